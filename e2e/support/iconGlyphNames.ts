/**
 * An icon font draws its symbols from the Unicode private-use areas, so an icon-only control
 * whose glyph is left readable gets a "name" that no screen reader can say. axe counts such a
 * name as present; this rule counts it as empty.
 */

/** The Basic Multilingual Plane's private-use area and the two supplementary private-use planes. */
const PRIVATE_USE = '\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\u{100000}-\\u{10FFFD}';
const PRIVATE_USE_CHARACTER = new RegExp(`[${PRIVATE_USE}]`, 'u');
const UNSPEAKABLE = new RegExp(`[\\s${PRIVATE_USE}]`, 'gu');

/** Whether a computed accessible name holds icon glyphs and nothing a screen reader can say. */
export function isGlyphOnlyName(name: string): boolean {
  return PRIVATE_USE_CHARACTER.test(name) && name.replace(UNSPEAKABLE, '') === '';
}

export const GLYPH_NAME_RULE = 'name-not-only-icon-glyphs';

/** The elements axe's own name rules look at: controls and links by element or by role. */
const NAMED_CONTROLS = [
  'button',
  'a[href]',
  'input[type="button"]',
  'input[type="submit"]',
  'input[type="reset"]',
  'summary',
  ...[
    'button',
    'link',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'tab',
    'checkbox',
    'radio',
    'switch',
    'option',
    'treeitem',
    'combobox',
    'searchbox',
    'slider',
    'spinbutton',
    'textbox',
  ].map((role) => `[role="${role}"]`),
].join(', ');

/**
 * The script that adds the rule to an axe already in the page. Plain text, not a function: the
 * page has no TypeScript helpers, and axe keeps the check's function to run it on each element.
 */
export function glyphNameRuleScript(): string {
  return `(() => {
    const privateUse = new RegExp(${JSON.stringify(PRIVATE_USE_CHARACTER.source)}, 'u');
    const unspeakable = new RegExp(${JSON.stringify(UNSPEAKABLE.source)}, 'gu');
    window.axe.configure({
      checks: [{
        id: 'name-has-speakable-text',
        evaluate: function (node, options, virtualNode) {
          const name = window.axe.commons.text.accessibleTextVirtual(virtualNode);
          return !(privateUse.test(name) && name.replace(unspeakable, '') === '');
        },
        metadata: {
          impact: 'critical',
          messages: {
            pass: 'The element has a name a screen reader can say',
            fail: 'The element is named only by icon-font glyphs, which a screen reader cannot say',
          },
        },
      }],
      rules: [{
        id: ${JSON.stringify(GLYPH_NAME_RULE)},
        selector: ${JSON.stringify(NAMED_CONTROLS)},
        excludeHidden: true,
        any: ['name-has-speakable-text'],
        tags: ['wcag2a', 'wcag412'],
        metadata: {
          description: 'Ensures controls are not named only by private-use icon glyphs',
          help: 'Controls must have a name made of text, not only icon glyphs',
        },
      }],
    });
  })()`;
}
