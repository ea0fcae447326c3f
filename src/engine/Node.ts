import { Color, Mat23, v2, v3, type Rect, type Size, type Vec2, type Vec3 } from './math';
import { EventEmitter } from './EventEmitter';
import { Component, type ComponentCtor } from './Component';
import { classNameOf, getComponentClass, type ComponentClass } from './registry';
import { engineLog } from './log';
import { scheduler } from './Scheduler';
import type { TouchEvent } from './input';
import { activateComponents, activateTree, deactivateTree } from './activation';



const TOUCH_TYPES = new Set(['touch-start', 'touch-move', 'touch-end', 'touch-cancel']);

/** Node event types. Touch listeners get a TouchEvent (see input.ts). */
export const NodeEventType = {
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  DESTROYED: 'destroyed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  POSITION_CHANGED: 'position-changed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  /** Emitted on each node whose active-in-hierarchy state changed, with the new state. */
  ACTIVE_CHANGED: 'active-in-hierarchy-changed',
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
} as const;

/**
 * The events of a node and their arguments. Components that emit events of their own on their
 * node (a button's "click", a toggle's "toggle") add them to this interface beside their class.
 */
export interface NodeEvents {
  'child-added': [child: Node];
  'child-removed': [child: Node];
  destroyed: [node: Node];
  'size-changed': [];
  'anchor-changed': [];
  'position-changed': [];
  'sibling-order-changed': [];
  'active-in-hierarchy-changed': [active: boolean];
  'touch-start': [event: TouchEvent];
  'touch-move': [event: TouchEvent];
  'touch-end': [event: TouchEvent];
  'touch-cancel': [event: TouchEvent];
}

/**
 * The nodes whose look or place changed since a renderer last asked (each once, in the order of
 * their first change), so that a renderer mirroring the tree touches only those instead of walking
 * it. The generation moves on at each take: a renderer that finds it moved by someone else since
 * its own last take knows the list it gets is not whole and walks the tree instead.
 */
let renderChanges: Node[] = [];
/** The list handed out by the last take, filled again after the next one (two lists, no new ones). */
let renderChangesTaken: Node[] = [];
let renderGeneration = 1;
/** A list grown this long with no one taking it is dropped (whoever takes next walks the tree). */
const RENDER_CHANGES_LIMIT = 1 << 18;

/** @internal The generation of the list being gathered. */
export function renderChangeGeneration(): number {
  return renderGeneration;
}

/**
 * @internal The nodes changed since the last take; a new list starts. The list is the caller's
 * until the next take, which empties it and gathers into it again.
 */
export function takeRenderChanges(): readonly Node[] {
  const list = renderChanges;
  renderChanges = renderChangesTaken;
  renderChanges.length = 0;
  renderChangesTaken = list;
  renderGeneration++;
  return list;
}

let sceneProvider: () => Node | null = () => null;
/** @internal The director tells Node.find where the running scene is. */
export function setSceneProvider(fn: () => Node | null): void {
  sceneProvider = fn;
}

let destroyQueue: Node[] = [];
/** @internal Runs the deferred destruction of nodes (called by the director at the end of a frame). */
export function flushDestroyedNodes(): void {
  while (destroyQueue.length > 0) {
    const list = destroyQueue;
    destroyQueue = [];
    for (const n of list) n._destroyNow();
  }
}
/** @internal */
export function clearDestroyQueue(): void {
  destroyQueue = [];
}

const tmpVec = v2();

/** Nodes whose own time scale is not 1; while there are none, every node's effective scale is 1 at no cost. */
let scaledNodes = 0;
/** The inverse a conversion to node space works in (filled and read within the call). */
const scratchInverse = new Mat23();

/**
 * A node of the scene graph: a name, a parent, ordered children (drawn back to front), an own
 * active flag, a transform (position, per-axis scale, angle in degrees counter-clockwise), an
 * anchor and a content size, opacity and colour, components, events and a property bag.
 * y grows upwards.
 */
export class Node extends EventEmitter<NodeEvents> {
  static readonly EventType = NodeEventType;

