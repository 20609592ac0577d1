import {
  TOKEN_KEY,
  callApi,
  expect,
  marketApi,
  freshBuyer,
  shown,
  startSignedIn,
  test,
  type Buyer,
  type Page,
} from "./support";

type Placed = { orderId: string; listings: { id: string; catalogId: string }[] };

/**
 * An in-stock offer of a vendor in each emirate, found through the marketplace's own search. Each test
 * searches its own words, so tests running side by side seldom buy the same stock.
 */
async function offersFrom(emirates: string[], words: string) {
  const found: { listingId: string; catalogId: string }[] = [];
  const page = await callApi<{ items: { catalogId: string }[] }>(
    "GET",
    `search?q=${encodeURIComponent(words)}&pageSize=50`,
  );
  for (const emirate of emirates) {
    for (const item of page.items) {
      const detail = await callApi<{ offers: { listingId: string; stockQty: number; vendor: { emirate: string } }[] }>(
        "GET",
        `catalog/${item.catalogId}`,
      );
      const offer = detail.offers.find((o) => o.vendor.emirate === emirate && o.stockQty >= 3);
      if (offer && !found.some((f) => f.catalogId === item.catalogId)) {
        found.push({ listingId: offer.listingId, catalogId: item.catalogId });
        break;
      }
    }
  }
  return found;
}

/** The buyer orders one part from a Dubai vendor and one from a Sharjah vendor, to a Dubai address. */
async function orderFromTwoVendors(buyer: Buyer, words: string): Promise<Placed> {
  const offers = await offersFrom(["Dubai", "Sharjah"], words);
  expect(offers).toHaveLength(2);
  for (const o of offers)
    await callApi("POST", "cart", { listingId: o.listingId, quantity: 1, vehicleId: null }, buyer.token);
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
  return { orderId, listings: offers.map((o) => ({ id: o.listingId, catalogId: o.catalogId })) };
}

/** The browser hides the page and shows it again, as when the buyer comes back to the tab. */
async function backToTheTab(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

test("an order moves on, its own address opens it, and a part's address survives a reload", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const buyer = await freshBuyer();
  const { orderId, listings } = await orderFromTwoVendors(buyer, "wiper");

  await test.step("opening /orders/{id} signed in lands on that order", async () => {
    await startSignedIn(page, buyer.token);
    await page.goto(`/orders/${orderId}`);
    await expect(shown(page, "Order")).toBeVisible();
    await expect(page.getByLabel("Processing, now")).toHaveCount(2);
    await expect(page.getByText(/^Arrives by \w+day, \d{1,2} \w+$/).first()).toBeVisible();
  });

  await test.step("the vendors move it on; coming back to the tab shows the new step", async () => {
    await callApi("POST", `staging/orders/${orderId}/advance`, undefined, buyer.token);
    await backToTheTab(page);
    await expect(page.getByLabel("Dispatched, now")).toHaveCount(2);
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}$`));
  });

  await test.step("in a new page, signed in, the same address opens the order", async () => {
    const other = await context.newPage();
    await other.goto(`/orders/${orderId}`);
    await expect(other.getByLabel("Dispatched, now")).toHaveCount(2);
    await other.close();
  });

  await test.step("a part's address stays on reload, and back goes back", async () => {
    await page.goto(`/parts/${listings[0].catalogId}`);
    await expect(shown(page, "Vendors and prices")).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/parts/${listings[0].catalogId}$`));
    await expect(shown(page, "Vendors and prices")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}$`));
  });

  await test.step("Share copies the part's link where the browser has no share sheet", async () => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto(`/parts/${listings[0].catalogId}`);
    await expect(shown(page, "Vendors and prices")).toBeVisible();
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
    await page.getByRole("button", { name: "Share this part" }).filter({ visible: true }).click();
    const copied = page.getByRole("alertdialog", { name: "Link copied" });
    await expect(copied).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(new RegExp(`/parts/${listings[0].catalogId}$`));
    await page.goto(link);
    await expect(shown(page, "Vendors and prices")).toBeVisible();
  });
});

test("signed out, an order's address waits for the sign-in and then opens", async ({ page }) => {
  const buyer = await freshBuyer();
  const { orderId } = await orderFromTwoVendors(buyer, "spark plug");
  await page.goto(`/orders/${orderId}`);
  await page.getByLabel("Email or phone").fill(buyer.email);
  await page.getByLabel("Password", { exact: true }).fill(buyer.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByLabel("Processing, now")).toHaveCount(2);
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}$`));
  // The token stays in web storage, never in an address.
  expect(page.url()).not.toContain(await page.evaluate((key) => localStorage.getItem(key) ?? "-", TOKEN_KEY));
});

