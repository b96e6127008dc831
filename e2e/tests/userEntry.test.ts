import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Person {
  firstName: string;
  fullName: string;
  email: string;
  phone: string;
  password: string;
}

/** A new person for each journey, so journeys never meet each other's accounts. */
function newPerson(firstName: string): Person {
  const tag = randomBytes(4).toString('hex');
  return {
    firstName,
    fullName: `${firstName} Ahmed`,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    phone: `+964 750 ${parseInt(tag, 16) % 10_000_000}`,
    password: `pw-${tag}`,
  };
}

const dinarAmount = /^-?\d{1,3}(,\d{3})*(\.\d{2})? IQD$/;

/** Waits out the splash screen and lands on the login screen. */
async function openAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  await expectAccessible(page, 'login');
}

async function signUp(page: Page, person: Person): Promise<void> {
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByText('Start your secure wallet in less than one minute.').waitFor();
  await expectAccessible(page, 'signup');
  await page.getByLabel('Full name').fill(person.fullName);
  await page.getByLabel('Phone number').fill(person.phone);
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  // The login screen stays in the page under the signup screen: each password field has its own hint.
  await page.getByPlaceholder('Choose a strong password').fill(person.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await landOnDashboard(page, person);
}

async function landOnDashboard(page: Page, person: Person): Promise<void> {
  await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();
  await page.getByText(dinarAmount).first().waitFor();
  await expectAccessible(page, 'dashboard');
}

async function signIn(page: Page, person: Person): Promise<void> {
  await page.getByLabel('Email or Phone').fill(person.email.toUpperCase());
  await page.getByPlaceholder('Enter your password').fill(person.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await landOnDashboard(page, person);
}

/** Opens the profile from the dashboard's bottom bar and saves `pin` as the 4-digit PIN. */
async function setPinOnProfile(page: Page, pin: string): Promise<void> {
  await page.getByText('Profile', { exact: true }).last().click();
  await page.getByText('Security & privacy').waitFor();
  await expectAccessible(page, 'profile');
  await page.getByLabel('4-digit PIN').fill(pin);
  await page.getByText('Security settings saved.').first().waitFor();
}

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
      await page.reload();
      await page.getByText('Kivora is locked').waitFor();
      await page.getByRole('button', { name: 'Use fingerprint' }).waitFor();
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByRole('button', { name: 'Use fingerprint' }).click();
      await landOnDashboard(page, person);
      await page.getByText('Fingerprint enabled').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
