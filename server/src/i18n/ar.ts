/**
 * The server's own texts in Arabic, keyed by their English. A key with {name} parts is a template:
 * the values it holds (amounts, counts, field names) come back into the Arabic as they were.
 */

const KINDS: [string, string][] = [
  ["a text", "نصًا"],
  ["a whole number", "عددًا صحيحًا"],
  ["a number", "رقمًا"],
  ["a JSON object", "كائن JSON"],
  ["a list", "قائمة"],
  ["true or false", "true أو false"],
  ["null", "null"],
];

/** "a text or a whole number or null": each kind in Arabic, or undefined when one is not known. */
function kindsInArabic(kinds: string): string | undefined {
  const out: string[] = [];
  let rest = kinds;
  while (rest) {
    const kind = KINDS.find(([en]) => rest === en || rest.startsWith(`${en} or `));
    if (!kind) return undefined;
    out.push(kind[1]);
    rest = rest.slice(kind[0].length).replace(/^ or /, "");
  }
  return out.join(" أو ");
}

/** Arabic counts in several forms: one, two, three to ten, eleven to ninety-nine, and the rest. */
function counted(n: string, one: string, two: string, few: string, many: string, other: string): string {
  const k = Number(n) % 100;
  if (n === "1") return one;
  if (n === "2") return two;
  if (k >= 3 && k <= 10) return `${n} ${few}`;
  if (k >= 11) return `${n} ${many}`;
  return `${n} ${other}`;
}

const minutes = (n: string) => counted(n, "دقيقة واحدة", "دقيقتين", "دقائق", "دقيقة", "دقيقة");
const characters = (n: string) => counted(n, "حرفًا واحدًا", "حرفين", "أحرف", "حرفًا", "حرف");

const WAITING_SIGN_UP = (v: Record<string, string>) =>
  `يوجد تسجيل بهذه البيانات بانتظار إدخال رمزه. أدخل الرمز الذي أرسلناه، أو سجّل مرة أخرى بعد ${minutes(v.minutes)}.`;

const MONTHS_AR: Record<string, string> = {
  Jan: "يناير",
  Feb: "فبراير",
  Mar: "مارس",
  Apr: "أبريل",
  May: "مايو",
  Jun: "يونيو",
  Jul: "يوليو",
  Aug: "أغسطس",
  Sep: "سبتمبر",
  Oct: "أكتوبر",
  Nov: "نوفمبر",
  Dec: "ديسمبر",
};
/** "17 Jan" as "17 يناير"; undefined for anything else. */
function arabicDay(text: string): string | undefined {
  const m = /^(\d{1,2}) (\w{3})$/.exec(text);
  return m && MONTHS_AR[m[2]] ? `${m[1]} ${MONTHS_AR[m[2]]}` : undefined;
}

export type Translation = string | ((values: Record<string, string>) => string | undefined);

