/*
 * Calls RemoteAuthApi against a real HTTP test backend and checks both directions: the text that
 * goes out on the wire and the map that comes back. The backend records incoming requests, and a
 * test can swap its handler to choose the answer; the shared base URL is pointed at it once before
 * the tests run. Expected requests are compared as raw text, so key order, number format and
 * percent-encoding are part of the contract. Other groups cover calls refused before anything is
 * sent, answers reshaped after receipt, console lines and the language header. The backend is
 * shared, so it is reset before each test to let request counts start from zero.
 */
import { ApiConfig } from '../config/apiConfig';
import { RemoteAuthApi } from './remoteAuthApi';
import type { JsonMap } from './wire/json';
import { setRequestLanguage } from './wire/httpChannel';
import { jsonAnswer, TestBackend } from './wire/testBackend';

// Headers that Node's fetch adds on its own; everything else was added by the client.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

/**
 * Assigned in beforeAll, so it may only be read inside hooks, test bodies and handlers. The row
 * tables are evaluated while the tests are being collected, when this is still undefined, which is
 * why no row mentions it.
 */
let backend: TestBackend;

// The order matters: the origin is known only once the backend has started, and the API calls take
// no URL of their own, so the base URL must be set before the first one.
beforeAll(async () => {
  backend = await TestBackend.start();
  ApiConfig.setBaseUrl(backend.origin);
});
// The base URL lives in ApiConfig rather than in this suite, so it is put back before the backend
// it points to goes away.
afterAll(async () => {
  ApiConfig.resetBaseUrl();
  await backend.stop();
});
// Tests assert exact request counts and read requests[0], so a request left over from an earlier
// test would break them. Several tests also replace backend.handler and do not put it back
// themselves.
beforeEach(() => backend.reset());
// Undoes the console.log spies, so that a test which silences or counts console lines does not
// affect the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Title, call, method, path and expected wire text. The meaning of the last string depends on the
 * method: for POST it is the complete JSON body, for GET the complete query string without its
 * question mark.
 */
type WireRow = [string, () => Promise<JsonMap>, 'GET' | 'POST', string, string];

/**
 * Path shared by the operations that are told apart by their "action" value instead of by a path
 * of their own.
 */
const D = '/api/dashboard.php';

