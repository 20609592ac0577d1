import { fireEvent, within } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { StyleSheet } from "react-native";
import type { Cart, CartLine } from "./api";
import type { VehicleSelection } from "../../core/api";
import * as state from "../../core/state";
import { act, emptyCart, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";
import { C } from "../../ui";

const line = (id: string, quantity: number, over: Partial<CartLine> = {}): CartLine => ({
  cartLineId: id,
  title: `Part ${id}`,
  partNumber: `PN-${id}`,
  imageUrl: `/media/${id}.jpg`,
  quantity,
  lineTotal: String(40 * quantity),
  ...over,
});

function cartOf(lines: CartLine[]): Cart {
  const a = lines.filter((l) => l.cartLineId !== "b1");
  const b = lines.filter((l) => l.cartLineId === "b1");
  const groups = [
    { vendor: { businessName: "Al Quoz Auto" }, lines: a, subtotal: "80.50", deliveryFee: "15" },
    { vendor: { name: "Sharjah Spares" }, lines: b, subtotal: "40.00", deliveryFee: 0 },
  ].filter((g) => g.lines.length > 0);
  return {
    lines,
    vendorGroups: groups,
    subtotal: "120.00",
    deliveryTotal: "15.00",
    vatAmount: "6.43",
    total: "135.00",
  };
}

/** A cart the fake server keeps: each change answers the cart it left, as the marketplace does. */
function cartServer(start: CartLine[]) {
  let lines = start;
  return {
    get lines() {
      return lines;
    },
    routes: {
      "GET /cart": () => ({ body: cartOf(lines) }),
      "PATCH /cart/lines/a1": (r: { body: unknown }) => {
        lines = lines.map((l) =>
          l.cartLineId === "a1" ? { ...l, quantity: (r.body as { quantity: number }).quantity } : l,
        );
        return { body: cartOf(lines) };
      },
      "DELETE /cart/lines/a1": () => {
        lines = lines.filter((l) => l.cartLineId !== "a1");
        return { body: cartOf(lines) };
      },
      "DELETE /cart/lines/b1": () => {
        lines = lines.filter((l) => l.cartLineId !== "b1");
        return { body: cartOf(lines) };
      },
    },
  };
}

async function openCart(routes: Record<string, unknown>) {
  const utils = await renderApp({ routes: routes as never });
  await navigate("Cart");
  await screen.findByText("Part a1");
  return utils;
}

const lineRow = (title: string) => {
  // The row is the view holding the title and its own controls.
  let node = screen.getByText(title).parent;
  while (node && within(node).queryAllByLabelText(/^Decrease quantity/).length === 0) node = node.parent;
  return within(node!);
};

// Controls name their line's vendor too: two vendors' lines of one part are told apart.
const vendorOf = (title: string) => (title === "Part b1" ? "Sharjah Spares" : "Al Quoz Auto");
const minus = (title: string) => screen.getByLabelText(`Decrease quantity of ${title} from ${vendorOf(title)}`);
const plus = (title: string) => screen.getByLabelText(`Increase quantity of ${title} from ${vendorOf(title)}`);

test("shows one card per vendor with its lines, footers and the server's totals", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1, { imageUrl: null })]);
  await openCart(fake.routes);
  expect(screen.getByText("Al Quoz Auto")).toBeTruthy();
  expect(screen.getByText("Sharjah Spares")).toBeTruthy();
  expect(screen.getByText("PN-a1")).toBeTruthy();
  expect(screen.getByText("AED 80.50")).toBeTruthy();
  expect(screen.getByText("AED 80.00")).toBeTruthy();
  expect(screen.getByText("AED 15.00 delivery")).toBeTruthy();
  expect(screen.getByText("Free delivery")).toBeTruthy();
  expect(screen.getByText("VAT included AED 6.43")).toBeTruthy();
  expect(screen.getByText("AED 135.00")).toBeTruthy();
  // Without a stock figure there is no warning and no ceiling.
  expect(screen.queryByText(/left$/)).toBeNull();
  expect(plus("Part a1")).toBeEnabled();
  fireEvent.press(screen.getByText("Checkout"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Checkout"));
});

