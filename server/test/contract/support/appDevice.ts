// Simulated devices for the app's own backend client. Node's fetch keeps no cookies, while the
// app's platforms do (the session cookie is how the backend knows who is asking), so each device
// here has its own cookie jar. The client's fetch is replaced once by one that asks which device
// is running the current call chain; calls of two devices may therefore interleave freely.
import { AsyncLocalStorage } from 'node:async_hooks';
import { ApiConfig } from '../../../../app/src/config/apiConfig';
import { setFetchImplementation } from '../../../../app/src/data/wire/httpChannel';

/** One installed app: its cookies for the backend's origin and the requests it made. */
export class AppDevice {
  readonly cookies = new Map<string, string>();
  readonly requests: { method: string; url: string }[] = [];

  constructor(readonly label: string) {}

  /** Runs `work` (calls of the app's client or store) as this device. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return currentDevice.run(this, work);
  }

  async fetch(url: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0)
      headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    this.requests.push({ method: init.method ?? 'GET', url });
    const response = await globalThis.fetch(url, { ...init, headers });
    for (const line of response.headers.getSetCookie()) this.keep(line);
    return response;
  }

  private keep(setCookie: string): void {
    const [pair = '', ...attributes] = setCookie.split(';');
    const eq = pair.indexOf('=');
    if (eq < 1) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expired = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
    if (expired || value === '') this.cookies.delete(name);
    else this.cookies.set(name, value);
  }
}

const currentDevice = new AsyncLocalStorage<AppDevice>();

/** Points the app's client at the server and routes its requests through the running device. */
export function connectAppClient(origin: string): void {
  ApiConfig.setBaseUrl(origin);
  setFetchImplementation((url, init) => {
    const device = currentDevice.getStore();
    if (!device) return Promise.reject(new Error('An app client call ran outside any simulated device.'));
    return device.fetch(url, init);
  });
}

export function disconnectAppClient(): void {
  setFetchImplementation(null);
  ApiConfig.resetBaseUrl();
}
