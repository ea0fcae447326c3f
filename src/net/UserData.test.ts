/*
 * Checks the player model on its one shared instance: each test writes fields directly, then reads
 * back queries, bag caches, the effects of a new role record or the adjusted clock. Since that
 * instance outlives each test, the hooks put back the fields that would leak into the next. Ranks
 * are computed from the shipped trophy-road table, so an edit to that table can change the
 * expected values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../framework/config/ConfigManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { localNow } from '../framework/time/localClock';
import { UserData, userData } from './UserData';

const TABLES = join(__dirname, '../../resources/config');

function shipped(name: string): void {
  ConfigManager.getInstance().addTable(name, JSON.parse(readFileSync(join(TABLES, `${name}.json`), 'utf8')));
}

beforeEach(() => {
  shipped('passport_lastday');
  // This assignment runs the model's setter. If the previous test ended with another role id, such
  // as 9002, it counts as an account switch and clears bag and lists; after a test that kept 9001
  // it clears nothing, so the bag and the pending amounts are still reset by hand below.
  userData.baseInfo = { mk_roleid: 9001, mk_nick: 'p' };
  userData.roleInfo = { mk_maxcup: 0, mk_guideid: '' };
  userData.bagitems = null;
  userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
});

afterEach(() => {
  // Null does not make the model forget the last role id, so the next record is still compared
  // with it.
  userData.baseInfo = null;
  userData.roleInfo = null;
  userData.bagitems = null;
  userData.serverTime = 0;
});

describe('player model queries', () => {
  it('counts an item over every bag entry, by number or text, and 0 without a bag', () => {
    expect(userData.GetItemNumById(1)).toBe(0);
    // Item 1 has three entries: a number, a 64-bit count as text, and one without a count, which
    // adds 0. The sum 9007199254740300 stays below 2^53 − 1 and is therefore exact.
    userData.bagitems = [
      { mk_id: 1, mk_num: 300 },
      { mk_id: 2, mk_num: 5 },
      { mk_id: 1, mk_num: '9007199254740000' },
      { mk_id: 1 },
    ];
    expect(userData.GetItemNumById(2)).toBe(5);
    expect(userData.GetItemNumById('2')).toBe(5);
    expect(userData.GetItemNumById(1)).toBe(300 + 9_007_199_254_740_000);
    expect(userData.GetItemNumById(77)).toBe(0);
    // The lookup scans from the end and returns a single entry, here the one without a count,
    // whereas the count above adds up all three.
    expect(UserData.GetBagItemById(1)).toEqual({ mk_id: 1 });
    expect(UserData.GetBagItemById(77)).toBeUndefined();
  });

  it('finds owned cards and leader heroes, the last of equal ids', () => {
    userData.roleInfo = {
      mk_heros: [{ mk_cid: 10010, mk_lv: 1 }, { mk_cid: 10020, mk_lv: 2 }, { mk_cid: 10010, mk_lv: 3 }],
      mk_ownerheros: [{ mk_cid: 20010, mk_lv: 4 }],
    };
    expect(userData.GetCardInfoById(10010)?.mk_lv).toBe(3);
    expect(userData.GetCardInfoById('10020')?.mk_lv).toBe(2);
    expect(userData.GetCardInfoById(10030)).toBeUndefined();
    expect(userData.GetOwnerHeroInfoById(20010)?.mk_lv).toBe(4);
    userData.roleInfo = null;
    expect(userData.GetCardInfoById(10010)).toBeUndefined();
  });

  // An empty part keeps its place: ";Guide1" splits into "" and "Guide1", so the step is at 1. An
  // empty record gives -1 before any split.
  it.each([
    ['Guide1;Guide2', 'Guide1', 0],
    ['Guide1;Guide2', 'Guide2', 1],
    [';Guide1', 'Guide1', 1],
    ['Guide1;Guide2', 'Guide3', -1],
    ['', 'Guide1', -1],
  ])('guide steps "%s": %s is at %i', (recorded, step, at) => {
    userData.roleInfo = { mk_guideid: recorded };
    expect(userData.GetGuideByStr(step)).toBe(at);
  });

  it('reads no guide step without the resources record', () => {
    userData.roleInfo = null;
    expect(userData.GetGuideByStr('Guide1')).toBe(-1);
  });

  // A threshold counts as reached when equalled: 199 is still rank 1, 200 is rank 2. A count of 0
  // gives 1 without consulting the table, and 99999 exceeds every threshold, so the last row
  // applies.
  it.each([
    [0, 1],
    [199, 1],
    [200, 2],
    [399, 2],
    [400, 3],
    [3650, 13],
    [6999, 22],
    [7000, 23],
    [99999, 23],
  ])('best trophy count %i reaches rank %i on the shipped trophy road', (cups, rank) => {
    userData.roleInfo = { mk_maxcup: cups };
    expect(userData.GetRankId()).toBe(rank);
    expect(userData.GetRankIdByCub(cups)).toBe(rank);
  });

  it('gives the trophy-road row with its name and icon', () => {
    // 210 lies between the thresholds 200 and 400, so the row is that of rank 2.
    userData.roleInfo = { mk_maxcup: 210 };
    const row = userData.GetRankConfig();
    expect(row?.getValFromColName('rank_name')).toBe('青铜I阶');
    expect(row?.getValFromColName('rank_png')).toBe('Icon_SkillBracket_2');
  });
});

describe('bag caches', () => {
  it('take each count less its pending fly-in, trophies not below 0, and raise the best trophy count', () => {
    userData.roleInfo = { mk_maxcup: 100 };
    userData.needAddGold = 50;
    // More than the 120 trophies in the bag: 120 − 150 would be −30, so the shown score stops at
    // 0.
    userData.needAddjb = 150;
    userData.bagitems = [
      { mk_id: 1, mk_num: 1000 },
      { mk_id: 2, mk_num: 30 },
      { mk_id: 3, mk_num: 7 },
      { mk_id: 5, mk_num: 120 },
      { mk_id: 11, mk_num: 2 },
      { mk_id: 13, mk_num: 4 },
      { mk_id: 107 },
      { mk_id: 108, mk_num: 6 },
    ];
    // A stale value that must go: the wish coin entry below id 108 has no count, so the cache ends
    // at 0.
    userData.wish = 99;
    userData.refreshBagCaches();
    expect(userData._gold).toBe(950);
    expect(userData._diamond).toBe(30);
    expect(userData._money).toBe(7);
    expect(userData._score).toBe(0);
    expect(userData.xingxing).toBe(2);
    expect(userData.achive).toBe(4);
    expect(userData.wish).toBe(0);
    expect(userData.wishDuihuang).toBe(6);
    expect(userData._boxkey).toBe(0);
    // The raw count of 120 is used here, not the reduced score, so the best count rises from 100
    // even though the score shows 0.
    expect(userData.roleInfo.mk_maxcup).toBe(120);
    expect(userData.baseInfo?.mk_cup).toBe(120);
  });

  it('leave the best trophy count and the shown trophies alone when the bag has no trophies', () => {
    userData.roleInfo = { mk_maxcup: 300 };
    // Role id 1 differs from the 9001 set in `beforeEach`, so this assignment clears the bag; the
    // bag has to be filled after it.
    userData.baseInfo = { mk_roleid: 1, mk_cup: 250 };
    // An entry with count 0 acts like a missing one, since only a raw count other than 0 touches
    // the two records.
    userData.bagitems = [{ mk_id: 5, mk_num: 0 }];
    userData.refreshBagCaches();
    expect(userData.roleInfo.mk_maxcup).toBe(300);
    expect(userData.baseInfo.mk_cup).toBe(250);
  });
});

describe('account switch', () => {
  it('a role record of another role clears what belonged to the previous one; the same role keeps it', () => {
    userData.bagitems = [{ mk_id: 1, mk_num: 5 }];
    userData.newHeroList = [10020];
    userData.emails_data = [{ mk_email_id: 1 }];
    userData.newtaskred1 = true;
    userData.paomadeng = [{ mk_type: 1, mk_msg: 'x' }];
    userData.baseInfo = { mk_roleid: 9001, mk_nick: 'again' };
    expect(userData.newHeroList).toEqual([10020]);
    expect(userData.GetItemNumById(1)).toBe(5);

    userData.baseInfo = { mk_roleid: 9002, mk_nick: 'other' };
    expect(userData.bagitems).toBeNull();
    expect(userData.newHeroList).toEqual([]);
    expect(userData.emails_data).toEqual([]);
    // Back to undefined, the flag's initial value, not false.
    expect(userData.newtaskred1).toBeUndefined();
    expect(userData.paomadeng).toEqual([]);
    expect(userData.baseInfo.mk_nick).toBe('other');
    // The resources record is the caller's to replace with the role record.
    expect(userData.roleInfo).not.toBeNull();
  });

  // Ids are compared as text, so 9001 and "9001" are the same role. A missing or empty id is not
  // remembered, and 9001 stays the id to compare with.
  it.each([
    ['without a role id', { mk_nick: 'no id' }],
    ['with an empty role id', { mk_roleid: '', mk_nick: 'empty id' }],
    ['with the same role id as text', { mk_roleid: '9001', mk_nick: 'as text' }],
  ])('a role record %s is no switch: the lists stay, and a later record of the first role clears nothing', (_what, record) => {
    userData.bagitems = [{ mk_id: 1, mk_num: 5 }];
    userData.newHeroList = [10020];
    userData.mk_friend_list = [{ mk_roleid: 7 }];
    userData.baseInfo = record;
    expect(userData.GetItemNumById(1)).toBe(5);
    expect(userData.newHeroList).toEqual([10020]);
    expect(userData.mk_friend_list).toHaveLength(1);
    // Would clear the lists if the record before it had replaced the remembered id.
    userData.baseInfo = { mk_roleid: 9001, mk_nick: 'back' };
    expect(userData.newHeroList).toEqual([10020]);
  });
});

describe('server-adjusted clock', () => {
  it('is the local clock less the model offset', () => {
    // A positive offset means the local clock is ahead: with 60000 ms the adjusted clock runs one
    // minute behind it.
    userData.serverTime = 60_000;
    expect(localNow() - TimeUtil.now()).toBe(60_000);
  });
});
