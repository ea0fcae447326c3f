/*
 * The achievement rules are checked here against the shipped tables, without opening a window.
 * Records are built by hand from row ids and amounts read out of those tables, then passed to
 * levelTexts for the header and to achievementEntries for the list. The tables have to be loaded
 * before each test, since groupRows reads the level rows (group 12) and the chain rows (group 11)
 * from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadShippedTables } from '../framework/reward/testing';
import { levelTexts } from './AchieveView';
import { achievementEntries, groupRows } from './taskModel';

beforeEach(() => loadShippedTables());

const levelIds = (n: number): number[] => groupRows(12).slice(0, n).map((r) => r.getNumber('id'));
const claimed = (ids: number[]): Record<string, unknown> => ({ mk_achievement_award: ids.map((id) => ({ mk_taskid: id, mk_num: 0 })), mk_achievement_task: [] });

describe('achievement level header', () => {
  // At 50 points the header already aims at level 2 (50/70), while claimable still speaks of level
  // 1. Past the last level the target stays at 2500 and the bar comes out as 1.04, so limiting it
  // is left to the code that draws it.
  it.each([
    ['no points', 0, 0, { level: 0, progress: '0/50', reach: '达到Lv1可领取', claimable: false }],
    ['level 1 reached, unclaimed', 50, 0, { level: 1, progress: '50/70', reach: '达到Lv2可领取', claimable: true }],
    ['level 1 claimed', 50, 1, { level: 1, progress: '50/70', reach: '达到Lv2可领取', claimable: false }],
    ['every level reached and claimed', 2600, 15, { level: 15, progress: '2600/2500', reach: '达到Lv15可领取', claimable: false, bar: 2600 / 2500 }],
  ])('%s', (_name, points, claimedLevels, want) => {
    const t = levelTexts(points, claimed(levelIds(claimedLevels)));
    expect(t).toMatchObject(want);
    expect(t.total).toBe(`总成就点：${points}`);
  });
});

describe('achievement chains', () => {
  const chain = (order: number) => groupRows(11).filter((r) => r.getNumber('order') === order);

  it('shows each chain once: its first unclaimed row, or its last row claimed, the claimable ones first in table order', () => {
    const c1 = chain(1).map((r) => r.getNumber('id'));
    const c2 = chain(2).map((r) => r.getNumber('id'));
    const c3 = chain(3);
    const c5 = chain(5);
    // Chain 1 is claimed to its end and chain 2 only in its first row. Chain 3 sits exactly on its
    // amount and chain 5 one above, so both count as complete.
    const record = {
      mk_achievement_award: [...c1, c2[0]!].map((id) => ({ mk_taskid: id, mk_num: 1 })),
      mk_achievement_task: [
        { mk_taskid: c3[0]!.getNumber('id'), mk_num: c3[0]!.getNumber('amount') },
        { mk_taskid: c5[0]!.getNumber('id'), mk_num: c5[0]!.getNumber('amount') + 1 },
        { mk_taskid: c2[1]!, mk_num: 1 },
      ],
    };
    const list = achievementEntries(record);
    expect(list).toHaveLength(20);
    expect(list.slice(0, 2).map((e) => e.row.getNumber('order'))).toEqual([3, 5]);
    const one = list.find((e) => e.row.getNumber('order') === 1)!;
    expect([one.row.getNumber('id'), one.claimed]).toEqual([c1.at(-1), true]);
    const two = list.find((e) => e.row.getNumber('order') === 2)!;
    expect([two.row.getNumber('id'), two.progress, two.claimed]).toEqual([c2[1], 1, false]);
    // The other 18 chains keep table order (1, 2, 4, then 6 to 20): a fully claimed chain does not
    // sink to the end.
    expect(list.slice(2).map((e) => e.row.getNumber('order'))).toEqual([1, 2, 4, ...Array.from({ length: 15 }, (_, i) => i + 6)]);
  });
});
