/*
 * Walks through the users app with key presses and checks after each screen or dialog change where
 * the focus has gone. `focused` reads the active element inside the page, the `expect…` helpers
 * wait for it to settle and then compare, and `tabTo` moves it the way a user would. Together they
 * hold the app to a few rules: a new screen puts the focus on its title, an open dialog keeps it,
 * and a closed one gives it back to the control that opened it. Pointer clicks appear only where
 * an account is being prepared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';
import { landOnDashboard, newPerson, openAtLogin, registerPerson, signUp } from '../support/userJourney';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Focus {
  name: string;
  role: string;
  /** The name of the open modal dialog the focus is in, or null. */
  dialog: string | null;
  /**
   * Kept apart from `dialog`, which is also null when the focus is in a modal dialog that has no
   * `aria-label`.
   */
  inDialog: boolean;
}

/** The focused element's name and role, and the modal dialog it sits in. */
function focused(page: Page): Promise<Focus> {
  // The function runs in the browser, and only plain data can come back from it, so it returns
  // strings and a boolean rather than elements.
  return page.evaluate(() => {
    // With nothing focused, browsers report the body here. The role is then "body" and the name
    // the text of the whole page, which shows up plainly in a failed comparison.
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest('[role="dialog"][aria-modal="true"]') ?? null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase() ?? '',
      dialog: dialog?.getAttribute('aria-label') ?? null,
      inDialog: dialog != null,
    };
  });
}

