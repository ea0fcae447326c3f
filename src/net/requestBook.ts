/**
 * The requests of the zone connection on their way: held while the connection is restored (up
 * to 64, for at most 30 s), or sent with their one-shot callback pending under the awaited reply
 * id (for at most 30 s). When a connection ends, its pending getters are held to be sent again
 * and the callers of the others are told that they failed; a caller is answered once, by the
 * reply or by a failure reply (`NetFailure`) in the next frame. Its timers run on the engine
 * scheduler with the connection as their target, and its log lines name the connection.
 */
import { director } from '../engine/Director';
import { clock } from '../engine/Clock';
import type { ScheduleCallback } from '../engine/Scheduler';
import type { ReplyCallback, ReplyObject, RequestFields } from '../framework/base/zoneConnection';
import { logger } from '../framework/log/Logger';
import type { PlatformSocket } from '../platform/socket';
import { pbNetKeyName } from './pbNetKey';
import type { ProtoBufClient } from './ProtoBufClient';
import { isReadRequest } from './readRequests';

/**
 * Result codes of a request that failed on the client's side, given to its callback in a
 * reply object without body. The server's codes are unsigned, so these never collide.
 */
export const NetFailure = {
  /** Not sent: the zone was not reached, too many requests waited, the connection did not come back in time, or the client gave up connecting. */
  notSent: -1,
  /** Sent, but its connection ended (or no reply came within 30 s) before the reply: the server may have handled it. */
  noReply: -2,
} as const;
export type NetFailureCode = (typeof NetFailure)[keyof typeof NetFailure];

/** Whether a reply object is the client's own failure report rather than a server message. */
export function isNetFailure(reply: { code: number } | null | undefined): boolean {
  return !!reply && reply.code < 0;
}

/** Requests held while the connection is restored, and how long they wait at most. */
export const HOLD_LIMIT = 64;
const HOLD_TIMEOUT_MS = 30000;
/** How long a sent request waits for its reply before its caller is told it failed. */
const REPLY_TIMEOUT_MS = 30000;
const WATCH_INTERVAL_S = 1;

/** A request on its way: held, or sent with its callback pending. */
export interface PendingRequest {
  readonly id: number;
  readonly fields: RequestFields | null | undefined;
  /** The awaited reply id as text ("" for none). */
  readonly key: string;
  readonly callback: ReplyCallback | null;
  /** A request of the zone login itself. */
  readonly login: boolean;
  /** A getter: safe to send again. */
  readonly read: boolean;
  /** When it was held or sent (clock ms). */
  since: number;
  /** The socket it was sent on while its callback is pending. */
  socket: PlatformSocket | null;
  /** Its caller has been answered (reply or failure), or nothing is awaited. */
  settled: boolean;
  /** The callback as registered under the reply id. */
  run: ReplyCallback | null;
}

export class RequestBook {
  /** Pending one-shot callbacks by the awaited reply's command id as decimal text. */
  readonly callbacks = new Map<string, ReplyCallback>();
  /** Requests waiting for the zone login, in order. */
  private readonly held: PendingRequest[] = [];
  /** The request whose callback is registered, by reply id. */
  private readonly pending = new Map<string, PendingRequest>();
  /** Failure replies to hand to their callbacks in the next frame. */
  private readonly failures: { req: PendingRequest; code: NetFailureCode }[] = [];

  /**
   * @param owner the connection: the target of the timers and the name of the log lines
   * @param codec the schema, for the integers of a failure reply
   * @param queued the reply ids received and not yet delivered (their callbacks stay pending)
   */
  constructor(
    private readonly owner: object,
    private readonly codec: ProtoBufClient,
    private readonly queued: () => readonly string[],
  ) {}

  /** Takes every held request, in order, to be sent. */
  takeHeld(): PendingRequest[] {
    return this.held.splice(0);
  }

  /** A request as it sets out (not yet held or sent). */
  make(id: number, fields: RequestFields | null | undefined, replyId: number | string, callback: ReplyCallback | null | undefined, login: boolean): PendingRequest {
    return {
      id,
      fields,
      key: String(replyId),
      callback: typeof callback === 'function' ? callback : null,
      login,
      read: !login && isReadRequest(id),
      since: clock.now(),
      socket: null,
      settled: false,
      run: null,
    };
  }

