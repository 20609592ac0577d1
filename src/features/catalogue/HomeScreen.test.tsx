/*
 * Drives the Home tab against a fake server, so that a press can be followed to the route it opens
 * and to the requests it causes. Each test hands renderApp the answers per route, and often a
 * user, a vehicle or a garage, then reads the screen, the current route and the recorded calls.
 * The cases cover greeting, brands, categories, search, tiles and vehicle card, then the switch to
 * Arabic and back. Loads and navigation finish after the press that starts them, so their results
 * are awaited with findBy, waitFor or act before the next step.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import type { Category } from "./api";
import type { Make } from "../garage/api";
import * as dialog from "../../platform/dialog";
import type { Answer } from "../../test/fakeServer";
import { act, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { garageCar } from "../../test/fakeGarage";
import { selectionOf } from "../garage/queries";
import { translator, setLanguage } from "../../core/i18n";

/**
 * Fourteen makes, two more than Home shows, so the cut after twelve can be seen. Only the first
 * has a logo domain; the others go the way of a make without one.
 */
const makes: Make[] = Array.from({ length: 14 }, (_, i) => ({
  makeId: i + 1,
  name: `Make ${i + 1}`,
  slug: `make-${i + 1}`,
  logoDomain: i === 0 ? "make1.example" : null,
}));

/**
 * One entry per way a name or count can arrive: a title with a count of one, a name in place of a
 * title, no count, a zero, and an empty title with its count sent as text. The last needs the cast
 * because the type doesn't accept text there.
 */
const categories: Category[] = [
  { slug: "brakes", title: "Brakes", itemCount: 1 },
  { slug: "filters", name: "Filters", itemCount: 2 },
  { slug: "lights", title: "Lights" },
  // Nothing in it (for the car): nothing to open.
  { slug: "cooling", title: "Cooling & AC", itemCount: 0 },
  { slug: "odd", title: "", name: "Not shown", itemCount: "12" as unknown as number },
];

const vehicle = { make: "Toyota", model: "Land Cruiser", year: 2021, label: "2021 Toyota Land Cruiser · GXR" };

