/*
 * Holds the two login fields and hands them, normalised, to signInMerchant, which reports failure
 * as a text, DROPPED or null. The button and Enter in either field share one handler, and
 * useBusyAction supplies the busy state that the handler and page use. The screen moves to the
 * dashboard only on null and while it is still alive.
 */
import { useState } from 'react';
import { ForgotPasswordLink } from './passwordReset/ForgotPasswordLink';
import { DROPPED, signInMerchant } from '../data/merchant/merchantAuth';
import { usePrefetchWhenIdle } from '../navigation/usePrefetchWhenIdle';
import { useNavigator } from '../navigation/useNavigator';
import { MerchantAuthPage } from './merchantAuth/MerchantAuthPage';
import { TextField } from '../widgets/textField';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { useTexts } from '../i18n/useTexts';
import { merchantAuthTexts } from './merchantAuth/merchantAuthTexts';

/**
 * Kept outside the component so that each render passes the same array to the prefetch hook.
 */
const HOME = ['/merchant-dashboard'] as const;
import { TEXT_LIMITS } from '../config/textLimits';

/** Signs a merchant in with e-mail and password, then opens the merchant dashboard. */
export function MerchantLoginScreen() {
  const navigator = useNavigator();
  // The home's chunk arrives while the person types, not after they submit.
  usePrefetchWhenIdle(HOME, []);
  const t = useTexts(merchantAuthTexts);
  const isAlive = useScreenAlive();
  const login = useBusyAction();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');

  const onLogin = () => {
    // Enter in a field does not go through the button, so a disabled button would not stop it;
    // this check does.
    if (login.busy) return;
    const email = emailText.trim().toLowerCase();
    // Unlike a user's, a merchant's password is trimmed: one of spaces counts as empty.
    const password = passwordText.trim();
    if (email === '' || password === '') {
      showSnackBar(t('fillLogin'));
      return;
    }
    void login.run(async () => {
      const failure = await signInMerchant({ email, password }, isAlive);
      // DROPPED is not a message for the person, so it must be ruled out before the failure is
      // shown. The second test covers a screen closed during the call.
      if (failure === DROPPED || !isAlive()) return;
      // Null means signed in. Using replace removes the login screen from the stack, so Back from
      // the dashboard does not lead to it.
      if (failure !== null) showSnackBar(failure);
      else navigator.replace('/merchant-dashboard');
    });
  };

  return (
    <MerchantAuthPage
      title={t('loginTitle')}
      icon="storefront"
      headline={t('loginHeadline')}
      headlineSize={30}
      lead={t('loginLead')}
      mainLabel={t('loginMain')}
      busy={login.busy}
      onMain={onLogin}
      switchLabel={t('toSignup')}
      onSwitch={() => void navigator.push('/merchant-signup')}
    >
      <TextField
        variant="floating"
        onSubmit={onLogin}
        label={t('email')}
        maxLength={TEXT_LIMITS.email}
        value={emailText}
        onChangeText={setEmailText}
        keyboardType="email-address"
        autoComplete="email"
      />
      <TextField
        variant="floating"
        onSubmit={onLogin}
        label={t('password')}
        maxLength={TEXT_LIMITS.password}
        value={passwordText}
        onChangeText={setPasswordText}
        obscure
        autoComplete="current-password"
      />
      <ForgotPasswordLink onPress={() => void navigator.pushPage('passwordReset', { isMerchant: true })} />
    </MerchantAuthPage>
  );
}
