/*
 * Draws one tappable category chip whose look follows entirely from its props. The parent owns the
 * selection: a tap just calls onPress, and the chip changes once it is rendered again with a new
 * `selected`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { shopColours } from '../../theme/shopColours';
import { categoryIcon, getCategoryColor } from './shopCategories';
import { shopFace } from './shopFace';

/** One filter chip: filled green when selected, else on the category's own background. */
export function CategoryChip({
  categoryKey,
  label,
  selected,
  onPress,
  onLayout,
}: {
  /**
   * Picks the icon and the unselected background; the visible and spoken text is `label`.
   */
  categoryKey: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Passed straight to the Pressable, so the parent can learn where the chip was laid out.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const ink = selected ? shopColours.white : shopColours.chipInk;
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: shopColours.green, borderColor: shopColours.green }
          : { backgroundColor: getCategoryColor(categoryKey), borderColor: 'transparent' },
      ]}
    >
      <MaterialIcons name={categoryIcon(categoryKey)} size={16} color={ink} aria-hidden />
      <Text style={[styles.label, shopFace(label, 600), { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states, transparent when unselected, so selecting a chip doesn't
 * change its size.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    height: 36,
    marginEnd: 8,
  },
  label: { fontSize: 13 },
});
