/* Draws the synthetic registration cards used as test fixtures: `npx tsx server/scripts/draw-cards.ts`. */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { homography, warp, type Point } from "../src/vision/geometry";

export type CardSpec = {
  file: string;
  plate: string;
  emirate: string;
  owner: string;
  make: string;
  model: string;
  year: number;
  vehicleType: string;
  vin: string;
  engine: string;
  /** The typeface of the values; a monospace one when absent. */
  font?: string;
  /** How the card is laid out: "classic" when absent. */
  layout?: Layout;
  /** Height of the values' letters, in px of the 1040 px wide card: 28 when absent. */
  valueSize?: number;
};

/**
 * "classic": labels and values in two columns on a plain card. "ruled": a white card with a
 * patterned ground, ruled rows, the chassis number higher up and the values closer to their labels.
 */
export type Layout = "classic" | "ruled";

/**
 * None of these sets a font, so their values are drawn in svgOf's monospace fallback.
 */
export const CARDS: CardSpec[] = [
  {
    file: "toyota-corolla.jpg",
    plate: "A 12345",
    emirate: "DUBAI",
    owner: "SAMPLE OWNER ONE",
    make: "TOYOTA",
    model: "COROLLA",
    year: 2019,
    vehicleType: "SALOON",
    vin: "JTDBR32E720123456",
    engine: "2ZR4512873",
  },
  {
    file: "nissan-patrol.jpg",
    plate: "K 70812",
    emirate: "ABU DHABI",
    owner: "SAMPLE OWNER TWO",
    make: "NISSAN",
    model: "PATROL",
    year: 2021,
    vehicleType: "STATION WAGON",
    vin: "JN8AY2NY5M9081234",
    engine: "VK56778812",
  },
  {
    file: "honda-civic.jpg",
    plate: "B 4471",
    emirate: "SHARJAH",
    owner: "SAMPLE OWNER THREE",
    make: "HONDA",
    model: "CIVIC",
    year: 2017,
    vehicleType: "SALOON",
    vin: "2HGFC2F59HH567890",
    engine: "K20C2345678",
  },
];

/** Typefaces the machine has (fc-list): the values of the VIN set are printed in each. */
export const VIN_FONTS = ["DejaVu Sans Mono", "DejaVu Sans", "DejaVu Serif", "DejaVu Sans Condensed"];

/**
 * VIN_CARDS works out the file name and font itself, so a car here leaves both out.
 */
type Car = Omit<CardSpec, "file" | "font">;

// Look-alikes a reader confuses: J and 1 (and I), 0 and D, S and 5, B and 8, Z and 2. Three carry
// the North American check digit; the European one doesn't.
const VIN_CARS: Car[] = [
  {
    plate: "D 52810",
    emirate: "DUBAI",
    owner: "SAMPLE OWNER FOUR",
    make: "NISSAN",
    model: "SENTRA",
    year: 2013,
    vehicleType: "SALOON",
    vin: "JN1AZ4EH7DM730148",
    engine: "VQ37118204",
  },
  {
    plate: "C 30917",
    emirate: "SHARJAH",
    owner: "SAMPLE OWNER FIVE",
    make: "HONDA",
    model: "ACCORD",
    year: 2003,
    vehicleType: "SALOON",
    vin: "1HGCM82633A004352",
    engine: "K24A1330871",
  },
  {
    plate: "M 88214",
    emirate: "DUBAI",
    owner: "SAMPLE OWNER SIX",
    make: "TESLA",
    model: "MODEL S",
    year: 2018,
    vehicleType: "SALOON",
    vin: "5YJSA1E21JF258391",
    engine: "1230008741",
  },
  {
    plate: "A 41203",
    emirate: "ABU DHABI",
    owner: "SAMPLE OWNER SEVEN",
    make: "VOLKSWAGEN",
    model: "GOLF",
    year: 2008,
    vehicleType: "HATCHBACK",
    vin: "WVWZZZ1KZ8W386752",
    engine: "BLG0612877",
  },
];

