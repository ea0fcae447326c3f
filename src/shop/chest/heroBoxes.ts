/**
 * The hero box pop-ups: the random box `Alert_BoxInfo2` and the choice box `Alert_BoxInfo3` (shown
 * without choosing; reached through the chest pop-ups' hand-over), the choice box in use
 * `Alert_BoxInfo4` with its cells `boxInfoItem`, and the hero choice of the first-charge window's
 * daily super offer `Alert_BoxInfo8` with its cells `boxInfoItem2`.
 *
 * Each choosing pop-up keeps its own selection, which its cells read: pop-ups stacked in the
 * "Modal" layer (one per choice box received) never send one another's choice.
 */
import type { Node } from '../../engine/Node';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { AppMain } from '../../framework/app/AppMain';
import { ConfigManager } from '../../framework/config/ConfigManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/EventBus';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { ownedHero, type HeroInfoRecord } from '../../framework/reward/heroInfo';
import { setLabel } from '../../framework/reward/nodeText';
import { ItemKind, heroRow, num, rowById, toRewardString } from '../../framework/reward/rewardString';
import { UIUitl } from '../../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Active } from '../../net/C_Active';
import { pbNetKey } from '../../net/pbNetKey';
import { ALERT_BOX_INFO2_PREFAB, ALERT_BOX_INFO3_PREFAB, loadIcon } from './ChestAlertBase';
import '../../engine/components/Button';
import '../../engine/components/Label';

export const ALERT_BOX_INFO4_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo4';
export const ALERT_BOX_INFO8_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo8';
export { ALERT_BOX_INFO2_PREFAB, ALERT_BOX_INFO3_PREFAB };

const WISH_TICKET = 108;
const BOX_NODES = ['_mask', '_close', '_txtTitle', '_box', '_showTip', '_topgift', '_btnOne'];

declare module '../../framework/events/eventMaps' {
  interface BusEvents {
    /** The selection of a choosing pop-up changed. */
    selectboxInfoItem: [selection: BoxSelection];
  }
}

/** The selection of one choosing pop-up: chosen card positions in order, and how many to choose. */
export class BoxSelection {
  selects: number[] = [];
  selectMax = 0;

  /** The starting selection: the first card, unless it cannot be chosen (or there is none). */
  reset(max: number, first: { gray?: boolean } | undefined): void {
    this.selectMax = max;
    this.selects = first && !first.gray ? [0] : [];
  }

  /** A tap on a card: unselects it, or selects it and drops the oldest beyond the number to choose. */
  toggle(position: number): void {
    const at = this.selects.indexOf(position);
    if (at >= 0) {
      this.selects.splice(at, 1);
      return;
    }
    this.selects.push(position);
    while (this.selects.length > this.selectMax) this.selects.shift();
  }

  /** How many are still to choose (0 when complete). */
  missing(): number {
    return this.selectMax - this.selects.length;
  }
}

/** The number to choose N and the reward group G of a box item ("1;203"). */
export function boxData(itemId: number): { n: number; group: number } {
  const [n, g] = (rowById('item', itemId)?.getString('data') ?? '').split(';');
  return { n: num(n), group: num(g) };
}

/** The hero card records of a box group in table order; `grey` marks heroes not owned (owned-hero boxes). */
export function boxCards(group: number, grey: boolean): HeroInfoRecord[] {
  const out: HeroInfoRecord[] = [];
  for (const row of ConfigManager.getInstance().get('itembox')?.getRowsFromColName('groupId', group) ?? []) {
    const hero = heroRow(row.getNumber('itemId'));
    if (!hero) continue;
    const data = ownedHero(hero.getNumber('id'));
    const rec: HeroInfoRecord = { hero, data, award: true, getitem: true };
    if (grey) rec.gray = !data;
    out.push(rec);
  }
  return out;
}

/** Owned heroes first, otherwise table order. */
export function ownedFirst(cards: HeroInfoRecord[]): HeroInfoRecord[] {
  return [...cards.filter((c) => !!c.data), ...cards.filter((c) => !c.data)];
}

/** The chosen heroes as a reward string: one hero card per selected position, in selection order. */
export function chosenRewards(cards: readonly HeroInfoRecord[], selection: BoxSelection): string {
  return toRewardString(selection.selects.flatMap((p) => (cards[p] ? [{ mk_type: 2, mk_id: cards[p].hero.getNumber('id'), mk_num: 1 }] : [])));
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}

/** Base of the four hero box pop-ups: record, started flag, title and box icon. */
abstract class HeroBoxAlert extends AlertBase {
  declare readonly _txtTitle: Node;
  declare readonly _box: Node;
  declare readonly _showTip: Node;
  declare readonly _topgift: Node;
  declare readonly _btnOne: Node;

