/*
 * Shows the chosen entry in a field and unfolds the full list beneath it on a press. Whether the
 * list is open is kept here, while the chosen value belongs to the caller: picking an entry
 * reports it and closes the list, and the field changes once the caller passes the new value back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { palette } from '../../theme/palette';

/**
 * The value is compared and reported, the label is shown and read aloud. Two values may turn into
 * the same text, as plain objects do, so the list adds the position to each key.
 */
export interface DropdownEntry<T> {
  value: T;
  label: string;
}

export interface DropdownProps<T> {
  /** The control's name for screen readers; the selected entry's label follows it. */
  label: string;
  entries: readonly DropdownEntry<T>[];
  /**
   * Null, or a value that is not among the entries, leaves the field blank.
   */
  selected: T | null;
  onSelect: (value: T) => void;
  /** The face of the labels (the Kurdish dialogs draw their own). */
  textStyle?: TextStyle;
}

/**
 * A drop-down that opens its entries in place under the field, so it needs no measuring overlay
 * and works alike inside dialogs, on phones and in the browser.
 */
export function Dropdown<T>({ label, entries, selected, onSelect, textStyle }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Compared with ===, so object values must be the same instance, not an equal copy. With
  // duplicate values the first entry's label is shown.
  const shown = entries.find((entry) => entry.value === selected)?.label ?? '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ expanded: open }}
        style={styles.field}
      >
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={palette.inkMuted} />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="menu">
          {entries.map((entry, index) => (
            <Pressable
              key={`${String(entry.value)}-${index}`}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => {
                // Also called when the entry already selected is picked again.
                onSelect(entry.value);
                setOpen(false);
              }}
              style={({ pressed }) => [
                styles.entry,
                pressed || entry.value === selected ? styles.entryOn : null,
              ]}
            >
              <Text style={[styles.text, textStyle]}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hidden overflow clips the highlight of the first and last entries to the list's rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    backgroundColor: palette.white,
  },
  text: { flex: 1, color: palette.ink, fontSize: 15, ...spaceGrotesk(500) },
  list: {
    marginTop: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  entry: { paddingHorizontal: 14, paddingVertical: 12 },
  entryOn: { backgroundColor: palette.brandPale },
});
