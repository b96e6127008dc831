/*
 * Runs the login screen against a fake backend and checks three things: what is sent, what is
 * stored and which route ends up on the stack. Setup registers a successful login, exchange rate
 * and summary, then opens the login route, so a test states only the answer it wants to differ.
 * Tests about timing hold an answer back, look at the screen while it waits, and then release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { CANNOT_CONNECT_MESSAGE } from '../data/wire/httpChannel';
import { goBack } from '../navigation/navigator';
import { LoginScreen } from './LoginScreen';
import { type FakeBackend, heldAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  probeText,
  renderRoutes,
  stackRoutes,
  submitTwiceInOneFrame,
  tapTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const LOGIN = '/kivora_api/login.php';
const DASHBOARD = '/api/dashboard.php';
const sara = { id: 42, name: 'Sara Ali', username: 'sara', email: 'sara@example.com', balance: 12.5 };

let backend: FakeBackend;

/**
 * Called at module level, before this file's own setup, which reads the backend from the returned
 * object for every test.
 */
const app = setUpAppTests();

beforeEach(async () => {
  backend = app.backend;
  // Defaults for the successful path. A test that registers the same endpoint again gets its own
  // answer instead.
  backend
    .on(LOGIN, undefined, { success: true, user: sara })
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, user: sara, summary: { totalBalance: 12.5 } });
  await renderRoutes({ '/login': LoginScreen });
  await openRoute('/login');
});

function fillIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or Phone'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByText('Login'));

