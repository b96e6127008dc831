// Hostile and malformed input: every field of every action, each bad value. Each must get a
// JSON refusal (never a 5xx) and change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import type { ApiAnswer } from './support/apiClient';
import { ENGINES } from './support/freshDatabase';
import { snapshot } from './support/ledgerChecks';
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
 * Selects the list in BAD that a field is tested with. The kinds named optional have no "missing"
 * entry, because leaving such a field out is not expected to be refused.
 */
type Kind = 'id' | 'amount' | 'text' | 'optionalText' | 'optionalNumber' | 'password' | 'choice';

const MEGABYTE = 'x'.repeat(1024 * 1024);
/**
 * Used as a bad value for ids, amounts and choices only. As free text it is legitimate, which the
 * test on notes further down proves by storing it.
 */
const SQL = '1; DROP TABLE users; --';
// PostgreSQL cannot store this character in text at all.
const NUL = 'Al\u0000ice';

/**
 * Each entry is a label for the test's name and the value to send. The value undefined is a
 * marker: withValue removes the field instead of setting it. A value belongs under a kind only if
 * each field of that kind must refuse it, apart from the exceptions filtered out where the cases
 * are built.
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
  optionalNumber: [
    ['an array', [1]],
    ['an object', {}],
    ['letters', 'abc'],
    ['negative', -1],
    ['huge', 1e300],
  ],
  password: [
    ['missing', undefined],
    ['an array', ['a']],
    ['a number', 123],
    ['1 MB', MEGABYTE],
  ],
  choice: [
    ['missing', undefined],
    ['an array', ['Gold']],
    ['unknown', 'Diamond'],
    ['SQL', SQL],
  ],
};

/**
 * The accounts that request bodies refer to. The card is Alice's, which the card actions need to
 * succeed with valid input.
 */
interface World {
  alice: SignedInUser;
  bob: SignedInUser;
  shop: SignedInMerchant;
  rival: SignedInMerchant;
  cardId: number;
}

/**
 * One action as data: where it goes, who sends it and which fields to spoil. The same entry drives
 * both the refusal cases and the closing check with valid input.
 */
interface Spec {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  /**
   * Names the signed-in client to use; 'nobody' gets a new client without cookies, as for signing
   * in or signing up.
   */
  as: 'alice' | 'shop' | 'nobody';
  /**
   * A function because the ids exist only after beforeAll. The body it returns must be acceptable
   * as it stands; otherwise a refusal would prove nothing about the one field that was changed.
   */
  body: (w: World) => Record<string, unknown>;
  /**
   * Lists just the fields to spoil. A field may be listed without being in the valid body, as with
   * email or avatar_base64 in the profile update; withValue then adds it.
   */
  fields: Record<string, Kind>;
}

