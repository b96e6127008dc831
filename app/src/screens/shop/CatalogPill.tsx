/*
 * Draws a compact, single-line badge on a white background. It holds no state and handles no taps:
 * the caller supplies the icon, the text and the one colour they share.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { shopColours } from '../../theme/shopColours';
import type { ShopIcon } from './shopCategories';
import { shopFace } from './shopFace';

/** A white pill with a small icon and a short bold label, both in `colour`. */
export function CatalogPill({ icon, label, colour }: { icon: ShopIcon; label: string; colour: string }) {
  return (
    <View style={styles.pill}>
      <MaterialIcons name={icon} size={12} color={colour} aria-hidden />
      <Text
        style={[styles.label, shopFace(label, 700), { color: colour }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * maxWidth stops the pill at its parent's width and flexShrink lets the label give way beside the
 * icon.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: shopColours.white,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 3,
    gap: 3,
    maxWidth: '100%',
  },
  label: { fontSize: 11, flexShrink: 1 },
});
