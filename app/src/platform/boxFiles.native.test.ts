/**
 * The phone's box files against a fake of expo-file-system that keeps files in memory and behaves
 * as the module does: synchronous writes, a move that replaces its target, reads past the end short.
 */
import { openBox } from '../data/box/openBox';
import { concat, frame, textKey, textValue } from '../data/box/testSupport/frameBytes';
import { createExpoBoxFiles } from './boxFiles.native';

/**
 * Files by full URI. The mock prefix matters: Jest hoists jest.mock above the imports and lets its
 * factory refer only to outer variables named this way.
 */
const mockDisk = new Map<string, Uint8Array>();
const mockDirectories = new Set<string>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    /**
     * Hands out a copy, so a caller changing the bytes cannot alter the stored file.
     */
    async bytes() {
      const data = mockDisk.get(this.uri);
      if (!data) throw new Error(`no file ${this.uri}`);
      return data.slice();
    }
    create() {
      if (mockDisk.has(this.uri)) throw new Error(`exists ${this.uri}`);
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    /**
     * Without append the old content is dropped. A new array is stored each time instead of
     * changing the old one, so an array a test took from mockDisk earlier keeps its contents.
     */
    write(bytes: Uint8Array, options: { append?: boolean } = {}) {
      const before = options.append ? (mockDisk.get(this.uri) ?? new Uint8Array(0)) : new Uint8Array(0);
      const next = new Uint8Array(before.length + bytes.length);
      next.set(before);
      next.set(bytes, before.length);
      mockDisk.set(this.uri, next);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * Refuses an existing target unless overwrite is set. Afterwards this object points at the
     * target's URI, so its later calls act on the moved file.
     */
    async move(target: File, options: { overwrite?: boolean } = {}) {
      if (mockDisk.has(target.uri) && !options.overwrite) throw new Error(`target exists ${target.uri}`);
      mockDisk.set(target.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
    open() {
      const data = mockDisk.get(this.uri)!;
      return {
        offset: 0,
        // Reads from the offset set on the handle and does not advance it. Since slice stops at
        // the end of the data, a read past it comes back short or empty instead of throwing.
        readBytes(length: number) {
          return data.slice(this.offset, this.offset + length);
        },
        close() {},
      };
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDirectories.has(this.uri);
    }
    create() {
      mockDirectories.add(this.uri);
    }
  }
  return { File, Directory, FileMode: { ReadOnly: 'r' }, Paths: { document: { uri: 'file:///docs/' } } };
});

const DIR = 'file:///docs/';
const BOX = `${DIR}session_box.box`;
/**
 * Each call asks for new box files over the same mockDisk, so what a reopened box returns has to
 * come from the stored bytes.
 */
const open = () =>
  openBox({ files: createExpoBoxFiles(), directory: DIR, name: 'session_box', log: () => undefined });

beforeEach(() => {
  mockDisk.clear();
  mockDirectories.clear();
});

describe('box files on a phone', () => {
  it('keeps entries across openings and compacts in place', async () => {
    const box = await open();
    // Rewrites one key 62 times, so the last value is 61. After the second close the file must
    // equal just two frames, one per key, with the 61 overwritten ones gone.
    for (let i = 0; i < 62; i++) await box.put('current_user', `{"n":${i}}`);
    await box.put('other', 'x');
    await box.close();
    const again = await open();
    expect([again.get('current_user'), again.get('other')]).toEqual(['{"n":61}', 'x']);
    await again.close();
    expect(mockDisk.get(BOX)).toEqual(
      concat(frame(textKey('current_user'), textValue('{"n":61}')), frame(textKey('other'), textValue('x'))),
    );
    // No temporary file may remain beside the box once it is closed.
    expect([...mockDisk.keys()].filter((path) => path.endsWith('.compact') || path.endsWith('.tmp'))).toEqual(
      [],
    );
  });

  it('cuts a damaged tail back to the last whole frame and goes on appending', async () => {
    const box = await open();
    await box.put('a', '1');
    await box.close();
    const whole = mockDisk.get(BOX)!;
    // Adds five bytes that form no whole frame. The final comparison expects the frame for b
    // directly after the intact part, so these bytes must be cut before appending; left in place,
    // they would sit between the two frames.
    mockDisk.set(BOX, concat(whole, Uint8Array.from([0x4b, 0x49, 0x56, 7, 7])));
    const reopened = await open();
    expect(reopened.get('a')).toBe('1');
    await reopened.put('b', '2');
    await reopened.close();
    expect(mockDisk.get(BOX)).toEqual(concat(whole, frame(textKey('b'), textValue('2'))));
  });

  // Opening again after the close shows that closing releases the hold.
  it('refuses a second opening of the same box while the first holds it', async () => {
    const box = await open();
    await expect(open()).rejects.toThrow();
    await box.close();
    const again = await open();
    await again.close();
  });

  it('reads short at the end of a file', async () => {
    const files = createExpoBoxFiles();
    mockDisk.set(`${DIR}f`, Uint8Array.from([1, 2, 3]));
    // Offset 1 in a three-byte file leaves two bytes, however many are asked for; offset 3 is
    // exactly the end and gives an empty array, not an error.
    expect(await files.read(`${DIR}f`, 1, 64000)).toEqual(Uint8Array.from([2, 3]));
    expect(await files.read(`${DIR}f`, 3, 10)).toEqual(new Uint8Array(0));
  });
});
