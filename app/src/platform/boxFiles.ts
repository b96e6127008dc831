import type { BoxFiles } from '../data/box/boxFiles';
import { createMemoryBoxFiles } from '../data/box/memoryBoxFiles';

/** Where the app keeps its box: the files adapter of this platform and the app's documents directory. */
export interface PlatformBoxStorage {
  readonly files: BoxFiles;
  readonly directory: string;
}

/**
 * Plain JavaScript hosts (Node, tests) have no app documents directory: the box lives in memory.
 * The web and phone builds resolve `boxFiles.web.ts` and `boxFiles.native.ts` instead.
 */
export function platformBoxStorage(): PlatformBoxStorage {
  return { files: createMemoryBoxFiles(), directory: 'documents' };
}
