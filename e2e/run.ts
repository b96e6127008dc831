// Starts the real stack once for the whole run, then runs every journey file against it.
//   npm test -w e2e                 all journeys
//   npm test -w e2e -- tests/x.ts   some of them
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportStackUrls, startTestStack } from './support/testStack';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const chosen = process.argv.slice(2);
const files =
  chosen.length > 0
    ? chosen
    : readdirSync(path.join(e2eDir, 'tests'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('tests', name));

const stack = await startTestStack((line) => console.log(line));
console.log(`e2e stack: users ${stack.urls.users}, merchants ${stack.urls.merchants}`);

const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: e2eDir,
  env: { ...process.env, ...exportStackUrls(stack) },
  stdio: 'inherit',
});
const stopAndExit = async (code: number) => {
  await stack.stop().catch((error: unknown) => console.error('The e2e stack did not stop cleanly:', error));
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => void stopAndExit(code ?? (signal ? 1 : 0)));
