/**
 * The season tracks on the local zone server: the season record ("reqcrownseasondata"), the
 * season claims of every track ("reqgetseasonaward", types 1 to 8) and the crown pass's diamond
 * skip ("reqdiamondtripstop"), answered from the stored role.
 *
 * - Measures: crowns are bag item 14 (the crown pass), the season's best trophies
 *   `mk_season_maxcup` (the trophy road; it follows every trophy change of the role, and is
 *   never below the current trophies), tavern points bag item 15 (the tavern pass), and the guild
 *   box measure, which the guild's handlers give through `registerTrackMeasure(6, …)` (0 until
 *   then).
 * - Privileges (the record says whether each is held, however it was got): the premium pass (`mk_isbuyyongzhe`, or a mall `mk_passcardduration` not 0), the
 *   lifelong card (`mk_isbuylifecard`, or `mk_privilegecardduration` not 0), the guild luxury card
 *   (`mk_isbuyluxurycard`) and the tavern pass card (`mk_isbuybarpasscard` of the tavern pass info).
 * - A claim is granted once: its level joins the claimed record, its reward string is granted
 *   into the role and pushed as "rspitemschange". Refusals change nothing: 1007601 bad type,
 *   1007602 no row or no reward, 1007603 claimed, 1007604 not reached, 1007605 no premium pass
 *   (tavern pass card for type 6), 1007606 no lifelong card, 1007608 no luxury card.
 * - The diamond skip pays the first unreached crown level's `unlock_gem` and adds the crowns up to
 *   its threshold (bag item 14 and `mk_crown_season_accrown`): 1007801 every level reached, 1007802
 *   no row, 1007803 too few diamonds.
 * - The crown store (crowns.ts) is brought to the time with the season record.
 * - "reqgetpasscarddata": the chapter pass record (track 2, measured by the PvE tower chapters
 *   cleared; the pass card is the premium pass). No level of it is ever claimed here.
 * - Seasons last 28 days. When one has ended, the next begins at the next request: the trophy
 *   season keeps at most 4000 trophies and clears its records, the crown season clears its
 *   crowns and records.
 */
import type { StoredRole } from '../roleStore';
import { tableRows } from './lobby';
import { applyGrants, bagCount, guarded, onGrants, parseRewards, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestHandler } from './registry';
import { refillCrownStore } from './crowns';
import { countTaskEvent } from './tasks';
import { TaskKind } from './taskKinds';

type Rec = Record<string, unknown>;

export const SeasonCode = {
  badType: 1007601,
  config: 1007602,
  claimed: 1007603,
  notReached: 1007604,
  noPremium: 1007605,
  noLifeCard: 1007606,
  noLuxuryCard: 1007608,
  skipTop: 1007801,
  skipConfig: 1007802,
  skipDiamonds: 1007803,
} as const;

/** `mk_from` of the item changes of season claims and skips. */
export const FROM_SEASON = 4;
export const SEASON_DAYS = 28;
const DAY_S = 86400;
/** Trophies kept over a season's end at most. */
export const TROPHY_RESET = 4000;

const GOLD_DIAMOND = 2;
const TROPHY = 5;
const CROWN = 14;
const TAVERN_POINTS = 15;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function list(rec: Rec, field: string): number[] {
  if (!Array.isArray(rec[field])) rec[field] = [];
  return rec[field] as number[];
}

/** Track, slot column, claimed record (in the season record, or the tavern pass info) of each award type. */
interface Award {
  track: number;
  column: 'reward_free' | 'reward';
  record: string;
  inTavern?: boolean;
  privilege?: (s: PlayerState) => boolean;
  refusal?: number;
}

const premium = (s: PlayerState): boolean => s.season.mk_isbuyyongzhe === true || num(s.mall?.mk_passcardduration) !== 0;
const lifeCard = (s: PlayerState): boolean => s.season.mk_isbuylifecard === true || num(s.mall?.mk_privilegecardduration) !== 0;

export const AWARDS: Readonly<Record<number, Award>> = {
  1: { track: 3, column: 'reward_free', record: 'mk_crown_season_award_record' },
  2: { track: 4, column: 'reward_free', record: 'mk_season_award_record' },
  3: { track: 3, column: 'reward', record: 'mk_yongzhe_season_award_record', privilege: premium, refusal: SeasonCode.noPremium },
  4: { track: 4, column: 'reward', record: 'mk_lifecard_season_award_record', privilege: lifeCard, refusal: SeasonCode.noLifeCard },
  5: { track: 5, column: 'reward_free', record: 'mk_barfreeaward_record', inTavern: true },
  6: { track: 5, column: 'reward', record: 'mk_barpasscardaward_record', inTavern: true, privilege: (s) => s.barPass?.mk_isbuybarpasscard === true, refusal: SeasonCode.noPremium },
  7: { track: 6, column: 'reward', record: 'mk_luxurycard_season_award_record', privilege: (s) => s.season.mk_isbuyluxurycard === true, refusal: SeasonCode.noLuxuryCard },
  8: { track: 6, column: 'reward_free', record: 'mk_guildbox_season_award_record' },
};

