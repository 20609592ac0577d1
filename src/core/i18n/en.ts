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
    // A category's size keeps the plural word for one, as it always has (Home and Search).
    categoryParts_one: "{{count}} parts",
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
      photoSearch: "Search by photo",
      results: "Parts",
      part: "Part",
      cart: "Your cart",
      checkout: "Checkout",
      order: "Order",
    },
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

  // Shared by the sign-in, registration, verification and reset screens.
  auth: {
    identifier: "Email or phone",
    emailPlaceholder: "you@example.com",
    password: "Password",
    codeLabel: "6-digit code",
    codePlaceholder: "123456",
    showPassword: "Show password",
    hidePassword: "Hide password",
  },

  // Sign-in screen.
  login: {
    tagline: "Find the right part for your car.",
    passwordPlaceholder: "Your password",
    signIn: "Sign in",
    forgot: "Forgot password?",
    demo: "Demo: {{identifier}}  /  {{password}}",
    register: "New to Torqlane? Create an account",
    sessionEnded: "Your session has ended. Please sign in again.",
    failed: "Couldn't sign in. Please try again.",
  },

  // Registration screen.
  register: {
    title: "Create your account",
    intro: "Join Torqlane to shop parts and track your orders.",
    fullName: "Full name",
    fullNamePlaceholder: "e.g. Omar Al Hashimi",
    phone: "Phone",
    phonePlaceholder: "05X XXX XXXX",
    email: "Email (we send your code here)",
    passwordPlaceholder: "Create a password",
    submit: "Create account",
    signIn: "Already have an account? Sign in",
    failed: "Couldn't create your account. Please try again.",
  },

  // Code verification screen.
  otpVerify: {
    title: "Verify your account",
    intro: "Enter the 6-digit code we sent to your email.",
    staging: "Staging: your code is {{code}} (on the live app it arrives by email).",
    submit: "Verify & continue",
    failed: "Couldn't verify your code. Please try again.",
    resend: "Send a new code",
    resendIn: "Send a new code in {{seconds}} s",
  },

  // Password reset screen.
  forgotPassword: {
    title: "Reset password",
    requestIntro: "Enter your email or phone and we'll send a 6-digit code to your registered number.",
    codeSentTo: "Enter the code sent to {{phoneHint}} and choose a new password.",
    codeSent: "Enter the code sent to your phone and choose a new password.",
    staging: "Staging: your code is {{code}} (no SMS is sent on staging).",
    send: "Send reset code",
    newPassword: "New password",
    newPasswordPlaceholder: "At least 8 characters",
    submit: "Set new password",
    again: "Didn't get a code? Try again",
    backToSignIn: "Back to sign in",
    requestFailed: "Couldn't send a reset code. Please try again.",
    resetFailed: "Couldn't set your new password. Please try again.",
  },

  // Account screen.
  account: {
    title: "Account",
    guest: "Guest",
    selectedVehicle: "Selected vehicle",
    noVehicle: "No vehicle selected",
    clear: "Clear",
    myCars: "My cars",
    signOut: "Sign out",
    footer: "Torqlane for Android",
    language: "Language",
    // Each language is named in its own script, whichever language the app is in.
    english: "English",
    arabic: "العربية",
    roles: {
      buyer: "BUYER",
    },
  },

  // Account screen: the deletion card and its dialogs.
  deleteAccount: {
    title: "Delete account",
    body: "Removes your name, contact details, addresses, garage and wishlist. Past orders and tax invoices are kept without your details, as UAE VAT law requires.",
    open: "Delete my account",
    password: "Your password",
    deleting: "Deleting…",
    confirmTitle: "Delete your account?",
    confirmMessage: "You will be signed out and cannot sign in again. This cannot be undone.",
    keep: "Keep my account",
    confirm: "Delete",
    doneTitle: "Account deleted",
    doneMessage: "Your account has been deleted. Thank you for using Torqlane.",
    failed: "Couldn't delete your account. Please try again.",
  },

  // Vehicle picker.
  vehiclePicker: {
    title: "Pick your vehicle",
    intro: "Find parts guaranteed to fit.",
    step: "STEP {{step}} OF 4",
    headings: {
      make: "Choose a make",
      model: "Choose a model",
      year: "Choose a year",
      variant: "Choose a variant (optional)",
    },
    loading: {
      make: "Loading makes…",
      model: "Loading models…",
      year: "Loading years…",
      variant: "Loading variants…",
    },
    empty: {
      make: "No makes found",
      makeBody: "Please try again in a moment.",
      model: "No models found",
      modelBody: "This make has no models listed yet.",
      year: "No years found",
      yearBody: "This model has no years listed yet.",
      variant: "No variants listed",
      variantBody: "You can continue with any variant.",
    },
    skip: "Skip / any variant",
    skipHint: "Fits any trim for this year",
    selected: "SELECTED VEHICLE",
    use: "Use this vehicle",
    removeChip: "Remove {{label}}",
    searchMakes: "Search makes",
    noMakesMatch: "No makes match “{{text}}”",
  },

  // Registration-card scan.
  mulkiyaScan: {
    title: "Scan your Mulkiya",
    intro: "Take or upload a clear photo of your vehicle registration card and we'll read the details for you.",
    photoLabel: "Photo of the card",
    reading: "Reading the card…",
    details: "Card details",
    fields: {
      vin: "Chassis / VIN",
      plate: "Plate",
      make: "Make",
      model: "Model",
      year: "Year",
      type: "Type",
    },
    detailLabel: "{{label}}: {{value}}",
    note: "Reading a card by photo is best-effort — please confirm the details.",
    use: "Use {{vehicle}}",
    notRight: "Not right? Pick it myself",
    choose: "Choose my vehicle",
    cameraDenied: "Camera access is needed to take a photo of the card.",
    libraryDenied: "Photo library access is needed to choose an image.",
    tooLarge: "That photo is too large. Take a new photo of the card instead.",
  },

  // My cars: the buyer's garage.
  myCars: {
    loading: "Loading your cars…",
    emptyTitle: "No cars yet",
    emptyBody: "Save the cars you shop for and switch between them in one tap.",
    add: "Add a car",
    addPick: "Pick make and model",
    addScan: "Scan Mulkiya",
    plate: "Plate {{plate}}",
    vin: "VIN {{vin}}",
    rename: "Rename",
    renameLabel: "Rename {{car}}",
    nickname: "Nickname",
    nicknameHint: "e.g. Family car",
    save: "Save",
    remove: "Remove",
    removeLabel: "Remove {{car}}",
    removeTitle: "Remove this car?",
    removeMessage: "{{car}} leaves My cars on every device. Your cart and orders stay as they are.",
    keep: "Keep it",
    removeFailed: "Couldn't remove the car",
  },

  // Home screen.
  home: {
    greeting: "Hi, {{name}}",
    greetingGuest: "Hi, there",
    intro: "Let's find the right part for your car.",
    shoppingFor: "Shopping for",
    ctaTitle: "Find the right part in seconds",
    ctaBody: "Tell us your car once and every result is filtered to fit it.",
    ctaButton: "Tell us your car",
    searchPlaceholder: "Search parts, brands or part numbers",
    tiles: {
      makeModel: "Make and model",
      makeModelHint: "Pick your exact car",
      mulkiya: "Scan Mulkiya",
      mulkiyaHint: "Read your registration",
      photo: "Search by photo",
      photoHint: "Snap the part",
      vin: "VIN",
      vinHint: "Decode the chassis",
    },
    vinTitle: "Coming soon",
    vinMessage: "VIN decode switches on with the vehicle-data subscription.",
    brands: "Popular brands",
    loadingBrands: "Loading brands",
    noBrands: "No brands to show yet.",
    categories: "Shop by category",
    loadingCategories: "Loading categories",
    noCategories: "No categories to show yet.",
  },

  // Search tab.
  search: {
    title: "Search parts",
    fieldLabel: "What are you looking for?",
    placeholder: "Brake pads, oil filter, headlight…",
    submit: "Search",
    photo: "Search by photo",
    browse: "Browse by category",
    loading: "Loading categories",
    emptyTitle: "No categories yet",
    emptyBody: "Browsable part categories will show up here soon.",
    typeSomething: "Type a part name, brand or part number.",
  },

  // Results screen.
  results: {
    loading: "Finding parts…",
    appliedVehicle: "Parts for your {{car}}",
    changeCar: "Change car, now {{car}}",
    emptyTitle: "No parts found",
    emptyBody: "Try a different search or clear your vehicle filter.",
    emptyBodyNoCar: "Try a different search.",
    searchLabel: "Search parts",
    unfiltered: "We don't have fitment data for your {{car}} yet, so these results aren't filtered for it.",
    loadMoreFailed: "Couldn't load more",
    sort: {
      best: "Best match",
      priceLow: "Price: low to high",
      priceHigh: "Price: high to low",
    },
    fitPill: {
      fits: "Fits your car",
      doesNotFit: "Does not fit",
      unknown: "Fitment unknown",
    },
  },

  // Part screen.
  part: {
    loading: "Loading part",
    picture: "Part picture",
    rating_one: "{{rating}} rating . {{count}} reviews",
    rating_other: "{{rating}} rating . {{count}} reviews",
    vendorsAndPrices: "Vendors and prices",
    verified: "Verified",
    inStock: "In stock",
    outOfStock: "Out of stock",
    deliveryFee: "+ {{fee}} delivery",
    freeOver: "Free delivery over {{amount}}",
    addToCart: "Add to cart",
    addFrom: "Add to cart from {{vendor}}",
    addFailed: "Could not add",
    fitQuestionTitle: "This part doesn't fit your car",
    fitQuestionMessage: "{{fit}}. Add it to your cart anyway?",
    addAnyway: "Add anyway",
    chooseVariant: "Choose variant",
    about: "About this part",
    share: "Share",
    shareLabel: "Share this part",
    linkCopied: "Link copied",
    shareFailed: "Couldn't share",
  },

  // The fit sentence of the part screen's banner.
  fit: {
    fits: "Fits your car",
    fitsCar: "Fits your {{car}}",
    doesNotFit: "Does not fit your car",
    doesNotFitCar: "Does not fit your {{car}}",
    unconfirmed: "We can't confirm this fits your car — check the part number",
  },

  // Photo search.
  photoSearch: {
    title: "Search by photo",
    intro:
      "Snap the part and we'll suggest what it is. The photo suggests part types only — fitment is then checked against your car.",
    cameraOff: "Camera access is off. Turn it on in Settings to take a photo.",
    libraryOff: "Photo library access is off. Turn it on in Settings to choose a photo.",
    previewLabel: "Photo of the part",
    tooLarge: "That photo is too large. Take a new photo of the part instead.",
    recognising: "Recognising the part…",
    noMatches: "No matches",
    noMatchesBody: "We couldn't recognise a part in that photo. Try a clearer, closer shot.",
    possible: "Possible parts",
    match: "{{percent}}% match",
    suggestionLabel: "{{partType}}, {{match}}",
  },

  // Cart screen.
  cart: {
    loading: "Loading your cart",
    emptyTitle: "Your cart is empty",
    emptyBody: "Add parts to see them here.",
    keepShopping: "Keep shopping",
    decrease: "Decrease quantity",
    increase: "Increase quantity",
    decreaseOf: "Decrease quantity of {{title}} from {{vendor}}",
    increaseOf: "Increase quantity of {{title}} from {{vendor}}",
    remove: "Remove",
    removeOf: "Remove {{title}} from {{vendor}}",
    removing: "Removing…",
    onlyLeft_one: "Only {{count}} left",
    onlyLeft_other: "Only {{count}} left",
    lineError: "{{title}}: {{message}}",
    deliveryFee: "{{fee}} delivery",
    addMore: "Add {{amount}} more for free delivery",
    subtotal: "Subtotal",
    vatIncluded: "VAT included {{amount}}",
    checkout: "Checkout",
    open: "Open {{title}}",
    doesNotFit: "Does not fit",
    doesNotFitCar: "Doesn't fit your {{car}}",
    onlyInStock_one: "Only {{count}} in stock",
    onlyInStock_other: "Only {{count}} in stock",
    removed: "Removed {{title}}",
    undo: "Undo",
  },

  // Checkout screen.
  checkout: {
    loading: "Loading checkout…",
    title: "Checkout",
    address: "Delivery address",
    noAddresses: "No saved addresses yet — add one below to continue.",
    default: "Default",
    addAddress: "Add a new address",
    form: {
      label: "Label",
      labelPlaceholder: "e.g. Home or Office",
      recipient: "Recipient name (optional)",
      recipientPlaceholder: "Who receives the parcel",
      line1: "Address line",
      line1Placeholder: "e.g. Villa 12, Street 4",
      city: "City",
      cityPlaceholder: "e.g. Al Barsha",
      emirate: "Emirate",
      emirates: {
        abuDhabi: "Abu Dhabi",
        dubai: "Dubai",
        sharjah: "Sharjah",
        ajman: "Ajman",
        ummAlQuwain: "Umm Al Quwain",
        rasAlKhaimah: "Ras Al Khaimah",
        fujairah: "Fujairah",
      },
      phone: "Phone",
      phonePlaceholder: "e.g. 050 123 4567",
      save: "Save address",
    },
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
    codNote: "Cash on delivery — pay when your parts arrive. Your payment is held securely until then.",
    paid: "Paid",
    viewOrders: "View my orders",
    arrivesBy: "Arrives by {{date}}",
    stepAt: "{{status}}, {{time}}",
    stepNow: "{{status}}, now",
    cancel: "Cancel this vendor's items",
    cancelQuestion: "Cancel the items from {{vendor}}?",
    keepThem: "Keep them",
    cancelItems: "Cancel items",
    cancelFailed: "Couldn't cancel",
    refundNote: "Your refund of {{money}} is on its way.",
    invoice: "Tax invoice",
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
} as const;

export type Dictionary = typeof en;
