/**
 * Guild donations (one video donation and up to three diamond donations a day) and the guild box
 * track: the season's levels of guild contribution with a guild box reward each and a luxury box
 * reward for holders of the luxury box card, claimed once each; and the medal sources pop-up.
 */
import type { Node } from '../engine/Node';
import { ProgressBar } from '../engine/components/ProgressBar';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { ITEM_TIP_PREFAB } from '../framework/reward/AwardItem';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { guildData } from './guildData';
import { GuildPath, num, setSprite, setText, show } from './guildUi';

type Rec = Record<string, unknown>;

/** Guild contribution, the measure of the guild box track (a bag item). */
export const GUILD_CONTRIBUTION = 23;
/**
 * Passed to `videoAd` when the player taps the video donation.
 */
export const VIDEO_DONATION_WAY = 16;
/**
 * The `id` under which the rows of this track are picked out of the `passport_lastday` table.
 */
const BOX_TRACK = 6;
/**
 * The size handed to the list for every row, so the end and head pieces take the same room as a
 * level.
 */
export const BOX_PIECE = 228;

/**
 * Reads the player's own guild record afresh on each call, so a replaced `roleInfo` is seen at
 * once. A missing record gives an empty object, which lets callers read fields without a null
 * check.
 */
const selfData = (): Rec => ((userData.roleInfo as Rec | undefined)?.mk_guildselfdata ?? {}) as Rec;
/**
 * Turns a `guilddonate` row into numbers. The reward text holds entries split by "|", each with
 * parts split by ";", and only the third part is kept: "1;5;10|1;6;20" gives counts [10, 20].
 */
const donateRow = (id: number): { price: number; limit: number; counts: number[] } => {
  const row = AppMain.Invoke.Config.get('guilddonate')?.getRowFromColName('id', id);
  const counts = String(row?.getValFromColName('reward') ?? '').split('|').map((e) => num(e.split(';')[2]));
  return { price: num(row?.getValFromColName('price')), limit: num(row?.getValFromColName('timeslimit')), counts };
};

/** "今日次数：" and the donations left of the day's limit. */
export function timesText(done: number, limit: number): string {
  // Clamped at zero, so 4 donations against a limit of 3 read "0/3" and not a negative number; 1
  // against 3 reads "2/3".
  return `今日次数：${Math.max(0, limit - done)}/${limit}`;
}

/**
 * The donation dialog never raises a count itself. An accepted donation goes through `donated`,
 * which asks for new player data, and the times are redrawn when `refreshGuildDonate` arrives.
 */
export class guildDonatePrefab extends Thor {
  static override className = 'guildDonatePrefab';

  declare readonly _video: Node;
  declare readonly _videoExp: Node;
  declare readonly _videoCurrency: Node;
  declare readonly _videoLegendary: Node;
  declare readonly _videoTimes: Node;
  declare readonly _zuan: Node;
  declare readonly _zuanExp: Node;
  declare readonly _zuanCurrency: Node;
  declare readonly _zuanLegendary: Node;
  declare readonly _zuanTimes: Node;
  declare readonly _btnClose: Node;

  /**
   * Stands in only until `start` reads the price of row 2; the diamond tap compares the balance
   * with it.
   */
  private price = 50;

  /**
   * Row 1 is the video donation and row 2 the diamond one. Counts are matched to labels by
   * position, so the reward text in the table must keep the order exp, currency, legendary; a
   * label with no entry shows 0.
   */
  override start(): void {
    const video = donateRow(1);
    const zuan = donateRow(2);
    this.price = zuan.price;
    [this._videoExp, this._videoCurrency, this._videoLegendary].forEach((n, i) => setText(n, video.counts[i] ?? 0));
    [this._zuanExp, this._zuanCurrency, this._zuanLegendary].forEach((n, i) => setText(n, zuan.counts[i] ?? 0));
    AppMain.Invoke.Event.on(EventKeyEnum.refreshGuildDonate, () => this.recount(), this);
    this.recount();
  }

  private recount(): void {
    // The event can call back when this view is no longer valid, so the labels are touched only
    // after this check.
    if (!isComponentValid(this)) return;
    setText(this._videoTimes, timesText(num(selfData().mk_vediodonatenum), donateRow(1).limit));
    setText(this._zuanTimes, timesText(num(selfData().mk_donatenum), donateRow(2).limit));
  }

