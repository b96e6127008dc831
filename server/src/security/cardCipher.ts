// Card numbers and security codes are sealed with AES-256-GCM before they reach the
// database. The key comes from a setting, or is generated once into the data folder,
// readable by the owner only.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config';

const VERSION = 'v1';
const IV_LENGTH = 12;
const TAG_LENGTH = 16;

export interface CardCipher {
  seal(plain: string): string;
  open(sealed: string): string;
}

export function createCardCipher(key: Buffer): CardCipher {
  if (key.length !== 32) throw new Error('The card key must be 32 bytes.');
  return {
    seal(plain) {
      const iv = randomBytes(IV_LENGTH);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return `${VERSION}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
    },
    open(sealed) {
      const [version, payload] = sealed.split(':');
      if (version !== VERSION || !payload) throw new Error('Unknown sealed value format.');
      const raw = Buffer.from(payload, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_LENGTH));
      decipher.setAuthTag(raw.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH));
      return Buffer.concat([
        decipher.update(raw.subarray(IV_LENGTH + TAG_LENGTH)),
        decipher.final(),
      ]).toString('utf8');
    },
  };
}

export const CARD_KEY_FILE = 'card-key';

/** The configured key, else the one in the data folder, creating it on first start. */
export function loadCardKey(config: Pick<ServerConfig, 'cardKey' | 'dataDir'>): Buffer {
  if (config.cardKey) return Buffer.from(config.cardKey, 'base64');
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, CARD_KEY_FILE);
  if (!fs.existsSync(file)) {
    // Written whole under a private name, then linked into place: link never replaces an
    // existing file, so of two processes starting together one key wins and the other reads
    // it, and nobody ever reads a half-written key.
    const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
    fs.writeFileSync(draft, randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== 32) throw new Error(`The card key file ${file} does not hold 32 bytes.`);
  return key;
}
