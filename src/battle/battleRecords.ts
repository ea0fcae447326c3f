/**
 * The battle records of the "battle" schema as the client receives them: the decoded change
 * message "rspbattlechange" with its change records, and the reconnect snapshot
 * "rspenterbattle". Every field may be missing; 64-bit values arrive as numbers (or as decimal
 * text above 2^53). Nothing here is trusted: the battle state reads these through the checked
 * readers of battleValues.ts.
 */

/** A 64-bit integer as the decoder hands it out. */
export type Int64 = number | string;

export interface rbattleaction {
  mk_act?: number;
  mk_arg?: number;
  mk_arg2?: number;
  mk_arg3?: number;
  mk_arg4?: number;
  mk_arg5?: number;
}

export interface statuschange {
  /** 0 monster, 1 hero on a tower site, 2 battlefield. */
  mk_target?: number;
  mk_id?: number;
}

export interface restatuschangetarget {
  mk_buff_id?: number;
  /** Duration in ms; -1 for a buff without end. */
  mk_time?: number;
  mk_num?: number;
  mk_targets?: statuschange[];
  mk_id?: number;
}

export interface restatuschange {
  mk_statuschange?: restatuschangetarget[];
}

export interface rbattleobs {
  mk_cid?: number;
  mk_id?: number;
  mk_durationtime?: Int64;
  mk_progress?: number;
  mk_road?: number;
  mk_radius?: number;
  mk_damRadius?: number;
}

export interface rchangebyskill {
  /** Caster: site 0-14; 999 leader hero; -1 blessing; -2 co-op buff. */
  mk_id?: number;
  mk_skill_id?: number;
  mk_targetype?: number;
  mk_targets?: number[];
  mk_arg?: number;
  mk_arg2?: number;
  mk_obsinfo?: rbattleobs[];
}

export interface rchangebyawakeskill extends rchangebyskill {
  mk_progress?: number;
}

export interface rbattlemonster {
  mk_cid?: number;
  mk_id?: number;
  mk_wave?: number;
  mk_boss?: boolean;
  mk_hp?: Int64;
  mk_time?: Int64;
  mk_issummon?: boolean;
  mk_road?: number;
  mk_progress?: number;
  mk_speed?: number;
}

export interface rbattleboss {
  mk_monsters?: rbattlemonster[];
}

export interface rakttarget {
  mk_type?: number;
  mk_id?: number;
  mk_hit?: boolean;
  mk_hp?: Int64;
  mk_damage?: Int64;
  mk_append?: boolean;
  mk_from?: boolean;
  mk_seckill?: boolean;
}

export interface rbattleakt {
  /** Site of the attacking tower; -1: the server removes the listed monsters. */
  mk_id?: number;
  mk_targets?: rakttarget[];
  /** 0 or absent: a normal attack; else the id of the skill bullet that shows it. */
  mk_arg?: number;
}

export interface rbattleaktinfo {
  mk_battleaktdata?: rbattleakt[];
}

export interface rskilldamage {
  mk_id?: number;
  mk_damage?: Int64;
  mk_hp?: Int64;
  mk_atkcount?: number;
  mk_hit?: boolean;
}

export interface rskilldamagetarget {
  mk_skill_id?: number;
  mk_targets?: rskilldamage[];
}

export interface rbattleskilldamage {
  mk_battleaktdata?: rskilldamagetarget[];
}

export interface rbuffdamage {
  mk_id?: number;
  mk_damage?: Int64;
  mk_hp?: Int64;
}

export interface rbuffdamagetarget {
  mk_buff_id?: number;
  mk_targets?: rbuffdamage[];
}

export interface rbattlebuffdamage {
  mk_damdata?: rbuffdamagetarget[];
}

export interface rchangebybossskill {
  mk_id?: number;
  mk_skill_id?: number;
  mk_targetype?: number;
  mk_targets?: number[];
  mk_stoptime?: number;
}

export interface rmonsterhpchange {
  mk_id?: number;
  mk_cid?: number;
  mk_hp_change?: Int64;
  mk_hp?: Int64;
  mk_speed?: number;
  mk_progress?: number;
}

