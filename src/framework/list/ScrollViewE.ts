import { clock } from '../../engine/clock';
import { Component } from '../../engine/Component';
import { ScrollView, ScrollViewEventType } from '../../engine/components/ScrollView';
import { Node } from '../../engine/Node';
import type { PrefabContext } from '../../engine/prefabSettings';
import { registerComponent } from '../../engine/registry';
import { Prefab } from '../../engine/resources/Prefab';
import { Tween, tween } from '../../engine/Tween';
import { LoaderManager } from '../loader/LoaderManager';
import { logger } from '../log/Logger';
import { Thor } from '../view/Thor';

/** Entry animations of new cells during the first fill. */
export const ScrollViewEAction = {
  NORMAL: 0,
  L2R: 1,
  R2L: 2,
  T2B: 3,
  B2T: 4,
  LRRL: 5,
  TBBT: 6,
  S2L: 7,
  FADEIN: 8,
} as const;
export type ScrollViewEActionType = (typeof ScrollViewEAction)[keyof typeof ScrollViewEAction];

/** Count function of the callback mode: the number of indices. */
export type CellCountFn = (list: ScrollViewE) => number;
/** Row-size function: the extent along the scroll axis of the row opened by an index. */
export type ItemSpaceFn = (index: number, list: ScrollViewE) => number;
/** Cell function: the holder for an index (made with dequeueCell / newCell), or none. */
export type CellRefreshFn = (index: number, list: ScrollViewE) => Node | null | undefined;

/** Node props a holder carries. */
export const CELL_TYPE_KEY = 'cellType';
export const CELL_INDEX_KEY = 'cellIndex';
export const CELL_NAME_PREFIX = 'ScrollViewECell_';
export const DEFAULT_CELL_TYPE = 'default';
/** Where a parked holder waits. */
export const PARK_X = -5000;
/** At most this many sample cells in the editor. */
const MAX_TEST_ITEMS = 20;

const DEG = Math.PI / 180;

interface CellPos {
  x: number;
  y: number;
  /** Row size used for the visibility test. */
  s: number;
}

function finite(v: unknown, what: string, ctx?: PrefabContext): number {
  const n = typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n)) {
    const msg = `ScrollViewE: "${what}" must be a number`;
    if (ctx) ctx.fail(msg);
    throw new Error(msg);
  }
  return n;
}

function isAlive(n: Node | null | undefined): n is Node {
  return !!n && n.isValid && !n.isDestroying;
}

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
 * Content space: vertical lists anchor the content at its top centre at the view's top edge
 * (bottom centre and bottom edge with `reverse`); horizontal lists at its left middle at the
 * view's left edge (right middle and right edge with `reverse`). Cells of a row are spread over
 * `itemCellCount` equal columns.
 */
export class ScrollViewE extends Component {
  static override className = 'ScrollViewE';
  static disallowMultiple = true;
  static requireComponent = ScrollView;

  // ---------------- settings ----------------

  /** The cell prefab of the data mode. */
  itemPrefab: Prefab | null = null;
  private _itemCellCount = 1;
  /** Extent of one row along the scroll axis. */
  itemSpace = 1;
  private _cellScale = 1;
  /** 0 or less: every visible cell at once; above 0: at most this many new cells per step. */
  intervalAdd = 0;
  /** Seconds between two steps of `intervalAdd`. */
  interval = 0.1;
  actionType: ScrollViewEActionType = ScrollViewEAction.NORMAL;
  /** Tilt of a vertical list in degrees. */
  skewAngle = 0;
  private _pl = 0;
  private _pr = 0;
  private _pt = 0;
  private _pb = 0;
  private _singleLineCenterSpace = 0;
  reverse = false;
  reverseNotFull = false;
  centerNotFullV = false;
  private _testItemCount = 0;

