// Requests refused at the HTTP layer: too slow to arrive, HEAD on an action, and requests
// malformed enough that no route sees them. Each refusal is JSON where HTTP allows a body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runVerb } from '../src/admin/runVerb';
import { createCardCipher, loadCardKey } from '../src/security/cardCipher';
import { ENGINES } from './support/freshDatabase';
import { snapshot } from './support/ledgerChecks';
import { jsonOf, rawRequest, sendRaw, statusOf } from './support/rawHttp';
import { creditUser, signUpUser, startServer, type TestServer } from './support/testServer';

describe('deadlines of a request', () => {
  let server: TestServer;
  // Headers get 1 second and the whole request 2, so either stall runs out well before the 8
  // seconds that sendRaw is given.
  beforeAll(async () => {
    server = await startServer('sqlite', {
      KIVORA_REQUEST_TIMEOUT_SECONDS: '2',
      KIVORA_HEADERS_TIMEOUT_SECONDS: '1',
    });
  });
  afterAll(() => server.close());

  // A function, because the table below is built while the describe callback runs, before
  // beforeAll has set server. The requests in the table are functions for the same reason.
  const host = () => new URL(server.url).host;

  // The first request finishes its headers but sends only 10 of the 100 body bytes it promises.
  // The second never sends the blank line that ends the headers, so no body is ever reached.
  it.each([
    [
      'a body that stops arriving',
      () =>
        `POST /api/dashboard.php HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n` +
        `Content-Length: 100\r\n\r\n{"action":`,
    ],
    ['headers that never end', () => `GET /api/dashboard.php HTTP/1.1\r\nHost: ${host()}\r\nX-Slow: 1\r\n`],
  ])('closes the connection of %s with a JSON 408', async (_name, request) => {
    // Well past both deadlines and Node's once-a-second check: a connection still open by then
    // would stay open for good.
    const outcome = await sendRaw(server.url, request(), 8_000);
    expect(outcome.closedByServer).toBe(true);
    expect(statusOf(outcome.received)).toBe(408);
    expect(jsonOf(outcome.received)).toEqual({
      success: false,
      message: 'The request took too long to arrive.',
    });
  });

  it('keeps answering others while a connection stalls', async () => {
    // Not awaited yet: the exchange rate has to be answered while this connection still waits for
    // 49 of its 50 body bytes. The last line of the test awaits it, so no socket is left over for
    // the server's close.
    const stalled = sendRaw(
      server.url,
      `POST /api/dashboard.php HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{`,
      8_000,
    );
    const rate = await rawRequest(server.url, '/api/dashboard.php?action=get_exchange_rate');
    expect(rate.status).toBe(200);
    expect((await stalled).closedByServer).toBe(true);
  });
});

