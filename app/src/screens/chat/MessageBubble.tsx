import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { chatColours } from '../../theme/chatColours';
import { typedTextFace } from './chatText';

interface MessageBubbleProps {
  text: string;
  /** Written by the reader's own side: on the right, filled blue. */
  own: boolean;
}

/**
 * One message as plain text, exactly as it was written: markup, direction marks and emoji included.
 * Every poll hands the thread a fresh list; a bubble whose text and side are unchanged is not drawn again.
 */
export const MessageBubble = memo(function MessageBubble({ text, own }: MessageBubbleProps) {
  return (
    <View
      style={[styles.bubble, own ? styles.own : styles.other]}
      testID={own ? 'own-message' : 'their-message'}
    >
      <Text
        selectable
        style={[styles.text, typedTextFace(text, 400), own ? styles.ownText : styles.otherText]}
      >
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { maxWidth: 290, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9 },
  own: { alignSelf: 'flex-end', backgroundColor: chatColours.ownBubble },
  other: { alignSelf: 'flex-start', backgroundColor: chatColours.otherBubble },
  text: { fontSize: 15, lineHeight: 21 },
  ownText: { color: chatColours.ownBubbleText },
  otherText: { color: chatColours.otherBubbleText },
});
