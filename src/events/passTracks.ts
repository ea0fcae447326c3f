/**
 * The season tracks' shared data: the pass track table "passport_lastday", the slot states, the
 * season record (`passportServerData` of `AppMain`) and the season claim "reqgetseasonaward".
 * Every season track (crown pass, trophy road, tavern pass, guild box track) reads them:
 *
 *     const rows = trackRows(PassTrack.trophyRoad);          // table order, `index` ascending
 *     const season = seasonRecord();                          // null before the first reply
 *     const s = slotState({ reached: maxCup >= v, privilege: season.mk_isbuylifecard, claimed: claimedIn(season, SeasonAward.trophyCard, index) });
 *     claimSeasonAward(SeasonAward.trophyFree, index, (code) => EventBus.dispatch(EventKeyEnum.refreshPassPort));
 *
 * - `SlotState`: -1 locked (the paid track's privilege is missing, whatever the measure), 0
 *   unreached, 1 claimable, 2 claimed. `slotState` derives it; a view never keeps one.
 * - `SeasonAward` (the claim's `mk_type`): 1 crown free, 2 trophy free, 3 crown premium, 4 trophy
 *   lifelong card, 5 tavern free, 6 tavern pass, 7 guild box luxury card, 8 guild box free;
 *   `SEASON_AWARDS` gives each one's track, slot column and claimed-record field.
 * - `seasonRecord()`: the stored record with its defaults (missing integers 0, lists empty, flags
 *   false); `claimedIn(record, type, index)` tells whether a level's slot is in its record.
 * - `claimSeasonAward(type, index, onReply)` sends the claim; `onReply(code)` runs on every reply.
 *   The rewards come as the item-change push; the caller fetches the season record again.
 * - `rewardOf(text)`: the first entry of a reward string ("4;1001;1;" reads as 4, 1001, 1).
 */
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { firstReward, num, type ItemInfo } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { pbNetKey } from '../net/pbNetKey';

/** Track ids: the `id` column of "passport_lastday". */
export const PassTrack = { chapter: 2, crownPass: 3, trophyRoad: 4, tavernPass: 5, guildBox: 6 } as const;

export type SlotState = -1 | 0 | 1 | 2;
export const SlotState = { locked: -1, unreached: 0, claimable: 1, claimed: 2 } as const;

/** Season award types, the `mk_type` of "reqgetseasonaward". */
export const SeasonAward = {
  crownFree: 1,
  trophyFree: 2,
  crownPremium: 3,
  trophyCard: 4,
  tavernFree: 5,
  tavernPass: 6,
  guildBoxLuxury: 7,
  guildBoxFree: 8,
} as const;

export interface SeasonAwardInfo {
  track: number;
  /** The column of the slot's reward. */
  column: 'reward_free' | 'reward';
  /** The field of the season record that lists the claimed levels; null for the tavern pass, kept in its own info. */
  record: keyof SeasonRecord | null;
}

export const SEASON_AWARDS: Readonly<Record<number, SeasonAwardInfo>> = {
  1: { track: 3, column: 'reward_free', record: 'mk_crown_season_award_record' },
  2: { track: 4, column: 'reward_free', record: 'mk_season_award_record' },
  3: { track: 3, column: 'reward', record: 'mk_yongzhe_season_award_record' },
  4: { track: 4, column: 'reward', record: 'mk_lifecard_season_award_record' },
  5: { track: 5, column: 'reward_free', record: null },
  6: { track: 5, column: 'reward', record: null },
  7: { track: 6, column: 'reward', record: 'mk_luxurycard_season_award_record' },
  8: { track: 6, column: 'reward_free', record: 'mk_guildbox_season_award_record' },
};

/** The season record "rspcrownseasondata", every field present. */
export interface SeasonRecord {
  mk_crown_season_id: number;
  mk_crown_season_etime: number;
  mk_crown_season_accrown: number;
  mk_crown_season_award_record: number[];
  mk_season_id: number;
  mk_season_etime: number;
  mk_season_maxcup: number;
  mk_season_award_record: number[];
  mk_yongzhe_season_award_record: number[];
  mk_isbuyyongzhe: boolean;
  mk_isbuylifecard: boolean;
  mk_lifecard_season_award_record: number[];
  mk_available_crown: number;
  mk_inject_nextts: number;
  mk_inject_vediocount: number;
  mk_isbuyluxurycard: boolean;
  mk_luxurycard_season_award_record: number[];
  mk_guildbox_season_award_record: number[];
}