test("every control of a line is named after the line and takes a touch of at least 48 by 48", async () => {
  const fake = cartServer([line("a1", 2)]);
  await openCart(fake.routes);
  const controls = [
    minus("Part a1"),
    plus("Part a1"),
    screen.getByRole("button", { name: "Remove Part a1 from Al Quoz Auto" }),
  ];
  for (const control of controls) {
    const { width = 0, height = 0, minWidth = 0, minHeight = 0 } = StyleSheet.flatten(control.props.style);
    const slop = control.props.hitSlop ?? {};
    expect(Math.max(Number(width), Number(minWidth)) + (slop.left ?? 0) + (slop.right ?? 0)).toBeGreaterThanOrEqual(48);
    expect(Math.max(Number(height), Number(minHeight)) + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(
      48,
    );
  }
  // The round buttons still look 30 across.
  let drawn = within(minus("Part a1")).getByText("−").parent;
  while (drawn && !StyleSheet.flatten(drawn.props.style)?.width) drawn = drawn.parent;
  expect(StyleSheet.flatten(drawn?.props.style)).toMatchObject({ width: 30, height: 30 });
});

test("a quantity change marks its line busy, leaves others usable, and its answer is the cart: no read after it", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  const held = server.hold("PATCH /cart/lines/a1");
  const cartCalls = server.calls("GET /cart").length;

  fireEvent.press(minus("Part a1"));
  expect((await act(() => held.requested)).body).toEqual({ quantity: 1 });
  // The new quantity shows before the answer; the amounts stay the server's until then.
  expect(lineRow("Part a1").getByText("1")).toBeTruthy();
  expect(lineRow("Part a1").getByText("AED 80.00")).toBeTruthy();
  expect(lineRow("Part a1").getByText("Removing…")).toBeTruthy();
  expect(plus("Part a1")).toBeDisabled();
  expect(plus("Part b1")).toBeEnabled();
  expect(lineRow("Part b1").getByText("Remove")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Checkout" })).toBeEnabled();

  await act(async () => held.release({ body: cartOf([line("a1", 1), line("b1", 1)]) }));
  await waitFor(() => expect(lineRow("Part a1").getByText("Remove")).toBeTruthy());
  expect(lineRow("Part a1").getByText("1")).toBeTruthy();
  expect(plus("Part a1")).toBeEnabled();
  expect(server.calls("GET /cart")).toHaveLength(cartCalls);
  // Checkout, right after, reads no cart either.
  fireEvent.press(screen.getByText("Checkout"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Checkout"));
  expect(server.calls("GET /cart")).toHaveLength(cartCalls);
});

test('"−" at quantity 1 removes the line and never sends 0; the last line gone shows the empty cart', async () => {
  const fake = cartServer([line("a1", 1)]);
  const { server } = await openCart(fake.routes);
  fireEvent.press(minus("Part a1"));
  expect(await screen.findByText("Add parts to see them here.")).toBeTruthy();
  expect(screen.getByText("Your cart is empty")).toBeTruthy();
  expect(server.calls("DELETE /cart/lines/a1")).toHaveLength(1);
  expect(server.calls("PATCH /cart/lines/a1")).toHaveLength(0);
  fireEvent.press(screen.getByText("Keep shopping"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
});

test("a refused change reloads the cart: the line shows the server's quantity and the message names it", async () => {
  const fake = cartServer([line("a1", 3), line("b1", 1)]);
  const { server } = await openCart({
    ...fake.routes,
    "PATCH /cart/lines/a1": { status: 409, body: { message: "Only 1 left in stock from this vendor." } },
  });
  // Meanwhile the vendor sold some: the server holds a smaller stock than the cart on screen knows.
  server.on("GET /cart", () => ({
    body: cartOf(fake.lines.map((l) => (l.cartLineId === "a1" ? { ...l, stockQty: 1 } : l))),
  }));
  const cartCalls = server.calls("GET /cart").length;
  const held = server.hold("PATCH /cart/lines/a1");
  fireEvent.press(plus("Part a1"));
  await act(() => held.requested);
  // Shown at once, then back with the marketplace's word once it refuses.
  expect(lineRow("Part a1").getByText("4")).toBeTruthy();
  await act(async () => held.release({ status: 409, body: { message: "Only 1 left in stock from this vendor." } }));
  expect(await screen.findByText("Part a1: Only 1 left in stock from this vendor.")).toBeTruthy();
  expect(server.last("PATCH /cart/lines/a1")?.body).toEqual({ quantity: 4 });
  expect(server.calls("GET /cart")).toHaveLength(cartCalls + 1);

  // The fresh line: still 3 on the server, 1 in stock, so "+" rests and "−" goes straight to what is there.
  expect(lineRow("Part a1").getByText("3")).toBeTruthy();
  expect(lineRow("Part a1").getByText("Only 1 left")).toHaveStyle({ color: C.amber });
  expect(plus("Part a1")).toBeDisabled();
  server.on("PATCH /cart/lines/a1", fake.routes["PATCH /cart/lines/a1"]);
  fireEvent.press(minus("Part a1"));
  await waitFor(() => expect(server.last("PATCH /cart/lines/a1")?.body).toEqual({ quantity: 1 }));
  // The next change clears the message.
  await waitFor(() => expect(screen.queryByText(/^Part a1: /)).toBeNull());
});

test("a refused change whose reload fails too still goes back to the quantity from before the tap", async () => {
  const fake = cartServer([line("a1", 3)]);
  const { server } = await openCart(fake.routes);
  server.on("GET /cart", { status: 500, body: { message: "Try again later." } });
  const held = server.hold("PATCH /cart/lines/a1");
  fireEvent.press(minus("Part a1"));
  await act(() => held.requested);
  expect(lineRow("Part a1").getByText("2")).toBeTruthy();
  await act(async () => held.release({ status: 422, body: { message: "This line can't change now." } }));
  expect(await screen.findByText("Part a1: This line can't change now.")).toBeTruthy();
  expect(lineRow("Part a1").getByText("3")).toBeTruthy();
  expect(lineRow("Part a1").queryByText("2")).toBeNull();
});

test.each([
  [2, 2, "Only 2 left", false],
  [1, 5, "Only 5 left", true],
  [1, 6, null, true],
  // At a stock too big to warn about, "+" still says why it rests.
  [8, 8, "Only 8 in stock", false],
  [9, 8, "Only 8 in stock", false],
])('a line of %p with a stock of %p warns %p; "+" usable: %p', async (quantity, stockQty, warning, more) => {
  const fake = cartServer([line("a1", quantity, { stockQty })]);
  await openCart(fake.routes);
  if (warning) expect(screen.getByText(warning)).toBeTruthy();
  else expect(screen.queryByText(/(left|in stock)$/)).toBeNull();
  // One word of it only.
  expect(screen.queryAllByText(/^Only \d+ (left|in stock)$/)).toHaveLength(warning ? 1 : 0);
  expect(plus("Part a1").props.accessibilityState.disabled).toBe(!more);
});

describe("the cart and the car", () => {
  const camry = { make: "Toyota", model: "Camry", year: 2020, label: "2020 Toyota Camry" };

  test("the cart is asked for with the chosen car; a line that doesn't fit it says so", async () => {
    const { server } = await renderApp({
      vehicle: camry,
      routes: {
        "GET /cart": {
          body: cartOf([
            line("a1", 1, { fit: { status: "does_not_fit", label: "Does not fit your 2020 Toyota Camry" } }),
            line("b1", 1, { fit: { status: "fits" } }),
          ]),
        },
      },
    });
    await navigate("Cart");
    await screen.findByText("Part a1");
    expect(server.last("GET /cart")?.query).toBe("?make=Toyota&model=Camry&year=2020");
    expect(lineRow("Part a1").getByText("Does not fit")).toBeTruthy();
    expect(lineRow("Part a1").getByText("Doesn't fit your 2020 Toyota Camry")).toBeTruthy();
    expect(lineRow("Part b1").queryByText("Does not fit")).toBeNull();
  });

  test("another car asks for the cart again, and the lines follow it", async () => {
    const realUseVehicle = state.useVehicle;
    let setVehicle!: (v: VehicleSelection | undefined) => void;
    jest.spyOn(state, "useVehicle").mockImplementation(() => {
      const held = realUseVehicle();
      setVehicle = held.setVehicle;
      return held;
    });
    const { server } = await renderApp({
      vehicle: camry,
      routes: {
        "GET /cart": (r: { query: string }) => ({
          body: cartOf([line("a1", 1, { fit: { status: r.query.includes("Camry") ? "fits" : "does_not_fit" } })]),
        }),
      } as never,
    });
    await navigate("Cart");
    await screen.findByText("Part a1");
    expect(screen.queryByText("Does not fit")).toBeNull();
    await act(async () => setVehicle({ ...camry, model: "Corolla", label: "2020 Toyota Corolla" }));
    expect(await screen.findByText("Doesn't fit your 2020 Toyota Corolla")).toBeTruthy();
    expect(server.last("GET /cart")?.query).toBe("?make=Toyota&model=Corolla&year=2020");
    jest.restoreAllMocks();
  });

  test("a line's picture and title open its part", async () => {
    const fake = cartServer([line("a1", 1, { catalogId: "c9" })]);
    await openCart(fake.routes);
    fireEvent.press(screen.getByText("Part a1"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Part"));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ catalogId: "c9", title: "Part a1" });
    await act(async () => navigationRef.goBack());
    fireEvent.press(await screen.findByRole("button", { name: "Open Part a1" }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Part"));
  });
});

describe("undoing a removal", () => {
  afterEach(() => jest.useRealTimers());

  test("Remove takes the line at once; Undo within 5 s puts the same offer back in the same quantity", async () => {
    const fake = cartServer([line("a1", 3, { listingId: "L-7" }), line("b1", 1)]);
    const { server } = await openCart({
      ...fake.routes,
      "POST /cart": { status: 201, body: {} },
    });
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole("button", { name: "Remove Part a1 from Al Quoz Auto" }));
    expect(await screen.findByText("Removed Part a1")).toBeTruthy();
    expect(server.calls("DELETE /cart/lines/a1")).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(4000));
    fireEvent.press(screen.getByRole("button", { name: "Undo" }));
    await waitFor(() => expect(server.calls("POST /cart")).toHaveLength(1));
    expect(server.last("POST /cart")?.body).toEqual({ listingId: "L-7", quantity: 3, vehicleId: null });
    expect(screen.queryByText("Removed Part a1")).toBeNull();
  });

  test("Undo puts the line back where it stood, though the server adds it at the end", async () => {
    const fake = cartServer([line("a1", 2, { listingId: "L-7" }), line("a2", 1), line("a3", 1)]);
    const { server } = await openCart({
      ...fake.routes,
      // The marketplace adds the offer as a new line, after the others.
      "POST /cart": () => ({
        status: 201,
        body: cartOf([line("a2", 1), line("a3", 1), line("a9", 2, { listingId: "L-7", title: "Part a1" })]),
      }),
    });
    const order = () => screen.getAllByText(/^Part a\d$/).map((n) => n.props.children);
    expect(order()).toEqual(["Part a1", "Part a2", "Part a3"]);
    fireEvent.press(screen.getByRole("button", { name: "Remove Part a1 from Al Quoz Auto" }));
    fireEvent.press(await screen.findByRole("button", { name: "Undo" }));
    await waitFor(() => expect(server.calls("POST /cart")).toHaveLength(1));
    await waitFor(() => expect(order()).toEqual(["Part a1", "Part a2", "Part a3"]));
  });

  test('"−" at 1 on the last line: the empty cart shows the bar, which goes after 5 s', async () => {
    const fake = cartServer([line("a1", 1, { listingId: "L-7" })]);
    const { server } = await openCart(fake.routes);
    jest.useFakeTimers();
    fireEvent.press(minus("Part a1"));
    expect(await screen.findByText("Your cart is empty")).toBeTruthy();
    expect(screen.getByText("Removed Part a1")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByText("Removed Part a1")).toBeNull();
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    expect(server.calls("POST /cart")).toHaveLength(0);
  });

  test("an undo the server refuses says why", async () => {
    const fake = cartServer([line("a1", 2, { listingId: "L-7" }), line("b1", 1)]);
    await openCart({
      ...fake.routes,
      "POST /cart": { status: 409, body: { message: "This offer is out of stock." } },
    });
    fireEvent.press(screen.getByRole("button", { name: "Remove Part a1 from Al Quoz Auto" }));
    fireEvent.press(await screen.findByRole("button", { name: "Undo" }));
    expect(await screen.findByText("Part a1: This offer is out of stock.")).toBeTruthy();
  });
});

test("a vendor footer tells how much more makes delivery free, only while the group pays for it", async () => {
  const cart: Cart = {
    ...cartOf([line("a1", 1), line("b1", 1), line("c1", 1)]),
    vendorGroups: [
      {
        vendor: { businessName: "Short" },
        lines: [line("a1", 1)],
        subtotal: "80.50",
        deliveryFee: "15.00",
        freeDeliveryOver: "200.00",
      },
      {
        vendor: { businessName: "Reached" },
        lines: [line("b1", 1)],
        subtotal: "250.00",
        deliveryFee: "0.00",
        freeDeliveryOver: "200.00",
      },
      {
        vendor: { businessName: "No threshold" },
        lines: [line("c1", 1)],
        subtotal: "10.00",
        deliveryFee: "20.00",
        freeDeliveryOver: null,
      },
    ],
  };
  await renderApp({ routes: { "GET /cart": { body: cart } } });
  await navigate("Cart");
  expect(await screen.findByText("Add AED 119.50 more for free delivery")).toBeTruthy();
  expect(screen.getAllByText(/more for free delivery$/)).toHaveLength(1);
});

test("a change answered without the cart reloads it; a failed reload shows its message over the last cart", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart({ ...fake.routes, "PATCH /cart/lines/a1": { body: { ok: true } } });
  const before = server.calls("GET /cart").length;
  server.on("GET /cart", [{ status: 503, body: { message: "Cart is resting" } }, { body: cartOf(fake.lines) }]);
  fireEvent.press(plus("Part a1"));
  expect(await screen.findByText("Cart is resting")).toBeTruthy();
  expect(screen.getByText("Part a1")).toBeTruthy();
  expect(server.calls("GET /cart")).toHaveLength(before + 1);
});

test("overlapping changes on two lines keep each line's own busy mark until its own change ends", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  const first = server.hold("PATCH /cart/lines/a1");
  const second = server.hold("DELETE /cart/lines/b1");
  fireEvent.press(plus("Part a1"));
  await act(() => first.requested);
  fireEvent.press(lineRow("Part b1").getByText("Remove"));
  await act(() => second.requested);
  expect(screen.getAllByText("Removing…")).toHaveLength(2);

  await act(async () => first.release({ body: {} }));
  await waitFor(() => expect(lineRow("Part a1").getByText("Remove")).toBeTruthy());
  expect(lineRow("Part b1").getByText("Removing…")).toBeTruthy();
  expect(minus("Part b1")).toBeDisabled();
  await act(async () => second.release({ body: {} }));
  // The held answer left the line in place on the server; its mark is what must go.
  await waitFor(() => expect(lineRow("Part b1").getByText("Remove")).toBeTruthy());
});

test("a first load that fails shows the error view; Try again loads the cart", async () => {
  const fake = cartServer([line("a1", 1)]);
  let up = false;
  await renderApp({
    routes: {
      ...fake.routes,
      "GET /cart": () => (up ? { body: cartOf(fake.lines) } : { status: 500, body: { message: "Cart unavailable" } }),
    },
  });
  await navigate("Cart");
  expect(await screen.findByText("Cart unavailable")).toBeTruthy();
  up = true;
  fireEvent.press(screen.getByText("Try again"));
  expect(await screen.findByText("Part a1")).toBeTruthy();
});

test("a cart without lines shows the empty cart", async () => {
  await renderApp({ routes: { "GET /cart": { body: emptyCart } } });
  await navigate("Cart");
  expect(await screen.findByText("Your cart is empty")).toBeTruthy();
  expect(screen.getByText("Add parts to see them here.")).toBeTruthy();
});

const NOT_RESPONDING = "Torqlane is not responding properly. Try again shortly.";
test.each([
  ["a 200 with a Wi-Fi login page", { text: "<html><body>Sign in to CafeWiFi</body></html>" }],
  ["an empty 200", { text: "" }],
  ["half a cart", { text: JSON.stringify(cartOf([line("a1", 1)])).slice(0, 90) }],
  ["null", { body: null }],
  ["a cart whose lists are missing", { body: { subtotal: 0, total: 0, lines: null, vendorGroups: null } }],
  ["a cart whose total is no amount", { body: { ...cartOf([line("a1", 1)]), total: { value: 40 } } }],
])("%s is a failure with Try again, never an empty cart", async (_name, answer) => {
  let up = false;
  await renderApp({ routes: { "GET /cart": () => (up ? { body: cartOf([line("a1", 1)]) } : answer) } });
  await navigate("Cart");
  expect(await screen.findByText(NOT_RESPONDING)).toBeTruthy();
  expect(screen.queryByText("Your cart is empty")).toBeNull();
  up = true;
  fireEvent.press(screen.getByText("Try again"));
  expect(await screen.findByText("Part a1")).toBeTruthy();
});

test("a line whose title is an object or whose quantity is a text is left out; a picture that is a number is none", async () => {
  const cart = cartOf([line("a1", 1, { imageUrl: 7 as never }), line("b1", 1)]);
  const odd = [line("x1", 1, { title: { en: "Pads" } as never }), line("x2", "2" as never)];
  await renderApp({
    routes: {
      "GET /cart": { body: { ...cart, lines: [...cart.lines, ...odd] } },
      "POST /monitoring/client-errors": { status: 204 },
    },
  });
  await navigate("Cart");
  expect(await screen.findByText("Part a1")).toBeTruthy();
  expect(screen.getByText("Part b1")).toBeTruthy();
  expect(screen.queryByText("[object Object]")).toBeNull();
  expect(screen.queryByText("Part x2")).toBeNull();
});

test("two vendors with the same display name are both shown; a group without vendor reads Vendor", async () => {
  const cart: Cart = {
    ...cartOf([line("a1", 1), line("b1", 1)]),
    vendorGroups: [
      { vendor: { businessName: "Twin" }, lines: [line("a1", 1)], subtotal: 40, deliveryFee: 0 },
      { vendor: { businessName: "Twin" }, lines: [line("b1", 1)], subtotal: 40, deliveryFee: -1 },
      { lines: [line("c1", 1)], subtotal: 40, deliveryFee: 0 },
    ],
  };
  await renderApp({ routes: { "GET /cart": { body: cart } } });
  await navigate("Cart");
  expect(await screen.findAllByText("Twin")).toHaveLength(2);
  expect(screen.getByText("Vendor")).toBeTruthy();
  expect(screen.getAllByText("Free delivery")).toHaveLength(3);
});

test("overlapping changes answered out of order end in one reload, so no older cart stays on screen", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  const cartCalls = server.calls("GET /cart").length;
  const first = server.hold("PATCH /cart/lines/a1");
  const second = server.hold("DELETE /cart/lines/b1");
  fireEvent.press(plus("Part a1"));
  await act(() => first.requested);
  fireEvent.press(lineRow("Part b1").getByText("Remove"));
  await act(() => second.requested);
  // The server took both; the removal's answer comes first, the quantity's (taken before it) last.
  const after = [line("a1", 3)];
  fake.routes["DELETE /cart/lines/b1"]();
  await act(async () => second.release({ body: cartOf(after) }));
  await waitFor(() => expect(screen.queryByText("Part b1")).toBeNull());
  server.on("GET /cart", () => ({ body: cartOf(after) }));
  await act(async () => first.release({ body: cartOf([line("a1", 3), line("b1", 1)]) }));
  await waitFor(() => expect(server.calls("GET /cart")).toHaveLength(cartCalls + 1));
  await waitFor(() => expect(screen.queryByText("Part b1")).toBeNull());
  expect(lineRow("Part a1").getByText("3")).toBeTruthy();
});

test("the cart loads again each time it comes into view, showing the one it holds meanwhile; a double tap opens checkout once", async () => {
  const fake = cartServer([line("a1", 2)]);
  const { server } = await openCart({
    ...fake.routes,
    "GET /checkout/methods": { body: { paymentMethods: [] } },
    "GET /addresses": { body: [] },
  });
  const checkout = screen.getByText("Checkout");
  fireEvent.press(checkout);
  fireEvent.press(checkout);
  await screen.findByText("Order total");
  // A cart read more than 5 s ago is read again; a fresher one is not.
  const now = Date.now();
  const clock = jest.spyOn(Date, "now").mockReturnValue(now + 6000);
  const back = server.hold("GET /cart");
  act(() => navigationRef.goBack());
  await back.requested;
  expect(navigationRef.getCurrentRoute()?.name).toBe("Cart");
  expect(screen.getByText("Part a1")).toBeTruthy();
  expect(screen.queryByText("Loading your cart")).toBeNull();
  await act(async () => back.release({ body: cartOf([line("a1", 3)]) }));
  expect(lineRow("Part a1").getByText("3")).toBeTruthy();
  clock.mockRestore();
});

describe("cart in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("texts, amounts and plurals switch at once; part numbers stay left to right", async () => {
    const fake = cartServer([line("a1", 2, { stockQty: 2 }), line("b1", 1)]);
    await openCart(fake.routes);
    await act(() => setLanguage("ar"));
    expect(screen.getByText("\u200EPN-a1\u200E")).toBeTruthy();
    expect(screen.getByText(`التوصيل ${iso("15.00 د.إ")}`)).toBeTruthy();
    expect(screen.getByText("توصيل مجاني")).toBeTruthy();
    expect(screen.getByText("بقيت قطعتان فقط")).toBeTruthy();
    expect(screen.getByText("135.00 د.إ")).toBeTruthy();
    expect(screen.getByText(`شامل ضريبة القيمة المضافة ${iso("6.43 د.إ")}`)).toBeTruthy();
    expect(screen.getByLabelText(`إزالة ${iso("Part a1")} من ${iso("Al Quoz Auto")}`)).toBeTruthy();
    expect(screen.getByText("إتمام الشراء")).toBeTruthy();
  });
});

test("a line of two or more shows what one costs under its sum; a line of one doesn't", async () => {
  const fake = cartServer([
    line("a1", 3, { unitPrice: "40.00", lineTotal: "120.00" }),
    line("b1", 1, { unitPrice: "40.00", lineTotal: "40.00" }),
  ]);
  await openCart(fake.routes);
  expect(screen.getAllByText("AED 40.00 each")).toHaveLength(1);
  expect(lineRow("Part a1").getByText("AED 40.00 each")).toBeTruthy();
});
