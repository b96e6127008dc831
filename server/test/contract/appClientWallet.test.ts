// The app's backend client against the real server: the dashboard summary, the rate, finding
// and paying another user, bank cards, game deposits and the merchants' own transfers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteAuthApi } from '../../../app/src/data/remoteAuthApi';
import type { JsonMap } from '../../../app/src/data/wire/json';
import { runVerb } from '../../src/admin/runVerb';
import { setExchangeRate } from '../../src/money/exchangeRate';
import { createCardCipher, loadCardKey } from '../../src/security/cardCipher';
import { balanceOfMerchant, balanceOfUser } from '../support/exchangeFixtures';
import { ENGINES } from '../support/freshDatabase';
import { ledgerState, snapshot } from '../support/ledgerChecks';
import { creditMerchant, creditUser, type TestServer } from '../support/testServer';
import {
  appMerchant,
  appUser,
  startContractServer,
  stopContractServer,
  type AppUser,
} from './support/appAccounts';

/**
 * Dinars per dollar. It has to equal the rate the test server starts with, since the rate and
 * summary tests expect the server to answer it. A dinar amount is divided by it before sending:
 * 13,100 / 1310 = 10 dollars.
 */
const RATE = 1310;
/**
 * A cast with no check at run time. If the server leaves the key out, the result is undefined and
 * the indexing or destructuring at the call site fails the test.
 */
const list = (answer: JsonMap, key: string) => answer[key] as JsonMap[];

/**
 * The first check turns a missing item into a failed expectation before a property is read. The
 * key is passed as the message, so a failure names the field. Fields beyond the listed ones are
 * ignored.
 */
function expectTypes(item: unknown, types: Record<string, string>) {
  expect(item).toBeTypeOf('object');
  for (const [key, type] of Object.entries(types)) expect(typeof (item as JsonMap)[key], key).toBe(type);
}

