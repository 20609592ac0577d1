/** The vehicles, categories, vendors and part types the marketplace starts with. */

/** "name|engine|trim" or "name|engine|trim|from|to" when the variant covers only some years. */
export type ModelSeed = { name: string; from: number; to: number; variants: string[] };
/**
 * One car make with its models. The slug ties the tables together: MAKE_NAMES_AR is keyed by it
 * and FITMENT_GROUPS names a make by it, both as plain strings, so a slug changed here still
 * compiles while those entries no longer match. A new make therefore needs its Arabic name added
 * under the same slug. logoDomain is a bare host name without scheme or path; it can't be worked
 * out from the slug, because several makes use a longer or shorter name there.
 */
export type MakeSeed = { name: string; slug: string; logoDomain: string; models: ModelSeed[] };

/**
 * Builds one ModelSeed, gathering everything after the two years into variants. The texts are kept
 * whole and nothing is checked here, so each needs exactly three or five pieces and no "|" inside
 * a piece. For a model from 2012 to 2025, "2.5L SE|2.5L I4|SE" covers all fourteen years, while
 * "3.5L V6 Limited|3.5L V6|Limited|2012|2024" leaves out 2025. Years given in a variant lie within
 * its model's own. A model has no slug field: FITMENT_GROUPS uses its name in lower case with
 * hyphens for spaces, so renaming a model means changing its groups too.
 */
const m = (name: string, from: number, to: number, ...variants: string[]): ModelSeed => ({ name, from, to, variants });

