/**
 * The trophy road's rows as its view reads them: track 4 of "passport_lastday" from 7000 trophies
 * down to 0, the kind of each list position, the two road lines of a cell (current trophies and
 * the season's best), the scroll position of the player, the slot states of a row and the reset
 * number of the season tip. Pure reads of the table, the season record and two measures.
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { parseRewardString, type ItemInfo } from '../framework/reward/rewardString';
import { PassTrack, SeasonAward, claimedIn, rewardOf, slotState, trackRows, type SeasonRecord, type SlotState } from './passTracks';

export type RoadKind = 'titleEnd' | 'titleBegin' | 'title1' | 'title2' | 'default';

export interface RoadEntry {
  kind: RoadKind;
  row: JsonTableRow;
}

export const ROAD_HEIGHTS: Readonly<Record<RoadKind, number>> = { titleEnd: 910, titleBegin: 800, title1: 420, title2: 420, default: 271 };
/** Half a row, and the extra half of a rank cell above a row. */
const HALF_ROW = 135.5;
const HALF_RANK = 210;
const RANK_LINE = 345.5;
/** The height a reached line takes where no formula applies. */
export const FULL_LINE = 1000;
/** Trophies kept over a season's end at most. */
export const TROPHY_RESET = 4000;

export const isRankRow = (row: JsonTableRow): boolean => row.getString('rank_png') !== '';

/** Track 4 from the top of the road (7000) to its bottom (0). */
export function roadRows(): JsonTableRow[] {
  return [...trackRows(PassTrack.trophyRoad)].reverse();
}

/** The list: each position's cell kind. */
export function roadEntries(rows: readonly JsonTableRow[] = roadRows()): RoadEntry[] {
  const last = rows.length - 1;
  return rows.map((row, i) => {
    if (!isRankRow(row)) return { kind: 'default', row };
    if (i === 0) return { kind: 'titleEnd', row };
    if (i === last) return { kind: 'titleBegin', row };
    return { kind: row.getString('reward_free') !== '' ? 'title1' : 'title2', row };
  });
}

/** The position scrolled to the top for the trophies: one above the lowest unreached row, 0 when all are reached. */
export function playerIndex(list: readonly RoadEntry[], trophies: number): number {
  let lowest = -1;
  list.forEach((e, i) => {
    if (e.row.getNumber('value') > trophies) lowest = i;
  });
  return Math.max(0, lowest - 1);
}

export interface RoadLine {
  /** Height of the line from the cell's centre up. */
  height: number;
  /** Where the marker sits while the measure lies between this row and the one above, else null. */
  marker: number | null;
}

/**
 * One road line of the cell at a position, for a measure (current trophies or the season's best).
 * An ordinary row's segment reaches the centre of the cell above: 271, or 345.5 below a rank row;
 * a rank row's is always 345.5. The line grows with the measure between the two rows' values. A
 * reached line takes `FULL_LINE` where there is no row above, and on a rank row also at position 1.
 */
export function roadLine(list: readonly RoadEntry[], pos: number, measure: number): RoadLine {
  const entry = list[pos]!;
  const rank = entry.kind !== 'default';
  const v = entry.row.getNumber('value');
  const above = list[pos - 1];
  if (measure < v) return { height: 0, marker: null };
  if (!above || (rank && pos <= 1)) return { height: FULL_LINE, marker: null };
  const length = rank ? RANK_LINE : HALF_ROW + (above.kind !== 'default' ? HALF_RANK : HALF_ROW);
  const va = above.row.getNumber('value');
  if (measure >= va) return { height: length, marker: null };
  const h = (length * (measure - v)) / Math.max(1, va - v);
  return { height: h, marker: h };
}

/** The two slots of an ordinary row: free (season award 2) and lifelong card (4). */
export function rowSlots(row: JsonTableRow, season: SeasonRecord | null): { free: SlotState; card: SlotState } {
  const index = row.getNumber('index');
  const reached = !!season && season.mk_season_maxcup >= row.getNumber('value');
  const card = !!season && season.mk_isbuylifecard;
  return {
    free: slotState({ reached, claimed: claimedIn(season, SeasonAward.trophyFree, index) }),
    card: slotState({ reached, claimed: claimedIn(season, SeasonAward.trophyCard, index), privilege: card }),
  };
}

/** A rank row's tag: 'get' while its free rewards can be claimed, 'got' once claimed, else none. */
export function rankTag(row: JsonTableRow, season: SeasonRecord | null): 'get' | 'got' | null {
  if (!season || row.getString('reward_free') === '' || season.mk_season_maxcup < row.getNumber('value')) return null;
  return claimedIn(season, SeasonAward.trophyFree, row.getNumber('index')) ? 'got' : 'get';
}

/** The single reward of a slot column. */
export function slotReward(row: JsonTableRow, column: 'reward_free' | 'reward'): ItemInfo | null {
  return rewardOf(row.getString(column));
}

/** Every free reward of a rank row. */
export function rankRewards(row: JsonTableRow): ItemInfo[] {
  return parseRewardString(row.getString('reward_free'));
}

/** The trophies the season tip says the player keeps. */
export function resetCup(trophies: number): number {
  return Math.min(TROPHY_RESET, Math.max(0, trophies));
}

/** A cloud on every fifth position: its place on an ordinary row. */
export function rowCloud(pos: number): { x: number; y: number } | null {
  if (pos % 5 !== 0) return null;
  return pos % 10 === 0 ? { x: 195, y: -65 } : { x: -123, y: 75 };
}

/** A rank cell's cloud place. */
export function rankCloud(pos: number): { x: number; y: number } {
  return { x: 3.5 * (pos - 50), y: 2 * (pos - 50) };
}
