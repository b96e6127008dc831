/**
 * Test support (Node only): a real HTTP server on an ephemeral loopback port that records every
 * request as it arrives and answers through a replaceable handler.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query string without "?", exactly as sent ('' when none). */
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export type CannedAnswer =
  { readonly status?: number; readonly body: string; readonly contentType?: string } | 'hang';

export type AnswerHandler = (request: RecordedRequest) => CannedAnswer;

export const jsonAnswer = (value: unknown, status = 200): CannedAnswer => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export class TestBackend {
  readonly requests: RecordedRequest[] = [];
  handler: AnswerHandler = () => jsonAnswer({ success: true });

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestBackend> {
    let backend: TestBackend | null = null;
    const server = createServer((request, response) => {
      void readBody(request).then((body) => {
        const rawUrl = request.url ?? '/';
        const mark = rawUrl.indexOf('?');
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: mark < 0 ? rawUrl : rawUrl.slice(0, mark),
          query: mark < 0 ? '' : rawUrl.slice(mark + 1),
          headers: { ...request.headers },
          body,
        };
        backend?.requests.push(recorded);
        const answer = backend ? backend.handler(recorded) : 'hang';
        if (answer === 'hang') return;
        response.writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json',
        });
        response.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    backend = new TestBackend(server, `http://127.0.0.1:${port}`);
    return backend;
  }

  /** Answers each request by the first route whose path (and optional `action`) matches. */
  route(routes: ReadonlyArray<{ path: string; action?: string; answer: CannedAnswer }>): void {
    this.handler = (request) => {
      const action = TestBackend.actionOf(request);
      const found = routes.find(
        (r) => r.path === request.path && (r.action === undefined || r.action === action),
      );
      return found ? found.answer : jsonAnswer({ success: false, message: 'no route' }, 404);
    };
  }

  /** The `action` of a request, from the query of a GET or the JSON body of a POST. */
  static actionOf(request: RecordedRequest): string | null {
    if (request.method === 'GET') return new URLSearchParams(request.query).get('action');
    try {
      const parsed: unknown = JSON.parse(request.body);
      const action = (parsed as { action?: unknown } | null)?.action;
      return typeof action === 'string' ? action : null;
    } catch {
      return null;
    }
  }

  /** Each request as "METHOD path action", for asserting the order of calls. */
  calls(): string[] {
    return this.requests.map(
      (r) => `${r.method} ${r.path}${TestBackend.actionOf(r) ? ` ${TestBackend.actionOf(r)}` : ''}`,
    );
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => jsonAnswer({ success: true });
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
