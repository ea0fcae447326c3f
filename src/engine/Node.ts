import type { Vec2 } from './math';
import { Component, type ComponentCtor } from './Component';
import { classNameOf, getComponentClass, type ComponentClass } from './registry';
import { engineLog } from './log';
import { scheduler } from './Scheduler';
import { activateComponents, activateTree, deactivateTree } from './activation';
import { NodeEventType, TOUCH_TYPES, type NodeEvents } from './nodeEvents';
import { RenderMark } from './nodeMarks';
import { NodeTransform } from './NodeTransform';

export { NodeEventType, type NodeEvents };



declare module './Component' {
  /** A component's node is a whole Node. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a merge: its members are Node's
  interface ComponentNode extends Node {}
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


/** Nodes whose own time scale is not 1; while there are none, every node's effective scale is 1 at no cost. */
let scaledNodes = 0;

/**
 * A node of the scene graph: a name, a parent, ordered children (drawn back to front), an own
 * active flag, a transform (position, per-axis scale, angle in degrees counter-clockwise), an
 * anchor and a content size, opacity and colour, components, events and a property bag.
 * y grows upwards.
 */
export class Node extends NodeTransform {
  static readonly EventType = NodeEventType;

  /** Values other code hangs on the node (`__prefabPath`, `TopFullScreen`, binder handles...). */
  props: Record<string, unknown> = {};

  private _name: string;
  /** @internal */ declare _parent: Node | null;
  /** @internal */ declare _children: Node[];
  private _childrenView: readonly Node[] | null = null;
  private _componentsView: readonly Component[] | null = null;
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _destroyed = false;

  private _touchListeners = 0;
  /** @internal */ _activeListeners = 0;
  private _timeScale = 1;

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
    // a leaf's look differs from a parent's (a placeholder names its frame only on a leaf)
    this._mark(n === 0 ? RenderMark.order | RenderMark.look : RenderMark.order);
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
    this._mark(this._children.length === 0 ? RenderMark.order | RenderMark.look : RenderMark.order);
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
    p._mark(RenderMark.order);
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
    this._mark(RenderMark.visibility);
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

  /**
   * True when the world point falls inside the content rectangle (edges included) and no
   * component of the node filters it out (see Component.hitTestFilter).
   */
  hitTest(worldPoint: Vec2): boolean {
    if (!this._containsWorldPoint(worldPoint)) return false;
    for (const c of this._components) {
      if (c.hitTestFilter !== undefined && c.enabledInHierarchy && c.hitTestFilter(worldPoint) === false) return false;
    }
    return true;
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
