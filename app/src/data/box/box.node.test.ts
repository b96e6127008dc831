/*
 * These tests run a file-backed key-value box against in-memory files and compare both what it
 * returns and the exact bytes it leaves. Changes are appended as frames, obsolete ones are dropped
 * by compaction into a second file that is renamed over the first, and a lock file keeps out a
 * second opener. Many tests inject a failure into one file operation, then reopen the box to see
 * what survived. The call log is often emptied just before the step under test, so that only its
 * file operations are compared.
 */
import type { Box } from './box';
import { BOX_CLOSED, BoxLockedError, COMPACTION_EOF } from './boxErrors';
import { createMemoryBoxFiles, type MemoryBoxFiles } from './memoryBoxFiles';
import { openBox, RECOVERING_LOG_LINE, RESTORING_LOG_LINE } from './openBox';
import { concat, frame, textKey, textValue } from './testSupport/frameBytes';
import { recordingFiles } from './testSupport/recordingFiles';

const DIR = 'docs';
const BOX = 'docs/session_box.box';
const COMPACT = 'docs/session_box.compact';
const LOCK = 'docs/session_box.lock';

const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? []).toString('hex');

function setup() {
  const memory = createMemoryBoxFiles();
  // The box works through the recording wrapper, while tests use memory directly to look at or
  // plant bytes without adding to the call log.
  const files = recordingFiles(memory);
  const log: string[] = [];
  const open = () => openBox({ files, directory: DIR, name: 'session_box', log: (l) => log.push(l) });
  return { memory, files, log, open };
}

/** Closes the open box, opens its files again and lists what they hold. */
async function reopenedEntries(memory: MemoryBoxFiles, open: Box) {
  // Closing comes first because the lock would refuse a second opener. The new box starts from the
  // files alone, so the result shows what was really written, not what the old box remembered.
  await open.close();
  const box = await openBox({ files: memory, directory: DIR, name: 'session_box', log: () => undefined });
  const entries = Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
  await box.close();
  return entries;
}

describe('opening', () => {
  it('creates an empty box file and needs no repair', async () => {
    const { memory, log, open } = setup();
    const box = await open();
    expect(box.keys()).toEqual([]);
    // An empty array means the file exists with no content; peek gives undefined for a file that
    // is absent.
    expect(memory.peek(BOX)).toEqual(new Uint8Array(0));
    expect(log).toEqual([]);
  });

  it.each([1, 2, 3])('cuts %i stray bytes after the last frame and logs the recovery', async (n) => {
    const { memory, log, open } = setup();
    const good = frame(textKey('a'), textValue('1'));
    memory.poke(BOX, concat(good, new Uint8Array(n).fill(0xab)));
    const box = await open();
    expect(box.get('a')).toBe('1');
    expect(memory.peek(BOX)).toEqual(good);
    expect(log).toEqual([RECOVERING_LOG_LINE]);
  });

  it('loses a changed early frame and every frame after it', async () => {
    const { memory, open } = setup();
    const first = frame(textKey('a'), textValue('1'));
    const second = frame(textKey('b'), textValue('2'));
    const damaged = second.slice();
    // Flipping one bit leaves the frame as long as before, so the frame for c is intact and in its
    // place. It is still lost, because opening cuts the file at the first bad frame.
    damaged[8]! ^= 0x20;
    memory.poke(BOX, concat(first, damaged, frame(textKey('c'), textValue('3'))));
    const box = await open();
    expect(box.keys()).toEqual(['a']);
    expect(memory.peek(BOX)).toEqual(first);
  });

  it('refuses an undecodable intact frame, leaves the file as it was and frees the lock', async () => {
    const { memory, open } = setup();
    // The second frame is whole but its value type is unknown. That is not treated as damage to
    // cut away, since cutting would destroy data that is merely unreadable here.
    const content = concat(frame(textKey('a'), textValue('1')), frame(textKey('b'), 13));
    memory.poke(BOX, content);
    await expect(open()).rejects.toThrow(
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    );
    expect(memory.peek(BOX)).toEqual(content);
    // The lock must go even when opening fails, or later attempts would be refused as well.
    expect(memory.peek(LOCK)).toBeUndefined();
  });

  it('restores a lone compaction file as the box file', async () => {
    const { memory, log, open } = setup();
    memory.poke(COMPACT, frame(textKey('a'), textValue('kept')));
    const box = await open();
    expect(box.get('a')).toBe('kept');
    expect(log).toEqual([RESTORING_LOG_LINE]);
    expect(memory.peek(COMPACT)).toBeUndefined();
  });

  it('deletes a leftover compaction file beside the box file', async () => {
    const { memory, log, open } = setup();
    const content = frame(textKey('a'), textValue('box'));
    memory.poke(BOX, content);
    // This frame is well formed, so it is dropped because a box file exists, not because it cannot
    // be read.
    memory.poke(COMPACT, frame(textKey('a'), textValue('partial')));
    const box = await open();
    expect(box.get('a')).toBe('box');
    expect(memory.peek(COMPACT)).toBeUndefined();
    expect(memory.peek(BOX)).toEqual(content);
    expect(log).toEqual([]);
  });

  it('refuses a second opener while the box is open, before touching its files', async () => {
    const { memory, files, open } = setup();
    const box = await open();
    // Planted while the first box is open, as if it were compacting. An opener that tidied up
    // before taking the lock would delete it.
    memory.poke(COMPACT, new Uint8Array([1, 2, 3]));
    files.calls.length = 0;
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    expect(files.calls).toEqual([`makeDirectory ${DIR}`, `lock ${LOCK}`]);
    expect(memory.peek(COMPACT)).toEqual(new Uint8Array([1, 2, 3]));
    await box.close();
    expect(memory.peek(LOCK)).toBeUndefined();
    await expect(open()).resolves.toBeDefined();
  });
});

