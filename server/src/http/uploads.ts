// Uploaded avatars. Only names the server itself gives (random hex and a picture extension)
// are looked up, and a symbolic link put into the folder is refused rather than followed, so
// nothing outside the uploaded pictures can be read through this path.
import { constants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export async function serveUpload(uploadsDir: string, name: string, reply: FastifyReply) {
  const notFound = () => reply.code(404).send({ success: false, message: 'Not found.' });
  const match = UPLOAD_NAME.exec(name);
  if (!match) return notFound();
  let handle: fs.FileHandle;
  try {
    // O_NOFOLLOW: opening a symbolic link fails (ELOOP) instead of reading what it points at.
    handle = await fs.open(path.join(uploadsDir, name), constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return notFound();
  }
  let body: Buffer;
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return notFound();
    // Avatars are at most a few megabytes: read whole, so the file is closed before answering.
    body = await handle.readFile();
  } finally {
    await handle.close();
  }
  return (
    reply
      .header('Cache-Control', 'public, max-age=86400')
      // Pictures only: nothing served here may run as a page or a script.
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .type(TYPES[match[1] ?? ''] ?? 'application/octet-stream')
      .send(body)
  );
}
