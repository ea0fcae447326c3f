/**
 * The battle's set-up and its end: the state filled from the match start or from the reconnect
 * snapshot, prepared for each battle when the HUD loads, the match clock started, and the result
 * view opened over the battle.
 */
import { NodeEventType, type Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { userData } from '../net/userData';
import type { BattleTeamInfo, rspenterbattle, rspfindglobalpvpsuccess, rspgpvppvpresult, rteamworkbuff } from './battleRecords';
import { asBool, asInt, asList, asRecord, intOr, sameId, skipWarn } from './battleValues';
import { Damage } from './Damage';
import type { BattleActions } from './battleActions';
import type { BattleControl } from './battleControl';
import type { BattleState } from './battleState';
import type { BattleTeamSkills } from './battleTeamSkills';
import { BATTLE_END_PREFAB, BATTLE_SCENE_PREFAB } from './battlePaths';
import { isCoopResult } from './battleResult';
import { DAMAGE_POOL_SIZE, START_LIVES, MAX_GAME_LEVEL, type Loose, num, table, rowOf, configData, ownRoleId, alive, tweenStop } from './battleHelpers';
import { EnemyMode, BattleGameState, type BattleEndViewLike } from './battleTypes';

/** The touch handlers of the grid drag, registered on the battle scene's root. */
type GridTouch = Pick<BattleActions, 'onMouseDown' | 'onMouseMove' | 'onMouseUp' | 'onMouseCancel'>;

export class BattleSetup {
  constructor(
    private readonly state: BattleState,
    private readonly teamSkills: BattleTeamSkills,
    private readonly grid: GridTouch,
    private readonly control: () => BattleControl,
  ) {}

  // ================================================================ set-up

  /** Set-up from the match start, before the battle scene loads. */
  SetNowBattleData(record: rspfindglobalpvpsuccess | null | undefined): void {
    const rec = asRecord<rspfindglobalpvpsuccess>(record);
    if (!rec) return skipWarn('match start without a record');
    this.newBattle(rec.mk_battleid, rec.mk_type, rec.mk_activity, false);
    this.state._life_Self = START_LIVES;
    this.state._life_Other = START_LIVES;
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
    this.state.sceneLoading = true;
    LoaderManager.getInstance().loadPrefab(BATTLE_SCENE_PREFAB, 'Canvas', (node) => {
      if (!node) this.state.sceneLoading = false;
      if (node?.parent) node.setSiblingIndex(node.parent.childrenCount - 1);
      loaded?.(node ?? null);
    });
  }

  /** Set-up from the reconnect snapshot kept in `rspenterbattleData` of the application object. */
  SetEnterBattleData(): void {
    const rec = asRecord<rspenterbattle>(AppMain.Invoke.rspenterbattleData);
    if (!rec) return skipWarn('reconnect set-up without a snapshot');
    // a battle taken up again from its snapshot is running on the server
    this.newBattle(rec.mk_battle_id, rec.mk_type, rec.mk_activity, true);
    for (const entry of asList<BattleTeamInfo>(rec.mk_team_list)) {
      if (!asRecord(entry)) continue;
      const self = sameId(entry.mk_teamid, ownRoleId());
      entry.mk_herocards_data = asList(entry.mk_herocards);
      this.takeSide(self, entry, entry.mk_herocards_data);
      const lives = asInt(entry.mk_hp);
      if (lives !== undefined && lives >= 0) {
        if (self) this.state._life_Self = lives;
        else this.state._life_Other = lives;
      }
      const levels = self ? this.state._heroGameLevel_Self : this.state._heroGameLevel_Other;
      asList<{ mk_lv?: number }>(entry.mk_battleherolvs).forEach((l, i) => {
        const lv = asInt(asRecord<{ mk_lv?: number }>(l)?.mk_lv);
        if (i < levels.length && lv !== undefined) levels[i] = Math.max(1, Math.min(MAX_GAME_LEVEL, lv));
      });
    }
    this.setRounds(rec.mk_bossid, rec.mk_levelid, intOr(rec.mk_roundnum, 0));
  }

  /** Set-up of a PvE chapter battle (the PvE chapters are not opened in this client). */
  SetNowPVEBattleData(): void {
    this.state.battleId = 0;
    this.state.GameMode = 0;
    this.state.GameType = 0;
    this.state.GameActivity = 0;
    this.resetSides();
    const role = userData.roleInfo as Loose | null;
    const lineups = asList<Loose>(role?.mk_lineup);
    const lineup = asRecord<Loose>(lineups[intOr(role?.mk_pvplineup, 0)]);
    const owned = asList<Loose>(role?.mk_heros);
    for (const id of asList<number>(lineup?.mk_lineup_ids)) {
      this.state._heroID_Self.push(num(id));
      const card = owned.find((h) => num(asRecord<Loose>(h)?.mk_cid) === num(id));
      this.state._heroLevel_Self.push(card ? num(card.mk_lv) : 0);
    }
    this.teamSkills.initSpecialSkill();
  }

  /** The identity of a battle set up anew, both sides emptied, and whether the server has begun it. */
  private newBattle(battleId: unknown, type: unknown, activity: unknown, begun: boolean): void {
    this.setIdentity(battleId, type, activity);
    this.resetSides();
    this.state.battleBegun = begun;
  }

  private setIdentity(battleId: unknown, type: unknown, activity: unknown): void {
    const id = asInt(battleId);
    this.state.battleId = id ?? (typeof battleId === 'string' ? battleId : 0);
    this.state.GameType = intOr(type, 0);
    this.state.GameMode = this.state.GameType === 1 || this.state.GameType === 3 ? 1 : 2;
    this.state.GameActivity = intOr(activity, 0);
  }

  private resetSides(): void {
    this.state._heroID_Self = [];
    this.state._heroID_Other = [];
    this.state._heroLevel_Self = [];
    this.state._heroLevel_Other = [];
    this.state._heroGameLevel_Self = [1, 1, 1, 1, 1];
    this.state._heroGameLevel_Other = [1, 1, 1, 1, 1];
    this.state.ClearAllEnemyList();
    this.state._boss_Self = null;
    this.state._boss_Other = null;
    this.state.bossEntrance = { self: null, other: null };
  }

  private takeSide(self: boolean, entry: BattleTeamInfo, cards: unknown): void {
    const ids = self ? this.state._heroID_Self : this.state._heroID_Other;
    const levels = self ? this.state._heroLevel_Self : this.state._heroLevel_Other;
    ids.length = 0;
    levels.length = 0;
    if (self) this.state._info_Self = entry;
    else this.state._info_Other = entry;
    for (const c of asList<Loose>(cards)) {
      const card = asRecord<Loose>(c);
      const cid = asInt(card?.mk_cid);
      if (cid === undefined) continue;
      ids.push(cid);
      levels.push(intOr(card?.mk_lv, 1));
    }
    const main = intOr(entry.mk_mainheroid, 0);
    if (self) this.state.Self_MainHero = main;
    else this.state.Other_MainHero = main;
    if (!self) return;
    if (this.state.GameMode === 2) this.state.takeTeamWorkBuff(asRecord<rteamworkbuff>(entry.mk_team_buff));
    this.state.experienceheroid = intOr(entry.mk_experienceheroid, 0);
  }

  private setRounds(bosses: unknown, levelId: unknown, round: number): void {
    this.state._listBoss = asList<unknown>(bosses)
      .map((b) => asInt(b))
      .filter((b): b is number => b !== undefined);
    this.state._levelId = intOr(levelId, 0);
    this.teamSkills.initSpecialSkill();
    this.state._nowRound = round;
  }

  /** Prepares the per-battle state; the HUD calls it when it loads, after setting `view` and `enemyMode`. */
  Init(): void {
    const s = this.state;
    s.gamestate = BattleGameState.GS_Ready;
    s._tempTower = null;
    if (s.enemyMode === EnemyMode.PVE) {
      const pve = AppMain.Invoke.PveData as unknown as Loose | null | undefined;
      // the stage's start energy from its start reply, when the server gave one
      const energy = asInt(pve?.curSp);
      s._nowMoney = energy ? energy : configData(3);
      s._nowBuyCost = configData(4);
      s._buyCostAdd = configData(5);
      s._buyBaseCost = configData(4);
    } else {
      s._nowMoney = configData(6);
      s._nowBuyCost = configData(7);
      s._buyCostAdd = configData(8);
    }
    s.MonsterConfig = table('monster');
    s.MonsterSkinConig = s.MonsterConfig;
    s.MonsterPvPConfig = table('fightingMonsterPvp');
    s.MonsterSkillConfig = table('monsterSkill');
    s.HeroSkillConfig = table('heroSkill');
    s.HeroSpecialSkillConfig = table('heroSkill_awake');
    s.mainheroConfig = table('newhero');
    s.BossList = [];
    s.MonsterHpList = [];
    const monsters = s.MonsterConfig;
    if (monsters) for (let i = 0; i < monsters.size(); i++) {
      const r = monsters.getRow(i);
      if (r && num(r.getValFromColName('monsterType')) === 9) s.BossList.push(r);
    }
    const hp = table('monster_hp');
    if (hp) for (let i = 0; i < hp.size(); i++) {
      const r = hp.getRow(i);
      if (r) s.MonsterHpList.push(r);
    }
    s.MonsterCountList = {};
    s.monsterinfo = false;
    s.monsterInfoUpdateCount = 0;
    s.Obs_ZhaDanMap = {};
    s.Obs_ZhaDanDestroyMap = {};
    s.ClearAllObstacles();
    s.ComposeTip_efflist = [];
    s._ableLevelUp = false;
    s.Self_TeamHeroSkillValueList = {};
    s.Other_TeamHeroSkillValueList = {};
    // A missing leader or blessing row leaves its defaults (no morale needed, no blessing).
    s.Self_AllEnergy = num(rowOf('newhero', 'id', s.Self_MainHero)?.getValFromColName('morale'));
    s.Other_AllEnergy = num(rowOf('newhero', 'id', s.Other_MainHero)?.getValFromColName('morale'));
    const role = userData.roleInfo as Loose | null;
    s.BlessId = intOr(role?.mk_blessid, 0);
    s.BlessGroup = intOr(role?.mk_blessherogroupid, 0);
    s.BlessConfig = rowOf('blessbuff', 'id', s.BlessId);
    const group = rowOf('blesscard', 'id', s.BlessGroup)?.getValFromColName('cardgroup');
    s.BlessList = group === undefined || group === null ? '' : String(group);
    s._poemsRank = configData(68);
    const root = s.view?.node?.parent;
    if (alive(root)) {
      root.on(NodeEventType.TOUCH_START, this.grid.onMouseDown, this.grid);
      root.on(NodeEventType.TOUCH_MOVE, this.grid.onMouseMove, this.grid);
      root.on(NodeEventType.TOUCH_END, this.grid.onMouseUp, this.grid);
      root.on(NodeEventType.TOUCH_CANCEL, this.grid.onMouseCancel, this.grid);
    }
    while (s._DamageObjectPool.length < DAMAGE_POOL_SIZE) s._DamageObjectPool.push(new Damage());
  }

  /** Starts the match clock: lives 3 and 3, the round timer and the lives display. */
  SetBegin(mode: EnemyMode = EnemyMode.PVP): void {
    this.state.enemyMode = mode;
    this.state._life_Self = START_LIVES;
    this.state._life_Other = START_LIVES;
    const g = this.state.liveGround();
    g?.SetBossTime();
    g?.UpdateLife();
  }

  // ================================================================ end

  /** The battle result: everything halts and the result view opens over the battle. */
  OpenBattleEndView(result: rspgpvppvpresult | null | undefined): void {
    const rec = asRecord<rspgpvppvpresult>(result) ?? ({} as rspgpvppvpresult);
    for (const e of this.state._enemyList.values()) if (alive(e.node)) e._ableMove = false;
    for (const t of [...this.state._tower_Self, ...this.state._tower_Other]) if (t && alive(t.node)) t._play5('stand');
    const win = isCoopResult(rec) ? asBool(rec.mk_iswin) || num(rec.mk_iswin) !== 0 : sameId(rec.mk_win_id, ownRoleId());
    const root = this.state.BattleScene;
    if (!alive(root)) {
      logger.warn('BattleManager', 'battle result without a battle scene');
      return;
    }
    LoaderManager.getInstance().loadPrefab(BATTLE_END_PREFAB, root, (node) => {
      if (!node) return;
      this.state.endView = node;
      const comp = node.getComponent('BattleEndView2') as unknown as BattleEndViewLike | null;
      comp?.Show(win, rec);
    });
  }

  /** Empties the pools and the change queue, stops the tweens and reconnects (nothing calls it). */
  onBattleNetOut(): void {
    LoaderManager.getInstance().ClearPoolNode();
    this.control().clearData();
    for (const n of [this.state.BattleScene]) if (alive(n)) n.walk((c) => tweenStop(c));
    AppMain.Invoke.ProtoBuf?.reconnect();
  }
}
