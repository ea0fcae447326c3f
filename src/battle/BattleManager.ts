import { Prefab, resources } from '../engine/resources';
import { instantiate } from '../engine/prefab';
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { v3, type Vec2, type Vec3 } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager, PREFAB_PATH_KEY, loadPathOf, type Layer } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { localNow } from '../framework/time/localClock';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { TouchEvent } from '../engine/input';
import { userData } from '../net/userData';
import type {
  BattleTeamInfo,
  rbattleaktinfo,
  rbattleboss,
  rbattlebuffdamage,
  rbattlecheckinfo,
  rbattleenemycell,
  rbattlemoraleinfo,
  rbattleobs,
  rbattleskilldamage,
  rbosscome,
  rchangebyawakeskill,
  rchangebybossskill,
  rchangebyskill,
  rchangeherobyskill,
  rchangemonsterbyskill,
  restatuschange,
  robsatkinfo,
  robsclear,
  rspenterbattle,
  rspfindglobalpvpsuccess,
  rspgpvppvpresult,
  rteamworkbuff,
} from './battleRecords';
import { asBool, asInt, asList, asNum, asRecord, intOr, positiveId, sameId, siteIndex, skipWarn } from './battleValues';
import { Buff } from './Buff';
import { Damage } from './Damage';
import type { BattleGround } from './BattleGround';
import type { BuffSpawner } from './BuffSpawner';
import type { AI } from './AI';
import { C_Battle } from './C_Battle';
import { Enemy } from './Enemy';
import { Tower } from './Tower';
import { damageItem } from './damageItem';
import { Bullet } from './Bullet';
import './AutoRecovery';
import { SkillManager } from './SkillManager';
import { applyTeamSkills, createSortEff, planTeamSkills, flagsOf, showLianjiePlan, updateOneTeamSkill } from './gridTeamSkill';
import * as gridDrag from './gridDrag';
import type { HeroInfoRecord } from '../framework/reward/heroInfo';
import { random } from '../engine/random';

/** The battle kind of the per-battle start: every server battle is PvP. */
export enum EnemyMode {
  PVP = 0,
  PVE = 1,
}

/** The battle's phase: ready from `Init`, playing from the first round start or spawn. */
export enum BattleGameState {
  GS_Ready = 0,
  GS_Playing = 1,
  GS_End = 2,
}

/** What the battle state needs of a level card of the HUD. */
export interface BattleHudCard {
  readonly node: Node;
}

/**
 * What the battle state needs of the HUD (`BattleView`): the layers of the damage numbers, the
 * money label, the level cards and the displays that changes refresh.
 */
export interface BattleHud {
  readonly node: Node;
  readonly isValid: boolean;
  inited: boolean;
  $ui: Record<string, Node>;
  readonly _txtmoney: Node;
  DamagePool: Node | null;
  DamagePoolUP: Node | null;
  CardList: readonly (BattleHudCard | null | undefined)[];
  CardListOther: readonly (BattleHudCard | null | undefined)[];
  UpdateMoney(): void;
  UpdateBuyBtn(): void;
  UpdateLevel(isSelf: boolean): void;
  OnTalk(isSelf: boolean, id: number): void;
  OnTalk2(isSelf: boolean, id: number): void;
  InitPlayerSkill(): void;
  ShowBossAlert(): void;
  showRoundTip(): void;
  onTeamWorkBuffChange(): void;
  onBossTouch(monsterId: number, worldPos: Vec2): void;
  /** The drag preview of a tower. */
  updateSelectTower?(show: boolean, tower?: Tower | null): void;
  updateSelectTowerPos?(pos: Vec2): void;
}

/** What the battle state reads of a road obstacle of the skill scripts. */
export interface BattleObstacle {
  readonly node: Node;
  readonly isValid: boolean;
  mk_id: number;
  mk_cid: number;
  isDestory: boolean;
  recovery(): void;
  destroyShow?(hit?: boolean): void;
}

/** The result view as the battle state opens it. */
export interface BattleEndViewLike {
  Show(win: boolean | number, result: rspgpvppvpresult): void;
}

// ------------------------------------------------------------------ numbers

export * from './battlePaths';
import { BATTLE_END_PREFAB, BOSS_ENTRANCE_PREFAB, BOSS_PREFAB, BULLET_PREFAB, DAMAGE_ADD_PREFAB, DAMAGE_CTR_PREFAB, DAMAGE_DEAD_PREFAB, DAMAGE_PREFAB, ENEMY_PREFAB, ENERGY_ITEM_PREFAB, FX, MONSTER_DEAD_PREFAB, SHOW_TEXT2_PREFAB, SHOW_TEXT_PREFAB, TOWER_PREFAB, variantPath } from './battlePaths';

/** Offset of damage numbers, energy gains and floating texts above their point. */
const DAMAGE_OFFSET_Y = 30;
/** Records the damage pool holds at the start of a battle. */
const DAMAGE_POOL_SIZE = 50;
/** A monster update further than this from the server clock asks for a resync. */
export const RESYNC_DRIFT_MS = 1500;
/** A resync request with no answer after this long may be sent again. */
export const RESYNC_TIMEOUT_MS = 5000;
/** Unanswered resync requests after which the player is told the network is poor. */
const RESYNC_WARN_COUNT = 5;
/** The reconnect rebuild gives up waiting for late spawns after this many 1 s polls. */
export const REBUILD_MAX_POLLS = 10;
/** Launch sounds are skipped while this many sounds play. */
const BULLET_SOUND_LIMIT = 4;
/** Lives per side at the start of the match clock. */
const START_LIVES = 3;
/** The highest in-battle level of a lineup hero. */
const MAX_GAME_LEVEL = 5;
/** Default lineup before the first battle. */
const DEFAULT_LINEUP = [10010, 10020, 10030, 10040, 10050];

// ------------------------------------------------------------------ grid team-skill families

/** The grid team-skill flag of each hero, with its lists of mark nodes and their cursors. */
const TEAM_SKILL_FAMILIES: readonly { hero: number; flag: string; lists: readonly string[]; cursors: readonly string[] }[] = [
  { hero: 10260, flag: 'Skill_LianJie', lists: ['LianJie_efflist'], cursors: ['LianJie_listIndex'] },
  { hero: 10340, flag: 'Skill_Count', lists: ['Count_efflist'], cursors: ['Count_listIndex'] },
  { hero: 10540, flag: 'Skill_Sort', lists: ['Sort_efflist'], cursors: ['Sort_listIndex'] },
  { hero: 10420, flag: 'Skill_10420', lists: [], cursors: [] },
  { hero: 10410, flag: 'Skill_10410', lists: ['SKill_10410_efflist'], cursors: ['SKill_10410_listIndex'] },
  { hero: 10110, flag: 'Skill_10110', lists: ['Skill_10110_efflist'], cursors: ['Skill_10110_listIndex'] },
  { hero: 10140, flag: 'Skill_10140', lists: ['Skill_10140_efflist'], cursors: ['Skill_10140_listIndex'] },
  { hero: 10290, flag: 'Skill_10290', lists: ['Skill_10290_efflist'], cursors: ['Skill_10290_listIndex'] },
  {
    hero: 10490,
    flag: 'Skill_10490',
    lists: ['Skill_10490_efflist', 'Skill_10490_efflist2', 'Skill_10490_efflist3', 'Skill_10490_efflist4'],
    cursors: ['Skill_10490_listIndex', 'Skill_10490_listIndex2', 'Skill_10490_listIndex3', 'Skill_10490_listIndex4'],
  },
  { hero: 10560, flag: 'Skill_10560', lists: ['Skill_10560_efflist'], cursors: ['Skill_10560_listIndex'] },
  { hero: 10710, flag: 'Skill_10710', lists: ['Skill_10710_efflist', 'Skill_10710_efflist2'], cursors: ['Skill_10710_listIndex', 'Skill_10710_listIndex2'] },
  { hero: 10760, flag: 'Skill_10760', lists: ['Skill_10760_efflist'], cursors: ['Skill_10760_listIndex'] },
];

type Loose = Record<string, unknown>;

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function table(name: string): JsonTable | null {
  return ConfigManager.getInstance().get(name) ?? null;
}

/** The row of the table whose column has the value, without a warning when there is none. */
function rowOf(name: string, column: string, value: unknown): JsonTableRow | null {
  const t = table(name);
  if (!t) return null;
  return t.getRowsFromColName(column, value)[0] ?? null;
}

function configData(id: number): number {
  return num(rowOf('config', 'id', id)?.getValFromColName('data'));
}

function ownRoleId(): unknown {
  return userData.baseInfo?.mk_roleid;
}

function playAudioRow(id: number | string): void {
  const name = audioClipName(id);
  if (name) AudioManager.instance.playSound(name);
}

const heroTexts = new Map<string, string | null>();

/** A hero id given as text, written as the integer it is ("010010" is "10010"); null when it is none. */
function heroText(id: string): string | null {
  let text = heroTexts.get(id);
  if (text === undefined) {
    const n = asInt(id);
    text = n === undefined ? null : String(n);
    // the ids of the lineups, a handful a battle; anything else is not kept
    if (heroTexts.size < 256) heroTexts.set(id, text);
  }
  return text;
}

/** Whether a node can still be used (not destroyed). */
function alive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node.isDestroying;
}

/**
 * The state of one running battle: both sides' lineups and levels, the towers on the sites, the
 * enemies by id, the roads, the own money and price, lives, rounds and bosses, morale, the co-op
 * buff pair, obstacles, and the links to the scene objects that show them. It is filled from the
 * match start or from the reconnect snapshot, and then changed only by the server's battle
 * changes (applied by the battle controller, one change at a time) and by the player's drag.
 *
 * There is one battle state for the whole run; every battle sets up the fields again.
 */
export class BattleManager {
  private static readonly instance = new BattleManager();

  static Instance(): BattleManager {
    return BattleManager.instance;
  }

  // ---------------------------------------------------------------- scene links
  /** The battle scene root while a battle is on screen. */
  BattleScene: Node | null = null;
  ground: BattleGround | null = null;
  view: BattleHud | null = null;
  /** The result view's node while it is open. */
  endView: Node | null = null;
  buffSpanwner: BuffSpawner | null = null;
  ai: AI | null = null;

  // ---------------------------------------------------------------- match identity
  battleId: number | string = 0;
  GameType = 0;
  GameMode = 0;
  GameActivity = 0;
  enemyMode: EnemyMode = EnemyMode.PVP;
  gamestate: BattleGameState = BattleGameState.GS_Ready;
  _levelId = 0;

  // ---------------------------------------------------------------- lineups
  _heroID_Self: number[] = [...DEFAULT_LINEUP];
  _heroID_Other: number[] = [...DEFAULT_LINEUP];
  _heroLevel_Self: number[] = [];
  _heroLevel_Other: number[] = [];
  _heroGameLevel_Self: number[] = [1, 1, 1, 1, 1];
  _heroGameLevel_Other: number[] = [1, 1, 1, 1, 1];
  Self_MainHero = 0;
  Other_MainHero = 0;
  experienceheroid = 0;
  _info_Self: BattleTeamInfo | null = null;
  _info_Other: BattleTeamInfo | null = null;

