/*
 * Checks the calculations behind the trophy road, the crown pass and the season countdown as plain
 * function calls, with no prefab opened. The road and crown cases build their list from the
 * shipped tables, pick a row or position in it and pass that on with a trophy or crown count or a
 * season record. The expected lengths, positions and levels are therefore those of the table data,
 * and an edit to the tables can break a case while the code is unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadShippedTables } from '../framework/reward/testing';
import { crownHeader, crownIndex, crownList, levelState } from './crownPass';
import { readSeasonRecord, seasonCountdown } from './passTracks';
import { passTimeText } from './PassportRankRewardView';
import { FULL_LINE, playerIndex, rankTag, resetCup, roadEntries, roadLine, rowSlots } from './trophyRoad';

// Loaded before the lists are built, because `trackRows` gives an empty list, not an error, when
// the table is missing.
beforeEach(() => loadShippedTables());

/**
 * A case names just the fields it depends on; `readSeasonRecord` fills in the rest as 0, an empty
 * list or false.
 */
const season = (fields: Record<string, unknown>) => readSeasonRecord(fields);

describe('trophy road rows', () => {
  it('runs from 7000 down to 0 with its four cell kinds', () => {
    const list = roadEntries();
    // Of the 135 entries 112 are ordinary rows, which leaves 23 rank rows of the other three
    // kinds.
    expect(list).toHaveLength(135);
    expect([list[0]!.kind, list[0]!.row.getNumber('value')]).toEqual(['titleEnd', 7000]);
    expect([list[134]!.kind, list[134]!.row.getString('rank_name')]).toEqual(['titleBegin', '见习生']);
    // Ordinary rows are passed over, so one with the same value cannot answer for the rank row.
    const kindOf = (value: number) => list.find((e) => e.row.getNumber('value') === value && e.kind !== 'default')?.kind;
    expect([kindOf(200), kindOf(400)]).toEqual(['title1', 'title2']);
    expect(list.filter((e) => e.kind === 'default')).toHaveLength(112);
  });

  it.each([
    ['no trophies: two above the bottom rank row', 0, 132],
    ['every row reached: the top', 7000, 0],
    ['beyond the road', 9000, 0],
  ])('scrolls to the player with %s', (_name, trophies, index) => {
    expect(playerIndex(roadEntries(), trophies)).toBe(index);
  });

  it('grows the lines of a row between its value and the row above, full past it', () => {
    const list = roadEntries();
    // Both this row and the one above must be ordinary: that gap is 271 high, while a row directly
    // below a rank row has 74.5 more.
    const pos = list.findIndex((e, i) => e.kind === 'default' && list[i - 1]?.kind === 'default');
    const v = list[pos]!.row.getNumber('value');
    const above = list[pos - 1]!.row.getNumber('value');
    // Halfway between the two values gives half of 271, so height and marker are both 135.5. The
    // marker is there only while the count lies inside the gap; at `above` the line is full and
    // the marker null.
    const half = v + (above - v) / 2;
    expect(roadLine(list, pos, v - 1)).toEqual({ height: 0, marker: null });
    expect(roadLine(list, pos, half)).toEqual({ height: 135.5, marker: 135.5 });
    expect(roadLine(list, pos, above)).toEqual({ height: 271, marker: null });
    const belowRank = list.findIndex((e, i) => e.kind === 'default' && list[i - 1]?.kind === 'title2');
    // 345.5 is 271 + 74.5, and a count far beyond the road does not lengthen it.
    expect(roadLine(list, belowRank, 99999).height).toBe(345.5);
    expect(roadLine(list, 0, 7000)).toEqual({ height: FULL_LINE, marker: null });
    expect(roadLine(list, 1, 7000).height).toBe(271 + 74.5);
  });

  it.each([
    ['no record: unreached, card locked', null, 0, { free: 0, card: -1 }],
    ['reached without the card', { mk_season_maxcup: 100 }, 0, { free: 1, card: -1 }],
    ['reached with the card', { mk_season_maxcup: 100, mk_isbuylifecard: true }, 0, { free: 1, card: 1 }],
    ['unreached with the card', { mk_season_maxcup: 0, mk_isbuylifecard: true }, 0, { free: 0, card: 0 }],
    ['both claimed', { mk_season_maxcup: 100, mk_isbuylifecard: true, mk_season_award_record: [2], mk_lifecard_season_award_record: [2] }, 0, { free: 2, card: 2 }],
  ])('slots of the second row: %s', (_name, record, _x, want) => {
    // Looked up by `index`, since the claimed lists hold indexes and not trophy values: the 2 in
    // the last case is this row. A missing card gives -1 even with no record, as the privilege is
    // tested before the trophies.
    const row = roadEntries().find((e) => e.row.getNumber('index') === 2)!.row;
    expect(rowSlots(row, record ? season(record) : null)).toEqual(want);
  });

  it('tags a rank row only when it has rewards and is reached', () => {
    const list = roadEntries();
    const rank = (value: number) => list.find((e) => e.kind !== 'default' && e.row.getNumber('value') === value)!.row;
    // Ranks 0 and 400 stay untagged even at 7000 trophies, so being reached is not enough; rank
    // 200 covers both sides of its threshold with 199 and 200.
    expect(rankTag(rank(0), season({ mk_season_maxcup: 7000 }))).toBeNull();
    expect(rankTag(rank(400), season({ mk_season_maxcup: 7000 }))).toBeNull();
    expect(rankTag(rank(200), season({ mk_season_maxcup: 199 }))).toBeNull();
    expect(rankTag(rank(200), season({ mk_season_maxcup: 200 }))).toBe('get');
    // The 8 is the index of the rank row whose value is 200.
    expect(rankTag(rank(200), season({ mk_season_maxcup: 200, mk_season_award_record: [8] }))).toBe('got');
  });

  it.each([
    [3999, 3999],
    [4000, 4000],
    [6500, 4000],
  ])('the season tip keeps %i trophies as %i', (trophies, kept) => {
    expect(resetCup(trophies)).toBe(kept);
  });
});

