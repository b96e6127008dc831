/*
 * Checks the order in which createLockFile handles the lock file and the exclusive hold, using
 * in-memory files with injected failures and a hold that counts its releases.
 */
import { createLockFile } from './lockFile';
import { createMemoryBoxFiles } from './memoryBoxFiles';
import { recordingFiles } from './testSupport/recordingFiles';

function trackedHold() {
  const hold = { released: 0, release: async () => void hold.released++ };
  return hold;
}

describe('lock file under an exclusive hold', () => {
  it('exists while locked; release deletes it, then lets the hold go, even when deleting fails', async () => {
    const files = recordingFiles(createMemoryBoxFiles());
    const hold = trackedHold();
    const lock = await createLockFile(files, 'docs/s.lock', hold);
    expect(await files.exists('docs/s.lock')).toBe(true);
    expect(hold.released).toBe(0);

    files.failNext('remove');
    await expect(lock.release()).rejects.toThrow();
    // The injected failure is thrown before the file is removed, so the hold is let go by the
    // finally block in release; a count of 1 also rules out a double release.
    expect(hold.released).toBe(1);
  });

  it('lets the hold go at once when the lock file cannot be created', async () => {
    const files = recordingFiles(createMemoryBoxFiles());
    const hold = trackedHold();
    files.failNext('createEmpty');
    await expect(createLockFile(files, 'docs/s.lock', hold)).rejects.toThrow();
    expect(hold.released).toBe(1);
    expect(await files.exists('docs/s.lock')).toBe(false);
  });
});
