/*
 * Runs the dashboard summary and the card fetching against a local test backend, with the real
 * account records over an in-memory box. A test signs a user in, sets the canned answers, calls
 * the function, and then checks the result, the requests in order and what the box holds. The
 * backend is shared by all tests and reset before each one, while the box is opened anew. Sign-in
 * has to come before the call, because the user id decides whether anything is asked.
 */
import { ApiConfig } from '../../config/apiConfig';
import { createMemoryBoxFiles } from '../box/memoryBoxFiles';
import { recordingFiles } from '../box/testSupport/recordingFiles';
import type { JsonMap } from '../wire/json';
import { jsonAnswer, TestBackend, type CannedAnswer } from '../wire/testBackend';
import {
  getCurrentUser,
  getCurrentUserId,
  saveCurrentUser,
  updateCurrentUser,
  CURRENT_USER_KEY,
} from './accountRecords';
import { normalizeCard } from './cards';
import type { CurrentUserAccess } from './currentUserAccess';
import { fetchDashboardSummary } from './dashboardSummary';
import { closeSessionBox, openSessionBox, readStoredText } from './sessionBox';
import { fetchUserCards } from './userCards';

/**
 * The account record functions already fit the interface, so merging and the signed-in check run
 * for real instead of being mocked.
 */
const store: CurrentUserAccess = { getCurrentUserId, getCurrentUser, saveCurrentUser, updateCurrentUser };
const D = '/api/dashboard.php';
/**
 * Labels in the form that `backend.calls()` yields: method, path and, where the route has one, the
 * action. The rate and the summary share a path and differ by action alone.
 */
const RATE = `GET ${D} get_exchange_rate`;
const SUMMARY = `GET ${D} summary`;
const PROFILE = 'POST /kivora_api/profile.php';
const BALANCE = 'POST /kivora_api/balance.php';
const USER_CARDS = 'POST /kivora_api/user_cards.php';

/**
 * Normalised beforehand, so a stored card that survives a merge can be compared for equality.
 */
const storedCard = normalizeCard({ id: 1, number: '4000 0000 0000 0001', balance: 2 });

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(async () => {
  await backend.stop();
});
// The base URL has to point at the test backend before any request. A new memory box keeps one
// test's user from being merged into the next one's.
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrl(backend.origin);
  await openSessionBox({ files: createMemoryBoxFiles() });
});
afterEach(async () => {
  await closeSessionBox();
  ApiConfig.resetBaseUrl();
});

const signIn = (user: JsonMap): Promise<void> => saveCurrentUser(user);

/**
 * Canned answers by source; a source left out gets the default chosen in `answer`.
 */
interface Answers {
  rate?: CannedAnswer;
  summary?: CannedAnswer;
  profile?: CannedAnswer;
  balance?: CannedAnswer;
  userCards?: CannedAnswer;
}

/**
 * By default the rate succeeds with 1450 and the other sources fail. A test that names no summary
 * therefore lands on the fallback path.
 */
function answer(answers: Answers): void {
  const failed = jsonAnswer({ success: false, message: 'unavailable' });
  backend.route([
    {
      path: D,
      action: 'get_exchange_rate',
      answer: answers.rate ?? jsonAnswer({ success: true, usd_to_iqd: 1450 }),
    },
    { path: D, action: 'summary', answer: answers.summary ?? failed },
    { path: '/kivora_api/profile.php', answer: answers.profile ?? failed },
    { path: '/kivora_api/balance.php', answer: answers.balance ?? failed },
    { path: '/kivora_api/user_cards.php', answer: answers.userCards ?? failed },
  ]);
}

