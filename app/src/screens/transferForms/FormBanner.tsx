/*
 * Draws a tinted row, an icon tile with a text beside it, entirely from its props and the fixed
 * styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

/** The explanation at the top of a money form: an icon and one line. */
export function FormBanner({
  icon,
  text,
}: {
  /**
   * Taken from the icon component's own props, so a name outside the MaterialIcons set fails type
   * checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
}) {
  return (
    <View style={styles.banner}>
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={26} color={palette.brand} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the 46-wide tile leaves, so a long text wraps inside the
 * banner.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandMist,
    borderRadius: 18,
    padding: 16,
    marginBottom: 4,
  },
  icon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  text: { flex: 1, color: palette.inkSoft, fontSize: 14, lineHeight: 20, ...spaceGrotesk(500) },
});
