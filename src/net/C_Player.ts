/**
 * The request controller of the player's own data: role, bag, heroes, mails, friends, sign-in,
 * tasks, co-op, tavern pass, activity arenas and season.
 *
 * Each getter sends one request and stores the reply in the player model or in a snapshot of the
 * application object, then raises its event for the views, each event always on the same one of
 * the two mechanisms (`EventBus` or `AppMain.Event`). The push listeners keep the model current
 * while the player is online; the item-change push decides whether the reward pop-up opens now,
 * after a running draw animation, or not at all.
 *
 * A reply with a non-zero code carries no data: the getters then keep what the model held and
 * raise their event all the same (the code's text is toasted by the connection).
 */
import { storage } from '../engine/storage';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/app/registry';
import { ConfigManager } from '../framework/config/ConfigManager';
import { ALERT_TWO_BTN_PREFAB, Alert_TwoBtn } from '../framework/dialogs/Alert_TwoBtn';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { BusArgs, BusKey } from '../framework/events/EventHelper';
import type { BusEvents, TargetEvents } from '../framework/events/eventMaps';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { NEW_HERO_IDS, openGetItem, type ItemChangeMessage } from '../framework/reward/openGetItem';
import { setRewardPlayer } from '../framework/reward/rewardPlayer';
import { exitApplication } from '../platform/application';
import { C_Active } from './C_Active';
import type { ReplyObject } from './ProtoBufHelper';
import { pbNetKey, type Reply } from './pbNetKey';
import { userData, type ChargeGiftData, type NoticeMessage, type RoleData, type RoleResData } from './userData';
import { getZoneLoginRoad } from './zoneLoginRoad';

/** Reward types of `iteminfo`. */
export const RewardType = {
  item: 1,
  heroCard: 2,
  leaderHero: 3,
  avatar: 4,
  avatarFrame: 5,
  expression: 6,
} as const;

/** The data table that names each reward type's ids. */
const NAME_TABLE: Readonly<Record<number, string>> = {
  1: 'item',
  2: 'hero',
  3: 'newhero',
  4: 'avatar',
  5: 'avatar',
  6: 'expression',
};

/** `task_type` of the analytics event "task_completed", by task type. */
export const TASK_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '日常',
  2: '成就',
  3: '广告宝箱',
  4: '赛季',
  5: '英雄',
  6: '主线',
};

/** The text of the disconnect dialog, by `mk_reason`. */
export const DISCONNECT_TEXTS: Readonly<Record<number, string>> = {
  1: '非法请求',
  2: '在其他地方登陆',
  3: '维护通知',
  4: '强制退出',
  5: '账号已被封禁',
  6: '流程错误，需要重新登陆',
};
export const DISCONNECT_OTHER_TEXT = '登录异常';

/** Local-storage key suffixes of the task counts seen last (after the role id): daily, season, hero tasks. */
export const TASK_LENGTH_KEYS = ['lasttasklength1', 'lasttasklength2', 'lasttasklength3'] as const;
const TASK_LISTS = ['mk_everyday_task', 'mk_season_task', 'mk_hero_task'] as const;
const TASK_RED_FLAGS = ['newtaskred1', 'newtaskred2', 'newtaskred3'] as const;

/** Fields of `baseInfo` copied from the own profile, which the role record does not carry. */
const PROFILE_COUNTS = ['mk_cup', 'mk_maxcup', 'mk_battlecount', 'mk_battlewincount'] as const;

type Rec = Record<string, unknown>;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function list<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function asRec(v: unknown): Rec | null {
  return typeof v === 'object' && v !== null ? (v as Rec) : null;
}

/** The reply without the frame's result code: the protocol record itself. */
function record(reply: ReplyObject): Rec {
  const { code: _code, ...rest } = reply;
  return rest;
}

/** One item of an item-change push. */
interface ItemInfo {
  mk_type?: number;
  mk_id?: number;
  mk_num?: number;
}

export class C_Player {
  private static readonly instance = new C_Player();

  static Instance(): C_Player {
    return C_Player.instance;
  }

  /** The chest of the last item change that was not parked; the reward pop-up opens it and puts it back to 0. */
  openBox = 0;
  /** Set by a task award whose caller shows the reward itself: the next item change that is not parked opens no pop-up. */
  noShowGetItem = false;

  private get net() {
    return AppMain.Invoke.ProtoBuf;
  }

