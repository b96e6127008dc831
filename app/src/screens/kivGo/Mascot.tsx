import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { kivGoColours, withAlpha } from '../../theme/gameColours';
import { useScreenAlive } from '../shared';
import { useTexts } from '../../i18n/useTexts';
import { kivGoTexts } from './kivGoTexts';
import { AnimatedFloatingPlus, FLOATING_PLUS_MS, type FloatingPlus } from './AnimatedFloatingPlus';

export const MASCOT_SIZE = 200;
const PRESS_MS = 140;
const PRESSED_SCALE = 0.88;
/**
 * The browser build holds a press back 50 ms by default and drops a tap released sooner; the
 * mascot counts at touch-down. (The prop is the web's own, so it is not in the native types.)
 */
const PRESS_AT_ONCE = { delayPressIn: 0 };
/** Where a "+1" rises when the touch position is unknown. */
const FALLBACK_POINT = { x: 80, y: 80 };

/** The touch position inside the mascot, when the event carries one. */
function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  const { locationX, locationY } = event.nativeEvent ?? {};
  return typeof locationX === 'number' &&
    typeof locationY === 'number' &&
    Number.isFinite(locationX + locationY)
    ? { x: locationX, y: locationY }
    : FALLBACK_POINT;
}

/**
 * The hamster on its golden disc. It reacts at the start of a touch, not on release, so quick
 * taps all count; `onTap` says whether the tap earned a point.
 */
export function Mascot({ onTap }: { onTap: () => boolean }) {
  const t = useTexts(kivGoTexts);
  const isAlive = useScreenAlive();
  const scale = useRef(new Animated.Value(1)).current;
  const nextId = useRef(0);
  const [pluses, setPluses] = useState<FloatingPlus[]>([]);

  useEffect(() => () => scale.stopAnimation(), [scale]);

  const spawnFloatingPlus = useCallback(
    (point: { x: number; y: number }) => {
      const id = nextId.current++;
      setPluses((list) => [...list, { id, ...point }]);
      setTimeout(() => {
        if (isAlive()) setPluses((list) => list.filter((p) => p.id !== id));
      }, FLOATING_PLUS_MS);
    },
    [isAlive],
  );

  const press = useCallback(() => {
    const native = Platform.OS !== 'web';
    Animated.timing(scale, { toValue: PRESSED_SCALE, duration: PRESS_MS, useNativeDriver: native }).start(
      ({ finished }) => {
        if (finished && isAlive()) {
          Animated.timing(scale, { toValue: 1, duration: PRESS_MS, useNativeDriver: native }).start();
        }
      },
    );
  }, [scale, isAlive]);

  const onPressIn = (event: GestureResponderEvent) => {
    const point = touchPoint(event);
    if (!onTap()) return;
    spawnFloatingPlus(point);
    press();
  };

  return (
    <View style={styles.frame}>
      <Pressable
        {...PRESS_AT_ONCE}
        onPressIn={onPressIn}
        accessibilityRole="button"
        accessibilityLabel={t('tapMascot')}
        testID="kivgo-mascot"
        style={styles.box}
      >
        {/* Nothing inside takes the touch, so its position is measured from the mascot's own box. */}
        <Animated.View style={{ transform: [{ scale }] }} pointerEvents="none">
          <LinearGradient
            colors={[kivGoColours.mascotFrom, kivGoColours.mascotTo]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.outer}
          >
            <LinearGradient
              colors={[kivGoColours.gold, kivGoColours.goldDeep]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.inner}
            >
              <Text style={styles.hamster} accessibilityElementsHidden importantForAccessibility="no">
                {'\u{1F439}'}
              </Text>
            </LinearGradient>
          </LinearGradient>
        </Animated.View>
      </Pressable>
      {pluses.map((p) => (
        <AnimatedFloatingPlus key={p.id} x={p.x} y={p.y} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: MASCOT_SIZE, height: MASCOT_SIZE, alignSelf: 'center', marginVertical: 20 },
  box: { width: MASCOT_SIZE, height: MASCOT_SIZE },
  outer: {
    width: MASCOT_SIZE,
    height: MASCOT_SIZE,
    borderRadius: MASCOT_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 0 36px 4px ${withAlpha(kivGoColours.mascotFrom, 0.55)}`,
  },
  inner: {
    width: MASCOT_SIZE * 0.72,
    height: MASCOT_SIZE * 0.72,
    borderRadius: MASCOT_SIZE * 0.36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hamster: { fontSize: 72 },
});
