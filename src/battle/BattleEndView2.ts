/*
 * Presents a finished battle on three pages, then clears the battle and gives the screen back to
 * the hall. The data enters once, through Show, which splits the result into the own and the other
 * side and fills the information and reward pages; the damage page is filled when it opens. The
 * `page` number decides which next button works, so the pages run in one direction. Server replies
 * and prefab loads can arrive late, so their callbacks check that the view still exists. The
 * `left` flag lets the leaving sequence run once, whichever button or event starts it.
 */
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { AppConst } from '../framework/base/AppConst';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager, prefabPathOf } from '../framework/loader/LoaderManager';
import { director } from '../engine/Director';
import { logger } from '../framework/log/Logger';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import type { BoxEntry, VideoBoxEntry } from './battleEndBoxes';
import { C_Active } from '../net/C_Active';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { BattleManager } from './BattleManager';
import { C_Battle } from './C_Battle';
import { battleResultSides } from './battleResult';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/ProgressBar';
import '../engine/components/Sprite';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';
import { setLabel } from '../framework/reward/nodeText';
import type { ResultRecord } from './battleResult';
import type { TaskBoxEntry } from './battleEndBoxes';
import { BattleEndPages, END_PAGE_NODES, type EndOutcome } from './BattleEndPages';
import { CFG_TASK_BOX_CUPS, REWARD_ROWS, battleEndAct, bonusGold, configData, levelTitle, num, pendingAmounts, present, rewardTexts, videoBoxRule, type Rec } from './battleEndRules';
import { nodesOf, show } from './hudHelpers';

export const BATTLE_END_VIEW_PREFAB = 'Demo/Prefabs/BattleEndView2';
/**
 * leave() loads this only when no living hall view is left to switch back on.
 */
export const HALL_VIEW_PREFAB = 'mainScene/prefabs/hallView';

/** Rows of table "audio". */
const AUDIO_WIN = 10;
const AUDIO_DEFEAT = 12;

/**
 * The result view of every server battle, over the halted battle: the information page (both
 * lineups, leaders, trophies, win rates, guilds, win streaks), the damage page (each hero's share
 * of its side's damage) and the reward page (rewards by currency with totals, win-streak bonus,
 * gold tickets, co-op waves and treasure map, the video boxes and the tasks the battle advanced).
 * Leaving it clears the battle and shows the hall again, telling it which mode view to reopen.
 * It builds and owns the first two pages, `BattleEndPages` (BattleEndPages.ts), handed their nodes,
 * both sides' avatars and the result to show; the rules of what the pages show are in
 * battleEndRules.ts.
 */
export class BattleEndView2 extends AlertBase {
  static override className = 'BattleEndView2';

  // information page
  declare readonly _main: Node;
  /**
   * `declare` only gives these names a type and creates no field, so it cannot overwrite a bound
   * node with undefined. The names have to match the node list in the registerView call at the
   * end.
   */
  declare readonly _info: Node;
  declare readonly _selfResultImg: Node;
  declare readonly _otherResultImg: Node;
  declare readonly _selfResult: Node;
  declare readonly _otherResult: Node;
  declare readonly _selfheroList: Node;
  declare readonly _otherheroList: Node;
  declare readonly _self_txtCup: Node;
  declare readonly _other_txtCup: Node;
  declare readonly _self_txtWin: Node;
  declare readonly _other_txtWin: Node;
  declare readonly _selfGuild: Node;
  declare readonly _otherGuild: Node;
  declare readonly _selfowenHero: Node;
  declare readonly _otherowenHero: Node;
  declare readonly _levelTitle: Node;
  declare readonly _exper: Node;
  declare readonly _selfWinBox: Node;
  declare readonly _selfWinNum: Node;
  declare readonly _selfWinEnd: Node;
  declare readonly _otherWinBox: Node;
  declare readonly _otherWinNum: Node;
  declare readonly _otherWinEnd: Node;
  declare readonly _btnNext: Node;
  // damage page
  declare readonly _damage: Node;
  declare readonly _selflevel: Node;
  declare readonly _otherlevel: Node;
  declare readonly _self_txtBaoji: Node;
  declare readonly _other_txtBaoji: Node;
  declare readonly _selfheroDamageList: Node;
  declare readonly _otherheroDamageList: Node;
  declare readonly _selfDamage: Node;
  declare readonly _otherDamage: Node;
  declare readonly _btnNext2: Node;
  // reward page
  declare readonly _reward: Node;
  declare readonly _ResultImg: Node;
  declare readonly _ResultText: Node;
  declare readonly _txtWave: Node;
  declare readonly _waveIcon: Node;
  declare readonly _levelTitle2: Node;
  declare readonly _imgUseCard: Node;
  declare readonly _imgCard: Node;
  declare readonly _winstreak: Node;
  declare readonly _winstreakGold: Node;
  declare readonly _winstreakCup: Node;
  declare readonly _Ticket: Node;
  declare readonly _txtTicket: Node;
  declare readonly _Ticket2: Node;
  declare readonly _txtTicket2: Node;
  declare readonly _btnOver: Node;
  declare readonly _btnFriend: Node;
  declare readonly _btnReport: Node;
  declare readonly _btnShare: Node;

