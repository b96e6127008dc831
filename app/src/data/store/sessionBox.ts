/**
 * The one open session box of this process. Reads come from memory and never fail: before the box
 * is open every key reads as absent. Writes need the open box and complete when the frame is in the file.
 */
import type { Box } from '../box/box';
import type { BoxFiles } from '../box/boxFiles';
import { openBox } from '../box/openBox';
import { platformBoxStorage } from '../../platform/boxFiles';

export const SESSION_BOX_NAME = 'session_box';

export interface SessionBoxOptions {
  /** Files adapter; the platform's own by default. Tests pass an in-memory or node adapter. */
  readonly files?: BoxFiles;
  /** Directory of the box files; the app's documents directory by default. */
  readonly directory?: string;
  /** Where the box's recovery lines go; the developer console by default. */
  readonly log?: (line: string) => void;
}

let box: Box | null = null;
let opening: Promise<void> | null = null;

/** Opens the session box unless it is open already; a second call while opening waits for the first. */
export function openSessionBox(options: SessionBoxOptions = {}): Promise<void> {
  if (box?.isOpen) return Promise.resolve();
  if (!opening) {
    opening = (async () => {
      const platform = options.files ? null : platformBoxStorage();
      const files = options.files ?? platform!.files;
      const directory = options.directory ?? platform?.directory ?? 'documents';
      box = await openBox({ files, directory, name: SESSION_BOX_NAME, log: options.log });
    })().finally(() => {
      opening = null;
    });
  }
  return opening;
}

export function isSessionBoxOpen(): boolean {
  return box?.isOpen === true;
}

/** The text stored under the key, or null when it is absent, not a text or the box is not open. */
export function readStoredText(key: string): string | null {
  if (!box?.isOpen) return null;
  const value = box.get(key);
  return typeof value === 'string' ? value : null;
}

export function putStoredText(key: string, text: string): Promise<void> {
  return box?.isOpen ? box.put(key, text) : Promise.reject(notOpen());
}

/** Stores a whole record where only the newest matters: see `Box.putNewest`. */
export function putNewestStoredText(key: string, text: string): Promise<void> {
  return box?.isOpen ? box.putNewest(key, text) : Promise.reject(notOpen());
}

/** Deletes the key; an absent key writes nothing. */
export function deleteStoredKey(key: string): Promise<void> {
  return box?.isOpen ? box.delete(key) : Promise.reject(notOpen());
}

/** Closes the box after its pending writes; the next `openSessionBox` opens it again. For tests. */
export async function closeSessionBox(): Promise<void> {
  if (opening) await opening.catch(() => undefined);
  const open = box;
  box = null;
  await open?.close();
}

function notOpen(): Error {
  return new Error('The session store is not open.');
}
