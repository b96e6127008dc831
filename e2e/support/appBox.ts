// The app's box file in a browser profile (the Origin Private File System of the flavour's origin),
// read and appended to in the app's own frame format while the app itself is not running.
import type { Page } from 'playwright-core';
import { encodeFrames } from '../../app/src/data/box/frameWriter';
import { parseFrames } from '../../app/src/data/box/frameParser';

const BOX_DIRECTORY = 'documents';
const BOX_FILE = 'session_box.box';
/** A file of the web build that is no page: opening it unloads the app and frees the box lock. */
const QUIET_PAGE = '/metadata.json';

/** Leaves the app (its document and with it the box lock go away) for a quiet page of the same origin. */
export async function closeApp(page: Page): Promise<void> {
  const response = await page.goto(QUIET_PAGE);
  // Unknown paths get the app's own page, which would open the box again while it is being written.
  const type = response?.headers()['content-type'] ?? '';
  if (response?.status() !== 200 || !type.includes('json')) {
    throw new Error(`${QUIET_PAGE} is not a plain file of the web build (${response?.status()}, ${type}).`);
  }
}

async function readBoxFile(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    async ({ directory, file }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle(directory)).getFileHandle(file);
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    },
    { directory: BOX_DIRECTORY, file: BOX_FILE },
  );
  return Uint8Array.from(bytes);
}

/** The live text entries of the box, as the app would read them when it opens. */
export async function readBoxTexts(page: Page): Promise<Map<string, string>> {
  const entries = new Map<string, string>();
  parseFrames(await readBoxFile(page), (frame) => {
    if (typeof frame.key !== 'string') return;
    if (frame.deleted) entries.delete(frame.key);
    else if (typeof frame.value === 'string') entries.set(frame.key, frame.value);
  });
  return entries;
}

/** Appends one put frame per entry to the box file, as the app's own writes do. */
export async function appendBoxTexts(page: Page, texts: Record<string, string>): Promise<void> {
  const { buffer } = encodeFrames(Object.entries(texts).map(([key, text]) => ({ key, text })));
  await page.evaluate(
    async ({ directory, file, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle(directory)).getFileHandle(file);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: size, data: new Uint8Array(bytes) });
      await writable.close();
    },
    { directory: BOX_DIRECTORY, file: BOX_FILE, bytes: Array.from(buffer) },
  );
}
