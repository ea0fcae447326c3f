/**
 * What a node looks like, as plain data: the renderer's drawing instructions for one node, made
 * from its size, anchor, colour and components. Pure (no Pixi, no DOM), so the look of every
 * component is tested headless; the Pixi host only draws these parts.
 *
 * Coordinates are the display's: relative to the node's origin (its anchor point), in design
 * units, y growing DOWN. A node's own rectangle is `nodeBox(node)`.
 */
import type { Component } from '../Component';
import type { Color } from '../math';
import { remember } from '../memo';
import type { Node } from '../Node';
import { Button } from '../components/Button';
import { EditBox } from '../components/EditBox';
import { Label, type LabelVertexColor } from '../components/Label';
import { Mask } from '../components/Mask';
import { ProgressBar } from '../components/ProgressBar';
import { Sprite } from '../components/Sprite';

/** Fonts every text is drawn with: the CJK face the page ships, then the system's sans-serif. */
export const FONT_FAMILY: readonly string[] = ['WenQuanYi Micro Hei', 'sans-serif'];

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface RectPart {
  type: 'rect';
  box: Box;
  /** 0xRRGGBB */
  fill: number;
  /** 0..1 */
  alpha: number;
  radius: number;
  /**
   * The outline; with `shade` above 0 its colour is the fill darkened by that factor
   * (`darken(fill, shade)`), so a renderer may draw fill and outline in shades of white and tint the
   * whole by the fill.
   */
  stroke: { color: number; width: number; alpha: number; shade: number } | null;
}

/** A filled slice of a circle (radial fill); angles in radians, clockwise on screen from +x. */
export interface PiePart {
  type: 'pie';
  cx: number;
  cy: number;
  radius: number;
  start: number;
  end: number;
  fill: number;
  alpha: number;
}

export interface TextPart {
  type: 'text';
  text: string;
  /** Where the text's anchor point goes. */
  x: number;
  y: number;
  /** Pixi-style anchor of the text block, 0..1 (0,0 = top-left). */
  anchorX: number;
  anchorY: number;
  fontSize: number;
  lineHeight: number;
  fill: number;
  alpha: number;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  italic: boolean;
  stroke: { color: number; width: number } | null;
  shadow: { color: number; dx: number; dy: number; blur: number } | null;
  /**
   * A two-colour linear gradient over the text block, used instead of `fill` when set: from
   * `from` at the top (vertical) or left (horizontal) edge to `to` at the opposite one.
   */
  gradient?: { vertical: boolean; from: number; to: number } | null;
}

/** A real picture (a frame with a file); the host shows the placeholder parts until it has loaded. */
export interface ImagePart {
  type: 'image';
  url: string;
  box: Box;
  tint: number;
  alpha: number;
}

export type VisualPart = RectPart | PiePart | TextPart | ImagePart;

export interface MaskShape {
  box: Box;
  ellipse: boolean;
  inverted: boolean;
}

export interface NodeVisual {
  parts: VisualPart[];
  /** @internal Parts dropped from the end of `parts`, kept for the next description into this visual. */
  stash?: VisualPart[];
  /** The node clips its children (and itself) to this shape (or to outside it when inverted). */
  mask: MaskShape | null;
  /** Marks a node that needs an input element over the canvas. */
  editBox: boolean;
}

/** The look of a node that draws nothing. */
export const EMPTY_VISUAL: NodeVisual = Object.freeze({ parts: [], mask: null, editBox: false }) as NodeVisual;
const EMPTY = EMPTY_VISUAL;

// ---- colours ----

export function rgb(c: Readonly<Color> | { r: number; g: number; b: number }): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

export function hexToRgb(hex: string | null | undefined, fallback: number): number {
  if (!hex) return fallback;
  const m = /^#?([0-9a-fA-F]{6})/.exec(hex);
  return m ? parseInt(m[1]!, 16) : fallback;
}

