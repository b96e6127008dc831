/*
 * Turns a typed receiver, dinar amount and note into a confirmed transfer. A lookup hook holds the
 * found user, and editing the field forgets that user. Pressing send checks the input, reuses or
 * looks up the receiver, and opens the confirmation sheet; the payment itself runs in the callback
 * given to the confirmation hook, with the figures confirmed there. Work that resumes after a wait
 * first checks that the screen is still open.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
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
import { useRefreshableExchangeRate } from '../data/wallet/exchangeRate';
import { TEXT_LIMITS } from '../config/textLimits';
import { BusyButton } from '../widgets/BusyButton';
import { ConfirmSendSheet } from './transferForms/ConfirmSendSheet';
import { useSendConfirmation, type SendConfirmation } from './transferForms/useSendConfirmation';
import { FieldLabel } from './transferForms/FieldLabel';
import { TextField } from '../widgets/textField';
import { RecipientCard } from './userSend/RecipientCard';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { transferFormsTexts } from './transferForms/transferFormsTexts';
import { userSendTexts } from './userSend/userSendTexts';

/** A receiver is looked up by what was typed, trimmed; nothing typed is refused at once. */
function prepareUserLookup(typed: string): PreparedLookup<UserRecipient> {
  const query = typed.trim();
  // A message in place of a run function refuses the lookup without a request. The text comes from
  // textsNow because a hook such as useTexts cannot be called outside a component.
  if (query === '') return { message: textsNow(userSendTexts)('emptyReceiver') };
  return { run: () => findUserRecipient(query) };
}

/**
 * Sends wallet money to another user found by id or phone. Amounts are typed in dinar and sent in
 * dollars at the screen's rate, beside the dinar figure. Closes with true after a transfer.
 */
