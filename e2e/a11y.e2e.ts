import fs from "node:fs";
import path from "node:path";
import { ar } from "../src/core/i18n/ar";
import { en, type Dictionary } from "../src/core/i18n/en";
import { callApi, expect, freshBuyer, shown, test, TOKEN_KEY, type Buyer, type Page } from "./support";

/*
 * Every screen, in English and in Arabic, against axe's WCAG 2 A/AA rules and its best practices, and every
 * control on show against the app's own 48 by 48 minimum. A screen is a row of SCREENS: its name and how to
 * reach it from the screen before it (rows run in order on one page per language and side of the sign-in).
 */

// Run through the DevTools protocol: the page's security policy rightly refuses an inline script tag.
const AXE = fs.readFileSync(path.join(__dirname, "..", "node_modules", "axe-core", "axe.min.js"), "utf8");

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/** Rules left out, each with its reason. */
const OFF: Record<string, string> = {};

type Violation = { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary?: string }[] };

type Lang = "en" | "ar";

/** What a row has to hand: the page, the language's dictionary, and the run's data. */
type Visit = { page: Page; lang: Lang; tx: Dictionary; data: Data };

type Data = {
  buyer: Buyer;
  part: { catalogId: string; title: string };
  orderId: string;
  returnId: string;
  car: { make: string; model: string; year: number };
};

type Row = { name: string; reach: (v: Visit) => Promise<void> };

/** Fills {{placeholders}} of a dictionary text. */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => String(values[key]));

/** Opens an address of the app and waits for what shows it arrived. */
const at = (address: string | ((v: Visit) => string), ready: (v: Visit) => string) => async (v: Visit) => {
  await v.page.goto(typeof address === "string" ? address : address(v));
  await expect(shown(v.page, ready(v)).first()).toBeVisible({ timeout: 20_000 });
};

const button = (v: Visit, name: string) =>
  v.page.getByRole("button", { name, exact: true }).filter({ visible: true }).first();

const field = (v: Visit, label: string) => v.page.getByLabel(label, { exact: true }).filter({ visible: true });

const CARD = path.join(__dirname, "..", "server", "test", "fixtures", "cards", "toyota-corolla.jpg");

/** Signed out, in order. */
const SIGNED_OUT: Row[] = [
  { name: "sign-in", reach: at("/sign-in", ({ tx }) => tx.login.tagline) },
  { name: "register", reach: at("/register", ({ tx }) => tx.register.title) },
  {
    name: "code",
    reach: async (v) => {
      const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
      const stamp = `${String(worker).padStart(2, "0")}${String(Date.now() % 1e5).padStart(5, "0")}`;
      await field(v, v.tx.register.fullName).fill("Test Buyer");
      await field(v, v.tx.register.phone).fill(`+97156${stamp}${v.lang === "ar" ? 1 : 0}`.slice(0, 13));
      await field(v, v.tx.register.email).fill(`a11y.${v.lang}.${stamp}@example.ae`);
      await field(v, v.tx.auth.password).fill("Sand-Dune#2026");
      await button(v, v.tx.register.submit).click();
      await expect(shown(v.page, v.tx.otpVerify.title)).toBeVisible();
    },
  },
  { name: "reset", reach: at("/forgot-password", ({ tx }) => tx.forgotPassword.title) },
  {
    name: "reset, the code step",
    reach: async (v) => {
      await field(v, v.tx.auth.identifier).fill(v.data.buyer.email);
      await button(v, v.tx.forgotPassword.send).click();
      await expect(button(v, v.tx.forgotPassword.submit)).toBeVisible();
    },
  },
];