  // ---------------------------------------------------------------- field objects
  _tower_Self: (Tower | null)[] = [];
  _tower_Other: (Tower | null)[] = [];
  _tower_Self_point: Node[] = [];
  _tower_Other_point: Node[] = [];
  _road_Self: Vec3[] = [];
  _road_Other: Vec3[] = [];
  _totalRoad = 0;
  /** The enemies of both sides by dynamic id. */
  readonly _enemyList = new Map<number, Enemy>();
  _selfEnemyCount = 0;
  _otherEnemyCount = 0;
  _boss_Self: Enemy | null = null;
  _boss_Other: Enemy | null = null;
  /** Per side, the latest boss entrance: whether its node has begun to play, and whether the body is shown. */
  private bossEntrance: { self: BossEntrance | null; other: BossEntrance | null } = { self: null, other: null };
  /** Road obstacles by dynamic id. */
  Obs_list = new Map<number, BattleObstacle>();
  /** Bomb slot key to the bomb lying there (the bomb script reads and writes it). */
  Obs_ZhaDanMap: Record<string, unknown> = {};
  /** Obstacle ids that an obstacle attack has named. */
  Obs_ZhaDanDestroyMap: Record<number, boolean> = {};

  // ---------------------------------------------------------------- own economy
  _nowMoney = 0;
  _nowBuyCost = 0;
  _buyCostAdd = 0;
  _buyBaseCost = 0;
  _ableLevelUp = false;
  _poemsRank = 0;

  // ---------------------------------------------------------------- lives, rounds, bosses
  _life_Self = START_LIVES;
  _life_Other = START_LIVES;
  _nowRound = 0;
  _listBoss: number[] = [];
  BossList: JsonTableRow[] = [];
  MonsterHpList: JsonTableRow[] = [];
  /** Spawns per monster id in the current round (the fallback HP grows with it). */
  MonsterCountList: Record<number, number> = {};

  // ---------------------------------------------------------------- tables
  MonsterConfig: JsonTable | null = null;
  MonsterSkinConig: JsonTable | null = null;
  MonsterPvPConfig: JsonTable | null = null;
  MonsterSkillConfig: JsonTable | null = null;
  HeroSkillConfig: JsonTable | null = null;
  HeroSpecialSkillConfig: JsonTable | null = null;
  mainheroConfig: JsonTable | null = null;

  // ---------------------------------------------------------------- morale
  Self_AllEnergy = 0;
  Other_AllEnergy = 0;
  Self_NowEnergy = 0;
  Other_NowEnergy = 0;
  Self_TeamHeroSkillValueList: Record<number, number> = {};
  Other_TeamHeroSkillValueList: Record<number, number> = {};

  // ---------------------------------------------------------------- blessing and co-op buffs
  BlessId = 0;
  BlessConfig: JsonTableRow | null = null;
  BlessGroup = 0;
  BlessList = '';
  TeamWorkBuffData: rteamworkbuff | null = null;
  TeamWorkBuffGood: JsonTableRow | null = null;
  TeamWorkBuffBad: JsonTableRow | null = null;

  // ---------------------------------------------------------------- reconnect
  enterBattleReadyProgress = 0;
  enterBattleReadyProgressMax = 0;
  private rebuildPolls = 0;

  // ---------------------------------------------------------------- damage numbers and resync
  readonly _DamageObjectPool: Damage[] = [];
  readonly damagePosDnc: Vec3 = v3(0, DAMAGE_OFFSET_Y, 0);
  readonly damagePosTemp: Vec3 = v3();
  /** A resync request is pending. */
  monsterinfo = false;
  /** Resync requests sent since the last answer. */
  monsterInfoUpdateCount = 0;
  private monsterInfoSentAt = 0;
  private enemyIdSeed = 0;

  // ---------------------------------------------------------------- grid team skills
  Skill_LianJie = false;
  Skill_Count = false;
  Skill_Sort = false;
  Skill_10420 = false;
  Skill_10410 = false;
  Skill_10110 = false;
  Skill_10140 = false;
  Skill_10290 = false;
  Skill_10490 = false;
  Skill_10560 = false;
  Skill_10710 = false;
  Skill_10760 = false;
  Skill_Count_Eff: Node | null = null;
  SKill_10420_Prefab: Node | null = null;
  SKill_10410_Prefab: Node | null = null;
  Skill_10110_Prefab: Node | null = null;
  Skill_10140_Prefab: Node | null = null;
  Skill_10290_Prefab: Node | null = null;
  Skill_10490_Prefab: Node | null = null;
  Skill_10490_Prefab2: Node | null = null;
  Skill_10490_Prefab3: Node | null = null;
  Skill_10490_Prefab4: Node | null = null;
  Skill_10560_Prefab: Node | null = null;
  Skill_10710_Eff: Node | null = null;
  Skill_10710_Eff2: Node | null = null;
  Skill_10760_Eff: Node | null = null;
  Skill_Sort_Eff: Node | null = null;
  ComposeTip_Eff: Node | null = null;
  ComposeTip_efflist: Node[] = [];
  LianJie_efflist: Node[] = [];
  LianJie_listIndex = 0;
  Count_efflist: Node[] = [];
  Count_listIndex = 0;
  Sort_efflist: Node[] = [];
  Sort_listIndex = 0;
  SKill_10410_efflist: Node[] = [];
  SKill_10410_listIndex = 0;
  Skill_10110_efflist: Node[] = [];
  Skill_10110_listIndex = 0;
  Skill_10140_efflist: Node[] = [];
  Skill_10140_listIndex = 0;
  Skill_10290_efflist: Node[] = [];
  Skill_10290_listIndex = 0;
  Skill_10490_efflist: Node[] = [];
  Skill_10490_efflist2: Node[] = [];
  Skill_10490_efflist3: Node[] = [];
  Skill_10490_efflist4: Node[] = [];
  Skill_10490_listIndex = 0;
  Skill_10490_listIndex2 = 0;
  Skill_10490_listIndex3 = 0;
  Skill_10490_listIndex4 = 0;
  Skill_10560_efflist: Node[] = [];
  Skill_10560_listIndex = 0;
  Skill_10710_efflist: Node[] = [];
  Skill_10710_efflist2: Node[] = [];
  Skill_10710_listIndex = 0;
  Skill_10710_listIndex2 = 0;
  Skill_10760_efflist: Node[] = [];
  Skill_10760_listIndex = 0;

  // ================================================================ set-up

  /** Set-up from the match start, before the battle scene loads. */
  SetNowBattleData(record: rspfindglobalpvpsuccess | null | undefined): void {
    const rec = asRecord<rspfindglobalpvpsuccess>(record);
    if (!rec) {
      skipWarn('match start without a record');
      return;
    }
    this.setIdentity(rec.mk_battleid, rec.mk_type, rec.mk_activity);
    this.resetSides();
    let ownFound = false;
    for (const entry of asList<BattleTeamInfo>(rec.mk_list)) {
      if (!asRecord(entry)) continue;
      const self = sameId(entry.mk_id, ownRoleId());
      ownFound ||= self;
      this.takeSide(self, entry, entry.mk_herocards_data);
    }
    if (!ownFound) logger.error('BattleManager', 'the match start names no side of the own role');
    this.setRounds(rec.mk_bossid, rec.mk_levelid, 0);
  }

  /** Set-up from the reconnect snapshot kept in `rspenterbattleData` of the application object. */
  SetEnterBattleData(): void {
    const rec = asRecord<rspenterbattle>(AppMain.Invoke.rspenterbattleData);
    if (!rec) {
      skipWarn('reconnect set-up without a snapshot');
      return;
    }
    this.setIdentity(rec.mk_battle_id, rec.mk_type, rec.mk_activity);
    this.resetSides();
    for (const entry of asList<BattleTeamInfo>(rec.mk_team_list)) {
      if (!asRecord(entry)) continue;
      const self = sameId(entry.mk_teamid, ownRoleId());
      entry.mk_herocards_data = asList(entry.mk_herocards);
      this.takeSide(self, entry, entry.mk_herocards_data);
      const lives = asInt(entry.mk_hp);
      if (lives !== undefined && lives >= 0) {
        if (self) this._life_Self = lives;
        else this._life_Other = lives;
      }
      const levels = self ? this._heroGameLevel_Self : this._heroGameLevel_Other;
      asList<{ mk_lv?: number }>(entry.mk_battleherolvs).forEach((l, i) => {
        const lv = asInt(asRecord<{ mk_lv?: number }>(l)?.mk_lv);
        if (i < levels.length && lv !== undefined) levels[i] = Math.max(1, Math.min(MAX_GAME_LEVEL, lv));
      });
    }
    this.setRounds(rec.mk_bossid, rec.mk_levelid, intOr(rec.mk_roundnum, 0));
  }

  /** Set-up of a PvE chapter battle (the PvE chapters are not opened in this client). */
  SetNowPVEBattleData(): void {
    this.battleId = 0;
    this.GameMode = 0;
    this.GameType = 0;
    this.GameActivity = 0;
    this.resetSides();
    const role = userData.roleInfo as Loose | null;
    const lineups = asList<Loose>(role?.mk_lineup);
    const lineup = asRecord<Loose>(lineups[intOr(role?.mk_pvplineup, 0)]);
    const owned = asList<Loose>(role?.mk_heros);
    for (const id of asList<number>(lineup?.mk_lineup_ids)) {
      this._heroID_Self.push(num(id));
      const card = owned.find((h) => num(asRecord<Loose>(h)?.mk_cid) === num(id));
      this._heroLevel_Self.push(card ? num(card.mk_lv) : 0);
    }
    this.initSpecialSkill();
  }

  private setIdentity(battleId: unknown, type: unknown, activity: unknown): void {
    const id = asInt(battleId);
    this.battleId = id ?? (typeof battleId === 'string' ? battleId : 0);
    this.GameType = intOr(type, 0);
    this.GameMode = this.GameType === 1 || this.GameType === 3 ? 1 : 2;
    this.GameActivity = intOr(activity, 0);
  }

  private resetSides(): void {
    this._heroID_Self = [];
    this._heroID_Other = [];
    this._heroLevel_Self = [];
    this._heroLevel_Other = [];
    this._heroGameLevel_Self = [1, 1, 1, 1, 1];
    this._heroGameLevel_Other = [1, 1, 1, 1, 1];
    this.ClearAllEnemyList();
    this._boss_Self = null;
    this._boss_Other = null;
    this.bossEntrance = { self: null, other: null };
  }

  private takeSide(self: boolean, entry: BattleTeamInfo, cards: unknown): void {
    const ids = self ? this._heroID_Self : this._heroID_Other;
    const levels = self ? this._heroLevel_Self : this._heroLevel_Other;
    ids.length = 0;
    levels.length = 0;
    if (self) this._info_Self = entry;
    else this._info_Other = entry;
    for (const c of asList<Loose>(cards)) {
      const card = asRecord<Loose>(c);
      const cid = asInt(card?.mk_cid);
      if (cid === undefined) continue;
      ids.push(cid);
      levels.push(intOr(card?.mk_lv, 1));
    }
    const main = intOr(entry.mk_mainheroid, 0);
    if (self) this.Self_MainHero = main;
    else this.Other_MainHero = main;
    if (!self) return;
    if (this.GameMode === 2) this.takeTeamWorkBuff(asRecord<rteamworkbuff>(entry.mk_team_buff));
    this.experienceheroid = intOr(entry.mk_experienceheroid, 0);
  }

  private takeTeamWorkBuff(pair: rteamworkbuff | null): void {
    this.TeamWorkBuffData = pair;
    this.TeamWorkBuffGood = pair ? rowOf('teamworkbuff', 'id', pair.mk_goodbuffid) : null;
    this.TeamWorkBuffBad = pair ? rowOf('teamworkbuff', 'id', pair.mk_badbuffid) : null;
  }

  private setRounds(bosses: unknown, levelId: unknown, round: number): void {
    this._listBoss = asList<unknown>(bosses)
      .map((b) => asInt(b))
      .filter((b): b is number => b !== undefined);
    this._levelId = intOr(levelId, 0);
    this.initSpecialSkill();
    this._nowRound = round;
  }

