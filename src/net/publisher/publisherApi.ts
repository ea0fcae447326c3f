/**
 * The endpoint table and the request clients of the publisher account client: `api` (signed,
 * with the common fields), `http` (the form POST transport), `report` (the unsigned data report)
 * and `errorReport`. Every failure rejects with a `PublisherError` whose message is the reason
 * ("type error", "network error code: 502", the server's `msg`, the platform's message).
 *
 * Requests go through the client's HTTP access (`http()` of the platform layer).
 */
import SparkMD5 from 'spark-md5';
import { clock } from '../../engine/Clock';
import { isSensitiveField, redactText } from '../../framework/log/redact';
import { HttpError, http as platformHttp, type FormFields } from '../../platform/http';
import { DEVICE_NO, SDK_VERSION, debugLog } from './debugLog';
import { configHolder } from './publisherConfig';
import { publisherSettings } from './publisherSettings';
import { scrambledStorage } from './scrambledStorage';

export type EndpointType = 'LOGIN' | 'STATUS' | 'ERROR_REPORT' | 'SHARE_CONFIG' | 'AD_NOTIFY' | 'BIND_PHONE' | 'SUBSCRIBE' | 'MSG_CHECK' | 'REPORT_DATA';

const API_PATHS: Record<Exclude<EndpointType, 'REPORT_DATA'>, string> = {
  LOGIN: '/authorized.php',
  STATUS: '/loginStatus.php',
  ERROR_REPORT: '/errorLog.php',
  SHARE_CONFIG: '/shareConfig.php',
  AD_NOTIFY: '/adNotify.php',
  BIND_PHONE: '/bindPhone.php',
  SUBSCRIBE: '/subscribe.php',
  MSG_CHECK: '/msgCheck.php',
};
export const API_BASE_PATH = '/api/xyx';
export const REPORT_PATH = '/iosLog.php';

/** The address of an endpoint type, or undefined for a type the table lacks. */
export function endpoint(type: string): string | undefined {
  const s = publisherSettings();
  if (type === 'REPORT_DATA') return s.reportHost + REPORT_PATH;
  const path = (API_PATHS as Record<string, string | undefined>)[type];
  return path === undefined ? undefined : s.apiHost + API_BASE_PATH + path;
}

/** A failure of a publisher request. */
export class PublisherError extends Error {
  constructor(
    message: string,
    /** The server's `code` or `ret`, when the failure came from a reply body. */
    readonly code?: unknown,
  ) {
    super(message);
    this.name = 'PublisherError';
  }
}

/** The reason of a failure as text. */
export function reasonText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object') {
    const o = err as { errMsg?: unknown; msg?: unknown };
    if (typeof o.errMsg === 'string') return o.errMsg;
    if (typeof o.msg === 'string') return o.msg;
  }
  return String(err);
}

export type RequestData = Record<string, unknown>;
type Body = Record<string, unknown>;

export const nowSeconds = (): number => Math.floor(clock.now() / 1000);

/** The 61 characters of random texts: small letters without "i" and "a" twice, capitals without "I", digits. */
export const RANDOM_ALPHABET = 'aabcdefghjklmnopqrstuvwxyzABCDEFGHJKLMNOPQRSTUVWXYZ0123456789';

/** A random text of the length (15 when none is given) that does not begin with a digit. */
// eslint-disable-next-line no-restricted-properties -- a request nonce, not a game draw: a seeded sequence would repeat it across clients
export function getRandomString(length = 15, random: () => number = Math.random): string {
  const pick = (): string => RANDOM_ALPHABET[Math.floor(random() * RANDOM_ALPHABET.length)]!;
  let out = '';
  for (let i = 0; i < length; i++) {
    let ch = pick();
    if (i === 0) while (ch >= '0' && ch <= '9') ch = pick();
    out += ch;
  }
  return out;
}

/** The sign of a request: md5(md5(prefix word + APPID + signing key + time)), lower-case hex. */
export function requestSign(appId: string, time: number): string {
  const s = publisherSettings();
  return SparkMD5.hash(SparkMD5.hash(`${s.signPrefix}${appId}${s.signKey}${time}`));
}

function formFields(data: RequestData): FormFields {
  const out: FormFields = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : (v as string | number | boolean | null);
  }
  return out;
}

const isOne = (v: unknown): boolean => v === 1 || v === '1';

