/*
 * Walks one new user through the card request and the service forms, checking the message each
 * form answers with. The account is made over HTTP and credited by an operator verb, then the
 * browser signs in through the login form. The card issued along the way is needed later, where
 * the transfer form must offer it by type and last four digits. A final reload compares the wallet
 * with the opening credit, which shows that none of the forms moved money.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';
import { flavourUrl } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** A new account made through the backend, so the journey knows its id. */
async function newPerson(firstName: string) {
  // Eight random hex digits keep the email and username distinct between runs on the same
  // database. The phone takes the tag as a number and keeps its last seven digits: ffffffff is
  // 4,294,967,295, which gives 4967295.
  const tag = randomBytes(4).toString('hex');
  const person = { firstName, email: `${firstName.toLowerCase()}.${tag}@example.com`, password: `pw-${tag}` };
  const response = await fetch(new URL('/kivora_api/signup.php', flavourUrl('users')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: `${firstName} Ahmed`,
      username: `${firstName.toLowerCase()}_${tag}`,
      phone: `+964 751 ${parseInt(tag, 16) % 10_000_000}`,
      email: person.email,
      password: person.password,
    }),
  });
  const answer = (await response.json()) as { success?: boolean; user?: { id?: number } };
  // The whole answer is the failure message, so a refused sign-up shows what the server said.
  assert.equal(answer.success, true, JSON.stringify(answer));
  return { ...person, id: Number(answer.user?.id) };
}

/**
 * Returns once the heading is visible, so the caller's next step acts on the opened service and
 * not on the dashboard.
 */
async function openService(page: Page, tile: string, heading: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByText(heading).waitFor();
}

/**
 * Matches the full message, and takes the last one in the page when the same text is there more
 * than once.
 */
async function snackSays(page: Page, text: string) {
  await page.getByText(text, { exact: true }).last().waitFor();
}

describe('the wallet services', () => {
  it('asks for a card, then answers every service form without moving money', async (t) => {
    const lana = await newPerson('Lana');
    runOperatorVerb('rate', '1310');
    runOperatorVerb('credit-user', String(lana.id), '20');

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await page.goto('/');
      await page.getByLabel('Email or Phone').fill(lana.email);
      await page.getByPlaceholder('Enter your password').fill(lana.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      // The greeting shows that the login has finished; the tabs are used only after it.
      await page.getByText('Hi, Lana', { exact: true }).waitFor();

      // No cards yet: ask for a Gold one; the operator issues it.
      await page.getByRole('tab', { name: 'Cards' }).click();
      await page.getByText('You have no bank cards yet').waitFor();
      await expectAccessible(page, 'bank cards without cards');
      await page.getByRole('button', { name: 'Request a new card' }).click();
      // The button's name includes the current choice, so finding it also checks that the form
      // starts on Standard.
      await page.getByRole('button', { name: 'Card type: Standard' }).click();
      await page.getByRole('menuitem', { name: 'Gold' }).click();
      await page.getByLabel('Note (optional)').fill('For travel');
      await expectAccessible(page, 'card request dialog');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await snackSays(page, 'Your request was sent to the admin.');
      const issued = runOperatorVerb('issue-card', String(lana.id)) as { card_type: string; last4: string };
      // The verb was given only the user's id, so Gold must come from the request sent above.
      assert.equal(issued.card_type, 'Gold');
      await page.getByRole('button', { name: 'Back' }).last().click();

      await openService(page, 'Payment Gateway', 'Supported methods');
      await expectAccessible(page, 'payment gateway');
      await page.getByRole('button', { name: 'Notify me when available' }).click();
      await snackSays(page, 'Thanks! We will notify you once Payment Gateway is available.');
      await page.getByRole('button', { name: 'Back' }).last().click();

      await openService(
        page,
        'Bank Transfer',
        'Send your wallet balance directly to any Iraqi bank account.',
      );
      await expectAccessible(page, 'bank transfer');
      const send = page.getByRole('button', { name: 'Send transfer request' });
      // Spaces alone don't count as a bank name, and the other fields are still empty, so the form
      // asks for the details.
      await page.getByLabel('Bank name').fill('   ');
      await send.click();
      await snackSays(page, 'Please fill in all bank details.');
      await page.getByLabel('Bank name').fill('Rasheed Bank');
      await page.getByLabel('Account holder name').fill('Lana Ahmed');
      await page.getByLabel('Account number / IBAN').fill('IQ98 NBIQ 850123');
      // With the bank details complete, the amount is what gets refused: "1,000" with its comma
      // isn't accepted, while the plain digits "25000" below are.
      await page.getByLabel('Amount (IQD)').last().fill('1,000');
      await send.click();
      await snackSays(page, 'Please enter a valid Iraqi dinar amount.');
      await page.getByLabel('Amount (IQD)').last().fill('25000');
      await send.click();
      // Even a fully valid form ends in a notice instead of a transfer.
      await snackSays(page, 'Bank transfer requests are coming soon. Our support team will contact you.');
      await page.getByRole('button', { name: 'Back' }).last().click();

      await openService(
        page,
        'Transfer to Wallet',
        'Move balance from one of your cards back to your main wallet.',
      );
      // The form already shows the card issued earlier, so the type and last four digits must
      // match the operator's answer.
      await page.getByRole('button', { name: `Choose a card: Gold - •••• ${issued.last4}` }).waitFor();
      await expectAccessible(page, 'transfer to wallet');
      await page.getByLabel('Amount (IQD)').last().fill('13100');
      await page.getByRole('button', { name: 'Request transfer to wallet' }).click();
      await snackSays(
        page,
        'Transfer to wallet requests are coming soon. Your card balance stays safe until then.',
      );
      await page.getByRole('button', { name: 'Back' }).last().click();

      // Nothing moved: the wallet still holds the operator's credit.
      await page.reload();
      // 20 USD × 1,310 = 26,200 IQD. Had the bank form's 25,000 been taken, 1,200 would be left.
      await page.getByTestId('balance-amount').filter({ hasText: '26,200 IQD' }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
