/*
 * Lays out service shortcuts as equal tiles, each with an icon on a gradient square above a short
 * label. The caller supplies wording, colours and handlers; nothing here keeps state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ServiceTile {
  icon: IconName;
  /**
   * Also the React key in the grid, so two tiles must not share a label.
   */
  label: string;
  onPress: () => void;
  /** As the pointer goes down, before the press is known to be one. */
  onPressIn?: () => void;
  /**
   * Exactly two colour stops, drawn behind the icon; `accent` colours the icon itself.
   */
  gradient: readonly [string, string];
  accent: string;
}

/** The services, four to a row. */
export function ServicesGrid({ tiles }: { tiles: readonly ServiceTile[] }) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <ServiceIconItem key={tile.label} {...tile} />
      ))}
    </View>
  );
}

function ServiceIconItem({ icon, label, onPress, onPressIn, gradient, accent }: ServiceTile) {
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={onPress}
        onPressIn={onPressIn}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.tile}
      >
        <LinearGradient colors={gradient} style={styles.iconSquare}>
          <MaterialIcons name={icon} size={22} color={accent} />
        </LinearGradient>
        {/* A fixed size: the device's text scaling would break the four-column grid. */}
        <Text style={styles.label} numberOfLines={2} allowFontScaling={false}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The grid's -4 margin cancels the outer cells' padding, so tiles line up with the container's
 * edges: in 320 units the grid is 328 wide, a cell 82 and a tile 74. A one-line tile adds up to 88
 * units and `minHeight` lifts it to 96.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '25%', padding: 4 },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 4,
    alignItems: 'center',
    minHeight: 96,
  },
  iconSquare: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: 8,
    color: palette.ink,
    fontSize: 11,
    lineHeight: 14,
    textAlign: 'center',
    ...spaceGrotesk(600),
  },
});
