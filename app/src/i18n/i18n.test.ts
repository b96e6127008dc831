/*
 * Runs a small catalogue through the app's real i18next instance: `textsNow` registers it on first
 * use, `switchLanguage` picks the language, and the returned function fills in the values and the
 * plural form.
 */
import { defineCatalogue } from './catalogue';
import { currentLanguage, switchLanguage, textsNow } from './i18n';

/**
 * Arabic has six plural forms: here 5 takes `few`, 11 takes `many` and 100 takes `other`.
 */
const sample = defineCatalogue('i18nSample', {
  en: { greeting: 'Hello {{name}}', codes_one: '{{count}} code', codes_other: '{{count}} codes' },
  ar: {
    greeting: 'مرحبا {{name}}',
    codes_zero: 'لا رموز',
    codes_one: 'رمز واحد',
    codes_two: 'رمزان',
    codes_few: '{{count}} رموز',
    codes_many: '{{count}} رمزًا',
    codes_other: '{{count}} رمز',
  },
  ckb: { greeting: 'سڵاو {{name}}', codes_one: '{{count}} کۆد', codes_other: '{{count}} کۆد' },
});

// The instance is shared by all tests here, so a language left switched would leak into the next
// one.
afterEach(() => switchLanguage('en'));

describe('texts from a catalogue', () => {
  it('interpolate values as written, without HTML escaping', () => {
    expect(textsNow(sample)('greeting', { name: 'Ali & Sara <3' })).toBe('Hello Ali & Sara <3');
  });

  it.each([
    ['en', 1, '1 code'],
    ['en', 2, '2 codes'],
    ['ar', 0, 'لا رموز'],
    ['ar', 1, 'رمز واحد'],
    ['ar', 2, 'رمزان'],
    ['ar', 5, '5 رموز'],
    ['ar', 11, '11 رمزًا'],
    ['ar', 100, '100 رمز'],
  ] as const)('in %s, %d takes its plural form', (language, count, text) => {
    // Nothing is awaited: the switch must already be in effect on the next line.
    switchLanguage(language);
    expect(currentLanguage()).toBe(language);
    expect(textsNow(sample)('codes', { count })).toBe(text);
  });
});
