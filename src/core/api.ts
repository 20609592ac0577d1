import * as v from "valibot";
import { amount, ask, decode, id, list, notRead, number, optional, text, truth, whole } from "./answers";
import { ApiError, pathId, queryString, type QueryPairs } from "./http";
import { t } from "./i18n";
import { en } from "./i18n/en";

/** Identifiers are opaque: compared for equality and sent back unchanged. */
export type Id = string | number;
/** Money arrives as a JSON number or as a text holding a decimal number. */
export type Amount = number | string;

/** The vehicle the buyer shops for, kept on the device and sent as the fitment filter. */
export type VehicleSelection = {
  make: string;
  model: string;
  year: number;
  variantId?: Id;
  label: string;
  vehicleId?: Id;
};

// ---- records the server answers with (what each must hold, and so what the app may rely on) ----

/** A car in the buyer's garage, kept by the marketplace. */
export const GarageVehicleRecord = v.object({
  vehicleId: id,
  make: text,
  makeSlug: optional(text),
  model: text,
  modelSlug: optional(text),
  year: whole,
  variantId: optional(id),
  label: text,
  nickname: optional(text),
  vin: optional(text),
  plate: optional(text),
});
export type GarageVehicle = v.InferOutput<typeof GarageVehicleRecord>;

/** A car to add: make and model by name or slug. */
export type VehicleDraft = {
  make: string;
  model: string;
  year: number;
  variantId?: Id;
  nickname?: string;
  vin?: string;
  plate?: string;
};

/** What a car's owner may change; null clears a field. */
export type VehicleChanges = {
  variantId?: Id | null;
  nickname?: string | null;
  vin?: string | null;
  plate?: string | null;
};

export const UserRecord = v.object({
  /** The account's id: the chosen car and the kept cache are kept on the device under it. */
  userId: optional(id),
  fullName: optional(text),
  email: optional(text),
  phone: optional(text),
  role: optional(text),
});
export type User = v.InferOutput<typeof UserRecord>;

export const AuthSessionRecord = v.object({
  accessToken: v.pipe(text, v.minLength(1)),
  user: UserRecord,
  requiresTwoFactor: optional(v.boolean()),
});
export type AuthSession = v.InferOutput<typeof AuthSessionRecord>;

export const MakeRecord = v.object({ makeId: id, name: text, slug: text, logoDomain: optional(text) });
export type Make = v.InferOutput<typeof MakeRecord>;
export const ModelRecord = v.object({ modelId: id, name: text, slug: text });
export type Model = v.InferOutput<typeof ModelRecord>;
export const VariantRecord = v.object({ variantId: id, name: text, engine: optional(text), trim: optional(text) });
export type Variant = v.InferOutput<typeof VariantRecord>;

/** A category shows its `title`, or its `name` when it has none: one of the two must be there. */
export const CategoryRecord = v.pipe(
  v.object({ slug: text, title: optional(text), name: optional(text), itemCount: optional(number) }),
  v.check((c) => typeof c.title === "string" || typeof c.name === "string", "a category needs a title or a name"),
);
export type Category = v.InferOutput<typeof CategoryRecord>;

export const FitRecord = v.object({ status: optional(text), label: optional(text) });
export type Fit = v.InferOutput<typeof FitRecord>;

export const SearchItemRecord = v.object({
  catalogId: id,
  title: text,
  imageUrl: optional(text),
  brand: text,
  partNumber: text,
  lowestPrice: amount,
  offerCount: whole,
  rating: optional(number),
  fit: optional(FitRecord),
});
export type SearchItem = v.InferOutput<typeof SearchItemRecord>;

export const SearchPageRecord = v.object({
  /** Missing means no hits. */
  items: optional(list(SearchItemRecord, "items")),
  /** Hits of the whole search, on every page. */
  total: optional(whole),
  /** The page this is (from 1) and the size the server used. */
  page: optional(whole),
  pageSize: optional(whole),
  /** Present only when the server filtered by the car it was sent. */
  appliedVehicle: optional(v.object({ label: text })),
});
export type SearchPage = v.InferOutput<typeof SearchPageRecord>;

export const VendorRecord = v.object({
  businessName: optional(text),
  name: optional(text),
  verified: optional(v.boolean()),
  emirate: optional(text),
});
export type Vendor = v.InferOutput<typeof VendorRecord>;

export const OfferRecord = v.object({
  listingId: id,
  vendor: VendorRecord,
  price: amount,
  /** Units in stock; null counts as 0, a missing one as in stock. */
  stockQty: optional(number),
  freeDelivery: optional(v.boolean()),
  /** What this vendor charges to deliver the order; 0 when delivery is free. */
  deliveryFee: optional(amount),
  /** The vendor's order value from which delivery is free; absent when it has none. */
  freeDeliveryOver: optional(amount),
});
export type Offer = v.InferOutput<typeof OfferRecord>;

