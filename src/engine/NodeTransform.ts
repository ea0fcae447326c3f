import { EventEmitter } from './EventEmitter';
import { Color, Mat23, v2, v3, type Rect, type Size, type Vec2, type Vec3 } from './math';
import { NodeEventType, type NodeEvents } from './nodeEvents';
import { markNode, RenderMark, type Marked } from './nodeMarks';


/**
 * The part of a node that places and tints it: position, per-axis scale, angle in degrees
 * counter-clockwise (y grows upwards), anchor and content size, opacity and colour, the local and
 * world matrices, conversions between world and node space, and the render marks these changes
 * leave (nodeMarks.ts). Node builds the tree, the components and the lifetime on it.
 */
export abstract class NodeTransform extends EventEmitter<NodeEvents> implements Marked {
  /** @internal */ _parent: NodeTransform | null = null;
  /** @internal */ _children: NodeTransform[] = [];

  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);

  private _localMat = new Mat23();
  private _worldMat = new Mat23();
  private _localDirty = true;
  /** @internal world matrix needs recomputing; if set on a node it is set on all its descendants */
  _worldDirty = true;
  private _dispOpacity = 255;
  private _opacityDirty = true;
  /** @internal Listeners of position changes (asked on every move). */
  _positionListeners = 0;
  /** Bumped on every visual change of this node or its components; structural changes bump the parent. */
  renderVersion = 0;
  /** @internal What changed since the node went on the list of marked nodes (nodeMarks.ts). */
  _marks = 0;
  /** @internal The generation of that list. */
  _markGeneration = 0;

  // ---------------- transform ----------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._transformChanged(true);
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._transformChanged(true);
  }

  /**
   * A third coordinate, kept as data only: it is stored and read back (setPosition with three
   * values, getPosition, position) but moves nothing, draws nothing in front of anything and
   * takes no part in hit testing. Drawing order is the order of siblings.
   */
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this._z = v;
  }

  setPosition(x: number | Vec2 | Vec3, y?: number, z?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'object') {
      nx = x.x;
      ny = x.y;
      if ('z' in x && typeof x.z === 'number') this._z = x.z;
    } else {
      nx = x;
      ny = y ?? this._y;
      if (z !== undefined) this._z = z;
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._transformChanged(true);
  }

  getPosition(out: Vec3 = v3()): Vec3 {
    out.x = this._x;
    out.y = this._y;
    out.z = this._z;
    return out;
  }

  /** A copy of the local position. */
  get position(): Vec3 {
    return v3(this._x, this._y, this._z);
  }
  set position(p: Vec2 | Vec3) {
    this.setPosition(p);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this._transformChanged(false);
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this._transformChanged(false);
  }

  setScale(x: number | Vec2, y?: number): void {
    const sx = typeof x === 'object' ? x.x : x;
    const sy = typeof x === 'object' ? x.y : (y ?? x);
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._transformChanged(false);
  }

  /** A copy of the scale. Setting a number scales both axes. */
  get scale(): Vec2 {
    return v2(this._scaleX, this._scaleY);
  }
  set scale(v: number | Vec2) {
    this.setScale(v);
  }

  /** Angle in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this._transformChanged(false);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(x: number | Vec2, y?: number): void {
    const ax = typeof x === 'object' ? x.x : x;
    const ay = typeof x === 'object' ? x.y : (y ?? this._anchorY);
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.markRenderDirty();
    this.emit(NodeEventType.ANCHOR_CHANGED);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | Size, h?: number): void {
    const nw = typeof w === 'object' ? w.width : w;
    const nh = typeof w === 'object' ? w.height : (h ?? this._height);
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this.markRenderDirty();
    this.emit(NodeEventType.SIZE_CHANGED);
  }

  getContentSize(): Size {
    return { width: this._width, height: this._height };
  }

  // ---------------- appearance ----------------

  /** Own opacity 0..255. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = v < 0 ? 0 : v > 255 ? 255 : v;
    if (o === this._opacity) return;
    this._opacity = o;
    this._mark(RenderMark.transform);
    this._invalidateOpacity();
  }

  /** Opacity as drawn: the product of own and ancestors' opacities, 0..255. */
  get displayedOpacity(): number {
    if (this._opacityDirty) {
      const p = this._parent;
      this._dispOpacity = p ? (this._opacity * p.displayedOpacity) / 255 : this._opacity;
      this._opacityDirty = false;
    }
    return this._dispOpacity;
  }

  /** The tint colour (read only; assign a colour to change it, the value is copied). */
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color> | { r: number; g: number; b: number; a?: number }) {
    const own = this._color;
    const a = c.a ?? own.a;
    if (own.r === c.r && own.g === c.g && own.b === c.b && own.a === a) return;
    own.set(c.r, c.g, c.b, a);
    this.markRenderDirty();
  }

  /** Marks the node's look as changed (call after changing anything it draws). */
  markRenderDirty(): void {
    markNode(this, RenderMark.look);
  }

  /** @internal Marks what a change touches (see nodeMarks.ts). */
  _mark(kinds: number): void {
    markNode(this, kinds);
  }

  // ---------------- world space ----------------

  /** Local transform matrix (position, angle, scale). The returned matrix is owned by the node. */
  getLocalMatrix(): Mat23 {
    if (this._localDirty) {
      this._localMat.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
      this._localDirty = false;
    }
    return this._localMat;
  }

  /** World transform matrix, cached until this node or an ancestor changes. Owned by the node. */
  getWorldMatrix(): Mat23 {
    if (this._worldDirty) {
      const p = this._parent;
      if (p) this._worldMat.multiply(p.getWorldMatrix(), this.getLocalMatrix());
      else this._worldMat.copyFrom(this.getLocalMatrix());
      this._worldDirty = false;
    }
    return this._worldMat;
  }

  getWorldPosition(out: Vec2 = v2()): Vec2 {
    const m = this.getWorldMatrix();
    out.x = m.tx;
    out.y = m.ty;
    return out;
  }

  /** Places the node so that its origin lands on the given world point. */
  setWorldPosition(x: number | Vec2, y?: number): void {
    const wx = typeof x === 'object' ? x.x : x;
    const wy = typeof x === 'object' ? x.y : (y ?? 0);
    const p = this._parent;
    if (!p) {
      this.setPosition(wx, wy);
      return;
    }
    const inv = new Mat23();
    if (!inv.invertFrom(p.getWorldMatrix())) return;
    const local = inv.transformPoint(wx, wy, v2());
    this.setPosition(local.x, local.y);
  }

  /** A point in this node's space (relative to its origin, i.e. the anchor point) to world space. */
  convertToWorldSpaceAR(p: Vec2, out: Vec2 = v2()): Vec2 {
    return this.getWorldMatrix().transformPoint(p.x, p.y, out);
  }

  /** A world point into this node's space (relative to its origin). A singular transform gives (0, 0). */
  convertToNodeSpaceAR(p: Vec2, out: Vec2 = v2()): Vec2 {
    const inv = new Mat23();
    if (!inv.invertFrom(this.getWorldMatrix())) {
      out.x = 0;
      out.y = 0;
      return out;
    }
    return inv.transformPoint(p.x, p.y, out);
  }

  /** The content rectangle in local space (origin at the anchor point). */
  getLocalRect(): Rect {
    return { x: -this._anchorX * this._width, y: -this._anchorY * this._height, width: this._width, height: this._height };
  }

  /** Axis-aligned bounds of the content rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    const m = this.getWorldMatrix();
    const r = this.getLocalRect();
    const xs = [r.x, r.x + r.width];
    const ys = [r.y, r.y + r.height];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const corner = v2();
    for (const lx of xs) {
      for (const ly of ys) {
        m.transformPoint(lx, ly, corner);
        minX = Math.min(minX, corner.x);
        maxX = Math.max(maxX, corner.x);
        minY = Math.min(minY, corner.y);
        maxY = Math.max(maxY, corner.y);
      }
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /** @internal Whether the world point falls inside the content rectangle (edges included). */
  _containsWorldPoint(worldPoint: Vec2): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const inv = new Mat23();
    if (!inv.invertFrom(this.getWorldMatrix())) return false;
    const p = inv.transformPoint(worldPoint.x, worldPoint.y, v2());
    const left = -this._anchorX * this._width;
    const bottom = -this._anchorY * this._height;
    return !(p.x < left || p.x > left + this._width || p.y < bottom || p.y > bottom + this._height);
  }

  /** @internal */
  _transformChanged(position: boolean): void {
    this._localDirty = true;
    this._invalidateWorld();
    this._mark(RenderMark.transform);
    if (position && this._positionListeners > 0) this.emit(NodeEventType.POSITION_CHANGED);
  }

  /** @internal */
  _invalidateWorld(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]!._invalidateWorld();
  }

  /** @internal */
  _invalidateOpacity(): void {
    if (this._opacityDirty) return;
    this._opacityDirty = true;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]!._invalidateOpacity();
  }
}
