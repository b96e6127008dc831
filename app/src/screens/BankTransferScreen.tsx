import { useState } from 'react';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { showErrorSnackBar, showSuccessSnackBar, useBusyAction } from './shared';
import { readTypedAmount } from './shared/typedAmount';
import { AmountInDinarField } from './transferForms/AmountInDinarField';
import { BusyButton } from './transferForms/BusyButton';
import { BANK_TRANSFER_SOON, COMING_SOON_WAIT_MS } from './transferForms/comingSoon';
import { FieldLabel } from './transferForms/FieldLabel';
import { FormBanner } from './transferForms/FormBanner';
import { FormField } from './transferForms/FormField';
import { useScreenDelay } from './transferForms/useScreenDelay';

/** Bank details and an amount for a transfer to an Iraqi bank account; the service is not open yet. */
export function BankTransferScreen() {
  const wait = useScreenDelay();
  const submit = useBusyAction();
  const [bankName, setBankName] = useState('');
  const [holderName, setHolderName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [amountText, setAmountText] = useState('');

  const onSubmit = () => {
    const amount = readTypedAmount(amountText);
    if (bankName.trim() === '' || holderName.trim() === '' || accountNumber.trim() === '') {
      return showErrorSnackBar('Please fill in all bank details.');
    }
    if (amount === null) return showErrorSnackBar('Please enter a valid Iraqi dinar amount.');
    void submit.run(async () => {
      await wait(COMING_SOON_WAIT_MS);
      showSuccessSnackBar(BANK_TRANSFER_SOON);
    });
  };

  return (
    <Screen appBar={{ title: 'Bank Transfer' }} background={palette.pageBackgroundCool} maxContentWidth={640}>
      <FormBanner
        icon="account-balance"
        text="Send your wallet balance directly to any Iraqi bank account."
      />
      <FieldLabel text="Bank name" />
      <FormField label="Bank name" hint="e.g. Rasheed Bank" value={bankName} onChangeText={setBankName} />
      <FieldLabel text="Account holder name" />
      <FormField
        label="Account holder name"
        hint="Full name on the account"
        value={holderName}
        onChangeText={setHolderName}
      />
      <FieldLabel text="Account number / IBAN" />
      <FormField
        label="Account number / IBAN"
        hint="Enter account number"
        keyboardType="number-pad"
        value={accountNumber}
        onChangeText={setAccountNumber}
      />
      <AmountInDinarField value={amountText} onChangeText={setAmountText} />
      <BusyButton label="Send transfer request" busy={submit.busy} onPress={onSubmit} />
    </Screen>
  );
}
