/*
 * Drives the network helper through its whole life with a fake socket, a recording login road and
 * recorded dialogs, while director.tick and director.step move time by hand. A request goes out
 * through sendCmd as a header with an encoded body; an arriving frame is decoded and queued at
 * once, but listeners and callbacks run when OnCallbackHandler pumps the queue. The later groups
 * follow what happens to waiting requests when the socket closes, is replaced or is cleared. Most
 * tests start from connected(), since requests go out directly after the zone login is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleAct } from './protocol/battle';
import { director } from '../engine/Director';
import { clock } from '../engine/Clock';
import { EventBus } from '../framework/events/eventBus';
import { EventManager2 } from '../framework/events/PlainEventTarget';
import { recordingConfirms } from '../framework/dialogs/Confirm';
import { recordingToasts } from '../framework/dialogs/TooltipText';
import { recordDialogs, restoreDialogs } from '../framework/testing/recordedDialogs';
import { recordingWaits } from '../framework/dialogs/Wait';
import { setLogConsole } from '../framework/log/Logger';
import { setSocketFactory, SocketState } from '../platform/socket';
import { pbNetKey } from './pbNetKey';
import {
  NetFailure,
  ProtoBufHelper,
  isNetFailure,
  serverFrame,
  serverTimeFrame,
  type ReplyObject,
  type ZoneConnectionHooks,
} from './ProtoBufHelper';
import { userData } from './UserData';
import type { ZoneLoginRoad } from './zoneLoginRoad';
import { fixtureSchemaTexts } from './__fixtures__';
import { FakeSocket } from './__fixtures__/fakeSocket';

/**
 * Goes to the fake socket factory, so no network connection is opened.
 */
const ADDRESS = 'ws://127.0.0.1:9/';
/**
 * Owner of the bus listeners added here; afterEach removes them by this object, so none stays
 * behind for the next test.
 */
const scope = {};

interface TestRoad extends ZoneLoginRoad {
  runs: { gameInit: (() => void) | null; connected: (() => void) | null }[];
  zoneListRuns: number;
}

/**
 * Records the callbacks it is given instead of running a login. A test plays the road's progress
 * itself by calling runs[i].gameInit or runs[i].connected, and must set alreadyToConnect back to
 * true after a reconnect has closed it.
 */
function testRoad(): TestRoad {
  return {
    alreadyToConnect: true,
    runs: [],
    zoneListRuns: 0,
    msgIntServer(gameInit, connected) {
      this.runs.push({ gameInit, connected });
    },
    msgGetZoneList() {
      this.zoneListRuns++;
    },
  };
}

/**
 * The hooks note their calls in one shared list, so a test can compare their order. The battle
 * flag is read at each call, which lets a test enter or leave a battle after the helper got the
 * hooks.
 */
function testHooks(): ZoneConnectionHooks & { calls: string[]; battle: boolean } {
  const calls: string[] = [];
  return {
    calls,
    battle: false,
    inBattleScene() {
      return this.battle;
    },
    hasBattleScene() {
      return this.battle;
    },
    clearBattleForReconnect: () => calls.push('clearBattle'),
    showReconnectOverlay: () => calls.push('showOverlay'),
    hideReconnectOverlay: () => calls.push('hideOverlay'),
    reloadMainScene: () => calls.push('reload'),
  };
}

let helper: ProtoBufHelper;
let road: TestRoad;
let hooks: ReturnType<typeof testHooks>;
let logged: string[];

/**
 * Reads the current road and hooks, so both must be assigned before this runs.
 */
async function newHelper(): Promise<ProtoBufHelper> {
  const h = new ProtoBufHelper();
  h.loginRoad = road;
  h.hooks = hooks;
  await h.init(async () => fixtureSchemaTexts());
  return h;
}

/** Connects, opens the socket and completes the zone login (requests go out directly from the next frame). */
async function connected(h = helper): Promise<FakeSocket> {
  // The promise is awaited only after the socket has opened and 300 ms have passed. The poller
  // that resolves it runs on director time, so awaiting it here would wait without end.
  const done = h.connectToWbServer(ADDRESS);
  const ws = FakeSocket.last;
  ws.open();
  director.tick(300);
  await done;
  h.zoneLoginDone();
  director.step();
  return ws;
}

/** The reply object a callback got, or undefined. */
function lastReply(cb: ReturnType<typeof vi.fn>): ReplyObject | undefined {
  return cb.mock.calls.at(-1)?.[0] as ReplyObject | undefined;
}

function encode(name: string, fields: Record<string, unknown>): Uint8Array {
  return helper._pbClient.encode(name, fields)!;
}

// The socket factory, dialog recorders, road and hooks are in place before the helper is built, so
// nothing it does reaches a real socket or view.
beforeEach(async () => {
  director.reset();
  FakeSocket.reset();
  setSocketFactory((url) => new FakeSocket(url));
  recordDialogs();
  logged = [];
  // Warnings and errors become single lines that tests can search; plain log output is discarded.
  setLogConsole({
    log: () => {},
    warn: (...a) => logged.push(a.join(' ')),
    error: (...a) => logged.push(a.join(' ')),
  });
  road = testRoad();
  hooks = testHooks();
  helper = await newHelper();
});

afterEach(() => {
  // The helper is cleared first, while the fake socket factory and the recorders are still
  // installed. The offset in userData is shared by the tests and has to go back to 0, which some
  // of them expect at the start.
  helper.clear();
  EventBus.removeListenerByTarget(scope);
  setSocketFactory(null);
  setLogConsole(null);
  restoreDialogs();
  userData.serverTime = 0;
});

