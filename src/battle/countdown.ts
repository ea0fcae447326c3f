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

interface Waiting<T> {
  holder: T;
  /** The line's time at which the holder is due. */
  at: number;
  /** The frame in which it was armed. */
  frame: number;
  prev: Waiting<T> | null;
  next: Waiting<T> | null;
}

/**
 * One delay shared by many holders, for a fixed wait that hundreds of pooled units arm at once
 * (a hit effect's return 3 s after each use): the holders wait in the order they fall due, so a
 * frame looks only at those due instead of every holder counting its own wait down. Arming a
 * holder again starts its wait anew (it moves to the back); cancelling drops it. The line runs on
 * the scheduler, once a frame, only while it holds someone; its time is the scheduler's (the
 * global time scale), and a wait counts from the frame after the one it was armed in, as a
 * component's own update would count it.
 */
export class DelayLine<T extends object> {
  private readonly waiting = new Map<T, Waiting<T>>();
  private head: Waiting<T> | null = null;
  private tail: Waiting<T> | null = null;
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
    return this.waiting.size;
  }

  has(holder: T): boolean {
    return this.waiting.has(holder);
  }

  /** (Re)starts the holder's wait: it falls due `seconds` from the end of this frame. */
  arm(holder: T): void {
    this.unlink(holder);
    const w: Waiting<T> = { holder, at: this.now + this.seconds, frame: director.getTotalFrames(), prev: this.tail, next: null };
    if (this.tail) this.tail.next = w;
    else this.head = w;
    this.tail = w;
    this.waiting.set(holder, w);
    // scheduling a pending callback again changes nothing
    scheduler.schedule(this, this.tick, 0);
  }

  /** Drops the holder's wait, if it has one. */
  cancel(holder: T): void {
    this.unlink(holder);
    this.stopWhenEmpty();
  }

  private advance(dt: number): void {
    this.now += dt;
    // the holders armed earlier in this frame, before this pass, begin their wait with the next one
    const frame = director.getTotalFrames();
    for (let w = this.tail; w && w.frame === frame; w = w.prev) w.at += dt;
    while (this.head && this.head.at <= this.now + EPS) {
      const holder = this.head.holder;
      this.unlink(holder);
      this.due(holder);
    }
    this.stopWhenEmpty();
  }

  private unlink(holder: T): void {
    const w = this.waiting.get(holder);
    if (!w) return;
    this.waiting.delete(holder);
    if (w.prev) w.prev.next = w.next;
    else this.head = w.next;
    if (w.next) w.next.prev = w.prev;
    else this.tail = w.prev;
  }

  private stopWhenEmpty(): void {
    if (!this.head) scheduler.unschedule(this, this.tick);
  }
}
