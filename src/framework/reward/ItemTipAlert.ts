/*
 * Shows one reward entry in a dialog and switches between two layouts, one for hero cards and one
 * for the other reward types. The entry may arrive before or after the view starts: setData stores
 * it, and both setData and start lead to updateUI, which draws only once the view has started and
 * holds an entry. Importing the module also registers the view with its prefab and node names.
 */
import type { Node } from '../../engine/Node';
import { registry } from '../base/Registry';
import { AlertBase } from '../dialogs/AlertBase';
import { isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { AwardItem, ITEM_TIP_PREFAB, type AwardEntry } from './AwardItem';
import { heroInformation } from './heroInfo';
import { setLabel, setTint } from './nodeText';
import { RewardType, heroRow, num, rewardRow } from './rewardString';
import '../../engine/components/Sprite';
import '../../engine/components/Label';
import '../../engine/components/Button';
import '../dialogs/InputBlocker';

/** Rarity label of a hero card by quality. */
function rarity(quality: number): { text: string; color: string } {
  switch (quality) {
    case 2:
      return { text: '稀有卡牌', color: '#3ADFFB' };
    case 3:
      return { text: '史诗卡牌', color: '#D87CF1' };
    case 4:
      return { text: '传说卡牌', color: '#F3BD2D' };
    default:
      return { text: '普通卡牌', color: '#FFFFFF' };
  }
}

/**
 * The tip of one reward: its name, description and reward cell; for a hero card the card, its
 * rarity and the count. Its own reward cell opens no further tip.
 */
export class ItemTipAlert extends AlertBase {
  static override className = 'ItemTipAlert';

  declare readonly _title: Node;
  declare readonly _content: Node;
  declare readonly _AwardItem: Node;
  declare readonly _heroInfoitem1: Node;
  declare readonly _cardType: Node;
  declare readonly _count1: Node;
  declare readonly _send: Node;

  is_start = false;
  data: AwardEntry | null = null;

  setData(entry: AwardEntry | null | undefined): void {
    this.data = entry ?? null;
    if (this.is_start) this.updateUI();
  }

  override start(): void {
    // Must be set before updateUI, which returns while it is false; an entry stored earlier is
    // drawn here.
    this.is_start = true;
    this.updateUI();
    this.OnStart();
  }

  /**
   * Safe to call again with another entry. When the table has no row for it, nothing is touched,
   * so the previous texts and cells stay as they were.
   */
  updateUI(): void {
    const e = this.data;
    if (!this.is_start || !e || !isComponentValid(this)) return;
    const T = num(e.mk_type);
    const I = num(e.mk_id);
    const N = num(e.mk_num);
    const cellEntry: AwardEntry = { mk_id: I, mk_type: T, mk_num: N, noShowTipBox: true };
    if (T === RewardType.HERO_CARD) {
      const row = heroRow(I);
      if (!row) return;
      setLabel(this._content, row.getString('desc'));
      this.show(this._heroInfoitem1, true);
      // The view class is looked up by name in the registry. The record carries the count as shop,
      // so mk_num 5 gives shop 5 here and "x5" in the label below.
      this._heroInfoitem1?.getComponent(registry.get('heroInfoitem').view)?.setData(heroInformation(I, { shop: N }));
      this.show(this._AwardItem, false);
      const r = rarity(row.getNumber('quality'));
      setLabel(this._cardType, r.text);
      setTint(this._cardType, r.color);
      setLabel(this._count1, 'x' + String(N));
      setLabel(this._title, row.getString('name'));
      return;
    }
    const row = rewardRow(T, I);
    if (!row) return;
    setLabel(this._content, row.getString('des'));
    this.show(this._heroInfoitem1, false);
    this.show(this._AwardItem, true);
    this._AwardItem?.getComponent(AwardItem)?.setData(cellEntry);
    // Cleared because a hero card shown earlier in the same tip would otherwise leave its rarity
    // and count behind.
    setLabel(this._cardType, '');
    setLabel(this._count1, '');
    setLabel(this._title, row.getString('name'));
  }

  _onSendTouchEnd(): void {
    this.OnClose();
  }

  private show(node: Node | undefined, on: boolean): void {
    if (node && node.active !== on) node.active = on;
  }
}
registerView(ItemTipAlert, {
  prefabs: [ITEM_TIP_PREFAB],
  nodes: ['_title', '_content', '_AwardItem', '_heroInfoitem1', '_cardType', '_count1', '_send'],
});
