import { CommonActions } from "@react-navigation/native";
import { fireEvent } from "@testing-library/react-native";
import type { SearchItem, VehicleSelection } from "../../core/api";
import type { Answer, Recorded } from "../../test/fakeServer";
import { act, navigate, renderApp, screen, waitFor } from "../../test/harness";
import type { MainStackParamList } from "../../ui/routes";
import { navigationRef } from "../../ui/App";

const item = (id: string, over: Partial<SearchItem> = {}): SearchItem => ({
  catalogId: id,
  title: `Part ${id}`,
  brand: "Bosch",
  partNumber: `PN-${id}`,
  lowestPrice: "40.00",
  offerCount: 3,
  ...over,
});

const cruiser: VehicleSelection = { make: "Toyota", model: "Land Cruiser", year: 2020, variantId: "v2", label: "2020 Toyota Land Cruiser . VXR" };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const headerTitle = () => (navigationRef as unknown as { getCurrentOptions(): { title?: string } }).getCurrentOptions().title;

async function openResults(params: MainStackParamList["Results"], routes: Record<string, unknown>, vehicle?: VehicleSelection) {
  const utils = await renderApp({ routes: routes as never, vehicle });
  await navigate("Results", params);
  return utils;
}

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

describe("ResultsScreen query", () => {
  test.each<[string, MainStackParamList["Results"], VehicleSelection | undefined, string, string]>([
    ["text, no vehicle", { q: "oil filter" }, undefined, "?q=oil%20filter&pageSize=30", "Parts"],
    ["category", { categorySlug: "brakes", title: "Brakes" }, undefined, "?category=brakes&pageSize=30", "Brakes"],
    ["photo suggestion", { q: "Brake pads", categorySlug: "brakes", title: "Brake pads" }, undefined, "?q=Brake%20pads&category=brakes&pageSize=30", "Brake pads"],
    ["vehicle with id", { q: "pads" }, { ...cruiser, vehicleId: "veh-7" }, "?q=pads&pageSize=30&vehicleId=veh-7", "Parts"],
    ["vehicle without id or variant", { q: "pads" }, { make: "Toyota", model: "Land Cruiser", year: 2021, label: "x" }, "?q=pads&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2021", "Parts"],
    ["vehicle with variant", { q: "pads" }, cruiser, "?q=pads&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2020&variantId=v2", "Parts"],
    ["no parameters", undefined, undefined, "?pageSize=30", "Parts"],
  ])("%s", async (_name, params, vehicle, query, title) => {
    const { server } = await openResults(params, { "GET /search": { body: { items: [] } } }, vehicle);
    expect(await screen.findByText("No parts found")).toBeTruthy();
    expect(server.calls("GET /search").map((r) => r.query)).toEqual([query]);
    expect(headerTitle()).toBe(title);
  });
});

describe("ResultsScreen views", () => {
  test("lists each item's picture, texts, price, rating and fit pill, and opens its part", async () => {
    const items = [
      item("c1", { imageUrl: "/media/c1.jpg", lowestPrice: 1250, offerCount: 1, rating: 4, fit: { status: "fits", label: "Fits your Cruiser" } }),
      item("c2", { rating: 4.25, fit: { status: "does_not_fit" } }),
      item("c3", { fit: { status: "maybe" } }),
      item("c4", { fit: null, rating: null }),
    ];
    await openResults({ q: "pads" }, { "GET /search": { body: { items, appliedVehicle: { label: "2020 Toyota Land Cruiser" } } } });
    expect(await screen.findByText("Part c1")).toBeTruthy();
    expect(screen.getByText("Parts for your 2020 Toyota Land Cruiser")).toBeTruthy();
    expect(screen.getByText("Bosch . PN-c1")).toBeTruthy();
    expect(screen.getByText("AED 1,250.00")).toBeTruthy();
    expect(screen.getByText("1 vendors")).toBeTruthy();
    expect(screen.getByText("★ 4.0")).toBeTruthy();
    expect(screen.getByText("★ 4.3")).toBeTruthy();
    expect(screen.getAllByText("★", { exact: false })).toHaveLength(2);
    // The list keeps to its own three texts; the server's label is for the part screen.
    expect(screen.getByText("Fits your car")).toBeTruthy();
    expect(screen.queryByText("Fits your Cruiser")).toBeNull();
    expect(screen.getByText("Does not fit")).toBeTruthy();
    expect(screen.getByText("Fitment unknown")).toBeTruthy();
    expect(screen.getAllByText(/^(Fits your car|Does not fit|Fitment unknown)$/)).toHaveLength(3);
    const pictures = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { source?: { uri?: string } } }) => typeof n.type === "string" && n.props.source?.uri !== undefined,
    );
    expect(pictures.map((n: { props: { source: { uri: string }; resizeMode?: string } }) => [n.props.source.uri, n.props.resizeMode])).toEqual([["https://market.test/media/c1.jpg", "cover"]]);

    fireEvent.press(screen.getByText("Part c2"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Part"));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ catalogId: "c2", title: "Part c2" });
  });

  test.each([
    ["no items field", { appliedVehicle: { label: "2020 Toyota Land Cruiser" } }, true],
    ["an empty list", { items: [] }, false],
    ["a vehicle filter without a label", { items: [], appliedVehicle: {} }, false],
  ])("%s shows the empty view", async (_name, body, applied) => {
    await openResults({ q: "zzz" }, { "GET /search": { body } });
    expect(await screen.findByText("No parts found")).toBeTruthy();
    expect(screen.getByText("Try a different search or clear your vehicle filter.")).toBeTruthy();
    const lines = screen.queryAllByText(/^Parts for your/).map((t) => t.props.children);
    expect(lines).toEqual(applied ? ["Parts for your 2020 Toyota Land Cruiser"] : []);
  });

  test("loading, then the error view, whose retry loads again before the list", async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const answers = [first, second];
    await openResults({ q: "pads" }, { "GET /search": () => answers.shift()!.promise });
    expect(screen.getByText("Finding parts…")).toBeTruthy();

    await act(async () => first.resolve({ status: 502, body: { message: "Search is down" } }));
    expect(await screen.findByText("Search is down")).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Finding parts…")).toBeTruthy();
    expect(screen.queryByText("Search is down")).toBeNull();
    await act(async () => second.resolve({ body: { items: [item("c1")] } }));
    expect(await screen.findByText("Part c1")).toBeTruthy();
  });

  test("a transport failure shows the connection message", async () => {
    await openResults({ q: "pads" }, { "GET /search": "offline" });
    expect(await screen.findByText("Can't reach Torqlane. Check your connection and try again.")).toBeTruthy();
  });
});

