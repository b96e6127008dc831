// The app at phone widths (390×844 and 320×640): names, hints and titles show whole and inside the
// window, snack bars keep clear of the control that caused them and of a dialog's overlay, and the
// end of a KivLudo round is in view.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { launchWithFakeCamera, writeQrVideo } from '../support/fakeCamera';
import { withFlavourPage } from '../support/flavourPage';
import { merchantIdOf, newMerchant, signUpMerchant } from '../support/merchantJourney';
import { ensureDemoData, runOperatorVerb } from '../support/operator';
import { flavourUrl } from '../support/testStack';
import { registerPerson, signInAs } from '../support/userJourney';

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const [TALL_PHONE, SMALL_PHONE] = PHONES;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Half a pixel of slack for sub-pixel layout. */
const SLACK = 0.5;

let browser: Browser;
let folder: string;
before(async () => {
  browser = await launchChromium();
  folder = await mkdtemp(path.join(tmpdir(), 'kivora-phone-widths-'));
  ensureDemoData();
  runOperatorVerb('rate', '1310');
});
after(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  return box;
}

function assertInside(inner: Box, outer: Box, what: string): void {
  assert.ok(
    inner.x >= outer.x - SLACK &&
      inner.y >= outer.y - SLACK &&
      inner.x + inner.width <= outer.x + outer.width + SLACK &&
      inner.y + inner.height <= outer.y + outer.height + SLACK,
    `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`,
  );
}

function assertApart(a: Box, b: Box, what: string): void {
  const overlaps =
    a.x < b.x + b.width - SLACK &&
    b.x < a.x + a.width - SLACK &&
    a.y < b.y + b.height - SLACK &&
    b.y < a.y + a.height - SLACK;
  assert.ok(!overlaps, `${what}: ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`);
}

function viewportOf(page: Page): Box {
  const size = page.viewportSize();
  assert.ok(size);
  return { x: 0, y: 0, ...size };
}

/** Whether the element's text needs more room than it has (cut off, or ended with an ellipsis). */
async function overflows(locator: Locator): Promise<{ across: boolean; down: boolean }> {
  return locator.evaluate((element) => ({
    across: element.scrollWidth > element.clientWidth + 1,
    down: element.scrollHeight > element.clientHeight + 1,
  }));
}

/** How many lines of its own text the element shows. */
async function linesShown(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const fontSize = parseFloat(style.fontSize);
    const lineHeight = style.lineHeight === 'normal' ? fontSize * 1.25 : parseFloat(style.lineHeight);
    return Math.round(element.getBoundingClientRect().height / lineHeight);
  });
}

/** Asserts the text is whole: inside the window and not cut across or down. */
async function assertWhole(page: Page, locator: Locator, what: string): Promise<void> {
  assertInside(await boxOf(locator, what), viewportOf(page), `${what} inside the window`);
  assert.deepEqual(await overflows(locator), { across: false, down: false }, `${what} is cut`);
}

