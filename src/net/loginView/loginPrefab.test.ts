/*
 * Mounts the login view from its real prefab tree under a main-scene fixture and drives it with
 * taps, keys, bus events and simulated time. The login road is cut at `LoginMgr.inst`: a spy on
 * `msgIntServer` keeps the callbacks of each attempt in `attempts`, and a test calls them itself
 * to play the socket opening or the tutorial having loaded. Retry dialogs end up as messages in
 * `retryTips`. Platform, host account and files have to be chosen before `mount`, because the view
 * acts on them in its first frame. The fixture, both lists and the global singletons are set up
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { director, instantiate, type Node } from '../../engine';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { input } from '../../engine/input';
import { Prefab } from '../../engine/resources/Prefab';
import { setResourceBackend } from '../../engine/files/backend';
import { resources } from '../../engine/resources/ResourceLoader';
import { memoryBackend, settleWithFrames } from '../../engine/resources/testing';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import { TooltipText, recordingToasts } from '../../framework/dialogs/TooltipText';
import { EventBus, LoginBusKey } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { makeMainScene, type MainSceneFixture } from '../../framework/testing/mainSceneFixture';
import { setSystemHost } from '../../framework/base/SystemTool';
import { installSubsystems } from '../../subsystems';
import { resetPlatform, useFakePlatform } from '../../platform/runtime';
import { C_WeChat } from '../C_WeChat';
import { LoginMgr } from '../LoginMgr';
import { LOGIN_PREFAB, PRELOAD_FOLDERS, UID_STORAGE_KEY, folderProgress, loginPrefab } from './loginPrefab';

// Awaited at module level, so the subsystems are in place before the first test runs and the
// prefab's components can be built.
await installSubsystems();

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter. The tests use the real tree, so a change to the prefab can break them.
 */
const TREE_FILE = fileURLToPath(new URL('../../../resources/mainScene/prefabs/loginPrefab.prefab.json', import.meta.url));
const TREE_TEXT = readFileSync(TREE_FILE, 'utf8');
const SMALL_TREE = { root: { name: 'item' } };

let fx: MainSceneFixture;
/** The callbacks of every login attempt the view started. */
let attempts: { gameInit: (() => void) | null; connected: (() => void) | null }[];
let retryTips: string[];
/** Scope of the test's own listeners. */
const owner = {};

/** A backend with the login view's tree, plus the given preload folders' files. */
function useFiles(extra: Record<string, object> = {}): void {
  // Replaces the whole backend: a second call drops the files of the first. The login tree is put
  // in each time, as `mount` cannot load without it.
  setResourceBackend(memoryBackend({ [`${LOGIN_PREFAB}.prefab.json`]: TREE_TEXT, ...extra }));
}

/**
 * `before` runs between instantiation and joining the scene, the one moment when a test can alter
 * the view ahead of its start. The single step at the end runs that start, so the caller gets a
 * view that has lived one frame.
 */
async function mount(before?: (view: loginPrefab) => void): Promise<loginPrefab> {
  const prefab = await settleWithFrames(resources.load(LOGIN_PREFAB, Prefab));
  const node = instantiate(prefab);
  const view = node.getComponent(loginPrefab)!;
  before?.(view);
  fx.loginRoot.addChild(node);
  director.step(); // start
  return view;
}

