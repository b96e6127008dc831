/*
 * Runs the login, signup, refresh and profile flows against a local test backend and a session box
 * held in memory. A test usually seeds the stored user, sets `backend.handler`, calls one flow,
 * then checks the text it yields, the requests recorded and the record left in the box. The box
 * and the backend are shared by the whole module, so the hooks must reopen the one and reset the
 * other around every test. Failing paths compare the stored text before and after, which shows
 * that a flow left the record alone.
 */
import { ApiConfig } from '../../config/apiConfig';
import { createMemoryBoxFiles } from '../box/memoryBoxFiles';
import { recordingFiles } from '../box/testSupport/recordingFiles';
import { setRequestTimeoutMs } from '../wire/httpChannel';
import type { JsonMap } from '../wire/json';
import { jsonAnswer, TestBackend, type CannedAnswer, type RecordedRequest } from '../wire/testBackend';
import {
  CURRENT_USER_KEY,
  getCurrentUser,
  getCurrentUserId,
  saveCurrentUser,
  updateCurrentUser,
} from './accountRecords';
import {
  DEVICE_SAVE_FAILED,
  loginWithMessage,
  refreshCurrentUser,
  signup,
  updateProfile,
} from './accountFlows';
import type { CurrentUserAccess } from './currentUserAccess';
import { closeSessionBox, openSessionBox, readStoredText } from './sessionBox';

/**
 * The flows take their storage as an argument. These are the real record functions, so what a flow
 * writes can be read back from the same box.
 */
const store: CurrentUserAccess = { getCurrentUserId, getCurrentUser, saveCurrentUser, updateCurrentUser };
const CONNECT = 'Cannot connect to server. Check internet and API base URL.';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(async () => {
  await backend.stop();
});
// Assertions such as `requests[0]` count from the start of a test, so requests recorded earlier
// must be gone. New memory files keep a signed-in user from leaking into the next test.
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrl(backend.origin);
  await openSessionBox({ files: createMemoryBoxFiles() });
});
// Rows with a hanging answer shorten the time-out to 50 ms; left in place, that would also cut off
// slower real answers in later tests.
afterEach(async () => {
  await closeSessionBox();
  setRequestTimeoutMs(0);
  ApiConfig.resetBaseUrl();
});

/**
 * A request that was never made parses as null, so comparing it with an expected body fails
 * instead of passing unnoticed.
 */
const bodyOf = (request: RecordedRequest | undefined): JsonMap =>
  JSON.parse(request?.body ?? 'null') as JsonMap;

/** Answers logins by the identifier they carry; unknown identifiers get the given refusal. */
function loginsBy(
  answers: Record<string, CannedAnswer>,
  refusal: CannedAnswer,
): (r: RecordedRequest) => CannedAnswer {
  return (request) => answers[String(bodyOf(request).identifier)] ?? refusal;
}

describe('loginWithMessage', () => {
  it('stores the signed-in user', async () => {
    // The answer below has id 42 and no `cards`. Saving merges by field, so the id is replaced
    // while the list already stored survives.
    await saveCurrentUser({ id: 1, cards: ['kept'] });
    backend.handler = () => jsonAnswer({ success: true, user: { id: 42, name: 'Ana' } });
    expect(await loginWithMessage(store, { identifier: 'ana@x.iq', password: ' pw ' })).toBeNull();
    expect(getCurrentUser()).toEqual({ id: 42, name: 'Ana', cards: ['kept'] });
    // The one identifier goes out under two keys, and the password keeps its outer spaces because
    // they may be part of it.
    expect(bodyOf(backend.requests[0])).toEqual({
      identifier: 'ana@x.iq',
      username: 'ana@x.iq',
      password: ' pw ',
    });
  });

  // Only a boolean true counts as success, so 1 is a refusal, and a list is no user map even when
  // it holds one. A message of 401 is a number, not text, and gives way to the fallback. The last
  // two texts are not the flow's own: they reach it as the message of an unsuccessful answer.
  it.each<[string, CannedAnswer, string]>([
    [
      'success without a user map',
      jsonAnswer({ success: true, user: [{ id: 42 }] }),
      'Invalid login response.',
    ],
    [
      'a refusal with its text',
      jsonAnswer({ success: false, message: 'Wrong password.' }),
      'Wrong password.',
    ],
    ['a refusal whose message is no text', jsonAnswer({ success: false, message: 401 }), 'Login failed.'],
    ['success given as 1', jsonAnswer({ success: 1, user: { id: 42 } }), 'Login failed.'],
    ['an HTML error page', { status: 502, body: '<html>' }, 'Invalid server response (502).'],
    ['no answer in time', 'hang', CONNECT],
  ])('%s yields its text and stores nothing', async (_name, answer, message) => {
    // Only the hanging answer needs a short time-out; a real answer on a busy machine may take longer.
    if (answer === 'hang') setRequestTimeoutMs(50);
    await saveCurrentUser({ id: 7, name: 'Before' });
    // The raw text is compared, not the parsed record, so even a rewrite with equal fields in
    // another order would show.
    const before = readStoredText(CURRENT_USER_KEY);
    backend.handler = () => answer;
    expect(await loginWithMessage(store, { identifier: 'x', password: 'y' })).toBe(message);
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });
});

