import { engineLog } from './log';

/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

export type ScheduleCallback = (dt: number) => void;

/** A label put on timers so that a battle or a view can end its own at once (`unscheduleAllByTag`). */
export type ScheduleTag = string | number;

/** A target that scales its timers' time (a component: its node's time scale; a node: its own). */
interface TimeScaled {
  _subtreeTimeScale(): number;
}

function timeScaleOf(target: object): number {
  const fn = (target as Partial<TimeScaled>)._subtreeTimeScale;
  return typeof fn === 'function' ? fn.call(target) : 1;
}

/** Tolerance for float sums of frame times (six frames of 1/60 s make 0.1 s). */
const EPS = 1e-9;

interface TargetEntry {
  target: object;
  paused: boolean;
  timers: Map<ScheduleCallback, Timer>;
}

class Timer {
  /** Time gathered towards the next run, in seconds. */
  elapsed = 0;
  /** Time since the last run (or since scheduling), handed to the callback. */
  sinceLast = 0;
  runs = 0;
  done = false;
  /** Made during a frame before the scheduler's pass: that pass's dt predates it. */
  skipFirst = false;

  constructor(
    readonly entry: TargetEntry,
    readonly cb: ScheduleCallback,
    readonly interval: number,
    /** Total number of runs (repeat + 1), Infinity for ever. */
    readonly totalRuns: number,
    readonly delay: number,
    readonly tag: ScheduleTag | undefined,
  ) {}

  /** Time to wait before the next run. */
  nextWait(): number {
    return this.runs === 0 && this.delay > 0 ? this.delay : this.interval;
  }
}

/**
 * Timed callbacks per target.
 *
 * Rules:
 * - `schedule(target, cb, interval, repeat, delay)`: the first run comes `delay` seconds after the
 *   call when delay > 0, otherwise `interval` seconds after it; later runs follow every `interval`
 *   seconds. `repeat` counts the runs after the first one, so the callback runs `repeat + 1` times
 *   in all ("every 0.1 s, 25 times" is `schedule(cb, 0.1, 24)`), or for ever with REPEAT_FOREVER.
 *   Interval 0 means once per frame. A callback runs at most once per frame; time beyond the
 *   interval is carried to the next run, so the runs keep to the interval on average.
 * - A callback of a target is pending at most once: scheduling it again while it is pending
 *   changes nothing and keeps its pending time. Once it has made its last run (even from inside
 *   that last run) it may be scheduled anew.
 * - A callback scheduled during the scheduler's pass (from inside another callback) runs no
 *   earlier than the next frame. Time is counted from the frame in which a callback was scheduled:
 *   one scheduled early in a frame (by input) does not get that frame's dt. The callback gets the seconds since its previous run (or since
 *   it was scheduled) and is called with `this` = target.
 * - A paused target's callbacks gather no time. A callback that throws is logged; the other
 *   callbacks still run, and the throwing one stays scheduled by its own rule.
 * - Time is scaled by the target's time scale (a component's node's, see Node.timeScale); a
 *   target under a time scale of 0 gathers no time and its per-frame callbacks wait too. A
 *   callback still runs at most once per frame, so under a large scale a short interval falls
 *   behind.
 * - A timer may carry a tag; `unscheduleAllByTag` ends every timer of a tag, `unscheduleWhere`
 *   every timer whose target passes a test, `endTimersOf` every timer of one target (the timers of
 *   a subtree, see lifetimes.ts, end target by target). Timers are filed by target and by tag, so
 *   ending those of a target or a tag costs what it holds, not what the scheduler holds.
 */
export class Scheduler {
  private readonly targets = new Map<object, TargetEntry>();
  private readonly byTag = new Map<ScheduleTag, Set<Timer>>();
  private timers: Timer[] = [];
  private holes = 0;
  private updating = false;
  private preUpdate = false;

  schedule(target: object, cb: ScheduleCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0, tag?: ScheduleTag): void {
    if (typeof cb !== 'function') throw new TypeError('schedule: callback must be a function');
    if (target === null || (typeof target !== 'object' && typeof target !== 'function')) {
      throw new TypeError('schedule: target must be an object');
    }
    let entry = this.targets.get(target);
    if (!entry) {
      entry = { target, paused: false, timers: new Map() };
      this.targets.set(target, entry);
    }
    if (entry.timers.has(cb)) return;
    const iv = Number.isFinite(interval) && interval > 0 ? interval : 0;
    const rep = repeat === REPEAT_FOREVER || !Number.isFinite(repeat) ? REPEAT_FOREVER : Math.max(0, Math.floor(repeat));
    const dl = Number.isFinite(delay) && delay > 0 ? delay : 0;
    const timer = new Timer(entry, cb, iv, rep + 1, dl, tag);
    timer.skipFirst = this.preUpdate;
    entry.timers.set(cb, timer);
    this.timers.push(timer);
    if (tag !== undefined) {
      let tagged = this.byTag.get(tag);
      if (!tagged) this.byTag.set(tag, (tagged = new Set()));
      tagged.add(timer);
    }
  }

