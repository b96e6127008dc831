/*
 * Draws a tappable gradient tile from a single QuickAction object, whose fields are exactly the
 * component's props. The outer Pressable carries the tap, the accessible name and the shadow,
 * while the gradient inside it paints the surface.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { merchantColours } from '../../theme/merchantColours';
import { palette } from '../../theme/palette';

export interface QuickAction {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Also the accessible name, so a screen reader gets the full text even where the single visible
   * line is cut.
   */
  label: string;
  /**
   * Gradient colours from the top start corner to the opposite one. The first must be six-digit
   * hex, because the shadow appends two alpha digits to it: "#112233" becomes "#11223340", and hex
   * 40 is 64 of 255, about 25 %. A named or rgb() colour would yield an invalid shadow.
   */
  colours: readonly [string, string];
  onPress: () => void;
}

/** A rounded tile with a diagonal two-colour gradient, a white icon and label; tapping runs its action. */
export function QuickActionCard({ icon, label, colours, onPress }: QuickAction) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A soft shadow in the tile's first colour at 25 % opacity.
      style={[styles.tile, { boxShadow: `0px 6px 14px ${colours[0]}40` }]}
    >
      <LinearGradient colors={colours} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
        <View style={styles.iconTile}>
          <MaterialIcons name={icon} size={24} color={palette.white} />
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius of 16 is set on both tile and fill: the tile doesn't clip its content, so the
 * gradient has to round its own corners.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 16, margin: 6 },
  fill: { borderRadius: 16, paddingVertical: 16, paddingHorizontal: 8, alignItems: 'center' },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: merchantColours.quickIconTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  label: { color: palette.white, fontSize: 13, textAlign: 'center', ...spaceGrotesk(700) },
});
