// Writes sent together (`writeTogether`): all of them are kept, in their order, and on SQLite's
// writer thread a failing one undoes those before it, so nothing of the set is left half done.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeTogether } from '../src/db/writeTogether';
import { ENGINES, freshDatabase, type FreshDatabase } from './support/freshDatabase';

describe.each(ENGINES)('writes sent together on %s', (engine) => {
  let fresh: FreshDatabase;

  beforeEach(async () => {
    fresh = await freshDatabase(engine);
  });

  afterEach(async () => {
    await fresh.dispose();
  });

  const session = (tokenHash: string, expiresAt: number) =>
    fresh.database.db
      .insertInto('sessions')
      .values({
        token_hash: tokenHash,
        account_kind: 'user',
        holder_id: 7,
        created_at: 1,
        expires_at: expiresAt,
      })
      .compile();
  const tokens = async () =>
    (
      await fresh.database.db
        .selectFrom('sessions')
        .select('token_hash')
        .where('holder_id', '=', 7)
        .orderBy('token_hash')
        .execute()
    ).map((row) => row.token_hash);

  it('keeps every write, each seeing the one before it', async () => {
    const { db } = fresh.database;
    await writeTogether(fresh.database, [
      session('a', 5),
      session('b', 5),
      db.deleteFrom('sessions').where('token_hash', '=', 'a').compile(),
      session('c', 9),
    ]);
    expect(await tokens()).toEqual(['b', 'c']);
  });

  it.runIf(engine === 'sqlite')('undoes the writes before one that fails', async () => {
    await writeTogether(fresh.database, [session('a', 5)]);
    // The second insert breaks the token's uniqueness.
    await expect(writeTogether(fresh.database, [session('b', 5), session('a', 5)])).rejects.toThrow();
    expect(await tokens()).toEqual(['a']);
  });
});
