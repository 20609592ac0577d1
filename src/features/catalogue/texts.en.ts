/** The catalogue screens' texts: their sections of the English dictionary (core/i18n/en.ts). */
export const catalogueEn = {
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
    previewLabel: "Photo of the part",
    tooLarge: "That photo is too large. Take a new photo of the part instead.",
    recognising: "Recognising the part…",
    noMatches: "No matches",
    noMatchesBody: "We couldn't recognise a part in that photo. Try a clearer, closer shot.",
    possible: "Possible parts",
    match: "{{percent}}% match",
    suggestionLabel: "{{partType}}, {{match}}",
  },
} as const;
