/*
 * Drives two browser pages at once, one signed in as a user and one as a merchant, and checks that
 * each side sees what the other writes. A single Chromium serves both tests, while newPair gives
 * each test its own accounts by posting sign-ups through signUp, which also yields their session
 * cookies. The first test does its writing in the pages. The second fills the thread through actAs
 * with those cookies before a page opens, then uses waitUntilScrolledTo to judge the scroll
 * position from element boxes. The errors collected for each page must be empty at the end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { expectAccessible } from '../support/accessibility';
import { withFlavourPage } from '../support/flavourPage';
import { flavourUrl, type Flavour } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // The browser is still undefined when the launch failed; the optional call then keeps this hook
  // from adding a second error.
  await browser?.close();
});

interface Account {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** The new account's id and the session cookie its sign-up set, for requests made outside the browser. */
interface Session {
  id: number;
  cookie: string;
}

/** Creates an account through the flavour's own API, as its sign-up screen would. */
async function signUp(flavour: Flavour, script: string, body: Record<string, string>): Promise<Session> {
  // The script is appended to the base URL as it stands, so it has to bring its own leading slash.
  const response = await fetch(`${flavourUrl(flavour)}${script}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success?: unknown; message?: unknown; user?: { id?: unknown } };
  assert.equal(answer.success, true, `sign-up refused: ${String(answer.message)}`);
  // A response may set several cookies, each with attributes. Only the part before the first
  // semicolon goes back to a server, so "a=1; Path=/" and "b=2; HttpOnly" become the request
  // header "a=1; b=2".
  const cookie = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { id: Number(answer.user?.id), cookie };
}

/** One dashboard action with an account's own session, outside the browser. */
async function actAs(
  flavour: Flavour,
  session: Session,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Node's fetch keeps no cookies between calls, so the session has to be sent by hand with each
  // action.
  const response = await fetch(`${flavourUrl(flavour)}/api/dashboard.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session.cookie },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  assert.equal(answer.success, true, `${String(body.action)} refused: ${String(answer.message)}`);
  return answer;
}

/**
 * Waits until `text`'s bubble lies wholly inside the message list's visible part: the thread
 * scrolls to its newest message when it opens and when messages arrive.
 */
async function waitUntilScrolledTo(page: Page, text: string): Promise<void> {
  const bubble = await page.getByText(text, { exact: true }).elementHandle();
  assert.ok(bubble, `no bubble reads ${text}`);
  await page.waitForFunction(
    (element) => {
      // Climbs to the nearest ancestor whose computed overflow-y is auto or scroll; that is the
      // box whose visible part counts, not the window.
      let scroller = element.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      // Without a scrolling ancestor the condition stays false, so the wait runs into its 4-second
      // timeout instead of passing by accident.
      if (!scroller) return false;
      const shown = scroller.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. With a list shown from 100 to 700, a bubble
      // ending at 700.6 counts as visible and one ending at 702 does not.
      return box.top >= shown.top - 1 && box.bottom <= shown.bottom + 1;
    },
    bubble,
    { timeout: 4_000 },
  );
}

/** A new user and a new merchant for each run, so the journey never meets another's accounts. */
async function newPair(): Promise<{
  user: Account;
  merchant: Account;
  userSession: Session;
  merchantSession: Session;
}> {
  // Four random bytes give eight hex digits, which go into both emails, the username, the
  // merchant's last name and both passwords.
  const tag = randomBytes(4).toString('hex');
  // Turns the tag into exactly seven phone digits: "ffffffff" is 4294967295, whose remainder is
  // 4967295, and "00000abc" is 2748, padded to "0002748".
  const digits = String(parseInt(tag, 16) % 10_000_000).padStart(7, '0');
  const user = {
    firstName: 'Dilan',
    lastName: 'Ahmed',
    email: `dilan.${tag}@example.com`,
    password: `pw-${tag}`,
  };
  const merchant = {
    firstName: 'Rana',
    lastName: `Store${tag}`,
    email: `rana.${tag}@shop.example`,
    password: `mpw-${tag}`,
  };
  // The two sign-ups differ in shape: this one takes a single full name and a username, the
  // merchant's takes an action and separate name fields. The phones share their digits and differ
  // in the prefix.
  const userSession = await signUp('users', '/kivora_api/signup.php', {
    name: `${user.firstName} ${user.lastName}`,
    username: `dilan${tag}`,
    phone: `+964 750 ${digits}`,
    email: user.email,
    password: user.password,
  });
  const merchantSession = await signUp('merchants', '/api/auth.php', {
    action: 'merchant_signup',
    first_name: merchant.firstName,
    last_name: merchant.lastName,
    email: merchant.email,
    phone: `+964 770 ${digits}`,
    password: merchant.password,
  });
  return { user, merchant, userSession, merchantSession };
}

