// Each screen the users' home opens, tapped for the first time and again: milliseconds from the
// tap (the pointer going down on the tile, as the page saw it) to the first frame in which the
// screen's content is there: its back arrow drawn, no chunk or data still loading (no spinner
// anywhere on the page) and, for the screens that list something, their first real rows. The
// person has twenty transactions and the demo catalogue is in the shop, so the lists draw rows,
// not their empty messages. Beside it, the old figure: Playwright's click to that frame, which
// also counts Playwright's own checks before it presses (two frames of "stable", a hit test).
// Headless Chromium, loopback, 390×844, after the home has been idle for a second. Figures only.
//   npx tsx bench/screenOpeningBench.ts          (BENCH_CPU_SLOWDOWN=4 for a slow phone's CPU)
import type { Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { ensureDemoData, runOperatorVerb } from '../support/operator';
import { exportStackUrls, startTestStack } from '../support/testStack';
import { registerPerson, signInAs } from '../support/userJourney';

/** Each tile, and what of its screen must be drawn besides the back arrow (CSS, all visible). */
const tiles: readonly { label: string; content: readonly string[] }[] = [
  { label: 'Payment Gateway', content: [] },
  { label: 'Bank Transfer', content: [] },
  { label: 'Transfer to Wallet', content: [] },
  { label: 'Transaction', content: ['[data-testid="transaction-row"]'] },
  { label: 'KivGo', content: ['[data-testid="kivgo-energy"]'] },
  { label: 'KivLudo', content: [] },
  { label: 'Shop', content: ['[data-testid="shop-card"]', '[data-testid="shop-gift-line"]'] },
  { label: 'Send', content: [] },
  { label: 'Request status', content: [] },
];

const TRANSACTIONS = 20;

/**
 * Watches every frame from the next pointer-down for the wanted content; keeps the tap's time and
 * the first frame's in `window.__opening`. Plain text, so no bundler helper ends up in the page.
 */
const watchOpening = (content: readonly string[]) => `(() => {
  const content = ${JSON.stringify(content)};
  const shown = (e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const drawn = () =>
    [...document.querySelectorAll('[aria-label="Back"]')].some(shown) &&
    !document.querySelector('[aria-label="Loading screen"]') &&
    // A spinner (an activity indicator draws its circle in an svg; a progress bar has none) in sight.
    ![...document.querySelectorAll('[role="progressbar"]:has(svg)')].some(shown) &&
    content.every((selector) => [...document.querySelectorAll(selector)].some(shown));
  const opening = (window.__opening = {});
  const watch = () => {
    if (drawn()) opening.drawnAt = performance.now();
    else requestAnimationFrame(watch);
  };
  document.addEventListener('pointerdown', () => {
    opening.tappedAt = performance.now();
    requestAnimationFrame(watch);
  }, { capture: true, once: true });
})()`;

type Opening = { tap: number; click: number };

/** One opening of a tile's screen, then back home. */
async function openOnce(page: Page, label: string, content: readonly string[]): Promise<Opening> {
  const tile = page.getByRole('button', { name: label, exact: true }).first();
  await tile.waitFor();
  await page.evaluate(watchOpening(content));
  const clicked = performance.now();
  await tile.click();
  await page.waitForFunction('window.__opening.drawnAt !== undefined', undefined, {
    polling: 'raf',
    timeout: 10_000,
  });
  const clickMs = performance.now() - clicked;
  const { tappedAt, drawnAt } = (await page.evaluate('window.__opening')) as Record<string, number>;
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label="Back"]')].every((e) => e.getBoundingClientRect().width === 0),
  );
  await page.waitForTimeout(300);
  return { tap: drawnAt! - tappedAt!, click: clickMs };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => value.toFixed(0).padStart(5);

const stack = await startTestStack(() => {});
Object.assign(process.env, exportStackUrls(stack));
const browser = await launchChromium();
try {
  ensureDemoData();
  runOperatorVerb('rate', '1310');
  const person = await registerPerson('Bench', '+964 752');
  for (let n = 1; n <= TRANSACTIONS; n += 1) runOperatorVerb('credit-user', String(person.id), `${n}.25`);

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: stack.urls.users,
  });
  const page = await context.newPage();
  const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? '1');
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await signInAs(page, person);
  await page.waitForTimeout(1000);
  console.log(
    `Opening each screen from the users home (ms; CPU ×${slowdown}): tap to content (aim: at most 120 first), and click to content`,
  );
  const firsts: number[] = [];
  for (const { label, content } of tiles) {
    const first = await openOnce(page, label, content);
    const again = await openOnce(page, label, content);
    firsts.push(first.tap);
    console.log(
      `  ${label.padEnd(20)} first ${ms(first.tap)}   again ${ms(again.tap)}   (click: first ${ms(first.click)}   again ${ms(again.click)})`,
    );
  }
  console.log(`  first openings: median ${ms(median(firsts))} ms, most ${ms(Math.max(...firsts))} ms`);
} finally {
  await browser.close();
  await stack.stop();
}
