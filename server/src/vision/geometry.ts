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
