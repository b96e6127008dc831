/*
 * Draws a fixed announcement: a banner, one tile for each entry of a constant list, a notice and a
 * button. The constants hold text keys, which are turned into words through useTexts at render
 * time, so no wording is stored in the list. Pressing the button shows a success snack bar and
 * does nothing else; the screen keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../appTheme';
import { palette } from '../theme/palette';
import { listTileStyles, tileIconBox } from '../widgets/listTile';
import { Screen } from '../widgets/screen';
import { showSuccessSnackBar } from './shared';
import { useTexts } from '../i18n/useTexts';
import { paymentGatewayTexts } from './paymentGatewayTexts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The title and description are keys into paymentGatewayTexts, not words to show. Spelling the
 * keys out as unions lets the compiler reject an entry whose key is not listed here, so a new
 * method needs its keys added to these unions as well as to the texts.
 */
interface GatewayOption {
  icon: IconName;
  title: 'cards' | 'bank' | 'wallet';
  description: 'cardsLine' | 'bankLine' | 'walletLine';
}

/**
 * The tiles appear in the order of this list. The title also serves as the React key of its tile,
 * so two entries must not share one.
 */
const GATEWAY_OPTIONS: readonly GatewayOption[] = [
  {
    icon: 'credit-card',
    title: 'cards',
    description: 'cardsLine',
  },
  {
    icon: 'account-balance',
    title: 'bank',
    description: 'bankLine',
  },
  {
    icon: 'account-balance-wallet',
    title: 'wallet',
    description: 'walletLine',
  },
];

/**
 * This is the English wording, fixed when the module loads. The button shows t('thanks') instead,
 * so a comparison with this constant holds only while the app speaks English.
 */
export const NOTIFY_THANKS = paymentGatewayTexts.en.thanks;

/**
 * Looks up the words itself, so the parent passes just the option and its keys.
 */
function GatewayOptionTile({ option }: { option: GatewayOption }) {
  const t = useTexts(paymentGatewayTexts);
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={option.icon} size={24} color={palette.brand} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{t(option.title)}</Text>
        <Text style={styles.tileDescription}>{t(option.description)}</Text>
      </View>
    </View>
  );
}

/** Announces the payment gateway that is still to come; it records and sends nothing. */
export function PaymentGatewayScreen() {
  const t = useTexts(paymentGatewayTexts);
  return (
    <Screen appBar={{ title: t('title') }} background={palette.pageBackgroundCool} maxContentWidth={640}>
      <View style={styles.banner}>
        <MaterialIcons name="payments" size={34} color={palette.white} />
        <Text style={styles.bannerTitle}>{t('bannerTitle')}</Text>
        <Text style={styles.bannerLine}>{t('bannerLine')}</Text>
      </View>

      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('methods')}
      </Text>
      {GATEWAY_OPTIONS.map((option) => (
        <GatewayOptionTile key={option.title} option={option} />
      ))}

      <View style={styles.infoBox}>
        <MaterialIcons name="info-outline" size={20} color={palette.brand} />
        <Text style={styles.infoText}>{t('soon')}</Text>
      </View>

      <Button
        mode="contained"
        onPress={() => showSuccessSnackBar(t('thanks'))}
        buttonColor={palette.brand}
        textColor={palette.white}
        contentStyle={styles.buttonContent}
        style={styles.button}
      >
        {t('notify')}
      </Button>
    </Screen>
  );
}

/**
 * The text styles spread spaceGrotesk last, so the font properties it returns win over any of the
 * same name set before it. In the notice, flex: 1 gives the text the width left beside the icon,
 * so a long line wraps inside the box, and marginStart keeps the gap on the icon's side in
 * right-to-left languages too.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: palette.brand, borderRadius: 20, padding: 20, marginBottom: 20 },
  bannerTitle: { color: palette.white, fontSize: 20, marginTop: 12, ...spaceGrotesk(700) },
  bannerLine: { color: palette.taglineOnDark, fontSize: 14, marginTop: 6, ...spaceGrotesk(500) },
  sectionTitle: { color: palette.ink, fontSize: 17, marginBottom: 10, ...spaceGrotesk(700) },
  tile: listTileStyles.row,
  tileIcon: tileIconBox(44),
  tileText: { flex: 1 },
  tileTitle: { color: palette.ink, fontSize: 15, ...spaceGrotesk(700) },
  tileDescription: { color: palette.inkMuted, fontSize: 13, marginTop: 2, ...spaceGrotesk(500) },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandMist,
    borderRadius: 14,
    padding: 14,
    marginTop: 8,
    marginBottom: 20,
  },
  infoText: { flex: 1, color: palette.inkSoft, fontSize: 14, marginStart: 10, ...spaceGrotesk(500) },
  button: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
