import sharp from "sharp";
import { UnreadableImage } from "./unreadable";

/**
 * What a picture looks like, in a form that survives resizing, recompression and a slight crop:
 * its shape (the lowest DCT frequencies of a small grey copy, as a unit vector) and its colour
 * layout (a 6 × 6 colour thumbnail). Each is taken twice: over the whole frame, and over the
 * subject alone with the plain border trimmed off, so a crop that only takes background away
 * changes nothing, while a tilted or blurred shot still matches the whole frame.
 */
export type ImageView = { shape: Float64Array; colour: Float64Array };
export type ImageFeatures = { flat: boolean; views: [whole: ImageView, subject: ImageView] };

const WORK = 256; // working copy: at most this many pixels a side
const SIZE = 32; // grey copy the DCT is taken of
const LOW = 8; // frequencies kept in each direction
const GRID = 6; // colour thumbnail
// Shape and colour count half each; a colour difference is doubled, as thumbnails of drawn parts
// differ by less than their shapes do.
const SHAPE_WEIGHT = 0.5;
const COLOUR_SCALE = 2;

let cos: Float64Array | undefined;
function cosTable(): Float64Array {
  if (!cos) {
    cos = new Float64Array(SIZE * SIZE);
    for (let k = 0; k < SIZE; k++)
      for (let n = 0; n < SIZE; n++) cos[k * SIZE + n] = Math.cos(((2 * n + 1) * k * Math.PI) / (2 * SIZE));
  }
  return cos;
}

type Raw = { data: Buffer; width: number; height: number };
type Box = { left: number; top: number; width: number; height: number };

// A cell is at least one pixel wide, also when the box is smaller than the grid.
const edge = (start: number, end: number) => (end > start ? end : start + 1);

/** Averages the box's pixels into a w × h grid, one value per pixel and channel (channels 1 or 3). */
function shrink(r: Raw, box: Box, w: number, h: number, channels: 1 | 3): Float64Array {
  const out = new Float64Array(w * h * channels);
  for (let gy = 0; gy < h; gy++) {
    const y0 = box.top + (((gy * box.height) / h) | 0);
    const y1 = edge(y0, box.top + ((((gy + 1) * box.height) / h) | 0));
    for (let gx = 0; gx < w; gx++) {
      const x0 = box.left + (((gx * box.width) / w) | 0);
      const x1 = edge(x0, box.left + ((((gx + 1) * box.width) / w) | 0));
      let rs = 0,
        gs = 0,
        bs = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * r.width + x) * 3;
          rs += r.data[i];
          gs += r.data[i + 1];
          bs += r.data[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (gy * w + gx) * channels;
      if (channels === 1) out[o] = (0.299 * rs + 0.587 * gs + 0.114 * bs) / n;
      else {
        out[o] = rs / n;
        out[o + 1] = gs / n;
        out[o + 2] = bs / n;
      }
    }
  }
  return out;
}

/** A 2 × 2 average after a [1 2 1] blur each way: halving without fine stripes folding into false low frequencies. */
function halve(g: Float64Array, n: number): Float64Array {
  const clamp = (i: number) => (i < 0 ? 0 : i >= n ? n - 1 : i);
  const at = (x: number, y: number) => g[clamp(y) * n + clamp(x)];
  const blurred = new Float64Array(n * n);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      let s = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) s += (dx ? 1 : 2) * (dy ? 1 : 2) * at(x + dx, y + dy);
      blurred[y * n + x] = s / 16;
    }
  const m = n / 2;
  const out = new Float64Array(m * m);
  for (let y = 0; y < m; y++)
    for (let x = 0; x < m; x++)
      out[y * m + x] =
        (blurred[2 * y * n + 2 * x] +
          blurred[2 * y * n + 2 * x + 1] +
          blurred[(2 * y + 1) * n + 2 * x] +
          blurred[(2 * y + 1) * n + 2 * x + 1]) /
        4;
  return out;
}