export function UserSendScreen({ initialUserId }: UserSendPageProps) {
  const navigator = useNavigator<'/user-send' | 'userSend'>();
  const t = useTexts(userSendTexts);
  const isAlive = useScreenAlive();
  const exchangeRate = useRefreshableExchangeRate();
  const sending = useBusyAction();
  const [receiverText, setReceiverText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const receiver = useReceiverLookup(prepareUserLookup);
  // Runs once on opening, so a success left from an earlier transfer is not taken for this one.
  // Errors stay.
  useEffect(hideSuccessSnackBar, []);
  const lookupUser = receiver.lookup;

  // Keeps the first render's lookup, so the effect below depends on the id alone and does not
  // search again when a re-render makes a new function.
  const lookupOnOpen = useRef(lookupUser);
  useEffect(() => {
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (initialUserId === undefined || !(initialUserId > 0)) return;
    const typed = String(initialUserId);
    setReceiverText(typed);
    // The text is passed directly, since the state set above is not readable until the next
    // render.
    void lookupOnOpen.current(typed);
  }, [initialUserId]);

  // Money leaves only from the confirmation sheet, at the rate it shows.
  const confirmation = useSendConfirmation(exchangeRate, async (confirmed: SendConfirmation) => {
    // Dollars are worked out from the confirmed rate, not the form's latest one: 13,100 dinar at
    // 1,310 is 10. The quotient is left unrounded, and a missing note becomes "Transfer".
    const failure = await LocalAuthStore.sendMoneyToUser({
      method: confirmed.note ?? 'Transfer',
      receiverId: confirmed.recipientKey,
      amountUsd: confirmed.amountIqd / confirmed.rate,
      amountIqd: confirmed.amountIqd,
    });
    // The user may have left while the payment ran. Without this check the pop below could close
    // whichever screen is now on top.
    if (!isAlive()) return;
    if (failure !== null) return showErrorSnackBar(failure);
    showSuccessSnackBar(textsNow(userSendTexts)('done'));
    navigator.pop(true);
  });

  // The busy guard spans the checks and the lookup, so a double tap opens one sheet. It ends once
  // the sheet is asked to open; the payment is guarded separately by the confirmation.
  const sendMoney = () =>
    sending.run(async () => {
      const amountIqd = readTypedAmount(amountText);
      // The receiver is judged before the amount, so with both wrong the receiver's message is the
      // one shown.
      if (receiverText.trim() === '') return showErrorSnackBar(t('invalidReceiver'));
      if (amountIqd === null) return showErrorSnackBar(textsNow(transferFormsTexts)('invalidAmount'));
      // A user already found for the current text is reused; otherwise the lookup runs now. A null
      // result has had its message shown by the lookup, so the next line just stops.
      const found = receiver.currentRecipient() ?? (await lookupUser(receiverText));
      if (found === null || !isAlive()) return;
      const receiverId = found.id;
      // A user can be found by phone yet have no usable id, and the payment is addressed by id.
      if (receiverId <= 0) return showErrorSnackBar(t('invalidReceiver'));
      // Not awaited, so the send button is free again while the sheet is open. The shown id falls
      // back to the typed text when the record has none, and a blank note is passed as null.
      void confirmation.open({
        recipientKey: receiverId,
        recipientName: found.name,
        recipientId: found.shownId ?? receiverText.trim(),
        amountIqd,
        note: note.trim() || null,
      });
    });

  /** An edited receiver is another receiver: whom Find showed no longer counts. */
  const editReceiver = (typed: string) => {
    setReceiverText(typed);
    // Also discards a lookup still in flight, whose answer would belong to the earlier text.
    // Without it a payment could go to someone the field no longer names.
    receiver.forget();
  };

  const lookingUp = receiver.lookingUp;
  const formTexts = useTexts(transferFormsTexts);
  const money = { amount: formTexts('amount'), dinar: formTexts('dinar') };
  return (
    <Screen appBar={{ title: t('title') }} background={palette.pageBackgroundCool} maxContentWidth={640}>
      <RecipientCard user={receiver.recipient} typedReceiver={receiverText} />

      <FieldLabel text={t('receiver')} />
      <View style={styles.findRow}>
        <View style={styles.findField}>
          <TextField
            variant="outlined"
            onSubmit={() => void lookupUser(receiverText)}
            label={t('receiver')}
            // The hint is too long for a phone-wide field beside Find: it is shown whole under the row.
            hint=""
            keyboardType="default"
            value={receiverText}
            onChangeText={editReceiver}
            maxLength={TEXT_LIMITS.transferSearch}
            leftToRight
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

      <Text style={styles.receiverHint} testID="receiver-hint">
        {t('receiverHint')}
      </Text>

      <FieldLabel text={money.amount} />
      <TextField
        variant="outlined"
        onSubmit={() => void sendMoney()}
        label={money.amount}
        hint="0"
        suffix={money.dinar}
        keyboardType="decimal-pad"
        value={amountText}
        onChangeText={setAmountText}
      />

      <FieldLabel text={t('note')} />
      <TextField
        variant="outlined"
        label={t('note')}
        hint={t('noteHint')}
        lines={2}
        value={note}
        onChangeText={setNote}
        maxLength={TEXT_LIMITS.transferNote}
        showCounter
      />

      <BusyButton
        label={t('send')}
        busyLabel={t('sending')}
        icon="send"
        busy={sending.busy}
        onPress={() => void sendMoney()}
      />
      <ConfirmSendSheet flow={confirmation} accent={palette.brand} />
    </Screen>
  );
}

/**
 * The field takes the width left beside Find, and the button's minimum width keeps the row from
 * shifting much when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  findRow: { flexDirection: 'row', alignItems: 'center' },
  findField: { flex: 1, marginEnd: 10 },
  findButton: { borderRadius: 14, marginTop: 6 },
  findContent: { height: 50, minWidth: 84 },
  findLabel: { fontSize: 15, ...spaceGrotesk(700) },
  receiverHint: { color: palette.inkSoft, fontSize: 13, marginTop: 6, ...spaceGrotesk(500) },
});
