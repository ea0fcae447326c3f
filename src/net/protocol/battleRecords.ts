// Written by scripts/battleRecords.ts from the schema texts (resources/protobuf): the records of
// battle.proto and the records of other texts that they use. Do not edit; after a change to a text run
// `npx tsx scripts/battleRecords.ts` (a test checks that this file matches the texts).

/**
 * A 64-bit id as the codec delivers it: a number up to 2^53 − 1 (negative ones always), else its
 * decimal text. Other 64-bit values are read as numbers.
 */
export type Int64 = number | string;

// The records as they travel: every field may be missing. What the battle change check delivers
// (`Checked`, records.ts) always holds its repeated fields, as lists.

/** 进入战斗 断线重连时下发战斗快照 (command 10454) */
export interface rspenterbattle { /** 双方 为空表示战斗已结束 */ mk_team_list?: rbattleteaminfo[]; /** 每轮boss */ mk_bossid?: number[]; mk_roundnum?: number; mk_roundtime?: number; mk_battle_id?: Int64; mk_battle_starttime?: number; /** 匹配类型 */ mk_type?: number; /** 组队关卡 */ mk_levelid?: number; /** 0无 1荣耀 2随机 */ mk_activity?: number; }

export interface rbattleteaminfo { mk_teamid?: Int64; mk_nick?: string; mk_duan?: number; mk_battle_cell?: rbattlecell[]; mk_blessid?: number; mk_team_buff?: teamworkbuffinfo; mk_power?: number; mk_hp?: number; mk_enemy_list?: rbattleenemycell[]; mk_mainheroid?: number; mk_buycount?: number; mk_headid?: number; mk_headframeid?: number; mk_herocards?: herocard[]; mk_battleherolvs?: battleherolv[]; mk_ctrdmg?: number; mk_curwinrate?: string; mk_curlevelid?: number; mk_obsinfo?: rbattleobs[]; mk_mainheroinfo?: mainheroinfo[]; /** 体验英雄 0无 */ mk_experienceheroid?: number; }

export interface rbattlecell { mk_id?: number; mk_cid?: number; mk_index?: number; mk_changestate?: number; mk_star_lv?: number; }

export interface rbattleenemycell { mk_cid?: number; mk_progress?: number; mk_hp?: number; mk_id?: number; mk_buff?: rbattleenemybuff[]; mk_wave?: number; mk_boss?: boolean; mk_issummon?: boolean; mk_speed?: number; }

export interface rbattleenemybuff { mk_buff_id?: number; mk_time?: number; mk_num?: number; mk_id?: number; }

export interface battleherolv { mk_cid?: number; mk_lv?: number; }

/** 战斗指令 (command 10455) */
export interface reqbattleaction { mk_battle_id?: Int64; /** 战斗模式 */ mk_type?: number; /** 指令 */ mk_act?: number; mk_arg?: number; mk_arg2?: number; }

/** 战斗变化通知 (command 10458) */
export interface rspbattlechange { mk_change_list?: rchangeinfo[]; mk_time?: number; }

export interface rchangeinfo { mk_change_type?: number; mk_team_id?: Int64; mk_change_value?: number; mk_battle_action?: rbattleaction; mk_estatus_change?: restatuschange; mk_skill_change?: rchangebyskill; mk_battle_boss?: rbattleboss; mk_battle_atk?: rbattleaktinfo; mk_battle_skilldam?: rbattleskilldamage; mk_battle_buffdam?: rbattlebuffdamage; mk_boss_skill_change?: rchangebybossskill; mk_effect_change?: rchangebyeffect; mk_change_index?: number; mk_actskilltargets?: rchangebyactskilltargets; mk_changebyshopheros?: rchangebyshopheros; mk_change_id?: number; mk_monsterchangeinfo?: rchangemonsterbyskill; mk_herochangeinfo?: rchangeherobyskill; mk_obs_atk?: robsatkinfo; mk_obs_clear?: robsclear; mk_awakeskill_change?: rchangebyawakeskill; mk_battlemorale_info?: rbattlemoraleinfo; mk_teamworkbuff_info?: rteamworkbuff; mk_bosscome_info?: rbosscome; mk_battlecheck_info?: rbattlecheckinfo; }

export interface rbattleaction { mk_act?: number; mk_arg?: number; mk_arg2?: number; mk_arg3?: number; mk_arg4?: number; mk_arg5?: number; }

export interface restatuschange { mk_statuschange?: restatuschangetarget[]; }

export interface restatuschangetarget { mk_buff_id?: number; /** 持续毫秒 -1为永久 */ mk_time?: number; mk_num?: number; mk_targets?: statuschange[]; mk_id?: number; }