// In order of popularity on UAE roads: the home screen shows the first twelve.
export const MAKES: MakeSeed[] = [
  {
    name: "Toyota",
    slug: "toyota",
    logoDomain: "toyota.com",
    models: [
      m(
        "Land Cruiser",
        2008,
        2025,
        "GXR 4.0L V6|4.0L V6|GXR|2008|2021",
        "VXR 5.7L V8|5.7L V8|VXR|2008|2021",
        "GXR 3.5L Twin-Turbo|3.5L V6 twin-turbo|GXR|2022|2025",
        "VX 3.5L Twin-Turbo|3.5L V6 twin-turbo|VX|2022|2025",
      ),
      m("Camry", 2012, 2025, "2.5L LE|2.5L I4|LE", "2.5L SE|2.5L I4|SE", "3.5L V6 Limited|3.5L V6|Limited|2012|2024"),
      m(
        "Corolla",
        2014,
        2025,
        "1.6L XLi|1.6L I4|XLi",
        "2.0L GLi|2.0L I4|GLi|2019|2025",
        "1.8L Hybrid|1.8L I4 hybrid|Hybrid|2019|2025",
      ),
      m(
        "Hilux",
        2012,
        2025,
        "2.7L GL|2.7L I4|GL",
        "4.0L V6 GLX|4.0L V6|GLX",
        "2.8L Diesel Adventure|2.8L I4 diesel|Adventure|2016|2025",
      ),
      m("Land Cruiser Prado", 2010, 2025, "2.7L TXL|2.7L I4|TXL", "4.0L VX|4.0L V6|VX|2010|2023"),
      m("RAV4", 2013, 2025, "2.5L EX|2.5L I4|EX", "2.5L Adventure|2.5L I4|Adventure|2019|2025"),
      m("Fortuner", 2016, 2025, "2.7L EXR|2.7L I4|EXR", "4.0L V6 VXR|4.0L V6|VXR"),
      m("Yaris", 2014, 2025, "1.5L SE|1.5L I4|SE"),
    ],
  },
  {
    name: "Nissan",
    slug: "nissan",
    logoDomain: "nissan-global.com",
    models: [
      m(
        "Patrol",
        2010,
        2025,
        "XE 4.0L V6|4.0L V6|XE",
        "LE Platinum 5.6L V8|5.6L V8|LE Platinum",
        "Nismo 5.6L V8|5.6L V8|Nismo|2015|2025",
      ),
      m("Sunny", 2012, 2025, "1.5L S|1.5L I4|S", "1.6L SV|1.6L I4|SV|2020|2025"),
      m("Altima", 2013, 2025, "2.5L S|2.5L I4|S", "2.0L VC-Turbo SR|2.0L I4 turbo|SR|2019|2025"),
      m("X-Trail", 2014, 2025, "2.5L SV|2.5L I4|SV", "1.5L e-Power|1.5L I3 hybrid|e-Power|2023|2025"),
      m("Pathfinder", 2013, 2025, "3.5L SV|3.5L V6|SV"),
      m("Navara", 2015, 2025, "2.5L SE|2.5L I4|SE", "2.3L Diesel LE|2.3L I4 diesel|LE"),
    ],
  },
  {
    name: "Lexus",
    slug: "lexus",
    logoDomain: "lexus.com",
    models: [
      m(
        "LX",
        2008,
        2025,
        "LX 570 5.7L V8|5.7L V8|Signature|2008|2021",
        "LX 600 3.5L Twin-Turbo|3.5L V6 twin-turbo|Premier|2022|2025",
      ),
      m("ES", 2013, 2025, "ES 250 2.5L|2.5L I4|Premier", "ES 350 3.5L V6|3.5L V6|Platinum"),
      m("RX", 2010, 2025, "RX 350 3.5L V6|3.5L V6|Premier", "RX 450h Hybrid|3.5L V6 hybrid|F Sport"),
      m("IS", 2014, 2025, "IS 300 2.0L Turbo|2.0L I4 turbo|F Sport"),
    ],
  },
  {
    name: "Mitsubishi",
    slug: "mitsubishi",
    logoDomain: "mitsubishi-motors.com",
    models: [
      m("Pajero", 2007, 2021, "3.0L V6 GLS|3.0L V6|GLS", "3.8L V6 Signature|3.8L V6|Signature Edition"),
      m("Lancer", 2008, 2017, "1.6L GLX|1.6L I4|GLX", "2.0L EX|2.0L I4|EX"),
      m("ASX", 2012, 2025, "2.0L GLX|2.0L I4|GLX"),
      m("Outlander", 2013, 2025, "2.4L GLS|2.4L I4|GLS"),
      m("Attrage", 2014, 2025, "1.2L GLX|1.2L I3|GLX"),
    ],
  },
  {
    name: "Hyundai",
    slug: "hyundai",
    logoDomain: "hyundai.com",
    models: [
      m("Elantra", 2012, 2025, "1.6L Smart|1.6L I4|Smart", "2.0L Comfort|2.0L I4|Comfort"),
      m("Tucson", 2015, 2025, "2.0L GL|2.0L I4|GL", "1.6L Turbo Limited|1.6L I4 turbo|Limited|2019|2025"),
      m("Sonata", 2012, 2025, "2.4L GL|2.4L I4|GL", "2.5L Smart|2.5L I4|Smart|2020|2025"),
      m("Santa Fe", 2013, 2025, "3.5L V6 GLS|3.5L V6|GLS"),
      m("Accent", 2012, 2025, "1.4L Comfort|1.4L I4|Comfort", "1.6L Smart|1.6L I4|Smart"),
    ],
  },
  {
    name: "Kia",
    slug: "kia",
    logoDomain: "kia.com",
    models: [
      m("Sportage", 2015, 2025, "2.0L LX|2.0L I4|LX", "1.6L Turbo GT-Line|1.6L I4 turbo|GT-Line|2019|2025"),
      m("Cerato", 2013, 2025, "1.6L EX|1.6L I4|EX", "2.0L SX|2.0L I4|SX"),
      m("Sorento", 2014, 2025, "3.5L V6 EX|3.5L V6|EX"),
      m("Pegas", 2019, 2025, "1.4L LX|1.4L I4|LX"),
      m("Picanto", 2012, 2025, "1.2L LX|1.2L I4|LX"),
    ],
  },
  {
    name: "Honda",
    slug: "honda",
    logoDomain: "honda.com",
    models: [
      m("Accord", 2013, 2025, "1.5L Turbo LX|1.5L I4 turbo|LX|2018|2025", "2.4L EX|2.4L I4|EX|2013|2017"),
      m("Civic", 2016, 2025, "1.6L LX|1.6L I4|LX", "1.5L Turbo RS|1.5L I4 turbo|RS"),
      m("CR-V", 2013, 2025, "2.4L EX|2.4L I4|EX", "1.5L Turbo Touring|1.5L I4 turbo|Touring|2017|2025"),
      m("Pilot", 2016, 2025, "3.5L V6 Touring|3.5L V6|Touring"),
    ],
  },
  {
    name: "Ford",
    slug: "ford",
    logoDomain: "ford.com",
    models: [
      m("F-150", 2015, 2025, "3.5L EcoBoost XLT|3.5L V6 twin-turbo|XLT", "5.0L V8 Lariat|5.0L V8|Lariat"),
      m(
        "Explorer",
        2013,
        2025,
        "2.3L EcoBoost XLT|2.3L I4 turbo|XLT",
        "3.0L EcoBoost ST|3.0L V6 twin-turbo|ST|2020|2025",
      ),
      m("Edge", 2015, 2024, "2.0L EcoBoost SEL|2.0L I4 turbo|SEL"),
      m("Mustang", 2015, 2025, "2.3L EcoBoost|2.3L I4 turbo|EcoBoost", "5.0L GT|5.0L V8|GT"),
      m("Ranger", 2019, 2025, "2.3L EcoBoost XLT|2.3L I4 turbo|XLT"),
    ],
  },
  {
    name: "Chevrolet",
    slug: "chevrolet",
    logoDomain: "chevrolet.com",
    models: [
      m("Tahoe", 2015, 2025, "5.3L V8 LT|5.3L V8|LT", "6.2L V8 High Country|6.2L V8|High Country|2021|2025"),
      m("Silverado", 2014, 2025, "5.3L V8 LT|5.3L V8|LT"),
      m("Malibu", 2016, 2024, "1.5L Turbo LS|1.5L I4 turbo|LS"),
      m("Camaro", 2016, 2024, "2.0L Turbo LT|2.0L I4 turbo|LT", "6.2L V8 SS|6.2L V8|SS"),
      m("Captiva", 2012, 2025, "2.4L LS|2.4L I4|LS"),
    ],
  },
  {
    name: "GMC",
    slug: "gmc",
    logoDomain: "gmc.com",
    models: [
      m("Yukon", 2015, 2025, "5.3L V8 SLE|5.3L V8|SLE", "6.2L V8 Denali|6.2L V8|Denali"),
      m("Sierra", 2014, 2025, "5.3L V8 SLT|5.3L V8|SLT"),
      m("Acadia", 2017, 2025, "3.6L V6 SLE|3.6L V6|SLE"),
    ],
  },
  {
    name: "Land Rover",
    slug: "land-rover",
    logoDomain: "landrover.com",
    models: [
      m(
        "Range Rover",
        2013,
        2025,
        "3.0L V6 HSE|3.0L V6 supercharged|HSE",
        "5.0L V8 Autobiography|5.0L V8 supercharged|Autobiography|2013|2021",
      ),
      m("Range Rover Sport", 2014, 2025, "3.0L HSE|3.0L V6 supercharged|HSE"),
      m("Defender", 2020, 2025, "2.0L P300 S|2.0L I4 turbo|S", "3.0L P400 X|3.0L I6 mild hybrid|X"),
      m("Discovery", 2017, 2025, "3.0L HSE|3.0L V6 supercharged|HSE"),
    ],
  },
  {
    name: "Mercedes-Benz",
    slug: "mercedes-benz",
    logoDomain: "mercedes-benz.com",
    models: [
      m("C-Class", 2014, 2025, "C 200|2.0L I4 turbo|Avantgarde", "C 300|2.0L I4 turbo|AMG Line"),
      m("E-Class", 2016, 2025, "E 200|2.0L I4 turbo|Avantgarde", "E 300|2.0L I4 turbo|AMG Line"),
      m("S-Class", 2014, 2025, "S 450|3.0L I6 turbo|Premium", "S 580|4.0L V8 biturbo|Exclusive|2021|2025"),
      m("G-Class", 2012, 2025, "G 500|4.0L V8 biturbo|Standard|2019|2025", "G 63 AMG|4.0L V8 biturbo|AMG"),
      m("GLE", 2016, 2025, "GLE 450|3.0L I6 turbo|Premium"),
    ],
  },
  {
    name: "BMW",
    slug: "bmw",
    logoDomain: "bmw.com",
    models: [
      m("3 Series", 2012, 2025, "320i|2.0L I4 turbo|Sport Line", "330i|2.0L I4 turbo|M Sport"),
      m("5 Series", 2013, 2025, "520i|2.0L I4 turbo|Luxury Line", "530i|2.0L I4 turbo|M Sport"),
      m("X5", 2014, 2025, "xDrive40i|3.0L I6 turbo|M Sport"),
      m("X6", 2015, 2025, "xDrive40i|3.0L I6 turbo|M Sport"),
      m("7 Series", 2016, 2025, "740Li|3.0L I6 turbo|Pure Excellence"),
    ],
  },
  {
    name: "Audi",
    slug: "audi",
    logoDomain: "audi.com",
    models: [
      m("A4", 2013, 2025, "35 TFSI|2.0L I4 turbo|Advanced"),
      m("A6", 2012, 2025, "45 TFSI|2.0L I4 turbo|S line"),
      m("Q5", 2013, 2025, "45 TFSI quattro|2.0L I4 turbo|S line"),
      m("Q7", 2016, 2025, "55 TFSI quattro|3.0L V6 turbo|S line"),
    ],
  },
  {
    name: "Volkswagen",
    slug: "volkswagen",
    logoDomain: "vw.com",
    models: [
      m("Golf", 2013, 2025, "1.4 TSI|1.4L I4 turbo|Comfortline", "GTI 2.0 TSI|2.0L I4 turbo|GTI"),
      m("Passat", 2012, 2023, "2.5L S|2.5L I5|S|2012|2015", "1.8 TSI SE|1.8L I4 turbo|SE|2016|2023"),
      m("Tiguan", 2017, 2025, "2.0 TSI R-Line|2.0L I4 turbo|R-Line"),
      m("Touareg", 2012, 2025, "3.0 V6 Highline|3.0L V6|Highline"),
    ],
  },
  {
    name: "Jeep",
    slug: "jeep",
    logoDomain: "jeep.com",
    models: [
      m("Wrangler", 2012, 2025, "3.6L V6 Sahara|3.6L V6|Sahara", "3.6L V6 Rubicon|3.6L V6|Rubicon"),
      m("Grand Cherokee", 2012, 2025, "3.6L V6 Limited|3.6L V6|Limited", "5.7L V8 Overland|5.7L V8|Overland"),
      m("Cherokee", 2014, 2023, "2.4L Longitude|2.4L I4|Longitude"),
    ],
  },
  {
    name: "Dodge",
    slug: "dodge",
    logoDomain: "dodge.com",
    models: [
      m("Charger", 2012, 2023, "3.6L V6 SXT|3.6L V6|SXT", "5.7L V8 R/T|5.7L V8|R/T"),
      m("Challenger", 2012, 2023, "3.6L V6 SXT|3.6L V6|SXT", "6.4L V8 Scat Pack|6.4L V8|Scat Pack"),
      m("Durango", 2014, 2025, "3.6L V6 GT|3.6L V6|GT"),
    ],
  },
  {
    name: "Mazda",
    slug: "mazda",
    logoDomain: "mazda.com",
    models: [
      m("Mazda3", 2014, 2025, "1.6L S|1.6L I4|S", "2.0L Sport|2.0L I4|Sport"),
      m("Mazda6", 2013, 2024, "2.5L Signature|2.5L I4|Signature"),
      m("CX-5", 2013, 2025, "2.5L GT|2.5L I4|GT"),
      m("CX-9", 2016, 2024, "2.5L Turbo Signature|2.5L I4 turbo|Signature"),
    ],
  },
  {
    name: "Infiniti",
    slug: "infiniti",
    logoDomain: "infiniti.com",
    models: [
      m("QX80", 2014, 2025, "5.6L V8 Luxe|5.6L V8|Luxe"),
      m("QX60", 2014, 2025, "3.5L V6 Pure|3.5L V6|Pure"),
      m("Q50", 2014, 2024, "2.0t Luxe|2.0L I4 turbo|Luxe", "3.0t Red Sport|3.0L V6 twin-turbo|Red Sport 400"),
    ],
  },
  {
    name: "Porsche",
    slug: "porsche",
    logoDomain: "porsche.com",
    models: [
      m("Cayenne", 2011, 2025, "3.0L V6|3.0L V6 turbo|Base", "4.0L V8 Turbo|4.0L V8 twin-turbo|Turbo|2018|2025"),
      m("Macan", 2014, 2025, "2.0L|2.0L I4 turbo|Base"),
      m("911", 2012, 2025, "Carrera 3.0L|3.0L flat-6 twin-turbo|Carrera|2016|2025"),
    ],
  },
  {
    name: "Cadillac",
    slug: "cadillac",
    logoDomain: "cadillac.com",
    models: [
      m("Escalade", 2015, 2025, "6.2L V8 Premium Luxury|6.2L V8|Premium Luxury"),
      m("CT5", 2020, 2025, "2.0L Turbo Luxury|2.0L I4 turbo|Luxury"),
    ],
  },
  {
    name: "Genesis",
    slug: "genesis",
    logoDomain: "genesis.com",
    models: [
      m("G80", 2017, 2025, "2.5T Royal|2.5L I4 turbo|Royal", "3.5T Sport|3.5L V6 twin-turbo|Sport"),
      m("GV80", 2021, 2025, "2.5T Advanced|2.5L I4 turbo|Advanced", "3.5T Royal|3.5L V6 twin-turbo|Royal"),
    ],
  },
  {
    name: "Suzuki",
    slug: "suzuki",
    logoDomain: "globalsuzuki.com",
    models: [
      m("Swift", 2012, 2025, "1.2L GL|1.2L I4|GL"),
      m("Jimny", 2019, 2025, "1.5L GLX|1.5L I4|GLX"),
      m("Ciaz", 2015, 2025, "1.5L GLX|1.5L I4|GLX"),
    ],
  },
  {
    name: "Subaru",
    slug: "subaru",
    logoDomain: "subaru.com",
    models: [
      m("Forester", 2013, 2025, "2.5i Premium|2.5L flat-4|Premium"),
      m("Outback", 2015, 2025, "2.5i Limited|2.5L flat-4|Limited"),
    ],
  },
  {
    name: "Volvo",
    slug: "volvo",
    logoDomain: "volvocars.com",
    models: [
      m("XC90", 2016, 2025, "B6 Plus|2.0L I4 mild hybrid|Plus"),
      m("XC60", 2018, 2025, "B5 Core|2.0L I4 mild hybrid|Core"),
    ],
  },
  {
    name: "Tesla",
    slug: "tesla",
    logoDomain: "tesla.com",
    models: [
      m("Model 3", 2019, 2025, "Long Range AWD|dual motor electric|Long Range"),
      m(
        "Model Y",
        2021,
        2025,
        "Long Range AWD|dual motor electric|Long Range",
        "Performance|dual motor electric|Performance",
      ),
    ],
  },
];

