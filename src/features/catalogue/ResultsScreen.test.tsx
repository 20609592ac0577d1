/*
 * Runs the results screen inside the whole app against a fake server, checking the exact search
 * requests it sends and the texts it shows. Most tests go through `openResults`, which renders the
 * app and then navigates; tests that need a garage call `renderApp` themselves. Answers are either
 * fixed bodies, functions of the request, or promises held open so that the loading state can be
 * seen and late answers staged. The rendered tree and `navigationRef` are shared through the
 * harness, so helpers read them afresh at each call.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { CommonActions } from "@react-navigation/native";
import { fireEvent } from "@testing-library/react-native";
import { FlatList } from "react-native";
import type { SearchItem } from "./api";
import type { VehicleSelection } from "../../core/api";
import { selectionOf } from "../garage/queries";
import type { Answer, Recorded } from "../../test/fakeServer";
import { garageCar } from "../../test/fakeGarage";
import { act, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import type { MainStackParamList } from "../routes";
import { translator, setLanguage } from "../../core/i18n";

/**
 * `over` is spread last, so a test names just the fields it cares about. The defaults carry no
 * rating, picture or fit, which is why those parts of a row are absent unless a test adds them.
 */
const item = (id: string, over: Partial<SearchItem> = {}): SearchItem => ({
  catalogId: id,
  title: `Part ${id}`,
  brand: "Bosch",
  partNumber: `PN-${id}`,
  lowestPrice: "40.00",
  offerCount: 3,
  ...over,
});

/**
 * Without a `vehicleId` this car is sent as make, model, year and variant. Adding an id, as one
 * case below does, replaces all four in the query.
 */
const cruiser: VehicleSelection = {
  make: "Toyota",
  model: "Land Cruiser",
  year: 2020,
  variantId: "v2",
  label: "2020 Toyota Land Cruiser · VXR",
};

/**
 * Gives a promise the test settles by hand. The executor runs synchronously inside the
 * constructor, so `resolve` is already assigned when the function returns, which the `!` tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Asks the navigator for the focused screen's options, so the title is checked apart from the same
 * words elsewhere on the page, such as in the search field.
 */
const headerTitle = () =>
  (navigationRef as unknown as { getCurrentOptions(): { title?: string } }).getCurrentOptions().title;

/**
 * The app has to be rendered before `navigate` has anything to act on. The render result is passed
 * on because tests read `server` from it.
 */
async function openResults(
  params: MainStackParamList["Results"],
  routes: Record<string, unknown>,
  vehicle?: VehicleSelection,
) {
  const utils = await renderApp({ routes: routes as never, vehicle });
  await navigate("Results", params);
  return utils;
}

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

describe("ResultsScreen query", () => {
  // Each row gives the route parameters, the chosen vehicle, the full query expected and the
  // header title. The query is compared as one string, so parameter order and the encoding of a
  // space as %20 are part of the check.
  test.each<[string, MainStackParamList["Results"], VehicleSelection | undefined, string, string]>([
    ["text, no vehicle", { q: "oil filter" }, undefined, "?q=oil%20filter&sort=relevance&pageSize=30&page=1", "Parts"],
    [
      "category",
      { categorySlug: "brakes", title: "Brakes" },
      undefined,
      "?category=brakes&sort=relevance&pageSize=30&page=1",
      "Brakes",
    ],
    [
      "photo suggestion",
      { q: "Brake pads", categorySlug: "brakes", title: "Brake pads" },
      undefined,
      "?q=Brake%20pads&category=brakes&sort=relevance&pageSize=30&page=1",
      "Brake pads",
    ],
    [
      "vehicle with id",
      { q: "pads" },
      { ...cruiser, vehicleId: "veh-7" },
      "?q=pads&sort=relevance&pageSize=30&vehicleId=veh-7&page=1",
      "Parts",
    ],
    [
      "vehicle without id or variant",
      { q: "pads" },
      { make: "Toyota", model: "Land Cruiser", year: 2021, label: "x" },
      "?q=pads&sort=relevance&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2021&page=1",
      "Parts",
    ],
    [
      "vehicle with variant",
      { q: "pads" },
      cruiser,
      "?q=pads&sort=relevance&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2020&variantId=v2&page=1",
      "Parts",
    ],
    ["no parameters", undefined, undefined, "?sort=relevance&pageSize=30&page=1", "Parts"],
  ])("%s", async (_name, params, vehicle, query, title) => {
    // An empty answer is enough here, since these cases are about the request. Waiting for the
    // empty view makes sure the request has been made and answered before the calls are read.
    const { server } = await openResults(params, { "GET /search": { body: { items: [] } } }, vehicle);
    expect(await screen.findByText("No parts found")).toBeTruthy();
    // Comparing the whole list of calls also fails if the screen searches twice on opening.
    expect(server.calls("GET /search").map((r) => r.query)).toEqual([query]);
    expect(headerTitle()).toBe(title);
  });
});

