// A PostgreSQL cluster for a benchmark: the one named by KIVORA_TEST_DATABASE_URL, or a
// throw-away one started with the test script (fsync on, as in production) and stopped after.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';

const SCRIPT = path.resolve(import.meta.dirname, '../scripts/test-postgres.sh');

export interface Cluster {
  url: string;
  /** The throw-away cluster's folder; null for a cluster this process did not start. */
  dir: string | null;
}

export function startCluster(): Cluster {
  if (process.env.KIVORA_TEST_DATABASE_URL) return { url: process.env.KIVORA_TEST_DATABASE_URL, dir: null };
  const out = execFileSync('bash', [SCRIPT, 'start'], {
    encoding: 'utf8',
    env: { ...process.env, KIVORA_TEST_PG_FSYNC: 'on' },
  });
  const url = /KIVORA_TEST_DATABASE_URL=(\S+)/.exec(out)?.[1];
  const dir = /KIVORA_TEST_PG_DIR=(\S+)/.exec(out)?.[1];
  if (!url || !dir) throw new Error(`cluster did not start:\n${out}`);
  return { url, dir };
}

export function stopCluster(cluster: Cluster): void {
  if (cluster.dir) execFileSync('bash', [SCRIPT, 'stop', cluster.dir], { stdio: 'inherit' });
}

/** A fresh, empty database named `name` (letters and underscores) on the cluster; yields its URL. */
export async function createDatabase(clusterUrl: string, name: string): Promise<string> {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`not a database name: ${name}`);
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`drop database if exists ${name}`);
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
