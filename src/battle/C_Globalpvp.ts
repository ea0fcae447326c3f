import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { registry } from '../framework/app/registry';
import { logger } from '../framework/log/Logger';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { BattleManager } from './BattleManager';
import type { rspfindglobalpvpsuccess, rspgpvppvpresult } from './battleRecords';
import { battleResultSides } from './battleResult';
import { sameId } from './battleValues';
import { matchEvent, resultEvent } from './matchAnalytics';

/** The reply code of a search refused while the previous battle is still being settled. */
export const CODE_BATTLE_SETTLING = 1230605;

type Rec = Record<string, unknown>;

/**
 * The match controller: the road of every server battle on the client. It sends the matchmaking
 * requests of the arenas and of the co-op dungeon, the cancel of a search and the choice of the
 * active lineup; it answers the server's pushes around a battle (match found: the battle state is
 * filled and the battle scene loads; battle begins; battle result: the result view opens; search
 * closed: nothing) and reports each match and each result to the analytics client.
 */
export class C_Globalpvp {
  private static readonly instance = new C_Globalpvp();

  static Instance(): C_Globalpvp {
    return C_Globalpvp.instance;
  }

  private initialised = false;

  private get net() {
    return AppMain.Invoke.ProtoBuf;
  }

  private track(event: string, props: Rec): void {
    const app = AppMain.Invoke;
    const ta = app.TA ?? (app.taAppId ? app.getInstanceTA() : null);
    ta?.track(event, props);
  }

  /** Registers the match listeners on the event bus, with the controller as scope; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspclosefindglobalpvp, (key, reply) => this.Onrspclosefindglobalpvp(key, reply), this);
    EventBus.addListener(pbNetKey.rspfindglobalpvpsuccess, (key, reply) => this.Onrspfindglobalpvpsuccess(key, reply), this);
    EventBus.addListener(pbNetKey.rspgpvpnoticenterpvp, (key, reply) => this.Onrspgpvpnoticenterpvp(key, reply), this);
    EventBus.addListener(pbNetKey.rspgpvppvpresult, (key, reply) => this.Onrspgpvppvpresult(key, reply), this);
  }

  // ---------------------------------------------------------------- senders

  private find(fields: Rec): void {
    this.net.sendCmd(pbNetKey.reqfindglobalpvp, fields, pbNetKey.rspfindglobalpvp, (reply) => this.Onrspfindglobalpvp(reply));
  }

  /** PvP matchmaking (the battle-ready pop-up, the tutorial guide). */
  Sendreqfindglobalpvp(): void {
    this.find({ mk_type: 1 });
  }

  /** Co-op matchmaking with a treasure map and a level. */
  Sendreqfindglobalpvp2(ticketType: number, levelId: number): void {
    this.find({ mk_type: 2, mk_levelid: levelId, mk_tickettype: ticketType });
  }

  /** An arena battle (1 honor, 2 random, 3 kingdom); "activity_fight" is tracked first, whatever the outcome. */
  Sendreqfindglobalpvp3(activity: number): void {
    this.track('activity_fight', { stage_type: String(activity) });
    this.find({ mk_type: 1, mk_activity: activity });
  }

  /**
   * The reply of a matchmaking request, also given by the room views as their callback: with code
   * 0 and no room key the matching pop-up opens; code 1230605 (a battle still being settled) asks
   * the server to clear it; other codes show only the protocol layer's toast.
   */
  Onrspfindglobalpvp(reply: ReplyObject): void {
    if (!reply) return;
    if (reply.code === 0) {
      if (Number(reply.mk_room_key ?? 0) !== 0) return;
      const matching = registry.get('Alert_Matching');
      LoaderManager.getInstance().loadPrefab(matching.path, 'Modal', (node) => node?.getComponent(matching.view)?.Init(reply, true));
      return;
    }
    if (reply.code === CODE_BATTLE_SETTLING) this.net.sendCmd(pbNetKey.reqclearbattle, {}, pbNetKey.rspclearbattle, () => undefined);
  }

  /** Cancels a running search; no reply is awaited. */
  Sendreqclosefindglobalpvp(): void {
    this.net.sendCmd(pbNetKey.reqclosefindglobalpvp, {}, '');
  }

  /** Makes lineup 0 to 2 the active one; on success the role and the lineup views follow. */
  Sendreqsaveglobalpvplineup(index: number): void {
    this.net.sendCmd(pbNetKey.reqsaveglobalpvplineup, { mk_lineup: index }, pbNetKey.rspsaveglobalpvplineup, (reply) => {
      if (reply.code !== 0) return;
      if (userData.roleInfo) userData.roleInfo.mk_pvplineup = index;
      AppMain.Invoke.Event.emit(EventKeyEnum.changelineup);
    });
  }

  // ---------------------------------------------------------------- pushes

  Onrspclosefindglobalpvp(_key: unknown, _reply: ReplyObject): void {}

  /**
   * Match found: the analytics event, the battle state, the battle scene on top of the layer,
   * then "rspfindglobalpvpsuccess" and "banBtn" (false). A list without the own side starts no
   * battle.
   */
  Onrspfindglobalpvpsuccess(_key: unknown, reply: ReplyObject): void {
    if (!reply) return;
    const list = Array.isArray(reply.mk_list) ? (reply.mk_list as Rec[]) : [];
    const me = userData.baseInfo?.mk_roleid;
    const own = list.find((s) => sameId(s?.mk_id, me)) ?? null;
    const other = [...list].reverse().find((s) => s !== own) ?? null;
    const [event, props] = matchEvent(reply, own, other);
    this.track(event, props);
    if (reply.code !== 0) return;
    if (!own) {
      logger.warn('C_Globalpvp', 'a match without the own side was ignored');
      return;
    }
    const bm = BattleManager.Instance();
    bm.SetNowBattleData(reply as rspfindglobalpvpsuccess);
    bm.LoadBattleScene();
    EventBus.dispatch(EventKeyEnum.rspfindglobalpvpsuccess);
    EventBus.dispatch(EventKeyEnum.banBtn, null, false);
  }

  /** The battle begins. */
  Onrspgpvpnoticenterpvp(_key?: unknown, _reply?: ReplyObject): void {
    BattleManager.Instance().battleBegun = true;
    EventBus.dispatch(EventKeyEnum.OpenBattleScene);
  }

  /** The result: its analytics event, then the result view over the halted battle. */
  Onrspgpvppvpresult(_key: unknown, reply: ReplyObject): void {
    if (!reply) return;
    const { own, other } = battleResultSides(reply);
    const [event, props] = resultEvent(reply, own, other);
    this.track(event, props);
    BattleManager.Instance().OpenBattleEndView(reply as rspgpvppvpresult);
  }
}
