import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

interface HomeShortcutBubbleProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  /** As the pointer goes down, before the press is known to be one. */
  onPressIn?: () => void;
}

/** A 60-unit rounded square icon with its label under it. */
export function HomeShortcutBubble({ icon, label, onPress, onPressIn }: HomeShortcutBubbleProps) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.bubble}
    >
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={26} color={palette.brand} />
      </View>
      {/* Two lines: "Request Money" does not fit on one at this width. */}
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { width: 76, alignItems: 'center', marginEnd: 10 },
  icon: {
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  label: { marginTop: 6, color: palette.ink, fontSize: 12, textAlign: 'center', ...spaceGrotesk(600) },
});