describe('request frames', () => {
  // Undefined and null values count as absent, so all three rows must give the same bytes.
  it.each([
    ['no fields', undefined],
    ['an empty record', {}],
    ['only absent values', { mk_way: undefined, mk_arg: null }],
  ])('a request with %s is the 5-byte header', async (_label, fields) => {
    const ws = await connected();
    helper.sendCmd(pbNetKey.reqvideo, fields, pbNetKey.rspvideo);
    // 0x274d is 10061, the id of the request, high byte first. Three zero bytes follow, and
    // without fields there is no body.
    expect([...ws.sent.at(-1)!]).toEqual([0x27, 0x4d, 0, 0, 0]);
  });

  it('writes the id, three zero bytes and the encoded body', async () => {
    const ws = await connected();
    helper.sendCmd(pbNetKey.reqbattleaction, { mk_battle_id: 77, mk_type: 1, mk_act: BattleAct.BuyHero }, '');
    const frame = ws.sent.at(-1)!;
    expect([...frame.subarray(0, 5)]).toEqual([0x28, 0xd7, 0, 0, 0]);
    // The body starts at offset 5. Decoding a request gives just the fields that were set: no code
    // is added and no missing integer is filled in.
    expect(helper._pbClient.decode('reqbattleaction', frame.subarray(5))).toEqual({ mk_battle_id: 77, mk_type: 1, mk_act: BattleAct.BuyHero });
  });

  it('encodes "reqvideobegin" with the body of "reqvideo"', async () => {
    const ws = await connected();
    helper.sendCmd(pbNetKey.reqvideobegin, { mk_way: 3 }, pbNetKey.rspvideobegin);
    // 0x274f is 10063, the request's own id. The body 08 03 is field 1 as a varint with the value
    // 3.
    expect([...ws.sent.at(-1)!]).toEqual([0x27, 0x4f, 0, 0, 0, 0x08, 0x03]);
  });

  // A missing message type does not stop a request: the header alone goes out, here 0x2743, which
  // is 10051.
  it('sends a request of a name without message type without body', async () => {
    const ws = await connected();
    helper.sendCmd(pbNetKey.reqroledata, undefined, pbNetKey.rsproledata);
    expect([...ws.sent.at(-1)!]).toEqual([0x27, 0x43, 0, 0, 0]);
  });

  it('refuses requests before the zone is reached: nothing sent, the caller gets a failure reply once, in the next frame', async () => {
    const ws = await connected();
    // The socket stays open and just the road's gate is closed, with no reconnect running. The
    // request is therefore refused, not held for later.
    road.alreadyToConnect = false;
    const cb = vi.fn();
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, cb);
    expect(cb).not.toHaveBeenCalled();
    director.step();
    // A genuine reply after the refusal must not reach the callback, since its caller was already
    // answered.
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 1 })));
    helper.OnCallbackHandler();
    expect(ws.sent).toEqual([]);
    expect(cb).toHaveBeenCalledTimes(1);
    // A reply object of the awaited type without body: its integers 0, the client's own code.
    expect(lastReply(cb)).toEqual({ mk_way: 0, mk_big: 0, code: NetFailure.notSent });
    expect(isNetFailure(lastReply(cb))).toBe(true);
  });

  it('sends nothing for an id outside the table or a record the codec refuses, and logs the refusal', async () => {
    const ws = await connected();
    const cb = vi.fn();
    // The first call has an id without a name, the second a text that the codec refuses. Neither
    // may leave a callback behind, because no reply would come to remove it.
    helper.sendCmd(12345, { mk_way: 1 }, 12346, cb);
    helper.sendCmd(pbNetKey.reqvideo, { mk_gametoken: 'secret-value', mk_arg: 'plain-value' }, pbNetKey.rspvideo, cb);
    expect(ws.sent).toEqual([]);
    expect(helper._callbacks.size).toBe(0);
    const line = logged.find((l) => l.includes('[无法发送]>>>'));
    expect(line).toBeDefined();
    // The log names the fields; no value of the request body is written.
    expect(line).toContain('mk_arg');
    expect(line).not.toContain('secret-value');
    expect(line).not.toContain('plain-value');
  });

  it('logs "[无法发送]>>>" and sends nothing while the schema is not loaded', async () => {
    // A helper without init can still connect, but it has no schema to encode with. It needs its
    // own clear() at the end, since afterEach clears the shared helper alone.
    const bare = new ProtoBufHelper();
    bare.loginRoad = road;
    bare.hooks = hooks;
    const ws = await connected(bare);
    bare.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo);
    expect(ws.sent).toEqual([]);
    expect(logged.some((l) => l.includes('[无法发送]>>>'))).toBe(true);
    bare.clear();
  });
});

