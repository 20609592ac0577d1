import { call, startServer } from "./harness";
import type { App } from "../src/app";

let app: App;

beforeAll(async () => {
  app = (await startServer()).app;
});
afterAll(() => app.close());

type Hit = { title: string; partNumber: string; category: string };

async function first(q: string): Promise<{ first?: Hit; total: number }> {
  const res = await call(app, "GET", `/search?q=${encodeURIComponent(q)}&pageSize=5`);
  expect(res.status).toBe(200);
  const page = res.body as { items: Hit[]; total: number };
  return { first: page.items[0], total: page.total };
}

/**
 * What must come first for each query: a title that holds the text, `{ pn }` that exact part
 * number, `{ category }` an item of that category, or null for nothing at all.
 */
type Expect = string | { pn: string } | { category: string } | null;

const ROWS: [string, Expect][] = [
  // Each category by its Arabic name.
  ["الفرامل", { category: "brakes" }],
  ["الفلاتر", { category: "filters" }],
  ["الزيوت والسوائل", { category: "oils-fluids" }],
  ["البطاريات", { category: "batteries" }],
  ["التعليق والتوجيه", { category: "suspension" }],
  ["الإشعال وشمعات الاحتراق", { category: "ignition" }],
  ["الإضاءة", { category: "lighting" }],
  ["المساحات والبخاخات", { category: "wipers" }],
  // Nothing in the catalogue is sold under cooling, in English either.
  ["التبريد والتكييف", null],
  ["الإطارات والجنوط", { category: "tyres" }],
  ["بادئات الحركة والمولدات", { category: "electrical" }],
  ["الإكسسوارات", { category: "accessories" }],
  // Each part type by its Arabic name.
  ["فحمات فرامل أمامية", "Front Brake Pad Set"],
  ["فحمات فرامل خلفية", "Rear Brake Pad Set"],
  ["أقراص فرامل أمامية", "Front Brake Disc"],
  ["فلتر زيت", "Oil Filter"],
  ["فلتر هواء المحرك", "Engine Air Filter"],
  ["فلتر هواء المكيف", "Cabin Air Filter"],
  ["شفرات المساحات", "Wiper Blade"],
  ["مساعد أمامي", "Front Shock Absorber"],
  ["طقم شمعات الاحتراق", "Spark Plug"],
  ["زيت محرك", "Engine Oil"],
  ["سائل تبريد", "Coolant"],
  ["زيت ناقل الحركة", "Transmission Fluid"],
  ["زيت فرامل", "Brake Fluid"],
  ["سائل غسيل الزجاج", "Washer Fluid"],
  ["بطارية", "Battery"],
  ["لمبات المصابيح الأمامية", "Headlight Bulbs"],
  ["إطار", "Tyre"],
  ["دينمو", "Alternator"],
  ["سلف", "Starter Motor"],
  ["كويل الإشعال", "Ignition Coil"],
  ["دعاسات", "Floor Mats"],
  ["مظلة شمس", "Sunshade"],
  ["منفاخ إطارات", "Tyre Inflator"],
  ["كاميرا داش", "Dash Camera"],
  ["حامل جوال", "Phone Holder"],
  ["جهاز اشتراك البطارية", "Jump Starter"],
  ["مقياس ضغط الإطارات", "Tyre Pressure Gauge"],
  ["قماش تنظيف", "Cleaning Cloths"],
  ["شامبو غسيل السيارة", "Car Wash Shampoo"],
  ["مثلث تحذير", "Warning Triangle"],
  ["طفاية حريق", "Fire Extinguisher"],
  // Gulf words, other spellings and what people type.
  ["فحمات فرامل", "Brake Pad"],
  ["وسادات فرامل", "Brake Pad"],
  ["فحمات", "Brake Pad"],
  ["بواجي", "Spark Plug"],
  ["شمعات", "Spark Plug"],
  ["رديتر", "Coolant"],
  ["فلتر الزيت", "Oil Filter"],
  ["فِلْتَر الزَّيت", "Oil Filter"],
  ["بطاريـــة", "Battery"],
  ["بطاريه", "Battery"],
  ["اطارات", "Tyre"],
  ["كفرات", "Tyre"],
  // A make's Arabic name filters like its English one.
  ["فلتر زيت تويوتا", "Oil Filter for Toyota"],
  ["فحمات فرامل نيسان", "Brake Pad Set for Nissan"],
  ["فلتر هواء لكزس", "Air Filter for Lexus"],
  ["بي إم دبليو", "BMW"],
  ["مرسيدس", "Mercedes-Benz"],
  ["هيونداي فحمات", "Hyundai"],
  // Part numbers with and without separators, in any case, in either digits.
  ["W 1189", { pn: "W 1189" }],
  ["W1189", { pn: "W 1189" }],
  ["w1189", { pn: "W 1189" }],
  ["W ١١٨٩", { pn: "W 1189" }],
  ["GDB1741", { pn: "GDB1741" }],
  ["GDB-1741", { pn: "GDB1741" }],
  ["gdb 1741", { pn: "GDB1741" }],
  ["04465-1446", { pn: "04465-1446" }],
  ["044651446", { pn: "04465-1446" }],
  ["0 986 494 1151", { pn: "0 986 494 1151" }],
  ["09864941151", { pn: "0 986 494 1151" }],
  ["0986-494-1151", { pn: "0 986 494 1151" }],
  ["ZM 100.2188", { pn: "ZM 100.2188" }],
  ["zm1002188", { pn: "ZM 100.2188" }],
  ["B4-22-2377", { pn: "B4-22-2377" }],
  ["b4/22/2377", { pn: "B4-22-2377" }],
  ["ILKAR7 1704", { pn: "ILKAR7-1704" }],
  // Joined words.
  ["brakepads", "Brake Pad"],
  ["sparkplug", "Spark Plug"],
  ["oilfilter", "Oil Filter"],
  ["wiperblade", "Wiper Blade"],
  // One letter wrong, missing, extra or swapped in a word of five letters or more.
  ["brkae pads", "Brake Pad"],
  ["filtre", "Filter"],
  ["batery", "Battery"],
  ["sprak plug", "Spark Plug"],
  ["alternatorr", "Alternator"],
  ["shock absorbr", "Shock Absorber"],
  ["بطارييه", "Battery"],
  // English as before.
  ["oil filter", "Oil Filter"],
  ["brake pads", "Brake Pad"],
  // Nonsense finds nothing.
  ["qqqq zzzz", null],
  ["xyzzyq", null],
  ["فلتر qqqq", null],
  ["ششششش", null],
  ["brak", "Brake"],
];