/** Waits until the focus is on the heading `title`: where a screen that came to the front puts it. */
async function expectFocusOnTitle(page: Page, title: string): Promise<void> {
  // A timeout is swallowed here so that the assertion below reports the failure: it shows which
  // element had the focus instead of only saying that time ran out.
  await page
    .waitForFunction(
      (expected) => {
        const active = document.activeElement;
        return active?.getAttribute('role') === 'heading' && active.textContent === expected;
      },
      title,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // The role must come from a `role` attribute: an element without one is reported by its tag
  // name, such as "h1", and doesn't equal "heading".
  assert.deepEqual(
    { name: (await focused(page)).name, role: (await focused(page)).role },
    { name: title, role: 'heading' },
  );
}

/** Waits until the focus is inside the open dialog `name`. */
async function expectFocusInDialog(page: Page, name: string): Promise<void> {
  // `closest` starts at the focused element and climbs, so the focus counts whether it is on the
  // dialog itself or on a control deep inside it.
  await page
    .waitForFunction(
      (expected) =>
        document.activeElement?.closest('[role="dialog"][aria-modal="true"]')?.getAttribute('aria-label') ===
        expected,
      name,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  assert.equal((await focused(page)).dialog, name);
}

/** Waits until the focused control is named `name`. */
async function expectFocusOn(page: Page, name: string): Promise<void> {
  // Used after a dialog closes, when the focus may return a moment later than the dialog
  // disappears; hence a wait and not a single reading.
  await page
    .waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, name, {
      timeout: 5000,
    })
    .catch(() => undefined);
  assert.equal((await focused(page)).name, name);
}

/** Presses Tab until the focused control is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 80): Promise<void> {
  // A press comes before each check, so a control that already has the focus isn't accepted on the
  // spot. The limit ends the loop when the focus circles without meeting the name.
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
      // Up to "Welcome back" the pointer is used only to create an account and sign it out again;
      // the keyboard part starts after that.
      await page
        .getByRole('button', { name: /log ?out/i })
        .first()
        .click();
      // The dashboard and the dialog both have a button called "Logout", and `last` takes the
      // later one in the document, which confirms.
      await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
      await page.getByText('Welcome back').waitFor();

      // Sets a known starting point in the form; from here on Tab alone moves the focus.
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
      // The dialog's text can be visible before the focus has moved in. Pressing Tab too early
      // would start from the page behind and fail the loop below.
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
      // Checked after each press and not just at the end, so a focus that slips out and comes back
      // is still noticed.
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).inDialog, true, `Tab ${i + 1} left the dialog`);
      }

      await page.keyboard.press('Escape');
      await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
      // Closing must return the focus to the button that opened the dialog, or a keyboard user
      // would start again from the top of the page.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Logout');
      assert.equal((await focused(page)).name, 'Logout');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('signs in with Enter, sends money with the keyboard alone and closes a card dialog with Escape', async (t) => {
    // Accounts are registered without the page, because the operator calls below need their ids
    // and the journey itself should begin at the login screen.
    const sara = await registerPerson('Sara');
    const omar = await registerPerson('Omar');
    runOperatorVerb('rate', '1310');
    // At 1310 IQD per dollar the 50 credited are 65,500 IQD, ample for the 13,100 IQD sent later.
    runOperatorVerb('credit-user', String(sara.id), '50');
    const card = runOperatorVerb('issue-card', String(sara.id)) as { last4: string };

    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      await openAtLogin(page);
      await page.getByLabel('Email or Phone').focus();
      await page.keyboard.type(sara.email);
      await tabTo(page, 'Password');
      await page.keyboard.type(sara.password);
      // Enter in the password field signs in, as the button does.
      await page.keyboard.press('Enter');
      await page.getByText('Hi, Sara', { exact: true }).waitFor();
      await expectFocusOnTitle(page, 'Hi, Sara');

      await tabTo(page, 'Send');
      await page.keyboard.press('Enter');
      await page.getByText('Enter user ID to find recipient').waitFor();
      await expectFocusOnTitle(page, 'Send money');
      await expectAccessible(page, 'send money by keyboard');

      // Enter in the receiver field runs Find; the focus stays in the field.
      await tabTo(page, 'Receiver user ID or phone');
      await page.keyboard.type(String(omar.id));
      await page.keyboard.press('Enter');
      await page.getByText('Omar Ahmed', { exact: true }).waitFor();
      // Also fixes the starting point of the next `tabTo`, which goes on from this field to the
      // amount.
      assert.equal((await focused(page)).name, 'Receiver user ID or phone');

      // Enter in the amount opens the confirmation sheet, with the focus inside it.
      await tabTo(page, 'Amount (IQD)');
      await page.keyboard.type('13100');
      await page.keyboard.press('Enter');
      // Texts are looked up inside the sheet, so the same amount elsewhere on the screen can't
      // satisfy the wait.
      const sheet = page.getByRole('dialog', { name: 'Confirm transfer' });
      await sheet.getByText('13,100 IQD', { exact: true }).waitFor();
      await expectFocusInDialog(page, 'Confirm transfer');
      await tabTo(page, 'Confirm and send');
      // `tabTo` accepts any control with the right name, so this confirms that the button reached
      // is the one in the sheet.
      assert.equal((await focused(page)).dialog, 'Confirm transfer');
      await page.keyboard.press('Enter');
      // `first` is needed because Playwright refuses to act on a locator that matches several
      // elements, and the message may be shown more than once.
      await page.getByText('Transfer completed successfully.').first().waitFor();

      // Back on the home, which puts the focus on its title again.
      await page.getByText('Hi, Sara', { exact: true }).waitFor();
      await expectFocusOnTitle(page, 'Hi, Sara');

      await tabTo(page, 'Cards');
      await page.keyboard.press('Enter');
      await expectFocusOnTitle(page, 'Bank cards');
      // The last four digits make the name specific to this card, so the check after Escape can
      // tell that the focus came back to the same button.
      const topUp = `Top up card ${card.last4}`;
      await tabTo(page, topUp);
      await page.keyboard.press('Enter');
      await page.getByText('Top up bank card').waitFor();
      await expectFocusInDialog(page, 'Top up bank card');
      await expectAccessible(page, 'top-up dialog by keyboard');
      await page.keyboard.press('Escape');
      await page.getByText('Top up bank card').waitFor({ state: 'detached' });
      await expectFocusOn(page, topUp);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('reaches "Hide balance" in one tab stop, its tip shown while it has focus', async (t) => {
    await withFlavourPage(browser, 'users', t.name, async (page, pageErrors) => {
      const person = newPerson('Shirin');
      await openAtLogin(page);
      await signUp(page, person);

      await tabTo(page, 'Hide balance');
      // No pointer has hovered here, so the tip can only be showing because of the focus.
      await page.getByTestId('hover-tip').getByText('Hide balance').waitFor();
      // The stop before it is a control of its own, not a wrapper around the button.
      await page.keyboard.press('Shift+Tab');
      // `querySelector` looks at descendants and not at the element itself, so `wrapsButton` is
      // false on the button too. The check on the name below covers that case.
      const before = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return {
          name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
          wrapsButton: active?.querySelector('[aria-label="Hide balance"]') != null,
        };
      });
      assert.equal(before.wrapsButton, false, `"${before.name}" wraps the "Hide balance" button`);
      assert.notEqual(before.name, 'Hide balance');
      // One press back and one forward must land on the button again; an extra stop in between
      // would leave the focus short of it.
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Hide balance');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Show balance' }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
