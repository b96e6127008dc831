/*
 * Runs the bank cards screen against a fake backend and an in-memory user record, covering the
 * card faces, the empty and hidden states, and the three dialogs that send requests. A test stores
 * cards or overrides an answer, opens the screen, acts through labels and buttons, and then checks
 * the snack bar, the requests seen and the stored record. Held answers keep a request pending so
 * that cancelling, closing or pressing twice can happen while it runs. Stored balances are in
 * dollars and faces show dinars, at 1310 to the dollar unless a test changes the rate.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { pop } from '../navigation/navigator';
import { cardColours } from '../theme/palette';
import { BankCardsScreen } from './BankCardsScreen';
import { bankCardsTexts } from './bankCards/bankCardsTexts';
import { switchLanguage } from '../i18n/i18n';
import { currentSnackBar, SNACK_DEFAULT_MS } from './shared';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes, submitTwiceInOneFrame } from './shared/testing/renderRoutes';
import { settle, storedTexts } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

/** The screen's own Sorani texts, which these cases read the screen in. */
const t = bankCardsTexts.ckb;
/**
 * Requests to this address are told apart by their action name; the card list below has none and
 * is registered with undefined.
 */
const DASHBOARD = '/api/dashboard.php';
const USER_CARDS = '/kivora_api/user_cards.php';
/**
 * The balance is in dollars, so at the default rate this card's face reads 13,100 IQD.
 */
const CARD: JsonMap = {
  id: 3,
  bank_name: 'Kivora Bank',
  number: '4111 2222 3333 4444',
  cvv: '123',
  holder_name: 'Ari Kamal',
  expiry: '09/29',
  balance: 10,
  color: 'green',
};

let backend: FakeBackend;

/** Stores `cards` in the signed-in user's record, where the screen reads them first. */
async function storeCards(cards: JsonMap[]) {
  // Saves the whole user again, so the list given replaces the cards stored before.
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal', cards });
}

/**
 * Cards have to be stored before this runs, and any answer needed during loading has to be
 * registered by then.
 */
async function openCards() {
  await renderRoutes({ '/all-cards': BankCardsScreen });
  await openRoute('/all-cards');
  await settle();
}

/**
 * Looked up anew on each call, so that a check after a reload does not read old elements.
 */
const faces = () => screen.queryAllByTestId('card-face');
const face = (index = 0) => within(faces()[index]!);
const snack = () => currentSnackBar();
/**
 * Lists all top-ups before all withdrawals, not in the order sent; the tests use only the count.
 */
const movements = () => [
  ...backend.seen(DASHBOARD, 'top_up_card'),
  ...backend.seen(DASHBOARD, 'withdraw_from_card'),
];

/**
 * Patterns match just the start of a button's label, and the search stays within one face, because
 * several cards offer the same buttons.
 */
async function openDialog(button: RegExp, index = 0) {
  fireEvent.press(face(index).getByRole('button', { name: button }));
  await settle();
}

/**
 * Enters the text exactly as given, spaces included, so trimming and parsing are left to the
 * screen.
 */
async function confirmAmount(label: string, typed: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText(label), typed);
  fireEvent.press(screen.getByRole('button', { name: confirm }));
  await settle();
}

const app = setUpAppTests();

// The answers set here are defaults. A test that needs another one registers the same address and
// action again and relies on the later answer winning.
beforeEach(async () => {
  switchLanguage('ckb');
  await storeCards([CARD]);
  backend = app.backend;
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'top_up_card', { success: true })
    .on(DASHBOARD, 'withdraw_from_card', { success: true })
    .on(USER_CARDS, undefined, { success: true, cards: [CARD] });
});

// The language outlives a test, so it is put back to English.
afterEach(() => switchLanguage('en'));

