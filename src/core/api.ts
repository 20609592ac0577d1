import { ApiError, pathId, queryString, req, type QueryPairs } from "./http";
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

/** A car in the buyer's garage, kept by the marketplace. */
export type GarageVehicle = {
  vehicleId: Id;
  make: string;
  makeSlug?: string | null;
  model: string;
  modelSlug?: string | null;
  year: number;
  variantId?: Id | null;
  label: string;
  nickname?: string | null;
  vin?: string | null;
  plate?: string | null;
};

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

export type User = {
  fullName?: string | null;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
};

export type AuthSession = {
  accessToken: string;
  user: User;
  requiresTwoFactor?: boolean | null;
};

export type Make = { makeId: Id; name: string; slug: string; logoDomain?: string | null };
export type Model = { modelId: Id; name: string; slug: string };
export type Variant = { variantId: Id; name: string; engine?: string | null; trim?: string | null };
export type Category = { slug: string; title?: string | null; name?: string | null; itemCount?: number | null };

export type Fit = { status?: string | null; label?: string | null };

export type SearchItem = {
  catalogId: Id;
  title: string;
  imageUrl?: string | null;
  brand: string;
  partNumber: string;
  lowestPrice: Amount;
  offerCount: number;
  rating?: number | null;
  fit?: Fit | null;
};

export type SearchPage = {
  items?: SearchItem[] | null;
  /** Hits of the whole search, on every page. */
  total?: number | null;
  /** The page this is (from 1) and the size the server used. */
  page?: number | null;
  pageSize?: number | null;
  /** Present only when the server filtered by the car it was sent. */
  appliedVehicle?: { label: string } | null;
};

export type Vendor = {
  businessName?: string | null;
  name?: string | null;
  verified?: boolean | null;
  emirate?: string | null;
};

export type Offer = {
  listingId: Id;
  vendor: Vendor;
  price: Amount;
  stockQty?: number | null;
  freeDelivery?: boolean | null;
  /** What this vendor charges to deliver the order; 0 when delivery is free. */
  deliveryFee?: Amount | null;
  /** The vendor's order value from which delivery is free; absent when it has none. */
  freeDeliveryOver?: Amount | null;
};

export type CatalogItem = {
  title: string;
  imageUrl?: string | null;
  brand: string;
  partNumber: string;
  description?: string | null;
  rating?: number | null;
  reviewCount?: number | null;
  fit?: Fit | null;
  offers: Offer[];
};

export type CartLine = {
  cartLineId: Id;
  /** The offer the line is of, and its part. */
  listingId?: Id;
  catalogId?: Id;
  title: string;
  partNumber: string;
  imageUrl?: string | null;
  quantity: number;
  lineTotal: Amount;
  /** Units the vendor has now; absent when it does not say. */
  stockQty?: number | null;
  /** Whether the part fits the car the cart was asked for; absent without one. */
  fit?: Fit | null;
};

export type VendorGroup = {
  vendor?: Vendor | null;
  lines: CartLine[];
  subtotal: Amount;
  deliveryFee: Amount;
  /** The group's subtotal from which this vendor delivers for free; absent when it has none. */
  freeDeliveryOver?: Amount | null;
  /** The day ("YYYY-MM-DD") this vendor's parcel would arrive at the address asked for; absent without one. */
  estimatedDelivery?: string | null;
};

export type Cart = {
  lines: CartLine[];
  vendorGroups: VendorGroup[];
  subtotal: Amount;
  deliveryTotal: Amount;
  vatAmount: Amount;
  total: Amount;
};

export type PaymentMethod = {
  code: string;
  label: string;
  description: string;
  available: boolean;
  reason?: string | null;
  simulated?: boolean | null;
};

export type CheckoutMethods = { paymentMethods: PaymentMethod[] };

export type Address = {
  addressId: Id;
  label: string;
  isDefault?: boolean | null;
  line1: string;
  line2?: string | null;
  city: string;
  emirate: string;
  phone: string;
};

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
export type StatusStep = { status: string; at: string };

export type SubOrder = {
  subOrderId: Id;
  vendorName?: string | null;
  status: string;
  items?: OrderItem[] | null;
  /** Every status reached so far, oldest first (the order screen's answer only). */
  history?: StatusStep[] | null;
  /** The promised day of delivery, "YYYY-MM-DD". */
  estimatedDelivery?: string | null;
};

export type OrderItem = {
  title: string;
  quantity: number;
  unitPrice: Amount;
  /** The units at their price, as the server sums them. */
  lineTotal?: Amount | null;
};

export type OrderSummary = {
  orderId: Id;
  orderNumber: string;
  paymentStatus: string;
  createdAt: string;
  totalAmount: Amount;
  subOrders: SubOrder[];
};

export type Order = {
  orderNumber: string;
  createdAt: string;
  /** The `code` of the payment method the order was placed with. */
  paymentMethod?: string | null;
  paymentStatus: string;
  deliveryAddress: string;
  /** What the items cost together, before delivery. */
  subtotal?: Amount | null;
  vatAmount: Amount;
  deliveryTotal: Amount;
  totalAmount: Amount;
  subOrders: SubOrder[];
};

/** Every field may be missing and of any kind: the card reader gives what it could read. */
export type CardFields = {
  vin?: unknown;
  plate?: unknown;
  make?: unknown;
  model?: unknown;
  year?: unknown;
  vehicleType?: unknown;
};

export type PhotoCandidate = { partType: string; categorySlug?: string | null; confidence: number };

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

