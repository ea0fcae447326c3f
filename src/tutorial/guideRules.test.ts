/*
 * Plays the client-side rules of the tutorial battle on a loaded tutorial tree: buying, dragging,
 * merging, levelling, shooting and the end of a wave. Before each test the singletons are reset
 * and the login road builds the field again; helpers then buy towers or dispatch touches, and the
 * tests read the outcome from the battle manager. Towers and enemies arrive over several frames,
 * so a test steps frames before it looks. The guide step is parked at 30, and a test about one
 * step sets that step itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine';
import { input } from '../engine/input';
import { random } from '../engine/random';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus, LoginBusKey } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { makeMainScene, runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { LoginMgr } from '../net/LoginMgr';
import { C_Battle } from '../battle/C_Battle';
import { loadBattleTables } from '../testing/battleFixture';
import { installSubsystems } from '../subsystems';
import { rowBy } from './guideConfig';
import { GuideBattleManager, pointAt } from './GuideBattleManager';
import { canMerge, OnBuyHero, OnComposeTower, UpdateLevel } from './guideRules';
import { GuideStep, resetGuideStep } from './guideStep';
import { isTower, type GuideTowerApi } from './guideTypes';

await installSubsystems();

/**
 * Asked for anew on each call, because field() resets the manager and a kept reference could
 * outlive its test.
 */
const m = (): GuideBattleManager => GuideBattleManager.Instance();

/** The tutorial tree loaded as the login road loads it, with the overlay past the battle tutorial. */
async function field(): Promise<void> {
  makeMainScene();
  AppMain.resetForTests();
  LoginMgr.resetForTests();
  GuideBattleManager.resetForTests();
  resetGuideStep();
  // Step 30 matches none of the steps the rules single out (6, 10 and 17), so no merge gets a
  // forced hero and no level-up moves the guide on.
  GuideStep.NowId = 30;
  // A buy draws its free site and its hero from this generator, so the fixed seed repeats the same
  // draws on every run.
  random.seed(3);
  void AppMain.Invoke;
  LoginMgr.inst.init();
  LoginMgr.gameInitCallback = () => undefined;
  EventBus.dispatch(LoginBusKey.goBattery);
  // The marker template is waited for as well: without it markerAt returns null and a drag would
  // mark no partner.
  await runUntil(() => !!m().view?.inited && !!m().ground?.inited && !!m().ComposeTip_Eff && !!overlay(), 600);
}

function overlay(): { node: { destroy(): void }; _onMaskTouchEnd(): void } | null {
  return (director.getScene().getChildByPath('Canvas/NewGuideView')?.getComponent('NewGuideView') as unknown as { node: { destroy(): void }; _onMaskTouchEnd(): void }) ?? null;
}

/**
 * Site -1 and hero 0 leave both to the random draw. The wait ends once no slot is still reserved,
 * at once for a refused buy; the 20 frames then outlast the 0.2 s (12 frames at 60 a second)
 * before the tower moves onto its site node.
 */
async function buy(site = -1, hero = 0, isSelf = true): Promise<void> {
  OnBuyHero(isSelf, site, hero);
  await runUntil(() => (isSelf ? m()._tower_Self : m()._tower_Other).every((s) => s === null || isTower(s)));
  await runFrames(20);
}

/**
 * A slot that is only reserved reads as null here, like an empty one.
 */
function tower(site: number): GuideTowerApi | null {
  const t = m()._tower_Self[site];
  return isTower(t) ? t : null;
}

async function drag(from: { x: number; y: number }, to: { x: number; y: number }, cancel = false): Promise<void> {
  input.dispatchTouch('start', from.x, from.y);
  await runFrames(2);
  input.dispatchTouch('move', to.x, to.y);
  input.dispatchTouch(cancel ? 'cancel' : 'end', to.x, to.y);
  await runFrames(2);
}

/**
 * Taken from the site's own node, so it also works while no tower stands there.
 */
const sitePos = (i: number): { x: number; y: number } => m()._tower_Self_point[i]!.getWorldPosition();

// Spies of the previous test are restored first, so none of them is still in place while the field
// loads.
beforeEach(async () => {
  vi.restoreAllMocks();
  loadBattleTables();
  await field();
});