  /** The login road the connection uses; it refuses requests until the zone is reached. */
  private get road() {
    return this.net.loginRoad ?? getZoneLoginRoad();
  }

  /** The analytics client, made once the login road has chosen its app id. */
  private get analytics() {
    const app = AppMain.Invoke;
    return app.TA ?? (app.taAppId ? app.getInstanceTA() : null);
  }

  private emit<K extends keyof TargetEvents>(key: K, ...args: TargetEvents[K]): void {
    AppMain.Invoke.Event.emit(key, ...args);
  }

  /** Registers the push listeners (once; calling again replaces them) and links the reward pop-up. */
  Init(): void {
    EventBus.removeListenerByTarget(this);
    const on = <K extends BusKey<BusEvents>>(id: K, handler: (this: this, ...args: BusArgs<BusEvents, K>) => void): void => {
      EventBus.addListener(id, (_key, ...args) => handler.apply(this, args), this);
    };
    on(pbNetKey.rspchangelineup, this.onChangeLineup);
    on(pbNetKey.rspdisconnected, this.onDisconnected);
    on(pbNetKey.rspemailschange, () => this.GetMailData());
    on(pbNetKey.rspitemschange, this.Onrspitemschange);
    on(pbNetKey.rspnoticeaddfriend, () => this.GetFriendsData());
    on(pbNetKey.rspnoticermfriend, () => this.GetFriendsData());
    on(pbNetKey.rspnoticermagreefriend, () => this.GetFriendsData());
    on(pbNetKey.rsprankchange, this.onrsprankchange);
    on(pbNetKey.rspnoticemessage, this.onNoticeMessage);
    on(pbNetKey.rspchargegiftmessage, this.onChargeGiftMessage);
    setRewardPlayer(this);
  }

  // ------------------------------------------------------------- getters

  /** The role data again: the role record, the resources and the server time. */
  GetPlayerInfo(): void {
    this.net.sendCmd(pbNetKey.reqroledata, null, pbNetKey.rsproledata, (reply) => {
      const role = asRec(reply.mk_role) as RoleData | null;
      // A reply without a role record (no role on the server) keeps the model as it is.
      if (reply.code === 0 && role) {
        const previous = userData.baseInfo;
        if (previous && String(previous.mk_roleid) === String(role.mk_roleid)) {
          // The counts copied from the own profile are not in the role record: they stay.
          for (const f of PROFILE_COUNTS) if (role[f] === undefined && previous[f] !== undefined) role[f] = previous[f];
        }
        userData.baseInfo = role;
        userData.roleInfo = asRec(reply.mk_roleres) as RoleResData | null;
        userData.setServerSeconds(num(reply.mk_svrtime));
      }
      EventBus.dispatch(EventKeyEnum.ShowRoleInfo, null, this.ownProfile());
      this.emit(EventKeyEnum.refreshGuildDonate);
    });
  }

  /** The own profile as the profile view reads it, made from the model. */
  private ownProfile(): Rec {
    const base = userData.baseInfo ?? {};
    const res = userData.roleInfo ?? {};
    return {
      mk_roleid: base.mk_roleid,
      mk_nick: base.mk_nick,
      mk_headid: base.mk_headid,
      mk_headframeid: base.mk_headframeid,
      mk_cup: num(base.mk_cup),
      mk_maxcup: num(res.mk_maxcup ?? base.mk_maxcup),
      mk_battlecount: num(res.mk_battlecount ?? base.mk_battlecount),
      mk_battlewincount: num(res.mk_battlewincount ?? base.mk_battlewincount),
      mk_herocount: list(res.mk_heros).length,
      mk_guildbriefinfo: base.mk_guildbriefinfo,
      mk_ctr_dmg: num(res.mk_ctr_dmg),
    };
  }

  /** A player's profile; the own profile's counts, head and nick also go into the model. */
  GetPlayerInfoData(roleId: number | string): void {
    this.net.sendCmd(pbNetKey.reqroleinfo, { mk_role_id: roleId }, pbNetKey.rsproleinfo, (reply) => {
      const base = userData.baseInfo;
      if (reply.code === 0 && base && String(roleId) === String(base.mk_roleid)) {
        base.mk_headid = num(reply.mk_headid);
        base.mk_headframeid = num(reply.mk_headframeid);
        base.mk_battlecount = num(reply.mk_battlecount);
        base.mk_battlewincount = num(reply.mk_battlewincount);
        base.mk_maxcup = num(reply.mk_maxcup);
        base.mk_cup = num(reply.mk_cup);
        if (typeof reply.mk_nick === 'string') base.mk_nick = reply.mk_nick;
        if (userData.roleInfo) userData.roleInfo.mk_ctr_dmg = num(reply.mk_ctr_dmg);
        EventBus.dispatch(EventKeyEnum.changeHead, null, reply);
      }
      EventBus.dispatch(EventKeyEnum.ShowRoleInfo, null, reply);
    });
  }

