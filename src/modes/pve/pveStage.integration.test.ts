/**
 * A PvE stage through the real road: the stage screen (opened by path, as nothing in the game
 * opens it) fetches the run state, leads through the buff and stage choices the server offers,
 * starts the chapter's last step, builds the field from the stage's tile map, buys heroes with
 * the stage's energy and, when the waves are through, shows the chapter's win pop-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { updatePlayer } from '../../../devserver/zone/handlers/player';
import { towerState } from '../../../devserver/zone/handlers/towerState';
import { ManualClock } from '../../../devserver/zone/battle/clock';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { BattleManager } from '../../battle/BattleManager';
import { EnemyMode } from '../../battle/battleTypes';
import type { HeadlessClient } from '../../testing/headlessClient';
import { PveData } from '../PveData';
import { PVE_VIEW_PREFAB } from './PveView';
import { Alert_PVEShop } from './pveChoiceViews';
import { PVE_SHOP_PREFAB } from './pvePaths';
import { C_Tower } from '../C_Tower';
import { pveClient } from '../../testing/pveClient';

let game: HeadlessClient | null = null;

/** Confirms the received-rewards pop-ups until none is left, or the buff choice has come up. */
async function closeRewards(g: HeadlessClient): Promise<void> {
  await g.run(800);
  while (g.active('Alert_GetItem') === true && g.find('BuffSelectView') === null) {
    g.tap('Alert_GetItem/_main/_btnConfirm');
    await g.run(800);
  }
}
/** Enough of the battles' clock for every wave of a stage. */
const STAGE_MS = 10 * 60_000;

afterEach(async () => {
  await game?.close();
  game = null;
});

const now = (): number => Math.floor(Date.now() / 1000);

describe('a PvE stage against the local server', () => {
  it('chooses a buff and a stage, plays the last step of chapter 1 on its map and reaches the win pop-up', async () => {
    // the stage's waves run on a clock of the test's, once the client has bought its heroes
    const battles = new ManualClock(Date.now());
    game = await pveClient('stagefan', undefined, { battleClock: battles });
    const g = game;
    const roles = g.zone.roles;
    updatePlayer(roles, 'stagefan', now(), (_s, r) => Object.assign(towerState(r, now()), { curStep: 1011, chapterStart: now() - 30, selectBuffs: [3, 0, 17], selectStages: [100108, 100102, 100103] }));
    LoaderManager.getInstance().loadPrefab(PVE_VIEW_PREFAB, 'Canvas');

    // the chain from the run state: the buff choice shows the two buffs offered
    await g.until(() => g.active('BuffSelectView/_buffList/_item02') === true, 'the buff choice');
    expect(g.active('BuffSelectView/_buffList/_item03')).toBe(false);
    expect(g.text('BuffSelectView/_buffList/_item02/des')).toBe('开局额外获得20点魔法值');
    g.tap('BuffSelectView/_buffList/_item02');
    await g.until(() => g.active('LevelInfoView/_list/_item01') === true, 'the stage choice');
    expect(towerState(roles.get('stagefan')!, now()).buffs).toEqual([17]);
    expect(g.text('LevelInfoView/_list/_item01/name')).toBe('金币奖励关卡');
    g.tap('LevelInfoView/_list/_item01');

    // the last step starts on the chosen stage, whose map (100108, a straight road) builds the field
    const bm = BattleManager.Instance();
    await g.until(() => bm._road_Self.length === 2 && PveData.getInstance().curSp === 120, 'the stage field');
    expect(g.text('PveView/_levelInfo')).toBe('关卡：12/12');
    expect(PveData.getInstance()).toMatchObject({ nowLevel: 1012, nowLevelMonsterAI: 8, mk_select_buffids: [], mk_select_checkpoints: [] });
    expect(bm.enemyMode).toBe(EnemyMode.PVE);
    expect(bm._tower_Self_point).toHaveLength(16);
    expect(bm._nowMoney).toBe(120);
    expect(g.find('PveMap/Env/Road_self')!.children.map((c) => [c.x, c.y])).toEqual([[-300, 0], [300, 0]]);

    g.tap('PveView/_btnBegin');
    for (let i = 0; i < 4; i++) g.tap('PveView/_btnBuy');
    await g.until(() => towerState(roles.get('stagefan')!, now()).stage?.buys === 4, 'the four buys on the server');
    battles.advance(STAGE_MS);
    await g.until(() => g.active('Alert_PVEWin') === true, 'the chapter win pop-up');
    expect(g.text('Alert_PVEWin/_txtTime')).toMatch(/^\d+秒$/);
    expect(towerState(roles.get('stagefan')!, now())).toMatchObject({ maxChapter: 1, curStep: 0, stage: null });

    // its next button closes the screen
    g.tap('Alert_PVEWin/_btnNext');
    await g.until(() => g.find('PveScreen') === null, 'the screen closing');
    expect(g.toasts()).not.toContain('关卡未解锁');
  });

  it('the merchant with a gift must be taken; a won first step shows its rewards before the buff choice', async () => {
    const battles = new ManualClock(Date.now());
    game = await pveClient('giftfan', undefined, { battleClock: battles });
    const g = game;
    const roles = g.zone.roles;
    const tower = () => towerState(roles.get('giftfan')!, now());
    // the hall's own tower data fetch first (a second one sent meanwhile would not be copied)
    await g.run(1000);
    updatePlayer(roles, 'giftfan', now(), (_s, r) => Object.assign(towerState(r, now()), { selectShop: [8, 0, 3] }));
    C_Tower.Instance().getReqTowerData();
    await g.until(() => PveData.getInstance().mk_select_shopitems.length === 3, 'the run state with the goods');
    LoaderManager.getInstance().loadPrefab(PVE_SHOP_PREFAB, 'Modal', (node) => node?.getComponent(Alert_PVEShop)?.init([8, 0, 3], () => undefined));
    await g.until(() => g.active('Alert_PVEShop/_ShopItems/item0') === true, 'the merchant');
    expect([g.active('Alert_PVEShop/_ShopItems/item1'), g.active('Alert_PVEShop/_ShopItems/item2'), g.active('Alert_PVEShop/_btnNext')]).toEqual([false, true, false]);
    expect(g.text('Alert_PVEShop/_Shop')).toBe('礼物');
    g.tap('Alert_PVEShop/_ShopItems/item0/_btnItemCost');
    await g.until(() => g.find('Alert_PVEShop') === null, 'the merchant closing');
    expect(tower().selectShop).toEqual([]);
    expect(PveData.getInstance().mk_select_shopitems).toEqual([]);
    await closeRewards(g);

    // a first visit fights step 1001 on the first stage
    LoaderManager.getInstance().loadPrefab(PVE_VIEW_PREFAB, 'Canvas');
    const bm = BattleManager.Instance();
    await g.until(() => bm._road_Self.length === 6, 'the field of map 100101');
    expect(g.text('PveView/_levelInfo')).toBe('关卡：1/12');
    g.tap('PveView/_btnBegin');
    for (let i = 0; i < 4; i++) g.tap('PveView/_btnBuy');
    await g.until(() => tower().stage?.buys === 4, 'the four buys on the server');
    battles.advance(STAGE_MS);
    await g.until(() => g.active('Alert_GetItem') === true && tower().curStep === 1001, 'the step rewards');
    expect(g.find('BuffSelectView')).toBeNull();
    await closeRewards(g);
    await g.until(() => g.active('BuffSelectView/_buffList/_item03') === true, 'the buff choice after the rewards');
    expect(PveData.getInstance().mk_select_buffids).toEqual(tower().selectBuffs);
  });
});
