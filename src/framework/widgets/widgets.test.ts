/*
 * Exercises the avatar, currency bar, background drift, label gradient, frame-sequence and
 * skeleton effects on a test application whose resources come from an in-memory map. Application,
 * loader and resource backend are set up anew before each test, because pools and loaded assets
 * would otherwise carry over. A test gets its node from `tree`, which instantiates a prefab
 * directly, from `pooled`, which takes one through the loader so that its return to a pool can be
 * observed, or builds it by hand. It then advances frames or milliseconds itself and inspects the
 * node between the steps.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { Label } from '../../engine/components/Label';
import { Skeleton } from '../../engine/components/Skeleton';
import { Sprite } from '../../engine/components/Sprite';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { Prefab, SkeletonData, SpriteFrame, resources, setResourceBackend } from '../../engine/resources';
import { memoryBackend } from '../../engine/resources/testing';
import { createTestApp, type TestApp } from '../../engine/testing';
import { userData } from '../../net/UserData';
import { ConfigManager } from '../config/ConfigManager';
import { EventBus } from '../events/eventBus';
import { EventManager2 } from '../events/PlainEventTarget';
import { LoaderManager } from '../loader/LoaderManager';
import { setLogConsole } from '../log/Logger';
import { drive, runFrames, runUntil } from '../testing/mainSceneFixture';
import { GrayTool } from '../utils/GrayTool';
import { BgMove } from './BgMove';
import { ColorAssembler2D } from './ColorAssembler2D';
import { playerIcon } from './playerIcon';
import { SPINE_COM_PREFAB, SpineCom } from './SpineCom';
import { FRAMES_ANIM, SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from './SpriteFrameCom';
import { topInfo } from './topInfo';

/**
 * Reads relative to the working directory, so the tests have to be started from the folder that
 * contains `resources`. The prefab entries of `files` call it while this module loads, so a prefab
 * missing on disk stops the whole module before a test runs.
 */
const disk = (p: string): string => readFileSync(`resources/${p}`, 'utf8');
const frame = { width: 20, height: 20 };

/**
 * The four widget prefabs are the real ones from disk, so a renamed node or a removed component
 * there shows up here. The `fx/` entries are invented, with durations and colours chosen to give
 * easy numbers.
 */
const files: Record<string, string | object> = {
  'mainScene/prefabs/SpriteFrameCom.prefab.json': disk('mainScene/prefabs/SpriteFrameCom.prefab.json'),
  'mainScene/prefabs/SpineCom.prefab.json': disk('mainScene/prefabs/SpineCom.prefab.json'),
  'mainScene/prefabs/common/playerIcon.prefab.json': disk('mainScene/prefabs/common/playerIcon.prefab.json'),
  'mainScene/prefabs/common/topInfo.prefab.json': disk('mainScene/prefabs/common/topInfo.prefab.json'),
  // frames named so that text order (1, 10, 2) differs from number order (1, 2, 10)
  'fx/boom/boom_1.frame.json': frame,
  'fx/boom/boom_10.frame.json': frame,
  'fx/boom/boom_2.frame.json': frame,
  'fx/other/other_1.frame.json': frame,
  'fx/other/other_2.frame.json': frame,
  'fx/skel/boss.skel.json': { animations: [{ name: 'walk', duration: 2 }], skins: ['default'] },
  'fx/skel/hero.skel.json': { animations: [{ name: 'run', duration: 1 }, { name: 'attack', duration: 0.6 }], skins: ['default'] },
  'fx/tree/auto.prefab.json': {
    root: { name: 'auto', components: [{ type: 'Sprite' }, { type: 'SpriteFrameCom', path: 'fx/boom', isAutoPlay: true, AutoRecovery: false, EndInShow: true }] },
  },
  'fx/tree/grad.prefab.json': {
    root: { name: 'grad', color: '#808080', components: [{ type: 'Label', string: 'x' }, { type: 'ColorAssembler2D', colors: ['#ff0000', '#00ff00'] }] },
  },
};

let app: TestApp;
/**
 * Asks for the instance at each call instead of keeping one, since `beforeEach` resets the loader
 * between tests.
 */
const loader = (): LoaderManager => LoaderManager.getInstance();