describe('card faces', () => {
  // Capitals do not matter, and an unknown or missing colour falls back to blue. The name
  // constructor is there because a plain object lookup would find the inherited member of that
  // name instead of nothing.
  it.each([
    ['green', cardColours.green],
    ['GOLD', cardColours.gold],
    ['Purple', cardColours.purple],
    ['black', cardColours.black],
    ['teal', cardColours.blue],
    ['constructor', cardColours.blue],
    [undefined, cardColours.blue],
  ])('the colour %p fills the face with %p', async (color, colour) => {
    // Works on a copy, since the shared card is used by the other tests.
    const card: JsonMap = { ...CARD };
    if (color === undefined) delete card.color;
    else card.color = color;
    await storeCards([card]);
    await openCards();
    // The number holds alpha in its top byte and the colour in the lower three. The mask drops the
    // old alpha and the shift puts 209 in its place; as 209 is above 127 the signed result is
    // negative, and the unsigned shift by 0 makes it comparable again.
    const opaque = processColor(colour) as number;
    // The far end is the same colour at 82 % opacity: alpha 209 of 255.
    const faded = ((opaque & 0xffffff) | (209 << 24)) >>> 0;
    expect(faces()[0]!.props.colors).toEqual([opaque, faded]);
  });

  // Case does not matter in the name, and one that matches nothing special, such as Rafidain,
  // still gets the general bank icon.
  it.each([
    ['Commercial Bank', 'account-balance'],
    ['COMMERCIAL bank of Iraq', 'account-balance'],
    ['CBE Bank', 'account-balance'],
    ['Kivora Bank', 'account-balance-wallet'],
    ['Rafidain', 'account-balance'],
  ])('the bank %p gets the %p icon', async (bank_name, icon) => {
    await storeCards([{ ...CARD, bank_name }]);
    await openCards();
    expect(face().getByText(bank_name)).toBeOnTheScreen();
    expect(face().getByTestId(`bank-icon-${icon}`)).toBeOnTheScreen();
  });

  // Shows which field wins when data is partial. A full number is masked down to its last four
  // digits. With last4 alone there is a masked text but nothing to reveal, so the revealed number
  // is empty. A ready-made masked number reads the same both ways, and a missing or empty code
  // stays as dots.
  it.each([
    [{ number: '4111-2222-3333-4444', cvv: '987' }, '•••• 4444', '4111-2222-3333-4444', '987'],
    [{ last4: '12' }, '**** 12', '', '•••'],
    [{ masked_number: '**** 9876', cvv: '' }, '**** 9876', '**** 9876', '•••'],
  ])('%p reads %p hidden, %p and %p revealed', async (fields, hidden, revealedNumber, revealedCode) => {
    await storeCards([fields]);
    await openCards();
    // The children are compared as an exact string, which also covers the row whose revealed
    // number is empty.
    expect(face().getByTestId('card-number').props.children).toBe(hidden);
    expect(face().getByTestId('card-code')).toHaveTextContent('•••');
    fireEvent.press(face().getByRole('button', { name: /^Show card number/ }));
    fireEvent.press(face().getByRole('button', { name: /^Show security code/ }));
    expect(face().getByTestId('card-number').props.children).toBe(revealedNumber);
    expect(face().getByTestId('card-code')).toHaveTextContent(revealedCode);
    // The button's label changes from Show to Hide once the number is visible, so finding it is
    // itself a check.
    fireEvent.press(face().getByRole('button', { name: /^Hide card number/ }));
    expect(face().getByTestId('card-number').props.children).toBe(hidden);
  });

  // Missing fields must come out as empty strings, not as the word undefined.
  it('shows a card without holder or expiry with both empty', async () => {
    await storeCards([{ number: '1234' }]);
    await openCards();
    expect(face().getByTestId('card-holder').props.children).toBe('');
    expect(face().getByTestId('card-expiry').props.children).toBe('');
  });

  // Cards without an id cannot be told apart when one is revealed, so pressing the first uncovers
  // 1111 and 2222 together. The card with id 8 is not touched and stays masked.
  it('reveals two cards without ids together, and a card with an id alone', async () => {
    await storeCards([{ number: '1111' }, { number: '2222' }, { id: 8, number: '3333' }]);
    await openCards();
    fireEvent.press(face(0).getByRole('button', { name: /^Show card number/ }));
    expect(faces().map((f) => within(f).getByTestId('card-number').props.children)).toEqual([
      '1111',
      '2222',
      '•••• 3333',
    ]);
  });

  // Dollars are multiplied by 1310 and rounded to whole dinars: 0.3333 gives 436.623 and shows as
  // 437. A numeric string counts as a number, and text that is no number counts as 0.
  it.each([
    [10, '13,100 IQD'],
    [0.3333, '437 IQD'],
    ['12.5', '16,375 IQD'],
    ['much', '0 IQD'],
  ])('a balance of %p dollars shows as %p', async (balance, shown) => {
    await storeCards([{ ...CARD, balance }]);
    await openCards();
    expect(face().getByTestId('card-balance')).toHaveTextContent(shown);
  });

  it('shows balances at the backend’s rate once it arrives', async () => {
    // The rate comes as a string here and must still be used as a number: 10 dollars at 1500 make
    // 15,000.
    backend.on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: '1500' });
    await openCards();
    expect(face().getByTestId('card-balance')).toHaveTextContent('15,000 IQD');
  });
});

