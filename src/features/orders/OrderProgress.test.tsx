/*
 * Renders the app against a fake server and checks what the order screen and the orders list show
 * as an order moves on, is cancelled, is refunded or has its documents opened. Small builders make
 * the order bodies, a route hands them out, and a list of answers on one route is used up one
 * request at a time, so call counts show which action caused a read. Dialogs, file writes and the
 * share sheet are replaced by mocks that the tests read or answer by hand. Those mocks are shared
 * and made ready before each test. The last groups call the progress, timeline and date functions
 * directly.
 */
import { fireEvent } from "@testing-library/react-native";
import { Alert, AppState, RefreshControl, type AppStateStatus } from "react-native";
import type { Order, SubOrder } from "./api";
import { setLanguage } from "../../core/i18n";
import { act, iso, navigate, renderApp, screen, waitFor, type RenderOptions } from "../../test/harness";
import { arrivesBy, orderProgress, stepTime, timeline } from "./progressText";
import * as Notifications from "expo-notifications";
import { LIVE_EVERY_MS } from "./queries";

// The Android cache file and share sheet, stood in for; the download itself goes through the fake server.
const mockWrite = jest.fn();
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
const mockShare = jest.fn(async () => undefined);
jest.mock("expo-file-system/legacy", () => ({
  cacheDirectory: "file:///cache/",
  EncodingType: { Base64: "base64" },
  // Base64 contents are turned back into bytes before they are recorded, so a test can compare the
  // written file directly with the bytes the server sent. Other encodings are recorded as the
  // plain string.
  writeAsStringAsync: async (uri: string, contents: string, options: { encoding: string }) =>
    mockWrite(uri, options.encoding === "base64" ? new Uint8Array(Buffer.from(contents, "base64")) : contents),
}));
// The arrow function puts off reading `mockShare` until a share happens. The factory can run while
// the imports load, before the constant has its value, so passing `mockShare` itself could fail.
jest.mock("expo-sharing", () => ({ shareAsync: (...args: unknown[]) => mockShare(...(args as [])) }));

/**
 * Takes the day and time in December: `at("24T06:00")` gives `2026-12-24T06:00:00.000Z`. The
 * parameter hides the imported `iso` helper inside this function.
 */
const at = (iso: string) => `2026-12-${iso}:00.000Z`;
/**
 * A part still in processing, with the caller's fields laid over it. The merge is shallow: a
 * `history` passed in replaces the whole list, and a field passed as `undefined` or `null`
 * replaces the default too.
 */
const sub = (over: Partial<SubOrder>): SubOrder => ({
  subOrderId: "s1",
  vendorName: "Al Quoz Auto Parts LLC",
  status: "processing",
  items: [{ orderItemId: "i1", title: "Brake pad", quantity: 2, unitPrice: "40.00" }],
  history: [{ status: "processing", at: at("24T06:00") }],
  estimatedDelivery: "2026-12-25",
  total: "95.00",
  invoiceNumber: "AQP-000012",
  ...over,
});
/**
 * The totals are fixed and not added up from `subs`, so a test that checks amounts has to pass its
 * own in `over`.
 */
const order = (subs: SubOrder[], over: Partial<Order> = {}): Order => ({
  orderNumber: "TQ-100020",
  createdAt: at("24T06:00"),
  paymentMethod: "cod",
  paymentStatus: "pending",
  deliveryAddress: "Villa 3, Dubai, Dubai",
  vatAmount: "9.05",
  deliveryTotal: "15.00",
  totalAmount: "190.00",
  subOrders: subs,
  ...over,
});

/**
 * Shared between tests, which spread it into a new object when they need another status or
 * history. Changing it in place would leak into the tests that follow.
 */
const shipped = sub({
  subOrderId: "s2",
  vendorName: "Sharjah Industrial Spares",
  status: "shipped",
  history: [
    { status: "processing", at: at("24T06:00") },
    { status: "dispatched", at: at("24T09:30") },
    { status: "shipped", at: at("24T12:05") },
  ],
  estimatedDelivery: "2026-12-26",
  invoiceNumber: "SIS-000003",
});

/**
 * Waits for the order number, so the first read has been answered when this returns and counts as
 * call one in later checks. The body must therefore keep the number `TQ-100020`, or the wait
 * fails.
 */
