/*
 * Runs the money operations of `RemoteAuthApi` against a local test backend and checks how an
 * idempotency key changes them: it travels as a header, lets an unanswered request be sent again,
 * and leaves an answer that is either settled or not. The backend is started once and shared; its
 * recorded requests, the retry pauses and the time-out are put back around each test, since the
 * tests count requests from zero.
 */
import { ApiConfig } from '../../config/apiConfig';
import { RemoteAuthApi } from '../remoteAuthApi';
import { newIdempotencyKey } from './idempotencyKey';
import type { JsonMap } from './json';
import { setRequestTimeoutMs } from './httpChannel';
import { isSettledAnswer, setRetryPausesMs } from './keyedChannel';
import { jsonAnswer, TestBackend, type CannedAnswer } from './testBackend';

const KEY = 'a1b2c3d4-0000-4000-8000-00000000beef';
const STILL_RUNNING =
  'A request with this Idempotency-Key is still being processed. Please wait for its answer.';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
  ApiConfig.setBaseUrl(backend.origin);
});
afterAll(async () => {
  ApiConfig.resetBaseUrl();
  await backend.stop();
});
beforeEach(() => {
  backend.reset();
  // Two pauses allow two retries, so a keyed call sends at most three requests; 5 ms keeps the
  // waiting short.
  setRetryPausesMs([5, 5]);
});
afterEach(() => {
  setRetryPausesMs(null);
  // A value below 1 restores the default of 15 seconds, so the short time-outs set in single tests
  // do not leak.
  setRequestTimeoutMs(0);
});

type KeyedRow = [string, (idempotencyKey?: string) => Promise<JsonMap>, 'GET' | 'POST'];

/**
 * The two card movements are GETs and carry their fields in the query, the other operations in a
 * POST body, which is why the tests below compare both query and body.
 */
const keyedOperations: KeyedRow[] = [
  [
    'sendMoneyToUser',
    (k) =>
      RemoteAuthApi.sendMoneyToUser({
        note: 'Rent',
        receiverId: 7,
        senderId: 5,
        amountUsd: 10,
        amountIqd: 13100,
        idempotencyKey: k,
      }),
    'POST',
  ],
  [
    'merchantTransfer',
    (k) =>
      RemoteAuthApi.merchantTransfer({ merchantId: 3, targetMerchantId: 4, amountUsd: 5, idempotencyKey: k }),
    'POST',
  ],
  [
    'topUpCard',
    (k) => RemoteAuthApi.topUpCard({ cardId: 9, userId: 5, amountUsd: 5, idempotencyKey: k }),
    'GET',
  ],
  [
    'withdrawFromCard',
    (k) => RemoteAuthApi.withdrawFromCard({ cardId: 9, userId: 5, amountUsd: 5, idempotencyKey: k }),
    'GET',
  ],
  [
    'requestNewCard',
    (k) => RemoteAuthApi.requestNewCard({ cardType: 'Gold', note: '', userId: 5, idempotencyKey: k }),
    'POST',
  ],
  [
    'depositGameEarnings',
    (k) => RemoteAuthApi.depositGameEarnings({ userId: 5, amountUsd: 10, idempotencyKey: k }),
    'POST',
  ],
  [
    'createTopupRequest',
    (k) =>
      RemoteAuthApi.createTopupRequest({
        merchantId: 3,
        message: 'hi',
        userId: 5,
        amountUsd: 10,
        idempotencyKey: k,
      }),
    'POST',
  ],
  [
    'approveMerchantTopupRequest',
    (k) => RemoteAuthApi.approveMerchantTopupRequest({ merchantId: 3, requestId: 8, idempotencyKey: k }),
    'POST',
  ],
  [
    'declineMerchantTopupRequest',
    (k) => RemoteAuthApi.declineMerchantTopupRequest({ merchantId: 3, requestId: 8, idempotencyKey: k }),
    'POST',
  ],
  [
    'purchaseShopCards',
    (k) => RemoteAuthApi.purchaseShopCards({ productIds: [15], userId: 5, idempotencyKey: k }),
    'POST',
  ],
];

