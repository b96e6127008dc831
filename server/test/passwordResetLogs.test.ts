// The log of a password reset: it may say a mail failed, never which code it carried.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { outboxDir } from '../src/mail/mailer';
import { ApiClient } from './support/apiClient';
import { freshDatabase, type FreshDatabase } from './support/freshDatabase';

/**
 * Kept outside `start` so that `afterEach` can clean up even if `start` fails halfway; hence the
 * `?.` on both.
 */
let fresh: FreshDatabase | undefined;
let app: FastifyInstance | undefined;
afterEach(async () => {
  // The app goes first, because it still uses the database that `dispose` takes away.
  await app?.close();
  await fresh?.dispose();
});

/**
 * Builds the app in this process with its log led into an array. `lines` keeps growing after the
 * return, so tests read it when they need it. `env` is spread last and can override the log level.
 */
async function start(env: Record<string, string>) {
  fresh = await freshDatabase('sqlite', { KIVORA_LOG_LEVEL: 'info', ...env });
  const lines: string[] = [];
  const stream = new PassThrough();
  // One chunk can carry several log lines; splitting leaves an empty piece after the final line
  // break, which `filter(Boolean)` drops.
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  app = await buildApp({ db: fresh.database, config: fresh.config, logStream: stream });
  // Port 0 lets the system choose a free port, and `listen` returns the address that results.
  const client = new ApiClient(await app.listen({ port: 0, host: '127.0.0.1' }));
  const signup = await client.post('/api/auth.php', {
    action: 'merchant_signup',
    first_name: 'Dana',
    last_name: 'Karim',
    email: 'dana@example.com',
    phone: '+964 770 111 2233',
    password: 'merchant pass',
  });
  expect(signup.body.success).toBe(true);
  return { client, lines, config: fresh.config };
}

/**
 * Polls every 20 ms for up to about 5 seconds. The closing `expect` turns a timeout into a
 * failure; without it the test would just go on.
 */
const until = async (check: () => boolean) => {
  for (let waited = 0; waited < 5000 && !check(); waited += 20)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
};

describe('password reset log', () => {
  it('holds neither the code nor the new password', async () => {
    const { client, lines, config } = await start({});
    await client.post('/api/auth.php', {
      action: 'password_reset_request',
      account_type: 'merchant',
      email: 'dana@example.com',
    });
    const dir = outboxDir(config);
    await until(() => fs.existsSync(dir) && fs.readdirSync(dir).some((n) => n.endsWith('.eml')));
    const name = fs.readdirSync(dir).find((n) => n.endsWith('.eml')) ?? '';
    // An unreadable mail gives '', which the next check rejects. The search of the log would
    // otherwise be made for a code that was never there.
    const code = /password is (\d{6})\./.exec(fs.readFileSync(path.join(dir, name), 'utf8'))?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Must differ from the real code, so that one confirm is refused and one accepted and the log
    // is searched after both.
    const wrong = code === '111111' ? '222222' : '111111';
    // The wrong code goes first, since the right one is used up by its success.
    for (const tried of [wrong, code]) {
      await client.post('/api/auth.php', {
        action: 'password_reset_confirm',
        account_type: 'merchant',
        email: 'dana@example.com',
        code: tried,
        password: 'fresh passphrase',
      });
    }
    const log = lines.join('\n');
    // Proves that requests reached the captured log; an empty log would pass the checks for
    // absence below.
    expect(log).toContain('/api/auth.php');
    // Bounded by non-digits: a 13-digit time stamp may hold any six digits inside it.
    for (const digits of [code, wrong]) expect(log).not.toMatch(new RegExp(`(^|\\D)${digits}(\\D|$)`));
    expect(log).not.toContain('fresh passphrase');
  });

  it('logs a mail that could not be sent, without its text', async () => {
    // A port that refuses: nothing listens once the probe is closed.
    const probe = net.createServer();
    // The system hands out a free port, which is noted before the probe gives it up again.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    // With an SMTP URL set, mail goes to that server and not to the outbox directory, which the
    // last check of this test expects not to exist.
    const { client, lines, config } = await start({ KIVORA_SMTP_URL: `smtp://127.0.0.1:${port}` });
    const answer = await client.post('/api/auth.php', {
      action: 'password_reset_request',
      account_type: 'merchant',
      email: 'dana@example.com',
    });
    // The caller hears the usual answer although the mail is bound to fail: the failure shows in
    // the log, not in the response.
    expect(answer.body).toEqual({
      success: true,
      message: 'If this email has an account, a code is on its way.',
    });
    // The failure is logged some time after the answer, so the line has to be waited for.
    await until(() => lines.some((line) => line.includes('Password reset mail not sent.')));
    // These are the words that precede the code in the mail, so a match would mean its text was
    // logged.
    expect(lines.join('\n')).not.toMatch(/password is \d{6}/);
    expect(fs.existsSync(outboxDir(config))).toBe(false);
  });
});
