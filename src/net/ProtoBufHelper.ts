/**
 * The client's single connection to the zone server.
 *
 * The frames it writes and reads are described in frames.ts.
 *
 * Received frames are decoded on arrival and queued; `OnCallbackHandler`, called
 * once per frame by the main scene, delivers the queue: each message is published
 * on `EventBus` under its command id as decimal text, then the one-shot callback of
 * the request that awaited it runs. Result-code toasts and the server-time offset
 * are handled on arrival. Timers (300 ms connection poll, 20 s heartbeat, 500 ms
 * resend) run on the engine scheduler with this object as their target.
 */
import { director } from '../engine/Director';
import { clock } from '../engine/clock';
import type { ScheduleCallback } from '../engine/Scheduler';
import { EventBus } from '../framework/events/EventBus';
import { EventManager2 } from '../framework/events/PlainEventTarget';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Confirm } from '../framework/dialogs/Confirm';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { Wait } from '../framework/dialogs/Wait';
import { logger } from '../framework/log/Logger';
import { createSocket, socketDataBytes, SocketState, type PlatformSocket } from '../platform/socket';
import { heartbeatFrame, requestFrame, SERVER_HEADER_BYTES } from './frames';
import { pbNetKeyName, pbServerTimeId } from './pbNetKey';
import { ProtoBufClient, type SchemaSource } from './ProtoBufClient';
import { parseResultCodes, untoastedResultCodes } from './resultCodes';
import { userData } from './userData';
import { getZoneLoginRoad, type ZoneLoginRoad } from './zoneLoginRoad';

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

/** Results of these codes are not toasted: their views handle them. */
export { untoastedResultCodes };
export { requestFrame, heartbeatFrame, serverFrame, serverTimeFrame } from './frames';

const POLL_INTERVAL_S = 0.3;
const POLLS_BEFORE_WAIT = 10;
const POLLS_PER_SOCKET = 20;
const SOCKETS_PER_ATTEMPT = 3;
const WAIT_TIMEOUT_S = 30;
export const HEARTBEAT_INTERVAL_MS = 20000;
const RESEND_DELAY_S = 0.5;
const RECONNECT_WINDOW_MS = 10000;
const RECONNECTS_PER_WINDOW = 4;
/** Id of the server's own error notice. */
const SERVER_ERROR_ID = 10000;
const DIALOG_COLOUR = '#385172';

function richText(text: string): string {
  return `<color=${DIALOG_COLOUR}>${text}</color>`;
}

/** One run of `connectToWbServer`: its poll timer and its counters. */
interface ConnectAttempt {
  readonly address: string;
  /** Polls of the current socket. */
  polls: number;
  /** Sockets given up in this attempt. */
  failed: number;
  waitId: number | undefined;
  waitShown: boolean;
  readonly tick: ScheduleCallback;
  readonly resolve: () => void;
  readonly reject: (err: Error) => void;
}

export class ProtoBufHelper {
  /** The current socket of the zone. */
  ws: PlatformSocket | null = null;
  /** A reconnect is running; guards `reconnect` against re-entry. */
  isConnecting = false;
  /** The schema holder and codec; the chat code uses its encode/decode of "chatinfo" directly. */
  readonly _pbClient = new ProtoBufClient();
  /** Pending one-shot callbacks by the awaited reply's command id as decimal text. */
  readonly _callbacks = new Map<string, ReplyCallback>();
  /** The receive queue, two lists kept in step: command id as text, reply object. */
  readonly recvPBKeyList: string[] = [];
  readonly recvPBDataList: ReplyObject[] = [];
  /** Result-code texts of the merged schema. */
  errorCodeData = new Map<number, string>();
  /** The repeating heartbeat timer, or null. */
  HeartBeatHandler: ScheduleCallback | null = null;
  /** Start of the current reconnect window (local clock ms); 0 before the first reconnect. */
  lasttime = 0;
  /** Reconnect calls counted in the current window. */
  content = 0;

  /** The scenes around the connection; replaced by the framework, the battle and tests. */
  hooks: ZoneConnectionHooks = defaultZoneConnectionHooks;
  /** The login road to use instead of the installed one (tests). */
  loginRoad: ZoneLoginRoad | null = null;

  /** Sockets the client closed itself: their close and error events are ignored. */
  private readonly deleted = new WeakSet<PlatformSocket>();
  private readonly attempts = new Set<ConnectAttempt>();
  private pumping = false;

  private get road(): ZoneLoginRoad {
    return this.loginRoad ?? getZoneLoginRoad();
  }

