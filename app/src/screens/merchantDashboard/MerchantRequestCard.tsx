/*
 * Renders one top-up request with its amount in dinar, its status and countdown lines, and the
 * decline and approve buttons. The wording and the pending rule come from the helpers in
 * merchantRequests, so the lines and the buttons follow the same test. The card keeps no state or
 * timer of its own: the parent passes the remaining time and the processing flag, and a tap goes
 * back to it through onAnswer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import type { MerchantTopupRequest } from '../../data/merchant/merchantRequests';
import { useIsolate } from '../../i18n/isolate';
import { useLocalDigits } from '../../i18n/useLocalDigits';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { requestStatusTexts, statusWord } from '../topupRequests/requestStatusTexts';
import { merchantDashboardTexts } from './merchantDashboardTexts';
import { palette } from '../../theme/palette';
import { BusyButton } from '../../widgets/BusyButton';
import {
  isPendingOnCard,
  merchantStatusColour,
  statusLine,
  timerLine,
  type CardLineTexts,
} from './merchantRequests';

interface MerchantRequestCardProps {
  request: MerchantTopupRequest;
  /**
   * Seconds left to answer, shown as minutes and seconds. Below 1 the request no longer counts as
   * pending, so the parent must pass a fresh value for the countdown to move.
   */
  remaining: number;
  /**
   * Dinars for one dollar: a request for 10 dollars at 1300 is shown as 13000 dinars.
   */
  usdToIqd: number;
  /** This request's approve or decline call is running. */
  processing: boolean;
  /**
   * Both buttons share this callback: approve is true from the approve button and false from
   * decline.
   */
  onAnswer: (approve: boolean, requestId: number) => void;
}

/** One user's top-up request: who, how much, its status and window, and the two answers. */
export function MerchantRequestCard({
  request,
  remaining,
  usdToIqd,
  processing,
  onAnswer,
}: MerchantRequestCardProps) {
  const t = useTexts(merchantDashboardTexts);
  const statusTexts = useTexts(requestStatusTexts);
  const money = useMoneyFormat();
  const digits = useLocalDigits();
  const isolate = useIsolate();
  // Gathers what the hooks returned into one object, because statusLine and timerLine are plain
  // functions and can't call hooks themselves.
  const lineTexts: CardLineTexts = { t, digits, word: (status) => statusWord(statusTexts, status) };
  const requestId = request.id;
  // Chosen from the status alone, not from the time left, and used for both the status and the
  // timer line. A request whose time has run out therefore keeps its status colour while its timer
  // line says it has expired.
  const colour = merchantStatusColour(request.status);
  // All three conditions must hold, and both buttons depend on the result. With id 12, status
  // "Pending Merchant" and 75 seconds left it is true; at 0 seconds, with id 0, or while a call is
  // running it is false.
  const answerable = !processing && requestId !== 0 && isPendingOnCard(request, remaining);
  // Used only where the name is placed inside a translated accessibility sentence; the visible
  // name line shows request.userName unchanged.
  const name = isolate(request.userName);
  return (
    <View style={styles.card} accessibilityLabel={t('requestFrom', { name })}>
      <Text style={styles.name}>{request.userName}</Text>
      <Text style={[styles.status, { color: colour }]}>{statusLine(lineTexts, request, remaining)}</Text>
      <Text style={styles.email}>{request.email}</Text>
      <Text style={styles.amount}>{money.iqd(request.amountUsd * usdToIqd)}</Text>
      <View style={styles.timerRow}>
        <MaterialIcons name="timer" size={18} color={palette.brand} />
        <Text style={[styles.timer, { color: colour }]}>{timerLine(lineTexts, request, remaining)}</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => onAnswer(false, requestId)}
          disabled={!answerable}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel={t('declineFrom', { name })}
        >
          {t('decline')}
        </Button>
        <BusyButton
          variant="solid"
          label={t('approve')}
          accessibilityLabel={t('approveFrom', { name })}
          onPress={() => onAnswer(true, requestId)}
          busy={processing}
          disabled={!answerable}
          colour={palette.merchantGreen}
          radius={20}
          style={[styles.button, styles.approve]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 16,
    marginBottom: 12,
  },
  name: { color: palette.ink, fontSize: 16, ...spaceGrotesk(700) },
  status: { fontSize: 13, marginTop: 2, ...spaceGrotesk(600) },
  email: { color: palette.inkMuted, fontSize: 13, marginTop: 2, ...spaceGrotesk(500) },
  amount: { color: palette.brand, fontSize: 24, marginTop: 10, ...spaceGrotesk(800) },
  timerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  timer: { marginStart: 6, fontSize: 13, ...spaceGrotesk(600) },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1 },
  buttonContent: { height: 44 },
  approve: { marginStart: 10, minHeight: 44 },
});
