import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { tween, type Tween } from '../engine/Tween';
import { Button } from '../engine/components/Button';
import { RichText, escapeRichText } from '../engine/components/RichText';
import type { Vec2 } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { isAndroid } from '../framework/app/buildInfo';
import { AudioManager, LOBBY_MUSIC_ID, audioClipName } from '../framework/audio/AudioManager';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { localNow } from '../framework/time/localClock';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../lobby/lobbyComponents';
import { C_Active } from '../net/C_Active';
import { C_Player } from '../net/C_Player';
import { LoginMgr } from '../net/LoginMgr';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { heroBadgeCounts } from '../lobby/cardModel';
import { blessMarkerShows, guildUnlocked, runningArenaEnd, tavernHasFreeReward } from './hallRules';
import { roleId, setText, show, showGameClub, stored, store, track } from '../lobby/lobbyUtil';
import { RewardFlyIn, type FlyItem } from './RewardFlyIn';
import { openView, loadView } from '../lobby/openViews';
import { HOME_VIEW_PREFAB } from './homeView';
import './homeView';
import { C_Tower } from '../modes/C_Tower';
import { C_Shop } from '../shop/C_Shop';
import { ShopView } from '../shop/ShopView';
import { shopHasFreeOffer } from '../shop/shopRed';
import { C_Chat } from '../social/C_Chat';
import { onRoleForgotten } from '../lobby/roleMemory';
import { BLESS_TIME_KEY } from '../lobby/BlessView';

export const HALL_VIEW_PREFAB = 'mainScene/prefabs/hallView';
export const SHOP_VIEW_PREFAB = 'mainScene/prefabs/Shop/ShopView';
export const HERO_INFO_VIEW_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoView';
export const GUILD_PAGE_PREFAB = 'mainScene/prefabs/Guild/guildPrefab';
export const HERO_PUB_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HeroPubView';
export const TEAMWORK_LEVEL_VIEW_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';
export const RANK_CHANGE_VIEW_PREFAB = 'mainScene/prefabs/Alert/RankChangeView';
export const FRIEND_INVITE_VIEW_PREFAB = 'mainScene/prefabs/Alert/FriendInviteView';
export const BLESS_VIEW_PREFAB = 'mainScene/prefabs/heroInfo/BlessView';
/** The arena view the hall reopens after a battle, by `BattleEndAct` 2, 3 and 4. */
export const ARENA_VIEW_PREFABS: Readonly<Record<number, string>> = {
  2: 'mainScene/prefabs/heroPub/HonorView',
  3: 'mainScene/prefabs/heroPub/RandomView',
  4: 'mainScene/prefabs/heroPub/KindomBattleView',
};

/** The five pages from the left: the prefab loaded into each page container. */
export const PAGES = [SHOP_VIEW_PREFAB, HERO_INFO_VIEW_PREFAB, HOME_VIEW_PREFAB, GUILD_PAGE_PREFAB, HERO_PUB_VIEW_PREFAB] as const;
export const Page = { shop: 0, heroes: 1, battle: 2, guild: 3, tavern: 4 } as const;
/** The tab buttons, in page order. */
export const TAB_NAMES = ['_shop', '_hero', '_battle', '_gonhui', '_challenge'] as const;
/** Rows of table "audio": the tab sound. */
const TAB_SOUND_ROW = 27;
/** The guild tab icon with and without its "unlocked" marker. */
export const GUILD_ICON_MARKED = 'UI/button/main-tab-focus';
export const GUILD_ICON_PLAIN = 'UI/button/MenuItemBack';
/** Local-storage words of the role's keys. */
export const GUILD_LOCK_KEY = '_guildLock';
export const ACTIVITY_PLAY_KEY = 'ActivityPlay';
/** Item id of the tavern points. */
const TAVERN_POINTS = 15;
/** The marquee: the text moves from x 375 to x −290 in 5 s, then waits 1 s. */
/** The longest marquee text shown (characters; a longer one is cut with an ellipsis). */
export const MARQUEE_MAX_CHARS = 200;
const MARQUEE_FROM = 375;
const MARQUEE_TO = -290;
const MARQUEE_MOVE_S = 5;
const MARQUEE_WAIT_S = 1;

