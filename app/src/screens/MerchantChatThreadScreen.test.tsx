/*
 * Tests the chat thread screen as both of its readers, the user and the merchant, on a fake clock
 * and a fake backend. The tests cover reading and decoding messages, the 3-second poll, the
 * 15-minute window for writing, and sending. Each one starts with both accounts signed in and a
 * two-message thread ready, opens the page through the navigator, and then moves time or answers
 * requests by hand. Requests are counted from the opening read, so an open thread that can be read
 * starts at 1.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { decodeChatMessages } from '../data/chat/chatRecords';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap, JsonValue } from '../data/wire/json';
import { pop, pushPage } from '../navigation/navigator';
import type { ChatThreadPageProps } from '../navigation/routeSpecs';
import { chatColours } from '../theme/chatColours';
import { MerchantChatThreadScreen, SEND_FAILED } from './MerchantChatThreadScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { renderRoutes } from './shared/testing/renderRoutes';
import { snackBarLift } from '../widgets/snackBar/snackBar';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
let backend: FakeBackend;

const FROM_USER: JsonMap = { id: 1, sender_type: 'user', message: 'Salam, I sent a top-up request' };
const FROM_MERCHANT: JsonMap = { id: 2, sender_type: 'merchant', message: 'Approved, thank you' };

/**
 * The function form lets a test return a held promise, which keeps a request unanswered until the
 * test releases it.
 */
type Responder = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

function answerThread(answer: Responder) {
  backend.on(DASHBOARD, 'open_merchant_chat', answer);
}
const threadWith = (messages: JsonValue): FakeAnswer => ({ success: true, thread: { id: 31 }, messages });
const answerSend = (answer: Responder) => backend.on(DASHBOARD, 'send_merchant_message', answer);

const reads = () => backend.seen(DASHBOARD, 'open_merchant_chat');
const sends = () => backend.seen(DASHBOARD, 'send_merchant_message');
/**
 * Gives one string per bubble in screen order, prefixed with the side it is drawn on, so one
 * comparison covers order, side and text.
 */
const bubbleTexts = () =>
  screen
    .queryAllByTestId(/^(own|their)-message$/)
    .map((bubble) => `${bubble.props.testID === 'own-message' ? 'own' : 'their'}: ${textOf(bubble)}`);
/**
 * A bubble's text may sit several elements deep, so this walks the children and joins each string
 * it finds. It is declared after bubbleTexts, which works because neither runs until a test calls
 * it.
 */
const textOf = (node: { children: unknown[] }): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child as typeof node))).join('');
const field = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send message' });

/**
 * The given props are spread last and so override the defaults: a user reading thread 31.
 */
async function openThread(props: Partial<ChatThreadPageProps> = {}) {
  await renderRoutes({}, { chatThread: MerchantChatThreadScreen });
  await act(async () => {
    void pushPage('chatThread', { isMerchant: false, threadId: 31, title: 'Rana Aziz', ...props });
  });
  await settle();
}

/** Lets `ms` of fake time pass and the answers it started arrive. */
async function pass(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  // Comes before any screen is opened, so the poll and the countdown both start on the fake clock.
  jest.useFakeTimers();
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  await LocalAuthStore.saveCurrentMerchant({ id: '7', first_name: 'Rana' });
  backend = app.backend;
  // This is the default answer; a test that calls answerThread replaces it for the reads that
  // follow.
  answerThread(threadWith([FROM_USER, FROM_MERCHANT]));
});

