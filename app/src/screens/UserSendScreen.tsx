import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import {
  findUserRecipient,
  useReceiverLookup,
  type PreparedLookup,
  type UserRecipient,
} from '../data/transfers';
import type { UserSendPageProps } from '../navigation/routeSpecs';
import { useNavigator } from '../navigation/useNavigator';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import {
  hideSuccessSnackBar,
  showErrorSnackBar,
  showSuccessSnackBar,
  useBusyAction,
  useScreenAlive,
} from './shared';
import { readTypedAmount } from './shared/typedAmount';
import { useExchangeRate } from '../data/wallet/exchangeRate';
import { BusyButton } from './transferForms/BusyButton';
import { FieldLabel } from './transferForms/FieldLabel';
import { FormField } from './transferForms/FormField';
import { RecipientCard } from './userSend/RecipientCard';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { transferFormsTexts } from './transferForms/transferFormsTexts';
import { userSendTexts } from './userSend/userSendTexts';

/** A receiver is looked up by what was typed, trimmed; nothing typed is refused at once. */
function prepareUserLookup(typed: string): PreparedLookup<UserRecipient> {
  const query = typed.trim();
  if (query === '') return { message: textsNow(userSendTexts)('emptyReceiver') };
  return { run: () => findUserRecipient(query) };
}

/**
 * Sends wallet money to another user found by id or phone. Amounts are typed in dinar and sent in
 * dollars at the screen's rate, beside the dinar figure. Closes with true after a transfer.
 */
export function UserSendScreen({ initialUserId }: UserSendPageProps) {
  const navigator = useNavigator();
  const t = useTexts(userSendTexts);
  const isAlive = useScreenAlive();
  const usdToIqd = useExchangeRate();
  const sending = useBusyAction();
  const [receiverText, setReceiverText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const receiver = useReceiverLookup(prepareUserLookup);
  useEffect(hideSuccessSnackBar, []);
  const lookupUser = receiver.lookup;

  const lookupOnOpen = useRef(lookupUser);
  useEffect(() => {
    if (initialUserId === undefined || !(initialUserId > 0)) return;
    const typed = String(initialUserId);
    setReceiverText(typed);
    void lookupOnOpen.current(typed);
  }, [initialUserId]);

  const sendMoney = () =>
    sending.run(async () => {
      const amountIqd = readTypedAmount(amountText);
      if (receiverText.trim() === '') return showErrorSnackBar(t('invalidReceiver'));
      if (amountIqd === null) return showErrorSnackBar(textsNow(transferFormsTexts)('invalidAmount'));
      const rate = usdToIqd;
      const found = receiver.currentRecipient() ?? (await lookupUser(receiverText));
      if (found === null) return;
      const receiverId = found.id;
      if (receiverId <= 0) return showErrorSnackBar(t('invalidReceiver'));

      const failure = await LocalAuthStore.sendMoneyToUser({
        method: note.trim() || 'Transfer',
        receiverId,
        amountUsd: amountIqd / rate,
        amountIqd,
      });
      if (!isAlive()) return;
      if (failure !== null) return showErrorSnackBar(failure);
      showSuccessSnackBar(t('done'));
      navigator.pop(true);
    });

  const lookingUp = receiver.lookingUp;
  const formTexts = useTexts(transferFormsTexts);
  const money = { amount: formTexts('amount'), dinar: formTexts('dinar') };
  return (
    <Screen appBar={{ title: t('title') }} background={palette.pageBackgroundCool} maxContentWidth={640}>
      <RecipientCard user={receiver.recipient} typedReceiver={receiverText} />

      <FieldLabel text={t('receiver')} />
      <View style={styles.findRow}>
        <View style={styles.findField}>
          <FormField
            label={t('receiver')}
            hint={t('receiverHint')}
            keyboardType="default"
            value={receiverText}
            onChangeText={setReceiverText}
          />
        </View>
        <Button
          mode="contained-tonal"
          onPress={() => void lookupUser(receiverText)}
          disabled={lookingUp}
          accessibilityLabel={t('find')}
          style={styles.findButton}
          contentStyle={styles.findContent}
          labelStyle={styles.findLabel}
        >
          {lookingUp ? <ActivityIndicator size={18} color={palette.brand} /> : t('find')}
        </Button>
      </View>

      <FieldLabel text={money.amount} />
      <FormField
        label={money.amount}
        hint="0"
        suffix={money.dinar}
        keyboardType="decimal-pad"
        value={amountText}
        onChangeText={setAmountText}
      />

      <FieldLabel text={t('note')} />
      <FormField label={t('note')} hint={t('noteHint')} lines={2} value={note} onChangeText={setNote} />

      <BusyButton
        label={t('send')}
        busyLabel={t('sending')}
        icon="send"
        busy={sending.busy}
        onPress={() => void sendMoney()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  findRow: { flexDirection: 'row', alignItems: 'center' },
  findField: { flex: 1, marginEnd: 10 },
  findButton: { borderRadius: 14, marginTop: 6 },
  findContent: { height: 50, minWidth: 84 },
  findLabel: { fontSize: 15, ...spaceGrotesk(700) },
});
