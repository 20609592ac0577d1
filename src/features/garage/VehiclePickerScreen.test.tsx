/*
 * Walks the vehicle picker through the running app: make, model, year, optional variant, then
 * saving the car and closing. A fake server answers the catalogue requests from small fixed lists,
 * and tests replace, hold or fail single routes to check loading, empty and error states. Recorded
 * requests show what was asked and how often, which proves that steps already loaded are reused.
 * The end result is read from the fake marketplace, which holds the chosen car. The last groups
 * cover cars already in the garage, a restart of the app and Arabic.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render } from "@testing-library/react-native";
import React from "react";
import type { VehicleSelection } from "../../core/api";
import type { Recorded } from "../../test/fakeServer";
import { garageCar } from "../../test/fakeGarage";
import { selectionOf } from "./queries";
import {
  act,
  App,
  chosenOnMarketplace,
  iso,
  navigate,
  navigationRef,
  renderApp,
  screen,
  waitFor,
} from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";

/**
 * One make with a logo domain and one without, so both the logo and the initials can be checked.
 */
const makes = [
  { makeId: "m1", name: "Toyota", slug: "toyota", logoDomain: "toyota.com" },
  { makeId: "m2", name: "Land Rover", slug: "land-rover" },
];
const models = [
  { modelId: "md1", name: "Land Cruiser", slug: "land-cruiser" },
  { modelId: "md2", name: "Camry", slug: "camry" },
];
/**
 * Three shapes for the line under a variant's name: engine with trim, trim alone, and an empty
 * engine with no trim.
 */
const variants = [
  { variantId: "v1", name: "GXR", engine: "4.0L V6", trim: "GXR" },
  { variantId: "v2", name: "VXR", trim: "VX.R" },
  { variantId: "v3", name: "Base", engine: "" },
];

/**
 * Turns a recorded query string into an object; the values are strings, so a year compares as
 * "2020" and not as 2020.
 */
const params = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.query));

// Toyota has models, Land Rover none; 2020 has variants, 2019 none.
const routes = {
  "GET /vehicles/makes": { body: makes },
  "GET /vehicles/models": (r: Recorded) => ({ body: params(r).make === "toyota" ? models : [] }),
  "GET /vehicles/years": { body: [2020, 2019] },
  "GET /vehicles/variants": (r: Recorded) => ({ body: params(r).year === "2020" ? variants : [] }),
};

/**
 * Routes in extra are spread last and so replace the defaults. The garage starts empty, which
 * makes the first saved car v1. garageVariants is declared further down, which works because this
 * function runs only once the tests do, after the whole module has been evaluated.
 */
async function openPicker(extra: Record<string, unknown> = {}, vehicle?: VehicleSelection) {
  const utils = await renderApp({ routes: { ...routes, ...extra } as never, vehicle, garage: [], garageVariants });
  await navigate("VehiclePicker");
  return utils;
}

/**
 * For text that must be on screen already: getByText throws if it is not, so using this instead of
 * tapShown also proves that nothing had to load first.
 */
const tap = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Waits for the text to appear, for rows that depend on an answer from the server.
 */
const tapShown = async (text: string) => fireEvent.press(await screen.findByText(text));
/**
 * A chip is found by its remove label, because its plain text can also stand in a row.
 */
const tapChip = (label: string) => fireEvent.press(screen.getByLabelText(`Remove ${label}`));

// "Use this vehicle" saves the car to My cars (the fake garage numbers them v1, v2, …) and chooses it.
const garageVariants = Object.fromEntries(variants.map((v) => [v.variantId, v.name]));

/** The chosen car as the marketplace holds it (the fake garage's). */
const storedVehicle = async () => chosenOnMarketplace();

// The tab bar settles on a short timer of its own after a switch; let it run inside act.
const settleTabs = () => act(() => new Promise<void>((done) => setTimeout(done, 60)));
// Runs after each test, so the timer does not fire outside act while the next one is starting.
afterEach(settleTabs);

