/*
 * Checks the search results list and the brand picker against answers fetched straight from the
 * marketplace API. The expected hits are read first through `callApi`, then the page is driven to
 * show the same titles in the same order. The steps share one page and run in sequence: the sort
 * step needs the search the first step made, and the last step leaves that state behind by loading
 * Home afresh.
 */
import { callApi, expect, expectHome, freshBuyer, startSignedIn, shown, test, type Page } from "./support";

type Item = { catalogId: string; title: string };
type Results = { items: Item[]; total: number };
type Make = { name: string; slug: string };
type Model = { name: string };

/** The result rows on show: each is a button with a price in it. */
const resultRows = (page: Page) => page.getByRole("button").filter({ hasText: /AED / }).filter({ visible: true });

/** Scrolls the results down until `count` rows are in the page, or gives up after a while. */
async function scrollToAll(page: Page, count: number) {
  const rows = resultRows(page);
  // Wheel events go to whatever is under the mouse, so the pointer has to rest on the list before
  // scrolling.
  await rows.first().hover();
  // Thirty tries with a 150 ms pause give the list at least 4.5 seconds to grow. Running out of
  // tries throws nothing, so the caller has to assert the row count itself.
  for (let tries = 0; tries < 30 && (await rows.count()) < count; tries++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
}

test("a search with no car pages through every hit, sorts by price, and a brand on Home opens its models", async ({
  page,
  shots,
}) => {
  const term = "brake pads";
  const all = await callApi<Results>("GET", `search?q=${encodeURIComponent(term)}&pageSize=100`);
  // More hits than one page holds, so the list has to page.
  expect(all.total).toBeGreaterThan(30);
  // The hits must fit in this one response of up to 100, because `all.items` is later compared
  // with the rows index by index.
  expect(all.items).toHaveLength(all.total);

  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);

  await test.step("search from Home", async () => {
    const field = page.getByPlaceholder("Search parts, brands or part numbers");
    await field.fill(term);
    await field.press("Enter");
    await expect(page).toHaveTitle("Parts · Torqlane");
    await expect(shown(page, `${all.total} parts`)).toBeVisible();
    await expect(resultRows(page)).toHaveCount(30);
  });

  await test.step("scroll to every hit, in the marketplace's order", async () => {
    await scrollToAll(page, all.total);
    await expect(resultRows(page)).toHaveCount(all.total);
    const texts = await resultRows(page).allInnerTexts();
    // A row's text also holds its price, hence a prefix match on the title. The count asserted
    // just before keeps `i` within `all.items`.
    expect(texts.map((text, i) => text.startsWith(all.items[i].title))).not.toContain(false);
    await shots.take("every hit");
  });

  await test.step("sort by price, from the first page again", async () => {
    const cheapest = await callApi<Results>("GET", `search?q=${encodeURIComponent(term)}&sort=price_asc&pageSize=30`);
    await page.getByRole("radio", { name: "Price: low to high" }).click();
    await expect(page.getByRole("radio", { name: "Price: low to high" })).toBeChecked();
    // The previous step left more than 30 rows, so a count of exactly 30 shows that the list
    // started over.
    await expect(resultRows(page)).toHaveCount(30);
    const texts = await resultRows(page).allInnerTexts();
    expect(texts.map((text, i) => text.startsWith(cheapest.items[i].title))).not.toContain(false);
    await shots.take("cheapest first");
  });

  await test.step("a brand on Home opens the picker at its models", async () => {
    const makes = await callApi<Make[]>("GET", "vehicles/makes");
    const make = makes[0];
    const models = await callApi<Model[]>("GET", `vehicles/models?make=${encodeURIComponent(make.slug)}`);
    // A fresh start of the app, as a returning buyer.
    await page.goto("/");
    await expectHome(page);
    await page.getByRole("button", { name: make.name, exact: true }).click();
    await expect(page).toHaveTitle("Your vehicle · Torqlane");
    await expect(shown(page, "STEP 2 OF 4")).toBeVisible();
    await expect(page.getByRole("button", { name: new RegExp(`^${models[0].name}\\b`) })).toBeVisible();
    await shots.take("a make's models");

    // Back to every make through the make's chip, then narrow them.
    await page.getByRole("button", { name: `Remove ${make.name}` }).click();
    await expect(shown(page, "STEP 1 OF 4")).toBeVisible();
    await page.getByLabel("Search makes").fill("zzz");
    await expect(shown(page, "No makes match “zzz”")).toBeVisible();
  });
});
