// What the request log may hold: method, path and action, never what people typed or their tokens.
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { ApiClient } from './support/apiClient';
import { freshDatabase, type FreshDatabase } from './support/freshDatabase';

/**
 * Starts the real app with its log sent to an in-memory stream, makes a few requests holding
 * private values, then searches the collected text. The app and database are kept out here so that
 * afterEach can release them even when the test fails midway, closing the app before the database
 * it uses.
 */
let fresh: FreshDatabase | undefined;
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  await fresh?.dispose();
});

describe('request log', () => {
  it('names the path and the action only: no phone numbers, passwords, cookies or amounts', async () => {
    fresh = await freshDatabase('sqlite', { KIVORA_LOG_LEVEL: 'info' });
    const lines: string[] = [];
    const stream = new PassThrough();
    // One chunk may hold several log lines, and the split leaves an empty piece after the final
    // newline, which filter(Boolean) drops.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
    app = await buildApp({ db: fresh.database, config: fresh.config, logStream: stream });
    const client = new ApiClient(await app.listen({ port: 0, host: '127.0.0.1' }));

    const signup = await client.post('/kivora_api/signup.php', {
      name: 'Lana Aziz',
      username: 'lana77',
      phone: '+964 750 987 6543',
      email: 'lana@example.com',
      password: 'secret-passphrase',
    });
    const id = (signup.body.user as { id: number }).id;
    await client.dashboardGet({
      action: 'list_transfer_users',
      account_type: 'user',
      user_id: id,
      query: '7509876543',
    });
    // Sent as a GET so that the amount travels in the query string, where logging the full URL
    // would reveal it.
    await client.dashboardGet({
      action: 'top_up_card',
      account_type: 'user',
      user_id: id,
      card_id: 1,
      amount: '123.45',
    });

    const log = lines.join('\n');
    expect(log).toContain('/api/dashboard.php?action=list_transfer_users');
    expect(log).toContain('/kivora_api/signup.php');
    // 9876543 is the unbroken tail of the query 7509876543, so it would show up if the look-up's
    // URL were logged whole.
    for (const secret of [
      '9876543',
      'secret-passphrase',
      'lana@example.com',
      'kivora_user_session=',
      '123.45',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