export interface statuschange { /** 0怪物 1英雄 2战场 */ mk_target?: number; mk_id?: number; }

export interface rchangebyskill { mk_id?: number; mk_skill_id?: number; mk_targetype?: number; mk_targets?: number[]; mk_arg?: number; mk_arg2?: number; mk_obsinfo?: rbattleobs[]; }

export interface rchangebyawakeskill { mk_id?: number; mk_skill_id?: number; mk_targetype?: number; mk_targets?: number[]; mk_arg?: number; mk_arg2?: number; mk_obsinfo?: rbattleobs[]; mk_progress?: number; }

export interface rbattleboss { mk_monsters?: rbattlemonster[]; }

export interface rbattlemonster { mk_cid?: number; mk_id?: number; mk_wave?: number; mk_boss?: boolean; mk_hp?: number; mk_time?: number; mk_issummon?: boolean; mk_road?: number; mk_progress?: number; mk_speed?: number; }

export interface rbattleaktinfo { mk_battleaktdata?: rbattleakt[]; }

export interface rbattleakt { /** 攻击塔位置 -1为移除怪物 */ mk_id?: number; mk_targets?: rakttarget[]; mk_arg?: number; }

export interface rakttarget { mk_type?: number; mk_id?: number; mk_hit?: boolean; mk_hp?: number; mk_damage?: number; mk_append?: boolean; mk_from?: boolean; mk_seckill?: boolean; }

export interface rbattleskilldamage { mk_battleaktdata?: rskilldamagetarget[]; }

export interface rskilldamagetarget { mk_skill_id?: number; mk_targets?: rskilldamage[]; }

export interface rskilldamage { mk_id?: number; mk_damage?: number; mk_hp?: number; mk_atkcount?: number; mk_hit?: boolean; }

export interface rbattlebuffdamage { mk_damdata?: rbuffdamagetarget[]; }

export interface rbuffdamagetarget { /** 8流血 9燃烧 999治疗 */ mk_buff_id?: number; mk_targets?: rbuffdamage[]; }

export interface rbuffdamage { mk_id?: number; mk_damage?: number; mk_hp?: number; }

export interface rchangebybossskill { mk_id?: number; mk_skill_id?: number; mk_targetype?: number; mk_targets?: number[]; mk_stoptime?: number; }

export interface rchangemonsterbyskill { mk_monsterdatas?: rmonsterhpchange[]; mk_time?: number; mk_isrepair?: boolean; }

export interface rmonsterhpchange { mk_id?: number; mk_cid?: number; mk_hp_change?: number; mk_hp?: number; mk_speed?: number; mk_progress?: number; }

export interface rchangeherobyskill { mk_herodatas?: rherochange[]; }

export interface rherochange { mk_index?: number; mk_cid?: number; mk_starlv?: number; mk_arg?: number; }

export interface robsatkinfo { mk_obsatkdata?: robsatk[]; }

export interface robsatk { mk_id?: number; mk_targets?: robsatktarget[]; mk_isremove?: boolean; }

export interface robsatktarget { mk_id?: number; mk_hp?: number; mk_damage?: number; }

export interface robsclear { mk_obs_id?: number[]; }

export interface rbattlemoraleinfo { mk_morale_cur?: number; mk_morale_up?: number; }

export interface rteamworkbuff { mk_goodbuffid?: number; mk_badbuffid?: number; }

export interface rbosscome { mk_hp?: number; mk_addhp?: number; }

export interface rbattlecheckinfo { mk_time?: number; mk_monsterdatas?: rmonsterhpchange[]; }

export interface rchangebyeffect { mk_type?: number; mk_targets?: number; mk_fromid?: number; mk_changeid?: number; mk_fromtype?: number; mk_arg?: number; }

export interface rchangebyactskilltargets { mk_type?: number; mk_targetid?: number; mk_changehero?: rchangedouzhuanxingyi[]; }

export interface rchangedouzhuanxingyi { mk_id?: number; mk_cid?: number; }

export interface rchangebyshopheros { mk_shop_heros?: number[]; }

export interface teamworkbuffinfo { mk_goodbuffid?: number; mk_badbuffid?: number; }

export interface herocard { /** 英雄id */ mk_cid?: number; /** 收集等级 */ mk_lv?: number; }

export interface rbattleobs { /** 障碍物类型 1沼泽漩涡 2普通炸弹 3特殊炸弹 4荆棘 5墙 6辐射 */ mk_cid?: number; mk_id?: number; /** 持续毫秒 */ mk_durationtime?: number; mk_progress?: number; /** 默认1 */ mk_road?: number; mk_radius?: number; mk_damRadius?: number; }

