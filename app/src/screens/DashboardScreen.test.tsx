/*
 * Runs the dashboard through the app's navigator against a fake backend and a local store, and
 * checks what the user sees, which requests go out and what stays stored. Each test starts from
 * one saved user, a summary balance of 10 dollars, no unread chats and a gift progress of 37. A
 * test overrides an answer before it opens the screen, or while another screen covers it, so that
 * a reload can be told from the old figures. The helpers that open and close screens wait for the
 * answers to settle before a check reads the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { navigationRef, pop, pushNamedAndRemoveAll } from '../navigation/navigator';
import { useNavigator } from '../navigation/useNavigator';
import { createMemoryBoxFiles } from '../data/box/memoryBoxFiles';
import { recordingFiles } from '../data/box/testSupport/recordingFiles';
import { DashboardScreen, LOGOUT_FAILED } from './DashboardScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import {
  openRoute,
  pageProbeText,
  renderRoutes,
  stackRoutes,
  tapTwiceInOneFrame,
} from './shared/testing/renderRoutes';
import { settle, storedTexts } from './shared/testing/settleAnswers';
import type { MyQrCodePageProps, QrScannerPageProps } from '../navigation/routeSpecs';
import type { PageRegistry } from '../navigation/screenRegistry';
import { setUpAppTests } from './shared/testing/appTestBed';
import { switchLanguage } from '../i18n/i18n';

const DASHBOARD = '/api/dashboard.php';
/**
 * The stored balance of 3 differs from the summary's 10, so the amount shown tells its source:
 * 3,930 IQD is the store, 13,100 IQD the summary. The id 42 is also part of the key
 * security_settings_42.
 */
const USER: JsonMap = { id: 42, name: 'Ari Kamal', email: 'ari@example.com', balance: 3 };

let backend: FakeBackend;

/** A backend whose summary carries `summary` (and `user` when given), at the rate 1310. */
function answerSummary(summary: JsonMap, user: JsonMap = { id: 42, name: 'Ari Kamal' }) {
  backend
    .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: 1310 })
    .on(DASHBOARD, 'summary', { success: true, user, summary, cards: [] });
}

/**
 * A function is asked again for every request, which lets the polling test change its answer
 * between ticks. Registering an action again replaces the answer set in beforeEach.
 */
function answerUnread(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'merchant_chat_unread_count', answer);
}

/**
 * The load made on opening counts too, so an opened dashboard stands at 1 and one reload makes it
 * 2.
 */
const summaryRequests = () => backend.seen(DASHBOARD, 'summary').length;
const unreadRequests = () => backend.seen(DASHBOARD, 'merchant_chat_unread_count').length;
/**
 * Reads the children prop itself, so the amount has to stay one string; split into several
 * children it would be an array and the exact comparisons would fail.
 */
const balanceText = () => screen.getByTestId('balance-amount').props.children as string;

const currentRouteName = () => navigationRef.getCurrentRoute()?.name;

/**
 * Answers must be registered before this call, since the first load runs inside it. `pages` holds
 * the pages a test supplies itself, such as a scanner that needs no camera.
 */
async function openDashboard(pages: PageRegistry = {}) {
  await renderRoutes({ '/dashboard': DashboardScreen }, pages);
  await openRoute('/dashboard');
  await settle();
}

/** Closes the screen on top of the stack, as its back arrow would, with `result`. */
async function closeTop(result?: unknown) {
  await act(async () => pop(result));
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  // The user is saved before any screen opens, because the dashboard takes the account id and its
  // first figures from the store.
  await LocalAuthStore.saveCurrentUser(USER);
  backend = app.backend;
  answerSummary({ totalBalance: 10, cardSpend: 0 });
  answerUnread({ success: true, unread_count: 0 });
  backend.on(DASHBOARD, 'get_shop_gift_progress', { success: true, cards_until_next_gift: 37 });
});

// Fake timers and the language are global and would outlast a test that fails halfway, so they are
// put back here and not at the end of the tests that change them.
afterEach(() => {
  jest.useRealTimers();
  switchLanguage('en');
});

