import { accountEn } from "../../features/account/texts.en";
import { addressesEn } from "../../features/addresses/texts.en";
import { cartEn } from "../../features/cart/texts.en";
import { catalogueEn } from "../../features/catalogue/texts.en";
import { garageEn } from "../../features/garage/texts.en";
import { ordersEn } from "../../features/orders/texts.en";
import { returnsEn } from "../../features/returns/texts.en";

/**
 * English, the source of truth: every text the app shows, exactly as it reads. The Arabic dictionary
 * must hold the same keys, so a key added here fails `tsc` until it is translated.
 *
 * Keys are grouped by the screen that shows them; texts used on several screens live in `common`.
 * Placeholders are written {{name}}. A text that depends on a number is a plural: `_one` and `_other`
 * here, and all six Arabic forms there; pass `count` to `t`.
 */
export const en = {
  // Used by several screens.
  common: {
    // Between the parts of an address: "Villa 3, Al Khawaneej, Dubai".
    listSeparator: ", ",
    tryAgain: "Try again",
    cancel: "Cancel",
    back: "Back",
    change: "Change",
    vendor: "Vendor",
    delivery: "Delivery",
    total: "Total",
    freeDelivery: "Free delivery",
    takePhoto: "Take a photo",
    chooseFromLibrary: "Choose from library",
    vendors_one: "{{count}} vendor",
    vendors_other: "{{count}} vendors",
    parts_one: "{{count}} part",
    parts_other: "{{count}} parts",
    resultsAtLeast: "{{floor}}+ results",
    // A category's size (Home and Search).
    categoryParts_one: "{{count}} part",
    categoryParts_other: "{{count}} parts",
  },

  // The kit's error note and the browser build's dialog.
  kit: {
    somethingWentWrong: "Something went wrong",
    slow: "This is taking longer than usual…",
    ok: "OK",
  },

  // Failures made on the device by the request pipeline and the api table.
  errors: {
    connection: "Can't reach Torqlane. Check your connection and try again.",
    badAnswer: "Torqlane is not responding properly (error {{status}}). Try again shortly.",
    twoFactor: "This account uses two-factor sign-in. Sign in on the Torqlane website.",
    notResponding: "Torqlane is not responding properly. Try again shortly.",
    unexpected: "Something went wrong. Please try again.",
  },

  // App shell: the start-up screen, tab and header titles, the header's cart button.
  nav: {
    loading: "Torqlane",
    back: "Back",
    tabs: {
      home: "Torqlane",
      search: "Search",
      orders: "My orders",
      account: "Account",
    },
    titles: {
      login: "Sign in",
      register: "Create account",
      otpVerify: "Verify your account",
      forgotPassword: "Reset password",
      vehiclePicker: "Your vehicle",
      mulkiyaScan: "Scan Mulkiya",
      myCars: "My cars",
      myAddresses: "My addresses",
      yourDetails: "Your details",
      photoSearch: "Search by photo",
      results: "Parts",
      part: "Part",
      cart: "Your cart",
      checkout: "Checkout",
      order: "Order",
      orderNumber: "Order {{number}}",
      notFound: "Page not found",
      startReturn: "Return parts",
      return: "Return",
      returns: "My returns",
    },
    notFoundBody: "There's nothing at this address.",
    goHome: "Go to Home",
    cart: "Cart",
    cartItems_one: "Cart, {{count}} item",
    cartItems_other: "Cart, {{count}} items",
  },

  // App shell: the full screen when the start-up can't reach the marketplace.
  offline: {
    title: "Can't reach Torqlane",
    body: "Check your connection and try again.",
    kept: "You're offline. Showing what you saw last.",
    addToCart: "Connect to the internet to add to your cart.",
    changeCart: "Connect to the internet to change your cart.",
    checkout: "Connect to the internet to check out.",
    placeOrder: "Connect to the internet to place your order.",
    saveAddress: "Connect to the internet to save an address.",
  },

  // App shell: the root error boundary.
  crash: {
    title: "Something went wrong",
    body: "The app hit a problem and has to restart.",
    restart: "Restart",
  },

  // Android notification channel, shown in the system settings.
  push: {
    channel: "Orders and reminders",
  },

  // Order and sub-order statuses as the order screens show them; keys are the server's words in camel case.
  status: {
    pending: "Pending",
    paid: "Paid",
    unpaid: "Unpaid",
    awaitingPayment: "Awaiting payment",
    paymentPending: "Payment pending",
    paymentFailed: "Payment failed",
    heldInEscrow: "Held in escrow",
    cod: "Cash on delivery",
    cashOnDelivery: "Cash on delivery",
    confirmed: "Confirmed",
    processing: "Processing",
    shipped: "Shipped",
    dispatched: "Dispatched",
    outForDelivery: "Out for delivery",
    delivered: "Delivered",
    failedDelivery: "Failed delivery",
    undelivered: "Undelivered",
    completed: "Completed",
    cancelled: "Cancelled",
    rejectedByVendor: "Rejected by vendor",
    refundPending: "Refund pending",
    refunded: "Refunded",
    partiallyRefunded: "Partially refunded",
    failed: "Failed",
  },
  // Each feature's sections, kept beside its screens.
  ...accountEn,
  ...garageEn,
  ...catalogueEn,
  ...cartEn,
  ...ordersEn,
  ...returnsEn,
  checkout: { ...ordersEn.checkout, form: addressesEn.addressForm },
  addresses: addressesEn.addresses,
} as const;

export type Dictionary = typeof en;