  /**
   * Shared end of both donations: requests the player info and signals that the guild's own data
   * is wanted. Nothing on screen changes here.
   */
  private donated(): void {
    C_Player.Instance().GetPlayerInfo();
    AppMain.Invoke.Event.emit(EventKeyEnum.getSelfGuildData);
  }

  _onVideoTouchEnd(): void {
    // Checked before the ad starts, so a player with no donations left doesn't watch one for
    // nothing. With a limit of 1, one donation done already stops here.
    if (num(selfData().mk_vediodonatenum) >= donateRow(1).limit) return TooltipText.show('次数不足', 1);
    AppMain.Invoke.videoAd(VIDEO_DONATION_WAY, 0, () => this.donated());
  }

  _onZuanTouchEnd(): void {
    // The balance is tested before the daily limit, so a player short of both sees the diamond
    // message.
    if (userData._diamond < this.price) return TooltipText.show('钻石不足', 1);
    if (num(selfData().mk_donatenum) >= donateRow(2).limit) return TooltipText.show('次数不足', 1);
    // The `mk_id` of 2 is the same id that `donateRow(2)` uses for price and limit. A reply with a
    // code other than 0 leaves the dialog as it was.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqguilddonate, { mk_id: 2 }, pbNetKey.rspguilddonate, (r: ReplyObject) => {
      if (r.code === 0) this.donated();
    });
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}
// The `declare` fields create nothing at run time, so their names are listed here in the same
// spelling; a new node field needs an entry too.
registerView(guildDonatePrefab, {
  prefabs: [GuildPath.donate],
  nodes: ['_video', '_videoExp', '_videoCurrency', '_videoLegendary', '_videoTimes', '_zuan', '_zuanExp', '_zuanCurrency', '_zuanLegendary', '_zuanTimes', '_btnClose'],
});

/** One reward of a level: type, id and count. */
export interface BoxReward {
  type: number;
  id: number;
  count: number;
}

/** One level of the guild box track as its cell draws it. */
export interface BoxLevel {
  luxury: BoxReward;
  box: BoxReward;
  value: number;
  reached: boolean;
  /**
   * Whether the following level is reached as well; false on the last level, which has none after
   * it.
   */
  nextReached: boolean;
  card: boolean;
  luxuryClaimed: boolean;
  boxClaimed: boolean;
  /**
   * The number from the config row, not the array position. Claims are sent with it and the
   * season's claim records are searched for it.
   */
  index: number;
  /**
   * Chooses the glow of the slot: 1 and 2 each light a different node, other values none.
   */
  boxLight: number;
  luxuryLight: number;
}

/**
 * Splits "type;id;count": "1;300;5" becomes type 1, id 300, count 5. Parts absent from a short or
 * missing text become 0.
 */
function reward(text: unknown): BoxReward {
  const [type, id, count] = String(text ?? '').split(';').map((v) => num(v));
  return { type: type ?? 0, id: id ?? 0, count: count ?? 0 };
}

/** The luxury box card is active only when the season record says it was bought. */
export function luxuryCardActive(season: Rec | null | undefined): boolean {
  // The strict comparison means a missing record, a missing field or a truthy value such as 1 all
  // count as no card.
  return season?.mk_isbuyluxurycard === true;
}

/** The levels of the track for a contribution and the season record, and the list position of the first unreached level (null when all are reached). */
export function boxLevels(rows: readonly JsonTableRow[], contribution: number, season: Rec | null | undefined): { levels: BoxLevel[]; target: number | null } {
  const card = luxuryCardActive(season);
  // A missing or non-array record becomes an empty list, so nothing counts as claimed. Entries are
  // turned into numbers because `includes` compares without conversion and would miss "3" when
  // looking for 3.
  const list = (f: string): number[] => (Array.isArray(season?.[f]) ? (season![f] as unknown[]).map((v) => num(v)) : []);
  const luxury = list('mk_luxurycard_season_award_record');
  const boxes = list('mk_guildbox_season_award_record');
  let target: number | null = null;
  const levels = rows.map((r, i) => {
    const index = r.getNumber('index');
    const value = r.getNumber('value');
    const next = rows[i + 1];
    // Takes the first row whose value is above the contribution, which relies on rows in rising
    // order. The subtraction turns the index round because the list runs from the highest level
    // down: with 30 rows and index 3 the target is 27, the list row where `cell` draws
    // `levels[3]`.
    if (target === null && value > contribution) target = rows.length - index;
    // Reaching is inclusive: a contribution of 200 reaches a value of 200. The luxury slot is
    // filled from `reward` and the guild box from `reward_free`, while their effects are numbered
    // the other way round, 1 for the box and 2 for the luxury slot.
    return {
      luxury: reward(r.getValFromColName('reward')),
      box: reward(r.getValFromColName('reward_free')),
      value,
      reached: contribution >= value,
      nextReached: !!next && contribution >= next.getNumber('value'),
      card,
      luxuryClaimed: luxury.includes(index),
      boxClaimed: boxes.includes(index),
      index,
      boxLight: num(r.getValFromColName('rewardeffects1')),
      luxuryLight: num(r.getValFromColName('rewardeffects2')),
    };
  });
  return { levels, target };
}