/**
 * The slug is what PART_TYPES, MODEL_PARTS and LOOSE_ITEMS put in their category field. Those
 * fields are plain strings, so a slug misspelt there or renamed only here is no type error; change
 * all the tables together. The titles are display texts in the two languages and nothing in these
 * tables refers to them. Filing follows the part rather than the wording of a title: coolant and
 * brake fluid are under oils-fluids, not cooling or brakes, while washer fluid is under wipers.
 */
export const CATEGORIES: { slug: string; title: string; titleAr: string }[] = [
  { slug: "brakes", title: "Brakes", titleAr: "الفرامل" },
  { slug: "filters", title: "Filters", titleAr: "الفلاتر" },
  { slug: "oils-fluids", title: "Oils & fluids", titleAr: "الزيوت والسوائل" },
  { slug: "batteries", title: "Batteries", titleAr: "البطاريات" },
  { slug: "suspension", title: "Suspension & steering", titleAr: "التعليق والتوجيه" },
  { slug: "ignition", title: "Ignition & spark plugs", titleAr: "الإشعال وشمعات الاحتراق" },
  { slug: "lighting", title: "Lighting", titleAr: "الإضاءة" },
  { slug: "wipers", title: "Wipers & washers", titleAr: "المساحات والبخاخات" },
  { slug: "cooling", title: "Cooling & AC", titleAr: "التبريد والتكييف" },
  { slug: "tyres", title: "Tyres & wheels", titleAr: "الإطارات والجنوط" },
  { slug: "electrical", title: "Starters & alternators", titleAr: "بادئات الحركة والمولدات" },
  { slug: "accessories", title: "Accessories", titleAr: "الإكسسوارات" },
];

