// Settings of the backend, read once from the environment.
import path from 'node:path';
import { DEFAULT_TIME_ZONE, isTimeZone } from './wallClock';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the SQLite file, uploaded avatars and the generated card key. */
  dataDir: string;
  /** PostgreSQL connection string; SQLite in dataDir when absent. */
  databaseUrl: string | null;
  /** Origin used to build absolute URLs (avatars); taken from each request when absent. */
  publicOrigin: string | null;
  /** Browser origins allowed to call the API with credentials. */
  appOrigins: string[];
  /** Base64 of a 32-byte AES key for card numbers and codes; generated into dataDir when absent. */
  cardKey: string | null;
  /** scrypt cost; production keeps 2^17. */
  scryptN: number;
  sessionTtlSeconds: number;
  /** Most a user may deposit from the game per UTC day, in dinar. */
  gameDailyCapIqd: number;
  /** Smallest game deposit, in dinar. */
  gameMinDepositIqd: number;
  /** Seconds a merchant has to answer a top-up request. */
  topupWindowSeconds: number;
  /** Create the demo data when the server starts on a database without any account. */
  demoOnFirstStart: boolean;
  /** Failed sign-ins allowed per hour, per account and per address. */
  loginFailuresPerHour: number;
  /** Connections per process to PostgreSQL. */
  pgPoolSize: number;
  trustProxy: boolean;
  logLevel: string;
  /** Most seconds a request may take to arrive whole, headers and body. */
  requestTimeoutSeconds: number;
  /** Most seconds a request's headers may take to arrive. */
  headersTimeoutSeconds: number;
  /** Open connections one process accepts; later ones are closed at once. */
  maxConnections: number;
  /** Chat messages one account may send per minute, over all its threads and into one. */
  chatRate: { perAccount: number; perThread: number };
  /** Open connections one client address may hold (not applied behind a reverse proxy). */
  maxConnectionsPerAddress: number;
  /** Seconds an idle kept-alive connection stays open; shorter than the request time-out. */
  keepAliveSeconds: number;
  /** Password hashes computed at once (each takes one thread of the shared pool). */
  hashConcurrency: number;
  /** Password checks allowed to wait for a slot; beyond that a sign-in is refused as busy. */
  hashQueueLimit: number;
  /** A sign-in expected to wait longer than this for a slot is refused as busy. */
  hashMaxWaitSeconds: number;
  /** IANA zone whose wall-clock time the date-times in answers are written in. */
  timeZone: string;
  /** On SIGTERM, requests in progress get this long to finish before their connections are closed. */
  stopTimeoutSeconds: number;
  /** SMTP server for outgoing mail (smtp:// or smtps://); messages go to dataDir/outbox when absent. */
  smtpUrl: string | null;
  /** The From of outgoing mail. */
  mailFrom: string;
  /** Password reset codes one email address, and one client address, may ask for per hour. */
  resetRequestsPerHour: number;
  /** Serve the web build's source maps (.map files); off, they answer 404. */
  serveSourceMaps: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}.`);
  return value;
}

function originSetting(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} holds "${raw}", which is not an origin like https://wallet.example.`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new ConfigError(`${name} holds "${raw}", which is not an origin like https://wallet.example.`);
  }
  return url.origin;
}

const DEFAULT_SCRYPT_N = 2 ** 17;

