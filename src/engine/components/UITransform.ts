/*
 * Passes size, anchor and coordinate calls on to the node that the component sits on. It holds no
 * copy, so a change made on either side shows on the other at once. Reads fall back to a default
 * while there is no node; writes and the geometry methods need one.
 */
import { Component } from '../Component';
import type { Rect, Size, Vec2 } from '../math';
import { registerComponent } from '../registry';
import { toNumber } from './settings';

/**
 * The node's size and anchor as a component, for views and node trees that name the size
 * component. Everything reads and writes the node itself.
 */
export class UITransform extends Component {
  static override className = 'UITransform';
  static disallowMultiple = true;

  get width(): number {
    return this.node?.width ?? 0;
  }
  set width(v: number) {
    // Anything below 0 is stored as 0, so -5 gives a width of 0. The name passed along is for the
    // error on a bad value.
    this.node.width = Math.max(0, toNumber(v, 'UITransform.width'));
  }

  get height(): number {
    return this.node?.height ?? 0;
  }
  set height(v: number) {
    this.node.height = Math.max(0, toNumber(v, 'UITransform.height'));
  }

  get anchorX(): number {
    return this.node?.anchorX ?? 0.5;
  }
  set anchorX(v: number) {
    // Only checked to be a number, not limited to 0..1.
    this.node.anchorX = toNumber(v, 'UITransform.anchorX');
  }

  get anchorY(): number {
    return this.node?.anchorY ?? 0.5;
  }
  set anchorY(v: number) {
    this.node.anchorY = toNumber(v, 'UITransform.anchorY');
  }

  get contentSize(): Size {
    // A new object on each read: changing its fields does not resize the node, assigning a whole
    // size does.
    return { width: this.width, height: this.height };
  }
  set contentSize(v: Size) {
    this.setContentSize(v.width, v.height);
  }

  get anchorPoint(): Vec2 {
    return { x: this.anchorX, y: this.anchorY };
  }
  set anchorPoint(v: Vec2) {
    this.setAnchorPoint(v.x, v.y);
  }

  setContentSize(w: number | Size, h?: number): void {
    // Takes a Size or two numbers and hands them over as given.
    this.node.setContentSize(w, h);
  }

  setAnchorPoint(x: number | Vec2, y?: number): void {
    this.node.setAnchorPoint(x, y);
  }

  getBoundingBoxToWorld(): Rect {
    return this.node.getBoundingBoxToWorld();
  }

  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return this.node.convertToWorldSpaceAR(p);
  }

  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return this.node.convertToNodeSpaceAR(p);
  }

  hitTest(worldPoint: Vec2): boolean {
    return this.node.hitTest(worldPoint);
  }

  cloneSettings(): Record<string, unknown> {
    // the node's own size and anchor are copied with the node
    return { enabled: this.enabled };
  }
}

registerComponent('UITransform', UITransform);
