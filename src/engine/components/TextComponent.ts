import { Component } from '../Component';
import { Color } from '../math';
import { toColor, toEnum, toNumber, type ColorLike } from './settings';

export type HorizontalTextAlign = 'left' | 'center' | 'right';
export type VerticalTextAlign = 'top' | 'center' | 'bottom';
export type LabelCacheMode = 'none' | 'bitmap' | 'char';

const H_ALIGNS = ['left', 'center', 'right'] as const;
const V_ALIGNS = ['top', 'center', 'bottom'] as const;
const CACHE_MODES = ['none', 'bitmap', 'char'] as const;

/**
 * What a label and a rich text share: the text, its font size, line height and family, the
 * alignments in the node's box, the render cache mode and the text colour (the node's colour).
 * A change lays the text out again with `updateLayout`, which sets the node's size through
 * `_setNodeSize` (`_applyingSize` is true meanwhile, so that a size listener can tell that size
 * from one set from outside). Setting errors name the setting as "<settingName>.<field>".
 */
export abstract class TextComponent extends Component {
  protected _string = '';
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = 'Arial';
  protected _horizontalAlign: HorizontalTextAlign = 'left';
  protected _verticalAlign: VerticalTextAlign = 'top';
  protected _cacheMode: LabelCacheMode = 'none';
  protected _applyingSize = false;
  private _settingUp = false;
  private _changedWhileSettingUp = false;

  /** The component's name in setting errors ("Label", "RichText"). */
  protected abstract readonly _settingName: string;
  /**
   * Whether writing a style field's current value still applies it: lays the text out (and so
   * gives the node its text size) again, or redraws for the cache mode. Otherwise it does nothing.
   */
  protected readonly _applySameValue: boolean = false;

  /** Lays the text out again now. */
  abstract updateLayout(): void;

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
    this._setStyle('_fontSize', Math.max(0, toNumber(v, this._setting('fontSize'))));
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._setStyle('_lineHeight', Math.max(0, toNumber(v, this._setting('lineHeight'))));
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._setStyle('_fontFamily', String(v));
  }

  get horizontalAlign(): HorizontalTextAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalTextAlign) {
    this._setStyle('_horizontalAlign', toEnum(v, H_ALIGNS, this._setting('horizontalAlign')));
  }

  get verticalAlign(): VerticalTextAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalTextAlign) {
    this._setStyle('_verticalAlign', toEnum(v, V_ALIGNS, this._setting('verticalAlign')));
  }

  /** How the renderer caches the drawn text; switched by the view binder, draws nothing different. */
  get cacheMode(): LabelCacheMode {
    return this._cacheMode;
  }
  set cacheMode(v: LabelCacheMode) {
    const m = toEnum(v, CACHE_MODES, this._setting('cacheMode'));
    if (m === this._cacheMode && !this._applySameValue) return;
    this._cacheMode = m;
    this.markRenderDirty();
  }

  /** The text colour: the node's colour. */
  get color(): Readonly<Color> {
    return this.node?.color ?? Color.WHITE;
  }
  set color(v: ColorLike) {
    this.node.color = toColor(v, this._setting('color'));
  }

  /** Stores a style field and lays the text out again (see `_applySameValue` for an unchanged value). */
  protected _setStyle(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === v && !this._applySameValue) return;
    self[key] = v;
    this._changed();
  }

  protected _changed(): void {
    if (this._settingUp) {
      this._changedWhileSettingUp = true;
      return;
    }
    if (this.node) this.updateLayout();
  }

  /**
   * A node tree's settings are assigned one by one (text, size, overflow, wrap...): the text is
   * laid out once, after the last of them, rather than at each, in fonts and boxes it never has.
   */
  settingsBatch(open: boolean): void {
    this._settingUp = open;
    if (open) {
      this._changedWhileSettingUp = false;
    } else if (this._changedWhileSettingUp) {
      this._changedWhileSettingUp = false;
      this._changed();
    }
  }

  /** Gives the node the laid-out size, when it differs, with `_applyingSize` set meanwhile. */
  protected _setNodeSize(width: number, height: number): void {
    const node = this.node;
    if (node.width === width && node.height === height) return;
    this._applyingSize = true;
    try {
      node.setContentSize(width, height);
    } finally {
      this._applyingSize = false;
    }
  }

  private _setting(field: string): string {
    return `${this._settingName}.${field}`;
  }
}
