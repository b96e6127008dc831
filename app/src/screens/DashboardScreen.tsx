/*
 * Shows the signed-in user's balance, security state, banners and shortcuts, and opens the other
 * user screens from there. The figures come from one data hook; this component adds the state of
 * the tab highlight, the hidden balance and the logout dialog. Opening a screen gives a promise
 * that resolves when that screen closes, and the follow-ups hang on it: reload the summary, reload
 * the unread count or move the highlight back. Since the dashboard may be gone by then, such
 * follow-ups first ask `isAlive`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { usePrefetchOpening } from '../navigation/usePrefetchOpening';
import { usePrefetchWhenIdle } from '../navigation/usePrefetchWhenIdle';
import type { RouteName } from '../navigation/routeNames';
import { KivBottomNav, type KivBottomNavItem } from '../widgets/KivBottomNav';
import { Screen } from '../widgets/screen';
import { BalanceCard } from './dashboard/BalanceCard';
import { securityStatusLine } from './dashboard/dashboardFigures';
import { HomeShortcutBubble } from './dashboard/HomeShortcutBubble';
import { ShortcutRow } from './dashboard/ShortcutRow';
import { LogoutDialog } from './dashboard/LogoutDialog';
import { CashbackBanner, ShopGiftBanner, cashbackTexts } from './dashboard/PromoBanners';
import { ServicesGrid, type ServiceTile } from './dashboard/ServicesGrid';
import { TopIconButton } from './dashboard/TopIconButton';
import { useDashboardData } from './dashboard/useDashboardData';
import { HOME_OPENING_LOADS } from './dashboard/openingLoads';
import { palette, serviceTileColours } from '../theme/palette';
import { queueSnackBar, useScreenAlive } from './shared';
import { useSignOut } from './shared/useSignOut';
import { textsNow, type Texts } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { dashboardTexts } from './dashboard/dashboardTexts';

/**
 * Position of the home entry in the list from navItems, and the tab the highlight returns to.
 */
const HOME_TAB = 4;

/**
 * The order is a contract with handleNavigation, which switches on the position: 0 profile, 1
 * services, 2 scan, 3 cards, 4 home. Moving an entry means changing the cases there and HOME_TAB
 * as well.
 */
function navItems(t: Texts<typeof dashboardTexts.en>): readonly KivBottomNavItem[] {
  return [
    { icon: 'person', label: t('navProfile') },
    { icon: 'grid-view', label: t('navServices') },
    { icon: 'qr-code-scanner', label: t('navScan') },
    { icon: 'credit-card', label: t('navCards') },
    { icon: 'home', label: t('navHome') },
  ];
}

/** The signed-in user's home: balance in dinar, security state, shortcuts and every user service. */

export const LOGOUT_FAILED = 'Could not sign out. Please try again.';

/** Every screen the home opens: fetched once it is idle, so a tap shows them at once. */
const OPENED_ROUTES: readonly RouteName[] = [
  '/payment-gateway',
  '/bank-transfer',
  '/transfer-to-wallet',
  '/transactions',
  '/kiv-go',
  '/kiv-ludo',
  '/user-merchant-chat',
  '/request-status',
  '/shop',
  '/request-user-money',
  '/user-send',
  '/profile',
  '/all-cards',
];
/**
 * These are opened through pushPage with props, not by route name, so they are listed apart. `as
 * const` keeps the literal page names, where a plain array would widen to string[].
 */
const OPENED_PAGES = ['myQrCode', 'qrScanner', 'userSend'] as const;

