/*
 * Draws a centred page that names the given route and offers a button that goes back. The route
 * name goes into both the visible text and the page's accessibility label, so the two agree.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppTheme } from '../appTheme';
import { goBack } from '../navigation/navigator';
import { centredPageStyles } from '../widgets/centredPage';
import { useTexts } from '../i18n/useTexts';
import { startUpTexts } from '../startUpTexts';

/** Stands in for a route whose screen has not been built yet. */
export function ComingSoonScreen({ routeName }: { routeName: string }) {
  // The light theme is named outright, so the text styles here don't follow a dark setting.
  const { kivora } = AppTheme.light;
  const t = useTexts(startUpTexts);
  return (
    <View style={centredPageStyles.page} accessibilityLabel={t('comingSoonLabel', { route: routeName })}>
      <Text variant="titleLarge" style={kivora.text.titleLarge}>
        {t('comingSoon')}
      </Text>
      <Text variant="bodyLarge" style={[kivora.text.bodyLarge, styles.line]}>
        {t('notInBuild', { route: routeName })}
      </Text>
      <Button mode="contained" onPress={() => goBack()} style={[centredPageStyles.button, styles.button]}>
        {t('back')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