// The backend has to be in place before a test loads anything. The avatar table is the real one,
// so the ids used below (1001 to 1004, 2001 and 2002) must have rows in it, while 4242 and 9999
// must not.
beforeEach(() => {
  app = createTestApp();
  LoaderManager.resetForTests();
  setResourceBackend(memoryBackend(files));
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  ConfigManager.getInstance().addTable('avatar', JSON.parse(disk('config/avatar.json')));
});
afterEach(() => {
  setResourceBackend(null);
  setLogConsole(null);
  LoaderManager.resetForTests();
});

/**
 * Attaches the node but runs no frame afterwards, so `start` has not run yet when this returns.
 * Tests that need a started widget run frames themselves.
 */
async function tree(path: string, parent: Node = app.canvas): Promise<Node> {
  const node = instantiate(await drive(resources.load(path, Prefab)));
  parent.addChild(node);
  return node;
}

/** A pooled node of the effect prefab, as the battle code takes one. */
async function pooled(key: string): Promise<Node> {
  // The loader hands the node over through a callback, so frames are run until it has arrived. The
  // part of the key after "|" selects a pool of its own, and the node comes back already placed
  // under the canvas.
  let got: Node | null = null;
  loader().loadPrefab(key, app.canvas, (n) => (got = n));
  await runUntil(() => got !== null);
  return got!;
}

/**
 * Gives an empty text while no picture is set, so that the polling conditions can call `includes`
 * before the first load has finished.
 */
function framePath(node: Node): string {
  return node.getComponent(Sprite)!.spriteFrame?.path ?? '';
}

// ---------------------------------------------------------------- playerIcon

describe('playerIcon', () => {
  // `get` looks up a node by its bound "_" name, the same names that `draw` reads.
  async function icon(): Promise<{ node: Node; view: playerIcon; get: (n: string) => Node }> {
    const node = await tree('mainScene/prefabs/common/playerIcon');
    const view = node.getComponent(playerIcon)!;
    return { node, view, get: (n) => view.$ui[n]! };
  }

  it('input given before start is drawn when the widget starts: nick, avatar and frame', async () => {
    const { view, get } = await icon();
    view.SetPlayerInfo(12, 'Alice', 1002, 2001);
    // `SetPlayerInfo` has only stored its input so far: `started` is still false, so `draw` was
    // not called. The frames run by the next wait let `start` draw it.
    expect(get('_name').getComponent(Label)!.string).toBe('');
    await runUntil(() => framePath(get('_icon')).includes('avatar_1002') && framePath(get('_decorate')).includes('frame_2001'));
    expect(get('_name').active).toBe(true);
    expect(get('_name').getComponent(Label)!.string).toBe('Alice');
    expect(get('_decorate').active).toBe(true);
  });

  // Covers both ways to no frame: 2000 as number or text equals `DEFAULT_FRAME_ID` after
  // `Number()`, and the other values count as no id. An undefined argument first becomes the
  // parameter default ''.
  it.each([[2000], ['2000'], [''], [0], [undefined], [null]])('frame id %j hides the frame', async (frameId) => {
    const { view, get } = await icon();
    app.frames(2);
    view.SetPlayerInfo(1, 'a', 1001, 2001);
    // The frame must be visible first, otherwise the later check for a hidden one would pass
    // without the second call doing anything.
    await runUntil(() => get('_decorate').active);
    view.SetPlayerInfo(1, 'a', 1001, frameId);
    expect(get('_decorate').active).toBe(false);
  });

  it('avatar id 0 or "" keeps the current avatar; ids missing from the table keep avatar and frame as they were', async () => {
    const { view, get } = await icon();
    app.frames(2);
    view.SetIcon(1003, 2002);
    await runUntil(() => framePath(get('_icon')).includes('avatar_1003') && framePath(get('_decorate')).includes('frame_2002'));
    // Ids 0 and '' make `avatarPicture` return undefined, so `draw` skips the load and the sprite
    // keeps avatar 1003. The call after them reaches the same result by another way: 4242 and 9999
    // are proper ids but have no row.
    view.SetIcon(0, 2002);
    view.SetIcon('', 2002);
    view.SetIcon(4242, 9999);
    // Gives a wrongly started load time to arrive, as the pictures would still look right
    // immediately after the calls.
    await runFrames(5);
    expect(framePath(get('_icon'))).toContain('avatar_1003');
    expect(framePath(get('_decorate'))).toContain('frame_2002');
    expect(get('_decorate').active).toBe(true);
  });

  it('SetIcon after SetPlayerInfo hides and empties the nick', async () => {
    const { view, get } = await icon();
    app.frames(2);
    // The omitted frame id defaults to '', which hides the frame. The nick is written
    // synchronously because the widget has started, so no wait is needed.
    view.SetPlayerInfo(3, 'Bob', 1001);
    expect(get('_name').getComponent(Label)!.string).toBe('Bob');
    view.SetIcon(1001);
    expect(get('_name').active).toBe(false);
    expect(get('_name').getComponent(Label)!.string).toBe('');
  });

  it('a picture asked for earlier that arrives later does not replace the newer one', async () => {
    const { view, get } = await icon();
    app.frames(2);
    // Loading the picture beforehand is what turns the order around: 1004 is requested second but
    // is ready first. When 1002 arrives, `wanted` still names 1004 for that sprite, so the
    // callback fetches 1004 from `resources` and puts it back.
    await drive(resources.load('UI/avatar/avatar_1004/spriteFrame', SpriteFrame));
    view.SetIcon(1002); // not loaded yet
    view.SetIcon(1004); // cached: arrives first
    await runFrames(10);
    expect(framePath(get('_icon'))).toContain('avatar_1004');
  });

  it('calls after the node is destroyed change nothing and load nothing', async () => {
    const { node, view, get } = await icon();
    app.frames(2);
    view.SetPlayerInfo(1, 'before', 1001, 2001);
    await runUntil(() => framePath(get('_icon')).includes('avatar_1001'));
    // The label is taken while the tree is alive, so its text can still be compared after the node
    // is destroyed.
    const name = get('_name').getComponent(Label)!;
    node.destroy();
    app.frames(1);
    // Installed after the first avatar has loaded, so that only loads started by the calls on the
    // destroyed view would be counted. It is restored at the end because `resources` is shared by
    // the tests.
    const load = vi.spyOn(resources, 'load');
    view.SetPlayerInfo(1, 'after', 1003, 2002);
    view.SetIcon(1004, 2003);
    await runFrames(5);
    expect(load).not.toHaveBeenCalled();
    expect(name.string).toBe('before');
    load.mockRestore();
  });
});

