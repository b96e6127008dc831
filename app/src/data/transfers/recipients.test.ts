/*
 * Compares found user and merchant records with what the recipient card shows, including ids and
 * names that are missing or of the wrong type. An id that cannot be used becomes 0 in both
 * decoders, yet the record still yields a recipient.
 */
import type { JsonMap } from '../wire/json';
import { decodeMerchantRecipient } from './merchantRecipient';
import { decodeUserRecipient, recipientIdLine } from './userRecipient';

describe('a found user as the recipient card shows it', () => {
  // The id line follows the record rather than the decoded number: 5.9 decodes to 5 but shows as
  // 5.9, and '-3' decodes to 0 but shows as -3. With a null or boolean id the typed text is shown
  // instead, trimmed.
  it.each<[JsonMap, { id: number; name: string; idLine: string; avatarUrl: string }]>([
    [
      { id: 7, name: 'Sara', avatar_url: 'https://x/a.png' },
      { id: 7, name: 'Sara', idLine: 'ID: 7', avatarUrl: 'https://x/a.png' },
    ],
    [
      { id: '7', first_name: 'Sara' },
      { id: 7, name: 'Sara', idLine: 'ID: 7', avatarUrl: '' },
    ],
    [
      { id: 5.9, name: 12 },
      { id: 5, name: '12', idLine: 'ID: 5.9', avatarUrl: '' },
    ],
    [
      { id: null, name: null, first_name: 'Ana' },
      { id: 0, name: 'Ana', idLine: 'ID: typed 42', avatarUrl: '' },
    ],
    [
      { id: '-3', avatar_url: 9 },
      { id: 0, name: 'Receiver', idLine: 'ID: -3', avatarUrl: '' },
    ],
    [{ id: true }, { id: 0, name: 'Receiver', idLine: 'ID: typed 42', avatarUrl: '' }],
  ])('%p', (record, shown) => {
    const user = decodeUserRecipient(record);
    expect({
      id: user.id,
      name: user.name,
      idLine: recipientIdLine(user, ' typed 42 '),
      avatarUrl: user.avatarUrl,
    }).toEqual(shown);
  });
});

describe('a found merchant', () => {
  // Here 8.5 gives 0, not 8, because a merchant id is turned into text before it is read as a
  // whole number. Just the empty map yields null; `{ id: 'x' }` still names a 'Merchant'.
  it.each<[JsonMap, ReturnType<typeof decodeMerchantRecipient>]>([
    [
      { id: 8, first_name: 'Soz', last_name: 'Market' },
      { id: 8, name: 'Soz Market' },
    ],
    [
      { id: '12', first_name: ' Lana ' },
      { id: 12, name: 'Lana' },
    ],
    [
      { id: 8.5, last_name: 3 },
      { id: 0, name: '3' },
    ],
    [{ id: 'x' }, { id: 0, name: 'Merchant' }],
    [
      { id: null, first_name: null },
      { id: 0, name: 'Merchant' },
    ],
    [{}, null],
  ])('%p → %p', (record, merchant) => expect(decodeMerchantRecipient(record)).toEqual(merchant));
});
