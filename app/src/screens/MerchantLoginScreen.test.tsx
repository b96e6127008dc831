/*
 * Drives the merchant login screen through a fake backend and checks what goes over the wire, what
 * is stored and which routes remain on the stack. Each test starts on the login route with a
 * successful answer in place, and replaces that answer where it needs another. Held answers keep a
 * request open so that a test can act while it runs, then release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { CANNOT_CONNECT_MESSAGE } from '../data/wire/httpChannel';
import { goBack } from '../navigation/navigator';
import { MerchantLoginScreen } from './MerchantLoginScreen';
import { type FakeBackend, heldAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  probeText,
  renderRoutes,
  stackRoutes,
  submitTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const AUTH = '/api/auth.php';
/**
 * Stored as received after a login, so the tests compare the saved record with this whole object.
 */
const merchant = { id: 7, first_name: 'Hawre', last_name: 'Store', email: 'shop@example.com', balance: 40 };

let backend: FakeBackend;

/**
 * Called once while the file loads; the backend is then read from it before each test, not here.
 */
const app = setUpAppTests();

// The answer is registered before the screen is rendered, and the login route is opened last,
// which leaves '/' beneath it on the stack.
beforeEach(async () => {
  backend = app.backend;
  backend.on(AUTH, 'merchant_login', { success: true, user: merchant });
  await renderRoutes({ '/merchant-login': MerchantLoginScreen });
  await openRoute('/merchant-login');
});

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Merchant email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Finds the button by its accessible name, which stays the same when the progress circle replaces
 * the visible label. That lets the tests check the disabled state in the middle of a request.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login as merchant' });
const snackText = () => screen.getByTestId('snack-bar');

describe('MerchantLoginScreen', () => {
  // Trimming happens before the empty check, so a field of spaces counts as empty. No action is
  // given to seen, so a request of another kind to this address would fail the test too.
  it.each([
    ['both empty', '', ''],
    ['an e-mail of spaces', '   ', 'secret1'],
    ['a password of spaces', 'shop@example.com', '    '],
    ['an empty password', 'shop@example.com', ''],
  ])('refuses %s without asking the backend', (_case, email, password) => {
    fillIn(email, password);
    fireEvent.press(loginButton());
    expect(snackText()).toHaveTextContent('Please enter your merchant email and password.');
    expect(backend.seen(AUTH)).toHaveLength(0);
  });

  // The outer spaces of the password go but the inner one stays: ' pass word ' is sent as 'pass
  // word'. The final stack has no login route, so Back from the dashboard cannot return to the
  // form.
  it('sends the e-mail trimmed and lower-cased and the password trimmed, stores the merchant and replaces itself', async () => {
    fillIn('  Shop@Example.COM ', ' pass word ');
    fireEvent.press(loginButton());
    await screen.findByText(probeText('/merchant-dashboard'));
    expect(backend.seen(AUTH, 'merchant_login').map((r) => r.fields)).toEqual([
      { action: 'merchant_login', email: 'shop@example.com', password: 'pass word' },
    ]);
    expect(LocalAuthStore.getCurrentMerchant()).toEqual(merchant);
    expect(stackRoutes()).toEqual(['/', '/merchant-dashboard']);
  });

  it('a success without a merchant map still opens the dashboard, over an empty merchant record', async () => {
    backend.on(AUTH, 'merchant_login', { success: true });
    fillIn('shop@example.com', 'secret1');
    fireEvent.press(loginButton());
    await screen.findByText(probeText('/merchant-dashboard'));
    expect(LocalAuthStore.getCurrentMerchant()).toBeNull();
    // getCurrentMerchant gives null here, so the raw text is read as well: '{}' shows that an
    // empty record was written, whereas null would mean that nothing was stored.
    expect(LocalAuthStore.readStoredText('current_merchant')).toBe('{}');
  });

  // A message that is not a string, such as 12, gives way to the general text, and the string
  // 'true' does not count as success even with a merchant attached.
  it.each([
    [
      'the server refuses',
      { success: false, message: 'Invalid merchant credentials.' },
      'Invalid merchant credentials.',
    ],
    ['the refusal has no text', { success: false, message: 12 }, 'Merchant login failed.'],
    ['success is not the boolean true', { success: 'true', user: merchant }, 'Merchant login failed.'],
    ['the backend is down', 'network-down' as const, CANNOT_CONNECT_MESSAGE],
  ])('when %s it shows the reason, stores nothing and stays', async (_case, answer, message) => {
    backend.on(AUTH, 'merchant_login', answer);
    fillIn('shop@example.com', 'secret1');
    fireEvent.press(loginButton());
    await waitFor(() => expect(snackText()).toHaveTextContent(message));
    expect(LocalAuthStore.readStoredText('current_merchant')).toBeNull();
    expect(stackRoutes()).toEqual(['/', '/merchant-login']);
    // The button must be usable again after a failure, or the person could not retry.
    expect(loginButton()).toBeEnabled();
  });

  it('shows a progress circle instead of the label while signing in, and a double tap sends one request', async () => {
    // The held promise keeps the request unfinished until release, so the busy state lasts long
    // enough to be observed.
    const answer = heldAnswer();
    backend.on(AUTH, 'merchant_login', () => answer.promise);
    fillIn('shop@example.com', 'secret1');
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await waitFor(() => expect(loginButton()).toBeDisabled());
    expect(screen.queryByText('Login as merchant')).toBeNull();
    expect(backend.seen(AUTH)).toHaveLength(1);

    await act(async () => answer.release({ success: false, message: 'No.' }));
    await screen.findByText('Login as merchant');
    // Counted again after the answer, so a second request that was merely queued behind the first
    // would show up.
    expect(backend.seen(AUTH)).toHaveLength(1);
  });

  it.each([['Merchant email'], ['Password']])(
    'Enter in %s signs in, and two Enters in one frame send one request',
    async (field) => {
      const answer = heldAnswer();
      backend.on(AUTH, 'merchant_login', () => answer.promise);
      fillIn('shop@example.com', 'secret1');
      // Both submits arrive before a render can disable anything, so the button's disabled state
      // alone could not stop the second.
      submitTwiceInOneFrame(screen.getByLabelText(field));
      await waitFor(() => expect(loginButton()).toBeDisabled());
      expect(backend.seen(AUTH)).toHaveLength(1);

      await act(async () => answer.release({ success: true, user: merchant }));
      await screen.findByText(probeText('/merchant-dashboard'));
      expect(backend.seen(AUTH)).toHaveLength(1);
    },
  );

  it('closed while the request runs, it stores nothing and opens nothing', async () => {
    const answer = heldAnswer();
    backend.on(AUTH, 'merchant_login', () => answer.promise);
    fillIn('shop@example.com', 'secret1');
    fireEvent.press(loginButton());
    // Waiting until the request has reached the backend ensures that the screen closes during the
    // call and not before it.
    await waitFor(() => expect(backend.seen(AUTH)).toHaveLength(1));
    act(() => void goBack());
    await act(async () => answer.release({ success: true, user: merchant }));
    // Gives late work time to run, so that the absence of a stored merchant and of a dashboard
    // means something.
    await settle();
    expect(stackRoutes()).toEqual(['/']);
    expect(LocalAuthStore.readStoredText('current_merchant')).toBeNull();
  });

  it('"Create merchant account" opens the signup screen on top', async () => {
    fireEvent.press(screen.getByText('Create merchant account'));
    await screen.findByText(probeText('/merchant-signup'));
    expect(stackRoutes()).toEqual(['/', '/merchant-login', '/merchant-signup']);
  });
});
