import { callApi, expect, saveAddress, shown, snap, test, type Page } from "./support";

type Fit = { status?: string };
type Item = { catalogId: string; title: string; fit?: Fit; offers: { listingId: string; stockQty: number }[] };

const camry = "make=Toyota&model=Camry&year=2020";
const cruiser = "make=Toyota&model=Land%20Cruiser&year=2019";

/** A part in stock that fits a 2020 Camry and not a 2019 Land Cruiser, found through the marketplace's search. */
async function padsForTheCamryOnly(): Promise<Item> {
  const hits = await callApi<{ items: { catalogId: string }[] }>("GET", `search?q=brake%20pads&pageSize=50&${camry}`);
  for (const hit of hits.items) {
    const forCamry = await callApi<Item>("GET", `catalog/${hit.catalogId}?${camry}`);
    if (forCamry.fit?.status !== "fits" || !forCamry.offers.some((o) => o.stockQty > 1)) continue;
    const forCruiser = await callApi<Item>("GET", `catalog/${hit.catalogId}?${cruiser}`);
    if (forCruiser.fit?.status === "does_not_fit") return forCamry;
  }
  throw new Error("The local marketplace has no brake pads for the Camry alone");
}

async function pickCar(page: Page, model: string, year: number) {
  await page.getByRole("button", { name: /^Toyota\b.*›$/ }).click();
  await page.getByRole("button", { name: `${model} ›` }).click();
  await page.getByRole("button", { name: `${year} ›` }).click();
  await page.getByRole("button", { name: "Use this vehicle" }).click();
}

/** A field of the screen in view: the screens under it keep theirs in the page, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

const aed = (text: string | null) => Math.round(Number((text ?? "").replace(/^AED\s*/, "").replace(/,/g, "")) * 100);