  /**
   * The outcome as Show received it, boolean or number; the code reads it through the `win`
   * getter.
   */
  _myWin: boolean | number = false;
  _data: Rec | null = null;
  _selfData: ResultRecord | null = null;
  _otherData: ResultRecord | null = null;
  /**
   * Filled by the pages through the advancedTasks callback once compareTasks has found progress;
   * showTaskBox empties it when the player has too few trophies.
   */
  pvpTaskBoxData: TaskBoxEntry[] = [];
  /**
   * Holds at most one entry. It feeds the carousel and also decides whether the leave button is
   * hidden.
   */
  pvpVideosBoxData: VideoBoxEntry[] = [];
  /**
   * The carousel node: null until its prefab has loaded, and again after showTaskBox has destroyed
   * it.
   */
  pvpSupportBoxPrefab: Node | null = null;
  /**
   * Set once by leave() and not reset; it blocks a second leave and makes a late server reply stop
   * early.
   */
  private left = false;
  /**
   * True while the carousel prefab is on its way, so that a second showTaskBox call does not load
   * another one.
   */
  private carouselLoading = false;
  /** The page on screen: 0 information, 1 damage, 2 reward. */
  page = 0;
  /** Nodes whose tweens are this view's own (count-ups, bars, the carousel), stopped on the reward page. */
  private readonly tweened = new Set<Node>();
  private pagesPart: BattleEndPages | null = null;

  override isMaskClose = false;

  /**
   * A numeric outcome of 0 reads as a loss and 1 as a win.
   */
  private get win(): boolean {
    return !!this._myWin;
  }

  /** The information and damage pages, built over the bound nodes the first time they are needed. */
  get pages(): BattleEndPages {
    if (!this.pagesPart) {
      // Has to run before nodesOf reads the page nodes from this view.
      this.bindHammer();
      // A missing child or component gives null instead of an exception, so the pages have to cope
      // with absent avatars.
      const icon = (path: string): playerIcon | null => this.node.getChildByPath(path)?.getComponent(playerIcon) ?? null;
      const icons = {
        self: icon('_main/_info/Self/self_playerIcon'),
        other: icon('_main/_info/Other/other_playerIcon'),
        self2: icon('_main/_damage/Node-002/self_playerIcon'),
        other2: icon('_main/_damage/Node/other_playerIcon'),
      };
      // The pages reach back only through these callbacks: whether the view still lives, which
      // nodes they animate, so that the damage page's exit can stop them, and which tasks the
      // battle advanced.
      this.pagesPart = new BattleEndPages(nodesOf(this, END_PAGE_NODES), icons, BattleManager.Instance(), {
        alive: () => isComponentValid(this),
        own: (node) => this.tweened.add(node),
        advancedTasks: (tasks) => (this.pvpTaskBoxData = tasks),
      });
    }
    return this.pagesPart;
  }

  /** The result as the pages show it. */
  private get outcome(): EndOutcome {
    return { win: this.win, data: this._data, own: this._selfData, other: this._otherData };
  }

  override onLoad(): void {
    BattleManager.Instance().endView = this.node;
    const ev = AppMain.Invoke.Event;
    // The two events end the video box differently: a claim keeps the view open and restores the
    // leave button, while closing it leaves the battle at once.
    ev.on(EventKeyEnum.pvpSupportBox, () => this.pvpSupportBox(), this);
    ev.on(EventKeyEnum.closePvpSupportBox, () => this.leave(), this);
  }

