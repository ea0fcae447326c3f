/**
 * An HTTP request utility with a wait overlay, a performance mark per address and an optional
 * guard against a second request to an address that already has one under way
 * (`AppConst.IS_REQUEST_OFTEN_INTERCEPT`, off in this build). Nothing in the client calls it.
 *
 * Requests go through the platform's HTTP client (`http()`), which offers GET and POST; the
 * other methods are refused there and end like a network failure.
 */
import { AppConst } from '../app/AppConst';
import { Wait } from '../dialogs/Wait';
import { logger } from '../log/Logger';
import { HttpError, http } from '../../platform/http';

export enum RequestMethod {
  Get = 'GET',
  Post = 'POST',
  Put = 'PUT',
  Patch = 'PATCH',
  Delete = 'DELETE',
}

/** Time-out of every request. */
export const HTTP_REQUEST_TIMEOUT_MS = 30_000;

/** The callback: an empty first argument and the parsed reply, or "" when there was none or it was not JSON. */
export type HttpRequestCallback = (err: null, reply: unknown) => void;

/** What the platform transport hands back for a reply that is not JSON (it never parses). */
const NOT_JSON = '\u0000';

/** Sends one request and resolves with the reply text. */
export type HttpTransport = (method: RequestMethod, url: string, headers: Record<string, string>, body: string | undefined) => Promise<string>;

/** The platform client: GET as a download of the reply text, POST with the JSON body text. */
export const platformTransport: HttpTransport = async (method, url, headers, body) => {
  const options = { timeoutMs: HTTP_REQUEST_TIMEOUT_MS, headers };
  if (method === RequestMethod.Get) return new TextDecoder().decode(await http().getBytes(url, options));
  if (method === RequestMethod.Post) {
    // postJson parses the reply; take the text back so the caller decides what a bad reply means.
    try {
      const reply = await http().postJson(url, body === undefined || body === '' ? undefined : (JSON.parse(body) as unknown), options);
      return reply === undefined ? '' : JSON.stringify(reply);
    } catch (err) {
      if (err instanceof HttpError && err.kind === 'parse') return NOT_JSON;
      throw err;
    }
  }
  throw new Error(`the platform HTTP client offers no ${method}`);
};

function failureKind(err: unknown): string {
  if (err instanceof HttpError) return err.kind === 'timeout' ? 'timeout' : err.kind === 'status' ? `status ${String(err.status)}` : 'network error';
  return 'network error';
}

export class HttpClient {
  /** Addresses with a request under way. */
  static readonly pending: string[] = [];
  static transport: HttpTransport = platformTransport;

  static httpRequest(url: string, method: RequestMethod, headers: Record<string, string | null | undefined> | null, body: unknown, callback?: HttpRequestCallback): void {
    if (!url) {
      logger.log('HttpClient', ' http request err: url is empty');
      return;
    }
    if (AppConst.IS_REQUEST_OFTEN_INTERCEPT && HttpClient.pending.includes(url)) return;
    logger.performance(url, false);
    HttpClient.pending.push(url);
    const waitId = Wait.show();
    const sent: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers ?? {})) if (v !== null && v !== undefined && v !== '') sent[k] = v;
    const text = method === RequestMethod.Get ? undefined : body === undefined || body === null ? '' : JSON.stringify(body);
    const leave = (): void => {
      const i = HttpClient.pending.indexOf(url);
      if (i >= 0) HttpClient.pending.splice(i, 1);
    };
    HttpClient.transport(method, url, sent, text).then(
      (reply) => {
        leave();
        logger.performance(url);
        if (!callback) return;
        let parsed: unknown = '';
        if (reply !== '') {
          try {
            parsed = JSON.parse(reply) as unknown;
          } catch (err) {
            logger.error('HttpClient', `http response err:${err instanceof Error ? err.message : String(err)}`);
            parsed = '';
          }
        }
        Wait.hide(waitId);
        callback(null, parsed);
      },
      (err: unknown) => {
        leave();
        logger.error('HttpClient', `http request ${failureKind(err)}: ${method} ${url}`, err instanceof Error ? err.message : '');
      },
    );
  }
}
