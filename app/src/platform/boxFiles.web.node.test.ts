/*
 * Runs the web box files against a fake of the Origin Private File System, through the worker and
 * through writable streams. `browser()` installs a fake navigator, `workerFiles()` builds an
 * adapter whose worker source runs over the same fake store, and `open()` opens a box on it. The
 * tests then compare what the box reports with the stored bytes and with the store's counts of
 * streams, handles and flushes. `browser()` has to come first, because the adapter looks up the
 * global navigator whenever it touches storage or takes the lock.
 */
import type { BoxKey } from '../data/box/boxValue';
import { parseFrames } from '../data/box/frameParser';
import { openBox } from '../data/box/openBox';
import { createOpfsBoxFiles } from './boxFiles.web';
import { createOpfsWriter } from './opfsWriter.web';
import { OPFS_WRITER_WORKER_SOURCE } from './opfsWriterWorkerSource.web';
import { createFakeOpfs, fakeWorker, type FakeOpfs, type FakeOpfsOptions } from './testSupport/fakeOpfs';

const BOX = 'documents/game_box.box';
const quiet = () => undefined;

/** A Web Locks stand-in that grants every lock, for the box's hold on its folder. */
const locks = {
  // Calls `run` at once with a lock, so opening never finds the box taken. The returned promise
  // stays pending until the box lets go.
  request: async (name: string, _options: unknown, run: (lock: { name: string }) => Promise<void>) =>
    run({ name }),
};

function browser(options: FakeOpfsOptions = {}): FakeOpfs {
  const opfs = createFakeOpfs(options);
  // Configurable, so that `afterEach` can delete it and the next test can define its own. Without
  // `locks` beside the storage, the adapter would refuse to lock the box.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...opfs.navigator, locks },
    configurable: true,
  });
  return opfs;
}

/**
 * Each call makes a new writer, so a second adapter on the same `opfs` shares only the stored
 * files with the first.
 */
const workerFiles = (opfs: FakeOpfs) =>
  createOpfsBoxFiles(createOpfsWriter(() => fakeWorker(OPFS_WRITER_WORKER_SOURCE, opfs)));

const open = (files: ReturnType<typeof createOpfsBoxFiles>) =>
  openBox({ files, directory: 'documents', name: 'game_box', log: quiet });

