import { StyleSheet, View } from 'react-native';
import { List, RadioButton } from 'react-native-paper';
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
          right={() => (
            // The row is the one control; the circle only shows its state.
            <View
              pointerEvents="none"
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              <RadioButton.Android value={language} status={language === current ? 'checked' : 'unchecked'} />
            </View>
          )}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch' },
});