/** The slot states of a level: the guild box 0 unreached, 1 claimable, 2 claimed; the luxury box -1 without the card, else the same. */
export function slotStates(l: BoxLevel): { box: number; luxury: number } {
  // Unreached is tested first, so a level below its value gives 0 even if its index is in the
  // claim record.
  const state = (claimed: boolean): number => (!l.reached ? 0 : claimed ? 2 : 1);
  return { box: state(l.boxClaimed), luxury: l.card ? state(l.luxuryClaimed) : -1 };
}

/**
 * The box track view. `init` needs the season record and fetches it when absent; `build` turns
 * config, contribution and record into `levels`, which the list then reads through `cell`. Claims
 * made in the cells come back as events that run `build` again.
 */
export class guildBoxPrefab extends Thor {
  static override className = 'guildBoxPrefab';

  declare readonly _scrollView: Node;
  declare readonly _btnBuy: Node;
  declare readonly _txtBuy: Node;
  declare readonly _timeDown: Node;
  declare readonly _progressBar: Node;
  declare readonly _progressText: Node;
  declare readonly _btnInfo: Node;
  declare readonly _btnClose: Node;
  declare readonly _btnWay: Node;

  /**
   * Kept in config order, while the list shows it reversed; `cell` does the conversion.
   */
  levels: BoxLevel[] = [];
  /**
   * List row to scroll to. It keeps its last value when `boxLevels` returns null.
   */
  private target = 0;
  /**
   * Set by the first delayed scroll, after which `onEnable` may scroll by itself.
   */
  private built = false;
  private buying = false;

  override onLoad(): void {
    show(this._btnBuy, !C_WeChat.getInstance().isIos());
    // A claim or a change in the bag rebuilds the levels but leaves the list where the player has
    // it.
    EventBus.addListener(EventKeyEnum.refreshGuildBox, () => this.build(false), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.build(false), this);
    // Season data goes through the whole of `init`, which also completes an opening that found no
    // record.
    AppMain.Invoke.Event.on(EventKeyEnum.GetSeasonData, () => this.init(), this);
  }

  override start(): void {
    // The callbacks must be in place before `init`, whose `build` refreshes the list. Two rows are
    // added for the end and head pieces, so 30 levels make 32 rows; without levels the count is 0
    // and neither piece appears alone.
    this._scrollView.getComponent(ScrollViewE)?.setScrollview(
      () => (this.levels.length > 0 ? this.levels.length + 2 : 0),
      () => BOX_PIECE,
      (i, list) => this.cell(i, list),
      this,
    );
    this.init();
  }

  override onEnable(): void {
    // Skipped on the first enable, when no level has been built yet.
    if (this.built) this.scrollToTarget();
  }

  private init(): void {
    if (!isComponentValid(this)) return;
    const season = AppMain.Invoke.passportServerData as Rec | null;
    // Without a record nothing can be drawn, so it is requested and the method stops; the
    // `GetSeasonData` listener calls `init` again.
    if (!season) {
      C_Player.Instance().GetSeasonData();
      return;
    }
    // The end time is in seconds and `now` in milliseconds, hence the division. A season already
    // over shows as 0 left. The text is written once per `init` and doesn't count down by itself.
    setText(this._timeDown, TimeUtil.timeFormat1(Math.max(0, num(season.mk_season_etime) - Math.floor(TimeUtil.now() / 1000))));
    setText(this._txtBuy, luxuryCardActive(season) ? '已激活' : '激活');
    this.build(true);
  }

