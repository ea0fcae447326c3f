/*
 * Exercises the pass-track, season-record, chapter-dot and activity-offer helpers. Pure helpers
 * such as slotState, chapterPassRed and splitChargeId get literal inputs, while trackRows,
 * typeRows and freeGiftRow read the shipped tables. Row counts and thresholds are pinned exactly,
 * so an edit to the table data can fail a test with no code changed. The hook before each test
 * loads those tables and resets the one shared snapshot that seasonRecord reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { loadShippedTables } from '../framework/reward/testing';
import { chargeId, dailyGiftBuyCount, freeGiftRow, limitChargeClaimed, packRows, splitChargeId, typeRows } from './activityTable';
import { JsonTable, type JsonTableRow } from '../framework/config/JsonTable';
import { PassTrack, SeasonAward, chapterPassRed, claimedIn, readSeasonRecord, rewardOf, seasonRecord, slotState, trackRows } from './passTracks';

beforeEach(() => {
  loadShippedTables();
  // The season test expects null before it assigns a snapshot; without this reset a record set by
  // one test would still be there in the next.
  AppMain.Invoke.passportServerData = null;
});

describe('pass tracks', () => {
  // An omitted privilege marks a free slot and differs from false: { reached: true, claimed: false
  // } gives 1, but adding privilege: false gives -1. A missing privilege also outranks reached, so
  // both locked cases give -1.
  it.each([
    ['free, reached, not in the record', { reached: true, claimed: false }, 1],
    ['free, reached, in the record', { reached: true, claimed: true }, 2],
    ['free, unreached', { reached: false, claimed: false }, 0],
    ['paid, reached, with the privilege', { reached: true, claimed: false, privilege: true }, 1],
    ['paid, reached, claimed, with the privilege', { reached: true, claimed: true, privilege: true }, 2],
    ['paid, unreached, with the privilege', { reached: false, claimed: false, privilege: true }, 0],
    ['paid, reached, without the privilege', { reached: true, claimed: false, privilege: false }, -1],
    ['paid, unreached, without the privilege', { reached: false, claimed: false, privilege: false }, -1],
  ])('slot state: %s', (_name, slot, state) => {
    expect(slotState(slot)).toBe(state);
  });

  it('ships the tracks with their levels and thresholds', () => {
    const crown = trackRows(PassTrack.crownPass);
    expect(crown).toHaveLength(111);
    // Thresholds are running totals, not the cost of each level: going from 20 to 50 takes 30 more
    // points.
    expect(crown.slice(0, 10).map((r) => r.getNumber('value'))).toEqual([0, 20, 50, 100, 170, 270, 420, 620, 870, 1170]);
    expect(crown.at(-1)!.getNumber('value')).toBe(31470);
    expect(crown.slice(0, 10).map((r) => r.getNumber('unlock_gem'))).toEqual([0, 5, 5, 10, 10, 15, 15, 20, 25, 30]);
    expect(crown.filter((r) => r.getNumber('rewardeffects1') === 2).map((r) => [r.getNumber('index'), rewardOf(r.getString('reward_free'))?.mk_id])).toEqual([
      [20, 482], [41, 482], [62, 482], [80, 482], [95, 482], [110, 366],
    ]);
    const road = trackRows(PassTrack.trophyRoad);
    expect(road).toHaveLength(135);
    const ranks = road.filter((r) => r.getString('rank_png') !== '');
    expect(ranks).toHaveLength(23);
    expect(ranks.map((r) => r.getNumber('rankid'))).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(ranks[1]!.getString('reward_free')).toBe('4;1001;1|5;2001;1');
    expect(ranks.every((r) => r.getString('reward') === '' && r.getString('rank_des') === `竞技场${r.getNumber('rankid')}`)).toBe(true);
    // Because slice(1) drops the first row, road[i] is the row just before r, so 135 rows give 134
    // steps. The minimum of 10 also proves that the thresholds strictly ascend.
    const steps = road.slice(1).map((r, i) => r.getNumber('value') - road[i]!.getNumber('value'));
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...steps)).toBeLessThanOrEqual(80);
    for (const t of [PassTrack.tavernPass, PassTrack.guildBox]) {
      const rows = trackRows(t);
      expect(rows).toHaveLength(75);
      expect(rows.slice(0, 9).map((r) => r.getNumber('value'))).toEqual([0, 10, 30, 80, 150, 250, 400, 600, 800]);
      expect(rows.at(-1)!.getNumber('value')).toBe(14000);
    }
  });

  it('reads a reward entry with a trailing ";"', () => {
    expect(rewardOf('4;1001;1;')).toEqual({ mk_type: 4, mk_id: 1001, mk_num: 1 });
  });

  it('reads a season record without flags or lists with their defaults', () => {
    expect(seasonRecord()).toBeNull();
    AppMain.Invoke.passportServerData = { code: 0, mk_season_maxcup: 300, mk_season_award_record: [2, 3] };
    const s = seasonRecord()!;
    expect(s.mk_isbuylifecard).toBe(false);
    expect(s.mk_lifecard_season_award_record).toEqual([]);
    expect(s.mk_crown_season_id).toBe(0);
    // Level 3 is in the free list [2, 3], but the card track has its own list, empty here, so the
    // same level counts as unclaimed there.
    expect(claimedIn(s, SeasonAward.trophyFree, 3)).toBe(true);
    expect(claimedIn(s, SeasonAward.trophyCard, 3)).toBe(false);
    expect(readSeasonRecord({ mk_isbuylifecard: true }).mk_isbuylifecard).toBe(true);
  });
});

describe('chapter pass dot', () => {
  // two levels at the points 10 and 20
  const rows = (): readonly JsonTableRow[] => new JsonTable({ head: ['id', 'index', 'value'], data: [[2, 1, 10], [2, 2, 20]] }).getRowsFromColName('id', 2);

  // Reaching a level is inclusive: 9 leaves the dot off and 10 lights it. The claimed lists hold
  // point values, not level indexes, so at 15 the entry [10] settles the free track, and at 25 the
  // level at 20 is still owed. The card track counts only while mk_passcardvalid is set.
  it.each([
    ['below the first level', { mk_checkpoint: 9 }, false],
    ['a reached level not taken', { mk_checkpoint: 10 }, true],
    ['every reached level taken, no pass card', { mk_checkpoint: 15, mk_rewardfreepoints: [10], mk_rewardpasscardpoints: [] }, false],
    ['taken free, the pass card valid and its reward not taken', { mk_checkpoint: 15, mk_rewardfreepoints: [10], mk_passcardvalid: true }, true],
    ['taken on both tracks', { mk_checkpoint: 15, mk_rewardfreepoints: [10], mk_passcardvalid: true, mk_rewardpasscardpoints: [10] }, false],
    ['the second level reached, not taken', { mk_checkpoint: 25, mk_rewardfreepoints: [10] }, true],
  ])('%s', (_name, record, on) => {
    expect(chapterPassRed(rows(), record)).toBe(on);
  });

  it('stays off on the shipped chapter track, which has no rows', () => {
    // Pins the premise of the next check: with no rows, even 999 points reach no level.
    expect(trackRows(PassTrack.chapter)).toHaveLength(0);
    expect(chapterPassRed(trackRows(PassTrack.chapter), { mk_checkpoint: 999 })).toBe(false);
  });
});

describe('activity offer table', () => {
  // An id is type * 10000 + period * 1000 + group * 100 + grid: 1080000 + 1000 + 200 + 7 =
  // 1081207. The grid takes two digits, as 10 in 1093110 shows.
  it.each([
    [1081207, { type: 108, period: 1, group: 2, grid: 7 }],
    [1093110, { type: 109, period: 3, group: 1, grid: 10 }],
    [1151001, { type: 115, period: 1, group: 0, grid: 1 }],
  ])('splits %i', (id, parts) => {
    expect(splitChargeId(id)).toEqual(parts);
    expect(chargeId(parts.type, parts.period, parts.group, parts.grid)).toBe(id);
  });

  it('ships 129 rows, each with the id its type, period, group and grid give', () => {
    const all = [101, 102, 103, 104, 107, 108, 109, 110, 111, 114, 115].flatMap((t) => [...typeRows(t)]);
    // Checked before the loop, which would pass without testing anything if the tables were empty.
    expect(all).toHaveLength(129);
    for (const r of all) expect(r.getNumber('id')).toBe(chargeId(r.getNumber('type'), r.getNumber('periods'), r.getNumber('group'), r.getNumber('grid')));
  });

  it('finds the free gifts and the packs of a period', () => {
    // The free gift sits at group 0, grid 0 of its period, hence the id ending in 000; the packs
    // below start at grid 1.
    expect(freeGiftRow(109, 2)?.getNumber('id')).toBe(1092000);
    expect(freeGiftRow(110, 3)?.getNumber('id')).toBe(1103000);
    expect(freeGiftRow(111, 1)?.getNumber('limit')).toBe(99);
    expect(packRows(111, 1).map((r) => r.getNumber('grid'))).toEqual([1, 2, 3, 4]);
  });

  it('reads entries without counts as none taken', () => {
    expect(dailyGiftBuyCount({ mk_id: 1081101 })).toBe(0);
    expect(limitChargeClaimed({ mk_id: 1091101 })).toBe(false);
    // The mk_isaward flag alone marks the offer as claimed, with no count present.
    expect(limitChargeClaimed({ mk_id: 1091101, mk_isaward: true })).toBe(true);
  });
});