// ---------------------------------------------------------------- topInfo

describe('topInfo', () => {
  // `topInfo` reads these fields through `playerModel()`; writing them here sets the balances
  // without a bag message.
  const model = userData as unknown as Record<string, unknown>;
  // The user data outlives a single test, so balances left in it would show up in the next one.
  afterEach(() => {
    delete model._gold;
    delete model._diamond;
    delete model._money;
    EventBus.clearListener('gotoShop');
  });

  it('draws the balances when it starts and again on every bag update, until it is destroyed', async () => {
    model._gold = 1200;
    model._diamond = 35;
    const node = await tree('mainScene/prefabs/common/topInfo');
    const view = node.getComponent(topInfo)!;
    const text = (n: string): string => view.$ui[n]!.getComponent(Label)!.string;
    app.frames(2);
    // `_money` was never set, and a missing balance is drawn as '0' rather than as an empty text.
    expect([text('_gold'), text('_diamond'), text('_money')]).toEqual(['1200', '35', '0']);
    model._gold = 999;
    model._money = 7;
    // The new values appear without another frame, since `draw` runs inside the emit. Changing the
    // model alone redraws nothing.
    EventManager2.Event.emit('getBagItems');
    expect([text('_gold'), text('_diamond'), text('_money')]).toEqual(['999', '35', '7']);

    node.destroy();
    app.frames(1);
    // `topInfo` itself only calls `on`, so this checks that destroying the node is enough to end
    // the subscription. The callback and target must be the same pair that `start` passed.
    expect(EventManager2.Event.hasEventListener('getBagItems', view.draw, view)).toBe(false);
  });

});

// ---------------------------------------------------------------- BgMove

describe('BgMove', () => {
  it('moves every child up half a unit a frame and wraps those above 256 to -256, x unchanged', () => {
    const bg = new Node('bg');
    bg.addComponent(BgMove);
    const a = new Node('a');
    // Exactly 256 is the edge case: the wrap needs y above 256, so frame one still adds 0.5 and
    // gives 256.5, and frame two sets -256. A wrapping child does not also rise in that frame.
    a.setPosition(7, 256);
    const b = new Node('b');
    b.setPosition(-3, 0);
    bg.addChild(a);
    bg.addChild(b);
    app.canvas.addChild(bg);
    app.frames(1);
    expect([a.x, a.y, b.x, b.y]).toEqual([7, 256.5, -3, 0.5]);
    app.frames(1);
    expect([a.x, a.y, b.y]).toEqual([7, -256, 1]);
  });
});

