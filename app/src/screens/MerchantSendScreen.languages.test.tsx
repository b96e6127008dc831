/*
 * Runs the merchant transfer page in Arabic against a fake backend. The tests find fields and
 * buttons by their Arabic labels, type digits of several scripts, and check that plain numbers
 * reach the backend and that messages come back in Arabic. The language is set before each render
 * and put back to English afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import { Pressable, Text } from 'react-native';
import { switchLanguage } from '../i18n/i18n';
import { useNavigator } from '../navigation/useNavigator';
import { MerchantSendScreen } from './MerchantSendScreen';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const app = setUpAppTests();

beforeEach(async () => {
  // Set before anything is rendered, so the page draws in Arabic from the start.
  switchLanguage('ar');
  // The id 15 is what the self-transfer case below types as '١٥'.
  await LocalAuthStore.saveCurrentMerchant({ id: 15, first_name: 'Hawre', last_name: 'Store', balance: 40 });
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'find_merchant_by_id', { success: true, merchant: { id: 22, first_name: 'Lana' } })
    .on(DASHBOARD, 'merchant_transfer', { success: true, message: 'Sent.' });
});

// The language outlives a single test, so it is restored here even when a test fails.
afterEach(() => switchLanguage('en'));

/**
 * The transfer page is opened with pushPage, so a screen beneath it has to do the pushing.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <Pressable onPress={() => void navigator.pushPage('merchantSend', {})}>
      <Text>open</Text>
    </Pressable>
  );
}

async function openTransfer() {
  await renderRoutes({ '/merchant-dashboard': Opener }, { merchantSend: MerchantSendScreen });
  await openRoute('/merchant-dashboard');
  fireEvent.press(screen.getByText('open'));
  await screen.findByText('إرسال إلى تاجر');
  await settle();
}

/**
 * These look fields up by their Arabic labels, so an untranslated label fails the test at once.
 */
const typeId = (text: string) => fireEvent.changeText(screen.getByLabelText('رقم التاجر المستلم'), text);
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('المبلغ (د.ع)'), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the merchant transfer in Arabic', () => {
  it('shows its title, fields and recipient hint in Arabic', async () => {
    await openTransfer();
    expect(screen.getByText('إرسال إلى تاجر')).toBeOnTheScreen();
    expect(screen.getByTestId('recipient-line')).toHaveTextContent('أدخل رقم التاجر للعثور على المستلم');
    expect(screen.getByRole('button', { name: 'إرسال الأموال' })).toBeOnTheScreen();
  });

  // Each row spells 22 and 2620 in another digit set; the last mixes scripts within the id and
  // uses the Arabic decimal sign, making 2620.0. At 1310 dinars per dollar each gives 2620 / 1310
  // = 2.
  it.each([
    ['Arabic-Indic', '٢٢', '٢٦٢٠'],
    ['Extended Arabic-Indic', '۲۲', '۲۶۲۰'],
    ['mixed, with "٫"', '2٢', '٢٦٢٠٫٠'],
  ])('reads %s digits in the receiver id and the amount as ASCII on the wire', async (_set, id, amount) => {
    await openTransfer();
    typeId(id);
    press('بحث');
    await settle();
    typeAmount(amount);
    press('إرسال الأموال');
    await settle();
    // Money leaves only from the confirmation sheet.
    expect(app.backend.seen(DASHBOARD, 'merchant_transfer')).toEqual([]);
    fireEvent.press(screen.getByTestId('confirm-send'));
    await settle();
    // Compared with the number 22, so an id sent as text would fail.
    expect(app.backend.seen(DASHBOARD, 'find_merchant_by_id').map((r) => r.fields.merchant_id)).toEqual([22]);
    expect(app.backend.seen(DASHBOARD, 'merchant_transfer').map((r) => r.fields)).toEqual([
      expect.objectContaining({ target_merchant_id: 22, amount: 2 }),
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم التحويل بنجاح.');
  });

  // The amount is a valid 10 in both rows, which leaves the id as the reason for the refusal. The
  // first row shows that Arabic digits are read before the comparison with one's own id.
  it.each([
    ['its own id', '١٥', '١٠', 'لا يمكنك إرسال أموال إلى نفسك.'],
    ['no id', '', '١٠', 'يرجى إدخال رقم تاجر صحيح.'],
  ])('refuses %s in Arabic', async (_case, id, amount, message) => {
    await openTransfer();
    typeId(id);
    typeAmount(amount);
    press('إرسال الأموال');
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(app.backend.seen(DASHBOARD, 'merchant_transfer')).toHaveLength(0);
  });
});
