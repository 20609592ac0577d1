/*
 * Checks the part page against a fake server: what it shows of a part and its offers, which
 * request it sends for the chosen vehicle, and how an offer gets into the cart. openPart renders
 * the app with an answer for the part and goes to it; server.hold keeps a later answer back, so
 * states that last only while a request runs can be looked at. Alert is replaced for every test,
 * since refusals and the question about a part that doesn't fit come through it. The last block
 * repeats texts in Arabic, with attention to the order of mixed scripts.
 */
import type { Recorded } from "../../test/fakeServer";
import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Alert, StyleSheet } from "react-native";
import type { CatalogItem, Offer } from "./api";
import type { VehicleSelection } from "../../core/api";
import { CONNECTION_MESSAGE, assetUri } from "../../core/http";
import * as state from "../../core/state";
import { act, emptyCart, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";
import { C } from "../../ui";

/**
 * The offers differ in stock, price form and vendor: 8, 0, null, missing and -1 in stock; prices
 * as text and as a number; a vendor with both names, with one of them, and with none. Later tests
 * rely on this order, for example index 3 for the offer whose listing id is the number 4.
 */
const offers: Offer[] = [
  {
    listingId: "l1",
    vendor: { businessName: "Al Futtaim Auto Parts", name: "afap", verified: true, emirate: "Dubai" },
    price: "120.00",
    stockQty: 8,
    freeDelivery: true,
  },
  { listingId: "l2", vendor: { name: "Sharjah Spares" }, price: 99.9, stockQty: 0 },
  { listingId: "l3", vendor: { businessName: "Ajman Motors", emirate: "" }, price: "1450", stockQty: null },
  { listingId: 4, vendor: {}, price: "75.5" },
  { listingId: "l5", vendor: { businessName: "RAK Brakes" }, price: "60", stockQty: -1 },
];

const pads: CatalogItem = {
  title: "Front brake pads",
  imageUrl: "/assets/parts/brake-pads.jpg",
  brand: "Bosch",
  partNumber: "0 986 494 123",
  rating: 4.26,
  reviewCount: 1,
  fit: { status: "fits" },
  offers,
};

const landCruiser: VehicleSelection = {
  make: "Toyota",
  model: "Land Cruiser",
  year: 2020,
  variantId: "v7",
  label: "2020 Toyota Land Cruiser",
};

/**
 * The same answer is served for c1 and c2, so a test can move to the second part without more
 * setup. item is unknown because tests pass a single answer, a list used in order, or a function
 * of the request.
 */
async function openPart(item: unknown = { body: pads }, vehicle?: VehicleSelection, catalogId: string | number = "c1") {
  const utils = await renderApp({
    routes: { "GET /catalog/c1": item as never, "GET /catalog/c2": item as never },
    vehicle,
  });
  // The title given here differs from the one in pads: finding "Front brake pads" therefore proves
  // that the part has loaded, not just that the page is open.
  await navigate("Part", { catalogId, title: "Brake pads" });
  return utils;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const addButtons = () => screen.getAllByRole("button", { name: /^Add to cart from / });
const press = (el: ReactTestInstance) => act(async () => fireEvent.press(el));
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The background of the nearest drawn box around an element. */
function backgroundOf(el: ReactTestInstance | null): string | undefined {
  // Climbs from the element itself towards the root. A text often has no background of its own, so
  // the first ancestor that has one is taken as the box behind it.
  for (let node = el; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour as string;
  }
  return undefined;
}

let alertSpy: jest.SpyInstance;
// The replaced alert shows nothing, but the spy keeps its title, text and buttons, so a test can
// answer it by calling a button's onPress.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("part screen: showing the part", () => {
  test("a loaded part shows its picture, names, rating, fit and every offer", async () => {
    await openPart();
    expect(await screen.findByText("Front brake pads")).toBeTruthy();
    expect(screen.getByLabelText("Part picture").props.source).toEqual({
      uri: assetUri("/assets/parts/brake-pads.jpg"),
    });
    expect(screen.getByLabelText("Part picture").props.resizeMode).toBe("contain");
    expect(screen.getByText("Bosch · 0 986 494 123")).toBeTruthy();
    expect(screen.getByText("4.3 rating · 1 review")).toBeTruthy();
    expect(backgroundOf(screen.getByText("Fits your car"))).toBe(C.fitBg);
    expect(screen.getByText("Vendors and prices")).toBeTruthy();

    // businessName comes first, then name, and without either the word Vendor. Al Futtaim has
    // both, and its businessName is the one found; Sharjah Spares has just a name.
    for (const name of ["Al Futtaim Auto Parts", "Sharjah Spares", "Ajman Motors", "Vendor", "RAK Brakes"]) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.getAllByText("Verified")).toHaveLength(1);
    // Text and numbers end in the same form, with two decimals and a comma for thousands: 99.9
    // gives AED 99.90 and "1450" gives AED 1,450.00.
    for (const price of ["AED 120.00", "AED 99.90", "AED 1,450.00", "AED 75.50", "AED 60.00"]) {
      expect(screen.getByText(price)).toBeTruthy();
    }
    expect(screen.getByText("Dubai")).toBeTruthy();
    expect(screen.getAllByText("Free delivery")).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText("Free delivery").props.style).color).toBe(C.brand);
    expect(StyleSheet.flatten(screen.getByText("Verified").props.style).color).toBe(C.fit);
    expect(backgroundOf(screen.getByText("Verified"))).toBe(C.fitBg);
    expect(StyleSheet.flatten(screen.getByText("Fits your car").props.style)).toMatchObject({
      color: C.ink,
      fontWeight: "700",
    });

    // In offer order: 8 in stock, 0, null, missing (vendor does not track stock), negative.
    const stock = screen.getAllByText(/^(In stock|Out of stock)$/);
    expect(stock.map((t) => t.props.children)).toEqual([
      "In stock",
      "Out of stock",
      "Out of stock",
      "In stock",
      "Out of stock",
    ]);
    expect(StyleSheet.flatten(stock[0].props.style).color).toBe(C.fit);
    expect(StyleSheet.flatten(stock[1].props.style).color).toBe(C.danger);
    // A button is usable exactly where the offer counts as in stock: the first, and the fourth,
    // whose stock is missing. Null is not the same as missing here and counts as none.
    expect(addButtons().map((b) => b.props.accessibilityState.disabled)).toEqual([false, true, true, false, true]);
  });

  // The status picks the background, and a label from the server only replaces the words, as the
  // last row shows. An unfamiliar status and a fit without a status both end in the neutral
  // wording.
  test.each([
    [{ status: "fits" }, "Fits your car", C.fitBg],
    [{ status: "does_not_fit" }, "Does not fit your car", C.dangerBg],
    [{ status: "maybe" }, "We can't confirm this fits your car — check the part number", C.surfaceAlt],
    [{}, "We can't confirm this fits your car — check the part number", C.surfaceAlt],
    [
      { status: "does_not_fit", label: "Needs the 2021 facelift bracket" },
      "Needs the 2021 facelift bracket",
      C.dangerBg,
    ],
  ])("fit %p shows %p on its own background", async (fit, text, background) => {
    await openPart({ body: { ...pads, fit } });
    expect(backgroundOf(await screen.findByText(text))).toBe(background);
  });

  test("a rating of 0 still shows", async () => {
    // Both values are falsy, so a plain truth check would hide the line; only a missing rating may
    // leave it out.
    await openPart({ body: { ...pads, rating: 0, reviewCount: 0 } });
    expect(await screen.findByText("0.0 rating · 0 reviews")).toBeTruthy();
  });

  test("a part without rating, fit, picture, part number or offers shows none of them", async () => {
    // An empty part number must leave no separator behind: the line is "Mann" alone, not "Mann"
    // followed by a dot.
    await openPart({ body: { title: "Cabin filter", brand: "Mann", partNumber: "", offers: [] } });
    expect(await screen.findByText("Cabin filter")).toBeTruthy();
    expect(screen.getByText("Mann")).toBeTruthy();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(screen.queryByText(/rating/)).toBeNull();
    expect(screen.queryByText(/your car/)).toBeNull();
    expect(screen.queryByLabelText("Part picture")).toBeNull();
    expect(screen.getByText("Vendors and prices")).toBeTruthy();
    expect(screen.queryByText("Add to cart")).toBeNull();
  });

  test("a failed load shows the message and Try again loads once more", async () => {
    const { server } = await openPart([
      { status: 503, body: { message: "Catalogue is being updated" } },
      { body: pads },
    ]);
    expect(await screen.findByText("Catalogue is being updated")).toBeTruthy();
    expect(screen.queryByText("Front brake pads")).toBeNull();
    await press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Front brake pads")).toBeTruthy();
    expect(server.calls("GET /catalog/c1")).toHaveLength(2);
  });

  test("while the part loads only the loading view shows", async () => {
    // The app is rendered without a route for the part. Its answer is held before navigating, or
    // the request could be out before the hold is set.
    const { server } = await renderApp({ routes: {} });
    const held = server.hold("GET /catalog/c1");
    await navigate("Part", { catalogId: "c1" });
    await held.requested;
    expect(screen.getByText("Loading part")).toBeTruthy();
    await act(async () => held.release({ body: pads }));
    expect(await screen.findByText("Front brake pads")).toBeTruthy();
    expect(screen.queryByText("Loading part")).toBeNull();
  });
});