describe('receiving', () => {
  it('the server-time frame sets the offset at once and is never queued', async () => {
    const ws = await connected();
    const listener = vi.fn();
    // @ts-expect-error the server-time frame is never published: it is no key of the bus
    EventBus.addListener(pbNetKey.repMoviePing, listener, scope);
    director.tick(1000);
    ws.deliver(serverTimeFrame(1_700_000_000));
    // The offset is local time minus server time in milliseconds. The frame carries whole seconds,
    // and 500 ms are added, so 1,700,000,000 s count as 1,700,000,000,500 ms.
    expect(userData.serverTime).toBe(clock.now() - (1_700_000_000_000 + 500));
    expect(helper.recvPBKeyList).toEqual([]);
    helper.OnCallbackHandler();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads the result code as an unsigned 32-bit value', async () => {
    const ws = await connected();
    // Read as a signed value, these four bytes would give −1.
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0xffffffff));
    expect(helper.recvPBDataList[0]!.code).toBe(4294967295);
  });

  // Filling in zeros stops at the top level: mk_status and mk_svrtime appear, while mk_roleid
  // inside mk_role stays absent. Code that reads nested integers must therefore expect undefined.
  it('sets missing top-level integers to 0 and leaves other missing fields absent', async () => {
    const ws = await connected();
    ws.deliver(serverFrame(pbNetKey.rsproledata, 0, encode('rsproledata', { mk_role: { mk_nick: 'n' } })));
    const reply = helper.recvPBDataList[0]!;
    expect(reply).toEqual({ mk_status: 0, mk_svrtime: 0, mk_role: { mk_nick: 'n' }, code: 0 });
    // Checked with "in" because toEqual treats a property set to undefined like a missing one.
    expect('mk_note' in reply).toBe(false);
    expect('mk_roleid' in (reply.mk_role as object)).toBe(false);
  });

  it.each([
    ['rspgettaskaward', pbNetKey.rspgettaskaward],
    ['rspitemschange2', pbNetKey.rspitemschange2],
  ])('a %s frame without message type holds only its code, whatever the body', async (_name, id) => {
    const ws = await connected();
    // The body would be a readable field for a message with a type. Here it is skipped and just
    // the result code is kept.
    ws.deliver(serverFrame(id, 3, new Uint8Array([0x0a, 0x02, 0x08, 0x01])));
    expect(helper.recvPBKeyList).toEqual([String(id)]);
    expect(helper.recvPBDataList[0]).toEqual({ code: 3 });
  });

  it('decodes frame 10128 under the later name of its id', async () => {
    const ws = await connected();
    ws.deliver(serverFrame(10128, 0));
    expect(helper.recvPBKeyList).toEqual(['10128']);
  });

  it('drops ids outside the table: 10000 with the toast "服务端异常", others (10006 too) silently', async () => {
    const ws = await connected();
    ws.deliver(serverFrame(10006, 0, new Uint8Array([0x08, 0x05])));
    // The code 1006201 has a text and raises a toast on a known id. Silence here shows that the id
    // is checked before the code is looked up.
    ws.deliver(serverFrame(4242, 1006201));
    expect(recordingToasts.shown).toEqual([]);
    ws.deliver(serverFrame(10000, 0));
    expect(recordingToasts.shown.map((t) => t.text)).toEqual(['服务端异常']);
    expect(helper.recvPBKeyList).toEqual([]);
  });

  it('drops a body that does not decode: nothing queued and no toast', async () => {
    const ws = await connected();
    // The body announces five bytes but holds one, so decoding fails. Although 1006201 has a text,
    // no toast appears: a code counts only once its body has decoded.
    ws.deliver(serverFrame(pbNetKey.rspvideo, 1006201, new Uint8Array([0x0a, 0x05, 0x01])));
    // Two id bytes leave three of the four bytes that the result code needs.
    ws.deliver(new Uint8Array([0x27, 0x4e, 0, 0, 0]));
    expect(helper.recvPBKeyList).toEqual([]);
    expect(recordingToasts.shown).toEqual([]);
  });

  // The toast belongs to arrival and delivery to the pump, so a player can see the text before any
  // listener runs. A code without a text changes nothing in the queue.
  it('toasts a code with a text on arrival, before delivery; codes without text are not toasted', async () => {
    const ws = await connected();
    ws.deliver(serverFrame(pbNetKey.rspvideo, 1006201));
    expect(recordingToasts.shown.map((t) => [t.text, t.seconds])).toEqual([['次数不足', undefined]]);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 1006202));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 1006203));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 1006299));
    expect(recordingToasts.shown).toHaveLength(1);
    // Still queued and delivered with their codes.
    expect(helper.recvPBDataList.map((r) => r.code)).toEqual([1006201, 1006202, 1006203, 1006299]);
  });

  it.each([1115803, 1115807, 1045601, 1045602, 1045603, 1045604, 1045605])('never toasts the code %i', async (code) => {
    const ws = await connected();
    // The code gets a text on purpose, so a missing toast comes from the exclusion and not from a
    // missing entry. 1045606 is the counter-check: it is set up the same way and must be shown.
    helper.errorCodeData.set(code, '有文字');
    helper.errorCodeData.set(1045606, '金币不足');
    ws.deliver(serverFrame(pbNetKey.rspaddfriend, code));
    ws.deliver(serverFrame(pbNetKey.rspaddfriend, 1045606));
    expect(recordingToasts.shown.map((t) => t.text)).toEqual(['金币不足']);
  });

  it.each([
    ['empty', []],
    ['5 bytes', [0x27, 0x4e, 0, 0, 0]],
    ['a time frame without seconds', [0, 51, 0, 0, 0, 0, 1]],
  ])('drops a frame that is too short (%s)', async (_label, bytes) => {
    const ws = await connected();
    ws.deliver(new Uint8Array(bytes));
    expect(helper.recvPBKeyList).toEqual([]);
    // The time frame has a single byte where the seconds belong. It must leave the offset as it
    // was, not compute one from a partial value.
    expect(userData.serverTime).toBe(0);
  });
});

