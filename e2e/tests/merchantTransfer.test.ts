// Merchant to merchant: a merchant scans another merchant's code, sends money by the id it
// carries, and both balances follow.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { launchWithFakeCamera, writeQrVideo } from '../support/fakeCamera';
import { withFlavourPage } from '../support/flavourPage';
import {
  merchantIdOf,
  merchantName,
  newMerchant,
  pullMerchantDashboard,
  signUpMerchant,
} from '../support/merchantJourney';
import { runOperatorVerb } from '../support/operator';
import { flavourUrl } from '../support/testStack';

let browser: Browser;
let folder: string;
before(async () => {
  browser = await launchChromium();
  folder = await mkdtemp(path.join(tmpdir(), 'kivora-merchant-transfer-'));
});
after(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

describe('merchant to merchant', () => {
  it('a merchant scans another merchant’s code and pays it; both balances follow', async (t) => {
    // Every figure below rests on this rate: 6,550 IQD at 1,310 IQD per dollar is $5.00, so a
    // payer credited with $20.00 ends at $15.00 and the payee at $5.00.
    runOperatorVerb('rate', '1310');
    const [payer, payee] = [newMerchant('Aso'), newMerchant('Rezan')];

    // The payer's whole journey runs inside this callback, so the payee's page stays signed in and
    // can be refreshed at the end to see the money arrive.
    await withFlavourPage(browser, 'merchants', `${t.name} payee`, async (payeePage, payeeErrors) => {
      await signUpMerchant(payeePage, payee);
      // The order is fixed: the id exists only after sign-up, the QR video needs the id, and the
      // camera browser needs the finished video when it is launched.
      const payeeId = await merchantIdOf(flavourUrl('merchants'), payee);
      const video = path.join(folder, 'payee.y4m');
      await writeQrVideo(video, `KIVORA:MERCHANT:${payeeId}`);

      const cameraBrowser = await launchWithFakeCamera(video);
      try {
        await withFlavourPage(cameraBrowser, 'merchants', `${t.name} payer`, async (page, pageErrors) => {
          // Linux Chromium has no barcode reader of its own; the polyfill reads the code.
          await page.addInitScript(() => {
            // An init script affects only navigations that come after it is added, so it is
            // registered before the payer signs up. The cast makes the property optional, which
            // TypeScript requires of a `delete` operand.
            delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
          });
          await signUpMerchant(page, payer);
          // The credit is made outside the page, so the dashboard is pulled afterwards and $20.00
          // awaited before any money is sent.
          runOperatorVerb(
            'credit-merchant',
            String(await merchantIdOf(flavourUrl('merchants'), payer)),
            '20',
          );
          await pullMerchantDashboard(page);
          await page.getByText('$20.00').waitFor();

          await page.getByRole('button', { name: 'Scan & Pay' }).click();
          await page.getByText('Send to merchant').waitFor({ timeout: 20_000 });
          await page.getByTestId('recipient-line').getByText(merchantName(payee)).waitFor();
          // The name shows that the payee was looked up; this shows that the scan also filled the
          // form. `inputValue` returns text, hence `String`.
          assert.equal(await page.getByLabel('Receiver merchant ID').inputValue(), String(payeeId));
          await expectAccessible(page, 'send to merchant');

          // Bad input first: an unreadable id is refused before the backend hears of it.
          await page.getByLabel('Receiver merchant ID').fill('abc');
          await page.getByRole('button', { name: 'Find', exact: true }).click();
          await page.getByText('Please enter a valid merchant ID.').waitFor();

          // Typing 'abc' replaced the scanned id, so the good one is entered and found again
          // before the amount.
          await page.getByLabel('Receiver merchant ID').fill(String(payeeId));
          await page.getByRole('button', { name: 'Find', exact: true }).click();
          await page.getByLabel('Amount (IQD)').fill('6550');
          await page.getByRole('button', { name: 'Send money', exact: true }).click();
          // Money leaves only from the confirmation, which names the payee and the figures.
          const sheet = page.getByRole('dialog', { name: 'Confirm transfer' });
          // These locators are scoped to the dialog, so the same name or amount in the form behind
          // it cannot satisfy them.
          await sheet.getByText(merchantName(payee), { exact: true }).waitFor();
          await sheet.getByText(`ID: ${payeeId}`, { exact: true }).waitFor();
          await sheet.getByText('6,550 IQD', { exact: true }).waitFor();
          await sheet.getByText('$5.00 at 1,310 IQD per US dollar', { exact: true }).waitFor();
          await expectAccessible(page, 'merchant transfer confirmation');
          await sheet.getByRole('button', { name: 'Confirm and send' }).click();
          await page.getByText('Transfer completed successfully.').waitFor();
          await page.getByText('$15.00').waitFor();
          await expectAccessible(page, 'merchant dashboard after a transfer');
          assert.deepEqual(pageErrors, []);
        });
      } finally {
        // Runs even when a step above fails; the shared `browser` is left for `after` to close.
        await cameraBrowser.close();
      }

      // The payee's dashboard was loaded before the transfer, so it is pulled again before its
      // balance is read in both currencies.
      await pullMerchantDashboard(payeePage);
      await payeePage.getByText('$5.00').waitFor();
      await payeePage.getByText('6,550 IQD').waitFor();
      assert.deepEqual(payeeErrors, []);
    });
  });
});