describe('LoginScreen', () => {
  // Spaces count as an empty identifier, so trimming comes before the check. The zero requests
  // show that the refusal happens on the device.
  it.each([
    ['both inputs empty', '', ''],
    ['an identifier of spaces', '   ', 'secret1'],
    ['an empty password', 'sara@example.com', ''],
  ])('refuses %s without asking the backend', async (_case, identifier, password) => {
    fillIn(identifier, password);
    pressLogin();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in email/phone and password.');
    expect(backend.seen(LOGIN)).toHaveLength(0);
  });

  // The phone case keeps its capitals, which shows that lower-casing is not applied to all
  // identifiers. The password is never trimmed: three spaces are a valid password here, while
  // three spaces as an identifier are refused.
  it.each([
    ['an e-mail is trimmed and lower-cased', '  Sara@Example.COM ', 'sara@example.com', 'pass word'],
    ['a phone number is only trimmed', ' +964 750 ABC ', '+964 750 ABC', 'secret1'],
    ['a password of spaces is sent as typed', 'sara', 'sara', '   '],
  ])('%s', async (_case, typed, sentIdentifier, password) => {
    fillIn(typed, password);
    pressLogin();
    await screen.findByText(probeText('/dashboard'));
    // Compares the whole list, so a second request would fail the test as well as a wrong field.
    expect(backend.seen(LOGIN).map((r) => [r.fields.identifier, r.fields.password])).toEqual([
      [sentIdentifier, password],
    ]);
  });

  it('signs in, refreshes the summary before leaving, and replaces itself with the dashboard', async () => {
    // Holding the summary back opens a gap between signing in and leaving, in which the order of
    // steps can be seen.
    const summary = heldAnswer();
    backend.on(DASHBOARD, 'summary', () => summary.promise);
    fillIn('sara@example.com', 'secret1');
    pressLogin();

    await waitFor(() => expect(backend.seen(DASHBOARD, 'summary')).toHaveLength(1));
    // The account is already stored while the summary is still pending, and the busy label stays
    // until that second request ends too.
    expect(LocalAuthStore.getCurrentUserId()).toBe(42);
    expect(screen.queryByText(probeText('/dashboard'))).toBeNull();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    await act(async () => summary.release({ success: true, user: { ...sara, balance: 20 }, summary: {} }));
    await screen.findByText(probeText('/dashboard'));
    // The login route is gone from the stack, so going back from the dashboard does not return to
    // the form.
    expect(stackRoutes()).toEqual(['/', '/dashboard']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Three kinds of failure end alike: a refusal shows the server's own words, a success without a
  // user counts as invalid, and a lost connection shows the shared message. The Login label coming
  // back shows that the form can be used again.
  it.each([
    ['the server refuses', { success: false, message: 'Wrong password.' }, 'Wrong password.'],
    ['the answer has no user', { success: true }, 'Invalid login response.'],
    ['the backend is down', 'network-down' as const, CANNOT_CONNECT_MESSAGE],
  ])('when %s it shows the reason, stores nothing and stays', async (_case, answer, message) => {
    backend.on(LOGIN, undefined, answer);
    fillIn('sara@example.com', 'secret1');
    pressLogin();
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(message));
    expect(LocalAuthStore.getCurrentUser()).toBeFalsy();
    expect(stackRoutes()).toEqual(['/', '/login']);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('a double tap sends one request and shows the busy label until the answer', async () => {
    const answer = heldAnswer();
    backend.on(LOGIN, undefined, () => answer.promise);
    fillIn('sara@example.com', 'secret1');
    // Both taps land before React can render the disabled button, so disabling alone would not
    // stop the second request.
    tapTwiceInOneFrame(screen.getByText('Login'));
    await screen.findByText('Loading...');
    expect(screen.getByText('Loading...')).toBeDisabled();
    expect(backend.seen(LOGIN)).toHaveLength(1);

    // Counted again after the answer, in case the second tap had been delayed and not dropped.
    await act(async () => answer.release({ success: false, message: 'Wrong password.' }));
    await screen.findByText('Login');
    expect(backend.seen(LOGIN)).toHaveLength(1);
  });

  // The keyboard's submit on either field takes the same path as the button, including its
  // protection against a double start.
  it.each([['Email or Phone'], ['Password']])(
    'Enter in %s signs in, and two Enters in one frame send one request',
    async (field) => {
      const answer = heldAnswer();
      backend.on(LOGIN, undefined, () => answer.promise);
      fillIn('sara@example.com', 'secret1');
      submitTwiceInOneFrame(screen.getByLabelText(field));
      await screen.findByText('Loading...');
      expect(backend.seen(LOGIN)).toHaveLength(1);

      await act(async () => answer.release({ success: true, user: sara }));
      await screen.findByText(probeText('/dashboard'));
      expect(backend.seen(LOGIN)).toHaveLength(1);
    },
  );

  it('Enter with a field empty refuses like the button, asking nothing', async () => {
    fillIn('sara@example.com', '');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in email/phone and password.');
    expect(backend.seen(LOGIN)).toHaveLength(0);
  });

  it('closed while the request runs, it shows nothing and opens nothing', async () => {
    const answer = heldAnswer();
    backend.on(LOGIN, undefined, () => answer.promise);
    fillIn('sara@example.com', 'secret1');
    pressLogin();
    // Waits until the request has really gone out; leaving sooner would test a login that never
    // started.
    await waitFor(() => expect(backend.seen(LOGIN)).toHaveLength(1));
    act(() => void goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['/']));

    await act(async () => answer.release({ success: true, user: sara }));
    // The flow has ended once it stored the account; the closed screen then does nothing with it.
    await waitFor(() => expect(LocalAuthStore.getCurrentUser()).toMatchObject({ id: 42 }));
    // Lets remaining work finish first, since the checks below are about things that must not
    // happen and would pass too early otherwise.
    await settle();
    expect(stackRoutes()).toEqual(['/']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The sign-in itself is kept, but the summary refresh belongs to the open screen and is
    // skipped.
    expect(backend.seen(DASHBOARD, 'summary')).toHaveLength(0);
  });

  it('"Sign up" opens the signup screen on top', async () => {
    fireEvent.press(screen.getByText('Sign up'));
    await screen.findByText(probeText('/signup'));
    // Signup is pushed and does not replace login, so going back returns to the form.
    expect(stackRoutes()).toEqual(['/', '/login', '/signup']);
  });
});
