/*
 * Draws one pressable tab from its props and reports presses through onPress. The parent decides
 * which tab is selected: a press changes nothing here until the selected prop comes back changed.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivGoColours } from '../../theme/gameColours';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One of the game's two tabs: icon above label, gold on a faint gold ground when selected. */
export function TabButton({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Icon and label share this colour, so they change together with the selection.
  const colour = selected ? kivGoColours.gold : kivGoColours.greyBlue;
  // Selection is stated twice because browsers read the aria form, while native screen readers get
  // accessibilityState.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      style={[styles.tab, selected ? styles.selected : null]}
    >
      <MaterialIcons name={icon} size={22} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * With flex: 1, tabs in the same row get equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 14 },
  selected: { backgroundColor: kivGoColours.faintGold },
  label: { fontSize: 12, marginTop: 2, ...spaceGrotesk(700) },
});
