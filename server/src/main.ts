// Starts the backend alone: one database, one HTTP server.
import { buildApp, loadConfig, openDatabase } from './app';
import { seedDemoOnFirstStart } from './admin/firstStartDemo';
import { ConfigError } from './config';
import { mailerFor } from './mail/mailer';
import { createCardCipher, loadCardKey } from './security/cardCipher';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const database = await openDatabase(config);
  if (config.demoOnFirstStart) {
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
  const close = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  const mail = mailerFor(config).destination;
  if (config.smtpUrl) app.log.info(`Outgoing mail goes through the ${mail}.`);
  else app.log.warn(`Outgoing mail (password reset codes) is written as .eml files into ${mail}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