describe('buying', () => {
  // The two rows sit on either side of the check, which refuses only mana below the price: 10
  // against 10 buys and leaves 0, 9 against 10 changes nothing. A purchase also raises the price
  // by 10.
  it.each([
    ['mana equal to the price buys and leaves 0', 10, 10, true, 0],
    ['mana one below the price buys nothing', 9, 10, false, 9],
  ])('%s', async (_what, mana, price, bought, left) => {
    m()._nowMoney = mana;
    m()._nowBuyCost = price;
    await buy();
    expect(m()._tower_Self.filter(isTower).length).toBe(bought ? 1 : 0);
    expect(m()._nowMoney).toBe(left);
    expect(m()._nowBuyCost).toBe(bought ? price + 10 : price);
  });

  it('with every site taken a buy does nothing; a named taken site logs and charges nothing; two buys in a frame take two sites', async () => {
    m()._nowMoney = 10_000;
    OnBuyHero(true);
    // The first call reserves its site before the tower has loaded, so the second call in the same
    // frame no longer finds that site free.
    OnBuyHero(true);
    const reserved = m()._tower_Self.filter((s) => s !== null);
    expect(reserved).toHaveLength(2);
    await runFrames(30);
    // Two towers stand already, so 13 more fill the 15 sites.
    for (let i = 0; i < 13; i++) await buy();
    expect(m()._tower_Self.every(isTower)).toBe(true);
    const money = m()._nowMoney;
    await buy();
    expect(m()._nowMoney).toBe(money);
    // With one site free again the buy gets past the check for a full field and reaches the one
    // for the named site. Site 4 is still taken, so it returns before any mana is charged.
    tower(3)!.RemoveSelf();
    OnBuyHero(true, 4, 10010);
    expect(m()._nowMoney).toBe(money);
  });

  it('an unforced buy draws one of 10010, 10020, 10030 and 10050, never 10040', async () => {
    m()._nowMoney = 100_000;
    for (let i = 0; i < 15; i++) await buy();
    const heroes = new Set(m()._tower_Self.filter(isTower).map((t) => t._heroID));
    expect([...heroes].every((h) => [10010, 10020, 10030, 10050].includes(h))).toBe(true);
    expect(heroes.has(10040)).toBe(false);
  });
});

describe('dragging and merging', () => {
  beforeEach(async () => {
    // The overlay goes first, so that it has no part in the touches aimed at the towers.
    overlay()?.node.destroy();
    m()._nowMoney = 10_000;
    m().ableClickSite = -1;
    // Sites 5 and 11 form a pair that can merge; site 7 has the same star but another hero, so
    // only the hero can rule it out.
    await buy(5, 10030);
    await buy(11, 10030);
    await buy(7, 10010);
  });

  it.each<[string, number, () => { x: number; y: number }, string[]]>([
    ['same hero and star merge into the target', 11, () => sitePos(5), ['5:10030*2', '7:10010*1']],
    ['another hero does not merge', 11, () => sitePos(7), ['5:10030*1', '7:10010*1', '11:10030*1']],
    ['a drop away from every tower puts it back', 11, () => ({ x: sitePos(11).x + 200, y: sitePos(11).y - 300 }), ['5:10030*1', '7:10010*1', '11:10030*1']],
    ['a touch 70 units or more from every tower opens no drag', -1, () => sitePos(5), ['5:10030*1', '7:10010*1', '11:10030*1']],
  ])('%s', async (_what, from, to, after) => {
    // Exactly 70 units to the side of site 11: the pick needs a distance strictly below 70, so
    // this start is just outside.
    const start = from >= 0 ? sitePos(from) : { x: sitePos(11).x + 70, y: sitePos(11).y };
    await drag(start, to());
    const seen = m()._tower_Self.map((t, i) => (isTower(t) ? `${i}:${t._heroID}*${t._nowLevel}` : '')).filter(Boolean);
    expect(seen).toEqual(after);
    expect(m()._tempTower).toBeNull();
    // Picking a tower hides its node, so every way a drag can end has to show it again.
    for (const t of m()._tower_Self.filter(isTower)) expect(t.node.active).toBe(true);
  });

  it('with ableClickSite 11 only the tower of site 11 can be picked; 99 allows none', async () => {
    m().ableClickSite = 11;
    input.dispatchTouch('start', sitePos(5).x, sitePos(5).y);
    expect(m()._tempTower).toBeNull();
    // The drag must be over before the next start, since a touch that begins while a tower is held
    // is ignored.
    input.dispatchTouch('end', sitePos(5).x, sitePos(5).y);
    input.dispatchTouch('start', sitePos(11).x, sitePos(11).y);
    expect(m()._tempTower).toBe(tower(11));
    input.dispatchTouch('end', sitePos(7).x, sitePos(7).y);
    // No site has index 99, so the slot looked up there never equals the touched tower.
    m().ableClickSite = 99;
    input.dispatchTouch('start', sitePos(11).x, sitePos(11).y);
    expect(m()._tempTower).toBeNull();
    input.dispatchTouch('end', sitePos(11).x, sitePos(11).y);
  });

  it('the swapping hero marks no tower and, dropped on a tower of its star, sends no battle command and leaves the field', async () => {
    const acts = vi.spyOn(C_Battle.prototype, 'Sendreqbattleaction');
    // 10250 is no wildcard and no other tower carries it, so no tower qualifies for a marker and
    // the drop on site 7 fails on the hero, although both stars are 1.
    tower(11)!._heroID = 10250;
    input.dispatchTouch('start', sitePos(11).x, sitePos(11).y);
    await runFrames(2);
    expect(m()._tempTower).toBe(tower(11));
    expect(m().ComposeTip_efflist.filter((n) => n.active)).toEqual([]);
    input.dispatchTouch('end', sitePos(7).x, sitePos(7).y);
    await runFrames(2);
    expect(acts).not.toHaveBeenCalled();
    const seen = m()._tower_Self.map((t, i) => (isTower(t) ? `${i}:${t._heroID}*${t._nowLevel}` : '')).filter(Boolean);
    expect(seen).toEqual(['5:10030*1', '7:10010*1', '11:10250*1']);
  });

  it('a cancelled touch returns the dragged tower to its site and merges nothing', async () => {
    // Released normally, this same drag would merge 11 into 5, so only the cancel keeps site 5 at
    // star 1.
    await drag(sitePos(11), sitePos(5), true);
    expect(m()._tempTower).toBeNull();
    expect(tower(11)!.node.active).toBe(true);
    expect(tower(5)!._nowLevel).toBe(1);
    expect(m().view!.node.getChildByName('SelectTower')!.active).toBe(false);
  });

  it('at step 6 the merge becomes hero 10040 at star 2 and the step machine moves on before the merge is applied', async () => {
    GuideStep.NowId = 6;
    const seen: string[] = [];
    const scope = {};
    // The listener records the state at the moment of the event: the step is already 7 while the
    // target still has star 1, because the merge sends the event before it raises the tower.
    EventBus.addListener(EventKeyEnum.guideNext, () => seen.push(`${GuideStep.NowId}:${tower(5)?._nowLevel}`), scope);
    OnComposeTower(true, 11, 5);
    EventBus.removeListenerByTarget(scope);
    expect(seen).toEqual(['7:1']);
    expect(tower(5)!._heroID).toBe(10040);
    expect(tower(5)!._nowLevel).toBe(2);
    expect(tower(11)).toBeNull();
  });

  it('two towers at star 7 do not merge; free play keeps the target hero', () => {
    const a = tower(5)!;
    const b = tower(11)!;
    a._nowLevel = 7;
    b._nowLevel = 7;
    // Of all heroes only a dragged 10440 may merge at the top star, and these two are 10030.
    expect(canMerge(b, a)).toBe(false);
    a._nowLevel = 3;
    b._nowLevel = 3;
    expect(canMerge(b, a)).toBe(true);
    // Step 24 forces no hero, so the merge passes 0 and the target stays 10030 while its star goes
    // from 3 to 4.
    GuideStep.NowId = 24;
    OnComposeTower(true, 11, 5);
    expect(a._heroID).toBe(10030);
    expect(a._nowLevel).toBe(4);
  });
});

