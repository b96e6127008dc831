/*
 * Checks QR codes end to end, both drawing them and scanning them through a fake camera. Each test
 * makes fresh accounts over the backend's HTTP endpoints, then signs in through the page. The
 * scanning tests first write a video of the code into a shared temporary folder and launch a
 * browser of their own with it, since the video is handed over at launch. Payloads have the form
 * `KIVORA:USER:<id>` or `KIVORA:MERCHANT:<id>`, and the kind decides whether the user scanner
 * accepts them.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { launchWithFakeCamera, writeQrVideo } from '../support/fakeCamera';
import { withFlavourPage } from '../support/flavourPage';
import { flavourUrl } from '../support/testStack';

interface Account {
  id: number;
  fullName: string;
  firstName: string;
  email: string;
  password: string;
}

/** A user made through the backend's own sign-up and sign-in, as the app would. */
async function newUser(firstName: string): Promise<Account> {
  // Eight random hex digits keep the email and username distinct between runs. The phone number
  // takes the same tag modulo ten million: 'ffffffff' is 4294967295, which leaves 4967295.
  const tag = randomBytes(4).toString('hex');
  const account = {
    firstName,
    fullName: `${firstName} Karim`,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    password: `pw-${tag}`,
  };
  // Returns the parsed body whatever the HTTP status, so callers judge success by its fields and
  // pass `message` to the assertion, which puts the backend's reason in the failure.
  const post = async (script: string, body: object) => {
    const answer = await fetch(new URL(script, flavourUrl('users')), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as { success?: boolean; user?: { id?: number }; message?: string };
  };
  const created = await post('/kivora_api/signup.php', {
    name: account.fullName,
    username: `${firstName.toLowerCase()}${tag}`,
    phone: `+964 751 ${parseInt(tag, 16) % 10_000_000}`,
    email: account.email,
    password: account.password,
  });
  assert.equal(created.success, true, created.message);
  // The id is read from the sign-in answer, so this second call is needed even though the account
  // already exists.
  const signedIn = await post('/kivora_api/login.php', {
    identifier: account.email,
    password: account.password,
  });
  assert.equal(typeof signedIn.user?.id, 'number', signedIn.message);
  // The assertion above throws unless the id is a number, but TypeScript does not narrow from it,
  // hence the `!` marks.
  return { ...account, id: signedIn.user!.id! };
}

/** A merchant made through the backend's own merchant sign-up. */
async function newMerchant(firstName: string): Promise<Account> {
  const tag = randomBytes(4).toString('hex');
  const account = {
    firstName,
    fullName: `${firstName} Store`,
    email: `${firstName.toLowerCase()}.${tag}@shop.example.com`,
    password: `pw-${tag}`,
  };
  // One request is enough here, unlike for users: the sign-up answer itself carries the id. The
  // `action` field in the body names the operation.
  const answer = await fetch(new URL('/api/auth.php', flavourUrl('merchants')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      action: 'merchant_signup',
      first_name: firstName,
      last_name: 'Store',
      email: account.email,
      phone: `+964 770 ${parseInt(tag, 16) % 10_000_000}`,
      password: account.password,
    }),
  });
  const created = (await answer.json()) as { success?: boolean; user?: { id?: number }; message?: string };
  assert.equal(typeof created.user?.id, 'number', created.message);
  return { ...account, id: created.user!.id! };
}

/**
 * Returns only once the greeting with the account's first name shows, so callers can use the
 * dashboard at once. It fits the users' login form only; the merchants' form has other labels.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  await page.getByLabel('Email or Phone').fill(account.email);
  await page.getByPlaceholder('Enter your password').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(`Hi, ${account.firstName}`, { exact: true }).waitFor();
}

/** Every address the page fetched that is not on its own origin. */
function foreignRequests(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so call this
  // before the page loads anything and check it at the end.
  const foreign: string[] = [];
  const own = new URL(flavourUrl('users')).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix matches both http and https and passes over schemes such as `data:` and `blob:`,
    // which do not go to another server.
    if (url.protocol.startsWith('http') && url.origin !== own) foreign.push(request.url());
  });
  return foreign;
}

/**
 * One folder serves all the tests; each writes a file name of its own, so none overwrites
 * another's.
 */