function view(r: Raw, box: Box): ImageView {
  const grey = halve(shrink(r, box, SIZE * 2, SIZE * 2, 1), SIZE * 2);
  const t = cosTable();
  const shape = new Float64Array(LOW * LOW - 1);
  let k = 0;
  for (let u = 0; u < LOW; u++) {
    for (let v = 0; v < LOW; v++) {
      if (u === 0 && v === 0) continue; // brightness is the colour layout's business
      let sum = 0;
      for (let x = 0; x < SIZE; x++) {
        const cu = t[u * SIZE + x];
        for (let y = 0; y < SIZE; y++) sum += cu * t[v * SIZE + y] * grey[y * SIZE + x];
      }
      shape[k++] = sum;
    }
  }
  const length = Math.hypot(...shape);
  if (length > 0) for (let i = 0; i < shape.length; i++) shape[i] /= length;
  const colour = shrink(r, box, GRID, GRID, 3).map((c) => c / 255);
  return { shape, colour };
}

async function decode(image: Buffer): Promise<Raw> {
  try {
    const { data, info } = await sharp(image)
      .rotate() // phone photos stand upright by their EXIF orientation
      .flatten({ background: "#ffffff" })
      .resize(WORK, WORK, { fit: "inside" })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (e) {
    throw new UnreadableImage((e as Error).message);
  }
}

const TRIM = 24; // how far a channel may stray from the corner's colour and still be border

// Plain comparisons: this runs for every pixel, and Math calls cost more than the work in some hosts.
const strays = (a: number, b: number) => a - b > TRIM || b - a > TRIM;

/** The box around whatever differs from the top-left corner's colour; the whole frame when that is a sliver. */
function subject(r: Raw): Box {
  const [br, bg, bb] = [r.data[0], r.data[1], r.data[2]];
  let left = r.width,
    right = -1,
    top = r.height,
    bottom = -1;
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = (y * r.width + x) * 3;
      if (strays(r.data[i], br) || strays(r.data[i + 1], bg) || strays(r.data[i + 2], bb)) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  const width = right - left + 1;
  const height = bottom - top + 1;
  // A sliver is noise along an edge, not the subject.
  if (width < 16 || height < 16) return { left: 0, top: 0, width: r.width, height: r.height };
  return { left, top, width, height };
}

function spread(r: Raw): number {
  let sum = 0;
  let sq = 0;
  const n = r.data.length;
  for (let i = 0; i < n; i++) {
    sum += r.data[i];
    sq += r.data[i] * r.data[i];
  }
  const mean = sum / n;
  return Math.sqrt(Math.max(0, sq / n - mean * mean));
}

export async function imageFeatures(image: Buffer): Promise<ImageFeatures> {
  const whole = await decode(image);
  // A blank wall, a lens cap or a flat colour has no shape to compare.
  const flat = spread(whole) < 6;
  return {
    flat,
    views: [view(whole, { left: 0, top: 0, width: whole.width, height: whole.height }), view(whole, subject(whole))],
  };
}

function viewDifference(a: ImageView, b: ImageView): number {
  let dot = 0;
  for (let i = 0; i < a.shape.length; i++) dot += a.shape[i] * b.shape[i];
  const shape = (1 - dot) / 2; // 0 alike … 1 opposite
  let sq = 0;
  for (let i = 0; i < a.colour.length; i++) sq += (a.colour[i] - b.colour[i]) ** 2;
  const colour = Math.sqrt(sq / a.colour.length); // 0 alike … 1 black against white
  return SHAPE_WEIGHT * shape + (1 - SHAPE_WEIGHT) * colour * COLOUR_SCALE;
}

/** How far apart two pictures look: 0 for the same picture, growing with the difference. */
export function difference(a: ImageFeatures, b: ImageFeatures): number {
  return Math.min(viewDifference(a.views[0], b.views[0]), viewDifference(a.views[1], b.views[1]));
}
