/*
 * Draws the hall's battle page from shared snapshots held by AppMain and userData, and opens other
 * views when its buttons are tapped. On start it subscribes to data events; a "login_succ" with a
 * known role triggers the first run, and updateUI then draws what is stored and asks the server
 * for fresh data, whose events redraw the parts concerned. Countdowns run from end times kept in
 * fields, advanced by lateUpdate or by one-second timers. Many methods return early until start
 * has finished or once the component is no longer valid, so they can be called from late replies.
 * The node fields are tied to the prefab by the registration at the end.
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { PageView } from '../engine/components/PageView';
import { ProgressBar } from '../engine/components/ProgressBar';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { localNow } from '../framework/time/localClock';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import { C_Active } from '../net/C_Active';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { userData } from '../net/userData';
import { GuildChatContent } from '../social/GuildChatContent';
import { C_Chat, CHAT_GUILD } from '../social/C_Chat';
import { chatPreview } from '../social/chatModel';
import { RichText } from '../engine/components/RichText';
import { NewGuideView } from '../tutorial/NewGuideView';
import { configNumber, unlockValue } from './hallRules';
import {
  achievementCount, changedTasks, cupRushShown, dayGiftDot, firstChargeState, liveGiftPushes, mergeGiftPush, newSignState, pvpWinRewardDot,
  rechargeDot, recs, taskCount,
} from './homeRed';
import { inReviewOnIos, roleId, setSprite, setText, show, showGameClub, stored, store } from './lobbyUtil';
import { onRoleForgotten } from './roleMemory';
import { BUY_HERO_PREFAB } from './BuyHero';
import { callOn, loadView, openView } from './openViews';
import { AwakeGiftView } from '../shop/AwakeGiftView';
import { TaskTip } from '../events/TaskTip';
import './lobbyComponents';

export const HOME_VIEW_PREFAB = 'mainScene/prefabs/homeView';
export const ZUDUI_TIP_KEY = 'zuduitip';
/** Crowns the storage holds at most. */
export const CROWN_STORE_MAX = 200;
/** The storage video's way. */
const CROWN_VIDEO_WAY = 13;
/** The guide pointer shows after this long (ms) without a PvP tap, while the trophies are at most 60. */
const POINTER_DELAY_MS = 10_000;
const POINTER_MAX_TROPHIES = 60;
/** The guild chat is asked for its new messages this often (ms of server time). */
const GUILD_CHAT_POLL_MS = 3000;
/** The co-op guide's first step, and the step of the rename guide. */
const COOP_GUIDE_STEP = 46;
const RENAME_GUIDE_STEP = 45;
/** Item ids of the bag the page reads. */
const TROPHIES = 5;
const CROWNS = 14;
/** Item kinds of choice boxes. */
const CHOICE_BOX_KINDS = [2500, 3000];

/**
 * Server snapshots are read through this loose shape, so their fields are converted with num
 * before they are compared or used in sums.
 */
type Rec = Record<string, unknown>;

/** Views of other features the page opens by path. */
export const ALERT_BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';
export const NEW_GUIDE_VIEW_PREFAB = 'mainScene/prefabs/NewGuideView';
export const NEW_GUIDE_VIEW1_PREFAB = 'mainScene/prefabs/NewGuideView1';
export const TEAMWORK_LEVEL_VIEW_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';
export const ACHIEVE_VIEW_PREFAB = 'mainScene/prefabs/Alert/Task/AchieveView';
export const TASK_TIP_PREFAB = 'mainScene/prefabs/Alert/Task/TaskTip';
export const AWAKE_GIFT_VIEW_PREFAB = 'mainScene/prefabs/AwakeGift/AwakeGiftView';
export const CHONG_BEI_PREFAB = 'mainScene/prefabs/Alert/chongbei/ChongBei';
export const GIFT_PUSH_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox';
export const GIFT_PUSH3_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox3';
export const ALERT_BOX_INFO4_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo4';

/** The icon of a reward string's first entry (type and id). */
export function rewardIcon(reward: unknown): string {
  // Only the first entry and its first two fields count: "1;14;50|2;10010;1" gives type 1 and id
  // 14, so the icon comes from row 14 of table "item".
  const [type, id] = String(reward ?? '').split('|')[0]!.split(';').map((v) => num(v));
  const cfg = AppMain.Invoke.Config;
  const cell = (table: string, column: string): string => String(cfg.getRowAttr(table, 'id', id, column, true, true) ?? '');
  switch (type) {
    case 1:
      return 'UI/itemicon/' + cell('item', 'img');
    case 2:
      return 'UI/cardicon/' + cell('hero', 'img');
    case 3:
      return 'UI/heroes/' + cell('newhero', 'img1');
    case 4:
    case 5:
      return 'UI/avatar/' + cell('avatar', 'img');
    case 6:
      return 'UI/expression/' + cell('expression', 'img');
    // An unknown type gives an empty path instead of a folder without a picture name.
    default:
      return '';
  }
}

/**
 * The hall's battle page: the PvP and co-op buttons, the player card, the trophy road and crown
 * pass summaries, the crown storage with its video refill, the guild chat line and the side
 * entries with their dots and countdowns. With the login view it makes the login hand-over; its
 * first "login_succ" decides the first login of the day and starts the daily pop-up chain.
 */
export class homeView extends Thor {
  static override className = 'homeView';

