// Moving a machine's avatar files into the shared database. Before avatars were kept in
// PostgreSQL each process wrote them into its own data folder; on start, a process moves the
// pictures its folder holds that a profile still names into the avatars table, then deletes
// each file once its row is committed. Anything else in the folder is left as it is.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileTypeFromBuffer } from 'file-type';
import type { Database } from '../db/database';
import { AVATAR_NAME, MAX_AVATAR_BYTES, TYPE_OF_EXTENSION } from './avatars';
import { folderAvatarStore, sha256Hex } from './avatarStore';

export interface AvatarImport {
  moved: number;
  /** Named by a profile but not a picture the server would have accepted: kept in the folder. */
  refused: string[];
}

async function folderNames(uploadsDir: string): Promise<string[]> {
  try {
    return (await fs.readdir(uploadsDir)).filter((name) => AVATAR_NAME.test(name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

export async function importFolderAvatars(database: Database, uploadsDir: string): Promise<AvatarImport> {
  const result: AvatarImport = { moved: 0, refused: [] };
  const names = await folderNames(uploadsDir);
  if (names.length === 0) return result;
  const folder = folderAvatarStore(uploadsDir);
  const { db } = database;
  for (const name of names) {
    const named = await db
      .selectFrom('users')
      .select('id')
      .where('avatar_file', '=', name)
      .executeTakeFirst();
    if (!named) continue;
    const picture = await folder.read(name);
    if (!picture) continue;
    const extension = AVATAR_NAME.exec(name)?.[1] ?? '';
    const detected = await fileTypeFromBuffer(picture.bytes);
    if (
      !detected ||
      picture.bytes.length > MAX_AVATAR_BYTES ||
      detected.mime !== TYPE_OF_EXTENSION[extension]
    ) {
      result.refused.push(name);
      continue;
    }
    await db
      .insertInto('avatars')
      .values({
        name,
        content_type: detected.mime,
        sha256: sha256Hex(picture.bytes),
        bytes: picture.bytes,
        created_at: Date.now(),
      })
      // Another start of this machine may have moved it already.
      .onConflict((c) => c.column('name').doNothing())
      .execute();
    await fs.rm(path.join(uploadsDir, name), { force: true });
    result.moved += 1;
  }
  return result;
}
