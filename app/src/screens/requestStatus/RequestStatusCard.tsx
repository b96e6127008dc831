/*
 * Lays out one request as a card: merchant name and status chip on top, the dollar amount below,
 * then an icon with the answer-window line. The card runs no timer: `remaining` comes from the
 * caller in seconds, and a new value redraws chip and line. `chipText` and `windowLine` choose the
 * wording from translated words handed to them, so they need no hooks themselves.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import type { UserTopupRequest } from '../../data/requests/userRequests';
import { useIsolate } from '../../i18n/isolate';
import { useLocalDigits } from '../../i18n/useLocalDigits';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { answeredLine, requestStatusTexts, statusWord } from '../topupRequests/requestStatusTexts';
import { userRequestStatusTexts } from './userRequestStatusTexts';
import { merchantColours } from '../../theme/merchantColours';
import { palette } from '../../theme/palette';
import { chipText, isWaiting, statusColor, windowLine, type StatusWords } from './userRequestView';

/** One of the user's requests: merchant, amount in dollars, status chip and answer window. */
export function RequestStatusCard({ request, remaining }: { request: UserTopupRequest; remaining: number }) {
  const t = useTexts(userRequestStatusTexts);
  const statusTexts = useTexts(requestStatusTexts);
  const money = useMoneyFormat();
  const localDigits = useLocalDigits();
  const isolate = useIsolate();
  // Chip and line pick from this one set and so agree. With status "Pending" and `remaining` 0,
  // the chip takes `expired` and the line `requestExpired`; with 90 left, the chip takes
  // `word('Pending')` and the line shows the timer.
  const words: StatusWords = {
    expired: statusTexts('expired'),
    requestExpired: statusTexts('requestExpired'),
    word: (status) => statusWord(statusTexts, status),
    answered: (status) => answeredLine(statusTexts, status),
  };
  // Follows the status and ignores `remaining`, so a request that ran out keeps its waiting colour
  // while its words say expired. It must be a six-digit hex colour, because the chip appends `1f`
  // as the alpha byte: 31 of 255, about 12 %.
  const colour = statusColor(request);
  const name = request.merchantName;
  return (
    <View style={styles.card} accessibilityLabel={t('requestTo', { name: isolate(name) })}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <MaterialIcons name="storefront" size={22} color={palette.brand} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {/* The chip is filled with the status colour at 12 % opacity. */}
        <View style={[styles.chip, { backgroundColor: `${colour}1f` }]}>
          <Text style={[styles.chipText, { color: colour }]}>{chipText(words, request, remaining)}</Text>
        </View>
      </View>
      <Text style={styles.amount}>{money.usd(request.amountUsd)}</Text>
      <View style={styles.bottom}>
        <MaterialIcons name={isWaiting(request) ? 'timer' : 'history'} size={18} color={colour} />
        <Text style={[styles.window, { color: colour }]}>
          {windowLine(words, request, remaining, (timer) =>
            t('responseWindow', { timer: localDigits(timer) }),
          )}
        </Text>
      </View>
    </View>
  );
}

/**
 * `name` takes the free width, so a long merchant name is cut short instead of pushing the chip
 * out. `marginStart` follows the reading direction, which keeps the gap between icon and line in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: 16,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: merchantColours.storeTileFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, marginHorizontal: 12, color: palette.ink, fontSize: 15, ...spaceGrotesk(700) },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, ...spaceGrotesk(700) },
  amount: { color: palette.ink, fontSize: 24, marginTop: 12, ...spaceGrotesk(800) },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  window: { marginStart: 6, fontSize: 13, ...spaceGrotesk(600) },
});
