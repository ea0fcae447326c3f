/**
 * Builders of the battle change stream for tests: one builder per change type, the records they
 * carry, and whole "rspbattlechange" messages. Side ids are numbers of the kind the decoder
 * yields; `OWN_ROLE_ID` is the id a test puts into `userData.baseInfo.mk_roleid`.
 *
 *     stepper.push(msg(ch.spawn(true, [monster(11, 1001, { progress: 0, speed: 60 })]), ch.money(140)));
 */
import { BattleAct, ChangeType } from '../../net/protocol/battle';
import type {
  rakttarget,
  rbattleaction,
  rbattleakt,
  rbattlecell,
  rbattleenemycell,
  rbattlemonster,
  rbattleobs,
  rchangebyawakeskill,
  rchangebyskill,
  rchangeinfo,
  rherochange,
  rmonsterhpchange,
  robsatk,
  rskilldamage,
  rbuffdamage,
  rspbattlechange,
  rspenterbattle,
  BattleTeamInfo,
  restatuschangetarget,
  statuschange,
} from '../battleRecords';

/**
 * Own and other ids have to stay different, because `team` marks the side of a change by nothing
 * but this number. `matchStart` and `snapshot` both list the own side first.
 */
export const OWN_ROLE_ID = 7001;
export const OTHER_ROLE_ID = 9001;

/** The team id of a side. */
export function team(isSelf: boolean): number {
  // The sender's view becomes an absolute id here: true gives 7001 and false gives 9001, the same
  // ids that `matchStart` and `snapshot` put on their two sides.
  return isSelf ? OWN_ROLE_ID : OTHER_ROLE_ID;
}

/** A "rspbattlechange" message as the connection delivers it, with its result code. */
export type ChangeMessage = rspbattlechange & { code: number };

/** A change message of the given changes (code 0). */
export function msg(...changes: rchangeinfo[]): ChangeMessage {
  // The changes keep the order of the arguments, and no arguments give an empty list. The message
  // time stays 0; a change that needs a server time, such as `ch.monsters` or `ch.check`, carries
  // its own.
  return { code: 0, mk_change_list: changes, mk_time: 0 };
}

// ---------------------------------------------------------------- records

export function monster(id: number, cid: number, o: Partial<rbattlemonster> & { progress?: number; speed?: number; hp?: number; boss?: boolean } = {}): rbattlemonster {
  // The four short names are taken out first so that they don't end up as stray keys in the
  // record; `rest` then holds real record fields only.
  const { progress, speed, hp, boss, ...rest } = o;
  // `rest` is spread last, so a field given under its record name wins: `{ hp: 300, mk_hp: 200 }`
  // yields 200, and `mk_road: 2` replaces the road. The `??` defaults keep an explicit 0, so a
  // speed of 0 stays 0. `mk_boss` exists as a key only when `boss` was given, even if it was given
  // as false.
  return { mk_id: id, mk_cid: cid, mk_progress: progress ?? 0, mk_speed: speed ?? 60, mk_hp: hp ?? 500, ...(boss !== undefined ? { mk_boss: boss } : {}), mk_road: 1, ...rest };
}

/**
 * `hp` has three cases: a number is sent as it is, leaving it out sends 100, and null builds a
 * target without any `mk_hp` field.
 */
export function target(id: number, o: { damage?: number; hp?: number | null; hit?: boolean; kill?: boolean; append?: boolean; from?: boolean } = {}): rakttarget {
  const t: rakttarget = { mk_type: 0, mk_id: id, mk_damage: o.damage ?? 10, mk_hit: o.hit ?? false, mk_seckill: o.kill ?? false, mk_append: o.append ?? false, mk_from: o.from ?? false };
  // The strict comparison lets undefined through to the default and stops null alone. With `{ hp:
  // 0 }` the field is 0, with `{}` it is 100, and with `{ hp: null }` the key is absent.
  if (o.hp !== null) t.mk_hp = o.hp ?? 100;
  return t;
}

/**
 * The attacker is named by its site, which goes into `mk_id`; the ids of the monsters hit are
 * inside `targets`.
 */
