import sharp, { type Sharp } from "sharp";
import type { Box, ReadWord, Recogniser } from "./ocr";
import { vinWords, type CardText } from "./card";
import { UnreadableImage } from "./unreadable";
import { findCard, homography, skewOf, warp, type Raw } from "./geometry";

/** More cards than the reader takes in: the sender should come back later. */
export class ReaderBusy extends Error {}
/** A card that took longer to read than any readable one does. */
export class ReadTooLong extends Error {}

export type CardReaderOptions = {
  /** Cards that may wait while one is read. */
  maxWaiting: number;
  /** Reading time one card may take, preparation included. */
  timeoutMs: number;
  /** After this long with nothing to read the recogniser is stopped, and its memory goes back. */
  idleMs: number;
};

export const LONG_SIDE = 2000;

// Every photo is a new one: libvips' cache of decoded images would only hold memory.
sharp.cache(false);

/** The width a found card is straightened to: its values then stand some 25 to 40 px high. */
const CARD_WIDTH = 1600;
/** The long side of the picture the card is looked for in: enough for its edges, quick to go over. */
const FINDING_SIDE = 400;

const rawOf = async (image: Sharp): Promise<Raw> => {
  const { data, info } = await image.toColourspace("b-w").raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
};
const fromRaw = ({ data, width, height, channels }: Raw) =>
  sharp(data, { raw: { width, height, channels: channels as 1 } });

/**
 * The card upright and flat: where it lies on a darker ground its four corners are mapped to a
 * rectangle (a turn and the phone's tilt undone at once); where it fills the picture, the turn of
 * its lines of text is undone.
 */
async function straighten(grey: Raw): Promise<Raw> {
  const f = FINDING_SIDE / Math.max(grey.width, grey.height);
  const small = await rawOf(
    fromRaw(grey).resize({ width: Math.round(grey.width * f), height: Math.round(grey.height * f), fit: "fill" }),
  );
  const corners = findCard(small)?.map(({ x, y }) => ({ x: (x + 0.5) / f, y: (y + 0.5) / f }));
  if (corners) {
    const [tl, tr, br, bl] = corners;
    const across = (Math.hypot(tr.x - tl.x, tr.y - tl.y) + Math.hypot(br.x - bl.x, br.y - bl.y)) / 2;
    const down = (Math.hypot(bl.x - tl.x, bl.y - tl.y) + Math.hypot(br.x - tr.x, br.y - tr.y)) / 2;
    const width = CARD_WIDTH;
    const height = Math.round((CARD_WIDTH * down) / across);
    const rect = [
      { x: 0, y: 0 },
      { x: width - 1, y: 0 },
      { x: width - 1, y: height - 1 },
      { x: 0, y: height - 1 },
    ];
    const toPhoto = homography(rect, corners);
    if (toPhoto) return warp(grey, toPhoto, width, height, [255]);
  }
  const angle = skewOf(small);
  if (Math.abs(angle) < 0.5) return grey;
  return rawOf(fromRaw(grey).rotate(-angle, { background: "#ffffff" }));
}

/** Light evened out: each pixel against the paper around it, so a shadow or a lamp's glare reads as plain paper. */
async function evenLight(grey: Raw): Promise<Raw> {
  const k = 16;
  const small = await rawOf(
    fromRaw(grey).resize({
      width: Math.max(1, Math.round(grey.width / k)),
      height: Math.max(1, Math.round(grey.height / k)),
    }),
  );
  // The brightest nearby stands for the paper: no stroke of text is wider than this.
  const { width: w, height: h } = small;
  const most = Buffer.alloc(small.data.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) {
          const yy = Math.min(h - 1, Math.max(0, y + dy));
          const xx = Math.min(w - 1, Math.max(0, x + dx));
          m = Math.max(m, small.data[yy * w + xx]);
        }
      most[y * w + x] = m;
    }
  const paper = await rawOf(
    fromRaw({ ...small, data: most })
      .blur(1.5)
      .resize({ width: grey.width, height: grey.height, fit: "fill" }),
  );
  const out = Buffer.alloc(grey.data.length);
  for (let i = 0; i < out.length; i++)
    out[i] = Math.min(255, Math.round((grey.data[i] * 255) / Math.max(paper.data[i], 1)));
  return { ...grey, data: out };
}

/** Whether neighbouring pixels differ in most places, as a sensor's grain makes them (a clean print's are equal). */
function grainy({ data }: Raw): boolean {
  let differing = 0;
  for (let i = 1; i < data.length; i += 2) if (Math.abs(data[i] - data[i - 1]) >= 2) differing++;
  const share = differing / (data.length / 2);
  return share > 0.22;
}

/**
 * A clean grey, upright picture of at most 2000 px a side reads far better, and faster, than a raw
 * phone photo: the card found and straightened, its light evened out and its grain taken off.
 */
