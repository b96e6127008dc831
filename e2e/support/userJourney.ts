// Steps of the users app that many journeys take: a new person, the login and signup screens,
// the dashboard, the PIN on the profile. Each scans the screen it lands on.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { flavourUrl } from './testStack';

export interface Person {
  firstName: string;
  fullName: string;
  email: string;
  phone: string;
  password: string;
}

/** A new person for each journey, so journeys never meet each other's accounts. */
export function newPerson(firstName: string): Person {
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
export async function openAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  await expectAccessible(page, 'login');
}

/** From the login screen: opens the signup screen, fills it in for `person` and submits it. */
export async function submitSignup(page: Page, person: Person): Promise<void> {
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByText('Start your secure wallet in less than one minute.').waitFor();
  await expectAccessible(page, 'signup');
  await page.getByLabel('Full name').fill(person.fullName);
  await page.getByLabel('Phone number').fill(person.phone);
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  // The login screen stays in the page under the signup screen: each password field has its own hint.
  await page.getByPlaceholder('Choose a strong password').fill(person.password);
  await page.getByRole('button', { name: 'Create account' }).click();
}

/** Signs a new person up from the login screen and waits for their dashboard. */
export async function signUp(page: Page, person: Person): Promise<void> {
  await submitSignup(page, person);
  await landOnDashboard(page, person);
}

export async function landOnDashboard(page: Page, person: Person): Promise<void> {
  await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();
  await page.getByText(dinarAmount).first().waitFor();
  await expectAccessible(page, 'dashboard');
}

export async function signIn(page: Page, person: Person): Promise<void> {
  await page.getByLabel('Email or Phone').fill(person.email.toUpperCase());
  await page.getByPlaceholder('Enter your password').fill(person.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await landOnDashboard(page, person);
}

/** Opens the profile from the dashboard's bottom bar and saves `pin` as the 4-digit PIN. */
export async function setPinOnProfile(page: Page, pin: string): Promise<void> {
  await page.getByText('Profile', { exact: true }).last().click();
  await page.getByText('Security & privacy').waitFor();
  await expectAccessible(page, 'profile');
  await page.getByLabel('4-digit PIN').fill(pin);
  await page.getByText('Security settings saved.').first().waitFor();
}

/** A person whose account was made through the backend, so the journey knows its id. */
export interface RegisteredPerson {
  id: number;
  firstName: string;
  fullName: string;
  email: string;
  password: string;
}

/** Makes a new account through the backend's sign-up (`phonePrefix` keeps journeys' numbers apart). */
export async function registerPerson(firstName: string, phonePrefix = '+964 750'): Promise<RegisteredPerson> {
  const tag = randomBytes(4).toString('hex');
  const person = {
    firstName,
    fullName: `${firstName} Ahmed`,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    password: `pw-${tag}`,
  };
  const response = await fetch(new URL('/kivora_api/signup.php', flavourUrl('users')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: person.fullName,
      username: `${firstName.toLowerCase()}_${tag}`,
      phone: `${phonePrefix} ${parseInt(tag, 16) % 10_000_000}`,
      email: person.email,
      password: person.password,
    }),
  });
  const answer = (await response.json()) as { success?: boolean; user?: { id?: number } };
  assert.equal(answer.success, true, JSON.stringify(answer));
  assert.ok(typeof answer.user?.id === 'number');
  return { ...person, id: answer.user.id };
}

/** Signs a registered person in from the login screen and waits for their dashboard's greeting. */
export async function signInAs(
  page: Page,
  person: RegisteredPerson,
  password = person.password,
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email or Phone').fill(person.email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(`Hi, ${person.firstName}`, { exact: true }).waitFor();
}
