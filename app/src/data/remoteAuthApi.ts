/**
 * The backend client: one static operation per backend operation. Each yields a JSON map and
 * never raises; every failure is a map with `success` false and a `message`. Ids are whole
 * numbers and amounts are US dollars. Operations with one argument take it plainly, the others
 * take a named-argument object. Plain TypeScript over `fetch`, so it runs under Node too.
 */
import { ApiConfig } from '../config/apiConfig';
import { readInteger } from '../format/lenientReaders';
import { pickTransferUser, withSummaryCards } from './wire/answerShaping';
import { errorText, exchange, parseResponse, queryUrl, safeGet, safePost } from './wire/httpChannel';
import { languageHeader } from './wire/httpChannel';
import type { JsonMap } from './wire/json';
import { keyedGet, keyedPost } from './wire/keyedChannel';
import { wireAmount, wireInt, type QueryFields, type WireFields, type WireValue } from './wire/wireEncoder';

const USER_SESSION_NOT_FOUND: JsonMap = { success: false, message: 'User session not found.' };

/** Who acts in a chat or unread-count request: merchants as `admin_id`, users as `user_id`. */
function actorFields(actorId: number, isMerchant: boolean): WireFields {
  return isMerchant
    ? [
        ['account_type', 'merchant'],
        ['admin_id', wireInt(actorId)],
      ]
    : [
        ['account_type', 'user'],
        ['user_id', wireInt(actorId)],
      ];
}

function actorQuery(actorId: number, isMerchant: boolean): QueryFields {
  return isMerchant
    ? [
        ['account_type', 'merchant'],
        ['admin_id', wireInt(actorId)],
      ]
    : [
        ['account_type', 'user'],
        ['user_id', wireInt(actorId)],
      ];
}

/** A write of one action by one actor: `action`, then who asks. */
function actionFields(action: string, actorId: number, isMerchant: boolean): WireFields {
  return [['action', action], ...actorFields(actorId, isMerchant)];
}

/** A read of one action by one actor: `action`, then who asks. */
function actionQuery(action: string, actorId: number, isMerchant: boolean): QueryFields {
  return [['action', action], ...actorQuery(actorId, isMerchant)];
}

