import type { Translation } from "../../core/i18n/types";
import type { accountEn } from "./texts.en";

export const accountAr: Translation<typeof accountEn> = {
  auth: {
    identifier: "البريد الإلكتروني أو رقم الهاتف",
    emailPlaceholder: "you@example.com",
    password: "كلمة المرور",
    codeLabel: "الرمز المكوّن من 6 أرقام",
    codePlaceholder: "123456",
    showPassword: "إظهار كلمة المرور",
    hidePassword: "إخفاء كلمة المرور",
  },

  login: {
    tagline: "اعثر على القطعة المناسبة لسيارتك.",
    passwordPlaceholder: "أدخل كلمة المرور",
    signIn: "تسجيل الدخول",
    forgot: "نسيت كلمة المرور؟",
    demo: "حساب تجريبي: {{identifier}}  /  {{password}}",
    register: "جديد على Torqlane؟ أنشئ حسابًا",
    sessionEnded: "انتهت جلستك. يُرجى تسجيل الدخول مرة أخرى.",
    failed: "تعذّر تسجيل الدخول. يُرجى المحاولة مرة أخرى.",
  },

  register: {
    title: "أنشئ حسابك",
    intro: "انضم إلى Torqlane لتتسوّق قطع الغيار وتتابع طلباتك.",
    fullName: "الاسم الكامل",
    fullNamePlaceholder: "مثال: عمر الهاشمي",
    phone: "رقم الهاتف",
    phonePlaceholder: "05X XXX XXXX",
    email: "البريد الإلكتروني (نرسل إليه رمز التحقق)",
    passwordPlaceholder: "أنشئ كلمة مرور",
    submit: "إنشاء الحساب",
    signIn: "لديك حساب بالفعل؟ سجّل الدخول",
    failed: "تعذّر إنشاء حسابك. يُرجى المحاولة مرة أخرى.",
  },

  otpVerify: {
    title: "تحقّق من حسابك",
    intro: "أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه إلى بريدك الإلكتروني.",
    staging: "بيئة الاختبار: رمزك هو {{code}} (يصلك الرمز في التطبيق الفعلي عبر البريد الإلكتروني).",
    submit: "تحقّق وتابِع",
    failed: "تعذّر التحقق من الرمز. يُرجى المحاولة مرة أخرى.",
    resend: "أرسل رمزًا جديدًا",
    resendIn: "أرسل رمزًا جديدًا بعد {{seconds}} ث",
    sent: "تم إرسال الرمز",
  },

  forgotPassword: {
    title: "إعادة تعيين كلمة المرور",
    requestIntro: "أدخل بريدك الإلكتروني أو رقم هاتفك، وسنرسل رمزًا مكوّنًا من 6 أرقام إلى رقمك المسجّل.",
    codeSentTo: "أدخل الرمز المرسل إلى {{phoneHint}} واختر كلمة مرور جديدة.",
    codeSent: "أدخل الرمز المرسل إلى هاتفك واختر كلمة مرور جديدة.",
    staging: "بيئة الاختبار: رمزك هو {{code}} (لا تُرسل رسائل نصية في بيئة الاختبار).",
    send: "أرسل رمز إعادة التعيين",
    newPassword: "كلمة المرور الجديدة",
    newPasswordPlaceholder: "8 أحرف على الأقل",
    submit: "تعيين كلمة المرور الجديدة",
    again: "لم يصلك الرمز؟ حاول مرة أخرى",
    backToSignIn: "العودة إلى تسجيل الدخول",
    requestFailed: "تعذّر إرسال رمز إعادة التعيين. يُرجى المحاولة مرة أخرى.",
    resetFailed: "تعذّر تعيين كلمة المرور الجديدة. يُرجى المحاولة مرة أخرى.",
  },

  account: {
    title: "حسابي",
    guest: "ضيف",
    selectedVehicle: "السيارة المختارة",
    noVehicle: "لم تختر سيارة بعد",
    clear: "إزالة",
    myCars: "سياراتي",
    signOut: "تسجيل الخروج",
    footer: "Torqlane لأجهزة أندرويد",
    language: "اللغة",
    english: "English",
    arabic: "العربية",
    roles: {
      buyer: "مشترٍ",
    },
  },

  deleteAccount: {
    title: "حذف الحساب",
    body: "يحذف اسمك وبيانات التواصل والعناوين والمرآب وقائمة الأمنيات. وتُحفظ الطلبات السابقة والفواتير الضريبية دون بياناتك، وفقًا لما يقتضيه قانون ضريبة القيمة المضافة في الإمارات.",
    open: "حذف حسابي",
    password: "كلمة المرور",
    deleting: "جارٍ الحذف…",
    confirmTitle: "هل تريد حذف حسابك؟",
    confirmMessage: "سيتم تسجيل خروجك ولن تتمكن من تسجيل الدخول مرة أخرى. لا يمكن التراجع عن هذا الإجراء.",
    keep: "الإبقاء على حسابي",
    confirm: "حذف",
    doneTitle: "تم حذف الحساب",
    doneMessage: "تم حذف حسابك. شكرًا لاستخدامك Torqlane.",
    failed: "تعذّر حذف حسابك. يُرجى المحاولة مرة أخرى.",
  },
};
