/*
 * Drives Skeleton with simulated frames and compares the order of listener calls and the state of
 * its tracks with hand-computed times. Most tests build a component through setup, start or queue
 * animations, advance the clock with run, then read the log of start, end and complete calls.
 * Later groups cover failed lookups, changes of data, the render version, bone positions, and
 * creation from prefabs and copies. Warnings and logged errors gather in one list shared by the
 * file, and several tests search it for message text.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../Director';
import { collectEngineWarnings } from '../testing/engineWarnings';
import { Node } from '../Node';
import { SkeletonData, type SkeletonAnimationInfo } from '../resources/SkeletonData';
import { instantiate } from '../resources/nodeTrees';
import { Prefab } from '../resources/Prefab';
import { Skeleton, type TrackEntry } from './Skeleton';

/**
 * Tests read this list without emptying it themselves. The exact count of one in the no-data test
 * relies on earlier tests' warnings being gone by then.
 */
const warnings = collectEngineWarnings();

/**
 * The first skin listed becomes the current one: 'default' with these defaults, 'boss' when that
 * is the sole entry.
 */
function data(anims: (SkeletonAnimationInfo & { events?: unknown[] })[] = [], skins = ['default', 'red']): SkeletonData {
  return new SkeletonData('skel/hero/hero', 'skel/hero/hero.skel.json', anims, skins);
}

/**
 * Each duration is a whole number of 0.01 s frames (50, 100 and 25), so the expected switch times
 * below can be counted in frames.
 */
const STD = [
  { name: 'run', duration: 0.5 },
  { name: 'stand', duration: 1 },
  { name: 'attack', duration: 0.25 },
];

/**
 * Passing null really gives a skeleton without data, since the default applies to undefined alone.
 * Listeners are attached after the data is assigned, so the log covers what the test itself
 * starts.
 */
function setup(d: SkeletonData | null = data(STD)): { node: Node; sk: Skeleton; log: string[] } {
  const node = new Node('skin');
  director.getScene().addChild(node);
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = d;
  const log: string[] = [];
  sk.setStartListener((e) => log.push(`start:${e.animationName}`));
  sk.setEndListener((e) => log.push(`end:${e.animationName}`));
  sk.setCompleteListener((e) => log.push(`complete:${e.animationName}`));
  return { node, sk, log };
}

/** Runs frames of 1/100 s (exact in binary enough for these durations). */
function run(seconds: number): void {
  // Rounding keeps a product that lands just below a whole number from losing a frame.
  director.runFrames(Math.round(seconds * 100), 0.01);
}

