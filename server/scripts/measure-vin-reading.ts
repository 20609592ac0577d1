/*
 * How many VINs the card reader gets right: `npm run measure:vins` (or `npx tsx server/scripts/measure-vin-reading.ts`).
 * Reads the printed set in `test/fixtures/cards/vins/` and the photo set of `draw-cards.ts` (ten VINs in
 * two layouts and three typefaces) clean, as mild phone photos and as hard ones; prints every VIN not
 * read exactly, and per condition the exact reads, the wrong ones not marked "check", and the scan time.
 *   --conditions printed,clean,mild,hard   which sets (all by default)
 *   --quick                                ten cards a condition (each car once, layouts and typefaces taken in turn)
 *   --jobs N                               readers side by side, each its own Tesseract process (default 1)
 *   --reader DIR                           the vision folder to measure (another copy of src/vision, for a before/after)
 */
import fs from "node:fs";
import path from "node:path";
import * as cardModule from "../src/vision/card";
import * as readerModule from "../src/vision/cardReader";
import * as ocrModule from "../src/vision/ocr";
import { photoSet, pictureOf, type CardSpec, type PhotoCard } from "./draw-cards";

const dir = path.join(__dirname, "..", "test", "fixtures", "cards", "vins");
const arg = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : (process.argv[i + 1] ?? "");
};

type Case = { name: string; card: CardSpec; picture: () => Promise<Buffer> };
type Outcome = { exact: boolean; missing: boolean; marked: boolean; northAmerican: boolean; ms: number };

function casesOf(condition: string, quick: boolean): Case[] {
  if (condition === "printed") {
    const cards: CardSpec[] = JSON.parse(fs.readFileSync(path.join(dir, "cards.json"), "utf8"));
    return cards.map((card) => ({
      name: card.file,
      card,
      picture: async () => fs.readFileSync(path.join(dir, card.file)),
    }));
  }
  let set: PhotoCard[] = photoSet(condition as PhotoCard["condition"]);
  // Each car once, in the layout and typeface its place in the list gives.
  if (quick) set = set.filter((_, i) => Math.floor(i / 10) === (i % 10) % 6);
  return set.map((p) => ({ name: p.card.file, card: p.card, picture: () => pictureOf(p) }));
}

async function main() {
  const other = arg("reader") && path.resolve(arg("reader")!);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const load = <T>(mine: T, name: string): T => (other ? require(path.join(other, name)) : mine);
  const card = load(cardModule, "card");
  // A reader from before confidences gives the fields only.
  const answerOf = (text: cardModule.CardText): cardModule.CardAnswer =>
    card.readCardText ? card.readCardText(text) : { fields: card.parseCardText(text), confidence: {} };
  const { CardReader } = load(readerModule, "cardReader");
  const { tesseract } = load(ocrModule, "ocr");
  const conditions = (arg("conditions") ?? "printed,clean,mild,hard").split(",");
  const jobs = Math.max(1, Number(arg("jobs") ?? 1));
  const quick = process.argv.includes("--quick");
  const readers = Array.from(
    { length: jobs },
    () => new CardReader(tesseract(), { maxWaiting: 1000, timeoutMs: 60_000, idleMs: 5000 }),
  );
  const summary: string[] = [];
  for (const condition of conditions) {
    const cases = casesOf(condition, quick);
    const outcomes: Outcome[] = [];
    let next = 0;
    await Promise.all(
      readers.map(async (reader) => {
        while (next < cases.length) {
          const { name, card, picture } = cases[next++];
          const image = await picture();
          const started = performance.now();
          const { fields: reading, confidence, vinCheck: positions } = answerOf(await reader.read(image));
          const ms = performance.now() - started;
          const outcome = {
            exact: reading.vin === card.vin,
            missing: reading.vin === undefined,
            marked: confidence?.vin === "check",
            northAmerican: /^[1-57]/.test(card.vin),
            ms,
          };
          outcomes.push(outcome);
          if (!outcome.exact || outcome.marked)
            console.log(
              `${outcome.exact ? "ok " : "BAD"} ${name.padEnd(52)} ${card.vin} ${(reading.vin ?? "-").padEnd(17)}` +
                (outcome.marked ? ` check ${positions?.join(",") ?? ""}` : ""),
            );
        }
      }),
    );
    const n = outcomes.length;
    const count = (f: (o: Outcome) => boolean) => outcomes.filter(f).length;
    const times = outcomes.map((o) => o.ms).sort((a, b) => a - b);
    const line =
      `${condition.padEnd(8)} ${count((o) => o.exact)}/${n} exact (${((100 * count((o) => o.exact)) / n).toFixed(0)} %), ` +
      `${count((o) => o.missing)} missing, ${count((o) => !o.exact && !o.missing && !o.marked)} wrong without "check" ` +
      `(${count((o) => !o.exact && !o.missing && !o.marked && o.northAmerican)} North American), ` +
      `${count((o) => o.exact && o.marked)} exact but marked; scan median ${times[Math.floor(n / 2)].toFixed(0)} ms, ` +
      `mean ${(times.reduce((a, b) => a + b, 0) / n).toFixed(0)} ms`;
    console.log(line);
    summary.push(line);
  }
  console.log(["", ...summary].join("\n"));
  await Promise.all(readers.map((r) => r.stop()));
}

void main();
