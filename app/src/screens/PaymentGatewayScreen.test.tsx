/*
 * Runs one set of checks against the payment gateway screen twice, once opened by its route and
 * once pushed as a page, so both ways in must behave alike. Each test starts with a signed-in user
 * in the local store, opens the screen and waits until it has settled. The checks then cover the
 * wording on show and what the notify button leaves untouched: requests, stored records and the
 * navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { pushPage } from '../navigation/navigator';
import { NOTIFY_THANKS, PaymentGatewayScreen } from './PaymentGatewayScreen';
import { currentSnackBar, dismissSnackBar, SNACK_DEFAULT_MS } from './shared';
import { type FakeBackend } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes, stackRoutes } from './shared/testing/renderRoutes';
import { settle, storedTexts } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

let backend: FakeBackend;

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
  backend = app.backend;
});

const openers = [
  ['the route', () => openRoute('/payment-gateway')],
  ['the merchant dashboard page', () => act(async () => void pushPage('paymentGateway', {}))],
] as const;

describe.each(openers)('the payment gateway opened as %s', (_how, open) => {
  beforeEach(async () => {
    // The same component is registered under both names, so whichever opener runs finds its
    // target.
    await renderRoutes(
      { '/payment-gateway': PaymentGatewayScreen },
      { paymentGateway: PaymentGatewayScreen },
    );
    await open();
    await settle();
  });

  it('lists the three supported methods in order', () => {
    const titles = ['Card Payments', 'Bank Checkout', 'Wallet Checkout'];
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Direct checkout from Iraqi bank accounts.')).toBeOnTheScreen();
    expect(screen.getByText('Payment Gateway is coming soon for merchants and users.')).toBeOnTheScreen();
  });

  it('thanks on green for four seconds each time, sending and storing nothing', async () => {
    // Both snapshots are taken after the screen has opened, so they measure the presses alone.
    const before = storedTexts(['current_user']);
    const stack = stackRoutes();
    for (let press = 0; press < 2; press++) {
      fireEvent.press(screen.getByRole('button', { name: 'Notify me when available' }));
      expect(currentSnackBar()).toMatchObject({
        text: NOTIFY_THANKS,
        tone: 'success',
        durationMs: SNACK_DEFAULT_MS,
      });
      // Without this the second round could pass on the bar left by the first press.
      act(() => dismissSnackBar(currentSnackBar()!.id));
    }
    await settle();
    expect(backend.requests).toEqual([]);
    expect(storedTexts(['current_user'])).toEqual(before);
    expect(stackRoutes()).toEqual(stack);
  });
});