async function openOrder(routes: RenderOptions["routes"]) {
  const utils = await renderApp({ routes });
  await navigate("Order", { orderId: "o1" });
  await screen.findByText("TQ-100020");
  return utils;
}

let alert: jest.SpyInstance;
// `mockClear` forgets the earlier calls to `mockShare` but keeps its promise-returning body. The
// alert does nothing by itself, so a dialog stays unanswered until a test calls `answerDialog`.
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  mockWrite.mockReset();
  mockShare.mockClear();
});
afterEach(() => alert.mockRestore());

/**
 * Title and message of the newest dialog, without its buttons, whose handlers could not be
 * compared by value. It throws while no dialog has been shown, which inside `waitFor` just means
 * another try.
 */
const lastDialog = () => alert.mock.calls[alert.mock.calls.length - 1].slice(0, 2);

/** Presses a button of the dialog last shown. */
function answerDialog(button: string) {
  // The buttons are the third argument of `Alert.alert`. A label that isn't in the dialog makes
  // the next line throw, so a renamed button fails the test; a button without `onPress` is pressed
  // with no effect.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === button)!.onPress?.());
}

describe("the order screen over time", () => {
  test("each vendor's part shows its steps with their times, the current one marked, and the day it arrives", async () => {
    await openOrder({ "GET /orders/o1": { body: order([sub({}), shipped]) } });
    expect(screen.getByText("Arrives by Friday, 25 December")).toBeTruthy();
    expect(screen.getByText("Arrives by Saturday, 26 December")).toBeTruthy();
    // Done steps say when; the current one says so; the rest are to come.
    expect(screen.getByLabelText(`Dispatched, ${stepTime(at("24T09:30"))}`)).toBeTruthy();
    expect(screen.getByLabelText("Shipped, now")).toBeTruthy();
    expect(screen.getByLabelText("Processing, now")).toBeTruthy();
    // Both parts have this step still ahead, so it carries the bare label twice. A string label is
    // matched whole, so "Out for delivery, now" would not count here.
    expect(screen.getAllByLabelText("Out for delivery")).toHaveLength(2);
  });

  test("a pull to refresh, and coming back to the app, load the order again with its new step", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before the app renders, because that is when the listeners are added. They
    // are collected so the test can play the phone's part and announce state changes itself.
    const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const step = (status: string, time: string) => ({ status, at: at(time) });
    // Adds steps after the ones `shipped` already has. The delivered body below thus carries five:
    // processing, dispatched, shipped, out for delivery and delivered.
    const later = (status: string, ...more: ReturnType<typeof step>[]) =>
      order([sub({}), { ...shipped, status, history: [...shipped.history!, ...more] }]);
    const { server } = await openOrder({
      "GET /orders/o1": [
        { body: order([sub({}), shipped]) },
        { body: later("out_for_delivery", step("out_for_delivery", "24T15:00")) },
        {
          body: later("delivered", step("out_for_delivery", "24T15:00"), step("delivered", "24T17:00")),
        },
      ],
    });
    // Calls the control's own handler in place of a pull gesture. The async `act` lets the work it
    // starts settle before the next check.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByLabelText("Out for delivery, now")).toBeTruthy();

    // Back in the foreground after a while: the order is asked again.
    act(() => listeners.forEach((l) => l("background")));
    // The state has to pass through the background first, so that this reads as a return to the
    // app and not as a repeat of the state it was in.
    act(() => listeners.forEach((l) => l("active")));
    expect(await screen.findByLabelText("Delivered, now")).toBeTruthy();
    // One read on opening, one for the pull and one for the return, matching the three answers in
    // the list.
    expect(server.calls("GET /orders/o1")).toHaveLength(3);
    spy.mockRestore();
  });

  test("cancel asks first; Keep them sends nothing; Cancel items cancels and shows the order again", async () => {
    // Null for both the invoice and the refund: the server names no document for this part and no
    // money to give back.
    const cancelled = sub({
      status: "cancelled",
      history: [...sub({}).history!, { status: "cancelled", at: at("24T07:00") }],
      invoiceNumber: null,
      refundAmount: null,
    });
    // The GET route goes on answering with the part in processing, so the "Cancelled, now"
    // expected below can only have come from the cancel request's own answer.
    const { server } = await openOrder({
      "GET /orders/o1": { body: order([sub({}), shipped]) },
      "POST /orders/o1/sub-orders/s1/cancel": { body: order([cancelled, shipped]) },
    });
    // Only the part still processing can be cancelled.
    expect(screen.getAllByRole("button", { name: "Cancel items from Al Quoz Auto Parts LLC" })).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Cancel items from Al Quoz Auto Parts LLC" }));
    // The whole button list is compared. "Keep them" is expected without a handler, while "Cancel
    // items" is matched loosely because its `onPress` is a function made by the screen.
    expect(alert).toHaveBeenLastCalledWith("Cancel the items from Al Quoz Auto Parts LLC?", undefined, [
      { text: "Keep them", style: "cancel" },
      expect.objectContaining({ text: "Cancel items", style: "destructive" }),
    ]);
    answerDialog("Keep them");
    // Opening the dialog and declining it must both leave the server alone; the count becomes 1
    // only after the second dialog is accepted.
    expect(server.calls("POST /orders/o1/sub-orders/s1/cancel")).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: "Cancel items from Al Quoz Auto Parts LLC" }));
    answerDialog("Cancel items");
    expect(await screen.findByLabelText("Cancelled, now")).toBeTruthy();
    expect(server.calls("POST /orders/o1/sub-orders/s1/cancel")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Cancel items from Al Quoz Auto Parts LLC" })).toBeNull();
    // Cash on delivery: nothing to give back; a cancelled part the server names no invoice for shows none.
    expect(screen.queryByText(/Your refund of/)).toBeNull();
    expect(screen.getAllByRole("button", { name: "Tax invoice from Sharjah Industrial Spares" })).toHaveLength(1);
  });

  test("a refused cancel shows its message and the order as it now is", async () => {
    const message = "This part of your order has already been dispatched, so it can't be cancelled.";
    // The first read shows the part in processing, so the cancel button is there; the second shows
    // the same `s1` already shipped. The refusal has to trigger that second read, otherwise the
    // screen would keep offering a cancel the server turns down.
    const { server } = await openOrder({
      "GET /orders/o1": [{ body: order([sub({})]) }, { body: order([{ ...shipped, subOrderId: "s1" }]) }],
      "POST /orders/o1/sub-orders/s1/cancel": { status: 409, body: { message } },
    });
    fireEvent.press(screen.getByRole("button", { name: "Cancel items from Al Quoz Auto Parts LLC" }));
    answerDialog("Cancel items");
    // The dialog appears after the 409 has come back, so this is retried until then. The server's
    // own message is passed on unchanged under the app's title.
    await waitFor(() => expect(lastDialog()).toEqual(["Couldn't cancel", message]));
    expect(await screen.findByLabelText("Shipped, now")).toBeTruthy();
    expect(server.calls("GET /orders/o1")).toHaveLength(2);
  });

  test("a paid order's cancelled part says the refund is on its way", async () => {
    // The refund sentence depends on `refundAmount`: here it is "95.00", while the cash case above
    // has null and shows no such sentence.
    const cancelled = sub({ status: "cancelled", invoiceNumber: null, refundAmount: "95.00" });
    await openOrder({
      "GET /orders/o1": { body: order([cancelled, shipped], { paymentStatus: "partially_refunded" }) },
    });
    expect(screen.getByText("Your refund of AED 95.00 is on its way.")).toBeTruthy();
  });

  test("Tax invoice fetches the PDF with the bearer token in a header, then hands it to the share sheet", async () => {
    // `PDF` is declared further down. That works because test bodies run after the whole module
    // has been evaluated.
    const { server } = await openOrder({
      "GET /orders/o1": { body: order([shipped]) },
      "GET /orders/o1/invoices/s2": { type: "application/pdf", bytes: PDF },
    });
    fireEvent.press(screen.getByRole("button", { name: "Tax invoice from Sharjah Industrial Spares" }));
    // Sharing comes last, after the download and the write, so once it has been called the request
    // and the file can be checked without more waiting.
    await waitFor(() => expect(mockShare).toHaveBeenCalled());
    const asked = server.last("GET /orders/o1/invoices/s2")!;
    expect(asked.url).toBe("https://market.test/api/v1/orders/o1/invoices/s2");
    expect(asked.headers).toMatchObject({ Authorization: "Bearer test-token" });
    // The file name is built from the invoice number, and the bytes must come through the base64
    // round trip unchanged.
    expect(mockWrite).toHaveBeenCalledWith("file:///cache/Tax-Invoice-SIS-000003.pdf", PDF);
    expect(mockShare).toHaveBeenCalledWith(
      "file:///cache/Tax-Invoice-SIS-000003.pdf",
      expect.objectContaining({ mimeType: "application/pdf" }),
    );
  });
});

