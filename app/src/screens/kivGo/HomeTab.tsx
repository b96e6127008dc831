/*
 * Draws the game's main tab from the fields of one game object and keeps no state of its own.
 * Taps, boosts and deposits go to that object's functions, and their effects come back as changed
 * fields on a later render. The conditions for boosting and depositing are worked out once per
 * render and shared by each button's behaviour and look. Visible figures pass through the
 * language's digit or money format before they enter a translated text, so a new figure should
 * take the same way.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivGoColours } from '../../theme/gameColours';
import {
  BOOSTS_PER_DAY,
  DEPOSIT_THRESHOLD_IQD,
  KIV_GO_ENERGY_CAP,
  POINT_VALUE_TEXT,
  canBoost,
  canDeposit,
  formatCompact,
  pointsInIqd,
} from './kivGoEconomy';
import { Mascot } from './Mascot';
import type { Texts } from '../../i18n/i18n';
import type { MoneyFormat } from '../../i18n/numberFormat';
import { useLocalFigures } from '../../i18n/useLocalDigits';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { kivGoTexts } from './kivGoTexts';
import type { KivGoGame } from './useKivGoGame';

/**
 * Picks the deposit button's text. It asks canDeposit with the same balance and flag that HomeTab
 * uses to enable the button, so the text and the button's state cannot disagree.
 */
export function depositLabel(
  t: Texts<(typeof kivGoTexts)['en']>,
  money: MoneyFormat,
  balance: number,
  depositing: boolean,
): string {
  // When a deposit is possible the amount is what the whole balance is worth in dinars; otherwise
  // it is the fixed threshold, whatever the balance.
  return canDeposit(balance, depositing)
    ? t('depositTo', { amount: money.iqd(pointsInIqd(balance)) })
    : t('depositUnlocks', { amount: money.iqd(DEPOSIT_THRESHOLD_IQD) });
}

