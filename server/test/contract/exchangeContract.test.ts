// The app's own backend client against the real server for the exchange both flavours share: a
// top-up request from a user's phone answered on a merchant's till, their chat, and the shop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteAuthApi } from '../../../app/src/data/remoteAuthApi';
import type { JsonMap } from '../../../app/src/data/wire/json';
import { addStockedProduct } from '../support/exchangeFixtures';
import { ENGINES } from '../support/freshDatabase';
import { creditMerchant, creditUser, type TestServer } from '../support/testServer';
import { appMerchant, appUser, startContractServer, stopContractServer } from './support/appAccounts';

/**
 * A cast with no check at run time: a key the server leaves out gives undefined, and the indexing
 * or destructuring that follows fails the test.
 */
const list = (answer: JsonMap, key: string) => answer[key] as JsonMap[];

/**
 * Accepts undefined because callers pass the first item of a list that may be empty. That case
 * fails at the first expectation, and a wrong field type is reported under its key.
 */
function expectTypes(item: JsonMap | undefined, types: Record<string, string>) {
  expect(item).toBeTypeOf('object');
  for (const [key, type] of Object.entries(types)) expect(typeof item?.[key], key).toBe(type);
}

describe.each(ENGINES)('the exchange through the app client on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    // A new server for each test, so lists start empty and the first item in them is the one the
    // test made.
    server = await startContractServer(engine);
  });
  afterEach(() => stopContractServer(server));

  it('a user asks a merchant for a top-up and the merchant approves it', async () => {
    const sara = await appUser('Sara');
    const karwan = await appMerchant('Karwan');
    // Approval pays the user out of the merchant's own balance, so Karwan needs money first: 50 -
    // 10 leaves the 40 expected at the end.
    await creditMerchant(server, karwan.id, '50');

    const merchants = await sara.device.run(() => RemoteAuthApi.listMerchants(sara.id));
    expect(merchants.success).toBe(true);
    expectTypes(list(merchants, 'merchants')[0], {
      id: 'number',
      first_name: 'string',
      last_name: 'string',
      email: 'string',
    });

    // 13,100 IQD at 1310 IQD per dollar.
    const created = await sara.device.run(() =>
      RemoteAuthApi.createTopupRequest({
        merchantId: karwan.id,
        message: '',
        userId: sara.id,
        amountUsd: 13100 / 1310,
      }),
    );
    // The merchant has 900 seconds, a quarter of an hour, to answer.
    expect(created).toMatchObject({ success: true, remaining_seconds: 900 });

    const waiting = await karwan.device.run(() => RemoteAuthApi.merchantTopupRequests(karwan.id));
    // The request is picked up from the merchant's own list, as the till would do, and its id
    // drives the approval and the later decline.
    const [request] = list(waiting, 'requests');
    expectTypes(request, {
      id: 'number',
      amount: 'number',
      status: 'string',
      remaining_seconds: 'number',
      first_name: 'string',
      last_name: 'string',
      email: 'string',
      merchant_balance: 'number',
    });
    // The balance is still the full 50, so a waiting request takes nothing from the merchant. The
    // email ties the request to Sara.
    expect(request).toMatchObject({
      amount: 10,
      status: 'Pending Merchant',
      email: sara.email,
      merchant_balance: 50,
    });

    const approved = await karwan.device.run(() =>
      RemoteAuthApi.approveMerchantTopupRequest({ merchantId: karwan.id, requestId: request?.id as number }),
    );
    expect(approved).toMatchObject({ success: true, message: 'Request approved.' });
    // Sent after the approval on purpose: a settled request must not be reversed, and the refusal
    // names the state it is in.
    const declinedAfter = await karwan.device.run(() =>
      RemoteAuthApi.declineMerchantTopupRequest({ merchantId: karwan.id, requestId: request?.id as number }),
    );
    expect(declinedAfter).toEqual({ success: false, message: 'This request has already been approved.' });

    const mine = await sara.device.run(() => RemoteAuthApi.userTopupRequests(sara.id));
    // Exactly one request, seen from the other side: the names are now the merchant's, where the
    // merchant's list shows the user's. Once settled, no time remains.
    expect(list(mine, 'requests')).toEqual([
      expect.objectContaining({
        status: 'Completed',
        remaining_seconds: 0,
        first_name: 'Karwan',
        last_name: karwan.lastName,
      }),
    ]);
    expect(await sara.device.run(() => RemoteAuthApi.balance(sara.id))).toMatchObject({ success: true });
    // Settled requests stay in the merchant's list, and the balance shown with them is the current
    // one, not that of the moment of asking.
    const after = await karwan.device.run(() => RemoteAuthApi.merchantTopupRequests(karwan.id));
    expect(list(after, 'requests')[0]?.merchant_balance).toBe(40);
  });

  it('a user and a merchant chat, and each side sees its unread count', async () => {
    const sara = await appUser('Sara');
    const karwan = await appMerchant('Karwan');

    // Opening a chat for the first time creates the thread. It starts without messages, and both
    // sides use its id from here on.
    const opened = await sara.device.run(() =>
      RemoteAuthApi.openUserMerchantChat({ merchantId: karwan.id, userId: sara.id }),
    );
    expect(opened).toMatchObject({ success: true, messages: [] });
    const threadId = (opened.thread as JsonMap).id as number;
    expect(threadId).toBeGreaterThan(0);

    // The isMerchant flag says which side the actorId belongs to. The spaces around the text are
    // deliberate: the merchant must later read it trimmed.
    const sent = await sara.device.run(() =>
      RemoteAuthApi.sendMerchantChatMessage({
        actorId: sara.id,
        isMerchant: false,
        text: '  Salam!  ',
        threadId,
      }),
    );
    expect(sent.success).toBe(true);
    // Has to be asked before the merchant opens the chat, because opening it marks the messages as
    // read.
    expect(
      await karwan.device.run(() =>
        RemoteAuthApi.merchantChatUnreadCount({ actorId: karwan.id, isMerchant: true }),
      ),
    ).toEqual({
      success: true,
      unread_count: 1,
    });

    const threads = await karwan.device.run(() => RemoteAuthApi.merchantChatThreads(karwan.id));
    expectTypes(list(threads, 'threads')[0], {
      thread_id: 'number',
      first_name: 'string',
      last_name: 'string',
      email: 'string',
    });
    // This one call both returns the messages and clears the merchant's unread count, which the
    // next count request confirms.
    const read = await karwan.device.run(() =>
      RemoteAuthApi.openMerchantChat({ actorId: karwan.id, isMerchant: true, threadId }),
    );
    // Reduced to sender and text so that ids and times do not matter. The list must hold this
    // single message.
    expect(list(read, 'messages').map((m) => [m.sender_type, m.message])).toEqual([['user', 'Salam!']]);
    expect(
      await karwan.device.run(() =>
        RemoteAuthApi.merchantChatUnreadCount({ actorId: karwan.id, isMerchant: true }),
      ),
    ).toMatchObject({
      unread_count: 0,
    });

    // After the chat exists, the user's merchant list carries its thread id, so the app can go
    // back to the same conversation.
    const merchants = await sara.device.run(() => RemoteAuthApi.listMerchants(sara.id));
    expect(list(merchants, 'merchants').find((m) => m.id === karwan.id)?.thread_id).toBe(threadId);
  });

  it('a user browses the shop, buys a card, and finds it in the history', async () => {
    const sara = await appUser('Sara');
    // Pays for the 5 dollar card and leaves 15, enough for two more, so the refusal at the end is
    // not about money.
    await creditUser(server, sara.id, '20');
    const product = await addStockedProduct(server, {
      name: 'Arena 500',
      category: 'gaming',
      priceUsd: '5',
      stock: 2,
    });

    const catalogue = await sara.device.run(() => RemoteAuthApi.getDigitalProducts('all'));
    // The categories must be exactly those of the stocked products, here a single one.
    expect(catalogue).toMatchObject({ success: true, categories: ['gaming'] });
    expectTypes(list(catalogue, 'products')[0], {
      id: 'number',
      name: 'string',
      category: 'string',
      group_tag: 'string',
      price: 'number',
      available_stock: 'number',
      description: 'string',
      image_url: 'string',
    });

    // Read before buying, as the starting point: one card brings the count from 100 to 99, and no
    // gift is paid on the way.
    expect(await sara.device.run(() => RemoteAuthApi.getShopGiftProgress(sara.id))).toMatchObject({
      success: true,
      cards_until_next_gift: 100,
    });
    // The product id goes in as text here and as a number in the last purchase; the client takes
    // both.
    const bought = await sara.device.run(() =>
      RemoteAuthApi.purchaseShopCards({ productIds: [String(product)], userId: sara.id }),
    );
    expect(bought).toMatchObject({ success: true, cards_until_next_gift: 99, milestone_gift_iqd: 0 });
    const [card] = list(bought, 'items');
    expectTypes(card, { name: 'string', card_number: 'string', secret_code: 'string' });

    const history = await sara.device.run(() => RemoteAuthApi.listShopPurchaseHistory(sara.id));
    const [entry] = list(history, 'items');
    expectTypes(entry, {
      product_name: 'string',
      card_number: 'string',
      secret_code: 'string',
      price: 'number',
      created_at: 'string',
    });
    // The secret code in the history must be the one handed over at the purchase, so a buyer can
    // look it up again later.
    expect(entry).toMatchObject({ product_name: 'Arena 500', price: 5, secret_code: card?.secret_code });
    // The client accepts a list, but the server sells one card per request. Two ids are refused as
    // a malformed request.
    const twoAtOnce = await sara.device.run(() =>
      RemoteAuthApi.purchaseShopCards({ productIds: [product, product], userId: sara.id }),
    );
    expect(twoAtOnce).toEqual({
      success: false,
      message: 'items must be a list holding exactly one product id.',
    });
  });
});
