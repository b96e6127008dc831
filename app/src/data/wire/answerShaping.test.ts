/*
 * Checks which listed user `pickTransferUser` takes for a typed id or phone number, and that every
 * other case ends in a refusal map.
 */
import type { JsonMap } from './json';
import { pickTransferUser } from './answerShaping';

const SARA: JsonMap = { id: 7, name: 'Sara Ali', phone: '+964 750 123 4567', exact: true };
/**
 * Shares its last ten digits with SARA, so comparing number endings cannot separate the two; the
 * `exact` mark does.
 */
const LOOK_ALIKE: JsonMap = { id: 9, name: 'Look Alike', phone: '+1 750 123 4567', exact: false };
const NOT_FOUND = { success: false, message: 'User not found.' };

describe('taking the receiver from the search', () => {
  // Arabic-Indic and Persian digits are turned into ASCII before matching. In the last row the
  // look-alike stands first, so it has to be skipped for SARA to be reached.
  it.each([
    ['7', [SARA], SARA],
    ['٧', [SARA], SARA],
    ['0750 123 4567', [SARA], SARA],
    ['07501234567', [SARA], SARA],
    ['۰۷۵۰ ۱۲۳ ۴۵۶۷', [SARA], SARA],
    ['00964 750 123 4567', [SARA], SARA],
    ['750-123-4567', [LOOK_ALIKE, SARA], SARA],
  ])('%p among %j takes the exact match', (typed, users, user) => {
    expect(pickTransferUser({ success: true, users }, typed)).toEqual({ success: true, user });
  });

  // In the third row the entry is marked exact, yet '8' is neither id 7 nor the ending of a number
  // that ends in 7.
  it.each([
    ['a look-alike number marked not exact', '750 123 4567', [LOOK_ALIKE]],
    ['an entry without the mark', '7', [{ id: 7, phone: '+964 750 123 4567' }]],
    ['an exact entry the typed text does not name', '8', [SARA]],
    ['nobody', '7', []],
  ])('%s is no receiver', (_, typed, users) => {
    expect(pickTransferUser({ success: true, users }, typed)).toEqual(NOT_FOUND);
  });

  it('passes a refusal on and refuses an answer without a list', () => {
    expect(pickTransferUser({ success: false, message: 'Account closed.' }, '7')).toEqual({
      success: false,
      message: 'Account closed.',
    });
    expect(pickTransferUser({ success: true }, '7')).toEqual(NOT_FOUND);
  });
});
