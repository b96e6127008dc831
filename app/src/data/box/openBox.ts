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
    if (await files.exists(paths.boxFile)) {
      await files.remove(paths.compactionFile);
    } else if (await files.exists(paths.compactionFile)) {
      log(RESTORING_LOG_LINE);
      await files.rename(paths.compactionFile, paths.boxFile);
    } else {
      await files.createEmpty(paths.boxFile);
    }

    const bytes = await files.readAll(paths.boxFile);
    const entries = new Map<BoxKey, CommittedEntry>();
    let obsoleteFrames = 0;
    const outcome = parseFrames(bytes, (frame) => {
      if (entries.has(frame.key)) obsoleteFrames++;
      if (frame.deleted) entries.delete(frame.key);
      else entries.set(frame.key, frame);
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