  GetBagItems(): void {
    this.net.sendCmd(pbNetKey.reqgetbagitems, null, pbNetKey.rspgetbagitems, (reply) => {
      if (reply.code === 0) userData.bagitems = list(reply.mk_items);
      this.emit(EventKeyEnum.getBagItems);
    });
  }

  GetHeroData(): void {
    this.net.sendCmd(pbNetKey.reqgetherodata, null, pbNetKey.rspgetherodata, (reply) => {
      if (reply.code === 0) {
        const res = userData.roleInfo;
        if (res) {
          res.mk_heros = list(reply.mk_heros);
          res.mk_ownerheros = list(reply.mk_ownerheros);
        } else {
          logger.warn('C_Player', 'hero data before the role data: not kept');
        }
      }
      this.emit(EventKeyEnum.getHeroInfo);
    });
  }

  GetMailData(): void {
    this.net.sendCmd(pbNetKey.reqemailsdata, null, pbNetKey.rspemailsdata, (reply) => {
      if (reply.code === 0) userData.emails_data = list(reply.mk_emails_data);
      this.emit(EventKeyEnum.getEmailsData);
    });
  }

  GetFriendsData(): void {
    this.net.sendCmd(pbNetKey.reqfriendlist, null, pbNetKey.rspfriendlist, (reply) => {
      if (reply.code === 0) {
        userData.mk_friend_list = list(reply.mk_friend_list);
        userData.mk_apply_list = list(reply.mk_apply_list);
        userData.mk_black_list = list(reply.mk_black_list);
      }
      this.emit(EventKeyEnum.getfriendlist);
    });
  }

