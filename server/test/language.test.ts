import { call, startServer } from "./harness";
import { ar } from "../src/i18n/ar";
import { EMIRATES } from "../src/db/catalogueData";
import { requestLanguage, translate } from "../src/i18n";
import type { App } from "../src/app";

let app: App;
let token = "";

const listing = (where: string) =>
  String((app.db.prepare(`SELECT id FROM listings WHERE ${where} LIMIT 1`).get() as { id: number }).id);

beforeAll(async () => {
  const started = await startServer();
  app = started.app;
  // A buyer who signs up and types the code on an Arabic keyboard.
  const reg = await call(app, "POST", "/auth/register", {
    body: { fullName: "سارة علي", phone: "+971559870001", email: "sara.lang@example.ae", password: "long enough" },
  });
  const eastern = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  const session = await call(app, "POST", "/auth/otp/verify", {
    body: { phone: eastern("0559870001"), otp: eastern(reg.body.debugCode as string) },
  });
  expect(session.status).toBe(200);
  token = session.body.accessToken as string;
});
afterAll(() => app.close());

describe("the server's messages in the language asked for", () => {
  test.each([
    [
      "a sign-in with nothing filled in",
      "POST",
      "/auth/login",
      {},
      false,
      400,
      "Enter your e-mail or phone. Enter your password.",
      "أدخل بريدك الإلكتروني أو رقم هاتفك. أدخل كلمة المرور.",
    ],
    ["no session", "GET", "/cart", undefined, false, 401, "Please sign in to continue.", "يُرجى تسجيل الدخول للمتابعة."],
    [
      "a wrong type",
      "POST",
      "/cart",
      { listingId: "1", quantity: "2" },
      true,
      400,
      "quantity: Must be a whole number.",
      "quantity: يجب أن تكون القيمة عددًا صحيحًا.",
    ],
    [
      "a body that is no JSON",
      "POST",
      "/auth/login",
      "{",
      false,
      400,
      "The request body is not valid JSON.",
      "محتوى الطلب ليس JSON صالحًا.",
    ],
    [
      "an address that is no percent-encoding",
      "GET",
      "/catalog/%E0%A4%A",
      undefined,
      false,
      400,
      "That address is not valid.",
      "هذا العنوان غير صالح.",
    ],
    [
      "a route that does not exist",
      "GET",
      "/nowhere",
      undefined,
      false,
      404,
      "There is nothing at GET /api/v1/nowhere.",
      "لا يوجد شيء على العنوان GET /api/v1/nowhere.",
    ],
    [
      "an address missing two fields",
      "POST",
      "/addresses",
      { line1: "Villa 1", emirate: "دبي", phone: "0501239876" },
      true,
      400,
      "Please complete the address: Enter a label, e.g. Home or Office. Enter the city or area.",
      "يُرجى إكمال العنوان: أدخل اسمًا للعنوان، مثل المنزل أو المكتب. أدخل المدينة أو المنطقة.",
    ],
    [
      "an address with a hidden direction mark",
      "POST",
      "/addresses",
      { label: "Home", line1: "Villa 1\u202E", city: "Dubai", emirate: "Dubai", phone: "0501239876" },
      true,
      400,
      "Must not contain hidden direction or zero-width characters.",
      "يجب ألا يحتوي النص على محارف اتجاه مخفية أو محارف بعرض صفري.",
    ],
    [
      "a push endpoint that is no Expo token",
      "POST",
      "/notifications/push/subscribe",
      { kind: "expo", endpoint: "../../etc/passwd", app: "buyer_app", platform: "android" },
      true,
      400,
      "This push subscription is not valid.",
      "اشتراك الإشعارات هذا غير صالح.",
    ],
  ])("%s", async (_name, method, path, body, auth, status, english, arabic) => {
    const asked = await Promise.all(
      ["", "en-GB", "fr-FR", "ar", "ar-AE", "en;q=0.5, ar-AE;q=0.9"].map((lang) =>
        call(app, method, path, { body, lang, token: auth ? token : undefined }),
      ),
    );
    expect(asked.map((a) => a.status)).toEqual(asked.map(() => status));
    expect(asked.map((a) => a.body.message)).toEqual([english, english, english, arabic, arabic, arabic]);
    expect(asked[3].header("vary")).toMatch(/accept-language/i);
  });

  test("each field's complaint is translated under its own field name", async () => {
    const { body } = await call(app, "POST", "/auth/register", {
      lang: "ar",
      body: { fullName: "", phone: "123", email: "", password: "short" },
    });
    expect(body.fieldErrors).toEqual({
      fullName: "أدخل اسمك الكامل.",
      phone: "أدخل رقم هاتف متحرك إماراتيًا، مثل 050 123 4567.",
      email: "أدخل بريدك الإلكتروني.",
      password: "استخدم 8 أحرف على الأقل.",
    });
  });

  test("values in a message survive: a stock count, and a total written as Arabic money", async () => {
    const few = listing("stock BETWEEN 1 AND 5");
    const stock = (app.db.prepare("SELECT stock FROM listings WHERE id = ?").get(few) as { stock: number }).stock;
    const over = await call(app, "POST", "/cart", { token, lang: "ar", body: { listingId: few, quantity: stock + 1 } });
    expect(over).toMatchObject({ status: 409, body: { message: `المتبقي لدى هذا البائع ${stock} فقط.` } });

    // A total of four figures shows its thousands separator in Arabic too.
    const dear = listing("stock >= 10 AND price >= 100000");
    await call(app, "POST", "/cart", { token, body: { listingId: dear, quantity: 1 } });
    const address = await call(app, "POST", "/addresses", {
      token,
      body: { label: "Home", line1: "Villa 1", city: "Dubai", emirate: "أبو ظبي", phone: "٠٥٠١٢٣٩٨٧٦" },
    });
    expect(address.body).toMatchObject({ emirate: "Abu Dhabi", phone: "+971501239876" });
    const total = (await call(app, "GET", "/cart", { token })).body.total as string;
    const shown = total.replace(/\B(?=(\d{3})+(?!\d))/, ",");
    const changed = await call(app, "POST", "/checkout", {
      token,
      lang: "ar",
      body: { paymentMethod: "cod", addressId: address.body.addressId, expectedTotal: "1.00" },
    });
    expect(changed.status).toBe(409);
    expect(changed.body.message).toBe(
      `تغيّرت الأسعار في سلتك، والإجمالي الجديد ${shown} د.إ. يُرجى مراجعة السلة وتقديم الطلب مرة أخرى.`,
    );
    expect(shown).toMatch(/^\d{1,3}(,\d{3})+\.\d{2}$/);
  });

  test.each([
    ["رأس الخيمه", "Ras Al Khaimah"],
    ["إمارة الشارقة", "Sharjah"],
    ["ام القيوين", "Umm Al Quwain"],
    ["الفجيرة", "Fujairah"],
    ["constructor", undefined],
    ["القاهرة", undefined],
  ])("the emirate %p is stored as %p", async (emirate, stored) => {
    const res = await call(app, "POST", "/addresses", {
      token,
      lang: "ar",
      body: { label: "Work", line1: "Office 4", city: "Town", emirate, phone: "0501239876" },
    });
    if (stored) {
      // Stored by its English name, answered in the buyer's language.
      const row = app.db.prepare("SELECT emirate FROM addresses WHERE id = ?").get(Number(res.body.addressId));
      expect(row).toEqual({ emirate: stored });
      expect(res.body.emirate).toBe(EMIRATES.find((e) => e.name === stored)!.nameAr);
    } else
      expect(res).toMatchObject({
        status: 400,
        body: { fieldErrors: { emirate: "أدخل إحدى الإمارات السبع، مثل دبي." } },
      });
  });

  test("texts of successful answers are translated, their wire values are not", async () => {
    const methods = (await call(app, "GET", "/checkout/methods", { token, lang: "ar" })).body.paymentMethods as Record<
      string,
      unknown
    >[];
    expect(methods[0]).toMatchObject({ code: "cod", label: "الدفع عند الاستلام", available: true });
    const found = (await call(app, "GET", "/search?make=toyota&model=corolla&year=2019", { lang: "ar" })).body
      .items as {
      fit: { status: string; label?: string };
    }[];
    const fits = found.find((i) => i.fit.status === "fits");
    expect(fits?.fit.label).toBe("مناسبة لسيارتك 2019 تويوتا Corolla");
  });
});