/**
 * The lobby hall, the root screen after login. It holds the tab bar of five pages and their
 * containers, the currency bar, the marquee and the reward fly-in. It loads each page once (the
 * battle page at once, the heroes page in the background, the others when first chosen), sends the
 * post-login requests, rebuilds the currency caches and the markers on every bag arrival, keeps
 * the tab dots, reopens the mode view that started the last battle, answers friend battle
 * invites and plays the server's notices.
 */
export class hallView extends Thor {
  static override className = 'hallView';

  /** Whether the weekly blessing reveal has been opened from the heroes tab in this run. */
  static isbless = false;

  declare readonly _pageSelect: Node;
  declare readonly _content: Node;
  declare readonly _topInfo: Node;
  declare readonly _paomadeng: Node;
  declare readonly _paomadengTxt: Node;
  declare readonly _shopRed11: Node;
  declare readonly _shopRed12: Node;
  declare readonly _heroRed: Node;
  declare readonly _heroRed1: Node;
  declare readonly _heroRedNum: Node;
  declare readonly _heroRedNum1: Node;
  declare readonly _pubRed: Node;
  declare readonly _guildIcon: Node;
  declare readonly _guildClock: Node;
  declare readonly _active: Node;
  declare readonly _activeTime: Node;
  declare readonly _bless: Node;
  declare readonly _flyIcon: Node;
  declare readonly _shop: Node;
  declare readonly _hero: Node;
  declare readonly _battle: Node;
  declare readonly _gonhui: Node;
  declare readonly _challenge: Node;

  /** The page last switched to. */
  curPage = 0;
  /** Pages whose prefab load was started. */
  readonly loadedPages: number[] = [];
  /** Per tab its "normal" and "select" art. */
  private tabArt: { normal: Node | null; select: Node | null }[] = [];
  private pageNodes: Node[] = [];
  private marquee: Tween<Node> | null = null;
  /** End of the arena period the badge shows (server seconds), or null; never cleared once set. */
  arenaEndTime: number | null = null;
  readonly flyIn = new RewardFlyIn({
    owner: this,
    template: () => this._flyIcon ?? null,
    barNode: (name) => this.topInfoNode(name),
    homeNode: (name) => this.homeNode(name),
    homeReady: () => this.homeComponent() !== null,
  });