  /** The only entry: called by the battle state once the view has loaded. */
  Show(win: boolean | number, result: Rec | null | undefined): void {
    // The view can be gone by the time the caller gets here, and a destroyed one must not touch
    // its nodes.
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const name = audioClipName(win ? AUDIO_WIN : AUDIO_DEFEAT);
    if (name) AudioManager.instance.playSound(name);
    this._myWin = win;
    // A missing result becomes an empty record, so the code below reads undefined fields instead
    // of failing on null.
    this._data = (result ?? {}) as Rec;
    const sides = battleResultSides(this._data);
    this._selfData = sides.own;
    this._otherData = sides.other;
    show(this._info, true);
    show(this._damage, false);
    show(this._reward, false);
    this.page = 0;
    this.closeBattlePopups();
    // Only the visible page starts now. The damage page waits for its button, so that its
    // count-ups run while the player can see them.
    this.pages.fillInfo(this.outcome);
    // Filled while still hidden. This also stores the pending amounts in userData, which matters
    // when the battle is left from the damage page and the reward page never opens.
    this.fillReward();
    C_Player.Instance().GetBagItems();
  }

  /** Pop-ups the battle opened over everything (the opponent's hero card) give way to the result. */
  private closeBattlePopups(): void {
    // Iterates over a copy, because closing a card may take it out of the canvas's child list
    // during the loop.
    for (const child of [...(director.getCanvas()?.children ?? [])]) {
      if (prefabPathOf(child) !== registry.get('heroInfoAlert').path || !child.active) continue;
      // A card with an AlertBase closes through its own OnClose; a node without one is just
      // switched off.
      const card = child.getComponent(AlertBase);
      if (card) card.OnClose();
      else child.active = false;
    }
  }

  // ---------------------------------------------------------------- reward page

  private fillReward(): void {
    const bm = BattleManager.Instance();
    const win = this.win;
    const own = this._selfData;
    const coop = Number(bm.GameMode) === 2;
    const loader = LoaderManager.getInstance();
    loader.loadSpriteFrame(`UI/adorn/${win ? 'NewDebriefing_ribbon_blue' : 'NewDebriefing_ribbon_red'}`, this._ResultImg?.getComponent(Sprite));
    setLabel(this._ResultText, win ? '胜利' : '失败');
    setLabel(this._txtWave, win ? '获胜奖励' : '失败');
    // Co-op replaces the reward title set above by the number of waves: an mk_waveid of 7 gives
    // 已完成波次：7.
    if (coop) {
      loader.loadSpriteFrame('UI/PVE/attack_boss_ico', this._waveIcon?.getComponent(Sprite));
      setLabel(this._txtWave, `已完成波次：${num(this._data?.mk_waveid)}`);
      show(this._levelTitle2, true);
      setLabel(this._levelTitle2, levelTitle(this._data));
      // 0 means that no ticket was used and hides the card; 1 picks the first map icon and any
      // other value the second.
      const ticket = num(own?.mk_tickettype);
      show(this._imgUseCard, ticket !== 0);
      if (ticket !== 0) loader.loadSpriteFrame(`UI/itemicon/${ticket === 1 ? 'PvEDungeon_Map01_Icon' : 'PvEDungeon_Map02_Icon'}`, this._imgCard?.getComponent(Sprite));
    } else {
      if (Number(bm.GameActivity) === 3) setLabel(this._txtWave, win ? '胜利' : '失败');
      loader.loadSpriteFrame('UI/Icon/mirror_win_ico', this._waveIcon?.getComponent(Sprite));
      // This title belongs to the information page. fillReward runs after fillInfo, so it stays
      // hidden outside co-op whatever was set there.
      show(this._levelTitle, false);
      show(this._levelTitle2, false);
      show(this._imgUseCard, false);
    }
    const texts = rewardTexts(own, win, coop);
    // Reward nodes such as _txtTotalCup are not declared as fields, so they are looked up by the
    // names in REWARD_ROWS. A name used there also has to be in the registration list below.
    const ui = this as unknown as Record<string, Node | undefined>;
    for (const row of REWARD_ROWS) {
      const t = texts[row.field];
      // Icons, base and total of a currency appear or vanish together; a null text hides the row,
      // while an empty base keeps it with a blank label.
      for (const name of [...row.icons, row.base, row.total]) show(ui[name], t !== null);
      if (!t) continue;
      setLabel(ui[row.base], t.base);
      setLabel(ui[row.total], t.total);
    }
    const items = (own?.mk_items ?? null) as Rec | null;
    // The bonus box needs both the trophy and the coin part; with only one of them it stays
    // hidden.
    const streak = !!items && present(items.mk_winstreak_cup) && present(items.mk_winstreak_coin);
    show(this._winstreak, streak);
    if (streak) {
      setLabel(this._winstreakGold, String(num(items!.mk_winstreak_coin)));
      setLabel(this._winstreakCup, String(num(items!.mk_winstreak_cup)));
    }
    const tickets = present(own?.mk_goldticket);
    show(this._Ticket, tickets);
    show(this._Ticket2, tickets);
    if (tickets) {
      setLabel(this._txtTicket, String(num(own!.mk_goldticket)));
      setLabel(this._txtTicket2, String(num(own!.mk_goldticket)));
    }
    // What is still to be added to the displayed amounts is left in userData: 30 trophies, 120
    // coins and 2 crowns become jb 30, gold 120 and hg 2, and a loss of 12 trophies becomes 0.
    const pending = pendingAmounts(own);
    userData.needAddjb = pending.jb;
    userData.needAddGold = pending.gold;
    userData.needAddhg = pending.hg;
  }

