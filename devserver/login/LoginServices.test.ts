/*
 * Exercises the login services over real HTTP on a port of their own, without a zone server. Each
 * test starts a new server and token registry, so user ids, request logs and switched-on failures
 * don't carry over. Requests go through the post helper, with signed building the body of a token
 * request. Results are checked in the replies, and also in the shared registry and the server's
 * live state object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { TokenRegistry } from '../zone/tokens';
import { JUDGE_PASS, JUDGE_REFUSE, startLoginServer, type LoginServerHandle } from './LoginServices';

/**
 * Given to the server and used by signed, so both sides hash the same text unless a test passes
 * another salt.
 */
const SALT = 'test-salt-of-twenty-eight-ch';
let tokens: TokenRegistry;
let server: LoginServerHandle;

beforeEach(async () => {
  tokens = new TokenRegistry();
  // Nothing has to listen on 4321: the services only repeat the port in the zone list.
  server = await startLoginServer({ tokens, zone: { port: 4321 }, salt: SALT, channelChecked: 1012 });
});

afterEach(async () => {
  await server.close();
});

/**
 * With raw set the body is sent unchanged, which lets broken JSON reach the server's parser;
 * otherwise it is stringified first.
 */
function post(path: string, body: unknown, raw = false): Promise<Response> {
  return fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: raw ? (body as string) : JSON.stringify(body) });
}

function signed(cid: string, cuid: string, token: string, salt = SALT): Record<string, string> {
  // The order of the parts must match the server's: cid, cuid, token, salt. The field "other" is
  // not covered by the sign.
  return { cid, cuid, other: '', token, sign: SparkMD5.hash(cid + cuid + token + salt) };
}

