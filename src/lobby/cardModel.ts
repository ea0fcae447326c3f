/**
 * The hero card and leader hero model as the client derives it from the data tables: qualities,
 * the level steps of table "heroLevel" (cards) and "newherolv" (leader heroes), the upgradable
 * tests, the total crit damage text and the morale of a lineup.
 *
 * A card's level step from level lv to lv+1 is entry lv-1 of the step lists (card levels start
 * at 1); a leader hero's is entry lv (leader levels start at 0, the unlock step). The gold and
 * the crit damage are never part of the upgradable tests: those only count shards.
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { ConfigManager } from '../framework/config/ConfigManager';
import { heroRow, num, rowById } from '../framework/reward/rewardString';
import type { HeroData } from '../net/UserData';

/** The card id of the stone form a petrified hero takes in battle: never listed nor counted. */
export const STONE_CARD_ID = 10610;

/** Quality names, name colours and plate suffixes of cards, 1 to 4. */
const QUALITY: Readonly<Record<number, { name: string; color: string; plate: string }>> = {
  1: { name: '普通', color: '#FFFFFF', plate: 'default' },
  2: { name: '稀有', color: '#3BDFFB', plate: 'blue' },
  3: { name: '史诗', color: '#D87CF1', plate: 'purple' },
  4: { name: '传说', color: '#F3BD2D', plate: 'orange' },
};

/** The name colour of a quality ("#FFFFFF" outside 1 to 4). */
export function qualityColour(quality: number): string {
  return QUALITY[quality]?.color ?? '#FFFFFF';
}

/** The plate suffix of a quality ("" outside 1 to 4). */
export function qualityPlate(quality: number): string {
  return QUALITY[quality]?.plate ?? '';
}

/** The quality name of the detail ("" outside 1 to 4). */
export function qualityName(quality: number): string {
  return QUALITY[quality]?.name ?? '';
}

/** The leader cell's frame by quality. */
const LEADER_FRAMES: Readonly<Record<number, string>> = { 1: 'Default', 2: 'Blue', 3: 'Purple', 4: 'Orange' };
export function leaderFrame(quality: number): string {
  return 'UI/adorn/HeroesBorder_' + (LEADER_FRAMES[quality] ?? 'Default');
}

/** The entries of a ";"-list as numbers (an empty cell gives none; empty entries read 0). */
export function numList(cell: unknown): number[] {
  if (cell === undefined || cell === null) return [];
  const text = String(cell).trim();
  if (text === '') return [];
  return text.split(';').map((v) => num(v));
}

/** Entry i of a ";"-list as a number; 0 when the list has no such entry. */
export function listEntry(cell: unknown, i: number): number {
  const list = numList(cell);
  return i >= 0 && i < list.length ? list[i]! : 0;
}

/** One level step: what it costs and what crit damage it adds (percent), or none at the top. */
export interface LevelStep {
  /** Shards the step needs. */
  costNum: number;
  /** Gold the step costs. */
  costGold: number;
  /** Crit damage percent the step adds (cards) or needs (leaders, `needCrit`). */
  critDamage: number;
  /** Leaders only: the total crit damage percent the player must have. */
  needCrit: number;
}

/** A level row of "heroLevel" (cards) or "newherolv" (leaders): one per quality. */
export function levelRow(table: 'heroLevel' | 'newherolv', quality: number): JsonTableRow | null {
  const t = ConfigManager.getInstance().get(table);
  return t?.getRowsFromColName('quality', quality)[0] ?? null;
}

// ------------------------------------------------------------------ cards

/** The card's "heroLevel" row, by the quality of its "hero" row. */
export function cardLevelRow(cardId: number): JsonTableRow | null {
  const hero = heroRow(cardId);
  return hero ? levelRow('heroLevel', hero.getNumber('quality')) : null;
}

export function cardMaxLv(cardId: number): number {
  return cardLevelRow(cardId)?.getNumber('maxLv') ?? 0;
}

export function cardInitLv(cardId: number): number {
  return cardLevelRow(cardId)?.getNumber('initLv') ?? 1;
}

/** The step of a card from level lv, or null at (or above) its maximum level or without a level row. */
export function cardStep(cardId: number, lv: number): LevelStep | null {
  const row = cardLevelRow(cardId);
  if (!row || lv >= row.getNumber('maxLv')) return null;
  const i = lv - 1;
  return {
    costNum: listEntry(row.getValFromColName('costNum'), i),
    costGold: listEntry(row.getValFromColName('costGold'), i),
    critDamage: listEntry(row.getValFromColName('critDamage'), i),
    needCrit: 0,
  };
}

