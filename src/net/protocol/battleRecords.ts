// Written by scripts/battleRecords.ts from the schema texts (resources/protobuf): the records of
// battle.proto and the records of other texts that they use, with the fields the battle change check
// reads. Do not edit; after a change to a text run `npx tsx scripts/battleRecords.ts` (a test checks
// that this file matches the texts).

import type { SchemaRecords } from '../schemaTypes';
import type { RecordFields } from './recordForms';

export type { Int64 } from '../schemaTypes';

// Each record as its sender writes it; `Checked<…>` (recordForms.ts) is what the check delivers.

/** 进入战斗 断线重连时下发战斗快照 (command 10454) */
export type rspenterbattle = RecordFields<SchemaRecords['rspenterbattle']>;
export type rbattleteaminfo = RecordFields<SchemaRecords['rbattleteaminfo']>;
export type rbattlecell = RecordFields<SchemaRecords['rbattlecell']>;
export type rbattleenemycell = RecordFields<SchemaRecords['rbattleenemycell']>;
export type rbattleenemybuff = RecordFields<SchemaRecords['rbattleenemybuff']>;
export type battleherolv = RecordFields<SchemaRecords['battleherolv']>;
/** 战斗指令 (command 10455) */
export type reqbattleaction = RecordFields<SchemaRecords['reqbattleaction']>;
/** 战斗变化通知 (command 10458) */
export type rspbattlechange = RecordFields<SchemaRecords['rspbattlechange']>;
export type rchangeinfo = RecordFields<SchemaRecords['rchangeinfo']>;
export type rbattleaction = RecordFields<SchemaRecords['rbattleaction']>;
export type restatuschange = RecordFields<SchemaRecords['restatuschange']>;
export type restatuschangetarget = RecordFields<SchemaRecords['restatuschangetarget']>;
export type statuschange = RecordFields<SchemaRecords['statuschange']>;
export type rchangebyskill = RecordFields<SchemaRecords['rchangebyskill']>;
export type rchangebyawakeskill = RecordFields<SchemaRecords['rchangebyawakeskill']>;
export type rbattleboss = RecordFields<SchemaRecords['rbattleboss']>;
export type rbattlemonster = RecordFields<SchemaRecords['rbattlemonster']>;
export type rbattleaktinfo = RecordFields<SchemaRecords['rbattleaktinfo']>;
export type rbattleakt = RecordFields<SchemaRecords['rbattleakt']>;
export type rakttarget = RecordFields<SchemaRecords['rakttarget']>;
export type rbattleskilldamage = RecordFields<SchemaRecords['rbattleskilldamage']>;
export type rskilldamagetarget = RecordFields<SchemaRecords['rskilldamagetarget']>;
export type rskilldamage = RecordFields<SchemaRecords['rskilldamage']>;
export type rbattlebuffdamage = RecordFields<SchemaRecords['rbattlebuffdamage']>;
export type rbuffdamagetarget = RecordFields<SchemaRecords['rbuffdamagetarget']>;
export type rbuffdamage = RecordFields<SchemaRecords['rbuffdamage']>;
export type rchangebybossskill = RecordFields<SchemaRecords['rchangebybossskill']>;
export type rchangemonsterbyskill = RecordFields<SchemaRecords['rchangemonsterbyskill']>;
export type rmonsterhpchange = RecordFields<SchemaRecords['rmonsterhpchange']>;
export type rchangeherobyskill = RecordFields<SchemaRecords['rchangeherobyskill']>;
export type rherochange = RecordFields<SchemaRecords['rherochange']>;
export type robsatkinfo = RecordFields<SchemaRecords['robsatkinfo']>;
export type robsatk = RecordFields<SchemaRecords['robsatk']>;
export type robsatktarget = RecordFields<SchemaRecords['robsatktarget']>;
export type robsclear = RecordFields<SchemaRecords['robsclear']>;
export type rbattlemoraleinfo = RecordFields<SchemaRecords['rbattlemoraleinfo']>;
export type rteamworkbuff = RecordFields<SchemaRecords['rteamworkbuff']>;
export type rbosscome = RecordFields<SchemaRecords['rbosscome']>;
export type rbattlecheckinfo = RecordFields<SchemaRecords['rbattlecheckinfo']>;
export type rchangebyeffect = RecordFields<SchemaRecords['rchangebyeffect']>;
export type rchangebyactskilltargets = RecordFields<SchemaRecords['rchangebyactskilltargets']>;
export type rchangedouzhuanxingyi = RecordFields<SchemaRecords['rchangedouzhuanxingyi']>;
export type rchangebyshopheros = RecordFields<SchemaRecords['rchangebyshopheros']>;
export type teamworkbuffinfo = RecordFields<SchemaRecords['teamworkbuffinfo']>;
export type herocard = RecordFields<SchemaRecords['herocard']>;
export type rbattleobs = RecordFields<SchemaRecords['rbattleobs']>;
export type mainheroinfo = RecordFields<SchemaRecords['mainheroinfo']>;

/** The names of the battle records. */
export type BattleRecordName = 'rspenterbattle' | 'rbattleteaminfo' | 'rbattlecell' | 'rbattleenemycell' | 'rbattleenemybuff' | 'battleherolv' | 'reqbattleaction' | 'rspbattlechange' | 'rchangeinfo' | 'rbattleaction' | 'restatuschange' | 'restatuschangetarget' | 'statuschange' | 'rchangebyskill' | 'rchangebyawakeskill' | 'rbattleboss' | 'rbattlemonster' | 'rbattleaktinfo' | 'rbattleakt' | 'rakttarget' | 'rbattleskilldamage' | 'rskilldamagetarget' | 'rskilldamage' | 'rbattlebuffdamage' | 'rbuffdamagetarget' | 'rbuffdamage' | 'rchangebybossskill' | 'rchangemonsterbyskill' | 'rmonsterhpchange' | 'rchangeherobyskill' | 'rherochange' | 'robsatkinfo' | 'robsatk' | 'robsatktarget' | 'robsclear' | 'rbattlemoraleinfo' | 'rteamworkbuff' | 'rbosscome' | 'rbattlecheckinfo' | 'rchangebyeffect' | 'rchangebyactskilltargets' | 'rchangedouzhuanxingyi' | 'rchangebyshopheros' | 'teamworkbuffinfo' | 'herocard' | 'rbattleobs' | 'mainheroinfo';

/** A field of the table: its name, its kind (a scalar kind or the name of its record), and 1 when it is repeated. */
export type FieldSpec = readonly [name: string, kind: 'int32' | 'int64' | 'id64' | 'double' | 'bool' | 'string' | 'bytes' | BattleRecordName, repeated: 0 | 1];

/** The fields of each record, in the order of the schema. */
export const BATTLE_RECORD_FIELDS: { readonly [K in BattleRecordName]: readonly FieldSpec[] } = {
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
