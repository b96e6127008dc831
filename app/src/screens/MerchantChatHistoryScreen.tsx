import { RemoteAuthApi } from '../data/remoteAuthApi';
import type { JsonMap } from '../data/wire/json';
import { useNavigator } from '../navigation/useNavigator';
import { chatColours } from '../theme/chatColours';
import { Screen } from '../widgets/screen';
import { idFromText, mapsOf, recordName, textForm } from './chat/chatRecords';
import { ChatRowList, type ChatRow } from './chat/ChatRowList';
import { currentMerchantId } from './chat/currentActor';
import { useScreenLoad } from './shared';

/** `loadThreads`: the thread records of the answer (none when it failed); null when no merchant is signed in. */
async function loadThreads(): Promise<JsonMap[] | null> {
  const merchantId = currentMerchantId();
  if (merchantId === 0) return null;
  const answer = await RemoteAuthApi.merchantChatThreads(merchantId);
  return mapsOf(answer.threads) ?? [];
}

/** The conversations users have started with the signed-in merchant, in the backend's order. */
export function MerchantChatHistoryScreen() {
  const navigator = useNavigator();
  const threads = useScreenLoad(loadThreads);

  const rows: ChatRow[] = (threads.data ?? []).map((thread, index) => {
    const name = recordName(thread);
    const title = name === '' ? 'Kivora user' : name;
    return {
      key: `${textForm(thread.thread_id)}-${index}`,
      avatarIcon: 'person',
      title,
      subtitle: textForm(thread.email),
      trailingIcon: 'chat-bubble-outline',
      onPress: () =>
        void navigator.pushPage('chatThread', {
          isMerchant: true,
          threadId: idFromText(thread.thread_id),
          title,
        }),
    };
  });

  return (
    <Screen
      appBar={{ title: 'User chat history' }}
      body="fixed"
      background={chatColours.page}
      maxContentWidth={720}
    >
      <ChatRowList
        loading={threads.data == null}
        rows={rows}
        emptyText="No conversations yet."
        pull={threads.pull}
      />
    </Screen>
  );
}
