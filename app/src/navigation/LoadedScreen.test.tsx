/*
 * Drives `LoadedScreen` through its two ways of failing: a loader that rejects and a component
 * that throws while drawing. Each must show its own message, only the second may be logged as a
 * render failure, and "Try again" must recover from both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { LOAD_FAILED_TEXT, LoadedScreen, RENDER_FAILED_TEXT } from './LoadedScreen';
import type { ScreenLoader } from './screenRegistry';

type Loader = ScreenLoader<ComponentType<object>>;

function Fine() {
  return <Text>screen drawn</Text>;
}

/** A screen that throws while drawing until `healed` is set. */
let healed = false;
/**
 * Fails by a flag and not by a count of calls, since React may call a throwing component again
 * before it gives up.
 */
function Broken() {
  if (!healed) throw new Error('no rows to draw');
  return <Text>screen drawn</Text>;
}

/**
 * Returns once the loader's promise has had a turn to settle inside `act`, so tests look at the
 * screen or the failure message and not at the progress circle.
 */
async function show(loader: Loader) {
  render(
    <PaperProvider>
      <LoadedScreen loader={loader} props={{}} />
    </PaperProvider>,
  );
  await act(async () => undefined);
}

let logged: jest.SpyInstance;
beforeEach(() => {
  healed = false;
  // Keeps the expected errors out of the test output while still recording them.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/**
 * React writes to `console.error` as well when a component throws, so only the boundary's own
 * messages are picked out.
 */
const rendererLogs = () =>
  logged.mock.calls.filter((call) => String(call[0]).startsWith('A screen failed to render'));

describe('a screen module that does not arrive', () => {
  it('asks to check the connection, logs no render failure, and loads again on a retry', async () => {
    let fail = true;
    const loader = jest.fn(() =>
      fail ? Promise.reject(new Error('chunk fetch failed')) : Promise.resolve(Fine),
    );
    await show(loader as Loader);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(RENDER_FAILED_TEXT)).toBeNull();
    expect(rendererLogs()).toEqual([]);

    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => undefined);
    // One call for the first mount and one for the retry, which mounts a new boundary under a new
    // key.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText('screen drawn')).toBeOnTheScreen();
  });
});

describe('a screen that throws while drawing', () => {
  it('says something went wrong on it, not the connection, and logs the error with its stack', async () => {
    await show(() => Promise.resolve(Broken as ComponentType<object>));
    expect(screen.getByText(RENDER_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    const [first] = rendererLogs();
    expect(first?.[0]).toBe('A screen failed to render: no rows to draw');
    // In development the second argument is the error's stack, which names the component that
    // threw.
    expect(String(first?.[1])).toContain('Broken');
  });

  it('draws the screen again on a retry', async () => {
    await show(() => Promise.resolve(Broken as ComponentType<object>));
    // Must be set before the press, because the retry draws the component again.
    healed = true;
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => undefined);
    expect(screen.getByText('screen drawn')).toBeOnTheScreen();
    expect(screen.queryByText(RENDER_FAILED_TEXT)).toBeNull();
  });
});