// A whole PDF, as small as one gets: its start, and its end.
const PDF = new TextEncoder().encode("%PDF-1.7\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n");

// Cash: Deira AED 50.50 stays, Sharjah AED 101.50 is cancelled, with its credit note.
const deira = sub({ subOrderId: "s1", vendorName: "Deira Motors", status: "processing", invoiceNumber: "DMP-000004" });
/**
 * The credit note mirrors the cancelled total: 96.67 net plus 4.83 VAT is 101.50, and nothing of
 * this part is left to pay.
 */
const sharjah = sub({
  subOrderId: "s2",
  vendorName: "Sharjah Industrial Spares",
  status: "cancelled",
  total: "101.50",
  invoiceNumber: "SIS-000003",
  refundedAmount: "101.50",
  amountDue: "0.00",
  creditNotes: [
    {
      creditNoteId: "cn1",
      number: "SIS-CN-000001",
      issuedAt: at("24T07:00"),
      reason: "cancelled",
      returnId: null,
      net: "96.67",
      vat: "4.83",
      total: "101.50",
    },
  ],
});
/**
 * The sums fit together: 152.00 is 101.50 cancelled plus 50.50 due, and 7.23 VAT is 4.83 plus
 * 2.40. The order's total and VAT stay as placed; the cancelled and remaining amounts stand in
 * fields of their own.
 */
