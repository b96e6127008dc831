import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { useTexts } from '../../i18n/useTexts';
import { startUpTexts } from '../../startUpTexts';
import { palette, splashGradients } from '../../theme/palette';

/** The scale the brand starts its entrance from. */
export const SPLASH_START_SCALE = 0.86;

type Props = {
  isMerchant: boolean;
  /** The brand's scale; it stands at its starting scale until the splash screen animates it. */
  scale?: Animated.Value | number;
};

/**
 * What the splash draws: the flavour's gradient, the wallet badge, the brand and the tagline. Drawn
 * first while the store opens (start-up), then by the splash screen, in the same place and size.
 */
export function SplashFace({ isMerchant, scale = SPLASH_START_SCALE }: Props) {
  const t = useTexts(startUpTexts);
  const ink = isMerchant ? palette.merchantInk : palette.ink;
  return (
    <LinearGradient
      colors={isMerchant ? splashGradients.merchant : splashGradients.user}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <View style={[styles.disc, styles.topDisc]} />
      <View style={[styles.disc, styles.bottomDisc]} />
      <Animated.View style={[styles.centre, { transform: [{ scale }] }]}>
        <View style={styles.badge}>
          <MaterialIcons name="account-balance-wallet" size={52} color={ink} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {isMerchant ? t('brandMerchants') : t('brand')}
        </Text>
        <Text style={styles.tagline}>{t('tagline')}</Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', backgroundColor: palette.white },
  topDisc: { width: 220, height: 220, borderRadius: 110, opacity: 0.14, top: -80, right: -40 },
  bottomDisc: { width: 190, height: 190, borderRadius: 95, opacity: 0.1, left: -30, bottom: -60 },
  centre: { alignItems: 'center', paddingHorizontal: 24 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...spaceGrotesk(700),
    marginTop: 24,
    color: palette.white,
    fontSize: 44,
    letterSpacing: -1.4,
    textAlign: 'center',
  },
  tagline: {
    ...spaceGrotesk(500),
    marginTop: 8,
    color: palette.taglineOnDark,
    fontSize: 15,
    textAlign: 'center',
  },
});
