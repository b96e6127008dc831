import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { landOnDashboard, newPerson, openAtLogin, signUp } from '../support/userJourney';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** The focused element's name and whether it sits inside an open dialog. */
function focused(page: Page): Promise<{ name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      inDialog: active?.closest('[role="dialog"][aria-modal="true"]') != null,
    };
  });
}

/** Presses Tab until the focused control is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  assert.fail(`Tab never reached "${name}"`);
}

describe('keyboard only', () => {
  it('signs in with Tab and Enter, opens the logout dialog, keeps focus in it and closes it with Escape', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Dara');
      await openAtLogin(page);
      await signUp(page, person);
      await page
        .getByRole('button', { name: /log ?out/i })
        .first()
        .click();
      await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
      await page.getByText('Welcome back').waitFor();

      await page.getByLabel('Email or Phone').focus();
      await page.keyboard.type(person.email);
      await tabTo(page, 'Password');
      await page.keyboard.type(person.password);
      await tabTo(page, 'Login');
      await page.keyboard.press('Enter');
      await landOnDashboard(page, person);

      await tabTo(page, 'Logout');
      await page.keyboard.press('Enter');
      await page.getByText('Are you sure you want to logout?').waitFor();
      await expectAccessible(page, 'logout dialog');
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).inDialog, true, `Tab ${i + 1} left the dialog`);
      }

      await page.keyboard.press('Escape');
      await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Logout');
      assert.equal((await focused(page)).name, 'Logout');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('reaches "Hide balance" in one tab stop, its tip shown while it has focus', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Shirin');
      await openAtLogin(page);
      await signUp(page, person);

      await tabTo(page, 'Hide balance');
      await page.getByTestId('hover-tip').getByText('Hide balance').waitFor();
      // The stop before it is a control of its own, not a wrapper around the button.
      await page.keyboard.press('Shift+Tab');
      const before = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return {
          name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
          wrapsButton: active?.querySelector('[aria-label="Hide balance"]') != null,
        };
      });
      assert.equal(before.wrapsButton, false, `"${before.name}" wraps the "Hide balance" button`);
      assert.notEqual(before.name, 'Hide balance');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Hide balance');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Show balance' }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
