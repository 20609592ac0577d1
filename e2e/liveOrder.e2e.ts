/*
 * An order screen left open follows the marketplace by itself. The marketplace's staging clock is the
 * staging advance route here (one step for every unfinished part, as ORDER_STEP_SECONDS would do), since
 * the run's one marketplace serves every test side by side and a step timer would move their orders too.
 * The app's own 30 s are run on the page's clock instead of waited for.
 */
import { callApi, expect, freshBuyer, shown, startSignedIn, test } from "./support";

/** The app's interval between reads of an order that can still move (features/orders/queries.ts). */
const LIVE_EVERY_MS = 30_000;

test("an order screen left alone goes from Processing to Delivered as the marketplace moves it", async ({ page }) => {
  const buyer = await freshBuyer();
  // One in-stock part from a Dubai vendor, and an address to deliver it to.
  const found = await callApi<{ items: { catalogId: string }[] }>("GET", "search?q=wiper%20blade&pageSize=20");
  let listingId: string | undefined;
  for (const item of found.items) {
    const detail = await callApi<{ offers: { listingId: string; stockQty: number }[] }>(
      "GET",
      `catalog/${item.catalogId}`,
    );
    listingId = detail.offers.find((o) => o.stockQty >= 2)?.listingId;
    if (listingId) break;
  }
  expect(listingId).toBeTruthy();
  await callApi("POST", "cart", { listingId, quantity: 1, vehicleId: null }, buyer.token);
  await callApi(
    "POST",
    "addresses",
    { label: "Home", line1: "Villa 3, Street 9", city: "Dubai", emirate: "Dubai", phone: buyer.phone },
    buyer.token,
  );

  // The page's timers run on a clock the test can move on; until then they run in real time.
  await page.clock.install();
  await startSignedIn(page, buyer.token);
  await page.goto("/checkout");
  await page.getByRole("button", { name: "Place order" }).click();
  await expect(shown(page, "Order placed successfully")).toBeVisible();
  await expect(page.getByLabel("Processing, now")).toBeVisible();
  const orderId = /\/orders\/([^/?]+)/.exec(page.url())?.[1];
  expect(orderId).toBeTruthy();

  for (const next of ["Dispatched", "Shipped", "Out for delivery", "Delivered"]) {
    // The vendor moves the part on; the screen shows nothing new until its next look.
    await callApi("POST", `staging/orders/${orderId}/advance`, {}, buyer.token);
    await page.clock.runFor(LIVE_EVERY_MS);
    await expect(page.getByLabel(`${next}, now`)).toBeVisible();
  }
  // Delivered is the end of the road: the invoice stays, the cancel is gone, and nothing asks any more.
  await expect(page.getByRole("button", { name: /^Cancel items from / })).toHaveCount(0);
  let reads = 0;
  page.on("request", (r) => {
    if (new RegExp(`/api/v1/orders/${orderId}$`).test(r.url())) reads += 1;
  });
  await page.clock.runFor(3 * LIVE_EVERY_MS);
  expect(reads).toBe(0);
});
