/**
 * The real client connection (`ProtoBufHelper` over the ws socket) against the
 * local zone server on loopback, with the engine's manual clock. The login road
 * is a small stand-in that opens the socket, authenticates and loads the role.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { director } from '../../src/engine/Director';
import { clock } from '../../src/engine/Clock';
import { recordingConfirms } from '../../src/framework/dialogs/Confirm';
import { recordingToasts } from '../../src/framework/dialogs/TooltipText';
import { recordDialogs, restoreDialogs } from '../../src/framework/testing/recordedDialogs';
import { recordingWaits } from '../../src/framework/dialogs/Wait';
import { setLogConsole } from '../../src/framework/log/Logger';
import { hostSocket, setSocketFactory, SocketState, type PlatformSocket } from '../../src/platform/socket';
import { pbNetKey } from '../../src/net/pbNetKey';
import { NetFailure, ProtoBufHelper, type ReplyObject } from '../../src/net/ProtoBufHelper';
import { quietZoneHooks } from '../../src/net/testing/FakeNet';
import { userData } from '../../src/net/UserData';
import { ZoneTestRoad } from '../../src/net/testing/ZoneTestRoad';
import { startZoneServer, type ZoneServerHandle } from './zoneServer';

const FRAME_MS = 1000 / 60;

let dataDir: string;
let server: ZoneServerHandle;
let helper: ProtoBufHelper;
let road: ZoneTestRoad;
/** Frames the client wrote: manual-clock time and command id. */
let writes: { at: number; id: number }[];

/** One engine frame, delivering the queue like the main scene. */
function frame(): void {
  director.tick(FRAME_MS);
  helper.OnCallbackHandler();
}

/**
 * Runs engine frames until the condition holds, letting socket events in between.
 * At most one frame runs per real millisecond, so that a slow machine does not
 * run the connection poll's clock out before the loopback socket has opened.
 */
async function until(cond: () => boolean, what: string, realMs = 30000): Promise<void> {
  const start = performance.now();
  let last = -1;
  while (!cond()) {
    const now = performance.now();
    if (now - start > realMs) throw new Error(`timed out waiting for ${what}`);
    if (now - last >= 1) {
      last = now;
      frame();
    }
    await new Promise((r) => setImmediate(r));
  }
}

/** Runs frames for ms of the manual clock (no network step is awaited meanwhile). */
async function run(ms: number): Promise<void> {
  const end = clock.now() + ms;
  while (clock.now() < end - 1e-6) {
    frame();
    await new Promise((r) => setImmediate(r));
  }
}

beforeEach(async () => {
  director.reset();
  dataDir = mkdtempSync(join(tmpdir(), 'zone-conn-'));
  server = await startZoneServer({ port: 0, dataDir });
  writes = [];
  setSocketFactory((url) => {
    const ws = hostSocket(url);
    const send = ws.send.bind(ws);
    (ws as PlatformSocket).send = (data) => {
      const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data;
      writes.push({ at: clock.now(), id: (bytes[0]! << 8) | bytes[1]! });
      send(data);
    };
    return ws;
  });
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  recordDialogs();
  helper = new ProtoBufHelper();
  helper.hooks = quietZoneHooks;
  road = new ZoneTestRoad(helper, () => server.url, server.tokens.issueToken('acc1'));
  helper.loginRoad = road;
  // The schema comes through the engine's resource loader, as at start-up.
  const loading = helper.init();
  let loaded = false;
  void loading.then(() => (loaded = true));
  await until(() => loaded, 'the schema');
  await loading;
});

afterEach(async () => {
  helper.clear();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  setSocketFactory(null);
  setLogConsole(null);
  restoreDialogs();
  userData.serverTime = 0;
});

