// Prints, per flavour: the JavaScript loaded before the first screen (raw and gzipped) and the
// time from navigation to the splash title being visible, in headless Chromium on loopback.
//   npm run bench -w e2e [-- runs]
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startTestStack, type Flavour } from '../support/testStack';

const runs = Number(process.argv[2] ?? 7);
const titles: Record<Flavour, string> = { users: 'Kivora', merchants: 'Kivora Merchants' };

type Sample = { scripts: number; rawBytes: number; gzipBytes: number; visibleMs: number };

async function sampleOnce(browser: Browser, url: string, title: string): Promise<Sample> {
  // A fresh profile each time: nothing cached, nothing stored, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  let firstScreenShown = false;
  page.on('response', (response) => {
    if (!firstScreenShown && response.request().resourceType() === 'script') bodies.push(response.body());
  });
  await page.goto(url, { waitUntil: 'commit' });
  const visibleMs = await page.waitForFunction(
    (text) => {
      const shown = [...document.querySelectorAll('h1, div, span')].some(
        (el) => el.textContent === text && el.getBoundingClientRect().height > 0,
      );
      return shown ? performance.now() : null;
    },
    title,
    { polling: 'raf', timeout: 30_000 },
  );
  firstScreenShown = true;
  const scripts = await Promise.all(bodies);
  const sample = {
    scripts: scripts.length,
    rawBytes: scripts.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: scripts.reduce((sum, body) => sum + gzipSync(body).length, 0),
    visibleMs: Number(await visibleMs.jsonValue()),
  };
  await context.close();
  return sample;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const stack = await startTestStack(() => {});
const browser = await launchChromium();
try {
  console.log(`Shell start-up, ${runs} cold loads per flavour (headless Chromium, loopback)`);
  for (const flavour of ['users', 'merchants'] as const) {
    await sampleOnce(browser, stack.urls[flavour], titles[flavour]); // warms the server, not the browser
    const samples: Sample[] = [];
    for (let i = 0; i < runs; i++)
      samples.push(await sampleOnce(browser, stack.urls[flavour], titles[flavour]));
    const first = samples[0]!;
    const times = samples.map((s) => s.visibleMs);
    console.log(
      `${flavour.padEnd(9)} JS before first screen: ${first.scripts} file(s), ${kb(first.rawBytes)} raw, ` +
        `${kb(first.gzipBytes)} gzipped (aim < 600 KB) | splash title visible after ` +
        `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  }
} finally {
  await browser.close();
  await stack.stop();
}