  /**
   * These are "declare" fields: they create no property of their own, so a node assigned to one is
   * not reset to undefined by a field initialiser. Each name also stands in the node list passed
   * to registerView, and the two have to stay in step.
   */
  declare readonly _btnStar1: Node;
  declare readonly _btnStar2: Node;
  declare readonly _guideFight: Node;
  declare readonly _zuduitip: Node;
  declare readonly _playerInfo: Node;
  declare readonly _playerIcon: Node;
  declare readonly _playerIconRed: Node;
  declare readonly _rank: Node;
  declare readonly _setting: Node;
  declare readonly _settingred: Node;
  declare readonly _cup: Node;
  declare readonly _rankLv: Node;
  declare readonly _rankIcon: Node;
  declare readonly _cupBtn: Node;
  declare readonly _cupName: Node;
  declare readonly _cupName1: Node;
  declare readonly _cupPro: Node;
  declare readonly _redNum: Node;
  declare readonly _awardTip: Node;
  declare readonly _awardIcon: Node;
  declare readonly _awardTip1: Node;
  declare readonly _awardIcon1: Node;
  declare readonly _needcup: Node;
  declare readonly _crowMax: Node;
  declare readonly _addCrow: Node;
  declare readonly _addCrowNum: Node;
  declare readonly _maxTip: Node;
  declare readonly _btn3: Node;
  declare readonly _p3CrownIcon: Node;
  declare readonly _p3CrownData: Node;
  declare readonly _crowntxt: Node;
  declare readonly _crownmax: Node;
  declare readonly _crownslash: Node;
  declare readonly _crownpro: Node;
  declare readonly _crownlv: Node;
  declare readonly _canaward: Node;
  declare readonly _chat: Node;
  declare readonly _chattip: Node;
  declare readonly _pageView: Node;
  declare readonly _btnLeft: Node;
  declare readonly _btnRight: Node;
  declare readonly _task: Node;
  declare readonly _taskred: Node;
  declare readonly _taskredNum: Node;
  declare readonly _btnActive: Node;
  declare readonly _achred: Node;
  declare readonly _achredNum: Node;
  declare readonly _btn9: Node;
  declare readonly _btn10: Node;
  declare readonly _signred: Node;
  declare readonly _btn11: Node;
  declare readonly _newsignred: Node;
  declare readonly _newsignTip: Node;
  declare readonly _btn12: Node;
  declare readonly _btn12Time: Node;
  declare readonly _btn12Red: Node;
  declare readonly _firstCharge: Node;
  declare readonly _firstChargeTip: Node;
  declare readonly _btnAwake: Node;
  declare readonly _dayGifts: Node;
  declare readonly _dayGiftsRed: Node;
  declare readonly _dayGiftsTime: Node;
  declare readonly _btnChongBei: Node;
  declare readonly _ChongBeiRed: Node;
  declare readonly _wish: Node;
  declare readonly _activered: Node;
  declare readonly _activeName: Node;
  declare readonly _activeTime: Node;
  declare readonly _qidao: Node;
  declare readonly _activered1: Node;
  declare readonly _activeTime1: Node;
  declare readonly _btnGiftPush1: Node;
  declare readonly _btnGiftPush2: Node;
  declare readonly _btnChapterReward: Node;
  declare readonly _btnNotice: Node;
  declare readonly _btnChouKa: Node;
  declare readonly _btnStarSignred: Node;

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
  /**
   * Becomes true near the end of start. The enable, disable and per-frame hooks and many of the
   * draw methods do nothing before that.
   */
  private started = false;
  /**
   * True while crownTick is scheduled, so repeated season refreshes do not schedule it again.
   */
  private crownCountdown = false;
  /**
   * Ends the onRoleForgotten subscription. That one is made without passing the component, so
   * onDestroy has to end it by hand.
   */
  private unforget: (() => void) | null = null;

  override start(): void {
    const app = AppMain.Invoke;
    // Must be registered before the next line: when the login is already done, the page emits the
    // event itself and has to hear it.
    app.Event.on(EventKeyEnum.login_succ, this.onLoginSucc, this);
    if (app.isLogin) app.Event.emit(EventKeyEnum.login_succ);
    else app.isLoadHome = true;
    show(this._btnAwake, false);
    app.Event.on(EventKeyEnum.GetSeasonData, this.reflashSeasonData, this);
    app.Event.on(EventKeyEnum.getBagItems, this.onBagItems, this);
    app.Event.on(EventKeyEnum.guildCreateSucc, () => C_Player.Instance().GetPlayerInfo(), this);
    // Adapter for EventBus listeners: the bus passes the key as first argument, which is dropped
    // here, and the method is called on this page with the remaining arguments.
    const bus = (key: string, fn: (...a: unknown[]) => void): void => EventBus.addListener(key, (_k: unknown, ...a: unknown[]) => fn.apply(this, a), this);
    bus(EventKeyEnum.reflashChat, this.reflashChat);
    bus(EventKeyEnum.ShowRoleInfo, this.reflashChat);
    bus(EventKeyEnum.changeHead, this.drawPlayerCard);
    bus(EventKeyEnum.selectHead, this.drawPlayerDot);
    bus(EventKeyEnum.gettaskdata, this.setTaskRed);
    app.Event.on(EventKeyEnum.getEmailsData, this.drawSettingDot, this);
    app.Event.on(EventKeyEnum.getfriendlist, this.drawSettingDot, this);
    bus(EventKeyEnum.signdata, this.setNewSignRed);
    bus(EventKeyEnum.signcalendardata, this.drawSignDot);
    bus(EventKeyEnum.Getwishdata, this.setActiveRed);
    bus(EventKeyEnum.activitydata, this.setActivity);
    bus(EventKeyEnum.Getfirstgiftdata, this.updatefirstgift);
    bus(EventKeyEnum.getcupreward, this.setChongBei);
    // Registered without the adapter so that the reply reaches GetGiftPush with its type.
    EventBus.addListener(pbNetKey.rspgiftpushmessage, (_k: unknown, gift: ReplyObject) => this.GetGiftPush(gift), this);
    bus(EventKeyEnum.onUpdateGiftPushData, this.initGiftPush);
    app.Event.on(EventKeyEnum.refreshBattleReadyReward, this.checkBattleReward, this);
    // Closing the hall and forgetting the role both lead to the same reset, which is harmless to
    // run twice.
    EventBus.addListener(EventKeyEnum.closehall, () => this.forgetRole(), this);
    this.unforget = onRoleForgotten(() => this.forgetRole());
    this.schedule(this.everySecond, 1);
    show(this._firstCharge, !inReviewOnIos());
    // Set before the call below, because reflashChat returns at once while this is false.
    this.started = true;
    this.reflashChat();
    show(this._btnChouKa, false);
  }

  override onDestroy(): void {
    // Optional call, since a page destroyed before its start has no subscription to end.
    this.unforget?.();
    super.onDestroy();
  }

  /** An account switch: the next role's first "login_succ" runs the first run again. */
  private forgetRole(): void {
    this.firstRunDone = false;
    // The flag and the timer are cleared together. With the flag left true, drawCrownStore would
    // not schedule the countdown for the next role.
    this.crownCountdown = false;
    this.unschedule(this.crownTick);
  }

  // --------------------------------------------------------------- first run

  private onLoginSucc(): void {
    if (!isComponentValid(this)) return;
    const base = userData.baseInfo;
    // Without a role id the event is ignored and firstRunDone stays false, so a later "login_succ"
    // can still do the first run.
    if (!base || base.mk_roleid === undefined || base.mk_roleid === null) return;
    // Read on each handled login and before updateUI, which decides from it whether the co-op tip
    // shows. The role id in the key keeps the tip separate for each role on one device.
    this.coopTipSeen = stored(roleId() + ZUDUI_TIP_KEY);
    if (this.firstRunDone) return;
    // Set before the work starts, so another "login_succ" arriving during it does not run the
    // sequence again.
    this.firstRunDone = true;
    this.updateUI();
    this.initAwakeGiftInfo();
    this.CheckNewGuide();
    this.initGiftPush();
    show(this._guideFight, false);
    AppMain.Invoke.decideDailyChain();
    AppMain.Invoke.taUserDataSet();
  }

