/*
 * Checks the pure functions that turn loosely typed merchant and top-up request records into
 * values ready for display. Fields may be missing, null, or numbers written as text, and the
 * tables fix the fallback for each case. Merchant records are decoded first and then searched or
 * used to name a new request; request lists are scanned for the one still waiting, whose remaining
 * seconds can be shown as a timer. No backend or shared state is involved, so the tests can run in
 * any order.
 */
import { formatMinutesSeconds as formatTimer } from '../../format';
import type { JsonMap } from '../wire/json';
import {
  createdWindowSeconds,
  decodeActiveRequest,
  decodeRequestMerchant,
  filteredMerchants,
  findActiveRequest,
  merchantCardName,
  merchantCode,
  merchantDisplayName,
  newActiveRequest,
} from './requestMerchants';

describe('merchantCode', () => {
  // The code is a 7 followed by the id padded with zeros to nine digits, so 12 gives 7 +
  // 000000012. A longer id is not cut: ten digits give an eleven-digit code. An unreadable or
  // missing id counts as 0.
  it.each<[JsonMap, string]>([
    [{ id: 12 }, '7000000012'],
    [{ id: '12' }, '7000000012'],
    [{ id: 123456789 }, '7123456789'],
    [{ id: 1234567890 }, '71234567890'],
    [{ id: 'abc' }, '7000000000'],
    [{}, '7000000000'],
  ])('%p has the code %p', (merchant, code) => {
    expect(merchantCode(merchant)).toBe(code);
  });
});

describe('merchantDisplayName', () => {
  // A missing first name is replaced by 'Merchant', but one that is present and empty is not, so
  // an email can then stand alone without brackets. Parts are trimmed, and blank ones leave no
  // stray space.
  it.each<[JsonMap, string]>([
    [
      { first_name: 'Hawre', last_name: 'Store', email: 'shop@example.com' },
      'Hawre Store (shop@example.com)',
    ],
    [{ first_name: 'Hawre', last_name: 'Store' }, 'Hawre Store'],
    [{ first_name: '', last_name: '', email: 'shop@example.com' }, 'shop@example.com'],
    [{ last_name: 'Store' }, 'Merchant Store'],
    [{}, 'Merchant'],
    [{ first_name: '  Lana ', last_name: ' ' }, 'Lana'],
  ])('%p reads %p', (merchant, text) => {
    expect(merchantDisplayName(merchant)).toBe(text);
  });

  // Same name rules, but the email is left out, and an undefined merchant is accepted.
  it.each<[JsonMap | undefined, string]>([
    [undefined, 'Merchant'],
    [{ first_name: 'Hawre', last_name: 'Store', email: 'a@b.c' }, 'Hawre Store'],
    [{ last_name: 'Store' }, 'Merchant Store'],
  ])('the merchant card names %p %p', (merchant, text) => {
    expect(merchantCardName(merchant)).toBe(text);
  });
});

describe('filteredMerchants', () => {
  const hawre = { id: 12, first_name: 'Hawre', last_name: 'Store', email: 'shop@example.com' };
  const lana = { id: 305, first_name: 'Lana', last_name: 'Market', email: 'lana@example.com' };
  const merchants = [hawre, lana];

  // A blank search lists nobody rather than everybody. Otherwise the text is trimmed, compared
  // without regard to case, and looked for in the code and the display name: '7' finds both
  // because codes start with 7, and 'store (shop' matches across the name and the bracketed email.
  // Results keep the input order.
  it.each<[string, JsonMap[]]>([
    ['', []],
    ['   ', []],
    ['7', [hawre, lana]],
    ['7000000012', [hawre]],
    ['305', [lana]],
    ['  LANA ', [lana]],
    ['example.com', [hawre, lana]],
    ['store (shop', [hawre]],
    ['nobody', []],
  ])('the search %p lists %p', (search, expected) => {
    expect(filteredMerchants(merchants.map(decodeRequestMerchant), search)).toEqual(
      expected.map(decodeRequestMerchant),
    );
  });
});

