/**
 * The client's single connection to the zone server: its socket, the zone login's gate in front
 * of the requests, and the account switch that clears it. Its parts live beside it:
 * - frames.ts: the frames it writes and reads; requestEncoding.ts: a request's frame;
 * - requestBook.ts: the requests on their way (held, pending, timed out, failed);
 * - receiveQueue.ts: frames decoded on arrival and queued; `OnCallbackHandler`, called once per
 *   frame by the main scene, delivers the queue: each message is published on `EventBus` under
 *   its command id as decimal text, then the one-shot callback of the request that awaited it;
 * - ZoneDialer.ts: the attempts to open the socket;
 * - ConnectionUpkeep.ts: the heartbeat and the reconnect rule.
 * Their timers (300 ms connection poll, 20 s heartbeat, the 1 s watch over waiting requests) run
 * on the engine scheduler with this object as their target.
 *
 * Nothing is lost around a drop: a request made while the connection is being
 * restored is held and sent once the zone login completes; when a connection ends,
 * the callbacks pending on it are released, getters are sent again on the next
 * connection, and the callers of the other requests get a failure reply
 * (`NetFailure`). Nothing waits forever (held requests 30 s, replies 30 s) and
 * nothing that changes state is sent twice.
 */
import { director } from '../engine/Director';
import type { ScheduleCallback } from '../engine/Scheduler';
import {
  setZoneConnectionProvider,
  type ReplyCallback,
  type ReplyObject,
  type RequestFields,
  type ZoneConnectionHooks,
} from '../framework/base/zoneConnection';
import { EventManager2 } from '../framework/events/PlainEventTarget';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { logger } from '../framework/log/Logger';
import { createSocket, SocketState, type PlatformSocket } from '../platform/socket';
import { showLoginAgainDialog, showNetworkLossDialog } from './connectionDialogs';
import { ConnectionUpkeep, HEARTBEAT_INTERVAL_MS } from './ConnectionUpkeep';
import { pbNetKey, pbNetKeyName } from './pbNetKey';
import { NetFailure, RequestBook, type PendingRequest } from './requestBook';
import { encodeRequest, fieldNames } from './requestEncoding';
import { ProtoBufClient, type SchemaSource } from './ProtoBufClient';
import { parseResultCodes } from './resultCodes';
import { ReceiveQueue } from './receiveQueue';
import { fillIntegers, joinBuffers, textBytes } from './recordBytes';
import { ZoneDialer } from './ZoneDialer';
import { getZoneLoginRoad, type ZoneLoginRoad } from './zoneLoginRoad';

export type { ReplyCallback, ReplyObject, RequestFields, ZoneConnectionHooks };
export { isNetFailure, NetFailure } from './requestBook';

export const defaultZoneConnectionHooks: ZoneConnectionHooks = {
  inBattleScene: () => false,
  hasBattleScene: () => false,
  clearBattleForReconnect: () => {},
  showReconnectOverlay: () => {},
  hideReconnectOverlay: () => {},
  reloadMainScene: () => {
    director.loadScene('mainScene').catch((err: unknown) => logger.error('ProtoBufHelper', 'reloading "mainScene" failed', err));
  },
};

export { serverFrame, serverTimeFrame } from './frames';

export class ProtoBufHelper {
  /** The current socket of the zone. */
  ws: PlatformSocket | null = null;
  /** A reconnect is running; guards `reconnect` against re-entry. */
  isConnecting = false;
  /** The schema holder and codec; the chat code uses its encode/decode of "chatinfo" directly. */
  readonly _pbClient = new ProtoBufClient();
  /** The requests on their way. */
  private readonly book: RequestBook = new RequestBook(this, this._pbClient, () => this.recvPBKeyList);
  /** Pending one-shot callbacks by the awaited reply's command id as decimal text. */
  readonly _callbacks: Map<string, ReplyCallback> = this.book.callbacks;
  /** The received messages waiting for the pump. */
  private readonly inbox: ReceiveQueue = new ReceiveQueue(this, this._pbClient, this._callbacks, () => this.errorCodeData);
  /** The receive queue, two lists kept in step: command id as text, reply object. */
  readonly recvPBKeyList: string[] = this.inbox.keys;
  readonly recvPBDataList: ReplyObject[] = this.inbox.replies;
  /** Result-code texts of the merged schema. */
  errorCodeData = new Map<number, string>();

  /** The scenes around the connection; replaced by the framework, the battle and tests. */
  hooks: ZoneConnectionHooks = defaultZoneConnectionHooks;
  /** The login road to use instead of the installed one (tests). */
  loginRoad: ZoneLoginRoad | null = null;