/** Makes by slug, as Arabic buyers write them. */
export const MAKE_NAMES_AR: Record<string, string> = {
  toyota: "تويوتا",
  nissan: "نيسان",
  lexus: "لكزس",
  mitsubishi: "ميتسوبيشي",
  hyundai: "هيونداي",
  kia: "كيا",
  honda: "هوندا",
  ford: "فورد",
  chevrolet: "شيفروليه",
  gmc: "جي إم سي",
  "land-rover": "لاند روفر",
  "mercedes-benz": "مرسيدس بنز",
  bmw: "بي إم دبليو",
  audi: "أودي",
  volkswagen: "فولكس فاجن",
  jeep: "جيب",
  dodge: "دودج",
  mazda: "مازدا",
  infiniti: "إنفينيتي",
  porsche: "بورشه",
  cadillac: "كاديلاك",
  genesis: "جينيسيس",
  suzuki: "سوزوكي",
  subaru: "سوبارو",
  volvo: "فولفو",
  tesla: "تسلا",
};

/** The seven emirates: stored by their English names, shown in the buyer's language. */
export const EMIRATES: { name: string; nameAr: string }[] = [
  { name: "Abu Dhabi", nameAr: "أبوظبي" },
  { name: "Dubai", nameAr: "دبي" },
  { name: "Sharjah", nameAr: "الشارقة" },
  { name: "Ajman", nameAr: "عجمان" },
  { name: "Umm Al Quwain", nameAr: "أم القيوين" },
  { name: "Ras Al Khaimah", nameAr: "رأس الخيمة" },
  { name: "Fujairah", nameAr: "الفجيرة" },
];