// Pins details that a comparison of parsed JSON would miss. Whole amounts keep a decimal part, so
// 5000 is written as 5000.0, while ids stay whole, as in "user_id":42. The acting party is sent as
// user_id for a user and as admin_id for a merchant, together with the matching account_type.
describe('wire format of every operation', () => {
  // Trimming and omission differ by operation. The password ' p w ' goes out untouched, but the
  // chat text '  سڵاو  ' and the searched identifier lose their outer spaces. updateProfile leaves
  // out empty optional fields, whereas requestNewCard and createTopupRequest send an empty note or
  // message as "". In queries a space becomes +, a plus sign %2B and an ampersand %26, so ' +964
  // 750&1 ' arrives as %2B964+750%261. A product id given as the text '15' is sent as the number
  // 15.
  it.each<WireRow>([
    [
      'login',
      () => RemoteAuthApi.login({ identifier: 'ana@x.iq', password: ' p w ' }),
      'POST',
      '/kivora_api/login.php',
      '{"identifier":"ana@x.iq","username":"ana@x.iq","password":" p w "}',
    ],
    [
      'signup',
      () =>
        RemoteAuthApi.signup({
          email: 'a@x.iq',
          name: 'Ana B',
          password: 'pw',
          phone: '0750',
          username: 'ana',
        }),
      'POST',
      '/kivora_api/signup.php',
      '{"name":"Ana B","username":"ana","phone":"0750","email":"a@x.iq","password":"pw"}',
    ],
    ['profile', () => RemoteAuthApi.profile(42), 'POST', '/kivora_api/profile.php', '{"user_id":42}'],
    ['balance', () => RemoteAuthApi.balance(42), 'POST', '/kivora_api/balance.php', '{"user_id":42}'],
    [
      'merchantLogin',
      () => RemoteAuthApi.merchantLogin({ email: 'm@x.iq', password: 'pw' }),
      'POST',
      '/api/auth.php',
      '{"action":"merchant_login","email":"m@x.iq","password":"pw"}',
    ],
    [
      'merchantSignup',
      () =>
        RemoteAuthApi.merchantSignup({
          email: 'm@x.iq',
          firstName: 'Mo',
          lastName: 'Ali',
          password: 'pw',
          phone: '0770',
        }),
      'POST',
      '/api/auth.php',
      '{"action":"merchant_signup","first_name":"Mo","last_name":"Ali","email":"m@x.iq","phone":"0770","password":"pw"}',
    ],
    ['userLogout', () => RemoteAuthApi.userLogout(), 'POST', '/api/auth.php', '{"action":"user_logout"}'],
    [
      'merchantLogout',
      () => RemoteAuthApi.merchantLogout(),
      'POST',
      '/api/auth.php',
      '{"action":"merchant_logout"}',
    ],
    [
      'updateProfile (nothing optional)',
      () =>
        RemoteAuthApi.updateProfile({
          userId: 7,
          name: 'Ana',
          username: 'ana',
          email: '',
          phone: '',
          password: '',
          avatarBase64: null,
        }),
      'POST',
      D,
      '{"action":"update_user_profile","account_type":"user","user_id":7,"name":"Ana","username":"ana"}',
    ],
    [
      'updateProfile (everything)',
      () =>
        RemoteAuthApi.updateProfile({
          userId: 7,
          name: 'Ana',
          username: 'ana',
          email: 'a@x.iq',
          phone: '0750',
          password: 'new',
          avatarBase64: 'AAE=',
          avatarExtension: 'png',
        }),
      'POST',
      D,
      '{"action":"update_user_profile","account_type":"user","user_id":7,"name":"Ana","username":"ana",' +
        '"email":"a@x.iq","phone":"0750","password":"new","avatar_base64":"AAE=","avatar_extension":"png"}',
    ],
    [
      'dashboardSummary',
      () => RemoteAuthApi.dashboardSummary(42),
      'GET',
      D,
      'action=summary&account_type=user&user_id=42',
    ],
    [
      'getExchangeRate',
      () => RemoteAuthApi.getExchangeRate(),
      'GET',
      D,
      'action=get_exchange_rate&account_type=user',
    ],
    [
      'findUserByIdentifier',
      () => RemoteAuthApi.findUserByIdentifier({ userId: 42, identifier: ' +964 750&1 ' }),
      'GET',
      D,
      'action=list_transfer_users&account_type=user&user_id=42&query=%2B964+750%261',
    ],
    [
      'sendMoneyToUser',
      () =>
        RemoteAuthApi.sendMoneyToUser({
          note: 'rent "May"',
          receiverId: 9,
          senderId: 42,
          amountUsd: 5000,
          amountIqd: 6550000,
        }),
      'POST',
      D,
      '{"action":"add_payment","account_type":"user","user_id":42,"target_user_id":9,"amount":5000.0,' +
        '"amount_iqd":6550000.0,"method":"rent \\"May\\""}',
    ],
    [
      'findMerchantById',
      () => RemoteAuthApi.findMerchantById({ merchantId: 3, soughtMerchantId: 12 }),
      'POST',
      D,
      '{"action":"find_merchant_by_id","account_type":"merchant","admin_id":3,"merchant_id":12}',
    ],
    [
      'merchantTransfer',
      () => RemoteAuthApi.merchantTransfer({ merchantId: 3, targetMerchantId: 12, amountUsd: 12.5 }),
      'POST',
      D,
      '{"action":"merchant_transfer","account_type":"merchant","admin_id":3,"target_merchant_id":12,"amount":12.5,' +
        '"method":"Merchant Transfer"}',
    ],
    ['userCards', () => RemoteAuthApi.userCards(42), 'POST', '/kivora_api/user_cards.php', '{"user_id":42}'],
    [
      'getUserCards',
      () => RemoteAuthApi.getUserCards(42),
      'GET',
      D,
      'action=get_user_cards&account_type=user&user_id=42',
    ],
    [
      'withdrawFromCard',
      () => RemoteAuthApi.withdrawFromCard({ cardId: 5, userId: 42, amountUsd: 5000 }),
      'GET',
      D,
      'action=withdraw_from_card&account_type=user&user_id=42&card_id=5&amount=5000.0',
    ],
    [
      'topUpCard',
      () => RemoteAuthApi.topUpCard({ cardId: 5, userId: 42, amountUsd: 12.5 }),
      'GET',
      D,
      'action=top_up_card&account_type=user&user_id=42&card_id=5&amount=12.5',
    ],
    [
      'requestNewCard',
      () => RemoteAuthApi.requestNewCard({ cardType: 'Visa', note: '', userId: 42 }),
      'POST',
      D,
      '{"action":"request_card","account_type":"user","user_id":42,"card_type":"Visa","note":""}',
    ],
    [
      'depositGameEarnings',
      () => RemoteAuthApi.depositGameEarnings({ userId: 42, amountUsd: 0.25 }),
      'POST',
      D,
      '{"action":"top_up_balance","account_type":"user","user_id":42,"amount":0.25}',
    ],
    [
      'merchantChatUnreadCount (merchant)',
      () => RemoteAuthApi.merchantChatUnreadCount({ actorId: 3, isMerchant: true }),
      'GET',
      D,
      'action=merchant_chat_unread_count&account_type=merchant&admin_id=3',
    ],
    [
      'merchantChatUnreadCount (user)',
      () => RemoteAuthApi.merchantChatUnreadCount({ actorId: 42, isMerchant: false }),
      'GET',
      D,
      'action=merchant_chat_unread_count&account_type=user&user_id=42',
    ],
    [
      'getShopGiftProgress',
      () => RemoteAuthApi.getShopGiftProgress(42),
      'GET',
      D,
      'action=get_shop_gift_progress&account_type=user&user_id=42',
    ],
    [
      'listMerchants',
      () => RemoteAuthApi.listMerchants(42),
      'GET',
      D,
      'action=list_merchants&account_type=user&user_id=42',
    ],
    [
      'createTopupRequest',
      () => RemoteAuthApi.createTopupRequest({ merchantId: 3, message: '', userId: 42, amountUsd: 10 }),
      'POST',
      D,
      '{"action":"create_topup_request","account_type":"user","user_id":42,"merchant_id":3,"amount":10.0,' +
        '"message":"","request_type":"topup"}',
    ],
    [
      'userTopupRequests',
      () => RemoteAuthApi.userTopupRequests(42),
      'GET',
      D,
      'action=list_topup_requests&account_type=user&user_id=42',
    ],
    [
      'merchantTopupRequests',
      () => RemoteAuthApi.merchantTopupRequests(3),
      'GET',
      D,
      'action=list_topup_requests&account_type=merchant&admin_id=3',
    ],
    [
      'approveMerchantTopupRequest',
      () => RemoteAuthApi.approveMerchantTopupRequest({ merchantId: 3, requestId: 77 }),
      'POST',
      D,
      '{"action":"approve_topup_request","account_type":"merchant","admin_id":3,"request_id":77}',
    ],
    [
      'declineMerchantTopupRequest',
      () => RemoteAuthApi.declineMerchantTopupRequest({ merchantId: 3, requestId: 77 }),
      'POST',
      D,
      '{"action":"decline_topup_request","account_type":"merchant","admin_id":3,"request_id":77}',
    ],
    [
      'merchantChatThreads',
      () => RemoteAuthApi.merchantChatThreads(3),
      'GET',
      D,
      'action=list_merchant_threads&account_type=merchant&admin_id=3',
    ],
    [
      'openMerchantChat (merchant)',
      () => RemoteAuthApi.openMerchantChat({ actorId: 3, isMerchant: true, threadId: 8 }),
      'POST',
      D,
      '{"action":"open_merchant_chat","account_type":"merchant","admin_id":3,"thread_id":8}',
    ],
    [
      'openMerchantChat (user)',
      () => RemoteAuthApi.openMerchantChat({ actorId: 42, isMerchant: false, threadId: 8 }),
      'POST',
      D,
      '{"action":"open_merchant_chat","account_type":"user","user_id":42,"thread_id":8}',
    ],
    [
      'openUserMerchantChat',
      () => RemoteAuthApi.openUserMerchantChat({ merchantId: 3, userId: 42 }),
      'POST',
      D,
      '{"action":"open_merchant_thread","account_type":"user","user_id":42,"merchant_id":3}',
    ],
    [
      'sendMerchantChatMessage',
      () =>
        RemoteAuthApi.sendMerchantChatMessage({
          actorId: 3,
          isMerchant: true,
          text: '  سڵاو  ',
          threadId: 8,
        }),
      'POST',
      D,
      '{"action":"send_merchant_message","account_type":"merchant","admin_id":3,"thread_id":8,"message":"سڵاو"}',
    ],
    [
      'getDigitalProducts',
      () => RemoteAuthApi.getDigitalProducts('google play'),
      'GET',
      D,
      'action=get_digital_products&category=google+play',
    ],
    [
      'purchaseShopCards',
      () => RemoteAuthApi.purchaseShopCards({ productIds: ['15'], userId: 42 }),
      'POST',
      D,
      '{"action":"purchase_shop_cards","account_type":"user","user_id":42,"items":[15]}',
    ],
    [
      'listShopPurchaseHistory',
      () => RemoteAuthApi.listShopPurchaseHistory(42),
      'GET',
      D,
      'action=list_shop_purchase_history&account_type=user&user_id=42&limit=100',
    ],
  ])('%s', async (_name, call, method, path, wire) => {
    // Some operations write to the console, as getDigitalProducts does; the output is silenced
    // here because this table only looks at the request.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await call();
    // Exactly one request per call: a retry or an additional lookup would fail here before the
    // details are compared.
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    // Node reports header names in lower case, which is why the set is written that way. Because
    // accept-language is in the set, a language chosen by the client does not show up here; the
    // last group of tests checks that header directly.
    const ownHeaders = Object.keys(request?.headers ?? {}).filter((h) => !TRANSPORT_HEADERS.has(h));
    // The two methods carry their data in one place only: a POST must have an empty query, and a
    // GET must have an empty body and no header of the client's own.
    if (method === 'POST') {
      expect(request?.query).toBe('');
      // A string comparison on purpose: parsing first would make 5000.0 equal to 5000 and hide a
      // changed key order.
      expect(request?.body).toBe(wire);
      expect(ownHeaders).toEqual(['content-type']);
      // The exact value, so a charset suffix added to the content type would fail the test.
      expect(request?.headers['content-type']).toBe('application/json');
    } else {
      // The query is compared while still encoded, so the order of parameters and the choice of +
      // over %20 for spaces both count.
      expect(request?.query).toBe(wire);
      expect(request?.body).toBe('');
      expect(ownHeaders).toEqual([]);
    }
  });
});

