// The user–merchant chat: one thread per pair, only its two parties, read marks on both sides.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES } from './support/freshDatabase';
import { exchangeSnapshot } from './support/exchangeFixtures';
import {
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInMerchant,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

type Party = SignedInUser | SignedInMerchant;
/**
 * Only the user type has a `username`, so its presence tells the two apart. A merchant's id
 * travels as `admin_id`, a user's as `user_id`.
 */
const actorFields = (p: Party): Record<string, string | number> =>
  'username' in p ? { account_type: 'user', user_id: p.id } : { account_type: 'merchant', admin_id: p.id };

/**
 * Opens the thread between this user and the merchant, or gets the existing one. Success is
 * asserted here, so a test stops at the failed open and not later on a missing thread. Opening
 * also marks the thread as read for the user.
 */
async function openThread(user: SignedInUser, merchantId: number) {
  const opened = await user.client.dashboard({
    action: 'open_merchant_thread',
    account_type: 'user',
    user_id: user.id,
    merchant_id: merchantId,
  });
  expect(opened.body.success).toBe(true);
  return opened.body as { thread: { id: number }; messages: Record<string, unknown>[] };
}

/**
 * `message` is unknown so that tests can send numbers, lists or nothing at all. The answer is
 * returned unchecked because some callers expect a refusal.
 */
const send = (p: Party, threadId: number, message: unknown) =>
  p.client.dashboard({ action: 'send_merchant_message', ...actorFields(p), thread_id: threadId, message });

/**
 * Not a pure read: loading the messages clears the unread count of the party who asks. Use
 * `unread` to look without changing anything.
 */
const read = (p: Party, threadId: number) =>
  p.client.dashboard({ action: 'open_merchant_chat', ...actorFields(p), thread_id: threadId });

/**
 * Asks for the count without marking anything as read, so it can be called repeatedly between
 * steps.
 */
async function unread(p: Party): Promise<unknown> {
  const answer = await p.client.dashboardGet({
    action: 'merchant_chat_unread_count',
    ...actorFields(p),
  });
  expect(answer.body.success).toBe(true);
  return answer.body.unread_count;
}

describe.each(ENGINES)('merchant chat on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  let merchant: SignedInMerchant;
  // Server and accounts are new for each test, which lets the tests below compare whole lists and
  // exact counts.
  beforeEach(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
    merchant = await signUpMerchant(server);
  });
  afterEach(() => server.close());

  it('creates one thread per pair, even when opens race, and lists it on the merchant entry', async () => {
    const listed = await user.client.dashboardGet({
      action: 'list_merchants',
      account_type: 'user',
      user_id: user.id,
    });
    expect(listed.body).toMatchObject({ success: true });
    expect(listed.body.merchants).toEqual([
      {
        id: merchant.id,
        first_name: 'Shop',
        last_name: expect.any(String),
        email: merchant.email,
        avatar: '',
        thread_id: null,
      },
    ]);

    // Eight opens start together, and `openThread` asserts success for each. A request that loses
    // the race must therefore answer with the thread the winner made, not with an error.
    const opened = await Promise.all(Array.from({ length: 8 }, () => openThread(user, merchant.id)));
    const ids = new Set(opened.map((o) => o.thread.id));
    // Eight equal ids collapse to one element in the set; a second thread for the pair would make
    // it two.
    expect(ids.size).toBe(1);
    expect(opened[0]?.messages).toEqual([]);

    const again = await user.client.dashboardGet({
      action: 'list_merchants',
      account_type: 'user',
      user_id: user.id,
    });
    // The entry whose `thread_id` was null before the opens now carries the id they all returned.
    expect((again.body.merchants as Record<string, unknown>[])[0]?.thread_id).toBe([...ids][0]);
  });

  it('answers messages oldest first with who wrote them, to both parties', async () => {
    const { thread } = await openThread(user, merchant.id);
    // Spaces around the text are trimmed before it is stored, so "  Hello  " comes back as
    // "Hello".
    expect((await send(user, thread.id, '  Hello  ')).body).toMatchObject({
      success: true,
      item: { thread_id: thread.id, sender_type: 'user', message: 'Hello' },
    });
    expect((await send(merchant, thread.id, 'Hi, how can I help?')).body.success).toBe(true);
    expect((await send(user, thread.id, 'x'.repeat(2000))).body.success).toBe(true);
    // An emoji like this takes two UTF-16 units, so the string has a length of 4,000 in
    // JavaScript. It must pass all the same, because the limit of 2,000 counts characters and not
    // units.
    expect((await send(user, thread.id, '🙂'.repeat(2000))).body.success).toBe(true);

    // Both parties must get the same messages in the same order, each still labelled with the side
    // that wrote it.
    for (const reader of [user, merchant]) {
      const answer = await read(reader, thread.id);
      expect(answer.body.success).toBe(true);
      const messages = answer.body.messages as Record<string, unknown>[];
      expect(messages.map((m) => [m.sender_type, m.message])).toEqual([
        ['user', 'Hello'],
        ['merchant', 'Hi, how can I help?'],
        ['user', 'x'.repeat(2000)],
        ['user', '🙂'.repeat(2000)],
      ]);
      // The time is sent as a date and a time separated by a space, without fraction or zone.
      expect(messages[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('counts unread messages per side and clears them when that side reads the thread', async () => {
    const { thread } = await openThread(user, merchant.id);
    await send(user, thread.id, 'one');
    await send(user, thread.id, 'two');
    // The pairs are in the order merchant, user. Two messages from the user count for the merchant
    // only; a sender's own messages are not unread to them.
    expect([await unread(merchant), await unread(user)]).toEqual([2, 0]);

    await send(merchant, thread.id, 'reply');
    // Writing does not read: the merchant has still not loaded the user's messages.
    expect([await unread(merchant), await unread(user)]).toEqual([2, 1]);

    await read(merchant, thread.id);
    // Reading is tracked per side: the merchant's count drops from 2 to 0, while the user still
    // has the reply unread.
    expect([await unread(merchant), await unread(user)]).toEqual([0, 1]);
    // Opening the thread from the merchant list reads it too.
    await openThread(user, merchant.id);
    expect([await unread(merchant), await unread(user)]).toEqual([0, 0]);

    const threads = await merchant.client.dashboardGet({
      action: 'list_merchant_threads',
      account_type: 'merchant',
      admin_id: merchant.id,
    });
    // The latest message stands in for the thread in the list, whoever wrote it, and the unread
    // count is the asking merchant's own.
    expect(threads.body.threads).toEqual([
      expect.objectContaining({
        thread_id: thread.id,
        user_id: user.id,
        first_name: 'Test',
        last_name: expect.stringMatching(/^User/),
        email: user.email,
        last_message: 'reply',
        unread_count: 0,
      }),
    ]);
  });

  it("refuses reading and writing another pair's thread and changes nothing", async () => {
    const { thread } = await openThread(user, merchant.id);
    // Leaves the user with one unread message, so the last check can tell whether a stranger's
    // attempt marked it as read.
    await send(merchant, thread.id, 'private');
    const strangerUser = await signUpUser(server);
    const strangerMerchant = await signUpMerchant(server);
    const before = await exchangeSnapshot(server);
    // One stranger of each account type is tried. The refusal is the same as for a thread id that
    // does not exist, so the answer does not reveal that the conversation is there.
    for (const stranger of [strangerUser, strangerMerchant]) {
      expect((await read(stranger, thread.id)).body).toEqual({
        success: false,
        message: 'Conversation not found.',
      });
      expect((await send(stranger, thread.id, 'intrusion')).body).toEqual({
        success: false,
        message: 'Conversation not found.',
      });
    }
    expect(await exchangeSnapshot(server)).toBe(before);
    // Still 1: neither the refused reads nor the refused messages touched the user's unread count.
    expect(await unread(user)).toBe(1);
  });

  // Text that is only white space counts as empty after trimming. A value that is not a string is
  // refused as invalid and never converted, so 42 does not become the message "42". The 2,001
  // emoji are one past the limit when counted as characters, the partner of the 2,000 accepted
  // above.
  it.each([
    ['empty', '', 'Message cannot be empty.'],
    ['blank', '   \n\t ', 'Message cannot be empty.'],
    ['2001 letters', 'y'.repeat(2001), 'The message can be at most 2,000 characters.'],
    ['2001 emoji', '🙂'.repeat(2001), 'The message can be at most 2,000 characters.'],
    ['a megabyte', 'y'.repeat(1_000_000), 'The message can be at most 2,000 characters.'],
    ['a number', 42, 'Missing or invalid message.'],
    ['a list', ['hi'], 'Missing or invalid message.'],
    ['missing', undefined, 'Missing or invalid message.'],
  ])('refuses a message that is %s', async (_label, message, refusal) => {
    const { thread } = await openThread(user, merchant.id);
    // Taken after the thread is opened, since opening it writes too and would otherwise show up as
    // a change.
    const before = await exchangeSnapshot(server);
    const answer = await send(user, thread.id, message);
    expect(answer.body).toEqual({ success: false, message: refusal });
    expect(answer.status).toBe(400);
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  // A well-formed id with nothing behind it gives "not found", while a value that cannot be an id
  // is named as an invalid field. The quoted text falls in the second group and is not trimmed
  // down to its leading 1.
  it.each([
    ['open_merchant_thread', { merchant_id: 424242 }, 'Merchant not found.'],
    ['open_merchant_thread', { merchant_id: 'abc' }, 'Missing or invalid merchant_id.'],
    ['open_merchant_chat', { thread_id: 424242 }, 'Conversation not found.'],
    ['open_merchant_chat', { thread_id: "1' or '1'='1" }, 'Missing or invalid thread_id.'],
    ['send_merchant_message', { thread_id: null, message: 'hi' }, 'Missing or invalid thread_id.'],
  ])('refuses %s with %o', async (action, fields, refusal) => {
    const before = await exchangeSnapshot(server);
    const answer = await user.client.dashboard({ action, account_type: 'user', user_id: user.id, ...fields });
    expect(answer.body).toEqual({ success: false, message: refusal });
    expect(await exchangeSnapshot(server)).toBe(before);
  });
});
