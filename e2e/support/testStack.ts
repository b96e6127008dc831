import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureWebBuilds } from '../../app/scripts/buildWeb.mjs';
import { startStack } from '../../scripts/kivoraStack.mjs';
import { freePort } from './freePort';

export type Flavour = 'users' | 'merchants';

export type TestStack = {
  urls: Record<Flavour, string>;
  /** The server's data folder, for operator commands run against the same database. */
  dataDir: string;
  stop(): Promise<void>;
};

/**
 * The real system for a test run: both web builds (made when stale), the server on a fresh
 * SQLite database in a temporary folder, each flavour on its own loopback port. `settings` are
 * server settings for this stack alone (a journey that needs a short top-up window starts its own).
 */
export async function startTestStack(
  log: (line: string) => void = console.log,
  settings: Record<string, string> = {},
): Promise<TestStack> {
  const webBuilds = await ensureWebBuilds({ log });
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kivora-e2e-'));
  const [usersPort, merchantsPort] = [await freePort(), await freePort()];
  const env = {
    ...process.env,
    DATABASE_URL: '',
    KIVORA_DATA_DIR: dataDir,
    KIVORA_LOG_LEVEL: process.env.KIVORA_LOG_LEVEL ?? 'warn',
    // Cheap password hashing: sign-ins in journeys are many, and these passwords protect nothing.
    KIVORA_SCRYPT_N: '1024',
    ...settings,
  };
  try {
    const stack = await startStack({ env, usersPort, merchantsPort, webBuilds });
    return {
      urls: { users: stack.usersUrl, merchants: stack.merchantsUrl },
      dataDir,
      stop: async () => {
        await stack.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

const urlVariables: Record<Flavour, string> = {
  users: 'KIVORA_E2E_USERS_URL',
  merchants: 'KIVORA_E2E_MERCHANTS_URL',
};

const DATA_DIR_VARIABLE = 'KIVORA_E2E_DATA_DIR';

export function exportStackUrls(stack: TestStack): Record<string, string> {
  return {
    [urlVariables.users]: stack.urls.users,
    [urlVariables.merchants]: stack.urls.merchants,
    [DATA_DIR_VARIABLE]: stack.dataDir,
  };
}

/** The data folder of the stack the runner started for this run. */
export function stackDataDir(): string {
  const dir = process.env[DATA_DIR_VARIABLE];
  if (!dir) throw new Error('The e2e stack is not running: start the tests with `npm test -w e2e`.');
  return dir;
}

/** The address of a flavour of the stack the runner started for this run. */
export function flavourUrl(flavour: Flavour): string {
  const url = process.env[urlVariables[flavour]];
  if (!url) throw new Error('The e2e stack is not running: start the tests with `npm test -w e2e`.');
  return url;
}
