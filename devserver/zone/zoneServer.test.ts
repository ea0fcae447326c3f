/*
 * Runs a zone server on a free port over a fresh data folder for each test and talks to it through
 * raw connections, so that ids, result codes and bodies are checked as they come over the wire.
 * The first group covers the heartbeat, the login by token, the role's creation and storage, and
 * the answers to bad requests. The second drives `server.scenario`, which pushes frames, drops or
 * delays replies and refuses connections. `server` and `dataDir` are shared through module
 * variables, so a test that restarts the server must assign the new handle for the clean-up to
 * close it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../../src/net/pbNetKey';
import { heartbeatFrame, requestFrame } from '../../src/net/frames';
import { AuthResult, startZoneServer, ZoneCode, type ZoneServerHandle } from './zoneServer';
import { RawClient } from './testing/RawClient';
import { ROLE_FILE } from './store/RoleStore';

let dataDir: string;
let server: ZoneServerHandle;
const clients: RawClient[] = [];

async function client(): Promise<RawClient> {
  const c = await RawClient.open(server.url);
  clients.push(c);
  return c;
}

/**
 * Logs in with a token issued directly by the server's token store. Only the authentication reply
 * is taken; the server-time frame that follows it stays unclaimed in the client's frames, for a
 * test that asks for it.
 */