  // ----------------------------------------------------------------- refresh

  /** The page's refresh: summaries, requests, red dots, the co-op guide and tip, the chat line. */
  updateUI(fromBag = false): void {
    if (!isComponentValid(this) || !userData.baseInfo) return;
    // Stored values are drawn first, so the page is filled while the requests below are under way.
    this.reflashSeasonData();
    const player = C_Player.Instance();
    player.GetSeasonData();
    // Skipped when the refresh was itself caused by bag data. Otherwise the bag event would lead
    // to a new bag request, whose event would lead to the next one.
    if (!fromBag) player.GetBagItems();
    player.Gettaskdata();
    player.Getexcitactivitydata();
    C_Active.Instance().Getwishdata();
    this.SetRed();
    this.CheckNewGuide();
    this.reflashChat();
    // Shown only while nothing is stored for this role and its highest trophy count has reached
    // the co-op unlock value.
    show(this._zuduitip, this.coopTipSeen === null && num(userData.roleInfo?.mk_maxcup) >= unlockValue(1, 'trophy'));
  }

  /**
   * Stands between the event and updateUI so that the flag is exactly true, whatever arguments the
   * event carries.
   */
  private onBagItems(): void {
    this.updateUI(true);
  }

  override onEnable(): void {
    // An enable that comes before start has finished is ignored; start does the first drawing.
    if (!this.started) return;
    // The page was hidden while an animation ran, so its callback may still be open. No second
    // animation starts, and the flag is released after ten seconds in case the callback does not
    // come.
    if (this.flyRunning) {
      this.scheduleOnce(this.clearFly, 10);
    } else {
      // One entry for each gain that is not zero. With 50 in needAddGold and the rest at zero, the
      // list is a single entry of typ 2 and num 50; with no gains nothing is emitted.
      const items: { typ: number; num: number }[] = [];
      if (userData.needAddGold) items.push({ typ: 2, num: userData.needAddGold });
      if (userData.needAddzs) items.push({ typ: 1, num: userData.needAddzs });
      if (userData.needAddjb) items.push({ typ: 5, num: userData.needAddjb });
      if (userData.needAddhg) items.push({ typ: 4, num: userData.needAddhg });
      if (items.length > 0) {
        this.flyRunning = true;
        AppMain.Invoke.Event.emit(EventKeyEnum.playRewardAnimation, items, () => {
          this.flyRunning = false;
          // The gains are cleared when the animation reports back, not when it starts, and the bag
          // is then asked for so the counters show the real amounts.
          userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
          C_Player.Instance().GetBagItems();
        });
      }
    }
    // The full refresh waits half a second after the page appears, while the steps below run at
    // once.
    this.scheduleOnce(this.refreshAfterEnable, 0.5);
    this.setActiveRed();
    showGameClub(true);
    // The pointer's ten seconds count from the moment the page is shown, so time spent on other
    // pages does not make it appear immediately.
    this.pointerTimer = localNow();
    this.tanchuang();
  }

  /**
   * An arrow field keeps "this" bound and gives the scheduler one stable function.
   */
  private readonly clearFly = (): void => {
    this.flyRunning = false;
  };

  private readonly refreshAfterEnable = (): void => {
    if (!isComponentValid(this)) return;
    this.updateUI();
    // The gift pop-up is held back until the first run is done and while a guide step is active,
    // so it does not cover the guide.
    if (this.firstRunDone && NewGuideView.NowId === 0) AwakeGiftView.checkPopupGift();
    this.CheckNewGuide();
    this.checkSelectBox();
    this.checkBattleReward();
  };

  override onDisable(): void {
    if (!this.started) return;
    // Gains still waiting when the page hides are dropped. Gains recorded while it is hidden come
    // after this reset and are therefore played on the next enable.
    userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
    C_Player.Instance().GetBagItems();
  }

  // ----------------------------------------------------------- summaries

  /** Crown storage, trophy road and crown pass from the stored season snapshot. */
  reflashSeasonData(): void {
    // Safe to call from the season event at any moment: before start has finished, or after the
    // page has gone, it does nothing.
    if (!isComponentValid(this) || !this.started) return;
    const season = AppMain.Invoke.passportServerData as Rec | null;
    // The storage needs the snapshot, while the other two accept null because their main figures
    // come from userData.
    if (season) this.drawCrownStore(season);
    this.drawTrophyRoad(season);
    this.drawCrownPass(season);
    this.CheckNewGuide();
  }

  private drawCrownStore(season: Rec): void {
    const available = num(season.mk_available_crown);
    setText(this._crowMax, `${available}/${CROWN_STORE_MAX}`);
    // A full storage has nothing to gain from the video, so its button goes.
    show(this._addCrow, available < CROWN_STORE_MAX);
    setText(this._addCrowNum, configNumber(36));
    // The full text replaces the countdown, and returning here keeps the tick from being scheduled
    // for a full storage.
    if (available >= CROWN_STORE_MAX) {
      setText(this._maxTip, '仓库已满！');
      return;
    }
    if (num(season.mk_inject_nextts) > 0) {
      // Called once directly so the label is right at once instead of after the first second.
      this.crownTick();
      if (!this.crownCountdown) {
        this.crownCountdown = true;
        this.schedule(this.crownTick, 1);
      }
    }
  }

  /**
   * Counts down to the next crown refill. It is an arrow field because forgetRole must hand
   * unschedule the same function that was scheduled.
   */
  private readonly crownTick = (): void => {
    if (!isComponentValid(this)) return;
    const season = AppMain.Invoke.passportServerData as Rec | null;
    // The timer keeps running but does nothing while no refill is pending. A later snapshot with a
    // new time is picked up without scheduling again.
    if (!season || num(season.mk_inject_nextts) <= 0 || num(season.mk_available_crown) >= CROWN_STORE_MAX) return;
    // The refill time is in seconds and the server clock in milliseconds, hence the division. A
    // refill 90 seconds ahead gives 90.
    const left = num(season.mk_inject_nextts) - Math.floor(TimeUtil.now() / 1000);
    if (left <= 0) {
      // Clearing the time in the shared snapshot makes the following ticks stop at the check
      // above, so the season is asked for once and not every second until the reply.
      season.mk_inject_nextts = 0;
      C_Player.Instance().GetSeasonData();
      return;
    }
    setText(this._maxTip, `${TimeUtil.timeFormat1(left)}后+${configNumber(35)}`);
  };