/** A rating is shown with its count: without a count it is left out. */
export const CatalogItemRecord = v.pipe(
  v.object({
    title: text,
    imageUrl: optional(text),
    brand: text,
    partNumber: text,
    description: optional(text),
    rating: optional(number),
    reviewCount: optional(whole),
    fit: optional(FitRecord),
    offers: list(OfferRecord, "offers"),
  }),
  v.transform((item) => (typeof item.reviewCount === "number" ? item : { ...item, rating: undefined })),
);
export type CatalogItem = v.InferOutput<typeof CatalogItemRecord>;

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

export const PaymentMethodRecord = v.object({
  code: text,
  label: text,
  description: text,
  available: truth,
  reason: optional(text),
  simulated: optional(v.boolean()),
});
export type PaymentMethod = v.InferOutput<typeof PaymentMethodRecord>;

export const CheckoutMethodsRecord = v.object({ paymentMethods: list(PaymentMethodRecord, "paymentMethods") });
export type CheckoutMethods = v.InferOutput<typeof CheckoutMethodsRecord>;

export const AddressRecord = v.object({
  addressId: id,
  label: text,
  isDefault: optional(v.boolean()),
  line1: text,
  line2: optional(text),
  city: text,
  emirate: text,
  phone: text,
});
export type Address = v.InferOutput<typeof AddressRecord>;

export type AddressDraft = {
  label: string;
  line1: string;
  city: string;
  emirate: string;
  phone: string;
  recipient?: string;
};

export type CheckoutRequest = {
  paymentMethod: string;
  addressId: Id;
  deliveryAddress: string;
  contactPhone: string;
  /** The total the buyer was shown; the server orders nothing when its own total differs. */
  expectedTotal?: string;
};

/** A status a sub-order reached, and when. */
export const StatusStepRecord = v.object({ status: text, at: text });
export type StatusStep = v.InferOutput<typeof StatusStepRecord>;

export const OrderItemRecord = v.object({
  catalogId: optional(id),
  title: text,
  partNumber: optional(text),
  quantity: whole,
  unitPrice: amount,
  /** The units at their price, as the server sums them. */
  lineTotal: optional(amount),
});
export type OrderItem = v.InferOutput<typeof OrderItemRecord>;

export const SubOrderRecord = v.object({
  subOrderId: id,
  vendorName: optional(text),
  status: text,
  /** This vendor's part of the order: its items, its delivery, and both together. */
  subtotal: optional(amount),
  deliveryFee: optional(amount),
  total: optional(amount),
  /** The vendor's tax invoice for this part; none for a cancelled one. */
  invoiceNumber: optional(text),
  /** What a paid order's cancelled part gives back. */
  refundAmount: optional(amount),
  items: optional(list(OrderItemRecord, "subOrders[].items")),
  /** Every status reached so far, oldest first (the order screen's answer only). */
  history: optional(list(StatusStepRecord, "subOrders[].history")),
  /** The promised day of delivery, "YYYY-MM-DD". */
  estimatedDelivery: optional(text),
});
export type SubOrder = v.InferOutput<typeof SubOrderRecord>;

export const OrderSummaryRecord = v.object({
  orderId: id,
  orderNumber: text,
  paymentStatus: text,
  createdAt: text,
  totalAmount: amount,
  subOrders: list(SubOrderRecord, "subOrders"),
});
export type OrderSummary = v.InferOutput<typeof OrderSummaryRecord>;

export const OrderRecord = v.object({
  orderNumber: text,
  createdAt: text,
  /** The `code` of the payment method the order was placed with. */
  paymentMethod: optional(text),
  paymentStatus: text,
  deliveryAddress: text,
  /** What the items cost together, before delivery. */
  subtotal: optional(amount),
  vatAmount: amount,
  deliveryTotal: amount,
  totalAmount: amount,
  subOrders: list(SubOrderRecord, "subOrders"),
});
export type Order = v.InferOutput<typeof OrderRecord>;

/** Every field may be missing and of any kind: the card reader gives what it could read. */
export const CardFieldsRecord = v.object({
  vin: v.optional(v.unknown()),
  plate: v.optional(v.unknown()),
  make: v.optional(v.unknown()),
  model: v.optional(v.unknown()),
  year: v.optional(v.unknown()),
  vehicleType: v.optional(v.unknown()),
});
export type CardFields = v.InferOutput<typeof CardFieldsRecord>;

