// A scratch copy of the checkout for fault runs: every tracked and untracked (not ignored) file
// copied, the installed packages hard-linked, so a fault written there never touches the real
// files and a suite run there sees the same dependencies.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PACKAGE_FOLDERS = ['', 'app', 'server', 'e2e'];

/** @returns {{ dir: string, remove: () => void }} */
export function makeScratchCopy(rootDir) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivora-mutants-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: rootDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(rootDir, file);
    // A file deleted but not yet staged is still listed as tracked.
    if (!existsSync(from)) continue;
    const to = path.join(dir, file);
    mkdirSync(path.dirname(to), { recursive: true });
    cpSync(from, to, { verbatimSymlinks: true });
  }
  for (const folder of PACKAGE_FOLDERS) {
    const modules = path.join(rootDir, folder, 'node_modules');
    if (!existsSync(modules)) continue;
    // Hard links: seconds instead of minutes, and no second copy on the disk.
    execFileSync('cp', ['-al', modules, path.join(dir, folder, 'node_modules')]);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