export interface mainheroinfo { mk_mainheroskillid?: number; mk_type?: number; mk_targets?: number[]; }

/** The records by name. */
export interface BattleRecords {
  rspenterbattle: rspenterbattle;
  rbattleteaminfo: rbattleteaminfo;
  rbattlecell: rbattlecell;
  rbattleenemycell: rbattleenemycell;
  rbattleenemybuff: rbattleenemybuff;
  battleherolv: battleherolv;
  reqbattleaction: reqbattleaction;
  rspbattlechange: rspbattlechange;
  rchangeinfo: rchangeinfo;
  rbattleaction: rbattleaction;
  restatuschange: restatuschange;
  restatuschangetarget: restatuschangetarget;
  statuschange: statuschange;
  rchangebyskill: rchangebyskill;
  rchangebyawakeskill: rchangebyawakeskill;
  rbattleboss: rbattleboss;
  rbattlemonster: rbattlemonster;
  rbattleaktinfo: rbattleaktinfo;
  rbattleakt: rbattleakt;
  rakttarget: rakttarget;
  rbattleskilldamage: rbattleskilldamage;
  rskilldamagetarget: rskilldamagetarget;
  rskilldamage: rskilldamage;
  rbattlebuffdamage: rbattlebuffdamage;
  rbuffdamagetarget: rbuffdamagetarget;
  rbuffdamage: rbuffdamage;
  rchangebybossskill: rchangebybossskill;
  rchangemonsterbyskill: rchangemonsterbyskill;
  rmonsterhpchange: rmonsterhpchange;
  rchangeherobyskill: rchangeherobyskill;
  rherochange: rherochange;
  robsatkinfo: robsatkinfo;
  robsatk: robsatk;
  robsatktarget: robsatktarget;
  robsclear: robsclear;
  rbattlemoraleinfo: rbattlemoraleinfo;
  rteamworkbuff: rteamworkbuff;
  rbosscome: rbosscome;
  rbattlecheckinfo: rbattlecheckinfo;
  rchangebyeffect: rchangebyeffect;
  rchangebyactskilltargets: rchangebyactskilltargets;
  rchangedouzhuanxingyi: rchangedouzhuanxingyi;
  rchangebyshopheros: rchangebyshopheros;
  teamworkbuffinfo: teamworkbuffinfo;
  herocard: herocard;
  rbattleobs: rbattleobs;
  mainheroinfo: mainheroinfo;
}

/** A field of the table: its name, its kind (a scalar kind or the name of its record), and 1 when it is repeated. */
export type FieldSpec = readonly [name: string, kind: 'int32' | 'int64' | 'id64' | 'double' | 'bool' | 'string' | 'bytes' | keyof BattleRecords, repeated: 0 | 1];

