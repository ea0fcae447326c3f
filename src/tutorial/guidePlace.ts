/**
 * Placing the hole of a lobby guide step (the team-mode and home steps): on the control the step
 * points at once it is laid out, else at the step's own place from the screen centre. The tap
 * area takes the hole's place and size, so only a tap inside the hole goes on; until the hole is
 * placed the tap area is hidden. Views the steps
 * open are reached by their nodes and their components' class names, so the guide imports none
 * of the lobby's views.
 */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import type { GuideOverlay } from './guideOverlay';
import { GuideStep } from './guideStep';

/** How long a step waits for the control it points at to be laid out (s), then uses its own place. */
const FIND_WAIT = 3;
const FIND_EVERY = 0.1;

export interface Hole {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a step's hole goes. */
export interface HolePlace {
  hole: Hole;
  /** The control the hole goes on, when it is there. */
  target?: () => Node | null;
  /** Where the hand goes instead of beside the hole. */
  hand?: Vec2;
}

export function showNode(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}

/** The first node below the root (the root included) of that name that passes the test. */
export function findNamed(root: Node | null | undefined, name: string, test: (n: Node) => boolean = () => true): Node | null {
  if (!root) return null;
  if (root.name === name && test(root)) return root;
  for (const c of root.children) {
    const hit = findNamed(c, name, test);
    if (hit) return hit;
  }
  return null;
}

/** The first component below the root of that class name that passes the test. */
export function findComponent<T>(root: Node | null | undefined, className: string, test: (c: T) => boolean = () => true): T | null {
  if (!root) return null;
  const c = root.getComponent(className) as unknown as T | null;
  if (c && test(c)) return c;
  for (const child of root.children) {
    const hit = findComponent(child, className, test);
    if (hit) return hit;
  }
  return null;
}

/** A named node below the root that is showing. */
export function shownNamed(root: Node | null | undefined, name: string): Node | null {
  return findNamed(root, name, (n) => n.activeInHierarchy);
}

/**
 * Puts the hole of the step on its control once that is laid out; after a while, at the step's
 * own place. Nothing happens once the guide has gone on to another step or the overlay is gone.
 */
export function placeHole(o: GuideOverlay, step: number, s: HolePlace, waited = 0): void {
  if (GuideStep.NowId !== step || !o.node.isValid) return;
  const target = s.target?.() ?? null;
  if (s.target && !target && waited < FIND_WAIT) {
    // no tap goes on while the hole is still where the last step had it
    showNode(o._next, false);
    o.scheduleOnce(() => placeHole(o, step, s, waited + FIND_EVERY), FIND_EVERY);
    return;
  }
  let at: Vec2 = { x: s.hole.x, y: s.hole.y };
  let size = { w: s.hole.w, h: s.hole.h };
  if (target) {
    at = o.node.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
    size = { w: Math.max(target.width, 100), h: Math.max(target.height, 80) };
  }
  o.SetPos2(at, size.w, size.h);
  showNode(o._next, true);
  if (s.hand) o._hand?.setPosition(s.hand.x, s.hand.y);
}

/** Puts a node the guide opened directly beneath the overlay, so that it shows through the hole. */
export function beneathOverlay(o: GuideOverlay, node: Node): void {
  const overlay = o.node;
  if (!overlay.parent) return;
  if (node.parent !== overlay.parent) overlay.parent.addChild(node);
  const below = node.getSiblingIndex() < overlay.getSiblingIndex();
  node.setSiblingIndex(Math.max(0, overlay.getSiblingIndex() - (below ? 1 : 0)));
}
