/**
 * What other features of the local zone server add to the battles without living in them: a
 * check of a matchmaking request before it is taken (an arena's tickets, period and failures), a
 * change of a side before the battle is made (the arena's card levels), and a step run for every
 * player when a battle has ended and the stored role holds its reward (arena counts, the day's
 * wins, battle records). Each list runs in registration order; a failing step is logged and the
 * others still run.
 */
import type { RoleStore } from '../store/RoleStore';
import type { BattleSim, SideSetup } from './BattleSim';
import type { SideIndex } from './skills';

/** A matchmaking request as the checks see it. */
export interface MatchRequest {
  readonly account: string;
  readonly type: number;
  readonly activity: number;
  /** The floor of a co-op match (0 otherwise). */
  readonly levelId?: number;
  /** The treasure map chosen for a co-op match: 0 none, 1 normal, 2 golden. */
  readonly ticket?: number;
  readonly roles: RoleStore;
  /** The server clock in whole seconds. */
  readonly seconds: number;
  /** The room asked to join (types 3 and 4), 0 to open one or for other types. */
  readonly roomKey?: number;
  /** The request opens or joins a guild's room (`mk_isguildduel`). */
  readonly guildDuel?: boolean;
}

/** Returns a refusal code of "rspfindglobalpvp", or 0 to let the request through. */
export type MatchCheck = (request: MatchRequest) => number;

/** Changes a player's side of a battle about to be made. */
export type SideAdjust = (side: SideSetup, request: MatchRequest) => void;

/** One player's end of a battle. */
export interface BattleEnd {
  readonly account: string;
  readonly roles: RoleStore;
  readonly seconds: number;
  readonly sim: BattleSim;
  readonly side: SideIndex;
  readonly won: boolean;
  /** The gold the battle gave this side. */
  readonly coin: number;
  /** This side's end record, sent after the steps have run: a step may add what it gave (crowns). */
  readonly record?: Record<string, unknown>;
}

export type BattleEndStep = (end: BattleEnd) => void;

/** A room whose wait for a player ran out, as the room keepers see it. */
export interface RoomWaitEnd {
  readonly account: string;
  readonly type: number;
  readonly roomKey: number;
  readonly roles: RoleStore;
}

/** What becomes of a room whose wait ran out: it waits on, closes without a battle, or (null) the keeper leaves it to the computer. */
export type RoomKeeper = (room: RoomWaitEnd) => 'wait' | 'close' | null;

export const battleHooks = {
  matchChecks: [] as MatchCheck[],
  sideAdjusts: [] as SideAdjust[],
  ended: [] as BattleEndStep[],
  roomKeepers: [] as RoomKeeper[],
};

/** The first refusal of the checks, or 0. */
export function checkMatch(request: MatchRequest): number {
  for (const check of battleHooks.matchChecks) {
    const code = check(request);
    if (code !== 0) return code;
  }
  return 0;
}

export function adjustSide(side: SideSetup, request: MatchRequest): void {
  for (const adjust of battleHooks.sideAdjusts) adjust(side, request);
}

/** The first keeper's word on a room whose wait ran out; 'computer' when none keeps it. */
export function roomWait(room: RoomWaitEnd): 'wait' | 'close' | 'computer' {
  for (const keep of battleHooks.roomKeepers) {
    const verdict = keep(room);
    if (verdict !== null) return verdict;
  }
  return 'computer';
}

export function battleEnded(end: BattleEnd): void {
  for (const step of battleHooks.ended) {
    try {
      step(end);
    } catch (err) {
      console.error('[zone] a battle end step failed:', err);
    }
  }
}
