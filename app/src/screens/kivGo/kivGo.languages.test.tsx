/*
 * Runs the KivGo screen in Arabic and checks the words, digits and accessible names it shows. Each
 * test starts from a fixed clock, a saved user and a canned exchange rate, then calls openGame to
 * store a game record and open the screen on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { localDateTimeText } from '../../data/store/localDateTime';
import { switchLanguage } from '../../i18n/i18n';
import { pushNamed } from '../../navigation/navigator';
import { KivGoUsersScreen } from '../KivGoUsersScreen';
import { renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';
import { setUpAppTests } from '../shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();

beforeEach(async () => {
  // Months count from zero here, so the fake day is the one openGame writes as boost_reset_date.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0) });
  switchLanguage('ar');
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara', balance: 1 });
  app.backend.on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1500 });
});

// Puts back English and the real clock, so neither carries over into a later test.
afterEach(() => {
  switchLanguage('en');
  jest.useRealTimers();
});

async function openGame(balance: number, energy: number) {
  const record = {
    balance,
    hourly_profit: 0,
    energy,
    last_tick_iso: localDateTimeText(new Date()),
    boosts_used_today: 0,
    boost_reset_date: '2026-03-05',
  };
  // Stored before the screen renders, because the game reads its record once, on mounting. The key
  // ends in 42, the id of the user saved in beforeEach.
  await LocalAuthStore.putStoredText('kiv_go_state_42', JSON.stringify(record));
  await renderRoutes({ '/kiv-go': KivGoUsersScreen });
  await act(async () => {
    void pushNamed('/kiv-go');
  });
  await settle();
}

describe('KivGo in Arabic', () => {
  // At 500 points to the dinar, 1000 points read as 2. No boost is used yet, so 3 of 3 remain.
  it('shows the balance, energy, boost and deposit lines in Arabic words and digits', async () => {
    await openGame(1000, 500);
    expect(screen.getByTestId('kivgo-balance-iqd')).toHaveTextContent('٢ د.ع');
    expect(screen.getByTestId('kivgo-points')).toHaveTextContent('١٫٠K نقطة · النقطة الواحدة = ٠٫٠٠٢ د.ع');
    expect(screen.getByTestId('kivgo-energy')).toHaveTextContent('٥٠٠ / ١٠٠٠');
    expect(screen.getByText('تعزيز · طاقة كاملة (متبقٍ ٣/٣ اليوم)')).toBeOnTheScreen();
    // The amount is left open, so this checks the wording and not the threshold's figure.
    expect(screen.getByText(/^يُتاح الإيداع عند .* د\.ع$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
  });

  it('names the upgrades in Arabic and says so when the energy runs out', async () => {
    await openGame(0, 0);
    // The mascot counts at touch-down, so the test sends pressIn rather than a full press. With no
    // energy the tap is refused and sets the message.
    fireEvent(screen.getByTestId('kivgo-mascot'), 'pressIn', {
      nativeEvent: { locationX: 50, locationY: 60 },
    });
    expect(screen.getByTestId('kivgo-message')).toHaveTextContent('نفدت الطاقة! انتظر حتى تتجدد.');
    fireEvent.press(screen.getByRole('tab', { name: 'المنجم' }));
    expect(screen.getByText('مزرعة تعدين العملات الرقمية')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'مزرعة تعدين العملات الرقمية، +٥٠ / ساعة، التكلفة ٥٠٠ نقطة' }),
    ).toBeOnTheScreen();
  });
});