  /**
   * Draws the rank from the score and the reward marks from the trophies in the bag; the two
   * figures are read separately. Finding the current and next rows relies on the table rows being
   * in ascending order of value.
   */
  private drawTrophyRoad(season: Rec | null): void {
    const rows = AppMain.Invoke.Config.get('passport_lastday')?.getRowsFromColName('id', 4) ?? [];
    const shown = userData._score;
    const trophies = userData.GetItemNumById(TROPHIES);
    const ranks = rows.filter((r) => String(r.getValFromColName('rank_png') ?? '') !== '');
    // The last rank whose value is not above the score; a score below them all falls back to the
    // first rank. Without rank rows the method stops at the next line and leaves the nodes as they
    // are.
    const current = ranks.filter((r) => num(r.getValFromColName('value')) <= shown).at(-1) ?? ranks[0];
    if (!current) return;
    // On the top rank no later one exists, so next equals current and the bar below is drawn full.
    const next = ranks.find((r) => num(r.getValFromColName('value')) > shown) ?? current;
    setSprite(this._cupBtn, 'UI/SkillBracket/' + current.getString('rank_png'));
    setText(this._cupName, current.getString('rank_name'));
    setText(this._cupName1, '竞技场' + current.getString('rankid'));
    const from = num(current.getValFromColName('value'));
    const to = num(next.getValFromColName('value'));
    const bar = this._cupPro.getComponent(ProgressBar);
    // The share of the way between two ranks, held between 0 and 1. With ranks at 100 and 300, a
    // score of 150 gives 50 / 200 = 0.25. The test for "to <= from" avoids dividing by zero.
    if (bar) bar.progress = next === current || to <= from ? 1 : Math.min(1, Math.max(0, (shown - from) / (to - from)));
    // Indexes are compared as strings on both sides, so a number from the server matches text from
    // the table. A missing record counts as nothing claimed.
    const claimedIdx = new Set((Array.isArray(season?.mk_season_award_record) ? (season!.mk_season_award_record as unknown[]) : []).map((v) => String(v)));
    const rewards = rows.filter((r) => String(r.getValFromColName('reward_free') ?? '') !== '');
    const claimable = rewards.filter((r) => trophies >= num(r.getValFromColName('value')) && !claimedIdx.has(String(r.getValFromColName('index'))));
    setText(this._redNum, claimable.length);
    if (claimable.length > 0) {
      show(this._awardTip, true);
      show(this._awardTip1, false);
      // Of several claimable rewards, the last and therefore furthest one lends its icon, while
      // the number shows how many wait.
      setSprite(this._awardIcon, rewardIcon(claimable.at(-1)!.getValFromColName('reward_free')));
      return;
    }
    show(this._awardTip, false);
    // With nothing to claim, the next reward ahead is shown with the missing trophies: a reward at
    // 500 with 430 trophies shows 70. When all are reached, this mark is hidden as well.
    const unreached = rewards.find((r) => num(r.getValFromColName('value')) > trophies);
    show(this._awardTip1, !!unreached);
    if (unreached) {
      setSprite(this._awardIcon1, rewardIcon(unreached.getValFromColName('reward_free')));
      setText(this._needcup, num(unreached.getValFromColName('value')) - trophies);
    }
  }

  private drawCrownPass(season: Rec | null): void {
    const rows = AppMain.Invoke.Config.get('passport_lastday')?.getRowsFromColName('id', 3) ?? [];
    const crowns = userData.GetItemNumById(CROWNS);
    // The first level whose value is above the crowns held is the one being worked on; no such
    // level means the pass is complete.
    const i = rows.findIndex((r) => num(r.getValFromColName('value')) > crowns);
    const bar = this._crownpro.getComponent(ProgressBar);
    if (i >= 0) {
      const next = rows[i]!;
      // Values in the table are totals, so the level's own share is found by subtracting the row
      // before. With rows at 100 and 250 and 180 crowns, the label reads 80/150 and the bar stands
      // at about 0.53.
      const previous = i > 0 ? num(rows[i - 1]!.getValFromColName('value')) : 0;
      const have = Math.max(0, crowns - previous);
      const span = num(next.getValFromColName('value')) - previous;
      setText(this._crownslash, '/');
      setText(this._crowntxt, have);
      setText(this._crownmax, span);
      show(this._crowntxt, true);
      show(this._crownmax, true);
      if (bar) bar.progress = span > 0 ? Math.min(1, have / span) : 1;
      setText(this._crownlv, num(next.getValFromColName('index')));
      show(this._crownlv, true);
    } else {
      // The slash label carries the completed text, which is why the two numbers beside it are
      // hidden and the branch above has to set the slash again.
      setText(this._crownslash, '已满级');
      show(this._crowntxt, false);
      show(this._crownmax, false);
      if (bar) bar.progress = 1;
      show(this._crownlv, false);
    }
    // The reward mark uses the crowns accumulated in the season snapshot, not the bag amount that
    // drives the bar.
    const acc = num(season?.mk_crown_season_accrown);
    const got = new Set((Array.isArray(season?.mk_crown_season_award_record) ? (season!.mk_crown_season_award_record as unknown[]) : []).map(String));
    const gotPaid = new Set((Array.isArray(season?.mk_yongzhe_season_award_record) ? (season!.mk_yongzhe_season_award_record as unknown[]) : []).map(String));
    const bought = !!season?.mk_isbuyyongzhe;
    // A reached row lights the mark when its index is missing from the first record, or, once
    // mk_isbuyyongzhe is set, from the second. With 120 accumulated, a row at 100 found only in
    // the first record counts just for a role that has bought. No snapshot means no mark.
    show(this._canaward, !!season && rows.some((r) => num(r.getValFromColName('value')) <= acc && (!got.has(String(r.getValFromColName('index'))) || (bought && !gotPaid.has(String(r.getValFromColName('index')))))));
  }

  // --------------------------------------------------------------- buttons

  /** PvP: the battle-ready pop-up (a role that never fought first sees the trial notice once). */
  _onBtnStar1TouchEnd(): void {
    showGameClub(false);
    if (this.trialShown || num(userData.roleInfo?.mk_battlecount) !== 0) {
      AppMain.Invoke.Loader.loadPrefab(ALERT_BATTLE_READY_PREFAB, 'Modal', (node) => callOn(node, 'Alert_BattleReady', 'Init', 1));
    } else {
      // Remembered so that the next tap goes on to the battle pop-up even if the battle count is
      // still zero.
      this.trialShown = true;
      AppMain.Invoke.Loader.loadPrefab(NEW_GUIDE_VIEW1_PREFAB, 'Modal');
    }
    show(this._guideFight, false);
    // Tapping hides the pointer and starts its ten seconds afresh.
    this.pointerTimer = localNow();
  }