describe('body states', () => {
  it('with cards hidden shows only the notice and the request button', async () => {
    // Compared after the setting is saved, to show that hiding leaves the cards in the record. The
    // missing faces below are then due to the setting and not to lost data.
    const stored = LocalAuthStore.getCurrentUser()!;
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: false,
      fingerprintEnabled: false,
      pinChange: { kind: 'keep' },
    });
    expect(LocalAuthStore.getCurrentUser()).toEqual(stored);
    await openCards();
    expect(screen.getByText(t.hidden)).toBeOnTheScreen();
    expect(screen.getByText(t.hiddenHint)).toBeOnTheScreen();
    expect(faces()).toHaveLength(0);
    // A new card can still be requested while the existing ones are hidden.
    expect(screen.getByRole('button', { name: t.requestTooltip })).toBeOnTheScreen();
  });

  it('asks the backend when nothing is stored, and says so when it has no cards', async () => {
    await LocalAuthStore.saveCurrentUser({ id: 42, cards: [] });
    // The profile and summary answers fail as well, so no other source can supply cards and the
    // empty notice has to appear.
    backend
      .on(USER_CARDS, undefined, { success: true, cards: [] })
      .on('/kivora_api/profile.php', undefined, 'network-down')
      .on(DASHBOARD, 'summary', { success: false });
    await openCards();
    expect(screen.getByText(t.noCards)).toBeOnTheScreen();
    // An empty result must not make the screen ask again and again.
    expect(backend.seen(USER_CARDS)).toHaveLength(1);
  });

  it('spins while the backend is asked for the cards', async () => {
    await LocalAuthStore.saveCurrentUser({ id: 42, cards: [] });
    const answer = heldAnswer();
    backend.on(USER_CARDS, undefined, () => answer.promise);
    // Settling here does not finish the load, because the card answer is still held; the spinner
    // is what remains.
    await openCards();
    expect(screen.getByLabelText('Loading cards')).toBeOnTheScreen();
    await act(async () => answer.release({ success: true, cards: [CARD] }));
    await settle();
    expect(faces()).toHaveLength(1);
  });
});

