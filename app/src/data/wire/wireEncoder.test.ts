/*
 * Pins the exact text that bodies and queries carry, comparing whole strings so that a changed
 * digit, key order or escape fails. Numbers are wrapped first, but bad ones are refused only when
 * the encoder turns them into text.
 */
import { encodeJsonBody, encodeQuery, wireAmount, wireInt, WireEncodingError } from './wireEncoder';

describe('encodeJsonBody', () => {
  // 5000 prints with no point or exponent, so `.0` is appended; 1e21 and 1e-7 already print with
  // an `e` and stay as they are.
  it.each<[number, string]>([
    [5000, '5000.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the amount %p as %s', (amount, text) => {
    expect(encodeJsonBody([['amount', wireAmount(amount)]])).toBe(`{"amount":${text}}`);
  });

  it.each<[number, string]>([
    [42, '42'],
    [42.9, '42'],
    [-0, '0'],
  ])('writes the id %p as %s', (id, text) => {
    expect(encodeJsonBody([['user_id', wireInt(id)]])).toBe(`{"user_id":${text}}`);
  });

  it('keeps the key order and escapes texts', () => {
    expect(
      encodeJsonBody([
        ['z', 'a "quoted" \\ text\n'],
        ['a', [wireInt(1), wireInt(2)]],
        ['m', 'سڵاو'],
        ['flag', true],
        ['none', null],
      ]),
    ).toBe('{"z":"a \\"quoted\\" \\\\ text\\n","a":[1,2],"m":"سڵاو","flag":true,"none":null}');
  });

  it.each([NaN, Infinity, -Infinity])('refuses the amount %p', (amount) => {
    expect(() => encodeJsonBody([['amount', wireAmount(amount)]])).toThrow(WireEncodingError);
  });

  // 2 ** 60 is finite and whole but above 2 ** 53 - 1, so the safe-integer check refuses it, not
  // the finite check.
  it.each([NaN, Infinity, 2 ** 60])('refuses the id %p', (id) => {
    expect(() => encodeJsonBody([['id', wireInt(id)]])).toThrow(WireEncodingError);
  });
});

describe('encodeQuery', () => {
  it('writes every value as text in the given order', () => {
    expect(
      encodeQuery([
        ['action', 'top_up_card'],
        ['user_id', wireInt(42)],
        ['amount', wireAmount(5000)],
        ['note', 'a&b=c d'],
      ]),
    ).toBe('action=top_up_card&user_id=42&amount=5000.0&note=a%26b%3Dc+d');
  });
});
