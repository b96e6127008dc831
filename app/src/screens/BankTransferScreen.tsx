/*
 * Collects bank details and a dinar amount, checks them, then waits and announces that the service
 * is coming soon; no request is sent. The four fields are kept as typed, and onSubmit is shared by
 * the button and the fields. It runs its checks first and only then enters the busy action, whose
 * busy flag drives the button.
 */
import { useState } from 'react';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { showErrorSnackBar, showSuccessSnackBar, useBusyAction } from './shared';
import { readTypedAmount } from './shared/typedAmount';
import { AmountInDinarField } from './transferForms/AmountInDinarField';
import { BusyButton } from '../widgets/BusyButton';
import { COMING_SOON_WAIT_MS } from './transferForms/comingSoon';
import { FieldLabel } from './transferForms/FieldLabel';
import { FormBanner } from './transferForms/FormBanner';
import { TextField } from '../widgets/textField';
import { useScreenDelay } from './transferForms/useScreenDelay';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { transferFormsTexts } from './transferForms/transferFormsTexts';

/** Bank details and an amount for a transfer to an Iraqi bank account; the service is not open yet. */
export function BankTransferScreen() {
  const t = useTexts(transferFormsTexts);
  const wait = useScreenDelay();
  const submit = useBusyAction();
  const [bankName, setBankName] = useState('');
  const [holderName, setHolderName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [amountText, setAmountText] = useState('');

  const onSubmit = () => {
    const amount = readTypedAmount(amountText);
    // Blank means empty after trimming, so spaces and tabs alone are refused. The details are
    // checked before the amount's result is looked at, so with both wrong the user is told about
    // the details first.
    if (bankName.trim() === '' || holderName.trim() === '' || accountNumber.trim() === '') {
      return showErrorSnackBar(t('fillBank'));
    }
    if (amount === null) return showErrorSnackBar(t('invalidAmount'));
    // The fields are left as they are afterwards, so the typed details are still there once the
    // button is enabled again.
    void submit.run(async () => {
      await wait(COMING_SOON_WAIT_MS);
      // t belongs to the render in which the form was sent; looking the texts up here uses those
      // in force once the wait is over.
      showSuccessSnackBar(textsNow(transferFormsTexts)('bankSoon'));
    });
  };

  return (
    <Screen appBar={{ title: t('bankTitle') }} background={palette.pageBackgroundCool} maxContentWidth={640}>
      <FormBanner icon="account-balance" text={t('bankBanner')} />
      <FieldLabel text={t('bankName')} />
      <TextField
        variant="outlined"
        onSubmit={onSubmit}
        label={t('bankName')}
        hint={t('bankNameHint')}
        value={bankName}
        onChangeText={setBankName}
      />
      <FieldLabel text={t('holder')} />
      <TextField
        variant="outlined"
        onSubmit={onSubmit}
        label={t('holder')}
        hint={t('holderHint')}
        value={holderName}
        onChangeText={setHolderName}
      />
      <FieldLabel text={t('account')} />
      <TextField
        variant="outlined"
        onSubmit={onSubmit}
        label={t('account')}
        hint={t('accountHint')}
        // An IBAN has letters ("IQ98…"): a text keyboard in capitals, not a number pad.
        autoCapitalize="characters"
        value={accountNumber}
        onChangeText={setAccountNumber}
      />
      <AmountInDinarField value={amountText} onChangeText={setAmountText} onSubmit={onSubmit} />
      <BusyButton label={t('bankSubmit')} busy={submit.busy} onPress={onSubmit} />
    </Screen>
  );
}