describe("ResultsScreen re-search", () => {
  const pickerRoutes = {
    "GET /vehicles/makes": { body: [{ makeId: "m1", name: "Toyota", slug: "toyota" }] },
    "GET /vehicles/models": { body: [{ modelId: "md1", name: "Land Cruiser", slug: "land-cruiser" }] },
    "GET /vehicles/years": { body: [2020] },
    "GET /vehicles/variants": { body: [{ variantId: "v2", name: "VXR" }] },
  };

  /** Chooses 2020 Toyota Land Cruiser in the real picker, VXR unless told not to, which stores it and goes back. */
  async function pickCruiser(variant = true) {
    await navigate("VehiclePicker");
    fireEvent.press(await screen.findByText("Toyota"));
    fireEvent.press(await screen.findByText("Land Cruiser"));
    fireEvent.press(await screen.findByText("2020"));
    if (variant) fireEvent.press(await screen.findByText("VXR"));
    fireEvent.press(screen.getByRole("button", { name: "Use this vehicle" }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Results"));
  }

  test("the same vehicle again asks nothing; another one searches behind the list, and its failure shows the error, not the old car's parts", async () => {
    let answer: (r: Recorded) => Answer | Promise<Answer> = () => ({ body: { items: [item("c1")] } });
    const { server } = await openResults({ q: "pads" }, { ...pickerRoutes, "GET /search": (r: Recorded) => answer(r) }, cruiser);
    expect(await screen.findByText("Part c1")).toBeTruthy();

    await pickCruiser();
    expect(server.calls("GET /search")).toHaveLength(1);
    expect(screen.getByText("Part c1")).toBeTruthy();

    const held = deferred<Answer>();
    answer = () => held.promise;
    await pickCruiser(false);
    await waitFor(() => expect(server.calls("GET /search")).toHaveLength(2));
    expect(server.last("GET /search")?.query).toBe("?q=pads&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2020");
    // The page held stays on screen while the new search runs.
    expect(screen.getByText("Part c1")).toBeTruthy();
    expect(screen.queryByText("Finding parts…")).toBeNull();
    await act(async () => held.resolve({ status: 500, body: { message: "Search is down" } }));
    expect(await screen.findByText("Search is down")).toBeTruthy();
    expect(screen.queryByText("Part c1")).toBeNull();
  });

  test("a new vehicle searches with its filter, and a late answer for the old one is dropped", async () => {
    const slow = deferred<Answer>();
    const { server } = await openResults(
      { q: "pads" },
      {
        ...pickerRoutes,
        "GET /search": (r: Recorded) => (r.query.includes("vehicleId") ? slow.promise : { body: { items: [item("new")] } }),
      },
      { ...cruiser, vehicleId: "old-car" },
    );
    expect(screen.getByText("Finding parts…")).toBeTruthy();
    await pickCruiser();
    expect(await screen.findByText("Part new")).toBeTruthy();
    expect(server.calls("GET /search").map((r) => r.query)).toEqual([
      "?q=pads&pageSize=30&vehicleId=old-car",
      "?q=pads&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2020&variantId=v2",
    ]);

    await act(async () => slow.resolve({ body: { items: [item("old")] } }));
    expect(screen.getByText("Part new")).toBeTruthy();
    expect(screen.queryByText("Part old")).toBeNull();
  });

  test("new parameters search again and retitle the header", async () => {
    const { server } = await openResults({ q: "pads" }, { "GET /search": { body: { items: [item("c1")] } } });
    expect(await screen.findByText("Part c1")).toBeTruthy();
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ categorySlug: "brakes", title: "Brakes" })));
    await waitFor(() => expect(server.calls("GET /search")).toHaveLength(2));
    expect(server.last("GET /search")?.query).toBe("?q=pads&category=brakes&pageSize=30");
    expect(headerTitle()).toBe("Brakes");
  });
});
