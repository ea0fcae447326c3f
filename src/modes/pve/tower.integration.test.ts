/**
 * The tower data through the real road: the hall's post-login fetch fills the run state from the
 * stored role, a later fetch copies every field, and a failed reply keeps the last state with
 * one toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { updatePlayer } from '../../../devserver/zone/handlers/player';
import { towerState } from '../../../devserver/zone/handlers/towerState';
import { C_Tower, copyTowerData, TOWER_DATA_FAILED } from '../C_Tower';
import { EventBus } from '../../framework/events/EventBus';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import type { Node } from '../../engine/Node';
import { PveMap, PVE_MAP_PREFAB } from './PveMap';
import { PVE_VIEW_PREFAB } from './PveView';
import { Alert_PVEShop } from './pveChoiceViews';
import { LOW_POWER_PREFAB, PVE_SHOP_PREFAB } from './pvePaths';
import type { TowerState } from '../../../devserver/zone/handlers/towerState';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { PveData } from '../PveData';
import { pveClient } from '../../testing/pveClient';
import type { HeadlessClient } from '../../testing/headlessClient';

/**
 * Kept outside the tests so that afterEach can close the client even when a test fails halfway.
 */
let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  // Cleared so that a test failing before it has a client of its own does not close this one a
  // second time.
  game = null;
});

const now = (): number => Math.floor(Date.now() / 1000);

