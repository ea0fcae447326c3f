/*
 * Runs NetHelper against a real WebSocket server on loopback, so frames, closes and errors travel
 * through actual sockets while the helper's timers follow the manual clock. Two kinds of time
 * therefore meet: socket events are awaited in real time with `until` and `settle`, and drains,
 * heartbeats and retries happen only when a test moves the clock. Before each test come a new app,
 * a new server and a reset helper whose endpoint points at that server. What the scoped listeners
 * hear gathers in one shared list, emptied for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { Node } from '../../engine/Node';
import { clock } from '../../engine/Clock';
import { createTestApp, type TestApp } from '../../engine/testing';
import { EventBus } from '../../framework/events/eventBus';
import type { EventHelper, OpenBusEvents } from '../../framework/events/EventHelper';
import { uncaughtErrors } from '../../framework/log/Logger';
import { setSocketFactory, SocketState } from '../../platform/socket';
import { FIRST_DRAIN_MS, NetHelper, OPEN_RETRY_LIMIT } from './NetHelper';

/** A JSON text-frame server on loopback that records what it receives. */
class TestServer {
  readonly wss: WebSocketServer;
  readonly peers: ServerSocket[] = [];
  readonly received: string[] = [];
  closes = 0;

  private constructor(wss: WebSocketServer) {
    this.wss = wss;
    wss.on('connection', (ws) => {
      this.peers.push(ws);
      // Binary frames are recorded as a marker, so a test that compares received text fails if the
      // helper sends anything but text frames.
      ws.on('message', (data, isBinary) => this.received.push(isBinary ? '<binary>' : String(data)));
      ws.on('close', () => (this.closes += 1));
    });
  }

