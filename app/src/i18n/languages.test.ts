/*
 * Checks how device tags map to app languages, whatever their case or separator, and that the
 * order of the device's list decides: `ckb-IQ` before `ar` gives `ckb`, while a list with no
 * spoken language, or an empty one, gives English.
 */
import { languageOfTag, pickLanguage } from './languages';

describe('the language a device asks for', () => {
  it.each([
    ['en-US', 'en'],
    ['EN', 'en'],
    ['ar', 'ar'],
    ['ar-IQ', 'ar'],
    ['ar_IQ', 'ar'],
    ['ckb', 'ckb'],
    ['ckb-IQ', 'ckb'],
    ['ku-Arab-IQ', 'ckb'],
    ['ku-IQ', 'ckb'],
    ['ku', null],
    ['ku-Latn-TR', null],
    ['fa-IR', null],
    ['', null],
  ])('%j reads as %j', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });

  it.each([
    [['fr-FR', 'ar-IQ', 'en-US'], 'ar'],
    [['ckb-IQ', 'ar'], 'ckb'],
    [['de', 'fr'], 'en'],
    [[], 'en'],
  ])('the first language spoken of %j is %j', (tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });
});
