import { Component } from '../Component';
import { Color, type Vec2 } from '../math';
import { remember } from '../memo';
import { registerComponent } from '../registry';
import { describeAs } from '../look/nodeVisual';
import { resources } from '../resources/ResourceLoader';
import { SpriteFrame } from '../resources/SpriteFrame';
import { pickSettings, toColor, toEnum, toNumber, type ColorLike } from './settings';

export type SpriteType = 'simple' | 'sliced' | 'tiled' | 'filled';
export type SpriteSizeMode = 'custom' | 'trimmed' | 'raw';
export type SpriteFillType = 'horizontal' | 'vertical' | 'radial';

const TYPES = ['simple', 'sliced', 'tiled', 'filled'] as const;
const SIZE_MODES = ['custom', 'trimmed', 'raw'] as const;
const FILL_TYPES = ['horizontal', 'vertical', 'radial'] as const;

/** The frame data a sprite draws from: a loaded SpriteFrame, or just a path when nothing was loaded. */
export interface SpriteFrameInfo {
  path: string;
  name: string;
  width: number;
  height: number;
}

/** Short name of a frame path for placeholders: "UI/button/green_button/spriteFrame" -> "green_button". */
export function frameShortName(path: string): string {
  const known = shortNames.get(path);
  if (known !== undefined) return known;
  const segs = path.split('/').filter((s) => s !== '');
  let last = segs[segs.length - 1] ?? '';
  if (last === 'spriteFrame' && segs.length > 1) last = segs[segs.length - 2] as string;
  // animations show the same few frames again and again
  return remember(shortNames, path, last, 8192);
}

const shortNames = new Map<string, string>();

/**
 * Draws a sprite frame tinted by the node's colour. Without art a frame is drawn as a tinted
 * rounded rectangle labelled with `frameName`; `frameWidth`/`frameHeight` are the frame's own
 * size (0 for a placeholder, which then takes the node's size).
 *
 * Sizing: 'custom' leaves the node's size alone; 'trimmed' and 'raw' set the node to the frame's
 * size when a frame with a size is assigned. Filled sprites draw the part of the frame given by
 * fillStart and fillRange (0..1, negative runs the other way) along fillType.
 */
export class Sprite extends Component {
  static override className = 'Sprite';
  static disallowMultiple = true;
  static readonly Type = { SIMPLE: 'simple', SLICED: 'sliced', TILED: 'tiled', FILLED: 'filled' } as const;
  static readonly SizeMode = { CUSTOM: 'custom', TRIMMED: 'trimmed', RAW: 'raw' } as const;
  static readonly FillType = { HORIZONTAL: 'horizontal', VERTICAL: 'vertical', RADIAL: 'radial' } as const;

  private _spriteFrame: SpriteFrame | null = null;
  private _framePath = '';
  private _frameName = '';
  private _frameWidth = 0;
  private _frameHeight = 0;
  private _type: SpriteType = 'simple';
  private _sizeMode: SpriteSizeMode = 'custom';
  private _grayscale = false;
  private _fillType: SpriteFillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter: Vec2 = { x: 0.5, y: 0.5 };

  /** The assigned frame asset (null when cleared, or when only a path was given). */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  /**
   * Accepts a SpriteFrame, a frame path or null to clear. A path whose frame is loaded shows that
   * frame; any other path is drawn as a placeholder of that name (loading is the caller's job).
   */
  set spriteFrame(v: SpriteFrame | string | null) {
    if (v === null || v === undefined || v === '') {
      if (!this._spriteFrame && !this._framePath) return;
      this._spriteFrame = null;
      this._framePath = '';
      this._frameName = '';
      this._frameWidth = 0;
      this._frameHeight = 0;
      this.markRenderDirty();
      return;
    }
    if (typeof v === 'string') {
      // a frame already loaded under that path is used as it is; otherwise a placeholder of that name
      const loaded = resources.get(v, SpriteFrame);
      if (loaded) {
        this.spriteFrame = loaded;
        return;
      }
      // the placeholder of that name already stands (an animation sets its frame every frame)
      if (!this._spriteFrame && v === this._framePath) return;
      this._spriteFrame = null;
      this._framePath = v;
      this._frameName = frameShortName(v);
      this._frameWidth = 0;
      this._frameHeight = 0;
    } else if (v instanceof SpriteFrame) {
      if (v === this._spriteFrame) return;
      this._spriteFrame = v;
      this._framePath = v.path;
      this._frameName = frameShortName(v.path);
      this._frameWidth = v.width;
      this._frameHeight = v.height;
    } else {
      throw new Error('Sprite.spriteFrame: expected a SpriteFrame, a frame path or null');
    }
    this._applySizeMode();
    this.markRenderDirty();
  }

