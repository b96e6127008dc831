// The avatars table on PostgreSQL (pictures shared by every process). The pictures a process
// kept in its own uploads folder before are moved in by that process when it starts
// (accounts/avatarImport.ts), since each machine has its own folder.
import { sql, type Kysely, type Migration } from 'kysely';
import { MAX_AVATAR_BYTES } from '../../accounts/avatars';
import type { Engine } from '../engine';

export function avatarsMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (engine !== 'postgres') return;
      await db.schema
        .createTable('avatars')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('sha256', 'text', (c) => c.notNull())
        .addColumn('bytes', 'bytea', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('avatar_size', sql`octet_length(bytes) <= ${sql.lit(MAX_AVATAR_BYTES)}`)
        .execute();
    },
  };
}
