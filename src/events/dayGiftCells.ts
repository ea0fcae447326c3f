/**
 * The cells of the daily-gift event: the day rows of the two series (`dayLeftGiftsPrefab` and its
 * twin `dayRightGiftsPrefab`), the reward cells of the strips (`dayHeroPrefab`, `dayItemPrefab`,
 * with the "+" sign `dayAddPrefab` between them), the strip builder with its swipe, and the
 * reward preview (`rewardItemsPrefab` with its lines `rewardItemPrefab`).
 */
import type { Node } from '../engine/Node';
import type { TouchEvent } from '../engine/input';
import { Button } from '../engine/components/Button';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem, openRewardTip } from '../framework/reward/AwardItem';
import { setTint } from '../framework/reward/nodeText';
import { countColor, heroRow, rewardIconPath, rowById } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { payForOffer } from '../net/payments';
import { userData } from '../net/UserData';
import { heroInfoitem } from '../lobby/heroInfoitem';
import { CHARGE_TABLE, chargeRow, dailyGiftData, recordItems } from './activityTable';
import { DAY_GIFT_PREFABS } from './activityPaths';
import { GiftState, clampStrip, stripEntries, stripLayout, type DayGiftRecord } from './dayGiftsModel';
import { num, setSprite, setText, show } from './eventUi';
import '../engine/components/Mask';

type Rec = Record<string, unknown>;

/** A reward of a strip or of the preview: type, id and count as the reward string has them. */
export interface GiftCellRecord {
  mk_type: string;
  mk_id: string;
  mk_num: string;
  /** A hero card's card record. */
  data?: Rec;
  noclick?: boolean;
  noShowTipBox?: boolean;
}

/** The cell records of a reward string. */
export function cellRecords(rewards: string): GiftCellRecord[] {
  return stripEntries(rewards).map((e) => {
    const [t = '0', id = '0', n = '0'] = e.split(';');
    return { mk_type: t, mk_id: id, mk_num: n };
  });
}

/** The card record of a hero reward: its row, the player's card of it (or none), in the shop's and the gained item's look. */
function cardRecord(id: number): Rec | null {
  const hero = heroRow(id);
  if (!hero) return null;
  const owned = ((userData.roleInfo as Rec | null)?.mk_heros as Rec[] | undefined)?.find((h) => num(h.mk_cid) === id) ?? null;
  return { hero, data: owned, shop: true, getitem: true };
}

/** Heights of the cells in a big-reward strip and in a day row: "+" sign, hero card, item. */
const HEIGHTS = { big: { add: 87, hero: 90, item: 66 }, day: { add: 65, hero: 68, item: 43 } } as const;

/**
 * Fills a strip with the cells of a reward string ("+" signs between them), gives it its width
 * and lets it be swiped inside its window. `onTap` (big rewards) hears a touch that barely moved.
 */
export function buildStrip(strip: Node | null | undefined, window: Node | null | undefined, rewards: string, kind: 'big' | 'day', onTap?: () => void): void {
  if (!strip || !window) return;
  strip.destroyAllChildren();
  const entries = cellRecords(rewards);
  const layout = stripLayout(entries.length);
  const y = HEIGHTS[kind];
  const loader = AppMain.Invoke.Loader;
  for (let k = 0; k < layout.cells; k++) {
    const base = layout.offset + k * layout.pitch;
    if (k % 2 === 1) {
      loader.loadPrefab(DAY_GIFT_PREFABS.add, strip, (node) => {
        if (!node) return;
        node.setPosition(base + 60, y.add);
      });
      continue;
    }
    const entry = entries[k / 2]!;
    const hero = entry.mk_type === '2';
    loader.loadPrefab(hero ? DAY_GIFT_PREFABS.hero : DAY_GIFT_PREFABS.item, strip, (node) => {
      if (!node || !strip.isValid) return;
      node.setScale(hero ? 0.75 : 0.85);
      node.setPosition(base + node.width / 2, hero ? y.hero : y.item);
      if (hero) node.getComponent(dayHeroPrefab)?.setData({ ...entry, data: cardRecord(num(entry.mk_id)) ?? undefined });
      else node.getComponent(dayItemPrefab)?.setData(entry);
    });
  }
  strip.width = layout.width;
  let startX = 0;
  strip.off('touch-start');
  strip.off('touch-move');
  strip.off('touch-end');
  strip.on('touch-start', (e: TouchEvent) => {
    startX = e.getLocationX();
  });
  strip.on('touch-move', (e: TouchEvent) => {
    strip.x = clampStrip(strip.x + e.getDelta().x, strip.width, 0, window.width);
  });
  strip.on('touch-end', (e: TouchEvent) => {
    if (onTap && Math.abs(e.getLocationX() - startX) < 15) onTap();
  });
}

