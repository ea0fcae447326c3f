/**
 * Headless harness for tests: a running scene with a 750×1334 "Canvas", the manual clock, taps by
 * path and a compact text dump of the tree.
 *
 *   const app = createTestApp();
 *   app.canvas.addChild(view);
 *   app.tick(100);
 *   app.tap('mainView/_btnStart');
 *   expect(app.dump()).toContain('_lblTitle "Start"');
 */
import { Node } from '../Node';
import { Scene } from '../Scene';
import { director } from '../Director';
import { input, findNode, nodeCentre } from '../input';
import type { Vec2 } from '../math';

export const TEST_DESIGN_WIDTH = 750;
export const TEST_DESIGN_HEIGHT = 1334;

export interface TestAppOptions {
  /** Name of the scene (default "TestScene"). */
  sceneName?: string;
  /** Keep the current engine state instead of director.reset() (default false). */
  keepState?: boolean;
}

export interface DumpOptions {
  /** Also list the class names of each node's components. */
  components?: boolean;
  /** Leave out the children of inactive nodes. */
  skipInactiveChildren?: boolean;
  /** Maximum depth below the root (default unlimited). */
  maxDepth?: number;
}

export class TestApp {
  readonly scene: Scene;
  readonly canvas: Node;

  constructor(opts: TestAppOptions = {}) {
    if (!opts.keepState) {
      director.reset();
      input.reset();
    }
    this.scene = new Scene(opts.sceneName ?? 'TestScene');
    this.canvas = new Node('Canvas');
    this.canvas.setContentSize(TEST_DESIGN_WIDTH, TEST_DESIGN_HEIGHT);
    // the canvas centre is the screen centre; world (0, 0) is the bottom-left corner
    this.canvas.setPosition(TEST_DESIGN_WIDTH / 2, TEST_DESIGN_HEIGHT / 2);
    this.scene.addChild(this.canvas);
    director.runScene(this.scene);
  }

  /** Runs as many 1/60 s frames as fit in ms. */
  tick(ms: number): this {
    director.tick(ms);
    return this;
  }

  /** Runs n frames of dt seconds (default 1/60). */
  frames(n = 1, dt?: number): this {
    director.runFrames(n, dt);
    return this;
  }

  /** Runs frames until cond() holds, at most maxMs of frames; throws when it never does. */
  tickUntil(cond: () => boolean, maxMs = 10_000): this {
    const frameMs = director.frameDt * 1000;
    for (let t = 0; t <= maxMs; t += frameMs) {
      if (cond()) return this;
      director.step();
    }
    if (cond()) return this;
    throw new Error(`tickUntil: condition not met within ${maxMs} ms`);
  }

  /** Settles pending promise callbacks (asynchronous loads), running a frame between rounds. */
  async flush(rounds = 5): Promise<this> {
    for (let i = 0; i < rounds; i++) {
      await new Promise<void>((r) => setTimeout(r, 0));
      director.step();
    }
    return this;
  }

  /** Node by path: from the scene, from the Canvas, or below any node named like the first segment. */
  find(path: string): Node | null {
    return findNode(path, this.scene);
  }

  /** Like find, but throws naming the path when there is no such node. */
  get(path: string): Node {
    const n = this.find(path);
    if (!n) throw new Error(`no node at "${path}"\n${this.dump()}`);
    return n;
  }

  /**
   * Taps the node (or the node at path) at its centre, as a finger would. Returns the node that
   * got the touch (a node drawn above may take it; null when nothing did, e.g. the node is hidden).
   */
  tap(target: string | Node): Node | null {
    const node = typeof target === 'string' ? this.get(target) : target;
    return input.tapNode(node);
  }

  /** Presses at a node's centre or a world point; returns the nodes that got the touch. */
  press(at: string | Node | Vec2, id = 0): Node[] {
    const p = this.point(at);
    return input.dispatchTouch('start', p.x, p.y, id);
  }

  move(to: string | Node | Vec2, id = 0): Node[] {
    const p = this.point(to);
    return input.dispatchTouch('move', p.x, p.y, id);
  }

  release(at: string | Node | Vec2, id = 0): Node[] {
    const p = this.point(at);
    return input.dispatchTouch('end', p.x, p.y, id);
  }

  /** Text dump of the tree under root (default the Canvas). */
  dump(root: Node = this.canvas, opts: DumpOptions = {}): string {
    return dumpTree(root, opts);
  }

  private point(at: string | Node | Vec2): Vec2 {
    if (typeof at === 'string') return nodeCentre(this.get(at));
    if (at instanceof Node) return nodeCentre(at);
    return at;
  }
}

export function createTestApp(opts?: TestAppOptions): TestApp {
  return new TestApp(opts);
}

function describeComponent(c: unknown): string | null {
  const comp = c as { describe?: () => string; string?: unknown };
  if (typeof comp.describe === 'function') return comp.describe();
  if (typeof comp.string === 'string') return JSON.stringify(comp.string);
  return null;
}

/**
 * One line per node, indented by depth: the name, "(off)" when its own active flag is off,
 * the texts of components that have one (a `string` property or a `describe()` method) and,
 * on request, the component class names in braces.
 */
export function dumpTree(root: Node, opts: DumpOptions = {}): string {
  const lines: string[] = [];
  const visit = (n: Node, depth: number): void => {
    let line = '  '.repeat(depth) + n.name;
    if (!n.active) line += ' (off)';
    for (const c of n.components) {
      const d = describeComponent(c);
      if (d !== null) line += ` ${d}`;
    }
    if (opts.components && n.components.length) line += ` {${n.components.map((c) => c.className).join(',')}}`;
    lines.push(line);
    if (opts.maxDepth !== undefined && depth >= opts.maxDepth) return;
    if (opts.skipInactiveChildren && !n.active) return;
    for (const ch of n.children) visit(ch, depth + 1);
  };
  visit(root, 0);
  return lines.join('\n');
}
