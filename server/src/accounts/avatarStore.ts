// Where avatar pictures live: the data folder (one machine, SQLite), or the shared PostgreSQL
// (several machines behind one address), so a picture uploaded through one process is served
// by every other.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Database } from '../db/database';
import { AVATAR_NAME, TYPE_OF_EXTENSION, newAvatarName, removeAvatar, storeAvatar } from './avatars';

export interface DecodedAvatar {
  bytes: Buffer;
  extension: string;
}

export interface StoredAvatar {
  bytes: Buffer;
  type: string;
  /** Quoted content hash, when the store keeps one. */
  etag: string | null;
  cacheControl: string;
}

export interface AvatarStore {
  /** Keeps the picture under a new name and answers that name. */
  save(avatar: DecodedAvatar): Promise<string>;
  /** Forgets a picture no profile names any more; unknown names are ignored. */
  remove(name: string | null): Promise<void>;
  /** The picture of a server-given name, or null. */
  read(name: string): Promise<StoredAvatar | null>;
}

/** A name never changes its picture: a new avatar gets a new name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function folderAvatarStore(uploadsDir: string): AvatarStore {
  return {
    save: (avatar) => storeAvatar(uploadsDir, avatar),
    remove: (name) => removeAvatar(uploadsDir, name),
    async read(name) {
      const match = AVATAR_NAME.exec(name);
      if (!match) return null;
      let handle: fs.FileHandle;
      try {
        // O_NOFOLLOW: opening a symbolic link fails (ELOOP) instead of reading what it points at.
        handle = await fs.open(path.join(uploadsDir, name), constants.O_RDONLY | constants.O_NOFOLLOW);
      } catch {
        return null;
      }
      try {
        const stat = await handle.stat();
        if (!stat.isFile()) return null;
        // Avatars are at most a few megabytes: read whole, so the file is closed before answering.
        const bytes = await handle.readFile();
        const type = TYPE_OF_EXTENSION[match[1] ?? ''] ?? 'application/octet-stream';
        return { bytes, type, etag: null, cacheControl: 'public, max-age=86400' };
      } finally {
        await handle.close();
      }
    },
  };
}

export function databaseAvatarStore(database: Database): AvatarStore {
  const { db } = database;
  return {
    async save(avatar) {
      const name = newAvatarName(avatar.extension);
      await db
        .insertInto('avatars')
        .values({
          name,
          content_type: TYPE_OF_EXTENSION[avatar.extension] ?? 'application/octet-stream',
          sha256: sha256Hex(avatar.bytes),
          bytes: avatar.bytes,
          created_at: Date.now(),
        })
        .execute();
      return name;
    },
    async remove(name) {
      if (!name || !AVATAR_NAME.test(name)) return;
      await db.deleteFrom('avatars').where('name', '=', name).execute();
    },
    async read(name) {
      if (!AVATAR_NAME.test(name)) return null;
      const row = await db
        .selectFrom('avatars')
        .select(['bytes', 'content_type', 'sha256'])
        .where('name', '=', name)
        .executeTakeFirst();
      if (!row) return null;
      return { bytes: row.bytes, type: row.content_type, etag: `"${row.sha256}"`, cacheControl: IMMUTABLE };
    },
  };
}

/** The store for this database: shared on PostgreSQL, the data folder's uploads on SQLite. */
export function avatarStoreFor(database: Database, uploadsDir: string): AvatarStore {
  return database.engine === 'postgres' ? databaseAvatarStore(database) : folderAvatarStore(uploadsDir);
}