export function atk(site: number, targets: rakttarget[], special = 0): rbattleakt {
  return { mk_id: site, mk_targets: targets, mk_arg: special };
}

/**
 * Mind the two ids: `id` identifies this one buff and goes into `mk_id`, while `type` is the buff
 * type and goes into `mk_buff_id`. `enemyCell` maps its buffs the same way.
 */
export function buff(id: number, type: number, timeMs: number, targets: statuschange[], value = 0): restatuschangetarget {
  return { mk_id: id, mk_buff_id: type, mk_time: timeMs, mk_num: value, mk_targets: targets };
}

/**
 * `mk_target` says how `mk_id` is to be read: 0 for a monster id, 1 for a tower site. The same
 * number can therefore mean two different targets.
 */
export const onMonster = (id: number): statuschange => ({ mk_target: 0, mk_id: id });
export const onSite = (site: number): statuschange => ({ mk_target: 1, mk_id: site });

/**
 * `o` is spread last and overrides both the id and the default hp of 100; a field passed
 * explicitly as undefined overwrites the default too.
 */
export function correction(id: number, o: Partial<rmonsterhpchange> = {}): rmonsterhpchange {
  return { mk_id: id, mk_hp: 100, ...o };
}

/**
 * The site goes into `mk_index` here, not into `mk_id` as in `atk`.
 */
export function heroChange(site: number, cid: number, star: number, arg = 0): rherochange {
  return { mk_index: site, mk_cid: cid, mk_starlv: star, mk_arg: arg };
}

/**
 * The default parameter applies to undefined only, so null reaches the check below and leaves
 * `mk_hp` out. `skillHit(11, 40)` reports 100 hp left, `skillHit(11, 40, null)` reports none.
 */
export function skillHit(id: number, damage: number, hp: number | null = 100, hit = false): rskilldamage {
  const t: rskilldamage = { mk_id: id, mk_damage: damage, mk_hit: hit, mk_atkcount: 1 };
  if (hp !== null) t.mk_hp = hp;
  return t;
}

/**
 * Follows the hp rule of `skillHit`, but the record has no hit flag and no attack count.
 */
export function buffHit(id: number, damage: number, hp: number | null = 100): rbuffdamage {
  const t: rbuffdamage = { mk_id: id, mk_damage: damage };
  if (hp !== null) t.mk_hp = hp;
  return t;
}

/**
 * Unlike the other hit builders, this one writes an hp for each target, 100 when none is given.
 */
export function obsAtk(id: number, targets: { id: number; damage: number; hp?: number }[], isremove?: boolean): robsatk {
  const a: robsatk = { mk_id: id, mk_targets: targets.map((t) => ({ mk_id: t.id, mk_damage: t.damage, mk_hp: t.hp ?? 100 })) };
  // An explicit false is written to the record; only a call without the argument leaves the key
  // out.
  if (isremove !== undefined) a.mk_isremove = isremove;
  return a;
}

/**
 * Only the progress can be varied; duration, both radii and the road are fixed, so a test that
 * needs others has to change the returned record.
 */
export function obstacle(id: number, cid: number, progress = 300): rbattleobs {
  return { mk_id: id, mk_cid: cid, mk_progress: progress, mk_road: 1, mk_durationtime: 5000, mk_radius: 50, mk_damRadius: 50 };
}

// ---------------------------------------------------------------- change types

function change(type: number, isSelf: boolean | null, fields: Partial<rchangeinfo> = {}): rchangeinfo {
  // A null side gives team id 0, used for changes that belong to neither side. `fields` comes last
  // and could replace even the type or the team id.
  return { mk_change_type: type, mk_team_id: isSelf === null ? 0 : team(isSelf), ...fields };
}

/**
 * Each builder returns a single change, which `msg` wraps for delivery. The command builders go
 * through `ch.echo`, and `lives` builds its object directly because its -1 is not a side that
 * `change` can express.
 */
