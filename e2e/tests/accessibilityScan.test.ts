// The accessibility scan itself, on small pages made here: it must refuse what a screen reader
// cannot use, or the journeys' scans prove nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { blockingViolations, expectAccessible, isBlocking } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { GLYPH_NAME_RULE, isGlyphOnlyName } from '../support/iconGlyphNames';

/** The control react-native-web draws for an icon-only Pressable: a glyph of the icon font inside. */
const iconButton = (inside: string, attributes = '') =>
  `<div role="button" tabindex="0" ${attributes}><div dir="auto" style="font-family: MaterialIcons">${inside}</div></div>`;

/**
 * One browser serves every test in this file; each test opens a page of its own in it and closes
 * that page again.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed, `browser` was never set, and the optional call keeps the clean-up from
  // adding an error of its own.
  await browser?.close();
});

/**
 * Runs `check` on a page whose main landmark holds `body`. The shell brings a language, a title, a
 * landmark and a heading, so the violations a test sees come from `body` rather than from a bare
 * page. The page is closed even when `check` throws, so a failed test leaves nothing open for the
 * next one.
 */
async function withFixture(body: string, check: (page: Page) => Promise<void>): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.setContent(`<!doctype html><html lang="en"><head><title>Fixture</title></head>
      <body><main><h1>Fixture</h1>${body}</main></body></html>`);
    await check(page);
  } finally {
    await page.close();
  }
}

/**
 * Sorted, so a comparison does not depend on the order in which the scan reports. Tests compare
 * the whole list, so an unexpected extra rule fails them just as a missing one does.
 */
const ruleIds = async (page: Page) => (await blockingViolations(page)).map((v) => v.id).sort();

describe('names made only of icon glyphs', () => {
  // The rows reach the edges of the ranges: U+E000 and U+F8FF are the first and last characters of
  // the basic area, U+10FFFD the last of plane 16. In the second row the spaces are stripped along
  // with the glyph, which leaves nothing to say.
  const glyphOnly: [string, string][] = [
    ['a glyph of the basic private-use area', '\uE8B6'],
    ['a glyph with spaces around it', ' \uF101 '],
    ['two glyphs', '\uE000\uF8FF'],
    ['a glyph of plane 15', '\u{F0000}'],
    ['a glyph of plane 16', '\u{10FFFD}'],
  ];
  // U+F900 comes right after the basic area's last character, U+F8FF. The empty name holds no
  // glyph, so it is not glyph-only although nothing remains of it; a control without a name is
  // left to axe's own name rules.
  const speakable: [string, string][] = [
    ['a word', 'Search'],
    ['a glyph and a word', '\uE8B6 Search'],
    ['a Sorani word', 'گەڕان'],
    ['an emoji', '🔍'],
    ['a character just outside the private-use area', '\uF900'],
    ['no name at all', ''],
  ];

  for (const [name, text] of glyphOnly) {
    it(`counts ${name} as no name`, () => assert.equal(isGlyphOnlyName(text), true));
  }
  for (const [name, text] of speakable) {
    it(`does not count ${name} as a glyph-only name`, () => assert.equal(isGlyphOnlyName(text), false));
  }

  it('fails the scan on an icon-only button whose glyph is its only name, naming the element', async () => {
    await withFixture(iconButton('\uE8B6', 'id="status"'), async (page) => {
      assert.deepEqual(await ruleIds(page), [GLYPH_NAME_RULE]);
      await assert.rejects(expectAccessible(page, 'fixture'), (error: Error) => {
        // The dot does not match a line break, so the rule's id and the element's selector must
        // stand on the same line of the message, in that order.
        assert.match(error.message, new RegExp(`${GLYPH_NAME_RULE}.*#status`));
        // `assert.rejects` takes the validation function's result as its verdict: without `true`
        // the test would fail even after a match.
        return true;
      });
    });
  });

  // Each row gives a title, the markup and the exact list of rule ids expected. The tab sits in a
  // tablist because axe requires that parent, and a lone tab would add a second id. In the last
  // row hiding the glyph empties the name, so axe's own `aria-command-name` reports the button and
  // the glyph rule stays quiet.
  const fixtures: [string, string, string[]][] = [
    ['a plain button with a glyph only', '<button>\uE8B6</button>', [GLYPH_NAME_RULE]],
    ['a link with a glyph only', '<a href="#x">\u{F0001}</a>', [GLYPH_NAME_RULE]],
    [
      'a tab with a glyph only',
      '<div role="tablist"><div role="tab" tabindex="0" aria-selected="true">\uE88A</div></div>',
      [GLYPH_NAME_RULE],
    ],
    ['an icon button with a label', iconButton('\uE8B6', 'aria-label="Request status"'), []],
    [
      'an icon button whose glyph is hidden and whose text names it',
      iconButton('<span aria-hidden="true">\uE8B6</span>Request status'),
      [],
    ],
    [
      'an icon button with its glyph hidden and no name',
      iconButton('<span aria-hidden="true">\uE8B6</span>'),
      ['aria-command-name'],
    ],
  ];
  for (const [name, markup, expected] of fixtures) {
    it(`scans ${name}`, async () => {
      await withFixture(markup, async (page) => assert.deepEqual(await ruleIds(page), expected));
    });
  }
});