  /** Values other code hangs on the node (`__prefabPath`, `TopFullScreen`, binder handles...). */
  props: Record<string, unknown> = {};

  private _name: string;
  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  private _childrenView: readonly Node[] | null = null;
  private _componentsView: readonly Component[] | null = null;
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _destroyed = false;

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
  private _touchListeners = 0;
  /** Listeners of position changes and of active-in-hierarchy changes (asked on every move and activation). */
  private _positionListeners = 0;
  /** @internal */ _activeListeners = 0;
  private _timeScale = 1;

  /** Bumped on every visual change of this node or its components; structural changes bump the parent. */
  renderVersion = 0;
  /**
   * Bumped (with renderVersion) on every change of position, angle, scale or own opacity: a renderer
   * that sees both move by the same amount knows that only the node's pose changed.
   */
  poseVersion = 0;
  /** @internal The generation of the render change list that holds this node. */
  _changeGeneration = 0;
  /** @internal The renderer's record of this node (the renderer's own business). */
  _viewRecord: unknown = null;
  /** @internal Set while the node lies in a NodePool: a renderer may keep its display objects for its return. */
  _inPool = false;

  constructor(name = 'New Node') {
    super();
    this._name = name;
  }

  // ---------------- identity and tree ----------------

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = String(v);
  }

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  /**
   * The children in drawing order (back to front). The array is a snapshot: destroying or moving
   * children while iterating it is safe; read it again to see the change.
   */
  get children(): readonly Node[] {
    return (this._childrenView ??= this._children.slice());
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** False once the node has been destroyed by the end-of-frame pass. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** @internal True for a scene (Scene.ts), the root the director runs. */
  get _isScene(): boolean {
    return false;
  }

  /** True from destroy() until the destruction pass. */
  get isDestroying(): boolean {
    return this._toDestroy && !this._destroyed;
  }

  /** Adds child as the last child, or at index (clamped). A child with another parent is moved. */
  addChild(child: Node, index?: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    if (child._destroyed || child._toDestroy) {
      engineLog.warn(`addChild: node "${child.name}" is destroyed`);
      return;
    }
    if (this._destroyed) {
      engineLog.warn(`addChild: parent "${this.name}" is destroyed`);
      return;
    }
    for (let p: Node | null = this._parent; p; p = p._parent) {
      if (p === child) throw new Error(`addChild: "${child.name}" is an ancestor of "${this.name}"`);
    }
    if (child._isScene) throw new Error('a scene cannot be a child');
    const wasActive = child._activeInHierarchy;
    const old = child._parent;
    if (old === this) {
      if (index !== undefined) child.setSiblingIndex(index);
      return;
    }
    if (old) old._detach(child);
    const n = this._children.length;
    const at = index === undefined || index < 0 || index > n ? n : Math.floor(index);
    this._children.splice(at, 0, child);
    this._childrenView = null;
    child._parent = this;
    child._invalidateWorld();
    child._invalidateOpacity();
    this.markRenderDirty();
    this.emit(NodeEventType.CHILD_ADDED, child);
    child._updateActiveInHierarchy(wasActive);
  }

  /**
   * Moves the node under parent (null: detach). With keepWorldPosition the node stays where it is
   * on screen (its local position is recomputed in the new parent's space).
   */
  setParent(parent: Node | null, keepWorldPosition = false): void {
    const wp = keepWorldPosition ? this.getWorldPosition() : null;
    if (parent) parent.addChild(this);
    else this.removeFromParent();
    if (wp && parent) this.setWorldPosition(wp.x, wp.y);
  }

  /** Same as addChild(child, index). */
  insertChild(child: Node, index: number): void {
    this.addChild(child, index);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const wasActive = child._activeInHierarchy;
    this._detach(child);
    child._updateActiveInHierarchy(wasActive);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  /** @internal Unlinks child without touching its active state. */
  _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    this._childrenView = null;
    child._parent = null;
    child._invalidateWorld();
    child._invalidateOpacity();
    this.markRenderDirty();
    this.emit(NodeEventType.CHILD_REMOVED, child);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves the node among its siblings; a negative or too large index moves it to the last place. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    const last = list.length - 1;
    const to = index < 0 || index > last ? last : Math.floor(index);
    if (to === cur) return;
    list.splice(cur, 1);
    list.splice(to, 0, this);
    p._childrenView = null;
    p.markRenderDirty();
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }

  /** Child by a relative path of names separated by "/" ("Env/eff"); empty segments are skipped. */
  getChildByPath(path: string): Node | null {
    return resolvePath(this, path);
  }

  /**
   * Finds a node by path from root (default: the running scene). A path starting with "/" is
   * from the root too; the first segment names a child of the root.
   */
  static find(path: string, root?: Node | null): Node | null {
    const r = root ?? sceneProvider();
    if (!r) return null;
    return r.getChildByPath(path);
  }

  /** Path of names from the topmost ancestor (excluded when it is a scene) to this node. */
  getPath(): string {
    const parts: string[] = [];
    if (this._isScene) return '';
    parts.push(this._name);
    for (let n = this._parent; n && !n._isScene; n = n._parent) parts.push(n._name);
    return parts.reverse().join('/');
  }

  /** Calls fn on this node and every descendant, parents before children. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    const kids = this._children;
    if (kids.length === 0) return;
    // over a copy, as fn may move children; a leaf (most nodes) copies nothing
    for (const c of [...kids]) c.walk(fn);
  }

  // ---------------- time ----------------

  /**
   * The time scale of this subtree, multiplied with its ancestors' and the director's: the
   * timers, tweens, animations, skeletons and component updates of the subtree see their frame
   * time scaled by it. 0 pauses them while the subtree is still drawn. The wall clock is never
   * scaled.
   */
  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    const s = Number.isFinite(v) && v > 0 ? v : 0;
    if (s === this._timeScale || this._destroyed) return;
    if (this._timeScale === 1) scaledNodes++;
    else if (s === 1) scaledNodes--;
    this._timeScale = s;
  }

  /** The product of this node's time scale and its ancestors'. */
  get effectiveTimeScale(): number {
    if (scaledNodes === 0) return 1;
    let s = this._timeScale;
    for (let n = this._parent; n && s !== 0; n = n._parent) s *= n._timeScale;
    return s;
  }

  /** @internal The time scale the scheduler and the tweens apply to what this node owns. */
  _subtreeTimeScale(): number {
    return this.effectiveTimeScale;
  }

  /** Whether this node is root or lies under it. */
  isInSubtreeOf(root: Node): boolean {
    if (root === this) return true;
    for (let n = this._parent; n; n = n._parent) if (n === root) return true;
    return false;
  }

  // ---------------- active state ----------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    if (v && (this._toDestroy || this._destroyed)) return;
    const was = this._activeInHierarchy;
    this._active = v;
    this.markRenderDirty();
    this._updateActiveInHierarchy(was);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Recomputes this subtree's active state after a change and runs the hooks. */
  _updateActiveInHierarchy(was: boolean): void {
    const now = this._active && !this._toDestroy && this._parent !== null && this._parent._activeInHierarchy;
    if (now === was) return;
    if (now) activateTree(this);
    else deactivateTree(this);
  }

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
    this.poseVersion++;
    this.markRenderDirty();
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

  markRenderDirty(): void {
    this.renderVersion++;
    if (this._changeGeneration === renderGeneration) return;
    if (renderChanges.length >= RENDER_CHANGES_LIMIT) takeRenderChanges();
    this._changeGeneration = renderGeneration;
    renderChanges.push(this);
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
    const inv = scratchInverse;
    if (!inv.invertFrom(p.getWorldMatrix())) return;
    inv.transformPoint(wx, wy, tmpVec);
    this.setPosition(tmpVec.x, tmpVec.y);
  }

  /** A point in this node's space (relative to its origin, i.e. the anchor point) to world space. */
  convertToWorldSpaceAR(p: Vec2, out: Vec2 = v2()): Vec2 {
    return this.getWorldMatrix().transformPoint(p.x, p.y, out);
  }

  /** A world point into this node's space (relative to its origin). A singular transform gives (0, 0). */
  convertToNodeSpaceAR(p: Vec2, out: Vec2 = v2()): Vec2 {
    const inv = scratchInverse;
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
    for (const lx of xs) {
      for (const ly of ys) {
        m.transformPoint(lx, ly, tmpVec);
        if (tmpVec.x < minX) minX = tmpVec.x;
        if (tmpVec.x > maxX) maxX = tmpVec.x;
        if (tmpVec.y < minY) minY = tmpVec.y;
        if (tmpVec.y > maxY) maxY = tmpVec.y;
      }
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /**
   * True when the world point falls inside the content rectangle (edges included) and no
   * component of the node filters it out (see Component.hitTestFilter).
   */
  hitTest(worldPoint: Vec2): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const inv = scratchInverse;
    if (!inv.invertFrom(this.getWorldMatrix())) return false;
    const p = inv.transformPoint(worldPoint.x, worldPoint.y, tmpVec);
    const left = -this._anchorX * this._width;
    const bottom = -this._anchorY * this._height;
    if (p.x < left || p.x > left + this._width || p.y < bottom || p.y > bottom + this._height) return false;
    for (const c of this._components) {
      if (c.hitTestFilter !== undefined && c.enabledInHierarchy && c.hitTestFilter(worldPoint) === false) return false;
    }
    return true;
  }

  /** @internal */
  _transformChanged(position: boolean): void {
    this._localDirty = true;
    this._invalidateWorld();
    this.poseVersion++;
    this.markRenderDirty();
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

  // ---------------- components ----------------

  /** The components in the order they were added (a snapshot, like children). */
  get components(): readonly Component[] {
    return (this._componentsView ??= this._components.slice());
  }

  /**
   * Adds a component of the class (or of the class registered under the name). On an active node
   * its __preload, onLoad and onEnable run at once. A class declaring `disallowMultiple` returns
   * the existing one; a class declaring `requireComponent` gets that component added first.
   */
  addComponent<T extends Component>(cls: new () => T): T;
  addComponent(name: string): Component;
  addComponent(clsOrName: (new () => Component) | string): Component {
    if (this._destroyed || this._toDestroy) throw new Error(`addComponent: node "${this.name}" is destroyed`);
    let cls: ComponentClass;
    if (typeof clsOrName === 'string') {
      const found = getComponentClass(clsOrName);
      if (!found) throw new Error(`addComponent: no component class registered as "${clsOrName}"`);
      cls = found;
    } else {
      cls = clsOrName as ComponentClass;
    }
    if (cls.disallowMultiple) {
      const existing = this._components.find((c) => c.constructor === cls);
      if (existing) {
        engineLog.warn(`addComponent: "${this.name}" already has a ${classNameOf(cls)}`);
        return existing;
      }
    }
    if (cls.requireComponent && !this.getComponent(cls.requireComponent)) {
      this.addComponent(cls.requireComponent);
    }
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    this._componentsView = null;
    this.markRenderDirty();
    if (this._activeInHierarchy) activateComponents([comp]);
    return comp;
  }

  getComponent<T extends Component>(cls: ComponentCtor<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(clsOrName: ComponentCtor | string): Component | null {
    // indexed loops: this runs many times a frame and must not make an iterator each time
    const list = this._components;
    if (typeof clsOrName === 'string') {
      const cls = getComponentClass(clsOrName);
      for (let i = 0; i < list.length; i++) {
        const c = list[i]!;
        if (cls ? c instanceof cls : c.className === clsOrName) return c;
      }
      return null;
    }
    for (let i = 0; i < list.length; i++) if (list[i] instanceof clsOrName) return list[i]!;
    return null;
  }

  getComponents<T extends Component>(cls?: ComponentCtor<T> | string): T[] {
    if (cls === undefined) return [...this._components] as T[];
    if (typeof cls === 'string') {
      const reg = getComponentClass(cls);
      return this._components.filter((c) => (reg ? c instanceof reg : c.className === cls)) as T[];
    }
    return this._components.filter((c) => c instanceof cls) as T[];
  }

  /** First component of the class on this node or a descendant (depth first, this node first). */
  getComponentInChildren<T extends Component>(cls: ComponentCtor<T> | string): T | null {
    const own = this.getComponent(cls as ComponentCtor<T>);
    if (own) return own as T;
    for (const c of this._children) {
      const f = c.getComponentInChildren(cls);
      if (f) return f;
    }
    return null;
  }

  /** Every component of the class on this node and its descendants (depth first, this node first). */
  getComponentsInChildren<T extends Component>(cls: ComponentCtor<T> | string): T[] {
    const out: T[] = [];
    const visit = (n: Node): void => {
      out.push(...n.getComponents(cls));
      for (const c of n._children) visit(c);
    };
    visit(this);
    return out;
  }

  /** Destroys the component (disabled and taken off the node at once, onDestroy at the end of the frame). */
  removeComponent(comp: Component | ComponentCtor): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp);
    if (c && c.node === this) c.destroy();
  }

  /** @internal */
  _detachComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) {
      this._components.splice(i, 1);
      this._componentsView = null;
      this.markRenderDirty();
    }
  }

  // ---------------- destruction ----------------

  /**
   * Destroys the node and its subtree. At once the node is taken off its parent and so becomes
   * inactive (onDisable runs); at the end of the frame onDestroy runs on every component of the
   * subtree, 'destroyed' is emitted on every node of it, and isValid becomes false.
   * Returns false when the node was already destroyed.
   */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) return false;
    this._toDestroy = true;
    const was = this._activeInHierarchy;
    if (this._parent) this._parent._detach(this);
    this._updateActiveInHierarchy(was);
    destroyQueue.push(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  /** @internal The destruction pass for this subtree: children first, then own components. */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._toDestroy = true;
    for (const c of [...this._children]) c._destroyNow();
    for (const comp of [...this._components]) comp._destroyNow();
    this.emit(NodeEventType.DESTROYED, this);
    this._destroyed = true;
    if (this._parent) {
      const p = this._parent;
      const i = p._children.indexOf(this);
      if (i >= 0) {
        p._children.splice(i, 1);
        p._childrenView = null;
      }
      this._parent = null;
    }
    this._children = [];
    this._components = [];
    this._childrenView = null;
    this._componentsView = null;
    this.removeAllListeners();
    this._touchListeners = 0;
    scheduler.unscheduleAllForTarget(this);
    if (this._timeScale !== 1) {
      this._timeScale = 1;
      scaledNodes--;
    }
  }

  // ---------------- events ----------------

  /** Number of touch listeners (input skips nodes without any). */
  get touchListenerCount(): number {
    return this._touchListeners;
  }

  protected override _onListenersChanged(type: string, delta: number): void {
    if (type === NodeEventType.POSITION_CHANGED) this._positionListeners += delta;
    else if (type === NodeEventType.ACTIVE_CHANGED) this._activeListeners += delta;
    else if (TOUCH_TYPES.has(type)) this._touchListeners += delta;
  }

  /** Dispatches an event object along this node's ancestors (capture down, then bubble up). */
  dispatchEvent(event: { type: string; target: Node | null; currentTarget: Node | null; propagationStopped: boolean }): void {
    event.target = this;
    const path: Node[] = [];
    for (let n: Node | null = this._parent; n; n = n._parent) path.push(n);
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.currentTarget = path[i]!;
      path[i]!._dispatch(event.type, true, [event]);
    }
    if (!event.propagationStopped) {
      event.currentTarget = this;
      this._dispatch(event.type, true, [event]);
      if (!event.propagationStopped) this._dispatch(event.type, false, [event]);
    }
    for (let i = 0; i < path.length && !event.propagationStopped; i++) {
      event.currentTarget = path[i]!;
      path[i]!._dispatch(event.type, false, [event]);
    }
    event.currentTarget = null;
  }

  override toString(): string {
    return `Node(${this._name})`;
  }
}

function resolvePath(start: Node, path: string): Node | null {
  let cur: Node | null = start;
  for (const seg of path.split('/')) {
    if (!cur) return null;
    if (seg === '' || seg === '.') continue;
    cur = seg === '..' ? cur._parent : cur.getChildByName(seg);
  }
  return cur;
}
