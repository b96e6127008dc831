/*
 * Checks how loosely typed chat records become the rows and messages the screens show. Ids and
 * texts come first, because the merchant, thread and message decoders build on those readers; the
 * later tables feed whole records with missing, null or wrongly typed fields and compare the
 * complete result. The filter test runs on merchants decoded here, so it also depends on the name,
 * email and conversation flag the decoder sets.
 */
import {
  decodeChatMerchant,
  decodeChatMessage,
  decodeChatMessages,
  decodeChatThreadRow,
  idFromText,
  shownMerchants,
  textForm,
} from './chatRecords';

describe('ids and texts read from what was sent', () => {
  // 0 stands for no usable id, so 0 itself and -4 end there just as '3x' does.
  it.each([
    [8, 8],
    ['8', 8],
    [' 12 ', 12],
    ['3x', 0],
    [0, 0],
    [-4, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ id: 1 }, 0],
  ])('id %p → %p', (value, id) => expect(idFromText(value)).toBe(id));

  it.each([
    ['hi', 'hi'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ b: 1 }, '{"b":1}'],
    [[1, 'a'], '[1,"a"]'],
  ])('text of %p → %p', (value, text) => expect(textForm(value)).toBe(text));
});

describe('merchant rows', () => {
  // An unreadable id still keeps its text: 'x' gives id 0 and idText 'x'. The name is trimmed
  // after joining, so ' Ari ' without a last name gives 'Ari'.
  it.each([
    [
      { id: 8, first_name: 'Soz', last_name: 'Market', email: 'a@b.c', thread_id: 5 },
      { id: 8, idText: '8', name: 'Soz Market', email: 'a@b.c', hasThread: true },
    ],
    [
      { id: '9', first_name: ' Ari ', thread_id: null },
      { id: 9, idText: '9', name: 'Ari', email: '', hasThread: false },
    ],
    [
      { id: 'x', last_name: 7, email: null },
      { id: 0, idText: 'x', name: '7', email: '', hasThread: false },
    ],
    [{}, { id: 0, idText: '', name: '', email: '', hasThread: false }],
  ])('%p → %p', (record, merchant) => expect(decodeChatMerchant(record)).toEqual(merchant));

  it('searches name and email, never the id, and keeps only conversations in history mode', () => {
    const merchants = [
      decodeChatMerchant({ id: 8, first_name: 'Soz', email: 'shop@soz.example', thread_id: 1 }),
      decodeChatMerchant({ id: 81, first_name: 'Lana', email: 'lana@example.com' }),
    ];
    expect(shownMerchants(merchants, ' SOZ ', false).map((m) => m.id)).toEqual([8]);
    // The text 81 occurs only in the second merchant's id, so nothing matches.
    expect(shownMerchants(merchants, '81', false)).toEqual([]);
    // Both emails contain the query; the second merchant drops out for want of a thread_id.
    expect(shownMerchants(merchants, 'example', true).map((m) => m.id)).toEqual([8]);
  });
});

describe('thread rows', () => {
  it.each([
    [
      { thread_id: 31, first_name: 'Ari', last_name: 'Kamal', email: 'ari@example.com' },
      { threadId: 31, threadIdText: '31', name: 'Ari Kamal', email: 'ari@example.com' },
    ],
    [
      { thread_id: '3x', first_name: 'Odd' },
      { threadId: 0, threadIdText: '3x', name: 'Odd', email: '' },
    ],
    [{ thread_id: null }, { threadId: 0, threadIdText: '', name: '', email: '' }],
  ])('%p → %p', (record, row) => expect(decodeChatThreadRow(record)).toEqual(row));
});

describe('messages', () => {
  it.each([
    [
      { id: 1, sender_type: 'user', message: 'hi' },
      { idText: '1', text: 'hi', sender: 'user' },
    ],
    [
      { sender_type: 'merchant', message: 12.5 },
      { idText: '', text: '12.5', sender: 'merchant' },
    ],
    [
      { sender_type: 'admin', message: null },
      { idText: '', text: '', sender: null },
    ],
    [{ sender_type: 1 }, { idText: '', text: '', sender: null }],
  ])('%p → %p', (record, message) => expect(decodeChatMessage(record)).toEqual(message));

  // No list and an empty list must stay apart: the optional call passes null through for the
  // first, while [] stays [].
  it.each([
    ['a list, dropping what is not a map', [{ message: 'a' }, 'x', null, 3], ['a']],
    ['an empty list', [], []],
    ['a text', 'none', null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('a messages value that is %s', (_case, value, texts) =>
    expect(decodeChatMessages(value)?.map((m) => m.text) ?? null).toEqual(texts),
  );
});