/** Runs frames, letting file reads finish between them, until the condition holds. */
async function until(cond: () => boolean, maxFrames = 400): Promise<void> {
  // The zero time-out gives pending promises a turn before the next frame; stepping alone would
  // never let a file read finish. The frame limit keeps a condition that never holds from hanging
  // the run.
  for (let i = 0; i < maxFrames && !cond(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    director.step();
  }
  // Turns running out of frames into a failure here, not in some later expectation.
  expect(cond()).toBe(true);
}

/**
 * A node without a label reads as an empty string, so a wrong node fails on its text and does not
 * throw.
 */
function text(node: Node): string {
  return node.getComponent(Label)?.string ?? '';
}

function editText(view: loginPrefab): string {
  return view._editbox.getComponent(EditBox)!.string;
}

function typeAccount(view: loginPrefab, account: string): void {
  view._editbox.getComponent(EditBox)!.string = account;
}

function pressEnter(): void {
  input.dispatchKey('key-down', 'Enter');
}

function browserPage(query = ''): void {
  setSystemHost({ build: 'browser', pageQuery: () => query });
}

// Order matters: the old spies go first, then the singletons are reset, and the new spies come
// last so that they sit on the `LoginMgr.inst` that the test will use. The default is a browser
// page with an empty query and no stored account.
beforeEach(() => {
  vi.restoreAllMocks();
  input.reset();
  resetPlatform();
  browserPage();
  fx = makeMainScene();
  fx.canvas.setPosition(375, 667);
  AppMain.resetForTests();
  LoginMgr.resetForTests();
  C_WeChat.resetForTests();
  storage.clear();
  resources.reset();
  useFiles();
  TooltipText.setImplementation(recordingToasts);
  recordingToasts.clear();
  attempts = [];
  retryTips = [];
  // Calls nothing back, so an attempt stays open until the test fires `connected` or `gameInit`
  // itself.
  vi.spyOn(LoginMgr.inst, 'msgIntServer').mockImplementation((gameInit, connected) => {
    attempts.push({ gameInit, connected });
  });
  vi.spyOn(LoginMgr.inst, 'retryTip').mockImplementation((message) => {
    retryTips.push(message);
  });
});

// Listeners are removed by their shared owner on both buses, which also covers a test that failed
// before its own clean-up.
afterEach(() => {
  EventBus.removeListenerByTarget(owner);
  AppMain.Invoke.Event.targetOff(owner);
  TooltipText.setImplementation(null);
  setResourceBackend(null);
  resources.reset();
  resetPlatform();
  setSystemHost({ build: 'browser' });
});

describe('set-up by platform', () => {
  it('browser with the address parameter "uid": no entry block, the login starts at once', async () => {
    browserPage('?uid=alice');
    // Set to true beforehand so that the false expected at the end shows the view itself cleared
    // it.
    LoginMgr.inst.alreadyToConnect = true;
    const view = await mount();
    expect(view._inputBlock.active).toBe(false);
    expect(view._completeBlock.active).toBe(true);
    expect(attempts).toHaveLength(1);
    expect(editText(view)).toBe('alice');
    expect(LoginMgr.inst.alreadyToConnect).toBe(false);
  });

  it('browser without it: the entry block shows the stored account and waits for the player', async () => {
    storage.setItem(UID_STORAGE_KEY, 'bob');
    const view = await mount();
    expect(view._inputBlock.active).toBe(true);
    expect(view._completeBlock.active).toBe(false);
    expect(editText(view)).toBe('bob');
    // Three simulated seconds without input: the stored account only fills the field and does not
    // log in by itself.
    director.tick(3000);
    expect(attempts).toHaveLength(0);
  });

  it('WeChat: loading at once with an empty account, screen kept on and the share menu opened', async () => {
    const fake = useFakePlatform('wechat');
    const view = await mount();
    expect(view._inputBlock.active).toBe(false);
    expect(attempts).toHaveLength(1);
    expect(fake.wechat.callNames()).toEqual(expect.arrayContaining(['setKeepScreenOn', 'showShareMenu', 'onShareAppMessage']));
  });

  it('Android: the host account logs in, and the bar is full from the first frame', async () => {
    useFakePlatform('android');
    // Must be set before mounting: the start step decides between login and entry block by this
    // account.
    LoginMgr.kelbrinUserId = '42';
    const view = await mount();
    expect(view._inputBlock.active).toBe(false);
    expect(attempts).toHaveLength(1);
    expect(view.progressVal).toBe(100);
    expect(text(view._lblProcess)).toBe('100%');
    expect(view._progress.getComponent(ProgressBar)!.progress).toBe(1);
  });

  it('Android without a host account yet: the entry block, but the bar is full', async () => {
    useFakePlatform('android');
    const view = await mount();
    expect(view._inputBlock.active).toBe(true);
    expect(attempts).toHaveLength(0);
    expect(view.progressVal).toBe(100);
  });
});

describe('typed account', () => {
  // `%j` prints the account in quotes, so the blank cases can be told apart in the test names.
  // Blanks alone count as no account.
  it.each([[''], ['   ']])('%j asks for an account and starts nothing', async (typed) => {
    const view = await mount();
    typeAccount(view, typed);
    input.tapNode(view._btnLogin);
    expect(recordingToasts.shown.map((t) => t.text)).toEqual(['请输入账号']);
    expect(attempts).toHaveLength(0);
    expect(view._inputBlock.active).toBe(true);
  });

  it('the login button stores the account untrimmed, hands it to the road and shows the loading block', async () => {
    const view = await mount();
    typeAccount(view, ' acc1 ');
    input.tapNode(view._btnLogin);
    expect(attempts).toHaveLength(1);
    // The blanks around the account survive: only the check for an empty account ignores them,
    // while the value handed on and stored is the typed one.
    expect(LoginMgr.inst.cuid).toBe(' acc1 ');
    expect(storage.getItem(UID_STORAGE_KEY)).toBe(' acc1 ');
    expect(view._inputBlock.active).toBe(false);
    expect(view._completeBlock.active).toBe(true);
  });

  // The repeat guard is one second with the limit itself allowed: a second Enter after 999 ms is
  // dropped, one after 1000 ms starts another attempt.
  it.each([
    [999, 1],
    [1000, 2],
  ])('Enter twice %i ms apart starts %i attempt(s)', async (gap, count) => {
    const view = await mount();
    typeAccount(view, 'acc1');
    director.tick(2000); // away from the clock's start
    pressEnter();
    director.tick(gap);
    pressEnter();
    expect(attempts).toHaveLength(count);
  });

  it('Enter no longer reaches a destroyed view', async () => {
    const view = await mount();
    typeAccount(view, 'acc1');
    view.node.destroy();
    // Lets the frame complete the destruction before the key is sent.
    director.step();
    pressEnter();
    expect(attempts).toHaveLength(0);
  });
});

describe('leaving', () => {
  // On Android the bar is full from the first frame, so in these tests leaving depends only on the
  // role and tutorial signals, not on preloading.
  async function androidView(): Promise<loginPrefab> {
    useFakePlatform('android');
    LoginMgr.kelbrinUserId = '42';
    return mount();
  }

  it('Android: leaves for the hall in the frame after "loginStep"', async () => {
    const view = await androidView();
    // Half a second with a full bar and no role: the bar alone does not make the view leave.
    director.tick(500);
    expect(view.node.isValid).toBe(true);
    EventBus.dispatch(LoginBusKey.loginStep);
    director.step();
    // Leaving takes two frames: the first detaches the node, the next one makes it invalid.
    expect(view.node.parent).toBeNull();
    director.step();
    expect(view.node.isValid).toBe(false);
    expect(AppMain.Invoke.isLogin).toBe(true);
  });

  it('"loginStep" for the tutorial raises "goBattery" once; the view goes only when the tutorial has loaded', async () => {
    const view = await androidView();
    const raised = vi.fn();
    EventBus.addListener(LoginBusKey.goBattery, raised, owner);
    // The third argument marks a role that goes to the tutorial; without it the same event leads
    // to the hall.
    EventBus.dispatch(LoginBusKey.loginStep, null, true);
    director.tick(2000);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(view.node.isValid).toBe(true);
    // `gameInit` is the callback the view passed to the road; calling it stands for the tutorial
    // having loaded, and only then may the view go.
    attempts[0]!.gameInit!();
    director.step();
    expect(view.node.isValid).toBe(false);
    EventBus.removeListenerByTarget(owner);
  });

  it('a tutorial role after the tutorial was loaded in this run goes to the hall', async () => {
    const view = await androidView();
    // Marks the tutorial as already loaded in this run, so there is nothing to wait for and the
    // tutorial flag of the event no longer counts.
    LoginMgr.inst.loadNewGuide = true;
    const raised = vi.fn();
    EventBus.addListener(LoginBusKey.goBattery, raised, owner);
    EventBus.dispatch(LoginBusKey.loginStep, null, true);
    director.step();
    expect(raised).not.toHaveBeenCalled();
    expect(view.node.parent).toBeNull();
    expect(AppMain.Invoke.isLogin).toBe(true);
  });

  // The hand-over takes one of two ways. If the hall page has started (`isLoadHome`), it is told
  // by `login_succ` and `isLogin` stays false; if not, `isLogin` is set for it to find later.
  it.each([
    [false, 0, true],
    [true, 1, false],
  ])('hand-over with isLoadHome %s: login_succ emitted %i times, isLogin %s', async (loadHome, emits, isLogin) => {
    const view = await androidView();
    const app = AppMain.Invoke;
    app.isLoadHome = loadHome;
    const succ = vi.fn();
    app.Event.on(EventKeyEnum.login_succ, succ, owner);
    view.loginHide();
    expect(succ).toHaveBeenCalledTimes(emits);
    expect(app.isLogin).toBe(isLogin);
    expect(view.node.parent).toBeNull();
    app.Event.targetOff(owner);
  });

  it('a second login view in the run emits login_succ only when the hall page had started', async () => {
    const app = AppMain.Invoke;
    (await androidView()).loginHide();
    expect(app.isLogin).toBe(true);
    const succ = vi.fn();
    app.Event.on(EventKeyEnum.login_succ, succ, owner);
    (await mount()).loginHide();
    // `isLogin` is still true from the first view, yet nothing is emitted: the choice rests on
    // `isLoadHome` alone.
    expect(succ).not.toHaveBeenCalled();
    app.isLoadHome = true;
    (await mount()).loginHide();
    expect(succ).toHaveBeenCalledTimes(1);
    app.Event.targetOff(owner);
  });
});

describe('the 5 s limit at 100 %', () => {
  // Runs after the outer set-up, which would otherwise reset the platform and the account again.
  // With the bar full at once, the open socket is the only condition left for the count to start.
  beforeEach(() => {
    useFakePlatform('android');
    LoginMgr.kelbrinUserId = '42';
  });

  it('socket open and no role: the retry dialog once, just after 5 s', async () => {
    const view = await mount();
    attempts[0]!.connected!();
    director.tick(4990);
    expect(retryTips).toEqual([]);
    // 4990 ms plus 50 ms is 5040 ms, just over the limit. The dialog must not come back in the ten
    // seconds after it.
    director.tick(50);
    expect(retryTips).toEqual(['网络不稳定，请确保网络畅通']);
    director.tick(10_000);
    expect(retryTips).toHaveLength(1);
    // The flag stays set once the dialog is up, and the role arriving afterwards no longer takes
    // the view away.
    expect(view._isEnteringGame).toBe(true);
    // a late role does not leave the dialog behind
    EventBus.dispatch(LoginBusKey.loginStep);
    director.step();
    expect(view.node.isValid).toBe(true);
  });

  it('is not counted before the socket opens', async () => {
    const view = await mount();
    // Twenty seconds at a full bar add nothing; the count begins with the `connected` call below,
    // so 4 s later it is still under 5.
    director.tick(20_000);
    expect(retryTips).toEqual([]);
    attempts[0]!.connected!();
    director.tick(4000);
    expect(retryTips).toEqual([]);
    expect(view._enterDuration).toBeLessThan(5);
  });

  it('a role at 4.9 s leaves normally', async () => {
    const view = await mount();
    attempts[0]!.connected!();
    director.tick(4900);
    EventBus.dispatch(LoginBusKey.loginStep);
    // Runs to 5.9 s, past the limit, to show that the count ended with the view.
    director.tick(1000);
    expect(retryTips).toEqual([]);
    expect(view.node.isValid).toBe(false);
  });

  it('a new attempt starts the count again', async () => {
    const view = await mount();
    attempts[0]!.connected!();
    director.tick(4000);
    // Starts the count over: 8 s after the first connection there is still no dialog, and it comes
    // only when the second attempt reaches 4000 + 1100 = 5100 ms.
    view.accountLogin('42');
    attempts[1]!.connected!();
    director.tick(4000);
    expect(retryTips).toEqual([]);
    director.tick(1100);
    expect(retryTips).toHaveLength(1);
  });

  it('a connection report of an earlier view that has gone changes nothing', async () => {
    const view = await mount();
    view.node.destroy();
    director.step();
    // The road may still hold callbacks of a view that is gone, so a late call has to be harmless.
    expect(() => attempts[0]!.connected!()).not.toThrow();
    expect(view._gameServerConnected).toBe(false);
  });
});

describe('preloading', () => {
  // The rows fit 40 points shared by seven folders on top of 61, rounded down. Folder 3 with 1 of
  // 4 loaded gives 3.25 * 40 / 7 = 18.57, hence 61 + 18. The last folder when complete gives 61 +
  // 40 = 101, one more than a full bar.
  it.each([
    [0, 1, 2, 61 + 2],
    [0, 2, 2, 61 + 5],
    [3, 1, 4, 61 + 18],
    [6, 1, 1, 101],
  ])('folder %i with %i of %i loaded shows %i', (index, done, total, value) => {
    expect(folderProgress(index, done, total)).toBe(value);
  });

  it('runs through the folders in order, skips missing ones and ends at 100', async () => {
    const files: Record<string, object> = {
      [`${PRELOAD_FOLDERS[0]}.prefab.json`]: SMALL_TREE,
      [`${PRELOAD_FOLDERS[3]}/a.prefab.json`]: SMALL_TREE,
      [`${PRELOAD_FOLDERS[3]}/b.prefab.json`]: SMALL_TREE,
      [`${PRELOAD_FOLDERS[6]}.prefab.json`]: SMALL_TREE,
      [`${PRELOAD_FOLDERS[6]}/sub/c.prefab.json`]: SMALL_TREE,
    };
    useFiles(files);
    const seen: number[] = [];
    // Replaces the field by an accessor before the view starts, so each written value is recorded,
    // even one that is overwritten before the next frame.
    const view = await mount((v) => {
      let value = v.progressVal;
      Object.defineProperty(v, 'progressVal', {
        get: () => value,
        set: (x: number) => {
          value = x;
          seen.push(x);
        },
      });
    });
    // Waits for the last write to be 100, since the 101 of the last folder already satisfies the
    // first condition.
    await until(() => view.progressVal >= 100 && seen.at(-1) === 100);
    // folder 0: one item; folders 1, 2, 4, 5 have nothing; folder 3: two items; folder 6: the tree and one below it
    expect(seen[0]).toBe(61 + 5);
    expect(seen).toContain(61 + 22);
    expect(seen).toContain(61 + 40);
    expect(seen.filter((v) => v === 100)).toHaveLength(1);
    // The run ends with 101 and then 100, which sorting would swap. Leaving out those two, the
    // remaining values must already be in ascending order: the bar never goes back.
    expect([...seen].sort((a, b) => a - b).slice(0, -2)).toEqual(seen.slice(0, -2));
    for (const path of Object.keys(files)) expect(resources.get(path.replace('.prefab.json', ''), Prefab)).not.toBeNull();
  });

  it('a folder whose tree fails to load does not stop the bar', async () => {
    // The unknown component type makes this tree fail while loading, unlike a folder that is
    // simply empty.
    useFiles({ [`${PRELOAD_FOLDERS[2]}/broken.prefab.json`]: { root: { name: 'x', components: [{ type: 'NoSuchComponent' }] } } });
    const view = await mount();
    await until(() => view.progressVal === 100);
  });

  it('a value of 101 still shows "100%" and a full bar', async () => {
    useFakePlatform('android');
    const view = await mount();
    // 101 is what the last folder really yields, so both the label and the bar have to be capped.
    view.progressVal = 101;
    director.step();
    expect(text(view._lblProcess)).toBe('100%');
    expect(view._progress.getComponent(ProgressBar)!.progress).toBe(1);
    expect(text(view._labTip)).toBe('登录中...');
  });

  it('before 100 % the label follows the bar', async () => {
    const view = await mount();
    view.progressVal = 72.5;
    // Called directly, with no frame in between, so no preloading step can change the value first.
    // The label rounds 72.5 down to 72, while the bar keeps the fraction.
    view.loadingProgressStatus(0);
    expect(text(view._lblProcess)).toBe('72%');
    expect(view._progress.getComponent(ProgressBar)!.progress).toBeCloseTo(0.725);
  });
});

describe('spinner and buttons', () => {
  it('the spinner turns -36° every 0.2 s and shows at 100 % exactly when the entry block is hidden', async () => {
    useFakePlatform('android');
    LoginMgr.kelbrinUserId = '42';
    const view = await mount();
    expect(view._wait.active).toBe(true); // entry hidden: the host's account logs in
    const a0 = view._wait.angle;
    // 1000 ms hold five steps of 0.2 s, and five times -36° is -180°.
    director.tick(1000);
    expect(view._wait.angle - a0).toBeCloseTo(-180);

    // The second view has a full bar too but no account, so the visible entry block is what keeps
    // its spinner hidden.
    LoginMgr.kelbrinUserId = '';
    const entry = await mount();
    expect(entry._inputBlock.active).toBe(true);
    expect(entry._wait.active).toBe(false);
  });

  it('"清除缓存" clears the WeChat storage and says so; elsewhere it does nothing', async () => {
    const view = await mount();
    input.tapNode(view._cleanUp);
    // The platform changes under a view that is already mounted: the button asks for it at the
    // tap, not at the start.
    const fake = useFakePlatform('wechat');
    input.tapNode(view._cleanUp);
    // Gives the clearing one turn to complete, as its message follows asynchronously.
    await Promise.resolve();
    expect(fake.wechat.callNames()).toContain('clearStorage');
    expect(fake.wechat.modals.map((m) => m.content)).toEqual(['清理缓存成功，请重新进入小程序']);
  });

  it('the age-rating button opens its notice in "Modal"; "test" and "GM" do nothing', async () => {
    const view = await mount();
    // Replaced by an empty function, so the notice is only requested and not loaded; the call
    // count then shows that the other two buttons request nothing.
    const load = vi.spyOn(AppMain.Invoke.Loader, 'loadPrefab').mockImplementation(() => undefined);
    input.tapNode(view._btnSLTS);
    expect(load).toHaveBeenCalledWith('mainScene/prefabs/Alert/Alert_SLTS', 'Modal');
    input.tapNode(view._btnToTestScene);
    input.tapNode(view._btnGM);
    expect(load).toHaveBeenCalledTimes(1);
    expect(attempts).toHaveLength(0);
  });

  it('shows the publication record from its settings', async () => {
    const view = await mount();
    const record = view.node.getChildByPath('health/record')!;
    expect(record.children.map((c) => text(c))).toContain('审批文号：待公布');
  });
});