/** Whether an owned card can level up: below its maximum level with at least the step's shards. */
export function isCardUpgradable(card: HeroData | null | undefined): boolean {
  if (!card) return false;
  const cid = num(card.mk_cid);
  if (!heroRow(cid)) return false;
  const step = cardStep(cid, num(card.mk_lv));
  return !!step && num(card.mk_num) >= step.costNum;
}

/** The shard text of a cost: above 1000 it is the cost / 1000 with "K" (1200 gives 1.2K). */
export function costText(cost: number): string {
  return cost > 1000 ? `${cost / 1000}K` : String(cost);
}

// ---------------------------------------------------------------- leaders

export function leaderRow(leaderId: number): JsonTableRow | null {
  return rowById('newhero', leaderId);
}

export function leaderLevelRow(leaderId: number): JsonTableRow | null {
  const row = leaderRow(leaderId);
  return row ? levelRow('newherolv', row.getNumber('quality')) : null;
}

export function leaderMaxLv(leaderId: number): number {
  return leaderLevelRow(leaderId)?.getNumber('maxLv') ?? 0;
}

/** The step of a leader from level lv (0 = the unlock step), or null at its maximum level. */
export function leaderStep(leaderId: number, lv: number): LevelStep | null {
  const row = leaderLevelRow(leaderId);
  if (!row || lv >= row.getNumber('maxLv')) return null;
  return {
    costNum: listEntry(row.getValFromColName('costNum'), lv),
    costGold: listEntry(row.getValFromColName('costGold'), lv),
    critDamage: listEntry(row.getValFromColName('critDamage'), lv),
    needCrit: listEntry(row.getValFromColName('needcritDamage'), lv),
  };
}

/** Whether a leader can level up: below its maximum level with at least the step's shards. */
export function isLeaderUpgradable(leader: HeroData | null | undefined): boolean {
  if (!leader) return false;
  const step = leaderStep(num(leader.mk_cid), num(leader.mk_lv));
  return !!step && num(leader.mk_num) >= step.costNum;
}

// -------------------------------------------------------------- crit damage

/** The total crit damage in percent: `mk_ctr_dmg` is hundredths of a percent above 150 %. */
export function critPercent(ctrDmg: unknown): number {
  return num(ctrDmg) / 100 + 150;
}

/** The total crit damage text: 300 shows as "153%". */
export function critText(ctrDmg: unknown): string {
  return `${critPercent(ctrDmg)}%`;
}

/** The success panel's text of a level-up: a new total of 500 after a gain of 200 reads "153%+2%". */
export function critGainText(curCtrDmg: unknown, addCtrDmg: unknown): string {
  return `${(num(curCtrDmg) - num(addCtrDmg)) / 100 + 150}%+${num(addCtrDmg) / 100}%`;
}

// ------------------------------------------------------------------ morale

/** Morale per second of a card at a level, in hundredths: entry (level − 1) of `moraletvalue`. */
export function cardMorale(cardId: number, lv: number): number {
  const hero = heroRow(cardId);
  if (!hero || lv < 1) return 0;
  return listEntry(hero.getValFromColName('moraletvalue'), lv - 1);
}

/**
 * The morale per second of a lineup's cards, in hundredths: the sum over its card ids of their
 * morale at the owned level. A card without an owned record or a hero row adds nothing.
 */
export function lineupMorale(cardIds: readonly unknown[] | undefined, owned: readonly HeroData[] | undefined): number {
  let sum = 0;
  for (const id of cardIds ?? []) {
    const cid = num(id);
    const card = (owned ?? []).filter((h) => num(h.mk_cid) === cid).at(-1);
    if (card) sum += cardMorale(cid, num(card.mk_lv));
  }
  return sum;
}

/** The morale label: "每秒" + the sum / 100 (1234 reads 每秒12.34). */
export function moraleText(hundredths: number): string {
  return `每秒${hundredths / 100}`;
}

// ------------------------------------------------------------------ badges

/** The count of the hall's and the page's hero badges: upgradable cards, upgradable leaders, new emojis. */
export function heroBadgeCounts(cards: readonly HeroData[] | undefined, leaders: readonly HeroData[] | undefined, newEmojis: readonly unknown[]): { cards: number; leaders: number; emojis: number } {
  return {
    cards: (cards ?? []).filter((c) => isCardUpgradable(c)).length,
    leaders: (leaders ?? []).filter((l) => isLeaderUpgradable(l)).length,
    emojis: newEmojis.length,
  };
}