  /** Co-op: the co-op lobby; the co-op tip goes for good. */
  _onBtnStar2TouchEnd(): void {
    showGameClub(false);
    EventBus.dispatch(EventKeyEnum.goldTicketGuideClose);
    openView(TEAMWORK_LEVEL_VIEW_PREFAB, 'Canvas', 'TeamWorkLevelView', 'init');
    // Judged by the node itself: a tap while the tip is hidden stores nothing, so a role below the
    // unlock value will still see it later.
    if (this._zuduitip.active) {
      show(this._zuduitip, false);
      store(roleId() + ZUDUI_TIP_KEY, '1');
      // The field must follow the stored value, because updateUI reads the field and would show
      // the tip again.
      this.coopTipSeen = '1';
    }
  }

  /** The crown storage video: on its reward the label counts up to at most 200 in a second. */
  _onAddCrowTouchEnd(): void {
    showGameClub(false);
    AppMain.Invoke.videoAd(CROWN_VIDEO_WAY, 0, () => {
      // The video can outlast the page, so nothing is touched if the page has gone meanwhile.
      if (!isComponentValid(this)) return;
      const season = AppMain.Invoke.passportServerData as Rec | null;
      const from = num(season?.mk_available_crown);
      // If config row 36 held 20, a storage of 190 would count up to 200, not 210.
      const to = Math.min(from + configNumber(36), CROWN_STORE_MAX);
      const anim = this._crowMax.getComponent(Animation);
      anim?.play();
      let t = 0;
      const step = (dt: number): void => {
        // Adds up frame times and stops at exactly 1, so the last label equals the target even
        // when a frame overshoots.
        t = Math.min(1, t + dt);
        setText(this._crowMax, `${Math.round(from + (to - from) * t)}/${CROWN_STORE_MAX}`);
        if (t >= 1) {
          this.unschedule(step);
          anim?.stop();
          // The count-up is only a display based on the old snapshot; the season is asked for
          // again so that the stored amount follows.
          C_Player.Instance().GetSeasonData();
        }
      };
      this.schedule(step, 0);
    });
  }

  /**
   * Shared way of opening a view: it hides the game club button, picks OpenView or loadPrefab by
   * "cached", and passes the loaded node to the optional callback, which the callers use to hand
   * data to the view.
   */
  private open(path: string, layer: 'Modal' | 'TopFullScreen', cached = false, then?: (node: Node | null) => void): void {
    showGameClub(false);
    if (cached) AppMain.Invoke.Loader.OpenView(path, layer, (n) => then?.(n));
    else AppMain.Invoke.Loader.loadPrefab(path, layer, (n) => then?.(n));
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
    // Read before loading starts, so the view gets the role that was current at the tap.
    const id = roleId();
    this.open('mainScene/prefabs/Alert/playerInfo/PlayerInfo', 'Modal', false, (n) => callOn(n, 'PlayerInfo', 'setData', id));
  }

  _onRankTouchEnd(): void {
    this.open('mainScene/prefabs/rank/rankView', 'TopFullScreen', false, (n) => callOn(n, 'rankView', 'setData'));
  }

