import { director } from '../engine/Director';
import { scheduler } from '../engine/Scheduler';

/**
 * A one-shot delay that a component runs down in its own update, for the short timers that
 * hundreds of battle units arm and disarm every second while they update anyway (a projectile's
 * reveal, a monster's removal): they cost the scheduler nothing.
 */
export class Countdown {
  private left = -1;

  get running(): boolean {
    return this.left >= 0;
  }

  start(seconds: number): void {
    this.left = Math.max(0, seconds);
  }

  stop(): void {
    this.left = -1;
  }

  /** Runs the delay down by dt; true once, in the frame it ends. */
  tick(dt: number): boolean {
    if (this.left < 0) return false;
    this.left -= dt;
    if (this.left > 1e-9) return false;
    this.left = -1;
    return true;
  }
}

/** Float sums of frame times (180 × 1/60 s) land a hair short of the delay; this much counts as there. */
const EPS = 1e-9;

/** A holder's place in a delay line: made once per holder and reused for every wait. */
export class LineTicket<T> {
  /** The line's time at which the holder is due. */
  at = 0;
  /** The frame in which it was armed. */
  frame = 0;
  waiting = false;
  prev: LineTicket<T> | null = null;
  next: LineTicket<T> | null = null;

  constructor(readonly holder: T) {}
}

/**
 * One delay shared by many holders, for a fixed wait that hundreds of pooled units arm at once
 * (a hit effect's return 3 s after each use): the holders wait in the order they fall due, so a
 * frame looks only at those due instead of every holder counting its own wait down. Arming a
 * holder again starts its wait anew (it moves to the back); cancelling drops it. The line runs on
 * the scheduler, once a frame, only while it holds someone; its time is the scheduler's (the
 * global time scale), and a wait counts from the frame after the one it was armed in, as a
 * component's own update would count it. Each holder keeps its ticket, so waiting costs no
 * lookups and no allocation.
 */
export class DelayLine<T> {
  private head: LineTicket<T> | null = null;
  private tail: LineTicket<T> | null = null;
  private count = 0;
  private now = 0;
  private readonly tick = (dt: number): void => this.advance(dt);

  constructor(
    /** The wait, in seconds. */
    readonly seconds: number,
    /** Called once for each holder whose wait has ended (it has left the line by then). */
    private readonly due: (holder: T) => void,
  ) {}

  /** Number of holders waiting. */
  get size(): number {
    return this.count;
  }

  /** (Re)starts the ticket's wait: it falls due `seconds` from the end of this frame. */
  arm(t: LineTicket<T>): void {
    this.unlink(t);
    t.at = this.now + this.seconds;
    t.frame = director.getTotalFrames();
    t.waiting = true;
    t.prev = this.tail;
    t.next = null;
    if (this.tail) this.tail.next = t;
    else this.head = t;
    this.tail = t;
    this.count++;
    // scheduling a pending callback again changes nothing
    scheduler.schedule(this, this.tick, 0);
  }

  /** Drops the ticket's wait, if it has one. */
  cancel(t: LineTicket<T>): void {
    if (!t.waiting) return;
    this.unlink(t);
    this.stopWhenEmpty();
  }

  private advance(dt: number): void {
    this.now += dt;
    // the holders armed earlier in this frame, before this pass, begin their wait with the next one
    const frame = director.getTotalFrames();
    for (let t = this.tail; t && t.frame === frame; t = t.prev) t.at += dt;
    while (this.head && this.head.at <= this.now + EPS) {
      const t = this.head;
      this.unlink(t);
      this.due(t.holder);
    }
    this.stopWhenEmpty();
  }

  private unlink(t: LineTicket<T>): void {
    if (!t.waiting) return;
    t.waiting = false;
    this.count--;
    if (t.prev) t.prev.next = t.next;
    else this.head = t.next;
    if (t.next) t.next.prev = t.prev;
    else this.tail = t.prev;
    t.prev = t.next = null;
  }

  private stopWhenEmpty(): void {
    if (!this.head) scheduler.unschedule(this, this.tick);
  }
}
