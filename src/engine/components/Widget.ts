/*
 * Computes where a node sits, and how large it is when opposite edges are both set, from the
 * rectangle of a target node. Setters store a flag, margin or unit choice and pass through
 * _changed, while size and anchor events of the watched node pass through _onTargetChanged; both
 * lead to updateAlignment, which reads the stored records afresh and writes the node's position
 * and size. At most one node is subscribed to at a time, kept in _watching, and _watch moves the
 * subscription when the target or parent differs.
 */
import { Component } from '../Component';
import { Node } from '../Node';
import { registerComponent } from '../registry';
import { pickSettings, toEnum, toNumber } from './settings';

export type WidgetAlignMode = 'once' | 'on-window-resize' | 'always';
/**
 * The runtime list that toEnum checks against; it has to hold the same strings as WidgetAlignMode
 * and Widget.AlignMode.
 */
const ALIGN_MODES = ['once', 'on-window-resize', 'always'] as const;

type Edge = 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter';

/**
 * Keeps its node aligned to the edges of a target (its parent by default) with margins.
 * Aligning both left and right (or top and bottom) stretches the node. A margin is in units, or a
 * fraction of the target's size when its isAbsolute flag is off.
 * alignMode 'once' aligns when enabled; 'on-window-resize' (default) also whenever the target's
 * size or anchor changes and whenever a setting changes; 'always' also at the end of every frame.
 */
export class Widget extends Component {
  static override className = 'Widget';
  static disallowMultiple = true;
  static readonly AlignMode = { ONCE: 'once', ON_WINDOW_RESIZE: 'on-window-resize', ALWAYS: 'always' } as const;

  /**
   * Opposite flags may be on together; a centre flag takes effect only while both edges of its
   * axis are off.
   */
  private _flags: Record<Edge, boolean> = { top: false, bottom: false, left: false, right: false, horizontalCenter: false, verticalCenter: false };
  /**
   * Margins are kept whether or not their flag is on, so an edge can be switched off and on
   * without losing its number.
   */
  private _values: Record<Edge, number> = { top: 0, bottom: 0, left: 0, right: 0, horizontalCenter: 0, verticalCenter: 0 };
  private _absolute: Record<Edge, boolean> = { top: true, bottom: true, left: true, right: true, horizontalCenter: true, verticalCenter: true };
  private _alignMode: WidgetAlignMode = 'on-window-resize';
  private _target: Node | null = null;
  /**
   * The node that holds the listeners now. It can lag behind the target or parent until _watch
   * runs, so listeners are removed from this node, not from the current target.
   */
  private _watching: Node | null = null;

  get isAlignTop(): boolean { return this._flags.top; }
  set isAlignTop(v: boolean) { this._setFlag('top', v); }
  get isAlignBottom(): boolean { return this._flags.bottom; }
  set isAlignBottom(v: boolean) { this._setFlag('bottom', v); }
  get isAlignLeft(): boolean { return this._flags.left; }
  set isAlignLeft(v: boolean) { this._setFlag('left', v); }
  get isAlignRight(): boolean { return this._flags.right; }
  set isAlignRight(v: boolean) { this._setFlag('right', v); }
  get isAlignHorizontalCenter(): boolean { return this._flags.horizontalCenter; }
  set isAlignHorizontalCenter(v: boolean) { this._setFlag('horizontalCenter', v); }
  get isAlignVerticalCenter(): boolean { return this._flags.verticalCenter; }
  set isAlignVerticalCenter(v: boolean) { this._setFlag('verticalCenter', v); }

  get top(): number { return this._values.top; }
  set top(v: number) { this._setValue('top', v); }
  get bottom(): number { return this._values.bottom; }
  set bottom(v: number) { this._setValue('bottom', v); }
  get left(): number { return this._values.left; }
  set left(v: number) { this._setValue('left', v); }
  get right(): number { return this._values.right; }
  set right(v: number) { this._setValue('right', v); }
  get horizontalCenter(): number { return this._values.horizontalCenter; }
  set horizontalCenter(v: number) { this._setValue('horizontalCenter', v); }
  get verticalCenter(): number { return this._values.verticalCenter; }
  set verticalCenter(v: number) { this._setValue('verticalCenter', v); }

