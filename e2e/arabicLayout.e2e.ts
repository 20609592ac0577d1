import { ar } from "../src/core/i18n/ar";
import { callApi, DEMO, expect, freshBuyer, shown, snap, test, TOKEN_KEY, type Page } from "./support";

// An Arabic phone of the size the app is drawn for.
test.use({ locale: "ar-AE", viewport: { width: 412, height: 915 } });

type Item = { catalogId: string; title: string; offerCount: number; category: string };
type Offer = { listingId: string; stockQty: number };

/**
 * Text blocks on show that don't line up with the start (the right edge) of their box or, in a column,
 * of their container: one line each, named after the screen. Centred texts are left alone.
 */
function misaligned(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const found: string[] = [];
    const px = (v: string) => parseFloat(v) || 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      const style = getComputedStyle(el);
      if (style.display === "inline" || style.visibility === "hidden" || style.textAlign === "center") continue;
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (!lines.length) continue;
      const name = `${screen}: "${(el.textContent ?? "").trim().slice(0, 50)}"`;
      const end = box.right - px(style.paddingRight) - px(style.borderRightWidth);
      const textEnd = Math.max(...lines.map((r) => r.right));
      if (end - textEnd > 2) found.push(`${name} starts ${Math.round(end - textEnd)} px left of its box's start`);
      const parent = el.parentElement;
      if (!parent || style.position === "absolute") continue;
      const outer = getComputedStyle(parent);
      const column = outer.display !== "flex" || outer.flexDirection.startsWith("column");
      const centred = outer.alignItems === "center" || style.alignSelf === "center";
      if (!column || centred) continue;
      const edge = parent.getBoundingClientRect().right - px(outer.paddingRight) - px(outer.borderRightWidth);
      const gap = edge - box.right - px(style.marginRight);
      if (gap > 2) found.push(`${name} sits ${Math.round(gap)} px left of its container's start`);
    }
    return found;
  }, screen);
}

/** Waits for the screen to settle, then records what on it is out of line. */
async function check(page: Page, screen: string, found: string[]) {
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0, { timeout: 20_000 });
  await page.waitForTimeout(400);
  await snap(page, `${screen}-ar`);
  found.push(...(await misaligned(page, screen)));
}

const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole("button", { name, exact: typeof name === "string" })
    .filter({ visible: true })
    .first();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const back = (page: Page) => button(page, ar.nav.back).click();