/** The kinds of part the catalogue sells, by the words their titles carry, with their Arabic names. */
export const PART_TYPES: { name: string; nameAr: string; category: string }[] = [
  { name: "Front Brake Pad Set", nameAr: "فحمات فرامل أمامية", category: "brakes" },
  { name: "Rear Brake Pad Set", nameAr: "فحمات فرامل خلفية", category: "brakes" },
  { name: "Front Brake Disc Pair", nameAr: "أقراص فرامل أمامية", category: "brakes" },
  { name: "Oil Filter", nameAr: "فلتر زيت", category: "filters" },
  { name: "Engine Air Filter", nameAr: "فلتر هواء المحرك", category: "filters" },
  { name: "Cabin Air Filter", nameAr: "فلتر هواء المكيف", category: "filters" },
  { name: "Wiper Blade Set", nameAr: "شفرات المساحات", category: "wipers" },
  { name: "Front Shock Absorber", nameAr: "مساعد أمامي", category: "suspension" },
  { name: "Spark Plug Set", nameAr: "طقم شمعات الاحتراق", category: "ignition" },
  { name: "Engine Oil", nameAr: "زيت محرك", category: "oils-fluids" },
  { name: "Coolant", nameAr: "سائل تبريد", category: "oils-fluids" },
  { name: "Transmission Fluid", nameAr: "زيت ناقل الحركة", category: "oils-fluids" },
  { name: "Brake Fluid", nameAr: "زيت فرامل", category: "oils-fluids" },
  { name: "Washer Fluid", nameAr: "سائل غسيل الزجاج", category: "wipers" },
  { name: "Battery", nameAr: "بطارية", category: "batteries" },
  { name: "Headlight Bulbs", nameAr: "لمبات المصابيح الأمامية", category: "lighting" },
  { name: "Headlight Kit", nameAr: "طقم إضاءة أمامية", category: "lighting" },
  { name: "Tyre", nameAr: "إطار", category: "tyres" },
  { name: "Alternator", nameAr: "دينمو", category: "electrical" },
  { name: "Starter Motor", nameAr: "سلف", category: "electrical" },
  { name: "Ignition Coil", nameAr: "كويل الإشعال", category: "ignition" },
  { name: "Floor Mats", nameAr: "دعاسات", category: "accessories" },
  { name: "Sunshade", nameAr: "مظلة شمس", category: "accessories" },
  { name: "Tyre Inflator", nameAr: "منفاخ إطارات", category: "accessories" },
  { name: "Dash Camera", nameAr: "كاميرا داش", category: "accessories" },
  { name: "Phone Holder", nameAr: "حامل جوال", category: "accessories" },
  { name: "Jump Starter", nameAr: "جهاز اشتراك البطارية", category: "accessories" },
  { name: "Tyre Pressure Gauge", nameAr: "مقياس ضغط الإطارات", category: "accessories" },
  { name: "Cleaning Cloths", nameAr: "قماش تنظيف", category: "accessories" },
  { name: "Car Wash Shampoo", nameAr: "شامبو غسيل السيارة", category: "accessories" },
  { name: "Warning Triangle", nameAr: "مثلث تحذير", category: "accessories" },
  { name: "Fire Extinguisher", nameAr: "طفاية حريق", category: "accessories" },
];

/**
 * A seller as the marketplace starts with it, holding both what buyers see and what an invoice
 * needs. Every field is required, so a new vendor can't be added without its tax details. The nine
 * entries cover all seven emirates, with Dubai and Abu Dhabi having two each. No field is a
 * numeric id; code and trn differ from vendor to vendor and must stay so when one is added.
 */
export type VendorSeed = {
  /**
   * The fuller trading name, as in "Sharjah Industrial Spares". It is neither the short name below
   * nor the registered legalName, and the three may differ in more than length, so none of them
   * can be derived from another. The vendor part of an offer or a cart group carries this one and
   * name side by side.
   */
  businessName: string;
  /**
   * The short form, for example "SIS Parts" for the second vendor. It may use initials that the
   * longer names don't contain, so a search for businessName by this text can miss.
   */
  name: string;
  /**
   * One of the names in EMIRATES, written exactly as there in English. The type is an open string,
   * so a variant such as "Umm al Quwain", with a small "a", compiles but equals no entry, and the
   * Arabic name can't then be found by comparing the two.
   */
  emirate: string;
  /**
   * Usually the same word as the emirate, but not always: the vendor in Al Ain belongs to the
   * emirate of Abu Dhabi. Code that needs the emirate must therefore read that field and not this
   * one. In the answers the city is optional, since it goes out with an offer's vendor and not
   * with a cart's vendor group.
   */
  city: string;
  /**
   * Sent to the buyer as a plain boolean in the vendor answer. Four of the nine vendors start as
   * true and five as false, so the starting data shows both states. It says nothing about the tax
   * details, which the unverified vendors have as well.
   */
  verified: boolean;
  /**
   * In whole currency units like the prices in the part tables, not in hundredths: 15 here stands
   * beside a brake pad price of 160. The answers carry money as decimal text, so this number has
   * to be turned into such a text before it goes out. The fees run from 15 to 30.
   */
  deliveryFee: number;
  /**
   * The order value beyond which this vendor's delivery costs nothing, in the same unit as
   * deliveryFee. The two belong together: the second vendor asks 20 and has 200 here, the third
   * asks 25 and has 350. A number is required, so each starting vendor has such a limit, although
   * the freeDeliveryOver of an answer may also be null.
   */
  freeOver: number;
  /** Tax details for the invoices: the registered name, the street address and the TRN. */
  legalName: string;
  /**
   * Only the building, street and area. City and emirate have fields of their own, so an address
   * line put together from all three would name the city twice if it were appended here. The area
   * may still contain a place name, as in "Al Ain Industrial Area", which is part of the area's
   * name and should stay.
   */
  street: string;
  /**
   * Fifteen digits kept as text, because it is an identifier: nothing is calculated with it, and
   * as text it prints digit for digit without grouping or rounding. The last three digits follow
   * the order of VENDORS, from 101 for the first to 109 for the ninth, so a tenth vendor in the
   * same pattern would end in 110.
   */
  trn: string;
  /** Starts each of its invoice numbers ("AQP-000001"). */
  code: string;
};

