/*
 * Drives the users app in Chromium through one chain of money movements and checks the dinar
 * figures after each. Two people are registered, an operator sets the rate and credits the first,
 * then she sends money to the second, tops up a card and withdraws from it. Each balance builds on
 * the one before (65,500, then 52,400, 39,300 and 52,400 again), so the steps can't be reordered
 * or dropped alone. Small helpers wait for balances and read rows, while page errors collect until
 * the end of each page's part.
 */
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
  // When the launch itself failed, browser was never assigned and there is nothing to close.
  await browser?.close();
});

/**
 * Waits for the figure instead of comparing once, so a balance that arrives late still passes and
 * a wrong one ends in a timeout. A plain string is matched anywhere in the element's text.
 */
async function expectBalance(page: Page, shown: string): Promise<void> {
  await page.getByTestId('balance-amount').filter({ hasText: shown }).waitFor();
}

/** Opens the transactions list from the dashboard and reads its first row. */
async function firstTransaction(page: Page) {
  await page.getByRole('button', { name: 'Transaction', exact: true }).click();
  const row = page.getByTestId('transaction-row').first();
  await row.waitFor();
  await expectAccessible(page, 'transactions');
  const status = row.getByTestId('transaction-status');
  // Everything is read into plain values before going back, because the locators look the row up
  // again on each use and the list is left behind below.
  const found = {
    text: await row.innerText(),
    status: await status.innerText(),
    colour: await status.evaluate((node) => getComputedStyle(node).color),
  };
  await page.getByRole('button', { name: 'Back' }).last().click();
  return found;
}

/** How the browser lays a text out: its direction and the face it is drawn in. */
async function layoutOf(page: Page, text: string) {
  // The last exact match in document order is taken, so a text that occurs more than once doesn't
  // trip Playwright's strict mode.
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((node) => {
      // Runs inside the browser; only the plain object crosses back to the test.
      const style = getComputedStyle(node);
      return { direction: style.direction, font: style.fontFamily };
    });
}

/**
 * Written the way getComputedStyle reports an opaque colour, since it is compared as a string.
 */
const COMPLETED = 'rgb(22, 123, 82)';
/**
 * Carries no anchors, because its source is spliced into longer patterns such as the note followed
 * by the date.
 */
const dated = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;

