/**
 * The one battle of the run, as the views, the battle controller, the skill scripts and the
 * tutorial reach it (`BattleManager.Instance()`): a facade over the parts it builds and owns, each
 * given what it needs when it is built and none reaching another through the facade:
 *
 * - the state (battleState.ts): the fields of the battle and their lookups;
 * - the grid team skills (battleTeamSkills.ts): their flags and marks;
 * - the effects (battleEffects.ts): damage numbers, texts, projectiles, one-shot effects, pooled nodes;
 * - the spawns (battleSpawns.ts): monsters, rounds, bosses and the reconnect rebuild;
 * - the change stream (battleStream.ts): the server's changes as the field shows them;
 * - the acts (battleActions.ts): the player's acts on the grid and the echoes of both sides' acts;
 * - the set-up (battleSetup.ts): the match start or the snapshot, the per-battle start, the result.
 *
 * The towers, monsters and bullets, the ground, the buff timer, the test opponent and the skill
 * dispatch are given ports (battleWorld.ts) when they are built or attached: the parts they call,
 * seen through what each uses of them.
 *
 * Its members are the battle's named fields and operations, each passed on to the part that owns
 * it (the lists below). There is one battle state for the whole run; every battle sets it up again.
 */
import { battleControl } from './battleControl';
import './AutoRecovery';
import { BattleActions } from './battleActions';
import { BattleEffects } from './battleEffects';
import { BattleSetup } from './battleSetup';
import { BattleSpawns } from './battleSpawns';
import { BattleState } from './battleState';
import { BattleStream } from './battleStream';
import { BattleTeamSkills } from './battleTeamSkills';
import type { UnitPorts } from './battleWorld';
import { SkillManager } from './SkillManager';

export * from './battlePaths';
export { EnemyMode, BattleGameState, type BattleHud, type BattleHudCard, type BattleObstacle, type BattleEndViewLike } from './battleTypes';
export { RESYNC_DRIFT_MS, RESYNC_TIMEOUT_MS, REBUILD_MAX_POLLS } from './battleHelpers';

/** The fields of the state, read and written through the facade. */
const STATE_FIELDS = [
  // scene links, match identity
  'BattleScene', 'ground', 'view', 'endView', 'buffSpanwner', 'ai',
  'battleId', 'GameType', 'GameMode', 'GameActivity', 'enemyMode', 'gamestate', '_levelId', 'sceneLoading', 'battleBegun',
  // lineups
  '_heroID_Self', '_heroID_Other', '_heroLevel_Self', '_heroLevel_Other', '_heroGameLevel_Self', '_heroGameLevel_Other',
  'Self_MainHero', 'Other_MainHero', 'experienceheroid', '_info_Self', '_info_Other',
  // field objects
  '_tower_Self', '_tower_Other', '_tower_Self_point', '_tower_Other_point', '_road_Self', '_road_Other', '_totalRoad',
  '_enemyList', '_selfEnemyCount', '_otherEnemyCount', '_boss_Self', '_boss_Other', 'Obs_list', 'Obs_ZhaDanMap', 'Obs_ZhaDanDestroyMap',
  // own economy; lives, rounds, bosses; tables
  '_nowMoney', '_nowBuyCost', '_buyCostAdd', '_buyBaseCost', '_ableLevelUp', '_poemsRank',
  '_life_Self', '_life_Other', '_nowRound', '_listBoss', 'BossList', 'MonsterHpList', 'MonsterCountList',
  'MonsterConfig', 'MonsterSkinConig', 'MonsterPvPConfig', 'MonsterSkillConfig', 'HeroSkillConfig', 'HeroSpecialSkillConfig', 'mainheroConfig',
  // morale, blessing and co-op buffs, reconnect, damage numbers and resync
  'Self_AllEnergy', 'Other_AllEnergy', 'Self_NowEnergy', 'Other_NowEnergy', 'Self_TeamHeroSkillValueList', 'Other_TeamHeroSkillValueList',
  'BlessId', 'BlessConfig', 'BlessGroup', 'BlessList', 'TeamWorkBuffData', 'TeamWorkBuffGood', 'TeamWorkBuffBad',
  'enterBattleReadyProgress', 'enterBattleReadyProgressMax', '_DamageObjectPool', 'damagePosDnc', 'monsterinfo', 'monsterInfoUpdateCount',
  // the drag
  '_tempTower', '_tempTowerIndex', 'heroinfoAlert', 'ComposeTip_Eff', 'ComposeTip_efflist',
  // grid team skills: flags, templates, mark lists and their cursors
  'Skill_LianJie', 'Skill_Count', 'Skill_Sort', 'Skill_10420', 'Skill_10410', 'Skill_10110', 'Skill_10140', 'Skill_10290', 'Skill_10490', 'Skill_10560', 'Skill_10710', 'Skill_10760',
  'Skill_Count_Eff', 'SKill_10420_Prefab', 'SKill_10410_Prefab', 'Skill_10110_Prefab', 'Skill_10140_Prefab', 'Skill_10290_Prefab',
  'Skill_10490_Prefab', 'Skill_10490_Prefab2', 'Skill_10490_Prefab3', 'Skill_10490_Prefab4', 'Skill_10560_Prefab', 'Skill_10710_Eff', 'Skill_10710_Eff2', 'Skill_10760_Eff', 'Skill_Sort_Eff',
  'LianJie_efflist', 'LianJie_listIndex', 'Count_efflist', 'Count_listIndex', 'Sort_efflist', 'Sort_listIndex', 'SKill_10410_efflist', 'SKill_10410_listIndex',
  'Skill_10110_efflist', 'Skill_10110_listIndex', 'Skill_10140_efflist', 'Skill_10140_listIndex', 'Skill_10290_efflist', 'Skill_10290_listIndex',
  'Skill_10490_efflist', 'Skill_10490_efflist2', 'Skill_10490_efflist3', 'Skill_10490_efflist4',
  'Skill_10490_listIndex', 'Skill_10490_listIndex2', 'Skill_10490_listIndex3', 'Skill_10490_listIndex4',
  'Skill_10560_efflist', 'Skill_10560_listIndex', 'Skill_10710_efflist', 'Skill_10710_efflist2', 'Skill_10710_listIndex', 'Skill_10710_listIndex2',
  'Skill_10760_efflist', 'Skill_10760_listIndex',
] as const satisfies readonly (keyof BattleState)[];

