import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { LoaderManager, type Layer } from '../framework/loader/LoaderManager';
import { SpineCom } from '../framework/widgets/SpineCom';
import { SpriteFrameCom, SPRITE_FRAME_COM_PREFAB } from '../framework/widgets/SpriteFrameCom';

/** How a pooled frame effect plays (the arguments of `SpriteFrameCom.init` beyond the folder). */
export interface FramesOptions {
  loop?: boolean;
  /** Clip speed (2 unless told). */
  speed?: number;
  /** Returns the node to its pool at the end of a pass that does not loop (true unless told). */
  recycle?: boolean;
  /** A "|" variant of the frame-effect prefab: the effect's own pool. */
  variant?: string;
  /** World position; the parent's origin when absent. */
  at?: Vec2 | null;
  /** Node scale. */
  scale?: { x: number; y: number };
}

/** The frame-effect prefab path of a variant. */
export function framesPrefab(variant?: string): string {
  return variant ? `${SPRITE_FRAME_COM_PREFAB}|${variant}` : SPRITE_FRAME_COM_PREFAB;
}

/** Places a frame-effect node and starts its folder (at once when its frames are loaded). */
export function startFrames(node: Node, folder: string, opts: FramesOptions): SpriteFrameCom | null {
  if (opts.at) node.setWorldPosition(opts.at);
  node.setScale(opts.scale?.x ?? 1, opts.scale?.y ?? 1);
  node.angle = 0;
  const com = node.getComponent(SpriteFrameCom);
  com?.init(folder, opts.loop ?? false, true, opts.speed ?? 2, null, opts.recycle ?? true);
  // a node reused with the folder it had only replays
  return com;
}

/** Places a skeleton-effect node and plays one animation (once: back to its pool when it completes). */
export function startSpine(node: Node, skeleton: string, animation: string, at: Vec2 | null, speed = 1, loop = false): SpineCom | null {
  if (at) node.setWorldPosition(at);
  const com = node.getComponent(SpineCom);
  com?.init(skeleton, animation, loop, undefined, speed);
  return com;
}

/** A pooled frame effect of its own (it returns itself at its end), outside any skill node. */
export function playFrames(folder: string, parent: Layer, opts: FramesOptions = {}): void {
  LoaderManager.getInstance().loadPrefab(framesPrefab(opts.variant), parent, (node) => {
    if (node) startFrames(node, folder, opts);
  });
}

/**
 * The control points of a curve over a peak: both at one height, 150 to 199 units above the
 * higher of the two ends, the first above the start and the second above the end.
 */
export function peakControls(from: Vec2, to: Vec2, rise: number): [Vec2, Vec2] {
  const h = Math.max(from.y, to.y) + rise;
  return [
    { x: from.x, y: h },
    { x: to.x, y: h },
  ];
}
