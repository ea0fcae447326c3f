// Text measuring and line breaking for labels.
//
// Headless, widths are estimated (wide CJK / full-width characters one em, others a little over
// half an em). The browser renderer installs a real measurer with setTextMeasurer so that
// wrapping and shrinking agree with what is drawn.

import { remember } from '../memo';

export interface TextFont {
  fontSize: number;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
}

export type TextMeasurer = (text: string, font: TextFont) => number;

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f300
  );
}

export const estimateTextWidth: TextMeasurer = (text, font) => {
  let w = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    w += isWide(code) ? 1 : ch === ' ' ? 0.3 : 0.55;
  }
  return w * font.fontSize * (font.bold ? 1.05 : 1);
};

let measurer: TextMeasurer = estimateTextWidth;

/**
 * Widths already measured, by font and text: labels lay out again on every change, and the texts
 * of a battle (damage numbers, timers, counts) come round again and again. Fonts are the system's
 * own, so a width stays true. Fonts are told apart by family, size and weight; each keeps at
 * most WIDTHS_PER_FONT texts (then starts afresh). The sizes a shrinking label tries are fonts of
 * their own and never push out the others.
 */
const WIDTHS_PER_FONT = 2048;

interface FontWidths {
  texts: Map<string, number>;
  /**
   * The widths of the digits 0–9 when the font has no kerning between digits (every pair measures
   * the sum of its two digits), so that a number of any length is the sum of its digits' widths;
   * null when it kerns them; undefined until asked. Damage numbers and counters change every frame
   * and seldom repeat: neither measuring nor keeping each of them is needed then.
   */
  digits: Float64Array | null | undefined;
}

/** By family, then size: the widths of the four weights (bold × 2 + italic). */
let fontWidths = new Map<string, Map<number, (FontWidths | undefined)[]>>();
/** The font asked for last (labels lay out one after another in the same font). */
const last: { family: string; size: number; bold: boolean; italic: boolean; widths: FontWidths | null } = { family: '', size: 0, bold: false, italic: false, widths: null };

function widthsOf(font: TextFont): FontWidths {
  const l = last;
  if (l.widths !== null && l.size === font.fontSize && l.family === font.fontFamily && l.bold === font.bold && l.italic === font.italic) return l.widths;
  let bySize = fontWidths.get(font.fontFamily);
  if (!bySize) fontWidths.set(font.fontFamily, (bySize = new Map()));
  let weights = bySize.get(font.fontSize);
  if (!weights) bySize.set(font.fontSize, (weights = []));
  const w = (font.bold ? 2 : 0) + (font.italic ? 1 : 0);
  const widths = (weights[w] ??= { texts: new Map(), digits: undefined });
  l.family = font.fontFamily;
  l.size = font.fontSize;
  l.bold = font.bold;
  l.italic = font.italic;
  l.widths = widths;
  return widths;
}