/** The fields of each record, in the order of the schema. */
export const BATTLE_RECORD_FIELDS: { readonly [K in keyof BattleRecords]: readonly FieldSpec[] } = {
  rspenterbattle: [['mk_team_list', 'rbattleteaminfo', 1], ['mk_bossid', 'int32', 1], ['mk_roundnum', 'int32', 0], ['mk_roundtime', 'int64', 0], ['mk_battle_id', 'id64', 0], ['mk_battle_starttime', 'int64', 0], ['mk_type', 'int32', 0], ['mk_levelid', 'int32', 0], ['mk_activity', 'int32', 0]],
  rbattleteaminfo: [['mk_teamid', 'id64', 0], ['mk_nick', 'string', 0], ['mk_duan', 'int32', 0], ['mk_battle_cell', 'rbattlecell', 1], ['mk_blessid', 'int32', 0], ['mk_team_buff', 'teamworkbuffinfo', 0], ['mk_power', 'int32', 0], ['mk_hp', 'int32', 0], ['mk_enemy_list', 'rbattleenemycell', 1], ['mk_mainheroid', 'int32', 0], ['mk_buycount', 'int32', 0], ['mk_headid', 'int32', 0], ['mk_headframeid', 'int32', 0], ['mk_herocards', 'herocard', 1], ['mk_battleherolvs', 'battleherolv', 1], ['mk_ctrdmg', 'int32', 0], ['mk_curwinrate', 'string', 0], ['mk_curlevelid', 'int32', 0], ['mk_obsinfo', 'rbattleobs', 1], ['mk_mainheroinfo', 'mainheroinfo', 1], ['mk_experienceheroid', 'int32', 0]],
  rbattlecell: [['mk_id', 'int32', 0], ['mk_cid', 'int32', 0], ['mk_index', 'int32', 0], ['mk_changestate', 'int32', 0], ['mk_star_lv', 'int32', 0]],
  rbattleenemycell: [['mk_cid', 'int32', 0], ['mk_progress', 'int32', 0], ['mk_hp', 'int64', 0], ['mk_id', 'int32', 0], ['mk_buff', 'rbattleenemybuff', 1], ['mk_wave', 'int32', 0], ['mk_boss', 'bool', 0], ['mk_issummon', 'bool', 0], ['mk_speed', 'int32', 0]],
  rbattleenemybuff: [['mk_buff_id', 'int32', 0], ['mk_time', 'int64', 0], ['mk_num', 'int32', 0], ['mk_id', 'int32', 0]],
  battleherolv: [['mk_cid', 'int32', 0], ['mk_lv', 'int32', 0]],
  reqbattleaction: [['mk_battle_id', 'id64', 0], ['mk_type', 'int32', 0], ['mk_act', 'int32', 0], ['mk_arg', 'int32', 0], ['mk_arg2', 'int32', 0]],
  rspbattlechange: [['mk_change_list', 'rchangeinfo', 1], ['mk_time', 'int64', 0]],
  rchangeinfo: [['mk_change_type', 'int32', 0], ['mk_team_id', 'id64', 0], ['mk_change_value', 'int64', 0], ['mk_battle_action', 'rbattleaction', 0], ['mk_estatus_change', 'restatuschange', 0], ['mk_skill_change', 'rchangebyskill', 0], ['mk_battle_boss', 'rbattleboss', 0], ['mk_battle_atk', 'rbattleaktinfo', 0], ['mk_battle_skilldam', 'rbattleskilldamage', 0], ['mk_battle_buffdam', 'rbattlebuffdamage', 0], ['mk_boss_skill_change', 'rchangebybossskill', 0], ['mk_effect_change', 'rchangebyeffect', 0], ['mk_change_index', 'int32', 0], ['mk_actskilltargets', 'rchangebyactskilltargets', 0], ['mk_changebyshopheros', 'rchangebyshopheros', 0], ['mk_change_id', 'int32', 0], ['mk_monsterchangeinfo', 'rchangemonsterbyskill', 0], ['mk_herochangeinfo', 'rchangeherobyskill', 0], ['mk_obs_atk', 'robsatkinfo', 0], ['mk_obs_clear', 'robsclear', 0], ['mk_awakeskill_change', 'rchangebyawakeskill', 0], ['mk_battlemorale_info', 'rbattlemoraleinfo', 0], ['mk_teamworkbuff_info', 'rteamworkbuff', 0], ['mk_bosscome_info', 'rbosscome', 0], ['mk_battlecheck_info', 'rbattlecheckinfo', 0]],
  rbattleaction: [['mk_act', 'int32', 0], ['mk_arg', 'int32', 0], ['mk_arg2', 'int32', 0], ['mk_arg3', 'int32', 0], ['mk_arg4', 'int32', 0], ['mk_arg5', 'int32', 0]],
  restatuschange: [['mk_statuschange', 'restatuschangetarget', 1]],
  restatuschangetarget: [['mk_buff_id', 'int32', 0], ['mk_time', 'int32', 0], ['mk_num', 'int32', 0], ['mk_targets', 'statuschange', 1], ['mk_id', 'int32', 0]],
  statuschange: [['mk_target', 'int32', 0], ['mk_id', 'int32', 0]],
  rchangebyskill: [['mk_id', 'int32', 0], ['mk_skill_id', 'int32', 0], ['mk_targetype', 'int32', 0], ['mk_targets', 'int32', 1], ['mk_arg', 'int32', 0], ['mk_arg2', 'int32', 0], ['mk_obsinfo', 'rbattleobs', 1]],
  rchangebyawakeskill: [['mk_id', 'int32', 0], ['mk_skill_id', 'int32', 0], ['mk_targetype', 'int32', 0], ['mk_targets', 'int32', 1], ['mk_arg', 'int32', 0], ['mk_arg2', 'int32', 0], ['mk_obsinfo', 'rbattleobs', 1], ['mk_progress', 'int32', 0]],
  rbattleboss: [['mk_monsters', 'rbattlemonster', 1]],
  rbattlemonster: [['mk_cid', 'int32', 0], ['mk_id', 'int32', 0], ['mk_wave', 'int32', 0], ['mk_boss', 'bool', 0], ['mk_hp', 'int64', 0], ['mk_time', 'int64', 0], ['mk_issummon', 'bool', 0], ['mk_road', 'int32', 0], ['mk_progress', 'int32', 0], ['mk_speed', 'int32', 0]],
  rbattleaktinfo: [['mk_battleaktdata', 'rbattleakt', 1]],
  rbattleakt: [['mk_id', 'int32', 0], ['mk_targets', 'rakttarget', 1], ['mk_arg', 'int32', 0]],
  rakttarget: [['mk_type', 'int32', 0], ['mk_id', 'int32', 0], ['mk_hit', 'bool', 0], ['mk_hp', 'int64', 0], ['mk_damage', 'int64', 0], ['mk_append', 'bool', 0], ['mk_from', 'bool', 0], ['mk_seckill', 'bool', 0]],
  rbattleskilldamage: [['mk_battleaktdata', 'rskilldamagetarget', 1]],
  rskilldamagetarget: [['mk_skill_id', 'int32', 0], ['mk_targets', 'rskilldamage', 1]],
  rskilldamage: [['mk_id', 'int32', 0], ['mk_damage', 'int64', 0], ['mk_hp', 'int64', 0], ['mk_atkcount', 'int32', 0], ['mk_hit', 'bool', 0]],
  rbattlebuffdamage: [['mk_damdata', 'rbuffdamagetarget', 1]],
  rbuffdamagetarget: [['mk_buff_id', 'int32', 0], ['mk_targets', 'rbuffdamage', 1]],
  rbuffdamage: [['mk_id', 'int32', 0], ['mk_damage', 'int64', 0], ['mk_hp', 'int64', 0]],
  rchangebybossskill: [['mk_id', 'int32', 0], ['mk_skill_id', 'int32', 0], ['mk_targetype', 'int32', 0], ['mk_targets', 'int32', 1], ['mk_stoptime', 'int32', 0]],
  rchangemonsterbyskill: [['mk_monsterdatas', 'rmonsterhpchange', 1], ['mk_time', 'int64', 0], ['mk_isrepair', 'bool', 0]],
  rmonsterhpchange: [['mk_id', 'int32', 0], ['mk_cid', 'int32', 0], ['mk_hp_change', 'int64', 0], ['mk_hp', 'int64', 0], ['mk_speed', 'int32', 0], ['mk_progress', 'int32', 0]],
  rchangeherobyskill: [['mk_herodatas', 'rherochange', 1]],
  rherochange: [['mk_index', 'int32', 0], ['mk_cid', 'int32', 0], ['mk_starlv', 'int32', 0], ['mk_arg', 'int32', 0]],
  robsatkinfo: [['mk_obsatkdata', 'robsatk', 1]],
  robsatk: [['mk_id', 'int32', 0], ['mk_targets', 'robsatktarget', 1], ['mk_isremove', 'bool', 0]],
  robsatktarget: [['mk_id', 'int32', 0], ['mk_hp', 'int64', 0], ['mk_damage', 'int64', 0]],
  robsclear: [['mk_obs_id', 'int32', 1]],
  rbattlemoraleinfo: [['mk_morale_cur', 'int32', 0], ['mk_morale_up', 'int32', 0]],
  rteamworkbuff: [['mk_goodbuffid', 'int32', 0], ['mk_badbuffid', 'int32', 0]],
  rbosscome: [['mk_hp', 'int64', 0], ['mk_addhp', 'int64', 0]],
  rbattlecheckinfo: [['mk_time', 'int64', 0], ['mk_monsterdatas', 'rmonsterhpchange', 1]],
  rchangebyeffect: [['mk_type', 'int32', 0], ['mk_targets', 'int32', 0], ['mk_fromid', 'int32', 0], ['mk_changeid', 'int32', 0], ['mk_fromtype', 'int32', 0], ['mk_arg', 'int32', 0]],
  rchangebyactskilltargets: [['mk_type', 'int32', 0], ['mk_targetid', 'int32', 0], ['mk_changehero', 'rchangedouzhuanxingyi', 1]],
  rchangedouzhuanxingyi: [['mk_id', 'int32', 0], ['mk_cid', 'int32', 0]],
  rchangebyshopheros: [['mk_shop_heros', 'int32', 1]],
  teamworkbuffinfo: [['mk_goodbuffid', 'int32', 0], ['mk_badbuffid', 'int32', 0]],
  herocard: [['mk_cid', 'int32', 0], ['mk_lv', 'int32', 0]],
  rbattleobs: [['mk_cid', 'int32', 0], ['mk_id', 'int32', 0], ['mk_durationtime', 'int64', 0], ['mk_progress', 'int32', 0], ['mk_road', 'int32', 0], ['mk_radius', 'int32', 0], ['mk_damRadius', 'int32', 0]],
  mainheroinfo: [['mk_mainheroskillid', 'int32', 0], ['mk_type', 'int32', 0], ['mk_targets', 'int32', 1]],
};
