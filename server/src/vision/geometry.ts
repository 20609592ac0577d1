/** Plane geometry for card photos: the perspective map between a card's corners and an upright rectangle. */

export type Point = { x: number; y: number };
/** A 3×3 projective map, row by row, its last entry 1. */
export type Homography = number[];

/** Solves a small linear system by Gaussian elimination with partial pivoting; undefined when singular. */
function solve(a: number[][], b: number[]): number[] | undefined {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    if (Math.abs(m[pivot][col]) < 1e-12) return undefined;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let c = col; c <= n; c++) m[r][c] -= f * m[col][c];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The map taking each of the four `from` points to its `to` point. */
export function homography(from: Point[], to: Point[]): Homography | undefined {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  const h = solve(a, b);
  return h && [...h, 1];
}

export function apply(h: Homography, { x, y }: Point): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w };
}

export type Raw = { data: Buffer; width: number; height: number; channels: number };

/**
 * A picture of `width` × `height` whose every pixel is sampled (bilinear) from `source` where
 * `toSource` takes it; what falls outside the source is `fill`.
 */
export function warp(source: Raw, toSource: Homography, width: number, height: number, fill: number[]): Raw {
  const { data: src, width: sw, height: sh, channels: ch } = source;
  const out = Buffer.alloc(width * height * ch);
  const h = toSource;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = h[6] * x + h[7] * y + h[8];
      const sx = (h[0] * x + h[1] * y + h[2]) / w;
      const sy = (h[3] * x + h[4] * y + h[5]) / w;
      const o = (y * width + x) * ch;
      if (sx < 0 || sy < 0 || sx > sw - 1 || sy > sh - 1) {
        for (let c = 0; c < ch; c++) out[o + c] = fill[c] ?? fill[0];
        continue;
      }
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(x0 + 1, sw - 1);
      const y1 = Math.min(y0 + 1, sh - 1);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < ch; c++) {
        const top = src[(y0 * sw + x0) * ch + c] * (1 - fx) + src[(y0 * sw + x1) * ch + c] * fx;
        const bottom = src[(y1 * sw + x0) * ch + c] * (1 - fx) + src[(y1 * sw + x1) * ch + c] * fx;
        out[o + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return { data: out, width, height, channels: ch };
}

/** The grey level that best parts a picture's dark from its light (Otsu's method). */
export function otsu(data: Uint8Array | Buffer): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of data) hist[v]++;
  const total = data.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i];
  let sumB = 0;
  let wB = 0;
  let best = 0;
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    wB += hist[t];
    if (!wB) continue;
    const wF = total - wB;
    if (!wF) break;
    sumB += t * hist[t];
    const between = wB * wF * (sumB / wB - (sum - sumB) / wF) ** 2;
    if (between > best) [best, threshold] = [between, t];
  }
  return threshold;
}

/**
 * The four corners (top left, top right, bottom right, bottom left) of a card lying on a darker
 * ground in a small grey picture, or undefined when there is no such card: none stands out, it
 * fills the frame, or its shape is no card's.
 */
export function findCard(grey: Raw): Point[] | undefined {
  const { data, width, height } = grey;
  const t = otsu(data);
  const bright = new Uint8Array(width * height);
  for (let i = 0; i < data.length; i++) bright[i] = data[i] > t ? 1 : 0;
  // The largest bright region, four-connected.
  const label = new Int32Array(width * height);
  let best: number[] = [];
  const stack: number[] = [];
  let next = 0;
  for (let start = 0; start < bright.length; start++) {
    if (!bright[start] || label[start]) continue;
    next++;
    const region: number[] = [];
    stack.push(start);
    label[start] = next;
    while (stack.length) {
      const p = stack.pop()!;
      region.push(p);
      const x = p % width;
      for (const q of [p - width, p + width, x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1]) {
        if (q >= 0 && q < bright.length && bright[q] && !label[q]) {
          label[q] = next;
          stack.push(q);
        }
      }
    }
    if (region.length > best.length) best = region;
  }
  if (best.length < 0.2 * width * height) return undefined;
  // A card that runs off the frame on two sides is the whole picture: there is no edge to go by.
  const onEdge = [0, 0, 0, 0];
  for (const p of best) {
    const x = p % width;
    const y = (p - x) / width;
    if (y === 0) onEdge[0]++;
    if (y === height - 1) onEdge[1]++;
    if (x === 0) onEdge[2]++;
    if (x === width - 1) onEdge[3]++;
  }
  const edgeRuns = onEdge.filter((n, i) => n > 0.1 * (i < 2 ? width : height)).length;
  if (edgeRuns >= 2) return undefined;
  let [tl, tr, br, bl] = [best[0], best[0], best[0], best[0]].map((p) => ({ x: p % width, y: Math.floor(p / width) }));
  for (const p of best) {
    const x = p % width;
    const y = (p - x) / width;
    if (x + y < tl.x + tl.y) tl = { x, y };
    if (x + y > br.x + br.y) br = { x, y };
    if (x - y > tr.x - tr.y) tr = { x, y };
    if (x - y < bl.x - bl.y) bl = { x, y };
  }
  const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  const across = (dist(tl, tr) + dist(bl, br)) / 2;
  const down = (dist(tl, bl) + dist(tr, br)) / 2;
  const ratio = across / down;
  // ID-1 cards are 1.59 to 1; allow for foreshortening, not for a card on its side.
  if (ratio < 1.2 || ratio > 2.1) return undefined;
  return [tl, tr, br, bl];
}

/** The small turn (degrees, −6 to 6) that lines the dark text of a grey picture up best with its rows. */
export function skewOf(grey: Raw): number {
  const { data, width, height } = grey;
  const t = otsu(data);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (data[y * width + x] >= t) continue;
      xs.push(x);
      ys.push(y);
    }
  if (xs.length < 50) return 0;
  let bestAngle = 0;
  let bestScore = -1;
  for (let a = -6; a <= 6.001; a += 0.25) {
    const rad = (a * Math.PI) / 180;
    const [sin, cos] = [Math.sin(rad), Math.cos(rad)];
    const bins = new Float64Array(height + width + 2);
    const shift = width + 1;
    for (let k = 0; k < xs.length; k++) bins[Math.round(ys[k] * cos - xs[k] * sin) + shift]++;
    let score = 0;
    for (const b of bins) score += b * b;
    if (score > bestScore + 1e-9) [bestScore, bestAngle] = [score, a];
  }
  return bestAngle;
}
