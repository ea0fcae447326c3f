/**
 * The match modes' requests on the local zone server, answered from the stored role:
 *
 * - The day's PvP wins (`mk_todaypvpdata` of the role's resources): every won match of type 1
 *   counts, arenas included; "reqtodaypvpreward" claims a `fightingreward` row once a day.
 * - The activity arenas ("reqactivityplayinfo"): the honor, random and kingdom records with their
 *   periods, the honor lineups (three made from the arena's card pool for a role without any),
 *   tickets (bag item 112, three free a day), "reqbuyactticket" (prices of `honortickets`, at most
 *   `honorconfig` row 3 a day), "reqactchangebattlelineup" (the honor lineup fought with) and the
 *   kingdom challenge's win-count rewards "reqkingdomreward". A match of an arena is refused
 *   outside its period, without a ticket, and after four kingdom failures of the day; its end
 *   spends the ticket and gives the arena's score and tavern points (`honorconfig` rows 5 to 12),
 *   or counts the kingdom win or failure.
 *
 * The daily counts start again at the first request of a new local day; the day is stored as its
 * date. Leaderboards, battle records and the video boxes are in modesBoards.ts and video.ts.
 */
import type { StoredRole } from '../store/RoleStore';
import { gmCommands } from './battle';
import { battleHooks, type MatchRequest } from '../battle/hooks';
import { applyGrants, bagCount, guarded, parseRewards, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { grantAndPush, honorLineupRules, tableRows } from './lobby';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { arenaRank } from './modesBoards';
import { DIAMOND, HONOR_SCORE, modesState, RANDOM_SCORE, TAVERN_POINTS, TICKET, dayStamp, type ModesState } from './modesState';

export { dayStamp, modesState, type ModesState };

type Rec = Record<string, unknown>;

/** Result codes (texts in the schema remarks). */
export const ModesCode = {
  pvpRewardNotReached: 1241802,
  pvpRewardMissing: 1241803,
  pvpRewardClaimed: 1241804,
  ticketConfig: 1019601,
  ticketLimit: 1019603,
  ticketDiamonds: 1019604,
  switchArgument: 1020002,
  switchNoLineup: 1020003,
  kingdomNotReached: 1241602,
  kingdomConfig: 1241603,
  kingdomClaimed: 1241604,
  matchOutOfTime: 1230602,
  matchConfig: 1230604,
  matchNoChallenges: 1230607,
  matchNoTicket: 1230610,
} as const;

/** Free tickets a day (`honorconfig` row 2) and the kingdom challenge's failures a day. */
const FREE_TICKETS = 3;
export const KINGDOM_FAILURES = 4;
/** `mk_from` of the item changes of this file's claims and purchases. */
export const FROM_MODES = 12;
/** The honor arena's lineups, and the cards of one. */
const HONOR_LINEUPS = 3;
const SLOTS = 5;
const STARTER_LEADER = 20010;

/** The record of each activity in "rspactivityplayinfo". */
export const ARENA_FIELDS: Readonly<Record<number, string>> = { 1: 'mk_honorarenadata', 2: 'mk_randomarenadata', 3: 'mk_kingdomarenadata' };
/** The `unlockfunc` row of each activity. */
const ARENA_UNLOCK: Readonly<Record<number, number>> = { 1: 3, 2: 4, 3: 5 };

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function cell(table: string, id: unknown, column: string): string | number | undefined {
  return tableRows(table).find((r) => String(r.id) === String(id))?.[column];
}


function ids(v: unknown): number[] {
  return Array.isArray(v) ? v.map(Number) : [];
}

// ------------------------------------------------------------------ the day

/** A new local day: the day's wins and claims, ticket purchases, kingdom failures and revives, video boxes start again. */
export function refreshModesDay(role: StoredRole, seconds: number): boolean {
  const player = role.state?.player as PlayerState | undefined;
  // the day is counted with the player state, which a role gets at its first request of it
  if (!player) return false;
  const m = modesState(role);
  const today = dayStamp(seconds);
  if (m.day === today) return false;
  m.day = today;
  role.roleres.mk_todaypvpdata = { mk_pvpwinnum: 0, mk_awarddata: [] };
  {
    const play = player.activityPlay;
    play.mk_buynum = 0;
    const kingdom = (play.mk_kingdomarenadata ??= {}) as Rec;
    kingdom.mk_failnum = 0;
    kingdom.mk_vedionum = 0;
    if (bagCount(player, TICKET) < FREE_TICKETS) applyGrants(player, role, [{ mk_type: 1, mk_id: TICKET, mk_num: FREE_TICKETS - bagCount(player, TICKET) }]);
    player.suppleBox = { mk_supportrewardcount: 0, mk_victoryrewardcount: 0, mk_addcoinrewardcount: 0 };
  }
  return true;
}

/** Changes the account's role after bringing its day up to date (the player state made first). */
export function updateModes(ctx: ZoneRequestContext, change: (state: PlayerState, role: StoredRole, modes: ModesState) => void): PlayerState {
  return updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    refreshModesDay(role, ctx.seconds());
    change(s, role, modesState(role));
  });
}