const afterCancel = (over: Partial<Order>) =>
  order([deira, sharjah], {
    totalAmount: "152.00",
    vatAmount: "7.23",
    refundedAmount: "101.50",
    refundedVatAmount: "4.83",
    amountDue: "50.50",
    vatAmountDue: "2.40",
    ...over,
  });

describe("after a cancel", () => {
  test("cash: the summary says what was cancelled and what is left to hand over, from the server's figures", async () => {
    await openOrder({ "GET /orders/o1": { body: afterCancel({}) } });
    expect(screen.getByText("Cancelled −AED 101.50")).toBeTruthy();
    expect(screen.getByText("To pay on delivery AED 50.50")).toBeTruthy();
    // For cash that was never handed over, the amount is called cancelled and must not be called a
    // refund as well.
    expect(screen.queryByText(/^Refund/)).toBeNull();
    // The order as placed stays beside them.
    expect(screen.getByText("AED 152.00")).toBeTruthy();
    // The cancelled part keeps its invoice, and has its credit note, named for screen readers.
    expect(screen.getAllByRole("button", { name: /^Tax invoice from / })).toHaveLength(2);
    expect(
      screen.getByRole("button", { name: "Credit note SIS-CN-000001 from Sharjah Industrial Spares" }),
    ).toBeTruthy();
  });

  test("paid: the cancelled amount comes back as a refund, and nothing is to pay on delivery", async () => {
    // The body still carries `amountDue` "50.50" from `afterCancel`, so the pay-on-delivery line
    // has to be held back because of how the order was paid, not because a figure is absent.
    await openOrder({
      "GET /orders/o1": {
        body: afterCancel({ paymentMethod: "simulated_card", paymentStatus: "partially_refunded" }),
      },
    });
    expect(screen.getByText("Cancelled −AED 101.50")).toBeTruthy();
    expect(screen.getByText("Refund AED 101.50")).toBeTruthy();
    expect(screen.queryByText(/To pay on delivery/)).toBeNull();
  });

  test("nothing cancelled, or a server that sends no figures: no such lines, and none worked out", async () => {
    // The order has no `refundedAmount` or `amountDue`, yet its second part is cancelled with a
    // total and a credit note. The screen must not use those to calculate lines the server didn't
    // send.
    await openOrder({ "GET /orders/o1": { body: order([deira, { ...sharjah, refundedAmount: undefined }]) } });
    expect(screen.queryByText(/Cancelled −/)).toBeNull();
    expect(screen.queryByText(/To pay on delivery/)).toBeNull();
  });

  test("in Arabic the amounts keep their figures whole, isolated in the sentence", async () => {
    await openOrder({ "GET /orders/o1": { body: afterCancel({}) } });
    await act(() => setLanguage("ar"));
    try {
      // The amount is wrapped with `iso` because it sits inside right-to-left text, where a bare
      // minus, number and currency could be drawn in a different order.
      expect(screen.getByText(`أُلغي ${iso("−101.50 د.إ")}`)).toBeTruthy();
      expect(screen.getByText(`المطلوب دفعه عند التوصيل ${iso("50.50 د.إ")}`)).toBeTruthy();
      // The `.*` gaps leave room for direction marks around the credit note's number and the
      // vendor's name.
      expect(
        screen.getByRole("button", { name: /^إشعار دائن .*SIS-CN-000001.* من .*Sharjah Industrial Spares.*$/ }),
      ).toBeTruthy();
    } finally {
      // The language is shared by the tests in this file, so English is put back even when a check
      // above fails; the later tests look for English words.
      await act(() => setLanguage("en"));
    }
  });

  test("the orders list shows the same figures under the order's total", async () => {
    // A list row names its `orderId`, which the single-order body doesn't have, and brings its own
    // cancelled and due amounts.
    const row = {
      orderId: "o1",
      orderNumber: "TQ-100020",
      paymentMethod: "cod",
      paymentStatus: "pending",
      createdAt: at("24T06:00"),
      totalAmount: "152.00",
      refundedAmount: "101.50",
      amountDue: "50.50",
      subOrders: [deira, sharjah],
    };
    await renderApp({ routes: { "GET /orders": { body: [row] } } });
    await navigate("Tabs", { screen: "Orders" });
    expect(await screen.findByText("Cancelled −AED 101.50")).toBeTruthy();
    expect(screen.getByText("To pay on delivery AED 50.50")).toBeTruthy();
    expect(screen.getByText("AED 152.00")).toBeTruthy();
  });

  test("Credit note fetches its PDF like the invoice and hands it to the share sheet", async () => {
    const { server } = await openOrder({
      "GET /orders/o1": { body: afterCancel({}) },
      "GET /orders/o1/credit-notes/cn1": { type: "application/pdf", bytes: PDF },
    });
    fireEvent.press(screen.getByRole("button", { name: "Credit note SIS-CN-000001 from Sharjah Industrial Spares" }));
    await waitFor(() => expect(mockShare).toHaveBeenCalled());
    expect(server.last("GET /orders/o1/credit-notes/cn1")!.headers).toMatchObject({
      Authorization: "Bearer test-token",
    });
    // The file name uses the credit note's printed number, while the request uses its id, `cn1`.
    expect(mockShare).toHaveBeenCalledWith(
      "file:///cache/Tax-Credit-Note-SIS-CN-000001.pdf",
      expect.objectContaining({ mimeType: "application/pdf" }),
    );
  });
});