  static start(): Promise<TestServer> {
    return new Promise((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves from the listening callback,
      // because the port that `url` reads is known only from then on.
      const wss: WebSocketServer = new WebSocketServer({ host: '127.0.0.1', port: 0 }, (): void => resolve(new TestServer(wss)));
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/websocket`;
  }

  get last(): ServerSocket {
    const p = this.peers[this.peers.length - 1];
    if (!p) throw new Error('no peer');
    return p;
  }

  push(k: number, v: unknown): void {
    this.last.send(JSON.stringify({ K: k, V: v }));
  }

  stop(): Promise<void> {
    // Closing the server stops new connections but leaves the existing ones, and its callback
    // waits for them, so the peers are terminated first.
    for (const p of this.peers) p.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

/** Waits in real time (the manual clock stands still) until the condition holds. */
async function until(cond: () => boolean, what: string, maxMs = 3000): Promise<void> {
  const end = Date.now() + maxMs;
  while (!cond()) {
    // The real clock sets the limit, since the manual one would never reach it; the 1 ms pauses
    // give socket events a chance to run between checks.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** Lets socket events that are already on their way arrive. */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

let app: TestApp;
let server: TestServer;
let net: NetHelper;
/** What scoped listeners heard: key and payload. */
let heard: [unknown, unknown][];
/**
 * Identifies this file's listeners by object identity, so the clean-up can remove them all without
 * knowing their keys.
 */
const scope = {};
/** The transport publishes outside the bus's event map: its keys are listened to as an open map. */
const listen = (key: number): void => (EventBus as EventHelper<OpenBusEvents>).addListener(key, (k, v) => heard.push([k, v]), scope);

async function connected(): Promise<void> {
  net.createWebSocket();
  // Both ends are awaited: the client must see the socket open, and the server must have
  // registered its peer before a test can use `last` or `push`.
  await until(() => net.hasNet && server.peers.length > 0, 'the socket to open');
}

beforeEach(async () => {
  app = createTestApp();
  server = await TestServer.start();
  NetHelper.resetForTests();
  net = NetHelper.getInstance();
  // The address is worked out at each call, so a test may swap the endpoint between two connection
  // attempts.
  net.endpoint = () => server.url;
  heard = [];
});

afterEach(async () => {
  // The bus and the socket factory outlive a test: a listener left behind would go on adding to
  // `heard`, and the throwing factory of the retry test would break every later connection.
  EventBus.removeListenerByTarget(scope);
  NetHelper.resetForTests();
  setSocketFactory(null);
  await server.stop();
});

describe('NetHelper frames', () => {
  // Frames of one socket arrive in order, so once key 1000 is heard the two frames before it have
  // been handled too, and their absence from `heard` means something.
  it('publishes a heard message under its key with the payload; ignores short frames and key 0 publishes nothing', async () => {
    await connected();
    listen(1000);
    listen(0);
    server.last.send('{}');
    server.push(0, 'zero');
    server.push(1000, { a: 1 });
    await until(() => heard.length > 0, 'the message');
    await settle();
    expect(heard).toEqual([[1000, { a: 1 }]]);
    expect(net.responseData).toEqual({ a: 1 });
    expect(net.msgTeamArr).toEqual([]);
  });

  it('a conflict closes the socket and stops the heartbeat; 99 changes nothing', async () => {
    await connected();
    net.resetHeartBeat();
    server.push(99, null);
    await settle();
    expect(net.websocket).not.toBeNull();
    server.push(-1, null);
    await until(() => server.closes === 1, 'the close');
    expect(net.websocket).toBeNull();
    expect(net.HeartBeatHandler).toBeNull();
    // Ten seconds cover three default heartbeat periods of 3 s; the single peer shows that no
    // timer reconnects after a conflict.
    app.tick(10_000);
    await settle();
    expect(server.peers).toHaveLength(1);
  });

  it('a frame that is not JSON reaches the uncaught-error hook and is dropped', async () => {
    const errors: unknown[] = [];
    const previous = uncaughtErrors.handler;
    uncaughtErrors.handler = (m) => errors.push(m);
    try {
      await connected();
      listen(1000);
      server.last.send('not json');
      server.last.send('[1,2]');
      server.push(1000, 1);
      await until(() => heard.length === 1, 'the good frame');
      // Only "not json" counts as an error. "[1,2]" parses, has no key, and passes without a
      // report or a queue entry.
      expect(errors).toHaveLength(1);
      expect(net.msgTeamArr).toEqual([]);
    } finally {
      uncaughtErrors.handler = previous;
    }
  });

  it('sends text unchanged; without a socket send reports false', async () => {
    expect(net.send('{"K":1,"V":2}')).toBe(false);
    await connected();
    expect(net.send('{"K":201,"V":"x"}')).toBe(true);
    await until(() => server.received.length === 1, 'the frame');
    expect(server.received).toEqual(['{"K":201,"V":"x"}']);
  });

  it('createWebSocket with an open socket does nothing', async () => {
    await connected();
    const ws = net.websocket;
    net.createWebSocket();
    net.login();
    await settle();
    expect(net.websocket).toBe(ws);
    expect(server.peers).toHaveLength(1);
  });
});

describe('NetHelper game key range', () => {
  // The registered range does not reach down to every key: 250 and 150 both lie below 300, yet
  // only 250 is dropped. The payload lands in `responseData` even for a dropped message, which is
  // why the test can wait on it.
  it.each([
    [250, false],
    [350, true],
    [150, true],
  ])('with 300 to 400 registered, an unheard key %i queued: %s', async (key, queued) => {
    net.registGameKey(300, 400);
    await connected();
    server.push(key, 'v');
    await until(() => net.responseData === 'v', 'the message');
    expect(net.msgTeamArr.map((m) => m.K)).toEqual(queued ? [key] : []);
  });

  it('with no range registered, no unheard game message is dropped', async () => {
    await connected();
    server.push(250, 'w');
    await until(() => net.responseData === 'w', 'the message');
    expect(net.msgTeamArr.map((m) => m.K)).toEqual([250]);
  });

  // The refused pairs are a minimum that is too low, an empty range, a reversed range and a
  // missing bound. Both limits then keep their initial 0, the state in which nothing is dropped.
  it.each([
    [150, 400],
    [300, 300],
    [400, 300],
    [undefined, 400],
  ])('registGameKey(%s, %s) changes nothing', (min, max) => {
    net.registGameKey(min, max);
    expect([net.gameKeyMin, net.gameKeyMax]).toEqual([0, 0]);
  });
});

describe('NetHelper retry queue', () => {
  it('republishes an unheard message at the first drain; later messages wait behind it', async () => {
    await connected();
    listen(1002);
    server.push(1001, 'first');
    await until(() => net.msgTeamArr.length === 1, 'the queue');
    // Key 1002 already has a listener, yet its message must queue: publishing it at once would let
    // it overtake 1001.
    server.push(1002, 'second');
    await until(() => net.msgTeamArr.length === 2, 'the second message to queue');
    expect(heard).toEqual([]);
    expect(net.msgTeamStatus).toBe(true);
    listen(1001);
    app.tick(FIRST_DRAIN_MS - 100);
    expect(heard).toEqual([]);
    app.tick(200);
    expect(heard).toEqual([
      [1001, 'first'],
      [1002, 'second'],
    ]);
    expect(net.msgTeamArr).toEqual([]);
    expect(net.msgTeamStatus).toBe(false);
    expect(net.responseData).toBe('second');
  });

  it('an unheard message expires two whole seconds after arrival: published once more, then dropped', () => {
    // Arrival at 10.9 s past a whole second boundary: counted old from 12.0 s on, not at 11.9 s.
    const base = Math.ceil(clock.now() / 1000) * 1000 + 10_000;
    clock.advance(base + 900 - clock.now());
    net.msgTeam({ K: 2001, V: 'lonely' });
    net.msgTeam({ K: 2002, V: 'behind' });
    // The stamp is the arrival time cut to the whole second: arriving at base + 900 gives base. At
    // base + 1900 the age counts as one second, at base + 2000 as two.
    expect(net.msgTeamArr[0]!.time).toBe(base);
    clock.advance(1000); // 11.9 s
    net.dealMsgTeam();
    expect(net.msgTeamArr).toHaveLength(2);
    listen(2002);
    clock.advance(100); // 12.0 s
    net.dealMsgTeam();
    // 2001 went out once more unheard and was dropped; 2002 (also two seconds old) went out to its listener.
    expect(net.msgTeamArr).toEqual([]);
    expect(heard).toEqual([[2002, 'behind']]);
  });

  it('keeps draining every 100 ms while messages remain, and stops when the queue is empty', () => {
    const drains: number[] = [];
    const original = net.dealMsgTeam.bind(net);
    // The wrapper goes in before the first message is queued, so the very first drain is recorded
    // as well.
    net.dealMsgTeam = () => {
      drains.push(clock.now());
      original();
    };
    net.msgTeam({ K: 3001, V: 1 });
    app.tick(5500);
    net.msgTeam({ K: 3002, V: 2 });
    app.tick(500 + 20);
    // First drain at 6 s: 3001 is old and goes; 3002 (stamped 5 s) stays until 7 s.
    expect(drains).toHaveLength(1);
    expect(net.msgTeamArr.map((m) => m.K)).toEqual([3002]);
    app.tick(2000);
    expect(net.msgTeamArr).toEqual([]);
    expect(net.msgTeamStatus).toBe(false);
    // Each drain is compared with the one before it: after `slice(1)`, index i points at the
    // predecessor in the full list.
    const gaps = drains.slice(1).map((t, i) => Math.round(t - drains[i]!));
    expect(gaps.length).toBeGreaterThanOrEqual(9);
    // The upper bound allows the 100 ms period plus about one frame at 60 a second, because timers
    // fire on frames. Even at 117 ms, nine gaps fit between the first drain at 6 s and the expiry
    // of 3002 just after 7 s.
    expect(gaps.every((g) => g >= 100 && g <= 117)).toBe(true);
    const count = drains.length;
    app.tick(5000);
    expect(drains).toHaveLength(count);
  });
});

describe('NetHelper heartbeat and reconnect', () => {
  it('sends "{}" every 30 s of counted time, with the default period on every tenth tick', async () => {
    await connected();
    net.resetHeartBeat();
    // Nine ticks of 3 s count 27 s and send nothing; the tenth, at 30 s, sends. The extra 20 ms
    // absorbs frame rounding.
    app.tick(27_000 + 20);
    await settle();
    expect(server.received).toEqual([]);
    expect(net.HeartBeatTime).toBe(27);
    app.tick(3000);
    await until(() => server.received.length === 1, 'the heartbeat');
    expect(server.received).toEqual(['{}']);
    // A reset starts the count again but keeps the running timer.
    const handler = net.HeartBeatHandler;
    net.resetHeartBeat(500);
    expect(net.HeartBeatHandler).toBe(handler);
    expect(net.HeartBeatTime).toBe(0);
  });

  it('a socket error closes it and the 0.5 s heartbeat logs in again until a socket exists', async () => {
    const dead = await TestServer.start();
    // The address is read while the server still listens, as its port cannot be asked for after
    // the stop. Connecting to it afterwards is refused, which gives a real socket error.
    const deadUrl = dead.url;
    await dead.stop();
    net.endpoint = () => deadUrl;
    const login = new Node('normalLogin');
    app.canvas.addChild(login);
    net.login();
    await until(() => net.HeartBeatHandler !== null, 'the error');
    expect(net.websocket).toBeNull();
    expect(net.heartBeatPeriod).toBe(500);
    expect(login.active).toBe(false);
    net.endpoint = () => server.url;
    // One 500 ms period and a frame: enough for a single heartbeat tick, hence exactly one new
    // peer.
    app.tick(520);
    await until(() => net.hasNet, 'the new socket to open');
    expect(server.peers).toHaveLength(1);
    // The login made by the tick stopped the timer; none runs until the owner resets it.
    expect(net.HeartBeatHandler).toBeNull();
  });

  it('a close from the server forgets the socket and hides the login node', async () => {
    const login = new Node('normalLogin');
    app.canvas.addChild(login);
    await connected();
    server.last.close(4000, 'bye');
    await until(() => net.websocket === null, 'the close');
    expect(login.active).toBe(false);
    // `hasNet` stays true after a server close, so a null `websocket` is what tells that the
    // connection is gone.
    expect(net.hasNet).toBe(true);
  });

  it('a socket that cannot be created is retried once a second, a bounded number of times', () => {
    let attempts = 0;
    setSocketFactory(() => {
      attempts += 1;
      throw new Error('bad address');
    });
    net.createWebSocket();
    expect(attempts).toBe(1);
    expect(net.websocket).toBeNull();
    app.tick(990);
    expect(attempts).toBe(1);
    app.tick(30);
    expect(attempts).toBe(2);
    app.tick(20_000);
    // The first attempt plus the permitted retries. At one retry a second the 20 s tick must
    // outlast them all, so a limit much above twenty would need a longer tick.
    expect(attempts).toBe(OPEN_RETRY_LIMIT + 1);
  });

  it('closeWebSocket silences the socket: its later events change nothing', async () => {
    await connected();
    const ws = net.websocket!;
    net.closeWebSocket();
    expect(net.websocket).toBeNull();
    // The old socket finishes closing before the second is made. Had its close event still reached
    // the helper, it would have cleared `websocket` as a server close does.
    await until(() => ws.readyState === SocketState.CLOSED, 'the socket to close');
    net.createWebSocket();
    await until(() => server.peers.length === 2 && net.websocket?.readyState === SocketState.OPEN, 'the second socket');
    await settle();
    expect(net.websocket).not.toBe(ws);
    expect(net.websocket).not.toBeNull();
  });
});
