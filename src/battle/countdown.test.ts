/*
 * Runs a delay line of 3 s on the engine's own scheduler, frame by frame, and notes the frame in
 * which each holder falls due. A frame lasts 1/60 s, so a wait is 180 frames, and the expected
 * numbers follow from that. The director is reset before each test, so frames count from 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/Component';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { DelayLine, LineTicket } from './countdown';

beforeEach(() => director.reset());

interface Holder {
  name: string;
}

/** A line of 3 s that notes, per holder, the frame in which it fell due. */
function line(): { line: DelayLine<Holder>; dueAt: Map<string, number>; order: string[] } {
  const dueAt = new Map<string, number>();
  const order: string[] = [];
  const l = new DelayLine<Holder>(3, (h) => {
    dueAt.set(h.name, director.getTotalFrames());
    order.push(h.name);
  });
  return { line: l, dueAt, order };
}

const frames = (n: number): void => director.runFrames(n);
const ticket = (name: string): LineTicket<Holder> => new LineTicket({ name });

describe('the delay line', () => {
  it('lets each holder go 3 s after it was armed, those armed first first', () => {
    const { line: l, dueAt, order } = line();
    const a = ticket('a');
    const b = ticket('b');
    l.arm(a);
    frames(60);
    l.arm(b);
    // 60 + 119 = 179 frames, one short of the wait of the first holder.
    frames(119);
    expect(dueAt.size).toBe(0);
    frames(1);
    expect([...dueAt]).toEqual([['a', 180]]);
    frames(60);
    expect(order).toEqual(['a', 'b']);
    expect(dueAt.get('b')).toBe(240);
  });

  it('counts a wait from the frame after the one it was armed in, wherever in that frame it was armed', () => {
    const { line: l, dueAt } = line();
    const holders = ['before the line', 'after the line', 'in an update'].map(ticket);
    // a callback that runs before the line's own pass, one that runs after it, a component update
    const early = { fire: false };
    // Scheduled before the line has its own callback, so it runs ahead of the line's pass in each
    // frame.
    scheduler.schedule(early, () => {
      if (early.fire) l.arm(holders[0]!);
    }, 0);
    // This first arming puts the line's callback between the early and the late one. Without it
    // the line would join the scheduler only when a tested holder is armed, and the order under
    // test would be lost.
    l.arm(ticket('keeps the line running'));
    const late = { fire: false };
    scheduler.schedule(late, () => {
      if (late.fire) l.arm(holders[1]!);
    }, 0);
    class Arms extends Component {
      fire = false;
      override update(): void {
        if (this.fire) l.arm(holders[2]!);
      }
    }
    const node = new Node('n');
    director.getScene().addChild(node);
    const arms = node.addComponent(Arms);
    frames(10);
    early.fire = late.fire = arms.fire = true;
    frames(1);
    early.fire = late.fire = arms.fire = false;
    frames(180);
    // All three were armed in frame 11, so they fall due in 11 + 180 = 191. The early one would
    // come a frame sooner if the line's pass didn't move its due time on by that frame's dt.
    expect(holders.map((h) => dueAt.get(h.holder.name))).toEqual([191, 191, 191]);
  });

  it('starts a holder armed again anew, behind the others, and forgets a cancelled one', () => {
    const { line: l, dueAt, order } = line();
    const [a, b, c] = ['a', 'b', 'c'].map(ticket);
    l.arm(a!);
    l.arm(b!);
    l.arm(c!);
    frames(120);
    // Armed anew at frame 120, it falls due at 120 + 180 = 300 instead of 180, and now stands
    // behind the third holder.
    l.arm(a!);
    l.cancel(b!);
    // Cancelling a ticket that isn't waiting must leave the count alone, hence the 2 below.
    l.cancel(ticket('never armed'));
    expect(l.size).toBe(2);
    frames(240);
    expect(order).toEqual(['c', 'a']);
    expect([dueAt.get('c'), dueAt.get('a')]).toEqual([180, 300]);
  });

  it('leaves no timer behind once empty, and runs again when armed again', () => {
    const { line: l, order } = line();
    // The count before arming is the baseline, as other callbacks may be pending.
    const idle = scheduler.pendingCount;
    const a = ticket('a');
    l.arm(a);
    l.arm(ticket('b'));
    // Two holders share one scheduler callback.
    expect(scheduler.pendingCount).toBe(idle + 1);
    frames(180);
    expect(scheduler.pendingCount).toBe(idle);
    l.arm(a);
    // Cancelling the last holder takes the callback off at once, without waiting for the next
    // pass.
    l.cancel(a);
    expect(scheduler.pendingCount).toBe(idle);
    l.arm(a);
    frames(180);
    expect(order).toEqual(['a', 'b', 'a']);
    expect(scheduler.pendingCount).toBe(idle);
  });

  it('lets a holder arm itself again from its own end, and stands still under a time scale of 0', () => {
    let ends = 0;
    const h = ticket('h');
    // The holder has left the line before this is called, so it can be armed again here; the line
    // checks whether it is empty only afterwards and keeps running. The ends come at frames 180
    // and 360.
    const l = new DelayLine<Holder>(3, () => {
      ends++;
      if (ends < 2) l.arm(h);
    });
    l.arm(h);
    frames(360);
    expect(ends).toBe(2);
    l.arm(h);
    // Frames still run, but with a dt of 0 the line's time doesn't move, so even 600 of them use
    // up none of the wait.
    director.timeScale = 0;
    frames(600);
    expect([ends, h.waiting]).toEqual([2, true]);
    director.timeScale = 1;
    // The whole wait of 180 frames is still left after the standstill.
    frames(180);
    expect([ends, h.waiting]).toEqual([3, false]);
  });
});
