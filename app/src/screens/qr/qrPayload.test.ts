/*
 * Checks the text format of account codes in both directions, writing with qrData and reading with
 * parse, and then the rule createDetectionHandler builds on parse. The handler tests feed
 * detections by hand and compare what reached the accept and refuse callbacks.
 */
import { createDetectionHandler, WRONG_KIND_MERCHANT_CODE, WRONG_KIND_USER_CODE } from './detectionHandler';
import { parse, qrData } from './qrPayload';

describe('qrData', () => {
  it.each([
    [false, 42, 'KIVORA:USER:42'],
    [true, 7, 'KIVORA:MERCHANT:7'],
    [true, 1234567890, 'KIVORA:MERCHANT:1234567890'],
  ])('merchant %s, id %d gives %s', (isMerchant, id, payload) => {
    expect(qrData(isMerchant, id)).toBe(payload);
  });
});

describe('parse', () => {
  // Only the ends are trimmed, so " 42" after the last colon fails the digits check. The id past
  // 2^53 does pass that check, but Number rounds 9007199254740993 to 9007199254740992, which is
  // not a safe integer, so the code is refused instead of naming another account.
  it.each<[string, string, ReturnType<typeof parse>]>([
    ['the plain user code', 'KIVORA:USER:42', { isMerchant: false, id: 42 }],
    ['surrounding spaces', '  KIVORA:USER:42  ', { isMerchant: false, id: 42 }],
    ['a trailing line break', 'KIVORA:USER:42\n', { isMerchant: false, id: 42 }],
    ['a carriage return and line break', 'KIVORA:USER:42\r\n', { isMerchant: false, id: 42 }],
    ['lower-case prefix and kind', 'kivora:merchant:7', { isMerchant: true, id: 7 }],
    ['four parts', 'KIVORA:USER:42:9', null],
    ['two parts', 'KIVORA:USER', null],
    ['id 0', 'KIVORA:USER:0', null],
    ['a negative id', 'KIVORA:USER:-3', null],
    ['an id with letters', 'KIVORA:USER:12a', null],
    ['an empty id', 'KIVORA:USER:', null],
    ['an id with inner spaces', 'KIVORA:USER: 42', null],
    ['a wrong prefix', 'OTHER:USER:42', null],
    ['an unknown kind', 'KIVORA:ADMIN:42', null],
    ['an id past 2^53', 'KIVORA:USER:9007199254740993', null],
    ['a fractional id', 'KIVORA:USER:4.2', null],
    ['nothing', '', null],
  ])('%s', (_label, raw, expected) => {
    expect(parse(raw)).toEqual(expected);
  });
});

describe('onDetect', () => {
  // Builds a fresh handler for each test, because a handler stays closed once it has accepted a
  // code. The two arrays record the callbacks in call order.
  function scanner(expectMerchant: boolean) {
    const accepted: unknown[] = [];
    const refused: string[] = [];
    const handler = createDetectionHandler({
      expectMerchant,
      accept: (code) => accepted.push(code),
      refuse: (message) => refused.push(message),
    });
    return { handler, accepted, refused };
  }

  it('refuses a wrong-kind code, then accepts the right-kind code of the same detection', () => {
    const { handler, accepted, refused } = scanner(true);
    // The refusal of user 5 does not end the loop, so merchant 9 is still reached in the same call
    // and makes it return true.
    expect(handler.onDetect([{ rawValue: 'KIVORA:USER:5' }, { rawValue: 'KIVORA:MERCHANT:9' }])).toBe(true);
    // The constants are the English texts, while the handler looks its message up in the language
    // in use, so this comparison needs English to be active.
    expect(refused).toEqual([WRONG_KIND_USER_CODE]);
    expect(accepted).toEqual([{ isMerchant: true, id: 9 }]);
  });

  it('accepts one code only, however many detections follow', () => {
    const { handler, accepted, refused } = scanner(false);
    handler.onDetect([{ rawValue: 'KIVORA:USER:5' }]);
    expect(handler.onDetect([{ rawValue: 'KIVORA:USER:6' }])).toBe(false);
    // A wrong-kind code after the acceptance gives no message either: the handler returns before
    // it looks at the barcodes.
    handler.onDetect([{ rawValue: 'KIVORA:MERCHANT:6' }]);
    expect(accepted).toEqual([{ isMerchant: false, id: 5 }]);
    expect(refused).toEqual([]);
  });

  it('refuses a merchant code on the user scanner each time it is seen, and keeps scanning', () => {
    const { handler, accepted, refused } = scanner(false);
    handler.onDetect([{ rawValue: 'KIVORA:MERCHANT:3' }]);
    handler.onDetect([{ rawValue: 'KIVORA:MERCHANT:3' }]);
    expect(refused).toEqual([WRONG_KIND_MERCHANT_CODE, WRONG_KIND_MERCHANT_CODE]);
    expect(accepted).toEqual([]);
  });

  it('ignores barcodes without text, foreign texts and huge texts silently', () => {
    const { handler, accepted, refused } = scanner(false);
    // The long text has 5012 characters and is skipped by the length limit before parsing. The
    // foreign text and id 0 are short enough to be parsed, give null, and so cause no refusal.
    handler.onDetect([
      {},
      { rawValue: null },
      { rawValue: 'https://example.com' },
      { rawValue: `KIVORA:USER:${'1'.repeat(5000)}` },
      { rawValue: 'KIVORA:USER:0' },
    ]);
    expect(accepted).toEqual([]);
    expect(refused).toEqual([]);
  });
});
