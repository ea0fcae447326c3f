/*
 * Positions the active children of a node in a row, a column or a wrapping grid by writing their x
 * and y. Setters and node events only set a dirty flag, and lateUpdate turns any number of such
 * marks into one updateLayout() pass, which hands the active children to the routine for the
 * current type. Inside a pass the order matters: children are resized first, then the container,
 * and positions come last because they are computed from the final sizes. A second flag marks a
 * running pass, so that the size events it causes itself do not ask for another one.
 */
import { Component } from '../Component';
import { Node } from '../Node';
import type { Size } from '../math';
import { registerComponent } from '../registry';
import { pickSettings, toEnum, toNumber } from './settings';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
export type LayoutResizeMode = 'none' | 'container' | 'children';
export type LayoutHorizontalDirection = 'left-to-right' | 'right-to-left';
export type LayoutVerticalDirection = 'top-to-bottom' | 'bottom-to-top';
export type LayoutAxis = 'horizontal' | 'vertical';
export type LayoutConstraint = 'none' | 'fixed-row' | 'fixed-col';

/**
 * The run-time lists the setters check values against. They repeat the union types above, so a
 * value added to a type has to be added here too.
 */
const TYPES = ['none', 'horizontal', 'vertical', 'grid'] as const;
const RESIZE = ['none', 'container', 'children'] as const;
const HDIR = ['left-to-right', 'right-to-left'] as const;
const VDIR = ['top-to-bottom', 'bottom-to-top'] as const;
const AXES = ['horizontal', 'vertical'] as const;
const CONSTRAINTS = ['none', 'fixed-row', 'fixed-col'] as const;

/**
 * Arranges the active children of its node.
 * - horizontal: in a row (sets x only), vertical: in a column (sets y only), with padding and spacing;
 * - grid: rows (startAxis 'horizontal') or columns ('vertical') that wrap at the node's edge or
 *   after constraintNum cells (constraint 'fixed-col' / 'fixed-row'), each aligned to its row's top;
 * - resizeMode 'container' sizes the node to its children along the layout's direction (both ways
 *   for a grid's growing axis), 'children' sizes the children (row/column: they share the node's
 *   length; grid: cellSize).
 * It lays out again at the end of the frame after a child is added, removed, reordered, resized,
 * shown or hidden, and at once on updateLayout().
 */
export class Layout extends Component {
  static override className = 'Layout';
  static disallowMultiple = true;
  static readonly Type = { NONE: 'none', HORIZONTAL: 'horizontal', VERTICAL: 'vertical', GRID: 'grid' } as const;
  static readonly ResizeMode = { NONE: 'none', CONTAINER: 'container', CHILDREN: 'children' } as const;

  private _type: LayoutType = 'none';
  private _resizeMode: LayoutResizeMode = 'none';
  private _horizontalDirection: LayoutHorizontalDirection = 'left-to-right';
  private _verticalDirection: LayoutVerticalDirection = 'top-to-bottom';
  private _startAxis: LayoutAxis = 'horizontal';
  private _constraint: LayoutConstraint = 'none';
  /**
   * Used only by a grid whose constraint fits its start axis; see _grid.
   */
  private _constraintNum = 2;
  /**
   * Read only by a grid with resizeMode 'children'.
   */
  private _cellSize: Size = { width: 40, height: 40 };
  /**
   * Padding, spacing and affectedByScale are plain fields: writing them does not mark the layout
   * dirty. After changing one on a live layout, call markLayoutDirty() or updateLayout().
   */
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** Whether children's scale counts towards their size. */
  affectedByScale = false;

  private _dirty = true;
  /**
   * The children that carry this layout's listeners. It keeps a child from being subscribed twice
   * and tells onDisable which ones to release.
   */
  private _watched = new Set<Node>();
  /**
   * True while a pass runs; size handlers ignore events in that time, since the pass itself writes
   * widths and heights.
   */
  private _laying = false;

  get type(): LayoutType {
    return this._type;
  }
  set type(v: LayoutType) {
    // toEnum throws on an unknown value before anything is assigned, so a bad value leaves both
    // the old type and the dirty flag as they were.
    this._type = toEnum(v, TYPES, 'Layout.type');
    this.markLayoutDirty();
  }