export function DashboardScreen() {
  const navigator = useNavigator();
  const isAlive = useScreenAlive();
  usePrefetchWhenIdle(OPENED_ROUTES, OPENED_PAGES);
  const prepareOpening = usePrefetchOpening(HOME_OPENING_LOADS);
  const t = useTexts(dashboardTexts);
  const {
    figures,
    security,
    refreshing,
    unreadCount,
    cardsUntilNextGift,
    refreshSummary,
    loadUnreadCount,
    pull,
  } = useDashboardData();
  // Kept in the component and not stored, so a newly opened dashboard shows the amount again.
  const [balanceVisible, setBalanceVisible] = useState(true);
  const [selectedTab, setSelectedTab] = useState(HOME_TAB);
  const [logoutAsked, setLogoutAsked] = useState(false);
  // `signingOut` is the rendered value behind the hourglass and the disabled button, while
  // `isSigningOut` is asked at press time. The callback reports a sign-out that failed; the user
  // then stays on this screen.
  const {
    signingOut: loggingOut,
    isSigningOut,
    signOut,
  } = useSignOut('user', () => queueSnackBar(textsNow(dashboardTexts)('logoutFailed'), 4000));

  /** Opens a route and, once it closes, runs `afterReturn` (never after this screen closed). */
  const open = useCallback(
    (name: RouteName, afterReturn?: () => Promise<void>) => {
      // The route's result is ignored here: a given `afterReturn` runs however the route was
      // closed. handleNavigation pushes the profile itself because it needs that result.
      void navigator.push(name).then(async () => {
        if (afterReturn && isAlive()) await afterReturn();
      });
    },
    [navigator, isAlive],
  );
  /** A press that opens `name`: its screen's chunk and first loads start as the pointer goes down. */
  const opens = (name: RouteName, afterReturn?: () => Promise<void>) => ({
    onPress: () => open(name, afterReturn),
    onPressIn: () => prepareOpening(name),
  });

  // The id and email come from the store, the name from the loaded figures. Without an id nothing
  // opens. An empty name becomes the default one, and an empty email is left out of the props
  // altogether instead of being passed as ''.
  const openMyQrCode = useCallback(() => {
    const { id, email } = LocalAuthStore.currentUserView();
    if (id === null) return;
    const props = {
      isMerchant: false,
      accountId: id,
      displayName: figures.name === '' ? t('defaultName') : figures.name,
      ...(email !== '' ? { email } : {}),
    };
    void navigator.pushPage('myQrCode', props);
  }, [figures.name, navigator, t]);

  // Scans first, then opens sending money with the scanned id, and reloads the summary once that
  // page closes, whether or not anything was sent.
  const openScanAndPay = useCallback(async () => {
    const scanned = await navigator.pushPage('qrScanner', { expectMerchant: false });
    // A scanner closed without a code yields no result, which ends the flow quietly.
    if (!scanned || !isAlive()) return;
    const userId = LocalAuthStore.getCurrentUserId();
    // With user 42 signed in, a scanned 42 stops here with a message, while 77 goes on to the send
    // page.
    if (userId !== null && userId !== undefined && scanned.id === userId) {
      queueSnackBar(textsNow(dashboardTexts)('selfSend'), 4000);
      return;
    }
    await navigator.pushPage('userSend', { initialUserId: scanned.id });
    if (isAlive()) await refreshSummary();
  }, [navigator, isAlive, refreshSummary]);

  const handleNavigation = useCallback(
    async (index: number) => {
      switch (index) {
        case 0: {
          // The highlight moves before the push, because the await below lasts until the profile
          // is closed.
          setSelectedTab(0);
          const changed = await navigator.push('/profile');
          if (!isAlive()) return;
          // A plain back gives undefined, so the strict comparison reloads only after the profile
          // reported a change.
          if (changed === true) await refreshSummary();
          // Asked a second time because the reload is another await during which the screen can
          // close.
          if (isAlive()) setSelectedTab(HOME_TAB);
          return;
        }
        case 1:
          setSelectedTab(1);
          return;
        // Leaves the highlight alone, so the tab that was lit stays lit during and after the scan.
        case 2:
          await openScanAndPay();
          return;
        case 3:
          setSelectedTab(3);
          await navigator.push('/all-cards');
          if (!isAlive()) return;
          // The highlight returns before the reload, so a slow summary does not leave Cards lit.
          setSelectedTab(HOME_TAB);
          // A card top-up or withdrawal moves the wallet balance.
          await refreshSummary();
          return;
        default:
          setSelectedTab(HOME_TAB);
      }
    },
    [navigator, isAlive, refreshSummary, openScanAndPay],
  );

  // Ignores the press while a sign-out is running, so the dialog cannot come up over it.
  const askLogout = useCallback(() => {
    if (isSigningOut()) return;
    setLogoutAsked(true);
  }, [isSigningOut]);

  const closeLogoutDialog = useCallback(
    async (confirmed: boolean) => {
      // The dialog goes away for either answer and before the sign-out starts; a failure is then
      // told in a snack bar and the user can ask again.
      setLogoutAsked(false);
      if (confirmed) await signOut();
    },
    [signOut],
  );

  const cashback = cashbackTexts(figures.cashback, figures.cardSpend, figures.usdToIqd);

  // Built anew on each render, so labels follow the language and presses use the current
  // callbacks. Of these six tiles KivGo alone reloads the summary on return.
  const services: readonly ServiceTile[] = [
    {
      icon: 'payment',
      label: t('paymentGateway'),
      ...opens('/payment-gateway'),
      ...serviceTileColours.paymentGateway,
    },
    {
      icon: 'account-balance',
      label: t('bankTransfer'),
      ...opens('/bank-transfer'),
      ...serviceTileColours.bankTransfer,
    },
    {
      icon: 'account-balance-wallet',
      label: t('transferToWallet'),
      ...opens('/transfer-to-wallet'),
      ...serviceTileColours.transferToWallet,
    },
    {
      icon: 'receipt-long',
      label: t('transactions'),
      ...opens('/transactions'),
      ...serviceTileColours.transactions,
    },
    {
      icon: 'sports-esports',
      label: t('kivGo'),
      ...opens('/kiv-go', refreshSummary),
      ...serviceTileColours.kivGo,
    },
    {
      icon: 'casino',
      label: t('kivLudo'),
      ...opens('/kiv-ludo'),
      ...serviceTileColours.kivLudo,
    },
  ];

  // The three page marks are fixed decoration with the middle one lit. They are hidden from screen
  // readers by two props because accessibilityElementsHidden works on iOS and
  // importantForAccessibility on Android. An empty avatar URL shows the person icon instead of an
  // image.
  return (
    <Screen
      edges={['top', 'left', 'right']}
      pull={pull}
      padding={0}
      contentStyle={styles.content}
      testID="dashboard-list"
      footer={
        <KivBottomNav
          items={navItems(t)}
          currentIndex={selectedTab}
          onTap={(index) => void handleNavigation(index)}
          activeColor={palette.navActive}
          inactiveColor={palette.navInactive}
        />
      }
    >
      <View style={styles.topBar}>
        <TopIconButton
          icon="chat-bubble"
          label={t('chat')}
          badgeCount={unreadCount}
          {...opens('/user-merchant-chat', loadUnreadCount)}
        />
        <TopIconButton icon="receipt" label={t('requestStatus')} dot {...opens('/request-status')} />
        <TopIconButton
          icon={loggingOut ? 'hourglass-empty' : 'logout'}
          label={t('logout')}
          disabled={loggingOut}
          onPress={askLogout}
        />
        <Text style={styles.title}>{t('title')}</Text>
        <View style={styles.avatar}>
          {figures.avatarUrl !== '' ? (
            <Image
              source={{ uri: figures.avatarUrl }}
              style={styles.avatarImage}
              accessibilityLabel={t('avatar')}
            />
          ) : (
            <MaterialIcons name="person" size={22} color={palette.brand} />
          )}
        </View>
      </View>

      <BalanceCard
        name={figures.name}
        refreshing={refreshing}
        balanceUsd={figures.balance}
        usdToIqd={figures.usdToIqd}
        balanceVisible={balanceVisible}
        onToggleBalance={() => setBalanceVisible((visible) => !visible)}
        securityLine={securityStatusLine(security.fingerprintEnabled, security.hasPin)}
      />

      <ShortcutRow style={styles.shortcuts}>
        <HomeShortcutBubble icon="storefront" label={t('shop')} {...opens('/shop', refreshSummary)} />
        <HomeShortcutBubble icon="qr-code-2" label={t('myQr')} onPress={openMyQrCode} />
        <HomeShortcutBubble
          icon="request-page"
          label={t('requestMoney')}
          {...opens('/request-user-money', refreshSummary)}
        />
        <HomeShortcutBubble icon="send" label={t('send')} {...opens('/user-send', refreshSummary)} />
      </ShortcutRow>

      <CashbackBanner title={cashback.title} line={cashback.line} />
      <ShopGiftBanner cardsUntilNextGift={cardsUntilNextGift} onPress={() => open('/shop', refreshSummary)} />

      <View
        style={styles.pageMarks}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.mark} />
        <View style={[styles.mark, styles.markCurrent]} />
        <View style={styles.mark} />
      </View>

      <ServicesGrid tiles={services} />
      <LogoutDialog visible={logoutAsked} onClose={(confirmed) => void closeLogoutDialog(confirmed)} />
    </Screen>
  );
}

/**
 * The title's flex: 1 takes the width left in the top bar and so pushes the avatar to the end.
 * overflow: 'hidden' clips the square 40 by 40 picture to the circle of radius 20. markCurrent has
 * to follow mark in the style array, so that its width of 18 wins over 6.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  topBar: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: {
    flex: 1,
    textAlign: 'right',
    marginEnd: 10,
    color: palette.ink,
    fontSize: 16,
    ...spaceGrotesk(700),
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brandPale,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  shortcuts: { marginTop: 16 },
  pageMarks: { flexDirection: 'row', justifyContent: 'center', marginVertical: 14 },
  mark: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.pageMarkIdle, marginHorizontal: 3 },
  markCurrent: { width: 18, backgroundColor: palette.ink },
});