describe('balance card', () => {
  // In these rows amounts below 1,000 dinar carry two decimals and larger ones are whole: 0.25 ×
  // 1310 is 327.50, 10 × 1310 is 13,100. The string '2500.75' is read as a number, and 2500.75 ×
  // 1310 = 3,275,982.5 is rounded to 3,275,983.
  it.each([
    [10, '13,100 IQD'],
    [0, '0.00 IQD'],
    [0.5, '655.00 IQD'],
    [0.25, '327.50 IQD'],
    [1, '1,310 IQD'],
    ['2500.75', '3,275,983 IQD'],
  ])('a balance of %p dollars shows as %p at 1310 dinar per dollar', async (totalBalance, shown) => {
    answerSummary({ totalBalance });
    await openDashboard();
    expect(balanceText()).toBe(shown);
  });

  it('shows the stored balance before the summary answers, and keeps it when the backend is down', async () => {
    // Holding the summary back keeps the screen in its state before the answer. The stored 3
    // dollars then show as 3 × 1310 = 3,930 IQD, although the rate request fails as well.
    const summary = heldAnswer();
    backend
      .on(DASHBOARD, 'get_exchange_rate', 'network-down')
      .on(DASHBOARD, 'summary', () => summary.promise);
    backend
      .on('/kivora_api/profile.php', undefined, 'network-down')
      .on('/kivora_api/balance.php', undefined, 'network-down');
    backend.on('/kivora_api/user_cards.php', undefined, 'network-down');
    // Taken before the screen opens, so a failed load that wrote to the user or security record
    // would show up in the comparison at the end.
    const before = storedTexts(['current_user', 'security_settings_42']);

    await openDashboard();
    expect(balanceText()).toBe('3,930 IQD');

    await act(async () => summary.release('network-down'));
    await settle();
    expect(balanceText()).toBe('3,930 IQD');
    expect(screen.getByText('Hi, Ari')).toBeOnTheScreen();
    expect(storedTexts(['current_user', 'security_settings_42'])).toEqual(before);
  });

  it('hides the amount behind four bullets until shown again, and shows it again when reopened', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(balanceText()).toBe('••••');
    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    expect(balanceText()).toBe('13,100 IQD');

    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    // Replacing the whole stack mounts a new dashboard. Whether the amount is hidden lives in the
    // screen's own state, so the new one starts with it visible.
    await act(async () => pushNamedAndRemoveAll('/dashboard'));
    await settle();
    expect(balanceText()).toBe('13,100 IQD');
  });

  // The greeting takes the first word once outer blanks are dropped, and a tab separates words as
  // a space does.
  it.each([
    ['  Ari   Kamal ', 'Hi, Ari'],
    ['Ari\tKamal', 'Hi, Ari'],
    ['', 'Hi, '],
  ])('the name %p greets with %p', async (name, greeting) => {
    answerSummary({ totalBalance: 1 }, { id: 42, name });
    await openDashboard();
    expect(screen.getByText(greeting, { exact: true })).toBeOnTheScreen();
  });

  it('keeps the previous rate when the summary has none and replaces a rate not above 0 by 1310', async () => {
    // A balance of 1 makes the rate itself readable: 1,310 IQD comes from neither the answered -5
    // nor the 1500 inside the summary.
    backend
      .on(DASHBOARD, 'get_exchange_rate', { success: true, usd_to_iqd: -5 })
      .on(DASHBOARD, 'summary', { success: true, summary: { totalBalance: 1, usd_to_iqd: 1500 }, cards: [] });
    await openDashboard();
    // The store passes the unreadable rate through; the dashboard replaces it.
    expect(balanceText()).toBe('1,310 IQD');
  });

  it.each([
    [{ fingerprint_enabled: true }, 'Fingerprint enabled'],
    [{ pinChange: true }, '4-digit PIN enabled'],
    [{}, 'Security not enabled'],
  ])('security settings %p show %p', async (settings, line) => {
    // `in` asks whether the key is there, so the empty row saves no fingerprint and leaves the PIN
    // unset.
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: true,
      fingerprintEnabled: 'fingerprint_enabled' in settings,
      pinChange: 'pinChange' in settings ? { kind: 'set', pin: '1234' } : { kind: 'keep' },
    });
    await openDashboard();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

describe('banners', () => {
  // The sum comes from the first readable figure: cashback, then cashbackEarned, then 4% of the
  // card spend. With neither figure, 100 dollars spent earn 4, shown as 4 × 1310 = 5,240 IQD. A
  // cashback of 0 counts as given, so the 4% does not apply and the banner names the spend, 100 ×
  // 1310 = 131,000 IQD. The text 'none' is passed over for cashbackEarned 0.5, which gives 655.00.
  it.each([
    [{ cashback: 0, cardSpend: 100 }, 'No cashback yet', 'Your card spend is 131,000 IQD'],
    [{ cardSpend: 100 }, 'Cashback', 'You earned 5,240 IQD on your spend'],
    [{ cashbackEarned: '2', cardSpend: 100 }, 'Cashback', 'You earned 2,620 IQD on your spend'],
    [{ cashback: 'none', cashbackEarned: 0.5 }, 'Cashback', 'You earned 655.00 IQD on your spend'],
    [{}, 'No cashback yet', 'Your card spend is 0.00 IQD'],
  ])('a summary %p shows %p with %p', async (summary, title, line) => {
    answerSummary(summary);
    await openDashboard();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('shows the shop gift offer in Kurdish with the cards still to buy, and 100 when the progress fails', async () => {
    switchLanguage('ckb');
    await openDashboard();
    expect(screen.getByText('🎁 هەدیەی شۆپ: 100 کارت = 10,000 IQD')).toBeOnTheScreen();
    expect(screen.getByText('تەنها 37 کارتی تر بکڕە بۆ هەدیەکەت!')).toBeOnTheScreen();

    // The failed answer carries a 3, so showing 100 proves that a number inside a failed answer is
    // ignored.
    backend.on(DASHBOARD, 'get_shop_gift_progress', { success: false, cards_until_next_gift: 3 });
    await act(async () => pushNamedAndRemoveAll('/dashboard'));
    await settle();
    expect(screen.getByText('تەنها 100 کارتی تر بکڕە بۆ هەدیەکەت!')).toBeOnTheScreen();
  });
});

describe('unread chat badge', () => {
  // Counts above 99 are capped in the badge and in the accessible name alike. A numeric string
  // counts as a number; 0 and the unreadable 'many' show no badge and leave the plain name.
  it.each([
    [7, '7', 'Chat, 7 unread'],
    [100, '99+', 'Chat, 99+ unread'],
    [250, '99+', 'Chat, 99+ unread'],
    ['5', '5', 'Chat, 5 unread'],
    [0, null, 'Chat'],
    ['many', null, 'Chat'],
  ])('an unread_count of %p shows %p, the button named %p', async (count, badge, name) => {
    answerUnread({ success: true, unread_count: count });
    await openDashboard();
    const chat = screen.getByRole('button', { name });
    if (badge === null) expect(within(chat).queryByTestId('Chat-badge')).toBeNull();
    else expect(within(chat).getByTestId('Chat-badge')).toHaveTextContent(badge);
  });

  it('asks again every 10 seconds, keeps the last count on a failure and stops when the screen closes', async () => {
    // Must come before the screen opens, otherwise its ten-second timer would be a real one that
    // advanceTimersByTime cannot move.
    jest.useFakeTimers();
    let count = 3;
    // `count` is read at request time. Below 0 the answer is a failure that still carries 50, so a
    // badge of 50 would betray that a failed answer was used.
    answerUnread(() =>
      count < 0 ? { success: false, unread_count: 50 } : { success: true, unread_count: count },
    );
    await openDashboard();
    expect(unreadRequests()).toBe(1);
    expect(screen.getByTestId('Chat-badge')).toHaveTextContent('3');

    count = 8;
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(unreadRequests()).toBe(2);
    expect(screen.getByTestId('Chat-badge')).toHaveTextContent('8');

    count = -1;
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(unreadRequests()).toBe(3);
    expect(screen.getByTestId('Chat-badge')).toHaveTextContent('8');

    await act(async () => pushNamedAndRemoveAll('/login'));
    // Sixty seconds would hold six more polls, so a count still at 3 shows that leaving the screen
    // ended them.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(unreadRequests()).toBe(3);
  });

  it('reloads the count when the chat list closes', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    await settle();
    expect(currentRouteName()).toBe('/user-merchant-chat');
    // Set while the chat list covers the dashboard, so a badge of 4 has to come from the request
    // made on return.
    answerUnread({ success: true, unread_count: 4 });

    await closeTop();
    expect(unreadRequests()).toBe(2);
    expect(screen.getByTestId('Chat-badge')).toHaveTextContent('4');
  });
});

describe('summary reload triggers', () => {
  // The last column must agree with the dashboard's own code: 1 for a route opened with
  // refreshSummary as its follow-up, 0 for one opened without.
  it.each([
    ['Send', '/user-send', 1],
    ['Request Money', '/request-user-money', 1],
    ['KivGo', '/kiv-go', 1],
    ['Shop', '/shop', 1],
    ['Payment Gateway', '/payment-gateway', 0],
    ['Bank Transfer', '/bank-transfer', 0],
    ['Transfer to Wallet', '/transfer-to-wallet', 0],
    ['Transaction', '/transactions', 0],
    ['KivLudo', '/kiv-ludo', 0],
  ])('%p opens %p and reloads the summary %p times on return', async (label, route, reloads) => {
    await openDashboard();
    expect(summaryRequests()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(currentRouteName()).toBe(route);
    expect(summaryRequests()).toBe(1);

    // The new balance is on offer whether or not a reload follows: with one the card shows 20 ×
    // 1310 = 26,200 IQD, without one it stays at 13,100.
    answerSummary({ totalBalance: 20 });
    await closeTop();
    expect(summaryRequests()).toBe(1 + reloads);
    expect(balanceText()).toBe(reloads ? '26,200 IQD' : '13,100 IQD');
  });

  // The profile reports a change with true. A plain back gives undefined, which must not reload,
  // and neither must an explicit false.
  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])(
    'the profile closing with %p reloads the summary %p times, then Home is selected again',
    async (result, reloads) => {
      await openDashboard();
      fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
      await settle();
      expect(currentRouteName()).toBe('/profile');
      // The dashboard lies under the profile screen, hidden from the accessibility tree.
      expect(
        screen.getByTestId('bottom-nav-person', { includeHiddenElements: true }).props.accessibilityState
          .selected,
      ).toBe(true);

      await closeTop(result);
      expect(summaryRequests()).toBe(1 + reloads);
      expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
    },
  );

  it('the shop gift banner opens the shop', async () => {
    switchLanguage('ckb');
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: '🎁 هەدیەی شۆپ: 100 کارت = 10,000 IQD' }));
    await settle();
    expect(currentRouteName()).toBe('/shop');
  });
});

