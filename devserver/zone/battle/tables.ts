/**
 * The data tables the local battle server plays by, read once from resources/config (the same
 * files the client loads) into plain records. The server keeps its own rules (battle/rules.ts);
 * the tables give it the numbers: hero damage and attack intervals, monster speed, hit points
 * per round, spawn order, prices, morale, quick texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { JsonTable, isTableJson, type JsonTableRow } from '../../../src/framework/config/JsonTable';

export const DEFAULT_CONFIG_DIR = fileURLToPath(new URL('../../../resources/config', import.meta.url));

export interface HeroRow {
  id: number;
  name: string;
  quality: number;
  /** Damage of one hit at in-battle level 1. */
  attack: number;
  attackUp: number;
  /** Ms between two hits at star 1 and in-battle level 1. */
  attackSpeed: number;
  /** Seconds per in-battle level (negative: faster). */
  attackSpeedUp: number;
  /** Seven values, one per star; the interval is divided by value / 1000. */
  starSpeedUp: number[];
}

export interface MonsterRow {
  id: number;
  type: number;
  name: string;
  speed: number;
  money: number;
  /** Its monster skill id, 0 none. */
  skill: number;
}

export interface RoundRow {
  round: number;
  /** Seconds of spawning in the round. */
  time: number;
  monsters: number[];
  /** Ms between two spawns. */
  interval: number;
}

export interface LeaderRow {
  id: number;
  name: string;
  morale: number;
  /** The active skill (`ChangeType.SkillChange` with site 999). */
  skill: number;
}

export interface BattleTables {
  readonly heroes: ReadonlyMap<number, HeroRow>;
  readonly monsters: ReadonlyMap<number, MonsterRow>;
  /** Rows of table `monster` whose `monsterType` is 9, in table order. */
  readonly bosses: readonly MonsterRow[];
  /** By round, from 1; rounds past the table repeat the last row. */
  readonly rounds: readonly RoundRow[];
  /** In-battle level (1 to 5) to the price of the next level. */
  readonly levelPrice: ReadonlyMap<number, number>;
  readonly leaders: ReadonlyMap<number, LeaderRow>;
  /** Start money, first price and price step of a PvP battle (config rows 6, 7, 8). */
  readonly money: { start: number; price: number; step: number };
  /** Quick texts by id, with their kind ("1" PvP, "2" co-op). */
  readonly quickTexts: ReadonlyMap<number, string>;
  readonly expressions: ReadonlySet<number>;
  /** Co-op buffs by id: "1" good, "2" bad. */
  readonly teamworkBuffs: ReadonlyMap<number, string>;
  /** Co-op floors by id: the number of waves, the boss waves and the base gold of clearing it. */
  readonly coopFloors: ReadonlyMap<number, { waves: number; bossWaves: number[]; bosses: number[]; gold: number }>;
  /** How long a quick co-op match waits for a second player before the computer partner joins. */
  readonly coopPartnerWaitMs: number;
  /** Hit points of a monster spawned in a round as its `n`-th spawn of that id in the round (from 1). */
  monsterHp(monsterId: number, round: number, n: number): number;
  /** The hero row, or a plain stand-in for an id the table lacks (a hero that cannot attack). */
  hero(id: number): HeroRow;
  /** The initial card level of a quality (table "heroLevel"). */
  initLevel(quality: number): number;
  /** The rank of a trophy count on the trophy road (table "passport_lastday", id 4). */
  rank(trophies: number): number;
}

function readTable(dir: string, name: string): JsonTable {
  const json: unknown = JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
  if (!isTableJson(json)) throw new Error(`the table ${name} in ${dir} is not a table`);
  return new JsonTable(json, name);
}

function rows(t: JsonTable): JsonTableRow[] {
  return t.getData().map((_, i) => t.getRow(i)!);
}

const list = (text: string): number[] =>
  text
    .split(';')
    .filter((s) => s.trim() !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n));

/** The co-op treasure maps, items of table "item": a normal and a golden one. */
export const NORMAL_MAP = 110;
export const GOLDEN_MAP = 111;

let mapFactors: ReadonlyMap<number, number> | null = null;

/**
 * The bonus factor of a co-op treasure map (ticket 1 the normal map, 2 the golden one): its item's
 * `data` in percent / 100, from the shipped table "item"; 0 without a map or its row.
 */
export function treasureMapFactor(ticket: number): number {
  const id = ticket === 1 ? NORMAL_MAP : ticket === 2 ? GOLDEN_MAP : 0;
  if (!id) return 0;
  mapFactors ??= readMapFactors();
  return mapFactors.get(id) ?? 0;
}

function readMapFactors(): Map<number, number> {
  const out = new Map<number, number>();
  let items: JsonTable;
  try {
    items = readTable(DEFAULT_CONFIG_DIR, 'item');
  } catch {
    return out; // no item table: no bonus
  }
  for (const id of [NORMAL_MAP, GOLDEN_MAP]) {
    const n = Number(items.getRowFromColName('id', id)?.getValFromColName('data'));
    out.set(id, Number.isFinite(n) ? n / 100 : 0);
  }
  return out;
}

