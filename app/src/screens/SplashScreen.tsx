import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { useNavigator } from '../navigation/useNavigator';
import { useScreenAlive } from './shared';
import { splashFirstRoute } from './splashRoute';
import { palette, splashGradients } from '../theme/palette';
import { useTexts } from '../i18n/useTexts';
import { startUpTexts } from '../startUpTexts';

export const splashDelayMs = 3000;
const entranceMs = 1300;
/** Ease-out-back: decelerates with a slight overshoot past the end. */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The brand for three seconds, then the first real screen in place of this one. */
export function SplashScreen({ isMerchant }: { isMerchant: boolean }) {
  const navigator = useNavigator();
  const t = useTexts(startUpTexts);
  const isAlive = useScreenAlive();
  const scale = useRef(new Animated.Value(0.86)).current;

  useEffect(() => {
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: entranceMs,
      easing: easeOutBack,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    const timer = setTimeout(async () => {
      const next = await splashFirstRoute(isMerchant);
      if (isAlive()) navigator.replace(next.name, next.argument);
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      entrance.stop();
    };
  }, [isMerchant, isAlive, navigator, scale]);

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
