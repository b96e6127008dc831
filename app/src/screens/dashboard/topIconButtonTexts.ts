import { defineCatalogue } from '../../i18n/catalogue';

/** The name of a top-bar button that shows a count: its own name, then the count as drawn. */
export const topIconButtonTexts = defineCatalogue('dashboardTopIconButton', {
  en: { withUnread: '{{label}}, {{n}} unread' },
  ar: { withUnread: '{{label}}، {{n}} غير مقروءة' },
  ckb: { withUnread: '{{label}}، {{n}} نەخوێندراوە' },
});
