/*
 * Plays one user's whole game session in a real Chromium page: sign-up, taps on the mascot, two
 * deposits into the wallet, then rounds of KivLudo and its notebook. The steps form a single chain
 * in which each one builds on the wallet and points left by the one before, so their order can't
 * change: the second deposit is cut short because the first has already used part of the daily
 * limit. Point totals too large to tap are written into the app's stored box between visits. Page
 * errors are collected all along and compared with an empty list at the very end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { localDateTimeText } from '../../app/src/data/store/localDateTime';
import { appendBoxTexts, closeApp, readBoxTexts } from '../support/appBox';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // When the launch fails, `browser` is still undefined and the optional call does nothing, so the
  // launch error stays the one to read.
  await browser?.close();
});

// At 1500 IQD per dollar, with the server's game deposit bounds (15,000 IQD at least, 100,000 IQD a day).
const RATE = '1500';
/**
 * Tied to the amounts of the test below: 100,000 IQD a day less the 16,000 of the first deposit
 * leaves 84,000. Changing either seeded total or the limit changes this text.
 */
const PARTIAL_DEPOSIT =
  'Deposited 84,000 IQD to your wallet. The rest stays as points: game deposits are limited to 100,000 IQD a day.';

interface Person {
  firstName: string;
  email: string;
  phone: string;
  password: string;
}

function newPerson(firstName: string): Person {
  // One random tag feeds the email, the phone and the password, so repeated runs against the same
  // backend get fresh accounts. Four bytes give eight hex digits, and the modulo below keeps at
  // most seven decimal digits of them.
  const tag = randomBytes(4).toString('hex');
  return {
    firstName,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    phone: `+964 751 ${parseInt(tag, 16) % 10_000_000}`,
    password: `pw-${tag}`,
  };
}

/**
 * Starts from the login screen and returns once the greeting is shown, so callers can use the
 * dashboard straight away. The `exact` options matter because Playwright otherwise matches any
 * name that contains the text, ignoring case.
 */
async function signUp(page: Page, person: Person): Promise<void> {
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByLabel('Full name').fill(`${person.firstName} Games`);
  await page.getByLabel('Phone number').fill(person.phone);
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  await page.getByPlaceholder('Choose a strong password').fill(person.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();
}

/** Writes a KivGo record holding `points` for the signed-in user while the app is closed, then reopens it. */
async function seedPoints(page: Page, points: number): Promise<void> {
  // The order counts: the app is closed before its box is read and written, and opened again only
  // afterwards, so that it starts from the seeded record.
  await closeApp(page);
  // With no `current_user` entry this parses to an empty object, and the assertion below then
  // fails with a clear message instead of a JSON error.
  const user = JSON.parse((await readBoxTexts(page)).get('current_user') ?? '{}') as { id?: number };
  assert.ok(typeof user.id === 'number', 'the box holds the signed-in user');
  // One clock reading serves both fields: the full text is the last tick and its first ten
  // characters the boost date. With a profit of 0 per hour and a tick of just now, there is
  // nothing to accrue that would blur the exact amounts checked later.
  const now = localDateTimeText(new Date());
  const record = {
    balance: points,
    hourly_profit: 0,
    energy: 1000,
    last_tick_iso: now,
    upgrades: {},
    boosts_used_today: 0,
    boost_reset_date: now.slice(0, 10),
  };
  // The key carries the user id, so the record belongs to this account. The session is in the same
  // box, which is why no new sign-in follows the reopening.
  await appendBoxTexts(page, { [`kiv_go_state_${user.id}`]: JSON.stringify(record) });
  await page.goto('/');
}

/**
 * Waits rather than reads once, since the figure may arrive after the screen. The match is exact
 * because "16,000 IQD" would otherwise also be found inside "116,000 IQD".
 */
async function dashboardBalance(page: Page, expected: string): Promise<void> {
  await page.getByTestId('balance-amount').getByText(expected, { exact: true }).waitFor();
}

async function openKivGo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'KivGo', exact: true }).click();
  await page.getByText('Wallet-ready balance').waitFor();
}

const kivGoMessage = (page: Page) => page.getByTestId('kivgo-message');

