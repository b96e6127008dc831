/*
 * Draws the signup form and turns it into a new account. The inputs keep the raw text in `typed`;
 * on submit, `readForm` makes the values to send and `formProblem` checks those, not the raw ones,
 * so the order of the two matters. A form without a problem goes to `LocalAuthStore`, and the
 * screen stays busy until the summary has been fetched and the dashboard replaces it. After each
 * wait the code asks whether the screen is still open before it touches anything visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { TextField } from '../widgets/textField';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { westernDigits } from '../format/digits';
import { textsNow } from '../i18n/i18n';
import { useMirrored } from '../i18n/useMirrored';
import { useTexts } from '../i18n/useTexts';
import { signupTexts } from './signupTexts';
import { TEXT_LIMITS } from '../config/textLimits';

/**
 * Serves both for the text as typed and for the cleaned values made by `readForm`.
 */
interface SignupForm {
  fullName: string;
  username: string;
  phone: string;
  email: string;
  password: string;
}

/** The form as it is sent: trimmed texts, a lower-case e-mail, the password as typed, a username derived when left empty. */
function readForm(typed: SignupForm): SignupForm {
  const email = typed.email.trim().toLowerCase();
  const username = typed.username.trim();
  // Without an "@" the whole e-mail stands in as username, so "ab" is reported as too short a
  // username before it is reported as a bad e-mail. With "@" in first place the derived name is
  // empty and fails the same length check.
  const at = email.indexOf('@');
  return {
    fullName: typed.fullName.trim(),
    username: username !== '' ? username : at >= 0 ? email.slice(0, at).trim() : email,
    // Arabic-Indic digits are sent as 0–9; the backend reads the number's Iraqi forms.
    phone: westernDigits(typed.phone.trim()),
    email,
    password: typed.password,
  };
}

/**
 * The names double as keys of `signupTexts`: `onCreate` passes the problem straight to `t`, so a
 * new problem needs a text of the same name.
 */
type SignupProblem = 'fillAll' | 'shortUsername' | 'badEmail' | 'shortPassword';

/** The first problem of the form, in the order people are told about them, or null. */
function formProblem(form: SignupForm): SignupProblem | null {
  // Expects the result of `readForm`, where spaces are already trimmed to nothing. The password is
  // the exception: six spaces count as filled in and long enough. The username isn't listed
  // because an empty one has been derived by then.
  if (form.fullName === '' || form.phone === '' || form.email === '' || form.password === '') {
    return 'fillAll';
  }
  if (form.username.length < 3) return 'shortUsername';
  if (!form.email.includes('@')) return 'badEmail';
  if (form.password.length < 6) return 'shortPassword';
  return null;
}

const emptyForm: SignupForm = { fullName: '', username: '', phone: '', email: '', password: '' };

/** Creates a user account, signs the new user in and opens the dashboard. */
export function SignupScreen() {
  const theme = useAppTheme();
  const { kivora } = theme;
  const navigator = useNavigator();
  const t = useTexts(signupTexts);
  const mirrored = useMirrored();
  const isAlive = useScreenAlive();
  const signup = useBusyAction();
  const [typed, setTyped] = useState<SignupForm>(emptyForm);
  // Builds the change handler for one input. It updates from the previous form, so two inputs
  // changing before a render, as with autofill, don't undo each other.
  const field = (key: keyof SignupForm) => (text: string) => setTyped((form) => ({ ...form, [key]: text }));

  const onCreate = () => {
    // Each text field submits through here too, so disabling the button alone would not stop a
    // second submit from the keyboard.
    if (signup.busy) return;
    const form = readForm(typed);
    const problem = formProblem(form);
    if (problem !== null) {
      showSnackBar(t(problem));
      return;
    }
    void signup.run(async () => {
      // Gives null or undefined on success and otherwise the text to show.
      const failure = await LocalAuthStore.signup({
        email: form.email,
        fullName: form.fullName,
        password: form.password,
        phone: form.phone,
        username: form.username,
      });
      // Closing the screen doesn't cancel the request. The account may well have been created and
      // stored by now; only the message and the navigation are skipped.
      if (!isAlive()) return;
      if (failure != null) {
        showSnackBar(failure);
        return;
      }
      // The `t` in this closure belongs to the render in which the button was pressed, so the
      // texts are looked up again after the wait.
      showSnackBar(textsNow(signupTexts)('created'));
      // Busy until the dashboard opens, so a second tap cannot create a second account.
      await LocalAuthStore.fetchDashboardSummaryForHandOver();
      // Checked a second time because the screen may have closed during the summary fetch.
      // Replacing, rather than pushing, takes the form off the stack.
      if (isAlive()) navigator.replace('/dashboard');
    });
  };

  return (
    <Screen background={kivora.pageBackground} padding={0} contentStyle={styles.column}>
      <Pressable
        onPress={() => navigator.pop()}
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        style={styles.backButton}
      >
        <MaterialIcons name="arrow-back" size={22} color={palette.ink} style={mirrored} />
      </Pressable>
      <Text style={[kivora.text.headlineLarge, styles.headline]} accessibilityRole="header">
        {t('title')}
      </Text>
      <Text style={[kivora.text.bodyLarge, styles.lead]}>{t('lead')}</Text>

      <TextField
        variant="filled"
        onSubmit={onCreate}
        label={t('fullName')}
        hint={t('fullNameHint')}
        maxLength={TEXT_LIMITS.name}
        value={typed.fullName}
        onChangeText={field('fullName')}
        autoComplete="name"
      />
      <TextField
        variant="filled"
        onSubmit={onCreate}
        label={t('username')}
        hint={t('usernameHint')}
        maxLength={TEXT_LIMITS.username}
        value={typed.username}
        onChangeText={field('username')}
        autoComplete="username"
      />
      <TextField
        variant="filled"
        onSubmit={onCreate}
        label={t('phone')}
        maxLength={TEXT_LIMITS.phone}
        hint="+964 7xx xxx xxxx"
        value={typed.phone}
        onChangeText={field('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <TextField
        variant="filled"
        onSubmit={onCreate}
        label={t('email')}
        maxLength={TEXT_LIMITS.email}
        hint="name@example.com"
        value={typed.email}
        onChangeText={field('email')}
        keyboardType="email-address"
        autoComplete="email"
      />
      <TextField
        variant="filled"
        onSubmit={onCreate}
        label={t('password')}
        hint={t('passwordHint')}
        maxLength={TEXT_LIMITS.password}
        value={typed.password}
        onChangeText={field('password')}
        obscure
        autoComplete="new-password"
      />

      <Button
        mode="contained"
        onPress={onCreate}
        disabled={signup.busy}
        buttonColor={kivora.button.backgroundColor}
        textColor={kivora.button.foregroundColor}
        labelStyle={kivora.button.label}
        style={[styles.button, { borderRadius: kivora.button.radius }]}
        contentStyle={styles.buttonContent}
      >
        {signup.busy ? t('loading') : t('create')}
      </Button>

      <Text style={[theme.fonts.bodySmall, styles.terms]}>{t('terms')}</Text>
    </Screen>
  );
}

/**
 * The column fills a phone's width and stays centred at 520 on wider windows; `flexGrow` lets it
 * fill the height when the form is shorter than the screen.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  headline: { fontSize: 34, lineHeight: 40, marginBottom: 8 },
  lead: { marginBottom: 28 },
  button: { marginTop: 8 },
  buttonContent: { height: 54 },
  terms: { color: palette.inkSubtle, textAlign: 'center', marginTop: 16 },
});
