import sharp from "sharp";
import type { Box, ReadWord, Recogniser } from "./ocr";
import { vinWords, type CardText } from "./card";
import { UnreadableImage } from "./unreadable";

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

/** A clean grey, upright picture of at most 2000 px a side reads far better, and faster, than a raw phone photo. */
async function prepare(image: Buffer): Promise<Buffer> {
  try {
    return await sharp(image)
      .rotate()
      .grayscale()
      .normalise()
      .resize({ width: 1600, height: LONG_SIDE, fit: "inside" })
      .png()
      .toBuffer();
  } catch (e) {
    throw new UnreadableImage((e as Error).message);
  }
}

const boxOf = (words: ReadWord[]): Box => ({
  x0: Math.min(...words.map((w) => w.bbox.x0)),
  y0: Math.min(...words.map((w) => w.bbox.y0)),
  x1: Math.max(...words.map((w) => w.bbox.x1)),
  y1: Math.max(...words.map((w) => w.bbox.y1)),
});

/**
 * The VIN's words cut out of the prepared picture with a margin, enlarged so that its letters
 * stand some 60 px high: Tesseract reads a lone line best at that size.
 */
async function cutOut(png: Buffer, words: ReadWord[]): Promise<Buffer | undefined> {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  const box = boxOf(words);
  const h = box.y1 - box.y0;
  if (h <= 0 || box.x1 <= box.x0) return undefined;
  const left = Math.max(0, Math.floor(box.x0 - h * 0.6));
  const top = Math.max(0, Math.floor(box.y0 - h * 0.4));
  const right = Math.min(width, Math.ceil(box.x1 + h * 0.6));
  const bottom = Math.min(height, Math.ceil(box.y1 + h * 0.4));
  const scale = Math.min(4, Math.max(1, 60 / h));
  return sharp(png)
    .extract({ left, top, width: right - left, height: bottom - top })
    .resize({ width: Math.round((right - left) * scale), kernel: "lanczos3" })
    .extend({ top: 20, bottom: 20, left: 20, right: 20, background: "#ffffff" })
    .png()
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
    const line = await cutOut(png, words);
    const vinLine = line ? await this.recogniser.recognise(line, true) : undefined;
    return { text: page.text, lines: page.lines, vinWords: words, vinLine };
  }

  stop(): Promise<void> {
    clearTimeout(this.idle);
    return this.recogniser.stop();
  }
}