  get itemCellCount(): number {
    return this._itemCellCount;
  }
  set itemCellCount(v: number) {
    const n = Math.floor(finite(v, 'itemCellCount'));
    this._itemCellCount = n >= 1 ? n : 1;
  }
  /** Uniform scale of every new holder; 0 counts as 1. */
  get cellScale(): number {
    return this._cellScale;
  }
  set cellScale(v: number) {
    this._cellScale = finite(v, 'cellScale');
  }
  get paddintgL(): number {
    return this._pl;
  }
  set paddintgL(v: number) {
    this._pl = Math.max(0, finite(v, 'paddintgL'));
  }
  get paddintgR(): number {
    return this._pr;
  }
  set paddintgR(v: number) {
    this._pr = Math.max(0, finite(v, 'paddintgR'));
  }
  get paddintgT(): number {
    return this._pt;
  }
  set paddintgT(v: number) {
    this._pt = Math.max(0, finite(v, 'paddintgT'));
  }
  get paddintgB(): number {
    return this._pb;
  }
  set paddintgB(v: number) {
    this._pb = Math.max(0, finite(v, 'paddintgB'));
  }
  get singleLineCenterSpace(): number {
    return this._singleLineCenterSpace;
  }
  set singleLineCenterSpace(v: number) {
    this._singleLineCenterSpace = Math.max(0, finite(v, 'singleLineCenterSpace'));
  }
  /** Sample cells for the editor (at most 20); no effect at run time. */
  get testItemCount(): number {
    return this._testItemCount;
  }
  set testItemCount(v: number) {
    this._testItemCount = Math.min(MAX_TEST_ITEMS, Math.max(0, Math.floor(finite(v, 'testItemCount'))));
  }

  // ---------------- state ----------------

  scrollView: ScrollView | null = null;
  view: Node | null = null;
  content: Node | null = null;
  cellCount = 0;
  /** Index to holder, for every index that has a cell (shown or parked). */
  readonly cellMap = new Map<number, Node>();
  funCellCount: CellCountFn | null = null;
  funItemSpace: ItemSpaceFn | null = null;
  funCellRefresh: CellRefreshFn | null = null;
  target: object | null = null;
  _listDatas: unknown[] = [];
  /** Indices still to place while cells are added a few at a time (read from `_queueHead`). */
  delayResetCellIndexs: number[] = [];
  private _queueHead = 0;
  _lastAddCellTime = 0;
  _isCellAction = true;
  _isIntervalAddCell = true;
  _isLastHorizontal = false;
  _contentX0 = 0;
  _contentY0 = 0;
  _lineWidth = 0;