export const ch = {
  /** The echo of an accepted command. */
  echo(isSelf: boolean, act: number, arg = 0, arg2 = 0, arg3 = 0, arg4 = 0, arg5 = 0): rchangeinfo {
    // Arguments a command doesn't use are still present, as 0.
    const a: rbattleaction = { mk_act: act, mk_arg: arg, mk_arg2: arg2, mk_arg3: arg3, mk_arg4: arg4, mk_arg5: arg5 };
    return change(ChangeType.BattleAction, isSelf, { mk_battle_action: a });
  },
  // The fourth argument is filled with 0 to put the skill into the fifth: `ch.buy(true, 3, 7,
  // 10010, 2)` gives 3, 7, 10010, 0, 2.
  buy: (isSelf: boolean, site: number, towerId: number, heroId: number, skill = 0): rchangeinfo => ch.echo(isSelf, BattleAct.BuyHero, site, towerId, heroId, 0, skill),
  merge: (isSelf: boolean, from: number, to: number, heroId = 0, skill = 0): rchangeinfo => ch.echo(isSelf, BattleAct.ComposHero, from, to, heroId, 0, skill),
  swap: (isSelf: boolean, from: number, to: number): rchangeinfo => ch.echo(isSelf, BattleAct.ChangeSite, from, to),
  levelUp: (isSelf: boolean, heroId: number): rchangeinfo => ch.echo(isSelf, BattleAct.LevelCard, heroId),
  // Shares the first three arguments with `buy`, but the fourth carries the star and the fifth the
  // state.
  place: (isSelf: boolean, site: number, towerId: number, heroId: number, star: number, state = 0): rchangeinfo => ch.echo(isSelf, BattleAct.BuyHero2, site, towerId, heroId, star, state),
  /** Monster corrections with the server time stamp. */
  monsters: (datas: rmonsterhpchange[], time: number, isrepair = false): rchangeinfo => change(ChangeType.MonsterChangeInfo, null, { mk_monsterchangeinfo: { mk_monsterdatas: datas, mk_time: time, mk_isrepair: isrepair } }),
  /** Buffs. */
  status: (isSelf: boolean, list: restatuschangetarget[]): rchangeinfo => change(ChangeType.StatusChange, isSelf, { mk_estatus_change: { mk_statuschange: list } }),
  /** Lives left (team -1: no side). */
  lives: (isSelf: boolean | -1, value: number): rchangeinfo => ({ mk_change_type: ChangeType.Lives, mk_team_id: isSelf === -1 ? -1 : team(isSelf), mk_change_value: value }),
  /** A hero, leader, blessing or co-op buff skill. */
  heroSkill: (isSelf: boolean, rec: rchangebyskill): rchangeinfo => change(ChangeType.SkillChange, isSelf, { mk_skill_change: rec }),
  /** Monsters appear. */
  spawn: (isSelf: boolean, monsters: rbattlemonster[]): rchangeinfo => change(ChangeType.BattleBoss, isSelf, { mk_battle_boss: { mk_monsters: monsters } }),
  /** Towers changed in place. */
  heroChange: (isSelf: boolean, list: rherochange[]): rchangeinfo => change(ChangeType.HeroChangeInfo, isSelf, { mk_herochangeinfo: { mk_herodatas: list } }),
  /** Tower attacks. */
  attack: (isSelf: boolean, list: rbattleakt[]): rchangeinfo => change(ChangeType.BattleAtk, isSelf, { mk_battle_atk: { mk_battleaktdata: list } }),
  /** Skill damage. */
  skillDamage: (isSelf: boolean, skillId: number, targets: rskilldamage[]): rchangeinfo => change(ChangeType.BattleSkillDam, isSelf, { mk_battle_skilldam: { mk_battleaktdata: [{ mk_skill_id: skillId, mk_targets: targets }] } }),
  /** The own money. */
  money: (value: number, isSelf = true): rchangeinfo => change(ChangeType.Money, isSelf, { mk_change_value: value }),
  /** Buff damage and healing. */
  buffDamage: (isSelf: boolean, buffType: number, targets: rbuffdamage[]): rchangeinfo => change(ChangeType.BattleBuffDam, isSelf, { mk_battle_buffdam: { mk_damdata: [{ mk_buff_id: buffType, mk_targets: targets }] } }),
  /** A monster skill. */
  monsterSkill: (isSelf: boolean, caster: number, skillId: number, targetType = 0, targets: number[] = [], stop = 0): rchangeinfo =>
    change(ChangeType.BossSkillChange, isSelf, { mk_boss_skill_change: { mk_id: caster, mk_skill_id: skillId, mk_targetype: targetType, mk_targets: targets, mk_stoptime: stop } }),
  /** The boss enters. */
  bossCome: (isSelf: boolean, monsterId: number, hp = 5000, addhp = 0): rchangeinfo => change(ChangeType.BossCome, isSelf, { mk_change_value: monsterId, mk_bosscome_info: { mk_hp: hp, mk_addhp: addhp } }),
  /** A new round after a delay (ms). */
  round: (round: number, delayMs = 0, isSelf = true): rchangeinfo => change(ChangeType.NewRound, isSelf, { mk_change_value: delayMs, mk_change_index: round }),
  /** Obstacle attacks. */
  obsAttack: (isSelf: boolean, list: robsatk[]): rchangeinfo => change(ChangeType.ObsAtk, isSelf, { mk_obs_atk: { mk_obsatkdata: list } }),
  /** Obstacles removed. */
  obsClear: (isSelf: boolean, ids: number[]): rchangeinfo => change(ChangeType.ObsClear, isSelf, { mk_obs_clear: { mk_obs_id: ids } }),
  /** The stack value of a hero. */
  stack: (isSelf: boolean, value: number, heroId: number): rchangeinfo => change(ChangeType.TeamHeroSkillValue, isSelf, { mk_change_value: value, mk_change_id: heroId }),
  /** An awakening skill. */
  awake: (isSelf: boolean, rec: rchangebyawakeskill): rchangeinfo => change(ChangeType.AwakeSkillChange, isSelf, { mk_awakeskill_change: rec }),
  /** Morale. */
  morale: (isSelf: boolean, cur: number, up = 0): rchangeinfo => change(ChangeType.BattleMoraleInfo, isSelf, { mk_battlemorale_info: { mk_morale_cur: cur, mk_morale_up: up } }),
  /** The co-op buff pair. */
  teamBuff: (isSelf: boolean, good: number, bad: number): rchangeinfo => change(ChangeType.TeamworkBuffInfo, isSelf, { mk_teamworkbuff_info: { mk_goodbuffid: good, mk_badbuffid: bad } }),
  /** The resync answer. */
  check: (time: number, datas: rmonsterhpchange[] = []): rchangeinfo => change(ChangeType.BattleCheckInfo, null, { mk_battlecheck_info: { mk_time: time, mk_monsterdatas: datas } }),
};

