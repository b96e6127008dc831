/*
 * Checks how an answer requested at a press reaches the screen that then opens. The press starts
 * the load, and the screen finds the answer again by passing the same load function: it may peek
 * with arrivedPrefetch, then takes it with loadTakingPrefetch, which calls the load itself when
 * nothing usable is kept. An answer that is too old, dropped, failed, already taken or from
 * another account counts as nothing usable. Kept answers would carry over between tests, so they
 * are cleared after each one.
 */
import { setUpAppTests } from '../../screens/shared/testing/appTestBed';
import { LocalAuthStore } from '../localAuthStore';
import {
  OPENING_PREFETCH_FRESH_MS,
  arrivedPrefetch,
  dropPrefetch,
  forgetOpeningPrefetches,
  loadTakingPrefetch,
  prefetchForOpening,
} from './openingPrefetch';

setUpAppTests();

/** A load that counts its calls and answers `answer-N` for the Nth. */
function countingLoad() {
  let calls = 0;
  // The number tells which call produced the answer: after one prefetch, 'answer-1' means it was
  // used and 'answer-2' that the load ran again.
  const load = jest.fn(async () => `answer-${++calls}`);
  return load;
}

beforeEach(async () => {
  await LocalAuthStore.saveCurrentUser({ id: 42, name: 'Ari Kamal' });
});

afterEach(() => {
  jest.useRealTimers();
  forgetOpeningPrefetches();
});

describe('a prefetch for a screen about to open', () => {
  it('is asked once however often the press asks, and the first load takes it', async () => {
    const load = countingLoad();
    prefetchForOpening(load);
    prefetchForOpening(load);
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is taken once: the next load asks the backend', async () => {
    const load = countingLoad();
    prefetchForOpening(load);
    await loadTakingPrefetch(load);
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-2');
  });

  it('is shown at once by a first render when it has arrived, and not again after it is dropped', async () => {
    const load = countingLoad();
    prefetchForOpening(load);
    // Nothing has arrived in the same turn as the press. Two microtask turns later the answer is
    // there, wrapped in an object so that undefined can mean "not arrived".
    expect(arrivedPrefetch(load)).toBeUndefined();
    await Promise.resolve();
    await Promise.resolve();
    expect(arrivedPrefetch(load)).toEqual({ value: 'answer-1' });
    dropPrefetch(load);
    expect(arrivedPrefetch(load)).toBeUndefined();
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-2');
  });

  it.each([
    ['at the edge of its freshness window', OPENING_PREFETCH_FRESH_MS, 'answer-1'],
    ['older than its freshness window', OPENING_PREFETCH_FRESH_MS + 1, 'answer-2'],
  ])('%s (%p ms old) gives %p', async (_case, ageMs, expected) => {
    // The faked clock stands at 1,000,000 until setSystemTime moves it, so the age is exact to the
    // millisecond.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const load = countingLoad();
    prefetchForOpening(load);
    await Promise.resolve();
    jest.setSystemTime(1_000_000 + ageMs);
    // Peeking does not take the answer: at the edge of the window, the load on the next line still
    // gets 'answer-1'.
    expect(arrivedPrefetch(load)).toEqual(expected === 'answer-1' ? { value: 'answer-1' } : undefined);
    await expect(loadTakingPrefetch(load)).resolves.toBe(expected);
  });

  it('is asked again by a press after the window, not answered with the old one', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const load = countingLoad();
    prefetchForOpening(load);
    jest.setSystemTime(1_000_000 + OPENING_PREFETCH_FRESH_MS + 1);
    // The first answer is now one millisecond too old, so this press calls the load again, and the
    // screen takes that second answer.
    prefetchForOpening(load);
    expect(load).toHaveBeenCalledTimes(2);
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-2');
  });

  it('is not given to another account', async () => {
    const load = countingLoad();
    prefetchForOpening(load);
    await LocalAuthStore.saveCurrentUser({ id: 7, name: 'Lana Aziz' });
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-2');
  });

  it('is forgotten at sign-out', async () => {
    const load = countingLoad();
    prefetchForOpening(load);
    forgetOpeningPrefetches();
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-2');
  });

  it('that failed makes the screen ask again itself', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('fresh');
    prefetchForOpening(load);
    // The prefetch's error does not reach the screen; a second call supplies 'fresh'.
    await expect(loadTakingPrefetch(load)).resolves.toBe('fresh');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without a press, the first load asks the backend itself', async () => {
    const load = countingLoad();
    await expect(loadTakingPrefetch(load)).resolves.toBe('answer-1');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