  get isAbsoluteTop(): boolean { return this._absolute.top; }
  set isAbsoluteTop(v: boolean) { this._setAbs('top', v); }
  get isAbsoluteBottom(): boolean { return this._absolute.bottom; }
  set isAbsoluteBottom(v: boolean) { this._setAbs('bottom', v); }
  get isAbsoluteLeft(): boolean { return this._absolute.left; }
  set isAbsoluteLeft(v: boolean) { this._setAbs('left', v); }
  get isAbsoluteRight(): boolean { return this._absolute.right; }
  set isAbsoluteRight(v: boolean) { this._setAbs('right', v); }
  get isAbsoluteHorizontalCenter(): boolean { return this._absolute.horizontalCenter; }
  set isAbsoluteHorizontalCenter(v: boolean) { this._setAbs('horizontalCenter', v); }
  get isAbsoluteVerticalCenter(): boolean { return this._absolute.verticalCenter; }
  set isAbsoluteVerticalCenter(v: boolean) { this._setAbs('verticalCenter', v); }

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  set alignMode(v: WidgetAlignMode) {
    // Storing the mode is enough: listeners are attached in every mode, and the handlers read the
    // mode when they run.
    this._alignMode = toEnum(v, ALIGN_MODES, 'Widget.alignMode');
  }

  /** The node aligned to; null = the parent. */
  get target(): Node | null {
    return this._target;
  }
  set target(v: Node | null) {
    if (v !== null && !(v instanceof Node)) throw new Error('Widget.target: expected a node');
    this._target = v;
    // Calls updateAlignment directly instead of _changed, so a new target realigns the node even
    // in 'once' mode. A disabled widget just stores it, and onEnable picks it up.
    if (this.enabledInHierarchy) {
      this._watch();
      this.updateAlignment();
    }
  }

  cloneSettings(): Record<string, unknown> {
    const keys: string[] = ['alignMode', 'target'];
    for (const e of ['Top', 'Bottom', 'Left', 'Right', 'HorizontalCenter', 'VerticalCenter']) {
      // Each name gives three keys, for example isAlignTop, isAbsoluteTop and top, so they must
      // match the accessor names exactly.
      keys.push(`isAlign${e}`, `isAbsolute${e}`, e.charAt(0).toLowerCase() + e.slice(1));
    }
    return pickSettings(this, keys);
  }

  override onEnable(): void {
    this._watch();
    // Not conditional on the mode: this is the alignment that 'once' relies on.
    this.updateAlignment();
  }

  override onDisable(): void {
    this._unwatch();
  }

