import sharp from "sharp";

const SIZE = 32;
const LOW = 8;

let cos: Float64Array | undefined;
function cosTable(): Float64Array {
  if (!cos) {
    cos = new Float64Array(SIZE * SIZE);
    for (let k = 0; k < SIZE; k++) for (let n = 0; n < SIZE; n++) cos[k * SIZE + n] = Math.cos(((2 * n + 1) * k * Math.PI) / (2 * SIZE));
  }
  return cos;
}

export type ImageHash = { bits: bigint; flat: boolean };

/**
 * A perceptual hash: the signs of the lowest DCT frequencies of a small grey copy. Resizing and
 * recompression barely move it; a different picture lands far away.
 */
export async function imageHash(image: Buffer): Promise<ImageHash> {
  const { data } = await sharp(image)
    .flatten({ background: "#ffffff" })
    .grayscale()
    .resize(SIZE, SIZE, { fit: "fill" })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const t = cosTable();
  const coeffs: number[] = [];
  for (let u = 0; u < LOW; u++) {
    for (let v = 0; v < LOW; v++) {
      let sum = 0;
      for (let x = 0; x < SIZE; x++) {
        const cu = t[u * SIZE + x];
        for (let y = 0; y < SIZE; y++) sum += cu * t[v * SIZE + y] * data[y * SIZE + x];
      }
      coeffs.push(sum);
    }
  }
  const ac = coeffs.slice(1);
  const sorted = [...ac].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  let bits = 0n;
  for (const c of coeffs) bits = (bits << 1n) | (c > median ? 1n : 0n);
  // A near-uniform picture has no shape to compare.
  const energy = ac.reduce((s, c) => s + Math.abs(c), 0) / ac.length;
  return { bits, flat: energy < 40 };
}

export function distance(a: bigint, b: bigint): number {
  let x = a ^ b;
  let n = 0;
  while (x) {
    n += Number(x & 1n);
    x >>= 1n;
  }
  return n;
}