describe("a document that isn't a whole PDF is never shown as one", () => {
  const INVOICE_BROKEN = "The invoice couldn't be opened. Try again.";
  // The first 20 of the 50 bytes: the `%PDF-1.7` start is there but the `%%EOF` end is not. This
  // line runs while the tests are being collected, so `PDF` has to be declared above this
  // `describe`.
  const half = PDF.subarray(0, 20);
  // The cases separate the conditions a document must meet: a successful status, the PDF content
  // type, a PDF start and a PDF end. The octet-stream case sends the complete bytes, so there the
  // content type alone has to cause the refusal.
  test.each([
    ["an HTML page", { type: "text/html", text: "<html><body>Sign in</body></html>" }],
    ["nothing", { type: "application/pdf", bytes: new Uint8Array() }],
    ["half a PDF", { type: "application/pdf", bytes: half }],
    ["a PDF's start sent as something else", { type: "application/octet-stream", bytes: PDF }],
    ["null", { body: null }],
    ["JSON", { body: { invoice: "AQP-000012" } }],
    ["a 500", { status: 500, text: "<h1>Internal error</h1>" }],
  ])("%s: the order screen says so, and nothing opens", async (_, answer) => {
    await openOrder({ "GET /orders/o1": { body: order([shipped]) }, "GET /orders/o1/invoices/s2": answer });
    fireEvent.press(screen.getByRole("button", { name: "Tax invoice from Sharjah Industrial Spares" }));
    // Waiting for the sentence comes first. Checked earlier, the two mocks would look unused
    // simply because no answer had arrived yet.
    expect(await screen.findByText(INVOICE_BROKEN)).toBeTruthy();
    expect(mockShare).not.toHaveBeenCalled();
    expect(mockWrite).not.toHaveBeenCalled();
  });

  test("a refusal with its own words shows them under the sentence; the next try clears both", async () => {
    const busy = "Your documents are being prepared. Try again in a moment.";
    // The first press gets the refusal, the second the whole PDF, so the same button covers both
    // the message and its removal.
    await openOrder({
      "GET /orders/o1": { body: order([shipped]) },
      "GET /orders/o1/invoices/s2": [
        { status: 503, body: { message: busy } },
        { type: "application/pdf", bytes: PDF },
      ],
    });
    fireEvent.press(screen.getByRole("button", { name: "Tax invoice from Sharjah Industrial Spares" }));
    expect(await screen.findByText(INVOICE_BROKEN)).toBeTruthy();
    expect(screen.getByText(busy)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Tax invoice from Sharjah Industrial Spares" }));
    await waitFor(() => expect(mockShare).toHaveBeenCalled());
    expect(screen.queryByText(INVOICE_BROKEN)).toBeNull();
  });

  test("a server that never answers gives up after the reads' 30 s limit", async () => {
    const { server } = await openOrder({ "GET /orders/o1": { body: order([shipped]) } });
    // Holds the invoice request open without an answer; `requested` resolves once the app has sent
    // it.
    const { requested } = server.hold("GET /orders/o1/invoices/s2");
    // Switched on after the order has loaded, so loading runs on real time, but before the press,
    // so the timer behind the limit is a fake one the test can move.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole("button", { name: "Tax invoice from Sharjah Industrial Spares" }));
      // The request must be under way before the clock moves, or the 29 seconds could pass before
      // the limit has started counting.
      await act(async () => void (await requested));
      await act(async () => jest.advanceTimersByTime(29_000));
      expect(screen.queryByText(INVOICE_BROKEN)).toBeNull();
      // 29 s plus 1.5 s makes 30.5 s, just past the limit; at 29 s the message must still be
      // absent.
      await act(async () => jest.advanceTimersByTime(1_500));
      expect(screen.getByText(INVOICE_BROKEN)).toBeTruthy();
    } finally {
      // In `finally`, because fake timers left on after a failed check would stall the waits of
      // the following tests.
      jest.useRealTimers();
    }
    expect(mockShare).not.toHaveBeenCalled();
  });

  test("a broken credit note says so in its own words", async () => {
    await openOrder({
      "GET /orders/o1": { body: afterCancel({}) },
      "GET /orders/o1/credit-notes/cn1": { type: "text/html", text: "<html></html>" },
    });
    fireEvent.press(screen.getByRole("button", { name: "Credit note SIS-CN-000001 from Sharjah Industrial Spares" }));
    expect(await screen.findByText("The credit note couldn't be opened. Try again.")).toBeTruthy();
    // The two kinds of document have separate sentences, and the invoice's must not appear for a
    // credit note.
    expect(screen.queryByText("The invoice couldn't be opened. Try again.")).toBeNull();
  });
});