  /** Runs cb once, `delay` seconds from now (0: in the next frame). */
  scheduleOnce(target: object, cb: ScheduleCallback, delay = 0, tag?: ScheduleTag): void {
    this.schedule(target, cb, 0, 0, delay, tag);
  }

  unschedule(target: object, cb: ScheduleCallback): void {
    const entry = this.targets.get(target);
    const timer = entry?.timers.get(cb);
    if (!entry || !timer) return;
    this.finish(timer);
    if (entry.timers.size === 0 && !entry.paused) this.targets.delete(target);
  }

  unscheduleAllForTarget(target: object): void {
    const entry = this.targets.get(target);
    if (!entry) return;
    for (const t of entry.timers.values()) {
      t.done = true;
      this.holes++;
      this.untag(t);
    }
    entry.timers.clear();
    this.targets.delete(target);
    this.compactIfIdle();
  }

  /** Ends every pending timer of the target; a paused target stays paused (unlike unscheduleAllForTarget). */
  endTimersOf(target: object): void {
    const entry = this.targets.get(target);
    if (!entry || entry.timers.size === 0) return;
    for (const t of entry.timers.values()) this.finish(t);
    this.compactIfIdle();
  }

  /** Ends every pending timer that carries the tag. */
  unscheduleAllByTag(tag: ScheduleTag): void {
    const tagged = this.byTag.get(tag);
    if (!tagged) return;
    for (const t of tagged) this.finish(t);
    this.compactIfIdle();
  }

  /** Ends every pending timer whose target passes the test. */
  unscheduleWhere(test: (target: object) => boolean): void {
    for (const entry of [...this.targets.values()]) {
      if (entry.timers.size === 0 || !test(entry.target)) continue;
      for (const t of [...entry.timers.values()]) this.finish(t);
    }
    this.compactIfIdle();
  }

  unscheduleAll(): void {
    this.preUpdate = false;
    for (const t of this.timers) t.done = true;
    this.targets.clear();
    this.byTag.clear();
    this.timers = [];
    this.holes = 0;
  }

  isScheduled(target: object, cb: ScheduleCallback): boolean {
    return this.targets.get(target)?.timers.has(cb) ?? false;
  }

  pauseTarget(target: object): void {
    let entry = this.targets.get(target);
    if (!entry) {
      entry = { target, paused: true, timers: new Map() };
      this.targets.set(target, entry);
    }
    entry.paused = true;
  }

  resumeTarget(target: object): void {
    const entry = this.targets.get(target);
    if (!entry) return;
    entry.paused = false;
    if (entry.timers.size === 0) this.targets.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.targets.get(target)?.paused ?? false;
  }

  /** Number of pending callbacks (for tests and diagnostics). */
  get pendingCount(): number {
    return this.timers.length - this.holes;
  }

  /** Called by the director when a frame begins (the clock has already moved to the frame's time). */
  beginFrame(): void {
    this.preUpdate = true;
  }

  /** Advances every timer by dt seconds times the global scale and its target's; called once per frame by the director. */
  update(dt: number, globalScale = 1): void {
    this.preUpdate = false;
    this.updating = true;
    const list = this.timers;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i]!;
        if (t.done || t.entry.paused) continue;
        if (t.skipFirst) {
          t.skipFirst = false;
          continue;
        }
        const scale = globalScale === 0 ? 0 : globalScale * timeScaleOf(t.entry.target);
        if (scale === 0) continue;
        const d = dt * scale;
        t.elapsed += d;
        t.sinceLast += d;
        const wait = t.nextWait();
        if (t.elapsed + EPS < wait) continue;
        t.elapsed -= wait;
        if (t.elapsed > t.interval) t.elapsed = t.interval; // no bursts after a long frame
        if (t.elapsed < 0) t.elapsed = 0;
        const since = t.sinceLast;
        t.sinceLast = 0;
        t.runs++;
        if (t.runs >= t.totalRuns) this.finish(t);
        try {
          t.cb.call(t.entry.target, since);
        } catch (err) {
          engineLog.error('scheduled callback failed', err);
        }
      }
    } finally {
      this.updating = false;
    }
    this.compactIfIdle();
  }

  private finish(t: Timer): void {
    if (t.done) return;
    t.done = true;
    this.holes++;
    this.untag(t);
    const entry = t.entry;
    if (entry.timers.get(t.cb) === t) entry.timers.delete(t.cb);
    if (entry.timers.size === 0 && !entry.paused && this.targets.get(entry.target) === entry) {
      this.targets.delete(entry.target);
    }
    this.compactIfIdle();
  }

  private untag(t: Timer): void {
    if (t.tag === undefined) return;
    const tagged = this.byTag.get(t.tag);
    if (tagged && tagged.delete(t) && tagged.size === 0) this.byTag.delete(t.tag);
  }

  private compactIfIdle(): void {
    if (this.updating || this.holes === 0) return;
    if (this.holes < 32 && this.holes * 4 < this.timers.length) return;
    this.timers = this.timers.filter((t) => !t.done);
    this.holes = 0;
  }
}

/** The engine's scheduler (also `director.scheduler`). */
export const scheduler = new Scheduler();