describe('Skeleton tracks', () => {
  it('completes a looping animation at the end of every pass, a single one once, and holds it', () => {
    const { sk, log } = setup();
    // Passes of 0.5 s end at 0.5 and 1.0, so 1.2 s gives two completes and leaves the third pass
    // unfinished.
    sk.setAnimation(0, 'run', true);
    run(1.2);
    expect(log).toEqual(['start:run', 'complete:run', 'complete:run']);
    log.length = 0;
    const once = sk.setAnimation(0, 'attack', false)!;
    run(1);
    // The replaced entry ends before the new one starts. No 'end:attack' follows, although
    // 'attack' finished 0.75 s earlier: a completed single animation stays current, with its time
    // held at the duration.
    expect(log).toEqual(['end:run', 'start:attack', 'complete:attack']);
    expect(sk.animation).toBe('attack');
    expect(once.isComplete()).toBe(true);
    expect(once.animationTime).toBe(0.25);
  });

  it('queues "run" once then "stand" looped: complete of run comes before stand starts, on time', () => {
    const { sk, log } = setup();
    sk.setAnimation(0, 'run', false);
    sk.addAnimation(0, 'stand', true);
    // 49 frames stop one short of the end of 'run'. Two more reach 0.51 s, which leaves 0.01 s for
    // 'stand'.
    run(0.49);
    expect(sk.animation).toBe('run');
    run(0.02);
    expect(sk.animation).toBe('stand');
    expect(log).toEqual(['start:run', 'complete:run', 'end:run', 'start:stand']);
    // the time past the switch carries into the next entry
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.01, 6);
  });

  it.each([
    ['positive delay: seconds into the previous entry', 0.2, 0.2],
    ['zero delay: when the previous pass ends', 0, 0.5],
    ['negative delay: that much before the end', -0.1, 0.4],
  ])('addAnimation with %s', (_label, delay, switchAt) => {
    const { sk } = setup();
    sk.setAnimation(0, 'run', true);
    const queued = sk.addAnimation(0, 'stand', true, delay)!;
    // The entry stores the resolved switch time, not the argument: for the 0.5 s 'run', 0 becomes
    // 0.5 and -0.1 becomes 0.4.
    expect(queued.delay).toBeCloseTo(switchAt, 9);
    // Stopping one frame before the switch and then stepping two keeps the check independent of
    // rounding on the exact frame.
    run(switchAt - 0.01);
    expect(sk.animation).toBe('run');
    run(0.02);
    expect(sk.animation).toBe('stand');
  });

  it('addAnimation on an empty track plays at once; on a chain it goes after the last entry', () => {
    const { sk } = setup();
    expect(sk.addAnimation(1, 'stand', true)).toBe(sk.getCurrent(1));
    sk.setAnimation(0, 'attack', false);
    sk.addAnimation(0, 'run', false);
    sk.addAnimation(0, 'stand', true);
    // 'attack' and 'run' together take 0.25 + 0.5 = 0.75 s, so 'stand' is current at 0.8 s.
    run(0.8);
    expect(sk.animation).toBe('stand');
  });

  it('setAnimation replaces the entry and drops what was queued', () => {
    const { sk, log } = setup();
    sk.setAnimation(0, 'run', false);
    sk.addAnimation(0, 'stand', true);
    sk.setAnimation(0, 'attack', true);
    // Two seconds is far beyond the 0.5 s at which the dropped 'stand' would have started.
    run(2);
    expect(sk.animation).toBe('attack');
    expect(log.filter((l) => l.includes('stand'))).toEqual([]);
  });

  it('per-entry listeners fire before the skeleton-wide ones, only for their entry', () => {
    const { sk, log } = setup();
    const a = sk.setAnimation(0, 'run', true)!;
    sk.setTrackCompleteListener(a, (e) => log.push(`own:${e.animationName}`));
    run(0.5);
    expect(log.slice(1)).toEqual(['own:run', 'complete:run']);
    sk.setAnimation(0, 'stand', true);
    run(1);
    // 'stand' runs for its full second here, yet the count stays at one: the listener belongs to
    // the replaced 'run' entry, not to the track.
    expect(log.filter((l) => l.startsWith('own'))).toHaveLength(1);
  });

  it('a complete listener may change the animation (the "stand" takes over after one pass)', () => {
    const { sk } = setup();
    const e = sk.setAnimation(0, 'attack', false)!;
    sk.setTrackCompleteListener(e, () => sk.setAnimation(0, 'stand', true));
    run(0.3);
    expect(sk.animation).toBe('stand');
    // The switch falls at 0.25 s of the 0.3 s run, so about 0.05 s at most can have passed in
    // 'stand'.
    expect(sk.getCurrent(0)!.trackTime).toBeLessThan(0.06);
  });

  it('time scale of the skeleton and of the entry multiply; paused stops time', () => {
    const { sk, log } = setup();
    sk.timeScale = 2;
    const e = sk.setAnimation(0, 'stand', true)!;
    e.timeScale = 0.5;
    // The scales give 2 × 0.5 = 1, so the 1 s animation completes between 0.99 s and 1.01 s of
    // real time.
    run(0.99);
    expect(log).toEqual(['start:stand']);
    run(0.02);
    expect(log).toContain('complete:stand');
    sk.paused = true;
    const t = e.trackTime;
    run(1);
    expect(e.trackTime).toBe(t);
  });

  it('tracks run side by side', () => {
    const { sk, log } = setup();
    sk.setAnimation(0, 'stand', true);
    sk.setAnimation(1, 'attack', false);
    run(0.3);
    expect(log).toEqual(['start:stand', 'start:attack', 'complete:attack']);
    sk.clearTrack(1);
    expect(sk.getCurrent(1)).toBeNull();
    expect(sk.animation).toBe('stand');
  });

  it('fires events of the data at their times, each loop', () => {
    const { sk } = setup(data([{ name: 'shoot', duration: 1, events: [{ name: 'fire', time: 0.25, intValue: 3 }] }]));
    const got: string[] = [];
    const e = sk.setAnimation(0, 'shoot', true)!;
    sk.setTrackEventListener(e, (_e, ev) => got.push(`${ev.name}:${ev.intValue}`));
    sk.setEventListener((_e, ev) => got.push(`all:${ev.name}`));
    // With 1 s passes the event falls at 0.25, 1.25 and 2.25 s, three times within 2.5 s, and
    // reaches the entry's listener first each time.
    run(2.5);
    expect(got).toEqual(['fire:3', 'all:fire', 'fire:3', 'all:fire', 'fire:3', 'all:fire']);
  });
});

