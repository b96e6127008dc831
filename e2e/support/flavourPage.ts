import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { flavourUrl, type Flavour } from './testStack';

const outputDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'output');

export type Journey = (page: Page, pageErrors: readonly string[]) => Promise<void>;

/** A file name from a test's name: letters, digits and dashes. */
function fileNameOf(name: string): string {
  return name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'journey';
}

/**
 * Runs a journey in a fresh browser profile (its own storage, as a newly installed app) on the
 * flavour's address. Uncaught page errors and console errors are collected for the journey to
 * check. The screen each open tab ends on gets an accessibility scan; a journey scans the screens
 * it passes on the way with `expectAccessible`. When the journey fails, a screenshot of each open
 * tab is saved under e2e/output/.
 */
export async function withFlavourPage(
  browser: Browser,
  flavour: Flavour,
  name: string,
  journey: Journey,
  options: { locale?: string } = {},
): Promise<void> {
  const context = await browser.newContext({
    baseURL: flavourUrl(flavour),
    viewport: { width: 412, height: 915 },
    // The browser's language (navigator.languages), which the app starts in.
    ...(options.locale !== undefined ? { locale: options.locale } : {}),
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
  });
  try {
    await journey(page, pageErrors);
    for (const [index, open] of context.pages().entries()) {
      await expectAccessible(open, `last (tab ${index + 1})`);
    }
  } catch (error) {
    await mkdir(outputDir, { recursive: true });
    // Every tab still open: a journey may have closed the one it started with.
    const pages = context.pages();
    for (const [index, open] of pages.entries()) {
      const suffix = pages.length > 1 ? `-tab${index + 1}` : '';
      const file = path.join(outputDir, `${fileNameOf(name)}${suffix}.png`);
      await open.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    }
    throw error;
  } finally {
    await context.close();
  }
}
