/**
 * Text rules of the guild: the width of names and notices (a UTF-16 unit above 0xFF counts 2,
 * any other 1), cutting a text to a width without splitting a surrogate pair, and the rich-text
 * subset that membership notices may carry when they are shown to other players.
 */
import { escapeRichText } from '../engine/components/RichText';

/** Widest guild name, narrowest new guild name, widest notice. */
export const NAME_WIDTH_MAX = 16;
export const NAME_WIDTH_MIN = 3;
export const NOTICE_WIDTH_MAX = 160;

/** The text's width: each UTF-16 unit above 0xFF counts 2, every other unit 1. */
export function textWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += text.charCodeAt(i) > 0xff ? 2 : 1;
  return w;
}

/**
 * The longest start of the text whose width does not pass the limit. A character outside the
 * basic plane (a surrogate pair, width 4) is kept whole or left out whole, never split.
 */
export function cutToWidth(text: string, limit: number): string {
  let w = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    const units = pair ? 2 : 1;
    const step = pair ? 4 : code > 0xff ? 2 : 1;
    if (w + step > limit) break;
    w += step;
    i += units;
  }
  return text.slice(0, i);
}

/** The colour tag of names in membership notices. */
export const NOTICE_NAME_COLOR = '#FEDA00';

/** A player's name in a notice: the colour tag around the escaped name. */
export function noticeName(nick: string): string {
  return `<color=${NOTICE_NAME_COLOR}>${escapeRichText(nick)}</color>`;
}

const ALLOWED_TAG = /<color=#[0-9a-fA-F]{6}>|<\/color>/g;

/** Escapes markup characters but keeps the entities an escaped name already carries. */
function escapeKeepingEntities(text: string): string {
  return text.replace(/&(?!(?:lt|gt|amp);)|[<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/**
 * A notice text reduced to the markup notices use: "<color=#RRGGBB>" and "</color>" stay, every
 * other markup character is escaped (entities already in the text stay), so that no other tag (size, image, link) reaches the rich text.
 */
export function sanitizeNotice(text: string): string {
  let out = '';
  let last = 0;
  let open = 0;
  for (const m of text.matchAll(ALLOWED_TAG)) {
    out += escapeKeepingEntities(text.slice(last, m.index));
    if (m[0] === '</color>') {
      if (open > 0) {
        open -= 1;
        out += m[0];
      } else out += escapeKeepingEntities(m[0]);
    } else {
      open += 1;
      out += m[0];
    }
    last = m.index + m[0].length;
  }
  out += escapeKeepingEntities(text.slice(last));
  return out + '</color>'.repeat(open);
}
