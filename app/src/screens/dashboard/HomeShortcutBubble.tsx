import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';

interface HomeShortcutBubbleProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}

/** A 60-unit rounded square icon with its label under it. */
export function HomeShortcutBubble({ icon, label, onPress }: HomeShortcutBubbleProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.bubble}>
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={26} color="#16508c" />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { width: 76, alignItems: 'center', marginRight: 10 },
  icon: {
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#e2ecf8',
  },
  label: { marginTop: 6, color: '#0b2340', fontSize: 12, ...spaceGrotesk(600) },
});
