/**
 * A pooled node starts clean, a tween on a plain object follows its owner node, and tweens and
 * timers stop by tag or by subtree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { Node } from './Node';
import { NodePool } from './NodePool';
import { scheduler } from './Scheduler';
import { Tween, tween } from './Tween';
import { Skeleton } from './components/Skeleton';
import { SkeletonData } from './resources/SkeletonData';
import { stopSubtree } from './lifetimes';
import { createTestApp, type TestApp } from './testing';

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
});

/** A bullet that returns itself to its pool 3 s after it is fired. */
class Bullet extends Component {
  static override className = 'BulletForLifetimeTest';
  pool: NodePool | null = null;
  returned = 0;
  entered = 0;
  left = 0;
  /**
   * An arrow field keeps its own this, so it can be handed to scheduleOnce bare.
   */
  readonly back = (): void => {
    this.returned++;
    this.pool?.put(this.node);
  };
  fire(): void {
    this.scheduleOnce(this.back, 3);
  }
  override onEnterPool(): void {
    this.entered++;
  }
  override onLeavePool(): void {
    this.left++;
  }
}

function bullet(pool: NodePool): { node: Node; b: Bullet } {
  const node = new Node('bullet');
  const b = node.addComponent(Bullet);
  b.pool = pool;
  app.canvas.addChild(node);
  return { node, b };
}

describe('a pooled node starts clean', () => {
  it('a reused bullet is not moved by the tween of its last flight', () => {
    const pool = new NodePool();
    const { node } = bullet(pool);
    tween(node).to(1, { x: 300 }).start();
    app.tick(300);
    pool.put(node);
    const again = pool.get()!;
    app.canvas.addChild(again);
    // The tween was 300 ms into its 1 s when the node was pooled. Had it survived, the next frame
    // would write x again and lose the -50.
    again.setPosition(-50, 0);
    app.frames(1);
    expect(again.x).toBe(-50);
    expect(Tween.runningCount).toBe(0);
  });

  it('the return timer of the last use does not fire 2 s into the next use', () => {
    const pool = new NodePool();
    const { node, b } = bullet(pool);
    b.fire();
    app.tick(1000);
    pool.put(node); // it hit something after 1 s
    app.canvas.addChild(pool.get()!);
    b.fire();
    // The first timer would be due 2 s into this flight and the new one at 3 s. Stopping at 2.5 s
    // tells them apart; 600 ms more passes 3 s.
    app.tick(2500);
    expect(b.returned).toBe(0);
    expect(node.parent).toBe(app.canvas);
    app.tick(600);
    expect(b.returned).toBe(1);
  });

  it('ends the timers and tweens of the whole subtree, and runs the pool hooks on the way in and out', () => {
    const pool = new NodePool();
    const { node, b } = bullet(pool);
    const trail = new Node('trail');
    node.addChild(trail);
    let ticks = 0;
    // Timer and tween belong to the child, so putting the parent has to reach down the tree to end
    // them.
    scheduler.schedule(trail, () => ticks++, 0.1);
    tween(trail).to(2, { opacity: 0 }).start();
    pool.put(node);
    expect([scheduler.pendingCount, Tween.runningCount]).toEqual([0, 0]);
    expect([b.entered, b.left]).toEqual([1, 0]);
    app.canvas.addChild(pool.get()!);
    app.tick(500);
    expect(ticks).toBe(0);
    // No frame ran between start and put, so the tween never lowered the opacity from 255.
    expect(trail.opacity).toBe(255);
    expect([b.entered, b.left]).toEqual([1, 1]);
  });

  it('a skeleton taken from a pool starts with no track', () => {
    const pool = new NodePool();
    const node = new Node('skin');
    const skel = node.addComponent(Skeleton);
    skel.skeletonData = new SkeletonData('fx/skel/hero', 'fx/skel/hero.skel.json', [{ name: 'run', duration: 1 }], ['default']);
    app.canvas.addChild(node);
    skel.setAnimation(0, 'run', true);
    // The track loops, so it would not run out by itself; only the passage through the pool can
    // clear it.
    pool.put(node);
    expect(pool.get()!.getComponent(Skeleton)!.getCurrent(0)).toBeNull();
  });
});

describe('a tween on a plain object with an owner node', () => {
  // Each row ends the owner in its own way. The tween is bound to that node by owner() alone, as
  // its target is a plain object.
  it.each([
    ['destroyed', (n: Node) => n.destroy()],
    ['put into a pool', (n: Node) => new NodePool().put(n)],
  ])('stops writing when the owner is %s', (_what, end) => {
    const label = new Node('label');
    app.canvas.addChild(label);
    const counter = { value: 0 };
    const written: number[] = [];
    tween(counter)
      .owner(label)
      .to(2, { value: 100 }, { onUpdate: (c) => written.push(Math.round(c.value)) })
      .start();
    app.tick(500);
    end(label);
    // Taken after the owner ended, 500 ms into a 2 s tween, so updates during the 60 frames below
    // would raise the count.
    const before = written.length;
    app.frames(60);
    expect(written.length).toBe(before);
    expect(Tween.runningCount).toBe(0);
  });

  it('pauses while the owner is hidden', () => {
    const label = new Node('label');
    app.canvas.addChild(label);
    const counter = { value: 0 };
    tween(counter).owner(label).to(1, { value: 60 }).start();
    app.frames(10);
    label.active = false;
    const held = counter.value;
    app.frames(30);
    expect(counter.value).toBe(held);
    label.active = true;
    // More than the full 1 s, so whatever was left when the owner was hidden is played out and the
    // value lands on 60.
    app.tick(2000);
    expect(counter.value).toBe(60);
  });
});

