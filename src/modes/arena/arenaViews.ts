import type { Node } from '../../engine/Node';
import { Toggle } from '../../engine/components/Toggle';
import { AppMain } from '../../framework/app/AppMain';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { INFO_VIEW_PREFAB } from '../../framework/dialogs/InfoView';
import { setLabel } from '../../framework/reward/nodeText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { C_Globalpvp } from '../../battle/C_Globalpvp';
import { callOn } from '../../lobby/openViews';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { honorLineup } from './arenaRules';
import './ActowenHero';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const HONOR_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HonorView';
export const RANDOM_VIEW_PREFAB = 'mainScene/prefabs/heroPub/RandomView';
export const TICKET_SHOP_PREFAB = 'mainScene/prefabs/heroPub/ActivityPlayTicketShop';
export const ACTIVE_RANK_VIEW_PREFAB = 'mainScene/prefabs/rank/ActiveRankView';
export const HONOR_HERO_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HonorHeroView';
export const RANDOM_HERO_VIEW_PREFAB = 'mainScene/prefabs/heroPub/RandomHeroView';

type Rec = Record<string, unknown>;

export const TICKET = 112;
const HONOR_SCORE = 16;
const RANDOM_SCORE = 17;
/** The tickets below which the add button shows (the free tickets of a day). */
const FREE_TICKETS = 3;
/** Line-up tabs beyond these are not open. */
const HONOR_LINEUPS = 3;

export function activityPlay(): Rec | null {
  return (AppMain.Invoke.activityPlayInfo as Rec | null) ?? null;
}

/** The ticket icon: column `img` of item 112. */
export function ticketIcon(): string {
  return `UI/Icon/${String(AppMain.Invoke.Config.get('item')?.getRowFromColName('id', TICKET)?.getValFromColName('img') ?? '')}`;
}

/** A line-up tab of the honor arena: a tab beyond the three open ones only says so. */
export function switchHonorLineup(index: number): void {
  if (index >= HONOR_LINEUPS) {
    TooltipText.show('暂未开放');
    return;
  }
  const app = AppMain.Invoke;
  app.ProtoBuf.sendCmd(pbNetKey.reqactchangebattlelineup, { mk_activity: 1, mk_lineup: index }, pbNetKey.rspactchangebattlelineup, (reply) => {
    if (reply.code !== 0) return;
    const play = activityPlay();
    if (play) ((play.mk_honorarenadata ??= {}) as Rec).mk_lineup = Number(reply.mk_lineup) || 0;
    app.Event.emit(EventKeyEnum.Actchangelineup);
  });
}

/** Wires a tab group's toggles: a touch end on tab i runs `onTab(i)`. */
export function wireTabs(group: Node | null | undefined, onTab: (index: number) => void): void {
  group?.children.forEach((tab, i) => tab.on('touch-end', (e?: { outside?: boolean }) => void (!e?.outside && onTab(i))));
}

/** Switches the group's tab `index` on. */
export function checkTab(group: Node | null | undefined, index: number): void {
  const toggle = group?.children[index]?.getComponent(Toggle);
  if (toggle && !toggle.isChecked) toggle.isChecked = true;
}

/**
 * The entry view of the honor or the random arena: the period's countdown (drawn once), the
 * score, tickets with the ticket shop, what a win gives, the rules, the board, the card view and
 * the start with the arena's activity id.
 */
abstract class TicketArenaView extends Thor {
  declare readonly _endTime: Node;
  declare readonly _score: Node;
  declare readonly _ticket: Node;
  declare readonly _btnAdd: Node;
  declare readonly _socreGift: Node;
  declare readonly _pubScoreGift: Node;
  declare readonly _ticketimg: Node;
  declare readonly _ticketimg2: Node;

  protected abstract readonly activity: number;
  protected abstract readonly record: string;
  protected abstract readonly scoreItem: number;
  protected abstract readonly giftRows: [number, number];
  protected abstract readonly rulesId: number;
  protected abstract readonly boardType: number;
  protected abstract readonly cardView: string;

