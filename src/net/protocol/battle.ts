/**
 * The battle protocol as both ends speak it: the change types of "rspbattlechange" and the act
 * codes of "reqbattleaction" (and of their echoes), with the records of the battle schema and the
 * check that turns a decoded message into them. The client's battle controller and the local
 * server's battle simulator both name every change and act through this module.
 */
export * from './battleRecords';
export { asInt, asNum, readBattleRecord, readBattleReply, type BattleReply } from './records';
export type { Checked, RecordFields } from './recordForms';

/**
 * The change types (`rchangeinfo.mk_change_type`), each named after the record or value it
 * carries. Types 12 and 14 to 19 carry nothing the client reads and have no name.
 */
export const ChangeType = {
  /** `mk_battle_action`: the echo of a command the server accepted. */
  BattleAction: 1,
  /** `mk_monsterchangeinfo`: monster corrections with the server time stamp (no side). */
  MonsterChangeInfo: 2,
  /** `mk_estatus_change`: buffs onto monsters and the side's towers. */
  StatusChange: 3,
  /** `mk_change_value`: the side's lives left (team -1: no side). */
  Lives: 4,
  /** `mk_skill_change`: a hero, leader, blessing or co-op buff skill. */
  SkillChange: 5,
  /** `mk_battle_boss`: monsters that appear on the side's road. */
  BattleBoss: 6,
  /** `mk_herochangeinfo`: towers changed in place. */
  HeroChangeInfo: 7,
  /** `mk_battle_atk`: the attacks of the side's towers. */
  BattleAtk: 8,
  /** `mk_battle_skilldam`: skill damage on monsters. */
  BattleSkillDam: 9,
  /** `mk_change_value`: the side's money. */
  Money: 10,
  /** `mk_battle_buffdam`: bleeding, burning and healing ticks. */
  BattleBuffDam: 11,
  /** `mk_boss_skill_change`: a monster's skill. */
  BossSkillChange: 13,
  /** `mk_change_value` (the boss's monster id) and `mk_bosscome_info`: the boss enters. */
  BossCome: 20,
  /** `mk_change_value` (delay in ms) and `mk_change_index` (the round): a new round. */
  NewRound: 21,
  /** `mk_obs_atk`: obstacle attacks. */
  ObsAtk: 22,
  /** `mk_obs_clear`: obstacles removed. */
  ObsClear: 23,
  /** `mk_change_value` (the stack value) and `mk_change_id` (the hero): a hero's stack counter. */
  TeamHeroSkillValue: 24,
  /** `mk_awakeskill_change`: an awakening skill. */
  AwakeSkillChange: 25,
  /** `mk_battlemorale_info`: the side's morale. */
  BattleMoraleInfo: 26,
  /** `mk_teamworkbuff_info`: the side's co-op buff pair. */
  TeamworkBuffInfo: 27,
  /** `mk_battlecheck_info`: the monster states answering a resync request (no side). */
  BattleCheckInfo: 28,
} as const;

/** The act codes of "reqbattleaction" (`mk_act`), named after the controller's senders; the echo of an accepted act carries the same code. */
export const BattleAct = {
  /** The leader hero's active skill. */
  PlayerSkill: 1,
  /** Two towers swap sites (from, to). */
  ChangeSite: 2,
  Surrender: 3,
  /** A random lineup hero on a free site; its echo names site, tower id, hero and skill flag. */
  BuyHero: 4,
  /** A merge (from, to). */
  ComposHero: 5,
  /** An expression bubble (its id). */
  Talk: 12,
  /** A quick text (its id in table "emotext"). */
  TalkText: 15,
  /** A lineup hero's in-battle level up (the hero id). */
  LevelCard: 16,
  /** A given lineup hero placed (the hero id); its echo names site, tower id, hero, star and transform state. */
  BuyHero2: 17,
  /** The battle scene has loaded. */
  BattleSceneReady: 19,
  /** Asks for the monster states (a resync). */
  MonsterInfoUpdate: 20,
} as const;

export type ChangeType = (typeof ChangeType)[keyof typeof ChangeType];
export type BattleAct = (typeof BattleAct)[keyof typeof BattleAct];

/** Whether a number is one of the named change types. */
export const isChangeType = memberOf(ChangeType);
/** Whether a number is one of the act codes. */
export const isBattleAct = memberOf(BattleAct);

/** A test of whether a number is one of the codes of a table. */
function memberOf<T extends number>(codes: Readonly<Record<string, T>>): (n: number | undefined) => n is T {
  const known: ReadonlySet<number> = new Set(Object.values(codes));
  return (n): n is T => n !== undefined && known.has(n);
}
