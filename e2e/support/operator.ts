import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stackDataDir } from './testStack';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs one operator verb against the running stack's database and returns its JSON line. */
export function runOperatorVerb(...args: string[]): unknown {
  const output = execFileSync('npm', ['run', '--silent', '-w', 'server', 'admin', '--', ...args], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: '', KIVORA_DATA_DIR: stackDataDir(), KIVORA_SCRYPT_N: '1024' },
  });
  return JSON.parse(output.trim().split('\n').pop() ?? 'null');
}

/**
 * The demo data (accounts and the starter catalogue) on the running stack: made now, or already
 * made by an earlier journey of this run, whose accounts' passwords were printed to it alone.
 */
export function ensureDemoData(): void {
  try {
    runOperatorVerb('demo');
  } catch (error) {
    const said = `${String((error as { stderr?: unknown }).stderr ?? '')} ${String(error)}`;
    if (!said.includes('Demo data already exists.')) throw error;
  }
}
