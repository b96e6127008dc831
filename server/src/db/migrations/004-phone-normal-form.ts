// Phone numbers are matched by a key: the digits of +9647XXXXXXXXX for an Iraqi mobile
// however it was written (07XX…, 7XX…, 00964 7XX…, +964 7XX…), the plain digits for any other
// number. Rows are re-keyed oldest first; a row whose new key another account already holds
// keeps its old one, so the key stays unique and no sign-in is lost.
import type { Kysely, Migration } from 'kysely';
import { phoneKey } from '../../accounts/phoneNumbers';

type PhoneRows = Record<'users' | 'merchants', { id: number; phone: string; phone_digits: string }>;

const BATCH = 500;

async function rekey(db: Kysely<PhoneRows>, table: keyof PhoneRows): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom(table)
      .select(['id', 'phone', 'phone_digits'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const key = phoneKey(row.phone);
      if (key === row.phone_digits) continue;
      const holder = await db
        .selectFrom(table)
        .select('id')
        .where('phone_digits', '=', key)
        .executeTakeFirst();
      if (holder) continue;
      await db.updateTable(table).set({ phone_digits: key }).where('id', '=', row.id).execute();
    }
    after = Number(rows[rows.length - 1]!.id);
  }
}

export function phoneNormalFormMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const phones = db as Kysely<PhoneRows>;
      await rekey(phones, 'users');
      await rekey(phones, 'merchants');
    },
  };
}
