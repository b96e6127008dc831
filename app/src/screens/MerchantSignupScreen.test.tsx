/*
 * Drives the merchant signup form through a rendered navigation stack and a fake backend. The
 * setup before each test registers a successful signup answer and opens the screen above the root
 * route; a test that needs a refusal or a delayed answer registers its own over it. The checks
 * look at the requests the backend received, the stored merchant, the snack bar and the route
 * stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { MerchantSignupScreen } from './MerchantSignupScreen';
import { type FakeBackend, heldAnswer } from './shared/testing/fakeBackend';
import { openRoute, probeText, renderRoutes, stackRoutes } from './shared/testing/renderRoutes';
import { setUpAppTests } from './shared/testing/appTestBed';

const AUTH = '/api/auth.php';
const created = { id: 9, first_name: 'Lana', last_name: 'Market', email: 'lana@example.com', balance: 0 };

let backend: FakeBackend;

const app = setUpAppTests();

beforeEach(async () => {
  backend = app.backend;
  backend.on(AUTH, 'merchant_signup', { success: true, user: created });
  // Only the signup screen is real here. The routes it leads to show a probe text, which the tests
  // wait for to know that navigation has happened.
  await renderRoutes({ '/merchant-signup': MerchantSignupScreen });
  await openRoute('/merchant-signup');
});

const FIELDS = ['First name', 'Last name', 'Email', 'Phone', 'Password'] as const;
type Typed = Record<(typeof FIELDS)[number], string>;
/**
 * The spaces and capitals are deliberate: the successful test compares this input with the cleaned
 * values in the request.
 */
const complete: Typed = {
  'First name': ' Lana ',
  'Last name': ' Market',
  Email: ' Lana@Example.com ',
  Phone: ' +964 750 123 4567 ',
  Password: ' secret ',
};

function fillIn(typed: Typed) {
  for (const field of FIELDS) fireEvent.changeText(screen.getByLabelText(field), typed[field]);
}

const createButton = () => screen.getByRole('button', { name: 'Create account' });

describe('MerchantSignupScreen', () => {
  // Pairs each of the five fields with an empty and a blank value, ten cases in all. The blank
  // ones prove that trimming comes before the emptiness check.
  it.each(FIELDS.flatMap((field) => [[field, ''] as const, [field, '   '] as const]))(
    'refuses when %s is %p, without asking the backend',
    (field, value) => {
      fillIn({ ...complete, [field]: value });
      fireEvent.press(createButton());
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please fill in all merchant fields.');
      expect(backend.seen(AUTH)).toHaveLength(0);
    },
  );

  it('sends every field trimmed (the e-mail lower-cased), stores the merchant and replaces itself', async () => {
    fillIn(complete);
    fireEvent.press(createButton());
    await screen.findByText(probeText('/merchant-dashboard'));
    expect(backend.seen(AUTH, 'merchant_signup').map((r) => r.fields)).toEqual([
      {
        action: 'merchant_signup',
        first_name: 'Lana',
        last_name: 'Market',
        email: 'lana@example.com',
        phone: '+964 750 123 4567',
        password: 'secret',
      },
    ]);
    expect(LocalAuthStore.getCurrentMerchant()).toEqual(created);
    // The root is still below, but the signup route is gone, which tells a replace from a push.
    expect(stackRoutes()).toEqual(['/', '/merchant-dashboard']);
  });

  // The second answer has no message, so the screen has to fall back to its own text.
  it.each([
    [{ success: false, message: 'Email already registered.' }, 'Email already registered.'],
    [{ success: false }, 'Merchant signup failed.'],
  ])('a refusal %p shows %p and stores nothing', async (answer, message) => {
    backend.on(AUTH, 'merchant_signup', answer);
    fillIn(complete);
    fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(message));
    expect(LocalAuthStore.readStoredText('current_merchant')).toBeNull();
    expect(stackRoutes()).toEqual(['/', '/merchant-signup']);
  });

  it('a double tap creates one account', async () => {
    // The answer is held back so that the second press falls while the first request is still
    // open. An immediate answer could finish the signup before it.
    const answer = heldAnswer();
    backend.on(AUTH, 'merchant_signup', () => answer.promise);
    fillIn(complete);
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    await waitFor(() => expect(createButton()).toBeDisabled());
    await act(async () => answer.release({ success: true, user: created }));
    await screen.findByText(probeText('/merchant-dashboard'));
    // Counted after the dashboard has appeared, so a late second request would be included.
    expect(backend.seen(AUTH)).toHaveLength(1);
  });

  it('"Already have a merchant account? Login" replaces the screen, so back does not return to it', async () => {
    fireEvent.press(screen.getByText('Already have a merchant account? Login'));
    await screen.findByText(probeText('/merchant-login'));
    expect(stackRoutes()).toEqual(['/', '/merchant-login']);
  });
});