// The whole suite runs once per engine, so an expected text or number here must hold for them all.
describe.each(ENGINES)('app client wallet on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    // Each test gets a server of its own. Starting it also points the process-wide app client at
    // it, so tests in this file cannot run side by side.
    server = await startContractServer(engine);
  });
  // The promise is returned so that the runner waits for the server to close before the next one
  // starts.
  afterEach(() => stopContractServer(server));

  // Runs an operator command inside the test process, on the running server's own database. The
  // cipher is built from the server's config because cards issued here are read back through the
  // server.
  const admin = (...argv: string[]) =>
    runVerb(
      {
        database: server.database,
        config: server.config,
        cipher: createCardCipher(loadCardKey(server.config)),
      },
      argv,
    );
  /** What the send-money screen sends for a dinar amount typed by the person. */
  const sendIqd = (from: AppUser, receiverId: number, iqd: number, note = 'Rent') =>
    from.device.run(() =>
      RemoteAuthApi.sendMoneyToUser({
        note,
        receiverId,
        senderId: from.id,
        amountUsd: iqd / RATE,
        amountIqd: iqd,
      }),
    );

  describe('summary and rate', () => {
    it('answers every field the dashboard and the transactions list read, with their types', async () => {
      // The awaits inside the array run left to right, so Sara is signed up before Omar and the
      // two sign-ups never overlap.
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      // Of these 20 dollars the 13,100 dinar lunch takes 10, which leaves the balance of 10
      // expected below.
      await creditUser(server, sara.id, '20');
      expect((await sendIqd(sara, omar.id, 13_100, 'Lunch')).success).toBe(true);

      const answer = await sara.device.run(() => RemoteAuthApi.dashboardSummary(sara.id));
      expect(answer.success).toBe(true);
      expect(answer.user).toMatchObject({ id: sara.id, name: sara.name, balance: 10 });
      // Compared as a whole, so a defined field beyond these five would also fail. The card
      // figures are zero because Sara has no card yet.
      expect(answer.summary).toEqual({
        totalBalance: 10,
        cardSpend: 0,
        cashback: 0,
        cashbackEarned: 0,
        usd_to_iqd: RATE,
      });
      expect(answer.cards).toEqual([]);
      // Newest first: the transfer was made after the credit but must come before it. Both may
      // fall in the same second, so the displayed time alone could not settle the order.
      const [sent, credit] = list(answer, 'transactions');
      for (const item of [sent, credit]) {
        expectTypes(item, {
          amount: 'number',
          created_at: 'string',
          method: 'string',
          recipient: 'string',
          status: 'string',
        });
        // A space between date and time, whole seconds, no time zone mark.
        expect(item?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
      // For the sender the amount is negative, the note appears as the method, and the recipient
      // is the other person's name.
      expect(sent).toMatchObject({ amount: -10, method: 'Lunch', recipient: omar.name, status: 'Completed' });
      expect(credit?.amount).toBe(20);
    });

    it('reads the rate the operator sets', async () => {
      const device = (await appUser('Sara')).device;
      expect(await device.run(() => RemoteAuthApi.getExchangeRate())).toEqual({
        success: true,
        usd_to_iqd: RATE,
      });
      // Written straight to the database while the server runs, so the second read fails if the
      // server keeps answering a rate it remembered. The half dinar shows that fractions survive.
      await setExchangeRate(server.database.db, 1480.5);
      expect(await device.run(() => RemoteAuthApi.getExchangeRate())).toEqual({
        success: true,
        usd_to_iqd: 1480.5,
      });
    });
  });

  describe('finding the receiver', () => {
    // The userId is the person asking and the identifier is the raw text typed, passed on without
    // trimming or reformatting.
    const find = (from: AppUser, identifier: string) =>
      from.device.run(() => RemoteAuthApi.findUserByIdentifier({ userId: from.id, identifier }));

    // The rows hold functions because the users exist only once a test runs. For a phone "+964 750
    // 042 0007" they give "750-042-0007", then "9647500420007", then "0750 042 0007"; the id is
    // sent with a space on both sides.
    it.each([
      ['the id', (u: AppUser) => ` ${u.id} `],
      ['the phone as registered', (u: AppUser) => u.phone],
      [
        'the phone without its country code, with dashes',
        (u: AppUser) => u.phone.replace('+964 ', '').replaceAll(' ', '-'),
      ],
      ['the phone digits only', (u: AppUser) => u.phone.replace(/\D/g, '')],
      // How Iraqi numbers are written: the same number as +964 7XX….
      ['the local number with its leading zero', (u: AppUser) => `0${u.phone.replace('+964 ', '')}`],
    ])('finds a user by %s, with what the send screen shows', async (_label, identifierOf) => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      const answer = await find(sara, identifierOf(omar));
      // Sign-up sends one full name such as "Omar Ahmed0420007", yet the answer must carry "Omar"
      // as a separate first name.
      expect(answer).toMatchObject({
        success: true,
        user: { id: omar.id, name: omar.name, first_name: 'Omar' },
      });
      // Omar never gave a picture, and the field must still be a string rather than null or
      // absent.
      expect(typeof (answer.user as JsonMap).avatar_url).toBe('string');
    });

    // Searching for oneself is answered just like searching for nobody. The short-digits row takes
    // the last four digits of Omar's real number, so a match on the end of a phone would wrongly
    // find him.
    it.each([
      ['the caller’s own id', (self: AppUser) => String(self.id)],
      ['the caller’s own phone', (self: AppUser) => self.phone],
      ['an unknown id', () => '987654'],
      ['too few digits to be a phone', (_self: AppUser, other: AppUser) => other.phone.slice(-4)],
      ['an empty text', () => '   '],
    ])('answers "User not found." for %s', async (_label, identifierOf) => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      // An exact comparison: the refusal may carry no user data beside the message.
      expect(await find(sara, identifierOf(sara, omar))).toEqual({
        success: false,
        message: 'User not found.',
      });
    });
  });

  describe('sending money', () => {
    it('moves the dollar amount of the typed dinar, exactly, and keeps the ledger whole', async () => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      await creditUser(server, sara.id, '20');
      // 10,000 / 1310 = 7.633587786…, which is stored as 7.633588 dollars. Sara keeps 20 -
      // 7.633588 = 12.366412, and the two balances below add up to exactly 20 again, so rounding
      // neither creates nor loses a micro-dollar.
      expect(await sendIqd(sara, omar.id, 10_000)).toMatchObject({
        success: true,
        message: 'Transfer completed successfully.',
      });
      expect(await sara.device.run(() => RemoteAuthApi.balance(sara.id))).toEqual({
        success: true,
        balance: 12.366412,
      });
      expect(await omar.device.run(() => RemoteAuthApi.balance(omar.id))).toEqual({
        success: true,
        balance: 7.633588,
      });
      expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    });

    // 26,200 dinar would be exactly the 20 dollars Sara holds, so 26,201 is the first whole dinar
    // too many. The other rows send 1 dollar, which she can afford, so that the receiver alone is
    // the reason for the refusal.
    it.each([
      ['more than the balance', 'other', 26_201, 'Insufficient balance.'],
      ['money to oneself', 'self', 1_310, 'You cannot send money to yourself.'],
      ['an unknown receiver', 'unknown', 1_310, 'Receiver not found.'],
    ])('refuses %s with the server text and changes nothing', async (_label, to, iqd, message) => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      await creditUser(server, sara.id, '20');
      // Taken after the credit, so that nothing but the refused transfer lies between the two
      // snapshots.
      const before = await snapshot(server.database);
      const receiverId = to === 'self' ? sara.id : to === 'other' ? omar.id : 999_999;
      expect(await sendIqd(sara, receiverId, iqd)).toEqual({ success: false, message });
      expect(await snapshot(server.database)).toBe(before);
    });

    it('refuses a payment in another user’s name from this device', async () => {
      const [sara, omar] = [await appUser('Sara'), await appUser('Omar')];
      await creditUser(server, omar.id, '20');
      const before = await snapshot(server.database);
      // The call carries Sara's session but names Omar as sender. Omar has 20 dollars and 6550 /
      // 1310 = 5, so lack of money cannot be the reason; the mismatch is answered like a lost
      // session.
      const answer = await sara.device.run(() =>
        RemoteAuthApi.sendMoneyToUser({
          note: '',
          receiverId: sara.id,
          senderId: omar.id,
          amountUsd: 5,
          amountIqd: 6550,
        }),
      );
      expect(answer).toEqual({ success: false, message: 'Your session has expired. Please sign in again.' });
      expect(await snapshot(server.database)).toBe(before);
    });
  });

  describe('bank cards', () => {
    // Cards come from the operator's command, not from the app, so this helper signs Sara up and
    // issues her one. The card id from the command's answer is what later calls and checks use.
    async function userWithCard() {
      const sara = await appUser('Sara');
      const issued = await admin('issue-card', String(sara.id), 'Gold');
      return { sara, cardId: issued.card_id as number };
    }

    it('answers the same cards on both card requests, the profile and the summary', async () => {
      const { sara, cardId } = await userWithCard();
      const viaScript = await sara.device.run(() => RemoteAuthApi.userCards(sara.id));
      const viaDashboard = await sara.device.run(() => RemoteAuthApi.getUserCards(sara.id));
      const [card] = list(viaDashboard, 'cards');
      expectTypes(card, { id: 'number', number: 'string', type: 'string' });
      // The owner gets the full number, sixteen digits with no spaces or masking.
      expect(card).toMatchObject({ id: cardId, type: 'Gold', number: expect.stringMatching(/^\d{16}$/) });
      // Two client methods ask for the cards, and with the profile and the summary below there are
      // four places that must agree field for field.
      expect(viaScript.cards).toEqual(viaDashboard.cards);
      expect((await sara.device.run(() => RemoteAuthApi.profile(sara.id))).cards).toEqual(viaDashboard.cards);
      expect((await sara.device.run(() => RemoteAuthApi.dashboardSummary(sara.id))).cards).toEqual(
        viaDashboard.cards,
      );
    });

    it('tops up a card with a whole amount and withdraws what it holds, not a cent more', async () => {
      const { sara, cardId } = await userWithCard();
      await creditUser(server, sara.id, '30');
      const topUp = await sara.device.run(() =>
        RemoteAuthApi.topUpCard({ cardId, userId: sara.id, amountUsd: 20 }),
      );
      expect(topUp).toEqual({ success: true, message: 'Card topped up successfully.' });
      const summary = await sara.device.run(() => RemoteAuthApi.dashboardSummary(sara.id));
      // 30 - 20 = 10 stays in the wallet. Money moved onto the card counts as cardSpend although
      // nothing has been bought with it.
      expect(summary.summary).toMatchObject({ totalBalance: 10, cardSpend: 20 });
      expect(list(summary, 'cards')[0]?.balance).toBe(20);

      // One snapshot covers both refusals below, which run one after the other.
      const before = await snapshot(server.database);
      // The card holds 20, so 20.01 is one cent too much.
      expect(
        await sara.device.run(() =>
          RemoteAuthApi.withdrawFromCard({ cardId, userId: sara.id, amountUsd: 20.01 }),
        ),
      ).toEqual({
        success: false,
        message: 'The card does not hold that much.',
      });
      // The wallet holds 10 after the first top-up, so 10.5 is refused; the money already on the
      // card does not count.
      expect(
        await sara.device.run(() => RemoteAuthApi.topUpCard({ cardId, userId: sara.id, amountUsd: 10.5 })),
      ).toEqual({
        success: false,
        message: 'Insufficient wallet balance.',
      });
      expect(await snapshot(server.database)).toBe(before);
      const back = await sara.device.run(() =>
        RemoteAuthApi.withdrawFromCard({ cardId, userId: sara.id, amountUsd: 12.5 }),
      );
      expect(back).toEqual({ success: true, message: 'Money returned to your wallet.' });
      // In micro-dollars: 30 - 20 + 12.5 = 22.5 dollars. The remaining 7.5 stay on the card.
      expect(await balanceOfUser(server, sara.id)).toBe(22_500_000);
      expect(await ledgerState(server.database)).toEqual({ total: 0, mismatched: [], negative: [] });
    });

    it('refuses moving money on another user’s card', async () => {
      const { cardId } = await userWithCard();
      const omar = await appUser('Omar');
      // Omar can afford the 5 dollars, so the refusal rests on the card being Sara's. It reads as
      // if the card did not exist.
      await creditUser(server, omar.id, '10');
      const answer = await omar.device.run(() =>
        RemoteAuthApi.topUpCard({ cardId, userId: omar.id, amountUsd: 5 }),
      );
      expect(answer).toEqual({ success: false, message: 'Card not found.' });
    });

    it('records a card request once per type until the operator issues it', async () => {
      const sara = await appUser('Sara');
      const ask = () =>
        sara.device.run(() =>
          RemoteAuthApi.requestNewCard({ cardType: 'Platinum', note: 'for travel', userId: sara.id }),
        );
      expect(await ask()).toMatchObject({ success: true });
      // The same type is asked for again while the first request is still open.
      expect(await ask()).toEqual({
        success: false,
        message: 'You already have a pending request for a Platinum card.',
      });
      // No card type is given here, unlike in userWithCard. The issued card must take its type,
      // Platinum, from the waiting request.
      await admin('issue-card', String(sara.id));
      expect(list(await sara.device.run(() => RemoteAuthApi.getUserCards(sara.id)), 'cards')[0]?.type).toBe(
        'Platinum',
      );
    });
  });

  describe('game deposits', () => {
    // The client sends dollars while the limits are in dinar, so the server has to convert back.
    // 15,000 / 1310 = 11.450381679… has no exact dollar form, and the threshold must still accept
    // it.
    const deposit = (sara: AppUser, iqd: number) =>
      sara.device.run(() => RemoteAuthApi.depositGameEarnings({ userId: sara.id, amountUsd: iqd / RATE }));

    it('takes the threshold, refuses less, and stops at the daily cap', async () => {
      const sara = await appUser('Sara');
      expect(await deposit(sara, 14_999)).toEqual({
        success: false,
        message: 'The smallest game deposit is 15,000 IQD.',
      });
      expect(await deposit(sara, 15_000)).toEqual({
        success: true,
        message: 'Deposited to your wallet successfully!',
      });
      expect(await deposit(sara, 80_000)).toMatchObject({ success: true });
      // 15,000 + 80,000 = 95,000 so far. Another 15,000 would make 110,000, and it is refused
      // whole instead of being cut to the 5,000 still free.
      const before = await snapshot(server.database);
      expect(await deposit(sara, 15_000)).toEqual({
        success: false,
        message: 'Game deposits are limited to 100,000 IQD a day.',
      });
      expect(await snapshot(server.database)).toBe(before);
      const balance = (await sara.device.run(() => RemoteAuthApi.balance(sara.id))).balance as number;
      // Balances are kept to the micro-dollar, worth 0.00131 dinar, so the product can miss 95,000
      // slightly. Two digits allow a difference of under 0.005.
      expect(balance * RATE).toBeCloseTo(95_000, 2);
    });
  });

  describe('merchant lookup and transfer', () => {
    it('finds a merchant by id with the names the transfer screen shows', async () => {
      const [karwan, dilan] = [await appMerchant('Karwan'), await appMerchant('Dilan')];
      // The merchantId is the one asking and soughtMerchantId the one looked for. The exact
      // comparison below means the answer holds no email or phone.
      const found = await karwan.device.run(() =>
        RemoteAuthApi.findMerchantById({ merchantId: karwan.id, soughtMerchantId: dilan.id }),
      );
      expect(found).toEqual({
        success: true,
        merchant: { id: dilan.id, first_name: 'Dilan', last_name: dilan.lastName },
      });
      const unknown = await karwan.device.run(() =>
        RemoteAuthApi.findMerchantById({ merchantId: karwan.id, soughtMerchantId: 424_242 }),
      );
      expect(unknown).toEqual({ success: false, message: 'Merchant not found.' });
    });

    it('moves merchant balance exactly and refuses what it must, changing nothing', async () => {
      const [karwan, dilan] = [await appMerchant('Karwan'), await appMerchant('Dilan')];
      await creditMerchant(server, karwan.id, '50');
      const transfer = (targetMerchantId: number, amountUsd: number) =>
        karwan.device.run(() =>
          RemoteAuthApi.merchantTransfer({ merchantId: karwan.id, targetMerchantId, amountUsd }),
        );
      expect(await transfer(dilan.id, 12.25)).toMatchObject({
        success: true,
        message: 'Transfer completed successfully.',
      });
      // 50 - 12.25 = 37.75 dollars, checked in micro-dollars straight from the database and not
      // through the client.
      expect([await balanceOfMerchant(server, karwan.id), await balanceOfMerchant(server, dilan.id)]).toEqual(
        [37_750_000, 12_250_000],
      );

      const before = await snapshot(server.database);
      // 37.750001 is a single micro-dollar more than Karwan has left. The other two rows send 1
      // dollar, so his balance cannot be what stops them.
      for (const [target, amount, message] of [
        [dilan.id, 37.750001, 'Insufficient balance.'],
        [karwan.id, 1, 'You cannot transfer money to yourself.'],
        [424_242, 1, 'Receiving merchant not found.'],
      ] as const) {
        expect(await transfer(target, amount)).toEqual({ success: false, message });
      }
      // Checked once after the loop, so a change made by any of the three refused transfers would
      // show.
      expect(await snapshot(server.database)).toBe(before);
    });
  });
});
