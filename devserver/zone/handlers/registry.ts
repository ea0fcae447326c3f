/**
 * Request handlers of the local zone server kept beside its built-in ones (authentication and
 * role data), one file per feature. A feature registers its handlers by request name; the server
 * calls a registered handler for every authenticated request it does not serve itself.
 */
import type { RoleStore } from '../roleStore';
import type { BattleSim } from '../battle/sim';
import type { SkillKind } from '../battle/skills';

/**
 * The zone server as a meeting place of the roles it holds: who is connected, pushes to another
 * role's connection, the protocol codec, and the state a feature keeps across roles for the
 * server's run (chat channels, invites). Handlers and a server's tests reach the same one.
 */
export interface ZoneMeeting {
  /** Whether the account has an open, logged-in connection now. */
  isOnline(account: string): boolean;
  /** Sends a push to the account's latest connection; false when it has none open. */
  pushTo(account: string, command: string | number, fields?: Record<string, unknown> | null, code?: number): boolean;
  /** A feature's state kept for this server's run, made by `make` on first use. */
  shared<T>(key: string, make: () => T): T;
  /** Encodes a message of the schema (for fields of type bytes). */
  encode(type: string, fields: Record<string, unknown>): Uint8Array;
  /** Decodes a message of the schema; null when the bytes do not decode. */
  decode(type: string, bytes: Uint8Array): Record<string, unknown> | null;
}

/** Called when an account's latest connection closes, with the server time in seconds. */
export type ConnectionClosedListener = (account: string, seconds: number, roles: RoleStore, meeting: ZoneMeeting) => void;

export const connectionClosedListeners: ConnectionClosedListener[] = [];

export function onConnectionClosed(listener: ConnectionClosedListener): void {
  if (!connectionClosedListeners.includes(listener)) connectionClosedListeners.push(listener);
}

type Rec = Record<string, unknown>;

/**
 * The battles of the zone server as its handlers use them: matchmaking, rooms, lineups, the
 * running battles and their acts (the battle service, devserver/zone/battle/service.ts).
 */
export interface ZoneBattles {
  battleOf(account: string): BattleSim | undefined;
  openRoom(account: string): { key: number; type: number; levelId: number } | null;
  find(account: string, fields: Rec): { code: number; reply: Rec | null };
  close(account: string): number;
  saveLineup(account: string, index: number): number;
  clear(account: string): void;
  action(account: string, fields: Rec): number;
  requestSkill(account: string, kind: SkillKind, id: number, side?: 'self' | 'other'): boolean;
  /** Runs the action after that many ms of the server clock; the handle cancels it. */
  later(ms: number, fn: () => void): { cancel(): void };
}

/** What a handler has of the request it answers. */
export interface ZoneRequestContext {
  /** The authenticated account of the connection. */
  readonly account: string;
  /** The id of the request. */
  readonly requestId: number;
  readonly roles: RoleStore;
  /** The battles of this zone server: matchmaking, running battles, results. */
  readonly battles: ZoneBattles;
  /** The other connections and the state shared between roles. */
  readonly meeting: ZoneMeeting;
  /** The server clock in whole seconds. */
  seconds(): number;
  /** The server's seeded random source (chests, boxes, draws): a number in [0, 1). */
  random(): number;
  /** The server clock in milliseconds. */
  millis(): number;
  /**
   * The server was started with the tester's switch: its test commands ("reqgmcmd", the code
   * view's server commands) are served. Off (absent) unless the switch is given.
   */
  readonly testCommands?: boolean;
  /** Sends the reply to the request (the command after it), encoded by its type. */
  reply(fields: Record<string, unknown> | null, code?: number): void;
  /** Sends a push to this connection, in order with the replies. */
  push(command: string | number, fields?: Record<string, unknown> | null, code?: number): void;
}

export type ZoneRequestHandler = (ctx: ZoneRequestContext, fields: Record<string, unknown>) => void;

/** Handlers by request name. */
export const zoneRequestHandlers = new Map<string, ZoneRequestHandler>();

/** Adds handlers by request name; a name registered twice is a mistake in the server's code. */
export function registerZoneHandlers(table: Readonly<Record<string, ZoneRequestHandler>>): void {
  for (const [name, handler] of Object.entries(table)) {
    if (zoneRequestHandlers.has(name)) throw new Error(`zone handler "${name}" registered twice`);
    zoneRequestHandlers.set(name, handler);
  }
}

/**
 * Steps that keep a role current when its data is served (a weekly reset, defaults that a feature
 * adds): each gets the role to change and the server time in seconds, and says whether it changed
 * anything, in which case the role is stored before it is sent.
 */
export type RoleRefresher = (role: import('../roleStore').StoredRole, seconds: number) => boolean;

export const roleRefreshers: RoleRefresher[] = [];

export function registerRoleRefresher(refresher: RoleRefresher): void {
  if (!roleRefreshers.includes(refresher)) roleRefreshers.push(refresher);
}
