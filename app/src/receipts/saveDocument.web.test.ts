// Browsers: a hidden download link to a Blob of the document's bytes is clicked once. The
// page is a fake at the DOM boundary: links that record their click and whether they were in
// the page then.
import { saveDocument } from './saveDocument.web';

interface Click {
  href: string;
  download: string;
  blob: Blob | undefined;
  inPage: boolean;
}

/**
 * Links each fake address to its Blob, so a click can record the content behind its href, not just
 * the address.
 */
const blobs = new Map<string, Blob>();
const revoked: string[] = [];
let clicks: Click[] = [];
let inPage: FakeLink[] = [];

class FakeLink {
  href = '';
  download = '';
  rel = '';
  style: Record<string, string> = {};
  click() {
    // Everything is captured at the moment of the click, because the link may be taken out of the
    // page right afterwards and a later look would miss that it was there.
    clicks.push({
      href: this.href,
      download: this.download,
      blob: blobs.get(this.href),
      inPage: inPage.includes(this),
    });
  }
  remove() {
    inPage = inPage.filter((link) => link !== this);
  }
}

/**
 * The real globals are kept before any test replaces them, so afterEach can put them back;
 * `document` may be undefined here.
 */
const realDocument = (globalThis as { document?: unknown }).document;
const { createObjectURL, revokeObjectURL } = URL;

beforeEach(() => {
  // Fake timers must be in place before saveDocument runs, or its delayed release of the Blob
  // would wait on the real clock.
  jest.useFakeTimers();
  blobs.clear();
  revoked.length = 0;
  clicks = [];
  inPage = [];
  // Restarts for each test, so the first address is always 'blob:test/1', which the release test
  // below relies on.
  let n = 0;
  (globalThis as { document?: unknown }).document = {
    createElement: (tag: string) => {
      if (tag !== 'a') throw new Error(`unexpected element ${tag}`);
      return new FakeLink();
    },
    body: { appendChild: (link: FakeLink) => void inPage.push(link) },
  };
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { document?: unknown }).document = realDocument;
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

/**
 * Wrapping the Blob in a Response gives access to its bytes. A missing Blob yields an empty list,
 * so the comparison fails plainly instead of throwing.
 */
const bytesOf = async (blob: Blob | undefined) =>
  blob ? [...new Uint8Array(await new Response(blob).arrayBuffer())] : [];

describe('saving a document in a browser', () => {
  it.each([
    ['kivora-receipt-7K3M9QXT4.pdf', 'application/pdf'],
    ['kivora-statement-2026-03.csv', 'text/csv'],
  ])('downloads %s as %s with exactly its bytes', async (fileName, mimeType) => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0x0d, 0x0a]);
    await saveDocument({ bytes, fileName, mimeType });
    expect(clicks).toHaveLength(1);
    const [click] = clicks;
    expect(click?.download).toBe(fileName);
    expect(click?.inPage).toBe(true);
    expect(click?.blob?.type).toBe(mimeType);
    expect(await bytesOf(click?.blob)).toEqual([...bytes]);
    // Together with the inPage check on the click, this shows the link was added, clicked and then
    // removed.
    expect(inPage).toHaveLength(0);
  });

  it('lets the Blob go only after the browser had time to read it', async () => {
    await saveDocument({ bytes: new Uint8Array([1]), fileName: 'a.pdf', mimeType: 'application/pdf' });
    // The save has finished but no fake time has passed, so the address must still be valid.
    expect(revoked).toEqual([]);
    // Moves the clock a full minute at once; the test fixes only that the release happens within
    // that time, not the exact delay.
    jest.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('saves under a plain file name', async () => {
    await saveDocument({ bytes: new Uint8Array([1]), fileName: '../x/.pdf', mimeType: 'application/pdf' });
    // '../x/.pdf' turns into '..-x-.pdf' and then loses its leading dots and dash; the dash and
    // dot after the x stay, since only the start is stripped.
    expect(clicks[0]?.download).toBe('x-.pdf');
  });
});
