import { Box, type CommittedEntry } from './box';
import type { BoxFiles } from './boxFiles';
import { boxPaths, type BoxPaths } from './boxPaths';
import type { BoxKey } from './boxValue';
import { parseFrames } from './frameParser';

export const RESTORING_LOG_LINE = 'Restoring compacted file.';
export const RECOVERING_LOG_LINE = 'Recovering corrupted box.';

export interface OpenBoxOptions {
  readonly files: BoxFiles;
  readonly directory: string;
  readonly name: string;
  /** Where the two recovery lines go; the developer console by default. */
  readonly log?: (line: string) => void;
}

export function openBox(options: OpenBoxOptions): Promise<Box> {
  return openBoxAt(options.files, boxPaths(options.files, options.directory, options.name), options.log);
}

/**
 * Opens a box: takes its lock, settles a leftover compaction file, reads every frame and cuts off a
 * damaged tail. An undecodable intact frame or a held lock makes opening fail and changes nothing.
 */
export async function openBoxAt(
  files: BoxFiles,
  paths: BoxPaths,
  log: (line: string) => void = (line) => console.log(line),
): Promise<Box> {
  await files.makeDirectory(paths.directory);
  // The lock comes first so that a second opener cannot touch a compaction the owner is running.
  const lock = await files.lock(paths.lockFile, paths.name);
  try {
    let bytes: Uint8Array;
    if (await files.exists(paths.boxFile)) {
      // The leftover compaction file and the box file are independent once the lock is held.
      [, bytes] = await Promise.all([files.remove(paths.compactionFile), files.readAll(paths.boxFile)]);
    } else {
      if (await files.exists(paths.compactionFile)) {
        log(RESTORING_LOG_LINE);
        await files.rename(paths.compactionFile, paths.boxFile);
      } else {
        await files.createEmpty(paths.boxFile);
      }
      bytes = await files.readAll(paths.boxFile);
    }
    const entries = new Map<BoxKey, CommittedEntry>();
    let obsoleteFrames = 0;
    // One map operation per frame: whether a live entry was replaced or removed shows in the result.
    const outcome = parseFrames(bytes, (frame) => {
      if (frame.deleted) {
        if (entries.delete(frame.key)) obsoleteFrames++;
      } else {
        const before = entries.size;
        if (entries.set(frame.key, frame).size === before) obsoleteFrames++;
      }
    });
    if (outcome.error) throw outcome.error;
    if (outcome.intactBytes < bytes.length) {
      log(RECOVERING_LOG_LINE);
      await files.truncate(paths.boxFile, outcome.intactBytes);
    }
    return new Box(files, paths, lock, { entries, writeOffset: outcome.intactBytes, obsoleteFrames });
  } catch (e) {
    await lock.release().catch(() => undefined);
    throw e;
  }
}
