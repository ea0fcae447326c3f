import { EventEmitter } from './EventEmitter';
import { Node, NodeEventType } from './Node';
import { director, type FramePhase } from './Director';
import { v2, type Vec2 } from './math';
import { engineLog } from './log';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

declare module './Node' {
  interface NodeEvents {
    'touch-start': [event: TouchEvent];
    'touch-move': [event: TouchEvent];
    'touch-end': [event: TouchEvent];
    'touch-cancel': [event: TouchEvent];
  }
}

const PHASE_TYPE: Record<TouchPhase, string> = {
  start: 'touch-start',
  move: 'touch-move',
  end: 'touch-end',
  cancel: 'touch-cancel',
};

/** A touch event delivered to node listeners; locations are in world (design) space, y up. */
export class TouchEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Set by stopPropagationImmediate: the other listeners of the current node are skipped too. */
  immediatePropagationStopped = false;
  /** True for a copy that code dispatched itself (relayed), not a touch of the player. */
  simulated = false;
  /**
   * On a touch-end: the finger was lifted outside the node that got the touch start (a drop
   * somewhere else). Controls that act on a release (buttons, tap handlers) treat it as a cancel.
   */
  outside = false;

  constructor(
    public type: string,
    readonly touchId: number,
    private readonly loc: Vec2,
    private readonly startLoc: Vec2,
    private readonly prevLoc: Vec2,
  ) {}

  getLocation(): Vec2 {
    return v2(this.loc.x, this.loc.y);
  }
  getLocationX(): number {
    return this.loc.x;
  }
  getLocationY(): number {
    return this.loc.y;
  }
  /** Same as getLocation: the UI and the world share the design space. */
  getUILocation(): Vec2 {
    return this.getLocation();
  }
  getStartLocation(): Vec2 {
    return v2(this.startLoc.x, this.startLoc.y);
  }
  getPreviousLocation(): Vec2 {
    return v2(this.prevLoc.x, this.prevLoc.y);
  }
  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    return v2(this.loc.x - this.prevLoc.x, this.loc.y - this.prevLoc.y);
  }
  /** The event goes to no further node (bubbling and capture stop here). */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  /** As stopPropagation, and the listeners of the current node after this one are not called either. */
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.immediatePropagationStopped = true;
  }

  /** A copy for relaying, marked simulated, with propagation reset. */
  clone(type = this.type): TouchEvent {
    const e = new TouchEvent(type, this.touchId, this.getLocation(), this.getStartLocation(), this.getPreviousLocation());
    e.simulated = true;
    return e;
  }
}

export interface KeyEvent {
  type: 'key-down' | 'key-up';
  /** The key's value as the browser names it ("Enter", "a", "`"). */
  key: string;
}

interface ActiveTouch {
  targets: Node[];
  start: Vec2;
  prev: Vec2;
  /** Per target: stops watching it for being hidden or destroyed. */
  unwatch: Map<Node, () => void>;
}

type Queued = { kind: 'touch'; phase: TouchPhase; x: number; y: number; id: number } | { kind: 'key'; ev: KeyEvent };

/**
 * Touch routing and keys.
 *
 * A touch start is hit-tested from the topmost node down: later siblings before earlier ones and
 * children before their parent; inactive nodes (and their subtrees) are skipped, and so are nodes
 * without touch listeners, nodes whose content rectangle misses the point, and points a
 * component's hitTestFilter / hitTestChildren rejects. The first node hit gets the event, which
 * bubbles to its ancestors (capture listeners first, root down). The hit search stops there unless
 * the node has `props.swallowTouches === false`, in which case the next node below gets it too.
 * The nodes that got the start get the move, end and cancel of that touch, wherever it goes; an
 * end outside a node's rectangle reaches that node as a touch-end marked `outside` (buttons and
 * tap handlers take it as a cancel; a drag and drop takes it as the drop). A node hidden or
 * destroyed during its own touch gets a touch-cancel at once, and nothing more of that touch.
 * `nodesAt` lists every node under a point, listeners or not (drop targets).
 *
 * dispatchTouch delivers at once (tests); queueTouch is for hosts and delivers in the input phase
 * of the next frame. Keys: listeners of 'key-down'/'key-up' on `input` get a KeyEvent.
 */
/** The key events of the input router. */
export interface InputEvents {
  'key-down': [event: KeyEvent];
  'key-up': [event: KeyEvent];
}

export class Input extends EventEmitter<InputEvents> implements FramePhase {
  private touches = new Map<number, ActiveTouch>();
  private queue: Queued[] = [];