  /** Loads the schema and fills the result-code texts. */
  async init(source?: SchemaSource): Promise<void> {
    await this._pbClient.init(source);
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
   */
  sendCmd(requestId: number, fields?: RequestFields | null, replyId: number | string = '', callback?: ReplyCallback | null): void {
    if (!this.road.alreadyToConnect) {
      logger.warn(this, '[未连接,不发送]>>>', pbNetKeyName(requestId) ?? requestId, fieldNames(fields));
      return;
    }
    const ws = this.ws;
    if (!ws || ws.readyState !== SocketState.OPEN) {
      this.isConnecting = false;
      const resend: ScheduleCallback = () => this.sendCmd(requestId, fields, replyId, callback);
      this.reconnect(() => director.scheduler.scheduleOnce(this, resend, RESEND_DELAY_S));
      return;
    }
    const name = pbNetKeyName(requestId);
    if (!name) {
      logger.warn(this, 'no command of id', requestId);
      return;
    }
    if (!fields || Object.keys(fields).length === 0) {
      this.register(replyId, callback);
      this.write(ws, requestFrame(requestId));
      return;
    }
    if (!this._pbClient.loaded) {
      logger.error(this, '[无法发送]>>>', name, fieldNames(fields));
      return;
    }
    let body: Uint8Array | undefined;
    if (this._pbClient.hasType(name === 'reqvideobegin' ? 'reqvideo' : name)) {
      try {
        body = this._pbClient.encode(name, fields);
      } catch (err) {
        logger.error(this, '[无法发送]>>>', name, fieldNames(fields), err);
        return;
      }
    } else {
      logger.warn(this, `"${name}" has no message type; sent without its fields`, fieldNames(fields));
    }
    this.register(replyId, callback);
    this.write(ws, requestFrame(requestId, body && body.length > 0 ? body : undefined));
    this.resetPing();
  }

  private register(replyId: number | string, callback: ReplyCallback | null | undefined): void {
    const key = String(replyId);
    if (key === '' || typeof callback !== 'function' || this._callbacks.has(key)) return;
    this._callbacks.set(key, callback);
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
    const bytes = socketDataBytes(data);
    if (!bytes || bytes.length < SERVER_HEADER_BYTES) {
      if (bytes) logger.warn(this, `dropped a frame of ${bytes.length} bytes`);
      return;
    }
    const id = (bytes[0]! << 8) | bytes[1]!;
    const code = ((bytes[2]! << 24) | (bytes[3]! << 16) | (bytes[4]! << 8) | bytes[5]!) >>> 0;
    if (id === pbServerTimeId) {
      if (bytes.length < 10) return;
      const seconds = ((bytes[6]! << 24) | (bytes[7]! << 16) | (bytes[8]! << 8) | bytes[9]!) >>> 0;
      userData.serverTime = clock.now() - (1000 * seconds + 500);
      return;
    }
    const name = pbNetKeyName(id);
    if (!name) {
      if (id === SERVER_ERROR_ID) {
        logger.warn(this, 'server error notice', id, '服务端异常');
        TooltipText.show('服务端异常');
      }
      return;
    }
    if (!this._pbClient.loaded) return;
    let reply: ReplyObject;
    if (this._pbClient.hasType(name)) {
      let decoded: Record<string, unknown> | null | undefined;
      try {
        decoded = this._pbClient.tryDecodeReply(name, bytes.subarray(SERVER_HEADER_BYTES));
      } catch (err) {
        decoded = null;
        logger.error(this, `decoding "${name}" failed`, err);
      }
      if (!decoded) {
        if (decoded === null) logger.warn(this, `dropped a malformed "${name}" frame of ${bytes.length} bytes`);
        return;
      }
      decoded.code = code;
      reply = decoded as ReplyObject;
    } else {
      reply = { code };
    }
    this.recvPBKeyList.push(idText(id));
    this.recvPBDataList.push(reply);
    const text = this.errorCodeData.get(code);
    if (text !== undefined && !untoastedResultCodes.has(code)) TooltipText.show(text);
  }

  /**
   * The message pump: delivers every message queued when the call starts, oldest
   * first. A listener or callback that throws is logged; the message it was
   * delivering keeps its pending callback and the messages behind it stay queued
   * for the next call.
   */
  OnCallbackHandler(): void {
    if (this.pumping) return;
    this.pumping = true;
    const count = this.recvPBKeyList.length;
    let done = 0;
    try {
      while (done < count) {
        const key = this.recvPBKeyList[done]!;
        const reply = this.recvPBDataList[done]!;
        done++;
        try {
          EventBus.dispatch(key, null, reply);
          const callback = this._callbacks.get(key);
          if (callback) {
            callback(reply);
            if (this._callbacks.get(key) === callback) this._callbacks.delete(key);
          }
        } catch (err) {
          logger.error(this, `delivering message ${key} failed`, err);
          break;
        }
      }
    } finally {
      this.recvPBKeyList.splice(0, done);
      this.recvPBDataList.splice(0, done);
      this.pumping = false;
    }
  }

  // ------------------------------------------------------------- connecting

  /**
   * Opens the zone socket. Resolves once it is open; rejects with the error
   * "timeout" after three sockets that did not open (about 18.9 s at most), or
   * with "cleared" when `clear()` ends the attempt.
   */
  connectToWbServer(address: string): Promise<void> {
    this.dropSocket();
    this._callbacks.clear();
    return new Promise<void>((resolve, reject) => {
      const attempt: ConnectAttempt = {
        address,
        polls: 0,
        failed: 0,
        waitId: undefined,
        waitShown: false,
        tick: () => this.poll(attempt),
        resolve,
        reject,
      };
      this.attempts.add(attempt);
      this.openSocket(address);
      director.scheduler.schedule(this, attempt.tick, POLL_INTERVAL_S);
    });
  }

  private poll(attempt: ConnectAttempt): void {
    attempt.polls += 1;
    const ws = this.ws;
    const open = !!ws && ws.readyState === SocketState.OPEN;
    if (attempt.polls > POLLS_PER_SOCKET && !open) {
      attempt.polls = 0;
      this.dropSocket();
      attempt.failed += 1;
      if (attempt.failed >= SOCKETS_PER_ATTEMPT) {
        this.endAttempt(attempt);
        attempt.reject(new Error('timeout'));
      } else {
        this.openSocket(attempt.address);
      }
      return;
    }
    if (attempt.polls > POLLS_PER_SOCKET) attempt.polls = 0;
    if (open) {
      this.endAttempt(attempt);
      attempt.resolve();
      return;
    }
    if (attempt.polls > POLLS_BEFORE_WAIT) {
      if (!attempt.waitShown) {
        attempt.waitShown = true;
        attempt.waitId = Wait.show(WAIT_TIMEOUT_S);
      }
      if (!ws || ws.readyState === SocketState.CLOSED) attempt.polls = POLLS_PER_SOCKET;
    }
  }

  private endAttempt(attempt: ConnectAttempt): void {
    director.scheduler.unschedule(this, attempt.tick);
    this.attempts.delete(attempt);
    // An overlay that could not be put up (no canvas yet) has no id to lift.
    if (attempt.waitShown && attempt.waitId !== undefined) Wait.hide(attempt.waitId);
    attempt.waitShown = false;
  }

  private openSocket(address: string): void {
    let ws: PlatformSocket;
    try {
      ws = createSocket(address);
    } catch (err) {
      // An address the host refuses outright: the poll gives this attempt up like a socket that never opens.
      logger.error(this, 'opening the zone socket failed', err);
      this.ws = null;
      return;
    }
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      ws.binaryType = 'arraybuffer';
      this.resetPing();
    };
    ws.onclose = () => {
      if (!this.deleted.has(ws)) this.reconnect();
    };
    ws.onerror = () => {
      if (!this.deleted.has(ws)) this.reconnect();
    };
    ws.onmessage = (ev) => this.receive(ev.data);
    this.ws = ws;
  }