describe('delivery', () => {
  it('publishes every message under its id as text, then runs the awaited callback once', async () => {
    const ws = await connected();
    const order: string[] = [];
    EventBus.addListener(pbNetKey.rspvideo, (key, reply) => order.push(`bus ${key} ${String(reply.mk_way)}`), scope);
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, (reply) => order.push(`cb ${String(reply.mk_way)}`));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 1 })));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 2 })));
    // Arrival only queues. Listeners and callbacks stay untouched until the pump runs.
    expect(order).toEqual([]);
    helper.OnCallbackHandler();
    // For one message the bus comes before the callback. The first reply uses the callback up, so
    // the second one shows on the bus alone.
    expect(order).toEqual(['bus 10062 1', 'cb 1', 'bus 10062 2']);
    expect(helper.recvPBKeyList).toEqual([]);
  });

  // Callbacks are kept by reply id, one for each id, and the one registered first stays. Both
  // requests are sent all the same, so a caller that needs every answer has to listen on the bus.
  it('two requests awaiting one reply: the first callback runs for the first reply, the second reply reaches only the bus', async () => {
    const ws = await connected();
    const first = vi.fn();
    const second = vi.fn();
    const bus = vi.fn();
    EventBus.addListener(pbNetKey.rspvideo, bus, scope);
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, first);
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 2 }, pbNetKey.rspvideo, second);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 1 })));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 2 })));
    helper.OnCallbackHandler();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0]![0]).toMatchObject({ mk_way: 1 });
    expect(second).not.toHaveBeenCalled();
    expect(bus).toHaveBeenCalledTimes(2);
  });

  it('a request for the same reply sent from inside its callback gets no callback', async () => {
    const ws = await connected();
    const inner = vi.fn();
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, () => {
      // While the callback runs, its own entry still holds the reply id, so the inner callback is
      // not registered. The request itself still goes out, which is why two frames were sent.
      helper.sendCmd(pbNetKey.reqvideo, { mk_way: 2 }, pbNetKey.rspvideo, inner);
    });
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    expect(inner).not.toHaveBeenCalled();
    expect(ws.sent).toHaveLength(2);
  });

  it('a callback given with the empty reply id never runs', async () => {
    const ws = await connected();
    const cb = vi.fn();
    // The empty reply id means that no reply is awaited, so there is no message that could trigger
    // the callback.
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, '', cb);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    expect(cb).not.toHaveBeenCalled();
  });

  it('delivers only what was queued when the pump started; later arrivals wait for the next frame', async () => {
    const ws = await connected();
    const seen: number[] = [];
    EventBus.addListener(pbNetKey.rspvideo, (_k, r) => {
      seen.push(r.mk_way);
      // This frame arrives while the pump is running. The pump handles the two messages it started
      // with and leaves the third for the next call, so a listener that causes new messages cannot
      // keep one pump going without end.
      if (r.mk_way === 1) ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 3 })));
    }, scope);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 1 })));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0, encode('rspvideo', { mk_way: 2 })));
    helper.OnCallbackHandler();
    expect(seen).toEqual([1, 2]);
    helper.OnCallbackHandler();
    expect(seen).toEqual([1, 2, 3]);
  });

  // A message leaves the queue before its listeners run. The failing one is therefore gone after
  // the throw, while the two behind it wait for the next pump. Its callback was not reached and
  // stays registered for a later reply.
  it('contains a throwing listener: the callback stays pending and the messages behind stay queued', async () => {
    const ws = await connected();
    let fail = true;
    const cb = vi.fn();
    const later = vi.fn();
    EventBus.addListener(pbNetKey.rspvideo, () => {
      if (fail) throw new Error('listener broke');
    }, scope);
    EventBus.addListener(pbNetKey.rsproledata, later, scope);
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, cb);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    ws.deliver(serverFrame(pbNetKey.rsproledata, 0));
    ws.deliver(serverFrame(pbNetKey.rsproledata, 0));
    expect(() => helper.OnCallbackHandler()).not.toThrow();
    expect(logged.some((l) => l.includes('listener broke'))).toBe(true);
    expect(cb).not.toHaveBeenCalled();
    expect(helper._callbacks.has(String(pbNetKey.rspvideo))).toBe(true);
    // Two messages remain, not three: the one whose listener threw is not delivered again.
    expect(helper.recvPBKeyList).toEqual(['10052', '10052']);
    fail = false;
    helper.OnCallbackHandler();
    expect(later).toHaveBeenCalledTimes(2);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // A callback's entry is removed once it has returned normally. After the throw it is still
  // there, so the second reply calls it again, and then the map is empty. The throw also ends that
  // pump, with the role data still queued.
  it('contains a throwing callback: it stays pending for the next reply', async () => {
    const ws = await connected();
    let calls = 0;
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, () => {
      calls++;
      if (calls === 1) throw new Error('callback broke');
    });
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    ws.deliver(serverFrame(pbNetKey.rsproledata, 0));
    expect(() => helper.OnCallbackHandler()).not.toThrow();
    expect(helper.recvPBKeyList).toEqual(['10052']);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    expect(calls).toBe(2);
    expect(helper._callbacks.size).toBe(0);
    expect(helper.recvPBKeyList).toEqual([]);
  });

  it('a listener that runs the pump again does not deliver anything twice', async () => {
    const ws = await connected();
    const seen: unknown[] = [];
    EventBus.addListener(pbNetKey.rspvideo, (key) => {
      seen.push(key);
      // The inner call finds just the second message, because the first was taken off before its
      // listener ran. Otherwise it would deliver the first one again and recurse without end.
      helper.OnCallbackHandler();
    }, scope);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    expect(seen).toEqual(['10062', '10062']);
  });
});

