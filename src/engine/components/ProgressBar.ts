import { Component } from '../Component';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { describeAs } from '../look/nodeVisual';
import { componentOf, pickSettings, toEnum, toNumber } from './settings';
import { Sprite } from './Sprite';

export type ProgressBarMode = 'horizontal' | 'vertical' | 'filled';
const MODES = ['horizontal', 'vertical', 'filled'] as const;

/**
 * Shows a fraction 0..1 with a bar sprite. Horizontal/vertical: the bar's node is anchored at its
 * start edge (the far edge when reversed) and sized to totalLength × progress; filled: the bar
 * sprite's fillRange is the progress (negative when reversed). totalLength 0 means the length of
 * the progress bar's own node.
 */
export class ProgressBar extends Component {
  static override className = 'ProgressBar';
  static disallowMultiple = true;
  static readonly Mode = { HORIZONTAL: 'horizontal', VERTICAL: 'vertical', FILLED: 'filled' } as const;

  private _barSprite: Sprite | null = null;
  private _mode: ProgressBarMode = 'horizontal';
  private _totalLength = 0;
  private _progress = 0.1;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  /** The bar's sprite (a node-tree reference to its node is accepted). */
  set barSprite(v: Sprite | Node | null) {
    const sp = componentOf(v, Sprite);
    if (v && !sp) throw new Error('ProgressBar.barSprite: the node has no Sprite');
    this._barSprite = sp;
    this._updateBar();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    this._mode = toEnum(v, MODES, 'ProgressBar.mode');
    this._updateBar();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, toNumber(v, 'ProgressBar.totalLength'));
    this._updateBar();
  }

  /** 0..1; values outside are clamped, a non-number counts as 0. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const n = typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (n === this._progress) return;
    this._progress = n;
    this._updateBar();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this._updateBar();
  }

  /** Settings for a copy of this progress bar. */
  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, ['mode', 'totalLength', 'reverse', 'barSprite', 'progress']);
  }

  /** A short text for test dumps. */
  describe(): string {
    return `${Math.round(this._progress * 100)}%`;
  }

  override onEnable(): void {
    this._updateBar();
  }

  /** The length the bar has at progress 1. */
  get fullLength(): number {
    if (this._totalLength > 0) return this._totalLength;
    if (!this.node) return 0;
    return this._mode === 'vertical' ? this.node.height : this.node.width;
  }

  private _updateBar(): void {
    this.markRenderDirty();
    const sp = this._barSprite;
    // a bar on a hidden node is brought up to date when it is shown
    if (!sp || !this.node || !this.enabledInHierarchy) return;
    const bar = sp.node;
    if (!bar || !bar.isValid) return;
    if (this._mode === 'filled') {
      sp.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    // moving the anchor keeps the box of the full-length bar where it is
    const full = this.fullLength;
    const len = full * this._progress;
    if (this._mode === 'horizontal') {
      const ax = this._reverse ? 1 : 0;
      if (bar.anchorX !== ax) {
        bar.x += (ax - bar.anchorX) * full * bar.scaleX;
        bar.setAnchorPoint(ax, bar.anchorY);
      }
      bar.setContentSize(len, bar.height);
    } else {
      const ay = this._reverse ? 1 : 0;
      if (bar.anchorY !== ay) {
        bar.y += (ay - bar.anchorY) * full * bar.scaleY;
        bar.setAnchorPoint(bar.anchorX, ay);
      }
      bar.setContentSize(bar.width, len);
    }
  }
}

registerComponent('ProgressBar', ProgressBar);
describeAs(ProgressBar, 'progressBar');
