/*
 * Feeds hand-written lookup answers to `lookupOutcome` and checks whether each yields a user or a
 * refusal text. The signed-in id is read from `LocalAuthStore`, not passed in, so user 5 is saved
 * before every case and the store is reset afterwards.
 */
import type { JsonMap } from '../wire/json';
import { LocalAuthStore } from '../localAuthStore';
import { startStoreInMemory } from '../../screens/shared/testing/storeInMemory';
import { lookupOutcome } from './userRecipient';

beforeEach(async () => {
  await startStoreInMemory();
  await LocalAuthStore.saveCurrentUser({ id: 5, name: 'Ari Kamal' });
});

afterEach(async () => {
  await LocalAuthStore._resetForTests();
});

describe('what a lookup answer means', () => {
  // Ids are compared after `readIntegerOr(user.id, 0)`: 5, '5' and 5.9 all read as 5 and are
  // refused as oneself, while a missing id reads as 0 and passes. `success` must be the boolean
  // true, and a `message` that is not text, such as 404, gives way to the default.
  it.each([
    [{ success: true, user: { id: 7, name: 'Sara' } }, { found: { id: 7, name: 'Sara' } }],
    [{ success: true, user: { name: 'No id' } }, { found: { name: 'No id' } }],
    [
      { success: true, user: { id: 5 } },
      { found: null, message: 'You cannot send money to yourself.' },
    ],
    [
      { success: true, user: { id: '5' } },
      { found: null, message: 'You cannot send money to yourself.' },
    ],
    [
      { success: true, user: { id: 5.9 } },
      { found: null, message: 'You cannot send money to yourself.' },
    ],
    [{ success: true }, { found: null, message: 'No user data returned.' }],
    [
      { success: true, user: 'Sara' },
      { found: null, message: 'No user data returned.' },
    ],
    [
      { success: false, message: 'Account closed.' },
      { found: null, message: 'Account closed.' },
    ],
    [
      { success: false, message: 404 },
      { found: null, message: 'User not found.' },
    ],
    [
      { success: 'true', user: { id: 7 } },
      { found: null, message: 'User not found.' },
    ],
  ] as [JsonMap, unknown][])('%p gives %p', (answer, outcome) => {
    expect(lookupOutcome(answer)).toEqual(outcome);
  });

  it('takes anyone, the same id included, when nobody is signed in', async () => {
    // Replaces the user 5 saved before the test; with a null id the self check is skipped.
    await LocalAuthStore.saveCurrentUser({ id: null });
    expect(LocalAuthStore.getCurrentUserId()).toBeNull();
    expect(lookupOutcome({ success: true, user: { id: 5 } })).toEqual({ found: { id: 5 } });
  });
});