const NUMBERS = ['mk_crown_season_id', 'mk_crown_season_etime', 'mk_crown_season_accrown', 'mk_season_id', 'mk_season_etime', 'mk_season_maxcup', 'mk_available_crown', 'mk_inject_nextts', 'mk_inject_vediocount'] as const;
const LISTS = ['mk_crown_season_award_record', 'mk_season_award_record', 'mk_yongzhe_season_award_record', 'mk_lifecard_season_award_record', 'mk_luxurycard_season_award_record', 'mk_guildbox_season_award_record'] as const;
const FLAGS = ['mk_isbuyyongzhe', 'mk_isbuylifecard', 'mk_isbuyluxurycard'] as const;

/** A season reply read with its defaults. */
export function readSeasonRecord(reply: Record<string, unknown>): SeasonRecord {
  const out = {} as Record<string, unknown>;
  for (const f of NUMBERS) out[f] = num(reply[f]);
  for (const f of LISTS) out[f] = Array.isArray(reply[f]) ? (reply[f] as unknown[]).map(num) : [];
  for (const f of FLAGS) out[f] = reply[f] === true;
  return out as unknown as SeasonRecord;
}

/** The stored season record, or null before the first reply with code 0. */
export function seasonRecord(): SeasonRecord | null {
  const stored = AppMain.Invoke.passportServerData as Record<string, unknown> | null | undefined;
  return stored ? readSeasonRecord(stored) : null;
}

/** Whether the level's slot of the award type is in its claimed record. */
export function claimedIn(record: SeasonRecord | null, type: number, index: number): boolean {
  const field = SEASON_AWARDS[type]?.record;
  if (!record || !field) return false;
  return (record[field] as number[]).includes(index);
}

/**
 * The state of one slot: locked without its privilege (a free slot always has it), claimed when
 * reached and in its record, claimable when reached, else unreached.
 */
export function slotState(s: { reached: boolean; claimed: boolean; privilege?: boolean }): SlotState {
  if (s.privilege === false) return -1;
  if (!s.reached) return 0;
  return s.claimed ? 2 : 1;
}

/** The rows of a track in table order. */
export function trackRows(track: number): readonly JsonTableRow[] {
  return ConfigManager.getInstance().get('passport_lastday')?.getRowsFromColName('id', track) ?? [];
}

/** The chapter pass record (reply of "reqgetpasscarddata"): the point reached and the points claimed on each track. */
export interface ChapterPassRecord {
  mk_checkpoint?: unknown;
  mk_rewardfreepoints?: unknown;
  mk_passcardvalid?: unknown;
  mk_rewardpasscardpoints?: unknown;
}

/**
 * The chapter pass dot: some level of the chapter track that the record's point reaches is not
 * claimed on the free track, or, with a valid pass card, on the pass track. A track without rows
 * never lights it.
 */
export function chapterPassRed(rows: readonly JsonTableRow[], record: ChapterPassRecord): boolean {
  const reached = num(record.mk_checkpoint);
  const points = (v: unknown): number[] => (Array.isArray(v) ? v.map(num) : []);
  const free = points(record.mk_rewardfreepoints);
  const pass = points(record.mk_rewardpasscardpoints);
  const valid = record.mk_passcardvalid === true;
  return rows.some((row) => {
    const v = row.getNumber('value');
    return reached >= v && (!free.includes(v) || (valid && !pass.includes(v)));
  });
}

/** The first entry of a reward string, or null. */
export function rewardOf(text: unknown): ItemInfo | null {
  return firstReward(text);
}

/** Sends the season claim; `onReply` gets the reply's code (its text is toasted by the connection). */
export function claimSeasonAward(type: number, index: number, onReply?: (code: number) => void): void {
  AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetseasonaward, { mk_type: type, mk_id: index }, pbNetKey.rspgetseasonaward, (reply) => onReply?.(num(reply.code)));
}

/** Asks to skip the crown pass's next level for diamonds; `onReply` gets the reply's code. */
export function skipCrownLevel(onReply?: (code: number) => void): void {
  AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqdiamondtripstop, null, pbNetKey.rspdiamondtripstop, (reply) => onReply?.(num(reply.code)));
}

export const SEASON_ENDED = '赛季已结束';

/** The countdown text to a season's end: its time left, or the ended text once it has passed. */
export function seasonCountdown(endSeconds: number, nowSeconds: number): string {
  const left = endSeconds - nowSeconds;
  return left > 0 ? TimeUtil.timeFormat1(left) : SEASON_ENDED;
}
