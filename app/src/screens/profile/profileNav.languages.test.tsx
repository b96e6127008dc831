/*
 * Checks the bottom bar of the profile screen in English and Arabic: the names and order of its
 * tabs, the font family they are drawn in, and where the cards tab leads. Each test opens the
 * profile through openProfile, which sets the language before rendering, and then reads the tabs
 * by role.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { switchLanguage } from '../../i18n/i18n';
import type { AppLanguage } from '../../i18n/languages';
import { ProfileScreen } from '../ProfileScreen';
import { setUpAppTests } from '../shared/testing/appTestBed';
import { openRoute, renderRoutes, stackRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const PROFILE = '/kivora_api/profile.php';
const USER = { id: 42, name: 'Ari Kamal', username: 'ari', email: 'ari@example.com', phone: '' };

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(USER);
  app.backend.on(PROFILE, undefined, { success: true, user: USER });
});

afterEach(() => switchLanguage('en'));

async function openProfile(language: AppLanguage) {
  switchLanguage(language);
  await renderRoutes({ '/profile': ProfileScreen });
  await openRoute('/profile');
  await settle();
}

/**
 * Reads the accessibility labels in render order, so comparing with the expected list also fixes
 * the order of the tabs.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
/**
 * Looks up the visible text inside the tab by the tab's own accessible name, so it throws when the
 * two differ. The style is flattened first because it may be a nested array.
 */
const fontOf = (tab: string) =>
  StyleSheet.flatten(within(screen.getByRole('tab', { name: tab })).getByText(tab).props.style)
    .fontFamily as string;

describe.each([
  {
    language: 'en' as const,
    tabs: ['Profile', 'Services', 'Scanner', 'Cards', 'Home'],
    arabicScript: false,
  },
  {
    language: 'ar' as const,
    tabs: ['الملف الشخصي', 'الخدمات', 'الماسح', 'البطاقات', 'الرئيسية'],
    arabicScript: true,
  },
])('the profile bottom bar in $language', ({ language, tabs, arabicScript }) => {
  it('names its tabs in that language, in the face their script needs', async () => {
    await openProfile(language);
    expect(tabNames()).toEqual(tabs);
    for (const tab of tabs) expect(/Arabic/.test(fontOf(tab))).toBe(arabicScript);
  });

  it('opens the cards from its cards tab', async () => {
    await openProfile(language);
    // Index 3 is the cards tab in both lists: "Cards" in English, "البطاقات" in Arabic.
    fireEvent.press(screen.getByRole('tab', { name: tabs[3] }));
    await settle();
    // The profile must be gone from the stack, with the cards directly above the root.
    expect(stackRoutes()).toEqual(['/', '/all-cards']);
  });
});