/** The lookups and registries of the state. */
const STATE_LOOKUPS = [
  'GetTowerLevel', 'GetTowerGameLevel', 'GetPosByProgress', 'GetIndexByProgress', 'GetProgressRate', 'GetIsPlaying',
  'AddOneEnemy', 'DeleteOneEnemy', 'ClearAllEnemyList', 'GetHaveEnemy', 'TestGenerateEnemyId', 'SetEnemysLayer',
  'GetEnemySkin', 'GetEnemyHp', 'GetBossIndex', 'onBossTouch', 'AddOneObstacle', 'DeleteOneObstacle', 'ClearAllObstacles', 'ClearBattleData',
] as const satisfies readonly (keyof BattleState)[];

const TEAM_SKILLS = [
  'initSpecialSkill', 'updateTeamSkill', 'updateLianJie', 'updateCountSkill', 'updateSortSkill', 'updateSkill_10410', 'updateSkill_10110',
  'updateSkill_10140', 'updateSkill_10290', 'updateSkill_10490', 'updateSkill_10560', 'updateSkill_10710', 'updateSkill_10760', 'showLianjie', 'createSortEff',
] as const satisfies readonly (keyof BattleTeamSkills)[];

const EFFECTS = [
  'GetDamageObject', 'RecoveryDamageObject', 'ShowDamage', 'ShowDamageText', 'ShowDamageTextCtr', 'ShowDamageTextAdd', 'ShowDamageTextDead',
  'showEnergyItem', 'ShowText', 'ShowText2', 'CreateBullet2', 'ShowEnemyDeadEff', 'ShowEnemyDeadSkillEff', 'loadPrefab',
] as const satisfies readonly (keyof BattleEffects)[];

const SPAWNS = [
  'LodeEnterBattleData', 'LoadTower', 'LoadEnemy', 'CreateEnemyNet', 'NewRound', 'SetNewRound', 'ShowBoss', 'BossCome2', 'OnBossDead', 'CreateEnemy', 'OnEnemyDead',
] as const satisfies readonly (keyof BattleSpawns)[];

/** The spawns' poll, the same function each time it is read (it is scheduled and unscheduled by its identity). */
const SPAWN_CALLBACKS = ['EnterBattleReadyTimeUpdate'] as const satisfies readonly (keyof BattleSpawns)[];

const STREAM = [
  'UpdateSkillTime', 'onBattleMoraleInfo', 'onTeamWorkBuffInfo', 'TowerAtk', 'SkillDamage', 'OnBuffDamage', 'OnObsatkDamage', 'OnObsatkClear',
  'ReStatusChange', 'onHeroChangeInfo', 'OnHurt', 'UpdateMoney', 'OnTeamHeroSkillValueChange', 'onHeroSkill', 'onHeroSpecialSkill', 'onEnemySkill',
  'OnMonsterSkillChange', 'onMonsterInfoUpdate',
] as const satisfies readonly (keyof BattleStream)[];

