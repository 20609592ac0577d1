import { api } from "../../src/features/api";
import { type Cart } from "../../src/features/cart/api";
import { type SearchItem, type SearchPage } from "../../src/features/catalogue/api";
import { type VehicleSelection } from "../../src/core/api";
import { req } from "../../src/core/http";
import { call, failure, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const camry: VehicleSelection = { make: "Toyota", model: "Camry", year: 2020, label: "2020 Toyota Camry" };

/** Two offers in stock, of different parts. */
async function twoOffers(): Promise<string[]> {
  const hits = ((await req<SearchPage>("/search?pageSize=30")).items ?? []) as SearchItem[];
  const offers: string[] = [];
  for (const hit of hits) {
    const offer = (await api.item(hit.catalogId)).offers.find((o) => (o.stockQty ?? 0) > 5);
    if (offer) offers.push(String(offer.listingId));
    if (offers.length === 2) break;
  }
  return offers;
}

describe("a cart change answers the cart", () => {
  test("each change answers what GET /cart gives for the same car, fit included", async () => {
    await newBuyer("Answer Buyer");
    const [first, second] = await twoOffers();
    const changes: [string, () => Promise<Cart | undefined>][] = [
      ["add", () => api.addToCart(first, 1, null, camry)],
      ["add another", () => api.addToCart(second, 1, null, camry)],
      ["set a quantity", async () => api.setLineQuantity((await api.cart()).lines[0].cartLineId, 3, camry)],
      ["remove a line", async () => api.removeLine((await api.cart()).lines[1].cartLineId, camry)],
    ];
    for (const [what, change] of changes) {
      const answer = await change();
      expect([what, answer]).toEqual([what, await api.cart(camry)]);
      expect([what, answer?.lines.every((l) => "fit" in l)]).toEqual([what, true]);
    }
    // Without a car, as before: no fit on the lines.
    const plain = await api.setLineQuantity((await api.cart()).lines[0].cartLineId, 2);
    expect(plain).toEqual(await api.cart());
    expect(plain?.lines.some((l) => "fit" in l)).toBe(false);
  });

  test("a refused query changes nothing", async () => {
    const other = await newBuyer("Other Buyer");
    const address = await api.addAddress({
      label: "Home",
      line1: "Villa 1",
      city: "Dubai",
      emirate: "Dubai",
      phone: other.phone,
    });
    const { token } = await newBuyer("Careful Buyer");
    const [offer] = await twoOffers();
    const before = await api.cart();
    const res = await call(app, "POST", `/cart?addressId=${address.addressId}`, {
      body: { listingId: offer, quantity: 1, vehicleId: null },
      token,
    });
    expect(res.status).toBe(404);
    expect((await failure(api.addToCart(offer, 1, null, { ...camry, vehicleId: "999999" }))).status).toBe(404);
    expect(await api.cart()).toEqual(before);
  });

  test("a car in the body is checked like one in the query: another buyer's or an unknown one is 404", async () => {
    await newBuyer("Car Owner");
    const theirs = await api.addVehicle({ make: "Toyota", model: "Camry", year: 2020 });
    const { token } = await newBuyer("Car Borrower");
    const mine = await api.addVehicle({ make: "Toyota", model: "Camry", year: 2020 });
    const [offer] = await twoOffers();
    const inQuery = await call(app, "GET", `/cart?vehicleId=${theirs.vehicleId}`, { token });
    expect(inQuery.status).toBe(404);
    for (const vehicleId of [theirs.vehicleId, Number(theirs.vehicleId), "999999", "not-an-id"]) {
      const res = await call(app, "POST", "/cart", { body: { listingId: offer, quantity: 1, vehicleId }, token });
      expect([vehicleId, res.status, res.body.message]).toEqual([vehicleId, 404, inQuery.body.message]);
    }
    expect((await api.cart()).lines).toEqual([]);
    // The buyer's own car, none at all, or a blank id still add the line.
    for (const vehicleId of [mine.vehicleId, null, "", undefined]) {
      const res = await call(app, "POST", "/cart", { body: { listingId: offer, quantity: 1, vehicleId }, token });
      expect([vehicleId, res.status]).toEqual([vehicleId, 201]);
    }
    expect((await api.cart()).lines[0].quantity).toBe(4);
  });
});
