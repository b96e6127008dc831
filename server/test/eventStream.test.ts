// GET /api/events: the signed-in account's live events, on both engines.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import { ENGINES } from './support/freshDatabase';
import { openEventStream, type OpenedStream, type ReceivedEvent } from './support/eventClient';
import {
  creditMerchant,
  creditUser,
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * Spelled out here instead of imported, so a change of wording on the server fails these tests.
 */
const SESSION_REQUIRED = 'Your session has expired. Please sign in again.';

/**
 * Builds the predicate that waitFor takes, matching on the event's type alone. Where a stream may
 * already hold an event of that type, the tests match on the balance or the position as well.
 */
const isType = (type: string) => (event: ReceivedEvent) => event.data.type === type;

describe.each(ENGINES)('event stream on %s', (engine) => {
  let server: TestServer;
  const open: OpenedStream[] = [];
  beforeEach(async () => {
    server = await startServer(engine);
  });
  afterEach(async () => {
    // splice(0) empties the shared array while handing over its streams, so the next test starts
    // with none. A stream that a test closed itself is closed a second time here, so close() has
    // to tolerate that. The streams go before the server they are connected to.
    for (const stream of open.splice(0)) stream.close();
    await server.close();
  });

  // Registers each stream for the clean-up, refused ones included. A refusal does not throw: the
  // result carries the status, content type and JSON body for the test to inspect.
  const stream = async (cookie: string, options: { query?: string; lastEventId?: string } = {}) => {
    const opened = await openEventStream(server.url, cookie, options);
    open.push(opened);
    return opened;
  };
  const pay = (from: SignedInUser, to: number, amount: number) =>
    from.client.dashboard({
      action: 'add_payment',
      account_type: 'user',
      user_id: from.id,
      target_user_id: to,
      amount,
      amount_iqd: amount * 1310,
      method: 'Rent',
    });

  // The columns are label, cookie, query, status and message. The last row sends no cookie either,
  // yet expects 400 and not 401, which pins the order: account_type is checked before the session.
  it.each([
    ['no cookie', '', '', 401, SESSION_REQUIRED],
    ['a cookie that names no session', 'kivora_user_session=' + 'a'.repeat(43), '', 401, SESSION_REQUIRED],
    ['an unknown account_type', '', 'account_type=admin', 400, 'Missing or invalid account_type.'],
  ])('refuses a request with %s as JSON', async (_label, cookie, query, status, message) => {
    const refused = await stream(cookie, { query });
    expect(refused.status).toBe(status);
    expect(refused.contentType).toMatch(/^application\/json/);
    expect(refused.refusal).toEqual({ success: false, message });
  });

  // Sara's session is live, but it is a user session. Asking for the merchant side gets the same
  // message as having no session.
  it('refuses a merchant stream to a user cookie', async () => {
    const sara = await signUpUser(server);
    const refused = await stream(sara.client.cookieHeader(), { query: 'account_type=merchant' });
    expect(refused.refusal).toEqual({ success: false, message: SESSION_REQUIRED });
  });

  it('sends both parties their new balance on a payment, and nothing for a refused one', async () => {
    const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
    // Credited before her stream opens. A stream opened without a Last-Event-ID starts from now,
    // so this balance of 20 must not show up in the list compared below.
    await creditUser(server, sara.id, '20');
    const saraEvents = await stream(sara.client.cookieHeader());
    const omarEvents = await stream(omar.client.cookieHeader(), { query: 'account_type=user' });
    expect(saraEvents.contentType).toBe('text/event-stream; charset=utf-8');

    // Sara holds 20, so 25 is refused and 7.5 goes through, leaving her 12.5 and Omar 7.5.
    expect((await pay(sara, omar.id, 25)).body).toMatchObject({ success: false });
    expect((await pay(sara, omar.id, 7.5)).body).toMatchObject({ success: true });

    // The answer to the payment and the events travel on separate connections, so the lists can be
    // compared only after each side's balance has arrived.
    await saraEvents.waitFor(isType('balance'));
    await omarEvents.waitFor(isType('balance'));
    // The refused payment left no event before the one that went through.
    expect(saraEvents.events.map((e) => e.data)).toEqual([{ type: 'balance', balance: 12.5 }]);
    expect(omarEvents.events.map((e) => e.data)).toEqual([{ type: 'balance', balance: 7.5 }]);
    // The id is a plain number in text form, the form a client later sends back as Last-Event-ID.
    expect(saraEvents.events[0]?.id).toMatch(/^[0-9]+$/);
  });

  it('tells both sides of a top-up request, and nothing of an approval that rolled back', async () => {
    const user = await signUpUser(server);
    const merchant = await signUpMerchant(server);
    // Neither stream names an account_type, so the cookie alone has to settle whether the user or
    // the merchant side is meant.
    const userEvents = await stream(user.client.cookieHeader());
    const merchantEvents = await stream(merchant.client.cookieHeader());
    const created = await user.client.dashboard({
      action: 'create_topup_request',
      account_type: 'user',
      user_id: user.id,
      merchant_id: merchant.id,
      amount: 40,
      message: 'please',
      request_type: 'topup',
    });
    const id = created.body.request_id as number;
    const waiting = { type: 'topup_request', id, status: 'Pending Merchant' };
    // Both sides must have seen the waiting status before the approval is tried, so the later
    // events have a known starting point.
    await userEvents.waitFor((e) => e.data.status === 'Pending Merchant');
    await merchantEvents.waitFor((e) => e.data.status === 'Pending Merchant');

    // Called twice on the same request: first while the merchant has no money, then after the
    // credit. The second call can succeed only if the failed one left the request waiting.
    const approve = () =>
      merchant.client.dashboard({
        action: 'approve_topup_request',
        account_type: 'merchant',
        admin_id: merchant.id,
        request_id: id,
      });
    // The merchant is short: the status change is rolled back with the money.
    expect((await approve()).body).toMatchObject({ success: false });
    await creditMerchant(server, merchant.id, '100');
    // The credit of 100 must arrive as an event of its own, since the merchant's expected list
    // counts it between the two statuses.
    await merchantEvents.waitFor((e) => e.data.type === 'balance' && e.data.balance === 100);
    expect((await approve()).body).toMatchObject({ success: true, status: 'Completed' });

    await userEvents.waitFor(isType('balance'));
    // Matching on the type alone could be met by the earlier balance of 100. The approval takes
    // 40, so 60 marks the event that ends the sequence.
    await merchantEvents.waitFor((e) => e.data.balance === 60);
    // The status changes first, then the money moves, in the one transaction.
    const completed = { type: 'topup_request', id, status: 'Completed' };
    expect(userEvents.events.map((e) => e.data)).toEqual([
      waiting,
      completed,
      { type: 'balance', balance: 40 },
    ]);
    // Whole lists are compared, so a "Completed" left by the failed approval would show up as an
    // extra entry before the balance of 100.
    expect(merchantEvents.events.map((e) => e.data)).toEqual([
      waiting,
      { type: 'balance', balance: 100 },
      completed,
      { type: 'balance', balance: 60 },
    ]);
  });

  it('tells both parties of a chat message, with the thread id', async () => {
    const user = await signUpUser(server);
    const merchant = await signUpMerchant(server);
    const opened = await user.client.dashboard({
      action: 'open_merchant_thread',
      account_type: 'user',
      user_id: user.id,
      merchant_id: merchant.id,
    });
    // The id comes from the opening call and is expected unchanged in the event on both streams.
    const threadId = (opened.body.thread as { id: number }).id;
    const merchantEvents = await stream(merchant.client.cookieHeader(), { query: 'account_type=merchant' });
    const userEvents = await stream(user.client.cookieHeader());
    const sent = await user.client.dashboard({
      action: 'send_merchant_message',
      account_type: 'user',
      user_id: user.id,
      thread_id: threadId,
      message: 'Hello',
    });
    expect(sent.body).toMatchObject({ success: true });
    // The user sent the message, yet the user's own stream is checked as well: the sender hears of
    // it just like the receiver.
    for (const events of [merchantEvents, userEvents]) {
      expect((await events.waitFor(isType('chat'))).data).toEqual({ type: 'chat', thread_id: threadId });
    }
  });

  it('tells a user of a card issued and of money moved onto it, with the wallet balance', async () => {
    const user = await signUpUser(server);
    await creditUser(server, user.id, '10');
    const events = await stream(user.client.cookieHeader());
    // Built from the running server's own config, so the card issued here is sealed with the key
    // the server itself uses.
    const cipher = createCardCipher(loadCardKey(server.config));
    const issued = await runVerb({ database: server.database, config: server.config, cipher }, [
      'issue-card',
      String(user.id),
    ]);
    const cardId = issued.card_id as number;
    // Waiting for the issue event before any money moves fixes it as the first entry, which the
    // index check further down relies on.
    await events.waitFor((e) => e.data.type === 'cards' && e.data.card_id === cardId);
    const moved = await user.client.dashboardGet({
      action: 'top_up_card',
      account_type: 'user',
      user_id: user.id,
      card_id: cardId,
      amount: '4',
    });
    expect(moved.body).toMatchObject({ success: true });
    // The event carries what is left in the wallet, 10 - 4 = 6, and not the amount on the card.
    expect((await events.waitFor(isType('balance'))).data).toEqual({ type: 'balance', balance: 6 });
    // The issue event at index 0 is also of type cards and names the same card. Requiring an index
    // above 1 skips it and waits for the one that the top-up caused.
    await events.waitFor((e) => e.data.type === 'cards' && events.events.indexOf(e) > 1);
    // Events of other types pass this check untouched; those of type cards must name this card.
    expect(events.events.every((e) => e.data.type !== 'cards' || e.data.card_id === cardId)).toBe(true);
  });

  it('closes the stream when its session signs out, and refuses it afterwards', async () => {
    const sara = await signUpUser(server);
    // Kept as a string before signing out, so the old session can be presented again even if the
    // client drops its cookie.
    const cookie = sara.client.cookieHeader();
    const events = await stream(cookie);
    const other = await signUpUser(server);
    const otherEvents = await stream(other.client.cookieHeader());
    const signedOut = await sara.client.post('/api/auth.php', { action: 'user_logout' });
    expect(signedOut.body).toMatchObject({ success: true });
    // Resolves when the stream ends. Nothing in the test closes it, so a server that left it open
    // would make the test time out here.
    await events.ended;
    expect((await stream(cookie)).refusal).toEqual({ success: false, message: SESSION_REQUIRED });
    // Another account's stream stays open.
    await creditUser(server, other.id, '3');
    expect((await otherEvents.waitFor(isType('balance'))).data).toEqual({ type: 'balance', balance: 3 });
  });

  it('closes the streams of other devices when the password changes, and keeps this one', async () => {
    const sara = await signUpUser(server);
    const otherDevice = server.client();
    // The copied cookies are only a starting point: the login that follows gives this client a
    // session of its own.
    for (const [k, v] of sara.client.cookies) otherDevice.cookies.set(k, v);
    const login = await otherDevice.post('/kivora_api/login.php', {
      identifier: sara.email,
      username: sara.email,
      password: sara.password,
    });
    expect(login.body).toMatchObject({ success: true });
    // Without two distinct sessions both streams would hang on the same one, and the test could
    // not tell the device that is cut off from the one that stays.
    expect(otherDevice.cookieHeader()).not.toBe(sara.client.cookieHeader());
    const elsewhere = await stream(otherDevice.cookieHeader());
    const here = await stream(sara.client.cookieHeader());
    const changed = await sara.client.dashboard({
      action: 'update_user_profile',
      account_type: 'user',
      user_id: sara.id,
      name: 'Sara New',
      username: sara.username,
      password: 'a new password',
    });
    expect(changed.body).toMatchObject({ success: true });
    await elsewhere.ended;
    // A credit after the other stream has ended shows that this one is still live, not merely not
    // yet closed.
    await creditUser(server, sara.id, '2');
    expect((await here.waitFor(isType('balance'))).data).toEqual({ type: 'balance', balance: 2 });
  });

  it('replays what was missed after the Last-Event-ID it reconnects with', async () => {
    const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
    await creditUser(server, sara.id, '20');
    const first = await stream(omar.client.cookieHeader());
    expect((await pay(sara, omar.id, 1)).body).toMatchObject({ success: true });
    // This event, with balance 1, is the last one Omar saw. Its id is the point to resume from.
    const seen = await first.waitFor(isType('balance'));
    first.close();
    // Both payments are made while Omar has no stream open, taking his balance from 1 to 3 and
    // then to 6.
    for (const amount of [2, 3])
      expect((await pay(sara, omar.id, amount)).body).toMatchObject({ success: true });

    const resumed = await stream(omar.client.cookieHeader(), { lastEventId: seen.id ?? '' });
    await resumed.waitFor((e) => e.data.balance === 6);
    // Replay starts strictly after the given id: the balance of 1 is not repeated, and the two
    // missed ones come oldest first.
    expect(resumed.events.map((e) => e.data)).toEqual([
      { type: 'balance', balance: 3 },
      { type: 'balance', balance: 6 },
    ]);
    // The query form resumes the same way, for clients that cannot set the header.
    const byQuery = await stream(omar.client.cookieHeader(), { query: `last_event_id=${seen.id}` });
    await byQuery.waitFor((e) => e.data.balance === 6);
    expect(byQuery.events).toHaveLength(2);
  });

  it('asks a client to reload everything when what it missed is no longer kept', async () => {
    const [sara, omar] = [await signUpUser(server), await signUpUser(server)];
    await creditUser(server, sara.id, '20');
    const first = await stream(omar.client.cookieHeader());
    expect((await pay(sara, omar.id, 1)).body).toMatchObject({ success: true });
    const seen = await first.waitFor(isType('balance'));
    first.close();
    // Emptying the table imitates pruning: the id Omar holds no longer matches a kept row, so the
    // server cannot tell what he missed.
    await server.database.db.deleteFrom('account_events').execute();
    const resumed = await stream(omar.client.cookieHeader(), { lastEventId: seen.id ?? '' });
    // The event carries no data beyond its type. It replaces the missed events, which can no
    // longer be listed.
    expect((await resumed.waitFor(isType('resync'))).data).toEqual({ type: 'resync' });
  });

  it('refuses a Last-Event-ID that is not an event id', async () => {
    const sara = await signUpUser(server);
    // The leading digits do not help: the value has to be an id as a whole, and it is refused
    // before any stream starts.
    const refused = await stream(sara.client.cookieHeader(), { lastEventId: '12; drop table' });
    expect(refused.refusal).toEqual({ success: false, message: 'Invalid Last-Event-ID.' });
  });
});