  Getsigndata(): void {
    this.net.sendCmd(pbNetKey.reqgetsigndata, null, pbNetKey.rspgetsigndata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.signdata = reply;
      EventBus.dispatch(EventKeyEnum.signdata);
    });
  }

  Getsigncalendardata(): void {
    this.net.sendCmd(pbNetKey.reqgetsigncalendardata, null, pbNetKey.rspgetsigncalendardata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.signcalendardata = reply;
      EventBus.dispatch(EventKeyEnum.signcalendardata);
    });
  }

  Getexcitactivitydata(): void {
    this.net.sendCmd(pbNetKey.reqexcitactivitydata, null, pbNetKey.rspexcitactivitydata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.activitydata = reply;
      EventBus.dispatch(EventKeyEnum.activitydata);
    });
  }

  /**
   * The task data. A task list longer than the count stored under the role's key for it (or with
   * no count stored) raises that list's red flag; then the new counts are stored.
   */
  Gettaskdata(): void {
    this.net.sendCmd(pbNetKey.reqgettaskdata, null, pbNetKey.rspgettaskdata, (reply) => {
      if (reply.code === 0) {
        AppMain.Invoke.taskdata = reply;
        const roleId = String(userData.baseInfo?.mk_roleid ?? '');
        TASK_LISTS.forEach((field, i) => {
          const key = roleId + TASK_LENGTH_KEYS[i]!;
          const length = list(reply[field]).length;
          const stored = storage.getItem(key);
          const seen = stored === null || stored.trim() === '' ? NaN : Number(stored);
          if (!Number.isFinite(seen) || seen < length) userData[TASK_RED_FLAGS[i]!] = true;
          storage.setItem(key, String(length));
        });
      }
      EventBus.dispatch(EventKeyEnum.gettaskdata);
    });
  }

  /**
   * Claims a task's reward (task id 0: every finished task of the type). With a done callback the
   * caller shows the reward itself, so the item change that follows opens no pop-up.
   */
  Gettaskaward(taskType: number, taskId: number, done?: (() => void) | null): void {
    // A claim the connection refuses brings no item change, so it must not mark one.
    if (done && this.road.alreadyToConnect) this.noShowGetItem = true;
    this.net.sendCmd(pbNetKey.reqgettaskaward, { mk_tasktype: taskType, mk_taskid: taskId }, pbNetKey.rspgettaskaward, (reply) => {
      this.Gettaskdata();
      if (reply.code !== 0) {
        // A refused claim sends no item change: the mark must not swallow the pop-up of an unrelated one.
        if (done) this.noShowGetItem = false;
        return;
      }
      done?.();
      if (num(taskId) === 0) return;
      const row = ConfigManager.getInstance().get('common_task')?.getRowsFromColName('id', taskId)[0];
      if (!row) return;
      this.analytics?.track('task_completed', {
        task_type: TASK_TYPE_NAMES[taskType] ?? '',
        task_id: taskId,
        task_name: row.getValFromColName('name'),
        tab: row.getValFromColName('tab'),
        description: row.getValFromColName('description'),
      });
    });
  }

  GetTeamWorkData(): void {
    this.net.sendCmd(pbNetKey.reqgetteamworkdata, null, pbNetKey.rspgetteamworkdata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.teamworkdata = reply;
    });
  }

  GetTeamWorkShopData(): void {
    this.net.sendCmd(pbNetKey.reqgettwshopdata, null, pbNetKey.rspgettwshopdata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.teamworkShopdata = reply;
      this.emit(EventKeyEnum.getTeamWorkShopData);
    });
  }

  GetBarPassCradInfo(): void {
    this.net.sendCmd(pbNetKey.reqbarpasscardinfo, null, pbNetKey.rspbarpasscardinfo, (reply) => {
      if (reply.code === 0) AppMain.Invoke.barpasscardinfo = reply;
      this.emit(EventKeyEnum.getHeroPubData);
    });
  }

  /** Claims a co-op reward: kind 1 a level's, 2 a chapter's. The co-op views hear the reply on the bus. */
  Onreqopenteamworkbox(id: number, kind: number): void {
    this.net.sendCmd(pbNetKey.reqopenteamworkbox, { mk_id: id, mk_type: kind });
  }

  GetActivityPlayInfo(): void {
    this.net.sendCmd(pbNetKey.reqactivityplayinfo, null, pbNetKey.rspactivityplayinfo, (reply) => {
      if (reply.code === 0) AppMain.Invoke.activityPlayInfo = reply;
      this.emit(EventKeyEnum.getActivityData);
    });
  }

  GetSeasonData(): void {
    this.net.sendCmd(pbNetKey.reqcrownseasondata, {}, pbNetKey.rspcrownseasondata, (reply) => {
      if (reply.code !== 0) return;
      AppMain.Invoke.passportServerData = reply;
      this.emit(EventKeyEnum.GetSeasonData);
    });
  }

  /**
   * Records a guide step after those recorded (a step already recorded is not added twice). The
   * model takes the new list only when the server accepts it; the done callback runs on every
   * reply, so the guide goes on either way.
   */
  reqrecordguide(step: string, battleGuideEnd = false, done?: (() => void) | null): void {
    const stored = userData.roleInfo?.mk_guideid;
    const recorded = typeof stored === 'string' ? stored : '';
    const guide = userData.GetGuideByStr(step) >= 0 ? recorded : `${recorded};${step}`;
    this.net.sendCmd(pbNetKey.reqrecordguide, { mk_guideid: guide, mk_isend: battleGuideEnd }, pbNetKey.rsprecordguide, (reply) => {
      if (reply.code === 0 && userData.roleInfo) userData.roleInfo.mk_guideid = guide;
      done?.();
    });
  }

  GetPPVEShopData(): void {
    this.net.sendCmd(pbNetKey.reqgetsynergyshopdata, null, pbNetKey.rspgetsynergyshopdata, (reply) => {
      if (reply.code === 0) AppMain.Invoke.PPVEShopData = reply;
      this.emit(EventKeyEnum.GetPPVEShopData);
    });
  }

  // ---------------------------------------------------------------- pushes

  private onChangeLineup(reply: Reply<'rspchangelineup'>): void {
    if (reply.code !== 0) return;
    if (userData.roleInfo) userData.roleInfo.mk_lineup = list(reply.mk_lineup);
    this.emit(EventKeyEnum.changelineup);
  }

  private onrsprankchange(reply: Reply<'rsprankchange'>): void {
    if (reply.code === 0) AppMain.Invoke.BattleRankChange = reply;
  }

  private onNoticeMessage(reply: Reply<'rspnoticemessage'>): void {
    userData.paomadeng.push(record(reply) as NoticeMessage);
    EventBus.dispatch(EventKeyEnum.rspnoticemessage);
  }

  private onChargeGiftMessage(reply: Reply<'rspchargegiftmessage'>): void {
    const res = userData.roleInfo;
    if (!res) return;
    if (!Array.isArray(res.mk_chargegiftdata)) res.mk_chargegiftdata = [];
    res.mk_chargegiftdata.push(record(reply) as ChargeGiftData);
  }

  /**
   * The server ended the session: a dialog names the reason and both its buttons end the
   * application; the connection is closed here and the login road kept from reconnecting.
   */
  private onDisconnected(reply: Reply<'rspdisconnected'>): void {
    const text = DISCONNECT_TEXTS[num(reply.mk_reason)] ?? DISCONNECT_OTHER_TEXT;
    LoaderManager.getInstance().loadPrefab(ALERT_TWO_BTN_PREFAB, 'Modal', (node) => {
      node?.getComponent(Alert_TwoBtn)?.Show('提示', text, '取消', exitApplication, '确定', exitApplication);
    });
    this.net.clear();
    this.road.alreadyToConnect = false;
  }

  /** The item-change push: every reward and every spending arrives through it (it is marked with the new cards for the pop-up). */
  private Onrspitemschange(reply: Reply<'rspitemschange'> & ReplyObject): void {
    const items = list<ItemInfo>(reply.mk_items);
    if (items.length > 0) {
      const owned = new Set(list(userData.roleInfo?.mk_heros).map((h) => String(h.mk_cid)));
      // the cards this change brings into the collection, for the reward pop-up's new marks
      // (the role's cards may be fetched again before the pop-up draws)
      reply[NEW_HERO_IDS] = items.filter((i) => num(i.mk_type) === RewardType.heroCard && num(i.mk_num) > 0 && !owned.has(String(num(i.mk_id)))).map((i) => num(i.mk_id));
      for (const item of items) {
        const type = num(item.mk_type);
        const id = num(item.mk_id);
        if (type === RewardType.heroCard) {
          if (!owned.has(String(id)) && !userData.newHeroList.includes(id)) {
            userData.newHeroList.push(id);
            this.GetPlayerInfo();
          }
        } else if (type === RewardType.avatar) {
          userData.newHeadList.push(id);
        } else if (type === RewardType.avatarFrame) {
          userData.newHeadKuanList.push(id);
        } else if (type === RewardType.expression) {
          const res = userData.roleInfo;
          if (res) {
            if (!Array.isArray(res.mk_emoji)) res.mk_emoji = [];
            res.mk_emoji.push({ mk_cid: id });
          }
          userData.newbiaoqing.push(id);
        }
        this.trackResourceChange(type, id, num(item.mk_num), reply.mk_from);
      }
      const prayer = registry.get('PrayView');
      if (prayer.rewardShow || registry.get('BuyHero').rewardShow) {
        // A draw animation runs: it shows the held rewards, in order, when it ends.
        prayer.rewardData.push(reply);
        this.GetBagItems();
        this.GetHeroData();
      } else {
        const box = num(reply.mk_boxid);
        if (box !== 0) this.openBox = box;
        if (this.noShowGetItem) this.noShowGetItem = false;
        else openGetItem(reply as ItemChangeMessage);
      }
      this.Gettaskdata();
      C_Active.Instance().Getfirstgiftdata();
    }
    EventBus.dispatch(EventKeyEnum.reflashitem);
    registry.get('C_Shop').reqgetmalldata();
  }

  /** The analytics event "resource_change" of one item; an item whose type or id has no table row is not tracked. */
  private trackResourceChange(type: number, id: number, count: number, from: unknown): void {
    const ta = this.analytics;
    if (!ta) return;
    const table = NAME_TABLE[type];
    const row = table ? ConfigManager.getInstance().get(table)?.getRowsFromColName('id', id)[0] : undefined;
    if (!row) return;
    let before: number;
    if (type === RewardType.item) before = userData.GetItemNumById(id);
    else if (type === RewardType.heroCard) before = num(userData.GetCardInfoById(id)?.mk_num);
    else if (type === RewardType.leaderHero) before = num(userData.GetOwnerHeroInfoById(id)?.mk_num);
    else before = 1;
    ta.track('resource_change', {
      resource_id: String(id),
      resource_name: row.getValFromColName('name'),
      change_type: count > 0 ? '获得' : '消耗',
      change_num: count,
      change_before: before,
      change_after: before + count,
      change_reason: String(from ?? 0),
    });
  }
}
