/*
 * Checks that signing out, for the user and the merchant alike, contacts the backend first and
 * removes the device's record whatever comes back. The same tests run once per row of a table that
 * pairs a logout call with the action it must send and the reader of the record it must delete.
 * Both accounts are saved before each test, so either row starts with a record to lose.
 */
import { ApiConfig } from '../config/apiConfig';
import { createMemoryBoxFiles } from './box/memoryBoxFiles';
import { LocalAuthStore } from './localAuthStore';
import { setFetchImplementation } from './wire/httpChannel';
import type { JsonMap } from './wire/json';
import { jsonAnswer, TestBackend, type CannedAnswer } from './wire/testBackend';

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
  await LocalAuthStore.init({ files: createMemoryBoxFiles(), directory: 'documents' });
  await LocalAuthStore.saveCurrentUser({ id: 3, name: 'Ana' });
  await LocalAuthStore.saveCurrentMerchant({ id: 8, first_name: 'Shop' });
});
afterEach(async () => {
  await LocalAuthStore._resetForTests();
  ApiConfig.resetBaseUrl();
});

/**
 * Each row holds the test title, the logout call, the action expected in the request body and the
 * reader of the matching record. The calls are wrapped in functions so they run inside a test,
 * after the store is open.
 */
const kinds: [string, () => Promise<void>, string, () => JsonMap | null][] = [
  ['logout', () => LocalAuthStore.logout(), 'user_logout', () => LocalAuthStore.getCurrentUser()],
  [
    'logoutMerchant',
    () => LocalAuthStore.logoutMerchant(),
    'merchant_logout',
    () => LocalAuthStore.getCurrentMerchant(),
  ],
];

describe.each(kinds)('%s', (_name, logout, action, record) => {
  it('ends the session on the server while the record is still there, then deletes the record', async () => {
    let recordWhenAsked: JsonMap | null = null;
    // The handler runs while the logout is still waiting for its answer, so it captures the record
    // as it stands at that moment.
    backend.handler = () => {
      recordWhenAsked = record();
      return jsonAnswer({ success: true, message: 'Signed out.' });
    };
    await logout();
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/auth.php', `{"action":"${action}"}`],
    ]);
    // The variable starts as null, so this also fails when the handler was not reached at all.
    expect(recordWhenAsked).not.toBeNull();
    expect(record()).toBeNull();
  });

  it.each<[string, CannedAnswer]>([
    ['an unknown action', jsonAnswer({ success: false, message: 'Unknown action.' }, 400)],
    ['an HTML error page', { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' }],
  ])('signs the device out even when the backend answers %s', async (_case, answer) => {
    backend.handler = () => answer;
    await logout();
    expect(record()).toBeNull();
  });

  it('signs the device out when the backend cannot be reached', async () => {
    // Points away from the test backend to a port where no answer is expected, so the request
    // itself fails instead of returning an error status.
    ApiConfig.setBaseUrl('http://127.0.0.1:9');
    await logout();
    expect(record()).toBeNull();
  });
});
