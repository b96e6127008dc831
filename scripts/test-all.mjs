// `npm test`: sets the checkout up when it needs it (dependencies, Chromium, PostgreSQL's server
// programs), starts a throw-away PostgreSQL cluster for the server suite, runs every step in turn
// and ends with one summary line. Node's built-in modules only: it runs before any install.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bootstrapOrExit } from './bootstrap/run.mjs';
import { PostgresNotStarted, startTestPostgres } from './testPostgres.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(rootDir);
await bootstrapOrExit({ rootDir, commandName: 'npm test', needsSystem: true });

const env = { ...process.env };
let postgres = null;
if (!env.KIVORA_TEST_DATABASE_URL) {
  try {
    postgres = await startTestPostgres();
  } catch (error) {
    if (!(error instanceof PostgresNotStarted)) throw error;
    console.error(
      `\nThe throw-away PostgreSQL cluster for the server tests did not start: ${error.message}.\n` +
        'Its log is above. The server suites need it, so npm test stops here. Set KIVORA_TEST_DATABASE_URL ' +
        'to use a running PostgreSQL instead.',
    );
    process.exit(1);
  }
  env.KIVORA_TEST_DATABASE_URL = postgres.url;
}

let current = null;
let interrupted = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = signal;
    // Ctrl-C reaches the step through the terminal; a SIGTERM sent to this process alone is passed on.
    if (signal === 'SIGTERM') current?.kill(signal);
  });
}

const results = [];
function run(label, command, args) {
  const started = Date.now();
  console.log(`\n=== ${label} ===`);
  return new Promise((resolve) => {
    current = spawn(command, args, { stdio: 'inherit', env });
    const finish = (ok) => {
      current = null;
      results.push({ label, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) });
      resolve();
    };
    current.on('error', () => finish(false));
    current.on('exit', (code) => finish(code === 0));
  });
}

const steps = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['set-up decisions', process.execPath, ['--test', 'scripts/bootstrap/']],
];
for (const ws of JSON.parse(readFileSync('package.json', 'utf8')).workspaces) {
  if (!existsSync(`${ws}/package.json`)) continue;
  const scripts = JSON.parse(readFileSync(`${ws}/package.json`, 'utf8')).scripts ?? {};
  for (const step of ['typecheck', 'test']) {
    if (scripts[step]) steps.push([`${ws} ${step}`, 'npm', ['run', '--silent', '-w', ws, step]]);
  }
}
// After the end-to-end journeys, which leave the web builds that `npm start` serves current.
steps.push(['npm start stops on SIGTERM', process.execPath, ['--test', 'scripts/startStop.test.mjs']]);
steps.push(['native bundles', process.execPath, ['scripts/exportNativeBundles.mjs']]);

try {
  for (const [label, command, args] of steps) {
    if (interrupted) break;
    await run(label, command, args);
  }
} finally {
  postgres?.stop();
}

if (interrupted) {
  console.log(
    `\nnpm test was interrupted (${interrupted}) after ${results.length} of ${steps.length} steps.`,
  );
  process.exit(130);
}
const failed = results.filter((r) => !r.ok);
console.log('\n' + results.map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.label} (${r.seconds}s)`).join('\n'));
console.log(
  failed.length === 0
    ? `SUMMARY: all ${results.length} steps passed`
    : `SUMMARY: ${failed.length} of ${results.length} steps failed: ${failed.map((r) => r.label).join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
