/*
 * Draws the dashboard's balance panel: a greeting, the balance in Iraqi dinars with a button that
 * hides or shows it, and a line about security. The card keeps no balance or visibility state of
 * its own; figures and flags come in as props, and a press on the eye button only calls back to
 * the parent. The amount arrives in US dollars and is converted while rendering, so a new rate
 * changes the text without any other step.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { dashboardTexts } from './dashboardTexts';
import { greeting } from './dashboardFigures';
import { palette } from '../../theme/palette';
import { HoverTip, useHoverTip } from '../../widgets/tooltip/HoverTip';

/** Shown instead of the amount while the balance is hidden. */
export const HIDDEN_BALANCE = '\u2022\u2022\u2022\u2022';

interface BalanceCardProps {
  name: string;
  /**
   * Adds a small spinner beside the greeting; the amount stays on screen during a reload.
   */
  refreshing: boolean;
  balanceUsd: number;
  /**
   * Dinars for one US dollar, handed to the formatter together with `balanceUsd`.
   */
  usdToIqd: number;
  balanceVisible: boolean;
  /**
   * The parent must flip `balanceVisible` in answer, or the press has no visible effect.
   */
  onToggleBalance: () => void;
  securityLine: string;
}

/**
 * While the balance is hidden, the placeholder replaces the amount in the tree instead of covering
 * it, so a screen reader cannot read the figure either. Icon and tooltip name the action a press
 * would take, not the present state: a visible balance shows `visibility-off` with the "hide"
 * text.
 */
export function BalanceCard({
  name,
  refreshing,
  balanceUsd,
  usdToIqd,
  balanceVisible,
  onToggleBalance,
  securityLine,
}: BalanceCardProps) {
  const t = useTexts(dashboardTexts);
  const money = useMoneyFormat();
  return (
    <LinearGradient
      colors={[palette.brand, palette.ink]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.row}>
        {/* The home's title: focus starts here when the home comes to the front. */}
        <Text style={styles.greeting} accessibilityRole="header">
          {greeting(name)}
        </Text>
        {refreshing ? (
          <ActivityIndicator
            testID="summary-refreshing"
            size="small"
            color={palette.white}
            style={styles.spinner}
          />
        ) : null}
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <Text style={styles.caption}>{t('availableBalance')}</Text>
        <CurrencyBadge currency="IQD" />
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <Text style={styles.amount} testID="balance-amount" numberOfLines={1} adjustsFontSizeToFit>
          {balanceVisible ? money.dashboardIqd(balanceUsd, usdToIqd) : HIDDEN_BALANCE}
        </Text>
        <BalanceActionIcon
          icon={balanceVisible ? 'visibility-off' : 'visibility'}
          tooltip={balanceVisible ? t('hideBalance') : t('showBalance')}
          onPress={onToggleBalance}
        />
      </View>
      <Text style={styles.caption}>{t('liveBalance')}</Text>
      <View style={[styles.row, styles.security]}>
        <MaterialIcons name="shield" size={16} color={palette.shieldOnDark} />
        <Text style={styles.securityText}>{securityLine}</Text>
      </View>
    </LinearGradient>
  );
}

function CurrencyBadge({ currency }: { currency: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{currency}</Text>
    </View>
  );
}

interface BalanceActionIconProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Serves as the hover text and as the button's accessibility label, since the icon alone has no
   * words.
   */
  tooltip: string;
  onPress: () => void;
}

/**
 * The tip's handlers are spread first, so the explicit `onPress` after them wins if both define
 * one.
 */
function BalanceActionIcon({ icon, tooltip, onPress }: BalanceActionIconProps) {
  const tip = useHoverTip();
  return (
    <HoverTip text={tooltip} shown={tip.shown}>
      <Pressable
        {...tip.handlers}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.action}
      >
        <MaterialIcons name={icon} size={18} color={palette.white} aria-hidden />
      </Pressable>
    </HoverTip>
  );
}

/**
 * `amount` may shrink, which together with `adjustsFontSizeToFit` keeps a long figure on one line
 * and leaves room for the 32-unit button beside it. Start margins follow the reading direction, so
 * the gaps stay on the correct side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gapTop: { marginTop: 10 },
  greeting: { color: palette.white, fontSize: 18, ...spaceGrotesk(700) },
  spinner: { marginStart: 8 },
  caption: { color: palette.captionOnDark, fontSize: 13, ...spaceGrotesk(500) },
  amount: { flexShrink: 1, color: palette.white, fontSize: 30, letterSpacing: -0.5, ...spaceGrotesk(700) },
  action: {
    marginStart: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.whiteVeil16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    marginStart: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: palette.whiteVeil18,
  },
  badgeText: { color: palette.white, fontSize: 11, ...spaceGrotesk(700) },
  security: {
    marginTop: 14,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.whiteVeil10,
  },
  securityText: { marginStart: 6, color: palette.white, fontSize: 12, ...spaceGrotesk(600) },
});
