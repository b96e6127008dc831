// The shop's stock pictures at /assets/shop/<name>.jpg (and the SVG sources beside them). The
// files are read once at start into memory; a request picks one by exact name from that set, so
// nothing a client sends ever reaches a file path.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { SHOP_IMAGE_PREFIX } from '../shop/stockImages';

const IMAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'shop');
const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' };

interface Picture {
  body: Buffer;
  type: string;
}

export function loadShopImages(dir = IMAGES_DIR): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  for (const name of fs.readdirSync(dir)) {
    const type = TYPES[path.extname(name)];
    if (type && /^[a-z0-9-]+\.[a-z]+$/.test(name))
      pictures.set(name, { body: fs.readFileSync(path.join(dir, name)), type });
  }
  return pictures;
}

export function registerShopImages(app: FastifyInstance, pictures = loadShopImages()): void {
  app.get<{ Params: { file: string } }>(`${SHOP_IMAGE_PREFIX}:file`, async (request, reply) => {
    const picture = pictures.get(request.params.file);
    if (!picture) return reply.code(404).send({ success: false, message: 'Not found.' });
    return (
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // An SVG opened directly must not run anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .type(picture.type)
        .send(picture.body)
    );
  });
}