/*
 * Every legal name, street address and TRN below is invented. The TRNs are fictitious on purpose:
 * they all start with 100000000000 and end in the vendor's number, a range no real UAE registration uses.
 */

export const VENDORS: VendorSeed[] = [
  {
    businessName: "Al Quoz Auto Parts LLC",
    name: "Al Quoz Auto Parts",
    emirate: "Dubai",
    city: "Dubai",
    verified: true,
    deliveryFee: 15,
    freeOver: 250,
    legalName: "Al Quoz Auto Parts Trading L.L.C.",
    street: "Warehouse 7, 18th Street, Al Quoz Industrial Area 3",
    trn: "100000000000101",
    code: "AQP",
  },
  {
    businessName: "Sharjah Industrial Spares",
    name: "SIS Parts",
    emirate: "Sharjah",
    city: "Sharjah",
    verified: true,
    deliveryFee: 20,
    freeOver: 200,
    legalName: "Sharjah Industrial Spares Trading Est.",
    street: "Shed 22, Street 10, Industrial Area 6",
    trn: "100000000000102",
    code: "SIS",
  },
  {
    businessName: "Mussafah Genuine Parts",
    name: "Mussafah Parts",
    emirate: "Abu Dhabi",
    city: "Abu Dhabi",
    verified: true,
    deliveryFee: 25,
    freeOver: 350,
    legalName: "Mussafah Genuine Auto Parts L.L.C.",
    street: "Plot 41, Street M-14, Mussafah Industrial",
    trn: "100000000000103",
    code: "MGP",
  },
  {
    businessName: "Deira Motor Spares",
    name: "Deira Motors",
    emirate: "Dubai",
    city: "Dubai",
    verified: false,
    deliveryFee: 20,
    freeOver: 300,
    legalName: "Deira Motor Spares Trading L.L.C.",
    street: "Shop 5, Naif Road, Deira",
    trn: "100000000000104",
    code: "DMS",
  },
  {
    businessName: "Al Ain Auto Centre",
    name: "Al Ain Auto",
    emirate: "Abu Dhabi",
    city: "Al Ain",
    verified: false,
    deliveryFee: 25,
    freeOver: 400,
    legalName: "Al Ain Auto Centre L.L.C.",
    street: "Building 3, Sanaiya Street, Al Ain Industrial Area",
    trn: "100000000000105",
    code: "AAC",
  },
  {
    businessName: "Ajman Car Care Parts",
    name: "Ajman Car Care",
    emirate: "Ajman",
    city: "Ajman",
    verified: false,
    deliveryFee: 15,
    freeOver: 200,
    legalName: "Ajman Car Care Spare Parts Trading",
    street: "Warehouse 12, Al Jurf Industrial Area 2",
    trn: "100000000000106",
    code: "ACC",
  },
  {
    businessName: "RAK Motors Supply",
    name: "RAK Motors",
    emirate: "Ras Al Khaimah",
    city: "Ras Al Khaimah",
    verified: true,
    deliveryFee: 30,
    freeOver: 400,
    legalName: "RAK Motors Supply L.L.C.",
    street: "Unit 9, Al Nakheel Street, Al Nakheel",
    trn: "100000000000107",
    code: "RAK",
  },
  {
    businessName: "Fujairah Spare Parts Hub",
    name: "Fujairah Parts Hub",
    emirate: "Fujairah",
    city: "Fujairah",
    verified: false,
    deliveryFee: 30,
    freeOver: 400,
    legalName: "Fujairah Spare Parts Hub Trading",
    street: "Shop 14, Hamad Bin Abdullah Road",
    trn: "100000000000108",
    code: "FSP",
  },
  {
    businessName: "UAQ Auto Traders",
    name: "UAQ Auto",
    emirate: "Umm Al Quwain",
    city: "Umm Al Quwain",
    verified: false,
    deliveryFee: 20,
    freeOver: 300,
    legalName: "UAQ Auto Traders L.L.C.",
    street: "Warehouse 4, Street 2, Umm Al Quwain Industrial Area",
    trn: "100000000000109",
    code: "UAQ",
  },
];

/** Part types made for a model generation; `picture` names the drawing served for them. */
export type PartType = {
  /**
   * The generic name of the part, without brand, model or years. Each title in MODEL_PARTS is also
   * a name in PART_TYPES, letter for letter and with the same category, and that entry holds the
   * Arabic name. Rewording a title here without the other table breaks that match, and no type
   * error tells of it.
   */
  title: string;
  /**
   * A slug from CATEGORIES, not its title: "suspension" and not "Suspension & steering". It has to
   * agree with the category that PART_TYPES gives for the same title, or the two tables would file
   * one part in two places.
   */
  category: string;
  /**
   * The bare file name, without folder or extension. The picture route in app.ts accepts one to
   * forty lower-case letters, digits or hyphens followed by ".png", so "brake-pads" is asked for
   * as "brake-pads.png", while a name with a capital or an underscore gets a 404. Several types
   * may share a drawing: the front and rear pad sets do, and so do the engine and cabin air
   * filters.
   */
  picture: string;
  /**
   * The lower and the upper end of the price range, in that order and in whole currency units. The
   * tuple type fixes the count at two but not the order, so a new entry must put the smaller
   * figure first. An oil filter has [22, 65], a spread of 43; the highest upper end is 980, for
   * the brake discs. A LooseItem has one fixed price instead.
   */
  price: [number, number];
  /**
   * The brands this kind of part is sold under, three to five per entry and without repeats.
   * "Genuine" stands in the list like any other brand although it names no particular maker; the
   * spark plugs are the one entry without it. The lists aren't in alphabetical order, and the
   * order differs between entries that share brands. The type would accept an empty list, which
   * would leave the part with no brand to be sold under.
   */
  brands: string[];
  /** "model": fits a model's years; "engine": fits the variants with one engine. */
  fits: "model" | "engine";
};

