import type { AppLanguage } from '../i18n/languages';

/**
 * Phones have no document: the root view's `direction` mirrors the layout at once, without the
 * restart that `I18nManager.forceRTL` would need.
 */
export function applyDocumentLanguage(_language: AppLanguage): void {}
