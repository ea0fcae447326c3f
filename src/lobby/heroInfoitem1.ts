import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { heroInfoitem, type CardCellData } from './heroInfoitem';
import './lobbyComponents';

export const HERO_INFO_ITEM1_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoitem1';

/** What a tap on a grid card tells the heroes page (app "battleHeroUp1"). */
export interface GridCardTap {
  pos: { x: number; y: number };
  data: CardCellData;
  index: number;
  node: Node;
}

declare module '../framework/events/eventMaps' {
  interface TargetEvents {
    /** A card of the grid was tapped. */
    battleHeroUp1: [tap: GridCardTap];
  }
}

/**
 * The grid cell of the card collection: one card cell that ignores taps itself; a tap anywhere on
 * it tells the heroes page, which opens the selection pop-up over it.
 */
export class heroInfoitem1 extends Thor {
  static override className = 'heroInfoitem1';

  declare readonly _heroInfoitem: Node;

  data: CardCellData | null = null;
  index = 0;
  is_start = false;

  setData(data: CardCellData | null | undefined, index: number): void {
    this.data = data ?? null;
    this.index = index;
    if (this.is_start) this.refresh();
  }

  override start(): void {
    this.is_start = true;
    this.refresh();
  }

  private refresh(): void {
    if (!isComponentValid(this) || !this.data) return;
    this._heroInfoitem.getComponent(heroInfoitem)?.setData(this.data, true);
  }

  _onHeroInfoitemTouchEnd(): void {
    if (!this.data) return;
    const tap: GridCardTap = { pos: this.node.getWorldPosition(), data: this.data, index: this.index, node: this.node };
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUp1, tap);
  }
}
registerView(heroInfoitem1, { prefabs: [HERO_INFO_ITEM1_PREFAB], nodes: ['_heroInfoitem'] });

/**
 * A second copy of the card cell: it is grey without an owned record, a level, a reward or an
 * offer look (its `gray` flag is not read, and the name under the icon stays), and its placement
 * slot is the place of its parent among its siblings. Nothing uses it in this build.
 */
export class heroInfoitem2 extends heroInfoitem {
  static override className = 'heroInfoitem2';

  override updateUI(): void {
    const d = this.data;
    if (d?.gray) {
      const { gray: _gray, ...rest } = d;
      this.data = rest as CardCellData;
      super.updateUI();
      this.data = d;
      return;
    }
    super.updateUI();
  }

  protected override slotIndex(): number {
    const parent = this.node.parent;
    return parent?.parent ? parent.parent.children.indexOf(parent) : 0;
  }
}
registerView(heroInfoitem2, { prefabs: [], nodes: [] });
