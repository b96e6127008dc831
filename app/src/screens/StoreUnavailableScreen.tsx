/*
 * Fills the page with a fixed heading, the reason handed in and one retry button. It keeps no
 * state of its own: the owner makes the attempt in onRetry and reports its progress back through
 * the retrying flag.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppTheme } from '../appTheme';
import { centredPageStyles } from '../widgets/centredPage';
import { useTexts } from '../i18n/useTexts';
import { startUpTexts } from '../startUpTexts';

type Props = {
  /** Why start-up stopped, as the failing step reported it. */
  reason: string;
  /**
   * While true the button is disabled, shows its spinner and reads as opening, so a second press
   * cannot start another attempt on top of the first.
   */
  retrying: boolean;
  onRetry: () => void;
};

/** Shown when start-up cannot open the local store or read the package name; offers a retry. */
export function StoreUnavailableScreen({ reason, retrying, onRetry }: Props) {
  const { kivora } = AppTheme.light;
  const t = useTexts(startUpTexts);
  return (
    <View style={centredPageStyles.page}>
      <Text variant="headlineLarge" style={[kivora.text.headlineLarge, styles.center]}>
        {t('cannotOpen')}
      </Text>
      <Text variant="bodyLarge" style={[kivora.text.bodyLarge, styles.center, styles.reason]}>
        {reason}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        disabled={retrying}
        loading={retrying}
        style={[centredPageStyles.button, styles.button]}
        labelStyle={kivora.button.label}
      >
        {retrying ? t('opening') : t('tryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  reason: { marginTop: 12, maxWidth: 420 },
  button: { marginTop: 28 },
});
