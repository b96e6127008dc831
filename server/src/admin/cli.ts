// Operator CLI: `admin VERB ARGS…` prints one JSON line and exits 0, or a message and 1.
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { createCardCipher, loadCardKey } from '../security/cardCipher';
import { runVerb } from './runVerb';
import { UsageError } from './verbTypes';

async function main(): Promise<number> {
  const config = loadConfig(process.env);
  const database = await openDatabase(config);
  // The verb, the card key and the cipher are all handled inside the try, so a failure in any of
  // them still closes the database before the exit code is decided.
  try {
    // The first two entries of argv are the runtime and the script, so slice(2) leaves the verb
    // name followed by its arguments.
    const result = await runVerb(
      { database, config, cipher: createCardCipher(loadCardKey(config)) },
      process.argv.slice(2),
    );
    process.stdout.write(`${JSON.stringify(result)}\n`);
    return 0;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A UsageError or ConfigError already reads as a message to the operator and is printed bare;
    // other errors get the "admin failed:" prefix.
    const known = error instanceof UsageError || error instanceof ConfigError;
    process.stderr.write(
      `${known ? (error as Error).message : `admin failed: ${(error as Error).message}`}\n`,
    );
    process.exit(1);
  },
);
