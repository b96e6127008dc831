// PostgreSQL for the suite: KIVORA_TEST_DATABASE_URL when set, else a throw-away cluster
// started here. Without either the run fails: the PostgreSQL suites are never skipped.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Gives `project.provide` and `inject` a typed `pgUrl` key, which is how the URL travels from this
 * setup to the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/test-postgres.sh');

function initdbAvailable(): boolean {
  if (spawnSync('sh', ['-c', 'command -v initdb'], { stdio: 'ignore' }).status === 0) return true;
  // Looks in the versioned folders that may not be on PATH. The shell expands the pattern, and
  // `ls` fails when nothing matches.
  return spawnSync('sh', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb'], { stdio: 'ignore' }).status === 0;
}

export default function setup(project: TestProject) {
  const given = process.env.KIVORA_TEST_DATABASE_URL;
  if (given) {
    // No teardown is returned on this path, so a database supplied from outside is left running.
    project.provide('pgUrl', given);
    return;
  }
  if (!initdbAvailable()) {
    throw new Error(
      'The server tests need PostgreSQL: set KIVORA_TEST_DATABASE_URL, or install PostgreSQL (initdb) so a throw-away cluster can be started.',
    );
  }
  const output = execFileSync('bash', [SCRIPT, 'start'], { encoding: 'utf8' });
  // Collects the script's `export NAME=value` lines and ignores other output. The name stops at
  // the first equals sign, so `export A=b=c` gives A the value `b=c`.
  const values = Object.fromEntries(
    [...output.matchAll(/^export (\w+)=(.*)$/gm)].map((m) => [m[1], m[2]] as const),
  );
  const url = values.KIVORA_TEST_DATABASE_URL;
  const dir = values.KIVORA_TEST_PG_DIR;
  if (!url || !dir) throw new Error(`The PostgreSQL script printed no URL:\n${output}`);
  project.provide('pgUrl', url);
  return () => {
    execFileSync('bash', [SCRIPT, 'stop', dir], { stdio: 'inherit' });
  };
}
