/*
 * Shows both steps of a password reset on one page, for users and merchants alike. The
 * usePasswordReset hook holds the form, the busy state and the requests, while the component draws
 * what the hook reports. Once the hook has a notice about a sent code, the code and password
 * fields appear below the email and the main button changes from asking for a code to setting the
 * password. The flavour is passed to the hook and also picks the button colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../appTheme';
import { useTexts } from '../i18n/useTexts';
import type { PasswordResetPageProps } from '../navigation/routeSpecs';
import { palette } from '../theme/palette';
import { spacing } from '../theme/scales';
import { Screen } from '../widgets/screen';
import { passwordResetTexts } from './passwordReset/passwordResetTexts';
import { TextField } from '../widgets/textField';
import { usePasswordReset } from './passwordReset/usePasswordReset';
import { BusyButton } from '../widgets/BusyButton';

/** "Forgot password?" of either flavour: a code by email, then a new password, then signed in. */
export function PasswordResetScreen({ isMerchant }: PasswordResetPageProps) {
  const t = useTexts(passwordResetTexts);
  // The hook gets t as well, so its messages come from the same texts as the page.
  const reset = usePasswordReset(isMerchant, t);
  // edit takes a field name and returns the change handler for that field, so the four inputs
  // share one form object.
  const { form, edit } = reset;
  const colour = isMerchant ? palette.merchantGreen : palette.brand;
  // The notice is both the text and the switch: null means no code has been requested
  // successfully, anything else opens the second step. With no separate step flag, the two cannot
  // disagree.
  const codeStep = reset.sentNotice !== null;

  // The email field stays in place in both steps, but its submit does nothing in the second, so
  // Enter there cannot send another code by accident. A new code is asked for with the text
  // button, which calls the same requestCode and is disabled while a request runs. The lead is a
  // polite live region, so a screen reader can announce the notice when it replaces the first
  // text; the icon is decoration and hidden from it.
  return (
    <Screen
      appBar={{ title: t('title') }}
      background={palette.pageBackgroundCool}
      maxContentWidth={420}
      padding={24}
    >
      <MaterialIcons
        name="lock-reset"
        size={64}
        color={palette.merchantInk}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.headline} accessibilityRole="header">
        {t('headline')}
      </Text>
      <Text style={styles.lead} testID="reset-lead" accessibilityLiveRegion="polite">
        {codeStep ? reset.sentNotice : t('askLead')}
      </Text>
      <TextField
        variant="floating"
        literal
        label={t('email')}
        value={form.email}
        onChangeText={edit('email')}
        onSubmit={codeStep ? () => undefined : reset.requestCode}
        keyboardType="email-address"
        autoComplete="email"
      />
      {codeStep ? (
        <>
          <TextField
            variant="floating"
            literal
            label={t('code')}
            value={form.code}
            onChangeText={edit('code')}
            onSubmit={reset.setPassword}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={6}
          />
          <TextField
            variant="floating"
            literal
            label={t('newPassword')}
            value={form.password}
            onChangeText={edit('password')}
            onSubmit={reset.setPassword}
            obscure
            autoComplete="new-password"
          />
          <TextField
            variant="floating"
            literal
            label={t('confirmPassword')}
            value={form.confirm}
            onChangeText={edit('confirm')}
            onSubmit={reset.setPassword}
            obscure
            autoComplete="new-password"
          />
          <BusyButton
            variant="solid"
            label={t('setPassword')}
            onPress={reset.setPassword}
            busy={reset.busy}
            colour={colour}
            style={styles.main}
          />
          <Button
            mode="text"
            onPress={reset.requestCode}
            disabled={reset.busy}
            textColor={palette.brand}
            style={styles.secondary}
          >
            {t('newCode')}
          </Button>
        </>
      ) : (
        <BusyButton
          variant="solid"
          label={t('sendCode')}
          onPress={reset.requestCode}
          busy={reset.busy}
          colour={colour}
          style={styles.main}
        />
      )}
    </Screen>
  );
}

/**
 * main is shared by the buttons of both steps, so the two keep the same distance from the field
 * above.
 */
const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginBottom: spacing.xxl },
  headline: {
    color: palette.ink,
    fontSize: 26,
    textAlign: 'center',
    marginBottom: spacing.sm,
    ...spaceGrotesk(700),
  },
  lead: {
    color: palette.inkSoft,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: spacing.page,
    ...spaceGrotesk(500),
  },
  main: { marginTop: spacing.sm },
  secondary: { marginTop: spacing.lg },
});
