// Uploaded avatars. Only names the server itself gives (random hex and a picture extension)
// are looked up, in the avatar store; in the folder store a symbolic link is refused rather
// than followed, so nothing outside the uploaded pictures can be read through this path.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AvatarStore } from '../accounts/avatarStore';

function matchesEtag(header: string | undefined, etag: string): boolean {
  return !!header && header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export async function serveUpload(
  avatars: AvatarStore,
  name: string,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const avatar = await avatars.read(name);
  if (!avatar) return reply.code(404).send({ success: false, message: 'Not found.' });
  reply
    .header('Cache-Control', avatar.cacheControl)
    // Pictures only: nothing served here may run as a page or a script.
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .type(avatar.type);
  if (avatar.etag) {
    reply.header('ETag', avatar.etag);
    if (matchesEtag(request.headers['if-none-match'], avatar.etag)) return reply.code(304).send();
  }
  return reply.send(avatar.bytes);
}
