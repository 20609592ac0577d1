import { fireEvent } from "@testing-library/react-native";
import { Alert } from "react-native";
import { act, navigate, renderApp, screen, waitFor } from "../../test/harness";
import { setLanguage } from "../../core/i18n";

// Delivered on 3 Jan: the window ends at 23:59 UAE on 17 Jan.
const until = "2099-01-17T19:59:59.999Z";
const item = {
  orderItemId: "i1",
  title: "Brake pads",
  quantity: 1,
  unitPrice: "116.00",
  lineTotal: "116.00",
  fit: { vehicleLabel: "2019 Toyota Camry", verdict: "fits" },
  returnableQuantity: 1,
  returnableUntil: until,
};
const order = {
  orderNumber: "TQ-100042",
  createdAt: "2099-01-01T10:00:00Z",
  paymentMethod: "cod",
  paymentStatus: "pending",
  deliveryAddress: "Villa 3, Dubai, Dubai",
  vatAmount: "6.24",
  deliveryTotal: "15.00",
  totalAmount: "131.00",
  subOrders: [{ subOrderId: "s1", vendorName: "Al Quoz Auto", status: "delivered", items: [item] }],
};
const refund = { items: "116.00", delivery: "15.00", collectionFee: "0.00", total: "131.00" };
const made = (status: string, extra: object = {}) => ({
  returnId: "r1",
  number: "R-100001",
  orderId: "o1",
  orderNumber: "TQ-100042",
  subOrderId: "s1",
  vendorName: "Al Quoz Auto",
  status,
  reason: "doesNotFit",
  guaranteed: true,
  createdAt: "2099-01-04T10:00:00Z",
  lines: [{ orderItemId: "i1", title: "Brake pads", quantity: 1, unitPrice: "116.00" }],
  refund,
  creditNoteId: null,
  history: [{ status: "requested", at: "2099-01-04T10:00:00Z" }],
  ...extra,
});

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  await setLanguage("en");
});
function answerDialog(button: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === button)!.onPress?.());
}

