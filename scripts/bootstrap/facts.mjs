// Facts about this checkout and machine that the bootstrap plan is decided from.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Written into node_modules by the bootstrap once `npm ci` has finished, never before. */
export const installRecordName = '.kivora-install.json';
/** npm's own record of the tree, written at the very end of a finished install (npm 7 and later). */
const npmRecordName = '.package-lock.json';

function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** When the last finished install ended: the bootstrap's record, or npm's after an install by hand. */
function installedAt(rootDir) {
  const times = [installRecordName, npmRecordName]
    .map((name) => modifiedAt(path.join(rootDir, 'node_modules', name)))
    .filter((time) => time !== null);
  return times.length > 0 ? Math.max(...times) : null;
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && names.some((name) => existsSync(path.join(dir, name)))) return true;
  }
  return false;
}

/** The same places the end-to-end suite looks for its browser. */
export function chromiumPresent() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured);
  return onPath(['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']);
}

/** The same places the server suite's throw-away cluster takes initdb from. */
export function postgresPresent() {
  const configured = process.env.PG_BIN?.trim();
  if (configured) return existsSync(path.join(configured, 'initdb'));
  if (onPath(['initdb'])) return true;
  const debianRoot = '/usr/lib/postgresql';
  if (!existsSync(debianRoot)) return false;
  return readdirSync(debianRoot).some((version) =>
    existsSync(path.join(debianRoot, version, 'bin', 'initdb')),
  );
}

/** On PATH, or in /usr/sbin, where Debian puts it and which other users' PATH often lacks. */
export function haproxyPresent() {
  return onPath(['haproxy']) || existsSync('/usr/sbin/haproxy');
}

/**
 * @param {string} rootDir the repository's root
 * @param {{ needsSystem: boolean }} options
 * @returns {import('./plan.mjs').Facts}
 */
export function gatherFacts(rootDir, { needsSystem }) {
  return {
    nodeModules: existsSync(path.join(rootDir, 'node_modules')),
    installedAt: installedAt(rootDir),
    lockChangedAt: modifiedAt(path.join(rootDir, 'package-lock.json')) ?? 0,
    needsSystem,
    chromium: needsSystem && chromiumPresent(),
    postgres: needsSystem && postgresPresent(),
    zbar: needsSystem && onPath(['zbarimg']),
    haproxy: needsSystem && haproxyPresent(),
    root: process.getuid?.() === 0,
    apt: existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get'),
  };
}
