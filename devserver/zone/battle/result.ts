/**
 * The end of a battle: the result push "rspgpvppvpresult" (one record per side: damage per card,
 * the leader's damage, trophies, gold, experience, win streak, arena points) and the change of
 * the players' stored roles to match it (trophies and gold in the bag, highest trophies, battle
 * and win counts, win streak, arena points).
 *
 * Rewards (rules.ts, `reward`): a PvP match (type 1 or 3) without activity wins 30 trophies and
 * 50 gold, or loses 20 trophies (never below 0) and wins 10 gold; from the second win in a row a
 * match type 1 adds 2 trophies and 10 gold per win beyond the first (at most 10 and 50). An arena
 * battle (activity 1 honor, 2 random, 3 kingdom) wins 3 points of its arena (1 when lost) and the
 * gold, no trophies. A co-op battle wins 5 potions per wave reached and the floor's gold when it is
 * cleared (20 gold per wave when not); a treasure map multiplies both by 1 plus its bonus. A guild
 * duel (a PvP room, match type 3) is a friendly match between two members: it gives no trophies
 * and no gold, and leaves the battle counts, the win streak and the tasks as they were.
 */
import type { RoleStore } from '../roleStore';
import { applyGrants, noteRoleAction, playerState, updatePlayer } from '../playerState';
import { BattleRules } from './rules';
import type { BattleSim } from './sim';
import type { SideIndex } from './skills';
import { GOLD_ITEM, TROPHY_ITEM, winRate } from './roles';
import { ticketFactor } from '../handlers/coopState';

/** The co-op battles' potions ("精灵魔水"). */
const POTION_ITEM = 18;
import type { BattleTables } from './tables';

type Rec = Record<string, unknown>;

/** What a side had before the battle. */
export interface SideBefore {
  trophies: number;
  streak: number;
  battles: number;
  wins: number;
}

/** What a side won or lost, and what it has after. */
export interface SideReward {
  won: boolean;
  cup: number | undefined;
  coin: number;
  exp: number;
  baseCup: number;
  baseCoin: number;
  streakCup: number;
  streakCoin: number;
  streakBefore: number;
  streakAfter: number;
  trophiesAfter: number;
  battlesAfter: number;
  winsAfter: number;
  arenaPoints: number;
  magicWater: number;
}

/** A guild duel (a PvP room, match type 3): a friendly match that gives and counts nothing. */
export function isFriendly(sim: Pick<BattleSim, 'type'>): boolean {
  return sim.type === 3;
}

export function sideWon(sim: BattleSim, side: SideIndex): boolean {
  const o = sim.outcome;
  if (!o) return false;
  return sim.mode === 2 ? o.cleared : o.winnerId === sim.setup(side).roleId;
}

export function rewardOf(sim: BattleSim, side: SideIndex, before: SideBefore, tables?: BattleTables): SideReward {
  const r = BattleRules.reward;
  const won = sideWon(sim, side);
  const round = sim.outcome?.round ?? sim.round;
  const base: SideReward = {
    won,
    cup: undefined,
    coin: 0,
    exp: won ? r.winExp : r.loseExp,
    baseCup: 0,
    baseCoin: 0,
    streakCup: 0,
    streakCoin: 0,
    streakBefore: before.streak,
    streakAfter: won ? before.streak + 1 : 0,
    trophiesAfter: before.trophies,
    battlesAfter: before.battles + 1,
    winsAfter: before.wins + (won ? 1 : 0),
    arenaPoints: 0,
    magicWater: 0,
  };
  if (sim.mode === 2) {
    // a cleared floor pays its own gold; a treasure map multiplies gold and potions
    const add = 1 + ticketFactor(Number(sim.setup(side).info?.mk_tickettype ?? 0));
    const gold = won ? (tables?.coopFloors.get(sim.levelId)?.gold ?? 0) : 0;
    base.coin = base.baseCoin = Math.round((gold || r.coopCoinPerWave * round) * add);
    base.magicWater = Math.round(r.coopWaterPerWave * round * add);
    base.streakAfter = before.streak;
    return base;
  }
  if (isFriendly(sim)) {
    base.exp = 0;
    base.streakAfter = before.streak;
    base.battlesAfter = before.battles;
    base.winsAfter = before.wins;
    return base;
  }
  base.coin = base.baseCoin = won ? r.winCoin : r.loseCoin;
  if (sim.activity !== 0) {
    base.arenaPoints = won ? r.activityWin : r.activityLose;
    base.streakAfter = before.streak;
    return base;
  }
  base.baseCup = won ? r.winCup : -Math.min(r.loseCup, before.trophies);
  if (won && sim.type === 1 && base.streakAfter >= 2) {
    base.streakCup = Math.min(r.streakCupMax, r.streakCup * (base.streakAfter - 1));
    base.streakCoin = Math.min(r.streakCoinMax, r.streakCoin * (base.streakAfter - 1));
  }
  base.cup = base.baseCup + base.streakCup;
  base.coin += base.streakCoin;
  base.trophiesAfter = Math.max(0, before.trophies + base.cup);
  return base;
}

