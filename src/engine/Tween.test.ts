/*
 * Runs tweens through the director's frames and checks the values, callbacks and running state
 * they leave. `tick` takes milliseconds and splits them into frames of 1/60 s, while `step` and
 * `runFrames` count frames. Tweens are built as chains and do nothing until `start`, after which
 * the director advances them. The director is shared by all tests, so it is reset before each one,
 * which also lets tests compare absolute frame numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Tween, bezierTo, tween } from './Tween';
import { Node } from './Node';
import { Component } from './Component';
import { director } from './Director';
import { easing, getEasing } from './easing';

beforeEach(() => director.reset());

function liveNode(name = 'n'): Node {
  const n = new Node(name);
  // In the running scene the node is active; a tween on an inactive node would stand still.
  director.getScene().addChild(n);
  return n;
}

describe('to and by', () => {
  it('moves node properties to their end values over the duration, with easing', () => {
    const n = liveNode();
    n.setPosition(0, 0);
    tween(n).to(1, { position: { x: 100, y: 50 }, opacity: 0, angle: 90, scale: 2 }).start();
    director.tick(500);
    // Halfway, opacity has gone from 255 to 127.5: the setter clamps to the range but does not
    // round.
    expect(n.x).toBeCloseTo(50, 6);
    expect(n.opacity).toBeCloseTo(127.5, 6);
    director.tick(500);
    expect([n.x, n.y, n.opacity, n.angle, n.scaleX, n.scaleY]).toEqual([100, 50, 0, 90, 2, 2]);

    const m = liveNode('m');
    // Quadratic ease-in turns half the time into 0.5 * 0.5 = 0.25 of the way, hence 25.
    tween(m).to(1, { x: 100 }, { easing: 'quadIn' }).start();
    director.tick(500);
    expect(m.x).toBeCloseTo(25, 6);
  });

  it('adds with by, reading start values when the step begins', () => {
    const n = liveNode();
    n.x = 10;
    // The second step has to start from 69 to come back to 10; with the start value read when the
    // chain began it would end at -49. scaleX is added to as well: 1 + 1 = 2.
    tween(n).by(0.5, { x: 59 }).by(0.5, { x: -59, scaleX: 1 }).start();
    director.tick(500);
    expect(n.x).toBeCloseTo(69, 6);
    director.tick(500);
    expect(n.x).toBeCloseTo(10, 6);
    expect(n.scaleX).toBe(2);
  });

  it('tweens world position under a moved parent, size, and plain numeric properties with onUpdate', () => {
    const parent = liveNode('p');
    parent.setPosition(100, 100);
    const child = new Node('c');
    parent.addChild(child);
    const counter = { value: 10 };
    const seen: number[] = [];
    // The parent sits at (100, 100), so world x 300 is local x 200.
    tween(child).to(1, { worldPosition: { x: 300, y: 100 }, size: { width: 20, height: 40 } }).start();
    tween(counter)
      .to(1, { value: 50 }, { onUpdate: (t, r) => seen.push(Math.round(t.value) + r * 0) })
      .start();
    director.tick(1000);
    expect(child.getWorldPosition()).toEqual({ x: 300, y: 100 });
    expect(child.position.x).toBe(200);
    expect([child.width, child.height]).toEqual([20, 40]);
    expect(counter.value).toBe(50);
    // `onUpdate` runs about once per frame, some 60 times in this second, and its last call
    // already sees the end value.
    expect(seen.length).toBeGreaterThan(50);
    expect(seen[seen.length - 1]).toBe(50);
  });

  it('rejects a non-numeric property (telling the caller, the tween does not run) and an unknown easing', () => {
    const obj = { name: 'x' };
    // The cast gets past the type check so that the runtime check in `start` is reached.
    const t = tween(obj).to(1, { name: 3 } as never);
    expect(() => t.start()).toThrow(/"name" of the target is not numeric/);
    expect(t.running).toBe(false);
    // An unknown easing fails earlier, while the chain is being built, without any `start`.
    expect(() => tween(obj).to(1, {}, { easing: 'wobbly' })).toThrow(/wobbly/);
  });

  it('takes only properties the target has: a misspelt one does not compile', () => {
    const n = liveNode();
    const counter = { value: 0, label: 'x', pos: { x: 0, y: 0 } };
    tween(n).to(0.1, { opacity: 0, scale: 2, position: { x: 1, y: 2 } });
    tween(counter).to(0.1, { value: 5, pos: { x: 3 } });
    // @ts-expect-error a misspelt node property
    tween(n).to(0.1, { opactiy: 0 });
    // @ts-expect-error a text is no tween property
    tween(counter).to(0.1, { label: 1 });
    expect(Tween.runningCount).toBe(0);
  });
});

describe('sequencing', () => {
  it('runs delay, call, sequence and parallel in order, carrying time across steps', () => {
    const n = liveNode();
    const log: string[] = [];
    // The frame number is read when the callback runs, not when the chain is built.
    const at = (s: string) => () => log.push(`${s}@${director.getTotalFrames()}`);
    tween(n)
      .delay(0.1)
      .call(at('a'))
      .parallel(tween().to(0.2, { x: 10 }), tween(n).to(0.4, { y: 10 }))
      .call(at('b'))
      .sequence(tween(n).to(0.1, { x: 0 }), tween(n).call(at('c')))
      .start();
    director.tick(1000);
    // The delay takes 6 frames, the parallel step lasts as long as its longer branch (24 frames,
    // up to 30), and the last move takes 6 more. Calls take no time and run in the frame in which
    // the step before them ends.
    expect(log).toEqual(['a@6', 'b@30', 'c@36']);
  });

  it('repeats the last step n times in all, and a whole tween for ever', () => {
    const n = liveNode();
    let calls = 0;
    tween(n)
      .call(() => calls++)
      .repeat(3)
      .start();
    director.step();
    expect(calls).toBe(3);

    const bob = tween(n)
      .repeatForever(tween(n).to(0.35, { scaleY: 1.25 }).to(0.35, { scaleY: 1 }))
      .start();
    // One cycle lasts 700 ms; five cycles and a half end at the peak of the sixth.
    director.tick(700 * 5 + 350);
    expect(n.scaleY).toBeCloseTo(1.25, 6);
    expect(bob.running).toBe(true);

    // a repeated step that takes no time runs once per frame instead of hanging
    let spins = 0;
    // Without an argument, `repeatForever` repeats the last step of the chain.
    tween({}).call(() => spins++).repeatForever().start();
    director.runFrames(4);
    expect(spins).toBe(4);
  });

  it('counts the duration from the frame in which the tween started', () => {
    const n = liveNode();
    let doneAt = -1;
    class Starter extends Component {
      override start(): void {
        // Started while a frame is already under way. If that frame's time counted, the end would
        // come in frame 6 instead of 7.
        tween(this.node).to(0.1, { x: 1 }).call(() => (doneAt = director.getTotalFrames())).start();
      }
    }
    n.addComponent(Starter);
    director.runFrames(20);
    expect(doneAt).toBe(7); // started in frame 1, 6 frames of 1/60 s later
  });
});

describe('stopping', () => {
  it('stops one tween, all of a target, and all tweens', () => {
    const a = liveNode('a');
    const b = liveNode('b');
    const ta = tween(a).to(1, { x: 100 }).start();
    tween(b).to(1, { x: 100 }).start();
    tween(b).to(1, { y: 100 }).start();
    director.tick(100);
    ta.stop();
    Tween.stopAllByTarget(b);
    const xa = a.x;
    director.tick(500);
    expect(a.x).toBe(xa);
    // After 100 ms y is near 10; had the tween gone on, it would be near 60 by now.
    expect(b.y).toBeLessThan(20);
    tween(a).to(1, { x: 0 }).start();
    tween({ v: 0 }).to(1, { v: 1 }).start();
    // Only the two new tweens count; the three stopped ones are gone.
    expect(Tween.runningCount).toBe(2);
    Tween.stopAll();
    expect(Tween.runningCount).toBe(0);
  });

  it('stops the rest of the chain when stopped or restarted from one of its own callbacks', () => {
    const n = liveNode();
    const log: string[] = [];
    // The explicit type is needed because the initializer refers to `t` itself. The callback can
    // use `t` because it first runs in a later step, once the constant is assigned.
    const t: Tween<Node> = tween(n)
      .call(() => {
        log.push('first');
        // The length check allows one restart only; without it every new run would restart itself
        // again and never reach the second call.
        if (log.length === 1) t.start();
      })
      .call(() => log.push('second'))
      .start();
    director.step(); // the old run ends at the restart; the new one runs from the next frame
    expect(log).toEqual(['first']);
    director.step();
    expect(log).toEqual(['first', 'first', 'second']);

    const s: Tween<Node> = tween(n)
      .call(() => s.stop())
      .call(() => log.push('never'))
      .start();
    director.step();
    expect(log).not.toContain('never');

    const all = vi.fn();
    tween(n).call(() => Tween.stopAll()).start();
    // Started after the tween that stops everything, so it is still waiting for its turn in the
    // same frame when it is stopped.
    tween(n).call(all).start();
    director.step();
    expect(all).not.toHaveBeenCalled();
  });

  it('pauses tweens of inactive nodes and ends them when the node is destroyed', () => {
    const n = liveNode();
    const t = tween(n).to(1, { x: 100 }).start();
    director.tick(500);
    n.active = false;
    director.tick(1000);
    expect(n.x).toBeCloseTo(50, 6);
    n.active = true;
    director.tick(250);
    // The inactive second is not made up: 500 ms and 250 ms of active time give 75.
    expect(n.x).toBeCloseTo(75, 6);
    n.destroy();
    // The test allows two frames after `destroy` before it expects the tween to have ended.
    director.step();
    director.step();
    expect(t.running).toBe(false);
  });

  it('logs a failing callback and stops only that tween', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = liveNode();
    const after = vi.fn();
    tween(n)
      .call(() => {
        throw new Error('boom');
      })
      .call(after)
      .start();
    // Started after the failing tween, so it also shows that the error does not cut the frame
    // short for later ones. It is no longer running because it finished, as x = 5 confirms.
    const other = tween(n).to(0.1, { x: 5 }).start();
    director.tick(200);
    expect(after).not.toHaveBeenCalled();
    expect(other.running).toBe(false);
    expect(n.x).toBe(5);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('bezier and easing', () => {
  it('follows the cubic curve in world space and ends on the last point', () => {
    const n = liveNode();
    const t = bezierTo(n, 1, { x: 0, y: 0 }, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 });
    expect(t.running).toBe(false);
    t.start();
    director.tick(500);
    expect(n.getWorldPosition().x).toBeCloseTo(50, 6);
    // At half time the four points weigh 1/8, 3/8, 3/8 and 1/8, so y is 37.5 + 37.5 = 75 and x is
    // 37.5 + 12.5 = 50.
    expect(n.getWorldPosition().y).toBeCloseTo(75, 6);
    director.tick(500);
    expect(n.getWorldPosition()).toEqual({ x: 100, y: 0 });
  });

  // The cases come from the keys of `easing`, so an easing added there is tested too.
  it.each(Object.keys(easing))('%s starts at 0 and ends at 1', (name) => {
    const f = getEasing(name);
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(1)).toBeCloseTo(1, 9);
  });

  it('overshoots with back easings', () => {
    // Back easings leave the range 0 to 1 on purpose: a move from 0 to 100 passes 100 before
    // settling. Clamping the ratio would remove the effect.
    expect(easing.backOut(0.5)).toBeGreaterThan(1);
    expect(easing.backIn(0.2)).toBeLessThan(0);
  });
});
