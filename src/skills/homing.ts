import type { Component } from '../engine/Component';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { isLive, type SkillEnemy } from './battleLink';

/** Speed of the shots that move every frame, world units per second. */
export const SHOT_SPEED = 2000;

type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/**
 * The flight of the shots that move every frame (the skill bullets, the cannon shot and the
 * chain bomb): toward an aim point that follows the target while it lives, one step of
 * `MoveSpeed` times the frame time, with the vectors of a step kept on the shot.
 */
export function withHoming<B extends AbstractCtor<Component>>(Base: B) {
  abstract class Homing extends Base {
    _target: SkillEnemy | null = null;
    _targetpos: Vec2 = { x: 0, y: 0 };
    _AbleMove = false;
    MoveSpeed = SHOT_SPEED;
    dt2 = 0;
    readonly _curPos: Vec2 = { x: 0, y: 0 };
    readonly _deltaPos: Vec2 = { x: 0, y: 0 };
    _dis = 0;
    readonly _newPos: Vec2 = { x: 0, y: 0 };

    /**
     * One step of the node toward the aim point (refreshed from the target while it lives);
     * true when the distance left is at most `arrive` steps.
     */
    protected flyStep(mover: Node, dt: number, arrive = 1): boolean {
      if (this._target && isLive(this._target)) this._target.node.getWorldPosition(this._targetpos);
      mover.getWorldPosition(this._curPos);
      this._deltaPos.x = this._targetpos.x - this._curPos.x;
      this._deltaPos.y = this._targetpos.y - this._curPos.y;
      const step = this.MoveSpeed * dt;
      let d = Math.hypot(this._deltaPos.x, this._deltaPos.y);
      if (d > 0) {
        const k = Math.min(step, d) / d;
        this._newPos.x = this._curPos.x + this._deltaPos.x * k;
        this._newPos.y = this._curPos.y + this._deltaPos.y * k;
        mover.setWorldPosition(this._newPos);
        d = Math.hypot(this._targetpos.x - this._newPos.x, this._targetpos.y - this._newPos.y);
      }
      this._dis = d;
      return d <= step * arrive;
    }
  }
  return Homing;
}
