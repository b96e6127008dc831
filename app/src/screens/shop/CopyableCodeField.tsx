/*
 * Shows one value under its label, with a button at the end that puts the value on the clipboard.
 * A tap runs `copy`, which waits for the platform's clipboard call and then confirms with a snack
 * bar naming the label. The hover tip and the button's accessibility label use the same translated
 * text.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { HoverTip, useHoverTip } from '../../widgets/tooltip/HoverTip';
import { spaceGrotesk } from '../../appTheme';
import { copyText } from '../../platform/clipboard';
import { shopColours } from '../../theme/shopColours';
import { showSnackBar, useScreenAlive } from '../shared';
import { textsNow } from '../../i18n/i18n';
import { useTexts } from '../../i18n/useTexts';
import { shopTexts } from './shopTexts';
import type { ShopIcon } from './shopCategories';

/**
 * iOS gets Menlo by name; the other platforms take the generic monospace family.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** A labelled card number or code, selectable, with a button that copies it to the clipboard. */
export function CopyableCodeField({
  label,
  value,
  icon,
  highlighted,
}: {
  label: string;
  value: string;
  icon: ShopIcon;
  /**
   * Changes the box background and the leading icon's colour only; the value and the copy button
   * look the same either way.
   */
  highlighted: boolean;
}) {
  // The field's own mount guard: the message is shown only while the field is still on screen.
  const onScreen = useScreenAlive();
  const t = useTexts(shopTexts);
  const copyTip = useHoverTip();
  const copy = useCallback(async () => {
    // The clipboard call is asynchronous, so the field can unmount while it runs. The snack bar
    // therefore needs both a successful copy and a field that is still mounted. The text is looked
    // up after the wait, through a plain call, because hooks can't run inside a callback.
    const copied = await copyText(value);
    if (copied && onScreen()) showSnackBar(textsNow(shopTexts)('copied', { label }));
  }, [value, label, onScreen]);

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: highlighted ? shopColours.codeHighlighted : shopColours.codePlain },
      ]}
    >
      <MaterialIcons
        name={icon}
        size={20}
        color={highlighted ? shopColours.green : shopColours.codeIconPlain}
        aria-hidden
      />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} selectable testID="code-value">
          {value}
        </Text>
      </View>
      <HoverTip text={t('copy', { label })} shown={copyTip.shown}>
        <Pressable
          {...copyTip.handlers}
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityLabel={t('copy', { label })}
          hitSlop={6}
          style={styles.copy}
        >
          <MaterialIcons name="content-copy" size={20} color={shopColours.green} aria-hidden />
        </Pressable>
      </HoverTip>
    </View>
  );
}

/**
 * `texts` takes the free width, which keeps the copy button at the end of the row. The button is
 * 36 square, and its hitSlop of 6 on each side makes the touch area 48 by 48.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  texts: { flex: 1, marginHorizontal: 10 },
  label: { fontSize: 11, color: shopColours.codeLabel, ...spaceGrotesk(500) },
  value: { fontSize: 15, fontFamily: MONOSPACE, fontWeight: '700', color: shopColours.cardTitle },
  copy: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
});
