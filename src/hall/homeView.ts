import { Animation } from '../engine/components/Animation';
import type { Node } from '../engine/Node';
import { PageView } from '../engine/components/PageView';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import type { BusKey } from '../framework/events/EventHelper';
import type { BusEvents } from '../framework/events/eventMaps';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { localNow } from '../framework/time/localClock';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { GuildChatContent } from '../social/GuildChatContent';
import { C_Chat, CHAT_GUILD } from '../social/C_Chat';
import { chatPreview } from '../social/chatModel';
import { RichText } from '../engine/components/RichText';
import { NewGuideView } from '../tutorial/NewGuideView';
import { configNumber } from '../lobby/lobbyData';
import { unlockValue } from './hallRules';
import { inReviewOnIos, roleId, setText, show, showGameClub, stored, store } from '../lobby/lobbyUtil';
import { onRoleForgotten } from '../lobby/roleMemory';
import { BUY_HERO_PREFAB } from '../lobby/BuyHero';
import { callOn, loadView, openView } from '../lobby/openViews';
import { AwakeGiftView } from '../shop/gifts/awakeGifts';
import '../lobby/lobbyComponents';
import { HOME_VIEW_PREFAB, HOME_NODES, type HomeNodes, type HomePageLife, checkCoopGuide, ZUDUI_TIP_KEY, CROWN_STORE_MAX, CROWN_VIDEO_WAY, POINTER_DELAY_MS, POINTER_MAX_TROPHIES, GUILD_CHAT_POLL_MS, RENAME_GUIDE_STEP, CHOICE_BOX_KINDS, type Rec, ALERT_BATTLE_READY_PREFAB, NEW_GUIDE_VIEW1_PREFAB, TEAMWORK_LEVEL_VIEW_PREFAB, ACHIEVE_VIEW_PREFAB, AWAKE_GIFT_VIEW_PREFAB, ALERT_BOX_INFO4_PREFAB, CHONG_BEI_PREFAB } from './homeViewNodes';
import { HomeDots } from './HomeDots';
import { HomeOffers } from './HomeOffers';
import { HomeSummaries } from './HomeSummaries';


export { ACHIEVE_VIEW_PREFAB, ALERT_BATTLE_READY_PREFAB, ALERT_BOX_INFO4_PREFAB, AWAKE_GIFT_VIEW_PREFAB, CHONG_BEI_PREFAB, CROWN_STORE_MAX, GIFT_PUSH3_PREFAB, GIFT_PUSH_PREFAB, HOME_VIEW_PREFAB, NEW_GUIDE_VIEW1_PREFAB, NEW_GUIDE_VIEW_PREFAB, TASK_TIP_PREFAB, TEAMWORK_LEVEL_VIEW_PREFAB, ZUDUI_TIP_KEY, rewardIcon } from './homeViewNodes';

// The bound nodes are members of the page, declared by their list (HOME_NODES), which the binding fills.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface homeView extends HomeNodes {}