/** Signed in, in order. */
const SIGNED_IN: Row[] = [
  { name: "Home", reach: at("/", ({ tx }) => tx.home.ctaButton) },
  { name: "Search", reach: at("/browse", ({ tx }) => tx.search.title) },
  { name: "Results", reach: at("/search?q=brake%20pads", ({ data }) => data.part.title) },
  {
    name: "Part",
    reach: at(
      ({ data }) => `/parts/${data.part.catalogId}`,
      ({ tx }) => tx.part.vendorsAndPrices,
    ),
  },
  { name: "photo search", reach: at("/search/photo", ({ tx }) => tx.photoSearch.title) },
  { name: "picker", reach: at("/vehicle", ({ tx }) => fill(tx.vehiclePicker.step, { step: 1 })) },
  {
    name: "picker, the last step",
    reach: async (v) => {
      // The first make, its first model, its first year: each a row that leads on.
      for (const step of [2, 3, 4]) {
        await v.page.getByRole("button", { name: /[›‹]$/ }).filter({ visible: true }).first().click();
        await expect(shown(v.page, fill(v.tx.vehiclePicker.step, { step }))).toBeVisible();
      }
      await expect(button(v, v.tx.vehiclePicker.use)).toBeVisible();
    },
  },
  {
    name: "Home, a car chosen",
    reach: async (v) => {
      await button(v, v.tx.vehiclePicker.use).click();
      await expect(shown(v.page, v.tx.home.shoppingFor)).toBeVisible();
    },
  },
  { name: "card scan", reach: at("/vehicle/scan", ({ tx }) => tx.mulkiyaScan.title) },
  {
    name: "card scan, the card read",
    reach: async (v) => {
      const chooser = v.page.waitForEvent("filechooser");
      await button(v, v.tx.common.chooseFromLibrary).click();
      await (await chooser).setFiles(CARD);
      await expect(shown(v.page, v.tx.mulkiyaScan.details)).toBeVisible();
    },
  },
  {
    name: "My cars",
    reach: async (v) => {
      await at("/account", ({ tx }) => tx.account.myCars)(v);
      await v.page.getByRole("button", { name: v.tx.account.myCars }).filter({ visible: true }).first().click();
      await expect(button(v, v.tx.myCars.addPick)).toBeVisible();
    },
  },
  { name: "Cart", reach: at("/cart", ({ tx }) => tx.cart.checkout) },
  { name: "Checkout", reach: at("/checkout", ({ tx }) => tx.checkout.placeOrder) },
  {
    name: "Orders",
    reach: async (v) => {
      await v.page.goto("/orders");
      await expect(v.page.getByRole("button", { name: /TQ-\d+/ }).filter({ visible: true })).toHaveCount(1);
    },
  },
  {
    name: "Order",
    reach: at(
      ({ data }) => `/orders/${data.orderId}`,
      ({ tx }) => tx.order.summary,
    ),
  },
  { name: "Account", reach: at("/account", ({ tx }) => tx.account.language) },
  { name: "My returns", reach: at("/returns", ({ data }) => data.part.title) },
  {
    name: "Return",
    reach: at(
      ({ data }) => `/returns/${data.returnId}`,
      ({ tx }) => tx.returns.screen.progress,
    ),
  },
  {
    name: "Start a return",
    reach: async (v) => {
      await at(
        ({ data }) => `/orders/${data.orderId}`,
        ({ tx }) => tx.order.summary,
      )(v);
      await v.page
        // The title sits direction-isolated inside the Arabic name.
        .getByRole("button", { name: new RegExp(v.data.part.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) })
        .filter({ hasText: v.tx.returns.returnAction })
        .filter({ visible: true })
        .first()
        .click();
      await expect(shown(v.page, v.tx.returns.start.why).first()).toBeVisible();
    },
  },
  {
    name: "My addresses",
    reach: async (v) => {
      await at("/account", ({ tx }) => tx.nav.titles.myAddresses)(v);
      await v.page.getByRole("button", { name: v.tx.nav.titles.myAddresses }).filter({ visible: true }).first().click();
      await expect(shown(v.page, v.tx.addresses.edit).first()).toBeVisible();
    },
  },
  {
    name: "Your details",
    reach: async (v) => {
      await at("/account", ({ tx }) => tx.yourDetails.open)(v);
      await v.page.getByRole("button", { name: v.tx.yourDetails.open }).filter({ visible: true }).first().click();
      await expect(shown(v.page, v.tx.yourDetails.nameTitle).first()).toBeVisible();
    },
  },
];

/**
 * Controls on show whose box is under 48 by 48 CSS pixels: the app's own minimum, stricter than the rule's 24.
 */
function smallTargets(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const small: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], a[href], input, textarea',
      ),
    )) {
      const box = el.getBoundingClientRect();
      // Screens under the top one stay in the page without a box.
      if (!box.width || !box.height) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        small.push(
          `${screen}: ${Math.round(box.width)}x${Math.round(box.height)} ${el.getAttribute("aria-label") ?? el.textContent?.slice(0, 40)}`,
        );
      }
    }
    return small;
  }, screen);
}