describe("part screen: the delivered price", () => {
  // The first offer stays under its threshold, 212.50 against 250.00, so both fee and threshold
  // are worth telling. The second is free regardless, the third charges with no threshold, and the
  // fourth, 1059.50 against 200.00, is free by its price.
  const priced: Offer[] = [
    {
      listingId: "d1",
      vendor: { businessName: "Deira Motor" },
      price: "212.50",
      stockQty: 3,
      deliveryFee: "30.00",
      freeDeliveryOver: "250.00",
    },
    {
      listingId: "d2",
      vendor: { businessName: "Sharjah Spares" },
      price: "236.50",
      stockQty: 3,
      freeDelivery: true,
      deliveryFee: "0.00",
      freeDeliveryOver: "150.00",
    },
    {
      listingId: "d3",
      vendor: { businessName: "Ajman Motors" },
      price: "99.00",
      stockQty: 3,
      deliveryFee: "15.00",
      freeDeliveryOver: null,
    },
    // Its price alone reaches the vendor's threshold: the cart will charge no delivery.
    {
      listingId: "d4",
      vendor: { businessName: "Fujairah Gears" },
      price: "1059.50",
      stockQty: 3,
      deliveryFee: "20.00",
      freeDeliveryOver: "200.00",
    },
  ];

  test("each offer says what delivery adds and from when the vendor delivers for free; its add button names the vendor", async () => {
    await openPart({ body: { ...pads, offers: priced } });
    await screen.findByText("Front brake pads");
    expect(screen.getByText("+ AED 30.00 delivery")).toBeTruthy();
    expect(screen.getByText("Free delivery over AED 250.00")).toBeTruthy();
    expect(screen.getByText("+ AED 15.00 delivery")).toBeTruthy();
    // A free offer needs no threshold, nor one whose price is over it.
    expect(screen.getAllByText("Free delivery")).toHaveLength(2);
    expect(screen.queryByText("Free delivery over AED 150.00")).toBeNull();
    expect(screen.queryByText("+ AED 20.00 delivery")).toBeNull();
    expect(screen.queryByText("Free delivery over AED 200.00")).toBeNull();
    expect(addButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      "Add to cart from Deira Motor",
      "Add to cart from Sharjah Spares",
      "Add to cart from Ajman Motors",
      "Add to cart from Fujairah Gears",
    ]);
  });
});

