import type { Translation } from "../../core/i18n/types";
import type { addressesEn } from "./texts.en";

export const addressesAr: Translation<typeof addressesEn> = {
  addressForm: {
    label: "اسم العنوان",
    labelPlaceholder: "مثال: المنزل أو المكتب",
    recipient: "اسم المستلم (اختياري)",
    recipientPlaceholder: "من سيستلم الطلب",
    line1: "العنوان",
    line1Placeholder: "مثال: فيلا 12، شارع 4",
    line2: "المبنى، الطابق، الشقة (اختياري)",
    city: "المدينة",
    cityPlaceholder: "مثال: البرشاء",
    emirate: "الإمارة",
    emirates: {
      abuDhabi: "أبوظبي",
      dubai: "دبي",
      sharjah: "الشارقة",
      ajman: "عجمان",
      ummAlQuwain: "أم القيوين",
      rasAlKhaimah: "رأس الخيمة",
      fujairah: "الفجيرة",
    },
    phone: "رقم الهاتف",
    // The number is set apart left to right, so its groups keep their order inside the Arabic.
    phonePlaceholder: "مثال: \u2066050 123 4567\u2069",
    save: "حفظ العنوان",
  },
  addresses: {
    loading: "جارٍ تحميل عناوينك…",
    emptyTitle: "لا توجد عناوين محفوظة",
    emptyBody: "أضف عنوانًا هنا أو عند الدفع؛ يُختار العنوان الافتراضي عند إتمام الطلب.",
    edit: "تعديل",
    editLabel: "تعديل {{address}}",
    makeDefault: "تعيين كافتراضي",
    makeDefaultLabel: "تعيين {{address}} كعنوان افتراضي",
    defaultFailed: "تعذّر تعيين العنوان الافتراضي",
    saveChanges: "حفظ التغييرات",
    remove: "حذف",
    removeLabel: "حذف {{address}}",
    removeTitle: "حذف هذا العنوان؟",
    removeMessage: "سيُحذف {{address}} من عناوينك المحفوظة. تحتفظ الطلبات المُقدَّمة بعناوينها.",
    keep: "الإبقاء عليه",
    removeFailed: "تعذّر حذف العنوان",
  },
};
