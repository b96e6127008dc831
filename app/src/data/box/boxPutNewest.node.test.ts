/*
 * Checks how `putNewest` folds queued saves of one key into a single append, counting the appends
 * through a recording wrapper around in-memory files. Each test saves through an open box, closes
 * it, then reopens the same memory to compare what reached the file. Folding depends on calls
 * being made without awaiting each one, so the tests collect the promises and await them together.
 */
import { createMemoryBoxFiles } from './memoryBoxFiles';
import { openBox } from './openBox';
import { recordingFiles } from './testSupport/recordingFiles';

const DIR = 'docs';

function setup() {
  const memory = createMemoryBoxFiles();
  const files = recordingFiles(memory);
  const open = () => openBox({ files, directory: DIR, name: 'session_box', log: () => undefined });
  const appends = () => files.calls.filter((c) => c.startsWith('append')).length;
  // Opens through `memory` directly, so this reading pass adds nothing to `files.calls`. The box
  // under test must be closed first, as its lock is exclusive.
  const reopened = async () => {
    const box = await openBox({ files: memory, directory: DIR, name: 'session_box', log: () => undefined });
    const entries = Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
    await box.close();
    return entries;
  };
  return { files, open, appends, reopened };
}

describe('saving a whole record where only the newest matters', () => {
  it('writes the first of a burst and then only the newest, while reads see each value at once', async () => {
    const { files, open, appends, reopened } = setup();
    const box = await open();
    // Drops the calls made while opening, so that only the saves are counted.
    files.calls.length = 0;
    const saves: Promise<void>[] = [];
    for (let taps = 1; taps <= 300; taps++) {
      saves.push(box.putNewest('game', `points ${taps}`));
      expect(box.get('game')).toBe(`points ${taps}`);
      // The first save starts while the taps go on.
      if (taps === 1) await Promise.resolve();
    }
    await Promise.all(saves);
    // "points 1" has already started, so "points 2" queues a second write, and 3 to 300 each
    // replace that write's frame.
    expect(appends()).toBeLessThanOrEqual(2);
    await box.close();
    expect(await reopened()).toEqual({ game: 'points 300' });
  });

  it('never replaces a plain put, nor a save queued behind another write', async () => {
    const { files, open, appends, reopened } = setup();
    const box = await open();
    files.calls.length = 0;
    const writes = [
      box.put('game', 'plain'),
      box.putNewest('game', 'first save'),
      box.put('other', 'x'),
      box.putNewest('game', 'second save'),
      box.putNewest('game', 'third save'),
    ];
    await Promise.all(writes);
    // plain, first save, other, then second and third as one.
    expect(appends()).toBe(4);
    await box.close();
    expect(await reopened()).toEqual({ game: 'third save', other: 'x' });
  });

  it('keeps saves of different keys apart', async () => {
    const { open, reopened } = setup();
    const box = await open();
    // A waiting write is replaced only by the same key: "b" queues behind "a", and "c" then finds
    // `game:2` waiting and gets its own write.
    await Promise.all([
      box.putNewest('game:1', 'a'),
      box.putNewest('game:2', 'b'),
      box.putNewest('game:1', 'c'),
    ]);
    await box.close();
    expect(await reopened()).toEqual({ 'game:1': 'c', 'game:2': 'b' });
  });

  it('fails every save that was folded into a failed write, and reads fall back to the file', async () => {
    const { files, open, reopened } = setup();
    const box = await open();
    await box.putNewest('game', 'kept');
    files.failNext('append');
    // Both calls run before the queue can start, so they share one append and one promise. Its
    // failure drops the pending value, and `get` falls back to the committed "kept".
    const folded = [box.putNewest('game', 'lost 1'), box.putNewest('game', 'lost 2')];
    const outcomes = await Promise.allSettled(folded);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(box.get('game')).toBe('kept');
    await box.close();
    expect(await reopened()).toEqual({ game: 'kept' });
  });
});
