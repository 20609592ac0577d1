import sharp from "sharp";

/** Small drawings of each part type, encoded as PNG on first request and kept in memory. */

const SIZE = 256;
type RGB = [number, number, number];

class Canvas {
  readonly px = new Uint8Array(SIZE * SIZE * 3);
  constructor(bg: RGB) {
    this.rect(0, 0, SIZE, SIZE, bg);
  }
  dot(x: number, y: number, c: RGB) {
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    const i = (y * SIZE + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  rect(x0: number, y0: number, w: number, h: number, c: RGB, radius = 0) {
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.dot(x, y, c);
      }
  }
  ring(cx: number, cy: number, outer: number, inner: number, c: RGB) {
    for (let y = cy - outer; y <= cy + outer; y++)
      for (let x = cx - outer; x <= cx + outer; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= outer * outer && d >= inner * inner) this.dot(x, y, c);
      }
  }
  png(): Promise<Buffer> {
    return sharp(this.px, { raw: { width: SIZE, height: SIZE, channels: 3 } })
      .png({ compressionLevel: 9, adaptiveFiltering: true })
      .toBuffer();
  }
}

const STEEL: RGB = [120, 128, 136];
const DARK: RGB = [52, 58, 64];
const BRAND: RGB = [19, 122, 58];
const AMBER: RGB = [214, 140, 30];
const LIGHT: RGB = [234, 241, 236];

const DRAWINGS: Record<string, (c: Canvas) => void> = {
  "brake-pads": (c) => {
    c.rect(40, 70, 80, 120, DARK, 18);
    c.rect(136, 70, 80, 120, DARK, 18);
    c.rect(52, 84, 56, 92, STEEL, 10);
    c.rect(148, 84, 56, 92, STEEL, 10);
  },
  "brake-disc": (c) => {
    c.ring(128, 128, 100, 38, STEEL);
    c.ring(128, 128, 38, 16, DARK);
    for (let a = 0; a < 5; a++)
      c.ring(
        128 + Math.round(26 * Math.cos((a * 2 * Math.PI) / 5)),
        128 + Math.round(26 * Math.sin((a * 2 * Math.PI) / 5)),
        5,
        0,
        LIGHT,
      );
  },
  "oil-filter": (c) => {
    c.rect(70, 60, 116, 150, [32, 84, 160], 20);
    c.rect(70, 46, 116, 30, STEEL, 12);
    c.rect(92, 110, 72, 40, LIGHT, 6);
  },
  "air-filter": (c) => {
    c.rect(36, 60, 184, 136, DARK, 10);
    for (let x = 48; x < 210; x += 16) c.rect(x, 72, 8, 112, AMBER);
  },
  wiper: (c) => {
    for (let i = 0; i < 200; i++) c.rect(28 + i, 180 - Math.round(i * 0.6), 10, 10, DARK);
    c.rect(100, 150, 30, 30, STEEL, 6);
  },
  shock: (c) => {
    c.rect(112, 30, 32, 200, STEEL, 8);
    for (let y = 60; y < 200; y += 22) c.rect(82, y, 92, 10, [196, 40, 40], 5);
  },
  "spark-plug": (c) => {
    c.rect(116, 24, 24, 70, LIGHT, 6);
    c.rect(100, 94, 56, 40, STEEL, 4);
    c.rect(112, 134, 32, 70, DARK, 4);
    c.rect(124, 204, 8, 24, STEEL);
  },
  "oil-can": (c) => {
    c.rect(62, 64, 132, 160, [30, 110, 60], 16);
    c.rect(150, 36, 34, 40, DARK, 8);
    c.rect(82, 110, 92, 60, AMBER, 8);
  },
  coolant: (c) => {
    c.rect(76, 70, 104, 160, [220, 80, 140], 22);
    c.rect(108, 36, 40, 40, LIGHT, 8);
  },
  battery: (c) => {
    c.rect(40, 80, 176, 130, DARK, 12);
    c.rect(64, 58, 28, 24, [196, 40, 40], 4);
    c.rect(164, 58, 28, 24, STEEL, 4);
    c.rect(64, 120, 128, 40, BRAND, 6);
  },
  bulb: (c) => {
    c.ring(128, 104, 64, 0, [250, 220, 110]);
    c.rect(100, 160, 56, 60, STEEL, 8);
  },
  tyre: (c) => {
    c.ring(128, 128, 108, 56, [30, 30, 30]);
    c.ring(128, 128, 56, 30, STEEL);
  },
  alternator: (c) => {
    c.ring(128, 128, 90, 0, STEEL);
    c.ring(128, 128, 60, 40, DARK);
    c.ring(128, 128, 16, 0, DARK);
  },
  mat: (c) => {
    c.rect(50, 36, 156, 184, DARK, 30);
    for (let y = 60; y < 200; y += 24) c.rect(70, y, 116, 8, STEEL, 4);
  },
  tool: (c) => {
    c.rect(54, 84, 148, 96, DARK, 18);
    c.ring(128, 132, 30, 18, BRAND);
  },
};

const cache = new Map<string, Promise<Buffer>>();

/** The PNG for a picture name, or undefined when there is no such drawing. */
export function partPicture(name: string): Promise<Buffer | undefined> {
  const draw = DRAWINGS[name];
  if (!draw) return Promise.resolve(undefined);
  let png = cache.get(name);
  if (!png) {
    const canvas = new Canvas(LIGHT);
    draw(canvas);
    png = canvas.png();
    // A failed encoding is tried afresh next time rather than kept.
    png.catch(() => cache.delete(name));
    cache.set(name, png);
  }
  return png;
}