  private build(scroll: boolean): void {
    if (!isComponentValid(this)) return;
    const season = AppMain.Invoke.passportServerData as Rec | null;
    if (!season) return;
    const rows = AppMain.Invoke.Config.get('passport_lastday')?.getRowsFromColName('id', BOX_TRACK) ?? [];
    const { levels, target } = boxLevels(rows, userData.GetItemNumById(GUILD_CONTRIBUTION), season);
    this.levels = levels;
    // Null means every level is reached, so the earlier target stays. On a first build that is 0,
    // the end piece next to the highest level.
    if (target !== null) this.target = target;
    // Must follow the assignment of `levels`, because the refreshed cells read from it.
    this._scrollView.getComponent(ScrollViewE)?.refresh();
    // The bar shows the guild's medals of today against a configured cap, a different figure from
    // the contribution that decides which levels are reached.
    const medals = num(guildData.getInstance().getData()?.mk_todaymedal);
    const cap = num(guildData.getInstance().getGuildConfigureData(19));
    const bar = this._progressBar.getComponent(ProgressBar);
    // A cap of 0 empties the bar instead of dividing by zero. With 150 medals against 100 the bar
    // stops at full, while the text still reads "150/100".
    if (bar) bar.progress = cap > 0 ? Math.min(1, medals / cap) : 0;
    setText(this._progressText, `${medals}/${cap}`);
    if (scroll) {
      // The scroll waits a tenth of a second after the refresh, and `built` is set in the same
      // callback so that `onEnable` doesn't scroll earlier.
      this.scheduleOnce(() => {
        this.built = true;
        this.scrollToTarget();
      }, 0.1);
    }
  }

  private scrollToTarget(): void {
    const list = this._scrollView.getComponent(ScrollViewE);
    list?.scrollToIndex(this.target);
    list?.refresh();
  }

  /** Row i: the end piece, the levels from the highest down, the head piece. */
  private cell(i: number, list: ScrollViewE): Node | null {
    // With 30 levels, row 0 is the end piece, row 1 draws `levels[29]`, row 30 draws `levels[0]`
    // and row 31 is the head piece.
    const n = this.levels.length;
    const kind = i === 0 ? 'end' : i === n + 1 ? 'head' : 'level';
    // Holders are reused by kind, so one that contains a level prefab never returns as an end or
    // head piece. Only level cells need new data.
    const holder = list.dequeueCell(kind);
    if (holder) {
      if (kind === 'level') holder.children[0]?.getComponent(guildBoxAwardItem)?.setData(this.levels[n - i]!);
      return holder;
    }
    // The new holder is returned at once and stays empty until its prefab has loaded into it.
    const fresh = list.newCell(kind);
    const path = kind === 'end' ? `${GuildPath.box}`.replace('guildBoxPrefab', 'guildBoxAwardItemEnd') : kind === 'head' ? GuildPath.box.replace('guildBoxPrefab', 'guildBoxAwardItemImg') : GuildPath.box.replace('guildBoxPrefab', 'guildBoxAwardItem');
    AppMain.Invoke.Loader.loadPrefab(path, fresh, (node) => {
      if (kind === 'level' && node) node.getComponent(guildBoxAwardItem)?.setData(this.levels[n - i]!);
    });
    return fresh;
  }

  _onBtnBuyTouchEnd(): void {
    // Blocks a second tap while the pop-up loads, which would open two. Both callbacks clear the
    // flag, so the button can be used again afterwards.
    if (this.buying) return;
    this.buying = true;
    AppMain.Invoke.Loader.loadPrefab('mainScene/prefabs/Alert/Alert_Season', 'Modal', (node) => {
      this.buying = false;
      (node?.getComponent('Alert_Season') as { setData?: (a: number, b: number) => void } | null)?.setData?.(11, 60001);
    }, () => (this.buying = false));
  }

  _onBtnWayTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab('mainScene/prefabs/Alert/Alert_GuildBoxGetWay', 'Modal');
  }

  _onBtnInfoTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab('mainScene/prefabs/Alert/InfoView', 'Canvas', (node) => (node?.getComponent('InfoView') as { init?: (id: number) => void } | null)?.init?.(10));
  }

  _onBtnCloseTouchEnd(): void {
    // Unlike the donation dialog, this view is handed to the loader and not destroyed here.
    AppMain.Invoke.Loader.RecoveryNode2?.(this.node);
  }
}
registerView(guildBoxPrefab, {
  prefabs: [GuildPath.box],
  nodes: ['_scrollView', '_btnBuy', '_txtBuy', '_timeDown', '_progressBar', '_progressText', '_btnInfo', '_btnClose', '_btnWay'],
});

