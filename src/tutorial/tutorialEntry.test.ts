import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, director } from '../engine';
import { AppMain } from '../framework/app/AppMain';
import { EventBus, LoginBusKey } from '../framework/events/EventBus';
import { makeMainScene, runUntil, type MainSceneFixture } from '../framework/testing/mainSceneFixture';
import { LoginMgr } from '../net/LoginMgr';
import { GuideBattleGround, GuideBattleScene, GuideBattleView } from '.';

let fx: MainSceneFixture;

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
    fx.top.addChild(new Node('someView'));
    EventBus.dispatch(LoginBusKey.goBattery);
    EventBus.dispatch(LoginBusKey.goBattery);
    await runUntil(() => handedOver.mock.calls.length > 0);
    const root = fx.top.getChildByName('GuideBattleScene')!;
    expect(root.getSiblingIndex()).toBe(fx.top.childrenCount - 1);
    expect(root.children.map((c) => c.name)).toEqual(['GuideGround', 'GuideView']);
    expect(AppMain.Invoke.getCurSceneName()).toBe(root.getComponent(GuideBattleScene));
    expect(root.getComponentInChildren(GuideBattleGround)!.inited).toBe(true);
    expect(root.getComponentInChildren(GuideBattleView)).not.toBeNull();
    director.tick(1000);
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(fx.top.children.filter((c) => c.name === 'GuideBattleScene')).toHaveLength(1);
  });
});
