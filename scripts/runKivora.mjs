// Kivora on this machine, after `npm start` has set the checkout up: the web build of each flavour
// (made when missing or stale), the server on SQLite in KIVORA_DATA_DIR (or PostgreSQL when
// DATABASE_URL is set), the users app on KIVORA_USERS_PORT and the merchants app on
// KIVORA_MERCHANTS_PORT, the API on both. Stops cleanly on Ctrl-C and SIGTERM.
import path from 'node:path';
import { ensureWebBuilds, stopWebBuilds } from '../app/scripts/buildWeb.mjs';
import { startStack } from './kivoraStack.mjs';

function portSetting(name, fallback) {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, got "${raw}".`);
  }
  return port;
}

/**
 * Prints the demo sign-ins the server hands back: lists of accounts, and any other details. User
 * and merchant accounts are headed by the app they sign in to, so nobody tries one in the other.
 */
function printDemoSignIns(demo, ports) {
  const headings = {
    users: `Users: sign in to the users app, http://localhost:${ports.users}`,
    merchants: `Merchants: sign in to the merchants app, http://localhost:${ports.merchants}`,
  };
  console.log('\nCreated demo accounts on this empty database. Sign in with (shown this once only):');
  for (const [group, value] of Object.entries(demo)) {
    if (!Array.isArray(value)) {
      console.log(`  ${group}: ${JSON.stringify(value)}`);
      continue;
    }
    console.log(`  ${headings[group] ?? group}:`);
    for (const entry of value) {
      const fields = Object.entries(entry).map(([key, field]) => `${key} ${field}`);
      console.log(`    ${fields.join(', ')}`);
    }
  }
}

/** On the first start (no accounts yet) the server fills itself with demo data. */
async function seedDemoData(stack, ports) {
  if (!stack.config.demoOnFirstStart) return;
  const { seedDemoOnFirstStart } = await import('../server/src/admin/firstStartDemo.ts');
  const { createCardCipher, loadCardKey } = await import('../server/src/security/cardCipher.ts');
  const cipher = createCardCipher(loadCardKey(stack.config));
  const demo = await seedDemoOnFirstStart({ database: stack.database, config: stack.config, cipher });
  if (demo) printDemoSignIns(demo, ports);
}

async function main() {
  const usersPort = portSetting('KIVORA_USERS_PORT', 8080);
  const merchantsPort = portSetting('KIVORA_MERCHANTS_PORT', 8081);
  if (usersPort === merchantsPort)
    throw new Error('KIVORA_USERS_PORT and KIVORA_MERCHANTS_PORT must differ.');
  const env = {
    ...process.env,
    KIVORA_DATA_DIR: path.resolve(process.env.KIVORA_DATA_DIR?.trim() || 'data'),
    // Request lines of every page load drown the addresses; KIVORA_LOG_LEVEL=info brings them back.
    KIVORA_LOG_LEVEL: process.env.KIVORA_LOG_LEVEL?.trim() || 'warn',
  };

  // Listening from the start: a stop asked for during the web builds ends them too.
  let stack = null;
  let stopping = false;
  const shutDown = async (signal) => {
    if (stopping) {
      console.log('Stopping at once.');
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping Kivora...`);
    try {
      await stopWebBuilds(signal);
      await stack?.stop();
      process.exit(0);
    } catch (error) {
      console.error('Kivora did not stop cleanly:', error instanceof Error ? error.message : error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));

  const webBuilds = await ensureWebBuilds().catch((error) => {
    // An export ended by the stop fails; the stop says what happened.
    if (stopping) return null;
    throw error;
  });
  if (stopping) return;
  stack = await startStack({ env, usersPort, merchantsPort, webBuilds });
  if (stopping) return void (await stack.stop());

  const where = stack.config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${env.KIVORA_DATA_DIR}`;
  console.log(`\nKivora is running, data in ${where}.`);
  console.log(`  kivora users:     ${stack.usersUrl}/`);
  console.log(`  kivora merchants: ${stack.merchantsUrl}/`);
  await seedDemoData(stack, { users: usersPort, merchants: merchantsPort });
  await openInBrowser(stack.usersUrl);
  console.log('\nPress Ctrl-C to stop.');
}

/**
 * Opens the users app in the desktop's browser when someone is at a terminal. KIVORA_OPEN_BROWSER=0
 * keeps it closed; CI and output sent to a file never open one.
 */
async function openInBrowser(url) {
  const setting = process.env.KIVORA_OPEN_BROWSER?.trim();
  if (setting === '0' || (!setting && (!process.stdout.isTTY || process.env.CI))) return;
  try {
    const { default: open } = await import('open');
    const child = await open(`${url}/`);
    // A machine without a desktop has no opener; the printed address is enough there.
    child.once('error', () => {});
  } catch {
    // Same: nothing to open the address with.
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