  override onLoad(): void {
    const app = AppMain.Invoke;
    app.hallview = this;
    app.Event.on(EventKeyEnum.playRewardAnimation, this.playRewardAnimation, this);
    this.tabArt = [];
    this._pageSelect.children.forEach((tab, i) => {
      this.tabArt.push({ normal: tab.getChildByName('normal'), select: tab.getChildByName('select') });
      tab.on(NodeEventType.TOUCH_END, () => {
        if (!isComponentValid(this)) return;
        const button = tab.getComponent(Button);
        if (button && !button.interactable) return;
        this.SetPage(i);
        const sound = audioClipName(TAB_SOUND_ROW);
        if (sound) AudioManager.instance.playSound(sound);
      }, this);
    });
    this.pageNodes = [...this._content.children];
    this.SetPage(Page.battle);
    this.scheduleOnce(() => this.SetPage(Page.heroes, false), 0.1);

    app.Event.on(EventKeyEnum.getBagItems, this.onReflashItem, this);
    app.Event.on(EventKeyEnum.login_succ, this.login_succ, this);
    app.Event.on(EventKeyEnum.getHeroPubData, this.reflashPubRed, this);
    EventBus.addListener(EventKeyEnum.hallHide, () => (this.node.active = false), this);
    EventBus.addListener(EventKeyEnum.hallShow, () => (this.node.active = true), this);
    EventBus.addListener(EventKeyEnum.gotoShop, (_k, page, sub, done) => this.gotoShop(page, sub, done), this);
    EventBus.addListener(EventKeyEnum.closehall, () => AppMain.Invoke.ProtoBuf.clear(), this);
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.updateshopRed(), this);
    this.updateshopRed();
    app.Event.on(EventKeyEnum.getHeroInfo, this.updateheroRed, this);
    this.updateheroRed();
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => {
      this.node.active = false;
      showGameClub(false);
    }, this);
    app.setCurSceneName(this);
    EventBus.addListener(EventKeyEnum.banBtn, (_k, ban) => this.banBtn(!!ban), this);
    EventBus.addListener(pbNetKey.rspnoticerbattle, (_k, invite) => this.onFriendInvite(invite), this);
    EventBus.addListener(EventKeyEnum.friendInvite, (_k, invite) => this.onFriendInvite(invite), this);
    EventBus.addListener(EventKeyEnum.rspnoticemessage, () => this.startMarquee(), this);
  }

  // ---------------------------------------------------------------- pages

  /** Switches to a page (or, with switchTo false, only loads it). */
  SetPage(page: number, switchTo = true): void {
    if (!isComponentValid(this)) return;
    if (page === Page.battle && isAndroid() && LoginMgr.isKelbrinDebug) return;
    this.marquee?.start();
    const container = this.pageNodes[page];
    if (container && container.children.length === 0 && !this.loadedPages.includes(page)) {
      if (page === Page.guild) this.clearGuildMarker();
      if (page === Page.tavern) this.dismissArenaBadge();
      this.loadedPages.push(page);
      AppMain.Invoke.Loader.loadPrefab(PAGES[page]!, container);
    }
    if (switchTo) {
      this.curPage = page;
      this.SetDownPage(page);
    }
    if (page === Page.shop) track('enter_store', {});
    if (page === Page.heroes && switchTo && this._bless.active && !hallView.isbless) {
      show(this._bless, false);
      hallView.isbless = true;
      if (userData.GetGuideByStr('bless') >= 0) AppMain.Invoke.Loader.loadPrefab(BLESS_VIEW_PREFAB, 'Modal');
    }
    showGameClub(page === Page.battle);
  }

  /** Draws the tab bar for the page: its tab selected, only its container visible, the currency bar on pages 0 to 2. */
  SetDownPage(page: number): void {
    this.tabArt.forEach((art, i) => {
      show(art.normal, i !== page);
      show(art.select, i === page);
    });
    this.pageNodes.forEach((c, i) => show(c, i === page));
    show(this._topInfo, page < Page.guild);
  }

  private gotoShop(page: number, sub: number, done?: () => void): void {
    this.SetPage(num(page));
    if (num(page) === Page.shop) ShopView.pageIndex = num(sub);
    done?.();
  }

  /** Locks (grey, not interactable) or frees the five tab buttons. */
  banBtn(ban: boolean): void {
    for (const name of TAB_NAMES) UIUitl.banBtn(this[name], ban);
  }

  // ------------------------------------------------------------ post-login

  /** The data requests of every feature, in their fixed order; then the tavern dot. */
  login_succ(): void {
    if (!isComponentValid(this)) return;
    const player = C_Player.Instance();
    const active = C_Active.Instance();
    player.GetHeroData();
    player.GetBagItems();
    player.GetMailData();
    player.GetFriendsData();
    C_Chat.Instance().Getworldchatchanneldata();
    C_Tower.Instance().getReqTowerData();
    C_Shop.Instance().reqgetmalldata();
    player.Getsigndata();
    player.Getsigncalendardata();
    player.Getexcitactivitydata();
    player.Gettaskdata();
    active.Getsevendaydata();
    active.Getorderdata();
    active.Getfirstgiftdata();
    active.Getwishdata();
    player.GetTeamWorkData();
    player.GetBarPassCradInfo();
    player.GetActivityPlayInfo();
    player.GetSeasonData();
    if (userData.baseInfo) player.GetPlayerInfo();
    this.reflashPubRed();
  }

  // ------------------------------------------------------------ bag arrival

  /** A bag arrived: currency caches, guild lock, arena badge, bless marker, tavern dot. */
  onReflashItem(): void {
    if (!isComponentValid(this)) return;
    userData.refreshBagCaches();
    this.checkGuildLock();
    this.checkActive();
    this.checkBless();
    this.reflashPubRed();
  }

  /** The guild lock below the guild's trophy count; once unlocked, the guild tab marker until the page is first opened. */
  checkGuildLock(): void {
    const maxCup = num(userData.roleInfo?.mk_maxcup);
    if (!guildUnlocked(maxCup)) {
      show(this._guildClock, true);
      return;
    }
    show(this._guildClock, false);
    if (stored(roleId() + GUILD_LOCK_KEY) === null) this.setGuildIcon(GUILD_ICON_MARKED);
  }

  private clearGuildMarker(): void {
    const key = roleId() + GUILD_LOCK_KEY;
    if (guildUnlocked(num(userData.roleInfo?.mk_maxcup)) && stored(key) === null) {
      this.setGuildIcon(GUILD_ICON_PLAIN);
      store(key, '1');
    }
  }

  private setGuildIcon(path: string): void {
    const sprite = this._guildIcon?.getComponent('Sprite') as { spriteFrame: unknown } | null;
    if (sprite) sprite.spriteFrame = path;
  }

  /** The arena badge: the running arena period's countdown until the tavern page is first opened for it. */
  checkActive(): void {
    show(this._active, false);
    setText(this._activeTime, '');
    const app = AppMain.Invoke;
    if (!app.activityPlayInfo) return;
    const now = TimeUtil.now() / 1000;
    const end = runningArenaEnd(app.activityPlayInfo, now, userData.GetRankId());
    if (end !== null) this.arenaEndTime = end;
    if (this.arenaEndTime === null) return;
    show(this._active, stored(ACTIVITY_PLAY_KEY + roleId()) !== String(this.arenaEndTime));
    this.schedule(this.tickArena, 1);
    setText(this._activeTime, TimeUtil.timeFormat1(this.arenaEndTime - now));
  }

  private readonly tickArena = (): void => {
    if (!isComponentValid(this) || this.arenaEndTime === null) return;
    const left = this.arenaEndTime - TimeUtil.now() / 1000;
    if (left > 0) {
      setText(this._activeTime, TimeUtil.timeFormat1(left));
      return;
    }
    show(this._active, false);
    setText(this._activeTime, '');
    this.unschedule(this.tickArena);
  };

  private dismissArenaBadge(): void {
    if (this._active.active && this.arenaEndTime !== null) {
      show(this._active, false);
      store(ACTIVITY_PLAY_KEY + roleId(), String(this.arenaEndTime));
    }
  }

  /** The bless marker on the heroes tab. */
  checkBless(): void {
    show(
      this._bless,
      blessMarkerShows({
        seenThisRun: hallView.isbless,
        hasBlessMarker: userData.GetGuideByStr('bless') >= 0,
        maxCup: num(userData.roleInfo?.mk_maxcup),
        storedUntil: stored(roleId() + BLESS_TIME_KEY),
        localMs: localNow(),
      }),
    );
  }

  // ----------------------------------------------------------------- dots

  /** The heroes tab badges: upgradable cards and leaders, and new emojis. */
  updateheroRed(): void {
    if (!isComponentValid(this)) return;
    show(this._heroRed, false);
    show(this._heroRed1, false);
    const res = userData.roleInfo;
    if (!res) return;
    const c = heroBadgeCounts(res.mk_heros, res.mk_ownerheros, userData.newbiaoqing);
    const count = c.cards + c.leaders + c.emojis;
    if (count === 0) return;
    show(this._heroRed, true);
    show(this._heroRed1, true);
    setText(this._heroRedNum, count);
    setText(this._heroRedNum1, count);
  }

  /** The shop tab dots: a free offer not yet taken today. */
  updateshopRed(): void {
    if (!isComponentValid(this)) return;
    const on = shopHasFreeOffer(userData.shopData);
    show(this._shopRed11, on);
    show(this._shopRed12, on);
  }

  /** The tavern tab dot: a free tavern pass reward reached and not claimed. */
  reflashPubRed(): void {
    if (!isComponentValid(this)) return;
    const app = AppMain.Invoke;
    const on = !!userData.roleInfo && tavernHasFreeReward(app.barpasscardinfo, num(userData.roleInfo.mk_maxcup), userData.GetItemNumById(TAVERN_POINTS));
    show(this._pubRed, on);
  }

  // ------------------------------------------------------------ shown again

  /** Shown (at start, after a battle): the hall music, the tavern pass again, what the last battle asks to reopen. */
  override onEnable(): void {
    const app = AppMain.Invoke;
    if (app.Config?.get('audio')) {
      const music = audioClipName(LOBBY_MUSIC_ID);
      if (music) AudioManager.instance.playMusic(music);
    }
    if (app.barpasscardinfo) C_Player.Instance().GetBarPassCradInfo();
    const act = app.BattleEndAct;
    if (act === 1) {
      openView(TEAMWORK_LEVEL_VIEW_PREFAB, 'Modal', 'TeamWorkLevelView', 'init');
    } else if (ARENA_VIEW_PREFABS[act]) {
      const path = ARENA_VIEW_PREFABS[act]!;
      const name = path.slice(path.lastIndexOf('/') + 1);
      this.SetPage(Page.tavern);
      app.ProtoBuf.sendCmd(pbNetKey.reqactivityplayinfo, {}, pbNetKey.rspactivityplayinfo, (reply) => {
        // A refused request keeps the snapshot held before; the arena opens on that one.
        if (reply.code === 0) app.activityPlayInfo = reply;
        if (!app.activityPlayInfo || !isComponentValid(this)) return;
        loadView(path, 'Canvas', name, 'init');
      });
    }
    if (act !== -1) app.BattleEndAct = -1;
    if (app.BattleRankChange) {
      const change = app.BattleRankChange;
      loadView(RANK_CHANGE_VIEW_PREFAB, 'Canvas', 'RankChangeView', 'setData', change);
    }
  }

  // ----------------------------------------------------------- friend invite

  /** A friend's battle invite: its pop-up, or a refusal at once while a battle is on. */
  onFriendInvite(invite: Record<string, unknown> | null | undefined): void {
    if (!isComponentValid(this) || !invite) return;
    const app = AppMain.Invoke;
    if (app.ProtoBuf.hooks.hasBattleScene()) {
      const inviter = (invite.mk_info ?? {}) as Record<string, unknown>;
      app.ProtoBuf.sendCmd(pbNetKey.reqprobattle, { mk_roleid: inviter.mk_roleid, mk_isgree: false });
      return;
    }
    loadView(FRIEND_INVITE_VIEW_PREFAB, 'Modal', 'FriendInviteView', 'setData', invite);
  }

  // ---------------------------------------------------------------- marquee

  /** Shows the marquee and plays the queued notices, when it is not already playing. */
  startMarquee(): void {
    if (!isComponentValid(this) || this._paomadeng.active) return;
    show(this._paomadeng, true);
    this.playNextNotice();
  }

  private playNextNotice(): void {
    if (!isComponentValid(this)) return;
    const queue = userData.paomadeng;
    let notice = queue.shift();
    while (notice !== undefined && (notice === null || !notice.mk_msg)) notice = queue.shift();
    if (notice === undefined) {
      show(this._paomadeng, false);
      this.marquee = null;
      return;
    }
    const text = this._paomadengTxt;
    const rt = text.getComponent(RichText);
    // The notice comes from the server: it is shown as text, never as markup, and at most so long.
    const msg = String(notice.mk_msg);
    if (rt) rt.string = escapeRichText(msg.length > MARQUEE_MAX_CHARS ? msg.slice(0, MARQUEE_MAX_CHARS) + '…' : msg);
    text.setPosition(MARQUEE_FROM, 0);
    this.marquee?.stop();
    this.marquee = tween(text)
      .to(MARQUEE_MOVE_S, { x: MARQUEE_TO, y: 0 })
      .delay(MARQUEE_WAIT_S)
      .call(() => this.playNextNotice())
      .start();
  }

  // ---------------------------------------------------------------- fly-in

  /** The reward fly-in of other views (application event "playRewardAnimation"). */
  playRewardAnimation(items: FlyItem | FlyItem[] | null, done?: (() => void) | null, container?: Node | null, start?: Vec2 | null): void {
    if (!isComponentValid(this)) {
      done?.();
      return;
    }
    this.flyIn.play(items, done, container, start);
  }

  /** A bound node of the currency bar. */
  private topInfoNode(name: string): Node | null {
    const bar = this._topInfo?.getComponent('topInfo') as Thor | null;
    return (bar?.$ui[name] as Node | undefined) ?? null;
  }

  /** The battle page's component, once its page is loaded and bound. */
  homeComponent(): Thor | null {
    const page = this.pageNodes[Page.battle]?.children[0];
    const home = page?.getComponent('homeView') as Thor | null | undefined;
    return home && home._bindHammer ? home : null;
  }

  private homeNode(name: string): Node | null {
    return (this.homeComponent()?.$ui[name] as Node | undefined) ?? null;
  }

  override onDestroy(): void {
    const app = AppMain.Invoke;
    if (app.hallview === this) app.hallview = null;
    this.flyIn.settle();
    super.onDestroy();
  }
}

registerView(hallView, {
  prefabs: [HALL_VIEW_PREFAB],
  nodes: [
    '_pageSelect', '_content', '_topInfo', '_paomadeng', '_paomadengTxt', '_shopRed11', '_shopRed12', '_heroRed', '_heroRed1',
    '_heroRedNum', '_heroRedNum1', '_pubRed', '_guildIcon', '_guildClock', '_active', '_activeTime', '_bless', '_flyIcon',
    '_shop', '_hero', '_battle', '_gonhui', '_challenge',
  ],
});

// the blessing hint shows again for the next role
onRoleForgotten(() => {
  hallView.isbless = false;
});