/** Balance, mascot, energy, boost, the status line and the deposit button. */
export function HomeTab({ game }: { game: KivGoGame }) {
  const t = useTexts(kivGoTexts);
  const money = useMoneyFormat();
  const figure = useLocalFigures();
  // A null message means there is no status to show, and its line is then left out entirely
  // instead of leaving an empty gap.
  const { balance, energy, boostsUsedToday, depositing, message } = game.fields;
  // This one flag blocks the press, tells assistive technology that the button is disabled and
  // dims it. Change the condition in canBoost, not in one of those places.
  const boostEnabled = canBoost(energy, boostsUsedToday);
  // Sets the button's disabled state, background, text colour and icon colour. The spinner follows
  // the depositing flag instead, so a button that is merely locked shows the wallet icon.
  const depositEnabled = canDeposit(balance, depositing);
  // Clamped so the bar stays inside its track: half the cap gives 0.5 and a width of 50%, energy
  // above the cap still gives 100%, and a negative value gives 0%.
  const energyShare = Math.min(Math.max(energy / KIV_GO_ENERGY_CAP, 0), 1);
  // Energy may be fractional and is rounded down, so 12.7 reads as 12 and a unit shows only once
  // it is whole. The progress bar's accessibility value rounds the same way but stays a plain
  // number, since that property takes numbers and not localized digits.
  const energyText = `${figure(String(Math.floor(energy)))} / ${figure(String(KIV_GO_ENERGY_CAP))}`;

  // The status message is a polite live region, so a screen reader announces it without cutting
  // off current speech. The deposit handler discards the promise it gets, which leaves the
  // depositing flag as this component's sign that a deposit is running.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <LinearGradient
        colors={[kivGoColours.cardFrom, kivGoColours.cardTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <Text style={styles.cardCaption}>{t('walletReady')}</Text>
        <Text style={styles.cardAmount} testID="kivgo-balance-iqd" numberOfLines={1} adjustsFontSizeToFit>
          {money.iqd(pointsInIqd(balance))}
        </Text>
        <Text style={styles.cardLine} testID="kivgo-points">
          {t('pointsLine', { points: figure(formatCompact(balance)), value: figure(POINT_VALUE_TEXT) })}
        </Text>
      </LinearGradient>

      <Mascot onTap={game.tap} />
      <Text style={styles.hint}>{t('tapHint')}</Text>

      <View style={styles.energyRow}>
        <Text style={styles.energyLabel}>{t('energyCaption')}</Text>
        <Text style={styles.energyLabel} testID="kivgo-energy">
          {energyText}
        </Text>
      </View>
      <View
        style={styles.energyTrack}
        accessibilityRole="progressbar"
        accessibilityLabel={t('energy')}
        accessibilityValue={{ min: 0, max: KIV_GO_ENERGY_CAP, now: Math.floor(energy) }}
      >
        <View style={[styles.energyFill, { width: `${energyShare * 100}%` }]} />
      </View>

      <Pressable
        onPress={game.boost}
        disabled={!boostEnabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !boostEnabled }}
        style={[styles.boost, boostEnabled ? null : styles.dimmed]}
      >
        <MaterialIcons name="rocket-launch" size={20} color={kivGoColours.gold} />
        <Text style={styles.boostText}>
          {t('boost', {
            left: figure(String(BOOSTS_PER_DAY - boostsUsedToday)),
            perDay: figure(String(BOOSTS_PER_DAY)),
          })}
        </Text>
      </Pressable>

      {message !== null ? (
        <Text
          style={styles.message}
          testID="kivgo-message"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {message}
        </Text>
      ) : null}

      <Pressable
        onPress={() => void game.deposit()}
        disabled={!depositEnabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !depositEnabled, busy: depositing }}
        style={[styles.deposit, depositEnabled ? null : styles.depositDisabled]}
      >
        {depositing ? (
          <ActivityIndicator size="small" color={kivGoColours.white} />
        ) : (
          <MaterialIcons
            name="account-balance-wallet"
            size={20}
            color={depositEnabled ? kivGoColours.white : kivGoColours.greyBlue}
          />
        )}
        <Text style={[styles.depositText, depositEnabled ? null : styles.depositTextDisabled]}>
          {depositLabel(t, money, balance, depositing)}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The track clips its content, so the fill keeps to the rounded ends at any width; its radius of 5
 * is half the height of 10, and the fill must keep the same height to cover it. A disabled boost
 * button fades as a whole, while a disabled deposit button changes colours instead, which leaves
 * its spinner and text at full opacity.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 24 },
  card: { borderRadius: 20, padding: 20 },
  cardCaption: { color: kivGoColours.message, fontSize: 14, ...spaceGrotesk(500) },
  cardAmount: { color: kivGoColours.white, fontSize: 34, marginVertical: 6, ...spaceGrotesk(700) },
  cardLine: { color: kivGoColours.message, fontSize: 13, ...spaceGrotesk(500) },
  hint: { color: kivGoColours.message, textAlign: 'center', fontSize: 14, ...spaceGrotesk(500) },
  energyRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  energyLabel: { color: kivGoColours.white, fontSize: 14, ...spaceGrotesk(700) },
  energyTrack: { height: 10, borderRadius: 5, backgroundColor: kivGoColours.faintWhite, overflow: 'hidden' },
  energyFill: { height: 10, borderRadius: 5, backgroundColor: kivGoColours.gold },
  boost: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: kivGoColours.gold,
  },
  dimmed: { opacity: 0.45 },
  boostText: { color: kivGoColours.gold, fontSize: 14, ...spaceGrotesk(700) },
  message: {
    color: kivGoColours.message,
    textAlign: 'center',
    marginTop: 14,
    fontSize: 14,
    ...spaceGrotesk(500),
  },
  deposit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: kivGoColours.depositFill,
  },
  depositDisabled: { backgroundColor: kivGoColours.faintWhite },
  depositText: { color: kivGoColours.white, fontSize: 15, ...spaceGrotesk(700) },
  depositTextDisabled: { color: kivGoColours.greyBlue },
});
