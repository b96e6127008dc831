// Runs every workspace's typecheck and tests in turn and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const workspaces = JSON.parse(readFileSync('package.json', 'utf8')).workspaces;
const results = [];

function run(label, args) {
  const started = Date.now();
  console.log(`\n=== ${label} ===`);
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  results.push({ label, ok: r.status === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

run('lint', ['run', '--silent', 'lint']);
for (const ws of workspaces) {
  if (!existsSync(`${ws}/package.json`)) continue;
  const scripts = JSON.parse(readFileSync(`${ws}/package.json`, 'utf8')).scripts ?? {};
  for (const step of ['typecheck', 'test']) {
    if (scripts[step]) run(`${ws} ${step}`, ['run', '--silent', '-w', ws, step]);
  }
}

const failed = results.filter((r) => !r.ok);
console.log('\n' + results.map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.label} (${r.seconds}s)`).join('\n'));
console.log(
  failed.length === 0
    ? `SUMMARY: all ${results.length} steps passed`
    : `SUMMARY: ${failed.length} of ${results.length} steps failed: ${failed.map((r) => r.label).join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
