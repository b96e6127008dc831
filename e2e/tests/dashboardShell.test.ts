/*
 * Tests gestures on the app's frame with raw input at screen coordinates instead of Playwright's
 * element actions. centreOf turns an element into a point, and dragger gives touch and mouse the
 * same three-step interface, so one pull test serves both. Each test signs up a fresh person
 * first. The pull tests start listening for the reload request before the drag begins, and the
 * snack bar test compares element boxes before it clicks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { landOnDashboard, newPerson, openAtLogin, signUp, submitSignup } from '../support/userJourney';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * The path alone is not enough, because the action in the query tells what is asked of the
 * dashboard script. Only requests with action=summary in the URL count.
 */
const isSummaryRequest = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname === '/api/dashboard.php' && url.searchParams.get('action') === 'summary';
};

/** The middle of what a locator finds, in page coordinates. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // An element that is not visible has no box. A box at x 20, y 40, sized 100 by 30, gives the
  // point 70, 55.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One gesture is a down, any number of moves and an up, each awaited before the next so that the
 * events arrive in order.
 */
type Drag = {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
};

/** A finger through DevTools' touch events, or the mouse with its button held. */
async function dragger(page: Page, input: 'touch' | 'mouse'): Promise<Drag> {
  if (input === 'mouse') {
    return {
      down: async (x, y) => {
        // The mouse button acts wherever the pointer is, so the pointer has to be moved there
        // before the press, and likewise before the release.
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: (x, y) => page.mouse.move(x, y),
      up: async (x, y) => {
        await page.mouse.move(x, y);
        await page.mouse.up();
      },
    };
  }
  // DevTools sessions exist only in Chromium-based browsers, which ties the touch variant to them.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    // A touchEnd must list no points, so the coordinates given to up are dropped for touch and the
    // finger lifts where the last move left it.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
  return {
    down: (x, y) => touch('touchStart', x, y),
    move: (x, y) => touch('touchMove', x, y),
    up: (x, y) => touch('touchEnd', x, y),
  };
}

describe('the page shell in the browser', () => {
  for (const input of ['touch', 'mouse'] as const) {
    it(`a ${input} pull on the dashboard in Chromium shows the indicator and sends a new summary request`, async (t) => {
      await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
        const person = newPerson('Lana');
        let summaries = 0;
        // Attached before the page is opened, so the count includes the summary the dashboard
        // loads by itself.
        page.on('request', (request) => {
          if (isSummaryRequest(request)) summaries += 1;
        });
        // Also set up ahead of the sign-up; a wait begun afterwards could miss a response that had
        // already arrived.
        const firstSummary = page.waitForResponse((response) => isSummaryRequest(response.request()));
        await openAtLogin(page);
        await signUp(page, person);
        await firstSummary;
        // The baseline is whatever number the first load took, so the check during the pull does
        // not depend on it being one.
        const loaded = summaries;
        const { x, y } = await centreOf(page.getByText(`Hi, ${person.firstName}`, { exact: true }));
        // Listening starts before the drag because the request may leave as soon as the pull is
        // released. The catch replaces a bare timeout with a message that names the missing
        // request.
        const nextSummary = page
          .waitForRequest(isSummaryRequest, { timeout: 10_000 })
          .catch(() => assert.fail('no summary request followed the pull'));

        // Raw input events, as a person drags: down on the greeting, 200 px down in steps, let go.
        const drag = await dragger(page, input);
        await drag.down(x, y);
        // The first ten moves stop at 100 px with the pointer still held, which gives the test a
        // moment to see the indicator and confirm that no reload has begun. The remaining ten go
        // on to 200 px.
        for (let step = 1; step <= 10; step++) await drag.move(x, y + step * 10);
        await page.getByTestId('pull-indicator').waitFor({ state: 'visible' });
        assert.equal(summaries, loaded, 'nothing is reloaded before the pull is let go');
        for (let step = 11; step <= 20; step++) await drag.move(x, y + step * 10);
        await drag.up(x, y + 200);

        await nextSummary;
        await landOnDashboard(page, person);
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  it('a mouse pull that starts on text reloads the profile: selecting the text does not end the pull', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Rezan');
      await openAtLogin(page);
      await signUp(page, person);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Security & privacy').waitFor();
      const isProfileRequest = (request: Request) =>
        new URL(request.url()).pathname === '/kivora_api/profile.php';
      // Lets the profile's own loading finish first; otherwise one of its requests could satisfy
      // the wait below without a pull.
      await page.waitForLoadState('networkidle');
      const nextProfile = page
        .waitForRequest(isProfileRequest, { timeout: 10_000 })
        .catch(() => assert.fail('no profile request followed the pull'));

      // Down on the label of the email tile, so the drag also selects text, as a person's would.
      const { x, y } = await centreOf(page.getByText('Email', { exact: true }));
      const drag = await dragger(page, 'mouse');
      await drag.down(x, y);
      for (let step = 1; step <= 20; step++) await drag.move(x, y + step * 10);
      await drag.up(x, y + 200);

      await nextProfile;
      await page.getByText('Security & privacy').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a bottom-bar tap while a snack bar shows reaches the bar', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Hawre');
      await openAtLogin(page);
      // The dashboard greets a new account with a snack bar; the tap must come while it shows.
      await submitSignup(page, person);
      const snackBar = page.getByTestId('snack-bar');
      await snackBar.getByText('Account created successfully.').waitFor();
      const profileTab = page.getByRole('tab', { name: 'Profile' });
      await profileTab.waitFor();

      const snackBox = await snackBar.boundingBox();
      const barBox = await page.getByRole('tablist').boundingBox();
      assert.ok(snackBox && barBox, 'the snack bar and the bottom bar are drawn');
      // Vertical positions grow downwards: a snack bar at 600 with height 48 ends at 648 and
      // passes if the bottom bar starts at 648 or lower.
      assert.ok(snackBox.y + snackBox.height <= barBox.y, 'the snack bar sits above the bottom bar');

      // A raw mouse click, not a locator click: Playwright would wait for an overlay to go away.
      const tab = await centreOf(profileTab);
      await page.mouse.click(tab.x, tab.y);
      // Checked right after the click, without waiting. Had the snack bar gone by then, the opened
      // profile would prove nothing about taps beneath it.
      assert.ok(await snackBar.isVisible(), 'the tap landed while the snack bar was showing');
      await page.getByText('Security & privacy').waitFor();

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await landOnDashboard(page, person);
      assert.deepEqual(pageErrors, []);
    });
  });
});
