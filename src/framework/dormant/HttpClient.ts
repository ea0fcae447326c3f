/**
 * An HTTP request utility with a wait overlay, a performance mark per address and an optional
 * guard against a second request to an address that already has one under way
 * (`AppConst.IS_REQUEST_OFTEN_INTERCEPT`, off in this build). Nothing in the client calls it.
 *
 * Requests go through the platform's plain HTTP request (`http().request`): every method, the
 * reply's status and text. A status of 0 ends like a request without callback; a time-out or a
 * network failure is logged and calls nothing back.
 */
import { AppConst } from '../base/AppConst';
import { Wait } from '../dialogs/Wait';
import { logger } from '../log/Logger';
import { HttpError, http, maskUrl, type HttpReply } from '../../platform/http';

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

/** Sends one request; resolves with the status and the reply text, fails on a time-out or no response. */
export type HttpTransport = (method: RequestMethod, url: string, headers: Record<string, string>, body: string | undefined) => Promise<HttpReply>;

/** The platform client's plain request with the 30 s time-out. */
export const platformTransport: HttpTransport = (method, url, headers, body) => {
  const client = http();
  if (!client.request) return Promise.reject(new Error(`the HTTP client offers no plain request (${method})`));
  return client.request(method, url, { timeoutMs: HTTP_REQUEST_TIMEOUT_MS, headers, ...(body !== undefined ? { body } : {}) });
};

function failureKind(err: unknown): string {
  return err instanceof HttpError && err.kind === 'timeout' ? 'timeout' : 'network error';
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
      ({ status, text: reply }) => {
        leave();
        logger.performance(url);
        if (status === 0 || !callback) return;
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
        logger.error('HttpClient', `http request ${failureKind(err)}: ${method} ${maskUrl(url)}`, err instanceof Error ? err.message : '');
      },
    );
  }
}