// ---------------------------------------------------------------- match start and snapshot

export interface SideSetup {
  heroes?: number[];
  /**
   * Paired with `heroes` by index; a hero without an entry gets level 1.
   */
  levels?: number[];
  leader?: number;
  nick?: string;
  /** The highest co-op floor cleared (`mk_curlevelid`, left out when not given). */
  coopFloor?: number;
}

/** The lineup both sides field unless a test names another. */
export const LINEUP = [10010, 10020, 10030, 10040, 10050];

function teamInfo(id: number, s: SideSetup): BattleTeamInfo {
  const heroes = s.heroes ?? LINEUP;
  // With `levels: [5, 3]` and the default lineup, 10010 gets level 5, 10020 level 3 and the other
  // three level 1. An empty `heroes` list stays empty, since `??` replaces only null and
  // undefined.
  return {
    mk_id: id,
    mk_nick: s.nick ?? `role${id}`,
    mk_mainheroid: s.leader ?? 20010,
    mk_herocards_data: heroes.map((h, i) => ({ mk_cid: h, mk_lv: s.levels?.[i] ?? 1 })),
    ...(s.coopFloor !== undefined ? { mk_curlevelid: s.coopFloor } : {}),
  };
}

/** A match start "rspfindglobalpvpsuccess" of a PvP battle (match type 1). */
export function matchStart(o: { battleId?: number; type?: number; activity?: number; self?: SideSetup; other?: SideSetup; bosses?: number[] } = {}): Record<string, unknown> & { code: number } {
  return {
    code: 0,
    mk_battleid: o.battleId ?? 5001,
    mk_type: o.type ?? 1,
    mk_activity: o.activity ?? 0,
    mk_list: [teamInfo(OWN_ROLE_ID, o.self ?? {}), teamInfo(OTHER_ROLE_ID, o.other ?? {})],
    mk_bossid: o.bosses ?? [3001, 3002, 3003],
    mk_levelid: 0,
  };
}

