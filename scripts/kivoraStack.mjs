// The whole system on one machine: one database handle, two HTTP servers, one per flavour,
// each serving its web build at "/" and the API beside it. Used by `npm start` and the e2e tests.
// Needs the tsx loader (node --import tsx), since the server is TypeScript.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Addresses a browser may use for a port on this machine; both are allowed CORS origins. */
function localOrigins(host, port) {
  const names =
    host === '127.0.0.1' || host === 'localhost' || host === '::1' ? ['127.0.0.1', 'localhost'] : [host];
  return names.map((name) => `http://${name}:${port}`);
}

/**
 * The host name to give people for a listening address. Loopback and "every address" are given as
 * localhost: a passkey (the web app's fingerprint lock) belongs to a domain name, and the browser
 * refuses one for a bare IP address.
 */
function displayHost(host) {
  return ['0.0.0.0', '::', '127.0.0.1', '::1'].includes(host) ? 'localhost' : host;
}

/**
 * Starts both flavours' servers.
 * @param {{ env?: Record<string, string | undefined>, usersPort: number, merchantsPort: number,
 *   webBuilds: { users: string, merchants: string } }} options
 */
export async function startStack({ env = process.env, usersPort, merchantsPort, webBuilds }) {
  const { buildApp, loadConfig, openDatabase } = await import(path.join(rootDir, 'server', 'src', 'app.ts'));
  const { stopGracefully } = await import(path.join(rootDir, 'server', 'src', 'http', 'gracefulStop.ts'));
  const host = env.KIVORA_HOST?.trim() || '127.0.0.1';
  const extraOrigins = env.KIVORA_APP_ORIGINS ? [env.KIVORA_APP_ORIGINS] : [];
  const origins = [...localOrigins(host, usersPort), ...localOrigins(host, merchantsPort), ...extraOrigins];
  const config = loadConfig({ ...env, KIVORA_HOST: host, KIVORA_APP_ORIGINS: origins.join(',') });

  const database = await openDatabase(config);
  const servers = [];
  // Requests in progress are answered, within the stop time limit (KIVORA_STOP_TIMEOUT_SECONDS).
  const stop = async () => {
    await Promise.allSettled(
      servers.map((server) => stopGracefully(server, config.stopTimeoutSeconds * 1000)),
    );
    await database.close();
  };
  try {
    for (const [flavour, port] of [
      ['users', usersPort],
      ['merchants', merchantsPort],
    ]) {
      const server = await buildApp({ db: database, config, staticRoot: webBuilds[flavour] });
      servers.push(server);
      await server.listen({ host, port });
    }
  } catch (error) {
    await stop();
    throw error;
  }
  const urlOf = (server) => `http://${displayHost(host)}:${server.server.address().port}`;
  return {
    usersUrl: urlOf(servers[0]),
    merchantsUrl: urlOf(servers[1]),
    config,
    database,
    stop,
  };
}
