/* Brotli and gzip copies of every file of a browser build, made once at the highest levels, for the server to send as they are. */
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const ENCODED = [".br", ".gz"] as const;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() && !ENCODED.some((ext) => entry.name.endsWith(ext)) ? [full] : [];
  });
}

const TEXT = /\.(js|html|css|json|svg|txt|map|ttf|ico)$/;

/** Compresses one file both ways; a copy that is not smaller than the file is not kept, so none ever costs more. */
async function precompressFile(file: string): Promise<{ file: string; size: number; br?: number; gz?: number }> {
  const data = await fs.promises.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_LGWIN]: zlib.constants.BROTLI_MAX_WINDOW_BITS,
        [zlib.constants.BROTLI_PARAM_MODE]: TEXT.test(file)
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION, memLevel: 9 }),
  ]);
  const sizes: { br?: number; gz?: number } = {};
  for (const [ext, packed] of [
    [".br", br],
    [".gz", gz],
  ] as const) {
    const target = file + ext;
    await fs.promises.rm(target, { force: true });
    if (packed.length >= data.length) continue;
    await fs.promises.writeFile(target, packed);
    sizes[ext === ".br" ? "br" : "gz"] = packed.length;
  }
  return { file, size: data.length, ...sizes };
}

/** Writes `<file>.br` and `<file>.gz` beside every file under `dir`; returns what each weighs. */
export async function precompress(dir: string) {
  return Promise.all(filesUnder(dir).map(precompressFile));
}
