/*
 * Checks the JSON tables in resources/config as data: first the shape of every file, then the
 * particular rows, values and links between tables that the client depends on. The later tests
 * load all files into a fresh ConfigManager and query it by column name, so an edit to a table
 * that drops or renumbers such a row fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigManager } from './ConfigManager';
import { isTableJson } from './JsonTable';

const DIR = join(__dirname, '../../../resources/config');
/**
 * Read while the file loads, because `it.each` needs the names before any test runs.
 */
const files = readdirSync(DIR).filter((f) => f.endsWith('.json'));

function shippedStore(): ConfigManager {
  const cm = new ConfigManager();
  // Cutting five characters removes ".json", so "item.json" becomes table "item".
  for (const f of files) cm.addTable(f.slice(0, -5), JSON.parse(readFileSync(join(DIR, f), 'utf8')));
  return cm;
}

describe('shipped data tables', () => {
  it.each(files)('%s is a table whose rows all have one cell per column', (f) => {
    const json: unknown = JSON.parse(readFileSync(join(DIR, f), 'utf8'));
    expect(isTableJson(json)).toBe(true);
    // `expect` does not narrow the type; this return does, for the compiler.
    if (!isTableJson(json)) return;
    for (const row of json.data) {
      expect(row).toHaveLength(json.head.length);
      for (const cell of row) expect(['number', 'string']).toContain(typeof cell);
    }
  });

  it('config holds the rows the client reads, with their values', () => {
    const cm = shippedStore();
    const expected: [number, number][] = [
      [3, 100], [6, 100], [7, 10], [8, 10], [35, 10], [36, 40], [44, 100], [45, 60], [46, 30], [47, 3],
      [48, 460], [49, 300], [50, 1], [51, 461], [52, 500], [53, 1], [54, 20], [67, 100], [68, 5],
      [13, 300], [30, 2], [76, 30], [77, 10], [86, 1000], [87, 10340], [88, 1],
    ];
    // `Number` lets a cell hold 100 or "100" alike.
    for (const [id, v] of expected) expect(Number(cm.getRowAttr('config', 'id', id, 'data'))).toBe(v);
    for (const id of [4, 5]) expect(cm.getRowAttr('config', 'id', id, 'data')).not.toBeNull();
  });

  it('audio has 44 rows in id order, with the clips the client names', () => {
    const audio = shippedStore().get('audio');
    expect(audio?.size()).toBe(44);
    // Ids run from 1 without gaps: the row at position 0 has id 1, the last has 44.
    audio?.getData().forEach((row, i) => expect(row[0]).toBe(i + 1));
    // Ids are asked for as strings though the cells hold numbers, so the lookup has to match
    // across the two types.
    const clip = (id: string) => audio?.getRowFromColName('id', id)?.getValFromColName('data');
    expect([clip('1'), clip('2'), clip('3'), clip('23'), clip('36'), clip('44')]).toEqual([
      'Music_Lobby', 'Music_Battle', 'Button_Click', 'UI_CardChestReward_Legendary', 'UI_ChestOpen', 'UI_WaveStart',
    ]);
  });

  it('config_text has features 1 to 12, titled on paragraph 1, feature 6 with 16 paragraphs', () => {
    const t = shippedStore().get('config_text');
    const titles = ['高级通行证', '赛季终生卡', '地下城规则', '荣耀竞技场', '随机竞技场', '限时许愿', '限时祈祷', '英雄召唤', '王国挑战赛', '公会宝箱'];
    // Ten titles cover features 1 to 10; 11 and 12 need only have rows. InfoView takes its title
    // from the row with index 1, so the name must stand there.
    titles.forEach((title, i) => expect(t?.getRowFrom2ColName('id', i + 1, 'index', 1)?.getValFromColName('name')).toBe(title));
    for (let id = 1; id <= 12; id++) expect(t?.getRowsFromColName('id', id).length).toBeGreaterThan(0);
    expect(t?.getRowsFromColName('id', 6)).toHaveLength(16);
  });

  it('item holds the currencies with their icons, and every chest part and group exists', () => {
    const cm = shippedStore();
    const img = (id: number) => cm.getRowAttr('item', 'id', id, 'img');
    expect([img(1), img(2), img(3)]).toEqual(['icon_gold', 'icon_crystal', 'MagicDust_SimpleIcon']);
    for (const id of [5, 12, 300, 301, 460, 461]) expect(cm.get('item')?.getRowFromColName('id', id)).not.toBeNull();
    const item = cm.get('item');
    for (const row of item?.getData() ?? []) {
      if (row[4] !== 300) continue;
      // A cell such as "5;7" names two chests, looked up as "5" and "7".
      for (const part of String(row[5]).split(';')) {
        const chest = cm.get('itemchest')?.getRowFromColName('id', part);
        expect(chest, `chest part ${part} of item ${row[0]}`).not.toBeNull();
        const group = chest?.getValFromColName('groupid');
        // Exactly one shown row per group: none or two would both fail. The column is `groupid` in
        // itemchest but `groupId` in itembox.
        expect(cm.get('itembox')?.getRowsFrom2ColName('groupId', group, 'show', 1)?.length).toBe(1);
      }
    }
  });

  it('avatar frame 2000 is the default frame; every reward of an item box names a known hero', () => {
    const cm = shippedStore();
    expect(cm.getRowAttr('avatar', 'id', 2000, 'name')).toBe('默认头像框');
    expect(cm.getRowAttr('avatar', 'id', 1000, 'des')).toBe('默认头像');
    expect(cm.get('expression')?.getRowFromColName('id', 4003)?.getValFromColName('animation')).toBe('biaoqing_zan');
    expect(cm.get('newhero')?.getData().map((r) => r[0])).toEqual([20010, 20020, 20030]);
    // Config row 87 holds a hero id, 10340 by the list above, which must exist in the hero table.
    expect(cm.get('hero')?.getRowFromColName('id', cm.getRowAttr('config', 'id', 87, 'data'))).not.toBeNull();
    for (const row of cm.get('itembox')?.getData() ?? []) {
      // Only rows with the number 2 in their second cell carry a hero id in the fourth; the others
      // are passed over.
      if (row[1] === 2) expect(cm.get('hero')?.getRowFromColName('id', row[3])).not.toBeNull();
    }
  });
});
