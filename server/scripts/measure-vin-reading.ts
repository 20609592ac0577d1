/*
 * How many VINs the card reader gets right on the printed set (four typefaces, four VINs):
 * `npx tsx server/scripts/measure-vin-reading.ts`. Prints each card's reading and the count.
 */
import fs from "node:fs";
import path from "node:path";
import { parseCardText } from "../src/vision/card";
import { CardReader } from "../src/vision/cardReader";
import { tesseract } from "../src/vision/ocr";
import type { CardSpec } from "./draw-cards";

/**
 * Taken from this script's own folder, so the card set is found whatever directory the command is
 * run from.
 */
const dir = path.join(__dirname, "..", "test", "fixtures", "cards", "vins");

async function main() {
  const cards: CardSpec[] = JSON.parse(fs.readFileSync(path.join(dir, "cards.json"), "utf8"));
  const reader = new CardReader(tesseract(), { maxWaiting: 32, timeoutMs: 60_000, idleMs: 1000 });
  let right = 0;
  let fields = 0;
  for (const card of cards) {
    // Awaited card by card, so one reading ends before the next starts and the printed lines keep
    // the order of cards.json.
    const reading = parseCardText(await reader.read(fs.readFileSync(path.join(dir, card.file))));
    // Exact match only: one wrong character, or no VIN at all, makes the card BAD.
    const ok = reading.vin === card.vin;
    // Kept apart from ok, so a card with the right VIN and a wrong plate still adds to right, but
    // not to fields.
    const rest =
      reading.plate === card.plate &&
      reading.make === card.make &&
      reading.model === card.model &&
      reading.year === card.year;
    right += ok ? 1 : 0;
    fields += rest ? 1 : 0;
    console.log(
      `${ok ? "ok " : "BAD"} ${card.file.padEnd(36)} ${card.vin} ${reading.vin ?? "-"}${rest ? "" : " (other fields differ)"}`,
      rest ? "" : JSON.stringify(reading),
    );
  }
  console.log(`${right} of ${cards.length} VINs read exactly; plate, make, model and year right on ${fields}`);
  await reader.stop();
}

void main();