describe("the choice of language and the tables", () => {
  test.each([
    [undefined, "en"],
    ["ar", "ar"],
    ["AR-ae", "ar"],
    ["ar-AE,ar;q=0.9,en;q=0.8", "ar"],
    ["en-US,ar;q=0.9", "en"],
    ["ar;q=0.4, en;q=0.8", "en"],
    ["fr, ar;q=0.5", "ar"],
    ["ar;q=0", "en"],
    ["ar;q=2", "en"],
    ["fr", "en"],
    ["*", "en"],
    ["arz", "en"],
  ])("Accept-Language %p chooses %p", (header, lang) => {
    expect(requestLanguage(header)).toBe(lang);
  });

  test("a text without an Arabic entry stays in English, whole", () => {
    expect(translate("A message nobody translated yet.", "ar")).toBe("A message nobody translated yet.");
    // Half a translation would read worse than none.
    expect(translate("Enter your password. A message nobody translated yet.", "ar")).toBe(
      "Enter your password. A message nobody translated yet.",
    );
    expect(translate("Your cart is empty.", "en")).toBe("Your cart is empty.");
  });

  test("every Arabic text keeps the values of its English one", () => {
    const names = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [english, arabic] of Object.entries(ar)) {
      if (typeof arabic === "string") expect([english, names(arabic)]).toEqual([english, names(english)]);
    }
  });
});
