import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { verify } from '../../app/tools/boxCommands';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { flavourUrl } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

const BOX_PATH = ['documents', 'session_box.box'] as const;

/**
 * The box file's bytes in the origin's private file system, as the browser stores them. The box
 * appends in place, so a snapshot that a write overtook before it was read is taken again.
 */
async function boxBytes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async ([dir, name]) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(dir);
    for (let tries = 1; ; tries++) {
      const file = await (await folder.getFileHandle(name)).getFile();
      try {
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      } catch (error) {
        if ((error as DOMException).name !== 'NotReadableError' || tries === 20) throw error;
      }
    }
  }, BOX_PATH);
  return Buffer.from(bytes);
}

/** The box file's length; -1 at the instant a compaction swaps the new file in. */
async function boxLength(page: Page): Promise<number> {
  try {
    return (await boxBytes(page)).length;
  } catch (error) {
    if (String(error).includes('NotFoundError')) return -1;
    throw error;
  }
}

/** What the box tool's verify says of these bytes: frames, intact bytes and the first error. */
async function verified(bytes: Buffer): Promise<{ intactBytes: number; fileBytes: number; error: unknown }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kivora-box-'));
  try {
    const file = path.join(folder, 'session_box.box');
    await writeFile(file, bytes);
    return JSON.parse((await verify(file)).stdout) as {
      intactBytes: number;
      fileBytes: number;
      error: unknown;
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function newSignedInUser(page: Page, firstName: string): Promise<void> {
  const tag = randomBytes(4).toString('hex');
  const email = `${firstName.toLowerCase()}.${tag}@example.com`;
  const password = `pw-${tag}`;
  const answer = await fetch(new URL('/kivora_api/signup.php', flavourUrl('users')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: `${firstName} Rasul`,
      username: `${firstName.toLowerCase()}${tag}`,
      phone: `+964 752 ${parseInt(tag, 16) % 10_000_000}`,
      email,
      password,
    }),
  });
  assert.equal(((await answer.json()) as { success?: boolean }).success, true);
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  await page.getByLabel('Email or Phone').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(`Hi, ${firstName}`, { exact: true }).waitFor();
}

describe('the box file in the browser', () => {
  it('many writes of one record are compacted in the browser file', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await newSignedInUser(page, 'Shno');
      await page.getByRole('tab', { name: 'Profile' }).click();
      const cardsSwitch = page.getByRole('switch', { name: 'Show bank cards' });
      await cardsSwitch.waitFor();
      // Each toggle stores the security settings again; past 60 obsolete frames the box compacts.
      let longest = 0;
      for (let i = 0; i < 70; i++) {
        const before = await boxLength(page);
        await cardsSwitch.click();
        // The stored settings changed once the file did: it grew by a frame, or shrank by compacting.
        for (let tries = 0; [before, -1].includes(await boxLength(page)); tries++) {
          assert.ok(tries < 100, 'the toggle was never stored');
          await page.waitForTimeout(20);
        }
        longest = Math.max(longest, await boxLength(page));
      }
      // Chromium has shared synchronous handles: the box's writer worker wrote every change.
      assert.ok(
        page.workers().some((w) => w.url().startsWith('blob:')),
        'the box wrote without its worker',
      );
      const final = await boxBytes(page);
      assert.ok(
        final.length < longest / 3,
        `the box was ${longest} bytes at most and is ${final.length} now`,
      );
      assert.equal((await verified(final)).error, null);

      await page.reload();
      await page.getByText('Hi, Shno', { exact: true }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a box with a damaged tail opens with its records and is cut back to its last whole frame', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page) => {
      await newSignedInUser(page, 'Hejar');
      // Leave the app so it lets go of the box (and no save lands after this read), then damage the
      // file's end as a crash mid-write would.
      await page.goto('/metadata.json');
      const intact = await boxBytes(page);
      await page.evaluate(async ([dir, name]) => {
        const root = await navigator.storage.getDirectory();
        const handle = await (await root.getDirectoryHandle(dir)).getFileHandle(name);
        const size = (await handle.getFile()).size;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({
          type: 'write',
          position: size,
          data: new Uint8Array([0x4b, 0x56, 9, 9, 9, 9, 9]),
        });
        await writable.close();
      }, BOX_PATH);
      assert.equal(await boxLength(page), intact.length + 7);

      await page.goto('/');
      await page.getByText('Hi, Hejar', { exact: true }).waitFor();
      // The damaged bytes are gone: what was whole is kept, and the writes since are whole frames.
      const repaired = await boxBytes(page);
      assert.deepEqual(repaired.subarray(0, intact.length), intact);
      const check = await verified(repaired);
      assert.equal(check.error, null);
      assert.equal(check.intactBytes, repaired.length);
    });
  });
});
