// Bundled for the browser by browserBoxBench.ts and run in a page of the app's origin: puts through
// the web box against raw appends of the same frames, in the origin's private file system.
import { openBox } from '../../app/src/data/box/openBox';
import { encodeFrames } from '../../app/src/data/box/frameWriter';
import { createOpfsBoxFiles } from '../../app/src/platform/boxFiles.web';
import { createOpfsWriter } from '../../app/src/platform/opfsWriter.web';
import { appendInPlace } from './opfsInPlaceAppend';

const DIR = 'bench';
const files = createOpfsBoxFiles();
/** The box as it writes where the browser has no synchronous handles in workers. */
const streamFiles = createOpfsBoxFiles(null);

async function fresh(name: string): Promise<void> {
  await files.makeDirectory(DIR);
  await files.remove(files.join(DIR, name));
}

async function putsPerSecond(
  count: number,
  valueBytes: number,
  sameKey: boolean,
  through = files,
): Promise<number> {
  await fresh('bench_box.box');
  const box = await openBox({ files: through, directory: DIR, name: 'bench_box', log: () => undefined });
  const value = 'v'.repeat(valueBytes);
  const start = performance.now();
  for (let i = 0; i < count; i++) await box.put(sameKey ? 'game' : `key_${i}`, value);
  const rate = count / ((performance.now() - start) / 1000);
  await box.close();
  return rate;
}

function frames(count: number, valueBytes: number): Uint8Array[] {
  const value = 'v'.repeat(valueBytes);
  return Array.from({ length: count }, (_, i) => encodeFrames([{ key: `key_${i}`, text: value }]).buffer);
}

/** The floor: the same frames appended in place, with nothing of the box around them. */
async function rawInPlacePerSecond(count: number, valueBytes: number): Promise<number> {
  await fresh('raw.bin');
  const all = frames(count, valueBytes);
  const start = performance.now();
  for (const f of all) await appendInPlace([DIR], 'raw.bin', f);
  return count / ((performance.now() - start) / 1000);
}

/** The same frames through the box's writer worker, one handle held, with nothing of the box around them. */
async function rawWriterPerSecond(count: number, valueBytes: number): Promise<number> {
  await fresh('writer.bin');
  const writer = createOpfsWriter();
  const all = frames(count, valueBytes);
  await writer.write([DIR], 'writer.bin', { op: 'createEmpty' });
  const start = performance.now();
  for (const f of all) await writer.write([DIR], 'writer.bin', { op: 'append', bytes: f });
  const rate = count / ((performance.now() - start) / 1000);
  await writer.write([], '', { op: 'closeAll' });
  return rate;
}

/** Appends through a writable stream that keeps the file, as the box writes. */
async function rawStreamPerSecond(count: number, valueBytes: number): Promise<number> {
  await fresh('stream.bin');
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(DIR, { create: true });
  const handle = await dir.getFileHandle('stream.bin', { create: true });
  const all = frames(count, valueBytes);
  const start = performance.now();
  for (const f of all) {
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: size, data: f as Uint8Array<ArrayBuffer> });
    await writable.close();
  }
  return count / ((performance.now() - start) / 1000);
}

/** 300 saves of one game record as fast as taps come (no wait between them), then how many landed. */
async function tapBurst(): Promise<{ ms: number; fileBytes: number }> {
  await fresh('burst_box.box');
  const box = await openBox({ files, directory: DIR, name: 'burst_box', log: () => undefined });
  const start = performance.now();
  const saves = Array.from({ length: 300 }, (_, i) => box.putNewest('game', `{"balance":${i + 1}}`));
  await Promise.all(saves);
  const ms = performance.now() - start;
  await box.close();
  return { ms, fileBytes: (await files.readAll(files.join(DIR, 'burst_box.box'))).length };
}

Object.assign(globalThis, {
  kivoraBoxBench: async (count: number, valueBytes: number) => ({
    boxSameKey: await putsPerSecond(count, valueBytes, true),
    boxNewKeys: await putsPerSecond(count, valueBytes, false),
    boxSameKeyStreams: await putsPerSecond(count, valueBytes, true, streamFiles),
    rawWriter: await rawWriterPerSecond(count, valueBytes),
    rawInPlace: await rawInPlacePerSecond(count, valueBytes),
    rawStream: await rawStreamPerSecond(count, valueBytes),
    burst: await tapBurst(),
  }),
});
