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
    phonePlaceholder: "مثال: 050 123 4567",
    save: "حفظ العنوان",
  },
};
