import { fireEvent } from "@testing-library/react-native";
import type { Address } from "../addresses/api";
import type { Cart, VendorGroup } from "../cart/api";
import { navigate, renderApp, screen, waitFor } from "../../test/harness";

const address = (id: string, label: string, emirate: string, isDefault = false): Address => ({
  addressId: id,
  label,
  isDefault,
  line1: "Villa 3",
  city: emirate,
  emirate,
  phone: "0501111111",
});
const group = (businessName: string, estimatedDelivery: string | null): VendorGroup => ({
  vendor: { businessName },
  lines: [],
  subtotal: "100.00",
  deliveryFee: "0.00",
  estimatedDelivery,
});
const cartFor = (days: [string | null, string | null]): Cart => ({
  lines: [{ cartLineId: "l1", title: "Oil", partNumber: "P1", quantity: 1, lineTotal: "100.00" }],
  vendorGroups: [group("Al Quoz Auto Parts LLC", days[0]), group("Sharjah Industrial Spares", days[1])],
  subtotal: "200.00",
  deliveryTotal: "0.00",
  vatAmount: "9.52",
  total: "200.00",
});

test("checkout says when each vendor's parcel arrives, for the address chosen", async () => {
  const { server } = await renderApp({
    routes: {
      "GET /checkout/methods": { body: { paymentMethods: [] } },
      "GET /addresses": { body: [address("a1", "Home", "Dubai", true), address("a2", "Office", "Abu Dhabi")] },
      "GET /cart": (r) =>
        r.query === "?addressId=a2"
          ? { body: cartFor(["2026-12-26", "2026-12-26"]) }
          : { body: cartFor(["2026-12-25", "2026-12-26"]) },
    },
  });
  await navigate("Checkout");
  // The default address's days come with the cart itself.
  expect(await screen.findByText("Arrives by Friday, 25 December")).toBeTruthy();
  expect(screen.getByText("Arrives by Saturday, 26 December")).toBeTruthy();
  expect(screen.getByText("Al Quoz Auto Parts LLC")).toBeTruthy();
  expect(server.calls("GET /cart").map((c) => c.query)).toEqual([""]);

  fireEvent.press(screen.getByRole("radio", { name: /Office/ }));
  await waitFor(() => expect(screen.getAllByText("Arrives by Saturday, 26 December")).toHaveLength(2));
  expect(server.last("GET /cart")?.query).toBe("?addressId=a2");
});

test("the first address added at checkout brings its delivery dates at once", async () => {
  const first = address("a3", "Villa", "Dubai", true);
  const { server } = await renderApp({
    routes: {
      "GET /checkout/methods": { body: { paymentMethods: [] } },
      "GET /addresses": { body: [] },
      "POST /addresses": { body: first },
      // Read before there was an address, the cart has no days; asked for the new one, it has.
      "GET /cart": (r) =>
        r.query === "?addressId=a3" ? { body: cartFor(["2026-12-25", "2026-12-26"]) } : { body: cartFor([null, null]) },
    },
  });
  await navigate("Checkout");
  expect(await screen.findByText("Order total")).toBeTruthy();
  expect(screen.queryByText(/^Arrives by/)).toBeNull();
  fireEvent.press(screen.getByText("Add a new address"));
  fireEvent.changeText(screen.getByLabelText("Label"), "Villa");
  server.on("GET /addresses", { body: [first] });
  fireEvent.press(screen.getByText("Save address"));
  expect(await screen.findByText("Arrives by Friday, 25 December")).toBeTruthy();
  expect(server.last("GET /cart")?.query).toBe("?addressId=a3");
});
