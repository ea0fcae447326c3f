/*
 * Checks the trail's life cycle frame by frame: points left by distance, dropped by age, cleared
 * on hiding, and drawn as dots. Each test moves the bullet and then runs a frame, since points are
 * added and aged once a frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { describeNode, type RectPart } from '../look/nodeVisual';
import { createTestApp, type TestApp } from '../testing';
import { MotionStreak } from './MotionStreak';

let app: TestApp;
let bullet: Node;
let streak: MotionStreak;

beforeEach(() => {
  app = createTestApp();
  bullet = new Node('_tuowei');
  app.canvas.addChild(bullet);
  streak = bullet.addComponent(MotionStreak);
  streak.fadeTime = 0.1;
  streak.minSeg = 5;
  streak.stroke = 10;
});

describe('MotionStreak', () => {
  it('leaves a point each time the node has moved minSeg, and points fade out after fadeTime', () => {
    app.frames(1);
    for (const x of [2, 6, 12]) {
      bullet.x = x;
      app.frames(1);
    }
    // canvas origin at (375, 667): 0 starts the trail, 2 is too close to it, 6 and 12 are far enough
    expect(streak.points.map((p) => p.x - 375)).toEqual([0, 6, 12]);
    app.frames(1, 0.06);
    expect(streak.points.map((p) => p.x - 375)).toEqual([6, 12]);
    app.frames(1, 0.03);
    expect(streak.points.map((p) => p.x - 375)).toEqual([12]);
    // The point at 12 has aged 0.06 + 0.03 = 0.09 so far; 0.02 more makes 0.11, past the fadeTime
    // of 0.1.
    app.frames(1, 0.02);
    expect(streak.points).toEqual([]);
    // at rest: no new points
    app.frames(3);
    expect(streak.points).toEqual([]);
  });

  it('hiding the node clears the trail', () => {
    app.frames(1);
    bullet.x = 50;
    app.frames(1);
    expect(streak.points).toHaveLength(2);
    bullet.active = false;
    expect(streak.points).toEqual([]);
    bullet.active = true;
    // Clearing also forgot where the last point was left, so this frame leaves one although the
    // node has not moved.
    app.frames(1);
    expect(streak.points).toHaveLength(1);
  });

  it('draws its points as dots in the node frame, newest under the node, older ones smaller and fainter', () => {
    app.frames(1);
    bullet.x = 20;
    app.frames(1);
    const dots = describeNode(bullet).parts as RectPart[];
    expect(dots.map((d) => [d.box.x + d.box.w / 2, d.box.y + d.box.h / 2])).toEqual([
      [-20, 0],
      [0, 0],
    ]);
    expect(dots[0]!.box.w).toBeLessThan(dots[1]!.box.w);
    expect(dots[0]!.alpha).toBeLessThan(dots[1]!.alpha);
    // The newest point has age 0, so its dot has the full stroke width.
    expect(dots[1]!.box.w).toBe(10);
  });
});