  init(): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const record = (activityPlay()?.[this.record] ?? {}) as Rec;
    const left = Number(record.mk_etime ?? 0) - TimeUtil.now() / 1000;
    setLabel(this._endTime, left > 0 ? TimeUtil.timeFormat1(left) : '已结束');
    setLabel(this._score, String(userData.GetItemNumById(this.scoreItem)));
    this.refreshTickets();
    const config = AppMain.Invoke.Config.get('honorconfig');
    setLabel(this._socreGift, String(config?.getRowFromColName('id', this.giftRows[0])?.getValFromColName('data') ?? ''));
    setLabel(this._pubScoreGift, String(config?.getRowFromColName('id', this.giftRows[1])?.getValFromColName('data') ?? ''));
    setSprite(this._ticketimg, ticketIcon());
    setSprite(this._ticketimg2, ticketIcon());
    AppMain.Invoke.Event.off(EventKeyEnum.getBagItems, this.refreshTickets, this);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, this.refreshTickets, this);
  }

  refreshTickets(): void {
    if (!isComponentValid(this)) return;
    const tickets = userData.GetItemNumById(TICKET);
    setLabel(this._ticket, String(tickets));
    show(this._btnAdd, tickets < FREE_TICKETS);
  }

  /** Opens a view under this view's parent and calls one of its methods. */
  protected openBeside(path: string, component: string, method: string, ...args: unknown[]): void {
    const parent = this.node.parent ?? 'Canvas';
    AppMain.Invoke.Loader.loadPrefab(path, parent, (node) => callOn(node, component, method, ...args));
  }

  _onBtnbattleTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(this.cardView, 'Canvas');
  }

  _onBtnGameTouchEnd(): void {
    if (userData.GetItemNumById(TICKET) <= 0) {
      TooltipText.show('挑战券不足', 1);
      return;
    }
    C_Globalpvp.Instance().Sendreqfindglobalpvp3(this.activity);
    this.node.destroy();
  }

  _onBtnAddTouchEnd(): void {
    this.openBeside(TICKET_SHOP_PREFAB, 'ActivityPlayTicketShop', 'init');
  }

  _onBtnInfoTouchEnd(): void {
    this.openBeside(INFO_VIEW_PREFAB, 'InfoView', 'init', this.rulesId);
  }

  _onBtnRankTouchEnd(): void {
    this.openBeside(ACTIVE_RANK_VIEW_PREFAB, 'ActiveRankView', 'setData', this.boardType);
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}

const TICKET_NODES = ['_endTime', '_score', '_ticket', '_btnAdd', '_socreGift', '_pubScoreGift', '_ticketimg', '_ticketimg2', '_btnbattle', '_btnGame', '_btnInfo', '_btnRank', '_btnClose'];

/** The honor arena ("荣耀大赛"): besides the rest, three line-up tabs and the five cards of the current line-up. */
export class HonorView extends TicketArenaView {
  static override className = 'HonorView';

  declare readonly _group: Node;
  declare readonly _battleHeros: Node;

  protected readonly activity = 1;
  protected readonly record = 'mk_honorarenadata';
  protected readonly scoreItem = HONOR_SCORE;
  protected readonly giftRows: [number, number] = [5, 6];
  protected readonly rulesId = 4;
  protected readonly boardType = 3;
  protected readonly cardView = HONOR_HERO_VIEW_PREFAB;
  private wired = false;

  override init(): void {
    super.init();
    if (!isComponentValid(this)) return;
    if (!this.wired) {
      this.wired = true;
      wireTabs(this._group, switchHonorLineup);
      AppMain.Invoke.Event.on(EventKeyEnum.Actchangelineup, this.drawLineup, this);
    }
    this.drawLineup();
  }

  /** The current honor line-up: its tab on, its five cards at their arena levels, no tap. */
  drawLineup(): void {
    if (!isComponentValid(this)) return;
    const { index, ids } = honorLineup(activityPlay());
    checkTab(this._group, index);
    const config = AppMain.Invoke.Config;
    this._battleHeros?.children.forEach((slot, i) => {
      const hero = config.get('hero')?.getRowFromColName('id', ids[i]);
      slot.active = !!hero;
      if (!hero) return;
      const lv = Number(config.get('honorcard')?.getRowFromColName('id', ids[i])?.getValFromColName('lv') ?? 1);
      callOn(slot, 'heroInfoitem', 'setData', { hero, data: null, battle: true, lv, noclick: true });
    });
  }
}
registerView(HonorView, { prefabs: [HONOR_VIEW_PREFAB], nodes: [...TICKET_NODES, '_group', '_battleHeros'] });

/** The random arena ("随机竞技场"): the server deals its cards; the player picks the leader. */
export class RandomView extends TicketArenaView {
  static override className = 'RandomView';
  protected readonly activity = 2;
  protected readonly record = 'mk_randomarenadata';
  protected readonly scoreItem = RANDOM_SCORE;
  protected readonly giftRows: [number, number] = [9, 10];
  protected readonly rulesId = 5;
  protected readonly boardType = 4;
  protected readonly cardView = RANDOM_HERO_VIEW_PREFAB;
}
registerView(RandomView, { prefabs: [RANDOM_VIEW_PREFAB], nodes: TICKET_NODES });
