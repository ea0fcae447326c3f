/**
 * The zone connection as the framework sees it: what the application object, start-up and the
 * main scene call of it, and the scene hooks it calls back. The connection itself lives in
 * src/net, which installs its provider here when its client module loads, and tells the compiler
 * that the application object's `ProtoBuf` is its own class (so the code above the net reads the
 * whole client through it):
 *
 *     // src/net/ProtoBufHelper.ts
 *     declare module '../framework/base/zoneConnection' {
 *       interface ZoneConnection extends ProtoBufHelper {}
 *     }
 *     setZoneConnectionProvider({ create: () => new ProtoBufHelper(), ... });
 */

/** A decoded server message plus the result code of its frame header. */
export type ReplyObject = Record<string, unknown> & { code: number };
export type ReplyCallback = (reply: ReplyObject) => void;
/** Field values of a request, by protocol field name (`mk_...`). */
export type RequestFields = Record<string, unknown>;

/** What the connection needs of the scenes around it; the framework and the battle fill these in. */
export interface ZoneConnectionHooks {
  /** The current scene component's node is named "BattleScene". */
  inBattleScene(): boolean;
  /** A battle scene exists (the battle state holds one). */
  hasBattleScene(): boolean;
  /** Before a reconnect in battle: clear the node pools, drop the queued battle changes, stop running tweens. */
  clearBattleForReconnect(): void;
  /** The shared connection overlay "ToastPrefab" (it hides itself after 2 s). */
  showReconnectOverlay(): void;
  hideReconnectOverlay(): void;
  /** Starts the client again from the main scene. */
  reloadMainScene(): void;
}

/** The client's one connection to the zone server, as the framework drives it. */
export interface ZoneConnection {
  /** The scenes around the connection. */
  hooks: ZoneConnectionHooks;
  /** A reconnect is running. */
  isConnecting: boolean;
  /** Why the last schema load failed, or null (loaded, or still loading). */
  readonly schemaError: unknown;
  /** Loads the protocol schema; a failure is kept in `schemaError`. */
  init(): Promise<void>;
  /** Sends one request; the callback runs once, with the reply of `replyId` (or a failure reply). */
  sendCmd(requestId: number, fields?: RequestFields | null, replyId?: number | string, callback?: ReplyCallback | null): void;
  /** The message pump: delivers the messages received since the last call. */
  OnCallbackHandler(): void;
  /** The foreground check: reconnects when the socket is gone. */
  checkNetState(): void;
}

/** What the net installs: the connection the application object makes, and the schema's load state. */
export interface ZoneConnectionProvider {
  /** A new connection (the application object makes one when it is created). */
  create(): ZoneConnection;
  /** Starts fetching the protocol schema ahead of the first connection's `init`. */
  prefetchSchema(): void;
  /** The protocol schema is loaded and parsed. */
  schemaLoaded(): boolean;
}

let provider: ZoneConnectionProvider | null = null;

/** Installs the net's provider (its client module does, when it loads). */
export function setZoneConnectionProvider(p: ZoneConnectionProvider): void {
  provider = p;
}

/** Whether the net has installed its provider. */
export function hasZoneConnectionProvider(): boolean {
  return provider !== null;
}

/** The installed provider; throws when the net has not been loaded. */
export function zoneConnectionProvider(): ZoneConnectionProvider {
  if (!provider) throw new Error('no zone connection is installed: the net (src/net) was not loaded');
  return provider;
}
