// Lighthouse's mobile preset (a mid-range phone: slow 4G and a CPU four times slower, simulated)
// on each flavour's first page, three runs each, with the system's Chromium. Prints the median
// run's scores and its largest contentful paint and total blocking time.
//   npx tsx bench/lighthouseBench.ts [runs]
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumExecutable, quietFlags } from '../support/chromium';
import { startTestStack, type Flavour } from '../support/testStack';

/**
 * Must be at least 1, because the median run is read out of the list of finished runs.
 */
const runs = Number(process.argv[2] ?? 3);
const flavours: Flavour[] = ['users', 'merchants'];
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

type Run = { scores: Record<string, number>; lcpMs: number; tbtMs: number; fcpMs: number };

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * server has closed, so that Chromium can then bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * The port is the debugging port of the Chromium already running, which Lighthouse attaches to.
 */
async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...categories],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // A report can come back with a runtime error inside it; throwing keeps such a run out of the
  // median.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87; a category without a score counts as 0.
  const scores = Object.fromEntries(
    categories.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  // A missing audit yields NaN, which shows up in the printed line instead of passing for a fast 0
  // ms.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    scores,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
  };
}

const stack = await startTestStack(() => {});
const port = await freePort();
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  headless: true,
  args: [...quietFlags, `--remote-debugging-port=${port}`],
});
try {
  console.log(`Lighthouse mobile preset, median of ${runs} runs (performance score decides the median)`);
  for (const flavour of flavours) {
    const done: Run[] = [];
    // One audit at a time: they share one browser, and parallel runs would compete for the
    // processor and distort the timings.
    for (let i = 0; i < runs; i++) done.push(await audit(`${stack.urls[flavour]}/`, port));
    done.sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
    // With 3 sorted runs this is index 1, the middle one; with 4 it is index 2, the better of the
    // two in the middle. The paint and blocking times printed below come from this same run and
    // are not medians of their own.
    const middle = done[Math.floor(done.length / 2)]!;
    const scores = categories.map((c) => `${c} ${middle.scores[c]}`).join(', ');
    console.log(`\n${flavour}`);
    // The runs are sorted by now, so their performance scores are listed from lowest to highest,
    // not in the order they ran.
    console.log(
      `  ${scores}   (each run's performance: ${done.map((r) => r.scores.performance).join(', ')})`,
    );
    console.log(
      `  LCP ${(middle.lcpMs / 1000).toFixed(2)} s (aim: at most 2.5 s), TBT ${middle.tbtMs.toFixed(0)} ms ` +
        `(aim: at most 200 ms), FCP ${(middle.fcpMs / 1000).toFixed(2)} s`,
    );
  }
} finally {
  await browser.close();
  await stack.stop();
}
