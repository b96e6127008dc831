/*
 * Draws one pressable row of a chat list and gives it a single spoken name. The row holds no
 * state: what it shows comes from props, and a press goes to `onPress`. `ChatRowList` builds its
 * rows from these same props, taking the list key off first. Title and subtitle each get a
 * typeface chosen from their own text, so a row can mix scripts.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { typedTextFace } from './chatText';
import { chatColours } from '../../theme/chatColours';
import { useIsolate } from '../../i18n/isolate';
import { useTexts } from '../../i18n/useTexts';
import { chatTexts } from './chatTexts';
import { palette } from '../../theme/palette';
import { WORD_GAP } from '../../widgets/wordGap';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ChatListRowProps {
  avatarIcon: IconName;
  title: string;
  /**
   * May be empty. The spoken name is then the title alone, while the empty second line is still
   * rendered.
   */
  subtitle: string;
  trailingIcon: IconName;
  onPress: () => void;
}

/** One row of a chat list: round avatar, title over subtitle, and an icon at the end. */
export function ChatListRow({ avatarIcon, title, subtitle, trailingIcon, onPress }: ChatListRowProps) {
  const t = useTexts(chatTexts);
  // Wraps each part of the spoken name so that its direction stays its own. In Arabic the parts
  // gain invisible isolate marks; in English they are left as they are, which the row's tests rely
  // on when they look a button up by name.
  const isolate = useIsolate();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        subtitle === '' ? title : t('rowLabel', { title: isolate(title), subtitle: isolate(subtitle) })
      }
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.avatar}>
        <MaterialIcons name={avatarIcon} size={22} color={chatColours.avatarIcon} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, typedTextFace(title, 600)]} numberOfLines={1}>
          {title}
          {WORD_GAP}
        </Text>
        <Text style={[styles.subtitle, typedTextFace(subtitle, 400)]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name={trailingIcon} size={22} color={palette.brand} aria-hidden />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the avatar and the end icon, so a long title or subtitle is
 * cut to its one line instead of pushing the icon out. The avatar's radius of 21 is half its 42
 * side, which makes it a circle; the two need to change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: chatColours.rowBorder,
    backgroundColor: chatColours.rowFill,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: chatColours.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: palette.ink, fontSize: 16 },
  subtitle: { color: chatColours.quietText, fontSize: 13, marginTop: 2 },
});
