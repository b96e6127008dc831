/*
 * These tests drive start-up through StartUpRoot, and once through BootRoot, with the package name
 * mocked and the opening of LocalAuthStore held back. Each held test first lets the splash appear,
 * then calls finish to open the store or make it fail, and checks which face replaces the splash.
 * The package name decides the flavour, so each test sets it before rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createMemoryBoxFiles } from './data/box/memoryBoxFiles';
import { LocalAuthStore } from './data/localAuthStore';
import { navigationRef } from './navigation/navigator';
import { readPackageName } from './platform/packageInfo';
import { BootRoot } from './BootRoot';
import { StartUpRoot } from './StartUpRoot';

jest.mock('./platform/packageInfo', () => ({ readPackageName: jest.fn() }));

const packageName = jest.mocked(readPackageName);

/** The store's opening, held until the test lets it finish or fail. */
function holdStoreOpening() {
  // Bound before the spy goes in: looked up afterwards, init would be the mock itself and the real
  // store would never open.
  const realInit = LocalAuthStore.init.bind(LocalAuthStore);
  // Does nothing until init has been called, so a test waits for the splash before it calls
  // finish.
  let finish: (failure?: Error) => Promise<void> = async () => {};
  jest.spyOn(LocalAuthStore, 'init').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = async (failure) => {
          if (failure) reject(failure);
          else
            resolve(await realInit({ files: createMemoryBoxFiles(), directory: 'documents', log: () => {} }));
        };
      }),
  );
  // act lets React apply the state changes that follow the store's opening before the test goes
  // on.
  return { finish: (failure?: Error) => act(() => finish(failure)) };
}

afterEach(async () => {
  // Without this the next holdStoreOpening would bind the leftover spy as its real init.
  jest.restoreAllMocks();
  await LocalAuthStore._resetForTests();
});

describe('start-up', () => {
  it.each([
    ['kivora.users', 'Kivora'],
    ['kivora.merchants', 'Kivora Merchants'],
  ])('%s draws its splash while the store is still opening', async (name, title) => {
    packageName.mockResolvedValue(name);
    const store = holdStoreOpening();
    render(<StartUpRoot />);

    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Fast. Secure. Borderless payments.')).toBeOnTheScreen();
    // The title cannot tell splash from app, because the first route shows it too; a navigator
    // that is not ready can.
    expect(navigationRef.isReady()).toBe(false);

    await store.finish();
    // The app takes over once its modules are evaluated, a few tasks after the store opened.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('a store that cannot open replaces the splash with the reason', async () => {
    packageName.mockResolvedValue('kivora.users');
    const store = holdStoreOpening();
    render(<StartUpRoot />);
    await screen.findByText('Kivora');

    await store.finish(new Error('The disk is full.'));
    expect(await screen.findByText('The disk is full.')).toBeOnTheScreen();
    expect(screen.queryByText('Kivora')).toBeNull();
  });

  it('a build that does not say which app it is draws no splash and says so', async () => {
    // The name is read before the store is opened, so the phase goes from starting straight to
    // failed and no held store is needed.
    packageName.mockRejectedValue(new Error('This build does not say which app it is (no package name).'));
    render(<StartUpRoot />);
    expect(
      await screen.findByText('This build does not say which app it is (no package name).'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Kivora')).toBeNull();
  });

  it('the registered root shows the page until start-up is evaluated, then runs it', async () => {
    packageName.mockResolvedValue('kivora.users');
    const store = holdStoreOpening();
    render(<BootRoot />);
    // The loaded root arrives through a promise, so the first render can only be the plain
    // background.
    expect(screen.queryByText('Kivora')).toBeNull();

    expect(await screen.findByText('Kivora')).toBeOnTheScreen();
    await store.finish();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  });
});
