/*
 * Tests what a buyer can still see and do when the API stops answering. A switch on the page's
 * network requests plays the outage while the app's own files keep loading. The first step fills
 * the device's storage, the middle steps read from it after a full page load, and the last one
 * turns the API back on. The outage mustn't begin before the part and the cart have been stored.
 */
import { expect, freshBuyer, signIn, test, type Page } from "./support";

const NOTE = "You're offline. Showing what you saw last.";
const PART = /EDGE 5W-30 Fully Synthetic Engine Oil 4L/;

/** Whether the marketplace answers the page: while stopped, every request to it is refused at the socket. */
async function marketSwitch(page: Page) {
  let stopped = false;
  // The handler reads `stopped` afresh for each request, so flipping it takes effect at once
  // without registering the route again. Paths outside `/api/v1/` aren't matched, which lets the
  // page itself reload during the outage.
  await page.route("**/api/v1/**", (route) => (stopped ? route.abort("connectionrefused") : route.continue()));
  return {
    // `void` drops the assigned value, so callers get undefined back.
    stop: () => void (stopped = true),
    start: () => void (stopped = false),
  };
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

test("a buyer browses, the marketplace stops: after a reload the kept screens show offline; it comes back and they reload", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const buyer = await freshBuyer();
  // Installed before signing in, so the API calls made by the page pass through the switch from
  // the start.
  const market = await marketSwitch(page);
  await signIn(page, buyer.email, buyer.password);

  await test.step("browse: a search, a part, one offer into the cart", async () => {
    await expect(visible(page, "Toyota")).toBeVisible();
    const search = page.getByPlaceholder("Search parts, brands or part numbers");
    await search.fill("EDGE 5W-30");
    await search.press("Enter");
    await visible(page, PART).click();
    await expect(visible(page, "Vendors and prices")).toBeVisible();
    await page
      .getByRole("button", { name: /Add to cart/ })
      .and(page.locator(":not([aria-disabled='true'])"))
      .first()
      .click();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
    // What was seen is on the device once the last save has run: the part and the cart with it.
    const kept = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith("torqlane.kept."))
          .map((k) => localStorage.getItem(k) ?? "")
          .join(""),
      );
    // Storage is written some time after the screen changes, so it is polled. The kept entries are
    // joined into one string, because the test doesn't care which key holds the part. Stopping
    // before both checks pass could lose the part or the cart.
    await expect.poll(kept).toMatch(/"catalog","item"/);
    await expect.poll(kept).toMatch(/"cartLineId"/);
  });

  await test.step("the marketplace stops; after a reload, Home shows what was seen under the offline note", async () => {
    market.stop();
    // A full load throws away what the app held in memory, so what appears now must have come from
    // storage.
    await page.goto("/");
    await expect(visible(page, NOTE)).toBeVisible();
    await expect(visible(page, "Toyota")).toBeVisible();
  });

  await test.step("the part seen shows, with its offers inactive", async () => {
    const search = page.getByPlaceholder("Search parts, brands or part numbers");
    await search.fill("EDGE 5W-30");
    await search.press("Enter");
    await visible(page, PART).click();
    await expect(visible(page, "Vendors and prices")).toBeVisible();
    await expect(visible(page, NOTE)).toBeVisible();
    const adds = page.getByRole("button", { name: /Add to cart/ }).filter({ visible: true });
    // `all()` doesn't wait, and a loop over an empty list would pass without checking anything.
    // Awaiting the first button rules that out.
    await expect(adds.first()).toBeVisible();
    for (const add of await adds.all()) await expect(add).toHaveAttribute("aria-disabled", "true");
    await expect(visible(page, "Connect to the internet to add to your cart.")).toBeVisible();
  });

  await test.step("the cart shows, and nothing in it can change", async () => {
    await page.getByRole("button", { name: /^Cart, 1 item/ }).click();
    await expect(visible(page, "Connect to the internet to change your cart.")).toBeVisible();
    await expect(visible(page, NOTE)).toBeVisible();
    await expect(visible(page, PART)).toBeVisible();
    await expect(page.getByRole("button", { name: "Checkout" }).filter({ visible: true })).toBeDisabled();
  });

  await test.step("the marketplace comes back: the screen reloads and changes work again", async () => {
    // The wait is set up before the API returns, or a quick answer could be missed. Refused
    // requests produce no response, and `ok()` leaves out error answers.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/cart" && r.ok(), {
      timeout: 30_000,
    });
    market.start();
    // The test neither taps nor navigates here, so the request for the cart has to come from the
    // app itself.
    await reloaded;
    await expect(page.getByText(NOTE).filter({ visible: true })).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByRole("button", { name: "Checkout" }).filter({ visible: true })).toBeEnabled();
  });
});
