// Accounts, people, cards, the ledger, sessions and settings.
import { sql, type Kysely, type Migration } from 'kysely';
import { withIdColumn, type Engine } from '../engine';

/**
 * Returns a migration whose up step runs a fixed sequence of DDL statements on the handle it is
 * given; the engine decides only how the id columns are declared. The order follows the foreign
 * keys: accounts comes first, users and merchants point at it, cards needs users, and
 * card_requests needs cards. Balances live only in accounts, so one ledger row can join two
 * holders of whatever kind. migrateToLatest runs the step in a transaction and records its name
 * last, so a failing statement leaves the migration unapplied.
 */
export function coreMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Several rows may leave code null, since both engines treat nulls as distinct in a unique
      // column. The kinds are a closed list: a new one needs this check changed, which on SQLite
      // means rebuilding the table.
      await withIdColumn(engine, db.schema.createTable('accounts'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.unique())
        .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // System accounts are where money enters and leaves, so they run negative;
        // nobody else's balance may.
        .addCheckConstraint('accounts_balance_not_negative', sql`kind = 'system' or balance >= 0`)
        .addCheckConstraint('accounts_kind', sql`kind in ('user', 'merchant', 'card', 'system')`)
        .execute();

      // Uniqueness rests on username_key and phone_digits, while username and phone keep their own
      // text without a constraint. Writers must therefore update each pair together, or the
      // constraint guards a stale value.
      await withIdColumn(engine, db.schema.createTable('users'))
        .addColumn('account_id', 'bigint', (c) => c.notNull().unique().references('accounts.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_digits', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('avatar_file', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      // The unique columns hold within this table only, so one email may belong to both a user and
      // a merchant.
      await withIdColumn(engine, db.schema.createTable('merchants'))
        .addColumn('account_id', 'bigint', (c) => c.notNull().unique().references('accounts.id'))
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_digits', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // A card has an account of its own, separate from its user's, so it carries its own balance
      // and appears in the ledger like other holders. last4 sits beside the sealed number, so it
      // can be read without unsealing.
      await withIdColumn(engine, db.schema.createTable('cards'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id'))
        .addColumn('account_id', 'bigint', (c) => c.notNull().unique().references('accounts.id'))
        .addColumn('number_sealed', 'text', (c) => c.notNull())
        .addColumn('cvv_sealed', 'text', (c) => c.notNull())
        .addColumn('last4', 'text', (c) => c.notNull())
        .addColumn('expiry', 'text', (c) => c.notNull())
        .addColumn('holder_name', 'text', (c) => c.notNull())
        .addColumn('bank_name', 'text', (c) => c.notNull())
        .addColumn('card_type', 'text', (c) => c.notNull())
        .addColumn('color', 'text', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('cards_by_user').on('cards').columns(['user_id', 'id']).execute();

      // card_id and issued_at are nullable so that a request can be stored before a card exists
      // for it. Status has no check here, so the database accepts whatever text is written.
      await withIdColumn(engine, db.schema.createTable('card_requests'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id'))
        .addColumn('card_type', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('card_id', 'bigint', (c) => c.references('cards.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('issued_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('card_requests_by_user')
        .on('card_requests')
        .columns(['user_id', 'status'])
        .execute();

      // Direction is given by the two account columns, not by a sign: moving 500 from account 3 to
      // account 7 is one row with amount 500. Zero, negative amounts and a transfer to the same
      // account are rejected.
      await withIdColumn(engine, db.schema.createTable('ledger_entries'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('from_account_id', 'bigint', (c) => c.notNull().references('accounts.id'))
        .addColumn('to_account_id', 'bigint', (c) => c.notNull().references('accounts.id'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('amount_iqd', 'text')
        .addColumn('reference', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('ledger_amount_positive', sql`amount > 0`)
        .addCheckConstraint('ledger_two_accounts', sql`from_account_id <> to_account_id`)
        .execute();
      // An account's history matches either side of an entry, and one index cannot lead with both
      // columns, hence this one and the next. The trailing id returns one side's entries in
      // insertion order without a sort.
      await db.schema
        .createIndex('ledger_by_from')
        .on('ledger_entries')
        .columns(['from_account_id', 'id'])
        .execute();
      await db.schema
        .createIndex('ledger_by_to')
        .on('ledger_entries')
        .columns(['to_account_id', 'id'])
        .execute();

      // holder_id has meaning only together with account_kind, and a single column cannot
      // reference a table chosen by another, so there is no foreign key. Deleting a holder does
      // not remove its sessions by itself.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_kind', 'text', (c) => c.notNull())
        .addColumn('holder_id', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Both columns are needed to find one holder's sessions, because ids are numbered per table:
      // user 5 and merchant 5 can both exist.
      await db.schema
        .createIndex('sessions_by_holder')
        .on('sessions')
        .columns(['account_kind', 'holder_id'])
        .execute();

      await withIdColumn(engine, db.schema.createTable('login_failures'))
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // With scope first and time second, counting one scope's rows since a given moment reads a
      // single index range.
      await db.schema
        .createIndex('login_failures_by_scope')
        .on('login_failures')
        .columns(['scope', 'created_at'])
        .execute();

      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
