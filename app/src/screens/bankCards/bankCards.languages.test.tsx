/*
 * Runs the real bank cards screen in English and in Arabic and checks its wording, its font and
 * the side its dialog titles align to. Each test signs a user in, sets the backend's answers,
 * switches the language and opens the route, in that order. The table under `describe.each` holds
 * the expected texts, and the same two tests run once for each row.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import type { JsonMap } from '../../data/wire/json';
import { switchLanguage } from '../../i18n/i18n';
import type { AppLanguage } from '../../i18n/languages';
import { BankCardsScreen } from '../BankCardsScreen';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';
import { setUpAppTests } from '../shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';
const USER_CARDS = '/kivora_api/user_cards.php';
/**
 * Used both as the signed-in user's stored card and as the backend's answer, so the screen has the
 * same card to show from either source. The balance of 10 is what the withdraw dialog's "$10.00"
 * line is checked against.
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

const app = setUpAppTests();

beforeEach(async () => {
  // Awaited so that the user is stored before a test renders the screen.
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal', cards: [CARD] });
  app.backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(USER_CARDS, undefined, { success: true, cards: [CARD] });
});

// The language is set outside any component and outlasts a test, so without this the Arabic run
// would leave its language behind for whatever follows.
afterEach(() => switchLanguage('en'));

/**
 * The language is switched before rendering, so the first render already uses it. Settling at the
 * end lets the cards and the rate arrive before a test looks at the screen.
 */
async function openCards(language: AppLanguage) {
  switchLanguage(language);
  await renderRoutes({ '/all-cards': BankCardsScreen });
  await openRoute('/all-cards');
  await settle();
}

/**
 * `getByText` throws unless exactly one element matches, so this suits only texts that appear
 * once.
 */
const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily as string;

/** Where the dialog title holding `text` aligns its lines. */
function titleAlignOf(text: string): unknown {
  // Climbs from the text towards the root and stops at the nearest ancestor that sets `textAlign`,
  // since the alignment is given to the title around the text.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text).parent;
  while (node !== null) {
    // Many ancestors have no style at all. Flattening nothing gives undefined, hence the optional
    // access.
    const align = StyleSheet.flatten(node.props.style)?.textAlign;
    if (align !== undefined) return align;
    node = node.parent;
  }
  // No ancestor sets an alignment. The result then matches neither "left" nor "right", and the
  // expectation fails.
  return undefined;
}

describe.each([
  {
    language: 'en' as const,
    title: 'Bank cards',
    captions: ['Card holder', 'Expires', 'Balance'],
    request: 'Request a new card',
    requestTitle: 'Request a new bank card',
    cancel: 'Cancel',
    withdrawLines: ['Withdraw from card', 'Current card balance: $10.00', 'Withdraw'],
    arabicScript: false,
    titleAlign: 'left',
  },
  {
    language: 'ar' as const,
    title: 'البطاقات المصرفية',
    captions: ['حامل البطاقة', 'تاريخ الانتهاء', 'الرصيد'],
    request: 'طلب بطاقة جديدة',
    requestTitle: 'طلب بطاقة مصرفية جديدة',
    cancel: 'إلغاء',
    withdrawLines: ['السحب من البطاقة', 'رصيد البطاقة الحالي: $10.00', 'سحب'],
    arabicScript: true,
    titleAlign: 'right',
  },
])('the bank cards screen in $language', (c) => {
  it('names the screen, the card captions and the request button in that language', async () => {
    await openCards(c.language);
    expect(screen.getAllByText(c.title).length).toBeGreaterThan(0);
    // The search is kept inside the card, so a caption's word elsewhere on the screen cannot
    // satisfy the check.
    const face = within(screen.getByTestId('card-face'));
    for (const caption of c.captions) expect(face.getByText(caption)).toBeTruthy();
    expect(screen.getByRole('button', { name: c.request })).toBeTruthy();
    // Arabic script is drawn in the Arabic-script face, Latin in the app's own.
    expect(/Arabic/i.test(fontOf(c.captions[0]!))).toBe(c.arabicScript);
  });

  it('asks for a new card and withdraws in that language', async () => {
    await openCards(c.language);
    fireEvent.press(screen.getByRole('button', { name: c.request }));
    await settle();
    expect(titleAlignOf(c.requestTitle)).toBe(c.titleAlign);
    // The request dialog has to be gone before the withdraw one opens, or the later checks could
    // match texts of the wrong dialog.
    fireEvent.press(screen.getByText(c.cancel));
    await settle();
    expect(screen.queryByText(c.requestTitle)).toBeNull();

    // Matched by its start because the name can end in the card's digits. The pattern is English
    // in both runs, as the label on the card face is not translated.
    fireEvent.press(
      within(screen.getByTestId('card-face')).getByRole('button', { name: /^Withdraw from card/ }),
    );
    await settle();
    // A line may appear more than once, for example as a caption and on a button, so one match or
    // more is enough.
    for (const line of c.withdrawLines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
  });
});
