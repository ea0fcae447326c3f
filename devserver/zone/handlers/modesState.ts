/**
 * What the match modes keep of a role beside the player state (`state.modes` of the stored role),
 * and the bag items they count.
 */
import type { StoredRole } from '../store/RoleStore';

type Rec = Record<string, unknown>;

export const DIAMOND = 2;
export const TROPHY = 5;
export const TAVERN_POINTS = 15;
export const HONOR_SCORE = 16;
export const RANDOM_SCORE = 17;
export const TICKET = 112;

/** The local date of a server time, as the day's stamp ("2026-12-29"). */
export function dayStamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** What the match modes keep of a role beside the player state. */
export interface ModesState {
  day: string;
  /** Battle records, oldest first (at most `RECORDS_KEPT`). */
  records: Rec[];
  /** Gold of the last co-op battle (the co-op video bonus is a share of it). */
  lastCoopCoin: number;
  /** Kingdom challenge wins of the current period. */
  kingdomWins: number;
}

export function modesState(role: StoredRole): ModesState {
  role.state ??= {};
  const s = (role.state.modes ??= {}) as Partial<ModesState>;
  s.day ??= '';
  s.records ??= [];
  s.lastCoopCoin ??= 0;
  s.kingdomWins ??= 0;
  return s as ModesState;
}

