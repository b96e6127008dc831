/*
 * Runs the profile screen on a faked backend and switches its language with the on-screen language
 * buttons. Each case starts in English, presses one language, checks that the open screen is
 * redrawn in it and that the setting is stored, then presses English again and checks both once
 * more.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../../data/localAuthStore';
import { readLanguageSetting } from '../../data/store/languageSetting';
import { switchLanguage } from '../../i18n/i18n';
import { ProfileScreen } from '../ProfileScreen';
import { setUpAppTests } from '../shared/testing/appTestBed';
import { openRoute, renderRoutes } from '../shared/testing/renderRoutes';
import { settle } from '../shared/testing/settleAnswers';

const USER = { id: 42, name: 'Sara Ali', username: 'sara', email: 'sara@example.com', phone: '' };

const app = setUpAppTests();

beforeEach(async () => {
  switchLanguage('en');
  await LocalAuthStore.saveCurrentUser(USER);
  app.backend.on('/kivora_api/profile.php', undefined, { success: true, user: USER });
});

// Runs after a failed case too, so one that stops before pressing English does not leave its
// language to later tests.
afterEach(() => switchLanguage('en'));

describe('the language setting on the profile', () => {
  it.each([
    ['ar', 'الملف الشخصي', 'الأمان والخصوصية', 'رقم المستخدم: \u206842\u2069'],
    ['ckb', 'پرۆفایل', 'ئاسایش و تایبەتمەندی', 'ناسنامەی بەکارهێنەر: \u206842\u2069'],
  ] as const)(
    'switches the profile to %s at once and keeps the choice',
    async (language, title, security, idLine) => {
      await renderRoutes({ '/profile': ProfileScreen });
      await openRoute('/profile');
      await settle();
      expect(screen.getByText('Language')).toBeOnTheScreen();
      expect(screen.getByText('User ID: 42')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId(`language-${language}`));
      await settle();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(security)).toBeOnTheScreen();
      // The expected line holds the invisible isolates U+2068 and U+2069 around 42, which keep the
      // number in place within right-to-left text. The match is on the whole string, so a line
      // without them fails.
      expect(screen.getByText(idLine)).toBeOnTheScreen();
      expect(screen.queryByText('Security & privacy')).toBeNull();
      expect(readLanguageSetting()).toBe(language);

      fireEvent.press(screen.getByTestId('language-en'));
      await settle();
      expect(screen.getByText('Security & privacy')).toBeOnTheScreen();
      expect(readLanguageSetting()).toBe('en');
    },
  );
});
