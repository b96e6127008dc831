/*
 * Checks the list of money requests: the words, colour and amount on each card, the countdown of
 * waiting requests, and how loading treats odd or failed answers. Requests are answered by a fake
 * backend, and each lookup is confined to one card, found by its merchant's name. Countdown tests
 * switch to fake timers before the screen opens, so that its timers run on the fake clock.
 */
import { act, screen, within } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { statusColours } from '../theme/palette';
import { UserRequestStatusScreen } from './UserRequestStatusScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { openRoute, renderRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

const DASHBOARD = '/api/dashboard.php';

let backend: FakeBackend;

function answerRequests(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'list_topup_requests', answer);
}

async function openScreen() {
  await renderRoutes({ '/request-status': UserRequestStatusScreen });
  await openRoute('/request-status');
  await settle();
}

const card = (name = 'Hawre Store') => within(screen.getByLabelText(`Request to ${name}`));
/**
 * Flattens nested style arrays and lets the last colour win, as React Native does: [{ color: 'a'
 * }, [null, { color: 'b' }]] gives 'b'. Null entries and styles without a colour leave the earlier
 * one standing.
 */
const colourOf = (element: { props: { style: unknown } }) =>
  ([element.props.style].flat(Infinity) as ({ color?: string } | null)[]).reduce<string | undefined>(
    (colour, style) => style?.color ?? colour,
    undefined,
  );

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Sara Ali' });
  backend = app.backend;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fields given by the caller come last, so a test can replace the amount of 10 as well as add a
 * status.
 */
const hawre = (fields: JsonMap): JsonMap => ({
  first_name: 'Hawre',
  last_name: 'Store',
  amount: 10,
  ...fields,
});

describe('request cards', () => {
  // The status decides before the time does: an Expired request stays expired with 50 seconds
  // left. A waiting request with 0 seconds gets the same words but keeps the waiting colour, so
  // the two kinds of expiry differ on screen. A missing status reads as Pending Merchant, and the
  // text "30" counts as 30 seconds.
  it.each<[string, JsonMap, string, string, string]>([
    // case, fields, chip, bottom line, colour
    ['Completed', { status: 'Completed' }, 'Completed', 'Request completed', statusColours.statusCompleted],
    ['Declined', { status: 'Declined' }, 'Declined', 'Request declined', statusColours.statusRefused],
    [
      'Expired',
      { status: 'Expired', remaining_seconds: 50 },
      'Expired',
      'Request expired',
      statusColours.statusRefused,
    ],
    [
      'Pending',
      { status: 'Pending', remaining_seconds: 65 },
      'Pending',
      'Merchant response window: 01:05',
      statusColours.statusWaitingUser,
    ],
    [
      'no status',
      { remaining_seconds: '30' },
      'Pending Merchant',
      'Merchant response window: 00:30',
      statusColours.statusWaitingUser,
    ],
    [
      'waiting without time',
      { status: 'Pending Merchant', remaining_seconds: 0 },
      'Expired',
      'Request expired',
      statusColours.statusWaitingUser,
    ],
    [
      'an unknown status',
      { status: 'On hold' },
      'On hold',
      'Request on hold',
      statusColours.statusWaitingUser,
    ],
  ])('%s', async (_case, fields, chip, line, colour) => {
    answerRequests({ success: true, requests: [hawre(fields)] });
    await openScreen();
    expect(colourOf(card().getByText(chip))).toBe(colour);
    expect(colourOf(card().getByText(line))).toBe(colour);
  });

  // Numeric text is read as a number and shown with two decimals; unreadable text and null both
  // become $0.00, so the card still appears.
  it.each<[JsonMap, string]>([
    [{ amount: '12.5' }, '$12.50'],
    [{ amount: 10 }, '$10.00'],
    [{ amount: 'lots' }, '$0.00'],
    [{ amount: null }, '$0.00'],
  ])('an amount %p shows as %p', async (fields, text) => {
    answerRequests({ success: true, requests: [hawre({ status: 'Completed', ...fields })] });
    await openScreen();
    expect(card().getByText(text)).toBeOnTheScreen();
  });

  it('a merchant without names is shown as Merchant; requests keep the backend’s order', async () => {
    // The string in the middle is dropped without disturbing its neighbours, which is why two
    // names remain, in the order sent.
    answerRequests({
      success: true,
      requests: [{ status: 'Declined', amount: 1 }, 'not a map', hawre({ status: 'Completed' })],
    });
    await openScreen();
    const names = screen.getAllByLabelText(/^Request to /).map((c) => c.props.accessibilityLabel);
    expect(names).toEqual(['Request to Merchant', 'Request to Hawre Store']);
  });

  it('a waiting request counts down and reads Expired, still blue, when its time runs out', async () => {
    jest.useFakeTimers();
    answerRequests({ success: true, requests: [hawre({ status: 'Pending', remaining_seconds: 65 })] });
    await openScreen();
    expect(card().getByText('Merchant response window: 01:05')).toBeOnTheScreen();
    // From 65 seconds, 5 leave 01:00 and the next 60 bring the count to exactly 0, where the card
    // changes by itself, without a new answer from the backend.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(card().getByText('Merchant response window: 01:00')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(colourOf(card().getByText('Expired'))).toBe(statusColours.statusWaitingUser);
    expect(card().getByText('Request expired')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  // The failed answer carries a message, yet the user sees the same empty text as for a real empty
  // list.
  it.each<[string, FakeAnswer]>([
    ['a failed load', { success: false, message: 'Cannot load request status.' }],
    ['requests that are not a list', { success: true, requests: 'none' }],
    ['the backend down', 'network-down'],
  ])('%s reads as no requests, without a message', async (_case, answer) => {
    answerRequests(answer);
    await openScreen();
    expect(screen.getByText('No money requests yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('without a signed-in user it asks nothing', async () => {
    // Signing out after the shared setup has saved a user leaves nobody to ask for, so the screen
    // goes straight to its empty text.
    await LocalAuthStore.logout();
    await openScreen();
    expect(backend.seen(DASHBOARD, 'list_topup_requests')).toHaveLength(0);
    expect(screen.getByText('No money requests yet.')).toBeOnTheScreen();
  });

  it('asks for the user’s requests; a pull keeps the list until the answer and restarts the countdowns', async () => {
    jest.useFakeTimers();
    answerRequests({ success: true, requests: [hawre({ status: 'Pending', remaining_seconds: 30 })] });
    await openScreen();
    expect(backend.seen(DASHBOARD, 'list_topup_requests')[0]?.fields).toMatchObject({
      account_type: 'user',
      user_id: '42',
    });
    // 30 seconds less 20 leaves 10, a value that neither answer contains, so the check below can
    // tell a running countdown from a fresh one.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(card().getByText('Merchant response window: 00:10')).toBeOnTheScreen();

    // Holding the second answer keeps the pull unfinished, so the old card can be checked while
    // the request is on its way.
    const held = heldAnswer();
    answerRequests(() => held.promise);
    // Reaches the pull handler through the list's refreshControl, as no gesture is simulated here.
    await act(async () => screen.getByTestId('request-status-list').props.refreshControl.props.onRefresh());
    expect(card().getByText('Merchant response window: 00:10')).toBeOnTheScreen();
    await act(async () =>
      held.release({ success: true, requests: [hawre({ status: 'Pending', remaining_seconds: 25 })] }),
    );
    await settle();
    // The countdown restarts from the 25 seconds of the new answer and does not go on from the 10
    // that were left.
    expect(card().getByText('Merchant response window: 00:25')).toBeOnTheScreen();
  });
});
