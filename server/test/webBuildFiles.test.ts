// Files a browser or a crawler asks for by name: each is answered as what it is, or 404, never
// with the app's page; the bundles' source maps only when the server is told to serve them.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './support/rawHttp';
import { startServer, type TestServer } from './support/testServer';
import { BUNDLE, makeWebRoot, type WebRoot } from './support/webRoot';

const ROBOTS = Buffer.from('User-agent: *\nAllow: /\n');
// An ICO header (reserved 0, type 1, one image); the rest is filler.
const FAVICON = Buffer.concat([Buffer.from('000001000100', 'hex'), Buffer.alloc(200, 3)]);
const SOURCE_MAP = Buffer.from('{"version":3,"sources":["index.ts"],"mappings":"AAAA"}');

/**
 * Builds a web root and adds the three named files to it. The source map is written in both runs
 * of the suite, so a 404 for it comes from the server's setting, not from an absent file.
 */
function withNamedFiles(): WebRoot {
  const web = makeWebRoot();
  const extra: Record<string, Buffer> = {
    '/robots.txt': ROBOTS,
    '/favicon.ico': FAVICON,
    [`${BUNDLE}.map`]: SOURCE_MAP,
  };
  // `path.join` keeps the root in front of a name that starts with a slash, where `path.resolve`
  // would drop it. `writeFileSync` makes no folders, so the bundle's folder must already exist.
  for (const [name, bytes] of Object.entries(extra)) fs.writeFileSync(path.join(web.dir, name), bytes);
  return web;
}

const notFound = { success: false, message: 'Not found.' };

// The whole suite runs once per row, each with its own web root and server; `mapsServed` changes
// only what the source map test expects.
describe.each([
  ['by default', {}, false],
  ['when KIVORA_SERVE_SOURCE_MAPS is 1', { KIVORA_SERVE_SOURCE_MAPS: '1' }, true],
])('files asked for by name, %s', (_when, env: Record<string, string>, mapsServed) => {
  let web: WebRoot;
  let server: TestServer;
  beforeAll(async () => {
    web = withNamedFiles();
    server = await startServer('sqlite', env, web.dir);
  });
  // The server closes before its web root is removed, so it never runs on a deleted folder.
  afterAll(async () => {
    await server.close();
    web.remove();
  });

  it.each([
    ['/robots.txt', 'text/plain; charset=utf-8', ROBOTS],
    ['/favicon.ico', 'image/x-icon', FAVICON],
  ])('answers %s as %s with its bytes', async (url, type, bytes) => {
    const answer = await rawRequest(server.url, url);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
    expect(answer.body).toEqual(bytes);
  });

  it.each(['/missing.png', '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', '/sitemap.xml'])(
    'answers the missing file %s with 404, not the page',
    async (url) => {
      // A fallback to the app's page would fail here twice: on the status, and in `JSON.parse`,
      // which throws on HTML.
      const answer = await rawRequest(server.url, url);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body.toString())).toEqual(notFound);
    },
  );

  it(`${mapsServed ? 'serves' : 'does not serve'} the bundle's source map`, async () => {
    const answer = await rawRequest(server.url, `${BUNDLE}.map`);
    if (mapsServed) {
      expect([answer.status, answer.headers['content-type']]).toEqual([
        200,
        'application/json; charset=utf-8',
      ]);
      expect(answer.body).toEqual(SOURCE_MAP);
    } else {
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body.toString())).toEqual(notFound);
    }
  });

  // The counterpart of the 404s above: `/kiv-go` has no file extension and must still get
  // `index.html` byte for byte.
  it('still answers a page path with the app', async () => {
    const page = await rawRequest(server.url, '/kiv-go');
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toEqual(web.files['/index.html']);
  });
});
