/**
 * The local zone server: a WebSocket server on 127.0.0.1 that speaks the client's
 * binary frames with the shipped schema texts.
 *
 * - heartbeat (the 2 bytes of id 10): answered with the server-time frame 51;
 * - "reqauthconnectzone": accepted only with a game token that the login service
 *   issued (`tokens.issueToken`); any other token gets `mk_result` 1. Other
 *   requests of a socket that has not authenticated are refused;
 * - "reqroledata" / "reqcreaterole": served from the role store (a JSON file under
 *   the data folder that survives a restart); a new role starts with the cards a player has
 *   after the tutorial (battle/roles.ts), and a nick with a control or direction character is
 *   refused (1005404); a role in a running battle gets the battle's snapshot after its role data;
 * - "reqgmcmd", the code view's test commands: served only with the tester's switch
 *   (`testCommands`), refused with 1007296 otherwise (handlers/lobby.ts);
 * - the battles: matchmaking, the battle stream, the acts and the results (battle/service.ts);
 * - any other request gets its reply with a non-zero result code, never silence.
 *
 * Tests steer it through `scenario`: push any frame, delay or drop replies, close
 * the sockets, refuse connections, and read the requests it received.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { ProtoBufClient } from '../../src/net/ProtoBufClient';
import { loadSchemaTexts } from '../../src/net/schemaCompile';
import { pbNetKey, pbNetKeyName, pbNetKeyId } from '../../src/net/pbNetKey';
import { serverFrame, serverTimeFrame } from '../../src/net/frames';
import { seededSource } from '../../src/engine/random';
import { RoleStore, type StoredRole } from './roleStore';
import { TokenRegistry } from './tokens';
import { connectionClosedListeners, roleRefreshers, zoneRequestHandlers, type ZoneMeeting, type ZoneRequestContext } from './handlers';
import { BattleService } from './battle/service';
import { realClock, type BattleClock } from './battle/clock';
import { ServerClock } from './serverClock';
import { ensureStartingCards, newRoleRecord, startingRoleRes, TUTORIAL_DONE } from './battle/roles';
import type { SkillHook } from './battle/skills';
import { hasUnsafeCharacters } from './handlers/playerText';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

export const DEFAULT_SCHEMA_DIR = resolve(here('../../resources/protobuf'));
export const DEFAULT_DATA_DIR = resolve(here('../data'));
export const DEFAULT_ZONE_PORT = 8081;

/** Result codes of this server for requests it cannot answer (the reply id followed by two digits). */
export const ZoneCode = {
  /** The request came before a successful "reqauthconnectzone". */
  notAuthenticated: (replyId: number): number => replyId * 100 + 97,
  /** The request body does not decode. */
  malformed: (replyId: number): number => replyId * 100 + 98,
  /** This server does not serve the request. */
  notServed: (replyId: number): number => replyId * 100 + 99,
  /** "角色已存在" */
  roleExists: 1005402,
  /** "昵称不符合规范": a nick with a control or direction character. */
  nickInvalid: 1005404,
  /** "创建角色失败" */
  createFailed: 1005406,
} as const;

/** `mk_result` of "rspauthconnectzone". */
export const AuthResult = { ok: 0, tokenExpired: 1 } as const;

export interface ZoneServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 8081. */
  port?: number;
  /** Folder of the role file; default devserver/data. */
  dataDir?: string;
  /** Folder of the schema texts; default resources/protobuf. */
  schemaDir?: string;
  /** The token registry the login service fills; a new one by default. */
  tokens?: TokenRegistry;
  /** Zone id reported in created roles. */
  zoneId?: number;
  /** Server clock in ms (tests may pin it); the server's settable clock runs from it. */
  now?: () => number;
  /** Seed of the server's random source (chests, boxes, draws); default the start time. */
  randomSeed?: number;
  /** New roles start past the tutorial ("Guide1" recorded): they go to the hall at once. */
  newRolesPastTutorial?: boolean;
  /**
   * The tester's switch: the test commands of the code view ("reqgmcmd": grants, trophies, mails
   * to any role) are served. Without it every such request is refused and changes nothing.
   */
  testCommands?: boolean;
  /** The battles: their clock (default: real timers on `now`; tests give a `ManualClock`), waits, seeds and skill hook. */
  battle?: { clock?: BattleClock; matchWaitMs?: number; roomWaitMs?: number; seed?: (battleId: number) => number; skills?: SkillHook };
}

