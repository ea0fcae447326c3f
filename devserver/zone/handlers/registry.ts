/**
 * Request handlers of the local zone server kept beside its built-in ones (authentication and
 * role data), one file per feature. A feature registers its handlers by request name; the server
 * calls a registered handler for every authenticated request it does not serve itself.
 */
import type { RoleStore } from '../roleStore';
import type { BattleService } from '../battle/service';

/** What a handler has of the request it answers. */
export interface ZoneRequestContext {
  /** The authenticated account of the connection. */
  readonly account: string;
  /** The id of the request. */
  readonly requestId: number;
  readonly roles: RoleStore;
  /** The battles of this zone server: matchmaking, running battles, results. */
  readonly battles: BattleService;
  /** The server clock in whole seconds. */
  seconds(): number;
  /** The server's seeded random source. */
  readonly random: import('../serverClock').ServerRandom;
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
