/*
 * Renders the picker under the real theme and direction wrappers and connects it to
 * `chooseLanguage`, so a press runs through to the texts, the layout direction and the stored
 * setting. The start-up choice is tested through `startInChosenLanguage`, with the device's
 * languages mocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../appTheme';
import { readLanguageSetting } from '../../data/store/languageSetting';
import { chooseLanguage, startInChosenLanguage } from '../../i18n/appLanguage';
import { switchLanguage } from '../../i18n/i18n';
import { LanguageDirection } from '../../i18n/LanguageDirection';
import { restartStore, startStoreInMemory } from '../../screens/shared/testing/storeInMemory';
import { LanguagePicker } from './LanguagePicker';

const mockDeviceTags = jest.fn<string[], []>(() => []);
// Jest lifts this mock above the imports; the inner arrow delays reading `mockDeviceTags` until a
// call, when it has been assigned.
jest.mock('../../platform/deviceLanguages', () => ({ deviceLanguageTags: () => mockDeviceTags() }));

function renderPicker() {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <LanguageDirection>
        <LanguagePicker onChoose={(language) => void chooseLanguage(language)} />
      </LanguageDirection>
    </PaperProvider>,
  );
}

function direction(): unknown {
  return StyleSheet.flatten(screen.getByTestId('language-direction').props.style).direction;
}

// The current language outlives a single test, so each one begins with a fresh store, no device
// languages and English.
beforeEach(async () => {
  await startStoreInMemory();
  mockDeviceTags.mockReturnValue([]);
  switchLanguage('en');
});

describe('choosing the language', () => {
  it('switches the texts and the direction at once and keeps the choice for the next start', async () => {
    renderPicker();
    expect(screen.getByText('Language')).toBeTruthy();

    fireEvent.press(screen.getByText('العربية'));
    // `chooseLanguage` is not awaited by the press handler, hence the wait for the new title.
    expect(await screen.findByText('اللغة')).toBeTruthy();
    expect(screen.queryByText('Language')).toBeNull();
    expect(screen.getByTestId('language-ar').props.accessibilityState).toMatchObject({ checked: true });
    expect(readLanguageSetting()).toBe('ar');

    screen.unmount();
    // Back to English before the restart, with no device languages, so 'ar' can only come from the
    // stored choice.
    switchLanguage('en');
    await restartStore();
    expect(startInChosenLanguage()).toBe('ar');
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
    ['ckb', 'rtl'],
  ] as const)('lays %s out %s', async (language, expected) => {
    renderPicker();
    fireEvent.press(screen.getByTestId(`language-${language}`));
    await screen.findByTestId('language-direction');
    expect(direction()).toBe(expected);
  });

  // The order of the tags counts: 'ckb-IQ' wins over the later 'en', 'fr' is passed over for
  // 'ar-IQ', and 'de' alone falls back to English.
  it.each([
    [['ckb-IQ', 'en'], 'ckb'],
    [['fr', 'ar-IQ'], 'ar'],
    [['de'], 'en'],
  ])('starts from the device languages %j as %s when nothing was chosen', (tags, language) => {
    mockDeviceTags.mockReturnValue(tags);
    expect(startInChosenLanguage()).toBe(language);
  });
});
