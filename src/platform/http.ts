/**
 * The client's HTTP access: JSON POST, form POST and JSON GET with time-outs, and a plain
 * request of any method that hands back the status and the reply text.
 *
 * A request fails with an `HttpError` on a time-out, on no response (network
 * failure) or on an error status; a JSON reply that does not parse fails too.
 * Errors name the method and the address with credentials masked, never the body.
 *
 * `http()` is the one place the client takes its HTTP client from: the fetch
 * client by default, a `FakeHttpClient` after `useFakeHttp()` (tests, headless runs).
 * Time-outs run on the engine scheduler, so under the manual clock of a test they
 * fire as frames are run.
 */
import { scheduler } from '../engine/Scheduler';

export type HttpFailure = 'timeout' | 'network' | 'status' | 'parse';
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a plain `request` hands back: the status and the reply text, whatever the status. */
export interface HttpReply {
  status: number;
  text: string;
}

export interface RequestOptions extends HttpOptions {
  /** The body text; a GET carries none. */
  body?: string;
}

/** Default time-out of a request (JSON POST of the login road: 8 s). */
export const DEFAULT_HTTP_TIMEOUT_MS = 8000;

const SECRET_PARAM = /([?&;]|^)((?:mk_)?(?:[A-Za-z_]*(?:token|secret|password)|[A-Za-z_]*_sign|sign|sessionKey|session_key|pwd|jscode)=)[^&#]*/gi;

/** An address with the values of credential parameters masked. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_PARAM, (_m, lead: string, name: string) => `${lead}${name}***`);
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    readonly method: HttpMethod,
    readonly url: string,
    readonly status?: number,
  ) {
    super(`HTTP ${kind}${status !== undefined ? ` ${status}` : ''}: ${method} ${maskUrl(url)}`);
    this.name = 'HttpError';
  }
}

export interface HttpOptions {
  /** Milliseconds before the request fails with "timeout"; 0 or absent: the default. */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

export type FormFields = Record<string, string | number | boolean | null | undefined>;

export interface HttpClient {
  getJson<T = unknown>(url: string, options?: HttpOptions): Promise<T>;
  /** Downloads a file; resolves with its bytes. */
  getBytes(url: string, options?: HttpOptions): Promise<Uint8Array>;
  postJson<T = unknown>(url: string, body: unknown, options?: HttpOptions): Promise<T>;
  /** Posts the fields form-encoded; resolves with the reply text. */
  postForm(url: string, fields: FormFields, options?: HttpOptions): Promise<string>;
  /**
   * One request of any method with the given headers and body text. Resolves with the status and
   * the reply text for every status (the caller decides what a status means); fails only on a
   * time-out or on no response. Clients that wrap another client may leave it out.
   */
  request?(method: HttpMethod, url: string, options?: RequestOptions): Promise<HttpReply>;
}

/** The form encoding of the fields; absent values are left out. */
export function encodeForm(fields: FormFields): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== null && v !== undefined) p.append(k, String(v));
  return p.toString();
}

function parseJson<T>(text: string, method: HttpMethod, url: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpError('parse', method, url);
  }
}

/** Runs `fn` after ms on the engine scheduler; returns the cancel. */
function after(ms: number, fn: () => void): () => void {
  const target = {};
  const cb = (): void => fn();
  scheduler.scheduleOnce(target, cb, ms / 1000);
  return () => scheduler.unscheduleAllForTarget(target);
}

/** Requests of the fetch client on the wire now. */
let inFlight = 0;

/**
 * How many requests of the fetch client are on the wire now. The headless test drivers, whose
 * manual clock would otherwise run a request's time-out out in a few real milliseconds on a busy
 * machine, hold the clock while one is.
 */
export function httpRequestsInFlight(): number {
  return inFlight;
}

