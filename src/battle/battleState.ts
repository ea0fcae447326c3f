/**
 * The state of one running battle: both sides' lineups and levels, the towers on the sites, the
 * enemies by id, the roads, the own money and price, lives, rounds and bosses, morale, the co-op
 * buff pair, obstacles, the grid team-skill marks, the drag, and the links to the scene objects
 * that show them, with the lookups and registries the battle's parts share. It holds data and
 * answers questions about it; the parts that change it (the effects, the spawns, the change
 * stream, the player's acts, the set-up) are given it when the battle builds them (BattleManager.ts).
 */
import type { Node } from '../engine/Node';
import { v3, type Vec2, type Vec3 } from '../engine/math';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { logger } from '../framework/log/Logger';
import { isComponentValid } from '../framework/view/Thor';
import type { BattleTeamInfo, rteamworkbuff } from './battleRecords';
import { asInt, siteIndex } from './battleValues';
import { Damage } from './Damage';
import type { BattleGround } from './BattleGround';
import type { BuffSpawner } from './BuffSpawner';
import type { AI } from './AI';
import type { Enemy } from './Enemy';
import type { EnemyUnit } from './battleWorld';
import type { Tower } from './Tower';
import { DAMAGE_OFFSET_Y, START_LIVES, DEFAULT_LINEUP, num, rowOf, alive } from './battleHelpers';
import { EnemyMode, BattleGameState, type BattleHud, type BattleObstacle, type BossEntrance } from './battleTypes';

export class BattleState {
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
  /**
   * The match has started and its battle scene is not yet in place (field, HUD and pools still
   * loading): the change stream waits, so that nothing is built on a half-loaded field.
   */
  sceneLoading = false;
  /**
   * The server has begun the battle ("rspgpvpnoticenterpvp"). The server may begin before this
   * client's scene is ready (its wait for a slow player is bounded): a HUD that loads after the
   * begin opens at once instead of waiting for a begin that has passed.
   */
  battleBegun = false;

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
  bossEntrance: { self: BossEntrance | null; other: BossEntrance | null } = { self: null, other: null };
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

  // ---------------------------------------------------------------- damage numbers and resync
  readonly _DamageObjectPool: Damage[] = [];
  readonly damagePosDnc: Vec3 = v3(0, DAMAGE_OFFSET_Y, 0);
  /** A resync request is pending. */
  monsterinfo = false;
  /** Resync requests sent since the last answer. */
  monsterInfoUpdateCount = 0;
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

  // ---------------------------------------------------------------- the drag on the grid
  /** The tower being dragged, or null. */
  _tempTower: Tower | null = null;
  /** The site of the dragged tower, as text. */
  _tempTowerIndex = '';
  /** True while the opponent hero card is being opened. */
  heroinfoAlert = false;

  // ================================================================ lineups and geometry

  /** The slot of the hero in the side's lineup, or −1. */
  lineupSlot(heroId: number, isSelf: boolean): number {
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

  /** The side's road, as world positions. */
  road(isSelf: boolean): Vec3[] {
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
  DeleteOneEnemy(id: number, who?: EnemyUnit): void {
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

  GetIsPlaying(): boolean {
    return this.gamestate === BattleGameState.GS_Playing;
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

  /** The "monster" row of the id, or null. */
  monsterRow(cid: unknown): JsonTableRow | null {
    const id = asInt(cid);
    return id === undefined ? null : rowOf('monster', 'monsterID', id);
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

  // ================================================================ lookups of the field

  /** The side's site nodes. */
  sites(isSelf: boolean): Node[] {
    return isSelf ? this._tower_Self_point : this._tower_Other_point;
  }

  /** The side's site array. */
  towers(isSelf: boolean): (Tower | null)[] {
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

  /** Puts the tower into the side's site array; a tower that stood there already leaves. */
  placeTower(isSelf: boolean, site: number, tower: Tower): void {
    const list = this.towers(isSelf);
    const prev = list[site];
    if (prev && prev !== tower && isComponentValid(prev)) {
      logger.warn('BattleManager', `warning: site ${site} already held a tower; it leaves the field`);
      prev.RemoveSelf();
    }
    list[site] = tower;
  }

  /** The HUD while it is on screen, or null. */
  liveView(): BattleHud | null {
    const v = this.view;
    return v && v.isValid && alive(v.node) ? v : null;
  }

  /** The field while it is on screen, or null. */
  liveGround(): BattleGround | null {
    const g = this.ground;
    return g && isComponentValid(g) ? g : null;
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

  /** Takes the co-op buff pair with its two rows of "teamworkbuff". */
  takeTeamWorkBuff(pair: rteamworkbuff | null): void {
    this.TeamWorkBuffData = pair;
    this.TeamWorkBuffGood = pair ? rowOf('teamworkbuff', 'id', pair.mk_goodbuffid) : null;
    this.TeamWorkBuffBad = pair ? rowOf('teamworkbuff', 'id', pair.mk_badbuffid) : null;
  }
}
