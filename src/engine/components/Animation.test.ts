/*
 * Checks key-frame animation from raw clip data up to playback on nodes. Clip tests build a clip
 * from data and sample its curves directly at a given time. Playback tests put a node in the
 * director's scene, give its Animation some clips, call play, step the director by fixed frames
 * and read the node back, so the expected values follow from frame count times speed. Play applies
 * the first pose at once, which is why many checks come before any frame has run. The tree tests
 * at the end build the same component from prefab data and copy it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { collectEngineWarnings } from '../testing/engineWarnings';
import { Color } from '../math';
import { Node } from '../Node';
import { SpriteFrame } from '../resources/SpriteFrame';
import { instantiate } from '../resources/nodeTrees';
import { Prefab } from '../resources/Prefab';
import { Animation, AnimationEventType } from './Animation';
import { Sprite } from './Sprite';
import { AnimationClip, WrapMode, frameNumber, keyBefore, sortFramesByNumber, type ClipData } from './AnimationClip';

/**
 * Filled by the engine's warnings as the tests run. The test of unknown clip names filters it by
 * message text, so unrelated warnings do not disturb its count.
 */
const warnings = collectEngineWarnings();

/**
 * The folder is part of the path only: a frame made with "f_0" gets the path "fx/f_0", and its
 * name reads back as "f_0".
 */
function frame(name: string): SpriteFrame {
  return new SpriteFrame(`fx/${name}`, '', 10, 10);
}

/**
 * The node joins the scene before the component is added, and the clips are assigned last. A
 * component made here is therefore already live when its clips arrive, so the play-on-load test
 * cannot use this helper and builds an inactive node itself.
 */
function setup(clips: (ClipData | AnimationClip)[] = []): { node: Node; anim: Animation } {
  const node = new Node('animated');
  director.getScene().addChild(node);
  const anim = node.addComponent(Animation);
  anim.clips = clips;
  return { node, anim };
}

/**
 * x runs from 0 to 100 in one second, so x reads as the percentage of the clip played: 30 frames
 * of 1/60 s give 50. Tests that spread it into a variant still share its curves array, so the keys
 * must not be changed in place.
 */
const moveX: ClipData = {
  name: 'moveX',
  duration: 1,
  curves: [{ prop: 'x', keys: [{ time: 0, value: 0 }, { time: 1, value: 100 }] }],
};

