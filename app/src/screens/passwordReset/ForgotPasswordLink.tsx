import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTexts } from '../../i18n/useTexts';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/scales';
import { passwordResetTexts } from './passwordResetTexts';

/** The merchant login's "Forgot password?", at the end of the inputs where people look for it. */
export function ForgotPasswordLink({ onPress }: { onPress: () => void }) {
  const t = useTexts(passwordResetTexts);
  return (
    <View style={styles.row}>
      <Button mode="text" onPress={onPress} textColor={palette.brand}>
        {t('forgotLink')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', marginTop: -spacing.sm, marginBottom: spacing.sm },
});
