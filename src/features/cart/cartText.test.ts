import type { CartLine, VendorGroup } from "./api";
import { canAddOne, fewLeft, freeDeliveryShortfall, linesOverStock, stepDown } from "./cartText";

const cartLine = (quantity: number, stockQty?: number | null): CartLine => ({
  cartLineId: `l${quantity}-${stockQty}`,
  title: "Pads",
  partNumber: "P1",
  quantity,
  lineTotal: "0",
  ...(stockQty === undefined ? {} : { stockQty }),
});

describe("stock on a cart line", () => {
  test.each([
    // quantity, stock, "−" asks for, "+" usable, warning, over stock
    [3, undefined, 2, true, undefined, false],
    [3, 10, 2, true, undefined, false],
    [3, 5, 2, true, 5, false],
    [3, 3, 2, false, 3, false],
    [5, 2, 2, false, 2, true],
    [2, 0, 0, false, 0, true],
    [1, null, 0, false, 0, true],
  ])("quantity %p, stock %p: − asks %p, + %p, warns %p, over %p", (quantity, stock, down, more, warn, over) => {
    const line = cartLine(quantity, stock);
    expect(stepDown(line)).toBe(down);
    expect(canAddOne(line)).toBe(more);
    expect(fewLeft(line)).toBe(warn);
    expect(linesOverStock([line]).length > 0).toBe(over);
  });
});

test.each([
  ["short of the threshold", { subtotal: "80.50", deliveryFee: "15.00", freeDeliveryOver: "200.00" }, 119.5],
  ["short by binary noise", { subtotal: 0.1 + 0.2, deliveryFee: 5, freeDeliveryOver: "0.31" }, 0.01],
  ["at the threshold", { subtotal: "200.00", deliveryFee: "15.00", freeDeliveryOver: "200.00" }, undefined],
  ["free already", { subtotal: "50.00", deliveryFee: "0.00", freeDeliveryOver: "200.00" }, undefined],
  ["without a threshold", { subtotal: "50.00", deliveryFee: "15.00", freeDeliveryOver: null }, undefined],
])("free-delivery shortfall %s", (_name, group, shortfall) => {
  expect(freeDeliveryShortfall({ lines: [], ...group } as VendorGroup)).toBe(shortfall);
});
