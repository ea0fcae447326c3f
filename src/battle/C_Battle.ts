import { Component } from '../engine/Component';
import { AppMain } from '../framework/app/AppMain';
import { audioClipName, AudioManager } from '../framework/audio/AudioManager';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import type { rbattleaction, rchangeinfo, rspbattlechange } from './battleRecords';
import { asInt, asList, asNum, asRecord, intOr, sameId, skipWarn } from './battleValues';
import { BattleManager } from './BattleManager';
import { setBattleControl } from './battleControl';
import { HALL_PREFAB } from './battlePaths';

/** More messages than this waiting at the start of a drain make it a catch-up drain. */
export const CATCH_UP_THRESHOLD = 3;

/** Act codes of "reqbattleaction". */
export const BattleAct = {
  PlayerSkill: 1,
  ChangeSite: 2,
  Surrender: 3,
  BuyHero: 4,
  ComposHero: 5,
  Talk: 12,
  TalkText: 15,
  LevelCard: 16,
  BuyHero2: 17,
  SceneReady: 19,
  MonsterInfoUpdate: 20,
} as const;

/** Sounds of the own side's echoes (rows of table "audio"), played outside catch-up frames. */
const ECHO_SOUND: Partial<Record<number, number>> = { 4: 6, 5: 7, 16: 9 };

/**
 * The battle controller: the one channel to the server's battle. Every player command goes out
 * as one "reqbattleaction" and is forgotten (the screen changes only when the server echoes it
 * back); every "rspbattlechange" is queued whole and applied by the drain, once per frame, change
 * by change, to the battle state. A drain that finds more than three messages waiting is a
 * catch-up drain: every change is still applied, but the presentation that costs time is left
 * out. The reconnect snapshot "rspenterbattle" rebuilds a running battle from scratch.
 */
export class C_Battle extends Component {
  static override className = 'C_Battle';
  private static readonly instance = new C_Battle();

  static Instance(): C_Battle {
    return C_Battle.instance;
  }

  /** Received "rspbattlechange" messages not yet applied, oldest first. */
  readonly _battleData: ReplyObject[] = [];
  /** True from the start of a drain that found more than 3 messages waiting until the next drain. */
  ProcessToAccelerate = false;

  /** Messages delivered during a reconnect rebuild, oldest first. */
  private readonly heldData: ReplyObject[] = [];
  private initialised = false;
  private readonly drain = (): void => this.ProcessBattleData();

  /** Registers the battle listeners on the event bus, with the controller as scope; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspenterbattle, (_key: unknown, reply: ReplyObject) => this.Onrsproledata(_key, reply), this);
    EventBus.addListener(pbNetKey.rspbattleaction, (_key: unknown, reply: ReplyObject) => this.Onrspbattleaction(_key, reply), this);
    EventBus.addListener(pbNetKey.rspbattlechange, (_key: unknown, reply: ReplyObject) => this.Onrspbattlechange(_key, reply), this);
  }

  // ---------------------------------------------------------------- commands

  /** Sends one command; no reply is awaited and nothing changes until the server echoes it. */
  Sendreqbattleaction(act: number, arg = 0, arg2 = 0): void {
    const bm = BattleManager.Instance();
    const battleId = bm.GameMode === 0 ? userData.baseInfo?.mk_roleid ?? 0 : bm.battleId;
    const proto = AppMain.created ? AppMain.Invoke.ProtoBuf : null;
    if (!proto) {
      logger.warn('C_Battle', `act ${act} not sent: no connection`);
      return;
    }
    proto.sendCmd(pbNetKey.reqbattleaction, { mk_battle_id: battleId, mk_type: bm.GameMode, mk_act: act, mk_arg: arg, mk_arg2: arg2 }, '');
  }

  SendPlayerSkill(): void {
    this.Sendreqbattleaction(BattleAct.PlayerSkill);
  }

  SendChangeSite(from: number, to: number): void {
    this.Sendreqbattleaction(BattleAct.ChangeSite, from, to);
  }

  SendSurrender(): void {
    this.Sendreqbattleaction(BattleAct.Surrender);
  }

  SendBuyHero(): void {
    this.Sendreqbattleaction(BattleAct.BuyHero);
  }

  SendComposHero(from: number, to: number): void {
    this.Sendreqbattleaction(BattleAct.ComposHero, from, to);
  }

  SendTalk(id: number): void {
    this.Sendreqbattleaction(BattleAct.Talk, id);
  }

  SendTalkText(id: number): void {
    this.Sendreqbattleaction(BattleAct.TalkText, id);
  }

  SendLevelCard(heroId: number): void {
    this.Sendreqbattleaction(BattleAct.LevelCard, heroId);
  }

