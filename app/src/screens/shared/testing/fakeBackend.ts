/**
 * Test support: a fake backend at the global fetch boundary. It records every request and answers
 * by script path and action; an answer may be held back so a test can act while a request runs.
 */

export interface SeenRequest {
  readonly method: string;
  /** The script path, e.g. "/kivora_api/login.php". */
  readonly path: string;
  /** `action` of the JSON body (POST) or of the query (GET), when there is one. */
  readonly action: string | undefined;
  /** The decoded JSON body of a POST, or the query fields of a GET. */
  readonly fields: Record<string, unknown>;
  /** The request's headers, by their names as sent. */
  readonly headers: Readonly<Record<string, string>>;
}

const STATUS = Symbol('status');

/** A JSON answer under an HTTP status other than 200 (a 409 "still being processed"). */
export function answerWithStatus(status: number, body: Record<string, unknown>): Record<string, unknown> {
  return { ...body, [STATUS]: status };
}

/** A body that is not JSON (a CSV download), with its status and content type. */
export class RawFakeAnswer {
  constructor(
    readonly body: string,
    readonly contentType: string,
    readonly status = 200,
  ) {}
}

export type FakeAnswer = Record<string, unknown> | RawFakeAnswer | 'network-down';
type Responder = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  path: string;
  action: string | undefined;
  respond: Responder;
}

/** An answer the test releases by hand. */
export interface HeldAnswer {
  release: (answer: FakeAnswer) => void;
  readonly promise: Promise<FakeAnswer>;
}

export function heldAnswer(): HeldAnswer {
  let release!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { release, promise };
}

function readRequest(url: string, init: RequestInit | undefined): SeenRequest {
  const parsed = new URL(url);
  const method = (init?.method ?? 'GET').toUpperCase();
  let fields: Record<string, unknown> = {};
  if (method === 'POST' && typeof init?.body === 'string') {
    fields = JSON.parse(init.body) as Record<string, unknown>;
  } else {
    fields = Object.fromEntries(parsed.searchParams.entries());
  }
  const action = typeof fields.action === 'string' ? fields.action : undefined;
  const headers = { ...((init?.headers ?? {}) as Record<string, string>) };
  return { method, path: parsed.pathname, action, fields, headers };
}

export class FakeBackend {
  readonly requests: SeenRequest[] = [];
  private routes: Route[] = [];
  private readonly savedFetch = globalThis.fetch;

  /** Installs the fake as the global fetch until `uninstall`. */
  static install(): FakeBackend {
    const backend = new FakeBackend();
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      backend.answer(String(input instanceof Request ? input.url : input), init)) as typeof fetch;
    return backend;
  }

  uninstall(): void {
    globalThis.fetch = this.savedFetch;
  }

  /** Answers requests to `path` (and `action`, when given); later routes win over earlier ones. */
  on(path: string, action: string | undefined, respond: Responder | FakeAnswer): this {
    const responder: Responder = typeof respond === 'function' ? respond : () => respond;
    this.routes = [{ path, action, respond: responder }, ...this.routes];
    return this;
  }

  /** The requests that went to `path` (and `action`). */
  seen(path: string, action?: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path && (action === undefined || r.action === action));
  }

  private async answer(url: string, init: RequestInit | undefined): Promise<Response> {
    const request = readRequest(url, init);
    this.requests.push(request);
    const route = this.routes.find(
      (r) => r.path === request.path && (r.action === undefined || r.action === request.action),
    );
    const answer = route
      ? await route.respond(request)
      : { success: false, message: `no fake route for ${request.path}` };
    // React Native's fetch reports an unreachable server this way.
    if (answer === 'network-down') throw new TypeError('Network request failed');
    if (answer instanceof RawFakeAnswer) {
      return new Response(answer.body, {
        status: answer.status,
        headers: { 'Content-Type': answer.contentType },
      });
    }
    const status = (answer as { [STATUS]?: number })[STATUS] ?? 200;
    return new Response(JSON.stringify(answer), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}
