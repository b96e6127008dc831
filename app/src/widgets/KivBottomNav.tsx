/*
 * Draws a row of tabs whose selection belongs to the parent. KivBottomNav turns currentIndex into
 * a selected flag for each NavCell and wraps onTap with that cell's index. A tap therefore changes
 * nothing on screen until the parent passes a new currentIndex. The flag then switches icon, text
 * and colour at once, while the cell's tinted background fades over 200 ms.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, type ComponentProps } from 'react';
import { useSnackBarLift } from './snackBar';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { faceFor } from './scriptFace';
import { palette } from '../theme/palette';

export type KivBottomNavIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface KivBottomNavItem {
  icon: KivBottomNavIcon;
  label: string;
}

export interface KivBottomNavProps {
  items: readonly KivBottomNavItem[];
  /**
   * An index outside the items, such as -1, leaves every cell unselected.
   */
  currentIndex: number;
  /**
   * Also called for a tap on the cell that is already selected.
   */
  onTap: (index: number) => void;
  /**
   * Must be in "#rrggbb" form, because withOpacity appends two alpha digits to it; a short "#fff"
   * would become the invalid "#fff1f".
   */
  activeColor: string;
  inactiveColor: string;
}

/** "#rrggbb" at the given opacity as "#rrggbbaa". */
function withOpacity(colour: string, opacity: number): string {
  // For 0.12 this is 30.6, rounded to 31, hence "1f"; padding keeps opacity 0 at two digits, "00".
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour.slice(0, 7)}${alpha}`;
}

/**
 * The five-cell bottom bar of the user screens. It keeps no state: the selected cell is
 * `currentIndex`, and a tap only reports the cell's index to `onTap`.
 */
export function KivBottomNav({ items, currentIndex, onTap, activeColor, inactiveColor }: KivBottomNavProps) {
  const liftSnackBars = useSnackBarLift();

  // The index in the key keeps cells with equal labels apart. A changed label, as after a language
  // switch, remounts its cell, which then starts at its final background without a fade.
  return (
    <View style={styles.bar} accessibilityRole="tablist" onLayout={liftSnackBars}>
      {items.map((item, index) => (
        <NavCell
          key={`${index}-${item.label}`}
          item={item}
          selected={index === currentIndex}
          onPress={() => onTap(index)}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
        />
      ))}
    </View>
  );
}

interface NavCellProps {
  item: KivBottomNavItem;
  selected: boolean;
  onPress: () => void;
  activeColor: string;
  inactiveColor: string;
}

function NavCell({ item, selected, onPress, activeColor, inactiveColor }: NavCellProps) {
  const highlight = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // The selection the background last settled on or is moving to.
  const shownSelected = useRef(selected);
  useEffect(() => {
    // The first frame already shows the right background; only a change animates.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const animation = Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade cut short by a new selection or by unmounting; the next one starts from the
    // value reached.
    return () => animation.stop();
  }, [highlight, selected]);

  const colour = selected ? activeColor : inactiveColor;
  // Both ends are the active colour and differ only in alpha, so the fade passes through no other
  // hue.
  const background = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(activeColor, 0), withOpacity(activeColor, 0.12)],
  });

  return (
    <Pressable
      style={styles.cellTouch}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      testID={`bottom-nav-${item.icon}`}
    >
      <Animated.View style={[styles.cell, { backgroundColor: background }]}>
        <MaterialIcons name={item.icon} size={selected ? 23 : 21} color={colour} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            faceFor(item.label, selected ? 800 : 600),
            { color: colour, fontSize: selected ? 10 : 9 },
          ]}
        >
          {item.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 10,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: palette.ink,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  cellTouch: { flex: 1 },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    marginHorizontal: 3,
    borderRadius: 16,
  },
  label: { marginTop: 3, textAlign: 'center' },
});