/**
 * Templates, not finished catalogue items: they carry no make, model or year, which come from
 * FITMENT_GROUPS. Eight of the nine fit by model, so with the 27 generations there they make 216
 * pairs of part and generation before brands are counted. The spark plugs fit by engine instead.
 * For the first model in MAKES, the years 2008 to 2021 have two engines, a 4.0L V6 and a 5.7L V8,
 * while 2022 to 2025 have one, shared by two variants. An entry added here thus applies to many
 * cars at once.
 */
export const MODEL_PARTS: PartType[] = [
  {
    title: "Front Brake Pad Set",
    category: "brakes",
    picture: "brake-pads",
    price: [160, 420],
    brands: ["Brembo", "Bosch", "TRW", "Akebono", "Genuine"],
    fits: "model",
  },
  {
    title: "Rear Brake Pad Set",
    category: "brakes",
    picture: "brake-pads",
    price: [130, 340],
    brands: ["TRW", "Brembo", "Genuine", "Bosch"],
    fits: "model",
  },
  {
    title: "Front Brake Disc Pair",
    category: "brakes",
    picture: "brake-disc",
    price: [340, 980],
    brands: ["Brembo", "Zimmermann", "TRW", "Genuine"],
    fits: "model",
  },
  {
    title: "Oil Filter",
    category: "filters",
    picture: "oil-filter",
    price: [22, 65],
    brands: ["Genuine", "Mann-Filter", "Mahle", "Bosch"],
    fits: "model",
  },
  {
    title: "Engine Air Filter",
    category: "filters",
    picture: "air-filter",
    price: [55, 150],
    brands: ["Mann-Filter", "Genuine", "K&N", "Mahle"],
    fits: "model",
  },
  {
    title: "Cabin Air Filter",
    category: "filters",
    picture: "air-filter",
    price: [45, 120],
    brands: ["Bosch", "Mann-Filter", "Denso", "Genuine"],
    fits: "model",
  },
  {
    title: "Wiper Blade Set",
    category: "wipers",
    picture: "wiper",
    price: [60, 160],
    brands: ["Bosch", "Valeo", "Denso", "Genuine"],
    fits: "model",
  },
  {
    title: "Front Shock Absorber",
    category: "suspension",
    picture: "shock",
    price: [280, 760],
    brands: ["KYB", "Monroe", "Bilstein", "Genuine"],
    fits: "model",
  },
  {
    title: "Spark Plug Set",
    category: "ignition",
    picture: "spark-plug",
    price: [90, 320],
    brands: ["NGK", "Denso", "Bosch"],
    fits: "engine",
  },
];

/** The model generations that carry model-specific parts. */
export const FITMENT_GROUPS: { make: string; model: string; from: number; to: number }[] = [
  { make: "toyota", model: "land-cruiser", from: 2008, to: 2021 },
  { make: "toyota", model: "land-cruiser", from: 2022, to: 2025 },
  { make: "toyota", model: "camry", from: 2018, to: 2024 },
  { make: "toyota", model: "camry", from: 2012, to: 2017 },
  { make: "toyota", model: "corolla", from: 2019, to: 2025 },
  { make: "toyota", model: "hilux", from: 2016, to: 2025 },
  { make: "toyota", model: "land-cruiser-prado", from: 2010, to: 2025 },
  { make: "toyota", model: "rav4", from: 2019, to: 2025 },
  { make: "nissan", model: "patrol", from: 2010, to: 2025 },
  { make: "nissan", model: "sunny", from: 2012, to: 2025 },
  { make: "nissan", model: "altima", from: 2019, to: 2025 },
  { make: "nissan", model: "x-trail", from: 2014, to: 2025 },
  { make: "lexus", model: "lx", from: 2016, to: 2025 },
  { make: "lexus", model: "es", from: 2019, to: 2025 },
  { make: "mitsubishi", model: "pajero", from: 2007, to: 2021 },
  { make: "hyundai", model: "elantra", from: 2016, to: 2025 },
  { make: "hyundai", model: "tucson", from: 2016, to: 2025 },
  { make: "kia", model: "sportage", from: 2016, to: 2025 },
  { make: "honda", model: "accord", from: 2018, to: 2025 },
  { make: "honda", model: "civic", from: 2016, to: 2025 },
  { make: "ford", model: "f-150", from: 2015, to: 2025 },
  { make: "chevrolet", model: "tahoe", from: 2015, to: 2025 },
  { make: "gmc", model: "yukon", from: 2015, to: 2025 },
  { make: "mercedes-benz", model: "e-class", from: 2016, to: 2025 },
  { make: "bmw", model: "x5", from: 2019, to: 2025 },
  { make: "land-rover", model: "range-rover-sport", from: 2014, to: 2022 },
  { make: "jeep", model: "wrangler", from: 2018, to: 2025 },
];

/** Parts sold without fitment data ("unknown") or that fit every car ("universal"). */
export type LooseItem = {
  /**
   * The full product title with its grade, size or pack count, unlike the generic title of a
   * PartType. It may contain more than one name from PART_TYPES: "Portable Tyre Inflator 12V"
   * holds both "Tyre" and "Tyre Inflator", and the two have different categories. Anything that
   * looks for a part type in a title by its words must prefer the longer name.
   */
  title: string;
  /**
   * A slug from CATEGORIES, given for each item and not worked out from the title. The jump
   * starter shows why: its title contains "Starter", yet it belongs to accessories, whereas the
   * starter motor is under electrical.
   */
  category: string;
  /**
   * A drawing name under the same rules as in PartType. It shows a general shape and need not
   * match the category: the jump starter uses "battery", the starter motor "alternator", and the
   * brake fluid, washer fluid and shampoo all use "coolant". So it can't serve to tell what kind
   * of part an item is.
   */
  picture: string;
  /**
   * One brand, where a PartType has a list, because each entry is a single product. The same
   * product from a second brand would be an entry of its own.
   */
  brand: string;
  /**
   * One figure in whole currency units, not a range as in PartType. The list runs from 19 for the
   * washer fluid to 890 for the alternator.
   */
  price: number;
  /**
   * True means the item fits any car. False doesn't mean that it fits none: it means nothing is
   * known about which cars it fits, so a buyer must not be told that it doesn't fit. A tyre or a
   * battery is false because its size matters, while a warning triangle is true.
   */
  universal: boolean;
};

