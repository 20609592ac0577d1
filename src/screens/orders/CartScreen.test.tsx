import { fireEvent, within } from "@testing-library/react-native";
import type { Cart, CartLine } from "../../core/api";
import { emptyCart, navigate, renderApp, screen, waitFor, act } from "../../test/harness";
import { navigationRef } from "../../app/navigationRef";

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
  return { lines, vendorGroups: groups, subtotal: "120.00", deliveryTotal: "15.00", vatAmount: "6.43", total: "135.00" };
}

/** A cart the fake server keeps, so each reload shows what the last change left. */
function cartServer(start: CartLine[]) {
  let lines = start;
  return {
    get lines() {
      return lines;
    },
    routes: {
      "GET /cart": () => ({ body: cartOf(lines) }),
      "PATCH /cart/lines/a1": (r: { body: unknown }) => {
        lines = lines.map((l) => (l.cartLineId === "a1" ? { ...l, quantity: (r.body as { quantity: number }).quantity } : l));
        return { body: {} };
      },
      "DELETE /cart/lines/a1": () => {
        lines = lines.filter((l) => l.cartLineId !== "a1");
        return { body: {} };
      },
      "DELETE /cart/lines/b1": () => {
        lines = lines.filter((l) => l.cartLineId !== "b1");
        return { body: {} };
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
  while (node && within(node).queryAllByLabelText("Decrease quantity").length === 0) node = node.parent;
  return within(node!);
};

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
  expect(screen.getAllByLabelText("Decrease quantity")[0].props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  fireEvent.press(screen.getByText("Checkout"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Checkout"));
});

test("a quantity change marks its line busy, leaves others usable, then reloads the cart once", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  const held = server.hold("PATCH /cart/lines/a1");
  const cartCalls = server.calls("GET /cart").length;

  fireEvent.press(lineRow("Part a1").getByLabelText("Decrease quantity"));
  expect((await held.requested).body).toEqual({ quantity: 1 });
  expect(lineRow("Part a1").getByText("Removing…")).toBeTruthy();
  expect(lineRow("Part a1").getByLabelText("Increase quantity")).toBeDisabled();
  expect(lineRow("Part b1").getByLabelText("Increase quantity")).toBeEnabled();
  expect(lineRow("Part b1").getByText("Remove")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Checkout" })).toBeEnabled();

  await act(async () => held.release({ body: {} }));
  // One reload, which the screen and the shared count both read.
  await waitFor(() => expect(server.calls("GET /cart").length).toBe(cartCalls + 1));
  await waitFor(() => expect(lineRow("Part a1").getByText("Remove")).toBeTruthy());
  expect(lineRow("Part a1").getByLabelText("Increase quantity")).toBeEnabled();
});

test("\"−\" at quantity 1 removes the line and never sends 0; the last line gone shows the empty cart", async () => {
  const fake = cartServer([line("a1", 1)]);
  const { server } = await openCart(fake.routes);
  fireEvent.press(screen.getByLabelText("Decrease quantity"));
  expect(await screen.findByText("Add parts to see them here.")).toBeTruthy();
  expect(screen.getByText("Your cart is empty")).toBeTruthy();
  expect(server.calls("DELETE /cart/lines/a1")).toHaveLength(1);
  expect(server.calls("PATCH /cart/lines/a1")).toHaveLength(0);
  fireEvent.press(screen.getByText("Keep shopping"));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
});

test("a refused change shows its message over the cart as it was, without a reload; the next change clears it", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart({
    ...fake.routes,
    "PATCH /cart/lines/a1": { status: 400, body: { message: "Only 2 in stock" } },
  });
  const cartCalls = server.calls("GET /cart").length;
  fireEvent.press(lineRow("Part a1").getByLabelText("Increase quantity"));
  expect(await screen.findByText("Only 2 in stock")).toBeTruthy();
  expect(server.last("PATCH /cart/lines/a1")?.body).toEqual({ quantity: 3 });
  expect(server.calls("GET /cart")).toHaveLength(cartCalls);
  expect(lineRow("Part a1").getByText("2")).toBeTruthy();
  expect(lineRow("Part a1").getByLabelText("Increase quantity")).toBeEnabled();

  fireEvent.press(lineRow("Part b1").getByText("Remove"));
  await waitFor(() => expect(screen.queryByText("Only 2 in stock")).toBeNull());
  await waitFor(() => expect(screen.queryByText("Part b1")).toBeNull());
});

test("a failed reload after a change shows its message over the last cart", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  const before = server.calls("GET /cart").length;
  server.on("GET /cart", [{ status: 503, body: { message: "Cart is resting" } }, { body: cartOf(fake.lines) }]);
  fireEvent.press(lineRow("Part a1").getByLabelText("Increase quantity"));
  expect(await screen.findByText("Cart is resting")).toBeTruthy();
  expect(screen.getByText("Part a1")).toBeTruthy();
  expect(server.calls("GET /cart")).toHaveLength(before + 1);
});

test("overlapping changes on two lines keep each line's own busy mark until its own change ends", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  const first = server.hold("PATCH /cart/lines/a1");
  const second = server.hold("DELETE /cart/lines/b1");
  fireEvent.press(lineRow("Part a1").getByLabelText("Increase quantity"));
  await first.requested;
  fireEvent.press(lineRow("Part b1").getByText("Remove"));
  await second.requested;
  expect(screen.getAllByText("Removing…")).toHaveLength(2);

  await act(async () => first.release({ body: {} }));
  await waitFor(() => expect(lineRow("Part a1").getByText("Remove")).toBeTruthy());
  expect(lineRow("Part b1").getByText("Removing…")).toBeTruthy();
  expect(lineRow("Part b1").getByLabelText("Decrease quantity")).toBeDisabled();
  await act(async () => second.release({ body: {} }));
  // The held answer left the line in place on the server; its mark is what must go.
  await waitFor(() => expect(lineRow("Part b1").getByText("Remove")).toBeTruthy());
});

test("a first load that fails shows the error view; Try again loads the cart", async () => {
  const fake = cartServer([line("a1", 1)]);
  let up = false;
  await renderApp({
    routes: { ...fake.routes, "GET /cart": () => (up ? { body: cartOf(fake.lines) } : { status: 500, body: { message: "Cart unavailable" } }) },
  });
  await navigate("Cart");
  expect(await screen.findByText("Cart unavailable")).toBeTruthy();
  up = true;
  fireEvent.press(screen.getByText("Try again"));
  expect(await screen.findByText("Part a1")).toBeTruthy();
});

test.each([
  ["an answer without a cart", { text: "" }, null],
  ["a cart without lines", { body: emptyCart }, "Add parts to see them here."],
])("%s shows the empty cart", async (_name, answer, body) => {
  await renderApp({ routes: { "GET /cart": answer } });
  await navigate("Cart");
  expect(await screen.findByText("Your cart is empty")).toBeTruthy();
  if (body) expect(screen.getByText(body)).toBeTruthy();
  else {
    expect(screen.queryByText("Add parts to see them here.")).toBeNull();
    expect(screen.queryByText("Keep shopping")).toBeNull();
  }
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

test("a reload that answers late does not put back a cart older than the one on screen", async () => {
  const fake = cartServer([line("a1", 2), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  // Every cart request from here on waits until the test answers it.
  const waiting: ((a: { body: Cart }) => void)[] = [];
  server.on("GET /cart", () => new Promise((resolve) => waiting.push(resolve)));
  const asked = (n: number) => waitFor(() => expect(waiting).toHaveLength(n));

  fireEvent.press(lineRow("Part a1").getByLabelText("Increase quantity"));
  await asked(1);
  const stale = cartOf(fake.lines);
  fireEvent.press(lineRow("Part b1").getByText("Remove"));
  await asked(2);
  await act(async () => waiting[1]({ body: cartOf(fake.lines) }));
  await waitFor(() => expect(screen.queryByText("Part b1")).toBeNull());
  // The first reload was overtaken by the second; its answer lands nowhere.
  await act(async () => waiting[0]({ body: stale }));
  expect(waiting).toHaveLength(2);
  expect(screen.queryByText("Part b1")).toBeNull();
  expect(lineRow("Part a1").getByText("3")).toBeTruthy();
});

test("quantities that arrive as texts still step by one", async () => {
  const fake = cartServer([line("a1", "2" as never), line("b1", 1)]);
  const { server } = await openCart(fake.routes);
  fireEvent.press(lineRow("Part a1").getByLabelText("Increase quantity"));
  await waitFor(() => expect(server.last("PATCH /cart/lines/a1")?.body).toEqual({ quantity: 3 }));
});

test("a cart with its lists missing shows as empty instead of failing", async () => {
  await renderApp({ routes: { "GET /cart": { body: { subtotal: 0, total: 0, lines: null, vendorGroups: null } } } });
  await navigate("Cart");
  expect(await screen.findByText("Add parts to see them here.")).toBeTruthy();
});

test("coming back from checkout shows the cart as left, without a reload; a double tap opens checkout once", async () => {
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
  const cartCalls = server.calls("GET /cart").length;
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Cart"));
  expect(screen.getByText("Part a1")).toBeTruthy();
  expect(server.calls("GET /cart")).toHaveLength(cartCalls);
});