/** The live reloads' timers, to run by hand: each 30 s interval the screens set, and whether it was cleared. */
function liveTimers() {
  const timers = new Map<unknown, { run: () => void; cleared: boolean }>();
  // Taken before the spy replaces `clearInterval`; the wrapper below would otherwise call itself
  // without end.
  const realClear = global.clearInterval;
  const set = jest.spyOn(global, "setInterval");
  const clear = jest.spyOn(global, "clearInterval");
  // Read before the wrapper is installed: a fresh Jest spy passes calls on to the original, and
  // the wrapper needs that to set an actual interval and get an id the app can clear.
  const realSet = set.getMockImplementation() ?? setInterval;
  set.mockImplementation(((fn: () => void, ms?: number) => {
    const id = (realSet as typeof setInterval)(fn, ms);
    // Intervals are recognised by their length alone. Others still run as usual but aren't
    // counted, and neither `tick` nor `restore` touches them.
    if (ms === LIVE_EVERY_MS) timers.set(id, { run: fn, cleared: false });
    return id;
  }) as typeof setInterval);
  clear.mockImplementation(((id: ReturnType<typeof setInterval>) => {
    // An id that isn't in the map belongs to some other interval and is only passed on.
    const timer = timers.get(id);
    if (timer) timer.cleared = true;
    // Cleared for real too: an interval left behind keeps the test process alive.
    realClear(id);
  }) as typeof clearInterval);
  // Worked out afresh at each call, so it follows intervals the app sets or clears in between.
  // Cleared ones stay in the map but are skipped, so `tick` can't run a reload the app has
  // stopped.
  const running = () => [...timers.entries()].filter(([, t]) => !t.cleared);
  return {
    running: () => running().length,
    /** Thirty seconds pass. */
    tick: () => act(() => running().forEach(([, t]) => t.run())),
    restore: () => {
      // Intervals still running are stopped before the spies go. Node lets `clearTimeout` stop an
      // interval as well, which here goes round the spy on `clearInterval`.
      running().forEach(([id]) => clearTimeout(id as ReturnType<typeof setTimeout>));
      set.mockRestore();
      clear.mockRestore();
    },
  };
}

