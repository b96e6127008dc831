// Kept SQLite statements stay correct as the schema and the data change under them.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, type FreshDatabase } from './support/freshDatabase';

describe('reused SQLite statements', () => {
  let fresh: FreshDatabase;
  beforeEach(async () => {
    fresh = await freshDatabase('sqlite');
  });
  afterEach(() => fresh.dispose());

  it('see a column added after they were first run, and each run gets its own parameters', async () => {
    const { db } = fresh.database;
    await db
      .insertInto('settings')
      .values([
        { key: 'a', value: '1' },
        { key: 'b', value: '2' },
      ])
      .execute();
    // Both calls produce the same SQL text and differ only in the parameter, so the second can
    // reuse the first one's statement.
    const byKey = (key: string) => db.selectFrom('settings').selectAll().where('key', '=', key).execute();
    expect(await byKey('a')).toEqual([{ key: 'a', value: '1' }]);
    await sql`alter table settings add column note text default 'n'`.execute(db);
    // The select takes all columns, so a statement that kept its old column list would return this
    // row without the note.
    expect(await byKey('b')).toEqual([{ key: 'b', value: '2', note: 'n' }]);
  });

  it('run again after a failed run of the same statement', async () => {
    const { db } = fresh.database;
    const insert = (key: string) => db.insertInto('settings').values({ key, value: 'x' }).execute();
    await insert('a');
    // The repeated key breaks the unique rule in the middle of a run. The insert of 'b' uses the
    // same SQL text again and must not inherit the error or the old parameters.
    await expect(insert('a')).rejects.toThrow(/UNIQUE/);
    await insert('b');
    // Two keys in the table show that the failed run added nothing and the one after it took
    // effect.
    expect(
      (await db.selectFrom('settings').select('key').orderBy('key').execute()).map((r) => r.key),
    ).toEqual(['a', 'b']);
  });
});
