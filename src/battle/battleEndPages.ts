/*
 * Fills two pages shown after a battle, drawing on two sources: the battle manager's info on each
 * side (names, lineups, guilds, role level) and the result records (cups, win rates, leaders,
 * damage). The result fields have to be set before the information page is filled, since nothing
 * here fills it again later. Tapping next moves on to the damage page, starts its count-ups and
 * bars, and requests fresh task data. That reply comes back later, so the list of advanced tasks
 * may still be empty while the damage page is on screen.
 */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/app/registry';
import { ConfigManager } from '../framework/config/ConfigManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { heroRow } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { playerIcon } from '../framework/widgets/playerIcon';
import type { TaskBoxEntry } from './battleEndBoxes';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { BattleManager } from './BattleManager';
import { isCoopResult, type ResultRecord } from './battleResult';
import { setLabel } from '../framework/reward/nodeText';
import { num, present, type Rec, damageRows, guildText, winRateText, winStreakBoxes, advancedTasks } from './battleEndRules';

/** Seconds the damage page counts up. */
const COUNT_SECONDS = 2;

/** Shows or hides a node that may be missing. */
export function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/**
 * The first two pages of the result view (BattleEndView2.ts): the information page (both lineups,
 * leaders, trophies, win rates, guilds, win streaks) and the damage page (each hero's share of its
 * side's damage, counted up), with the result record they show and the tasks the battle advanced.
 */
export class BattleEndPages extends AlertBase {
  // information page
  declare readonly _main: Node;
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

  /**
   * Held as a boolean or a number; read it through `win`, which treats 0 as a loss and any other
   * number except NaN as a win.
   */
  _myWin: boolean | number = false;
  /**
   * The result as a whole, read here to tell co-op from PvP and to find the co-op level; the two
   * records below hold each side's own figures.
   */
  _data: Rec | null = null;
  _selfData: ResultRecord | null = null;
  _otherData: ResultRecord | null = null;
  /**
   * Avatar widgets: this pair belongs to the information page, the pair ending in 2 to the damage
   * page. A widget that is null is skipped when its page is filled.
   */
  self_playerIcon: playerIcon | null = null;
  other_playerIcon: playerIcon | null = null;
  self_playerIcon2: playerIcon | null = null;
  other_playerIcon2: playerIcon | null = null;
  /**
   * Stays empty until the task reply arrives, and remains so when no earlier task snapshot exists
   * or the request fails.
   */
  pvpTaskBoxData: TaskBoxEntry[] = [];
  /** The page on screen: 0 information, 1 damage, 2 reward. */
  page = 0;
  /** Nodes whose tweens are this view's own (count-ups, bars, the carousel), stopped on the reward page. */
  protected readonly tweened = new Set<Node>();

  protected get win(): boolean {
    return !!this._myWin;
  }

  // ---------------------------------------------------------------- information page

  protected fillInfo(): void {
    const bm = BattleManager.Instance();
    const win = this.win;
    const ribbon = (ok: boolean): string => `UI/adorn/${ok ? 'NewDebriefing_ribbon_blue' : 'NewDebriefing_ribbon_red'}`;
    const loader = LoaderManager.getInstance();
    // the other side of a PvP battle had the opposite outcome; a co-op partner shares the own
    const otherWin = isCoopResult(this._data) ? win : !win;
    // Ribbon and caption take the same flag, so they cannot disagree: a PvP win gives blue and 胜利
    // on the own side, red and 失败 on the other, while a co-op win gives blue and 胜利 on both.
    loader.loadSpriteFrame(ribbon(win), this._selfResultImg?.getComponent(Sprite));
    loader.loadSpriteFrame(ribbon(otherWin), this._otherResultImg?.getComponent(Sprite));
    setLabel(this._selfResult, win ? '胜利' : '失败');
    setLabel(this._otherResult, otherWin ? '胜利' : '失败');
    const self = (bm._info_Self ?? null) as Rec | null;
    const other = (bm._info_Other ?? null) as Rec | null;
    this.fillLineup(this._selfheroList, self);
    this.fillLineup(this._otherheroList, other);
    // A missing head frame is passed as an empty string rather than as a number, which keeps "no
    // frame" distinct from a frame id.
    const avatar = (w: playerIcon | null, info: Rec | null): void =>
      w?.SetPlayerInfo('', String(info?.mk_nick ?? ''), num(info?.mk_headid), present(info?.mk_headframeid) ? num(info?.mk_headframeid) : '');
    avatar(this.self_playerIcon, self);
    avatar(this.other_playerIcon, other);
    setLabel(this._self_txtCup, String(num(this._selfData?.mk_curcup)));
    setLabel(this._other_txtCup, String(num(this._otherData?.mk_curcup)));
    setLabel(this._self_txtWin, winRateText(this._selfData?.mk_curwinrate));
    setLabel(this._other_txtWin, winRateText(this._otherData?.mk_curwinrate));
    setLabel(this._selfGuild, guildText(self?.mk_guildname));
    setLabel(this._otherGuild, guildText(other?.mk_guildname));
    this.fillLeader(this._selfowenHero, this._selfData?.mk_mainhero as Rec | undefined);
    this.fillLeader(this._otherowenHero, this._otherData?.mk_mainhero as Rec | undefined);
    // The level title is written only in co-op; in other modes the label keeps its text and a
    // different clip plays.
    const coop = Number(bm.GameMode) === 2;
    const anim = this._info?.getComponent(Animation);
    if (coop) {
      setLabel(this._levelTitle, this.levelTitle());
      anim?.play('BattleEndViewAnim');
    } else anim?.play('BattleEndViewAnim3');
    show(this._exper, Number(bm.experienceheroid) > 0);
    // Win streaks count only for game type 1 outside an activity. In every other case both entries
    // are null, which makes fillStreak hide both boxes.
    const streaks = Number(bm.GameType) === 1 && Number(bm.GameActivity) === 0;
    const boxes = streaks ? winStreakBoxes(win, this._selfData, this._otherData) : { own: null, other: null };
    this.fillStreak(this._selfWinBox, this._selfWinNum, this._selfWinEnd, boxes.own);
    this.fillStreak(this._otherWinBox, this._otherWinNum, this._otherWinEnd, boxes.other);
  }

