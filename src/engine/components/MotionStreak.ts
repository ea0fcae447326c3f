import { Component } from '../Component';
import { Color, Mat23 } from '../math';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { toColor, toNumber, type ColorLike } from './settings';
import { describeComponent, DRAW_RANK, multiply, rect, rgb } from '../look/nodeVisual';

/** One point of a trail: a world position and how long ago it was left. */
export interface StreakPoint {
  x: number;
  y: number;
  /** Seconds since the node was there. */
  age: number;
}

/**
 * A fading trail behind a moving node. After each frame's movement (lateUpdate) the node's world
 * position is added when it moved at least `minSeg` since the last point was left; points older than
 * `fadeTime` seconds drop off. The renderer draws the points as dots `stroke` wide that shrink and
 * fade with age. Hiding the node (or disabling the component) clears the trail, so a reused
 * bullet starts without a tail.
 *
 * Node-tree settings: `fadeTime`, `minSeg`, `stroke`, `color`, `fastMode`, `enabled`.
 */
export class MotionStreak extends Component {
  static override className = 'MotionStreak';
  static disallowMultiple = true;

  private _fadeTime = 0.5;
  private _minSeg = 1;
  private _stroke = 64;
  private _color = Color.WHITE.clone();
  /** Kept for node trees that set it; every trail is drawn the same way. */
  fastMode = false;
  private _points: StreakPoint[] = [];
  /** Points that dropped off, for the next ones (a trail leaves one a frame). */
  private _spare: StreakPoint[] = [];
  /** Where the last point was left (valid while `_hasLast`: none since the trail was cleared). */
  private readonly _lastAt = { x: 0, y: 0 };
  private _hasLast = false;
  private readonly _at = { x: 0, y: 0 };

  /** Seconds a point stays (at least 0.01). */
  get fadeTime(): number {
    return this._fadeTime;
  }
  set fadeTime(v: number) {
    this._fadeTime = Math.max(0.01, toNumber(v, 'MotionStreak.fadeTime'));
  }

  /** Distance the node moves before a new point is left. */
  get minSeg(): number {
    return this._minSeg;
  }
  set minSeg(v: number) {
    this._minSeg = Math.max(0, toNumber(v, 'MotionStreak.minSeg'));
  }

  /** Width of the trail at its newest point. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, toNumber(v, 'MotionStreak.stroke'));
    this.markRenderDirty();
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(v: ColorLike) {
    this._color = toColor(v, 'MotionStreak.color');
    this.markRenderDirty();
  }

  /** The trail's points, oldest first. */
  get points(): readonly Readonly<StreakPoint>[] {
    return this._points;
  }

  /** Drops the trail (after a jump, so no tail is drawn across it). */
  reset(): void {
    this._hasLast = false;
    if (this._points.length === 0) return;
    for (const p of this._points) this._spare.push(p);
    this._points = [];
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.reset();
  }

  override lateUpdate(dt: number): void {
    const pts = this._points;
    let changed = pts.length > 0;
    for (let i = 0; i < pts.length; i++) pts[i]!.age += dt;
    let old = 0;
    while (old < pts.length && pts[old]!.age >= this._fadeTime) old++;
    if (old > 0) {
      for (let i = 0; i < old; i++) this._spare.push(pts[i]!);
      pts.splice(0, old);
    }
    // a node at rest leaves no new points, so its trail fades out
    const at = this.node.getWorldPosition(this._at);
    const last = this._lastAt;
    const dx = at.x - last.x;
    const dy = at.y - last.y;
    const seg = Math.max(this._minSeg, 1e-6);
    if (!this._hasLast || dx * dx + dy * dy >= seg * seg) {
      const p = this._spare.pop() ?? { x: 0, y: 0, age: 0 };
      p.x = at.x;
      p.y = at.y;
      p.age = 0;
      pts.push(p);
      last.x = at.x;
      last.y = at.y;
      this._hasLast = true;
      changed = true;
    }
    if (changed) this.markRenderDirty();
  }

  cloneSettings(): Record<string, unknown> {
    return { enabled: this.enabled, fadeTime: this._fadeTime, minSeg: this._minSeg, stroke: this._stroke, color: this._color.clone(), fastMode: this.fastMode };
  }
}

/** Drawing rank: the trail under the face. */
const MOTION_STREAK_RANK = DRAW_RANK.editBox + 20;

/** A trail as dots at its points (world positions brought into the node's frame), shrinking and fading with age. */
const streakInverse = new Mat23();

function streakParts(node: Node, streak: MotionStreak, tint: number): void {
  const fill = multiply(rgb(streak.color), tint);
  const local = { x: 0, y: 0 };
  // the points are kept in world space: one inverse of the node's world matrix takes them all home
  if (!streakInverse.invertFrom(node.getWorldMatrix())) return;
  for (const p of streak.points) {
    const life = 1 - p.age / streak.fadeTime;
    const size = streak.stroke * life;
    if (life <= 0 || size <= 0) continue;
    streakInverse.transformPoint(p.x, p.y, local);
    if (!Number.isFinite(local.x) || !Number.isFinite(local.y)) continue;
    // parts are drawn y down from the node's origin
    rect(local.x - size / 2 + 0, -local.y - size / 2 + 0, size, size, fill, 0.8 * life * (streak.color.a / 255), size / 2);
  }
}

registerComponent('MotionStreak', MotionStreak);
describeComponent(MotionStreak, MOTION_STREAK_RANK, streakParts);
