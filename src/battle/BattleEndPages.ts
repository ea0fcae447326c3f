/**
 * The first two pages of the result view (BattleEndView2.ts): the information page (both lineups,
 * leaders, trophies, win rates, guilds, win streaks) and the damage page (each hero's share of its
 * side's damage, counted up), and the tasks the battle advanced, asked for as the damage page opens.
 */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import { ConfigManager } from '../framework/config/ConfigManager';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { heroRow } from '../framework/reward/rewardString';
import { setLabel } from '../framework/reward/nodeText';
import { TimeUtil } from '../framework/time/TimeUtil';
import type { playerIcon } from '../framework/widgets/playerIcon';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import type { TaskBoxEntry } from './battleEndBoxes';
import { num, present, type Rec, damageRows, guildText, levelTitle, winRateText, winStreakBoxes, advancedTasks } from './battleEndRules';
import type { BattleManager } from './BattleManager';
import { isCoopResult, type ResultRecord } from './battleResult';
import { show, type NodesOf } from './hudHelpers';

/** Seconds the damage page counts up. */
const COUNT_SECONDS = 2;

/** The nodes of the information and damage pages. */
export const END_PAGE_NODES = [
  '_info', '_selfResultImg', '_otherResultImg', '_selfResult', '_otherResult', '_selfheroList', '_otherheroList', '_self_txtCup', '_other_txtCup',
  '_self_txtWin', '_other_txtWin', '_selfGuild', '_otherGuild', '_selfowenHero', '_otherowenHero', '_levelTitle', '_exper', '_selfWinBox', '_selfWinNum',
  '_selfWinEnd', '_otherWinBox', '_otherWinNum', '_otherWinEnd', '_selflevel', '_otherlevel', '_self_txtBaoji', '_other_txtBaoji',
  '_selfheroDamageList', '_otherheroDamageList', '_selfDamage', '_otherDamage',
] as const;

/** The avatars of both sides on the information page and on the damage page. */
export interface EndPageIcons {
  self: playerIcon | null;
  other: playerIcon | null;
  self2: playerIcon | null;
  other2: playerIcon | null;
}

/** The result the pages show: the outcome, the record as it came and each side's part of it. */
export interface EndOutcome {
  win: boolean;
  data: Rec | null;
  own: ResultRecord | null;
  other: ResultRecord | null;
}

/** What the pages are handed by the view besides their nodes. */
export interface EndPageHooks {
  /** False once the view is gone. */
  alive(): boolean;
  /** Marks a node whose tweens are the view's own (stopped when the reward page opens). */
  own(node: Node): void;
  /** The tasks this battle advanced, once the new task snapshot is in. */
  advancedTasks(tasks: TaskBoxEntry[]): void;
}

export class BattleEndPages {
  constructor(
    private readonly nodes: NodesOf<(typeof END_PAGE_NODES)[number]>,
    private readonly icons: EndPageIcons,
    private readonly battle: BattleManager,
    private readonly hooks: EndPageHooks,
  ) {}

  // ---------------------------------------------------------------- information page

  fillInfo(o: EndOutcome): void {
    const bm = this.battle;
    const n = this.nodes;
    const win = o.win;
    const ribbon = (ok: boolean): string => `UI/adorn/${ok ? 'NewDebriefing_ribbon_blue' : 'NewDebriefing_ribbon_red'}`;
    const loader = LoaderManager.getInstance();
    // the other side of a PvP battle had the opposite outcome; a co-op partner shares the own
    const otherWin = isCoopResult(o.data) ? win : !win;
    loader.loadSpriteFrame(ribbon(win), n._selfResultImg?.getComponent(Sprite));
    loader.loadSpriteFrame(ribbon(otherWin), n._otherResultImg?.getComponent(Sprite));
    setLabel(n._selfResult, win ? '胜利' : '失败');
    setLabel(n._otherResult, otherWin ? '胜利' : '失败');
    const self = (bm._info_Self ?? null) as Rec | null;
    const other = (bm._info_Other ?? null) as Rec | null;
    this.fillLineup(n._selfheroList, self);
    this.fillLineup(n._otherheroList, other);
    const avatar = (w: playerIcon | null, info: Rec | null): void =>
      w?.SetPlayerInfo('', String(info?.mk_nick ?? ''), num(info?.mk_headid), present(info?.mk_headframeid) ? num(info?.mk_headframeid) : '');
    avatar(this.icons.self, self);
    avatar(this.icons.other, other);
    setLabel(n._self_txtCup, String(num(o.own?.mk_curcup)));
    setLabel(n._other_txtCup, String(num(o.other?.mk_curcup)));
    setLabel(n._self_txtWin, winRateText(o.own?.mk_curwinrate));
    setLabel(n._other_txtWin, winRateText(o.other?.mk_curwinrate));
    setLabel(n._selfGuild, guildText(self?.mk_guildname));
    setLabel(n._otherGuild, guildText(other?.mk_guildname));
    this.fillLeader(n._selfowenHero, o.own?.mk_mainhero as Rec | undefined);
    this.fillLeader(n._otherowenHero, o.other?.mk_mainhero as Rec | undefined);
    const coop = Number(bm.GameMode) === 2;
    const anim = n._info?.getComponent(Animation);
    if (coop) {
      setLabel(n._levelTitle, levelTitle(o.data));
      anim?.play('BattleEndViewAnim');
    } else anim?.play('BattleEndViewAnim3');
    show(n._exper, Number(bm.experienceheroid) > 0);
    const streaks = Number(bm.GameType) === 1 && Number(bm.GameActivity) === 0;
    const boxes = streaks ? winStreakBoxes(win, o.own, o.other) : { own: null, other: null };
    this.fillStreak(n._selfWinBox, n._selfWinNum, n._selfWinEnd, boxes.own);
    this.fillStreak(n._otherWinBox, n._otherWinNum, n._otherWinEnd, boxes.other);
  }

