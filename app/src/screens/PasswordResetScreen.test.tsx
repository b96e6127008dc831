/*
 * Tests the password reset from the login links to the signed-in dashboard, against a fake
 * backend. Helpers open the page for one kind of account, ask for a code and fill in the second
 * step, so a test states just what differs. The code and password fields exist only after a
 * successful request for a code, which is why the second group runs askForCode before
 * fillNewPassword. Results are read from the recorded requests, the local store and the route
 * stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { pushPage } from '../navigation/navigator';
import { LoginScreen } from './LoginScreen';
import { MerchantLoginScreen } from './MerchantLoginScreen';
import { PasswordResetScreen } from './PasswordResetScreen';
import { setUpAppTests } from './shared/testing/appTestBed';
import { heldAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  pageProbeText,
  probeText,
  renderRoutes,
  stackRoutes,
} from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';

const AUTH = '/api/auth.php';
const DASHBOARD = '/api/dashboard.php';
/**
 * The backend's own wording, which the screen is expected to show unchanged as its lead text.
 */
const SENT = 'If this email has an account, a code is on its way.';
const sara = { id: 42, name: 'Sara Ali', email: 'sara@example.com' };
const shop = { id: 7, first_name: 'Hawre', email: 'shop@example.com' };

const app = setUpAppTests();

/**
 * No routes are given, so a dashboard reached later appears as a probe, while the reset page
 * itself is the real one.
 */
async function openReset(isMerchant: boolean) {
  await renderRoutes({}, { passwordReset: PasswordResetScreen });
  // The push is started but not awaited; act and settle let the page appear before the test goes
  // on.
  await act(async () => {
    void pushPage('passwordReset', { isMerchant });
  });
  await settle();
}

const snack = () => screen.getByTestId('snack-bar');
/**
 * Settles after the tap, so an immediate backend answer has already been drawn when the helper
 * returns.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function askForCode(email = ' Sara@Example.com ') {
  type('Email', email);
  await press('Send code');
}

/**
 * confirm repeats the password unless a test passes something else.
 */
function fillNewPassword(code: string, password: string, confirm = password) {
  type('6-digit code', code);
  type('New password', password);
  type('Confirm new password', confirm);
}

// Defaults for a run that succeeds: a code request is accepted and the dashboard summary is empty.
// Tests replace single answers by registering the same action again.
beforeEach(() => {
  app.backend
    .on(AUTH, 'password_reset_request', { success: true, message: SENT })
    .on(DASHBOARD, 'summary', { success: true, summary: {}, cards: [] });
});

describe('the links that open the reset', () => {
  // The two link texts differ in the capital P, and each must pass the matching isMerchant value
  // on to the page.
  it.each([
    ['the users login', '/login' as const, LoginScreen, 'Forgot Password?', false],
    ['the merchant login', '/merchant-login' as const, MerchantLoginScreen, 'Forgot password?', true],
  ])('%s opens the reset of its flavour', async (_case, route, Screen, link, isMerchant) => {
    // The reset page is not registered here, so a probe shows its name and props, and the flavour
    // can be checked without the real page.
    await renderRoutes({ [route]: Screen });
    await openRoute(route);
    await act(async () => fireEvent.press(screen.getByText(link)));
    await settle();
    expect(screen.getByText(pageProbeText('passwordReset', { isMerchant }))).toBeOnTheScreen();
  });
});

