import { Node } from '../Node';
import { registerComponent } from '../registry';
import { parseRichText, type RichTextRun, type RichTextStyle } from './richTextMarkup';
import { pickSettings, toNumber } from './settings';
import { TextComponent } from './TextComponent';
import { measureText, type TextFont } from '../look/textLayout';
import { describeComponent, DRAW_RANK, hexToRgb, nameColor, rect, text } from '../look/nodeVisual';

export { escapeRichText } from './richTextMarkup';

/** One drawn piece of a rich text: text in one style, or an image. */
export interface RichTextSegment {
  kind: 'text' | 'image';
  /** the text (kind 'text') */
  text: string;
  /** the frame path (kind 'image') */
  src: string;
  style: RichTextStyle;
  /** font size as drawn */
  fontSize: number;
  /** left edge and top edge of the segment's line, in node space (relative to the anchor point, y up) */
  x: number;
  y: number;
  width: number;
  height: number;
  line: number;
}

export interface RichTextLine {
  /** top edge in node space */
  y: number;
  width: number;
  height: number;
  segments: RichTextSegment[];
}

/** Handler signature of `<on click='name'>`: a method of a component on the same node. */
export type RichTextClickHandler = (event: unknown, param: string | null) => void;

/**
 * Text with markup (see richTextMarkup.ts). Untrusted parts must go through escapeRichText.
 * The node's width is maxWidth when set (lines wrap), else the widest line; its height is the sum
 * of the line heights. A tap on a segment inside `<on click='h'>` (or an image with click='h')
 * calls method h on the components of this node, with the touch event and the tag's param.
 * Runs without `<color>` take the default text colour, the node's colour (`color`).
 */
export class RichText extends TextComponent {
  static override className = 'RichText';
  static disallowMultiple = true;

  protected readonly _settingName = 'RichText';
  /** Every style write lays out again, which also gives the node back the size of its text. */
  protected override readonly _applySameValue = true;
  private _maxWidth = 0;
  private _handleTouchEvent = true;
  private _touchListening = false;

  /** Parsed runs of the current string. */
  runs: RichTextRun[] = [];
  /** Laid-out lines for the renderer (and for hit testing of clicks). */
  lines: RichTextLine[] = [];

  private _listening = false;

  /** Whether taps run click handlers. The node takes touches only while its text has a click handler. */
  get handleTouchEvent(): boolean {
    return this._handleTouchEvent;
  }
  set handleTouchEvent(v: boolean) {
    this._handleTouchEvent = !!v;
    this._updateTouchListener();
  }

