/*
 * Exercises the co-op rules as plain functions, with no nodes, client or server. Cases mostly come
 * as table rows fed to one test body, so a new case is a new row. Floor looks are matched in part:
 * a key left out of a row goes unchecked, while a key set to `null` asserts that the group is left
 * as it is.
 */
import { describe, expect, it } from 'vitest';
import { chapterProgress, floorLook, goldAdd, lockText, preselect, shopRed, sortShop, ticketHeld, toggleTicket, type ShopEntry } from './coopRules';

describe('floor states', () => {
  it.each([
    ['locked', 1, 160, { state1: true, state2: false, btnGame: false, suo: true, rankLock: false }],
    ['without a progress entry (shown as locked)', 0, 160, { state1: true, btnGame: false, suo: true }],
    ['playable', 2, 160, { state1: true, state2: false, boxTip: false, btnGame: true, suo: false, art: 'UI/button/mode_button_wo_shadow_orange' }],
    ['playable below the trophies', 2, 149, { btnGame: false, suo: true, rankLock: true, rankLockTxt: '奖杯150' }],
    ['box to claim (the rest unchanged)', 3, 160, { state1: false, state2: true, boxTip: null, btnGame: null, suo: null, rankLock: null }],
    ['box claimed, played again', 4, 160, { state1: true, state2: false, boxTip: true, btnGame: true, suo: false, art: 'UI/button/mode_button_wo_shadow_blue' }],
  ])('%s', (_name, status, maxCup, look) => {
    // The floor's threshold is fixed at 150, so a row with 160 trophies reaches it and the row
    // with 149 falls one short.
    expect(floorLook(status, 150, maxCup)).toMatchObject(look);
  });

  it('counts cleared floors over paired entries; with none paired it reads 0/0', () => {
    // A status above 2 counts as cleared: 4 and 3 do, 2 does not, hence 2 of 3.
    const items = [{ mk_levelid: 10101, mk_status: 4 }, { mk_levelid: 10102, mk_status: 3 }, { mk_levelid: 10103, mk_status: 2 }];
    expect(chapterProgress([10101, 10102, 10103], items)).toEqual({ done: 2, total: 3, ratio: 2 / 3, text: '2/3' });
    // Neither id has an entry, so the total is 0; the ratio must be a plain 0, since 0 / 0 would
    // give NaN.
    expect(chapterProgress([10201, 10202], items)).toEqual({ done: 0, total: 0, ratio: 0, text: '0/0' });
    expect(chapterProgress([10101], null)).toMatchObject({ text: '0/0', ratio: 0 });
  });
});

describe('the treasure map choice', () => {
  it.each([
    // normal held, golden held, preselected, gold on floor 1 (23) with that choice
    [2, 0, 1, 69],
    [0, 1, 2, 138],
    [0, 0, 0, 23],
    [1, 1, 1, 69],
  ])('normal %i, golden %i: preselects %i and shows gold %i', (normal, golden, choice, gold) => {
    expect(preselect(normal, golden)).toBe(choice);
    // With factors 2 and 5, 23 gold becomes 23 * (1 + 2) = 69 or 23 * (1 + 5) = 138.
    expect(23 * goldAdd(choice, 2, 5)).toBe(gold);
  });

  it('a second tap on the chosen map returns to none; the other map switches', () => {
    expect(toggleTicket(1, 1)).toBe(0);
    expect(toggleTicket(1, 2)).toBe(2);
    expect(toggleTicket(0, 2)).toBe(2);
  });

  // The chosen kind alone counts: golden (2) fails with three normal maps held, and no choice (0)
  // passes with none.
  it.each([
    [0, 0, 0, true],
    [1, 1, 0, true],
    [1, 0, 5, false],
    [2, 3, 0, false],
    [2, 0, 1, true],
  ])('ticket %i with %i normal and %i golden maps passes: %s', (ticket, normal, golden, pass) => {
    expect(ticketHeld(ticket, normal, golden)).toBe(pass);
  });
});

describe('the co-op shop', () => {
  const entry = (id: number, left: number): ShopEntry => ({ data: { mk_id: id, mk_buycount: left }, config: null });

  it('puts offers with purchases left first, each part by id', () => {
    expect(sortShop([entry(3001, 0), entry(1002, 1), entry(1001, 0), entry(2001, 1)]).map((e) => e.data.mk_id)).toEqual([1002, 2001, 1001, 3001]);
  });

  it('locks with the floor title, or a neutral text without a floor', () => {
    expect(lockText('第4层')).toBe('通关第4层开启');
    expect(lockText('')).toBe('暂未开启');
  });

  // A row with `null` offers passes a null shop, so the stale stamp alone must light the dot. At
  // price 199, 199 potions are enough and 198 are not.
  it.each([
    ['not opened today', '2027-01-18', null, 0, true],
    ['opened on the same weekday a week before', '2027-01-12', null, 0, true],
    ['opened today, an open offer it can pay', '2027-01-19', [{ mk_state: 1, mk_price: 199, mk_buycount: 1 }], 199, true],
    ['opened today, too few potions', '2027-01-19', [{ mk_state: 1, mk_price: 199, mk_buycount: 1 }], 198, false],
    ['opened today, sold out', '2027-01-19', [{ mk_state: 1, mk_price: 199, mk_buycount: 0 }], 500, false],
    ['opened today, locked', '2027-01-19', [{ mk_state: 0, mk_price: 199, mk_buycount: 1 }], 500, false],
  ])('red dot when %s', (_name, stamp, offers, potions, red) => {
    expect(shopRed(stamp, '2027-01-19', offers ? { mk_shopdata: offers } : null, potions)).toBe(red);
  });
});
