import { Label } from '../engine/components/Label';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import type { HeroInfoRecord } from '../framework/reward/heroInfo';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const HERO_INFO_ALERT_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoAlert';

/**
 * The hero card pop-up, opened through the hidden-view cache: closing it parks it for reuse. The
 * tutorial start makes it once, hidden; its card and stat panels are built with the hero views.
 */
export class heroInfoAlert extends CachedAlert {
  static override className = 'heroInfoAlert';

  /** The card shown. */
  data: HeroInfoRecord | null = null;

  /** Shows the card of the record: for now its hero's name and the level shown. */
  setData(record: HeroInfoRecord | null | undefined, _showNext = false): void {
    if (!record || !isComponentValid(this)) return;
    this.data = record;
    const title = this.node.getChildByName('title')?.getComponent(Label);
    const lv = record.data?.mk_lv ?? record.lv;
    if (title) title.string = `${record.hero.getString('name')}${lv !== undefined ? ` Lv.${lv}` : ''}`;
  }
}
registerView(heroInfoAlert, { prefabs: [HERO_INFO_ALERT_PREFAB], nodes: ['_mask', '_close'] });