describe("the order screen's way into a return", () => {
  test("a delivered line bought as fitting says so, and offers Return until its day", async () => {
    await renderApp({ routes: { "GET /orders/o1": { body: order }, "GET /returns": { body: [] } } });
    await navigate("Order", { orderId: "o1" });
    expect(await screen.findByText("Bought for your 2019 Toyota Camry · Fit guaranteed")).toBeTruthy();
    expect(screen.getByText("Return by 17 Jan")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Return Brake pads"));
    expect(await screen.findByText("What are you returning?")).toBeTruthy();
  });

  test("a line whose window ended, or that is on a refunded return, offers no Return; the return shows its refund", async () => {
    const ended = { ...item, returnableQuantity: 0, returnableUntil: "2020-01-17T19:59:59.999Z" };
    await renderApp({
      routes: {
        "GET /orders/o1": { body: { ...order, subOrders: [{ ...order.subOrders[0], items: [ended] }] } },
        "GET /returns": { body: [made("refunded")] },
      },
    });
    await navigate("Order", { orderId: "o1" });
    expect(await screen.findByText("Return R-100001 · Refunded")).toBeTruthy();
    expect(screen.queryByLabelText("Return Brake pads")).toBeNull();
  });
});

describe("starting a return", () => {
  async function openForm(routes: Record<string, unknown>, heading = "What are you returning?") {
    const utils = await renderApp({
      routes: { "GET /orders/o1": { body: order }, "GET /returns": { body: [] }, ...routes } as never,
    });
    await navigate("StartReturn", { orderId: "o1", subOrderId: "s1", orderItemId: "i1" });
    await screen.findByText(heading);
    return utils;
  }

  test("the marketplace's quote shows before sending; the send opens the return", async () => {
    const { server } = await openForm({
      "POST /orders/o1/sub-orders/s1/returns/quote": { body: { refund, guaranteed: true } },
      "POST /orders/o1/sub-orders/s1/returns": { status: 201, body: made("requested") },
      "GET /returns/r1": { body: made("requested") },
    });
    expect(screen.getByText("Choose a part and a reason to see your refund.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("It doesn't fit my car"));
    fireEvent.changeText(screen.getByLabelText("Note (optional)"), "Wrong bore");
    expect(await screen.findByText("Refund AED 131.00 · Fit guaranteed: no collection fee")).toBeTruthy();
    expect(screen.getByText("Delivery refunded: AED 15.00")).toBeTruthy();
    fireEvent.press(screen.getByText("Send return"));
    expect(await screen.findByText("R-100001")).toBeTruthy();
    const sent = server.requests.filter((r) => r.method === "POST" && r.path === "/orders/o1/sub-orders/s1/returns");
    expect(sent.map((r) => r.body)).toEqual([
      { lines: [{ orderItemId: "i1", quantity: 1 }], reason: "doesNotFit", note: "Wrong bore" },
    ]);
  });

  test("a collection fee is said; a window that ended meanwhile gets the marketplace's refusal on the screen", async () => {
    const refusal = "The 14 days to return this part ended on 17 Jan.";
    await openForm({
      "POST /orders/o1/sub-orders/s1/returns/quote": {
        body: { refund: { ...refund, delivery: "0.00", collectionFee: "15.00", total: "101.00" }, guaranteed: false },
      },
      "POST /orders/o1/sub-orders/s1/returns": { status: 409, body: { message: refusal } },
    });
    fireEvent.press(screen.getByLabelText("I don't need it any more"));
    expect(await screen.findByText("Refund AED 101.00")).toBeTruthy();
    expect(screen.getByText("A collection fee of AED 15.00 is taken off.")).toBeTruthy();
    fireEvent.press(screen.getByText("Send return"));
    expect(await screen.findByText(refusal)).toBeTruthy();
  });

  test("in Arabic the reasons and the quote read in Arabic", async () => {
    await setLanguage("ar");
    await openForm(
      { "POST /orders/o1/sub-orders/s1/returns/quote": { body: { refund, guaranteed: true } } },
      "ما الذي تريد إرجاعه؟",
    );
    fireEvent.press(screen.getByLabelText("لا تناسب سيارتي"));
    expect(await screen.findByText(/^المبلغ المسترد .*131\.00.* · الملاءمة مضمونة: دون رسوم استلام$/)).toBeTruthy();
  });
});

describe("the return screen", () => {
  test("a requested return shows its timeline and refund, and can be withdrawn", async () => {
    const { server } = await renderApp({
      routes: {
        "GET /returns/r1": { body: made("requested") },
        "POST /returns/r1/withdraw": {
          body: made("withdrawn", {
            history: [
              { status: "requested", at: "2099-01-04T10:00:00Z" },
              { status: "withdrawn", at: "2099-01-04T11:00:00Z" },
            ],
          }),
        },
        "GET /returns": { body: [] },
      },
    });
    await navigate("Return", { returnId: "r1" });
    expect(await screen.findByText("R-100001")).toBeTruthy();
    for (const step of ["Approved", "Collected", "Refunded"]) expect(screen.getByText(step)).toBeTruthy();
    expect(screen.getByText("Fit guaranteed: no collection fee")).toBeTruthy();
    expect(screen.queryByText("Credit note")).toBeNull();
    fireEvent.press(screen.getByText("Withdraw"));
    answerDialog("Withdraw");
    await waitFor(() => expect(screen.getAllByText("Withdrawn").length).toBeGreaterThan(0));
    expect(screen.queryByText("Withdraw")).toBeNull();
    expect(server.requests.filter((r) => r.path === "/returns/r1/withdraw")).toHaveLength(1);
  });

  test("a refunded return offers its credit note and no withdraw", async () => {
    await renderApp({ routes: { "GET /returns/r1": { body: made("refunded", { creditNoteId: "c9" }) } } });
    await navigate("Return", { returnId: "r1" });
    expect(await screen.findByText("Credit note")).toBeTruthy();
    expect(screen.queryByText("Withdraw")).toBeNull();
  });

  test("My returns lists them, and says so when there are none", async () => {
    await renderApp({ routes: { "GET /returns": { body: [] } } });
    await navigate("Returns");
    expect(await screen.findByText("No returns yet")).toBeTruthy();
  });
});
