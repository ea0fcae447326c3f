/*
 * Checks the battle result view on two levels: the pure rules behind its pages as tables of input
 * and output, and the real view opened over a battle fixture. In the second half `open` starts a
 * battle, loads the prefab, calls Show and steps two frames; the tests then tap buttons and move
 * time forward by hand through the fixture's stepper. The fixture and the global user data are
 * shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../engine/Node';
import { input } from '../engine/input';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import { registerLobby } from '../lobby';
import { registerModes } from '../modes';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { C_Active } from '../net/C_Active';
import { C_Player } from '../net/C_Player';
import { userData } from '../net/UserData';
import { BATTLE_END_VIEW_PREFAB, BattleEndView2 } from './BattleEndView2';
import { advancedTasks, battleEndAct, bonusGold, damageRows, guildText, pendingAmounts, rewardTexts, videoBoxRule, winRateText, winStreakBoxes } from './battleEndRules';
import { OTHER_ROLE_ID, OWN_ROLE_ID, matchStart } from './testing/changes';
import { label } from '../testing/hudFixture';
import { loadBattleTables, startBattleFixture, type BattleFixture } from '../testing/battleFixture';

describe('result view pages', () => {
  // A rate is a fraction in string form; a missing and an empty one must both come out as 0% and
  // not as NaN.
  it.each([
    ['0.5', '50%'],
    ['1', '100%'],
    [undefined, '0%'],
    ['', '0%'],
  ])('win rate %s shows %s', (rate, text) => {
    expect(winRateText(rate)).toBe(text);
  });

  it.each([
    ['黑龙', '[黑龙]'],
    [undefined, '无公会'],
    ['', '无公会'],
  ])('guild %s shows %s', (name, text) => {
    expect(guildText(name)).toBe(text);
  });

  // The side that won is read from mk_winnumb and the side that lost from mk_winnuma. In the first
  // row the own side won, so its 3 comes from mk_winnumb, while the other side's 5 comes from
  // mk_winnuma and is marked as ended.
  it.each([
    ['a win shows the own streak after and the other’s before, ended', true, { mk_winnuma: 1, mk_winnumb: 3 }, { mk_winnuma: 5, mk_winnumb: 0 }, { own: { num: 3, end: false }, other: { num: 5, end: true } }],
    ['a loss shows the own streak before, ended, and the other’s after', false, { mk_winnuma: 4, mk_winnumb: 0 }, { mk_winnuma: 1, mk_winnumb: 2 }, { own: { num: 4, end: true }, other: { num: 2, end: false } }],
    ['a streak of 1 or none hides its box', true, { mk_winnumb: 1 }, {}, { own: null, other: null }],
  ] as const)('%s', (_name, win, own, other, expected) => {
    expect(winStreakBoxes(win, own, other)).toEqual(expected);
  });

  // The total is 100 + 300 + 100 + 0 = 500, so the shares are 300/500 = 0.6 and 100/500 = 0.2.
  // Heroes 1 and 3 tie and keep their input order; hero 4 has no damage field and counts as 0.
  it('damage rows are sorted highest first with equal values in their order; shares to two decimals; a side without damage shows 0', () => {
    const { rows, total } = damageRows([
      { mk_cid: 1, mk_hit_harm: 100 },
      { mk_cid: 2, mk_hit_harm: 300 },
      { mk_cid: 3, mk_hit_harm: 100 },
      { mk_cid: 4 },
    ]);
    expect(rows.map((r) => r.cid)).toEqual([2, 1, 3, 4]);
    expect(rows.map((r) => r.share)).toEqual([0.6, 0.2, 0.2, 0]);
    expect(total).toBe(500);
    // With a total of 0 the share must be 0, not the NaN that 0 / 0 would give.
    expect(damageRows([{ mk_cid: 1 }]).rows[0]!.share).toBe(0);
  });

  // An empty string and null differ here: an empty base keeps the row with a blank label, while
  // null, as for mk_crown that none of these records carry, makes the view hide the row.
  it.each([
    ['a PvP win reads the base cups and coins from the reward detail', { mk_cup: 30, mk_coin: 120, mk_items: { mk_base_cup: 25, mk_base_coin: 100 } }, true, false, { mk_cup: { base: '25', total: '30' }, mk_coin: { base: '100', total: '120' } }],
    ['a PvP loss shows the negative cups in both columns', { mk_cup: -12, mk_coin: 20, mk_items: { mk_base_coin: 20 } }, false, false, { mk_cup: { base: '-12', total: '-12' }, mk_coin: { base: '20', total: '20' } }],
    ['without the reward detail a base label stays empty', { mk_cup: 30, mk_coin: 120 }, true, false, { mk_cup: { base: '', total: '30' }, mk_coin: { base: '', total: '120' } }],
    ['co-op reads the base from the record itself', { mk_cup: 10, mk_coin: 50, mk_items: { mk_base_cup: 1 } }, true, true, { mk_cup: { base: '10', total: '10' }, mk_coin: { base: '50', total: '50' } }],
  ])('%s', (_name, own, win, coop, expected) => {
    const t = rewardTexts(own, win, coop);
    expect({ mk_cup: t.mk_cup, mk_coin: t.mk_coin }).toEqual(expected);
    expect(t.mk_crown).toBeNull();
  });

  // Only gains are left to fly in: a loss of 12 trophies gives 0, and so does a missing mk_crown.
  it.each([
    [{ mk_cup: 30, mk_coin: 120, mk_crown: 2 }, { jb: 30, gold: 120, hg: 2 }],
    [{ mk_cup: -12, mk_coin: 20 }, { jb: 0, gold: 20, hg: 0 }],
  ])('the pending fly-in amounts of %j', (own, expected) => {
    expect(pendingAmounts(own)).toEqual(expected);
  });

  // For type 1 the result is the activity plus one, or 0 without an activity; type 2 gives 1.
  // leave() stores this number for the hall.
  it.each([
    [{ mk_type: 2 }, 1],
    [{ mk_type: 1, mk_activity: 1 }, 2],
    [{ mk_type: 1, mk_activity: 2 }, 3],
    [{ mk_type: 1, mk_activity: 3 }, 4],
    [{ mk_type: 1 }, 0],
  ])('leaving %j reopens %i', (result, act) => {
    expect(battleEndAct(result)).toBe(act);
  });

  // The trophy limits are inclusive: 30 for a loss, 300 for a win and 500 in co-op. A missing rule
  // is turned into null so that one comparison covers both outcomes.
  it.each([
    ['a PvP loss from 30 trophies offers the support box', 1, false, 30, 1],
    ['a PvP loss below 30 trophies offers nothing', 1, false, 29, null],
    ['a PvP win at 299 trophies offers nothing', 1, true, 299, null],
    ['a PvP win at 300 trophies offers the victory box', 1, true, 300, 2],
    ['co-op at 499 trophies offers nothing', 2, true, 499, null],
    ['co-op at 500 trophies offers the gold bonus', 2, false, 500, 3],
    ['other results offer nothing', 3, true, 9999, null],
  ])('%s', (_name, type, win, cups, id) => {
    loadBattleTables();
    expect(videoBoxRule(type, win, cups)?.id ?? null).toBe(id);
  });

  // The view takes the target of its count-up from this function, so the video box test below
  // expects the same 122 on the gold label.
  it('the gold bonus after a claim: 101 becomes 122', () => {
    loadBattleTables();
    expect(bonusGold(101)).toBe(122);
  });

  // Only task 1 remains: it went from 1 to 2. Task 2 did not change, task 3 changed but is already
  // among the awards, and task 4 has no entry in the earlier list.
  it('tasks the battle advanced: changed, unclaimed daily tasks, then current achievements', () => {
    loadBattleTables();
    const before = { mk_everyday_task: [{ mk_taskid: 1, mk_num: 1 }, { mk_taskid: 2, mk_num: 1 }, { mk_taskid: 3, mk_num: 0 }] };
    const after = { mk_everyday_task: [{ mk_taskid: 1, mk_num: 2 }, { mk_taskid: 2, mk_num: 1 }, { mk_taskid: 3, mk_num: 1 }, { mk_taskid: 4, mk_num: 1 }], mk_everyday_award: [{ mk_taskid: 3 }] };
    expect(advancedTasks(before, after)).toEqual([{ mk_taskid: 1, mk_num: 2, type: 1 }]);
  });
});

describe('the result view on a battle', () => {
  // Held outside the tests so that afterEach can close the battle even when a test fails half way.
  let f: BattleFixture | null = null;
  afterEach(() => {
    vi.restoreAllMocks();
    f?.close();
    f = null;
    userData.roleInfo = null;
  });

  async function open(result: Record<string, unknown>, win: boolean, match?: Record<string, unknown>): Promise<BattleEndView2> {
    f = await startBattleFixture(match ? { match } : {});
    // the hero cells and leader tiles are the lobby's views and the box carousel the modes', reached
    // through the registry as start-up fills it
    registerLobby(registry);
    registerModes(registry);
    // Show asks for the bag items and leave() for the player data; both are replaced by no-ops, so
    // that neither request goes out.
    vi.spyOn(C_Player.prototype, 'GetBagItems').mockImplementation(() => undefined);
    vi.spyOn(C_Player.prototype, 'GetPlayerInfo').mockImplementation(() => undefined);
    let node: Node | null = null;
    // The prefab may arrive some frames later, so the callback stores the node and the next line
    // steps the fixture until it is there.
    LoaderManager.getInstance().loadPrefab(BATTLE_END_VIEW_PREFAB, f.root, (n) => (node = n));
    await f.until(() => node !== null);
    // TypeScript still takes the node for null here, because it is assigned inside a callback; the
    // cast widens the type again.
    const view = (node as Node | null)!.getComponent(BattleEndView2)!;
    view.Show(win, result);
    f.stepper.frame(2);
    return view;
  }

  // The five heroes deal 1000, 2000 and so on up to 5000, which makes 15000 for a side. The
  // overrides are spread last, so a test can replace any default.
  const record = (id: number, o: Record<string, unknown> = {}) => ({
    mk_team_id: id,
    mk_hitharms: [10010, 10020, 10030, 10040, 10050].map((cid, i) => ({ mk_cid: cid, mk_hit_harm: (i + 1) * 1000, mk_lv: 1 })),
    mk_curcup: 130,
    mk_curwinrate: '0.5',
    mk_mainhero: { mk_cid: 20010, mk_lv: 2 },
    ...o,
  });

  it('shows the information page first, then damage, then rewards; leaving reopens the hall and removes the battle', async () => {
    const result = { mk_type: 1, mk_win_id: OWN_ROLE_ID, mk_cell_record: [record(OWN_ROLE_ID, { mk_cup: 30, mk_coin: 120, mk_winnumb: 3 }), record(OTHER_ROLE_ID, { mk_winnuma: 5 })] };
    const view = await open(result, true);
    const bm = f!.bm;
    expect(bm.endView).toBe(view.node);
    expect([view._info.active, view._damage.active, view._reward.active]).toEqual([true, false, false]);
    expect([label(view._selfResult), label(view._otherResult), label(view._self_txtCup), label(view._self_txtWin)]).toEqual(['胜利', '失败', '130', '50%']);
    expect([view._selfWinBox.active, label(view._selfWinNum), view._selfWinEnd.active]).toEqual([true, '3', false]);
    expect([view._otherWinBox.active, label(view._otherWinNum), view._otherWinEnd.active]).toEqual([true, '5', true]);
    expect(userData.needAddjb).toBe(30);
    input.tapNode(view._btnNext);
    expect([view._info.active, view._damage.active]).toEqual([false, true]);
    // Gives the count-up of the damage page time to reach its end value of 15000, shown as 15K.
    f!.stepper.run(2100);
    expect(label(view._selfDamage)).toBe('15K');
    input.tapNode(view._btnNext2);
    expect(view._reward.active).toBe(true);
    // The reward nodes looked at here are bound by name but not declared as fields of the class,
    // hence the cast.
    const ui = view as unknown as Record<string, Node>;
    expect([label(ui._txtTotalCup), ui._imgIcon2!.active]).toEqual(['30', false]);
    // Without a living hall view leave() has to load the hall prefab, which is the path checked at
    // the end.
    AppMain.Invoke.hallview = null;
    const scene = f!.root;
    const loaded: string[] = [];
    vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation((path) => void loaded.push(path));
    input.tapNode(view._btnOver);
    f!.stepper.frame();
    expect(AppMain.Invoke.BattleEndAct).toBe(0);
    expect(AppMain.Invoke.BattleOpponent).toBe(bm._info_Other);
    expect(bm.endView).toBeNull();
    expect(bm.BattleScene).toBeNull();
    expect(scene.isValid).toBe(false);
    expect(loaded).toEqual(['mainScene/prefabs/hallView']);
  });

  it('in the kingdom challenge the second next leaves at once', async () => {
    const result = { mk_type: 1, mk_activity: 3, mk_win_id: OTHER_ROLE_ID, mk_cell_record: [record(OWN_ROLE_ID), record(OTHER_ROLE_ID)] };
    // The activity is needed twice: the view skips the reward page by the battle manager's
    // GameActivity, while the number 4 comes from mk_activity in the result.
    const view = await open(result, false, matchStart({ activity: 3 }));
    const scene = f!.root;
    input.tapNode(view._btnNext);
    input.tapNode(view._btnNext2);
    f!.stepper.frame();
    expect(AppMain.Invoke.BattleEndAct).toBe(4);
    expect(scene.isValid).toBe(false);
  });

  it('a video box is offered on a PvP loss with enough trophies, hides the leave button, and a claim brings it back and counts the gold up', async () => {
    // 40 trophies are above the 30 that the support box of a lost PvP battle requires.
    userData.roleInfo = { mk_maxcup: 40 } as typeof userData.roleInfo;
    // The reply comes at once, within the tap, so the list of video boxes can be checked right
    // after it.
    vi.spyOn(C_Active.prototype, 'reqsuppleboxrewardcount').mockImplementation((_f, cb) => cb({ code: 0, mk_supportrewardcount: 2 }));
    const result = { mk_type: 1, mk_win_id: OTHER_ROLE_ID, mk_cell_record: [record(OWN_ROLE_ID, { mk_cup: -10, mk_coin: 101 }), record(OTHER_ROLE_ID)] };
    const view = await open(result, false);
    input.tapNode(view._btnNext);
    input.tapNode(view._btnNext2);
    expect(view.pvpVideosBoxData).toEqual([{ id: 1, type: 'videos' }]);
    await f!.until(() => view.pvpSupportBoxPrefab !== null);
    // The leave button goes only when the reward page's animation ends, so time has to pass before
    // the check.
    f!.stepper.run(1000);
    expect(view._btnOver.active).toBe(false);
    AppMain.Invoke.Event.emit('pvpSupportBox');
    // The count-up waits 0.2 s and runs 0.8 s, so 1200 ms are enough to bring the label to its
    // target of 122.
    f!.stepper.run(1200);
    expect(view._btnOver.active).toBe(true);
    expect(label(view._txtTotalGold)).toBe('122');
  });

  it('the friend request is reported as sent only when the server took it', async () => {
    const result = { mk_type: 1, mk_cell_record: [record(OWN_ROLE_ID), record(OTHER_ROLE_ID)] };
    const view = await open(result, false);
    let code = 1115801;
    // Answers with the value `code` has at the time of the call, so one stub serves the refused
    // and the accepted request.
    AppMain.Invoke.ProtoBuf.sendCmd = (_id, fields, _r, cb) => cb?.({ code, ...(fields ?? {}) });
    input.tapNode(view._btnFriend);
    expect(f!.toasts()).toEqual([]);
    expect(view._btnFriend.active).toBe(false);
    code = 0;
    // The first tap has hidden the button, so the handler is called directly for the second
    // request.
    view._onBtnFriendTouchEnd();
    expect(f!.toasts()).toEqual(['已发送好友添加申请']);
  });
});