describe('writing', () => {
  it('appends the exact frames of a put and of a delete', async () => {
    const { memory, open } = setup();
    const box = await open();
    await box.put('current_user', '{}');
    await box.delete('current_user');
    // The bytes are written out instead of built with frame(), which pins the file format
    // independently of that helper. A deletion is appended as a frame of its own; the earlier put
    // stays in the file.
    expect(hex(memory.peek(BOX))).toBe(
      '1d000000010c' +
        Buffer.from('current_user').toString('hex') +
        '04020000007b7d04b720b1' +
        '16000000010c' +
        Buffer.from('current_user').toString('hex') +
        '1d0e8479',
    );
  });

  it('writes nothing when deleting a key that was never stored', async () => {
    const { memory, files, open } = setup();
    const box = await open();
    await box.put('a', '1');
    const before = memory.peek(BOX);
    files.calls.length = 0;
    await box.delete('never');
    expect(files.calls).toEqual([]);
    expect(memory.peek(BOX)).toEqual(before);
  });

  it('shows a change at once and writes the operations in call order, one append each', async () => {
    const { memory, files, open } = setup();
    const box = await open();
    files.calls.length = 0;
    // None of these is awaited, so the reads below run while the writes are still pending and must
    // already see the last change to each key.
    const writes = [box.put('a', '1'), box.put('b', '2'), box.delete('a'), box.put('a', '3')];
    expect([box.get('a'), box.get('b')]).toEqual(['3', '2']);
    await Promise.all(writes);
    expect(files.calls.filter((c) => c.startsWith('append'))).toHaveLength(4);
    expect(await reopenedEntries(memory, box)).toEqual({ b: '2', a: '3' });
  });

  it('undoes a failed write in memory and in the file, then writes again at the same offset', async () => {
    const { memory, files, open } = setup();
    const box = await open();
    await box.put('a', 'old');
    const before = memory.peek(BOX);
    // The append leaves 7 bytes of the new frame behind before it fails, and the box has to cut
    // them off again. Left in place, they would stand before the frame for b, and reopening would
    // lose b.
    files.failNext('append', { partial: 7 });
    await expect(box.put('a', 'new')).rejects.toThrow('injected append failure');
    expect(box.get('a')).toBe('old');
    expect(memory.peek(BOX)).toEqual(before);
    await box.put('b', 'next');
    expect(await reopenedEntries(memory, box)).toEqual({ a: 'old', b: 'next' });
  });

  it('cuts off a torn write before the next one when the first cut failed too', async () => {
    const { memory, files, open } = setup();
    const box = await open();
    await box.put('a', 'old');
    files.failNext('append', { partial: 5 });
    // With the cut failing as well, the 5 torn bytes stay in the file after the rejection. The box
    // must remember its last good end and cut there before it appends b.
    files.failNext('truncate');
    await expect(box.put('a', 'new')).rejects.toThrow('injected append failure');
    await box.put('b', 'next');
    expect(await reopenedEntries(memory, box)).toEqual({ a: 'old', b: 'next' });
  });

  it('keeps a later pending value when an earlier write of the same key fails', async () => {
    const { memory, files, open } = setup();
    const box = await open();
    await box.put('a', 'old');
    files.failNext('append');
    // Both puts are in memory before the first append fails. Undoing the first must not bring
    // "old" back over "second", which is still waiting to be written.
    const failing = box.put('a', 'first');
    const later = box.put('a', 'second');
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.get('a')).toBe('second');
    expect(await reopenedEntries(memory, box)).toEqual({ a: 'second' });
  });

  it('restores a deleted entry when the deletion cannot be written', async () => {
    const { files, open } = setup();
    const box = await open();
    await box.put('a', 'kept');
    files.failNext('append');
    await expect(box.delete('a')).rejects.toThrow();
    expect(box.get('a')).toBe('kept');
  });

  it('refuses keys over 255 bytes without changing anything', async () => {
    const { memory, open } = setup();
    const box = await open();
    // 256 one-byte characters are just one over the limit. The check comes before any change, so
    // neither memory nor file needs undoing.
    await expect(box.put('x'.repeat(256), 'v')).rejects.toThrow(RangeError);
    expect(box.keys()).toEqual([]);
    expect(memory.peek(BOX)).toEqual(new Uint8Array(0));
  });
});

