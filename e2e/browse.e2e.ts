import { callApi, expect, freshBuyer, startSignedIn, shown, test } from "./support";

/** The browser tab of a part: its own name (and its number when the title lacks it), then the product. */
const partTitle = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}( .+)? · Torqlane$`);

type Category = { slug: string; title?: string | null; name?: string | null };
type Item = { catalogId: string; title: string; brand: string; partNumber: string; fit?: { status?: string } };
type Page_ = { items?: Item[]; appliedVehicle?: { label: string } };

const car = { make: "Toyota", model: "Land Cruiser", year: 2020, label: "2020 Toyota Land Cruiser" };

test("a buyer with a chosen car searches by text and sees which parts fit", async ({ page, shots }) => {
  // A part the marketplace says fits this car, found the way the app will ask.
  const byCar = await callApi<Page_>(
    "GET",
    `search?pageSize=30&make=${encodeURIComponent(car.make)}&model=${encodeURIComponent(car.model)}&year=${car.year}`,
  );
  const fitting = byCar.items?.find((i) => i.fit?.status === "fits");
  if (!fitting) throw new Error("The local marketplace has no part that fits a 2020 Land Cruiser");

  const buyer = await freshBuyer();
  await page.addInitScript((vehicle) => window.localStorage.setItem("torqlane.vehicle", vehicle), JSON.stringify(car));
  await startSignedIn(page, buyer.token);

  await test.step("Home shows the stored car", async () => {
    await expect(shown(page, "Shopping for")).toBeVisible();
    await expect(shown(page, car.label)).toBeVisible();
  });

  await test.step("search from Home", async () => {
    const field = page.getByPlaceholder("Search parts, brands or part numbers");
    await field.fill(`  ${fitting.title} `);
    await field.press("Enter");
    await expect(page).toHaveTitle("Parts · Torqlane");
  });

  await test.step("the results are filtered by the car and carry fit pills", async () => {
    await expect(shown(page, fitting.title).first()).toBeVisible();
    await expect(shown(page, /^Parts for your /)).toBeVisible();
    await expect(shown(page, `${fitting.brand} · ${fitting.partNumber}`).first()).toBeVisible();
    await expect(shown(page, "Fits your car").first()).toBeVisible();
    await expect(shown(page, /vendors$/).first()).toBeVisible();
    await shots.take("results with fit pills");
  });

  await test.step("a result opens its part", async () => {
    await shown(page, fitting.title).first().click();
    await expect(page).toHaveTitle(partTitle(fitting.title));
  });
});

test("a buyer opens a category from Home and sees its parts", async ({ page, shots }) => {
  const categories = await callApi<Category[]>("GET", "catalog/categories");
  let chosen: { category: Category; title: string; first: Item } | undefined;
  for (const category of categories) {
    const found = await callApi<Page_>("GET", `search?category=${encodeURIComponent(category.slug)}&pageSize=30`);
    const first = found.items?.[0];
    if (first) {
      chosen = { category, title: category.title ?? category.name ?? "", first };
      break;
    }
  }
  if (!chosen) throw new Error("The local marketplace has no category with parts");

  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await expect(page.getByRole("button", { name: "Tell us your car" })).toBeVisible();
  await expect(shown(page, "Shop by category")).toBeVisible();
  await expect(shown(page, "Loading categories")).toHaveCount(0);
  await shots.take("home");

  await shown(page, chosen.title).first().click();
  await expect(page).toHaveTitle(`${chosen.title} · Torqlane`);
  await expect(shown(page, chosen.first.title).first()).toBeVisible();
  // No car chosen: nothing is filtered and no fit pills show.
  await expect(shown(page, /^Parts for your /)).toHaveCount(0);
  await expect(shown(page, /^(Fits your car|Does not fit|Fitment unknown)$/)).toHaveCount(0);
});

test("a buyer browses a category from the Search tab", async ({ page, shots }) => {
  const categories = await callApi<(Category & { itemCount?: number })[]>("GET", "catalog/categories");
  const category = categories.find((c) => typeof c.itemCount === "number" && c.itemCount > 0);
  if (!category) throw new Error("The local marketplace has no category with parts");
  const title = category.title ?? category.name ?? "";

  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await page.getByRole("tab", { name: /Search/ }).click();
  await expect(page).toHaveTitle("Search · Torqlane");
  await expect(shown(page, "Browse by category")).toBeVisible();
  await expect(shown(page, `${category.itemCount} parts`).first()).toBeVisible();
  await shots.take("search tab");

  // Home's category cards stay in the page under this tab; the Search rows are the ones with a chevron.
  await page.getByRole("button").filter({ hasText: "›" }).filter({ hasText: title }).first().click();
  await expect(page).toHaveTitle(`${title} · Torqlane`);
  await expect(shown(page, /vendors$/).first()).toBeVisible();
});
