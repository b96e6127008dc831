/*
 * Derives the locations of a box's data, compaction and lock files from one directory and one
 * name, leaving the joining of paths to the file adapter.
 */
import type { BoxFiles } from './boxFiles';

export const BOX_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.compact';
export const LOCK_FILE_EXTENSION = '.lock';

/** The three files of one box, all in one directory. */
export interface BoxPaths {
  readonly name: string;
  readonly directory: string;
  readonly boxFile: string;
  readonly compactionFile: string;
  readonly lockFile: string;
}

export function boxPaths(files: BoxFiles, directory: string, name: string): BoxPaths {
  // Names that differ only in case share the same files and the same lock.
  const base = name.toLowerCase();
  return {
    name: base,
    directory,
    boxFile: files.join(directory, base + BOX_FILE_EXTENSION),
    compactionFile: files.join(directory, base + COMPACTION_FILE_EXTENSION),
    lockFile: files.join(directory, base + LOCK_FILE_EXTENSION),
  };
}
