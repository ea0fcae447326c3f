import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { ConfigManager } from '../framework/config/ConfigManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

/** A leader-hero record as the tile takes it. */
export interface OwenHeroRecord {
  mk_cid?: number;
  mk_lv?: number;
}

/**
 * The leader-hero tile: the leader's picture ("UI/heroes/" + `img2` of table "newhero"), name and
 * level. The leader hero views grow it; the battle result view shows each side's leader with it,
 * not clickable.
 */
export class owenHero extends Thor {
  static override className = 'owenHero';

  declare readonly _owenHeroImg: Node;
  declare readonly _owenHeroName: Node;
  declare readonly _owenHeroLv: Node;

  data: OwenHeroRecord | null = null;
  clickable = false;

  setData(record: OwenHeroRecord | null | undefined, clickable = false): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.data = record ?? null;
    this.clickable = clickable;
    const row = record ? ConfigManager.getInstance().get('newhero')?.getRowFromColName('id', record.mk_cid) : null;
    const img = row?.getValFromColName('img2');
    if (img !== undefined && img !== null && img !== '') LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${String(img)}`, this._owenHeroImg?.getComponent(Sprite));
    const name = this._owenHeroName?.getComponent(Label);
    if (name) name.string = String(row?.getValFromColName('name') ?? '');
    const lv = this._owenHeroLv?.getComponent(Label);
    if (lv) lv.string = record ? `Lv.${Number(record.mk_lv) || 1}` : '';
  }
}
registerView(owenHero, { prefabs: ['Demo/Prefabs/BattleEndView2'], nodes: ['_owenHeroImg', '_owenHeroName', '_owenHeroLv'] });