// Covers input that never reaches the backend. Callers still get a resolved map with success false
// and a message, not a rejected promise, so they can treat a refusal like a failed answer from the
// server.
describe('local refusals', () => {
  // A user id has to be positive: null, undefined, 0 and -1 all give the session message. Product
  // ids must be readable as a number other than 0, and an empty product list is reported with the
  // same message as a bad id.
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'purchase without a user',
      () => RemoteAuthApi.purchaseShopCards({ productIds: [1], userId: null }),
      'User session not found.',
    ],
    [
      'purchase with user id 0',
      () => RemoteAuthApi.purchaseShopCards({ productIds: [1], userId: 0 }),
      'User session not found.',
    ],
    [
      'purchase of product 0',
      () => RemoteAuthApi.purchaseShopCards({ productIds: [0], userId: 42 }),
      'Invalid product id.',
    ],
    [
      'purchase of product "abc"',
      () => RemoteAuthApi.purchaseShopCards({ productIds: ['abc'], userId: 42 }),
      'Invalid product id.',
    ],
    [
      'purchase of nothing',
      () => RemoteAuthApi.purchaseShopCards({ productIds: [], userId: 42 }),
      'Invalid product id.',
    ],
    [
      'history without a user',
      () => RemoteAuthApi.listShopPurchaseHistory(undefined),
      'User session not found.',
    ],
    ['gift progress without a user', () => RemoteAuthApi.getShopGiftProgress(-1), 'User session not found.'],
  ])('%s is refused without a request', async (_name, call, message) => {
    expect(await call()).toEqual({ success: false, message });
    // The message alone would not prove that the refusal was local, since a server could send the
    // same text; the empty request list does.
    expect(backend.requests).toHaveLength(0);
  });

  // NaN and Infinity have no JSON form, and JSON.stringify would quietly turn them into null. The
  // call ends as a connection failure instead, and the wording depends on the method: the POST
  // message adds the hint about internet and base URL, the GET message does not.
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'a POST with an amount that is not finite',
      () => RemoteAuthApi.depositGameEarnings({ userId: 42, amountUsd: NaN }),
      'Cannot connect to server. Check internet and API base URL.',
    ],
    [
      'a GET with an amount that is not finite',
      () => RemoteAuthApi.topUpCard({ cardId: 1, userId: 42, amountUsd: Infinity }),
      'Cannot connect to server.',
    ],
    [
      'a POST with an id that is not finite',
      () => RemoteAuthApi.profile(NaN),
      'Cannot connect to server. Check internet and API base URL.',
    ],
  ])('%s sends nothing and fails', async (_name, call, message) => {
    expect(await call()).toEqual({ success: false, message });
    expect(backend.requests).toHaveLength(0);
  });

  // Unlike NaN, a fraction is no reason to refuse: 42.9 is sent as 42, without rounding up to 43.
  it('truncates a fractional id to its integer part', async () => {
    await RemoteAuthApi.profile(42.9);
    expect(backend.requests[0]?.body).toBe('{"user_id":42}');
  });
});