describe("part screen: a fit that waits on the variant, and what the part is", () => {
  // An unknown fit that carries a label: the variant would settle it. The label is what tells it
  // from the unknown fit further down, for which no choice is offered.
  const open = {
    status: "unknown",
    label: "Fits some 2020 Toyota Land Cruiser variants. Choose your variant to confirm.",
  };
  const noVariant: VehicleSelection = { ...landCruiser, variantId: undefined, label: "2020 Toyota Land Cruiser" };

  test("Choose variant opens the picker at the chosen car's variants", async () => {
    const { server } = await openPart({ body: { ...pads, fit: open } }, noVariant);
    server.on("GET /vehicles/variants", { body: [{ variantId: "v7", name: "VXR" }] });
    expect(await screen.findByText(open.label)).toBeTruthy();
    await press(screen.getByRole("button", { name: "Choose variant" }));
    await waitFor(() => expect(currentRoute()).toBe("VehiclePicker"));
    expect(await screen.findByText("VXR")).toBeTruthy();
    expect(server.last("GET /vehicles/variants")?.query).toBe("?make=Toyota&model=Land%20Cruiser&year=2020");
  });

  // The button shows for an unknown fit with a label and a car without a variant. The rows change
  // that one way each: the first car has its variant, the second fit has no label, and the third
  // is already settled.
  test.each([
    ["a car with its variant already", { body: { ...pads, fit: open } }, landCruiser],
    ["a fit the server can't judge at all", { body: { ...pads, fit: { status: "unknown" } } }, noVariant],
    ["a part that fits", { body: pads }, noVariant],
  ] as const)("no Choose variant for %s", async (_name, answer, vehicle) => {
    await openPart(answer, vehicle);
    // Waits for the loaded part first: before that no button would be there either, and the check
    // would prove nothing.
    await screen.findByText("Front brake pads");
    expect(screen.queryByRole("button", { name: "Choose variant" })).toBeNull();
  });

  test.each([
    ["a description", "Low-dust ceramic pads for the front axle.", true],
    ["an empty one", "", false],
    ["none", null, false],
  ])("a part with %s: About this part only when there is something to say", async (_name, description, shown) => {
    await openPart({ body: { ...pads, description } });
    await screen.findByText("Front brake pads");
    expect(screen.queryByText("About this part") !== null).toBe(shown);
    if (description) expect(screen.getByText(description)).toBeTruthy();
  });
});

