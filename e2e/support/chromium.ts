import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Flags that keep a headless Chromium quiet and offline apart from the pages it is sent to. */
export const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** The system's Chromium: CHROMIUM_PATH, or the first Chromium-like program on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  // Playwright adds --no-sandbox itself when its sandbox option is off, which it is by default.
  return chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: quietFlags });
}
