/*
 * Checks the dispatch rules on plain values, with no view or server: slot parsing and matching,
 * the early-finish price, the selection by tap and the automatic pick. Selections are compared by
 * position, so a 0 in an expected list is a slot left empty and not a missing hero.
 */
import { describe, expect, it } from 'vitest';
import { autoSelect, meetsSlot, requireSlots, speedUpPrice, toggleHero } from './dispatchRules';

describe('dispatch rules', () => {
  it('reads the slots and checks a hero against one', () => {
    expect(requireSlots('2;3|1;1')).toEqual([{ quality: 2, level: 3 }, { quality: 1, level: 1 }]);
    expect([meetsSlot(3, 2, { quality: 2, level: 3 }), meetsSlot(5, 4, { quality: 2, level: 3 }), meetsSlot(2, 4, { quality: 2, level: 3 }), meetsSlot(9, 1, { quality: 2, level: 3 })]).toEqual([true, true, false, false]);
  });

  // Both roundings go up: 601 seconds are 11 minutes, which cost 2 diamonds at 10 minutes each,
  // while 61 seconds are 2 minutes and cost 1.
  it.each([
    [61, 10, 1],
    [600, 10, 1],
    [601, 10, 2],
    [0, 10, 0],
    [5400, 10, 9],
  ])('%i seconds left at %i minutes a diamond cost %i', (left, per, price) => {
    expect(speedUpPrice(left, per)).toBe(price);
  });

  it('a fourth hero for three slots is refused; a chosen hero still leaves, and a new one joins the first empty slot', () => {
    expect(toggleHero([1, 2, 3], 4, 3)).toEqual({ selection: [1, 2, 3], full: true });
    expect(toggleHero([1, 2, 3], 2, 3)).toEqual({ selection: [1, 3], full: false });
    expect(toggleHero([1, 0, 3], 4, 3)).toEqual({ selection: [1, 4, 3], full: false });
    expect(toggleHero([1], 5, 3)).toEqual({ selection: [1, 5], full: false });
  });

  const quality: Record<number, number> = { 10: 1, 11: 1, 12: 1, 20: 2, 21: 2, 30: 3 };
  // Hero 11 is listed first but has level 4, so two slots of quality 1 and level 1 pass it over
  // for 10 and 12, both level 2.
  const owned = [
    { mk_cid: 11, mk_lv: 4 },
    { mk_cid: 10, mk_lv: 2 },
    { mk_cid: 12, mk_lv: 2 },
    { mk_cid: 20, mk_lv: 3 },
    { mk_cid: 30, mk_lv: 1 },
  ];
  it.each([
    ['the lowest level of the exact quality, ties in the role order', '1;1|1;1', [10, 12], true],
    ['a higher quality when none of the slot quality fits', '1;5|2;3', [0, 20], false],
    ['a slot that cannot be filled keeps its place empty', '3;5|1;3|2;1', [0, 11, 20], false],
    ['a taken hero is not taken again', '1;4|1;4', [11, 0], false],
  ] as [string, string, number[], boolean][])('%s', (_what, extra, selection, complete) => {
    expect(autoSelect(owned, requireSlots(extra), (id) => quality[id] ?? 0)).toEqual({ selection, complete });
  });
});
