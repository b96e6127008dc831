// An HTTP client that speaks the wire protocol and keeps its cookies, like one device.
export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
  contentType: string;
}

export class ApiClient {
  /**
   * Holds the latest value for each name, so a later Set-Cookie of the same name replaces the
   * earlier one.
   */
  readonly cookies = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private async send(url: string, init: RequestInit): Promise<ApiAnswer> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('cookie', this.cookieHeader());
    const response = await fetch(url, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      // Only the name and value are kept; path and expiry are not looked at. The cut is at the
      // first equals sign, so 'a=b=c; Path=/' stores 'b=c' under a. A cleared cookie therefore
      // stays in the map with an empty value.
      const [pair] = line.split(';');
      const eq = pair?.indexOf('=') ?? -1;
      if (pair && eq > 0) this.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    // Read as text first, so that when parsing fails the error can still quote the start of what
    // came back.
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(`Non-JSON answer ${response.status} from ${url}: ${text.slice(0, 200)}`);
    }
    return {
      status: response.status,
      body: body as Record<string, unknown>,
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  post(path: string, body: unknown): Promise<ApiAnswer> {
    // A string goes out unchanged, which lets a test send a body that is not valid JSON; anything
    // else is serialized.
    return this.send(this.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  get(path: string, query: Record<string, string | number> | URLSearchParams): Promise<ApiAnswer> {
    const params =
      query instanceof URLSearchParams
        ? query
        : new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return this.send(`${this.baseUrl}${path}?${params}`, { method: 'GET' });
  }

  dashboard(body: Record<string, unknown>): Promise<ApiAnswer> {
    return this.post('/api/dashboard.php', body);
  }

  dashboardGet(query: Record<string, string | number>): Promise<ApiAnswer> {
    return this.get('/api/dashboard.php', query);
  }
}