// ---------------------------------------------------------------- ColorAssembler2D

describe('ColorAssembler2D', () => {
  it('two colours go to the first two corners, the label colour to the others, alpha from displayed opacity', async () => {
    const parent = new Node('p');
    // 102 / 255 = 0.4, the alpha expected in the corners. It is set on the parent to show that the
    // displayed opacity counts and not just the node's own.
    parent.opacity = 102;
    app.canvas.addChild(parent);
    const node = await tree('fx/tree/grad', parent);
    const label = node.getComponent(Label)!;
    // The tree colours the node #808080, and hex 80 is 128. The two corners without a listed
    // colour fall back to it.
    const grey = 128 / 255;
    expect(label.vertexColors).toEqual([
      { r: 1, g: 0, b: 0, a: 0.4 },
      { r: 0, g: 1, b: 0, a: 0.4 },
      { r: grey, g: grey, b: grey, a: 0.4 },
      { r: grey, g: grey, b: grey, a: 0.4 },
    ]);

    // applied after every drawn frame
    parent.opacity = 255;
    // An opacity change does not notify the gradient; it is picked up by the `apply` that follows
    // the next drawn frame, so one frame is needed.
    app.frames(1);
    expect(label.vertexColors!.map((c) => c.a)).toEqual([1, 1, 1, 1]);

    // setting the list applies at once
    node.getComponent(ColorAssembler2D)!.colors = ['#0000ff', '#0000ff', '#0000ff', '#ffffff'];
    expect(label.vertexColors!.map((c) => [c.r, c.g, c.b])).toEqual([
      [0, 0, 1],
      [0, 0, 1],
      [0, 0, 1],
      [1, 1, 1],
    ]);
  });

  it('does not touch the label again while nothing changes', async () => {
    const node = await tree('fx/tree/grad');
    app.frames(1);
    // Taken after one frame, so that the first drawing is not counted. From then on `apply` still
    // runs each frame but finds equal corners and leaves before `setVertexColors`; without that
    // comparison the label would be marked as changed every frame.
    const v = node.renderVersion;
    app.frames(5);
    expect(node.renderVersion).toBe(v);
  });

  it('switched off by the grey tool it stops and the label draws its own colour; restored it applies again', async () => {
    const node = await tree('fx/tree/grad');
    const label = node.getComponent(Label)!;
    const grad = node.getComponent(ColorAssembler2D)!;
    GrayTool.setGrayLabel(node);
    expect(grad.enabled).toBe(false);
    expect(label.vertexColors).toBeNull();
    // If disabling had left the draw listener subscribed, these frames would be the ones to call
    // `apply` again.
    app.frames(2);
    expect(label.vertexColors).toBeNull();
    GrayTool.removeGrayLabel(node);
    expect(grad.enabled).toBe(true);
    expect(label.vertexColors![0]).toEqual({ r: 1, g: 0, b: 0, a: 1 });
  });

  it('without a label it touches nothing, keeps its colours, and colours a label added later at the next frame', () => {
    const node = new Node('n');
    const grad = node.addComponent(ColorAssembler2D);
    app.canvas.addChild(node);
    app.frames(1);
    const v = node.renderVersion;
    // The setter calls `apply`, which returns early for want of a label, yet the list stays
    // stored. That is why the label added below turns red after the next frame without the colours
    // being set again.
    grad.colors = ['#ff0000'];
    app.frames(2);
    expect(node.renderVersion).toBe(v);
    const label = node.addComponent(Label);
    label.string = 'late';
    expect(label.vertexColors).toBeNull();
    app.frames(1);
    expect(label.vertexColors![0]).toEqual({ r: 1, g: 0, b: 0, a: 1 });
  });
});

// ---------------------------------------------------------------- SpriteFrameCom

