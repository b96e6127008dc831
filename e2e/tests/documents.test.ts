// Receipts, statements and a forgotten password, as a person meets them in the browser.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Download, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { registerPerson, signInAs } from '../support/userJourney';
import { launchChromium } from '../support/chromium';
import { landOnMerchantDashboard, newMerchant } from '../support/merchantJourney';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';
import { flavourUrl, stackDataDir } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** The saved file of a download the click starts: its suggested name and its bytes. */
async function downloadOf(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The array is evaluated in order, so the page is already listening when the click happens.
  // Clicking first could let the download start unnoticed.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  // The path resolves once the download has finished. The bytes are read at once because
  // Playwright deletes downloaded files when their browser context closes.
  const file = await (download as Download).path();
  return { name: download.suggestedFilename(), bytes: await readFile(file) };
}

/** The code of the newest reset message to `email` in the server's outbox. */
async function resetCodeFor(email: string): Promise<string> {
  const outbox = path.join(stackDataDir(), 'outbox');
  // Mail may be written after the page has reported success, so the outbox is read up to 50 times
  // with 100 ms between, about five seconds in all.
  for (let attempt = 0; attempt < 50; attempt++) {
    // A folder that does not exist yet counts as empty and is tried again.
    const names = (await readdir(outbox).catch(() => [] as string[]))
      .filter((n) => n.endsWith('.eml'))
      .sort();
    // Sorted names are walked backwards, which gives the newest message first as long as file
    // names sort by time.
    for (const name of names.reverse()) {
      const message = await readFile(path.join(outbox, name), 'utf8');
      if (!message.includes(email)) continue;
      // Takes six digits directly followed by a full stop. The code stays a string, so "password
      // is 012345." yields "012345" with its leading zero.
      const code = /password is (\d{6})\./.exec(message)?.[1];
      // A message that mentions the address but holds no code is passed over, and the search goes
      // on with older ones.
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no reset message to ${email} in the outbox`);
}

describe('receipts and statements', () => {
  it('pays, opens the payment, downloads its receipt and the month statement', async (t) => {
    const sara = await registerPerson('Sara', '+964 751');
    const omar = await registerPerson('Omar', '+964 751');
    // With this rate the 13,100 IQD sent below is exactly 10 USD, well within the 50 credited, so
    // both currencies can be checked as whole numbers.
    runOperatorVerb('rate', '1310');
    runOperatorVerb('credit-user', String(sara.id), '50');

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await signInAs(page, sara);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByLabel('Receiver user ID or phone').fill(String(omar.id));
      await page.getByRole('button', { name: 'Find', exact: true }).click();
      await page.getByText('Omar Ahmed', { exact: true }).waitFor();
      await page.getByLabel('Amount (IQD)').fill('13100');
      await page.getByLabel('Note (optional)').fill('Dinner');
      await page.getByRole('button', { name: 'Send money', exact: true }).click();
      // The lookup is limited to the dialog: the form's button only asks for confirmation, and
      // this one sends the money.
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm and send' }).click();
      // The list is opened only after the transfer is confirmed, so that its first row can be this
      // payment.
      await page.getByText('Transfer completed successfully.').waitFor();

      await page.getByRole('button', { name: 'Transaction', exact: true }).click();
      await page.getByTestId('transaction-row').first().click();
      const reference = page.getByTestId('detail-reference');
      await reference.waitFor();
      await expectAccessible(page, 'transaction details');
      const shownReference = (await reference.innerText()).trim();
      // Nine digits or capitals, without I, L, O and U, which is the Crockford Base32 alphabet.
      // The reference is kept because the receipt's file name and the statement row are both
      // checked against it.
      assert.match(shownReference, /^[0-9A-HJKMNP-TV-Z]{9}$/);
      assert.equal(await page.getByTestId('details-headline').innerText(), 'Sent to Omar Ahmed');
      assert.equal(await page.getByTestId('details-amount').innerText(), '-13,100 IQD');
      assert.equal(await page.getByTestId('detail-amountUsd').innerText(), '-$10');
      assert.equal(await page.getByTestId('detail-note').innerText(), 'Dinner');
      assert.equal(await page.getByTestId('detail-to').innerText(), `Omar Ahmed · ID ${omar.id}`);

      const receipt = await downloadOf(page, () =>
        page.getByRole('button', { name: 'Share receipt', exact: true }).click(),
      );
      assert.equal(receipt.name, `kivora-receipt-${shownReference}.pdf`);
      // A PDF begins with these five characters. Latin-1 maps each byte to one character, so
      // binary content cannot upset the comparison.
      assert.equal(receipt.bytes.subarray(0, 5).toString('latin1'), '%PDF-');

      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Export', exact: true }).click();
      // The month is read from the page instead of this machine's clock, so the test holds even
      // when the two disagree around the turn of a month.
      const month = await page.getByText(/^This month \(\d{4}-\d{2}\)$/).innerText();
      await expectAccessible(page, 'statement month picker');
      const statement = await downloadOf(page, () => page.getByText(month, { exact: true }).click());
      const monthText = /\((\d{4}-\d{2})\)/.exec(month)?.[1];
      assert.equal(statement.name, `kivora-statement-${monthText}.csv`);
      // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding. They are cut off below, since otherwise the first row would not begin with
      // "reference".
      assert.deepEqual([...statement.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const rows = statement.bytes.subarray(3).toString('utf8').split('\r\n');
      assert.match(rows[0] ?? '', /^reference,date_time,kind,direction,from_name/);
      // The comma after the reference makes sure that the whole first column matches.
      const paid = rows.find((row) => row.startsWith(`${shownReference},`));
      assert.ok(paid, `the payment's row in ${rows.join(' | ')}`);
      assert.match(paid, /,Omar Ahmed,/);
      // The dollar and dinar amounts stand side by side, negative for money sent. The dollars may
      // carry zero decimals, as in -10.00, and the dinar has no thousands separator, unlike on the
      // page.
      assert.match(paid, /,-10(\.0+)?,-13100,/);
      await page.getByText(`Statement of ${monthText} saved.`).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});

describe('a forgotten password', () => {
  it('is set anew with the code from the email, and the new one signs in', async (t) => {
    const sara = await registerPerson('Lana', '+964 751');
    const newPassword = `new-${randomBytes(4).toString('hex')}`;

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await page.goto('/');
      await page.getByText('Welcome back').waitFor();
      await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
      await page.getByText('Forgot your password?').waitFor();
      await expectAccessible(page, 'password reset: email');
      await page.getByLabel('Email', { exact: true }).fill(sara.email);
      await page.getByLabel('Email', { exact: true }).press('Enter');
      await page.getByText('If this email has an account, a code is on its way.').waitFor();
      await expectAccessible(page, 'password reset: code');

      // Fetched only after the page has confirmed the request, so the polling time is not spent
      // before the form was sent.
      const code = await resetCodeFor(sara.email);
      await page.getByLabel('6-digit code').fill(code);
      await page.getByLabel('New password', { exact: true }).fill(newPassword);
      await page.getByLabel('Confirm new password').fill(newPassword);
      await page.getByRole('button', { name: 'Set new password', exact: true }).click();
      // Setting the password leads straight to the greeting, with no separate login in between.
      await page.getByText(`Hi, ${sara.firstName}`, { exact: true }).waitFor();
      assert.deepEqual(pageErrors, []);
    });

    await withFlavourPage(browser, 'users', `${t.name} again`, async (page) => {
      await page.goto('/');
      await page.getByLabel('Email or Phone').fill(sara.email);
      // The old password is tried first, and the snack bar is awaited as the answer to it before
      // the new one signs in on the same page.
      await page.getByPlaceholder('Enter your password').fill(sara.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByTestId('snack-bar').waitFor();
      await signInAs(page, sara, newPassword);
    });
  });

  it('works for a merchant too, from the merchant login', async (t) => {
    const merchant = newMerchant('Dara');
    // The account is created directly through the API, since the browser part of this test begins
    // at the login and needs an existing merchant.
    const created = await fetch(new URL('/api/auth.php', flavourUrl('merchants')), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        action: 'merchant_signup',
        first_name: merchant.firstName,
        last_name: merchant.lastName,
        email: merchant.email,
        phone: merchant.phone,
        password: merchant.password,
      }),
    });
    assert.equal(((await created.json()) as { success?: boolean }).success, true);
    const newPassword = `new-${randomBytes(4).toString('hex')}`;

    await withFlavourPage(browser, 'merchants', t.name, async (page, pageErrors) => {
      await page.goto('/');
      await page.getByText('Welcome merchant').waitFor();
      await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
      await page.getByText('Forgot your password?').waitFor();
      await page.getByLabel('Email', { exact: true }).fill(merchant.email);
      await page.getByRole('button', { name: 'Send code', exact: true }).click();
      await page.getByText('If this email has an account, a code is on its way.').waitFor();
      await page.getByLabel('6-digit code').fill(await resetCodeFor(merchant.email));
      await page.getByLabel('New password', { exact: true }).fill(newPassword);
      await page.getByLabel('Confirm new password').fill(newPassword);
      // Submits with Enter from the last field, where the user's test presses the button, so both
      // ways are covered.
      await page.getByLabel('Confirm new password').press('Enter');
      await landOnMerchantDashboard(page, merchant);
      assert.deepEqual(pageErrors, []);
    });

    // Asks the login action directly and returns its answer, refusals included, so that both
    // passwords can be tried without a page.
    const signIn = (password: string) =>
      fetch(new URL('/api/auth.php', flavourUrl('merchants')), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'merchant_login', email: merchant.email, password }),
      }).then((r) => r.json() as Promise<{ success?: boolean }>);
    // The two checks belong together: the new password must work and the old one must have stopped
    // working, which shows a replacement and not an addition.
    assert.equal((await signIn(merchant.password)).success, false);
    assert.equal((await signIn(newPassword)).success, true);
  });
});
