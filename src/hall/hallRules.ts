/**
 * The rules of the hall's dots, badges and markers, as functions of the snapshots they read, so
 * that the hall only draws what they decide.
 */
import { ConfigManager } from '../framework/config/ConfigManager';
import { num } from '../framework/reward/rewardString';
import { configNumber } from '../lobby/lobbyData';

type Rec = Record<string, unknown>;

function rec(v: unknown): Rec | null {
  return typeof v === 'object' && v !== null ? (v as Rec) : null;
}

/** A cell of a row of table "unlockfunc" (1 guild, 2 tavern pass, 3 honor arena, 4 random arena). */
export function unlockValue(row: number, column: 'trophy' | 'rank'): number {
  return num(ConfigManager.getInstance().getRowAttr('unlockfunc', 'id', row, column, true, true));
}

/** The guild is unlocked from the trophy count of "unlockfunc" row 1 (200) on. */
export function guildUnlocked(maxCup: number): boolean {
  return unlockValue(1, 'trophy') <= maxCup;
}

/**
 * The tavern tab dot: with the tavern pass snapshot and a best trophy count from "unlockfunc"
 * row 2 (700) on, some tavern pass row ("passport_lastday" `id` 5) reached by the tavern points
 * whose free reward is not claimed.
 */
export function tavernHasFreeReward(barPass: Rec | null | undefined, maxCup: number, tavernPoints: number): boolean {
  if (!barPass || maxCup < unlockValue(2, 'trophy')) return false;
  const claimed = new Set((Array.isArray(barPass.mk_barfreeaward_record) ? barPass.mk_barfreeaward_record : []).map((v) => String(v)));
  const rows = ConfigManager.getInstance().get('passport_lastday')?.getRowsFromColName('id', 5) ?? [];
  return rows.some((r) => num(r.getValFromColName('value')) <= tavernPoints && !claimed.has(String(r.getValFromColName('index'))));
}

/**
 * The end (server seconds) of the arena period the hall's badge counts down to, or null: the
 * honor arena's, then the random arena's (which wins when both run), each only while its period
 * runs and the rank reaches its "unlockfunc" row (3 and 4).
 */
export function runningArenaEnd(activityPlay: Rec | null | undefined, nowSeconds: number, rank: number): number | null {
  if (!activityPlay) return null;
  let end: number | null = null;
  const check = (arena: unknown, unlockRow: number): void => {
    const a = rec(arena);
    if (!a) return;
    const b = num(a.mk_btime);
    const e = num(a.mk_etime);
    if (b <= nowSeconds && nowSeconds < e && unlockValue(unlockRow, 'rank') <= rank) end = e;
  };
  check(activityPlay.mk_honorarenadata, 3);
  check(activityPlay.mk_randomarenadata, 4);
  return end;
}

/**
 * The bless marker: before the blessing is unlocked, from the trophy count of "config" row 44 on;
 * once unlocked (the tutorial marker "bless"), while this week's reveal has not been seen.
 */
export function blessMarkerShows(opts: { seenThisRun: boolean; hasBlessMarker: boolean; maxCup: number; storedUntil: string | null; localMs: number }): boolean {
  if (opts.seenThisRun) return false;
  if (!opts.hasBlessMarker) return opts.maxCup >= configNumber(44);
  return opts.storedUntil === null || opts.localMs > num(opts.storedUntil);
}
