/**
 * A small handle on the running client for browser tests (window.__engineTest). Loaded only in
 * the development build or when the page address carries ?testhook=1.
 */
import { director, DirectorEvent } from './engine/Director';
import { findNode, input, nodeCentre } from './engine/input';
import type { Node } from './engine/Node';
import { EditBox } from './engine/components/EditBox';
import { Label } from './engine/components/Label';
import { RichText } from './engine/components/RichText';
import { ScrollView } from './engine/components/ScrollView';
import { view } from './engine/components/Canvas';
import { displayFault, type PixiRenderer, type PixiView } from './engine/render/PixiRenderer';
import { describeNode } from './engine/look/nodeVisual';

export interface EngineTestHook {
  /** True once the first scene is showing. */
  ready: boolean;
  /** Name of the running scene. */
  scene(): string;
  /** Whether a node exists at the path (see findNode: "Canvas/a/b", or "a/b" anywhere). */
  find(path: string): boolean;
  /** Text of the node's Label, RichText or EditBox; null when there is none. */
  text(path: string): string | null;
  /**
   * Texts of every node at the path that shows (active in the hierarchy, no ancestor fully
   * transparent), in tree order ("a/b" matched under any node named "a"): the rows of a list repeat
   * their names; hidden copies and parked rows are left out.
   */
  texts(path: string): string[];
  /** Whether the node is active in the hierarchy; null when there is no such node. */
  active(path: string): boolean | null;
  /** Taps the node's centre (touch start and end at once); false when it is missing or hidden. */
  tap(path: string): boolean;
  /** Runs frames for ms milliseconds right now; returns how many. */
  tick(ms: number): number;
  /**
   * Sets the global time scale of the running frames (1 normal; 3 plays three times as fast, the
   * wall clock and input unscaled) and returns the one before, so a journey need not sit through
   * long waits of the game.
   */
  timeScale(scale: number): number;
  /** Page coordinates (CSS px) of the node's centre, for real pointer input. */
  screenPoint(path: string): { x: number; y: number } | null;
  /** getScrollOffset of the node's ScrollView. */
  scrollOffset(path: string): { x: number; y: number } | null;
  /** Frames run so far. */
  frames(): number;
  /** What the renderer did in the last frame. */
  renderStats(): Record<string, number>;
  /** Nodes of the running scene whose display objects do not match their look, with what is wrong (none: an empty list). */
  displayFaults(): string[];
  /**
   * The animation frame time (`document.timeline.currentTime`) of the first engine frame that drew
   * the node at the path, watching from the first call on; null until such a frame has drawn. A
   * later animation frame comes after that drawing was put on screen.
   */
  drawnAt(path: string): number | null;
}

declare global {
  interface Window {
    __engineTest?: EngineTestHook;
  }
}

function transparent(n: Node | null): boolean {
  for (let p = n; p; p = p.parent) if (p.opacity === 0) return true;
  return false;
}

function textOf(n: Node): string | null {
  return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? n.getComponent(EditBox)?.string ?? null;
}

export function installTestHook(renderer: PixiRenderer): EngineTestHook {
  const node = (path: string): Node | null => findNode(path);
  const drawn = new Map<string, number | null>();
  const watchDraws = (): void => {
    const now = document.timeline.currentTime;
    for (const [path, at] of drawn) if (at === null && node(path)) drawn.set(path, typeof now === 'number' ? now : performance.now());
  };
  const hook: EngineTestHook = {
    ready: false,
    scene: () => director.getScene().name,
    find: (path) => node(path) !== null,
    text(path) {
      const n = node(path);
      return n ? textOf(n) : null;
    },
    texts(path) {
      const segs = path.split('/').filter((x) => x !== '');
      const rest = segs.slice(1).join('/');
      const out: string[] = [];
      const visit = (n: Node): void => {
        for (const c of n.children) {
          if (c.name === segs[0]) {
            const r = rest ? c.getChildByPath(rest) : c;
            const t = r && r.activeInHierarchy && !transparent(r) ? textOf(r) : null;
            if (t !== null) out.push(t);
          }
          visit(c);
        }
      };
      if (segs.length > 0) visit(director.getScene());
      return out;
    },
    active(path) {
      const n = node(path);
      return n ? n.activeInHierarchy : null;
    },
    tap(path) {
      const n = node(path);
      if (!n || !n.activeInHierarchy) return false;
      const p = nodeCentre(n);
      input.dispatchTouch('start', p.x, p.y);
      input.dispatchTouch('end', p.x, p.y);
      return true;
    },
    tick: (ms) => director.tick(ms),
    timeScale(scale) {
      const before = director.timeScale;
      if (Number.isFinite(scale) && scale >= 0) director.timeScale = scale;
      return before;
    },
    screenPoint(path) {
      const n = node(path);
      if (!n) return null;
      const c = nodeCentre(n);
      const s = view.designToScreen(c.x, c.y);
      const r = renderer.canvas.getBoundingClientRect();
      return { x: r.left + s.x, y: r.top + s.y };
    },
    scrollOffset(path) {
      const sv = node(path)?.getComponent(ScrollView);
      return sv ? sv.getScrollOffset() : null;
    },
    frames: () => director.getTotalFrames(),
    renderStats: () => ({ ...renderer.mirror.stats, syncMs: renderer.timing.sync, drawMs: renderer.timing.draw, drew: renderer.timing.drew ? 1 : 0 }),
    displayFaults() {
      const faults: string[] = [];
      const visit = (n: Node, parent: PixiView | undefined): void => {
        if (!n.active) return;
        const v = renderer.mirror.viewOf(n);
        const fault = v ? displayFault(v, describeNode(n), n, parent) : parent ? 'no display object' : null;
        if (fault) faults.push(`${n.getPath()}: ${fault}`);
        for (const c of n.children) visit(c, v);
      };
      visit(director.getScene(), undefined);
      return faults;
    },
    drawnAt(path) {
      if (drawn.size === 0) director.on(DirectorEvent.AFTER_DRAW, watchDraws);
      if (!drawn.has(path)) drawn.set(path, null);
      return drawn.get(path) ?? null;
    },
  };
  window.__engineTest = hook;
  return hook;
}