describe("part screen: the fitment query", () => {
  // An id is enough by itself and replaces the description of the car; without one the car is
  // spelled out. Spaces are encoded, so "veh 9" becomes veh%209. No vehicle sends no query at all.
  test.each([
    ["no vehicle", undefined, ""],
    ["a vehicle with a server id", { ...landCruiser, vehicleId: "veh 9" }, "?vehicleId=veh%209"],
    ["a vehicle without one", landCruiser, "?make=Toyota&model=Land%20Cruiser&year=2020&variantId=v7"],
  ])("%s", async (_name, vehicle, query) => {
    const { server } = await openPart({ body: pads }, vehicle);
    await screen.findByText("Front brake pads");
    expect(server.last("GET /catalog/c1")?.query).toBe(query);
  });

  test("a newly chosen vehicle and a new part each load again; an equal vehicle asks nothing", async () => {
    // The real hook is still called, so state works as usual; the spy only takes out its setter,
    // which lets the test change the vehicle while the part page stays open. The reference must be
    // taken before the spy is set, or the spy would call itself.
    const realUseVehicle = state.useVehicle;
    let setVehicle!: (v: VehicleSelection | undefined) => void;
    jest.spyOn(state, "useVehicle").mockImplementation(() => {
      const s = realUseVehicle();
      setVehicle = s.setVehicle;
      return s;
    });
    const { server } = await openPart({ body: pads }, landCruiser);
    await screen.findByText("Front brake pads");

    const held = server.hold("GET /catalog/c1");
    await act(async () => setVehicle({ ...landCruiser, vehicleId: "veh-2" }));
    expect((await held.requested).query).toBe("?vehicleId=veh-2");
    expect(screen.getByText("Loading part")).toBeTruthy();
    await act(async () => held.release({ body: { ...pads, fit: { status: "does_not_fit" } } }));
    expect(await screen.findByText("Does not fit your car")).toBeTruthy();

    // The same car again, even as a new record with another label, is the same request.
    await act(async () => setVehicle({ ...landCruiser, vehicleId: "veh-2", label: "My Cruiser" }));
    expect(screen.getByText("Does not fit your car")).toBeTruthy();
    // Two in all: the opening load and the one for veh-2. The new label caused none, so a label
    // has no part in deciding whether to ask again.
    expect(server.calls("GET /catalog/c1")).toHaveLength(2);

    // Changes the id on the open route, so the same page moves on to c2 rather than a new one
    // being opened.
    await act(async () => navigationRef.setParams({ catalogId: "c2" }));
    await waitFor(() => expect(server.calls("GET /catalog/c2")).toHaveLength(1));
  });

  test("an answer for a vehicle no longer chosen is dropped", async () => {
    const realUseVehicle = state.useVehicle;
    let setVehicle!: (v: VehicleSelection | undefined) => void;
    jest.spyOn(state, "useVehicle").mockImplementation(() => {
      const s = realUseVehicle();
      setVehicle = s.setVehicle;
      return s;
    });
    const { server } = await openPart({ body: pads }, landCruiser);
    await screen.findByText("Fits your car");

    // Each hold catches one request. The one for "old" is seen to arrive before the second hold is
    // set, so the two answers can be released in reverse order.
    const first = server.hold("GET /catalog/c1");
    await act(async () => setVehicle({ ...landCruiser, vehicleId: "old" }));
    await first.requested;
    const second = server.hold("GET /catalog/c1");
    await act(async () => setVehicle({ ...landCruiser, vehicleId: "new" }));
    await second.requested;
    await act(async () => second.release({ body: { ...pads, fit: { status: "does_not_fit" } } }));
    expect(await screen.findByText("Does not fit your car")).toBeTruthy();
    // The late answer says that the part fits. If it were taken, the page would tell the buyer so
    // on account of a car that is no longer chosen.
    await act(async () => first.release({ body: pads }));
    expect(screen.getByText("Does not fit your car")).toBeTruthy();
    expect(screen.queryByText("Loading part")).toBeNull();
  });
});