async function prepare(image: Buffer): Promise<Buffer> {
  let grey: Raw;
  try {
    grey = await rawOf(
      sharp(image)
        .rotate()
        .grayscale()
        // Cut at once to the size it is read at: a large JPEG then decodes at a fraction of its size.
        .resize({ width: 1600, height: LONG_SIDE, fit: "inside", withoutEnlargement: true }),
    );
  } catch (e) {
    throw new UnreadableImage((e as Error).message);
  }
  const flat = await evenLight(await straighten(grey));
  // A median takes the grain off a phone photo, but thins a clean print's serifs: only where there is grain.
  // Taken first on its own: normalise() goes over its input twice, and would run the median each time.
  const smooth = grainy(flat) ? await rawOf(fromRaw(flat).median(3)) : flat;
  return (
    fromRaw(smooth)
      .normalise()
      .resize({ width: 1600, height: LONG_SIDE, fit: "inside" })
      // Tesseract reads the resolution; without one it warns on every picture.
      .withMetadata({ density: 300 })
      // Tesseract decodes it at once: a quick, loose compression is all it needs.
      .png({ compressionLevel: 1 })
      .toBuffer()
  );
}

const boxOf = (words: ReadWord[]): Box => ({
  x0: Math.min(...words.map((w) => w.bbox.x0)),
  y0: Math.min(...words.map((w) => w.bbox.y0)),
  x1: Math.max(...words.map((w) => w.bbox.x1)),
  y1: Math.max(...words.map((w) => w.bbox.y1)),
});

/**
 * The VIN's words cut out of the prepared picture with a margin, enlarged so that its letters
 * stand `letters` px high: Tesseract reads a lone line best at that size.
 */
async function cutOut(png: Buffer, words: ReadWord[], letters: number): Promise<Buffer | undefined> {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  const box = boxOf(words);
  const h = box.y1 - box.y0;
  if (h <= 0 || box.x1 <= box.x0) return undefined;
  const left = Math.max(0, Math.floor(box.x0 - h * 0.6));
  const top = Math.max(0, Math.floor(box.y0 - h * 0.4));
  const right = Math.min(width, Math.ceil(box.x1 + h * 0.6));
  const bottom = Math.min(height, Math.ceil(box.y1 + h * 0.4));
  const scale = Math.min(5, Math.max(1, letters / h));
  const strip = await rawOf(
    sharp(png)
      .extract({ left, top, width: right - left, height: bottom - top })
      .resize({ width: Math.round((right - left) * scale), kernel: "lanczos3" }),
  );
  return fromRaw(strip)
    .extend({ top: 20, bottom: 20, left: 20, right: 20, background: "#ffffff" })
    .withMetadata({ density: 300 })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/**
 * One card at a time, a few waiting, each read within its time: no buyer can hold the reader for
 * everyone. Recognition runs off the main thread, so the server's other requests go on meanwhile.
 */
export class CardReader {
  private admitted = 0;
  private turn: Promise<unknown> = Promise.resolve();
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly recogniser: Recogniser,
    private readonly options: CardReaderOptions,
  ) {}

  /**
   * The text on a card photo, with a second reading of its VIN line when it has one. Throws
   * ReaderBusy, ReadTooLong, or UnreadableImage for bytes that don't decode.
   */
  read(image: Buffer): Promise<CardText> {
    if (this.admitted > this.options.maxWaiting) return Promise.reject(new ReaderBusy());
    this.admitted++;
    clearTimeout(this.idle);
    const job = this.turn.then(() => this.readNow(image));
    this.turn = job
      .catch(() => undefined)
      .finally(() => {
        if (--this.admitted === 0)
          this.idle = setTimeout(() => void this.recogniser.stop(), this.options.idleMs).unref();
      });
    return job;
  }

  private async readNow(image: Buffer): Promise<CardText> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ReadTooLong()), this.options.timeoutMs);
    });
    try {
      return await Promise.race([this.readCard(image), late]);
    } catch (e) {
      // A card read too long may still be churning: stopping the recogniser frees it for the next.
      if (e instanceof ReadTooLong) await this.recogniser.stop();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private async readCard(image: Buffer): Promise<CardText> {
    const png = await prepare(image);
    const page = await this.recogniser.recognise(png);
    const words = vinWords(page.lines);
    if (!words) return { text: page.text, lines: page.lines };
    // The line again on its own, in large letters: a second reading by Tesseract's surest size.
    const strip = await cutOut(png, words, 60);
    const vinLine = strip ? await this.recogniser.recognise(strip, true) : undefined;
    return { text: page.text, lines: page.lines, vinWords: words, vinLine };
  }

  stop(): Promise<void> {
    clearTimeout(this.idle);
    return this.recogniser.stop();
  }
}
