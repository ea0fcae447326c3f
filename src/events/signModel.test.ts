/*
 * Pins the sign-in rules to known results: the rows a month length yields, the three flags of both
 * kinds of day cell, the replenish cost and the reward icons. The cell-state cases are pure and
 * pass hand-made snapshots, so they read no table. The other cases go through ConfigManager, so
 * the tables must be loaded first, and they name concrete values from the rows, so an edit to
 * those tables can fail them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadShippedTables } from '../framework/reward/testing';
import { calendarCellState, calendarRows, dayRewardIcon, noviceCellState, noviceRows, replenishCost } from './signModel';

// Returning the loader's result matters: if it is a promise, Vitest waits for it before the first
// case.
beforeAll(() => loadShippedTables());

describe('sign-in calendars', () => {
  // 29 has no set of its own: calendarTurn sends it to set 2, so that month shows 30 cells.
  it.each([
    [28, 28],
    [29, 30],
    [30, 30],
    [31, 31],
  ])('a month of %i days shows %i cells', (days, cells) => {
    const rows = calendarRows(days);
    expect(rows).toHaveLength(cells);
    expect(rows.map((r) => r.getValFromColName('id'))).toEqual(Array.from({ length: cells }, (_, i) => i + 1));
  });

  it('holds the 14 new-player days and the calendar sets agreeing day by day on a seven-day cycle', () => {
    expect(noviceRows().map((r) => r.getValFromColName('name'))).toEqual(Array.from({ length: 14 }, (_, i) => `第${i + 1}天`));
    const [a, b] = [calendarRows(28), calendarRows(31)];
    for (let d = 0; d < 28; d += 1) expect(a[d]!.getValFromColName('reward_ID')).toBe(b[d]!.getValFromColName('reward_ID'));
    // Four strong days fit days 7, 14, 21 and 28; the count is compared, not the positions.
    expect(b.map((r) => r.getValFromColName('effects')).filter((e) => Number(e) === 2)).toHaveLength(4);
    expect(b[28]!.getValFromColName('name')).toBe('累签29天');
  });

  // Columns are day, highlight, snapshot, expected state. In the video case day 3 is claimed,
  // equals mk_day and has highlight 0, so sp is true and complete, being claimed without sp, turns
  // false.
  it.each([
    ['day 2 of 3 with day 1 claimed: claimable', 2, 2, { mk_day: 3, mk_award: [1] }, { select: true, sp: false, complete: false }],
    ['day 1 claimed: done', 1, 0, { mk_day: 3, mk_award: [1] }, { select: false, sp: false, complete: true }],
    ['day 4 not reached', 4, 0, { mk_day: 3, mk_award: [1] }, { select: false, sp: false, complete: false }],
    ['today claimed on a plain day: the video claim', 3, 0, { mk_day: 3, mk_award: [1, 3], mk_rvedioaward: [] }, { select: false, sp: true, complete: false }],
    ['an earlier plain day: no video claim', 1, 0, { mk_day: 3, mk_award: [1, 3] }, { select: false, sp: false, complete: true }],
    ['today on a strong day: no video claim', 2, 2, { mk_day: 2, mk_award: [2] }, { select: false, sp: false, complete: true }],
    ['today after its video claim: done', 3, 0, { mk_day: 3, mk_award: [3], mk_rvedioaward: [3] }, { select: false, sp: false, complete: true }],
  ])('new-player cell: %s', (_what, day, effects, sign, state) => {
    expect(noviceCellState(day, effects, sign)).toEqual(state);
  });

  // Unlike the new-player cell, sp and complete can both be true, since complete copies
  // mk_freereward. With mk_signday 4 and nothing signed today, day 5 is selected; once signed,
  // mk_signday is itself today.
  it.each([
    ['before signing, the day after the signed ones is today', 5, 0, { mk_signday: 4, mk_issignin: false, mk_items: [] }, { select: true, sp: false, complete: false }],
    ['after signing, the signed day offers the video', 5, 0, { mk_signday: 5, mk_issignin: true, mk_items: [{ mk_id: 5, mk_freereward: true, mk_vedioawardstate: 1 }] }, { select: false, sp: true, complete: true }],
    ['a seventh day offers no video', 7, 2, { mk_signday: 7, mk_issignin: true, mk_items: [{ mk_id: 7, mk_freereward: true, mk_vedioawardstate: 0 }] }, { select: false, sp: false, complete: true }],
    ['its video claimed', 5, 0, { mk_signday: 5, mk_issignin: true, mk_items: [{ mk_id: 5, mk_freereward: true, mk_vedioawardstate: 2 }] }, { select: false, sp: false, complete: true }],
    ['a day without entry has no mark', 9, 0, { mk_signday: 5, mk_issignin: true, mk_items: [] }, { select: false, sp: false, complete: false }],
  ])('calendar cell: %s', (_what, day, effects, cal, state) => {
    expect(calendarCellState(day, effects, cal)).toEqual(state);
  });

  it('reads the replenish cost of the next day, none beyond the set', () => {
    expect(replenishCost({ mk_day: 30, mk_replenishdayid: 3 })).toBe(50);
    // A 28-day month uses set 1, which has no id 29, so the result is null and not a cost of 0.
    expect(replenishCost({ mk_day: 28, mk_replenishdayid: 29 })).toBeNull();
  });

  it('gives gold, diamonds, items and hero cards their icons, and none to an unknown id', () => {
    expect(dayRewardIcon(1, 1)).toBe('UI/Icon/Icon_Gold_RatingAward_Grade1');
    expect(dayRewardIcon(1, 2)).toBe('UI/Icon/Icon_Crystal_ShopPurchase_Grade0');
    expect(dayRewardIcon(1, 471)).toBe('UI/itemicon/chest_silver2');
    expect(dayRewardIcon(2, 10010)).toMatch(/^UI\/Icon\/.+/);
    expect(dayRewardIcon(1, 99999)).toBe('');
  });
});
