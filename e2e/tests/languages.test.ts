/*
 * Runs the users app in Arabic and in Kurdish, starting from the browser's locale, and checks what
 * a reader of each would notice: direction, digits, phone format and the order of date and time.
 * Accounts are created through the backend's sign-up call, so the pages can open at the login
 * screen in the language under test. The Arabic journey makes a transfer and follows it from the
 * typed amount through the request body to the row in the history. The Kurdish one switches to
 * English and checks that the choice outlives a reload.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { withFlavourPage } from '../support/flavourPage';
import { runOperatorVerb } from '../support/operator';
import { flavourUrl } from '../support/testStack';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Person {
  id: number;
  firstName: string;
  fullName: string;
  email: string;
  password: string;
  /** Seven digits after "+964 750". */
  line: string;
}

/** A new account made through the backend, with an Iraqi mobile number. */
async function newPerson(firstName: string): Promise<Person> {
  const tag = randomBytes(4).toString('hex');
  // Padded so that the number has seven digits even for a small tag: "0000002a" is 42 and becomes
  // "0000042".
  const line = String(parseInt(tag, 16) % 10_000_000).padStart(7, '0');
  const person = {
    firstName,
    fullName: `${firstName} Ahmed`,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    password: `pw-${tag}`,
    line,
  };
  const response = await fetch(new URL('/kivora_api/signup.php', flavourUrl('users')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: person.fullName,
      username: `${firstName.toLowerCase()}_${tag}`,
      phone: `+964 750 ${line}`,
      email: person.email,
      password: person.password,
    }),
  });
  const answer = (await response.json()) as { success?: boolean; user?: { id?: number } };
  // Success is read from the body, and the whole answer serves as the message, so a refused
  // sign-up shows the backend's own reason.
  assert.equal(answer.success, true, JSON.stringify(answer));
  assert.ok(typeof answer.user?.id === 'number');
  return { ...person, id: answer.user.id };
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
/**
 * Each digit is used as an index into the row above, and other characters stay: "13,100" becomes
 * "١٣,١٠٠" with its Latin comma, which the caller replaces separately.
 */
const arabicDigits = (text: string) => text.replace(/\d/g, (digit) => ARABIC_INDIC[Number(digit)] ?? digit);

async function documentLanguage(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
}

/** The wall clock in Baghdad now, as the transactions list writes it. */
function baghdadNow(): string {
  // Built from parts so that the locale's punctuation and order don't matter. The "h23" cycle
  // writes midnight as 00, and the fixed zone makes the result independent of the machine: 21:30
  // UTC is 00:30 on the next day in Baghdad.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Baghdad',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  // Year first and fixed widths mean that comparing two of these as strings compares them in time,
  // which the test relies on.
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/** Where the browser draws the date and the time of a row: the left edge of each. */
async function dateAndTimeLeft(row: ReturnType<Page['getByTestId']>, dateTime: string) {
  // No helper functions inside: the page runs this body as it stands.
  return row.evaluate((node, shown) => {
    const dateLength = shown.indexOf(' ');
    // A range needs offsets inside a text node, so the row's text nodes are visited one by one.
    // The date and time must therefore stand together in a single node.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const at = (text.textContent ?? '').indexOf(shown);
      if (at < 0) continue;
      const date = document.createRange();
      date.setStart(text, at);
      date.setEnd(text, at + dateLength);
      const time = document.createRange();
      // The extra 1 skips the space, so the second range begins at the first digit of the hour.
      time.setStart(text, at + dateLength + 1);
      time.setEnd(text, at + shown.length);
      return { date: date.getBoundingClientRect().left, time: time.getBoundingClientRect().left };
    }
    // Reached when no text node holds the whole date and time; the caller turns it into a failure.
    return null;
  }, dateTime);
}

