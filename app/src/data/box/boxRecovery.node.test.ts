/*
 * Property tests of what opening makes of a damaged box file. Random puts and deletes run on a
 * fresh in-memory box, noting the file length and expected entries after each one. The finished
 * bytes are then cut or altered at every offset and opened in new files, and the entries read are
 * compared with the noted state for the last frame boundary before the damage.
 */
import fc from 'fast-check';

import { createMemoryBoxFiles } from './memoryBoxFiles';
import { openBox } from './openBox';

type Op = { kind: 'put'; key: string; text: string } | { kind: 'delete'; key: string };

const LONG_KEY = 'ک'.repeat(127) + 'k'; // 255 bytes of UTF-8
/**
 * So few keys make overwrites and deletes of live entries likely within ten operations.
 */
const keys = fc.constantFrom('current_user', 'a', '😀', LONG_KEY);
const texts = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom('', '𝄞🙂', '{"balance":"2500.75"}'),
);
/**
 * At most ten operations also keep the box far below the 60 obsolete frames that compaction needs.
 * Compaction would move the frames and make the noted lengths useless.
 */
const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('put' as const), key: keys, text: texts }),
    fc.record({ kind: fc.constant('delete' as const), key: keys }),
  ),
  { minLength: 1, maxLength: 10 },
);

const DIR = 'd';
const BOX = 'd/session_box.box';
const quiet = () => undefined;

/** Runs the operations on a fresh box; returns the file and, for each file length reached, the state at that point. */
async function record(sequence: Op[]) {
  const files = createMemoryBoxFiles();
  const box = await openBox({ files, directory: DIR, name: 'session_box', log: quiet });
  const state = new Map<string, string>();
  // The entry at length 0 covers damage inside the first frame, where nothing is expected to
  // survive.
  const checkpoints: { length: number; state: Map<string, string> }[] = [{ length: 0, state: new Map() }];
  for (const op of sequence) {
    if (op.kind === 'put') {
      await box.put(op.key, op.text);
      state.set(op.key, op.text);
    } else {
      await box.delete(op.key);
      state.delete(op.key);
    }
    // The map is copied because later operations keep changing `state`. Deleting an absent key
    // writes nothing, so it repeats the previous length with an equal state.
    checkpoints.push({ length: box.fileLength, state: new Map(state) });
  }
  await box.close();
  return { file: files.peek(BOX)!, checkpoints };
}

/** The state after the longest prefix of operations whose frames all lie within the first `length` bytes. */
function stateWithin(checkpoints: { length: number; state: Map<string, string> }[], length: number) {
  let best = checkpoints[0]!;
  // Lengths never decrease, so the last match is the longest prefix: with lengths 0, 30 and 55, a
  // cut at 40 gives the state noted at 30.
  for (const c of checkpoints) if (c.length <= length) best = c;
  return best.state;
}

async function reopen(file: Uint8Array) {
  const files = createMemoryBoxFiles();
  files.poke(BOX, file);
  const box = await openBox({ files, directory: DIR, name: 'session_box', log: quiet });
  const seen = new Map(box.keys().map((k) => [k as string, box.get(k) as string]));
  return { files, box, seen };
}

describe('recovery of damaged box files', () => {
  it('after a cut at any offset, reopening gives the state of the longest intact prefix and appends correctly', async () => {
    await fc.assert(
      fc.asyncProperty(ops, async (sequence) => {
        const { file, checkpoints } = await record(sequence);
        // The upper bound is included, so the undamaged file is tested too.
        for (let cut = 0; cut <= file.length; cut++) {
          const { files, box, seen } = await reopen(file.subarray(0, cut));
          const expected = stateWithin(checkpoints, cut);
          expect(seen).toEqual(expected);
          await box.put('after', 'repair');
          await box.close();
          // A second opening shows that the new frame can be read, which would fail if remains of
          // the cut frame still stood before it.
          const again = await reopen(files.peek(BOX)!);
          expect(again.seen).toEqual(new Map([...expected, ['after', 'repair']]));
          await again.box.close();
        }
      }),
      { numRuns: 20 },
    );
  });

  it('after any single changed byte, reopening gives the state before the frame that holds it', async () => {
    // `flip` is never 0, so the XOR below always changes the byte.
    await fc.assert(
      fc.asyncProperty(ops, fc.integer({ min: 1, max: 255 }), async (sequence, flip) => {
        const { file, checkpoints } = await record(sequence);
        const frameStarts = [...new Set(checkpoints.map((c) => c.length))];
        for (let at = 0; at < file.length; at++) {
          // A fresh copy for each offset keeps the damage to one byte.
          const damaged = file.slice();
          damaged[at]! ^= flip;
          // With frames starting at 0 and 30 in a file of 55 bytes, damage at 40 gives 30. Damage
          // at 10 gives 0, so the intact second frame is expected to be lost as well.
          const frameStart = Math.max(...frameStarts.filter((s) => s <= at));
          const { box, seen } = await reopen(damaged);
          expect(seen).toEqual(stateWithin(checkpoints, frameStart));
          await box.close();
        }
      }),
      { numRuns: 20 },
    );
  });
});