  /** Places the own lineup hero at the position (0 to 4). */
  SendBuyHero2(position: number): void {
    const hero = BattleManager.Instance()._heroID_Self[position];
    if (hero === undefined) {
      logger.warn('C_Battle', `no lineup hero at position ${position}`);
      return;
    }
    this.Sendreqbattleaction(BattleAct.BuyHero2, hero);
  }

  SendBattleSceneReady(): void {
    this.Sendreqbattleaction(BattleAct.SceneReady);
  }

  SendMonsterInfoUpdate(): void {
    this.Sendreqbattleaction(BattleAct.MonsterInfoUpdate);
  }

  // ---------------------------------------------------------------- the queue and its drain

  /**
   * Queues the change message; nothing else. While a reconnect rebuild runs, a message that the
   * pump delivered in the same pass as the snapshot waits until the rebuild ends: the snapshot
   * stands for what came before it, and what comes after it applies to the rebuilt field.
   */
  Onrspbattlechange(_key: unknown, reply: ReplyObject): void {
    if (AppMain.created && AppMain.Invoke.InReconnect) this.heldData.push(reply);
    else this._battleData.push(reply);
  }

  /** The rebuild has ended: the messages held meanwhile join the queue, in order. */
  releaseHeld(): void {
    if (this.heldData.length === 0) return;
    this._battleData.push(...this.heldData);
    this.heldData.length = 0;
  }

  /** A refused command shows only as the result-code toast of the protocol layer. */
  Onrspbattleaction(_key?: unknown, _reply?: ReplyObject): void {}

  /** Empties the queue (and what a rebuild holds). */
  clearData(): void {
    this._battleData.length = 0;
    this.heldData.length = 0;
  }

  /** Starts the drain once per frame for the rest of the run; a second call changes nothing. */
  BattleViewLoadComplete(): void {
    this.schedule(this.drain, 0);
  }

  /**
   * Applies every message waiting at its start; more than 3 make it a catch-up drain. While the
   * battle scene of a new match is still loading the messages wait: the server may begin before
   * this client is ready, and what came meanwhile is applied at once when the scene is in place.
   */
  ProcessBattleData(): void {
    if (BattleManager.Instance().sceneLoading) return;
    const n = this._battleData.length;
    this.ProcessToAccelerate = n > CATCH_UP_THRESHOLD;
    for (let i = 0; i < n; i++) {
      const msg = this._battleData.shift();
      if (msg) this.PVPAction(msg);
    }
  }

  /** Applies one change message, change by change; a change that fails is skipped, the rest goes on. */
  PVPAction(reply: ReplyObject | rspbattlechange): void {
    const own = userData.baseInfo?.mk_roleid;
    if (!userData.baseInfo) return;
    for (const c of asList<rchangeinfo>((reply as rspbattlechange).mk_change_list)) {
      const change = asRecord<rchangeinfo>(c);
      if (!change) {
        skipWarn('change that is not a record', c);
        continue;
      }
      try {
        this.applyChange(change, sameId(change.mk_team_id, own));
      } catch (err) {
        logger.error('C_Battle', `change of type ${String(change.mk_change_type)} failed; the battle goes on`, err);
      }
    }
  }

  private applyChange(c: rchangeinfo, isSelf: boolean): void {
    const bm = BattleManager.Instance();
    const type = asInt(c.mk_change_type);
    const value = asNum(c.mk_change_value) ?? 0;
    switch (type) {
      case 1:
        return this.battleAction(isSelf, c.mk_battle_action);
      case 2:
        return bm.OnMonsterSkillChange(c.mk_monsterchangeinfo);
      case 3:
        return bm.ReStatusChange(isSelf, c.mk_estatus_change);
      case 4:
        if (asInt(c.mk_team_id) === -1) return;
        bm.OnHurt(value, isSelf);
        if (isSelf) EventBus.dispatch(EventKeyEnum.delhead);
        return;
      case 5:
        return bm.onHeroSkill(isSelf, c.mk_skill_change);
      case 6:
        if (bm.GameMode === 0) return;
        return bm.CreateEnemyNet(isSelf, c.mk_battle_boss);
      case 7:
        return bm.onHeroChangeInfo(isSelf, c.mk_herochangeinfo);
      case 8:
        return bm.TowerAtk(isSelf, c.mk_battle_atk);
      case 9:
        return bm.SkillDamage(isSelf, c.mk_battle_skilldam);
      case 10:
        return bm.UpdateMoney(isSelf, value);
      case 11:
        return bm.OnBuffDamage(isSelf, c.mk_battle_buffdam);
      case 13:
        return bm.onEnemySkill(isSelf, c.mk_boss_skill_change);
      case 20:
        return bm.BossCome2(isSelf, value, c.mk_bosscome_info);
      case 21:
        if (!isSelf) return;
        return bm.NewRound(value, intOr(c.mk_change_index, 0));
      case 22:
        return bm.OnObsatkDamage(isSelf, c.mk_obs_atk);
      case 23:
        return bm.OnObsatkClear(isSelf, c.mk_obs_clear);
      case 24:
        return bm.OnTeamHeroSkillValueChange(isSelf, value, intOr(c.mk_change_id, 0));
      case 25:
        return bm.onHeroSpecialSkill(isSelf, c.mk_awakeskill_change);
      case 26:
        return bm.onBattleMoraleInfo(isSelf, c.mk_battlemorale_info);
      case 27:
        return bm.onTeamWorkBuffInfo(isSelf, c.mk_teamworkbuff_info);
      case 28:
        return bm.onMonsterInfoUpdate(c.mk_battlecheck_info);
      default:
        // 12, 14 to 19 and unknown types carry nothing for the client.
        return;
    }
  }

