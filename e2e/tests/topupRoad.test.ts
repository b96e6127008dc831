// The top-up road across both flavours: a user asks a merchant for a top-up, the merchant answers
// inside the window, and both sides see the outcome — approved, declined, or run out.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import {
  merchantIdOf,
  merchantName,
  newMerchant,
  pullMerchantDashboard,
  signUpMerchant,
  type Merchant,
} from '../support/merchantJourney';
import { runOperatorVerb } from '../support/operator';
import { flavourUrl, startTestStack, type TestStack } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Person {
  firstName: string;
  fullName: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * One random tag feeds the email, phone and password, so repeated runs do not collide on an
 * account. The first name stays readable because the screens greet the user by it.
 */
function newPerson(firstName: string): Person {
  const tag = randomBytes(4).toString('hex');
  return {
    firstName,
    fullName: `${firstName} Ahmed`,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    phone: `+964 750 ${parseInt(tag, 16) % 10_000_000}`,
    password: `pw-${tag}`,
  };
}

/**
 * Starts from the app's first page and ends on the dashboard, where requestTopUp expects to begin.
 * scan adds the accessibility checks, so a journey that only needs an account can skip them.
 */
async function signUpUser(page: Page, person: Person, scan: boolean): Promise<void> {
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  if (scan) await expectAccessible(page, 'login');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByText('Start your secure wallet in less than one minute.').waitFor();
  if (scan) await expectAccessible(page, 'signup');
  await page.getByLabel('Full name').fill(person.fullName);
  await page.getByLabel('Phone number').fill(person.phone);
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  await page.getByPlaceholder('Choose a strong password').fill(person.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();
  if (scan) await expectAccessible(page, 'dashboard');
}

/** From the dashboard: asks `merchant` for `dinar` and waits for the form to lock. */
async function requestTopUp(page: Page, merchant: Merchant, dinar: string, scan: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Request Money' }).click();
  await page.getByText('Request from merchant').waitFor();
  await page.getByText('No active request. Your request history is available here.').waitFor();
  if (scan) await expectAccessible(page, 'request money');
  // Filters the merchants by the start of a phone number before the list is opened; the label
  // matched below ends in such a number, a 7 and nine more digits.
  await page.getByLabel('Select merchant').fill('7');
  await page.getByRole('button', { name: 'Choose a merchant' }).click();
  const choice = page.getByRole('button', {
    name: new RegExp(`^${merchantName(merchant)} \\(${merchant.email.replace(/\./g, '\\.')}\\) - 7\\d{9}$`),
  });
  await choice.click();
  await page.getByLabel('Amount (IQD)').fill(dinar);
  await page.getByRole('button', { name: 'Send request' }).click();
  await page.getByText('Request sent successfully.').first().waitFor();
  // The send button turns into a countdown in minutes and seconds while the request is open, which
  // is the sign that the form is locked.
  await page.getByRole('button', { name: /^Request pending \d\d:\d\d$/ }).waitFor();
  await page.getByText('Request awaiting merchant').waitFor();
  if (scan) await expectAccessible(page, 'request money, locked');
}

/** From request money: opens the status list and waits for `status` on the newest request's chip. */
async function expectNewestStatus(page: Page, merchant: Merchant, status: string, scan: boolean) {
  await page.getByRole('button', { name: 'Request history' }).click();
  await page.getByText('Request status', { exact: true }).last().waitFor();
  // Relies on the list showing the newest request first. In the approval journey the same merchant
  // has two, and reading the older one would report Completed where Declined is expected.
  const newest = page.getByLabel(`Request to ${merchantName(merchant)}`).first();
  await newest.getByText(status, { exact: true }).waitFor();
  if (scan) await expectAccessible(page, 'request status');
}

/**
 * Takes the last match because more than one Back button may be in the document when screens are
 * stacked.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

describe('the top-up road', () => {
  it('a user’s request is approved, a second declined; money moves once and both sides agree', async (t) => {
    // The journey's figures assume the default rate; other journeys may have changed it.
    runOperatorVerb('rate', '1310');
    const merchant = newMerchant('Hawre');
    const person = newPerson('Sara');

    // The merchant's page stays open around the user's, so both apps run side by side and each
    // collects its own errors.
    await withFlavourPage(browser, 'merchants', `${t.name} merchant`, async (shop, shopErrors) => {
      await signUpMerchant(shop, merchant);
      const merchantId = await merchantIdOf(flavourUrl('merchants'), merchant);
      // The credit needs the merchant's id, which exists only after sign-up. These $50 are the
      // balance the later figures count down from.
      runOperatorVerb('credit-merchant', String(merchantId), '50');

      await withFlavourPage(browser, 'users', `${t.name} user`, async (user, userErrors) => {
        await signUpUser(user, person, true);
        await requestTopUp(user, merchant, '13100', true);

        await pullMerchantDashboard(shop);
        await shop.getByText('Money requests (1 pending)').waitFor();
        await shop.getByText('$50.00').waitFor();
        const card = shop.getByLabel(`Request from ${person.fullName}`);
        await card.getByText('13,100 IQD').waitFor();
        // The window is fifteen minutes, so the countdown reads 15:00 or, shortly afterwards,
        // 14-something; both are accepted.
        await card.getByText(/^Respond within 1[45]:\d\d$/).waitFor();
        await expectAccessible(shop, 'merchant dashboard with a request');

        // A double tap: one approval goes out and the money moves once.
        let approvals = 0;
        // Counts requests as the page sends them, so a second approval would be noticed even if
        // the backend ignored it.
        shop.on('request', (request) => {
          if (request.postData()?.includes('"approve_topup_request"')) approvals += 1;
        });
        const approve = shop.getByRole('button', { name: `Approve request from ${person.fullName}` });
        await approve.dblclick();
        await shop.getByText('Money requests (0 pending)').waitFor();
        // 13,100 IQD at 1,310 is $10, taken once from $50. Two approvals would leave $30.
        await shop.getByText('$40.00').waitFor();
        assert.equal(approvals, 1);

        await expectNewestStatus(user, merchant, 'Completed', true);
        // Once from the status list to request money, and once more to the dashboard, where the
        // new balance is shown and the next request starts.
        await back(user);
        await back(user);
        await user.getByText('13,100 IQD', { exact: true }).first().waitFor();

        // The second request is for more than the merchant holds: approving it is refused and
        // changes nothing; declining it does.
        await requestTopUp(user, merchant, '65500', false);
        await pullMerchantDashboard(shop);
        await shop.getByText('Money requests (1 pending)').waitFor();
        // The locator is resolved again here and finds the new request's button, since both
        // requests come from the same person.
        await approve.click();
        await shop.getByText('Your merchant balance is too low to approve this request.').waitFor();
        // The request is still pending and the balance unchanged, so the refusal neither closed
        // the request nor took part of the money.
        await shop.getByText('Money requests (1 pending)').waitFor();
        await shop.getByText('$40.00').waitFor();
        assert.equal(await approve.isEnabled(), true, 'the refused request can still be answered');
        await shop.getByRole('button', { name: `Decline request from ${person.fullName}` }).click();
        await shop.getByText('Money requests (0 pending)').waitFor();
        await shop.getByRole('button', { name: /^Request history/ }).click();
        await shop.getByText('Request history', { exact: true }).waitFor();
        await shop
          .getByLabel(`Request from ${person.fullName}`)
          .first()
          .getByText('Declined')
          .first()
          .waitFor();
        await expectAccessible(shop, 'merchant request history');
        await expectNewestStatus(user, merchant, 'Declined', false);

        // count() reads at once, which is enough here because the decline has already reached both
        // sides.
        assert.equal(await shop.getByText('$40.00').count(), 1, 'the decline moved no money');
        assert.deepEqual(userErrors, []);
      });
      // The refused approval is an HTTP 409, which the browser reports on its console.
      const refusal =
        'console: Failed to load resource: the server responded with a status of 409 (Conflict)';
      // Compared as a whole list: the one refusal must be there, and any other error fails the
      // journey.
      assert.deepEqual(shopErrors, [refusal]);
    });
  });

  describe('with an answer window of a few seconds', () => {
    let shortStack: TestStack;
    before(async () => {
      // A stack of its own, because the window is set in its environment; the other journey keeps
      // the long one. Six seconds lets the request run out within the test.
      shortStack = await startTestStack(() => {}, { KIVORA_TOPUP_WINDOW_SECONDS: '6' });
    });
    after(async () => {
      // Start-up may have failed and left the variable unset, in which case there is nothing to
      // stop.
      await shortStack?.stop();
    });

    it('a request nobody answers turns Expired on both sides and cannot be answered', async () => {
      const merchant = newMerchant('Lana');
      const person = newPerson('Dara');
      // The contexts are made by hand so that their base addresses point at the short-window
      // stack. There is one for each side, which keeps the two sign-ins apart.
      const shopContext = await browser.newContext({
        baseURL: shortStack.urls.merchants,
        viewport: { width: 412, height: 915 },
      });
      const userContext = await browser.newContext({
        baseURL: shortStack.urls.users,
        viewport: { width: 412, height: 915 },
      });
      try {
        const shop = await shopContext.newPage();
        const user = await userContext.newPage();
        await signUpMerchant(shop, merchant);
        await signUpUser(user, person, false);
        // The merchant is given no credit in this journey: the request is never approved, so no
        // money has to move.
        await requestTopUp(user, merchant, '1310', false);

        await pullMerchantDashboard(shop);
        await shop.getByRole('button', { name: /^Request history/ }).click();
        const card = shop.getByLabel(`Request from ${person.fullName}`);
        // The countdown on the card runs out by itself here, before any refresh. The 15-second
        // limit leaves room for the six-second window and some delay.
        await card.getByText('Request expired').waitFor({ timeout: 15_000 });
        // Refreshes the merchant's data, after which the card must carry the status Expired. The
        // exact match keeps the earlier "Request expired" text from satisfying it.
        await pullMerchantDashboard(shop);
        await card.getByText('Expired', { exact: true }).waitFor();
        assert.equal(await card.getByRole('button', { name: /^Approve/ }).isDisabled(), true);
        assert.equal(await card.getByRole('button', { name: /^Decline/ }).isDisabled(), true);
        await expectAccessible(shop, 'merchant history with an expired request');

        // The countdown gives way to Send request again, so the user's form unlocks once the
        // window has passed.
        await user.getByRole('button', { name: 'Send request' }).waitFor({ timeout: 15_000 });
        await expectNewestStatus(user, merchant, 'Expired', true);
        await user.getByText('Request expired').first().waitFor();
      } finally {
        // The browser is shared with the other journey, so both contexts are closed here even when
        // a step above fails.
        await shopContext.close();
        await userContext.close();
      }
    });
  });
});