const ACTIONS = [
  'OnUsePlayerSkill', 'UpdateLevel', 'OnTalk', 'OnTalk2', 'OnBuyTower', 'OnBuyTower2', 'OnChangeSite', 'OnComposeTower',
  'showComposeTip', 'hideComposeTip', 'getHeroInfo', 'OnBuyHero', 'AddBuyCost',
] as const satisfies readonly (keyof BattleActions)[];

/** The touch handlers, the same functions each time they are read (they are registered as listeners). */
const ACTION_CALLBACKS = ['onMouseDown', 'onMouseMove', 'onMouseUp', 'onMouseCancel'] as const satisfies readonly (keyof BattleActions)[];

const SETUP = ['SetNowBattleData', 'LoadBattleScene', 'SetEnterBattleData', 'SetNowPVEBattleData', 'Init', 'SetBegin', 'OpenBattleEndView', 'onBattleNetOut'] as const satisfies readonly (keyof BattleSetup)[];

type Of<T, K extends readonly (keyof T)[]> = Pick<T, K[number]>;

// The facade's members are declared here and passed on to the parts below the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface BattleManager
  extends Of<BattleState, typeof STATE_FIELDS>,
    Of<BattleState, typeof STATE_LOOKUPS>,
    Of<BattleTeamSkills, typeof TEAM_SKILLS>,
    Of<BattleEffects, typeof EFFECTS>,
    Of<BattleSpawns, typeof SPAWNS>,
    Readonly<Of<BattleSpawns, typeof SPAWN_CALLBACKS>>,
    Of<BattleStream, typeof STREAM>,
    Of<BattleActions, typeof ACTIONS>,
    Readonly<Of<BattleActions, typeof ACTION_CALLBACKS>>,
    Of<BattleSetup, typeof SETUP> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BattleManager {
  private static readonly instance = new BattleManager();

  static Instance(): BattleManager {
    return BattleManager.instance;
  }

  readonly state = new BattleState();
  readonly teamSkills = new BattleTeamSkills(this.state, battleControl);
  readonly effects = new BattleEffects(this.state);
  /** The ports the battle hands its units as it builds them (the battle scene hands its own parts theirs). */
  readonly ports: UnitPorts = unitPorts(this.state, this.effects, this.teamSkills);
  readonly spawns = new BattleSpawns(this.state, this.effects, this.teamSkills, this.ports, battleControl);
  readonly stream = new BattleStream(this.state, this.effects, this.teamSkills, battleControl);
  readonly actions = new BattleActions(this.state, this.effects, this.teamSkills, this.stream, this.ports.tower, battleControl);
  readonly setup = new BattleSetup(this.state, this.teamSkills, this.actions, battleControl);

  private constructor() {
    SkillManager.attach(this.ports.skills);
  }
}

/** The ports of the units: the parts each kind of unit calls, seen through what it uses of them. */
function unitPorts(state: BattleState, effects: BattleEffects, teamSkills: BattleTeamSkills): UnitPorts {
  const tower = { state, effects, teamSkills };
  return {
    tower,
    enemy: { state, effects },
    ground: { state, teamSkills, control: battleControl },
    buffTimer: { state },
    ai: { state, tower },
    skills: { state, effects },
  };
}

type Part = 'state' | 'teamSkills' | 'effects' | 'spawns' | 'stream' | 'actions' | 'setup';

/** Each name reads and writes the part's member of that name. */
function passFields(part: Part, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(BattleManager.prototype, name, {
      get(this: BattleManager) {
        return (this[part] as unknown as Record<string, unknown>)[name];
      },
      set(this: BattleManager, value: unknown) {
        (this[part] as unknown as Record<string, unknown>)[name] = value;
      },
      configurable: true,
    });
  }
}

/** Each name calls the part's operation of that name (a stack trace names the facade's member by it). */
function passCalls(part: Part, names: readonly string[]): void {
  for (const name of names) {
    const call = {
      [name](this: BattleManager, ...args: unknown[]): unknown {
        return (this[part] as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
      },
    }[name];
    Object.defineProperty(BattleManager.prototype, name, { value: call, writable: true, configurable: true });
  }
}

passFields('state', STATE_FIELDS);
passCalls('state', STATE_LOOKUPS);
passCalls('teamSkills', TEAM_SKILLS);
passCalls('effects', EFFECTS);
passCalls('spawns', SPAWNS);
passFields('spawns', SPAWN_CALLBACKS);
passCalls('stream', STREAM);
passCalls('actions', ACTIONS);
passFields('actions', ACTION_CALLBACKS);
passCalls('setup', SETUP);
