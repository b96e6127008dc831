// The catalogue of answer texts: every sentence the server can answer with has its Arabic and
// Sorani versions, with the same placeholders; and translating fills those in.
import { describe, expect, it } from 'vitest';
import { replyLanguage } from '../src/i18n/language';
import { MESSAGES } from '../src/i18n/messages';
import { placeholdersOf, translate } from '../src/i18n/translate';
import { serverTexts } from './support/serverTexts';

/**
 * Sorani is written in this block too, so one pattern serves both languages. It is not anchored: a
 * single such letter is enough, which leaves room for placeholders and Latin words.
 */
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;

describe('message catalogue', () => {
  // Collected once while the suite is being set up and shared by the three tests that compare it
  // with the catalogue.
  const texts = serverTexts();

  it('finds the server’s texts in its sources', () => {
    // A handful the scan must see, whatever else changes: plain, constant and templated ones.
    expect(texts.map((t) => t.text)).toEqual(
      expect.arrayContaining([
        'Insufficient wallet balance.',
        'Your session has expired. Please sign in again.',
        'The {field} can be at most {max} characters.',
        'Game deposits are limited to {gameDailyCapIqd} a day.',
      ]),
    );
    expect(texts.map((t) => t.text)).not.toContain('Signed-in user vanished.'); // an internal fault
  });

  it('has an Arabic and a Sorani version of every text the server answers with', () => {
    // Looks at own keys only, so a text that happens to match an inherited property name is not
    // taken as translated. The list is built with file names so that a failure shows where each
    // missing text is written.
    const missing = texts.filter((t) => !Object.hasOwn(MESSAGES, t.text)).map((t) => `${t.file}: ${t.text}`);
    expect(missing).toEqual([]);
  });

  it('holds no text the server no longer writes', () => {
    // The reverse of the check above. Together they keep the catalogue and the texts found in the
    // sources equal, so rewording a sentence means changing its key as well.
    const written = new Set(texts.map((t) => t.text));
    expect(Object.keys(MESSAGES).filter((english) => !written.has(english))).toEqual([]);
  });

  it.each(Object.entries(MESSAGES))(
    'translates "%s" in Arabic script, keeping its placeholders',
    (english, t) => {
      for (const translated of [t.ar, t.ckb]) {
        expect(translated).toMatch(ARABIC_SCRIPT);
        // A placeholder lost or misspelt in a translation would leave a value out of the answer,
        // or a raw name in it.
        expect(placeholdersOf(translated)).toEqual(placeholdersOf(english));
      }
      // Equal texts would mean that one language had been copied into the other's place.
      expect(t.ar).not.toBe(t.ckb);
    },
  );
});

describe('translate', () => {
  // A finished sentence is matched against the templates: "The note can be at most 200
  // characters." fits "The {field} can be at most {max} characters." with note and 200. The field
  // label is then translated as well, while names such as user_id stay as they are. Text that fits
  // nothing comes back unchanged, and "constructor" must not find the property every object
  // inherits.
  it.each([
    ['Insufficient wallet balance.', 'en', 'Insufficient wallet balance.'],
    ['Insufficient wallet balance.', 'ar', 'رصيد المحفظة غير كافٍ.'],
    ['Insufficient wallet balance.', 'ckb', 'باڵانسی جزدان بەس نییە.'],
    ['The note can be at most 200 characters.', 'ar', 'يجب ألا يتجاوز طول الملاحظة 200 حرف.'],
    ['The note can be at most 200 characters.', 'ckb', 'تێبینی دەتوانێت زۆرترین 200 پیت بێت.'],
    ['The search text can be at most 100 characters.', 'ar', 'يجب ألا يتجاوز طول نص البحث 100 حرف.'],
    // The longer fixed text wins over "Missing {name}.".
    ['Missing or invalid user_id.', 'ckb', 'user_id نییە یان نادروستە.'],
    ['Missing amount.', 'ckb', 'amount نییە.'],
    [
      'This action is for merchant accounts; account_type must be "merchant".',
      'ar',
      'هذا الإجراء لحسابات merchant؛ يجب أن تكون account_type بقيمة "merchant".',
    ],
    // A name used twice must be filled alike, or the text is not the template's.
    [
      'This action is for merchant accounts; account_type must be "user".',
      'ar',
      'This action is for merchant accounts; account_type must be "user".',
    ],
    ['A text nobody catalogued.', 'ar', 'A text nobody catalogued.'],
    ['constructor', 'ar', 'constructor'],
  ] as const)('"%s" in %s', (english, language, expected) => {
    expect(translate(english, language)).toBe(expected);
  });
});

describe('replyLanguage', () => {
  // The highest weight wins, not the first place: in "en;q=0.4,ckb;q=0.8" Sorani is chosen.
  // Regions are ignored, so ckb-IQ counts as ckb, and languages without a catalogue are passed
  // over, so "fr-FR,ar;q=0.5" gives Arabic. A weight of 0 rules a language out. When nothing
  // usable is left, including for a missing or malformed header, the answer is in English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ar-IQ,ar;q=0.9,en;q=0.8', 'ar'],
    ['ckb', 'ckb'],
    ['ckb-IQ', 'ckb'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr-FR,ar;q=0.5', 'ar'],
    ['en;q=0.4,ckb;q=0.8', 'ckb'],
    ['fr, de', 'en'],
    ['*', 'en'],
    ['ar;q=0', 'en'],
    ['garbage;;;q=x', 'en'],
  ])('Accept-Language %j answers in %s', (header, language) => {
    expect(replyLanguage(header)).toBe(language);
  });
});
