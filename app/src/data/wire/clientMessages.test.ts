/*
 * Checks that the app's own English failure texts come out in the current language while other
 * texts pass untouched, first through `inPersonLanguage` directly and then through the channel
 * functions that call it.
 */
import { switchLanguage } from '../../i18n/i18n';
import { inPersonLanguage } from './clientMessages';
import { CANNOT_CONNECT_MESSAGE, parseResponse, postFailure } from './httpChannel';

// The language is shared state, so it is put back for the next test.
afterEach(() => switchLanguage('en'));

describe("the app's own failure texts", () => {
  it.each([
    ['en', CANNOT_CONNECT_MESSAGE, CANNOT_CONNECT_MESSAGE],
    ['ar', CANNOT_CONNECT_MESSAGE, 'تعذّر الاتصال بالخادم. تحقق من الإنترنت ومن عنوان الخادم.'],
    ['ckb', 'User not found.', 'بەکارهێنەر نەدۆزرایەوە.'],
    ['ar', 'Invalid server response (502).', 'استجابة غير صالحة من الخادم (\u2066502\u2069).'],
    ['en', 'Invalid server response (502).', 'Invalid server response (502).'],
    // The backend's own (already translated) refusals pass unchanged.
    ['ar', 'Insufficient wallet balance.', 'Insufficient wallet balance.'],
    ['ar', 'رصيد المحفظة غير كافٍ.', 'رصيد المحفظة غير كافٍ.'],
  ] as const)('in %s %p reads %p', (language, message, shown) => {
    switchLanguage(language);
    expect(inPersonLanguage(message)).toBe(shown);
  });

  it('are written in the language where the channel makes them', () => {
    switchLanguage('ar');
    // This error text contains none of the `CORS_HINTS`, so the cannot-connect message is chosen.
    expect(postFailure(new TypeError('Network request failed')).message).toBe(
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت ومن عنوان الخادم.',
    );
    expect(parseResponse({ status: 500, body: '<html>' }).message).toBe(
      'استجابة غير صالحة من الخادم (\u2066500\u2069).',
    );
  });
});
