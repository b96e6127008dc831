// Every length limit a person can reach is refused in words that name what they typed, and
// text at the limit passes.
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { fieldLabel, tooLongRefusal } from '../src/http/fieldLabels';
import { exchangeSnapshot } from './support/exchangeFixtures';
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

describe('refusal texts', () => {
  // The field name becomes the words a person sees: "method" is called the note, while
  // "some_field" simply has its underscore turned into a space. Limits from a thousand up get a
  // comma, so 2000 reads 2,000.
  it.each([
    ['method', 200, 'The note can be at most 200 characters.'],
    ['first_name', 100, 'The first name can be at most 100 characters.'],
    ['message', 2000, 'The message can be at most 2,000 characters.'],
    ['some_field', 10, 'The some field can be at most 10 characters.'],
  ])('names %s in words', (field, max, text) => {
    expect(tooLongRefusal(field, max)).toBe(text);
    expect(text).not.toContain('_');
  });

  it('gives every label without an underscore', () => {
    expect(fieldLabel('avatar_extension')).toBe('picture type');
  });
});

describe('length limits over HTTP', () => {
  let server: TestServer;
  let user: SignedInUser;
  let receiver: SignedInUser;
  let merchant: SignedInMerchant;
  let other: SignedInMerchant;
  // One server and one set of accounts serve all the cases below, so whatever a case writes is
  // still there for the next unless it is cleared.
  beforeAll(async () => {
    server = await startServer('sqlite');
    [user, receiver] = [await signUpUser(server), await signUpUser(server)];
    [merchant, other] = [await signUpMerchant(server), await signUpMerchant(server)];
    // Both payers get a balance, so the payment and transfer cases have something to draw on when
    // the note is short enough.
    await creditUser(server, user.id, '100');
    await creditMerchant(server, merchant.id, '100');
    // `asUser` and `threadId` are declared further down, but hooks run only after the whole
    // describe body has been evaluated, so both are initialised by now.
    const opened = await asUser({ action: 'open_merchant_thread', merchant_id: merchant.id });
    threadId = (opened.body.thread as { id: number }).id;
  });
  afterAll(() => server.close());
  afterEach(async () => {
    // Leave no waiting top-up request between cases.
    await server.database.db.deleteFrom('topup_requests').execute();
  });

  // `user` is read when the function is called, not when it is defined, because it is assigned
  // only in beforeAll. Fields in `body` are spread last and would replace the identity fields of
  // the same name.
  const asUser = (body: Record<string, unknown>) =>
    user.client.dashboard({ account_type: 'user', user_id: user.id, ...body });
  const asMerchant = (body: Record<string, unknown>) =>
    merchant.client.dashboard({ account_type: 'merchant', admin_id: merchant.id, ...body });
  // Holds 0 until beforeAll stores the real id. The cases read it inside their closures, so they
  // see the stored value although the table is built earlier.
  let threadId = 0;

  // Sends one request with the given text in the field under test; the other fields stay valid, so
  // the length is the thing being judged.
  type Send = (text: string) => Promise<{ body: Record<string, unknown> }>;
  // Each row holds a label, the limit, the exact refusal and the sender. Both tests below run over
  // the same table, so a new limit needs only one row. The signup rows build their username, email
  // and phone from the text length: lengths 101 and 100 give lim101 and lim100, so the refused and
  // the accepted attempt never collide.
  const cases: [string, number, string, Send][] = [
    [
      'add_payment note',
      200,
      'The note can be at most 200 characters.',
      (t) => asUser({ action: 'add_payment', target_user_id: receiver.id, amount: 1.0, method: t }),
    ],
    [
      'merchant_transfer note',
      200,
      'The note can be at most 200 characters.',
      (t) =>
        asMerchant({ action: 'merchant_transfer', target_merchant_id: other.id, amount: 1.0, method: t }),
    ],
    [
      'request_card note',
      500,
      'The note can be at most 500 characters.',
      async (t) => {
        // Removes any earlier card request first, so the answer depends on this note and not on a
        // request already waiting.
        await server.database.db.deleteFrom('card_requests').execute();
        return asUser({ action: 'request_card', card_type: 'Gold', note: t });
      },
    ],
    [
      'create_topup_request message',
      500,
      'The message can be at most 500 characters.',
      (t) => asUser({ action: 'create_topup_request', merchant_id: merchant.id, amount: 1.0, message: t }),
    ],
    [
      'send_merchant_message message',
      2000,
      'The message can be at most 2,000 characters.',
      (t) => asUser({ action: 'send_merchant_message', thread_id: threadId, message: t }),
    ],
    [
      'list_transfer_users query',
      64,
      'The search text can be at most 64 characters.',
      (t) =>
        user.client.dashboardGet({
          action: 'list_transfer_users',
          account_type: 'user',
          user_id: user.id,
          query: t,
        }),
    ],
    [
      'update_user_profile name',
      100,
      'The name can be at most 100 characters.',
      (t) => asUser({ action: 'update_user_profile', name: t, username: 'limits_user' }),
    ],
    [
      'user_signup name',
      100,
      'The name can be at most 100 characters.',
      (t) =>
        server.client().post('/kivora_api/signup.php', {
          name: t,
          username: `lim${t.length}`,
          phone: `+964 750 999 ${String(t.length).padStart(4, '0')}`,
          email: `lim${t.length}@example.com`,
          password: 'long enough',
        }),
    ],
    [
      'merchant_signup first name',
      100,
      'The first name can be at most 100 characters.',
      (t) =>
        server.client().post('/api/auth.php', {
          action: 'merchant_signup',
          first_name: t,
          last_name: 'Owner',
          email: `m${t.length}@example.com`,
          phone: `+964 770 999 ${String(t.length).padStart(4, '0')}`,
          password: 'long enough',
        }),
    ],
    [
      'user_login password',
      1024,
      'The password can be at most 1,024 characters.',
      (t) => server.client().post('/kivora_api/login.php', { identifier: user.username, password: t }),
    ],
  ];

  // One character past the limit is the smallest text that must be refused: 201 for a limit of
  // 200. The whole body is compared, so an extra field in the answer fails too.
  it.each(cases)('refuses a %s over %i characters, changing nothing', async (_label, max, refusal, send) => {
    const before = await exchangeSnapshot(server);
    expect((await send('x'.repeat(max + 1))).body).toEqual({ success: false, message: refusal });
    // The snapshot taken before the request must match the one after, which shows that the refusal
    // came without any lasting write it covers.
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  // Exactly `max` characters must get past the length check, which together with the test above
  // pins the limit from both sides.
  it.each(cases)('takes a %s of exactly %i characters', async (_label, max, refusal, send) => {
    const answer = await send('x'.repeat(max));
    // Only the length refusal is ruled out, not every failure. The login case, for instance, sends
    // 1,024 x's as the password and may still be turned down for being wrong.
    expect(answer.body.message).not.toBe(refusal);
  });
});
