/**
 * The older network client: JSON text frames over one WebSocket.
 *
 * Frames, both directions: a JSON object `{ "K": key, "V": payload }`. A received message is
 * published on `EventBus` under its numeric key with the payload as the one argument. A message
 * that nobody listens to waits in a retry queue and is published again by later drains until it
 * is old, then once more and dropped. Reserved keys: -1 (the account logged in on another device)
 * and 99 (the service is not answering). Keys from 200 up are game messages, kept to the range
 * registered with `registGameKey`. The heartbeat frame is the text "{}".
 *
 * The game's zone connection is the protocol-buffer client; nothing in the client starts this
 * one. Its lines go to `LogEx.log`, which prints nothing. Timers run on the engine scheduler.
 */
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { clock } from '../../engine/Clock';
import { AppConst } from '../../framework/base/AppConst';
import { EventBus } from '../../framework/events/eventBus';
import type { EventHelper, OpenBusEvents } from '../../framework/events/EventHelper';
import { LogEx } from '../../framework/log/LogHelper';
import { uncaughtErrors } from '../../framework/log/Logger';
import { createSocket, SocketState, socketDataBytes, type PlatformSocket } from '../../platform/socket';

/** Reserved message keys. */
export const NetKey = {
  /** The account logged in on another device. */
  conflict: -1,
  /** The service is not answering. */
  unavailable: 99,
  /** Keys from here up are game messages. */
  gameKeyFloor: 200,
} as const;

/** The heartbeat frame. */
export const HEARTBEAT_FRAME = '{}';
/** Default period of the heartbeat timer, and the period the error handler starts it with. */
export const HEARTBEAT_PERIOD_MS = 3000;
export const ERROR_HEARTBEAT_PERIOD_MS = 500;
/** The heartbeat goes out whenever the counted time is a whole multiple of this. */
export const HEARTBEAT_EVERY_S = 30;
/** First drain of the retry queue after it starts; later drains while messages remain. */
export const FIRST_DRAIN_MS = 6000;
export const NEXT_DRAIN_MS = 100;
/** A queued message this old (on whole-second stamps) is published once more and dropped. */
export const QUEUE_EXPIRY_MS = 1500;
/** Pacing of new logins after a socket that could not even be created, and how many in a row. */
export const OPEN_RETRY_DELAY_MS = 1000;
export const OPEN_RETRY_LIMIT = 5;
/** Node hidden when the socket closes or fails. */
export const NORMAL_LOGIN_PATH = 'Canvas/normalLogin';

/** A received message as the queue keeps it. */
export interface NetMessage {
  K: number;
  V: unknown;
  /** Arrival stamp in whole-second milliseconds (set by `msgTeam`). */
  time?: number;
}

/** The socket as this client uses it: text frames. Both the page's WebSocket and ws accept text. */
type TextSocket = Omit<PlatformSocket, 'send'> & { send(data: string): void };

function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  const bytes = socketDataBytes(data);
  return bytes ? new TextDecoder().decode(bytes) : null;
}

function closeDescription(ev: unknown): string {
  const e = (ev ?? {}) as { code?: unknown; reason?: unknown; wasClean?: unknown };
  return `${String(e.code)} ${String(e.reason)} ${String(e.wasClean)}`;
}

export class NetHelper {
  private static instance: NetHelper | null = null;

  static getInstance(): NetHelper {
    NetHelper.instance ??= new NetHelper();
    return NetHelper.instance;
  }

  /** Closes and forgets the client (tests). */
  static resetForTests(): void {
    const old = NetHelper.instance;
    if (old) {
      old.stopHeartBeat();
      old.closeWebSocket();
      director.scheduler.unscheduleAllForTarget(old);
    }
    NetHelper.instance = null;
  }

  websocket: TextSocket | null = null;
  /** Whether a socket of this client has ever opened. */
  hasNet = false;
  /** The running heartbeat callback, or null. */
  HeartBeatHandler: (() => void) | null = null;
  /** Seconds counted by the heartbeat timer since its last reset. */
  HeartBeatTime = 0;
  /** Period of the running heartbeat timer in milliseconds. */
  heartBeatPeriod = HEARTBEAT_PERIOD_MS;
  /** Whether each received frame is logged. */
  printLog = true;
  /** Messages that found no listener, in arrival order. */
  msgTeamArr: NetMessage[] = [];
  /** Whether a drain of the queue is scheduled. */
  msgTeamStatus = false;
  /** The payload of the message last published. */
  responseData: unknown = undefined;
  gameKeyMin = 0;
  gameKeyMax = 0;
  /** The endpoint; the zone socket address of the build by default. */
  endpoint: () => string = () => AppConst.Server;
  /** New logins in a row after a socket that could not be created. */
  private openFailures = 0;

