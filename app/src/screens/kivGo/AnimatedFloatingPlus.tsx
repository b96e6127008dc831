/*
 * Draws a single "+1" and moves it with one value running from 0 to 1, from which both opacity and
 * height are worked out. It starts on mount and does not remove itself at the end, so its parent
 * decides how long it stays mounted.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivGoColours } from '../../theme/gameColours';

export const FLOATING_PLUS_MS = 850;

export interface FloatingPlus {
  id: number;
  x: number;
  y: number;
}

/** One "+1" that rises 60 pixels and fades out over 850 ms from where the mascot was touched. */
export function AnimatedFloatingPlus({ x, y }: { x: number; y: number }) {
  // Kept in a ref so that a re-render goes on with the same value instead of starting over.
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Halfway, at 425 ms, the text is 30 pixels up at half opacity. Only opacity and transform are
    // animated, which the native driver supports; left and top stay fixed.
    const run = Animated.timing(t, {
      toValue: 1,
      duration: FLOATING_PLUS_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [t]);
  return (
    <Animated.Text
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.plus,
        {
          left: x - 20,
          top: y,
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, -60] }) }],
        },
      ]}
    >
      +1
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  plus: { position: 'absolute', color: kivGoColours.plusYellow, fontSize: 22, ...spaceGrotesk(700) },
});
