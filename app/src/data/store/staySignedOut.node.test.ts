/**
 * An answer that arrives after a sign-out must not sign the account back in: writes that start
 * from an answer are dropped once the record they were meant for is gone or belongs to another
 * account, and a restart of the store finds nobody signed in.
 */
import { ApiConfig } from '../../config/apiConfig';
import type { BoxFiles } from '../box/boxFiles';
import { createMemoryBoxFiles } from '../box/memoryBoxFiles';
import type { JsonMap } from '../wire/json';
import { jsonAnswer, TestBackend } from '../wire/testBackend';
import {
  getCurrentMerchant,
  getCurrentUser,
  getCurrentUserId,
  logout,
  logoutMerchant,
  saveCurrentMerchant,
  saveCurrentUser,
  updateCurrentMerchant,
  updateCurrentUser,
} from './accountRecords';
import { refreshCurrentUser, updateProfile } from './accountFlows';
import type { CurrentUserAccess } from './currentUserAccess';
import { fetchDashboardSummary } from './dashboardSummary';
import { closeSessionBox, openSessionBox } from './sessionBox';

/**
 * The flows take their record access as a parameter; passing the real functions makes them read
 * and write the same session box the assertions look at.
 */
const store: CurrentUserAccess = { getCurrentUserId, getCurrentUser, saveCurrentUser, updateCurrentUser };
const ANA = { id: 42, name: 'Ana', balance: 5 };
/**
 * Balance 9 here, 7 in the summary answer and 5 in `ANA` differ, so a merged answer shows in the
 * balance alone.
 */
const profileAnswer = jsonAnswer({ success: true, user: { id: 42, name: 'Ana B', balance: 9 } });

let backend: TestBackend;
/**
 * Held outside the tests so that `restart` can reopen the very files a test wrote to; each test
 * gets a new set, so no record carries over.
 */
let files: BoxFiles;

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrl(backend.origin);
  files = createMemoryBoxFiles();
  await openSessionBox({ files });
});
afterEach(async () => {
  // `openSessionBox` returns at once while a box is open, so without this close the next test
  // would go on using the old box and its files.
  await closeSessionBox();
  ApiConfig.resetBaseUrl();
});

/** Closes the box and opens it again from the same files, as a restart of the app would. */
async function restart(): Promise<void> {
  await closeSessionBox();
  await openSessionBox({ files });
}

/**
 * Sets up answers for all three flows at once, so the same test body can run any of them. The
 * dashboard routes share a path and are told apart by `action`.
 */
function answerEverything(): void {
  backend.route([
    {
      path: '/api/dashboard.php',
      action: 'get_exchange_rate',
      answer: jsonAnswer({ success: true, usd_to_iqd: 1310 }),
    },
    {
      path: '/api/dashboard.php',
      action: 'summary',
      answer: jsonAnswer({ success: true, user: { id: 42, name: 'Ana', balance: 7 }, summary: {} }),
    },
    { path: '/kivora_api/profile.php', answer: profileAnswer },
    { path: '/api/dashboard.php', action: 'update_user_profile', answer: profileAnswer },
  ]);
}

/**
 * Each entry holds a function, not a promise: the table is built before any hook runs, and the
 * request must start only after the routes are set and Ana is saved.
 */
const flows: [string, () => Promise<unknown>][] = [
  ['the dashboard summary', () => fetchDashboardSummary(store)],
  ['a profile refresh', () => refreshCurrentUser(store)],
  ['a profile update', () => updateProfile(store, { fullName: 'Ana B', username: 'ana' })],
];

describe('an answer that arrives after the user signed out', () => {
  it.each(flows)('%s leaves nobody signed in, before and after a restart', async (_name, start) => {
    answerEverything();
    await saveCurrentUser(ANA);
    // Not awaited, so that `logout` is called while the flow is still unfinished.
    const running = start();
    await logout();
    await running;

    // Without a request there would be no answer to drop, and the null checks below would pass for
    // nothing.
    expect(backend.requests.length).toBeGreaterThan(0);
    expect(getCurrentUser()).toBeNull();
    // The second check reads the record back from the files, so a late write that reached them
    // would show even if memory looked right.
    await restart();
    expect(getCurrentUser()).toBeNull();
  });

  it.each(flows)('%s for one user never lands in the record of the next one', async (_name, start) => {
    answerEverything();
    await saveCurrentUser(ANA);
    const running = start();
    await logout();
    // Shares no value with the answers for user 42, so comparing the whole record exposes any
    // single field merged into it.
    const next: JsonMap = { id: 7, name: 'Bryar', balance: 1 };
    await saveCurrentUser(next);
    await running;

    await restart();
    expect(getCurrentUser()).toEqual(next);
  });

  it('a profile update that finds the user gone reports it instead of success', async () => {
    answerEverything();
    await saveCurrentUser(ANA);
    const running = updateProfile(store, { fullName: 'Ana B', username: 'ana' });
    await logout();
    await expect(running).resolves.toBe('No logged in user.');
  });

  it.each(flows)('%s merges its answer while the same user stays signed in', async (_name, start) => {
    answerEverything();
    await saveCurrentUser(ANA);
    await start();
    // The summary gives 7 and the profile answers give 9; either differs from the starting 5.
    expect(getCurrentUser()?.balance).not.toBe(ANA.balance);
  });
});

describe('updating the merchant record from an answer', () => {
  it('is dropped after the merchant signed out, and stays so after a restart', async () => {
    await saveCurrentMerchant({ id: 3, first_name: 'Dara', balance: 10 });
    await logoutMerchant();
    // False tells the caller that the update was dropped; the promise doesn't reject.
    await expect(updateCurrentMerchant(3, { balance: 20 })).resolves.toBe(false);
    await restart();
    expect(getCurrentMerchant()).toBeNull();
  });

  it('is dropped when another merchant is signed in, and merged for the same one', async () => {
    await saveCurrentMerchant({ id: 4, first_name: 'Sima', balance: 1 });
    await expect(updateCurrentMerchant(3, { balance: 20 })).resolves.toBe(false);
    expect(getCurrentMerchant()).toEqual({ id: 4, first_name: 'Sima', balance: 1 });
    // Only `balance` is passed, so the `first_name` still present below shows a merge, not a
    // replacement of the record.
    await expect(updateCurrentMerchant(4, { balance: 2 })).resolves.toBe(true);
    expect(getCurrentMerchant()).toEqual({ id: 4, first_name: 'Sima', balance: 2 });
  });
});