  data: Record<string, unknown> | null = null;
  isStart = false;
  cards: HeroInfoRecord[] = [];

  /** The item shown (0 without a record). */
  get itemId(): number {
    return num(this.data?.itemId);
  }

  setData(record: Record<string, unknown> | null | undefined): void {
    this.data = record ?? null;
    if (this.isStart) this.updateUI();
  }

  override start(): void {
    this.isStart = true;
    this.updateUI();
  }

  updateUI(): void {
    if (!this.isStart || !this.data || !isComponentValid(this)) return;
    this.draw(this.data);
  }

  protected abstract draw(record: Record<string, unknown>): void;

  protected drawTitle(itemId: number): void {
    const item = rowById('item', itemId);
    setLabel(this._txtTitle, item?.getString('name') ?? '');
    loadIcon(this._box, item ? 'UI/itemicon/' + item.getString('img') : '');
  }

  protected showList(cells: readonly unknown[], cellComponent: string): void {
    this._topgift?.getComponent(ScrollViewE)?.initScrollview(cells, cellComponent);
  }
}

/** The price row of the wish exchange shop, or the plain caption. */
abstract class ShownBoxAlert extends HeroBoxAlert {
  declare readonly _costtype: Node;
  declare readonly _costnum: Node;
  declare readonly _costnum1: Node;

  protected drawPrice(record: Record<string, unknown>): void {
    const wish = !!record.wishalert;
    show(this._costnum1, !wish);
    show(this._costtype, wish);
    show(this._costnum, wish);
    if (!wish) return;
    loadIcon(this._costtype, 'UI/itemicon/' + (rowById('item', WISH_TICKET)?.getString('img') ?? ''));
    setLabel(this._costnum, 'x' + String(num(record.cost)));
  }

  _onBtnOneTouchEnd(): void {
    if (this.data?.wishalert) C_Active.Instance().wishexchange(num(this.data.index));
    this.OnClose();
  }
}

/** The random box: the heroes it can give, in table order. */
export class Alert_BoxInfo2 extends ShownBoxAlert {
  static override className = 'Alert_BoxInfo2';

  protected draw(record: Record<string, unknown>): void {
    const itemId = num(record.itemId);
    this.drawTitle(itemId);
    const { n, group } = boxData(itemId);
    setLabel(this._showTip, `从显示的奖励中随机获得其中${n}个`);
    this.cards = boxCards(group, false);
    this.showList(this.cards, 'heroInfoitem');
    this.drawPrice(record);
  }
}
registerView(Alert_BoxInfo2, { prefabs: [ALERT_BOX_INFO2_PREFAB], nodes: [...BOX_NODES, '_costtype', '_costnum', '_costnum1'] });

/** The choice box shown without choosing: owned heroes first; an owned-hero box greys the others. */
export class Alert_BoxInfo3 extends ShownBoxAlert {
  static override className = 'Alert_BoxInfo3';

  protected draw(record: Record<string, unknown>): void {
    const itemId = num(record.itemId);
    this.drawTitle(itemId);
    const { n, group } = boxData(itemId);
    const ownedOnly = (rowById('item', itemId)?.getNumber('type') ?? 0) === ItemKind.CHOICE_ALL_HEROES;
    setLabel(this._showTip, `${ownedOnly ? '从已拥有的英雄中选择任意' : '从显示的奖励中选择任意'}${n}个`);
    this.cards = ownedFirst(boxCards(group, ownedOnly));
    this.showList(this.cards, 'heroInfoitem');
    this.drawPrice(record);
  }
}
registerView(Alert_BoxInfo3, { prefabs: [ALERT_BOX_INFO3_PREFAB], nodes: [...BOX_NODES, '_costtype', '_costnum', '_costnum1'] });

/** A cell's record: the card and the selection of the pop-up that lists it. */
export interface BoxCell {
  card: HeroInfoRecord;
  selection: BoxSelection;
}

/** The heroes-to-choose toast. */
function toastMissing(selection: BoxSelection): void {
  TooltipText.show(`请再选择${selection.missing()}个`);
}

/** Uses a choice box: the player marks the heroes and confirms ("开启"). */
export class Alert_BoxInfo4 extends HeroBoxAlert {
  static override className = 'Alert_BoxInfo4';

  override isMaskClose = false;
  readonly selection = new BoxSelection();