/**
 * Each run of other characters becomes one hyphen: "DejaVu Sans Mono" and "NISSAN" give
 * dejavu-sans-mono-nissan.jpg. Font and make alone form the name, so two cars of the same make in
 * VIN_CARS would overwrite each other's image.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, "-");

/** Four VINs in four typefaces: the set the reader's VIN reading is measured on. */
export const VIN_CARDS: CardSpec[] = VIN_FONTS.flatMap((font) =>
  VIN_CARS.map((car) => ({ ...car, file: `${slug(font)}-${slug(car.make)}.jpg`, font })),
);

/**
 * The ampersand goes first; the other way round, "<" would become "&lt;" and then "&amp;lt;".
 * Quotes stay as they are, so this suits element text, not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

type Row = [string, string];

function rowsOf(card: CardSpec): Row[] {
  const rows: Row[] = [
    ["Traffic Plate No.", `${card.plate}`],
    ["Place of Issue", card.emirate],
    ["Owner", card.owner],
    ["Make", card.make],
    ["Model", card.model],
    ["Model Year", String(card.year)],
    ["Veh. Type", card.vehicleType],
    ["Chassis No.", card.vin],
    ["Engine No.", card.engine],
  ];
  if (card.layout !== "ruled") return rows;
  const [plate, place, owner, make, model, year, type, vin, engine] = rows;
  return [plate, place, owner, vin, make, model, year, type, engine];
}

/** The card as an SVG, drawn `scale` times its 1040 × 660 size. */
function svgOf(card: CardSpec, scale = 1): string {
  const ruled = card.layout === "ruled";
  const valueFont = card.font ?? "DejaVu Sans Mono, Liberation Mono, monospace";
  const size = card.valueSize ?? 28;
  const valueX = ruled ? 270 : 330;
  const lines = rowsOf(card)
    .map(([label, value], i) => {
      const y = 178 + i * 50;
      const rule = ruled
        ? `<line x1="40" x2="1000" y1="${y + 16}" y2="${y + 16}" stroke="#b9c2c8" stroke-width="1.5"/>`
        : "";
      return (
        `<text x="48" y="${y}" font-size="${ruled ? 22 : 26}" fill="#3a4a57">${esc(label)}:</text>` +
        `<text x="${valueX}" y="${y}" font-size="${size}" font-weight="bold" font-family="${valueFont}" fill="#101820">${esc(value)}</text>` +
        rule
      );
    })
    .join("");
  const ground = ruled
    ? `<rect width="1040" height="660" rx="24" fill="#fbfcf8"/>
  ${Array.from({ length: 14 }, (_, i) => `<circle cx="${760}" cy="${380}" r="${30 + i * 22}" fill="none" stroke="#e4ebe2" stroke-width="6"/>`).join("")}
  <rect x="0" y="0" width="1040" height="90" rx="24" fill="#d7e4cf"/>
  <text x="48" y="58" font-size="30" font-weight="bold" fill="#1f3a1c">VEHICLE REGISTRATION CARD</text>
  <text x="48" y="122" font-size="19" fill="#4a6046">United Arab Emirates - Traffic Department</text>`
    : `<rect width="1040" height="660" rx="28" fill="#e9f0f4"/>
  <rect x="0" y="0" width="1040" height="96" rx="28" fill="#c8dbe6"/>
  <text x="48" y="60" font-size="32" font-weight="bold" fill="#0d2a3d">UNITED ARAB EMIRATES - VEHICLE LICENSE</text>
  <text x="48" y="124" font-size="20" fill="#35586d">Ministry of Interior - Traffic and Licensing</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${1040 * scale}" height="${660 * scale}" viewBox="0 0 1040 660" font-family="DejaVu Sans, Liberation Sans, sans-serif">
  ${ground}
  ${lines}
</svg>`;
}

/**
 * Text is rendered with the fonts of the machine that runs this, so the same spec can give
 * different pixels elsewhere.
 */