  /** Sets the grid team-skill flags from both lineups, with fresh, empty mark lists. */
  initSpecialSkill(): void {
    const self = this as unknown as Loose;
    for (const f of TEAM_SKILL_FAMILIES) self[f.flag] = false;
    for (const hero of [...this._heroID_Self, ...this._heroID_Other]) {
      const f = TEAM_SKILL_FAMILIES.find((x) => x.hero === hero);
      if (!f) continue;
      self[f.flag] = true;
      for (const l of f.lists) self[l] = [];
      for (const c of f.cursors) self[c] = 0;
    }
  }

  /** Prepares the per-battle state; the HUD calls it when it loads, after setting `view` and `enemyMode`. */
  Init(): void {
    this.gamestate = BattleGameState.GS_Ready;
    this._tempTower = null;
    if (this.enemyMode === EnemyMode.PVE) {
      const pve = AppMain.Invoke.PveData as unknown as Loose | null | undefined;
      // the stage's start energy from its start reply, when the server gave one
      const energy = asInt(pve?.curSp);
      this._nowMoney = energy ? energy : configData(3);
      this._nowBuyCost = configData(4);
      this._buyCostAdd = configData(5);
      this._buyBaseCost = configData(4);
    } else {
      this._nowMoney = configData(6);
      this._nowBuyCost = configData(7);
      this._buyCostAdd = configData(8);
    }
    this.MonsterConfig = table('monster');
    this.MonsterSkinConig = this.MonsterConfig;
    this.MonsterPvPConfig = table('fightingMonsterPvp');
    this.MonsterSkillConfig = table('monsterSkill');
    this.HeroSkillConfig = table('heroSkill');
    this.HeroSpecialSkillConfig = table('heroSkill_awake');
    this.mainheroConfig = table('newhero');
    this.BossList = [];
    this.MonsterHpList = [];
    const monsters = this.MonsterConfig;
    if (monsters) for (let i = 0; i < monsters.size(); i++) {
      const r = monsters.getRow(i);
      if (r && num(r.getValFromColName('monsterType')) === 9) this.BossList.push(r);
    }
    const hp = table('monster_hp');
    if (hp) for (let i = 0; i < hp.size(); i++) {
      const r = hp.getRow(i);
      if (r) this.MonsterHpList.push(r);
    }
    this.MonsterCountList = {};
    this.monsterinfo = false;
    this.monsterInfoUpdateCount = 0;
    this.Obs_ZhaDanMap = {};
    this.Obs_ZhaDanDestroyMap = {};
    this.ClearAllObstacles();
    this.ComposeTip_efflist = [];
    this._ableLevelUp = false;
    this.Self_TeamHeroSkillValueList = {};
    this.Other_TeamHeroSkillValueList = {};
    // A missing leader or blessing row leaves its defaults (no morale needed, no blessing).
    this.Self_AllEnergy = num(rowOf('newhero', 'id', this.Self_MainHero)?.getValFromColName('morale'));
    this.Other_AllEnergy = num(rowOf('newhero', 'id', this.Other_MainHero)?.getValFromColName('morale'));
    const role = userData.roleInfo as Loose | null;
    this.BlessId = intOr(role?.mk_blessid, 0);
    this.BlessGroup = intOr(role?.mk_blessherogroupid, 0);
    this.BlessConfig = rowOf('blessbuff', 'id', this.BlessId);
    const group = rowOf('blesscard', 'id', this.BlessGroup)?.getValFromColName('cardgroup');
    this.BlessList = group === undefined || group === null ? '' : String(group);
    this._poemsRank = configData(68);
    const root = this.view?.node?.parent;
    if (alive(root)) {
      root.on(NodeEventType.TOUCH_START, this.onMouseDown, this);
      root.on(NodeEventType.TOUCH_MOVE, this.onMouseMove, this);
      root.on(NodeEventType.TOUCH_END, this.onMouseUp, this);
      root.on(NodeEventType.TOUCH_CANCEL, this.onMouseCancel, this);
    }
    while (this._DamageObjectPool.length < DAMAGE_POOL_SIZE) this._DamageObjectPool.push(new Damage());
  }

  /** Starts the match clock: lives 3 and 3, the round timer and the lives display. */
  SetBegin(mode: EnemyMode = EnemyMode.PVP): void {
    this.enemyMode = mode;
    this._life_Self = START_LIVES;
    this._life_Other = START_LIVES;
    const g = this.liveGround();
    g?.SetBossTime();
    g?.UpdateLife();
  }

  GetIsPlaying(): boolean {
    return this.gamestate === BattleGameState.GS_Playing;
  }

  // ================================================================ morale and co-op buff

  /** Fills both morale bars; the own full bar glows and, outside catch-up frames, sounds once. */
  UpdateSkillTime(): void {
    const hud = this.liveView();
    if (!hud) return;
    const own = Math.max(0, this.Self_AllEnergy > 0 ? this.Self_NowEnergy / this.Self_AllEnergy : 0);
    const other = Math.max(0, this.Other_AllEnergy > 0 ? this.Other_NowEnergy / this.Other_AllEnergy : 0);
    const fill = (name: string, ratio: number): void => {
      const sprite = hud.$ui[name]?.getComponent(Sprite);
      if (sprite) sprite.fillRange = Math.min(1, ratio);
    };
    fill('_SelfEnergyBar', own);
    fill('_OtherEnergyBar', other);
    const selfEff = hud.$ui._SelfEnergyEff;
    if (selfEff) {
      if (own >= 1) {
        if (!selfEff.active && !this.catchUp()) playAudioRow(39);
        selfEff.active = true;
      } else selfEff.active = false;
    }
    const otherEff = hud.$ui._OtherEnergyEff;
    if (otherEff) otherEff.active = other >= 1;
  }

  /** Change 26: the side's morale now. */
  onBattleMoraleInfo(isSelf: boolean, info: rbattlemoraleinfo | null | undefined): void {
    const rec = asRecord<rbattlemoraleinfo>(info);
    if (!rec) return skipWarn('morale change without its record');
    const cur = intOr(rec.mk_morale_cur, 0);
    if (isSelf) this.Self_NowEnergy = cur;
    else this.Other_NowEnergy = cur;
    const hud = this.liveView();
    if (hud && hud.inited) this.UpdateSkillTime();
  }

  /** Echo of act 1: the side used its leader skill; its morale drops to 0. */
  OnUsePlayerSkill(isSelf: boolean): void {
    if (isSelf) this.Self_NowEnergy = 0;
    else this.Other_NowEnergy = 0;
    this.liveView()?.InitPlayerSkill();
  }

  /** Change 27: a new co-op buff pair for the own side. */
  onTeamWorkBuffInfo(isSelf: boolean, info: rteamworkbuff | null | undefined): void {
    if (!isSelf) return;
    const rec = asRecord<rteamworkbuff>(info);
    if (!rec) return skipWarn('co-op buff change without its record');
    this.takeTeamWorkBuff(rec);
    this.liveView()?.onTeamWorkBuffChange();
  }

  // ================================================================ end

  /** The battle result: everything halts and the result view opens over the battle. */
  OpenBattleEndView(result: rspgpvppvpresult | null | undefined): void {
    const rec = asRecord<rspgpvppvpresult>(result) ?? ({} as rspgpvppvpresult);
    for (const e of this._enemyList.values()) if (alive(e.node)) e._ableMove = false;
    for (const t of [...this._tower_Self, ...this._tower_Other]) if (t && alive(t.node)) t._play5('stand');
    const type = intOr(rec.mk_type, 0);
    const win = type === 2 || type === 4 ? asBool(rec.mk_iswin) || num(rec.mk_iswin) !== 0 : sameId(rec.mk_win_id, ownRoleId());
    const root = this.BattleScene;
    if (!alive(root)) {
      logger.warn('BattleManager', 'battle result without a battle scene');
      return;
    }
    LoaderManager.getInstance().loadPrefab(BATTLE_END_PREFAB, root, (node) => {
      if (!node) return;
      this.endView = node;
      const comp = node.getComponent('BattleEndView2') as unknown as BattleEndViewLike | null;
      comp?.Show(win, rec);
    });
  }

  // ================================================================ lineups and geometry

  private lineupSlot(heroId: number, isSelf: boolean): number {
    return (isSelf ? this._heroID_Self : this._heroID_Other).indexOf(heroId);
  }

  /** The collection level of the hero's card in the side's lineup; undefined when it is not there. */
  GetTowerLevel(heroId: number, isSelf = true): number | undefined {
    const i = this.lineupSlot(heroId, isSelf);
    return i < 0 ? undefined : (isSelf ? this._heroLevel_Self : this._heroLevel_Other)[i];
  }

  /** The in-battle level of the hero in the side's lineup; undefined when it is not there. */
  GetTowerGameLevel(heroId: number, isSelf = true): number | undefined {
    const i = this.lineupSlot(heroId, isSelf);
    return i < 0 ? undefined : (isSelf ? this._heroGameLevel_Self : this._heroGameLevel_Other)[i];
  }

  private road(isSelf: boolean): Vec3[] {
    return isSelf ? this._road_Self : this._road_Other;
  }

  /**
   * The segment of the side's road that holds the progress: its index k (from waypoint k − 1 to
   * waypoint k) and the fraction along it; k is 0 for progress 0, and a progress past the road's
   * end is held by the last waypoint.
   */
  roadSegment(isSelf: boolean, progress: number): { k: number; t: number } {
    const road = this.road(isSelf);
    if (road.length < 2 || !(progress > 0)) return { k: 0, t: 0 };
    let s = 0;
    for (let k = 1; k < road.length; k++) {
      const a = road[k - 1]!;
      const b = road[k]!;
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      if (s + len >= progress) return { k, t: len > 0 ? (progress - s) / len : 1 };
      s += len;
    }
    return { k: road.length - 1, t: 1 };
  }

  /** The world position at that progress on the side's road (a progress past the end gives the last waypoint). */
  GetPosByProgress(isSelf: boolean, progress = 0, out: Vec3 = v3()): Vec3 {
    const road = this.road(isSelf);
    const first = road[0];
    if (!first) return out;
    const { k, t } = this.roadSegment(isSelf, num(progress));
    if (k === 0) {
      out.x = first.x;
      out.y = first.y;
      out.z = first.z;
      return out;
    }
    const a = road[k - 1]!;
    const b = road[k]!;
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    out.z = a.z + (b.z - a.z) * t;
    return out;
  }

  /** The direction code of the segment at that progress: 0 at the start, 1 up, 2 down, 3 left, 4 right. */
  GetIndexByProgress(isSelf: boolean, progress = 0): number {
    const { k } = this.roadSegment(isSelf, num(progress));
    if (k === 0) return 0;
    const road = this.road(isSelf);
    const a = road[k - 1]!;
    const b = road[k]!;
    if (a.x === b.x) return a.y > b.y ? 2 : 1;
    return a.x > b.x ? 3 : 4;
  }

  /** The progress as fiftieths of the side's road length, as decimal text ("0" to "50"). */
  GetProgressRate(isSelf: boolean, progress = 0): string {
    const p = num(progress);
    if (p === 0) return '0';
    const road = this.road(isSelf);
    let total = 0;
    for (let k = 1; k < road.length; k++) total += Math.hypot(road[k]!.x - road[k - 1]!.x, road[k]!.y - road[k - 1]!.y);
    if (total <= 0) return '0';
    return String(Math.round(Math.min(p, total) / total * 50));
  }

  // ================================================================ enemy registry, skins, HP

