import { back, expect, freshBuyer, saveAddress, signIn, test } from "./support";

/**
 * Reads that went out again while nothing had changed since the same read (no request but GET in between),
 * the cart's included: a change answers the cart, so neither the cart nor the checkout needs to read it again.
 */
function repeatedReads(requests: readonly string[]): string[] {
  const sinceChange = new Set<string>();
  const repeated: string[] = [];
  for (const request of requests) {
    if (!request.startsWith("GET ")) sinceChange.clear();
    else if (sinceChange.has(request)) repeated.push(request);
    else sinceChange.add(request);
  }
  return repeated;
}

test("a buyer buys from two vendors and finds one order with two sub-orders", async ({ page, shots }) => {
  test.setTimeout(120_000);
  // A buyer of the test's own: an empty cart, no saved address and no earlier orders.
  const buyer = await freshBuyer();
  // Every request the app sends to the marketplace, in order.
  const requests: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/api/v1/"))
      requests.push(`${r.method()} ${url.pathname.slice("/api/v1".length)}${url.search}`);
  });

  await test.step("sign in", async () => {
    await signIn(page, buyer.email, buyer.password);
  });

  await test.step("no orders yet", async () => {
    await page.getByRole("tab", { name: /My orders/ }).click();
    await expect(page.getByText("Your placed orders will show up here.")).toBeVisible();
    await shots.take("no orders yet");
    await page.getByRole("button", { name: "Start shopping" }).click();
    await expect(page.getByRole("button", { name: "Tell us your car" })).toBeVisible();
  });

  await test.step("choose a vehicle", async () => {
    await page.getByRole("button", { name: "Tell us your car" }).click();
    // Picker rows are buttons ending in "›".
    await page.getByRole("button", { name: /^Toyota\b.*›$/ }).click();
    await page.getByRole("button", { name: "Land Cruiser ›" }).click();
    await page.getByRole("button", { name: "2019 ›" }).click();
    await page.getByRole("button", { name: "Use this vehicle" }).click();
    await expect(page.getByText("Shopping for")).toBeVisible();
    await expect(page.getByText(/2019 Toyota Land Cruiser/).first()).toBeVisible();
  });

  await test.step("search and open a part", async () => {
    const search = page.getByPlaceholder("Search parts, brands or part numbers");
    await search.fill("EDGE 5W-30");
    await search.press("Enter");
    await page
      .getByText(/EDGE 5W-30 Fully Synthetic Engine Oil 4L/)
      .first()
      .click();
    await expect(page.getByText("Vendors and prices")).toBeVisible();
  });

  await test.step("add offers from two vendors", async () => {
    // The oil is offered by two vendors with stock and one without.
    const adds = page.getByRole("button", { name: "Add to cart" });
    await expect(adds).toHaveCount(3);
    const enabled = adds.and(page.locator(":not([aria-disabled='true'])"));
    await expect(enabled).toHaveCount(2);
    await enabled.first().click();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
    await back(page);
    await expect(page.getByText("Vendors and prices")).toBeVisible();
    await page
      .getByRole("button", { name: "Add to cart" })
      .and(page.locator(":not([aria-disabled='true'])"))
      .nth(1)
      .click();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
    // Screens below in the stack stay in the page; the one on top comes last.
    await expect(page.getByText("Al Quoz Auto Parts LLC").last()).toBeVisible();
    await expect(page.getByText("Sharjah Industrial Spares").last()).toBeVisible();
  });

  await test.step("change a quantity", async () => {
    await expect(page.getByText("Removing…")).toHaveCount(0);
    const total = page.getByText("Total", { exact: true }).last().locator("xpath=following-sibling::*[1]");
    await expect(total).toHaveText(/^AED \d/);
    const before = (await total.textContent()) ?? "";
    await page.getByRole("button", { name: "Increase quantity" }).first().click();
    // The server's cart comes back with the new quantity and totals.
    await expect(page.getByText("2", { exact: true }).last()).toBeVisible();
    await expect(total).not.toHaveText(before);
    await expect(page.getByText("Removing…")).toHaveCount(0);
    await page.getByRole("button", { name: "Checkout" }).click();
  });

  let orderNumber = "";
  await test.step("check out with a new address", async () => {
    await expect(page.getByText("No saved addresses yet — add one below to continue.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Place order" })).toBeDisabled();
    await page.getByRole("button", { name: "Add a new address" }).click();
    await saveAddress(page, {
      label: "Villa",
      recipient: "  Test Buyer ",
      line1: "Villa 3, Street 12, Jumeirah 1",
      city: "Dubai",
      emirate: "Dubai",
      phone: buyer.phone,
    });
    await expect(page.getByRole("radio", { name: "Villa" })).toBeChecked();
    await expect(page.getByRole("button", { name: "Place order" })).toBeEnabled();
    await page.getByRole("button", { name: "Place order" }).click();

    await expect(page.getByText("Order placed successfully")).toBeVisible();
    orderNumber =
      (await page
        .getByText(/^TQ-\d+$/)
        .first()
        .textContent()) ?? "";
    expect(orderNumber).toMatch(/^TQ-\d+$/);
  });

  await test.step("see the order with two sub-orders", async () => {
    await expect(page.getByText("Villa 3, Street 12, Jumeirah 1, Dubai, Dubai")).toBeVisible();
    await expect(page.getByText(/^Al Quoz Auto Parts/).last()).toBeVisible();
    await expect(page.getByText(/^(Sharjah Industrial Spares|SIS Parts)$/).last()).toBeVisible();
    await expect(page.getByText(/^2 × AED /)).toBeVisible();
    await expect(page.getByText(/^1 × AED /)).toBeVisible();
    await shots.take("order placed");
  });

  await test.step("see the order at the top of the orders list", async () => {
    await page.getByRole("button", { name: "View my orders" }).click();
    // A row is named by all it shows, its number first.
    const rows = page.getByRole("button", { name: /^\W*TQ-\d+/ });
    await expect(rows.first()).toHaveAccessibleName(new RegExp(`^\\W*${orderNumber}\\W`));
    await expect(rows.first()).toContainText("2 vendors");
  });

  await test.step("no read was repeated without a change in between", async () => {
    await test.info().attach("requests", { body: requests.join("\n"), contentType: "text/plain" });
    expect(repeatedReads(requests)).toEqual([]);
  });
});