describe('connecting', () => {
  it('resolves at the first poll after the socket opened, with binary frames and no wait view', async () => {
    const done = helper.connectToWbServer(ADDRESS);
    const ws = FakeSocket.last;
    expect(ws.url).toBe(ADDRESS);
    expect(ws.binaryType).toBe('arraybuffer');
    // Two polls, 300 ms apart, find the socket still connecting. It opens between polls, and the
    // next one resolves the promise, long before the 11th poll would show the wait view.
    director.tick(600);
    ws.open();
    let resolved = false;
    void done.then(() => (resolved = true));
    director.tick(300);
    // Gives the then handler its turn, since promise callbacks run after the current synchronous
    // code.
    await Promise.resolve();
    expect(resolved).toBe(true);
    expect(recordingWaits.shown).toEqual([]);
  });

  // Polls run every 300 ms. After 3,000 ms ten have passed without a wait view, and the 11th at
  // 3,300 ms shows it. The 21st at 6,300 ms replaces the socket, so three sockets take 3 × 6,300 =
  // 18,900 ms before the attempt is rejected. One wait view covers all three and is hidden once.
  it('shows the wait view at the 11th poll, replaces the socket at 6.3 s and gives up with "timeout" after the third', async () => {
    const done = helper.connectToWbServer(ADDRESS);
    const rejected = vi.fn();
    done.catch(rejected);
    director.tick(3000);
    expect(recordingWaits.shown).toEqual([]);
    director.tick(300);
    expect(recordingWaits.shown).toHaveLength(1);
    expect(recordingWaits.shown[0]).toMatchObject({ timeout: 30 });
    const waitId = recordingWaits.shown[0]!.id;
    director.tick(2700);
    expect(FakeSocket.all).toHaveLength(1);
    director.tick(300);
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.all[0]!.closeCalls).toBe(1);
    // Brings the time to 18,600 ms, one poll short of the end, so the promise must still be
    // pending.
    director.tick(12600 - 300);
    await Promise.resolve();
    expect(rejected).not.toHaveBeenCalled();
    director.tick(300);
    await Promise.resolve();
    expect(rejected).toHaveBeenCalledWith(new Error('timeout'));
    expect(FakeSocket.all).toHaveLength(3);
    expect(recordingWaits.shown).toHaveLength(1);
    expect(recordingWaits.hidden).toEqual([waitId]);
    // The poller starts no reconnect, and the sockets it replaced were marked.
    expect(road.runs).toEqual([]);
    // After the rejection no poller may remain that would open a fourth socket.
    director.tick(3000);
    expect(FakeSocket.all).toHaveLength(3);
  });

  it('a socket that closes on its own after the 10th poll is replaced at the next poll; the attempt starts no reconnect', async () => {
    const done = helper.connectToWbServer(ADDRESS);
    done.catch(() => {});
    // Eleven polls have passed, so the wait view is up and its removal can be checked at the end.
    director.tick(3300);
    // The socket dies at 3,300 ms, is found closed at 3,600 ms and replaced at 3,900 ms, well
    // before the 6,300 ms a silent socket is given. The running attempt handles this itself, so
    // the login road is not started.
    FakeSocket.last.fail();
    expect(road.runs).toEqual([]);
    // The next poll finds it closed, the one after replaces it.
    director.tick(300);
    expect(FakeSocket.all).toHaveLength(1);
    director.tick(300);
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.last.open();
    director.tick(300);
    await done;
    expect(recordingWaits.hidden).toEqual([recordingWaits.shown[0]!.id]);
    expect(road.runs).toEqual([]);
  });

  // Two attempts must not share a poller or a socket. Starting the second rejects the first and
  // closes its socket, so the opening that follows can resolve the second promise alone.
  it('a second attempt ends the first ("superseded"): one resolves, on its own socket', async () => {
    const first = helper.connectToWbServer(ADDRESS);
    const firstFailed = vi.fn();
    const firstDone = vi.fn();
    first.then(firstDone, firstFailed);
    director.tick(600);
    const second = helper.connectToWbServer(ADDRESS);
    const secondDone = vi.fn();
    void second.then(secondDone);
    FakeSocket.last.open();
    director.tick(300);
    await Promise.resolve();
    await Promise.resolve();
    expect(firstFailed).toHaveBeenCalledWith(new Error('superseded'));
    expect(firstDone).not.toHaveBeenCalled();
    expect(secondDone).toHaveBeenCalledTimes(1);
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.all[0]!.closeCalls).toBe(1);
  });

  // Three requests end in three ways, depending on how far each got. The role data had arrived, so
  // it stays queued and is delivered as usual. The bag request only reads, so it is sent again.
  // The video request was sent but not answered; the client cannot tell whether the server acted
  // on it, so its caller gets noReply instead of a repeat.
  it('a new connection releases the old one: a received reply still reaches its callback, a getter goes again after the login, the others fail', async () => {
    const ws = await connected();
    const claim = vi.fn();
    const bag = vi.fn();
    const role = vi.fn();
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, claim);
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, bag);
    helper.sendCmd(pbNetKey.reqroledata, null, pbNetKey.rsproledata, role);
    ws.deliver(serverFrame(pbNetKey.rsproledata, 0));
    const next = helper.connectToWbServer(ADDRESS);
    expect(ws.closeCalls).toBe(1);
    // Closing the old socket on purpose must not look like a drop, or it would start a reconnect
    // beside the new connection.
    expect(road.runs).toEqual([]);
    const ws2 = FakeSocket.last;
    ws2.open();
    director.tick(300);
    await next;
    helper.OnCallbackHandler();
    expect(role).toHaveBeenCalledTimes(1);
    expect(lastReply(role)!.code).toBe(0);
    expect(lastReply(claim)).toMatchObject({ code: NetFailure.noReply });
    expect(bag).not.toHaveBeenCalled();
    // An open socket is not enough: the repeated request waits until zoneLoginDone has been called
    // and a frame has passed.
    expect(ws2.sent).toEqual([]);
    helper.zoneLoginDone();
    director.step();
    // Rebuilds the id from the first two bytes, high byte first, to show that the getter alone was
    // repeated.
    expect(ws2.sent.map((f) => (f[0]! << 8) | f[1]!)).toEqual([pbNetKey.reqgetbagitems]);
    ws2.deliver(serverFrame(pbNetKey.rspgetbagitems, 0));
    helper.OnCallbackHandler();
    expect(bag).toHaveBeenCalledTimes(1);
    expect(lastReply(bag)!.code).toBe(0);
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('rejects a running attempt with "cleared" when the socket is dropped', async () => {
    const done = helper.connectToWbServer(ADDRESS);
    director.tick(600);
    helper.clear();
    await expect(done).rejects.toThrow('cleared');
    // Long enough for an attempt still running to replace its socket three times over; the count
    // must stay at one.
    director.tick(20000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});

describe('heartbeat', () => {
  // The time runs from the opening of the socket, and connected() already uses 300 ms of it. With
  // 10,000 and 9,400 ms the clock stands near 19,700 ms and no beat is due; the next 300 ms pass
  // the 20 s mark. The request sent halfway does not restart the interval.
  it('sends the 2-byte frame every 20 s from the first open; requests do not move it', async () => {
    const ws = await connected();
    director.tick(10000);
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, '');
    director.tick(9400);
    // Beats are told apart by length: they have 2 bytes, while a request has at least its 5-byte
    // header.
    const beats = (): number => ws.sent.filter((f) => f.length === 2).length;
    expect(beats()).toBe(0);
    director.tick(300);
    expect(beats()).toBe(1);
    expect([...ws.sent.find((f) => f.length === 2)!]).toEqual([0, 10]);
    director.tick(20000);
    expect(beats()).toBe(2);
  });

  it('a tick with an opening socket does nothing; without socket, or with a closed one nothing restores, it reconnects', async () => {
    const ws = await connected();
    ws.readyState = SocketState.CONNECTING;
    director.tick(20000);
    expect(ws.sent).toEqual([]);
    expect(road.runs).toEqual([]);
    helper.ws = null;
    director.tick(20000);
    expect(road.runs).toHaveLength(1);
    // Ends the first reconnect. While it still counted as running, the next tick's reconnect would
    // be ignored.
    road.runs[0]!.connected!();
    helper.ws = ws;
    ws.readyState = SocketState.CLOSED;
    director.tick(20000);
    expect(road.runs).toHaveLength(2);
  });

  // 40 s cover two heartbeat periods. A timer left behind would find no socket and start a
  // reconnect, so clear() has to stop the timer as well as detach and close the socket.
  it('after clear() nothing ticks: no heartbeat and no reconnect', async () => {
    const ws = await connected();
    helper.clear();
    expect(ws.onmessage).toBeNull();
    expect(ws.closeCalls).toBe(1);
    director.tick(40000);
    expect(ws.sent).toEqual([]);
    expect(road.runs).toEqual([]);
    expect(helper.HeartBeatHandler).toBeNull();
  });

  // Unlike a new connection, clear() gives up the getters too: the bag request fails with noReply
  // in the next frame and is not repeated after a later login. A reply that had already arrived
  // still reaches its callback with its own code.
  it('clear() keeps the queue and its callbacks; every other waiting request fails and none is sent again', async () => {
    const ws = await connected();
    const cb = vi.fn();
    const bag = vi.fn();
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 1 }, pbNetKey.rspvideo, cb);
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, bag);
    ws.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.clear();
    expect(helper.isConnecting).toBe(false);
    helper.OnCallbackHandler();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(lastReply(cb)!.code).toBe(0);
    director.step();
    expect(lastReply(bag)).toMatchObject({ code: NetFailure.noReply });
    await connected();
    director.tick(1000);
    expect(FakeSocket.last.sent).toEqual([]);
  });
});