export const PhotoCandidateRecord = v.object({ partType: text, categorySlug: optional(text), confidence: number });
export type PhotoCandidate = v.InferOutput<typeof PhotoCandidateRecord>;

/** The answers that are no record of their own. */
const answers = {
  register: v.object({ debugCode: optional(text) }),
  forgotPassword: v.object({ phoneHint: optional(text), debugCode: optional(text) }),
  resetPassword: v.object({ session: AuthSessionRecord }),
  checkout: v.object({ orderId: id }),
  /** Read for its `addressId` alone. */
  addAddress: v.object({ addressId: id }),
  /** Without `fields` nothing was read: no card, and no failure either. */
  mulkiyaScan: v.object({ fields: optional(CardFieldsRecord) }),
  photoSearch: v.object({ candidates: list(PhotoCandidateRecord, "candidates") }),
  login: v.object({ requiresTwoFactor: optional(v.boolean()) }),
};

export type PushSubscription = { kind: "expo"; endpoint: string; app: "buyer_app"; platform: string };

export type RegisterFields = { fullName: string; phone: string; email: string; password: string; role?: string };

/** The two-factor refusal in English; the buyer sees it in the current language. */
export const TWO_FACTOR_MESSAGE = en.errors.twoFactor;

/** The fitment filter: a server vehicle id alone when known, else make, model, year and variant. */
export function vehicleFilter(vehicle: VehicleSelection | null | undefined): QueryPairs {
  if (!vehicle) return [];
  if (vehicle.vehicleId !== undefined && vehicle.vehicleId !== null && vehicle.vehicleId !== "") {
    return [["vehicleId", vehicle.vehicleId]];
  }
  return [
    ["make", vehicle.make],
    ["model", vehicle.model],
    ["year", vehicle.year],
    ["variantId", vehicle.variantId],
  ];
}

/** One page of a search: every input but the page names the list; the page picks its slice. */
export type SearchQuery = {
  q?: string;
  category?: string;
  sort?: string;
  page?: number;
  vehicle?: VehicleSelection | null;
};

/** Rows per page of a search; the server may answer with its own size, which then counts. */
export const SEARCH_PAGE_SIZE = 30;

/** The query of a search, in the order the server has always been sent: text, category, sort, size, car, page. */
export function searchPairs({ q, category, sort, page, vehicle }: SearchQuery): QueryPairs {
  return [
    ["q", q],
    ["category", category],
    ["sort", sort],
    ["pageSize", SEARCH_PAGE_SIZE],
    ...vehicleFilter(vehicle),
    ["page", page],
  ];
}

const post = (body: unknown) => ({ method: "POST", body });

/*
 * The server's operations. Each is one `ask(name, answer, path, options)`: `answer` is the record the
 * server's answer must be (or `notRead`), so that what a screen gets has been checked. A new operation
 * names its answer's record the same way; its row in the table of bad answers (api.answers.test.ts)
 * says what the buyer then sees.
 */
