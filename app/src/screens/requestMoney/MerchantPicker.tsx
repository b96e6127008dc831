/*
 * Draws a field with the chosen merchant and, while open, a list of the merchants to choose from.
 * The caller owns the list and the selection; the picker itself holds only whether it is open. A
 * press on a row goes back through onChoose, and the field shows the new choice once the caller
 * passes it in as selected.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import type { RequestMerchant } from '../../data/requests/requestMerchants';
import { palette } from '../../theme/palette';
import { useTexts } from '../../i18n/useTexts';
import { requestMoneyTexts } from './requestMoneyTexts';

interface MerchantPickerProps {
  /** The merchants the search matches, in list order. */
  choices: readonly RequestMerchant[];
  /** The chosen merchant, or null (the field then shows its hint). */
  selected: RequestMerchant | null;
  /**
   * Blocks presses on the field and hides an open menu.
   */
  disabled: boolean;
  onChoose: (merchant: RequestMerchant) => void;
}

/**
 * The spoken form of a choice, such as "Corner Shop - 15". ChoiceLine splits the same wording over
 * two texts, so the label has to be joined here; keep the two in step.
 */
const choiceText = (merchant: RequestMerchant) => `${merchant.displayName} - ${merchant.code}`;

/**
 * "name - code" on one line, where only the name gives way to an ellipsis: the code is what a
 * person searches by, so it always shows whole.
 */
function ChoiceLine({ merchant, style }: { merchant: RequestMerchant; style: StyleProp<TextStyle> }) {
  // The picker's own styles come after the passed one so that their shrink rules win. The
  // separator sits in the code's text, so it is never cut off with the name.
  return (
    <View style={styles.line}>
      <Text style={[style, styles.name]} numberOfLines={1}>
        {merchant.displayName}
      </Text>
      <Text style={[style, styles.code]} numberOfLines={1}>
        {` - ${merchant.code}`}
      </Text>
    </View>
  );
}

/** A drop-down of the matching merchants, opened under the field; choosing one closes it. */
export function MerchantPicker({ choices, selected, disabled, onChoose }: MerchantPickerProps) {
  const t = useTexts(requestMoneyTexts);
  const [open, setOpen] = useState(false);
  // Disabling does not reset open, so a menu that was open when the picker was disabled shows
  // again once it is enabled.
  const expanded = open && !disabled;
  // Row keys join id and position, so a merchant listed twice still gets distinct keys: id 5 at
  // positions 0 and 2 gives "5-0" and "5-2". With no choices the open menu has no rows.
  return (
    <View style={styles.picker}>
      <Pressable
        onPress={() => setOpen((isOpen) => !isOpen)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={
          selected ? t('chosenMerchant', { choice: choiceText(selected) }) : t('chooseMerchant')
        }
        accessibilityState={{ disabled, expanded }}
        style={[styles.field, disabled ? styles.disabled : null]}
      >
        {selected ? (
          <ChoiceLine merchant={selected} style={styles.value} />
        ) : (
          <Text style={[styles.value, styles.hint, styles.line]} numberOfLines={1}>
            {t('chooseMerchant')}
          </Text>
        )}
        <MaterialIcons
          name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={palette.inkMuted}
          aria-hidden
        />
      </Pressable>
      {expanded ? (
        <View style={styles.menu} testID="merchant-choices">
          {choices.map((merchant, index) => (
            <Pressable
              key={`${merchant.id}-${index}`}
              onPress={() => {
                // Closes before reporting the choice, so the menu does not depend on what the
                // caller does with it.
                setOpen(false);
                onChoose(merchant);
              }}
              accessibilityRole="button"
              accessibilityLabel={choiceText(merchant)}
              style={styles.choice}
            >
              <ChoiceLine merchant={merchant} style={styles.choiceText} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In line, flex 1 fills the field and pushes the arrow to its end; the hint uses it for the same
 * reason. The zero minWidth lets the line and the name become narrower than their text, which the
 * ellipsis needs. The menu's hidden overflow clips the rows to its rounded corners.
 */
const styles = StyleSheet.create({
  picker: { marginBottom: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 14,
    paddingStart: 14,
    paddingEnd: 8,
    minHeight: 52,
  },
  disabled: { backgroundColor: palette.idChipFill },
  line: { flex: 1, minWidth: 0, flexDirection: 'row' },
  name: { flexShrink: 1, minWidth: 0 },
  code: { flexShrink: 0 },
  value: { color: palette.ink, fontSize: 15, ...spaceGrotesk(500) },
  hint: { color: palette.inkMuted },
  menu: {
    marginTop: 6,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 14,
    overflow: 'hidden',
  },
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  choiceText: { color: palette.ink, fontSize: 14, ...spaceGrotesk(500) },
});
