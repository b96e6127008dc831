// Runs the steps of a bootstrap plan: Debian packages with apt-get, the dependencies with `npm ci`.
// Only Node's built-in modules here: on a fresh clone nothing else is installed yet.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gatherFacts, installRecordName } from './facts.mjs';
import { planBootstrap } from './plan.mjs';

/** Thrown when set-up cannot go on; its message says what failed and what to run. */
export class BootstrapStopped extends Error {}

const seconds = (startedAt) => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;

/**
 * Runs a program with the terminal attached. Ctrl-C reaches the child (it shares the terminal's
 * process group) and this process waits for it to end, so the caller can say what was left undone.
 * @returns {Promise<{ code: number | null, signal: string | null, interrupted: string | null, error?: Error }>}
 */
function runAttached(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    let interrupted = null;
    const forward = (signal) => {
      interrupted = signal;
      child.kill(signal);
    };
    const ignoreInterrupt = () => (interrupted = 'SIGINT');
    process.on('SIGINT', ignoreInterrupt);
    process.on('SIGTERM', forward);
    const done = (result) => {
      process.off('SIGINT', ignoreInterrupt);
      process.off('SIGTERM', forward);
      resolve(result);
    };
    child.on('error', (error) => done({ code: null, signal: null, interrupted, error }));
    child.on('exit', (code, signal) => done({ code, signal: signal ?? interrupted, interrupted }));
  });
}

/** What became of a step: null when it finished and nobody asked to stop, else why not. */
function outcome({ code, signal, error }) {
  if (error) return `could not be started (${error.message})`;
  if (signal) return `was interrupted (${signal})`;
  return code === 0 ? null : `failed (exit code ${code})`;
}

async function installSystemPackages(packages, commandName, log) {
  log(`Installing Debian packages for the tests: ${packages.join(', ')} (apt-get, a minute or two)...`);
  const startedAt = Date.now();
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // An install cut short leaves dpkg half-configured; finishing that first makes a retry work.
  const steps = [
    ['dpkg', ['--configure', '-a']],
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', ...packages]],
  ];
  for (const [command, args] of steps) {
    const result = await runAttached(command, args, { env });
    if (outcome(result) !== null) {
      throw new BootstrapStopped(
        `${command} ${args.join(' ')} ${outcome(result)}: ${packages.join(', ')} not installed.\n` +
          `Fix what it reported above, then run \`${commandName}\` again (or install them yourself: apt-get install -y ${packages.join(' ')}).`,
      );
    }
  }
  log(`Installed ${packages.join(', ')} in ${seconds(startedAt)}.`);
}

async function installDependencies(rootDir, reason, commandName, log) {
  log(`Installing the dependencies with npm ci (${reason}); about two minutes on a fresh machine...`);
  const startedAt = Date.now();
  const record = path.join(rootDir, 'node_modules', installRecordName);
  // The record says "finished"; it must not survive into an install that might not finish.
  rmSync(record, { force: true });
  const result = await runAttached('npm', ['ci', '--no-audit', '--no-fund'], { cwd: rootDir });
  if (result.code !== 0) {
    const advice = result.signal
      ? ''
      : 'Check the network and the free disk space (npm says what went wrong above), then ';
    throw new BootstrapStopped(
      `npm ci ${outcome(result)} after ${seconds(startedAt)}: the dependencies are not completely installed.\n` +
        `${advice}${advice ? 'run' : 'Run'} \`${commandName}\` again: it starts the install over.`,
    );
  }
  writeFileSync(record, JSON.stringify({ finishedAt: new Date().toISOString() }) + '\n');
  log(`Installed the dependencies in ${seconds(startedAt)}.`);
  // npm may finish its install after a Ctrl-C; the person still asked to stop.
  if (result.interrupted) {
    throw new BootstrapStopped(
      `Stopped (${result.interrupted}) once the install had finished; run \`${commandName}\` again.`,
    );
  }
}

/**
 * Makes the checkout ready for `commandName`: the dependencies always, and for the tests also
 * Chromium and PostgreSQL's server programs. Throws BootstrapStopped when it cannot.
 * @param {{ rootDir: string, commandName: string, needsSystem: boolean, log?: (line: string) => void }} options
 */
export async function bootstrap({ rootDir, commandName, needsSystem, log = console.log }) {
  const plan = planBootstrap(gatherFacts(rootDir, { needsSystem }));
  if (plan.system?.action === 'stop') {
    const { packages, command } = plan.system;
    const missing = packages.join(' and ');
    throw new BootstrapStopped(
      command
        ? `The tests need ${missing}, which only root can install. Run:\n  ${command}\nthen \`${commandName}\` again.`
        : `The tests need ${missing}: install them (Chromium, PostgreSQL's server programs (initdb), zbarimg, HAProxy) with ` +
            `your system's package manager, or point CHROMIUM_PATH and PG_BIN at them, then run \`${commandName}\` again.`,
    );
  }
  if (plan.system?.action === 'apt-get') await installSystemPackages(plan.system.packages, commandName, log);
  if (plan.dependencies) await installDependencies(rootDir, plan.dependencies.reason, commandName, log);
}

/** For the commands' entry points: bootstrap, or print why not and end the process. */
export async function bootstrapOrExit(options) {
  try {
    await bootstrap(options);
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
