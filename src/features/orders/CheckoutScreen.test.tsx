import { fireEvent, within } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Address } from "../addresses/api";
import type { Cart, CartLine } from "../cart/api";
import type { PaymentMethod } from "./api";
import type { Handler } from "../../test/fakeServer";
import { act, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import * as dialog from "../../platform/dialog";
import { TextInput } from "react-native";
import { translator, setLanguage } from "../../core/i18n";

const home: Address = {
  addressId: "a1",
  label: "Home",
  line1: "Villa 12",
  line2: "",
  city: "Dubai",
  emirate: "Dubai",
  phone: "0501111111",
};
const office: Address = {
  addressId: "a2",
  label: "Office",
  isDefault: true,
  line1: "Tower 3",
  line2: "Floor 9",
  city: "Abu Dhabi",
  emirate: "Abu Dhabi",
  phone: "0502222222",
};

const methods: PaymentMethod[] = [
  { code: "cod", label: "Cash on delivery", description: "Pay the courier", available: true },
  { code: "card", label: "Card", description: "Visa or Mastercard", available: true, simulated: true },
  { code: "tabby", label: "Pay later", description: "Four instalments", available: false, reason: "Not for this cart" },
];

const cart: Cart = { lines: [], vendorGroups: [], subtotal: "0", deliveryTotal: "0", vatAmount: "0", total: "1234.5" };

const pads: CartLine = {
  cartLineId: "l1",
  title: "Brake pads",
  partNumber: "P1",
  quantity: 2,
  lineTotal: "200.00",
  stockQty: 10,
};
const oil: CartLine = {
  cartLineId: "l2",
  title: "Engine oil",
  partNumber: "P2",
  quantity: 1,
  lineTotal: "42.50",
  stockQty: 4,
};
const fullCart: Cart = {
  lines: [pads, oil],
  vendorGroups: [],
  subtotal: "242.50",
  deliveryTotal: "30.00",
  vatAmount: "12.98",
  total: "272.50",
};

const baseRoutes = (addresses: Address[] = [home, office], paymentMethods = methods) => ({
  "GET /checkout/methods": { body: { paymentMethods } },
  "GET /addresses": { body: addresses },
  "GET /cart": { body: cart },
});

async function openCheckout(routes: Record<string, Handler | Handler[]> = baseRoutes()) {
  const utils = await renderApp({ routes });
  await navigate("Checkout");
  await screen.findByText("Order total");
  return utils;
}

describe("load", () => {
  test("asks for the methods, addresses and cart at once, and shows nothing until all have answered", async () => {
    const { server } = await renderApp({ routes: baseRoutes() });
    await waitFor(() => expect(server.calls("GET /cart")).toHaveLength(1));
    const m = server.hold("GET /checkout/methods");
    const a = server.hold("GET /addresses");
    await navigate("Checkout");
    await Promise.all([m.requested, a.requested]);
    // The cart the count read a moment ago serves the screen: it is not read twice.
    expect(server.calls("GET /cart")).toHaveLength(1);
    await act(async () => m.release({ body: { paymentMethods: methods } }));
    expect(screen.getByText("Loading checkout…")).toBeTruthy();
    await act(async () => a.release({ body: [home] }));
    expect(await screen.findByText("AED 1,234.50")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Home" })).toBeSelected();
  });

  test("coming back into view reloads the cart, keeping the figures on screen until the new ones arrive", async () => {
    const { server } = await openCheckout({ ...baseRoutes(), "GET /cart": { body: fullCart } });
    expect(screen.getByText("AED 272.50")).toBeTruthy();
    await navigate("Part", { catalogId: "c1" });
    // Figures more than 5 s old are asked for again.
    const clock = jest.spyOn(Date, "now").mockReturnValue(Date.now() + 6000);
    const again = server.hold("GET /cart");
    act(() => navigationRef.goBack());
    await again.requested;
    expect(screen.getByText("AED 272.50")).toBeTruthy();
    expect(screen.queryByText("Loading checkout…")).toBeNull();
    await act(async () => again.release({ body: { ...fullCart, total: "300.00" } }));
    expect(screen.getByText("AED 300.00")).toBeTruthy();
    clock.mockRestore();
  });

  test("waits for every load; the first failure to arrive decides the message; Try again repeats the failed ones", async () => {
    const { server } = await renderApp({ routes: baseRoutes() });
    await waitFor(() => expect(server.calls("GET /cart")).toHaveLength(1));
    const a = server.hold("GET /addresses");
    server.on("GET /checkout/methods", [
      { status: 503, body: { message: "Methods are resting" } },
      { body: { paymentMethods: methods } },
    ]);
    await navigate("Checkout");
    await a.requested;
    await waitFor(() => expect(server.calls("GET /checkout/methods")).toHaveLength(1));
    // One failure in, one answer still out: the load has not ended yet.
    expect(screen.getByText("Loading checkout…")).toBeTruthy();
    expect(screen.queryByText("Methods are resting")).toBeNull();
    // A later failure does not replace the first one's message, and nothing of the load shows.
    await act(async () => a.release({ status: 500, body: { message: "Addresses broke" } }));
    expect(await screen.findByText("Methods are resting")).toBeTruthy();
    expect(screen.queryByText("Addresses broke")).toBeNull();
    expect(screen.queryByText("Order total")).toBeNull();

    server.on("GET /addresses", { body: [home] });
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Order total")).toBeTruthy();
    expect(server.calls("GET /checkout/methods")).toHaveLength(2);
    expect(server.calls("GET /addresses")).toHaveLength(2);
    // Only the count's: the screen found it fresh, and it did not fail.
    expect(server.calls("GET /cart")).toHaveLength(1);
  });
});

describe("address selection", () => {
  test("the default address is chosen first; tapping another chooses it", async () => {
    await openCheckout();
    expect(screen.getByRole("radio", { name: "Office" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Home" })).not.toBeSelected();
    expect(screen.getByText("Default")).toBeTruthy();
    expect(screen.getByText("Tower 3, Floor 9")).toBeTruthy();
    expect(screen.getByText("Villa 12")).toBeTruthy();
    // The arrival days are asked for the address chosen: that answer lands inside the act too.
    await act(async () => {
      fireEvent.press(screen.getByRole("radio", { name: "Home" }));
    });
    expect(screen.getByRole("radio", { name: "Home" })).toBeSelected();
  });

  test("without addresses nothing is chosen and Place order stays disabled", async () => {
    const { server } = await openCheckout(baseRoutes([]));
    expect(screen.getByText("No saved addresses yet — add one below to continue.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Place order" })).toBeDisabled();
    fireEvent.press(screen.getByText("Place order"));
    expect(server.calls("POST /checkout")).toHaveLength(0);
  });
});

const EMIRATE_NAMES = ["Abu Dhabi", "Dubai", "Sharjah", "Ajman", "Umm Al Quwain", "Ras Al Khaimah", "Fujairah"];

describe("new address", () => {
  const fill = () => {
    fireEvent.changeText(screen.getByLabelText("Label"), " Villa ");
    fireEvent.changeText(screen.getByLabelText("Recipient name (optional)"), "  Sara Khan  ");
    fireEvent.changeText(screen.getByLabelText("Address line"), "Street 5 ");
    fireEvent.changeText(screen.getByLabelText("City"), "Sharjah");
    fireEvent.changeText(screen.getByLabelText("Phone"), " 050 333 ");
  };

  test("the emirate is one of seven chips; the chosen one goes out by its English name", async () => {
    const { server } = await openCheckout({
      ...baseRoutes(),
      "POST /addresses": { body: { ...home, addressId: "a9" } },
    });
    fireEvent.press(screen.getByText("Add a new address"));
    const chips = screen.getAllByRole("radio").filter((r) => EMIRATE_NAMES.includes(r.props.accessibilityLabel));
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(EMIRATE_NAMES);
    expect(screen.queryByLabelText("Emirate", { exact: true })?.props.accessibilityRole).toBe("radiogroup");
    fireEvent.press(screen.getByRole("radio", { name: "Sharjah" }));
    expect(screen.getByRole("radio", { name: "Sharjah" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "Ras Al Khaimah" }));
    expect(screen.getByRole("radio", { name: "Sharjah" })).not.toBeChecked();
    fireEvent.press(screen.getByText("Save address"));
    await waitFor(() => expect(server.calls("POST /addresses")).toHaveLength(1));
    expect(server.last("POST /addresses")?.body).toMatchObject({ emirate: "Ras Al Khaimah" });
  });

  test("a refused save marks each bad field with its own message and takes the buyer to the first", async () => {
    const focus = jest.spyOn(TextInput.prototype, "focus");
    await openCheckout({
      ...baseRoutes(),
      "POST /addresses": {
        status: 400,
        body: {
          message: "Please complete the address: Enter the city or area. Enter the emirate.",
          fieldErrors: {
            city: "Enter the city or area.",
            emirate: "Enter the emirate.",
            phone: "Enter a contact phone number.",
          },
        },
      },
    });
    fireEvent.press(screen.getByText("Add a new address"));
    fireEvent.changeText(screen.getByLabelText("Label"), "Home");
    fireEvent.press(screen.getByText("Save address"));
    expect(await screen.findByText("Enter the city or area.")).toBeTruthy();
    expect(screen.getByText("Enter the emirate.")).toBeTruthy();
    expect(screen.getByText("Enter a contact phone number.")).toBeTruthy();
    // Each under its own field, so the summary line says nothing more.
    expect(screen.queryByText(/^Please complete the address/)).toBeNull();
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    // The city is the first of the refused fields the buyer can type in.
    expect((focus.mock.contexts[0] as { props: { accessibilityLabel?: string } }).props.accessibilityLabel).toBe(
      "City",
    );
    focus.mockRestore();
  });

  test("saving sends the fields as typed with the recipient trimmed, reloads the list and selects the new one", async () => {
    const fresh: Address = {
      addressId: "a3",
      label: " Villa ",
      line1: "Street 5 ",
      city: "Sharjah",
      emirate: "",
      phone: " 050 333 ",
    };
    const { server } = await openCheckout({
      ...baseRoutes(),
      "POST /addresses": { body: fresh },
    });
    fireEvent.press(screen.getByText("Add a new address"));
    fill();
    server.on("GET /addresses", { body: [home, office, fresh] });
    fireEvent.press(screen.getByText("Save address"));
    await waitFor(() => expect(screen.getByRole("radio", { name: " Villa " })).toBeSelected());
    expect(server.last("POST /addresses")?.body).toEqual({
      label: " Villa ",
      line1: "Street 5 ",
      city: "Sharjah",
      emirate: "",
      phone: " 050 333 ",
      recipient: "Sara Khan",
    });
    expect(screen.queryByLabelText("Label")).toBeNull();
    fireEvent.press(screen.getByText("Add a new address"));
    expect(screen.getByLabelText("Label").props.value).toBe("");
  });

  test("a blank recipient is left out", async () => {
    const { server } = await openCheckout({
      ...baseRoutes(),
      "POST /addresses": { body: { ...home, addressId: "a9" } },
    });
    fireEvent.press(screen.getByText("Add a new address"));
    fireEvent.changeText(screen.getByLabelText("Recipient name (optional)"), "   ");
    fireEvent.press(screen.getByText("Save address"));
    await waitFor(() => expect(server.calls("POST /addresses")).toHaveLength(1));
    expect(server.last("POST /addresses")?.body).not.toHaveProperty("recipient");
  });

  test("a refused save keeps the form, draft and selection; Cancel and reopen show them again", async () => {
    const { server } = await openCheckout({
      ...baseRoutes(),
      "POST /addresses": { status: 422, body: { message: "Phone is not valid" } },
    });
    fireEvent.press(screen.getByText("Add a new address"));
    fill();
    fireEvent.press(screen.getByText("Save address"));
    expect(await screen.findByText("Phone is not valid")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Office" })).toBeSelected();
    expect(server.calls("GET /addresses")).toHaveLength(1);

    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByText("Phone is not valid")).toBeNull();
    fireEvent.press(screen.getByText("Add a new address"));
    expect(screen.getByText("Phone is not valid")).toBeTruthy();
    expect(screen.getByLabelText("Recipient name (optional)").props.value).toBe("  Sara Khan  ");
  });

  test("stored but not reloaded: the message shows and the new address is not selected", async () => {
    const { server } = await openCheckout({
      ...baseRoutes(),
      "POST /addresses": { body: { ...home, addressId: "a3" } },
    });
    fireEvent.press(screen.getByText("Add a new address"));
    fill();
    server.on("GET /addresses", "offline");
    fireEvent.press(screen.getByText("Save address"));
    expect(await screen.findByText("Can't reach Torqlane. Check your connection and try again.")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Office" })).toBeSelected();
    expect(screen.getByLabelText("City").props.value).toBe("Sharjah");
  });
});

describe("payment and placing the order", () => {
  test("cod starts chosen even when unavailable; unavailable methods ignore taps and show their reason", async () => {
    const offline: PaymentMethod[] = [
      {
        code: "cod",
        label: "Cash on delivery",
        description: "Pay the courier",
        available: false,
        reason: "Over the cash limit",
      },
      methods[2],
    ];
    const { server } = await openCheckout({
      ...baseRoutes([home], offline),
      "POST /checkout": { body: { orderId: "o1" } },
    });
    expect(screen.getByRole("radio", { name: "Cash on delivery" })).toBeSelected();
    expect(screen.getByText("Over the cash limit")).toBeTruthy();
    expect(screen.getByText("Not for this cart")).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "Pay later" }));
    expect(screen.getByRole("radio", { name: "Pay later" })).not.toBeSelected();
    fireEvent.press(screen.getByText("Place order"));
    await waitFor(() => expect(server.calls("POST /checkout")).toHaveLength(1));
    expect(server.last("POST /checkout")?.body).toEqual({
      paymentMethod: "cod",
      addressId: "a1",
      deliveryAddress: "Villa 12, Dubai, Dubai",
      contactPhone: "0501111111",
      expectedTotal: "1234.5",
    });
  });

  test("a placed order leaves the tabs with the order on top; Back leads to the tabs", async () => {
    const { server } = await renderApp({
      routes: { ...baseRoutes(), "POST /checkout": { body: { orderId: 77 } }, "GET /orders/77": { status: 404 } },
    });
    await navigate("Cart");
    await navigate("Checkout");
    await screen.findByText("Order total");
    expect(screen.getByText("Simulated")).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "Card" }));
    fireEvent.press(screen.getByText("Place order"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Order"));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 77, justPlaced: true });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(["Tabs", "Order"]);
    expect(server.last("POST /checkout")?.body).toEqual({
      paymentMethod: "card",
      addressId: "a2",
      deliveryAddress: "Tower 3, Abu Dhabi, Abu Dhabi",
      contactPhone: "0502222222",
      expectedTotal: "1234.5",
    });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test("a refused order shows the alert and leaves the screen usable with the same choices", async () => {
    const alert = jest.spyOn(dialog, "showDialog").mockImplementation(() => undefined);
    const { server } = await openCheckout({
      ...baseRoutes(),
      "POST /checkout": [{ status: 409, body: { message: "Your cart changed" } }, { body: { orderId: "o2" } }],
    });
    fireEvent.press(screen.getByText("Place order"));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Couldn't place order", "Your cart changed"));
    expect(navigationRef.getCurrentRoute()?.name).toBe("Checkout");
    expect(screen.getByRole("radio", { name: "Office" })).toBeSelected();
    await waitFor(() => expect(screen.getByRole("button", { name: "Place order" })).toBeEnabled());
    fireEvent.press(screen.getByText("Place order"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Order"));
    expect(server.calls("POST /checkout")).toHaveLength(2);
    alert.mockRestore();
  });

  test("an order placed while a save runs uses the address chosen at the tap", async () => {
    const { server } = await openCheckout({ ...baseRoutes(), "POST /checkout": { body: { orderId: "o5" } } });
    const save = server.hold("POST /addresses");
    fireEvent.press(screen.getByText("Add a new address"));
    fireEvent.press(screen.getByText("Save address"));
    await save.requested;
    expect(screen.getByRole("button", { name: "Save address" })).toBeDisabled();
    fireEvent.press(screen.getByRole("radio", { name: "Home" }));
    fireEvent.press(screen.getByText("Place order"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Order"));
    expect(server.last("POST /checkout")?.body).toMatchObject({ addressId: "a1" });
    await act(async () => save.release({ body: { ...home, addressId: "a3" } }));
  });

  test("a total that changed under the buyer is refused: the cart reloads and the new total shows with the message", async () => {
    const alert = jest.spyOn(dialog, "showDialog").mockImplementation(() => undefined);
    const message =
      "Prices in your cart changed. The new total is AED 290.00. Check your cart and place the order again.";
    const { server } = await openCheckout({
      ...baseRoutes(),
      "GET /cart": { body: fullCart },
      "POST /checkout": { status: 409, body: { message } },
    });
    const carts = server.calls("GET /cart").length;
    server.on("GET /cart", { body: { ...fullCart, total: "290.00" } });
    fireEvent.press(screen.getByText("Place order"));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Couldn't place order", message));
    expect(server.last("POST /checkout")?.body).toMatchObject({ expectedTotal: "272.50" });
    expect(server.calls("GET /cart")).toHaveLength(carts + 1);
    expect(screen.getByText("AED 290.00")).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe("Checkout");
    alert.mockRestore();
  });

  test("an empty answer for the cart is a failure, never a cart of zeros", async () => {
    await renderApp({ routes: { ...baseRoutes(), "GET /cart": { text: "" } } });
    await navigate("Checkout");
    expect(await screen.findByText("Torqlane is not responding properly. Try again shortly.")).toBeTruthy();
    expect(screen.queryByText("Items (0)")).toBeNull();
    expect(screen.queryByText("AED 0.00")).toBeNull();
  });
});

describe("what the buyer pays", () => {
  test("the summary shows the server's subtotal with the units, delivery, VAT and total", async () => {
    await openCheckout({ ...baseRoutes(), "GET /cart": { body: fullCart } });
    // The row is the closest view around the label that holds an amount.
    const row = (label: string) => {
      let node = screen.getByText(label).parent;
      while (node && within(node).queryAllByText(/^AED /).length === 0) node = node.parent;
      return node;
    };
    expect(within(row("Items (3)")!).getByText("AED 242.50")).toBeTruthy();
    expect(within(row("Delivery")!).getByText("AED 30.00")).toBeTruthy();
    expect(within(row("Order total")!).getByText("AED 272.50")).toBeTruthy();
    // The VAT is a note under the total, not a row that adds to it.
    expect(screen.getByText("VAT included AED 12.98")).toBeTruthy();
    expect(screen.queryByText("Fix in cart")).toBeNull();
    expect(screen.getByRole("button", { name: "Place order" })).toBeEnabled();
  });

  test("lines over stock are listed with what is left; Place order waits and Fix in cart goes back to the cart", async () => {
    const short: Cart = {
      ...fullCart,
      lines: [{ ...pads, stockQty: 1 }, oil, { ...oil, cartLineId: "l3", title: "Wipers", stockQty: 0 }],
    };
    const { server } = await renderApp({ routes: { ...baseRoutes(), "GET /cart": { body: short } } });
    await navigate("Cart");
    await navigate("Checkout");
    expect(await screen.findByText("Only 1 left")).toBeTruthy();
    expect(screen.getByText("Only 0 left")).toBeTruthy();
    expect(screen.getAllByText("Brake pads").length).toBeGreaterThan(0);
    expect(screen.getAllByText(/^Only \d+ left$/)).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Place order" })).toBeDisabled();
    fireEvent.press(screen.getByText("Place order"));
    expect(server.calls("POST /checkout")).toHaveLength(0);

    fireEvent.press(screen.getByText("Fix in cart"));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Cart"));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(["Tabs", "Cart"]);
  });
});

describe("checkout in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("texts and money switch at once; an emirate chosen in Arabic and Eastern Arabic phone digits are sent as the server reads them", async () => {
    const fresh: Address = {
      addressId: "a3",
      label: "البيت",
      line1: "شارع 5",
      city: "دبي",
      emirate: "دبي",
      phone: "0503334444",
    };
    const { server } = await openCheckout({
      ...baseRoutes(),
      "GET /cart": { body: fullCart },
      "POST /addresses": { body: fresh },
    });
    await act(() => setLanguage("ar"));
    expect(screen.getByText("إجمالي الطلب")).toBeTruthy();
    expect(screen.getByText("272.50 د.إ")).toBeTruthy();
    expect(screen.getByText("\u200E0501111111\u200E")).toBeTruthy();
    expect(screen.getByText("الافتراضي")).toBeTruthy();

    fireEvent.press(screen.getByText("أضف عنوانًا جديدًا"));
    fireEvent.changeText(screen.getByLabelText("اسم العنوان"), "البيت");
    fireEvent.changeText(screen.getByLabelText("العنوان"), "شارع 5");
    fireEvent.changeText(screen.getByLabelText("المدينة"), "دبي");
    fireEvent.press(screen.getByRole("radio", { name: "دبي" }));
    fireEvent.changeText(screen.getByLabelText("رقم الهاتف"), "٠٥٠٣٣٣٤٤٤٤");
    server.on("GET /addresses", { body: [home, office, fresh] });
    fireEvent.press(screen.getByText("حفظ العنوان"));
    await waitFor(() => expect(server.calls("POST /addresses")).toHaveLength(1));
    // The emirate chosen in Arabic goes out by the name the marketplace stores.
    expect(server.last("POST /addresses")?.body).toMatchObject({ emirate: "Dubai", phone: "0503334444" });
    expect(screen.getByRole("button", { name: "تأكيد الطلب" })).toBeTruthy();
  });
});

describe("parts that don't fit the chosen car", () => {
  const patrol = { make: "Nissan", model: "Patrol", year: 2021, label: "2021 Nissan Patrol" };
  const misfit = (line: CartLine) => ({ ...line, fit: { status: "does_not_fit", label: "Does not fit" } });
  const misfitCart: Cart = { ...fullCart, lines: [misfit({ ...pads, title: "Mahle oil filter" }), oil] };
  const routes = { ...baseRoutes(), "GET /cart": { body: misfitCart }, "POST /checkout": { body: { orderId: "o9" } } };

  test("are named at checkout, and Place order asks once: Review cart goes back, Order anyway places it", async () => {
    const alert = jest.spyOn(dialog, "showDialog").mockImplementation(() => undefined);
    const { server } = await renderApp({ vehicle: patrol, routes });
    await navigate("Checkout");
    expect(await screen.findByText("Doesn't fit your 2021 Nissan Patrol: Mahle oil filter")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Place order" }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      "Order parts that don't fit?",
      "Doesn't fit your 2021 Nissan Patrol: Mahle oil filter",
    ]);
    expect(buttons?.map((b) => b.text)).toEqual(["Review cart", "Order anyway"]);
    expect(server.calls("POST /checkout")).toHaveLength(0);
    act(() => buttons![0].onPress?.());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Cart"));
    expect(server.calls("POST /checkout")).toHaveLength(0);

    await navigate("Checkout");
    fireEvent.press(await screen.findByRole("button", { name: "Place order" }));
    act(() => (alert.mock.calls[1][2] as { onPress?: () => void }[])[1].onPress?.());
    await waitFor(() => expect(server.calls("POST /checkout")).toHaveLength(1));
    alert.mockRestore();
  });

  test("without a chosen car, or with every line fitting, nothing is said and nothing is asked", async () => {
    const alert = jest.spyOn(dialog, "showDialog").mockImplementation(() => undefined);
    const { server } = await renderApp({ routes });
    await navigate("Checkout");
    await screen.findByText("Order total");
    expect(screen.queryByText(/^Doesn't fit your/)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Place order" }));
    await waitFor(() => expect(server.calls("POST /checkout")).toHaveLength(1));
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});
