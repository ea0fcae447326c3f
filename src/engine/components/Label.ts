import { Component, SiblingComponent } from '../Component';
import { Node } from '../Node';
import { Color } from '../math';
import { registerComponent } from '../registry';
import { describeAs } from '../look/nodeVisual';
import { pickSettings, toColor, toEnum, toNumber, type ColorLike } from './settings';
import { TextComponent, type HorizontalTextAlign, type VerticalTextAlign } from './TextComponent';
import { layoutLabel, type LabelLayoutInput, type LabelOverflowMode, type TextFont } from '../look/textLayout';

export type { HorizontalTextAlign, LabelCacheMode, VerticalTextAlign } from './TextComponent';

/** A corner colour of a label's quad, channels 0..1. */
export interface LabelVertexColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

const OVERFLOWS = ['none', 'clamp', 'shrink', 'resize-height'] as const;

/**
 * A line of plain text (no markup). Its colour is the node's colour.
 *
 * Overflow: 'none' sizes the node to the text; 'clamp' keeps the node's size and drops lines that
 * do not fit; 'shrink' keeps the size and lowers the drawn font size until the text fits;
 * 'resize-height' keeps the width, wraps, and sets the height to the lines.
 * The laid-out result (`lines`, `actualFontSize`, `textWidth`, `textHeight`) is kept up to date
 * for the renderer and for code that reads the node's size right after setting the text.
 */
export class Label extends TextComponent {
  static override className = 'Label';
  static disallowMultiple = true;
  static readonly HorizontalAlign = { LEFT: 'left', CENTER: 'center', RIGHT: 'right' } as const;
  static readonly VerticalAlign = { TOP: 'top', CENTER: 'center', BOTTOM: 'bottom' } as const;
  static readonly Overflow = { NONE: 'none', CLAMP: 'clamp', SHRINK: 'shrink', RESIZE_HEIGHT: 'resize-height' } as const;
  static readonly CacheMode = { NONE: 'none', BITMAP: 'bitmap', CHAR: 'char' } as const;

  protected readonly _settingName = 'Label';
  protected override _string = 'label';
  protected override _horizontalAlign: HorizontalTextAlign = 'center';
  protected override _verticalAlign: VerticalTextAlign = 'center';
  private _isBold = false;
  private _isItalic = false;
  private _isUnderline = false;
  private _overflow: LabelOverflowMode = 'none';
  private _enableWrapText = true;

  /** Lines as drawn (after wrapping and clamping). */
  lines: string[] = ['label'];
  private readonly _font: TextFont = { fontSize: 0, fontFamily: '', bold: false, italic: false };
  private readonly _layoutInput: LabelLayoutInput = { text: '', font: this._font, lineHeight: 0, overflow: 'none', wrap: true, width: 0, height: 0 };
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
  /** The size last given to the node from outside (the box of clamp/shrink/resize-height). */
  private _box: { width: number; height: number } | null = null;

  get isBold(): boolean {
    return this._isBold;
  }
  set isBold(v: boolean) {
    this._setStyle('_isBold', !!v);
  }

  get isItalic(): boolean {
    return this._isItalic;
  }
  set isItalic(v: boolean) {
    this._setStyle('_isItalic', !!v);
  }

  get isUnderline(): boolean {
    return this._isUnderline;
  }
  set isUnderline(v: boolean) {
    this._setStyle('_isUnderline', !!v);
  }

  get overflow(): LabelOverflowMode {
    return this._overflow;
  }
  set overflow(v: LabelOverflowMode) {
    this._setStyle('_overflow', toEnum(v, OVERFLOWS, 'Label.overflow'));
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._setStyle('_enableWrapText', !!v);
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

  /** The outline and shadow components of the node (every look asks for them). */
  private readonly _outline = new SiblingComponent(LabelOutline);
  private readonly _shadow = new SiblingComponent(LabelShadow);

  /** The outline component on this node when it is enabled, else null. */
  get outline(): LabelOutline | null {
    const o = this._outline.of(this.node);
    return o && o.enabled ? o : null;
  }

  /** The shadow component on this node when it is enabled, else null. */
  get shadow(): LabelShadow | null {
    const s = this._shadow.of(this.node);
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
  override updateLayout(): void {
    const node = this.node;
    if (!node) return;
    if (!this._listening && node.isValid) {
      node.on(Node.EventType.SIZE_CHANGED, this._onSizeChanged, this);
      this._listening = true;
    }
    if (!this._box) this._box = { width: node.width, height: node.height };
    const box = this._box;
    // the font and the request are kept and filled in (labels lay out again at every change of text)
    const font = this._font;
    font.fontSize = this._fontSize;
    font.fontFamily = this._fontFamily;
    font.bold = this._isBold;
    font.italic = this._isItalic;
    const input = this._layoutInput;
    input.text = this._string;
    input.lineHeight = this._lineHeight;
    input.overflow = this._overflow;
    input.wrap = this._enableWrapText;
    input.width = box.width;
    input.height = box.height;
    const r = layoutLabel(input);
    if (this._overflow === 'resize-height') box.height = r.height;
    this.lines = r.lines;
    this.actualFontSize = r.fontSize;
    this.actualLineHeight = r.lineHeight;
    this.textWidth = r.textWidth;
    this.textHeight = r.textHeight;
    this._setNodeSize(r.width, r.height);
    this.markRenderDirty();
  }

  private _onSizeChanged(): void {
    if (this._applyingSize) return;
    const node = this.node;
    this._box = { width: node.width, height: node.height };
    if (this._overflow === 'none') return;
    this.updateLayout();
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
describeAs(Label, 'label');
registerComponent('LabelOutline', LabelOutline);
registerComponent('LabelShadow', LabelShadow);
