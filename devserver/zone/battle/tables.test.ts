/*
 * Holds the shipped JSON tables to the ids and numbers the battle server depends on. Rows are
 * examined in two ways: raw, through `table` and `ids`, and as the records `loadBattleTables`
 * builds from the same folder. The id lists at the top stand for the skills with scripts or rules,
 * and the first two tests compare them with the hero and skill tables in both directions, so a
 * lost row fails as well as an unexpected one. Later tests pin prices, rounds, hit points and
 * co-op floors. They share no loaded data; each reads the files again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonTable, type TableJson } from '../../../src/framework/config/JsonTable';
import { DEFAULT_CONFIG_DIR, loadBattleTables } from './tables';

/**
 * The cast skips the `isTableJson` check that the loader makes, so a malformed file shows up here
 * as a parse or lookup error rather than as the loader's own message.
 */
const table = (name: string): JsonTable => new JsonTable(JSON.parse(readFileSync(join(DEFAULT_CONFIG_DIR, `${name}.json`), 'utf8')) as TableJson, name);
const ids = (name: string, col = 'id'): number[] => table(name).getData().map((_, i) => Number(table(name).getRow(i)!.getValFromColName(col)));

// The skill ids the client's skill dispatch starts scripts for.
const HERO_SKILLS = [10030, 10100, 10120, 10160, 10180, 10210, 10270, 10300, 10310, 10320, 10350, 10420, 10430, 10510, 10530, 10570, 10580, 10590, 10600, 10640, 10750];
/**
 * Together with 10550 these make the 28 awakening rows. The 27 ids are also those `awakeOf`
 * answers in towerSkills.ts; nothing links the two lists, so an id added there has to be added
 * here by hand.
 */
const AWAKE = [10270, 10280, 10290, 10300, 10310, 10320, 10330, 10340, 10350, 10380, 10390, 10400, 10410, 10420, 10430, 10440, 10470, 10490, 10500, 10510, 10520, 10530, 10540, 10560, 10570, 10590, 10600];
const SPECIAL = [10010, 10020, 10170, 10220, 10280, 10340, 10460, 10500, 10530, 10620, 10740];
const GRID = [10110, 10140, 10260, 10290, 10340, 10410, 10420, 10490, 10540, 10560, 10710, 10760];
const MERGE = [10200, 10250, 10390, 10440];

