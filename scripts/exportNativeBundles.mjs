// Bundles the app's JavaScript for Android and iOS, both flavours, offline, into a temporary
// folder that is removed afterwards. Metro resolves every import for the phone platforms here, so
// a web-only import in a shared module fails in the test run instead of on a phone.
//   node scripts/exportNativeBundles.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
const flavours = ['users', 'merchants'];

/**
 * One flavour's export. Each gets its own temporary folder, which is also Metro's cache folder
 * (Metro keeps its cache under the temporary directory): the flavour is read from app.config.ts
 * at bundle time, so two flavours must never share a cache, and neither may touch the cache of a
 * web build running beside them.
 */
function exportFlavour(flavour, workDir) {
  const started = Date.now();
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(
      process.execPath,
      [
        expoCli,
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        path.join(workDir, 'dist'),
        // What is checked is that every import resolves and compiles; Hermes bytecode and
        // minification would only make the run slower.
        '--no-bytecode',
        '--no-minify',
      ],
      {
        cwd: appDir,
        env: {
          ...process.env,
          KIVORA_FLAVOUR: flavour,
          TMPDIR: workDir,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (ok, why) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (ok) console.log(`${flavour}: Android and iOS bundles made in ${seconds} s`);
      else
        console.error(
          `${flavour}: the Android and iOS bundles ${why}:\n${Buffer.concat(output).toString().slice(-6000)}`,
        );
      resolve(ok);
    };
    child.on('error', (error) => finish(false, `could not be made (${error.message})`));
    child.on('exit', (code, signal) =>
      finish(code === 0, signal ? `were interrupted (${signal})` : `failed (exit code ${code})`),
    );
  });
}

const workDirs = flavours.map((flavour) => mkdtempSync(path.join(tmpdir(), `kivora-native-${flavour}-`)));
const removeWorkDirs = () => workDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
process.on('SIGTERM', () => {
  removeWorkDirs();
  process.exit(143);
});
try {
  const results = await Promise.all(flavours.map((flavour, i) => exportFlavour(flavour, workDirs[i])));
  process.exitCode = results.every(Boolean) ? 0 : 1;
} finally {
  removeWorkDirs();
}