  /** Delivers a touch phase at world point (x, y) now. Returns the nodes that were targets. */
  dispatchTouch(phase: TouchPhase, x: number, y: number, id = 0): Node[] {
    const p = v2(x, y);
    if (phase === 'start') {
      if (this.touches.has(id)) this.dispatchTouch('cancel', x, y, id);
      const scene = director.getScene();
      const hits: Node[] = [];
      collectHits(scene, p, hits);
      const touch: ActiveTouch = { targets: [], start: v2(x, y), prev: v2(x, y), unwatch: new Map() };
      this.touches.set(id, touch);
      const reached = new Set<Node>();
      for (const node of hits) {
        if (reached.has(node)) continue;
        touch.targets.push(node);
        this.watchTarget(id, touch, node);
        const ev = new TouchEvent(PHASE_TYPE.start, id, p, touch.start, touch.prev);
        deliver(node, ev, reached);
      }
      if (touch.targets.length === 0) this.touches.delete(id);
      return touch.targets.filter((n) => touch.unwatch.has(n));
    }
    const touch = this.touches.get(id);
    if (!touch) return [];
    if (phase === 'end' || phase === 'cancel') this.endTouch(id, touch);
    const targets: Node[] = [];
    for (const node of [...touch.targets]) {
      if (!node.isValid || !node.activeInHierarchy) continue;
      const ev = new TouchEvent(PHASE_TYPE[phase], id, p, touch.start, touch.prev);
      if (phase === 'end' && !node.hitTest(p)) ev.outside = true;
      deliver(node, ev, null);
      targets.push(node);
    }
    touch.prev = v2(x, y);
    return targets;
  }

  /** Lets a target hidden or destroyed during the touch know at once, with a touch-cancel. */
  private watchTarget(id: number, touch: ActiveTouch, node: Node): void {
    const onActive = (active: boolean): void => {
      if (active) return;
      this.dropTarget(touch, node);
      if (this.touches.get(id) !== touch) return;
      const ev = new TouchEvent(PHASE_TYPE.cancel, id, touch.prev, touch.start, touch.prev);
      deliver(node, ev, null);
      if (touch.targets.length === 0) this.touches.delete(id);
    };
    node.on(NodeEventType.ACTIVE_CHANGED, onActive, this);
    touch.unwatch.set(node, () => node.off(NodeEventType.ACTIVE_CHANGED, onActive, this));
  }

  private dropTarget(touch: ActiveTouch, node: Node): void {
    touch.unwatch.get(node)?.();
    touch.unwatch.delete(node);
    const i = touch.targets.indexOf(node);
    if (i >= 0) touch.targets.splice(i, 1);
  }

  private endTouch(id: number, touch: ActiveTouch): void {
    this.touches.delete(id);
    for (const off of touch.unwatch.values()) off();
    touch.unwatch.clear();
  }

  /** Queues a touch phase for the next frame's input phase (browser hosts). */
  queueTouch(phase: TouchPhase, x: number, y: number, id = 0): void {
    this.queue.push({ kind: 'touch', phase, x, y, id });
  }

  /** Delivers a key event to the key listeners now. */
  dispatchKey(type: 'key-down' | 'key-up', key: string): void {
    this.emit(type, { type, key } satisfies KeyEvent);
  }

  queueKey(type: 'key-down' | 'key-up', key: string): void {
    this.queue.push({ kind: 'key', ev: { type, key } });
  }

  /** Cancels every touch in progress (at its last location). */
  cancelAll(): void {
    for (const [id, t] of [...this.touches]) this.dispatchTouch('cancel', t.prev.x, t.prev.y, id);
  }

  /**
   * Every active node whose rectangle holds the world point (x, y), topmost first (the order a
   * touch start searches in), whether or not it listens to touches; a component's hitTestFilter
   * and hitTestChildren are honoured.
   */
  nodesAt(x: number, y: number, root: Node = director.getScene()): Node[] {
    const out: Node[] = [];
    collectAll(root, v2(x, y), out);
    return out;
  }

  /** The node a touch start at (x, y) would reach first, or null. */
  hitTest(x: number, y: number): Node | null {
    const hits: Node[] = [];
    collectHits(director.getScene(), v2(x, y), hits);
    return hits[0] ?? null;
  }

  get activeTouchCount(): number {
    return this.touches.size;
  }

  /** Input phase of a frame: delivers what was queued. */
  update(): void {
    if (this.queue.length === 0) return;
    const q = this.queue;
    this.queue = [];
    for (const item of q) {
      try {
        if (item.kind === 'touch') this.dispatchTouch(item.phase, item.x, item.y, item.id);
        else this.emit(item.ev.type, item.ev);
      } catch (err) {
        engineLog.error('input delivery failed', err);
      }
    }
  }