function deferred<T>() {
  // The executor of a Promise runs synchronously, so resolve is set before the function returns;
  // the exclamation mark tells the type checker what it can't work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits 60 ms of real time inside act, so state updates made by timers in that span are flushed
 * before the caller goes on. Under fake timers the promise would not settle by itself.
 */
const settleTabs = () => act(() => new Promise<void>((done) => setTimeout(done, 60)));

async function switchTab(tab: "Home" | "Account") {
  await navigate("Tabs", { screen: tab });
  await settleTabs();
}

const current = () => navigationRef.getCurrentRoute();

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(settleTabs);

describe("HomeScreen", () => {
  test("greets by first word, shows both blocks' content and opens a category's results", async () => {
    await renderApp({
      user: { fullName: "  Omar   Al Hashimi " },
      routes: {
        "GET /vehicles/makes": { body: makes },
        "GET /catalog/categories": { body: categories },
        "GET /search": { body: { items: [] } },
      },
    });
    expect(await screen.findByText("Hi, Omar")).toBeTruthy();
    expect(await screen.findByText("Make 12")).toBeTruthy();
    expect(screen.queryByText("Make 13")).toBeNull();
    expect(screen.getAllByRole("button", { name: /^Make \d+$/ })).toHaveLength(12);
    // The logo is drawing only beside the make's name, which names the button.
    const logo = screen.getAllByLabelText("Make 1", { includeHiddenElements: true }).find((node) => node.props.source);
    expect(logo?.props.source).toEqual({ uri: "https://icons.test/ip3/make1.example.ico" });

    // One takes the singular and two the plural. Filters has only a name, so finding it shows that
    // the name stands in for a missing title.
    expect(screen.getByText("1 part")).toBeTruthy();
    expect(screen.getByText("2 parts")).toBeTruthy();
    expect(screen.getByText("Filters")).toBeTruthy();
    // A count of 0 takes the whole card away, not just its figure. The text "12" isn't shown as a
    // count, and the name beside an empty title is not used in its place.
    expect(screen.queryByText("Cooling & AC")).toBeNull();
    expect(screen.queryByText("0 parts")).toBeNull();
    expect(screen.queryByText("12 parts")).toBeNull();
    expect(screen.queryByText("Not shown")).toBeNull();

    fireEvent.press(screen.getByText("Brakes"));
    await waitFor(() => expect(current()?.name).toBe("Results"));
    expect(current()?.params).toEqual({ categorySlug: "brakes", title: "Brakes" });
  });

  test("a make opens the picker at its models; the make's chip leads back to every make", async () => {
    const { server } = await renderApp({
      routes: {
        "GET /vehicles/makes": { body: makes },
        "GET /vehicles/models": { body: [{ modelId: "md1", name: "Patrol", slug: "patrol" }] },
        "GET /catalog/categories": { body: [] },
      },
    });
    // Home passes the whole make along, which is why the picker starts at step 2 and asks for
    // models by the slug make-3 without making the user choose a make again.
    fireEvent.press(await screen.findByRole("button", { name: "Make 3" }));
    await waitFor(() => expect(current()?.name).toBe("VehiclePicker"));
    expect(await screen.findByText("Patrol")).toBeTruthy();
    expect(screen.getByText("STEP 2 OF 4")).toBeTruthy();
    expect(server.last("GET /vehicles/models")?.query).toBe("?make=make-3");

    fireEvent.press(screen.getByLabelText("Remove Make 3"));
    expect(screen.getByText("STEP 1 OF 4")).toBeTruthy();
    // The makes list, without a second load of it.
    expect(await screen.findByLabelText("Search makes")).toBeTruthy();
    expect(screen.getByText("Make 1")).toBeTruthy();
    // Home's load of the makes serves the picker too; a second call here would mean that the two
    // no longer share it.
    expect(server.calls("GET /vehicles/makes")).toHaveLength(1);
  });

  test("each block loads, fails and retries on its own", async () => {
    // A list of answers is used up in order: the first request for makes gets the 503, the retry
    // gets two makes. Categories answer at once, so one block fails beside a working one.
    const { server } = await renderApp({
      routes: {
        "GET /vehicles/makes": [{ status: 503, body: { message: "Makes are resting" } }, { body: makes.slice(0, 2) }],
        "GET /catalog/categories": { body: categories },
      },
    });
    expect(await screen.findByText("Makes are resting")).toBeTruthy();
    expect(screen.getByText("Brakes")).toBeTruthy();
    // The home card has no generic heading of the kit's error note.
    expect(screen.queryByText("Something went wrong")).toBeNull();

    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Make 2")).toBeTruthy();
    expect(screen.queryByText("Makes are resting")).toBeNull();
    // The retry adds one call for makes, two in all, and none for categories: the button reloads
    // its own query alone.
    expect(server.calls("GET /vehicles/makes")).toHaveLength(2);
    expect(server.calls("GET /catalog/categories")).toHaveLength(1);
  });

  test("shows each block's loading view while its own load runs", async () => {
    const makesGate = deferred<Answer>();
    const categoriesGate = deferred<Answer>();
    await renderApp({
      routes: {
        "GET /vehicles/makes": () => makesGate.promise,
        "GET /catalog/categories": () => categoriesGate.promise,
      },
    });
    expect(await screen.findByText("Loading brands")).toBeTruthy();
    expect(screen.getByText("Loading categories")).toBeTruthy();

    await act(async () => makesGate.resolve({ status: 500, body: { message: "Brands broke" } }));
    expect(await screen.findByText("Brands broke")).toBeTruthy();
    expect(screen.getByText("Loading categories")).toBeTruthy();

    await act(async () => categoriesGate.resolve({ body: categories }));
    expect(await screen.findByText("Brakes")).toBeTruthy();
    expect(screen.getByText("Brands broke")).toBeTruthy();
  });

  test("shows the empty texts (empty lists) and the call to action without a vehicle", async () => {
    // One empty array answers both requests. The empty user has no fullName, which gives the guest
    // greeting, "Hi, there".
    const body: unknown[] = [];
    await renderApp({ user: {}, routes: { "GET /vehicles/makes": { body }, "GET /catalog/categories": { body } } });
    expect(await screen.findByText("No brands to show yet.")).toBeTruthy();
    expect(await screen.findByText("No categories to show yet.")).toBeTruthy();
    expect(screen.getByText("Hi, there")).toBeTruthy();
    expect(screen.getByText("Find the right part in seconds")).toBeTruthy();
    fireEvent.press(screen.getByText("Tell us your car"));
    await waitFor(() => expect(current()?.name).toBe("VehiclePicker"));
  });

  test("lists that are not lists (JSON null, a login page) are failures, not empty blocks", async () => {
    await renderApp({
      user: {},
      routes: {
        "GET /vehicles/makes": { body: null },
        "GET /catalog/categories": { text: "<html><body>Sign in to CafeWiFi</body></html>" },
      },
    });
    expect(await screen.findAllByText("Torqlane is not responding properly. Try again shortly.")).toHaveLength(2);
    expect(screen.queryByText("No brands to show yet.")).toBeNull();
    expect(screen.queryByText("No categories to show yet.")).toBeNull();
  });

  test("a make without a usable name is left out; the others and the rest of Home are shown", async () => {
    // Entries 1 and 2, counted from zero, have null and a number for a name. They are dropped one
    // by one, so Make 1 and Make 4 on either side still show.
    const { server } = await renderApp({
      user: { fullName: "Omar" },
      routes: {
        "GET /vehicles/makes": { body: [makes[0], { ...makes[1], name: null }, { ...makes[2], name: 42 }, makes[3]] },
        "GET /catalog/categories": { body: categories },
        "POST /monitoring/client-errors": { status: 204 },
      },
    });
    expect(await screen.findByText("Make 1")).toBeTruthy();
    expect(screen.getByText("Make 4")).toBeTruthy();
    expect(screen.getByText("Hi, Omar")).toBeTruthy();
    expect(screen.getByText("Brakes")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    // Both bad makes fail the same way: one report for the two.
    await waitFor(() => expect(server.calls("POST /monitoring/client-errors")).toHaveLength(1));
    // The message names the first bad entry by its index from zero, [1].name, then how many were
    // dropped out of how many came: 2 of 4. toMatchObject compares just the fields listed here, so
    // the report may hold others.
    expect(server.last("POST /monitoring/client-errors")?.body).toMatchObject({
      source: "buyer_app",
      message: "MalformedAnswer: makes: left out [1].name (2 of 4 entries)",
      url: "error",
    });
  });

  test("the vehicle card follows the shared vehicle", async () => {
    await renderApp({
      vehicle,
      routes: { "GET /vehicles/makes": { body: [] }, "GET /catalog/categories": { body: [] } },
    });
    expect(await screen.findByText("2021 Toyota Land Cruiser · GXR")).toBeTruthy();
    expect(screen.getByText("Shopping for")).toBeTruthy();
    expect(screen.queryByText("Tell us your car")).toBeNull();

    // The vehicle is cleared on the Account tab, not on Home, so the card can only change through
    // the state the two share. Back on Home the call to action has taken its place; the two are
    // never shown together.
    await switchTab("Account");
    fireEvent.press(await screen.findByText("Clear"));
    await switchTab("Home");
    expect(await screen.findByText("Tell us your car")).toBeTruthy();
    expect(screen.queryByText("Shopping for")).toBeNull();
  });

  test("Change opens My cars; a car added there through the picker shows on the card, and nothing reloads", async () => {
    const cruiser = garageCar({ vehicleId: "car-1", year: 2021, label: vehicle.label });
    const { server } = await renderApp({
      vehicle: selectionOf(cruiser),
      garage: [cruiser],
      routes: {
        "GET /vehicles/makes": { body: makes },
        "GET /vehicles/models": { body: [{ modelId: "md1", name: "Patrol", slug: "patrol" }] },
        "GET /vehicles/years": { body: [2022] },
        "GET /vehicles/variants": { body: [] },
        "GET /catalog/categories": { body: categories },
      },
    });
    await screen.findByText("Brakes");
    fireEvent.press(await screen.findByRole("button", { name: "Change" }));
    await waitFor(() => expect(current()?.name).toBe("MyCars"));
    fireEvent.press(await screen.findByRole("button", { name: "Pick make and model" }));
    await waitFor(() => expect(current()?.name).toBe("VehiclePicker"));
    // Opened from My cars, the picker gets no params, so it starts at the makes and the test has
    // to choose one first.
    expect(current()?.params).toBeUndefined();
    fireEvent.press(await screen.findByText("Make 2"));
    fireEvent.press(await screen.findByText("Patrol"));
    fireEvent.press(await screen.findByText("2022"));
    fireEvent.press(await screen.findByRole("button", { name: "Use this vehicle" }));

    await waitFor(() => expect(current()?.name).toBe("MyCars"));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(current()?.name).toBe("Home"));
    // With no variant chosen the new label is made of year, make and model: 2022, Make 2, Patrol.
    // The old car's label must be gone.
    expect(await screen.findByText("2022 Make 2 Patrol")).toBeTruthy();
    expect(screen.queryByText(vehicle.label)).toBeNull();
    // One makes load for Home and the picker together; the categories once for the chosen car at the start
    // and once for the new car (now in My cars, chosen in one write).
    expect(server.calls("GET /vehicles/makes")).toHaveLength(1);
    expect(server.calls("GET /catalog/categories").map((c) => c.query)).toEqual(["?vehicleId=car-1", "?vehicleId=v2"]);
    // Adding and choosing are one request. A POST to /vehicles with a second call to choose would
    // leave room for a car that is added but not chosen.
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(1);
    expect(server.calls("POST /vehicles")).toHaveLength(0);
    expect(await screen.findByText("Brakes")).toBeTruthy();
  });

  test("a second phone: the garage's chosen car B is Home's and the part fit's; a choice made elsewhere shows on return", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The listeners are collected so that the test can play the phone leaving the foreground and
    // coming back. The spy must be in place before renderApp, or those registered on mount would
    // be missed. It returns an object with remove, because subscribers end their subscription
    // through it.
    const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    // Two cars, of which only B is marked chosen. No vehicle is given to renderApp, so the choice
    // can come from the garage alone.
    const carA = garageCar({ vehicleId: "car-a", year: 2021 });
    const carB = garageCar({ vehicleId: "car-b", make: "Nissan", model: "Patrol", year: 2022, chosen: true });
    // Nothing of the car on this phone: the marketplace names it.
    const { server, garage } = await renderApp({
      garage: [carA, carB],
      routes: {
        "GET /vehicles/makes": { body: [] },
        "GET /catalog/categories": { body: categories },
        "GET /catalog/c1": { body: { catalogId: "c1", title: "Pads", offers: [], fit: { status: "fits" } } },
      },
    });
    expect(await screen.findByText("2022 Nissan Patrol")).toBeTruthy();
    await screen.findByText("Brakes");
    // Asked once, for B: never first without the car.
    expect(server.calls("GET /catalog/categories").map((c) => c.query)).toEqual(["?vehicleId=car-b"]);
    await navigate("Part", { catalogId: "c1", title: "Pads" });
    await waitFor(() => expect(server.last("GET /catalog/c1")?.query).toBe("?vehicleId=car-b"));

    // Car A chosen on the other phone; back in the foreground this one reads the garage again.
    garage!.splice(0, 2, { ...carA, chosen: true }, { ...carB, chosen: false });
    // Background first, then active: coming back is what sets off the new read. All collected
    // listeners are told, as the test can't tell which of them matters.
    act(() => listeners.forEach((l) => l("background")));
    act(() => listeners.forEach((l) => l("active")));
    // The open part moves to car A without a press, and Home does so too once it is shown again.
    await waitFor(() => expect(server.last("GET /catalog/c1")?.query).toBe("?vehicleId=car-a"));
    await switchTab("Home");
    expect(await screen.findByText("2021 Toyota Land Cruiser")).toBeTruthy();
    await waitFor(() => expect(server.last("GET /catalog/categories")?.query).toBe("?vehicleId=car-a"));
    // Nothing went back up: the phone only follows.
    expect(server.calls("PATCH /vehicles/car-a")).toHaveLength(0);
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);
    spy.mockRestore();
  });

  test("submits trimmed text to the results and ignores blanks", async () => {
    const { server } = await renderApp({
      routes: {
        "GET /vehicles/makes": { body: [] },
        "GET /catalog/categories": { body: [] },
        "GET /search": { body: { items: [] } },
      },
    });
    const field = await screen.findByPlaceholderText("Search parts, brands or part numbers");
    // Three spaces come down to an empty search term, and submitting that stays on Home.
    fireEvent.changeText(field, "   ");
    fireEvent(field, "submitEditing");
    expect(current()?.name).toBe("Home");

    fireEvent.changeText(field, "  oil filter ");
    fireEvent(field, "submitEditing");
    await waitFor(() => expect(current()?.name).toBe("Results"));
    // Trimmed at the ends only: the space between the words stays, and becomes %20 in the request
    // below.
    expect(current()?.params).toEqual({ q: "oil filter" });
    await waitFor(() =>
      expect(server.last("GET /search")?.query).toBe("?q=oil%20filter&sort=relevance&pageSize=30&page=1"),
    );
  });

  test("the quick tiles open their screens; VIN only tells it is coming", async () => {
    const spy = jest.spyOn(dialog, "showDialog").mockImplementation(() => undefined);
    await renderApp({ routes: { "GET /vehicles/makes": { body: [] }, "GET /catalog/categories": { body: [] } } });
    fireEvent.press(await screen.findByRole("button", { name: "VIN" }));
    expect(spy).toHaveBeenCalledWith("Coming soon", "VIN decode switches on with the vehicle-data subscription.");
    expect(current()?.name).toBe("Home");
    spy.mockRestore();

    // The three tiles that lead to a screen. Each round ends by going back, since the next tile
    // can be pressed only from Home.
    for (const [title, route] of [
      ["Make and model", "VehiclePicker"],
      ["Scan Mulkiya", "MulkiyaScan"],
      ["Search by photo", "PhotoSearch"],
    ] as const) {
      fireEvent.press(screen.getByRole("button", { name: title }));
      await waitFor(() => expect(current()?.name).toBe(route));
      await act(async () => navigationRef.goBack());
    }
  });
});

