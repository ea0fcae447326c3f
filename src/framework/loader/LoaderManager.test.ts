/*
 * Exercises the prefab loader and its neighbours against a small main scene that is rebuilt before
 * each test. Most tests start a load through `load`, whose callbacks write into a result object,
 * and then run frames until that object shows a node or a failure. A pooled or cached node arrives
 * inside the call itself, so those tests read the result without waiting, and that missing wait is
 * part of what they check. Reference counts, parents, sibling order and emitted events are the
 * evidence used throughout. The last groups cover the full-screen watch, asset holding, dialogs
 * and the helper that hides the canvas children.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileURLToPath } from 'node:url';
import { AnimationClip, Node, clock, Prefab, Scene, Skeleton, director as engineDirector, resources, setResourceBackend } from '../../engine';
import { Sprite } from '../../engine/components/Sprite';
import { EventKeyEnum } from '../events/eventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { logger } from '../log/Logger';
import { Wait } from '../dialogs/Wait';
import { drive, makeMainScene, overlayBackend, runFrames, runUntil, type MainSceneFixture } from '../testing/mainSceneFixture';
import { LoaderManager, PREFAB_PATH_KEY } from './LoaderManager';
import { UIManager } from './UIManager';
import { ResAutoRelease } from './ResAutoRelease';
import '../dialogs/ToastPrefab';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the test run
 * starts in.
 */
const FIXTURES = fileURLToPath(new URL('./__fixtures__/resources', import.meta.url));

/**
 * Filled in by the callbacks of one load. After a successful call `asset` stays null when the node
 * was reused, which is how a test tells a pooled node from a fresh one.
 */
interface Result {
  node: Node | null;
  asset: Prefab | null;
  failed: boolean;
}

/**
 * The returned object is live: for a pooled or cached node, or a missing layer parent, it is
 * already filled on return, otherwise a later frame fills it.
 */
function load(loader: LoaderManager, path: string, layer: Parameters<LoaderManager['loadPrefab']>[1], open = false): Result {
  const r: Result = { node: null, asset: null, failed: false };
  const done = (n: Node | null, a: Prefab | null): void => {
    r.node = n;
    r.asset = a;
  };
  const fail = (): void => {
    r.failed = true;
  };
  if (open) loader.OpenView(path, layer, done, fail);
  else loader.loadPrefab(path, layer, done, fail);
  return r;
}

/**
 * Waits for either outcome, so a failed load ends in a clear error here instead of running on
 * until the wait gives up.
 */
async function loaded(r: Result): Promise<Node> {
  await runUntil(() => r.node !== null || r.failed);
  if (!r.node) throw new Error('load failed');
  return r.node;
}

let fx: MainSceneFixture;
let loader: LoaderManager;

beforeAll(() => setResourceBackend(overlayBackend(FIXTURES)));
afterAll(() => setResourceBackend(null));

// The scene has to exist before the loader is fetched, because a newly created loader looks up the
// top node at once and attaches its child listeners there. Spies are restored first so that none
// from the previous test sees the setup.
beforeEach(() => {
  vi.restoreAllMocks();
  fx = makeMainScene();
  loader = LoaderManager.getInstance();
});

