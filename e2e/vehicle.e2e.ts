import { callApi, expect, expectHome, freshBuyer, startSignedIn, test, type Page } from "./support";

type Make = { name: string; slug: string };
type Model = { name: string; slug: string };
type Variant = { variantId: string; name: string };

/** The first make of the marketplace that has a model with a year, and what the picker will offer for it. */
async function aCarOnSale() {
  const makes = await callApi<Make[]>("GET", "vehicles/makes");
  for (const make of makes) {
    const models = await callApi<Model[]>("GET", `vehicles/models?make=${encodeURIComponent(make.slug)}`);
    for (const model of models) {
      const q = `make=${encodeURIComponent(make.slug)}&model=${encodeURIComponent(model.slug)}`;
      const years = await callApi<number[]>("GET", `vehicles/years?${q}`);
      if (!years.length) continue;
      const variants = await callApi<Variant[]>("GET", `vehicles/variants?${q}&year=${years[0]}`);
      return { make, model, year: years[0], variant: variants[0] as Variant | undefined };
    }
  }
  throw new Error("The local marketplace lists no make with a model and a year");
}

// Screens under the picker stay in the page, so only what is on show counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test("a buyer picks a car from the marketplace's makes and Home shows it, also after a reload", async ({ page, shots }) => {
  const car = await aCarOnSale();
  const label = `${car.year} ${car.make.name} ${car.model.name}` + (car.variant ? ` . ${car.variant.name}` : "");
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);

  await test.step("pick make, model, year and variant", async () => {
    await page.getByRole("button", { name: "Tell us your car" }).click();
    await expect(shown(page, "STEP 1 OF 4")).toBeVisible();
    await shown(page, car.make.name).last().click();
    await expect(shown(page, "STEP 2 OF 4")).toBeVisible();
    await shown(page, car.model.name).last().click();
    await expect(shown(page, "STEP 3 OF 4")).toBeVisible();
    await shown(page, String(car.year)).last().click();
    await expect(shown(page, "Choose a variant (optional)")).toBeVisible();
    await expect(shown(page, "Skip / any variant")).toBeVisible();
    if (car.variant) await shown(page, car.variant.name).last().click();
    await expect(shown(page, label)).toBeVisible();
    await shots.take("variant step");
    await page.getByRole("button", { name: "Use this vehicle" }).click();
  });

  await test.step("Home shows the car", async () => {
    await expect(page).toHaveTitle("Torqlane");
    await expect(shown(page, label)).toBeVisible();
    await expect(page.getByRole("button", { name: "Tell us your car" })).toHaveCount(0);
  });

  await test.step("a reload keeps it", async () => {
    await page.reload();
    await expectHome(page);
    await expect(shown(page, label)).toBeVisible();
  });
});