describe('local login services', () => {
  it('the server list points at the auth-token and zone-list services of the same host', async () => {
    const reply = (await (await post('client/geturls', {})).json()) as Record<string, unknown>;
    // The addresses are built from the request's Host header, so they begin with the same base the
    // test called.
    expect(reply).toEqual({ channel_checked: 1012, url_authtoken: `${server.url}client/authtoken`, url_getzonelist: `${server.url}client/getzonelist`, tester: false });
  });

  it('issues a game token for a correct sign, bound to a stable user id, and refuses a wrong sign', async () => {
    const ok = (await (await post('client/authtoken', signed('9999', 'acc1', '10000000000'))).json()) as Record<string, unknown>;
    expect(ok.uid).toBeTypeOf('number');
    // The registry is the very object handed to the server, so the issued token can be looked up
    // directly.
    const rec = tokens.lookup(ok.gametoken as string);
    expect(rec).toMatchObject({ account: 'acc1', uid: ok.uid });
    // tokentime is in seconds while Date.now() counts milliseconds, hence the division.
    expect(ok.tokentime as number).toBeGreaterThan(Date.now() / 1000);
    const again = (await (await post('client/authtoken', signed('9999', 'acc1', '10000000000'))).json()) as Record<string, unknown>;
    // The server remembers one uid per account, but issues a new token at each login.
    expect(again.uid).toBe(ok.uid);
    expect(again.gametoken).not.toBe(ok.gametoken);

    const forged = await post('client/authtoken', signed('9999', 'acc1', '10000000000', 'another salt'));
    expect(forged.status).toBe(403);
    // The sign still covers acc1, so changing only the account makes the server's hash differ.
    const swapped = await post('client/authtoken', { ...signed('9999', 'acc1', '10000000000'), cuid: 'acc2' });
    expect(swapped.status).toBe(403);
  });

  // Each row fails at a different check. The cut-off text fails in JSON.parse, while the array
  // parses but is no object. The empty account carries a correct sign and is still refused,
  // because emptiness is tested before the sign. An object as account fails because fields must be
  // strings or numbers.
  it.each([
    ['not JSON', 'client/authtoken', '{"cid":', true, 400],
    ['an array', 'client/geturls', '[1,2]', true, 400],
    ['a missing sign', 'client/authtoken', { cid: '9999', cuid: 'a', token: 't' }, false, 400],
    ['an empty account', 'client/authtoken', signed('9999', '', 't'), false, 400],
    ['a record as account', 'client/authtoken', { ...signed('9999', 'a', 't'), cuid: { x: 1 } }, false, 400],
    ['a zone list without account', 'client/getzonelist', { ver: 1000009 }, false, 400],
    ['a content check without text', 'supervisory/judge', { content: 5 }, false, 400],
  ])('answers %s with an error status', async (_what, path, body, raw, status) => {
    const res = await post(path, body, raw);
    expect(res.status).toBe(status);
    // Code -1 comes from the route's common error handling; a wrong sign answers with code 1
    // instead.
    expect(((await res.json()) as { code: number }).code).toBe(-1);
    // The services go on serving.
    expect((await post('client/geturls', {})).status).toBe(200);
  });

  it('refuses other methods and too large bodies', async () => {
    expect((await fetch(`${server.url}client/geturls`)).status).toBe(405);
    expect((await post('notice/notice.json', {})).status).toBe(405);
    // 70 × 1024 characters exceed the limit of 64 × 1024 bytes. The server destroys the request at
    // that point, so fetch may reject before a response arrives; the catch counts that as 413 too.
    expect((await post('client/geturls', `{"a":"${'x'.repeat(70 * 1024)}"}`, true).catch(() => ({ status: 413 }))).status).toBe(413);
  });

  it('the zone list points at the local zone socket', async () => {
    const list = await (await post('client/getzonelist', { ver: 1000009, account: 20001, channel: '1003' })).json();
    // The port comes from beforeEach, and zoneid falls back to 1 because no zoneId is given.
    expect(list).toEqual([{ ip: '127.0.0.1', port: 4321, zoneid: 1 }]);
  });

  it('exchanges a WeChat login code for a stable open id; an empty code is refused with a code', async () => {
    const a = (await (await post('client/weixinlogin', { jscode: 'c1' })).json()) as Record<string, unknown>;
    const b = (await (await post('client/weixinlogin', { jscode: 'c1' })).json()) as Record<string, unknown>;
    expect(a.code).toBe(0);
    // The open id is cut from a hash of the login code, so equal codes give equal ids without
    // anything being stored.
    expect(a.openid).toBe(b.openid);
    // This refusal arrives with HTTP status 200; only the code in the body tells it apart.
    expect(((await (await post('client/weixinlogin', {})).json()) as Record<string, unknown>).code).not.toBe(0);
  });

  // No word list is passed, so the default one applies. Text and words are lower-cased before
  // comparing, which is why "CHEAT" matches "cheat".
  it.each([
    ['一个普通的名字', JUDGE_PASS],
    ['含有违规的词', JUDGE_REFUSE],
    ['I CHEAT a lot', JUDGE_REFUSE],
  ])('the content check of "%s" answers %i', async (content, code) => {
    const reply = (await (await post('supervisory/judge', { content })).json()) as { code: number };
    expect(reply.code).toBe(code);
  });

  it('serves notices, channel switches and both start-notice files, and keeps error reports', async () => {
    expect(Array.isArray(await (await post('client/GetNoticeList', {})).json())).toBe(true);
    expect(await (await post('client/GetChannelList', {})).json()).toContainEqual({ channelId: '1003', isVideoAd: false });
    for (const f of ['notice/notice.json', 'notice/notice-test.json']) {
      const list = (await (await fetch(server.url + f)).json()) as Record<string, unknown>[];
      expect(list[0]).toHaveProperty('starttime');
    }
    // Error reports are form-encoded rather than JSON, so they bypass post, and every value is
    // kept as a string: roleid is '1', not 1.
    const res = await fetch(`${server.url}errorLog.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'roleid=1&nick=n&time=t&logger=boom' });
    expect(res.status).toBe(200);
    expect(server.state.errorReports).toEqual([{ roleid: '1', nick: 'n', time: 't', logger: 'boom' }]);
  });

  it('a service marked failing answers 503', async () => {
    // The route looks at this set on each request, before the method and the body, so the change
    // takes effect without a restart.
    server.state.failing.add('client/authtoken');
    expect((await post('client/authtoken', signed('9999', 'acc1', 't'))).status).toBe(503);
  });
});