export async function drawCard(card: CardSpec): Promise<Buffer> {
  // sharp takes a string for a file path, so the SVG markup has to be passed as a Buffer.
  return sharp(Buffer.from(svgOf(card)))
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** How a phone took the picture of a card. */
export type PhotoCondition = {
  /** Degrees the card is turned, clockwise. */
  turn: number;
  /** Share by which the card's far (top) edge is narrower than its near one. */
  perspective: number;
  /** Gaussian blur, in px of the final picture. */
  blur: number;
  /** Standard deviation of the grain, in grey levels. */
  noise: number;
  /** How much darker the dim side of the picture is than the lit one (0 to 1). */
  shade: number;
  quality: number;
  /** The picture's long side, in px. */
  size: number;
};

export const CONDITIONS = {
  mild: { turn: 2, perspective: 0.03, blur: 0.7, noise: 8, shade: 0.15, quality: 70, size: 1600 },
  hard: { turn: -3.5, perspective: 0.06, blur: 1, noise: 14, shade: 0.3, quality: 50, size: 1200 },
} satisfies Record<string, PhotoCondition>;

/** A small seeded generator: the same card in the same condition is always the same photo. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const seedOf = (text: string) => [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261);

/**
 * The card as a phone photo of it lying on a desk: turned and foreshortened, lit unevenly,
 * blurred, grainy, cut to `size` and saved as a JPEG of `quality`.
 */
export async function photograph(card: CardSpec, c: PhotoCondition): Promise<Buffer> {
  const scale = 2;
  const cw = 1040 * scale;
  const chh = 660 * scale;
  const desk = [92, 80, 70];
  const flat = await sharp(Buffer.from(svgOf(card, scale)))
    .flatten({ background: { r: desk[0], g: desk[1], b: desk[2] } })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The photo frames the card with some desk around it.
  const width = Math.round(cw * 1.16);
  const height = Math.round(chh * 1.24);
  const cx = width / 2;
  const cy = height / 2;
  const rad = (c.turn * Math.PI) / 180;
  const inset = (c.perspective * cw) / 2;
  const corners: Point[] = [
    { x: -cw / 2 + inset, y: -chh / 2 },
    { x: cw / 2 - inset, y: -chh / 2 },
    { x: cw / 2, y: chh / 2 },
    { x: -cw / 2, y: chh / 2 },
  ].map(({ x, y }) => ({
    x: cx + x * Math.cos(rad) - y * Math.sin(rad),
    y: cy + x * Math.sin(rad) + y * Math.cos(rad),
  }));
  const card4: Point[] = [
    { x: 0, y: 0 },
    { x: cw, y: 0 },
    { x: cw, y: chh },
    { x: 0, y: chh },
  ];
  const toCard = homography(corners, card4)!;
  const shot = warp({ ...flat.info, data: flat.data }, toCard, width, height, desk);
  // Light falls from the top left; the grain is the sensor's, added after the light.
  const rnd = random(seedOf(card.vin + card.file + JSON.stringify(c)));
  const gauss = () => Math.sqrt(-2 * Math.log(rnd() || 1e-9)) * Math.cos(2 * Math.PI * rnd());
  const px = shot.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 1 - c.shade * ((x / width) * 0.6 + (y / height) * 0.4);
      const o = (y * width + x) * 3;
      const grain = gauss() * c.noise;
      for (let k = 0; k < 3; k++) px[o + k] = Math.max(0, Math.min(255, px[o + k] * light + grain));
    }
  }
  const long = Math.max(width, height);
  let photo = sharp(px, { raw: { width, height, channels: 3 } }).resize({
    width: Math.round((width * c.size) / long),
    height: Math.round((height * c.size) / long),
  });
  if (c.blur > 0) photo = photo.blur(Math.max(0.3, c.blur));
  return photo.jpeg({ quality: c.quality }).toBuffer();
}

