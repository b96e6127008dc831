// The app's backend client against the real server where the exchange must say no or must
// move money exactly: declined and expired top-ups, balances after an approval, chat bounds and
// privacy, and the shop's refusals, each with the server's own text reaching the caller.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteAuthApi } from '../../../app/src/data/remoteAuthApi';
import type { JsonMap } from '../../../app/src/data/wire/json';
import {
  addStockedProduct,
  balanceOfMerchant,
  balanceOfUser,
  exchangeSnapshot,
  setRequestWindow,
} from '../support/exchangeFixtures';
import { ENGINES } from '../support/freshDatabase';
import { ledgerState, snapshot } from '../support/ledgerChecks';
import { creditMerchant, creditUser, type TestServer } from '../support/testServer';
import {
  appMerchant,
  appUser,
  startContractServer,
  stopContractServer,
  type AppMerchant,
  type AppUser,
} from './support/appAccounts';

/**
 * Dinars per dollar. Tests name amounts in dinars and send dollars, so 26,200 goes out as 20,
 * 13,100 as 10 and 6,550 as 5. Amounts that are not multiples of 1310 would send a fraction.
 */
const RATE = 1310;
/**
 * The cast is unchecked: an answer without the key, such as a refusal, gives undefined here and
 * fails at the caller's next map or index.
 */
const list = (answer: JsonMap, key: string) => answer[key] as JsonMap[];

