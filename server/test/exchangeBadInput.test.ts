// Hostile and malformed input to the top-up, chat and shop actions: every field, each bad value.
// Each must get a JSON refusal (never a 5xx) and change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiAnswer } from './support/apiClient';
import { addStockedProduct, exchangeSnapshot } from './support/exchangeFixtures';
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
 * A kind names a list of bad values, not a field, so `user_id`, `thread_id` and `request_id` share
 * one list. BAD is a Record over this type, so a new kind does not compile until it has a list.
 */
type Kind = 'id' | 'amount' | 'text' | 'optionalText' | 'limit' | 'accountType' | 'requestType' | 'items';

/**
 * 1,048,576 characters. The label '1 MB' matters as much as the value: `cases` drops the entry
 * from GET actions by that label.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);
/**
 * It begins with a digit on purpose: a lenient reader such as parseInt would take it for 1, so a
 * refusal shows that the whole text was judged.
 */
const SQL = '1; DROP TABLE shop_codes; --';
// PostgreSQL cannot store this character in text at all.
const NUL = 'no\u0000te';

/**
 * Each entry is a label for the test title and the value to send; `undefined` means the field is
 * left out altogether. Kinds without a 'missing' entry belong to fields that may be absent: the
 * setup below creates its requests without `message` or `request_type`. SQL is not listed under
 * the text kinds because it is a valid text there, which a later test proves by storing it.
 */
const BAD: Record<Kind, [string, unknown][]> = {
  id: [
    ['missing', undefined],
    ['an array', [1]],
    ['an object', { id: 1 }],
    ['a boolean', true],
    ['letters', 'abc'],
    ['negative', -1],
    ['zero', 0],
    ['a fraction', 1.5],
    ['huge', 1e300],
    ['SQL', SQL],
    ['1 MB', MEGABYTE],
  ],
  amount: [
    ['missing', undefined],
    ['an array', [5]],
    ['an object', { amount: 5 }],
    ['a boolean', true],
    ['letters', 'abc'],
    ['NaN text', 'NaN'],
    ['Infinity text', 'Infinity'],
    ['negative', -5],
    ['zero', 0],
    ['huge', 1e300],
    ['SQL', SQL],
    ['1 MB', MEGABYTE],
  ],
  text: [
    ['missing', undefined],
    ['an array', ['a']],
    ['an object', {}],
    ['a number', 123],
    ['blank', '   '],
    ['1 MB', MEGABYTE],
    ['a NUL character', NUL],
  ],
  optionalText: [
    ['an array', ['a']],
    ['an object', {}],
    ['a number', 123],
    ['1 MB', MEGABYTE],
    ['a NUL character', NUL],
  ],
  limit: [
    ['an array', [1]],
    ['an object', {}],
    ['letters', 'abc'],
    ['negative', -1],
    ['zero', 0],
    ['huge', 1e300],
    ['SQL', SQL],
  ],
  accountType: [
    ['missing', undefined],
    ['an array', ['user']],
    ['unknown', 'admin'],
    ['SQL', SQL],
  ],
  requestType: [
    ['an array', ['topup']],
    ['unknown', 'gift'],
    ['SQL', SQL],
    ['1 MB', MEGABYTE],
  ],
  items: [
    ['missing', undefined],
    ['empty', []],
    ['two ids', [1, 2]],
    ['a number', 1],
    ['text', '[1]'],
    ['an object', { 0: 1 }],
    ['letters inside', ['abc']],
    ['SQL inside', [SQL]],
    ['1 MB inside', [MEGABYTE]],
    ['nested', [[1]]],
  ],
};

/**
 * What the setup prepares once per engine. These ids do not exist while the test cases are being
 * built, which is why the specs receive them through a function.
 */
interface World {
  alice: SignedInUser;
  bob: SignedInUser;
  shop: SignedInMerchant;
  threadId: number;
  /** Waiting requests to the shop: one to decline, one to approve. */
  declineId: number;
  /**
   * Kept apart from `declineId` because the valid run at the end does both: it declines one
   * request and later approves the other.
   */
  approveId: number;
  productId: number;
}

/**
 * One action as a call that succeeds, plus the fields to spoil one at a time. The rest of the body
 * stays valid, so a refusal can be put down to the spoiled field.
 */
