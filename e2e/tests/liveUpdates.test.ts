// Screens that change when the money or the message arrives: two people side by side, each in a
// browser of their own, see the other's move without reloading — by the live event stream, and
// by the polls when the stream is blocked.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import {
  landOnMerchantDashboard,
  merchantIdOf,
  merchantName,
  newMerchant,
  signUpMerchant,
  type Merchant,
} from '../support/merchantJourney';
import { runOperatorVerb } from '../support/operator';
import { flavourUrl } from '../support/testStack';
import { newPerson, openAtLogin, signUp, type Person } from '../support/userJourney';

/**
 * One browser process serves the file, and each person or device gets a page of their own from
 * `withFlavourPage`.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** Latencies seen, printed at the end for the record. */
const seen: string[] = [];
// Adds a report to the test output. Only steps that finished are in the list, because `timed`
// records nothing when its wait fails.
after(() => {
  if (seen.length > 0) console.log(`live update latencies: ${seen.join('; ')}`);
});

/** Marks the page's document, so a later check can tell that it was never reloaded. */
async function markDocument(page: Page): Promise<void> {
  // A property on `window` lasts as long as the document: moving between screens inside the app
  // keeps it, while a reload starts with a new `window` and loses it.
  await page.evaluate(() => ((window as { liveMark?: boolean }).liveMark = true));
}
async function assertNotReloaded(page: Page): Promise<void> {
  assert.equal(await page.evaluate(() => (window as { liveMark?: boolean }).liveMark === true), true);
}

/** Waits for `step` and says how long it took from `sinceMs`. */
async function timed(label: string, sinceMs: number, step: Promise<unknown>): Promise<number> {
  // `step` is a wait already under way when it is passed in, so nothing here delays its start. If
  // it rejects, the error goes to the caller and no latency is noted.
  await step;
  const ms = Date.now() - sinceMs;
  seen.push(`${label} ${ms} ms`);
  return ms;
}

/** Refuses the page's event stream, as a proxy that cannot carry it would. */
async function blockStream(page: Page): Promise<void> {
  // Must be set before the page first loads, or the stream could already be open. Other requests
  // pass untouched, the polls among them.
  await page.route('**/api/events**', (route) => route.abort());
}

/** From the dashboard: asks `merchant` for `dinar` and waits for the form to lock. */
async function requestTopUp(page: Page, merchant: Merchant, dinar: string): Promise<void> {
  await page.getByRole('button', { name: 'Request Money' }).click();
  await page.getByText('Request from merchant').waitFor();
  await page.getByLabel('Select merchant').fill('7');
  await page.getByRole('button', { name: 'Choose a merchant' }).click();
  // The name is matched from start to end with the dots of the email escaped, so that they stand
  // for dots and not for any character. The number after the dash must be ten digits beginning
  // with 7.
  await page
    .getByRole('button', {
      name: new RegExp(`^${merchantName(merchant)} \\(${merchant.email.replace(/\./g, '\\.')}\\) - 7\\d{9}$`),
    })
    .click();
  await page.getByLabel('Amount (IQD)').fill(dinar);
  await page.getByRole('button', { name: 'Send request' }).click();
  // Once this text shows, the request has been sent, so callers may start their clock when the
  // function returns.
  await page.getByText('Request awaiting merchant').waitFor();
}

/**
 * Signs in to an account that already exists, which lets a second page act as another device of
 * the same merchant.
 */
async function merchantSignsIn(page: Page, merchant: Merchant): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Merchant email').fill(merchant.email);
  await page.getByLabel('Password').fill(merchant.password);
  await page.getByRole('button', { name: 'Login as merchant' }).click();
  await landOnMerchantDashboard(page, merchant);
}

interface Pair {
  merchant: Merchant;
  person: Person;
}

/** A merchant holding $50 on its dashboard, and a new user on theirs, each in its own browser. */
async function withPair(
  name: string,
  journey: (shop: Page, user: Page, pair: Pair) => Promise<void>,
  options: { blocked?: boolean } = {},
): Promise<void> {
  runOperatorVerb('rate', '1310');
  const pair = { merchant: newMerchant('Hawre'), person: newPerson('Sara') };
  await withFlavourPage(browser, 'merchants', `${name} merchant`, async (shop) => {
    // Comes before the sign-up because that is where the page is first loaded.
    if (options.blocked) await blockStream(shop);
    await signUpMerchant(shop, pair.merchant);
    // The id exists only after the sign-up, and the operator's credit below needs it.
    const merchantId = await merchantIdOf(flavourUrl('merchants'), pair.merchant);
    runOperatorVerb('credit-merchant', String(merchantId), '50');
    // Nested inside the merchant's callback so that both pages stay open for the whole journey.
    await withFlavourPage(browser, 'users', `${name} user`, async (user) => {
      if (options.blocked) await blockStream(user);
      await openAtLogin(user);
      await signUp(user, pair.person);
      await journey(shop, user, pair);
    });
  });
}