test("a new buyer registers twice with the same details, verifies with the new code, and orders past a car change", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const part = await padsForTheCamryOnly();
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
  const phone = `056${String(worker).padStart(2, "0")}${String(Date.now() % 1e5).padStart(5, "0")}`;
  const email = `first.ten.${Date.now()}.${worker}@example.ae`;

  await test.step("register, go back, register again with the same details and verify with the new code", async () => {
    await page.goto("/");
    await page.getByRole("button", { name: "New to Torqlane? Create an account" }).click({ timeout: 20_000 });
    await field(page, "Full name").fill("Mariam Al Falasi");
    await field(page, "Phone").fill(phone);
    await field(page, "Email (we send your code here)").fill(email);
    await field(page, "Password").fill("Palm-Jumeirah#26");
    await page.getByRole("button", { name: "Create account", exact: true }).filter({ visible: true }).click();
    const firstCode = field(page, "6-digit code");
    await expect(firstCode).toHaveValue(/^\d{6}$/);
    const first = await firstCode.inputValue();
    await expect(page.getByRole("button", { name: /^Send a new code in \d+ s$/ })).toBeDisabled();
    await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).click();

    await page.getByRole("button", { name: "Create account", exact: true }).filter({ visible: true }).click();
    await expect(page.getByText(/^Staging: your code is/)).toBeVisible();
    const second = await field(page, "6-digit code").inputValue();
    expect(second).toMatch(/^\d{6}$/);
    // The first code was replaced: it no longer signs anyone in.
    if (second !== first) {
      const refused = await page.request.post("/api/v1/auth/otp/verify", { data: { phone, otp: first } });
      expect(refused.status()).toBe(400);
    }
    await page.getByRole("button", { name: "Verify & continue" }).click();
    await expect(page.getByRole("tab", { name: /My orders/ })).toBeVisible({ timeout: 20_000 });
  });

  await test.step("choose the Camry and put its brake pads in the cart", async () => {
    await page.getByRole("button", { name: "Tell us your car" }).click();
    await pickCar(page, "Camry", 2020);
    await expect(shown(page, "Shopping for")).toBeVisible();
    const search = page.getByPlaceholder("Search parts, brands or part numbers");
    await search.fill(part.title);
    await search.press("Enter");
    await page.getByText(part.title, { exact: true }).first().click();
    await expect(page.getByText("Fits your 2020 Toyota Camry")).toBeVisible();
    await page
      .getByRole("button", { name: /^Add to cart from / })
      .and(page.locator(":not([aria-disabled='true'])"))
      .first()
      .click();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
    await expect(shown(page, "Does not fit")).toHaveCount(0);
  });

  await test.step("change the car: the cart flags the line", async () => {
    await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first().click();
    await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first().click();
    await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first().click();
    await shown(page, "Make and model").click();
    await pickCar(page, "Land Cruiser", 2019);
    await expect(page.getByText(/^2019 Toyota Land Cruiser/).first()).toBeVisible();
    await page.getByRole("button", { name: /^Cart/ }).filter({ visible: true }).first().click();
    await expect(shown(page, "Does not fit")).toBeVisible();
    await expect(shown(page, "Doesn't fit your 2019 Toyota Land Cruiser")).toBeVisible();
    await snap(page, "cart-line-does-not-fit");
  });

  await test.step("remove the line, undo, and the same line is back", async () => {
    await page.getByRole("button", { name: new RegExp(`^Remove ${part.title} from `) }).click();
    await expect(shown(page, `Removed ${part.title}`)).toBeVisible();
    await expect(shown(page, "Your cart is empty")).toBeVisible();
    await snap(page, "cart-removed-undo");
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(shown(page, part.title)).toBeVisible();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
  });

  await test.step("order: the items subtotal plus delivery is the total", async () => {
    await page.getByRole("button", { name: "Checkout" }).click();
    await expect(shown(page, /^VAT included AED /)).toBeVisible();
    await page.getByRole("button", { name: "Add a new address" }).click();
    await saveAddress(page, {
      label: "Home",
      line1: "Villa 8, Street 21",
      city: "Al Barsha",
      emirate: "Dubai",
      phone,
    });
    await expect(page.getByRole("radio", { name: "Home" })).toBeChecked();
    await page.getByRole("button", { name: "Place order" }).click();
    await expect(page.getByText("Order placed successfully")).toBeVisible();

    // The summary's rows: a label, and its amount beside it.
    const amountAfter = (label: string | RegExp) =>
      page
        .getByText(label, { exact: true })
        .filter({ visible: true })
        .last()
        .locator("xpath=following-sibling::*[1]")
        .textContent();
    const items = aed(await amountAfter(/^Items \(\d+\)$/));
    const delivery = aed(await amountAfter("Delivery"));
    const total = aed(await amountAfter("Total"));
    expect(items).toBeGreaterThan(0);
    expect(items + delivery).toBe(total);
    await expect(page.getByText(new RegExp(`^1 × AED `)).first()).toBeVisible();
    await snap(page, "order-summary");
  });

  await test.step("the same screens in Arabic, at 412 × 915", async () => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole("button", { name: "View my orders" }).click();
    await page.getByRole("tab", { name: /Account/ }).click();
    await page.getByRole("radio", { name: "العربية" }).click();
    await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
    await page.getByRole("tab", { name: /طلباتي/ }).click();
    await expect(shown(page, /TQ-\d+/)).toBeVisible();
    await snap(page, "ar-orders");
    await page
      .getByRole("button", { name: /TQ-\d+/ })
      .first()
      .click();
    await expect(shown(page, /^المنتجات \(\d+\)$/)).toBeVisible();
    await snap(page, "ar-order");
    await page.getByRole("button", { name: "رجوع", exact: true }).filter({ visible: true }).first().click();
    await page.getByRole("tab", { name: /البحث/ }).click();
    await page.getByRole("button", { name: "بحث", exact: true }).filter({ visible: true }).first().click();
    await expect(shown(page, "اكتب اسم القطعة أو العلامة التجارية أو رقم القطعة.")).toBeVisible();
    await snap(page, "ar-search-hint");
  });
});