test("a buyer cancels one vendor's items: the stock comes back, the figures follow, the invoices and the credit note are PDFs", async ({
  page,
}) => {
  const buyer = await freshBuyer();
  const { orderId, listings } = await orderFromTwoVendors(buyer, "filter");
  const stockOf = async (l: { id: string; catalogId: string }) =>
    (await callApi<{ offers: { listingId: string; stockQty: number }[] }>("GET", `catalog/${l.catalogId}`)).offers.find(
      (o) => String(o.listingId) === String(l.id),
    )!.stockQty;
  const before = await stockOf(listings[0]);

  await startSignedIn(page, buyer.token);
  await page.goto(`/orders/${orderId}`);
  await page
    .getByRole("button", { name: /^Cancel items from / })
    .first()
    .click();
  const confirm = page.getByRole("alertdialog", { name: /^Cancel the items from / });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "Cancel items" }).click();
  await expect(page.getByLabel("Cancelled, now")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Cancel items from / })).toHaveCount(1);
  expect(await stockOf(listings[0])).toBe(before + 1);

  // The order's money now: what the cancel took off and what is left to pay, as the server counts them.
  const now = await callApi<{ refundedAmount: string; amountDue: string }>(
    "GET",
    `orders/${orderId}`,
    undefined,
    buyer.token,
  );
  const aed = (v: string) => `AED ${Number(v).toLocaleString("en-US", { minimumFractionDigits: 2 })}`;
  await expect(shown(page, `Cancelled −${aed(now.refundedAmount)}`)).toBeVisible();
  await expect(shown(page, `To pay on delivery ${aed(now.amountDue)}`)).toBeVisible();
  // The cancelled part keeps its invoice beside the credit note.
  await expect(page.getByRole("button", { name: "Tax invoice" })).toHaveCount(2);

  // The remaining vendor's invoice: fetched with the token in a header, opened in a tab of its own.
  const invoice = page.waitForResponse((r) => /\/api\/v1\/orders\/[^/]+\/invoices\//.test(r.url()));
  const tab = page.waitForEvent("popup");
  await page
    .getByRole("button", { name: /^Tax invoice from / })
    .nth(1)
    .click();
  const answer = await invoice;
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toBe("application/pdf");
  expect(answer.headers()["etag"]).toMatch(/^"[0-9a-f]{32}"$/);
  expect(await answer.request().headerValue("authorization")).toBe(`Bearer ${buyer.token}`);
  expect(answer.url()).not.toContain(buyer.token);
  // The same address read again, as the buyer: a PDF.
  const api = await marketApi(buyer.token);
  const pdf = await api.get(answer.url());
  expect(pdf.headers()["content-type"]).toBe("application/pdf");
  expect((await pdf.body()).subarray(0, 5).toString()).toBe("%PDF-");
  expect((await tab).isClosed()).toBe(false);

  // The cancelled part's credit note opens the same way.
  const note = page.waitForResponse((r) => /\/api\/v1\/orders\/[^/]+\/credit-notes\//.test(r.url()));
  const noteTab = page.waitForEvent("popup");
  await page.getByRole("button", { name: /^Credit note [A-Z]+-CN-\d{6} from / }).click();
  const noteAnswer = await note;
  expect(noteAnswer.status()).toBe(200);
  expect(noteAnswer.headers()["content-type"]).toBe("application/pdf");
  expect((await (await api.get(noteAnswer.url())).body()).subarray(0, 5).toString()).toBe("%PDF-");
  await api.dispose();
  await expect(page.getByText("The credit note couldn't be opened. Try again.")).toHaveCount(0);
  // A tab of its own opened for it at the tap (a headless browser has no PDF viewer to show it in).
  expect((await noteTab).isClosed()).toBe(false);
});
