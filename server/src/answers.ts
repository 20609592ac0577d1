import { Type, type TProperties, type TSchema } from "typebox";

/**
 * The main answers as they go out: routes serialize by these and domain functions are typed by
 * them. Every object stays open, so a field added to an answer before its record still goes out.
 */
const record = <P extends TProperties>(props: P) => Type.Object(props, { additionalProperties: true });

const Text = Type.String();
const Count = Type.Integer();
/** Money as a decimal text, e.g. "139.50". */
const Amount = Type.String();
const Flag = Type.Boolean();
// One type list rather than a union: the serializer then checks the kind without a validator.
const OrNull = <T>(type: "string" | "number" | "integer") => Type.Unsafe<T | null>({ type: [type, "null"] });
const TextOrNull = OrNull<string>("string");
const NumberOrNull = OrNull<number>("number");

/** Whether a part fits the car asked for; the label only when there is a verdict to say. */
export const FitAnswer = record({
  status: Text,
  label: Type.Optional(Text),
  /** On a part's own answer and cart lines: "fits" by the part's fitment data, so a return is free if it doesn't. */
  guaranteed: Type.Optional(Type.Boolean()),
});
const AppliedVehicle = record({ label: Text });

export const SearchItemAnswer = record({
  catalogId: Text,
  title: Text,
  imageUrl: Text,
  brand: Text,
  partNumber: Text,
  category: Text,
  lowestPrice: Amount,
  offerCount: Count,
  rating: NumberOrNull,
  reviewCount: Count,
  fit: Type.Optional(FitAnswer),
});

export const SearchPageAnswer = record({
  items: Type.Array(SearchItemAnswer),
  total: Count,
  /** false when there are more than 1,000 hits: `total` is then a lower bound ("1,000+"). */
  totalIsExact: Flag,
  page: Count,
  pageSize: Count,
  appliedVehicle: Type.Optional(AppliedVehicle),
  /** With a car and nothing found: the parts whose number is exactly the text, none of which fits it. */
  notForVehicle: Type.Optional(Type.Array(SearchItemAnswer)),
});

/** The seller of an offer (with its city) or of a cart's vendor group. */
const VendorAnswer = record({
  vendorId: Text,
  businessName: Text,
  name: Text,
  verified: Flag,
  emirate: Text,
  city: Type.Optional(Text),
});

const OfferAnswer = record({
  listingId: Text,
  vendor: VendorAnswer,
  price: Amount,
  stockQty: Count,
  freeDelivery: Flag,
  deliveryFee: Amount,
  freeDeliveryOver: TextOrNull,
});

export const CatalogItemAnswer = record({
  catalogId: Text,
  title: Text,
  imageUrl: Text,
  brand: Text,
  partNumber: Text,
  category: record({ slug: Text, title: Text }),
  description: TextOrNull,
  rating: NumberOrNull,
  reviewCount: Count,
  fit: Type.Optional(FitAnswer),
  appliedVehicle: Type.Optional(AppliedVehicle),
  offers: Type.Array(OfferAnswer),
});

const CartLineAnswer = record({
  cartLineId: Text,
  listingId: Text,
  catalogId: Text,
  title: Text,
  brand: Text,
  partNumber: Text,
  imageUrl: Text,
  quantity: Count,
  unitPrice: Amount,
  lineTotal: Amount,
  stockQty: Count,
  fit: Type.Optional(FitAnswer),
});

const VendorGroupAnswer = record({
  vendor: VendorAnswer,
  lines: Type.Array(CartLineAnswer),
  subtotal: Amount,
  deliveryFee: Amount,
  freeDeliveryOver: TextOrNull,
  /** "YYYY-MM-DD" were the order placed now; null without an address to deliver to. */
  estimatedDelivery: TextOrNull,
});

export const CartAnswer = record({
  lines: Type.Array(CartLineAnswer),
  vendorGroups: Type.Array(VendorGroupAnswer),
  itemCount: Count,
  subtotal: Amount,
  deliveryTotal: Amount,
  vatAmount: Amount,
  total: Amount,
});

const OrderItemAnswer = record({
  /** The line's own id, for what later refers to one line (returns, credit notes). */
  orderItemId: Text,
  catalogId: Text,
  title: Text,
  partNumber: Text,
  quantity: Count,
  unitPrice: Amount,
  lineTotal: Amount,
  /** The garage car it was bought for and the marketplace's verdict then; null when bought for no car. */
  fit: Type.Union([record({ vehicleLabel: Text, verdict: Text }), Type.Null()]),
  /** Units that may be returned now (0 outside the return window), and the window's last moment (null until delivered). */
  returnableQuantity: Count,
  returnableUntil: TextOrNull,
});