describe('the active request', () => {
  // A request is active when its status is one of the pending ones and it has more than 0 seconds
  // left. The first such entry wins, so id 8 with 9 seconds is chosen over id 9 with 99. The
  // record is returned as received, with text seconds still text.
  it.each<[string, JsonMap[], JsonMap | null]>([
    [
      'a waiting one with time',
      [{ id: 1, status: 'Pending', remaining_seconds: 120 }],
      { id: 1, status: 'Pending', remaining_seconds: 120 },
    ],
    [
      'Pending Merchant with text seconds',
      [{ id: 2, status: 'Pending Merchant', remaining_seconds: '30' }],
      { id: 2, status: 'Pending Merchant', remaining_seconds: '30' },
    ],
    ['no time left', [{ id: 3, status: 'Pending', remaining_seconds: 0 }], null],
    ['no status', [{ id: 4, remaining_seconds: 60 }], null],
    [
      'answered ones',
      [
        { id: 5, status: 'Completed', remaining_seconds: 60 },
        { id: 6, status: 'Declined', remaining_seconds: 60 },
      ],
      null,
    ],
    [
      'the first waiting one',
      [
        { id: 7, status: 'Expired', remaining_seconds: 9 },
        { id: 8, status: 'Pending', remaining_seconds: 9 },
        { id: 9, status: 'Pending', remaining_seconds: 99 },
      ],
      { id: 8, status: 'Pending', remaining_seconds: 9 },
    ],
  ])('%s', (_case, requests, expected) => {
    expect(findActiveRequest(requests)).toEqual(expected);
  });

  // A missing or unreadable time falls back to 900 seconds, which is 15 minutes.
  it.each<[JsonMap, number]>([
    [{ success: true }, 900],
    [{ success: true, remaining_seconds: 120 }, 120],
    [{ success: true, remaining_seconds: '45' }, 45],
    [{ success: true, remaining_seconds: 'soon' }, 900],
  ])('a create answer %p opens a window of %p seconds', (answer, seconds) => {
    expect(createdWindowSeconds(answer)).toBe(seconds);
  });
});

describe('formatTimer', () => {
  // Negative time reads as zero, and minutes run past 59 without turning into hours: 6000 / 60
  // gives 100:00.
  it.each([
    [900, '15:00'],
    [65, '01:05'],
    [0, '00:00'],
    [-5, '00:00'],
    [6000, '100:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTimer(seconds)).toBe(text);
  });
});

describe('decodeRequestMerchant', () => {
  // Only the listed fields are compared. requestName has no 'Merchant' fallback and stays empty
  // without names; it also accepts the number 7 as '7', which the other two names ignore.
  it.each<[string, JsonMap, Partial<ReturnType<typeof decodeRequestMerchant>>]>([
    [
      'a full record',
      { id: 12, first_name: 'Hawre', last_name: 'Store', email: 'a@b.c', avatar: 'https://x/a.png' },
      {
        id: 12,
        code: '7000000012',
        cardName: 'Hawre Store',
        requestName: 'Hawre Store',
        avatarUrl: 'https://x/a.png',
      },
    ],
    ['text digits for the id', { id: '305' }, { id: 305, code: '7000000305' }],
    ['an unreadable id', { id: 'abc' }, { id: 0, code: '7000000000' }],
    ['a null id', { id: null }, { id: 0, code: '7000000000' }],
    [
      'no names',
      {},
      { displayName: 'Merchant', cardName: 'Merchant', requestName: '', avatarUrl: '' },
    ],
    [
      'names of another type',
      { first_name: 7, last_name: null },
      { displayName: 'Merchant', cardName: 'Merchant', requestName: '7' },
    ],
    ['an avatar that is not a text', { avatar: 5 }, { avatarUrl: '' }],
  ])('%s', (_case, record, expected) => {
    expect(decodeRequestMerchant(record)).toMatchObject(expected);
  });
});

describe('decodeActiveRequest', () => {
  // The id becomes text, and numeric text becomes a number. Unreadable seconds give 0 here, not
  // the 900 used for a create answer.
  it.each<[string, JsonMap, ReturnType<typeof decodeActiveRequest>]>([
    [
      'a full record',
      { id: 41, first_name: 'Lana', last_name: 'Market', amount: 25.5, remaining_seconds: 120 },
      { id: '41', merchantName: 'Lana Market', amountUsd: 25.5, windowSeconds: 120 },
    ],
    [
      'text digits',
      { id: 'r-7', first_name: 'Lana', amount: '10', remaining_seconds: '45' },
      { id: 'r-7', merchantName: 'Lana', amountUsd: 10, windowSeconds: 45 },
    ],
    [
      'nothing readable',
      { id: null, amount: 'ten', remaining_seconds: null },
      { id: '', merchantName: '', amountUsd: 0, windowSeconds: 0 },
    ],
  ])('%s', (_case, record, expected) => {
    expect(decodeActiveRequest(record)).toEqual(expected);
  });

  it('a request just sent names the chosen merchant, or no one without one', () => {
    const hawre = decodeRequestMerchant({ id: 12, first_name: 'Hawre', last_name: 'Store' });
    expect(newActiveRequest('88', hawre, 3, 900)).toEqual({
      id: '88',
      merchantName: 'Hawre Store',
      amountUsd: 3,
      windowSeconds: 900,
    });
    // Without a merchant the name is empty, not 'Merchant', and an empty id is kept as it is.
    expect(newActiveRequest('', undefined, 3, 60)).toEqual({
      id: '',
      merchantName: '',
      amountUsd: 3,
      windowSeconds: 60,
    });
  });
});