export interface ReceivedRequest {
  readonly connection: number;
  readonly id: number;
  readonly name: string;
  /** The decoded body, or null for a request without body or type. */
  readonly fields: Record<string, unknown> | null;
}

export interface ZoneScenario {
  /** Sends a server frame of the command (name or id) to every open socket; the fields are encoded by its type. */
  push(command: string | number, fields?: Record<string, unknown> | null, code?: number): void;
  /** Sends raw bytes as one frame to every open socket. */
  pushRaw(frame: Uint8Array): void;
  /** Sends the server-time frame (default: the server's own time). */
  pushServerTime(seconds?: number): void;
  /** Sends every later reply ms late (0 turns it off). Replies keep their order. */
  delayReplies(ms: number): void;
  /** Drops the next `count` replies (default all) to the request (name or id; every request when omitted). */
  dropReplies(request?: string | number, count?: number): void;
  /** Replies are sent again as they come. */
  stopDropping(): void;
  /** Closes every client socket; the server goes on listening. */
  closeSockets(code?: number): void;
  /** Closes the sockets of one account only. */
  closeAccount(account: string, code?: number): void;
  /** While on, new connections are refused at the handshake (HTTP 503). */
  refuseConnections(on?: boolean): void;
  /** Every request received, in order (heartbeats included, as "reqMoviePing"). */
  readonly requests: readonly ReceivedRequest[];
  /** Resolves with the `count`-th request of that name (counting those already received). */
  waitForRequest(name: string, count?: number): Promise<ReceivedRequest>;
  /** Sockets open now. */
  readonly openConnections: number;
  /** Connections accepted since the start. */
  readonly acceptedConnections: number;
  /** Back to plain serving: no delay, no drops, connections accepted, request log emptied. */
  reset(): void;
}

export interface ZoneServerHandle {
  readonly port: number;
  /** "ws://127.0.0.1:<port>" */
  readonly url: string;
  readonly tokens: TokenRegistry;
  readonly roles: RoleStore;
  readonly scenario: ZoneScenario;
  /** Matchmaking and the running battles. */
  readonly battles: BattleService;
  /** The server clock (on `now` of the options, else the wall clock); tests move it. */
  readonly clock: ServerClock;
  /** The connected roles and the state shared between them (chat, friends, invites). */
  readonly meeting: ZoneMeeting;
  /** Starts the server's random source afresh from the seed (a test fixes what chests give). */
  setRandomSeed(seed: number): void;
  close(): Promise<void>;
}

interface Connection {
  readonly id: number;
  readonly ws: WebSocket;
  account: string | null;
  uid: number | undefined;
}

/** Reads and parses the schema texts of a folder (every .proto file, in name order). */
export function loadZoneCodec(schemaDir: string = DEFAULT_SCHEMA_DIR): ProtoBufClient {
  const files = readdirSync(schemaDir).filter((f) => f.endsWith('.proto')).sort();
  if (files.length === 0) throw new Error(`no schema texts in ${schemaDir}`);
  const texts = files.map((f) => readFileSync(join(schemaDir, f), 'utf8'));
  const codec = new ProtoBufClient();
  // Merged with the client's own rules (schemaText.ts) and parsed with protobufjs.
  loadSchemaTexts(codec, texts);
  return codec;
}

function nameOf(command: string | number): { id: number; name: string } {
  if (typeof command === 'number') {
    const name = pbNetKeyName(command);
    if (!name) throw new Error(`no command of id ${command}`);
    return { id: command, name };
  }
  const id = pbNetKeyId(command);
  if (id === undefined) throw new Error(`no command "${command}"`);
  return { id, name: pbNetKeyName(id) ?? command };
}