describe('live updates', () => {
  it('a new request reaches the merchant, and the approval reaches the user’s form, within two seconds each', async (t) => {
    await withPair(t.name, async (shop, user, { merchant, person }) => {
      // Both documents are marked before the first change, so a reload at any later point makes
      // the checks at the end fail.
      await markDocument(shop);
      await markDocument(user);

      await requestTopUp(user, merchant, '13100');
      const sentAt = Date.now();
      const card = shop.getByLabel(`Request from ${person.fullName}`, { exact: true });
      const arrival = await timed(
        'new request on the merchant dashboard',
        sentAt,
        card.waitFor({ timeout: 2_000 }),
      );
      assert.ok(arrival <= 2_000);
      await shop.getByText('Money requests (1 pending)').waitFor();

      // Started before the click, so the time measured covers the merchant's own action and the
      // answer on its way to the user.
      const approvedAt = Date.now();
      await shop.getByRole('button', { name: `Approve request from ${person.fullName}` }).click();
      const unlock = await timed(
        'approval on the user’s form',
        approvedAt,
        user.getByText('Request approved', { exact: true }).waitFor({ timeout: 2_000 }),
      );
      // The wait's two seconds begin only after the click has finished, while this figure counts
      // from before it, so the assertion is the stricter of the two.
      assert.ok(unlock <= 2_000);
      await user.getByText(`${merchantName(merchant)} - 13,100 IQD`, { exact: true }).waitFor();
      await user.getByRole('button', { name: 'Send request' }).waitFor();
      // `isEnabled` and `count` answer at once, so they follow the waits that show the form has
      // unlocked.
      assert.equal(await user.getByRole('button', { name: 'Send request' }).isEnabled(), true);
      assert.equal(await user.getByText('Request awaiting merchant').count(), 0);
      await expectAccessible(user, 'request money, answered');
      // 13,100 IQD at 1310 per dollar is $10, taken from the $50 credited at the start.
      await shop.getByText('$40.00').waitFor({ timeout: 2_000 });

      await assertNotReloaded(shop);
      await assertNotReloaded(user);
    });
  });

  it('in a two-device race the losing device’s card leaves the pending list, with no live buttons', async (t) => {
    await withPair(t.name, async (shop, user, { merchant, person }) => {
      await withFlavourPage(browser, 'merchants', `${t.name} second device`, async (second) => {
        await merchantSignsIn(second, merchant);
        await requestTopUp(user, merchant, '13100');
        const approveOn = (page: Page) =>
          page.getByRole('button', { name: `Approve request from ${person.fullName}` });
        // Both devices must show the card before one of them answers. Otherwise the empty list on
        // the second could mean that the request had not arrived there yet.
        await approveOn(shop).waitFor({ timeout: 2_000 });
        await approveOn(second).waitFor({ timeout: 2_000 });

        const wonAt = Date.now();
        await approveOn(shop).click();
        await timed(
          'answer on the other device',
          wonAt,
          second.getByText('Money requests (0 pending)').waitFor({ timeout: 2_000 }),
        );
        // Checked after the pending count has reached 0, since `count` doesn't wait for the card
        // to go.
        assert.equal(await approveOn(second).count(), 0);
        // The losing device must follow the balance as well as the list: $50 less $10.
        await second.getByText('$40.00').waitFor({ timeout: 2_000 });
        await expectAccessible(second, 'merchant dashboard after the other device answered');
      });
    });
  });

  it('a chat reply appears in the open thread within a second', async (t) => {
    await withPair(t.name, async (shop, user, { merchant, person }) => {
      await user.getByRole('button', { name: 'Chat', exact: true }).click();
      // Searched by email because the sign-up gives each merchant its own, while names may repeat
      // between runs.
      await user.getByLabel('Search merchant name or email').fill(merchant.email);
      await user.getByRole('button', { name: `${merchantName(merchant)}, ${merchant.email}` }).click();
      await user.getByText('No messages yet. Say hello!').waitFor();
      const field = user.getByRole('textbox', { name: 'Message' });
      await field.fill('Salam, is the shop open?');
      await user.getByRole('button', { name: 'Send message' }).click();

      // The merchant does nothing to refresh: the button's name has to take on the 1 by itself
      // within two seconds of the message.
      await shop.getByRole('button', { name: /^User chats, 1/ }).click({ timeout: 2_000 });
      await shop.getByRole('button', { name: new RegExp(`^${person.fullName}, `) }).click();
      // Seeing the message proves that the merchant is in the right thread before the reply is
      // typed.
      await shop.getByText('Salam, is the shop open?', { exact: true }).waitFor();
      await shop.getByRole('textbox', { name: 'Message' }).fill('Yes, until nine');
      // The user's thread has stayed open and untouched since the first message, so the reply can
      // only appear there by a live update.
      const repliedAt = Date.now();
      await shop.getByRole('button', { name: 'Send message' }).click();
      const reply = await timed(
        'chat reply in the open thread',
        repliedAt,
        user.getByText('Yes, until nine', { exact: true }).waitFor({ timeout: 1_000 }),
      );
      assert.ok(reply <= 1_000);
    });
  });

  it('with the event stream blocked, the polls still bring the request and the answer', async (t) => {
    await withPair(
      t.name,
      async (shop, user, { merchant, person }) => {
        await markDocument(shop);
        await markDocument(user);
        await requestTopUp(user, merchant, '13100');
        // The fallback poll runs every 10 seconds.
        const sentAt = Date.now();
        const card = shop.getByLabel(`Request from ${person.fullName}`, { exact: true });
        // Twelve seconds allow one full poll interval plus two for the request and the drawing.
        // The timeout is the only limit here; the latency is recorded but not asserted.
        await timed('new request by the poll', sentAt, card.waitFor({ timeout: 12_000 }));

        const approvedAt = Date.now();
        await shop.getByRole('button', { name: `Approve request from ${person.fullName}` }).click();
        await timed(
          'approval on the form by the poll',
          approvedAt,
          user.getByText('Request approved', { exact: true }).waitFor({ timeout: 12_000 }),
        );
        // Shows that the polls refreshed the screens in place and didn't reload the page.
        await assertNotReloaded(shop);
        await assertNotReloaded(user);
      },
      { blocked: true },
    );
  });
});
