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
import {
  INVALID_AMOUNT,
  INVALID_MERCHANT_ID,
  NO_MERCHANT,
  checkReceiver,
  myMerchantIdOf,
  typedDinar,
} from './merchantSend/transferChecks';
import { hideSuccessSnackBar, showErrorSnackBar, showSuccessSnackBar, useScreenAlive } from './shared';
import { useExchangeRate } from '../data/wallet/exchangeRate';
import { FormInput } from './topupRequests/FormInput';
import { ProgressButton } from './topupRequests/ProgressButton';

const myMerchantId = () => myMerchantIdOf(LocalAuthStore.getCurrentMerchant());

/** A typed id is checked against the signed-in merchant before the lookup is sent. */
function prepareMerchantLookup(typedId: string): PreparedLookup<MerchantRecipient> {
  const myId = myMerchantId();
  const check = checkReceiver(typedId, myId);
  if ('message' in check) return check;
  return { run: () => findMerchantRecipient(myId ?? 0, check.receiverId) };
}

/**
 * Sends money from the signed-in merchant's balance to another merchant, found by id (typed, or
 * from a scanned code). The money goes to the merchant the last successful lookup found; the
 * amount is typed in dinar and sent in dollars. Closes with true after a completed transfer.
 */
export function MerchantSendScreen({ initialMerchantId = 0 }: MerchantSendPageProps) {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const usdToIqd = useExchangeRate();
  const [idText, setIdText] = useState(initialMerchantId > 0 ? String(initialMerchantId) : '');
  const [amountText, setAmountText] = useState('');
  const { recipient, currentRecipient, lookingUp, lookup } = useReceiverLookup(prepareMerchantLookup);
  useEffect(hideSuccessSnackBar, []);
  const [sending, setSending] = useState(false);
  const sendRunning = useRef(false);

  const lookupMerchant = lookup;

  useEffect(() => {
    if (initialMerchantId > 0) void lookupMerchant(String(initialMerchantId));
    // Only on open: the id a scanned code brought.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMoney = async () => {
    if (sendRunning.current) return;
    const amount = typedDinar(amountText);
    if (amount === null) {
      showErrorSnackBar(INVALID_AMOUNT);
      return;
    }
    const myId = myMerchantId();
    if (myId === null) {
      showErrorSnackBar(NO_MERCHANT);
      return;
    }
    sendRunning.current = true;
    try {
      let target = currentRecipient();
      if (target === null) {
        await lookupMerchant(idText);
        target = currentRecipient();
        if (!isAlive() || target === null) return;
      }
      const targetId = target.id;
      if (targetId < 1) {
        showErrorSnackBar(INVALID_MERCHANT_ID);
        return;
      }
      setSending(true);
      const failure = await sendToMerchant({
        merchantId: myId,
        targetMerchantId: targetId,
        amountUsd: amount / usdToIqd,
      });
      if (!isAlive()) return;
      setSending(false);
      if (failure === null) {
        showSuccessSnackBar('Transfer completed successfully.');
        navigator.pop(true);
      } else {
        showErrorSnackBar(failure);
      }
    } finally {
      sendRunning.current = false;
    }
  };

  return (
    <Screen
      appBar={{ title: 'Send to merchant' }}
      background={palette.pageBackgroundCool}
      maxContentWidth={560}
    >
      <LinearGradient
        colors={[palette.merchantInk, palette.merchantSlate]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.recipientCard}
      >
        <Text style={styles.recipientLabel}>Recipient merchant</Text>
        <View style={styles.recipientRow}>
          <View style={styles.avatar}>
            <MaterialIcons name="storefront" size={26} color={palette.merchantInk} />
          </View>
          <Text style={styles.recipientName} numberOfLines={2} testID="recipient-line">
            {recipient === null ? 'Enter merchant ID to find recipient' : recipient.name}
          </Text>
        </View>
      </LinearGradient>

      <View style={styles.formCard}>
        <FormInput
          label="Receiver merchant ID"
          hint="Enter merchant ID"
          value={idText}
          onChangeText={setIdText}
          keyboardType="number-pad"
          trailing={
            <ProgressButton
              label="Find"
              onPress={() => void lookupMerchant(idText)}
              busy={lookingUp}
              colour={palette.merchantInk}
              radius={14}
              style={styles.find}
            />
          }
        />
        <FormInput
          label="Amount (IQD)"
          hint="0"
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          suffix="IQD"
        />
      </View>

      <ProgressButton
        label="Send money"
        onPress={() => void sendMoney()}
        busy={sending}
        colour={palette.merchantInk}
        style={styles.send}
      />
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
    marginRight: 12,
  },
  recipientName: { flex: 1, color: palette.white, fontSize: 17, ...spaceGrotesk(700) },
  formCard: {
    backgroundColor: palette.white,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 18,
    paddingBottom: 6,
    marginBottom: 16,
  },
  find: { marginLeft: 10, minHeight: 52, minWidth: 76 },
  send: { marginTop: 4 },
});