async function post(url: string, data: RequestData, method: string): Promise<Body> {
  const fields = formFields(data);
  let text: string;
  if (method.toLowerCase() === 'get') {
    const query = new URLSearchParams(Object.entries(fields).filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => [k, String(v)])).toString();
    text = new TextDecoder().decode(await platformHttp().getBytes(query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url));
  } else {
    text = await platformHttp().postForm(url, fields);
  }
  try {
    const body = JSON.parse(text) as unknown;
    return body !== null && typeof body === 'object' ? (body as Body) : { value: body };
  } catch {
    throw new PublisherError('invalid reply');
  }
}

function transportFailure(err: unknown, statusPrefix: string): PublisherError {
  if (err instanceof PublisherError) return err;
  if (err instanceof HttpError && err.kind === 'status') return new PublisherError(`${statusPrefix}${String(err.status)}`);
  return new PublisherError(reasonText(err));
}

/** The form request to the address; resolves with the reply's `data` (or the body), rejects with the reason. */
export async function http(url: string, data: RequestData, method = 'post'): Promise<unknown> {
  let body: Body;
  try {
    body = await post(url, data, method);
  } catch (err) {
    throw transportFailure(err, 'network error code: ');
  }
  if (data.do === 'getShareConfig') return body;
  if (isOne(body.status) || isOne(body.code)) return body.data !== undefined ? body.data : body;
  throw new PublisherError(typeof body.msg === 'string' ? body.msg : String(body.msg ?? ''), body.code ?? body.ret);
}

/** The signed request of an endpoint type, with the common fields added to the caller's data. */
export function api(type: string, data: RequestData = {}, method = 'post'): Promise<unknown> {
  const url = endpoint(type);
  if (!url) return Promise.reject(new PublisherError('type error'));
  const cfg = configHolder.getGameConfig();
  const adQuery = scrambledStorage.getItem('adQuery') as { agent_id?: unknown; site_id?: unknown } | false;
  const time = nowSeconds();
  const full: RequestData = {
    ...data,
    appid: cfg.APPID,
    ios_appid: cfg.APPID_IOS,
    agent_id: adQuery ? adQuery.agent_id : cfg.AGENT_ID,
    site_id: adQuery ? adQuery.site_id : cfg.SITE_ID,
    launchScene: scrambledStorage.getItem('launchScene'),
    queryData: cfg.query,
    time,
    nonce: getRandomString(16),
    sign: requestSign(cfg.APPID, time),
    sdkVersion: SDK_VERSION,
    imei: DEVICE_NO,
  };
  return http(url, full, method);
}

/** The unsigned data report; resolves with the reply's `data` when its `ret` is 1. */
export async function report(data: RequestData, method = 'post'): Promise<unknown> {
  const cfg = configHolder.getGameConfig();
  const full: RequestData = { ...data, agent_id: cfg.AGENT_ID, site_id: cfg.SITE_ID, queryData: cfg.query };
  let body: Body;
  try {
    body = await post(endpoint('REPORT_DATA')!, full, method);
  } catch (err) {
    throw transportFailure(err, 'network error ');
  }
  if (isOne(body.ret)) return body.data;
  throw new PublisherError(typeof body.msg === 'string' ? body.msg : String(body.msg ?? ''), body.ret);
}

const PHONE_NUMBER = /(?<!\d)1\d{10}(?!\d)/g;

/** The value with credentials, phone numbers and verification codes taken out, at any depth. */
export function scrubReport(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value).replace(PHONE_NUMBER, '***');
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (value instanceof Error) return scrubReport(value.message, depth + 1);
  if (Array.isArray(value)) return value.map((v) => scrubReport(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSensitiveField(k) || /mobile|phone|^code$|^p$/i.test(k)) continue;
    out[k] = scrubReport(v, depth + 1);
  }
  return out;
}

/** Posts an error report (never with tokens, phone numbers or codes); its result is only logged. */
export function errorReport(errorType: string, content: unknown): Promise<unknown> {
  const url = endpoint('ERROR_REPORT')!;
  const cfg = configHolder.getGameConfig();
  return http(url, { appid: cfg.APPID, errorType, content: JSON.stringify(scrubReport(content)) }).catch((err: unknown) => {
    debugLog('errorReport failed', reasonText(err));
    return undefined;
  });
}
