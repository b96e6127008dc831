// Avatar pictures: the type is read from the bytes, never from the name the client sent,
// and the file gets a random name, so nothing the client sends reaches a path.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileTypeFromBuffer } from 'file-type';
import { badRequest } from '../http/apiError';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The names the server gives avatars; nothing else is ever looked up. */
export const AVATAR_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

export const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(EXTENSION_OF_TYPE).map(([type, extension]) => [extension, type]),
);

/** A fresh name for a picture: random, so a new avatar never reuses a cached URL. */
export function newAvatarName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const AVATAR_NOT_IMAGE = 'The avatar must be a JPEG, PNG, WebP or GIF picture.';
export const AVATAR_TOO_LARGE = 'The avatar picture is too large (at most 5 MB).';

/** Decodes and checks an avatar; throws a refusal for anything but a supported picture. */
export async function decodeAvatar(base64: string): Promise<{ bytes: Buffer; extension: string }> {
  const compact = base64.replace(/\s+/g, '');
  if (compact.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4) throw badRequest(AVATAR_TOO_LARGE);
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw badRequest('The avatar is not valid Base64.');
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_AVATAR_BYTES) throw badRequest(AVATAR_TOO_LARGE);
  const type = await fileTypeFromBuffer(bytes);
  const extension = type ? EXTENSION_OF_TYPE[type.mime] : undefined;
  if (!extension) throw badRequest(AVATAR_NOT_IMAGE);
  return { bytes, extension };
}

export async function storeAvatar(
  uploadsDir: string,
  avatar: { bytes: Buffer; extension: string },
): Promise<string> {
  await fs.mkdir(uploadsDir, { recursive: true });
  const name = newAvatarName(avatar.extension);
  await fs.writeFile(path.join(uploadsDir, name), avatar.bytes, { flag: 'wx', mode: 0o644 });
  return name;
}

export async function removeAvatar(uploadsDir: string, name: string | null): Promise<void> {
  if (!name || path.basename(name) !== name) return;
  await fs.rm(path.join(uploadsDir, name), { force: true });
}