/** A tax credit note against a sub-order's invoice. */
const CreditNoteAnswer = record({
  creditNoteId: Text,
  number: Text,
  issuedAt: Text,
  /** "cancelled" or "returned". */
  reason: Text,
  returnId: TextOrNull,
  net: Amount,
  vat: Amount,
  total: Amount,
});

/** A vendor's part of an order; its history and items come with the order's own answer only. */
export const SubOrderAnswer = record({
  subOrderId: Text,
  vendorName: Text,
  status: Text,
  /** Its own payment state: "refunded" or "partially_refunded" once returns give money back, else its order's. */
  paymentStatus: Text,
  subtotal: Amount,
  deliveryFee: Amount,
  total: Amount,
  /** As ordered (its invoice), what credit notes took back, and what is left: all VAT included. */
  totalAmount: Amount,
  vatAmount: Amount,
  refundedAmount: Amount,
  refundedVatAmount: Amount,
  amountDue: Amount,
  vatAmountDue: Amount,
  /** The vendor's invoice; a cancelled part keeps it, beside its credit notes. */
  invoiceNumber: TextOrNull,
  creditNotes: Type.Array(CreditNoteAnswer),
  /** What a paid order's cancelled part gives back; null otherwise. */
  refundAmount: TextOrNull,
  estimatedDelivery: Text,
  history: Type.Optional(Type.Array(record({ status: Text, at: Text }))),
  items: Type.Optional(Type.Array(OrderItemAnswer)),
});

/** An order's money after cancels and returns; `totalAmount` and `vatAmount` stay as ordered. */
const OrderMoney = {
  refundedAmount: Amount,
  refundedVatAmount: Amount,
  amountDue: Amount,
  vatAmountDue: Amount,
};

export const OrderSummaryAnswer = record({
  orderId: Text,
  orderNumber: Text,
  paymentMethod: Text,
  paymentStatus: Text,
  createdAt: Text,
  totalAmount: Amount,
  vatAmount: Amount,
  ...OrderMoney,
  subOrders: Type.Array(SubOrderAnswer),
});
export const OrdersAnswer = Type.Array(OrderSummaryAnswer);

export const OrderAnswer = record({
  orderId: Text,
  orderNumber: Text,
  createdAt: Text,
  paymentMethod: Text,
  paymentStatus: Text,
  deliveryAddress: Text,
  contactPhone: TextOrNull,
  recipient: TextOrNull,
  subtotal: Amount,
  vatAmount: Amount,
  deliveryTotal: Amount,
  totalAmount: Amount,
  ...OrderMoney,
  subOrders: Type.Array(SubOrderAnswer),
});

const RefundAnswer = record({ items: Amount, delivery: Amount, collectionFee: Amount, total: Amount });

/** What a return would give back, before it is sent. */
export const ReturnQuoteAnswer = record({ refund: RefundAnswer, guaranteed: Type.Boolean() });

export const ReturnAnswer = record({
  returnId: Text,
  /** "R-100001". */
  number: Text,
  orderId: Text,
  orderNumber: Text,
  subOrderId: Text,
  vendorName: Text,
  /** requested → approved → collected → refunded, or withdrawn. */
  status: Text,
  reason: Text,
  note: TextOrNull,
  guaranteed: Type.Boolean(),
  createdAt: Text,
  lines: Type.Array(
    record({
      orderItemId: Text,
      title: Text,
      partNumber: Text,
      quantity: Count,
      unitPrice: Amount,
      lineTotal: Amount,
      fit: Type.Union([record({ vehicleLabel: Text, verdict: Text }), Type.Null()]),
    }),
  ),
  refund: RefundAnswer,
  /** The credit note issued at "refunded"; null before. */
  creditNoteId: TextOrNull,
  history: Type.Array(record({ status: Text, at: Text })),
});
export const ReturnsAnswer = Type.Array(ReturnAnswer);

/** Every refusal: the message, which field was wrong, and any word a route adds (`pendingVerification`). */
export const RefusalAnswer = record({ message: Text, fieldErrors: Type.Optional(Type.Record(Type.String(), Text)) });
/** An answer with no body (204). */
export const NoContent = Type.Unsafe<void>({ type: "null" });
/** What a simple change tells back: `{ deleted: true }`, `{ subscribed: false }`, `{ accepted: true }`. */
export const Done = <K extends string>(key: K) => record({ [key]: Flag } as Record<K, typeof Flag>);