/** Presses the confirm button of a confirmation sheet, when the send asks for one. */
async function confirmIfAsked(page: Page, confirm: RegExp): Promise<void> {
  // A missing dialog is a normal outcome and not an error: after two seconds the function simply
  // returns and the journey goes on.
  const dialog = page.getByRole('dialog');
  const appeared = await dialog
    .first()
    .waitFor({ timeout: 2_000 })
    .then(() => true)
    .catch(() => false);
  if (!appeared) return;
  await expectAccessible(page, 'send confirmation');
  await dialog.first().getByRole('button', { name: confirm }).click();
}

describe('languages', () => {
  it('in Arabic: right to left, Arabic digits typed, an 07… number found, the row reading date first', async (t) => {
    const sara = await newPerson('Sara');
    const omar = await newPerson('Omar');
    runOperatorVerb('rate', '1310');
    runOperatorVerb('credit-user', String(sara.id), '50');

    await withFlavourPage(
      browser,
      'users',
      t.name,
      async (page, errors) => {
        // No language is chosen in the page; the app takes it from the "ar-IQ" locale passed at
        // the end of this call.
        await page.goto('/');
        await page.getByText('مرحبًا بعودتك', { exact: true }).waitFor();
        const shown = await documentLanguage(page);
        assert.equal(shown.dir, 'rtl');
        assert.match(shown.lang, /^ar/);
        await expectAccessible(page, 'login in Arabic');

        await page.getByLabel('البريد الإلكتروني أو الهاتف').fill(sara.email);
        await page.getByPlaceholder('أدخل كلمة المرور').fill(sara.password);
        await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
        await page.getByText('لوحة التحكم', { exact: true }).waitFor();
        // 50 dollars at 1310 are 65,500 IQD, shown with Arabic digits and the Arabic thousands
        // separator.
        await page.getByTestId('balance-amount').filter({ hasText: '٦٥٬٥٠٠ د.ع' }).waitFor();
        await expectAccessible(page, 'dashboard in Arabic');

        // The listener is attached before the transfer starts, so its request can't be missed. It
        // only watches; the payment still goes to the backend.
        const payments: Record<string, unknown>[] = [];
        page.on('request', (request) => {
          const body = request.postData();
          if (body?.includes('"add_payment"')) payments.push(JSON.parse(body) as Record<string, unknown>);
        });
        await page.getByRole('button', { name: 'إرسال', exact: true }).click();
        await page.getByText('أدخل رقم المستخدم للعثور على المستلم').waitFor();
        // Omar's number as people in Iraq write it, with its leading zero.
        await page
          .getByLabel('رقم المستخدم أو هاتف المستلم')
          .fill(`0750 ${omar.line.slice(0, 3)} ${omar.line.slice(3)}`);
        // A line of 1234567 was registered as "+964 750 1234567" and is typed as "0750 123 4567",
        // so the search must treat the two spellings as one number.
        await page.getByRole('button', { name: 'بحث', exact: true }).click();
        await page.getByText('Omar Ahmed', { exact: true }).waitFor();
        await expectAccessible(page, 'send money in Arabic');
        await page.getByLabel('المبلغ (د.ع)').fill('١٣١٠٠');
        await page.getByLabel('ملاحظة (اختيارية)').fill('عشاء');
        // Taken before the click, as the earliest time the row may show; a second reading after
        // the row appears gives the latest.
        const sentAt = baghdadNow();
        await page.getByRole('button', { name: 'إرسال الأموال', exact: true }).click();
        await confirmIfAsked(page, /confirm|تأكيد|أكّد/i);
        await page.getByText('اكتمل التحويل بنجاح.').waitFor();
        // 65,500 less 13,100 leaves 52,400 IQD.
        await page.getByTestId('balance-amount').filter({ hasText: '٥٢٬٤٠٠ د.ع' }).waitFor();
        // Exactly one request may go out, even though the send button and the confirmation sheet
        // are both pressed.
        assert.equal(payments.length, 1);
        assert.equal(payments[0]?.target_user_id, omar.id);
        // The Arabic digits must have become plain numbers: 13100 IQD at 1310 per dollar is 10.
        assert.equal(payments[0]?.amount, 10);
        assert.equal(payments[0]?.amount_iqd, 13100);

        await page.getByRole('button', { name: 'المعاملات', exact: true }).click();
        const row = page.getByTestId('transaction-row').first();
        await row.waitFor();
        await expectAccessible(page, 'transactions in Arabic');
        const text = await row.innerText();
        assert.match(text, /Omar Ahmed/);
        assert.match(text, /عشاء/);
        assert.ok(
          text.includes(`-${arabicDigits('13,100').replace(/,/g, '٬')} د.ع`) || text.includes('١٣٬١٠٠'),
          text,
        );
        // In JavaScript `\d` matches only 0 to 9, so this also requires the date in Western digits
        // while the amount beside it is in Arabic ones.
        const dateTime = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(text)?.[0];
        assert.ok(dateTime, text);
        // Shown in Baghdad's wall clock: the minute of the send (or the next one).
        const afterSend = baghdadNow();
        // The lower bound drops the last digit of the minute: a send at 12:37 gives "12:3", and
        // any time from 12:30 on compares as later. The upper bound is the full text.
        assert.ok(
          dateTime >= sentAt.slice(0, 15) && dateTime <= afterSend,
          `${dateTime} vs ${sentAt}…${afterSend}`,
        );
        // `innerText` gives the order in which characters are stored, not drawn. In a
        // right-to-left row the browser may place the time to the left of the date, and only the
        // positions on screen reveal that.
        const edges = await dateAndTimeLeft(row, dateTime);
        assert.ok(edges, 'the date and time are drawn');
        assert.ok(edges.date < edges.time, 'the date reads before the time');
        assert.deepEqual(errors, []);
      },
      { locale: 'ar-IQ' },
    );
  });

  it('in Kurdish, then English from the profile, kept after a reload', async (t) => {
    const rebin = await newPerson('Rebin');

    await withFlavourPage(
      browser,
      'users',
      t.name,
      async (page, errors) => {
        await page.goto('/');
        await page.getByText('بەخێربێیتەوە', { exact: true }).waitFor();
        const shown = await documentLanguage(page);
        assert.equal(shown.dir, 'rtl');
        // Only the language part is compared, so a tag with a region such as "ckb-IQ" is accepted
        // too.
        assert.equal(shown.lang.split('-')[0], 'ckb');
        await expectAccessible(page, 'login in Kurdish');

        await page.getByLabel('ئیمەیڵ یان ژمارەی مۆبایل').fill(rebin.email);
        await page.getByPlaceholder('وشەی نهێنییەکەت بنووسە').fill(rebin.password);
        await page.getByRole('button', { name: 'چوونەژوورەوە', exact: true }).click();
        await page.getByText('داشبۆرد', { exact: true }).waitFor();
        await page.getByText('باڵانسی بەردەست', { exact: true }).waitFor();
        await expectAccessible(page, 'dashboard in Kurdish');

        await page.getByRole('tab', { name: 'پرۆفایل' }).click();
        await page.getByRole('radio', { name: 'English' }).waitFor();
        await expectAccessible(page, 'profile in Kurdish');
        await page.getByRole('radio', { name: 'English' }).click();
        // `documentLanguage` reads once without waiting, so the English texts must be on screen
        // first.
        await page.getByText('Security & privacy', { exact: true }).waitFor();
        await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
        assert.deepEqual(await documentLanguage(page), { dir: 'ltr', lang: 'en' });
        await expectAccessible(page, 'profile in English');

        // The browser's locale is still Kurdish, so English after this can only come from the
        // saved choice.
        await page.reload();
        // Any of the three screens will do, since the point is the language and not where the app
        // lands.
        await page
          .getByText(/^(Dashboard|Profile|Welcome back)$/)
          .first()
          .waitFor();
        assert.deepEqual(await documentLanguage(page), { dir: 'ltr', lang: 'en' });
        // Looked up after an English screen is visible; before that, a count of zero could just
        // mean an empty page.
        assert.equal(await page.getByText('داشبۆرد', { exact: true }).count(), 0);
        await expectAccessible(page, 'after the reload in English');
        assert.deepEqual(errors, []);
      },
      { locale: 'ckb' },
    );
  });
});
