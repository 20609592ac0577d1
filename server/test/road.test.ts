import { api } from "../../src/features/api";
import { type Address } from "../../src/features/addresses/api";
import { setToken } from "../../src/core/http";
import { call, newBuyer, serverPerFile, failure } from "./harness";
import type { App } from "../src/app";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const num = (a: string | number) => Number(a);

describe("a purchase from registration to the order", () => {
  const camry = { make: "Toyota", model: "Camry", year: 2020 };

  test("register, verify, search for a car, add from two vendors, check out, read the order", async () => {
    const buyer = await newBuyer("Mariam Khalid");
    expect(await api.me()).toMatchObject({
      fullName: "Mariam Khalid",
      phone: buyer.phone,
      email: buyer.email,
      role: "buyer",
    });

    // Vehicle picker data
    const makes = await api.makes();
    expect(makes.length).toBeGreaterThanOrEqual(20);
    const toyota = makes.find((m) => m.name === "Toyota")!;
    expect(toyota).toMatchObject({ slug: "toyota", logoDomain: "toyota.com" });
    const models = await api.models(toyota.slug);
    const camryModel = models.find((m) => m.name === "Camry")!;
    const years = await api.years(toyota.slug, camryModel.slug);
    expect(years).toContain(2020);
    const variants = await api.variants(toyota.slug, camryModel.slug, 2020);
    expect(variants.map((v) => v.engine)).toContain("2.5L I4");

    // Search with the vehicle filter: fits first, nothing known not to fit.
    const page = await api.search({ q: "brake pads", vehicle: { ...camry, label: "2020 Toyota Camry" } });
    expect(page.appliedVehicle?.label).toBe("2020 Toyota Camry");
    expect(page.items!.length).toBeGreaterThan(0);
    for (const item of page.items!) {
      expect(item.fit?.status).not.toBe("does_not_fit");
      expect(typeof item.lowestPrice).toBe("string");
      expect(Number.isInteger(item.offerCount)).toBe(true);
    }
    expect(page.items![0].fit?.status).toBe("fits");
    expect(page.items![0].title).toContain("Camry");

    // The picture its imageUrl names is served.
    const picture = await call(app, "GET", page.items![0].imageUrl!, { site: true });
    expect(picture.status).toBe(200);
    expect(picture.header("content-type")).toBe("image/png");

    // The item with its offers and the fit for the same car.
    const pads = await api.item(page.items![0].catalogId, { ...camry, label: "2020 Toyota Camry" });
    expect(pads.fit?.status).toBe("fits");
    const inStock = pads.offers.filter((o) => (o.stockQty ?? 0) > 0);
    expect(inStock.length).toBeGreaterThan(0);
    expect(num(page.items![0].lowestPrice)).toBe(Math.min(...inStock.map((o) => num(o.price))));

    // A common item sold by two vendors in stock (the seeded Castrol oil).
    const oil = (await api.search({ q: "castrol edge" })).items![0];
    expect(oil.offerCount).toBe(2);
    const oilOffers = (await api.item(oil.catalogId)).offers.filter((o) => (o.stockQty ?? 0) > 0);
    expect(new Set(oilOffers.map((o) => o.vendor.businessName)).size).toBe(2);

    await api.addToCart(inStock[0].listingId, 1, null);
    await api.addToCart(oilOffers[0].listingId, 1, null);
    await api.addToCart(oilOffers[1].listingId, 1, null);
    await api.addToCart(oilOffers[1].listingId, 1, null); // same listing: adds to its line

    const cart = await api.cart();
    const vendorsInCart = new Set([inStock[0], oilOffers[0], oilOffers[1]].map((o) => o.vendor.businessName));
    expect(cart.vendorGroups).toHaveLength(vendorsInCart.size);
    expect(cart.lines.reduce((s, l) => s + l.quantity, 0)).toBe(4);
    const repeated = cart.lines.find((l) => l.quantity === 2)!;
    expect(num(repeated.lineTotal)).toBeCloseTo(2 * num(oilOffers[1].price), 2);
    // The sums hold together, and VAT is the 5 % included in the total.
    const groupsSum = cart.vendorGroups.reduce((s, g) => s + num(g.subtotal), 0);
    const fees = cart.vendorGroups.reduce((s, g) => s + num(g.deliveryFee), 0);
    expect(num(cart.subtotal)).toBeCloseTo(groupsSum, 2);
    expect(num(cart.deliveryTotal)).toBeCloseTo(fees, 2);
    expect(num(cart.total)).toBeCloseTo(groupsSum + fees, 2);
    expect(num(cart.vatAmount)).toBeCloseTo(Math.round((num(cart.total) * 100 * 5) / 105) / 100, 2);

    // Quantity change and removal, by line.
    await api.setLineQuantity(repeated.cartLineId, 1);
    expect((await api.cart()).lines.find((l) => l.cartLineId === repeated.cartLineId)!.quantity).toBe(1);

    // Addresses: a new buyer has none; the first one added becomes the default.
    expect(await api.addresses()).toEqual([]);
    const added = await api.addAddress({
      label: "Home",
      line1: " Apt 304, Marina Heights ",
      city: "Dubai",
      emirate: "dubai",
      phone: "050 765 4321",
      recipient: "Mariam",
    });
    const list: Address[] = await api.addresses();
    expect(list).toEqual([
      expect.objectContaining({
        addressId: added.addressId,
        isDefault: true,
        line1: "Apt 304, Marina Heights",
        emirate: "Dubai",
        phone: "+971507654321",
      }),
    ]);

    // Checkout
    const methods = await api.checkoutMethods();
    expect(methods.paymentMethods.find((m) => m.code === "cod")).toMatchObject({ available: true });
    expect(methods.paymentMethods.find((m) => !m.available)?.reason).toBeTruthy();
    expect(methods.paymentMethods.some((m) => m.simulated && m.available)).toBe(true);

    const before = await api.cart();
    const stockBefore = (await api.item(oil.catalogId)).offers.find(
      (o) => o.listingId === oilOffers[0].listingId,
    )!.stockQty!;
    const { orderId } = await api.checkout({
      paymentMethod: "cod",
      addressId: added.addressId,
      deliveryAddress: "Apt 304, Marina Heights, Dubai, Dubai",
      contactPhone: "+971507654321",
    });
    expect((await api.cart()).lines).toEqual([]);
    const stockAfter = (await api.item(oil.catalogId)).offers.find(
      (o) => o.listingId === oilOffers[0].listingId,
    )!.stockQty!;
    expect(stockAfter).toBe(stockBefore - 1);

    const orders = await api.orders();
    expect(orders[0].orderId).toBe(orderId);
    expect(orders[0]).toMatchObject({ paymentStatus: "pending", totalAmount: before.total });
    expect(orders[0].subOrders).toHaveLength(before.vendorGroups.length);

    const order = await api.order(orderId);
    expect(order).toMatchObject({
      deliveryAddress: "Apt 304, Marina Heights, Dubai, Dubai",
      totalAmount: before.total,
      vatAmount: before.vatAmount,
      deliveryTotal: before.deliveryTotal,
    });
    expect(Number.isNaN(Date.parse(order.createdAt))).toBe(false);
    expect(order.subOrders.map((s) => s.status)).toEqual(order.subOrders.map(() => "processing"));
    expect(order.subOrders.flatMap((s) => s.items ?? []).reduce((n, i) => n + i.quantity, 0)).toBe(3);
  });

  test("a simulated card payment marks the order paid", async () => {
    await newBuyer();
    const oil = (await api.search({ q: "castrol edge" })).items![0];
    const offer = (await api.item(oil.catalogId)).offers.sort((a, b) => (b.stockQty ?? 0) - (a.stockQty ?? 0))[0];
    await api.addToCart(offer.listingId, 1, null);
    const address = await api.addAddress({
      label: "Work",
      line1: "Office 12, Building 4",
      city: "Abu Dhabi",
      emirate: "Abu Dhabi",
      phone: "02 555 1234",
    });
    const method = (await api.checkoutMethods()).paymentMethods.find((m) => m.simulated)!;
    const { orderId } = await api.checkout({
      paymentMethod: method.code,
      addressId: address.addressId,
      deliveryAddress: "",
      contactPhone: "",
    });
    expect((await api.order(orderId)).paymentStatus).toBe("paid");
  });
});

