/*
 * Names the app bar's icon-only back button for screen readers.
 */
import { defineCatalogue } from '../../i18n/catalogue';

export const appBarTexts = defineCatalogue('appBar', {
  en: { back: 'Back' },
  ar: { back: 'رجوع' },
  ckb: { back: 'گەڕانەوە' },
});
