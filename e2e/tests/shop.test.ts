/*
 * Drives the shop of the users app through three journeys: buying from a product group, earning
 * the gift with the hundredth card, and meeting a sold-out product that is later stocked. Each
 * journey signs up its own user over HTTP, credits the wallet with an operator verb and then works
 * in the browser as that user. The browser, the catalogue and the exchange rate are shared, so the
 * rate must be set before any price or balance is checked. Balances are read on the dashboard
 * after a relaunch, once the purchases are done.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';
import { ensureDemoData, runOperatorVerb } from '../support/operator';
import { flavourUrl } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
  // The starter catalogue, and a rate that makes the dinar figures below exact.
  ensureDemoData();
  runOperatorVerb('rate', '1310');
});
after(async () => {
  await browser?.close();
});

interface ShopUser {
  id: number;
  firstName: string;
  email: string;
  password: string;
  /** The session cookie sign-up set, for requests made outside the browser. */
  cookie: string;
  tag: string;
}

/** A new user for each journey, so purchase counts and balances start from nothing. */
async function newUser(): Promise<ShopUser> {
  const tag = randomBytes(4).toString('hex');
  // Eight hex digits reach about 4.29 billion; the remainder keeps at most seven decimal digits
  // and the padding makes it exactly seven. The tag 0000000a gives 0000010.
  const digits = String(parseInt(tag, 16) % 10_000_000).padStart(7, '0');
  const user = { firstName: 'Hawre', email: `hawre.${tag}@example.com`, password: `pw-${tag}` };
  const response = await fetch(`${flavourUrl('users')}/kivora_api/signup.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: `${user.firstName} Aziz`,
      username: `hawre${tag}`,
      phone: `+964 751 ${digits}`,
      email: user.email,
      password: user.password,
    }),
  });
  const answer = (await response.json()) as { success?: unknown; message?: unknown; user?: { id?: unknown } };
  assert.equal(answer.success, true, `sign-up refused: ${String(answer.message)}`);
  // Each Set-Cookie line carries attributes after the first semicolon, which do not belong in a
  // request. A line "a=1; Path=/" is cut to "a=1", and several are joined into one Cookie header.
  const cookie = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { ...user, id: Number(answer.user?.id), cookie, tag };
}

/** Buys one card of `productId` through the backend's API with the user's own session. */
async function buyThroughApi(user: ShopUser, productId: number): Promise<Record<string, unknown>> {
  // Node's fetch keeps no cookies between calls, so the session from sign-up is sent by hand.
  const response = await fetch(`${flavourUrl('users')}/api/dashboard.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: user.cookie },
    body: JSON.stringify({
      action: 'purchase_shop_cards',
      account_type: 'user',
      user_id: user.id,
      items: [productId],
    }),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  // Stops the calling loop at the first refused purchase; otherwise the gift journey would fail
  // much later on a wrong card count.
  assert.equal(answer.success, true, `purchase refused: ${String(answer.message)}`);
  return answer;
}

/**
 * The fields travel as one JSON argument. The price is in dollars: 1 appears in the shop as 1,310
 * IQD at the rate set above.
 */
function addProduct(fields: Record<string, unknown>): number {
  const { product } = runOperatorVerb('add-product', JSON.stringify(fields)) as { product: { id: number } };
  return product.id;
}

async function signIn(page: Page, user: ShopUser): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email or Phone').fill(user.email);
  await page.getByPlaceholder('Enter your password').fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The greeting marks the dashboard as reached; callers go on to click its buttons straight away.
  await page.getByText(`Hi, ${user.firstName}`, { exact: true }).waitFor();
}

/** The dashboard's balance once the summary has answered. */
async function dashboardBalance(page: Page, expected: string): Promise<void> {
  await page.getByTestId('balance-amount').filter({ hasText: expected }).waitFor();
}

/** Opens the app again at its start, as a relaunch would: splash, then the dashboard. */
async function relaunch(page: Page, user: ShopUser): Promise<void> {
  await page.goto('/');
  await page.getByText(`Hi, ${user.firstName}`, { exact: true }).waitFor();
}

async function openShop(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  // The "all" chip shows once the catalogue has loaded.
  await page.getByRole('button', { name: 'All', exact: true }).waitFor();
}

