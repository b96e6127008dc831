/*
 * Draws the merchant's home as one pull-to-refresh list: a header with the balance and four action
 * tiles, then a card per request. useMerchantRequests supplies the merchant, the requests, the
 * unread count and the functions that reload or answer. Each render takes one clock reading and
 * derives from it the seconds left, the pending list and the number on the history badge. Two
 * local flags choose between pending and full history and open the settings dialog. Handlers that
 * wait for another page check that this screen is still alive before they go on.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { usePrefetchWhenIdle } from '../navigation/usePrefetchWhenIdle';
import { quickActionColours } from '../theme/merchantColours';
import { textsNow } from '../i18n/i18n';
import { useLocalDigits } from '../i18n/useLocalDigits';
import { useTexts } from '../i18n/useTexts';
import { palette } from '../theme/palette';
import { RefreshableFlatList, Screen } from '../widgets/screen';
import { CountBadgeButton } from './merchantDashboard/CountBadgeButton';
import { DashboardTitle } from './merchantDashboard/DashboardTitle';
import { GatewaySettingsDialog } from './merchantDashboard/GatewaySettingsDialog';
import { MerchantBalanceCard } from './merchantDashboard/MerchantBalanceCard';
import { merchantDashboardTexts } from './merchantDashboard/merchantDashboardTexts';
import { MerchantRequestCard } from './merchantDashboard/MerchantRequestCard';
import { requestSecondsLeft, storedDashboardMerchant } from '../data/merchant/merchantRequests';
import { useMerchantRequests } from '../data/merchant/useMerchantRequests';
import { isPendingInList } from './merchantDashboard/merchantRequests';
import { QuickActionCard, type QuickAction } from './merchantDashboard/QuickActionCard';
import { showSnackBar, useScreenAlive } from './shared';
import { useSignOut } from './shared/useSignOut';
import { useExchangeRate } from '../data/wallet/exchangeRate';
import { useSecondTicker } from './topupRequests/useSecondTicker';

/** The screens the merchant's home opens: fetched once it is idle, so a tap shows them at once. */
const OPENED_ROUTES = ['/merchant-chat-history'] as const;
/**
 * These open through pushPage, while the route above opens through push, so the two lists stay
 * apart. merchantSend belongs here although no tile names it, because a scanned code leads on to
 * it.
 */
const OPENED_PAGES = ['myQrCode', 'qrScanner', 'merchantSend', 'paymentGateway'] as const;

/**
 * The merchant's home: balance, the users' top-up requests with a live answer window each, the
 * quick actions (payment gateway, settings note, own QR code, scan and pay) and sign-out.
 */
