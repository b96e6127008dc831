/*
 * Drives the signup screen through its labels and buttons against a fake backend, and checks the
 * requests sent, the snack bar, the stored user and the route stack. Each test starts on an open
 * signup route with answers that let the signup succeed; a test that needs a refusal or a delay
 * registers its own answer before pressing the button. Held answers stop the flow halfway, so that
 * the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { goBack } from '../navigation/navigator';
import { SignupScreen } from './SignupScreen';
import { type FakeBackend, heldAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  probeText,
  renderRoutes,
  stackRoutes,
  tapTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const SIGNUP = '/kivora_api/signup.php';
const LOGIN = '/kivora_api/login.php';
const DASHBOARD = '/api/dashboard.php';
/**
 * Returned by the signup, login and summary answers alike, so the stored user id is 77 whichever
 * of them was saved last.
 */
const newUser = { id: 77, name: 'Sara Ali', username: 'sara.ali', email: 'sara.ali@example.com', balance: 0 };

let backend: FakeBackend;

const app = setUpAppTests();

// The answers are registered before the screen is rendered, and the screen is opened last, so each
// test begins with an empty form.
beforeEach(async () => {
  backend = app.backend;
  backend
    .on(SIGNUP, undefined, { success: true, user: newUser })
    .on(LOGIN, undefined, { success: true, user: newUser })
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, user: newUser, summary: {} });
  await renderRoutes({ '/signup': SignupScreen });
  await openRoute('/signup');
});

/**
 * Only the fields a case changes; `fillIn` takes the others from `valid`.
 */
interface Typed {
  fullName?: string;
  username?: string;
  phone?: string;
  email?: string;
  password?: string;
}

/**
 * Passes every check of the form. The username is empty on purpose: unless a case types one, it is
 * derived from the e-mail as "sara.ali".
 */
const valid = {
  fullName: 'Sara Ali',
  username: '',
  phone: '+964 750 123 4567',
  email: 'sara.ali@example.com',
  password: 'secret1',
};

/**
 * Writes all five inputs, even unchanged ones. An empty string in `typed` still overrides the
 * valid value, which is how the cases leave an input blank.
 */
function fillIn(typed: Typed) {
  const form = { ...valid, ...typed };
  fireEvent.changeText(screen.getByLabelText('Full name'), form.fullName);
  fireEvent.changeText(screen.getByLabelText('Username (optional)'), form.username);
  fireEvent.changeText(screen.getByLabelText('Phone number'), form.phone);
  fireEvent.changeText(screen.getByLabelText('Email'), form.email);
  fireEvent.changeText(screen.getByLabelText('Password'), form.password);
}

/**
 * The text stands on the screen twice, as headline and as button label; the button is drawn last,
 * hence `at(-1)`.
 */
const pressCreate = () => fireEvent.press(screen.getAllByText('Create account').at(-1)!);

