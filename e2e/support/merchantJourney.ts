// Steps of the merchants app that journeys take: a new merchant, sign-up, the dashboard, the
// pull that reloads its requests. Each scans the screen it lands on.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';

export interface Merchant {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

/** A new merchant for each journey, so journeys never meet each other's accounts. */
export function newMerchant(firstName: string): Merchant {
  const tag = randomBytes(4).toString('hex');
  return {
    firstName,
    lastName: `Shop${tag.slice(0, 4)}`,
    email: `${firstName.toLowerCase()}.shop.${tag}@example.com`,
    phone: `+964 770 ${parseInt(tag, 16) % 10_000_000}`,
    password: `mpw-${tag}`,
  };
}

export const merchantName = (merchant: Merchant) => `${merchant.firstName} ${merchant.lastName}`;

/** From the splash screen through the merchant login and signup screens to the dashboard. */
export async function signUpMerchant(page: Page, merchant: Merchant): Promise<void> {
  await page.goto('/');
  await page.getByText('Welcome merchant').waitFor();
  await expectAccessible(page, 'merchant login');
  await page.getByRole('button', { name: 'Create merchant account' }).click();
  await page.getByText('Become a merchant').waitFor();
  await expectAccessible(page, 'merchant signup');
  await page.getByLabel('First name').fill(merchant.firstName);
  await page.getByLabel('Last name').fill(merchant.lastName);
  await page.getByLabel('Email', { exact: true }).fill(merchant.email);
  await page.getByLabel('Phone').fill(merchant.phone);
  // The login screen stays in the page under the signup screen, with a password field of its own.
  await page.getByLabel('Password').last().fill(merchant.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await landOnMerchantDashboard(page, merchant);
}

export async function landOnMerchantDashboard(page: Page, merchant: Merchant): Promise<void> {
  await page.getByText('Merchant dashboard').waitFor();
  await page.getByText(merchantName(merchant), { exact: true }).waitFor();
  await page.getByText(/^Money requests \(\d+ pending\)$/).waitFor();
  await expectAccessible(page, 'merchant dashboard');
}

/** The merchant's id, as the backend's sign-in answer gives it. */
export async function merchantIdOf(baseUrl: string, merchant: Merchant): Promise<number> {
  const response = await fetch(new URL('/api/auth.php', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'merchant_login', email: merchant.email, password: merchant.password }),
  });
  const answer = (await response.json()) as { success?: boolean; user?: { id?: unknown } };
  const id = Number(answer.user?.id);
  if (answer.success !== true || !Number.isSafeInteger(id))
    throw new Error('The merchant could not sign in.');
  return id;
}

/**
 * Pulls the dashboard down from its balance card with a finger, as a person refreshes it on a
 * phone, and waits for the reload of the request list.
 */
export async function pullMerchantDashboard(page: Page): Promise<void> {
  const reloaded = page.waitForResponse(
    (response) => response.url().includes('action=list_topup_requests') && response.ok(),
  );
  const start = await page.getByText('Available balance', { exact: true }).boundingBox();
  if (!start) throw new Error('The balance card is not drawn.');
  const x = start.x + 20;
  const y = start.y + start.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 20; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await reloaded;
  await page.getByText(/^Money requests \(\d+ pending\)$|^Request history$/).waitFor();
}
