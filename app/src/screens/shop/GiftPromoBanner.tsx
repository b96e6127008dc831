/*
 * Draws the gradient strip that tells the buyer about the card gift, a decorative icon beside a
 * title and a progress line. The number handed in passes through giftBannerText, which words it,
 * and both strings then go into one fixed layout. No state is kept here, so the strip follows its
 * prop and the hooks it calls.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { shopColours } from '../../theme/shopColours';
import { giftBannerText } from './giftTexts';
import { useShopFormat } from './useShopFormat';
import { useTextStart } from '../../i18n/useMirrored';
import { shopFace } from './shopFace';
import { unbrokenAmounts } from '../../format/unbrokenAmounts';

/** The orange gift banner over the catalogue; the same whether or not the progress has loaded. */
export function GiftPromoBanner({ progress }: { progress: number | null | undefined }) {
  const { t, figure } = useShopFormat();
  const start = useTextStart();
  // The title and the line are held in constants because each is used twice: shopFace gets the
  // plain string, while the Text draws what unbrokenAmounts returns for it.
  const title = t('giftTitle');
  // Undefined, null and numbers below 1 give the generic offer, so 0 never reads as no cards to
  // go; 37 gives the giftRemaining text with count 37 and n as figure(37).
  const line = giftBannerText(progress, t, figure);
  return (
    <LinearGradient
      colors={[shopColours.giftFrom, shopColours.giftTo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.banner}
    >
      <View style={styles.iconSquare}>
        <MaterialIcons name="card-giftcard" size={24} color={shopColours.white} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, start, shopFace(title, 800)]}>{unbrokenAmounts(title)}</Text>
        <Text style={[styles.line, start, shopFace(line, 600)]} testID="shop-gift-line">
          {unbrokenAmounts(line)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The text column takes the width that the 44-wide icon square leaves over.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    padding: 14,
    shadowColor: shopColours.giftTo,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: shopColours.giftIconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: 12 },
  title: { color: shopColours.white, fontSize: 15 },
  line: { color: shopColours.white, fontSize: 12, marginTop: 4 },
});