  reset(): void {
    for (const [id, t] of [...this.touches]) this.endTouch(id, t);
    this.touches.clear();
    this.queue = [];
    this.removeAllListeners();
  }

  // ---------------- test helpers ----------------

  /** Presses and releases at a world point. Returns the first node that got the touch, or null. */
  tapAt(x: number, y: number, id = 0): Node | null {
    const targets = this.dispatchTouch('start', x, y, id);
    this.dispatchTouch('end', x, y, id);
    return targets[0] ?? null;
  }

  /**
   * Presses and releases at the centre of the node's rectangle, as a finger would: a node drawn
   * above it gets the touch instead, an inactive node gets nothing. Returns the first node hit.
   */
  tapNode(node: Node, id = 0): Node | null {
    if (!node.activeInHierarchy) return null;
    const c = nodeCentre(node);
    return this.tapAt(c.x, c.y, id);
  }

  /** Taps the node at path (from the scene, see findNode); throws when there is no such node. */
  tapPath(path: string, id = 0): Node | null {
    const node = findNode(path);
    if (!node) throw new Error(`tapPath: no node at "${path}"`);
    return this.tapNode(node, id);
  }

  /** Drags from one world point to another in `steps` moves, then releases. */
  drag(from: Vec2, to: Vec2, steps = 5, id = 0): Node[] {
    const targets = this.dispatchTouch('start', from.x, from.y, id);
    for (let i = 1; i <= steps; i++) {
      const r = i / steps;
      this.dispatchTouch('move', from.x + (to.x - from.x) * r, from.y + (to.y - from.y) * r, id);
    }
    this.dispatchTouch('end', to.x, to.y, id);
    return targets;
  }
}

/** World point at the centre of a node's content rectangle. */
export function nodeCentre(node: Node): Vec2 {
  return node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });
}

/**
 * Finds a node by path: from the scene first ("Canvas/mainView/_btn"), then from the Canvas, then
 * from any node (depth first) whose name is the path's first segment ("mainView/_btnStart").
 */
export function findNode(path: string, root: Node = director.getScene()): Node | null {
  const direct = root.getChildByPath(path);
  if (direct && path !== '') return direct;
  const canvas = root.getChildByName('Canvas');
  const fromCanvas = canvas?.getChildByPath(path);
  if (fromCanvas && path !== '') return fromCanvas;
  const segs = path.split('/').filter((s) => s !== '');
  const first = segs[0];
  if (first === undefined) return null;
  const rest = segs.slice(1).join('/');
  let found: Node | null = null;
  const visit = (n: Node): boolean => {
    for (const c of n.children) {
      if (c.name === first) {
        const r = rest ? c.getChildByPath(rest) : c;
        if (r) {
          found = r;
          return true;
        }
      }
      if (visit(c)) return true;
    }
    return false;
  };
  visit(root);
  return found;
}

function collectHits(node: Node, p: Vec2, out: Node[]): boolean {
  if (!node.activeInHierarchy) return false;
  if (childrenHittable(node, p)) {
    const ch = node.children;
    for (let i = ch.length - 1; i >= 0; i--) {
      if (collectHits(ch[i]!, p, out)) return true;
    }
  }
  if (node.touchListenerCount > 0 && node.hitTest(p)) {
    out.push(node);
    if (node.props.swallowTouches !== false) return true;
  }
  return false;
}

function childrenHittable(node: Node, p: Vec2): boolean {
  for (const c of node.components) {
    if (c.hitTestChildren !== undefined && c.enabledInHierarchy && c.hitTestChildren(p) === false) return false;
  }
  return true;
}

function collectAll(node: Node, p: Vec2, out: Node[]): void {
  if (!node.activeInHierarchy) return;
  if (childrenHittable(node, p)) {
    const ch = node.children;
    for (let i = ch.length - 1; i >= 0; i--) collectAll(ch[i]!, p, out);
  }
  if (node.parent && node.hitTest(p)) out.push(node);
}

function deliver(node: Node, ev: TouchEvent, reached: Set<Node> | null): void {
  if (reached) {
    // remember the nodes this event reaches by bubbling, so they are not hit a second time
    for (let n: Node | null = node; n; n = n.parent) reached.add(n);
  }
  node.dispatchEvent(ev);
}

/** The engine's input router. */
export const input = new Input();
director._setPhase('input', input);
