/*
 * Checks the card model's pure functions against the shipped data tables, which are loaded before
 * each test. Rows with exact costs therefore pin table content as well as code, and a change of
 * balance data can fail them. The morale test instead adds a small "hero" table of its own, so its
 * sum can be followed by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../framework/config/ConfigManager';
import { loadShippedTables } from '../framework/reward/testing';
import {
  cardStep, costText, critGainText, critText, isCardUpgradable, isLeaderUpgradable, leaderStep, lineupMorale, moraleText, qualityColour, qualityName, qualityPlate,
} from './cardModel';

beforeEach(() => loadShippedTables());

describe('card model', () => {
  it.each([
    [1, '普通', '#FFFFFF', 'default'],
    [2, '稀有', '#3BDFFB', 'blue'],
    [3, '史诗', '#D87CF1', 'purple'],
    [4, '传说', '#F3BD2D', 'orange'],
    [0, '', '#FFFFFF', ''],
    [5, '', '#FFFFFF', ''],
  ])('quality %i: %s, %s, plate "%s"', (q, name, colour, plate) => {
    expect([qualityName(q), qualityColour(q), qualityPlate(q)]).toEqual([name, colour, plate]);
  });

  // Card levels start at 1, so level 10 reads entry 9 of each list; a shift by one entry would
  // break these rows.
  it.each([
    // card (quality 1 10010, quality 4 10460), level, shards, gold, crit damage of the step
    [10010, 1, 2, 5, 1],
    [10010, 10, 1200, 12000, 3],
    [10010, 19, 45000, 500000, 5],
    [10460, 7, 1, 4000, 3],
  ])('card %i steps from level %i for %i shards and %i gold, adding %i%% crit damage', (id, lv, shards, gold, crit) => {
    expect(cardStep(id, lv)).toEqual({ costNum: shards, costGold: gold, critDamage: crit, needCrit: 0 });
  });

  it('has no step at the top level', () => {
    expect(cardStep(10010, 20)).toBeNull();
    expect(leaderStep(20010, 20)).toBeNull();
  });

  // Only shards decide here, and exactly the step's cost is enough. The record without a count
  // falls short of the 2 shards that level 1 needs.
  it.each([
    ['enough shards', { mk_cid: 10010, mk_lv: 10, mk_num: 1200 }, true],
    ['one shard short', { mk_cid: 10010, mk_lv: 10, mk_num: 1199 }, false],
    ['no shard count', { mk_cid: 10010, mk_lv: 1 }, false],
    ['the top level', { mk_cid: 10010, mk_lv: 20, mk_num: 99999 }, false],
    ['no hero row', { mk_cid: 1, mk_lv: 1, mk_num: 99999 }, false],
  ])('a card with %s is upgradable: %s', (_n, card, up) => {
    expect(isCardUpgradable(card)).toBe(up);
  });

  it.each([
    ['a locked leader with the unlock shards', { mk_cid: 20010, mk_lv: 0, mk_num: 50 }, true],
    ['a locked leader one shard short', { mk_cid: 20010, mk_lv: 0, mk_num: 49 }, false],
    ['a level-1 quality-2 leader (entry 1 of its list)', { mk_cid: 20020, mk_lv: 1, mk_num: 30 }, true],
  ])('%s is upgradable: %s', (_n, leader, up) => {
    expect(isLeaderUpgradable(leader)).toBe(up);
  });

  // Leader lists are read at entry lv itself, without the minus one of cards, because entry 0
  // holds the unlock step.
  it('leader steps read entry lv, the unlock step entry 0 with no crit requirement', () => {
    expect(leaderStep(20010, 0)).toEqual({ costNum: 50, costGold: 0, critDamage: 1, needCrit: 0 });
    expect(leaderStep(20010, 10)).toMatchObject({ costNum: 8000, needCrit: 425 });
  });

  it.each([
    [999, '999'],
    [1000, '1000'],
    [1200, '1.2K'],
    [13000, '13K'],
  ])('a cost of %i shows as %s', (cost, text) => {
    expect(costText(cost)).toBe(text);
  });

  // The gain text starts from the total before the level-up: (500 - 200) / 100 + 150 gives 153,
  // then 200 / 100 gives the 2.
  it('writes the total crit damage and the level-up gain', () => {
    expect(critText(300)).toBe('153%');
    expect(critText(undefined)).toBe('150%');
    expect(critGainText(500, 200)).toBe('153%+2%');
    expect(critGainText(1000, 200)).toBe('158%+2%');
  });

  it('sums the morale of a lineup by owned levels and skips cards without a record', () => {
    ConfigManager.getInstance().addTable('hero', {
      head: ['id', 'quality', 'moraletvalue'],
      data: [[1, 1, '100;110;120'], [2, 1, '100;140;150'], [3, 1, '500;500;500']],
    });
    // Card 1 at level 1 adds 100 and card 2 at level 2 adds 140. Card 3 has a row but no owned
    // record, so its 500 stays out.
    expect(lineupMorale([1, 2, 3, 0, 9], [{ mk_cid: 1, mk_lv: 1 }, { mk_cid: 2, mk_lv: 2 }])).toBe(240);
    expect(moraleText(500)).toBe('每秒5');
    expect(moraleText(1234)).toBe('每秒12.34');
  });
});