describe('SpriteFrameCom', () => {
  const KEY = `${SPRITE_FRAME_COM_PREFAB}|boom`;
  // A key without a pool counts as 0, so a test can ask before a node has ever been returned.
  const poolSize = (key = KEY): number => loader().node_pool_map.get(key)?.size() ?? 0;

  it('builds "FramesAnim" from the folder in number order, plays it at the speed, tells the target and returns to its pool', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpriteFrameCom)!;
    const target = { EndMove: vi.fn() };
    com.init('fx/boom', false, true, 2, target);
    await runUntil(() => com.isReady);
    const anim = node.getComponent(Animation)!;
    const clip = anim.getAnimationState(FRAMES_ANIM)!.clip;
    // Duration is the length at normal speed: 1 s played at speed 2 lasts 0.5 s. So 400 ms is
    // still inside the pass, and 400 + 150 = 550 ms is past its end.
    expect(clip.duration).toBe(1);
    expect(clip.speed).toBe(2);
    expect(clip.curves[0]!.keys.map((k) => (k.value as SpriteFrame).name)).toEqual(['boom_1', 'boom_2', 'boom_10']);
    expect(anim.isPlaying(FRAMES_ANIM)).toBe(true);

    app.tick(400);
    expect(target.EndMove).not.toHaveBeenCalled();
    app.tick(150);
    expect(target.EndMove).toHaveBeenCalledTimes(1);
    expect(node.parent).toBeNull();
    expect(poolSize()).toBe(1);
  });

  it('a pooled node given the folder it holds replays at once without loading, even without auto play', async () => {
    const first = await pooled(KEY);
    first.getComponent(SpriteFrameCom)!.init('fx/boom', false, true);
    await runUntil(() => poolSize() === 1);

    const again = await pooled(KEY);
    expect(again).toBe(first);
    const com = again.getComponent(SpriteFrameCom)!;
    const loads = vi.spyOn(loader(), 'loadAniSpriteFramsMap');
    // The path is still held from the first use, so `init` goes straight to `playAnim`. The false
    // for auto play is neither stored nor looked at on this branch.
    com.init('fx/boom', false, false);
    expect(loads).not.toHaveBeenCalled();
    expect(again.getComponent(Animation)!.isPlaying(FRAMES_ANIM)).toBe(true);
  });

  it('a looping clip never tells its target and never returns to its pool by itself', async () => {
    const node = await pooled(KEY);
    const target = { EndMove: vi.fn() };
    node.getComponent(SpriteFrameCom)!.init('fx/boom', true, true, 2, target);
    await runUntil(() => node.getComponent(SpriteFrameCom)!.isReady);
    // At speed 2 a pass takes 0.5 s, so 3 s cover six of them.
    app.tick(3000);
    expect(target.EndMove).not.toHaveBeenCalled();
    expect(node.parent).toBe(app.canvas);
    expect(node.getComponent(Animation)!.isPlaying(FRAMES_ANIM)).toBe(true);
  });

  // The second value of a row goes to `init` as `EndInShow`; the third is the expected
  // `node.active` after the end.
  it.each([
    [false, false, false],
    [false, true, true],
  ])('without AutoRecovery (EndInShow %s → %s) the node stays out of the pool, hidden or on its last frame', async (_a, endInShow, visible) => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpriteFrameCom)!;
    com.init('fx/boom', false, true, 2, null, false, endInShow);
    await runUntil(() => com.isReady);
    // Longer than the 0.5 s pass, so the end handler has run. Both rows keep the node under the
    // canvas: hiding it only clears `active`.
    app.tick(700);
    expect(node.parent).toBe(app.canvas);
    expect(poolSize()).toBe(0);
    expect(node.active).toBe(visible);
    if (visible) expect(node.getComponent(Sprite)!.spriteFrame!.name).toBe('boom_10');
  });

  it('show plays only a built clip; its delayed return happens either way and is dropped once the node is back in the pool', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpriteFrameCom)!;
    // No folder was given, so `isReady` is false and nothing plays, but the return after 0.5 s is
    // scheduled all the same.
    com.show(0.5);
    expect(node.getComponent(Animation)!.isPlaying()).toBe(false);
    app.tick(550);
    expect(poolSize()).toBe(1);

    // a delayed return still pending when the clip's own end returned the node
    const again = await pooled(KEY);
    const c2 = again.getComponent(SpriteFrameCom)!;
    c2.init('fx/boom', false, true, 2);
    await runUntil(() => c2.isReady);
    // Restarts the clip and schedules a return in 2 s, so two returns now compete: the end of the
    // pass at 0.5 s and the delayed one.
    c2.show(2);
    app.tick(600); // the pass ends (0.5 s): back to the pool
    expect(poolSize()).toBe(1);
    const third = await pooled(KEY);
    // 600 ms of the 2 s had passed, leaving 1.4 s. Had `recovery` not unscheduled the delayed
    // call, it would fire within this tick and take the node away from its new user.
    app.tick(2000);
    expect(third.parent).toBe(app.canvas);
  });

  it('a folder set in the node tree is built when the node loads and plays at the tree speed', async () => {
    const node = await tree('fx/tree/auto');
    const com = node.getComponent(SpriteFrameCom)!;
    await runUntil(() => com.isReady);
    // The tree sets no `timeScale`, so the field's default of 1 applies, not the default of 2 that
    // `init` has for its parameter.
    expect(node.getComponent(Animation)!.getAnimationState(FRAMES_ANIM)!.speed).toBe(1);
    expect(node.getComponent(Animation)!.isPlaying(FRAMES_ANIM)).toBe(true);
  });

  it('a folder asked for earlier does not replace a later one; a missing folder leaves it not ready', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpriteFrameCom)!;
    com.init('fx/boom', false, true);
    // Raises `buildSeq` from 1 to 2 while the first folder is still pending, so the callback for
    // `fx/boom` finds a stale number and adds no clip, whichever folder arrives first.
    com.init('fx/other', false, true);
    await runFrames(10);
    const clip = node.getComponent(Animation)!.getAnimationState(FRAMES_ANIM)!.clip;
    expect(clip.curves[0]!.keys.map((k) => (k.value as SpriteFrame).name)).toEqual(['other_1', 'other_2']);

    // `init` clears `isReady` before loading and only a successful build sets it again, so the
    // clip of `fx/other` no longer counts as ready and the `show` below does nothing.
    com.init('fx/none', false, true);
    await runFrames(10);
    expect(com.isReady).toBe(false);
    com.show();
    expect(node.active).toBe(true);
  });

  it('the animation component is added when the node has none', () => {
    const node = new Node('fx');
    node.addComponent(Sprite);
    node.addComponent(SpriteFrameCom);
    // Entering the active tree runs `onLoad`, which adds the component. With an empty `path` it
    // builds no clip.
    app.canvas.addChild(node);
    expect(node.getComponent(Animation)).not.toBeNull();
  });
});