interface RawRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** The HTTP client over fetch. */
export class FetchHttpClient implements HttpClient {
  getJson<T = unknown>(url: string, options: HttpOptions = {}): Promise<T> {
    return this.send({ method: 'GET', url, headers: { ...options.headers }, timeoutMs: timeoutOf(options) }).then((t) => parseJson<T>(t, 'GET', url));
  }

  postJson<T = unknown>(url: string, body: unknown, options: HttpOptions = {}): Promise<T> {
    return this.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', ...options.headers },
      body: body === undefined ? '' : JSON.stringify(body),
      timeoutMs: timeoutOf(options),
    }).then((t) => parseJson<T>(t, 'POST', url));
  }

  postForm(url: string, fields: FormFields, options: HttpOptions = {}): Promise<string> {
    return this.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
      body: encodeForm(fields),
      timeoutMs: timeoutOf(options),
    });
  }

  getBytes(url: string, options: HttpOptions = {}): Promise<Uint8Array> {
    return this.send({ method: 'GET', url, headers: { ...options.headers }, timeoutMs: timeoutOf(options) }, true);
  }

  request(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpReply> {
    const req: RawRequest = { method, url, headers: { ...options.headers }, timeoutMs: timeoutOf(options) };
    if (options.body !== undefined) req.body = options.body;
    return this.exchange(req, false).then(({ status, data }) => ({ status, text: data as string }));
  }

  private send(req: RawRequest): Promise<string>;
  private send(req: RawRequest, bytes: true): Promise<Uint8Array>;
  private send(req: RawRequest, bytes = false): Promise<string | Uint8Array> {
    return this.exchange(req, bytes).then(({ ok, status, data }) => {
      if (!ok) throw new HttpError('status', req.method, req.url, status);
      return data;
    });
  }

  /** One fetch with the time-out; resolves with the status and the body for every status. */
  private exchange(req: RawRequest, bytes: boolean): Promise<{ ok: boolean; status: number; data: string | Uint8Array }> {
    return new Promise((resolve, reject) => {
      const abort = new AbortController();
      let settled = false;
      inFlight++;
      const finish = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        inFlight--;
        cancelTimer();
        fn();
      };
      const cancelTimer = after(req.timeoutMs, () =>
        finish(() => {
          abort.abort();
          reject(new HttpError('timeout', req.method, req.url));
        }),
      );
      fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body, signal: abort.signal }).then(
        async (res) => {
          let text: string | Uint8Array;
          try {
            text = bytes ? new Uint8Array(await res.arrayBuffer()) : await res.text();
          } catch {
            finish(() => reject(new HttpError('network', req.method, req.url)));
            return;
          }
          finish(() => resolve({ ok: res.ok, status: res.status, data: text }));
        },
        () => finish(() => reject(new HttpError('network', req.method, req.url))),
      );
    });
  }
}

function timeoutOf(o: HttpOptions): number {
  return o.timeoutMs && o.timeoutMs > 0 ? o.timeoutMs : DEFAULT_HTTP_TIMEOUT_MS;
}

/** One request as the fake saw it. */
export interface FakeRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The JSON body of a JSON POST. */
  readonly json?: unknown;
  /** The fields of a form POST. */
  readonly form?: Record<string, string>;
  /** The body text of a plain `request`. */
  readonly body?: string;
  readonly timeoutMs: number;
}

/** What a fake route answers: a reply body (JSON value, text or bytes), or a failure. */
export type FakeReply =
  | { status?: number; body: unknown }
  | { fail: 'timeout' | 'network' };

export type FakeResponder = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: HttpMethod | '*';
  match: (url: string) => boolean;
  respond: FakeResponder;
}

