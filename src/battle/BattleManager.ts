/**
 * The one battle of the run: the state (battleState.ts) with its effects, spawns, change stream and
 * acts, set up from the match start or the reconnect snapshot, prepared when the HUD loads, and
 * closed by the result. There is one battle state for the whole run; every battle sets up the
 * fields again.
 */
import { NodeEventType, type Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { userData } from '../net/userData';
import type { BattleTeamInfo, rspenterbattle, rspfindglobalpvpsuccess, rspgpvppvpresult, rteamworkbuff } from './battleRecords';
import { asBool, asInt, asList, asRecord, intOr, sameId, skipWarn } from './battleValues';
import { Damage } from './Damage';
import { battleControl } from './battleControl';
import './AutoRecovery';
import { BATTLE_END_PREFAB, BATTLE_SCENE_PREFAB } from './battlePaths';
import { isCoopResult } from './battleResult';
import { DAMAGE_POOL_SIZE, START_LIVES, MAX_GAME_LEVEL, TEAM_SKILL_FAMILIES, type Loose, num, table, rowOf, configData, ownRoleId, alive, tweenStop } from './battleHelpers';
import { EnemyMode, BattleGameState, type BattleEndViewLike } from './battleTypes';
import { BattleActions } from './battleActions';
import { setBattleManager } from './battleInstance';
import type { BattleWorld } from './battleWorld';

export * from './battlePaths';
export { EnemyMode, BattleGameState, type BattleHud, type BattleHudCard, type BattleObstacle, type BattleEndViewLike } from './battleTypes';
export { RESYNC_DRIFT_MS, RESYNC_TIMEOUT_MS, REBUILD_MAX_POLLS } from './battleHelpers';

export class BattleManager extends BattleActions implements BattleWorld {
  private static readonly instance = new BattleManager();

  static Instance(): BattleManager {
    return BattleManager.instance;
  }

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
    this.battleBegun = false;
    this._life_Self = START_LIVES;
    this._life_Other = START_LIVES;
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

  /**
   * Loads the battle scene into the "Canvas" layer, drawn above the rest, for a match start or a
   * reconnect rebuild; the change stream waits from now until the scene is in place. `loaded`
   * runs when the load has ended (with no node when it failed).
   */
  LoadBattleScene(loaded?: (node: Node | null) => void): void {
    this.sceneLoading = true;
    LoaderManager.getInstance().loadPrefab(BATTLE_SCENE_PREFAB, 'Canvas', (node) => {
      if (!node) this.sceneLoading = false;
      if (node?.parent) node.setSiblingIndex(node.parent.childrenCount - 1);
      loaded?.(node ?? null);
    });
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
    // a battle taken up again from its snapshot is running on the server
    this.battleBegun = true;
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

  // ================================================================ end

  /** The battle result: everything halts and the result view opens over the battle. */
  OpenBattleEndView(result: rspgpvppvpresult | null | undefined): void {
    const rec = asRecord<rspgpvppvpresult>(result) ?? ({} as rspgpvppvpresult);
    for (const e of this._enemyList.values()) if (alive(e.node)) e._ableMove = false;
    for (const t of [...this._tower_Self, ...this._tower_Other]) if (t && alive(t.node)) t._play5('stand');
    const win = isCoopResult(rec) ? asBool(rec.mk_iswin) || num(rec.mk_iswin) !== 0 : sameId(rec.mk_win_id, ownRoleId());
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

  /** Empties the pools and the change queue, stops the tweens and reconnects (nothing calls it). */
  onBattleNetOut(): void {
    LoaderManager.getInstance().ClearPoolNode();
    battleControl().clearData();
    for (const n of [this.BattleScene]) if (alive(n)) n.walk((c) => tweenStop(c));
    AppMain.Invoke.ProtoBuf?.reconnect();
  }
}

setBattleManager(BattleManager.Instance());
