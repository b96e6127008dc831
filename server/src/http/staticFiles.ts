// The web build at "/" (unknown page paths get index.html so the single-page app loads) and
// uploaded avatars under "/uploads/". API paths never fall back to the page.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const API_PREFIXES = ['/api/', '/kivora_api/', '/uploads/'];

export async function registerStaticFiles(
  app: FastifyInstance,
  uploadsDir: string,
  staticRoot?: string,
): Promise<void> {
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(res) {
      // Pictures only: nothing served here may run as a page or a script.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });
  const root = staticRoot ? path.resolve(staticRoot) : null;
  if (root) await app.register(fastifyStatic, { root, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (root && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', root);
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });
}