describe('loadPrefab layers and placement', () => {
  it.each([
    ['Canvas', () => fx.top],
    ['TopNotWait', () => fx.top],
    ['Modal', () => fx.canvas],
  ] as const)('%s puts the new node last under its parent at (0, 0) with its pool key', async (layer, parentOf) => {
    // With an earlier child in place, "last" differs from "first", so the sibling index check can
    // really fail.
    const other = new Node('earlier');
    parentOf().addChild(other);
    const r = load(loader, 'fx/box', layer);
    const node = await loaded(r);
    expect(node.parent).toBe(parentOf());
    expect(node.getSiblingIndex()).toBe(parentOf().childrenCount - 1);
    expect(node.position.x).toBe(0);
    expect(node.props[PREFAB_PATH_KEY]).toBe('fx/box');
    expect(r.asset).toBeInstanceOf(Prefab);
    // The single reference belongs to the new node; loading alone takes none, as the layerless
    // test below shows with a count of 0.
    expect(r.asset!.refCount).toBe(1);
  });

  it.each([
    ['Canvas', 'Canvas parent is null.'],
    ['TopFullScreen', 'TopFullScreen parent is null.'],
    ['TopNotWait', 'TopNotWait parent is null.'],
  ] as const)('a missing top node on %s logs the error and runs the fail action', (layer, text) => {
    // The parent is resolved before any load starts, so the failure is reported within the call
    // and the test needs no frames. The logged text is the path joined to the reason, for example
    // "fx/box" and ", err: Canvas parent is null.".
    fx.top.destroy();
    const err = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const r = load(loader, 'fx/box', layer);
    expect(r.failed).toBe(true);
    expect(err).toHaveBeenCalledWith('LoaderManager', `fx/box, err: ${text}`);
  });

  it('a load into an unrecognised layer hands the asset alone and releases it afterwards', async () => {
    let seen: Prefab | null = null;
    // Starts at -1 so that a count of 0 seen in the callback can't be confused with a callback
    // that never ran or got no asset.
    let refsInside = -1;
    loader.loadPrefab('fx/box', '', (n, a) => {
      expect(n).toBeNull();
      seen = a;
      refsInside = a?.refCount ?? -1;
    });
    await runUntil(() => seen !== null);
    // The release comes after the done action: the loader adds one reference and drops it again, 0
    // to 1 to 0, and reaching 0 frees the asset. A caller that wants to keep it must add its own
    // reference inside the callback.
    expect(refsInside).toBe(0);
    expect(seen!.isValid).toBe(false);
  });

  it('a parent that goes away during the load gets no node; the asset is released and the fail action runs', async () => {
    const holder = new Node('holder');
    fx.top.addChild(holder);
    const r = load(loader, 'fx/box', holder);
    // Destroyed after the parent was chosen but before the load ends, so this reaches the second
    // parent check, the one made when the asset arrives.
    holder.destroy();
    await runUntil(() => r.failed || r.node !== null);
    expect(r.failed).toBe(true);
    expect(r.node).toBeNull();
    expect(resources.get('fx/box', Prefab)).toBeNull();
  });

  it('a load error logs the path and runs the fail action', async () => {
    const err = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const r = load(loader, 'fx/missing', 'TopNotWait');
    await runUntil(() => r.failed);
    // Just the start of the message is fixed by the loader; what follows "err:" is the text of the
    // load error.
    expect(String(err.mock.calls[0]?.[1])).toMatch(/^fx\/missing, err:/);
  });
});

