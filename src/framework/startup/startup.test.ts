/*
 * Runs start-up from the version comparison and the hot update to the launch scene, the main scene
 * and finally the whole path with real tables and schemas. Frames advance only when a test steps
 * the director or waits through the fixture's helpers, so a test can look at the state between two
 * frames. Before each test the singletons are reset, the schema load is stubbed and the
 * controllers' starts are replaced by recorders that write into one shared list. The hot-update
 * tests need no scene: they drive the updater with a fake service whose events the test fires
 * itself. The last test takes the stubs out again before it starts the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, director } from '../../engine';
import { Label } from '../../engine/components/Label';
import { storage } from '../../engine/storage';
import { ProtoBufClient } from '../../net/ProtoBufClient';
import { ProtoBufHelper } from '../../net/ProtoBufHelper';
import { pbNetKey } from '../../net/pbNetKey';
import { AppConst } from '../base/AppConst';
import { AppMain } from '../app/AppMain';
import { buildInfo } from '../base/buildInfo';
import { registry } from '../base/Registry';
import { EventBus } from '../events/eventBus';
import { EventKeyEnum } from '../events/eventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { LoaderManager } from '../loader/LoaderManager';
import { ErrorLogUpload } from '../log/ErrorLogUpload';
import { drive, runUntil } from '../testing/mainSceneFixture';
import { HotUpdateEvent, HotUpdater, SEARCH_PATHS_KEY, compareVersion, setNativeHost, storeSearchPaths, type HotUpdateReport, type HotUpdateService, type HotUpdateView, type NativeHost } from './hotUpdate';
import { Confirm, type ConfirmOptions } from '../dialogs/Confirm';
import { STARTUP_CONTROLLERS, StartupText, hotScene, initControllersOnce, resetStartupForTests } from './hotScene';
import { startupLoads } from './StartupLoads';
import { mainScene } from './mainScene';
import { installSubsystems } from '../../subsystems';

// Awaited at the top level so that it has finished before the first hook runs, which already looks
// the controllers up in the registry.
await installSubsystems();

/**
 * A missing node or one without a label reads as an empty text, so waiting conditions can poll it
 * before the view is ready.
 */
function text(node: Node | undefined): string {
  return node?.getComponent(Label)?.string ?? '';
}

/**
 * Names of the controllers in the order their start was called. The recorders close over this one
 * array, so it is emptied in place and never replaced.
 */
const order: string[] = [];
/** Puts back what the tests replaced in the registry. */
const restores: (() => void)[] = [];

// The order matters: old mocks are restored first, because doing it later would also undo the
// spies set up below.
beforeEach(() => {
  vi.restoreAllMocks();
  director.reset();
  LoaderManager.resetForTests();
  AppMain.resetForTests();
  resetStartupForTests();
  // With init stubbed, nothing sets this flag by itself. The launch scene therefore stays where it
  // is until a test sets the flag to true.
  ProtoBufClient.protoBufLoadComplete = false;
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
  order.length = 0;
  // The real controllers, with their start recorded instead of run.
  for (const name of STARTUP_CONTROLLERS) vi.spyOn(registry.get(name), 'Init').mockImplementation(() => void order.push(name));
  // The login manager is replaced as a whole, and replace returns the function that puts the
  // former entry back. It records itself in the same list, so the tests can check that it starts
  // after the controllers.
  restores.push(registry.replace('LoginMgr', { init: () => void order.push('LoginMgr'), skipVideoAd: true, isKelbrinDebug: false }));
  buildInfo.isNative = false;
  buildInfo.platform = 'browser';
});

afterEach(() => {
  // splice(0) empties the list while handing it over, so no restore runs twice. Undoing in reverse
  // order brings back the first entry even if a name was replaced more than once.
  for (const restore of restores.splice(0).reverse()) restore();
  buildInfo.platform = 'browser';
  buildInfo.isNative = false;
  setNativeHost(null);
  AppMain.resetForTests();
});

describe('version comparison', () => {
  // The parts compare as numbers: 10 - 9 gives 1, where a text comparison would put "10" before
  // "9", and 2 - 10 gives -8. The two middle rows show the asymmetry in length: a longer remote
  // version counts as newer (-1), while a missing remote part counts as 0, so 1.0.0 against 1.0 is
  // equal.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', -1],
    ['1.0.0', '1.0', 0],
    ['1.2.0', '1.10.0', -8],
  ])('local %s against remote %s gives %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r);
  });
});

