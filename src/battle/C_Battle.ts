import { Component } from '../engine/Component';
import { AppMain } from '../framework/app/AppMain';
import { audioClipName, AudioManager } from '../framework/audio/AudioManager';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { BattleAct, ChangeType, isBattleAct, isChangeType, readBattleReply, type BattleReply, type Checked } from '../net/protocol/battle';
import type { rbattleaction, rchangeinfo, rspenterbattle } from './battleRecords';
import { asInt, asList, asRecord, sameId, skipWarn } from './battleValues';
import { BattleManager } from './BattleManager';
import { setBattleControl } from './battleControl';
import { HALL_PREFAB } from './battlePaths';

/** More messages than this waiting at the start of a drain make it a catch-up drain. */
export const CATCH_UP_THRESHOLD = 3;

/** A "rspbattlechange" message as the controller queues it: checked into the battle records. */
export type BattleChangeMessage = BattleReply<'rspbattlechange'>;
type Change = Checked<rchangeinfo>;

/**
 * What each change type does to the battle state (`BattleManager` unless said otherwise), with the
 * side flag and the change's value (`mk_change_value`, 0 when missing). A change of a type without
 * a row here (12, 14 to 19 and unknown ones) carries nothing for the client.
 */
const CHANGES: { readonly [T in ChangeType]: (bm: BattleManager, c: Change, isSelf: boolean, value: number, control: C_Battle) => void } = {
  [ChangeType.BattleAction]: (_bm, c, isSelf, _v, control) => control.battleAction(isSelf, c.mk_battle_action),
  [ChangeType.MonsterChangeInfo]: (bm, c) => bm.OnMonsterSkillChange(c.mk_monsterchangeinfo),
  [ChangeType.StatusChange]: (bm, c, isSelf) => bm.ReStatusChange(isSelf, c.mk_estatus_change),
  [ChangeType.Lives]: (bm, c, isSelf, value) => {
    // team -1: the change concerns no side
    if (asInt(c.mk_team_id) === -1) return;
    bm.OnHurt(value, isSelf);
    if (isSelf) EventBus.dispatch(EventKeyEnum.delhead);
  },
  [ChangeType.SkillChange]: (bm, c, isSelf) => bm.onHeroSkill(isSelf, c.mk_skill_change),
  [ChangeType.BattleBoss]: (bm, c, isSelf) => {
    if (bm.GameMode !== 0) bm.CreateEnemyNet(isSelf, c.mk_battle_boss);
  },
  [ChangeType.HeroChangeInfo]: (bm, c, isSelf) => bm.onHeroChangeInfo(isSelf, c.mk_herochangeinfo),
  [ChangeType.BattleAtk]: (bm, c, isSelf) => bm.TowerAtk(isSelf, c.mk_battle_atk),
  [ChangeType.BattleSkillDam]: (bm, c, isSelf) => bm.SkillDamage(isSelf, c.mk_battle_skilldam),
  [ChangeType.Money]: (bm, _c, isSelf, value) => bm.UpdateMoney(isSelf, value),
  [ChangeType.BattleBuffDam]: (bm, c, isSelf) => bm.OnBuffDamage(isSelf, c.mk_battle_buffdam),
  [ChangeType.BossSkillChange]: (bm, c, isSelf) => bm.onEnemySkill(isSelf, c.mk_boss_skill_change),
  [ChangeType.BossCome]: (bm, c, isSelf, value) => bm.BossCome2(isSelf, value, c.mk_bosscome_info),
  [ChangeType.NewRound]: (bm, c, isSelf, value) => {
    if (isSelf) bm.NewRound(value, c.mk_change_index ?? 0);
  },
  [ChangeType.ObsAtk]: (bm, c, isSelf) => bm.OnObsatkDamage(isSelf, c.mk_obs_atk),
  [ChangeType.ObsClear]: (bm, c, isSelf) => bm.OnObsatkClear(isSelf, c.mk_obs_clear),
  [ChangeType.TeamHeroSkillValue]: (bm, c, isSelf, value) => bm.OnTeamHeroSkillValueChange(isSelf, value, c.mk_change_id ?? 0),
  [ChangeType.AwakeSkillChange]: (bm, c, isSelf) => bm.onHeroSpecialSkill(isSelf, c.mk_awakeskill_change),
  [ChangeType.BattleMoraleInfo]: (bm, c, isSelf) => bm.onBattleMoraleInfo(isSelf, c.mk_battlemorale_info),
  [ChangeType.TeamworkBuffInfo]: (bm, c, isSelf) => bm.onTeamWorkBuffInfo(isSelf, c.mk_teamworkbuff_info),
  [ChangeType.BattleCheckInfo]: (bm, c) => bm.onMonsterInfoUpdate(c.mk_battlecheck_info),
};

/** The five arguments of an echo, 0 where missing. */
type EchoArgs = readonly [arg: number, arg2: number, arg3: number, arg4: number, arg5: number];

/**
 * What the echo of each accepted act does (operations of `BattleManager`, after the side flag),
 * and the sound it makes for the own side outside catch-up frames (a row of table "audio"). The
 * echoes of the other acts (surrender, scene ready, resync) do nothing.
 */
