// Entry of the SQLite writer thread. A thread inherits the process's TypeScript loader when
// the process was started with one; when it was not (a test runner that compiles files its
// own way), the thread registers the loader itself before loading the TypeScript module.
try {
  await import('./sqliteWriterThread.ts');
} catch (error) {
  if (error?.code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw error;
  const { register } = await import('tsx/esm/api');
  register();
  // A failed import stays failed for its URL: load the module under another one.
  await import('./sqliteWriterThread.ts?with-loader');
}
