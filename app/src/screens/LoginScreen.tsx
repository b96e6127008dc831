/*
 * Draws the sign-in form and takes a submit from typed text to the dashboard. Both fields and the
 * login button call the same submit handler, which tidies the identifier, turns away empty input
 * and runs the sign-in inside one busy action. That action covers two awaited steps, the login
 * itself and then a dashboard summary fetch. After each step the screen checks that it is still
 * alive before it shows a message or navigates.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { usePrefetchWhenIdle } from '../navigation/usePrefetchWhenIdle';
import { useNavigator } from '../navigation/useNavigator';
import { TextField } from '../widgets/textField';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { useTexts } from '../i18n/useTexts';
import { westernDigits } from '../format/digits';
import { loginTexts } from './loginTexts';
import { TEXT_LIMITS } from '../config/textLimits';

/**
 * In JavaScript \d matches only the ASCII digits 0–9, so this test has to run on text whose digits
 * have already been converted.
 */
const PHONE_LIKE = /^[+\d\s\-().]+$/;

/**
 * An e-mail address is matched without regard to case; a phone number is kept as typed, its
 * Arabic-Indic digits read as 0–9.
 */
function loginIdentifier(typed: string): string {
  // Whitespace alone becomes '' here, which onLogin then treats as a missing identifier.
  const trimmed = typed.trim();
  if (trimmed.includes('@')) return trimmed.toLowerCase();
  const western = westernDigits(trimmed);
  // The converted text is used only when the whole of it looks like a phone number. Spaces and
  // brackets inside a number stay, so '(0750) 123' is returned unchanged, while a name that
  // contains other letters comes back with its original digits.
  return PHONE_LIKE.test(western) ? western : trimmed;
}

/**
 * Kept outside the component so that each render passes the same array to the prefetch hook.
 */
const HOME = ['/dashboard'] as const;

/** Signs a user in with an e-mail or phone number and a password, then opens the dashboard. */
export function LoginScreen() {
  const { kivora } = useAppTheme();
  const t = useTexts(loginTexts);
  const navigator = useNavigator();
  // The home's chunk arrives while the person types, not after they submit.
  usePrefetchWhenIdle(HOME, []);
  const isAlive = useScreenAlive();
  const login = useBusyAction();
  const [identifierText, setIdentifierText] = useState('');
  const [password, setPassword] = useState('');

  const onLogin = () => {
    // The keyboard's submit on either field reaches this handler without going through the button,
    // so disabling the button is not enough to stop a second sign-in.
    if (login.busy) return;
    // Worked out at submit time, so the field goes on showing what the person typed.
    const identifier = loginIdentifier(identifierText);
    // The password is sent exactly as typed: spaces are characters of it.
    if (identifier === '' || password === '') {
      showSnackBar(t('fillIn'));
      return;
    }
    void login.run(async () => {
      // Resolves to a text to show when the login fails, and to null or undefined when it
      // succeeds.
      const failure = await LocalAuthStore.loginWithMessage({ identifier, password });
      // The person may have left while the request ran; without this check a failure would be
      // announced over another screen.
      if (!isAlive()) return;
      if (failure != null) {
        showSnackBar(failure);
        return;
      }
      // The button stays busy until the dashboard opens, so a second tap cannot sign in twice.
      await LocalAuthStore.fetchDashboardSummaryForHandOver();
      // Checked again because the summary fetch was a second wait. Using replace instead of push
      // takes the login screen out of the history, so going back from the dashboard does not land
      // on it.
      if (isAlive()) navigator.replace('/dashboard');
    });
  };

  return (
    <Screen background={kivora.pageBackground} padding={0} contentStyle={styles.column}>
      <View style={styles.badge}>
        <MaterialIcons name="bolt" size={30} color={palette.white} />
      </View>
      <Text style={[kivora.text.headlineLarge, styles.headline]} accessibilityRole="header">
        {t('welcome')}
      </Text>
      <Text style={[kivora.text.bodyLarge, styles.lead]}>{t('lead')}</Text>

      <TextField
        variant="filled"
        onSubmit={onLogin}
        label={t('identifier')}
        hint={t('identifierHint')}
        maxLength={TEXT_LIMITS.identifier}
        value={identifierText}
        onChangeText={setIdentifierText}
        autoComplete="username"
      />
      <TextField
        variant="filled"
        onSubmit={onLogin}
        label={t('password')}
        hint={t('passwordHint')}
        maxLength={TEXT_LIMITS.password}
        value={password}
        onChangeText={setPassword}
        obscure
        autoComplete="current-password"
      />

      <View style={styles.forgotRow}>
        <Button
          mode="text"
          onPress={() => void navigator.pushPage('passwordReset', { isMerchant: false })}
          textColor={kivora.button.backgroundColor}
        >
          {t('forgot')}
        </Button>
      </View>

      <Button
        mode="contained"
        onPress={onLogin}
        disabled={login.busy}
        buttonColor={kivora.button.backgroundColor}
        textColor={kivora.button.foregroundColor}
        labelStyle={kivora.button.label}
        style={{ borderRadius: kivora.button.radius }}
        contentStyle={styles.buttonContent}
      >
        {login.busy ? t('loading') : t('login')}
      </Button>

      <View style={styles.switchRow}>
        <Text style={kivora.text.bodyLarge}>{t('noAccount')}</Text>
        <Button
          mode="text"
          onPress={() => void navigator.push('/signup')}
          textColor={kivora.button.backgroundColor}
        >
          {t('signUp')}
        </Button>
      </View>
    </Screen>
  );
}

/**
 * The column grows to fill the screen so that justifyContent can centre a short form vertically,
 * and on wide windows it stops at 520 and centres itself. The negative top margin of forgotRow
 * pulls the link 8 closer to the password field.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    padding: 24,
    justifyContent: 'center',
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  headline: { fontSize: 34, lineHeight: 40, marginBottom: 8 },
  lead: { marginBottom: 28 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 12 },
  buttonContent: { height: 54 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