/** Channel-wise product of two 0xRRGGBB colours (a tint). */
export function multiply(a: number, b: number): number {
  const r = (((a >> 16) & 255) * ((b >> 16) & 255)) / 255;
  const g = (((a >> 8) & 255) * ((b >> 8) & 255)) / 255;
  const bl = ((a & 255) * (b & 255)) / 255;
  return (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(bl);
}

export function luminance(c: number): number {
  return (0.299 * ((c >> 16) & 255) + 0.587 * ((c >> 8) & 255) + 0.114 * (c & 255)) / 255;
}

export function toGray(c: number): number {
  const l = Math.round(luminance(c) * 255);
  return (l << 16) | (l << 8) | l;
}

const nameColors = new Map<string, number>();

/** A soft colour picked from a name, so that different frames look different. */
export function nameColor(name: string): number {
  const known = nameColors.get(name);
  if (known !== undefined) return known;
  // a game has a few thousand frame names at most
  return remember(nameColors, name, pickNameColor(name), 8192);
}

function pickNameColor(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  const hue = ((h >>> 0) % 360) / 360;
  return hslToRgb(hue, 0.45, 0.62);
}

function hslToRgb(h: number, s: number, l: number): number {
  const f = (n: number): number => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

export function darken(c: number, f: number): number {
  return multiply(c, (Math.round(255 * f) << 16) | (Math.round(255 * f) << 8) | Math.round(255 * f));
}

export function textColorOn(bg: number): number {
  return luminance(bg) > 0.55 ? 0x222222 : 0xffffff;
}

// ---- geometry ----

/** The node's own rectangle in display coordinates (y down) around its origin. */
export function nodeBox(node: Node): Box {
  const w = node.width;
  const h = node.height;
  // `+ 0` turns -0 into 0 so that equal boxes compare equal
  return { x: -node.anchorX * w + 0, y: -(1 - node.anchorY) * h + 0, w, h };
}

// ---- part output ----
//
// The parts of one description are written in order into `out`. When a previous description's
// list is given to describe into, its part objects are reused where the kind matches, so that
// describing an unchanged look again allocates nothing.

const NO_PARTS: VisualPart[] = [];
let out: VisualPart[] = NO_PARTS;
let used = 0;

/** Parts a description dropped from the end of the list it wrote into, for the next ones it writes (a trail's dots come and go). */
let stash: VisualPart[] | null = null;

function take<T extends VisualPart>(type: T['type'], make: () => T): T {
  const old = out[used];
  if (old !== undefined && old.type === type) {
    used++;
    return old as T;
  }
  let p: T | undefined;
  if (old === undefined && stash !== null && stash.length > 0 && stash[stash.length - 1]!.type === type) p = stash.pop() as T;
  p ??= make();
  out[used++] = p;
  return p;
}

const newRect = (): RectPart => ({ type: 'rect', box: { x: 0, y: 0, w: 0, h: 0 }, fill: 0, alpha: 1, radius: 0, stroke: null });

// A number a description computes is kept unboxed only in the function that computes it (or one
// the compiler copies into it): passed to a call that stays a call, a fraction becomes a heap
// object. So the hot looks (sprites) take a rectangle part here and write its box and corner
// radius themselves; `rect`, `outlined` and `shaded` do the same for everyone else.

/** The next part as a rectangle of that fill, without an outline; its box and radius are the caller's to write. */
function rectPart(fill: number, alpha: number): RectPart {
  const p = take('rect', newRect);
  p.fill = fill;
  p.alpha = alpha;
  p.stroke = null;
  return p;
}

/** A filled rectangle at x, y (top-left, y down) of w × h; no stroke until `stroke` sets one. */
export function rect(x: number, y: number, w: number, h: number, fill: number, alpha: number, radius = 0): RectPart {
  const p = rectPart(fill, alpha);
  const b = p.box;
  b.x = x;
  b.y = y;
  b.w = w;
  b.h = h;
  p.radius = radius;
  return p;
}

/** Gives a part its outline (the outline record of a reused part is reused). */
function stroke(p: RectPart, color: number, width: number, alpha: number, keep: RectPart['stroke'], shade = 0): void {
  const s = keep ?? { color, width, alpha, shade };
  s.color = color;
  s.width = width;
  s.alpha = alpha;
  s.shade = shade;
  p.stroke = s;
}

/** The outline record of the part about to be taken, when it is a rectangle (for reuse). */
function keptStroke(): RectPart['stroke'] {
  const old = out[used];
  return old !== undefined && old.type === 'rect' ? old.stroke : null;
}

/**
 * A rectangle with an outline; an outline record the reused part had is kept for it. `shade` above
 * 0 says the outline's colour is the fill darkened by it (see `shaded`).
 */
export function outlined(x: number, y: number, w: number, h: number, fill: number, alpha: number, radius: number, color: number, width: number, lineAlpha: number, shade = 0): RectPart {
  const keep = keptStroke();
  const p = rect(x, y, w, h, fill, alpha, radius);
  stroke(p, color, width, lineAlpha, keep, shade);
  return p;
}

/** As `rectPart`, outlined in its fill's darker shade (see `shaded`); box and radius are the caller's to write. */
function shadedPart(fill: number, alpha: number, shade: number, width: number, lineAlpha: number): RectPart {
  const keep = keptStroke();
  const p = rectPart(fill, alpha);
  stroke(p, darken(fill, shade), width, lineAlpha, keep, shade);
  return p;
}

/**
 * A rectangle outlined in its own fill darkened by `shade` (0..1): the outline follows the fill, so
 * a change of colour alone (a placeholder showing its next frame) changes no shape.
 */
export function shaded(x: number, y: number, w: number, h: number, fill: number, alpha: number, radius: number, shade: number, width: number, lineAlpha: number): RectPart {
  return outlined(x, y, w, h, fill, alpha, radius, darken(fill, shade), width, lineAlpha, shade);
}

const newText = (): TextPart => ({
  type: 'text', text: '', x: 0, y: 0, anchorX: 0.5, anchorY: 0.5, fontSize: 0, lineHeight: 0, fill: 0, alpha: 1,
  align: 'center', bold: false, italic: false, stroke: null, shadow: null, gradient: null,
});

/** A centred one-colour text; callers change the other fields on the part. */
export function text(str: string, x: number, y: number, fontSize: number, fill: number): TextPart {
  const p = take('text', newText);
  p.text = str;
  p.x = x;
  p.y = y;
  p.anchorX = 0.5;
  p.anchorY = 0.5;
  p.fontSize = fontSize;
  p.lineHeight = fontSize * 1.2;
  p.fill = fill;
  p.alpha = 1;
  p.align = 'center';
  p.bold = false;
  p.italic = false;
  p.stroke = null;
  p.shadow = null;
  p.gradient = null;
  return p;
}

const newPie = (): PiePart => ({ type: 'pie', cx: 0, cy: 0, radius: 0, start: 0, end: 0, fill: 0, alpha: 1 });
const newImage = (): ImagePart => ({ type: 'image', url: '', box: { x: 0, y: 0, w: 0, h: 0 }, tint: 0, alpha: 1 });

function active(c: Component | null): boolean {
  return !!c && c.enabled;
}

// ---- components ----

function spriteParts(node: Node, sprite: Sprite, tint: number): void {
  if (!sprite.framePath) return;
  const name = sprite.frameName;
  let w = node.width;
  let h = node.height;
  let x: number;
  let y: number;
  if (w <= 0 || h <= 0) {
    if (sprite.frameWidth > 0 && sprite.frameHeight > 0) {
      w = sprite.frameWidth;
      h = sprite.frameHeight;
      x = -node.anchorX * w;
      y = -(1 - node.anchorY) * h;
    } else return;
  } else {
    x = -node.anchorX * w + 0;
    y = -(1 - node.anchorY) * h + 0;
  }
  let color = multiply(partsOf.nameColor(name), tint);
  if (sprite.grayscale) color = toGray(color);
  const radius = Math.min(12, w / 6, h / 6);
  // a fill's bar, the frame's picture, or the placeholder face with the frame's name
  let part: RectPart | ImagePart;
  let face = false;
  if (sprite.type === 'filled') {
    const range = sprite.fillRange;
    const start = sprite.fillStart;
    if (sprite.fillType === 'radial') {
      const c = sprite.fillCenter;
      const a0 = -Math.PI / 2 - start * Math.PI * 2;
      const p = take('pie', newPie);
      p.cx = x + c.x * w;
      p.cy = y + (1 - c.y) * h;
      p.radius = Math.hypot(w, h) / 2;
      p.start = a0 - range * Math.PI * 2;
      p.end = a0;
      p.fill = color;
      p.alpha = 1;
      return;
    }
    const lo = Math.max(0, Math.min(1, range >= 0 ? start : start + range));
    const hi = Math.max(0, Math.min(1, range >= 0 ? start + range : start));
    if (hi <= lo) return;
    if (sprite.fillType === 'horizontal') {
      x += lo * w;
      w *= hi - lo;
    } else {
      y += (1 - hi) * h;
      h *= hi - lo;
    }
    part = partsOf.rectPart(color, 1);
    part.radius = Math.min(radius, w / 2, h / 2);
  } else {
    const url = sprite.spriteFrame?.url;
    if (url && !sprite.spriteFrame?.placeholder) {
      const p = take('image', newImage);
      p.url = url;
      p.tint = sprite.grayscale ? toGray(tint) : tint;
      p.alpha = 1;
      part = p;
    } else {
      const p = partsOf.shadedPart(color, 1, 0.7, 2, 1);
      p.radius = radius;
      part = p;
      face = true;
    }
  }
  // the box is written here, where its numbers are worked out (see `rectPart`)
  const b = part.box;
  b.x = x;
  b.y = y;
  b.w = w;
  b.h = h;
  // the face's name only on leaves: a node with children (a button with its caption) shows those instead
  if (face && node.childrenCount === 0 && w >= 24 && h >= 14 && name) {
    const size = Math.max(10, Math.min(22, h * 0.4, (w / Math.max(1, name.length)) * 1.8));
    text(name, x + w / 2, y + h / 2, Math.round(size), partsOf.textColorOn(color)).alpha = 0.85;
  }
}

/**
 * The label's corner colours (bottom left, bottom right, top left, top right; 0..1) as the linear
 * gradient a text fill can take: along the axis where the corners differ most, between the mean
 * colours of its two edges (a fill has no four-corner blend; the labels' gradients are top to
 * bottom or left to right). Corner alphas are not used: the node's cascaded opacity already fades
 * the text.
 */
export function labelGradient(corners: readonly LabelVertexColor[] | null): TextPart['gradient'] {
  if (!corners || corners.length < 4) return null;
  const [bl, br, tl, tr] = corners as [LabelVertexColor, LabelVertexColor, LabelVertexColor, LabelVertexColor];
  const mean = (a: LabelVertexColor, b: LabelVertexColor): [number, number, number] => [(a.r + b.r) / 2, (a.g + b.g) / 2, (a.b + b.b) / 2];
  const gap = (a: number[], b: number[]): number => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0);
  const top = mean(tl, tr);
  const bottom = mean(bl, br);
  const left = mean(tl, bl);
  const right = mean(tr, br);
  const vertical = gap(top, bottom) >= gap(left, right);
  const [a, b] = vertical ? [top, bottom] : [left, right];
  const pack = (c: number[]): number => c.reduce((v, ch) => (v << 8) | Math.round(Math.min(1, Math.max(0, ch)) * 255), 0);
  return { vertical, from: pack(a), to: pack(b) };
}

function labelParts(node: Node, label: Label, tint: number): void {
  const lines = label.lines;
  const str = lines.length === 1 ? lines[0]! : lines.join('\n');
  if (str === '') return;
  const w = node.width;
  const h = node.height;
  const bx = -node.anchorX * w + 0;
  const by = -(1 - node.anchorY) * h + 0;
  const ha = label.horizontalAlign;
  const va = label.verticalAlign;
  const ax = ha === 'left' ? 0 : ha === 'right' ? 1 : 0.5;
  const ay = va === 'top' ? 0 : va === 'bottom' ? 1 : 0.5;
  const outline = label.outline;
  const shadow = label.shadow;
  const gradient = label.vertexColors ? partsOf.gradient(label.vertexColors) : null;
  const even = gradient && gradient.from === gradient.to;
  const old = out[used];
  const keep = old !== undefined && old.type === 'text' ? old : null;
  const keepStroke = keep?.stroke ?? null;
  const keepShadow = keep?.shadow ?? null;
  const p = text(str, bx + ax * w, by + ay * h, label.actualFontSize, even ? gradient.from : tint);
  p.anchorX = ax;
  p.anchorY = ay;
  p.lineHeight = label.actualLineHeight;
  p.gradient = even ? null : gradient;
  p.align = ha;
  p.bold = label.isBold;
  p.italic = label.isItalic;
  if (outline) {
    const s = keepStroke ?? { color: 0, width: 0 };
    s.color = rgb(outline.color);
    s.width = outline.width;
    p.stroke = s;
  }
  if (shadow) {
    const s = keepShadow ?? { color: 0, dx: 0, dy: 0, blur: 0 };
    s.color = rgb(shadow.color);
    s.dx = shadow.offset.x;
    s.dy = -shadow.offset.y;
    s.blur = shadow.blur;
    p.shadow = s;
  }
}

const BUTTON_FACE = 0x3d7bd9;

function buttonParts(node: Node, button: Button, tint: number, hasFace: boolean): void {
  const { x, y, w, h } = nodeBox(node);
  if (w <= 0 || h <= 0) return;
  const radius = Math.min(16, w / 4, h / 4);
  if (!hasFace) rect(x, y, w, h, multiply(BUTTON_FACE, tint), 1, radius);
  const state = button.interactable && button.enabled ? button.state : 'disabled';
  // bevel: a light top edge and a dark rim, so the control reads as pressable
  rect(x + 3, y + 2, Math.max(0, w - 6), Math.max(0, h * 0.4), 0xffffff, state === 'pressed' ? 0.05 : 0.22, Math.max(0, radius - 2));
  outlined(x, y, w, h, 0x000000, 0, radius, 0x000000, state === 'pressed' ? 4 : 3, 0.45);
  if (state === 'pressed') rect(x, y, w, h, 0x000000, 0.2, radius);
  else if (state === 'disabled' && button.transition !== 'color' && !button.enableAutoGrayEffect) rect(x, y, w, h, 0x808080, 0.45, radius);
}

function progressParts(node: Node, bar: ProgressBar): void {
  if (bar.barSprite) return; // the bar node draws itself
  const w = node.width;
  const h = node.height;
  if (w <= 0 || h <= 0) return;
  const x = -node.anchorX * w + 0;
  const y = -(1 - node.anchorY) * h + 0;
  const radius = Math.min(h / 2, 10);
  outlined(x, y, w, h, 0x2b2f3a, 1, radius, 0x000000, 2, 0.5);
  const p = Math.max(0, Math.min(1, bar.progress));
  if (p <= 0) return;
  const r = Math.max(0, radius - 2);
  if (bar.mode === 'vertical') rect(x + 2, y + 2 + (h - 4) * (bar.reverse ? 0 : 1 - p), w - 4, (h - 4) * p, 0x4cd964, 1, r);
  else rect(x + 2 + (bar.reverse ? (w - 4) * (1 - p) : 0), y + 2, (w - 4) * p, h - 4, 0x4cd964, 1, r);
}

function editBoxParts(node: Node, eb: EditBox): void {
  const { x, y, w, h } = nodeBox(node);
  if (w <= 0 || h <= 0) return;
  outlined(x, y, w, h, 0x1e2430, 0.92, 6, eb.isFocused() ? 0x4a90e2 : 0x8a8f99, 2, 1);
  // while editing, the input element over the canvas shows the text
  if (eb.isFocused()) return;
  const shown = eb.string !== '' ? (eb.inputFlag === 'password' ? '\u2022'.repeat([...eb.string].length) : eb.string) : eb.placeholder;
  if (shown === '') return;
  const isText = eb.string !== '';
  const size = Math.max(8, Math.min(isText ? eb.fontSize : eb.placeholderFontSize, h * 0.8));
  const p = text(shown, x + Math.min(12, w * 0.05), y + h / 2, size, rgb(isText ? eb.fontColor : eb.placeholderFontColor));
  p.anchorX = 0;
  p.anchorY = 0.5;
  p.align = 'left';
}

// ---- components described from their own modules ----
//
// Components that few trees use bring their look with their class (`describeComponent`), so the
// renderer never imports them: the class, its look with it, comes only with the code that uses it.

/** Draws one component's parts with the part helpers above (`rect`, `outlined`, `text`). */
export type ComponentDraw<C extends Component> = (node: Node, component: C, tint: number) => void;

/**
 * Where the built-in kinds draw, in order; a described component draws between them by its rank
 * (a rank below `sprite` draws under the node's face, one above `label` over its text).
 */
export const DRAW_RANK = Object.freeze({ editBox: 0, sprite: 30, progressBar: 40, button: 50, label: 70 });

interface Describer {
  rank: number;
  draw: ComponentDraw<any>;
  /** The description that found this kind's first component last, and that component. */
  seen: number;
  found: Component | null;
}

const VISUAL = Symbol('visual');
type DescribedType = { [VISUAL]?: Describer };

/** Described kinds by rank. */
const describers: Describer[] = [];
let describing = 0;
let nextDescriber = 0;

/**
 * Gives a component type (and its subclasses) its look. Once per type; the first such component
 * of a node counts, as for the built-in kinds.
 */
export function describeComponent<C extends Component>(type: abstract new (...args: any[]) => C, rank: number, draw: ComponentDraw<C>): void {
  if (Object.prototype.hasOwnProperty.call(type, VISUAL)) throw new Error(`${type.name} is described twice`);
  const d: Describer = { rank, draw, seen: 0, found: null };
  Object.defineProperty(type, VISUAL, { value: d });
  describers.push(d);
  describers.sort((a, b) => a.rank - b.rank);
}

/** Draws the found described components ranked below `below` that are not drawn yet. */
function describedUpTo(node: Node, tint: number, below: number): void {
  for (; nextDescriber < describers.length; nextDescriber++) {
    const d = describers[nextDescriber]!;
    if (d.rank >= below) return;
    if (d.seen !== describing) continue;
    const c = d.found;
    d.found = null;
    if (active(c)) d.draw(node, c, tint);
  }
}

/** What a component draws as, by the first kind it is of (the order of the checks matters). */
const KIND_NONE = 0;
const KIND_SPRITE = 1;
const KIND_LABEL = 2;
const KIND_BUTTON = 3;
const KIND_BAR = 4;
const KIND_EDIT_BOX = 5;
const KIND_MASK = 6;
const KIND_DESCRIBED = 7;

function kindOfComponent(c: Component): number {
  if (c instanceof Sprite) return KIND_SPRITE;
  if (c instanceof Label) return KIND_LABEL;
  if (c instanceof Button) return KIND_BUTTON;
  if (c instanceof ProgressBar) return KIND_BAR;
  if (c instanceof EditBox) return KIND_EDIT_BOX;
  if (c instanceof Mask) return KIND_MASK;
  return (c.constructor as DescribedType)[VISUAL] !== undefined ? KIND_DESCRIBED : KIND_NONE;
}

/**
 * The helpers the look of every changed node runs, called through this table: the release build's
 * minifier copies a function that has one caller into it as a function expression, made anew at
 * every call, and these run for hundreds of nodes a frame.
 */
const partsOf = {
  editBox: editBoxParts,
  sprite: spriteParts,
  progressBar: progressParts,
  button: buttonParts,
  label: labelParts,
  gradient: labelGradient,
  sameMask,
  nameColor,
  rectPart,
  shadedPart,
  textColorOn,
};

/**
 * The look of a node: its components' parts in drawing order (face, then text, then overlays).
 * An inactive component draws nothing.
 *
 * With `into` (a visual no one else holds), the description is written into it, reusing its part
 * objects, and it is returned; a node that draws nothing gives EMPTY_VISUAL either way.
 */
export function describeNode(node: Node, into?: NodeVisual | null): NodeVisual {
  const comps = node.components;
  if (comps.length === 0) return EMPTY;
  const tint = rgb(node.color);
  // one pass over the components (the first of each kind counts)
  let sprite: Sprite | null = null;
  let button: Button | null = null;
  let label: Label | null = null;
  let bar: ProgressBar | null = null;
  let eb: EditBox | null = null;
  let m: Mask | null = null;
  let described = false;
  const pass = ++describing;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    let kind = c._visualKind;
    if (kind < 0) kind = c._visualKind = kindOfComponent(c);
    switch (kind) {
      case KIND_NONE:
        break;
      case KIND_SPRITE:
        sprite ??= c as Sprite;
        break;
      case KIND_LABEL:
        label ??= c as Label;
        break;
      case KIND_BUTTON:
        button ??= c as Button;
        break;
      case KIND_BAR:
        bar ??= c as ProgressBar;
        break;
      case KIND_EDIT_BOX:
        eb ??= c as EditBox;
        break;
      case KIND_MASK:
        m ??= c as Mask;
        break;
      default: {
        const d = (c.constructor as DescribedType)[VISUAL]!;
        if (d.seen !== pass) {
          d.seen = pass;
          d.found = c;
          described = true;
        }
      }
    }
  }

  const target = into && into !== EMPTY ? into : null;
  out = target ? target.parts : [];
  stash = target ? (target.stash ??= []) : null;
  used = 0;
  nextDescriber = 0;
  let editBox = false;
  const draw = partsOf;
  if (active(eb)) {
    draw.editBox(node, eb!);
    editBox = true;
  }
  if (described) describedUpTo(node, tint, DRAW_RANK.sprite);
  if (active(sprite)) draw.sprite(node, sprite!, tint);
  if (described) describedUpTo(node, tint, DRAW_RANK.progressBar);
  if (active(bar)) draw.progressBar(node, bar!);
  if (described) describedUpTo(node, tint, DRAW_RANK.button);
  if (active(button)) draw.button(node, button!, tint, used > 0);
  if (described) describedUpTo(node, tint, DRAW_RANK.label);
  if (active(label)) draw.label(node, label!, tint);
  if (described) describedUpTo(node, tint, Infinity);
  const parts = out;
  if (parts.length !== used) {
    // parts dropped from the end wait for the next description into this visual (a few at most)
    if (stash !== null) for (let i = used; i < parts.length && stash.length < 16; i++) stash.push(parts[i]!);
    parts.length = used;
  }
  stash = null;
  out = NO_PARTS;
  let mask: MaskShape | null = null;
  if (active(m)) {
    const keep = target?.mask;
    mask = keep ?? { box: { x: 0, y: 0, w: 0, h: 0 }, ellipse: false, inverted: false };
    const w = node.width;
    const h = node.height;
    mask.box.x = -node.anchorX * w + 0;
    mask.box.y = -(1 - node.anchorY) * h + 0;
    mask.box.w = w;
    mask.box.h = h;
    mask.ellipse = m!.type === 'ellipse';
    mask.inverted = m!.inverted;
  }
  if (parts.length === 0 && !mask && !editBox) return EMPTY;
  if (!target) return { parts, mask, editBox };
  target.mask = mask;
  target.editBox = editBox;
  return target;
}

