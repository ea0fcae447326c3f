/**
 * The rules of the match pop-ups that hold without a view: the states of today's PvP-win rewards,
 * the mode, icon and hints of a matchmaking, and the place change after a battle.
 */
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';

/** A row of a win-count reward list with its state: 0 not reached, 1 claimable, 2 claimed. */
export interface WinRewardRow {
  config: JsonTableRow;
  mk_state: 0 | 1 | 2;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * One row per row of a win-count reward table, in table order, with its state: claimed (its `id`
 * among the claimed ids) wins over reached (the wins its column `winsColumn` needs, at most `wins`).
 */
export function winRewardRows(table: JsonTable | null | undefined, winsColumn: string, wins: number, claimedIds: unknown): WinRewardRow[] {
  const claimed = Array.isArray(claimedIds) ? claimedIds.map(Number) : [];
  const rows: WinRewardRow[] = [];
  const n = table?.size() ?? 0;
  for (let i = 0; i < n; i++) {
    const row = table!.getRow(i);
    if (!row) continue;
    const id = num(row.getValFromColName('id'));
    rows.push({ config: row, mk_state: claimed.includes(id) ? 2 : num(row.getValFromColName(winsColumn)) <= wins ? 1 : 0 });
  }
  return rows;
}

/** One row per `fightingreward` row, in table order, with its state of today. */
export function battleReadyRows(table: JsonTable | null | undefined, today: { mk_pvpwinnum?: unknown; mk_awarddata?: unknown } | null | undefined): WinRewardRow[] {
  return winRewardRows(table, 'win', num(today?.mk_pvpwinnum), today?.mk_awarddata);
}

/** What a matchmaking is for: caption, icon and the `tips` type of its hints. */
export function matchingLook(reply: { mk_type?: unknown; mk_activity?: unknown } | null | undefined): { caption: string; icon: string; tipType: number } {
  if (num(reply?.mk_type) === 2) return { caption: '组队', icon: 'UI/Icon/Coop_ico', tipType: 2 };
  const activity = num(reply?.mk_activity);
  if (activity === 1) return { caption: '荣耀竞技场', icon: 'UI/Icon/PvP_ico', tipType: 3 };
  if (activity === 2) return { caption: '随机竞技场', icon: 'UI/Icon/PvP_ico', tipType: 4 };
  return { caption: 'PVP', icon: 'UI/Icon/PvP_ico', tipType: 1 };
}

/** The hints of a matchmaking: those of its type in table order, then the general ones (type 0). */
export function matchingHints(table: JsonTable | null | undefined, tipType: number): string[] {
  const of = (type: number): string[] => (table?.getRowsFromColName('type', type) ?? []).map((r) => String(r.getValFromColName('des') ?? ''));
  return [...of(tipType), ...of(0)];
}

/** The place change after a battle: rising when the new place is a smaller number; the number moved. */
export function rankMove(change: { mk_beforecuprank?: unknown; mk_curcuprank?: unknown }): { rising: boolean; moved: number } {
  const before = num(change.mk_beforecuprank);
  const after = num(change.mk_curcuprank);
  return { rising: after < before, moved: Math.round(Math.abs(after - before)) };
}
