import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import type { MerchantTopupRequest } from '../../data/merchant/merchantRequests';
import { formatUsdAsIqd } from '../../format';
import { palette } from '../../theme/palette';
import { ProgressButton } from '../topupRequests/ProgressButton';
import { isPendingOnCard, merchantStatusColour, statusLine, timerLine } from './merchantRequests';

interface MerchantRequestCardProps {
  request: MerchantTopupRequest;
  remaining: number;
  usdToIqd: number;
  /** This request's approve or decline call is running. */
  processing: boolean;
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
  const requestId = request.id;
  const colour = merchantStatusColour(request.status);
  const answerable = !processing && requestId !== 0 && isPendingOnCard(request, remaining);
  const name = request.userName;
  return (
    <View style={styles.card} accessibilityLabel={`Request from ${name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={[styles.status, { color: colour }]}>{statusLine(request, remaining)}</Text>
      <Text style={styles.email}>{request.email}</Text>
      <Text style={styles.amount}>{formatUsdAsIqd(request.amountUsd, usdToIqd)}</Text>
      <View style={styles.timerRow}>
        <MaterialIcons name="timer" size={18} color={palette.brand} />
        <Text style={[styles.timer, { color: colour }]}>{timerLine(request, remaining)}</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => onAnswer(false, requestId)}
          disabled={!answerable}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel={`Decline request from ${name}`}
        >
          Decline
        </Button>
        <ProgressButton
          label="Approve"
          accessibilityLabel={`Approve request from ${name}`}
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
  timer: { marginLeft: 6, fontSize: 13, ...spaceGrotesk(600) },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1 },
  buttonContent: { height: 44 },
  approve: { marginLeft: 10, minHeight: 44 },
});
