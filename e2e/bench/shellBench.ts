// Prints, per flavour: the JavaScript loaded before the first screen (gzipped), the export's whole
// JavaScript, the ten packages with the largest gzipped share of the first screen (from source
// maps), the bytes the browser transferred before the splash title showed (its own resource
// timing, beside the decoded sizes), and the time to that title in headless Chromium on loopback.
//   npm run bench -w e2e [-- runs]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { webBuildDir } from '../../app/scripts/buildWeb.mjs';
import { launchChromium } from '../support/chromium';
import { startTestStack, type Flavour } from '../support/testStack';
import { loadFirstScreen, type FirstScreenLoad } from './firstScreenLoad';
import { packageShares, type MappedBundle } from './packageShares';
import { exportWithSourceMaps } from './sourceMapExport';
import { kindOf, summarizeTransfers, type Tally } from './transfers';

/**
 * Runs has to be at least 1, because the scripts and transfers in the report are taken from the
 * first load.
 */
const runs = Number(process.argv[2] ?? 7);
/**
 * The order matters: the exports are started in this order, and each flavour finds its own by
 * index.
 */
const flavours: Flavour[] = ['users', 'merchants'];
const titles: Record<Flavour, string> = { users: 'Kivora', merchants: 'Kivora Merchants' };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, so the caller's list keeps its order. With 7 values it takes index 3, the true
 * middle; with 6 it also takes index 3, the upper of the two middle values, with no averaging. An
 * empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The recursive listing gives paths relative to `dir`, so each is joined to it before it can be
 * read. Source maps end in `.js.map` and do not pass the filter.
 */
function javaScriptFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

/** The paths of the first screen's scripts, as served. */
function firstScreenScripts(load: FirstScreenLoad): string[] {
  // Only the path is kept, without origin or query, so that it can be looked up under the export
  // folder in mappedCopyOf.
  return load.resources.filter((r) => kindOf(r) === 'script').map((r) => new URL(r.name).pathname);
}

/**
 * Each body is compressed on its own and the sizes added up, as separate files share no
 * compression dictionary; gzipping them joined together would give a different figure.
 */