describe('signup', () => {
  // The server's username carries outer spaces and differs from the typed one, so a login with it
  // can be told apart from the other attempts.
  const created = jsonAnswer({ success: true, user: { username: '  ana.server  ' } });
  const refused = jsonAnswer({ success: false, message: 'Invalid credentials.' });
  const signedIn = (id: number): CannedAnswer => jsonAnswer({ success: true, user: { id, name: 'Ana' } });
  const args = { email: '  Ana@X.IQ ', fullName: 'Ana B', password: ' pw ', phone: '0750', username: 'ana' };

  function backendWith(
    signupAnswer: CannedAnswer,
    logins: Record<string, CannedAnswer>,
    refusal = refused,
  ): void {
    // Signup and login go to one backend; the path separates them, and anything but the signup
    // path is answered as a login.
    backend.handler = (request) =>
      request.path === '/kivora_api/signup.php' ? signupAnswer : loginsBy(logins, refusal)(request);
  }
  // The first request is the signup itself; the rest are the sign-in attempts in the order they
  // were made.
  const triedIdentifiers = (): unknown[] => backend.requests.slice(1).map((r) => bodyOf(r).identifier);

  it('creates the account with a trimmed, lower-cased email and signs in with it', async () => {
    backendWith(created, { 'ana@x.iq': signedIn(42) });
    expect(await signup(store, args)).toBeNull();
    // Comparing the whole text fixes the order of the keys as well as their values.
    expect(backend.requests[0]?.body).toBe(
      '{"name":"Ana B","username":"ana","phone":"0750","email":"ana@x.iq","password":" pw "}',
    );
    expect(triedIdentifiers()).toEqual(['ana@x.iq']);
    // The signup answer holds only a username, so this id and name can only come from the login
    // answer.
    expect(getCurrentUser()).toEqual({ id: 42, name: 'Ana' });
  });

  it('falls back to the typed username when the email does not sign in', async () => {
    backendWith(created, { ana: signedIn(43) });
    expect(await signup(store, args)).toBeNull();
    expect(triedIdentifiers()).toEqual(['ana@x.iq', 'ana']);
    expect(getCurrentUserId()).toBe(43);
  });

  it("tries the server's username last, trimmed", async () => {
    backendWith(created, { 'ana.server': signedIn(44) });
    expect(await signup(store, args)).toBeNull();
    expect(triedIdentifiers()).toEqual(['ana@x.iq', 'ana', 'ana.server']);
    expect(getCurrentUserId()).toBe(44);
  });

  // The text 'true' is not a success, and without a message it yields the fallback. When all
  // sign-ins are refused, the text comes from the last attempt. A successful sign-in without a
  // user map ends the attempts at once, so its own text appears and not the refusal's.
  it.each<[string, CannedAnswer, Record<string, CannedAnswer>, CannedAnswer, string]>([
    [
      'a refused signup',
      jsonAnswer({ success: false, message: 'Email taken.' }),
      {},
      refused,
      'Email taken.',
    ],
    ['a refused signup without text', jsonAnswer({ success: 'true' }), {}, refused, 'Signup failed.'],
    ['every sign-in refused', created, {}, refused, 'Invalid credentials.'],
    [
      'every sign-in refused without text',
      created,
      {},
      jsonAnswer({ success: false }),
      'Account could not be verified on server.',
    ],
    [
      'a sign-in without a user map',
      created,
      { 'ana@x.iq': jsonAnswer({ success: true }) },
      refused,
      'Invalid server response after signup.',
    ],
  ])(
    '%s yields its text and writes no current user',
    async (_name, signupAnswer, logins, refusal, message) => {
      backendWith(signupAnswer, logins, refusal);
      expect(await signup(store, args)).toBe(message);
      expect(readStoredText(CURRENT_USER_KEY)).toBeNull();
    },
  );

  // Three spaces trim to an empty text, which is not added to the identifiers.
  it('does not try an empty server username', async () => {
    backendWith(jsonAnswer({ success: true, user: { username: '   ' } }), {});
    await signup(store, args);
    expect(triedIdentifiers()).toEqual(['ana@x.iq', 'ana']);
  });
});

