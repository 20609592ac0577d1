import type { ArabicDictionary } from "./types";
import { accountAr } from "../../features/account/texts.ar";
import { addressesAr } from "../../features/addresses/texts.ar";
import { cartAr } from "../../features/cart/texts.ar";
import { catalogueAr } from "../../features/catalogue/texts.ar";
import { garageAr } from "../../features/garage/texts.ar";
import { ordersAr } from "../../features/orders/texts.ar";
import { returnsAr } from "../../features/returns/texts.ar";

/**
 * Arabic: the same keys as the English dictionary (the type makes a missing or extra key fail `tsc`).
 * Plurals carry all six forms: zero, one (1), two (2), few (3–10), many (11–99), other (100, 101, …).
 * Brand names, e-mail examples and phone patterns stay in Latin letters; digits stay Western.
 */
export const ar: ArabicDictionary = {
  common: {
    listSeparator: "، ",
    tryAgain: "حاول مرة أخرى",
    cancel: "إلغاء",
    back: "رجوع",
    change: "تغيير",
    vendor: "البائع",
    delivery: "التوصيل",
    total: "الإجمالي",
    freeDelivery: "توصيل مجاني",
    takePhoto: "التقط صورة",
    chooseFromLibrary: "اختر من المعرض",
    vendors_zero: "لا يوجد بائعون",
    vendors_one: "بائع واحد",
    vendors_two: "بائعان",
    vendors_few: "{{count}} بائعين",
    vendors_many: "{{count}} بائعًا",
    vendors_other: "{{count}} بائع",
    parts_zero: "لا توجد قطع",
    parts_one: "قطعة واحدة",
    parts_two: "قطعتان",
    parts_few: "{{count}} قطع",
    parts_many: "{{count}} قطعة",
    parts_other: "{{count}} قطعة",
    resultsAtLeast: "أكثر من {{floor}} نتيجة",
    categoryParts_zero: "لا توجد قطع",
    categoryParts_one: "قطعة واحدة",
    categoryParts_two: "قطعتان",
    categoryParts_few: "{{count}} قطع",
    categoryParts_many: "{{count}} قطعة",
    categoryParts_other: "{{count}} قطعة",
  },

  kit: {
    somethingWentWrong: "حدث خطأ ما",
    slow: "يستغرق هذا وقتًا أطول من المعتاد…",
    ok: "حسنًا",
  },

  errors: {
    connection: "تعذّر الاتصال بـ Torqlane. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.",
    badAnswer: "لا يستجيب Torqlane كما ينبغي (الخطأ {{status}}). يُرجى المحاولة بعد قليل.",
    twoFactor: "يستخدم هذا الحساب التحقق بخطوتين. يُرجى تسجيل الدخول عبر موقع Torqlane الإلكتروني.",
    notResponding: "لا يستجيب Torqlane كما ينبغي. يُرجى المحاولة بعد قليل.",
    unexpected: "حدث خطأ ما. يُرجى المحاولة مرة أخرى.",
  },

  nav: {
    loading: "Torqlane",
    back: "رجوع",
    tabs: {
      home: "الرئيسية",
      search: "البحث",
      orders: "طلباتي",
      account: "حسابي",
    },
    titles: {
      login: "تسجيل الدخول",
      register: "إنشاء حساب",
      otpVerify: "تحقّق من حسابك",
      forgotPassword: "إعادة تعيين كلمة المرور",
      vehiclePicker: "سيارتك",
      mulkiyaScan: "مسح الملكية",
      myCars: "سياراتي",
      myAddresses: "عناويني",
      yourDetails: "بياناتك",
      photoSearch: "البحث بالصورة",
      results: "القطع",
      part: "تفاصيل القطعة",
      cart: "سلة التسوق",
      checkout: "إتمام الشراء",
      order: "تفاصيل الطلب",
      orderNumber: "الطلب {{number}}",
      notFound: "الصفحة غير موجودة",
      startReturn: "إرجاع قطع",
      return: "الإرجاع",
      returns: "عمليات الإرجاع",
    },
    notFoundBody: "لا يوجد شيء على هذا العنوان.",
    goHome: "الذهاب إلى الرئيسية",
    cart: "السلة",
    cartItems_zero: "السلة فارغة",
    cartItems_one: "السلة، قطعة واحدة",
    cartItems_two: "السلة، قطعتان",
    cartItems_few: "السلة، {{count}} قطع",
    cartItems_many: "السلة، {{count}} قطعة",
    cartItems_other: "السلة، {{count}} قطعة",
  },

  offline: {
    title: "تعذّر الاتصال بـ Torqlane",
    body: "تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.",
    kept: "أنت غير متصل بالإنترنت. نعرض لك آخر ما شاهدته.",
    addToCart: "اتصل بالإنترنت لتضيف إلى سلتك.",
    changeCart: "اتصل بالإنترنت لتعدّل سلتك.",
    checkout: "اتصل بالإنترنت لتتابع إلى الدفع.",
    placeOrder: "اتصل بالإنترنت لتُتمّ طلبك.",
    saveAddress: "اتصل بالإنترنت لتحفظ العنوان.",
  },

  crash: {
    title: "حدث خطأ ما",
    body: "واجه التطبيق مشكلة ويلزم إعادة تشغيله.",
    restart: "إعادة التشغيل",
  },

  push: {
    channel: "الطلبات والتذكيرات",
  },

  status: {
    pending: "قيد الانتظار",
    paid: "مدفوع",
    unpaid: "غير مدفوع",
    awaitingPayment: "بانتظار الدفع",
    paymentPending: "الدفع قيد الانتظار",
    paymentFailed: "تعذّر الدفع",
    heldInEscrow: "محفوظ لدى طرف ضامن",
    cod: "الدفع عند الاستلام",
    cashOnDelivery: "الدفع عند الاستلام",
    confirmed: "مؤكَّد",
    processing: "قيد المعالجة",
    shipped: "تم الشحن",
    dispatched: "تم الإرسال",
    outForDelivery: "في الطريق إليك",
    delivered: "تم التوصيل",
    failedDelivery: "تعذّر التوصيل",
    undelivered: "لم يُسلَّم",
    completed: "مكتمل",
    cancelled: "ملغى",
    rejectedByVendor: "رفضه البائع",
    refundPending: "الاسترداد قيد المعالجة",
    refunded: "تم الاسترداد",
    partiallyRefunded: "تم استرداد جزء من المبلغ",
    failed: "فشل",
  },
  // Each feature's sections, kept beside its screens.
  ...accountAr,
  ...garageAr,
  ...catalogueAr,
  ...cartAr,
  ...ordersAr,
  ...returnsAr,
  checkout: { ...ordersAr.checkout, form: addressesAr.addressForm },
  addresses: addressesAr.addresses,
};
