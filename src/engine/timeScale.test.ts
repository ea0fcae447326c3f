/**
 * Time scales: a subtree's scale, inherited by its descendants, scales the timers, tweens,
 * key-frame animations, skeletons and component updates under it; 0 pauses them while the
 * subtree stays shown; the global scale multiplies in; the wall clock is never scaled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { scheduler } from './Scheduler';
import { tween } from './Tween';
import { Animation } from './components/Animation';
import { AnimationClip } from './components/AnimationClip';
import { Skeleton } from './components/Skeleton';
import { SkeletonData } from './resources/SkeletonData';
import { createTestApp, type TestApp } from './testing';

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
});

class Stepper extends Component {
  static override className = 'StepperForTimeScaleTest';
  time = 0;
  /**
   * Sums the dt it is given, in seconds, so one wall second adds 2 at scale 2 and 0.5 at scale
   * 0.5.
   */
  override update(dt: number): void {
    this.time += dt;
  }
}

/** One of everything timed on a node, and how far each got. */
function timedThings(node: Node): () => Record<string, number> {
  const stepper = node.addComponent(Stepper);
  let timer = 0;
  // Four calls per second at scale 1, which gives the 8 calls expected at scale 2 and the 2 at
  // scale 0.5.
  scheduler.schedule(node, () => timer++, 0.25);
  const counter = { v: 0 };
  // The counter is a plain object with no place in the tree, so owner(node) is what ties this
  // tween to the node's time scale. It gains 1 per scaled second.
  tween(counter).owner(node).to(4, { v: 4 }).start();
  // Here the node is the target itself and needs no owner. Linear easing over 4 s moves it 100 per
  // scaled second; 4 s is also longer than any scaled run below, so nothing finishes early and
  // blurs the speed.
  tween(node).to(4, { x: 400 }).start();
  const anim = node.addComponent(Animation);
  // 240 degrees in 4 s is 60 degrees per scaled second, hence 120 at scale 2 and 30 at 0.5.
  anim.addClip(new AnimationClip('turn', { duration: 4, curves: [{ path: '', prop: 'angle', keys: [{ time: 0, value: 0 }, { time: 4, value: 240 }] }] }));
  anim.play('turn');
  const skel = node.addComponent(Skeleton);
  skel.skeletonData = new SkeletonData('s', 's.skel.json', [{ name: 'run', duration: 10 }], ['default']);
  // The track entry is kept because its trackTime is the figure compared. At 10 s without looping,
  // the animation does not reach its end in these tests.
  const entry = skel.setAnimation(0, 'run', false)!;
  return () => ({
    update: round(stepper.time),
    timer,
    tween: round(counter.v),
    nodeTween: Math.round(node.x),
    animation: Math.round(node.angle),
    skeleton: round(entry.trackTime),
  });
}

/**
 * Two decimals hide the floating-point error that builds up over some sixty small frame steps. The
 * const stands below its first use, which works because the tests call it after the module has
 * loaded.
 */
const round = (v: number): number => Math.round(v * 100) / 100;

/** How far each thing got from `before` to now. */
function progress(state: () => Record<string, number>, before: Record<string, number>): Record<string, number> {
  const now = state();
  // Rounded once more, as subtracting two rounded decimals can bring back a tiny error.
  return Object.fromEntries(Object.keys(now).map((k) => [k, round(now[k]! - before[k]!)]));
}

describe('time scales', () => {
  it.each([
    // scale, what one wall second gives
    [2, { update: 2, timer: 8, tween: 2, nodeTween: 200, animation: 120, skeleton: 2 }],
    [0.5, { update: 0.5, timer: 2, tween: 0.5, nodeTween: 50, animation: 30, skeleton: 0.5 }],
  ])('a subtree at %s runs its timers, tweens, animations, skeletons and updates at that speed, its children too', (scale, expected) => {
    const battle = new Node('battle');
    const unit = new Node('unit');
    battle.addChild(unit);
    const hud = new Node('hud');
    app.canvas.addChild(battle);
    app.canvas.addChild(hud);
    battle.timeScale = scale;
    const unitState = timedThings(unit);
    const hudState = timedThings(hud);
    app.frames(1); // starts the components
    // The baseline is read after the starting frame, so the results cover exactly the 1000 ms that
    // follow and not what the first frame did.
    const [unitBefore, hudBefore] = [unitState(), hudState()];
    const wall = clock.now();
    app.tick(1000);
    expect(clock.now() - wall).toBeCloseTo(1000, 6);
    expect(progress(unitState, unitBefore)).toEqual(expected);
    // The hud is a sibling of the scaled node, so it has to keep normal speed in the same frames.
    expect(progress(hudState, hudBefore)).toEqual({ update: 1, timer: 4, tween: 1, nodeTween: 100, animation: 60, skeleton: 1 });
  });

  it('0 pauses the subtree but leaves it shown, and it goes on from where it stood', () => {
    const battle = new Node('battle');
    app.canvas.addChild(battle);
    const state = timedThings(battle);
    app.frames(1);
    app.tick(500);
    const before = state();
    battle.timeScale = 0;
    app.tick(2000);
    expect(state()).toEqual(before);
    expect(battle.activeInHierarchy).toBe(true);
    battle.timeScale = 1;
    app.tick(500);
    // `before` dates from the moment of the pause, so 0.5 shows that none of the 2000 paused
    // milliseconds were made up afterwards.
    expect(progress(state, before).update).toBe(0.5);
  });

  it('the global scale multiplies the subtree scale; the wall clock stays unscaled', () => {
    const battle = new Node('battle');
    app.canvas.addChild(battle);
    battle.timeScale = 2;
    const state = timedThings(battle);
    app.frames(1);
    const before = state();
    // 2 on the subtree times 0.5 globally is 1, so one wall second gives update 1 and 4 timer
    // calls.
    director.timeScale = 0.5;
    const wall = clock.now();
    app.tick(1000);
    expect(clock.now() - wall).toBeCloseTo(1000, 6);
    expect(progress(state, before)).toMatchObject({ update: 1, timer: 4 });
    director.timeScale = 0;
    app.tick(1000);
    // Still measured from the same `before`: equal figures mean that the second at global scale 0
    // added nothing.
    expect(progress(state, before)).toMatchObject({ update: 1, timer: 4 });
  });

  it('a node moved under a scaled parent takes its scale; a destroyed scaled node leaves no scale behind', () => {
    const slow = new Node('slow');
    slow.timeScale = 0.5;
    const n = new Node('n');
    app.canvas.addChild(slow);
    app.canvas.addChild(n);
    expect(n.effectiveTimeScale).toBe(1);
    slow.addChild(n);
    expect(n.effectiveTimeScale).toBe(0.5);
    slow.destroy();
    app.frames(1);
    // A new node has no parent to inherit from, so any value but 1 would have to come from state
    // kept outside its own tree.
    expect(new Node('other').effectiveTimeScale).toBe(1);
  });
});
