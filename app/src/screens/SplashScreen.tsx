/*
 * Scales the brand face up to full size while a timer runs, then looks up the first route and puts
 * it in place of this screen. The animation and the timer start in one effect, whose cleanup ends
 * both, so a changed dependency plays the entrance and the wait again from the start.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { useNavigator } from '../navigation/useNavigator';
import { useScreenAlive } from '../data/load/useScreenAlive';
import { SPLASH_START_SCALE, SplashFace } from './splash/SplashFace';
import { splashFirstRoute } from './splashRoute';

export const splashDelayMs = 3000;
const entranceMs = 1300;
/** Ease-out-back: decelerates with a slight overshoot past the end. */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The brand for three seconds, then the first real screen in place of this one. */
export function SplashScreen({ isMerchant }: { isMerchant: boolean }) {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const scale = useRef(new Animated.Value(SPLASH_START_SCALE)).current;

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
      // Clearing the timer cannot recall a lookup already under way, so its answer must be dropped
      // once the screen is gone.
      if (isAlive()) navigator.replace(next.name, next.argument);
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      entrance.stop();
    };
  }, [isMerchant, isAlive, navigator, scale]);

  return <SplashFace isMerchant={isMerchant} scale={scale} />;
}
