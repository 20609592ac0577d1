import sharp from "sharp";
import type { Recogniser } from "./ocr";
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

  /** The text on a card photo. Throws ReaderBusy, ReadTooLong, or UnreadableImage for bytes that don't decode. */
  read(image: Buffer): Promise<string> {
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

  private async readNow(image: Buffer): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ReadTooLong()), this.options.timeoutMs);
    });
    try {
      return await Promise.race([prepare(image).then((png) => this.recogniser.recognise(png)), late]);
    } catch (e) {
      // A card read too long may still be churning: stopping the recogniser frees it for the next.
      if (e instanceof ReadTooLong) await this.recogniser.stop();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  stop(): Promise<void> {
    clearTimeout(this.idle);
    return this.recogniser.stop();
  }
}
