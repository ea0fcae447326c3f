import { clock } from '../../engine/Clock';
import type { Component } from '../../engine/Component';
import { ScrollView, ScrollViewEventType } from '../../engine/components/ScrollView';
import { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import type { Prefab } from '../../engine/resources/Prefab';
import { LoaderManager } from '../loader/LoaderManager';
import { logger } from '../log/Logger';
import { Thor } from '../view/Thor';
import { animateEntry } from './cellEntry';
import { ScrollViewELayout } from './ScrollViewELayout';
import { CELL_INDEX_KEY, CELL_NAME_PREFIX, CELL_TYPE_KEY, DEFAULT_CELL_TYPE, PARK_X, isAlive } from './listSettings';

export { CELL_INDEX_KEY, CELL_NAME_PREFIX, CELL_TYPE_KEY, DEFAULT_CELL_TYPE, PARK_X, ScrollViewEAction, type ScrollViewEActionType } from './listSettings';

/** Count function of the callback mode: the number of indices. */
export type CellCountFn = (list: ScrollViewE) => number;
/** Row-size function: the extent along the scroll axis of the row opened by an index. */
export type ItemSpaceFn = (index: number, list: ScrollViewE) => number;
/** Cell function: the holder for an index (made with dequeueCell / newCell), or none. */
export type CellRefreshFn = (index: number, list: ScrollViewE) => Node | null | undefined;

/**
 * The recycling grid list. It sits beside a scroll view on the same node and fills the scroll
 * view's content with cells in a grid, one row after another (one column after another when the
 * scroll view scrolls only horizontally). Only rows that meet the visible window have cells; a
 * cell leaving the window is parked (transparent, at x −5000) and handed to the next index that
 * needs one of its type, so a long list costs only the cells on screen.
 *
 * Two modes: the data mode (`initScrollview`: items and the name of the cell component, whose
 * `setData(item, index, items)` is called each time its holder is given an index) and the
 * callback mode (`setScrollview`: count, row-size and cell functions of a view).
 *
 * Its settings are in `listSettings.ts`, the geometry of the grid (content space, row extents,
 * which indices meet the window) in `ScrollViewELayout.ts`, the entry animations in `cellEntry.ts`.
 */
export class ScrollViewE extends ScrollViewELayout {
  static override className = 'ScrollViewE';
  static disallowMultiple = true;
  static requireComponent = ScrollView;

  // ---------------- state ----------------

  /** Index to holder, for every index that has a cell (shown or parked). */
  readonly cellMap = new Map<number, Node>();
  funCellCount: CellCountFn | null = null;
  funCellRefresh: CellRefreshFn | null = null;
  target: object | null = null;
  _listDatas: unknown[] = [];
  /** Indices still to place while cells are added a few at a time (read from `_queueHead`). */
  delayResetCellIndexs: number[] = [];
  private _queueHead = 0;
  _lastAddCellTime = 0;
  _isCellAction = true;
  _isIntervalAddCell = true;

  private _isStarted = false;
  private _cellComponent = '';

  // ---------------- modes ----------------

  /**
   * Data mode: the list makes a cell per visible item from `itemPrefab` and calls `setData(item,
   * index, items)` on the cell's component of the given class name. Then a full reset.
   */
  initScrollview(items: readonly unknown[] | null | undefined, cellComponent: string, itemSpace?: ItemSpaceFn | null): void {
    this._listDatas = items ? [...items] : [];
    this._cellComponent = cellComponent;
    this.target = null;
    this.funCellCount = () => this._listDatas.length;
    this.funItemSpace = itemSpace ?? null;
    this.funCellRefresh = (index) => this.dataModeCell(index);
    this._rowExtDirty = true;
    this.refreshScrollview();
  }

  /**
   * Callback mode. With a target, each function given is bound to it and replaces the current
   * one (a function not given stays); without a target all three are replaced, a missing one by
   * none. Then a full reset.
   */
  setScrollview(count?: CellCountFn | null, itemSpace?: ItemSpaceFn | null, cell?: CellRefreshFn | null, target?: object | null): void {
    if (target) {
      this.target = target;
      if (count) this.funCellCount = count.bind(target);
      if (itemSpace) this.funItemSpace = itemSpace.bind(target);
      if (cell) this.funCellRefresh = cell.bind(target);
    } else {
      this.target = null;
      this.funCellCount = count ?? null;
      this.funItemSpace = itemSpace ?? null;
      this.funCellRefresh = cell ?? null;
    }
    this._rowExtDirty = true;
    this.refreshScrollview();
  }

  /** Replaces the item list of the data mode; no layout (call `refresh`). */
  setScrollviewDatas(items: readonly unknown[] | null | undefined): void {
    this._listDatas = items ? [...items] : [];
    this._rowExtDirty = true;
  }

  getScrollviewDatas(): unknown[] {
    return this._listDatas;
  }

  /** When started: stops the inertia, clears the content (back to the first row) and lays out. */
  refreshScrollview(): void {
    if (!this._isStarted) return;
    this.scrollView?.stopAutoScroll();
    this._rowExtDirty = true;
    this.clearContent();
    this.layout();
  }

  /**
   * When started: stops the inertia, parks every cell and lays out at the current scroll
   * position, so every visible index gets its cell (and its current item) again.
   */
  refresh(): void {
    if (!this._isStarted) return;
    this.scrollView?.stopAutoScroll();
    this._rowExtDirty = true;
    this.parkAll();
    this.layout();
  }

  /** Scrolls so that the start edge of the index's row is at the start of the view. */
  scrollToIndex(index: number, seconds = 0, attenuated = true): void {
    const sv = this.scrollView;
    if (!sv || !this.content) return;
    this.ensureRowExt();
    const p = this.positionOf(index);
    const off = this._isLastHorizontal ? { x: p.x - p.s / 2, y: 0 } : { x: 0, y: -(p.y + p.s / 2) };
    if (this.reverse) {
      off.x = -off.x;
      off.y = -off.y;
    }
    sv.scrollToOffset(off, seconds, attenuated);
  }

  /** The item of the index's holder when both are alive, else null. */
  getNodeItemByIndex(index: number): Node | null {
    const holder = this.cellMap.get(index);
    if (!isAlive(holder)) return null;
    const item = holder.children[0];
    return isAlive(item) ? item : null;
  }

  getItemPrefab(): Prefab | null {
    return this.itemPrefab;
  }
  getCellMap(): Map<number, Node> {
    return this.cellMap;
  }
  getView(): Node | null {
    return this.view;
  }
  getContent(): Node | null {
    return this.content;
  }
  /** The view window node (its size and anchor are the window's). */
  getViewUITransform(): Node | null {
    return this.view;
  }
  setCellCount(n: number): void {
    this.cellCount = n;
  }
  /** Switches entry animations and adding a few at a time off for good. */
  stopIntervalAdd(): void {
    this._isCellAction = false;
    this._isIntervalAddCell = false;
  }

  // ---------------- holders ----------------

  /** A new holder of the type, scaled by `cellScale`, added to the content. */
  newCell(type: string = DEFAULT_CELL_TYPE): Node {
    const holder = new Node('ScrollViewECell');
    holder.props[CELL_TYPE_KEY] = type || DEFAULT_CELL_TYPE;
    holder.setScale(this._cellScale === 0 ? 1 : this._cellScale);
    this.content?.addChild(holder);
    return holder;
  }

  /**
   * A holder of the type free for reuse, or null: the first child of the content that is alive,
   * has an alive item, has the type, whose item carries no view still to be loaded, and that no
   * index holds in view (an index out of view gives its holder up).
   */
  dequeueCell(type: string = DEFAULT_CELL_TYPE): Node | null {
    const content = this.content;
    if (!content) return null;
    const want = type || DEFAULT_CELL_TYPE;
    for (const holder of content.children) {
      if (!isAlive(holder) || holder.props[CELL_TYPE_KEY] !== want) continue;
      const item = holder.children[0];
      if (!isAlive(item)) continue;
      if (item.components.some((c) => c instanceof Thor && !c._loaded)) continue;
      const idx = holder.props[CELL_INDEX_KEY];
      if (typeof idx === 'number' && this.cellMap.get(idx) === holder) {
        if (this.isIndexVisible(idx)) continue;
        this.cellMap.delete(idx);
      }
      holder.opacity = 255;
      this.stopIntervalAdd();
      return holder;
    }
    return null;
  }

  private dataModeCell(index: number): Node | null {
    const prefab = this.itemPrefab;
    if (!prefab) return null;
    let holder = this.dequeueCell(DEFAULT_CELL_TYPE);
    if (!holder) {
      holder = this.newCell(DEFAULT_CELL_TYPE);
      LoaderManager.getInstance().instantiatePrefab(prefab, holder);
    }
    const item = holder.children[0];
    if (item && this._cellComponent) {
      const comp = item.getComponent(this._cellComponent) as (Component & { setData?: unknown }) | null;
      if (comp && typeof comp.setData === 'function') {
        (comp.setData as (item: unknown, index: number, items: unknown[]) => void).call(comp, this._listDatas[index], index, this._listDatas);
      }
    }
    return holder;
  }

  private park(holder: Node): void {
    if (!isAlive(holder)) return;
    if (holder.opacity !== 0) holder.opacity = 0;
    if (holder.x !== PARK_X) holder.x = PARK_X;
  }

  private parkAll(): void {
    for (const holder of this.cellMap.values()) this.park(holder);
    this.cellMap.clear();
    this.delayResetCellIndexs = [];
    this._queueHead = 0;
  }

  // ---------------- lifecycle ----------------

  override start(): void {
    const sv = this.getComponent(ScrollView);
    const content = sv?.content ?? null;
    if (!sv || !content || !content.parent) {
      logger.warn('ScrollViewE', `${this.node.name}: the scroll view has no content inside a view`);
      return;
    }
    this.scrollView = sv;
    this.content = content;
    this.view = content.parent;
    this._isCellAction = true;
    this._isIntervalAddCell = true;
    content.destroyAllChildren();
    this._isStarted = true;
    this._rowExtDirty = true;
    this.clearContent();
    this.layout();
    this.node.on(ScrollViewEventType.SCROLLING, this.onScrolling, this);
  }

  private onScrolling(): void {
    this.stopIntervalAdd();
    this.layout();
  }

  override update(): void {
    if (!this._isStarted) return;
    if (this.isHorizontal() !== this._isLastHorizontal) {
      this._rowExtDirty = true;
      this.clearContent();
      this.layout();
    }
    if (this._queueHead >= this.delayResetCellIndexs.length) return;
    const now = clock.now();
    if (now - this._lastAddCellTime < this.interval * 1000) return;
    this._lastAddCellTime = now;
    this.beginPass();
    let created = 0;
    const q = this.delayResetCellIndexs;
    while (this._queueHead < q.length && created < this.intervalAdd) {
      const i = q[this._queueHead++] as number;
      if (this.placeIndex(i)) created++;
    }
    if (this._queueHead >= q.length) {
      this.delayResetCellIndexs = [];
      this._queueHead = 0;
      this.stopIntervalAdd();
    }
  }

  override onDestroy(): void {
    this.node.off(ScrollViewEventType.SCROLLING, this.onScrolling, this);
  }

  // ---------------- layout ----------------

  private clearContent(): void {
    if (!this.content || !this.view) return;
    this.parkAll();
    this.placeContent();
  }

  private layout(): void {
    const content = this.content;
    const view = this.view;
    if (!this._isStarted || !content || !view || !isAlive(content)) return;
    const horizontal = this.isHorizontal();
    this._isLastHorizontal = horizontal;
    const count = this.funCellCount ? Math.max(0, Math.floor(Number(this.funCellCount(this)) || 0)) : 0;
    this.cellCount = count;
    this.ensureRowExt();
    if (!horizontal && this.skewAngle) this.followTilt(content);
    const total = this.extentBefore(count);
    if (horizontal) {
      const w = this.reverse && this.reverseNotFull ? view.width - 0.1 : total + this._paddingLeft + this._paddingRight;
      content.setContentSize(w, content.height);
    } else {
      const h = this.reverse && this.reverseNotFull ? view.height - 0.1 : total + this._paddingTop + this._paddingBottom;
      content.setContentSize(content.width, h);
    }
    if (this._isIntervalAddCell && this.intervalAdd > 0) {
      const q = new Array<number>(count);
      for (let i = 0; i < count; i++) q[i] = i;
      this.delayResetCellIndexs = q;
      this._queueHead = 0;
      // cells outside the new count are no index's any more
      for (const [i, holder] of this.cellMap) {
        if (i >= count) {
          this.park(holder);
          this.cellMap.delete(i);
        }
      }
      return;
    }
    this.placeAllNow(count);
  }

  /** Places every index now; off-axis-aligned or centred layouts visit every index. */
  private placeAllNow(count: number): void {
    this.beginPass();
    const range = this.candidateRange(count);
    for (const [i, holder] of this.cellMap) {
      if (i >= count) {
        this.park(holder);
        this.cellMap.delete(i);
      } else if (range && (i < range.lo || i > range.hi)) {
        this.park(holder);
      }
    }
    const lo = range ? range.lo : 0;
    const hi = range ? range.hi : count - 1;
    for (let i = lo; i <= hi; i++) this.placeIndex(i);
  }

  /** Places one index; true when a cell was asked for. */
  private placeIndex(i: number): boolean {
    const pos = this.positionOf(i);
    const holder = this.cellMap.get(i);
    if (!this.isPosVisible(pos.x, pos.y, pos.s)) {
      if (holder) this.park(holder);
      return false;
    }
    if (holder && isAlive(holder)) {
      if (holder.opacity !== 255) holder.opacity = 255;
      holder.setPosition(pos.x, pos.y);
      return false;
    }
    if (holder) this.cellMap.delete(i);
    const made = this.funCellRefresh ? this.funCellRefresh(i, this) : null;
    // the cell function may have moved the pass (dequeueCell checks visibility)
    this.beginPass();
    if (made && isAlive(made)) {
      made.name = CELL_NAME_PREFIX + i;
      made.setAnchorPoint(0.5, 0.5);
      made.setPosition(pos.x, pos.y);
      made.props[CELL_INDEX_KEY] = i;
      this.cellMap.set(i, made);
      const item = made.children[0];
      if (this._isCellAction && item) {
        animateEntry(item, this.actionType, { W: this.view?.width ?? 0, H: this.view?.height ?? 0, row: Math.floor(i / this._itemCellCount), d: pos.s });
      }
    }
    return true;
  }

}

registerComponent('ScrollViewE', ScrollViewE);
