import { useState } from 'react';
import { DROPPED, signInMerchant } from '../data/merchant/merchantAuth';
import { useNavigator } from '../navigation/useNavigator';
import { MerchantAuthPage } from './merchantAuth/MerchantAuthPage';
import { MerchantTextField } from './merchantAuth/MerchantTextField';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { TEXT_LIMITS } from '../config/textLimits';

/** Signs a merchant in with e-mail and password, then opens the merchant dashboard. */
export function MerchantLoginScreen() {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const login = useBusyAction();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');

  const onLogin = () => {
    if (login.busy) return;
    const email = emailText.trim().toLowerCase();
    // Unlike a user's, a merchant's password is trimmed: one of spaces counts as empty.
    const password = passwordText.trim();
    if (email === '' || password === '') {
      showSnackBar('Please enter your merchant email and password.');
      return;
    }
    void login.run(async () => {
      const failure = await signInMerchant({ email, password }, isAlive);
      if (failure === DROPPED || !isAlive()) return;
      if (failure !== null) showSnackBar(failure);
      else navigator.replace('/merchant-dashboard');
    });
  };

  return (
    <MerchantAuthPage
      title="Merchant login"
      icon="storefront"
      headline="Welcome merchant"
      headlineSize={30}
      lead="Sign in to manage your merchant account."
      mainLabel="Login as merchant"
      busy={login.busy}
      onMain={onLogin}
      switchLabel="Create merchant account"
      onSwitch={() => void navigator.push('/merchant-signup')}
    >
      <MerchantTextField
        label="Merchant email"
        maxLength={TEXT_LIMITS.email}
        value={emailText}
        onChangeText={setEmailText}
        keyboardType="email-address"
        autoComplete="email"
      />
      <MerchantTextField
        label="Password"
        maxLength={TEXT_LIMITS.password}
        value={passwordText}
        onChangeText={setPasswordText}
        obscure
        autoComplete="current-password"
      />
    </MerchantAuthPage>
  );
}
