// PostgreSQL: user-to-user transfers from signed-in sessions, many in one statement and one
// commit, each with its own outcome. A CHECK constraint that fails fails the whole statement,
// so the function tests each transfer's balances itself (the constraints stay as the last
// guard) and answers, per transfer and in the order given, one of:
//   'signed out'   the session is not live or not the named user's
//   'no receiver'  there is no such receiving user
//   'same account' payer and receiver share the wallet
//   'missing'      an account row is gone
//   'insufficient' / 'over limit'  the first of the two balance changes to fail, in
//                  ascending account order, as a single movement refuses it
//   'moved'        with the ledger entry's id
// Every account the batch touches is locked first, in ascending id order, so batches and
// single movements never wait on each other in a circle.
import { sql, type Migration } from 'kysely';
import { MAX_AMOUNT_MICRO } from '../../money/amount';
import type { Engine } from '../engine';

export function batchedTransfersMigration(engine: Engine): Migration {
  return {
    async up(db) {
      if (engine !== 'postgres') return;
      await sql`create function kivora_user_session_transfers(
          token_hashes text[], holder_ids bigint[], to_user_ids bigint[], amounts bigint[],
          kinds text[], methods text[], amount_iqds text[], refs text[], created_ats bigint[],
          now_ms bigint)
        returns table (outcome text, entry_id bigint)
        language plpgsql as $$
        declare
          v_payers bigint[];
          v_targets bigint[];
          v_payer bigint;
          v_target bigint;
          v_amount bigint;
          v_payer_balance bigint;
          v_payer_kind text;
          v_target_balance bigint;
          v_target_kind text;
          v_debit_ok boolean;
          v_credit_ok boolean;
        begin
          select
            array_agg((select holder.account_id from sessions
                join users as holder on holder.id = sessions.holder_id
                where sessions.token_hash = t.token_hash and sessions.account_kind = 'user'
                  and sessions.holder_id = t.holder_id and sessions.expires_at > now_ms) order by t.n),
            array_agg((select u.account_id from users as u where u.id = t.to_user_id) order by t.n)
            into v_payers, v_targets
            from unnest(token_hashes, holder_ids, to_user_ids) with ordinality
              as t(token_hash, holder_id, to_user_id, n);
          perform 1 from accounts where id = any(v_payers || v_targets) order by id for update;
          for i in 1 .. cardinality(holder_ids) loop
            v_payer := v_payers[i];
            v_target := v_targets[i];
            v_amount := amounts[i];
            entry_id := null;
            if v_payer is null then
              outcome := 'signed out';
            elsif v_target is null then
              outcome := 'no receiver';
            elsif v_payer = v_target then
              outcome := 'same account';
            else
              select a.balance, a.kind into v_payer_balance, v_payer_kind from accounts as a where a.id = v_payer;
              select a.balance, a.kind into v_target_balance, v_target_kind from accounts as a where a.id = v_target;
              v_debit_ok := v_payer_kind = 'system' or v_payer_balance >= v_amount;
              v_credit_ok := v_target_kind = 'system' or v_target_balance <= ${sql.lit(MAX_AMOUNT_MICRO)} - v_amount;
              if v_payer_kind is null or v_target_kind is null then
                outcome := 'missing';
              elsif v_payer < v_target and not v_debit_ok then
                outcome := 'insufficient';
              elsif not v_credit_ok then
                outcome := 'over limit';
              elsif not v_debit_ok then
                outcome := 'insufficient';
              else
                update accounts set balance = balance + case when id = v_payer then -v_amount else v_amount end
                  where id in (v_payer, v_target);
                insert into ledger_entries
                    (kind, from_account_id, to_account_id, amount, method, amount_iqd, reference, created_at)
                  values (kinds[i], v_payer, v_target, v_amount, methods[i], amount_iqds[i], refs[i], created_ats[i])
                  returning id into entry_id;
                outcome := 'moved';
              end if;
            end if;
            return next;
          end loop;
        end $$`.execute(db);
    },
  };
}