describe('refreshCurrentUser', () => {
  it('merges the profile into the stored record, keeping stored cards', async () => {
    await saveCurrentUser({ id: 42, name: 'Ana', cards: [{ id: 1 }] });
    backend.handler = () => jsonAnswer({ success: true, user: { id: 42, name: 'Ana B', balance: 3 } });
    await refreshCurrentUser(store);
    expect(backend.requests[0]?.body).toBe('{"user_id":42}');
    expect(getCurrentUser()).toEqual({ id: 42, name: 'Ana B', cards: [{ id: 1 }], balance: 3 });
  });

  // The refusal carries a user map on purpose: its name must not reach the record while success is
  // false.
  it.each<[string, CannedAnswer]>([
    ['a refusal', jsonAnswer({ success: false, user: { name: 'X' } })],
    ['success without a user map', jsonAnswer({ success: true, user: 'X' })],
    ['an HTML page', { status: 500, body: '<html>' }],
    ['no answer in time', 'hang'],
  ])('leaves the record exactly as it was after %s', async (_name, answer) => {
    if (answer === 'hang') setRequestTimeoutMs(50);
    await saveCurrentUser({ id: 42, name: 'Ana' });
    const before = readStoredText(CURRENT_USER_KEY);
    backend.handler = () => answer;
    await expect(refreshCurrentUser(store)).resolves.toBeUndefined();
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });

  it('stays silent and keeps the record when the box cannot write the new profile', async () => {
    // The box from the hook is closed first, so that it can be opened again over files whose
    // writes can be made to fail.
    await closeSessionBox();
    const files = recordingFiles(createMemoryBoxFiles());
    await openSessionBox({ files });
    await saveCurrentUser({ id: 42, name: 'Ana' });
    const before = readStoredText(CURRENT_USER_KEY);
    backend.handler = () => jsonAnswer({ success: true, user: { id: 42, name: 'Ana B' } });
    // Armed only after the first save; set any earlier, the failure would hit the seeding of the
    // record instead of the refresh.
    files.failNext('append');
    await expect(refreshCurrentUser(store)).resolves.toBeUndefined();
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });

  it('asks nothing without a signed-in user', async () => {
    await refreshCurrentUser(store);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('a box that cannot write', () => {
  const change = { fullName: 'Ana B', username: 'ana', email: '', phone: '0750', password: null };
  // The flows are wrapped in functions because the table is built before any test runs, when no
  // box is open and no handler is set.
  it.each<[string, () => Promise<string | null>]>([
    ['loginWithMessage', () => loginWithMessage(store, { identifier: 'ana', password: 'pw' })],
    [
      'signup',
      () =>
        signup(store, { email: 'a@b.co', fullName: 'Ana', password: 'pw', phone: '0750', username: 'ana' }),
    ],
    ['updateProfile', () => updateProfile(store, change)],
  ])('%s answers the device message and keeps the stored record', async (_name, flow) => {
    await closeSessionBox();
    const files = recordingFiles(createMemoryBoxFiles());
    await openSessionBox({ files });
    await saveCurrentUser({ id: 42, name: 'Ana' });
    const before = readStoredText(CURRENT_USER_KEY);
    // One answer serves all three flows: it passes as a signup, a login and a profile update, so
    // each gets as far as the write that fails.
    backend.handler = () => jsonAnswer({ success: true, user: { id: 42, name: 'Ana B', username: 'ana' } });
    files.failNext('append');
    await expect(flow()).resolves.toBe(DEVICE_SAVE_FAILED);
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });
});

describe('updateProfile', () => {
  const change = { fullName: 'Ana B', username: 'ana', email: '', phone: '0750', password: null };

  it('sends the change for the signed-in user and stores the answer', async () => {
    // The id is stored as text. The request carries it as the number 42, while the record keeps
    // '42' because the answer has no id to replace it.
    await saveCurrentUser({ id: '42', name: 'Ana' });
    backend.handler = () => jsonAnswer({ success: true, user: { name: 'Ana B', phone: '0750' } });
    expect(await updateProfile(store, change)).toBeNull();
    // The empty email and the null password are left out of the body altogether.
    expect(backend.requests[0]?.body).toBe(
      '{"action":"update_user_profile","account_type":"user","user_id":42,"name":"Ana B","username":"ana","phone":"0750"}',
    );
    expect(getCurrentUser()).toEqual({ id: '42', name: 'Ana B', phone: '0750' });
  });

  it('refuses without a signed-in user and sends nothing', async () => {
    expect(await updateProfile(store, change)).toBe('No logged in user.');
    expect(backend.requests).toHaveLength(0);
  });

  // A null message is no text, so the last row yields the fallback.
  it.each<[string, CannedAnswer, string]>([
    ['success without a user map', jsonAnswer({ success: true }), 'Invalid profile update response.'],
    [
      'a refusal with its text',
      jsonAnswer({ success: false, message: 'Username taken.' }),
      'Username taken.',
    ],
    ['a refusal without text', jsonAnswer({ success: false, message: null }), 'Profile update failed.'],
  ])('%s yields its text and keeps the record', async (_name, answer, message) => {
    await saveCurrentUser({ id: 42, name: 'Ana' });
    const before = readStoredText(CURRENT_USER_KEY);
    backend.handler = () => answer;
    expect(await updateProfile(store, change)).toBe(message);
    expect(readStoredText(CURRENT_USER_KEY)).toBe(before);
  });
});
