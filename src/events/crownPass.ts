/**
 * The crown pass as its view reads it: track 3 of "passport_lastday" (levels 0 to 110) behind a
 * blank header position, the player's level, the progress header with the next special reward
 * (a strong-light free reward), and the state of a level row: its two slots, its plate and its
 * skip button. Pure reads of the table, the crowns (bag item 14), the premium pass and the season
 * record.
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { PassTrack, SeasonAward, claimedIn, rewardOf, slotState, trackRows, type SeasonRecord, type SlotState } from './passTracks';
import type { ItemInfo } from '../framework/reward/rewardString';

/** List position 0 is the header; position p shows level p − 1. */
export type CrownEntry = JsonTableRow | null;

export const FULL_LEVEL_TEXT = '已满级';
const SPECIAL = 2;

export function crownList(): CrownEntry[] {
  return [null, ...trackRows(PassTrack.crownPass)];
}

const valueOf = (e: CrownEntry | undefined): number => e?.getNumber('value') ?? 0;

/** The last position the crowns reach, walking from the header until the first unreached level. */
export function crownIndex(list: readonly CrownEntry[], crowns: number): number {
  let i = 0;
  while (i + 1 < list.length && valueOf(list[i + 1]) <= crowns) i++;
  return i;
}

export interface CrownHeader {
  /** "C − B/N − B", or empty once every level is reached. */
  text: string;
  bar: number;
  full: boolean;
  /** The next level's `index`, or the last level's once all are reached. */
  level: number;
  /** The next special reward's level and reward, or null. */
  special: { level: number; reward: ItemInfo } | null;
}

export function crownHeader(list: readonly CrownEntry[], crowns: number): CrownHeader {
  const levels = list.filter((e): e is JsonTableRow => !!e);
  const next = levels.findIndex((r) => r.getNumber('value') > crowns);
  const specialRow = next < 0 ? undefined : levels.slice(next).find((r) => r.getNumber('rewardeffects1') === SPECIAL);
  const reward = specialRow ? rewardOf(specialRow.getString('reward_free')) : null;
  const special = specialRow && reward ? { level: specialRow.getNumber('index'), reward } : null;
  if (next < 0) return { text: '', bar: 1, full: true, level: levels.at(-1)?.getNumber('index') ?? 0, special: null };
  const n = levels[next]!.getNumber('value');
  const b = next > 0 ? levels[next - 1]!.getNumber('value') : 0;
  return { text: `${crowns - b}/${n - b}`, bar: (crowns - b) / Math.max(1, n - b), full: false, level: levels[next]!.getNumber('index'), special };
}

export interface LevelState {
  reached: boolean;
  /** The crowns are exactly the level's threshold. */
  current: boolean;
  /** The first unreached level: its skip button shows. */
  skip: boolean;
  premium: SlotState;
  free: SlotState;
}

/** A level row's state; `previous` is the threshold of the row before it (0 for the first). */
export function levelState(row: JsonTableRow, previous: number, crowns: number, premiumPass: boolean, season: SeasonRecord | null): LevelState {
  const v = row.getNumber('value');
  const index = row.getNumber('index');
  const reached = crowns >= v;
  const premium: SlotState = reached && premiumPass ? (claimedIn(season, SeasonAward.crownPremium, index) ? 2 : 1) : premiumPass ? 0 : -1;
  return {
    reached,
    current: crowns === v,
    skip: crowns < v && crowns >= previous,
    premium,
    free: slotState({ reached, claimed: claimedIn(season, SeasonAward.crownFree, index) }),
  };
}

/** The icon of a slot's item: gold and diamonds have their own. */
export function crownRewardIcon(id: number, img: string): string {
  if (id === 1) return 'UI/Icon/Icon_Gold_RatingAward_Grade1';
  if (id === 2) return 'UI/Icon/Icon_Crystal_ShopPurchase_Grade0';
  return 'UI/itemicon/' + img;
}