describe('topping a card up', () => {
  // Besides empty, non-numeric, negative and zero input this covers a thousands separator, 1e309,
  // which overflows to infinity, and a thirty-digit number, which is finite but still refused.
  it.each([[''], ['abc'], ['-5'], ['0'], ['1,000'], ['1e309'], ['123456789012345678901234567890']])(
    'refuses %p in red for four seconds and keeps the dialog open, sending nothing',
    async (typed) => {
      await openCards();
      await openDialog(/^Top up card/);
      await confirmAmount(t.topUpAmount, typed, t.topUpConfirm);
      expect(snack()).toMatchObject({
        text: t.invalidAmount,
        tone: 'cardError',
        durationMs: SNACK_DEFAULT_MS,
      });
      expect(screen.getByText(t.topUpTitle)).toBeOnTheScreen();
      expect(movements()).toHaveLength(0);
    },
  );

  it('sends the dollars for the card, closes, says so in green and shows the backend’s new balance', async () => {
    await openCards();
    await openDialog(/^Top up card/);
    expect(screen.getByText(`${t.cardPrefix}Kivora Bank`)).toBeOnTheScreen();
    // Registered only now, so the balance of 20 can come from nothing but a load made after the
    // top-up.
    backend.on(USER_CARDS, undefined, { success: true, cards: [{ ...CARD, balance: 20 }] });
    await confirmAmount(t.topUpAmount, ' 10 ', t.topUpConfirm);
    // The typed text is trimmed and sent as a decimal, so " 10 " becomes 10.0. The user and card
    // ids go out as strings here, whereas the card request further down sends the user id as a
    // number.
    expect(backend.seen(DASHBOARD, 'top_up_card')[0]?.fields).toEqual({
      action: 'top_up_card',
      account_type: 'user',
      user_id: '42',
      card_id: '3',
      amount: '10.0',
    });
    expect(snack()).toMatchObject({ text: t.topUpDone, tone: 'success', durationMs: SNACK_DEFAULT_MS });
    expect(screen.queryByText(t.topUpTitle)).toBeNull();
    // The new figure is the backend's 20 dollars times 1310.
    expect(face().getByTestId('card-balance')).toHaveTextContent('26,200 IQD');
  });

  it('keeps showing the stored cards when the backend lists none after a top-up', async () => {
    // Every source the reload could turn to fails, although the top-up itself succeeds.
    backend
      .on(USER_CARDS, undefined, 'network-down')
      .on('/kivora_api/profile.php', undefined, 'network-down')
      .on(DASHBOARD, 'summary', 'network-down');
    await openCards();
    const before = storedTexts(['current_user']);
    await openDialog(/^Top up card/);
    await confirmAmount(t.topUpAmount, '10', t.topUpConfirm);
    expect(snack()).toMatchObject({ text: t.topUpDone, tone: 'success' });
    // The amount is not added locally: the face keeps showing the stored 10 dollars until the
    // backend reports another balance.
    expect(face().getByTestId('card-balance')).toHaveTextContent('13,100 IQD');
    expect(storedTexts(['current_user'])).toEqual(before);
  });

  // The backend's own message is preferred, a general text stands in when it sends none, and a
  // lost connection has its own wording.
  it.each([
    [{ success: false, message: 'Wallet balance too low.' }, 'Wallet balance too low.'],
    [{ success: false }, t.failed],
    ['network-down' as const, 'Cannot connect to server.'],
  ])(
    'a refusal %p shows %p in red and keeps the dialog, its input and the stored cards',
    async (answer, message) => {
      backend.on(DASHBOARD, 'top_up_card', answer as FakeAnswer);
      await openCards();
      const before = storedTexts(['current_user']);
      await openDialog(/^Top up card/);
      await confirmAmount(t.topUpAmount, '5', t.topUpConfirm);
      expect(snack()).toMatchObject({ text: message, tone: 'cardError' });
      // The typed amount survives a refusal, so the person can try again without entering it anew.
      expect(screen.getByLabelText(t.topUpAmount).props.value).toBe('5');
      expect(storedTexts(['current_user'])).toEqual(before);
      expect(face().getByTestId('card-balance')).toHaveTextContent('13,100 IQD');
    },
  );

  it('spins on a double tap and sends once; cancel stays usable', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'top_up_card', () => answer.promise);
    await openCards();
    await openDialog(/^Top up card/);
    // The first press starts a request that stays pending, which lets the busy state be inspected.
    await confirmAmount(t.topUpAmount, '5', t.topUpConfirm);
    expect(screen.getByTestId('dialog-busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t.topUpConfirm })).toBeDisabled();
    // A second press on the disabled button must send nothing; cancel is the one that still has to
    // respond.
    fireEvent.press(screen.getByRole('button', { name: t.topUpConfirm }));
    fireEvent.press(screen.getByRole('button', { name: t.cancel }));
    await settle();
    expect(screen.queryByText(t.topUpTitle)).toBeNull();
    await act(async () => answer.release({ success: true }));
    await settle();
    // Counted after the answer has been handled, so a repeat sent late would show up too.
    expect(movements()).toHaveLength(1);
  });

  it('Enter in the amount confirms, and two Enters in one frame send one top-up', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'top_up_card', () => answer.promise);
    await openCards();
    await openDialog(/^Top up card/);
    fireEvent.changeText(screen.getByLabelText(t.topUpAmount), '5');
    // Both submissions arrive before the screen can render again. A guard that depends on the
    // disabled button or on state would let the second one through, so the screen has to block it
    // at once.
    submitTwiceInOneFrame(screen.getByLabelText(t.topUpAmount));
    expect(screen.getByTestId('dialog-busy')).toBeOnTheScreen();
    await act(async () => answer.release({ success: true }));
    await settle();
    expect(movements()).toHaveLength(1);
    expect(screen.queryByText(t.topUpTitle)).toBeNull();
  });

  it('a top-up cancelled while it runs leaves the dialog opened next alone', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'top_up_card', () => answer.promise);
    await openCards();
    await openDialog(/^Top up card/);
    await confirmAmount(t.topUpAmount, '5', t.topUpConfirm);
    fireEvent.press(screen.getByRole('button', { name: t.cancel }));
    await settle();
    await openDialog(/^Withdraw from card/);
    fireEvent.changeText(screen.getByLabelText(t.withdrawAmount), '2');
    await act(async () => answer.release({ success: true }));
    await settle();
    // The top-up did go through, so its success is reported although its dialog is gone.
    expect(snack()).toMatchObject({ text: t.topUpDone, tone: 'success' });
    expect(screen.getByText(t.withdrawTitle)).toBeOnTheScreen();
    // The late answer may close only the dialog it came from; the withdrawal keeps its typed 2.
    expect(screen.getByLabelText(t.withdrawAmount).props.value).toBe('2');
  });

  it('drops the answer that arrives after the screen closed', async () => {
    const answer = heldAnswer();
    backend.on(DASHBOARD, 'top_up_card', () => answer.promise);
    await openCards();
    await openDialog(/^Top up card/);
    await confirmAmount(t.topUpAmount, '5', t.topUpConfirm);
    // Closes the screen while the request is still running, before the answer is released.
    await act(async () => pop());
    await act(async () => answer.release({ success: true }));
    await settle();
    expect(snack()).toBeNull();
    // Neither opening with stored cards nor the late answer asks for the list.
    expect(backend.seen(USER_CARDS)).toHaveLength(0);
  });
});

