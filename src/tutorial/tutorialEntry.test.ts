/*
 * Drives the entry into the tutorial from the login bus, on a fixture main scene and without a
 * server. Dispatching "goBattery" makes LoginMgr load the tutorial root, call gameInitCallback and
 * later fill the loader's node_map with the preloaded views. The tests poll with runUntil for
 * these results, since they do not arrive within the dispatch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, director } from '../engine';
import { AppMain } from '../framework/app/AppMain';
import { EventBus, LoginBusKey } from '../framework/events/eventBus';
import { makeMainScene, runUntil, type MainSceneFixture } from '../framework/testing/mainSceneFixture';
import { logger } from '../framework/log/Logger';
import { LoginMgr, PRELOADED_VIEWS } from '../net/LoginMgr';
import { PassportRankRewardView } from '../events/passportRewardViews';
import { installSubsystems } from '../subsystems';
import { GuideBattleGround, GuideBattleScene, GuideBattleView } from '.';

await installSubsystems();

let fx: MainSceneFixture;

// The fresh scene comes first, then the singletons are reset, and AppMain.Invoke is read before
// LoginMgr.init, so nothing from the previous test is carried into the next.
beforeEach(() => {
  vi.restoreAllMocks();
  fx = makeMainScene();
  AppMain.resetForTests();
  LoginMgr.resetForTests();
  void AppMain.Invoke;
  LoginMgr.inst.init();
});

describe('tutorial entry', () => {
  it('"goBattery" puts the tutorial root over the hall with its field first and its HUD above, then hands over once', async () => {
    const handedOver = vi.fn();
    LoginMgr.gameInitCallback = handedOver;
    // Gives the root a neighbour, so that the check for the last sibling index says something
    // about the order.
    fx.top.addChild(new Node('someView'));
    EventBus.dispatch(LoginBusKey.goBattery);
    // The second dispatch comes before the first has finished loading; the counts at the end
    // expect one handover and one root all the same.
    EventBus.dispatch(LoginBusKey.goBattery);
    await runUntil(() => handedOver.mock.calls.length > 0);
    const root = fx.top.getChildByName('GuideBattleScene')!;
    expect(root.getSiblingIndex()).toBe(fx.top.childrenCount - 1);
    expect(root.children.map((c) => c.name)).toEqual(['GuideGround', 'GuideView']);
    // Despite its name, getCurSceneName gives the scene component itself, not a string.
    expect(AppMain.Invoke.getCurSceneName()).toBe(root.getComponent(GuideBattleScene));
    expect(root.getComponentInChildren(GuideBattleGround)!.inited).toBe(true);
    expect(root.getComponentInChildren(GuideBattleView)).not.toBeNull();
    director.tick(1000);
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(fx.top.children.filter((c) => c.name === 'GuideBattleScene')).toHaveLength(1);
  });

  it('then makes the views met first after the tutorial, hidden and parked, without an error', async () => {
    // Spied on before the dispatch, so errors logged while the views load are counted too.
    const errors = vi.spyOn(logger, 'error');
    const handedOver = vi.fn();
    LoginMgr.gameInitCallback = handedOver;
    EventBus.dispatch(LoginBusKey.goBattery);
    const loader = AppMain.Invoke.Loader;
    await runUntil(() => PRELOADED_VIEWS.every((p) => loader.node_map.has(p)));
    for (const path of PRELOADED_VIEWS) {
      const node = loader.node_map.get(path)!;
      expect(node.isValid).toBe(true);
      expect(node.active).toBe(false);
      expect(node.parent).toBe(director.getCanvas());
    }
    expect(errors).not.toHaveBeenCalled();
    // A parked view comes back from the cache, and closing it parks it again.
    const path = PRELOADED_VIEWS[0];
    const parked = loader.node_map.get(path)!;
    let shown: Node | null = null;
    loader.OpenView(path, 'Modal', (n) => (shown = n));
    // Checked without waiting: a cached view must reach the callback within the OpenView call,
    // otherwise shown would still be null here.
    expect(shown).toBe(parked);
    expect(parked.active).toBe(true);
    // Relies on the first entry of PRELOADED_VIEWS being the view with this component; reordering
    // that list breaks this line.
    parked.getComponent(PassportRankRewardView)!._onCloseTouchEnd();
    expect(parked.active).toBe(false);
    expect(parked.isValid).toBe(true);
    expect(loader.node_map.get(path)).toBe(parked);
  });
});

