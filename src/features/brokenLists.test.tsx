/* Lists whose every entry is broken show the failure with its retry, never the empty view. */
import { fireEvent } from "@testing-library/react-native";
import { act, emptyCart, navigate, renderApp, screen } from "../test/harness";

const NOT_RESPONDING = "Torqlane is not responding properly. Try again shortly.";

const car = { vehicleId: "g1", make: "Toyota", model: "Camry", year: 2020, label: "2020 Toyota Camry" };
const order = {
  orderId: "o1",
  orderNumber: "TQ-1",
  paymentStatus: "pending",
  createdAt: "2026-01-02T10:00:00Z",
  totalAmount: "120.00",
  subOrders: [],
};
const line = { cartLineId: "cl1", title: "Brake pads", partNumber: "BP-1", quantity: 1, lineTotal: "120.00" };
const cart = (lines: unknown[]) => ({
  ...emptyCart,
  lines,
  vendorGroups: [{ vendor: { businessName: "Gulf Parts" }, lines, subtotal: "120.00", deliveryFee: "0.00" }],
  subtotal: "120.00",
  total: "120.00",
});
const category = { slug: "brakes", title: "Brakes", itemCount: 54 };

type Case = {
  route: string;
  open: () => Promise<void>;
  /** The buyer's list as it should be, with every entry broken, and the text each shows. */
  good: unknown;
  broken: unknown;
  shown: string;
  empty: unknown;
  emptyText: string;
};

// Home's other list, so that its only failure is the one under test.
const makes = { "GET /vehicles/makes": { body: [{ makeId: "1", name: "Toyota", slug: "toyota" }] } };

const cases: [string, Case][] = [
  [
    "My orders",
    {
      route: "GET /orders",
      open: () => navigate("Tabs", { screen: "Orders" }),
      good: [order],
      broken: [{ ...order, createdAt: null }],
      shown: "TQ-1",
      empty: [],
      emptyText: "No orders yet",
    },
  ],
  [
    "My cars",
    {
      route: "GET /vehicles",
      open: () => navigate("MyCars"),
      good: [car],
      broken: [
        { ...car, year: "2020" },
        { ...car, vehicleId: "g2", make: null },
      ],
      shown: "2020 Toyota Camry",
      empty: [],
      emptyText: "No cars yet",
    },
  ],
  [
    "the cart",
    {
      route: "GET /cart",
      open: () => navigate("Cart"),
      good: cart([line]),
      broken: cart([{ ...line, title: null }]),
      shown: "Brake pads",
      empty: emptyCart,
      emptyText: "Your cart is empty",
    },
  ],
  [
    "Home's categories",
    {
      route: "GET /catalog/categories",
      open: () => navigate("Tabs", { screen: "Home" }),
      good: [category],
      broken: [{ slug: "brakes", title: 3 }],
      shown: "Brakes",
      empty: [],
      emptyText: "No categories to show yet.",
    },
  ],
];

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

describe.each(cases)("%s", (_name, c) => {
  test("every entry broken: the failure with Try again, which loads the list once it reads", async () => {
    let fixed = false;
    await renderApp({ routes: { ...makes, [c.route]: () => ({ body: fixed ? c.good : c.broken }) } });
    await c.open();
    expect(await screen.findByText(NOT_RESPONDING)).toBeTruthy();
    expect(screen.queryByText(c.emptyText)).toBeNull();
    fixed = true;
    fireEvent.press(screen.getByText("Try again"));
    expect((await screen.findAllByText(c.shown)).length).toBeGreaterThan(0);
  });

  test("an empty list from the server is the empty view", async () => {
    await renderApp({ routes: { ...makes, [c.route]: { body: c.empty } } });
    await c.open();
    expect(await screen.findByText(c.emptyText)).toBeTruthy();
    expect(screen.queryByText(NOT_RESPONDING)).toBeNull();
  });
});
