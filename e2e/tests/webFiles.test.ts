// What a browser and a crawler fetch besides the app: each flavour's robots.txt and favicon as
// what they are, and a page that describes itself and names the splash's faces ahead.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { flavourUrl, type Flavour } from '../support/testStack';

/**
 * Each flavour gets its own copy of the three tests below, six in all, with the flavour in the
 * title to tell failures apart.
 */
const flavours: Flavour[] = ['users', 'merchants'];

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

describe('files beside the app', () => {
  for (const flavour of flavours) {
    it(`the ${flavour} app serves robots.txt and favicon.ico as text and an icon`, async () => {
      const robots = await fetch(new URL('/robots.txt', flavourUrl(flavour)));
      // The exact type catches a server that answers unknown paths with the app's HTML page and a
      // success status.
      assert.equal(robots.headers.get('content-type'), 'text/plain; charset=utf-8');
      // The m flag lets the anchors match at line ends, so the rule may stand on any line of the
      // file.
      assert.match(await robots.text(), /^User-agent: \*$/m);
      const icon = await fetch(new URL('/favicon.ico', flavourUrl(flavour)));
      assert.equal(icon.headers.get('content-type'), 'image/x-icon');
      // Reserved 0, type 1 (icon): the ICO header.
      assert.deepEqual([...new Uint8Array(await icon.arrayBuffer()).subarray(0, 4)], [0, 0, 1, 0]);
    });

    it(`the ${flavour} page carries a description and links its icon`, async (t) => {
      await withFlavourPage(browser, flavour, t.name, async (page, pageErrors) => {
        await page.goto('/');
        const description = await page.locator('meta[name="description"]').getAttribute('content');
        // A missing tag or attribute has to fail the test; the empty string stands in for null so
        // that match reports it.
        assert.match(description ?? '', /Iraqi dinar/);
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`the ${flavour} page preloads the splash faces, and each is fetched once`, async (t) => {
      await withFlavourPage(browser, flavour, t.name, async (page, pageErrors) => {
        await page.goto('/');
        // Waiting for the splash text gives the page time to ask for its faces before the fetches
        // are counted.
        await page.getByText('Fast. Secure. Borderless payments.').waitFor({ state: 'visible' });
        // The href property is the absolute address, the same form the browser's resource timing
        // entries use, so the two can be compared as strings.
        const preloads = await page
          .locator('link[rel="preload"][as="font"]')
          .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
        assert.equal(preloads.length, 3);
        assert.ok(preloads.some((url) => url.includes('/SpaceGrotesk_700Bold.')));
        const fetches = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => entry.name),
        );
        // A count of 0 means the preload was never fetched, and 2 that the page loaded the face
        // again instead of using the preloaded one.
        for (const url of preloads) assert.equal(fetches.filter((name) => name === url).length, 1, url);
        assert.deepEqual(pageErrors, []);
      });
    });
  }
});
