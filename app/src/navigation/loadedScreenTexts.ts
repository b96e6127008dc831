/*
 * Wording around a screen that is loaded on demand, in English, Arabic and Central Kurdish: a
 * label for the wait, a message each for a failed load and a failed render, and the retry button.
 * Each language carries the same four keys.
 */
import { defineCatalogue } from '../i18n/catalogue';

export const loadedScreenTexts = defineCatalogue('loadedScreen', {
  en: {
    loadFailed: 'This screen could not be loaded. Check your connection and try again.',
    renderFailed: 'Something went wrong on this screen.',
    loading: 'Loading screen',
    tryAgain: 'Try again',
  },
  ar: {
    loadFailed: 'تعذّر تحميل هذه الشاشة. تحقق من اتصالك وحاول مرة أخرى.',
    renderFailed: 'حدث خطأ ما في هذه الشاشة.',
    loading: 'جارٍ تحميل الشاشة',
    tryAgain: 'حاول مرة أخرى',
  },
  ckb: {
    loadFailed: 'ئەم شاشەیە بار نەکرا. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    renderFailed: 'هەڵەیەک لەم شاشەیەدا ڕوویدا.',
    loading: 'شاشەکە بار دەکرێت',
    tryAgain: 'دووبارە هەوڵ بدەرەوە',
  },
});
