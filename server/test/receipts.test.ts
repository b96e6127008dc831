// Transaction details by reference and month statements, as the wallets ask for them.
import { parse } from 'csv-parse/sync';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STATEMENT_COLUMNS } from '../src/receipts/statementCsv';
import { referenceOf } from '../src/receipts/ledgerReference';
import { setExchangeRate } from '../src/money/exchangeRate';
import { ENGINES } from './support/freshDatabase';
import {
  creditMerchant,
  creditUser,
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInMerchant,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * `kind` tells which sign-up result `who` is, and with it which id parameter a request needs.
 */
type Holder = { kind: 'user'; who: SignedInUser } | { kind: 'merchant'; who: SignedInMerchant };

/**
 * A merchant's id travels as `admin_id`, a user's as `user_id`.
 */
const idQuery = (holder: Holder): Record<string, string | number> =>
  holder.kind === 'user'
    ? { account_type: 'user', user_id: holder.who.id }
    : { account_type: 'merchant', admin_id: holder.who.id };

describe.each(ENGINES)('receipts and statements on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(() => server.close());

  // Sends the dollar and the dinar amount side by side. The note goes out as `method` and comes
  // back as `note` in details and statements.
  const pay = (from: SignedInUser, to: number, usd: number, iqd: number, note: string) =>
    from.client.dashboard({
      action: 'add_payment',
      account_type: 'user',
      user_id: from.id,
      target_user_id: to,
      amount: usd,
      amount_iqd: iqd,
      method: note,
    });

  // The id comes from `holder` and the cookie from its client; a test that pairs different ones
  // asks in another account's name.
  const details = (holder: Holder, reference: string) =>
    holder.who.client.dashboardGet({ action: 'transaction_details', ...idQuery(holder), reference });

  // Uses `fetch` directly, because the tests need the raw bytes and headers of the answer; the
  // session cookie therefore has to be added by hand.
  async function statement(holder: Holder, month: string) {
    const params = new URLSearchParams(
      Object.entries({ action: 'statement_csv', ...idQuery(holder), month }).map(([k, v]) => [k, String(v)]),
    );
    const response = await fetch(`${server.url}/api/dashboard.php?${params}`, {
      headers: { cookie: holder.who.client.cookieHeader() },
    });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  const transactionsOf = async (user: SignedInUser) =>
    (await user.client.dashboardGet({ action: 'summary', account_type: 'user', user_id: user.id })).body
      .transactions as Record<string, unknown>[];

  describe('transaction details', () => {
    it('answers both sides of a payment with the reference its list row carries', async () => {
      const sara = await signUpUser(server, { name: 'سارا ئەحمەد' });
      const omar = await signUpUser(server);
      await creditUser(server, sara.id, '50');
      // 10000 / 1310 is 7.6335877…, cut here to six decimals. The dinar amount is recorded with
      // the payment, so the rate shown below comes from the entry itself: 10000 / 7.633587 is 1310
      // once rounded.
      expect((await pay(sara, omar.id, 7.633587, 10000, 'Rent, March')).body.success).toBe(true);
      // The list starts with the newest entry, so this is the payment and not the credit before
      // it.
      const [row] = await transactionsOf(sara);
      const reference = String(row?.reference);
      expect(reference).toMatch(/^[0-9A-Z]{9}$/);
      expect((await transactionsOf(omar))[0]?.reference).toBe(reference);

      const sent = await details({ kind: 'user', who: sara }, reference);
      expect(sent.status).toBe(200);
      // `toEqual` also fails on an extra field. Amounts are negative for the payer, and
      // `amount_usd` repeats the dollars as text with all six decimals.
      expect(sent.body).toEqual({
        success: true,
        transaction: {
          reference,
          kind: 'user_transfer',
          status: 'Completed',
          direction: 'out',
          amount: -7.633587,
          amount_usd: '-7.633587',
          amount_iqd: -10000,
          usd_to_iqd: 1310,
          rate_source: 'entry',
          note: 'Rent, March',
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          from: { type: 'user', id: sara.id, name: 'سارا ئەحمەد' },
          to: { type: 'user', id: omar.id, name: expect.stringMatching(/^Test User\d+$/) },
        },
      });
      // The reference is accepted in lower case, and the same entry read from the other side has
      // its signs turned round.
      const received = await details({ kind: 'user', who: omar }, reference.toLowerCase());
      expect(received.body.transaction).toMatchObject({
        direction: 'in',
        amount: 7.633587,
        amount_iqd: 10000,
      });
    });

    it('answers a merchant its transfer, at the current rate when none was recorded', async () => {
      const [shop, other] = [await signUpMerchant(server), await signUpMerchant(server)];
      await creditMerchant(server, shop.id, '100');
      // The transfer carries no dinar amount, so the details fall back on this rate: 2.5 × 1500 =
      // 3750, negative for the sender and marked 'current'.
      await setExchangeRate(server.database.db, 1500);
      const sent = await shop.client.dashboard({
        action: 'merchant_transfer',
        account_type: 'merchant',
        admin_id: shop.id,
        target_merchant_id: other.id,
        amount: 2.5,
        method: 'Merchant Transfer',
      });
      // The transfer answers with a numeric id; `referenceOf` turns it into the reference the
      // details are asked by.
      const reference = referenceOf(Number(sent.body.transaction_id));
      const answer = await details({ kind: 'merchant', who: shop }, reference);
      expect(answer.body.transaction).toMatchObject({
        kind: 'merchant_transfer',
        amount: -2.5,
        amount_iqd: -3750,
        usd_to_iqd: 1500,
        rate_source: 'current',
        from: { type: 'merchant', id: shop.id },
        to: { type: 'merchant', id: other.id },
      });
    });

    it('refuses another account’s reference exactly like one that does not exist', async () => {
      const [sara, omar, hana] = [
        await signUpUser(server),
        await signUpUser(server),
        await signUpUser(server),
      ];
      await creditUser(server, sara.id, '20');
      await pay(sara, omar.id, 5, 6550, 'Lunch');
      const reference = String((await transactionsOf(sara))[0]?.reference);
      const merchant = await signUpMerchant(server);
      // Well formed, but no entry has this id, whereas 'not-a-ref' is no reference at all.
      const unknown = referenceOf(999_999);
      const refusals = [
        await details({ kind: 'user', who: hana }, reference),
        await details({ kind: 'merchant', who: merchant }, reference),
        await details({ kind: 'user', who: hana }, unknown),
        await details({ kind: 'user', who: hana }, 'not-a-ref'),
      ];
      // One answer for all four, so that nobody can learn from it that another account's
      // transaction exists.
      for (const refusal of refusals) {
        expect(refusal.status).toBe(404);
        expect(refusal.body).toEqual({ success: false, message: 'Transaction not found.' });
      }
    });

    it('needs the named account’s session', async () => {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      await creditUser(server, sara.id, '20');
      const reference = String((await transactionsOf(sara))[0]?.reference);
      // Omar's cookie with Sara's id and a reference that is really hers: only the session is
      // wrong, so 401 is due and not 404.
      const asSara = await omar.client.dashboardGet({
        action: 'transaction_details',
        account_type: 'user',
        user_id: sara.id,
        reference,
      });
      expect(asSara.status).toBe(401);
      expect(asSara.body.transaction).toBeUndefined();
    });
  });

  describe('month statement', () => {
    // The reference is computed from the id, so the ids are loaded and compared here. The time is
    // then written straight to the table, as a payment is stamped when it is made. An unknown
    // reference throws, or the test would run on with the wrong times.
    async function setEntryTime(reference: string, iso: string) {
      const rows = await server.database.db.selectFrom('ledger_entries').select('id').execute();
      const row = rows.find((r) => referenceOf(Number(r.id)) === reference);
      if (!row) throw new Error(`no entry ${reference}`);
      await server.database.db
        .updateTable('ledger_entries')
        .set({ created_at: Date.parse(iso) })
        .where('id', '=', row.id)
        .execute();
    }

    it('holds exactly the ledger rows of the month, amounts exact', async () => {
      const sara = await signUpUser(server, { name: 'Sara "Sunny" Ali' });
      const omar = await signUpUser(server, { name: 'ئۆمەر' });
      await creditUser(server, sara.id, '1000');
      // The smallest amount with six decimals, too little to be worth a dinar.
      await pay(sara, omar.id, 0.000001, 0, 'tiny');
      // The note looks like a spreadsheet formula, and the next one holds a line break; both need
      // care in a CSV file.
      await pay(sara, omar.id, 123.456789, 161728, '=SUM(A1:A9)');
      await pay(sara, omar.id, 3, 3930, 'line one\nline two');
      await pay(sara, omar.id, 4, 5240, 'next month');
      const rows = await transactionsOf(sara); // newest first
      // Follows the payments backwards, down to the credit that came first. The references are
      // read before the times change, since the order of the list could change with them.
      const [next, lines, formula, tiny, credit] = rows.map((r) => String(r.reference));
      // The month is Baghdad's (UTC+3), the zone the statement's times are written in.
      await setEntryTime(credit!, '2026-02-28T23:59:59.999+03:00');
      // The month includes its first instant and excludes that of the next: the credit one
      // millisecond earlier and the payment at 1 April 00:00 stay out. In UTC this entry falls on
      // 28 February at 21:00, so a month cut in UTC would lose it.
      await setEntryTime(tiny!, '2026-03-01T00:00:00.000+03:00');
      await setEntryTime(formula!, '2026-03-15T12:00:00.000+03:00');
      await setEntryTime(lines!, '2026-03-31T23:59:59.999+03:00');
      await setEntryTime(next!, '2026-04-01T00:00:00.000+03:00');

      const { response, bytes } = await statement({ kind: 'user', who: sara }, '2026-03');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      expect(response.headers.get('content-disposition')).toBe(
        'attachment; filename="kivora-statement-2026-03.csv"',
      );
      // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of names
      // such as 'ئۆمەر'. It is cut off before parsing, or it would become part of the first
      // column's name.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const text = bytes.subarray(3).toString('utf8');
      expect(text.endsWith('\r\n')).toBe(true);

      // Rows must end in CRLF: parsed so, a row ended by a bare LF would run into the next.
      const records = parse(text, { columns: true, record_delimiter: '\r\n' }) as Record<string, string>[];
      expect(Object.keys(records[0] ?? {})).toEqual([...STATEMENT_COLUMNS]);
      // Oldest first, with amounts as plain decimals and no trailing zeros. The formula note has
      // gained an apostrophe, so that a spreadsheet shows it as text, and the line break has
      // survived inside its quoted field.
      expect(records.map((r) => [r.reference, r.date_time, r.amount_usd, r.amount_iqd, r.note])).toEqual([
        [tiny, '2026-03-01 00:00:00', '-0.000001', '0', 'tiny'],
        [formula, '2026-03-15 12:00:00', '-123.456789', '-161728', "'=SUM(A1:A9)"],
        [lines, '2026-03-31 23:59:59', '-3', '-3930', 'line one\nline two'],
      ]);
      expect(records[0]).toMatchObject({
        kind: 'user_transfer',
        direction: 'out',
        from_name: 'Sara "Sunny" Ali',
        from_type: 'user',
        from_id: String(sara.id),
        to_name: 'ئۆمەر',
        to_id: String(omar.id),
        status: 'Completed',
      });
      const received = parse((await statement({ kind: 'user', who: omar }, '2026-03')).bytes.subarray(3), {
        columns: true,
      }) as Record<string, string>[];
      // The receiver's statement holds the same three payments with positive amounts.
      expect(received.map((r) => r.amount_usd)).toEqual(['0.000001', '123.456789', '3']);
    });

    it('gives a month without movements its header only', async () => {
      const merchant = await signUpMerchant(server);
      const { response, bytes } = await statement({ kind: 'merchant', who: merchant }, '2031-12');
      expect(response.status).toBe(200);
      // The header still ends in CRLF, and the three bytes skipped are the byte order mark, which
      // is there even without rows.
      expect(bytes.subarray(3).toString('utf8')).toBe(`${STATEMENT_COLUMNS.join(',')}\r\n`);
    });

    // Month numbers out of range, parts of the wrong length, a full date, nothing, a word, and
    // '1969-12', which is well formed but lies before 1970.
    it.each(['2026-13', '2026-00', '26-03', '2026-3', '2026-03-01', '', 'March', '1969-12'])(
      'refuses the month %j',
      async (month) => {
        const sara = await signUpUser(server);
        const { response, bytes } = await statement({ kind: 'user', who: sara }, month);
        expect(response.status).toBe(400);
        // The refusal is JSON although a CSV file was asked for, so a wallet can show its message.
        expect(JSON.parse(bytes.toString('utf8'))).toEqual({
          success: false,
          message: 'Invalid month. Use YYYY-MM, for example 2026-03.',
        });
      },
    );

    it('needs the named account’s session', async () => {
      const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
      // Sara's id with Omar's client: `statement` takes the cookie from `client`, so the request
      // names an account its session does not belong to.
      const { response } = await statement(
        { kind: 'user', who: { ...sara, client: omar.client } },
        '2026-03',
      );
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    });
  });
});
