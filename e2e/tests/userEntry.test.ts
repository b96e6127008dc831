import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';
import {
  landOnDashboard,
  newPerson,
  openAtLogin,
  setPinOnProfile,
  signIn,
  signUp,
} from '../support/userJourney';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

describe('user entry: sign-up, sign-in and the app lock', () => {
  it('a new user signs up, lands on the dashboard, logs out and signs in again', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Sara');
      await openAtLogin(page);
      await signUp(page, person);

      await page
        .getByRole('button', { name: /log ?out/i })
        .first()
        .click();
      await page.getByText('Are you sure you want to logout?').waitFor();
      await expectAccessible(page, 'logout dialog');
      await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
      await page.getByText('Welcome back').waitFor();

      await signIn(page, person);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a PIN set on the profile locks the app after a reload; a wrong PIN is refused, the right one opens the dashboard', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Dara');
      await openAtLogin(page);
      await signUp(page, person);
      await setPinOnProfile(page, '2468');

      await page.reload();
      await page.getByText('Kivora is locked').waitFor();
      await page.getByText('Enter your 4-digit PIN to continue').waitFor();
      await expectAccessible(page, 'app lock');
      assert.equal(await page.getByText('Use fingerprint').count(), 0);

      await typePin(page, '1357');
      await page.getByText('Incorrect PIN. Try again.').waitFor();
      await typePin(page, '2468');
      await landOnDashboard(page, person);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('fingerprint unlock through the platform authenticator: enabled on the profile, used at the next start', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable', { enableUI: false });
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });

      const person = newPerson('Aram');
      await openAtLogin(page);
      // The address `npm start` prints, as the stack serves it: localhost, since a passkey needs a
      // domain name and WebAuthn refuses a bare IP address as its relying party.
      assert.equal(new URL(page.url()).hostname, 'localhost');
      await signUp(page, person);
      await setPinOnProfile(page, '8642');
      const fingerprintSwitch = page.getByRole('switch').first();
      await fingerprintSwitch.click();
      // The saved setting, not an earlier snack bar, is the sign the lock is on.
      await page.waitForFunction(
        () => (document.querySelector('[role=switch]') as HTMLInputElement | null)?.checked === true,
      );
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Fingerprint enabled').waitFor();
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      assert.equal(credentials.length, 1);

      // At the next start the lock asks the authenticator at once. A first check that fails
      // (someone else's finger) leaves the lock up; the owner's finger then opens the dashboard.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      // Count the checks the page has finished, so the test knows the failing one really ran
      // (the button reads "Use fingerprint" for a moment before the first check starts, too).
      await page.addInitScript(`{
        const get = navigator.credentials.get.bind(navigator.credentials);
        window.__settledChecks = 0;
        navigator.credentials.get = (options) =>
          get(options).finally(() => { window.__settledChecks += 1; });
      }`);
      await page.reload();
      await page.getByText('Kivora is locked').waitFor();
      await page.waitForFunction('window.__settledChecks >= 1');
      await page.getByRole('button', { name: 'Use fingerprint' }).waitFor();
      await page.getByText('Kivora is locked').waitFor();
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByRole('button', { name: 'Use fingerprint' }).click();
      await landOnDashboard(page, person);
      await page.getByText('Fingerprint enabled').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
