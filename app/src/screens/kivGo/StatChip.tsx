/*
 * Renders an icon and a figure as one small chip, with its content taken from its props and no
 * state of its own.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { kivGoColours } from '../../theme/gameColours';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A small translucent chip: an icon in its colour and a white figure. */
export function StatChip({
  icon,
  text,
  colour,
  label,
}: {
  icon: IconName;
  text: string;
  colour: string;
  label: string;
}) {
  // The accessible flag joins icon and text into one element, read as label and then figure, such
  // as "Energy: 500".
  return (
    <View style={styles.chip} accessible accessibilityLabel={`${label}: ${text}`}>
      <MaterialIcons name={icon} size={16} color={colour} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: kivGoColours.faintWhite,
  },
  text: { color: kivGoColours.white, fontSize: 13, ...spaceGrotesk(700) },
});