describe('the mini-games', () => {
  it('deposits KivGo points into the wallet, up to the daily cap, and plays KivLudo', async (t) => {
    // The amounts below are worked out at this rate, so it is set before the page opens.
    runOperatorVerb('rate', RATE);
    const person = newPerson('Dara');

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await signUp(page, person);
      await dashboardBalance(page, '0.00 IQD');

      // Each touch counts at touch-down, however quickly the finger lifts again.
      await openKivGo(page);
      // Raw mouse events need coordinates, and `boundingBox` gives null for an element that isn't
      // visible, hence the assertion before its centre is worked out.
      const mascot = await page.getByRole('button', { name: 'Tap the hamster' }).boundingBox();
      assert.ok(mascot, 'the mascot is drawn');
      await page.mouse.move(mascot.x + mascot.width / 2, mascot.y + mascot.height / 2);
      // Five presses with no pause between down and up must give exactly 5 points; a single lost
      // touch would leave 4 and the wait below would time out.
      for (let tap = 0; tap < 5; tap++) {
        await page.mouse.down();
        await page.mouse.up();
      }
      await page.getByText('5 points · 1 point = 0.002 IQD', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();

      // 8,000,000 points are 16,000 IQD: above the threshold, below the cap.
      await seedPoints(page, 8_000_000);
      // Seeding changes points alone, so the wallet still reads zero until a deposit is made.
      await dashboardBalance(page, '0.00 IQD');
      await openKivGo(page);
      await page.getByTestId('kivgo-balance-iqd').getByText('16,000 IQD').waitFor();
      await expectAccessible(page, 'KivGo home');
      await page.getByRole('button', { name: 'Deposit 16,000 IQD to wallet' }).click();
      await kivGoMessage(page).getByText('Deposited to your wallet successfully!').waitFor();
      // Exact on purpose: "16,000 IQD" ends in "0 IQD", so a loose match would succeed before the
      // points were taken off.
      await page.getByTestId('kivgo-balance-iqd').getByText('0 IQD', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await dashboardBalance(page, '16,000 IQD');

      // 45,000,000 points are 90,000 IQD: with today's 16,000 over the 100,000 IQD cap, so
      // 84,000 IQD go in and 6,000 IQD stay as points.
      await seedPoints(page, 45_000_000);
      await openKivGo(page);
      // The button offers the full 90,000 IQD; the daily limit shows only in the answer to the
      // deposit.
      await page.getByRole('button', { name: 'Deposit 90,000 IQD to wallet' }).click();
      await kivGoMessage(page).getByText(PARTIAL_DEPOSIT).waitFor();
      await page.getByTestId('kivgo-balance-iqd').getByText('6,000 IQD', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Mine' }).click();
      await page.getByText('Mine · Upgrades').waitFor();
      // Screen readers hear which tab is chosen.
      await page.getByRole('tab', { name: 'Mine', selected: true }).waitFor();
      // `count` reads at once without waiting, so it comes after the wait for the selected "Mine"
      // tab.
      assert.equal(await page.getByRole('tab', { name: 'Home', selected: false }).count(), 1);
      await expectAccessible(page, 'KivGo mine');
      await page.getByRole('button', { name: 'Back' }).click();
      // The wallet now holds 16,000 + 84,000 IQD, the whole daily limit.
      await dashboardBalance(page, '100,000 IQD');

      // The points over the cap are still there on the next opening.
      await openKivGo(page);
      // Nothing was seeded since the deposit, so this amount comes from what the app itself saved.
      await page.getByTestId('kivgo-balance-iqd').getByText('6,000 IQD', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'KivLudo', exact: true }).click();
      await page.getByText('Play a quick round').waitFor();
      await expectAccessible(page, 'KivLudo');
      const message = page.getByTestId('ludo-message');
      for (let turn = 0; turn < 4; turn++) {
        // Read before the roll, because the roll may hand the turn to another player.
        const before = await page.getByTestId('ludo-turn').innerText();
        await page.getByRole('button', { name: 'Roll dice' }).click();
        await page.getByRole('button', { name: 'Roll dice' }).waitFor();
        // The dice are random, so the pattern accepts each possible outcome instead of one result:
        // "Ruby moved 4 spaces." passes, "Ruby moved 7 spaces." doesn't.
        assert.match(
          await message.innerText(),
          /^(You|Ruby|Azure|Gold) (needs a 6 to start\.|joined the board!|moved [1-6] spaces\.)$/,
        );
        assert.match(before, /^(You|Ruby|Azure|Gold)'s turn$/);
      }
      assert.match(await page.getByTestId('ludo-die').innerText(), /^[1-6]$/);

      await page.getByRole('button', { name: 'Open Marvek Ludo project notebook' }).click();
      await page.getByText('Marvek Ludo Notebook').waitFor();
      await expectAccessible(page, 'notebook');
      await page.getByRole('tab', { name: 'Game code' }).click();
      await page.getByRole('tab', { name: 'Game code', selected: true }).waitFor();
      const editor = page.getByLabel('Game code page');
      await editor.fill('roll = 6 enters the board');
      await page.getByText('25 characters').waitFor();
      // Leaves the page and comes back before anything is saved, to show that the unsaved text
      // survives a change of tab.
      await page.getByRole('tab', { name: 'Notes' }).click();
      await page.getByLabel('Notes page').waitFor();
      await page.getByRole('tab', { name: 'Game code' }).click();
      assert.equal(await page.getByLabel('Game code page').inputValue(), 'roll = 6 enters the board');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Saved successfully').waitFor();
      // The deposit over the cap is taken in part, not refused: nothing goes wrong on the way.
      assert.deepEqual(pageErrors, []);
    });
  });
});
