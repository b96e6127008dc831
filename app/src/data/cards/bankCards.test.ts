/*
 * Runs decodeBankCard over a table of stored records, from a complete one to an empty one, and
 * compares the decoded card with the fields each row names. The short rows isolate one rule at a
 * time: which key wins, which fallback appears, or how a value of another type is treated. Text
 * fields accept texts only, so a numeric cvv gives null, while the id and the balance are also
 * read from digits in a text.
 */
import type { JsonMap } from '../wire/json';
import { decodeBankCard, type BankCard } from './bankCards';

describe('decodeBankCard', () => {
  // Partial lets a row give just the fields it is about; the first entry is the test's name,
  // filled into %s.
  it.each<[string, JsonMap, Partial<BankCard>]>([
    [
      'a full record',
      {
        id: 7,
        bank_name: 'Rafidain',
        number: '4111 1111 1111 1234',
        masked_number: '**** **** **** 1234',
        cvv: '321',
        holder_name: 'Sara Ali',
        expiry: '09/28',
        balance: 12.5,
        color: 'green',
        last4: '1234',
      },
      {
        id: 7,
        bankName: 'Rafidain',
        dialogBankName: 'Rafidain',
        fullNumber: '4111 1111 1111 1234',
        maskedNumber: '**** **** **** 1234',
        securityCode: '321',
        holder: 'Sara Ali',
        expiry: '09/28',
        balanceUsd: 12.5,
        colour: 'green',
        last4: '1234',
      },
    ],
    [
      'nothing at all',
      {},
      {
        id: 0,
        bankName: 'Kivora Bank',
        dialogBankName: 'Kivora Bank',
        fullNumber: null,
        maskedNumber: '**** **** **** ****',
        securityCode: null,
        holder: 'Kivora User',
        expiry: '••/••',
        balanceUsd: 0,
        last4: '',
      },
    ],
    ['the id as text digits', { id: '12' }, { id: 12 }],
    ['a card_id when the id is absent', { card_id: 9 }, { id: 9 }],
    ['an unreadable id', { id: 'x' }, { id: 0 }],
    [
      'the brand names the face but not the dialogs',
      { brand: 'Visa' },
      { bankName: 'Visa', dialogBankName: 'Kivora Bank' },
    ],
    ['a null bank name is absent', { bank_name: null, brand: 'Visa' }, { bankName: 'Visa' }],
    [
      'the later keys fill in',
      { raw_number: '5555', owner_name: 'Lana', exp: '01/30', security_code: '99' },
      {
        fullNumber: '5555',
        holder: 'Lana',
        expiry: '01/30',
        securityCode: '99',
      },
    ],
    [
      'a display number serves both lines',
      { display_number: '•••• 4321' },
      { fullNumber: '•••• 4321', maskedNumber: '•••• 4321' },
    ],
    ['an empty security code is none', { cvv: '' }, { securityCode: null }],
    ['a numeric security code is not a text', { cvv: 123 }, { securityCode: null }],
    ['a balance as text digits', { balance: '20.25' }, { balanceUsd: 20.25 }],
    ['an unreadable balance', { balance: 'lots' }, { balanceUsd: 0 }],
    ['a numeric last4 is not a text', { last4: 1234 }, { last4: '' }],
  ])('%s', (_case, record, expected) => {
    // toMatchObject compares only the fields a row lists: the row with a null bank_name checks
    // bankName and says nothing about dialogBankName.
    expect(decodeBankCard(record)).toMatchObject(expected);
  });
});
