import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { AppConst } from '../framework/app/AppConst';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/app/registry';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager, prefabPathOf } from '../framework/loader/LoaderManager';
import { director } from '../engine/Director';
import { logger } from '../framework/log/Logger';
import { heroRow } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import type { BoxEntry, TaskBoxEntry, VideoBoxEntry } from './battleEndBoxes';
import { C_Active } from '../net/C_Active';
import { C_Player } from '../net/C_Player';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { BattleManager } from './BattleManager';
import { C_Battle } from './C_Battle';
import { battleResultSides, type ResultRecord } from './battleResult';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/ProgressBar';
import '../engine/components/Sprite';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';
import { setLabel } from '../framework/reward/nodeText';

export const BATTLE_END_VIEW_PREFAB = 'Demo/Prefabs/BattleEndView2';
export const HALL_VIEW_PREFAB = 'mainScene/prefabs/hallView';

/** Rows of table "audio". */
const AUDIO_WIN = 10;
const AUDIO_DEFEAT = 12;
/** Rows of table "config" the video and task boxes read. */
const CFG_TASK_BOX_CUPS = 45;
const CFG_SUPPORT_CUPS = 46;
const CFG_SUPPORT_PER_DAY = 47;
const CFG_VICTORY_CUPS = 49;
const CFG_VICTORY_PER_DAY = 50;
const CFG_COOP_CUPS = 52;
const CFG_COOP_PER_DAY = 53;
const CFG_BONUS_PERCENT = 54;
/** Seconds the damage page counts up. */
const COUNT_SECONDS = 2;

type Rec = Record<string, unknown>;

