/*
 * Tests reading, writing and looking up rewards against the JSON tables in the resources folder.
 * All tables are put into the ConfigManager once before the tests, since the look-ups and the
 * column sweep read from there. The first suite covers the string format and then walks through
 * each listed reward column, so a malformed cell in the data fails here too. The second checks
 * icons, names and colours for sample rewards.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../config/ConfigManager';
import { logger } from '../log/Logger';
import {
  REWARD_STRING_COLUMNS,
  countColor,
  firstReward,
  parseRewardString,
  qualityColor,
  rewardIconPath,
  rewardName,
  rewardRow,
  toRewardString,
} from './rewardString';

const DIR = join(__dirname, '../../../resources/config');
const files = readdirSync(DIR).filter((f) => f.endsWith('.json'));

beforeAll(() => {
  const cm = ConfigManager.getInstance();
  // The table name is the file name without its five-character ".json", so hero.json becomes table
  // "hero".
  for (const f of files) cm.addTable(f.slice(0, -5), JSON.parse(readFileSync(join(DIR, f), 'utf8')));
});

describe('reward strings', () => {
  it.each([
    ['entries with and without the closing ";"', '1;1;1000;|1;2;30;|2;10460;100', [[1, 1, 1000], [1, 2, 30], [2, 10460, 100]]],
    ['one entry', '2;10010;5', [[2, 10010, 5]]],
    ['fields after the third', '1;1;1000;7;8|4;1001;1', [[1, 1, 1000], [4, 1001, 1]]],
    ['spaces and an empty entry', ' 1; 2 ;30 || 5;2001;1 ', [[1, 2, 30], [5, 2001, 1]]],
    ['a negative count', '1;1;-50', [[1, 1, -50]]],
    ['nothing', '', []],
  ])('reads %s', (_name, text, expected) => {
    // In the case with spaces, splitting at "|" leaves an empty middle piece, which is skipped
    // without a warning. A closing ";" only adds an empty fourth field, which is ignored like
    // other fields after the third.
    expect(parseRewardString(text).map((e) => [e.mk_type, e.mk_id, e.mk_num])).toEqual(expected);
  });

  it('skips an entry that is not three integers, naming it, and keeps the others', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(parseRewardString('1;x;3|1;2;5|7;8|1.5;1;1')).toEqual([{ mk_type: 1, mk_id: 2, mk_num: 5 }]);
    // The second argument of each warning is its message; the first is the log tag. Three of the
    // four entries fail: a letter as id, a missing count and a fraction as type.
    expect(warn.mock.calls.map((c) => String(c[1]))).toEqual([
      expect.stringContaining('"1;x;3"'),
      expect.stringContaining('"7;8"'),
      expect.stringContaining('"1.5;1;1"'),
    ]);
    warn.mockRestore();
  });

  it('reads cells that are numbers or missing, and writes entries back', () => {
    expect(parseRewardString(undefined)).toEqual([]);
    expect(parseRewardString(null)).toEqual([]);
    expect(firstReward('1;1;1000;|2;10460;100')).toEqual({ mk_type: 1, mk_id: 1, mk_num: 1000 });
    expect(firstReward('')).toBeNull();
    const picks = [{ mk_type: 2, mk_id: 10010, mk_num: 1 }, { mk_type: 2, mk_id: 10020, mk_num: 1 }];
    expect(toRewardString(picks)).toBe('2;10010;1|2;10020;1');
    expect(parseRewardString(toRewardString(picks))).toEqual(picks);
  });

  // Every reward column of the shipped tables reads completely, into rewards the tables know:
  // the tables hold types 1, 2, 4 and 5 only (leader heroes and expressions come from the server).
  it.each(REWARD_STRING_COLUMNS)('$table column $column holds well-formed rewards', ({ table, column }) => {
    const t = ConfigManager.getInstance().get(table);
    expect(t, `table ${table} ships`).toBeDefined();
    // Only narrows the type for the compiler; a missing table has already failed the expectation
    // above.
    if (!t) return;
    expect(t.getHead().map((h) => (Array.isArray(h) ? h[0] : h))).toContain(column);
    // The spy lets warnings through to the log and counts them, so a skipped entry fails the test
    // even though the parser carries on.
    const warn = vi.spyOn(logger, 'warn');
    let entries = 0;
    for (let i = 0; i < t.size(); i++) {
      const text = t.getRow(i)?.getString(column) ?? '';
      for (const e of parseRewardString(text)) {
        entries++;
        expect([1, 2, 4, 5], `${table} ${text}`).toContain(e.mk_type);
        expect(rewardRow(e.mk_type, e.mk_id), `${table} ${text}`).not.toBeNull();
        expect(e.mk_num, `${table} ${text}`).toBeGreaterThan(0);
      }
    }
    // Without this count, a column with only empty cells would pass, as the loop would check
    // nothing.
    expect(entries).toBeGreaterThan(0);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('reward look-ups', () => {
  it.each([
    [1, 1, 'UI/Icon/Icon_Gold_RatingAward_Grade1', '金币'],
    [1, 2, 'UI/Icon/Icon_Crystal_ShopPurchase_Grade0', '钻石'],
    [1, 107, 'UI/itemicon/icon_wishcoin', '许愿币'],
    [2, 10460, '', '龙骑士'],
    [3, 20010, 'UI/heroes/newhero_20010', '训练师'],
    [4, 1001, 'UI/avatar/avatar_1001', '电法'],
    [5, 2001, 'UI/avatar/frame_2001', '青铜头像框'],
    [6, 4001, 'UI/expression/emoji_4001', '愤怒'],
    [1, 99999, '', ''],
    [9, 1, '', ''],
  ])('type %i id %i: icon %s', (type, id, icon, name) => {
    // Three rows expect an empty icon for different reasons: a hero card has none by rule, item
    // 99999 has no row, and type 9 has no table.
    expect(rewardIconPath(type, id)).toBe(icon);
    expect(rewardName(type, id)).toBe(name);
  });

  it('colours names by quality and counts by currency', () => {
    expect([1, 2, 3, 4, 0].map(qualityColor)).toEqual(['#FFFFFF', '#3BDFFB', '#D87CF1', '#F3BD2D', '#FFFFFF']);
    // Type and id decide together: id 1 is gold only for type 1, so hero card id 1 gets the
    // default white.
    expect([countColor(1, 1), countColor(1, 2), countColor(1, 3), countColor(2, 1)]).toEqual(['#FCD500', '#D87CF1', '#FFFFFF', '#FFFFFF']);
  });
});
