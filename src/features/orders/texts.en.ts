/** The orders screens' texts: their sections of the English dictionary (core/i18n/en.ts). */
export const ordersEn = {
  // Checkout screen.
  checkout: {
    loading: "Loading checkout…",
    title: "Checkout",
    address: "Delivery address",
    noAddresses: "No saved addresses yet — add one below to continue.",
    default: "Default",
    addAddress: "Add a new address",
    payment: "Payment",
    simulated: "Simulated",
    items: "Items ({{count}})",
    vatIncluded: "VAT included {{amount}}",
    orderTotal: "Order total",
    fixInCart: "Fix in cart",
    placeOrder: "Place order",
    placeFailed: "Couldn't place order",
    arrivals: "Delivery dates",
  },

  // Order screen.
  order: {
    loading: "Loading your order…",
    notFound: "We couldn't find that order.",
    placedTitle: "Order placed successfully",
    placedBody: "Thanks — your order is on its way to the vendors.",
    deliveryAddress: "Delivery address",
    summary: "Order summary",
    items: "Items ({{count}})",
    itemLine: "{{quantity}} × {{price}}",
    vatIncluded: "VAT included {{amount}}",
    codNote: "Cash on delivery — pay the courier when your parts arrive.",
    paidOnDelivery: "Paid on delivery",
    paid: "Paid",
    viewOrders: "View my orders",
    arrivesBy: "Arrives by {{date}}",
    stepAt: "{{status}}, {{time}}",
    stepNow: "{{status}}, now",
    cancel: "Cancel items from {{vendor}}",
    cancelQuestion: "Cancel the items from {{vendor}}?",
    keepThem: "Keep them",
    cancelItems: "Cancel items",
    cancelFailed: "Couldn't cancel",
    refundNote: "Your refund of {{money}} is on its way.",
    invoice: "Tax invoice",
    invoiceFrom: "Tax invoice from {{vendor}}",
    invoiceFailed: "Couldn't open the invoice",
    // The order carries only its method's code; these are the marketplace's labels for them.
    methods: {
      cod: "Cash on delivery",
      card: "Credit or debit card",
      simulatedCard: "Test card payment",
    },
  },

  // Orders list.
  orders: {
    loading: "Loading your orders",
    emptyTitle: "No orders yet",
    emptyBody: "Your placed orders will show up here.",
    startShopping: "Start shopping",
    rowLabel: "Order {{number}}",
    delivered: "{{done}} of {{count}} delivered",
  },
} as const;
