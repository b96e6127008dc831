/*
 * Checks the edit-profile form from typing to the stored user: which input is refused, what the
 * update request carries, and what happens to the screen and the store after each kind of answer.
 * Each test saves a user, opens the form over the root route and records in `results` what the
 * form closes with. The gallery picker and the image encoder are mocked, so picking a picture
 * needs no device. The last test opens the form from the real profile screen to cover the way
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthStore } from '../data/localAuthStore';
import type { JsonMap } from '../data/wire/json';
import { CANNOT_CONNECT_MESSAGE } from '../data/wire/httpChannel';
import { navigationRef, pushNamed } from '../navigation/navigator';
import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';
import { type FakeBackend, heldAnswer, type FakeAnswer } from './shared/testing/fakeBackend';
import { renderRoutes, stackRoutes } from './shared/testing/renderRoutes';
import { settle, storedTexts } from './shared/testing/settleAnswers';
import { setUpAppTests } from './shared/testing/appTestBed';

// The platform boundary of the avatar: the gallery picker and the image encoder.
const mockGallery = { fileName: 'Face.PNG' as string | null, canceled: false };
// Jest lifts these mocks above the imports and lets a factory refer to an outer variable only if
// its name starts with "mock". `mockGallery` is read when the picker is launched, so a test can
// change it at any time before the press.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () =>
    mockGallery.canceled
      ? { canceled: true, assets: null }
      : {
          canceled: false,
          assets: [{ uri: 'file:///photos/1', width: 2000, height: 1500, fileName: mockGallery.fileName }],
        },
}));
// `resize` returns the same context so that calls can be chained, and the render ends in a fixed
// result. The sizes fit the picked picture: 2000 by 1500 brought to a width of 900 gives a height
// of 675. The base64 text is the same for every picture and is what the tests expect in the
// request.
jest.mock('expo-image-manipulator', () => {
  const image = {
    width: 900,
    saveAsync: async () => ({ uri: 'file:///out', width: 900, height: 675, base64: 'iVBORw0KGgo=' }),
  };
  const context = { resize: () => context, renderAsync: async () => image };
  return {
    ImageManipulator: { manipulate: () => context },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

const DASHBOARD = '/api/dashboard.php';
const USER: JsonMap = {
  id: 42,
  name: 'Ari Kamal',
  username: 'ari',
  email: 'ari@example.com',
  phone: '0750',
  avatar_url: '',
};

let backend: FakeBackend;
/**
 * What the form closed with, one entry per close: true after a save, undefined after a plain back,
 * empty while it is still open.
 */
let results: unknown[];

const updates = () => backend.seen(DASHBOARD, 'update_user_profile');
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Matches both labels, so the button is also found while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /Save changes|Saving\.\.\./ });

function answerUpdate(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  backend.on(DASHBOARD, 'update_user_profile', answer);
}

/** Opens edit profile on top of "/", remembering what it closes with. */
async function openEditProfile() {
  await renderRoutes({ '/edit-profile': EditProfileScreen });
  // This test's own list: a screen left over from an earlier test may still settle its result.
  const closedWith = results;
  // The push is not awaited, because its promise resolves when the form closes and the test would
  // hang here.
  await act(async () => {
    void pushNamed('/edit-profile').then((result) => closedWith.push(result));
  });
  await settle();
}

async function save() {
  fireEvent.press(saveButton());
  await settle();
}

const app = setUpAppTests();

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser(USER);
  backend = app.backend;
  answerUpdate((): Promise<FakeAnswer> =>
    Promise.resolve({ success: true, user: { id: 42, name: 'Ari K', username: 'arik' } }),
  );
  // A new array, not the old one emptied, so a late result from an earlier test lands in that
  // test's own list.
  results = [];
  mockGallery.fileName = 'Face.PNG';
  mockGallery.canceled = false;
});

describe('validation, in order, before any request', () => {
  // Rows with several faults pin the order: name and username, username length, email, password. '
  // Ab ' counts as 2 characters because the username is trimmed first. Five blanks as password are
  // refused as too short, whereas an empty password is simply left out, so the password is not
  // trimmed before the check.
  it.each([
    [{ 'Full name': '   ' }, 'Name and username are required.'],
    [{ Username: '  ' }, 'Name and username are required.'],
    [
      { 'Full name': '', Username: 'a', Email: 'bad', 'New password': '1' },
      'Name and username are required.',
    ],
    [{ Username: ' Ab ' }, 'Username must be at least 3 characters.'],
    [{ Username: 'ab', Email: 'bad', 'New password': '1' }, 'Username must be at least 3 characters.'],
    [{ Email: 'ari.example.com' }, 'Please enter a valid email address.'],
    [{ Email: 'nope', 'New password': '12345' }, 'Please enter a valid email address.'],
    [{ 'New password': '12345' }, 'Password must be at least 6 characters.'],
    [{ 'New password': '     ' }, 'Password must be at least 6 characters.'],
  ])('%p shows %p', async (typed, message) => {
    await openEditProfile();
    // Fields a row does not name keep the saved user's values, which are valid, so the message
    // comes from the typed ones.
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(updates()).toHaveLength(0);
    expect(stackRoutes()).toEqual(['/', '/edit-profile']);
  });
});