describe('reconnect', () => {
  it('reruns the login road outside a battle: gate closed, overlay shown, login_succ on game init, done on connect', async () => {
    const done = vi.fn();
    const loginSucc = vi.fn();
    EventManager2.Event.on('login_succ', loginSucc, scope);
    helper.reconnect(done);
    expect(helper.isConnecting).toBe(true);
    // Closing the gate keeps requests off the wire until the road has reached the zone again.
    expect(road.alreadyToConnect).toBe(false);
    expect(hooks.calls).toEqual(['showOverlay']);
    expect(road.runs).toHaveLength(1);
    road.runs[0]!.gameInit!();
    expect(loginSucc).toHaveBeenCalledTimes(1);
    road.runs[0]!.connected!();
    expect(hooks.calls).toEqual(['showOverlay', 'hideOverlay']);
    expect(helper.isConnecting).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    // afterEach cleans the other bus, so this listener has to be taken off here.
    EventManager2.Event.targetOff(scope);
  });

  it('in a battle scene clears the battle first and passes no game-init callback', () => {
    hooks.battle = true;
    helper.reconnect();
    expect(hooks.calls).toEqual(['showOverlay', 'clearBattle']);
    // Without a game-init callback the road cannot announce login_succ while a battle is being
    // restored.
    expect(road.runs[0]!.gameInit).toBeNull();
  });

  // A caller that joins a running reconnect is not told when it ends, so done must not be relied
  // on unless the call really started one.
  it('does nothing while a reconnect runs (the done callback is dropped)', () => {
    helper.reconnect();
    const late = vi.fn();
    helper.reconnect(late);
    expect(road.runs).toHaveLength(1);
    road.runs[0]!.connected!();
    expect(late).not.toHaveBeenCalled();
  });

  // The first five calls fall at 0, 1,000, 2,000, 3,000 and 4,000 ms. The sixth at 5,000 ms is
  // over the limit and opens the dialog instead of the road. Another 5,000 ms later the window
  // that began at 0 has run out, so the call proceeds as the first of a new one.
  it('the sixth call within 10 s shows "连接不上服务器！"; a call 10 s after the window start proceeds', () => {
    for (let i = 0; i < 5; i++) {
      // Plays the end of the previous reconnect; with the flag still set the call would return
      // before it is counted.
      helper.isConnecting = false;
      helper.reconnect();
      director.tick(1000);
    }
    expect(road.runs).toHaveLength(5);
    expect(recordingConfirms.shown).toEqual([]);
    helper.isConnecting = false;
    helper.reconnect(vi.fn());
    expect(road.runs).toHaveLength(5);
    expect(recordingConfirms.shown).toHaveLength(1);
    const dialog = recordingConfirms.shown[0]!;
    expect(dialog).toMatchObject({ strTipParams: '<color=#385172>连接不上服务器！</color>', strBtnR: '确定', bOneBtn: true, closeBtn: true });
    dialog.cbClickR!();
    expect(hooks.calls).toContain('reload');
    director.tick(5000);
    helper.reconnect();
    expect(road.runs).toHaveLength(6);
    // The first call of a window leaves the counter at 0, so this shows that counting began anew.
    expect(helper.content).toBe(0);
  });

  it('a request on a closed socket reconnects, is held, and goes out once the zone login has completed', async () => {
    const ws = await connected();
    // The socket died without telling yet.
    ws.readyState = SocketState.CLOSED;
    const cb = vi.fn();
    // Sending finds the closed socket and starts the reconnect itself. The request is held because
    // a reconnect now runs, unlike one made while just the gate is closed.
    helper.sendCmd(pbNetKey.reqvideo, { mk_way: 9 }, pbNetKey.rspvideo, cb);
    expect(ws.sent).toEqual([]);
    expect(road.runs).toHaveLength(1);
    expect(road.alreadyToConnect).toBe(false);
    // Its close event comes late: no second reconnect.
    ws.onclose?.({});
    expect(road.runs).toHaveLength(1);
    // The road reaches the zone again and opens a socket; the login takes a while.
    road.alreadyToConnect = true;
    const next = helper.connectToWbServer(ADDRESS);
    const ws2 = FakeSocket.last;
    ws2.open();
    road.runs[0]!.connected!();
    director.tick(300);
    await next;
    // Two seconds with an open socket but no finished login must not release the held request.
    director.tick(2000);
    expect(ws2.sent).toEqual([]);
    helper.zoneLoginDone();
    director.step();
    expect(ws2.sent.map((f) => [...f])).toEqual([[0x27, 0x4d, 0, 0, 0, 0x08, 0x09]]);
    ws2.deliver(serverFrame(pbNetKey.rspvideo, 0));
    helper.OnCallbackHandler();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(lastReply(cb)!.code).toBe(0);
    // Covers the 30 s limits and several heartbeats. The 2-byte beats are filtered out, and the
    // request must still have gone out once.
    director.tick(60000);
    expect(ws2.sent.filter((f) => f.length > 2)).toHaveLength(1);
  });
});

