/**
 * The invite to a match room that a player posts in the guild chat: the guild duel's (chat kind
 * 3) and the co-op room's (kind 7). The match side writes it; the chat reads it back.
 */

/** The guild invite of kinds 3 (duel, `type` 3) and 7 (co-op, `type` 4, with `mk_levelid`). */
export interface GuildInvitePayload {
  heroIds: { mk_lineup_ids: number[]; mk_lineup_name: string; mk_ownerheroid: number };
  mk_room_key: number;
  type: 3 | 4;
  heroLvs: number[];
  mk_levelid?: number;
}

/** The invite's JSON text, in its field order. */
export function writeGuildInvite(p: GuildInvitePayload): string {
  const out: Record<string, unknown> = { heroIds: p.heroIds, mk_room_key: p.mk_room_key, type: p.type, heroLvs: p.heroLvs };
  if (p.type === 4) out.mk_levelid = p.mk_levelid ?? 0;
  return JSON.stringify(out);
}
