/**
 * Text rules of the guild that both ends of the connection hold to: the width of names and
 * notices (a UTF-16 unit above 0xFF counts 2, any other 1) and cutting a text to a width without
 * splitting a surrogate pair. The client counts and cuts what is typed; the server refuses what
 * passes the limits.
 */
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