describe('requests around a drop', () => {
  /** The server dropped the connection; the reconnect runs its road. */
  function dropped(ws: FakeSocket): void {
    ws.fail();
    // Makes sure that the drop started the road; the tests after it depend on a running reconnect,
    // in which requests are held.
    expect(road.runs.length).toBeGreaterThan(0);
  }

  it('a drop releases the pending callbacks: a getter goes again on the next connection, a claim is told it failed, the reply id is free again', async () => {
    const ws = await connected();
    const claim = vi.fn();
    const bag = vi.fn();
    helper.sendCmd(pbNetKey.reqgettaskaward, { mk_tasktype: 1, mk_taskid: 7 }, pbNetKey.rspgettaskaward, claim);
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, bag);
    dropped(ws);
    director.step();
    // The reply has no message type, so the failure object holds the code alone, without integers
    // set to 0.
    expect(lastReply(claim)).toEqual({ code: NetFailure.noReply });
    expect(bag).not.toHaveBeenCalled();
    // A new claim may wait for its own reply again.
    const again = vi.fn();
    // Made during the outage, so it is held. Had the failed claim kept its entry, this callback
    // could not be registered for the same reply id.
    helper.sendCmd(pbNetKey.reqgettaskaward, { mk_tasktype: 1, mk_taskid: 8 }, pbNetKey.rspgettaskaward, again);
    road.alreadyToConnect = true;
    const ws2 = await connected();
    const ids = ws2.sent.map((f) => (f[0]! << 8) | f[1]!);
    // The repeated getter goes first and the request held during the outage follows.
    expect(ids).toEqual([pbNetKey.reqgetbagitems, pbNetKey.reqgettaskaward]);
    ws2.deliver(serverFrame(pbNetKey.rspgetbagitems, 0));
    ws2.deliver(serverFrame(pbNetKey.rspgettaskaward, 0));
    helper.OnCallbackHandler();
    expect(bag).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
    expect(lastReply(again)!.code).toBe(0);
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('an error followed by a close counts as one drop', async () => {
    const ws = await connected();
    ws.fail();
    expect(road.runs).toHaveLength(1);
    // The counter is still 0, so the second event was not even counted as another attempt.
    // Otherwise real drops would use up the limit of five twice as fast.
    expect(helper.content).toBe(0);
  });

  // Index 64 is the 65th request and is refused in the next frame, while the 64 before it wait.
  // Their 30 s end between the ticks to 29,000 and 30,100 ms. All get notSent, not noReply,
  // because none of them reached a socket.
  it('holds at most 64 requests, for at most 30 s; the callers past the bound or the time are told', async () => {
    const ws = await connected();
    dropped(ws);
    const cbs = Array.from({ length: 65 }, () => vi.fn());
    // Distinct reply ids are not needed: the bound counts requests.
    cbs.forEach((cb, i) => helper.sendCmd(pbNetKey.reqvideo, { mk_way: i }, pbNetKey.rspvideo, cb));
    director.step();
    expect(cbs.filter((cb) => cb.mock.calls.length > 0)).toEqual([cbs[64]]);
    expect(lastReply(cbs[64]!)).toMatchObject({ code: NetFailure.notSent });
    director.tick(29000);
    expect(cbs[0]).not.toHaveBeenCalled();
    director.tick(1100);
    // Each callback ran once, although the requests share one reply id: a held request keeps its
    // own callback until it is sent.
    expect(cbs.every((cb) => cb.mock.calls.length === 1)).toBe(true);
    expect(cbs.every((cb) => lastReply(cb)!.code === NetFailure.notSent)).toBe(true);
    // Nothing of them goes out later.
    road.alreadyToConnect = true;
    const ws2 = await connected();
    director.tick(1000);
    expect(ws2.sent).toEqual([]);
  });

  it('a reply that does not come within 30 s fails its caller and frees the reply id', async () => {
    const ws = await connected();
    const cb = vi.fn();
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, cb);
    director.tick(29000);
    expect(cb).not.toHaveBeenCalled();
    // Passes the 30 s limit. This request did go out, so the code is noReply, in contrast to a
    // held one that expires.
    director.tick(1100);
    expect(lastReply(cb)).toMatchObject({ code: NetFailure.noReply });
    const next = vi.fn();
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, next);
    // The late caller's entry is gone, so the reply goes to the new request and the failed one is
    // not called a second time.
    ws.deliver(serverFrame(pbNetKey.rspgetbagitems, 0));
    helper.OnCallbackHandler();
    expect(next).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The refusal hits the second call alone. The first login stays pending, so its reply can still
  // arrive on this socket.
  it('a second zone authentication on one socket is refused', async () => {
    const ws = await connected();
    const first = vi.fn();
    const second = vi.fn();
    helper.sendZoneLogin(pbNetKey.reqauthconnectzone, { mk_cver: 1 }, pbNetKey.rspauthconnectzone, first);
    helper.sendZoneLogin(pbNetKey.reqauthconnectzone, { mk_cver: 1 }, pbNetKey.rspauthconnectzone, second);
    director.step();
    expect(ws.sent.filter((f) => ((f[0]! << 8) | f[1]!) === pbNetKey.reqauthconnectzone)).toHaveLength(1);
    expect(lastReply(second)).toMatchObject({ code: NetFailure.notSent });
    expect(first).not.toHaveBeenCalled();
  });

  // Each round takes about 1.3 s, 1,000 ms of waiting and 300 ms of connecting, so the sixth drop
  // comes after some 6.5 s and inside the 10 s window. Calling connected ends each reconnect;
  // without that the next drop would be ignored and not counted.
  it('the sixth drop within 10 s gives up with one dialog; requests then fail; the next heartbeat closes it and reconnects in sight', async () => {
    let ws = await connected();
    for (let i = 0; i < 5; i++) {
      ws.fail();
      expect(road.runs).toHaveLength(i + 1);
      road.runs[i]!.connected!();
      road.alreadyToConnect = true;
      director.tick(1000);
      ws = await connected();
    }
    expect(recordingConfirms.shown).toEqual([]);
    ws.fail();
    expect(road.runs).toHaveLength(5);
    expect(recordingConfirms.shown).toHaveLength(1);
    expect(recordingConfirms.shown[0]).toMatchObject({ strTipParams: '<color=#385172>连接不上服务器！</color>', bOneBtn: true, closeBtn: true });
    // Nothing revives it behind the dialog: a request fails, a foreground check asks for no second dialog.
    const cb = vi.fn();
    // After giving up, no reconnect runs that could release a held request, so the caller is told
    // at once in the next frame.
    helper.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, cb);
    helper.checkNetState();
    director.step();
    expect(lastReply(cb)).toMatchObject({ code: NetFailure.notSent });
    expect(road.runs).toHaveLength(5);
    expect(recordingConfirms.shown).toHaveLength(1);
    // The next heartbeat (every 20 s from the first open) tries again with the overlay and closes the dialog.
    hooks.calls.length = 0;
    // The call list was emptied in place because the hooks write to that same array. The first
    // socket opened about 7 s ago, so these 20 s contain one heartbeat, and by then the 10 s
    // window has run out and the reconnect is allowed.
    director.tick(20000);
    expect(road.runs).toHaveLength(6);
    expect(hooks.calls).toEqual(['showOverlay']);
    expect(recordingConfirms.closed).toEqual([recordingConfirms.shown[0]]);
  });

  it('the dialog\'s button starts the client again from the main scene', async () => {
    let ws = await connected();
    for (let i = 0; i < 6; i++) {
      ws.fail();
      // On the sixth pass no new run was added, so this calls the fifth run's callback once more.
      road.runs.at(-1)?.connected?.();
      road.alreadyToConnect = true;
      ws = await connected();
    }
    expect(recordingConfirms.shown).toHaveLength(1);
    recordingConfirms.shown[0]!.cbClickR!();
    expect(hooks.calls).toContain('reload');
  });
});