  /** Marks the current socket as closed by the client, closes and drops it. */
  private dropSocket(): void {
    const ws = this.ws;
    if (!ws) return;
    this.deleted.add(ws);
    this.ws = null;
    try {
      ws.close();
    } catch (err) {
      logger.warn(this, 'closing the zone socket failed', err);
    }
  }

  // -------------------------------------------------------------- heartbeat

  /** Starts the repeating heartbeat when none runs. */
  resetHeartBeat(intervalMs: number = HEARTBEAT_INTERVAL_MS): void {
    if (this.HeartBeatHandler) return;
    const tick: ScheduleCallback = () => {
      const ws = this.ws;
      if (!ws) {
        this.reconnect();
      } else if (ws.readyState === SocketState.OPEN) {
        try {
          ws.send(heartbeatFrame());
        } catch {
          // A heartbeat that cannot be sent is simply skipped.
        }
      }
    };
    this.HeartBeatHandler = tick;
    director.scheduler.schedule(this, tick, intervalMs / 1000);
  }

  resetPing(): void {
    this.resetHeartBeat();
  }

  // -------------------------------------------------------------- reconnect

  /**
   * Reconnects by rerunning the login road. More than five calls within 10 s end in
   * the dialog "连接不上服务器！"; a call while a reconnect runs does nothing. The
   * done callback runs when the new socket opens (before the zone authentication).
   */
  reconnect(done?: (() => void) | null): void {
    const now = clock.now();
    if (this.lasttime === 0 || now - this.lasttime >= RECONNECT_WINDOW_MS) {
      this.lasttime = now;
      this.content = 0;
    } else {
      this.content += 1;
    }
    if (this.content > RECONNECTS_PER_WINDOW) {
      const reload = (): void => this.hooks.reloadMainScene();
      Confirm.show({
        strTipParams: richText('连接不上服务器！'),
        strBtnL: '确定',
        cbClickL: reload,
        strBtnR: '确定',
        cbClickR: reload,
        bOneBtn: true,
        closeBtn: true,
      });
      return;
    }
    if (this.isConnecting) return;
    this.isConnecting = true;
    const road = this.road;
    road.alreadyToConnect = false;
    this.hooks.showReconnectOverlay();
    const connected = (): void => {
      this.hooks.hideReconnectOverlay();
      this.isConnecting = false;
      done?.();
    };
    if (this.hooks.inBattleScene()) {
      this.hooks.clearBattleForReconnect();
      road.msgIntServer(null, connected);
    } else {
      road.msgIntServer(() => EventManager2.Event.emit(EventKeyEnum.login_succ), connected);
    }
  }

