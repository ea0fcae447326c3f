/**
 * The rules of the leaderboards that hold without a view: the display rows and the player's own
 * row, the reward band of a rank, a chest's shown contents, and the texts and pictures of a row.
 */
import type { ConfigManager } from '../../framework/config/ConfigManager';

type Rec = Record<string, unknown>;

/** A row of a board: the server's `rankdata` and the board it came with. */
export interface DisplayRow {
  data: Rec;
  type: number;
}

/** The rankreward type of each board with bands (0 trophies, 3 honor, 4 random, 5 kingdom). */
export const BAND_TYPES: Readonly<Record<number, number>> = { 0: 1, 3: 2, 4: 3, 5: 4 };
/** The title of each arena board. */
export const ARENA_TITLES: Readonly<Record<number, string>> = { 3: '荣耀大赛', 4: '随机竞技场', 5: '王国挑战赛' };
/** The record of the activity snapshot that times each arena board. */
export const ARENA_RECORDS: Readonly<Record<number, string>> = { 3: 'mk_honorarenadata', 4: 'mk_randomarenadata', 5: 'mk_kingdomarenadata' };

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** What the own row is made of when the player is not on the board. */
export interface OwnSource {
  roleId: unknown;
  nick: unknown;
  headId: unknown;
  frameId: unknown;
  guildName: string | null | undefined;
  /** Bag count of an item. */
  item(id: number): number;
  critDamage: unknown;
}

/** The own role's score of a board from local data: trophies, crit damage, honor, random score; 0 on the kingdom board. */
export function ownScore(type: number, own: OwnSource): number {
  switch (type) {
    case 0:
      return own.item(5);
    case 2:
      return num(own.critDamage);
    case 3:
      return own.item(16);
    case 4:
      return own.item(17);
    default:
      return 0;
  }
}

/** The rows of a reply and the own row with its rank index (-1 when the player is not on the board). */
export function boardRows(reply: { mk_rank_data?: unknown; mk_type?: unknown }, own: OwnSource): { rows: DisplayRow[]; own: DisplayRow; ownIndex: number } {
  const type = num(reply.mk_type);
  const list = Array.isArray(reply.mk_rank_data) ? (reply.mk_rank_data as Rec[]) : [];
  const rows = list.map((data) => ({ data, type }));
  const ownIndex = list.findIndex((r) => String(r.mk_id) === String(own.roleId));
  if (ownIndex >= 0) return { rows, own: rows[ownIndex]!, ownIndex };
  const data: Rec = {
    mk_id: own.roleId,
    mk_nick: own.nick,
    mk_headid: own.headId,
    mk_headframeid: own.frameId,
    mk_guildname: own.guildName ? own.guildName : '无公会',
    mk_score: ownScore(type, own),
  };
  return { rows, own: { data, type }, ownIndex: -1 };
}

/** The band of a rank (1-based) on a board, or null (the crit board, or a rank beyond the last band). */
export function rankBand(config: ConfigManager, board: number, rank: number): { chest: number; row: Rec } | null {
  const bandType = BAND_TYPES[board];
  if (bandType === undefined || rank < 1) return null;
  for (const row of config.get('rankreward')?.getRowsFromColName('type', bandType) ?? []) {
    if (num(row.getValFromColName('ranka')) <= rank && rank <= num(row.getValFromColName('rankb'))) {
      const chest = num(String(row.getValFromColName('rewardType') ?? '').split(';')[1]);
      return { chest, row: Object.fromEntries(['type', 'ID', 'ranka', 'rankb', 'rewardType'].map((c) => [c, row.getValFromColName(c)])) };
    }
  }
  return null;
}

/** The shown contents of a chest: per part, the first show row of its group, its count times the part's. */
export function chestEntries(config: ConfigManager, chestId: number): { type: number; itemId: number; count: number }[] {
  const item = config.get('item')?.getRowFromColName('id', chestId);
  const out: { type: number; itemId: number; count: number }[] = [];
  for (const part of String(item?.getValFromColName('data') ?? '').split(';').filter(Boolean)) {
    const chest = config.get('itemchest')?.getRowFromColName('id', part);
    if (!chest) continue;
    const show = (config.get('itembox')?.getRowsFromColName('groupId', chest.getValFromColName('groupid')) ?? []).find((r) => num(r.getValFromColName('show')) === 1);
    if (!show) continue;
    out.push({ type: num(show.getValFromColName('type')), itemId: num(show.getValFromColName('itemId')), count: num(show.getValFromColName('minNum')) * num(chest.getValFromColName('minNum')) });
  }
  return out;
}

/** The crit damage text of a score: hundredths of a percent above 150 %. */
export function critText(score: unknown): string {
  return `${num(score) / 100 + 150}%`;
}

/** The medal of a rank index on a row. */
export function rowMedal(index: number): string {
  return ['UI/adorn/MirrorTrialFirstPlaceIcon', 'UI/adorn/MirrorTrialSecondPlaceIcon', 'UI/adorn/MirrorTrialThirdPlaceIcon'][index] ?? '';
}

/** The rank text of a band: one number, or "a-b". */
export function bandText(a: unknown, b: unknown): string {
  return String(a) === String(b) ? String(a) : `${String(a)}-${String(b)}`;
}
