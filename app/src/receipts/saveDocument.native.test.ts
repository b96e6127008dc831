/**
 * Phones: the document reaches the share sheet as a cache file holding exactly its bytes,
 * against in-memory fakes of expo-file-system and expo-sharing.
 */
import * as Sharing from 'expo-sharing';
import { SAVE_NOT_AVAILABLE } from './saveDocument';
import { saveDocument } from './saveDocument.native';

const mockDisk = new Map<string, Uint8Array>();

// Jest lifts this call above the imports, so the factory runs before mockDisk has its value. That
// works because only the methods touch the map, and they run later, inside the tests.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      // Throwing here, and in write() when the file is missing, makes the fake enforce the order
      // in saveDocument: delete an old file, create, then write.
      if (mockDisk.has(this.uri)) throw new Error(`exists ${this.uri}`);
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    write(bytes: Uint8Array) {
      if (!mockDisk.has(this.uri)) throw new Error(`no file ${this.uri}`);
      // Stores a copy, as a disk would, so a later change to the caller's array could not alter
      // the saved file.
      mockDisk.set(this.uri, bytes.slice());
    }
  }
  // The cache address must end in a slash, since the fake File joins folder and name without
  // adding one.
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  mockDisk.clear();
  // mockReset also drops what an earlier test set up, such as the missing share sheet or the
  // failed share, before the working defaults return.
  isAvailable.mockReset().mockResolvedValue(true);
  // Rejecting for an unknown address means a share started before the file exists fails the test.
  share.mockReset().mockImplementation(async (uri: string) => {
    // The share target reads the file while the sheet is open.
    if (!mockDisk.has(uri)) throw new Error('shared a file that is not there');
  });
});

describe('saving a document on a phone', () => {
  it.each([
    ['a receipt', 'kivora-receipt-7K3M9QXT4.pdf', 'application/pdf', 'com.adobe.pdf'],
    ['a statement', 'kivora-statement-2026-03.csv', 'text/csv', 'public.comma-separated-values-text'],
  ])('shares %s from a cache file of its bytes', async (_kind, fileName, mimeType, uti) => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255]);
    await saveDocument({ bytes, fileName, mimeType, dialogTitle: 'Share' });
    const uri = `file:///cache/${fileName}`;
    // The caller never passes the UTI; it is looked up from the MIME type, so this also checks
    // that table.
    expect(share).toHaveBeenCalledWith(uri, { mimeType, UTI: uti, dialogTitle: 'Share' });
    expect([...(mockDisk.get(uri) ?? [])]).toEqual([...bytes]);
  });

  it('replaces an older file of the same name', async () => {
    const fileName = 'kivora-receipt-A.pdf';
    await saveDocument({ bytes: new Uint8Array([1, 2, 3, 4]), fileName, mimeType: 'application/pdf' });
    // The second document is shorter on purpose: bytes left over from the first would show up
    // after the 9. Without the delete, create() would throw here.
    await saveDocument({ bytes: new Uint8Array([9]), fileName, mimeType: 'application/pdf' });
    expect([...(mockDisk.get(`file:///cache/${fileName}`) ?? [])]).toEqual([9]);
  });

  it('keeps the file inside the cache folder whatever the name', async () => {
    // The slashes become dashes, giving '..-..-secret', and the leading dots and dashes are then
    // stripped, which leaves 'secret'.
    await saveDocument({ bytes: new Uint8Array([1]), fileName: '../../secret', mimeType: 'text/csv' });
    expect([...mockDisk.keys()]).toEqual(['file:///cache/secret']);
  });

  it('refuses, writing nothing, where the share sheet is missing', async () => {
    isAvailable.mockResolvedValue(false);
    await expect(
      saveDocument({ bytes: new Uint8Array([1]), fileName: 'a.pdf', mimeType: 'application/pdf' }),
    ).rejects.toThrow(SAVE_NOT_AVAILABLE);
    // Holds because availability is checked before the file is created; checked later, an unshared
    // file would stay in the cache.
    expect(mockDisk.size).toBe(0);
    expect(share).not.toHaveBeenCalled();
  });

  it('passes on a failed share, so the screen can say so', async () => {
    // The file is written before this failure, so the test asks only that the error reaches the
    // caller unchanged.
    share.mockRejectedValue(new Error('share sheet failed'));
    await expect(
      saveDocument({ bytes: new Uint8Array([1]), fileName: 'a.pdf', mimeType: 'application/pdf' }),
    ).rejects.toThrow('share sheet failed');
  });
});