describe('fetchDashboardSummary, primary path', () => {
  // The separate rate request wins over the rate inside the summary: 1450 replaces the 1 sent
  // there, in the summary, the user and the result alike.
  it('takes the backend summary and stores the user with normalised cards and the rate', async () => {
    await signIn({ id: 42, name: 'Ana', token_hint: 'kept', cards: [storedCard] });
    answer({
      summary: jsonAnswer({
        success: true,
        user: { id: 42, name: 'Ana B', balance: '12.5' },
        summary: { totalBalance: 12.5, cardSpend: 3, usd_to_iqd: 1 },
        cards: [{ number: '1111222233334444' }, 'junk'],
      }),
    });
    const result = await fetchDashboardSummary(store);
    // A successful summary ends the asking, so neither the profile, the balance nor the card
    // sources are requested.
    expect(backend.calls()).toEqual([RATE, SUMMARY]);
    const cards = [normalizeCard({ number: '1111222233334444' })];
    const user = { id: 42, name: 'Ana B', balance: '12.5', cards, usd_to_iqd: 1450 };
    expect(result).toEqual({
      success: true,
      user,
      summary: { totalBalance: 12.5, cardSpend: 3, usd_to_iqd: 1450 },
      cards,
      usd_to_iqd: 1450,
    });
    // `token_hint` is missing from the answer yet still stored, because the new fields are merged
    // over the old record. The card list is replaced as a whole.
    expect(getCurrentUser()).toEqual({ ...user, token_hint: 'kept' });
  });

  // An empty list must not reach the merge, where it would overwrite the stored card. The `cards`
  // key is removed from the user first, so the result reports no cards while the record keeps its
  // one.
  it('keeps the stored cards when the summary has none, taking cards from data when they are there', async () => {
    await signIn({ id: 42, cards: [storedCard] });
    answer({ summary: jsonAnswer({ success: true, user: { id: 42, cards: [] }, data: { cards: [] } }) });
    const result = await fetchDashboardSummary(store);
    expect(result).toMatchObject({ success: true, cards: [], summary: { usd_to_iqd: 1450 } });
    expect(getCurrentUser()).toEqual({ id: 42, cards: [storedCard], usd_to_iqd: 1450 });
  });

  // Neither the text 'nobody' nor the list `[1]` is a map. The user then comes from the stored
  // record, and the summary starts empty and receives just the rate.
  it('answers with the stored record and stores nothing when the summary has no user map', async () => {
    await signIn({ id: 42, name: 'Ana' });
    // Comparing the raw text shows that not even the rate or the answer's card got into the
    // record.
    const before = readStoredText(CURRENT_USER_KEY);
    answer({
      summary: jsonAnswer({ success: true, user: 'nobody', summary: [1], cards: [{ last4: '12' }] }),
    });
    const result = await fetchDashboardSummary(store);
    expect(result).toMatchObject({
      success: true,
      user: { id: 42, name: 'Ana' },
      summary: { usd_to_iqd: 1450 },
    });
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });

  // The default of 1310 replaces a rate that cannot be read, such as '15O0' with a letter O in it.
  // A rate of 0 is a readable number and stays, since `??` replaces null but not zero.
  it.each<[string, CannedAnswer, number]>([
    ['a rate as text', jsonAnswer({ success: true, usd_to_iqd: ' 1500.5 ' }), 1500.5],
    ['an unreadable rate', jsonAnswer({ success: true, usd_to_iqd: '15O0' }), 1310],
    ['a failed rate request', { status: 500, body: '<html></html>' }, 1310],
    ['a zero rate as it is', jsonAnswer({ success: true, usd_to_iqd: 0 }), 0],
  ])('uses %s', async (_name, rate, expected) => {
    await signIn({ id: 42 });
    answer({ rate, summary: jsonAnswer({ success: true, user: { id: 42 }, cards: [] }) });
    expect(await fetchDashboardSummary(store)).toMatchObject({
      usd_to_iqd: expected,
      summary: { usd_to_iqd: expected },
    });
  });
});

describe('fetchDashboardSummary, fallback path', () => {
  // The profile and the summary are each requested twice: first for the user fields and the
  // primary path, then again as card sources after `user_cards` came back empty. The text id '42'
  // still counts as signed in, and the balance stays the text '99.5' because it is passed on
  // unconverted.
  it('asks profile, balance, then the whole card chain, one after another', async () => {
    await signIn({ id: '42', name: 'Ana', cards: [storedCard] });
    answer({
      profile: jsonAnswer({ success: true, user: { id: 42, name: 'Ana P' } }),
      balance: jsonAnswer({ success: true, balance: '99.5' }),
      userCards: jsonAnswer({ success: true, cards: [] }),
    });
    const result = await fetchDashboardSummary(store);
    expect(backend.calls()).toEqual([RATE, SUMMARY, PROFILE, BALANCE, USER_CARDS, PROFILE, SUMMARY]);
    expect(result).toEqual({
      success: true,
      user: { id: 42, name: 'Ana P', balance: '99.5' },
      summary: {
        totalBalance: '99.5',
        usd_to_iqd: 1450,
        cardsCount: 0,
        cardsBalance: 0,
        primaryCardLabel: '****',
      },
      cards: [],
      usd_to_iqd: 1450,
    });
    // The rate is not stored on this path, and the stored cards survive.
    expect(getCurrentUser()).toEqual({ id: 42, name: 'Ana P', balance: '99.5', cards: [storedCard] });
  });

  // The balances add up as 2.5 + 0 + 4 = 6.5, with the unreadable 'x' counting 0. The label is the
  // first card's mask, '**** 0001', in asterisks because that card has no number. `totalBalance`
  // is 0 since neither the stored user nor any answer has an account balance.
  it('stops the card chain at the first source with cards and sums their balances', async () => {
    await signIn({ id: 42, name: 'Ana' });
    answer({
      userCards: jsonAnswer({
        cards: [{ last4: '0001', balance: '2.5' }, { number: '5555', balance: 'x' }, { balance: 4 }],
      }),
    });
    const result = await fetchDashboardSummary(store);
    // The chain ends at `user_cards`, although that answer carries no `success` flag; having cards
    // is enough.
    expect(backend.calls()).toEqual([RATE, SUMMARY, PROFILE, BALANCE, USER_CARDS]);
    expect(result).toMatchObject({
      success: true,
      user: { id: 42, name: 'Ana' },
      summary: { totalBalance: 0, cardsCount: 3, cardsBalance: 6.5, primaryCardLabel: '**** 0001' },
    });
    expect(getCurrentUser()?.cards).toHaveLength(3);
  });

  // The failed profile makes the stored record the starting point, and a success without a
  // `balance` field leaves its 7 alone. Assigning the missing value would have turned the total
  // into 0.
  it('keeps the stored balance when the balance answer succeeds without one', async () => {
    await signIn({ id: 42, balance: 7 });
    answer({ balance: jsonAnswer({ success: true }) });
    await expect(fetchDashboardSummary(store)).resolves.toMatchObject({
      user: { balance: 7 },
      summary: { totalBalance: 7 },
    });
    expect(getCurrentUser()).toEqual({ id: 42, balance: 7 });
  });

  // The fallback path answers `success: true` even with nothing fresh to show, built from the
  // stored user and the default rate. That rate appears in the summary but is not written to the
  // record.
  it('keeps the stored record as it was when every source fails', async () => {
    await signIn({ id: 42, name: 'Ana', balance: 7 });
    answer({ rate: jsonAnswer({ success: false }) });
    const result = await fetchDashboardSummary(store);
    expect(result).toMatchObject({
      success: true,
      user: { id: 42, name: 'Ana', balance: 7 },
      summary: {
        totalBalance: 7,
        usd_to_iqd: 1310,
        cardsCount: 0,
        cardsBalance: 0,
        primaryCardLabel: '****',
      },
      cards: [],
    });
    expect(getCurrentUser()).toEqual({ id: 42, name: 'Ana', balance: 7 });
  });
});