describe('launch scene', () => {
  // Opens the launch scene and steps one frame, so the view is returned with its first frame
  // behind it.
  async function launch(): Promise<hotScene> {
    await drive(director.loadScene('hotScene'));
    const view = director.getCanvas()!.getComponent(hotScene)!;
    director.step();
    return view;
  }

  it('in the browser initialises the controllers in order, loads tables and the main scene, and switches once both are ready', async () => {
    // A host is present although the build is not native: the build flag alone must keep the
    // updater from being created.
    const host = { createHotUpdateService: vi.fn() };
    setNativeHost(host as unknown as NativeHost);
    const view = await launch();
    expect(text(view._version)).toBe(`游戏版本${AppConst.VERSION}`);
    await runUntil(() => view.mainSceneLoadEnd && text(view._labTip) === '登录中...', 3000);
    expect(order).toEqual([...STARTUP_CONTROLLERS, 'LoginMgr']);
    expect(host.createHotUpdateService).not.toHaveBeenCalled();
    expect(text(view._lblProcess)).toBe('60%');
    expect(text(view._labTip)).toBe('登录中...');
    expect(AppMain.Invoke.Config.get('config')).toBeDefined();
    // The main scene is loaded by now but the schemas are not, so the next frame must not switch.
    const load = vi.spyOn(director, 'loadScene');
    director.step();
    expect(load).not.toHaveBeenCalled();
    ProtoBufClient.protoBufLoadComplete = true;
    // Two frames but a single loadScene call: the first switch sets stepEnd, which keeps the
    // second frame from switching again.
    director.step();
    director.step();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('mainScene');
  });

  it('on Android waits for the host login, asks the host to start its SDK, then goes on from progress 0', async () => {
    // isNative stays false, so the view skips the hot update and goes straight to the step that
    // asks the host for its SDK.
    buildInfo.platform = 'android';
    const posted: unknown[] = [];
    restores.push(registry.replace('SdkMgr', { postMessageToAndroid: (m: unknown) => void posted.push(m) }));
    const view = await launch();
    // The condition is never met, so this merely lets start-up run up to the limit of 20; the
    // rejection at the end is swallowed. Had the view not waited for the login, controllers would
    // have been recorded by then.
    await runUntil(() => false, 20).catch(() => undefined);
    expect(posted).toEqual([{ cmd: 'initSdk' }]);
    expect(order).toEqual([]);
    EventManager2.Event.emit(EventKeyEnum.kelbrinAndroidLogin);
    await runUntil(() => view.mainSceneLoadEnd && order.length > 1, 3000);
    expect(order).toEqual([...STARTUP_CONTROLLERS, 'LoginMgr']);
    // a second login message of the host registers nothing twice
    EventManager2.Event.emit(EventKeyEnum.kelbrinAndroidLogin);
    await runUntil(() => false, 10).catch(() => undefined);
    expect(order).toHaveLength(STARTUP_CONTROLLERS.length + 1);
  });

  it('a controller missing from the registry stops start-up, naming it, before any controller starts', () => {
    // A null entry makes the name count as not registered. The undo function is kept, so the real
    // controller is back after the test.
    restores.push(registry.replace('C_Chat', null));
    expect(() => initControllersOnce()).toThrow(/"C_Chat" is not registered/);
    // An empty list shows that the lookup of the names comes before the first start; a
    // half-started set of controllers would leave names here.
    expect(order).toEqual([]);
    // The pattern is anchored at the end, so C_Chat has to be the sole name reported.
    expect(() => registry.assertComplete()).toThrow(/not registered: C_Chat$/);
  });
});

