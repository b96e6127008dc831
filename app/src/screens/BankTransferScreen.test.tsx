/*
 * Drives the bank transfer form through its labels, as a user would, and watches the snack bar,
 * the send button and the fake backend. Before each test a user is saved and the form opened, so a
 * test starts from an empty form. Tests that need to control the 600 ms wait switch to fake timers
 * after that, and real ones return afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { pop } from '../navigation/navigator';
import { BankTransferScreen } from './BankTransferScreen';
import { currentSnackBar, subscribeSnackBar } from './shared';
import { type FakeBackend } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { BANK_TRANSFER_SOON } from './transferForms/comingSoon';
import { setUpAppTests } from './shared/testing/appTestBed';

let backend: FakeBackend;

interface BankForm {
  bank: string;
  holder: string;
  account: string;
  amount: string;
}

/**
 * Passes the form's checks as it stands; the refusal cases spread it and spoil what they test.
 */
const FILLED: BankForm = {
  bank: 'Rasheed Bank',
  holder: 'Ari Kamal',
  account: 'IQ98 NBIQ 8501',
  amount: '25000',
};

async function openForm() {
  await renderRoutes({ '/bank-transfer': BankTransferScreen });
  await openRoute('/bank-transfer');
  await settle();
}

/**
 * Looked up anew on each call, since the button changes between enabled and busy.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send transfer request' });

async function fillAndSend(form: BankForm) {
  fireEvent.changeText(screen.getByLabelText('Bank name'), form.bank);
  fireEvent.changeText(screen.getByLabelText('Account holder name'), form.holder);
  fireEvent.changeText(screen.getByLabelText('Account number / IBAN'), form.account);
  fireEvent.changeText(screen.getByLabelText('Amount (IQD)'), form.amount);
  fireEvent.press(sendButton());
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  backend = app.backend;
  await openForm();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers don't leak into the next one.
  jest.useRealTimers();
});

describe('validation, in order', () => {
  const details = 'Please fill in all bank details.';
  const amount = 'Please enter a valid Iraqi dinar amount.';
  // The first row spoils the bank and the amount together and expects the details message, which
  // pins the order. 1e309 is beyond the largest double, so a plain Number conversion would give
  // Infinity.
  it.each([
    [{ ...FILLED, bank: '   ', amount: 'abc' }, details],
    [{ ...FILLED, holder: '' }, details],
    [{ ...FILLED, account: ' \t ' }, details],
    [{ ...FILLED, amount: '' }, amount],
    [{ ...FILLED, amount: '1,000' }, amount],
    [{ ...FILLED, amount: 'abc' }, amount],
    [{ ...FILLED, amount: '-5' }, amount],
    [{ ...FILLED, amount: '0' }, amount],
    [{ ...FILLED, amount: '1e309' }, amount],
    [{ ...FILLED, amount: '999999999999999999999999999999' }, amount],
  ])('%p is refused with %p', async (form, message) => {
    await fillAndSend(form);
    expect(currentSnackBar()).toMatchObject({ text: message, tone: 'error' });
  });
});

describe('a complete form', () => {
  it.each([['IQ98 NBIQ 8501'], ['12'], ['not-a-number']])(
    'with the account number %p waits 600 ms busy, then says the service is coming soon, sending nothing',
    async (account) => {
      // Must come before the form is sent, so that the wait runs on the fake clock.
      jest.useFakeTimers();
      const shown: string[] = [];
      const unsubscribe = subscribeSnackBar(() => shown.push(currentSnackBar()?.text ?? ''));
      await fillAndSend({ ...FILLED, account });
      // A second press during the wait: shown must still end up with one message.
      fireEvent.press(sendButton());
      expect(sendButton()).toBeDisabled();
      await act(async () => jest.advanceTimersByTime(600));
      unsubscribe();
      expect(shown).toEqual([BANK_TRANSFER_SOON]);
      expect(currentSnackBar()?.tone).toBe('success');
      expect(sendButton()).toBeEnabled();
      expect(screen.getByLabelText('Account number / IBAN').props.value).toBe(account);
      expect(backend.requests).toEqual([]);
    },
  );

  it('the account field takes an IBAN: a text keyboard in capitals', async () => {
    await openForm();
    const field = screen.getByLabelText('Account number / IBAN');
    expect(field.props.keyboardType).toBe('default');
    expect(field.props.autoCapitalize).toBe('characters');
  });

  it('says nothing when the screen closes during the wait', async () => {
    jest.useFakeTimers();
    await fillAndSend(FILLED);
    await act(async () => pop());
    // Well past the 600 ms, so a message that was still due would have appeared.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(currentSnackBar()).toBeNull();
  });
});