/** Opens the reward preview of a display record. */
export function openPreview(record: DayGiftRecord): void {
  AppMain.Invoke.Loader.loadPrefab(DAY_GIFT_PREFABS.preview, 'Canvas', (node) => node?.getComponent(rewardItemsPrefab)?.setData(record));
}

/** The price kind of a pack bought with real money. */
const CASH = 5;

/** A day row of the left series ("炫丽"); its twin of the right series is `dayRightGiftsPrefab`. */
export class dayLeftGiftsPrefab extends Thor {
  static override className = 'dayLeftGiftsPrefab';

  declare readonly _day: Node;
  declare readonly _moveLayer: Node;
  declare readonly _content: Node;
  declare readonly _buy: Node;
  declare readonly _click: Node;
  declare readonly _btnBuy: Node;
  declare readonly _price: Node;

  record: DayGiftRecord | null = null;
  taken = false;
  private started = false;

  setData(record: DayGiftRecord): void {
    this.record = record;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    const r = this.record;
    if (!r || !isComponentValid(this)) return;
    setText(this._day, `第${r.mk_day}天`);
    this.taken = r.mk_staus === GiftState.taken;
    const button = this._click?.getComponent(Button);
    if (button) button.interactable = !this.taken;
    show(this._buy, this.taken);
    show(this._btnBuy, !this.taken && r.mk_currency === CASH);
    setText(this._price, `¥${r.mk_money}`);
    buildStrip(this._content, this._moveLayer, r.mk_reward_table, 'day');
  }

  _onClickTouchEnd(): void {
    if (this.record) openPreview(this.record);
  }

  /** Buys the day pack through the payment service; the store settles it with the server. */
  _onBtnBuyTouchEnd(): void {
    const r = this.record;
    if (!r || this.taken || r.mk_currency !== CASH) return;
    payForOffer({ table: CHARGE_TABLE, id: r.mk_id, name: chargeRow(r.mk_id)?.getString('name') ?? '', price: r.mk_money }, (outcome) => {
      if (outcome !== 'paid' || !isComponentValid(this)) return;
      // the snapshot fetched again after the deal brings the pack's new count
      const onSnapshot = (): void => {
        EventBus.removeListener(EventKeyEnum.activitydata, onSnapshot, this);
        if (!isComponentValid(this) || !this.record) return;
        const entry = recordItems(dailyGiftData()).find((e) => num(e.mk_id) === this.record!.mk_id);
        const count = num(entry?.mk_buycount);
        if (count === this.record.mk_buycount) return;
        this.record.mk_buycount = count;
        if (count >= this.record.limit) this.record.mk_staus = GiftState.taken;
        this.draw();
        AppMain.Invoke.Event.emit(EventKeyEnum.dayGifts);
      };
      EventBus.addListener(EventKeyEnum.activitydata, onSnapshot, this);
    });
  }
}
const ROW_NODES = ['_day', '_moveLayer', '_content', '_buy', '_click', '_btnBuy', '_price'];
registerView(dayLeftGiftsPrefab, { prefabs: [DAY_GIFT_PREFABS.left], nodes: ROW_NODES });

export class dayRightGiftsPrefab extends dayLeftGiftsPrefab {
  static override className = 'dayRightGiftsPrefab';
}
registerView(dayRightGiftsPrefab, { prefabs: [DAY_GIFT_PREFABS.right], nodes: ROW_NODES });

/** A hero card of a strip: the card cell and its count; the cell's own button does nothing. */
export class dayHeroPrefab extends Thor {
  static override className = 'dayHeroPrefab';

  declare readonly _heroInfoitem: Node;
  declare readonly _count1: Node;

  setData(record: GiftCellRecord): void {
    if (!isComponentValid(this)) return;
    const hero = heroRow(num(record.mk_id));
    if (hero) this._heroInfoitem?.getComponent(heroInfoitem)?.setData((record.data ?? { hero, award: true, getitem: true }) as never);
    setText(this._count1, `x${record.mk_num}`);
    this.scheduleOnce(() => {
      if (!isComponentValid(this)) return;
      const cell = this._heroInfoitem;
      const own = cell?.getComponent(Sprite) ?? cell?.getChildByName('_bg')?.getComponent(Sprite);
      if (own) own.enabled = false;
      const name = cell?.getChildByName('_heroName')?.getComponent(Label);
      if (name) name.fontSize = 24;
    }, 0.05);
  }
}
registerView(dayHeroPrefab, { prefabs: [DAY_GIFT_PREFABS.hero], nodes: ['_heroInfoitem', '_count1'] });

