import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { APP_LANGUAGES, LANGUAGE_LOCALES, LANGUAGE_NAMES, type AppLanguage } from '../../i18n/languages';
import { useLanguage, useTexts } from '../../i18n/useTexts';
import { languagePickerTexts } from './languagePickerTexts';

type Props = {
  onChoose: (language: AppLanguage) => void;
};

/**
 * The three languages, each named in its own script (a person who cannot read the current
 * language still finds theirs); the chosen one is marked.
 */
export function LanguagePicker({ onChoose }: Props) {
  const t = useTexts(languagePickerTexts);
  const current = useLanguage();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('title')} style={styles.group}>
      <List.Subheader>{t('title')}</List.Subheader>
      {APP_LANGUAGES.map((language) => (
        <List.Item
          key={language}
          title={LANGUAGE_NAMES[language]}
          titleStyle={{ writingDirection: language === 'en' ? 'ltr' : 'rtl' }}
          onPress={() => onChoose(language)}
          accessibilityRole="radio"
          accessibilityState={{ checked: language === current }}
          accessibilityLanguage={LANGUAGE_LOCALES[language]}
          testID={`language-${language}`}
          // Read by the browser's assistive tools; `accessibilityState` serves the phones.
          aria-checked={language === current}
          right={() => <RadioMark checked={language === current} />}
        />
      ))}
    </View>
  );
}

/**
 * The row is the one control; the circle only shows its state, so it is drawn, not a second
 * (focusable, nameless) radio button.
 */
function RadioMark({ checked }: { checked: boolean }) {
  const { colors } = useTheme();
  const colour = checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <View style={[styles.ring, { borderColor: colour }]} aria-hidden>
      {checked ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginHorizontal: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