/** Taps outside the open sheet. */
async function closeSheet(page: Page): Promise<void> {
  // Playwright clicks the centre of an element by default; the position moves the tap to 12 pixels
  // from the button's top-left corner.
  await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 12, y: 12 } });
}

/** Drags the open sheet down by its handle, as a finger would. */
async function dragSheetDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the assertion before the
  // arithmetic.
  const handle = await page.getByTestId('sheet-handle').boundingBox();
  assert.ok(handle, 'the sheet shows its handle');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 15 pixels, 150 in all, so that the gesture sees a continuous drag instead of one
  // jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** The number of cards a catalogue card says are left, from its accessible name. */
async function stockOfCard(page: Page, title: RegExp): Promise<number> {
  const label = (await page.getByRole('button', { name: title }).getAttribute('aria-label')) ?? '';
  // From "ARENA POINTS, 🎯 Gaming, 6,550 IQD, 12 available, 3 options" this takes 12. The price
  // cannot match, because "available" must follow the digits. A sold-out card has no such number
  // and fails the assertion below.
  const match = /, (\d+) available/.exec(label);
  assert.ok(match, `no stock in "${label}"`);
  return Number(match[1]);
}

describe('the shop', () => {
  it('a user filters, buys a card from a group, copies its code and finds it in the history', async (t) => {
    const user = await newUser();
    // $20 at 1,310 is the 26,200 IQD the dashboard must show.
    runOperatorVerb('credit-user', String(user.id), '20');

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      // Needed for the clipboard read further down, which runs inside the page and is subject to
      // the browser's permissions.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await signIn(page, user);
      await dashboardBalance(page, '26,200 IQD');
      await openShop(page);
      await expectAccessible(page, 'shop');

      await page.getByRole('button', { name: '🎯 Gaming', exact: true }).click();
      // The stock is left open as \d+ because the starter catalogue is shared and its count may
      // differ between runs. The price and the three options are fixed.
      const arena = /^ARENA POINTS, 🎯 Gaming, 6,550 IQD, \d+ available, 3 options$/;
      await page.getByRole('button', { name: arena }).waitFor();
      // count() does not wait; the card awaited just before shows that the filtered catalogue is
      // drawn. Two matches mean that the options of a group are gathered under one card.
      assert.equal(await page.getByRole('button', { name: /^ARENA POINTS|^BATTLE PASS/ }).count(), 2);
      // Taken before buying, so that the card can be checked for exactly one fewer afterwards.
      const stockBefore = await stockOfCard(page, arena);

      await page.getByRole('button', { name: arena }).click();
      await page.getByText('ARENA POINTS - Options', { exact: true }).waitFor();
      await expectAccessible(page, 'product group sheet');
      await page.getByRole('button', { name: /^Arena Points 500, \d+ available, 6,550 IQD$/ }).click();
      await page.getByText('Product details', { exact: true }).waitFor();
      await expectAccessible(page, 'product details sheet');
      await page.getByRole('button', { name: 'Buy', exact: true }).click();

      await page.getByText('Purchase successful', { exact: true }).waitFor();
      // A new user's first card: 100 − 1 leaves 99.
      await page.getByText('Buy 99 more cards to get a 10,000 IQD gift!', { exact: true }).waitFor();
      // Relies on the sheet listing the card number before the secret code. allInnerTexts does not
      // wait either, so it has to follow the success message.
      const [cardNumber, secretCode] = await page.getByTestId('code-value').allInnerTexts();
      assert.ok(cardNumber && secretCode, 'the delivered card shows its number and code');
      await expectAccessible(page, 'delivery sheet');
      await page.getByRole('button', { name: 'Copy Secret code', exact: true }).click();
      await page.getByText('Secret code copied', { exact: true }).waitFor();
      // Read only after the confirmation, when the copy has been reported as done.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), secretCode);

      await closeSheet(page);
      // The pattern has no end anchor, since the label goes on with the number of options.
      await page
        .getByRole('button', {
          name: new RegExp(`^ARENA POINTS, 🎯 Gaming, 6,550 IQD, ${stockBefore - 1} available`),
        })
        .waitFor();

      await page.getByRole('button', { name: 'Purchase history', exact: true }).click();
      await page.getByText('Purchased cards', { exact: true }).waitFor();
      await page.getByTestId('history-card').getByText(secretCode, { exact: true }).waitFor();
      await page.getByTestId('history-card').getByText(cardNumber, { exact: true }).waitFor();
      // Narrowed to the entry holding this secret code, so the name and price checked next belong
      // to this purchase.
      const entry = page.getByTestId('history-card').filter({ hasText: secretCode });
      await entry.getByText('Arena Points 500', { exact: true }).waitFor();
      await entry.getByText('6,550 IQD', { exact: true }).waitFor();
      await expectAccessible(page, 'purchase history');

      await relaunch(page, user);
      // 26,200 − 6,550 = 19,650.
      await dashboardBalance(page, '19,650 IQD');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('the hundredth card of a user shows the gift box and adds 10,000 IQD to the wallet', async (t) => {
    const user = await newUser();
    runOperatorVerb('credit-user', String(user.id), '100');
    // The user's tag makes the product name unique, so the labels matched below cannot belong to a
    // product from another run.
    const name = `Gift Run ${user.tag}`;
    const productId = addProduct({ name, category: 'online', price: 1, stock: 100 });
    // One at a time, each purchase awaited. Of $100 and 100 cards, 99 purchases at $1 leave $1
    // (1,310 IQD) and a single card, which is what the browser part starts from.
    for (let bought = 0; bought < 99; bought++) await buyThroughApi(user, productId);

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await signIn(page, user);
      await dashboardBalance(page, '1,310 IQD');
      await openShop(page);
      await page.getByText('Buy just 1 more card to get a 10,000 IQD gift!', { exact: true }).waitFor();
      await page
        .getByRole('button', { name: new RegExp(`^${name}, 🛒 Online, 1,310 IQD, 1 available$`) })
        .click();
      await page.getByRole('button', { name: 'Buy', exact: true }).click();
      await page
        .getByText('Congratulations! You got a 10,000 IQD gift for buying 100 cards! 🎉', { exact: true })
        .waitFor();
      // The gift replaces the cards-still-to-buy hint.
      assert.equal(await page.getByTestId('delivery-sheet').getByText('more card').count(), 0);
      await expectAccessible(page, 'delivery sheet with the gift');
      await closeSheet(page);
      await page
        .getByRole('button', { name: new RegExp(`^${name}, 🛒 Online, 1,310 IQD, Sold out$`) })
        .waitFor();

      await relaunch(page, user);
      // The last card costs the remaining 1,310 IQD, so the balance is the gift alone: 1,310 −
      // 1,310 + 10,000.
      await dashboardBalance(page, '10,000 IQD');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a sold-out product cannot be bought until the operator stocks it', async (t) => {
    const user = await newUser();
    runOperatorVerb('credit-user', String(user.id), '10');
    const name = `Sold Out ${user.tag}`;
    // At $2 the product is well within the $10 credit, so a disabled Buy button comes from the
    // empty stock and not from the balance.
    const productId = addProduct({ name, category: 'gaming', price: 2, stock: 0 });

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await signIn(page, user);
      await openShop(page);
      await page
        .getByRole('button', { name: new RegExp(`^${name}, 🎯 Gaming, 2,620 IQD, Sold out$`) })
        .click();
      await page.getByText('Product details', { exact: true }).waitFor();
      // A locator is looked up anew at each use, so the same constant also serves the sheet opened
      // after restocking.
      const buy = page.getByRole('button', { name: 'Buy', exact: true });
      assert.equal(await buy.isDisabled(), true);
      await dragSheetDown(page);
      // Until the sheet is gone it could still cover the Back button.
      await page.getByTestId('details-sheet').waitFor({ state: 'detached' });

      runOperatorVerb('stock', String(productId), '2');
      // Leaves the shop and enters it again after the operator's change, then expects the new
      // stock on the card.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await openShop(page);
      await page
        .getByRole('button', { name: new RegExp(`^${name}, 🎯 Gaming, 2,620 IQD, 2 available$`) })
        .click();
      assert.equal(await buy.isEnabled(), true);
      // From the keyboard: Escape closes the sheet and the focus returns to the card that opened it.
      await page.keyboard.press('Escape');
      await page.getByTestId('details-sheet').waitFor({ state: 'detached' });
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      // The label starts with the unique product name, which tells this card apart from any other
      // that might hold the focus.
      assert.match(focused, new RegExp(`^${name}, `));
      assert.deepEqual(pageErrors, []);
    });
  });
});
