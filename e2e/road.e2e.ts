import {
  back,
  callApi,
  changeMarket,
  expect,
  freshBuyer,
  marketDbPath,
  saveAddress,
  startSignedIn,
  shown,
  test,
  type Page,
} from "./support";

type Offer = {
  listingId: string;
  vendor: { businessName: string };
  price: string;
  stockQty: number;
  freeDelivery: boolean;
  deliveryFee: string;
  freeDeliveryOver: string | null;
};
type Line = { cartLineId: string; title: string; quantity: number; lineTotal: string; stockQty: number };
type Group = {
  vendor: { businessName: string };
  lines: Line[];
  subtotal: string;
  deliveryFee: string;
  freeDeliveryOver: string | null;
};
type Cart = {
  lines: Line[];
  vendorGroups: Group[];
  subtotal: string;
  deliveryTotal: string;
  vatAmount: string;
  total: string;
};
type SubOrder = { vendorName: string; status: string; items: { title: string; quantity: number; unitPrice: string }[] };
type Order = {
  orderId: string;
  orderNumber: string;
  paymentMethod: string;
  paymentStatus: string;
  vatAmount: string;
  deliveryTotal: string;
  totalAmount: string;
  subOrders: SubOrder[];
};

// A part two vendors sell: one charges for delivery up to a threshold, the other delivers for free. No other
// browser test buys it, so its stock and prices are this test's to change.
const TITLE = "Helix Ultra 5W-40 Engine Oil 4L";

/** An amount as the app shows it in English: "AED 1,234.50". */
const aed = (amount: string | number) => {
  const [whole, part] = Number(amount).toFixed(2).split(".");
  return `AED ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}.${part}`;
};
const fils = (amount: string | number) => Math.round(Number(amount) * 100);

/** The amount on the same row as a label. */
// The amount right after its label; a heading of the same name (checkout's delivery days) is passed over.
const amountBeside = (page: Page, label: string) =>
  shown(page, label).locator("xpath=following-sibling::*[1]").filter({ hasText: /^AED / });
const cartButton = (page: Page) =>
  page.getByRole("button", { name: /^Cart(, \d+ items?)?$/ }).filter({ visible: true });

/** The innermost box on show holding the vendor's name and a control of the part: that vendor's card. */
const cardOf = (page: Page, vendor: string, control: string) =>
  page
    .locator("div")
    .filter({ hasText: vendor })
    .filter({ has: page.getByRole("button", { name: control, exact: true }) })
    .filter({ visible: true })
    .last();
const groupOf = (page: Page, vendor: string) => cardOf(page, vendor, `Remove ${TITLE} from ${vendor}`);

/** Every figure the cart screen shows, against the cart the server holds now. */
async function expectCartAsServer(page: Page, token: string): Promise<Cart> {
  const cart = await callApi<Cart>("GET", "cart", undefined, token);
  for (const g of cart.vendorGroups) {
    // Each vendor here has one line of the part: its stepper and total are the card's only ones.
    const card = groupOf(page, g.vendor.businessName);
    for (const l of g.lines) {
      const minus = card.getByRole("button", { name: `Decrease quantity of ${l.title}` });
      const plus = card.getByRole("button", { name: `Increase quantity of ${l.title}` });
      await expect(minus.locator("xpath=following-sibling::*[1]")).toHaveText(String(l.quantity));
      await expect(plus.locator("xpath=../following-sibling::*[1]")).toHaveText(aed(l.lineTotal));
      await expect(card.getByText(`Only ${l.stockQty} left`)).toHaveCount(l.stockQty <= 5 ? 1 : 0);
    }
    const fee = fils(g.deliveryFee);
    const feeText = card.getByText(fee > 0 ? `${aed(g.deliveryFee)} delivery` : "Free delivery", { exact: true });
    await expect(feeText).toBeVisible();
    await expect(feeText.locator("xpath=preceding-sibling::*[1]")).toHaveText(aed(g.subtotal));
    const short = g.freeDeliveryOver && fee > 0 ? fils(g.freeDeliveryOver) - fils(g.subtotal) : 0;
    if (short > 0) await expect(card.getByText(`Add ${aed(short / 100)} more for free delivery`)).toBeVisible();
    else await expect(card.getByText(/more for free delivery$/)).toHaveCount(0);
  }
  await expect(amountBeside(page, "Subtotal")).toHaveText(aed(cart.subtotal));
  await expect(amountBeside(page, "Delivery")).toHaveText(aed(cart.deliveryTotal));
  await expect(shown(page, `VAT included ${aed(cart.vatAmount)}`)).toBeVisible();
  await expect(amountBeside(page, "Total")).toHaveText(aed(cart.total));
  return cart;
}

