import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { LoaderManager } from '../framework/loader/LoaderManager';
import type { HeroInfoRecord } from '../framework/reward/heroInfo';
import { setLabel as setText, setTint } from '../framework/reward/nodeText';
import { num, qualityColor } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';

export const HERO_INFO_ITEM_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoitem';

/** Quality plates 1 to 4 of a hero card. */
const PLATES = ['default', 'blue', 'purple', 'orange'] as const;

/**
 * The hero card cell: card art, name coloured by quality, quality plate, and for an owned card
 * its level and card count. A card the player does not hold (no owned record, no level, not shown
 * as a reward or an offer) is drawn grey. The hero views add the detail pop-up on tap.
 */
export class heroInfoitem extends Thor {
  static override className = 'heroInfoitem';

  declare readonly _bg: Node;
  declare readonly _icon: Node;
  declare readonly _name: Node;
  declare readonly _lvBox: Node;
  declare readonly _lv: Node;
  declare readonly _num: Node;
  declare readonly _new: Node;
  declare readonly _notOwn: Node;

  /** The record shown. */
  data: HeroInfoRecord | null = null;
  /** While true a tap does nothing. */
  noclick = false;
  private lastArt = '';

  setData(record: HeroInfoRecord | null | undefined, noClick = false): void {
    if (!record) return;
    this.data = record;
    this.noclick = record.noclick !== undefined ? !!record.noclick : noClick;
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const hero = record.hero;
    const quality = hero.getNumber('quality');
    const art = 'UI/cardicon/' + hero.getString('img');
    if (art !== this.lastArt) {
      this.lastArt = art;
      this.loadArt(art);
    }
    setText(this._name, hero.getString('name'));
    setTint(this._name, qualityColor(quality));
    const plate = this._bg?.getComponent(Sprite);
    if (plate) plate.spriteFrame = 'UI/background/plate-' + (PLATES[quality - 1] ?? 'default');
    const owned = record.data ?? null;
    const lvShown = owned !== null || (record.lv !== undefined && !!record.battle);
    if (this._lvBox) this._lvBox.active = lvShown && !record.award && !record.shop;
    if (owned) {
      setText(this._lv, 'Lv.' + num(owned.mk_lv));
      setText(this._num, String(num(owned.mk_num)));
    } else if (record.lv !== undefined && record.battle) {
      setText(this._lv, 'Lv.' + record.lv);
      setText(this._num, '');
    }
    if (this._new) this._new.active = !owned && !!record.getitem;
    const gray = (!owned && record.lv === undefined && !record.award && !record.shop) || !!record.gray;
    this.setGray(gray);
  }

  /** Greys or restores the card art and shows or hides the not-owned marker. */
  setGray(flag: boolean): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const art = this._icon?.getComponent(Sprite);
    if (art) art.grayscale = flag;
    if (this._notOwn) this._notOwn.active = flag;
  }

  private loadArt(path: string): void {
    const sprite = this._icon?.getComponent(Sprite);
    LoaderManager.getInstance().loadSpriteFrame(path, sprite, () => {
      if (isComponentValid(this) && this.lastArt !== path) this.loadArt(this.lastArt);
    });
  }
}
registerView(heroInfoitem, {
  prefabs: [HERO_INFO_ITEM_PREFAB],
  nodes: ['_bg', '_icon', '_name', '_lvBox', '_lv', '_num', '_new', '_notOwn'],
});
