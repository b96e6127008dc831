import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { isOwnMessage, sendChatMessage, useThreadMessages } from '../data/chat';
import { formatMinutesSeconds } from '../format';
import type { ChatThreadPageProps } from '../navigation/routeSpecs';
import { chatColours } from '../theme/chatColours';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { ChatInputRow } from './chat/ChatInputRow';
import { typedTextFace } from './chat/chatText';
import { MessageBubble } from './chat/MessageBubble';
import { useChatWindow } from './chat/useChatWindow';
import { textsNow } from '../i18n/i18n';
import { useLocalDigits } from '../i18n/useLocalDigits';
import { useTexts } from '../i18n/useTexts';
import { chatTexts } from './chat/chatTexts';
import { showErrorSnackBar, useBusyAction, useScreenAlive } from './shared';

export const SEND_FAILED = 'The message was not sent.';

/**
 * One conversation between a user and a merchant, for either side. Each opening may send for
 * 15 minutes; reading goes on for as long as the screen is open.
 */
export function MerchantChatThreadScreen({
  isMerchant,
  threadId,
  title,
  initialMessages,
}: ChatThreadPageProps) {
  const t = useTexts(chatTexts);
  const localDigits = useLocalDigits();
  const isAlive = useScreenAlive();
  const scroller = useRef<ScrollView>(null);
  const [draft, setDraft] = useState('');
  const sending = useBusyAction();
  const remaining = useChatWindow();
  const ended = remaining < 1;

  // A scroll to the end is asked for with the state change that adds messages and runs once that
  // change is on screen: a frame requested earlier could come before the new bubbles are drawn.
  const [scrollRequests, setScrollRequests] = useState(0);
  const scrollToBottom = useCallback(() => setScrollRequests((n) => n + 1), []);
  useEffect(() => {
    if (scrollRequests === 0) return;
    const frame = requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [scrollRequests]);
  const { messages, loading, loadChat } = useThreadMessages(
    { isMerchant, threadId, initialMessages },
    scrollToBottom,
  );

  const send = () => {
    const typed = draft;
    const text = typed.trim();
    if (text === '' || sending.busy || ended) return;
    let sent = false;
    void sending
      .run(async () => {
        const outcome = await sendChatMessage(isMerchant, threadId, text);
        if (!isAlive()) return;
        if (!outcome.sent) {
          // The typed text stays so that it can be corrected and sent again.
          showErrorSnackBar(outcome.message ?? textsNow(chatTexts)('sendFailed'));
          return;
        }
        sent = true;
        // Only what was sent is cleared: text typed while the send ran stays.
        setDraft((current) => (current === typed ? '' : current));
      })
      .then(async () => {
        if (!sent || !isAlive()) return;
        await loadChat(false);
        if (isAlive()) scrollToBottom();
      });
  };

  const header = (
    <View>
      <Text style={[styles.title, typedTextFace(title, 700)]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.window, { color: ended ? chatColours.windowEnded : chatColours.windowOpen }]}>
        {ended ? t('sessionEnded') : t('chatWindow', { timer: localDigits(formatMinutesSeconds(remaining)) })}
      </Text>
    </View>
  );

  return (
    <Screen
      appBar={{ title, titleNode: header }}
      body="fixed"
      padding={0}
      background={chatColours.page}
      maxContentWidth={760}
    >
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.brand} accessibilityLabel={t('loading')} />
        </View>
      ) : messages.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{t('noMessages')}</Text>
        </View>
      ) : (
        // Every bubble is laid out (no virtualising), so the scroll to the end lands on the newest.
        <ScrollView
          ref={scroller}
          contentContainerStyle={styles.messages}
          keyboardShouldPersistTaps="handled"
          // A keyboard reaches the thread and scrolls it with the arrow keys.
          focusable
        >
          {messages.map((item, index) => (
            <MessageBubble
              key={`${item.idText}-${index}`}
              text={item.text}
              own={isOwnMessage(item, isMerchant)}
            />
          ))}
        </ScrollView>
      )}
      <ChatInputRow
        value={draft}
        onChangeText={setDraft}
        ended={ended}
        sending={sending.busy}
        onSend={send}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.ink, fontSize: 18 },
  window: { fontSize: 12, marginTop: 2, ...spaceGrotesk(500) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: chatColours.quietText, fontSize: 15, ...spaceGrotesk(500) },
  messages: { padding: 16, gap: 8 },
});