afterEach(() => {
  // Puts back the real scrollToEnd after the test that spies on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('reading', () => {
  // Both readers get the same two messages, and only the sides swap: sender_type is compared with
  // the account that is reading.
  it.each([
    [
      false,
      { account_type: 'user', user_id: 42 },
      ['own: Salam, I sent a top-up request', 'their: Approved, thank you'],
    ],
    [
      true,
      { account_type: 'merchant', admin_id: 7 },
      ['their: Salam, I sent a top-up request', 'own: Approved, thank you'],
    ],
  ])(
    'a reader with isMerchant %p reads as %p and sees its own side on the right',
    async (isMerchant, actor, shown) => {
      await openThread({ isMerchant });
      // The merchant's id was saved as the text '7' but is sent here as the number 7.
      expect(reads().map((r) => r.fields)).toEqual([
        { action: 'open_merchant_chat', ...actor, thread_id: 31 },
      ]);
      expect(bubbleTexts()).toEqual(shown);
      expect(screen.getAllByTestId('own-message')[0]).toHaveStyle({ backgroundColor: chatColours.ownBubble });
    },
  );

  // For a user reader, any sender other than 'user', or none, goes on the other side. A message
  // that is not text is still shown: 12.5 as its digits, a map as its JSON, a missing one as an
  // empty bubble. Markup and direction marks come through as plain characters.
  it.each([
    [{ sender_type: 'admin', message: 'a' }, 'their: a'],
    [{ message: 'b' }, 'their: b'],
    [{ sender_type: 'user', message: 12.5 }, 'own: 12.5'],
    [{ sender_type: 'user' }, 'own: '],
    [{ sender_type: 'user', message: { b: 1 } }, 'own: {"b":1}'],
    [
      { sender_type: 'user', message: '<b>bold</b> <script>x()</script>' },
      'own: <b>bold</b> <script>x()</script>',
    ],
    [{ sender_type: 'user', message: '\u200fسڵاو hello 👋🏽 \u202e' }, 'own: \u200fسڵاو hello 👋🏽 \u202e'],
  ])('a user reader shows %p as %p, exactly as written', async (message, shown) => {
    answerThread(threadWith([message]));
    await openThread();
    expect(bubbleTexts()).toEqual([shown]);
  });

  it('shows the opening messages at once, before the first read answers', async () => {
    const first = heldAnswer();
    // With the read held back, whatever is on screen can have come only from the initial messages.
    answerThread(() => first.promise);
    // Decoding drops the string and the null, which leaves one message. The fallback to an empty
    // list is there because the decoder can return no list at all.
    await openThread({ initialMessages: decodeChatMessages([FROM_MERCHANT, 'not a map', null]) ?? [] });
    expect(bubbleTexts()).toEqual(['their: Approved, thank you']);
    await act(async () => first.release(threadWith([FROM_MERCHANT, FROM_USER])));
    await settle();
    expect(bubbleTexts()).toHaveLength(2);
  });

  // A failed first read must still count as finished; otherwise the progress circle would stay up
  // until some later poll succeeded.
  it.each([
    ['a refusal', { success: false, message: 'Conversation not found.' }, 'No messages yet. Say hello!'],
    ['an unreachable backend', 'network-down' as const, 'No messages yet. Say hello!'],
    ['messages that are not a list', { success: true, messages: 'none' }, 'No messages yet. Say hello!'],
  ])(
    'a first read answered with %s ends the progress circle and shows no messages',
    async (_case, answer, text) => {
      answerThread(answer);
      await openThread();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Conversation not found.')).toBeNull();
    },
  );

  it.each([
    ['thread id 0', { threadId: 0 }, null],
    ['no signed-in merchant', { isMerchant: true }, 'merchant'],
  ])('with %s nothing is read and the progress circle stays', async (_case, props, signOut) => {
    // The sign-out has to come before the thread is opened, since the screen tries its first read
    // on opening.
    if (signOut === 'merchant') await LocalAuthStore.logoutMerchant();
    await openThread(props);
    // Nine seconds span three poll intervals, so this shows that the poll skips its reads too, not
    // just the opening one.
    await pass(9000);
    expect(reads()).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('the 3-second poll', () => {
  it('reads every 3 seconds, keeps the list on a failed read, and stops when the screen closes', async () => {
    await openThread();
    expect(reads()).toHaveLength(1);
    // One millisecond short of the interval nothing may be read; the single millisecond added
    // further down reaches it exactly.
    await pass(2999);
    expect(reads()).toHaveLength(1);

    answerThread(threadWith([FROM_USER, FROM_MERCHANT, { sender_type: 'merchant', message: 'Done' }]));
    await pass(1);
    expect(reads()).toHaveLength(2);
    expect(bubbleTexts()).toHaveLength(3);

    // The poll still asks, taking the count to 3, but the refusal must not clear the three
    // messages on screen.
    answerThread({ success: false, message: 'Conversation not found.' });
    await pass(3000);
    expect(reads()).toHaveLength(3);
    expect(bubbleTexts()).toHaveLength(3);

    await act(async () => pop());
    await settle();
    // Time enough for ten more polls had the timer outlived the screen.
    await pass(30_000);
    expect(reads()).toHaveLength(3);
  });

  it('a send that answers after the screen closed reads nothing more', async () => {
    const late = heldAnswer();
    answerSend(() => late.promise);
    await openThread();
    fireEvent.changeText(field(), 'leaving now');
    fireEvent.press(sendButton());
    await act(async () => pop());
    // A successful send normally triggers a fresh read, so the answer is released only after the
    // page has closed to show that the read is then left out.
    await act(async () => late.release({ success: true }));
    await settle();
    expect(sends()).toHaveLength(1);
    expect(reads()).toHaveLength(1);
  });

  it('scrolls to the newest message after the first read and when the count changes, not otherwise', async () => {
    // What is on screen when each scroll to the end starts: the newest message must already be there.
    const newestAtScroll: string[] = [];
    jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {
      newestAtScroll.push(bubbleTexts().at(-1) ?? '');
    });
    await openThread();
    // The scroll waits for the next frame to be drawn.
    await pass(100);
    expect(newestAtScroll).toEqual(['their: Approved, thank you']);
    // This poll brings the same two messages, so the count is unchanged and no second scroll may
    // happen; a reader who has scrolled up is left where they are.
    await pass(3000);
    expect(newestAtScroll).toHaveLength(1);

    answerThread(threadWith([FROM_USER, FROM_MERCHANT, { sender_type: 'merchant', message: 'Done' }]));
    await pass(3000);
    await pass(100);
    expect(newestAtScroll).toEqual(['their: Approved, thank you', 'their: Done']);
  });

  it('draws every message of a long thread, so the newest is there to scroll to', async () => {
    // Even indexes come from the user and odd ones from the merchant, so the last, index 59, is
    // 'Message 60' on the other side.
    const long = Array.from({ length: 60 }, (_, i) => ({
      sender_type: i % 2 === 0 ? 'user' : 'merchant',
      message: `Message ${i + 1}`,
    }));
    answerThread(threadWith(long));
    await openThread();
    await pass(100);
    // A list that drew only a first batch of rows would fall short of 60 here.
    expect(bubbleTexts()).toHaveLength(60);
    expect(bubbleTexts().at(-1)).toBe('their: Message 60');
  });

  it('an older read that answers after a newer one does not take messages away', async () => {
    const slow = heldAnswer();
    await openThread();
    // The first poll is left hanging while the next one, 3 seconds later, answers with three
    // messages.
    answerThread(() => slow.promise);
    await pass(3000);
    answerThread(threadWith([FROM_USER, FROM_MERCHANT, FROM_USER]));
    await pass(3000);
    expect(bubbleTexts()).toHaveLength(3);
    // The older answer arrives last and carries a single message; applying it would shrink the
    // list from 3 to 1.
    await act(async () => slow.release(threadWith([FROM_USER])));
    await settle();
    expect(bubbleTexts()).toHaveLength(3);
  });
});

describe('the 15-minute window', () => {
  // Matches both the running countdown and the closing text, so one helper serves before and after
  // the end.
  const windowLine = () => screen.getByText(/^Chat (window|session ended)/);

  it('counts down from 15:00, then disables the input while reading goes on', async () => {
    await openThread();
    expect(windowLine()).toHaveTextContent('Chat window 15:00');
    await pass(1000);
    expect(windowLine()).toHaveTextContent('Chat window 14:59');
    // 1 second plus 898 makes 899 of the window's 900, which leaves 00:01 on the line with the
    // field still editable.
    await pass(898_000);
    expect(windowLine()).toHaveTextContent('Chat window 00:01');
    expect(field().props.editable).toBe(true);

    await pass(1000);
    expect(windowLine()).toHaveTextContent('Chat session ended');
    expect(windowLine()).toHaveStyle({ color: chatColours.windowEnded });
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe('Chat time ended');
    expect(sendButton()).toBeDisabled();

    // Many polls have run by now, so the check is on the difference: 3 more seconds must add
    // exactly one read.
    const readsBefore = reads().length;
    answerThread(threadWith([FROM_USER, FROM_MERCHANT, { sender_type: 'merchant', message: 'Still here' }]));
    await pass(3000);
    expect(reads()).toHaveLength(readsBefore + 1);
    expect(bubbleTexts()).toContain('their: Still here');
  });

  // The countdown belongs to the opened page, not to the thread: a minute used up before closing
  // is not carried over.
  it('starts again at 15:00 when the thread is opened again', async () => {
    await openThread();
    await pass(60_000);
    expect(windowLine()).toHaveTextContent('Chat window 14:00');
    await act(async () => pop());
    await act(async () => {
      void pushPage('chatThread', { isMerchant: false, threadId: 31, title: 'Rana Aziz' });
    });
    await settle();
    expect(windowLine()).toHaveTextContent('Chat window 15:00');
  });

  it('sends nothing once the window has ended, even from the keyboard', async () => {
    await openThread();
    // Text is typed while the window is still open, so the missing send cannot be put down to an
    // empty field.
    fireEvent.changeText(field(), 'late words');
    // 900,000 ms is the full 15 minutes.
    await pass(900_000);
    // Both ways of sending are tried, the keyboard's submit and the button.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(sendButton());
    await settle();
    expect(sends()).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the trimmed text as the actor, empties the field and reads the thread again', async () => {
    answerSend({ success: true, message: 'Message sent.' });
    await openThread({ isMerchant: true });
    fireEvent.changeText(field(), '  Approved, thank you  ');
    answerThread(threadWith([FROM_USER, FROM_MERCHANT]));
    // Taken just before the press. The fake clock is not moved in this test, so the one extra read
    // comes from the send and not from the poll.
    const readsBefore = reads().length;
    fireEvent.press(sendButton());
    await settle();
    expect(sends().map((r) => r.fields)).toEqual([
      {
        action: 'send_merchant_message',
        account_type: 'merchant',
        admin_id: 7,
        thread_id: 31,
        message: 'Approved, thank you',
      },
    ]);
    expect(field().props.value).toBe('');
    expect(reads()).toHaveLength(readsBefore + 1);
  });

  // Spaces, tabs and line breaks are trimmed away first, so all three texts count as empty.
  it.each([[''], ['   '], ['\n\t ']])('a text of %p is not sent', async (text) => {
    await openThread();
    fireEvent.changeText(field(), text);
    fireEvent.press(sendButton());
    await settle();
    expect(sends()).toHaveLength(0);
  });

  // The text shown has three sources: the server's own message when it gives one, the screen's
  // SEND_FAILED when it gives none, and a connection message when no answer arrives.
  it.each([
    [
      'a refusal, shown as the server wrote it',
      { success: false, message: 'message is too long (at most 2000 characters).' },
      'message is too long (at most 2000 characters).',
    ],
    ['a refusal without a message', { success: false }, SEND_FAILED],
    [
      'an unreachable backend',
      'network-down' as const,
      'Cannot connect to server. Check internet and API base URL.',
    ],
  ])('a send failing with %s keeps the typed text and says why', async (_case, answer, shown) => {
    answerSend(answer);
    await openThread();
    fireEvent.changeText(field(), 'Salam, I sent a top-up request');
    fireEvent.press(sendButton());
    await settle();
    // The field is emptied only on success, so the person can press send again without retyping.
    expect(field().props.value).toBe('Salam, I sent a top-up request');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('keeps snack bars above the input row while the thread is in front, so a refusal hides no text', async () => {
    await openThread();
    // Nothing is measured in a test run, so the layout event supplies the row's height by hand;
    // the lift must then equal that 62.
    fireEvent(screen.getByTestId('chat-input-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 62 } },
    });
    expect(snackBarLift()).toBe(62);
    await act(async () => pop());
    await settle();
    // Closing the thread has to take the lift back, or snack bars on other screens would float 62
    // above their place.
    expect(snackBarLift()).toBe(0);
  });

  it('is busy while the send runs, sends once for a double tap, and keeps what was typed meanwhile', async () => {
    const sent = heldAnswer();
    // The held answer keeps the send running while the second tap and the extra typing take place.
    answerSend(() => sent.promise);
    await openThread();
    fireEvent.changeText(field(), 'first');
    fireEvent.press(sendButton());
    // A second attempt during the send, made through the keyboard, which a disabled button alone
    // would not stop.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    // The field now differs from the text that was sent. When the send succeeds this newer text
    // must stay, unlike in the earlier test, where nothing was typed meanwhile and the field is
    // emptied.
    fireEvent.changeText(field(), 'first and more');
    await act(async () => sent.release({ success: true }));
    await settle();
    expect(sends()).toHaveLength(1);
    expect(field().props.value).toBe('first and more');
    expect(sendButton()).toBeEnabled();
  });
});