  _onBtnNextTouchEnd(): void {
    // A further tap after the page has changed is ignored; otherwise it would fill the damage page
    // again and restart its count-ups.
    if (this.page !== 0) return;
    this.page = 1;
    show(this._info, false);
    show(this._damage, true);
    this.pages.fillDamage(this.outcome);
    // Started here so that the advanced tasks are reported through the callback before the reward
    // page's carousel asks for them.
    this.pages.compareTasks();
  }

  _onBtnNext2TouchEnd(): void {
    if (this.page !== 1) return;
    // the count-ups of the damage page end where they are (this view's tweens only)
    for (const n of this.tweened) Tween.stopAllByTarget(n);
    // The bars' tweens are looked up by the ProgressBar component and not by its node, so the loop
    // over the nodes does not reach them.
    for (const list of [this._selfheroDamageList, this._otherheroDamageList]) {
      for (const row of list?.children ?? []) {
        const p = row.getChildByName('ProgressBar')?.getComponent(ProgressBar);
        if (p) Tween.stopAllByTarget(p);
      }
    }
    // Activity 3 has no reward page; the second next button goes straight to the hall.
    if (Number(BattleManager.Instance().GameActivity) === 3) {
      this.leave();
      return;
    }
    this.page = 2;
    show(this._info, false);
    show(this._damage, false);
    show(this._reward, true);
    const anim = this._reward?.getComponent(Animation);
    // Played before the boxes are decided, because hideLeaveWhenOffered takes its delay from the
    // animation's current clip.
    anim?.play();
    this.decideVideoBoxes(anim);
  }

  /** The video box of the result, once today's counts are known; then the task box. */
  private decideVideoBoxes(anim: Animation | null | undefined): void {
    this.pvpVideosBoxData = [];
    const type = num(this._data?.mk_type);
    const rule = videoBoxRule(type, this.win, num(userData.roleInfo?.mk_maxcup));
    // A type 1 result schedules the check even without a rule. The list is then still empty when
    // the clip ends, and the leave button stays.
    if (type === 1 || (type === 2 && rule)) this.hideLeaveWhenOffered(anim);
    if (type !== 1 && type !== 2) return;
    if (!rule) {
      this.showTaskBox();
      return;
    }
    C_Active.Instance().reqsuppleboxrewardcount({}, (reply) => {
      // The reply can arrive after the view was destroyed or the player has left; no carousel may
      // be loaded then.
      if (!isComponentValid(this) || this.left) return;
      // The rule names the counter in the reply and its daily limit; once the counter reaches the
      // limit, no video box is offered. Rules with `coin` also pass on the own mk_magicwater
      // amount.
      if (num((reply as Rec)[rule.countField]) < rule.limit) {
        this.pvpVideosBoxData = [rule.coin ? { id: rule.id, type: 'videos', coinNum: num(this._selfData?.mk_magicwater) } : { id: rule.id, type: 'videos' }];
      }
      // Called whether or not a video box was added, since the advanced tasks alone are enough for
      // a carousel.
      this.showTaskBox();
    });
  }

