// Top-up, chat and shop actions that name an account must come with that account's live session.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_REQUIRED } from '../src/http/dispatch';
import { hashToken } from '../src/security/sessions';
import { type ApiClient } from './support/apiClient';
import { addStockedProduct, exchangeSnapshot } from './support/exchangeFixtures';
import { ENGINES } from './support/freshDatabase';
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
 * Built once and shared by the cases. Alice owns the thread with the shop and Bob the waiting
 * request, so a case can act on real rows.
 */
interface World {
  alice: SignedInUser;
  bob: SignedInUser;
  shop: SignedInMerchant;
  rival: SignedInMerchant;
  threadId: number;
  requestId: number;
  productId: number;
}

/**
 * The client decides whose cookie is sent, while actorId decides which account the request names.
 * Keeping them apart lets a case name Alice while sending Bob's session.
 */
type Call = (client: ApiClient, w: World, actorId: number) => ReturnType<ApiClient['post']>;
type Side = 'user' | 'merchant';

const asUser = (id: number) => ({ account_type: 'user', user_id: id });
const asMerchant = (id: number) => ({ account_type: 'merchant', admin_id: id });
/**
 * Each side names its account in a different field, user_id or admin_id, so actions open to both
 * need this switch.
 */
const as = (side: Side, id: number) => (side === 'user' ? asUser(id) : asMerchant(id));

/**
 * The requests are complete and valid, and the controls below prove it. A refusal can therefore
 * come only from the session and not from a missing field.
 */
const USER_ACTIONS: [string, Call][] = [
  ['list_merchants', (c, _w, id) => c.dashboardGet({ action: 'list_merchants', ...asUser(id) })],
  [
    'create_topup_request',
    (c, w, id) =>
      c.dashboard({
        action: 'create_topup_request',
        ...asUser(id),
        merchant_id: w.shop.id,
        amount: 1.0,
        message: '',
        request_type: 'topup',
      }),
  ],
  [
    'open_merchant_thread',
    (c, w, id) => c.dashboard({ action: 'open_merchant_thread', ...asUser(id), merchant_id: w.shop.id }),
  ],
  [
    'purchase_shop_cards',
    (c, w, id) => c.dashboard({ action: 'purchase_shop_cards', ...asUser(id), items: [w.productId] }),
  ],
  [
    'list_shop_purchase_history',
    (c, _w, id) => c.dashboardGet({ action: 'list_shop_purchase_history', ...asUser(id), limit: '100' }),
  ],
  [
    'get_shop_gift_progress',
    (c, _w, id) => c.dashboardGet({ action: 'get_shop_gift_progress', ...asUser(id) }),
  ],
];

/**
 * Approving and declining aim at the same request, so only one of them can ever succeed on it.
 */
const MERCHANT_ACTIONS: [string, Call][] = [
  [
    'approve_topup_request',
    (c, w, id) =>
      c.dashboard({ action: 'approve_topup_request', ...asMerchant(id), request_id: w.requestId }),
  ],
  [
    'decline_topup_request',
    (c, w, id) =>
      c.dashboard({ action: 'decline_topup_request', ...asMerchant(id), request_id: w.requestId }),
  ],
  [
    'list_merchant_threads',
    (c, _w, id) => c.dashboardGet({ action: 'list_merchant_threads', ...asMerchant(id) }),
  ],
];

/** Actions either side may call, each as the user and as the merchant. */
const EITHER_SIDE: [string, (side: Side) => Call][] = [
  [
    'list_topup_requests',
    (side) => (c, _w, id) =>
      c.dashboardGet({ action: 'list_topup_requests', ...(as(side, id) as Record<string, string | number>) }),
  ],
  [
    'open_merchant_chat',
    (side) => (c, w, id) =>
      c.dashboard({ action: 'open_merchant_chat', ...as(side, id), thread_id: w.threadId }),
  ],
  [
    'send_merchant_message',
    (side) => (c, w, id) =>
      c.dashboard({
        action: 'send_merchant_message',
        ...as(side, id),
        thread_id: w.threadId,
        message: 'hello',
      }),
  ],
  [
    'merchant_chat_unread_count',
    (side) => (c, _w, id) =>
      c.dashboardGet({
        action: 'merchant_chat_unread_count',
        ...(as(side, id) as Record<string, string | number>),
      }),
  ],
];

/**
 * The suffix keeps test names apart, since the four shared actions run once for each side.
 */
const ALL_USER = [
  ...USER_ACTIONS,
  ...EITHER_SIDE.map(([n, f]) => [`${n} (user)`, f('user')] as [string, Call]),
];
const ALL_MERCHANT = [
  ...MERCHANT_ACTIONS,
  ...EITHER_SIDE.map(([n, f]) => [`${n} (merchant)`, f('merchant')] as [string, Call]),
];

