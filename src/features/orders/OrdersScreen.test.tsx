/*
 * Runs the orders list inside the whole app against a fake server and checks what a buyer sees of
 * it: row texts and tones, reloads, failures and both languages. Tests share one fixture of three
 * orders and serve slices of it, so the rows on screen tell which answer was taken. Where timing
 * matters, a request is held open, the screen is checked meanwhile, and the answer is then
 * released inside act. A hold has to be placed before the step that sends its request.
 */
import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { RefreshControl } from "react-native";
import type { OrderSummary } from "./api";
import { act, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";
import { C } from "../../ui";

/**
 * The list needs just the length of subOrders for its vendor count, so the three rows below come
 * out as 2, 1 and 0 vendors.
 */
const sub = (id: string) => ({ subOrderId: id, status: "pending" });
/**
 * "Paid" and "paid" differ on purpose: both read as "Paid" on screen but take different tones. One
 * total is a string and one is zero, to cover both through the money format.
 */
const rows: OrderSummary[] = [
  {
    orderId: 9,
    orderNumber: "TQ-9",
    paymentStatus: "Paid",
    createdAt: "2026-03-05T10:04:00Z",
    totalAmount: "135.5",
    subOrders: [sub("a"), sub("b")],
  },
  {
    orderId: 8,
    orderNumber: "TQ-8",
    paymentStatus: "paid",
    createdAt: "2026-03-01T10:04:00Z",
    totalAmount: 40,
    subOrders: [sub("c")],
  },
  {
    orderId: 7,
    orderNumber: "TQ-7",
    paymentStatus: "pending",
    createdAt: "2026-02-01T10:04:00Z",
    totalAmount: 0,
    subOrders: [],
  },
];

/**
 * Throws when no list is mounted, so call it only while rows or the empty list are showing, not
 * under the loading or error view.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

const openOrders = () => navigate("Tabs", { screen: "Orders" });

test("rows show number, status in words with its exact-match tone, date day first, total and vendor count; a tap opens the order", async () => {
  await renderApp({ routes: { "GET /orders": { body: rows } } });
  await openOrders();
  expect(await screen.findByText("TQ-9")).toBeTruthy();
  // Matches come in row order: TQ-9 with the server's "Paid" first, then TQ-8 with "paid". Only
  // the exact lower-case word earns the paid colour; the other falls back to muted.
  const [paidWord, paidExact] = screen.getAllByText("Paid");
  expect(paidWord).toHaveStyle({ color: C.muted });
  expect(paidExact).toHaveStyle({ color: C.fit });
  expect(screen.getByText("Pending")).toHaveStyle({ color: C.amber });
  expect(screen.queryByText("paid")).toBeNull();
  expect(screen.getByText("5 Mar 2026")).toBeTruthy();
  expect(screen.getByText("AED 135.50")).toBeTruthy();
  expect(screen.getByText("2 vendors")).toBeTruthy();
  expect(screen.getByText("1 vendor")).toBeTruthy();
  expect(screen.getByText("0 vendors")).toBeTruthy();
  fireEvent.press(screen.getByText("TQ-8"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Order"));
  // The row hands over the id alone; the order screen adds orderNumber to its params once its own
  // query has data.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 8 });
});

test("every return to the tab loads again, keeping the rows with the refresh indicator meanwhile", async () => {
  // TQ-9 is left out of the first answer, so its appearance later can only come from the second
  // load.
  const { server } = await renderApp({ routes: { "GET /orders": { body: rows.slice(1) } } });
  await openOrders();
  expect(await screen.findByText("TQ-8")).toBeTruthy();
  expect(server.calls("GET /orders")).toHaveLength(1);

  await navigate("Tabs", { screen: "Home" });
  const held = server.hold("GET /orders");
  await openOrders();
  await held.requested;
  expect(screen.getByText("TQ-8")).toBeTruthy();
  expect(refreshing()).toBe(true);
  await act(async () => held.release({ body: rows }));
  expect(await screen.findByText("TQ-9")).toBeTruthy();
  expect(refreshing()).toBe(false);
  // One call for the first visit and one for the return: focusing the tab doesn't double the first
  // load.
  expect(server.calls("GET /orders")).toHaveLength(2);
});

test("with no rows held a reload shows the loading view", async () => {
  const { server } = await renderApp({ routes: { "GET /orders": { body: [] } } });
  await openOrders();
  expect(await screen.findByText("No orders yet")).toBeTruthy();
  await navigate("Tabs", { screen: "Home" });
  // An empty list doesn't count as content worth holding, so this reload gives way to the loading
  // view where the previous test kept its rows.
  const held = server.hold("GET /orders");
  await openOrders();
  await held.requested;
  expect(screen.getByText("Loading your orders")).toBeTruthy();
  await act(async () => held.release({ body: [] }));
  expect(await screen.findByText("Your placed orders will show up here.")).toBeTruthy();
  fireEvent.press(screen.getByText("Start shopping"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
});

test("a first load that fails shows the error view, not the empty one", async () => {
  await renderApp({ routes: { "GET /orders": { status: 500, body: { message: "Orders are asleep" } } } });
  await openOrders();
  expect(await screen.findByText("Orders are asleep")).toBeTruthy();
  expect(screen.queryByText("No orders yet")).toBeNull();
});

test("a failed reload replaces the rows; Try again brings them back at once with the indicator", async () => {
  const { server } = await renderApp({ routes: { "GET /orders": { body: rows } } });
  await openOrders();
  expect(await screen.findByText("TQ-9")).toBeTruthy();
  // Swaps the answer for later requests; the rows already loaded stay until the pull below asks
  // again.
  server.on("GET /orders", { status: 503, body: { message: "Try later" } });
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText("Try later")).toBeTruthy();
  expect(screen.queryByText("TQ-9")).toBeNull();

  const held = server.hold("GET /orders");
  fireEvent.press(screen.getByText("Try again"));
  // The request is still held here, so these rows come from the data kept through the failure, not
  // from a new answer.
  expect(await screen.findByText("TQ-9")).toBeTruthy();
  expect(refreshing()).toBe(true);
  await act(async () => held.release({ body: rows }));
  await waitFor(() => expect(refreshing()).toBe(false));
});

test("overlapping loads: only the newest settles the rows and the indicator", async () => {
  const { server } = await renderApp({ routes: { "GET /orders": { body: rows.slice(2) } } });
  await openOrders();
  expect(await screen.findByText("TQ-7")).toBeTruthy();

  await navigate("Tabs", { screen: "Home" });
  const first = server.hold("GET /orders");
  await openOrders();
  await first.requested;
  // Placed only after the first request has gone out, so each hold catches its own: the focus
  // reload, then the pull.
  const second = server.hold("GET /orders");
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await second.requested;

  // The older answer would bring TQ-8 in. It must change neither the rows nor the indicator, which
  // stays on for the second request.
  await act(async () => first.release({ body: rows.slice(1) }));
  expect(screen.queryByText("TQ-8")).toBeNull();
  expect(refreshing()).toBe(true);
  await act(async () => second.release({ body: rows }));
  expect(await screen.findByText("TQ-9")).toBeTruthy();
  expect(refreshing()).toBe(false);
});

describe("orders list in Arabic", () => {
  // The language and the storage outlive a rendered screen, so both are reset or the next test
  // could start in Arabic.
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("statuses, amounts, dates and vendor counts switch at once; tones still go by the server's word", async () => {
    await renderApp({ routes: { "GET /orders": { body: rows } } });
    await openOrders();
    await screen.findByText("TQ-9");
    expect(screen.getByText("AED 135.50")).toBeTruthy();
    // Switched with the rows already on screen, so the texts must change in place without another
    // visit to the tab.
    await act(() => setLanguage("ar"));

    // Order numbers are held left to right.
    expect(screen.getByText("\u200ETQ-9\u200E")).toBeTruthy();
    // A row is named by what it shows.
    expect(screen.getByRole("button", { name: /\u200ETQ-8\u200E/ })).toBeTruthy();
    const [paidWord, paidExact] = screen.getAllByText("مدفوع");
    expect(paidWord).toHaveStyle({ color: C.muted });
    expect(paidExact).toHaveStyle({ color: C.fit });
    expect(screen.getByText("قيد الانتظار")).toHaveStyle({ color: C.amber });
    expect(screen.getByText("135.50 د.إ")).toBeTruthy();
    expect(screen.getByText("0.00 د.إ")).toBeTruthy();
    // Arabic has its own forms for two, one and none, so none of these three labels carries a
    // digit.
    expect(screen.getByText("بائعان")).toBeTruthy();
    expect(screen.getByText("بائع واحد")).toBeTruthy();
    expect(screen.getByText("لا يوجد بائعون")).toBeTruthy();
    // ar-AE, day first, with Western digits, never ٠–٩.
    expect(screen.getByText("5 مارس 2026")).toBeTruthy();
    expect(screen.queryByText(/[\u0660-\u0669]/)).toBeNull();

    await act(() => setLanguage("en"));
    expect(screen.getByText("Pending")).toBeTruthy();
    expect(screen.getByText("2 vendors")).toBeTruthy();
  });

  test("the empty list in Arabic", async () => {
    await renderApp({ routes: { "GET /orders": { body: [] } } });
    // Here the language changes before the tab is opened, so the empty view is first drawn in
    // Arabic.
    await act(() => setLanguage("ar"));
    await openOrders();
    expect(await screen.findByText("لا توجد طلبات بعد")).toBeTruthy();
    fireEvent.press(screen.getByText("ابدأ التسوق"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
  });
});
