import { afterEach, expect, it } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { input } from '../engine/input';
import { setEngineLogger } from '../engine/log';
import { setLogConsole } from '../framework/log/Logger';
import { userData } from '../net/UserData';
import { battleFrames } from '../testing/battleClock';
import { shownButtons } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { BattleManager } from './BattleManager';
import { C_Battle } from './C_Battle';
import type { Tower } from './Tower';

let game: HeadlessClient | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
  setEngineLogger(null);
});

/** Two own towers of the same hero and star, when there are. */
function equalPair(towers: readonly (Tower | null)[]): [Tower, Tower] | null {
  const live = towers.filter((t): t is Tower => !!t && t.node.activeInHierarchy);
  for (const a of live) for (const b of live) if (a !== b && a._heroID === b._heroID && a._nowLevel === b._nowLevel) return [a, b];
  return null;
}

it('a battle from the battle page to the hall: the match, buying until the money runs out, a merge by drag, a level-up, a refused merge, surrender, the result and its trophies in the player model', async () => {
  game = await startClient();
  makeRolePastTutorial(game.zone.roles, 'hud1', { trophies: 25 });
  expect(await game.login('hud1')).toBe('hall');
  const g = game;
  // the zone's battles follow the client's manual clock; a request's wait overlay takes every tap while it is up
  const { frame, until, free } = battleFrames(g);
  const bm = BattleManager.Instance();
  // what the console gets from here on: a battle played as a player plays it warns of nothing
  const warnings: string[] = [];
  setLogConsole({ log: () => {}, warn: (...a: unknown[]) => void warnings.push(a.join(' ')), error: (...a: unknown[]) => void warnings.push(a.join(' ')) });
  setEngineLogger({ warn: (m) => void warnings.push(m), error: (m) => void warnings.push(m) });
  const sent: number[] = [];
  const send = C_Battle.prototype.Sendreqbattleaction;
  C_Battle.prototype.Sendreqbattleaction = function (this: C_Battle, act: BattleAct, a1 = 0, a2 = 0) {
    sent.push(act);
    send.call(this, act, a1, a2);
  };
  try {
    // the battle page's PvP button, the battle-ready pop-up, the matching pop-up
    g.tap('homeView/_btnStar1');
    // a role that never fought first sees the trial notice once; its mask closes it
    await until(() => g.active('NewGuideView1/_mask') === true || g.active('Alert_BattleReady/_btnBattle') === true, 'the trial notice or the battle-ready pop-up');
    if (g.active('NewGuideView1/_mask') === true) {
      g.tap('NewGuideView1/_mask');
      await until(() => g.find('NewGuideView1')?.activeInHierarchy !== true, 'the trial notice to close');
      g.tap('homeView/_btnStar1');
    }
    await until(() => g.active('Alert_BattleReady/_btnBattle') === true, 'the battle-ready pop-up');
    g.tap('Alert_BattleReady/_btnBattle');
    await until(() => g.active('Alert_Matching') === true, 'the matching pop-up');
    await until(() => bm.view?.inited === true, 'the battle scene and its HUD');
    await until(() => g.active('BattleScene/VSView') === true && g.find('BattleScene/VSView')!.opacity === 255, 'the versus splash');
    expect(g.find('Alert_Matching')).toBeNull();
    expect(g.active('hallView')).toBe(false);
    await until(() => bm.GetIsPlaying(), 'the battle to begin');

    // buy until the money runs out (the price grows with every buy)
    let bought = 0;
    const placed = (): number => bm._tower_Self.filter(Boolean).length;
    await until(() => {
      if (placed() < bought) return false;
      if (free() && bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t)) {
        g.tap('View/_btnBuy');
        bought += 1;
        return false;
      }
      return bought >= 2;
    }, 'the money to run out');
    await until(free, 'no wait overlay');
    const before = sent.length;
    g.tap('View/_btnBuy');
    expect(sent.length).toBe(before);
    expect(g.toasts()).toContain('法力不足');

    // merge two equal towers by dragging one onto the other (buying more as the money comes)
    const buyWhenFree = (): void => {
      if (!free() || placed() < bought || bm._nowMoney < bm._nowBuyCost || !bm._tower_Self.some((t) => !t)) return;
      g.tap('View/_btnBuy');
      bought += 1;
    };
    await until(() => {
      if (!equalPair(bm._tower_Self)) buyWhenFree();
      return equalPair(bm._tower_Self) !== null;
    }, 'two equal towers');
    const [from, to] = equalPair(bm._tower_Self)!;
    const star = to._nowLevel;
    const fromSite = Number(from.TowerIndex);
    const toSite = Number(to.TowerIndex);
    await until(free, 'no wait overlay');
    input.drag(from.node.getWorldPosition(), to.node.getWorldPosition(), 6);
    await until(() => bm._tower_Self[toSite]?._nowLevel === star + 1 && !bm._tower_Self[fromSite], 'the merge echo');

    // a merge the server refuses shows its toast and leaves both towers
    bought = placed();
    await until(() => {
      buyWhenFree();
      const live = bm._tower_Self.filter((t): t is Tower => !!t);
      return live.some((a) => live.some((b) => a._nowLevel !== b._nowLevel));
    }, 'towers of two stars');
    const live = bm._tower_Self.filter((t): t is Tower => !!t);
    const a = live.find((t) => live.some((b) => b._nowLevel !== t._nowLevel))!;
    const b = live.find((t) => t._nowLevel !== a._nowLevel)!;
    const grid = bm._tower_Self.map((t) => (t ? `${t._heroID}/${t._nowLevel}` : ''));
    C_Battle.Instance().SendComposHero(Number(a.TowerIndex), Number(b.TowerIndex));
    await until(() => g.toasts().some((t) => t.startsWith('合并失败')), 'the refusal toast');
    await frame(10);
    expect(bm._tower_Self.map((t) => (t ? `${t._heroID}/${t._nowLevel}` : ''))).toEqual(grid);

    // level up a card
    const card = bm.view!.CardList[0]!;
    await until(() => (free() && bm._nowMoney >= (card as unknown as { nowCost: number }).nowCost ? (g.tap('View/_LevelUpBox/_LevelCard0'), true) : false), 'money for a level-up');
    await until(() => bm._heroGameLevel_Self[0] === 2, 'the level-up echo');
    expect(g.text('View/_LevelUpBox/_LevelCard0/_txtLevel')).toBe('Lv.2');

    // surrender; the opponent's hero card is open when the battle ends, and the result view and the hall are still reached
    await until(free, 'no wait overlay');
    // one surrender button, the field's beside its round timer
    expect(shownButtons(g.find('BattleScene'), '投降')).toEqual([g.find('BattleScene/Ground/_BattleInfoBox/_btnSurrender')]);
    g.tap('BattleScene/Ground/_BattleInfoBox/_btnSurrender');
    await until(() => g.active('Alert_TwoBtn/_btnRight') === true && free(), 'the surrender dialog');
    g.tap('Alert_TwoBtn/_btnRight');
    expect(sent.filter((x) => x === BattleAct.Surrender)).toHaveLength(1);
    await frame();
    const other = bm._tower_Other.find((t): t is Tower => !!t);
    expect(other).toBeDefined();
    const p = other!.node.getWorldPosition();
    input.tapAt(p.x, p.y);
    await until(() => g.active('heroInfoAlert') === true || bm.endView !== null, 'the opponent’s hero card or the result');
    await until(() => g.active('BattleEndView2/_main/_info') === true, 'the result view');
    expect(g.active('heroInfoAlert')).not.toBe(true);
    expect(g.text('BattleEndView2/_main/_info/Self/_selfResultImg/_selfResult')).toBe('失败');
    expect(g.text('BattleEndView2/_main/_info/Self/_self_txtCup')).toBe('5');
    await until(free, 'no wait overlay');
    g.tap('BattleEndView2/_main/_info/_btnNext');
    g.tap('BattleEndView2/_main/_damage/_btnNext2');
    await frame(30);
    expect(g.text('BattleEndView2/_main/_reward/_txtTotalCup')).toBe('-20');
    await until(free, 'no wait overlay');
    g.tap('BattleEndView2/_main/_reward/_btnOver');
    await until(() => g.active('hallView') === true && bm.BattleScene === null, 'the hall again');
    // the result's trophies are the role's trophies in the player model's bag
    await until(() => userData.GetItemNumById(5) === 5, 'the trophies in the player model');
    expect(g.find('BattleScene')).toBeNull();
    expect(warnings).toEqual([]);
  } finally {
    C_Battle.prototype.Sendreqbattleaction = send;
  }
}, 300_000);
