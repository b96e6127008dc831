// The web build as the browser gets it: from memory, compressed as it accepts, cached for good
// when the name carries the content's hash, and never a dotfile or a linked file.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './support/rawHttp';
import { startServer, type TestServer } from './support/testServer';
import { BUNDLE, CHUNK, PICTURE, makeWebRoot, type WebRoot } from './support/webRoot';

/**
 * Serves a generated web build through a real server and compares raw responses with the files on
 * disk. The raw requests leave bodies compressed, so this table undoes the expected encoding
 * before the bytes are compared. The first group shares one server and build, since it only reads;
 * the later groups alter files and make their own. In each, the build exists before the server
 * starts, because the server reads it at that moment.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  identity: (bytes) => bytes,
};

describe('the web build', () => {
  let web: WebRoot;
  let server: TestServer;
  beforeAll(async () => {
    web = makeWebRoot();
    server = await startServer('sqlite', {}, web.dir);
  });
  afterAll(async () => {
    // The server is closed before its directory is removed.
    await server.close();
    web.remove();
  });

  // Weights decide first: br at q=0.5 loses to gzip, which defaults to 1. On equal weight br wins,
  // also for `*`. With q=0 on both, or an empty header, the file goes out uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('sends the bundle to Accept-Encoding "%s" as %s, decoding to the file', async (accept, encoding) => {
    const answer = await rawRequest(server.url, BUNDLE, { headers: { 'accept-encoding': accept } });
    expect(answer.status).toBe(200);
    // An uncompressed answer carries no content-encoding header at all, instead of naming
    // identity.
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected on uncompressed answers too, so a cache does not hand one client's variant to a
    // client that accepts something else.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decode[encoding]!(answer.body)).toEqual(web.files[BUNDLE]);
  });

  it('sends the compressed copies the build made rather than compressing again', async () => {
    for (const [accept, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const answer = await rawRequest(server.url, BUNDLE, { headers: { 'accept-encoding': accept } });
      // Compared without decoding: the body must be the copy on disk byte for byte. A correct
      // decode alone would not tell it from a fresh compression.
      expect(answer.body).toEqual(fs.readFileSync(path.join(web.dir, `${BUNDLE}${suffix}`)));
      expect(answer.body.length).toBeLessThan(web.files[BUNDLE]!.length / 4);
    }
  });

  it('compresses a chunk the build left without copies, once at start', async () => {
    const answer = await rawRequest(server.url, CHUNK, { headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    // There is no copy on disk to compare with here, so the check goes through decoding.
    expect(decode.br!(answer.body)).toEqual(web.files[CHUNK]);
  });

  // 31536000 seconds are 365 days. index.html keeps its name when its content changes, so it must
  // be revalidated, and so must each path that is answered with it.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [CHUNK, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/a/page/of/the/app', 'no-cache'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    const answer = await rawRequest(server.url, url);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers an unknown page path with index.html and a picture as it is', async () => {
    const page = await rawRequest(server.url, '/request-user-money');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toEqual(web.files['/index.html']);
    const picture = await rawRequest(server.url, PICTURE, { headers: { 'accept-encoding': 'br, gzip' } });
    // The client accepts both encodings, yet the PNG goes out as it is.
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body).toEqual(web.files[PICTURE]);
  });

  it('answers a repeated request with 304 when the browser has the same bytes', async () => {
    const first = await rawRequest(server.url, '/index.html', { headers: { 'accept-encoding': 'gzip' } });
    const etag = String(first.headers.etag);
    const again = await rawRequest(server.url, '/index.html', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag came from the gzip variant. The br variant is different bytes, so the same tag must
    // not yield a 304 there.
    const otherEncoding = await rawRequest(server.url, '/index.html', {
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(otherEncoding.status).toBe(200);
  });

  // The cases cover the root, a subdirectory and an encoded dot: %2e decodes to `.`, so the check
  // has to hold for the decoded path. The answer is a JSON 404, not the page fallback.
  it.each(['/.kivora-build.json', '/_expo/.kivora-build.json', '/%2ekivora-build.json'])(
    'refuses the dotfile path %s',
    async (url) => {
      const answer = await rawRequest(server.url, url);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body.toString())).toEqual({ success: false, message: 'Not found.' });
    },
  );

  it('keeps API paths out of the page fallback', async () => {
    const answer = await rawRequest(server.url, '/api/none.php');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toEqual({ success: false, message: 'Not found.' });
  });
});

describe('a build read at start', () => {
  it('keeps serving its files from memory when they vanish from the disk', async () => {
    const web = makeWebRoot();
    const server = await startServer('sqlite', {}, web.dir);
    try {
      // Deleted only after startServer has returned, so a correct answer below cannot come from a
      // read at request time.
      fs.rmSync(path.join(web.dir, '_expo'), { recursive: true });
      fs.rmSync(path.join(web.dir, 'index.html'));
      const bundle = await rawRequest(server.url, BUNDLE);
      expect([bundle.status, bundle.body]).toEqual([200, web.files[BUNDLE]]);
      const page = await rawRequest(server.url, '/');
      expect([page.status, page.body]).toEqual([200, web.files['/index.html']]);
    } finally {
      await server.close();
      web.remove();
    }
  });
});

describe('files linked into place', () => {
  it('serves neither a link in the web build nor one in uploads/', async () => {
    const web = makeWebRoot();
    // The target lies beside the web root, so it is reachable only through a link. web.remove()
    // works on the build, which is why the target gets its own removal at the end.
    const outside = path.join(web.dir, '..', `${path.basename(web.dir)}-secret.txt`);
    fs.writeFileSync(outside, 'not for the web');
    // Linked before the server starts, so the link is already there when the build is read.
    fs.symlinkSync(outside, path.join(web.dir, 'secret.txt'));
    const server = await startServer('sqlite', {}, web.dir);
    try {
      const uploads = path.join(server.config.dataDir, 'uploads');
      const avatarName = `${'ab'.repeat(16)}.png`;
      fs.symlinkSync(outside, path.join(uploads, avatarName));
      const linkedUpload = await rawRequest(server.url, `/uploads/${avatarName}`);
      expect(linkedUpload.status).toBe(404);
      expect(JSON.parse(linkedUpload.body.toString())).toEqual({ success: false, message: 'Not found.' });

      // Through the page fallback at most: the link's target is never read.
      const linkedPage = await rawRequest(server.url, '/secret.txt');
      expect(linkedPage.body.toString()).not.toContain('not for the web');

      // Control: the same name as a real file is served.
      fs.rmSync(path.join(uploads, avatarName));
      fs.writeFileSync(path.join(uploads, avatarName), web.files[PICTURE]!);
      const real = await rawRequest(server.url, `/uploads/${avatarName}`);
      expect(real.status).toBe(200);
      expect(real.body).toEqual(web.files[PICTURE]);
    } finally {
      await server.close();
      web.remove();
      fs.rmSync(outside, { force: true });
    }
  });
});