/** One side's "gpvpbattleendrecord". */
export function endRecord(sim: BattleSim, side: SideIndex, reward: SideReward): Rec {
  const totals = sim.totals(side);
  const setup = sim.setup(side);
  const record: Rec = {
    mk_team_id: setup.roleId,
    mk_hitharms: totals.damageByHero.map((h) => ({ mk_cid: h.cid, mk_hit_harm: h.damage, mk_lv: h.lv })),
    mk_exp: reward.exp,
    mk_coin: reward.coin,
    mk_items: {
      mk_base_cup: reward.baseCup,
      mk_base_coin: reward.baseCoin,
      mk_winstreak_cup: reward.streakCup,
      mk_winstreak_coin: reward.streakCoin,
      mk_card_cup: 0,
      mk_card_coin: 0,
    },
    mk_curcup: reward.trophiesAfter,
    mk_curwinrate: winRate(reward.battlesAfter, reward.winsAfter),
    mk_wave: sim.outcome?.round ?? sim.round,
    mk_mainhero: { mk_cid: setup.leader, mk_hit_harm: totals.leaderDamage, mk_lv: setup.leaderLv },
    mk_tickettype: Number(setup.info?.mk_tickettype ?? 0),
    mk_winnuma: reward.streakBefore,
    mk_winnumb: reward.streakAfter,
  };
  if (reward.cup !== undefined) record.mk_cup = reward.cup;
  // a friendly duel shows no reward rows
  if (isFriendly(sim)) delete record.mk_coin;
  if (sim.mode === 2) record.mk_magicwater = reward.magicWater;
  const arenaField = ({ 1: 'mk_honorscore', 2: 'mk_randomscore', 3: 'mk_kingdomscore' } as Record<number, string>)[sim.activity];
  if (arenaField && sim.mode === 1) record[arenaField] = reward.arenaPoints;
  return record;
}

/** The "rspgpvppvpresult" a side's player receives. */
export function resultMessage(sim: BattleSim, side: SideIndex, records: [Rec, Rec], before: SideBefore, tables: BattleTables): Rec {
  const o = sim.outcome!;
  const bothPlayers = !sim.setup(0).ai && !sim.setup(1).ai;
  return {
    mk_win_id: o.winnerId,
    mk_cell_record: records,
    mk_waveid: o.round,
    mk_kill_boss: o.bossKills,
    mk_type: sim.type,
    mk_win_type: o.winType,
    mk_iswin: sideWon(sim, side) ? 1 : 0,
    mk_levelid: sim.levelId,
    mk_activity: sim.activity,
    mk_teamtype: bothPlayers ? 1 : 0,
    mk_battlecup: before.trophies,
    mk_battledan: tables.rank(before.trophies),
    mk_battlegroup: 0,
  };
}

/** Writes a player's reward into the stored role: bag trophies and gold, counts, streak, arena points. */
export function storeReward(roles: RoleStore, account: string, now: number, sim: BattleSim, reward: SideReward): void {
  playerState(roles, account, now);
  if (isFriendly(sim)) return;
  updatePlayer(roles, account, now, (state, role) => {
    const grants = [{ mk_type: 1, mk_id: GOLD_ITEM, mk_num: reward.coin }];
    if (reward.magicWater > 0) grants.push({ mk_type: 1, mk_id: POTION_ITEM, mk_num: reward.magicWater });
    if (reward.cup !== undefined) {
      const have = state.bag.filter((b) => b.mk_id === TROPHY_ITEM).reduce((n, b) => n + b.mk_num, 0);
      grants.push({ mk_type: 1, mk_id: TROPHY_ITEM, mk_num: reward.trophiesAfter - have });
    }
    applyGrants(state, role, grants);
    const res = role.roleres;
    res.mk_maxcup = Math.max(Number(res.mk_maxcup ?? 0), reward.trophiesAfter);
    res.mk_battlecount = reward.battlesAfter;
    res.mk_battlewincount = reward.winsAfter;
    res.mk_winningstreak = reward.streakAfter;
    noteRoleAction(state, role, { kind: 'battle', won: reward.won, mode: sim.mode, activity: sim.activity });
    if (sim.mode === 2) {
      res.mk_synergycount = Number(res.mk_synergycount ?? 0) + 1;
      return;
    }
    const arena = ({ 1: 'mk_honorarenadata', 2: 'mk_randomarenadata', 3: 'mk_kingdomarenadata' } as Record<number, string>)[sim.activity];
    const data = arena ? (state.activityPlay[arena] as Rec | undefined) : undefined;
    if (data) data.mk_score = Number(data.mk_score ?? 0) + reward.arenaPoints;
  });
}