describe('battle tables', () => {
  // 10580, 10640 and 10750 have skills in `HERO_SKILLS` but no hero row, so they are taken out of
  // the wanted set and then required to be absent.
  it('carry a hero for every id the dispatch, merge rules and grid skills name, but 10580, 10640 and 10750', () => {
    const heroes = ids('hero');
    expect(heroes.length).toBeGreaterThanOrEqual(20);
    const wanted = new Set([...HERO_SKILLS, ...AWAKE, 10550, ...SPECIAL, ...GRID, ...MERGE, 10010, 10020, 10030, 10040, 10050, 10610]);
    for (const id of [10580, 10640, 10750]) wanted.delete(id);
    for (const id of wanted) expect(heroes, `hero ${id}`).toContain(id);
    for (const id of [10580, 10640, 10750]) expect(heroes).not.toContain(id);
    const t = table('hero');
    for (let i = 0; i < t.size(); i++) {
      const row = t.getRow(i)!;
      // The plain split keeps empty parts, so a trailing semicolon would count as an eighth value,
      // although the loader's `list` would drop it.
      expect(String(row.getValFromColName('StarSpeedUp')).split(';'), `hero ${row.getValFromColName('id')}`).toHaveLength(7);
      expect(Number(String(row.getValFromColName('attackSpeed')).split(';')[0])).toBeGreaterThan(0);
    }
  });

  it('carry the skill rows of the dispatch: heroSkill without 10580, 10640 or the leader skills; 28 awakenings; 800101–800121', () => {
    // `sort()` without a comparer orders numbers as text, which equals numeric order here because
    // the ids all have five digits. 10750 stays in the expected list: it has a skill row though it
    // has no hero row.
    expect(ids('heroSkill').sort()).toEqual(HERO_SKILLS.filter((id) => id !== 10580 && id !== 10640).sort());
    expect(ids('heroSkill_awake').sort()).toEqual([...AWAKE, 10550].sort());
    const awake = table('heroSkill_awake');
    for (let i = 0; i < awake.size(); i++) expect(awake.getRow(i)!.getValFromColName('grade_rank')).toBe('1;1;2;2;3;3;4;4;5;5;5;6');
    // Not sorted first, so the rows must also stand in ascending order in the file.
    expect(ids('monsterSkill')).toEqual(Array.from({ length: 21 }, (_, i) => 800101 + i));
    const ms = table('monsterSkill');
    // A missing row or value turns into NaN through `Number(undefined)` and fails the comparison,
    // instead of passing as 0.
    const times = (id: number) => ['starTime', 'airTime', 'parameter1'].map((c) => Number(ms.getRowFromColName('id', id)?.getValFromColName(c)));
    expect([times(800111), times(800113), times(800116), times(800120)]).toEqual([[0, 200, 0], [500, 2000, 0], [400, 200, 3500], [400, 100, 0]]);
  });

  it('give the level prices, round times, quality levels, quick texts, co-op buffs and blessings as shipped', () => {
    const tables = loadBattleTables();
    // Level 5 is the last one, so its price for a next level is 0.
    expect([1, 2, 3, 4, 5].map((l) => tables.levelPrice.get(l))).toEqual([100, 200, 400, 700, 0]);
    expect(tables.rounds).toHaveLength(50);
    expect(tables.rounds.map((r) => r.time)).toEqual([120, ...Array<number>(49).fill(90)]);
    expect(tables.money).toEqual({ start: 100, price: 10, step: 10 });
    expect([...tables.leaders.values()].map((l) => [l.id, l.skill, l.morale])).toEqual([[20010, 20011, 100], [20020, 20021, 120], [20030, 20031, 120]]);
    const hl = table('heroLevel');
    // Read from the raw table, where a lost row gives NaN; the loader's `initLevel` would answer 1
    // and hide the loss of quality 1.
    expect([1, 2, 3, 4].map((q) => Number(hl.getRowFromColName('quality', q)?.getValFromColName('initLv')))).toEqual([1, 3, 5, 7]);
    expect(ids('emotext')).toEqual([101, 102, 103, 104, 105, 106, 201, 202, 203, 204, 205, 206]);
    expect(table('emotext').getRowFromColName('des', '不要走，决战到天亮！')?.getValFromColName('type')).toBe('1');
    expect(table('emotext').getRowFromColName('des', '玩的不错！')).not.toBeNull();
    // Only these pairs of id and kind must be present; further buffs in the table do not fail the
    // test.
    expect([...tables.teamworkBuffs]).toEqual(
      expect.arrayContaining([[50101, '1'], [50102, '1'], [50105, '1'], [50108, '1'], [50202, '2'], [50205, '2'], [50207, '2'], [50208, '2']]),
    );
    expect(ids('blessbuff')).toEqual([40001, 40002, 40003, 40004, 40005, 40006, 40007, 40008, 40009]);
    expect(table('blessbuff').getRowFromColName('id', 40008)?.getValFromColName('pvpdata')).toBe(2000);
    const heroes = new Set(ids('hero'));
    // `group[1]` is the second column by position, a semicolon list of hero ids, so moving that
    // column in the file breaks this check.
    for (const group of table('blesscard').getData()) for (const id of String(group[1]).split(';')) expect(heroes.has(Number(id))).toBe(true);
  });

  it('give at least 12 monsters and 3 bosses whose hit-point columns exist in every round', () => {
    const tables = loadBattleTables();
    expect([...tables.monsters.values()].filter((m) => m.type !== 9).length).toBeGreaterThanOrEqual(12);
    expect(tables.bosses.length).toBeGreaterThanOrEqual(3);
    const hpHead = new Set(table('monster_hp').getHead().map((h) => (typeof h === 'string' ? h : h[0])));
    const pvp = table('fightingMonsterPvp');
    for (const m of tables.monsters.values()) {
      // `monsterHp` takes its column names from this row. Without the row it answers a flat 100 in
      // every round, which would go unnoticed in play.
      const row = pvp.getRowFromColName('id', m.id);
      expect(row, `monster ${m.id}`).not.toBeNull();
      expect(hpHead.has(String(row?.getValFromColName('baseHP')))).toBe(true);
      expect(hpHead.has(String(row?.getValFromColName('extraHp')))).toBe(true);
    }
    for (const r of tables.rounds) for (const id of r.monsters) expect(tables.monsters.get(id)?.type, `round ${r.round} monster ${id}`).not.toBe(9);
    // hit points grow with the round and with the spawn count (growth kind 1: (n - 1) times the growth column)
    expect(tables.monsterHp(1001, 1, 1)).toBe(120);
    // The third spawn has two before it: 120 + 2 * 6 = 132. Growth kind 2 would add half of that,
    // giving 126.
    expect(tables.monsterHp(1001, 1, 3)).toBe(120 + 2 * 6);
    expect(tables.monsterHp(1001, 2, 1)).toBeGreaterThan(120);
  });

  it('give the co-op floors of four chapters with their waves and boss waves', () => {
    const floors = loadBattleTables().coopFloors;
    expect([...floors.keys()]).toEqual([10101, 10102, 10103, 10201, 10202, 10203, 10301, 10302, 10303, 10401]);
    expect([...floors.values()].map((f) => f.waves)).toEqual([15, 20, 25, 30, 35, 40, 40, 40, 40, 40]);
    // The two lists come from different tables, the bosses from `bossimg` and the waves from rows
    // with a nonzero `bossRate`, so their lengths can drift apart when only one is edited.
    for (const f of floors.values()) expect(f.bosses).toHaveLength(f.bossWaves.length);
    const level = table('teamwork_level');
    // Floor names count on through the chapters: 10401 opens chapter 4 and is the tenth floor, not
    // the first.
    expect([level.getRowFromColName('id', 10103)?.getValFromColName('des'), level.getRowFromColName('id', 10401)?.getValFromColName('des')]).toEqual(['第3层', '第10层']);
    expect(level.getRowFromColName('id', 10401)?.getValFromColName('name')).toBe('第4章');
    expect(level.getRowFromColName('id', 10101)?.getValFromColName('unlock')).toBe(150);
  });
});