describe('Skeleton data, lookups and look', () => {
  it('unknown animations and skins warn and change nothing; findAnimation is the existence test', () => {
    const { sk } = setup();
    sk.setAnimation(0, 'stand', true);
    expect(sk.setAnimation(0, 'attack2', false)).toBeNull();
    expect(sk.addAnimation(0, 'attack2', false)).toBeNull();
    expect(sk.animation).toBe('stand');
    expect(sk.findAnimation('attack2')).toBeNull();
    expect(sk.findAnimation('attack')?.duration).toBe(0.25);
    expect(sk.setSkin('blue')).toBe(false);
    expect(sk.skin).toBe('default');
    expect(sk.setSkin('red')).toBe(true);
    expect(sk.skin).toBe('red');
    expect(warnings.some((w) => w.includes('no animation "attack2" in "skel/hero/hero"'))).toBe(true);
    expect(warnings.some((w) => w.includes('no skin "blue"'))).toBe(true);
  });

  it('without data every call is a warning, not a crash', () => {
    const { sk } = setup(null);
    expect(sk.setAnimation(0, 'run', true)).toBeNull();
    expect(sk.findAnimation('run')).toBeNull();
    expect(sk.findBone('crosshair')).toBeNull();
    expect(() => run(0.1)).not.toThrow();
    // The calls and frames above add up to a single warning, not one apiece.
    expect(warnings).toHaveLength(1);
  });

  it('new data clears the tracks and plays the default animation again', () => {
    const { sk } = setup();
    sk.defaultAnimation = 'stand';
    sk.setAnimation(0, 'run', true);
    // No frame runs before the checks, so the assignment itself must replace 'run' and pick the
    // skin.
    sk.skeletonData = data([{ name: 'stand', duration: 2 }], ['boss']);
    expect(sk.animation).toBe('stand');
    expect(sk.skin).toBe('boss');
  });

  it('a default animation set in the tree starts when the node loads', () => {
    const node = new Node('n');
    node.active = false;
    director.getScene().addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.skeletonData = data(STD);
    sk.defaultAnimation = 'run';
    sk.loop = false;
    expect(sk.animation).toBe('');
    node.active = true;
    expect(sk.animation).toBe('run');
    expect(sk.getCurrent(0)!.loop).toBe(false);
  });

  it('colour, premultiplied alpha and a new animation on track 0 bump the render version', () => {
    const { node, sk } = setup();
    const v0 = node.renderVersion;
    sk.color = '#7f7f7f';
    expect(sk.color.r).toBe(127);
    const v1 = node.renderVersion;
    expect(v1).toBeGreaterThan(v0);
    sk.premultipliedAlpha = true;
    const v2 = node.renderVersion;
    expect(v2).toBeGreaterThan(v1);
    // An animation on track 1 leaves the version unchanged; starting one on track 0 raises it.
    sk.setAnimation(1, 'run', true);
    expect(node.renderVersion).toBe(v2);
    sk.setAnimation(0, 'run', true);
    expect(node.renderVersion).toBeGreaterThan(v2);
  });

  it('bones stand at the node: the bone position is the node world position', () => {
    const parent = new Node('p');
    director.getScene().addChild(parent);
    parent.setPosition(100, 50);
    const { node, sk } = setup();
    parent.addChild(node);
    node.setPosition(10, 20);
    // The parent has no scale or rotation, so positions simply add: 100 + 10 and 50 + 20. The
    // bone's own x and y stay 0.
    expect(sk.findBone('crosshair')).toEqual({ name: 'crosshair', x: 0, y: 0, worldX: 110, worldY: 70 });
    expect(sk.getBoneWorldPosition('crosshair')).toEqual({ x: 110, y: 70 });
  });

  it('a throwing listener is logged and the track goes on', () => {
    const { sk } = setup();
    const e: TrackEntry = sk.setAnimation(0, 'run', false)!;
    sk.setTrackCompleteListener(e, () => {
      throw new Error('boom');
    });
    sk.addAnimation(0, 'stand', true);
    // The listener throws at 0.5 s, and the queued 'stand' must still take over in the remaining
    // 0.1 s.
    run(0.6);
    expect(sk.animation).toBe('stand');
    expect(warnings.some((w) => w.startsWith('error: Skeleton complete listener failed'))).toBe(true);
  });
});

describe('Skeleton in node trees', () => {
  it('takes its data and settings in any key order and plays the default animation when shown; a copy keeps them', () => {
    const d = data(STD);
    // The default animation is listed before the data and 'loop' between them, so starting
    // playback as soon as one key is applied could miss the others.
    const prefab = new Prefab('test/skel', 'test/skel.prefab.json', {
      root: { name: 'boss', components: [{ type: 'Skeleton', defaultAnimation: 'run', color: '#7f7f7f', loop: false, skeletonData: d as never, timeScale: 2 }] },
    });
    const node = instantiate(prefab);
    director.getScene().addChild(node);
    const sk = node.getComponent(Skeleton)!;
    expect([sk.animation, sk.getCurrent(0)!.loop, sk.timeScale, sk.color.r]).toEqual(['run', false, 2, 127]);
    const copy = instantiate(node);
    director.getScene().addChild(copy);
    const sk2 = copy.getComponent(Skeleton)!;
    expect([sk2.skeletonData, sk2.animation, sk2.color.g]).toEqual([d, 'run', 127]);
  });

  it('a bad setting names the file and the setting', () => {
    const prefab = new Prefab('test/skel', 'test/skel.prefab.json', { root: { name: 'boss', components: [{ type: 'Skeleton', loop: 'yes' }] } });
    // The string 'yes' is rejected, not converted to a boolean, and the error comes from
    // instantiate before the node joins a scene.
    expect(() => instantiate(prefab)).toThrow(/test\/skel.*"loop" must be true or false/);
  });
});
