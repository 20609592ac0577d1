import { callApi, expect, freshBuyer, signIn, snap, shown, test, type Page } from "./support";

// An Arabic phone: the app starts in Arabic, right to left.
test.use({ locale: "ar-AE" });

const documentDirection = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

/** The tab bar, by the tab's name in either language (its titles follow the app's language). */
const tab = (page: Page, name: RegExp) => page.getByRole("tab", { name });

/** Requests for the Arabic dictionary, a script of its own that only Arabic fetches. */
function arabicChunks(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (/\/ar-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

const iso = (value: string) => `\u2068${value}\u2069`;

type Item = { catalogId: string; title: string; offerCount: number };

test("an Arabic phone gets the Arabic sign-in right to left, signs in, shops search → part → cart in Arabic, and switches to English on Account", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const term = "brake pads";
  const hits = await callApi<{ items: Item[]; total: number }>(
    "GET",
    `search?q=${encodeURIComponent(term)}&pageSize=30`,
  );
  const part = hits.items.find((i) => i.offerCount > 0);
  if (!part) throw new Error("The local marketplace has no brake pads in stock");
  // A buyer of this test's own: the walk fills a cart.
  const buyer = await freshBuyer();

  const chunks = arabicChunks(page);
  await page.goto("/");
  const signIn = page.getByRole("button", { name: "تسجيل الدخول" });
  await expect(signIn).toBeVisible({ timeout: 20_000 });
  expect(chunks).toHaveLength(1);
  expect(await documentDirection(page)).toEqual(["rtl", "ar"]);
  await expect(page.getByText("اعثر على القطعة المناسبة لسيارتك.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toHaveCount(0);

  // The e-mail goes in left to right on the Arabic screen.
  const identifier = page.getByLabel("البريد الإلكتروني أو رقم الهاتف", { exact: true });
  await expect(identifier).toHaveCSS("direction", "ltr");
  await identifier.fill(buyer.email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(buyer.password);
  await snap(page, "sign-in-ar");
  await signIn.click();
  await expect(tab(page, /طلباتي|My orders/)).toBeVisible({ timeout: 20_000 });
  expect(await documentDirection(page)).toEqual(["rtl", "ar"]);

  await test.step("search", async () => {
    await tab(page, /البحث/).click();
    const field = page.getByLabel("عمّ تبحث؟");
    await field.fill(term);
    await page.getByRole("button", { name: "بحث", exact: true }).click();
    await expect(page).toHaveTitle("القطع · Torqlane");
    // The count in Arabic's own plural form; amounts with the dirham sign after them.
    await expect(shown(page, new RegExp(`^${hits.total} قطعة$`))).toBeVisible();
    await expect(page.getByRole("radio", { name: "الأكثر تطابقًا" })).toBeChecked();
    await expect(shown(page, /^[\d,]+\.\d\d د\.إ$/).first()).toBeVisible();
    await expect(shown(page, /AED/)).toHaveCount(0);
    await snap(page, "results-ar");
  });

  await test.step("part", async () => {
    await shown(page, part.title).first().click();
    await expect(shown(page, "البائعون والأسعار")).toBeVisible();
    await snap(page, "part-ar");
  });

  await test.step("cart", async () => {
    const add = page
      .getByRole("button", { name: /^أضف إلى السلة من / })
      .and(page.locator(":not([aria-disabled='true'])"))
      .first();
    await add.click();
    // No car is chosen, so nothing asks about fit: the part goes in and the cart opens.
    await expect(page).toHaveTitle("السلة · Torqlane");
    // The part's Latin title is set apart inside the Arabic names, so it keeps its own order.
    await expect(page.getByRole("button", { name: `زيادة كمية ${iso(part.title)}` })).toBeVisible();
    await expect(page.getByRole("button", { name: `إزالة ${iso(part.title)}` })).toBeVisible();
    await expect(shown(page, "المجموع الفرعي")).toBeVisible();
    await expect(page.getByRole("button", { name: "إتمام الشراء" })).toBeVisible();
    const cart = await callApi<{ lines: { quantity: number }[] }>("GET", "cart", undefined, buyer.token);
    expect(cart.lines.map((l) => l.quantity)).toEqual([1]);
    await snap(page, "cart-ar");
    // Back through the part and the results to the tabs.
    // The part's tab carries its own name.
    for (const title of [/^(?!القطع ·).+ · Torqlane$/, "القطع · Torqlane", /البحث|Search/]) {
      await page.getByRole("button", { name: "رجوع" }).filter({ visible: true }).click();
      await expect(page).toHaveTitle(title);
    }
  });

  await tab(page, /حسابي|Account/).click();
  await expect(page.getByText("اللغة", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
  await snap(page, "account-ar");

  await page.getByRole("radio", { name: "English" }).click();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(page.getByText("Torqlane for Android")).toBeVisible();
  await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
  expect(await documentDirection(page)).toEqual(["ltr", "en"]);
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toHaveCount(0);

  // The choice outlives the phone's language: a reload stays in English.
  await page.reload();
  await expect(tab(page, /My orders/)).toBeVisible({ timeout: 20_000 });
  expect(await documentDirection(page)).toEqual(["ltr", "en"]);
});

test.describe("an English phone", () => {
  test.use({ locale: "en-AE" });

  test("fetches no Arabic until Arabic is chosen, then switches every text at once", async ({ page }) => {
    const chunks = arabicChunks(page);
    await signIn(page);
    await tab(page, /Account/).click();
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    expect(chunks).toEqual([]);

    await page.getByRole("radio", { name: "العربية" }).click();
    await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
    expect(await documentDirection(page)).toEqual(["rtl", "ar"]);
    await expect(page.getByRole("button", { name: "Sign out" })).toHaveCount(0);
    expect(chunks).toHaveLength(1);
  });
});
