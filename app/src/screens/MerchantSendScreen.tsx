/*
 * Lets the signed-in merchant pay another merchant in two stages: find the receiver by id, then
 * confirm the amount on a sheet. A typed or scanned id goes through the lookup hook, which holds
 * the found merchant; editing the id drops that merchant again. Pressing send validates the amount
 * and the sign-in, runs the lookup itself when nobody has been found yet, and opens the sheet with
 * a fixed receiver and amount. The transfer request starts from the sheet's callback, and a
 * successful one closes the screen with true.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import {
  findMerchantRecipient,
  sendToMerchant,
  useReceiverLookup,
  type MerchantRecipient,
  type PreparedLookup,
} from '../data/transfers';
import type { MerchantSendPageProps } from '../navigation/routeSpecs';
import { useNavigator } from '../navigation/useNavigator';
import { merchantColours } from '../theme/merchantColours';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { merchantSendTexts } from './merchantSend/merchantSendTexts';
import { checkReceiver, myMerchantIdOf, typedDinar } from './merchantSend/transferChecks';
import { hideSuccessSnackBar, showErrorSnackBar, showSuccessSnackBar, useScreenAlive } from './shared';
import { useRefreshableExchangeRate } from '../data/wallet/exchangeRate';
import { ConfirmSendSheet } from './transferForms/ConfirmSendSheet';
import { useSendConfirmation, type SendConfirmation } from './transferForms/useSendConfirmation';
import { TextField } from '../widgets/textField';
import { BusyButton } from '../widgets/BusyButton';

/**
 * A function rather than a constant, so each call reads the store at that moment. The lookup, the
 * send button and the confirmation all ask again, and null means no merchant is signed in.
 */
const myMerchantId = () => myMerchantIdOf(LocalAuthStore.getCurrentMerchant());

/** A typed id is checked against the signed-in merchant before the lookup is sent. */
function prepareMerchantLookup(typedId: string): PreparedLookup<MerchantRecipient> {
  // Read once, so the check and the lookup request below work with the same merchant id.
  const myId = myMerchantId();
  const check = checkReceiver(typedId, myId);
  // The check gives either a message or a receiverId. A message is handed back as it is, in place
  // of a run function, so no lookup request is made for that id.
  if ('message' in check) return check;
  // With nobody signed in the lookup still runs, with 0 as the asking merchant's id. Sending is
  // stricter and stops on a null id.
  return { run: () => findMerchantRecipient(myId ?? 0, check.receiverId) };
}

/**
 * Sends money from the signed-in merchant's balance to another merchant, found by id (typed, or
 * from a scanned code). The money goes to the merchant the last successful lookup found; the
 * amount is typed in dinar and sent in dollars. Closes with true after a completed transfer.
 */