test("every screen in Arabic lines its texts up with the right edge, the screen's start", async ({ page }) => {
  test.setTimeout(180_000);
  const found: string[] = [];

  await test.step("signed out: sign-in, registration, password reset", async () => {
    await page.goto("/");
    await expect(button(page, ar.login.signIn)).toBeVisible({ timeout: 20_000 });
    await check(page, "sign-in", found);
    await button(page, ar.login.register).click();
    await check(page, "register", found);
    await button(page, ar.register.signIn).click();
    await button(page, ar.login.forgot).click();
    await check(page, "forgot-password", found);
    await field(page, ar.auth.identifier).fill(DEMO.identifier);
    await button(page, ar.forgotPassword.send).click();
    await expect(button(page, ar.forgotPassword.submit)).toBeVisible();
    await check(page, "reset-code", found);
    await button(page, ar.forgotPassword.backToSignIn).click();
    // A new account waiting for its code.
    await button(page, ar.login.register).click();
    const tail = `${Date.now() % 1e7}`.padStart(7, "0");
    await field(page, ar.register.fullName).fill("سارة علي");
    await field(page, ar.register.phone).fill(`056${tail}`);
    await field(page, ar.register.email).fill(`layout.${tail}@example.ae`);
    await field(page, ar.auth.password).fill("Sand-Dune#2026");
    await button(page, ar.register.submit).click();
    await expect(button(page, ar.otpVerify.submit)).toBeVisible();
    await check(page, "verify-code", found);
  });

  // A buyer with an earlier order, signed in on a fresh page.
  const buyer = await freshBuyer();
  const hits = await callApi<{ items: Item[] }>("GET", "search?q=oil%20filter&make=Toyota&model=Camry&year=2020");
  const part = hits.items[0];
  const offers = (await callApi<{ offers: Offer[] }>("GET", `catalog/${part.catalogId}`)).offers;
  const address = await callApi<{ addressId: string }>(
    "POST",
    "addresses",
    { label: "Home", line1: "Villa 3, Street 12", city: "Al Khawaneej", emirate: "Dubai", phone: "0501234567" },
    buyer.token,
  );
  await callApi(
    "POST",
    "cart",
    { listingId: offers.find((o) => o.stockQty > 0)!.listingId, quantity: 1, vehicleId: null },
    buyer.token,
  );
  await callApi("POST", "checkout", { paymentMethod: "cod", addressId: address.addressId }, buyer.token);
  await page.evaluate(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, buyer.token] as const);
  await page.goto("/");
  const tab = (name: string) => page.getByRole("tab", { name: new RegExp(name) });
  await expect(tab(ar.nav.tabs.orders)).toBeVisible({ timeout: 20_000 });

  await test.step("Home, then the picker step by step", async () => {
    await check(page, "home", found);
    await button(page, ar.home.ctaButton).click();
    await check(page, "picker-make", found);
    await button(page, /^تويوتا/).click();
    await check(page, "picker-model", found);
    await button(page, /^Camry/).click();
    await check(page, "picker-year", found);
    await button(page, /^2020/).click();
    await check(page, "picker-variant", found);
    await button(page, ar.vehiclePicker.use).click();
    await check(page, "home-with-car", found);
  });

  await test.step("card scan and photo search", async () => {
    await button(page, new RegExp(`^${ar.home.tiles.mulkiya}`)).click();
    await check(page, "mulkiya-scan", found);
    await back(page);
    await button(page, new RegExp(`^${ar.home.tiles.photo}`)).click();
    await check(page, "photo-search", found);
    const picture = await (await page.request.get("/media/parts/oil-filter.png")).body();
    const chooser = page.waitForEvent("filechooser");
    await button(page, ar.common.chooseFromLibrary).click();
    await (await chooser).setFiles({ name: "part.png", mimeType: "image/png", buffer: picture });
    await expect(shown(page, ar.photoSearch.possible)).toBeVisible({ timeout: 20_000 });
    await check(page, "photo-suggestions", found);
    await back(page);
  });

  await test.step("search, results, part, cart, checkout", async () => {
    await tab(ar.nav.tabs.search).click();
    await check(page, "search", found);
    await page.getByLabel(ar.search.fieldLabel).fill("فلتر زيت");
    await button(page, ar.search.submit).click();
    await expect(page).toHaveTitle(new RegExp(`^${ar.nav.titles.results}`));
    await check(page, "results", found);
    await shown(page, part.title).first().click();
    await expect(shown(page, ar.part.vendorsAndPrices)).toBeVisible();
    await check(page, "part", found);
    await button(page, new RegExp(`^${ar.part.addFrom.replace("{{vendor}}", "")}`)).click();
    await expect(shown(page, ar.cart.subtotal)).toBeVisible();
    await check(page, "cart", found);
    await button(page, ar.cart.checkout).click();
    await expect(button(page, ar.checkout.placeOrder)).toBeVisible();
    await check(page, "checkout", found);
  });

  await test.step("orders, an order, the account", async () => {
    await page.goto("/");
    await tab(ar.nav.tabs.orders).click();
    await check(page, "orders", found);
    // An order's row is named by what it shows, its number first.
    await button(page, /TQ-\d+/).click();
    await expect(shown(page, ar.order.deliveryAddress)).toBeVisible();
    await check(page, "order", found);
    await back(page);
    await tab(ar.nav.tabs.account).click();
    await check(page, "account", found);
  });

  expect(found).toEqual([]);
});

test("an Arabic buyer types فلتر زيت, gets oil filters and adds one to the cart", async ({ page }) => {
  const buyer = await freshBuyer();
  await page.addInitScript(([key, token]) => window.localStorage.setItem(key, token), [
    TOKEN_KEY,
    buyer.token,
  ] as const);
  await page.goto("/");
  await page.getByRole("tab", { name: new RegExp(ar.nav.tabs.search) }).click();
  await page.getByLabel(ar.search.fieldLabel).fill("فلتر زيت");
  await button(page, ar.search.submit).click();
  const titles = page.getByText(/^Oil Filter for /).filter({ visible: true });
  await expect(titles.first()).toBeVisible({ timeout: 20_000 });
  // The marketplace's own count for the English words, shown in Arabic.
  const english = await callApi<{ total: number }>("GET", "search?q=oil%20filter&pageSize=1");
  await expect(shown(page, new RegExp(`^${english.total} قطعة$`))).toBeVisible();
  const title = (await titles.first().textContent())!;
  await titles.first().click();
  await button(page, new RegExp(`^${ar.part.addFrom.replace("{{vendor}}", "")}`)).click();
  await expect(shown(page, ar.cart.subtotal)).toBeVisible();
  const cart = await callApi<{ lines: { title: string; quantity: number }[] }>("GET", "cart", undefined, buyer.token);
  expect(cart.lines).toEqual([expect.objectContaining({ title, quantity: 1 })]);
});