describe('hot update', () => {
  // Stands in for the native update service: it records the calls made to it and does no work, so
  // the test decides with emit which event comes next.
  class FakeService implements HotUpdateService {
    cb: ((r: HotUpdateReport) => void) | null = null;
    loaded = true;
    calls: string[] = [];
    isLocalManifestLoaded(): boolean {
      return this.loaded;
    }
    /**
     * Leaves loaded as it is. With loaded set to false, the updater therefore still finds no
     * manifest after trying to load one.
     */
    loadLocalManifest(): void {
      this.calls.push('loadLocal');
    }
    setEventCallback(cb: ((r: HotUpdateReport) => void) | null): void {
      this.cb = cb;
    }
    checkUpdate(): void {
      this.calls.push('check');
    }
    update(): void {
      this.calls.push('update');
    }
    downloadFailedAssets(): void {
      this.calls.push('retryFailed');
    }
    getLocalManifestSearchPaths(): string[] {
      return ['w/update/a', 'w/update/b'];
    }
    /**
     * Calls the current callback synchronously. Once the updater has cleared its callback, an emit
     * does nothing.
     */
    emit(code: HotUpdateReport['code'], percent?: number): void {
      this.cb?.({ code, percent });
    }
  }

  // Builds a fresh service, host, view and updater for one test. The host and the view keep what
  // they were told in plain fields, which the tests read back.
  function setup(): { svc: FakeService; host: NativeHost & { restarted: number; paths: string[] }; view: HotUpdateView & Record<string, unknown>; updater: HotUpdater } {
    const svc = new FakeService();
    const host = {
      writablePath: 'w/',
      restarted: 0,
      paths: ['base'],
      removeDir: vi.fn(),
      isDir: () => false,
      getSearchPaths() {
        return [...this.paths];
      },
      setSearchPaths(p: string[]) {
        this.paths = p;
      },
      restart() {
        this.restarted++;
      },
      // Hands out the same service whatever the arguments, so the test holds the very object that
      // the updater drives.
      createHotUpdateService: () => svc,
    };
    // The starting progress of -1 is a value the updater does not set itself, so a later 0, 0.5 or
    // 1 must come from an event. wentOn is a count rather than a flag, so going on twice would
    // show.
    const view = {
      tip: '',
      progress: -1,
      wentOn: 0,
      recheck: false,
      retry: false,
      setTip(t: string) {
        this.tip = t;
      },
      setProgress(p: number) {
        this.progress = p;
      },
      showVersion() {},
      showRecheck(s: boolean) {
        this.recheck = s;
      },
      showRetry(s: boolean) {
        this.retry = s;
      },
      goOn() {
        this.wentOn++;
      },
    };
    const updater = new HotUpdater(host, view, 'project.manifest', 'https://x/hotUpdate/');
    return { svc, host, view, updater };
  }

  it('an up-to-date check goes on with "加载中..."; a missing local manifest goes on at once', () => {
    const a = setup();
    a.updater.start();
    a.svc.emit(HotUpdateEvent.ALREADY_UP_TO_DATE);
    expect(a.view.tip).toBe('加载中...');
    expect(a.view.wentOn).toBe(1);
    // The updater releases the service before it goes on, so late events have nowhere to go.
    expect(a.updater.am).toBeNull();
    const b = setup();
    b.svc.loaded = false;
    b.updater.start();
    // No "check" is recorded: without a local manifest the updater drops the service before asking
    // for a comparison.
    expect(b.svc.calls).toEqual(['loadLocal']);
    expect(b.view.wentOn).toBe(1);
  });

  it('a new version downloads with progress, stores the search paths and restarts', () => {
    const { svc, host, view, updater } = setup();
    updater.start();
    svc.emit(HotUpdateEvent.NEW_VERSION_FOUND);
    expect(view.tip).toBe('更新中...');
    // One event is enough for both entries: the handler of the check starts the download within
    // the same call.
    expect(svc.calls).toEqual(['check', 'update']);
    svc.emit(HotUpdateEvent.UPDATE_PROGRESSION, 0.5);
    expect(view.progress).toBe(0.5);
    // An error on a single file is only logged and the callback stays in place, so the finish
    // event after it still arrives.
    svc.emit(HotUpdateEvent.ERROR_UPDATING);
    svc.emit(HotUpdateEvent.UPDATE_FINISHED);
    expect(view.progress).toBe(1);
    // Each path is put in front of the list in turn: ["base"] becomes a, base and then b, a, base.
    // The last path of the manifest is thus searched first.
    expect(host.paths).toEqual(['w/update/b', 'w/update/a', 'base']);
    expect(JSON.parse(storage.getItem(SEARCH_PATHS_KEY)!)).toEqual(host.paths);
    expect(host.restarted).toBe(1);
  });

  it('a failed update offers the retry, which downloads the failed files once; a manifest error offers the re-check', () => {
    const { svc, view, updater } = setup();
    updater.start();
    svc.emit(HotUpdateEvent.NEW_VERSION_FOUND);
    svc.emit(HotUpdateEvent.UPDATE_FAILED);
    expect(view.retry).toBe(true);
    expect(updater.retry()).toBe(true);
    // The first retry cleared canRetry, so a second press is refused until another update fails.
    expect(updater.retry()).toBe(false);
    expect(svc.calls.filter((c) => c === 'retryFailed')).toHaveLength(1);
    // A failed update leaves the callback set, which is why this event still reaches the updater.
    svc.emit(HotUpdateEvent.ERROR_DOWNLOAD_MANIFEST);
    expect(view.recheck).toBe(true);
    updater.recheck();
    expect(svc.calls.at(-1)).toBe('check');
  });

  it('keeps paths already listed in place', () => {
    const host = { getSearchPaths: () => ['a', 'b'], setSearchPaths: vi.fn() } as unknown as NativeHost;
    // "b" is already listed and keeps its place, while "c" goes to the front. No update folder is
    // passed, so the paths are not checked against one.
    expect(storeSearchPaths(host, ['b', 'c'])).toEqual(['c', 'a', 'b']);
  });
});