/** The role and its state as of today (stored when the day changed). */
function today(ctx: ZoneRequestContext): { state: PlayerState; role: StoredRole } {
  const state = updateModes(ctx, () => undefined);
  return { state, role: ctx.roles.get(ctx.account)! };
}

// ------------------------------------------------------------------ the day's PvP wins

function todayPvp(role: StoredRole): { mk_pvpwinnum: number; mk_awarddata: number[] } {
  const t = (role.roleres.mk_todaypvpdata ??= { mk_pvpwinnum: 0, mk_awarddata: [] }) as Rec;
  t.mk_pvpwinnum = num(t.mk_pvpwinnum);
  t.mk_awarddata = ids(t.mk_awarddata);
  return t as { mk_pvpwinnum: number; mk_awarddata: number[] };
}

const claimPvpReward: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  const { role } = today(ctx);
  const row = tableRows('fightingreward').find((r) => num(r.id) === id);
  const t = todayPvp(role);
  const refusal = !row ? ModesCode.pvpRewardMissing : t.mk_awarddata.includes(id) ? ModesCode.pvpRewardClaimed : t.mk_pvpwinnum < num(row.win) ? ModesCode.pvpRewardNotReached : 0;
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  updateModes(ctx, (_s, r) => void todayPvp(r).mk_awarddata.push(id));
  grantAndPush(ctx, parseRewards(String(row!.reward ?? '')), FROM_MODES);
  ctx.reply({ mk_id: id });
};

// ------------------------------------------------------------------ the arenas

/** The honor lineups a role starts with: the first unlocked cards of the arena's pool. */
function starterHonorLineups(): { mk_lineup_ids: number[]; mk_ownerheroid: number }[] {
  const pool = tableRows('honorcard').filter((r) => num(r.unlockrank) <= 4).map((r) => num(r.id));
  return Array.from({ length: HONOR_LINEUPS }, (_, i) => ({
    mk_lineup_ids: Array.from({ length: SLOTS }, (_, k) => pool[(i * SLOTS + k) % Math.max(1, pool.length)] ?? 0),
    mk_ownerheroid: STARTER_LEADER,
  }));
}

/** The activity snapshot of a role: tickets and scores from the bag, the honor lineups, the kingdom's board and wins. */
export function activitySnapshot(ctx: ZoneRequestContext): Rec {
  const { state, role } = today(ctx);
  const play = JSON.parse(JSON.stringify(state.activityPlay)) as Rec;
  play.mk_ticketnum = bagCount(state, TICKET);
  const honor = (play.mk_honorarenadata ??= {}) as Rec;
  if (!Array.isArray(honor.mk_lineupitems) || honor.mk_lineupitems.length === 0) {
    const lineups = starterHonorLineups();
    updateModes(ctx, (s) => void (((s.activityPlay.mk_honorarenadata ??= {}) as Rec).mk_lineupitems = lineups));
    honor.mk_lineupitems = lineups;
  }
  honor.mk_score = bagCount(state, HONOR_SCORE);
  ((play.mk_randomarenadata ??= {}) as Rec).mk_score = bagCount(state, RANDOM_SCORE);
  const kingdom = (play.mk_kingdomarenadata ??= {}) as Rec;
  kingdom.mk_score = modesState(JSON.parse(JSON.stringify(role)) as StoredRole).kingdomWins;
  const board = arenaRank(ctx.roles, 5, ctx.seconds());
  const own = board.findIndex((r) => String(r.mk_id) === String(role.role.mk_roleid));
  kingdom.mk_rankdata = board.slice(0, 3);
  if (own >= 0) kingdom.mk_myrank = own + 1;
  else delete kingdom.mk_myrank;
  return play;
}

