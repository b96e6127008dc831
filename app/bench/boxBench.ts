/**
 * Box benchmark: puts through the box against raw appends of the same bytes through the same
 * adapter (the physical limit of an append-only file), and opening a 10,000-frame file against
 * reading it and checking its CRCs raw. Figures only; nothing here asserts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crc32 } from '../src/data/box/crc32';
import { parseFrames } from '../src/data/box/frameParser';
import { encodeFrames } from '../src/data/box/frameWriter';
import { createNodeBoxFiles } from '../src/data/box/nodeBoxFiles';
import { openBox } from '../src/data/box/openBox';

const files = createNodeBoxFiles();
const quiet = () => undefined;
const now = () => performance.now();

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function putsPerSecond(
  dir: string,
  valueBytes: number,
  count: number,
  sameKey: boolean,
): Promise<number> {
  await rm(join(dir, 'bench_box.box'), { force: true });
  const box = await openBox({ files, directory: dir, name: 'bench_box', log: quiet });
  const value = 'v'.repeat(valueBytes);
  const start = now();
  for (let i = 0; i < count; i++) await box.put(sameKey ? 'current_user' : `key_${i}`, value);
  const seconds = (now() - start) / 1000;
  await box.close();
  return count / seconds;
}

async function rawAppendsPerSecond(dir: string, valueBytes: number, count: number): Promise<number> {
  const file = join(dir, 'raw.bin');
  await files.createEmpty(file);
  const value = 'v'.repeat(valueBytes);
  const frames = Array.from(
    { length: count },
    (_, i) => encodeFrames([{ key: `key_${i}`, text: value }]).buffer,
  );
  const start = now();
  for (const f of frames) await files.append(file, f);
  return count / ((now() - start) / 1000);
}

/** Reads the box file and checks every frame's CRC, nothing else: the floor for opening it. */
async function rawReadAndCrc(path: string): Promise<Uint8Array> {
  const bytes = await files.readAll(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let o = 0;
  let bad = 0;
  while (o + 4 <= bytes.length) {
    const length = view.getUint32(o, true);
    if (crc32(bytes, o, o + length - 4) !== view.getUint32(o + length - 4, true)) bad++;
    o += length;
  }
  if (bad || o !== bytes.length) throw new Error('benchmark file is damaged');
  return bytes;
}

async function openTimes(
  dir: string,
  frames: number,
): Promise<{ open: number; parse: number; raw: number; bytes: number }> {
  const box = await openBox({ files, directory: dir, name: 'open_bench', log: quiet });
  const value = 'x'.repeat(100);
  for (let i = 0; i < frames; i++) await box.put(`key_${i % 2000}_${i}`, value);
  await box.close();
  const path = join(dir, 'open_bench.box');
  const openOnce = async (): Promise<number> => {
    const t = now();
    const b = await openBox({ files, directory: dir, name: 'open_bench', log: quiet });
    const elapsed = now() - t;
    await b.close();
    return elapsed;
  };
  const rawOnce = async (): Promise<number> => {
    const t = now();
    await rawReadAndCrc(path);
    return now() - t;
  };
  // Unmeasured rounds first, so both sides run optimised code on a heap that has grown to fit.
  for (let round = 0; round < 5; round++) {
    await openOnce();
    await rawOnce();
  }
  const opens: number[] = [];
  const raws: number[] = [];
  const parses: number[] = [];
  let size = 0;
  for (let round = 0; round < 21; round++) {
    // Alternating which side goes first, so whatever one leaves behind (garbage, caches) weighs on both alike.
    if (round % 2 === 0) {
      opens.push(await openOnce());
      raws.push(await rawOnce());
    } else {
      raws.push(await rawOnce());
      opens.push(await openOnce());
    }
    const bytes = await files.readAll(path);
    size = bytes.length;
    const t = now();
    parseFrames(bytes, () => undefined);
    parses.push(now() - t);
  }
  return { open: median(opens), parse: median(parses), raw: median(raws), bytes: size };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    const count = 2000;
    console.log(`Box benchmark (node:fs adapter, ${count} operations per figure)`);
    for (const [label, size] of [
      ['100-byte values', 100],
      ['1 KB values', 1024],
    ] as const) {
      // Warm up the file system and the JIT, then alternate the two sides so a busy disk or CPU
      // weighs on both alike, and keep each side's median.
      await rawAppendsPerSecond(dir, size, 300);
      await putsPerSecond(dir, size, 300, false);
      const raws: number[] = [];
      const putRates: number[] = [];
      for (let round = 0; round < 7; round++) {
        raws.push(await rawAppendsPerSecond(dir, size, count));
        putRates.push(await putsPerSecond(dir, size, count, false));
      }
      const raw = median(raws);
      const puts = median(putRates);
      console.log(
        `  puts, ${label}: ${puts.toFixed(0)}/s; raw appends ${raw.toFixed(0)}/s; ratio ${(puts / raw).toFixed(2)} (target >= 0.80)`,
      );
    }
    const session = await putsPerSecond(dir, 100, count, true);
    console.log(`  puts of one key (compaction every 61 writes, with fsync): ${session.toFixed(0)}/s`);
    const { open, parse, raw, bytes } = await openTimes(dir, 10_000);
    console.log(
      `  open 10,000 frames (${(bytes / 1024).toFixed(0)} KiB): ${open.toFixed(2)} ms (parsing ${parse.toFixed(2)} ms of it); raw read + CRC ${raw.toFixed(2)} ms; ratio ${(open / raw).toFixed(2)} (target <= 2.00)`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
