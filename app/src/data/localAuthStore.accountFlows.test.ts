/*
 * Drives the store's sign-in, card, summary and profile calls end to end against a backend
 * listening on a local socket. The fetch replacement and the backend live for the whole run, while
 * canned routes, the base URL and the in-memory box are set up again for each test. Each test then
 * checks two things together: what the store reads back, and how many requests the backend saw,
 * which shows whether an answer came from the stored record or from the network.
 */
import { ApiConfig } from '../config/apiConfig';
import { createMemoryBoxFiles } from './box/memoryBoxFiles';
import { LocalAuthStore } from './localAuthStore';
import { setFetchImplementation } from './wire/httpChannel';
import { jsonAnswer, TestBackend } from './wire/testBackend';

// The store's facade hands itself to the flows: what a flow stores is what the store reads back.
// This project's test environment replaces fetch with React Native's; talk to the socket through Node's.
let backend: TestBackend;

beforeAll(async () => {
  const { fetch: nodeFetch } = jest.requireActual<typeof import('undici')>('undici');
  setFetchImplementation(nodeFetch as unknown as Parameters<typeof setFetchImplementation>[0]);
  backend = await TestBackend.start();
});
afterAll(async () => {
  setFetchImplementation(null);
  await backend.stop();
});
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrl(backend.origin);
  await LocalAuthStore.init({ files: createMemoryBoxFiles() });
});
afterEach(async () => {
  // An open box is kept by a later init, so without this close the next test would still read this
  // test's records.
  await LocalAuthStore._resetForTests();
  ApiConfig.resetBaseUrl();
});

describe('LocalAuthStore account flows and cards', () => {
  it('signs in, then answers cards and the summary from the signed-in record', async () => {
    backend.route([
      {
        path: '/kivora_api/login.php',
        answer: jsonAnswer({ success: true, user: { id: '42', cards: [{ number: '4111 1111' }] } }),
      },
      {
        path: '/api/dashboard.php',
        action: 'get_exchange_rate',
        answer: jsonAnswer({ success: true, usd_to_iqd: 1300 }),
      },
      {
        path: '/api/dashboard.php',
        action: 'summary',
        answer: jsonAnswer({ success: true, user: { id: 42, balance: 5 }, cards: [] }),
      },
    ]);
    expect(await LocalAuthStore.loginWithMessage({ identifier: 'ana', password: 'pw' })).toBeNull();
    // The sign-in answer carried the id as the text '42'; the reader gives the number 42.
    expect(LocalAuthStore.getCurrentUserId()).toBe(42);

    const cards = await LocalAuthStore.fetchUserCards();
    expect(cards.map((c) => c.display_number)).toEqual(['4111 1111']);
    expect(LocalAuthStore.normalizeCardsFromCurrentUser()).toEqual(cards);
    // Still just the sign-in request: the cards came from the record saved at sign-in, not from a
    // card endpoint.
    expect(backend.requests).toHaveLength(1);

    const result = await LocalAuthStore.fetchDashboardSummary();
    expect(result).toMatchObject({ success: true, usd_to_iqd: 1300, user: { id: 42, balance: 5 } });
    // The summary's balance and rate are merged into the record, but its empty cards list does not
    // replace the card stored at sign-in.
    expect(LocalAuthStore.getCurrentUser()).toMatchObject({
      id: 42,
      balance: 5,
      usd_to_iqd: 1300,
      cards: [{ number: '4111 1111' }],
    });
  });

  it('refuses a profile change after logout without asking the backend', async () => {
    await LocalAuthStore.saveCurrentUser({ id: 42 });
    await LocalAuthStore.logout();
    // The one request so far is the sign-out itself.
    expect(backend.requests.map((r) => r.body)).toEqual(['{"action":"user_logout"}']);
    expect(await LocalAuthStore.updateProfile({ fullName: 'A', username: 'a' })).toBe('No logged in user.');
    expect(await LocalAuthStore.fetchDashboardSummary()).toEqual({
      success: false,
      message: 'No logged in user.',
    });
    // The count has not moved since the sign-out, so both refusals were decided from the missing
    // record before any request.
    expect(backend.requests).toHaveLength(1);
  });
});
