// Prints the time from the fake camera's first frame to the web scanner's result (send money open
// with the scanned user), and the sizes of the scanner's on-demand chunk, the barcode polyfill's
// chunk and its WebAssembly file (none of them part of the first screen's JavaScript).
//   npm run bench:qr -w e2e [-- runs]
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { webBuildDir } from '../../app/scripts/buildWeb.mjs';
import { launchWithFakeCamera, writeQrVideo } from '../support/fakeCamera';
import { exportStackUrls, startTestStack } from '../support/testStack';

const runs = Number(process.argv[2] ?? 5);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The names are relative to dir and include subfolders, so the pattern is tested against the whole
 * relative path and stat needs dir joined back on.
 */
async function filesMatching(dir: string, pattern: RegExp): Promise<{ name: string; size: number }[]> {
  const names = (await readdir(dir, { recursive: true, encoding: 'utf8' })).filter((n) => pattern.test(n));
  return Promise.all(names.map(async (name) => ({ name, size: (await stat(path.join(dir, name))).size })));
}

/**
 * The HTTP status is not looked at; an answer that is not JSON rejects here.
 */
async function post(origin: string, script: string, body: object): Promise<{ user?: { id?: number } }> {
  const answer = await fetch(new URL(script, origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { user?: { id?: number } };
}

async function newUser(origin: string, firstName: string) {
  // Eight random hex digits keep the email and username from clashing with those of other users in
  // the stack.
  const tag = randomBytes(4).toString('hex');
  const email = `${firstName.toLowerCase()}.${tag}@example.com`;
  const password = `pw-${tag}`;
  // The phone number's tail is the tag read as a number, modulo ten million: 00bc614e is 12345678,
  // which gives 2345678.
  await post(origin, '/kivora_api/signup.php', {
    name: `${firstName} Bench`,
    username: `${firstName.toLowerCase()}${tag}`,
    phone: `+964 753 ${parseInt(tag, 16) % 10_000_000}`,
    email,
    password,
  });
  // The id is taken from the login answer, so the sign-up has to finish first.
  const signedIn = await post(origin, '/kivora_api/login.php', { identifier: email, password });
  return { id: signedIn.user?.id ?? 0, email, password, firstName };
}

const stack = await startTestStack(() => {});
Object.assign(process.env, exportStackUrls(stack));
const folder = await mkdtemp(path.join(tmpdir(), 'kivora-qr-bench-'));
try {
  const origin = stack.urls.users;
  const [sender, receiver] = [await newUser(origin, 'Sender'), await newUser(origin, 'Receiver')];
  const video = path.join(folder, 'code.y4m');
  // The code names the receiver by id, so that user must exist before the video is written, and
  // the video must be written before the browser is launched with its path.
  await writeQrVideo(video, `KIVORA:USER:${receiver.id}`, 30);
  const browser = await launchWithFakeCamera(video);
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email or Phone').fill(sender.email);
  await page.getByPlaceholder('Enter your password').fill(sender.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The greeting shows that the login went through; the Scan tab is used only after that.
  await page.getByText(`Hi, ${sender.firstName}`, { exact: true }).waitFor();

  const times: number[] = [];
  // All runs share one page, so what the first scan loads is still there for the later ones.
  for (let run = 0; run < runs; run++) {
    await page.getByRole('tab', { name: 'Scan' }).click();
    // The clock starts when the preview has its first frame and stops when the scanned user shows.
    // A script text, not a function: the bench runs through a compiler that renames functions.
    const started = (await page.evaluate(`new Promise((resolve) => {
      const look = () => {
        const video = document.querySelector('video');
        if (video && video.readyState >= 2) resolve(performance.now());
        else requestAnimationFrame(look);
      };
      look();
    })`)) as number;
    // The name is the one newUser signed up with: the first name followed by Bench.
    await page.getByText('Receiver Bench').first().waitFor({ timeout: 30_000 });
    // Both readings come from the page's own clock, which restarts when a document loads, so the
    // page must not reload between them. The figure includes the short time Playwright takes to
    // notice the name and ask for the second reading.
    times.push(((await page.evaluate('performance.now()')) as number) - started);
    // Returns to the home screen, where the greeting confirms that the next run can start from the
    // Scan tab.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText(`Hi, ${sender.firstName}`, { exact: true }).waitFor();
  }
  await browser.close();

  // The comparator matters: the default sort compares numbers as text and would put 1000 before
  // 900. With 5 runs the median is index 2; at least one run is needed for the figures below.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `QR scan on the web (users flavour, ${runs} scans, the polyfill where the browser has no reader):`,
  );
  console.log(
    `  first camera frame to result: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, ` +
      `min ${sorted[0]!.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms (the first includes loading the decoder)`,
  );
  const build = webBuildDir('users');
  // The part after the name may not contain a slash, so the word has to be in the file's own name,
  // not in a folder above it.
  const chunks = await filesMatching(build, /(QrScannerScreen|ponyfill|barcode)[^/]*\.js$/);
  const wasm = await filesMatching(build, /\.wasm$/);
  // These are the sizes on disk, not what a compressed transfer would take.
  for (const file of [...chunks, ...wasm]) console.log(`  ${path.basename(file.name)}: ${kb(file.size)}`);
} finally {
  // Runs after a failure as well, so the video does not stay behind in the temporary folder.
  await rm(folder, { recursive: true, force: true });
  await stack.stop();
}
