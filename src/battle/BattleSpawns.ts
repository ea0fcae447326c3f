/** The battle's monsters coming and going: spawns, rounds, the boss entrance, and the reconnect rebuild. */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { v3, type Vec3 } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import type { Checked, rbattleboss, rbattleenemycell, rbosscome } from './battleRecords';
import { asBool, asInt, asList, asRecord, intOr, positiveId, siteIndex, skipWarn } from './battleValues';
import { Buff } from './Buff';
import type { BattleControl } from './battleControl';
import type { BattleEffects } from './BattleEffects';
import type { BattleState } from './BattleState';
import type { BattleTeamSkills } from './BattleTeamSkills';
import type { UnitPorts } from './battleWorld';
import { Enemy } from './Enemy';
import { Tower } from './Tower';
import { BOSS_ENTRANCE_PREFAB, BOSS_PREFAB, ENEMY_PREFAB, MONSTER_DEAD_PREFAB, TOWER_PREFAB } from './battlePaths';
import { REBUILD_MAX_POLLS, type Loose, alive } from './battleHelpers';
import { EnemyMode, BattleGameState, type BossEntrance } from './battleTypes';

export class BattleSpawns {
  /** The 1 s polls the reconnect rebuild has waited so far. */
  private rebuildPolls = 0;
  /** Dormant: which side's boss died (`OnBossDead`). */
  private bossDead = { self: false, other: false };

  constructor(
    private readonly state: BattleState,
    private readonly effects: BattleEffects,
    private readonly teamSkills: BattleTeamSkills,
    private readonly ports: UnitPorts,
    private readonly control: () => BattleControl,
  ) {}

  // ================================================================ the reconnect rebuild

  /** Rebuilds both sides' towers and monsters from the snapshot, in place of scene-ready. */
  LodeEnterBattleData(): void {
    this.state.enterBattleReadyProgress = 0;
    this.state.enterBattleReadyProgressMax = 0;
    this.rebuildPolls = 0;
    this.LoadTower(true);
    this.LoadTower(false);
    this.teamSkills.updateTeamSkill();
    this.LoadEnemy(true);
    this.LoadEnemy(false);
    const own = this.state._info_Self;
    this.state._nowBuyCost = (Math.max(0, intOr(own?.mk_buycount, 0)) + 1) * this.state._buyCostAdd;
    this.state.liveView()?.UpdateBuyBtn();
    this.state.liveGround()?.UpdateLife();
    const g = this.state.liveGround();
    if (g) g.schedule(this.EnterBattleReadyTimeUpdate, 1);
    else this.EnterBattleReadyTimeUpdate();
  }

  /** The towers of one side from the snapshot. */
  LoadTower(isSelf: boolean): void {
    const cells = asList<Loose>((isSelf ? this.state._info_Self : this.state._info_Other)?.mk_battle_cell);
    this.state.enterBattleReadyProgressMax += cells.length;
    for (const c of cells) {
      const cell = asRecord<Loose>(c);
      const site = siteIndex(intOr(cell?.mk_index, 0));
      const siteNode = site === undefined ? undefined : this.state.sites(isSelf)[site];
      if (!cell || site === undefined || !alive(siteNode)) {
        skipWarn('snapshot tower on no site', c);
        this.state.enterBattleReadyProgress++;
        continue;
      }
      this.effects.takeNode(TOWER_PREFAB, siteNode, (node) => {
        this.state.enterBattleReadyProgress++;
        const tower = node.getComponent(Tower);
        if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
        tower.attach(this.ports.tower);
        this.state.placeTower(isSelf, site, tower);
        tower.InitTower2(isSelf, intOr(cell.mk_cid, 10010), intOr(cell.mk_star_lv, 0), intOr(cell.mk_changestate, 0));
        tower._towerId = intOr(cell.mk_id, 0);
        tower.TowerIndex = String(site);
        node.setWorldPosition(siteNode.getWorldPosition());
      }, () => this.state.enterBattleReadyProgress++);
    }
  }