/** Opens the tip of a reward: the chest contents for a chest (item 300 or more), the item tip for anything but a hero card. */
function rewardTip(r: BoxReward): void {
  // A type 1 reward with id 300 opens the box pop-up and one with id 299 the item tip, while type
  // 2 matches neither branch and opens nothing.
  if (r.type === 1 && r.id >= 300) {
    const box = registry.get('Alert_BoxInfo1');
    AppMain.Invoke.Loader.loadPrefab(box.path, 'Modal', (node) => node?.getComponent(box.view)?.setData({ itemId: r.id }));
  } else if (r.type !== 2) {
    AppMain.Invoke.Loader.loadPrefab(ITEM_TIP_PREFAB, 'Modal', (node) => (node?.getComponent('ItemTipAlert') as { setData?: (d: Rec) => void } | null)?.setData?.({ mk_id: r.id, mk_type: r.type, mk_num: r.count }));
  }
}

/**
 * Items 1 and 2 of type 1 have fixed pictures; other rewards take theirs from the `item` table by
 * id. Null means no picture is configured.
 */
function rewardIcon(r: BoxReward): string | null {
  if (r.type === 1 && r.id === 1) return 'UI/Icon/Icon_Gold_RatingAward_Grade1';
  if (r.type === 1 && r.id === 2) return 'UI/Icon/Icon_Crystal_ShopPurchase_Grade0';
  const img = AppMain.Invoke.Config.getRowAttr('item', 'id', r.id, 'img', true, true);
  return img ? 'UI/itemicon/' + String(img) : null;
}

/**
 * One level's cell, with a luxury slot and a guild box slot. The list reuses cells for other
 * levels, so `setData` sets each lock, mark, button and light both on and off; a new `show` call
 * must do the same.
 */
export class guildBoxAwardItem extends Thor {
  static override className = 'guildBoxAwardItem';

  declare readonly _passIcon: Node;
  declare readonly _passNum: Node;
  declare readonly _normalIcon: Node;
  declare readonly _normalNum: Node;
  declare readonly _score: Node;
  declare readonly _bar: Node;
  declare readonly _bar2: Node;
  declare readonly _scoreBg: Node;
  declare readonly _scoreBg2: Node;
  declare readonly _normalSuo: Node;
  declare readonly _normalGet: Node;
  declare readonly _btnnormal: Node;
  declare readonly _btnnormal2: Node;
  declare readonly _passSuo: Node;
  declare readonly _passGet: Node;
  declare readonly _btnpass: Node;
  declare readonly _btnpass2: Node;
  declare readonly _light1: Node;
  declare readonly _light2: Node;
  declare readonly _light3: Node;
  declare readonly _light4: Node;

  level: BoxLevel | null = null;
  /**
   * One flag for both slots: while a claim awaits its reply, taps on either are ignored.
   */
  private pending = false;

  setData(l: BoxLevel): void {
    this.level = l;
    const lux = rewardIcon(l.luxury);
    const box = rewardIcon(l.box);
    if (!lux || !box) return;
    setSprite(this._passIcon, lux);
    setText(this._passNum, l.luxury.count);
    setSprite(this._normalIcon, box);
    setText(this._normalNum, l.box.count);
    setText(this._score, l.value);
    show(this._bar, l.reached);
    // Needs the next level too: with a contribution of 250 and values 200 and 300, the cell of 200
    // shows `_bar` without `_bar2`.
    show(this._bar2, l.reached && l.nextReached);
    show(this._scoreBg, l.reached);
    show(this._scoreBg2, !l.reached);
    // The states exclude one another, so a slot shows exactly one of lock, claimed mark and claim
    // button.
    const s = slotStates(l);
    show(this._normalSuo, s.box === 0);
    show(this._normalGet, s.box === 2);
    show(this._btnnormal2, s.box === 1);
    // Covers both 0, level not reached, and -1, no card.
    show(this._passSuo, s.luxury <= 0);
    show(this._passGet, s.luxury === 2);
    show(this._btnpass2, s.luxury === 1);
    show(this._light1, l.boxLight === 2);
    show(this._light2, l.boxLight === 1);
    show(this._light4, l.luxuryLight === 1);
    show(this._light3, l.luxuryLight === 2);
  }

