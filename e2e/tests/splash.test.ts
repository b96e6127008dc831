import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';
import type { Flavour } from '../support/testStack';

const flavours: { flavour: Flavour; title: string; windowTitle: string }[] = [
  { flavour: 'users', title: 'Kivora', windowTitle: 'kivora users' },
  { flavour: 'merchants', title: 'Kivora Merchants', windowTitle: 'kivora merchants' },
];

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

describe('opening the app', () => {
  for (const { flavour, title, windowTitle } of flavours) {
    it(`the ${flavour} app opens on its splash screen without page errors`, async (t) => {
      await withFlavourPage(browser, flavour, t.name, async (page, pageErrors) => {
        await page.goto('/');
        await page.getByText(title, { exact: true }).waitFor({ state: 'visible' });
        await page.getByText('Fast. Secure. Borderless payments.').waitFor({ state: 'visible' });
        await expectAccessible(page, 'splash');
        assert.equal(await page.title(), windowTitle);
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`an address of an inner screen still opens the ${flavour} app on its splash screen`, async (t) => {
      await withFlavourPage(browser, flavour, t.name, async (page, pageErrors) => {
        await page.goto('/dashboard');
        await page.getByText(title, { exact: true }).waitFor({ state: 'visible' });
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(pageErrors, []);
      });
    });
  }
});
