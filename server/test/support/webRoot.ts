// A small web build as the export and its precompression step leave it: index.html, a hashed
// bundle with its .br and .gz copies, a hashed chunk without them, a picture and the build
// record (a dotfile).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
export const CHUNK = '/_expo/static/js/web/Profile-fedcba9876543210fedcba9876543210.js';
export const PICTURE = '/assets/logo.00112233445566778899aabbccddeeff.png';

export interface WebRoot {
  dir: string;
  files: Record<string, Buffer>;
  remove(): void;
}

const script = (name: string) =>
  Buffer.from(
    Array.from(
      { length: 400 },
      (_, i) => `export function ${name}${i}(a, b) { return a + b * ${i}; }\n`,
    ).join(''),
  );

export function makeWebRoot(): WebRoot {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(
      `<!DOCTYPE html><html><head><title>Kivora</title></head><body>${'<div></div>'.repeat(200)}` +
        `<script src="${BUNDLE}" defer></script></body></html>`,
    ),
    [BUNDLE]: script('bundle'),
    [CHUNK]: script('chunk'),
    // A PNG signature and filler: pictures are sent as they are.
    [PICTURE]: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096, 7)]),
    '/.kivora-build.json': Buffer.from('{"flavour":"users"}'),
  };
  for (const [name, bytes] of Object.entries(files)) {
    const full = path.join(dir, name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, bytes);
  }
  const bundle = path.join(dir, BUNDLE);
  fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(files[BUNDLE]!));
  fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(files[BUNDLE]!, { level: 9 }));
  return { dir, files, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