  /** Sockets the client closed itself, or whose end was handled: their close and error events are ignored. */
  private readonly ended = new WeakSet<PlatformSocket>();
  /** Sockets on which the zone authentication was sent. */
  private readonly authSent = new WeakSet<PlatformSocket>();
  /** The attempts to open the socket; one that gives up ends a reconnect that waited on it, and the held requests. */
  private readonly dialer = new ZoneDialer(this, {
    open: (address) => this.openSocket(address),
    drop: () => this.dropSocket(),
    gaveUp: () => {
      this.isConnecting = false;
      this.book.failHeld('the zone socket could not be opened');
    },
  });
  /** The current socket has completed the zone login: requests go out directly. */
  private zoneReady = false;
  private loggedInSocket: PlatformSocket | null = null;

  /** The heartbeat and the reconnect rule. */
  private readonly upkeep: ConnectionUpkeep = new ConnectionUpkeep(this, {
    socket: () => this.ws,
    reconnecting: () => this.isConnecting,
    setReconnecting: (on) => {
      this.isConnecting = on;
    },
    hooks: () => this.hooks,
    dialing: () => this.dialer.running,
    road: () => this.road,
    failHeld: (why) => this.book.failHeld(why),
    reconnect: () => this.reconnect(),
  });

  private get road(): ZoneLoginRoad {
    return this.loginRoad ?? getZoneLoginRoad();
  }

  /** Why the last schema load failed, or null (loaded, or still loading). */
  schemaError: unknown = null;

  /** Loads the schema and fills the result-code texts; a failure is kept in `schemaError` (start-up offers a retry). */
  async init(source?: SchemaSource): Promise<void> {
    this.schemaError = null;
    try {
      await this._pbClient.init(source);
    } catch (err) {
      this.schemaError = err ?? new Error('the protocol schemas did not load');
      throw err;
    }
    this.getErrorCode();
  }

  /** Fills `errorCodeData` from the merged schema text. */
  getErrorCode(): void {
    this.errorCodeData = parseResultCodes(this._pbClient.text || ProtoBufClient.protoBufStr);
  }

  // ---------------------------------------------------------------- sending

  /**
   * Sends one request. `replyId` is the id of the awaited reply, or "" for a
   * fire-and-forget request; the callback runs once, for the next delivered message
   * with that id, unless a callback is already pending under it.
   *
   * While the zone login of the connection has not completed (a reconnect runs, or
   * the socket is still opening) the request is held, up to 64 of them for at most
   * 30 s, and sent in order once the login completes. A request that cannot be
   * sent, or whose reply is lost with its connection, ends with its callback given a
   * reply object whose `code` is one of `NetFailure` (negative, so never a server
   * code); see `isNetFailure`.
   */
  sendCmd(requestId: number, fields?: RequestFields | null, replyId: number | string = '', callback?: ReplyCallback | null): void {
    this.submit(this.book.make(requestId, fields, replyId, callback, false));
  }

  /**
   * Sends a request of the zone login itself ("reqauthconnectzone", "reqroledata",
   * "reqcreaterole") on the socket that has just opened: never held, never sent again
   * on another connection, and "reqauthconnectzone" at most once per socket.
   */
  sendZoneLogin(requestId: number, fields: RequestFields | null | undefined, replyId: number | string, callback: ReplyCallback): void {
    const req = this.book.make(requestId, fields, replyId, callback, true);
    const ws = this.ws;
    if (!ws || ws.readyState !== SocketState.OPEN) {
      this.book.fail(req, NetFailure.notSent, 'the zone socket is not open');
      return;
    }
    if (requestId === pbNetKey.reqauthconnectzone) {
      if (this.authSent.has(ws)) {
        logger.error(this, 'a second zone login on one connection was refused');
        this.book.fail(req, NetFailure.notSent, 'this connection has logged in already');
        return;
      }
      this.authSent.add(ws);
    }
    this.transmit(req, ws);
  }