describe('what fails a scan', () => {
  // Impact alone does not decide: `link-name` blocks even when minor and `region` when moderate,
  // while `heading-order`, also moderate, passes.
  const impacts: [string, { id: string; impact: 'minor' | 'moderate' | 'serious' | 'critical' }, boolean][] =
    [
      ['a critical problem', { id: 'aria-valid-attr-value', impact: 'critical' }, true],
      ['a serious problem', { id: 'list', impact: 'serious' }, true],
      ['a nameless control whatever its impact', { id: 'link-name', impact: 'minor' }, true],
      ['content outside every landmark, though moderate', { id: 'region', impact: 'moderate' }, true],
      [
        'a name that leaves out the text shown',
        { id: 'label-content-name-mismatch', impact: 'serious' },
        true,
      ],
      ['a moderate problem', { id: 'heading-order', impact: 'moderate' }, false],
      ['a minor problem', { id: 'empty-table-header', impact: 'minor' }, false],
    ];
  for (const [name, violation, blocking] of impacts) {
    it(`${blocking ? 'fails' : 'passes'} on ${name}`, () => assert.equal(isBlocking(violation), blocking));
  }
  it('fails the scan on a serious problem in the page', async () => {
    await withFixture('<ul><div>Balance: 2,500 IQD</div></ul>', async (page) =>
      assert.deepEqual(await ruleIds(page), ['list']),
    );
  });

  it('fails the scan on text outside every landmark', async () => {
    // `withFixture` would put the paragraph inside the main landmark, where `region` has nothing
    // to report, so this page is built by hand.
    const page = await browser.newPage();
    try {
      await page.setContent(`<!doctype html><html lang="en"><head><title>Fixture</title></head>
        <body><main><h1>Fixture</h1></main><p>Balance: 2,500 IQD</p></body></html>`);
      assert.deepEqual(await ruleIds(page), ['region']);
    } finally {
      await page.close();
    }
  });

  // The name is "Chat", from the label, and does not contain the "3" on screen. The glyph is no
  // part of that name, so the glyph rule adds nothing to the list.
  it('fails the scan on a button whose name leaves out the text it shows', async () => {
    await withFixture(
      '<button aria-label="Chat"><span aria-hidden="true">\uE0B7</span>3</button>',
      async (page) => assert.deepEqual(await ruleIds(page), ['label-content-name-mismatch']),
    );
  });

  // The empty list also shows that the fixture's shell raises no violation itself, which the exact
  // lists in the other tests depend on.
  it('passes a small page with nothing wrong', async () => {
    await withFixture(
      '<p style="color: #1b1b1f; background: #ffffff">Balance: 2,500 IQD</p><button>Send</button>',
      async (page) => assert.deepEqual(await ruleIds(page), []),
    );
  });
});