/**
 * An HTTP client for tests. Routes answer by method and address (a text matches
 * when the address contains it, or a regular expression); an unrouted request fails
 * as "network". A route answering `{ fail: 'timeout' }` fails when the request's
 * time-out passes on the engine scheduler, as a real server that never answers would.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private routes: Route[] = [];

  /** Adds a route; later routes win over earlier ones. */
  on(method: HttpMethod | '*', url: string | RegExp, respond: FakeResponder | FakeReply): this {
    const match = typeof url === 'string' ? (u: string) => u.includes(url) : (u: string) => url.test(u);
    const fn: FakeResponder = typeof respond === 'function' ? respond : () => respond;
    this.routes.unshift({ method, match, respond: fn });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  getJson<T = unknown>(url: string, options: HttpOptions = {}): Promise<T> {
    return this.handle({ method: 'GET', url, headers: { ...options.headers }, timeoutMs: timeoutOf(options) }).then((t) => parseJson<T>(t, 'GET', url));
  }

  async getBytes(url: string, options: HttpOptions = {}): Promise<Uint8Array> {
    const body = await this.handle({ method: 'GET', url, headers: { ...options.headers }, timeoutMs: timeoutOf(options) }, true);
    return typeof body === 'string' ? new TextEncoder().encode(body) : body;
  }

  postJson<T = unknown>(url: string, body: unknown, options: HttpOptions = {}): Promise<T> {
    const json: unknown = body === undefined ? undefined : JSON.parse(JSON.stringify(body));
    return this.handle({ method: 'POST', url, headers: { 'Content-Type': 'application/json', ...options.headers }, json, timeoutMs: timeoutOf(options) }).then((t) =>
      parseJson<T>(t, 'POST', url),
    );
  }

  postForm(url: string, fields: FormFields, options: HttpOptions = {}): Promise<string> {
    const form = Object.fromEntries(new URLSearchParams(encodeForm(fields)));
    return this.handle({ method: 'POST', url, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers }, form, timeoutMs: timeoutOf(options) });
  }

  async request(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpReply> {
    const req: FakeRequest = {
      method,
      url,
      headers: { ...options.headers },
      ...(options.body !== undefined && method !== 'GET' ? { body: options.body } : {}),
      timeoutMs: timeoutOf(options),
    };
    const { status, body } = await this.answer(req);
    const text = body instanceof Uint8Array ? new TextDecoder().decode(body) : typeof body === 'string' ? body : JSON.stringify(body);
    return { status, text };
  }

  private handle(req: FakeRequest): Promise<string>;
  private handle(req: FakeRequest, raw: true): Promise<string | Uint8Array>;
  private async handle(req: FakeRequest, raw = false): Promise<string | Uint8Array> {
    const reply = await this.answer(req);
    const status = reply.status;
    if (status < 200 || status >= 300) throw new HttpError('status', req.method, req.url, status);
    if (reply.body instanceof Uint8Array) return raw ? reply.body : new TextDecoder().decode(reply.body);
    return typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  }

  /** Records the request and finds its route's answer; fails on no route, "timeout" and "network". */
  private async answer(req: FakeRequest): Promise<{ status: number; body: unknown }> {
    this.requests.push(req);
    const route = this.routes.find((r) => (r.method === '*' || r.method === req.method) && r.match(req.url));
    if (!route) throw new HttpError('network', req.method, req.url);
    const reply = await route.respond(req);
    if ('fail' in reply) {
      if (reply.fail === 'timeout') {
        await new Promise<void>((resolve) => after(req.timeoutMs, resolve));
        throw new HttpError('timeout', req.method, req.url);
      }
      throw new HttpError('network', req.method, req.url);
    }
    return { status: reply.status ?? 200, body: reply.body };
  }
}

let client: HttpClient | null = null;

/** The HTTP client of the client: every request goes through it. */
export function http(): HttpClient {
  client ??= new FetchHttpClient();
  return client;
}

/** Replaces the HTTP client; null goes back to the fetch client. */
export function setHttpClient(c: HttpClient | null): void {
  client = c;
}

/** Installs a fresh fake HTTP client and returns it. */
export function useFakeHttp(): FakeHttpClient {
  const fake = new FakeHttpClient();
  client = fake;
  return fake;
}
