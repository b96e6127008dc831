// The web build at "/" (unknown page paths get index.html so the single-page app loads), from
// memory, compressed as the browser accepts; and uploaded avatars under "/uploads/". API paths
// never fall back to the page.
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AvatarStore } from '../accounts/avatarStore';
import { serveUpload } from './uploads';
import { chooseEncoding, loadWebBuild, type WebAsset } from './webBuild';

const API_PREFIXES = ['/api/', '/kivora_api/', '/uploads/'];
/** A file's name (it has an extension) is never a page: a missing one is not answered with the app. */
const FILE_NAME = /\.[A-Za-z0-9]+$/;

const notFound = (reply: FastifyReply) => reply.code(404).send({ success: false, message: 'Not found.' });

function sendAsset(request: FastifyRequest, reply: FastifyReply, asset: WebAsset) {
  const encoding = chooseEncoding(request.headers['accept-encoding'], asset);
  const etag = encoding === 'identity' ? asset.etag : `${asset.etag.slice(0, -1)}-${encoding}"`;
  reply
    .header('Cache-Control', asset.cacheControl)
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff')
    .type(asset.type);
  if (asset.bodies.br || asset.bodies.gzip) reply.header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  const known = request.headers['if-none-match'];
  if (known && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.send(encoding === 'identity' ? asset.bodies.identity : asset.bodies[encoding]);
}

function pathOf(request: FastifyRequest): string | null {
  const raw = request.url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export async function registerStaticFiles(
  app: FastifyInstance,
  avatars: AvatarStore,
  staticRoot?: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  app.get<{ Params: { file: string } }>('/uploads/:file', (request, reply) =>
    serveUpload(avatars, request.params.file, request, reply),
  );

  const assets = staticRoot ? loadWebBuild(path.resolve(staticRoot), { sourceMaps }) : null;
  const index = assets?.get('/index.html');
  // A request names an entry of the map or nothing: no part of it ever reaches a file path.
  if (assets) {
    app.get('/*', (request, reply) => {
      const pathname = pathOf(request);
      // Dotfiles (the build record among them) are not part of the app, and no page is either.
      if (pathname === null || pathname.split('/').some((segment) => segment.startsWith('.')))
        return notFound(reply);
      const asset = assets.get(pathname === '/' ? '/index.html' : pathname);
      if (asset) return sendAsset(request, reply, asset);
      const isApi = API_PREFIXES.some((prefix) => request.url.startsWith(prefix));
      if (index && !isApi && !FILE_NAME.test(pathname)) return sendAsset(request, reply, index);
      return notFound(reply);
    });
  }

  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