describe('getDigitalProducts console lines', () => {
  it('logs the URL, the status and the raw body, and nothing else', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The body is given as ready-made text so that the logged line can be compared with it
    // character by character.
    backend.handler = () => ({ status: 200, body: '{"success":true,"products":[]}' });
    const answer = await RemoteAuthApi.getDigitalProducts('mobile');
    expect(answer).toEqual({ success: true, products: [] });
    // Comparing the whole list fixes the order and the number of lines, so one more console.log
    // call in this operation fails the test. Only the first argument of each call is looked at.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `DEBUG: getDigitalProducts URI: ${backend.origin}/api/dashboard.php?action=get_digital_products&category=mobile`,
      'DEBUG: getDigitalProducts response status: 200',
      'DEBUG: getDigitalProducts response body: {"success":true,"products":[]}',
    ]);
  });
});

// Here the request no longer matters; the handler supplies an answer and the test checks what the
// client makes of it.
describe('post-processing', () => {
  // dashboardSummary promises its callers a top-level cards list. Cards nested under data are
  // copied up while data itself stays, and an empty list counts as found. A successful answer
  // without a list turns into a failure that drops the other fields, such as transactions.
  it.each<[string, JsonMap, JsonMap]>([
    ['top-level cards stay', { success: true, cards: [{ id: 1 }] }, { success: true, cards: [{ id: 1 }] }],
    [
      'cards under data move up',
      { success: true, data: { cards: [] } },
      { success: true, data: { cards: [] }, cards: [] },
    ],
    [
      'no cards is a failure',
      { success: true, transactions: [] },
      { success: false, message: 'Cards not found in summary response.' },
    ],
    [
      'cards that are no list is a failure',
      { success: true, cards: {} },
      { success: false, message: 'Cards not found in summary response.' },
    ],
    ['a failure stays as it is', { success: false, message: 'nope' }, { success: false, message: 'nope' }],
  ])('summary: %s', async (_name, sent, expected) => {
    backend.handler = () => jsonAnswer(sent);
    expect(await RemoteAuthApi.dashboardSummary(42)).toEqual(expected);
  });

  // The search marks the entries a payment may go to as `exact`.
  const users = [
    'not a map',
    { id: 5, phone: '+964 750 123 4567', exact: true },
    { id: '7507', phone: '770-1234', exact: true },
    { id: 9, exact: true },
    { id: 123456789012345680000, phone: '', exact: true },
  ];
  // Phones are compared by their digits, and either side may be the shorter one. '750 123-4567'
  // becomes 7501234567, the end of the stored 9647501234567; '+964 770 1234' becomes 9647701234,
  // which ends in the stored 7701234. The leading zero of 0750 is dropped for an Iraqi mobile
  // number, but 0000 123 4567 gets no such treatment. That row also shows that entries with a
  // missing or empty phone do not match just anything. The text entry in the list is skipped
  // without an error.
  it.each<[string, unknown, JsonMap]>([
    [
      'local number matches the full international one',
      '750 123-4567',
      { success: true, user: users[1] as JsonMap },
    ],
    [
      'full number matches a shorter stored one',
      '+964 770 1234',
      { success: true, user: users[2] as JsonMap },
    ],
    [
      'an Iraqi number with its leading zero is the same number',
      '0750 123 4567',
      { success: true, user: users[1] as JsonMap },
    ],
    ['a look-alike that is no Iraqi mobile does not match', '0000 123 4567', { success: false, message: 'User not found.' }],
    [
      'a whole number matches by id before a later phone match',
      '9',
      { success: true, user: users[3] as JsonMap },
    ],
    ['id given as text', ' 7507 ', { success: true, user: users[2] as JsonMap }],
    ['nothing typed', '   ', { success: false, message: 'User not found.' }],
    ['a list that is not a list', 'x', { success: false, message: 'User not found.' }],
  ])('find user: %s', async (name, identifier, expected) => {
    // The row's title selects the answer: titles starting with "a list" get users as an object
    // keyed by 0 in place of an array. Renaming such a row therefore changes what it tests.
    backend.handler = () =>
      jsonAnswer(
        name.startsWith('a list') ? { success: true, users: { 0: users[1] } } : { success: true, users },
      );
    expect(
      await RemoteAuthApi.findUserByIdentifier({ userId: 42, identifier: identifier as string }),
    ).toEqual(expected);
  });

  // Success must be the boolean true. The text 'true' counts as a failure, so the answer comes
  // back whole and unsearched, although the list holds an entry with id 9.
  it('find user passes a failure through unchanged', async () => {
    backend.handler = () => jsonAnswer({ success: 'true', users });
    expect(await RemoteAuthApi.findUserByIdentifier({ userId: 42, identifier: '9' })).toEqual({
      success: 'true',
      users,
    });
  });
});

// The chosen language is kept outside the individual call and applies to later requests, for POST
// and GET alike.
describe('the language of the answers', () => {
  // Clears the choice after each test, because backend.reset() is not given the language and it
  // would otherwise carry over.
  afterEach(() => setRequestLanguage(null));

  it.each<[string, () => Promise<JsonMap>]>([
    ['a POST', () => RemoteAuthApi.login({ identifier: 'ana@x.iq', password: 'pw' })],
    ['a GET', () => RemoteAuthApi.listShopPurchaseHistory(42)],
  ])('%s asks for the chosen language', async (_name, call) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setRequestLanguage('ckb');
    await call();
    // Node's fetch sends an accept-language of its own when none is set, so the value has to be
    // checked, not just the presence of the header.
    expect(backend.requests[0]?.headers['accept-language']).toBe('ckb');
  });
});