export const api = {
  deleteAccount: (password: string) => ask("deleteAccount", notRead, "/auth/delete-account", post({ password })),
  pushSubscribe: (sub: PushSubscription) =>
    ask(
      "pushSubscribe",
      notRead,
      "/notifications/push/subscribe",
      post({ kind: sub.kind, endpoint: sub.endpoint, app: sub.app, platform: sub.platform }),
    ),
  /** `token`: the session to withdraw from, when it is no longer the one held (after a sign-out). */
  pushUnsubscribe: (endpoint: string, token?: string) =>
    ask("pushUnsubscribe", notRead, "/notifications/push/unsubscribe", { ...post({ endpoint }), token }),
  login: async (identifier: string, password: string): Promise<AuthSession> => {
    // A two-factor account's answer needs no session in it: it is refused before it is read as one.
    const body = await ask("login", notRead, "/auth/login", post({ identifier, password }));
    if (decode("login", answers.login, body).requiresTwoFactor === true) {
      throw new ApiError(403, t("errors.twoFactor"));
    }
    return decode("login", AuthSessionRecord, body);
  },
  /** Ends the session of `token` on the server; 204, also for a session already gone. */
  logout: (token: string) => ask("logout", notRead, "/auth/logout", { method: "POST", token }),
  register: (fields: RegisterFields) =>
    ask(
      "register",
      answers.register,
      "/auth/register",
      post({
        fullName: fields.fullName,
        phone: fields.phone,
        email: fields.email,
        password: fields.password,
        role: "buyer",
      }),
    ),
  verifyOtp: (phone: string, otp: string) =>
    ask("verifyOtp", AuthSessionRecord, "/auth/otp/verify", post({ phone, otp })),
  forgotPassword: (identifier: string) =>
    ask("forgotPassword", answers.forgotPassword, "/auth/forgot-password", post({ identifier })),
  resetPassword: (identifier: string, otp: string, newPassword: string) =>
    ask("resetPassword", answers.resetPassword, "/auth/reset-password", post({ identifier, otp, newPassword })),
  me: () => ask("me", UserRecord, "/auth/me"),
  makes: () => ask("makes", list(MakeRecord, ""), "/vehicles/makes"),
  models: (make: string) => ask("models", list(ModelRecord, ""), `/vehicles/models${queryString([["make", make]])}`),
  years: (make: string, model: string) =>
    ask(
      "years",
      list(whole, ""),
      `/vehicles/years${queryString([
        ["make", make],
        ["model", model],
      ])}`,
    ),
  variants: (make: string, model: string, year: number) =>
    ask(
      "variants",
      list(VariantRecord, ""),
      `/vehicles/variants${queryString([
        ["make", make],
        ["model", model],
        ["year", year],
      ])}`,
    ),
  garage: () => ask("garage", list(GarageVehicleRecord, ""), "/vehicles"),
  addVehicle: (draft: VehicleDraft) =>
    ask(
      "addVehicle",
      GarageVehicleRecord,
      "/vehicles",
      post({
        make: draft.make,
        model: draft.model,
        year: draft.year,
        variantId: draft.variantId,
        nickname: draft.nickname,
        vin: draft.vin,
        plate: draft.plate,
      }),
    ),
  updateVehicle: (vehicleId: Id, changes: VehicleChanges) =>
    ask("updateVehicle", GarageVehicleRecord, `/vehicles/${pathId(vehicleId)}`, {
      method: "PATCH",
      body: {
        variantId: changes.variantId,
        nickname: changes.nickname,
        vin: changes.vin,
        plate: changes.plate,
      },
    }),
  removeVehicle: (vehicleId: Id) =>
    ask("removeVehicle", notRead, `/vehicles/${pathId(vehicleId)}`, { method: "DELETE" }),
  categories: (vehicle?: VehicleSelection | null) =>
    ask("categories", list(CategoryRecord, ""), `/catalog/categories${queryString(vehicleFilter(vehicle))}`),
  search: (query: SearchQuery) => ask("search", SearchPageRecord, `/search${queryString(searchPairs(query))}`),
  item: (catalogId: Id, vehicle?: VehicleSelection | null) =>
    ask("item", CatalogItemRecord, `/catalog/${pathId(catalogId)}${queryString(vehicleFilter(vehicle))}`),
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
  checkoutMethods: () => ask("checkoutMethods", CheckoutMethodsRecord, "/checkout/methods"),
  checkout: (request: CheckoutRequest) =>
    ask(
      "checkout",
      answers.checkout,
      "/checkout",
      post({
        paymentMethod: request.paymentMethod,
        addressId: request.addressId,
        deliveryAddress: request.deliveryAddress,
        contactPhone: request.contactPhone,
        expectedTotal: request.expectedTotal,
      }),
    ),
  orders: () => ask("orders", list(OrderSummaryRecord, ""), "/orders"),
  order: (orderId: Id) => ask("order", OrderRecord, `/orders/${pathId(orderId)}`),
  /** Calls off one vendor's part while it is processing; answers with the order as it now is. */
  cancelSubOrder: (orderId: Id, subOrderId: Id) =>
    ask("cancelSubOrder", OrderRecord, `/orders/${pathId(orderId)}/sub-orders/${pathId(subOrderId)}/cancel`, {
      method: "POST",
    }),
  addresses: () => ask("addresses", list(AddressRecord, ""), "/addresses"),
  addAddress: (draft: AddressDraft) => {
    const recipient = draft.recipient?.trim();
    const body: AddressDraft = {
      label: draft.label,
      line1: draft.line1,
      city: draft.city,
      emirate: draft.emirate,
      phone: draft.phone,
    };
    if (recipient) body.recipient = recipient;
    return ask("addAddress", answers.addAddress, "/addresses", post(body));
  },
  mulkiyaScan: (form: FormData) =>
    ask("mulkiyaScan", answers.mulkiyaScan, "/vehicles/mulkiya-scan", { method: "POST", form }),
  photoSearch: (form: FormData) => ask("photoSearch", answers.photoSearch, "/search/photo", { method: "POST", form }),
};

export type Api = typeof api;

/** Where a sub-order's tax invoice is fetched from: a PDF the platform downloads itself, with the bearer token. */
export const invoicePath = (orderId: Id, subOrderId: Id) => `/orders/${pathId(orderId)}/invoices/${pathId(subOrderId)}`;