  private readonly retryLogin = (): void => this.login('open retry');
  private readonly drain = (): void => this.dealMsgTeam();

  /** Opens a socket to the endpoint unless one is open. */
  createWebSocket(): void {
    if (this.websocket && this.websocket.readyState === SocketState.OPEN) {
      LogEx.log('Net createWebSocket WebSocketIsConnected');
      return;
    }
    this.closeWebSocket();
    const url = this.endpoint();
    let ws: TextSocket;
    try {
      ws = createSocket(url) as unknown as TextSocket;
    } catch (err) {
      LogEx.log('createWebSocket failed! Retry login.', err);
      this.websocket = null;
      this.retryAfterOpenFailure();
      return;
    }
    LogEx.log('Net createWebSocket', url);
    this.websocket = ws;
    ws.onopen = () => this.onOpen();
    ws.onmessage = (ev) => this.onMessage(ev.data);
    ws.onclose = (ev) => this.onClose(ev);
    ws.onerror = () => this.onError();
  }

  /**
   * A socket that cannot even be created is followed by a new login. The attempts are paced
   * (one a second) and bounded, so a bad address does not spin the thread.
   */
  private retryAfterOpenFailure(): void {
    this.openFailures += 1;
    if (this.openFailures > OPEN_RETRY_LIMIT) {
      LogEx.log('createWebSocket failed too often; giving up');
      this.openFailures = 0;
      return;
    }
    director.scheduler.scheduleOnce(this, this.retryLogin, OPEN_RETRY_DELAY_MS / 1000);
  }

  /** Opens a new socket when there is none; the reason is not used. */
  login(_reason?: string): void {
    if (this.websocket) return;
    this.stopHeartBeat();
    this.createWebSocket();
  }

  /** Writes the text to the socket unchanged. False (logged) without an open socket or when it throws. */
  send(text: string): boolean {
    const ws = this.websocket;
    if (!ws) {
      LogEx.log('send without a socket', text);
      return false;
    }
    try {
      ws.send(text);
      return true;
    } catch (err) {
      LogEx.log('send failed', err);
      return false;
    }
  }

  /** Resets the counted time; starts the heartbeat timer with the period when none runs. */
  resetHeartBeat(periodMs = HEARTBEAT_PERIOD_MS): void {
    this.HeartBeatTime = 0;
    if (this.HeartBeatHandler) return;
    const period = periodMs > 0 ? periodMs : HEARTBEAT_PERIOD_MS;
    this.heartBeatPeriod = period;
    const tick = (): void => this.heartBeatTick(period);
    this.HeartBeatHandler = tick;
    director.scheduler.schedule(this, tick, period / 1000);
  }

  /** Stops the heartbeat timer, when one runs. */
  stopHeartBeat(): void {
    if (!this.HeartBeatHandler) return;
    director.scheduler.unschedule(this, this.HeartBeatHandler);
    this.HeartBeatHandler = null;
  }

  private heartBeatTick(periodMs: number): void {
    const ws = this.websocket;
    if (!ws) {
      this.login('heartbeat');
      return;
    }
    this.HeartBeatTime += periodMs / 1000;
    const multiples = this.HeartBeatTime / HEARTBEAT_EVERY_S;
    const whole = Math.abs(multiples - Math.round(multiples)) < 1e-9;
    if (whole && ws.readyState === SocketState.OPEN) {
      LogEx.log('send heartbeat', this.HeartBeatTime);
      try {
        ws.send(HEARTBEAT_FRAME);
        LogEx.log('heartbeat sent');
      } catch (err) {
        LogEx.log('heartbeat send failed', err);
      }
    } else {
      LogEx.log('heartbeat tick', this.HeartBeatTime);
    }
  }

  /** Closes and forgets the socket, after silencing its handlers. */
  closeWebSocket(): void {
    const ws = this.websocket;
    if (!ws) return;
    LogEx.log('closeWebSocket');
    if (!this.hasNet) this.stopHeartBeat();
    ws.onopen = () => {};
    ws.onmessage = () => {};
    ws.onclose = () => {};
    ws.onerror = () => {};
    try {
      ws.close();
    } catch (err) {
      LogEx.log('close failed', err);
    }
    this.websocket = null;
  }