describe("ResultsScreen views", () => {
  test("lists each item's picture, texts, price, rating and fit pill, and opens its part", async () => {
    // The four items cover the variants of a row: a numeric price and a string one, a whole and a
    // fractional rating, and a fit that is known, negative, of an unknown status or null.
    const items = [
      item("c1", {
        imageUrl: "/media/c1.jpg",
        lowestPrice: 1250,
        offerCount: 1,
        rating: 4,
        fit: { status: "fits", label: "Fits your Cruiser" },
      }),
      item("c2", { rating: 4.25, fit: { status: "does_not_fit" } }),
      item("c3", { fit: { status: "maybe" } }),
      item("c4", { fit: null, rating: null }),
    ];
    await openResults(
      { q: "pads" },
      { "GET /search": { body: { items, appliedVehicle: { label: "2020 Toyota Land Cruiser" } } } },
    );
    expect(await screen.findByText("Part c1")).toBeTruthy();
    expect(screen.getByText("Parts for your 2020 Toyota Land Cruiser")).toBeTruthy();
    expect(screen.getByText("Bosch · PN-c1")).toBeTruthy();
    expect(screen.getByText("AED 1,250.00")).toBeTruthy();
    expect(screen.getByText("1 vendor")).toBeTruthy();
    // c2, c3 and c4 keep the default of three offers, while c1 has one and gets the singular.
    expect(screen.getAllByText("3 vendors")).toHaveLength(3);
    expect(screen.getByText("★ 4.0")).toBeTruthy();
    // 4.25 is shown with one decimal, as 4.3.
    expect(screen.getByText("★ 4.3")).toBeTruthy();
    // Two stars for four items: c3 has no rating and c4 has null, and both leave the rating out.
    expect(screen.getAllByText("★", { exact: false })).toHaveLength(2);
    // The list keeps to its own three texts; the server's label is for the part screen.
    expect(screen.getByText("Fits your car")).toBeTruthy();
    expect(screen.queryByText("Fits your Cruiser")).toBeNull();
    expect(screen.getByText("Does not fit")).toBeTruthy();
    expect(screen.getByText("Fitment unknown")).toBeTruthy();
    // Three pills for four items: the unknown status "maybe" still gets a pill, while a null fit
    // gets none.
    expect(screen.getAllByText(/^(Fits your car|Does not fit|Fitment unknown)$/)).toHaveLength(3);
    // A component and the host element it renders can both carry `source`. Keeping only string
    // types counts the host element alone, so one picture is one entry.
    const pictures = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { source?: { uri?: string } } }) =>
        typeof n.type === "string" && n.props.source?.uri !== undefined,
    );
    // One entry is expected because c1 alone has an `imageUrl`; its relative path must come out as
    // an absolute address on the test server.
    expect(
      pictures.map((n: { props: { source: { uri: string }; resizeMode?: string } }) => [
        n.props.source.uri,
        n.props.resizeMode,
      ]),
    ).toEqual([["https://market.test/media/c1.jpg", "cover"]]);

    // The press lands on the title text and is handled by the row around it.
    fireEvent.press(screen.getByText("Part c2"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Part"));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ catalogId: "c2", title: "Part c2" });
  });

  // The last column says whether the line naming the car is expected. An answer without `items`
  // has to be treated like an empty list.
  test.each([
    ["no items field", { appliedVehicle: { label: "2020 Toyota Land Cruiser" } }, true],
    ["an empty list", { items: [] }, false],
    ["a vehicle filter without a label", { items: [], appliedVehicle: {} }, false],
  ])("%s shows the empty view", async (_name, body, applied) => {
    await openResults({ q: "zzz" }, { "GET /search": { body } }, cruiser);
    expect(await screen.findByText("No parts found")).toBeTruthy();
    expect(screen.getByText("Try a different search or clear your vehicle filter.")).toBeTruthy();
    // The line needs a label in the server's `appliedVehicle`, yet shows the chosen car's own
    // label: the answer lacks the variant, and the expected text has it.
    const lines = screen.queryAllByText(/^Parts for your/).map((t) => t.props.children);
    expect(lines).toEqual(applied ? ["Parts for your 2020 Toyota Land Cruiser · VXR"] : []);
  });

  test("loading, then the error view, whose retry loads again before the list", async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    // Each request takes the next promise, so the first load fails and the retry gets the second.
    // A third request would find the array empty and throw.
    const answers = [first, second];
    await openResults({ q: "pads" }, { "GET /search": () => answers.shift()!.promise });
    expect(screen.getByText("Finding parts…")).toBeTruthy();

    // The async `act` lets the answer pass through the query and the render before the next check.
    await act(async () => first.resolve({ status: 502, body: { message: "Search is down" } }));
    expect(await screen.findByText("Search is down")).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Finding parts…")).toBeTruthy();
    // The old error must be gone during the retry, not just after it succeeds.
    expect(screen.queryByText("Search is down")).toBeNull();
    await act(async () => second.resolve({ body: { items: [item("c1")] } }));
    expect(await screen.findByText("Part c1")).toBeTruthy();
  });

  test("a transport failure shows the connection message", async () => {
    // A string in place of an answer makes the request fail in transport, so there is no server
    // message and the app's own text is shown.
    await openResults({ q: "pads" }, { "GET /search": "offline" });
    expect(await screen.findByText("Can't reach Torqlane. Check your connection and try again.")).toBeTruthy();
  });
});

