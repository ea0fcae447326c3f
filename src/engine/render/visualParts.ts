/**
 * The vocabulary of a look: the parts a node is drawn with (rectangles, slices, texts, pictures)
 * as plain data, the colour helpers, the part builders a look is written with (`rect`,
 * `outlined`, `shaded`, `text`), and the comparisons of parts and looks.
 *
 * Coordinates are the display's: relative to the node's origin (its anchor point), in design
 * units, y growing DOWN. A node's own rectangle is `nodeBox(node)`.
 */
import type { Color } from '../math';
import { remember } from '../memo';
import type { Node } from '../Node';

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

/** How far apart (in luminance, 0..1) a stand-in face and the text written on it lie at least. */
export const TEXT_ON_FACE = 0.6;

/**
 * A stand-in face that text of colour `ink` reads on: the face itself when their luminances lie
 * `TEXT_ON_FACE` apart, else the face in its own hue darkened (under light text) or lightened
 * (under dark text) until they do, as far as black or white allow.
 */
export function faceUnderText(face: number, ink: number): number {
  const lf = luminance(face);
  const lt = luminance(ink);
  if (Math.abs(lf - lt) >= TEXT_ON_FACE) return face;
  if (lt >= 0.5) return lf > 0 ? darken(face, Math.max(0, lt - TEXT_ON_FACE) / lf) : face;
  const k = lf < 1 ? (Math.min(1, lt + TEXT_ON_FACE) - lf) / (1 - lf) : 0;
  const up = (v: number): number => Math.round(v + (255 - v) * k);
  return (up((face >> 16) & 255) << 16) | (up((face >> 8) & 255) << 8) | up(face & 255);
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

/** The next part of the description, of that type: the old one in its place when it has the type, else a new one. */
export function take<T extends VisualPart>(type: T['type'], make: () => T): T {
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
// radius themselves; `rect`, `outlined` and `shaded` do the same for everyone else. (The sprite
// look calling `rect` and `shaded` instead makes the sync allocate about 1.8 KB a frame on the
// battle scene of bench/render-sync.bench.ts, against nothing.)

/** The next part as a rectangle of that fill, without an outline; its box and radius are the caller's to write. */
export function rectPart(fill: number, alpha: number): RectPart {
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
export function shadedPart(fill: number, alpha: number, shade: number, width: number, lineAlpha: number): RectPart {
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

export const newPie = (): PiePart => ({ type: 'pie', cx: 0, cy: 0, radius: 0, start: 0, end: 0, fill: 0, alpha: 1 });
export const newImage = (): ImagePart => ({ type: 'image', url: '', box: { x: 0, y: 0, w: 0, h: 0 }, tint: 0, alpha: 1 });

/** The part in the place the description writes next, if the list it writes into has one there. */
export function nextPart(): VisualPart | undefined {
  return out[used];
}

/**
 * Starts a description: its parts are written into the list of `target` (a visual no one else
 * holds), reusing its part objects where the kind matches, or into a new list.
 */
export function beginParts(target: NodeVisual | null): void {
  out = target ? target.parts : [];
  stash = target ? (target.stash ??= []) : null;
  used = 0;
}

/** How many parts the description has written so far. */
export function partsWritten(): number {
  return used;
}

/** Ends a description and returns its parts; those it dropped from the end wait for the next one. */
export function endParts(): VisualPart[] {
  const parts = out;
  if (parts.length !== used) {
    // parts dropped from the end wait for the next description into this visual (a few at most)
    if (stash !== null) for (let i = used; i < parts.length && stash.length < 16; i++) stash.push(parts[i]!);
    parts.length = used;
  }
  stash = null;
  out = NO_PARTS;
  return parts;
}

/** Deep equality of two visuals (parts are small plain records). */
export function sameVisual(a: NodeVisual, b: NodeVisual): boolean {
  if (a === b) return true;
  if (a.editBox !== b.editBox || !sameMask(a.mask, b.mask) || a.parts.length !== b.parts.length) return false;
  for (let i = 0; i < a.parts.length; i++) if (!samePart(a.parts[i]!, b.parts[i]!)) return false;
  return true;
}

export function sameBox(a: Box, b: Box): boolean {
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

export function sameMask(a: MaskShape | null, b: MaskShape | null): boolean {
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