export interface rchangemonsterbyskill {
  mk_monsterdatas?: rmonsterhpchange[];
  mk_time?: Int64;
  mk_isrepair?: boolean;
}

export interface rherochange {
  mk_index?: number;
  mk_cid?: number;
  mk_starlv?: number;
  mk_arg?: number;
}

export interface rchangeherobyskill {
  mk_herodatas?: rherochange[];
}

export interface robsatktarget {
  mk_id?: number;
  mk_hp?: Int64;
  mk_damage?: Int64;
}

export interface robsatk {
  mk_id?: number;
  mk_targets?: robsatktarget[];
  mk_isremove?: boolean;
}

export interface robsatkinfo {
  mk_obsatkdata?: robsatk[];
}

export interface robsclear {
  mk_obs_id?: number[];
}

export interface rbattlemoraleinfo {
  mk_morale_cur?: number;
  mk_morale_up?: number;
}

export interface rteamworkbuff {
  mk_goodbuffid?: number;
  mk_badbuffid?: number;
}

export interface rbosscome {
  mk_hp?: Int64;
  mk_addhp?: Int64;
}

export interface rbattlecheckinfo {
  mk_time?: Int64;
  mk_monsterdatas?: rmonsterhpchange[];
}

/** One battle change. */
export interface rchangeinfo {
  mk_change_type?: number;
  mk_team_id?: Int64;
  mk_change_value?: Int64;
  mk_battle_action?: rbattleaction;
  mk_estatus_change?: restatuschange;
  mk_skill_change?: rchangebyskill;
  mk_battle_boss?: rbattleboss;
  mk_battle_atk?: rbattleaktinfo;
  mk_battle_skilldam?: rbattleskilldamage;
  mk_battle_buffdam?: rbattlebuffdamage;
  mk_boss_skill_change?: rchangebybossskill;
  mk_effect_change?: Record<string, unknown>;
  mk_change_index?: number;
  mk_actskilltargets?: Record<string, unknown>;
  mk_changebyshopheros?: Record<string, unknown>;
  mk_change_id?: number;
  mk_monsterchangeinfo?: rchangemonsterbyskill;
  mk_herochangeinfo?: rchangeherobyskill;
  mk_obs_atk?: robsatkinfo;
  mk_obs_clear?: robsclear;
  mk_awakeskill_change?: rchangebyawakeskill;
  mk_battlemorale_info?: rbattlemoraleinfo;
  mk_teamworkbuff_info?: rteamworkbuff;
  mk_bosscome_info?: rbosscome;
  mk_battlecheck_info?: rbattlecheckinfo;
}

/** A "rspbattlechange" message as queued by the battle controller. */
export interface rspbattlechange {
  code: number;
  mk_change_list?: rchangeinfo[];
  mk_time?: Int64;
}

// ---------------------------------------------------------------- reconnect snapshot

export interface herocard {
  mk_cid?: number;
  mk_lv?: number;
}

export interface battleherolv {
  mk_cid?: number;
  mk_lv?: number;
}

export interface teamworkbuffinfo {
  mk_goodbuffid?: number;
  mk_badbuffid?: number;
}

export interface mainheroinfo {
  mk_mainheroskillid?: number;
  mk_type?: number;
  mk_targets?: number[];
}

export interface rbattlecell {
  mk_id?: number;
  mk_cid?: number;
  mk_index?: number;
  mk_changestate?: number;
  mk_star_lv?: number;
}

export interface rbattleenemybuff {
  mk_buff_id?: number;
  mk_time?: Int64;
  mk_num?: number;
  mk_id?: number;
}

export interface rbattleenemycell {
  mk_cid?: number;
  mk_progress?: number;
  mk_hp?: Int64;
  mk_id?: number;
  mk_buff?: rbattleenemybuff[];
  mk_wave?: number;
  mk_boss?: boolean;
  mk_issummon?: boolean;
  mk_speed?: number;
}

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
