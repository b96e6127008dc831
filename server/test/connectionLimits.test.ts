// Limits that keep one client from holding the server's connections or memory: idle
// kept-alive connections end before a request's deadline, one address may hold only so many
// connections, CONNECT is answered in JSON, and bodies are small unless a live user session
// may send its avatar.
import net from 'node:net';
import vm from 'node:vm';
import v8 from 'node:v8';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { ENGINES } from './support/freshDatabase';
import { jsonOf, rawRequest, sendRaw, statusOf } from './support/rawHttp';
import { signUpUser, startServer, type SignedInUser, type TestServer } from './support/testServer';

/**
 * Gives the server time for things it does not announce to the client, such as noticing that a
 * socket has closed.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a connection (from `localAddress` when given) and sends `text`; resolves once connected. */
function openSocket(url: string, text: string, localAddress?: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(
      { host: hostname, port: Number(port), ...(localAddress ? { localAddress } : {}) },
      () => {
        socket.write(text);
        resolve(socket);
      },
    );
    // Once the promise has resolved, rejecting does nothing, but the listener still matters:
    // without one, a later connection reset would be thrown as an uncaught error and end the test
    // run.
    socket.on('error', reject);
  });
}

/** What the server wrote on the socket until it closed it, or null when still open after `ms`. */
function closedWith(socket: net.Socket, ms: number): Promise<string | null> {
  // A socket without a data listener stays paused, so an answer that arrived before this call is
  // still delivered. Decoding as latin1 gives one character per byte, whatever the chunk borders.
  return new Promise((resolve) => {
    let received = '';
    // The socket is left open on a time-out. If it closes later, the second resolve has no effect.
    const timer = setTimeout(() => resolve(null), ms);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

/**
 * Written out by hand so the tests control the connection itself. HTTP/1.1 keeps it alive unless
 * told otherwise, which the idle test depends on.
 */
const rateRequest = 'GET /api/dashboard.php?action=get_exchange_rate HTTP/1.1\r\nHost: x\r\n\r\n';

describe('connections', () => {
  it('keeps idle connections open for less than the request time-out by default', () => {
    const config = loadConfig({});
    expect(config.keepAliveSeconds).toBeLessThan(config.requestTimeoutSeconds);
    // Only the keep-alive is set, so 60 is measured against the default request time-out. The
    // config refuses the pair at start-up instead of running with it.
    expect(() => loadConfig({ KIVORA_KEEP_ALIVE_SECONDS: '60' })).toThrow(
      'KIVORA_KEEP_ALIVE_SECONDS must be below KIVORA_REQUEST_TIMEOUT_SECONDS.',
    );
  });

  describe('on a server with small allowances', () => {
    let server: TestServer;
    // The tests in this group share one server and its four slots per address, so each must give
    // back the connections it opens.
    beforeAll(async () => {
      server = await startServer('sqlite', {
        KIVORA_KEEP_ALIVE_SECONDS: '1',
        KIVORA_MAX_CONNECTIONS_PER_ADDRESS: '4',
      });
    });
    afterAll(() => server.close());

    it('closes a kept-alive connection that stays idle, and says so in Keep-Alive', async () => {
      // The socket is never closed from this side. closedWith therefore returns text only if the
      // server hangs up, due after 1 idle second and well within the 4 allowed.
      const socket = await openSocket(server.url, rateRequest);
      const received = await closedWith(socket, 4_000);
      expect(received).not.toBeNull();
      expect(statusOf(received ?? '')).toBe(200);
      expect(received).toMatch(/\r\nKeep-Alive: timeout=1\r\n/i);
    });

    it('refuses connections beyond the per-address cap in JSON, and serves other addresses', async () => {
      // Four connections that send nothing: a slot is taken by the connection itself, not by a
      // request.
      const held = await Promise.all(Array.from({ length: 4 }, () => openSocket(server.url, '')));
      // A connection can look open to the client before the server has counted it. Without the
      // wait, the fifth might be taken for one of the first four.
      await pause(100);
      const extra = await openSocket(server.url, rateRequest);
      const refused = await closedWith(extra, 2_000);
      expect(statusOf(refused ?? '')).toBe(429);
      expect(jsonOf(refused ?? '')).toEqual({
        success: false,
        message: 'Too many open connections from your address. Please try again later.',
      });
      // Another loopback address is another client.
      const other = await openSocket(server.url, rateRequest.replace('HTTP/1.1', 'HTTP/1.0'), '127.0.0.2');
      // closedWith needs the server to hang up. The request was switched to HTTP/1.0, where the
      // connection ends after the answer by default, so this does not wait for the idle limit.
      expect(statusOf((await closedWith(other, 2_000)) ?? '')).toBe(200);
      for (const socket of held) socket.destroy();
      // Destroying a socket is immediate only on this side; the server must see the close before
      // it frees the slot.
      await pause(200);
      // The slots come back when the connections close.
      expect((await rawRequest(server.url, '/api/dashboard.php?action=get_exchange_rate')).status).toBe(200);
    });

    it('answers CONNECT with a JSON refusal', async () => {
      // Node passes CONNECT to an event of its own and not to the request handler, and drops the
      // connection when nobody listens. Getting JSON back shows it is handled separately.
      const outcome = await sendRaw(
        server.url,
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
        2_000,
      );
      expect(outcome.closedByServer).toBe(true);
      expect(statusOf(outcome.received)).toBe(405);
      expect(jsonOf(outcome.received)).toEqual({ success: false, message: 'Send actions as GET or POST.' });
    });
  });
});

describe.each(ENGINES)('request bodies on %s', (engine) => {
  let server: TestServer;
  let user: SignedInUser;
  beforeAll(async () => {
    server = await startServer(engine);
    user = await signUpUser(server);
  });
  afterAll(() => server.close());

  // The pad alone is `bytes` long, so the body always ends up somewhat larger than asked for.
  const padded = (fields: Record<string, unknown>, bytes: number) =>
    JSON.stringify({ ...fields, pad: 'x'.repeat(bytes) });

  it.each([
    ['/api/auth.php', { action: 'merchant_login', email: 'a@example.com', password: 'x' }],
    ['/kivora_api/login.php', { login: 'someone', password: 'x' }],
    ['/kivora_api/signup.php', { name: 'A B' }],
  ])('refuses a 100 KB body to %s as too large', async (path, fields) => {
    // A new client without a session. The 102,400 bytes of padding exceed what these addresses
    // accept from anyone.
    const answer = await server.client().post(path, padded(fields, 100 * 1024));
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: false, message: 'The request is too large.' });
  });

  it('reads a large body from a signed-in user (room for the avatar)', async () => {
    // dashboard takes an object, so the padded text is parsed back first. The body is about ten
    // times the size refused above; what makes it acceptable is the live session.
    const answer = await user.client.dashboard(
      JSON.parse(
        padded({ action: 'get_exchange_rate', account_type: 'user', user_id: user.id }, 1024 * 1024),
      ),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
  });

  // The cookie column is a complete header line or nothing, as it is pasted into the request. The
  // second cookie belongs to no session, and it gets 401 rather than 413: the session is looked up
  // before the size is judged.
  it.each([
    ['no session', '', 413, 'The request is too large.'],
    [
      'a session that is not live',
      `Cookie: kivora_user_session=${'a'.repeat(43)}\r\n`,
      401,
      'Your session has expired. Please sign in again.',
    ],
  ])('refuses a large body with %s before reading it', async (_name, cookie, status, message) => {
    // Content-Length promises 8,000,000 bytes, of which just the opening is sent.
    const head =
      `POST /api/dashboard.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${cookie}` +
      `Content-Length: 8000000\r\n\r\n{"action":"update_user_profile","pad":"`;
    // Only the start of the body is ever sent: an answer can come only from not waiting for it.
    const outcome = await sendRaw(server.url, head, 3_000);
    expect(outcome.closedByServer).toBe(true);
    expect(statusOf(outcome.received)).toBe(status);
    expect(jsonOf(outcome.received)).toEqual({ success: false, message });
  });

  // A chunked request carries no Content-Length, so nothing can be refused from the headers. The
  // server has to count while it reads and stop when the count passes the limit.
  it('stops a chunked body without a session at the small limit', async () => {
    const chunk = 'x'.repeat(70 * 1024);
    const request =
      'POST /api/dashboard.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n' +
      `${(chunk.length + 10).toString(16)}\r\n{"action":"${chunk}\r\n`;
    const outcome = await sendRaw(server.url, request, 3_000);
    expect(statusOf(outcome.received)).toBe(413);
    expect(jsonOf(outcome.received)).toEqual({ success: false, message: 'The request is too large.' });
  });
});

describe('memory under a flood of stalled large bodies', () => {
  // Switches the collector on in a process that is already running. The current global object does
  // not gain `gc` that way, but a newly made context has it, so it is fetched from one.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  // Collects first, so that garbage is not mistaken for memory in use. Buffers live outside the
  // JavaScript heap, so heapUsed alone would miss stored bodies; hence the sum with external, in
  // MiB.
  const used = () => {
    gc();
    const { heapUsed, external } = process.memoryUsage();
    return (heapUsed + external) / 2 ** 20;
  };

  it('holds no body that no session may send, and is back at its baseline after', async () => {
    const server = await startServer('sqlite');
    try {
      // One ordinary request first, so that whatever the server sets up on first use is part of
      // the baseline and not blamed on the flood.
      await rawRequest(server.url, '/api/dashboard.php?action=get_exchange_rate');
      const baseline = used();
      // One buffer for every socket: the sockets hold references, not copies.
      const part = Buffer.alloc(400 * 1024, 0x78);
      const head = Buffer.from(
        'POST /api/dashboard.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8000000\r\n\r\n{"pad":"',
      );
      const sockets = await Promise.all(
        Array.from({ length: 200 }, async () => {
          const socket = await openSocket(server.url, '');
          socket.on('error', () => {});
          socket.write(head);
          // 400 KiB of the promised 8,000,000 bytes: every request stays unfinished, which is what
          // would tempt a server to keep the part it has.
          socket.write(part);
          return socket;
        }),
      );
      // Lets the data arrive and be dealt with before measuring, while the sockets are still held
      // here.
      await pause(1_500);
      const during = used();
      for (const socket of sockets) socket.destroy();
      await pause(500);
      const after = used();
      console.log(
        `heap + external (MiB): baseline ${baseline.toFixed(1)}, flood ${during.toFixed(1)}, after ${after.toFixed(1)}`,
      );
      // 200 × 400 KiB would be 78 MiB if the server kept what arrived.
      expect(during - baseline).toBeLessThan(30);
      // Tighter than the limit during the flood: with the connections gone, what they cost must be
      // released as well.
      expect(after - baseline).toBeLessThan(10);
    } finally {
      await server.close();
    }
  });
});