  _onBtnActiveTouchEnd(): void {
    showGameClub(false);
    // Opens the same view as _onBtn9TouchEnd, but a tenth of a second after the tap.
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

  _onBtnChongBeiTouchEnd(): void {
    // The dot goes as soon as the view is opened. setChongBei also calls this method for its
    // automatic opening, so that clears the dot too.
    show(this._ChongBeiRed, false);
    this.open(CHONG_BEI_PREFAB, 'Modal', true);
  }

  _onBtnGiftPush1TouchEnd(): void {
    showGameClub(false);
    this.openGiftPush(1);
  }

  _onBtnGiftPush2TouchEnd(): void {
    showGameClub(false);
    this.openGiftPush(2);
  }

  _onBtnLeftTouchEnd(): void {
    this._pageView.getComponent(PageView)?.scrollToPage(0);
  }

  _onBtnRightTouchEnd(): void {
    this._pageView.getComponent(PageView)?.scrollToPage(1);
  }

  // --------------------------------------------------- guide pointer, chat poll

  override update(): void {
    if (!this.started) return;
    if (userData._score <= POINTER_MAX_TROPHIES && NewGuideView.NowId !== RENAME_GUIDE_STEP) {
      // Shown only after strictly more than ten seconds. Before that the node is left as it is,
      // since the tap handler has already hidden it.
      if (localNow() - this.pointerTimer > POINTER_DELAY_MS) show(this._guideFight, true);
    } else {
      show(this._guideFight, false);
    }
    // Checked every frame for guild members. The pace rests on GuildChatContent.lastTime moving
    // forward, since with an old value the condition holds on every frame.
    if (num(userData.baseInfo?.mk_guildid) !== 0 && TimeUtil.now() - GuildChatContent.lastTime >= GUILD_CHAT_POLL_MS) GuildChatContent.requireNewMessage();
  }

  /** The co-op guide opens once when the trophies reach the co-op unlock (up to 50 above it). */
  CheckNewGuide(): void {
    const guide = userData.roleInfo?.mk_guideid;
    const hall = AppMain.Invoke.hallview as unknown as { node?: Node; curPage?: number } | null;
    // Needs a loaded guide record and the hall visible on page 2, so the guide does not open over
    // another page.
    if (typeof guide !== 'string' || guide === '' || !hall?.node?.activeInHierarchy || hall.curPage !== 2) return;
    // Stops when the guide is already recorded, when the current step is this one or a later one,
    // or when some guide is open.
    if (userData.GetGuideByStr('Guide4') >= 0 || NewGuideView.NowId >= COOP_GUIDE_STEP || NewGuideView.isOpen) return;
    const unlock = num(AppMain.Invoke.Config.get('teamwork_level')?.getRow(0)?.getValFromColName('unlock'));
    const trophies = userData.GetItemNumById(TROPHIES);
    // Both ends count: with an unlock at 100 the guide can open from 100 to 150 trophies, and a
    // role already well past that is not shown it.
    if (unlock <= trophies && trophies <= unlock + 50) {
      // Step and open flag are set before the prefab loads. Loading takes time, and another
      // refresh in between would otherwise open a second guide.
      NewGuideView.NowId = COOP_GUIDE_STEP;
      NewGuideView.isOpen = true;
      AppMain.Invoke.Loader.loadPrefab(NEW_GUIDE_VIEW_PREFAB, 'Modal');
    }
  }

  /** The guild chat line: the newest message of the guild conversation (players' parts escaped, notices coloured only). */
  reflashChat(): void {
    if (!isComponentValid(this) || !this.started) return;
    const base = userData.baseInfo;
    // Without a guild, or below the unlock value, the whole line is hidden and the conversation is
    // not read.
    if (!base?.mk_guildbriefinfo || num(userData.roleInfo?.mk_maxcup) < unlockValue(1, 'trophy')) {
      show(this._chat, false);
      return;
    }
    show(this._chat, true);
    const newest = C_Chat.Instance().conversation(CHAT_GUILD)?.value.at(-1);
    // With no message yet the line stays visible and keeps its current text.
    if (!newest) return;
    const rt = this._chattip?.getComponent(RichText);
    if (rt) rt.string = chatPreview(newest);
  }

  /** Every choice box in the bag opens its pop-up. */
  checkSelectBox(): void {
    for (const entry of userData.bagitems ?? []) {
      // The item's type comes from the config table, not from the bag entry. One pop-up opens for
      // each matching entry, whatever amount that entry holds.
      const kind = num(AppMain.Invoke.Config.getRowAttr('item', 'id', entry.mk_id, 'type', true, true));
      if (CHOICE_BOX_KINDS.includes(kind)) loadView(ALERT_BOX_INFO4_PREFAB, 'Modal', 'Alert_BoxInfo4', 'setData', { itemId: num(entry.mk_id) });
    }
  }

  // ------------------------------------------------------------ red dots

  /** Every dot of the page, in its order. */
  SetRed(): void {
    // Before start has finished nothing is drawn, so the calls below can rely on the page being
    // set up.
    if (!isComponentValid(this) || !this.started) return;
    this.drawSettingDot();
    this.setTaskRed();
    setText(this._rankLv, userData._score);
    this.drawPlayerCard();
    this.drawPlayerDot();
    // This is more than drawing: outside review mode it also sends a prayer request, so SetRed
    // should not be called from a per-frame hook.
    this.setActiveRed();
    this.setNewSignRed();
    this.drawSignDot();
    this.setDayGiftsRed();
    this.setActivity();
    this.setChongBei();
  }

  private drawSettingDot(): void {
    if (!isComponentValid(this)) return;
    // Lit by at least one mail whose status is unset, or by at least one entry waiting in
    // mk_apply_list.
    show(this._settingred, userData.emails_data.some((m) => !m.mk_email_status) || userData.mk_apply_list.length > 0);
  }

  private drawPlayerCard(): void {
    if (!isComponentValid(this)) return;
    const base = userData.baseInfo;
    if (!base) return;
    this._playerIcon.getComponent(playerIcon)?.SetPlayerInfo('', String(base.mk_nick ?? ''), base.mk_headid, base.mk_headframeid);
  }

  private drawPlayerDot(): void {
    if (!isComponentValid(this)) return;
    // Either a new head or a new frame is enough.
    show(this._playerIconRed, userData.newHeadList.length > 0 || userData.newHeadKuanList.length > 0);
  }

  /** The task count (and the progress toast of changed tasks), then the achievements and the co-op guide. */
  setTaskRed(): void {
    if (!isComponentValid(this) || !this.started) return;
    const app = AppMain.Invoke;
    const data = app.taskdata as Rec | null;
    if (data) {
      // Compares with the copy kept from the previous call, so the toast lists only tasks that
      // changed in between.
      const changed = changedTasks(app.lasttaskdata as Rec | null, data);
      if (changed.length > 0) {
        const tip = TaskTip.view;
        // A toast that still exists is shown again and extended, which avoids stacking a second
        // one on top.
        if (tip && tip.node?.isValid) {
          tip.node.active = true;
          tip.addData(changed);
        } else if (NewGuideView.NowId > 25 || NewGuideView.NowId <= 0) {
          // no guide step running (0 in a session that began past the tutorial), or past the tutorial's
          openView(TASK_TIP_PREFAB, 'Modal', 'TaskTip', 'setData', changed);
        }
      }
      // A deep copy taken after the comparison. Keeping the object itself would make both sides
      // the same, and changes made in place would go unnoticed.
      app.lasttaskdata = JSON.parse(JSON.stringify(data)) as ReplyObject;
    }
    const count = taskCount(data);
    if (count > 0) {
      show(this._taskred, true);
      setText(this._taskredNum, count);
    } else if (userData.newtaskred1 || userData.newtaskred2 || userData.newtaskred3) {
      show(this._taskred, true);
      // These flags mark something new without a count, so the dot appears with an empty number.
      setText(this._taskredNum, '');
    } else {
      show(this._taskred, false);
    }
    const ach = achievementCount(data, userData.achive);
    show(this._achred, ach > 0);
    setText(this._achredNum, ach);
    this.CheckNewGuide();
  }

  /** The limited-time wish and the prayer wheel entries. */
  setActiveRed(): void {
    if (!isComponentValid(this) || !this.started || !userData.baseInfo) return;
    // Begin and end times are in seconds, and both limits are exclusive.
    const now = TimeUtil.now() / 1000;
    const wish = AppMain.Invoke.wishdata as Rec | null;
    if (!inReviewOnIos() && wish && num(wish.mk_begints) < now && now < num(wish.mk_finishts)) {
      setText(this._activeName, '限时许愿');
      show(this._wish, true);
      // Hands the end time to lateUpdate, which writes the countdown each frame.
      this.wishEnd = num(wish.mk_finishts);
      const free = configFree();
      // Lit while free wishes remain or the daily gift is not taken. With 3 free, 2 used lights
      // it; 3 used and the gift taken does not.
      show(this._activered, num(wish.mk_todayfreewishcount) < free || !wish.mk_daygift);
    } else {
      show(this._wish, false);
      show(this._activered, false);
      this.wishEnd = 0;
    }
    if (inReviewOnIos()) {
      show(this._qidao, false);
      return;
    }
    // The prayer entry is decided by the reply, so it keeps its former state until then.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpraydata, null, pbNetKey.rspgetpraydata, (reply) => {
      // A failed reply leaves the last known data and the entry as they were, and the reply may
      // also come after the page has gone.
      if (reply.code !== 0 || !isComponentValid(this)) return;
      AppMain.Invoke.qidaodata = reply;
      this.evaluatePrayer();
    });
  }

  /**
   * End time in seconds of the running offer; 0 means no countdown. prayEnd works the same way.
   */
  private wishEnd = 0;
  private prayEnd = 0;

  /**
   * Shared by both prayer requests, the one from setActiveRed and the one sent when the offer runs
   * out. An offer outside its time hides the entry and stops its countdown.
   */
  private evaluatePrayer(): void {
    const pray = AppMain.Invoke.qidaodata as Rec | null;
    const now = TimeUtil.now() / 1000;
    if (pray && num(pray.mk_begints) < now && now < num(pray.mk_finishts)) {
      show(this._qidao, true);
      this.prayEnd = num(pray.mk_finishts);
      show(this._activered1, !pray.mk_daygift);
    } else {
      show(this._qidao, false);
      this.prayEnd = 0;
    }
  }

  override lateUpdate(): void {
    if (!this.started) return;
    const now = TimeUtil.now() / 1000;
    if (this.wishEnd > 0) {
      if (now < this.wishEnd) setText(this._activeTime, TimeUtil.timeFormat1(this.wishEnd - now));
      else {
        // Set to 0 before asking, so the request goes out once and not on every frame until new
        // data arrives. That data leads back to setActiveRed, which sets the end time again if an
        // offer is running.
        this.wishEnd = 0;
        C_Active.Instance().Getwishdata();
      }
    }
    if (this.prayEnd > 0) {
      if (now < this.prayEnd) setText(this._activeTime1, TimeUtil.timeFormat1(this.prayEnd - now));
      else {
        // Same order as for the wish: countdown off first, then a single request, whose reply
        // decides whether the entry stays.
        this.prayEnd = 0;
        AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpraydata, null, pbNetKey.rspgetpraydata, (reply) => {
          if (reply.code !== 0 || !isComponentValid(this)) return;
          AppMain.Invoke.qidaodata = reply;
          this.evaluatePrayer();
        });
      }
    }
  }

  setNewSignRed(): void {
    if (!isComponentValid(this) || !this.started) return;
    const state = newSignState(AppMain.Invoke.signdata as Rec | null);
    // The entry's visibility is left alone until sign data is there, while dot and caption are
    // written in any case.
    if (AppMain.Invoke.signdata) show(this._btn11, state.shown);
    show(this._newsignred, state.dot);
    setText(this._newsignTip, state.caption);
  }

  private drawSignDot(): void {
    if (!isComponentValid(this)) return;
    const cal = AppMain.Invoke.signcalendardata as Rec | null;
    // Two separate reasons share this dot: today's sign-in is open in a loaded calendar, or the
    // role's "OptionalGiftView" stamp is not from today. The second can light it before the
    // calendar has arrived.
    show(this._signred, (!!cal && !cal.mk_issignin) || !TimeUtil.isStampToday(stored(roleId() + 'OptionalGiftView')));
  }

  /**
   * End time in seconds for the countdown in everySecond; 0 turns that countdown off.
   */
  private dayGiftEnd = 0;

  /** The daily-gift entry with its countdown. */
  setDayGiftsRed(): void {
    const act = AppMain.Invoke.activitydata as Rec | null;
    const daily = act?.mk_dailygiftdata as Rec | undefined;
    // In review mode or without daily-gift data the entry is left untouched rather than hidden.
    if (inReviewOnIos() || !daily) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    // The entry needs at least one item whose mk_buycount is not zero, besides the current time
    // lying inside the offer.
    const any = recs(daily.mk_item).some((i) => num(i.mk_buycount) !== 0);
    if (any && num(daily.mk_begin) < now && now < num(daily.mk_end)) {
      show(this._dayGifts, true);
      this.dayGiftEnd = num(daily.mk_end);
      const left = this.dayGiftEnd - now;
      show(this._dayGiftsRed, left > 0 && dayGiftDot(daily));
      setText(this._dayGiftsTime, TimeUtil.timeFormat1(left));
    } else {
      show(this._dayGifts, false);
      this.dayGiftEnd = 0;
    }
  }

  /** The cumulative recharge and daily-gift entries from the activity snapshot. */
  setActivity(): void {
    if (!isComponentValid(this) || !this.started) return;
    const act = AppMain.Invoke.activitydata as Rec | null;
    if (!act) return;
    const limit = act.mk_limitchargedata as Rec | undefined;
    const now = Math.floor(TimeUtil.now() / 1000);
    if (inReviewOnIos() || !limit) show(this._btn12, false);
    else if (num(limit.mk_begin) < now && now < num(limit.mk_end)) {
      show(this._btn12, true);
      setText(this._btn12Time, TimeUtil.timeFormat1(num(limit.mk_end) - now));
      show(this._btn12Red, rechargeDot(limit));
    } else show(this._btn12, false);
    // Reached in every case once a snapshot exists, so the daily gifts are refreshed even when the
    // recharge entry is hidden.
    this.setDayGiftsRed();
  }

  /** The cup rush entry: its dot by today's stamp, its first automatic opening, its visibility. */
  setChongBei(): void {
    if (!isComponentValid(this) || !this.started) return;
    const rid = roleId();
    show(this._ChongBeiRed, !TimeUtil.isStampToday(stored(rid + 'setChongBei')));
    const res = userData.roleInfo as Rec | null;
    // A role with fewer than three battles does not see the entry, and the automatic opening below
    // waits until then as well.
    if (!res || num(res.mk_battlecount) < 3) {
      show(this._btnChongBei, false);
      return;
    }
    if (stored(rid + 'ChongBeiTC') === null) {
      // Stored before opening, so the view opens by itself once for each role, even if this method
      // runs again while it loads. The return leaves the entry's visibility to the next call.
      store(rid + 'ChongBeiTC', '1');
      this._onBtnChongBeiTouchEnd();
      return;
    }
    show(this._btnChongBei, cupRushShown(res));
    // A waiting reward lights the dot even when today's stamp has already cleared it.
    if (num(res.mk_cupreward) === 1) show(this._ChongBeiRed, true);
  }

  /** The first-charge entry and its caption. */
  updatefirstgift(): void {
    if (!isComponentValid(this)) return;
    if (inReviewOnIos()) {
      show(this._firstCharge, false);
      return;
    }
    const state = firstChargeState(AppMain.Invoke.firstgiftdata as Rec | null);
    show(this._firstCharge, state.shown);
    // The caption is written even when the entry is hidden, which has no visible effect.
    setText(this._firstChargeTip, state.caption);
  }

  /** Each second: the awakening gift and pushed gift entries, the daily-gift countdown. */
  private readonly everySecond = (): void => {
    // Between accounts there is no role id, and the timer then idles instead of drawing old
    // offers.
    if (!isComponentValid(this) || !userData.baseInfo?.mk_roleid) return;
    this.initAwakeGiftInfo();
    this.updateGiftPush();
    if (this.dayGiftEnd > 0) {
      const left = this.dayGiftEnd - Math.floor(TimeUtil.now() / 1000);
      // At exactly 0 the label still shows the zero time; the entry goes on the following second.
      if (left < 0) {
        show(this._dayGifts, false);
        this.dayGiftEnd = 0;
      } else setText(this._dayGiftsTime, TimeUtil.timeFormat1(left));
    }
  };

  /** The awakening gift entry: its offers lose a second, and the entry shows the soonest end. */
  initAwakeGiftInfo(): void {
    if (!isComponentValid(this)) return;
    if (inReviewOnIos()) {
      show(this._btnAwake, false);
      return;
    }
    // Each call takes time off the offers, so the pace comes from the one-second timer. Calling
    // this method from further refreshes would make the offers run down faster.
    AwakeGiftView.reduceTime();
    const gifts = userData.roleInfo?.mk_chargegiftdata ?? [];
    const end = AwakeGiftView.getGiftEndTime();
    if (gifts.length > 0 && end > 0) {
      show(this._btnAwake, true);
      setText(this._btnAwake.getChildByName('Label'), TimeUtil.timeFormat1(end));
    } else {
      show(this._btnAwake, false);
    }
  }

  /** The two pushed gift entries, rebuilt. */
  initGiftPush(): void {
    if (!isComponentValid(this) || !this.started) return;
    // Both entries are hidden first and only those with a live gift come back, so an expired gift
    // leaves nothing behind.
    show(this._btnGiftPush1, false);
    show(this._btnGiftPush2, false);
    if (inReviewOnIos()) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const entry = type === 1 ? this._btnGiftPush1 : this._btnGiftPush2;
      // Of the gifts still live for this type the first is shown; the other entry is handled on
      // its own.
      const gift = liveGiftPushes(userData.roleInfo as Rec | null, type, now)[0];
      if (!gift) continue;
      show(entry, true);
      const row = AppMain.Invoke.Config.get('giftpush')?.getRowsFromColName('id', gift.mk_id)[0];
      if (row) {
        setSprite(entry.getChildByName('Sprite'), 'UI/lobby/' + row.getString('icon'));
        setText(entry.getChildByName('Label-001'), row.getString('name'));
      }
      setText(entry.getChildByName('Label'), TimeUtil.ConverTime1(num(gift.mk_end) - now));
    }
  }

  /**
   * The light version run each second: it updates visibility and time but not icon or name, so a
   * changed gift has to go through initGiftPush.
   */
  private updateGiftPush(): void {
    if (inReviewOnIos()) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const entry = type === 1 ? this._btnGiftPush1 : this._btnGiftPush2;
      const gift = liveGiftPushes(userData.roleInfo as Rec | null, type, now)[0];
      show(entry, !!gift);
      if (gift) setText(entry.getChildByName('Label'), TimeUtil.ConverTime1(num(gift.mk_end) - now));
    }
  }

  /** A pushed gift: it replaces the role's gift of its type, and the entries are rebuilt. */
  GetGiftPush(gift: ReplyObject): void {
    const res = userData.roleInfo;
    if (!res) return;
    // The reply's result code is taken out so that only the gift's own fields end up in the role's
    // record.
    const { code: _code, ...record } = gift;
    res.mk_giftpushdata = mergeGiftPush(recs(res.mk_giftpushdata), record) as typeof res.mk_giftpushdata;
    this.initGiftPush();
  }

  private openGiftPush(type: 1 | 2): void {
    // Looks the gift up again at the moment of opening. One with no purchases left in mk_buynum is
    // passed over, and then nothing opens.
    const gift = recs(userData.roleInfo?.mk_giftpushdata).find((g) => num(g.mk_typeid) === type && num(g.mk_buynum) > 0);
    if (!gift) return;
    // The two types use different prefabs, but both are addressed through the same component name.
    openView(type === 1 ? GIFT_PUSH_PREFAB : GIFT_PUSH3_PREFAB, 'Modal', 'Alert_GiftPushBox', 'setData', gift);
  }

  /**
   * The automatic opening of a new pushed gift of each type, once per `mk_begin`. Only gifts
   * still on offer open, and none in review mode on iOS (where paid offers are hidden).
   */
  tanchuang(): void {
    const gifts = recs(userData.roleInfo?.mk_giftpushdata);
    if (gifts.length === 0) return;
    const rid = roleId();
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const last = gifts.filter((g) => num(g.mk_typeid) === type).at(-1);
      if (!last) continue;
      // One key per role and type: role id "r7" and type 2 give "r7GiftPush2".
      const key = rid + 'GiftPush' + type;
      // The stored value is text, so mk_begin is turned into a string. A gift with a different
      // begin counts as new.
      if (stored(key) === String(last.mk_begin)) continue;
      // Stored before the checks below, so a gift that is expired or hidden at this moment is also
      // marked as handled and not tried on later enables.
      store(key, String(last.mk_begin));
      if (!inReviewOnIos() && num(last.mk_end) > now) this.openGiftPush(type);
    }
  }

  /** The PvP win reward dot. */
  checkBattleReward(): void {
    if (!isComponentValid(this)) return;
    show(this._btnStarSignred, pvpWinRewardDot(userData.roleInfo?.mk_todaypvpdata as Rec | undefined));
  }
}

