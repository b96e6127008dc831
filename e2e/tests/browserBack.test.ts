/*
 * Drives the users app in Chromium from login to signup and then goes back through the browser's
 * history. The step must close the signup screen and leave the app on login at the root path, with
 * no page errors collected on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

describe('the browser back button', () => {
  it('closes the top screen as the system back action does, and never returns to the splash screen', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await page.goto('/');
      await page.getByText('Welcome back').waitFor();
      await expectAccessible(page, 'login');
      await page.getByRole('button', { name: 'Sign up', exact: true }).click();
      await page.getByText('Start your secure wallet in less than one minute.').waitFor();
      await expectAccessible(page, 'signup');

      await page.goBack();
      await page.getByText('Welcome back').waitFor();
      // The login screen stays in the page under the signup screen, so seeing its text may not
      // prove that signup closed; finding none of signup's text does.
      assert.equal(await page.getByText('Start your secure wallet in less than one minute.').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(pageErrors, []);
    });
  });
});
