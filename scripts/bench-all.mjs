// Runs every workspace's benchmark script in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * The paths are relative, so this has to run from the repository's root.
 */
const workspaces = JSON.parse(readFileSync('package.json', 'utf8')).workspaces;
let failed = 0;
for (const ws of workspaces) {
  if (!existsSync(`${ws}/package.json`)) continue;
  const scripts = JSON.parse(readFileSync(`${ws}/package.json`, 'utf8')).scripts ?? {};
  if (!scripts.bench) continue;
  console.log(`\n=== ${ws} bench ===`);
  const r = spawnSync('npm', ['run', '--silent', '-w', ws, 'bench'], { stdio: 'inherit' });
  // A benchmark killed by a signal has a null status and counts as failed too; the remaining
  // workspaces still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
