/*
 * Checks the stage screen's pure rules on hand-made input, with no view, client or server. One
 * chapter table, built when the module loads and only read afterwards, serves the step and counter
 * cases. The chain cases pass a raw source through chainOffers and its result to chainStep, so a
 * change in how zeros are kept or dropped shows up in the step chosen.
 */
import { describe, expect, it } from 'vitest';
import { JsonTable } from '../../framework/config/JsonTable';
import { buffText, chainOffers, chainStep, clockText, nextChapterStep, stepCounterText } from './pveRules';

/**
 * Each row is [ID, level, nextLevel]. The last row of a chapter has nextLevel 0: i = 11 gives [1,
 * 1012, 0].
 */
const steps = [...Array.from({ length: 12 }, (_, i) => [1, 1001 + i, i < 11 ? 1002 + i : 0]), ...Array.from({ length: 20 }, (_, i) => [2, 2001 + i, i < 19 ? 2002 + i : 0])];
const chapter = new JsonTable({ head: ['ID', 'level', 'nextLevel'], data: steps } as never, 'chapter');

describe('the next chapter step', () => {
  it.each([
    ['a first visit', 0, 0, 1001],
    ['after a step', 0, 1003, 1004],
    ['after chapter 1 is cleared', 1, 0, 2001],
    ['when no chapter is left', 2, 0, 0],
  ])('%s', (_what, max, cur, step) => {
    // A current step outranks the highest cleared chapter: 1003 finds its own row and yields 1004.
    // With 2 cleared, no row has ID 3, hence 0.
    expect(nextChapterStep(chapter, { mk_maxchapterid: max, mk_curchapter_checkpointid: cur })).toBe(step);
  });

  it('the counter shows the position in the chapter being fought, 0 when the step is not in it', () => {
    expect(stepCounterText(chapter, 0, 1001)).toBe('关卡：1/12');
    expect(stepCounterText(chapter, 1, 2020)).toBe('关卡：20/20');
    // Step 1005 is absent from chapter 2, so findIndex gives -1 and the added 1 makes it 0.
    expect(stepCounterText(chapter, 1, 1005)).toBe('关卡：0/20');
  });
});

describe('the chain of choices', () => {
  const items = [{ mk_type: 1, mk_id: 1, mk_num: 200 }];
  it.each([
    ['rewards first', { mk_items: items, mk_select_buffids: [3, 0, 17] }, 'reward', 'reward'],
    ['the run state has no rewards: the buffs come first', { mk_select_buffids: [3, 0, 17], mk_select_checkpoints: [100101] }, 'reward', 'buff'],
    ['zeros are no buffs', { mk_select_buffids: [0, 0], mk_select_shopitems: [8, 0, 3] }, 'reward', 'shop'],
    ['after the buff, the merchant', { mk_select_buffids: [3], mk_select_shopitems: [0, 0, 4] }, 'shop', 'shop'],
    ['after the buff, without goods, the stage', { mk_select_buffids: [3], mk_select_checkpoints: [0, 100102] }, 'shop', 'stage'],
    ['nothing offered: the next step', { mk_select_checkpoints: [0] }, 'reward', 'next'],
  ] as [string, Record<string, unknown>, 'reward' | 'shop', string][])('%s', (_what, source, from, step) => {
    expect(chainStep(chainOffers(source), from)).toBe(step);
  });

  it('keeps the goods in their places and drops zeros from buffs and stages', () => {
    expect(chainOffers({ mk_select_buffids: [3, 0, 17], mk_select_shopitems: [8, 0, 3], mk_select_checkpoints: [0, 5] })).toEqual({ items: [], buffs: [3, 17], shop: [8, 0, 3], stages: [5] });
  });
});

describe('texts', () => {
  it.each([
    ['提升所有英雄%s的暴击率', 1, 200, '提升所有英雄2.00%的暴击率'],
    ['英雄购买价格降低%s', 2, 10, '英雄购买价格降低10'],
    ['%s and %s', 2, 5, '5 and %s'],
  ])('buff "%s" (ntype %i, %i)', (des, ntype, value, shown) => {
    expect(buffText(des, ntype, value)).toBe(shown);
  });

  it('the clock writes minutes and seconds with two digits, never below zero', () => {
    // 120 - 55 leaves 65 seconds, one minute and five seconds; 0 - 10 is negative, so both parts
    // are clamped to 0.
    expect([clockText(0, 0), clockText(120, 0), clockText(120, 55), clockText(0, 10)]).toEqual(['00:00', '02:00', '01:05', '00:00']);
  });
});