  /**
   * Pairs cells with cards by position: the third cell shows the third card. A cell without a
   * card, a known hero row or an item component is left exactly as it was, neither cleared nor
   * hidden.
   */
  private fillLineup(list: Node | undefined, info: Rec | null): void {
    const cards = Array.isArray(info?.mk_herocards_data) ? (info!.mk_herocards_data as Rec[]) : [];
    const heroInfoitem = registry.get('heroInfoitem').view;
    (list?.children ?? []).forEach((cell, i) => {
      const card = cards[i];
      const row = card ? heroRow(num(card.mk_cid)) : null;
      // The hero item may sit on the cell itself or deeper inside it, so both places are searched.
      const item = cell.getComponent(heroInfoitem) ?? cell.getComponentInChildren(heroInfoitem);
      if (!row || !item) return;
      // A level of 0 falls back to 1, so a card is never shown at level 0.
      item.setData({ hero: row, lv: num(card!.mk_lv) || 1, battle: true, noclick: true });
    });
  }

  /**
   * The tile gets its data first, with null when the side has no leader. The portrait is loaded
   * separately from the `img4` column, and only when that holds a name, so no path without a file
   * name is requested.
   */
  private fillLeader(node: Node | undefined, leader: Rec | undefined): void {
    const tile = node?.getComponent(registry.get('owenHero').view);
    if (!tile) return;
    tile.setData(leader ? { mk_cid: num(leader.mk_cid), mk_lv: num(leader.mk_lv) } : null, false);
    const img = leader ? ConfigManager.getInstance().get('newhero')?.getRowFromColName('id', num(leader.mk_cid))?.getValFromColName('img4') : undefined;
    if (present(img) && img !== '') LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${String(img)}`, tile._owenHeroImg?.getComponent(Sprite));
  }

  /**
   * A null value hides the whole box and returns early, leaving number and end mark untouched;
   * they are written again whenever a value is present.
   */
  private fillStreak(box: Node | undefined, label: Node | undefined, end: Node | undefined, value: { num: number; end: boolean } | null): void {
    show(box, value !== null);
    if (!value) return;
    setLabel(label, String(value.num));
    show(end, value.end);
  }

  /**
   * Joins the level's name and description with "。"; a level id without a row in the table gives
   * an empty title.
   */
  protected levelTitle(): string {
    const row = ConfigManager.getInstance().get('teamwork_level')?.getRowFromColName('id', num(this._data?.mk_levelid));
    return row ? `${String(row.getValFromColName('name') ?? '')}。${String(row.getValFromColName('des') ?? '')}` : '';
  }

  // ---------------------------------------------------------------- damage page

  _onBtnNextTouchEnd(): void {
    // Only the information page reacts. A second tap finds page 1 and stops here; otherwise it
    // would restart the count-ups and send the task request again.
    if (this.page !== 0) return;
    this.page = 1;
    show(this._info, false);
    show(this._damage, true);
    this.fillDamage();
    this.compareTasks();
  }

  private fillDamage(): void {
    const bm = BattleManager.Instance();
    const self = (bm._info_Self ?? null) as Rec | null;
    const other = (bm._info_Other ?? null) as Rec | null;
    const icon = (w: playerIcon | null, info: Rec | null): void => w?.SetIcon(num(info?.mk_headid), present(info?.mk_headframeid) ? num(info?.mk_headframeid) : '');
    icon(this.self_playerIcon2, self);
    icon(this.other_playerIcon2, other);
    setLabel(this._selflevel, `${num(self?.mk_rolelv)}级`);
    setLabel(this._otherlevel, `${num(other?.mk_rolelv)}级`);
    // The stored bonus is in hundredths of a percent and is rounded before counting: 15050 gives
    // 150.5, so the target is 151. Each step is rounded too, so halfway through the label reads
    // 76% (75.5 rounded).
    this.countUp(this._self_txtBaoji, Math.round(num(self?.mk_ctrdmg) / 100), (v) => `${Math.round(v)}%`);
    this.countUp(this._other_txtBaoji, Math.round(num(other?.mk_ctrdmg) / 100), (v) => `${Math.round(v)}%`);
    this.fillDamageList(this._selfheroDamageList, this._selfDamage, this._selfData);
    this.fillDamageList(this._otherheroDamageList, this._otherDamage, this._otherData);
  }

  /**
   * Damage rows fill the list's children in the order damageRows returns them. Rows beyond the
   * last child are dropped, and children beyond the last row keep their content. The total counts
   * up on its own label, even when there are no rows.
   */
  private fillDamageList(list: Node | undefined, totalLabel: Node | undefined, record: ResultRecord | null): void {
    const { rows, total } = damageRows(record?.mk_hitharms as Rec[] | undefined);
    // Turns a text such as "12;30;" into the set {12, 30}. Empty pieces must go before the
    // conversion, because Number('') is 0 and would put a hero id 0 into the set.
    const blessed = new Set(
      String(BattleManager.Instance().BlessList ?? '')
        .split(';')
        .filter((s) => s !== '')
        .map(Number),
    );
    const children = list?.children ?? [];
    rows.forEach((r, k) => {
      const row = children[k];
      if (!row) return;
      const hero = heroRow(r.cid);
      const item = row.getChildByName('heroInfoitem')?.getComponent(registry.get('heroInfoitem').view);
      if (hero && item) item.setData({ hero, lv: r.lv || 1, battle: true, noclick: true });
      const bar = row.getChildByName('ProgressBar');
      const progress = bar?.getComponent(ProgressBar);
      if (progress) {
        // The tween starts from the current value, so the bar is reset first; a share of 0.4 then
        // grows from 0 to 0.4 in step with the damage number beside it.
        progress.progress = 0;
        tween(progress).to(COUNT_SECONDS, { progress: r.share }).start();
      }
      // Without a bar node the label is null too, and countUp ignores it.
      this.countUp(bar?.getChildByName('damage') ?? null, r.dmg, (v) => TimeUtil.HpStr(Math.round(v)));
      // Set for every row, not just blessed ones, so a mark left visible in the tree is also
      // switched off.
      show(row.getChildByName('bless'), blessed.has(r.cid));
    });
    this.countUp(totalLabel ?? null, total, (v) => TimeUtil.HpStr(Math.round(v)));
  }

  /** Counts a label from 0 to the value in 2 s, ending on it; nothing once the label is gone. */
  protected countUp(node: Node | null | undefined, to: number, format: (v: number) => string): void {
    // The tween changes no property of the node and serves as a clock: its update hands over the
    // elapsed ratio r, so a target of 500 shows 125 at r = 0.25. The zero is written at once,
    // before the first update, so the label's old text does not linger. The closing call writes
    // the exact target whatever the last ratio was.
    if (!node) return;
    this.own(node);
    setLabel(node, format(0));
    tween(node)
      .to(COUNT_SECONDS, {}, { onUpdate: (n: Node, r: number) => setLabel(n, format(to * r)) })
      .call((n: Node) => setLabel(n, format(to)))
      .start();
  }

  /**
   * Being a set, it holds a node once however often it is registered. Register a node before
   * starting a tween on it, as countUp does, so that the tween can be found and stopped.
   */
  protected own(node: Node): void {
    this.tweened.add(node);
  }

  /** Asks for the task snapshot again and keeps the tasks this battle advanced. */
  private compareTasks(): void {
    // Without an earlier snapshot there is nothing to compare against, so no request is sent at
    // all.
    const app = AppMain.Invoke;
    if (!app.taskdata) return;
    // A deep copy taken before the request, so later changes to the shared task data cannot alter
    // the state it is compared with.
    const before = JSON.parse(JSON.stringify(app.taskdata)) as Rec;
    app.ProtoBuf.sendCmd(pbNetKey.reqgettaskdata, {}, pbNetKey.rspgettaskdata, (reply: ReplyObject) => {
      // On a failed reply the old snapshot stays in place and no event goes out.
      if (reply.code !== 0) return;
      app.taskdata = reply;
      // the task views and red dots follow the new snapshot
      EventBus.dispatch(EventKeyEnum.gettaskdata);
      // The check comes after the shared snapshot is stored and announced: the rest of the game
      // gets the new tasks even if this view closed while waiting, and only the view's own list is
      // skipped.
      if (!isComponentValid(this)) return;
      this.pvpTaskBoxData = advancedTasks(before, reply as Rec);
    });
  }
}
