/*
 * Checks a scheduler by feeding it fixed frames of 1/60 s and comparing the moments or the number
 * of times callbacks ran. Each test gets a fresh scheduler and a clock at zero; callbacks read
 * that clock, so it has to advance together with the scheduler. `beginFrame` is never called here,
 * so a new timer already gathers the time of the next `update`. Whole frame counts are derived
 * from the seconds: 0.1 s is 6 frames.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_FOREVER, Scheduler } from './Scheduler';

const DT = 1 / 60;
let s: Scheduler;
let t = 0; // seconds of simulated time
function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    // The clock moves first, so a callback run by this update reads the time at the end of its
    // frame.
    t += DT;
    s.update(DT);
  }
}

beforeEach(() => {
  s = new Scheduler();
  t = 0;
});

describe('timing and repeat', () => {
  it('runs "every 0.1 s, 25 times" as repeat 24, first run 0.1 s after scheduling', () => {
    const times: number[] = [];
    // Repeat 24 gives 25 runs, 6 frames apart: the last falls on frame 150, or 2.5 s. The
    // remaining 450 frames would reveal a run too many.
    s.schedule({}, () => times.push(Math.round(t * 1000)), 0.1, 24);
    frames(600);
    expect(times).toHaveLength(25);
    expect(times[0]).toBe(100);
    expect(times[24]).toBe(2500);
  });

  it('uses the delay for the first run, then the interval', () => {
    const times: number[] = [];
    // The delay of 1 s replaces the first interval instead of adding to it; the next runs follow 9
    // frames (0.15 s) apart.
    s.schedule({}, () => times.push(Math.round(t * 1000)), 0.15, 2, 1);
    frames(300);
    expect(times).toEqual([1000, 1150, 1300]);
  });

  it.each([
    ['interval 0 forever: every frame', 0, REPEAT_FOREVER, 0, 10],
    ['scheduleOnce-like: one run', 0, 0, 0, 1],
    ['1 s forever over 10 s', 1, REPEAT_FOREVER, 0, 10],
  ])('%s', (_name, interval, repeat, delay, expected) => {
    const f = vi.fn();
    s.schedule({}, f, interval, repeat, delay);
    frames(interval === 0 ? 10 : 600);
    expect(f).toHaveBeenCalledTimes(expected);
  });

  it('passes the seconds since the last run and calls with this = target', () => {
    const target = { name: 'singleton' };
    const seen: { self: unknown; dt: number }[] = [];
    // A plain function, since an arrow function would ignore the `this` the scheduler passes.
    s.schedule(target, function (this: unknown, dt: number) {
      seen.push({ self: this, dt });
    }, 0.5, 1);
    frames(120);
    expect(seen.map((x) => x.self)).toEqual([target, target]);
    expect(seen[0]!.dt).toBeCloseTo(0.5, 6);
    expect(seen[1]!.dt).toBeCloseTo(0.5, 6);
  });
});

describe('pending-once rule', () => {
  it('ignores a second request while pending and keeps the pending time', () => {
    const target = {};
    const times: number[] = [];
    const cb = (): void => {
      times.push(Math.round(t * 1000));
    };
    s.scheduleOnce(target, cb, 10);
    frames(120); // 2 s later ask again for 2 s: changes nothing
    s.scheduleOnce(target, cb, 2);
    // Had either request replaced the first, runs would show up from about 2.1 s or at 4 s; only
    // the original 10 s holds.
    s.schedule(target, cb, 0.1, REPEAT_FOREVER);
    frames(600);
    expect(times).toEqual([10000]);
    expect(s.isScheduled(target, cb)).toBe(false);
  });

  it('treats the same callback of another target as a separate one', () => {
    const cb = vi.fn();
    s.scheduleOnce({}, cb, 0.1);
    s.scheduleOnce({}, cb, 0.1);
    frames(10);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('lets a callback that has made its last run be scheduled again, also from inside it', () => {
    const target = {};
    let runs = 0;
    const poll = (): void => {
      runs++;
      // Accepted because the scheduler drops a timer before making its last call, so `poll` is no
      // longer pending here.
      if (runs < 3) s.scheduleOnce(target, poll, 0.1);
    };
    s.scheduleOnce(target, poll, 0.1);
    frames(60);
    expect(runs).toBe(3);
  });
});

describe('frame boundaries and removal', () => {
  it('runs a callback scheduled from inside a callback no earlier than the next frame', () => {
    const order: string[] = [];
    const target = {};
    const inner = (): void => {
      order.push(`inner@${Math.round(t / DT)}`);
    };
    s.scheduleOnce(target, () => {
      order.push(`outer@${Math.round(t / DT)}`);
      s.scheduleOnce(target, inner, 0);
    }, 0);
    // The inner timer joins the list after the pass has fixed its length, so even a wait of 0
    // means frame 2.
    frames(3);
    expect(order).toEqual(['outer@1', 'inner@2']);
  });

  it('unschedules one callback, all of a target, and from inside a callback', () => {
    const a = {};
    const b = {};
    const fa = vi.fn();
    const fb = vi.fn();
    const fb2 = vi.fn();
    s.schedule(a, fa, 0);
    s.schedule(b, fb, 0);
    s.schedule(b, fb2, 0);
    frames(1);
    s.unschedule(a, fa);
    s.unscheduleAllForTarget(b);
    frames(3);
    expect([fa.mock.calls.length, fb.mock.calls.length, fb2.mock.calls.length]).toEqual([1, 1, 1]);

    // The callback removes its own endless timer during the pass.
    const self = vi.fn(() => s.unschedule(a, self));
    s.schedule(a, self, 0);
    frames(3);
    expect(self).toHaveBeenCalledTimes(1);
    expect(s.pendingCount).toBe(0);
  });

  it('pauses a target without gathering time', () => {
    const target = {};
    const f = vi.fn();
    s.scheduleOnce(target, f, 0.5);
    frames(15);
    s.pauseTarget(target);
    frames(600);
    expect(f).not.toHaveBeenCalled();
    s.resumeTarget(target);
    // 15 frames before the pause and 14 after make 29 of the 30 needed; the next one completes 0.5
    // s.
    frames(14);
    expect(f).not.toHaveBeenCalled();
    frames(1);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('keeps running other callbacks when one throws', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = vi.fn();
    // Scheduled first, so an error escaping the loop would keep `ok` from running.
    s.schedule({}, () => {
      throw new Error('x');
    }, 0);
    s.schedule({}, ok, 0);
    frames(2);
    expect(ok).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('rejects a non-function callback and a primitive target', () => {
    expect(() => s.schedule({}, 1 as unknown as () => void)).toThrow(TypeError);
    expect(() => s.schedule(3 as unknown as object, () => {})).toThrow(TypeError);
  });
});
