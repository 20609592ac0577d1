import { callApi, expect, freshBuyer, shown, snap, startSignedIn, test, type Page } from "./support";
import type { Locator } from "@playwright/test";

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

/** Every value of every entry of a list set to null, as a proxy that garbles the answer would. */
const nulled = (entries: unknown) =>
  Array.isArray(entries)
    ? entries.map((entry) =>
        entry && typeof entry === "object" ? Object.fromEntries(Object.keys(entry).map((k) => [k, null])) : null,
      )
    : entries;

const broken: {
  screen: string;
  /** The answer's path under the api, and its list of the buyer's things, broken. */
  route: string;
  breakIt: (answer: unknown) => unknown;
  open: (page: Page) => Promise<void>;
  empty: string;
  /** What the screen shows once the list reads again. */
  shownAfter: (page: Page) => Locator;
}[] = [
  {
    screen: "My orders",
    route: "orders",
    breakIt: nulled,
    open: (page) => page.goto("/orders").then(() => undefined),
    empty: "No orders yet",
    shownAfter: (page) => shown(page, /^TQ-/),
  },
  {
    screen: "My cars",
    route: "vehicles",
    breakIt: nulled,
    open: async (page) => {
      await page.goto("/account");
      await page.getByRole("button", { name: "My cars" }).filter({ visible: true }).first().click();
    },
    empty: "No cars yet",
    shownAfter: (page) => shown(page, /Desert car/),
  },
  {
    screen: "the cart",
    route: "cart",
    breakIt: (cart) => ({ ...(cart as object), lines: nulled((cart as { lines: unknown }).lines) }),
    open: (page) => page.goto("/cart").then(() => undefined),
    empty: "Your cart is empty",
    shownAfter: (page) => page.getByRole("button", { name: /^Remove / }),
  },
];

for (const c of broken)
  test(`with every entry of its list garbled, ${c.screen} says the server isn't answering properly, not that it is empty`, async ({
    page,
  }) => {
    const buyer = await freshBuyer();
    const { items } = await callApi<{ items: { catalogId: string }[] }>("GET", "search?q=brake%20pads&pageSize=1");
    const item = await callApi<{ offers: { listingId: string; stockQty?: number }[] }>(
      "GET",
      `catalog/${items[0].catalogId}`,
    );
    const offer = item.offers.find((o) => (o.stockQty ?? 1) > 0)!;
    const addLine = () =>
      callApi("POST", "cart", { listingId: offer.listingId, quantity: 1, vehicleId: null }, buyer.token);
    // One order, two cars and one cart line, all on the server.
    await addLine();
    const address = await callApi<{ addressId: string }>(
      "POST",
      "addresses",
      { label: "Home", line1: "Villa 3, Street 9", city: "Dubai", emirate: "Dubai", phone: buyer.phone },
      buyer.token,
    );
    await callApi("POST", "checkout", { paymentMethod: "cod", addressId: address.addressId }, buyer.token);
    await addLine();
    for (const car of [
      { make: "Nissan", model: "Patrol", year: 2021, nickname: "Desert car" },
      { make: "Toyota", model: "Camry", year: 2020 },
    ])
      await callApi("POST", "vehicles", car, buyer.token);

    let garbled = true;
    await page.route(
      (url) => new URL(url).pathname === `/api/v1/${c.route}`,
      async (route) => {
        if (!garbled || route.request().method() !== "GET") return route.fallback();
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: c.breakIt(await answer.json()) });
      },
    );
    await startSignedIn(page, buyer.token);
    await c.open(page);
    await expect(shown(page, NOT_RESPONDING)).toBeVisible();
    await expect(shown(page, c.empty)).toHaveCount(0);

    garbled = false;
    await page.getByRole("button", { name: "Try again" }).filter({ visible: true }).first().click();
    await expect(c.shownAfter(page).filter({ visible: true }).first()).toBeVisible();
    await expect(shown(page, NOT_RESPONDING)).toHaveCount(0);
  });
