/** Test support: letting answers of the fake backend arrive, and snapshots of the stored texts. */
import { act } from '@testing-library/react-native';
import { LocalAuthStore } from '../../../data/localAuthStore';

// Node's own timer, which fake timers leave alone: reading a fetch body takes real turns of the loop.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets pending answers, stack changes and promise continuations run, with real or fake timers. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise<void>((resolve) => realSetImmediate(resolve));
  });

/** The texts the box holds under `keys`, to compare before and after an action that must change nothing. */
export function storedTexts(keys: readonly string[]): Record<string, string | null> {
  return Object.fromEntries(keys.map((key) => [key, LocalAuthStore.readStoredText(key)]));
}