describe("a live order", () => {
  let timers: ReturnType<typeof liveTimers>;
  // Installed before the app renders, since an interval set earlier would not be in the map and
  // `running` would miss it.
  beforeEach(() => (timers = liveTimers()));
  afterEach(() => timers.restore());

  // Moves the status but leaves the history ending at shipped, so the label marked "now" has to
  // follow the status.
  const moved = (status: string) => order([{ ...shipped, status }]);

  test("reads itself again every 30 s while a part can move, and stops once every part has arrived", async () => {
    const { server } = await openOrder({
      "GET /orders/o1": [{ body: moved("shipped") }, { body: moved("out_for_delivery") }, { body: moved("delivered") }],
    });
    expect(timers.running()).toBe(1);
    // Runs the interval's callback by hand, so no thirty seconds are waited for; each tick uses up
    // the next answer in the route's list.
    await timers.tick();
    expect(await screen.findByLabelText("Out for delivery, now")).toBeTruthy();
    await timers.tick();
    expect(await screen.findByLabelText("Delivered, now")).toBeTruthy();
    // Nothing can move any more: no timer, and no more reads.
    await waitFor(() => expect(timers.running()).toBe(0));
    // One read on opening and one for each of the two ticks. The delivered answer must not lead to
    // a fourth.
    expect(server.calls("GET /orders/o1")).toHaveLength(3);
  });

  test("an order with every part delivered or cancelled never starts one", async () => {
    // Delivered and cancelled are both final, and the mix shows that a cancelled part doesn't keep
    // the reload going.
    await openOrder({
      "GET /orders/o1": { body: order([{ ...shipped, status: "delivered" }, sub({ status: "cancelled" })]) },
    });
    expect(timers.running()).toBe(0);
  });

  test("in the background, or under another screen, it rests; it starts again on coming back", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      await openOrder({ "GET /orders/o1": { body: moved("shipped") } });
      act(() => listeners.forEach((l) => l("background")));
      expect(timers.running()).toBe(0);
      act(() => listeners.forEach((l) => l("active")));
      // Exactly one: returning must start a single timer and not add one beside another that was
      // left running.
      expect(timers.running()).toBe(1);
      // The order screen now lies under the cart, so losing focus has to stop the reload just as
      // the background does.
      await navigate("Cart");
      expect(timers.running()).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });

  test("a notification received while the app is open reloads the order it names at once", async () => {
    const received: ((n: unknown) => void)[] = [];
    const N = Notifications as unknown as { addNotificationReceivedListener?: unknown };
    // Put on the module before the app renders so that the app can subscribe; the collected
    // listeners then let the test deliver notifications itself.
    N.addNotificationReceivedListener = jest.fn((listener: (n: unknown) => void) => {
      received.push(listener);
      return { remove: () => undefined };
    });
    try {
      const { server } = await openOrder({
        "GET /orders/o1": [{ body: moved("shipped") }, { body: moved("out_for_delivery") }],
        "GET /orders/o2": { body: moved("shipped") },
      });
      // Builds just the part of a notification that is needed here: the link at
      // `request.content.data.url`.
      const arrive = (url: string) =>
        act(() => received.forEach((l) => l({ request: { content: { data: { url } } } })));
      // Neither of these may reload `o1`: the first names another order, the second has the right
      // path but not the app's own scheme. The count of 1 is the read made on opening.
      arrive("torqlane://orders/o2");
      arrive("https://elsewhere.example/orders/o1");
      expect(server.calls("GET /orders/o1")).toHaveLength(1);
      arrive("torqlane://orders/o1");
      expect(await screen.findByLabelText("Out for delivery, now")).toBeTruthy();
    } finally {
      delete N.addNotificationReceivedListener;
    }
  });
});