/** Refuses an arena match outside its period, while locked, without a ticket, or after the day's kingdom failures. */
export function arenaMatchCheck(request: MatchRequest): number {
  if (request.type !== 1 || !ARENA_FIELDS[request.activity]) return 0;
  const stored = request.roles.get(request.account);
  if (!stored) return 0;
  playerState(request.roles, request.account, request.seconds);
  request.roles.update(request.account, (role) => void refreshModesDay(role, request.seconds));
  const state = playerState(request.roles, request.account, request.seconds);
  const trophies = num(tableRows('unlockfunc').find((r) => num(r.id) === ARENA_UNLOCK[request.activity])?.trophy);
  if (num(request.roles.get(request.account)!.roleres.mk_maxcup) < trophies) return ModesCode.matchConfig;
  const arena = (state.activityPlay[ARENA_FIELDS[request.activity]!] ?? {}) as Rec;
  if (request.seconds < num(arena.mk_btime) || request.seconds > num(arena.mk_etime)) return ModesCode.matchOutOfTime;
  if (request.activity === 3) return num(arena.mk_failnum) >= KINGDOM_FAILURES ? ModesCode.matchNoChallenges : 0;
  return bagCount(state, TICKET) < 1 ? ModesCode.matchNoTicket : 0;
}

/** The arena's score item and the `honorconfig` rows of a win's and a loss's score and tavern points. */
const ARENA_GAINS: Readonly<Record<number, { item: number; win: [number, number]; loss: [number, number] }>> = {
  1: { item: HONOR_SCORE, win: [5, 6], loss: [7, 8] },
  2: { item: RANDOM_SCORE, win: [9, 10], loss: [11, 12] },
};

/** What an arena battle's end gives and takes: the ticket, the score and tavern points, or the kingdom's win or failure. */
export function arenaBattleEnd(state: PlayerState, role: StoredRole, activity: number, won: boolean): ItemGrant[] {
  const gains = ARENA_GAINS[activity];
  const m = modesState(role);
  if (gains) {
    const [scoreRow, pointsRow] = won ? gains.win : gains.loss;
    const grants: ItemGrant[] = [
      { mk_type: 1, mk_id: TICKET, mk_num: -1 },
      { mk_type: 1, mk_id: gains.item, mk_num: num(cell('honorconfig', scoreRow, 'data')) },
      { mk_type: 1, mk_id: TAVERN_POINTS, mk_num: num(cell('honorconfig', pointsRow, 'data')) },
    ];
    applyGrants(state, role, grants);
    return grants;
  }
  if (activity === 3) {
    const kingdom = (state.activityPlay.mk_kingdomarenadata ??= {}) as Rec;
    if (won) m.kingdomWins += 1;
    else kingdom.mk_failnum = num(kingdom.mk_failnum) + 1;
    kingdom.mk_score = m.kingdomWins;
  }
  return [];
}

const buyTicket: ZoneRequestHandler = (ctx) => {
  const { state } = today(ctx);
  const bought = num(state.activityPlay.mk_buynum);
  const limit = num(cell('honorconfig', 3, 'data'));
  const price = cell('honortickets', bought + 1, 'pricegem');
  const refusal = bought >= limit ? ModesCode.ticketLimit : price === undefined ? ModesCode.ticketConfig : bagCount(state, DIAMOND) < num(price) ? ModesCode.ticketDiamonds : 0;
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  updateModes(ctx, (s) => void (s.activityPlay.mk_buynum = bought + 1));
  grantAndPush(ctx, [{ mk_type: 1, mk_id: DIAMOND, mk_num: -num(price) }, { mk_type: 1, mk_id: TICKET, mk_num: 1 }], FROM_MODES);
  const after = playerState(ctx.roles, ctx.account, ctx.seconds());
  ctx.reply({ mk_ticketnum: bagCount(after, TICKET), mk_buynum: bought + 1 });
};

const switchHonorLineup: ZoneRequestHandler = (ctx, fields) => {
  const lineup = num(fields.mk_lineup);
  if (num(fields.mk_activity) !== 1) {
    ctx.reply(null, ModesCode.switchArgument);
    return;
  }
  if (!Number.isInteger(lineup) || lineup < 0 || lineup >= HONOR_LINEUPS) {
    ctx.reply(null, ModesCode.switchNoLineup);
    return;
  }
  updateModes(ctx, (s) => void (((s.activityPlay.mk_honorarenadata ??= {}) as Rec).mk_lineup = lineup));
  ctx.reply({ mk_activity: 1, mk_lineup: lineup });
};

