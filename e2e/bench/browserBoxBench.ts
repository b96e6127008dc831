// The web box in Chromium's origin private file system: puts per second through the box (one key
// over and over, as KivGo saves, and a new key each time; and one key where the box falls back to
// writable streams) against raw appends of the same frames in place through the box's writer
// worker (the floor), through a worker opening a handle per append, and through a writable
// stream, and a burst of 300 game saves. Figures only.
//   npx tsx bench/browserBoxBench.ts [puts] [value bytes]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from '../support/chromium';
import { startTestStack } from '../support/testStack';

const count = Number(process.argv[2] ?? 500);
const valueBytes = Number(process.argv[3] ?? 300);
const here = path.dirname(fileURLToPath(import.meta.url));

type Figures = {
  boxSameKey: number;
  boxNewKeys: number;
  boxSameKeyStreams: number;
  rawWriter: number;
  rawInPlace: number;
  rawStream: number;
  burst: { ms: number; fileBytes: number };
};

const bundled = await build({
  entryPoints: [path.join(here, 'browserBoxPage.ts')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  write: false,
  logLevel: 'error',
});
const stack = await startTestStack(() => {});
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // Any page of the app's origin: the bench keeps to a folder of its own beside the app's box.
  await page.goto(`${stack.urls.users}/robots.txt`);
  await page.addScriptTag({ content: bundled.outputFiles[0]!.text });
  const figures = await page.evaluate(
    ([n, bytes]) =>
      (
        globalThis as unknown as { kivoraBoxBench: (n: number, b: number) => Promise<Figures> }
      ).kivoraBoxBench(n, bytes),
    [count, valueBytes] as const,
  );
  const rate = (label: string, perSecond: number) =>
    console.log(`  ${label.padEnd(50)} ${perSecond.toFixed(0).padStart(7)} /s`);
  console.log(`Web box in Chromium's OPFS, ${count} puts of ${valueBytes}-byte values`);
  rate('box puts, one key (as KivGo saves)', figures.boxSameKey);
  rate('box puts, a new key each', figures.boxNewKeys);
  rate('box puts, one key, through writable streams', figures.boxSameKeyStreams);
  rate("raw appends through the box's writer worker", figures.rawWriter);
  rate('raw appends in place, a handle per append', figures.rawInPlace);
  rate('raw appends through a writable stream', figures.rawStream);
  console.log(
    `  300 game saves at once: all settled in ${figures.burst.ms.toFixed(0)} ms, box file ${figures.burst.fileBytes} bytes`,
  );
} finally {
  await browser.close();
  await stack.stop();
}
