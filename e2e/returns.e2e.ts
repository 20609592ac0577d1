import { en } from "../src/core/i18n/en";
import { ar } from "../src/core/i18n/ar";
import { callApi, expect, freshBuyer, marketApi, shown, snap, test, TOKEN_KEY, type Page } from "./support";

type Dictionary = typeof en;
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? "");
/** A text of the dictionary with its placeholders open, as a pattern. */
const pattern = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\\\{\\\{\w+\\\}\\\}/g, ".+")}$`);

const MARKS = "[\\u2066-\\u2069\\u200e\\u200f]*";
/** A text of the dictionary with its placeholders filled, each value as an Arabic sentence may set it apart. */
const filled = (text: string, values: Record<string, string>) =>
  new RegExp(
    `^${text
      .split(/(\{\{\w+\}\})/)
      .map((part) => {
        const name = /^\{\{(\w+)\}\}$/.exec(part)?.[1];
        const literal = name ? values[name] : part;
        const escaped = literal.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
        return name ? `${MARKS}${escaped}${MARKS}` : escaped;
      })
      .join("")}$`,
  );

type Found = { catalogId: string; title: string };

/** A buyer with a 2019 Camry in the garage, chosen on the device, an address, and a part that fits the car by its data. */
async function setUp(page: Page, t: Dictionary, words: string) {
  const buyer = await freshBuyer();
  const me = await callApi<{ userId: string }>("GET", "auth/me", undefined, buyer.token);
  const car = await callApi<{ vehicleId: string; label: string; make: string; model: string; year: number }>(
    "POST",
    "vehicles",
    { make: "Toyota", model: "Camry", year: 2019 },
    buyer.token,
  );
  await callApi(
    "POST",
    "addresses",
    { label: "Home", line1: "Villa 3, Street 9", city: "Dubai", emirate: "Dubai", phone: buyer.phone },
    buyer.token,
  );
  const page1 = await callApi<{ items: { catalogId: string; title: string; fit?: { status: string } }[] }>(
    "GET",
    `search?q=${encodeURIComponent(words)}&vehicleId=${car.vehicleId}&pageSize=50`,
    undefined,
    buyer.token,
  );
  let found: Found | undefined;
  for (const item of page1.items.filter((i) => i.fit?.status === "fits")) {
    const detail = await callApi<{ fit?: { guaranteed?: boolean }; offers: { stockQty: number }[] }>(
      "GET",
      `catalog/${item.catalogId}?vehicleId=${car.vehicleId}`,
      undefined,
      buyer.token,
    );
    if (detail.fit?.guaranteed && detail.offers.some((o) => o.stockQty >= 2)) {
      found = { catalogId: item.catalogId, title: item.title };
      break;
    }
  }
  expect(found).toBeDefined();
  const chosen = { make: car.make, model: car.model, year: car.year, label: car.label, vehicleId: car.vehicleId };
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    `torqlane.vehicle.${me.userId}`,
    JSON.stringify(chosen),
  ] as const);
  // A returning buyer, in the language the phone is set to.
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    buyer.token,
  ] as const);
  await page.goto("/");
  await expect(page.getByRole("tab", { name: t.nav.tabs.orders })).toBeVisible({ timeout: 20_000 });
  return { buyer, car: `${car.year} ${car.make} ${car.model}`, part: found! };
}

/** `makeIn`: the make as the marketplace names it in the page's language, where that isn't English. */
async function returnAPart(page: Page, t: Dictionary, words: string, makeIn?: string) {
  test.setTimeout(120_000);
  const { buyer, car, part } = await setUp(page, t, words);
  // The car as the app and the marketplace name it in the buyer's language (one-word make).
  const boughtFor = makeIn ? car.replace(/^(\d{4}) \S+ /, `$1 ${makeIn} `) : car;
  // Latin names sit isolated inside an Arabic sentence; the sentence is the same either way.
  const plain = (text: string | null) => (text ?? "").replace(/[\u2066-\u2069\u200e\u200f]/g, "");

  await test.step("the part's offers show the fit guarantee, and its sheet says the rule", async () => {
    await page.goto(`/parts/${part.catalogId}`);
    await expect(shown(page, t.part.vendorsAndPrices)).toBeVisible();
    await page.getByRole("button", { name: t.returns.guaranteeLabel }).first().click();
    await expect(shown(page, pattern(t.returns.guaranteeRule))).toBeVisible();
    expect(plain(await shown(page, pattern(t.returns.guaranteeRule)).textContent())).toBe(
      fill(t.returns.guaranteeRule, { car: boughtFor }),
    );
    await snap(page, "fit guarantee");
    await page.getByRole("button", { name: t.returns.guaranteeClose, exact: true }).filter({ visible: true }).click();
    await expect(shown(page, pattern(t.returns.guaranteeRule))).toHaveCount(0);
  });

  await test.step("the cart line says so too; the order is placed for the car", async () => {
    await page
      .getByRole("button", { name: pattern(t.part.addFrom) })
      .first()
      .click();
    await expect(page.getByRole("button", { name: t.cart.checkout })).toBeVisible();
    await expect(page.getByRole("button", { name: t.returns.guaranteeLabel }).filter({ visible: true })).toHaveCount(1);
    await page.getByRole("button", { name: t.cart.checkout }).click();
    await page.getByRole("button", { name: t.checkout.placeOrder }).click();
    await expect(shown(page, t.order.placedTitle)).toBeVisible();
  });

  const orderId = page.url().split("/orders/")[1];
  expect(orderId).toMatch(/^\d+$/);
  for (let i = 0; i < 4; i++) await callApi("POST", `staging/orders/${orderId}/advance`, undefined, buyer.token);

  await test.step("delivered: the line was bought for the car with the guarantee, and offers Return", async () => {
    await page.reload();
    await expect(shown(page, pattern(t.returns.boughtForGuaranteed))).toBeVisible();
    expect(plain(await shown(page, pattern(t.returns.boughtForGuaranteed)).textContent())).toBe(
      fill(t.returns.boughtForGuaranteed, { car: boughtFor }),
    );
    await expect(page.getByText(pattern(t.returns.returnBy))).toBeVisible();
    await page.getByRole("button", { name: filled(t.returns.returnLabel, { title: part.title }) }).click();
  });

  await test.step("returned as not fitting: the marketplace's quote shows the guarantee", async () => {
    await page.getByRole("radio", { name: t.returns.reasons.doesNotFit }).click();
    await page.getByLabel(t.returns.start.note).fill("The bore is smaller than the original.");
    await expect(page.getByText(pattern(t.returns.start.quoteGuaranteed))).toBeVisible();
    await snap(page, "quote");
    await page.getByRole("button", { name: t.returns.start.send }).click();
    await expect(page).toHaveURL(/\/returns\/\d+$/);
    await expect(shown(page, new RegExp(`^${MARKS}R-\\d{6}${MARKS}$`))).toBeVisible();
  });

  const returnId = page.url().split("/returns/")[1];
  expect(returnId).toMatch(/^\d+$/);
  for (let i = 0; i < 3; i++) await callApi("POST", `staging/returns/${returnId}/advance`, undefined, buyer.token);

  await test.step("refunded: the credit note opens as a PDF", async () => {
    await page.reload();
    await expect(shown(page, t.returns.steps.refunded).first()).toBeVisible();
    const note = page.waitForResponse((r) => /\/api\/v1\/orders\/[^/]+\/credit-notes\//.test(r.url()));
    await page.getByRole("button", { name: t.returns.screen.creditNote }).click();
    const answer = await note;
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toBe("application/pdf");
    const api = await marketApi(buyer.token);
    expect((await (await api.get(answer.url())).body()).subarray(0, 5).toString()).toBe("%PDF-");
    await api.dispose();
  });

  await test.step("the order shows the refund", async () => {
    await page.goto(`/orders/${orderId}`);
    await expect(page.getByText(pattern(t.returns.onReturn)).first()).toBeVisible();
    await expect(shown(page, t.status.refunded).first()).toBeVisible();
    await expect(page.getByRole("button", { name: filled(t.returns.returnLabel, { title: part.title }) })).toHaveCount(
      0,
    );
    await snap(page, "order refunded");
  });

  await test.step("My returns lists it", async () => {
    await page.goto("/returns");
    await expect(shown(page, new RegExp(`^${MARKS}R-\\d{6}${MARKS}$`)).first()).toBeVisible();
  });
}

test("a part that doesn't fit goes back under the fit guarantee, refunded in full with a credit note", async ({
  page,
}) => {
  await returnAPart(page, en, "brake pads");
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE", viewport: { width: 412, height: 915 } });
  test("the same return, right to left", async ({ page }) => {
    await returnAPart(page, ar as unknown as Dictionary, "oil filter", "تويوتا");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });
});
