// HTTP below fetch: bodies exactly as sent (fetch would decompress them), and raw bytes on a
// socket for requests fetch cannot make (a stalled body, no Host, a bogus Expect).
import http from 'node:http';
import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export function rawRequest(
  baseUrl: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${baseUrl}${path}`,
      { method: options.method ?? 'GET', headers: options.headers ?? {}, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

export interface SocketOutcome {
  /** Everything the server wrote before it closed the connection. */
  received: string;
  closedByServer: boolean;
}

/**
 * Writes `text` on a fresh connection and waits until the server closes it, or `giveUpMs`
 * has passed (then the connection is closed here and `closedByServer` is false).
 */
export function sendRaw(baseUrl: string, text: string, giveUpMs: number): Promise<SocketOutcome> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let received = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ received, closedByServer: false });
    }, giveUpMs);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closedByServer: true });
    });
  });
}

/** The JSON body of a raw HTTP/1.1 answer (Content-Length framed). */
export function jsonOf(received: string): unknown {
  const start = received.indexOf('\r\n\r\n');
  return JSON.parse(received.slice(start + 4));
}

export function statusOf(received: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
}