  /**
   * Registers the callback under the reply id, unless one is pending there already
   * (then this request's reply reaches only the bus, as it always has).
   */
  register(req: PendingRequest, ws: PlatformSocket): void {
    const { key, callback } = req;
    req.settled = true;
    if (key === '' || !callback || this.callbacks.has(key)) return;
    req.settled = false;
    req.socket = ws;
    req.since = clock.now();
    const run: ReplyCallback = (reply) => {
      if (req.settled) return;
      callback(reply);
      // Settled only once it returned: a callback that throws stays pending for the next reply.
      req.settled = true;
      if (this.pending.get(key) === req) this.pending.delete(key);
    };
    req.run = run;
    this.pending.set(key, req);
    this.callbacks.set(key, run);
    this.watch();
  }

  /** Holds the request for the zone login, up to 64 of them. */
  hold(req: PendingRequest): void {
    if (this.held.length >= HOLD_LIMIT) {
      this.fail(req, NetFailure.notSent, 'too many requests wait for the connection');
      return;
    }
    req.since = clock.now();
    this.held.push(req);
    this.watch();
  }

  /** Every held request fails. */
  failHeld(why: string): void {
    for (const req of this.held.splice(0)) this.fail(req, NetFailure.notSent, why);
  }

  /**
   * The socket's connection has ended: its pending callbacks are released. A reply
   * already received is still delivered to its callback; a getter is held to be
   * sent again; every other request's caller is told that it failed.
   */
  release(ws: PlatformSocket, resendGetters: boolean): void {
    const queued = new Set(this.queued());
    const resend: PendingRequest[] = [];
    for (const [key, req] of [...this.pending]) {
      if (req.socket !== ws || queued.has(key)) continue;
      this.pending.delete(key);
      if (this.callbacks.get(key) === req.run) this.callbacks.delete(key);
      if (resendGetters && req.read && !req.settled) {
        req.socket = null;
        req.run = null;
        resend.push(req);
      } else {
        this.fail(req, NetFailure.noReply, 'the connection dropped before the reply');
      }
    }
    if (resend.length === 0) return;
    // Sent before anything held since, and in their own order.
    const room = Math.max(0, HOLD_LIMIT - this.held.length);
    for (const req of resend.slice(room)) this.fail(req, NetFailure.notSent, 'too many requests wait for the connection');
    this.held.unshift(...resend.slice(0, room));
    this.watch();
  }

  /** Tells the caller that the request failed: its callback gets a failure reply in the next frame. */
  fail(req: PendingRequest, code: NetFailureCode, why: string): void {
    if (req.settled) return;
    req.settled = true;
    const name = pbNetKeyName(req.id) ?? String(req.id);
    if (!req.callback || req.key === '') {
      logger.warn(this.owner, `request "${name}" failed: ${why}`);
      return;
    }
    logger.warn(this.owner, `request "${name}" failed (${code}): ${why}`);
    this.failures.push({ req, code });
    director.scheduler.scheduleOnce(this.owner, this.deliverFailures, 0);
  }

  private readonly deliverFailures: ScheduleCallback = () => {
    for (const { req, code } of this.failures.splice(0)) {
      const reply = this.failureReply(req.key, code);
      try {
        req.callback?.(reply);
      } catch (err) {
        logger.error(this.owner, `the failure callback of "${pbNetKeyName(req.id) ?? req.id}" failed`, err);
      }
    }
  };

  /** A reply object of the awaited type without a body: its integers 0, its code the failure. */
  private failureReply(key: string, code: NetFailureCode): ReplyObject {
    const reply: Record<string, unknown> = {};
    const name = pbNetKeyName(Number(key));
    if (name && this.codec.loaded && this.codec.hasType(name)) {
      for (const field of this.codec.topLevelIntFields(name)) reply[field] = 0;
    }
    reply.code = code;
    return reply as ReplyObject;
  }

  /** Starts the 1 s watch over held and pending requests while there are any. */
  watch(): void {
    director.scheduler.schedule(this.owner, this.watchTick, WATCH_INTERVAL_S);
  }

  private readonly watchTick: ScheduleCallback = () => {
    const now = clock.now();
    for (const req of [...this.held]) {
      if (now - req.since < HOLD_TIMEOUT_MS) continue;
      this.held.splice(this.held.indexOf(req), 1);
      this.fail(req, NetFailure.notSent, 'the connection did not come back in time');
    }
    const queued = new Set(this.queued());
    for (const [key, req] of [...this.pending]) {
      if (req.settled) {
        this.pending.delete(key);
        continue;
      }
      if (now - req.since < REPLY_TIMEOUT_MS || queued.has(key)) continue;
      this.pending.delete(key);
      if (this.callbacks.get(key) === req.run) this.callbacks.delete(key);
      this.fail(req, NetFailure.noReply, 'no reply came in time');
    }
    if (this.held.length === 0 && this.pending.size === 0) director.scheduler.unschedule(this.owner, this.watchTick);
  };
}
