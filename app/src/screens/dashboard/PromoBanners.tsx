/*
 * Provides the dashboard's two promotional banners and the wording of the first. `cashbackTexts`
 * picks a title and a line from the figures, and its result fits the props of `CashbackBanner`,
 * which only displays them. `ShopGiftBanner` builds its own texts from the number of cards left
 * and can be pressed. Both share the same row layout: an icon disc, the texts and an arrow.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { currentLanguage, textsNow } from '../../i18n/i18n';
import { moneyFormat, toArabicIndic } from '../../i18n/numberFormat';
import { useMirrored, useTextStart } from '../../i18n/useMirrored';
import { dashboardTexts } from './dashboardTexts';
import { faceFor } from '../../widgets/scriptFace';
import { useLanguage, useTexts } from '../../i18n/useTexts';
import { shopGiftTexts } from './shopGiftTexts';
import { palette } from '../../theme/palette';
import { unbrokenAmounts } from '../../format/unbrokenAmounts';
import { WORD_GAP } from '../../widgets/wordGap';

/** Title and line of the cashback banner: earned cashback when above 0, else the card spend. */
export function cashbackTexts(
  cashbackUsd: number,
  cardSpendUsd: number,
  usdToIqd: number,
): { title: string; line: string } {
  // A plain function cannot call hooks, so the language is read at the moment of the call; call it
  // again after a language change.
  const t = textsNow(dashboardTexts);
  const money = moneyFormat(currentLanguage());
  // With figures from `figuresFromSummary`, a missing cashback is already 4% of the card spend: 50
  // dollars spent gives 2 and takes this branch.
  if (cashbackUsd > 0) {
    return {
      title: t('cashback'),
      line: t('cashbackEarned', { amount: money.dashboardIqd(cashbackUsd, usdToIqd) }),
    };
  }
  // Reached for zero or negative cashback. The spend is printed even when it is 0.
  return {
    title: t('noCashback'),
    line: t('cardSpend', { amount: money.dashboardIqd(cardSpendUsd, usdToIqd) }),
  };
}

/** A blue banner with an offer icon; informative only, not tappable. */
export function CashbackBanner({ title, line }: { title: string; line: string }) {
  // Turns the arrow round when the layout reads right to left.
  const mirrored = useMirrored();
  return (
    <LinearGradient
      colors={[palette.cashbackFrom, palette.brand]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.banner}
    >
      <View style={styles.iconDisc}>
        <MaterialIcons name="local-offer" size={20} color={palette.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={palette.white} style={mirrored} />
    </LinearGradient>
  );
}

/** An orange banner with the shop gift offer and the cards still to buy; opens the shop. */
export function ShopGiftBanner({
  cardsUntilNextGift,
  onPress,
}: {
  cardsUntilNextGift: number;
  onPress: () => void;
}) {
  const mirrored = useMirrored();
  const t = useTexts(shopGiftTexts);
  const textStart = useTextStart();
  // Arabic writes the count in its own digits; the Sorani wording keeps Latin figures.
  const figure =
    useLanguage() === 'ar' ? toArabicIndic(String(cardsUntilNextGift)) : String(cardsUntilNextGift);
  // Both texts are built before the markup because each is used twice or more: in the spoken
  // label, in the visible text and in the choice of typeface.
  const title = t('title');
  // `count` carries the number itself and `n` the digits to print: for 3 cards in Arabic, `count`
  // is 3 and `n` is "٣".
  const line = t('line', { count: cardsUntilNextGift, n: figure });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('bannerLabel', { title, line })}
    >
      <LinearGradient
        colors={[palette.giftFrom, palette.giftTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.banner}
      >
        <View style={styles.iconDisc}>
          <MaterialIcons name="card-giftcard" size={20} color={palette.white} aria-hidden />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.giftTitle, textStart, faceFor(title, 800)]}>
            {unbrokenAmounts(title)}
            {WORD_GAP}
          </Text>
          <Text style={[styles.giftLine, textStart, faceFor(line, 600)]}>{unbrokenAmounts(line)}</Text>
        </View>
        <MaterialIcons
          name="arrow-forward-ios"
          size={14}
          color={palette.white}
          style={mirrored}
          aria-hidden
        />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `giftTitle` and `giftLine` set no typeface here, since `faceFor` picks one from the finished
 * text at render time; `title` and `line` are fixed to Space Grotesk. `texts` takes the width left
 * between disc and arrow, so long wording wraps instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 22, padding: 14, marginTop: 12 },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.whiteVeil20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: palette.white, fontSize: 15, ...spaceGrotesk(700) },
  line: { marginTop: 2, color: palette.brandMist, fontSize: 12, ...spaceGrotesk(500) },
  giftTitle: { color: palette.white, fontSize: 14 },
  giftLine: { marginTop: 2, color: palette.giftLine, fontSize: 12 },
});