describe('bottom bar', () => {
  it('highlights Cards while the cards screen is open and Home after it closes', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Cards' }));
    await settle();
    expect(currentRouteName()).toBe('/all-cards');
    expect(
      screen.getByTestId('bottom-nav-credit-card', { includeHiddenElements: true }).props.accessibilityState
        .selected,
    ).toBe(true);

    await closeTop();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
  });

  it('reloads the summary on return from the cards screen, where the balance may have moved', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Cards' }));
    await settle();
    expect(summaryRequests()).toBe(1);
    answerSummary({ totalBalance: 20 });
    // Closes without a result, and the summary is reloaded all the same, unlike after the profile.
    await closeTop();
    expect(summaryRequests()).toBe(2);
    expect(balanceText()).toBe('26,200 IQD');
  });

  it('Services only moves the highlight', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    await settle();
    expect(currentRouteName()).toBe('/dashboard');
    expect(screen.getByRole('tab', { name: 'Services' }).props.accessibilityState.selected).toBe(true);
  });
});

describe('scan and pay', () => {
  /** A scanner page standing in for the camera: the test picks what it returns. */
  function FakeScanner({ expectMerchant }: QrScannerPageProps) {
    // The type argument ties `pop` to the scanner's result type. Id 42 is the signed-in user, 77
    // somebody else.
    const navigator = useNavigator<'qrScanner'>();
    return (
      <>
        <Text>{`scanning ${expectMerchant ? 'merchant' : 'user'} codes`}</Text>
        <Pressable onPress={() => navigator.pop({ isMerchant: false, id: 42 })}>
          <Text>scan own code</Text>
        </Pressable>
        <Pressable onPress={() => navigator.pop({ isMerchant: false, id: 77 })}>
          <Text>scan user 77</Text>
        </Pressable>
      </>
    );
  }

  it('refuses one’s own code and opens nothing', async () => {
    await openDashboard({ qrScanner: FakeScanner });
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    expect(await screen.findByText('scanning user codes')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('scan own code'));
    await settle();
    expect(screen.getByText('You cannot send money to yourself.')).toBeOnTheScreen();
    // The scanner is gone and no send page was pushed over the dashboard.
    expect(stackRoutes()).toEqual(['/', '/dashboard']);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
  });

  it('opens sending money to the scanned user and reloads the summary when it closes', async () => {
    await openDashboard({ qrScanner: FakeScanner });
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    fireEvent.press(await screen.findByText('scan user 77'));
    await settle();
    // The probe text is built from the page name and its props, so this match also proves that the
    // scanned id was handed on.
    expect(screen.getByText(pageProbeText('userSend', { initialUserId: 77 }))).toBeOnTheScreen();

    await closeTop();
    expect(summaryRequests()).toBe(2);
  });
});

