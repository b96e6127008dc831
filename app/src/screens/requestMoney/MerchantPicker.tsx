import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
  disabled: boolean;
  onChoose: (merchant: RequestMerchant) => void;
}

const choiceText = (merchant: RequestMerchant) => `${merchant.displayName} - ${merchant.code}`;

/** A drop-down of the matching merchants, opened under the field; choosing one closes it. */
export function MerchantPicker({ choices, selected, disabled, onChoose }: MerchantPickerProps) {
  const t = useTexts(requestMoneyTexts);
  const [open, setOpen] = useState(false);
  const expanded = open && !disabled;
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
        <Text style={[styles.value, selected ? null : styles.hint]} numberOfLines={1}>
          {selected ? choiceText(selected) : t('chooseMerchant')}
        </Text>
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
                setOpen(false);
                onChoose(merchant);
              }}
              accessibilityRole="button"
              accessibilityLabel={choiceText(merchant)}
              style={styles.choice}
            >
              <Text style={styles.choiceText} numberOfLines={1}>
                {choiceText(merchant)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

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
  value: { flex: 1, color: palette.ink, fontSize: 15, ...spaceGrotesk(500) },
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
