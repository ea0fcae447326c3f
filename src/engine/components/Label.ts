import { Component } from '../Component';
import { Node } from '../Node';
import { Color } from '../math';
import { registerComponent } from '../registry';
import { pickSettings, toColor, toEnum, toNumber, type ColorLike } from './settings';
import { layoutLabel, type LabelOverflowMode, type TextFont } from './textLayout';

export type HorizontalTextAlign = 'left' | 'center' | 'right';
export type VerticalTextAlign = 'top' | 'center' | 'bottom';
export type LabelCacheMode = 'none' | 'bitmap' | 'char';
/** A corner colour of a label's quad, channels 0..1. */
export interface LabelVertexColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

const H_ALIGNS = ['left', 'center', 'right'] as const;
const V_ALIGNS = ['top', 'center', 'bottom'] as const;
const OVERFLOWS = ['none', 'clamp', 'shrink', 'resize-height'] as const;
const CACHE_MODES = ['none', 'bitmap', 'char'] as const;

/**
 * A line of plain text (no markup). Its colour is the node's colour.
 *
 * Overflow: 'none' sizes the node to the text; 'clamp' keeps the node's size and drops lines that
 * do not fit; 'shrink' keeps the size and lowers the drawn font size until the text fits;
 * 'resize-height' keeps the width, wraps, and sets the height to the lines.
 * The laid-out result (`lines`, `actualFontSize`, `textWidth`, `textHeight`) is kept up to date
 * for the renderer and for code that reads the node's size right after setting the text.
 */
export class Label extends Component {
  static override className = 'Label';
  static disallowMultiple = true;
  static readonly HorizontalAlign = { LEFT: 'left', CENTER: 'center', RIGHT: 'right' } as const;
  static readonly VerticalAlign = { TOP: 'top', CENTER: 'center', BOTTOM: 'bottom' } as const;
  static readonly Overflow = { NONE: 'none', CLAMP: 'clamp', SHRINK: 'shrink', RESIZE_HEIGHT: 'resize-height' } as const;
  static readonly CacheMode = { NONE: 'none', BITMAP: 'bitmap', CHAR: 'char' } as const;

  private _string = 'label';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'Arial';
  private _isBold = false;
  private _isItalic = false;
  private _isUnderline = false;
  private _horizontalAlign: HorizontalTextAlign = 'center';
  private _verticalAlign: VerticalTextAlign = 'center';
  private _overflow: LabelOverflowMode = 'none';
  private _enableWrapText = true;
  private _cacheMode: LabelCacheMode = 'none';

  /** Lines as drawn (after wrapping and clamping). */
  lines: string[] = ['label'];
  /** Font size as drawn ('shrink' may lower it below fontSize). */
  actualFontSize = 40;
  /** Line height as drawn (scaled with a shrunk font). */
  actualLineHeight = 40;
  textWidth = 0;
  textHeight = 0;
  /**
   * Colours of the four corners of the label's quad (bottom left, bottom right, top left, top
   * right), each channel 0..1, written by gradient components; null draws the node colour.
   */
  vertexColors: LabelVertexColor[] | null = null;

