/*
 * Each language needs both keys with the same used and limit placeholders, since CharacterCounter
 * fills them by those names.
 */
import { defineCatalogue } from '../../i18n/catalogue';

export const characterCounterTexts = defineCatalogue('characterCounter', {
  en: {
    counter: '{{used}} / {{limit}}',
    counterLabel: '{{used}} of {{limit}} characters',
  },
  ar: {
    counter: '{{used}} / {{limit}}',
    counterLabel: '{{used}} من {{limit}} حرفًا',
  },
  ckb: {
    counter: '{{used}} / {{limit}}',
    counterLabel: '{{used}} لە {{limit}} پیت',
  },
});