  /** Applies the echo of one accepted command; own buys, merges and level-ups sound outside catch-up frames. */
  battleAction(isSelf: boolean, action: rbattleaction | null | undefined): void {
    const a = asRecord<rbattleaction>(action);
    if (!a) return skipWarn('command echo without its record');
    const bm = BattleManager.Instance();
    const act = intOr(a.mk_act, 0);
    const arg = intOr(a.mk_arg, 0);
    const arg2 = intOr(a.mk_arg2, 0);
    const arg3 = intOr(a.mk_arg3, 0);
    const arg4 = intOr(a.mk_arg4, 0);
    const arg5 = intOr(a.mk_arg5, 0);
    switch (act) {
      case 1:
        bm.OnUsePlayerSkill(isSelf);
        break;
      case 2:
        bm.OnChangeSite(isSelf, arg, arg2);
        break;
      case 4:
        bm.OnBuyTower(isSelf, arg, arg2, arg3, arg4, arg5);
        break;
      case 5:
        bm.OnComposeTower(isSelf, arg, arg2, arg3, arg4, arg5);
        break;
      case 12:
        bm.OnTalk(isSelf, arg);
        break;
      case 15:
        bm.OnTalk2(isSelf, arg);
        break;
      case 16:
        bm.UpdateLevel(isSelf, arg);
        break;
      case 17:
        bm.OnBuyTower2(isSelf, arg, arg2, arg3, arg4, arg5);
        break;
      default:
        return;
    }
    const sound = ECHO_SOUND[act];
    if (sound !== undefined && isSelf && !this.ProcessToAccelerate) {
      const name = audioClipName(sound);
      if (name) AudioManager.instance.playSound(name);
    }
  }

  // ---------------------------------------------------------------- reconnect

  /**
   * The snapshot of a running battle after a reconnect: the message pump holds everything while
   * the battle is rebuilt from it in a fresh battle scene. An empty snapshot while a battle is on
   * screen (and no result shown) means the battle is over: back to the hall.
   */
  Onrsproledata(_key: unknown, reply: ReplyObject | null | undefined): void {
    const bm = BattleManager.Instance();
    const loader = LoaderManager.getInstance();
    const teams = asList<unknown>(asRecord<Record<string, unknown>>(reply)?.mk_team_list);
    if (reply && teams.length > 0) {
      const app = AppMain.Invoke;
      app.InReconnect = true;
      this.clearData();
      app.rspenterbattleData = reply;
      loader.ClearPoolNode();
      bm.SetEnterBattleData();
      const old = bm.BattleScene;
      if (old && old.isValid) old.destroy();
      bm.ClearBattleData();
      bm.LoadBattleScene(() => EventBus.dispatch(EventKeyEnum.reconect));
      EventBus.dispatch(EventKeyEnum.reconect);
      return;
    }
    const scene = bm.BattleScene;
    if (!scene || !scene.isValid || bm.endView) return;
    this.returnToHall(scene);
    EventBus.dispatch(EventKeyEnum.reconect);
  }

  /** Leaves the battle on screen for the hall (a battle scene that cannot be shown). */
  leaveToHall(): void {
    const scene = BattleManager.Instance().BattleScene;
    if (scene) this.returnToHall(scene);
  }

  /** The battle is over on the server: the hall comes back and the battle scene goes. */
  private returnToHall(scene: NonNullable<BattleManager['BattleScene']>): void {
    const bm = BattleManager.Instance();
    const drop = (): void => {
      if (scene.isValid) scene.destroy();
      if (bm.BattleScene === scene) bm.ClearBattleData();
    };
    // The hall is only hidden during a battle: show it again instead of loading a second one.
    const hall = AppMain.Invoke.hallview;
    if (hall && hall.isValid && hall.node?.isValid) {
      hall.node.active = true;
      drop();
      return;
    }
    LoaderManager.getInstance().loadPrefab(HALL_PREFAB, 'TopFullScreen', () => drop(), () => drop());
  }
}


// the battle state reaches the controller through its link
setBattleControl(() => C_Battle.Instance());
