import type { ScrollView } from '../../engine/components/ScrollView';
import type { Node } from '../../engine/Node';
import { ScrollViewESettings } from './listSettings';

const DEG = Math.PI / 180;

/** A position in content space, with its row size. */
export interface CellPos {
  x: number;
  y: number;
  /** Row size used for the visibility test. */
  s: number;
}

/**
 * The geometry of the recycling grid list: where the content sits in the view, the extents of
 * the rows, the position of each index, and which indices meet the visible window.
 *
 * Content space: vertical lists anchor the content at its top centre at the view's top edge
 * (bottom centre and bottom edge with `reverse`); horizontal lists at its left middle at the
 * view's left edge (right middle and right edge with `reverse`). Cells of a row are spread over
 * `itemCellCount` equal columns.
 */
export abstract class ScrollViewELayout extends ScrollViewESettings {
  scrollView: ScrollView | null = null;
  view: Node | null = null;
  content: Node | null = null;
  cellCount = 0;
  /** The row-size function (the extent along the scroll axis of the row opened by an index), or none. */
  funItemSpace: ((index: number, list: this) => number) | null = null;
  _isLastHorizontal = false;
  _contentX0 = 0;
  _contentY0 = 0;
  _lineWidth = 0;

  /** rowExt[r]: the extent of the rows before row r (E of the first index of row r). */
  private _rowExt = new Float64Array(1);
  private _rowExtCount = -1;
  protected _rowExtDirty = true;
  /** Per layout pass: the content's world matrix terms and the widened check rectangle. */
  private _pass = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0, left: 0, right: 0, bottom: 0, top: 0, W: 0, H: 0, horizontal: false };

  /** Horizontal when the scroll view scrolls sideways only; vertical otherwise. */
  protected isHorizontal(): boolean {
    const sv = this.scrollView;
    return !!sv && sv.horizontal && !sv.vertical;
  }

  /** Sizes and anchors the content empty at the start edge of the view. */
  protected placeContent(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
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

  /** A tilted vertical list moves its content sideways as it scrolls, so that the rows keep the tilt. */
  protected followTilt(content: Node): void {
    content.x = this._contentX0 + (content.y - this._contentY0) * Math.tan(this.skewAngle * DEG);
  }

  /** Row size S(i): the row-size function, or `itemSpace`. */
  protected sizeOf(index: number): number {
    const fn = this.funItemSpace;
    if (!fn) return this.itemSpace;
    const v = Number(fn(index, this));
    return Number.isFinite(v) ? v : 0;
  }

  /** Fills rowExt for the current count when the count or the sizes may have changed. */
  protected ensureRowExt(): void {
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
  protected extentBefore(k: number): number {
    if (k <= 0) return 0;
    const r = Math.min(Math.ceil(k / this._itemCellCount), Math.ceil(Math.max(0, this._rowExtCount) / this._itemCellCount));
    return this._rowExt[r] ?? 0;
  }

  /** The view's rectangle in world space, widened along the scroll axis, and the content's world matrix. */
  protected beginPass(): void {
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
  protected candidateRange(count: number): { lo: number; hi: number } | null {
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
    const startMargin = p.horizontal ? this._paddingLeft : this._paddingTop;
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

  protected usesCentredLayout(count: number): boolean {
    if (!this.centerNotFullV || this._isLastHorizontal || !this.view) return false;
    const rows = Math.ceil(count / this._itemCellCount);
    const innerH = this.view.height - this._paddingTop - this._paddingBottom;
    return rows * this.itemSpace <= innerH;
  }

  /** Position of an index in content space, with its row size. */
  protected positionOf(i: number): CellPos {
    const view = this.view;
    const W = view?.width ?? 0;
    const H = view?.height ?? 0;
    const n = this._itemCellCount;
    const count = this.cellCount;
    if (this.usesCentredLayout(count)) {
      const r = Math.ceil(count / n);
      const t = this.itemSpace;
      const innerW = W - this._paddingLeft - this._paddingRight;
      const innerH = H - this._paddingTop - this._paddingBottom;
      const k = Math.floor(i / n) + 1;
      const c = i % n;
      const w = innerW / n;
      const m = k === r ? ((count - 1) % n) + 1 : n;
      return {
        x: this._paddingLeft + c * w + w / 2 - (w * m) / 2,
        y: -(k - 1) * t - this._paddingTop - t / 2 - (innerH - r * t) / 2,
        s: t,
      };
    }
    const e = this.extentBefore(i + 1);
    const s = this.sizeOf(i);
    const p = this._singleLineCenterSpace;
    if (this._isLastHorizontal) {
      const L = H - this._paddingTop - this._paddingBottom;
      let x = e - s / 2 + this._paddingLeft;
      if (this.reverse) x = -x;
      const y = p > 0 && count < n ? (p * count) / 2 - p / 2 - (i % count) * p : L / 2 - L / (2 * n) - (i % n) * (L / n);
      return { x, y, s };
    }
    const skewed = this.skewAngle !== 0;
    const L = skewed ? this._lineWidth : W - this._paddingLeft - this._paddingRight;
    let x = p > 0 && count < n ? (-p * count) / 2 + p / 2 + (i % count) * p : -L / 2 + L / (2 * n) + (i % n) * (L / n);
    let y = s / 2 - e - this._paddingTop;
    if (this.reverse) y = -y;
    if (skewed) x += (H + y) * Math.tan(this.skewAngle * DEG);
    return { x, y, s };
  }

  /** Visibility of a content-space position with row size s, against the pass's check rectangle. */
  protected isPosVisible(x: number, y: number, s: number): boolean {
    const p = this._pass;
    const wx = p.a * x + p.c * y + p.tx;
    const wy = p.b * x + p.d * y + p.ty;
    const hw = p.horizontal ? s / 2 : p.W;
    const hh = p.horizontal ? p.H : s / 2;
    return wx - hw <= p.right && wx + hw >= p.left && wy - hh <= p.top && wy + hh >= p.bottom;
  }

  protected isIndexVisible(i: number): boolean {
    this.ensureRowExt();
    this.beginPass();
    const pos = this.positionOf(i);
    return this.isPosVisible(pos.x, pos.y, pos.s);
  }
}