describe('my QR code', () => {
  it('opens the code page for the signed-in user', async () => {
    const shown: unknown[] = [];
    const myQrCode = (props: MyQrCodePageProps) => {
      shown.push(props);
      return <Text>my code</Text>;
    };
    // The summary's user has an empty name and no email, so the page gets the default display name
    // and the address of the stored user.
    answerSummary({ totalBalance: 1 }, { id: 42, name: '' });
    await openDashboard({ myQrCode });
    fireEvent.press(screen.getByRole('button', { name: 'My QR' }));
    expect(await screen.findByText('my code')).toBeOnTheScreen();
    expect(shown[0]).toEqual({
      isMerchant: false,
      accountId: 42,
      displayName: 'Kivora user',
      email: 'ari@example.com',
    });
  });
});

describe('logout', () => {
  it('asks first; Cancel keeps the session, Logout removes the user only and opens the login alone', async () => {
    // A PIN is saved so that there is a security record whose survival can be checked after the
    // sign-out.
    await LocalAuthStore.saveSecuritySettings({
      bankCardsVisible: false,
      fingerprintEnabled: false,
      pinChange: { kind: 'set', pin: '1234' },
    });
    const settings = LocalAuthStore.readStoredText('security_settings_42');
    await openDashboard();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(), {
      timeout: 5000,
    });
    expect(LocalAuthStore.isLoggedIn()).toBe(true);
    expect(currentRouteName()).toBe('/dashboard');

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The word can appear more than once while the dialog is open; the last match is the button
    // that confirms.
    const dialogButtons = await screen.findAllByText('Logout');
    fireEvent.press(dialogButtons[dialogButtons.length - 1]!);
    await settle();

    expect(LocalAuthStore.isLoggedIn()).toBe(false);
    expect(LocalAuthStore.readStoredText('security_settings_42')).toBe(settings);
    expect(stackRoutes()).toEqual(['/login']);
  });

  it("a double tap on the dialog's Logout in one frame signs out once", async () => {
    // The spy still calls the real logout, so the session does end and the count is of actual
    // sign-outs.
    const forget = jest.spyOn(LocalAuthStore, 'logout');
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const dialogButtons = await screen.findAllByText('Logout');
    tapTwiceInOneFrame(dialogButtons[dialogButtons.length - 1]!);
    await settle();
    expect(stackRoutes()).toEqual(['/login']);
    expect(forget).toHaveBeenCalledTimes(1);
    forget.mockRestore();
  });

  it('a sign-out the box cannot write keeps the session, says so and can be tried again', async () => {
    // Starts the store again on files whose writes can be made to fail. The user has to be saved
    // once more, since the new files are empty.
    await LocalAuthStore._resetForTests();
    const files = recordingFiles(createMemoryBoxFiles());
    await LocalAuthStore.init({ files, directory: 'documents', log: () => {} });
    await LocalAuthStore.saveCurrentUser(USER);
    await openDashboard();

    const confirmLogout = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      const dialogButtons = await screen.findAllByText('Logout');
      fireEvent.press(dialogButtons[dialogButtons.length - 1]!);
      await settle();
    };
    // Armed after the user is saved and the screen is open, so that the append it breaks is the
    // sign-out's. It breaks one append, which is why the second try goes through.
    files.failNext('append');
    await confirmLogout();
    expect(await screen.findByText(LOGOUT_FAILED)).toBeOnTheScreen();
    expect(LocalAuthStore.isLoggedIn()).toBe(true);
    expect(currentRouteName()).toBe('/dashboard');

    await confirmLogout();
    expect(LocalAuthStore.isLoggedIn()).toBe(false);
    expect(stackRoutes()).toEqual(['/login']);
  });
});