/** Free wishes a day: "wish_config" row 3 (an empty cell, or the table not shipped yet, reads 0). */
function configFree(): number {
  // With 0 as the result no wish count lies below it, and the wish dot then depends on the daily
  // gift alone.
  if (!AppMain.Invoke.Config.get('wish_config')) return 0;
  return num(AppMain.Invoke.Config.getRowAttr('wish_config', 'id', 3, 'data', true, true));
}


// Ties the class to its prefab and lists the nodes it uses. A new node field on the class also
// needs its name here.
registerView(homeView, {
  prefabs: [HOME_VIEW_PREFAB],
  nodes: [
    '_btnStar1', '_btnStar2', '_guideFight', '_zuduitip', '_playerInfo', '_playerIcon', '_playerIconRed', '_rank', '_setting', '_settingred', '_cup', '_rankLv',
    '_rankIcon', '_cupBtn', '_cupName', '_cupName1', '_cupPro', '_redNum', '_awardTip', '_awardIcon', '_awardTip1', '_awardIcon1', '_needcup', '_crowMax',
    '_addCrow', '_addCrowNum', '_maxTip', '_btn3', '_p3CrownIcon', '_p3CrownData', '_crowntxt', '_crownmax', '_crownslash', '_crownpro', '_crownlv',
    '_canaward', '_chat', '_chattip', '_pageView', '_btnLeft', '_btnRight', '_task', '_taskred', '_taskredNum', '_btnActive', '_achred', '_achredNum', '_btn9',
    '_btn10', '_signred', '_btn11', '_newsignred', '_newsignTip', '_btn12', '_btn12Time', '_btn12Red', '_firstCharge', '_firstChargeTip', '_btnAwake',
    '_dayGifts', '_dayGiftsRed', '_dayGiftsTime', '_btnChongBei', '_ChongBeiRed', '_wish', '_activered', '_activeName', '_activeTime', '_qidao', '_activered1',
    '_activeTime1', '_btnGiftPush1', '_btnGiftPush2', '_btnChapterReward', '_btnNotice', '_btnChouKa', '_btnStarSignred',
  ],
});
