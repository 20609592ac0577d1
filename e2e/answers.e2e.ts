import { callApi, expect, freshBuyer, shown, snap, startSignedIn, test } from "./support";

const NOT_RESPONDING = "Torqlane is not responding properly. Try again shortly.";

test("behind a Wi-Fi login portal that answers the cart with its own page, the buyer is told, not shown an empty cart", async ({
  page,
}) => {
  const buyer = await freshBuyer();
  const { items } = await callApi<{ items: { catalogId: string }[] }>("GET", "search?q=brake%20pads&pageSize=1");
  const item = await callApi<{ offers: { listingId: string; stockQty?: number }[] }>(
    "GET",
    `catalog/${items[0].catalogId}`,
  );
  const offer = item.offers.find((o) => (o.stockQty ?? 1) > 0)!;
  await callApi("POST", "cart", { listingId: offer.listingId, quantity: 1, vehicleId: null }, buyer.token);

  // The portal answers 200 with a page of its own, the way a hotel or café network does before sign-in.
  let portal = true;
  await page.route("**/api/v1/cart**", (route) =>
    portal
      ? route.fulfill({
          status: 200,
          contentType: "text/html",
          body: "<!DOCTYPE html><html><body><h1>Welcome to CafeWiFi</h1><a href='/login'>Sign in</a></body></html>",
        })
      : route.fallback(),
  );
  await startSignedIn(page, buyer.token);
  await page
    .getByRole("button", { name: /^Cart(, \d+ items?)?$/ })
    .filter({ visible: true })
    .click();
  await expect(shown(page, NOT_RESPONDING)).toBeVisible();
  await expect(shown(page, "Your cart is empty")).toHaveCount(0);
  await snap(page, "cart behind a portal");

  // Signed in to the network, Try again shows the cart the server holds.
  portal = false;
  await page.getByRole("button", { name: "Try again" }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: /^Remove / }).filter({ visible: true })).toHaveCount(1);
  await expect(shown(page, NOT_RESPONDING)).toHaveCount(0);
});