/** An item of a strip: its icon by reward type, its count in the reward's colour, and its tip. */
export class dayItemPrefab extends Thor {
  static override className = 'dayItemPrefab';

  declare readonly _icon: Node;
  declare readonly _count: Node;
  declare readonly _btn: Node;

  record: GiftCellRecord | null = null;

  setData(record: GiftCellRecord): void {
    this.record = record;
    if (!isComponentValid(this)) return;
    const t = num(record.mk_type);
    const id = num(record.mk_id);
    setSprite(this._icon, rewardIconPath(t, id));
    setText(this._count, `x${record.mk_num}`);
    setTint(this._count, countColor(t, id));
  }

  _onBtnTouchEnd(): void {
    const r = this.record;
    if (!r || r.noclick || r.noShowTipBox) return;
    openRewardTip({ mk_type: num(r.mk_type), mk_id: num(r.mk_id), mk_num: num(r.mk_num) });
  }
}
registerView(dayItemPrefab, { prefabs: [DAY_GIFT_PREFABS.item], nodes: ['_icon', '_count', '_btn'] });

/** The reward preview ("奖励预览") of a day pack or a big reward: one line per reward. */
export class rewardItemsPrefab extends AlertBase {
  static override className = 'rewardItemsPrefab';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _scrollView: Node;
  declare readonly _send: Node;

  lines: GiftCellRecord[] = [];
  private started = false;

  setData(record: DayGiftRecord): void {
    this.lines = cellRecords(record.mk_reward_table);
    if (this.started) this.fill();
  }

  override start(): void {
    this.started = true;
    this.fill();
  }

  private fill(): void {
    if (!isComponentValid(this)) return;
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview(this.lines, 'rewardItemPrefab');
  }

  _onSendTouchEnd(): void {
    this.OnClose();
  }
}
registerView(rewardItemsPrefab, { prefabs: [DAY_GIFT_PREFABS.preview], nodes: ['_mask', '_close', '_scrollView', '_send'] });

/** The rarity names of the hero cards, by `quality`, with their colours. */
const CARD_TYPES: Readonly<Record<number, [string, string]>> = {
  1: ['普通卡牌', '#FFFFFF'],
  2: ['稀有卡牌', '#3ADFFB'],
  3: ['史诗卡牌', '#D87CF1'],
  4: ['传说卡牌', '#F3BD2D'],
};

/** One line of the preview: a hero card with its rarity and count, or an item with its name and text. */
export class rewardItemPrefab extends Thor {
  static override className = 'rewardItemPrefab';

  declare readonly _title: Node;
  declare readonly _content: Node;
  declare readonly _heroInfoitem1: Node;
  declare readonly _AwardItem: Node;
  declare readonly _cardType: Node;
  declare readonly _count1: Node;

  setData(record: GiftCellRecord, index = 0): void {
    if (!isComponentValid(this)) return;
    (this.node as Node).name = String(index);
    const id = num(record.mk_id);
    if (record.mk_type === '2') {
      const hero = heroRow(id);
      if (!hero) return;
      setText(this._title, hero.getString('name'));
      setText(this._content, hero.getString('desc'));
      show(this._heroInfoitem1, true);
      show(this._AwardItem, false);
      this._heroInfoitem1?.getComponent(heroInfoitem)?.setData(cardRecord(id) as never);
      const [caption, colour] = CARD_TYPES[hero.getNumber('quality')] ?? ['', '#FFFFFF'];
      setText(this._cardType, caption);
      setTint(this._cardType, colour);
      setText(this._count1, `x${record.mk_num}`);
      return;
    }
    const item = rowById('item', id);
    if (!item) return;
    setText(this._title, item.getString('name'));
    setText(this._content, item.getString('des'));
    show(this._heroInfoitem1, false);
    show(this._AwardItem, true);
    this._AwardItem?.getComponent(AwardItem)?.setData({ mk_type: num(record.mk_type), mk_id: id, mk_num: num(record.mk_num) });
    setText(this._cardType, '');
    setText(this._count1, '');
  }
}
registerView(rewardItemPrefab, { prefabs: [DAY_GIFT_PREFABS.previewLine], nodes: ['_title', '_content', '_heroInfoitem1', '_AwardItem', '_cardType', '_count1'] });
