import path from "node:path";
import { callApi, expect, expectHome, freshBuyer, startSignedIn, shown, test } from "./support";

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

test("a buyer picks a car from the marketplace's makes and Home shows it, also after a reload", async ({
  page,
  shots,
}) => {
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

test("a buyer uploads a registration card from the library and uses the car it names", async ({ page }) => {
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  // The reading itself is the server's business; here the card's answer is fixed, the upload is real.
  let upload = "";
  await page.route("**/api/v1/vehicles/mulkiya-scan", async (route) => {
    // The browser leaves the file's bytes out of what it reports here; the part's head is what shows.
    upload = route.request().postDataBuffer()?.toString("latin1") ?? "";
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        fields: {
          vin: "JTDBR32E720123456",
          plate: " A 12345 ",
          make: "TOYOTA",
          model: "COROLLA",
          year: 2019,
          vehicleType: "SALOON",
        },
      }),
    });
  });

  await page.getByRole("button", { name: "Scan Mulkiya" }).click();
  await expect(shown(page, "Scan your Mulkiya")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from library" }).click();
  await (
    await chooser
  ).setFiles(path.join(__dirname, "..", "server", "test", "fixtures", "cards", "toyota-corolla.jpg"));

  await expect(shown(page, "Card details")).toBeVisible();
  expect(upload).toMatch(
    /Content-Disposition: form-data; name="image"; filename="toyota-corolla\.jpg"\r\nContent-Type: image\/jpeg/,
  );
  await expect(shown(page, "A 12345")).toBeVisible();
  await expect(page.getByRole("img", { name: "Photo of the card" })).toBeVisible();
  // The make as the catalogue names it; the model as read.
  await page.getByRole("button", { name: "Use 2019 Toyota COROLLA" }).click();

  // Saved to My cars and chosen: Home shows the garage's label, in the catalogue's spelling.
  await expect(page).toHaveTitle("Torqlane");
  await expect(shown(page, "2019 Toyota Corolla")).toBeVisible();
});

test("a card read without a usable year leads to the picker, which closes back onto the card", async ({
  page,
  shots,
}) => {
  const car = await aCarOnSale();
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await page.route("**/api/v1/vehicles/mulkiya-scan", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        fields: { vin: "JN1TANY62U0123456", plate: "Dubai B 777", make: "NISSAN", model: "PATROL", year: "2O21" },
      }),
    }),
  );

  await page.getByRole("button", { name: "Scan Mulkiya" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from library" }).click();
  await (
    await chooser
  ).setFiles(path.join(__dirname, "..", "server", "test", "fixtures", "cards", "nissan-patrol.jpg"));
  await expect(shown(page, "Card details")).toBeVisible();
  await expect(shown(page, "2O21")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Use / })).toHaveCount(0);
  await shots.take("card without a usable year");

  await page.getByRole("button", { name: "Choose my vehicle" }).click();
  await expect(shown(page, "STEP 1 OF 4")).toBeVisible();
  await shown(page, car.make.name).last().click();
  await shown(page, car.model.name).last().click();
  await shown(page, String(car.year)).last().click();
  await page.getByRole("button", { name: "Use this vehicle" }).click();

  await expect(page).toHaveTitle("Scan Mulkiya · Torqlane");
  await expect(shown(page, "Card details")).toBeVisible();
  await expect(shown(page, "Dubai B 777")).toBeVisible();
});

test("a card's VIN that doesn't add up is fixed before the car is saved", async ({ page, shots }) => {
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  // An S read where the check digit goes: the reader says to check position 9.
  await page.route("**/api/v1/vehicles/mulkiya-scan", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        fields: { vin: "2T1BURHESJC014702", plate: "A 12345", make: "Toyota", model: "Corolla", year: 2019 },
        confidence: { vin: "check", plate: "high", make: "high", model: "high", year: "high" },
        vinCheck: [9],
      }),
    }),
  );
  await page.getByRole("button", { name: "Scan Mulkiya" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from library" }).click();
  await (
    await chooser
  ).setFiles(path.join(__dirname, "..", "server", "test", "fixtures", "cards", "toyota-corolla.jpg"));
  await expect(shown(page, "Check the VIN against your card")).toBeVisible();
  await expect(page.getByLabel("Chassis / VIN: 2T1 BURHES JC014702, check characters 9")).toBeVisible();
  await shots.take("a VIN to check");

  await page.getByRole("button", { name: "Use 2019 Toyota Corolla" }).click();
  await expect(shown(page, "This VIN doesn't add up")).toBeVisible();
  await page.getByRole("button", { name: "Fix the VIN" }).click();
  await page.getByLabel("VIN as on your card").fill("2T1BURHE0JC014702");
  await page.getByRole("button", { name: "Use 2019 Toyota Corolla" }).click();

  await expect(page).toHaveTitle("Torqlane");
  const cars = await callApi<{ vin: string | null }[]>("GET", "vehicles", undefined, buyer.token);
  expect(cars.map((c) => c.vin)).toEqual(["2T1BURHE0JC014702"]);
});
