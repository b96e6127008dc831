/*
 * Lists merchants, filtered by the search text and by a history switch, and opens a chat thread on
 * a tap. Loaded data, search and mode are combined afresh on each render into rows for the list. A
 * tap asks for the thread, pushes its page and, once that page has closed, reloads the merchants
 * so that new conversations appear.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';
import { HoverTip, useHoverTip } from '../widgets/tooltip/HoverTip';
import { loadChatMerchants, openUserChat, shownMerchants, type ChatMerchant } from '../data/chat';
import { USER_CHAT_EVENTS } from '../data/events/liveReloads';
import { useNavigator } from '../navigation/useNavigator';
import { chatColours } from '../theme/chatColours';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { ChatRowList, type ChatRow } from './chat/ChatRowList';
import { TextField } from '../widgets/textField';
import { typedTextFace } from './chat/chatText';
import { useTexts } from '../i18n/useTexts';
import { chatTexts } from './chat/chatTexts';
import { useScreenAlive, useScreenLoad } from './shared';

/** The merchants a user can write to, searchable, or in history mode only those already talked to. */
export function UserMerchantChatListScreen() {
  const navigator = useNavigator();
  const t = useTexts(chatTexts);
  const isAlive = useScreenAlive();
  // The data stays null until the first load has succeeded or failed, which is what the loading
  // flag of the list below tests.
  const merchants = useScreenLoad(loadChatMerchants, { live: USER_CHAT_EVENTS });
  const [search, setSearch] = useState('');
  const [historyMode, setHistoryMode] = useState(false);
  // One open at a time: a second tap while the thread is being asked for opens nothing more.
  const opening = useRef(false);
  const { reload } = merchants;

  const openChat = useCallback(
    async (merchant: ChatMerchant) => {
      // A ref changes immediately, whereas state would show its new value only after a render, and
      // two quick taps could both get past it.
      if (opening.current) return;
      opening.current = true;
      let opened;
      try {
        // The id is not checked here. A tap on a merchant with id 0 is expected to send no
        // request, and that rests on openUserChat.
        opened = await openUserChat(merchant.id);
      } finally {
        // Reset in finally, so an open that throws does not block later taps.
        opening.current = false;
      }
      // Null stands for an open that failed and 0 for a missing thread id; in both cases the list
      // stays as it is, without a message.
      if (!isAlive() || opened === null || opened.threadId === 0) return;
      // Settles when the thread page closes, so the reload below runs on return. With no messages
      // in the answer, initialMessages is left out and not passed as undefined.
      await navigator.pushPage('chatThread', {
        isMerchant: false,
        threadId: opened.threadId,
        title: merchant.name,
        ...(opened.messages !== undefined ? { initialMessages: opened.messages } : {}),
      });
      // A conversation started in the thread now belongs in history mode.
      if (isAlive()) void reload();
    },
    [navigator, isAlive, reload],
  );

  // The position is part of the key because ids may repeat or be unreadable. The empty name is
  // replaced for the row only; openChat passes the name as it is.
  const rows: ChatRow[] = shownMerchants(merchants.data ?? [], search, historyMode).map((merchant, index) => {
    const withThread = merchant.hasThread;
    const name = merchant.name;
    return {
      key: `${merchant.idText}-${index}`,
      avatarIcon: 'storefront',
      title: name === '' ? t('merchant') : name,
      subtitle: withThread ? t('continueConversation') : merchant.email,
      trailingIcon: withThread ? 'history' : 'chat-bubble-outline',
      onPress: () => void openChat(merchant),
    };
  });

  const toggleTip = useHoverTip();
  // Names the mode that a press leads to, not the current one, which is in the title.
  const toggleLabel = historyMode ? t('allMerchants') : t('chatHistory');
  const toggle = (
    <HoverTip text={toggleLabel} shown={toggleTip.shown}>
      <IconButton
        {...toggleTip.handlers}
        icon={({ size, color }) => (
          <MaterialIcons name={historyMode ? 'storefront' : 'history'} size={size} color={color} />
        )}
        iconColor={palette.ink}
        accessibilityLabel={toggleLabel}
        onPress={() => setHistoryMode((on) => !on)}
      />
    </HoverTip>
  );

  return (
    <Screen
      appBar={{ title: historyMode ? t('chatHistory') : t('merchantChat'), actions: toggle }}
      body="fixed"
      background={chatColours.page}
      maxContentWidth={720}
    >
      <TextField
        variant="search"
        hint={t('searchMerchant')}
        value={search}
        onChangeText={setSearch}
        textStyle={typedTextFace(search, 400)}
      />
      <ChatRowList
        loading={merchants.data == null}
        rows={rows}
        emptyText={t('noMerchants')}
        pull={merchants.pull}
      />
    </Screen>
  );
}
