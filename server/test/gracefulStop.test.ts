// SIGTERM stops the backend gracefully: no new connections, the requests in progress are
// answered, and a request that never completes is cut off at the stop's time limit instead of
// holding the process until its own request deadline.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess, stopServerProcess, type RunningServer } from '../bench/serverProcesses';

const BODY = JSON.stringify({ action: 'get_exchange_rate' });

/**
 * A POST whose headers and first half of the body are sent; the rest waits for `finish()`.
 * It asks for "100 Continue", which the server sends as it takes the request up, so the
 * request is known to be in progress before the signal is sent.
 */
function halfSentRequest(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  let taken: () => void = () => {};
  const opened = new Promise<void>((resolve) => (taken = resolve));
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
    if (received.startsWith('HTTP/1.1 100 Continue\r\n\r\n')) taken();
  });
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => resolve(received.replace('HTTP/1.1 100 Continue\r\n\r\n', ''))),
  );
  socket.once('connect', () => {
    socket.write(
      `POST /api/dashboard.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Expect: 100-continue\r\nContent-Length: ${BODY.length}\r\n\r\n`,
    );
  });
  void opened.then(() => socket.write(BODY.slice(0, 10)));
  return { opened, closed, finish: () => socket.write(BODY.slice(10)) };
}

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const exitOf = (server: RunningServer) =>
  new Promise<number | null>((resolve) => {
    if (server.process.exitCode !== null) resolve(server.process.exitCode);
    else server.process.once('exit', (code) => resolve(code));
  });

/** Until the server has stopped listening (the signal is handled a moment after it is sent). */
async function untilRefused(port: number): Promise<void> {
  while (await connects(port)) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('SIGTERM to the server', () => {
  let server: RunningServer | undefined;
  let dataDir = '';
  afterEach(async () => {
    if (server) await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const start = async (env: Record<string, string> = {}) => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-stop-'));
    server = await startServerProcess({
      KIVORA_DATA_DIR: dataDir,
      DATABASE_URL: '',
      KIVORA_DEMO_ON_FIRST_START: '0',
      ...env,
    });
    return server;
  };

  it('refuses new connections, answers the request in progress, then exits 0', async () => {
    const running = await start();
    const request = halfSentRequest(running.port);
    await request.opened;
    const exited = exitOf(running);
    running.process.kill('SIGTERM');
    await untilRefused(running.port);
    expect(running.process.exitCode).toBeNull();
    request.finish();
    const answer = await request.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"success":true');
    expect(await exited).toBe(0);
  });

  it('cuts off a request that never completes at the stop time limit', async () => {
    // Only the stop's limit can end this request: its own deadline is an hour away.
    const running = await start({
      KIVORA_STOP_TIMEOUT_SECONDS: '1',
      KIVORA_REQUEST_TIMEOUT_SECONDS: '3600',
    });
    const request = halfSentRequest(running.port);
    await request.opened;
    const exited = exitOf(running);
    running.process.kill('SIGTERM');
    expect(await request.closed).toBe('');
    expect(await exited).toBe(0);
  }, 20_000);
});
