import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { chatColours } from '../../theme/chatColours';
import { palette } from '../../theme/palette';
import { RefreshableFlatList, type PullToRefresh } from '../../widgets/screen';
import { useTexts } from '../../i18n/useTexts';
import { chatTexts } from './chatTexts';
import { ChatListRow, type ChatListRowProps } from './ChatListRow';

export interface ChatRow extends ChatListRowProps {
  key: string;
}

interface ChatRowListProps {
  /** The first load has not answered: a progress circle instead of the list. */
  loading: boolean;
  rows: readonly ChatRow[];
  /** Shown in place of the list when there are no rows. */
  emptyText: string;
  pull: PullToRefresh;
}

/** A chat list's body: progress circle, rows 8 apart, or the empty text; pull-to-refresh on all three. */
export function ChatRowList({ loading, rows, emptyText, pull }: ChatRowListProps) {
  const t = useTexts(chatTexts);
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.brand} accessibilityLabel={t('loading')} />
      </View>
    );
  }
  return (
    <RefreshableFlatList
      pull={pull}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item: { key: _key, ...row } }) => <ChatListRow {...row} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: chatColours.quietText, fontSize: 15, ...spaceGrotesk(500) },
  gap: { height: 8 },
});