export const ar: Record<string, Translation> = {
  // Refusals of the request itself
  "Please check the highlighted details.": "يُرجى مراجعة البيانات المحددة.",
  "This field is required.": "هذا الحقل مطلوب.",
  "Must be {kinds}.": (v) => {
    const kinds = kindsInArabic(v.kinds);
    return kinds && `يجب أن تكون القيمة ${kinds}.`;
  },
  "Not valid.": "القيمة غير صالحة.",
  "Must not contain NUL characters or broken Unicode.": "يجب ألا يحتوي النص على محارف NUL أو ترميز Unicode غير سليم.",
  "Must not contain hidden direction or zero-width characters.":
    "يجب ألا يحتوي النص على محارف اتجاه مخفية أو محارف بعرض صفري.",
  "The request body is not valid UTF-8.": "محتوى الطلب ليس نصًا صالحًا بترميز UTF-8.",
  "The request took too long to arrive. Please try again.": "استغرق وصول الطلب وقتًا طويلًا. يُرجى المحاولة مرة أخرى.",
  "The request's headers are too large.": "ترويسات الطلب كبيرة جدًا.",
  "The request body must be a JSON object.": "يجب أن يكون محتوى الطلب كائن JSON.",
  "{field}: {message}": "{field}: {message}",
  "The request is not valid.": "الطلب غير صالح.",
  "The request body is not valid JSON.": "محتوى الطلب ليس JSON صالحًا.",
  "The request body is empty; send a JSON object.": "محتوى الطلب فارغ؛ أرسل كائن JSON.",
  "The request is too large.": "حجم الطلب كبير جدًا.",
  "Send the request body as JSON.": "أرسل محتوى الطلب بصيغة JSON.",
  "The request body does not match its length.": "محتوى الطلب لا يطابق طوله المُعلن.",
  "That address is not valid.": "هذا العنوان غير صالح.",
  'Send the photo as a multipart form with one file part named "image".':
    'أرسل الصورة في نموذج multipart يحتوي على ملف واحد باسم "image".',
  "Too many attempts. Please wait a minute and try again.":
    "محاولات كثيرة جدًا. يُرجى الانتظار دقيقة ثم المحاولة مرة أخرى.",
  "Something went wrong on our side. Please try again.": "حدث خطأ من جهتنا. يُرجى المحاولة مرة أخرى.",
  "There is no such picture.": "هذه الصورة غير موجودة.",
  "There is nothing at {method} {url}.": "لا يوجد شيء على العنوان {method} {url}.",

  // Accounts
  "Your session has expired. Please sign in again.": "انتهت صلاحية جلستك. يُرجى تسجيل الدخول مرة أخرى.",
  "Please sign in to continue.": "يُرجى تسجيل الدخول للمتابعة.",
  "That e-mail, phone or password is not right.": "البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيح.",
  "That code is not right. Check it and try again.": "الرمز غير صحيح. يُرجى التحقق منه والمحاولة مرة أخرى.",
  "This code has expired. Ask for a new one.": "انتهت صلاحية هذا الرمز. يُرجى طلب رمز جديد.",
  "Enter the 6-digit code.": "أدخل الرمز المكوّن من 6 أرقام.",
  "Too many wrong tries. Ask for a new code.": "محاولات خاطئة كثيرة. يُرجى طلب رمز جديد.",
  "Too many codes were asked for this account. Please try again in an hour.":
    "طُلب عدد كبير من الرموز لهذا الحساب. يُرجى المحاولة مرة أخرى بعد ساعة.",
  "Use at least {min} characters.": (v) => `استخدم ${characters(v.min)} على الأقل.`,
  "Use at most {max} characters.": (v) => `استخدم ${characters(v.max)} كحدٍّ أقصى.`,
  "Enter your full name.": "أدخل اسمك الكامل.",
  "Enter a UAE mobile number, e.g. 050 123 4567.": "أدخل رقم هاتف متحرك إماراتيًا، مثل 050 123 4567.",
  "Enter your mobile number.": "أدخل رقم هاتفك المتحرك.",
  "Enter a valid e-mail address.": "أدخل بريدًا إلكترونيًا صالحًا.",
  "Enter your e-mail address.": "أدخل بريدك الإلكتروني.",
  "An account with this e-mail already exists.": "يوجد حساب مسجّل بهذا البريد الإلكتروني.",
  "An account with this phone number already exists.": "يوجد حساب مسجّل برقم الهاتف هذا.",
  "An account with these details already exists. Sign in or reset your password.":
    "يوجد حساب بهذه البيانات. سجّل الدخول أو أعد تعيين كلمة المرور.",
  "A sign-up with this e-mail is waiting for its code.": "يوجد تسجيل بهذا البريد الإلكتروني بانتظار إدخال رمزه.",
  "A sign-up with this phone number is waiting for its code.": "يوجد تسجيل برقم الهاتف هذا بانتظار إدخال رمزه.",
  "A sign-up with these details is waiting for its code. Enter the code we sent, or register again in {minutes} minute.":
    WAITING_SIGN_UP,
  "A sign-up with these details is waiting for its code. Enter the code we sent, or register again in {minutes} minutes.":
    WAITING_SIGN_UP,
  "Enter your e-mail or phone.": "أدخل بريدك الإلكتروني أو رقم هاتفك.",
  "Enter your password.": "أدخل كلمة المرور.",
  "Your sign-up is waiting for its code. We'll send you a new one.":
    "تسجيلك بانتظار رمز التحقق. سنرسل إليك رمزًا جديدًا.",
  "We couldn't find an account with that e-mail or phone.": "لم نعثر على حساب بهذا البريد الإلكتروني أو رقم الهاتف.",
  "This account uses two-factor sign-in. Reset your password on the Torqlane website.":
    "يستخدم هذا الحساب التحقق بخطوتين. يُرجى إعادة تعيين كلمة المرور عبر موقع Torqlane الإلكتروني.",
  "That password is not right.": "كلمة المرور غير صحيحة.",
  "Enter your current password.": "أدخل كلمة المرور الحالية.",
  "That is already your e-mail.": "هذا بريدك الإلكتروني الحالي.",
  "That is already your phone number.": "هذا رقم هاتفك الحالي.",
  "Give either a new e-mail or a new phone.": "أدخل بريدًا إلكترونيًا جديدًا أو رقم هاتف جديدًا، لا كليهما.",
  "Too many reset requests from here. Please try again in an hour.":
    "طلبات إعادة تعيين كثيرة من هنا. يرجى المحاولة مرة أخرى بعد ساعة.",

  // Cart
  "Quantity must be a whole number of at least 1.": "يجب أن تكون الكمية عددًا صحيحًا لا يقل عن 1.",
  "Use a whole number of at least 1.": "استخدم عددًا صحيحًا لا يقل عن 1.",
  "You can order at most {max} of one part.": "الحد الأقصى للطلب من القطعة الواحدة هو {max}.",
  "At most {max}.": "{max} كحدٍّ أقصى.",
  "This offer is out of stock.": "هذا العرض غير متوفر حاليًا.",
  "Only {stock} left in stock from this vendor.": "المتبقي لدى هذا البائع {stock} فقط.",
  "We couldn't find that offer.": "لم نعثر على هذا العرض.",
  "That item is no longer in your cart.": "لم تعد هذه القطعة في سلتك.",

  // Checkout
  "Cash on delivery": "الدفع عند الاستلام",
  "Pay in cash or by card to the courier when your parts arrive.":
    "ادفع نقدًا أو بالبطاقة لمندوب التوصيل عند وصول القطع.",
  "Credit or debit card": "بطاقة ائتمان أو خصم",
  "Visa, Mastercard and American Express.": "فيزا وماستركارد وأمريكان إكسبريس.",
  "Card payments are coming soon.": "الدفع بالبطاقة متاح قريبًا.",
  "Test card payment": "دفع تجريبي بالبطاقة",
  "Approves the payment at once without charging anything.": "يوافق على الدفع فورًا دون خصم أي مبلغ.",
  "Only available on the staging marketplace.": "متاح فقط في بيئة الاختبار.",
  "Choose a payment method.": "اختر طريقة الدفع.",
  "{label} is not available: {reason}": "طريقة الدفع «{label}» غير متاحة: {reason}",
  "choose another method.": "اختر طريقة أخرى.",
  "We couldn't find that delivery address.": "لم نعثر على عنوان التوصيل هذا.",
  "We couldn't find that address.": "لم نعثر على هذا العنوان.",
  "You can keep up to {max} addresses. Remove one to add another.":
    "يمكنك حفظ {max} عنوانًا كحدٍّ أقصى. احذف عنوانًا لإضافة آخر.",
  "expectedTotal must be an amount, such as 623.00.": "يجب أن تكون قيمة expectedTotal مبلغًا، مثل 623.00.",
  "Use an amount such as 623.00.": "استخدم مبلغًا مثل 623.00.",
  "Your cart is empty.": "سلتك فارغة.",
  "{title}: {stockMessage} Change the quantity in your cart.": "{title}: {stockMessage} يُرجى تعديل الكمية في سلتك.",
  "Prices in your cart changed. The new total is {money}. Check your cart and place the order again.":
    "تغيّرت الأسعار في سلتك، والإجمالي الجديد {money}. يُرجى مراجعة السلة وتقديم الطلب مرة أخرى.",

  // Addresses
  "Enter a label, e.g. Home or Office.": "أدخل اسمًا للعنوان، مثل المنزل أو المكتب.",
  "Enter the street, building and apartment.": "أدخل الشارع والمبنى والشقة.",
  "Enter the city or area.": "أدخل المدينة أو المنطقة.",
  "Enter one of the seven emirates, e.g. Dubai.": "أدخل إحدى الإمارات السبع، مثل دبي.",
  "Enter the emirate.": "أدخل الإمارة.",
  "Enter a UAE phone number, e.g. 050 123 4567.": "أدخل رقم هاتف إماراتيًا، مثل 050 123 4567.",
  "Enter a contact phone number.": "أدخل رقم هاتف للتواصل.",
  "Please complete the address: {messages}": "يُرجى إكمال العنوان: {messages}",

  // Orders
  "We couldn't find that order.": "لم نعثر على هذا الطلب.",
  "We couldn't find that part of your order.": "لم نعثر على هذا الجزء من طلبك.",
  "This part of your order is finished and won't move again.": "اكتمل هذا الجزء من طلبك ولن تتغيّر حالته بعد الآن.",
  "Order {orderNumber}": "الطلب {orderNumber}",
  "This part of your order has already been dispatched, so it can't be cancelled.":
    "تم إرسال هذا الجزء من طلبك بالفعل، لذا لا يمكن إلغاؤه.",
  "We couldn't find that invoice.": "لم نعثر على هذه الفاتورة.",
  "This part of your order was cancelled, so it has no invoice.": "أُلغي هذا الجزء من طلبك، لذا لا توجد له فاتورة.",
  Processing: "قيد التجهيز",
  Dispatched: "غادر مستودع البائع",
  Shipped: "تم الشحن",
  "Out for delivery": "خرج للتوصيل",
  Delivered: "تم التوصيل",
  Cancelled: "أُلغي",
  "Cancelled −{money}": "أُلغي −{money}",
  "To pay on delivery {money}": "المطلوب دفعه عند التوصيل {money}",
  "Refund {money}": "مبلغ مسترد {money}",
  "A TRN is 15 digits and starts with 100.": "الرقم الضريبي 15 رقمًا ويبدأ بـ 100.",
  "Enter the company name the TRN is registered to.": "أدخل اسم الشركة المسجّل به الرقم الضريبي.",
  "Check your business details.": "يُرجى مراجعة بيانات الشركة.",

  // Catalogue and search
  "Fits your {car}": "مناسبة لسيارتك {car}",
  "Does not fit your {car}": "غير مناسبة لسيارتك {car}",
  "Fits some {year} {make} {model} variants. Choose your variant to confirm.":
    "مناسبة لبعض فئات {year} {make} {model}. اختر فئة سيارتك للتأكيد.",
  "{name} must be a whole number from 1 to {max}.": "يجب أن تكون قيمة {name} عددًا صحيحًا من 1 إلى {max}.",
  "Use a whole number from 1 to {max}.": "استخدم عددًا صحيحًا من 1 إلى {max}.",
  'sort must be "relevance", "price_asc" or "price_desc".':
    'يجب أن تكون قيمة sort إحدى القيم "relevance" أو "price_asc" أو "price_desc".',
  'Use "relevance", "price_asc" or "price_desc".': 'استخدم "relevance" أو "price_asc" أو "price_desc".',
  "We couldn't find that part.": "لم نعثر على هذه القطعة.",

  // Vehicles
  "Choose a make first.": "اختر الماركة أولًا.",
  "We don't list that make.": "هذه الماركة غير مدرجة لدينا.",
  "Choose a model first.": "اختر الطراز أولًا.",
  "We don't list that {make} model.": "هذا الطراز من {make} غير مدرج لدينا.",
  "Choose a valid model year.": "اختر سنة صنع صالحة.",
  "We couldn't find that vehicle in your garage.": "لم نعثر على هذه السيارة في مرآبك.",
  "A vehicle needs its make, model and year.": "يلزم تحديد ماركة السيارة وطرازها وسنة صنعها.",
  "Choose a make.": "اختر الماركة.",
  "Choose a model.": "اختر الطراز.",
  "We list the {model} from {from} to {to}.": "نُدرج {model} من {from} إلى {to}.",
  "That variant is not one of this car's.": "هذه الفئة ليست من فئات هذه السيارة.",
  "A VIN has 17 letters and digits, without I, O or Q.": "يتكوّن رقم الهيكل (VIN) من 17 حرفًا ورقمًا، دون الأحرف I وO وQ.",
  "This VIN doesn't add up. Check the 9th character against your card.":
    "رقم الهيكل (VIN) هذا لا يستقيم. قارن الخانة التاسعة بما على بطاقتك.",
  "This VIN is one character repeated. Enter the VIN printed on your card.":
    "رقم الهيكل (VIN) هذا حرف واحد مكرَّر. أدخل رقم الهيكل المطبوع على بطاقتك.",
  "Please check the car's details.": "يُرجى مراجعة بيانات السيارة.",
  "You can keep up to {max} cars. Remove one to add another.":
    "يمكنك حفظ {max} سيارات كحدٍّ أقصى. احذف سيارة لإضافة أخرى.",

  // Photos and the card reader
  "We couldn't open that photo. Send a JPEG, PNG or WebP picture and try again.":
    "تعذّر فتح هذه الصورة. أرسل صورة بصيغة JPEG أو PNG أو WebP وحاول مرة أخرى.",
  "That photo is too large. Send one under {mb} MB.": "هذه الصورة كبيرة جدًا. أرسل صورة أصغر من {mb} ميغابايت.",
  "Send a photo in JPEG, PNG, WebP or HEIC format.": "أرسل صورة بصيغة JPEG أو PNG أو WebP أو HEIC.",
  "The photo is empty.": "الصورة فارغة.",
  "The card reader is busy. Try again in a minute.": "قارئ البطاقات مشغول حاليًا. يُرجى المحاولة مرة أخرى بعد دقيقة.",
  "The card reader restarted. Try again.": "أُعيد تشغيل قارئ البطاقات. حاول مرة أخرى.",
  "We couldn't read that card in time. Try a sharper photo.": "تعذّرت قراءة البطاقة في الوقت المحدد. جرّب صورة أوضح.",

  // Notifications
  "The push endpoint is missing.": "عنوان الإشعارات مفقود.",
  "The push endpoint is too long.": "عنوان الإشعارات طويل جدًا.",
  "The push endpoint is not an Expo push token.": "عنوان الإشعارات ليس رمز إشعارات Expo.",
  'Only "expo" push subscriptions are supported.': 'لا يُدعم إلا اشتراك الإشعارات من نوع "expo".',
  "This push subscription is not valid.": "اشتراك الإشعارات هذا غير صالح.",
  // Returns
  "The 14 days to return this part ended on {date}.": (v) => {
    const day = arabicDay(v.date);
    return day && `انتهت مهلة الأيام الأربعة عشر لإرجاع هذه القطعة في ${day}.`;
  },
  "Only {n} of these can still be returned.": "لم يعد بالإمكان إرجاع أكثر من {n} من هذه القطعة.",
  "All of these are already being returned.": "كل هذه القطع قيد الإرجاع بالفعل.",
  "This part of your order was cancelled, so it can't be returned.": "أُلغي هذا الجزء من طلبك، لذا لا يمكن إرجاعه.",
  "Only delivered parts can be returned.": "لا يمكن إرجاع إلا القطع التي تم توصيلها.",
  "Choose why you are returning it.": "اختر سبب الإرجاع.",
  'Use "doesNotFit", "damaged", "wrongItem" or "notNeeded".':
    'استخدم "doesNotFit" أو "damaged" أو "wrongItem" أو "notNeeded".',
  "A note holds at most {max} characters.": (v) => `لا تتسع الملاحظة لأكثر من ${characters(v.max)}.`,
  "At most {max} characters.": (v) => `${characters(v.max)} كحدٍّ أقصى.`,
  "Choose what to return.": "اختر ما تريد إرجاعه.",
  "Choose at least one part.": "اختر قطعة واحدة على الأقل.",
  "Too many lines.": "عدد البنود كبير جدًا.",
  "Return at least 1 of each part you choose.": "أرجِع قطعة واحدة على الأقل من كل بند تختاره.",
  "We couldn't find that return.": "لم نعثر على عملية الإرجاع هذه.",
  "This return has been approved already, so it can't be withdrawn.": "تمت الموافقة على هذا الإرجاع، لذا لا يمكن سحبه.",
  "This return is finished and won't move again.": "اكتمل هذا الإرجاع ولن يتغير بعد الآن.",
  "Return {number}": "الإرجاع {number}",
  "Return requested": "طُلب الإرجاع",
  "Return approved": "تمت الموافقة على الإرجاع",
  Collected: "تم الاستلام",
  "Refunded {money}": "تم رد {money}",
  "Return withdrawn": "سُحب طلب الإرجاع",
};
