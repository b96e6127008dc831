import type { Queryable } from '../../src/db/database';

/**
 * A user row over an existing wallet account, written straight to the table (no sign-up, no
 * password): for tests of the ledger that need a receiving user. `serial` keeps phone numbers
 * apart.
 */
export async function insertUserRow(
  db: Queryable,
  { accountId, name, serial }: { accountId: number; name: string; serial: number },
): Promise<number> {
  const line = String(serial).padStart(4, '0');
  const now = Date.now();
  const user = await db
    .insertInto('users')
    .values({
      account_id: accountId,
      name,
      username: name.toLowerCase(),
      username_key: name.toLowerCase(),
      email: `${name.toLowerCase()}@example.com`,
      phone: `+964 750 000 ${line}`,
      phone_digits: `964750000${line}`,
      password_hash: 'none',
      avatar_file: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(user.id);
}
