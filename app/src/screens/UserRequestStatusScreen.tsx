/*
 * Loads the user's requests and draws them as a pull-to-refresh list whose cards count down. The
 * load supplies both the rows and the time they were read, and a one-second ticker supplies the
 * current time. Both times go to secondsLeft for each card, so the countdown moves between loads
 * without asking for the data again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { USER_REQUEST_EVENTS } from '../data/events/liveReloads';
import { loadUserRequests, secondsLeft } from '../data/requests/userRequests';
import { useTexts } from '../i18n/useTexts';
import { palette } from '../theme/palette';
import { RefreshableFlatList, Screen } from '../widgets/screen';
import { RequestStatusCard } from './requestStatus/RequestStatusCard';
import { userRequestStatusTexts } from './requestStatus/userRequestStatusTexts';
import { useScreenLoad } from './shared';
import { useSecondTicker } from './topupRequests/useSecondTicker';

/** Every top-up request the user has sent, with its status and a live answer window while it waits. */
export function UserRequestStatusScreen() {
  const t = useTexts(userRequestStatusTexts);
  const load = useScreenLoad(loadUserRequests, { live: USER_REQUEST_EVENTS });
  const loadedAtMs = load.data?.loadedAtMs ?? 0;
  // The ticker can lag behind a fresh load. With a tick at 10,000 and a load at 10,400, now
  // becomes 10,400, so the elapsed time cannot come out negative.
  const now = Math.max(useSecondTicker(), loadedAtMs);

  return (
    <Screen
      appBar={{ title: t('title') }}
      background={palette.pageBackgroundCool}
      body="fixed"
      padding={0}
      maxContentWidth={640}
    >
      {load.loading ? (
        <ActivityIndicator color={palette.brand} style={styles.progress} accessibilityLabel={t('loading')} />
      ) : (
        <RefreshableFlatList
          testID="request-status-list"
          pull={load.pull}
          data={load.data?.requests ?? []}
          keyExtractor={(request, index) => `${request.idKey}-${index}`}
          renderItem={({ item }) => (
            <RequestStatusCard request={item} remaining={secondsLeft(item, loadedAtMs, now)} />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.empty}>{t('empty')}</Text>}
        />
      )}
    </Screen>
  );
}

/**
 * Kept at module level so its identity survives the re-render on each tick; an inline component
 * would be remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  progress: { marginTop: 48 },
  list: { padding: 16, flexGrow: 1 },
  separator: { height: 12 },
  empty: { color: palette.inkMuted, textAlign: 'center', marginTop: 120, fontSize: 15, ...spaceGrotesk(500) },
});
