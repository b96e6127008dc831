// Chat under abuse: text that would read differently from how it is stored is cleaned before
// it is stored, a message that shows nothing is refused, and one account cannot flood its
// threads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanMessageText, isInvisible } from '../src/chat/messageText';
import { exchangeSnapshot } from './support/exchangeFixtures';
import { ENGINES } from './support/freshDatabase';
import {
  signUpMerchant,
  signUpUser,
  startServer,
  type SignedInMerchant,
  type SignedInUser,
  type TestServer,
} from './support/testServer';

const TOO_FAST = {
  success: false,
  message: 'You are sending messages too fast. Please wait a moment and try again.',
};

describe('cleaning message text', () => {
  it.each([
    ['terminal escapes', 'red \u001b[31mtext\u001b[0m', 'red [31mtext[0m'],
    ['C0 controls and DEL', 'a\u0001b\u0007c\u007fd\rE', 'abcdE'],
    ['C1 controls', 'x\u009b31my', 'x31my'],
    ['newlines and tabs, kept', 'one\n\ttwo', 'one\n\ttwo'],
    ['direction overrides', 'pay \u202etxt.exe\u202c now', 'pay txt.exe now'],
    ['isolates', '\u2066abc\u2069 \u2067d\u2068', 'abc d'],
    ['a lone high surrogate', 'a\ud83db', 'ab'],
    ['a lone low surrogate', 'a\ude42b', 'ab'],
    ['a whole emoji, kept', 'hi 🙂', 'hi 🙂'],
    ['direction marks, kept', 'سڵاو\u200f 5', 'سڵاو\u200f 5'],
  ])('takes out %s', (_name, text, cleaned) => {
    expect(cleanMessageText(text)).toBe(cleaned);
  });

  // Text counts as invisible only when nothing in it shows, so a single letter between zero-width
  // spaces is enough to make it visible. A combining mark with no letter to sit on counts as
  // nothing.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b', true],
    ['joiners and a byte-order mark', '\u200c\u200d\ufeff\u2060', true],
    ['a Braille blank and a Hangul filler', '\u2800\u3164', true],
    ['a combining mark alone', '\u0301', true],
    ['a letter among them', '\u200ba\u200b', false],
    ['an emoji', '🙂', false],
  ])('%s %s', (_name, text, invisible) => {
    expect(isInvisible(text)).toBe(invisible);
  });
});

describe.each(ENGINES)('chat under abuse on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  let merchant: SignedInMerchant;
  beforeEach(async () => {
    // The two limits are chosen to be told apart: 5 in one thread is reached before 8 for the
    // account, while two threads with 4 messages each use up the account's 8 without either one
    // reaching 5.
    server = await startServer(engine, {
      KIVORA_CHAT_MESSAGES_PER_MINUTE: '8',
      KIVORA_CHAT_THREAD_MESSAGES_PER_MINUTE: '5',
    });
    user = await signUpUser(server);
    merchant = await signUpMerchant(server);
  });
  afterEach(() => server.close());

  // Opens the user's thread with a merchant and returns its id. Opening writes to the database, so
  // tests that compare snapshots call this first.
  const threadWith = async (u: SignedInUser, merchantId: number) => {
    const opened = await u.client.dashboard({
      action: 'open_merchant_thread',
      account_type: 'user',
      user_id: u.id,
      merchant_id: merchantId,
    });
    return (opened.body.thread as { id: number }).id;
  };
  // Returns the answer unchecked, because refusals are as much the subject here as successes.
  const send = (u: SignedInUser, threadId: number, message: string) =>
    u.client.dashboard({
      action: 'send_merchant_message',
      account_type: 'user',
      user_id: u.id,
      thread_id: threadId,
      message,
    });

  it('stores the cleaned text and echoes exactly what it stored', async () => {
    const threadId = await threadWith(user, merchant.id);
    // The outer spaces are trimmed, the escape goes but leaves '[2J', both direction controls go,
    // and so does the lone surrogate before 'world'. What remains is '[2Jhello evil world'.
    const sent = await send(user, threadId, ' \u001b[2Jhello \u202eevil\u202c \ud800world ');
    expect(sent.body.success).toBe(true);
    const item = sent.body.item as { id: number; message: string };
    expect(item.message).toBe('[2Jhello evil world');
    // The row is looked up by the id from the answer, so the echo is compared with what was really
    // stored and not merely with the expected text.
    const stored = await server.database.db
      .selectFrom('chat_messages')
      .select('message')
      .where('id', '=', item.id)
      .executeTakeFirstOrThrow();
    expect(stored.message).toBe(item.message);
  });

  // Two ways of ending up with nothing to show: the last two rows consist of characters that
  // cleaning takes out, the first two of characters that isInvisible counts as showing nothing.
  // Both get the same answer.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['joiners, a byte-order mark and a Braille blank', '\u200d\ufeff \u2800'],
    ['direction controls', '\u202e\u202c'],
    ['control characters', '\u0007\u001b'],
  ])('refuses a message of only %s and stores nothing', async (_name, message) => {
    const threadId = await threadWith(user, merchant.id);
    // Taken once the thread exists, so that any difference afterwards would come from the refused
    // message.
    const before = await exchangeSnapshot(server);
    const answer = await send(user, threadId, message);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: 'Message cannot be empty.' });
    expect(await exchangeSnapshot(server)).toBe(before);
  });

  it('limits the messages per thread, even sent all at once, and refuses in words', async () => {
    const threadId = await threadWith(user, merchant.id);
    // Sent together on purpose: if the limit counted first and recorded later, several messages
    // could pass on the same count and more than 5 would succeed. Which of the 12 get through is
    // left open; only the number is fixed.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(user, threadId, `m${i}`)));
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(5);
    for (const refused of answers.filter((a) => a.body.success !== true)) {
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual(TOO_FAST);
    }
    // The table must agree with the answers, so a refused message may not leave a row behind.
    const stored = await server.database.db.selectFrom('chat_messages').select('id').execute();
    expect(stored).toHaveLength(5);
  });

  it('limits the messages per account over all its threads, and not the other side', async () => {
    const others = [merchant, await signUpMerchant(server)];
    const threads = await Promise.all(others.map((m) => threadWith(user, m.id)));
    const outcomes: boolean[] = [];
    // Sent one after another so the order of outcomes is fixed. The threads alternate, so after
    // eight messages each holds 4, still under its limit of 5. The refusals of the ninth and tenth
    // can come only from the account's limit of 8.
    for (let i = 0; i < 10; i++)
      outcomes.push((await send(user, threads[i % 2] as number, `m${i}`)).body.success === true);
    expect(outcomes).toEqual([true, true, true, true, true, true, true, true, false, false]);
    // The merchant's own allowance is its own.
    const reply = await merchant.client.dashboard({
      action: 'send_merchant_message',
      account_type: 'merchant',
      admin_id: merchant.id,
      thread_id: threads[0],
      message: 'reply',
    });
    expect(reply.body.success).toBe(true);
  });
});
