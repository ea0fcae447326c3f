/*
 * Draws stat comparison rows for two panels and for a level-up list. The panels pass their inputs
 * to `statRows` or `awakeRows`, look up their row components by child name and hand each one the
 * tuple at its own index, so the order those functions return decides what stands where. The stat
 * panel draws as soon as it gets its data, while the awakening panel and the list row hold theirs
 * until `start` has run, so data and start may come in either order.
 */
import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { setSprite, setText, show } from './lobbyUtil';
import { awakeRows, changedRows, statRows, type StatRow } from './statRows';
import './lobbyComponents';

export const HERO_BASE_LV_UP_PREFAB = 'mainScene/prefabs/heroInfo/heroBaseLvUp';
export const HERO_WEAK_LV_UP_PREFAB = 'mainScene/prefabs/heroInfo/heroWeakLvUp';
export const HERO_BASE_INFO_ITEM1_PREFAB = 'mainScene/prefabs/heroInfo/heroBaseInfoItem1';

/** One stat row: icon, name, value, and the highlight with the change when the row changes. */
export class heroBaseInfoItem extends Thor {
  static override className = 'heroBaseInfoItem';

  declare readonly _icon: Node;
  declare readonly _type: Node;
  declare readonly _info: Node;
  declare readonly _upBg: Node;
  declare readonly _add: Node;
  declare readonly _type1: Node;
  declare readonly _info1: Node;

  /**
   * The parameters follow the order of a `StatRow`, so callers can spread a row into them. An
   * empty icon hides the whole row, which is how a card without skill columns loses its fifth and
   * sixth rows.
   */
  setData(name: string, icon: string, value: string, changed: boolean, change: string, folder?: string): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const shownName = name === '' ? '-' : name;
    const shownValue = value === '' ? '-' : value;
    if (icon) {
      // The class row brings its own folder 'UI/Icon/'; a row without one takes its icon from
      // 'UI/skillicon/'.
      setSprite(this._icon, (folder ?? 'UI/skillicon/') + icon);
      show(this.node, true);
    } else {
      // The row node is reused for other cards, so the former picture is dropped as well as
      // hidden.
      const sprite = this._icon.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = null;
      show(this.node, false);
    }
    setText(this._type, shownName);
    setText(this._info, shownValue);
    show(this._upBg, changed);
    setText(this._add, change);
    // An unchanged row leaves this second pair of labels with their earlier text.
    if (changed) {
      setText(this._type1, shownName);
      setText(this._info1, shownValue);
    }
  }
}
registerView(heroBaseInfoItem, { prefabs: [HERO_BASE_LV_UP_PREFAB, HERO_WEAK_LV_UP_PREFAB], nodes: ['_icon', '_type', '_info', '_upBg', '_add', '_type1', '_info1'] });

/** A row of the level-up success list: shows a stat row once started and on every later `setData`. */
export class heroBaseInfoItem1 extends heroBaseInfoItem {
  static override className = 'heroBaseInfoItem1';

  private row: StatRow | null = null;
  private started = false;

  override setData(row: unknown, ..._rest: unknown[]): void {
    // Anything but an array empties the stored row, yet what is already drawn stays.
    this.row = Array.isArray(row) ? (row as StatRow) : null;
    if (this.started && this.row) super.setData(...this.row);
  }

  override start(): void {
    this.started = true;
    if (this.row) super.setData(...this.row);
  }
}
registerView(heroBaseInfoItem1, { prefabs: [HERO_BASE_INFO_ITEM1_PREFAB], nodes: ['_icon', '_type', '_info', '_upBg', '_add', '_type1', '_info1'] });

/**
 * Child names count from 1, the result from 0. A missing child or component stays in the list as
 * null, so the rows after it keep their index.
 */
function rowItems(node: Node, count: number): (heroBaseInfoItem | null)[] {
  return Array.from({ length: count }, (_, i) => (node.getChildByName(`_heroBaseInfoItem${i + 1}`)?.getComponent(heroBaseInfoItem) ?? null));
}

/** The stat panel: eight rows comparing a card at its level with a previewed level, in-battle level and star. */
export class heroBaseLvUp extends Thor {
  static override className = 'heroBaseLvUp';

  data: JsonTableRow | null = null;
  skill: JsonTableRow | null = null;
  lv = 1;
  nextlv = 1;
  nextlv1 = 1;

  /** Fills the rows; returns the rows that change. */
  setBaseData(hero: JsonTableRow, skill: JsonTableRow | null, L: number, B: number, P: number, S: number): StatRow[] {
    this.data = hero;
    this.skill = skill;
    this.lv = L;
    // `nextlv` takes the previewed card level and `nextlv1` the in-battle level.
    this.nextlv = P;
    this.nextlv1 = B;
    const rows = statRows(hero, skill, L, B, P, S);
    // The rows are computed before this check, so the caller gets the changed ones even when the
    // panel is no longer valid.
    if (isComponentValid(this)) rowItems(this.node, 8).forEach((item, i) => item?.setData(...rows[i]!));
    return changedRows(rows);
  }
}
registerView(heroBaseLvUp, { prefabs: [HERO_BASE_LV_UP_PREFAB], nodes: [] });

/** The awakening panel: six rows comparing the awakening skill at its rank with a previewed rank, in a mode. */
export class heroWeakLvUp extends Thor {
  static override className = 'heroWeakLvUp';

  data: JsonTableRow | null = null;
  lv = 1;
  nextlv = 1;
  selectPvp = true;
  isstar = false;

  setBaseData(row: JsonTableRow | null | undefined, R: number, Q: number, pvp: boolean): void {
    // Without a row the earlier data and drawing stay as they are.
    if (!row) return;
    this.data = row;
    this.lv = R;
    this.nextlv = Q;
    this.selectPvp = pvp;
    // Before `start` the values are only stored; `start` then draws the latest ones.
    if (this.isstar) this.fill();
  }

  override start(): void {
    this.isstar = true;
    this.fill();
  }

  private fill(): void {
    // `start` may come before any data, in which case the first `setBaseData` after it draws.
    if (!this.data || !isComponentValid(this)) return;
    const rows = awakeRows(this.data, this.lv, this.nextlv, this.selectPvp);
    rowItems(this.node, 6).forEach((item, i) => item?.setData(...rows[i]!));
  }
}
registerView(heroWeakLvUp, { prefabs: [HERO_WEAK_LV_UP_PREFAB], nodes: [] });
