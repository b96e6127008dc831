import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { AuthTextField } from '../widgets/AuthTextField';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { TEXT_LIMITS } from '../config/textLimits';

/** An e-mail address is matched without regard to case; a phone number is kept as typed. */
function loginIdentifier(typed: string): string {
  const trimmed = typed.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

/** Signs a user in with an e-mail or phone number and a password, then opens the dashboard. */
export function LoginScreen() {
  const { kivora } = useAppTheme();
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const login = useBusyAction();
  const [identifierText, setIdentifierText] = useState('');
  const [password, setPassword] = useState('');

  const onLogin = () => {
    if (login.busy) return;
    const identifier = loginIdentifier(identifierText);
    // The password is sent exactly as typed: spaces are characters of it.
    if (identifier === '' || password === '') {
      showSnackBar('Please fill in email/phone and password.');
      return;
    }
    void login.run(async () => {
      const failure = await LocalAuthStore.loginWithMessage({ identifier, password });
      if (!isAlive()) return;
      if (failure != null) {
        showSnackBar(failure);
        return;
      }
      // The button stays busy until the dashboard opens, so a second tap cannot sign in twice.
      await LocalAuthStore.fetchDashboardSummary();
      if (isAlive()) navigator.replace('/dashboard');
    });
  };

  return (
    <Screen background={kivora.pageBackground} padding={0} contentStyle={styles.column}>
      <View style={styles.badge}>
        <MaterialIcons name="bolt" size={30} color={palette.white} />
      </View>
      <Text style={[kivora.text.headlineLarge, styles.headline]} accessibilityRole="header">
        Welcome back
      </Text>
      <Text style={[kivora.text.bodyLarge, styles.lead]}>Sign in to send and receive money instantly.</Text>

      <AuthTextField
        label="Email or Phone"
        maxLength={TEXT_LIMITS.identifier}
        hint="enter your email or phone"
        value={identifierText}
        onChangeText={setIdentifierText}
        autoComplete="username"
      />
      <AuthTextField
        label="Password"
        maxLength={TEXT_LIMITS.password}
        hint="Enter your password"
        value={password}
        onChangeText={setPassword}
        obscure
        autoComplete="current-password"
      />

      {/* Password recovery is not offered yet; the button is kept where people look for it. */}
      <View style={styles.forgotRow}>
        <Button mode="text" onPress={() => {}} textColor={kivora.button.backgroundColor}>
          Forgot Password?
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
        {login.busy ? 'Loading...' : 'Login'}
      </Button>

      <View style={styles.switchRow}>
        <Text style={kivora.text.bodyLarge}>Do not have an account?</Text>
        <Button
          mode="text"
          onPress={() => void navigator.push('/signup')}
          textColor={kivora.button.backgroundColor}
        >
          Sign up
        </Button>
      </View>
    </Screen>
  );
}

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