  /** Registers the key range of game messages: both given, min ≥ 200 and max > min. */
  registGameKey(min?: number, max?: number): void {
    if (typeof min !== 'number' || typeof max !== 'number' || !Number.isFinite(min) || !Number.isFinite(max)) return;
    if (min < NetKey.gameKeyFloor || max <= min) return;
    this.gameKeyMin = min;
    this.gameKeyMax = max;
  }

  /** A registered range exists and the key lies outside it. */
  private outsideGameKeys(key: number): boolean {
    const registered = this.gameKeyMax > this.gameKeyMin;
    return registered && (key < this.gameKeyMin || key > this.gameKeyMax);
  }

  /** Adds a message to the retry queue with a whole-second stamp; starts the drain when none is due. */
  msgTeam(message: NetMessage): void {
    message.time = Math.floor(clock.now() / 1000) * 1000;
    if (!this.msgTeamStatus) {
      this.msgTeamStatus = true;
      director.scheduler.scheduleOnce(this, this.drain, FIRST_DRAIN_MS / 1000);
    }
    this.msgTeamArr.push(message);
  }

  /** One drain: publishes queued messages in order while they are heard, then expires old ones. */
  dealMsgTeam(): void {
    LogEx.log('running dealMsgTeam!');
    if (this.msgTeamArr.length === 0) {
      this.msgTeamStatus = false;
      return;
    }
    while (this.msgTeamArr.length > 0) {
      const msg = this.msgTeamArr[0]!;
      this.responseData = msg.V;
      if (!this.publish(msg)) break;
      this.msgTeamArr.shift();
    }
    const now = Math.floor(clock.now() / 1000) * 1000;
    while (this.msgTeamArr.length > 0 && now - (this.msgTeamArr[0]!.time ?? now) >= QUEUE_EXPIRY_MS) {
      const msg = this.msgTeamArr.shift()!;
      this.responseData = msg.V;
      this.publish(msg);
    }
    if (this.msgTeamArr.length > 0) director.scheduler.scheduleOnce(this, this.drain, NEXT_DRAIN_MS / 1000);
    else this.msgTeamStatus = false;
  }

  /**
   * Publishes on the bus under the key, payload as the one argument; whether a listener took it.
   * This transport's keys and payloads are whatever its server's JSON holds, outside the bus's
   * event map (no client code listens to them): the bus takes them as an open map.
   */
  private publish(msg: NetMessage): boolean {
    return (EventBus as EventHelper<OpenBusEvents>).dispatch(msg.K, null, msg.V);
  }

  private onOpen(): void {
    this.hasNet = true;
    this.openFailures = 0;
    LogEx.log('ws:open');
  }

  private onMessage(data: unknown): void {
    const text = frameText(data);
    if (text === null || text.length < 3) return;
    if (this.printLog) LogEx.log(`${clock.now()}  onmessage:  ${text}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      uncaughtErrors.handler?.(err instanceof Error ? err.message : String(err), 'NetHelper', 0, 0, err);
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || typeof (parsed as { K?: unknown }).K !== 'number') {
      LogEx.log('frame without a numeric key dropped');
      return;
    }
    const msg: NetMessage = { K: (parsed as { K: number }).K, V: (parsed as { V?: unknown }).V };
    if (msg.K === NetKey.conflict) {
      LogEx.log('debug多设备冲突');
      this.stopHeartBeat();
      this.closeWebSocket();
      return;
    }
    if (msg.K === NetKey.unavailable) {
      LogEx.log('服务未响应，请稍后再试!');
      return;
    }
    if (this.msgTeamArr.length > 0) {
      this.msgTeam(msg);
      return;
    }
    this.responseData = msg.V;
    if (msg.K === 0) return;
    if (this.publish(msg)) return;
    if (msg.K >= NetKey.gameKeyFloor && this.outsideGameKeys(msg.K)) return;
    this.msgTeam(msg);
  }

  private onClose(ev: unknown): void {
    LogEx.log('ws:on close');
    LogEx.log(`websocket 断开: ${closeDescription(ev)}`);
    this.websocket = null;
    this.hideNormalLogin();
  }

  private onError(): void {
    LogEx.log('ws:on error');
    this.closeWebSocket();
    this.resetHeartBeat(ERROR_HEARTBEAT_PERIOD_MS);
    this.hideNormalLogin();
  }

  private hideNormalLogin(): void {
    const node = Node.find(NORMAL_LOGIN_PATH, director.getScene());
    if (node) node.active = false;
  }
}