export interface SnapshotSide extends SideSetup {
  lives?: number;
  towers?: rbattlecell[];
  enemies?: rbattleenemycell[];
  buycount?: number;
  /**
   * These levels are separate from `levels`: they fill `mk_battleherolvs`, while `levels` fills
   * `mk_herocards`.
   */
  gameLevels?: number[];
}

/** A reconnect snapshot "rspenterbattle" of a running PvP battle. */
export function snapshot(o: { battleId?: number; type?: number; round?: number; self?: SnapshotSide; other?: SnapshotSide; bosses?: number[] } = {}): rspenterbattle & { code: number } {
  // The same setup as in `teamInfo` under other field names, such as `mk_teamid` for `mk_id`. The
  // length of `gameLevels` decides how many in-battle levels are listed: `[2]` yields one entry,
  // for the first hero, whereas a short `levels` is filled up with 1.
  const side = (id: number, s: SnapshotSide = {}): BattleTeamInfo => {
    const heroes = s.heroes ?? LINEUP;
    return {
      mk_teamid: id,
      mk_nick: s.nick ?? `role${id}`,
      mk_mainheroid: s.leader ?? 20010,
      mk_hp: s.lives ?? 3,
      mk_herocards: heroes.map((h, i) => ({ mk_cid: h, mk_lv: s.levels?.[i] ?? 1 })),
      mk_battleherolvs: (s.gameLevels ?? heroes.map(() => 1)).map((lv, i) => ({ mk_cid: heroes[i], mk_lv: lv })),
      mk_battle_cell: s.towers ?? [],
      mk_enemy_list: s.enemies ?? [],
      mk_buycount: s.buycount ?? 0,
    };
  };
  // The default battle id equals that of `matchStart`, so a start and a snapshot built without
  // options name the same battle, though the field is spelled differently.
  return {
    code: 0,
    mk_team_list: [side(OWN_ROLE_ID, o.self), side(OTHER_ROLE_ID, o.other)],
    mk_bossid: o.bosses ?? [3001, 3002, 3003],
    mk_roundnum: o.round ?? 1,
    mk_battle_id: o.battleId ?? 5001,
    mk_type: o.type ?? 1,
    mk_levelid: 0,
    mk_activity: 0,
  };
}

/**
 * A tower has its site in `mk_index` and its own id in `mk_id`; `cid` is the configured kind.
 */
export function cell(site: number, id: number, cid: number, star = 1, state = 0): rbattlecell {
  return { mk_index: site, mk_id: id, mk_cid: cid, mk_star_lv: star, mk_changestate: state };
}

/**
 * Progress, hp and speed default to the values `monster` uses, so an enemy spawned and one
 * restored by default agree.
 */
export function enemyCell(id: number, cid: number, o: { progress?: number; hp?: number; speed?: number; boss?: boolean; buffs?: { id: number; type: number; time: number; num?: number }[] } = {}): rbattleenemycell {
  const c: rbattleenemycell = { mk_id: id, mk_cid: cid, mk_progress: o.progress ?? 0, mk_hp: o.hp ?? 500, mk_speed: o.speed ?? 60, mk_buff: (o.buffs ?? []).map((b) => ({ mk_id: b.id, mk_buff_id: b.type, mk_time: b.time, mk_num: b.num ?? 0 })) };
  if (o.boss !== undefined) c.mk_boss = o.boss;
  return c;
}

export type HeroSkillRecord = rchangebyskill;
