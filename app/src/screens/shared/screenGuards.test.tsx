/*
 * Tests the busy flag and the screen-alive guard together through one small screen. A press runs
 * the task inside `run`, the task waits on a promise the test controls, and the screen then
 * reports whether it is still alive. Holding that promise open lets a test look at the busy state,
 * or close the screen, before the answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useBusyAction } from './useBusyAction';
import { useScreenAlive } from '../../data/load/useScreenAlive';

/** A deferred answer the test settles by hand. */
function deferred() {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A screen with one busy button whose task waits for the test, and that records what it saw afterwards. */
function SendScreen({
  answer,
  onAnswer,
}: {
  answer: () => Promise<void>;
  onAnswer: (alive: boolean) => void;
}) {
  const isAlive = useScreenAlive();
  const { busy, run } = useBusyAction();
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      <Pressable
        testID="send"
        onPress={() =>
          run(async () => {
            await answer();
            // Reported before the alive check, so that a closed screen still records its `false`.
            onAnswer(isAlive());
            if (isAlive()) setDone(true);
          }).catch(() => setFailed(true))
        }
      >
        <Text>{busy ? 'Sending...' : 'Send'}</Text>
      </Pressable>
      {done && <Text>Sent</Text>}
      {failed && <Text>Failed</Text>}
    </>
  );
}

describe('useBusyAction and useScreenAlive', () => {
  it('a double tap runs one task, shows the busy label meanwhile and accepts a new tap afterwards', async () => {
    const pending = [deferred(), deferred()];
    let calls = 0;
    // Each started task takes the next promise, so `calls` counts the tasks that ran, not the
    // taps. The button is never disabled, which leaves it to `run` to drop the second tap.
    const answer = () => pending[calls++]!.promise;
    render(<SendScreen answer={answer} onAnswer={() => {}} />);

    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(calls).toBe(1);
    expect(screen.getByText('Sending...')).toBeOnTheScreen();

    // The async `act` lets the code after `await answer()` and its state updates finish before the
    // checks.
    await act(async () => pending[0]!.resolve());
    expect(screen.getByText('Send')).toBeOnTheScreen();
    expect(screen.getByText('Sent')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('send'));
    expect(calls).toBe(2);
  });

  it('a task that fails passes its error on and releases the flag', async () => {
    const failing = () => Promise.reject(new Error('down'));
    render(<SendScreen answer={failing} onAnswer={() => {}} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('send'));
    });
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(screen.getByText('Send')).toBeOnTheScreen();
  });

  it('an answer that arrives after the screen closed sees the guard down', async () => {
    const pending = deferred();
    const seen: boolean[] = [];
    const view = render(<SendScreen answer={() => pending.promise} onAnswer={(alive) => seen.push(alive)} />);
    fireEvent.press(screen.getByTestId('send'));
    // Unmounting has to come before resolving; the other way round, the task could see the screen
    // still alive.
    view.unmount();
    await act(async () => pending.resolve());
    expect(seen).toEqual([false]);
  });
});
