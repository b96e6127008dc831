// One cold load of a flavour in a fresh browser profile, measured up to the moment its splash
// title is visible.
import type { Browser } from 'playwright-core';
import type { FetchedResource } from './transfers';

export type FirstScreenLoad = {
  /** Milliseconds from the start of navigation to the title being drawn. */
  visibleMs: number;
  /** Everything the browser had fetched by then: the page itself and each finished resource. */
  resources: FetchedResource[];
};

/** Polled every frame in the page: null until the title shows, then the time and the fetches. */
const visibleWithFetches = (title: string) => {
  const shown = [...document.querySelectorAll('h1, div, span')].some(
    (element) => element.textContent === title && element.getBoundingClientRect().height > 0,
  );
  if (!shown) return null;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return {
    visibleMs: performance.now(),
    resources: entries.map((entry) => ({
      name: entry.name,
      entryType: entry.entryType,
      initiatorType: entry.initiatorType,
      transferSize: entry.transferSize,
      decodedBodySize: entry.decodedBodySize,
    })),
  };
};

export async function loadFirstScreen(
  browser: Browser,
  url: string,
  title: string,
): Promise<FirstScreenLoad> {
  // A fresh profile each time: nothing cached, nothing stored, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(visibleWithFetches, title, { polling: 'raf', timeout: 30_000 });
    return (await handle.jsonValue()) as FirstScreenLoad;
  } finally {
    await context.close();
  }
}
