/*
 * Shows a merchant's name and balance on a dark gradient card. It holds no state and loads
 * nothing: the dollar balance and the rate come in as props, and both amounts are worked out from
 * them at each render, so they can't drift apart.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { merchantDashboardTexts } from './merchantDashboardTexts';
import { merchantColours } from '../../theme/merchantColours';
import { palette } from '../../theme/palette';

interface MerchantBalanceCardProps {
  /**
   * Kept to one line, so a long name is cut short rather than pushing the amounts down.
   */
  name: string;
  /**
   * The one stored amount; the dinar line is derived from it and is never passed in separately.
   */
  balanceUsd: number;
  /**
   * Dinars for one dollar, used as a multiplier: a balance of 12.5 at a rate of 1300 gives 12.5 *
   * 1300 = 16250 dinars. Passing the inverse rate would shrink the amount instead.
   */
  usdToIqd: number;
}

/** The merchant's name and balance: dollars as the headline, dinar under it. */
export function MerchantBalanceCard({ name, balanceUsd, usdToIqd }: MerchantBalanceCardProps) {
  const t = useTexts(merchantDashboardTexts);
  const money = useMoneyFormat();
  return (
    <LinearGradient
      colors={[palette.merchantInk, palette.merchantSlate]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.top}>
        <MaterialIcons name="storefront" size={26} color={palette.white} />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.caption}>{t('availableBalance')}</Text>
      <Text style={styles.usd} testID="merchant-balance-usd">
        {money.usd(balanceUsd)}
      </Text>
      <Text style={styles.iqd} testID="merchant-balance-iqd">
        {money.iqd(balanceUsd * usdToIqd)}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  name: { color: palette.white, fontSize: 17, marginStart: 10, flex: 1, ...spaceGrotesk(700) },
  caption: { color: merchantColours.onDarkMuted, fontSize: 13, ...spaceGrotesk(500) },
  usd: { color: palette.white, fontSize: 32, marginTop: 4, ...spaceGrotesk(800) },
  iqd: { color: merchantColours.onDarkMuted, fontSize: 15, marginTop: 2, ...spaceGrotesk(600) },
});