describe("one buyer cannot reach another's rows", () => {
  test("cart lines, addresses and orders of another buyer answer 404 and stay unchanged", async () => {
    const first = await newBuyer("First Buyer");
    const oil = (await api.search({ q: "castrol edge" })).items![0];
    const offer = (await api.item(oil.catalogId)).offers.sort((a, b) => (b.stockQty ?? 0) - (a.stockQty ?? 0))[0];
    await api.addToCart(offer.listingId, 1, null);
    const line = (await api.cart()).lines[0];
    const address = await api.addAddress({
      label: "Home",
      line1: "Villa 3, Street 9",
      city: "Sharjah",
      emirate: "Sharjah",
      phone: "0501112233",
    });
    const { orderId } = await api.checkout({
      paymentMethod: "cod",
      addressId: address.addressId,
      deliveryAddress: "",
      contactPhone: "",
    });
    await api.addToCart(offer.listingId, 1, null);
    const secondLine = (await api.cart()).lines[0];

    const second = await newBuyer("Second Buyer");
    expect((await api.cart()).lines).toEqual([]);
    expect(await api.addresses()).toEqual([]);
    expect(await api.orders()).toEqual([]);
    expect((await failure(api.order(orderId))).status).toBe(404);
    expect((await failure(api.setLineQuantity(secondLine.cartLineId, 2))).status).toBe(404);
    expect((await failure(api.removeLine(secondLine.cartLineId))).status).toBe(404);
    // Checking out the other buyer's address with one's own cart is refused as unknown.
    await api.addToCart(offer.listingId, 1, null);
    expect(
      (
        await failure(
          api.checkout({ paymentMethod: "cod", addressId: address.addressId, deliveryAddress: "", contactPhone: "" }),
        )
      ).status,
    ).toBe(404);

    await setToken(first.token);
    expect((await api.cart()).lines).toEqual([
      expect.objectContaining({ cartLineId: secondLine.cartLineId, quantity: 1 }),
    ]);
    expect(await api.addresses()).toHaveLength(1);
    expect((await api.order(orderId)).orderNumber).toBeTruthy();
    expect(line.cartLineId).toBeTruthy();
    await setToken(second.token);
  });
});