export function loadConfig(env: Env = process.env): ServerConfig {
  const scryptN = intSetting(env, 'KIVORA_SCRYPT_N', DEFAULT_SCRYPT_N, 2 ** 10, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new ConfigError('KIVORA_SCRYPT_N must be a power of two.');
  const publicOrigin = env.KIVORA_PUBLIC_ORIGIN?.trim();
  const cardKey = env.KIVORA_CARD_KEY?.trim() || null;
  if (cardKey !== null && Buffer.from(cardKey, 'base64').length !== 32) {
    throw new ConfigError('KIVORA_CARD_KEY must be the Base64 text of exactly 32 bytes.');
  }
  const requestTimeoutSeconds = intSetting(env, 'KIVORA_REQUEST_TIMEOUT_SECONDS', 60, 1, 3600);
  const headersTimeoutSeconds = intSetting(env, 'KIVORA_HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  // Node checks the headers' deadline with the request's, so it cannot be the later one.
  if (headersTimeoutSeconds > requestTimeoutSeconds)
    throw new ConfigError('KIVORA_HEADERS_TIMEOUT_SECONDS cannot exceed KIVORA_REQUEST_TIMEOUT_SECONDS.');
  const timeZone = env.KIVORA_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone))
    throw new ConfigError(
      `KIVORA_TIME_ZONE holds "${timeZone}", which is not a time zone like Asia/Baghdad.`,
    );
  const keepAliveSeconds = intSetting(
    env,
    'KIVORA_KEEP_ALIVE_SECONDS',
    Math.max(1, Math.min(5, requestTimeoutSeconds - 1)),
    1,
    3600,
  );
  // An idle connection must not outlast the deadline a live request has.
  if (keepAliveSeconds >= requestTimeoutSeconds && requestTimeoutSeconds > 1)
    throw new ConfigError('KIVORA_KEEP_ALIVE_SECONDS must be below KIVORA_REQUEST_TIMEOUT_SECONDS.');
  return {
    port: intSetting(env, 'KIVORA_PORT', 8080, 0, 65535),
    host: env.KIVORA_HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.KIVORA_DATA_DIR?.trim() || 'data'),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    publicOrigin: publicOrigin ? originSetting('KIVORA_PUBLIC_ORIGIN', publicOrigin) : null,
    appOrigins: (env.KIVORA_APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o.length > 0)
      .map((o) => originSetting('KIVORA_APP_ORIGINS', o)),
    cardKey,
    scryptN,
    sessionTtlSeconds: intSetting(env, 'KIVORA_SESSION_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    gameDailyCapIqd: intSetting(env, 'KIVORA_GAME_DAILY_CAP_IQD', 100_000, 0, 1_000_000_000),
    gameMinDepositIqd: intSetting(env, 'KIVORA_GAME_MIN_DEPOSIT_IQD', 15_000, 0, 1_000_000_000),
    topupWindowSeconds: intSetting(env, 'KIVORA_TOPUP_WINDOW_SECONDS', 900, 1, 7 * 24 * 3600),
    demoOnFirstStart: env.KIVORA_DEMO_ON_FIRST_START?.trim() !== '0',
    loginFailuresPerHour: intSetting(env, 'KIVORA_LOGIN_FAILURES_PER_HOUR', 100, 1, 1_000_000),
    pgPoolSize: intSetting(env, 'KIVORA_PG_POOL_SIZE', 16, 1, 500),
    trustProxy: env.KIVORA_TRUST_PROXY === '1',
    logLevel: env.KIVORA_LOG_LEVEL?.trim() || 'info',
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    maxConnections: intSetting(env, 'KIVORA_MAX_CONNECTIONS', 4096, 1, 1_000_000),
    maxConnectionsPerAddress: intSetting(env, 'KIVORA_MAX_CONNECTIONS_PER_ADDRESS', 512, 1, 1_000_000),
    keepAliveSeconds,
    chatRate: {
      perAccount: intSetting(env, 'KIVORA_CHAT_MESSAGES_PER_MINUTE', 60, 1, 1_000_000),
      perThread: intSetting(env, 'KIVORA_CHAT_THREAD_MESSAGES_PER_MINUTE', 30, 1, 1_000_000),
    },
    hashConcurrency: intSetting(env, 'KIVORA_HASH_CONCURRENCY', 2, 1, 64),
    hashQueueLimit: intSetting(env, 'KIVORA_HASH_QUEUE_LIMIT', 64, 0, 100_000),
    // Well inside the app's 15 s time-out: a clear "try again" rather than a lost answer.
    hashMaxWaitSeconds: intSetting(env, 'KIVORA_HASH_MAX_WAIT_SECONDS', 8, 1, 3600),
    timeZone,
    stopTimeoutSeconds: intSetting(env, 'KIVORA_STOP_TIMEOUT_SECONDS', 10, 1, 3600),
    smtpUrl: smtpSetting(env.KIVORA_SMTP_URL),
    mailFrom: env.KIVORA_MAIL_FROM?.trim() || 'Kivora <no-reply@kivora.invalid>',
    resetRequestsPerHour: intSetting(env, 'KIVORA_RESET_REQUESTS_PER_HOUR', 5, 1, 1_000_000),
    serveSourceMaps: env.KIVORA_SERVE_SOURCE_MAPS === '1',
  };
}

/** The SMTP URL, checked for its scheme only; it may hold a password, so it is never echoed. */
function smtpSetting(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  if (!/^smtps?:\/\/[^\s]+$/i.test(value)) {
    throw new ConfigError('KIVORA_SMTP_URL must be an smtp:// or smtps:// URL.');
  }
  return value;
}
