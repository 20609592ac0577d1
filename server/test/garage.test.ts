import { api } from "../../src/features/api";
import { type GarageVehicle } from "../../src/features/garage/api";
import { type SearchPage } from "../../src/features/catalogue/api";
import { queryString, req, setToken, type QueryPairs } from "../../src/core/http";
import { call, failure, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";

// Raw pairs, so a test can filter by a garage car's id alone.
const search = (pairs: QueryPairs) => req<SearchPage>(`/search${queryString(pairs)}`);

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const camry = { make: "Toyota", model: "Camry", year: 2020 };

async function variantOf(make: string, model: string, year: number) {
  return (await api.variants(make, model, year))[0];
}

describe("a buyer's garage", () => {
  test("adds a car by names or slugs and lists it with its label, nickname, VIN and plate", async () => {
    await newBuyer();
    expect(await api.garage()).toEqual([]);
    const variant = await variantOf("nissan", "patrol", 2021);
    const patrol = await api.addVehicle({
      make: "nissan",
      model: "patrol",
      year: 2021,
      variantId: variant.variantId,
      nickname: "  Desert   car ",
      vin: "jn1 tany62 u0123456",
      plate: "Dubai A 12345",
    });
    expect(patrol).toMatchObject({
      make: "Nissan",
      model: "Patrol",
      year: 2021,
      variantId: variant.variantId,
      label: `2021 Nissan Patrol . ${variant.name}`,
      nickname: "Desert car",
      vin: "JN1TANY62U0123456",
      plate: "Dubai A 12345",
    });
    const plain = await api.addVehicle(camry);
    expect(plain).toMatchObject({
      label: "2020 Toyota Camry",
      variantId: null,
      nickname: null,
      vin: null,
      plate: null,
    });
    expect(await api.garage()).toEqual([patrol, plain]);

    // The car filters a search like the make, model and year it stands for.
    const byId = await search([
      ["q", "brake pads"],
      ["vehicleId", plain.vehicleId],
    ]);
    expect(byId.appliedVehicle?.label).toBe("2020 Toyota Camry");
  });

  test("changes nickname, variant, VIN and plate; null clears, an absent field stays", async () => {
    await newBuyer();
    const car = await api.addVehicle({ ...camry, nickname: "Work", plate: "AD 1 2345" });
    const variant = await variantOf("toyota", "camry", 2020);
    const changed = await api.updateVehicle(car.vehicleId, {
      nickname: "Family",
      variantId: variant.variantId,
      vin: "4T1B11HK8KU123456",
    });
    expect(changed).toMatchObject({
      nickname: "Family",
      plate: "AD 1 2345",
      vin: "4T1B11HK8KU123456",
      label: `2020 Toyota Camry . ${variant.name}`,
    });
    const cleared = await api.updateVehicle(car.vehicleId, { variantId: null, plate: null, nickname: "" });
    expect(cleared).toMatchObject({ variantId: null, plate: null, nickname: null, label: "2020 Toyota Camry" });
    expect((await api.garage())[0]).toEqual(cleared);
  });

  test("removes a car; the cart keeps what was bought for it", async () => {
    await newBuyer();
    const car = await api.addVehicle(camry);
    const oil = (await search([["q", "castrol edge"]])).items![0];
    const offer = (await api.item(oil.catalogId)).offers.find((o) => (o.stockQty ?? 1) > 0)!;
    await api.addToCart(offer.listingId, 1, car.vehicleId);
    await api.removeVehicle(car.vehicleId);
    expect(await api.garage()).toEqual([]);
    expect((await api.cart()).lines).toHaveLength(1);
    // The car is gone for the searches that named it, too.
    expect((await failure(search([["vehicleId", car.vehicleId]]))).status).toBe(404);
    expect((await failure(api.removeVehicle(car.vehicleId))).status).toBe(404);
  });

  test("keeps at most 10 cars, then answers 409 with a message; a removal makes room", async () => {
    await newBuyer();
    const cars: GarageVehicle[] = [];
    for (let i = 0; i < 10; i++) cars.push(await api.addVehicle({ ...camry, nickname: `Car ${i + 1}` }));
    const err = await failure(api.addVehicle(camry));
    expect(err.status).toBe(409);
    expect(err.message).toMatch(/10 cars/);
    expect(await api.garage()).toHaveLength(10);
    await api.removeVehicle(cars[3].vehicleId);
    expect((await api.addVehicle(camry)).label).toBe("2020 Toyota Camry");
  });

  test.each([
    ["no make or model", { make: "", model: "", year: 2020 }, ["make", "model"]],
    ["a make we don't list", { make: "Trabant", model: "601", year: 2020 }, ["make"]],
    ["a model of another make", { make: "Toyota", model: "Patrol", year: 2020 }, ["model"]],
    ["a year outside the model's", { ...camry, year: 1990 }, ["year"]],
    ["a year that is no year", { ...camry, year: 20.5 }, ["year"]],
    ["another model's variant", { ...camry, variantId: "999999" }, ["variantId"]],
    ["a nickname too long", { ...camry, nickname: "x".repeat(41) }, ["nickname"]],
    ["a plate too long", { ...camry, plate: "1".repeat(21) }, ["plate"]],
  ])("refuses %s with 400 and fieldErrors, adding nothing", async (_name, draft, keys) => {
    await newBuyer();
    const err = await failure(api.addVehicle(draft));
    expect(err.status).toBe(400);
    expect(Object.keys(err.fieldErrors ?? {}).sort()).toEqual([...keys].sort());
    expect(await api.garage()).toEqual([]);
  });

  test.each([
    ["16 characters", "JN1TANY62U012345", false],
    ["18 characters", "JN1TANY62U01234567", false],
    ["an I", "JN1TANY62I0123456", false],
    ["an O", "JN1TANY62O0123456", false],
    ["a Q", "JN1TANY62Q0123456", false],
    ["a hyphen", "JN1TANY62-0123456", false],
    ["an Arabic digit", "JN1TANY62U012345٦", false],
    ["17 good characters", "JN1TANY62U0123456", true],
    ["lower case with blanks", " jn1 TANY62 u0123456 ", true],
  ])("the VIN rule: %s", async (_name, vin, ok) => {
    await newBuyer();
    if (ok) {
      expect((await api.addVehicle({ ...camry, vin })).vin).toBe("JN1TANY62U0123456");
    } else {
      const add = await failure(api.addVehicle({ ...camry, vin }));
      expect([add.status, Object.keys(add.fieldErrors ?? {})]).toEqual([400, ["vin"]]);
      const car = await api.addVehicle(camry);
      const change = await failure(api.updateVehicle(car.vehicleId, { vin }));
      expect([change.status, Object.keys(change.fieldErrors ?? {})]).toEqual([400, ["vin"]]);
      expect((await api.garage())[0].vin).toBeNull();
    }
  });

  const ADDS_UP = "This VIN doesn't add up. Check the 9th character against your card.";
  const REPEATED = "This VIN is one character repeated. Enter the VIN printed on your card.";
  const AR: Record<string, string> = {
    [ADDS_UP]: "رقم الهيكل (VIN) هذا لا يستقيم. قارن الخانة التاسعة بما على بطاقتك.",
    [REPEATED]: "رقم الهيكل (VIN) هذا حرف واحد مكرَّر. أدخل رقم الهيكل المطبوع على بطاقتك.",
  };
  test.each([
    ["a US VIN whose check digit fails", "1FTFW1ET1DFC10312", ADDS_UP],
    ["the same VIN with its check digit", "1FTFW1ET9DFC10312", undefined],
    ["a US VIN with the newer prefix 7, written in parts", "7say gdee7 pa052618", undefined],
    ["one letter repeated", "AAAAAAAAAAAAAAAAA", REPEATED],
    ["one digit repeated", "11111111111111111", REPEATED],
    // Outside North America the ninth character is the maker's own: no check digit to hold.
    ["a Japanese VIN", "JN1TANY62U0123456", undefined],
    ["a German VIN", "WBA3A5C51CF256985", undefined],
    ["a German VIN whose ninth character is no check digit", "WVWZZZ1KZ8W123456", undefined],
  ])("the VIN's sense at the garage: %s", async (_name, vin, refusal) => {
    const { token } = await newBuyer();
    const stored = vin.replace(/\s+/g, "").toUpperCase();
    for (const lang of ["en", "ar"] as const) {
      const added = await call(app, "POST", "/vehicles", { token, lang, body: { ...camry, vin } });
      const car = (await call(app, "POST", "/vehicles", { token, lang, body: camry })).body;
      const changed = await call(app, "PATCH", `/vehicles/${car.vehicleId}`, { token, lang, body: { vin } });
      for (const answer of [added, changed]) {
        if (refusal === undefined) {
          expect([answer.status, answer.body.vin]).toEqual([added === answer ? 201 : 200, stored]);
        } else {
          const message = lang === "ar" ? AR[refusal] : refusal;
          expect([answer.status, answer.body.message, answer.body.fieldErrors]).toEqual([
            400,
            message,
            { vin: message },
          ]);
        }
      }
    }
    const kept = (await api.garage()).map((c) => c.vin);
    expect(kept).toEqual(refusal === undefined ? Array(4).fill(stored) : [null, null]);
  });

  test("wrong JSON kinds are refused before anything changes", async () => {
    const { token } = await newBuyer();
    const send = (method: string, path: string, body: unknown) => call(app, method, path, { body, token });
    expect((await send("POST", "/vehicles", { make: "Toyota", model: "Camry" })).status).toBe(400);
    expect((await send("POST", "/vehicles", { ...camry, nickname: 5 })).status).toBe(400);
    const car = await api.addVehicle(camry);
    expect((await send("PATCH", `/vehicles/${car.vehicleId}`, { vin: ["JN1TANY62U0123456"] })).status).toBe(400);
    expect((await api.garage())[0]).toEqual(car);
  });
});

describe("the chosen car", () => {
  const chosenIds = async () => (await api.garage()).filter((c) => c.chosen).map((c) => c.vehicleId);

  test("PATCH chosen: true makes it the buyer's one chosen car; false lets go; removing it leaves none", async () => {
    await newBuyer();
    const a = await api.addVehicle(camry);
    const b = await api.addVehicle({ ...camry, year: 2021 });
    expect(a.chosen).toBe(false);
    expect(await chosenIds()).toEqual([]);
    expect((await api.updateVehicle(a.vehicleId, { chosen: true })).chosen).toBe(true);
    expect(await chosenIds()).toEqual([a.vehicleId]);
    await api.updateVehicle(b.vehicleId, { chosen: true, plate: "Dubai B 77" });
    expect(await chosenIds()).toEqual([b.vehicleId]);
    // Letting go of a car that isn't the chosen one changes nothing.
    await api.updateVehicle(a.vehicleId, { chosen: false });
    expect(await chosenIds()).toEqual([b.vehicleId]);
    await api.updateVehicle(b.vehicleId, { chosen: false });
    expect(await chosenIds()).toEqual([]);
    await api.updateVehicle(a.vehicleId, { chosen: true });
    await api.removeVehicle(a.vehicleId);
    expect(await chosenIds()).toEqual([]);
  });

  test("POST /vehicles/chosen finds the same car or adds it, chooses it and answers the garage", async () => {
    await newBuyer();
    const variant = await variantOf("toyota", "camry", 2020);
    const first = await api.chooseVehicle({ make: "toyota", model: "camry", year: 2020 });
    expect(first).toEqual([expect.objectContaining({ label: "2020 Toyota Camry", chosen: true })]);
    const second = await api.chooseVehicle({
      make: "Toyota",
      model: "Camry",
      year: 2020,
      variantId: variant.variantId,
    });
    expect(second.map((c) => [c.label, c.chosen])).toEqual([
      ["2020 Toyota Camry", false],
      [`2020 Toyota Camry . ${variant.name}`, true],
    ]);
    // The same car again: no copy, chosen again.
    const again = await api.chooseVehicle({ make: "TOYOTA", model: "camry", year: 2020 });
    expect(again.map((c) => c.chosen)).toEqual([true, false]);
    expect(again).toEqual(await api.garage());
    const refused = await failure(api.chooseVehicle({ make: "Toyota", model: "Camry", year: 1960 }));
    expect([refused.status, refused.fieldErrors?.year]).toEqual([
      400,
      expect.stringMatching(/^We list the Camry from \d{4} to \d{4}\.$/),
    ]);
    // A card's VIN and plate come with a new car; a car already there keeps its own.
    const card = { vin: "jtdbr32e720123456", plate: "Dubai A 12345" };
    const scanned = await api.chooseVehicle({ make: "toyota", model: "camry", year: 2019, ...card });
    expect(scanned.find((c) => c.chosen)).toMatchObject({
      year: 2019,
      vin: "JTDBR32E720123456",
      plate: "Dubai A 12345",
    });
    const known = await api.chooseVehicle({ make: "toyota", model: "camry", year: 2020, ...card });
    expect(known.find((c) => c.chosen)).toMatchObject({ year: 2020, vin: null, plate: null });
    expect(known).toHaveLength(3);
  });

  test("each buyer has their own chosen car; another buyer's can't be chosen", async () => {
    await newBuyer();
    const [mine] = await api.chooseVehicle(camry);
    await newBuyer();
    expect((await failure(api.updateVehicle(mine.vehicleId, { chosen: true }))).status).toBe(404);
    const [theirs] = await api.chooseVehicle(camry);
    expect(theirs.vehicleId).not.toBe(mine.vehicleId);
    const chosen = app.db
      .prepare("SELECT COUNT(*) AS n FROM garage_vehicles WHERE id IN (?, ?) AND chosen = 1")
      .get(Number(mine.vehicleId), Number(theirs.vehicleId));
    expect(chosen).toEqual({ n: 2 });
  });
});

describe("cars belong to their buyer", () => {
  test("another buyer's car gets 404 on every route and stays as it was", async () => {
    await newBuyer("Owner");
    const car = await api.addVehicle({ ...camry, nickname: "Mine", vin: "4T1B11HK8KU123456" });
    await newBuyer("Someone Else");
    const part = (await search([["q", "brake pads"]])).items![0];
    const routes: [string, () => Promise<unknown>][] = [
      ["change", () => api.updateVehicle(car.vehicleId, { nickname: "Stolen" })],
      ["remove", () => api.removeVehicle(car.vehicleId)],
      ["search", () => search([["vehicleId", car.vehicleId]])],
      ["item", () => api.item(part.catalogId, { ...camry, label: "", vehicleId: car.vehicleId })],
      ["unknown id", () => api.updateVehicle("999999", { nickname: "x" })],
      ["no id", () => api.removeVehicle("not-an-id")],
    ];
    for (const [name, call] of routes) expect([name, (await failure(call())).status]).toEqual([name, 404]);
    expect(await api.garage()).toEqual([]);
    const stored = app.db.prepare("SELECT nickname FROM garage_vehicles WHERE id = ?").get(Number(car.vehicleId));
    expect(stored).toEqual({ nickname: "Mine" });
  });

  test("every garage route needs a signed-in buyer", async () => {
    await setToken(undefined);
    for (const call of [
      () => api.garage(),
      () => api.addVehicle(camry),
      () => api.updateVehicle("1", { nickname: "x" }),
      () => api.removeVehicle("1"),
    ]) {
      expect((await failure(call())).status).toBe(401);
    }
  });

  test("deleting the account deletes its cars", async () => {
    const buyer = await newBuyer("Leaving With Cars");
    const car = await api.addVehicle(camry);
    await api.addVehicle({ ...camry, year: 2021 });
    const { id: userId } = app.db
      .prepare("SELECT user_id AS id FROM garage_vehicles WHERE id = ?")
      .get(Number(car.vehicleId)) as { id: number };
    await api.deleteAccount(buyer.password);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM garage_vehicles WHERE user_id = ?").get(userId)).toEqual({ n: 0 });
  });
});
