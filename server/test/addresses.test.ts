import { api } from "../../src/features/api";
import type { AddressDraft } from "../../src/features/addresses/api";
import { call, failure, newBuyer, serverPerFile } from "./harness";
import type { App } from "../src/app";

let app: App;
serverPerFile((started) => {
  app = started.app;
});

const home: AddressDraft = {
  label: "Home",
  line1: "Villa 3",
  city: "Al Barsha",
  emirate: "Dubai",
  phone: "0501112233",
};
const office: AddressDraft = {
  label: "Office",
  line1: "Tower 2",
  line2: "Floor 14, office 1402",
  city: "Al Reem",
  emirate: "Abu Dhabi",
  phone: "050 222 3344",
};

const defaults = async () => (await api.addresses()).filter((a) => a.isDefault).map((a) => a.label);

describe("a buyer's addresses", () => {
  test("the first is the default; a patch with isDefault makes it the only one; the list has the default first", async () => {
    await newBuyer();
    const a = await api.addAddress(home);
    const b = await api.addAddress(office);
    expect(await defaults()).toEqual(["Home"]);
    const changed = await api.updateAddress(b.addressId, { isDefault: true });
    expect(changed).toMatchObject({ label: "Office", isDefault: true, line2: "Floor 14, office 1402" });
    expect((await api.addresses()).map((x) => [x.addressId, x.isDefault])).toEqual([
      [b.addressId, true],
      [a.addressId, false],
    ]);
  });

  test("a patch changes only the fields it holds, by the rules of adding; a refusal changes nothing", async () => {
    await newBuyer();
    const { addressId } = await api.addAddress({ ...home, line2: "Flat 4", recipient: "Sara" });
    const changed = await api.updateAddress(addressId, { line1: "  Villa   9 ", line2: "", emirate: "الشارقة" });
    expect(changed).toMatchObject({
      label: "Home",
      line1: "Villa 9",
      line2: null,
      emirate: "Sharjah",
      phone: "+971501112233",
    });

    const refusals: [Partial<AddressDraft>, string, string][] = [
      [{ label: " " }, "label", "Enter a label, e.g. Home or Office."],
      [{ phone: "12" }, "phone", "Enter a UAE phone number, e.g. 050 123 4567."],
      [{ emirate: "Muscat" }, "emirate", "Enter one of the seven emirates, e.g. Dubai."],
      [{ line2: "x".repeat(201) }, "line2", "Use at most 200 characters."],
      [{ city: "Dubai\u200b" }, "city", expect.any(String) as unknown as string],
    ];
    for (const [changes, field, message] of refusals) {
      const e = await failure(api.updateAddress(addressId, changes));
      expect([e.status, e.fieldErrors?.[field]]).toEqual([400, message]);
    }
    expect((await api.addresses())[0]).toEqual(changed);
  });

  test("deleting the default makes the most recent other one the default; deleting another leaves it", async () => {
    const { token } = await newBuyer();
    const a = await api.addAddress(home);
    const b = await api.addAddress(office);
    const c = await api.addAddress({ ...home, label: "Parents" });
    const removed = await call(app, "DELETE", `/addresses/${b.addressId}`, { token });
    expect(removed.status).toBe(204);
    expect(await defaults()).toEqual(["Home"]);
    const d = await api.addAddress({ ...home, label: "Gym" });
    await api.removeAddress(a.addressId);
    expect((await api.addresses()).map((x) => [x.label, x.isDefault])).toEqual([
      ["Gym", true],
      ["Parents", false],
    ]);
    await api.removeAddress(d.addressId);
    await api.removeAddress(c.addressId);
    expect(await api.addresses()).toEqual([]);
    // Once gone it is gone: 404, also for a second delete.
    expect((await failure(api.removeAddress(c.addressId))).status).toBe(404);
  });

  test("another buyer's address is 404 to change, delete or order to, and stays as it was", async () => {
    await newBuyer();
    const mine = await api.addAddress(home);
    await newBuyer();
    for (const attempt of [
      () => api.updateAddress(mine.addressId, { label: "Mine now" }),
      () => api.updateAddress(mine.addressId, { isDefault: true }),
      () => api.removeAddress(mine.addressId),
    ]) {
      const e = await failure(attempt());
      expect([e.status, e.message]).toEqual([404, "We couldn't find that address."]);
    }
    const order = await failure(
      api.checkout({ paymentMethod: "cod", addressId: mine.addressId, deliveryAddress: "", contactPhone: "" }),
    );
    expect(order.status).toBe(404);
    expect(await api.addresses()).toEqual([]);
    const row = app.db.prepare("SELECT label, is_default FROM addresses WHERE id = ?").get(Number(mine.addressId));
    expect(row).toEqual({ label: "Home", is_default: 1 });
  });

  test("at most 20 addresses: the 21st is 409 with its message, in Arabic too, and nothing is stored", async () => {
    const buyer = await newBuyer();
    for (let i = 0; i < 20; i++) await api.addAddress({ ...home, label: `Home ${i + 1}` });
    const e = await failure(api.addAddress(home));
    expect([e.status, e.message]).toEqual([409, "You can keep up to 20 addresses. Remove one to add another."]);
    const ar = await call(app, "POST", "/addresses", { token: buyer.token, lang: "ar", body: home });
    expect([ar.status, ar.body.message]).toEqual([409, "يمكنك حفظ 20 عنوانًا كحدٍّ أقصى. احذف عنوانًا لإضافة آخر."]);
    expect(await api.addresses()).toHaveLength(20);
    // Room again after one goes.
    await api.removeAddress((await api.addresses())[5].addressId);
    await api.addAddress(home);
  });
});

describe("a placed order keeps its address", () => {
  test("editing or deleting the address changes neither the order nor its invoice", async () => {
    const buyer = await newBuyer();
    const listing = app.db.prepare("SELECT id FROM listings WHERE stock >= 5 ORDER BY id LIMIT 1").get() as {
      id: number;
    };
    await api.addToCart(listing.id, 1, null);
    const { addressId } = await api.addAddress({ ...home, recipient: "Sara Ali" });
    const { orderId } = await api.checkout({ paymentMethod: "cod", addressId, deliveryAddress: "", contactPhone: "" });
    const before = await api.order(orderId);
    const invoiceOf = async () => {
      const sub = before.subOrders[0];
      const res = await call(app, "GET", `/orders/${orderId}/invoices/${sub.subOrderId}`, { token: buyer.token });
      expect(res.status).toBe(200);
      return res.raw;
    };
    const invoiceBefore = await invoiceOf();
    expect(before.deliveryAddress).toBe("Villa 3, Al Barsha, Dubai");

    await api.updateAddress(addressId, {
      line1: "Villa 99",
      city: "Khalifa City",
      emirate: "Abu Dhabi",
      phone: "0509998877",
    });
    expect(await api.order(orderId)).toEqual(before);
    await api.removeAddress(addressId);
    expect(await api.order(orderId)).toEqual(before);
    expect((await invoiceOf()).equals(invoiceBefore)).toBe(true);
  });
});