describe('foreground check', () => {
  it('reconnects when the zone was reached and the socket is not open', async () => {
    const ws = await connected();
    ws.readyState = SocketState.CLOSED;
    // The flag makes a plain reconnect() return without doing anything. The foreground check must
    // get past it, since an attempt may have stalled while the client was in the background.
    helper.isConnecting = true;
    helper.checkNetState();
    expect(road.runs).toHaveLength(1);
  });

  // An open socket outside a battle needs nothing. In a battle the zone list is fetched again on
  // the same socket, and the login road is not run.
  it('with an open socket re-enters the zone only in a battle', async () => {
    await connected();
    helper.checkNetState();
    expect(road.zoneListRuns).toBe(0);
    expect(road.runs).toEqual([]);
    hooks.battle = true;
    helper.checkNetState();
    expect(road.zoneListRuns).toBe(1);
  });
});

describe('dormant members', () => {
  // Goes deeper than the receiving path, which sets zeros at the top level alone. The record is
  // changed in place: mk_cid keeps its 3, missing integers become 0 in nested records and list
  // items, and missing texts such as mk_guideid stay absent.
  it('SetChild applies the integer rule to nested records and lists', () => {
    const rec: Record<string, unknown> = { mk_role: { mk_nick: 'n' }, mk_roleres: { mk_heros: [{ mk_cid: 3 }] } };
    helper.SetChild('rsproledata', rec);
    expect(rec).toEqual({
      mk_status: 0,
      mk_svrtime: 0,
      mk_role: { mk_nick: 'n', mk_roleid: 0, mk_regtime: 0, mk_headid: 0 },
      mk_roleres: { mk_maxcup: 0, mk_heros: [{ mk_cid: 3, mk_lv: 0, mk_num: 0 }] },
    });
  });

  it('battleReconnect asks to log in again in a battle, and reruns the road elsewhere', () => {
    hooks.battle = true;
    helper.battleReconnect();
    expect(recordingConfirms.shown[0]).toMatchObject({ strTipParams: '<color=#385172>网络异常，请重新登陆试试</color>', strBtnR: '重连', bOneBtn: true, closeBtn: true });
    hooks.battle = false;
    // Set on purpose to show that battleReconnect reruns the road even when a reconnect counts as
    // running. The overlay is hidden at the end without having been shown by this call.
    helper.isConnecting = true;
    helper.battleReconnect();
    road.runs[0]!.connected!();
    expect(helper.isConnecting).toBe(false);
    expect(hooks.calls).toEqual(['hideOverlay']);
  });

  it('str2ArrayBuff and arrayBuffMerge', () => {
    // The two letters become their character codes 65 and 66, one byte each, and the merge puts
    // the second buffer behind the first.
    const a = helper.str2ArrayBuff('AB');
    expect([...new Uint8Array(helper.arrayBuffMerge(a, new Uint8Array([7]).buffer))]).toEqual([65, 66, 7]);
  });
});