const D = '/api/dashboard.php';
const SPECS: Spec[] = [
  {
    name: 'login',
    path: '/kivora_api/login.php',
    method: 'POST',
    as: 'nobody',
    // The address is sent both as identifier and as username, and identifier counts as optional,
    // so no case expects a refusal when it alone is left out.
    body: (w) => ({ identifier: w.alice.email, username: w.alice.email, password: w.alice.password }),
    fields: { identifier: 'optionalText', password: 'password' },
  },
  {
    name: 'signup',
    path: '/kivora_api/signup.php',
    method: 'POST',
    as: 'nobody',
    // The username and email are fixed, so this account can be created once per engine. That one
    // time is the valid-input test at the end; a bad case that got through earlier would already
    // fail on its snapshot.
    body: () => ({
      name: 'New Person',
      username: 'newperson',
      phone: '+964 751 000 0009',
      email: 'new@example.com',
      password: 'secret1',
    }),
    fields: { name: 'text', username: 'text', phone: 'text', email: 'text', password: 'password' },
  },
  {
    name: 'merchant_login',
    path: '/api/auth.php',
    method: 'POST',
    as: 'nobody',
    body: (w) => ({ action: 'merchant_login', email: w.shop.email, password: w.shop.password }),
    fields: { email: 'optionalText', password: 'password' },
  },
  {
    name: 'merchant_signup',
    path: '/api/auth.php',
    method: 'POST',
    as: 'nobody',
    body: () => ({
      action: 'merchant_signup',
      first_name: 'A',
      last_name: 'B',
      email: 'nm@example.com',
      phone: '+964 771 000 0009',
      password: 'secret1',
    }),
    fields: { first_name: 'text', last_name: 'text', email: 'text', phone: 'text', password: 'password' },
  },
  {
    name: 'profile',
    path: '/kivora_api/profile.php',
    method: 'POST',
    as: 'alice',
    body: (w) => ({ user_id: w.alice.id }),
    fields: { user_id: 'id' },
  },
  {
    name: 'balance',
    path: '/kivora_api/balance.php',
    method: 'POST',
    as: 'alice',
    body: (w) => ({ user_id: w.alice.id }),
    fields: { user_id: 'id' },
  },
  {
    name: 'user_cards',
    path: '/kivora_api/user_cards.php',
    method: 'POST',
    as: 'alice',
    body: (w) => ({ user_id: w.alice.id }),
    fields: { user_id: 'id' },
  },
  {
    name: 'summary',
    path: D,
    method: 'GET',
    as: 'alice',
    body: (w) => ({ action: 'summary', account_type: 'user', user_id: w.alice.id }),
    fields: { user_id: 'id' },
  },
  {
    name: 'list_transfer_users',
    path: D,
    method: 'GET',
    as: 'alice',
    // The id is turned into text because this action is a GET, where query values travel as
    // strings.
    body: (w) => ({
      action: 'list_transfer_users',
      account_type: 'user',
      user_id: w.alice.id,
      query: String(w.bob.id),
    }),
    fields: { user_id: 'id', query: 'optionalText' },
  },
  {
    name: 'add_payment',
    path: D,
    method: 'POST',
    as: 'alice',
    body: (w) => ({
      action: 'add_payment',
      account_type: 'user',
      user_id: w.alice.id,
      target_user_id: w.bob.id,
      amount: 1.0,
      amount_iqd: 1310.0,
      method: 'x',
    }),
    fields: {
      user_id: 'id',
      target_user_id: 'id',
      amount: 'amount',
      amount_iqd: 'optionalNumber',
      method: 'optionalText',
    },
  },
  {
    name: 'find_merchant_by_id',
    path: D,
    method: 'POST',
    as: 'shop',
    body: (w) => ({
      action: 'find_merchant_by_id',
      account_type: 'merchant',
      admin_id: w.shop.id,
      merchant_id: w.rival.id,
    }),
    fields: { admin_id: 'id', merchant_id: 'id' },
  },
  {
    name: 'merchant_transfer',
    path: D,
    method: 'POST',
    as: 'shop',
    body: (w) => ({
      action: 'merchant_transfer',
      account_type: 'merchant',
      admin_id: w.shop.id,
      target_merchant_id: w.rival.id,
      amount: 1.0,
      method: 'Merchant Transfer',
    }),
    fields: { admin_id: 'id', target_merchant_id: 'id', amount: 'amount', method: 'optionalText' },
  },
  {
    name: 'get_user_cards',
    path: D,
    method: 'GET',
    as: 'alice',
    body: (w) => ({ action: 'get_user_cards', account_type: 'user', user_id: w.alice.id }),
    fields: { user_id: 'id' },
  },
  {
    name: 'top_up_card',
    path: D,
    method: 'GET',
    as: 'alice',
    body: (w) => ({
      action: 'top_up_card',
      account_type: 'user',
      user_id: w.alice.id,
      card_id: w.cardId,
      amount: '1.0',
    }),
    fields: { user_id: 'id', card_id: 'id', amount: 'amount' },
  },
  {
    name: 'withdraw_from_card',
    path: D,
    method: 'GET',
    as: 'alice',
    body: (w) => ({
      action: 'withdraw_from_card',
      account_type: 'user',
      user_id: w.alice.id,
      card_id: w.cardId,
      amount: '1.0',
    }),
    fields: { user_id: 'id', card_id: 'id', amount: 'amount' },
  },
  {
    name: 'request_card',
    path: D,
    method: 'POST',
    as: 'alice',
    body: (w) => ({
      action: 'request_card',
      account_type: 'user',
      user_id: w.alice.id,
      card_type: 'Standard',
      note: '',
    }),
    fields: { user_id: 'id', card_type: 'choice', note: 'optionalText' },
  },
  {
    name: 'top_up_balance',
    path: D,
    method: 'POST',
    as: 'alice',
    // 15000 / 1310 is 11.450381679…, so valid input here includes an amount with more than six
    // decimals.
    body: (w) => ({
      action: 'top_up_balance',
      account_type: 'user',
      user_id: w.alice.id,
      amount: 15000 / 1310,
    }),
    fields: { user_id: 'id', amount: 'amount' },
  },
  {
    name: 'update_user_profile',
    path: D,
    method: 'POST',
    as: 'alice',
    // With valid input this really renames Alice. The login entry is unaffected, since it signs in
    // with her email.
    body: (w) => ({
      action: 'update_user_profile',
      account_type: 'user',
      user_id: w.alice.id,
      name: 'Alice',
      username: 'alice_new',
    }),
    fields: {
      user_id: 'id',
      name: 'text',
      username: 'text',
      email: 'optionalText',
      phone: 'optionalText',
      password: 'optionalText',
      avatar_base64: 'optionalText',
    },
  },
];

