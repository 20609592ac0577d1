/*
 * How well the picture comparison tells the catalogue's pictures apart:
 * `npx tsx server/scripts/measure-photo-search.ts`. For each kind of change to a catalogue picture it
 * prints the largest difference to its own original and how many pictures were beaten by another;
 * then the nearest catalogue picture for images that are not parts.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { LOOSE_ITEMS, MODEL_PARTS } from "../src/db/catalogueData";
import { partPicture } from "../src/media";
import { difference, imageFeatures, type ImageFeatures } from "../src/vision/imageHash";

/**
 * A picture shared by several parts is kept once, otherwise it would count more than once in the
 * beaten column.
 */
export const PICTURES = [...new Set([...MODEL_PARTS, ...LOOSE_ITEMS].map((p) => p.picture))];

/**
 * Takes and returns an encoded image, not raw pixels, so the output may be PNG or JPEG.
 */
type Change = (png: Buffer) => Promise<Buffer>;

/**
 * The share is cut from each edge, or with oneCorner from the left and top only. At 400 px wide
 * and a share of 0.08, dx is 32: the first keeps 336 px, the second 368. Without oneCorner the
 * share must stay below 0.5, or nothing is left.
 */
const crop =
  (share: number, oneCorner = false): Change =>
  async (png) => {
    const { width = 0, height = 0 } = await sharp(png).metadata();
    const dx = Math.round(width * share);
    const dy = Math.round(height * share);
    const box = oneCorner
      ? { left: dx, top: dy, width: width - dx, height: height - dy }
      : { left: dx, top: dy, width: width - 2 * dx, height: height - 2 * dy };
    return sharp(png).extract(box).jpeg({ quality: 80 }).toBuffer();
  };

/**
 * Each change starts from the untouched picture; they don't build on one another. The tilt names a
 * background because sharp would otherwise fill the uncovered corners with black.
 */
export const CHANGES: [string, Change][] = [
  ["resized up to 640 px, JPEG", (p) => sharp(p).resize(640).jpeg({ quality: 90 }).toBuffer()],
  ["resized down to 96 px", (p) => sharp(p).resize(96).png().toBuffer()],
  ["JPEG quality 40", (p) => sharp(p).jpeg({ quality: 40 }).toBuffer()],
  ["5 % off each edge", crop(0.05)],
  ["8 % off each edge", crop(0.08)],
  ["8 % off top and left", crop(0.08, true)],
  ["12 % off each edge", crop(0.12)],
  ["blurred", (p) => sharp(p).blur(2).jpeg({ quality: 70 }).toBuffer()],
  ["15 % brighter", (p) => sharp(p).modulate({ brightness: 1.15 }).jpeg().toBuffer()],
  ["widened with background", (p) => sharp(p).extend({ left: 40, right: 40, background: "#eaf1ec" }).jpeg().toBuffer()],
  ["tilted 5°", (p) => sharp(p).rotate(5, { background: "#eaf1ec" }).jpeg().toBuffer()],
];

export async function notParts(): Promise<[string, Buffer][]> {
  const cards = path.join(__dirname, "..", "test", "fixtures", "cards");
  const out: [string, Buffer][] = fs
    .readdirSync(cards)
    .filter((f) => f.endsWith(".jpg"))
    .map((f) => [`card ${f}`, fs.readFileSync(path.join(cards, f))]);
  // A fixed seed gives the same noise on each run, so the printed figures can be compared. The >>>
  // 0 keeps the state an unsigned 32-bit number and the result in [0, 1): from 7 the state becomes
  // 3429651764, which gives 0.7985 and a first byte of 204.
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const noise = Buffer.alloc(256 * 256 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = Math.floor(rnd() * 256);
  out.push([
    "random noise",
    await sharp(noise, { raw: { width: 256, height: 256, channels: 3 } })
      .jpeg()
      .toBuffer(),
  ]);
  // Red rises with x and green with y. The buffer drops fractions: at x = 160 red is 127.5, stored
  // as 127.
  const grad = Buffer.alloc(320 * 240 * 3);
  for (let y = 0; y < 240; y++)
    for (let x = 0; x < 320; x++) grad.set([(x * 255) / 320, (y * 255) / 240, 128], (y * 320 + x) * 3);
  out.push([
    "colour gradient",
    await sharp(grad, { raw: { width: 320, height: 240, channels: 3 } })
      .jpeg()
      .toBuffer(),
  ]);
  // The buffer starts white, and each odd 16 px column is darkened: x 0 to 15 stays white, 16 to
  // 31 turns to 20.
  const stripes = Buffer.alloc(300 * 300 * 3, 255);
  for (let y = 0; y < 300; y++)
    for (let x = 0; x < 300; x++) if ((x >> 4) % 2) stripes.fill(20, (y * 300 + x) * 3, (y * 300 + x) * 3 + 3);
  out.push([
    "black and white stripes",
    await sharp(stripes, { raw: { width: 300, height: 300, channels: 3 } })
      .png()
      .toBuffer(),
  ]);
  return out;
}

async function main() {
  const catalogue = new Map<string, ImageFeatures>();
  for (const name of PICTURES) catalogue.set(name, await imageFeatures((await partPicture(name))!));
  // Without a name to leave out, the whole catalogue is compared. A changed picture must leave out
  // its own original, which would otherwise count as its rival.
  const nearestOther = (f: ImageFeatures, not?: string) =>
    Math.min(...PICTURES.filter((n) => n !== not).map((n) => difference(f, catalogue.get(n)!)));

  const between = Math.min(...PICTURES.map((n) => nearestOther(catalogue.get(n)!, n)));
  console.log(`${PICTURES.length} pictures; smallest difference between two of them: ${between.toFixed(3)}\n`);
  console.log("change".padEnd(28), "worst own", "closest other", "beaten");
  // The worst own and closest other figures may come from different pictures, so they can overlap
  // with none beaten: own 0.20 against other 0.30, and own 0.05 against 0.15, print 0.20, 0.15 and
  // 0.
  for (const [label, change] of CHANGES) {
    let worstOwn = 0;
    let closestOther = Infinity;
    let beaten = 0;
    for (const name of PICTURES) {
      const f = await imageFeatures(await change((await partPicture(name))!));
      const own = difference(f, catalogue.get(name)!);
      const other = nearestOther(f, name);
      worstOwn = Math.max(worstOwn, own);
      closestOther = Math.min(closestOther, other);
      // A tie counts as beaten, since equal differences can't tell the original from the other
      // picture.
      if (other <= own) beaten++;
    }
    console.log(
      label.padEnd(28),
      worstOwn.toFixed(3).padStart(9),
      closestOther.toFixed(3).padStart(13),
      String(beaten).padStart(6),
    );
  }
  // One wider than the labels below, because the leading newline counts towards the padding.
  console.log("\nnot a part".padEnd(29), "nearest", "flat");
  for (const [label, image] of await notParts()) {
    const f = await imageFeatures(image);
    console.log(label.padEnd(28), nearestOther(f).toFixed(3).padStart(7), f.flat);
  }
}

if (require.main === module) void main();