function isJsonBody(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

const hasSession = (userId: number | null | undefined): userId is number =>
  typeof userId === 'number' && Number.isFinite(userId) && userId >= 1;

const dashboardPost = (fields: WireFields): Promise<JsonMap> =>
  safePost(ApiConfig.dashboardSummaryUrl, fields);
const dashboardGet = (fields: QueryFields, failureMessage: string): Promise<JsonMap> =>
  safeGet(ApiConfig.dashboardSummaryUrl, fields, failureMessage);

/**
 * A money action's POST: with a key it goes under `Idempotency-Key` and is retried on a lost
 * answer; without one it is sent once, exactly as before.
 */
const moneyPost = (fields: WireFields, key: string | undefined): Promise<JsonMap> =>
  key === undefined ? dashboardPost(fields) : keyedPost(ApiConfig.dashboardSummaryUrl, fields, key);

/** The optional key of one intent: a press of a money button, reused by its retries. */
export interface Keyed {
  idempotencyKey?: string;
}

export interface UpdateProfileArgs {
  userId: number;
  name: string;
  username: string;
  email?: string | null;
  phone?: string | null;
  password?: string | null;
  avatarBase64?: string | null;
  avatarExtension?: string | null;
}

export class RemoteAuthApi {
  // Account and profile

  static login(args: { identifier: string; password: string }): Promise<JsonMap> {
    return safePost(ApiConfig.loginUrl, [
      ['identifier', args.identifier],
      ['username', args.identifier],
      ['password', args.password],
    ]);
  }

  static signup(args: {
    email: string;
    name: string;
    password: string;
    phone: string;
    username: string;
  }): Promise<JsonMap> {
    return safePost(ApiConfig.signupUrl, [
      ['name', args.name],
      ['username', args.username],
      ['phone', args.phone],
      ['email', args.email],
      ['password', args.password],
    ]);
  }

  static profile(userId: number): Promise<JsonMap> {
    return safePost(ApiConfig.profileUrl, [['user_id', wireInt(userId)]]);
  }

  static balance(userId: number): Promise<JsonMap> {
    return safePost(ApiConfig.balanceUrl, [['user_id', wireInt(userId)]]);
  }

  static merchantLogin(args: { email: string; password: string }): Promise<JsonMap> {
    return safePost(ApiConfig.authUrl, [
      ['action', 'merchant_login'],
      ['email', args.email],
      ['password', args.password],
    ]);
  }

  static merchantSignup(args: {
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    phone: string;
  }): Promise<JsonMap> {
    return safePost(ApiConfig.authUrl, [
      ['action', 'merchant_signup'],
      ['first_name', args.firstName],
      ['last_name', args.lastName],
      ['email', args.email],
      ['phone', args.phone],
      ['password', args.password],
    ]);
  }

  /**
   * Ends this device's user session on the server (the session cookie names it). Callers sign
   * the device out whatever the answer: a backend without sign-out, or no connection, must not
   * keep anyone signed in.
   */
  static userLogout(): Promise<JsonMap> {
    return safePost(ApiConfig.authUrl, [['action', 'user_logout']]);
  }

  /** The merchant's counterpart of `userLogout`. */
  static merchantLogout(): Promise<JsonMap> {
    return safePost(ApiConfig.authUrl, [['action', 'merchant_logout']]);
  }

  /** Optional values go only when given and not empty: the server keeps what is left out. */
  static updateProfile(args: UpdateProfileArgs): Promise<JsonMap> {
    const fields: (readonly [string, WireValue])[] = [
      ['action', 'update_user_profile'],
      ['account_type', 'user'],
      ['user_id', wireInt(args.userId)],
      ['name', args.name],
      ['username', args.username],
    ];
    const optional: [string, string | null | undefined][] = [
      ['email', args.email],
      ['phone', args.phone],
      ['password', args.password],
      ['avatar_base64', args.avatarBase64],
      ['avatar_extension', args.avatarExtension],
    ];
    for (const [key, value] of optional) {
      if (typeof value === 'string' && value !== '') fields.push([key, value]);
    }
    return dashboardPost(fields);
  }

  // Wallet and dashboard

  static async dashboardSummary(userId: number): Promise<JsonMap> {
    const answer = await dashboardGet(
      actionQuery('summary', userId, false),
      'Cannot load dashboard summary.',
    );
    return withSummaryCards(answer);
  }

  static getExchangeRate(): Promise<JsonMap> {
    return dashboardGet(
      [
        ['action', 'get_exchange_rate'],
        ['account_type', 'user'],
      ],
      'Cannot load exchange rate from server.',
    );
  }

  /** The typed identifier also goes as `query`, so the backend can answer with the matching users only. */
  static async findUserByIdentifier(args: { userId: number; identifier: string }): Promise<JsonMap> {
    const answer = await dashboardGet(
      [
        ['action', 'list_transfer_users'],
        ['account_type', 'user'],
        ['user_id', wireInt(args.userId)],
        ['query', args.identifier.trim()],
      ],
      'Cannot search user on server.',
    );
    return pickTransferUser(answer, args.identifier);
  }

  static sendMoneyToUser(
    args: {
      note: string;
      receiverId: number;
      senderId: number;
      amountUsd: number;
      amountIqd: number;
    } & Keyed,
  ): Promise<JsonMap> {
    return moneyPost(
      [
        ...actionFields('add_payment', args.senderId, false),
        ['target_user_id', wireInt(args.receiverId)],
        ['amount', wireAmount(args.amountUsd)],
        ['amount_iqd', wireAmount(args.amountIqd)],
        ['method', args.note],
      ],
      args.idempotencyKey,
    );
  }

  static findMerchantById(args: { merchantId: number; soughtMerchantId: number }): Promise<JsonMap> {
    return dashboardPost([
      ...actionFields('find_merchant_by_id', args.merchantId, true),
      ['merchant_id', wireInt(args.soughtMerchantId)],
    ]);
  }

  static merchantTransfer(
    args: {
      merchantId: number;
      targetMerchantId: number;
      amountUsd: number;
    } & Keyed,
  ): Promise<JsonMap> {
    return moneyPost(
      [
        ...actionFields('merchant_transfer', args.merchantId, true),
        ['target_merchant_id', wireInt(args.targetMerchantId)],
        ['amount', wireAmount(args.amountUsd)],
        ['method', 'Merchant Transfer'],
      ],
      args.idempotencyKey,
    );
  }

  static userCards(userId: number): Promise<JsonMap> {
    return safePost(ApiConfig.userCardsUrl, [['user_id', wireInt(userId)]]);
  }

  static getUserCards(userId: number): Promise<JsonMap> {
    return dashboardGet(actionQuery('get_user_cards', userId, false), 'Cannot load user cards from server.');
  }

  static withdrawFromCard(
    args: { cardId: number; userId: number; amountUsd: number } & Keyed,
  ): Promise<JsonMap> {
    return RemoteAuthApi.cardMovement('withdraw_from_card', args);
  }

  static topUpCard(args: { cardId: number; userId: number; amountUsd: number } & Keyed): Promise<JsonMap> {
    return RemoteAuthApi.cardMovement('top_up_card', args);
  }

  private static cardMovement(
    action: string,
    args: { cardId: number; userId: number; amountUsd: number } & Keyed,
  ): Promise<JsonMap> {
    const fields: QueryFields = [
      ['action', action],
      ['account_type', 'user'],
      ['user_id', wireInt(args.userId)],
      ['card_id', wireInt(args.cardId)],
      ['amount', wireAmount(args.amountUsd)],
    ];
    const failure = 'Cannot connect to server.';
    return args.idempotencyKey === undefined
      ? dashboardGet(fields, failure)
      : keyedGet(ApiConfig.dashboardSummaryUrl, fields, args.idempotencyKey, failure);
  }

  static requestNewCard(args: { cardType: string; note: string; userId: number } & Keyed): Promise<JsonMap> {
    return moneyPost(
      [
        ...actionFields('request_card', args.userId, false),
        ['card_type', args.cardType],
        ['note', args.note],
      ],
      args.idempotencyKey,
    );
  }

  /** `allowPartial` asks the backend to deposit what the day's cap still holds and name the rest. */
  static depositGameEarnings(
    args: { userId: number; amountUsd: number; allowPartial?: boolean } & Keyed,
  ): Promise<JsonMap> {
    const fields: (readonly [string, WireValue])[] = [
      ...actionFields('top_up_balance', args.userId, false),
      ['amount', wireAmount(args.amountUsd)],
    ];
    if (args.allowPartial !== undefined) fields.push(['allow_partial', args.allowPartial]);
    return moneyPost(fields, args.idempotencyKey);
  }

  static merchantChatUnreadCount(args: { actorId: number; isMerchant: boolean }): Promise<JsonMap> {
    return dashboardGet(
      [['action', 'merchant_chat_unread_count'], ...actorQuery(args.actorId, args.isMerchant)],
      'Cannot load unread messages.',
    );
  }

  /** Without a signed-in user the progress is refused locally, with no request. */
  static async getShopGiftProgress(userId: number | null | undefined): Promise<JsonMap> {
    if (!hasSession(userId)) return { ...USER_SESSION_NOT_FOUND };
    return dashboardGet(
      actionQuery('get_shop_gift_progress', userId, false),
      'Cannot load shop gift progress from server.',
    );
  }

  // Money requests

  static listMerchants(userId: number): Promise<JsonMap> {
    return dashboardGet(actionQuery('list_merchants', userId, false), 'Cannot load merchants.');
  }

  static createTopupRequest(
    args: {
      merchantId: number;
      message: string;
      userId: number;
      amountUsd: number;
    } & Keyed,
  ): Promise<JsonMap> {
    return moneyPost(
      [
        ...actionFields('create_topup_request', args.userId, false),
        ['merchant_id', wireInt(args.merchantId)],
        ['amount', wireAmount(args.amountUsd)],
        ['message', args.message],
        ['request_type', 'topup'],
      ],
      args.idempotencyKey,
    );
  }

  static userTopupRequests(userId: number): Promise<JsonMap> {
    return dashboardGet(actionQuery('list_topup_requests', userId, false), 'Cannot load request status.');
  }

  static merchantTopupRequests(merchantId: number): Promise<JsonMap> {
    return dashboardGet(actionQuery('list_topup_requests', merchantId, true), 'Cannot load money requests.');
  }

  static approveMerchantTopupRequest(
    args: { merchantId: number; requestId: number } & Keyed,
  ): Promise<JsonMap> {
    return RemoteAuthApi.answerTopupRequest('approve_topup_request', args);
  }

  static declineMerchantTopupRequest(
    args: { merchantId: number; requestId: number } & Keyed,
  ): Promise<JsonMap> {
    return RemoteAuthApi.answerTopupRequest('decline_topup_request', args);
  }

  private static answerTopupRequest(
    action: string,
    args: { merchantId: number; requestId: number } & Keyed,
  ): Promise<JsonMap> {
    return moneyPost(
      [
        ['action', action],
        ['account_type', 'merchant'],
        ['admin_id', wireInt(args.merchantId)],
        ['request_id', wireInt(args.requestId)],
      ],
      args.idempotencyKey,
    );
  }

  // Chat

  static merchantChatThreads(merchantId: number): Promise<JsonMap> {
    return dashboardGet(actionQuery('list_merchant_threads', merchantId, true), 'Cannot load chat history.');
  }

  static openMerchantChat(args: {
    actorId: number;
    isMerchant: boolean;
    threadId: number;
  }): Promise<JsonMap> {
    return dashboardPost([
      ['action', 'open_merchant_chat'],
      ...actorFields(args.actorId, args.isMerchant),
      ['thread_id', wireInt(args.threadId)],
    ]);
  }

  static openUserMerchantChat(args: { merchantId: number; userId: number }): Promise<JsonMap> {
    return dashboardPost([
      ...actionFields('open_merchant_thread', args.userId, false),
      ['merchant_id', wireInt(args.merchantId)],
    ]);
  }

  static sendMerchantChatMessage(args: {
    actorId: number;
    isMerchant: boolean;
    text: string;
    threadId: number;
  }): Promise<JsonMap> {
    return dashboardPost([
      ['action', 'send_merchant_message'],
      ...actorFields(args.actorId, args.isMerchant),
      ['thread_id', wireInt(args.threadId)],
      ['message', args.text.trim()],
    ]);
  }

  // Shop

  /** The one request that writes developer console lines (URL, status, body, error). */
  static async getDigitalProducts(category: string): Promise<JsonMap> {
    try {
      const url = queryUrl(ApiConfig.dashboardSummaryUrl, [
        ['action', 'get_digital_products'],
        ['category', category],
      ]);
      console.log(`DEBUG: getDigitalProducts URI: ${url}`);
      const answer = await exchange(url, { method: 'GET' });
      console.log(`DEBUG: getDigitalProducts response status: ${answer.status}`);
      console.log(`DEBUG: getDigitalProducts response body: ${answer.body}`);
      return parseResponse(answer);
    } catch (error) {
      const text = errorText(error);
      console.log(`DEBUG: getDigitalProducts error: ${text}`);
      return { success: false, message: `Cannot load products from server: ${text}` };
    }
  }

  /** Every product id must read as a positive whole number; nothing is sent otherwise. */
  static async purchaseShopCards(
    args: {
      productIds: readonly unknown[];
      userId: number | null | undefined;
    } & Keyed,
  ): Promise<JsonMap> {
    if (!hasSession(args.userId)) return { ...USER_SESSION_NOT_FOUND };
    const ids = args.productIds.map((id) => readInteger(id));
    if (ids.length === 0 || ids.some((id) => id === null || id < 1)) {
      return { success: false, message: 'Invalid product id.' };
    }
    return moneyPost(
      [
        ...actionFields('purchase_shop_cards', args.userId, false),
        ['items', ids.map((id) => wireInt(id as number))],
      ],
      args.idempotencyKey,
    );
  }

  static async listShopPurchaseHistory(userId: number | null | undefined): Promise<JsonMap> {
    if (!hasSession(userId)) return { ...USER_SESSION_NOT_FOUND };
    return dashboardGet(
      [
        ['action', 'list_shop_purchase_history'],
        ['account_type', 'user'],
        ['user_id', wireInt(userId)],
        ['limit', '100'],
      ],
      'Cannot load purchase history from server.',
    );
  }

  // Receipts, statements and password reset

  /** One of the user's own ledger entries by its reference, under `transaction`. */
  static transactionDetails(args: { userId: number; reference: string }): Promise<JsonMap> {
    return dashboardGet(
      [...actionQuery('transaction_details', args.userId, false), ['reference', args.reference]],
      'Cannot load transaction details.',
    );
  }

  /**
   * The user's statement of one month (`YYYY-MM`). A CSV answer becomes `success` true with the
   * text under `csv`; a refusal is the backend's JSON map; no answer is the operation's message.
   */
  static async statementCsv(args: { userId: number; month: string }): Promise<JsonMap> {
    try {
      const answer = await exchange(
        queryUrl(ApiConfig.dashboardSummaryUrl, [
          ...actionQuery('statement_csv', args.userId, false),
          ['month', args.month],
        ]),
        // Refusals come in the app's language, as those of every other GET.
        { method: 'GET', headers: languageHeader() },
      );
      // A refusal is a JSON map whatever its status; a CSV never parses as one.
      const refusal = parseResponse(answer);
      if (answer.status === 200 && !isJsonBody(answer.body)) return { success: true, csv: answer.body };
      return refusal;
    } catch {
      return { success: false, message: 'Cannot download the statement.' };
    }
  }

  static passwordResetRequest(args: { isMerchant: boolean; email: string }): Promise<JsonMap> {
    return safePost(ApiConfig.authUrl, [
      ['action', 'password_reset_request'],
      ['account_type', args.isMerchant ? 'merchant' : 'user'],
      ['email', args.email],
    ]);
  }

  static passwordResetConfirm(args: {
    isMerchant: boolean;
    email: string;
    code: string;
    password: string;
  }): Promise<JsonMap> {
    return safePost(ApiConfig.authUrl, [
      ['action', 'password_reset_confirm'],
      ['account_type', args.isMerchant ? 'merchant' : 'user'],
      ['email', args.email],
      ['code', args.code],
      ['password', args.password],
    ]);
  }
}
