import { Component } from '../Component';
import { Color } from '../math';
import { registerComponent } from '../registry';
import { toColor, toNumber, type ColorLike } from './settings';
import { streakParts, MOTION_STREAK_RANK } from '../render/describedVisuals';
import { describeComponent } from '../render/nodeVisual';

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
  /** Where the last point was left (null: none since the trail was cleared). */
  private _lastAt: { x: number; y: number } | null = null;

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
    this._lastAt = null;
    if (this._points.length === 0) return;
    this._points = [];
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.reset();
  }

  override lateUpdate(dt: number): void {
    const pts = this._points;
    let changed = pts.length > 0;
    for (const p of pts) p.age += dt;
    let old = 0;
    while (old < pts.length && pts[old]!.age >= this._fadeTime) old++;
    if (old > 0) pts.splice(0, old);
    // a node at rest leaves no new points, so its trail fades out
    const at = this.node.getWorldPosition();
    const last = this._lastAt;
    if (!last || Math.hypot(at.x - last.x, at.y - last.y) >= Math.max(this._minSeg, 1e-6)) {
      pts.push({ x: at.x, y: at.y, age: 0 });
      this._lastAt = { x: at.x, y: at.y };
      changed = true;
    }
    if (changed) this.markRenderDirty();
  }

  cloneSettings(): Record<string, unknown> {
    return { enabled: this.enabled, fadeTime: this._fadeTime, minSeg: this._minSeg, stroke: this._stroke, color: this._color.clone(), fastMode: this.fastMode };
  }
}

registerComponent('MotionStreak', MotionStreak);
describeComponent(MotionStreak, MOTION_STREAK_RANK, streakParts);