  /** Registers an enemy under its dynamic id and counts it on its side. */
  AddOneEnemy(enemy: Enemy | null | undefined): void {
    if (!enemy || !(enemy._enemyId > 0)) {
      logger.warn('BattleManager', 'warning: enemy is null or _enemyId not set');
      return;
    }
    const prev = this._enemyList.get(enemy._enemyId);
    if (prev === enemy) return;
    if (prev) this.countEnemy(prev._isSelf, -1);
    this._enemyList.set(enemy._enemyId, enemy);
    this.countEnemy(enemy._isSelf, 1);
  }

  /**
   * Takes the id out of the registry and lowers its side's count. Given the enemy, only that
   * enemy's entry is removed (a monster that a later spawn of the same id replaced leaves the
   * newer one registered).
   */
  DeleteOneEnemy(id: number, who?: Enemy): void {
    const e = this._enemyList.get(id);
    if (!e) {
      logger.warn('BattleManager', `warning: enemyId not exist, id:${id}`);
      return;
    }
    if (who && e !== who) return;
    this._enemyList.delete(id);
    this.countEnemy(e._isSelf, -1);
  }

  ClearAllEnemyList(): void {
    this._enemyList.clear();
    this._selfEnemyCount = 0;
    this._otherEnemyCount = 0;
  }

  private countEnemy(isSelf: boolean, d: number): void {
    if (isSelf) this._selfEnemyCount = Math.max(0, this._selfEnemyCount + d);
    else this._otherEnemyCount = Math.max(0, this._otherEnemyCount + d);
  }

  /** Whether the side has a registered enemy. */
  GetHaveEnemy(isSelf: boolean): boolean {
    for (const e of this._enemyList.values()) if (e._isSelf === isSelf) return true;
    return false;
  }

  /** An increasing local enemy id (tests of local battles). */
  TestGenerateEnemyId(): number {
    return ++this.enemyIdSeed;
  }

  /** Draws the enemy with the greatest road progress above the others. */
  SetEnemysLayer(): void {
    let front: Enemy | null = null;
    for (const e of this._enemyList.values()) if (alive(e.node) && (!front || e._Progress > front._Progress)) front = e;
    if (front?.node.parent) front.node.setSiblingIndex(front.node.parent.childrenCount - 1);
  }

  /** The skin name of the monster (column "skin" of table "monster"). */
  GetEnemySkin(monsterId: number): string {
    const v = rowOf('monster', 'monsterID', monsterId)?.getValFromColName('skin');
    return v === undefined || v === null ? '' : String(v);
  }

  /** The HP the client reckons for a spawn that carries none: the round's base plus growth per spawn. */
  GetEnemyHp(monsterId: number): number {
    const r = rowOf('fightingMonsterPvp', 'id', monsterId);
    const h = this.MonsterHpList[this._nowRound] ?? this.MonsterHpList[this.MonsterHpList.length - 1];
    if (!r || !h) return 0;
    const base = num(h.getValFromColName(String(r.getValFromColName('baseHP'))));
    const extra = num(h.getValFromColName(String(r.getValFromColName('extraHp'))));
    const k = Math.max(0, (this.MonsterCountList[monsterId] ?? 1) - 1);
    const kind = num(r.getValFromColName('addtype'));
    return base + (kind === 1 ? k * extra : kind === 2 ? (k / 2) * extra : 0);
  }

  /** The position in `BossList` of the current round's boss; 0 when it is not there. */
  GetBossIndex(): number {
    if (this._listBoss.length === 0) return 0;
    const i = Math.max(0, this._nowRound - 1);
    const id = this._listBoss[Math.min(i, this._listBoss.length - 1)];
    const pos = this.BossList.findIndex((r) => num(r.getValFromColName('monsterID')) === id);
    return pos < 0 ? 0 : pos;
  }

  /** A tap on a boss box of the field: the HUD toggles its boss tip there. */
  onBossTouch(monsterId: number, worldPos: Vec2): void {
    this.liveView()?.onBossTouch(monsterId, worldPos);
  }

  // ================================================================ the reconnect rebuild

  /** Rebuilds both sides' towers and monsters from the snapshot, in place of scene-ready. */
  LodeEnterBattleData(): void {
    this.enterBattleReadyProgress = 0;
    this.enterBattleReadyProgressMax = 0;
    this.rebuildPolls = 0;
    this.LoadTower(true);
    this.LoadTower(false);
    this.updateTeamSkill();
    this.LoadEnemy(true);
    this.LoadEnemy(false);
    const own = this._info_Self;
    this._nowBuyCost = (Math.max(0, intOr(own?.mk_buycount, 0)) + 1) * this._buyCostAdd;
    this.liveView()?.UpdateBuyBtn();
    this.liveGround()?.UpdateLife();
    const g = this.liveGround();
    if (g) g.schedule(this.EnterBattleReadyTimeUpdate, 1);
    else this.EnterBattleReadyTimeUpdate();
  }

  /** The towers of one side from the snapshot. */
  LoadTower(isSelf: boolean): void {
    const cells = asList<Loose>((isSelf ? this._info_Self : this._info_Other)?.mk_battle_cell);
    this.enterBattleReadyProgressMax += cells.length;
    for (const c of cells) {
      const cell = asRecord<Loose>(c);
      const site = siteIndex(intOr(cell?.mk_index, 0));
      const siteNode = site === undefined ? undefined : this.sites(isSelf)[site];
      if (!cell || site === undefined || !alive(siteNode)) {
        skipWarn('snapshot tower on no site', c);
        this.enterBattleReadyProgress++;
        continue;
      }
      this.takeNode(TOWER_PREFAB, siteNode, (node) => {
        this.enterBattleReadyProgress++;
        const tower = node.getComponent(Tower);
        if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
        this.placeTower(isSelf, site, tower);
        tower.InitTower2(isSelf, intOr(cell.mk_cid, 10010), intOr(cell.mk_star_lv, 0), intOr(cell.mk_changestate, 0));
        tower._towerId = intOr(cell.mk_id, 0);
        tower.TowerIndex = String(site);
        node.setWorldPosition(siteNode.getWorldPosition());
      }, () => this.enterBattleReadyProgress++);
    }
  }

  /** The monsters of one side from the snapshot, with their buffs. */
  LoadEnemy(isSelf: boolean): void {
    const cells = asList<rbattleenemycell>((isSelf ? this._info_Self : this._info_Other)?.mk_enemy_list);
    this.enterBattleReadyProgressMax += cells.length;
    for (const c of cells) {
      const cell = asRecord<rbattleenemycell>(c);
      const id = positiveId(cell?.mk_id);
      const row = cell ? this.monsterRow(cell.mk_cid) : null;
      const layer = this.liveGround()?.Object;
      if (!cell || id === undefined || !row || !alive(layer)) {
        skipWarn('snapshot monster with no id, no monster row or no field', c);
        this.enterBattleReadyProgress++;
        continue;
      }
      // A boss body is rebuilt for a monster marked as a boss (the value, not the field's presence).
      const boss = asBool(cell.mk_boss);
      this.takeNode(boss ? BOSS_PREFAB : ENEMY_PREFAB, layer, (node) => {
        this.enterBattleReadyProgress++;
        const enemy = node.getComponent(Enemy);
        if (!enemy) return LoaderManager.getInstance().RecoveryNode(node);
        if (!boss) node.setSiblingIndex(0);
        this.replaceEnemy(id, enemy);
        enemy.InitEnemyData(row, isSelf, cell);
        this.AddOneEnemy(enemy);
        const now = TimeUtil.now();
        for (const b of asList<Loose>(cell.mk_buff)) {
          const rec = asRecord<Loose>(b);
          if (!rec) continue;
          const time = asInt(rec.mk_time);
          const buff = new Buff(intOr(rec.mk_id, 0), intOr(rec.mk_buff_id, 0), intOr(rec.mk_num, 0), now + (time ?? 0));
          // A restored buff with a duration ends like any other.
          if (time !== undefined && time !== -1) this.buffSpanwner?.GetBuff(buff);
          enemy.GetBuff(buff);
        }
        this.liveGround()?.UpdateEnemyCount();
      }, () => this.enterBattleReadyProgress++);
    }
  }

  /** The 1 s poll of the rebuild: once every spawn has arrived, the battle goes on. */
  readonly EnterBattleReadyTimeUpdate = (): void => {
    this.rebuildPolls++;
    if (this.enterBattleReadyProgress < this.enterBattleReadyProgressMax) {
      if (this.rebuildPolls < REBUILD_MAX_POLLS) return;
      logger.error('BattleManager', `reconnect rebuild: ${this.enterBattleReadyProgressMax - this.enterBattleReadyProgress} spawns never arrived; the battle goes on without them`);
    }
    this.liveGround()?.unschedule(this.EnterBattleReadyTimeUpdate);
    AppMain.Invoke.InReconnect = false;
    C_Battle.Instance().releaseHeld();
    this._ableLevelUp = true;
    EventBus.dispatch(EventKeyEnum.OpenBattleScene);
  };

  // ================================================================ spawns, rounds, bosses

  private monsterRow(cid: unknown): JsonTableRow | null {
    const id = asInt(cid);
    return id === undefined ? null : rowOf('monster', 'monsterID', id);
  }

  /** Change 6: the monsters that appear on the side's road; the first spawn starts play. */
  CreateEnemyNet(isSelf: boolean, info: rbattleboss | null | undefined): void {
    if (this.gamestate !== BattleGameState.GS_Playing) this.gamestate = BattleGameState.GS_Playing;
    const rec = asRecord<rbattleboss>(info);
    if (!rec) return skipWarn('spawn without its record');
    for (const m of asList<Loose>(rec.mk_monsters)) {
      const mon = asRecord<Loose>(m);
      const id = positiveId(mon?.mk_id);
      const row = mon ? this.monsterRow(mon.mk_cid) : null;
      const layer = this.liveGround()?.Object;
      if (!mon || id === undefined || !row) {
        skipWarn('spawn with no id or an unknown monster', m);
        continue;
      }
      const cid = asInt(mon.mk_cid)!;
      this.MonsterCountList[cid] = (this.MonsterCountList[cid] ?? 0) + 1;
      if (asBool(mon.mk_boss)) {
        const body = isSelf ? this._boss_Self : this._boss_Other;
        if (body && isComponentValid(body)) {
          // The boss walks now: an entrance whose node has not even arrived no longer holds it hidden.
          const entrance = isSelf ? this.bossEntrance.self : this.bossEntrance.other;
          if (entrance && !entrance.playing) entrance.showBody();
          this.replaceEnemy(id, body);
          body.InitEnemyData(row, isSelf, mon);
          this.AddOneEnemy(body);
          this.liveGround()?.UpdateEnemyCount();
          continue;
        }
      }
      if (!alive(layer)) {
        skipWarn('spawn without a field', m);
        continue;
      }
      const boss = asBool(mon.mk_boss);
      this.takeNode(boss ? BOSS_PREFAB : ENEMY_PREFAB, layer, (node) => {
        const enemy = node.getComponent(Enemy);
        if (!enemy) return LoaderManager.getInstance().RecoveryNode(node);
        if (!boss) node.setSiblingIndex(0);
        this.replaceEnemy(id, enemy);
        enemy.InitEnemyData(row, isSelf, mon);
        this.AddOneEnemy(enemy);
        this.liveGround()?.UpdateEnemyCount();
      });
    }
  }

  /** A spawn whose id is still on the field replaces it: the old monster leaves first. */
  private replaceEnemy(id: number, next: Enemy): void {
    const prev = this._enemyList.get(id);
    if (!prev || prev === next) return;
    logger.warn('BattleManager', `warning: enemy id ${id} spawned again; the older one leaves the field`);
    prev.RemoveSelf();
    if (this._enemyList.get(id) === prev) this.DeleteOneEnemy(id, prev);
  }

