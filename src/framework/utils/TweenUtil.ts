import type { Node } from '../../engine/Node';
import { bezierTo as engineBezierTo, tween, type Tween } from '../../engine/Tween';
import type { EasingFn, EasingName } from '../../engine/easing';

export interface Point {
  x: number;
  y: number;
}

/** How far the automatic control points are pushed off the straight line. */
const CONTROL_OFFSET = 50;

/**
 * Moves a control point P 50 units by the offset rule towards the end point E: the
 * horizontal share is 50·dy/d (towards E), the vertical share 50·√(1 − (dy/d)²), down
 * when E lies left of P and the bend flag is set or E does not lie left and it is not.
 * A point on E itself stays where it is (the offset has no direction there).
 */
export function getTempPos(p: Point, e: Point, bend: boolean): Point {
  const dy = Math.abs(e.y - p.y);
  const d = Math.hypot(e.x - p.x, e.y - p.y);
  if (d === 0) return { x: p.x, y: p.y };
  const ratio = dy / d;
  const left = e.x < p.x;
  const h = CONTROL_OFFSET * ratio * (left ? -1 : 1);
  const down = (left && bend) || (!left && !bend);
  const v = CONTROL_OFFSET * Math.sqrt(Math.max(0, 1 - ratio * ratio)) * (down ? -1 : 1);
  return { x: p.x + h, y: p.y + v };
}

/** The two automatic control points of a flight from one point to another. */
export function autoControlPoints(from: Point, to: Point, side: number): [Point, Point] {
  const bend = side === 1 ? true : side === 3 ? to.x > from.x : false;
  const c1 = { x: from.x + (to.x - from.x) / 3, y: from.y + (to.y - from.y) / 3 };
  const c2 = { x: from.x + (2 * (to.x - from.x)) / 3, y: from.y + (2 * (to.y - from.y)) / 3 };
  return [getTempPos(c1, to, bend), getTempPos(c2, to, bend)];
}

/** Curved flights of a node along Bézier paths, in world positions. */
export class TweenUtil {
  /** An unstarted tween along the cubic curve p0, p1, p2, p3 at the eased progress. */
  static bezierTo(node: Node, duration: number, p0: Point, p1: Point, p2: Point, p3: Point, easingName: EasingName | EasingFn | string = 'linear'): Tween<Node> {
    return engineBezierTo(node, duration, p0, p1, p2, p3, easingName);
  }

  /** An unstarted tween along the quadratic curve p0, p1, p2 at linear progress. */
  static bezierTo2(node: Node, duration: number, p0: Point, p1: Point, p2: Point): Tween<Node> {
    const a = { ...p0 };
    const b = { ...p1 };
    const c = { ...p2 };
    return tween(node).to(duration, {}, {
      onUpdate: (n: Node, r: number) => {
        const u = 1 - r;
        n.setWorldPosition(u * u * a.x + 2 * r * u * b.x + r * r * c.x, u * u * a.y + 2 * r * u * b.y + r * r * c.y);
      },
    });
  }

  /**
   * Flies the node from one point to another on a cubic curve with automatic control
   * points (side 3 bows upwards; side 1 bows up flying right and down flying left),
   * starts at once and calls the callback at the end.
   */
  static AutoBezier2To(node: Node, from: Point, to: Point, duration: number, side: number, callback?: (() => void) | null): Tween<Node> {
    const [c1, c2] = autoControlPoints(from, to, side);
    return TweenUtil.bezierTo(node, duration, from, c1, c2, to)
      .call(() => callback?.())
      .start();
  }
}
