/*
 * Checks the guild rules that need neither a running client nor a server: list order, text widths,
 * member positions, member texts and chat rows. Small hand-built records go straight into the
 * functions, and the results are compared with literal values. Each case builds its own data, and
 * the position case creates its own `guildData` instead of using the shared instance, so the cases
 * don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { compareGuilds, sortGuilds } from './guildList';
import { guildRows } from './GuildChatContent';
import { guildData, positionOf } from './guildData';
import { cutToWidth, textWidth } from '../net/guildText';
import { dormancyText, rightsText, RIGHTS_TEXTS } from './guildMemberItemPrefab';

describe('the guild list order', () => {
  // The arguments are the name, the required trophies and the guild's own cups, in that order.
  const g = (name: string, need: number, cups: number) => ({ mk_name: name, mk_joincupnum: need, mk_cupnum: cups });
  it.each([
    ['joinable before out of reach, whatever the cups', g('a', 100, 10), g('b', 900, 5000), -1],
    ['out of reach after joinable', g('a', 900, 5000), g('b', 100, 10), 1],
    ['both joinable: more cups first', g('a', 0, 10), g('b', 0, 50), 1],
    ['a requirement equal to the trophies is joinable', g('a', 500, 10), g('b', 501, 9000), -1],
    ['both out of reach: more cups first', g('a', 800, 900), g('b', 700, 100), -1],
  ])('%s', (_what, a, b, sign) => {
    // Only the sign counts, so the comparison may return any size of number. The player has 500
    // trophies in each row: a requirement of 500 is still met and 501 is not, which puts 10 cups
    // ahead of 9000.
    expect(Math.sign(compareGuilds(a, b, 500))).toBe(sign);
  });

  it('sorts a whole list without changing it', () => {
    const list = [g('far', 2000, 9000), g('small', 0, 10), g('big', 0, 900)];
    // With 300 trophies "far" needs 2000 and goes last despite its 9000 cups; the other two are
    // ordered by cups, 900 before 10.
    expect(sortGuilds(list, 300).map((x) => x.mk_name)).toEqual(['big', 'small', 'far']);
    expect(list[0]!.mk_name).toBe('far');
  });
});

describe('text width and cutting', () => {
  // The emoji is two UTF-16 units above 0xFF, 2 each, hence 4. "é" is a single unit of 0xE9 and
  // counts 1.
  it.each([
    ['abc', 3],
    ['公会', 4],
    ['a公', 3],
    ['é', 1],
    ['😀', 4],
  ])('%s is %i wide', (text, width) => expect(textWidth(text)).toBe(width));

  // Fourteen letters plus the emoji would be 18, so the cut stops at 14 and leaves 2 unused.
  // Twelve letters plus the emoji are exactly 16, and only the "x" is dropped.
  it.each([
    ['nine Chinese characters cut to eight', '一二三四五六七八九', 16, '一二三四五六七八'],
    ['161 letters cut to 160', 'x'.repeat(161), 160, 'x'.repeat(160)],
    ['a pair that does not fit is left out whole', 'abcdefghijklmn😀', 16, 'abcdefghijklmn'],
    ['a pair that fits is kept', 'abcdefghijkl😀x', 16, 'abcdefghijkl😀'],
    ['a lone high surrogate counts as one wide unit', 'ab\ud83d', 3, 'ab'],
  ])('%s', (_what, text, limit, cut) => {
    expect(cutToWidth(text, limit)).toBe(cut);
    expect(textWidth(cutToWidth(text, limit))).toBeLessThanOrEqual(limit);
  });
});

describe('positions of the own guild', () => {
  // The lists overlap on purpose: 10 is creator and vice, 20 is vice and elite. The higher rank
  // must win. Only member 40 has the offline time -1, which the online count later relies on.
  const guild = () => ({
    mk_id: 1,
    mk_creatorid: 10,
    mk_vices: [10, 20],
    mk_elites: [20, 30],
    mk_members: [10, 20, 30, 40].map((id) => ({ mk_roleid: id, mk_offlinetime: id === 40 ? -1 : 0 })),
  });
  it.each([
    [10, 1],
    [20, 2],
    [30, 3],
    [40, 4],
    ['30', 3],
  ])('role %s has position %i', (id, p) => expect(positionOf(guild(), id)).toBe(p));

  // The steps build on each other, so their order matters. Role 40 rises to 3 and returns to 4,
  // role 30 goes from 3 to 2, and role 20 becomes leader.
  it('stamps positions and changes them locally', () => {
    const d = new guildData();
    d.setData(guild());
    const pos = () => (d.getData()!.mk_members as { position: number }[]).map((m) => m.position);
    expect(pos()).toEqual([1, 2, 3, 4]);
    d.setDataElites(40);
    expect(pos()).toEqual([1, 2, 3, 3]);
    d.setDataVices(30, true);
    expect(pos()).toEqual([1, 2, 2, 3]);
    d.setDataMember(40);
    d.setDataMaster(20);
    // the former leader was also listed as a vice leader
    expect(pos()).toEqual([2, 1, 2, 4]);
    d.setDataKick(30);
    expect(pos()).toEqual([2, 1, 4]);
    expect(d.getGuildMemberOnlineNum()).toBe(1);
    d.fixData({ mk_memo: 'new', mk_flag: null });
    expect(d.getData()).toMatchObject({ mk_memo: 'new' });
    // A null in the patch must not create the key.
    expect('mk_flag' in d.getData()!).toBe(false);
    expect(d.getGuildProp({ mk_prop: 0 })).toBe('无');
    expect(d.getGuildProp({ mk_prop: 2 })).toBe('休闲');
  });
});

describe('member cells and the rights dialog', () => {
  const H = 3_600_000;
  // The first argument is in milliseconds and the second in seconds. 1,000,000 s equals
  // 1,000,000,000 ms, so the difference is exactly `ms`.
  it.each([
    [86_400_000, '休眠时间：1天0小时'],
    [H - 1000, '休眠时间：59分59秒'],
    [2 * H + 5 * 60_000, '休眠时间：2小时5分'],
  ])('offline for %i ms reads %s', (ms, text) => expect(dormancyText(1_000_000_000 + ms, 1_000_000)).toBe(text));

  it('tells each position its rights, one per line, with the question spelled right', () => {
    expect(rightsText(3).split('\n')).toEqual(['审批玩家加入公会的请求', '将成员踢出公会', '编辑公会公告']);
    expect(rightsText(1).split('\n')).toHaveLength(6);
    expect(Object.values(RIGHTS_TEXTS).every((t) => !t.up.includes('改玩家') && !t.down.includes('改玩家'))).toBe(true);
  });
});

describe('the guild chat rows', () => {
  const rec = (sender: number, time: number, extra: Record<string, unknown> = {}) => ({ mk_channel_type: 2, mk_role_id: sender, mk_sendtime: time, mk_msg_type: 1, ...extra });
  it('merges a later copy of a message and keeps two players of the same second apart', () => {
    // Sender and time together identify a message. The last copy supplies `mk_getdata` 4, yet
    // `mk_msgstate` stays 1 although that copy says 0, so merging is not a plain overwrite.
    const rows = guildRows([rec(1, 100, { mk_getdata: 0 }), rec(2, 100), rec(1, 100, { mk_getdata: 3, mk_msgstate: 1 }), rec(1, 100, { mk_getdata: 4, mk_msgstate: 0 })]);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ mk_role_id: 1, mk_getdata: 4, mk_msgstate: 1 });
    expect(rows[1]).toMatchObject({ mk_role_id: 2 });
  });

  it('copies the records, so cells may change them', () => {
    const stored = [rec(1, 5)];
    guildRows(stored)[0]!.mk_msg = 'changed';
    expect(stored[0]).not.toHaveProperty('mk_msg');
  });
});