  /** At the end of the reward page's animation the leave button goes while a video box is offered. */
  private hideLeaveWhenOffered(anim: Animation | null | undefined): void {
    // Looks at the list when the clip ends and not when it is scheduled, because the server's
    // reply may fill it in between.
    const decide = (): void => {
      if (isComponentValid(this) && this.pvpVideosBoxData.length > 0) show(this._btnOver, false);
    };
    const clip = anim?.currentClip;
    // A clip of 1 s at speed 2 ends after 0.5 s. A speed of 0 is replaced by 1 to avoid dividing
    // by zero.
    if (anim && clip) this.scheduleOnce(decide, clip.duration / (clip.speed || 1));
    else decide();
  }

  /** The carousel of the video boxes followed by the advanced tasks; destroyed without entries. */
  showTaskBox(): void {
    if (!isComponentValid(this)) return;
    // Below the configured trophy count the tasks are dropped for good, so only a video box can
    // remain.
    if (num(userData.roleInfo?.mk_maxcup) < configData(CFG_TASK_BOX_CUPS)) this.pvpTaskBoxData = [];
    const all: BoxEntry[] = [...this.pvpVideosBoxData, ...this.pvpTaskBoxData];
    if (all.length === 0) {
      if (this.pvpSupportBoxPrefab?.isValid) this.pvpSupportBoxPrefab.destroy();
      this.pvpSupportBoxPrefab = null;
      return;
    }
    const carousel = registry.get('pvpBoxTaskPrefab');
    const existing = this.pvpSupportBoxPrefab;
    if (existing && existing.isValid) {
      // A carousel already on screen takes the new lists in place and keeps its position, without
      // a second slide-in.
      existing.getComponent(carousel.view)?.setData(this.pvpVideosBoxData, this.pvpTaskBoxData, all);
      return;
    }
    if (this.carouselLoading || !this._reward) return;
    this.carouselLoading = true;
    LoaderManager.getInstance().loadPrefab(carousel.path, this._reward, (node) => {
      // Reset before the node is checked, so that a failed load does not block later attempts.
      this.carouselLoading = false;
      if (!node) return;
      // If the view died during the load, nothing would own the new node, so it is destroyed here.
      if (!isComponentValid(this)) {
        node.destroy();
        return;
      }
      this.pvpSupportBoxPrefab = node;
      // Starts below the screen: a window height of 1280 and a node height of 200 give y = -640 -
      // 120 = -760. The tween then slides it up to -425.
      node.setPosition(0, -(AppConst.winSize().height / 2) - 0.6 * node.height);
      // Joins the two lists afresh instead of using `all`, since they may have changed while the
      // prefab was loading.
      node.getComponent(carousel.view)?.setData(this.pvpVideosBoxData, this.pvpTaskBoxData, [...this.pvpVideosBoxData, ...this.pvpTaskBoxData]);
      this.tweened.add(node);
      tween(node).delay(0.3).to(0.3, { position: { x: 0, y: -425 } }).start();
    });
  }

  /** A video box was claimed: the boxes go, the leave button is back and the gold total counts up with its bonus. */
  pvpSupportBox(): void {
    if (!isComponentValid(this)) return;
    // Emptied before showTaskBox runs, so that the carousel keeps only the tasks, or is destroyed
    // when there are none.
    this.pvpVideosBoxData = [];
    show(this._btnOver, true);
    this.showTaskBox();
    const target = bonusGold(num(this._selfData?.mk_coin));
    const label = this._txtTotalGold;
    if (!label) return;
    // Stops a count-up still running on the label; two of them would write different numbers in
    // turn.
    Tween.stopAllByTarget(label);
    // The tween changes no property and only uses the progress r from 0 to 1. With a target of
    // 122, half way gives ceil(1 + 121 * 0.5) = 62; the final call writes the exact target.
    tween(label)
      .delay(0.2)
      .to(0.8, {}, { onUpdate: (n: Node, r: number) => setLabel(n, String(Math.ceil(1 + (target - 1) * r))) })
      .call((n: Node) => setLabel(n, String(target)))
      .start();
  }

  declare readonly _txtTotalGold: Node;

  // ---------------------------------------------------------------- buttons