const ECHOES: { readonly [A in BattleAct]?: { run: (bm: BattleManager, isSelf: boolean, a: EchoArgs) => void; sound?: number } } = {
  [BattleAct.PlayerSkill]: { run: (bm, isSelf) => bm.OnUsePlayerSkill(isSelf) },
  [BattleAct.ChangeSite]: { run: (bm, isSelf, [from, to]) => bm.OnChangeSite(isSelf, from, to) },
  [BattleAct.BuyHero]: { run: (bm, isSelf, a) => bm.OnBuyTower(isSelf, ...a), sound: 6 },
  [BattleAct.ComposHero]: { run: (bm, isSelf, a) => bm.OnComposeTower(isSelf, ...a), sound: 7 },
  [BattleAct.Talk]: { run: (bm, isSelf, [id]) => bm.OnTalk(isSelf, id) },
  [BattleAct.TalkText]: { run: (bm, isSelf, [id]) => bm.OnTalk2(isSelf, id) },
  [BattleAct.LevelCard]: { run: (bm, isSelf, [heroId]) => bm.UpdateLevel(isSelf, heroId), sound: 9 },
  [BattleAct.BuyHero2]: { run: (bm, isSelf, a) => bm.OnBuyTower2(isSelf, ...a) },
};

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

  /** Received "rspbattlechange" messages not yet applied, oldest first, each checked as it came. */
  readonly _battleData: BattleChangeMessage[] = [];
  /** True from the start of a drain that found more than 3 messages waiting until the next drain. */
  ProcessToAccelerate = false;

  /** Messages delivered during a reconnect rebuild, oldest first. */
  private readonly heldData: BattleChangeMessage[] = [];
  private initialised = false;
  private readonly drain = (): void => this.ProcessBattleData();

  /** Registers the battle listeners on the event bus, with the controller as scope; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspenterbattle, (_key, reply) => this.Onrsproledata(_key, reply), this);
    EventBus.addListener(pbNetKey.rspbattleaction, (_key, reply) => this.Onrspbattleaction(_key, reply), this);
    EventBus.addListener(pbNetKey.rspbattlechange, (_key, reply) => this.Onrspbattlechange(_key, reply), this);
  }

  // ---------------------------------------------------------------- commands

  /** Sends one command; no reply is awaited and nothing changes until the server echoes it. */
  Sendreqbattleaction(act: BattleAct, arg = 0, arg2 = 0): void {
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
    this.Sendreqbattleaction(BattleAct.BattleSceneReady);
  }

  SendMonsterInfoUpdate(): void {
    this.Sendreqbattleaction(BattleAct.MonsterInfoUpdate);
  }

  // ---------------------------------------------------------------- the queue and its drain

  /**
   * Queues the change message, checked once into the battle records: the handlers read typed
   * records and nothing else happens on arrival. While a reconnect rebuild runs, a message that the
   * pump delivered in the same pass as the snapshot waits until the rebuild ends: the snapshot
   * stands for what came before it, and what comes after it applies to the rebuilt field.
   */
  Onrspbattlechange(_key: unknown, reply: unknown): void {
    const message = readBattleReply('rspbattlechange', reply);
    const sent = asRecord<{ mk_change_list?: unknown }>(reply)?.mk_change_list;
    if (Array.isArray(sent) && sent.length > message.mk_change_list.length) skipWarn('change that is not a record', sent.filter((c) => asRecord(c) === null));
    if (AppMain.created && AppMain.Invoke.InReconnect) this.heldData.push(message);
    else this._battleData.push(message);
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
  PVPAction(message: BattleChangeMessage): void {
    const own = userData.baseInfo?.mk_roleid;
    if (!userData.baseInfo) return;
    const bm = BattleManager.Instance();
    for (const change of message.mk_change_list) {
      const type = change.mk_change_type;
      if (!isChangeType(type)) continue;
      try {
        CHANGES[type](bm, change, sameId(change.mk_team_id, own), change.mk_change_value ?? 0, this);
      } catch (err) {
        logger.error('C_Battle', `change of type ${type} failed; the battle goes on`, err);
      }
    }
  }

  /** Applies the echo of one accepted command; own buys, merges and level-ups sound outside catch-up frames. */
  battleAction(isSelf: boolean, action: Checked<rbattleaction> | undefined): void {
    if (!action) return skipWarn('command echo without its record');
    const act = action.mk_act ?? 0;
    const echo = isBattleAct(act) ? ECHOES[act] : undefined;
    if (!echo) return;
    echo.run(BattleManager.Instance(), isSelf, [action.mk_arg ?? 0, action.mk_arg2 ?? 0, action.mk_arg3 ?? 0, action.mk_arg4 ?? 0, action.mk_arg5 ?? 0]);
    if (echo.sound !== undefined && isSelf && !this.ProcessToAccelerate) {
      const name = audioClipName(echo.sound);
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
    const teams = asList<unknown>(asRecord<rspenterbattle>(reply)?.mk_team_list);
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