describe.each(ENGINES)('authorization of the top-up, chat and shop actions on %s', (engine) => {
  let server: TestServer;
  let world: World;

  // One world serves the whole suite, which works because a refused case must change nothing.
  // Alice's 100 covers a purchase at 1, and the shop's 100 covers approving a top-up of 1.
  beforeAll(async () => {
    server = await startServer(engine);
    const [alice, bob, shop, rival] = [
      await signUpUser(server),
      await signUpUser(server),
      await signUpMerchant(server),
      await signUpMerchant(server),
    ];
    await creditUser(server, alice.id, '100');
    await creditMerchant(server, shop.id, '100');
    const productId = await addStockedProduct(server, { priceUsd: '1', stock: 5 });
    // Bob's waiting request to the shop is the one the merchant actions answer.
    const request = await bob.client.dashboard({
      action: 'create_topup_request',
      ...asUser(bob.id),
      merchant_id: shop.id,
      amount: 1.0,
    });
    const thread = await alice.client.dashboard({
      action: 'open_merchant_thread',
      ...asUser(alice.id),
      merchant_id: shop.id,
    });
    world = {
      alice,
      bob,
      shop,
      rival,
      threadId: (thread.body.thread as { id: number }).id,
      requestId: request.body.request_id as number,
      productId,
    };
  });
  afterAll(() => server.close());

  // Signs in afresh instead of ageing the session in world, because the controls still need the
  // owner's own client to work.
  async function expiredClient(kind: Side): Promise<ApiClient> {
    const client = server.client();
    if (kind === 'user')
      await client.post('/kivora_api/login.php', {
        identifier: world.alice.email,
        password: world.alice.password,
      });
    else
      await client.post('/api/auth.php', {
        action: 'merchant_login',
        email: world.shop.email,
        password: world.shop.password,
      });
    const token = client.cookies.get(`kivora_${kind}_session`);
    if (!token) throw new Error('sign-in gave no cookie');
    // The table stores only a hash of the token, so the row is found by hashing the cookie's
    // value. An expiry one millisecond in the past is enough.
    await server.database.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashToken(token))
      .execute();
    return client;
  }

  function forgedClient(kind: Side): ApiClient {
    const client = server.client();
    // 32 random bytes give 43 base64url characters, a plausible token that matches no session row.
    client.cookies.set(`kivora_${kind}_session`, randomBytes(32).toString('base64url'));
    return client;
  }

  // Clients are returned as functions because this table is built while tests are being collected,
  // before beforeAll has set server and world. Reading either one directly here would fail.
  const attacks = (kind: Side): [string, () => Promise<ApiClient> | ApiClient][] => [
    [
      kind === 'user' ? "another user's session" : "another merchant's session",
      () => (kind === 'user' ? world.bob : world.rival).client,
    ],
    ['no cookie', () => server.client()],
    ['an expired session', () => expiredClient(kind)],
    [
      'a signed-out session',
      () => signedOutClient(server.url, kind, kind === 'user' ? world.alice : world.shop),
    ],
    ['a forged cookie', () => forgedClient(kind)],
    [
      kind === 'user' ? 'a merchant session' : 'a user session',
      () => (kind === 'user' ? world.shop : world.alice).client,
    ],
  ];

  // Pairs each action with each way of lacking the right session: 10 user calls and 7 merchant
  // calls, times 6, make 102 cases. The owner is kept as a key and not as an account, since world
  // is still empty at this point.
  const cases = [
    ...ALL_USER.flatMap(([name, call]) =>
      attacks('user').map(([attack, client]) => ({ name, call, attack, client, owner: 'alice' as const })),
    ),
    ...ALL_MERCHANT.flatMap(([name, call]) =>
      attacks('merchant').map(([attack, client]) => ({ name, call, attack, client, owner: 'shop' as const })),
    ),
  ];

  it.each(cases)('$name with $attack is refused and changes nothing', async ({ call, client, owner }) => {
    // Taken before client() runs, and the expired case signs in there. The comparison can hold
    // only if the snapshot leaves sessions out.
    const before = await exchangeSnapshot(server);
    // The request names the owner's id in every case; only the cookie differs.
    const answer = await call(await client(), world, world[owner].id);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: SESSION_REQUIRED });
    // The status alone would not show a change made before the refusal. Comparing with toBe relies
    // on the snapshot being a plain value such as a string.
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  // Control: the same requests pass with the owner's own session (the approval last, since it
  // answers the request for good).
  const controls = [
    ...ALL_USER.map(([n, c]) => [n, c, 'alice'] as const),
    ...ALL_MERCHANT.map(([n, c]) => [n, c, 'shop'] as const),
  ].filter(([n]) => n !== 'decline_topup_request');
  // Declining is filtered out because the approval has already answered the one request by then.
  // That leaves 16 controls, which run after the refusals and do change the world.
  it.each(controls)('%s passes with its own session', async (_name, call, owner) => {
    const answer = await call(world[owner].client, world, world[owner].id);
    expect(answer.body.success).toBe(true);
  });

  // Alice's session is live and the thread is hers, so the missing account_type is the only reason
  // left to refuse.
  it('refuses a user-or-merchant action without account_type', async () => {
    const answer = await world.alice.client.dashboard({
      action: 'open_merchant_chat',
      user_id: world.alice.id,
      thread_id: world.threadId,
    });
    expect(answer.body).toEqual({ success: false, message: 'Missing or invalid account_type.' });
  });
});