export const UserAnswer = record({
  userId: Text,
  fullName: TextOrNull,
  email: TextOrNull,
  phone: TextOrNull,
  role: Text,
  /** A business buyer's company and TRN, printed on the documents of orders placed after they are set. */
  companyName: Type.Optional(TextOrNull),
  trn: Type.Optional(TextOrNull),
  /** The notifications the buyer wants, by kind. */
  notifications: Type.Optional(record({ orders: Flag, returns: Flag })),
});
export const SessionAnswer = record({ accessToken: Text, tokenType: Text, expiresAt: Text, user: UserAnswer });
/** A sign-in: a session, or word that a second factor is wanted (which the app refuses). */
export const SignInAnswer = record({
  accessToken: Type.Optional(Text),
  tokenType: Type.Optional(Text),
  expiresAt: Type.Optional(Text),
  user: Type.Optional(UserAnswer),
  requiresTwoFactor: Type.Optional(Flag),
});
/** A code was sent; on staging it comes back as `debugCode`. */
export const CodeSentAnswer = record({ debugCode: Type.Optional(Text) });
/** The same for every identifier, known or not; on staging a code comes back as `debugCode`. */
export const ResetCodeAnswer = record({ debugCode: Type.Optional(Text) });
/** A password changed: how many other sessions it ended. */
export const PasswordChangedAnswer = record({ otherSessionsEnded: Count });
/** A code went to a new e-mail or phone (`value`, as kept); on staging it comes back as `debugCode`. */
export const ContactCodeAnswer = record({ channel: Text, value: Text, debugCode: Type.Optional(Text) });
export const ResetAnswer = record({ session: SessionAnswer });

export const MakesAnswer = Type.Array(record({ makeId: Text, name: Text, slug: Text, logoDomain: TextOrNull }));
export const ModelsAnswer = Type.Array(record({ modelId: Text, name: Text, slug: Text }));
export const YearsAnswer = Type.Array(Count);
export const VariantsAnswer = Type.Array(record({ variantId: Text, name: Text, engine: TextOrNull, trim: TextOrNull }));
export const GarageCarAnswer = record({
  vehicleId: Text,
  make: Text,
  makeSlug: Text,
  model: Text,
  modelSlug: Text,
  year: Count,
  variantId: TextOrNull,
  label: Text,
  nickname: TextOrNull,
  vin: TextOrNull,
  plate: TextOrNull,
  chosen: Flag,
});
export const GarageAnswer = Type.Array(GarageCarAnswer);
/** How sure the reader is of one field: "check" asks the buyer to compare it with the card. */
const Sureness = Type.Unsafe<"high" | "check">({ type: "string", enum: ["high", "check"] });
const perCardField = <T extends TSchema>(of: T) =>
  record({
    vin: Type.Optional(of),
    plate: Type.Optional(of),
    make: Type.Optional(of),
    model: Type.Optional(of),
    year: Type.Optional(of),
    vehicleType: Type.Optional(of),
  });
export const CardScanAnswer = record({
  fields: record({
    vin: Type.Optional(Text),
    plate: Type.Optional(Text),
    make: Type.Optional(Text),
    model: Type.Optional(Text),
    year: Type.Optional(Count),
    vehicleType: Type.Optional(Text),
  }),
  /** One entry for each field read. */
  confidence: perCardField(Sureness),
  /** With a VIN only: its positions, 1 to 17, to compare with the card; empty when the reader is sure. */
  vinCheck: Type.Optional(Type.Array(Count)),
});
export const PhotoSearchAnswer = record({
  candidates: Type.Array(record({ partType: Text, categorySlug: Type.Optional(Text), confidence: Type.Number() })),
});

export const CategoriesAnswer = Type.Array(record({ slug: Text, title: Text, name: Text, itemCount: Count }));

export const AddressAnswer = record({
  addressId: Text,
  label: Text,
  recipient: TextOrNull,
  isDefault: Flag,
  line1: Text,
  line2: TextOrNull,
  city: Text,
  emirate: Text,
  phone: TextOrNull,
});
export const AddressesAnswer = Type.Array(AddressAnswer);

export const PaymentMethodsAnswer = record({
  paymentMethods: Type.Array(
    record({
      code: Text,
      label: Text,
      description: Text,
      available: Flag,
      reason: Type.Optional(Text),
      simulated: Type.Optional(Flag),
    }),
  ),
});
export const PlacedOrderAnswer = record({ orderId: Text, orderNumber: Text });
/** A PDF goes out as it was drawn. */
export const PdfAnswer = Type.Unsafe<Buffer>({ type: "string", format: "binary" });
