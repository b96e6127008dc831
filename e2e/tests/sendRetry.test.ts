// A transfer whose answer is lost on the way back: the app sends it again under the same
// Idempotency-Key, the backend answers the stored answer, and the receiver is paid once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { registerPerson, signInAs } from '../support/userJourney';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * Waits for the figure instead of reading it once, so a balance still loading is tolerated and a
 * wrong one ends in a timeout. hasText matches a substring, so pass the whole figure with its
 * currency.
 */
async function expectBalance(page: Page, shown: string): Promise<void> {
  await page.getByTestId('balance-amount').filter({ hasText: shown }).waitFor();
}

describe('a transfer whose answer is lost', () => {
  it('is sent again under its key and pays the receiver once', async (t) => {
    const [sara, omar] = [await registerPerson('Sara', '+964 751'), await registerPerson('Omar', '+964 751')];
    // At 1,310 dinars to the dollar, the $50 credit shows as 65,500 IQD and a transfer of 13,100
    // IQD is exactly $10.00.
    runOperatorVerb('rate', '1310');
    runOperatorVerb('credit-user', String(sara.id), '50');

    await withFlavourPage(browser, 'users', `${t.name} sender`, async (page, pageErrors) => {
      await signInAs(page, sara);
      await expectBalance(page, '65,500 IQD');

      // The first transfer request reaches the backend, which moves the money; its answer is
      // then cut off, as a dropped connection would.
      const keys: (string | undefined)[] = [];
      let cutNext = true;
      // Registered after sign-in, so only later calls pass through it. Dashboard requests other
      // than an add_payment POST go on untouched and are not counted.
      await page.route('**/api/dashboard.php', async (route) => {
        const request = route.request();
        if (request.method() !== 'POST' || !(request.postData() ?? '').includes('"add_payment"')) {
          return route.continue();
        }
        // Recorded before deciding whether to cut, so both the lost request and its retry leave
        // their key in the list.
        keys.push((await request.headerValue('idempotency-key')) ?? undefined);
        if (!cutNext) return route.continue();
        // Cleared before the awaits below, so a retry arriving while the first request is still
        // being handled is let through.
        cutNext = false;
        // Sends the request to the backend and drops the answer. Aborting without this fetch would
        // mean the backend had not seen the first attempt, and the retry would be an ordinary
        // first payment.
        await route.fetch();
        await route.abort('connectionreset');
      });

      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByLabel('Receiver user ID or phone').fill(String(omar.id));
      await page.getByRole('button', { name: 'Find', exact: true }).click();
      await page.getByText('Omar Ahmed', { exact: true }).waitFor();
      await page.getByLabel('Amount (IQD)').fill('13100');
      await page.getByRole('button', { name: 'Send money', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Confirm transfer' });
      await sheet.getByText('$10.00 at 1,310 IQD per US dollar', { exact: true }).waitFor();
      // A modal dialog: the focus is inside it, and Escape closes it with nothing sent.
      await sheet.getByRole('button', { name: 'Confirm and send' }).waitFor();
      assert.equal(await sheet.evaluate((node) => node.contains(document.activeElement)), true);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // Still empty after Escape, which also means that keys[0] below belongs to the confirmed
      // transfer.
      assert.equal(keys.length, 0);
      await page.getByRole('button', { name: 'Send money', exact: true }).click();
      await sheet.getByText('$10.00 at 1,310 IQD per US dollar', { exact: true }).waitFor();
      await expectAccessible(page, 'send money confirmation');
      await sheet.getByRole('button', { name: 'Confirm and send' }).click();

      await page.getByText('Transfer completed successfully.').waitFor();
      // 65,500 − 13,100 = 52,400. Had the retry been paid as a second transfer, the balance would
      // be 39,300.
      await expectBalance(page, '52,400 IQD');
      await expectAccessible(page, 'dashboard after a retried transfer');
      assert.equal(keys.length, 2, 'the lost request and its one retry');
      // The shape of a random (version 4) UUID. A missing header is recorded as undefined, becomes
      // an empty string here and fails the match, so two absent keys cannot pass as equal ones
      // below.
      assert.match(keys[0] ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      assert.equal(keys[1], keys[0]);
      assert.equal(
        await page.getByText('Cannot connect to server. Check internet and API base URL.').count(),
        0,
      );
      // The browser reports the cut connection itself; nothing else may have gone wrong.
      assert.deepEqual(
        pageErrors.filter((error) => !error.includes('net::ERR_CONNECTION_RESET')),
        [],
      );
      // The filter above would accept any number of cut connections; this holds them to the single
      // one the route caused.
      assert.equal(pageErrors.length, 1);
    });

    await withFlavourPage(browser, 'users', `${t.name} receiver`, async (page, pageErrors) => {
      await signInAs(page, omar);
      await expectBalance(page, '13,100 IQD');
      await page.getByRole('button', { name: 'Transaction', exact: true }).click();
      await page.getByTestId('transaction-row').first().waitFor();
      // count() does not wait, so the row awaited above is what makes this number meaningful. A
      // second row would mean the transfer was recorded twice for the receiver.
      assert.equal(await page.getByTestId('transaction-row').count(), 1);
      assert.deepEqual(pageErrors, []);
    });
  });
});