describe('main scene', () => {
  // Loads the main scene and steps until the hall hangs under its root. By then the login view has
  // been drawn and the loads behind it have come through.
  async function openMain(): Promise<mainScene> {
    await drive(director.loadScene('mainScene'));
    // the first frame draws the login view; the loads behind it end with the hall
    const main = director.getCanvas()!.getComponent(mainScene)!;
    await runUntil(() => main._baseRoot.children.length > 0, 3000);
    return main;
  }

  it('draws the login view in its first frame, then loads the code, the tables and the hall behind it, holding the messages until the tables are in', async () => {
    await drive(director.loadScene('mainScene'));
    const main = director.getCanvas()!.getComponent(mainScene)!;
    const pump = vi.spyOn(AppMain.Invoke.ProtoBuf, 'OnCallbackHandler').mockImplementation(() => undefined);
    // This one frame draws the login view. The loads are scheduled from its after-draw event, so
    // no controller has started when the frame ends.
    director.step();
    expect(main._loginRoot.children.map((c) => c.name)).toEqual(['loginPrefab']);
    expect(main._baseRoot.children).toHaveLength(0);
    expect(order).toEqual([]);
    expect(pump).not.toHaveBeenCalled();
    await runUntil(() => main._baseRoot.children.length > 0, 3000);
    expect(main._baseRoot.children.map((c) => c.name)).toEqual(['hallView']);
    expect(main._loginRoot.children.map((c) => c.name)).toEqual(['loginPrefab']);
    expect(order).toEqual([...STARTUP_CONTROLLERS, 'LoginMgr']);
    expect(AppMain.Invoke.Config.get('config')).toBeDefined();
    expect(pump).toHaveBeenCalled();
  });

  it('code that did not load is offered again; until then no message is delivered and no hall is built', async () => {
    let attempts = 0;
    // The counter is read before it goes up: attempt 0 is rejected, attempt 1 resolves with an
    // installer that does nothing, and the counter ends at 2.
    registry.addChunk({ name: 'flaky test chunk', load: () => (attempts++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(() => undefined)) });
    const asked: ConfirmOptions[] = [];
    const unwatch = Confirm.watch((c) => asked.push(c));
    try {
      await drive(director.loadScene('mainScene'));
      const main = director.getCanvas()!.getComponent(mainScene)!;
      const pump = vi.spyOn(AppMain.Invoke.ProtoBuf, 'OnCallbackHandler').mockImplementation(() => undefined);
      await runUntil(() => asked.length > 0, 300);
      expect(asked[0]).toMatchObject({ strTipParams: StartupText.codeRetry, strBtnR: StartupText.retry });
      expect(startupLoads.tip).toBe(StartupText.codeFailed);
      // Frames alone must not get start-up going again; it waits for the player's answer to the
      // dialog.
      for (let i = 0; i < 10; i++) director.step();
      expect(order).toEqual([]);
      expect(pump).not.toHaveBeenCalled();
      expect(main._baseRoot.children).toHaveLength(0);
      // Presses the retry button by calling the callback that the dialog was given.
      asked[0]!.cbClickR!();
      await runUntil(() => main._baseRoot.children.length > 0, 3000);
      expect(attempts).toBe(2);
      expect(order).toEqual([...STARTUP_CONTROLLERS, 'LoginMgr']);
      expect(pump).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the watcher does not collect dialogs of later
      // tests.
      unwatch();
    }
  });

  it('instantiates the hall, the login view and the pool node, and swaps them on login_succ', async () => {
    const main = await openMain();
    expect(main._baseRoot.children.map((c) => c.name)).toEqual(['hallView']);
    expect(main._loginRoot.children.map((c) => c.name)).toEqual(['loginPrefab']);
    expect(main._nodeTop.children.map((c) => c.name)).toEqual(['nodePool']);
    expect(AppMain.Invoke.hallview?.node.name).toBe('hallView');
    expect(director.getScene().getChildByName('GameRoot')).not.toBeNull();
    AppMain.Invoke.Event.emit(EventKeyEnum.login_succ);
    expect(main._baseRoot.active).toBe(true);
    expect(main._loginRoot.active).toBe(false);
  });

  it.each([
    ['basePrefab_opacity_0', 0],
    ['basePrefab_opacity_255', 255],
    ['home', 255],
  ])('switch_main %s sets the hall opacity to %i', async (value, opacity) => {
    const main = await openMain();
    // 100 differs from each expected value, so the opacity checked below must have been set by the
    // event handler.
    main._baseRoot.opacity = 100;
    main._nodeTop.addChild(new Node('view'));
    AppMain.Invoke.Event.emit(EventKeyEnum.switch_main, value);
    expect(main._baseRoot.opacity).toBe(opacity);
    // Destroyed children can still be in the list for the rest of the frame, so those already
    // marked for destruction are left out of the count.
    if (value === 'home') expect(main._nodeTop.children.filter((c) => !c.isDestroying)).toHaveLength(0);
  });

  it('delivers the network queue every frame, but not while a battle is rebuilt', async () => {
    await openMain();
    // Spied on after the scene has opened, so the deliveries made while it was loading do not
    // count.
    const pump = vi.spyOn(AppMain.Invoke.ProtoBuf, 'OnCallbackHandler').mockImplementation(() => undefined);
    director.step();
    expect(pump).toHaveBeenCalledTimes(1);
    AppMain.Invoke.InReconnect = true;
    director.step();
    // The count stays at 1: the frame during the reconnect delivered nothing.
    expect(pump).toHaveBeenCalledTimes(1);
  });

  it('a reload builds the roots afresh and retires the old foreground handler', async () => {
    await openMain();
    const main2 = await openMain();
    expect(main2._baseRoot.children.map((c) => c.name)).toEqual(['hallView']);
    const check = vi.spyOn(AppMain.Invoke.ProtoBuf, 'checkNetState').mockImplementation(() => undefined);
    director.notifyAppShow();
    // Two main scenes have subscribed by now. A single call shows that the first one took its
    // handler off when it was destroyed.
    expect(check).toHaveBeenCalledTimes(1);
    expect(director.getScene().children.filter((c) => c.name === 'GameRoot')).toHaveLength(1);
  });
});

