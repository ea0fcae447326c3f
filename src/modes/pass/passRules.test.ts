/*
 * Checks the tavern pass rules against the shipped config tables instead of made-up rows, so a
 * change to the track's table data can break the expected numbers too. The tables are loaded once,
 * then the cases run the full track, the pass flag, the preview and the reward icons through the
 * pure functions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { loadShippedTables } from '../../framework/reward/testing';
import { passActive, previewRows, rewardIcon, trackLevels, trackRows } from './passRules';

/**
 * A function, because the `describe` body runs before `beforeAll` has loaded the tables.
 */
const levels = () => trackLevels(ConfigManager.getInstance());

describe('the tavern pass track', () => {
  beforeAll(() => loadShippedTables());

  it('has 75 levels from 0 to 14000 points', () => {
    expect(levels()).toHaveLength(75);
    expect([levels()[0]!.getValFromColName('value'), levels()[74]!.getValFromColName('value')]).toEqual([0, 14000]);
  });

  // Columns are points, list position, segment length and points into it. The first levels lie at
  // 0, 10, 30, 80 and 150, so 100 points give 150 - 80 = 70 and 100 - 80 = 20.
  it.each([
    ['no points', 0, 74, 10, 0],
    ['exactly at a level', 30, 72, 50, 0],
    ['between levels', 100, 71, 70, 20],
    ['every level reached', 14000, 0, 0, 0],
  ])('the segment with %s', (_what, points, progress, segment, into) => {
    const t = trackRows(levels(), points, null);
    expect([t.progress, t.segment, t.into]).toEqual([progress, segment, into]);
    expect(t.rows.filter((r) => r.reached)).toHaveLength(points >= 14000 ? 75 : levels().filter((l) => Number(l.getValFromColName('value')) <= points).length);
  });

  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('a pass flag %s counts as bought: %s', (_what, flag, active) => {
    expect(passActive(flag === undefined ? {} : { mk_isbuybarpasscard: flag })).toBe(active);
    expect(trackRows(levels(), 0, { mk_isbuybarpasscard: flag }).rows[0]!.active).toBe(active);
  });

  // Here `progress` counts from the lowest level, so 5 points give 1, where the full track gives
  // 74. A bought pass keeps `waiting` true until both rewards are claimed.
  it.each([
    ['nothing reached but level 0, unclaimed', 5, {}, 1, true],
    ['level 0 claimed', 5, { mk_barfreeaward_record: [0] }, 1, false],
    ['every level reached', 14000, {}, 0, true],
    ['the pass bought, the free reward claimed, the pass reward not', 0, { mk_isbuybarpasscard: true, mk_barfreeaward_record: [0] }, 1, true],
    ['the pass bought, both claimed', 0, { mk_isbuybarpasscard: true, mk_barfreeaward_record: [0], mk_barpasscardaward_record: [0] }, 1, false],
  ])('the preview with %s', (_what, points, snapshot, progress, waiting) => {
    const p = previewRows(levels(), points, snapshot);
    expect([p.progress, p.waiting]).toEqual([progress, waiting]);
  });

  it('the preview shows the pass reward once bought, with the pass claims', () => {
    const free = previewRows(levels(), 10, { mk_barfreeaward_record: [1] }).rows[1]!;
    // Ten points reach level 1, whose free claim must not mark the pass reward as claimed.
    const pass = previewRows(levels(), 10, { mk_isbuybarpasscard: true, mk_barfreeaward_record: [1] }).rows[1]!;
    expect(free.slice(3)).toEqual([1, true]);
    expect(pass.slice(3)).toEqual([1, false]);
    expect(free.slice(0, 3)).toEqual(String(levels()[1]!.getValFromColName('reward_free')).split(';'));
  });

  it('a reward icon: gold, diamonds, else the item picture', () => {
    const c = ConfigManager.getInstance();
    // Id 99999 has no item row and therefore gives null.
    expect([rewardIcon(c, 1, 1), rewardIcon(c, 1, 2), rewardIcon(c, 1, 472), rewardIcon(c, 1, 99999)]).toEqual(['UI/Icon/Icon_Gold_RatingAward_Grade1', 'UI/Icon/Icon_Crystal_ShopPurchase_Grade0', 'UI/itemicon/chest_kingdom', null]);
  });
});
