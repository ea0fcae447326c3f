/**
 * The attempts of the zone connection to open its socket, one at a time. An attempt polls its
 * socket every 300 ms; after 3 s it puts up the wait overlay, after 6 s it gives the socket up
 * (at once when the socket has closed) and opens another, and after three sockets it gives up
 * (about 18.9 s at most). Its timer runs on the engine scheduler with the connection as target.
 */
import { director } from '../engine/Director';
import type { ScheduleCallback } from '../engine/Scheduler';
import { Wait } from '../framework/dialogs/Wait';
import { SocketState, type PlatformSocket } from '../platform/socket';

const POLL_INTERVAL_S = 0.3;
const POLLS_BEFORE_WAIT = 10;
const POLLS_PER_SOCKET = 20;
const SOCKETS_PER_ATTEMPT = 3;
const WAIT_TIMEOUT_S = 30;

/** What an attempt does with the connection's sockets. */
export interface DialerSockets {
  /** Opens a socket to the address as the connection's current one; null when the host refuses the address. */
  open(address: string): PlatformSocket | null;
  /** Closes and drops the connection's current socket. */
  drop(): void;
  /** An attempt gave up: called before it rejects with "timeout". */
  gaveUp(): void;
}

/** One run of `dial`: its poll timer and its counters. */
interface ConnectAttempt {
  readonly address: string;
  /** The socket this attempt opened last. */
  socket: PlatformSocket | null;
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

export class ZoneDialer {
  private readonly attempts = new Set<ConnectAttempt>();

  /**
   * @param owner the connection: the target of the poll timers
   * @param sockets what an attempt does with the connection's sockets
   */
  constructor(
    private readonly owner: object,
    private readonly sockets: DialerSockets,
  ) {}

  /** An attempt runs. */
  get running(): boolean {
    return this.attempts.size > 0;
  }

  /** Whether the socket is the one a running attempt opened last (its poll replaces it). */
  opened(ws: PlatformSocket): boolean {
    for (const attempt of this.attempts) if (attempt.socket === ws) return true;
    return false;
  }

  /** Starts an attempt: resolves once its socket is open, rejects with "timeout" when it gives up. */
  dial(address: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const attempt: ConnectAttempt = {
        address,
        socket: null,
        polls: 0,
        failed: 0,
        waitId: undefined,
        waitShown: false,
        tick: () => this.poll(attempt),
        resolve,
        reject,
      };
      this.attempts.add(attempt);
      attempt.socket = this.sockets.open(address);
      director.scheduler.schedule(this.owner, attempt.tick, POLL_INTERVAL_S);
    });
  }

  /** Ends every running attempt; each rejects with the reason ("superseded", "cleared"). */
  endAll(reason: string): void {
    for (const attempt of [...this.attempts]) {
      this.end(attempt);
      attempt.reject(new Error(reason));
    }
  }

  private poll(attempt: ConnectAttempt): void {
    attempt.polls += 1;
    const ws = attempt.socket;
    const open = !!ws && ws.readyState === SocketState.OPEN;
    if (attempt.polls > POLLS_PER_SOCKET && !open) {
      attempt.polls = 0;
      this.sockets.drop();
      attempt.failed += 1;
      if (attempt.failed >= SOCKETS_PER_ATTEMPT) {
        this.end(attempt);
        this.sockets.gaveUp();
        attempt.reject(new Error('timeout'));
      } else {
        attempt.socket = this.sockets.open(attempt.address);
      }
      return;
    }
    if (attempt.polls > POLLS_PER_SOCKET) attempt.polls = 0;
    if (open) {
      this.end(attempt);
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

  private end(attempt: ConnectAttempt): void {
    director.scheduler.unschedule(this.owner, attempt.tick);
    this.attempts.delete(attempt);
    // An overlay that could not be put up (no canvas yet) has no id to lift.
    if (attempt.waitShown && attempt.waitId !== undefined) Wait.hide(attempt.waitId);
    attempt.waitShown = false;
  }
}
