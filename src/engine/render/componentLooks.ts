/**
 * The looks of the built-in components: a sprite's picture or placeholder, a label's text, a
 * button's face, a progress bar, an edit box.
 */
import type { Component } from '../Component';
import { remember } from '../memo';
import type { Node } from '../Node';
import type { Button } from '../components/Button';
import type { EditBox } from '../components/EditBox';
import type { Label, LabelVertexColor } from '../components/Label';
import type { ProgressBar } from '../components/ProgressBar';
import type { Sprite } from '../components/Sprite';
import { measureText, type TextFont } from '../components/textLayout';
import { faceUnderText, multiply, nameColor, newImage, newPie, nextPart, nodeBox, outlined, rect, rectPart, rgb, shadedPart, take, text, textColorOn, toGray, type Box, type ImagePart, type RectPart, type TextPart } from './visualParts';

/** Whether a component draws: it is there and enabled. */
export function active(c: Component | null): boolean {
  return !!c && c.enabled;
}

// ---- components ----

/**
 * The sprite's picture, or its stand-in face with the frame's name. `ink`, the colour of a text
 * the node writes over its face (an edit box's), makes a stand-in face one that text reads on.
 */
export function spriteParts(node: Node, sprite: Sprite, tint: number, ink: number | null = null): void {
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
  let color = multiply(nameColor(name), tint);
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
    part = rectPart(color, 1);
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
      if (ink !== null) color = faceUnderText(color, ink);
      const p = shadedPart(color, 1, 0.7, 2, 1);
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
  if (face && node.childrenCount === 0 && name) standInName(name, b, color);
}

// ---- the names of stand-ins ----

/** The largest and smallest size of a stand-in's name, and its margin from the corner. */
const NAME_SIZE_MAX = 14;
const NAME_SIZE_MIN = 9;
const NAME_INSET = 4;

const nameFont: TextFont = { fontSize: 0, fontFamily: '', bold: false, italic: false };

/** What was last shown of a name, for the size and width it was fitted to. */
interface FittedName {
  size: number;
  width: number;
  shown: string;
}

const fittedNames = new Map<string, FittedName>();

/** The name as it fits in `width` at `size`: whole, or cut with an ellipsis; '' when nothing fits. */
function fitName(name: string, size: number, width: number): string {
  const known = fittedNames.get(name);
  if (known !== undefined && known.size === size && known.width === width) return known.shown;
  nameFont.fontSize = size;
  let shown = name;
  if (measureText(name, nameFont) > width) {
    const chars = [...name];
    let n = chars.length - 1;
    while (n > 0 && measureText(`${chars.slice(0, n).join('')}\u2026`, nameFont) > width) n--;
    shown = n > 0 ? `${chars.slice(0, n).join('')}\u2026` : '';
  }
  if (known !== undefined) {
    known.size = size;
    known.width = width;
    known.shown = shown;
  } else remember(fittedNames, name, { size, width, shown }, 4096);
  return shown;
}

/**
 * A stand-in's name (a frame's, an animation's): small, in the top-left corner of its rectangle
 * `box`, cut to fit inside it, as part of the stand-in's own drawing, so that whatever the node or
 * a later node draws (its caption, a number) lies over it. `line` 1 puts a second name under the
 * first. A rectangle too small for it shows no name. (The rectangle comes as the box it is kept
 * in: its fractions passed one by one would each be put on the heap.)
 */
export function standInName(name: string, box: Box, face: number, line = 0): void {
  const { x, y, w, h } = box;
  const size = Math.round(Math.max(NAME_SIZE_MIN, Math.min(NAME_SIZE_MAX, h * 0.3)));
  const top = NAME_INSET * 0.5 + line * size * 1.2;
  if (h < top + size * 1.2 + NAME_INSET * 0.5 || w < 4 * NAME_INSET) return;
  const shown = fitName(name, size, Math.floor(w - 2 * NAME_INSET));
  if (shown === '') return;
  const p = text(shown, x + NAME_INSET, y + top, size, textColorOn(face));
  p.anchorX = 0;
  p.anchorY = 0;
  p.align = 'left';
  p.alpha = 0.6;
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

export function labelParts(node: Node, label: Label, tint: number): void {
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
  const gradient = label.vertexColors ? labelGradient(label.vertexColors) : null;
  const even = gradient && gradient.from === gradient.to;
  const old = nextPart();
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

export function buttonParts(node: Node, button: Button, tint: number, hasFace: boolean): void {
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

export function progressParts(node: Node, bar: ProgressBar): void {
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

/** The edit box's own frame, for a box without a sprite of its own to draw its background. */
export function editBoxFrame(node: Node, eb: EditBox): void {
  const { x, y, w, h } = nodeBox(node);
  if (w <= 0 || h <= 0) return;
  outlined(x, y, w, h, 0x1e2430, 0.92, 6, eb.isFocused() ? 0x4a90e2 : 0x8a8f99, 2, 1);
}

/** The edit box's text (or placeholder), over the node's background. */
export function editBoxText(node: Node, eb: EditBox): void {
  const { x, y, w, h } = nodeBox(node);
  if (w <= 0 || h <= 0) return;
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