  private _isStarted = false;
  private _cellComponent = '';
  /** rowExt[r]: the extent of the rows before row r (E of the first index of row r). */
  private _rowExt = new Float64Array(1);
  private _rowExtCount = -1;
  private _rowExtDirty = true;
  /** Per layout pass: the content's world matrix terms and the widened check rectangle. */
  private _pass = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0, left: 0, right: 0, bottom: 0, top: 0, W: 0, H: 0, horizontal: false };

  // ---------------- node-tree settings ----------------

  applySettings(settings: Record<string, unknown>, ctx: PrefabContext): void {
    for (const [key, value] of Object.entries(settings)) {
      switch (key) {
        case 'enabled':
          if (typeof value !== 'boolean') ctx.fail('ScrollViewE: "enabled" must be true or false');
          this.enabled = value;
          break;
        case 'itemPrefab':
          if (value !== null && !(value instanceof Prefab)) ctx.fail('ScrollViewE: "itemPrefab" must be a node tree ({ "$asset": path, "type": "Prefab" }) or null');
          this.itemPrefab = value;
          break;
        case 'actionType': {
          const names = ScrollViewEAction as Record<string, number>;
          let v: number | undefined;
          if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(names, value)) v = names[value];
          else if (typeof value === 'number' && Object.values(names).includes(value)) v = value;
          if (v === undefined) ctx.fail(`ScrollViewE: "actionType" must be one of ${Object.keys(names).join(', ')}`);
          this.actionType = v as ScrollViewEActionType;
          break;
        }
        case 'reverse':
        case 'reverseNotFull':
        case 'centerNotFullV':
          if (typeof value !== 'boolean') ctx.fail(`ScrollViewE: "${key}" must be true or false`);
          this[key] = value;
          break;
        case 'itemCellCount':
        case 'itemSpace':
        case 'cellScale':
        case 'intervalAdd':
        case 'interval':
        case 'skewAngle':
        case 'paddintgL':
        case 'paddintgR':
        case 'paddintgT':
        case 'paddintgB':
        case 'singleLineCenterSpace':
        case 'testItemCount':
          this[key] = finite(value, key, ctx);
          break;
        default:
          ctx.fail(`ScrollViewE: unknown setting "${key}"`);
      }
    }
  }

  cloneSettings(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      itemPrefab: this.itemPrefab,
      itemCellCount: this.itemCellCount,
      itemSpace: this.itemSpace,
      cellScale: this.cellScale,
      intervalAdd: this.intervalAdd,
      interval: this.interval,
      actionType: this.actionType,
      skewAngle: this.skewAngle,
      paddintgL: this.paddintgL,
      paddintgR: this.paddintgR,
      paddintgT: this.paddintgT,
      paddintgB: this.paddintgB,
      singleLineCenterSpace: this.singleLineCenterSpace,
      reverse: this.reverse,
      reverseNotFull: this.reverseNotFull,
      centerNotFullV: this.centerNotFullV,
      testItemCount: this.testItemCount,
    };
  }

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

  /** Horizontal when the scroll view scrolls sideways only; vertical otherwise. */
  private isHorizontal(): boolean {
    const sv = this.scrollView;
    return !!sv && sv.horizontal && !sv.vertical;
  }

  private clearContent(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
    this.parkAll();
    const W = view.width;
    const H = view.height;
    const horizontal = this.isHorizontal();
    if (!horizontal) {
      content.setContentSize(W, 0);
      if (this.reverse) {
        content.setAnchorPoint(0.5, 0);
        content.setPosition(0, -H / 2);
      } else {
        content.setAnchorPoint(0.5, 1);
        content.setPosition(0, H / 2);
      }
      if (this.skewAngle) {
        this._contentX0 = content.x;
        this._contentY0 = content.y;
        this._lineWidth = W - H * Math.tan(this.skewAngle * DEG);
      }
    } else {
      content.setContentSize(0, H);
      if (this.reverse) {
        content.setAnchorPoint(1, 0.5);
        content.setPosition(W / 2, 0);
      } else {
        content.setAnchorPoint(0, 0.5);
        content.setPosition(-W / 2, 0);
      }
    }
  }

  /** Row size S(i): the row-size function, or `itemSpace`. */
  private sizeOf(index: number): number {
    const fn = this.funItemSpace;
    if (!fn) return this.itemSpace;
    const v = Number(fn(index, this));
    return Number.isFinite(v) ? v : 0;
  }

  /** Fills rowExt for the current count when the count or the sizes may have changed. */
  private ensureRowExt(): void {
    const count = this.cellCount;
    if (!this._rowExtDirty && this._rowExtCount === count) return;
    const n = this._itemCellCount;
    const rows = Math.ceil(Math.max(0, count) / n);
    if (this._rowExt.length < rows + 1) this._rowExt = new Float64Array(rows + 1);
    const ext = this._rowExt;
    ext[0] = 0;
    for (let r = 0; r < rows; r++) ext[r + 1] = (ext[r] as number) + this.sizeOf(r * n);
    this._rowExtCount = count;
    this._rowExtDirty = false;
  }

  /** E(k): the extent of the rows that hold the first k cells. */
  private extentBefore(k: number): number {
    if (k <= 0) return 0;
    const r = Math.min(Math.ceil(k / this._itemCellCount), Math.ceil(Math.max(0, this._rowExtCount) / this._itemCellCount));
    return this._rowExt[r] ?? 0;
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
    if (!horizontal && this.skewAngle) {
      content.x = this._contentX0 + (content.y - this._contentY0) * Math.tan(this.skewAngle * DEG);
    }
    const total = this.extentBefore(count);
    if (horizontal) {
      const w = this.reverse && this.reverseNotFull ? view.width - 0.1 : total + this._pl + this._pr;
      content.setContentSize(w, content.height);
    } else {
      const h = this.reverse && this.reverseNotFull ? view.height - 0.1 : total + this._pt + this._pb;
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

  /** The view's rectangle in world space, widened along the scroll axis, and the content's world matrix. */
  private beginPass(): void {
    const view = this.view;
    const content = this.content;
    const p = this._pass;
    if (!view || !content) return;
    const m = content.getWorldMatrix();
    p.a = m.a;
    p.b = m.b;
    p.c = m.c;
    p.d = m.d;
    p.tx = m.tx;
    p.ty = m.ty;
    const vm = view.getWorldMatrix();
    const W = view.width;
    const H = view.height;
    p.W = W;
    p.H = H;
    p.horizontal = this._isLastHorizontal;
    p.left = vm.tx - view.anchorX * W;
    p.bottom = vm.ty - view.anchorY * H;
    p.right = p.left + W;
    p.top = p.bottom + H;
    const margin = Math.max(40, this.sizeOf(0) / 2);
    if (p.horizontal) {
      p.left -= margin;
      p.right += margin;
    } else {
      p.bottom -= margin;
      p.top += margin;
    }
  }

  /**
   * For the usual grid on an axis-aligned content: the indices whose rows can meet the check
   * rectangle (found on the rows' extents), or null to visit every index.
   */
  private candidateRange(count: number): { lo: number; hi: number } | null {
    if (count === 0) return { lo: 0, hi: -1 };
    const p = this._pass;
    const n = this._itemCellCount;
    if (this.usesCentredLayout(count) || (this._singleLineCenterSpace > 0 && count < n)) return null;
    let A: number;
    let B: number;
    let c0: number;
    let c1: number;
    if (p.horizontal) {
      if (p.c !== 0 || p.a === 0) return null;
      A = this.reverse ? -p.a : p.a;
      B = p.tx;
      c0 = p.left;
      c1 = p.right;
    } else {
      if (p.b !== 0 || p.d === 0) return null;
      A = this.reverse ? p.d : -p.d;
      B = p.ty;
      c0 = p.bottom;
      c1 = p.top;
    }
    // distance along the growth direction from the content's origin
    const d0 = (c0 - B) / A;
    const d1 = (c1 - B) / A;
    const dlo = Math.min(d0, d1);
    const dhi = Math.max(d0, d1);
    const startMargin = p.horizontal ? this._pl : this._pt;
    const rows = Math.ceil(count / n);
    const ext = this._rowExt;
    // first row whose far edge reaches the check start
    let a = 0;
    let b = rows;
    while (a < b) {
      const mid = (a + b) >> 1;
      if ((ext[mid + 1] as number) + startMargin >= dlo) b = mid;
      else a = mid + 1;
    }
    const rStart = a;
    let rEnd = rStart;
    while (rEnd < rows && (ext[rEnd] as number) + startMargin <= dhi) rEnd++;
    const lo = rStart * n;
    const hi = Math.min(count, rEnd * n) - 1;
    return { lo, hi };
  }

  private usesCentredLayout(count: number): boolean {
    if (!this.centerNotFullV || this._isLastHorizontal || !this.view) return false;
    const rows = Math.ceil(count / this._itemCellCount);
    const innerH = this.view.height - this._pt - this._pb;
    return rows * this.itemSpace <= innerH;
  }

  /** Position of an index in content space, with its row size. */
  private positionOf(i: number): CellPos {
    const view = this.view;
    const W = view?.width ?? 0;
    const H = view?.height ?? 0;
    const n = this._itemCellCount;
    const count = this.cellCount;
    if (this.usesCentredLayout(count)) {
      const r = Math.ceil(count / n);
      const t = this.itemSpace;
      const innerW = W - this._pl - this._pr;
      const innerH = H - this._pt - this._pb;
      const k = Math.floor(i / n) + 1;
      const c = i % n;
      const w = innerW / n;
      const m = k === r ? ((count - 1) % n) + 1 : n;
      return {
        x: this._pl + c * w + w / 2 - (w * m) / 2,
        y: -(k - 1) * t - this._pt - t / 2 - (innerH - r * t) / 2,
        s: t,
      };
    }
    const e = this.extentBefore(i + 1);
    const s = this.sizeOf(i);
    const p = this._singleLineCenterSpace;
    if (this._isLastHorizontal) {
      const L = H - this._pt - this._pb;
      let x = e - s / 2 + this._pl;
      if (this.reverse) x = -x;
      const y = p > 0 && count < n ? (p * count) / 2 - p / 2 - (i % count) * p : L / 2 - L / (2 * n) - (i % n) * (L / n);
      return { x, y, s };
    }
    const skewed = this.skewAngle !== 0;
    const L = skewed ? this._lineWidth : W - this._pl - this._pr;
    let x = p > 0 && count < n ? (-p * count) / 2 + p / 2 + (i % count) * p : -L / 2 + L / (2 * n) + (i % n) * (L / n);
    let y = s / 2 - e - this._pt;
    if (this.reverse) y = -y;
    if (skewed) x += (H + y) * Math.tan(this.skewAngle * DEG);
    return { x, y, s };
  }

  /** Visibility of a content-space position with row size s, against the pass's check rectangle. */
  private isPosVisible(x: number, y: number, s: number): boolean {
    const p = this._pass;
    const wx = p.a * x + p.c * y + p.tx;
    const wy = p.b * x + p.d * y + p.ty;
    const hw = p.horizontal ? s / 2 : p.W;
    const hh = p.horizontal ? p.H : s / 2;
    return wx - hw <= p.right && wx + hw >= p.left && wy - hh <= p.top && wy + hh >= p.bottom;
  }

  private isIndexVisible(i: number): boolean {
    this.ensureRowExt();
    this.beginPass();
    const pos = this.positionOf(i);
    return this.isPosVisible(pos.x, pos.y, pos.s);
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
      if (this._isCellAction && item) this.animateEntry(item, i, pos.s);
    }
    return true;
  }

  private animateEntry(item: Node, i: number, d: number): void {
    const W = this.view?.width ?? 0;
    const H = this.view?.height ?? 0;
    const ix = item.x;
    const iy = item.y;
    const row = Math.floor(i / this._itemCellCount);
    let kind: number = this.actionType;
    if (kind === ScrollViewEAction.LRRL) kind = row % 2 === 0 ? ScrollViewEAction.L2R : ScrollViewEAction.R2L;
    if (kind === ScrollViewEAction.TBBT) kind = row % 2 === 0 ? ScrollViewEAction.T2B : ScrollViewEAction.B2T;
    const lin = { easing: 'linear' as const };
    switch (kind) {
      case ScrollViewEAction.L2R:
        Tween.stopAllByTarget(item);
        item.x = -W - d;
        tween(item).to(0.4, { x: 10, y: iy }, lin).to(0.4, { x: 0, y: iy }, lin).start();
        break;
      case ScrollViewEAction.R2L:
        Tween.stopAllByTarget(item);
        item.x = W + d;
        tween(item).to(0.4, { x: -10, y: iy }, lin).to(0.4, { x: 0, y: iy }, lin).start();
        break;
      case ScrollViewEAction.T2B:
        Tween.stopAllByTarget(item);
        item.y = H + d;
        tween(item).to(0.4, { x: ix, y: -10 }, lin).to(0.4, { x: ix, y: 0 }, lin).start();
        break;
      case ScrollViewEAction.B2T:
        Tween.stopAllByTarget(item);
        item.y = -H - d;
        tween(item).to(0.4, { x: ix, y: 10 }, lin).to(0.4, { x: ix, y: 0 }, lin).start();
        break;
      case ScrollViewEAction.S2L:
        Tween.stopAllByTarget(item);
        item.setScale(0.2);
        tween(item).to(0.2, { scale: 1.05 }, lin).to(0.2, { scale: 1 }, lin).start();
        break;
      case ScrollViewEAction.FADEIN:
        Tween.stopAllByTarget(item);
        item.opacity = 0;
        tween(item).to(0.5, { opacity: 255 }, lin).start();
        break;
      default:
        break;
    }
  }
}

registerComponent('ScrollViewE', ScrollViewE);