describe('withdrawing from a card', () => {
  // The whole balance may be withdrawn, but nothing above it: 10.00 passes and 10.01 does not. The
  // comparison uses the exact balance, so 0.3333 is allowed from 0.3333 while 0.34 is refused. A
  // balance that is no number counts as 0, so even 0.01 is too much.
  it.each([
    [10, '10', true],
    [10, '10.00', true],
    [10, '10.01', false],
    [0.3333, '0.3333', true],
    [0.3333, '0.34', false],
    ['none', '0.01', false],
  ])('from a balance of %p dollars, %p is sent: %p', async (balance, typed, sent) => {
    await storeCards([{ ...CARD, balance }]);
    await openCards();
    await openDialog(/^Withdraw from card/);
    await confirmAmount(t.withdrawAmount, typed, t.withdrawConfirm);
    expect(backend.seen(DASHBOARD, 'withdraw_from_card')).toHaveLength(sent ? 1 : 0);
    expect(snack()).toMatchObject(
      sent ? { text: t.withdrawDone, tone: 'success' } : { text: t.overBalance, tone: 'cardError' },
    );
  });

  it('names the card and its dollar balance, and refuses an invalid amount before the balance', async () => {
    await storeCards([{ ...CARD, balance: 12.5 }]);
    await openCards();
    await openDialog(/^Withdraw from card/);
    expect(screen.getByText(`${t.cardPrefix}Kivora Bank`)).toBeOnTheScreen();
    expect(screen.getByText(`${t.currentBalance}12.50`)).toBeOnTheScreen();
    // Minus 50 is not above 12.5, so a balance check alone would let it pass; the message shows
    // that the amount's validity is tested first.
    await confirmAmount(t.withdrawAmount, '-50', t.withdrawConfirm);
    expect(snack()).toMatchObject({ text: t.invalidAmount, tone: 'cardError' });
  });
});

