/* Draws the synthetic registration cards used as test fixtures: `npx tsx server/scripts/draw-cards.ts`. */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

/**
 * One card as printed and, through cards.json, the record of what was printed on it. The file name
 * is relative to the directory main writes the set to.
 */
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
};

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

function svgOf(card: CardSpec): string {
  // The order here is the order on the card, from top to bottom.
  const rows: [string, string][] = [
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
  // Baselines are 50 px apart: the first row sits at 178 and the ninth at 178 + 8 * 50 = 578,
  // inside the 660 px height. A tenth would still fit at 628, an eleventh would not. SVG text
  // doesn't wrap, so a long value runs on to the right from x = 330.
  const lines = rows
    .map(
      ([label, value], i) =>
        `<text x="48" y="${178 + i * 50}" font-size="26" fill="#3a4a57">${esc(label)}:</text>` +
        `<text x="330" y="${178 + i * 50}" font-size="28" font-weight="bold" font-family="${card.font ?? "DejaVu Sans Mono, Liberation Mono, monospace"}" fill="#101820">${esc(value)}</text>`,
    )
    .join("");
  // SVG paints in document order, so the background and the header band must come before the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1040" height="660" font-family="DejaVu Sans, Liberation Sans, sans-serif">
  <rect width="1040" height="660" rx="28" fill="#e9f0f4"/>
  <rect x="0" y="0" width="1040" height="96" rx="28" fill="#c8dbe6"/>
  <text x="48" y="60" font-size="32" font-weight="bold" fill="#0d2a3d">UNITED ARAB EMIRATES - VEHICLE LICENSE</text>
  <text x="48" y="124" font-size="20" fill="#35586d">Ministry of Interior - Traffic and Licensing</text>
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
