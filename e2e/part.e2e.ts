import { back, expect, freshBuyer, startSignedIn, test, type Page } from "./support";

const landCruiser = { make: "Toyota", model: "Land Cruiser", year: 2019, label: "2019 Toyota Land Cruiser" };

// The innermost box holding both the vendor's name and an add button: that vendor's offer card.
const offerOf = (page: Page, vendor: string) =>
  page
    .locator("div")
    .filter({ hasText: vendor })
    .filter({ has: page.getByRole("button", { name: "Add to cart" }) })
    .filter({ visible: true })
    .last();

test("a buyer opens a part from the results and adds one vendor's offer to the cart", async ({ page }) => {
  const buyer = await freshBuyer();
  // A returning buyer whose car is already chosen on this device.
  await page.addInitScript(
    (vehicle) => window.localStorage.setItem("torqlane.vehicle", vehicle),
    JSON.stringify(landCruiser),
  );
  await startSignedIn(page, buyer.token);

  await test.step("search and open the part", async () => {
    const search = page.getByPlaceholder("Search parts, brands or part numbers");
    await search.fill("EDGE 5W-30");
    await search.press("Enter");
    const item = page.getByText(/EDGE 5W-30 Fully Synthetic Engine Oil 4L/).first();
    const itemRequest = page.waitForRequest((r) => /\/api\/v1\/catalog\/[^/?]+/.test(r.url()));
    await item.click();
    const query = new URL((await itemRequest).url()).searchParams;
    // The car kept on the device before My cars is saved to the buyer's garage at start: the part asks by its id.
    expect([...query.keys()]).toEqual(["vehicleId"]);
  });

  await test.step("the part shows its fit and every offer", async () => {
    await expect(page.getByText("Vendors and prices")).toBeVisible();
    await expect(
      page.getByText("EDGE 5W-30 Fully Synthetic Engine Oil 4L", { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByText(/^Castrol · /).filter({ visible: true })).toBeVisible();
    await expect(
      page
        .getByText(/your 2019 Toyota Land Cruiser|your car/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();

    const sharjah = offerOf(page, "Sharjah Industrial Spares");
    await expect(sharjah.getByText("AED 139.50")).toBeVisible();
    await expect(sharjah.getByText("Verified")).toBeVisible();
    await expect(sharjah.getByText("Sharjah", { exact: true })).toBeVisible();
    await expect(sharjah.getByText("In stock")).toBeVisible();
    await expect(sharjah.getByText("Free delivery")).toBeVisible();

    const deira = offerOf(page, "Deira Motor Spares");
    await expect(deira.getByText("Out of stock")).toBeVisible();
    await expect(deira.getByText("Verified")).toHaveCount(0);
    await expect(deira.getByRole("button", { name: "Add to cart" })).toBeDisabled();
  });

  await test.step("add the Sharjah offer and land in the cart", async () => {
    const added = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname.endsWith("/api/v1/cart"),
    );
    await offerOf(page, "Sharjah Industrial Spares").getByRole("button", { name: "Add to cart" }).click();
    // The line is bought for the chosen garage car.
    expect((await added).postDataJSON()).toMatchObject({ quantity: 1, vehicleId: expect.any(String) });
    await expect(page).toHaveTitle("Cart · Torqlane");
    await expect(page.getByText("Sharjah Industrial Spares").filter({ visible: true })).toBeVisible();
    await expect(
      page
        .getByText(/EDGE 5W-30 Fully Synthetic Engine Oil 4L/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
  });

  await test.step("going back shows the part as it was left", async () => {
    await back(page);
    await expect(page.getByText("Vendors and prices")).toBeVisible();
    await expect(offerOf(page, "Sharjah Industrial Spares").getByRole("button", { name: "Add to cart" })).toBeEnabled();
  });

  const cart = await page.request.get("/api/v1/cart", { headers: { Authorization: `Bearer ${buyer.token}` } });
  const body = (await cart.json()) as { lines: { quantity: number }[] };
  expect(body.lines.map((l) => l.quantity)).toEqual([1]);
});