  /** Frame path ("" when no frame). */
  get framePath(): string {
    return this._framePath;
  }
  /** Short frame name the placeholder shows ("" when no frame). */
  get frameName(): string {
    return this._frameName;
  }
  get frameWidth(): number {
    return this._frameWidth;
  }
  get frameHeight(): number {
    return this._frameHeight;
  }
  /** What the renderer needs to draw the frame, or null when there is none. */
  get frameInfo(): SpriteFrameInfo | null {
    if (!this._framePath) return null;
    return { path: this._framePath, name: this._frameName, width: this._frameWidth, height: this._frameHeight };
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = toEnum(v, TYPES, 'Sprite.type');
    this.markRenderDirty();
  }

  /** Same as `type`; the name node-tree files use ("type" names the component there). */
  get spriteType(): SpriteType {
    return this.type;
  }
  set spriteType(v: SpriteType) {
    this.type = v;
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SpriteSizeMode) {
    this._sizeMode = toEnum(v, SIZE_MODES, 'Sprite.sizeMode');
    this._applySizeMode();
    this.markRenderDirty();
  }

  /** Drawn in grey (luminance) instead of colour. */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (!!v === this._grayscale) return;
    this._grayscale = !!v;
    this.markRenderDirty();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(v: SpriteFillType) {
    this._fillType = toEnum(v, FILL_TYPES, 'Sprite.fillType');
    this.markRenderDirty();
  }

  /** Where the filled part begins, 0..1 along the fill direction (for radial: of the full turn). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Math.min(1, Math.max(0, toNumber(v, 'Sprite.fillStart')));
    this.markRenderDirty();
  }

  /** How much is filled, -1..1 (0..1 forward, negative backwards). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    const n = Math.min(1, Math.max(-1, toNumber(v, 'Sprite.fillRange')));
    if (n === this._fillRange) return;
    this._fillRange = n;
    this.markRenderDirty();
  }

  /** Centre of a radial fill, 0..1 of the node's size from its bottom-left corner. */
  get fillCenter(): Vec2 {
    return this._fillCenter;
  }
  set fillCenter(v: Vec2) {
    this._fillCenter = { x: toNumber(v.x, 'Sprite.fillCenter.x'), y: toNumber(v.y, 'Sprite.fillCenter.y') };
    this.markRenderDirty();
  }

  /** Tint: the node's colour. */
  get color(): Readonly<Color> {
    return this.node?.color ?? Color.WHITE;
  }
  set color(v: ColorLike) {
    this.node.color = toColor(v, 'Sprite.color');
  }

  /** Settings for a copy of this sprite (a frame given by path only is copied by path). */
  cloneSettings(): Record<string, unknown> {
    const out = pickSettings(this, ['spriteType', 'sizeMode', 'grayscale', 'fillType', 'fillStart', 'fillRange', 'fillCenter']);
    out.spriteFrame = this._spriteFrame ?? (this._framePath || null);
    return out;
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }

  private _applySizeMode(): void {
    if (!this.node || this._sizeMode === 'custom') return;
    if (this._frameWidth > 0 && this._frameHeight > 0) this.node.setContentSize(this._frameWidth, this._frameHeight);
  }
}

registerComponent('Sprite', Sprite);
describeAs(Sprite, 'sprite');
