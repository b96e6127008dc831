/*
 * The texts of the app's lock screen in three languages, registered under one catalogue name. The
 * English, Arabic and `ckb` blocks hold the same keys, and the count line carries its two
 * placeholders in each of them.
 */
import { defineCatalogue } from '../i18n/catalogue';

/**
 * `enterPin` spells out the digit 4 in every language, while `entered` is given its total when it
 * is shown. A different PIN length would mean editing the first text three times.
 */
export const appLockTexts = defineCatalogue('appLock', {
  en: {
    locked: 'Kivora is locked',
    enterPin: 'Enter your 4-digit PIN to continue',
    useFingerprintPrompt: 'Use your fingerprint to continue',
    entered: '{{count}} of {{total}} digits entered',
    wrongPin: 'Incorrect PIN. Try again.',
    unlockReason: 'Unlock Kivora with your fingerprint',
    checking: 'Checking...',
    useFingerprint: 'Use fingerprint',
    backspace: 'Backspace',
  },
  ar: {
    locked: 'Kivora مقفل',
    enterPin: 'أدخل رمز PIN المكوّن من 4 أرقام للمتابعة',
    useFingerprintPrompt: 'استخدم بصمتك للمتابعة',
    entered: 'أُدخل {{count}} من {{total}} أرقام',
    wrongPin: 'رمز PIN غير صحيح. حاول مرة أخرى.',
    unlockReason: 'افتح قفل Kivora ببصمتك',
    checking: 'جارٍ التحقق...',
    useFingerprint: 'استخدام البصمة',
    backspace: 'حذف',
  },
  ckb: {
    locked: 'Kivora قفڵ کراوە',
    enterPin: 'PINی 4 ژمارەییەکەت بنووسە بۆ بەردەوامبوون',
    useFingerprintPrompt: 'پەنجەمۆرەکەت بەکاربهێنە بۆ بەردەوامبوون',
    entered: '{{count}} لە {{total}} ژمارە نووسراون',
    wrongPin: 'PIN هەڵەیە. دووبارە هەوڵ بدەرەوە.',
    unlockReason: 'Kivora بە پەنجەمۆرەکەت بکەرەوە',
    checking: 'پشکنین...',
    useFingerprint: 'بەکارهێنانی پەنجەمۆر',
    backspace: 'سڕینەوە',
  },
});