  private _listening = false;
  private _applyingSize = false;
  /** The size last given to the node from outside (the box of clamp/shrink/resize-height). */
  private _box: { width: number; height: number } | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: unknown) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    const n = Math.max(0, toNumber(v, 'Label.fontSize'));
    if (n === this._fontSize) return;
    this._fontSize = n;
    this._changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    const n = Math.max(0, toNumber(v, 'Label.lineHeight'));
    if (n === this._lineHeight) return;
    this._lineHeight = n;
    this._changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._set('_fontFamily', String(v));
  }

  get isBold(): boolean {
    return this._isBold;
  }
  set isBold(v: boolean) {
    this._set('_isBold', !!v);
  }

  get isItalic(): boolean {
    return this._isItalic;
  }
  set isItalic(v: boolean) {
    this._set('_isItalic', !!v);
  }

  get isUnderline(): boolean {
    return this._isUnderline;
  }
  set isUnderline(v: boolean) {
    this._set('_isUnderline', !!v);
  }

  get horizontalAlign(): HorizontalTextAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalTextAlign) {
    this._set('_horizontalAlign', toEnum(v, H_ALIGNS, 'Label.horizontalAlign'));
  }

  get verticalAlign(): VerticalTextAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalTextAlign) {
    this._set('_verticalAlign', toEnum(v, V_ALIGNS, 'Label.verticalAlign'));
  }

  get overflow(): LabelOverflowMode {
    return this._overflow;
  }
  set overflow(v: LabelOverflowMode) {
    this._set('_overflow', toEnum(v, OVERFLOWS, 'Label.overflow'));
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._set('_enableWrapText', !!v);
  }

  /** How the renderer caches the drawn text; switched by the view binder, draws nothing different. */
  get cacheMode(): LabelCacheMode {
    return this._cacheMode;
  }
  set cacheMode(v: LabelCacheMode) {
    const m = toEnum(v, CACHE_MODES, 'Label.cacheMode');
    if (m === this._cacheMode) return;
    this._cacheMode = m;
    this.markRenderDirty();
  }

  /** The text colour: the node's colour. */
  get color(): Readonly<Color> {
    return this.node?.color ?? Color.WHITE;
  }
  set color(v: ColorLike) {
    this.node.color = toColor(v, 'Label.color');
  }

  /** Sets (or with null clears) the corner colours; a list shorter than four leaves the rest at the node colour. */
  setVertexColors(colors: readonly LabelVertexColor[] | null): void {
    if (colors === null) {
      this.vertexColors = null;
    } else {
      const c = this.color;
      const own: LabelVertexColor = { r: c.r / 255, g: c.g / 255, b: c.b / 255, a: c.a / 255 };
      this.vertexColors = [0, 1, 2, 3].map((i) => ({ ...(colors[i] ?? own) }));
    }
    this.markRenderDirty();
  }

  /** The outline component on this node when it is enabled, else null. */
  get outline(): LabelOutline | null {
    const o = this.node?.getComponent(LabelOutline) ?? null;
    return o && o.enabled ? o : null;
  }

  /** The shadow component on this node when it is enabled, else null. */
  get shadow(): LabelShadow | null {
    const s = this.node?.getComponent(LabelShadow) ?? null;
    return s && s.enabled ? s : null;
  }

  /** Settings for a copy of this label. */
  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, [
      'fontSize', 'lineHeight', 'fontFamily', 'isBold', 'isItalic', 'isUnderline', 'horizontalAlign',
      'verticalAlign', 'overflow', 'enableWrapText', 'cacheMode', 'string',
    ]);
  }

  override onLoad(): void {
    this.updateLayout();
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }

  override onDestroy(): void {
    if (this._listening) this.node.off(Node.EventType.SIZE_CHANGED, this._onSizeChanged, this);
    this._listening = false;
  }

  /** Lays the text out again now (done on every change; public for callers that resized the node by hand). */
  updateLayout(): void {
    const node = this.node;
    if (!node) return;
    if (!this._listening && node.isValid) {
      node.on(Node.EventType.SIZE_CHANGED, this._onSizeChanged, this);
      this._listening = true;
    }
    if (!this._box) this._box = { width: node.width, height: node.height };
    const box = this._box;
    const font: TextFont = { fontSize: this._fontSize, fontFamily: this._fontFamily, bold: this._isBold, italic: this._isItalic };
    const r = layoutLabel({
      text: this._string,
      font,
      lineHeight: this._lineHeight,
      overflow: this._overflow,
      wrap: this._enableWrapText,
      width: box.width,
      height: box.height,
    });
    if (this._overflow === 'resize-height') box.height = r.height;
    this.lines = r.lines;
    this.actualFontSize = r.fontSize;
    this.actualLineHeight = r.lineHeight;
    this.textWidth = r.textWidth;
    this.textHeight = r.textHeight;
    if (r.width !== node.width || r.height !== node.height) {
      this._applyingSize = true;
      try {
        node.setContentSize(r.width, r.height);
      } finally {
        this._applyingSize = false;
      }
    }
    this.markRenderDirty();
  }

  private _onSizeChanged(): void {
    if (this._applyingSize) return;
    const node = this.node;
    this._box = { width: node.width, height: node.height };
    if (this._overflow === 'none') return;
    this.updateLayout();
  }

  private _set(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === v) return;
    self[key] = v;
    this._changed();
  }

  private _changed(): void {
    if (this.node) this.updateLayout();
  }
}

/** Outline drawn around a label's glyphs; the grey tool toggles its colour and enabled state. */
export class LabelOutline extends Component {
  static override className = 'LabelOutline';
  private _color = toColor('#000000', 'LabelOutline.color');
  private _width = 1;

  get color(): Color {
    return this._color;
  }
  set color(v: ColorLike) {
    this._color = toColor(v, 'LabelOutline.color');
    this.markRenderDirty();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = Math.max(0, toNumber(v, 'LabelOutline.width'));
    this.markRenderDirty();
  }

  override onEnable(): void {
    this.markRenderDirty();
  }
  override onDisable(): void {
    this.markRenderDirty();
  }
}

/** Drop shadow of a label's glyphs. */
export class LabelShadow extends Component {
  static override className = 'LabelShadow';
  private _color = toColor('#000000', 'LabelShadow.color');
  private _offset = { x: 2, y: -2 };
  private _blur = 2;

  get color(): Color {
    return this._color;
  }
  set color(v: ColorLike) {
    this._color = toColor(v, 'LabelShadow.color');
    this.markRenderDirty();
  }

  get offset(): { x: number; y: number } {
    return this._offset;
  }
  set offset(v: { x: number; y: number }) {
    this._offset = { x: toNumber(v.x, 'LabelShadow.offset.x'), y: toNumber(v.y, 'LabelShadow.offset.y') };
    this.markRenderDirty();
  }

  get blur(): number {
    return this._blur;
  }
  set blur(v: number) {
    this._blur = Math.max(0, toNumber(v, 'LabelShadow.blur'));
    this.markRenderDirty();
  }

  override onEnable(): void {
    this.markRenderDirty();
  }
  override onDisable(): void {
    this.markRenderDirty();
  }
}

registerComponent('Label', Label);
registerComponent('LabelOutline', LabelOutline);
registerComponent('LabelShadow', LabelShadow);
