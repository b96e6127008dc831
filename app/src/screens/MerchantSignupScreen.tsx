/*
 * Collects five text fields, cleans them and hands them to signUpMerchant, which reports how the
 * signup ended. Both the main button and submitting from a field go through the same onCreate, so
 * the checks hold for either path. One busy action guards the request, and the outcome decides
 * between a snack bar and replacing the screen with the dashboard.
 */
import { useState } from 'react';
import { DROPPED, signUpMerchant } from '../data/merchant/merchantAuth';
import { useNavigator } from '../navigation/useNavigator';
import { MerchantAuthPage } from './merchantAuth/MerchantAuthPage';
import { TextField } from '../widgets/textField';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { westernDigits } from '../format/digits';
import { useTexts } from '../i18n/useTexts';
import { merchantAuthTexts } from './merchantAuth/merchantAuthTexts';
import { TEXT_LIMITS } from '../config/textLimits';

/** Creates a merchant account, stores it as the signed-in merchant and opens the merchant dashboard. */
export function MerchantSignupScreen() {
  const navigator = useNavigator();
  const t = useTexts(merchantAuthTexts);
  const isAlive = useScreenAlive();
  const signup = useBusyAction();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const onCreate = () => {
    // Needed besides the button's busy state, because the keyboard's submit in a field calls this
    // function too.
    if (signup.busy) return;
    const fields = {
      email: email.trim().toLowerCase(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      password: password.trim(),
      phone: westernDigits(phone.trim()),
    };
    // Runs on the trimmed values, so a field of spaces counts as empty. One message covers all
    // five fields.
    if (Object.values(fields).some((value) => value === '')) {
      showSnackBar(t('fillSignup'));
      return;
    }
    void signup.run(async () => {
      // Three outcomes: DROPPED, null for success, or a text to show. isAlive is passed in so the
      // data layer can ask whether the screen is still there.
      const failure = await signUpMerchant(fields, isAlive);
      // A screen that has been left must neither show a message nor replace the route now on top.
      if (failure === DROPPED || !isAlive()) return;
      // On success replace, not push, keeps the filled-in form out of the back stack.
      if (failure !== null) showSnackBar(failure);
      else navigator.replace('/merchant-dashboard');
    });
  };

  return (
    <MerchantAuthPage
      title={t('signupTitle')}
      icon="person-add"
      headline={t('signupHeadline')}
      headlineSize={28}
      mainLabel={t('signupMain')}
      busy={signup.busy}
      onMain={onCreate}
      switchLabel={t('toLogin')}
      onSwitch={() => navigator.replace('/merchant-login')}
    >
      <TextField
        variant="floating"
        onSubmit={onCreate}
        label={t('firstName')}
        value={firstName}
        onChangeText={setFirstName}
        maxLength={TEXT_LIMITS.name}
      />
      <TextField
        variant="floating"
        onSubmit={onCreate}
        label={t('lastName')}
        value={lastName}
        onChangeText={setLastName}
        maxLength={TEXT_LIMITS.name}
      />
      <TextField
        variant="floating"
        onSubmit={onCreate}
        label={t('signupEmail')}
        maxLength={TEXT_LIMITS.email}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
      />
      <TextField
        variant="floating"
        onSubmit={onCreate}
        label={t('phone')}
        maxLength={TEXT_LIMITS.phone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <TextField
        variant="floating"
        onSubmit={onCreate}
        label={t('password')}
        maxLength={TEXT_LIMITS.password}
        value={password}
        onChangeText={setPassword}
        obscure
        autoComplete="new-password"
      />
    </MerchantAuthPage>
  );
}
