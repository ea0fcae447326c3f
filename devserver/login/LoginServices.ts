/**
 * The local login services, served over HTTP on 127.0.0.1 beside the zone server:
 *
 * - POST "client/geturls": the server list (`channel_checked`, the two addresses below, and
 *   `tester`: whether the zone was started with the tester's switch and serves the code view's
 *   test commands, by which the client shows its test entries);
 * - POST "client/weixinlogin": a WeChat login code (`jscode`) for an open id;
 * - POST "client/authtoken": checks `sign` (MD5 of channel number, account, token and salt)
 *   and issues a game token through the zone server's token registry; a wrong sign is refused;
 * - POST "client/getzonelist": the zone list, pointing at the local zone socket;
 * - POST "client/GetNoticeList" and "client/GetChannelList": notices and channel switches;
 * - GET "notice/notice.json" and "notice/notice-test.json": the start notices;
 * - POST "/supervisory/judge": the content check (a small word list decides pass or refuse);
 * - POST "errorLog.php": error reports (kept in memory).
 *
 * A bad body gets an error status with a JSON reason, never a crash. Nothing secret is printed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:http';
import SparkMD5 from 'spark-md5';
import { LOCAL_AUTH_SIGN_SALT } from '../../src/net/loginSettings';
import type { TokenRegistry } from '../zone/tokens';

/** An HTTP route: handles the request and resolves true, or false to pass it on. */
export type LoginRoute = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface StartNotice {
  starttime: number;
  endtime: number;
  title: string;
  body: string;
  image: string;
}

export interface LoginServiceOptions {
  tokens: TokenRegistry;
  /** The zone server the zone list points at. */
  zone: { readonly port: number };
  /** The auth-sign salt shared with the client (the local profile's by default). */
  salt?: string;
  /** `channel_checked` of the server list (a client version number). */
  channelChecked?: number;
  /** The zone serves the test commands (the tester's switch); the server list says so. */
  tester?: boolean;
  zoneId?: number;
  /** Words that make the content check refuse a text (compared without letter case). */
  refusedWords?: readonly string[];
  notices?: readonly Record<string, unknown>[];
  startNotices?: readonly StartNotice[];
  startNoticesTest?: readonly StartNotice[];
  channels?: readonly { channelId: string | number; isVideoAd: boolean }[];
  /** Game-token lifetime in ms. */
  tokenLifetimeMs?: number;
  now?: () => number;
}

/** What a test may read and change while the services run. */
export interface LoginServiceState {
  channelChecked: number;
  /** `tester` of the server list. */
  tester: boolean;
  salt: string;
  refusedWords: string[];
  notices: Record<string, unknown>[];
  startNotices: StartNotice[];
  startNoticesTest: StartNotice[];
  channels: { channelId: string | number; isVideoAd: boolean }[];
  /** When set, the zone list answers this instead of the local zone. */
  zoneListOverride: unknown;
  /** When set, the content check answers this whatever the text. */
  judgeOverride: unknown;
  /** Paths answered with status 503 (a failing service), e.g. "client/authtoken". */
  failing: Set<string>;
  /** Error reports received (form fields). */
  readonly errorReports: Record<string, string>[];
  /** Requests received: method and path (the latest MAX_KEPT_REQUESTS). */
  readonly requests: { method: string; path: string }[];
}

export interface LoginServices {
  readonly routes: LoginRoute[];
  readonly state: LoginServiceState;
}

export const AUTH_TOKEN_PATH = 'client/authtoken';
export const ZONE_LIST_PATH = 'client/getzonelist';
/** The content check's answers. */
/** How many received requests the services remember (newest kept). */
export const MAX_KEPT_REQUESTS = 1000;
export const JUDGE_PASS = 10009;
export const JUDGE_REFUSE = 10010;
const MAX_BODY_BYTES = 64 * 1024;
const DEFAULT_REFUSED_WORDS = ['违规', '外挂', 'cheat'];
const FIRST_UID = 20001;

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'the body is too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new BadRequest(400, 'the body is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadRequest(400, 'the body is not a JSON object');
  return v as Record<string, unknown>;
}

