/*
 * Checks the control points as plain numbers, then flies a node in the director's scene. Time
 * moves only through `director.tick`, in milliseconds, while tween durations are in seconds, so
 * positions at a given progress are repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { TweenUtil, autoControlPoints } from './TweenUtil';

beforeEach(() => director.reset());

function flyer(): Node {
  const n = new Node('flyer');
  director.getScene().addChild(n);
  return n;
}

/**
 * Three decimals hide floating-point residue from the thirds and square roots.
 */
const round = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 });

describe('automatic control points', () => {
  // In the first row the thirds lie at x 100 and 200. The path is level, so the whole offset of 50
  // goes into y; on the vertical path it goes into x.
  it.each([
    [3, { x: 0, y: 0 }, { x: 300, y: 0 }, [{ x: 100, y: 50 }, { x: 200, y: 50 }]],
    [3, { x: 300, y: 0 }, { x: 0, y: 0 }, [{ x: 200, y: 50 }, { x: 100, y: 50 }]],
    [3, { x: 0, y: 0 }, { x: 0, y: 300 }, [{ x: 50, y: 100 }, { x: 50, y: 200 }]],
    [1, { x: 0, y: 0 }, { x: 300, y: 0 }, [{ x: 100, y: 50 }, { x: 200, y: 50 }]],
    [1, { x: 300, y: 0 }, { x: 0, y: 0 }, [{ x: 200, y: -50 }, { x: 100, y: -50 }]],
    [2, { x: 0, y: 0 }, { x: 300, y: 0 }, [{ x: 100, y: -50 }, { x: 200, y: -50 }]],
  ])('side %s from %j to %j', (side, from, to, expected) => {
    expect(autoControlPoints(from, to, side).map(round)).toEqual(expected);
  });

  it('a flight onto its own start keeps the control points on the line', () => {
    expect(autoControlPoints({ x: 5, y: 5 }, { x: 5, y: 5 }, 3)).toEqual([{ x: 5, y: 5 }, { x: 5, y: 5 }]);
  });
});

describe('TweenUtil flights', () => {
  it('AutoBezier2To starts at once, passes the curve and ends on the target with the callback', () => {
    const n = flyer();
    const done = vi.fn();
    TweenUtil.AutoBezier2To(n, { x: 0, y: 0 }, { x: 300, y: 0 }, 0.5, 3, done);
    director.tick(250);
    const mid = n.getWorldPosition();
    // Halfway, both control points weigh 3/8, so y is 2 · 0.375 · 50 = 37.5.
    expect(mid.y).toBeGreaterThan(30); // bows upwards
    expect(done).not.toHaveBeenCalled();
    director.tick(300);
    expect(round(n.getWorldPosition())).toEqual({ x: 300, y: 0 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('bezierTo2 follows the quadratic curve and is not started by itself', () => {
    const n = flyer();
    const t = TweenUtil.bezierTo2(n, 1, { x: 0, y: 0 }, { x: 100, y: 200 }, { x: 200, y: 0 });
    // This tick comes before `start`, so it must not move the node or use up progress.
    director.tick(500);
    expect(round(n.getWorldPosition())).toEqual({ x: 0, y: 0 });
    t.start();
    director.tick(500);
    const p = n.getWorldPosition();
    expect(p.x).toBeCloseTo(100, 0);
    // At half progress the middle point weighs 0.5, and 0.5 · 200 = 100.
    expect(p.y).toBeCloseTo(100, 0);
    director.tick(600);
    expect(round(n.getWorldPosition())).toEqual({ x: 200, y: 0 });
  });
});