/** Installs the measurer used by every label (the renderer's canvas measure); null restores the estimate. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? estimateTextWidth;
  fontWidths = new Map();
  last.widths = null;
}

export function measureText(text: string, font: TextFont): number {
  const widths = widthsOf(font);
  if (isDigitRun(text)) {
    const digits = widths.digits === undefined ? (widths.digits = digitWidths(font)) : widths.digits;
    if (digits !== null) {
      let w = 0;
      for (let i = 0; i < text.length; i++) w += digits[text.charCodeAt(i) - 48]!;
      return w;
    }
  }
  const w = widths.texts.get(text);
  return w !== undefined ? w : remember(widths.texts, text, measurer(text, font), WIDTHS_PER_FONT);
}

/** Whether the text is two or more of the digits 0–9 and nothing else. */
function isDigitRun(text: string): boolean {
  if (text.length < 2) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** The digits' widths when the font does not kern them (tested once a font, on every pair), else null. */
function digitWidths(font: TextFont): Float64Array | null {
  const one = Float64Array.from({ length: 10 }, (_, d) => measurer(String(d), font));
  for (let a = 0; a < 10; a++) {
    for (let b = 0; b < 10; b++) {
      if (Math.abs(measurer(`${a}${b}`, font) - one[a]! - one[b]!) > 1e-3) return null;
    }
  }
  return one;
}

/** Characters after which a line may break without a space (CJK text has no spaces). */
function breaksAnywhere(ch: string): boolean {
  return isWide(ch.codePointAt(0) ?? 0);
}

/** Splits text into tokens that stay together on a line: words with their trailing spaces, or single wide characters. */
function tokenize(line: string): string[] {
  const tokens: string[] = [];
  let cur = '';
  for (const ch of line) {
    if (breaksAnywhere(ch)) {
      if (cur) tokens.push(cur);
      tokens.push(ch);
      cur = '';
    } else if (ch === ' ') {
      cur += ch;
      tokens.push(cur);
      cur = '';
    } else {
      cur += ch;
    }
  }
  if (cur) tokens.push(cur);
  return tokens;
}

/** Breaks text into lines no wider than maxWidth (a word longer than a line is cut by characters). */
export function wrapText(text: string, maxWidth: number, font: TextFont): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!(maxWidth > 0)) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const token of tokenize(para)) {
      const candidate = line + token;
      if (line === '' || measureText(candidate.trimEnd(), font) <= maxWidth) {
        if (line === '' && measureText(token.trimEnd(), font) > maxWidth) {
          // a single token wider than the line: cut it by characters
          let piece = '';
          for (const ch of token) {
            if (piece !== '' && measureText(piece + ch, font) > maxWidth) {
              out.push(piece);
              piece = '';
            }
            piece += ch;
          }
          line = piece;
        } else {
          line = candidate;
        }
      } else {
        out.push(line.trimEnd());
        line = token;
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

export type LabelOverflowMode = 'none' | 'clamp' | 'shrink' | 'resize-height';

export interface LabelLayoutInput {
  text: string;
  font: TextFont;
  lineHeight: number;
  overflow: LabelOverflowMode;
  wrap: boolean;
  /** the node's size (the box for clamp/shrink, the width for resize-height) */
  width: number;
  height: number;
}

export interface LabelLayoutResult {
  lines: string[];
  /** font size after shrinking */
  fontSize: number;
  lineHeight: number;
  /** size of the text block */
  textWidth: number;
  textHeight: number;
  /** the node's size the label asks for (none: the text's size; resize-height: the new height) */
  width: number;
  height: number;
}

function blockWidth(lines: string[], font: TextFont): number {
  let w = 0;
  for (const l of lines) w = Math.max(w, measureText(l, font));
  return w;
}

/** A layout of the given lines in font f at line height lh, the node asking for width × height. */
function laidOut(lines: string[], f: TextFont, lh: number, width: number, height: number): LabelLayoutResult {
  return { lines, fontSize: f.fontSize, lineHeight: lh, textWidth: blockWidth(lines, f), textHeight: lines.length * lh, width, height };
}

export function layoutLabel(input: LabelLayoutInput): LabelLayoutResult {
  const { text, overflow, lineHeight } = input;
  const font = input.font;

  if (overflow === 'none') {
    // the node takes the text's own size: measured once
    const lines = text.includes('\n') ? text.split('\n') : [text];
    const width = blockWidth(lines, font);
    const height = lines.length * lineHeight;
    return { lines, fontSize: font.fontSize, lineHeight, textWidth: width, textHeight: height, width, height };
  }
  if (overflow === 'resize-height') {
    const lines = wrapText(text, input.width, font);
    return laidOut(lines, font, lineHeight, input.width, lines.length * lineHeight);
  }
  const wrapWidth = input.wrap ? input.width : 0;
  if (overflow === 'clamp') {
    const all = wrapText(text, wrapWidth, font);
    const fit = lineHeight > 0 ? Math.max(1, Math.floor(input.height / lineHeight + 1e-6)) : all.length;
    return laidOut(all.slice(0, fit), font, lineHeight, input.width, input.height);
  }
  // shrink: the largest font size (down to 1) at which the text fits the box; never grows
  const fits = (size: number): string[] | null => {
    const f = { ...font, fontSize: size };
    const lh = (lineHeight * size) / font.fontSize;
    const lines = wrapText(text, wrapWidth, f);
    if (lines.length * lh > input.height + 1e-6) return null;
    if (blockWidth(lines, f) > input.width + 1e-6) return null;
    return lines;
  };
  const full = fits(font.fontSize);
  if (full) return laidOut(full, font, lineHeight, input.width, input.height);
  let lo = 1;
  let hi = font.fontSize;
  let best: string[] = fits(1) ?? wrapText(text, wrapWidth, { ...font, fontSize: 1 });
  while (hi - lo > 0.5) {
    const mid = (lo + hi) / 2;
    const lines = fits(mid);
    if (lines) {
      lo = mid;
      best = lines;
    } else {
      hi = mid;
    }
  }
  const size = Math.floor(lo * 2) / 2;
  const f = { ...font, fontSize: size };
  return laidOut(fits(size) ?? best, f, (lineHeight * size) / font.fontSize, input.width, input.height);
}
