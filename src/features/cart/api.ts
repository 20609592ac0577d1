import * as v from "valibot";
import { FitRecord, post, vehicleFilter, VendorRecord, type Id, type VehicleSelection } from "../../core/api";
import { amount, ask, id, list, number, optional, text, whole } from "../../core/answers";
import { pathId, queryString } from "../../core/http";

export const CartLineRecord = v.object({
  cartLineId: id,
  /** The offer and the part the line is of. */
  listingId: optional(id),
  catalogId: optional(id),
  title: text,
  brand: optional(text),
  partNumber: text,
  imageUrl: optional(text),
  /** A JSON number: the app adds and subtracts 1 and sums it. */
  quantity: whole,
  unitPrice: optional(amount),
  lineTotal: amount,
  /** Units the vendor has now; absent when it does not say. */
  stockQty: optional(number),
  /** Whether the part fits the car the cart was asked for; absent without one. */
  fit: optional(FitRecord),
});
export type CartLine = v.InferOutput<typeof CartLineRecord>;

export const VendorGroupRecord = v.object({
  vendor: optional(VendorRecord),
  lines: list(CartLineRecord, "vendorGroups[].lines"),
  subtotal: amount,
  deliveryFee: amount,
  /** The group's subtotal from which this vendor delivers for free; absent when it has none. */
  freeDeliveryOver: optional(amount),
  /** The day ("YYYY-MM-DD") this vendor's parcel would arrive at the address asked for; absent without one. */
  estimatedDelivery: optional(text),
});
export type VendorGroup = v.InferOutput<typeof VendorGroupRecord>;

export const CartRecord = v.object({
  lines: list(CartLineRecord, "lines"),
  vendorGroups: list(VendorGroupRecord, "vendorGroups"),
  subtotal: amount,
  deliveryTotal: amount,
  vatAmount: amount,
  total: amount,
});
export type Cart = v.InferOutput<typeof CartRecord>;

/** What a cart change answers: the cart, or undefined where the answer is not one. */
const changedCart = v.fallback(v.optional(CartRecord), undefined);

export const cartApi = {
  /** `addressId`: the address the delivery estimates are for; the default one without it. */
  cart: (vehicle?: VehicleSelection | null, addressId?: Id) =>
    ask("cart", CartRecord, `/cart${queryString([...vehicleFilter(vehicle), ["addressId", addressId]])}`),
  // Each change answers the cart, as `cart` would for the same car (`cartVehicle`); an answer that isn't
  // one comes as undefined, and the app then reads the cart instead (the change itself went through).
  addToCart: (listingId: Id, quantity: number, vehicleId?: Id | null, cartVehicle?: VehicleSelection | null) =>
    ask(
      "addToCart",
      changedCart,
      `/cart${queryString(vehicleFilter(cartVehicle))}`,
      post({ listingId, quantity, vehicleId: vehicleId ?? null }),
    ),
  removeLine: (cartLineId: Id, cartVehicle?: VehicleSelection | null) =>
    ask("removeLine", changedCart, `/cart/lines/${pathId(cartLineId)}${queryString(vehicleFilter(cartVehicle))}`, {
      method: "DELETE",
    }),
  setLineQuantity: (cartLineId: Id, quantity: number, cartVehicle?: VehicleSelection | null) =>
    ask("setLineQuantity", changedCart, `/cart/lines/${pathId(cartLineId)}${queryString(vehicleFilter(cartVehicle))}`, {
      method: "PATCH",
      body: { quantity },
    }),
};