function num(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function configData(id: number): number {
  return num(ConfigManager.getInstance().get('config')?.getRowFromColName('id', id)?.getValFromColName('data'));
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/** A win rate as shown: 100 × the rate, rounded, followed by "%"; "0%" when the rate is missing or empty. */
export function winRateText(rate: unknown): string {
  if (rate === undefined || rate === null || String(rate).trim() === '') return '0%';
  const n = Number(rate);
  return `${Number.isFinite(n) ? Math.round(n * 100) : 0}%`;
}

/** A guild as shown: "[" + name + "]", or "无公会" without one. */
export function guildText(name: unknown): string {
  return name === undefined || name === null || String(name) === '' ? '无公会' : `[${String(name)}]`;
}

/** The damage rows of a side: sorted by damage, highest first (equal values keep their order), with the side's total. */
export function damageRows(hitharms: readonly Rec[] | null | undefined): { rows: { cid: number; lv: number; dmg: number; share: number }[]; total: number } {
  const list = (hitharms ?? []).map((h) => ({ cid: num(h.mk_cid), lv: num(h.mk_lv), dmg: num(h.mk_hit_harm) }));
  const total = list.reduce((s, r) => s + r.dmg, 0);
  const sorted = list.map((r, i) => ({ ...r, i })).sort((a, b) => b.dmg - a.dmg || a.i - b.i);
  return { rows: sorted.map(({ cid, lv, dmg }) => ({ cid, lv, dmg, share: total === 0 ? 0 : Math.round((dmg / total) * 100) / 100 })), total };
}

/** The win-streak boxes: (other side's number, its "ended" mark), (own number, own "ended" mark); a number of 1 or less hides its box. */
export function winStreakBoxes(win: boolean, own: Rec | null, other: Rec | null): { other: { num: number; end: boolean } | null; own: { num: number; end: boolean } | null } {
  const box = (v: unknown, end: boolean): { num: number; end: boolean } | null => (present(v) && num(v) > 1 ? { num: num(v), end } : null);
  if (win) return { other: box(other?.mk_winnuma, true), own: box(own?.mk_winnumb, false) };
  return { other: box(other?.mk_winnumb, false), own: box(own?.mk_winnuma, true) };
}

/** One reward row: its field, its base and total labels and its icons. */
interface RewardRow {
  field: string;
  icons: [string, string];
  base: string;
  total: string;
}
const REWARD_ROWS: readonly RewardRow[] = [
  { field: 'mk_coin', icons: ['_imgWaveIcon1', '_imgIcon1'], base: '_txtWaveGold', total: '_txtTotalGold' },
  { field: 'mk_crown', icons: ['_imgWaveIcon2', '_imgIcon2'], base: '_txtWaveCoin', total: '_txtTotalCoin' },
  { field: 'mk_cup', icons: ['_imgWaveIcon3', '_imgIcon3'], base: '_txtWaveCup', total: '_txtTotalCup' },
  { field: 'mk_barscore', icons: ['_imgWaveIcon4', '_imgIcon4'], base: '_txtWavePub', total: '_txtTotalPub' },
  { field: 'mk_honorscore', icons: ['_imgWaveIcon5', '_imgIcon5'], base: '_txtWaveHonor', total: '_txtTotalHonor' },
  { field: 'mk_randomscore', icons: ['_imgWaveIcon6', '_imgIcon6'], base: '_txtWaveRandom', total: '_txtTotalRandom' },
  { field: 'mk_magicwater', icons: ['_imgWaveIcon7', '_imgIcon7'], base: '_txtWaveTeamCoin', total: '_txtTotalTeamCoin' },
];

/**
 * What the reward rows show for the own record: per field, hidden when absent, else the base and
 * the total texts. Trophies and gold read their base from `mk_items` outside co-op (trophies only
 * for a win); a base that needs an absent `mk_items` stays empty.
 */
export function rewardTexts(own: Rec | null, win: boolean, coop: boolean): Record<string, { base: string; total: string } | null> {
  const out: Record<string, { base: string; total: string } | null> = {};
  const items = (own?.mk_items ?? null) as Rec | null;
  for (const row of REWARD_ROWS) {
    const v = own?.[row.field];
    if (!present(v)) {
      out[row.field] = null;
      continue;
    }
    let base = String(num(v));
    if (!coop && row.field === 'mk_cup' && win) base = items ? String(num(items.mk_base_cup)) : '';
    if (!coop && row.field === 'mk_coin') base = items ? String(num(items.mk_base_coin)) : '';
    out[row.field] = { base, total: String(num(v)) };
  }
  return out;
}

/** The pending fly-in amounts a result sets: trophies only when gained. */
export function pendingAmounts(own: Rec | null): { jb: number; gold: number; hg: number } {
  const cup = num(own?.mk_cup);
  return { jb: cup > 0 ? cup : 0, gold: num(own?.mk_coin), hg: num(own?.mk_crown) };
}

/** What the hall reopens after the result: 1 co-op levels, 2 honor, 3 random, 4 kingdom, 0 nothing. */
export function battleEndAct(result: Rec | null): number {
  if (num(result?.mk_type) === 2) return 1;
  const activity = num(result?.mk_activity);
  if (activity === 1) return 2;
  if (activity === 2) return 3;
  if (activity === 3) return 4;
  return 0;
}

/** The video box a result may offer, before today's counts are known: its id, the count field and the daily limit row. */
export function videoBoxRule(resultType: number, win: boolean, maxCup: number): { id: number; countField: string; limit: number; coin?: boolean } | null {
  if (resultType === 1) {
    if (!win && maxCup >= configData(CFG_SUPPORT_CUPS)) return { id: 1, countField: 'mk_supportrewardcount', limit: configData(CFG_SUPPORT_PER_DAY) };
    if (win && maxCup >= configData(CFG_VICTORY_CUPS)) return { id: 2, countField: 'mk_victoryrewardcount', limit: configData(CFG_VICTORY_PER_DAY) };
    return null;
  }
  if (resultType === 2 && maxCup >= configData(CFG_COOP_CUPS)) return { id: 3, countField: 'mk_addcoinrewardcount', limit: configData(CFG_COOP_PER_DAY), coin: true };
  return null;
}

/** The gold total after a claimed box: the gold plus the bonus percentage of it, rounded up. */
export function bonusGold(coin: number): number {
  return coin + Math.ceil((coin * configData(CFG_BONUS_PERCENT)) / 100);
}

/**
 * The tasks this battle advanced, from the task snapshot before it and the one after: unclaimed
 * daily tasks whose progress changed (type 1), then current unclaimed achievements whose progress
 * changed (type 2), each in the new snapshot's order.
 */
export function advancedTasks(before: Rec | null, after: Rec | null): TaskBoxEntry[] {
  const list = (r: Rec | null, f: string): Rec[] => (Array.isArray(r?.[f]) ? (r![f] as Rec[]) : []);
  const ids = (r: Rec | null, f: string): Set<number> => new Set(list(r, f).map((e) => num(typeof e === 'object' ? (e.mk_taskid ?? e.mk_id ?? e) : e)));
  const out: TaskBoxEntry[] = [];
  const claimedDaily = ids(after, 'mk_everyday_award');
  const oldDaily = new Map(list(before, 'mk_everyday_task').map((e) => [num(e.mk_taskid), e.mk_num]));
  for (const t of list(after, 'mk_everyday_task')) {
    const id = num(t.mk_taskid);
    if (!present(t.mk_num) || !oldDaily.has(id) || oldDaily.get(id) === t.mk_num || claimedDaily.has(id)) continue;
    out.push({ mk_taskid: id, mk_num: num(t.mk_num), type: 1 });
  }
  const current = currentAchievements(after);
  const oldAch = new Map(list(before, 'mk_achievement_task').map((e) => [num(e.mk_taskid), e.mk_num]));
  for (const t of list(after, 'mk_achievement_task')) {
    const id = num(t.mk_taskid);
    if (!present(t.mk_num) || !oldAch.has(id) || oldAch.get(id) === t.mk_num || !current.has(id)) continue;
    out.push({ mk_taskid: id, mk_num: num(t.mk_num), type: 2 });
  }
  return out;
}

/** The current achievement of each chain (table "common_task", group "11"): its first row unclaimed or without successor, when unclaimed. */
function currentAchievements(after: Rec | null): Set<number> {
  const table = ConfigManager.getInstance().get('common_task');
  const claimedList = Array.isArray(after?.mk_achievement_award) ? (after!.mk_achievement_award as unknown[]) : [];
  const claimed = new Set(claimedList.map((e) => num(typeof e === 'object' && e !== null ? ((e as Rec).mk_taskid ?? (e as Rec).mk_id) : e)));
  const taken = new Set<string>();
  const current = new Set<number>();
  if (!table) return current;
  for (const row of table.getRowsFromColName('group', '11')) {
    const id = num(row.getValFromColName('id'));
    const isClaimed = claimed.has(id);
    const next = String(row.getValFromColName('nextIds') ?? '');
    if (isClaimed && next !== '') continue;
    const chain = String(row.getValFromColName('order') ?? '');
    if (taken.has(chain)) continue;
    taken.add(chain);
    if (!isClaimed) current.add(id);
  }
  return current;
}

/**
 * The result view of every server battle, over the halted battle: the information page (both
 * lineups, leaders, trophies, win rates, guilds, win streaks), the damage page (each hero's share
 * of its side's damage) and the reward page (rewards by currency with totals, win-streak bonus,
 * gold tickets, co-op waves and treasure map, the video boxes and the tasks the battle advanced).
 * Leaving it clears the battle and shows the hall again, telling it which mode view to reopen.
 */
export class BattleEndView2 extends AlertBase {
  static override className = 'BattleEndView2';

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

  _myWin: boolean | number = false;
  _data: Rec | null = null;
  _selfData: ResultRecord | null = null;
  _otherData: ResultRecord | null = null;
  self_playerIcon: playerIcon | null = null;
  other_playerIcon: playerIcon | null = null;
  self_playerIcon2: playerIcon | null = null;
  other_playerIcon2: playerIcon | null = null;
  pvpVideosBoxData: VideoBoxEntry[] = [];
  pvpTaskBoxData: TaskBoxEntry[] = [];
  pvpSupportBoxPrefab: Node | null = null;
  /** The page on screen: 0 information, 1 damage, 2 reward. */
  page = 0;
  private left = false;
  private carouselLoading = false;
  /** Nodes whose tweens are this view's own (count-ups, bars, the carousel), stopped on the reward page. */
  private readonly tweened = new Set<Node>();

  override isMaskClose = false;

  override onLoad(): void {
    BattleManager.Instance().endView = this.node;
    const icon = (path: string): playerIcon | null => this.node.getChildByPath(path)?.getComponent(playerIcon) ?? null;
    this.self_playerIcon = icon('_main/_info/Self/self_playerIcon');
    this.other_playerIcon = icon('_main/_info/Other/other_playerIcon');
    this.self_playerIcon2 = icon('_main/_damage/Node-002/self_playerIcon');
    this.other_playerIcon2 = icon('_main/_damage/Node/other_playerIcon');
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.pvpSupportBox, () => this.pvpSupportBox(), this);
    ev.on(EventKeyEnum.closePvpSupportBox, () => this.leave(), this);
  }

  private get win(): boolean {
    return !!this._myWin;
  }

  /** The only entry: called by the battle state once the view has loaded. */
  Show(win: boolean | number, result: Rec | null | undefined): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const name = audioClipName(win ? AUDIO_WIN : AUDIO_DEFEAT);
    if (name) AudioManager.instance.playSound(name);
    this._myWin = win;
    this._data = (result ?? {}) as Rec;
    const sides = battleResultSides(this._data);
    this._selfData = sides.own;
    this._otherData = sides.other;
    show(this._info, true);
    show(this._damage, false);
    show(this._reward, false);
    this.page = 0;
    this.closeBattlePopups();
    this.fillInfo();
    this.fillReward();
    C_Player.Instance().GetBagItems();
  }

  /** Pop-ups the battle opened over everything (the opponent's hero card) give way to the result. */
  private closeBattlePopups(): void {
    for (const child of [...(director.getCanvas()?.children ?? [])]) {
      if (prefabPathOf(child) !== registry.get('heroInfoAlert').path || !child.active) continue;
      const card = child.getComponent(AlertBase);
      if (card) card.OnClose();
      else child.active = false;
    }
  }

  // ---------------------------------------------------------------- information page

  private fillInfo(): void {
    const bm = BattleManager.Instance();
    const win = this.win;
    const ribbon = (ok: boolean): string => `UI/adorn/${ok ? 'NewDebriefing_ribbon_blue' : 'NewDebriefing_ribbon_red'}`;
    const loader = LoaderManager.getInstance();
    loader.loadSpriteFrame(ribbon(win), this._selfResultImg?.getComponent(Sprite));
    loader.loadSpriteFrame(ribbon(!win), this._otherResultImg?.getComponent(Sprite));
    setLabel(this._selfResult, win ? '胜利' : '失败');
    setLabel(this._otherResult, win ? '失败' : '胜利');
    const self = (bm._info_Self ?? null) as Rec | null;
    const other = (bm._info_Other ?? null) as Rec | null;
    this.fillLineup(this._selfheroList, self);
    this.fillLineup(this._otherheroList, other);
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
    const coop = Number(bm.GameMode) === 2;
    const anim = this._info?.getComponent(Animation);
    if (coop) {
      setLabel(this._levelTitle, this.levelTitle());
      anim?.play('BattleEndViewAnim');
    } else anim?.play('BattleEndViewAnim3');
    show(this._exper, Number(bm.experienceheroid) > 0);
    const streaks = Number(bm.GameType) === 1 && Number(bm.GameActivity) === 0;
    const boxes = streaks ? winStreakBoxes(win, this._selfData, this._otherData) : { own: null, other: null };
    this.fillStreak(this._selfWinBox, this._selfWinNum, this._selfWinEnd, boxes.own);
    this.fillStreak(this._otherWinBox, this._otherWinNum, this._otherWinEnd, boxes.other);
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

  private levelTitle(): string {
    const row = ConfigManager.getInstance().get('teamwork_level')?.getRowFromColName('id', num(this._data?.mk_levelid));
    return row ? `${String(row.getValFromColName('name') ?? '')}。${String(row.getValFromColName('des') ?? '')}` : '';
  }

  // ---------------------------------------------------------------- damage page

  _onBtnNextTouchEnd(): void {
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
    this.countUp(this._self_txtBaoji, Math.round(num(self?.mk_ctrdmg) / 100), (v) => `${Math.round(v)}%`);
    this.countUp(this._other_txtBaoji, Math.round(num(other?.mk_ctrdmg) / 100), (v) => `${Math.round(v)}%`);
    this.fillDamageList(this._selfheroDamageList, this._selfDamage, this._selfData);
    this.fillDamageList(this._otherheroDamageList, this._otherDamage, this._otherData);
  }

  private fillDamageList(list: Node | undefined, totalLabel: Node | undefined, record: ResultRecord | null): void {
    const { rows, total } = damageRows(record?.mk_hitharms as Rec[] | undefined);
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
      if (progress && bar) {
        progress.progress = 0;
        this.own(bar);
        tween(progress).to(COUNT_SECONDS, { progress: r.share }).start();
        tween(bar).delay(COUNT_SECONDS).start();
      }
      this.countUp(bar?.getChildByName('damage') ?? null, r.dmg, (v) => TimeUtil.HpStr(Math.round(v)));
      show(row.getChildByName('bless'), blessed.has(r.cid));
    });
    this.countUp(totalLabel ?? null, total, (v) => TimeUtil.HpStr(Math.round(v)));
  }

  /** Counts a label from 0 to the value in 2 s, ending on it; nothing once the label is gone. */
  private countUp(node: Node | null | undefined, to: number, format: (v: number) => string): void {
    if (!node) return;
    this.own(node);
    setLabel(node, format(0));
    tween(node)
      .to(COUNT_SECONDS, {}, { onUpdate: (n: Node, r: number) => setLabel(n, format(to * r)) })
      .call((n: Node) => setLabel(n, format(to)))
      .start();
  }

  private own(node: Node): void {
    this.tweened.add(node);
  }

  /** Asks for the task snapshot again and keeps the tasks this battle advanced. */
  private compareTasks(): void {
    const app = AppMain.Invoke;
    if (!app.taskdata) return;
    const before = JSON.parse(JSON.stringify(app.taskdata)) as Rec;
    app.ProtoBuf.sendCmd(pbNetKey.reqgettaskdata, {}, pbNetKey.rspgettaskdata, (reply: ReplyObject) => {
      if (reply.code !== 0) return;
      app.taskdata = reply;
      // the task views and red dots follow the new snapshot
      EventBus.dispatch(EventKeyEnum.gettaskdata);
      if (!isComponentValid(this)) return;
      this.pvpTaskBoxData = advancedTasks(before, reply as Rec);
    });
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
    if (coop) {
      loader.loadSpriteFrame('UI/PVE/attack_boss_ico', this._waveIcon?.getComponent(Sprite));
      setLabel(this._txtWave, `已完成波次：${num(this._data?.mk_waveid)}`);
      show(this._levelTitle2, true);
      setLabel(this._levelTitle2, this.levelTitle());
      const ticket = num(own?.mk_tickettype);
      show(this._imgUseCard, ticket !== 0);
      if (ticket !== 0) loader.loadSpriteFrame(`UI/itemicon/${ticket === 1 ? 'PvEDungeon_Map01_Icon' : 'PvEDungeon_Map02_Icon'}`, this._imgCard?.getComponent(Sprite));
    } else {
      if (Number(bm.GameActivity) === 3) setLabel(this._txtWave, win ? '胜利' : '失败');
      loader.loadSpriteFrame('UI/Icon/mirror_win_ico', this._waveIcon?.getComponent(Sprite));
      show(this._levelTitle, false);
      show(this._levelTitle2, false);
      show(this._imgUseCard, false);
    }
    const texts = rewardTexts(own, win, coop);
    const ui = this as unknown as Record<string, Node | undefined>;
    for (const row of REWARD_ROWS) {
      const t = texts[row.field];
      for (const name of [...row.icons, row.base, row.total]) show(ui[name], t !== null);
      if (!t) continue;
      setLabel(ui[row.base], t.base);
      setLabel(ui[row.total], t.total);
    }
    const items = (own?.mk_items ?? null) as Rec | null;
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
    const pending = pendingAmounts(own);
    userData.needAddjb = pending.jb;
    userData.needAddGold = pending.gold;
    userData.needAddhg = pending.hg;
  }

  _onBtnNext2TouchEnd(): void {
    if (this.page !== 1) return;
    // the count-ups of the damage page end where they are (this view's tweens only)
    for (const n of this.tweened) Tween.stopAllByTarget(n);
    for (const list of [this._selfheroDamageList, this._otherheroDamageList]) {
      for (const row of list?.children ?? []) {
        const p = row.getChildByName('ProgressBar')?.getComponent(ProgressBar);
        if (p) Tween.stopAllByTarget(p);
      }
    }
    if (Number(BattleManager.Instance().GameActivity) === 3) {
      this.leave();
      return;
    }
    this.page = 2;
    show(this._info, false);
    show(this._damage, false);
    show(this._reward, true);
    const anim = this._reward?.getComponent(Animation);
    anim?.play();
    this.decideVideoBoxes(anim);
  }

  /** The video box of the result, once today's counts are known; then the task box. */
  private decideVideoBoxes(anim: Animation | null | undefined): void {
    this.pvpVideosBoxData = [];
    const type = num(this._data?.mk_type);
    const rule = videoBoxRule(type, this.win, num(userData.roleInfo?.mk_maxcup));
    if (type === 1 || (type === 2 && rule)) this.hideLeaveWhenOffered(anim);
    if (type !== 1 && type !== 2) return;
    if (!rule) {
      this.showTaskBox();
      return;
    }
    C_Active.Instance().reqsuppleboxrewardcount({}, (reply) => {
      if (!isComponentValid(this) || this.left) return;
      if (num((reply as Rec)[rule.countField]) < rule.limit) {
        this.pvpVideosBoxData = [rule.coin ? { id: rule.id, type: 'videos', coinNum: num(this._selfData?.mk_magicwater) } : { id: rule.id, type: 'videos' }];
      }
      this.showTaskBox();
    });
  }

  /** At the end of the reward page's animation the leave button goes while a video box is offered. */
  private hideLeaveWhenOffered(anim: Animation | null | undefined): void {
    const decide = (): void => {
      if (isComponentValid(this) && this.pvpVideosBoxData.length > 0) show(this._btnOver, false);
    };
    const clip = anim?.currentClip;
    if (anim && clip) this.scheduleOnce(decide, clip.duration / (clip.speed || 1));
    else decide();
  }

  /** The carousel of the video boxes followed by the advanced tasks; destroyed without entries. */
  showTaskBox(): void {
    if (!isComponentValid(this)) return;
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
      existing.getComponent(carousel.view)?.setData(this.pvpVideosBoxData, this.pvpTaskBoxData, all);
      return;
    }
    if (this.carouselLoading || !this._reward) return;
    this.carouselLoading = true;
    LoaderManager.getInstance().loadPrefab(carousel.path, this._reward, (node) => {
      this.carouselLoading = false;
      if (!node) return;
      if (!isComponentValid(this)) {
        node.destroy();
        return;
      }
      this.pvpSupportBoxPrefab = node;
      node.setPosition(0, -(AppConst.winSize().height / 2) - 0.6 * node.height);
      node.getComponent(carousel.view)?.setData(this.pvpVideosBoxData, this.pvpTaskBoxData, [...this.pvpVideosBoxData, ...this.pvpTaskBoxData]);
      this.own(node);
      tween(node).delay(0.3).to(0.3, { position: { x: 0, y: -425 } }).start();
    });
  }

  /** A video box was claimed: the boxes go, the leave button is back and the gold total counts up with its bonus. */
  pvpSupportBox(): void {
    if (!isComponentValid(this)) return;
    this.pvpVideosBoxData = [];
    show(this._btnOver, true);
    this.showTaskBox();
    const target = bonusGold(num(this._selfData?.mk_coin));
    const label = this._txtTotalGold;
    if (!label) return;
    Tween.stopAllByTarget(label);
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
    show(this._btnFriend, false);
  }

  _onBtnReportTouchEnd(): void {}
  _onBtnShareTouchEnd(): void {}

  _onBtnOverTouchEnd(): void {
    this.leave();
  }

  /** Leaves the battle: role data again, what the hall reopens, pools and queue emptied, the hall shown, the battle scene gone. */
  leave(): void {
    if (this.left || !isComponentValid(this)) return;
    this.left = true;
    const app = AppMain.Invoke;
    const bm = BattleManager.Instance();
    C_Player.Instance().GetPlayerInfo();
    const act = battleEndAct(this._data);
    app.BattleEndAct = act;
    if (act === 0) app.BattleOpponent = bm._info_Other;
    LoaderManager.getInstance().ClearPoolNode();
    C_Battle.Instance().clearData();
    bm.endView = null;
    const scene = bm.BattleScene ?? this.node.parent;
    bm.BattleScene = null;
    const hall = app.hallview;
    if (hall && isComponentValid(hall)) {
      hall.node.active = true;
    } else {
      LoaderManager.getInstance().loadPrefab(HALL_VIEW_PREFAB, 'TopFullScreen', null, (err) => logger.error('BattleEndView2', 'the hall could not be loaded', err));
    }
    // the battle scene goes with the field, the HUD and this view, hall or not
    bm.ClearBattleData();
    if (scene && scene.isValid) scene.destroy();
    else this.node.destroy();
  }

  override OnClose(): void {
    this.leave();
  }

  override onDestroy(): void {
    const bm = BattleManager.Instance();
    if (bm.endView === this.node) bm.endView = null;
    super.onDestroy();
  }
}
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
