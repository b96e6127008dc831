// Web builds of the two flavours, one folder each under app/web-build/, made with Expo's web
// export and remade only when a source is newer than the build. Works without the internet.
//
//   node app/scripts/buildWeb.mjs [users|merchants ...] [--force]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressFolder } from './precompressWeb.mjs';
import { preloadSplashFonts } from './preloadFonts.mjs';
import { addStaticSplash } from './staticSplash.mjs';

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const flavours = ['users', 'merchants'];
const stampName = '.kivora-build.json';
/**
 * Raised when a build's folder changes shape (2: compressed copies beside the text assets;
 * 3: tree-shaken bundles, the splash's faces preloaded; 4: the splash drawn by index.html).
 */
const buildFormat = 4;
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');

export function webBuildDir(flavour) {
  return path.join(appDir, 'web-build', flavour);
}

/** Files whose change changes the build; tests and tools do not. */
function sourceFiles() {
  const files = [
    'index.ts',
    'app.config.ts',
    'package.json',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
  ]
    .map((f) => path.join(appDir, f))
    .concat(path.join(appDir, '..', 'package-lock.json'))
    .filter((f) => existsSync(f));
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(appDir, 'src'));
  walk(path.join(appDir, 'assets'));
  walk(path.join(appDir, 'public'));
  // The build's own steps (preloads, compression) shape the folder too.
  for (const step of ['buildWeb.mjs', 'precompressWeb.mjs', 'preloadFonts.mjs', 'staticSplash.mjs'])
    files.push(path.join(appDir, 'scripts', step));
  return files;
}

function newestSourceTime() {
  return Math.max(...sourceFiles().map((f) => statSync(f).mtimeMs));
}

/** Why the flavour's build must be made again, or null when it is up to date. */
export function staleReason(flavour) {
  const stampFile = path.join(webBuildDir(flavour), stampName);
  if (!existsSync(stampFile)) return 'no build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'the build record is unreadable';
  }
  if (stamp.flavour !== flavour || typeof stamp.sourcesTime !== 'number')
    return 'the build record does not match';
  if (stamp.format !== buildFormat) return 'the build was made by an older build script';
  return newestSourceTime() > stamp.sourcesTime ? 'sources changed' : null;
}

/** Expo exports running now, so a stop asked for mid-build can end them too. */
const runningExports = new Set();

/** Ends the exports in progress (a stop asked for while building); resolves once they have exited. */
export function stopWebBuilds(signal = 'SIGTERM') {
  return Promise.all(
    [...runningExports].map(
      (child) =>
        new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill(signal);
        }),
    ),
  );
}
/**
 * The export's settings: offline, and tree-shaken (exports nobody imports are dropped, so the
 * first bundle carries only the Paper controls and helpers the app uses).
 */
export const exportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function runExport(flavour, outDir, log) {
  return new Promise((resolve, reject) => {
    const output = [];
    const child = spawn(
      process.execPath,
      // The variant is read from app.config.ts at bundle time; a cached bundle would keep the other one.
      [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: appDir,
        env: { ...process.env, KIVORA_FLAVOUR: flavour, ...exportEnv },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    runningExports.add(child);
    child.once('exit', () => runningExports.delete(child));
    const keep = (chunk) => {
      output.push(chunk.toString());
      if (/Bundled|Exported/.test(chunk.toString()))
        log(`  ${flavour}: ${chunk.toString().trim().split('\n')[0]}`);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`The ${flavour} web build failed:\n${output.join('').slice(-4000)}`)),
    );
  });
}

/**
 * Makes the flavour's web build when it is missing or stale; yields its folder.
 * @param {string} flavour
 * @param {{ force?: boolean, log?: (line: string) => void }} [options]
 * @returns {Promise<string>}
 */
export async function ensureWebBuild(flavour, { force = false, log = console.log } = {}) {
  if (!flavours.includes(flavour)) throw new Error(`Unknown flavour "${flavour}"; use users or merchants.`);
  const reason = force ? 'asked for' : staleReason(flavour);
  const finalDir = webBuildDir(flavour);
  if (reason === null) return finalDir;

  log(`Building the ${flavour} web app (${reason}); this takes about half a minute...`);
  const started = Date.now();
  const sourcesTime = newestSourceTime();
  const partDir = path.join(appDir, 'web-build', `.partial-${flavour}`);
  rmSync(partDir, { recursive: true, force: true });
  await runExport(flavour, partDir, log);
  await addStaticSplash(partDir, flavour, preloadSplashFonts(partDir));
  const compressed = await precompressFolder(partDir);
  const sizes = compressed.reduce((sum, f) => [sum[0] + f.original, sum[1] + (f.br ?? f.original)], [0, 0]);
  log(
    `  ${flavour}: text assets ${(sizes[0] / 1024).toFixed(0)} KiB, ${(sizes[1] / 1024).toFixed(0)} KiB with brotli`,
  );
  writeFileSync(
    path.join(partDir, stampName),
    JSON.stringify({ flavour, format: buildFormat, sourcesTime, builtAt: new Date().toISOString() }),
  );
  // Swap in the finished build only, so a failed build never leaves a half-written folder served.
  rmSync(finalDir, { recursive: true, force: true });
  renameSync(partDir, finalDir);
  log(`Built the ${flavour} web app in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return finalDir;
}

/**
 * Both flavours, one after the other (two exports at once would share Metro's cache).
 * @param {{ force?: boolean, log?: (line: string) => void }} [options]
 * @returns {Promise<{ users: string, merchants: string }>}
 */
export async function ensureWebBuilds(options = {}) {
  return withBuildLock(async () => {
    const users = await ensureWebBuild('users', options);
    const merchants = await ensureWebBuild('merchants', options);
    return { users, merchants };
  }, options.log ?? console.log);
}

const lockDir = path.join(appDir, 'web-build', '.lock');

function lockHolderAlive() {
  try {
    const pid = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return error?.code === 'EPERM';
  }
}

/**
 * Runs `task` holding the build folder's lock, so two processes (a running `npm start` and a test
 * run, say) never export into the same folder or share Metro's cache at once. A lock left by a
 * process that died is taken over.
 */
async function withBuildLock(task, log) {
  mkdirSync(path.dirname(lockDir), { recursive: true });
  let told = false;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
      // A holder that has just made the folder may not have written its pid yet.
      if (!lockHolderAlive() && Date.now() - statSync(lockDir).mtimeMs > 2000) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (!told) log('Waiting for another web build to finish...');
      told = true;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await task();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const chosen = args.filter((a) => !a.startsWith('--'));
  try {
    await withBuildLock(async () => {
      for (const flavour of chosen.length > 0 ? chosen : flavours) await ensureWebBuild(flavour, { force });
    }, console.log);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