describe("progress in words", () => {
  const s = (status: string) => ({ subOrderId: status, status });
  // Cancelled parts are left out of the count, so delivered, cancelled and shipped reads "1 of 2
  // delivered"; "Cancelled" appears when no other part remains. With nothing delivered yet, the
  // part furthest behind decides: processing beside out for delivery reads "Processing". An
  // unknown status or an empty list gives no text at all.
  test.each([
    [[s("shipped"), s("shipped")], "Shipped"],
    [[s("delivered"), s("shipped")], "1 of 2 delivered"],
    [[s("delivered"), s("delivered")], "Delivered"],
    [[s("processing"), s("out_for_delivery")], "Processing"],
    [[s("cancelled"), s("delivered")], "Delivered"],
    [[s("cancelled"), s("cancelled")], "Cancelled"],
    [[s("delivered"), s("cancelled"), s("shipped")], "1 of 2 delivered"],
    [[s("on_hold"), s("shipped")], undefined],
    [[], undefined],
  ])("%j reads %s", (subOrders, expected) => {
    expect(orderProgress({ subOrders })).toBe(expected);
  });

  test("the orders list shows it under each order", async () => {
    await renderApp({
      routes: {
        "GET /orders": {
          body: [
            {
              orderId: "o1",
              orderNumber: "TQ-100020",
              paymentStatus: "pending",
              createdAt: at("24T06:00"),
              totalAmount: "190.00",
              subOrders: [s("delivered"), s("out_for_delivery")],
            },
          ],
        },
      },
    });
    await navigate("Tabs", { screen: "Orders" });
    expect(await screen.findByText("1 of 2 delivered")).toBeTruthy();
  });
});

describe("timeline and dates", () => {
  test("a cancelled part ends at cancelled after what it reached; a status off the road shows alone", () => {
    // The times "a" and "b" are no dates: they must come through untouched. Dispatched and the
    // later steps are absent, because a cancelled part will not reach them.
    expect(
      timeline(
        sub({
          status: "cancelled",
          history: [
            { status: "processing", at: "a" },
            { status: "cancelled", at: "b" },
          ],
        }),
      ),
    ).toEqual([
      { status: "processing", at: "a", state: "done" },
      { status: "cancelled", at: "b", state: "current" },
    ]);
    // A status outside the known steps gets no invented steps around it, and without a history
    // entry its time is undefined.
    expect(timeline(sub({ status: "on_hold", history: [] }))).toEqual([
      { status: "on_hold", at: undefined, state: "current" },
    ]);
  });

  test("the arrival day in Arabic keeps Western digits; no day, no text", async () => {
    await setLanguage("ar");
    expect(arrivesBy("2026-12-25")).toBe("يصل بحلول الجمعة، 25 ديسمبر");
    await setLanguage("en");
    expect(arrivesBy("2026-12-25")).toBe("Arrives by Friday, 25 December");
    // Text that is no date gives `undefined`, as null does, so the screen can leave the line out
    // instead of showing a broken date.
    expect(arrivesBy("soon")).toBeUndefined();
    expect(arrivesBy(null)).toBeUndefined();
  });
});