  protected draw(record: Record<string, unknown>): void {
    const itemId = num(record.itemId);
    this.drawTitle(itemId);
    const { n, group } = boxData(itemId);
    const ownedOnly = (rowById('item', itemId)?.getNumber('type') ?? 0) === ItemKind.CHOICE_ALL_HEROES;
    setLabel(this._showTip, `${ownedOnly ? '从已拥有的英雄中选择任意' : '从显示的奖励中选择任意'}${n}个`);
    this.cards = ownedFirst(boxCards(group, ownedOnly));
    this.selection.reset(n, this.cards[0]);
    this.showList(
      this.cards.map((card): BoxCell => ({ card, selection: this.selection })),
      'boxInfoItem',
    );
  }

  _onBtnOneTouchEnd(): void {
    if (this.selection.missing() !== 0 || this.selection.selects.length === 0) {
      toastMissing(this.selection);
      return;
    }
    const fields = { mk_id: num(this.data?.itemId), mk_num: 1, mk_awarddata: chosenRewards(this.cards, this.selection) };
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.requseitem, fields, pbNetKey.rspuseitem);
    this.OnClose();
  }
}
registerView(Alert_BoxInfo4, { prefabs: [ALERT_BOX_INFO4_PREFAB], nodes: BOX_NODES });

/** Chooses the daily super offer's hero ("自选英雄"; button "选中"). */
export class Alert_BoxInfo8 extends HeroBoxAlert {
  static override className = 'Alert_BoxInfo8';

  readonly selection = new BoxSelection();

  protected draw(record: Record<string, unknown>): void {
    const n = num(record.num);
    setLabel(this._showTip, `从显示的奖励中选择任意${n}个`);
    const rows = Array.isArray(record.list) ? (record.list as JsonTableRow[]) : [];
    this.cards = [];
    for (const row of rows) {
      const heroId = num(row.getString('reward').split(';')[1]);
      const hero = heroRow(heroId);
      if (hero) this.cards.push({ hero, data: ownedHero(heroId), award: true, getitem: true });
    }
    this.selection.reset(n, this.cards[0]);
    this.showList(
      this.cards.map((card): BoxCell => ({ card, selection: this.selection })),
      'boxInfoItem2',
    );
  }

  _onBtnOneTouchEnd(): void {
    if (this.selection.missing() !== 0 || this.selection.selects.length === 0) {
      toastMissing(this.selection);
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangedailysuperitem, { mk_awarddata: chosenRewards(this.cards, this.selection) }, pbNetKey.rspchangedailysuperitem, () => {
      C_Active.Instance().Getfirstgiftdata();
    });
    this.OnClose();
  }
}
registerView(Alert_BoxInfo8, { prefabs: [ALERT_BOX_INFO8_PREFAB], nodes: BOX_NODES });

/** The card cell of a choosing pop-up: the card without taps of its own and the selection mark. */
export class boxInfoItem extends Thor {
  static override className = 'boxInfoItem';

  declare readonly _heroInfoitem: Node;
  declare readonly _select: Node;

  cell: BoxCell | null = null;
  index = 0;
  private started = false;

  setData(cell: BoxCell | null | undefined, index: number): void {
    this.cell = cell ?? null;
    this.index = num(index);
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.selectboxInfoItem, (_k, selection) => {
      if (!this.cell || selection === this.cell.selection) this.setSelect();
    }, this);
    this.updateUI();
  }

  updateUI(): void {
    if (!this.cell || !isComponentValid(this)) return;
    const heroCell = this._heroInfoitem?.getComponent('heroInfoitem') as { setData?(r: unknown, noClick?: boolean): void } | null;
    heroCell?.setData?.(this.cell.card, true);
    this.setSelect();
    UIUitl.banBtn(this.node, !!this.cell.card.gray);
  }

  setSelect(): void {
    if (!this.cell || !isComponentValid(this)) return;
    show(this._select, this.cell.selection.selects.includes(this.index));
  }

  _onHeroInfoitemTouchEnd(): void {
    if (!this.cell) return;
    if (this.cell.card.gray) {
      TooltipText.show('尚未获得此英雄！');
      return;
    }
    this.cell.selection.toggle(this.index);
    EventBus.dispatch(EventKeyEnum.selectboxInfoItem, null, this.cell.selection);
  }
}
registerView(boxInfoItem, { prefabs: ['mainScene/prefabs/Alert/boxInfoItem'], nodes: ['_heroInfoitem', '_select'] });

/** The card cell of the daily super choice (no grey cards). */
export class boxInfoItem2 extends boxInfoItem {
  static override className = 'boxInfoItem2';
}
registerView(boxInfoItem2, { prefabs: ['mainScene/prefabs/Alert/boxInfoItem2'], nodes: ['_heroInfoitem', '_select'] });
