/*
 * Pins down the arena rules as plain functions, feeding them hand-made snapshots and a fixed
 * clock, with no view involved. Reward, shop and card pool cases read the shipped config tables,
 * loaded once before the first test, so editing those tables can change the expected values.
 * Window and rank cases sit right on their boundaries, where a changed comparison would show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { loadShippedTables } from '../../framework/reward/testing';
import { bannerFirst, bannerState, bannerTime, bannerWindow, honorLineup, kingdomCaption, kingdomRows, poolList, reviveOffered, ticketShopTexts } from './arenaRules';

const c = () => ConfigManager.getInstance();
/**
 * In seconds, like the window bounds, so `NOW + 90` is a minute and a half ahead.
 */
const NOW = 1_000_000;

describe('the tavern page and the arenas', () => {
  beforeAll(() => loadShippedTables());

  // Trophies are compared before the window: 700 needed against 699 gives 1 even though the window
  // is open. Equality passes on both counts, so 700 against 700 is open, and so is a window
  // beginning exactly now.
  it.each([
    ['locked below its trophies', 700, 699, { begin: NOW - 10, end: NOW + 10 }, 1],
    ['open at its trophies', 700, 700, { begin: NOW - 10, end: NOW + 10 }, 3],
    ['not yet begun', 700, 800, { begin: NOW + 10, end: NOW + 20 }, 2],
    ['ended', 700, 800, { begin: NOW - 20, end: NOW - 10 }, 2],
    ['at its very begin', 0, 0, { begin: NOW, end: NOW + 10 }, 3],
  ])('a banner %s is in state %i', (_what, threshold, maxCup, window, state) => {
    expect(bannerState(threshold, maxCup, window, NOW)).toBe(state);
  });

  it('the countdown texts of a banner before, during and after its window', () => {
    expect(bannerTime({ begin: NOW + 90, end: NOW + 200 }, NOW).state2).toBe('即将开始:01分钟30秒');
    expect(bannerTime({ begin: NOW - 90, end: NOW - 1 }, NOW)).toEqual({ state2: '已结束', state3: '已结束' });
    expect(bannerTime({ begin: NOW - 90, end: NOW + 30 }, NOW).state3).toBe('距离结束:30秒');
  });

  it("the kingdom banner's window ends when the challenge closes, the others' at their period's end", () => {
    const play = { mk_honorarenadata: { mk_btime: 1, mk_etime: 2 }, mk_kingdomarenadata: { mk_btime: 1, mk_etime: 2, mk_closetime: 3 } };
    // Id 5 takes its end from `mk_closetime`, giving 3 instead of 2. Id 4 has no record in this
    // snapshot and falls back to zeros.
    expect([bannerWindow(3, play), bannerWindow(5, play), bannerWindow(4, play)]).toEqual([{ begin: 1, end: 2 }, { begin: 1, end: 3 }, { begin: 0, end: 0 }]);
  });

  // Both conditions must hold: rank 13 is far above the required 4, yet a period that hasn't begun
  // still keeps the banner back.
  it.each([
    ['begun, rank reached', NOW - 1, 4, 4, true],
    ['begun, rank short', NOW - 1, 5, 4, false],
    ['not begun', NOW + 1, 4, 13, false],
  ])('a banner %s goes first: %s', (_what, begin, unlockRank, rank, first) => {
    expect(bannerFirst(begin, unlockRank, rank, NOW)).toBe(first);
  });

  it('with all three eligible and arriving in order honor, random, kingdom, each moved first: kingdom, random, honor', () => {
    const order: number[] = [];
    // Each `unshift` puts the newcomer in front, so the list grows as [3], [4, 3], [5, 4, 3] and
    // the last arrival leads.
    for (const id of [3, 4, 5]) if (bannerFirst(NOW - 1, 4, 5, NOW)) order.unshift(id);
    expect(order).toEqual([5, 4, 3]);
  });

  // `mk_awarddata` lists claimed reward ids. With 6 wins the first three rows are within reach,
  // and the claim on id 1 turns the first from 1 into 2.
  it.each([
    ['6 wins, reward 1 claimed', { mk_score: 6, mk_awarddata: [1] }, [2, 1, 1, 0]],
    ['no wins', {}, [0, 0, 0, 0]],
    ['a claimed reward out of reach still shows claimed', { mk_score: 0, mk_awarddata: [4] }, [0, 0, 0, 2]],
  ])('kingdom rewards with %s', (_what, kingdom, states) => {
    expect(kingdomRows(c(), kingdom).map((r) => r.mk_state)).toEqual(states);
  });

  it('the kingdom caption, and the revive offer once a day by date', () => {
    expect([kingdomCaption(3, false), kingdomCaption(4, false), kingdomCaption(0, true)]).toEqual(['开始匹配', '结束', '结束']);
    // The three inputs are varied in turn: the stored day must differ from today, no revive may be
    // counted in the record, and failures must have reached 4. Any other stored date, such as one
    // a week old, doesn't block the offer.
    expect(reviveOffered({ mk_failnum: 4 }, null, '2026-12-29')).toBe(true);
    expect(reviveOffered({ mk_failnum: 4 }, '2026-12-29', '2026-12-29')).toBe(false);
    expect(reviveOffered({ mk_failnum: 4 }, '2026-12-22', '2026-12-29')).toBe(true);
    expect(reviveOffered({ mk_failnum: 4, mk_vedionum: 1 }, null, '2026-12-29')).toBe(false);
    expect(reviveOffered({ mk_failnum: 3 }, null, '2026-12-29')).toBe(false);
  });

  // The price comes from the row after the purchases made: 2 bought reads row 3, at 50, and leaves
  // 5 - 2 = 3. Past the limit, 7 bought would leave -2, which is clamped to 0.
  it.each([
    [0, '20', '今日还可购买:5', false],
    [2, '50', '今日还可购买:3', false],
    [5, '已达上限', '今日还可购买:0', true],
    [7, '已达上限', '今日还可购买:0', true],
  ])('the ticket shop after %i purchases', (bought, price, left, atLimit) => {
    expect(ticketShopTexts(c(), bought)).toEqual({ price, left, atLimit });
  });

  it('the honor lineup drawn: the current one, 0 when absent', () => {
    const play = { mk_honorarenadata: { mk_lineup: 1, mk_lineupitems: [{ mk_lineup_ids: [1, 2, 3, 4, 5] }, { mk_lineup_ids: [6, 7, 8, 9, 10], mk_ownerheroid: 20020 }] } };
    // `mk_lineup` is a zero-based index, so 1 picks the second item, along with its leader.
    expect(honorLineup(play)).toEqual({ index: 1, ids: [6, 7, 8, 9, 10], leader: 20020 });
    expect(honorLineup({}).index).toBe(0);
  });

  describe('the card pool list', () => {
    // The list holds nulls as padding, and `in` throws on null, so the truthiness check has to
    // come first.
    const heads = (list: ReturnType<typeof poolList>) => list.filter((e) => e && 'cellType' in e && e.cellType === 'title2').map((e) => (e as { rank: number }).rank);
    const cards = (list: ReturnType<typeof poolList>) => list.filter((e) => e && 'hero' in e) as { hero: { getValFromColName(c: string): unknown }; lv: number; ableDrag?: boolean }[];

    it('rank 4: the unlocked block, then a section for every locked rank; rows of four', () => {
      const list = poolList(c(), 4, 0, true);
      // Section heads take a full row, one entry and three nulls, and card blocks are padded, so a
      // row never mixes two sections.
      expect(list.length % 4).toBe(0);
      // Rank 4 has no head because cards unlocking at the player's own rank already belong to the
      // unlocked block.
      expect(heads(list)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13]);
      expect(cards(list)).toHaveLength(c().get('honorcard')!.size());
      const unlocked = cards(list).filter((x) => x.ableDrag);
      const qualities = unlocked.map((x) => Number(x.hero.getValFromColName('quality')));
      // Sorting a copy matters: `sort` works in place, and sorting `qualities` itself would
      // compare the array with itself.
      expect(qualities).toEqual([...qualities].sort((a, b) => b - a));
    });

    it('rank 13 and more: no section head; the random view marks nothing placeable', () => {
      expect(heads(poolList(c(), 13, 0, true))).toEqual([]);
      expect(cards(poolList(c(), 20, 0, false)).some((x) => x.ableDrag)).toBe(false);
    });

    it('a filter keeps one hero type, in the locked sections too, and drops empty sections', () => {
      const list = poolList(c(), 4, 2, true);
      expect(cards(list).every((x) => Number(x.hero.getValFromColName('featureType')) === 2)).toBe(true);
      // Follows each remaining head back to the tables: at least one card unlocking at that rank
      // must join, by id, to a hero of type 2.
      for (const r of heads(list)) expect(c().get('honorcard')!.getRowsFromColName('unlockrank', r).some((row) => Number(c().get('hero')!.getRowFromColName('id', row.getValFromColName('id'))?.getValFromColName('featureType')) === 2)).toBe(true);
    });
  });
});