export function MerchantSendScreen({ initialMerchantId = 0 }: MerchantSendPageProps) {
  const navigator = useNavigator<'merchantSend'>();
  const t = useTexts(merchantSendTexts);
  const isAlive = useScreenAlive();
  const exchangeRate = useRefreshableExchangeRate();
  // An initial id of 0, the default, means none was brought along, so the field starts empty
  // instead of showing "0".
  const [idText, setIdText] = useState(initialMerchantId > 0 ? String(initialMerchantId) : '');
  const [amountText, setAmountText] = useState('');
  // recipient is the value for drawing the card; currentRecipient() is called by sendMoney after
  // an await, where a value captured by the render would still be the old one.
  const { recipient, currentRecipient, lookingUp, lookup, forget } = useReceiverLookup(prepareMerchantLookup);
  useEffect(hideSuccessSnackBar, []);
  // A ref changes at once, while state would change only with the next render, so a second tap in
  // the same moment already sees true.
  const sendRunning = useRef(false);

  const lookupMerchant = lookup;

  useEffect(() => {
    // Passes the prop itself, so the scanned id is looked up on opening without a press on the
    // find button.
    if (initialMerchantId > 0) void lookupMerchant(String(initialMerchantId));
    // Only on open: the id a scanned code brought.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Money leaves only from the confirmation sheet, at the rate it shows.
  const confirmation = useSendConfirmation(exchangeRate, async (confirmed: SendConfirmation) => {
    // Read again at confirmation, because the signed-in merchant may have changed since the sheet
    // was opened.
    const myId = myMerchantId();
    if (myId === null) return showErrorSnackBar(textsNow(merchantSendTexts)('noMerchant'));
    // The dinar amount is divided by the rate carried in the confirmation, not by a newer one:
    // 30000 dinar at a rate of 1500 is sent as 20 dollars. The receiver's id also comes from the
    // confirmation, so later edits of the field do not reach the request.
    const failure = await sendToMerchant({
      merchantId: myId,
      targetMerchantId: confirmed.recipientKey,
      amountUsd: confirmed.amountIqd / confirmed.rate,
    });
    // The screen may have been left while the request ran. Without this stop, pop could close
    // whatever page is on top by then.
    if (!isAlive()) return;
    // null is success; otherwise the value is the text to show, and the screen stays open.
    if (failure === null) {
      showSuccessSnackBar(textsNow(merchantSendTexts)('completed'));
      navigator.pop(true);
    } else {
      showErrorSnackBar(failure);
    }
  });

  /** An edited id is another receiver: whom Find showed no longer counts. */
  const editReceiver = (typed: string) => {
    setIdText(typed);
    forget();
  };

  const sendMoney = async () => {
    // Covers the time a lookup started from here is running, when the send button itself does not
    // show busy.
    if (sendRunning.current) return;
    // Taken before the lookup below, so the sheet shows the amount as it stood when send was
    // pressed, even if the field changes meanwhile.
    const amount = typedDinar(amountText);
    if (amount === null) {
      showErrorSnackBar(textsNow(merchantSendTexts)('invalidAmount'));
      return;
    }
    const myId = myMerchantId();
    if (myId === null) {
      showErrorSnackBar(textsNow(merchantSendTexts)('noMerchant'));
      return;
    }
    sendRunning.current = true;
    try {
      // A merchant already found is used directly; otherwise the id in the field is looked up
      // first, so pressing find is optional.
      let target = currentRecipient();
      if (target === null) {
        await lookupMerchant(idText);
        // Must be asked again after the await, since the lookup leaves its result in the hook and
        // target still holds the earlier null.
        target = currentRecipient();
        if (!isAlive() || target === null) return;
      }
      const targetId = target.id;
      // Ids start at 1, so a found merchant with an id of 0 or below never reaches the sheet.
      if (targetId < 1) {
        showErrorSnackBar(textsNow(merchantSendTexts)('invalidId'));
        return;
      }
      // Not awaited, so the flag below is cleared without waiting for the sheet's outcome. From
      // then on the button's busy state follows confirmation.sending.
      void confirmation.open({
        recipientKey: targetId,
        recipientName: target.name,
        recipientId: String(targetId),
        amountIqd: amount,
        note: null,
      });
    } finally {
      // In finally, so the early returns and a throwing lookup also free the button for another
      // try.
      sendRunning.current = false;
    }
  };

  return (
    <Screen appBar={{ title: t('title') }} background={palette.pageBackgroundCool} maxContentWidth={560}>
      <LinearGradient
        colors={[palette.merchantInk, palette.merchantSlate]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.recipientCard}
      >
        <Text style={styles.recipientLabel}>{t('recipient')}</Text>
        <View style={styles.recipientRow}>
          <View style={styles.avatar}>
            <MaterialIcons name="storefront" size={26} color={palette.merchantInk} />
          </View>
          <Text style={styles.recipientName} numberOfLines={2} testID="recipient-line">
            {recipient === null ? t('enterIdToFind') : recipient.name}
          </Text>
        </View>
      </LinearGradient>

      <View style={styles.formCard}>
        <TextField
          variant="framed"
          onSubmit={() => void lookupMerchant(idText)}
          label={t('receiverId')}
          hint={t('receiverIdHint')}
          value={idText}
          onChangeText={editReceiver}
          keyboardType="number-pad"
          trailing={
            <BusyButton
              variant="solid"
              label={t('find')}
              onPress={() => void lookupMerchant(idText)}
              busy={lookingUp}
              colour={palette.merchantInk}
              radius={14}
              style={styles.find}
            />
          }
        />
        <TextField
          variant="framed"
          onSubmit={() => void sendMoney()}
          label={t('amount')}
          hint={t('amountHint')}
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          suffix={t('amountSuffix')}
        />
      </View>

      <BusyButton
        variant="solid"
        label={t('send')}
        onPress={() => void sendMoney()}
        busy={confirmation.sending}
        colour={palette.merchantInk}
        style={styles.send}
      />
      <ConfirmSendSheet flow={confirmation} accent={palette.merchantInk} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  recipientCard: { borderRadius: 28, padding: 20, marginBottom: 16 },
  recipientLabel: { color: merchantColours.onDarkMuted, fontSize: 13, ...spaceGrotesk(600) },
  recipientRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  // minWidth 0 lets the line shrink below its longest word, so a name written as one word
  // breaks onto the second line and ends in an ellipsis instead of running off the card.
  recipientName: { flex: 1, minWidth: 0, color: palette.white, fontSize: 17, ...spaceGrotesk(700) },
  formCard: {
    backgroundColor: palette.white,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 18,
    paddingBottom: 6,
    marginBottom: 16,
  },
  find: { marginStart: 10, minHeight: 52, minWidth: 76 },
  send: { marginTop: 4 },
});
