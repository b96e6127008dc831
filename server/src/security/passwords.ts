// Password hashes: scrypt with a per-account random salt, run on the libuv thread pool
// so hashing never blocks the event loop. The cost travels inside each stored hash, so
// hashes made under another cost still verify. Hashes are computed a few at a time (the
// pool has four threads and file reads need them too); a long line of waiting sign-ins is
// refused as busy instead of growing.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { WorkQueue } from './workQueue';

export const HASHING_BUSY = 'Too many sign-ins at once. Please try again in a moment.';

/**
 * One per process, like the thread pool it protects; buildApp sets its bounds from the
 * settings. A sign-in that would wait more than a few seconds is refused at once: the app
 * gives up after 15 s, and a clear "try again" is better than a time-out.
 */
export const passwordHashing = new WorkQueue({
  concurrency: 2,
  queueLimit: 64,
  maxWaitMs: 8_000,
  busyMessage: HASHING_BUSY,
});

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  blockSize: number,
  parallelism: number,
): Promise<Buffer> {
  const options: ScryptOptions = {
    N: cost,
    r: blockSize,
    p: parallelism,
    // scrypt needs 128·N·r bytes; the default limit of 32 MiB is below that for N = 2^17.
    maxmem: 256 * cost * blockSize,
  };
  return passwordHashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, cost, blockSize, parallelism);
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

/**
 * Spends the same time as a real check, for sign-ins naming no account, so the answer's
 * timing does not tell which emails or phones are registered.
 */
export async function verifyAgainstDecoy(password: string, cost: number): Promise<false> {
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('base64'), cost);
    // A refused (busy) first hash is made again by the next caller instead of being kept.
    decoy.catch(() => (decoy = null));
  }
  await verifyPassword(password, await decoy);
  return false;
}
