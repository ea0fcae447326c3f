import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager, type Layer } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { SPINE_COM_PREFAB, type SpineCom } from '../framework/widgets/SpineCom';
import type { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { field, heading, isEnemy, targetNode } from './battleLink';
import { framesPrefab, startFrames, startSpine, type FramesOptions } from './effects';
import { OwnedTweens, releaseNode } from './lifetime';

/** How long a skill node lives at most, in seconds. */
export const SKILL_NODE_LIFETIME = 10;

/** A per-frame step of a script: it runs every frame until it returns false or the use ends. */
export type FrameStep = (dt: number) => boolean;

/**
 * What the hero and monster skill bases share: the fields both are started with, the scheduled
 * steps (`startEnd`, the return of the node), and the nodes a script takes while it runs.
 *
 * A skill node is used many times. Each `init` begins a use; the return to the pool ends it.
 * Everything a script starts during a use is bound to it: a load that arrives after the node has
 * gone back finds the use over and puts its node straight back, and the return cancels every
 * pending step, stops the tweens of the subtree and gives back every node the script took under
 * the skill node, so a later use of the node never sees anything of an earlier one.
 *
 * The helpers below (take, frames, spine, shoot, after, everyFrame) are what the scripts build
 * their effects from.
 */
export abstract class skillNodeBase extends Thor {
  static override className = 'skillNodeBase';

  /** The side flag: true when the change belongs to the own side. */
  myAct = false;
  /** The skill's table row, or none. */
  skill: JsonTableRow | null = null;
  /** The target type of the change. */
  type = 0;
  /** The targets as the battle state resolved them. */
  targets: unknown[] = [];
  /** Start delay before the end hook, ms. */
  startTime = 0;
  /** Flight time, ms (read by the scripts only). */
  airTime = 0;

  /** Counts uses; a callback of an earlier use compares it. */
  private useId = 0;
  private running = false;
  /** Nodes taken under the skill node during the current use. */
  private readonly taken = new Set<Node>();
  private frameSteps: FrameStep[] = [];
  /** The list the next frame's steps are gathered in while this frame's run (kept to make none per frame). */
  private spareSteps: FrameStep[] = [];
  /** The tweens of the use: they end with it. */
  readonly tweens = new OwnedTweens();
  /** What goes with the node when it returns (effects a script put elsewhere). */
  private cleanups: (() => void)[] = [];

  /** The node's return to its pool, as a scheduled step (one callback, so asking twice keeps the first time). */
  readonly recoveryStep = (): void => this.recovery();
  readonly startEndStep = (): void => this.startEnd();

  /** Whether the node is in use (between `init` and its return). */
  get inUse(): boolean {
    return this.running;
  }

  /** Hook: every script does its work here. */
  onStart(): void {}

  /** Hook: runs after the start delay. */
  onEnd(): void {}

  /** Runs the end hook. */
  startEnd(): void {
    this.safely('onEnd', () => this.onEnd());
  }

  /** Hook of the return, before the node goes to its pool. */
  protected onRecovered(): void {}

  /** Asks for the node's return after the given seconds; asking while a return is pending changes nothing. */
  requestRecovery(seconds: number): void {
    if (!this.running || !isComponentValid(this)) return;
    this.scheduleOnce(this.recoveryStep, Math.max(0, seconds));
  }

  /**
   * Cancels every pending step of the script, ends the use and returns the skill node to the
   * pool of its prefab. A node already returned is left alone.
   */
  recovery(): void {
    if (!this.running || !isComponentValid(this)) return;
    this.endUse();
    this.safely('onRecovered', () => this.onRecovered());
    this.Recovery();
  }

  override update(dt: number): void {
    if (!this.running || this.frameSteps.length === 0) return;
    const use = this.useId;
    // the steps of this frame run from the spare list; steps added meanwhile wait for the next frame
    const steps = this.frameSteps;
    this.frameSteps = this.spareSteps;
    this.spareSteps = steps;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i]!;
      const again = this.runStep(step, dt);
      if (use !== this.useId) {
        steps.length = 0;
        return;
      }
      if (again) this.frameSteps.push(step);
    }
    steps.length = 0;
  }

  /** One frame step; a failure is logged and ends the step. */
  private runStep(step: FrameStep, dt: number): boolean {
    try {
      return step(dt);
    } catch (err) {
      logger.error(this.constructor.name, 'a frame step failed', err);
      return false;
    }
  }

  /** Begins a use: called first by `init`. */
  protected beginUse(): void {
    if (this.running) this.endUse();
    // a script may have hidden its node by its opacity (the summon's portal)
    this.node.opacity = 255;
    this.useId++;
    this.running = true;
  }

  private endUse(): void {
    this.running = false;
    this.useId++;
    this.frameSteps.length = 0;
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const fn of cleanups) this.safely('a clean-up', fn);
    this.unscheduleAllCallbacks();
    this.tweens.stopAll();
    for (const n of this.taken) if (n.isValid && isUnder(n, this.node)) releaseNode(n);
    this.taken.clear();
  }

  /** Runs a hook of the script; a failure is logged and the base goes on (the node still returns). */
  safely(what: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      logger.error(this.constructor.name, `${what} failed`, err);
    }
  }

  /** A callback that runs only while the use it was made in lasts. */
  bound<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const use = this.useId;
    return (...args: A) => {
      if (use !== this.useId || !this.running || !isComponentValid(this)) return;
      this.safely('a step', () => fn(...args));
    };
  }

  /** Runs fn after the given seconds, while the use lasts. */
  after(seconds: number, fn: () => void): void {
    if (!this.running) return;
    const step = this.bound(fn);
    this.scheduleOnce(() => step(), Math.max(0, seconds));
  }

  /** Runs a step every frame while the use lasts, until it returns false. */
  everyFrame(step: FrameStep): void {
    if (this.running) this.frameSteps.push(step);
  }

  /**
   * Takes a node of the prefab path into the parent (a node or a layer name; the skill node when
   * null) for this use. A node that arrives after the use has ended goes back at once. Nodes
   * taken under the skill node go back with it when it returns.
   */
  take(path: string, parent: Layer | null, done: (node: Node) => void): void {
    if (!this.running) return;
    const under = parent ?? this.node;
    const use = this.useId;
    LoaderManager.getInstance().loadPrefab(path, under, (node) => {
      if (!node) return;
      if (use !== this.useId || !this.running || !isComponentValid(this)) {
        releaseNode(node);
        return;
      }
      if (under === this.node) this.taken.add(node);
      this.safely(`the node of ${path}`, () => done(node));
    });
  }

  /** Runs fn when the node returns to its pool (for what a script put outside the skill node). */
  whenReturned(fn: () => void): void {
    if (this.running) this.cleanups.push(fn);
  }

  /** Keeps a node made during the use (a copy of a template) so that it goes with the skill node. */
  adopt(node: Node): void {
    if (this.running) this.taken.add(node);
  }

  /** A pooled frame effect playing a folder, at once when its frames are loaded (under the skill node when the parent is null). */
  frames(folder: string, parent: Layer | null, opts: FramesOptions = {}, done?: (com: SpriteFrameCom) => void): void {
    this.take(framesPrefab(opts.variant), parent, (node) => {
      const com = startFrames(node, folder, opts);
      if (com) done?.(com);
    });
  }

  /** A pooled skeleton effect playing one animation (once: back to its pool when it completes). */
  spine(skeleton: string, animation: string, parent: Layer | null, at: Vec2 | null, speed = 1, loop = false, done?: (com: SpineCom) => void): void {
    this.take(SPINE_COM_PREFAB, parent, (node) => {
      const com = startSpine(node, skeleton, animation, at, speed, loop);
      if (com) done?.(com);
    });
  }

  /**
   * A straight shot: the node moves to the point by a linear tween of its world position in the
   * given seconds; a turned shot first faces the point. Then done runs (while the use lasts).
   */
  shoot(node: Node, to: Vec2, seconds: number, turned: boolean, done: () => void): void {
    const from = node.getWorldPosition();
    node.angle = turned ? heading(from, to) : 0;
    this.tweens.add(
      tween(node)
        .to(Math.max(0, seconds), { worldPosition: { x: to.x, y: to.y } })
        .call(this.bound(done))
        .start(),
    );
  }

  /** The targets that are site nodes still on the field, in order (empty entries skipped). */
  siteTargets(): Node[] {
    const out: Node[] = [];
    for (const t of this.targets) {
      const n = targetNode(t);
      if (n && !isEnemy(t)) out.push(n);
    }
    return out;
  }

  /** Frames played once at each of the given sites (children of the skill node), with an optional floating text. */
  framesAtSites(folder: string, sites: readonly Node[], text?: string): void {
    for (const site of sites) {
      const at = site.getWorldPosition();
      this.frames(folder, null, { at });
      if (text) field().ShowText(text, at);
    }
  }
}

function isUnder(n: Node, root: Node): boolean {
  for (let p = n.parent; p; p = p.parent) if (p === root) return true;
  return false;
}