describe('client connection against the local zone server', () => {
  it('takes the result-code texts of the shipped schema, the exempt codes among them', () => {
    expect(helper.errorCodeData.size).toBe(484);
    expect(helper.errorCodeData.get(1115803)).toBe('添加对象不存在');
    expect(helper.errorCodeData.get(1045604)).toBe('队伍状态错误,战斗已结束');
  });

  it('connects, authenticates, creates then loads the role, and takes the server time', async () => {
    road.enter(null);
    await until(() => road.roles.length === 1, 'the created role');
    expect(road.authResults).toEqual([0]);
    const created = road.roles[0]!;
    expect(created.code).toBe(0);
    expect(created.mk_role).toMatchObject({ mk_nick: '随意', mk_cuid: 'acc1' });
    // The time frame after the authentication set the offset: local clock minus server clock.
    const serverMs = clock.now() - userData.serverTime;
    expect(Math.abs(serverMs - Date.now())).toBeLessThan(3000);

    // A second login of the account finds the role.
    helper.clear();
    road.token = server.tokens.issueToken('acc1');
    road.enter(null);
    await until(() => road.roles.length === 2, 'the stored role');
    expect(road.roles[1]).toMatchObject({ mk_status: 1, mk_role: created.mk_role, code: 0 });
  });

  it('an unknown token is refused with mk_result 1 and no role is loaded', async () => {
    road.token = 'forged';
    road.enter(null);
    await until(() => road.authResults.length === 1, 'the authentication reply');
    expect(road.authResults).toEqual([1]);
    await run(500);
    expect(road.roles).toEqual([]);
    expect(server.scenario.requests.map((r) => r.name)).toEqual(['reqauthconnectzone']);
  });

  it('sends the heartbeat every 20 s of the clock and the server answers with the time', async () => {
    road.enter(null);
    await until(() => road.roles.length === 1, 'the role');
    const beats = (): number => server.scenario.requests.filter((r) => r.name === 'reqMoviePing').length;
    const openedAt = road.opened[0]!;
    await run(openedAt + 19500 - clock.now());
    expect(beats()).toBe(0);
    userData.serverTime = 0;
    await run(600);
    await until(() => beats() === 1 && userData.serverTime !== 0, 'the heartbeat answer');
    expect(writes.filter((w) => w.id === pbNetKey.reqMoviePing)).toHaveLength(1);
    await run(20000);
    await until(() => beats() === 2, 'the second heartbeat');
  });

  it('a pushed frame is delivered on the next frame and its result-code text is toasted on arrival', async () => {
    road.enter(null);
    await until(() => road.roles.length === 1, 'the role');
    server.scenario.push('rspdisconnected', { mk_reason: 2 });
    server.scenario.push('rspgetbagitems', null, 1005801);
    await until(() => recordingToasts.shown.length === 1, 'the toast');
    expect(recordingToasts.shown[0]!.text).not.toBe('');
  });

  it('reconnects after the socket is lost and sends a request held meanwhile once the zone login has completed', async () => {
    road.enter(null);
    await until(() => road.roles.length === 1, 'the role');
    const connections = server.scenario.acceptedConnections;

    server.scenario.closeSockets();
    await until(() => road.runs === 1, 'the reconnect');
    // The road has reached the zone again and the new socket is still opening: the request is held.
    expect(helper.ws?.readyState).toBe(SocketState.CONNECTING);
    let heldReply: ReplyObject | null = null;
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, (r) => (heldReply = r));

    await until(() => heldReply !== null, "the held request's reply");
    expect(server.scenario.acceptedConnections).toBe(connections + 1);
    expect(heldReply).toMatchObject({ code: 0 });
    // On the new connection: authentication, role data, then the held request, once.
    const onNew = server.scenario.requests.filter((r) => r.connection === connections + 1 && r.name !== 'reqMoviePing').map((r) => r.name);
    expect(onNew).toEqual(['reqauthconnectzone', 'reqroledata', 'reqgetbagitems']);
    expect(helper.isConnecting).toBe(false);
  });

  it.each([
    ['2 s', 2000],
    ['4 s', 4000],
  ])('a zone that refuses connections for %s at the first login: one attempt, one login on one connection, no dialog', async (_label, refuseMs) => {
    server.scenario.refuseConnections();
    const start = clock.now();
    road.enter(null);
    await until(() => clock.now() - start >= refuseMs, 'the refusal');
    server.scenario.refuseConnections(false);
    await until(() => road.roles.length === 1, 'the login', 60000);
    await run(3000);
    const logins = server.scenario.requests.filter((r) => r.name === 'reqauthconnectzone');
    expect(logins).toHaveLength(1);
    expect(server.scenario.requests.filter((r) => r.name === 'reqroledata' || r.name === 'reqcreaterole')).toHaveLength(2);
    expect(road.roles).toHaveLength(1);
    expect(road.runs).toBe(0);
    expect(road.failures).toEqual([]);
    expect(recordingConfirms.shown).toEqual([]);
    // The wait view came up while the sockets were refused, and went.
    expect(recordingWaits.hidden.length).toBe(recordingWaits.shown.length);
  });

  it('a server that refuses connections after a drop: one reconnect, three sockets, then "timeout" and nothing left waiting', async () => {
    road.enter(null);
    await until(() => road.roles.length === 1, 'the role');
    server.scenario.refuseConnections();
    server.scenario.closeSockets();
    await until(() => road.runs === 1, 'the reconnect');
    let held: ReplyObject | null = null;
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, (r) => (held = r));
    await until(() => road.failures.length > 0, 'the attempt to give up', 40000);
    expect(road.failures).toEqual(['timeout']);
    expect(road.runs).toBe(1);
    expect(recordingConfirms.shown).toEqual([]);
    expect(recordingWaits.shown.length).toBeGreaterThan(0);
    expect(recordingWaits.hidden.length).toBe(recordingWaits.shown.length);
    // The held request's caller is told; the next reconnect may run.
    await until(() => held !== null, 'the failure of the held request');
    expect(held).toMatchObject({ code: NetFailure.notSent });
    expect(helper.isConnecting).toBe(false);
  });
});