  /** Wrap width; 0 = no wrapping (the node is as wide as the widest line). */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, toNumber(v, 'RichText.maxWidth'));
    this._changed();
  }

  /** The text without markup. */
  get plainText(): string {
    let s = '';
    for (const r of this.runs) s += r.kind === 'text' ? r.text : r.kind === 'break' ? '\n' : '';
    return s;
  }

  /** Settings for a copy of this rich text. */
  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, ['fontSize', 'lineHeight', 'maxWidth', 'fontFamily', 'horizontalAlign', 'verticalAlign', 'cacheMode', 'handleTouchEvent', 'string']);
  }

  /** A short text for test dumps: the text without markup. */
  describe(): string {
    return JSON.stringify(this.plainText);
  }

  override onLoad(): void {
    this.updateLayout();
  }

  override onEnable(): void {
    this._updateTouchListener();
    this.markRenderDirty();
  }

  override onDisable(): void {
    this._updateTouchListener();
    this.markRenderDirty();
  }

  override onDestroy(): void {
    this.node.targetOff(this);
    this._listening = false;
    this._touchListening = false;
  }

  /** Parses and lays out again now. */
  override updateLayout(): void {
    const node = this.node;
    if (!node) return;
    if (!this._listening && node.isValid) {
      node.on(Node.EventType.ANCHOR_CHANGED, this._relayoutOnly, this);
      this._listening = true;
    }
    this.runs = parseRichText(this._string);
    const built = this._build();
    const width = this._maxWidth > 0 ? this._maxWidth : built.width;
    const height = built.height;
    this._setNodeSize(width, height);
    this._place(built.lines, width, height);
    this.lines = built.lines;
    this._updateTouchListener();
    this.markRenderDirty();
  }

  private _updateTouchListener(): void {
    const node = this.node;
    if (!node || !node.isValid) return;
    const want = this._handleTouchEvent && this.enabledInHierarchy && this.runs.some((r) => r.kind !== 'break' && r.style.click !== null);
    if (want === this._touchListening) return;
    if (want) node.on(Node.EventType.TOUCH_END, this._onTouchEnd, this);
    else node.off(Node.EventType.TOUCH_END, this._onTouchEnd, this);
    this._touchListening = want;
  }

  /** The segment under a point in node space (relative to the anchor point), or null. */
  segmentAt(x: number, y: number): RichTextSegment | null {
    for (const line of this.lines) {
      if (y > line.y || y < line.y - line.height) continue;
      for (const seg of line.segments) {
        if (x >= seg.x && x <= seg.x + seg.width) return seg;
      }
    }
    return null;
  }

  private _relayoutOnly(): void {
    if (this._applyingSize) return;
    this._place(this.lines, this.node.width, this.node.height);
    this.markRenderDirty();
  }

  private _onTouchEnd(event: { getLocation(): { x: number; y: number }; outside?: boolean }): void {
    if (!this._handleTouchEvent || !this.enabledInHierarchy || event.outside === true) return;
    const world = event.getLocation();
    const p = this.node.convertToNodeSpaceAR(world);
    const seg = this.segmentAt(p.x, p.y);
    const handler = seg?.style.click;
    if (!seg || !handler) return;
    for (const comp of this.node.components) {
      const fn = (comp as unknown as Record<string, unknown>)[handler];
      if (typeof fn === 'function') (fn as RichTextClickHandler).call(comp, event, seg.style.clickParam);
    }
  }

  private _font(style: RichTextStyle): TextFont {
    return {
      fontSize: style.size ?? this._fontSize,
      fontFamily: this._fontFamily,
      bold: style.bold,
      italic: style.italic,
    };
  }

  /** Breaks the runs into lines of segments with widths; positions are set by _place. */
  private _build(): { lines: RichTextLine[]; width: number; height: number } {
    const maxW = this._maxWidth;
    const lines: RichTextLine[] = [];
    let segs: RichTextSegment[] = [];
    let lineW = 0;
    const baseScale = this._fontSize > 0 ? this._lineHeight / this._fontSize : 1;

    const endLine = (): void => {
      let h = this._lineHeight;
      for (const s of segs) h = Math.max(h, s.kind === 'image' ? s.height : s.fontSize * baseScale);
      // trailing blanks do not count towards the line's width
      const last = segs[segs.length - 1];
      if (last && last.kind === 'text') {
        const trimmed = last.text.replace(/\s+$/, '');
        if (trimmed !== last.text) {
          last.text = trimmed;
          const w = measureText(trimmed, this._font(last.style));
          lineW -= last.width - w;
          last.width = w;
        }
      }
      lines.push({ y: 0, width: lineW, height: h, segments: segs.filter((s) => s.kind === 'image' || s.text !== '') });
      segs = [];
      lineW = 0;
    };

    const addText = (text: string, style: RichTextStyle): void => {
      const font = this._font(style);
      const last = segs[segs.length - 1];
      if (last && last.kind === 'text' && last.style === style) {
        last.text += text;
        const w = measureText(last.text, font);
        lineW += w - last.width;
        last.width = w;
      } else {
        const w = measureText(text, font);
        segs.push({ kind: 'text', text, src: '', style, fontSize: font.fontSize, x: 0, y: 0, width: w, height: 0, line: lines.length });
        lineW += w;
      }
    };

    for (const run of this.runs) {
      if (run.kind === 'break') {
        endLine();
        continue;
      }
      if (run.kind === 'image') {
        const size = run.style.size ?? this._fontSize;
        const w = run.width ?? run.height ?? size;
        const h = run.height ?? run.width ?? size;
        if (maxW > 0 && lineW > 0 && lineW + w > maxW) endLine();
        segs.push({ kind: 'image', text: '', src: run.src, style: run.style, fontSize: size, x: 0, y: 0, width: w, height: h, line: lines.length });
        lineW += w;
        continue;
      }
      const font = this._font(run.style);
      for (const token of tokens(run.text)) {
        const w = measureText(token, font);
        if (maxW > 0 && lineW > 0 && lineW + measureText(token.trimEnd(), font) > maxW) {
          endLine();
          if (/^\s+$/.test(token)) continue;
        }
        if (maxW > 0 && w > maxW) {
          // longer than a whole line: cut by characters
          for (const ch of token) {
            const cw = measureText(ch, font);
            if (lineW > 0 && lineW + cw > maxW) endLine();
            addText(ch, run.style);
          }
        } else {
          addText(token, run.style);
        }
      }
    }
    endLine();
    let width = 0;
    let height = 0;
    for (const l of lines) {
      width = Math.max(width, l.width);
      height += l.height;
    }
    for (const l of lines) for (const s of l.segments) s.height = s.kind === 'image' ? s.height : l.height;
    return { lines, width, height };
  }

  /** Sets each line's and segment's position in node space for the given box. */
  private _place(lines: RichTextLine[], boxW: number, boxH: number): void {
    const node = this.node;
    const left = -node.anchorX * boxW;
    const top = (1 - node.anchorY) * boxH;
    let total = 0;
    for (const l of lines) total += l.height;
    let y = top;
    if (this._verticalAlign === 'center') y = top - (boxH - total) / 2;
    else if (this._verticalAlign === 'bottom') y = top - (boxH - total);
    lines.forEach((l, idx) => {
      let x = left;
      if (this._horizontalAlign === 'center') x = left + (boxW - l.width) / 2;
      else if (this._horizontalAlign === 'right') x = left + boxW - l.width;
      l.y = y;
      for (const s of l.segments) {
        s.x = x;
        s.y = y;
        s.line = idx;
        x += s.width;
      }
      y -= l.height;
    });
  }
}

