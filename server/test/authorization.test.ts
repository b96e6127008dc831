// Every action that names an account must come with that account's live session.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { SESSION_REQUIRED } from '../src/http/dispatch';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import { hashToken } from '../src/security/sessions';
import { type ApiClient } from './support/apiClient';
import { ENGINES } from './support/freshDatabase';
import { snapshot } from './support/ledgerChecks';
import { signedOutClient } from './support/signedOut';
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
 * One set of accounts per engine, shared by its cases. Alice and the shop own the accounts being
 * named; bob and rival serve both as transfer targets and as the holders of a foreign session.
 */
interface World {
  alice: SignedInUser;
  bob: SignedInUser;
  shop: SignedInMerchant;
  rival: SignedInMerchant;
  cardId: number;
}

/**
 * The client and the account id are separate arguments, so a request can name one account while
 * carrying the cookie of another.
 */
type Call = (client: ApiClient, w: World, actorId: number) => ReturnType<ApiClient['post']>;

/**
 * Each request is complete and affordable, since the control test sends the same ones and expects
 * success. The profile update asks for a new password while expiredClient signs in with the old
 * one, so it must not succeed before the refusal cases have run.
 */
const USER_ACTIONS: [string, Call][] = [
  ['profile.php', (c, _w, id) => c.post('/kivora_api/profile.php', { user_id: id })],
  ['balance.php', (c, _w, id) => c.post('/kivora_api/balance.php', { user_id: id })],
  ['user_cards.php', (c, _w, id) => c.post('/kivora_api/user_cards.php', { user_id: id })],
  ['summary', (c, _w, id) => c.dashboardGet({ action: 'summary', account_type: 'user', user_id: id })],
  [
    'list_transfer_users',
    (c, w, id) =>
      c.dashboardGet({
        action: 'list_transfer_users',
        account_type: 'user',
        user_id: id,
        query: String(w.bob.id),
      }),
  ],
  [
    'add_payment',
    (c, w, id) =>
      c.dashboard({
        action: 'add_payment',
        account_type: 'user',
        user_id: id,
        target_user_id: w.bob.id,
        amount: 1.0,
        amount_iqd: 1310.0,
        method: 'x',
      }),
  ],
  [
    'get_user_cards',
    (c, _w, id) => c.dashboardGet({ action: 'get_user_cards', account_type: 'user', user_id: id }),
  ],
  [
    'top_up_card',
    (c, w, id) =>
      c.dashboardGet({
        action: 'top_up_card',
        account_type: 'user',
        user_id: id,
        card_id: w.cardId,
        amount: '1.0',
      }),
  ],
  [
    'withdraw_from_card',
    (c, w, id) =>
      c.dashboardGet({
        action: 'withdraw_from_card',
        account_type: 'user',
        user_id: id,
        card_id: w.cardId,
        amount: '1.0',
      }),
  ],
  [
    'request_card',
    (c, _w, id) =>
      c.dashboard({
        action: 'request_card',
        account_type: 'user',
        user_id: id,
        card_type: 'Standard',
        note: '',
      }),
  ],
  [
    'top_up_balance',
    (c, _w, id) =>
      c.dashboard({ action: 'top_up_balance', account_type: 'user', user_id: id, amount: 15000 / 1310 }),
  ],
  [
    'update_user_profile',
    (c, _w, id) =>
      c.dashboard({
        action: 'update_user_profile',
        account_type: 'user',
        user_id: id,
        name: 'Mallory',
        username: 'mallory',
        password: 'taken over',
      }),
  ],
];

/**
 * Merchant requests name the acting account in admin_id, where the user requests use user_id.
 */
const MERCHANT_ACTIONS: [string, Call][] = [
  [
    'find_merchant_by_id',
    (c, w, id) =>
      c.dashboard({
        action: 'find_merchant_by_id',
        account_type: 'merchant',
        admin_id: id,
        merchant_id: w.rival.id,
      }),
  ],
  [
    'merchant_transfer',
    (c, w, id) =>
      c.dashboard({
        action: 'merchant_transfer',
        account_type: 'merchant',
        admin_id: id,
        target_merchant_id: w.rival.id,
        amount: 1.0,
        method: 'Merchant Transfer',
      }),
  ],
];