describe('wait overlay while loading', () => {
  it('Modal shows the overlay while loading and hides it when the load ends, also on an error', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const show = vi.spyOn(Wait, 'show');
    const hide = vi.spyOn(Wait, 'hide');
    const ok = load(loader, 'fx/box', 'Modal');
    // The overlay goes up synchronously within the call, before the load has finished, and its id
    // is what the matching hide must receive.
    expect(show).toHaveBeenCalledTimes(1);
    const id = show.mock.results[0]!.value as number;
    expect(fx.canvas.getChildByName(`_waitRoot_${id}`)).not.toBeNull();
    await loaded(ok);
    expect(hide).toHaveBeenCalledWith(id);
    const bad = load(loader, 'fx/nothere', 'Modal');
    await runUntil(() => bad.failed);
    // One hide per load: the loader hides the overlay before it looks at the error, so the failing
    // load takes its overlay down too.
    expect(hide).toHaveBeenCalledTimes(2);
    await runFrames(1);
    expect(fx.canvas.children.some((c) => c.name.startsWith('_waitRoot_'))).toBe(false);
  });

  it('shows none for a parent marked _notOpenWait, for TopNotWait and for a given node', async () => {
    const show = vi.spyOn(Wait, 'show');
    // The three loads avoid the overlay for different reasons: "Canvas" asks for one but its
    // parent carries this mark, "TopNotWait" doesn't ask, and neither does a parent passed as a
    // node.
    fx.top.props._notOpenWait = true;
    const a = load(loader, 'fx/box', 'Canvas');
    const b = load(loader, 'fx/box', 'TopNotWait');
    const c = load(loader, 'fx/box', fx.baseRoot);
    await Promise.all([loaded(a), loaded(b), loaded(c)]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('pools', () => {
  it('a recovered node comes back at once for the same variant text; another variant loads again', async () => {
    // The pool key is the whole text "fx/box|1", while the part before "|", "fx/box", is what gets
    // loaded. Variants therefore share one prefab but never each other's pooled nodes.
    const first = await loaded(load(loader, 'fx/box|1', 'Canvas'));
    expect(first.props[PREFAB_PATH_KEY]).toBe('fx/box|1');
    loader.RecoveryNode(first);
    expect(first.parent).toBeNull();
    const again = load(loader, 'fx/box|1', 'Canvas');
    // Read without waiting, since a pooled node is placed and handed to the done action inside the
    // call.
    expect(again.node).toBe(first);
    expect(again.asset).toBeNull();
    expect(first.parent).toBe(fx.top);
    const other = await loaded(load(loader, 'fx/box|2', 'Canvas'));
    expect(other).not.toBe(first);
  });

  it('hands out the node put in last first, and takes no new reference for reused nodes', async () => {
    const a = await loaded(load(loader, 'fx/box', 'Canvas'));
    const b = await loaded(load(loader, 'fx/box', 'Canvas'));
    const asset = resources.get('fx/box', Prefab)!;
    expect(asset.refCount).toBe(2);
    loader.RecoveryNode(a);
    loader.RecoveryNode(b);
    // Putting the same node in twice must not store it twice: the next two loads give `b` and then
    // `a`, not `b` again.
    loader.RecoveryNode(b);
    expect(load(loader, 'fx/box', 'Canvas').node).toBe(b);
    expect(load(loader, 'fx/box', 'Canvas').node).toBe(a);
    // Parked nodes keep the reference they took when they were made, so the count stays at 2
    // through parking and reuse.
    expect(asset.refCount).toBe(2);
  });

  it('a view parks itself with Recovery and comes back from the pool', async () => {
    const { Thor } = await import('../view/Thor');
    class Cell extends Thor {}
    const node = await loaded(load(loader, 'fx/box|cell', 'Canvas'));
    const cell = node.addComponent(Cell);
    cell.Recovery();
    expect(node.parent).toBeNull();
    expect(load(loader, 'fx/box|cell', 'Canvas').node).toBe(node);
  });

  it('RecoveryNode of a node without pool key warns and destroys it', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const prefab = await drive(resources.load('fx/box', Prefab));
    // `instantiatePrefab` writes no pool key, unlike a load by path, so the node has no pool to
    // return to.
    const node = loader.instantiatePrefab(prefab, fx.top);
    expect(node.props[PREFAB_PATH_KEY]).toBeUndefined();
    loader.RecoveryNode(node);
    expect(warn).toHaveBeenCalledWith('LoaderManager', 'RecoveryNode key is invalid!');
    // Destruction is completed by the next frame, so validity is checked after one has run.
    await runFrames(1);
    expect(node.isValid).toBe(false);
  });

  it('ClearPoolNode destroys pooled nodes; PreInstantiateSomeNode fills a pool', async () => {
    await drive(loader.PreInstantiateSomeNode('fx/box|fx', 3));
    expect(loader.node_pool_map.get('fx/box|fx')!.size()).toBe(3);
    // Taken without waiting, which shows that the prefilled nodes carry the same full key as the
    // one asked for. Handing it back puts it in the pool again, so the clear below has to destroy
    // it.
    const taken = load(loader, 'fx/box|fx', 'Canvas').node!;
    expect(taken.props[PREFAB_PATH_KEY]).toBe('fx/box|fx');
    loader.RecoveryNode(taken);
    loader.ClearPoolNode();
    expect(loader.node_pool_map.size).toBe(0);
    await runFrames(1);
    expect(taken.isValid).toBe(false);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await expect(drive(loader.PreInstantiateSomeNode('fx/none', 2))).rejects.toBeTruthy();
  });
});

describe('OpenView and the hidden-view cache', () => {
  // `OpenView` swaps the layer name before resolving the parent, and both the wait and the
  // full-screen flag are switched off for its load. The node thus lands on the canvas instead of
  // the top node.
  it('treats TopFullScreen as Modal, without the full-screen mark and without a wait overlay', async () => {
    const show = vi.spyOn(Wait, 'show');
    const node = await loaded(load(loader, 'fx/panel', 'TopFullScreen', true));
    expect(node.parent).toBe(fx.canvas);
    expect(node.props.TopFullScreen).toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('a cached view is activated and brought to the front; a second node of the path is only hidden', async () => {
    const view = await loaded(load(loader, 'fx/panel', 'Modal', true));
    // This loads a second instance because the cache is filled when a view is handed back, not
    // when it is opened.
    const second = await loaded(load(loader, 'fx/panel', 'Modal', true));
    loader.RecoveryNode2(view);
    loader.RecoveryNode2(second);
    expect(view.active).toBe(false);
    expect(second.active).toBe(false);
    // The first node handed back keeps the place while it is valid. The second is deactivated
    // where it is and enters neither the cache nor a pool.
    expect(loader.node_map.get('fx/panel')).toBe(view);
    const r = load(loader, 'fx/panel', 'Modal', true);
    expect(r.node).toBe(view);
    expect(view.active).toBe(true);
    expect(fx.canvas.children[fx.canvas.childrenCount - 1]).toBe(view);
  });

  it('a destroyed cache entry is replaced by the next node handed back', async () => {
    const view = await loaded(load(loader, 'fx/panel', 'Modal', true));
    loader.RecoveryNode2(view);
    view.destroy();
    // The cache entry still points at the destroyed view here; the next `OpenView` finds it
    // unusable, removes it and loads anew.
    await runFrames(1);
    const next = await loaded(load(loader, 'fx/panel', 'Modal', true));
    expect(next).not.toBe(view);
    loader.RecoveryNode2(next);
    expect(loader.node_map.get('fx/panel')).toBe(next);
  });
});

describe('full-screen watch', () => {
  it('a view on TopFullScreen makes the hall transparent until no marked child is left', async () => {
    const seen: string[] = [];
    EventManager2.Event.on(EventKeyEnum.switch_main, (v: string) => seen.push(v));
    try {
      const full = await loaded(load(loader, 'fx/panel', 'TopFullScreen'));
      expect(full.props.TopFullScreen).toBe(true);
      // The mark is set before the node is added to its parent, so the listener for added children
      // already sees it and reports 0 opacity.
      expect(seen.at(-1)).toBe('basePrefab_opacity_0');
      // Hiding emits nothing and doesn't lift the mark. The next added child makes the loader look
      // at all children again, and an inactive marked child still counts.
      full.active = false;
      await loaded(load(loader, 'fx/box', 'TopNotWait'));
      expect(seen.at(-1)).toBe('basePrefab_opacity_0');
      // Parking detaches the node, and that removal triggers the recount which turns the hall
      // opaque.
      loader.RecoveryNode(full);
      expect(seen.at(-1)).toBe('basePrefab_opacity_255');
    } finally {
      // The event target is shared beyond this test, so the listener is removed even when an
      // expectation throws.
      EventManager2.Event.off(EventKeyEnum.switch_main);
    }
  });

  it('attaches again after a scene launch', async () => {
    const seen: string[] = [];
    EventManager2.Event.on(EventKeyEnum.switch_main, (v: string) => seen.push(v));
    try {
      const { scene, canvas } = makeMainSceneKeepingLoader();
      expect(scene.isValid).toBe(true);
      const top = canvas.getChildByName('_nodeTop')!;
      const n = new Node('x');
      n.props.TopFullScreen = true;
      top.addChild(n);
      // Exactly one event: attaching to the new top node emits nothing by itself, and the added
      // child causes the single report.
      expect(seen).toEqual(['basePrefab_opacity_0']);
    } finally {
      EventManager2.Event.off(EventKeyEnum.switch_main);
    }
  });
});

/** Launches a second main scene without resetting the loader. */
function makeMainSceneKeepingLoader(): { scene: Scene; canvas: Node } {
  const scene = new Scene('mainScene');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  // Must be in the tree before the scene runs, because the loader looks for the top node once,
  // when the launch event fires.
  canvas.addChild(new Node('_nodeTop'));
  engineDirector.runScene(scene);
  return { scene, canvas };
}

describe('sprites, skeletons, frame clips and references', () => {
  it('loadSpriteFrame assigns the frame and holds one reference on the node', async () => {
    const node = new Node('icon');
    fx.top.addChild(node);
    const sprite = node.addComponent(Sprite);
    let ok = false;
    loader.loadSpriteFrame('fx/icon', sprite, () => {
      ok = true;
    });
    await runUntil(() => ok);
    const frame = sprite.spriteFrame!;
    // The node holds the frame, not the sprite or the caller, which is why destroying the node
    // brings the count back to 0.
    expect(frame.refCount).toBe(1);
    node.destroy();
    await runFrames(1);
    expect(frame.refCount).toBe(0);
  });

  it('loadSpriteFrame for a sprite destroyed during the load assigns nothing and fails', async () => {
    const node = new Node('icon');
    fx.top.addChild(node);
    const sprite = node.addComponent(Sprite);
    let failed = false;
    loader.loadSpriteFrame('fx/icon', sprite, null, () => {
      failed = true;
    });
    // The sprite is checked again when the frame arrives; with its node gone, the loader runs the
    // fail action instead of assigning.
    node.destroy();
    await runUntil(() => failed);
    expect(sprite.spriteFrame).toBeNull();
  });

  it('loadSpineSkeleton assigns the data', async () => {
    const node = new Node('sk');
    fx.top.addChild(node);
    const sk = node.addComponent(Skeleton);
    let ok = false;
    loader.loadSpineSkeleton('fx/skel/runner', sk, () => {
      ok = true;
    });
    await runUntil(() => ok);
    expect(sk.skeletonData?.refCount).toBe(1);
  });

  it('frames named with suffixes 1, 2 and 10 play in that order, in one second', async () => {
    let clip: AnimationClip | null = null;
    loader.loadAniSpriteFramsMap('fx/frames', (c) => {
      clip = c;
    });
    await runUntil(() => clip !== null);
    // The assignment happens in a callback, which the type checker doesn't follow, so it still
    // takes `clip` for null and the cast has to go through `unknown`.
    const c = clip as unknown as AnimationClip & { duration: number; sample: number };
    expect(c.duration).toBeCloseTo(1);
    // As many samples per second as frames: 3 frames at 3 per second last 3 / 3 = 1 second.
    expect(c.sample).toBe(3);
    const names = (c as unknown as { curves: { keys: { value: { name: string } }[] }[] }).curves[0]!.keys.map((k) => k.value.name);
    // Sorting the names as text would put "eff_10" before "eff_2"; the order comes from the number
    // after the last "_".
    expect(names).toEqual(['eff_1', 'eff_2', 'eff_10']);
  });

  it('ResAutoRelease holds its asset with an extra reference that the check drops after 30 minutes', async () => {
    const asset = await drive(resources.load('fx/box', Prefab));
    const node = new Node('holder');
    fx.top.addChild(node);
    const now = vi.spyOn(clock, 'now').mockReturnValue(1_000_000);
    ResAutoRelease.addAutoRef(node, asset);
    // From 0 to 2: one reference for the node and the extra one that the timed check may drop.
    expect(asset.refCount).toBe(2);
    // 31 minutes are 1,860,000 ms, so the clock now reads 2,860,000, just past the limit of 30
    // minutes.
    now.mockReturnValue(1_000_000 + 31 * 60 * 1000);
    ResAutoRelease.checkExtraRefs();
    expect(asset.refCount).toBe(1);
    // A second check must leave the count alone, otherwise it would take away the reference of the
    // node, which is still alive.
    ResAutoRelease.checkExtraRefs();
    expect(asset.refCount).toBe(1);
  });
});

describe('UIManager', () => {
  it('shows the dialog once under Canvas, hides it by detaching, shows the kept node again', async () => {
    let comp: unknown = null;
    UIManager.showDialog('ToastPrefab', (c) => {
      comp = c;
    });
    // Asked for again while the first request is still loading. The extra frames below give a
    // second copy time to appear before the nodes are counted.
    UIManager.showDialog('ToastPrefab');
    await runUntil(() => comp !== null);
    await runFrames(3);
    const nodes = fx.canvas.children.filter((c) => c.name === 'ToastPrefab');
    expect(nodes).toHaveLength(1);
    expect((comp as { className: string }).className).toBe('ToastPrefab');
    expect(UIManager.haveUI()).toBe(true);
    const hidden = vi.fn();
    UIManager.hideDialog('ToastPrefab', hidden);
    expect(hidden).toHaveBeenCalled();
    expect(nodes[0]!.parent).toBeNull();
    expect(UIManager.haveUI()).toBe(false);
    UIManager.showDialog('ToastPrefab');
    // The kept node is back within the call, with no frames run in between.
    expect(nodes[0]!.parent).toBe(fx.canvas);
  });

  it('the overlay hides itself 2 s after it is shown', async () => {
    UIManager.showDialog('ToastPrefab');
    await runUntil(() => fx.canvas.getChildByName('ToastPrefab') !== null);
    // 1900 ms stays below the 2 s limit and the next 200 ms bring the sum to 2100, past it, so the
    // two ticks bracket the moment of hiding.
    engineDirector.tick(1900);
    expect(fx.canvas.getChildByName('ToastPrefab')).not.toBeNull();
    engineDirector.tick(200);
    expect(fx.canvas.getChildByName('ToastPrefab')).toBeNull();
  });

  it('hideDialog of a name never shown does nothing and runs no done action', () => {
    const done = vi.fn();
    UIManager.hideDialog('Nothing', done);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('top node helpers', () => {
  it('closeAllNode hides every child of Canvas except the roots, the camera and the guide', () => {
    const guide = new Node('NewGuideView');
    const other = new Node('popup');
    fx.canvas.addChild(guide);
    fx.canvas.addChild(other);
    loader.closeAllNode();
    // Hidden means deactivated: the node stays a child of the canvas. The names left visible are a
    // fixed set in the loader, and "_loginRoot" isn't among them.
    expect(other.active).toBe(false);
    for (const n of ['Main Camera', '_baseRoot', '_nodeTop', 'NewGuideView']) expect(fx.canvas.getChildByName(n)!.active).toBe(true);
    expect(fx.canvas.getChildByName('_loginRoot')!.active).toBe(false);
  });
});
