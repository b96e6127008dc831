// The throw-away PostgreSQL cluster that a full test run gives the server suite: started once
// before the suites, stopped after them, and a clear stop when it cannot be started.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const script = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'server',
  'scripts',
  'test-postgres.sh',
);

/** Thrown when the cluster did not start; the script has already printed the server's log. */
export class PostgresNotStarted extends Error {}

/** @returns {Promise<{ url: string, stop: () => void }>} */
export function startTestPostgres() {
  return new Promise((resolve, reject) => {
    let output = '';
    // stderr passes through: on failure it carries initdb's or the server's log.
    const child = spawn('bash', [script, 'start'], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', (error) =>
      reject(new PostgresNotStarted(`could not run ${path.basename(script)}: ${error.message}`)),
    );
    child.on('exit', (code, signal) => {
      const values = Object.fromEntries(
        [...output.matchAll(/^export (\w+)=(.*)$/gm)].map((m) => [m[1], m[2]]),
      );
      const url = values.KIVORA_TEST_DATABASE_URL;
      const dir = values.KIVORA_TEST_PG_DIR;
      if (code !== 0 || !url || !dir) {
        const how = signal
          ? `was interrupted (${signal})`
          : code !== 0
            ? `failed (exit code ${code})`
            : 'printed no address';
        reject(new PostgresNotStarted(`starting the cluster ${how}`));
        return;
      }
      resolve({ url, stop: () => void spawnSync('bash', [script, 'stop', dir], { stdio: 'inherit' }) });
    });
  });
}
