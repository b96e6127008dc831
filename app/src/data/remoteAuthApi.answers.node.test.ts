/*
 * Checks that the client always hands back a map, whether the server's answer is odd or the
 * channel fails. The first group sets `backend.handler` to canned answers; the second makes
 * requests time out, throws from a replaced fetch, or points the client at an address that cannot
 * answer. The base URL, time-out and fetch replacement are state shared with the client, so the
 * hooks set and undo them around each test.
 */
import { ApiConfig } from '../config/apiConfig';
import { RemoteAuthApi } from './remoteAuthApi';
import { setFetchImplementation, setRequestTimeoutMs } from './wire/httpChannel';
import type { JsonMap } from './wire/json';
import { jsonAnswer, TestBackend, type CannedAnswer } from './wire/testBackend';

/**
 * The two texts a failed POST can carry; a failed GET carries its operation's own message.
 */
const CONNECT = 'Cannot connect to server. Check internet and API base URL.';
const CORS = 'Cannot reach Kivora. Check your connection and try again.';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrl(backend.origin);
});
// Without this, a 50 ms limit or a throwing fetch would carry over into the next test.
afterEach(() => {
  setRequestTimeoutMs(0);
  setFetchImplementation(null);
  ApiConfig.resetBaseUrl();
  jest.restoreAllMocks();
});

/**
 * `profile` stands for the `safePost` path and `listMerchants` for the `safeGet` path.
 */
const post = (): Promise<JsonMap> => RemoteAuthApi.profile(42);
const get = (): Promise<JsonMap> => RemoteAuthApi.listMerchants(42);

describe('answers the server gives', () => {
  const html = (status: number): CannedAnswer => ({
    status,
    body: '<html><body>Error</body></html>',
    contentType: 'text/html',
  });
  // The body decides, not the status: a JSON map is passed on even with a 500, and anything else
  // becomes a failure naming the status, so an empty 502 gives "(502)".
  it.each<[string, CannedAnswer, JsonMap]>([
    [
      'a 500 with a JSON map is that map',
      jsonAnswer({ success: false, message: 'DB down' }, 500),
      { success: false, message: 'DB down' },
    ],
    ['a 500 HTML page', html(500), { success: false, message: 'Invalid server response (500).' }],
    [
      'a JSON list with 200',
      jsonAnswer([{ success: true }]),
      { success: false, message: 'Invalid server response (200).' },
    ],
    ['a JSON number', jsonAnswer(7), { success: false, message: 'Invalid server response (200).' }],
    ['JSON null', { body: 'null' }, { success: false, message: 'Invalid server response (200).' }],
    [
      'an empty 502',
      { status: 502, body: '' },
      { success: false, message: 'Invalid server response (502).' },
    ],
    [
      'a truncated map',
      { body: '{"success":true,"user":{"id":' },
      { success: false, message: 'Invalid server response (200).' },
    ],
    [
      'a map with odd values stays as sent',
      jsonAnswer({ success: 1, message: 5 }),
      { success: 1, message: 5 },
    ],
  ])('%s (POST and GET alike)', async (_name, answer, expected) => {
    backend.handler = () => answer;
    expect(await post()).toEqual(expected);
    expect(await get()).toEqual(expected);
  });

  // The body is raw text because an object literal would take `__proto__` as its prototype and
  // `JSON.stringify` would then leave it out.
  it('keeps a "__proto__" key as plain data', async () => {
    backend.handler = () => ({ body: '{"success":false,"__proto__":{"success":true}}' });
    const answer = await post();
    expect(answer.success).toBe(false);
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
  });

  // The first three values are truthy, so a loose check would reshape the answer; it must come
  // back as sent.
  it.each([1, 'true', 'yes', null])('success %p is no success for the summary', async (success) => {
    backend.handler = () => jsonAnswer({ success, data: { cards: [] } });
    expect(await RemoteAuthApi.dashboardSummary(42)).toEqual({ success, data: { cards: [] } });
  });
});

describe('failures of the channel', () => {
  // `topUpCard` is a GET too, and without a key it fails with its own text.
  it('a POST time-out is the connect message, a GET time-out its own message', async () => {
    setRequestTimeoutMs(50);
    backend.handler = () => 'hang';
    expect(await post()).toEqual({ success: false, message: CONNECT });
    expect(await get()).toEqual({ success: false, message: 'Cannot load merchants.' });
    expect(await RemoteAuthApi.topUpCard({ cardId: 1, userId: 42, amountUsd: 1 })).toEqual({
      success: false,
      message: 'Cannot connect to server.',
    });
  });

  it('a catalogue time-out logs the error line and carries the error text', async () => {
    setRequestTimeoutMs(50);
    backend.handler = () => 'hang';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = await RemoteAuthApi.getDigitalProducts('mobile');
    expect(answer).toEqual({
      success: false,
      message: 'Cannot load products from server: TimeoutError: No answer within 50 ms.',
    });
    // The URL is logged before the exchange; the throw then skips the status and body lines.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^DEBUG: getDigitalProducts URI: /),
      'DEBUG: getDigitalProducts error: TimeoutError: No answer within 50 ms.',
    ]);
  });

  // The marker words match in any letter case, and a thrown bare string counts like an `Error`.
  // Word order matters: 'Failed to fetch' gives the CORS text, 'fetch failed' the connect text.
  it.each<[string, unknown, string]>([
    ['ClientException in capitals', new Error('CLIENTEXCEPTION: XMLHttpRequest error.'), CORS],
    ['clientexception in lower case', 'clientexception', CORS],
    ['a browser fetch failure', new TypeError('Failed to fetch'), CORS],
    ['a CORS word', new Error('blocked by Cors'), CORS],
    ['a refused connection', new TypeError('fetch failed'), CONNECT],
    ['a host lookup failure', new Error('getaddrinfo ENOTFOUND api.example'), CONNECT],
  ])('a POST failing with %s', async (_name, thrown, message) => {
    let init: RequestInit | undefined;
    setFetchImplementation(async (_url, given) => {
      init = given;
      throw thrown;
    });
    expect(await post()).toEqual({ success: false, message });
    // Read before the GET below, which overwrites `init`.
    expect(init?.credentials).toBe('include');
    // GETs never use the CORS test
    expect(await get()).toEqual({ success: false, message: 'Cannot load merchants.' });
  });

  // Starting and stopping a separate backend yields an address nobody listens on, while the shared
  // one stays up for the other tests.
  it('no server listening', async () => {
    const gone = await TestBackend.start();
    await gone.stop();
    ApiConfig.setBaseUrl(gone.origin);
    expect(await post()).toEqual({ success: false, message: CONNECT });
    expect(await get()).toEqual({ success: false, message: 'Cannot load merchants.' });
  });

  // Undoes the address `beforeEach` set; the failure must still arrive as a map, not as a rejected
  // promise.
  it('no base URL at all', async () => {
    ApiConfig.resetBaseUrl();
    expect(await post()).toEqual({ success: false, message: CONNECT });
    expect(await RemoteAuthApi.getExchangeRate()).toEqual({
      success: false,
      message: 'Cannot load exchange rate from server.',
    });
  });
});