describe("ResultsScreen re-search", () => {
  // One answer for each step of the picker. Every list has a single entry, so each step offers one
  // choice.
  const pickerRoutes = {
    "GET /vehicles/makes": { body: [{ makeId: "m1", name: "Toyota", slug: "toyota" }] },
    "GET /vehicles/models": { body: [{ modelId: "md1", name: "Land Cruiser", slug: "land-cruiser" }] },
    "GET /vehicles/years": { body: [2020] },
    "GET /vehicles/variants": { body: [{ variantId: "v2", name: "VXR" }] },
  };

  /** Chooses 2020 Toyota Land Cruiser in the real picker, VXR unless told not to, which stores it and goes back. */
  async function pickCruiser(variant = true) {
    // Each step waits for its text to appear, because the next list is loaded after the previous
    // choice.
    await navigate("VehiclePicker");
    fireEvent.press(await screen.findByText("Toyota"));
    fireEvent.press(await screen.findByText("Land Cruiser"));
    fireEvent.press(await screen.findByText("2020"));
    if (variant) fireEvent.press(await screen.findByText("VXR"));
    fireEvent.press(screen.getByRole("button", { name: "Use this vehicle" }));
    // Returning before the app is back on the results would let a caller's checks run against the
    // picker.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Results"));
  }

  // The picker saves the car to My cars and chooses it: the filter is then the garage car's id alone.
  const cruiserCar = garageCar({ vehicleId: "car-1", variantId: "v2" }, "VXR");

  test("the same vehicle again asks nothing; another one searches afresh, and its failure shows the error, not the old car's parts", async () => {
    // The route calls `answer` through a closure, so assigning a new function later changes what
    // the next search gets without rendering the app again.
    let answer: (r: Recorded) => Answer | Promise<Answer> = () => ({ body: { items: [item("c1")] } });
    const { server } = await renderApp({
      routes: { ...pickerRoutes, "GET /search": (r: Recorded) => answer(r) },
      vehicle: selectionOf(cruiserCar),
      garage: [cruiserCar],
    });
    await navigate("Results", { q: "pads" });
    expect(await screen.findByText("Part c1")).toBeTruthy();

    // The same car is found in the garage and chosen again, not added twice.
    await pickCruiser();
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(1);
    expect(server.calls("POST /vehicles")).toHaveLength(0);
    // The count stays at one although the choice was posted again: the filter is unchanged, so the
    // list already loaded still holds.
    expect(server.calls("GET /search")).toHaveLength(1);
    expect(screen.getByText("Part c1")).toBeTruthy();

    const held = deferred<Answer>();
    // Swapped before the pick, because the new search starts as soon as the choice is stored.
    answer = () => held.promise;
    // Leaving out the variant makes this a different choice from the garage car, which has one.
    await pickCruiser(false);
    await waitFor(() => expect(server.calls("GET /search")).toHaveLength(2));
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({ make: "Toyota", model: "Land Cruiser", year: 2020 });
    // The car goes into the query as an id alone, with no make, model or year beside it.
    expect(server.last("GET /search")?.query).toBe("?q=pads&sort=relevance&pageSize=30&vehicleId=v2&page=1");
    // The old car's parts are gone while the new search runs.
    expect(screen.getByText("Finding parts…")).toBeTruthy();
    expect(screen.queryByText("Part c1")).toBeNull();
    await act(async () => held.resolve({ status: 500, body: { message: "Search is down" } }));
    expect(await screen.findByText("Search is down")).toBeTruthy();
    // A failed search for the new car must not fall back to rows that were found for the previous
    // one.
    expect(screen.queryByText("Part c1")).toBeNull();
  });

  test("a new vehicle searches with its filter, and a late answer for the old one is dropped", async () => {
    // The old car's search stays open for most of the test, so its answer can be delivered after
    // the new car's list is on screen.
    const slow = deferred<Answer>();
    const oldCar = garageCar({ vehicleId: "old-car", model: "Prado" });
    const { server } = await renderApp({
      routes: {
        ...pickerRoutes,
        "GET /search": (r: Recorded) =>
          r.query.includes("vehicleId=old-car") ? slow.promise : { body: { items: [item("new")] } },
      },
      vehicle: selectionOf(oldCar),
      garage: [oldCar],
      garageVariants: { v2: "VXR" },
    });
    await navigate("Results", { q: "pads" });
    expect(screen.getByText("Finding parts…")).toBeTruthy();
    // The car is changed while the first search is still unanswered.
    await pickCruiser();
    expect(await screen.findByText("Part new")).toBeTruthy();
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      variantId: "v2",
    });
    // Two searches in all, one for each car; the change does not repeat the first.
    expect(server.calls("GET /search").map((r) => r.query)).toEqual([
      "?q=pads&sort=relevance&pageSize=30&vehicleId=old-car&page=1",
      "?q=pads&sort=relevance&pageSize=30&vehicleId=v2&page=1",
    ]);

    // This is the late answer. Were it matched to the screen instead of to its own car, "Part old"
    // would replace the current row.
    await act(async () => slow.resolve({ body: { items: [item("old")] } }));
    expect(screen.getByText("Part new")).toBeTruthy();
    expect(screen.queryByText("Part old")).toBeNull();
  });

  test("the car chip in the header opens My cars, and choosing another car there searches for it", async () => {
    // The second car differs in id and name, so both the query and the chip show which car is in
    // force.
    const other = garageCar({ vehicleId: "car-2", make: "Nissan", model: "Patrol", year: 2021 });
    const { server } = await renderApp({
      routes: { "GET /search": { body: { items: [item("c1")] } } },
      vehicle: selectionOf(cruiserCar),
      garage: [cruiserCar, other],
    });
    await navigate("Results", { q: "pads" });
    fireEvent.press(await screen.findByRole("button", { name: "Change car, now 2020 Toyota Land Cruiser · VXR" }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("MyCars"));
    fireEvent.press(await screen.findByText("2021 Nissan Patrol"));
    // The test goes back itself after choosing, and the results screen then has to pick up the
    // change made on the other screen.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(server.last("GET /search")?.query).toContain("vehicleId=car-2"));
    expect(await screen.findByRole("button", { name: "Change car, now 2021 Nissan Patrol" })).toBeTruthy();
  });

  test("without a car, the empty view says nothing of a vehicle filter", async () => {
    await openResults({ q: "zzz" }, { "GET /search": { body: { items: [] } } });
    expect(await screen.findByText("No parts found")).toBeTruthy();
    // With a car chosen the same view also suggests clearing the vehicle filter, advice that would
    // make no sense here.
    expect(screen.getByText("Try a different search.")).toBeTruthy();
    expect(screen.queryByText(/vehicle filter/)).toBeNull();
  });

  test("new parameters search again and retitle the header", async () => {
    const { server } = await openResults({ q: "pads" }, { "GET /search": { body: { items: [item("c1")] } } });
    expect(await screen.findByText("Part c1")).toBeTruthy();
    // `setParams` merges into the current parameters, so `q` stays and the next query carries both
    // the text and the category.
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ categorySlug: "brakes", title: "Brakes" })));
    await waitFor(() => expect(server.calls("GET /search")).toHaveLength(2));
    expect(server.last("GET /search")?.query).toBe("?q=pads&category=brakes&sort=relevance&pageSize=30&page=1");
    expect(headerTitle()).toBe("Brakes");
  });
});

