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
import type { Node } from '../Node';
import { Button } from '../components/Button';
import { EditBox } from '../components/EditBox';
import { Label, type LabelVertexColor } from '../components/Label';
import { Mask } from '../components/Mask';
import { MotionStreak } from '../components/MotionStreak';
import { ProgressBar } from '../components/ProgressBar';
import { RichText } from '../components/RichText';
import { Skeleton } from '../components/Skeleton';
import { Sprite } from '../components/Sprite';
import { TiledMap } from '../components/TiledMap';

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
  stroke: { color: number; width: number; alpha: number } | null;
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

function hexToRgb(hex: string | null | undefined, fallback: number): number {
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

/** A soft colour picked from a name, so that different frames look different. */
export function nameColor(name: string): number {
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

function darken(c: number, f: number): number {
  return multiply(c, (Math.round(255 * f) << 16) | (Math.round(255 * f) << 8) | Math.round(255 * f));
}

function textColorOn(bg: number): number {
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

function rect(box: Box, fill: number, alpha: number, radius = 0, stroke: RectPart['stroke'] = null): RectPart {
  return { type: 'rect', box, fill, alpha, radius, stroke };
}

function text(partial: Partial<TextPart> & { text: string; x: number; y: number; fontSize: number; fill: number }): TextPart {
  return {
    type: 'text',
    anchorX: 0.5,
    anchorY: 0.5,
    lineHeight: partial.fontSize * 1.2,
    alpha: 1,
    align: 'center',
    bold: false,
    italic: false,
    stroke: null,
    shadow: null,
    ...partial,
  };
}

function active(c: Component | null): boolean {
  return !!c && c.enabled;
}

// ---- components ----

function spriteParts(node: Node, sprite: Sprite, tint: number, out: VisualPart[]): void {
  const info = sprite.frameInfo;
  if (!info) return;
  let box = nodeBox(node);
  if (box.w <= 0 || box.h <= 0) {
    if (info.width > 0 && info.height > 0) box = { x: -node.anchorX * info.width, y: -(1 - node.anchorY) * info.height, w: info.width, h: info.height };
    else return;
  }
  let color = multiply(nameColor(info.name), tint);
  if (sprite.grayscale) color = toGray(color);
  const radius = Math.min(12, box.w / 6, box.h / 6);
  if (sprite.type === 'filled') {
    const range = sprite.fillRange;
    const start = sprite.fillStart;
    if (sprite.fillType === 'radial') {
      const c = sprite.fillCenter;
      const a0 = -Math.PI / 2 - start * Math.PI * 2;
      out.push({ type: 'pie', cx: box.x + c.x * box.w, cy: box.y + (1 - c.y) * box.h, radius: Math.hypot(box.w, box.h) / 2, start: a0 - range * Math.PI * 2, end: a0, fill: color, alpha: 1 });
      return;
    }
    const lo = Math.max(0, Math.min(1, range >= 0 ? start : start + range));
    const hi = Math.max(0, Math.min(1, range >= 0 ? start + range : start));
    if (hi <= lo) return;
    if (sprite.fillType === 'horizontal') box = { x: box.x + lo * box.w, y: box.y, w: (hi - lo) * box.w, h: box.h };
    else box = { x: box.x, y: box.y + (1 - hi) * box.h, w: box.w, h: (hi - lo) * box.h };
    out.push(rect(box, color, 1, Math.min(radius, box.w / 2, box.h / 2)));
    return;
  }
  const url = sprite.spriteFrame?.url;
  if (url && !sprite.spriteFrame?.placeholder) {
    out.push({ type: 'image', url, box, tint: sprite.grayscale ? toGray(tint) : tint, alpha: 1 });
    return;
  }
  out.push(rect(box, color, 1, radius, { color: darken(color, 0.7), width: 2, alpha: 1 }));
  // the name only on leaves: a node with children (a button with its caption) shows those instead
  if (node.childrenCount === 0 && box.w >= 24 && box.h >= 14 && info.name) {
    const size = Math.max(10, Math.min(22, box.h * 0.4, (box.w / Math.max(1, info.name.length)) * 1.8));
    out.push(text({ text: info.name, x: box.x + box.w / 2, y: box.y + box.h / 2, fontSize: Math.round(size), fill: textColorOn(color), alpha: 0.85 }));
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

function labelParts(node: Node, label: Label, tint: number, out: VisualPart[]): void {
  const str = label.lines.join('\n');
  if (str === '') return;
  const box = nodeBox(node);
  const h = label.horizontalAlign;
  const v = label.verticalAlign;
  const ax = h === 'left' ? 0 : h === 'right' ? 1 : 0.5;
  const ay = v === 'top' ? 0 : v === 'bottom' ? 1 : 0.5;
  const outline = label.outline;
  const shadow = label.shadow;
  const gradient = labelGradient(label.vertexColors);
  const even = gradient && gradient.from === gradient.to;
  out.push(
    text({
      text: str,
      x: box.x + ax * box.w,
      y: box.y + ay * box.h,
      anchorX: ax,
      anchorY: ay,
      fontSize: label.actualFontSize,
      lineHeight: label.actualLineHeight,
      fill: even ? gradient.from : tint,
      gradient: even ? null : gradient,
      align: h,
      bold: label.isBold,
      italic: label.isItalic,
      stroke: outline ? { color: rgb(outline.color), width: outline.width } : null,
      shadow: shadow ? { color: rgb(shadow.color), dx: shadow.offset.x, dy: -shadow.offset.y, blur: shadow.blur } : null,
    }),
  );
}

function richTextParts(rt: RichText, tint: number, out: VisualPart[]): void {
  for (const line of rt.lines) {
    for (const seg of line.segments) {
      if (seg.kind === 'image') {
        const color = nameColor(seg.src);
        out.push(rect({ x: seg.x, y: -seg.y, w: seg.width, h: seg.height }, color, 1, 4));
        continue;
      }
      if (seg.text === '') continue;
      const st = seg.style;
      out.push(
        text({
          text: seg.text,
          // segments are placed by their top-left corner, in node space (y up)
          x: seg.x,
          y: -seg.y,
          anchorX: 0,
          anchorY: 0,
          fontSize: seg.fontSize,
          lineHeight: line.height,
          fill: hexToRgb(st.color, tint),
          align: 'left',
          bold: st.bold,
          italic: st.italic,
          stroke: st.outline ? { color: hexToRgb(st.outline.color, 0), width: st.outline.width } : null,
        }),
      );
    }
  }
}

const BUTTON_FACE = 0x3d7bd9;

function buttonParts(node: Node, button: Button, tint: number, hasFace: boolean, out: VisualPart[]): void {
  const box = nodeBox(node);
  if (box.w <= 0 || box.h <= 0) return;
  const radius = Math.min(16, box.w / 4, box.h / 4);
  if (!hasFace) out.push(rect(box, multiply(BUTTON_FACE, tint), 1, radius));
  const state = button.interactable && button.enabled ? button.state : 'disabled';
  // bevel: a light top edge and a dark rim, so the control reads as pressable
  out.push(rect({ x: box.x + 3, y: box.y + 2, w: Math.max(0, box.w - 6), h: Math.max(0, box.h * 0.4) }, 0xffffff, state === 'pressed' ? 0.05 : 0.22, Math.max(0, radius - 2)));
  out.push(rect(box, 0x000000, 0, radius, { color: 0x000000, width: state === 'pressed' ? 4 : 3, alpha: 0.45 }));
  if (state === 'pressed') out.push(rect(box, 0x000000, 0.2, radius));
  else if (state === 'disabled' && button.transition !== 'color' && !button.enableAutoGrayEffect) out.push(rect(box, 0x808080, 0.45, radius));
}

function progressParts(node: Node, bar: ProgressBar, out: VisualPart[]): void {
  if (bar.barSprite) return; // the bar node draws itself
  const box = nodeBox(node);
  if (box.w <= 0 || box.h <= 0) return;
  const radius = Math.min(box.h / 2, 10);
  out.push(rect(box, 0x2b2f3a, 1, radius, { color: 0x000000, width: 2, alpha: 0.5 }));
  const p = Math.max(0, Math.min(1, bar.progress));
  if (p <= 0) return;
  const vertical = bar.mode === 'vertical';
  const inner: Box = vertical
    ? { x: box.x + 2, y: box.y + 2 + (box.h - 4) * (bar.reverse ? 0 : 1 - p), w: box.w - 4, h: (box.h - 4) * p }
    : { x: box.x + 2 + (bar.reverse ? (box.w - 4) * (1 - p) : 0), y: box.y + 2, w: (box.w - 4) * p, h: box.h - 4 };
  out.push(rect(inner, 0x4cd964, 1, Math.max(0, radius - 2)));
}

function skeletonParts(node: Node, sk: Skeleton, tint: number, out: VisualPart[]): void {
  let box = nodeBox(node);
  if (box.w <= 0 || box.h <= 0) box = { x: -60, y: -60, w: 120, h: 120 };
  const color = multiply(multiply(0x9b7fd4, rgb(sk.color)), tint);
  out.push(rect(box, color, 0.55, Math.min(20, box.w / 4, box.h / 4), { color: darken(color, 0.6), width: 2, alpha: 0.9 }));
  const data = sk.skeletonData;
  const anim = sk.animation || (data ? '(none)' : '(no data)');
  const size = Math.max(10, Math.min(24, box.h * 0.2));
  out.push(text({ text: anim, x: box.x + box.w / 2, y: box.y + box.h / 2, fontSize: Math.round(size), fill: textColorOn(color) }));
  if (data && box.h >= 40) out.push(text({ text: data.name, x: box.x + box.w / 2, y: box.y + box.h / 2 + size, fontSize: Math.round(size * 0.6), fill: textColorOn(color), alpha: 0.7 }));
}

function editBoxParts(node: Node, eb: EditBox, out: VisualPart[]): void {
  const box = nodeBox(node);
  if (box.w <= 0 || box.h <= 0) return;
  out.push(rect(box, 0x1e2430, 0.92, 6, { color: eb.isFocused() ? 0x4a90e2 : 0x8a8f99, width: 2, alpha: 1 }));
  // while editing, the input element over the canvas shows the text
  if (eb.isFocused()) return;
  const shown = eb.string !== '' ? (eb.inputFlag === 'password' ? '\u2022'.repeat([...eb.string].length) : eb.string) : eb.placeholder;
  if (shown === '') return;
  const isText = eb.string !== '';
  const size = Math.max(8, Math.min(isText ? eb.fontSize : eb.placeholderFontSize, box.h * 0.8));
  out.push(
    text({
      text: shown,
      x: box.x + Math.min(12, box.w * 0.05),
      y: box.y + box.h / 2,
      anchorX: 0,
      anchorY: 0.5,
      fontSize: size,
      fill: rgb(isText ? eb.fontColor : eb.placeholderFontColor),
      align: 'left',
    }),
  );
}

/** A trail as dots at its points (world positions brought into the node's frame), shrinking and fading with age. */
function streakParts(node: Node, streak: MotionStreak, tint: number, out: VisualPart[]): void {
  const fill = multiply(rgb(streak.color), tint);
  const local = { x: 0, y: 0 };
  for (const p of streak.points) {
    const life = 1 - p.age / streak.fadeTime;
    const size = streak.stroke * life;
    if (life <= 0 || size <= 0) continue;
    node.convertToNodeSpaceAR(p, local);
    if (!Number.isFinite(local.x) || !Number.isFinite(local.y)) continue;
    // parts are drawn y down from the node's origin
    out.push(rect({ x: local.x - size / 2 + 0, y: -local.y - size / 2 + 0, w: size, h: size }, fill, 0.8 * life * (streak.color.a / 255), size / 2));
  }
}

/** A tile map without art: each filled cell of a visible layer as a square in the layer's colour, layers in map order. */
function tiledMapParts(node: Node, map: TiledMap, tint: number, out: VisualPart[]): void {
  const { width: cols, height: rows } = map.getMapSize();
  const { width: tw, height: th } = map.getTileSize();
  if (cols === 0 || rows === 0 || tw === 0 || th === 0) return;
  const box = nodeBox(node);
  // the map is drawn at its own size, centred on the node's box
  const left = box.x + (box.w - cols * tw) / 2;
  const top = box.y + (box.h - rows * th) / 2;
  for (const layer of map.getLayers()) {
    if (!layer.visible || layer.opacity <= 0) continue;
    const fill = multiply(nameColor(layer.getLayerName()), tint);
    const { width, height } = layer.getLayerSize();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (layer.getTileGIDAt(x, y) !== 0) out.push(rect({ x: left + x * tw + 1, y: top + y * th + 1, w: tw - 2, h: th - 2 }, fill, 0.6 * layer.opacity, 6));
      }
    }
  }
}

/**
 * The look of a node: its components' parts in drawing order (face, then text, then overlays).
 * An inactive component draws nothing.
 */
export function describeNode(node: Node): NodeVisual {
  const comps = node.components;
  if (comps.length === 0) return EMPTY;
  const tint = rgb(node.color);
  const parts: VisualPart[] = [];
  let mask: MaskShape | null = null;
  let editBox = false;
  // one pass over the components (the first of each kind counts)
  let sprite: Sprite | null = null;
  let button: Button | null = null;
  let label: Label | null = null;
  let rich: RichText | null = null;
  let bar: ProgressBar | null = null;
  let sk: Skeleton | null = null;
  let eb: EditBox | null = null;
  let m: Mask | null = null;
  let tiled: TiledMap | null = null;
  let streak: MotionStreak | null = null;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (c instanceof Sprite) sprite ??= c;
    else if (c instanceof Label) label ??= c;
    else if (c instanceof Button) button ??= c;
    else if (c instanceof RichText) rich ??= c;
    else if (c instanceof ProgressBar) bar ??= c;
    else if (c instanceof Skeleton) sk ??= c;
    else if (c instanceof EditBox) eb ??= c;
    else if (c instanceof Mask) m ??= c;
    else if (c instanceof TiledMap) tiled ??= c;
    else if (c instanceof MotionStreak) streak ??= c;
  }

  if (active(eb)) {
    editBoxParts(node, eb!, parts);
    editBox = true;
  }
  if (active(tiled)) tiledMapParts(node, tiled!, tint, parts);
  if (active(streak)) streakParts(node, streak!, tint, parts);
  if (active(sprite)) spriteParts(node, sprite!, tint, parts);
  if (active(bar)) progressParts(node, bar!, parts);
  if (active(button)) buttonParts(node, button!, tint, parts.length > 0, parts);
  if (active(sk)) skeletonParts(node, sk!, tint, parts);
  if (active(label)) labelParts(node, label!, tint, parts);
  if (active(rich)) richTextParts(rich!, tint, parts);
  if (active(m)) mask = { box: nodeBox(node), ellipse: m!.type === 'ellipse', inverted: m!.inverted };
  if (parts.length === 0 && !mask && !editBox) return EMPTY;
  return { parts, mask, editBox };
}

/** Deep equality of two visuals (parts are small plain records). */
export function sameVisual(a: NodeVisual, b: NodeVisual): boolean {
  if (a === b) return true;
  if (a.editBox !== b.editBox || !sameValue(a.mask, b.mask) || a.parts.length !== b.parts.length) return false;
  for (let i = 0; i < a.parts.length; i++) if (!sameValue(a.parts[i], b.parts[i])) return false;
  return true;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a as object);
  if (ka.length !== Object.keys(b as object).length) return false;
  for (const k of ka) if (!sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  return true;
}