describe("vehicle picker", () => {
  test("walks make, model, year and variant, then stores the choice and closes", async () => {
    const { server } = await openPicker();
    expect(screen.getByText("STEP 1 OF 4")).toBeTruthy();
    expect(screen.getByText("Choose a make")).toBeTruthy();
    expect(await screen.findByText("Toyota")).toBeTruthy();
    // A logo when the make has a domain, initials when not.
    expect(screen.getByLabelText("Toyota").props.source).toEqual({ uri: "https://icons.test/ip3/toyota.com.ico" });
    expect(screen.getByText("LR")).toBeTruthy();
    // Nothing is picked yet, so there is no chip to remove.
    expect(screen.queryByLabelText("Remove Toyota")).toBeNull();

    tap("Toyota");
    expect(await screen.findByText("Land Cruiser")).toBeTruthy();
    expect(screen.getByText("STEP 2 OF 4")).toBeTruthy();
    expect(screen.getByText("Choose a model")).toBeTruthy();
    // Later steps ask by slug, not by id or display name: "Land Cruiser" travels as land-cruiser.
    expect(params(server.last("GET /vehicles/models")!)).toEqual({ make: "toyota" });

    tap("Land Cruiser");
    expect(await screen.findByText("2020")).toBeTruthy();
    expect(screen.getByText("Choose a year")).toBeTruthy();
    expect(params(server.last("GET /vehicles/years")!)).toEqual({ make: "toyota", model: "land-cruiser" });
    // Make and model alone are not a vehicle yet; the footer waits for the year.
    expect(screen.queryByText("SELECTED VEHICLE")).toBeNull();

    tap("2020");
    expect(await screen.findByText("VXR")).toBeTruthy();
    expect(screen.getByText("STEP 4 OF 4")).toBeTruthy();
    expect(screen.getByText("Choose a variant (optional)")).toBeTruthy();
    expect(params(server.last("GET /vehicles/variants")!)).toEqual({
      make: "toyota",
      model: "land-cruiser",
      year: "2020",
    });
    // Engine and trim joined; trim alone; an empty engine leaves no line.
    expect(screen.getByText("4.0L V6 · GXR")).toBeTruthy();
    expect(screen.getByText("VX.R")).toBeTruthy();
    expect(screen.getByText("Base")).toBeTruthy();
    // Each finished step leaves a chip, and the footer already names a vehicle although no variant
    // is chosen.
    for (const chip of ["Toyota", "Land Cruiser", "2020"]) expect(screen.getByLabelText(`Remove ${chip}`)).toBeTruthy();
    expect(screen.getByText("2020 Toyota Land Cruiser")).toBeTruthy();

    tap("VXR");
    // The variant joins the label after a dot, and it gets a chip like the steps before it.
    expect(screen.getByText("2020 Toyota Land Cruiser · VXR")).toBeTruthy();
    expect(screen.getByLabelText("Remove VXR")).toBeTruthy();
    // Tapping the chosen row again keeps it (the chip shows the same name, above the row).
    fireEvent.press(screen.getAllByText("VXR").at(-1)!);
    expect(screen.getByText("2020 Toyota Land Cruiser · VXR")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Use this vehicle" }));
    // The picker's title going away is the sign that the save succeeded and the screen closed.
    await waitFor(() => expect(screen.queryByText("Pick your vehicle")).toBeNull());
    // Two ids that look alike: variantId v2 is the VXR from the catalogue, while vehicleId v1 is
    // the number the fake garage gave to its first car.
    expect(await storedVehicle()).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      variantId: "v2",
      label: "2020 Toyota Land Cruiser · VXR",
      vehicleId: "v1",
    });
    // The request holds only what was picked; label and vehicleId are not part of it.
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      variantId: "v2",
    });
  });

  test("the variant chip and the skip row drop the variant; the year chip goes back without a reload", async () => {
    const { server } = await openPicker();
    await tapShown("Toyota");
    await tapShown("Land Cruiser");
    await tapShown("2020");
    await screen.findByText("GXR");

    // Two ways to drop a variant are tried in turn: its chip, then the skip row. Both must bring
    // the label back to make, model and year.
    tap("GXR");
    expect(screen.getByText("2020 Toyota Land Cruiser · GXR")).toBeTruthy();
    tapChip("GXR");
    expect(screen.getByText("2020 Toyota Land Cruiser")).toBeTruthy();
    expect(screen.queryByLabelText("Remove GXR")).toBeNull();

    tap("VXR");
    tap("Skip / any variant");
    expect(screen.getByText("2020 Toyota Land Cruiser")).toBeTruthy();

    // Removing the year returns to step 3, and the years are there at once: the request count
    // stays at one because the list loaded earlier is reused.
    tapChip("2020");
    expect(screen.getByText("STEP 3 OF 4")).toBeTruthy();
    expect(screen.getByText("2019")).toBeTruthy();
    expect(server.calls("GET /vehicles/years")).toHaveLength(1);

    // The year sent has to follow the new pick. 2019 has no variants in the fixed routes, so the
    // empty view appears.
    tap("2019");
    expect(await screen.findByText("No variants listed")).toBeTruthy();
    expect(params(server.last("GET /vehicles/variants")!).year).toBe("2019");

    // Removing an earlier chip drops the steps after it as well: with the model gone, the 2019
    // chip disappears too. The models are again shown without a second request.
    tapChip("Land Cruiser");
    expect(screen.getByText("STEP 2 OF 4")).toBeTruthy();
    expect(screen.getByText("Camry")).toBeTruthy();
    expect(screen.queryByLabelText("Remove 2019")).toBeNull();
    expect(server.calls("GET /vehicles/models")).toHaveLength(1);
  });

  test("empty steps show their empty views; a year without variants still gives a vehicle", async () => {
    // Only 2019 is offered here, a year for which the variants route answers an empty list.
    const { server } = await openPicker({ "GET /vehicles/years": { body: [2019] } });
    await tapShown("Land Rover");
    expect(await screen.findByText("No models found")).toBeTruthy();
    expect(screen.getByText("This make has no models listed yet.")).toBeTruthy();
    // An empty list is a proper answer, not a failure, so no retry is offered.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();

    // The makes are still held: they show at once, with no reload.
    const makesAsked = server.calls("GET /vehicles/makes").length;
    tapChip("Land Rover");
    expect(screen.getByText("Toyota")).toBeTruthy();
    expect(screen.queryByLabelText("Remove Land Rover")).toBeNull();
    expect(server.calls("GET /vehicles/makes")).toHaveLength(makesAsked);

    // Starting over from the kept makes list must lead through the remaining steps as if nothing
    // had been picked before.
    tap("Toyota");
    await tapShown("Camry");
    await tapShown("2019");
    expect(await screen.findByText("No variants listed")).toBeTruthy();
    expect(screen.getByText("You can continue with any variant.")).toBeTruthy();
    expect(screen.getByText("Skip / any variant")).toBeTruthy();
    // getByText fails on more than one match, so this also proves that a single check is on
    // screen.
    expect(screen.getByText("✓")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Use this vehicle" }));
    // No variantId is expected: a year without variants saves the car with make, model and year
    // alone.
    await waitFor(async () =>
      expect(await storedVehicle()).toEqual({
        make: "Toyota",
        model: "Camry",
        year: 2019,
        label: "2019 Toyota Camry",
        vehicleId: "v1",
      }),
    );
  });

  test("no makes (an empty list) shows the empty view without a retry", async () => {
    await openPicker({ "GET /vehicles/makes": { body: [] } });
    expect(await screen.findByText("No makes found")).toBeTruthy();
    expect(screen.getByText("Please try again in a moment.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  // A null body arrives with no error status, so the app has to notice for itself that the answer
  // is not a list. Treating it as empty would hide the fault and take the retry away.
  test("makes answered as JSON null are a failure with a retry, not an empty list", async () => {
    await openPicker({ "GET /vehicles/makes": { body: null } });
    expect(await screen.findByText("Torqlane is not responding properly. Try again shortly.")).toBeTruthy();
    expect(screen.queryByText("No makes found")).toBeNull();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  test("a failed makes load offers a retry that loads them again", async () => {
    // The route reads this flag on each request, so flipping it brings the server back without
    // replacing the route.
    let up = false;
    const { server } = await openPicker({
      "GET /vehicles/makes": () => (up ? { body: makes } : { status: 503, body: { message: "Catalogue is updating" } }),
    });
    expect(await screen.findByText("Catalogue is updating")).toBeTruthy();
    up = true;
    // Counted just before the press, so the check below measures the retry alone: exactly one more
    // request.
    const asked = server.calls("GET /vehicles/makes").length;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Toyota")).toBeTruthy();
    expect(server.calls("GET /vehicles/makes")).toHaveLength(asked + 1);
  });

  test("a failed variants load leaves the footer usable, and its retry asks for the same year", async () => {
    // Only the variants are unreachable; makes, models and years answer as usual, so the walk gets
    // as far as step 4.
    const { server } = await openPicker({ "GET /vehicles/variants": "offline" });
    await tapShown("Toyota");
    await tapShown("Land Cruiser");
    await tapShown("2020");
    expect(await screen.findByText("Can't reach Torqlane. Check your connection and try again.")).toBeTruthy();
    // The variant is optional, so a failed load must not take away the vehicle made of make, model
    // and year.
    expect(screen.getByText("2020 Toyota Land Cruiser")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Can't reach Torqlane. Check your connection and try again.");
    // Two requests with the same year: the first load and the retry, which keeps the picks made so
    // far.
    expect(server.calls("GET /vehicles/variants").map((r) => params(r).year)).toEqual(["2020", "2020"]);

    // The second attempt failed too, and the car can still be saved, without a variant.
    fireEvent.press(screen.getByRole("button", { name: "Use this vehicle" }));
    await waitFor(async () =>
      expect(await storedVehicle()).toEqual({
        make: "Toyota",
        model: "Land Cruiser",
        year: 2020,
        label: "2020 Toyota Land Cruiser",
        vehicleId: "v1",
      }),
    );
  });

  test("while the variants load the footer already offers the vehicle without a variant", async () => {
    const { server } = await openPicker();
    await tapShown("Toyota");
    await tapShown("Land Cruiser");
    await screen.findByText("2020");
    // The hold has to be in place before the year is tapped, or the request would be answered at
    // once and the loading state would never be seen.
    const held = server.hold("GET /vehicles/variants");
    tap("2020");
    // Resolves once the request has reached the server, so the checks below run while the answer
    // is still outstanding.
    await held.requested;
    expect(screen.getByText("Loading variants…")).toBeTruthy();
    // The skip row comes with the loaded step, not with the loading view; the footer alone offers
    // the vehicle meanwhile.
    expect(screen.queryByText("Skip / any variant")).toBeNull();
    expect(screen.getByText("2020 Toyota Land Cruiser")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Use this vehicle" }));
    await waitFor(() => expect(screen.queryByText("Pick your vehicle")).toBeNull());
    // The answer arriving after the picker closed changes nothing.
    await act(async () => held.release({ body: variants }));
    // Saved without a variant, although variants arrived in the end.
    expect(await storedVehicle()).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      label: "2020 Toyota Land Cruiser",
      vehicleId: "v1",
    });
  });

  test("the year chip clears a failed load's note and shows the years", async () => {
    await openPicker({ "GET /vehicles/variants": { status: 500, body: { message: "Variants unavailable" } } });
    await tapShown("Toyota");
    await tapShown("Camry");
    await tapShown("2019");
    await screen.findByText("Variants unavailable");
    // The failure belongs to the variants step, so leaving that step must remove its message along
    // with the chip.
    tapChip("2019");
    expect(screen.queryByText("Variants unavailable")).toBeNull();
    expect(screen.getByText("2020")).toBeTruthy();
  });

  test("a chip tapped while a load runs shows the earlier step at once; the late answer stays with its own make", async () => {
    const { server } = await openPicker();
    await tapShown("Toyota");
    await screen.findByText("Land Cruiser");
    // Placed after Toyota's models have arrived, so the request it holds back is the one for Land
    // Rover.
    const held = server.hold("GET /vehicles/models");
    tapChip("Toyota");
    // A plain tap is enough here, because the makes are still held and show again without loading.
    tap("Land Rover");
    await held.requested;
    expect(screen.getByText("Loading models…")).toBeTruthy();

    // Back to the makes while Land Rover's models are still on their way.
    tapChip("Land Rover");
    expect(screen.getByText("STEP 1 OF 4")).toBeTruthy();
    expect(screen.getByText("Toyota")).toBeTruthy();

    // The late answer arrives while the makes are on screen. It must neither appear there nor be
    // taken for Toyota's models in the next step.
    await act(async () => held.release({ body: [{ modelId: "x", name: "Defender", slug: "defender" }] }));
    expect(screen.queryByText("Defender")).toBeNull();
    tap("Toyota");
    expect(await screen.findByText("Land Cruiser")).toBeTruthy();
    expect(screen.queryByText("Defender")).toBeNull();
    // Each make's models were asked for once.
    expect(server.calls("GET /vehicles/models").map((r) => params(r).make)).toEqual(["toyota", "land-rover"]);
  });

  test("a late failure for a step left behind shows nowhere; choosing that step again asks again", async () => {
    const { server } = await openPicker();
    // Held before the first pick, so Toyota's very first models request is the one that fails
    // later.
    const held = server.hold("GET /vehicles/models");
    await tapShown("Toyota");
    await held.requested;
    tapChip("Toyota");
    // The failure arrives after the user has gone back to the makes, where its message would make
    // no sense.
    await act(async () => held.release({ status: 500, body: { message: "Models unavailable" } }));
    expect(screen.queryByText("Models unavailable")).toBeNull();
    expect(screen.getByText("Land Rover")).toBeTruthy();

    // Puts the normal route back, so that the second attempt can succeed.
    server.on("GET /vehicles/models", routes["GET /vehicles/models"]);
    tap("Toyota");
    expect(await screen.findByText("Land Cruiser")).toBeTruthy();
    // Unlike a loaded list, a failed load is not reused: the same make asks again. The makes were
    // loaded once and stay.
    expect(server.calls("GET /vehicles/models")).toHaveLength(2);
    expect(server.calls("GET /vehicles/makes")).toHaveLength(1);
  });

  test("Search makes narrows the makes to those with a word starting with the text, whatever its case", async () => {
    await openPicker({
      "GET /vehicles/makes": { body: [...makes, { makeId: "m3", name: "Mercedes-Benz", slug: "mercedes-benz" }] },
    });
    const field = await screen.findByLabelText("Search makes");
    // Checks the three names against the screen, so a result reads as the list of makes still
    // visible, in this fixed order.
    const rows = () => ["Toyota", "Land Rover", "Mercedes-Benz"].filter((name) => screen.queryByText(name) !== null);
    expect(rows()).toEqual(["Toyota", "Land Rover", "Mercedes-Benz"]);

    // Matches the second word of Land Rover, and in capitals, so neither the first word nor the
    // case decides.
    fireEvent.changeText(field, "ROV");
    expect(rows()).toEqual(["Land Rover"]);
    // A hyphen parts words as a space does: benz begins the second part of Mercedes-Benz.
    fireEvent.changeText(field, "benz");
    expect(rows()).toEqual(["Mercedes-Benz"]);
    // Inside a word is no match.
    fireEvent.changeText(field, "yota ");
    // The trailing space is cut before the text is used, as the message shows, and "yota" stands
    // inside Toyota and begins no word.
    expect(rows()).toEqual([]);
    expect(screen.getByText("No makes match “yota”")).toBeTruthy();
    // A search without a match has its own text and is not confused with a catalogue that has no
    // makes.
    expect(screen.queryByText("No makes found")).toBeNull();
    // A lone space is empty once trimmed, so it filters nothing and all the makes return.
    fireEvent.changeText(field, " ");
    expect(rows()).toEqual(["Toyota", "Land Rover", "Mercedes-Benz"]);

    // A narrowed list still chooses.
    fireEvent.changeText(field, "to");
    tap("Toyota");
    expect(await screen.findByText("Land Cruiser")).toBeTruthy();
    // The search field belongs to the make step and goes away with it.
    expect(screen.queryByLabelText("Search makes")).toBeNull();
  });

  test("an empty makes list shows no search field", async () => {
    await openPicker({ "GET /vehicles/makes": { body: [] } });
    expect(await screen.findByText("No makes found")).toBeTruthy();
    expect(screen.queryByLabelText("Search makes")).toBeNull();
  });

  // The picker does not start from the current vehicle, and only its save button changes the
  // choice.
  test("opens empty even with a vehicle chosen; leaving by back keeps that vehicle", async () => {
    const patrol = garageCar({ vehicleId: "car-9", make: "Nissan", model: "Patrol", year: 2022 });
    // Kept in a variable so that the stored vehicle can be compared with it unchanged after going
    // back.
    const chosen = selectionOf(patrol);
    await renderApp({ routes: routes as never, vehicle: chosen, garage: [patrol] });
    await navigate("VehiclePicker");
    await screen.findByText("Toyota");
    expect(screen.getByText("STEP 1 OF 4")).toBeTruthy();
    expect(screen.queryByLabelText("Remove Nissan")).toBeNull();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText("Pick your vehicle")).toBeNull());
    expect(await storedVehicle()).toEqual(chosen);
  });
});

describe("vehicle picker and My cars", () => {
  // Picks a car without a variant, so its make, model and year can meet a car already in the
  // garage.
  const pickCamry2019 = async () => {
    await tapShown("Toyota");
    await tapShown("Camry");
    await tapShown("2019");
    fireEvent.press(await screen.findByRole("button", { name: "Use this vehicle" }));
  };

  test("the same make, model, year and variant already in My cars is chosen, not saved twice", async () => {
    // The make is left to the fixture's default; the label expected below shows that it is Toyota.
    // The nickname plays no part in finding the same car.
    const known = garageCar({ vehicleId: "car-7", model: "Camry", year: 2019, nickname: "Work" });
    const { server, garage } = await renderApp({ routes: routes as never, garage: [known] });
    await navigate("VehiclePicker");
    await pickCamry2019();
    await waitFor(() => expect(screen.queryByText("Pick your vehicle")).toBeNull());
    // One write, which found the car: no second copy.
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(1);
    // The plain create route stays unused: finding or adding the car and choosing it happen in one
    // request.
    expect(server.calls("POST /vehicles")).toHaveLength(0);
    // Still one car, with the id it had before, so the save created no second entry.
    expect(garage?.map((c) => c.vehicleId)).toEqual(["car-7"]);
    expect(await storedVehicle()).toMatchObject({ vehicleId: "car-7", label: "2019 Toyota Camry" });
  });

  // The routes answer for the garage themselves here: an empty list to read and a refusal to
  // write.
  test("a refused save shows the marketplace's message; the picker stays and nothing is chosen", async () => {
    await renderApp({
      routes: {
        ...routes,
        "GET /vehicles": { body: [] },
        "POST /vehicles/chosen": {
          status: 409,
          body: { message: "You can keep up to 10 cars. Remove one to add another." },
        },
      } as never,
    });
    await navigate("VehiclePicker");
    await pickCamry2019();
    expect(await screen.findByText("You can keep up to 10 cars. Remove one to add another.")).toBeTruthy();
    // Closing only after success matters: a picker that closed at once would take the message and
    // the user's picks with it.
    expect(screen.getByText("Pick your vehicle")).toBeTruthy();
    expect(await storedVehicle()).toBeUndefined();
  });
});

// Covers the way in from the account tab and proves that the choice outlives the component tree
// that made it.
test("the chosen vehicle shows on the account tab and survives a restart of the app", async () => {
  const { unmount } = await renderApp({ routes, garage: [] });
  await navigate("Tabs", { screen: "Account" });
  await settleTabs();
  fireEvent.press(await screen.findByRole("button", { name: "Change" }));
  await tapShown("Toyota");
  await tapShown("Camry");
  await tapShown("2019");
  fireEvent.press(await screen.findByRole("button", { name: "Use this vehicle" }));
  await waitFor(() => expect(screen.queryByText("Pick your vehicle")).toBeNull());
  // Home, kept mounted under the tabs, may show the vehicle too.
  expect(await screen.findAllByText("2019 Toyota Camry")).not.toHaveLength(0);
  // The choice must have reached the marketplace before the app is torn down, or the restart would
  // have nothing to read back.
  await waitFor(async () => expect(await storedVehicle()).toBeDefined());

  // The app is rendered directly this time, not through renderApp, so no vehicle is handed in: the
  // label can come only from what was kept.
  unmount();
  render(<App />);
  // The new tree brings a new navigation container, and navigating before it is ready would do
  // nothing.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await navigate("Tabs", { screen: "Account" });
  await settleTabs();
  expect(await screen.findAllByText("2019 Toyota Camry")).not.toHaveLength(0);
});

describe("vehicle picker in Arabic", () => {
  // Language and storage outlast a single test, so both are put back, or the English texts
  // expected elsewhere would not be found.
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("the step title, heading, search and chips switch at once; the row chevron points along the reading direction", async () => {
    await openPicker();
    await tapShown("Toyota");
    await screen.findByText("Land Cruiser");
    expect(screen.getAllByText("›").length).toBeGreaterThan(0);
    // Switched while step 2 is open, so the checks below prove that the mounted screen follows
    // without being opened again.
    await act(() => setLanguage("ar"));
    expect(screen.getByText("الخطوة 2 من 4")).toBeTruthy();
    expect(screen.getByText("اختر الطراز")).toBeTruthy();
    // The make's name stays Latin inside an Arabic label; iso adds the same isolating characters
    // the app puts around inserted values.
    expect(screen.getByRole("button", { name: `إزالة ${iso("Toyota")}` })).toBeTruthy();
    // The chevron is swapped for its mirror image, so none of the old ones may remain.
    expect(screen.queryAllByText("›")).toHaveLength(0);
    expect(screen.getAllByText("‹").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole("button", { name: `إزالة ${iso("Toyota")}` }));
    // Matches no make, which brings up the no-match text with the typed text isolated inside it.
    fireEvent.changeText(await screen.findByLabelText("ابحث عن ماركة"), "zz");
    expect(screen.getByText(`لا توجد ماركة تطابق «${iso("zz")}»`)).toBeTruthy();
  });

  test("Search makes finds Arabic names however the alef, taa marbuta or marks are typed, and by their Latin names", async () => {
    // The names are Arabic and only the slugs are Latin, so a Latin search can succeed only
    // through the slug.
    const arabicMakes = [
      { makeId: "m1", name: "تويوتا", slug: "toyota" },
      { makeId: "m2", name: "أودي", slug: "audi" },
      { makeId: "m3", name: "مرسيدس بنز", slug: "mercedes-benz" },
      { makeId: "m4", name: "شيفروليه", slug: "chevrolet" },
    ];
    // The language is set before the picker opens, so its first render is already Arabic.
    await act(() => setLanguage("ar"));
    await openPicker({ "GET /vehicles/makes": { body: arabicMakes } });
    const field = await screen.findByLabelText("ابحث عن ماركة");
    const shown = () => arabicMakes.map((m) => m.name).filter((name) => screen.queryByText(name));
    // Pairs of typed text and expected makes. In order: a bare alef for one with hamza, the second
    // word of a name, taa marbuta for a final haa, a leading article, a vowel mark with a
    // stretched letter, and two Latin searches. The last one stands inside a word, so it finds
    // nothing, as in English.
    for (const [typed, found] of [
      ["اودي", ["أودي"]],
      ["بنز", ["مرسيدس بنز"]],
      ["شيفرولية", ["شيفروليه"]],
      ["التويوتا", ["تويوتا"]],
      ["تُويـوتا", ["تويوتا"]],
      ["Toyota", ["تويوتا"]],
      ["benz", ["مرسيدس بنز"]],
      ["يوتا", []],
    ] as const) {
      fireEvent.changeText(field, typed);
      // The typed text stands on both sides only so that a failure names the case it came from.
      expect([typed, shown()]).toEqual([typed, found]);
    }
  });
});