interface Spec {
  name: string;
  method: 'GET' | 'POST';
  /**
   * 'nobody' sends through a client taken from the server itself instead of one of the accounts in
   * the world.
   */
  as: 'alice' | 'shop' | 'nobody';
  /**
   * Called inside a running test, never while cases are collected, because `w` is filled in by
   * beforeAll.
   */
  body: (w: World) => Record<string, unknown>;
  /**
   * Fields of the body that are not listed here are always sent with their valid value.
   */
  fields: Record<string, Kind>;
}

/**
 * The account fields differ by type: a user is named by `user_id`, a merchant by `admin_id`. A
 * spec that spreads the wrong helper would be refused for that and not for its bad value.
 */
const user = (w: World) => ({ account_type: 'user', user_id: w.alice.id });
const merchant = (w: World) => ({ account_type: 'merchant', admin_id: w.shop.id });

/**
 * The order matters to the last test, which runs these calls with valid input one after another
 * against the same data.
 */
const SPECS: Spec[] = [
  {
    name: 'list_merchants',
    method: 'GET',
    as: 'alice',
    body: (w) => ({ action: 'list_merchants', ...user(w) }),
    fields: { user_id: 'id' },
  },
  {
    name: 'create_topup_request',
    method: 'POST',
    as: 'alice',
    // The valid run adds a request from alice here. The ones to decline and to approve come from
    // bob and carol, so this call does not touch them.
    body: (w) => ({
      action: 'create_topup_request',
      ...user(w),
      merchant_id: w.shop.id,
      amount: 5.0,
      message: 'note',
      request_type: 'topup',
    }),
    fields: {
      user_id: 'id',
      merchant_id: 'id',
      amount: 'amount',
      message: 'optionalText',
      request_type: 'requestType',
    },
  },
  {
    name: 'list_topup_requests (user)',
    method: 'GET',
    as: 'alice',
    body: (w) => ({ action: 'list_topup_requests', ...user(w) }),
    fields: { user_id: 'id', account_type: 'accountType' },
  },
  {
    name: 'list_topup_requests (merchant)',
    method: 'GET',
    as: 'shop',
    // The same action as above from the merchant's side. Only `admin_id` is spoiled, as the user's
    // variant already goes through the bad account types.
    body: (w) => ({ action: 'list_topup_requests', ...merchant(w) }),
    fields: { admin_id: 'id' },
  },
  {
    name: 'decline_topup_request',
    method: 'POST',
    as: 'shop',
    body: (w) => ({ action: 'decline_topup_request', ...merchant(w), request_id: w.declineId }),
    fields: { admin_id: 'id', request_id: 'id' },
  },
  {
    name: 'list_merchant_threads',
    method: 'GET',
    as: 'shop',
    body: (w) => ({ action: 'list_merchant_threads', ...merchant(w) }),
    fields: { admin_id: 'id' },
  },
  {
    name: 'open_merchant_thread',
    method: 'POST',
    as: 'alice',
    // The setup has already opened the thread between alice and this shop, so the valid run covers
    // opening it a second time.
    body: (w) => ({ action: 'open_merchant_thread', ...user(w), merchant_id: w.shop.id }),
    fields: { user_id: 'id', merchant_id: 'id' },
  },
  {
    name: 'open_merchant_chat',
    method: 'POST',
    as: 'alice',
    body: (w) => ({ action: 'open_merchant_chat', ...user(w), thread_id: w.threadId }),
    fields: { account_type: 'accountType', user_id: 'id', thread_id: 'id' },
  },
  {
    name: 'send_merchant_message',
    method: 'POST',
    as: 'alice',
    body: (w) => ({ action: 'send_merchant_message', ...user(w), thread_id: w.threadId, message: 'hello' }),
    fields: { account_type: 'accountType', user_id: 'id', thread_id: 'id', message: 'text' },
  },
  {
    name: 'merchant_chat_unread_count',
    method: 'GET',
    as: 'shop',
    body: (w) => ({ action: 'merchant_chat_unread_count', ...merchant(w) }),
    fields: { account_type: 'accountType', admin_id: 'id' },
  },
  {
    name: 'get_digital_products',
    method: 'GET',
    as: 'nobody',
    body: () => ({ action: 'get_digital_products', category: 'all' }),
    fields: { category: 'optionalText' },
  },
  {
    name: 'purchase_shop_cards',
    method: 'POST',
    as: 'alice',
    // A list holding exactly one product id is the valid form; BAD counts an empty list and a list
    // of two ids as errors.
    body: (w) => ({ action: 'purchase_shop_cards', ...user(w), items: [w.productId] }),
    fields: { user_id: 'id', items: 'items' },
  },
  {
    name: 'list_shop_purchase_history',
    method: 'GET',
    as: 'alice',
    // Written as text because this is a GET, where `send` would turn a number into the same text
    // anyway.
    body: (w) => ({ action: 'list_shop_purchase_history', ...user(w), limit: '100' }),
    fields: { user_id: 'id', limit: 'limit' },
  },
  {
    name: 'get_shop_gift_progress',
    method: 'GET',
    as: 'alice',
    body: (w) => ({ action: 'get_shop_gift_progress', ...user(w) }),
    fields: { user_id: 'id' },
  },
  {
    name: 'approve_topup_request',
    method: 'POST',
    as: 'shop',
    body: (w) => ({ action: 'approve_topup_request', ...merchant(w), request_id: w.approveId }),
    fields: { admin_id: 'id', request_id: 'id' },
  },
];