describe('SignupScreen', () => {
  // The rows fix the order of the checks as well as the messages. "ab" without "@" breaks two
  // rules: it becomes the username, is two characters long, and the username message wins over the
  // e-mail one.
  it.each<[string, Typed, string]>([
    ['every input empty', { fullName: '', phone: '', email: '', password: '' }, 'Please fill all fields.'],
    ['a full name of spaces', { fullName: '   ' }, 'Please fill all fields.'],
    ['no phone', { phone: ' ' }, 'Please fill all fields.'],
    ['no password', { password: '' }, 'Please fill all fields.'],
    [
      'a two-letter e-mail name and no username',
      { email: 'ab@example.com' },
      'Username must be at least 3 characters.',
    ],
    [
      'a short username, whatever the e-mail',
      { username: 'ab', email: 'no-at-sign' },
      'Username must be at least 3 characters.',
    ],
    [
      'a short e-mail without "@" that becomes the username',
      { email: 'ab' },
      'Username must be at least 3 characters.',
    ],
    ['an e-mail without "@"', { email: 'sara.example.com' }, 'Please enter a valid email.'],
    ['a five-character password', { password: '12345' }, 'Password must be at least 6 characters.'],
    [
      'an e-mail without "@" and a short password: the e-mail first',
      { email: 'sara.example.com', password: '123' },
      'Please enter a valid email.',
    ],
  ])('refuses %s with the first failing message and sends nothing', (_case, typed, message) => {
    fillIn(typed);
    pressCreate();
    // The refusal happens within the press itself, so nothing has to be awaited here.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(backend.requests).toHaveLength(0);
  });

  // The last column lists only the fields a case is about; `toMatchObject` ignores the rest of the
  // request.
  it.each<[string, Typed, Record<string, string>]>([
    [
      'an empty username is taken from the e-mail, which is trimmed and lower-cased',
      { email: '  Sara.Ali@Example.COM ', username: '' },
      { email: 'sara.ali@example.com', username: 'sara.ali' },
    ],
    ['a typed username is trimmed', { username: '  sara_a  ' }, { username: 'sara_a' }],
    ['a password of six spaces is sent as typed', { password: '      ' }, { password: '      ' }],
    [
      'names and phone are trimmed',
      { fullName: ' Sara Ali ', phone: ' 0750 ' },
      { name: 'Sara Ali', phone: '0750' },
    ],
  ])('%s', async (_case, typed, sent) => {
    fillIn(typed);
    pressCreate();
    // Reaching the dashboard shows that the whole flow has ended, so the count of signup requests
    // below is final.
    await screen.findByText(probeText('/dashboard'));
    expect(backend.seen(SIGNUP)).toHaveLength(1);
    expect(backend.seen(SIGNUP)[0]!.fields).toMatchObject(sent);
  });

  it('creates the account, says so, refreshes the summary and then replaces itself with the dashboard', async () => {
    // Holding the summary keeps the flow between the stored account and the dashboard, where the
    // message and the user can be checked before the route changes.
    const summary = heldAnswer();
    backend.on(DASHBOARD, 'summary', () => summary.promise);
    fillIn({});
    pressCreate();
    await waitFor(() => expect(backend.seen(DASHBOARD, 'summary')).toHaveLength(1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Account created successfully.');
    expect(LocalAuthStore.getCurrentUserId()).toBe(77);
    expect(screen.queryByText(probeText('/dashboard'))).toBeNull();

    await act(async () => summary.release({ success: true, user: newUser, summary: {} }));
    await screen.findByText(probeText('/dashboard'));
    // The signup route is gone from the stack, so going back from the dashboard can't return to
    // the form.
    expect(stackRoutes()).toEqual(['/', '/dashboard']);
  });

  // The second row has no message from the server and expects the general one instead.
  it.each([
    [
      'the server refuses the account',
      { success: false, message: 'Email already registered.' },
      'Email already registered.',
    ],
    ['the server refuses without a reason', { success: false }, 'Signup failed.'],
  ])('when %s it shows the reason and stays', async (_case, answer, message) => {
    backend.on(SIGNUP, undefined, answer);
    fillIn({});
    pressCreate();
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(message));
    expect(LocalAuthStore.getCurrentUser()).toBeNull();
    expect(backend.seen(LOGIN)).toHaveLength(0);
    expect(stackRoutes()).toEqual(['/', '/signup']);
  });

  it('a double tap creates one account and shows the busy label meanwhile', async () => {
    const answer = heldAnswer();
    backend.on(SIGNUP, undefined, () => answer.promise);
    fillIn({});
    // Both taps fall in one frame, before a render could disable the button, so the disabled state
    // alone would not make this pass.
    tapTwiceInOneFrame(screen.getAllByText('Create account').at(-1)!);
    await screen.findByText('Loading...');
    expect(screen.getByText('Loading...')).toBeDisabled();
    await act(async () => answer.release({ success: false, message: 'Email already registered.' }));
    // While busy only the headline carries the text; finding two again means the button has its
    // normal label back.
    await waitFor(() => expect(screen.getAllByText('Create account')).toHaveLength(2));
    expect(backend.seen(SIGNUP)).toHaveLength(1);
  });

  it('closed while the request runs, it shows nothing and opens nothing', async () => {
    const answer = heldAnswer();
    backend.on(SIGNUP, undefined, () => answer.promise);
    fillIn({});
    pressCreate();
    // Waits until the request is on its way, so that going back closes the screen in the middle of
    // it.
    await waitFor(() => expect(backend.seen(SIGNUP)).toHaveLength(1));
    act(() => void goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['/']));

    await act(async () => answer.release({ success: true, user: newUser }));
    // The flow has ended once it stored the account; the closed screen then does nothing with it.
    await waitFor(() => expect(LocalAuthStore.getCurrentUser()).not.toBeNull());
    // The checks below expect nothing to happen, so pending work gets its chance to run first;
    // otherwise they could pass too early.
    await settle();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(backend.seen(DASHBOARD, 'summary')).toHaveLength(0);
    expect(stackRoutes()).toEqual(['/']);
  });

  it('the round back button pops the screen', async () => {
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['/']));
  });
});