export function MerchantDashboardScreen() {
  const navigator = useNavigator();
  const t = useTexts(merchantDashboardTexts);
  const localDigits = useLocalDigits();
  const isAlive = useScreenAlive();
  usePrefetchWhenIdle(OPENED_ROUTES, OPENED_PAGES);
  const data = useMerchantRequests();
  const usdToIqd = useExchangeRate();
  // A load can finish between two ticks, which leaves the ticker's value earlier than loadedAtMs.
  // Taking the larger keeps the elapsed time from going negative: with a tick at 10,000 and a load
  // at 10,400, now is 10,400 and 0 ms have passed, not -400.
  const now = Math.max(useSecondTicker(), data.loadedAtMs);
  const [historyView, setHistoryView] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);

  // The filter below and the cards both go through this function with the same now, so a card's
  // countdown and its place in the pending list agree within a render.
  const remaining = (request: (typeof data.requests)[number]) =>
    requestSecondsLeft(request, data.loadedAtMs, now);
  // Worked out again on each render rather than stored, because the seconds left are part of the
  // test. The badge and the section title count this list even while the history is shown.
  const pending = data.requests.filter((request) => isPendingInList(request, remaining(request)));
  const shown = historyView ? data.requests : pending;

  // Taken out of data so that the callbacks below depend on these two functions and not on the
  // whole data object.
  const { reloadRequests, reloadUnreadCount } = data;

  // The id and name come from storedDashboardMerchant, the e-mail from the raw stored record. With
  // no id there is no account to encode, so the tap does nothing.
  const openMyQrCode = useCallback(() => {
    const stored = LocalAuthStore.getCurrentMerchant() ?? {};
    const { id: accountId, name } = storedDashboardMerchant();
    if (accountId === null) return;
    // The stored value has no guaranteed type. Unless it is a string, the email key is left out of
    // the page's arguments altogether.
    const email = stored.email;
    void navigator.pushPage('myQrCode', {
      isMerchant: true,
      accountId,
      displayName: name,
      ...(typeof email === 'string' ? { email } : {}),
    });
  }, [navigator]);

  // Runs scanner, transfer page and reload strictly in turn. Closing the scanner without a result
  // ends it there. The requests are reloaded whatever the transfer page returned, so backing out
  // of it also refreshes them.
  const openScanAndPay = useCallback(async () => {
    const scanned = await navigator.pushPage('qrScanner', { expectMerchant: true });
    if (!scanned || !isAlive()) return;
    await navigator.pushPage('merchantSend', { initialMerchantId: scanned.id });
    if (isAlive()) await reloadRequests();
  }, [navigator, isAlive, reloadRequests]);

  // The unread count is read again only after the chat history's push has settled, since reading
  // messages there may have changed it.
  const openUserChats = useCallback(async () => {
    await navigator.push('/merchant-chat-history');
    if (isAlive()) await reloadUnreadCount();
  }, [navigator, isAlive, reloadUnreadCount]);

  // textsNow is called inside the callback, so the message is looked up when the sign-out fails
  // and not when the screen was drawn.
  const { signOut: logout } = useSignOut('merchant', () =>
    showSnackBar(textsNow(merchantDashboardTexts)('signOutFailed')),
  );

  // The order matters: the list header picks these by index, 0 and 1 for the first row, 2 and 3
  // for the second. A fifth entry would not be drawn, and with fewer than four the non-null
  // assertions there would spread undefined into a card.
  const quickActions: readonly QuickAction[] = [
    {
      icon: 'payments',
      label: t('paymentGateway'),
      colours: quickActionColours.paymentGateway,
      onPress: () => void navigator.pushPage('paymentGateway', {}),
    },
    {
      icon: 'settings',
      label: t('settings'),
      colours: quickActionColours.settings,
      onPress: () => setSettingsOpen(true),
    },
    { icon: 'qr-code-2', label: t('myQr'), colours: quickActionColours.myQr, onPress: openMyQrCode },
    {
      icon: 'qr-code-scanner',
      label: t('scanAndPay'),
      colours: quickActionColours.scanAndPay,
      onPress: () => void openScanAndPay(),
    },
  ];

  // While loading, the list is given no rows, so ListEmptyComponent appears and shows the spinner
  // instead of the empty text. The index in each key keeps keys distinct when two requests share
  // an idKey. The null test on processingId matters because a request whose id is null would
  // otherwise look busy whenever nothing is being processed.
  return (
    <Screen
      appBar={{
        title: t('title'),
        titleNode: <DashboardTitle title={t('title')} />,
        onBack: null,
        actions: (
          <>
            <CountBadgeButton
              icon="chat-bubble-outline"
              label={t('userChats')}
              count={data.unreadCount}
              onPress={() => void openUserChats()}
            />
            <CountBadgeButton
              icon="receipt-long"
              label={t('requestHistory')}
              count={pending.length}
              onPress={() => setHistoryView((on) => !on)}
            />
            <Pressable
              onPress={() => void logout()}
              accessibilityRole="button"
              accessibilityLabel={t('signOut')}
              style={styles.iconButton}
            >
              <MaterialIcons name="logout" size={24} color={palette.ink} />
            </Pressable>
          </>
        ),
      }}
      background={palette.pageBackgroundCool}
      body="fixed"
      padding={0}
      maxContentWidth={640}
    >
      {/* One list, so a long request history draws only the cards on screen. */}
      <RefreshableFlatList
        testID="merchant-dashboard-list"
        pull={data.pull}
        contentContainerStyle={styles.list}
        data={data.loading ? [] : shown}
        keyExtractor={(request, index) => `${request.idKey}-${index}`}
        ListHeaderComponent={
          <>
            <MerchantBalanceCard
              name={data.merchant.name}
              balanceUsd={data.merchant.balanceUsd}
              usdToIqd={usdToIqd}
            />
            <View style={styles.actionRow}>
              <QuickActionCard {...quickActions[0]!} />
              <QuickActionCard {...quickActions[1]!} />
            </View>
            <View style={styles.actionRow}>
              <QuickActionCard {...quickActions[2]!} />
              <QuickActionCard {...quickActions[3]!} />
            </View>
            <Text style={styles.section} accessibilityRole="header">
              {historyView ? t('requestHistory') : localDigits(t('moneyRequests', { count: pending.length }))}
            </Text>
          </>
        }
        ListEmptyComponent={
          data.loading ? (
            <ActivityIndicator
              color={palette.brand}
              style={styles.progress}
              accessibilityLabel={t('loading')}
            />
          ) : (
            <Text style={styles.empty}>{t('empty')}</Text>
          )
        }
        renderItem={({ item: request }) => (
          <MerchantRequestCard
            request={request}
            remaining={remaining(request)}
            usdToIqd={usdToIqd}
            processing={data.processingId !== null && data.processingId === request.id}
            onAnswer={(approve, requestId) => void data.respondToRequest(approve, requestId)}
          />
        )}
      />
      <GatewaySettingsDialog visible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </Screen>
  );
}

/**
 * The action row's margin of -6 undoes part of the list's padding of 16, so the row starts 10 from
 * the list's edge. The 44-square icon button leaves 10 around its 24-wide icon.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionRow: { flexDirection: 'row', marginHorizontal: -6 },
  section: { color: palette.ink, fontSize: 18, marginTop: 18, marginBottom: 12, ...spaceGrotesk(700) },
  progress: { marginVertical: 32 },
  empty: { color: palette.inkMuted, textAlign: 'center', marginVertical: 24, ...spaceGrotesk(500) },
});