describe("HomeScreen in Arabic", () => {
  // The language and the storage outlive a test, so both are reset; otherwise the next test could
  // start in Arabic.
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("greeting, tiles, blocks and category sizes switch at once", async () => {
    await renderApp({
      user: { fullName: "Omar Al Hashimi" },
      routes: { "GET /vehicles/makes": { body: makes }, "GET /catalog/categories": { body: categories } },
    });
    await screen.findByText("Brakes");
    // The switch happens on a screen that is already up. The checks after it read without waiting,
    // so the app's own texts must have changed by the time act returns.
    await act(() => setLanguage("ar"));
    expect(screen.getByText(`مرحبًا، ${iso("Omar")}`)).toBeTruthy();
    expect(screen.getByRole("button", { name: "الماركة والطراز" })).toBeTruthy();
    expect(screen.getByText("أخبرنا بسيارتك")).toBeTruthy();
    expect(screen.getByText("الماركات الشائعة")).toBeTruthy();
    expect(screen.getByText("قطعة واحدة")).toBeTruthy();
  });
});

describe("the catalogue's names follow a switch of language", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  // The marketplace names categories and makes in the language the request asks for.
  const arabic = (r: { headers: Record<string, string> }) => r.headers["Accept-Language"] === "ar";
  const routes = {
    "GET /catalog/categories": (r: { headers: Record<string, string> }): Answer => ({
      body: [{ slug: "brakes", title: arabic(r) ? "الفرامل" : "Brakes", itemCount: 3 }],
    }),
    "GET /vehicles/makes": (r: { headers: Record<string, string> }): Answer => ({
      body: [{ makeId: "m1", name: arabic(r) ? "تويوتا" : "Toyota", slug: "toyota" }],
    }),
  };

  test("category and make names are asked for again in Arabic, and the English ones come back from the cache", async () => {
    const { server } = await renderApp({ routes: routes as never });
    expect(await screen.findByText("Brakes")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Toyota" })).toBeTruthy();

    // Names from the server aren't among the app's own texts, so a switch has to ask for them
    // again. The new names are therefore awaited with findBy.
    await act(() => setLanguage("ar"));
    expect(await screen.findByText("الفرامل")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "تويوتا" })).toBeTruthy();
    expect(screen.queryByText("Brakes")).toBeNull();
    expect(server.calls("GET /catalog/categories").map((r) => r.headers["Accept-Language"])).toEqual(["en", "ar"]);
    expect(server.calls("GET /vehicles/makes").map((r) => r.headers["Accept-Language"])).toEqual(["en", "ar"]);

    // Going back works without a new request only if answers are kept per language, rather than
    // the latest one replacing the one before.
    await act(() => setLanguage("en"));
    expect(await screen.findByText("Brakes")).toBeTruthy();
    // Reference data stays for the session: the English answers are still held.
    expect(server.calls("GET /catalog/categories")).toHaveLength(2);
  });
});