  /**
   * Type 7 claims the luxury reward and type 8 the guild box, both by the level's config index.
   */
  private claim(type: 7 | 8): void {
    const l = this.level;
    if (!l || this.pending) return;
    this.pending = true;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetseasonaward, { mk_type: type, mk_id: l.index }, pbNetKey.rspgetseasonaward, (r: ReplyObject) => {
      // Cleared before the code is looked at, so a refused claim can be tried again.
      this.pending = false;
      // A guild box reply refreshes the track whatever its code, a luxury reply only on code 0.
      // The dispatch redraws from the record held now; the claimed mark follows once the requested
      // season data is in.
      if (type === 8 || r.code === 0) {
        EventBus.dispatch(EventKeyEnum.refreshGuildBox);
        C_Player.Instance().GetSeasonData();
      }
    });
  }

  private tapLuxury(): void {
    const l = this.level;
    if (!l || this.pending) return;
    // Claimed is tested before reached, since a claimed level would otherwise be sent again.
    // Without the card both tests fail, so a tap just shows what the reward is.
    if (l.card && l.luxuryClaimed) return TooltipText.show('已经领取过了', 1);
    if (l.card && l.reached) return this.claim(7);
    rewardTip(l.luxury);
  }

  private tapBox(): void {
    const l = this.level;
    if (!l || this.pending) return;
    // The same order as for the luxury slot, but with no card needed.
    if (l.boxClaimed) return TooltipText.show('已经领取过了', 1);
    if (l.reached) return this.claim(8);
    rewardTip(l.box);
  }

  /**
   * Both luxury buttons lead to the same method, which decides by the level's state and not by
   * which button was hit.
   */
  _onBtnpassTouchEnd(): void {
    this.tapLuxury();
  }

  _onBtnpass2TouchEnd(): void {
    this.tapLuxury();
  }

  _onBtnnormalTouchEnd(): void {
    this.tapBox();
  }

  _onBtnnormal2TouchEnd(): void {
    this.tapBox();
  }
}
registerView(guildBoxAwardItem, {
  prefabs: ['mainScene/prefabs/Guild/guildBoxAwardItem'],
  nodes: ['_passIcon', '_passNum', '_normalIcon', '_normalNum', '_score', '_bar', '_bar2', '_scoreBg', '_scoreBg2', '_normalSuo', '_normalGet', '_btnnormal', '_btnnormal2', '_passSuo', '_passGet', '_btnpass', '_btnpass2', '_light1', '_light2', '_light3', '_light4'],
});

/** Today's medals against the three personal daily caps. */
export class Alert_GuildBoxGetWay extends AlertBase {
  static override className = 'Alert_GuildBoxGetWay';

  declare readonly _battleNum: Node;
  declare readonly _battlePro: Node;
  declare readonly _videoNum: Node;
  declare readonly _videoPro: Node;
  declare readonly _zuanNum: Node;
  declare readonly _zuanPro: Node;
  declare readonly _btnClose: Node;

  override start(): void {
    // Read once on opening; the figures don't follow later changes.
    const d = selfData();
    // The caps come from the guild configuration: entry 8 for battle, 11 for video and 12 for
    // diamond medals.
    const cap = (id: number): number => num(guildData.getInstance().getGuildConfigureData(id));
    // Writes the raw figures but limits the bar: 15 of 10 reads "15/10" with a full bar, and a cap
    // of 0 leaves it empty.
    const line = (label: Node, pro: Node, today: number, max: number): void => {
      setText(label, `${today}/${max}`);
      const bar = pro.getComponent(ProgressBar);
      if (bar) bar.progress = max > 0 ? Math.min(1, today / max) : 0;
    };
    line(this._battleNum, this._battlePro, num(d.mk_todaymedalnum), cap(8));
    line(this._videoNum, this._videoPro, num(d.mk_todayvediomedal), cap(11));
    line(this._zuanNum, this._zuanPro, num(d.mk_todaydiamondmedal), cap(12));
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(Alert_GuildBoxGetWay, { prefabs: ['mainScene/prefabs/Alert/Alert_GuildBoxGetWay'], nodes: ['_battleNum', '_battlePro', '_videoNum', '_videoPro', '_zuanNum', '_zuanPro', '_btnClose'] });
