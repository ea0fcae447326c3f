/** The records a simulated battle gives the client: the match record and the running battle. */
import type { Side, SimState } from './simState';

function teamInfo(sim: SimState, s: Side): Record<string, unknown> {
  // The info is optional, so every field taken from it below has its own default.
  const info = s.setup.info ?? {};
  // Built from the live state of the side, not from its setup alone. Empty sites are left out of
  // mk_battle_cell, so mk_index has to carry the site number. The two card lists hold different
  // levels: mk_herocards the level the card came with, mk_battleherolvs the one reached in this
  // battle, starting at 1.
  const record: Record<string, unknown> = {
    mk_teamid: s.setup.roleId,
    mk_nick: s.setup.nick,
    mk_duan: info.mk_duan ?? 1,
    mk_battle_cell: s.towers.flatMap((t, site) => (t ? [{ mk_id: t.id, mk_cid: t.hero, mk_index: site, mk_changestate: 0, mk_star_lv: t.star }] : [])),
    mk_blessid: info.mk_blessid ?? 0,
    mk_power: s.money,
    mk_hp: s.lives,
    mk_enemy_list: sim.frontFirst(s).map((m) => {
      // Buffs that have run out but are not yet removed by buffs() are filtered here. The time
      // sent is what remains: an end of 12000 at time 9500 gives 2500, and a buff without an end
      // gives -1.
      const cell: Record<string, unknown> = {
        mk_cid: m.cid,
        mk_progress: Math.round(m.progress),
        mk_hp: m.hp,
        mk_id: m.id,
        mk_buff: m.buffs.filter((b) => b.end > sim.time).map((b) => ({ mk_buff_id: b.type, mk_time: Number.isFinite(b.end) ? b.end - sim.time : -1, mk_num: b.value, mk_id: b.id })),
        mk_wave: m.wave,
        mk_speed: sim.speedOf(m),
      };
      // a present field makes the client rebuild a boss body
      if (m.boss) cell.mk_boss = true;
      // Sent only when true, like the boss field above.
      if (m.summon) cell.mk_issummon = true;
      return cell;
    }),
    mk_mainheroid: s.setup.leader,
    mk_buycount: s.buyCount,
    mk_headid: info.mk_headid ?? 0,
    mk_headframeid: info.mk_headframeid ?? 0,
    mk_herocards: s.setup.cards.map((c) => ({ mk_cid: c.id, mk_lv: c.lv })),
    mk_battleherolvs: s.setup.cards.map((c, i) => ({ mk_cid: c.id, mk_lv: s.levels[i] ?? 1 })),
    mk_ctrdmg: info.mk_ctrdmg ?? 0,
    mk_curwinrate: info.mk_curwinrate ?? '0',
    mk_curlevelid: info.mk_curlevelid ?? 0,
    mk_obsinfo: [],
    mk_mainheroinfo: [],
    mk_experienceheroid: 0,
  };
  if (sim.mode === 2 && s.teamBuff) record.mk_team_buff = { mk_goodbuffid: s.teamBuff.good, mk_badbuffid: s.teamBuff.bad };
  return record;
}

/** The side record of the match record ("rfindsuccessinfo"). */
function matchSide(sim: SimState, s: Side): Record<string, unknown> {
  // The order of the keys matters, as later ones win: the defaults come first, the side's info
  // overrides them, and the id, nick, leader and cards from the setup override both. A key moved
  // below the spread could no longer be set by the info.
  const record: Record<string, unknown> = {
    mk_duan: 1,
    mk_rolelv: 1,
    mk_headid: 0,
    mk_headframeid: 0,
    mk_blessid: 0,
    mk_ctrdmg: 0,
    mk_curwinrate: '0',
    mk_curlevelid: 0,
    mk_tickettype: 0,
    mk_mainheroinfo: [],
    mk_experienceheroid: 0,
    ...(s.setup.info ?? {}),
    mk_id: s.setup.roleId,
    mk_nick: s.setup.nick,
    mk_mainheroid: s.setup.leader,
    mk_herocards_data: s.setup.cards.map((c) => ({ mk_cid: c.id, mk_lv: c.lv })),
  };
  if (sim.mode === 2 && s.teamBuff) record.mk_team_buff = { mk_goodbuffid: s.teamBuff.good, mk_badbuffid: s.teamBuff.bad };
  return record;
}

/** "rspfindglobalpvpsuccess": the battle id, both sides, the boss of every round. */
export function matchRecord(sim: SimState, serverTime: number): Record<string, unknown> {
  // The select end time is the caller's value; everything else is read from the battle.
  return {
    mk_select_endtime: serverTime,
    mk_battleid: sim.battleId,
    mk_list: sim.sides.map((s) => matchSide(sim, s)),
    mk_bossid: sim.bossIds,
    mk_type: sim.type,
    mk_lineups: [],
    mk_levelid: sim.levelId,
    mk_activity: sim.activity,
  };
}

/** "rspenterbattle": the running battle as it stands, for a side that comes back. */
export function snapshotRecord(sim: SimState): Record<string, unknown> {
  // After the end the team list is empty while the other fields are still filled. Round times are
  // kept relative to the battle's start, so a start of 1000000 and a round start of 30000 are sent
  // as 1030000.
  return {
    mk_team_list: sim.phase === 'ended' ? [] : sim.sides.map((s) => teamInfo(sim, s)),
    mk_bossid: sim.bossIds,
    mk_roundnum: sim.round,
    mk_roundtime: sim.startServerTime + sim.roundStart,
    mk_battle_id: sim.battleId,
    mk_battle_starttime: sim.startServerTime,
    mk_type: sim.type,
    mk_levelid: sim.levelId,
    mk_activity: sim.activity,
  };
}