/**
 * Spoils one field in a copy and leaves the body it was given as it was.
 */
function withValue(body: Record<string, unknown>, field: string, value: unknown): Record<string, unknown> {
  const copy = { ...body };
  // The key has to go, not just its value: JSON would drop an undefined field, but a query string
  // would carry the word "undefined", which is not the same as a missing field.
  if (value === undefined) delete copy[field];
  else copy[field] = value;
  return copy;
}

// All tests of an engine share one server and one world. That works because the refusals must
// change nothing, and because the tests that do write, the SQL text and the valid run, come after
// them.
describe.each(ENGINES)('bad input to the top-up, chat and shop actions on %s', (engine) => {
  let server: TestServer;
  let world: World;

  beforeAll(async () => {
    server = await startServer(engine);
    const [alice, bob, carol, shop] = [
      await signUpUser(server),
      await signUpUser(server),
      await signUpUser(server),
      await signUpMerchant(server),
    ];
    // Both accounts get money so that a call accepted by mistake could really move some, and so
    // that a refusal does not merely come from an empty wallet.
    await creditUser(server, alice.id, '100');
    await creditMerchant(server, shop.id, '100');
    const productId = await addStockedProduct(server, { priceUsd: '1', stock: 5 });
    // Two users each ask once, which gives the shop two separate waiting requests. Promise.all
    // keeps the order of its input, so bob's request is the one to decline and carol's the one to
    // approve, whichever is answered first.
    const [toDecline, toApprove] = await Promise.all(
      [bob, carol].map((u) =>
        u.client.dashboard({
          action: 'create_topup_request',
          account_type: 'user',
          user_id: u.id,
          merchant_id: shop.id,
          amount: 1.0,
        }),
      ),
    );
    const thread = await alice.client.dashboard({
      action: 'open_merchant_thread',
      account_type: 'user',
      user_id: alice.id,
      merchant_id: shop.id,
    });
    world = {
      alice,
      bob,
      shop,
      productId,
      declineId: toDecline?.body.request_id as number,
      approveId: toApprove?.body.request_id as number,
      threadId: (thread.body.thread as { id: number }).id,
    };
  });
  afterAll(() => server.close());

  // Sends the body as JSON for a POST and as a query string for a GET, and gives both answers the
  // same shape so that the tests need not know the method.
  async function send(spec: Spec, body: Record<string, unknown>): Promise<ApiAnswer> {
    const client = spec.as === 'nobody' ? server.client() : world[spec.as].client;
    if (spec.method === 'POST') return client.dashboard(body);
    const params = new URLSearchParams();
    // An array's first element is sent twice because a parameter given once would arrive as plain
    // text: `limit` with [1] becomes limit=1&limit=1, whereas a single limit=1 would be valid.
    for (const [key, value] of Object.entries(body)) {
      // Arrays become repeated parameters, which the query parser turns into arrays.
      for (const item of Array.isArray(value) ? [value[0], value[0]] : [value]) {
        // An object travels as its JSON text, so { id: 1 } arrives as {"id":1}; String() would
        // have made it "[object Object]".
        params.append(key, typeof item === 'object' ? JSON.stringify(item) : String(item));
      }
    }
    // The cookie is passed by hand because this request bypasses the client. Without it a
    // signed-in action could be refused for the missing session, and the bad value would never be
    // looked at.
    const response = await fetch(`${server.url}/api/dashboard.php?${params}`, {
      headers: { cookie: client.cookieHeader() },
    });
    // Reading the body as JSON throws on anything else, so an HTML error page fails the test here
    // already.
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  // One case for every action, field and bad value. Built during collection, so a case carries the
  // spec and the value but no finished body. `user_id` of list_merchants has 11 bad ids and keeps
  // 10, as a GET loses the megabyte; `category` of get_digital_products keeps only the array and
  // the NUL character out of five.
  const cases = SPECS.flatMap((spec) =>
    Object.entries(spec.fields).flatMap(([field, kind]) =>
      BAD[kind]
        // In a query every value is text: a number or an object there is just a valid text.
        .filter(
          ([label]) =>
            !(
              spec.method === 'GET' &&
              kind === 'optionalText' &&
              (label === 'a number' || label === 'an object')
            ),
        )
        // A megabyte cannot travel in a URL at all; the HTTP layer's refusal is covered elsewhere.
        .filter(([label]) => !(spec.method === 'GET' && label === '1 MB'))
        .map(([label, value]) => ({ action: spec.name, field, label, spec, value })),
    ),
  );

  it.each(cases)(
    '$action with $field $label: JSON refusal, nothing changed',
    async ({ spec, field, value }) => {
      const before = await exchangeSnapshot(server);
      // The valid body is built first and then spoiled in a single place.
      const answer = await send(spec, withValue(spec.body(world), field, value));
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.contentType).toMatch(/^application\/json/);
      // The match is exact: an answer with any further key, such as an error detail, fails too.
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
      expect(await exchangeSnapshot(server)).toBe(before);
    },
  );

  // Written out as text because JSON.stringify turns NaN and Infinity into null. NaN and Infinity
  // are not JSON at all, while 1e999 is correct JSON that parses to Infinity, so a body can be
  // refused by the parser or only later by the check of the field.
  it.each([
    [
      'NaN',
      '{"action":"create_topup_request","account_type":"user","user_id":%ID%,"merchant_id":%SHOP%,"amount":NaN}',
    ],
    [
      'Infinity',
      '{"action":"create_topup_request","account_type":"user","user_id":%ID%,"merchant_id":%SHOP%,"amount":Infinity}',
    ],
    [
      'an overflowing number',
      '{"action":"create_topup_request","account_type":"user","user_id":%ID%,"merchant_id":%SHOP%,"amount":1e999}',
    ],
    ['NaN in items', '{"action":"purchase_shop_cards","account_type":"user","user_id":%ID%,"items":[NaN]}'],
    [
      'an overflowing id in items',
      '{"action":"purchase_shop_cards","account_type":"user","user_id":%ID%,"items":[1e999]}',
    ],
  ])('a raw body with %s is refused as JSON', async (_label, raw) => {
    const before = await exchangeSnapshot(server);
    // Each placeholder occurs at most once per text, so replacing the first match is enough; the
    // bodies with `items` have no %SHOP% and pass through the second call unchanged.
    const body = raw.replace('%ID%', String(world.alice.id)).replace('%SHOP%', String(world.shop.id));
    const answer = await world.alice.client.post('/api/dashboard.php', body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  it('keeps SQL-looking texts as plain text', async () => {
    const sent = await world.alice.client.dashboard({
      action: 'send_merchant_message',
      account_type: 'user',
      user_id: world.alice.id,
      thread_id: world.threadId,
      message: SQL,
    });
    expect(sent.body.success).toBe(true);
    const read = await world.alice.client.dashboard({
      action: 'open_merchant_chat',
      account_type: 'user',
      user_id: world.alice.id,
      thread_id: world.threadId,
    });
    // The newest message is expected last, and it must match character for character, neither
    // escaped nor cut.
    expect((read.body.messages as { message: string }[]).at(-1)?.message).toBe(SQL);
    // The five codes are the stock added in the setup; reading them also shows that the table
    // named in the text still exists.
    expect(await server.database.db.selectFrom('shop_codes').select('id').execute()).toHaveLength(5);
  });

  // Proves that the refusals above were due to the spoiled field and not to a broken body. It has
  // to stay last because it buys, declines and approves for real.
  it.each(SPECS.map((s) => [s.name, s] as const))('%s still works with valid input', async (_name, spec) => {
    const answer = await send(spec, spec.body(world));
    expect(answer.body.success).toBe(true);
  });
});