function field(body: Record<string, unknown>, name: string, required = true): string {
  const v = body[name];
  if (v === undefined || v === null) {
    if (required) throw new BadRequest(400, `"${name}" is missing`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadRequest(400, `"${name}" is not a text`);
  return String(v);
}

/** The base address the client reached these services by (its Host header), or a relative one. */
function baseOf(req: IncomingMessage): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}/` : '/';
}

export function createLoginServices(options: LoginServiceOptions): LoginServices {
  const now = options.now ?? Date.now;
  const uids = new Map<string, number>();
  const state: LoginServiceState = {
    channelChecked: options.channelChecked ?? 0,
    tester: options.tester === true,
    salt: options.salt ?? LOCAL_AUTH_SIGN_SALT,
    refusedWords: [...(options.refusedWords ?? DEFAULT_REFUSED_WORDS)],
    notices: [...(options.notices ?? [{ id: 1, title: '欢迎', content: '本地开发服务器：任意账号即可登录。' }])],
    startNotices: [...(options.startNotices ?? [{ starttime: 0, endtime: 0, title: '公告', body: '本地开发服务器', image: '' }])],
    startNoticesTest: [...(options.startNoticesTest ?? options.startNotices ?? [{ starttime: 0, endtime: 0, title: '公告', body: '本地开发服务器', image: '' }])],
    channels: [...(options.channels ?? [
      { channelId: '1003', isVideoAd: false },
      { channelId: '9999', isVideoAd: false },
    ])],
    zoneListOverride: undefined,
    judgeOverride: undefined,
    failing: new Set(),
    errorReports: [],
    requests: [],
  };

  const uidOf = (account: string): number => {
    let uid = uids.get(account);
    if (uid === undefined) {
      uid = FIRST_UID + uids.size;
      uids.set(account, uid);
    }
    return uid;
  };

  type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  const post: Record<string, Handler> = {
    'client/geturls': async (req, res) => {
      await jsonBody(req);
      const base = baseOf(req);
      send(res, 200, { channel_checked: state.channelChecked, url_authtoken: base + AUTH_TOKEN_PATH, url_getzonelist: base + ZONE_LIST_PATH, tester: state.tester });
    },
    'client/weixinlogin': async (req, res) => {
      const code = field(await jsonBody(req), 'jscode', false);
      if (code === '') {
        send(res, 200, { code: 40029, errmsg: 'invalid code' });
        return;
      }
      const id = SparkMD5.hash(`wx:${code}`).slice(0, 20);
      send(res, 200, { code: 0, openid: `o${id}`, unionid: `u${id}` });
    },
    [AUTH_TOKEN_PATH]: async (req, res) => {
      const body = await jsonBody(req);
      const cid = field(body, 'cid');
      const cuid = field(body, 'cuid');
      const token = field(body, 'token');
      const sign = field(body, 'sign');
      if (cuid === '') throw new BadRequest(400, '"cuid" is empty');
      if (sign.toLowerCase() !== SparkMD5.hash(`${cid}${cuid}${token}${state.salt}`)) {
        send(res, 403, { code: 1, msg: 'sign mismatch' });
        return;
      }
      const uid = uidOf(cuid);
      const lifetime = options.tokenLifetimeMs ?? 24 * 3600 * 1000;
      const gametoken = options.tokens.issueToken(cuid, { uid, lifetimeMs: lifetime });
      send(res, 200, { uid, gametoken, tokentime: Math.floor((now() + lifetime) / 1000) });
    },
    [ZONE_LIST_PATH]: async (req, res) => {
      const body = await jsonBody(req);
      field(body, 'account');
      if (state.zoneListOverride !== undefined) {
        send(res, 200, state.zoneListOverride);
        return;
      }
      send(res, 200, [{ ip: '127.0.0.1', port: options.zone.port, zoneid: options.zoneId ?? 1 }]);
    },
    'client/GetNoticeList': async (req, res) => {
      await jsonBody(req);
      send(res, 200, state.notices);
    },
    'client/GetChannelList': async (req, res) => {
      await jsonBody(req);
      send(res, 200, state.channels);
    },
    'supervisory/judge': async (req, res) => {
      const body = await jsonBody(req);
      const content = body.content;
      if (typeof content !== 'string') throw new BadRequest(400, '"content" is not a text');
      if (state.judgeOverride !== undefined) {
        send(res, 200, state.judgeOverride);
        return;
      }
      const lower = content.toLowerCase();
      const refused = state.refusedWords.some((w) => w !== '' && lower.includes(w.toLowerCase()));
      send(res, 200, refused ? { code: JUDGE_REFUSE, msg: 'refused' } : { code: JUDGE_PASS, msg: 'ok' });
    },
    'errorLog.php': async (req, res) => {
      const text = await readBody(req);
      const fields = Object.fromEntries(new URLSearchParams(text));
      state.errorReports.push(fields);
      if (state.errorReports.length > 200) state.errorReports.shift();
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('ok');
    },
  };
  const get: Record<string, () => unknown> = {
    'notice/notice.json': () => state.startNotices,
    'notice/notice-test.json': () => state.startNoticesTest,
  };

  const route: LoginRoute = async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname.replace(/^\/+/, '');
    const handler = post[path];
    const file = get[path];
    if (!handler && !file) return false;
    state.requests.push({ method: req.method ?? '', path });
    // A long development session keeps only the latest requests.
    if (state.requests.length > MAX_KEPT_REQUESTS) state.requests.splice(0, state.requests.length - MAX_KEPT_REQUESTS);
    try {
      if (state.failing.has(path)) {
        req.resume();
        send(res, 503, { code: -1, msg: 'service unavailable' });
      } else if (file) {
        if (req.method !== 'GET' && req.method !== 'HEAD') send(res, 405, { code: -1, msg: 'use GET' });
        else send(res, 200, file());
      } else if (req.method !== 'POST') {
        req.resume();
        send(res, 405, { code: -1, msg: 'use POST' });
      } else {
        await handler!(req, res);
      }
    } catch (err) {
      if (res.headersSent) {
        res.end();
      } else if (err instanceof BadRequest) {
        send(res, err.status, { code: -1, msg: err.message });
      } else {
        console.error('[login] a request failed:', (err as Error).message);
        send(res, 500, { code: -1, msg: 'server error' });
      }
    }
    return true;
  };

  return { routes: [route], state };
}

export interface LoginServerHandle extends LoginServices {
  readonly port: number;
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  close(): Promise<void>;
}

/** The login services alone on their own port (tests); the development server mounts the routes. */
export async function startLoginServer(options: LoginServiceOptions & { port?: number }): Promise<LoginServerHandle> {
  const services = createLoginServices(options);
  const server: Server = createServer((req, res) => {
    void (async () => {
      for (const r of services.routes) if (await r(req, res)) return;
      send(res, 404, { code: -1, msg: 'not found' });
    })();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    ...services,
    port,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      const closed = new Promise<void>((ok) => server.close(() => ok()));
      server.closeAllConnections();
      await closed;
    },
  };
}
