/*
 * Drives the whole app through a fake server and checks the category search screen as a buyer
 * meets it. Each test goes through openSearch, which queues the category answers, renders the app
 * and moves to the Search tab; the test then presses or types and reads the current route to see
 * where that led. Rendered text shows what the screen made of the data, and the server's request
 * log shows what was asked. The tests share the category rows, and the tab settling runs after
 * each test as well as during opening.
 */
import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Category } from "./api";
import type { Answer, Handler } from "../../test/fakeServer";
import { act, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";

/**
 * Each row is a separate case: a title with a count of one, a name standing in for a missing
 * title, an empty title with no count, and a count of zero. Row order matters, since one test
 * picks a row by position.
 */
const categories: Category[] = [
  { slug: "brakes", title: "Brakes", itemCount: 1 },
  { slug: "filters", name: "Filters", itemCount: 3 },
  { slug: "lights", title: "", name: "Lighting" },
  // Nothing in it (for the car): nothing to open.
  { slug: "cooling", title: "Cooling & AC", itemCount: 0 },
];

/**
 * Lets a test hold a server answer back and release it later. The Promise constructor runs its
 * callback at once, so resolve is already set when this returns, which is what the definite
 * assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits 60 ms of real time inside act, so state updates landing in that window are applied before
 * the test goes on. It would hang under fake timers that nobody advances.
 */
const settleTabs = () => act(() => new Promise<void>((done) => setTimeout(done, 60)));
// The tab bar's own "Search" button is the selected one; the screen's button is the other.
const searchButton = () =>
  screen.getAllByRole("button", { name: "Search" }).find((b) => !b.props.accessibilityState?.selected)!;
/**
 * Reads the route at the moment of the call, so call it again after each navigation rather than
 * keeping its result.
 */
const current = () => navigationRef.getCurrentRoute();

/** The home tab and this one share one categories load; the answers given here are that load's, in turn. */
async function openSearch(...answers: Handler[]) {
  const utils = await renderApp({
    routes: {
      "GET /vehicles/makes": { body: [] },
      "GET /catalog/categories": answers,
      "GET /search": { body: { items: [] } },
    },
  });
  await navigate("Tabs", { screen: "Search" });
  await settleTabs();
  return utils;
}

afterEach(settleTabs);

describe("SearchScreen", () => {
  test("lists the categories under the search controls and opens a category's results", async () => {
    await openSearch({ body: categories });
    expect(await screen.findByText("Brakes")).toBeTruthy();
    expect(screen.getByText("Search parts")).toBeTruthy();
    expect(screen.getByText("Browse by category")).toBeTruthy();
    expect(screen.getByText("1 part")).toBeTruthy();
    expect(screen.getByText("3 parts")).toBeTruthy();
    // Brakes and Filters are the two matches. Lights has no itemCount, so its row gets no size
    // text, and the zero-count row is left out.
    expect(screen.getAllByText(/^\d+ parts?$/)).toHaveLength(2);
    expect(screen.queryByText("Cooling & AC")).toBeNull();
    // An empty title is still the title; the name is not used.
    expect(screen.queryByText("Lighting")).toBeNull();

    fireEvent.press(screen.getByText("Filters"));
    await waitFor(() => expect(current()?.name).toBe("Results"));
    // This category has no title, so its name is both the row's text and the title handed to the
    // results.
    expect(current()?.params).toEqual({ categorySlug: "filters", title: "Filters" });
  });

  test("an empty title opens the results with an empty title", async () => {
    await openSearch({ body: categories });
    await screen.findByText("Brakes");
    // The third row shows no title, only its chevron.
    fireEvent.press(screen.getAllByText("›")[2]);
    await waitFor(() => expect(current()?.name).toBe("Results"));
    expect(current()?.params).toEqual({ categorySlug: "lights", title: "" });
  });

  test("loading, then the error note, whose retry loads again; the controls work throughout", async () => {
    // Two held answers make both loading states observable. The third answer would be used only by
    // an extra load, which the final count of two calls rules out.
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const { server } = await openSearch(
      () => first.promise,
      () => second.promise,
      { body: [] },
    );
    expect(screen.getByText("Loading categories")).toBeTruthy();

    await act(async () => first.resolve({ status: 500, body: { message: "Categories are resting" } }));
    expect(await screen.findByText("Categories are resting")).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    // The retry is still pending here, so the loading text must replace the error rather than sit
    // beside it.
    expect(await screen.findByText("Loading categories")).toBeTruthy();
    expect(screen.queryByText("Categories are resting")).toBeNull();

    // Searching works while the categories still load.
    fireEvent.changeText(screen.getByLabelText("What are you looking for?"), "  brake pads ");
    fireEvent.press(searchButton());
    await waitFor(() => expect(current()?.name).toBe("Results"));
    // The typed "  brake pads " loses its outer spaces but keeps the inner one, which the request
    // below encodes as %20.
    expect(current()?.params).toEqual({ q: "brake pads" });
    await waitFor(() =>
      expect(server.last("GET /search")?.query).toBe("?q=brake%20pads&sort=relevance&pageSize=30&page=1"),
    );

    await act(async () => navigationRef.goBack());
    // The retry is answered only after coming back, so the rows must appear on the screen that was
    // left while loading.
    await act(async () => second.resolve({ body: categories }));
    expect(await screen.findByText("Brakes")).toBeTruthy();
    // Two loads in all, shared with the home tab: the first and the retry.
    expect(server.calls("GET /catalog/categories")).toHaveLength(2);
  });

  test("an empty list shows its empty view below the controls", async () => {
    await openSearch({ body: [] });
    expect(await screen.findByText("No categories yet")).toBeTruthy();
    expect(screen.getByText("Browsable part categories will show up here soon.")).toBeTruthy();
    expect(screen.getByLabelText("What are you looking for?")).toBeTruthy();
  });

  test("blank text says what to type and opens nothing; the field's search key submits; photo search opens", async () => {
    await openSearch({ body: [] });
    const field = screen.getByLabelText("What are you looking for?");
    fireEvent.changeText(field, "   ");
    // Three spaces trim down to nothing. The button and the keyboard's search key share one submit
    // path, so neither may leave the screen.
    fireEvent.press(searchButton());
    fireEvent(field, "submitEditing");
    expect(current()?.name).toBe("Search");
    expect(screen.getByText("Type a part name, brand or part number.")).toBeTruthy();
    // Typing takes the hint away.
    fireEvent.changeText(field, "o");
    expect(screen.queryByText("Type a part name, brand or part number.")).toBeNull();

    fireEvent.changeText(field, "oil filter");
    fireEvent(field, "submitEditing");
    await waitFor(() => expect(current()?.params).toEqual({ q: "oil filter" }));
    await act(async () => navigationRef.goBack());

    fireEvent.press(screen.getByRole("button", { name: "Search by photo" }));
    await waitFor(() => expect(current()?.name).toBe("PhotoSearch"));
  });
});

describe("SearchScreen in Arabic", () => {
  afterEach(async () => {
    // Later tests look texts up in English, so the language has to be put back even when a test
    // fails midway.
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("texts and category sizes switch at once, with Arabic plural forms", async () => {
    // With the shared rows, the counts are 1, 3, 0, 0, 2 and 11. The nonzero ones cover the
    // singular, the dual, the few form (3) and the many form (11).
    await openSearch({
      body: [
        ...categories,
        { slug: "belts", title: "Belts", itemCount: 0 },
        { slug: "oil", title: "Oil", itemCount: 2 },
        { slug: "tyres", title: "Tyres", itemCount: 11 },
      ],
    });
    await screen.findByText("Brakes");
    await act(() => setLanguage("ar"));
    expect(screen.getByText("ابحث عن قطع الغيار")).toBeTruthy();
    expect(screen.getByLabelText("عمّ تبحث؟")).toBeTruthy();
    expect(screen.getByText("تصفّح حسب القسم")).toBeTruthy();
    expect(screen.getByRole("button", { name: "البحث بالصورة" })).toBeTruthy();
    for (const size of ["قطعة واحدة", "3 قطع", "قطعتان", "11 قطعة"]) expect(screen.getByText(size)).toBeTruthy();
    // The zero wording would show up only if a category with no parts got a row.
    expect(screen.queryByText("لا توجد قطع")).toBeNull();
    // Category titles are data and stay as stored.
    expect(screen.getByText("Brakes")).toBeTruthy();
  });
});
