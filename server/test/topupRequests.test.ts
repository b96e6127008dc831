// Top-up requests between users and merchants: one waiting request per user, one outcome per
// request whatever races, money moved at most once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import {
  balanceOfMerchant,
  balanceOfUser,
  exchangeSnapshot,
  setRequestWindow,
} from './support/exchangeFixtures';
import { ledgerState } from './support/ledgerChecks';
import {
  creditMerchant,
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInMerchant,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * The race test compares this sentence with the whole answer, so any change to the server's
 * wording has to be made here too.
 */
const ONE_WAITING =
  'You already have a request waiting for a merchant. Wait until it is completed, declined, or expired.';

/**
 * `extra` is spread last and so replaces any field above it, merchant_id and amount included. An
 * undefined value takes a field away, which is how the tests leave one out. `amount` is unknown so
 * that text and arrays can be sent.
 */
function create(
  user: SignedInUser,
  merchantId: number,
  amount: unknown,
  extra: Record<string, unknown> = {},
) {
  return user.client.dashboard({
    action: 'create_topup_request',
    account_type: 'user',
    user_id: user.id,
    merchant_id: merchantId,
    amount,
    message: 'please',
    request_type: 'topup',
    ...extra,
  });
}

/**
 * Hands back the answer unchecked, because the callers expect refusals as often as successes. The
 * verb becomes part of the action name, as in approve_topup_request.
 */
function answer(merchant: SignedInMerchant, requestId: number, verb: 'approve' | 'decline') {
  return merchant.client.dashboard({
    action: `${verb}_topup_request`,
    account_type: 'merchant',
    admin_id: merchant.id,
    request_id: requestId,
  });
}

/**
 * For tests in which creating the request is only preparation: a refusal fails here, before its
 * missing id could confuse a later step.
 */
async function createdId(user: SignedInUser, merchantId: number, amount: unknown): Promise<number> {
  const created = await create(user, merchantId, amount);
  expect(created.body).toMatchObject({ success: true });
  return created.body.request_id as number;
}

/**
 * Reads the stored row, past the API, and throws when there is none.
 */
async function requestRow(server: TestServer, id: number) {
  return server.database.db
    .selectFrom('topup_requests')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Ledger entries are tied to a request only by their reference text, such as topup_request:7. An
 * empty list therefore means that no money moved for that request.
 */
async function entriesFor(server: TestServer, id: number) {
  return server.database.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('reference', '=', `topup_request:${id}`)
    .execute();
}

describe.each(ENGINES)('top-up requests on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  let merchant: SignedInMerchant;
  // The merchant starts with 100 and the user with nothing; the balances expected in the tests
  // below are all counted from there.
  beforeEach(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
    merchant = await signUpMerchant(server);
    await creditMerchant(server, merchant.id, '100');
  });
  afterEach(() => server.close());

  it('creates a request with the window and lists it on both sides with the fields the apps read', async () => {
    // Amounts are kept to six decimals: 7.633587786259542 is rounded to 7.633588. The spaces
    // around the note are trimmed as well.
    const created = await create(user, merchant.id, 7.633587786259542, { message: '  for the weekend  ' });
    expect(created.body).toMatchObject({ success: true, remaining_seconds: 900 });
    expect(created.body.request_id).toBeTypeOf('number');

    // A minute and a half-second later the window shows 839.5 s, rounded up.
    server.clock.advance(60_500);
    const mine = await user.client.dashboardGet({
      action: 'list_topup_requests',
      account_type: 'user',
      user_id: user.id,
    });
    expect(mine.body.success).toBe(true);
    // Each side's list names the other party: here the user sees the merchant's name and email,
    // and further down the merchant sees the user's.
    expect(mine.body.requests).toEqual([
      expect.objectContaining({
        id: created.body.request_id,
        amount: 7.633588,
        status: 'Pending Merchant',
        message: 'for the weekend',
        request_type: 'topup',
        merchant_id: merchant.id,
        first_name: 'Shop',
        last_name: expect.stringMatching(/^Owner/),
        email: merchant.email,
      }),
    ]);
    const [item] = mine.body.requests as Record<string, unknown>[];
    expect(item?.remaining_seconds).toBe(840);
    expect(item?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const theirs = await merchant.client.dashboardGet({
      action: 'list_topup_requests',
      account_type: 'merchant',
      admin_id: merchant.id,
    });
    // Still the full 100: a waiting request sets nothing aside, and the balance is only checked
    // and moved on approval.
    expect(theirs.body).toMatchObject({ success: true, merchant_balance: 100 });
    expect(theirs.body.requests).toEqual([
      expect.objectContaining({
        id: created.body.request_id,
        status: 'Pending Merchant',
        user_id: user.id,
        first_name: 'Test',
        last_name: expect.stringMatching(/^User/),
        email: user.email,
        merchant_balance: 100,
      }),
    ]);
  });

  it('keeps one waiting request per user, even when creates race, and allows a new one after an answer', async () => {
    // Twelve creates from one user are under way together, so a check for a waiting request that
    // is not tied to the insert could let two through. The losers must get the ordinary refusal,
    // not a database error.
    const racing = await Promise.all(Array.from({ length: 12 }, () => create(user, merchant.id, 5)));
    const won = racing.filter((a) => a.body.success === true);
    expect(won).toHaveLength(1);
    for (const lost of racing.filter((a) => a.body.success !== true)) {
      expect(lost.body).toEqual({ success: false, message: ONE_WAITING });
    }
    const first = won[0]?.body.request_id as number;
    expect((await answer(merchant, first, 'decline')).body).toMatchObject({
      success: true,
      status: 'Declined',
    });
    // A declined request no longer counts as waiting, so the same user may ask again at once.
    expect((await create(user, merchant.id, 5)).body.success).toBe(true);
  });

  it('lets a new request through once the waiting one has expired, and shows the old one as expired', async () => {
    const first = await createdId(user, merchant.id, 5);
    // A negative window puts the end in the past without touching the server's clock, so the
    // second request still gets its full 900 seconds.
    await setRequestWindow(server, first, -1);
    const second = await createdId(user, merchant.id, 6);
    const mine = await user.client.dashboardGet({
      action: 'list_topup_requests',
      account_type: 'user',
      user_id: user.id,
    });
    // Newest first, and the countdown of an expired request stops at 0 instead of going negative.
    expect(
      (mine.body.requests as Record<string, unknown>[]).map((r) => [r.id, r.status, r.remaining_seconds]),
    ).toEqual([
      [second, 'Pending Merchant', 900],
      [first, 'Expired', 0],
    ]);
  });

  it('approves once: the amount moves from the merchant to the user and a second answer is refused', async () => {
    const id = await createdId(user, merchant.id, 12.5);
    const approved = await answer(merchant, id, 'approve');
    expect(approved.body).toEqual({
      success: true,
      message: 'Request approved.',
      request_id: id,
      status: 'Completed',
      merchant_balance: 87.5,
    });
    // Balances are read in millionths: 12.5 is 12,500,000, and the merchant keeps 100 - 12.5 =
    // 87.5, or 87,500,000.
    expect(await balanceOfUser(server, user.id)).toBe(12_500_000);
    expect(await balanceOfMerchant(server, merchant.id)).toBe(87_500_000);
    // Taken after the approval, so it already holds the one transfer; the two late answers must
    // add nothing to it. Both are told of the approval, even the one that tries to decline.
    const before = await exchangeSnapshot(server);
    for (const verb of ['approve', 'decline'] as const) {
      expect((await answer(merchant, id, verb)).body).toEqual({
        success: false,
        message: 'This request has already been approved.',
      });
    }
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  it.each([
    ['another merchant', 'other', 'Request not found.'],
    ['a merchant short of balance', 'short', 'Your merchant balance is too low to approve this request.'],
    ['after the window', 'late', 'This request has expired.'],
  ])('refuses an approval by %s and moves nothing', async (_label, kind, message) => {
    // 150 is more than the merchant's 100, so only the 'short' case can fail on balance.
    const id = await createdId(user, merchant.id, kind === 'short' ? 150 : 10);
    let approver = merchant;
    if (kind === 'other') {
      // The other merchant has plenty of money, which leaves not being the one asked as the only
      // ground for refusal.
      approver = await signUpMerchant(server);
      await creditMerchant(server, approver.id, '500');
    }
    if (kind === 'late') await setRequestWindow(server, id, -1);
    // Taken after the case is set up, so that shortening the window or crediting the second
    // merchant does not count as a change made by the refusal.
    const before = await exchangeSnapshot(server);
    const refused = await answer(approver, id, 'approve');
    expect(refused.body).toEqual({ success: false, message });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(await entriesFor(server, id)).toEqual([]);
    expect(await balanceOfUser(server, user.id)).toBe(0);
    expect(await exchangeSnapshot(server)).toBe(before);
    const listed = await user.client.dashboardGet({
      action: 'list_topup_requests',
      account_type: 'user',
      user_id: user.id,
    });
    // A refused approval does not use the request up: unless its window has passed, it is still
    // waiting for the right merchant or for enough balance.
    expect((listed.body.requests as { status: string }[])[0]?.status).toBe(
      kind === 'late' ? 'Expired' : 'Pending Merchant',
    );
  });

  // Sixteen users are needed because each may have only one waiting request. Together they ask for
  // 16 × 3 = 48 of the merchant's 100, so no approval can fail for lack of balance. The window
  // offsets come out as -10, 5, 20 and 35 in turn, which means four requests have ended before
  // they are answered.
  it('ends approve, decline and the window racing each other in exactly one outcome', async () => {
    const users = await Promise.all(Array.from({ length: 16 }, () => signUpUser(server)));
    const ids = await Promise.all(users.map((u) => createdId(u, merchant.id, 3)));
    // Windows ending around the moment the answers arrive.
    await Promise.all(ids.map((id, i) => setRequestWindow(server, id, (i % 4) * 15 - 10)));
    // Two approvals and a decline for every request, all sent together, so that an approval also
    // races its own repeat and not just the decline.
    const answers = await Promise.all(
      ids.map((id) =>
        Promise.all([
          answer(merchant, id, 'approve'),
          answer(merchant, id, 'decline'),
          answer(merchant, id, 'approve'),
        ]),
      ),
    );
    let completed = 0;
    const statuses = new Set<string>();
    // The merchant's list tells each request's outcome as of now, the window included.
    const listed = await merchant.client.dashboardGet({
      action: 'list_topup_requests',
      account_type: 'merchant',
      admin_id: merchant.id,
    });
    const statusOf = new Map(
      (listed.body.requests as { id: number; status: string }[]).map((r) => [r.id, r.status]),
    );
    for (const [i, id] of ids.entries()) {
      // A request absent from the list becomes 'missing', which ends in the last branch below and
      // fails there against 'Expired'.
      const row = { status: statusOf.get(id) ?? 'missing' };
      const wins = (answers[i] ?? []).filter((a) => a.body.success === true);
      // None is allowed here, since an expired request has no winner; the branches below require
      // one for the other two outcomes.
      expect(wins.length).toBeLessThanOrEqual(1);
      const entries = await entriesFor(server, id);
      if (row.status === 'Completed') {
        completed += 1;
        // The answer that claimed success must agree with the listed status: a decline reported as
        // done on a completed request would fail.
        expect(wins[0]?.body.status).toBe('Completed');
        expect(entries).toHaveLength(1);
        expect(await balanceOfUser(server, users[i]!.id)).toBe(3_000_000);
      } else {
        expect(entries).toEqual([]);
        expect(await balanceOfUser(server, users[i]!.id)).toBe(0);
        if (row.status === 'Declined') expect(wins[0]?.body.status).toBe('Declined');
        else {
          expect(row.status).toBe('Expired');
          expect(wins).toEqual([]);
        }
      }
      statuses.add(row.status);
    }
    // Windows that had ended before any answer arrived.
    expect(statuses).toContain('Expired');
    // Counts the money from the merchant's side: with five completed, for example, 100,000,000 -
    // 15,000,000 = 85,000,000 must be left.
    expect(await balanceOfMerchant(server, merchant.id)).toBe(100_000_000 - completed * 3_000_000);
    expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
  });

  // Each row changes one field of a request that is otherwise good, so the message belongs to that
  // field. NaN has no form in JSON and becomes null, hence "missing"; '1e400' is beyond the
  // largest JavaScript number and reads as Infinity; 501 characters is one over the limit.
  it.each([
    [{ amount: 'abc' }, 'Amount must be a number.'],
    [{ amount: Number.NaN }, 'Missing amount.'],
    [{ amount: 0 }, 'Amount must be greater than zero.'],
    [{ amount: -5 }, 'Amount must be greater than zero.'],
    [{ amount: [5] }, 'Amount must be a number.'],
    [{ amount: '1e400' }, 'Amount is too large.'],
    [{ amount: 5e12 }, 'Amount is too large.'],
    [{ amount: undefined }, 'Missing amount.'],
    [{ merchant_id: undefined }, 'Missing or invalid merchant_id.'],
    [{ merchant_id: 'x' }, 'Missing or invalid merchant_id.'],
    [{ merchant_id: 1.5 }, 'Missing or invalid merchant_id.'],
    [{ merchant_id: '1 or 1=1' }, 'Missing or invalid merchant_id.'],
    [{ merchant_id: 987654 }, 'Merchant not found.'],
    [{ message: 'x'.repeat(501) }, 'The message can be at most 500 characters.'],
    [{ message: 'x'.repeat(1_000_000) }, 'The message can be at most 500 characters.'],
    [{ message: 17 }, 'message must be text.'],
    [{ request_type: 'gift' }, 'request_type must be "topup".'],
  ])('refuses the request %o and changes nothing', async (bad, message) => {
    const before = await exchangeSnapshot(server);
    const refused = await create(user, merchant.id, 5, bad);
    expect(refused.body).toEqual({ success: false, message });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // A status in the 400s shows that the input was turned down by a check; a 500 would mean that
    // it got as far as causing an error.
    expect(refused.status).toBeLessThan(500);
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  it('accepts a request without a note or request type', async () => {
    // Sent directly, because create() would fill in both a message and a request_type.
    const created = await user.client.dashboard({
      action: 'create_topup_request',
      account_type: 'user',
      user_id: user.id,
      merchant_id: merchant.id,
      amount: 2.0,
    });
    expect(created.body).toMatchObject({ success: true, remaining_seconds: 900 });
    // The defaults are looked up in the stored row: an empty note rather than null, and the type
    // 'topup'.
    expect(await requestRow(server, created.body.request_id as number)).toMatchObject({
      note: '',
      request_type: 'topup',
    });
  });

  it.each([[{ request_id: 'x' }], [{ request_id: undefined }], [{ request_id: -1 }], [{ request_id: [1] }]])(
    'refuses an answer naming %o',
    async (bad) => {
      // A real request is waiting meanwhile, so a bad id that was wrongly matched to it would move
      // money and show in the snapshot.
      await createdId(user, merchant.id, 5);
      const before = await exchangeSnapshot(server);
      const refused = await merchant.client.dashboard({
        action: 'approve_topup_request',
        account_type: 'merchant',
        admin_id: merchant.id,
        ...bad,
      });
      expect(refused.body).toEqual({ success: false, message: 'Missing or invalid request_id.' });
      expect(await exchangeSnapshot(server)).toBe(before);
    },
  );
});