/**
 * Returns only once the greeting is on screen, so callers can use dashboard controls straight
 * away.
 */
async function userSignsIn(page: Page, user: Account): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email or Phone').fill(user.email);
  await page.getByPlaceholder('Enter your password').fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(`Hi, ${user.firstName}`, { exact: true }).waitFor();
}

async function merchantSignsIn(page: Page, merchant: Account): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Merchant email').fill(merchant.email);
  await page.getByLabel('Password').fill(merchant.password);
  await page.getByRole('button', { name: 'Login as merchant' }).click();
  // Matched by its beginning, since the button's name grows a count when messages are unread, as
  // in "User chats, 1".
  await page.getByRole('button', { name: /^User chats/ }).waitFor();
}

const GREETING = 'Salam, I sent a top-up request';
const REPLY = 'Approved, thank you';
/** Markup, a right-to-left mark and emoji: shown exactly as typed, never interpreted. */
const ODD_TEXT = '<b>بەخێربێیت</b> \u200f<img src=x onerror=alert(1)> 👋🏽';

describe('chat between a user and a merchant', () => {
  it('a user writes to a merchant, the merchant sees the unread badge, reads and replies', async (t) => {
    const { user, merchant } = await newPair();

    await withFlavourPage(browser, 'users', `${t.name} (user)`, async (userPage, userErrors) => {
      await withFlavourPage(
        browser,
        'merchants',
        `${t.name} (merchant)`,
        async (merchantPage, merchantErrors) => {
          // The merchant signs in before anything is written, so the badge expected later has to
          // reach a dashboard that is already open.
          await merchantSignsIn(merchantPage, merchant);

          // The user finds the merchant by part of its email and opens the conversation.
          await userSignsIn(userPage, user);
          await userPage.getByRole('button', { name: 'Chat', exact: true }).click();
          await userPage.getByText('Merchant chat', { exact: true }).waitFor();
          // The first ten characters are "rana." and five digits of the tag, typed in capitals, so
          // a partial match that ignores case is needed to find the row.
          await userPage
            .getByLabel('Search merchant name or email')
            .fill(merchant.email.slice(0, 10).toUpperCase());
          const merchantName = `${merchant.firstName} ${merchant.lastName}`;
          const merchantRow = userPage.getByRole('button', { name: `${merchantName}, ${merchant.email}` });
          await merchantRow.waitFor();
          await expectAccessible(userPage, 'merchant chat list');
          await merchantRow.click();
          await userPage.getByText('No messages yet. Say hello!').waitFor();
          // The countdown starts at 15:00 and may have run a little by now; the pattern accepts
          // anything from 15:00 down to 14:50.
          await userPage.getByText(/^Chat window (15:00|14:5\d)$/).waitFor();
          await expectAccessible(userPage, 'chat thread (user)');

          // The field holds no more than the server takes, and counts near the limit.
          const field = userPage.getByRole('textbox', { name: 'Message' });
          await field.fill('y'.repeat(2001));
          assert.equal((await field.inputValue()).length, 2000);
          await userPage.getByTestId('character-counter').getByText('2,000 / 2,000').waitFor();
          await expectAccessible(userPage, 'chat thread with a full message field');

          // Filling replaces the 2,000 characters left from the limit check, so only the greeting
          // is sent.
          await field.fill(GREETING);
          await userPage.getByRole('button', { name: 'Send message' }).click();
          await userPage.getByText(GREETING, { exact: true }).waitFor();
          // Read once, without retrying, so it has to follow the wait for the bubble.
          assert.equal(await field.inputValue(), '');

          // The merchant dashboard asks for the unread count every 10 seconds.
          await merchantPage.getByRole('button', { name: 'User chats, 1' }).waitFor({ timeout: 12_000 });

          // The second message waits until the badge has shown 1; sent sooner, it could raise the
          // count before the merchant's page had asked for it.
          await field.fill(ODD_TEXT);
          await field.press('Enter');
          await userPage.getByText(ODD_TEXT, { exact: true }).waitFor();
          await merchantPage.getByRole('button', { name: /^User chats/ }).click();
          await merchantPage.getByText('User chat history', { exact: true }).waitFor();
          const userRow = merchantPage.getByRole('button', {
            name: `${user.firstName} ${user.lastName}, ${user.email}`,
          });
          await userRow.waitFor();
          await expectAccessible(merchantPage, 'user chat history');
          await userRow.click();
          await merchantPage.getByText(GREETING, { exact: true }).waitFor();
          await merchantPage.getByText(ODD_TEXT, { exact: true }).waitFor();
          // Counting does not wait for elements, so a zero means something only after the odd text
          // is on screen. The selector would find the image or the bold element if the typed tags
          // had become real ones.
          assert.equal(
            await merchantPage.locator('img[src="x"], b').count(),
            0,
            'message markup was interpreted',
          );
          await expectAccessible(merchantPage, 'chat thread (merchant)');
          await merchantPage.getByRole('textbox', { name: 'Message' }).fill(REPLY);
          await merchantPage.getByRole('button', { name: 'Send message' }).click();
          await merchantPage.getByText(REPLY, { exact: true }).waitFor();

          // The user's thread polls every 3 seconds.
          await userPage.getByText(REPLY, { exact: true }).waitFor({ timeout: 4_000 });

          // Back on the list, history mode shows the merchant as a conversation to continue.
          await userPage.getByRole('button', { name: 'Back' }).last().click();
          await userPage.getByRole('button', { name: 'Chat history' }).click();
          await userPage.getByText('Chat history', { exact: true }).waitFor();
          // In history mode the row's name carries this prompt where the search list had the
          // merchant's email.
          await userPage
            .getByRole('button', { name: `${merchantName}, Tap to continue conversation` })
            .waitFor();
          await expectAccessible(userPage, 'merchant chat list in history mode');

          assert.deepEqual(merchantErrors, []);
        },
      );
      // The field keeps an over-long message from ever reaching the server: nothing is refused.
      assert.deepEqual(userErrors, []);
    });
  });

  it('a long conversation opens at its newest message on both sides and follows new ones', async (t) => {
    const { user, merchant, userSession, merchantSession } = await newPair();
    // The thread is opened first because both sides address their messages by its id.
    const opened = await actAs('users', userSession, {
      action: 'open_merchant_thread',
      account_type: 'user',
      user_id: userSession.id,
      merchant_id: merchantSession.id,
    });
    const threadId = Number((opened.thread as { id?: unknown }).id);
    // Bubbles of different heights, more than a screen holds, from both sides.
    for (let n = 1; n <= 30; n++) {
      const text = `Line ${n}${n % 3 === 1 ? ': ' + 'a longer line that wraps in its bubble '.repeat(3) : ''}`;
      if (n % 2 === 1) {
        await actAs('users', userSession, {
          action: 'send_merchant_message',
          account_type: 'user',
          user_id: userSession.id,
          thread_id: threadId,
          message: text,
        });
      } else {
        await actAs('merchants', merchantSession, {
          action: 'send_merchant_message',
          account_type: 'merchant',
          admin_id: merchantSession.id,
          thread_id: threadId,
          message: text,
        });
      }
    }
    const newest = 'Line 30';
    const merchantName = `${merchant.firstName} ${merchant.lastName}`;

    await withFlavourPage(browser, 'users', `${t.name} (user)`, async (userPage, userErrors) => {
      await withFlavourPage(
        browser,
        'merchants',
        `${t.name} (merchant)`,
        async (merchantPage, merchantErrors) => {
          await userSignsIn(userPage, user);
          // The merchant's lines wait unread: the button says how many.
          await userPage.getByRole('button', { name: /^Chat, \d+ unread$/ }).click();
          await userPage
            .getByRole('button', { name: `${merchantName}, Tap to continue conversation` })
            .click();
          // Nothing has been scrolled by the test, so the thread itself must have moved to its end
          // on opening.
          await waitUntilScrolledTo(userPage, newest);

          await merchantSignsIn(merchantPage, merchant);
          await merchantPage.getByRole('button', { name: /^User chats/ }).click();
          await merchantPage
            .getByRole('button', { name: `${user.firstName} ${user.lastName}, ${user.email}` })
            .click();
          await waitUntilScrolledTo(merchantPage, newest);

          const field = merchantPage.getByRole('textbox', { name: 'Message' });
          await field.fill(REPLY);
          await field.press('Enter');
          await waitUntilScrolledTo(merchantPage, REPLY);
          // The user's thread finds the reply on its next 3-second read and scrolls to it.
          await userPage.getByText(REPLY, { exact: true }).waitFor({ timeout: 4_000 });
          // The wait before this one accepts a reply that lies below the visible part; this one
          // also needs the list to have followed it.
          await waitUntilScrolledTo(userPage, REPLY);

          assert.deepEqual(merchantErrors, []);
        },
      );
      // Checked last, so it also covers errors the user's page raised while the merchant was
      // active.
      assert.deepEqual(userErrors, []);
    });
  });
});
