// The avatar pictures a server keeps: files in its data folder on SQLite, rows on PostgreSQL.
import fs from 'node:fs';
import path from 'node:path';
import type { FreshDatabase } from './freshDatabase';

export async function storedAvatarNames(server: FreshDatabase): Promise<string[]> {
  if (server.database.engine === 'sqlite')
    return fs.readdirSync(path.join(server.config.dataDir, 'uploads')).sort();
  const rows = await server.database.db.selectFrom('avatars').select('name').orderBy('name').execute();
  return rows.map((row) => row.name);
}