/** Ten VINs as cards carry them: six North American (7SA the newer US prefix), then Japan, Germany, the UK, Korea. */
export const PHOTO_CARS: Car[] = [
  ["1M8GDM9AXKP042788", "MCI", "J4500", 2019],
  ["1FTFW1ET9DFC10312", "FORD", "F-150", 2013],
  ["2T1BURHE0JC014702", "TOYOTA", "COROLLA", 2018],
  ["3VW5S7AJ4HM205813", "VOLKSWAGEN", "JETTA", 2017],
  ["5YJ3E1EB3LF805186", "TESLA", "MODEL 3", 2020],
  ["7SAYGDEE7PA052618", "TESLA", "MODEL Y", 2023],
  ["JN1AZ4EH7DM730148", "NISSAN", "370Z", 2013],
  ["WBAJA5C51KBX46328", "BMW", "5 SERIES", 2019],
  ["SALGA2BE8LA401937", "LAND ROVER", "RANGE ROVER", 2020],
  ["KMHJ381ABMU245817", "HYUNDAI", "TUCSON", 2021],
].map(([vin, make, model, year], i) => ({
  plate: `${"ABCDEFGHKL"[i]} ${31000 + i * 1379}`,
  emirate: ["DUBAI", "ABU DHABI", "SHARJAH"][i % 3],
  owner: `SAMPLE OWNER ${i + 8}`,
  make: make as string,
  model: model as string,
  year: year as number,
  vehicleType: i % 2 ? "SALOON" : "STATION WAGON",
  vin: vin as string,
  engine: `EN${(7310245 + i * 48611).toString()}`,
}));

/** Typefaces of the photo set's values. */
export const PHOTO_FONTS = ["DejaVu Sans Mono", "DejaVu Sans", "DejaVu Serif"];
export const LAYOUTS: Layout[] = ["classic", "ruled"];
export type PhotoCard = { card: CardSpec; condition: keyof typeof CONDITIONS | "clean" };

/**
 * The photo set: each car in each layout and typeface, in one condition. On hard photos the values
 * are also printed small and narrow, as some cards' are.
 */
export function photoSet(condition: PhotoCard["condition"]): PhotoCard[] {
  return LAYOUTS.flatMap((layout) =>
    PHOTO_FONTS.flatMap((font) =>
      PHOTO_CARS.map((car) => ({
        condition,
        card: {
          ...car,
          file: `${condition}-${layout}-${slug(font)}-${slug(car.make)}-${car.vin.slice(0, 3).toLowerCase()}.jpg`,
          layout,
          font: condition === "hard" && font === "DejaVu Sans" ? "DejaVu Sans Condensed" : font,
          valueSize: condition === "hard" ? 22 : undefined,
        },
      })),
    ),
  );
}

/** The picture of one card of the photo set. */
export const pictureOf = ({ card, condition }: PhotoCard) =>
  condition === "clean" ? drawCard(card) : photograph(card, CONDITIONS[condition]);

/**
 * Files of the same name are overwritten, but the image of a card dropped from a list stays on
 * disk until it is deleted by hand.
 */
async function main() {
  const dir = path.join(__dirname, "..", "test", "fixtures", "cards");
  mkdirSync(dir, { recursive: true });
  for (const card of CARDS) writeFileSync(path.join(dir, card.file), await drawCard(card));
  writeFileSync(path.join(dir, "cards.json"), JSON.stringify(CARDS, null, 2) + "\n");
  // The VIN set gets a directory of its own: the bench and the photo search measurement take the
  // .jpg files directly in the cards directory, and don't look in subdirectories.
  const vins = path.join(dir, "vins");
  mkdirSync(vins, { recursive: true });
  for (const card of VIN_CARDS) writeFileSync(path.join(vins, card.file), await drawCard(card));
  writeFileSync(path.join(vins, "cards.json"), JSON.stringify(VIN_CARDS, null, 2) + "\n");
}

// Importing the card lists or drawCard must not rewrite the fixtures.
if (require.main === module) void main();
