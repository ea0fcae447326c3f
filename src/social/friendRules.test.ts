/*
 * Checks the pure rules behind the friend views: row building for the friend list and the invite
 * list, the click type of an invite row, and the absence text. Friend records come from one
 * factory whose defaults describe an invitable friend, and each case overrides the fields it is
 * about. The unlock threshold and the current time are passed in, so results don't depend on
 * tables or the clock.
 */
import { describe, expect, it } from 'vitest';
import { absenceText, friendListRows, inviteClickType, inviteRows } from './friendRules';

/**
 * With 200 trophies against the threshold of 150 used below, the default friend has the first
 * floor unlocked.
 */
const friend = (extra: Record<string, unknown>): Record<string, unknown> => ({ mk_roleid: 1, mk_isonline: true, mk_isfree: true, mk_cup: 200, ...extra });
const titles = (rows: { title?: string }[]): string[] => rows.flatMap((r) => (r.title ? [r.title] : []));

describe('the friend list rows', () => {
  it('has no application title without applications, and counts them with', () => {
    expect(titles(friendListRows([friend({})], []))).toEqual(['所有好友 1/50']);
    const rows = friendListRows([friend({})], [friend({ mk_roleid: 2 }), friend({ mk_roleid: 3 })]);
    expect(titles(rows)).toEqual(['所有好友 1/50', '好友申请:2']);
    expect(rows.filter((r) => r.cellType === 'item')).toHaveLength(2);
    // Anything that isn't an array counts as an empty list, which leaves just the "title1" row.
    expect(friendListRows(null, undefined)).toHaveLength(1);
  });

  it('groups an empty invite list under three titles counting 0', () => {
    expect(titles(inviteRows([], { levelid: 10101 }, 150))).toEqual(['可以邀请:0', '无法邀请:0', '未解锁:0']);
  });

  // Precedence is offline (2), then locked (4), then busy (3). Trophies count only on floor 10101;
  // later floors compare mk_teamworklevel, so 200 trophies don't open 10102.
  it.each([
    ['enough trophies on the first floor', friend({ mk_cup: 150 }), 10101, 1],
    ['one trophy short', friend({ mk_cup: 149 }), 10101, 4],
    ['the floor reached', friend({ mk_teamworklevel: 10102 }), 10102, 1],
    ['the floor below', friend({ mk_teamworklevel: 10101 }), 10102, 4],
    ['no floor reached', friend({}), 10102, 4],
    ['offline and locked', friend({ mk_isonline: false, mk_cup: 0 }), 10101, 2],
    ['online, busy and locked', friend({ mk_isfree: false, mk_cup: 0 }), 10101, 4],
    ['online, busy, unlocked', friend({ mk_isfree: false }), 10101, 3],
  ])('%s: click type %#', (_what, f, level, type) => {
    expect(inviteClickType(f, level, 150)).toBe(type);
  });

  it('keeps list order in each group; only invitable rows carry the room', () => {
    // Friends 1 (offline) and 3 (busy) share the second group in input order, although friend 2
    // stands between them.
    const rows = inviteRows([friend({ mk_roleid: 1, mk_isonline: false }), friend({ mk_roleid: 2 }), friend({ mk_roleid: 3, mk_isfree: false }), friend({ mk_roleid: 4, mk_cup: 0 })], { levelid: 10101, roomkey: 77 }, 150);
    expect(rows.map((r) => r.title ?? r.data?.mk_roleid)).toEqual(['可以邀请:1', 2, '无法邀请:2', 1, 3, '未解锁:1', 4]);
    expect(rows[1]).toMatchObject({ clickType: 1, levelid: 10101, tickettype: 0, roomkey: 77, ableClick: true });
    // Index 3 is offline friend 1, after two titles and friend 2.
    expect(rows[3]!.roomkey).toBeUndefined();
  });
});

describe('absence of an offline friend', () => {
  const now = 1_700_000_000;
  // Units round down, but minutes never drop below 1: 20 s gives 0, raised to 1, and three days
  // plus 5 s stays 3.
  it.each([
    [{ mk_isonline: true, mk_logouttime: now - 999 }, ''],
    [{ mk_isonline: false }, ''],
    [{ mk_isonline: false, mk_logouttime: now - 20 }, '（1分钟）'],
    [{ mk_isonline: false, mk_logouttime: now - 59 * 60 }, '（59分钟）'],
    [{ mk_isonline: false, mk_logouttime: now - 5 * 3600 }, '（5小时）'],
    [{ mk_isonline: false, mk_logouttime: now - 3 * 86400 - 5 }, '（3天）'],
  ])('%j reads "%s"', (f, text) => {
    expect(absenceText(f, now)).toBe(text);
  });
});