describe('clip data and sampling', () => {
  // Each row gives a curve, a time and the expected sample. Linear from 0 to 10 over 2 s gives 2.5
  // at 0.5 s. Times outside the keys hold the nearest key's value. A boolean keeps the earlier
  // key's value until the next key is reached. An easing belongs to the key that opens the
  // segment: quadIn at half way is 0.5 squared, so 25 of 100.
  it.each([
    ['number, linear', { prop: 'x', keys: [{ time: 0, value: 0 }, { time: 2, value: 10 }] }, 0.5, 2.5],
    ['before the first key', { prop: 'x', keys: [{ time: 1, value: 4 }, { time: 2, value: 8 }] }, 0, 4],
    ['after the last key', { prop: 'x', keys: [{ time: 0, value: 4 }, { time: 1, value: 8 }] }, 5, 8],
    ['pair from [x, y]', { prop: 'scale', keys: [{ time: 0, value: [0, 2] }, { time: 1, value: [1, 4] }] }, 0.5, { x: 0.5, y: 3 }],
    ['active steps', { prop: 'active', keys: [{ time: 0, value: true }, { time: 1, value: false }] }, 0.99, true],
    ['eased key (quadIn)', { prop: 'x', keys: [{ time: 0, value: 0, easing: 'quadIn' }, { time: 1, value: 100 }] }, 0.5, 25],
  ])('%s', (_label, curve, t, expected) => {
    const clip = AnimationClip.fromData({ name: 'c', curves: [curve] });
    const v = AnimationClip.sampleCurve(clip.curves[0]!, t);
    if (typeof expected === 'object') expect(v).toEqual(expected);
    else expect(v).toBeCloseTo(expected as number, 6);
  });

  it('finds the key before a time from any hint as a search from nothing would, at key times and between them', () => {
    // The repeated 0.1 covers two keys at one time, where the later one (index 2) must win.
    // Doubles hold the same 0.1 as the times below; single precision would round it and break the
    // exact matches.
    const keys = Float64Array.from([0, 0.1, 0.1, 0.25, 0.5, 0.75, 1]);
    const times = [-1, 0, 0.05, 0.1, 0.2, 0.25, 0.3, 0.5, 0.6, 0.75, 0.9, 1, 2];
    // The hint may only speed up the search, never change its result, so it runs from -1 to one
    // past the last index, both of which are out of range.
    for (const t of times) for (let hint = -1; hint <= keys.length; hint++) expect(keyBefore(keys, t, hint), `t ${t} hint ${hint}`).toBe(keyBefore(keys, t, -1));
    // The loop above only compares results with each other, so this pins the actual indices. A
    // time before the first key gives 0, and one past the end gives the last index, 6.
    expect(times.map((t) => keyBefore(keys, t, -1))).toEqual([0, 0, 0, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]);
  });

  it('interpolates colours per channel and reads hex', () => {
    const clip = AnimationClip.fromData({ name: 'c', curves: [{ prop: 'color', keys: [{ time: 0, value: '#000000' }, { time: 1, value: '#ff8040' }] }] });
    // Half of each end channel: ff is 255, giving 127.5 rounded to 128; 80 is 128, giving 64; 40
    // is 64, giving 32. Six-digit hex means full alpha.
    expect(AnimationClip.sampleCurve(clip.curves[0]!, 0.5)).toEqual(new Color(128, 64, 32, 255));
  });

  it('takes its duration from the last key when none is given, and sorts keys', () => {
    const clip = AnimationClip.fromData({ name: 'c', curves: [{ prop: 'y', keys: [{ time: 0.8, value: 1 }, { time: 0.2, value: 0 }] }] });
    // The later key is written first in the data, so the duration must come from the greatest
    // time, 0.8, and not from the last array entry.
    expect(clip.duration).toBe(0.8);
    expect(clip.curves[0]!.keys.map((k) => k.time)).toEqual([0.2, 0.8]);
  });

  // Bad data must fail while the clip is built, not when it is played. Curve and key positions in
  // the messages count from zero.
  it.each([
    [{ name: '' }, /name/],
    [{ name: 'c', curves: [{ prop: 'rotation', keys: [{ time: 0, value: 1 }] }] }, /unknown property "rotation"/],
    [{ name: 'c', curves: [{ prop: 'x', keys: [{ time: 0, value: 'a' }] }] }, /curve 0, key 0: expected a number/],
    [{ name: 'c', curves: [{ prop: 'x', keys: [] }] }, /non-empty/],
    [{ name: 'c', wrapMode: 'pingpong' }, /unknown wrapMode/],
    [{ name: 'c', curves: [{ prop: 'spriteFrame', keys: [{ time: 0, value: 3 }] }] }, /expected a sprite frame/],
    [{ name: 'c', curves: [{ prop: 'x', keys: [{ time: 0, value: 1, easing: 'wobble' }] }] }, /unknown easing "wobble"/],
  ])('rejects bad data %#', (data, msg) => {
    expect(() => AnimationClip.fromData(data as ClipData)).toThrow(msg);
  });
});