describe('stopping by tag or subtree', () => {
  // Five items come due at 0.5 s, each pushing its name. The unit timer is both inside battle and
  // tagged 'battle', the unit tween is only inside it, and the plain tween is only tagged, so
  // stopping by subtree and by tag leave different survivors. The hud items are neither.
  function world(): { battle: Node; unit: Node; hud: Node; fired: string[] } {
    const battle = new Node('battle');
    const unit = new Node('unit');
    const hud = new Node('hud');
    battle.addChild(unit);
    app.canvas.addChild(battle);
    app.canvas.addChild(hud);
    const fired: string[] = [];
    scheduler.scheduleOnce(unit, () => fired.push('unit timer'), 0.5, 'battle');
    scheduler.scheduleOnce(hud, () => fired.push('hud timer'), 0.5);
    tween(unit).to(0.5, { x: 10 }).call(() => fired.push('unit tween')).start();
    tween({ v: 0 }).tag('battle').to(0.5, { v: 1 }).call(() => fired.push('plain tween')).start();
    tween(hud).to(0.5, { x: 10 }).call(() => fired.push('hud tween')).start();
    return { battle, unit, hud, fired };
  }

  // The plain tween outlives the subtree stop because it has no node, and the unit tween outlives
  // the tag stop because it has no tag.
  it.each([
    ['the subtree', (w: { battle: Node }) => stopSubtree(w.battle), ['hud timer', 'plain tween', 'hud tween']],
    [
      'the tag',
      () => {
        scheduler.unscheduleAllByTag('battle');
        Tween.stopAllByTag('battle');
      },
      ['hud timer', 'unit tween', 'hud tween'],
    ],
  ])('stops what belongs to %s and nothing else', (_what, stop, left) => {
    const w = world();
    stop(w);
    app.tick(1000);
    expect(w.fired.sort()).toEqual([...left].sort());
  });

  it('finds a tween by the owner or tag it was given after it started, and only by those', () => {
    const w = world();
    const elsewhere = new Node('elsewhere');
    app.canvas.addChild(elsewhere);
    // Each second owner() or tag() replaces the first, so elsewhere must no longer lead to these
    // tweens.
    const owned = tween({ v: 0 }).to(0.5, { v: 1 }).call(() => w.fired.push('owned tween')).start().owner(elsewhere).owner(w.unit);
    const tagged = tween({ v: 0 }).to(0.5, { v: 1 }).call(() => w.fired.push('tagged tween')).start().tag('elsewhere').tag('battle');
    stopSubtree(elsewhere);
    Tween.stopAllByTag('elsewhere');
    expect([owned.running, tagged.running]).toEqual([true, true]);
    // unit lies under battle, so owned stops; tagged has no owner and waits for its tag.
    stopSubtree(w.battle);
    expect([owned.running, tagged.running]).toEqual([false, true]);
    Tween.stopAllByTag('battle');
    expect(tagged.running).toBe(false);
    app.tick(1000);
    expect(w.fired.sort()).toEqual(['hud timer', 'hud tween']);
  });

  it('ends the timers of a paused component in the subtree and leaves it paused', () => {
    const node = new Node('unit');
    app.canvas.addChild(node);
    const c = node.addComponent(Bullet);
    let runs = 0;
    const cb = (): void => void runs++;
    c.schedule(cb, 0.1);
    node.active = false;
    // Hiding the node paused the component. The stop removes its timer but must keep that pause,
    // or the timer scheduled next would run while hidden.
    stopSubtree(node);
    expect(scheduler.isScheduled(c, cb)).toBe(false);
    expect(scheduler.isTargetPaused(c)).toBe(true);
    c.schedule(cb, 0.1); // scheduled anew while hidden: waits for the node to show
    app.tick(500);
    expect(runs).toBe(0);
    node.active = true;
    app.tick(500);
    // 500 ms at 0.1 s makes about five calls; the bound of four leaves room for frame steps.
    expect(runs).toBeGreaterThanOrEqual(4);
  });

  it('stops what started anew after everything was stopped, by target, tag and subtree', () => {
    const w = world();
    // Of what world() set up, this and the next line leave just the hud timer, which has no tag,
    // so it is the one entry that fires at the end.
    Tween.stopAll();
    scheduler.unscheduleAllByTag('battle');
    // Only the first carries the tag. The tag stop ends it, the target stop ends the hud tween and
    // the subtree stop ends the second tween on unit.
    const again = [tween(w.unit).tag('battle').to(0.5, { x: 10 }).start(), tween(w.unit).to(0.5, { y: 10 }).start(), tween(w.hud).to(0.5, { y: 10 }).start()];
    scheduler.scheduleOnce(w.unit, () => w.fired.push('unit timer again'), 0.5, 'battle');
    Tween.stopAllByTag('battle');
    scheduler.unscheduleAllByTag('battle');
    expect(again.map((t) => t.running)).toEqual([false, true, true]);
    Tween.stopAllByTarget(w.hud);
    stopSubtree(w.battle);
    expect(again.map((t) => t.running)).toEqual([false, false, false]);
    app.tick(1000);
    expect(w.fired).toEqual(['hud timer']);
  });
});