  /** Change 21, own side only: the new round; play resumes after the delay. */
  NewRound(delayMs: number, round: number): void {
    this._nowRound = round;
    if (this.GameMode === 2) {
      if (round > 1) {
        this.liveView()?.showRoundTip();
        this.liveGround()?.updateTeamworkBossTip();
      }
    } else if (round > 1) {
      this.liveView()?.ShowBossAlert();
      this.SetNewRound();
    }
    if (delayMs) {
      const g = this.liveGround();
      const play = (): void => {
        this.gamestate = BattleGameState.GS_Playing;
      };
      if (g) g.scheduleOnce(play, delayMs / 1000);
      else play();
    }
    this.buffSpanwner?.RemoveHeroBuffByType(10);
  }

  /** The round timer restarts for a new PvP round and the spawn counts begin again. */
  SetNewRound(): void {
    this.liveGround()?.SetBossTime();
    this.MonsterCountList = {};
  }

  /** The field's boss timer text. */
  ShowBoss(): void {
    this.liveGround()?.ShowBossCom();
  }

  /** Change 20: the boss enters the side's road; every monster stops and the side's monsters fly into it. */
  BossCome2(isSelf: boolean, monsterId: number, info: rbosscome | null | undefined): void {
    const g = this.liveGround();
    const road = this.road(isSelf);
    const second = road[1] ?? road[0];
    if (!g || !second) return skipWarn('boss entrance without a field');
    const rec = asRecord<rbosscome>(info) ?? {};
    const p = v3(375, second.y, second.z);
    const noted: Vec3[] = [];
    for (const [key, e] of [...this._enemyList.entries()]) {
      if (!e || !isComponentValid(e)) {
        logger.warn('BattleManager', `warning: enemy is null, key:${key}`);
        continue;
      }
      e._ableMove = false;
      if (e._isSelf !== isSelf) continue;
      const wp = e.node.getWorldPosition();
      noted.push(v3(wp.x, wp.y, 0));
      e.RemoveSelf();
    }
    const loader = LoaderManager.getInstance();
    for (let i = noted.length - 1; i >= 0; i--) {
      const at = noted[i]!;
      this.takeNode(MONSTER_DEAD_PREFAB, g.effPool, (node) => {
        node.setWorldPosition(at.x, at.y);
        node.angle = (Math.atan2(at.y - p.y, at.x - p.x) * 180) / Math.PI + 90;
        node.setScale(1, 1);
        const local = node.parent ? node.parent.convertToNodeSpaceAR(p) : p;
        tween(node)
          .parallel(tween(node).to(1, { position: local }, { easing: 'expoIn' }), tween(node).to(1, { scale: { x: 1, y: 2 } }, { easing: 'expoIn' }))
          .call(() => loader.RecoveryNode(node))
          .start();
      });
    }
    // The body stays hidden while the entrance plays, and shows when it ends. An entrance that
    // fails to load, or that is still loading when the boss begins to walk (change 6), does not
    // hold it: the body shows then, and an entrance arriving after that is put back unplayed.
    const entrance: BossEntrance = {
      playing: false,
      over: false,
      showBody: () => {
        entrance.over = true;
        const body = isSelf ? this._boss_Self : this._boss_Other;
        if (body && alive(body.node)) body.node.active = true;
      },
    };
    if (isSelf) this.bossEntrance.self = entrance;
    else this.bossEntrance.other = entrance;
    this.takeNode(
      BOSS_ENTRANCE_PREFAB,
      g.effPoolUP,
      (node) => {
        if (entrance.over) return loader.RecoveryNode(node);
        entrance.playing = true;
        this.playBossEntrance(node, isSelf, p, rec, entrance.showBody);
      },
      entrance.showBody,
    );
    this.takeNode(BOSS_PREFAB, g.Object, (node) => {
      const enemy = node.getComponent(Enemy);
      if (!enemy) return loader.RecoveryNode(node);
      enemy._isSelf = isSelf;
      if (isSelf) this._boss_Self = enemy;
      else this._boss_Other = enemy;
      const first = road[0]!;
      node.setWorldPosition(first.x, first.y);
      enemy._monsterId = monsterId;
      enemy.InitSkin();
      enemy.hideInfo(false);
      // A body that arrives after the entrance has ended is shown at once.
      node.active = entrance.over;
    });
    this.ShowBoss();
  }

  private playBossEntrance(node: Node, isSelf: boolean, p: Vec3, rec: rbosscome, done: () => void): void {
    node.setWorldPosition(p.x, p.y);
    const skel = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
    const hpNode = node.getChildByName('Hp');
    const label = hpNode?.getComponent(Label) ?? null;
    const hp = num(asNum(rec.mk_hp));
    const add = num(asNum(rec.mk_addhp));
    if (hpNode) hpNode.active = false;
    const finish = (): void => {
      done();
      LoaderManager.getInstance().RecoveryNode(node);
    };
    const afterStand = (): void => {
      if (hpNode) hpNode.active = false;
      const run = skel?.setAnimation(0, isSelf ? 'run' : 'run2', false) ?? null;
      if (run && skel) skel.setTrackCompleteListener(run, () => finish());
      else finish();
    };
    const stand = (): void => {
      skel?.setAnimation(0, 'stand', true);
      if (hpNode && label) {
        hpNode.active = true;
        label.string = TimeUtil.HpStr(hp);
        tween(node)
          .delay(0.5)
          .call(() => (label.string = TimeUtil.HpStr(hp + add / 3)))
          .delay(0.5)
          .call(() => (label.string = TimeUtil.HpStr(hp + (2 * add) / 3)))
          .delay(0.5)
          .call(() => (label.string = TimeUtil.HpStr(hp + add)))
          .start();
      }
      tween(node).delay(2).call(afterStand).start();
    };
    const born = skel?.setAnimation(0, 'born', false) ?? null;
    if (born && skel) skel.setTrackCompleteListener(born, () => stand());
    else stand();
  }

  /** Dormant: in a battle that is not PvE it marks the side's boss dead and, with both dead, starts the next round. */
  private bossDead = { self: false, other: false };
  OnBossDead(isSelf: boolean): void {
    if (this.enemyMode === EnemyMode.PVE) return;
    if (isSelf) this.bossDead.self = true;
    else this.bossDead.other = true;
    if (this.bossDead.self && this.bossDead.other) {
      this.bossDead = { self: false, other: false };
      this._nowRound++;
      this.liveView()?.ShowBossAlert();
    }
  }

  /** Never called: a local battle would make enemies here. */
  CreateEnemy(): void {}
  /** Never called: a local battle would count a death here. */
  OnEnemyDead(): void {}

  /** Empties the pools and the change queue, stops the tweens and reconnects (nothing calls it). */
  onBattleNetOut(): void {
    LoaderManager.getInstance().ClearPoolNode();
    C_Battle.Instance().clearData();
    for (const n of [this.BattleScene]) if (alive(n)) n.walk((c) => tweenStop(c));
    AppMain.Invoke.ProtoBuf?.reconnect();
  }

  // ================================================================ damage records and numbers

  GetDamageObject(): Damage {
    const d = this._DamageObjectPool.shift() ?? new Damage();
    d.Init();
    return d;
  }

  RecoveryDamageObject(d: Damage | null | undefined): void {
    if (d && !this._DamageObjectPool.includes(d)) this._DamageObjectPool.push(d);
  }

  /** Shows one hit's number by its kind, then frees the record. */
  ShowDamage(d: Damage | null | undefined, worldPos: Vec2): void {
    if (!d) return;
    const amount = num(d.damage);
    if (amount < 0) this.ShowDamageTextAdd(amount, worldPos);
    else if (d.IsKill) this.ShowDamageTextDead(amount, worldPos);
    else if (d.IsCtr) this.ShowDamageTextCtr(amount, worldPos);
    else this.ShowDamageText(amount, worldPos);
    this.RecoveryDamageObject(d);
  }