  /**
   * The zone login of the current connection completed (the login road calls this once
   * the role is loaded): from the next frame on requests go out directly, the held ones
   * first, in order. The frame's wait lets the login's own reply finish its delivery.
   */
  zoneLoginDone(): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== SocketState.OPEN) return;
    if (this.upkeep.gaveUp) this.upkeep.revive();
    this.loggedInSocket = ws;
    director.scheduler.scheduleOnce(this, this.flushHeld, 0);
  }

  private readonly flushHeld: ScheduleCallback = () => {
    const ws = this.ws;
    if (!ws || ws !== this.loggedInSocket || ws.readyState !== SocketState.OPEN) return;
    this.zoneReady = true;
    for (const req of this.book.takeHeld()) this.transmit(req, ws);
  };

  /** The zone refused the login (or the role could not be loaded): held requests fail. */
  zoneLoginFailed(): void {
    this.book.failHeld('the zone login failed');
  }

  private submit(req: PendingRequest): void {
    const ws = this.ws;
    const open = !!ws && ws.readyState === SocketState.OPEN;
    if (open && this.zoneReady && this.road.alreadyToConnect) {
      this.transmit(req, ws);
      return;
    }
    const reconnecting = this.isConnecting || this.dialer.running;
    if (!this.road.alreadyToConnect && !reconnecting) {
      logger.warn(this, '[未连接,不发送]>>>', pbNetKeyName(req.id) ?? req.id, fieldNames(req.fields));
      this.book.fail(req, NetFailure.notSent, 'the zone has not been reached');
      return;
    }
    if (this.upkeep.gaveUp) {
      this.book.fail(req, NetFailure.notSent, 'the client gave up connecting');
      return;
    }
    this.book.hold(req);
    // The zone was reached but its socket is gone and nothing restores it yet.
    if (!open && !reconnecting) this.reconnect();
  }

  /** Encodes and writes the request on the socket; its callback waits under the reply id. */
  private transmit(req: PendingRequest, ws: PlatformSocket): void {
    const encoded = encodeRequest(this._pbClient, req.id, req.fields, this);
    if ('refused' in encoded) {
      this.book.fail(req, NetFailure.notSent, encoded.refused);
      return;
    }
    this.book.register(req, ws);
    this.write(ws, encoded.frame);
    if (encoded.withFields) this.resetPing();
  }

  /** The socket's connection has ended: its requests are released (see `RequestBook.release`). */
  private releasePending(ws: PlatformSocket, resendGetters: boolean): void {
    if (this.ws === ws) this.zoneReady = false;
    this.book.release(ws, resendGetters);
  }

  private write(ws: PlatformSocket, frame: Uint8Array): void {
    try {
      ws.send(frame);
    } catch (err) {
      logger.error(this, 'sending a frame failed', err);
    }
  }

  // -------------------------------------------------------------- receiving

  /** The receiving step of one socket message; frames that cannot be read are dropped. */
  receive(data: unknown): void {
    this.inbox.receive(data);
  }

  /**
   * The message pump: delivers every message queued when the call starts, oldest
   * first. A listener or callback that throws is logged; the message it was
   * delivering keeps its pending callback and the messages behind it stay queued
   * for the next call.
   */
  OnCallbackHandler(): void {
    this.inbox.pump();
  }

  // ------------------------------------------------------------- connecting

  /**
   * Opens the zone socket. Resolves once it is open; rejects with the error
   * "timeout" after three sockets that did not open (about 18.9 s at most), with
   * "cleared" when `clear()` ends the attempt, or with "superseded" when a later
   * call starts a new attempt (one attempt runs at a time).
   *
   * The connection it replaces is released: its pending getters are held for the new
   * connection, the callers of its other pending requests are told they failed.
   */
  connectToWbServer(address: string): Promise<void> {
    this.dialer.endAll('superseded');
    const old = this.ws;
    if (old) this.releasePending(old, true);
    this.dropSocket();
    // The road is connecting again, with its own wait view: the give-up dialog goes.
    if (this.upkeep.gaveUp) this.upkeep.revive();
    return this.dialer.dial(address);
  }

  /** Opens a socket as the current one, its events handled here; null when the host refuses the address. */
  private openSocket(address: string): PlatformSocket | null {
    let ws: PlatformSocket;
    try {
      ws = createSocket(address);
    } catch (err) {
      // An address the host refuses outright: the poll gives this attempt up like a socket that never opens.
      logger.error(this, 'opening the zone socket failed', err);
      this.ws = null;
      return null;
    }
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      ws.binaryType = 'arraybuffer';
      this.resetPing();
    };
    ws.onclose = () => this.socketEnded(ws);
    ws.onerror = () => this.socketEnded(ws);
    ws.onmessage = (ev) => this.receive(ev.data);
    this.ws = ws;
    return ws;
  }

  /**
   * The close or error event of a socket. A socket the client closed itself, or whose
   * end was already handled (an error is followed by a close), is ignored; so is the
   * socket of a running attempt, which the attempt's poll replaces. The end of an
   * established connection releases its requests and reconnects, once.
   */
  private socketEnded(ws: PlatformSocket): void {
    if (this.ended.has(ws)) return;
    if (this.dialer.opened(ws)) return;
    this.ended.add(ws);
    this.releasePending(ws, true);
    if (this.ws === ws) this.reconnect();
  }

  /** Marks the current socket as closed by the client, closes and drops it. */
  private dropSocket(): void {
    const ws = this.ws;
    if (!ws) return;
    this.ended.add(ws);
    this.ws = null;
    if (this.loggedInSocket === ws) this.loggedInSocket = null;
    this.zoneReady = false;
    try {
      ws.close();
    } catch (err) {
      logger.warn(this, 'closing the zone socket failed', err);
    }
  }

  // ------------------------------------------------------------ upkeep

  /**
   * Starts the repeating heartbeat when none runs. A tick sends the heartbeat on an
   * open socket; with the socket gone (or closed) and nothing restoring it, it
   * reconnects, also after the client gave up with "连接不上服务器！": that dialog is
   * closed and the reconnect shows its overlay.
   */
  resetHeartBeat(intervalMs: number = HEARTBEAT_INTERVAL_MS): void {
    this.upkeep.startHeartbeat(intervalMs);
  }

  resetPing(): void {
    this.resetHeartBeat();
  }

  /** The repeating heartbeat timer, or null. */
  get HeartBeatHandler(): ScheduleCallback | null {
    return this.upkeep.heartbeat;
  }

  /** Start of the current reconnect window (local clock ms); 0 before the first reconnect. */
  get lasttime(): number {
    return this.upkeep.lasttime;
  }

  /** Reconnect calls counted in the current window. */
  get content(): number {
    return this.upkeep.content;
  }

  /**
   * Reconnects by rerunning the login road, one reconnect at a time: a call while a
   * reconnect or a connection attempt runs does nothing (and is not counted). The
   * sixth reconnect within 10 s gives up instead with the dialog "连接不上服务器！"
   * (shown once; its button starts the client again from the main scene, the next
   * heartbeat tries again). The done callback runs when the new socket opens (before
   * the zone authentication).
   */
  reconnect(done?: (() => void) | null): void {
    this.upkeep.reconnect(done);
  }

  /** The foreground check: reconnect when the zone was reached and the socket is gone. */
  checkNetState(): void {
    this.upkeep.checkNetState();
  }

  /**
   * Drops the socket (account switch): its handlers are detached, it is closed, the
   * heartbeat stops and a running connection attempt ends. Messages already received
   * are still delivered, to their callbacks too; every other request waiting on the
   * connection is told that it failed (nothing is sent again for another account).
   */
  clear(): void {
    const ws = this.ws;
    if (ws) {
      ws.onopen = null;
      ws.onclose = null;
      ws.onerror = null;
      ws.onmessage = null;
      this.releasePending(ws, false);
      this.dropSocket();
    }
    this.book.failHeld('the connection was cleared');
    this.isConnecting = false;
    this.upkeep.stop();
    this.dialer.endAll('cleared');
  }

  reset(): void {
    this.clear();
  }

  // ------------------------------------------------------ dormant members

  /** Dormant: the battle's network-loss dialog, or a silent rerun of the road outside a battle. */
  battleReconnect(): void {
    if (this.hooks.inBattleScene()) {
      showNetworkLossDialog(() => this.hooks.reloadMainScene());
      return;
    }
    this.road.msgIntServer(
      () => EventManager2.Event.emit(EventKeyEnum.login_succ),
      () => {
        this.hooks.hideReconnectOverlay();
        this.isConnecting = false;
      },
    );
  }

  /** Dormant: a one-button dialog offering to log in again; "确定" reloads the main scene. */
  tip(): void {
    showLoginAgainDialog(() => this.hooks.reloadMainScene());
  }

  /** Dormant: text to bytes, one byte per character code. */
  str2ArrayBuff(text: string): ArrayBuffer {
    return textBytes(text);
  }

  /** Dormant: joins byte buffers in order. */
  arrayBuffMerge(...buffers: ArrayBuffer[]): ArrayBuffer {
    return joinBuffers(buffers);
  }

  /** Dormant: the top-level integer rule applied to a record of the type and, recursively, its nested records. */
  SetChild(typeName: string, record: Record<string, unknown>): void {
    fillIntegers(this._pbClient, typeName, record);
  }

  /** Dormant logging handlers, never attached to a socket. */
  onopen(): void {
    logger.log(this, 'socket open');
  }

  onerror(ev?: unknown): void {
    logger.log(this, 'socket error', ev);
  }

  onclose(ev?: unknown): void {
    logger.log(this, 'socket close', ev);
  }
}

// The application object holds this client: the framework's view of the connection is this class.
declare module '../framework/base/zoneConnection' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the merge widens the framework's interface to this class
  interface ZoneConnection extends ProtoBufHelper {}
}

setZoneConnectionProvider({
  create: () => new ProtoBufHelper(),
  prefetchSchema: () => ProtoBufClient.prefetch(),
  schemaLoaded: () => ProtoBufClient.protoBufLoadComplete,
});
