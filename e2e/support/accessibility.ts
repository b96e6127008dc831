import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { glyphNameRuleScript } from './iconGlyphNames';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules whose failure leaves someone unable to use a screen with a screen reader: a control
 * without a name, an input without a label, an image without a text alternative, content outside
 * every landmark (a screen reader's way of jumping to it). They are named here whatever impact axe
 * gives them; besides them everything axe rates "critical" or "serious" counts, apart from the
 * rules below.
 */
const blockingRules = new Set([
  'region',
  'button-name',
  'input-button-name',
  'link-name',
  'aria-command-name',
  'aria-toggle-field-name',
  'aria-input-field-name',
  'label',
  'select-name',
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'area-alt',
  'object-alt',
]);

/**
 * Serious rules that screens still fail, so they do not fail a scan yet; none today. Take a rule
 * out of this list once the screens pass it; the scan then holds them to it.
 */
export const notYetBlocking = new Set<string>();

const blockingImpacts = new Set(['critical', 'serious']);

export function isBlocking(violation: Pick<Result, 'id' | 'impact'>): boolean {
  if (blockingRules.has(violation.id)) return true;
  return blockingImpacts.has(violation.impact ?? '') && !notYetBlocking.has(violation.id);
}

/** One line per element: what is wrong and where, for the test's failure message. */
function describe(violations: Result[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const html = node.html.length > 160 ? `${node.html.slice(0, 157)}...` : node.html;
        return `  - ${violation.id} (${violation.help}): ${node.target.join(' ')}\n      ${html}`;
      }),
    )
    .join('\n');
}

/**
 * Waits until no element has been added, removed or retitled for a moment (at most a few seconds),
 * so a scan sees the screen as drawn rather than halfway through its first render. Style changes
 * are left out: animations change styles every frame.
 */
function settled(page: Page): Promise<void> {
  // Plain text, not a function: the TypeScript loader would add helper calls the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    let quiet;
    const finish = () => { observer.disconnect(); clearTimeout(quiet); clearTimeout(cap); resolve(); };
    const observer = new MutationObserver(() => { clearTimeout(quiet); quiet = setTimeout(finish, 300); });
    const cap = setTimeout(finish, 3000);
    quiet = setTimeout(finish, 300);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
}

/** The blocking accessibility problems of what the page shows once it has settled. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  await settled(page);
  // Evaluated through DevTools, so the page's content security policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(axeSource);
    await page.evaluate(glyphNameRuleScript());
  }
  const options: RunOptions = { resultTypes: ['violations'] };
  const results = await page.evaluate(
    (runOptions) =>
      (window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }).axe.run(
        document,
        runOptions,
      ),
    options,
  );
  return results.violations.filter(isBlocking);
}

/**
 * Scans the screen the page shows and fails, naming each element, when anything on it has no
 * accessible name, label or text alternative. Call it on each screen a journey reaches.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const violations = await blockingViolations(page);
  if (violations.length === 0) return;
  throw new Error(`Accessibility scan of the ${screenName} screen found:\n${describe(violations)}`);
}
