// The session check's read on SQLite runs on the read-only connection directly; when another
// process holds the file (SQLITE_BUSY) it must take the usual, waiting way, and any other
// failure must surface.
import { CompiledQuery } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { readRows } from '../src/db/readRows';

const QUERY = CompiledQuery.raw('select 1 as one', []);

function databaseWith(readOnReader: (() => unknown[]) | undefined) {
  const usual: unknown[] = [];
  const database = {
    engine: 'sqlite',
    readOnReader,
    db: {
      executeQuery: async (query: CompiledQuery) => {
        usual.push(query.sql);
        return { rows: [{ one: 'usual way' }] };
      },
    },
  } as unknown as Database;
  return { database, usual };
}

/**
 * Builds a reader that throws an error with a `code`, the property by which a busy file is told
 * from other failures.
 */
const failing = (code: string) => () => {
  throw Object.assign(new Error(code), { code });
};

describe('readRows', () => {
  // The rows differ by source, so the result names the path taken, and the last column is the
  // number of usual reads: 0 when the reader answers, 1 when it is busy, locked or absent.
  it.each([
    ['the reader answers', () => [{ one: 'reader' }], [{ one: 'reader' }], 0],
    ['the file is busy', failing('SQLITE_BUSY'), [{ one: 'usual way' }], 1],
    ['the file is locked', failing('SQLITE_LOCKED_SHAREDCACHE'), [{ one: 'usual way' }], 1],
    ['there is no reader (PostgreSQL)', undefined, [{ one: 'usual way' }], 1],
  ])('when %s, answers the rows of the right way', async (_case, reader, rows, usualReads) => {
    const { database, usual } = databaseWith(reader);
    await expect(readRows(database, QUERY)).resolves.toEqual(rows);
    expect(usual).toHaveLength(usualReads);
  });

  it('lets any other failure of the reader through, without a second try', async () => {
    const { database, usual } = databaseWith(failing('SQLITE_CORRUPT'));
    await expect(readRows(database, QUERY)).rejects.toMatchObject({ code: 'SQLITE_CORRUPT' });
    // Falling back here would hide a damaged file behind a second read.
    expect(usual).toHaveLength(0);
  });
});