describe('frame sequences', () => {
  it('orders frames by the number after the last "_", unnumbered last', () => {
    const names = ['hit_10', 'hit_2', 'a_b_1', 'cover', 'hit_03'];
    // The order is numeric: as text, hit_10 would come before hit_2. Leading zeros do not matter,
    // so hit_03 counts as 3.
    expect(sortFramesByNumber(names.map((name) => ({ name }))).map((f) => f.name)).toEqual(['a_b_1', 'hit_2', 'hit_03', 'hit_10', 'cover']);
    // The whole part after the "_" has to be a number; leading digits alone do not count.
    expect(frameNumber('x_2a')).toBeNaN();
  });

  it('builds one sample per frame at a rate of the frame count and steps through them at the clip speed', () => {
    const frames = sortFramesByNumber(['f_3', 'f_1', 'f_0', 'f_2'].map(frame));
    // Four frames at four samples per second make a clip of 1 s. At speed 2 it takes 0.5 s, which
    // is the 30 steps run below.
    const clip = AnimationClip.createWithSpriteFrames(frames, frames.length);
    expect(clip.name).toBe('FramesAnim');
    expect(clip.duration).toBe(1);
    clip.speed = 2;
    clip.wrapMode = WrapMode.Normal;
    const { node, anim } = setup();
    const holder = node.addComponent(Sprite);
    anim.addClip(clip);
    const finished = vi.fn();
    anim.on(AnimationEventType.FINISHED, finished);
    anim.play('FramesAnim');
    expect(holder.spriteFrame?.name).toBe('f_0');
    const seen: string[] = [];
    for (let i = 0; i < 30; i++) {
      director.step(1 / 60);
      const n = holder.spriteFrame?.name ?? '';
      // Each sprite frame stays for about 7.5 steps, so only changes are recorded; a skipped or
      // repeated frame would show in the list.
      if (seen[seen.length - 1] !== n) seen.push(n);
    }
    expect(seen).toEqual(['f_0', 'f_1', 'f_2', 'f_3']);
    expect(finished).toHaveBeenCalledTimes(1); // 0.5 s at speed 2
  });
});