async function authenticated(account = 'acc1'): Promise<RawClient> {
  const c = await client();
  c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: server.tokens.issueToken(account), mk_cver: 1 });
  const reply = await c.next(pbNetKey.rspauthconnectzone);
  expect(c.decode(reply, 'rspauthconnectzone').mk_result).toBe(AuthResult.ok);
  return c;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zone-'));
  server = await startZoneServer({ port: 0, dataDir });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('zone server', () => {
  it('answers the heartbeat with the server-time frame', async () => {
    const c = await client();
    const before = Math.floor(Date.now() / 1000);
    // Sent without logging in: the heartbeat is answered on an unauthenticated connection too.
    c.ws.send(heartbeatFrame());
    const f = await c.next(pbNetKey.repMoviePing);
    // The body is a big-endian 32-bit count of seconds, not a schema message, so it is read with
    // DataView, whose default byte order is big-endian.
    const secs = new DataView(f.body.buffer, f.body.byteOffset).getUint32(0);
    expect(secs).toBeGreaterThanOrEqual(before);
    // Allows two seconds because `before` was rounded down and the clock may pass a second while
    // the answer travels.
    expect(secs).toBeLessThanOrEqual(before + 2);
    expect(server.scenario.requests.map((r) => r.name)).toEqual(['reqMoviePing']);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token', undefined],
  ])('refuses %s with mk_result 1 and keeps refusing role requests', async (_label, token) => {
    const c = await client();
    c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: token, mk_uid: 5 });
    expect(c.decode(await c.next(pbNetKey.rspauthconnectzone), 'rspauthconnectzone')).toEqual({ mk_result: 1 });
    // The refusal leaves the connection open, so the role request still gets a reply, with a code
    // in place of the role.
    c.send(pbNetKey.reqroledata);
    expect((await c.next(pbNetKey.rsproledata)).code).toBe(ZoneCode.notAuthenticated(pbNetKey.rsproledata));
  });

  it('refuses an expired token', async () => {
    // A lifetime of -1 ms puts the expiry before the moment of issue, so the test need not wait.
    const token = server.tokens.issueToken('acc1', { lifetimeMs: -1 });
    const c = await client();
    c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: token });
    expect(c.decode(await c.next(pbNetKey.rspauthconnectzone), 'rspauthconnectzone').mk_result).toBe(1);
  });

  it('accepts an issued token and then sends the server time', async () => {
    const c = await authenticated();
    await c.next(pbNetKey.repMoviePing);
  });

  it('has no role for a new account, creates it once, and keeps it across a restart', async () => {
    const c = await authenticated('acc9');
    c.send(pbNetKey.reqroledata);
    const none = c.decode(await c.next(pbNetKey.rsproledata), 'rsproledata');
    expect(none.mk_status).toBe(2);
    expect(none.mk_role).toBeUndefined();

    // The client claims another mk_cuid; the role must carry the account of the token, acc9,
    // instead.
    c.send(pbNetKey.reqcreaterole, 'reqcreaterole', { mk_nick: '随意', mk_sex: 2, mk_cuid: 'someone-else', mk_zone: 2 });
    const created = await c.next(pbNetKey.rspcreaterole);
    expect(created.code).toBe(0);
    const role = c.decode(created, 'rspcreaterole');
    expect(role.mk_role).toMatchObject({ mk_nick: '随意', mk_cuid: 'acc9', mk_sex: 2 });
    expect(typeof (role.mk_role as Record<string, unknown>).mk_roleid).toBe('number');
    expect(role.mk_roleres).toMatchObject({ mk_guideid: '' });

    c.send(pbNetKey.reqcreaterole, 'reqcreaterole', { mk_nick: '随意' });
    expect((await c.next(pbNetKey.rspcreaterole)).code).toBe(ZoneCode.roleExists);

    // Written atomically: the file parses and no temporary file is left.
    expect(readdirSync(dataDir)).toEqual([ROLE_FILE]);
    expect(JSON.parse(readFileSync(join(dataDir, ROLE_FILE), 'utf8')).roles).toHaveLength(1);

    c.close();
    await server.close();
    // Starts again on the same folder, so the role can only come from the file. Assigning `server`
    // lets afterEach close this second instance.
    server = await startZoneServer({ port: 0, dataDir });
    const again = await authenticated('acc9');
    again.send(pbNetKey.reqroledata);
    const found = again.decode(await again.next(pbNetKey.rsproledata), 'rsproledata');
    expect(found.mk_status).toBe(1);
    expect(found.mk_role).toEqual(role.mk_role);
    expect(typeof found.mk_svrtime).toBe('number');
  });

  it('answers a request it does not serve with a non-zero code, and a body that does not decode too', async () => {
    const c = await authenticated();
    // a request of the table that no handler serves (the bag is served once a role exists)
    c.send(pbNetKey.reqtowersweep);
    expect((await c.next(pbNetKey.rsptowersweep)).code).toBe(ZoneCode.notServed(pbNetKey.rsptowersweep));
    // 0x0a announces field 1 as length-delimited and 0x09 promises nine bytes, but none follow, so
    // decoding the body must fail.
    c.ws.send(new Uint8Array([...requestFrame(pbNetKey.reqvideo), 0x0a, 0x09]));
    expect((await c.next(pbNetKey.rspvideo)).code).toBe(ZoneCode.malformed(pbNetKey.rspvideo));
    // Only three bytes: the id 0x274d, which is 10061, and one byte more. The server still answers
    // under the reply id of that request.
    c.ws.send(new Uint8Array([0x27, 0x4d, 0]));
    expect((await c.next(pbNetKey.rspvideo)).code).toBe(ZoneCode.malformed(pbNetKey.rspvideo));
  });

  it('refuses to start on a role file that does not parse, leaving it untouched', async () => {
    // Uses a folder of its own, because the server from beforeEach is already running on
    // `dataDir`.
    const dir = mkdtempSync(join(tmpdir(), 'zone-bad-'));
    writeFileSync(join(dir, ROLE_FILE), '{"roles": [');
    await expect(startZoneServer({ port: 0, dataDir: dir })).rejects.toThrow(/not valid JSON/);
    expect(readFileSync(join(dir, ROLE_FILE), 'utf8')).toBe('{"roles": [');
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('zone server scenario', () => {
  it('pushes any frame by command name with its fields and code, and raw bytes', async () => {
    const c = await client();
    // The client has not logged in: a push reaches it as soon as it is connected.
    server.scenario.push('rspdisconnected', { mk_reason: 2 }, 7);
    const f = await c.next(pbNetKey.rspdisconnected);
    expect(f.code).toBe(7);
    expect(c.decode(f, 'rspdisconnected')).toEqual({ mk_reason: 2 });
    // A complete frame by hand: id 0x2710 is 10000, the four zero bytes are the code, and there is
    // no body.
    server.scenario.pushRaw(new Uint8Array([0x27, 0x10, 0, 0, 0, 0]));
    expect((await c.next(10000)).body.length).toBe(0);
    server.scenario.pushServerTime(1234);
    const t = await c.next(pbNetKey.repMoviePing);
    expect(new DataView(t.body.buffer, t.body.byteOffset).getUint32(0)).toBe(1234);
  });

  it('drops the next replies to one request and delays replies in order', async () => {
    const c = await authenticated();
    server.scenario.dropReplies('reqroledata', 1);
    c.send(pbNetKey.reqroledata);
    c.send(pbNetKey.reqgetbagitems);
    // The bag request went out second, so its reply shows that the server has got past the role
    // request; without this wait the check below could pass merely because the reply was still on
    // its way.
    await c.next(pbNetKey.rspgetbagitems);
    expect(c.frames.some((f) => f.id === pbNetKey.rsproledata)).toBe(false);

    server.scenario.delayReplies(30);
    const sent = Date.now();
    c.send(pbNetKey.reqroledata);
    c.send(pbNetKey.reqgetbagitems);
    // The first bag reply was already taken above, so this waits for the second one.
    await c.next(pbNetKey.rspgetbagitems);
    // Asks for 25 ms although the delay is 30, leaving room for timer and clock rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(25);
    const order = c.frames.filter((f) => f.id === pbNetKey.rsproledata || f.id === pbNetKey.rspgetbagitems).map((f) => f.id);
    // The first entry is the bag reply from the dropping step, as `frames` keeps what was taken;
    // the delayed role and bag replies follow in the order of their requests.
    expect(order).toEqual([pbNetKey.rspgetbagitems, pbNetKey.rsproledata, pbNetKey.rspgetbagitems]);
  });

  it('closes the sockets and refuses new connections until told otherwise', async () => {
    const c = await client();
    server.scenario.closeSockets();
    // The close event reaches the client some time after the server drops the socket, so the flag
    // is polled.
    await expect.poll(() => c.closed).toBe(true);
    server.scenario.refuseConnections();
    // The refusal comes as an HTTP 503 answer to the WebSocket handshake, which open() turns into
    // a rejection.
    await expect(RawClient.open(server.url)).rejects.toThrow(/503/);
    server.scenario.refuseConnections(false);
    await client();
    // Counts the first and the last client; the refused attempt between them is not included.
    expect(server.scenario.acceptedConnections).toBe(2);
  });

  it('waits for a request that has not come yet', async () => {
    const c = await client();
    // The wait starts before the request is sent, so it must be settled by a later arrival and not
    // by one already recorded.
    const waiting = server.scenario.waitForRequest('reqroledata');
    c.send(pbNetKey.reqroledata);
    expect((await waiting).name).toBe('reqroledata');
  });
});
