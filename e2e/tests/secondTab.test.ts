/*
 * Opens the users app in two tabs of one browser context and checks that the second refuses to
 * start while the first is open. Closing the first tab and then pressing Try again in the second
 * brings the app up there.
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

describe('a second tab of the same app', () => {
  it('says the app is open elsewhere, and opens once the first tab is closed and it tries again', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (first, pageErrors) => {
      await first.goto('/');
      await first.locator('#root').getByText('Kivora', { exact: true }).waitFor();
      await expectAccessible(first, 'splash');

      // Taken from the first page's context so that both tabs share cookies and storage; a page in
      // a new context would behave like a separate browser profile.
      const second = await first.context().newPage();
      await second.goto('/');
      await second.getByText('Kivora cannot open').waitFor();
      assert.match(await second.locator('body').innerText(), /already open in another window/);
      await expectAccessible(second, 'already open');

      await first.close();
      await second.getByRole('button', { name: 'Try again' }).click();
      await second.getByText('Kivora', { exact: true }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