  /** The monsters of one side from the snapshot, with their buffs. */
  LoadEnemy(isSelf: boolean): void {
    const cells = asList<rbattleenemycell>((isSelf ? this.state._info_Self : this.state._info_Other)?.mk_enemy_list);
    this.state.enterBattleReadyProgressMax += cells.length;
    for (const c of cells) {
      const cell = asRecord<rbattleenemycell>(c);
      const id = positiveId(cell?.mk_id);
      const row = cell ? this.state.monsterRow(cell.mk_cid) : null;
      const layer = this.state.liveGround()?.Object;
      if (!cell || id === undefined || !row || !alive(layer)) {
        skipWarn('snapshot monster with no id, no monster row or no field', c);
        this.state.enterBattleReadyProgress++;
        continue;
      }
      // A boss body is rebuilt for a monster marked as a boss (the value, not the field's presence).
      const boss = asBool(cell.mk_boss);
      this.effects.takeNode(boss ? BOSS_PREFAB : ENEMY_PREFAB, layer, (node) => {
        this.state.enterBattleReadyProgress++;
        const enemy = node.getComponent(Enemy);
        if (!enemy) return LoaderManager.getInstance().RecoveryNode(node);
        enemy.attach(this.ports.enemy);
        if (!boss) node.setSiblingIndex(0);
        this.replaceEnemy(id, enemy);
        enemy.InitEnemyData(row, isSelf, cell);
        this.state.AddOneEnemy(enemy);
        const now = TimeUtil.now();
        for (const b of asList<Loose>(cell.mk_buff)) {
          const rec = asRecord<Loose>(b);
          if (!rec) continue;
          const time = asInt(rec.mk_time);
          const buff = new Buff(intOr(rec.mk_id, 0), intOr(rec.mk_buff_id, 0), intOr(rec.mk_num, 0), now + (time ?? 0));
          // A restored buff with a duration ends like any other.
          if (time !== undefined && time !== -1) this.state.buffSpanwner?.GetBuff(buff);
          enemy.GetBuff(buff);
        }
        this.state.liveGround()?.UpdateEnemyCount();
      }, () => this.state.enterBattleReadyProgress++);
    }
  }

  /** The 1 s poll of the rebuild: once every spawn has arrived, the battle goes on. */
  readonly EnterBattleReadyTimeUpdate = (): void => {
    this.rebuildPolls++;
    if (this.state.enterBattleReadyProgress < this.state.enterBattleReadyProgressMax) {
      if (this.rebuildPolls < REBUILD_MAX_POLLS) return;
      logger.error('BattleManager', `reconnect rebuild: ${this.state.enterBattleReadyProgressMax - this.state.enterBattleReadyProgress} spawns never arrived; the battle goes on without them`);
    }
    this.state.liveGround()?.unschedule(this.EnterBattleReadyTimeUpdate);
    AppMain.Invoke.InReconnect = false;
    this.control().releaseHeld();
    this.state._ableLevelUp = true;
    EventBus.dispatch(EventKeyEnum.OpenBattleScene);
  };

  // ================================================================ spawns, rounds, bosses
  /** `ChangeType.BattleBoss`: the monsters that appear on the side's road; the first spawn starts play. */
  CreateEnemyNet(isSelf: boolean, info: Checked<rbattleboss> | undefined): void {
    if (this.state.gamestate !== BattleGameState.GS_Playing) this.state.gamestate = BattleGameState.GS_Playing;
    if (!info) return skipWarn('spawn without its record');
    for (const mon of info.mk_monsters) {
      const id = positiveId(mon.mk_id);
      const row = this.state.monsterRow(mon.mk_cid);
      const layer = this.state.liveGround()?.Object;
      if (id === undefined || !row) {
        skipWarn('spawn with no id or an unknown monster', mon);
        continue;
      }
      const cid = mon.mk_cid!;
      this.state.MonsterCountList[cid] = (this.state.MonsterCountList[cid] ?? 0) + 1;
      const boss = mon.mk_boss === true;
      if (boss) {
        const body = isSelf ? this.state._boss_Self : this.state._boss_Other;
        if (body && isComponentValid(body)) {
          // The boss walks now: an entrance whose node has not even arrived no longer holds it hidden.
          const entrance = isSelf ? this.state.bossEntrance.self : this.state.bossEntrance.other;
          if (entrance && !entrance.playing) entrance.showBody();
          this.replaceEnemy(id, body);
          body.InitEnemyData(row, isSelf, mon);
          this.state.AddOneEnemy(body);
          this.state.liveGround()?.UpdateEnemyCount();
          continue;
        }
      }
      if (!alive(layer)) {
        skipWarn('spawn without a field', mon);
        continue;
      }
      this.effects.takeNode(boss ? BOSS_PREFAB : ENEMY_PREFAB, layer, (node) => {
        const enemy = node.getComponent(Enemy);
        if (!enemy) return LoaderManager.getInstance().RecoveryNode(node);
        enemy.attach(this.ports.enemy);
        if (!boss) node.setSiblingIndex(0);
        this.replaceEnemy(id, enemy);
        enemy.InitEnemyData(row, isSelf, mon);
        this.state.AddOneEnemy(enemy);
        this.state.liveGround()?.UpdateEnemyCount();
      });
    }
  }