  _onBtnFriendTouchEnd(): void {
    const other = this._otherData?.mk_team_id;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqaddfriend, { mk_roleid: other ?? 0 }, pbNetKey.rspaddfriend, (reply) => {
      // the request is only reported as sent when the server took it
      if (reply.code === 0) TooltipText.show('已发送好友添加申请', 1);
    });
    // Hidden at once, whatever the server answers, so the player can send one request per result.
    show(this._btnFriend, false);
  }

  _onBtnReportTouchEnd(): void {}
  _onBtnShareTouchEnd(): void {}

  _onBtnOverTouchEnd(): void {
    this.leave();
  }

  /** Leaves the battle: role data again, what the hall reopens, pools and queue emptied, the hall shown, the battle scene gone. */
  leave(): void {
    // The leave button, the close event, OnClose and the damage page can all lead here, so the
    // first call wins.
    if (this.left || !isComponentValid(this)) return;
    this.left = true;
    const app = AppMain.Invoke;
    const bm = BattleManager.Instance();
    C_Player.Instance().GetPlayerInfo();
    // 0 is a plain result without a mode view to reopen; only then is the opponent kept for the
    // hall.
    const act = battleEndAct(this._data);
    app.BattleEndAct = act;
    if (act === 0) app.BattleOpponent = bm._info_Other;
    LoaderManager.getInstance().ClearPoolNode();
    C_Battle.Instance().clearData();
    bm.endView = null;
    // The scene is remembered before the manager's reference is cleared, because it is destroyed
    // only at the very end. The view's parent stands in when the manager has no scene.
    const scene = bm.BattleScene ?? this.node.parent;
    bm.BattleScene = null;
    const hall = app.hallview;
    // A hall that still exists is only switched on again. The validity check keeps a destroyed one
    // from being used, in which case a new one is loaded.
    if (hall && isComponentValid(hall)) {
      hall.node.active = true;
    } else {
      LoaderManager.getInstance().loadPrefab(HALL_VIEW_PREFAB, 'TopFullScreen', null, (err) => logger.error('BattleEndView2', 'the hall could not be loaded', err));
    }
    // the battle scene goes with the field, the HUD and this view, hall or not
    bm.ClearBattleData();
    // Destroying the scene takes this view with it, so it has to be the last step; without a valid
    // scene the view removes just itself.
    if (scene && scene.isValid) scene.destroy();
    else this.node.destroy();
  }

  /**
   * Closing the view like any other dialog must also clear the battle, so it goes through the same
   * path as the leave button.
   */
  override OnClose(): void {
    this.leave();
  }

  override onDestroy(): void {
    const bm = BattleManager.Instance();
    // Clears the reference only while it still points here, so that a newer result view keeps its
    // entry.
    if (bm.endView === this.node) bm.endView = null;
    super.onDestroy();
  }
}
// Links the class to its prefab and lists the nodes to bind. Besides the declared fields it holds
// the currency icons and labels that fillReward looks up by name.
registerView(BattleEndView2, {
  prefabs: [BATTLE_END_VIEW_PREFAB],
  nodes: [
    '_main', '_info', '_selfResultImg', '_otherResultImg', '_selfResult', '_otherResult', '_selfheroList', '_otherheroList', '_self_txtCup', '_other_txtCup',
    '_self_txtWin', '_other_txtWin', '_selfGuild', '_otherGuild', '_selfowenHero', '_otherowenHero', '_levelTitle', '_exper', '_selfWinBox', '_selfWinNum',
    '_selfWinEnd', '_otherWinBox', '_otherWinNum', '_otherWinEnd', '_btnNext', '_damage', '_selflevel', '_otherlevel', '_self_txtBaoji', '_other_txtBaoji',
    '_selfheroDamageList', '_otherheroDamageList', '_selfDamage', '_otherDamage', '_btnNext2', '_reward', '_ResultImg', '_ResultText', '_txtWave', '_waveIcon',
    '_levelTitle2', '_imgUseCard', '_imgCard', '_imgWaveIcon1', '_imgWaveIcon2', '_imgWaveIcon3', '_imgWaveIcon4', '_imgWaveIcon5', '_imgWaveIcon6', '_imgWaveIcon7',
    '_txtWaveGold', '_txtWaveCoin', '_txtWaveCup', '_txtWavePub', '_txtWaveHonor', '_txtWaveRandom', '_txtWaveTeamCoin', '_imgIcon1', '_imgIcon2', '_imgIcon3',
    '_imgIcon4', '_imgIcon5', '_imgIcon6', '_imgIcon7', '_txtTotalGold', '_txtTotalCoin', '_txtTotalCup', '_txtTotalPub', '_txtTotalHonor', '_txtTotalRandom',
    '_txtTotalTeamCoin', '_winstreak', '_winstreakGold', '_winstreakCup', '_Ticket', '_txtTicket', '_Ticket2', '_txtTicket2', '_btnOver', '_btnFriend',
    '_btnReport', '_btnShare',
  ],
});
