// The thread poll: the same answer as ever, no write when nothing is unread, and kept
// message text that follows every new message and read mark.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreformattedJson, serializeWithPreformatted } from '../src/chat/preformattedJson';
import { ENGINES } from './support/freshDatabase';
import {
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInMerchant,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

/**
 * actorFields tells the two shapes apart by the `username` key alone, so a merchant object that
 * gained that key would be sent as a user.
 */
type Party = SignedInUser | SignedInMerchant;
/**
 * Names the caller as the dashboard actions take it: a user goes by user_id, while a merchant's
 * own id goes in admin_id.
 */
const actorFields = (p: Party) =>
  'username' in p ? { account_type: 'user', user_id: p.id } : { account_type: 'merchant', admin_id: p.id };

interface Message {
  message: string;
  sender_type: string;
  is_read: boolean;
}

describe('serializeWithPreformatted', () => {
  // The kept texts are written compactly, without spaces, because the result is compared with
  // JSON.stringify as an exact string.
  it.each([
    [
      'kept text among other fields',
      { success: true, thread: { id: 1 }, messages: new PreformattedJson('[{"a":1}]') },
    ],
    ['two kept texts', { a: new PreformattedJson('"x"'), b: new PreformattedJson('{"c":[1,2]}') }],
    ['one nested deeper', { a: { b: [new PreformattedJson('{"c":[1,2]}')] } }],
    ['no kept text', { success: true, message: 'preformatted:0:' }],
    ['a text that looks like a slot', { note: '"preformatted:abc:0"', messages: new PreformattedJson('[]') }],
  ])('writes %s as JSON.stringify would', (_label, payload) => {
    const text = serializeWithPreformatted(payload);
    // Exact equality catches a change of key order, spacing or escaping that the parsed comparison
    // below would let through.
    expect(text).toBe(JSON.stringify(payload));
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(payload)));
  });
});

