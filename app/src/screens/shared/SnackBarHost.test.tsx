/*
 * Checks the snack bar host under fake timers: messages go in through module functions rather than
 * props, and time moves when a test advances it. Messages outlive a single render, so each test
 * ends by clearing them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SnackBarHost } from './SnackBarHost';
import { clearSnackBars, queueSnackBar, showSnackBar, SNACK_DEFAULT_MS } from './snackBar';

function renderHost() {
  return render(
    <PaperProvider>
      <SnackBarHost />
    </PaperProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears while the fake clock is still installed, before real timers return.
  act(clearSnackBars);
  jest.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows a message for the default time, then nothing', () => {
    renderHost();
    act(() => showSnackBar('Saved.'));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(SNACK_DEFAULT_MS + 500));
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('gives a replacing message its own full time', () => {
    renderHost();
    act(() => showSnackBar('first'));
    act(() => jest.advanceTimersByTime(SNACK_DEFAULT_MS - 1000));
    act(() => showSnackBar('second'));
    expect(screen.queryByText('first')).toBeNull();
    // 'second' is now SNACK_DEFAULT_MS - 1000 old, but 2 * SNACK_DEFAULT_MS - 2000 have passed
    // since 'first'; with a default above 2000 ms, a leftover timer of 'first' would have closed
    // it.
    act(() => jest.advanceTimersByTime(SNACK_DEFAULT_MS - 1000));
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it('shows queued messages one after another', () => {
    renderHost();
    act(() => {
      queueSnackBar('one');
      queueSnackBar('two');
    });
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(screen.queryByText('two')).toBeNull();
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.getByText('two')).toBeOnTheScreen();
  });
});