const claimKingdomReward: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  const { state, role } = today(ctx);
  const row = tableRows('kingdomreward').find((r) => num(r.id) === id);
  const kingdom = (state.activityPlay.mk_kingdomarenadata ?? {}) as Rec;
  const wins = modesState(JSON.parse(JSON.stringify(role)) as StoredRole).kingdomWins;
  const refusal = !row ? ModesCode.kingdomConfig : ids(kingdom.mk_awarddata).includes(id) ? ModesCode.kingdomClaimed : wins < num(row.victory) ? ModesCode.kingdomNotReached : 0;
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  updateModes(ctx, (s) => {
    const k = (s.activityPlay.mk_kingdomarenadata ??= {}) as Rec;
    k.mk_awarddata = [...ids(k.mk_awarddata), id];
  });
  grantAndPush(ctx, parseRewards(String(row!.reward ?? '')), FROM_MODES);
  ctx.reply({ mk_id: id });
};

// ------------------------------------------------------------------ battle ends

/** An arena's card levels: every card of the honor or random arena plays at its `honorcard` level. */
battleHooks.sideAdjusts.push((side, request) => {
  if (request.activity !== 1 && request.activity !== 2) return;
  for (const card of side.cards) {
    const lv = num(cell('honorcard', card.id, 'lv'));
    if (lv > 0) card.lv = lv;
  }
});
battleHooks.matchChecks.push(arenaMatchCheck);

/** A battle's end: a won match of type 1 counts for the day, an arena battle for its arena, a co-op battle's gold is kept. */
battleHooks.ended.push((end) => {
  const { sim } = end;
  updatePlayer(end.roles, end.account, end.seconds, (s, role) => {
    refreshModesDay(role, end.seconds);
    if (sim.mode === 2) {
      modesState(role).lastCoopCoin = end.coin;
      return;
    }
    if (sim.type === 1 && end.won) todayPvp(role).mk_pvpwinnum += 1;
    arenaBattleEnd(s, role, sim.activity, end.won);
  });
});

/** The rank id of a best trophy count: 1 without trophies, else the last trophy road row it reaches. */
export function rankId(maxCup: number): number {
  if (maxCup <= 0) return 1;
  let rank = 1;
  for (const r of tableRows('passport_lastday')) if (num(r.id) === 4 && num(r.value) <= maxCup) rank = num(r.rankid);
  return rank;
}

/** A card of an honor lineup comes from the arena's pool and is unlocked by the rank. */
honorLineupRules.cardRefusal = (res, id) => {
  const card = tableRows('honorcard').find((r) => num(r.id) === id);
  if (!card) return 1019403;
  return num(card.unlockrank) > rankId(num(res.mk_maxcup)) ? 1019405 : 0;
};

/** The real-money offers of the tavern pass: the pass itself (it also turns the pass on) and the points pack. */
export const TAVERN_OFFERS: Readonly<Record<number, { activates: boolean }>> = { 50004: { activates: true }, 50005: { activates: false } };

/**
 * "tavernpass <offer>": settles a completed deal of a tavern pass offer as the back office does:
 * its row's rewards are granted and, for the pass, the pass is turned on. A pass already on is
 * not sold twice.
 */
gmCommands.set('tavernpass', (ctx, words) => {
  const id = Number(words[0]);
  const offer = TAVERN_OFFERS[id];
  const row = tableRows('shopPermission').find((r) => num(r.id) === id);
  if (!offer || !row) return '用法: tavernpass <50004|50005>';
  if (offer.activates && playerState(ctx.roles, ctx.account, ctx.seconds()).barPass?.mk_isbuybarpasscard === true) return '已激活';
  if (offer.activates) updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => void ((s.barPass ??= {}).mk_isbuybarpasscard = true));
  grantAndPush(ctx, parseRewards(String(row.data ?? '')), FROM_MODES);
  return 'ok';
});

registerRoleRefresher(refreshModesDay);

registerZoneHandlers({
  reqtodaypvpreward: guarded(claimPvpReward, 'match modes'),
  reqactivityplayinfo: guarded((ctx) => ctx.reply(activitySnapshot(ctx)), 'match modes'),
  reqbuyactticket: guarded(buyTicket, 'match modes'),
  reqactchangebattlelineup: guarded(switchHonorLineup, 'match modes'),
  reqkingdomreward: guarded(claimKingdomReward, 'match modes'),
});