test("a search still out after 8 s adds that it is taking long; the list replaces it when the answer comes", async () => {
  const { server } = await renderApp({});
  // The hold is placed before navigation, so the first search is caught.
  const held = server.hold("GET /search");
  // Fake timers start after the app has rendered but before the screen opens, so the screen's
  // 8-second timer is created on the clock the test moves.
  jest.useFakeTimers();
  try {
    await navigate("Results", { q: "pads" });
    // Waits until the request has reached the server; advancing the clock earlier could miss the
    // wait being measured.
    await held.requested;
    expect(screen.getByText("Finding parts…")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.getByText("This is taking longer than usual…")).toBeTruthy();
    await act(async () => held.release({ body: { items: [item("c1")] } }));
    expect(await screen.findByText("Part c1")).toBeTruthy();
    expect(screen.queryByText("This is taking longer than usual…")).toBeNull();
  } finally {
    // Restored even when a check fails. The shared `afterEach` waits on a real timeout and would
    // hang on a fake clock.
    jest.useRealTimers();
  }
});

describe("ResultsScreen search field", () => {
  // Looked up at each use, so the value read is that of the latest render.
  const field = () => screen.getByLabelText("Search parts");

  test("holds the text searched; a changed text is sent again as a new search from page 1", async () => {
    const { server } = await openResults({ q: "pads" }, { "GET /search": { body: { items: [item("c1")] } } });
    expect(await screen.findByText("Part c1")).toBeTruthy();
    expect(field().props.value).toBe("pads");
    fireEvent(field(), "submitEditing");
    // The same words ask nothing new.
    expect(server.calls("GET /search")).toHaveLength(1);
    // The spaces around the text are dropped both from the query and from the field once it is
    // submitted.
    fireEvent.changeText(field(), "  oil filter ");
    fireEvent(field(), "submitEditing");
    await waitFor(() => expect(server.calls("GET /search")).toHaveLength(2));
    expect(server.last("GET /search")?.query).toBe("?q=oil%20filter&sort=relevance&pageSize=30&page=1");
    expect(field().props.value).toBe("oil filter");
  });

  test("a category's results show its name; a new text leaves the category and its title", async () => {
    const { server } = await openResults(
      { categorySlug: "brakes", title: "Brakes" },
      { "GET /search": { body: { items: [item("c1")] } } },
    );
    expect(await screen.findByText("Part c1")).toBeTruthy();
    // This search has no `q`, so the field falls back to the title.
    expect(field().props.value).toBe("Brakes");
    expect(headerTitle()).toBe("Brakes");
    fireEvent.changeText(field(), "brake discs");
    fireEvent(field(), "submitEditing");
    await waitFor(() => expect(server.calls("GET /search")).toHaveLength(2));
    // The typed text replaces the category instead of narrowing it: `category` is gone from the
    // query, and the header returns to its default.
    expect(server.last("GET /search")?.query).toBe("?q=brake%20discs&sort=relevance&pageSize=30&page=1");
    expect(headerTitle()).toBe("Parts");
  });

  test("an empty field says what to type and searches nothing", async () => {
    const { server } = await openResults({ q: "pads" }, { "GET /search": { body: { items: [item("c1")] } } });
    await screen.findByText("Part c1");
    // Spaces alone count as empty. The count of one below is the search made on opening.
    fireEvent.changeText(field(), "   ");
    fireEvent(field(), "submitEditing");
    expect(screen.getByText("Type a part name, brand or part number.")).toBeTruthy();
    expect(server.calls("GET /search")).toHaveLength(1);
  });
});