describe('a money action with a key', () => {
  it.each(keyedOperations)(
    '%s sends it as Idempotency-Key and the same wire as without one',
    async (_name, call, method) => {
      // The call without a key goes first; the destructuring below relies on that order.
      await call();
      await call(KEY);
      const [plain, keyed] = backend.requests;
      expect(plain?.headers['idempotency-key']).toBeUndefined();
      expect(keyed?.headers['idempotency-key']).toBe(KEY);
      expect(keyed?.method).toBe(method);
      // The key may appear in the header only: a copy in the body or query would make the two
      // requests differ here.
      expect([keyed?.path, keyed?.query, keyed?.body]).toEqual([plain?.path, plain?.query, plain?.body]);
    },
  );

  it.each(keyedOperations)(
    '%s is sent again under the same key when no answer comes in time',
    async (_name, call) => {
      setRequestTimeoutMs(100);
      let calls = 0;
      // The counter rises before the comparison, so the first request hangs until the 100 ms
      // time-out and the second is answered.
      backend.handler = (): CannedAnswer => (++calls === 1 ? 'hang' : jsonAnswer({ success: true }));
      const answer = await call(KEY);
      expect(answer).toEqual({ success: true });
      // A retry must repeat the key and the fields exactly. A new key would make it a new intent,
      // and a changed body under the old key is what the 422 case below refuses.
      expect(backend.requests.map((r) => r.headers['idempotency-key'])).toEqual([KEY, KEY]);
      expect(backend.requests[1]?.body).toBe(backend.requests[0]?.body);
      expect(backend.requests[1]?.query).toBe(backend.requests[0]?.query);
    },
  );

  it.each(keyedOperations)(
    '%s without a key is sent once, even when no answer comes',
    async (_name, call) => {
      setRequestTimeoutMs(100);
      backend.handler = () => 'hang';
      // The answer is not examined, only the number of requests: without a key the backend could
      // not tell a repeat from a second payment.
      await call();
      expect(backend.requests).toHaveLength(1);
    },
  );
});

describe('retries', () => {
  const deposit = () => RemoteAuthApi.depositGameEarnings({ userId: 5, amountUsd: 10, idempotencyKey: KEY });

  // This 409 is retried while the 409 of the deposit cap below is not, so the status alone does
  // not decide; the two answers differ in their message.
  it('waits out "still being processed" and takes the answer that follows', async () => {
    const answers = [
      jsonAnswer({ success: false, message: STILL_RUNNING }, 409),
      jsonAnswer({ success: true, deposited_iqd: 1 }),
    ];
    // Once both prepared answers are used up, a further request would get a 500 and show in the
    // count below.
    backend.handler = () => answers.shift() ?? jsonAnswer({ success: false }, 500);
    const answer = await deposit();
    expect(answer).toEqual({ success: true, deposited_iqd: 1 });
    expect(backend.requests).toHaveLength(2);
    expect(isSettledAnswer(answer)).toBe(true);
  });

  // The boolean is the expected `isSettledAnswer`. Not being retried does not mean settled: the
  // 500 is sent once like the refusals, yet stays unsettled.
  it.each<[string, CannedAnswer, boolean]>([
    [
      'a refusal of the request (409 of the cap)',
      jsonAnswer({ success: false, message: 'Game deposits are limited to 100,000 IQD a day.' }, 409),
      true,
    ],
    [
      'another body under the key (422)',
      jsonAnswer(
        { success: false, message: 'This Idempotency-Key was already used for a different request.' },
        422,
      ),
      true,
    ],
    [
      'a server fault (500), which stores nothing',
      jsonAnswer({ success: false, message: 'Internal error.' }, 500),
      false,
    ],
  ])('does not retry %s; settled: %p', async (_case, canned, settled) => {
    backend.handler = () => canned;
    const answer = await deposit();
    expect(backend.requests).toHaveLength(1);
    expect(isSettledAnswer(answer)).toBe(settled);
  });

  // One first try and two retries, each cut off after 50 ms, take roughly 160 ms with the two 5 ms
  // pauses.
  it('gives up after three tries with the failure text, as unsettled', async () => {
    setRequestTimeoutMs(50);
    backend.handler = () => 'hang';
    const answer = await deposit();
    expect(backend.requests).toHaveLength(3);
    expect(answer).toEqual({
      success: false,
      message: 'Cannot connect to server. Check internet and API base URL.',
    });
    // After a time-out the client cannot know whether the deposit was carried out, so the failure
    // text must not count as a final answer.
    expect(isSettledAnswer(answer)).toBe(false);
  });

  // Top-ups go out as GET, where a failure takes the operation's own message instead of the longer
  // text a failed POST gives.
  it('a card movement gives its own failure text after the last try', async () => {
    setRequestTimeoutMs(50);
    backend.handler = () => 'hang';
    const answer = await RemoteAuthApi.topUpCard({ cardId: 9, userId: 5, amountUsd: 5, idempotencyKey: KEY });
    expect(backend.requests).toHaveLength(3);
    expect(answer).toEqual({ success: false, message: 'Cannot connect to server.' });
  });
});

describe('keys', () => {
  it('are fresh version-4 UUIDs', () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    // The fixed 4 and the [89ab] come from the bits set in bytes 6 and 8: 0xab in byte 6 becomes
    // 0x4b, and 0xff in byte 8 becomes 0xbf.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A set drops duplicates, so equal sizes mean that no key came twice.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
