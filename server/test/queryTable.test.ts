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