describe('Animation playback', () => {
  it('applies the first frame at once, then moves with the frames, and ends once on the last frame', () => {
    const { node, anim } = setup([moveX]);
    const events: string[] = [];
    // Listening to every event type makes the exact list at the end also prove that nothing else
    // fired and nothing fired twice.
    for (const t of Object.values(AnimationEventType)) anim.on(t, (type, st) => events.push(`${type}:${st.name}`));
    // A value the clip does not start with, so that reading 0 right after play shows that play
    // itself wrote the pose.
    node.x = 55;
    const st = anim.play('moveX');
    expect(st?.isPlaying).toBe(true);
    expect(node.x).toBe(0);
    director.runFrames(30, 1 / 60);
    expect(node.x).toBeCloseTo(50, 6);
    director.runFrames(40, 1 / 60);
    expect(node.x).toBe(100);
    expect(anim.isPlaying('moveX')).toBe(false);
    expect(events).toEqual(['play:moveX', 'lastframe:moveX', 'finished:moveX']);
  });

  it('loops: lastframe at each pass end, never finished, time wraps', () => {
    const { node, anim } = setup([{ ...moveX, wrapMode: 'loop' }]);
    const last = vi.fn();
    const finished = vi.fn();
    anim.on('lastframe', last);
    anim.on('finished', finished);
    anim.play('moveX');
    // Passes end at 1 s and 2 s, which gives two lastframe events and two iterations. The third
    // pass is half done, so x is near 50.
    director.runFrames(150, 1 / 60); // 2.5 s
    expect(last).toHaveBeenCalledTimes(2);
    expect(finished).not.toHaveBeenCalled();
    expect(node.x).toBeCloseTo(50, 4);
    expect(anim.getAnimationState('moveX')!.iterations).toBe(2);
  });

  it('plays backward in reverse mode and ends on the first frame', () => {
    const { node, anim } = setup([{ ...moveX, wrapMode: 'reverse' }]);
    anim.play('moveX');
    // Reverse playback starts at the clip's end. After 0.25 s x is 75, and the next 60 frames run
    // past the remaining 0.75 s, where x must rest at 0.
    expect(node.x).toBe(100);
    director.runFrames(15, 1 / 60);
    expect(node.x).toBeCloseTo(75, 6);
    director.runFrames(60, 1 / 60);
    expect(node.x).toBe(0);
    expect(anim.isPlaying()).toBe(false);
  });

  it('runs at the clip speed, and a state speed set after play', () => {
    const { node, anim } = setup([{ ...moveX, speed: 2 }]);
    anim.play('moveX');
    director.runFrames(15, 1 / 60);
    expect(node.x).toBeCloseTo(50, 6);
    // The state's speed replaces the clip's and is not multiplied by it. The first 0.25 s at speed
    // 2 reach 50; the next 0.5 s at 0.5 add 25. Multiplied speeds would add 50 and end at 100.
    anim.getAnimationState('moveX')!.speed = 0.5;
    director.runFrames(30, 1 / 60);
    expect(node.x).toBeCloseTo(75, 6);
  });

  it('stop keeps the pose and reports stop, not finished; pause holds time', () => {
    const { node, anim } = setup([moveX]);
    const finished = vi.fn();
    const stopped = vi.fn();
    anim.on('finished', finished);
    anim.on('stop', stopped);
    anim.play('moveX');
    director.runFrames(30, 1 / 60);
    anim.pause();
    // These frames must add nothing. Only the 6 frames after resume count, 0.1 s, which takes x
    // from 50 to 60.
    director.runFrames(30, 1 / 60);
    expect(node.x).toBeCloseTo(50, 6);
    anim.resume();
    director.runFrames(6, 1 / 60);
    anim.stop();
    // Long enough for the clip to have finished had stop not ended it, so this covers both the
    // kept pose and the absent finished event.
    director.runFrames(60, 1 / 60);
    expect(node.x).toBeCloseTo(60, 6);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(finished).not.toHaveBeenCalled();
  });

  it('play without a name uses the default clip, else the first; play restarts a playing clip', () => {
    const other: ClipData = { name: 'other', duration: 1, curves: [{ prop: 'y', keys: [{ time: 0, value: 7 }] }] };
    const { node, anim } = setup([other, moveX]);
    expect(anim.play()?.name).toBe('other');
    anim.defaultClip = 'moveX';
    // With a default clip set, play without a name now picks moveX and also ends "other", as the
    // last check shows.
    anim.play();
    director.runFrames(30, 1 / 60);
    anim.play();
    expect(node.x).toBe(0);
    expect(anim.isPlaying('other')).toBe(false);
  });

  it('keeps the clip order, replaces a clip of the same name in place, and warns on unknown names', () => {
    const { anim } = setup([{ name: 'birth', duration: 1 }, { name: 'walk', duration: 1 }, { name: 'die', duration: 1 }]);
    anim.addClip(AnimationClip.fromData({ name: 'walk', duration: 3 }));
    expect(anim.clips.map((c) => `${c.name}:${c.duration}`)).toEqual(['birth:1', 'walk:3', 'die:1']);
    anim.addClip(AnimationClip.fromData({ name: 'extra', duration: 1 }));
    expect(anim.clips[3]!.name).toBe('extra');
    anim.removeClip('birth');
    expect(anim.clips[0]!.name).toBe('walk');
    expect(anim.play('nope')).toBeNull();
    expect(anim.crossFade('nope', 0.2)).toBeNull();
    // One warning from play and one from crossFade; both return null instead of throwing.
    expect(warnings.filter((w) => w.includes('no clip named "nope"'))).toHaveLength(2);
  });

  it('replacing a playing clip stops it without events; the new one plays by the same name', () => {
    const { node, anim } = setup([moveX]);
    const events = vi.fn();
    anim.on('stop', events);
    anim.on('finished', events);
    anim.play('moveX');
    anim.addClip(AnimationClip.fromData({ name: 'moveX', duration: 1, curves: [{ prop: 'x', keys: [{ time: 0, value: 500 }] }] }));
    // Runs well past the old clip's 1 s, so a state that survived the replacement would have
    // reported finished by now.
    director.runFrames(90, 1 / 60);
    expect(events).not.toHaveBeenCalled();
    anim.play('moveX');
    expect(node.x).toBe(500);
  });

  it('cross-fades: values blend by weight and the old clip stops when faded out', () => {
    // Two equal keys hold x at a constant, and looping keeps the clip from ending by itself, so
    // any change in x comes from the fade weights alone.
    const hold = (name: string, x: number): ClipData => ({ name, duration: 1, wrapMode: 'loop', curves: [{ prop: 'x', keys: [{ time: 0, value: x }, { time: 1, value: x }] }] });
    const { node, anim } = setup([hold('birth', 0), hold('FramesAnim', 100)]);
    const stopped: string[] = [];
    anim.on('stop', (_t, st) => stopped.push(st.name));
    anim.play('birth');
    anim.crossFade('FramesAnim', 0.5);
    // The incoming clip starts without weight, so x does not jump. After 0.25 s of the 0.5 s fade
    // the weights are equal: half of 0 plus half of 100 is 50.
    expect(node.x).toBe(0);
    director.runFrames(15, 1 / 60);
    expect(node.x).toBeCloseTo(50, 4);
    director.runFrames(20, 1 / 60);
    expect(node.x).toBe(100);
    expect(stopped).toEqual(['birth']);
    expect(anim.isPlaying('FramesAnim')).toBe(true);
    expect(anim.currentClip?.name).toBe('FramesAnim');
  });

  it('cross-fade with nothing playing is a plain play', () => {
    const { node, anim } = setup([moveX]);
    anim.crossFade('moveX', 0.3);
    // With nothing to fade from, the clip has full weight at once instead of after 0.3 s.
    expect(anim.getAnimationState('moveX')!.weight).toBe(1);
    director.runFrames(30, 1 / 60);
    expect(node.x).toBeCloseTo(50, 6);
  });

  it('animates descendants by path, and every kind of property', () => {
    const sf = frame('icon_1');
    const { node, anim } = setup();
    const child = new Node('skin');
    const grand = new Node('glow');
    node.addChild(child);
    child.addChild(grand);
    const holder = grand.addComponent(Sprite);
    // Paths are relative to the Animation's node, with a slash between levels. The curve for
    // "missing" finds no node and must be passed over without stopping the others. Opacity 300 is
    // limited to 255, while a negative scale is kept.
    anim.addClip(
      new AnimationClip('all', {
        duration: 1,
        curves: [
          { path: 'skin', prop: 'position', keys: [{ time: 0, value: { x: 3, y: 4 } }] },
          { path: 'skin', prop: 'scale', keys: [{ time: 0, value: { x: 1, y: -1 } }] },
          { path: 'skin', prop: 'angle', keys: [{ time: 0, value: 90 }] },
          { path: 'skin', prop: 'opacity', keys: [{ time: 0, value: 300 }] },
          { path: 'skin', prop: 'width', keys: [{ time: 0, value: 40 }] },
          { path: 'skin/glow', prop: 'color', keys: [{ time: 0, value: new Color(1, 2, 3, 255) }] },
          { path: 'skin/glow', prop: 'spriteFrame', keys: [{ time: 0, value: sf }] },
          { path: 'skin/glow', prop: 'active', keys: [{ time: 0, value: false }] },
          { path: 'missing', prop: 'x', keys: [{ time: 0, value: 1 }] },
        ],
      }),
    );
    anim.play('all');
    expect([child.x, child.y, child.scaleX, child.scaleY, child.angle, child.opacity, child.width]).toEqual([3, 4, 1, -1, 90, 255, 40]);
    expect(grand.color.equals({ r: 1, g: 2, b: 3 })).toBe(true);
    expect(holder.spriteFrame).toBe(sf);
    expect(grand.active).toBe(false);
  });

  it('calls clip events on the node components as their time passes, each pass of a loop', () => {
    // Clip events name a method, which is looked up on the components of the animated node and
    // called with params spread as arguments.
    class Listener extends Component {
      calls: unknown[][] = [];
      onHit(...args: unknown[]): void {
        this.calls.push(args);
      }
    }
    const { node, anim } = setup([{ name: 'loop', duration: 1, wrapMode: 'loop', events: [{ time: 0, func: 'onHit', params: ['start'] }, { time: 0.5, func: 'onHit', params: [1, 2] }] }]);
    const l = node.addComponent(Listener);
    anim.play('loop');
    director.runFrames(20, 1 / 60);
    expect(l.calls).toEqual([['start']]);
    director.runFrames(70, 1 / 60); // to 1.5 s
    // The event at time 0 fires again when the second pass begins, and the last call is due at 1.5
    // s, the very end of the run.
    expect(l.calls).toEqual([['start'], [1, 2], ['start'], [1, 2]]);
  });

  it('plays the default clip on load when asked to, and does not advance while its node is inactive', () => {
    const node = new Node('n');
    // Load hooks wait until the node is active in the hierarchy, which leaves time to set the
    // clips and playOnLoad after the component is added.
    node.active = false;
    director.getScene().addChild(node);
    const anim = node.addComponent(Animation);
    anim.clips = [moveX];
    anim.playOnLoad = true;
    anim.defaultClip = 'moveX';
    director.runFrames(10);
    expect(anim.isPlaying()).toBe(false);
    node.active = true;
    // No frame runs in between: activating the node loads the component and starts the clip within
    // the assignment.
    expect(anim.isPlaying('moveX')).toBe(true);
    director.runFrames(30, 1 / 60);
    node.active = false;
    const x = node.x;
    director.runFrames(30, 1 / 60);
    expect(node.x).toBe(x);
    expect(x).toBeCloseTo(50, 6);
  });
});

