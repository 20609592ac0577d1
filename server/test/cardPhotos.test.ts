import { photoSet, pictureOf, type PhotoCard } from "../scripts/draw-cards";
import { readCardText } from "../src/vision/card";
import { CardReader } from "../src/vision/cardReader";
import { findCard, homography, apply, skewOf } from "../src/vision/geometry";
import { tesseract } from "../src/vision/ocr";
import sharp from "sharp";

// Tesseract reads a card in about a second: a handful per condition here, the whole set in `npm run measure:vins`.
// The bounds are for a loaded machine (the whole suite runs beside it), not a speed goal.
jest.setTimeout(300_000);

const reader = new CardReader(tesseract(), { maxWaiting: 8, timeoutMs: 90_000, idleMs: 1000 });
afterAll(() => reader.stop());

/** Every layout and typeface, and North American VINs beside the others. */
const handful = (condition: PhotoCard["condition"]) =>
  photoSet(condition).filter((_, i) => [5, 12, 28, 39, 46, 57].includes(i));

const greyOf = async (image: Buffer, side: number) => {
  const { data, info } = await sharp(image)
    .grayscale()
    .resize(side, side, { fit: "inside" })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: 1 };
};

describe("the geometry of a card photo", () => {
  test("a perspective map takes each corner where it was asked to", () => {
    const from = [
      { x: 10, y: 12 },
      { x: 380, y: 30 },
      { x: 370, y: 250 },
      { x: 20, y: 240 },
    ];
    const to = [
      { x: 0, y: 0 },
      { x: 1600, y: 0 },
      { x: 1600, y: 1000 },
      { x: 0, y: 1000 },
    ];
    const h = homography(from, to)!;
    from.forEach((p, i) => {
      expect(apply(h, p).x).toBeCloseTo(to[i].x, 6);
      expect(apply(h, p).y).toBeCloseTo(to[i].y, 6);
    });
  });

  test("the card is found on its desk, its far edge narrower; a card that fills the frame has no corners to find", async () => {
    const [photo] = photoSet("hard");
    const grey = await greyOf(await pictureOf(photo), 400);
    const [tl, tr, br, bl] = findCard(grey)!;
    expect(tr.x - tl.x).toBeLessThan(br.x - bl.x);
    // Turned against the clock: the top right corner is higher than the top left.
    expect(tr.y).toBeLessThan(tl.y);
    expect(findCard(await greyOf(await pictureOf(photoSet("clean")[0]), 400))).toBeUndefined();
  });

  test.each([-3, 2])("the text of a card turned %p° is found turned by that much", async (turn) => {
    const flat = await pictureOf(photoSet("clean")[0]);
    const turned = await sharp(flat).rotate(turn, { background: "#e9f0f4" }).jpeg().toBuffer();
    expect(Math.abs(skewOf(await greyOf(turned, 800)) - turn)).toBeLessThanOrEqual(0.5);
  });
});

describe.each([
  ["clean", 6],
  ["mild", 5],
] as const)("reading %s card photos", (condition, exact) => {
  test(`${exact} of six VINs exact, make and year on all, and no wrong VIN without a mark`, async () => {
    const results: { file: string; make?: string; year?: number; vin: string }[] = [];
    for (const photo of handful(condition)) {
      const answer = readCardText(await reader.read(await pictureOf(photo)));
      const { vin, make, year } = answer.fields;
      results.push({
        file: photo.card.file,
        make,
        year,
        vin: vin === photo.card.vin ? "exact" : answer.confidence.vin === "check" ? "marked" : `${vin}`,
      });
    }
    expect(results.map(({ file, make, year }) => ({ file, make, year }))).toEqual(
      handful(condition).map(({ card }) => ({ file: card.file, make: card.make, year: card.year })),
    );
    expect(results.filter((r) => r.vin === "exact").length).toBeGreaterThanOrEqual(exact);
    expect(results.filter((r) => !["exact", "marked"].includes(r.vin))).toEqual([]);
  });
});
