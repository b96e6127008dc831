// The web build, read into memory once at start: every file with its type, its caching rule
// and its compressed forms. Serving it then touches neither the disk nor the thread pool, so a
// burst of password hashing cannot hold the app's own files back. Only regular files are
// read: dotfiles (the build record) and symbolic links are never part of what is served.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export interface WebAsset {
  type: string;
  cacheControl: string;
  /** The file's own bytes, and its compressed forms when it is a text worth compressing. */
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

/** Formats that are not compressed already; the build writes .br and .gz beside each of them. */
export const COMPRESSIBLE = new Set([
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

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Bundles and assets carry a content hash in their name, so one name always means the same bytes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Names that stay while their content changes (index.html): the browser asks again each time. */
export const REVALIDATE = 'no-cache';

function compressedForm(file: string, bytes: Buffer, encoding: Encoding): Buffer {
  const built = `${file}${SUFFIX[encoding]}`;
  const stat = fs.lstatSync(built, { throwIfNoEntry: false });
  if (stat?.isFile()) return fs.readFileSync(built);
  // A build made without the precompression step: compress here, once, at a quicker setting.
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(bytes);
}

function loadAsset(file: string, name: string): WebAsset {
  const extension = path.extname(name).toLowerCase();
  const identity = fs.readFileSync(file);
  const bodies: WebAsset['bodies'] = { identity };
  if (COMPRESSIBLE.has(extension)) {
    for (const encoding of ['br', 'gzip'] as const) {
      const compressed = compressedForm(file, identity, encoding);
      // Tiny files can come out larger; then the plain bytes are all there is.
      if (compressed.length < identity.length) bodies[encoding] = compressed;
    }
  }
  return {
    type: TYPES[extension] ?? 'application/octet-stream',
    cacheControl: HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE,
    bodies,
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
  };
}

/** Every servable file under `root`, keyed by its URL path ("/index.html"); source maps on request. */
export function loadWebBuild(root: string, { sourceMaps = false } = {}): Map<string, WebAsset> {
  const assets = new Map<string, WebAsset>();
  const walk = (dir: string, urlPath: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      const url = `${urlPath}/${entry.name}`;
      if (entry.isDirectory()) walk(full, url);
      else if (
        entry.isFile() &&
        !/\.(br|gz)$/.test(entry.name) &&
        (sourceMaps || !entry.name.endsWith('.map'))
      )
        assets.set(url, loadAsset(full, entry.name));
    }
  };
  walk(root, '');
  return assets;
}

/** The best encoding the client accepts of those the asset has (RFC 9110, 12.5.3). */
export function chooseEncoding(acceptEncoding: string | undefined, asset: WebAsset): Encoding | 'identity' {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (token) weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | 'identity' = 'identity';
  let bestWeight = 0;
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = weightOf(encoding);
    if (asset.bodies[encoding] && weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