/**
 * Returns a copy of the body with one field replaced, added or removed, and leaves the original as
 * it was.
 */
function withValue(body: Record<string, unknown>, field: string, value: unknown): Record<string, unknown> {
  const copy = { ...body };
  // Deleting matters for GET requests: a key left with the value undefined would be sent as the
  // text "undefined", which is not the same as a missing field.
  if (value === undefined) delete copy[field];
  else copy[field] = value;
  return copy;
}

describe.each(ENGINES)('bad input on %s', (engine) => {
  let server: TestServer;
  let world: World;

  beforeAll(async () => {
    server = await startServer(engine);
    const [alice, bob, shop, rival] = [
      await signUpUser(server),
      await signUpUser(server),
      await signUpMerchant(server),
      await signUpMerchant(server),
    ];
    // The card must exist before the world is complete, because several bodies read cardId. It is
    // issued through the operator verb, straight on the server's database.
    const issued = await runVerb(
      {
        database: server.database,
        config: server.config,
        cipher: createCardCipher(loadCardKey(server.config)),
      },
      ['issue-card', String(alice.id)],
    );
    world = { alice, bob, shop, rival, cardId: issued.card_id as number };
    // The accounts are funded so that a refusal cannot simply come from an empty balance: Alice
    // holds 100 dollars, 10 of which then go onto the card, and the shop holds 100.
    await creditUser(server, alice.id, '100');
    await creditMerchant(server, shop.id, '100');
    await alice.client.dashboardGet({
      action: 'top_up_card',
      account_type: 'user',
      user_id: alice.id,
      card_id: world.cardId,
      amount: '10',
    });
  });
  afterAll(() => server.close());

  // Sends a body the way its action expects it: a POST passes it on as it is, a GET spreads it
  // over query parameters.
  async function send(spec: Spec, body: Record<string, unknown>): Promise<ApiAnswer> {
    const client = spec.as === 'nobody' ? server.client() : world[spec.as].client;
    if (spec.method === 'POST') return client.post(spec.path, body);
    const params = new URLSearchParams();
    // The array [1] under user_id becomes user_id=1&user_id=1. Sent just once it would read as a
    // plain, valid 1, and the case would test nothing.
    for (const [key, value] of Object.entries(body)) {
      // Arrays become repeated parameters, which the query parser turns into arrays.
      for (const item of Array.isArray(value) ? [value[0], value[0]] : [value]) {
        // String() would turn an object into "[object Object]"; as JSON, { id: 1 } arrives as the
        // text {"id":1}.
        params.append(key, typeof item === 'object' ? JSON.stringify(item) : String(item));
      }
    }
    return client.get(spec.path, params);
  }

  // Builds one case for each action, field and bad value, so the balance action with its single id
  // field gives 11. The list is made before the server has started, so a case carries the spec and
  // the value, and the body is put together when the test runs.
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
        // A password is taken as typed and only ever hashed, so any character may be in it.
        .filter(([label]) => !(field === 'password' && label === 'a NUL character'))
        .map(([label, value]) => ({ action: spec.name, field, label, spec, value })),
    ),
  );

  it.each(cases)(
    '$action with $field $label: JSON refusal, nothing changed',
    async ({ spec, field, value }) => {
      // Taken anew for each case, so a change is blamed on the request that caused it and not on
      // an earlier one.
      const before = await snapshot(server.database);
      const answer = await send(spec, withValue(spec.body(world), field, value));
      // Any 4xx status will do, since the bad values are refused for different reasons; a 5xx
      // would mean the input caused a server error.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.contentType).toMatch(/^application\/json/);
      expect(answer.body.success).toBe(false);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(await snapshot(server.database)).toBe(before);
    },
  );

  // Written as raw text because JSON.stringify cannot produce these bodies: it turns NaN and
  // Infinity into null and never cuts an object short. 1e999 is different from the two words, as
  // it is correct JSON that JavaScript parses to Infinity.
  it.each([
    [
      'NaN',
      '{"action":"add_payment","account_type":"user","user_id":%ID%,"target_user_id":%BOB%,"amount":NaN}',
    ],
    [
      'Infinity',
      '{"action":"add_payment","account_type":"user","user_id":%ID%,"target_user_id":%BOB%,"amount":Infinity}',
    ],
    [
      'an overflowing number',
      '{"action":"add_payment","account_type":"user","user_id":%ID%,"target_user_id":%BOB%,"amount":1e999}',
    ],
    ['a truncated body', '{"action":"add_payment","account_type":"user","user_id":%ID%'],
    ['an array body', '[{"action":"add_payment"}]'],
    ['a string body', '"add_payment"'],
    ['an unknown action', '{"action":"drop_everything","account_type":"user","user_id":%ID%}'],
    ['no action', '{"account_type":"user","user_id":%ID%}'],
    ['an action that is not text', '{"action":["add_payment"],"user_id":%ID%}'],
  ])('a raw body with %s is refused as JSON', async (_label, raw) => {
    const before = await snapshot(server.database);
    // With a string pattern, replace changes only the first match, so a template may hold each
    // placeholder at most once. Templates without one pass through unchanged.
    const body = raw.replace('%ID%', String(world.alice.id)).replace('%BOB%', String(world.bob.id));
    const answer = await world.alice.client.post(D, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(await snapshot(server.database)).toBe(before);
  });

  it('stores SQL-looking notes as plain text', async () => {
    const answer = await world.alice.client.dashboard({
      action: 'add_payment',
      account_type: 'user',
      user_id: world.alice.id,
      target_user_id: world.bob.id,
      amount: 0.5,
      method: SQL,
    });
    expect(answer.body).toEqual({
      success: true,
      message: 'Transfer completed successfully.',
      transaction_id: expect.any(Number),
    });
    // Takes the row with the highest id, which is the latest entry because the payment above was
    // awaited and nothing else is writing.
    const entry = await server.database.db
      .selectFrom('ledger_entries')
      .select('method')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(entry.method).toBe(SQL);
    // The query itself would fail if the users table had been dropped, and Alice and Bob account
    // for the two rows it must at least return.
    expect(
      (await server.database.db.selectFrom('users').select('id').execute()).length,
    ).toBeGreaterThanOrEqual(2);
  });

  // The form is sent with plain fetch, without a session, so its refusal has to come from the
  // content type. The second body is well-formed JSON with 9,437,184 characters of padding,
  // leaving its size as the reason for the 413.
  it('refuses a body that is not JSON and one over the size limit', async () => {
    const form = await fetch(`${server.url}${D}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=summary',
    });
    expect(form.status).toBe(415);
    expect(await form.json()).toEqual({
      success: false,
      message: 'Send the request body as JSON (Content-Type: application/json).',
    });
    const huge = await world.alice.client.post(
      D,
      JSON.stringify({ action: 'summary', pad: 'x'.repeat(9 * 1024 * 1024) }),
    );
    expect(huge.status).toBe(413);
    expect(huge.body).toEqual({ success: false, message: 'The request is too large.' });
  });

  // Three ways to break the encoding: %zz is not hexadecimal, %E0%A4%A ends in half an escape, and
  // %ff is a byte that never occurs in UTF-8, followed by a bare percent sign. Decoding such a
  // path throws in JavaScript, so the server has to turn that into a 400.
  it.each(['/%zz', '/api/dashboard.php%E0%A4%A?action=summary', '/uploads/%ff%'])(
    'answers the path %s, whose percent-encoding is broken, with a JSON refusal',
    async (brokenPath) => {
      const answer = await fetch(`${server.url}${brokenPath}`);
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await answer.json()).toEqual({ success: false, message: 'Invalid request.' });
    },
  );

  // The control for the refusals: each body unchanged must succeed. It stands last because these
  // requests do create accounts, move money and rename Alice.
  it.each(SPECS.map((s) => [s.name, s] as const))('%s still works with valid input', async (_name, spec) => {
    const answer = await send(spec, spec.body(world));
    expect(answer.body.success).toBe(true);
  });
});