export const api = {
  deleteAccount: (password: string) => req<unknown>("/auth/delete-account", post({ password })),
  pushSubscribe: (sub: PushSubscription) =>
    req<unknown>(
      "/notifications/push/subscribe",
      post({ kind: sub.kind, endpoint: sub.endpoint, app: sub.app, platform: sub.platform }),
    ),
  /** `token`: the session to withdraw from, when it is no longer the one held (after a sign-out). */
  pushUnsubscribe: (endpoint: string, token?: string) =>
    req<unknown>("/notifications/push/unsubscribe", { ...post({ endpoint }), token }),
  login: async (identifier: string, password: string): Promise<AuthSession> => {
    const session = await req<AuthSession | undefined>("/auth/login", post({ identifier, password }));
    if (session?.requiresTwoFactor === true) throw new ApiError(403, t("errors.twoFactor"));
    // A success without a token and a user signs nobody in; the screen says so in its own words.
    if (
      !session ||
      typeof session.accessToken !== "string" ||
      !session.accessToken ||
      !session.user ||
      typeof session.user !== "object"
    ) {
      throw new Error("The sign-in answer holds no session");
    }
    return session;
  },
  /** Ends the session of `token` on the server; 204, also for a session already gone. */
  logout: (token: string) => req<unknown>("/auth/logout", { method: "POST", token }),
  register: (fields: RegisterFields) =>
    req<{ debugCode?: string | null } | undefined>(
      "/auth/register",
      post({
        fullName: fields.fullName,
        phone: fields.phone,
        email: fields.email,
        password: fields.password,
        role: "buyer",
      }),
    ),
  verifyOtp: (phone: string, otp: string) => req<AuthSession>("/auth/otp/verify", post({ phone, otp })),
  forgotPassword: (identifier: string) =>
    req<{ phoneHint?: string | null; debugCode?: string | null } | undefined>(
      "/auth/forgot-password",
      post({ identifier }),
    ),
  resetPassword: (identifier: string, otp: string, newPassword: string) =>
    req<{ session: AuthSession }>("/auth/reset-password", post({ identifier, otp, newPassword })),
  me: () => req<User>("/auth/me"),
  makes: () => req<Make[]>("/vehicles/makes"),
  models: (make: string) => req<Model[]>(`/vehicles/models${queryString([["make", make]])}`),
  years: (make: string, model: string) =>
    req<number[]>(
      `/vehicles/years${queryString([
        ["make", make],
        ["model", model],
      ])}`,
    ),
  variants: (make: string, model: string, year: number) =>
    req<Variant[]>(
      `/vehicles/variants${queryString([
        ["make", make],
        ["model", model],
        ["year", year],
      ])}`,
    ),
  garage: () => req<GarageVehicle[]>("/vehicles"),
  addVehicle: (draft: VehicleDraft) =>
    req<GarageVehicle>(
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
    req<GarageVehicle>(`/vehicles/${pathId(vehicleId)}`, {
      method: "PATCH",
      body: {
        variantId: changes.variantId,
        nickname: changes.nickname,
        vin: changes.vin,
        plate: changes.plate,
      },
    }),
  removeVehicle: (vehicleId: Id) => req<unknown>(`/vehicles/${pathId(vehicleId)}`, { method: "DELETE" }),
  categories: (vehicle?: VehicleSelection | null) =>
    req<Category[]>(`/catalog/categories${queryString(vehicleFilter(vehicle))}`),
  search: (query: SearchQuery) => req<SearchPage>(`/search${queryString(searchPairs(query))}`),
  item: (catalogId: Id, vehicle?: VehicleSelection | null) =>
    req<CatalogItem>(`/catalog/${pathId(catalogId)}${queryString(vehicleFilter(vehicle))}`),
  /** `addressId`: the address the delivery estimates are for; the default one without it. */
  cart: (vehicle?: VehicleSelection | null, addressId?: Id) =>
    req<Cart>(`/cart${queryString([...vehicleFilter(vehicle), ["addressId", addressId]])}`),
  addToCart: (listingId: Id, quantity: number, vehicleId?: Id | null) =>
    req<unknown>("/cart", post({ listingId, quantity, vehicleId: vehicleId ?? null })),
  removeLine: (cartLineId: Id) => req<unknown>(`/cart/lines/${pathId(cartLineId)}`, { method: "DELETE" }),
  setLineQuantity: (cartLineId: Id, quantity: number) =>
    req<unknown>(`/cart/lines/${pathId(cartLineId)}`, { method: "PATCH", body: { quantity } }),
  checkoutMethods: () => req<CheckoutMethods>("/checkout/methods"),
  checkout: (request: CheckoutRequest) =>
    req<{ orderId: Id }>(
      "/checkout",
      post({
        paymentMethod: request.paymentMethod,
        addressId: request.addressId,
        deliveryAddress: request.deliveryAddress,
        contactPhone: request.contactPhone,
        expectedTotal: request.expectedTotal,
      }),
    ),
  orders: () => req<OrderSummary[]>("/orders"),
  order: (orderId: Id) => req<Order>(`/orders/${pathId(orderId)}`),
  addresses: () => req<Address[]>("/addresses"),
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
    return req<Address>("/addresses", post(body));
  },
  mulkiyaScan: (form: FormData) =>
    req<{ fields?: CardFields | null }>("/vehicles/mulkiya-scan", { method: "POST", form }),
  photoSearch: (form: FormData) =>
    req<{ candidates?: PhotoCandidate[] | null }>("/search/photo", { method: "POST", form }),
};

export type Api = typeof api;
