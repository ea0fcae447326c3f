/*
 * Feeds hand-written snapshots straight to the battle page's entry rules, without opening the
 * page. The task, achievement and PvP win rules also look up rows in the shipped tables, so their
 * expected results rest on that data as well as on the code. The sign-in, first-charge, cup rush
 * and pushed-gift rules depend on their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadShippedTables } from '../framework/reward/testing';
import { achievementCount, changedTasks, cupRushShown, firstChargeState, liveGiftPushes, mergeGiftPush, newSignState, pvpWinRewardDot, taskCount } from './homeRed';

// The rules fetch their table on each call and treat a missing one as having no rows, so the
// counts would be 0 without this load.
beforeEach(() => loadShippedTables());

const t = (mk_taskid: number, mk_num: number): { mk_taskid: number; mk_num: number } => ({ mk_taskid, mk_num });

describe('red-dot rules of the battle page', () => {
  // The advert rows sit on either side of the group 5 amount: progress 10 reaches it, 9 does not.
  it.each([
    ['nothing yet', null, 0],
    ['one daily task reached', { mk_everyday_task: [t(1001, 1), t(1101, 2)] }, 1],
    ['a reached task already claimed', { mk_everyday_task: [t(1001, 1)], mk_everyday_award: [t(1001, 1)] }, 0],
    ['a claim record with a zero count does not count as claimed', { mk_everyday_task: [t(1001, 1)], mk_everyday_award: [t(1001, 0)] }, 1],
    ['a task without a table row is skipped', { mk_everyday_task: [t(999, 50)] }, 0],
    ['a daily task and the advert big box', { mk_everyday_task: [t(1001, 1), t(1104, 0)], mk_advertbox_task: [t(5001, 10)] }, 2],
    ['the advert box one short', { mk_advertbox_task: [t(5001, 9)] }, 0],
  ])('task count: %s', (_name, data, count) => {
    expect(taskCount(data)).toBe(count);
  });

  // A claimed row with a successor is passed over before its order is remembered, so 110202 can
  // stand for the chain; at 49 it is still below its amount.
  it.each([
    ['no progress', {}, 0, 0],
    ['a chain row reached', { mk_achievement_task: [t(110201, 10)] }, 0, 1],
    ['a claimed chain row with a successor does not count; its successor is short', { mk_achievement_task: [t(110202, 49)], mk_achievement_award: [t(110201, 1)] }, 0, 0],
    ['a level row reached by the points', {}, 50, 1],
    ['a level row already claimed', { mk_achievement_award: [t(120001, 1)] }, 50, 0],
    ['both', { mk_achievement_task: [t(110201, 12)] }, 50, 2],
  ])('achievements: %s', (_name, data, points, count) => {
    expect(achievementCount(data, points)).toBe(count);
  });

  it('names the season and hero tasks whose progress moved and that are not claimed', () => {
    const before = { mk_season_task: [t(101, 0), t(102, 1)], mk_hero_task: [t(103, 0)] };
    // Task 101 moves from 0 to 1, while 102 stays at 1. Task 103 moves too, but here an award
    // entry with count 0 already means claimed, unlike in taskCount.
    const now = { mk_season_task: [t(101, 1), t(102, 1)], mk_hero_task: [t(103, 1)], mk_hero_award: [t(103, 0)] };
    expect(changedTasks(before, now).map((x) => [x.mk_taskid, x.page])).toEqual([[101, 1]]);
    expect(changedTasks(null, now)).toEqual([]);
  });

  // The caption follows the claim of day 2, not the day number. Day 15 has unclaimed days as well,
  // but the limit of 14 turns off both entry and dot.
  it.each([
    ['no record', null, { shown: false, dot: false, caption: '次日送传说' }],
    ['day 1 unclaimed', { mk_day: 1, mk_award: [] }, { shown: true, dot: true, caption: '次日送传说' }],
    ['day 2, both claimed', { mk_day: 2, mk_award: [1, 2] }, { shown: true, dot: false, caption: '新人签到' }],
    ['day 14, one missing', { mk_day: 14, mk_award: [1, 2, 3] }, { shown: true, dot: true, caption: '新人签到' }],
    ['day 15', { mk_day: 15, mk_award: [] }, { shown: false, dot: false, caption: '次日送传说' }],
  ])('new-player sign-in: %s', (_name, sign, state) => {
    expect(newSignState(sign)).toEqual(state);
  });

  // The newcomer gift is checked before the total recharge, so 3, 0, 1 gives its caption although
  // the recharge is also below 3.
  it.each([
    [0, 0, 0, true, '首充礼包'],
    [3, 0, 1, true, '萌新礼包'],
    [3, 1, 0, true, '100元赠礼'],
    [3, 3, 1, true, '萌新礼包'],
    [3, 3, 0, false, ''],
  ])('first charge %i, total recharge %i, newcomer gift %i: shown %s, "%s"', (f, total, m, shown, caption) => {
    expect(firstChargeState({ mk_firstgiftreward: f, mk_totalrechargereward: total, mk_mplayergiftstate: m })).toEqual({ shown, caption });
  });

  // With rewards 1 to 3 claimed, 5 wins reach no further row but 7 do; a threshold counts as
  // reached when equalled.
  it.each([
    [0, [], false],
    [1, [], true],
    [1, [1], false],
    [4, [1], true],
    [5, [1, 2, 3], false],
    [7, [1, 2, 3], true],
    [99, [1, 2, 3, 4], false],
  ])('PvP wins %i with rewards %j claimed: dot %s', (wins, got, dot) => {
    expect(pvpWinRewardDot({ mk_pvpwinnum: wins, mk_awarddata: got })).toBe(dot);
  });

  it.each([
    [{ mk_battlecount: 2, mk_cupreward: 0 }, false],
    [{ mk_battlecount: 3, mk_cupreward: 0 }, true],
    [{ mk_battlecount: 3, mk_cupreward: 1 }, true],
    [{ mk_battlecount: 9, mk_cupreward: 2 }, false],
  ])('cup rush %j shown: %s', (res, shown) => {
    expect(cupRushShown(res)).toBe(shown);
  });

  it('keeps pushed gifts of a type with purchases left and time to run; a new one replaces its type', () => {
    const a = { mk_typeid: 1, mk_buynum: 1, mk_end: 200 };
    // Each later record fails one test: no purchases left, an end equal to now (100 is not later
    // than 100), another type.
    const res = { mk_giftpushdata: [a, { mk_typeid: 1, mk_buynum: 0, mk_end: 200 }, { mk_typeid: 1, mk_buynum: 1, mk_end: 100 }, { mk_typeid: 2, mk_buynum: 1, mk_end: 200 }] };
    expect(liveGiftPushes(res, 1, 100)).toEqual([a]);
    const b = { mk_typeid: 2, mk_buynum: 3, mk_end: 900 };
    expect(mergeGiftPush([a, { mk_typeid: 2 }], b)).toEqual([a, b]);
    expect(mergeGiftPush([a], b)).toEqual([a, b]);
  });
});