/** Reads the tables of a config folder (default: resources/config). */
export function loadBattleTables(dir: string = DEFAULT_CONFIG_DIR): BattleTables {
  const present = new Set(readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5)));
  const table = (name: string): JsonTable => {
    if (!present.has(name)) throw new Error(`the battle server needs the table ${name} in ${dir}`);
    return readTable(dir, name);
  };

  const heroes = new Map<number, HeroRow>();
  for (const r of rows(table('hero'))) {
    heroes.set(r.getNumber('id'), {
      id: r.getNumber('id'),
      name: r.getString('name'),
      quality: r.getNumber('quality'),
      attack: list(r.getString('attack'))[0] ?? 0,
      attackUp: r.getNumber('attackUp'),
      attackSpeed: list(r.getString('attackSpeed'))[0] ?? 1000,
      attackSpeedUp: r.getNumber('attackSpeedUp'),
      starSpeedUp: list(r.getString('StarSpeedUp')),
    });
  }

  const monsters = new Map<number, MonsterRow>();
  const bosses: MonsterRow[] = [];
  for (const r of rows(table('monster'))) {
    const m: MonsterRow = {
      id: r.getNumber('monsterID'),
      type: r.getNumber('monsterType'),
      name: r.getString('des'),
      speed: r.getNumber('speed') || 50,
      money: r.getNumber('money'),
      skill: r.getNumber('skill'),
    };
    monsters.set(m.id, m);
    if (m.type === 9) bosses.push(m);
  }

  const rounds = rows(table('fightingRoundTime'))
    .map((r) => ({ round: r.getNumber('id'), time: r.getNumber('time'), monsters: list(r.getString('monsters')), interval: r.getNumber('interval') || 1000 }))
    .sort((a, b) => a.round - b.round);

  const levelPrice = new Map<number, number>();
  for (const r of rows(table('fightingHeroUp'))) levelPrice.set(r.getNumber('id'), r.getNumber('sp'));

  const leaders = new Map<number, LeaderRow>();
  for (const r of rows(table('newhero'))) {
    leaders.set(r.getNumber('id'), { id: r.getNumber('id'), name: r.getString('name'), morale: r.getNumber('morale'), skill: r.getNumber('Skill1') });
  }

  const config = table('config');
  const configValue = (id: number): number => Number(config.getRowFromColName('id', id)?.getValFromColName('data') ?? 0);

  const quickTexts = new Map<number, string>();
  for (const r of rows(table('emotext'))) quickTexts.set(r.getNumber('id'), r.getString('type'));
  const expressions = new Set(rows(table('expression')).map((r) => r.getNumber('id')));
  const teamworkBuffs = new Map<number, string>();
  for (const r of rows(table('teamworkbuff'))) teamworkBuffs.set(r.getNumber('id'), r.getString('bufftype'));

  const coopFloors = new Map<number, { waves: number; bossWaves: number[]; bosses: number[]; gold: number }>();
  const waves = rows(table('teamwork_monster_hp'));
  for (const r of rows(table('teamwork_level'))) {
    const key = r.getString('monsterid');
    const own = waves.filter((w) => w.getString('levelid') === key);
    coopFloors.set(r.getNumber('id'), {
      waves: own.reduce((n, w) => Math.max(n, w.getNumber('round')), 0),
      bossWaves: own.filter((w) => w.getNumber('bossRate') !== 0).map((w) => w.getNumber('round')),
      bosses: list(r.getString('bossimg')),
      gold: r.getNumber('rewardgold'),
    });
  }

  const initLevels = new Map<number, number>();
  for (const r of rows(table('heroLevel'))) initLevels.set(r.getNumber('quality'), r.getNumber('initLv'));
  const ranks = rows(table('passport_lastday'))
    .filter((r) => r.getNumber('id') === 4)
    .map((r) => ({ value: r.getNumber('value'), rank: r.getNumber('rankid') }))
    .sort((a, b) => a.value - b.value);

  const pvp = table('fightingMonsterPvp');
  const hp = rows(table('monster_hp')).sort((a, b) => a.getNumber('id') - b.getNumber('id'));

  return {
    heroes,
    monsters,
    bosses,
    rounds,
    levelPrice,
    leaders,
    money: { start: configValue(6), price: configValue(7), step: configValue(8) },
    quickTexts,
    expressions,
    teamworkBuffs,
    coopFloors,
    coopPartnerWaitMs: present.has('teamwork_config') ? Number(table('teamwork_config').getRowFromColName('id', 1)?.getValFromColName('value') ?? 8) * 1000 || 8000 : 8000,
    monsterHp(monsterId, round, n) {
      const kind = pvp.getRowFromColName('id', monsterId);
      const row = hp[Math.min(Math.max(round, 1), hp.length) - 1];
      if (!kind || !row) return 100;
      const base = row.getNumber(kind.getString('baseHP'));
      const extra = row.getNumber(kind.getString('extraHp'));
      const k = Math.max(0, n - 1);
      const addtype = kind.getNumber('addtype');
      const growth = addtype === 1 ? k * extra : addtype === 2 ? Math.floor((k / 2) * extra) : 0;
      return Math.max(1, base + growth);
    },
    hero(id) {
      return heroes.get(id) ?? { id, name: String(id), quality: 1, attack: 0, attackUp: 0, attackSpeed: 1000, attackSpeedUp: 0, starSpeedUp: [] };
    },
    initLevel(quality) {
      return initLevels.get(quality) ?? 1;
    },
    rank(trophies) {
      let rank = ranks[0]?.rank ?? 1;
      for (const r of ranks) if (r.value <= trophies) rank = r.rank;
      return rank;
    },
  };
}
