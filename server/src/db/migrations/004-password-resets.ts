// Password reset codes: only a keyed hash of each code is kept, with its deadline and tries.
import type { Kysely, Migration } from 'kysely';
import { withIdColumn, type Engine } from '../engine';

export function passwordResetsMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // holder_id points into users or merchants depending on account_kind, so no single foreign
      // key could cover it. A new row starts with tries at 0 and used_at null.
      await withIdColumn(engine, db.schema.createTable('password_resets'))
        .addColumn('account_kind', 'text', (c) => c.notNull())
        .addColumn('holder_id', 'bigint', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
      // The two equality columns come first and id last, so one holder's resets sit together in
      // creation order and the newest is read from the end without a sort.
      await db.schema
        .createIndex('password_resets_by_holder')
        .on('password_resets')
        .columns(['account_kind', 'holder_id', 'id'])
        .execute();
    },
  };
}