describe('fetchDashboardSummary when the box cannot write', () => {
  // Both paths hand back the new fields although the write fails, so the caller sees 'Ana B' or
  // 'Ana P' while the box still holds 'Ana'.
  it.each<[string, Answers, JsonMap]>([
    [
      'primary path',
      { summary: jsonAnswer({ success: true, user: { id: 42, name: 'Ana B' }, cards: [] }) },
      { success: true, user: { id: 42, name: 'Ana B', usd_to_iqd: 1450 } },
    ],
    [
      'fallback path',
      {
        profile: jsonAnswer({ success: true, user: { id: 42, name: 'Ana P' } }),
        balance: jsonAnswer({ success: true, balance: 3 }),
      },
      { success: true, user: { id: 42, name: 'Ana P', balance: 3 }, summary: { totalBalance: 3 } },
    ],
  ])('still answers on the %s and keeps the stored record', async (_name, answers, expected) => {
    // The box opened before each test has to be closed first, so that one over files with
    // switchable failures can take its place.
    await closeSessionBox();
    const files = recordingFiles(createMemoryBoxFiles());
    await openSessionBox({ files });
    await signIn({ id: 42, name: 'Ana' });
    const before = readStoredText(CURRENT_USER_KEY);
    answer(answers);
    // Armed after the sign-in, which writes to the box itself and would otherwise use up the
    // failure.
    files.failNext('append');
    await expect(fetchDashboardSummary(store)).resolves.toMatchObject(expected);
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });
});

describe('without a signed-in user', () => {
  // The user check comes before the rate request, so an absent user costs no network call on
  // either function.
  it('the summary refuses and nothing is asked or stored', async () => {
    answer({});
    expect(await fetchDashboardSummary(store)).toEqual({ success: false, message: 'No logged in user.' });
    expect(await fetchUserCards(store)).toEqual([]);
    expect(backend.requests).toHaveLength(0);
    expect(getCurrentUser()).toBeNull();
  });
});

describe('fetchUserCards', () => {
  // The stored card is raw and is normalised on reading; the stray 3 in the list is dropped.
  it('answers from the stored cards without a request', async () => {
    await signIn({ id: 42, cards: [{ number: '1111222233334444' }, 3] });
    expect(await fetchUserCards(store)).toEqual([normalizeCard({ number: '1111222233334444' })]);
    expect(backend.requests).toHaveLength(0);
  });

  // An empty list from a successful answer does not settle the question, so the profile is asked
  // next. Its card ends the chain before the summary source is reached.
  it('asks the sources in order when nothing is stored, stopping at the first with cards', async () => {
    await signIn({ id: 42 });
    answer({
      userCards: jsonAnswer({ success: true, cards: [] }),
      profile: jsonAnswer({ success: true, cards: [{ id: 9 }] }),
    });
    const cards = await fetchUserCards(store);
    expect(cards.map((c) => c.card_id)).toEqual([9]);
    expect(backend.calls()).toEqual([USER_CARDS, PROFILE]);
  });
});