describe.each(ENGINES)('authorization on %s', (engine) => {
  let server: TestServer;
  let world: World;

  beforeAll(async () => {
    server = await startServer(engine);
    // The awaits inside the array literal run one after another, so the four sign-ups do not
    // overlap.
    const [alice, bob, shop, rival] = [
      await signUpUser(server),
      await signUpUser(server),
      await signUpMerchant(server),
      await signUpMerchant(server),
    ];
    // Issues the card directly on the server's own database, with the key loaded from the server's
    // own config. This has to come before the top-up below, which needs the card's id.
    const issued = await runVerb(
      {
        database: server.database,
        config: server.config,
        cipher: createCardCipher(loadCardKey(server.config)),
      },
      ['issue-card', String(alice.id)],
    );
    world = { alice, bob, shop, rival, cardId: issued.card_id as number };
    // Alice gets 100 dollars and then moves 10 onto the card, so both the payment and the card
    // withdrawal of 1 dollar have money to draw on in the control test.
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

  /** A second, separate session of the account whose row is then made to have expired. */
  async function expiredClient(kind: 'user' | 'merchant'): Promise<ApiClient> {
    // A fresh client with its own cookies, so that expiring this session leaves the owner's usual
    // one alive for the control test.
    const client = server.client();
    if (kind === 'user')
      await client.post('/kivora_api/login.php', {
        identifier: world.alice.email,
        username: world.alice.email,
        password: world.alice.password,
      });
    else
      await client.post('/api/auth.php', {
        action: 'merchant_login',
        email: world.shop.email,
        password: world.shop.password,
      });
    const token = client.cookies.get(`kivora_${kind}_session`);
    // Stops here because a client without a cookie is refused too, and the case would then pass
    // without testing expiry.
    if (!token) throw new Error('sign-in gave no cookie');
    // The table is searched by the hash of the token, so the cookie's value is hashed first. Only
    // the row of this sign-in is moved one millisecond into the past.
    await server.database.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashToken(token))
      .execute();
    return client;
  }

  // The cookie has the right name and holds 32 random bytes, 43 characters in base64url, but no
  // sign-in ever issued it.
  function forgedClient(kind: 'user' | 'merchant'): ApiClient {
    const client = server.client();
    client.cookies.set(`kivora_${kind}_session`, randomBytes(32).toString('base64url'));
    return client;
  }

  // The clients are wrapped in functions because the table is built while tests are being
  // collected, before beforeAll has filled server and world.
  const userAttacks: [string, () => Promise<ApiClient> | ApiClient][] = [
    ["another user's session", () => world.bob.client],
    ['no cookie', () => server.client()],
    ['an expired session', () => expiredClient('user')],
    ['a signed-out session', () => signedOutClient(server.url, 'user', world.alice)],
    ['a forged cookie', () => forgedClient('user')],
    ['a merchant session', () => world.shop.client],
  ];
  const merchantAttacks: [string, () => Promise<ApiClient> | ApiClient][] = [
    ["another merchant's session", () => world.rival.client],
    ['no cookie', () => server.client()],
    ['an expired session', () => expiredClient('merchant')],
    ['a signed-out session', () => signedOutClient(server.url, 'merchant', world.shop)],
    ['a forged cookie', () => forgedClient('merchant')],
    ['a user session', () => world.alice.client],
  ];

  // Pairs each action with each attack on its kind of account: 12 × 6 user cases and 2 × 6
  // merchant cases, 84 per engine. The owner key says whose id the request will name.
  const cases = [
    ...USER_ACTIONS.flatMap(([name, call]) =>
      userAttacks.map(([attack, client]) => ({ name, call, attack, client, owner: 'alice' as const })),
    ),
    ...MERCHANT_ACTIONS.flatMap(([name, call]) =>
      merchantAttacks.map(([attack, client]) => ({ name, call, attack, client, owner: 'shop' as const })),
    ),
  ];

  it.each(cases)('$name with $attack is refused and changes nothing', async ({ call, client, owner }) => {
    // Taken before client() runs, so the sign-in made by expiredClient falls between the two
    // snapshots. The comparison can hold only if snapshot does not record sessions.
    const before = await snapshot(server.database);
    const answer = await call(await client(), world, world[owner].id);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: SESSION_REQUIRED });
    // toBe does not compare objects by content, so this relies on snapshot returning a plain value
    // such as a string.
    expect(await snapshot(server.database)).toBe(before);
  });

  // Control: the very same requests pass with the owner's own session, so the refusals above
  // are about the session and nothing else.
  it.each([
    ...USER_ACTIONS.map(([n, c]) => [n, c, 'alice'] as const),
    ...MERCHANT_ACTIONS.map(([n, c]) => [n, c, 'shop'] as const),
  ])('%s passes with its own session', async (_name, call, owner) => {
    // These calls do change balances and profile data, and they run in table order after the
    // refusals.
    const answer = await call(world[owner].client, world, world[owner].id);
    expect(answer.body.success).toBe(true);
  });
});