  /** A spawn whose id is still on the field replaces it: the old monster leaves first. */
  private replaceEnemy(id: number, next: Enemy): void {
    const prev = this.state._enemyList.get(id);
    if (!prev || prev === next) return;
    logger.warn('BattleManager', `warning: enemy id ${id} spawned again; the older one leaves the field`);
    prev.RemoveSelf();
    if (this.state._enemyList.get(id) === prev) this.state.DeleteOneEnemy(id, prev);
  }

  /** `ChangeType.NewRound`, own side only: the new round; play resumes after the delay. */
  NewRound(delayMs: number, round: number): void {
    this.state._nowRound = round;
    if (this.state.GameMode === 2) {
      if (round > 1) {
        this.state.liveView()?.showRoundTip();
        this.state.liveGround()?.updateTeamworkBossTip();
      }
    } else if (round > 1) {
      this.state.liveView()?.ShowBossAlert();
      this.SetNewRound();
    }
    if (delayMs) {
      const g = this.state.liveGround();
      const play = (): void => {
        this.state.gamestate = BattleGameState.GS_Playing;
      };
      if (g) g.scheduleOnce(play, delayMs / 1000);
      else play();
    }
    this.state.buffSpanwner?.RemoveHeroBuffByType(10);
  }

  /** The round timer restarts for a new PvP round and the spawn counts begin again. */
  SetNewRound(): void {
    this.state.liveGround()?.SetBossTime();
    this.state.MonsterCountList = {};
  }

  /** The field's boss timer text. */
  ShowBoss(): void {
    this.state.liveGround()?.ShowBossCom();
  }

  /** `ChangeType.BossCome`: the boss enters the side's road; every monster stops and the side's monsters fly into it. */
  BossCome2(isSelf: boolean, monsterId: number, info: Checked<rbosscome> | undefined): void {
    const g = this.state.liveGround();
    const road = this.state.road(isSelf);
    const second = road[1] ?? road[0];
    if (!g || !second) return skipWarn('boss entrance without a field');
    const rec = info ?? {};
    const p = v3(375, second.y, second.z);
    const noted: Vec3[] = [];
    for (const [key, e] of [...this.state._enemyList.entries()]) {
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
      this.effects.takeNode(MONSTER_DEAD_PREFAB, g.effPool, (node) => {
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
    // fails to load, or that is still loading when the boss begins to walk (`ChangeType.BattleBoss`), does not
    // hold it: the body shows then, and an entrance arriving after that is put back unplayed.
    const entrance: BossEntrance = {
      playing: false,
      over: false,
      showBody: () => {
        entrance.over = true;
        const body = isSelf ? this.state._boss_Self : this.state._boss_Other;
        if (body && alive(body.node)) body.node.active = true;
      },
    };
    if (isSelf) this.state.bossEntrance.self = entrance;
    else this.state.bossEntrance.other = entrance;
    this.effects.takeNode(
      BOSS_ENTRANCE_PREFAB,
      g.effPoolUP,
      (node) => {
        if (entrance.over) return loader.RecoveryNode(node);
        entrance.playing = true;
        this.playBossEntrance(node, isSelf, p, rec, entrance.showBody);
      },
      entrance.showBody,
    );
    this.effects.takeNode(BOSS_PREFAB, g.Object, (node) => {
      const enemy = node.getComponent(Enemy);
      if (!enemy) return loader.RecoveryNode(node);
      enemy.attach(this.ports.enemy);
      enemy._isSelf = isSelf;
      if (isSelf) this.state._boss_Self = enemy;
      else this.state._boss_Other = enemy;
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

  private playBossEntrance(node: Node, isSelf: boolean, p: Vec3, rec: Checked<rbosscome>, done: () => void): void {
    node.setWorldPosition(p.x, p.y);
    const skel = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
    const hpNode = node.getChildByName('Hp');
    const label = hpNode?.getComponent(Label) ?? null;
    const hp = rec.mk_hp ?? 0;
    const add = rec.mk_addhp ?? 0;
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
  OnBossDead(isSelf: boolean): void {
    if (this.state.enemyMode === EnemyMode.PVE) return;
    if (isSelf) this.bossDead.self = true;
    else this.bossDead.other = true;
    if (this.bossDead.self && this.bossDead.other) {
      this.bossDead = { self: false, other: false };
      this.state._nowRound++;
      this.state.liveView()?.ShowBossAlert();
    }
  }

  /** Never called: a local battle would make enemies here. */
  CreateEnemy(): void {}
  /** Never called: a local battle would count a death here. */
  OnEnemyDead(): void {}
}
