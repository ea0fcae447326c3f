/**
 * The battle records as the client reads them. Those of the "battle" schema (the change message
 * "rspbattlechange" with its change records, and the reconnect snapshot "rspenterbattle") are
 * written from the schema texts (src/net/protocol/battleRecords.ts); the battle controller checks
 * every change message into them once, as it takes the message into its queue. The match start
 * and the result below are read as they come, through the checked readers of battleValues.ts.
 */
import type { battleherolv, herocard, Int64, mainheroinfo, rbattlecell, rbattleenemycell, teamworkbuffinfo } from '../net/protocol/battle';

export type * from '../net/protocol/battleRecords';
export type { Checked } from '../net/protocol/battle';

/**
 * A side's record: `rfindsuccessinfo` of the match start or `rbattleteaminfo` of the reconnect
 * snapshot (whose `mk_herocards` the set-up copies into `mk_herocards_data`).
 */
export interface BattleTeamInfo {
  mk_id?: Int64;
  mk_teamid?: Int64;
  mk_nick?: string;
  mk_headid?: number;
  mk_headframeid?: number;
  mk_guildname?: string;
  mk_mainheroid?: number;
  mk_blessid?: number;
  mk_herocards_data?: herocard[];
  mk_herocards?: herocard[];
  mk_battleherolvs?: battleherolv[];
  mk_team_buff?: teamworkbuffinfo;
  mk_experienceheroid?: number;
  mk_ctrdmg?: number;
  mk_curwinrate?: string;
  mk_mainheroinfo?: mainheroinfo[];
  mk_battle_cell?: rbattlecell[];
  mk_enemy_list?: rbattleenemycell[];
  mk_hp?: number;
  mk_buycount?: number;
  [field: string]: unknown;
}

export interface rspenterbattle {
  code?: number;
  mk_team_list?: BattleTeamInfo[];
  mk_bossid?: number[];
  mk_roundnum?: number;
  mk_roundtime?: Int64;
  mk_battle_id?: Int64;
  mk_battle_starttime?: Int64;
  mk_type?: number;
  mk_levelid?: number;
  mk_activity?: number;
}

/** The match start "rspfindglobalpvpsuccess". */
export interface rspfindglobalpvpsuccess {
  code?: number;
  mk_battleid?: Int64;
  mk_type?: number;
  mk_activity?: number;
  mk_list?: BattleTeamInfo[];
  mk_bossid?: number[];
  mk_levelid?: number;
  mk_select_endtime?: Int64;
}

/** The battle result "rspgpvppvpresult" as far as the battle state reads it. */
export interface rspgpvppvpresult {
  code?: number;
  mk_win_id?: Int64;
  mk_type?: number;
  mk_iswin?: number | boolean;
  [field: string]: unknown;
}