// ---------------------------------------------------------------- SpineCom

describe('SpineCom', () => {
  const KEY = `${SPINE_COM_PREFAB}|hero`;

  it('plays the animation once at the time scale, then returns to its pool', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpineCom)!;
    com.init('fx/skel/hero', 'attack', false, undefined, 2);
    const skel = node.getComponent(Skeleton)!;
    await runUntil(() => skel.getCurrent(0) !== null);
    expect(skel.getCurrent(0)!.animationName).toBe('attack');
    expect(skel.timeScale).toBe(2);
    // 0.6 s at time scale 2 lasts 0.3 s: the node is still out after 250 ms and back in the pool
    // after 350 ms.
    app.tick(250);
    expect(node.parent).toBe(app.canvas);
    app.tick(100);
    expect(node.parent).toBeNull();
    expect(loader().node_pool_map.get(KEY)!.size()).toBe(1);
  });

  it('played 50 times on one pooled node holds its skeleton once and listens for the node once; taken again it has no track', async () => {
    let node = await pooled(KEY);
    const first = node;
    // the node's own listener for its tree asset, made when it was instantiated
    const treeListeners = node.listenerCount('destroyed');
    for (let i = 0; i < 50; i++) {
      node.getComponent(SpineCom)!.init('fx/skel/hero', 'attack');
      const skel = node.getComponent(Skeleton)!;
      await runUntil(() => skel.getCurrent(0) !== null);
      // The default time scale is 1, so `attack` takes its full 0.6 s.
      app.tick(700);
      expect(node.parent).toBeNull();
      // The track has to be gone when the node is pooled. A leftover one would also satisfy the
      // wait at the top of the next round before that round's animation had started.
      expect(skel.getCurrent(0)).toBeNull();
      node = await pooled(KEY);
      expect(node).toBe(first);
    }
    const data = resources.get('fx/skel/hero', SkeletonData)!;
    // One hold for the node, not one per play; 50 references here would keep the data alive after
    // the node is destroyed.
    expect(data.refCount).toBe(1);
    expect(node.listenerCount('destroyed')).toBe(treeListeners + 1);
    node.destroy();
    app.frames(1);
    expect(data.refCount).toBe(0);
  });

  it('a looping animation stays; the default animation is "run"', async () => {
    const node = await pooled(KEY);
    // An undefined animation takes the parameter default 'run', while the loop flag is still
    // passed.
    node.getComponent(SpineCom)!.init('fx/skel/hero', undefined, true);
    const skel = node.getComponent(Skeleton)!;
    await runUntil(() => skel.getCurrent(0) !== null);
    expect(skel.getCurrent(0)!.animationName).toBe('run');
    // Three passes of the 1 s animation. The complete listener checks the loop flag, so finished
    // passes do not call `recovery`.
    app.tick(3000);
    expect(node.parent).toBe(app.canvas);
  });

  it('init2 only loads and sets premultiplied alpha; show plays the stored animation and never returns the node', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpineCom)!;
    const skel = node.getComponent(Skeleton)!;
    com.init2('fx/skel/hero', 'attack', false, true);
    await runUntil(() => skel.skeletonData !== null);
    expect(skel.premultipliedAlpha).toBe(true);
    expect(skel.getCurrent(0)).toBeNull();
    // `show` sets the animation without a complete listener. The 0.6 s `attack` therefore ends
    // well within the 2 s below and the node stays on the canvas.
    com.show();
    expect(skel.getCurrent(0)!.animationName).toBe('attack');
    app.tick(2000);
    expect(node.parent).toBe(app.canvas);
  });

  it('data asked for earlier that arrives later does not replace a later request', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpineCom)!;
    const skel = node.getComponent(Skeleton)!;
    // With the hero data cached, the second request finishes first and is remembered in `applied`
    // with sequence 2. When the boss data arrives for sequence 1, the callback puts the hero data
    // back and starts `run` again.
    await drive(resources.load('fx/skel/hero', SkeletonData));
    com.init('fx/skel/boss', 'walk', true); // not loaded yet: arrives last
    com.init('fx/skel/hero', 'run', true); // cached: arrives first
    await runUntil(() => resources.get('fx/skel/boss', SkeletonData) !== null);
    // The boss data being loaded does not yet mean that the callback has run, so a few more frames
    // pass before the check.
    await runFrames(3);
    expect(skel.skeletonData!.path).toBe('fx/skel/hero');
    expect(skel.getCurrent(0)!.animationName).toBe('run');
  });

  it('a node destroyed before the data arrives is left alone', async () => {
    const node = await pooled(KEY);
    node.getComponent(SpineCom)!.init('fx/skel/hero', 'attack');
    // The load is still pending here. Its callback finds the component invalid and starts no
    // track, so no completion can put the destroyed node into the pool.
    node.destroy();
    await runFrames(10);
    expect(loader().node_pool_map.get(KEY)?.size() ?? 0).toBe(0);
  });

  it('its own skeleton loader assigns the data to a live skeleton and fails for a gone one or a missing file', async () => {
    const node = await pooled(KEY);
    const com = node.getComponent(SpineCom)!;
    const other = new Node('other');
    const skel = other.addComponent(Skeleton);
    app.canvas.addChild(other);
    const results: string[] = [];
    // This method takes any skeleton, here one on another node, and does not touch the component's
    // own.
    com.loadSpineSkeleton('fx/skel/hero', skel, () => results.push('done'), () => results.push('failed'));
    await runUntil(() => results.length === 1);
    expect(results).toEqual(['done']);
    expect(skel.skeletonData!.path).toBe('fx/skel/hero');

    com.loadSpineSkeleton('fx/skel/none', skel, () => results.push('done'), () => results.push('failed'));
    const gone = new Node('gone').addComponent(Skeleton);
    gone.node.destroy();
    // The file exists and loads, but the target node is gone by then, so `failed` is called from
    // the success branch. The missing file above reaches `failed` through the rejected promise;
    // both give the same entry, so their order does not matter.
    com.loadSpineSkeleton('fx/skel/hero', gone, () => results.push('done'), () => results.push('failed'));
    await runUntil(() => results.length === 3);
    expect(results).toEqual(['done', 'failed', 'failed']);
  });
});

// `SpriteFrameCom` can add a missing `Animation` itself, but neither effect adds its `Sprite` or
// `Skeleton`, so the prefabs must bring those.
describe('effect trees', () => {
  it('carry the components the effects need', async () => {
    const fx = await tree(SPRITE_FRAME_COM_PREFAB);
    expect(fx.getComponent(Sprite)).not.toBeNull();
    expect(fx.getComponent(Animation)).not.toBeNull();
    const spine = await tree(SPINE_COM_PREFAB);
    expect(spine.getComponent(Skeleton)).not.toBeNull();
    director.step();
  });
});
