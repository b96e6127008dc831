/** The two steps of a password reset: ask for a code by email, then the code and a new password. */
import { useState } from 'react';
import { LocalAuthStore } from '../../data/localAuthStore';
import {
  confirmPasswordReset,
  isResetCode,
  requestPasswordReset,
  RESET_DROPPED,
} from '../../data/passwordReset/passwordReset';
import type { Texts } from '../../i18n/i18n';
import { useNavigator } from '../../navigation/useNavigator';
import { showSnackBar, showSuccessSnackBar, useBusyAction, useScreenAlive } from '../shared';
import type { passwordResetTexts } from './passwordResetTexts';

type ResetTexts = Texts<(typeof passwordResetTexts)['en']>;

export interface ResetForm {
  email: string;
  code: string;
  password: string;
  confirm: string;
}

export function usePasswordReset(isMerchant: boolean, t: ResetTexts) {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const busy = useBusyAction();
  const [form, setForm] = useState<ResetForm>({ email: '', code: '', password: '', confirm: '' });
  /** The backend's answer to the request; set once a code has been asked for. */
  const [sentNotice, setSentNotice] = useState<string | null>(null);

  const edit = (field: keyof ResetForm) => (text: string) => setForm((now) => ({ ...now, [field]: text }));
  const email = () => form.email.trim().toLowerCase();

  const requestCode = () => {
    if (busy.busy) return;
    if (email() === '') {
      showSnackBar(t('emailMissing'));
      return;
    }
    void busy.run(async () => {
      const outcome = await requestPasswordReset({ isMerchant, email: email() });
      if (!isAlive()) return;
      if (!outcome.ok) {
        showSnackBar(outcome.message);
        return;
      }
      setForm((now) => ({ ...now, code: '' }));
      setSentNotice(outcome.message);
    });
  };

  const setPassword = () => {
    if (busy.busy) return;
    const code = form.code.trim();
    // As at sign-in: a merchant's password is trimmed, a user's is kept exactly as typed.
    const password = isMerchant ? form.password.trim() : form.password;
    const confirm = isMerchant ? form.confirm.trim() : form.confirm;
    const refusal = !isResetCode(code)
      ? t('codeMalformed')
      : password === ''
        ? t('passwordMissing')
        : password !== confirm
          ? t('passwordsDiffer')
          : null;
    if (refusal !== null) {
      showSnackBar(refusal);
      return;
    }
    void busy.run(async () => {
      const outcome = await confirmPasswordReset({ isMerchant, email: email(), code, password }, isAlive);
      if (outcome === RESET_DROPPED || !isAlive()) return;
      if (!outcome.ok) {
        showSnackBar(outcome.message);
        return;
      }
      showSuccessSnackBar(outcome.message);
      if (isMerchant) {
        navigator.pushAndRemoveAll('/merchant-dashboard');
        return;
      }
      // As after a sign-in: the summary is fetched before the dashboard opens.
      await LocalAuthStore.fetchDashboardSummary();
      if (isAlive()) navigator.pushAndRemoveAll('/dashboard');
    });
  };

  return { form, edit, sentNotice, busy: busy.busy, requestCode, setPassword };
}
