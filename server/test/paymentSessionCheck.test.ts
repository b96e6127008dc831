// add_payment checks the sender's session before anything else it could refuse, whether the
// session is looked up on its own or inside the transfer's statement: a payment that would
// fail for another reason still hears the session refusal first, and nothing moves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_REQUIRED } from '../src/http/dispatch';
import { hashToken } from '../src/security/sessions';
import type { ApiClient } from './support/apiClient';
import { ENGINES } from './support/freshDatabase';
import { snapshot } from './support/ledgerChecks';
import { signedOutClient } from './support/signedOut';
import {
  creditUser,
  signUpUser,
  startServer,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * A function of the two users, because the tables below are built before any account exists; the
 * ids are known only inside a test.
 */
type Payment = (alice: SignedInUser, bob: SignedInUser) => Record<string, unknown>;

/**
 * Starts from a payment that would go through (1.5 at 1310 dinars is 1965) and lets `fields`
 * overwrite parts of it. The spread has to stay last for that, and a field set to `undefined`
 * drops out of the JSON body.
 */
const payment =
  (fields: (alice: SignedInUser, bob: SignedInUser) => Record<string, unknown>): Payment =>
  (alice, bob) => ({
    action: 'add_payment',
    account_type: 'user',
    user_id: alice.id,
    target_user_id: bob.id,
    amount: 1.5,
    amount_iqd: 1965,
    method: 'lunch',
    ...fields(alice, bob),
  });

const validPayment = payment(() => ({}));
/**
 * Relies on no account having this id in a database with three users.
 */
const toUnknown = payment(() => ({ target_user_id: 987_654_321 }));
/**
 * Alice is credited 100, so 5000 cannot be covered.
 */
const beyondBalance = payment(() => ({ amount: 5000 }));
const toSelf = payment((alice) => ({ target_user_id: alice.id }));

/** Payments a live session would have sent, or refused with their own message. */
const PAYMENTS: [string, Payment][] = [
  ['a valid payment', validPayment],
  ['a payment to an unknown receiver', toUnknown],
  ['a payment beyond the balance', beyondBalance],
  ['a payment to oneself', toSelf],
  ['a zero amount', payment(() => ({ amount: 0 }))],
  ['a missing receiver', payment(() => ({ target_user_id: undefined }))],
];

describe.each(ENGINES)('add_payment session check on %s', (engine) => {
  let server: TestServer;
  let alice: SignedInUser;
  let bob: SignedInUser;
  let mallory: SignedInUser;

  // A server and accounts of its own for every row: sign-ins, sign-outs and payments of one row
  // can neither help nor spoil another, whatever order the rows run in.
  beforeEach(async () => {
    server = await startServer(engine);
    [alice, bob, mallory] = [await signUpUser(server), await signUpUser(server), await signUpUser(server)];
    await creditUser(server, alice.id, '100');
    // Mallory gets money too, so a payment wrongly taken from her wallet could succeed and would
    // show in the snapshot.
    await creditUser(server, mallory.id, '100');
  });
  afterEach(() => server.close());

  // Signs Alice in on a new client and sets that one session's end a millisecond into the past.
  // Sessions are stored under the hash of their token, so the cookie's value is hashed to find the
  // row. The session in `alice.client` stays as it was.
  async function expiredSession(): Promise<ApiClient> {
    const client = server.client();
    await client.post('/kivora_api/login.php', { identifier: alice.email, password: alice.password });
    await server.database.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashToken(client.cookies.get('kivora_user_session') ?? ''))
      .execute();
    return client;
  }

  /** Clients naming Alice without her live session. */
  const ATTACKS: [string, () => Promise<ApiClient>][] = [
    ['another user’s cookie', async () => mallory.client],
    ['a signed-out cookie', () => signedOutClient(server.url, 'user', alice)],
    ['an expired session', expiredSession],
    ['no cookie', async () => server.client()],
  ];

  // Four clients times six payments make 24 rows per engine. `client` and `body` stay functions
  // here and are called inside the test, once the accounts exist.
  const cases = ATTACKS.flatMap(([attack, client]) =>
    PAYMENTS.map(([name, body]) => ({ attack, client, name, body })),
  );

  it.each(cases)(
    'refuses $name with $attack as a session fault, moving nothing',
    async ({ client, body }) => {
      // Comes before the snapshot because preparing a client can itself sign in or out; what is
      // compared is the effect of the payment alone.
      const sender = await client();
      const before = await snapshot(server.database);
      // The body names Alice as sender whichever client sends it.
      const answer = await sender.dashboard(body(alice, bob));
      // The same 401 is due for a payment that would succeed and for one that would fail with 400,
      // 404 or 409, which pins the session check to the front.
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ success: false, message: SESSION_REQUIRED });
      expect(await snapshot(server.database)).toBe(before);
    },
  );

  // The counterpart of the table above: with a live session the same payments reach their own
  // refusals, so the 401 there really hid another fault.
  it.each([
    ['a payment to an unknown receiver', toUnknown, 404, 'Receiver not found.'],
    ['a payment beyond the balance', beyondBalance, 409, 'Insufficient balance.'],
    ['a payment to oneself', toSelf, 400, 'You cannot send money to yourself.'],
  ] as const)('refuses %s with her own session by its own message', async (_name, body, status, message) => {
    const before = await snapshot(server.database);
    const answer = await alice.client.dashboard(body(alice, bob));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message });
    // `toBe` compares by value only for primitives, so this relies on `snapshot` returning one,
    // such as a string.
    expect(await snapshot(server.database)).toBe(before);
  });

  it('moves the money from the cookie’s own wallet when the session is live', async () => {
    const answer = await alice.client.dashboard(validPayment(alice, bob));
    expect(answer.body).toMatchObject({ success: true, message: 'Transfer completed successfully.' });
    // Each balance is asked for by its owner's client, as the session has to belong to the user
    // named.
    const balance = async (user: SignedInUser) =>
      (await user.client.post('/kivora_api/balance.php', { user_id: user.id })).body;
    // 100 − 1.5 leaves Alice 98.5 and Bob rises from 0 to 1.5. Mallory's untouched 100 shows that
    // no other wallet paid.
    expect(await balance(alice)).toMatchObject({ success: true, balance: 98.5 });
    expect(await balance(bob)).toMatchObject({ success: true, balance: 1.5 });
    expect(await balance(mallory)).toMatchObject({ success: true, balance: 100 });
  });
});
