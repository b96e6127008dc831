/*
 * Checks that the dashboard converts a balance held in dollars with the rate the operator has set.
 * The operator commands run first and prepare the accounts, the rate and the credit; the browser
 * then signs in as the first demo user and looks for the exact dinar amount.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

type DemoAccounts = { users: { id: number; email: string; password: string }[] };

describe('a demo user on the dashboard', () => {
  it('shows the server balance times the operator’s exchange rate, in dinar', async (t) => {
    const demo = runOperatorVerb('demo') as DemoAccounts;
    const sara = demo.users[0];
    assert.ok(sara, 'the demo verb names its users');
    // A rate and a balance whose product is no round default: 512.34 USD × 1450 = 742,893 IQD.
    runOperatorVerb('rate', '1450');
    // The credit makes up the last 12.34 of the 512.34, so the account has to hold 500 beforehand.
    // It comes before the sign-in so that the first load shows the final sum.
    runOperatorVerb('credit-user', String(sara.id), '12.34');

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await page.goto('/');
      await page.getByText('Welcome back').waitFor();
      await expectAccessible(page, 'login');
      const inputs = page.locator('input');
      await inputs.nth(0).fill(sara.email);
      await inputs.nth(1).fill(sara.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText('Hi, Sara', { exact: true }).waitFor();
      await page.getByText('742,893 IQD', { exact: true }).waitFor();
      await expectAccessible(page, 'dashboard');
      assert.deepEqual(pageErrors, []);
    });
  });
});
