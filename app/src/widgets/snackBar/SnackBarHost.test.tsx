/*
 * Checks what the snack-bar host draws as the module's message queue changes. The tests mount the
 * host inside the Paper provider, raise messages through the queue's functions and, where display
 * time matters, move fake timers forward. Raising a message and moving the clock both happen
 * inside act, so React has drawn the result before the expectations read it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SnackBarHost } from './SnackBarHost';
import { StyleSheet } from 'react-native';
import {
  clearSnackBars,
  queueSnackBar,
  showErrorSnackBar,
  showSnackBar,
  showSuccessSnackBar,
  SNACK_DEFAULT_MS,
} from './snackBar';

function renderHost() {
  return render(
    <PaperProvider>
      <SnackBarHost />
    </PaperProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The queue lives in its module, not in the rendered tree, so a message left in it would be
  // showing when the next test mounts a host.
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
    // At 3000 ms the first message is still up. Another 3000 ms makes 6000 since it appeared, past
    // its 4000, yet the second is only 3000 old; a timer carried over would have ended it.
    act(() => jest.advanceTimersByTime(SNACK_DEFAULT_MS - 1000));
    act(() => showSnackBar('second'));
    expect(screen.queryByText('first')).toBeNull();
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
    // 4500 ms is past the first message's 4000 but well short of the second's end.
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.getByText('two')).toBeOnTheScreen();
  });

  // The colours are written out here, so a changed palette entry fails the test.
  it.each([
    ['success', showSuccessSnackBar, '#188057'],
    ['error', showErrorSnackBar, '#d13f3f'],
    ['shop refusal', (text: string) => showSnackBar(text, 'shopError'), '#c0392b'],
    ['bank-card refusal', (text: string) => showSnackBar(text, 'cardError'), '#ba1a1a'],
  ])('draws the %s tone on its own colour', (_tone, show, colour) => {
    renderHost();
    act(() => show('Message'));
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toEqual(
      expect.objectContaining({ backgroundColor: colour }),
    );
  });

  it.each([
    ['an error', () => showErrorSnackBar('Message'), true],
    ['a success', () => showSuccessSnackBar('Message'), true],
    ['a plain message', () => showSnackBar('Message'), false],
  ])('writes %s in white only on a coloured background', (_case, show, white) => {
    renderHost();
    act(show);
    const { color } = StyleSheet.flatten(screen.getByText('Message').props.style) as { color?: string };
    expect(color === '#ffffff').toBe(white);
  });
});