describe("ResultsScreen pages", () => {
  // `over` comes last inside the body, so a case can add `appliedVehicle` or blank out `total`.
  // Ids c1 and c2 with a total of 3 mean that one more item is still to come.
  const pageOf = (page: number, ids: string[], total: number, over: object = {}) => ({
    body: { items: ids.map((id) => item(id)), page, pageSize: 2, total, ...over },
  });
  // The page comes back as a string, hence the comparisons with "1".
  const pageAsked = (r: Recorded) => new URLSearchParams(r.query).get("page");
  // The test renderer does no layout, so scrolling is replaced by firing the list's own event.
  const endOfList = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), "endReached"));
  // The pattern wants a capital P and a space after "Part", so it skips count lines such as "3
  // parts" and the "Parts for your" line. It gives an empty array when there are no rows.
  const rows = () => screen.queryAllByText(/^Part /).map((t) => t.props.children);

  test("the next page is appended at the end of the list, until the total is reached", async () => {
    const second = deferred<Answer>();
    const { server } = await openResults(
      { q: "pads" },
      {
        "GET /search": (r: Recorded) => (pageAsked(r) === "1" ? pageOf(1, ["c1", "c2"], 3) : second.promise),
      },
    );
    expect(await screen.findByText("Part c2")).toBeTruthy();
    expect(screen.getByText("3 parts")).toBeTruthy();

    await endOfList();
    expect(server.last("GET /search")?.query).toBe("?q=pads&sort=relevance&pageSize=30&page=2");
    // The rows stay while the next page loads under them.
    expect(rows()).toEqual(["Part c1", "Part c2"]);
    // The footer's loading sign is found by its accessibility label, unlike the visible text of a
    // first load.
    expect(screen.getByLabelText("Finding parts…")).toBeTruthy();
    // One page at a time.
    await endOfList();
    // Two calls are page 1 and the page 2 still out; the second end-of-list event added none.
    expect(server.calls("GET /search")).toHaveLength(2);

    // An item the catalogue moved onto the next page shows once.
    await act(async () => second.resolve(pageOf(2, ["c2", "c3"], 3)));
    // c1 and c2, then c2 and c3, make three rows, not four.
    expect(rows()).toEqual(["Part c1", "Part c2", "Part c3"]);
    expect(screen.queryByLabelText("Finding parts…")).toBeNull();
    await endOfList();
    // Three rows meet the total of 3, so reaching the end again asks for nothing.
    expect(server.calls("GET /search")).toHaveLength(2);
  });

  test("a failed page keeps the rows and offers a retry in the footer; scrolling alone doesn't ask again", async () => {
    // Used for page 2 alone: its first request fails and its second succeeds.
    const answers: Answer[] = [{ status: 503, body: { message: "Busy" } }, pageOf(2, ["c3"], 3)];
    const { server } = await openResults(
      { q: "pads" },
      {
        "GET /search": (r: Recorded) => (pageAsked(r) === "1" ? pageOf(1, ["c1", "c2"], 3) : answers.shift()!),
      },
    );
    await screen.findByText("Part c2");
    await endOfList();
    expect(await screen.findByText("Couldn't load more")).toBeTruthy();
    expect(rows()).toEqual(["Part c1", "Part c2"]);
    // The server's own message is left out of the footer, whereas a failed first page does show
    // it.
    expect(screen.queryByText("Busy")).toBeNull();
    await endOfList();
    // Without this rule a list resting at its end could repeat a failing request over and over.
    expect(server.calls("GET /search")).toHaveLength(2);

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Part c3")).toBeTruthy();
    // The retry asks for page 2 again and does not reload page 1.
    expect(server.calls("GET /search").map(pageAsked)).toEqual(["1", "2", "2"]);
    expect(screen.queryByText("Couldn't load more")).toBeNull();
  });

  test("a new search starts at page 1 and never shows the rows of the one before", async () => {
    const fresh = deferred<Answer>();
    const { server } = await openResults(
      { q: "pads" },
      {
        "GET /search": (r: Recorded) =>
          r.query.includes("q=discs")
            ? fresh.promise
            : pageAsked(r) === "1"
              ? pageOf(1, ["c1", "c2"], 3)
              : pageOf(2, ["c3"], 3),
      },
    );
    await screen.findByText("Part c2");
    // Page 2 is loaded first, so the check on page=1 below proves that the paging starts over with
    // the new text.
    await endOfList();
    await screen.findByText("Part c3");

    await act(async () => navigationRef.dispatch(CommonActions.setParams({ q: "discs" })));
    expect(server.last("GET /search")?.query).toBe("?q=discs&sort=relevance&pageSize=30&page=1");
    expect(screen.getByText("Finding parts…")).toBeTruthy();
    // The old rows must be gone while the new search is still unanswered.
    expect(rows()).toEqual([]);
    await act(async () => fresh.resolve(pageOf(1, ["d1"], 1)));
    expect(rows()).toEqual(["Part d1"]);
    expect(screen.getByText("1 part")).toBeTruthy();
  });

  test("the sort chips ask the marketplace's orders, each from page 1", async () => {
    const { server } = await openResults(
      { q: "pads" },
      {
        "GET /search": (r: Recorded) => {
          // The sort is built into the ids, so a row's title tells which order and page it came
          // from, for example "Part price_asc-1".
          const sort = new URLSearchParams(r.query).get("sort")!;
          return pageAsked(r) === "1" ? pageOf(1, [`${sort}-1`, `${sort}-2`], 4) : pageOf(2, [`${sort}-3`], 4);
        },
      },
    );
    // Returns every checked chip, so comparing with a one-entry list also proves that no two are
    // chosen at once.
    const chosen = () =>
      screen
        .getAllByRole("radio")
        .filter((c) => c.props.accessibilityState?.checked)
        .map((c) => c.props.accessibilityLabel);
    await screen.findByText("Part relevance-1");
    expect(screen.getAllByRole("radio").map((c) => c.props.accessibilityLabel)).toEqual([
      "Best match",
      "Price: low to high",
      "Price: high to low",
    ]);
    expect(chosen()).toEqual(["Best match"]);
    // Goes on to page 2 in the first order, so the next order has a page to reset.
    await endOfList();
    await screen.findByText("Part relevance-3");

    fireEvent.press(screen.getByRole("radio", { name: "Price: low to high" }));
    expect(await screen.findByText("Part price_asc-1")).toBeTruthy();
    expect(screen.queryByText("Part relevance-1")).toBeNull();
    expect(chosen()).toEqual(["Price: low to high"]);
    fireEvent.press(screen.getByRole("radio", { name: "Price: high to low" }));
    expect(await screen.findByText("Part price_desc-1")).toBeTruthy();
    // The chosen chip again asks nothing.
    fireEvent.press(screen.getByRole("radio", { name: "Price: high to low" }));
    // Four requests in all: the price orders each begin at page 1, and the repeated press adds no
    // fifth.
    expect(server.calls("GET /search").map((r) => r.query)).toEqual([
      "?q=pads&sort=relevance&pageSize=30&page=1",
      "?q=pads&sort=relevance&pageSize=30&page=2",
      "?q=pads&sort=price_asc&pageSize=30&page=1",
      "?q=pads&sort=price_desc&pageSize=30&page=1",
    ]);
  });

  // `over` replaces the total of 0 passed below. With no total the count line is left out, not
  // worked out from the rows.
  test.each([
    ["one hit", { total: 1 }, "1 part"],
    ["many", { total: 54 }, "54 parts"],
    ["no total", { total: undefined }, undefined],
  ])("count line: %s", async (_name, over, line) => {
    await openResults({ q: "pads" }, { "GET /search": pageOf(1, ["c1"], 0, over) });
    await screen.findByText("Part c1");
    expect(screen.queryAllByText(/^\d+ parts?$/).map((t) => t.props.children)).toEqual(line ? [line] : []);
  });

  const prado: VehicleSelection = { make: "Toyota", model: "Prado", year: 2019, label: "2019 Toyota Prado" };
  const note = "We don't have fitment data for your 2019 Toyota Prado yet, so these results aren't filtered for it.";
  // The note needs both a chosen car and an answer without `appliedVehicle`; the cases take away
  // one condition at a time.
  test.each([
    ["a car the server didn't apply", prado, {}, true],
    ["a car the server applied", prado, { appliedVehicle: { label: "2019 Toyota Prado" } }, false],
    ["no car", undefined, {}, false],
  ])("unfiltered note: %s", async (_name, vehicle, over, shown) => {
    await openResults({ q: "pads" }, { "GET /search": pageOf(1, ["c1"], 1, over) }, vehicle);
    await screen.findByText("Part c1");
    expect(screen.queryByText(note) !== null).toBe(shown);
  });

  test("the unfiltered note shows above an empty result too", async () => {
    await openResults({ q: "zzz" }, { "GET /search": { body: { items: [], total: 0 } } }, prado);
    expect(await screen.findByText("No parts found")).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    // A total of zero gets no count line, since the empty view already says it.
    expect(screen.queryByText("0 parts")).toBeNull();
  });
});