  private fillLineup(list: Node | undefined, info: Rec | null): void {
    const cards = Array.isArray(info?.mk_herocards_data) ? (info!.mk_herocards_data as Rec[]) : [];
    const heroInfoitem = registry.get('heroInfoitem').view;
    (list?.children ?? []).forEach((cell, i) => {
      const card = cards[i];
      const row = card ? heroRow(num(card.mk_cid)) : null;
      const item = cell.getComponent(heroInfoitem) ?? cell.getComponentInChildren(heroInfoitem);
      if (!row || !item) return;
      item.setData({ hero: row, lv: num(card!.mk_lv) || 1, battle: true, noclick: true });
    });
  }

  private fillLeader(node: Node | undefined, leader: Rec | undefined): void {
    const tile = node?.getComponent(registry.get('owenHero').view);
    if (!tile) return;
    tile.setData(leader ? { mk_cid: num(leader.mk_cid), mk_lv: num(leader.mk_lv) } : null, false);
    const img = leader ? ConfigManager.getInstance().get('newhero')?.getRowFromColName('id', num(leader.mk_cid))?.getValFromColName('img4') : undefined;
    if (present(img) && img !== '') LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${String(img)}`, tile._owenHeroImg?.getComponent(Sprite));
  }

  private fillStreak(box: Node | undefined, label: Node | undefined, end: Node | undefined, value: { num: number; end: boolean } | null): void {
    show(box, value !== null);
    if (!value) return;
    setLabel(label, String(value.num));
    show(end, value.end);
  }

  // ---------------------------------------------------------------- damage page

  fillDamage(o: EndOutcome): void {
    const bm = this.battle;
    const n = this.nodes;
    const self = (bm._info_Self ?? null) as Rec | null;
    const other = (bm._info_Other ?? null) as Rec | null;
    const icon = (w: playerIcon | null, info: Rec | null): void => w?.SetIcon(num(info?.mk_headid), present(info?.mk_headframeid) ? num(info?.mk_headframeid) : '');
    icon(this.icons.self2, self);
    icon(this.icons.other2, other);
    setLabel(n._selflevel, `${num(self?.mk_rolelv)}级`);
    setLabel(n._otherlevel, `${num(other?.mk_rolelv)}级`);
    this.countUp(n._self_txtBaoji, Math.round(num(self?.mk_ctrdmg) / 100), (v) => `${Math.round(v)}%`);
    this.countUp(n._other_txtBaoji, Math.round(num(other?.mk_ctrdmg) / 100), (v) => `${Math.round(v)}%`);
    this.fillDamageList(n._selfheroDamageList, n._selfDamage, o.own);
    this.fillDamageList(n._otherheroDamageList, n._otherDamage, o.other);
  }

  private fillDamageList(list: Node | undefined, totalLabel: Node | undefined, record: ResultRecord | null): void {
    const { rows, total } = damageRows(record?.mk_hitharms as Rec[] | undefined);
    const blessed = new Set(
      String(this.battle.BlessList ?? '')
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
        progress.progress = 0;
        tween(progress).to(COUNT_SECONDS, { progress: r.share }).start();
      }
      this.countUp(bar?.getChildByName('damage') ?? null, r.dmg, (v) => TimeUtil.HpStr(Math.round(v)));
      show(row.getChildByName('bless'), blessed.has(r.cid));
    });
    this.countUp(totalLabel ?? null, total, (v) => TimeUtil.HpStr(Math.round(v)));
  }

  /** Counts a label from 0 to the value in 2 s, ending on it; nothing once the label is gone. */
  private countUp(node: Node | null | undefined, to: number, format: (v: number) => string): void {
    if (!node) return;
    this.hooks.own(node);
    setLabel(node, format(0));
    tween(node)
      .to(COUNT_SECONDS, {}, { onUpdate: (n: Node, r: number) => setLabel(n, format(to * r)) })
      .call((n: Node) => setLabel(n, format(to)))
      .start();
  }

  /** Asks for the task snapshot again and hands on the tasks this battle advanced. */
  compareTasks(): void {
    const app = AppMain.Invoke;
    if (!app.taskdata) return;
    const before = JSON.parse(JSON.stringify(app.taskdata)) as Rec;
    app.ProtoBuf.sendCmd(pbNetKey.reqgettaskdata, {}, pbNetKey.rspgettaskdata, (reply: ReplyObject) => {
      if (reply.code !== 0) return;
      app.taskdata = reply;
      // the task views and red dots follow the new snapshot
      EventBus.dispatch(EventKeyEnum.gettaskdata);
      if (!this.hooks.alive()) return;
      this.hooks.advancedTasks(advancedTasks(before, reply as Rec));
    });
  }
}
