import type { Address } from "./api";
import { addressStreet, addressTown, defaultAddressId, deliveryAddressText } from "./addressText";
import { translator } from "../../core/i18n";

const addr = (over: Partial<Address>): Address => ({
  addressId: "a",
  label: "Home",
  line1: "Villa 12, Street 4",
  city: "Dubai",
  emirate: "Dubai",
  phone: "0501234567",
  ...over,
});

describe("checkout address rules", () => {
  test.each([
    [
      "the first default",
      [
        addr({ addressId: "a1" }),
        addr({ addressId: "a2", isDefault: true }),
        addr({ addressId: "a3", isDefault: true }),
      ],
      "a2",
    ],
    [
      "the first when none is default",
      [addr({ addressId: "a1", isDefault: null }), addr({ addressId: "a2", isDefault: false })],
      "a1",
    ],
    ["none when there are no addresses", [], undefined],
  ])("selects %s", (_name, list, id) => {
    expect(defaultAddressId(list)).toBe(id);
  });

  test("the delivery text leaves the second line out; the card shows it only when non-empty", () => {
    const a = addr({ line2: "Flat 3" });
    expect(deliveryAddressText(a)).toBe("Villa 12, Street 4, Dubai, Dubai");
    expect(addressStreet(a)).toBe("Villa 12, Street 4, Flat 3");
    expect(addressStreet(addr({ line2: "" }))).toBe("Villa 12, Street 4");
    expect(addressStreet(addr({ line2: null }))).toBe("Villa 12, Street 4");
  });

  test("in Arabic the parts an address is shown in are joined by the Arabic comma; the text sent stays as the server takes it", async () => {
    const a = addr({ line1: "فيلا 3", line2: "شارع 12", city: "الخوانيج", emirate: "دبي" });
    await translator.changeLanguage("ar");
    try {
      expect([addressStreet(a), addressTown(a)]).toEqual(["فيلا 3، شارع 12", "الخوانيج، دبي"]);
      expect(deliveryAddressText(a)).toBe("فيلا 3, الخوانيج, دبي");
      // A Latin part is set apart, so the line still reads right to left.
      expect(addressTown(addr({ city: "Al Khawaneej", emirate: "دبي" }))).toBe("\u2068Al Khawaneej\u2069، دبي");
    } finally {
      await translator.changeLanguage("en");
    }
    expect(addressTown(a)).toBe("الخوانيج, دبي");
  });
});