/**
 * Turns positional arguments into a LooseItem so that each product takes one line below. The first
 * four are all strings, so swapping category and picture, or picture and brand, compiles without
 * complaint; keep to title, category, picture, brand, price. Leaving out the last argument gives
 * universal false, the careful choice, as an item claims to fit every car only when its line says
 * so. The 70Ah battery ends at its price, 520, and is unknown; the floor mats end in 189, true and
 * are universal.
 */
const loose = (
  title: string,
  category: string,
  picture: string,
  brand: string,
  price: number,
  universal = false,
): LooseItem => ({
  title,
  category,
  picture,
  brand,
  price,
  universal,
});

/**
 * Of the 36 items, 13 are universal: the eleven accessories, the brake fluid and the washer fluid.
 * The other 23, from engine oils to the ignition coil, depend on the car and leave the flag out.
 * When adding an item, decide this first, since a forgotten true merely leaves its fit unknown,
 * while a wrong one promises a fit to every buyer. These items stand apart from MODEL_PARTS and
 * FITMENT_GROUPS, and no make, model or year is recorded for them.
 */
export const LOOSE_ITEMS: LooseItem[] = [
  loose("EDGE 5W-30 Fully Synthetic Engine Oil 4L", "oils-fluids", "oil-can", "Castrol", 145),
  loose("Mobil 1 0W-20 Advanced Fuel Economy Engine Oil 4L", "oils-fluids", "oil-can", "Mobil", 159),
  loose("Helix Ultra 5W-40 Engine Oil 4L", "oils-fluids", "oil-can", "Shell", 139),
  loose("Quartz 9000 5W-40 Engine Oil 5L", "oils-fluids", "oil-can", "TotalEnergies", 152),
  loose("Genuine Motor Oil 0W-20 4L", "oils-fluids", "oil-can", "Toyota", 128),
  loose("Long Life Coolant 50/50 Pre-mixed 4L", "oils-fluids", "coolant", "Prestone", 58),
  loose("Super Long Life Coolant Pink 4L", "oils-fluids", "coolant", "Toyota", 72),
  loose("ATF WS Automatic Transmission Fluid 4L", "oils-fluids", "oil-can", "Toyota", 165),
  loose("DOT 4 Brake Fluid 1L", "oils-fluids", "coolant", "Bosch", 38, true),
  loose("Windscreen Washer Fluid Concentrate 1L", "wipers", "coolant", "Prestone", 19, true),
  loose("Silver Dynamic AGM Battery 70Ah", "batteries", "battery", "Varta", 520),
  loose("S5 Battery 80Ah", "batteries", "battery", "Bosch", 560),
  loose("Gold Battery 100Ah", "batteries", "battery", "ACDelco", 640),
  loose("Hi-Life Battery 60Ah", "batteries", "battery", "Amaron", 390),
  loose("Maintenance-free Battery 88Ah", "batteries", "battery", "Solite", 455),
  loose("X-tremeVision H11 Headlight Bulbs (pair)", "lighting", "bulb", "Philips", 85),
  loose("Night Breaker H7 Headlight Bulbs (pair)", "lighting", "bulb", "Osram", 92),
  loose("Ultinon LED H4 Headlight Kit", "lighting", "bulb", "Philips", 310),
  loose("Primacy 4 225/45 R17 Tyre", "tyres", "tyre", "Michelin", 610),
  loose("Dueler H/T 265/65 R17 Tyre", "tyres", "tyre", "Bridgestone", 690),
  loose("Geolandar A/T G015 285/60 R18 Tyre", "tyres", "tyre", "Yokohama", 745),
  loose("Turanza T005 215/55 R17 Tyre", "tyres", "tyre", "Bridgestone", 520),
  loose("Remanufactured Alternator 150A", "electrical", "alternator", "Denso", 890),
  loose("Starter Motor 1.4kW", "electrical", "alternator", "Bosch", 760),
  loose("Ignition Coil", "ignition", "spark-plug", "Denso", 185),
  loose("All-weather Rubber Floor Mats (set of 4)", "accessories", "mat", "WeatherTech", 189, true),
  loose("Foldable Windscreen Sunshade", "accessories", "mat", "Torqlane Essentials", 45, true),
  loose("Portable Tyre Inflator 12V", "accessories", "tool", "Michelin", 165, true),
  loose("Dash Camera 1440p with GPS", "accessories", "tool", "70mai", 399, true),
  loose("Magnetic Phone Holder for Air Vent", "accessories", "tool", "Baseus", 59, true),
  loose("Jump Starter Power Bank 1000A", "accessories", "battery", "NOCO", 449, true),
  loose("Digital Tyre Pressure Gauge", "accessories", "tool", "Michelin", 49, true),
  loose("Microfibre Cleaning Cloths (pack of 6)", "accessories", "mat", "Meguiar's", 35, true),
  loose("Car Wash Shampoo 1.9L", "accessories", "coolant", "Meguiar's", 55, true),
  loose("Emergency Warning Triangle", "accessories", "tool", "Torqlane Essentials", 29, true),
  loose("Fire Extinguisher 1kg with Bracket", "accessories", "tool", "Torqlane Essentials", 79, true),
];
