/*
 * Holds the picker's wording under the same three keys per language; `title` serves as both
 * subheader and group label.
 */
import { defineCatalogue } from '../../i18n/catalogue';

export const languagePickerTexts = defineCatalogue('languagePicker', {
  en: {
    title: 'Language',
    hint: 'Choose the language of the app',
    selected: 'Selected',
  },
  ar: {
    title: 'اللغة',
    hint: 'اختر لغة التطبيق',
    selected: 'محددة',
  },
  ckb: {
    title: 'زمان',
    hint: 'زمانی ئەپەکە هەڵبژێرە',
    selected: 'هەڵبژێردراو',
  },
});
