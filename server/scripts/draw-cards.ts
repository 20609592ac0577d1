/* Draws the synthetic registration cards used as test fixtures: `npx tsx server/scripts/draw-cards.ts`. */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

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
};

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

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

function svgOf(card: CardSpec): string {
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
  const lines = rows
    .map(
      ([label, value], i) =>
        `<text x="48" y="${178 + i * 50}" font-size="26" fill="#3a4a57">${esc(label)}:</text>` +
        `<text x="330" y="${178 + i * 50}" font-size="28" font-weight="bold" font-family="DejaVu Sans Mono, Liberation Mono, monospace" fill="#101820">${esc(value)}</text>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1040" height="660" font-family="DejaVu Sans, Liberation Sans, sans-serif">
  <rect width="1040" height="660" rx="28" fill="#e9f0f4"/>
  <rect x="0" y="0" width="1040" height="96" rx="28" fill="#c8dbe6"/>
  <text x="48" y="60" font-size="32" font-weight="bold" fill="#0d2a3d">UNITED ARAB EMIRATES - VEHICLE LICENSE</text>
  <text x="48" y="124" font-size="20" fill="#35586d">Ministry of Interior - Traffic and Licensing</text>
  ${lines}
</svg>`;
}

export async function drawCard(card: CardSpec): Promise<Buffer> {
  return sharp(Buffer.from(svgOf(card)))
    .jpeg({ quality: 88 })
    .toBuffer();
}

async function main() {
  const dir = path.join(__dirname, "..", "test", "fixtures", "cards");
  mkdirSync(dir, { recursive: true });
  for (const card of CARDS) writeFileSync(path.join(dir, card.file), await drawCard(card));
  writeFileSync(path.join(dir, "cards.json"), JSON.stringify(CARDS, null, 2) + "\n");
}

if (require.main === module) void main();