let folder: string;
before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kivora-qr-'));
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('QR codes', () => {
  it('my QR code draws a symbol that an independent decoder reads as the payload', async (t) => {
    const browser = await launchChromium();
    try {
      const owner = await newUser('Lana');
      await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
        await signIn(page, owner);
        await page.getByRole('button', { name: 'My QR' }).click();
        await page.getByText(`User ID: ${owner.id}`).waitFor();
        await expectAccessible(page, 'my QR code');
        const shot = path.join(folder, 'my-code.png');
        await page.getByTestId('qr-code').screenshot({ path: shot });
        // Needs the `zbarimg` program on the machine. `--raw` leaves out the symbology prefix and
        // `trim` drops the final newline, so the output can be compared with the payload exactly.
        // A non-zero exit, as when no symbol is found, throws and fails the test.
        const decoded = execFileSync('zbarimg', ['--quiet', '--raw', shot], { encoding: 'utf8' }).trim();
        assert.equal(decoded, `KIVORA:USER:${owner.id}`);
        assert.deepEqual(pageErrors, []);
      });
    } finally {
      await browser.close();
    }
  });

  it("scanning another user's code opens send money with that user found", async (t) => {
    const [sender, receiver] = [await newUser('Aram'), await newUser('Bahar')];
    const video = path.join(folder, 'receiver.y4m');
    await writeQrVideo(video, `KIVORA:USER:${receiver.id}`);
    const browser: Browser = await launchWithFakeCamera(video);
    try {
      await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
        // Linux Chromium has no barcode reader of its own; take it away everywhere so the
        // polyfill and its WebAssembly file are what reads the code.
        await page.addInitScript(() => {
          delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
        });
        // Attached before sign-in so that the app's first load is watched as well as the scan.
        const foreign = foreignRequests(page);
        await signIn(page, sender);
        await page.getByRole('tab', { name: 'Scan' }).click();
        // The name may appear more than once, and Playwright refuses to wait on a locator with
        // several matches, hence `first()`.
        await page.getByText(receiver.fullName).first().waitFor({ timeout: 20_000 });
        // `count` answers at once without waiting, so it comes after the receiver's name has
        // appeared; zero means the scanner has given way to the send form.
        assert.equal(await page.getByText('Scan user QR code').count(), 0);
        await expectAccessible(page, 'send money after a scan');
        assert.deepEqual(foreign, []);
        assert.deepEqual(pageErrors, []);
      });
    } finally {
      await browser.close();
    }
  });

  it("a merchant's code on the user scanner is refused and the scanner stays open", async (t) => {
    const user = await newUser('Zhilwan');
    const video = path.join(folder, 'merchant.y4m');
    // The id is a literal and no merchant is created for it: the refusal expected below is about
    // the kind of code.
    await writeQrVideo(video, 'KIVORA:MERCHANT:7');
    const browser = await launchWithFakeCamera(video);
    try {
      await withFlavourPage(browser, 'users', t.name, async (page) => {
        await signIn(page, user);
        await page.getByRole('tab', { name: 'Scan' }).click();
        await page.getByText('Scan user QR code').waitFor();
        const refusal = page.getByText('This is a merchant code. Scan a user QR code instead.');
        await refusal.waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'scanner');
        // Scanning goes on after a refusal: once the message has gone, the code's next
        // appearance in the video is refused again.
        await refusal.waitFor({ state: 'hidden', timeout: 15_000 });
        // This wait means something only after the hidden one above; otherwise the first message,
        // still on screen, would satisfy it.
        await refusal.waitFor({ timeout: 20_000 });
        assert.equal(await page.getByText('Scan user QR code').count(), 1);
        // Leaving by Back must land on the signed-in dashboard, so the refusals have not ended the
        // session.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByText(`Hi, ${user.firstName}`, { exact: true }).waitFor();
      });
    } finally {
      await browser.close();
    }
  });

  it("the merchants' Scan & Pay reads another merchant's code and opens the transfer to that merchant", async (t) => {
    const [payer, payee] = [await newMerchant('Roj'), await newMerchant('Nali')];
    const video = path.join(folder, 'payee.y4m');
    await writeQrVideo(video, `KIVORA:MERCHANT:${payee.id}`);
    const browser = await launchWithFakeCamera(video);
    try {
      await withFlavourPage(browser, 'merchants', t.name, async (page, pageErrors) => {
        await page.goto('/');
        await page.getByLabel('Merchant email').fill(payer.email);
        await page.getByLabel('Password').fill(payer.password);
        await page.getByRole('button', { name: 'Login as merchant' }).click();
        await page.getByRole('button', { name: 'Scan & Pay' }).click();
        await page.getByText('Recipient merchant').waitFor({ timeout: 20_000 });
        // `newMerchant` signs up with the last name 'Store', so the name expected here is 'Nali
        // Store', found from the id in the code.
        await page.getByText(payee.fullName).first().waitFor();
        await expectAccessible(page, 'merchant transfer after a scan');
        assert.deepEqual(pageErrors, []);
      });
    } finally {
      await browser.close();
    }
  });
});
