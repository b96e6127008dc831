import type { BoxFileLock, BoxFiles } from './boxFiles';

/**
 * Creates the lock file once the exclusive hold is taken. Releasing deletes the file, then lets
 * the hold go; a lock file that cannot be created lets the hold go at once.
 */
export async function createLockFile(
  files: Pick<BoxFiles, 'createEmpty' | 'remove'>,
  path: string,
  hold: BoxFileLock,
): Promise<BoxFileLock> {
  try {
    await files.createEmpty(path);
  } catch (e) {
    await hold.release();
    throw e;
  }
  return {
    release: async () => {
      try {
        await files.remove(path);
      } finally {
        await hold.release();
      }
    },
  };
}
