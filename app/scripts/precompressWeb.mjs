// Compressed copies of a web build's text assets, written beside each file as .br and .gz,
// so the server sends them without compressing on every request. Brotli at its best setting
// is slow, which is why it happens here, once per build, and not while serving.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Formats that are not compressed already (fonts as TTF are not; WOFF2 and pictures are). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) found.push(full);
  }
  return found;
}

async function precompressFile(file) {
  const bytes = await readFile(file);
  if (bytes.length < MIN_BYTES) return { file, original: bytes.length, br: null, gzip: null };
  const extension = path.extname(file).toLowerCase();
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        // Best for text, where it counts most; a notch lower for fonts, which it otherwise
        // takes seconds each to gain a few percent on.
        [zlib.constants.BROTLI_PARAM_QUALITY]: TEXT.has(extension) ? zlib.constants.BROTLI_MAX_QUALITY : 9,
        [zlib.constants.BROTLI_PARAM_MODE]: TEXT.has(extension)
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing is left out; the server then sends the file as it is.
  if (br.length < bytes.length) await writeFile(`${file}.br`, br);
  if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
  return { file, original: bytes.length, br: br.length, gzip: gz.length };
}

/**
 * Writes the compressed copies for every text asset under `dir`; yields the byte counts.
 * @param {string} dir
 */
export async function precompressFolder(dir) {
  // All at once: zlib runs them on the thread pool, as many at a time as it has threads.
  return Promise.all((await filesUnder(dir)).map(precompressFile));
}
