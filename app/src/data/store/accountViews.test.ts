/*
 * Checks how the account view decoders turn loosely typed records into fixed fields, with defaults
 * for what is absent or mistyped.
 */
import { decodeMerchantRecord, decodeUserRecord } from './accountViews';

describe('decodeUserRecord', () => {
  it.each([
    ['no record', null, { id: null, name: 'User', balance: 0, email: '' }],
    ['an id as digits and a balance as text', { id: '17', balance: '2500.75' }, { id: 17, balance: 2500.75 }],
    ['an id with letters and a boolean balance', { id: '17a', balance: true }, { id: null, balance: 0 }],
    ['a fractional id', { id: 17.9, name: 'Ana' }, { id: 17, name: 'Ana' }],
    [
      'fields of the wrong type',
      { name: 5, email: ['a'], avatar_url: {} },
      { name: 'User', email: '', avatarUrl: '' },
    ],
  ])('%s', (_label, record, expected) => {
    // Compares only the fields a row names, so each row can leave out the ones it is not about.
    expect(decodeUserRecord(record)).toMatchObject(expected);
  });
});

describe('decodeMerchantRecord', () => {
  // The names are joined before trimming, so ' Dara ' and 'Ali ' lose their outer spaces but keep
  // two between them. Blank names trim to nothing and give the default.
  it.each([
    ['both names', { id: 3, first_name: ' Dara ', last_name: 'Ali ' }, 'Dara  Ali'],
    ['only a last name', { last_name: 'Ali' }, 'Ali'],
    ['no names', { first_name: '', last_name: '  ' }, 'Merchant'],
    ['names of the wrong type', { first_name: 7, last_name: null }, 'Merchant'],
  ])('%s', (_label, record, displayName) => {
    expect(decodeMerchantRecord(record).displayName).toBe(displayName);
  });

  it('reads the balance leniently', () => {
    expect(decodeMerchantRecord({ id: '9', balance: '12.5' })).toMatchObject({ id: 9, balance: 12.5 });
    expect(decodeMerchantRecord(null)).toMatchObject({ id: null, balance: 0, email: '' });
  });
});
