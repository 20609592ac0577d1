/*
 * Follows a buyer's chosen car through the picker, the search results, My cars and two changes of
 * account on one device. The names and labels it looks for come from the API, so the test isn't
 * tied to a particular first make or model. The steps share the page and the signed-in account,
 * and the last ones depend on the second car having been chosen earlier.
 */
import { callApi, expect, expectHome, freshBuyer, shown, signIn, test } from "./support";

type Make = { name: string; slug: string };
type Model = { name: string; slug: string };

test("a buyer with two cars switches between them and the results follow; the next buyer has no car", async ({
  page,
  shots,
}) => {
  const makes = await callApi<Make[]>("GET", "vehicles/makes");
  const make = makes[0];
  // Each lookup needs the slug from the one before: makes give the make, that gives its models,
  // and both together give the years. The first entry is taken each time, so none of the lists may
  // be empty.
  const model = (await callApi<Model[]>("GET", `vehicles/models?make=${encodeURIComponent(make.slug)}`))[0];
  const q = `make=${encodeURIComponent(make.slug)}&model=${encodeURIComponent(model.slug)}`;
  const year = (await callApi<number[]>("GET", `vehicles/years?${q}`))[0];
  // The screens show names where the API takes slugs, so the label is put together from the names,
  // as in "2020 Toyota Camry".
  const picked = `${year} ${make.name} ${model.name}`;
  const buyer = await freshBuyer();
  const other = await freshBuyer();
  // A car the buyer saved on another device: it is in My cars already.
  const patrol = await callApi<{ label: string }>(
    "POST",
    "vehicles",
    { make: "Nissan", model: "Patrol", year: 2021, nickname: "Desert car" },
    buyer.token,
  );

  // Signing in comes after the API has saved the other car, so that car is already in the account
  // when the app first loads it.
  await signIn(page, buyer.email, buyer.password);

  await test.step("the first car comes through the picker and is chosen", async () => {
    await page.getByRole("button", { name: "Tell us your car" }).click();
    await shown(page, make.name).last().click();
    await shown(page, model.name).last().click();
    await shown(page, String(year)).last().click();
    await page.getByRole("button", { name: "Use this vehicle" }).click();
    await expect(shown(page, picked)).toBeVisible();
  });

  await test.step("the results are for that car", async () => {
    const field = page.getByPlaceholder("Search parts, brands or part numbers");
    await field.fill("brake pads");
    await field.press("Enter");
    await expect(page).toHaveTitle("Parts · Torqlane");
    await expect(shown(page, `Parts for your ${picked}`)).toBeVisible();
  });

  await test.step("the car chip opens My cars, which lists both; choosing the other switches the results", async () => {
    // The chip's label includes the current car, so finding it also confirms which one is chosen.
    await page.getByRole("button", { name: `Change car, now ${picked}` }).click();
    await expect(page).toHaveTitle("My cars · Torqlane");
    await expect(shown(page, patrol.label)).toBeVisible();
    await expect(shown(page, /Desert car/)).toBeVisible();
    await shots.take("my cars");
    await shown(page, patrol.label).click();
    // No new search is made after switching. Going back uncovers the results already open, so the
    // changed heading shows that they followed the car.
    await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first().click();
    await expect(shown(page, `Parts for your ${patrol.label}`)).toBeVisible();
    await expect(page.getByRole("button", { name: `Change car, now ${patrol.label}` })).toBeVisible();
  });

  await test.step("signing out clears the car from screen; another buyer starts with none", async () => {
    await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first().click();
    await page.getByRole("tab", { name: /Account/ }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    // The sign-in screen has to be up before the second buyer's details are entered.
    await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
    await signIn(page, other.email, other.password);
    await expectHome(page);
    await expect(page.getByRole("button", { name: "Tell us your car" })).toBeVisible();
    // A check for absence passes at once on a page that hasn't loaded, so Home and the car prompt
    // are awaited before it.
    await expect(shown(page, patrol.label)).toHaveCount(0);
  });

  await test.step("the first buyer gets their car back on this device", async () => {
    await page.getByRole("tab", { name: /Account/ }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await signIn(page, buyer.email, buyer.password);
    // The car expected back is the one chosen last, not the one that came through the picker.
    await expect(shown(page, patrol.label)).toBeVisible();
  });
});