describe('step 1: the email', () => {
  it('refuses an empty email without asking', async () => {
    await openReset(false);
    // Spaces alone, so the refusal has to rest on the trimmed email.
    await askForCode('   ');
    expect(snack()).toHaveTextContent('Please enter your email.');
    expect(app.backend.seen(AUTH)).toHaveLength(0);
  });

  it.each([
    ['a user', false, 'user'],
    ['a merchant', true, 'merchant'],
  ])(
    '%s asks for a code for its kind of account, and sees the fixed answer',
    async (_who, isMerchant, kind) => {
      await openReset(isMerchant);
      await askForCode();
      expect(app.backend.seen(AUTH, 'password_reset_request').map((r) => r.fields)).toEqual([
        { action: 'password_reset_request', account_type: kind, email: 'sara@example.com' },
      ]);
      // The notice takes over the lead text, and the code field proves that the second step is
      // open.
      expect(screen.getByTestId('reset-lead')).toHaveTextContent(SENT);
      expect(screen.getByLabelText('6-digit code')).toBeOnTheScreen();
    },
  );

  it('Enter in the email field submits it', async () => {
    await openReset(false);
    type('Email', 'sara@example.com');
    // Fires the keyboard's submit event instead of pressing the button, which must lead to the
    // same request.
    await act(async () => fireEvent(screen.getByLabelText('Email'), 'submitEditing'));
    await settle();
    expect(app.backend.seen(AUTH, 'password_reset_request')).toHaveLength(1);
  });

  it('shows a refusal and stays on the email step', async () => {
    app.backend.on(AUTH, 'password_reset_request', {
      success: false,
      message: 'Too many password reset requests. Please try again later.',
    });
    await openReset(false);
    await askForCode();
    expect(snack()).toHaveTextContent('Too many password reset requests. Please try again later.');
    // queryByLabelText gives null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });

  it('is busy while the request runs: a second tap sends nothing', async () => {
    // Holding the answer keeps the request open, so the second tap arrives while the page is busy.
    const held = heldAnswer();
    app.backend.on(AUTH, 'password_reset_request', () => held.promise);
    await openReset(false);
    type('Email', 'sara@example.com');
    await press('Send code');
    await press('Send code');
    expect(app.backend.seen(AUTH, 'password_reset_request')).toHaveLength(1);
    // Released at the end to show that the ignored tap did not disturb the first request, which
    // still opens the next step.
    await act(async () => held.release({ success: true, message: SENT }));
    await settle();
    expect(screen.getByTestId('reset-lead')).toHaveTextContent(SENT);
  });
});

describe('step 2: the code and the new password', () => {
  // Each row breaks one rule and satisfies the ones checked before it, so the expected text names
  // the check that stopped it. The empty password is also repeated correctly, which keeps it apart
  // from the mismatch case.
  it.each([
    [
      'a code of five digits',
      '12345',
      'new-pass-1',
      'new-pass-1',
      'The code is the 6 digits sent to your email.',
    ],
    [
      'a code with a letter',
      '12345a',
      'new-pass-1',
      'new-pass-1',
      'The code is the 6 digits sent to your email.',
    ],
    ['no password', '123456', '', '', 'Please enter a new password.'],
    ['two different passwords', '123456', 'new-pass-1', 'new-pass-2', 'The two passwords are not the same.'],
  ])('refuses %s without asking', async (_case, code, password, confirm, text) => {
    await openReset(false);
    await askForCode();
    fillNewPassword(code, password, confirm);
    await press('Set new password');
    expect(snack()).toHaveTextContent(text);
    // Counts the confirm action alone, since the request for the code has already been recorded
    // under the same address.
    expect(app.backend.seen(AUTH, 'password_reset_confirm')).toHaveLength(0);
  });

  it('shows the backend refusal and stores nobody', async () => {
    app.backend.on(AUTH, 'password_reset_confirm', {
      success: false,
      message: 'Incorrect code. Please check the email and try again.',
    });
    await openReset(false);
    await askForCode();
    fillNewPassword('654321', 'new-pass-1');
    await press('Set new password');
    expect(snack()).toHaveTextContent('Incorrect code. Please check the email and try again.');
    expect(LocalAuthStore.getCurrentUserId()).toBeNull();
    // The code field is still there, so another code can be tried without starting over.
    expect(screen.getByLabelText('6-digit code')).toBeOnTheScreen();
  });

  it('a user: sends the password as typed, signs in and lands on the dashboard alone', async () => {
    app.backend.on(AUTH, 'password_reset_confirm', {
      success: true,
      message: 'Your password has been changed.',
      user: sara,
    });
    await openReset(false);
    await askForCode();
    // The code is expected trimmed but the user's password with its spaces, as they may be part of
    // it. changeText hands over the whole string, so the field's limit of six characters does not
    // cut it.
    fillNewPassword(' 123456 ', ' new pass ');
    await press('Set new password');
    expect(app.backend.seen(AUTH, 'password_reset_confirm').map((r) => r.fields)).toEqual([
      {
        action: 'password_reset_confirm',
        account_type: 'user',
        email: 'sara@example.com',
        code: '123456',
        password: ' new pass ',
      },
    ]);
    // The whole stack is compared: neither the login nor the reset page may remain to go back to.
    await waitFor(() => expect(stackRoutes()).toEqual(['/dashboard']));
    expect(LocalAuthStore.getCurrentUserId()).toBe(42);
    // The dashboard is a probe here and loads nothing, so this one summary request belongs to the
    // sign-in.
    expect(app.backend.seen(DASHBOARD, 'summary')).toHaveLength(1);
    expect(screen.getByText(probeText('/dashboard'))).toBeOnTheScreen();
  });

  // Success alone is not enough: without a user in the answer there is nobody to store, and the
  // login's error text is shown.
  it('a user: an answer without the account stores nothing and stays', async () => {
    app.backend.on(AUTH, 'password_reset_confirm', {
      success: true,
      message: 'Your password has been changed.',
    });
    await openReset(false);
    await askForCode();
    fillNewPassword('123456', 'new-pass-1');
    await press('Set new password');
    expect(snack()).toHaveTextContent('Invalid login response.');
    expect(LocalAuthStore.getCurrentUserId()).toBeNull();
  });

  it('a merchant: trims the password, stores the merchant and opens its dashboard', async () => {
    app.backend.on(AUTH, 'password_reset_confirm', {
      success: true,
      message: 'Your password has been changed.',
      user: shop,
    });
    await openReset(true);
    await askForCode('shop@example.com');
    // The two entries differ only by outer spaces and must still count as equal, because a
    // merchant's password is trimmed. A user's is sent as typed.
    fillNewPassword('123456', ' shop-pass ', 'shop-pass');
    // Submits from the last field, which covers the keyboard path of the second step.
    await act(async () => fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing'));
    await settle();
    expect(app.backend.seen(AUTH, 'password_reset_confirm')[0]?.fields).toMatchObject({
      account_type: 'merchant',
      password: 'shop-pass',
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['/merchant-dashboard']));
    expect(LocalAuthStore.getCurrentMerchant()).toMatchObject({ id: 7 });
  });

  it('"Send a new code" asks again for the same email', async () => {
    await openReset(false);
    await askForCode();
    // Pressed without touching the email again, which stays in the form from the first step.
    await press('Send a new code');
    expect(app.backend.seen(AUTH, 'password_reset_request')).toHaveLength(2);
  });
});
