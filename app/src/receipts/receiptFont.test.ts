// The receipt face on a phone: read once from the asset's cache copy, tried again after a failure.
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
// The factory may use mockFiles because Jest lets a mock factory reach outer variables whose names
// start with "mock"; the map is read only when bytes() runs.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const data = mockFiles.get(this.uri);
      if (!data) throw new Error(`no file ${this.uri}`);
      return data;
    }
  },
}));

/** A fresh copy of the module (its cache starts empty) with the asset fake it sees. */
function fresh() {
  // The callback below runs before isolateModules returns, which TypeScript cannot see, hence the
  // definite assignment marks.
  let loader!: typeof import('./receiptFont');
  let assets!: typeof import('expo-asset');
  jest.isolateModules(() => {
    loader = require('./receiptFont');
    // Required in the same isolated registry as the loader; taken from outside it, fromModule
    // would be a different mock from the one the loader calls.
    assets = require('expo-asset');
  });
  return { receiptFontBytes: loader.receiptFontBytes, fromModule: assets.Asset.fromModule as jest.Mock };
}

beforeEach(() => mockFiles.clear());

describe('receipt font on a phone', () => {
  it('reads the cached asset once for every receipt', async () => {
    const { receiptFontBytes, fromModule } = fresh();
    mockFiles.set('file:///cache/font.ttf', new Uint8Array([0, 1, 0, 0]));
    const downloadAsync = jest.fn(async () => ({ localUri: 'file:///cache/font.ttf' }));
    fromModule.mockReturnValue({ downloadAsync });
    expect([...(await receiptFontBytes())]).toEqual([0, 1, 0, 0]);
    // The second call gets the promise already stored in the module, so the download count stays
    // at one.
    await receiptFontBytes();
    expect(downloadAsync).toHaveBeenCalledTimes(1);
  });

  it('says so when the asset has no local copy, and tries again next time', async () => {
    const { receiptFontBytes, fromModule } = fresh();
    const downloadAsync = jest
      .fn()
      .mockResolvedValueOnce({ localUri: null })
      .mockResolvedValueOnce({ localUri: 'file:///cache/font.ttf' });
    fromModule.mockReturnValue({ downloadAsync });
    mockFiles.set('file:///cache/font.ttf', new Uint8Array([7]));
    // The null localUri makes load() throw before any file is read. The rejection clears the
    // stored promise, so the next call downloads again and takes the second queued answer.
    await expect(receiptFontBytes()).rejects.toThrow('The receipt font could not be loaded.');
    expect([...(await receiptFontBytes())]).toEqual([7]);
  });
});