/** The screen on show against the rules: one line per element at fault, named after the screen. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Let the screen settle: no spinner, no transition.
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  await page.waitForTimeout(300);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(
    async ({ tags, off }) =>
      (
        await (
          window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }
        ).axe.run(document, {
          runOnly: { type: "tag", values: tags },
          rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])),
          resultTypes: ["violations"],
        })
      ).violations,
    { tags: TAGS, off: Object.keys(OFF) },
  );
  const found = violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${screen}: ${v.id} (${v.impact}) ${n.html.slice(0, 120)} ${n.failureSummary?.split("\n")[1]?.slice(0, 120) ?? ""}`,
    ),
  );
  return [...found, ...(await smallTargets(page, screen))];
}

async function walk(rows: Row[], visit: Visit): Promise<string[]> {
  const found: string[] = [];
  for (const row of rows) {
    await test.step(row.name, async () => {
      await row.reach(visit);
      found.push(...(await audit(visit.page, `${visit.lang} ${row.name}`)));
    });
  }
  return found;
}

type Item = { catalogId: string; title: string; offerCount: number };
type Make = { name: string; slug: string };

/** A buyer of the test's own with an order placed and a part in the cart, a part in stock and a car on sale. */
async function setUp(): Promise<Data> {
  const hits = await callApi<{ items: Item[] }>("GET", "search?q=brake%20pads&pageSize=30");
  const part = hits.items.find((i) => i.offerCount > 0);
  if (!part) throw new Error("The local marketplace has no brake pads in stock");
  const buyer = await freshBuyer();
  const offer = async (quantity = 1) => {
    const detail = await callApi<{ offers: { listingId: string; stockQty: number }[] }>(
      "GET",
      `catalog/${part.catalogId}`,
    );
    const listing = detail.offers.find((o) => o.stockQty > 0);
    if (!listing) throw new Error(`${part.title} sold out`);
    await callApi("POST", "cart", { listingId: listing.listingId, quantity, vehicleId: null }, buyer.token);
  };
  await offer(2);
  const address = await callApi<{ addressId: string }>(
    "POST",
    "addresses",
    { label: "Home", line1: "Villa 3, Street 9", city: "Dubai", emirate: "Dubai", phone: buyer.phone },
    buyer.token,
  );
  const { orderId } = await callApi<{ orderId: string }>(
    "POST",
    "checkout",
    { paymentMethod: "cod", addressId: address.addressId },
    buyer.token,
  );
  // Delivered, with one of the two returned: the return screens have a part to take back and a return to show.
  type Sub = { subOrderId: string; status: string; items: { orderItemId: string }[] };
  let order = await callApi<{ subOrders: Sub[] }>("GET", `orders/${orderId}`, undefined, buyer.token);
  for (let i = 0; i < 6 && order.subOrders.some((so) => so.status !== "delivered"); i++)
    order = await callApi("POST", `staging/orders/${orderId}/advance`, {}, buyer.token);
  const [sub] = order.subOrders;
  const { returnId } = await callApi<{ returnId: string }>(
    "POST",
    `orders/${orderId}/sub-orders/${sub.subOrderId}/returns`,
    { lines: [{ orderItemId: sub.items[0].orderItemId, quantity: 1 }], reason: "notNeeded" },
    buyer.token,
  );
  await offer();
  const makes = await callApi<Make[]>("GET", "vehicles/makes");
  for (const make of makes) {
    const models = await callApi<Make[]>("GET", `vehicles/models?make=${encodeURIComponent(make.slug)}`);
    for (const model of models) {
      const q = `make=${encodeURIComponent(make.slug)}&model=${encodeURIComponent(model.slug)}`;
      const years = await callApi<number[]>("GET", `vehicles/years?${q}`);
      if (years.length)
        return { buyer, part, orderId, returnId, car: { make: make.name, model: model.name, year: years[0] } };
    }
  }
  throw new Error("The local marketplace lists no make with a model and a year");
}

/** The card's reading is the server's business; here its answer is fixed. */
async function fixCardReading(page: Page) {
  await page.route("**/api/v1/vehicles/mulkiya-scan", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        fields: { vin: "JTDBR32E720123456", plate: "A 12345", make: "TOYOTA", model: "COROLLA", year: 2019 },
        // A VIN to check and a plate tagged: the marked characters and the field are walked too.
        confidence: { vin: "check", plate: "check", make: "high", model: "high", year: "high" },
        vinCheck: [4, 9],
      }),
    }),
  );
}

for (const lang of ["en", "ar"] as const) {
  test.describe(lang === "en" ? "English" : "Arabic", () => {
    test.use({ locale: lang === "en" ? "en-AE" : "ar-AE" });
    const tx = (lang === "en" ? en : ar) as Dictionary;

    test(`the signed-out screens in ${lang} meet WCAG 2.1 AA and the 48 minimum`, async ({ page }) => {
      test.setTimeout(90_000);
      const data = { buyer: await freshBuyer() } as Data;
      expect(await walk(SIGNED_OUT, { page, lang, tx, data })).toEqual([]);
    });

    test(`the signed-in screens in ${lang} meet WCAG 2.1 AA and the 48 minimum`, async ({ page }) => {
      test.setTimeout(180_000);
      const data = await setUp();
      await fixCardReading(page);
      // A returning buyer: the token in web storage, straight to Home.
      await page.addInitScript(
        ([key, token]) => window.localStorage.setItem(key, token),
        [TOKEN_KEY, data.buyer.token],
      );
      expect(await walk(SIGNED_IN, { page, lang, tx, data })).toEqual([]);
    });
  });
}