export async function startZoneServer(options: ZoneServerOptions = {}): Promise<ZoneServerHandle> {
  const clock = new ServerClock(options.now ?? Date.now);
  const now = clock.now;
  const codec = loadZoneCodec(options.schemaDir);
  const roles = new RoleStore(options.dataDir ?? DEFAULT_DATA_DIR);
  const tokens = options.tokens ?? new TokenRegistry(now);
  const zoneId = options.zoneId ?? 1;

  const connections = new Map<number, Connection>();
  let nextConnection = 1;
  let accepted = 0;
  let refusing = false;
  let replyDelayMs = 0;
  let drops: { request: number | null; left: number } | null = null;
  const requests: ReceivedRequest[] = [];
  /** The latest authenticated connection of each account: the battles push to it. */
  const accountConnections = new Map<string, Connection>();
  const waiters: { name: string; count: number; resolve: (r: ReceivedRequest) => void }[] = [];

  const seconds = (): number => Math.floor(now() / 1000);
  let randomSource = seededSource(options.randomSeed ?? now());

  const sendRaw = (conn: Connection, frame: Uint8Array): void => {
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(frame, { binary: true });
  };

  const encodeFrame = (id: number, name: string, fields: Record<string, unknown> | null | undefined, code: number): Uint8Array => {
    const body = fields && codec.hasType(name) ? codec.encode(name, fields) : undefined;
    return serverFrame(id, code, body && body.length > 0 ? body : undefined);
  };

  /** A reply to a request of the connection, subject to the scenario's delay and drops. */
  const reply = (conn: Connection, requestId: number, frame: Uint8Array): void => {
    if (drops && (drops.request === null || drops.request === requestId) && drops.left > 0) {
      drops.left -= 1;
      return;
    }
    if (replyDelayMs > 0) setTimeout(() => sendRaw(conn, frame), replyDelayMs);
    else sendRaw(conn, frame);
  };

  const replyTo = (conn: Connection, requestId: number, fields: Record<string, unknown> | null, code = 0): void => {
    const replyId = requestId + 1;
    const name = pbNetKeyName(replyId) ?? '';
    reply(conn, requestId, encodeFrame(replyId, name, fields, code));
  };

  const battles = new BattleService({
    roles,
    clock: options.battle?.clock ?? realClock(now),
    matchWaitMs: options.battle?.matchWaitMs,
    roomWaitMs: options.battle?.roomWaitMs,
    seed: options.battle?.seed,
    skills: options.battle?.skills,
    send(account, command, fields) {
      const conn = accountConnections.get(account);
      if (!conn || conn.ws.readyState !== WebSocket.OPEN) return false;
      const { id, name } = nameOf(command);
      sendRaw(conn, encodeFrame(id, name, fields, 0));
      return true;
    },
  });

  const sharedState = new Map<string, unknown>();
  const meeting: ZoneMeeting = {
    isOnline(account) {
      const conn = accountConnections.get(account);
      return conn !== undefined && conn.ws.readyState === WebSocket.OPEN;
    },
    pushTo(account, command, fields, code = 0) {
      const conn = accountConnections.get(account);
      if (!conn || conn.ws.readyState !== WebSocket.OPEN) return false;
      const { id, name } = nameOf(command);
      sendRaw(conn, encodeFrame(id, name, fields, code));
      return true;
    },
    shared<T>(key: string, make: () => T): T {
      if (!sharedState.has(key)) sharedState.set(key, make());
      return sharedState.get(key) as T;
    },
    encode: (type, fields) => codec.encode(type, fields) ?? new Uint8Array(0),
    decode(type, bytes) {
      try {
        return codec.tryDecode(type, bytes) ?? null;
      } catch {
        return null;
      }
    },
  };

  const roleReply = (stored: StoredRole): Record<string, unknown> => ({
    mk_role: stored.role,
    mk_roleres: stored.roleres,
    mk_svrtime: seconds(),
  });

  /** Runs the feature handlers' refreshers on a role about to be served; stores it when one changed it. */
  const refreshRole = (account: string): void => {
    const stored = roles.get(account);
    if (!stored || roleRefreshers.length === 0) return;
    const copy = JSON.parse(JSON.stringify(stored)) as StoredRole;
    let changed = false;
    for (const refresh of roleRefreshers) changed = refresh(copy, seconds()) || changed;
    if (changed) roles.update(account, (r) => Object.assign(r, copy));
  };

  const handlers: Record<string, (conn: Connection, id: number, fields: Record<string, unknown>) => void> = {
    reqauthconnectzone(conn, id, fields) {
      const rec = tokens.lookup(typeof fields.mk_gametoken === 'string' ? fields.mk_gametoken : undefined);
      const uidOk = !rec || rec.uid === undefined || fields.mk_uid === undefined || Number(fields.mk_uid) === rec.uid;
      if (!rec || !uidOk) {
        replyTo(conn, id, { mk_result: AuthResult.tokenExpired });
        return;
      }
      conn.account = rec.account;
      conn.uid = rec.uid ?? (typeof fields.mk_uid === 'number' ? fields.mk_uid : undefined);
      accountConnections.set(rec.account, conn);
      replyTo(conn, id, { mk_result: AuthResult.ok });
      reply(conn, id, serverTimeFrame(seconds()));
    },
    reqroledata(conn, id) {
      ensureStartingCards(roles, conn.account!);
      refreshRole(conn.account!);
      const stored = roles.get(conn.account!);
      if (!stored) replyTo(conn, id, { mk_status: 2, mk_svrtime: seconds() });
      else {
        replyTo(conn, id, { mk_status: 1, ...roleReply(stored) });
        battles.roleDataSent(conn.account!);
      }
    },
    reqcreaterole(conn, id, fields) {
      const account = conn.account!;
      if (roles.get(account)) {
        replyTo(conn, id, null, ZoneCode.roleExists);
        return;
      }
      const nick = typeof fields.mk_nick === 'string' && fields.mk_nick.trim() !== '' ? fields.mk_nick : '随意';
      if (hasUnsafeCharacters(nick)) {
        replyTo(conn, id, null, ZoneCode.nickInvalid);
        return;
      }
      let stored: StoredRole;
      try {
        const roleres = startingRoleRes();
        if (options.newRolesPastTutorial) roleres.mk_guideid = TUTORIAL_DONE;
        stored = roles.create(
          account,
          newRoleRecord({
            uid: conn.uid ?? 0,
            cid: typeof fields.mk_cid === 'string' ? fields.mk_cid : '',
            account,
            zone: zoneId,
            sex: typeof fields.mk_sex === 'number' ? fields.mk_sex : 2,
            nick,
            channel: typeof fields.mk_channel === 'string' ? fields.mk_channel : '0',
            now: seconds(),
          }),
          roleres,
        );
      } catch (err) {
        console.error('[zone] creating a role failed:', (err as Error).message);
        replyTo(conn, id, null, ZoneCode.createFailed);
        return;
      }
      replyTo(conn, id, roleReply(stored));
    },
  };

  /** The context of a request for the feature handlers (handlers/). */
  const contextOf = (conn: Connection, requestId: number): ZoneRequestContext => ({
    account: conn.account!,
    requestId,
    roles,
    battles,
    meeting,
    seconds,
    millis: now,
    testCommands: options.testCommands === true,
    random: () => randomSource.next(),
    reply: (fields, code = 0) => replyTo(conn, requestId, fields, code),
    push: (command, fields, code = 0) => {
      const { id, name } = nameOf(command);
      reply(conn, requestId, encodeFrame(id, name, fields, code));
    },
  });

  const onFrame = (conn: Connection, data: Buffer): void => {
    if (data.length >= 2 && data.length < 5) {
      const id = data.readUInt16BE(0);
      if (id === pbNetKey.reqMoviePing && data.length === 2) {
        record({ connection: conn.id, id, name: 'reqMoviePing', fields: null });
        reply(conn, id, serverTimeFrame(seconds()));
      } else if (pbNetKeyName(id + 1)) {
        replyTo(conn, id, null, ZoneCode.malformed(id + 1));
      }
      return;
    }
    if (data.length < 5) return;
    const id = data.readUInt16BE(0);
    const name = pbNetKeyName(id);
    const replyId = id + 1;
    if (!name || !name.startsWith('req')) {
      // Not a request of the table: answered when the id above it names a reply, else dropped.
      if (pbNetKeyName(replyId)?.startsWith('rsp')) replyTo(conn, id, null, ZoneCode.notServed(replyId));
      else console.warn(`[zone] dropped a frame of id ${id}`);
      return;
    }
    let fields: Record<string, unknown> | null = null;
    const typeName = name === 'reqvideobegin' ? 'reqvideo' : name;
    if (data.length > 5 && codec.hasType(typeName)) {
      try {
        fields = codec.decode(typeName, new Uint8Array(data.buffer, data.byteOffset + 5, data.length - 5)) ?? null;
      } catch {
        record({ connection: conn.id, id, name, fields: null });
        replyTo(conn, id, null, ZoneCode.malformed(replyId));
        return;
      }
    }
    record({ connection: conn.id, id, name, fields });
    const handler = handlers[name];
    if (name !== 'reqauthconnectzone' && conn.account === null) {
      replyTo(conn, id, null, ZoneCode.notAuthenticated(replyId));
      return;
    }
    if (!handler) {
      const feature = zoneRequestHandlers.get(name);
      if (feature) feature(contextOf(conn, id), fields ?? {});
      else replyTo(conn, id, null, ZoneCode.notServed(replyId));
      return;
    }
    handler(conn, id, fields ?? {});
  };

  const record = (r: ReceivedRequest): void => {
    requests.push(r);
    for (const w of [...waiters]) {
      if (w.name === r.name && requests.filter((q) => q.name === w.name).length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(r);
      }
    }
  };

  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (ws: WebSocket) => {
    accepted += 1;
    const conn: Connection = { id: nextConnection++, ws, account: null, uid: undefined };
    connections.set(conn.id, conn);
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (!isBinary) return;
      const data = Buffer.isBuffer(raw) ? raw : Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw);
      try {
        onFrame(conn, data);
      } catch (err) {
        console.error('[zone] a request failed:', err);
      }
    });
    const forget = (): void => {
      connections.delete(conn.id);
      if (conn.account !== null && accountConnections.get(conn.account) === conn) {
        accountConnections.delete(conn.account);
        for (const listener of connectionClosedListeners) {
          try {
            listener(conn.account, seconds(), roles, meeting);
          } catch (err) {
            console.error('[zone] a connection-closed step failed:', err);
          }
        }
      }
    };
    ws.on('close', forget);
    ws.on('error', forget);
  });

  const http: Server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('zone server: WebSocket only\n');
  });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (refusing) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(options.port ?? DEFAULT_ZONE_PORT, '127.0.0.1', () => {
      http.off('error', fail);
      ok();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const scenario: ZoneScenario = {
    push(command, fields, code = 0) {
      const { id, name } = nameOf(command);
      const frame = encodeFrame(id, name, fields, code);
      for (const conn of connections.values()) sendRaw(conn, frame);
    },
    pushRaw(frame) {
      for (const conn of connections.values()) sendRaw(conn, frame);
    },
    pushServerTime(secs) {
      const frame = serverTimeFrame(secs ?? seconds());
      for (const conn of connections.values()) sendRaw(conn, frame);
    },
    delayReplies(ms) {
      replyDelayMs = Math.max(0, ms);
    },
    dropReplies(request, count = Number.POSITIVE_INFINITY) {
      drops = { request: request === undefined ? null : nameOf(request).id, left: count };
    },
    stopDropping() {
      drops = null;
    },
    closeSockets(code = 1001) {
      for (const conn of connections.values()) conn.ws.close(code);
    },
    closeAccount(account, code = 1001) {
      for (const conn of connections.values()) if (conn.account === account) conn.ws.close(code);
    },
    refuseConnections(on = true) {
      refusing = on;
    },
    get requests() {
      return requests;
    },
    waitForRequest(name, count = 1) {
      const seen = requests.filter((r) => r.name === name);
      if (seen.length >= count) return Promise.resolve(seen[count - 1]!);
      return new Promise((ok) => waiters.push({ name, count, resolve: ok }));
    },
    get openConnections() {
      return connections.size;
    },
    get acceptedConnections() {
      return accepted;
    },
    reset() {
      replyDelayMs = 0;
      drops = null;
      refusing = false;
      requests.length = 0;
    },
  };

  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    tokens,
    roles,
    scenario,
    battles,
    clock,
    meeting,
    setRandomSeed(seed: number) {
      randomSource = seededSource(seed);
    },
    async close() {
      battles.shutdown();
      for (const conn of connections.values()) conn.ws.terminate();
      connections.clear();
      await new Promise<void>((ok) => wss.close(() => ok()));
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}
