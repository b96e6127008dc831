// Starts the backend alone: one database, one HTTP server. SIGTERM or Ctrl-C stops it
// gracefully within KIVORA_STOP_TIMEOUT_SECONDS; a second one stops it at once.
import { buildApp, loadConfig, openDatabase } from './app';
import { seedDemoOnFirstStart } from './admin/firstStartDemo';
import { ConfigError } from './config';
import { stopGracefully } from './http/gracefulStop';
import { mailerFor } from './mail/mailer';
import { createCardCipher, loadCardKey } from './security/cardCipher';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const database = await openDatabase(config);
  if (config.demoOnFirstStart) {
    // Seeding is awaited before the app is built and listens, so this process answers no request
    // while the demo accounts are half written.
    const demo = await seedDemoOnFirstStart({
      database,
      config,
      cipher: createCardCipher(loadCardKey(config)),
    });
    // Printed once, here only: the passwords are random and stored only as hashes.
    if (demo)
      process.stdout.write(
        `Created demo accounts on this empty database; sign in with:\n${JSON.stringify(demo, null, 2)}\n`,
      );
  }
  const app = await buildApp({ db: database, config });
  // Shared by both signal handlers, so SIGTERM after Ctrl-C also counts as the second signal and
  // exits with status 1.
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in progress');
    const outcome = await stopGracefully(app, config.stopTimeoutSeconds * 1000);
    if (outcome === 'cut off')
      app.log.warn(`requests still open after ${config.stopTimeoutSeconds} s were cut off`);
    // Closed only after the graceful stop has settled, because requests still finishing need the
    // database. The exit status is 0 even when some were cut off.
    await database.close();
    process.exit(0);
  };
  // Registered before listening, so a signal that arrives while the port is being opened already
  // stops gracefully.
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));
  await app.listen({ port: config.port, host: config.host });
  const mail = mailerFor(config).destination;
  if (config.smtpUrl) app.log.info(`Outgoing mail goes through the ${mail}.`);
  else app.log.warn(`Outgoing mail (password reset codes) is written as .eml files into ${mail}.`);
}

// Catches start-up failures only, since the handlers discard the promise of stop. A ConfigError
// prints just its message, anything else the whole error.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