function passes(expect: Expect, got: { first?: Hit; total: number }): boolean {
  if (expect === null) return got.total === 0;
  if (!got.first) return false;
  if (typeof expect === "string") return got.first.title.toLowerCase().includes(expect.toLowerCase());
  if ("pn" in expect) return got.first.partNumber === expect.pn;
  return got.first.category === expect.category;
}

test("every query of the table finds what must come first, or nothing", async () => {
  const failed: string[] = [];
  for (const [q, expect] of ROWS) {
    const got = await first(q);
    if (!passes(expect, got)) failed.push(`${q} → ${got.first ? got.first.title : "nothing"} (${got.total})`);
  }
  console.log(`query table: ${ROWS.length - failed.length} of ${ROWS.length} rows pass`);
  expect(failed).toEqual([]);
});

/** What buyers type, with a 2020 Camry chosen: each row must find at least one part whose title holds the text. */
const VOCABULARY: [string, string][] = [
  // Buyers' words and spellings, each part kind at least once.
  ["break pads", "Front Brake Pad Set"],
  ["brake padd", "Brake Pad Set"],
  ["rear break pads", "Rear Brake Pad Set"],
  ["brake rotor", "Front Brake Disc"],
  ["rotors", "Brake Disc"],
  ["brake disk", "Brake Disc"],
  ["oil fltr", "Oil Filter"],
  ["oill filter", "Oil Filter"],
  ["engin air filter", "Engine Air Filter"],
  ["ac filter", "Cabin Air Filter"],
  ["a/c filter", "Cabin Air Filter"],
  ["A/C Filter", "Cabin Air Filter"],
  ["aircon filter", "Cabin Air Filter"],
  ["pollen filter", "Cabin Air Filter"],
  ["wipper blade", "Wiper Blade"],
  ["windshield wiper", "Wiper Blade"],
  ["shok absorber", "Shock Absorber"],
  ["shock absorbor", "Shock Absorber"],
  ["struts", "Shock Absorber"],
  ["spak plugs", "Spark Plug"],
  ["sparkplugs", "Spark Plug"],
  ["5w30", "5W-30"],
  ["5w-30", "5W-30"],
  ["5W 30", "5W-30"],
  ["0w20", "0W-20"],
  ["engine oyl", "Engine Oil"],
  ["antifreeze", "Coolant"],
  ["anti freeze", "Coolant"],
  ["coolent", "Coolant"],
  ["transmision fluid", "Transmission Fluid"],
  ["gearbox oil", "Transmission Fluid"],
  ["dot4", "Brake Fluid"],
  ["brake liquid", "Brake Fluid"],
  ["screenwash", "Washer Fluid"],
  ["batry", "Battery"],
  ["baterry", "Battery"],
  ["headlamp bulbs", "Headlight Bulbs"],
  ["head light blub", "Headlight Bulbs"],
  ["headlite kit", "Headlight Kit"],
  ["tire", "Tyre"],
  ["tires", "Tyre"],
  ["tyer", "Tyre"],
  ["dynamo", "Alternator"],
  ["alternater", "Alternator"],
  ["stater motor", "Starter Motor"],
  ["ignision coil", "Ignition Coil"],
  ["coill", "Ignition Coil"],
  ["floor matts", "Floor Mats"],
  ["sun shade", "Sunshade"],
  ["tire pump", "Tyre Inflator"],
  ["tyre inflater", "Tyre Inflator"],
  ["dashcam", "Dash Camera"],
  ["dash cam", "Dash Camera"],
  ["phone mount", "Phone Holder"],
  ["booster", "Jump Starter"],
  ["tire pressure gage", "Tyre Pressure Gauge"],
  ["microfiber cloth", "Cleaning Cloths"],
  ["car wash soap", "Car Wash Shampoo"],
  ["warning triangel", "Warning Triangle"],
  ["fire extingusher", "Fire Extinguisher"],
  ["قماشات فرامل", "Brake Pad"],
  // A word read as another still finds what it says itself.
  ["break", "Brake Pad"],
  ["break", "Night Breaker"],
  ["breaker", "Night Breaker"],
];

const camry = "&make=Toyota&model=Camry&year=2020";

test("every word of the vocabulary finds its part with a 2020 Camry chosen", async () => {
  const failed: string[] = [];
  for (const [q, title] of VOCABULARY) {
    const res = await call(app, "GET", `/search?q=${encodeURIComponent(q)}&pageSize=100${camry}`);
    const titles = (res.body.items as Hit[]).map((h) => h.title);
    if (!titles.some((t) => t.toLowerCase().includes(title.toLowerCase())))
      failed.push(`${q} → ${titles.slice(0, 3).join(" | ") || "nothing"} (${res.body.total})`);
  }
  console.log(`vocabulary table: ${VOCABULARY.length - failed.length} of ${VOCABULARY.length} rows pass`);
  expect(failed).toEqual([]);
});
