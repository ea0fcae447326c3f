/**
 * The crown store of the season record on the local zone server: crowns waiting to be won
 * (`mk_available_crown`, at most `CROWN_STORE_MAX`).
 *
 * - A new role's store is full.
 * - The store fills by itself: while it is below the maximum, every `CROWN_INJECT_S` seconds it
 *   gains "config" row 35 crowns (`mk_inject_nextts` is the time of the next gain, 0 while full).
 * - The crown store video (way 13) adds "config" row 36 crowns, up to the maximum, and counts
 *   `mk_inject_vediocount` (today's videos, started anew each day). A full store refuses the
 *   video with 1006205, and nothing is counted.
 * - A won trophy battle (PvP, no activity) takes up to `CROWNS_PER_WIN` crowns from the store
 *   into the bag (item 14): the side's end record carries them as `mk_crown`. A lost battle, a
 *   co-op battle, an arena battle, a guild duel or an empty store gives none, and the record has
 *   no `mk_crown`.
 */
import { battleHooks, type BattleEnd } from '../battle/hooks';
import { isFriendly } from '../battle/result';
import type { StoredRole } from '../roleStore';
import { tableRows } from './lobby';
import { applyGrants, playerState, updatePlayer, type PlayerState } from './player';
import { dayStart } from './tasks';
import { registerVideoWay, VideoCode } from './video';

type Rec = Record<string, unknown>;

export const CROWN_STORE_MAX = 200;
/** Seconds between two gains of the store. */
export const CROWN_INJECT_S = 1800;
export const CROWNS_PER_WIN = 12;
export const CROWN_VIDEO_WAY = 13;
const CROWN = 14;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function configNumber(id: number): number {
  return num(tableRows('config').find((r) => num(r.id) === id)?.data);
}

/** Crowns of one gain of the store ("config" row 35) and of one video (row 36). */
export const injectAmount = (): number => configNumber(35);
export const videoAmount = (): number => configNumber(36);

/**
 * Brings the store to the time: the gains that fell due are added (never above the maximum), the
 * next gain is set while the store is below it, and today's video count starts anew on a new day.
 * Says whether anything changed.
 */
export function refillCrownStore(season: Rec, now: number): boolean {
  const before = JSON.stringify([season.mk_available_crown, season.mk_inject_nextts, season.mk_inject_vediocount, season.mk_inject_day]);
  let available = num(season.mk_available_crown);
  let next = num(season.mk_inject_nextts);
  const gain = injectAmount();
  if (available >= CROWN_STORE_MAX || gain <= 0) next = 0;
  else {
    if (next <= 0) next = now + CROWN_INJECT_S;
    while (next <= now && available < CROWN_STORE_MAX) {
      available = Math.min(CROWN_STORE_MAX, available + gain);
      next += CROWN_INJECT_S;
    }
    if (available >= CROWN_STORE_MAX) next = 0;
  }
  season.mk_available_crown = available;
  season.mk_inject_nextts = next;
  if (num(season.mk_inject_vediocount) > 0 && num(season.mk_inject_day) !== dayStart(now)) season.mk_inject_vediocount = 0;
  return JSON.stringify([season.mk_available_crown, season.mk_inject_nextts, season.mk_inject_vediocount, season.mk_inject_day]) !== before;
}

/** The crowns a side's battle gives from the store: a won trophy battle only. */
export function crownsOfBattle(end: Pick<BattleEnd, 'won' | 'sim'>, available: number): number {
  if (!end.won || end.sim.mode !== 1 || end.sim.activity !== 0 || isFriendly(end.sim)) return 0;
  return Math.max(0, Math.min(CROWNS_PER_WIN, available));
}

battleHooks.ended.push((end) => {
  const state = playerState(end.roles, end.account, end.seconds);
  if (!state.season) return;
  const season = { ...state.season };
  refillCrownStore(season, end.seconds);
  const crowns = crownsOfBattle(end, num(season.mk_available_crown));
  if (crowns <= 0) return;
  updatePlayer(end.roles, end.account, end.seconds, (s: PlayerState, role: StoredRole) => {
    refillCrownStore(s.season, end.seconds);
    s.season.mk_available_crown = num(s.season.mk_available_crown) - crowns;
    if (num(s.season.mk_inject_nextts) <= 0) s.season.mk_inject_nextts = end.seconds + CROWN_INJECT_S;
    applyGrants(s, role, [{ mk_type: 1, mk_id: CROWN, mk_num: crowns }]);
  });
  if (end.record) end.record.mk_crown = crowns;
});

registerVideoWay(CROWN_VIDEO_WAY, (ctx) => {
  const now = ctx.seconds();
  const state = playerState(ctx.roles, ctx.account, now);
  const season = JSON.parse(JSON.stringify(state.season ?? {})) as Rec;
  refillCrownStore(season, now);
  if (num(season.mk_available_crown) >= CROWN_STORE_MAX) return VideoCode.notReached;
  updatePlayer(ctx.roles, ctx.account, now, (s) => {
    refillCrownStore(s.season, now);
    s.season.mk_available_crown = Math.min(CROWN_STORE_MAX, num(s.season.mk_available_crown) + videoAmount());
    s.season.mk_inject_vediocount = num(s.season.mk_inject_vediocount) + 1;
    s.season.mk_inject_day = dayStart(now);
    refillCrownStore(s.season, now);
  });
  return 0;
});