describe('Animation with the UI sprite', () => {
  it('frame-path keys of a clip step the Sprite of the node through its frames', () => {
    const node = new Node('fx');
    director.getScene().addChild(node);
    node.setContentSize(50, 50);
    const sprite = node.addComponent(Sprite);
    const anim = node.addComponent(Animation);
    anim.addClip(AnimationClip.fromData({ name: 'blink', duration: 1, sample: 2, curves: [{ prop: 'spriteFrame', keys: [{ time: 0, value: 'fx/a_1' }, { time: 0.5, value: 'fx/a_2' }] }] }));
    anim.play('blink');
    expect(sprite.frameName).toBe('a_1');
    // The second key is due at 0.5 s, after 30 frames; the extra frame keeps the check off that
    // exact boundary.
    director.runFrames(31, 1 / 60);
    expect(sprite.frameName).toBe('a_2');
  });
});

describe('Animation in node trees', () => {
  it('takes clips, default clip and playOnLoad from a tree in any key order, and a copy keeps them', () => {
    const prefab = new Prefab('test/anim', 'test/anim.prefab.json', {
      root: {
        name: 'tower',
        components: [{ type: 'Animation', defaultClip: 'TowerComeAnim', playOnLoad: true, clips: [moveX, { ...moveX, name: 'TowerComeAnim' }] }],
      },
    });
    const node = instantiate(prefab);
    const anim = node.getComponent(Animation)!;
    expect(anim.clips.map((c) => c.name)).toEqual(['moveX', 'TowerComeAnim']);
    expect(anim.defaultClip?.name).toBe('TowerComeAnim');
    director.getScene().addChild(node);
    expect(anim.isPlaying('TowerComeAnim')).toBe(true);
    // The copy is taken from a node whose clip is already playing, so it covers copying a live
    // component and not only an unused one.
    const copy = instantiate(node).getComponent(Animation)!;
    expect(copy.clips.map((c) => c.name)).toEqual(['moveX', 'TowerComeAnim']);
    expect(copy.defaultClip?.name).toBe('TowerComeAnim');
    expect(copy.playOnLoad).toBe(true);
  });

  it.each([
    [{ type: 'Animation', clips: [{ name: 'a', curves: [{ prop: 'size', keys: [{ time: 0, value: 1 }] }] }] }, /test\/bad.*unknown property "size"/],
    [{ type: 'Animation', clips: [moveX], defaultClip: 'nope' }, /default clip "nope"/],
    [{ type: 'Animation', speed: 2 }, /unknown setting "speed"/],
  ])('a bad tree names the file and the fault %#', (comp, msg) => {
    // Building the prefab is outside the expect, so the fault has to appear when the tree is
    // instantiated.
    const prefab = new Prefab('test/bad', 'test/bad.prefab.json', { root: { name: 'n', components: [comp] } });
    expect(() => instantiate(prefab)).toThrow(msg);
  });
});