describe('table-loading view', () => {
  it('counts the tables in its tip, then opens the hall full-screen and goes away', async () => {
    const { makeMainScene } = await import('../testing/mainSceneFixture');
    const fx = makeMainScene();
    const { LOAD_VIEW_PREFAB } = await import('./loadView');
    let node: Node | null = null;
    LoaderManager.getInstance().loadPrefab(LOAD_VIEW_PREFAB, 'TopFullScreen', (n) => (node = n));
    const tips: string[] = [];
    // The condition doubles as a sampler: each time it is polled it notes the tip if that has
    // changed, until the hall appears.
    await runUntil(() => {
      const tip = node ? text((node as Node).getChildByName('_tip') ?? undefined) : '';
      if (tip && tips.at(-1) !== tip) tips.push(tip);
      return fx.top.getChildByName('hallView') !== null;
    });
    // The back-reference demands the same number on both sides of the slash: 12/12 matches, 11/12
    // does not. The last tip seen must therefore report a finished count.
    expect(tips.at(-1)).toMatch(/^装载配置表(\d+)\/\1$/);
    expect(fx.top.getChildByName('hallView')!.props.TopFullScreen).toBe(true);
    expect((node as unknown as Node).parent).toBeNull();
  });
});

describe('whole start-up', () => {
  it('goes from the launch scene to the main scene with the real tables and schemas', async () => {
    // The real schema load, controllers and login manager, not the recording ones.
    vi.restoreAllMocks();
    // Runs the restores early to get the real login manager back. The list is empty afterwards, so
    // the hook after the test finds nothing left to undo.
    for (const restore of restores.splice(0).reverse()) restore();
    vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
    const { startClient } = await import('./index');
    await drive(startClient());
    await runUntil(() => director.getScene().name === 'mainScene', 2000);
    expect(ProtoBufClient.protoBufLoadComplete).toBe(true);
    const main = director.getCanvas()!.getComponent(mainScene)!;
    await runUntil(() => main._baseRoot.children.length > 0, 3000);
    expect(main._baseRoot.getChildByName('hallView')).not.toBeNull();
    expect(main._loginRoot.getChildByName('loginPrefab')).not.toBeNull();
    // The real controllers were initialised: each has its server messages on the bus.
    for (const id of [pbNetKey.rspbattlechange, pbNetKey.rspfindglobalpvpsuccess, pbNetKey.rspchangelineup, pbNetKey.rspchatmsgtmp]) {
      // An event without an entry on the bus counts as 0 listeners and fails the check instead of
      // throwing.
      expect(EventBus.singleEventListeners.get(String(id))?.length ?? 0).toBeGreaterThan(0);
    }
    expect(EventBus.singleEventListeners.get('goBattery')?.length ?? 0).toBeGreaterThan(0);
  });
});
