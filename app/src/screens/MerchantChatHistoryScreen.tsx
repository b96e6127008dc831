/*
 * Loads the merchant's chat threads, turns each into a list row and opens the pressed one as a
 * chat page. The load also listens to the merchant chat events and supplies the pull-to-refresh
 * handling.
 */
import { loadMerchantThreads } from '../data/chat';
import { MERCHANT_CHAT_EVENTS } from '../data/events/liveReloads';
import { useNavigator } from '../navigation/useNavigator';
import { chatColours } from '../theme/chatColours';
import { Screen } from '../widgets/screen';
import { ChatRowList, type ChatRow } from './chat/ChatRowList';
import { useTexts } from '../i18n/useTexts';
import { chatTexts } from './chat/chatTexts';
import { useScreenLoad } from './shared';

/** The conversations users have started with the signed-in merchant, in the backend's order. */
export function MerchantChatHistoryScreen() {
  const navigator = useNavigator();
  const t = useTexts(chatTexts);
  // Data that is still null means loading, whereas an empty list means there are no conversations,
  // and the list below depends on that difference.
  const threads = useScreenLoad(loadMerchantThreads, { live: MERCHANT_CHAT_EVENTS });

  const rows: ChatRow[] = (threads.data ?? []).map((thread, index) => {
    const title = thread.name === '' ? t('kivoraUser') : thread.name;
    // The index keeps keys distinct when two threads have the same id text, for example when both
    // lack an id.
    return {
      key: `${thread.threadIdText}-${index}`,
      avatarIcon: 'person',
      title,
      subtitle: thread.email,
      trailingIcon: 'chat-bubble-outline',
      onPress: () =>
        void navigator.pushPage('chatThread', {
          isMerchant: true,
          threadId: thread.threadId,
          title,
        }),
    };
  });

  return (
    <Screen
      appBar={{ title: t('userChatHistory') }}
      body="fixed"
      background={chatColours.page}
      maxContentWidth={720}
    >
      <ChatRowList
        loading={threads.data == null}
        rows={rows}
        emptyText={t('noConversations')}
        pull={threads.pull}
      />
    </Screen>
  );
}