describe("part screen: adding to the cart", () => {
  test("while an add runs every button waits and only that offer shows its indicator; a refusal alerts", async () => {
    const { server } = await openPart();
    await screen.findByText("Front brake pads");
    // The app reads the cart on its own as well, so the count so far is noted and compared at the
    // end instead of expecting a fixed number.
    const cartCalls = server.calls("GET /cart").length;
    const held = server.hold("POST /cart");

    // The fourth offer: its listing id goes out as the number 4, not as text, and vehicleId is
    // null because no vehicle is chosen.
    await press(addButtons()[3]);
    expect((await held.requested).body).toEqual({ listingId: 4, quantity: 1, vehicleId: null });
    const buttons = addButtons();
    expect(buttons.map((b) => b.props.accessibilityState.disabled)).toEqual([true, true, true, true, true]);
    expect(buttons.map((b) => b.props.accessibilityState.busy)).toEqual([false, false, false, true, false]);
    await press(buttons[0]);
    expect(server.calls("POST /cart")).toHaveLength(1);

    await act(async () => held.release({ status: 409, body: { message: "Only 0 left with this vendor" } }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith("Could not add", "Only 0 left with this vendor", undefined),
    );
    expect(addButtons().map((b) => b.props.accessibilityState)).toEqual(
      [false, true, true, false, true].map((disabled) => ({ disabled, busy: false })),
    );
    expect(currentRoute()).toBe("Part");
    expect(server.calls("GET /cart")).toHaveLength(cartCalls);
  });

  test("a transport failure alerts with the connection message", async () => {
    const { server } = await openPart();
    await screen.findByText("Front brake pads");
    // Here the request fails without an answer, so there is no server message to show and the
    // general connection text is used.
    server.on("POST /cart", "offline");
    await press(addButtons()[0]);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith("Could not add", CONNECTION_MESSAGE, undefined));
    expect(addButtons()[0].props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  test("a successful add waits for the cart count, then opens the cart", async () => {
    const { server } = await openPart({ body: pads }, { ...landCruiser, vehicleId: 31 });
    await screen.findByText("Front brake pads");
    server.on("POST /cart", { status: 201, body: { ok: true } });
    // Set after the part has loaded, so that the reading of the cart it catches is the one that
    // follows the add.
    const count = server.hold("GET /cart");

    await press(addButtons()[0]);
    await count.requested;
    expect(server.last("POST /cart")?.body).toEqual({ listingId: "l1", quantity: 1, vehicleId: 31 });
    // The add has succeeded, yet the page stays, with its button busy, until the new cart is in.
    expect(currentRoute()).toBe("Part");
    expect(addButtons()[0].props.accessibilityState.busy).toBe(true);

    const line = {
      cartLineId: "cl1",
      title: "Front brake pads",
      partNumber: "0 986 494 123",
      quantity: 1,
      lineTotal: "120.00",
    };
    await act(async () => count.release({ body: { ...emptyCart, lines: [line] } }));
    await waitFor(() => expect(currentRoute()).toBe("Cart"));
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();

    // Back from the cart the part is as it was left, without a new load.
    await act(async () => navigationRef.goBack());
    expect(currentRoute()).toBe("Part");
    expect(addButtons()[0].props.accessibilityState).toEqual({ disabled: false, busy: false });
    expect(server.calls("GET /catalog/c1")).toHaveLength(1);
  });

  // The question is made from the label, or from the generic wording if there is none. The label
  // ends with a full stop and the generic text doesn't, yet both give exactly one before the
  // question.
  test.each([
    [
      "its own label",
      { status: "does_not_fit", label: "Needs the 2021 facelift bracket." },
      "Needs the 2021 facelift bracket. Add it to your cart anyway?",
    ],
    ["the generic wording", { status: "does_not_fit" }, "Does not fit your car. Add it to your cart anyway?"],
  ])(
    "a part that doesn't fit asks first, with %s; Cancel adds nothing, Add anyway adds",
    async (_name, fit, message) => {
      const { server } = await openPart({ body: { ...pads, fit } });
      await screen.findByText("Front brake pads");
      server.on("POST /cart", { status: 201, body: {} });
      await press(addButtons()[0]);
      expect(alertSpy).toHaveBeenCalledTimes(1);
      const [title, text, buttons] = alertSpy.mock.calls[0] as [
        string,
        string,
        { text: string; style?: string; onPress?: () => void }[],
      ];
      expect([title, text]).toEqual(["This part doesn't fit your car", message]);
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        ["Cancel", "cancel"],
        ["Add anyway", undefined],
      ]);
      buttons[0].onPress?.();
      expect(server.calls("POST /cart")).toHaveLength(0);

      // The handler starts the add, so it runs inside act like a press. From here it goes as with
      // any other add: the POST, then the cart.
      await act(async () => buttons[1].onPress?.());
      await waitFor(() => expect(currentRoute()).toBe("Cart"));
      expect(server.last("POST /cart")?.body).toEqual({ listingId: "l1", quantity: 1, vehicleId: null });
    },
  );

  // Only does_not_fit asks. Doubt, or no fit at all, doesn't hold the buyer up.
  test.each([[{ status: "fits" }], [{ status: "maybe" }], [undefined]])(
    "a part whose fit is %p adds at once",
    async (fit) => {
      const { server } = await openPart({ body: { ...pads, fit } });
      await screen.findByText("Front brake pads");
      server.on("POST /cart", { status: 201, body: {} });
      await press(addButtons()[0]);
      await waitFor(() => expect(server.calls("POST /cart")).toHaveLength(1));
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  test("a buyer who went back while the add ran is not pulled into the cart", async () => {
    const { server } = await renderApp({
      routes: { "GET /catalog/c1": { body: pads }, "GET /search": { body: { items: [] } } },
    });
    // Results goes below the part, which gives goBack a place to return to that is neither Home
    // nor the cart.
    await navigate("Results", { q: "pads" });
    await navigate("Part", { catalogId: "c1" });
    await screen.findByText("Front brake pads");
    const held = server.hold("POST /cart");
    await press(addButtons()[0]);
    await held.requested;
    await act(async () => navigationRef.goBack());
    const cartCalls = server.calls("GET /cart").length;

    await act(async () => held.release({ status: 201, body: { ok: true } }));
    // The add still finishes: the cart is read once more even though the buyer has left the page.
    await waitFor(() => expect(server.calls("GET /cart").length).toBe(cartCalls + 1));
    // Proving that nothing happens takes time: a navigation that came after the reading has 20 ms
    // to show up.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(currentRoute()).toBe("Results");
  });
});

describe("part screen in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  // The server writes the fit label in the language asked for: a switch asks again rather than keep the old one.
  test("the server's fit label follows a language switch, asked again in the new language", async () => {
    const labels: Record<string, string> = { en: "Fits your car", ar: "مناسبة لسيارتك" };
    const { server } = await openPart(
      (request: Recorded) => ({
        body: { ...pads, fit: { status: "fits", label: labels[request.headers["Accept-Language"]] }, offers },
      }),
      landCruiser,
    );
    expect(await screen.findByText("Fits your car")).toBeTruthy();
    await act(() => setLanguage("ar"));
    expect(await screen.findByText("مناسبة لسيارتك")).toBeTruthy();
    await act(() => setLanguage("en"));
    expect(await screen.findByText("Fits your car")).toBeTruthy();
    // Three requests: going back to English asks again, and the first English answer isn't reused.
    expect(server.calls("GET /catalog/c1").map((r) => r.headers["Accept-Language"])).toEqual(["en", "ar", "en"]);
  });

  test("offers, delivery lines, add buttons and the fit question switch at once; the part number stays left to right", async () => {
    const priced: Offer = {
      listingId: "d1",
      vendor: { businessName: "Deira Motor" },
      price: "212.50",
      stockQty: 3,
      deliveryFee: "30.00",
      freeDeliveryOver: "250.00",
    };
    await openPart({ body: { ...pads, reviewCount: 2, fit: { status: "does_not_fit" }, offers: [priced, offers[1]] } });
    await screen.findByText("Front brake pads");
    await act(() => setLanguage("ar"));
    expect(screen.getByText("Bosch · \u200E0 986 494 123\u200E")).toBeTruthy();
    // Two has a form of its own in Arabic, so the figure 2 doesn't appear.
    expect(screen.getByText("التقييم 4.3 · مراجعتان")).toBeTruthy();
    expect(screen.getByText("البائعون والأسعار")).toBeTruthy();
    expect(screen.getByText("212.50 د.إ")).toBeTruthy();
    expect(screen.getByText(`+ ${iso("30.00 د.إ")} للتوصيل`)).toBeTruthy();
    expect(screen.getByText(`توصيل مجاني للطلبات فوق ${iso("250.00 د.إ")}`)).toBeTruthy();
    expect(screen.getByText("غير متوفر")).toBeTruthy();

    await press(screen.getByRole("button", { name: `أضف إلى السلة من ${iso("Deira Motor")}` }));
    const [title, text, buttons] = alertSpy.mock.calls[0] as [string, string, { text: string }[]];
    expect([title, text]).toEqual([
      "هذه القطعة غير مناسبة لسيارتك",
      "غير مناسبة لسيارتك. هل تريد إضافتها إلى السلة رغم ذلك؟",
    ]);
    expect(buttons.map((b) => b.text)).toEqual(["إلغاء", "أضفها على أي حال"]);
  });

  test("the server's Arabic fit sentence keeps its car in order: the car is isolated inside it", async () => {
    await act(() => setLanguage("ar"));
    const fit = { status: "fits", label: "مناسبة لسيارتك 2020 Toyota Camry" };
    await openPart({ body: { ...pads, fit } }, landCruiser);
    // The server sends the sentence as one piece of text. The page finds the car in it and wraps
    // just that part, so year, make and model stay together in reading order.
    expect(await screen.findByText(`مناسبة لسيارتك ${iso("2020 Toyota Camry")}`)).toBeTruthy();
    expect(screen.queryByText(fit.label)).toBeNull();
  });

  test("the fit guarantee's rule names the chosen car as the catalogue does in Arabic", async () => {
    await act(() => setLanguage("ar"));
    // makeSlug links the car to the makes list: the car itself says Toyota, the list has the
    // Arabic name under the slug toyota, and the rule shows the latter, with the model left in
    // Latin letters.
    const { server } = await renderApp({
      routes: {
        "GET /catalog/c1": { body: { ...pads, fit: { status: "fits", guaranteed: true } } },
        "GET /vehicles/makes": { body: [{ makeId: 1, name: "تويوتا", slug: "toyota" }] },
      },
      vehicle: { ...landCruiser, makeSlug: "toyota" } as VehicleSelection,
    });
    await navigate("Part", { catalogId: "c1", title: "Brake pads" });
    await press((await screen.findAllByLabelText("الملاءمة مضمونة: ماذا يعني ذلك"))[0]);
    expect(await screen.findByText(/^إذا لم تناسب سيارتك .*2020 تويوتا Land Cruiser/)).toBeTruthy();
    expect(server.calls("GET /vehicles/makes")).toHaveLength(1);
  });
});
