/** Test support: the real session store over an in-memory file system, fresh for each test. */
import { createMemoryBoxFiles, type MemoryBoxFiles } from '../../../data/box/memoryBoxFiles';
import { LocalAuthStore } from '../../../data/localAuthStore';

let files: MemoryBoxFiles | null = null;

/** Closes any open store and opens a new one over empty in-memory files. */
export async function startStoreInMemory(): Promise<MemoryBoxFiles> {
  await LocalAuthStore._resetForTests();
  files = createMemoryBoxFiles();
  await LocalAuthStore.init({ files, directory: 'documents', log: () => {} });
  return files;
}

/** Closes the store and opens it again over the same files, as a restart of the app would. */
export async function restartStore(): Promise<void> {
  if (!files) throw new Error('startStoreInMemory first');
  await LocalAuthStore._resetForTests();
  await LocalAuthStore.init({ files, directory: 'documents', log: () => {} });
}
