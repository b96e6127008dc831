// Every schema change, in order. A new change is a new file here and one line below;
// names sort in the order they must run.
import type { Migration } from 'kysely';
import type { Engine } from '../engine';
import { coreMigration } from './001-core';
import { exchangeMigration } from './002-exchange';
import { balanceLimitMigration } from './003-balance-limit';
import { phoneNormalFormMigration } from './004-phone-normal-form';
import { avatarsMigration } from './004-avatars';
import { passwordResetsMigration } from './004-password-resets';
import { eventsMigration } from './004-events';
import { idempotencyKeysMigration } from './004-idempotency-keys';
import { eventsByPollingMigration } from './005-events-by-polling';
import { batchedTransfersMigration } from './006-batched-transfers';

/**
 * The engine is fixed here, before anything runs; 005 and 006 keep their entries on SQLite too,
 * where their up returns at once, so both engines share one list of names.
 */
export function allMigrations(engine: Engine): Record<string, Migration> {
  // Kysely's Migrator sorts by these keys and records them as run, so the order of the lines does
  // not count: 004-avatars goes before 004-phone-normal-form. Renaming a key that has already run
  // breaks the match with that record.
  return {
    '001-core': coreMigration(engine),
    '002-exchange': exchangeMigration(engine),
    '003-balance-limit': balanceLimitMigration(engine),
    '004-phone-normal-form': phoneNormalFormMigration(),
    '004-avatars': avatarsMigration(engine),
    '004-password-resets': passwordResetsMigration(engine),
    '004-events': eventsMigration(engine),
    '004-idempotency-keys': idempotencyKeysMigration(engine),
    '005-events-by-polling': eventsByPollingMigration(engine),
    '006-batched-transfers': batchedTransfersMigration(engine),
  };
}