describe('crown pass', () => {
  it.each([
    ['no crowns', 0, { index: 1, text: '0/20', level: 1, full: false, special: 20 }],
    ['a threshold exactly', 50, { index: 3, text: '0/50', level: 3, full: false, special: 20 }],
    ['past the first special reward', 9000, { index: 36, text: '30/300', level: 36, full: false, special: 41 }],
    ['every level', 31470, { index: 111, text: '', level: 110, full: true, special: null }],
  ])('header and player level with %s', (_name, crowns, want) => {
    const list = crownList();
    const h = crownHeader(list, crowns);
    // The index points at the last level reached, the header at the one being worked towards. With
    // 50 crowns the index is 3, the row of level 2, while the header reads level 3 with 0/50. At
    // 31470 nothing follows, so the header stays on level 110, whose row is at 111.
    expect(crownIndex(list, crowns)).toBe(want.index);
    expect({ text: h.text, level: h.level, full: h.full, special: h.special?.level ?? null }).toEqual({ text: want.text, level: want.level, full: want.full, special: want.special });
  });

  it('names the next special reward: the golden box of level 20', () => {
    expect(crownHeader(crownList(), 0).special?.reward).toMatchObject({ mk_type: 1, mk_id: 482 });
  });

  it.each([
    ['level 0 with no crowns and no pass', 0, 0, false, {}, { reached: true, current: true, skip: false, premium: -1, free: 1 }],
    ['level 1 with no crowns: the skip', 1, 0, false, {}, { reached: false, skip: true, premium: -1, free: 0 }],
    ['level 2 with no crowns: no skip', 2, 0, true, {}, { reached: false, skip: false, premium: 0, free: 0 }],
    ['level 1 reached with the pass', 1, 20, true, {}, { reached: true, current: true, premium: 1, free: 1 }],
    ['level 1 claimed', 1, 25, true, { mk_crown_season_award_record: [1], mk_yongzhe_season_award_record: [1] }, { current: false, premium: 2, free: 2 }],
    ['level 1 reached without the pass', 1, 25, false, {}, { premium: -1, free: 1 }],
  ])('%s', (_name, level, crowns, pass, record, want) => {
    const list = crownList();
    // Level 0 sits at position 1, so a level's row is one further on and `list[level]` is the row
    // before it, whose value is the lower bound.
    const row = list[level + 1]!;
    const previous = list[level]?.getNumber('value') ?? 0;
    // Matches just the fields a case names; `current` and `skip` are left open where they are
    // absent.
    expect(levelState(row, previous, crowns, pass, season(record))).toMatchObject(want);
  });

  it.each([
    [-1, '剩余时间：永久'],
    [90, '剩余时间：01分钟30秒'],
  ])('the pass time of %i', (duration, text) => {
    expect(passTimeText(duration)).toBe(text);
  });
});

describe('season countdown', () => {
  it.each([
    [1000, 100, '15分钟00秒'],
    [1000, 1000, '赛季已结束'],
    [1000, 5000, '赛季已结束'],
  ])('to %i at %i reads %s', (end, now, text) => {
    // 1000 - 100 leaves 900 seconds, or 15 minutes; at exactly the end 0 is left, which already
    // counts as ended.
    expect(seasonCountdown(end, now)).toBe(text);
  });
});