  override lateUpdate(): void {
    if (this._alignMode === 'always') this.updateAlignment();
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node?.parent;
    if (!node || !parent) return;
    // A disabled widget can still be aligned by hand, but must not gain listeners that onDisable
    // has already removed.
    if (this.enabledInHierarchy) this._watch(); // the parent may have changed
    const t = this._target ?? parent;
    // the target's rectangle in the parent's space
    let L: number, R: number, B: number, T: number;
    // Child positions count from the parent's anchor point: a parent 800 wide with anchorX 0.5
    // gives L = -400 and R = 400.
    if (t === parent) {
      L = -parent.anchorX * parent.width;
      R = L + parent.width;
      B = -parent.anchorY * parent.height;
      T = B + parent.height;
    } else {
      const box = t.getBoundingBoxToWorld();
      const a = parent.convertToNodeSpaceAR({ x: box.x, y: box.y });
      const b = parent.convertToNodeSpaceAR({ x: box.x + box.width, y: box.y + box.height });
      // A parent with a negative scale swaps the converted corners, so they are sorted again to
      // keep L <= R and B <= T.
      L = Math.min(a.x, b.x);
      R = Math.max(a.x, b.x);
      B = Math.min(a.y, b.y);
      T = Math.max(a.y, b.y);
    }
    const tw = R - L;
    const th = T - B;
    const f = this._flags;
    // With the absolute flag off, a value of 0.1 against a full size of 800 gives a margin of 80.
    const m = (e: Edge, full: number): number => (this._absolute[e] ? this._values[e] : this._values[e] * full);
    // A mirrored node still covers a positive extent, hence the absolute value; a scale of 0
    // counts as 1 so the divisions below stay finite.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;

    if (f.left && f.right) {
      // From -400 to 400 with margins 20 and 30, w is 750; at scale 2 the node's width becomes
      // 375, and with anchorX 0.5 its x is -400 + 20 + 375 = -5. Margins wider than the target
      // give 0, not a negative width.
      const w = Math.max(0, tw - m('left', tw) - m('right', tw));
      node.width = w / sx;
      node.x = L + m('left', tw) + node.anchorX * w;
    } else if (f.left) {
      node.x = L + m('left', tw) + node.anchorX * node.width * sx;
    } else if (f.right) {
      node.x = R - m('right', tw) - (1 - node.anchorX) * node.width * sx;
    } else if (f.horizontalCenter) {
      // The anchor term shifts the node's middle, not its anchor, onto the centre line: anchorX 0
      // and width 100 give -50.
      node.x = (L + R) / 2 + m('horizontalCenter', tw) + (node.anchorX - 0.5) * node.width * sx;
    }

    // Y grows upwards, so a top margin is subtracted from T and a bottom margin is added to B.
    if (f.top && f.bottom) {
      const h = Math.max(0, th - m('top', th) - m('bottom', th));
      node.height = h / sy;
      node.y = B + m('bottom', th) + node.anchorY * h;
    } else if (f.top) {
      node.y = T - m('top', th) - (1 - node.anchorY) * node.height * sy;
    } else if (f.bottom) {
      node.y = B + m('bottom', th) + node.anchorY * node.height * sy;
    } else if (f.verticalCenter) {
      node.y = (B + T) / 2 + m('verticalCenter', th) + (node.anchorY - 0.5) * node.height * sy;
    }
  }

  private _onTargetChanged(): void {
    if (this._alignMode !== 'once') this.updateAlignment();
  }

  private _watch(): void {
    const t = this._target ?? this.node.parent;
    // Makes repeated calls cheap and prevents double subscription, which matters because
    // updateAlignment comes here each time it runs on an enabled widget.
    if (t === this._watching) return;
    this._unwatch();
    if (!t) return;
    t.on(Node.EventType.SIZE_CHANGED, this._onTargetChanged, this);
    t.on(Node.EventType.ANCHOR_CHANGED, this._onTargetChanged, this);
    this._watching = t;
  }

  private _unwatch(): void {
    const t = this._watching;
    if (!t) return;
    // The same function and context as in _watch, so that the listeners match.
    t.off(Node.EventType.SIZE_CHANGED, this._onTargetChanged, this);
    t.off(Node.EventType.ANCHOR_CHANGED, this._onTargetChanged, this);
    this._watching = null;
  }

  private _changed(): void {
    // While disabled, settings only accumulate; onEnable applies them together.
    if (this.enabledInHierarchy && this._alignMode !== 'once') this.updateAlignment();
  }

  private _setFlag(e: Edge, v: boolean): void {
    this._flags[e] = !!v;
    this._changed();
  }

  private _setValue(e: Edge, v: number): void {
    this._values[e] = toNumber(v, `Widget.${e}`);
    this._changed();
  }

  private _setAbs(e: Edge, v: boolean): void {
    this._absolute[e] = !!v;
    this._changed();
  }
}

registerComponent('Widget', Widget);
