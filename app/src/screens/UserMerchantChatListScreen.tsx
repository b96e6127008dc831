import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';
import { RemoteAuthApi } from '../data/remoteAuthApi';
import { isJsonMap, type JsonMap } from '../data/wire/json';
import { useNavigator } from '../navigation/useNavigator';
import { chatColours } from '../theme/chatColours';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { hasThread, idFromText, mapsOf, recordName, shownMerchants, textForm } from './chat/chatRecords';
import { ChatRowList, type ChatRow } from './chat/ChatRowList';
import { currentUserId } from './chat/currentActor';
import { SearchField } from './chat/SearchField';
import { useScreenAlive, useScreenLoad } from './shared';

/** `loadMerchants`: the merchant records of the answer (none when it failed); null when no user is signed in. */
async function loadMerchants(): Promise<JsonMap[] | null> {
  const userId = currentUserId();
  if (userId === 0) return null;
  const answer = await RemoteAuthApi.listMerchants(userId);
  return mapsOf(answer.merchants) ?? [];
}

/** The merchants a user can write to, searchable, or in history mode only those already talked to. */
export function UserMerchantChatListScreen() {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  const merchants = useScreenLoad(loadMerchants);
  const [search, setSearch] = useState('');
  const [historyMode, setHistoryMode] = useState(false);
  // One open at a time: a second tap while the thread is being asked for opens nothing more.
  const opening = useRef(false);
  const { reload } = merchants;

  const openChat = useCallback(
    async (merchant: JsonMap) => {
      const userId = currentUserId();
      const merchantId = idFromText(merchant.id);
      if (userId === 0 || merchantId === 0 || opening.current) return;
      opening.current = true;
      let answer: JsonMap;
      try {
        answer = await RemoteAuthApi.openUserMerchantChat({ merchantId, userId });
      } finally {
        opening.current = false;
      }
      const threadId = isJsonMap(answer.thread) ? idFromText(answer.thread.id) : 0;
      if (!isAlive() || threadId === 0) return;
      await navigator.pushPage('chatThread', {
        isMerchant: false,
        threadId,
        title: recordName(merchant),
        ...(answer.messages !== undefined ? { initialMessages: answer.messages } : {}),
      });
      // A conversation started in the thread now belongs in history mode.
      if (isAlive()) void reload();
    },
    [navigator, isAlive, reload],
  );

  const rows: ChatRow[] = shownMerchants(merchants.data ?? [], search, historyMode).map((merchant, index) => {
    const withThread = hasThread(merchant);
    const name = recordName(merchant);
    return {
      key: `${textForm(merchant.id)}-${index}`,
      avatarIcon: 'storefront',
      title: name === '' ? 'Merchant' : name,
      subtitle: withThread ? 'Tap to continue conversation' : textForm(merchant.email),
      trailingIcon: withThread ? 'history' : 'chat-bubble-outline',
      onPress: () => void openChat(merchant),
    };
  });

  const toggleLabel = historyMode ? 'All merchants' : 'Chat history';
  const toggle = (
    <Tooltip title={toggleLabel}>
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons name={historyMode ? 'storefront' : 'history'} size={size} color={color} />
        )}
        iconColor={palette.ink}
        accessibilityLabel={toggleLabel}
        onPress={() => setHistoryMode((on) => !on)}
      />
    </Tooltip>
  );

  return (
    <Screen
      appBar={{ title: historyMode ? 'Chat history' : 'Merchant chat', actions: toggle }}
      body="fixed"
      background={chatColours.page}
      maxContentWidth={720}
    >
      <SearchField hint="Search merchant name or email" value={search} onChangeText={setSearch} />
      <ChatRowList
        loading={merchants.data == null}
        rows={rows}
        emptyText="No merchants found."
        pull={merchants.pull}
      />
    </Screen>
  );
}