/**
 * The hall's battle page: the PvP and co-op buttons, the player card, the trophy road and crown
 * pass summaries, the crown storage with its video refill, the guild chat line and the side
 * entries with their dots and countdowns. With the login view it makes the login hand-over; its
 * first "login_succ" decides the first login of the day and starts the daily pop-up chain.
 *
 * The page builds and owns its parts, each handed the nodes it draws and what it asks of the page
 * (`HomePageLife`): the season summaries (HomeSummaries.ts, with the page's timer), the red dots
 * and countdowns (HomeDots.ts, with the cup rush tap) and the offers (HomeOffers.ts). The page
 * keeps its life cycle, its listeners, its buttons, the guide pointer and the chat line.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class homeView extends Thor {
  static override className = 'homeView';

  /** The first handled "login_succ" has run. */
  firstRunDone = false;
  /** A fly-in of battle gains runs. */
  flyRunning = false;
  /** Local clock (ms) of the last enable or PvP tap. */
  pointerTimer = 0;
  /** The PvP button has shown the trial notice in this page's life. */
  trialShown = false;
  /** The stored co-op tip of the role ("1" once dismissed), or null. */
  coopTipSeen: string | null = '1';
  private started = false;
  private unforget: (() => void) | null = null;

  private readonly life: HomePageLife = { alive: () => isComponentValid(this), started: () => this.started };
  readonly summaries = new HomeSummaries(this, this.life, this);
  readonly dots = new HomeDots(this, this.life, () => this._onBtnChongBeiTouchEnd());
  readonly offers = new HomeOffers(this, this.life);

  override start(): void {
    const app = AppMain.Invoke;
    app.Event.on(EventKeyEnum.login_succ, this.onLoginSucc, this);
    if (app.isLogin) app.Event.emit(EventKeyEnum.login_succ);
    else app.isLoadHome = true;
    show(this._btnAwake, false);
    app.Event.on(EventKeyEnum.GetSeasonData, () => this.summaries.reflashSeasonData(), this);
    app.Event.on(EventKeyEnum.getBagItems, this.onBagItems, this);
    app.Event.on(EventKeyEnum.guildCreateSucc, () => C_Player.Instance().GetPlayerInfo(), this);
    const bus = <K extends BusKey<BusEvents>>(key: K, fn: () => void): void => EventBus.addListener(key, () => fn(), this);
    bus(EventKeyEnum.reflashChat, () => this.reflashChat());
    bus(EventKeyEnum.ShowRoleInfo, () => this.reflashChat());
    bus(EventKeyEnum.changeHead, () => this.dots.drawPlayerCard());
    bus(EventKeyEnum.selectHead, () => this.dots.drawPlayerDot());
    bus(EventKeyEnum.gettaskdata, () => this.dots.setTaskRed());
    app.Event.on(EventKeyEnum.getEmailsData, () => this.dots.drawSettingDot(), this);
    app.Event.on(EventKeyEnum.getfriendlist, () => this.dots.drawSettingDot(), this);
    bus(EventKeyEnum.signdata, () => this.dots.setNewSignRed());
    bus(EventKeyEnum.signcalendardata, () => this.dots.drawSignDot());
    bus(EventKeyEnum.Getwishdata, () => this.dots.setActiveRed());
    bus(EventKeyEnum.activitydata, () => this.dots.setActivity());
    bus(EventKeyEnum.Getfirstgiftdata, () => this.offers.updatefirstgift());
    bus(EventKeyEnum.getcupreward, () => this.dots.setChongBei());
    EventBus.addListener(pbNetKey.rspgiftpushmessage, (_k, gift) => this.offers.GetGiftPush(gift), this);
    EventBus.addListener(pbNetKey.rspitemschange, (_k, push) => this.offers.onItemsChange(push), this);
    bus(EventKeyEnum.onUpdateGiftPushData, () => this.offers.initGiftPush());
    app.Event.on(EventKeyEnum.refreshBattleReadyReward, () => this.offers.checkBattleReward(), this);
    EventBus.addListener(EventKeyEnum.closehall, () => this.forgetRole(), this);
    this.unforget = onRoleForgotten(() => this.forgetRole());
    this.schedule(this.everySecond, 1);
    show(this._firstCharge, !inReviewOnIos());
    this.started = true;
    this.reflashChat();
    show(this._btnChouKa, false);
  }

  /** Each second: the awakening gift and pushed gift entries, the daily-gift countdown. */
  private readonly everySecond = (): void => {
    if (!isComponentValid(this) || !userData.baseInfo?.mk_roleid) return;
    this.offers.everySecond();
    this.dots.tickDayGift();
  };

  override onDestroy(): void {
    this.unforget?.();
    super.onDestroy();
  }

  /** An account switch: the next role's first "login_succ" runs the first run again. */
  private forgetRole(): void {
    this.firstRunDone = false;
    this.summaries.forget();
  }

  // --------------------------------------------------------------- first run

  private onLoginSucc(): void {
    if (!isComponentValid(this)) return;
    const base = userData.baseInfo;
    if (!base || base.mk_roleid === undefined || base.mk_roleid === null) return;
    this.coopTipSeen = stored(roleId() + ZUDUI_TIP_KEY);
    if (this.firstRunDone) return;
    this.firstRunDone = true;
    this.updateUI();
    this.offers.initAwakeGiftInfo();
    this.CheckNewGuide();
    this.offers.initGiftPush();
    show(this._guideFight, false);
    AppMain.Invoke.decideDailyChain();
    AppMain.Invoke.taUserDataSet();
  }

  // ----------------------------------------------------------------- refresh

  /** The page's refresh: summaries, requests, red dots, the co-op guide and tip, the chat line. */
  updateUI(fromBag = false): void {
    if (!isComponentValid(this) || !userData.baseInfo) return;
    this.summaries.reflashSeasonData();
    const player = C_Player.Instance();
    player.GetSeasonData();
    if (!fromBag) player.GetBagItems();
    player.Gettaskdata();
    player.Getexcitactivitydata();
    C_Active.Instance().Getwishdata();
    this.dots.SetRed();
    this.CheckNewGuide();
    this.reflashChat();
    show(this._zuduitip, this.coopTipSeen === null && num(userData.roleInfo?.mk_maxcup) >= unlockValue(1, 'trophy'));
  }

  private onBagItems(): void {
    this.updateUI(true);
  }

  override onEnable(): void {
    if (!this.started) return;
    if (this.flyRunning) {
      this.scheduleOnce(this.clearFly, 10);
    } else {
      const items: { typ: number; num: number }[] = [];
      if (userData.needAddGold) items.push({ typ: 2, num: userData.needAddGold });
      if (userData.needAddzs) items.push({ typ: 1, num: userData.needAddzs });
      if (userData.needAddjb) items.push({ typ: 5, num: userData.needAddjb });
      if (userData.needAddhg) items.push({ typ: 4, num: userData.needAddhg });
      if (items.length > 0) {
        this.flyRunning = true;
        AppMain.Invoke.Event.emit(EventKeyEnum.playRewardAnimation, items, () => {
          this.flyRunning = false;
          userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
          C_Player.Instance().GetBagItems();
        });
      }
    }
    this.scheduleOnce(this.refreshAfterEnable, 0.5);
    this.dots.setActiveRed();
    showGameClub(true);
    this.pointerTimer = localNow();
    this.offers.tanchuang();
  }

  private readonly clearFly = (): void => {
    this.flyRunning = false;
  };

  private readonly refreshAfterEnable = (): void => {
    if (!isComponentValid(this)) return;
    this.updateUI();
    if (this.firstRunDone && NewGuideView.NowId === 0) AwakeGiftView.checkPopupGift();
    this.CheckNewGuide();
    this.checkSelectBox();
    this.offers.checkBattleReward();
  };

  override onDisable(): void {
    if (!this.started) return;
    userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
    C_Player.Instance().GetBagItems();
  }

  // --------------------------------------------------------------- buttons

  /** PvP: the battle-ready pop-up (a role that never fought first sees the trial notice once). */
  _onBtnStar1TouchEnd(): void {
    showGameClub(false);
    if (this.trialShown || num(userData.roleInfo?.mk_battlecount) !== 0) {
      AppMain.Invoke.Loader.loadPrefab(ALERT_BATTLE_READY_PREFAB, 'Modal', (node) => callOn(node, 'Alert_BattleReady', 'Init', 1));
    } else {
      this.trialShown = true;
      AppMain.Invoke.Loader.loadPrefab(NEW_GUIDE_VIEW1_PREFAB, 'Modal');
    }
    show(this._guideFight, false);
    this.pointerTimer = localNow();
  }

  /** Co-op: the co-op lobby; the co-op tip goes for good. */
  _onBtnStar2TouchEnd(): void {
    showGameClub(false);
    EventBus.dispatch(EventKeyEnum.goldTicketGuideClose);
    openView(TEAMWORK_LEVEL_VIEW_PREFAB, 'Canvas', 'TeamWorkLevelView', 'init');
    if (this._zuduitip.active) {
      show(this._zuduitip, false);
      store(roleId() + ZUDUI_TIP_KEY, '1');
      this.coopTipSeen = '1';
    }
  }

  /** The crown storage video: on its reward the label counts up to at most 200 in a second. */
  _onAddCrowTouchEnd(): void {
    showGameClub(false);
    AppMain.Invoke.videoAd(CROWN_VIDEO_WAY, 0, () => {
      if (!isComponentValid(this)) return;
      const season = AppMain.Invoke.passportServerData as Rec | null;
      const from = num(season?.mk_available_crown);
      const to = Math.min(from + configNumber(36), CROWN_STORE_MAX);
      const anim = this._crowMax.getComponent(Animation);
      anim?.play();
      let t = 0;
      const step = (dt: number): void => {
        t = Math.min(1, t + dt);
        setText(this._crowMax, `${Math.round(from + (to - from) * t)}/${CROWN_STORE_MAX}`);
        if (t >= 1) {
          this.unschedule(step);
          anim?.stop();
          C_Player.Instance().GetSeasonData();
        }
      };
      this.schedule(step, 0);
    });
  }

  _onBtnChongBeiTouchEnd(): void {
    show(this._ChongBeiRed, false);
    this.open(CHONG_BEI_PREFAB, 'Modal', true);
  }

  _onSettingTouchEnd(): void {
    this.open('mainScene/prefabs/Alert/SettingAlert', 'Modal');
  }

  _onBtnNoticeTouchEnd(): void {
    this.open('mainScene/prefabs/Active/ActiveView', 'TopFullScreen');
  }

  _onChatTouchEnd(): void {
    showGameClub(false);
    EventBus.dispatch(EventKeyEnum.gotoShop, null, 3, 0);
  }

  _onTaskTouchEnd(): void {
    this.open('mainScene/prefabs/Alert/Task/TaskView', 'Modal', true);
  }

  _onPlayerInfoTouchEnd(): void {
    const id = roleId();
    this.open('mainScene/prefabs/Alert/playerInfo/PlayerInfo', 'Modal', false, (n) => callOn(n, 'PlayerInfo', 'setData', id));
  }

  _onRankTouchEnd(): void {
    this.open('mainScene/prefabs/rank/rankView', 'TopFullScreen', false, (n) => callOn(n, 'rankView', 'setData'));
  }

  _onBtnActiveTouchEnd(): void {
    showGameClub(false);
    this.scheduleOnce(() => AppMain.Invoke.Loader.loadPrefab(ACHIEVE_VIEW_PREFAB, 'TopFullScreen'), 0.1);
  }

  _onBtn9TouchEnd(): void {
    this.open(ACHIEVE_VIEW_PREFAB, 'TopFullScreen');
  }

  _onBtn10TouchEnd(): void {
    this.open('mainScene/prefabs/Sign/monthSign', 'Modal', true);
  }

  _onBtn11TouchEnd(): void {
    this.open('mainScene/prefabs/Sign/NewPlayerSign', 'Modal', true);
  }

  _onBtn12TouchEnd(): void {
    this.open('mainScene/prefabs/Recharge/TimeLimitedCumulativeRechargeView', 'Modal');
  }

  _onBtn3TouchEnd(): void {
    this.open('mainScene/prefabs/Passport/PassportRankRewardView', 'Modal', true);
  }

  _onCupTouchEnd(): void {
    this.open('mainScene/prefabs/Passport/PassportChapterRewardView', 'Modal', true);
  }

  _onBtnChapterRewardTouchEnd(): void {
    this.open('mainScene/prefabs/OptionalGift/OptionalGiftView', 'TopFullScreen');
  }

  /** The diamond recruit entry (hidden from the start, so no tap reaches it). */
  _onBtnChouKaTouchEnd(): void {
    AppMain.Invoke.Loader.OpenView(BUY_HERO_PREFAB, 'Modal');
  }

  _onFirstChargeTouchEnd(): void {
    this.open('mainScene/prefabs/Alert/FirstCharge/FirstCharge', 'Modal');
  }

  _onWishTouchEnd(): void {
    this.open('mainScene/prefabs/Wish/WishView', 'Modal', true);
  }

  _onQidaoTouchEnd(): void {
    this.open('mainScene/prefabs/Pray/PrayView', 'TopFullScreen');
  }

  _onBtnAwakeTouchEnd(): void {
    this.open(AWAKE_GIFT_VIEW_PREFAB, 'Modal', false, (n) => callOn(n, 'AwakeGiftView', 'setData'));
  }

  _onDayGiftsTouchEnd(): void {
    this.open('mainScene/prefabs/Activity/dayGiftsPrefab', 'TopFullScreen');
  }

  _onBtnGiftPush1TouchEnd(): void {
    showGameClub(false);
    this.offers.openGiftPush(1);
  }

  _onBtnGiftPush2TouchEnd(): void {
    showGameClub(false);
    this.offers.openGiftPush(2);
  }

  _onBtnLeftTouchEnd(): void {
    this._pageView.getComponent(PageView)?.scrollToPage(0);
  }

  _onBtnRightTouchEnd(): void {
    this._pageView.getComponent(PageView)?.scrollToPage(1);
  }

  private open(path: string, layer: 'Modal' | 'TopFullScreen', cached = false, then?: (node: Node | null) => void): void {
    showGameClub(false);
    if (cached) AppMain.Invoke.Loader.OpenView(path, layer, (n) => then?.(n));
    else AppMain.Invoke.Loader.loadPrefab(path, layer, (n) => then?.(n));
  }

  // --------------------------------------------------- guide pointer, chat poll

  CheckNewGuide(): void {
    checkCoopGuide();
  }

  /** The cup rush entry (its dot, its first automatic opening, its visibility). */
  setChongBei(): void {
    this.dots.setChongBei();
  }

  override lateUpdate(): void {
    if (this.started) this.dots.tickEvents();
  }

  override update(): void {
    if (!this.started) return;
    if (userData._score <= POINTER_MAX_TROPHIES && NewGuideView.NowId !== RENAME_GUIDE_STEP) {
      if (localNow() - this.pointerTimer > POINTER_DELAY_MS) show(this._guideFight, true);
    } else {
      show(this._guideFight, false);
    }
    if (num(userData.baseInfo?.mk_guildid) !== 0 && TimeUtil.now() - GuildChatContent.lastTime >= GUILD_CHAT_POLL_MS) GuildChatContent.requireNewMessage();
  }

  reflashChat(): void {
    if (!isComponentValid(this) || !this.started) return;
    const base = userData.baseInfo;
    if (!base?.mk_guildbriefinfo || num(userData.roleInfo?.mk_maxcup) < unlockValue(1, 'trophy')) {
      show(this._chat, false);
      return;
    }
    show(this._chat, true);
    const newest = C_Chat.Instance().conversation(CHAT_GUILD)?.value.at(-1);
    if (!newest) return;
    const rt = this._chattip?.getComponent(RichText);
    if (rt) rt.string = chatPreview(newest);
  }

  /** Every choice box in the bag opens its pop-up. */
  checkSelectBox(): void {
    for (const entry of userData.bagitems ?? []) {
      const kind = num(AppMain.Invoke.Config.getRowAttr('item', 'id', entry.mk_id, 'type', true, true));
      if (CHOICE_BOX_KINDS.includes(kind)) loadView(ALERT_BOX_INFO4_PREFAB, 'Modal', 'Alert_BoxInfo4', 'setData', { itemId: num(entry.mk_id) });
    }
  }

}

registerView(homeView, {
  prefabs: [HOME_VIEW_PREFAB],
  nodes: HOME_NODES,
});
