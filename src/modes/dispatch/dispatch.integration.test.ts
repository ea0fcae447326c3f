/**
 * Hero dispatch through the real road: the board (opened by path, as nothing in the game opens
 * it) lists the stored missions; a mission's detail picks its heroes automatically and dispatches
 * them; the early finish spends diamonds and the claim grants the reward once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bagCount, playerState, updatePlayer } from '../../../devserver/zone/handlers/player';
import { dispatchState } from '../../../devserver/zone/handlers/dispatch';
import type { Node } from '../../engine/Node';
import { input } from '../../engine/input';
import { pbNetKey } from '../../net/pbNetKey';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import type { HeadlessClient } from '../../testing/headlessClient';
import { pveClient } from '../../testing/pveClient';
import { DISPATCH_VIEW_PREFAB, DispatchEvent, DispatchItem } from './DispatchView';
import { Button } from '../../engine/components/Button';
import { EventBus } from '../../framework/events/eventBus';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const now = (): number => Math.floor(Date.now() / 1000);
const ACCOUNT = 'dispatcher';

/** The shown board cell of a mission. */
function cellOf(root: Node | null, taskId: number): Node | null {
  if (!root) return null;
  const item = root.getComponent(DispatchItem);
  if (item && root.activeInHierarchy && Number(item.data?.mk_taskid) === taskId) return root;
  for (const c of root.children) {
    const hit = cellOf(c, taskId);
    if (hit) return hit;
  }
  return null;
}

const tapIn = (g: HeadlessClient, taskId: number, button: string): void => {
  const n = cellOf(g.find('DispatchView'), taskId)?.getChildByName(button);
  if (!n?.activeInHierarchy) throw new Error(`${button} of mission ${taskId} is not shown`);
  input.tapNode(n);
};

describe('hero dispatch against the local server', () => {
  it('dispatches the heroes chosen automatically, finishes early for diamonds and claims the reward once', async () => {
    game = await pveClient(ACCOUNT);
    const g = game;
    const roles = g.zone.roles;
    updatePlayer(roles, ACCOUNT, now(), (_s, r) => {
      const d = dispatchState(r, now(), () => 0);
      d.tasks = [
        { id: 1, status: 0, endAt: 0, heroes: [] },
        { id: 2, status: 3, endAt: 0, heroes: [] },
      ];
    });
    LoaderManager.getInstance().loadPrefab(DISPATCH_VIEW_PREFAB, 'Modal');
    await g.until(() => cellOf(g.find('DispatchView'), 1) !== null, 'the board');
    // a claimed mission is not listed; the board is dealt up to its four missions
    expect(cellOf(g.find('DispatchView'), 2)).toBeNull();
    expect(g.text('DispatchView/_dispatchNum')).toBe('5');

    tapIn(g, 1, '_btnDispatch');
    await g.until(() => g.find('DispatchDesView/_requireRankList')?.children.length === 2, 'the mission detail with its two slots');
    expect(g.active('DispatchView')).toBe(false);
    g.tap('DispatchDesView/_btnOneKeyDispatch');
    await g.run(100);
    // both slots hold a hero that meets them
    expect(g.find('DispatchDesView/_requireRankList')!.children.map((slot) => slot.getChildByName('pos')!.children[0]?.getChildByName('_right')?.active)).toEqual([true, true]);
    g.tap('DispatchDesView/_btnDispatch');
    await g.until(() => g.find('DispatchDesView') === null && cellOf(g.find('DispatchView'), 1)?.getChildByName('_btnSpeedUp')?.activeInHierarchy === true, 'the mission under way');
    const task = () => dispatchState(roles.get(ACCOUNT)!, now(), () => 0).tasks.find((t) => t.id === 1)!;
    expect(task()).toMatchObject({ status: 1, heroes: [10010, 10020] });
    expect(g.text('DispatchView/_dispatchNum')).toBe('4');

    const bag = (id: number): number => bagCount(playerState(roles, ACCOUNT, now()), id);
    const diamonds = bag(2);
    tapIn(g, 1, '_btnSpeedUp');
    await g.until(() => cellOf(g.find('DispatchView'), 1)?.getChildByName('_btnGet')?.activeInHierarchy === true, 'the finished mission');
    expect(bag(2)).toBe(diamonds - 6);
    const gold = bag(1);
    // the item change of the spent diamonds shows nothing, once its pop-up has come and gone
    await g.run(500);
    await g.until(() => g.find('Alert_GetItem') === null, 'no reward pop-up');
    tapIn(g, 1, '_btnGet');
    const listed = (): number[] => ((g.find('DispatchView/_scrollViewH')!.getComponent('ScrollViewE') as any).getScrollviewDatas() as { mk_taskid: number }[]).map((t) => t.mk_taskid);
    await g.until(() => !listed().includes(1), 'the claimed mission leaving the board');
    expect(bag(1)).toBe(gold + 500);
    expect(task().status).toBe(3);
    // a second claim is refused and grants nothing
    let code = -1;
    g.app.ProtoBuf.sendCmd(pbNetKey.reqgetreward, { mk_taskid: 1 }, pbNetKey.rspgetreward, (r) => (code = r.code));
    await g.until(() => code !== -1, 'the second claim');
    expect(code).toBe(1310802);
    expect(bag(1)).toBe(gold + 500);

    // without a free refresh the refresh button is off, refresh tickets or not
    updatePlayer(roles, ACCOUNT, now(), (s, r) => {
      dispatchState(r, now(), () => 0).freeRefreshes = 0;
      s.bag.push({ mk_id: 104, mk_num: 5 });
    });
    EventBus.dispatch(DispatchEvent.refresh);
    await g.until(() => g.text('DispatchView/_ticketNum') === '5', 'the board again');
    expect(g.find('DispatchView/_btnRefresh')!.getComponent(Button)!.interactable).toBe(false);
  });
});