describe('asking for a new card', () => {
  // Opens the screen itself, so answers have to be registered before it is called.
  async function openRequest() {
    await openCards();
    fireEvent.press(screen.getByRole('button', { name: t.requestTooltip }));
    await settle();
  }

  it('sends the chosen type and the trimmed note, then thanks with the backend’s message, loading nothing', async () => {
    backend.on(DASHBOARD, 'request_card', { success: true, message: 'Request received.' });
    await openRequest();
    expect(screen.getByRole('button', { name: `${t.cardType}: Standard` })).toBeOnTheScreen();
    // The picker's label includes the current choice, so Standard in the name also proves the
    // default.
    fireEvent.press(screen.getByRole('button', { name: `${t.cardType}: Standard` }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Gold' }));
    fireEvent.changeText(screen.getByLabelText(t.note), '  for travel \n');
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    await settle();
    // Leading and trailing spaces and the line break are removed from the note before sending.
    expect(backend.seen(DASHBOARD, 'request_card')[0]?.fields).toEqual({
      action: 'request_card',
      account_type: 'user',
      user_id: 42,
      card_type: 'Gold',
      note: 'for travel',
    });
    expect(snack()).toMatchObject({ text: 'Request received.', tone: 'success' });
    expect(screen.queryByText(t.requestTitle)).toBeNull();
    // Asking for a card changes none of the existing ones, so success leads to no reload, unlike a
    // top-up.
    expect(backend.seen(USER_CARDS)).toHaveLength(0);
  });

  // Sent without touching the form, so the fields must be the defaults: Standard and an empty
  // note. Only success closes the dialog; both refusals leave it open.
  it.each([
    [{ success: true }, t.requestSent, 'success', false],
    [{ success: false, message: 'Already requested.' }, 'Already requested.', 'cardError', true],
    [{ success: false }, t.failed, 'cardError', true],
  ])('an answer %p shows %p (%s)', async (answer, text, tone, stillOpen) => {
    backend.on(DASHBOARD, 'request_card', answer);
    await openRequest();
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    await settle();
    expect(backend.seen(DASHBOARD, 'request_card')[0]?.fields).toMatchObject({
      card_type: 'Standard',
      note: '',
    });
    expect(snack()).toMatchObject({ text, tone });
    expect(screen.queryByText(t.requestTitle) !== null).toBe(stillOpen);
  });
});

describe('an answer that comes late, in each of the three dialogs', () => {
  // Each starter expects the screen to be open already, opens its dialog and submits it, leaving
  // the request pending on the held answer. The 5 dollars lie within the card's balance of 10, so
  // the withdrawal is really sent.
  const openTopUp = async () => {
    await openDialog(/^Top up card/);
    await confirmAmount(t.topUpAmount, '5', t.topUpConfirm);
  };
  const openWithdraw = async () => {
    await openDialog(/^Withdraw from card/);
    await confirmAmount(t.withdrawAmount, '5', t.withdrawConfirm);
  };
  const openRequest = async () => {
    fireEvent.press(screen.getByRole('button', { name: t.requestTooltip }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    await settle();
  };
  // The last entry is the title of the dialog to open after cancelling. It always differs from the
  // one started, so finding it later cannot be mistaken for the first dialog still being there.
  const dialogs: [string, string, () => Promise<void>, string][] = [
    ['top-up', 'top_up_card', openTopUp, t.requestTitle],
    ['withdrawal', 'withdraw_from_card', openWithdraw, t.requestTitle],
    ['card request', 'request_card', openRequest, t.topUpTitle],
  ];
  // Picks the way to open by title, since the request button belongs to the screen and the top-up
  // button to a card face.
  const otherDialog = async (title: string) => {
    if (title === t.requestTitle) fireEvent.press(screen.getByRole('button', { name: t.requestTooltip }));
    else await openDialog(/^Top up card/);
    await settle();
  };

  it.each(dialogs)('a %s answered after the screen closed changes nothing', async (_name, action, start) => {
    // The held answer has to be registered before the dialog is submitted, or the default reply
    // would finish the request at once.
    const answer = heldAnswer();
    backend.on(DASHBOARD, action, () => answer.promise);
    await openCards();
    await start();
    await act(async () => pop());
    await act(async () => answer.release({ success: true }));
    await settle();
    // With the screen gone, even a success shows no message and starts no reload.
    expect(snack()).toBeNull();
    expect(backend.seen(USER_CARDS)).toHaveLength(0);
  });

  it.each(dialogs)(
    'a %s cancelled while it runs leaves the dialog opened next open',
    async (_name, action, start, nextTitle) => {
      const answer = heldAnswer();
      backend.on(DASHBOARD, action, () => answer.promise);
      await openCards();
      await start();
      fireEvent.press(screen.getByRole('button', { name: t.cancel }));
      await settle();
      // The other dialog is opened while the cancelled request is still waiting, so the answer
      // arrives with a different dialog on screen.
      await otherDialog(nextTitle);
      await act(async () => answer.release({ success: true }));
      await settle();
      // Cancelling closes the dialog but does not take back the request, so its success is still
      // announced.
      expect(snack()).toMatchObject({ tone: 'success' });
      expect(screen.getByText(nextTitle)).toBeOnTheScreen();
    },
  );
});
