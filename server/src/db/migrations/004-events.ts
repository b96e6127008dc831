// The account event table and the triggers that fill it. Every change a signed-in screen
// follows (a balance, a top-up request, a chat message, a card) writes its event rows in the
// statement that makes the change, so an event exists exactly when the change committed,
// whichever code path or process made it (the operator CLI included). On PostgreSQL each row
// is also announced by NOTIFY from the same transaction, which delivers only on commit.
import { sql, type Kysely, type Migration } from 'kysely';
import { withIdColumn, type Engine } from '../engine';

/** Milliseconds since the epoch, as each engine computes it inside a trigger. */
const NOW_MS = {
  postgres: `(extract(epoch from clock_timestamp()) * 1000)::bigint`,
  sqlite: `cast((julianday('now') - 2440587.5) * 86400000 as integer)`,
} as const;

/** Trigger bodies shared by both engines: `new`/`old` rows, the engine's clock. */
function eventInserts(engine: Engine) {
  const now = NOW_MS[engine];
  const insert = `insert into account_events (holder_kind, holder_id, type, subject_id, status, balance, created_at)`;
  return {
    userBalance: `${insert} select 'user', id, 'balance', null, null, new.balance, ${now} from users
        where account_id = new.id;`,
    merchantBalance: `${insert} select 'merchant', id, 'balance', null, null, new.balance, ${now} from merchants
        where account_id = new.id;`,
    cardBalance: `${insert} select 'user', user_id, 'cards', id, null, null, ${now} from cards
        where account_id = new.id;`,
    topup: `
      ${insert} values ('user', new.user_id, 'topup_request', new.id, new.status, null, ${now});
      ${insert} values ('merchant', new.merchant_id, 'topup_request', new.id, new.status, null, ${now});`,
    chat: `
      ${insert} select 'user', user_id, 'chat', id, null, null, ${now} from chat_threads where id = new.thread_id;
      ${insert} select 'merchant', merchant_id, 'chat', id, null, null, ${now} from chat_threads where id = new.thread_id;`,
    card: `${insert} values ('user', new.user_id, 'cards', new.id, null, null, ${now});`,
    cardRequest: `${insert} values ('user', new.user_id, 'cards', null, null, null, ${now});`,
    sessionEnd: `${insert} values (old.account_kind, old.holder_id, 'session_end', null, null, null, ${now});`,
  };
}

/** [trigger name, timing and table, condition, body key]. */
const TRIGGERS = [
  // One trigger per account kind, so a movement runs one insert per account it touches.
  [
    'accounts_user_balance_event',
    'after update of balance on accounts',
    "new.kind = 'user' and new.balance <> old.balance",
    'userBalance',
  ],
  [
    'accounts_merchant_balance_event',
    'after update of balance on accounts',
    "new.kind = 'merchant' and new.balance <> old.balance",
    'merchantBalance',
  ],
  [
    'accounts_card_balance_event',
    'after update of balance on accounts',
    "new.kind = 'card' and new.balance <> old.balance",
    'cardBalance',
  ],
  ['topup_requests_insert_event', 'after insert on topup_requests', null, 'topup'],
  [
    'topup_requests_status_event',
    'after update of status on topup_requests',
    'new.status <> old.status',
    'topup',
  ],
  ['chat_messages_event', 'after insert on chat_messages', null, 'chat'],
  ['cards_insert_event', 'after insert on cards', null, 'card'],
  ['cards_update_event', 'after update on cards', null, 'card'],
  ['card_requests_insert_event', 'after insert on card_requests', null, 'cardRequest'],
  ['card_requests_update_event', 'after update on card_requests', null, 'cardRequest'],
  ['sessions_delete_event', 'after delete on sessions', null, 'sessionEnd'],
] as const;

export function eventsMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withIdColumn(engine, db.schema.createTable('account_events'))
        .addColumn('holder_kind', 'text', (c) => c.notNull())
        .addColumn('holder_id', 'bigint', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('subject_id', 'bigint')
        .addColumn('status', 'text')
        .addColumn('balance', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('account_events_holder')
        .on('account_events')
        .columns(['holder_kind', 'holder_id', 'id'])
        .execute();
      await db.schema
        .createIndex('account_events_created')
        .on('account_events')
        .column('created_at')
        .execute();
      const bodies = eventInserts(engine);
      if (engine === 'postgres') {
        // The channel carries the schema's name, so databases that hold several schemas
        // (one per test) do not hear each other's events.
        await sql`create function kivora_event_notify() returns trigger language plpgsql as $$
          begin
            perform pg_notify('kivora_events_' || current_schema(), row_to_json(new)::text);
            return null;
          end $$`.execute(db);
        await sql`create trigger account_events_notify after insert on account_events
          for each row execute function kivora_event_notify()`.execute(db);
      }
      for (const [name, on, condition, body] of TRIGGERS) {
        const when = condition ? `when (${condition})` : '';
        if (engine === 'postgres') {
          await sql
            .raw(
              `create function ${name}() returns trigger language plpgsql as $$
                begin ${bodies[body]} return null; end $$`,
            )
            .execute(db);
          await sql
            .raw(`create trigger ${name} ${on} for each row ${when} execute function ${name}()`)
            .execute(db);
        } else {
          await sql
            .raw(`create trigger ${name} ${on} for each row ${when} begin ${bodies[body]} end`)
            .execute(db);
        }
      }
    },
  };
}