  /** Same as `type`; the name node-tree files use ("type" names the component there). */
  get layoutType(): LayoutType {
    return this.type;
  }
  set layoutType(v: LayoutType) {
    this.type = v;
  }

  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    this._resizeMode = toEnum(v, RESIZE, 'Layout.resizeMode');
    this.markLayoutDirty();
  }

  get horizontalDirection(): LayoutHorizontalDirection {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: LayoutHorizontalDirection) {
    this._horizontalDirection = toEnum(v, HDIR, 'Layout.horizontalDirection');
    this.markLayoutDirty();
  }

  get verticalDirection(): LayoutVerticalDirection {
    return this._verticalDirection;
  }
  set verticalDirection(v: LayoutVerticalDirection) {
    this._verticalDirection = toEnum(v, VDIR, 'Layout.verticalDirection');
    this.markLayoutDirty();
  }

  get startAxis(): LayoutAxis {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxis) {
    this._startAxis = toEnum(v, AXES, 'Layout.startAxis');
    this.markLayoutDirty();
  }

  get constraint(): LayoutConstraint {
    return this._constraint;
  }
  set constraint(v: LayoutConstraint) {
    this._constraint = toEnum(v, CONSTRAINTS, 'Layout.constraint');
    this.markLayoutDirty();
  }

  get constraintNum(): number {
    return this._constraintNum;
  }
  set constraintNum(v: number) {
    // Fractions are cut off and the result is at least 1: 2.7 becomes 2 and 0 becomes 1. The lower
    // bound matters because _grid uses 0 to mean that no fixed count applies.
    this._constraintNum = Math.max(1, Math.floor(toNumber(v, 'Layout.constraintNum')));
    this.markLayoutDirty();
  }

  /**
   * Hands out the stored object itself. Changing its fields in place does not mark the layout
   * dirty, so assign a whole new size instead.
   */
  get cellSize(): Size {
    return this._cellSize;
  }
  set cellSize(v: Size) {
    this._cellSize = { width: toNumber(v.width, 'Layout.cellSize.width'), height: toNumber(v.height, 'Layout.cellSize.height') };
    this.markLayoutDirty();
  }

  /**
   * The names a copy receives. A new setting has to be listed here or copies will keep its
   * default.
   */
  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, [
      'layoutType', 'resizeMode', 'horizontalDirection', 'verticalDirection', 'startAxis', 'constraint', 'constraintNum',
      'cellSize', 'paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom', 'spacingX', 'spacingY', 'affectedByScale',
    ]);
  }

  /** Asks for a layout pass at the end of the frame. */
  markLayoutDirty(): void {
    // Marking again before the pass has no further effect, so many changes in one frame cost one
    // layout.
    this._dirty = true;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(Node.EventType.CHILD_ADDED, this._onChildAdded, this);
    n.on(Node.EventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(Node.EventType.SIBLING_ORDER_CHANGED, this.markLayoutDirty, this);
    n.on(Node.EventType.SIZE_CHANGED, this._onOwnSize, this);
    n.on(Node.EventType.ANCHOR_CHANGED, this.markLayoutDirty, this);
    // Children already present sent their added event before this layout was listening, so they
    // are picked up here.
    for (const c of n.children) this._watch(c);
    // Runs at once rather than waiting for lateUpdate, so positions and the container size can be
    // read as soon as the node is enabled.
    this.updateLayout();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(Node.EventType.CHILD_ADDED, this._onChildAdded, this);
    n.off(Node.EventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.off(Node.EventType.SIBLING_ORDER_CHANGED, this.markLayoutDirty, this);
    n.off(Node.EventType.SIZE_CHANGED, this._onOwnSize, this);
    n.off(Node.EventType.ANCHOR_CHANGED, this.markLayoutDirty, this);
    // Walks a copy because _unwatch deletes from the set. From here on changes to children go
    // unnoticed until onEnable, which subscribes and lays out again.
    for (const c of [...this._watched]) this._unwatch(c);
  }

  override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // Cleared before the work, so a mark made during the pass is kept and leads to another pass
    // later.
    this._dirty = false;
    if (!this.node || this._type === 'none') return;
    this._laying = true;
    try {
      // Inactive children are left out altogether: they get no position and take up neither length
      // nor spacing.
      const kids = this.node.children.filter((c) => c.active);
      if (this._type === 'horizontal') this._row(kids);
      else if (this._type === 'vertical') this._column(kids);
      else this._grid(kids);
    } finally {
      // Reset even when a pass throws; if the flag stayed set, later size changes would be
      // ignored.
      this._laying = false;
    }
  }

  private _onChildAdded(child: Node): void {
    this._watch(child);
    this.markLayoutDirty();
  }

  private _onChildRemoved(child: Node): void {
    this._unwatch(child);
    this.markLayoutDirty();
  }

  /**
   * In 'container' mode the pass writes the node's own size, which fires this event. Only a resize
   * from outside should ask for a new pass.
   */
  private _onOwnSize(): void {
    if (!this._laying) this.markLayoutDirty();
  }

  /**
   * Serves size, anchor and active changes of the children. In 'children' mode the pass itself
   * resizes them, hence the same guard.
   */
  private _onChildChanged(): void {
    if (!this._laying) this.markLayoutDirty();
  }

  private _watch(c: Node): void {
    if (this._watched.has(c)) return;
    this._watched.add(c);
    c.on(Node.EventType.SIZE_CHANGED, this._onChildChanged, this);
    c.on(Node.EventType.ANCHOR_CHANGED, this._onChildChanged, this);
    c.on(Node.EventType.ACTIVE_CHANGED, this._onChildChanged, this);
  }

  private _unwatch(c: Node): void {
    // Set.delete returns false for a child that is not watched, so unwatching twice does nothing.
    if (!this._watched.delete(c)) return;
    c.off(Node.EventType.SIZE_CHANGED, this._onChildChanged, this);
    c.off(Node.EventType.ANCHOR_CHANGED, this._onChildChanged, this);
    c.off(Node.EventType.ACTIVE_CHANGED, this._onChildChanged, this);
  }

  /**
   * The absolute value lets a child mirrored by a negative scale still take up positive room:
   * width 100 at scale -0.5 counts as 50.
   */
  private _w(c: Node): number {
    return this.affectedByScale ? c.width * Math.abs(c.scaleX) : c.width;
  }

  private _h(c: Node): number {
    return this.affectedByScale ? c.height * Math.abs(c.scaleY) : c.height;
  }

  private _row(kids: Node[]): void {
    const node = this.node;
    const n = kids.length;
    if (this._resizeMode === 'children' && n > 0) {
      // What is left after padding and the n - 1 gaps is split evenly: 320 with gaps of 10 and
      // three children gives 300 / 3 = 100. The check for n > 0 keeps this from dividing by zero.
      const each = (node.width - this.paddingLeft - this.paddingRight - (n - 1) * this.spacingX) / n;
      // When scale counts, the share is divided by it so that the scaled width comes out as the
      // share. A share of 100 at scale 0.5 needs a width of 200. Scale 0 is treated as 1 to avoid
      // dividing by zero.
      const sx = (c: Node): number => (this.affectedByScale && c.scaleX !== 0 ? Math.abs(c.scaleX) : 1);
      for (const c of kids) c.width = Math.max(0, each / sx(c));
    }
    if (this._resizeMode === 'container') {
      // Without children the gap count is held at 0 instead of -1, so the node shrinks to its
      // padding.
      let total = this.paddingLeft + this.paddingRight + Math.max(0, n - 1) * this.spacingX;
      for (const c of kids) total += this._w(c);
      node.width = Math.max(0, total);
    }
    const ltr = this._horizontalDirection === 'left-to-right';
    // The inner edge where the row begins, measured from the node's anchor. It must be read after
    // the container width is set above. With width 300, anchor 0.5 and padding 10 it is -140 from
    // the left or 140 from the right.
    let cur = ltr ? -node.anchorX * node.width + this.paddingLeft : (1 - node.anchorX) * node.width - this.paddingRight;
    for (const c of kids) {
      const w = this._w(c);
      // A negative scale mirrors the child around its anchor, which swaps the parts to the left
      // and right of it. An anchor of 0.25 then has 0.75 of the width on its left.
      const ax = c.scaleX < 0 ? 1 - c.anchorX : c.anchorX;
      if (ltr) {
        c.x = cur + ax * w;
        cur += w + this.spacingX;
      } else {
        // Here cur is the child's right edge, so its x lies the part right of the anchor further
        // left: edge 140 and width 40 give 120.
        c.x = cur - (1 - ax) * w;
        cur -= w + this.spacingX;
      }
    }
  }

  private _column(kids: Node[]): void {
    const node = this.node;
    const n = kids.length;
    if (this._resizeMode === 'children' && n > 0) {
      // Same split as in _row, along the height: 100 with padding 5 and 5, gaps of 15 and three
      // children gives (100 - 10 - 30) / 3 = 20.
      const each = (node.height - this.paddingTop - this.paddingBottom - (n - 1) * this.spacingY) / n;
      const sy = (c: Node): number => (this.affectedByScale && c.scaleY !== 0 ? Math.abs(c.scaleY) : 1);
      for (const c of kids) c.height = Math.max(0, each / sy(c));
    }
    if (this._resizeMode === 'container') {
      let total = this.paddingTop + this.paddingBottom + Math.max(0, n - 1) * this.spacingY;
      for (const c of kids) total += this._h(c);
      node.height = Math.max(0, total);
    }
    const ttb = this._verticalDirection === 'top-to-bottom';
    // y grows upwards, so top to bottom starts at the upper inner edge and counts down. A node
    // anchored at its top has that edge at 0 less the padding, whatever its height.
    let cur = ttb ? (1 - node.anchorY) * node.height - this.paddingTop : -node.anchorY * node.height + this.paddingBottom;
    for (const c of kids) {
      const h = this._h(c);
      const ay = c.scaleY < 0 ? 1 - c.anchorY : c.anchorY;
      if (ttb) {
        c.y = cur - (1 - ay) * h;
        cur -= h + this.spacingY;
      } else {
        c.y = cur + ay * h;
        cur += h + this.spacingY;
      }
    }
  }

  private _grid(kids: Node[]): void {
    const node = this.node;
    if (this._resizeMode === 'children') {
      // Cells get their size before the lines are broken, because the breaks depend on child
      // lengths.
      for (const c of kids) c.setContentSize(this._cellSize.width, this._cellSize.height);
    }
    const rowsFirst = this._startAxis === 'horizontal';
    // break the children into lines along the start axis
    const lines: Node[][] = [];
    let line: Node[] = [];
    let used = 0;
    const limit = rowsFirst
      ? node.width - this.paddingLeft - this.paddingRight
      : node.height - this.paddingTop - this.paddingBottom;
    const fixed =
      (rowsFirst && this._constraint === 'fixed-col') || (!rowsFirst && this._constraint === 'fixed-row') ? this._constraintNum : 0;
    const spacingMain = rowsFirst ? this.spacingX : this.spacingY;
    for (const c of kids) {
      const len = rowsFirst ? this._w(c) : this._h(c);
      // A child wraps only if the line already holds one, so a child longer than the limit still
      // gets a line and no empty line arises. The small tolerance stops rounding from breaking an
      // exact fit: three children of 100 stay together in 300, while a fourth would need 400.
      const wraps = fixed > 0 ? line.length >= fixed : line.length > 0 && used + spacingMain + len > limit + 1e-6;
      if (wraps) {
        lines.push(line);
        line = [];
        used = 0;
      }
      // The first child of a line brings no spacing, so gaps count only between neighbours.
      used += (line.length ? spacingMain : 0) + len;
      line.push(c);
    }
    if (line.length) lines.push(line);

    // The thickness of each line is its tallest child when filling rows, or its widest when
    // filling columns.
    const cross = lines.map((l) => l.reduce((m, c) => Math.max(m, rowsFirst ? this._h(c) : this._w(c)), 0));
    const spacingCross = rowsFirst ? this.spacingY : this.spacingX;
    // Only the axis across the lines is resized. The length along them set the wrap limit above
    // and stays as it is, so the breaks remain valid.
    if (this._resizeMode === 'container') {
      const total = cross.reduce((a, b) => a + b, 0) + Math.max(0, lines.length - 1) * spacingCross;
      if (rowsFirst) node.height = Math.max(0, total + this.paddingTop + this.paddingBottom);
      else node.width = Math.max(0, total + this.paddingLeft + this.paddingRight);
    }
    const ltr = this._horizontalDirection === 'left-to-right';
    const ttb = this._verticalDirection === 'top-to-bottom';
    // The four inner edges are taken after the container has its new size, as the resize moves
    // them.
    const left = -node.anchorX * node.width + this.paddingLeft;
    const right = (1 - node.anchorX) * node.width - this.paddingRight;
    const top = (1 - node.anchorY) * node.height - this.paddingTop;
    const bottom = -node.anchorY * node.height + this.paddingBottom;

    // Where the first line starts on the axis across the lines. It moves on by one line at a time,
    // while mainCur starts again at the edge for each line.
    let crossCur = rowsFirst ? (ttb ? top : bottom) : ltr ? left : right;
    lines.forEach((l, li) => {
      const extent = cross[li] ?? 0;
      let mainCur = rowsFirst ? (ltr ? left : right) : ttb ? top : bottom;
      for (const c of l) {
        const w = this._w(c);
        const h = this._h(c);
        if (rowsFirst) {
          c.x = ltr ? mainCur + c.anchorX * w : mainCur - (1 - c.anchorX) * w;
          mainCur += (ltr ? 1 : -1) * (w + this.spacingX);
          // Every child in a row is placed from the same edge, crossCur, so shorter ones line up
          // at the row's top, or at its bottom when rows go upwards.
          c.y = ttb ? crossCur - (1 - c.anchorY) * h : crossCur + c.anchorY * h;
        } else {
          c.y = ttb ? mainCur - (1 - c.anchorY) * h : mainCur + c.anchorY * h;
          mainCur += (ttb ? -1 : 1) * (h + this.spacingY);
          c.x = ltr ? crossCur + c.anchorX * w : crossCur - (1 - c.anchorX) * w;
        }
      }
      // Moves past the thickest child plus one gap. With a top edge at 70, a first row 50 high and
      // spacing 10, the second row starts at 10.
      if (rowsFirst) crossCur += (ttb ? -1 : 1) * (extent + this.spacingY);
      else crossCur += (ltr ? 1 : -1) * (extent + this.spacingX);
    });
  }
}

// Runs when the module is loaded, so the module has to be imported before the component can be
// looked up by this name.
registerComponent('Layout', Layout);