describe('the connection cap', () => {
  // The order carries the test: two stalled requests fill both slots, a third connection is turned
  // away, the deadline ends the first two, and then an ordinary request gets through.
  it('closes connections beyond it at once, and the deadline frees the slots again', async () => {
    const server = await startServer('sqlite', {
      KIVORA_MAX_CONNECTIONS: '2',
      KIVORA_REQUEST_TIMEOUT_SECONDS: '2',
      KIVORA_HEADERS_TIMEOUT_SECONDS: '1',
    });
    try {
      // One byte of the promised nine is sent, so the server goes on waiting and the connection
      // keeps its slot until the deadline.
      const stall = `POST /api/dashboard.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 9\r\n\r\n{`;
      // Both must hold their slots before the third arrives: wait until the server has accepted them.
      const accepted = new Promise<void>((resolve) => {
        let count = 0;
        // The first connection makes count 1 and returns; the second makes it 2, removes the
        // listener and resolves.
        const onConnection = () => {
          if (++count < 2) return;
          server.app.server.off('connection', onConnection);
          resolve();
        };
        // Registered before the sockets are opened below. A listener added later could miss a
        // connection event, and accepted would never resolve.
        server.app.server.on('connection', onConnection);
      });
      const stalled = [sendRaw(server.url, stall, 8_000), sendRaw(server.url, stall, 8_000)];
      await accepted;
      const third = await sendRaw(
        server.url,
        `GET /api/dashboard.php?action=get_exchange_rate HTTP/1.1\r\nHost: x\r\n\r\n`,
        1_000,
      );
      // Nothing is received, not even a status line: beyond the cap the connection is closed
      // without an HTTP answer, unlike the JSON refusals elsewhere.
      expect(third).toEqual({ received: '', closedByServer: true });
      // Waiting for both 408 answers also makes sure the deadline has passed before the next
      // request asks for a slot.
      for (const outcome of await Promise.all(stalled)) expect(statusOf(outcome.received)).toBe(408);
      const after = await rawRequest(server.url, '/api/dashboard.php?action=get_exchange_rate');
      expect(after.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('malformed requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite');
  });
  afterAll(() => server.close());

  const host = () => new URL(server.url).host;

  // The two requests with a Host problem or a bare OPTIONS ask for the close themselves with
  // Connection: close. The other two don't, so there the server has to end the connection on its
  // own after the refusal.
  it.each([
    [
      'OPTIONS without preflight headers',
      () => `OPTIONS /api/dashboard.php HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
      400,
      'Invalid preflight request.',
    ],
    [
      'no Host header',
      () => `GET /api/dashboard.php?action=get_exchange_rate HTTP/1.1\r\nConnection: close\r\n\r\n`,
      400,
      'The request has no Host header.',
    ],
    [
      'an Expect header other than 100-continue',
      () =>
        `POST /api/dashboard.php HTTP/1.1\r\nHost: ${host()}\r\nExpect: bogus\r\n` +
        `Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      417,
      'The Expect header is not supported.',
    ],
    ['a request line that is not HTTP', () => `HELLO\r\n\r\n`, 400, 'Invalid request.'],
  ])('answers %s with JSON', async (_name, request, status, message) => {
    const outcome = await sendRaw(server.url, request(), 5_000);
    expect(outcome.closedByServer).toBe(true);
    expect(statusOf(outcome.received)).toBe(status);
    // Matched on the raw text and without regard to case, since header names may be written either
    // way.
    expect(outcome.received).toMatch(/content-type: application\/json/i);
    expect(jsonOf(outcome.received)).toEqual({ success: false, message });
  });

  // The counterpart of the bare OPTIONS above: with an Origin and a requested method the same path
  // answers 204 instead of 400.
  it('still answers a real preflight from an allowed origin', async () => {
    const withOrigins = await startServer('sqlite', { KIVORA_APP_ORIGINS: 'http://app.example' });
    try {
      const answer = await rawRequest(withOrigins.url, '/api/dashboard.php', {
        method: 'OPTIONS',
        headers: { origin: 'http://app.example', 'access-control-request-method': 'POST' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('http://app.example');
    } finally {
      await withOrigins.close();
    }
  });
});

describe.each(ENGINES)('HEAD on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(engine);
  });
  afterAll(() => server.close());

  it('refuses a GET action sent as HEAD and moves no money', async () => {
    const user = await signUpUser(server);
    await creditUser(server, user.id, '50');
    // The card is issued by runVerb directly on the server's database, with a cipher made from the
    // server's own card key, not through an HTTP request.
    const cipher = createCardCipher(loadCardKey(server.config));
    const issued = await runVerb({ database: server.database, config: server.config, cipher }, [
      'issue-card',
      String(user.id),
    ]);
    const query = new URLSearchParams({
      action: 'top_up_card',
      account_type: 'user',
      user_id: String(user.id),
      card_id: String(issued.card_id),
      amount: '10.0',
    });
    const before = await snapshot(server.database);
    // The session cookie goes along, so the request differs from the GET below in its method and
    // not in who sends it.
    const head = await rawRequest(server.url, `/api/dashboard.php?${query}`, {
      method: 'HEAD',
      headers: { cookie: user.client.cookieHeader() },
    });
    expect(head.status).toBe(405);
    expect(head.headers.allow).toBe('GET, POST');
    expect(await snapshot(server.database)).toBe(before);
    // Control: the same request as GET moves the money.
    const get = await user.client.get('/api/dashboard.php', query);
    // Without this, the unchanged snapshot would prove little: a query with a wrong field would
    // move nothing either.
    expect(get.body.success).toBe(true);
    expect(await snapshot(server.database)).not.toBe(before);
  });
});