function bodySizes(bodies: Iterable<Buffer>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const body of bodies) {
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

function printTransfers(load: FirstScreenLoad): void {
  const summary = summarizeTransfers(load.resources);
  const line = (label: string, tally: Tally) =>
    `    ${label.padEnd(9)} ${String(tally.count).padStart(3)} file(s) ${kb(tally.transferred).padStart(10)} transferred, ${kb(tally.decoded).padStart(10)} decoded`;
  // The same two kinds that are added together in the "other" row, so the paths listed there match
  // its count.
  const others = load.resources
    .filter((r) => kindOf(r) === 'other' || kindOf(r) === 'style')
    .map((r) => new URL(r.name).pathname);
  console.log('  bytes the browser transferred before the splash title (its resource timing):');
  console.log(line('scripts', summary.script));
  console.log(line('fonts', summary.font));
  console.log(line('page', summary.document));
  // Style sheets are folded in here, which makes the four rows above the total add up to it.
  console.log(`${line('other', addTallies(summary.other, summary.style))}  ${others.join(' ')}`);
  console.log(`${line('total', summary.total)}   (aim: at most 450 KB transferred)`);
}

function addTallies(a: Tally, b: Tally): Tally {
  return {
    count: a.count + b.count,
    transferred: a.transferred + b.transferred,
    decoded: a.decoded + b.decoded,
  };
}

/** The bench's own export of a served script with its map: the same file, or failing that (the
 * sources changed in between) the same chunk under another content hash. */
function mappedCopyOf(mapsDir: string, script: string): { file: string; exact: boolean } | null {
  // `script` starts with a slash; join keeps it below `mapsDir`, where resolve would jump to the
  // root of the disk.
  const exact = path.join(mapsDir, script);
  if (existsSync(`${exact}.map`)) return { file: exact, exact: true };
  const dir = path.dirname(exact);
  // Drops the content hash: `entry-0a1b2c.js` becomes `entry`, which then matches
  // `entry-9f8e7d.js` in the same folder.
  const stem = path.basename(script).replace(/-[0-9a-f]+\.js$/, '');
  // Listing a folder that does not exist would throw, so that case ends as "no copy" instead.
  const sibling = existsSync(dir)
    ? readdirSync(dir).find((name) => name.endsWith('.js') && name.replace(/-[0-9a-f]+\.js$/, '') === stem)
    : undefined;
  return sibling && existsSync(path.join(dir, `${sibling}.map`))
    ? { file: path.join(dir, sibling), exact: false }
    : null;
}

function printPackages(scripts: string[], mapsDir: string): void {
  const bundles: MappedBundle[] = [];
  const approximate: string[] = [];
  for (const script of scripts) {
    const copy = mappedCopyOf(mapsDir, script);
    // A script without a mapped copy adds nothing to the shares or their total, so the percentages
    // below cover only the mapped scripts; its name is printed to show the gap.
    if (!copy) {
      approximate.push(`${path.basename(script)} (left out)`);
      continue;
    }
    if (!copy.exact) approximate.push(path.basename(script));
    bundles.push({ code: readFileSync(copy.file, 'utf8'), map: readFileSync(`${copy.file}.map`, 'utf8') });
  }
  console.log('  largest packages by gzipped share of the first screen (from source maps):');
  if (approximate.length > 0) {
    console.log(
      `    (sources changed while the bench ran; mapped from a newer build: ${approximate.join(', ')})`,
    );
  }
  const shares = packageShares(bundles);
  // The sum covers every package, not just the ten printed, so their percentages may add up to
  // less than 100. The fallback of 1 avoids dividing by zero when there are no shares.
  const total = shares.reduce((sum, share) => sum + share.gzipBytes, 0) || 1;
  // Nothing is sorted here: the first ten are the largest only if packageShares returns them in
  // that order.
  for (const [index, share] of shares.slice(0, 10).entries()) {
    console.log(
      `    ${String(index + 1).padStart(2)}. ${share.name.padEnd(42)} ${kb(share.gzipBytes).padStart(9)} gzipped ` +
        `${((share.gzipBytes / total) * 100).toFixed(1).padStart(5)} %  (${kb(share.rawBytes)} raw)`,
    );
  }
}

const stack = await startTestStack(() => {});
const mapsDir = await mkdtemp(path.join(tmpdir(), 'kivora-bench-maps-'));
const browser = await launchChromium();
try {
  // Both exports run side by side and are finished before the first load is timed, so they do not
  // compete with the measurements for the CPU.
  const mapped = await Promise.all(flavours.map((flavour) => exportWithSourceMaps(flavour, mapsDir)));
  console.log(`First screen of each flavour, ${runs} cold loads each (headless Chromium, loopback)`);
  for (const [index, flavour] of flavours.entries()) {
    const buildDir = webBuildDir(flavour);
    await loadFirstScreen(browser, stack.urls[flavour], titles[flavour]); // warms the server, not the browser
    const loads: FirstScreenLoad[] = [];
    // One load after another, since parallel loads would slow each other down.
    for (let i = 0; i < runs; i++)
      loads.push(await loadFirstScreen(browser, stack.urls[flavour], titles[flavour]));
    // Sizes and transfers describe this one load; the times further down use all of them.
    const first = loads[0]!;
    const scripts = firstScreenScripts(first);
    // Fetched again rather than read from the build folder, which another build may swap meanwhile.
    const firstScreen = bodySizes(
      await Promise.all(
        first.resources
          .filter((r) => kindOf(r) === 'script')
          .map(async (r) => Buffer.from(await (await fetch(r.name)).arrayBuffer())),
      ),
    );
    const whole = javaScriptFiles(buildDir);
    const exported = bodySizes(whole.map((file) => readFileSync(file)));
    const times = loads.map((load) => load.visibleMs);

    console.log(`\n${flavour}`);
    console.log(
      `  JavaScript before the first screen: ${scripts.length} file(s), ${kb(firstScreen.raw)} raw, ` +
        `${kb(firstScreen.gzip)} gzipped (aim: at most 350 KB gzipped)`,
    );
    console.log(
      `  JavaScript of the whole export:     ${whole.length} file(s), ${kb(exported.raw)} raw, ${kb(exported.gzip)} gzipped`,
    );
    console.log(
      `  splash title visible after median ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; aim: at most 400 ms)`,
    );
    printTransfers(first);
    printPackages(scripts, mapped[index]!);
  }
} finally {
  // Runs after a failed bench too. The browser goes before the server it talks to, then the
  // temporary maps.
  await browser.close();
  await stack.stop();
  await rm(mapsDir, { recursive: true, force: true });
}