/** The look of a node and the comparison of two, for the mirror to call (see `partsOf`). */
export const looks = { describe: describeNode, same: sameVisual };

/** Deep equality of two visuals (parts are small plain records). */
export function sameVisual(a: NodeVisual, b: NodeVisual): boolean {
  if (a === b) return true;
  if (a.editBox !== b.editBox || !partsOf.sameMask(a.mask, b.mask) || a.parts.length !== b.parts.length) return false;
  for (let i = 0; i < a.parts.length; i++) if (!samePart(a.parts[i]!, b.parts[i]!)) return false;
  return true;
}

export function sameBox(a: Box, b: Box): boolean {
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

function sameMask(a: MaskShape | null, b: MaskShape | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.ellipse === b.ellipse && a.inverted === b.inverted && sameBox(a.box, b.box);
}

/** Whether two parts draw alike. */
export function samePart(a: VisualPart, b: VisualPart): boolean {
  if (a === b) return true;
  switch (a.type) {
    case 'rect': {
      if (b.type !== 'rect' || a.fill !== b.fill || a.alpha !== b.alpha || a.radius !== b.radius || !sameBox(a.box, b.box)) return false;
      const s = a.stroke;
      const t = b.stroke;
      return s === t || (!!s && !!t && s.color === t.color && s.width === t.width && s.alpha === t.alpha && s.shade === t.shade);
    }
    case 'text':
      return b.type === 'text' && a.text === b.text && a.x === b.x && a.y === b.y && a.anchorX === b.anchorX && a.anchorY === b.anchorY && a.alpha === b.alpha && sameTextLook(a, b);
    case 'pie':
      return b.type === 'pie' && a.cx === b.cx && a.cy === b.cy && a.radius === b.radius && a.start === b.start && a.end === b.end && a.fill === b.fill && a.alpha === b.alpha;
    case 'image':
      return b.type === 'image' && a.url === b.url && a.tint === b.tint && a.alpha === b.alpha && sameBox(a.box, b.box);
  }
}

/** Whether two texts take the same style (font, colours, outline, shadow); text and placement aside. */
export function sameTextLook(a: TextPart, b: TextPart): boolean {
  if (a.fontSize !== b.fontSize || a.lineHeight !== b.lineHeight || a.fill !== b.fill || a.align !== b.align || a.bold !== b.bold || a.italic !== b.italic) return false;
  const g = a.gradient ?? null;
  const h = b.gradient ?? null;
  if (g !== h && (!g || !h || g.vertical !== h.vertical || g.from !== h.from || g.to !== h.to)) return false;
  const s = a.stroke;
  const t = b.stroke;
  if (s !== t && (!s || !t || s.color !== t.color || s.width !== t.width)) return false;
  const d = a.shadow;
  const e = b.shadow;
  return d === e || (!!d && !!e && d.color === e.color && d.dx === e.dx && d.dy === e.dy && d.blur === e.blur);
}