  ShowDamageText(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_PREFAB, this.liveView()?.DamagePool, amount, worldPos);
  }

  ShowDamageTextCtr(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_CTR_PREFAB, this.liveView()?.DamagePoolUP, amount, worldPos);
  }

  ShowDamageTextAdd(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_ADD_PREFAB, this.liveView()?.DamagePoolUP, amount, worldPos);
  }

  ShowDamageTextDead(amount: number, worldPos: Vec2): void {
    this.floatNumber(DAMAGE_DEAD_PREFAB, this.liveView()?.DamagePoolUP, amount, worldPos);
  }

  private floatNumber(path: string, layer: Node | null | undefined, amount: number, worldPos: Vec2): void {
    if (!amount || !alive(layer)) return;
    const text = amount < 0 ? `+${TimeUtil.HpStr(-amount)}` : TimeUtil.HpStr(amount) || '0';
    const x = worldPos.x + this.damagePosDnc.x;
    const y = worldPos.y + this.damagePosDnc.y;
    this.takeNode(path, layer, (node) => node.getComponent(damageItem)?.init(v3(x, y, 0), text));
  }

  /** The energy gain label 30 units above the point. */
  showEnergyItem(amount: number | null | undefined, worldPos: Vec2): void {
    const layer = this.liveView()?.DamagePoolUP;
    if (!alive(layer)) return;
    const x = worldPos.x + this.damagePosDnc.x;
    const y = worldPos.y + this.damagePosDnc.y;
    this.takeNode(ENERGY_ITEM_PREFAB, layer, (node) => {
      node.active = true;
      node.setWorldPosition(x, y);
      const label = node.getChildByPath('Node/_txtDamage')?.getComponent(Label);
      if (label) label.string = `+${amount ? amount : 0}`;
      const anim = node.getComponent('Animation') as { play(name?: string): unknown } | null;
      anim?.play();
    });
  }

  /** A floating text 30 units above the point, after the delay. */
  ShowText(text: string, worldPos: Vec2, delay = 0): void {
    const root = this.BattleScene;
    if (!alive(root)) return;
    const x = worldPos.x + this.damagePosDnc.x;
    const y = worldPos.y + this.damagePosDnc.y;
    const show = (): void => {
      if (!alive(this.BattleScene)) return;
      this.takeNode(SHOW_TEXT_PREFAB, this.BattleScene, (node) => node.getComponent(damageItem)?.init(v3(x, y, 0), String(text)));
    };
    if (delay > 0) tween(root).delay(delay).call(show).start();
    else show();
  }

  /** The speech bubble of a newly bought hero: 1 s later, for 1.5 s. */
  ShowText2(text: string, worldPos: Vec2): void {
    const root = this.BattleScene;
    if (!alive(root)) return;
    const x = worldPos.x;
    const y = worldPos.y;
    tween(root)
      .delay(1)
      .call(() => {
        if (!alive(this.BattleScene)) return;
        this.takeNode(SHOW_TEXT2_PREFAB, this.BattleScene, (node) => {
          const label = node.getChildByPath('bg/_showtext')?.getComponent(Label);
          if (label) label.string = String(text);
          node.setWorldPosition(x, y);
          tween(node)
            .delay(1.5)
            .call(() => LoaderManager.getInstance().RecoveryNode(node))
            .start();
        });
      })
      .start();
  }

  /** One projectile of a tower attack, from the hero's own pool into the field's bullet layer. */
  CreateBullet2(start: Vec2, hitPath: string, zidan: string, target: Enemy | null, damage: Damage, sound: string | null | undefined, trail: boolean, heroId: string): void {
    const layer = this.liveGround()?.BulletPoor;
    const hero = heroText(heroId);
    if (!alive(layer) || hero === null) {
      this.RecoveryDamageObject(damage);
      return;
    }
    const sx = start.x;
    const sy = start.y;
    this.takeNode(variantPath(BULLET_PREFAB, hero), layer, (node) => {
      node.setWorldPosition(sx, sy);
      const bullet = node.getComponent(Bullet);
      if (!bullet) {
        this.RecoveryDamageObject(damage);
        LoaderManager.getInstance().RecoveryNode(node);
        return;
      }
      bullet.SetTarget(hitPath, zidan, target, damage, trail, hero);
    }, () => this.RecoveryDamageObject(damage));
    if (sound && AudioManager.instance.getPlayingSoundNumber() < BULLET_SOUND_LIMIT) AudioManager.instance.playSound(sound);
  }

  /** The death effect of an enemy. */
  ShowEnemyDeadEff(worldPos: Vec2): void {
    this.playOneShot(variantPath(SPRITE_FRAME_COM_PREFAB, 'buff_siwang'), FX.death, this.liveGround()?.effPoolUP, worldPos);
  }

  /** The second death effect of an enemy that held a buff of type 23. */
  ShowEnemyDeadSkillEff(worldPos: Vec2): void {
    this.playOneShot(variantPath(SPRITE_FRAME_COM_PREFAB, '10560_skill1_hit'), FX.deathSkill, this.liveGround()?.effPoolUP, worldPos);
  }

  /** A pooled frame effect played once at the point; it returns to its pool at its end. */
  playOneShot(prefab: string, frames: string, layer: Node | null | undefined, worldPos: Vec2): void {
    if (!alive(layer)) return;
    const x = worldPos.x;
    const y = worldPos.y;
    this.takeNode(prefab, layer, (node) => {
      node.setWorldPosition(x, y);
      node.getComponent(SpriteFrameCom)?.init(frames, false, true);
    });
  }

  // ================================================================ obstacles

  AddOneObstacle(obs: BattleObstacle | null | undefined): void {
    if (!obs || !(num(obs.mk_id) > 0)) {
      logger.warn('BattleManager', 'warning: obstacle is null or id not set');
      return;
    }
    this.Obs_list.set(num(obs.mk_id), obs);
  }

  DeleteOneObstacle(id: number): void {
    this.Obs_list.delete(num(id));
  }

  ClearAllObstacles(): void {
    this.Obs_list.clear();
  }

  /** The loader's `loadPrefab`, unchanged. */
  loadPrefab(path: string, parent: Layer, done?: (node: Node | null) => void): void {
    LoaderManager.getInstance().loadPrefab(path, parent, done ?? null);
  }

  // ================================================================ change handlers: combat

  private catchUp(): boolean {
    return C_Battle.Instance().ProcessToAccelerate;
  }

  private sites(isSelf: boolean): Node[] {
    return isSelf ? this._tower_Self_point : this._tower_Other_point;
  }

  private towers(isSelf: boolean): (Tower | null)[] {
    return isSelf ? this._tower_Self : this._tower_Other;
  }

  /** The live tower on the side's site, or null. */
  towerAt(isSelf: boolean, site: unknown): Tower | null {
    const i = siteIndex(site);
    if (i === undefined) return null;
    const t = this.towers(isSelf)[i];
    return t && isComponentValid(t) ? t : null;
  }

  /** The registered live enemy of the id, or null. */
  enemyOf(id: unknown): Enemy | null {
    const n = asInt(id);
    if (n === undefined) return null;
    const e = this._enemyList.get(n);
    return e && isComponentValid(e) ? e : null;
  }

  /** Whether a remaining-HP field means the target dies (absent or at most 0). */
  private dies(hp: unknown, missingDies: boolean): boolean {
    const n = asNum(hp);
    return n === undefined ? missingDies : n <= 0;
  }

  /** Change 8: the attacks of the side's towers. */
  TowerAtk(isSelf: boolean, info: rbattleaktinfo | null | undefined): void {
    const rec = asRecord<rbattleaktinfo>(info);
    if (!rec) return skipWarn('attack without its record');
    for (const a of asList<Loose>(rec.mk_battleaktdata)) {
      const atk = asRecord<Loose>(a);
      if (!atk) continue;
      const site = intOr(atk.mk_id, 0);
      const targets = asList<Loose>(atk.mk_targets);
      if (site === -1) {
        for (const t of targets) this.enemyOf(asRecord<Loose>(t)?.mk_id)?.RemoveSelf();
        continue;
      }
      for (const t of targets) {
        const target = asRecord<Loose>(t);
        if (target && this.dies(target.mk_hp, true)) this.enemyOf(target.mk_id)?.deadByNet();
      }
      const special = intOr(atk.mk_arg, 0);
      if (special !== 0) {
        const siteNode = siteIndex(site) === undefined ? undefined : this.sites(isSelf)[site];
        if (!alive(siteNode)) {
          skipWarn('special attack from no site', atk);
          continue;
        }
        SkillManager.CreateSkillBullet(isSelf, special, siteNode.getWorldPosition(), atk, this.towerAt(isSelf, site));
      } else {
        const tower = this.towerAt(isSelf, site);
        if (tower) tower.TowerAtk(atk);
        else skipWarn('attack from an empty site', { site });
      }
    }
  }

  /** Lowers the enemy's HP and, outside catch-up frames, shows the number. */
  private hitEnemy(enemy: Enemy, damage: unknown, crit: boolean): void {
    const amount = asNum(damage) ?? 0;
    if (this.catchUp()) {
      enemy.GetDamage(amount);
      return;
    }
    const d = this.GetDamageObject();
    d.damage = amount;
    d.IsCtr = crit;
    const pos = enemy.node.getWorldPosition();
    enemy.GetDamage(amount);
    this.ShowDamage(d, pos);
  }

  /** Change 9: skill damage on monsters. */
  SkillDamage(isSelf: boolean, info: rbattleskilldamage | null | undefined): void {
    const rec = asRecord<rbattleskilldamage>(info);
    if (!rec) return skipWarn('skill damage without its record');
    for (const s of asList<Loose>(rec.mk_battleaktdata)) {
      for (const t of asList<Loose>(asRecord<Loose>(s)?.mk_targets)) {
        const target = asRecord<Loose>(t);
        const enemy = target && this.enemyOf(target.mk_id);
        if (!target || !enemy) continue;
        if (this.dies(target.mk_hp, true)) enemy.deadByNet();
        this.hitEnemy(enemy, target.mk_damage, asBool(target.mk_hit));
      }
    }
  }

  /** Change 11: bleeding, burning and healing ticks. */
  OnBuffDamage(isSelf: boolean, info: rbattlebuffdamage | null | undefined): void {
    const rec = asRecord<rbattlebuffdamage>(info);
    if (!rec) return skipWarn('buff damage without its record');
    for (const s of asList<Loose>(rec.mk_damdata)) {
      for (const t of asList<Loose>(asRecord<Loose>(s)?.mk_targets)) {
        const target = asRecord<Loose>(t);
        const enemy = target && this.enemyOf(target.mk_id);
        if (!target || !enemy) continue;
        if (this.dies(target.mk_hp, true)) enemy.deadByNet();
        this.hitEnemy(enemy, target.mk_damage, false);
      }
    }
  }

  /** Change 22: obstacle attacks. */
  OnObsatkDamage(isSelf: boolean, info: robsatkinfo | null | undefined): void {
    const rec = asRecord<robsatkinfo>(info);
    if (!rec) return skipWarn('obstacle attack without its record');
    for (const o of asList<Loose>(rec.mk_obsatkdata)) {
      const atk = asRecord<Loose>(o);
      if (!atk) continue;
      const id = asInt(atk.mk_id);
      if (id !== undefined) this.Obs_ZhaDanDestroyMap[id] = true;
      // The removal mark is the value the server sent.
      const removed = asBool(atk.mk_isremove);
      const obs = id === undefined ? undefined : this.Obs_list.get(id);
      const targets = asList<Loose>(atk.mk_targets);
      const kind = obs ? num(obs.mk_cid) : 0;
      if (obs && kind === 8 && removed) obs.recovery();
      if (obs && kind === 9) {
        this.swallow(obs, targets, removed);
        continue;
      }
      if (obs && (kind === 2 || kind === 3) && removed) obs.isDestory = true;
      for (const t of targets) {
        const target = asRecord<Loose>(t);
        const enemy = target && this.enemyOf(target.mk_id);
        if (!target || !enemy) continue;
        if (this.dies(target.mk_hp, true)) enemy.deadByNet();
        this.hitEnemy(enemy, target.mk_damage, false);
      }
    }
  }

  /** The swallowing obstacle: its targets fly into it and die; removed, it shrinks away. */
  private swallow(obs: BattleObstacle, targets: Loose[], removed: boolean): void {
    const to = alive(obs.node) ? obs.node.getWorldPosition() : null;
    for (const t of targets) {
      const enemy = this.enemyOf(asRecord<Loose>(t)?.mk_id);
      if (!enemy) continue;
      enemy._ableMove = false;
      if (this.catchUp() || !to) {
        enemy.node.setScale(1, 1);
        enemy.hideDead();
        continue;
      }
      const local = enemy.node.parent ? enemy.node.parent.convertToNodeSpaceAR(to) : to;
      tween(enemy.node)
        .parallel(tween(enemy.node).to(1, { position: local, scale: 0 }), tween(enemy.node).by(1, { angle: 720 }))
        .call(() => enemy.deadByNet())
        .start();
    }
    if (removed && alive(obs.node)) {
      const node = obs.node;
      tween(node)
        .to(1, { scale: 0 })
        .call(() => {
          node.active = false;
          node.setScale(1, 1);
          if (isComponentValid(obs as unknown as Tower)) obs.recovery();
        })
        .start();
    }
  }

  /** Change 23: obstacles removed. */
  OnObsatkClear(isSelf: boolean, info: robsclear | null | undefined): void {
    const rec = asRecord<robsclear>(info);
    if (!rec) return skipWarn('obstacle clearing without its record');
    for (const raw of asList<unknown>(rec.mk_obs_id)) {
      const id = asInt(raw);
      const obs = id === undefined ? undefined : this.Obs_list.get(id);
      if (!obs) continue;
      const kind = num(obs.mk_cid);
      if ((kind === 2 || kind === 3) && obs.destroyShow) obs.destroyShow(false);
      else obs.recovery();
    }
  }

  /** Change 3: buffs onto monsters and onto the side's towers. */
  ReStatusChange(isSelf: boolean, info: restatuschange | null | undefined): void {
    const rec = asRecord<restatuschange>(info);
    if (!rec) return skipWarn('status change without its record');
    const now = TimeUtil.now();
    for (const s of asList<Loose>(rec.mk_statuschange)) {
      const st = asRecord<Loose>(s);
      if (!st) continue;
      const time = asInt(st.mk_time);
      if (time === undefined || time < -1) {
        skipWarn('status change with no duration', st);
        continue;
      }
      const buff = new Buff(intOr(st.mk_id, 0), intOr(st.mk_buff_id, 0), intOr(st.mk_num, 0), now + time);
      if (time !== -1) this.buffSpanwner?.GetBuff(buff);
      for (const t of asList<Loose>(st.mk_targets)) {
        const target = asRecord<Loose>(t);
        if (!target) continue;
        const kind = intOr(target.mk_target, 0);
        const id = intOr(target.mk_id, 0);
        if (kind === 0) this.enemyOf(id)?.GetBuff(buff);
        else if (kind === 1) this.towerAt(isSelf, id)?.GetBuff(buff);
      }
    }
  }

  /** Change 7: towers changed in place (hero, star, transform); star 0 removes one. */
  onHeroChangeInfo(isSelf: boolean, info: rchangeherobyskill | null | undefined): void {
    const rec = asRecord<rchangeherobyskill>(info);
    if (!rec) return skipWarn('hero change without its record');
    for (const h of asList<Loose>(rec.mk_herodatas)) {
      const ch = asRecord<Loose>(h);
      const tower = ch ? this.towerAt(isSelf, intOr(ch.mk_index, 0)) : null;
      if (!ch || !tower) continue;
      const star = asInt(ch.mk_starlv);
      tower.InitTower2(isSelf, intOr(ch.mk_cid, tower._heroID), star ?? 0, intOr(ch.mk_arg, 0));
      if (isComponentValid(tower) && tower._nowLevel > 0 && tower.node.parent) this.popIn(tower.node);
    }
    this.updateTeamSkill();
  }

  private popIn(node: Node): void {
    node.setScale(0, 0);
    tween(node).to(0.3, { scale: 1 }).start();
  }

  /** Change 4: the side's lives; the other side's field plays its hurt effect. */
  OnHurt(lives: number, isSelf: boolean): void {
    const n = asInt(lives);
    if (n === undefined || n < 0) return skipWarn('lives change with no count', lives);
    if (isSelf) this._life_Self = n;
    else {
      this._life_Other = n;
      this.liveGround()?.playHurt();
    }
    this.liveGround()?.UpdateLife();
  }

  /** Change 10, own side only: the money becomes the value. */
  UpdateMoney(isSelf: boolean, money: number): void {
    if (!isSelf) return;
    const n = asNum(money);
    if (n === undefined) return skipWarn('money change with no amount', money);
    this._nowMoney = n;
    this.liveView()?.UpdateMoney();
  }

  /** Change 24: the stack value of a hero on the side, shown on its towers. */
  OnTeamHeroSkillValueChange(isSelf: boolean, value: number, heroId: number): void {
    const hero = asInt(heroId);
    const v = asNum(value);
    if (hero === undefined || v === undefined) return skipWarn('stack value without hero or value', { heroId, value });
    (isSelf ? this.Self_TeamHeroSkillValueList : this.Other_TeamHeroSkillValueList)[hero] = v;
    for (const t of this.towers(isSelf)) if (t && isComponentValid(t) && t._heroID === hero) t.showSkillEff(v);
  }

  // ================================================================ change handlers: skills

  private siteNodes(isSelf: boolean, targets: unknown[]): Node[] {
    const out: Node[] = [];
    for (const t of targets) {
      const i = siteIndex(intOr(t, 0));
      const n = i === undefined ? undefined : this.sites(isSelf)[i];
      if (alive(n)) out.push(n);
    }
    return out;
  }

  private enemies(targets: unknown[]): Enemy[] {
    const out: Enemy[] = [];
    for (const t of targets) {
      const e = this.enemyOf(intOr(t, 0));
      if (e) out.push(e);
    }
    return out;
  }

  /** Change 5: hero, leader, blessing and co-op buff skills, handed to the skill dispatch; nothing in a catch-up frame. */
  onHeroSkill(isSelf: boolean, info: rchangebyskill | null | undefined): void {
    if (this.catchUp()) return;
    const rec = asRecord<rchangebyskill>(info);
    if (!rec) return skipWarn('hero skill without its record');
    const caster = intOr(rec.mk_id, 0);
    const type = intOr(rec.mk_targetype, 0);
    const raw = asList<unknown>(rec.mk_targets);
    let targets: unknown[];
    switch (type) {
      case 1:
        targets = this.siteNodes(isSelf, raw);
        break;
      case 2:
        targets = this.enemies(raw);
        break;
      case 3:
        targets = asList<rbattleobs>(rec.mk_obsinfo).filter((o) => asRecord(o));
        break;
      case 4:
        targets = this.siteNodes(!isSelf, raw);
        break;
      case 5:
        targets = raw.map((v) => intOr(v, 0));
        break;
      default:
        targets = [];
    }
    const skillId = intOr(rec.mk_skill_id, 0);
    if (caster === 999) {
      const row = this.HeroSkillConfig?.getRowsFromColName('id', skillId)[0] ?? null;
      SkillManager.onActHeroSkill(isSelf, row, null, rec, type, targets);
      return;
    }
    if (caster === -1) return SkillManager.onBlessEff(isSelf, null, null, rec, type, targets);
    if (caster === -2) return SkillManager.onTeamworkBuffEff(isSelf, null, null, rec, type, targets);
    const row = this.HeroSkillConfig?.getRowsFromColName('id', skillId)[0] ?? null;
    if (!row) {
      logger.error('BattleManager', `skill == null  skillId:${skillId}`);
      return;
    }
    SkillManager.onHeroUseSkill(isSelf, row, this.towerAt(isSelf, caster), rec, type, targets);
  }

  /** Change 25: an awakening skill, handed to the skill dispatch; nothing in a catch-up frame. */
  onHeroSpecialSkill(isSelf: boolean, info: rchangebyawakeskill | null | undefined): void {
    if (this.catchUp()) return;
    const rec = asRecord<rchangebyawakeskill>(info);
    if (!rec) return skipWarn('awakening skill without its record');
    const row = this.HeroSpecialSkillConfig?.getRowsFromColName('id', intOr(rec.mk_skill_id, 0))[0] ?? null;
    if (!row) return;
    const type = intOr(rec.mk_targetype, 0);
    const raw = asList<unknown>(rec.mk_targets);
    const targets = type === 1 ? this.siteNodes(isSelf, raw) : type === 2 ? this.enemies(raw) : type === 4 || type === 6 ? this.siteNodes(!isSelf, raw) : [];
    SkillManager.onHeroUseSpecialSkill(isSelf, row, this.towerAt(isSelf, intOr(rec.mk_id, 0)), rec, type, targets);
  }

  /** Change 13: a monster skill with its release effect at the caster; shown in every frame. */
  onEnemySkill(isSelf: boolean, info: rchangebybossskill | null | undefined): void {
    const rec = asRecord<rchangebybossskill>(info);
    if (!rec) return skipWarn('monster skill without its record');
    const caster = this.enemyOf(rec.mk_id);
    if (!caster) return;
    const row = this.MonsterSkillConfig?.getRowsFromColName('id', intOr(rec.mk_skill_id, 0))[0] ?? null;
    if (!row) return;
    const type = intOr(rec.mk_targetype, 0);
    const raw = asList<unknown>(rec.mk_targets);
    const targets = type === 1 || type === 2 ? this.siteNodes(isSelf, raw) : type === 4 || type === 5 ? this.enemies(raw) : [];
    const stop = Math.max(0, intOr(rec.mk_stoptime, 0));
    this.playOneShot(SPRITE_FRAME_COM_PREFAB, FX.release, this.liveGround()?.effPoolUP, caster.node.getWorldPosition());
    SkillManager.onEnemyUseSkill(isSelf, row, stop, caster, type, targets);
  }

  // ================================================================ change handlers: monster sync

  /** Change 2 (and the monster half of change 28): monster corrections and the drift check. */
  OnMonsterSkillChange(info: rchangemonsterbyskill | rbattlecheckinfo | null | undefined): void {
    const rec = asRecord<rchangemonsterbyskill>(info);
    if (!rec) return skipWarn('monster update without its record');
    for (const m of asList<Loose>(rec.mk_monsterdatas)) {
      const data = asRecord<Loose>(m);
      const enemy = data && this.enemyOf(data.mk_id);
      if (!data || !enemy) continue;
      const hp = asNum(data.mk_hp);
      if (hp !== undefined && hp !== 0) enemy.updateEnemyData(data);
      else enemy.RemoveSelf();
    }
    const stamp = asNum(rec.mk_time);
    if (stamp === undefined) return;
    if (Math.abs(stamp - TimeUtil.now()) <= RESYNC_DRIFT_MS) return;
    const now = localNow();
    if (this.monsterinfo && now - this.monsterInfoSentAt < RESYNC_TIMEOUT_MS) return;
    if (this.monsterinfo) {
      // The answer to the last request never came: count it and ask again.
      if (this.monsterInfoUpdateCount >= RESYNC_WARN_COUNT) {
        TooltipText.show('网络不稳定', 1);
        this.monsterInfoUpdateCount = 0;
        this.monsterinfo = false;
        return;
      }
    }
    this.monsterinfo = true;
    this.monsterInfoSentAt = now;
    this.monsterInfoUpdateCount++;
    C_Battle.Instance().SendMonsterInfoUpdate();
  }

  /** Change 28: the resync answer re-bases the server clock and applies the monster states. */
  onMonsterInfoUpdate(info: rbattlecheckinfo | null | undefined): void {
    const rec = asRecord<rbattlecheckinfo>(info);
    if (!rec) return skipWarn('resync answer without its record');
    this.monsterinfo = false;
    this.monsterInfoUpdateCount = 0;
    const stamp = asNum(rec.mk_time);
    if (stamp !== undefined) userData.serverTime = localNow() - stamp;
    this.OnMonsterSkillChange(rec);
  }

  // ================================================================ echo handlers

  /** Echo of act 16: the hero's in-battle level rises by one, at most to 5. */
  UpdateLevel(isSelf: boolean, heroId: number): void {
    const hero = asInt(heroId);
    const slot = hero === undefined ? -1 : this.lineupSlot(hero, isSelf);
    if (slot < 0) return skipWarn('level-up of a hero not in the lineup', heroId);
    const levels = isSelf ? this._heroGameLevel_Self : this._heroGameLevel_Other;
    if ((levels[slot] ?? 1) >= MAX_GAME_LEVEL) return;
    levels[slot] = (levels[slot] ?? 1) + 1;
    for (const t of this.towers(isSelf)) if (t && isComponentValid(t)) t.UpdateHeroData();
    this.liveView()?.UpdateLevel(isSelf);
    if (this.catchUp()) return;
    for (const t of this.towers(isSelf)) {
      if (!t || !isComponentValid(t) || t._heroID !== hero) continue;
      t.towerAnim?.play('TowerLevelUp');
      this.playOneShot(SPRITE_FRAME_COM_PREFAB, FX.levelUp, this.liveGround()?.effPoolUP, t.node.getWorldPosition());
    }
    if (!isSelf) return;
    const card = this.liveView()?.CardList[slot];
    if (!card || !alive(card.node)) return;
    const tips = [...splitTips(rowOf('hero', 'id', hero)?.getValFromColName('up_tips')), ...splitTips(this.HeroSkillConfig?.getRowsFromColName('id', hero)[0]?.getValFromColName('up_tips'))];
    const at = card.node.getWorldPosition();
    tips.forEach((tip, i) => this.ShowText(tip, at, i * 0.5));
  }

  /** Echo of act 12: the side's emoji bubble; nothing in a catch-up frame. */
  OnTalk(isSelf: boolean, id: number): void {
    if (this.catchUp()) return;
    this.liveView()?.OnTalk(isSelf, intOr(id, 0));
  }

  /** Echo of act 15: the side's quick-text bubble; nothing in a catch-up frame. */
  OnTalk2(isSelf: boolean, id: number): void {
    if (this.catchUp()) return;
    this.liveView()?.OnTalk2(isSelf, intOr(id, 0));
  }

  /** Puts the tower into the side's site array; a tower that stood there already leaves. */
  private placeTower(isSelf: boolean, site: number, tower: Tower): void {
    const list = this.towers(isSelf);
    const prev = list[site];
    if (prev && prev !== tower && isComponentValid(prev)) {
      logger.warn('BattleManager', `warning: site ${site} already held a tower; it leaves the field`);
      prev.RemoveSelf();
    }
    list[site] = tower;
  }

  /** Echo of act 4: a bought tower enters its site. */
  OnBuyTower(isSelf: boolean, site: number, towerId: number, heroId: number, _arg4: number, skill: number): void {
    const i = siteIndex(site);
    const hero = asInt(heroId);
    const siteNode = i === undefined ? undefined : this.sites(isSelf)[i];
    const layer = this.liveGround()?.effPoolUP;
    if (i === undefined || hero === undefined || !alive(siteNode) || !alive(layer)) return skipWarn('buy echo on no site', { site, heroId });
    const catchUp = this.catchUp();
    this.takeNode(TOWER_PREFAB, layer, (node) => {
      const tower = node.getComponent(Tower);
      if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
      this.placeTower(isSelf, i, tower);
      tower.InitTower(hero, isSelf, intOr(skill, 0));
      tower._towerId = intOr(towerId, 0);
      tower.TowerIndex = String(i);
      node.setWorldPosition(siteNode.getWorldPosition());
      tower.towerAnim?.play('TowerComeAnim');
      const settle = (): void => {
        if (!isComponentValid(tower) || !alive(siteNode)) return;
        siteNode.addChild(node);
        node.setPosition(0, 0);
      };
      if (catchUp) settle();
      else {
        tower.scheduleOnce(() => {
          if (this.towers(isSelf)[i] !== tower) return;
          settle();
          node.setScale(1, 1);
          this.playOneShot(variantPath(SPRITE_FRAME_COM_PREFAB, 'yingxiongzhaohuanchuchang'), FX.summon, this.liveGround()?.effPoolUP, siteNode.getWorldPosition());
        }, 0.2);
      }
      this.updateTeamSkill();
    });
    if (!isSelf) return;
    if (userData.GetRankId() < this._poemsRank) {
      const poem = rowOf('hero', 'id', hero)?.getValFromColName('begin_Poems');
      if (poem !== undefined && poem !== null && String(poem) !== '') this.ShowText2(String(poem), siteNode.getWorldPosition());
    }
    this.AddBuyCost();
    this._ableLevelUp = true;
  }

  /** Echo of act 17: a given hero placed on its site with a scale-in. */
  OnBuyTower2(isSelf: boolean, site: number, towerId: number, heroId: number, star: number, skill: number): void {
    const i = siteIndex(site);
    const siteNode = i === undefined ? undefined : this.sites(isSelf)[i];
    if (i === undefined || !alive(siteNode)) return skipWarn('placement echo on no site', { site, heroId });
    this.takeNode(TOWER_PREFAB, siteNode, (node) => {
      const tower = node.getComponent(Tower);
      if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
      this.placeTower(isSelf, i, tower);
      tower.InitTower2(isSelf, intOr(heroId, 10010), intOr(star, 0), intOr(skill, 0));
      if (!isComponentValid(tower) || tower._nowLevel <= 0) return;
      tower._towerId = intOr(towerId, 0);
      tower.TowerIndex = String(i);
      this.popIn(node);
      this._ableLevelUp = true;
      this.updateTeamSkill();
    });
  }

  /** Echo of act 2: the towers on the two sites swap when both exist. */
  OnChangeSite(isSelf: boolean, from: number, to: number): void {
    const a = siteIndex(intOr(from, 0));
    const b = siteIndex(intOr(to, 0));
    const ta = this.towerAt(isSelf, a);
    const tb = this.towerAt(isSelf, b);
    if (a !== undefined && b !== undefined && a !== b && ta && tb) {
      const list = this.towers(isSelf);
      list[a] = tb;
      list[b] = ta;
      ta.TowerIndex = String(b);
      tb.TowerIndex = String(a);
      const na = this.sites(isSelf)[a];
      const nb = this.sites(isSelf)[b];
      if (alive(na) && alive(nb)) {
        nb.addChild(ta.node);
        na.addChild(tb.node);
        ta.node.setWorldPosition(nb.getWorldPosition());
        tb.node.setWorldPosition(na.getWorldPosition());
      }
    }
    this.updateTeamSkill();
  }

  /** Echo of act 5: the target tower rises a star (maybe another hero) and the source tower leaves. */
  OnComposeTower(isSelf: boolean, from: number, to: number, heroId: number, _arg4: number, skill: number): void {
    const a = siteIndex(intOr(from, 0));
    const b = siteIndex(intOr(to, 0));
    const source = this.towerAt(isSelf, a);
    const target = this.towerAt(isSelf, b);
    if (a !== undefined && b !== undefined && a !== b && source && target) {
      target.UpLevel(intOr(heroId, 0), intOr(skill, 0));
      source.RemoveSelf();
      target.towerAnim?.play('TowerCompose');
      if (!this.catchUp()) {
        const at = this.sites(isSelf)[b];
        if (alive(at)) this.playOneShot(SPRITE_FRAME_COM_PREFAB, FX.merge, this.liveGround()?.effPoolUP, at.getWorldPosition());
      }
    } else skipWarn('merge echo without two towers', { from, to });
    this.updateTeamSkill();
  }

  // ================================================================ helpers

  private liveView(): BattleHud | null {
    const v = this.view;
    return v && v.isValid && alive(v.node) ? v : null;
  }

  private liveGround(): BattleGround | null {
    const g = this.ground;
    return g && isComponentValid(g) ? g : null;
  }

  /**
   * A node of the prefab path for the parent: from its pool, or made at once from the prefab when
   * it is loaded already, or loaded (the done action then runs in a later frame). The battle's
   * pools are filled before the battle starts, so spawns and placements are synchronous.
   */
  takeNode(path: string, parent: Node | null | undefined, done: (node: Node) => void, fail?: () => void): void {
    if (!alive(parent)) {
      fail?.();
      return;
    }
    const loader = LoaderManager.getInstance();
    let node = loader.node_pool_map.get(path)?.get() ?? null;
    if (!node) {
      const asset = resources.get(loadPathOf(path), Prefab);
      if (asset) {
        node = instantiate(asset);
        node.props[PREFAB_PATH_KEY] = path;
      }
    }
    if (node) {
      node.active = true;
      parent.addChild(node);
      node.setPosition(0, 0);
      runDone(done, node);
      return;
    }
    loader.loadPrefab(
      path,
      parent,
      (n) => {
        if (n) runDone(done, n);
      },
      () => fail?.(),
    );
  }

  /** Forgets the battle's scene objects (the result view left the battle, or a test). */
  ClearBattleData(): void {
    this.BattleScene = null;
    this.ground = null;
    this.view = null;
    this.endView = null;
    this.buffSpanwner = null;
    this.ai = null;
    this._tower_Self = [];
    this._tower_Other = [];
    this._tower_Self_point = [];
    this._tower_Other_point = [];
    this._road_Self = [];
    this._road_Other = [];
    this._totalRoad = 0;
    this.ClearAllEnemyList();
    this.ClearAllObstacles();
    this._boss_Self = null;
    this._boss_Other = null;
    this.bossEntrance = { self: null, other: null };
    this.gamestate = BattleGameState.GS_Ready;
    this.monsterinfo = false;
  }

  // --- grid: drag, buy and merge; team skills ---
  /** The tower being dragged, or null. */
  _tempTower: Tower | null = null;
  /** The site of the dragged tower, as text. */
  _tempTowerIndex = '';
  /** True while the opponent hero card is being opened. */
  heroinfoAlert = false;
  readonly onMouseDown = (event: TouchEvent): void => gridDrag.onMouseDown(this, event);
  readonly onMouseMove = (event: TouchEvent): void => gridDrag.onMouseMove(this, event);
  readonly onMouseUp = (event: TouchEvent): void => gridDrag.onMouseUp(this, event);
  readonly onMouseCancel = (): void => gridDrag.onMouseCancel(this);
  showComposeTip(): void {
    gridDrag.showComposeTip(this);
  }
  hideComposeTip(): void {
    gridDrag.hideComposeTip(this);
  }
  getHeroInfo(heroId: number): HeroInfoRecord | null {
    return gridDrag.getHeroInfo(heroId);
  }

  /** Redraws the grid team-skill marks of both sides; nothing in a catch-up frame. */
  updateTeamSkill(): void {
    if (this.catchUp()) return;
    applyTeamSkills(this, planTeamSkills(flagsOf(this), this._tower_Self, this._tower_Other, this.GameMode));
  }
  updateLianJie(): void {
    updateOneTeamSkill(this, 'updateLianJie');
  }
  updateCountSkill(): void {
    updateOneTeamSkill(this, 'updateCountSkill');
  }
  updateSortSkill(): void {
    updateOneTeamSkill(this, 'updateSortSkill');
  }
  updateSkill_10410(): void {
    updateOneTeamSkill(this, 'updateSkill_10410');
  }
  updateSkill_10110(): void {
    updateOneTeamSkill(this, 'updateSkill_10110');
  }
  updateSkill_10140(): void {
    updateOneTeamSkill(this, 'updateSkill_10140');
  }
  updateSkill_10290(): void {
    updateOneTeamSkill(this, 'updateSkill_10290');
  }
  updateSkill_10490(): void {
    updateOneTeamSkill(this, 'updateSkill_10490');
  }
  updateSkill_10560(): void {
    updateOneTeamSkill(this, 'updateSkill_10560');
  }
  updateSkill_10710(): void {
    updateOneTeamSkill(this, 'updateSkill_10710');
  }
  updateSkill_10760(): void {
    updateOneTeamSkill(this, 'updateSkill_10760');
  }
  /** Nothing calls it: the neighbour-only chain-link look. */
  showLianjie(): void {
    applyTeamSkills(this, showLianjiePlan(this._tower_Self, this._tower_Other), []);
  }
  /** Nothing calls it: a sort mark playing the frames at the position. */
  createSortEff(frames: string, pos: Vec2): void {
    createSortEff(this, frames, pos);
  }
  /** A local buy that nothing calls: with a free own site and the price in money, a random lineup hero on a random free site. */
  OnBuyHero(): void {
    const free = this._tower_Self_point.map((_, i) => i).filter((i) => !this._tower_Self[i]);
    if (free.length === 0 || this._nowMoney < this._nowBuyCost) return;
    this.UpdateMoney(true, this._nowMoney - this._nowBuyCost);
    const site = random.pick(free)!;
    const hero = random.pick(this._heroID_Self) ?? DEFAULT_LINEUP[0]!;
    this.takeNode(TOWER_PREFAB, this._tower_Self_point[site], (node) => {
      const tower = node.getComponent(Tower);
      if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
      this.placeTower(true, site, tower);
      tower.InitTower(hero, true, 0);
      tower.TowerIndex = String(site);
      this.updateTeamSkill();
    });
    this.AddBuyCost();
  }

  /** Raises the price of the next own buy and refreshes the buy button's label. */
  AddBuyCost(): void {
    if (this.enemyMode === EnemyMode.PVE) {
      const towers = this._tower_Self.filter((t) => t && isComponentValid(t)).length;
      const buffs = asList<unknown>((AppMain.Invoke.PveData as unknown as Loose | null | undefined)?.mk_buffs);
      let off = 0;
      for (const b of buffs) {
        const row = rowOf('chapterBuff', 'ID', b);
        if (row && num(row.getValFromColName('buffType')) === 10) off += num(row.getValFromColName('ntypeData'));
      }
      this._nowBuyCost = this._buyBaseCost + this._buyCostAdd * towers - off;
    } else this._nowBuyCost += this._buyCostAdd;
    this.liveView()?.UpdateBuyBtn();
  }
}

/** A boss entrance in progress (see `BossCome2`). */
interface BossEntrance {
  /** Its node arrived and plays. */
  playing: boolean;
  /** The body is shown (the entrance ended, failed, or gave way to the walking boss). */
  over: boolean;
  showBody(): void;
}

function runDone(done: (node: Node) => void, node: Node): void {
  try {
    done(node);
  } catch (err) {
    logger.error('BattleManager', 'placing a battle node failed', err);
  }
}

function splitTips(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  return String(v)
    .split(';')
    .filter((s) => s !== '');
}

function tweenStop(node: Node): void {
  Tween.stopAllByTarget(node);
}