describe('levels, towers and roads', () => {
  it('a level-up raises the attack of the hero towers by "attackUp"; at step 17 it moves the guide on even at the cap', async () => {
    m()._nowMoney = 1000;
    await buy(0, 10010);
    const row = rowBy('hero', 'id', 10010)!;
    const base = Number(String(row.attack).split(';')[0]);
    expect(tower(0)!.attack).toBe(base);
    expect(tower(0)!.attackSpeed).toBeCloseTo(0.8);
    // A second tower of the same hero shows that one level-up recomputes all of them, not just
    // one.
    await buy(1, 10010);
    UpdateLevel(true, 10010);
    expect(tower(0)!.attack).toBe(Math.floor(base + Number(row.attackUp)));
    expect(tower(1)!.attack).toBe(tower(0)!.attack);
    // 5 is the level cap. The event for step 17 is sent before the cap is checked, so the guide
    // moves on once although the level stays 5.
    m()._heroGameLevel_Self[0] = 5;
    GuideStep.NowId = 17;
    const next = vi.fn();
    const scope = {};
    EventBus.addListener(EventKeyEnum.guideNext, next, scope);
    UpdateLevel(true, 10010);
    EventBus.removeListenerByTarget(scope);
    expect(next).toHaveBeenCalledTimes(1);
    expect(m()._heroGameLevel_Self[0]).toBe(5);
  });

  it('a tower bought onto a node back from its pool fires its first shot one interval after it stands, whatever the old tower had gathered', async () => {
    m()._nowMoney = 1000;
    m().SetGameState(1);
    await buy(0, 10010);
    // with no enemy the timer keeps gathering: far more than one interval
    await runFrames(120);
    // Kept to prove below that the new tower stands on this very node, without which the test
    // would say nothing about reuse.
    const node = tower(0)!.node;
    tower(0)!.RemoveSelf();
    m().CreateEnemy(true, 1001, 100_000);
    await runUntil(() => m()._enemyList.length === 1);
    await runFrames(5);
    const shots = vi.spyOn(m(), 'CreateBullet2');
    OnBuyHero(true, 0, 10010);
    await runUntil(() => isTower(m()._tower_Self[0]));
    expect(tower(0)!.node).toBe(node);
    // 10010 at star 1 fires every 0.8 s
    await runFrames(40);
    // 40 frames are about 0.67 s, short of the 0.8 s interval; 60 frames are 1 s, past the first
    // shot but before a second at 1.6 s.
    expect(shots).not.toHaveBeenCalled();
    await runFrames(20);
    expect(shots).toHaveBeenCalledTimes(1);
  });

  it('a position beyond the road length is the last waypoint', () => {
    const road = [
      { x: 0, y: 0 },
      { x: 0, y: 100 },
      { x: 50, y: 100 },
    ];
    expect(pointAt(road, 0)).toEqual({ x: 0, y: 0 });
    // The first leg is 100 long, so 120 lies 20 along the second leg. The whole road measures 150,
    // and 10,000 is held at its end.
    expect(pointAt(road, 120)).toEqual({ x: 20, y: 100 });
    expect(pointAt(road, 10_000)).toEqual({ x: 50, y: 100 });
  });

  it('an enemy leaking at the end of its road costs a life and still pays its mana; lives go below 0 without a defeat', async () => {
    // the HUD's battle start (lives 3 and 3) comes 3 s after it shows
    await runFrames(200);
    m().EnemyDeadEnergy = 70;
    // Starting from no lives and no mana, the leak alone accounts for the -1 and the 70.
    m()._life_Self = 0;
    m()._nowMoney = 0;
    m().SetGameState(1);
    m().CreateEnemy(true, 2002, 10_000);
    await runUntil(() => m()._enemyList.length === 1);
    await runUntil(() => m()._enemyList.length === 0, 2000);
    expect(m()._life_Self).toBe(-1);
    expect(m()._nowMoney).toBe(70);
  });

  it('the barrier halts the own lane at the farthest enemy for 4 s of wall clock, paused or not', async () => {
    m().SetGameState(1);
    m().CreateEnemy(true, 1001, 10_000);
    m().CreateEnemy(false, 1001, 10_000);
    await runUntil(() => m()._enemyList.length === 2);
    for (let i = 0; i < 30; i++) director.tick(1000 / 60);
    m().onBattleMoraleInfo2(true, 800);
    (m().view as unknown as { _onBtnEnergyTouchEnd(): void })._onBtnEnergyTouchEnd();
    // At step 30 the touch sets no barrier in spite of the 800 energy; the same touch at step 22
    // does.
    expect(m().ObsProgress).toBe(-1);
    GuideStep.NowId = 22;
    (m().view as unknown as { _onBtnEnergyTouchEnd(): void })._onBtnEnergyTouchEnd();
    await runUntil(() => m().ObsProgress !== -1);
    const own = m()._enemyList.find((e) => e._isSelf)!;
    const other = m()._enemyList.find((e) => !e._isSelf)!;
    const [a, b] = [own._Progress, other._Progress];
    // 60 ticks make 1 s, well within the 4 s: the own enemy must not move at all while the other
    // lane walks on.
    for (let i = 0; i < 60; i++) director.tick(1000 / 60);
    expect(own._Progress).toBe(a);
    expect(other._Progress).toBeGreaterThan(b);
    m().SetGameState(0);
    // Together with the 60 ticks before, these 200 make about 4.3 s, so the barrier has to be gone
    // although the battle no longer runs.
    for (let i = 0; i < 200; i++) director.tick(1000 / 60);
    expect(m().ObsProgress).toBe(-1);
    expect(m().Self_NowEnergy).toBe(0);
  });

  it('a dim tap shows its toast', () => {
    const toast = vi.spyOn(TooltipText, 'show');
    overlay()!._onMaskTouchEnd();
    expect(toast).toHaveBeenCalledWith('请根据提示进行操作');
  });
});

describe('the end of step 11', () => {
  it('a wave of step 11 killed to the last enemy moves the guide on like the leaks would', async () => {
    GuideStep.NowId = 11;
    // With no spawn outstanding, the one enemy created here is the last of the wave, and its death
    // ends step 11.
    m().pendingSpawns = 0;
    m().SetGameState(1);
    m().CreateEnemy(true, 1001, 10);
    await runUntil(() => m()._enemyList.length === 1);
    m()._enemyList[0]!.GetDamage(10);
    expect(GuideStep.NowId).toBe(12);
    expect(m().GetIsPlaying()).toBe(false);
  });
});