describe('the tower data against the local server', () => {
  it('is fetched after login, copied field by field, and a failed reply keeps the last state', async () => {
    const pve = PveData.getInstance();
    // PveData is one shared instance. Zeroing the power first means that the 30 awaited below
    // cannot be a value left from before the login.
    pve.mk_power = 0;
    game = await pveClient('towerfan');
    const g = game;
    await g.until(() => pve.mk_power === 30, 'the post-login tower data');
    expect(pve.mk_endtime).toBeGreaterThan(now());
    // Changes the stored role directly on the server, so the client keeps its old run state until
    // it fetches again.
    updatePlayer(g.zone.roles, 'towerfan', now(), (_s, r) => Object.assign(towerState(r, now()), { power: 7, curStep: 1003, buffs: [29], selectBuffs: [5, 9, 12], selectShop: [8, 0, 3] }));
    let called = 0;
    // Serves both as the log of what happened and as the target under which the listener is
    // registered, so that removing by target later takes off this listener.
    const order: string[] = [];
    // Records the power at the moment of the event: "event 7" shows that the new data had been
    // copied before listeners were told, and 30 would mean the event came too early.
    EventBus.addListener(EventKeyEnum.updateHallPveInfo, () => void order.push(`event ${pve.mk_power}`), order);
    C_Tower.Instance().getReqTowerData(() => {
      order.push('callback');
      called += 1;
    });
    await g.until(() => called === 1, 'the tower data reply');
    EventBus.removeListenerByTarget(order);
    expect(order).toEqual(['event 7', 'callback']);
    expect({ ...pve }).toMatchObject({ mk_power: 7, mk_curchapter_checkpointid: 1003, mk_buffs: [29], mk_select_buffids: [5, 9, 12], mk_select_shopitems: [8, 0, 3], mk_select_checkpoints: [] });
    const before = g.toasts().length;
    // Hands a reply with an error code straight to the copy function, without a request, to check
    // that it reports false and leaves the fields alone.
    expect(copyTowerData({ code: 1105299 })).toBe(false);
    expect(pve).toMatchObject({ mk_power: 7, mk_select_buffids: [5, 9, 12] });
    // Only toasts added since the count was taken are compared, so earlier ones from the login or
    // the fetch do not matter.
    expect(g.toasts().slice(before)).toEqual([TOWER_DATA_FAILED]);
  });

  it('stamina purchases, a missing stage map, the map test view and a pushed chapter result', async () => {
    game = await pveClient('powerfan');
    const g = game;
    const pve = PveData.getInstance();
    updatePlayer(g.zone.roles, 'powerfan', now(), (_s, r) => Object.assign(towerState(r, now()), { power: 0 }));
    C_Tower.Instance().sendReqTowerBuyPower();
    await g.until(() => g.toasts().includes('购买体力成功'), 'the purchase');
    expect(pve).toMatchObject({ mk_power: 30, mk_today_buypowercount: 1 });
    updatePlayer(g.zone.roles, 'powerfan', now(), (_s, r) => Object.assign(towerState(r, now()), { power: 0, buyPowerCount: 3 }));
    C_Tower.Instance().sendReqTowerBuyPower();
    await g.until(() => g.toasts().includes('达到次数上限'), 'the refusal');
    // The role now stores power 0 and three purchases, yet the client still has 30 and 1: a
    // refused purchase copies nothing into the run state.
    expect(pve).toMatchObject({ mk_power: 30, mk_today_buypowercount: 1 });

    // a stage map that does not exist builds no field and calls nothing back
    let built = false;
    let field: Node | null = null;
    LoaderManager.getInstance().loadPrefab(PVE_MAP_PREFAB, 'Canvas', (node) => {
      field = node;
      node?.getComponent(PveMap)?.initMap(999999, () => (built = true));
    });
    await g.until(() => field !== null, 'the map node');
    // A callback that must not come cannot be waited for, so the client runs on for a fixed time
    // before the check.
    await g.run(1000);
    expect(built).toBe(false);
    expect(field!.getChildByPath('Env/Road_self')!.children).toHaveLength(0);

    // the map test view marks the eight waypoints of map 200101's four roads
    LoaderManager.getInstance().loadPrefab('mainScene/prefabs/Pve/MapSet', 'Modal');
    // Four straight roads have no corners, so each gives two marks, its entry and its end: 4 * 2 =
    // 8.
    await g.until(() => g.find('MapSet/_dots')?.children.length === 8, 'the waypoint marks');
    // The marks follow road order. Every second one is [0, 0], the end tile (3, 4) in the middle
    // of the map that the four roads share; the first entry, tile (3, 0), lies at [0, 400].
    expect(g.find('MapSet/_dots')!.children.map((d) => [d.x, d.y])).toEqual([[0, 400], [0, 0], [-300, 0], [0, 0], [0, -400], [0, 0], [300, 0], [0, 0]]);
    g.tap('MapSet/_btnClose');
    await g.until(() => g.find('MapSet') === null, 'the map test view closing');

    // the controller's own listeners, once set up, open the chapter result of a push
    C_Tower.Instance().Init();
    // The server sends this without any request from the client, so it needs the listeners that
    // Init has just set up.
    g.zone.meeting.pushTo('powerfan', 'rsptowerchapterresult', { mk_iswin: false, mk_items: [], mk_passtime: 42, mk_min_passtime: 0 });
    await g.until(() => g.active('Alert_PVEFail') === true, 'the chapter failure');
    expect(g.text('Alert_PVEFail/_txtTime')).toBe('42秒');
    // The pop-up names the chapter being fought, one above the highest cleared; the expected text
    // is worked out from the current run state.
    expect(g.text('Alert_PVEFail/_txtLevel')).toBe(`第${pve.mk_maxchapterid + 1}章`);
  });

  // the protocol client shows a refusal's text as the reply arrives; the controller adds none of its own
  it.each<[string, Partial<TowerState>, (g: HeadlessClient) => Promise<void>, string]>([
    [
      'a stamina purchase over the day\'s limit, from the low-stamina pop-up',
      { power: 0, buyPowerCount: 3 },
      async (g) => {
        LoaderManager.getInstance().loadPrefab(LOW_POWER_PREFAB, 'Modal');
        // The prefab loads asynchronously, so the button must be active before it is tapped.
        await g.until(() => g.active('LowPowerTipView/_btnLeft') === true, 'the low-stamina pop-up');
        g.tap('LowPowerTipView/_btnLeft');
      },
      '达到次数上限',
    ],
    [
      "a merchant's goods already taken",
      { selectShop: [8, 0, 3], shopTaken: [0] },
      async (g) => {
        // The goods are passed to init by hand, so item0 is offered although the role has position
        // 0 marked as taken; the tap then reaches the server's refusal.
        LoaderManager.getInstance().loadPrefab(PVE_SHOP_PREFAB, 'Modal', (node) => node?.getComponent(Alert_PVEShop)?.init([8, 0, 3], () => undefined));
        await g.until(() => g.active('Alert_PVEShop/_ShopItems/item0/_btnItemCost') === true, 'the merchant');
        g.tap('Alert_PVEShop/_ShopItems/item0/_btnItemCost');
      },
      '已领取',
    ],
    [
      'a stage start without stamina, from the stage screen',
      { power: 0 },
      async () => LoaderManager.getInstance().loadPrefab(PVE_VIEW_PREFAB, 'Canvas'),
      '体力不足',
    ],
  ])('%s is toasted once', async (_case, tower, act, text) => {
    game = await pveClient('refusedfan');
    const g = game;
    // the hall's own tower data fetch first
    await g.run(1000);
    // Must follow the login fetch: changed earlier, the case's state could already be in the
    // client before the action starts.
    updatePlayer(g.zone.roles, 'refusedfan', now(), (_s, r) => Object.assign(towerState(r, now()), tower));
    const before = g.toasts().length;
    await act(g);
    await g.until(() => g.toasts().includes(text), `the refusal ${text}`);
    // The wait above ends at the first toast. Running on gives a second copy of the text time to
    // appear, which the next check would then catch.
    await g.run(1000);
    // Other toasts are filtered out; two copies of the text would give a list of two and fail.
    expect(g.toasts().slice(before).filter((t) => t === text)).toEqual([text]);
  });
});
