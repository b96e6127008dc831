// The balance ceiling as a constraint, so a credit that would pass it fails inside the very
// statement that makes it. SQLite cannot add a constraint to an existing table; there the
// ledger's conditional update keeps the ceiling.
import { sql, type Kysely, type Migration } from 'kysely';
import { MAX_AMOUNT_MICRO } from '../../money/amount';
import type { Engine } from '../engine';

export function balanceLimitMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (engine !== 'postgres') return;
      await sql`alter table accounts add constraint accounts_balance_within_limit
        check (kind = 'system' or balance <= ${sql.lit(MAX_AMOUNT_MICRO)})`.execute(db);
    },
  };
}
