/**
 * The look of rich text (`describeComponent` in nodeVisual), apart from the other components'
 * looks (describedVisuals.ts): the first screen's dialogs show rich text, and only this comes
 * with them.
 */
import type { RichText } from '../components/RichText';
import type { Node } from '../Node';
import { DRAW_RANK, hexToRgb, nameColor, rect, text } from './nodeVisual';

/** Drawing rank: rich text over a label. */
export const RICH_TEXT_RANK = DRAW_RANK.label + 10;

/** Rich text: each segment at its own place and style, pictures as placeholders named by their source. */
export function richTextParts(_node: Node, rt: RichText, tint: number): void {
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