const measures = new Map<number, (state: PlayerState, role: StoredRole) => number>([
  [3, (s) => bagCount(s, CROWN)],
  [4, (s) => Math.max(num(s.season.mk_season_maxcup), bagCount(s, TROPHY))],
  [5, (s) => bagCount(s, TAVERN_POINTS)],
  // the chapter pass counts the PvE tower chapters cleared
  [2, (_s, role) => num((role.state?.tower as Rec | undefined)?.maxChapter)],
]);

/** Gives the measure a track's levels are reached by (the guild box track's comes from the guild). */
export function registerTrackMeasure(track: number, measure: (state: PlayerState, role: StoredRole) => number): void {
  measures.set(track, measure);
}

/** A track's rows by level. */
export function trackRow(track: number, index: number): Record<string, string | number> | undefined {
  return tableRows('passport_lastday').find((r) => num(r.id) === track && num(r.index) === index);
}

/** Starts the next seasons when theirs have ended; keeps the best trophies at least the current ones. Says whether it changed anything. */
export function refreshSeason(state: PlayerState, now: number): boolean {
  const s = state.season;
  let changed = false;
  const trophies = bagCount(state, TROPHY);
  if (num(s.mk_season_etime) > 0 && now >= num(s.mk_season_etime)) {
    let end = num(s.mk_season_etime);
    while (end <= now) end += SEASON_DAYS * DAY_S;
    s.mk_season_id = num(s.mk_season_id) + 1;
    s.mk_season_etime = end;
    const kept = Math.min(trophies, TROPHY_RESET);
    const cup = state.bag.find((b) => b.mk_id === TROPHY);
    if (cup) cup.mk_num = kept;
    s.mk_season_maxcup = kept;
    s.mk_season_award_record = [];
    s.mk_lifecard_season_award_record = [];
    s.mk_guildbox_season_award_record = [];
    s.mk_luxurycard_season_award_record = [];
    changed = true;
  }
  if (num(s.mk_crown_season_etime) > 0 && now >= num(s.mk_crown_season_etime)) {
    let end = num(s.mk_crown_season_etime);
    while (end <= now) end += SEASON_DAYS * DAY_S;
    s.mk_crown_season_id = num(s.mk_crown_season_id) + 1;
    s.mk_crown_season_etime = end;
    s.mk_crown_season_accrown = 0;
    s.mk_crown_season_award_record = [];
    s.mk_yongzhe_season_award_record = [];
    const crowns = state.bag.find((b) => b.mk_id === CROWN);
    if (crowns) crowns.mk_num = 0;
    changed = true;
  }
  if (bagCount(state, TROPHY) > num(s.mk_season_maxcup)) {
    s.mk_season_maxcup = bagCount(state, TROPHY);
    changed = true;
  }
  if (refillCrownStore(s, now)) changed = true;
  return changed;
}

// Every trophy and crown change of the role moves its season record with it.
onGrants((state, _role, items) => {
  if (!state.season) return;
  const crowns = items.filter((i) => i.mk_type === 1 && i.mk_id === CROWN && i.mk_num > 0).reduce((n, i) => n + i.mk_num, 0);
  if (crowns > 0) state.season.mk_crown_season_accrown = num(state.season.mk_crown_season_accrown) + crowns;
  if (items.some((i) => i.mk_type === 1 && i.mk_id === TROPHY)) {
    state.season.mk_season_maxcup = Math.max(num(state.season.mk_season_maxcup), bagCount(state, TROPHY));
  }
});

registerRoleRefresher((role, seconds) => {
  const state = role.state?.player as PlayerState | undefined;
  return state?.season ? refreshSeason(state, seconds) : false;
});

/** The season state of the account, current (a new season started, the best trophies caught up). */
function currentSeason(ctx: Parameters<ZoneRequestHandler>[0]): PlayerState {
  const now = ctx.seconds();
  const state = playerState(ctx.roles, ctx.account, now);
  const copy = JSON.parse(JSON.stringify(state)) as PlayerState;
  if (!refreshSeason(copy, now)) return state;
  return updatePlayer(ctx.roles, ctx.account, now, (s) => void refreshSeason(s, now));
}

