import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { palette } from '../../theme/palette';
import { chatColours } from '../../theme/chatColours';
import { TEXT_LIMITS } from '../../config/textLimits';
import { CharacterCounter } from '../../widgets/characterCounter/CharacterCounter';
import { useSnackBarLift } from '../shared';
import { useMirrored } from '../../i18n/useMirrored';
import { useTexts } from '../../i18n/useTexts';
import { chatTexts } from './chatTexts';
import { typedTextFace } from './chatText';

interface ChatInputRowProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The chat window has ended: nothing can be typed or sent. */
  ended: boolean;
  sending: boolean;
  onSend: () => void;
}

/** The counter shows once a message comes this close to its limit. */
const COUNTER_FROM = TEXT_LIMITS.chatMessage - 200;

/**
 * The message field and its send button; the button shows a progress circle while a send runs.
 * The field holds at most the backend's limit in UTF-16 units, which is never more than its count
 * of characters as people see them, so a message that fits is never refused for its length.
 */
export function ChatInputRow({ value, onChangeText, ended, sending, onSend }: ChatInputRowProps) {
  // A refusal's snack bar sits above the row, so it never hides the text it is about.
  const liftSnackBars = useSnackBarLift();
  const t = useTexts(chatTexts);
  const mirrored = useMirrored();

  return (
    <View style={styles.row} testID="chat-input-row" onLayout={liftSnackBars}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        editable={!ended}
        placeholder={ended ? t('timeEnded') : t('writeMessage')}
        placeholderTextColor={chatColours.quietText}
        accessibilityLabel={t('message')}
        accessibilityState={{ disabled: ended }}
        onSubmitEditing={onSend}
        submitBehavior="submit"
        // The browser's input knows only this older prop: the message field keeps focus after a send.
        blurOnSubmit={false}
        returnKeyType="send"
        maxLength={TEXT_LIMITS.chatMessage}
        style={[styles.input, ended ? styles.inputEnded : null, typedTextFace(value, 400)]}
      />
      <IconButton
        mode="contained"
        containerColor={palette.brand}
        iconColor={palette.white}
        disabled={ended || sending}
        accessibilityLabel={sending ? t('sending') : t('sendMessage')}
        onPress={onSend}
        icon={({ size, color }) =>
          sending ? (
            <ActivityIndicator size={size} color={color} />
          ) : (
            <MaterialIcons name="send" size={size} color={color} style={mirrored} />
          )
        }
      />
      {value.length >= COUNTER_FROM ? (
        <View style={styles.counter} pointerEvents="none">
          <CharacterCounter used={value.length} limit={TEXT_LIMITS.chatMessage} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  input: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: 14,
    marginEnd: 4,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: chatColours.inputBorder,
    backgroundColor: chatColours.inputFill,
    color: palette.ink,
    fontSize: 15,
  },
  inputEnded: { backgroundColor: chatColours.inputDisabledFill },
  // Over the field's top edge, at its end: the row keeps its height as the count appears.
  counter: {
    position: 'absolute',
    top: -6,
    right: 72,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: chatColours.inputFill,
  },
});