/** The topmost element at the centre of `box` lies inside `locator`'s element. */
async function onTopAt(locator: Locator, box: Box): Promise<boolean> {
  return locator.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

/** Makes every die roll `value` until told otherwise; a fixed answer cannot be taken by other code. */
async function fixRolls(page: Page, value: number): Promise<void> {
  await page.evaluate(
    (fraction) => {
      Math.random = () => fraction;
    },
    (value - 0.5) / 6,
  );
}

describe('at phone widths', () => {
  it('a user sees whole hints and shortcuts, snack bars clear of the shop, notebook and dialogs, and the end of a round', async (t) => {
    const person = await registerPerson('Shvan', '+964 752');
    const issued = runOperatorVerb('issue-card', String(person.id)) as { last4: string };
    const product = runOperatorVerb(
      'add-product',
      JSON.stringify({ name: `Phone Card ${person.id}`, category: 'online', price: 5, stock: 3 }),
    ) as { product: { id: number } };
    assert.ok(product.product.id > 0);

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await page.setViewportSize(TALL_PHONE);
      await signInAs(page, person);

      // The shortcut row fits at 390 px; at 320 px it fades at its end until scrolled there.
      const row = page.getByTestId('shortcut-row');
      await row.getByRole('button', { name: 'Send', exact: true }).waitFor();
      assert.equal(await page.getByTestId('shortcut-row-fade').count(), 0);
      await page.setViewportSize(SMALL_PHONE);
      await page.getByTestId('shortcut-row-fade').waitFor();
      const fade = await boxOf(page.getByTestId('shortcut-row-fade'), 'the fade');
      const rowBox = await boxOf(row, 'the shortcut row');
      assert.ok(
        Math.abs(fade.x + fade.width - (rowBox.x + rowBox.width)) <= 1,
        'the fade is at the end edge',
      );
      assert.ok(
        await row.evaluate((element) => {
          const scroller = element.scrollWidth > element.clientWidth ? element : element.firstElementChild;
          return scroller !== null && getComputedStyle(scroller).scrollbarWidth !== 'none';
        }),
        'the row shows its scroll bar',
      );
      await expectAccessible(page, 'dashboard at 320 px');
      // Scrolled to its end, as a swipe would, the row has nothing more beyond and the fade goes.
      // (the row's element carries the toolkit's own scrollTo, so the offset is set directly)
      await row.evaluate((element) => {
        element.scrollLeft = element.scrollWidth;
      });
      await page.getByTestId('shortcut-row-fade').waitFor({ state: 'detached' });

      // The receiver hint shows whole at both widths.
      for (const size of PHONES) {
        await page.setViewportSize(size);
        await row.getByRole('button', { name: 'Send', exact: true }).click();
        const hint = page.getByTestId('receiver-hint');
        await hint.waitFor();
        assert.equal(await hint.innerText(), 'Enter user ID or mobile number');
        await assertWhole(page, hint, `the receiver hint at ${size.width} px`);
        await expectAccessible(page, `send money at ${size.width} px`);
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();
      }

      // A refused purchase (an empty wallet) is told above the sheet, not over its buy button.
      await page.setViewportSize(TALL_PHONE);
      await row.getByRole('button', { name: 'Shop', exact: true }).click();
      await page.getByRole('button', { name: 'All', exact: true }).waitFor();
      // The new card is the catalogue's last, below the first screenful: scrolled to, as a person would.
      const phoneCard = page.getByRole('button', {
        name: new RegExp(`^Phone Card ${person.id}, .*6,550 IQD`),
      });
      await page.mouse.move(TALL_PHONE.width / 2, 600);
      for (let turn = 0; turn < 40 && (await phoneCard.count()) === 0; turn++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(250);
      }
      await phoneCard.click();
      const buy = page.getByTestId('buy-button');
      await buy.click();
      const snack = page.getByTestId('snack-bar');
      await snack.waitFor();
      const buyBox = await boxOf(buy, 'the buy button');
      assertApart(await boxOf(snack, 'the snack bar'), buyBox, 'the snack bar and the buy button');
      assert.ok(await onTopAt(buy, buyBox), 'the buy button takes taps while the message shows');
      await page.keyboard.press('Escape');
      await page.getByTestId('details-sheet').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).last().click();

      // A refused amount in a card dialog is told above the dialog's overlay.
      await snack.waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Cards' }).click();
      await page.getByRole('button', { name: `Top up card ${issued.last4}` }).click();
      await page.getByText('Top up bank card').waitFor();
      await page.getByLabel('Top-up amount (USD)').fill('0');
      await page.getByRole('button', { name: 'Top up', exact: true }).click();
      await snack.getByText('Please enter a valid amount', { exact: true }).waitFor();
      assert.ok(
        await onTopAt(snack, await boxOf(snack, 'the snack bar')),
        'the snack bar is above the overlay',
      );
      await page.keyboard.press('Escape');
      await page.getByText('Top up bank card').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();

      // The end of a KivLudo round at 390×844: "You" enters on a 6, nine more 6s reach 55, a 2 is home.
      await page.getByRole('button', { name: 'KivLudo', exact: true }).click();
      await page.getByText('Play a quick round').waitFor();
      const roll = page.getByTestId('ludo-roll');
      const you = page.getByTestId('ludo-progress-You');
      await fixRolls(page, 6);
      for (const position of [1, 7, 13, 19, 25, 31, 37, 43, 49, 55]) {
        await roll.click();
        await you.getByText(`${position} / 57`, { exact: true }).waitFor();
      }
      await fixRolls(page, 2);
      await roll.click();
      await page.getByTestId('ludo-winner').getByText('You won the round!', { exact: true }).waitFor();
      await page
        .getByText('The round is over, so the dice are put away. Start a new round to roll again.', {
          exact: true,
        })
        .waitFor();
      assert.equal(await roll.isDisabled(), true);
      const newRound = page.getByRole('button', { name: 'New round' });
      assertInside(await boxOf(newRound, '"New round"'), viewportOf(page), '"New round" in view');
      await expectAccessible(page, 'the end of a KivLudo round');
      await newRound.click();
      await you.getByText('0 / 57', { exact: true }).waitFor();
      assert.equal(await roll.isEnabled(), true);

      // The notebook's "Saved" stays clear of its page strip.
      await page.getByRole('button', { name: 'Open Marvek Ludo project notebook' }).click();
      await page.getByText('Marvek Ludo Notebook').waitFor();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Saved successfully', { exact: true }).waitFor();
      assertApart(
        await boxOf(snack, 'the snack bar'),
        await boxOf(page.getByTestId('notebook-page-strip'), 'the page strip'),
        'the snack bar and the page strip',
      );
      // The refused purchase is an HTTP 409, which the browser reports on its console.
      const refusal =
        'console: Failed to load resource: the server responded with a status of 409 (Conflict)';
      assert.deepEqual(pageErrors, [refusal]);
    });
  });

  it('a merchant sees a one-word recipient name within the card and the whole dashboard title', async (t) => {
    const payee = newMerchant('KurdistanElectronicsHypermarket');
    const payer = newMerchant('Dilan');

    await withFlavourPage(browser, 'merchants', `${t.name} payee`, async (payeePage) => {
      await signUpMerchant(payeePage, payee);
    });
    const payeeId = await merchantIdOf(flavourUrl('merchants'), payee);
    const video = path.join(folder, 'payee.y4m');
    await writeQrVideo(video, `KIVORA:MERCHANT:${payeeId}`);

    const cameraBrowser = await launchWithFakeCamera(video);
    try {
      await withFlavourPage(cameraBrowser, 'merchants', `${t.name} payer`, async (page, pageErrors) => {
        await page.addInitScript(() => {
          delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
        });
        await page.setViewportSize(SMALL_PHONE);
        await signUpMerchant(page, payer);

        const title = page.getByTestId('merchant-dashboard-title');
        assert.equal(await title.innerText().then((text) => text.replace(/\s+/g, ' ')), 'Merchant dashboard');
        await assertWhole(page, title, 'the dashboard title at 320 px');
        assertApart(
          await boxOf(title, 'the title'),
          await boxOf(page.getByRole('button', { name: 'User chats' }).first(), 'the chats button'),
          'the title and the chats button',
        );

        await page.getByRole('button', { name: 'Scan & Pay' }).click();
        await page.getByText('Send to merchant').waitFor({ timeout: 20_000 });
        const line = page.getByTestId('recipient-line');
        await line.filter({ hasText: payee.firstName }).waitFor();
        for (const size of PHONES) {
          await page.setViewportSize(size);
          const card = line.locator('xpath=../..');
          const lineBox = await boxOf(line, 'the recipient name');
          assert.ok((await linesShown(line)) <= 2, `the name takes more than two lines at ${size.width} px`);
          assertInside(
            lineBox,
            await boxOf(card, 'the recipient card'),
            `the name inside the card at ${size.width} px`,
          );
          assertInside(lineBox, viewportOf(page), `the name inside the window at ${size.width} px`);
          assert.equal((await overflows(line)).across, false, `the name runs across at ${size.width} px`);
        }
        await expectAccessible(page, 'send to merchant with a long name');
        assert.deepEqual(pageErrors, []);
      });
    } finally {
      await cameraBrowser.close();
    }
  });
});