describe('the wallet', () => {
  it('moves dinar between two users and between a wallet and a card', async (t) => {
    const sara = await registerPerson('Sara');
    const omar = await registerPerson('Omar');
    // The rate comes before any figure is read: the credit of 50 is in dollars, and 50 × 1,310
    // gives the 65,500 IQD the dashboard must show.
    runOperatorVerb('rate', '1310');
    runOperatorVerb('credit-user', String(sara.id), '50');

    await withFlavourPage(browser, 'users', `${t.name} sender`, async (senderPage, senderErrors) => {
      await signInAs(senderPage, sara);
      await expectBalance(senderPage, '65,500 IQD');

      // Send 13,100 IQD (10 USD) to Omar by his id, with a note.
      await senderPage.getByRole('button', { name: 'Send', exact: true }).click();
      await senderPage.getByText('Enter user ID to find recipient').waitFor();
      await senderPage.getByLabel('Receiver user ID or phone').fill(String(omar.id));
      await senderPage.getByRole('button', { name: 'Find', exact: true }).click();
      await senderPage.getByText('Omar Ahmed', { exact: true }).waitFor();
      await expectAccessible(senderPage, 'send money');
      await senderPage.getByLabel('Amount (IQD)').fill('13100');
      await senderPage.getByLabel('Note (optional)').fill('Dinner');
      await senderPage.getByRole('button', { name: 'Send money', exact: true }).click();
      // Money leaves only from the confirmation, which names the receiver and the figures.
      const sheet = senderPage.getByRole('dialog', { name: 'Confirm transfer' });
      // Searching inside the dialog matters, as the form has already shown the same name; only a
      // match here proves the confirmation repeats it.
      await sheet.getByText('Omar Ahmed', { exact: true }).waitFor();
      await sheet.getByText(`ID: ${omar.id}`, { exact: true }).waitFor();
      await sheet.getByText('13,100 IQD', { exact: true }).waitFor();
      // 13,100 IQD / 1,310 = 10.00 USD.
      await sheet.getByText('$10.00 at 1,310 IQD per US dollar', { exact: true }).waitFor();
      await sheet.getByText('Dinner', { exact: true }).waitFor();
      await expectAccessible(senderPage, 'send money confirmation');
      await sheet.getByRole('button', { name: 'Confirm and send' }).click();
      await senderPage.getByText('Transfer completed successfully.').waitFor();
      // 65,500 − 13,100 = 52,400, so the transfer took nothing beyond the amount.
      await expectBalance(senderPage, '52,400 IQD');

      const sent = await firstTransaction(senderPage);
      assert.match(sent.text, /Omar Ahmed/);
      assert.match(sent.text, new RegExp(`Dinner • ${dated.source}`));
      assert.match(sent.text, /-13,100 IQD/);
      assert.equal(sent.status, 'Completed');
      assert.equal(sent.colour, COMPLETED);

      // Opened inside the sender's callback so that her page stays signed in for the card steps
      // that follow.
      await withFlavourPage(browser, 'users', `${t.name} receiver`, async (receiverPage, receiverErrors) => {
        await signInAs(receiverPage, omar);
        await expectBalance(receiverPage, '13,100 IQD');
        const received = await firstTransaction(receiverPage);
        assert.match(received.text, /Sara Ahmed/);
        assert.match(received.text, new RegExp(`Dinner • ${dated.source}`));
        assert.match(received.text, /13,100 IQD/);
        // The pattern above would also match inside "-13,100 IQD", so the missing minus sign needs
        // a check of its own.
        assert.doesNotMatch(received.text, /-13,100/);
        assert.equal(received.colour, COMPLETED);
        assert.deepEqual(receiverErrors, []);
      });

      // The operator issues Sara a card; she tops it up from her wallet.
      const issued = runOperatorVerb('issue-card', String(sara.id)) as { last4: string };
      // Records the card movements the page really sends, read from the action in each request's
      // query. It is attached before the cards open and compared after each step, which shows both
      // a doubled request and one that should not have left.
      const movements: string[] = [];
      senderPage.on('request', (request) => {
        const action = new URL(request.url()).searchParams.get('action');
        if (action === 'top_up_card' || action === 'withdraw_from_card') movements.push(action);
      });
      await senderPage.getByRole('tab', { name: 'Cards' }).click();
      // A locator is resolved afresh at each use, so this one still works after the page reloads
      // below.
      const face = senderPage.getByTestId('card-face');
      await face.waitFor();
      await expectAccessible(senderPage, 'bank cards');
      // An English browser reads the cards in English, left to right, in the Latin face.
      const title = await layoutOf(senderPage, 'Bank cards');
      assert.equal(title.direction, 'ltr');
      assert.match(title.font, /SpaceGrotesk/);
      assert.equal((await layoutOf(senderPage, 'Balance')).direction, 'ltr');
      await face.getByTestId('card-balance').filter({ hasText: '0 IQD' }).waitFor();

      await face.getByRole('button', { name: `Top up card ${issued.last4}` }).click();
      await senderPage.getByText('Top up bank card').waitFor();
      await expectAccessible(senderPage, 'top-up dialog');
      await senderPage.getByLabel('Top-up amount (USD)').fill('10');
      await senderPage.getByRole('button', { name: 'Top up', exact: true }).click();
      await senderPage.getByText('The card was topped up successfully ✅').waitFor();
      // 10 USD × 1,310 = 13,100 IQD on the card.
      await face.getByTestId('card-balance').filter({ hasText: '13,100 IQD' }).waitFor();
      assert.deepEqual(movements, ['top_up_card']);

      // A withdrawal above the card's balance is refused on the device.
      await face.getByRole('button', { name: `Withdraw from card ${issued.last4}` }).click();
      await senderPage.getByText('Current card balance: $10.00').waitFor();
      // One cent above the 10.00 the card holds, the smallest excess in whole cents.
      await senderPage.getByLabel('Withdrawal amount (USD)').fill('10.01');
      await senderPage.getByRole('button', { name: 'Withdraw', exact: true }).click();
      await senderPage.getByText('The amount is more than the card balance').waitFor();
      // Checked after the refusal is on screen, so the app has already reacted; the list still
      // holds just the top-up.
      assert.deepEqual(movements, ['top_up_card']);
      await senderPage.getByRole('button', { name: 'Cancel', exact: true }).click();
      await face.getByTestId('card-balance').filter({ hasText: '13,100 IQD' }).waitFor();

      // The wallet paid for the top-up.
      await senderPage.reload();
      // 52,400 − 13,100 = 39,300, read after a reload so the app has to load the balance again.
      await expectBalance(senderPage, '39,300 IQD');

      // Withdrawing exactly the card's balance is allowed and brings the money back.
      await senderPage.getByRole('tab', { name: 'Cards' }).click();
      await face.getByTestId('card-balance').filter({ hasText: '13,100 IQD' }).waitFor();
      await face.getByRole('button', { name: `Withdraw from card ${issued.last4}` }).click();
      await expectAccessible(senderPage, 'withdraw dialog');
      await senderPage.getByLabel('Withdrawal amount (USD)').fill('10');
      await senderPage.getByRole('button', { name: 'Withdraw', exact: true }).click();
      await senderPage.getByText('The amount was returned to your wallet successfully ✅').waitFor();
      // The anchors are needed: as a plain string "0 IQD" is also found in "13,100 IQD", the
      // balance before the withdrawal, and the wait would end too early.
      await face
        .getByTestId('card-balance')
        .filter({ hasText: /^0 IQD$/ })
        .waitFor();
      assert.deepEqual(movements, ['top_up_card', 'withdraw_from_card']);
      await senderPage.reload();
      // 39,300 + 13,100 = 52,400, the balance from before the top-up.
      await expectBalance(senderPage, '52,400 IQD');
      assert.deepEqual(senderErrors, []);
    });
  });
});
