// Each screen the users' home opens, tapped for the first time and again: milliseconds from the
// tap (Playwright's click, so a few ms of its own round trips) to the screen being drawn (its app
// bar's back arrow there, no progress circle of a chunk still loading). Headless Chromium, loopback, 390×844, after the
// home has been idle for a second. Figures only.
//   npx tsx bench/screenOpeningBench.ts
import type { Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startTestStack } from '../support/testStack';
import { newPerson, openAtLogin, signUp } from '../support/userJourney';

const tiles = [
  'Payment Gateway',
  'Bank Transfer',
  'Transfer to Wallet',
  'Transaction',
  'KivGo',
  'KivLudo',
  'Shop',
  'Send',
  'Request status',
];

/** True once a pushed screen is drawn: its back arrow showing and no chunk's progress circle. */
const drawn = () =>
  [...document.querySelectorAll('[aria-label="Back"]')].some((e) => e.getBoundingClientRect().width > 0) &&
  !document.querySelector('[aria-label="Loading screen"]');

/** Milliseconds from the tap to the frame in which the screen is drawn (checked every frame). */
async function openOnce(page: Page, label: string): Promise<number> {
  const tile = page.getByRole('button', { name: label, exact: true }).first();
  await tile.waitFor();
  const started = performance.now();
  await tile.click();
  await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 10_000 });
  const ms = performance.now() - started;
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label="Back"]')].every((e) => e.getBoundingClientRect().width === 0),
  );
  return ms;
}

const stack = await startTestStack(() => {});
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: stack.urls.users,
  });
  const page = await context.newPage();
  const person = newPerson('Bench');
  await openAtLogin(page);
  await signUp(page, person);
  await page.waitForTimeout(1000);
  console.log('Opening each screen from the users home, tap to drawn (ms; aim: at most 120 first)');
  const firsts: number[] = [];
  for (const label of tiles) {
    const first = await openOnce(page, label);
    const again = await openOnce(page, label);
    firsts.push(first);
    console.log(
      `  ${label.padEnd(20)} first ${first.toFixed(0).padStart(5)}   again ${again.toFixed(0).padStart(5)}`,
    );
  }
  const sorted = [...firsts].sort((a, b) => a - b);
  console.log(
    `  first openings: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, most ${sorted.at(-1)!.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await stack.stop();
}