describe('compaction', () => {
  it('after the 62nd put of one key leaves exactly one frame', async () => {
    const { memory, open } = setup();
    const box = await open();
    for (let i = 1; i <= 61; i++) await box.put('k', `v${i}`);
    // 61 puts of one key leave 60 obsolete frames and no compaction yet; the 62nd makes it 61 and
    // sets it off.
    expect(box.obsoleteFrameCount).toBe(60);
    const sixtyOne = memory.peek(BOX)!.length;
    await box.put('k', 'v62');
    const expected = frame(textKey('k'), textValue('v62'));
    // Shows that nothing was compacted earlier. A put takes 15 bytes besides its key and value
    // text, so the 61 frames come to 9 × 18 + 52 × 19 = 1150 bytes, against 60 × 19 = 1140.
    expect(sixtyOne).toBeGreaterThan(expected.length * 60);
    expect(memory.peek(BOX)).toEqual(expected);
    expect(box.obsoleteFrameCount).toBe(0);
    expect(box.fileLength).toBe(expected.length);
  });

  it('keeps one value frame per live key in their former order, then appends at the new end', async () => {
    const { memory, open } = setup();
    const box = await open();
    await box.put('gone', 'x');
    await box.put('b', 'b0');
    await box.put('a', 'a0');
    await box.delete('gone');
    for (let i = 0; i < 59; i++) await box.put('a', `a${i + 1}`);
    // The 59 overwritten values of a, plus one for the deletion of gone.
    expect(box.obsoleteFrameCount).toBe(60);
    await box.put('b', 'b1');
    // The order is that of the live frames in the old file, not of the first puts: b was stored
    // before a, but its newest frame was appended last.
    expect(memory.peek(BOX)).toEqual(
      concat(frame(textKey('a'), textValue('a59')), frame(textKey('b'), textValue('b1'))),
    );
    await box.put('c', 'c0');
    expect(await reopenedEntries(memory, box)).toEqual({ a: 'a59', b: 'b1', c: 'c0' });
  });

  it('makes the new file durable before it replaces the box file', async () => {
    const { files, open } = setup();
    const box = await open();
    for (let i = 0; i < 61; i++) await box.put('k', String(i));
    files.calls.length = 0;
    await box.put('k', 'last');
    // The order matters. Syncing before the rename keeps a crash from leaving a box file whose
    // content never reached the disk, and syncing the directory afterwards makes the rename itself
    // last.
    expect(files.calls).toEqual([
      `append ${BOX}`,
      `createEmpty ${COMPACT}`,
      `read ${BOX}`,
      `append ${COMPACT}`,
      `sync ${COMPACT}`,
      `rename ${COMPACT}`,
      `syncDirectory ${DIR}`,
    ]);
  });

  it('fails with Unexpected EOF when a live frame is missing from the file, leaving the box file as it was', async () => {
    const { memory, open } = setup();
    const box = await open();
    await box.put('a', '1');
    await box.put('a', '2');
    // Both frames are 17 bytes long, so 20 bytes keep the obsolete first one and only 3 bytes of
    // the live second one.
    memory.poke(BOX, memory.peek(BOX)!.subarray(0, 20));
    await expect(box.compact()).rejects.toThrow(COMPACTION_EOF);
    expect(memory.peek(BOX)).toHaveLength(20);
    expect(box.obsoleteFrameCount).toBe(1);
  });

  it('copies frames larger than one 64000-byte buffer', async () => {
    const { memory, open } = setup();
    const box = await open();
    const big = 'x'.repeat(150_000);
    await box.put('big', 'first');
    // The overwrite leaves one obsolete frame, without which compact would return without copying.
    // The live frame of 150018 bytes needs three buffers, so its pieces must be joined in order.
    await box.put('big', big);
    await box.put('small', 's');
    await box.compact();
    expect(memory.peek(BOX)).toEqual(
      concat(frame(textKey('big'), textValue(big)), frame(textKey('small'), textValue('s'))),
    );
  });

  it.each(['createEmpty', 'rename'] as const)(
    'a write whose follow-up compaction fails at %s still succeeds and keeps its value',
    async (op) => {
      const { files, memory, open } = setup();
      const box = await open();
      for (let i = 1; i <= 61; i++) await box.put('k', `v${i}`);
      files.failNext(op);
      // The frame is already appended when compaction starts, so the put has succeeded. The
      // failure is kept in compactionError instead of rejecting a write that is in the file.
      await expect(box.put('k', 'v62')).resolves.toBeUndefined();
      expect(box.get('k')).toBe('v62');
      expect(box.compactionError).toBeInstanceOf(Error);
      expect(await reopenedEntries(memory, box)).toEqual({ k: 'v62' });
    },
  );

  // After a failed rename the box file is still the long one: the offsets must stay those of that file,
  // or the cut after a torn write lands inside live frames and the next opening loses them.
  it.each([
    ['the cut after it succeeds', 0],
    ['the cut after it fails too', 1],
  ])(
    'a failed compaction rename, a torn write (%s) and another put all survive reopening',
    async (_, failedCuts) => {
      const { files, memory, open } = setup();
      const box = await open();
      await box.put('a', 'a0');
      for (let i = 1; i <= 61; i++) await box.put('k', `v${i}`);
      files.failNext('rename');
      await box.put('k', 'v62');
      expect(box.compactionError).toBeInstanceOf(Error);
      const afterFailedCompaction = memory.peek(BOX)!;
      // The long file holds 63 frames, 1187 bytes, while the compacted one would hold 37. Had the
      // box adopted 37 as its end, the cut below would remove the live frame for v62, which starts
      // at byte 1168.
      expect(box.fileLength).toBe(afterFailedCompaction.length);

      files.failNext('append', { partial: 5 });
      if (failedCuts > 0) files.failNext('truncate', { times: failedCuts });
      await expect(box.put('a', 'a1')).rejects.toThrow('injected append failure');
      expect(box.get('a')).toBe('a0');

      await box.put('b', 'b0');
      expect(await reopenedEntries(memory, box)).toEqual({ a: 'a0', k: 'v62', b: 'b0' });
    },
  );

  it('does nothing without obsolete frames', async () => {
    const { files, open } = setup();
    const box = await open();
    await box.put('a', '1');
    files.calls.length = 0;
    await box.compact();
    expect(files.calls).toEqual([]);
  });
});

describe('closing', () => {
  it('waits for pending writes, then refuses every operation', async () => {
    const { memory, open } = setup();
    const box = await open();
    // Left pending on purpose: close has to let this write finish before it gives up the lock.
    const pending = box.put('a', '1');
    await box.close();
    await pending;
    expect(memory.peek(LOCK)).toBeUndefined();
    // get throws directly because it is synchronous, while the operations below report the same
    // error through a rejected promise.
    expect(() => box.get('a')).toThrow(BOX_CLOSED);
    await expect(box.put('a', '2')).rejects.toThrow(BOX_CLOSED);
    await expect(box.delete('a')).rejects.toThrow(BOX_CLOSED);
    await expect(box.compact()).rejects.toThrow(BOX_CLOSED);
    // The helper closes the box a second time, so closing an already closed box must be harmless.
    expect(await reopenedEntries(memory, box)).toEqual({ a: '1' });
  });
});