/** The box file as stored: every byte is a whole frame. */
function storedFrames(opfs: FakeOpfs): Map<BoxKey, unknown> {
  const bytes = opfs.peek(BOX)!;
  const values = new Map<BoxKey, unknown>();
  // Frames are replayed in file order, so a later put replaces an earlier one and a deletion drops
  // the key.
  const outcome = parseFrames(bytes, (f) => (f.deleted ? values.delete(f.key) : values.set(f.key, f.value)));
  expect(outcome).toMatchObject({ error: null, intactBytes: bytes.length });
  return values;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('web box files', () => {
  // Through the worker, one compaction opens one stream (the swap) and flushes its new file once.
  it.each([
    ['writes every change through the worker', {}, { throughWorker: true }],
    [
      'writes through streams where files have no synchronous handles',
      { syncHandles: false },
      { throughWorker: false },
    ],
    [
      'writes through streams where handles ignore the shared mode',
      { sharedMode: false },
      { throughWorker: false },
    ],
  ] as const)(
    '%s: puts, compaction and reopening keep every value',
    async (_name, options, { throughWorker }) => {
      const opfs = browser(options);
      const box = await open(workerFiles(opfs));
      // Without compaction, seventy puts of one key would leave 69 superseded frames, so a count
      // below ten shows that it ran.
      for (let i = 1; i <= 70; i++) await box.put('game', `{"balance":${i}}`);
      await box.put('name', 'Shno');
      await box.delete('name');
      expect(box.obsoleteFrameCount).toBeLessThan(10); // compacted past 60 obsolete frames
      expect(opfs.peek(BOX)!.length).toBe(box.fileLength);
      await box.close();
      expect(opfs.peek('documents/game_box.lock')).toBeUndefined();
      expect(opfs.peek('documents/game_box.compact')).toBeUndefined();
      expect(storedFrames(opfs)).toEqual(new Map([['game', '{"balance":70}']]));
      // Through streams, every append opens one of its own: 70 puts of `game`, then the put and
      // the deletion of `name`, already exceed 70.
      if (throughWorker) expect(opfs.streamsOpened).toBe(1);
      else expect(opfs.streamsOpened).toBeGreaterThan(70);
      // Releasing the box's lock sends the worker `closeAll`, so no handle outlives the box.
      expect(opfs.handlesOpen).toBe(0);
      expect(opfs.flushes).toBe(throughWorker ? 1 : 0);

      const again = await open(workerFiles(opfs));
      expect(again.get('game')).toBe('{"balance":70}');
      expect(again.has('name')).toBe(false);
      await again.close();
    },
  );

  it('appends only the new frame to the file in place', async () => {
    const opfs = browser();
    const box = await open(workerFiles(opfs));
    await box.put('game', '{"balance":1}');
    const before = opfs.peek(BOX)!;
    await box.put('game', '{"balance":2}');
    const after = opfs.peek(BOX)!;
    // The old bytes are still the start of the file, so the second put left the first frame as it
    // was.
    expect(after.subarray(0, before.length)).toEqual(before);
    expect(after.length).toBe(box.fileLength);
    expect(opfs.streamsOpened).toBe(0);
    expect(opfs.handlesOpen).toBeGreaterThan(0);
    await box.close();
  });

  it('cuts a damaged tail back to the last whole frame through the worker', async () => {
    const opfs = browser();
    const first = await open(workerFiles(opfs));
    await first.put('game', '{"balance":5}');
    await first.close();
    const intact = opfs.peek(BOX)!;
    // Seven bytes that form no whole frame follow the intact ones.
    opfs.poke(BOX, Uint8Array.from([...intact, 0x4b, 0x56, 9, 9, 9, 9, 9]));

    const box = await open(workerFiles(opfs));
    expect(box.get('game')).toBe('{"balance":5}');
    // The cut happens while opening, before any new put; otherwise the next frame would land
    // behind the damage.
    expect(opfs.peek(BOX)).toEqual(intact);
    await box.put('game', '{"balance":6}');
    expect(storedFrames(opfs)).toEqual(new Map([['game', '{"balance":6}']]));
    expect(opfs.streamsOpened).toBe(0);
    await box.close();
  });

  it('reopens from the compacted file a swap left behind', async () => {
    const opfs = browser();
    const first = await open(workerFiles(opfs));
    await first.put('game', '{"balance":9}');
    await first.close();
    // With the same bytes under the compacted name and the box file removed, opening has only the
    // compacted file to recover from.
    opfs.poke('documents/game_box.compact', opfs.peek(BOX)!);
    const files = workerFiles(opfs);
    await files.remove(BOX);

    const box = await openBox({ files, directory: 'documents', name: 'game_box', log: quiet });
    expect(box.get('game')).toBe('{"balance":9}');
    expect(opfs.peek('documents/game_box.compact')).toBeUndefined();
    await box.close();
  });

  it('writes through streams when the worker cannot start', async () => {
    const opfs = browser();
    const refused = fakeWorker('', opfs);
    const files = createOpfsBoxFiles(
      createOpfsWriter(() => {
        // The timer lets the factory return first, so the writer can attach its `onerror` before
        // the failure arrives.
        setTimeout(() => refused.onerror?.({ preventDefault: () => undefined } as ErrorEvent), 0);
        return refused;
      }),
    );
    const box = await open(files);
    await box.put('game', '{"balance":3}');
    await box.close();
    expect(storedFrames(opfs)).toEqual(new Map([['game', '{"balance":3}']]));
    expect(opfs.streamsOpened).toBeGreaterThan(0);
  });

  it('reports a refused change as the error the browser gave', async () => {
    const opfs = browser();
    const files = workerFiles(opfs);
    // The adapter tells failures apart by their `name`, as `exists` does, so the name has to
    // survive the way back to the caller.
    await expect(files.rename('documents/missing.compact', BOX)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });
});