/** Why the claim is refused (0 when it is granted), and what it grants. */
export function seasonClaim(state: PlayerState, role: StoredRole, type: number, index: number): { code: number; grants: ItemGrant[] } {
  const award = AWARDS[type];
  if (!award) return { code: SeasonCode.badType, grants: [] };
  const row = trackRow(award.track, index);
  const grants = row ? parseRewards(String(row[award.column] ?? '')) : [];
  if (!row || grants.length === 0) return { code: SeasonCode.config, grants: [] };
  const holder = award.inTavern ? (state.barPass ?? {}) : state.season;
  if (Array.isArray(holder[award.record]) && (holder[award.record] as number[]).includes(index)) return { code: SeasonCode.claimed, grants: [] };
  const measure = measures.get(award.track)?.(state, role) ?? 0;
  if (measure < num(row.value)) return { code: SeasonCode.notReached, grants: [] };
  if (award.privilege && !award.privilege(state)) return { code: award.refusal!, grants: [] };
  return { code: 0, grants };
}

const claimSeasonAward: ZoneRequestHandler = (ctx, fields) => {
  const type = num(fields.mk_type);
  const index = num(fields.mk_id);
  const state = currentSeason(ctx);
  const { code, grants } = seasonClaim(state, ctx.roles.get(ctx.account)!, type, index);
  if (code !== 0) {
    ctx.reply(null, code);
    return;
  }
  const award = AWARDS[type]!;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    const holder = award.inTavern ? (s.barPass ??= {}) : s.season;
    list(holder, award.record).push(index);
    applyGrants(s, role, grants);
    countTaskEvent(role, TaskKind.passRewards, 1);
  });
  ctx.push('rspitemschange', { mk_items: grants, mk_boxid: 0, mk_from: FROM_SEASON });
  ctx.reply(null, 0);
};

/** The season record as sent: the privileges as the role holds them (bought in the season or held in the mall). */
export function seasonReply(state: PlayerState): Rec {
  const { mk_inject_day: _day, ...season } = state.season;
  return { ...season, mk_isbuyyongzhe: premium(state), mk_isbuylifecard: lifeCard(state) };
}

/** The first crown level the crowns do not reach, or null when every level is reached. */
export function nextCrownLevel(crowns: number): Record<string, string | number> | null {
  return tableRows('passport_lastday').find((r) => num(r.id) === 3 && num(r.value) > crowns) ?? null;
}

const skipCrownLevel: ZoneRequestHandler = (ctx) => {
  const state = currentSeason(ctx);
  if (!tableRows('passport_lastday').some((r) => num(r.id) === 3)) {
    ctx.reply(null, SeasonCode.skipConfig);
    return;
  }
  const crowns = bagCount(state, CROWN);
  const next = nextCrownLevel(crowns);
  if (!next) {
    ctx.reply(null, SeasonCode.skipTop);
    return;
  }
  const cost = num(next.unlock_gem);
  if (bagCount(state, GOLD_DIAMOND) < cost) {
    ctx.reply(null, SeasonCode.skipDiamonds);
    return;
  }
  const items: ItemGrant[] = [
    { mk_type: 1, mk_id: GOLD_DIAMOND, mk_num: -cost },
    { mk_type: 1, mk_id: CROWN, mk_num: num(next.value) - crowns },
  ];
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, items));
  ctx.push('rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_SEASON });
  ctx.reply(null, 0);
};

/**
 * The chapter pass record: the point its measure reaches, the points claimed on its free and pass
 * tracks, and whether the pass card (the premium pass) is held. No request claims a chapter pass
 * level, so its claimed points stay empty.
 */
export function chapterPassReply(state: PlayerState, role: StoredRole): Rec {
  return { mk_checkpoint: measures.get(2)!(state, role), mk_rewardfreepoints: [], mk_passcardvalid: premium(state), mk_rewardpasscardpoints: [] };
}

registerZoneHandlers({
  reqgetpasscarddata: guarded((ctx) => ctx.reply(chapterPassReply(currentSeason(ctx), ctx.roles.get(ctx.account)!)), 'season'),
  reqcrownseasondata: guarded((ctx) => ctx.reply(seasonReply(currentSeason(ctx))), 'season'),
  reqgetseasonaward: guarded(claimSeasonAward, 'season'),
  reqdiamondtripstop: guarded(skipCrownLevel, 'season'),
});