describe.each(ENGINES)('app client exchange refusals on %s', (engine) => {
  let server: TestServer;
  // Every test starts its own server, so balances, requests and threads from one test are not
  // carried by this variable into the next.
  beforeEach(async () => {
    server = await startContractServer(engine);
  });
  afterEach(() => stopContractServer(server));

  describe('top-up requests', () => {
    /** The request screen's call for a dinar amount; answers the id the merchant's list shows. */
    async function ask(sara: AppUser, karwan: AppMerchant, iqd: number): Promise<number> {
      // Creating does not give the test its id here; the helper checks success and the 900-second
      // window, then takes the id from the merchant's side. A refused creation therefore fails
      // inside this helper, not in the test that called it.
      const created = await sara.device.run(() =>
        RemoteAuthApi.createTopupRequest({
          merchantId: karwan.id,
          message: '  for rent  ',
          userId: sara.id,
          amountUsd: iqd / RATE,
        }),
      );
      expect(created).toMatchObject({ success: true, remaining_seconds: 900 });
      // Takes the first row of the merchant's list. The tests that use the returned id have made
      // just one request to that merchant, so the first row is the one created above.
      const [request] = list(
        await karwan.device.run(() => RemoteAuthApi.merchantTopupRequests(karwan.id)),
        'requests',
      );
      // An empty list would give undefined under the type number, which shows up later as a
      // refused approval or decline.
      return request?.id as number;
    }
    const userStatuses = async (sara: AppUser) =>
      list(await sara.device.run(() => RemoteAuthApi.userTopupRequests(sara.id)), 'requests').map(
        (r) => r.status,
      );

    it('an approval moves exactly the requested dollars from merchant to user', async () => {
      const [sara, karwan] = [await appUser('Sara'), await appMerchant('Karwan')];
      // The merchant must hold money before approving, because an approval pays the user out of
      // the merchant's own balance.
      await creditMerchant(server, karwan.id, '50');
      const merchants = list(await sara.device.run(() => RemoteAuthApi.listMerchants(sara.id)), 'merchants');
      expect(merchants).toEqual([
        expect.objectContaining({
          id: karwan.id,
          first_name: 'Karwan',
          last_name: karwan.lastName,
          email: karwan.email,
        }),
      ]);
      // 26,200 dinars at 1310 is exactly 20 dollars, so the user should end at 20 and the merchant
      // at 50 - 20 = 30.
      const requestId = await ask(sara, karwan, 26_200);
      const approved = await karwan.device.run(() =>
        RemoteAuthApi.approveMerchantTopupRequest({ merchantId: karwan.id, requestId }),
      );
      expect(approved).toMatchObject({ success: true, message: 'Request approved.' });
      expect(await userStatuses(sara)).toEqual(['Completed']);
      expect(await sara.device.run(() => RemoteAuthApi.balance(sara.id))).toEqual({
        success: true,
        balance: 20,
      });
      // The fixture answers in millionths of a dollar while the app's balance call above answers
      // in dollars: 30 dollars reads as 30_000_000 here.
      expect(await balanceOfMerchant(server, karwan.id)).toBe(30_000_000);
      const summary = await sara.device.run(() => RemoteAuthApi.dashboardSummary(sara.id));
      expect((summary.summary as JsonMap).totalBalance).toBe(20);
      // Matching balances alone would not show that the books agree, so the ledger is checked as
      // well: a zero total and empty lists of mismatched and negative entries after the credit and
      // the approval.
      expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    });

    it('a declined request shows "Declined" to the user, moves nothing, and frees the user to ask again', async () => {
      const [sara, karwan] = [await appUser('Sara'), await appMerchant('Karwan')];
      await creditMerchant(server, karwan.id, '50');
      const requestId = await ask(sara, karwan, 13_100);
      // Sent while the first request is still pending. The merchant exists and holds 50 dollars,
      // so the open request is what causes this refusal.
      const second = await sara.device.run(() =>
        RemoteAuthApi.createTopupRequest({
          merchantId: karwan.id,
          message: '',
          userId: sara.id,
          amountUsd: 5,
        }),
      );
      expect(second).toEqual({
        success: false,
        message:
          'You already have a request waiting for a merchant. Wait until it is completed, declined, or expired.',
      });
      // Has to come after the second attempt above, since declining the first request is what lets
      // the user ask again.
      const declined = await karwan.device.run(() =>
        RemoteAuthApi.declineMerchantTopupRequest({ merchantId: karwan.id, requestId }),
      );
      expect(declined).toMatchObject({ success: true, message: 'Request declined.' });
      expect(await userStatuses(sara)).toEqual(['Declined']);
      // Both sides in millionths: the user still has 0 and the merchant the full 50 dollars, so a
      // decline leaves no partial transfer or hold in these balances.
      expect([await balanceOfUser(server, sara.id), await balanceOfMerchant(server, karwan.id)]).toEqual([
        0, 50_000_000,
      ]);
      // The helper itself asserts success, so this call is the proof that the user is free to ask
      // again; 6,550 dinars is 5 dollars.
      await ask(sara, karwan, 6_550);
      // The newer request comes first in the user's list, and the declined one stays visible
      // behind it.
      expect(await userStatuses(sara)).toEqual(['Pending Merchant', 'Declined']);
    });

    // Each row gives a label, the situation the body switches on, the exact refusal, and the
    // status the user sees afterwards. A merchant who is short or not the addressee leaves the
    // request pending.
    it.each([
      [
        'a merchant short of balance',
        'short',
        'Your merchant balance is too low to approve this request.',
        'Pending Merchant',
      ],
      ['another merchant', 'other', 'Request not found.', 'Pending Merchant'],
      ['a request whose window has passed', 'expired', 'This request has expired.', 'Expired'],
    ])('refuses an approval by %s and moves no money', async (_label, situation, message, status) => {
      const [sara, karwan, dilan] = [
        await appUser('Sara'),
        await appMerchant('Karwan'),
        await appMerchant('Dilan'),
      ];
      // The request is for 13,100 / 1310 = 10 dollars, so 9.99 is one cent short; the other
      // situations get 50 so that balance cannot be the reason for their refusal.
      await creditMerchant(server, karwan.id, situation === 'short' ? '9.99' : '50');
      // The second merchant can afford the 10 dollars too, which leaves not being the addressee as
      // the reason for that refusal.
      await creditMerchant(server, dilan.id, '50');
      const requestId = await ask(sara, karwan, 13_100);
      // Moves the request's window into the past instead of waiting out the 900 seconds. It must
      // follow the creation, which needs a fresh request with its full window.
      if (situation === 'expired') await setRequestWindow(server, requestId, -1);
      const approver = situation === 'other' ? dilan : karwan;
      // Taken after all setup, including the shifted window, so that any difference found later
      // comes from the approval attempt.
      const before = await snapshot(server.database);
      // The approver sends its own id from its own device, so the other merchant's attempt is
      // refused over the request and not over a mismatched identity.
      const answer = await approver.device.run(() =>
        RemoteAuthApi.approveMerchantTopupRequest({ merchantId: approver.id, requestId }),
      );
      expect(answer).toEqual({ success: false, message });
      // Compared before the user's list is read below, so the comparison covers the refused
      // approval alone.
      expect(await snapshot(server.database)).toBe(before);
      expect(await userStatuses(sara)).toEqual([status]);
    });

    it('shows an expired request as "Expired" with no time left on both sides', async () => {
      const [sara, karwan] = [await appUser('Sara'), await appMerchant('Karwan')];
      const requestId = await ask(sara, karwan, 13_100);
      await setRequestWindow(server, requestId, -1);
      // Both lists are read after the window has been moved, and no approval or decline is tried,
      // so reading alone has to yield the expired status.
      const mine = list(await sara.device.run(() => RemoteAuthApi.userTopupRequests(sara.id)), 'requests');
      const theirs = list(
        await karwan.device.run(() => RemoteAuthApi.merchantTopupRequests(karwan.id)),
        'requests',
      );
      // Both sides must report the same id and status, and a remaining time of exactly 0: the
      // negative offset must not surface as negative seconds.
      for (const request of [mine[0], theirs[0]])
        expect(request).toMatchObject({ id: requestId, status: 'Expired', remaining_seconds: 0 });
    });

    it('refuses a request to a merchant who does not exist', async () => {
      const sara = await appUser('Sara');
      // The test creates a user but no merchant account, so the id 424,242 has nothing to match,
      // and the refusal arrives as an ordinary answer instead of a thrown error.
      const answer = await sara.device.run(() =>
        RemoteAuthApi.createTopupRequest({
          merchantId: 424_242,
          message: '',
          userId: sara.id,
          amountUsd: 10,
        }),
      );
      expect(answer).toEqual({ success: false, message: 'Merchant not found.' });
    });
  });

  describe('chat', () => {
    // Opens the pair's thread from the user's side and returns its id. Opening again for the same
    // pair gives the same id, as the unread test checks.
    async function thread(sara: AppUser, karwan: AppMerchant): Promise<number> {
      const opened = await sara.device.run(() =>
        RemoteAuthApi.openUserMerchantChat({ merchantId: karwan.id, userId: sara.id }),
      );
      return (opened.thread as JsonMap).id as number;
    }
    // The caller must pass the flag that fits the account: the type accepts either kind of account
    // with either value, so a wrong pairing would compile.
    const unread = (who: AppUser | AppMerchant, isMerchant: boolean) =>
      who.device.run(() => RemoteAuthApi.merchantChatUnreadCount({ actorId: who.id, isMerchant }));

    it('a merchant’s reply is unread for the user until the user opens the thread', async () => {
      const [sara, karwan] = [await appUser('Sara'), await appMerchant('Karwan')];
      const threadId = await thread(sara, karwan);
      await sara.device.run(() =>
        RemoteAuthApi.sendMerchantChatMessage({
          actorId: sara.id,
          isMerchant: false,
          text: 'Salam',
          threadId,
        }),
      );
      await karwan.device.run(() =>
        RemoteAuthApi.sendMerchantChatMessage({
          actorId: karwan.id,
          isMerchant: true,
          text: 'Salam, welcome',
          threadId,
        }),
      );
      // Two messages are in the thread but the count is 1, because the user's own message does not
      // count as unread for the user.
      expect(await unread(sara, false)).toEqual({ success: true, unread_count: 1 });

      const reopened = await sara.device.run(() =>
        RemoteAuthApi.openUserMerchantChat({ merchantId: karwan.id, userId: sara.id }),
      );
      // Opening the chat with the same merchant again returns the existing thread, so the messages
      // already sent stay in one conversation.
      expect((reopened.thread as JsonMap).id).toBe(threadId);
      const read = await sara.device.run(() =>
        RemoteAuthApi.openMerchantChat({ actorId: sara.id, isMerchant: false, threadId }),
      );
      // Messages come oldest first, each marked with which side sent it.
      expect(list(read, 'messages').map((m) => [m.sender_type, m.message])).toEqual([
        ['user', 'Salam'],
        ['merchant', 'Salam, welcome'],
      ]);
      expect(await unread(sara, false)).toEqual({ success: true, unread_count: 0 });
    });

    // The rows sit on the limits: three blanks have length but no content, and 2001 characters is
    // one more than the 2,000 allowed.
    it.each([
      ['only blanks', '   ', 'Message cannot be empty.'],
      ['over 2000 characters', 'x'.repeat(2001), 'The message can be at most 2,000 characters.'],
    ])('refuses a message of %s and stores nothing', async (_label, text, message) => {
      const [sara, karwan] = [await appUser('Sara'), await appMerchant('Karwan')];
      const threadId = await thread(sara, karwan);
      // Taken once the thread is open, since opening one for a new pair creates it and would
      // otherwise count as a change.
      const before = await exchangeSnapshot(server);
      const answer = await sara.device.run(() =>
        RemoteAuthApi.sendMerchantChatMessage({ actorId: sara.id, isMerchant: false, text, threadId }),
      );
      expect(answer).toEqual({ success: false, message });
      expect(await exchangeSnapshot(server)).toBe(before);
    });

    it('keeps a pair’s thread from another user and another merchant', async () => {
      const [sara, omar, karwan, dilan] = [
        await appUser('Sara'),
        await appUser('Omar'),
        await appMerchant('Karwan'),
        await appMerchant('Dilan'),
      ];
      const threadId = await thread(sara, karwan);
      await sara.device.run(() =>
        RemoteAuthApi.sendMerchantChatMessage({
          actorId: sara.id,
          isMerchant: false,
          text: 'private',
          threadId,
        }),
      );
      const before = await exchangeSnapshot(server);
      // Outsiders get the same text whether they are a user or a merchant and whether they read or
      // write, and it does not say that the thread exists.
      const refusal = { success: false, message: 'Conversation not found.' };
      expect(
        await omar.device.run(() =>
          RemoteAuthApi.openMerchantChat({ actorId: omar.id, isMerchant: false, threadId }),
        ),
      ).toEqual(refusal);
      expect(
        await dilan.device.run(() =>
          RemoteAuthApi.openMerchantChat({ actorId: dilan.id, isMerchant: true, threadId }),
        ),
      ).toEqual(refusal);
      expect(
        await omar.device.run(() =>
          RemoteAuthApi.sendMerchantChatMessage({
            actorId: omar.id,
            isMerchant: false,
            text: 'hi',
            threadId,
          }),
        ),
      ).toEqual(refusal);
      // Covers all three refused calls at once, so neither the attempted reads nor the attempted
      // message left a trace in the snapshot.
      expect(await exchangeSnapshot(server)).toBe(before);
      // The thread must also be missing from the other merchant's own list, which answers success
      // with no rows instead of a refusal.
      expect(await dilan.device.run(() => RemoteAuthApi.merchantChatThreads(dilan.id))).toEqual({
        success: true,
        threads: [],
      });
    });
  });

  describe('shop', () => {
    it('filters the catalogue by category and counts unsold stock', async () => {
      const sara = await appUser('Sara');
      await addStockedProduct(server, { name: 'Arena 500', category: 'gaming', priceUsd: '5', stock: 3 });
      // Stock 0 is deliberate here: a product with nothing left must still be listed, showing 0
      // available.
      await addStockedProduct(server, { name: 'Korek 10', category: 'mobile', priceUsd: '7.5', stock: 0 });
      const gaming = await sara.device.run(() => RemoteAuthApi.getDigitalProducts('gaming'));
      // The category list is not narrowed by the filter: asking for gaming still names mobile, so
      // a caller can offer the other categories from any filtered answer.
      expect(gaming).toMatchObject({ success: true, categories: ['gaming', 'mobile'] });
      expect(list(gaming, 'products').map((p) => [p.name, p.available_stock])).toEqual([['Arena 500', 3]]);
      const mobile = await sara.device.run(() => RemoteAuthApi.getDigitalProducts('mobile'));
      expect(list(mobile, 'products').map((p) => [p.name, p.price, p.available_stock])).toEqual([
        ['Korek 10', 7.5, 0],
      ]);
    });

    it('charges the price exactly and counts down to the next gift', async () => {
      const sara = await appUser('Sara');
      await creditUser(server, sara.id, '20');
      const product = await addStockedProduct(server, { priceUsd: '7.25', stock: 2 });
      // A function, so that each call sends a separate purchase of one card; the stock of 2 is
      // just enough for both.
      const buy = () =>
        sara.device.run(() => RemoteAuthApi.purchaseShopCards({ productIds: [product], userId: sara.id }));
      // One card bought leaves 99 until the next gift and the second leaves 98, so the countdown
      // drops by one per card.
      expect(await buy()).toMatchObject({ success: true, cards_until_next_gift: 99 });
      expect(await buy()).toMatchObject({ success: true, cards_until_next_gift: 98 });
      expect(await sara.device.run(() => RemoteAuthApi.getShopGiftProgress(sara.id))).toMatchObject({
        success: true,
        cards_until_next_gift: 98,
      });
      // 20 - 2 × 7.25 = 5.5 dollars, or 5_500_000 millionths; a price rounded to whole dollars
      // would miss this figure.
      expect(await balanceOfUser(server, sara.id)).toBe(5_500_000);
      const codes = list(
        await sara.device.run(() => RemoteAuthApi.listShopPurchaseHistory(sara.id)),
        'items',
      ).map((i) => i.secret_code);
      // A set drops duplicates, so size 2 means the two purchases delivered different codes and
      // the same card was not sold twice.
      expect(new Set(codes).size).toBe(2);
    });

    // Each row breaks one condition and satisfies the others. The credit of 7.249999 is one
    // millionth of a dollar below the 7.25 price, the smallest shortfall the balance units can
    // express.
    it.each([
      ['a sold-out card', { stock: 0, credit: '20' }, 'This card is sold out.'],
      [
        'a card dearer than the balance',
        { stock: 1, credit: '7.249999' },
        'Insufficient balance to buy this card.',
      ],
      ['an unknown product', { stock: 1, credit: '20', unknown: true }, 'Product not found.'],
    ])('refuses %s and changes nothing', async (_label, setup, message) => {
      const sara = await appUser('Sara');
      await creditUser(server, sara.id, setup.credit);
      const product = await addStockedProduct(server, { priceUsd: '7.25', stock: setup.stock });
      const before = await exchangeSnapshot(server);
      // The test is for the key's presence, not its value, as the other rows lack it. Adding 1000
      // moves the id well past the product just created.
      const productIds = ['unknown' in setup ? product + 1000 : product];
      expect(
        await sara.device.run(() => RemoteAuthApi.purchaseShopCards({ productIds, userId: sara.id })),
      ).toEqual({ success: false, message });
      expect(await exchangeSnapshot(server)).toBe(before);
    });

    // Rows hold functions so that the call runs inside the device's context below, not while the
    // table is built. The unreadable id row passes user 1, so the missing-user refusal does not
    // come first.
    it.each([
      [
        'a purchase without a signed-in user',
        () => RemoteAuthApi.purchaseShopCards({ productIds: [1], userId: null }),
        'User session not found.',
      ],
      [
        'a history without a signed-in user',
        () => RemoteAuthApi.listShopPurchaseHistory(0),
        'User session not found.',
      ],
      [
        'a purchase of an unreadable product id',
        () => RemoteAuthApi.purchaseShopCards({ productIds: ['abc'], userId: 1 }),
        'Invalid product id.',
      ],
    ])('answers %s on the device, without asking the server', async (_label, call, message) => {
      const sara = await appUser('Sara');
      // Setup may already have used the device, so the check compares the count before and after
      // the call instead of expecting zero.
      const sent = sara.device.requests.length;
      expect(await sara.device.run(call)).toEqual({ success: false, message });
      expect(sara.device.requests.length).toBe(sent);
    });
  });
});
