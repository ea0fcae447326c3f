import { Component } from '../Component';
import { EventEmitter } from '../EventEmitter';
import type { Size, Vec2 } from '../math';
import { registerComponent } from '../registry';

/** The design resolution every view is laid out in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** How the design area maps onto the window: window px = design units × scale. */
export interface ViewFit {
  scaleX: number;
  scaleY: number;
  /** Window pixels left of / above the drawn area (0 under the exact fit). */
  offsetX: number;
  offsetY: number;
  /** Size of the drawn area in window pixels. */
  width: number;
  height: number;
}

/**
 * The exact fit: the whole design area fills the window, each axis scaled on its own, so nothing
 * is cut off and no border shows; the visible size is always the design size.
 */
export function computeExactFit(frameWidth: number, frameHeight: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): ViewFit {
  const fw = frameWidth > 0 ? frameWidth : designWidth;
  const fh = frameHeight > 0 ? frameHeight : designHeight;
  const dw = designWidth > 0 ? designWidth : DESIGN_WIDTH;
  const dh = designHeight > 0 ? designHeight : DESIGN_HEIGHT;
  return { scaleX: fw / dw, scaleY: fh / dh, offsetX: 0, offsetY: 0, width: fw, height: fh };
}

/**
 * The screen: design resolution, window ("frame") size and the fit between them. Headless, the
 * frame is the design size; the renderer reports the window size with setFrameSize. Emits
 * 'resize' (fit) when either changes.
 */
export class View extends EventEmitter<{ resize: [fit: ViewFit] }> {
  private _design: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private _frame: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private _fit: ViewFit = computeExactFit(DESIGN_WIDTH, DESIGN_HEIGHT);

  getDesignResolutionSize(): Size {
    return { ...this._design };
  }

  setDesignResolutionSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) throw new Error(`design resolution must be positive, got ${width}×${height}`);
    if (width === this._design.width && height === this._design.height) return;
    this._design = { width, height };
    this._refit();
  }

  /** Window size in CSS pixels. */
  getFrameSize(): Size {
    return { ...this._frame };
  }

  setFrameSize(width: number, height: number): void {
    const w = width > 0 ? width : this._design.width;
    const h = height > 0 ? height : this._design.height;
    if (w === this._frame.width && h === this._frame.height) return;
    this._frame = { width: w, height: h };
    this._refit();
  }

  /** The part of the design area that is shown: the whole of it under the exact fit. */
  getVisibleSize(): Size {
    return { width: this._design.width, height: this._design.height };
  }

  /** Design-space origin of the visible area (bottom-left). */
  getVisibleOrigin(): Vec2 {
    return { x: 0, y: 0 };
  }

  getFit(): ViewFit {
    return { ...this._fit };
  }

  /** Window pixel (y down, from the top-left corner) → design point (y up, from the bottom-left). */
  screenToDesign(px: number, py: number): Vec2 {
    const f = this._fit;
    return { x: (px - f.offsetX) / f.scaleX, y: (f.height - (py - f.offsetY)) / f.scaleY };
  }

  /** Design point (y up) → window pixel (y down). */
  designToScreen(x: number, y: number): Vec2 {
    const f = this._fit;
    return { x: f.offsetX + x * f.scaleX, y: f.offsetY + f.height - y * f.scaleY };
  }

  /** Back to the design size for both (tests). */
  reset(): void {
    this._design = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this._frame = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this._refit();
  }

  private _refit(): void {
    this._fit = computeExactFit(this._frame.width, this._frame.height, this._design.width, this._design.height);
    this.emit('resize', this.getFit());
  }
}

export const view = new View();

/**
 * The root of what is drawn: sets the design resolution (750×1334 unless changed) and keeps its
 * node the size of the design area, centred on it, so that world coordinates run from (0, 0) at
 * the bottom-left of the screen to (designWidth, designHeight) at the top-right.
 *
 * Node-tree settings: `designWidth`, `designHeight`.
 */
export class Canvas extends Component {
  static override className = 'Canvas';
  static disallowMultiple = true;
  /** The canvas of the running scene (the last one loaded). */
  static instance: Canvas | null = null;

  private _designWidth = DESIGN_WIDTH;
  private _designHeight = DESIGN_HEIGHT;

  get designWidth(): number {
    return this._designWidth;
  }
  set designWidth(v: number) {
    this._designWidth = v;
    if (this._loaded) this._apply();
  }

  get designHeight(): number {
    return this._designHeight;
  }
  set designHeight(v: number) {
    this._designHeight = v;
    if (this._loaded) this._apply();
  }

  get designResolution(): Size {
    return { width: this._designWidth, height: this._designHeight };
  }

  /** Visible size in design units (the design size under the exact fit). */
  get visibleSize(): Size {
    return view.getVisibleSize();
  }

  get fit(): ViewFit {
    return view.getFit();
  }

  override onLoad(): void {
    Canvas.instance = this;
    this._apply();
  }

  override onDestroy(): void {
    if (Canvas.instance === this) Canvas.instance = null;
  }

  private _apply(): void {
    view.setDesignResolutionSize(this._designWidth, this._designHeight);
    const n = this.node;
    n.setContentSize(this._designWidth, this._designHeight);
    n.anchorX = 0.5;
    n.anchorY = 0.5;
    n.setPosition(this._designWidth / 2, this._designHeight / 2);
  }
}

registerComponent('Canvas', Canvas);
