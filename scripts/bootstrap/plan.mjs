// What a command must set up before it can run, decided from facts about this machine. Pure, so
// every case can be checked without touching the network or the file system.

/** The Debian package that brings each system program the tests drive. */
export const systemPackages = {
  chromium: 'chromium',
  postgres: 'postgresql',
  zbar: 'zbar-tools',
  haproxy: 'haproxy',
};

/**
 * @typedef {object} Facts
 * @property {boolean} nodeModules     the node_modules folder exists
 * @property {number | null} installedAt  when the last install finished (ms), or null when no record says one did
 * @property {number} lockChangedAt    when package-lock.json last changed (ms)
 * @property {boolean} needsSystem     the command drives Chromium and PostgreSQL (npm test)
 * @property {boolean} chromium        a Chromium program is there
 * @property {boolean} postgres        PostgreSQL's server programs (initdb) are there
 * @property {boolean} zbar            zbarimg, the independent QR decoder the journeys check drawn codes with
 * @property {boolean} haproxy         HAProxy, the load balancer in front of the two-host test (run as root only)
 * @property {boolean} root            running as root
 * @property {boolean} apt             a Debian system with apt-get
 */

/**
 * @typedef {{ reason: string } | null} DependencyStep
 * @typedef {null
 *   | { action: 'apt-get', packages: string[] }
 *   | { action: 'stop', packages: string[], command: string | null }} SystemStep
 */

/** @param {Facts} facts @returns {string | null} why `npm ci` must run, or null when the install is current */
function dependencyReason(facts) {
  if (!facts.nodeModules) return 'node_modules is missing';
  if (facts.installedAt === null) return 'the last install did not finish';
  if (facts.lockChangedAt > facts.installedAt) return 'package-lock.json changed since the last install';
  return null;
}

/** @param {Facts} facts @returns {SystemStep} */
function systemStep(facts) {
  if (!facts.needsSystem) return null;
  const packages = [];
  if (!facts.chromium) packages.push(systemPackages.chromium);
  if (!facts.postgres) packages.push(systemPackages.postgres);
  if (!facts.zbar) packages.push(systemPackages.zbar);
  // The two-host test needs network namespaces, so root; without root it is skipped.
  if (!facts.haproxy && facts.root) packages.push(systemPackages.haproxy);
  if (packages.length === 0) return null;
  if (facts.apt && facts.root) return { action: 'apt-get', packages };
  const command = facts.apt
    ? `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`
    : // Not Debian: the package names differ between systems, so no single command can be named.
      null;
  return { action: 'stop', packages, command };
}

/**
 * @param {Facts} facts
 * @returns {{ dependencies: DependencyStep, system: SystemStep }}
 */
export function planBootstrap(facts) {
  const reason = dependencyReason(facts);
  return { dependencies: reason === null ? null : { reason }, system: systemStep(facts) };
}