describe('saving', () => {
  it('sends trimmed values with the username lower-cased and the password as typed, then closes with true', async () => {
    await openEditProfile();
    type('Full name', '  Ari K  ');
    type('Username', '  AriK ');
    type('Email', ' ari@new.example ');
    type('Phone', ' 0770 ');
    type('New password', ' s3cret ');
    await save();

    expect(updates().map((r) => r.fields)).toEqual([
      {
        action: 'update_user_profile',
        account_type: 'user',
        user_id: 42,
        name: 'Ari K',
        username: 'arik',
        email: 'ari@new.example',
        phone: '0770',
        password: ' s3cret ',
      },
    ]);
    expect(results).toEqual([true]);
    // The store follows the server's answer, not the form: the answer has no email, so the old
    // address stays although a new one was sent.
    expect(LocalAuthStore.getCurrentUser()).toMatchObject({
      name: 'Ari K',
      username: 'arik',
      email: 'ari@example.com',
    });
  });

  it('leaves out an emptied email and phone and an empty password, so the server keeps them', async () => {
    await openEditProfile();
    type('Email', '   ');
    type('Phone', '');
    await save();
    // The list is compared in order and in full, so an empty email, phone or password key would
    // fail it too.
    expect(Object.keys(updates()[0]!.fields)).toEqual([
      'action',
      'account_type',
      'user_id',
      'name',
      'username',
    ]);
  });

  it('sends a picked picture with every save after it was picked, its extension from the file name', async () => {
    await openEditProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Pick a picture' }));
    await settle();
    expect(screen.getByLabelText('picked avatar')).toBeOnTheScreen();
    await save();
    // 'Face.PNG' gives 'png': the extension is lower-cased.
    expect(updates()[0]!.fields).toMatchObject({ avatar_base64: 'iVBORw0KGgo=', avatar_extension: 'png' });
  });

  // A missing file name and an extension such as HEIC both fall back to jpg, while jpeg is kept as
  // it is and not shortened.
  it.each([
    [null, 'jpg'],
    ['IMG_0001.HEIC', 'jpg'],
    ['me.jpeg', 'jpeg'],
  ])('a picture named %p is sent with the extension %p', async (fileName, extension) => {
    mockGallery.fileName = fileName;
    await openEditProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Pick a picture' }));
    await settle();
    await save();
    expect(updates()[0]!.fields.avatar_extension).toBe(extension);
  });

  it('a cancelled pick changes nothing', async () => {
    mockGallery.canceled = true;
    await openEditProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Pick a picture' }));
    await settle();
    expect(screen.queryByLabelText('picked avatar')).toBeNull();
    await save();
    expect(updates()[0]!.fields).not.toHaveProperty('avatar_base64');
  });

  it('a double tap sends one request and shows the busy label meanwhile', async () => {
    // Holding the answer keeps the save running, so the request count and the busy label can be
    // checked before it ends.
    const answer = heldAnswer();
    answerUpdate(() => answer.promise);
    await openEditProfile();
    // Both taps land before the re-render that disables the button.
    const button = saveButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(updates()).toHaveLength(1);
    expect(screen.getByText('Saving...')).toBeOnTheScreen();

    await act(async () => answer.release({ success: true, user: { id: 42 } }));
    await settle();
    expect(results).toEqual([true]);
  });

  // Four ways to fail: no connection, a refusal with a message, a refusal without one, and a
  // success that lacks the user. The last counts as a failure because there would be nothing to
  // store.
  it.each([
    ['network-down', CANNOT_CONNECT_MESSAGE],
    [{ success: false, message: 'Username already taken.' }, 'Username already taken.'],
    [{ success: false }, 'Profile update failed.'],
    [{ success: true }, 'Invalid profile update response.'],
  ] as const)(
    'an answer %p shows %p, stays open and leaves every stored record as it was',
    async (answer, message) => {
      answerUpdate(answer as FakeAnswer);
      await LocalAuthStore.saveSecuritySettings({
        bankCardsVisible: false,
        fingerprintEnabled: false,
        pinChange: { kind: 'set', pin: '1234' },
      });
      // Taken after the security settings are saved, so the comparison covers both records and not
      // just the user.
      const before = storedTexts(['current_user', 'security_settings_42']);
      await openEditProfile();
      type('Full name', 'Someone Else');
      await save();

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Save changes')).toBeOnTheScreen();
      expect(results).toEqual([]);
      expect(storedTexts(['current_user', 'security_settings_42'])).toEqual(before);
    },
  );

  it('drops the answer when the screen was closed meanwhile: no message, no second close', async () => {
    const answer = heldAnswer();
    answerUpdate(() => answer.promise);
    await openEditProfile();
    await save();
    // Going back while the request is held closes the form with undefined, the one entry `results`
    // should get.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(results).toEqual([undefined]);

    // A refusal is released because it would show its message if the closed form still handled it.
    await act(async () => answer.release({ success: false, message: 'Username already taken.' }));
    await settle();
    expect(screen.queryByText('Username already taken.')).toBeNull();
    expect(stackRoutes()).toEqual(['/']);
  });
});

describe('from the profile screen', () => {
  it('a successful edit reloads the profile and shows the new name', async () => {
    backend.on('/kivora_api/profile.php', undefined, { success: true, user: USER });
    await renderRoutes({ '/profile': ProfileScreen, '/edit-profile': EditProfileScreen });
    await act(async () => {
      void pushNamed('/profile');
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    // Changed before the save, so the profile's second request brings the new name. The update's
    // default answer names 'Ari K' too, so the name alone would not prove a reload; the request
    // count of 2 does.
    backend.on('/kivora_api/profile.php', undefined, { success: true, user: { ...USER, name: 'Ari K' } });
    await save();

    expect(stackRoutes()).toEqual(['/', '/profile']);
    expect(backend.seen('/kivora_api/profile.php')).toHaveLength(2);
    expect(screen.getByText('Ari K')).toBeOnTheScreen();
  });
});
