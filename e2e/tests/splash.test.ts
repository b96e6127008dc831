/*
 * Checks how the users and merchants apps open, running the same four tests for each. They cover
 * the app's own splash, the static one the page draws before scripts run, a Kurdish browser that
 * must not get the English drawing, and an inner address that leads back to the start. The static
 * splash and the app's splash carry the same texts, so the tests tell them apart by their
 * containers. Script requests are held or aborted where the page has to be seen without the app.
 */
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
        // The app's splash, not the one the page draws before the app has started.
        const app = page.locator('#root');
        await app.getByText(title, { exact: true }).waitFor({ state: 'visible' });
        await app.getByText('Fast. Secure. Borderless payments.').waitFor({ state: 'visible' });
        await expectAccessible(page, 'splash');
        assert.equal(await page.title(), windowTitle);
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`the ${flavour} page draws its splash before any script has run, and the app's takes its place`, async (t) => {
      await withFlavourPage(browser, flavour, t.name, async (page, pageErrors) => {
        const pageSplash = page.locator('#kivora-static-splash');
        // Held scripts: what shows is the page's own drawing.
        let releaseScripts = () => {};
        // The Promise constructor runs its callback at once, so releaseScripts is already the real
        // resolver when the route is set up. Until it is called, each script request waits in the
        // handler.
        const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
        await page.route('**/*.js', async (route) => {
          await scriptsHeld;
          await route.continue();
        });
        // Returns as soon as the navigation is committed. The default waits for the load event,
        // which held scripts could keep from firing, and the test would hang before releasing
        // them.
        await page.goto('/', { waitUntil: 'commit' });
        await pageSplash.getByText(title, { exact: true }).waitFor({ state: 'visible' });
        await pageSplash.getByText('Fast. Secure. Borderless payments.').waitFor({ state: 'visible' });
        // An empty root shows that the app has drawn nothing yet, so the texts found above are the
        // page's own.
        assert.equal(await page.locator('#root').textContent(), '');

        releaseScripts();
        await page.locator('#root').getByText(title, { exact: true }).waitFor({ state: 'visible' });
        assert.equal(await pageSplash.count(), 0);
        // Exactly one title in the whole document: the static splash was removed and not merely
        // covered by the app's.
        assert.equal(await page.getByText(title, { exact: true }).count(), 1);
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`a browser in Kurdish gets no English splash from the ${flavour} page`, async (t) => {
      await withFlavourPage(
        browser,
        flavour,
        t.name,
        async (page) => {
          // Without scripts the app cannot start and remove the drawing, so its absence is the
          // page's own doing. The aborted loads are themselves browser errors, so this test does
          // not look at the page errors.
          await page.route('**/*.js', (route) => route.abort());
          await page.goto('/');
          assert.equal(await page.locator('#kivora-static-splash').count(), 0);
        },
        { locale: 'ckb-IQ' },
      );
    });

    it(`an address of an inner screen still opens the ${flavour} app on its splash screen`, async (t) => {
      await withFlavourPage(browser, flavour, t.name, async (page, pageErrors) => {
        await page.goto('/dashboard');
        // The splash is drawn while the store opens; the navigator then puts the address back to "/".
        await page.waitForURL((url) => url.pathname === '/');
        await page.locator('#root').getByText(title, { exact: true }).waitFor({ state: 'visible' });
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(pageErrors, []);
      });
    });
  }
});