describe("ResultsScreen in Arabic", () => {
  afterEach(async () => {
    // Back to English, because the other tests look texts up in that language; storage is cleared
    // so that nothing kept there reaches the next test.
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  // Arabic has separate forms for one, for two and for 11 to 99. The first two are words without a
  // digit, while 11 keeps its number.
  test.each([
    [1, "قطعة واحدة"],
    [2, "قطعتان"],
    [11, "11 قطعة"],
  ])("a total of %i switches to its Arabic plural, with the sort chips, pills and vendors", async (total, count) => {
    const items = [item("c1", { offerCount: 2, fit: { status: "fits" } })];
    await openResults(
      { q: "pads" },
      { "GET /search": { body: { items, total, appliedVehicle: { label: "2020 Toyota Land Cruiser" } } } },
    );
    // The English line is awaited first, so the switch happens on an open screen and checks that
    // its texts change in place.
    await screen.findByText(total === 1 ? "1 part" : `${total} parts`);
    await act(() => setLanguage("ar"));
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(`قطع لسيارتك ${iso("2020 Toyota Land Cruiser")}`)).toBeTruthy();
    expect(screen.getByRole("radio", { name: "الأكثر تطابقًا" })).toBeTruthy();
    // Two offers take the dual form, a single word with no number.
    expect(screen.getByText("بائعان")).toBeTruthy();
    expect(screen.getByText("مناسبة لسيارتك")).toBeTruthy();
    expect(screen.getByText("40.00 د.إ")).toBeTruthy();
    // The part number is wrapped in left-to-right marks, which keep its characters in order within
    // right-to-left text. They are invisible, so they are written as escapes.
    expect(screen.getByText("Bosch · \u200EPN-c1\u200E")).toBeTruthy();
  });
});

describe("a part number of another car's part", () => {
  test("lists the parts under Not for your {car} instead of No parts found, each opening its part", async () => {
    // The part number has a space and the search text has none; the match is the server's work,
    // and the screen shows what `notForVehicle` holds.
    const misfit = item("9", {
      title: "Mahle oil filter OC 6665",
      partNumber: "OC 6665",
      fit: { status: "does_not_fit", label: "Does not fit your 2020 Toyota Land Cruiser" },
    });
    await openResults(
      { q: "OC6665" },
      { "GET /search": { body: { items: [], total: 0, notForVehicle: [misfit] } } },
      cruiser,
    );
    // The heading names the car by its own label, variant included, and not by the shorter name in
    // the server's fit label.
    expect(await screen.findByText("Not for your 2020 Toyota Land Cruiser · VXR")).toBeTruthy();
    expect(screen.queryByText("No parts found")).toBeNull();
    expect(screen.getByText("Does not fit")).toBeTruthy();
    fireEvent.press(screen.getByText("Mahle oil filter OC 6665"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Part"));
  });

  test("without any, it is No parts found as before", async () => {
    // With `notForVehicle` absent from the answer, the screen falls back to the plain empty view
    // even though a car is chosen.
    await openResults({ q: "OC6665" }, { "GET /search": { body: { items: [], total: 0 } } }, cruiser);
    expect(await screen.findByText("No parts found")).toBeTruthy();
    expect(screen.queryByText(/^Not for your/)).toBeNull();
  });
});