/** The checkout's summary, against the cart the server holds now. */
async function expectCheckoutAsServer(page: Page, token: string): Promise<Cart> {
  const cart = await callApi<Cart>("GET", "cart", undefined, token);
  const units = cart.lines.reduce((n, l) => n + l.quantity, 0);
  await expect(amountBeside(page, `Items (${units})`)).toHaveText(aed(cart.subtotal));
  await expect(amountBeside(page, "Delivery")).toHaveText(aed(cart.deliveryTotal));
  await expect(shown(page, `VAT included ${aed(cart.vatAmount)}`)).toBeVisible();
  await expect(amountBeside(page, "Order total")).toHaveText(aed(cart.total));
  return cart;
}

test("a buyer walks the whole road: two vendors, back through the badge, stock and prices moving, one order", async ({
  page,
}) => {
  test.skip(!marketDbPath(), "changes the marketplace's data directly, so it needs the run's own marketplace");
  test.setTimeout(180_000);

  const found = await callApi<{ items: { catalogId: string; title: string }[] }>(
    "GET",
    `search?q=${encodeURIComponent(TITLE)}&pageSize=5`,
  );
  const catalogId = found.items.find((i) => i.title === TITLE)?.catalogId;
  const item = await callApi<{ offers: Offer[] }>("GET", `catalog/${catalogId}`);
  const paying = item.offers.find((o) => o.stockQty >= 2 && fils(o.deliveryFee) > 0 && o.freeDeliveryOver);
  const free = item.offers.find((o) => o !== paying && o.stockQty >= 2 && o.freeDelivery);
  if (!paying || !free) throw new Error(`${TITLE} no longer has a paying and a free-delivery vendor with stock`);
  const payingVendor = paying.vendor.businessName;
  const freeVendor = free.vendor.businessName;

  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await expect(cartButton(page)).toHaveAccessibleName("Cart");

  await test.step("the part shows what delivery costs before the cart", async () => {
    const search = page.getByPlaceholder("Search parts, brands or part numbers");
    await search.fill(TITLE);
    await search.press("Enter");
    await shown(page, TITLE).first().click();
    await expect(page).toHaveTitle("Part · Torqlane");
    const payingCard = cardOf(page, payingVendor, `Add to cart from ${payingVendor}`);
    await expect(payingCard.getByText(aed(paying.price), { exact: true })).toBeVisible();
    await expect(payingCard.getByText(`+ ${aed(paying.deliveryFee)} delivery`)).toBeVisible();
    await expect(payingCard.getByText(`Free delivery over ${aed(paying.freeDeliveryOver!)}`)).toBeVisible();
    const freeCard = cardOf(page, freeVendor, `Add to cart from ${freeVendor}`);
    await expect(freeCard.getByText("Free delivery", { exact: true })).toBeVisible();
    await expect(freeCard.getByText(/^\+ .* delivery$/)).toHaveCount(0);
  });

  await test.step("add from two vendors", async () => {
    await page.getByRole("button", { name: `Add to cart from ${payingVendor}` }).click();
    await expect(page).toHaveTitle("Cart · Torqlane");
    await back(page);
    await expect(page).toHaveTitle("Part · Torqlane");
    await expect(cartButton(page)).toHaveAccessibleName("Cart, 1 item");
    await page.getByRole("button", { name: `Add to cart from ${freeVendor}` }).click();
    await expect(page).toHaveTitle("Cart · Torqlane");
    const increase = groupOf(page, payingVendor).getByRole("button", { name: `Increase quantity of ${TITLE}` });
    await increase.click();
    await expect(increase.locator("xpath=preceding-sibling::*[1]")).toHaveText("2");
    const cart = await expectCartAsServer(page, buyer.token);
    expect(cart.lines.map((l) => l.quantity).sort()).toEqual([1, 2]);
  });

  await test.step("leave the cart, then come back through the badge", async () => {
    await back(page);
    await expect(page).toHaveTitle("Part · Torqlane");
    await back(page);
    await expect(page).toHaveTitle("Parts · Torqlane");
    await back(page);
    await expect(page).toHaveTitle("Torqlane");
    await expect(cartButton(page)).toHaveAccessibleName("Cart, 3 items");
    // The badge lies over the button, beside it in the page.
    await expect(cartButton(page).locator("..").getByText("3", { exact: true })).toBeVisible();
    await cartButton(page).click();
    await expect(page).toHaveTitle("Cart · Torqlane");
    await expectCartAsServer(page, buyer.token);
  });

  await test.step("stock drops under the cart, and the line recovers", async () => {
    // The vendor sells all but one of them elsewhere.
    changeMarket("UPDATE listings SET stock = 1 WHERE id = ?", Number(paying.listingId));
    // Out and back in: the cart asks the server again as it comes into view, once what it holds is more
    // than 5 s old (a cart read just now, as after a change, is not read again).
    await page.waitForTimeout(5_100);
    await back(page);
    await cartButton(page).click();
    const group = groupOf(page, payingVendor);
    await expect(group.getByText("Only 1 left")).toBeVisible();
    await expect(group.getByRole("button", { name: `Increase quantity of ${TITLE}` })).toBeDisabled();
    await expectCartAsServer(page, buyer.token);

    await page.getByRole("button", { name: "Checkout", exact: true }).click();
    await expect(page).toHaveTitle("Checkout · Torqlane");
    await expect(shown(page, "Only 1 left")).toBeVisible();
    await expect(page.getByRole("button", { name: "Place order" })).toBeDisabled();
    await page.getByRole("button", { name: "Fix in cart" }).click();
    await expect(page).toHaveTitle("Cart · Torqlane");
    const decrease = groupOf(page, payingVendor).getByRole("button", { name: `Decrease quantity of ${TITLE}` });
    await decrease.click();
    await expect(decrease.locator("xpath=following-sibling::*[1]")).toHaveText("1");
    const cart = await expectCartAsServer(page, buyer.token);
    expect(cart.lines.map((l) => l.quantity)).toEqual([1, 1]);
  });

  await test.step("checkout shows what the buyer pays", async () => {
    await page.getByRole("button", { name: "Checkout", exact: true }).click();
    await expect(page).toHaveTitle("Checkout · Torqlane");
    await expect(shown(page, "Only 1 left")).toHaveCount(0);
    await page.getByRole("button", { name: "Add a new address" }).click();
    await saveAddress(page, {
      label: "Villa",
      line1: "Villa 3, Street 12, Jumeirah 1",
      city: "Dubai",
      emirate: "Dubai",
      phone: buyer.phone,
    });
    await expect(page.getByRole("radio", { name: "Villa" })).toBeChecked();
    await expectCheckoutAsServer(page, buyer.token);
  });

  await test.step("a price that changes under the checkout orders nothing and shows the new total", async () => {
    changeMarket("UPDATE listings SET price = price + 100 WHERE id = ?", Number(free.listingId));
    await page.getByRole("button", { name: "Place order" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Couldn't place order" });
    const fresh = await callApi<Cart>("GET", "cart", undefined, buyer.token);
    await expect(dialog).toContainText(
      `Prices in your cart changed. The new total is ${aed(fresh.total)}. Check your cart and place the order again.`,
    );
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(amountBeside(page, "Order total")).toHaveText(aed(fresh.total));
    await expectCheckoutAsServer(page, buyer.token);
    expect(await callApi<Order[]>("GET", "orders", undefined, buyer.token)).toEqual([]);
  });

  await test.step("place the order: the order screen shows the server's order", async () => {
    await page.getByRole("button", { name: "Place order" }).click();
    await expect(shown(page, "Order placed successfully")).toBeVisible();
    const [summary] = await callApi<Order[]>("GET", "orders", undefined, buyer.token);
    const order = await callApi<Order>("GET", `orders/${summary.orderId}`, undefined, buyer.token);
    await expect(shown(page, order.orderNumber)).toBeVisible();
    await expect(shown(page, `VAT included ${aed(order.vatAmount)}`)).toBeVisible();
    await expect(amountBeside(page, "Delivery")).toHaveText(aed(order.deliveryTotal));
    await expect(amountBeside(page, "Total")).toHaveText(aed(order.totalAmount));
    expect([order.paymentMethod, order.paymentStatus]).toEqual(["cod", "pending"]);
    await expect(shown(page, "Pending")).toBeVisible();
    await expect(
      shown(page, "Cash on delivery — pay when your parts arrive. Your payment is held securely until then."),
    ).toBeVisible();
    expect(order.subOrders).toHaveLength(2);
    for (const sub of order.subOrders) {
      const card = page
        .locator("div")
        .filter({ has: shown(page, sub.vendorName) })
        .filter({ has: page.getByText(/^\d+ × AED /) })
        .filter({ visible: true })
        .last();
      expect(sub.status).toBe("processing");
      // The status pill, and the timeline's current step under the items.
      await expect(card.getByText("Processing", { exact: true }).first()).toBeVisible();
      await expect(card.getByLabel("Processing, now")).toBeVisible();
      for (const it of sub.items) {
        await expect(card.getByText(it.title, { exact: true })).toBeVisible();
        await expect(card.getByText(`${it.quantity} × ${aed(it.unitPrice)}`, { exact: true })).toBeVisible();
        await expect(card.getByText(aed((fils(it.unitPrice) * it.quantity) / 100), { exact: true })).toBeVisible();
      }
    }
  });

  await test.step("Back leads to the tabs, with no old checkout and an empty cart", async () => {
    await back(page);
    await expect(page).toHaveTitle("Torqlane");
    await expect(page.getByRole("button", { name: "Place order" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true })).toHaveCount(0);
    await expect(cartButton(page)).toHaveAccessibleName("Cart");
  });
});