/** Words with their trailing blanks, and single wide characters (lines may break between them). */
function tokens(text: string): string[] {
  const out: string[] = [];
  let cur = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const wide = code >= 0x2e80;
    if (wide) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = '';
    } else if (ch === ' ' || ch === '\t') {
      cur += ch;
      out.push(cur);
      cur = '';
    } else {
      cur += ch;
    }
  }
  if (cur) out.push(cur);
  return out;
}

/** Drawing rank: rich text over a label. */
const RICH_TEXT_RANK = DRAW_RANK.label + 10;

/** Rich text: each segment at its own place and style, pictures as placeholders named by their source. */
function richTextParts(_node: Node, rt: RichText, tint: number): void {
  for (const line of rt.lines) {
    for (const seg of line.segments) {
      if (seg.kind === 'image') {
        rect(seg.x, -seg.y, seg.width, seg.height, nameColor(seg.src), 1, 4);
        continue;
      }
      if (seg.text === '') continue;
      const st = seg.style;
      // segments are placed by their top-left corner, in node space (y up)
      const p = text(seg.text, seg.x, -seg.y, seg.fontSize, hexToRgb(st.color, tint));
      p.anchorX = 0;
      p.anchorY = 0;
      p.lineHeight = line.height;
      p.align = 'left';
      p.bold = st.bold;
      p.italic = st.italic;
      p.stroke = st.outline ? { color: hexToRgb(st.outline.color, 0), width: st.outline.width } : null;
    }
  }
}

registerComponent('RichText', RichText);
describeComponent(RichText, RICH_TEXT_RANK, richTextParts);