describe.each(ENGINES)('thread poll on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  let merchant: SignedInMerchant;
  let threadId: number;
  // Opening the thread needs both ids, so the two sign-ups come first. The user opens it; the
  // merchant then uses the same thread id without opening anything.
  beforeEach(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
    merchant = await signUpMerchant(server);
    const opened = await user.client.dashboard({
      action: 'open_merchant_thread',
      account_type: 'user',
      user_id: user.id,
      merchant_id: merchant.id,
    });
    threadId = (opened.body.thread as { id: number }).id;
  });
  afterEach(() => server.close());

  // Checks the answer itself, so a refused message stops the test here rather than showing up
  // later as a gap in a poll.
  const send = async (p: Party, message: string) =>
    expect(
      (
        await p.client.dashboard({
          action: 'send_merchant_message',
          ...actorFields(p),
          thread_id: threadId,
          message,
        })
      ).body,
    ).toMatchObject({ success: true });
  // More than a read: polling also marks the other side's messages as read, so the order of polls
  // in a test decides which flags come back. Each message is cut down to sender, text and read
  // flag.
  const poll = async (p: Party) => {
    const answer = await p.client.dashboard({
      action: 'open_merchant_chat',
      ...actorFields(p),
      thread_id: threadId,
    });
    expect(answer.body).toMatchObject({ success: true, thread: { id: threadId } });
    return (answer.body.messages as Message[]).map((m) => [m.sender_type, m.message, m.is_read]);
  };

  it('follows every new message and read mark, on both sides', async () => {
    await send(user, 'one');
    await send(user, 'two');
    // A side's own poll leaves its own messages unread, hence false on both.
    expect(await poll(user)).toEqual([
      ['user', 'one', false],
      ['user', 'two', false],
    ]);
    // The merchant reads them: both sides now see them read.
    expect(await poll(merchant)).toEqual([
      ['user', 'one', true],
      ['user', 'two', true],
    ]);
    // The user has already been answered with false for these two, so a kept text that missed the
    // merchant's read mark would show here.
    expect(await poll(user)).toEqual([
      ['user', 'one', true],
      ['user', 'two', true],
    ]);
    await send(merchant, 'three');
    expect(await poll(merchant)).toEqual([
      ['user', 'one', true],
      ['user', 'two', true],
      ['merchant', 'three', false],
    ]);
    // The mark shows in the very answer that makes it: 'three' was false in the merchant's poll
    // just before and is true in the user's first poll after it.
    expect(await poll(user)).toEqual([
      ['user', 'one', true],
      ['user', 'two', true],
      ['merchant', 'three', true],
    ]);
    // The user's poll runs first, then the merchant's, whose last answer still had 'three' unread.
    expect(await poll(user)).toEqual(await poll(merchant));
  });

  it.each([
    ['no session cookie', () => ''],
    ['a signed-out session', () => 'signed-out'],
  ])('refuses a poll with %s before saying anything of the thread', async (_label, kind) => {
    await send(user, 'secret');
    const client = server.client();
    if (kind() === 'signed-out') {
      // The session is signed out through a second client and the old cookies are then put back,
      // so the poll carries a token that was once good, whatever the logout did to this client's
      // cookies.
      for (const [k, v] of user.client.cookies) client.cookies.set(k, v);
      await client.post('/api/auth.php', { action: 'user_logout' });
      for (const [k, v] of user.client.cookies) client.cookies.set(k, v);
    }
    // A real thread and an id that no thread here has must get the same answer, or the difference
    // would tell a signed-out caller which threads exist.
    for (const thread of [threadId, 424242]) {
      const answer = await client.dashboard({
        action: 'open_merchant_chat',
        account_type: 'user',
        user_id: user.id,
        thread_id: thread,
      });
      expect(answer.body).toEqual({
        success: false,
        message: 'Your session has expired. Please sign in again.',
      });
      expect(answer.status).toBe(401);
    }
  });

  // The stranger's session is valid, so this refusal comes from not belonging to the thread, and
  // its wording does not admit that the thread exists.
  it("answers another pair's thread as missing", async () => {
    const stranger = await signUpUser(server);
    const answer = await stranger.client.dashboard({
      action: 'open_merchant_chat',
      ...actorFields(stranger),
      thread_id: threadId,
    });
    expect(answer.body).toEqual({ success: false, message: 'Conversation not found.' });
  });

  it('answers with the fields and order the thread screen reads', async () => {
    await send(user, 'hello');
    const answer = await merchant.client.dashboard({
      action: 'open_merchant_chat',
      ...actorFields(merchant),
      thread_id: threadId,
    });
    const [message] = answer.body.messages as Record<string, unknown>[];
    // Comparing arrays of keys checks their order too, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(answer.body)).toEqual(['success', 'thread', 'messages']);
    expect(Object.keys(answer.body.thread as object)).toEqual(['id', 'user_id', 'merchant_id', 'created_at']);
    expect(message).toEqual({
      id: expect.any(Number),
      thread_id: threadId,
      sender_type: 'user',
      message: 'hello',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      is_read: true,
    });
  });

  // Only for SQLite, where one connection holding the write lock keeps every other writer of the
  // file waiting while readers carry on.
  it.runIf(engine === 'sqlite')(
    'writes nothing when nothing is unread, and marks read when something is',
    async () => {
      await send(user, 'one');
      // Uses up the unread mark, so the polls made under the lock have nothing left to write.
      await poll(merchant);
      const file = new SQLite(path.join(server.config.dataDir, 'kivora.sqlite'));
      file.pragma('busy_timeout = 0');
      file.exec('begin immediate');
      try {
        // With the write lock held elsewhere, a poll that wrote would wait for it.
        expect(await poll(merchant)).toEqual([['user', 'one', true]]);
        expect(await poll(user)).toEqual([['user', 'one', true]]);
      } finally {
        // Lets go of the lock even when an expectation fails, so the server is not left blocked
        // while it closes.
        file.exec('commit');
      }
      await send(user, 'two');
      file.exec('begin immediate');
      // Not awaited: the commit that frees the lock comes further down, and this poll has a mark
      // to write for 'two'.
      const marking = poll(merchant);
      let answered = false;
      void marking.then(() => (answered = true));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(answered).toBe(false);
      file.exec('commit');
      file.close();
      expect(await marking).toEqual([
        ['user', 'one', true],
        ['user', 'two', true],
      ]);
    },
  );
});
