import { Component } from '../Component';
import type { Vec2 } from '../math';
import { registerComponent } from '../registry';
import { describeAs } from '../look/nodeVisual';
import { pickSettings, toEnum, toNumber } from './settings';

export type MaskType = 'rect' | 'ellipse';
const TYPES = ['rect', 'ellipse'] as const;

/**
 * Clips its node's children to the node's rectangle or the ellipse inside it; inverted, to
 * everything outside that shape. Clipping also holds for touches: a touch the shape clips away
 * does not reach the children (it goes on to whatever lies beneath). A disabled mask clips nothing.
 */
export class Mask extends Component {
  static override className = 'Mask';
  static disallowMultiple = true;
  static readonly Type = { RECT: 'rect', ELLIPSE: 'ellipse' } as const;

  private _type: MaskType = 'rect';
  private _inverted = false;
  private _segments = 64;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    this._type = toEnum(v, TYPES, 'Mask.type');
    this.markRenderDirty();
  }

  /** Same as `type`; the name node-tree files use ("type" names the component there). */
  get maskType(): MaskType {
    return this.type;
  }
  set maskType(v: MaskType) {
    this.type = v;
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = !!v;
    this.markRenderDirty();
  }

  /** Number of edges the renderer uses to draw the ellipse. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    this._segments = Math.max(3, Math.floor(toNumber(v, 'Mask.segments')));
    this.markRenderDirty();
  }

  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, ['maskType', 'inverted', 'segments']);
  }

  /** Whether a world point is inside the shape (before inversion). */
  shapeContains(worldPoint: Vec2): boolean {
    const node = this.node;
    const w = node.width;
    const h = node.height;
    if (w <= 0 || h <= 0) return false;
    const p = node.convertToNodeSpaceAR(worldPoint);
    const left = -node.anchorX * w;
    const bottom = -node.anchorY * h;
    if (this._type === 'rect') return p.x >= left && p.x <= left + w && p.y >= bottom && p.y <= bottom + h;
    const dx = (p.x - (left + w / 2)) / (w / 2);
    const dy = (p.y - (bottom + h / 2)) / (h / 2);
    return dx * dx + dy * dy <= 1;
  }

  /** Whether the children are drawn (and can be touched) at a world point. */
  contains(worldPoint: Vec2): boolean {
    return this.shapeContains(worldPoint) !== this._inverted;
  }

  override hitTestChildren(worldPoint: Vec2): boolean {
    return this.contains(worldPoint);
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }
}

registerComponent('Mask', Mask);
describeAs(Mask, 'mask');