  /** The foreground check: reconnect when the zone was reached and the socket is gone. */
  checkNetState(): void {
    const ws = this.ws;
    const road = this.road;
    if (road.alreadyToConnect && (!ws || ws.readyState !== SocketState.OPEN)) {
      this.isConnecting = false;
      this.reconnect();
      return;
    }
    logger.error(this, 'checkNetState: connection kept', { alreadyToConnect: road.alreadyToConnect, readyState: ws?.readyState ?? null });
    if (this.hooks.hasBattleScene()) road.msgGetZoneList();
  }

  /**
   * Drops the socket (account switch): its handlers are detached, it is closed, the
   * heartbeat stops and a running connection attempt ends. The receive queue and the
   * pending callbacks stay as they are.
   */
  clear(): void {
    const ws = this.ws;
    if (ws) {
      ws.onopen = null;
      ws.onclose = null;
      ws.onerror = null;
      ws.onmessage = null;
      this.dropSocket();
    }
    this.isConnecting = false;
    if (this.HeartBeatHandler) director.scheduler.unschedule(this, this.HeartBeatHandler);
    this.HeartBeatHandler = null;
    for (const attempt of [...this.attempts]) {
      this.endAttempt(attempt);
      attempt.reject(new Error('cleared'));
    }
  }

  reset(): void {
    this.clear();
  }

  // ------------------------------------------------------ dormant members

  /** Dormant: the battle's network-loss dialog, or a silent rerun of the road outside a battle. */
  battleReconnect(): void {
    if (this.hooks.inBattleScene()) {
      const reload = (): void => this.hooks.reloadMainScene();
      Confirm.show({
        strTipParams: richText('网络异常，请重新登陆试试'),
        strBtnL: '返回',
        cbClickL: reload,
        strBtnR: '重连',
        cbClickR: reload,
        bOneBtn: true,
        closeBtn: true,
      });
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
    const reload = (): void => this.hooks.reloadMainScene();
    Confirm.show({
      strTipParams: richText('无法连接服务器，是否重新登录'),
      strBtnL: '确定',
      cbClickL: reload,
      strBtnR: '确定',
      cbClickR: reload,
      bOneBtn: true,
    });
  }

  /** Dormant: text to bytes, one byte per character code. */
  str2ArrayBuff(text: string): ArrayBuffer {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return bytes.buffer;
  }

  /** Dormant: joins byte buffers in order. */
  arrayBuffMerge(...buffers: ArrayBuffer[]): ArrayBuffer {
    const total = buffers.reduce((n, b) => n + b.byteLength, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const b of buffers) {
      out.set(new Uint8Array(b), at);
      at += b.byteLength;
    }
    return out.buffer;
  }

  /** Dormant: the top-level integer rule applied to a record of the type and, recursively, its nested records. */
  SetChild(typeName: string, record: Record<string, unknown>): void {
    const type = this._pbClient.builder?.lookupTypeOrEnum(typeName);
    if (!type || !('fieldsArray' in type)) return;
    for (const field of this._pbClient.topLevelIntFields(typeName)) {
      if (!(field in record)) record[field] = 0;
    }
    for (const field of type.fieldsArray) {
      const sub = field.resolvedType;
      const value = record[field.name];
      if (!sub || !('fieldsArray' in sub) || value === undefined || value === null) continue;
      const items = Array.isArray(value) ? value : [value];
      for (const item of items) if (typeof item === 'object' && item) this.SetChild(sub.name, item as Record<string, unknown>);
    }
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

/** The names of a request's fields, for log lines: a request body itself is never logged or uploaded. */
function fieldNames(fields: Record<string, unknown> | null | undefined): string {
  return fields ? `{${Object.keys(fields).join(', ')}}` : '{}';
}

/** Command ids as decimal text, made once per id. */
const idTexts: string[] = [];

function idText(id: number): string {
  return idTexts[id] ?? (idTexts[id] = String(id));
}
