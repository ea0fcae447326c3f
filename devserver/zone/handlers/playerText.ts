/**
 * Rules of the texts players write (chat, nicks, guild names, guild notices and introductions),
 * held by the local zone server whatever a client sends.
 *
 * - No text carries a C0 or C1 control character (U+0000-U+001F, U+007F-U+009F) or a
 *   bidirectional embedding, override or isolate (U+202A-U+202E, U+2066-U+2069), which would turn
 *   the text after it around wherever it is shown. A text of several lines (a guild notice, an
 *   introduction) may break its lines.
 * - A nick follows the rule the rename dialog states: 4 to 10 characters, counted as the guild
 *   texts count them (a character above U+00FF counts 2, so 2 to 5 Chinese characters), made of
 *   letters, digits, spaces and the symbols ". @ _ ? ! -", never two symbols or spaces in a row,
 *   and no refused word.
 */
import { textWidth } from '../../../src/net/guildText';

/** Words the name and chat checks refuse (the login services' content check refuses the same). */
export const REFUSED_WORDS = ['违规', '外挂', 'cheat'];

/** Nick width, as the rename dialog states it. */
export const NICK_WIDTH_MIN = 4;
export const NICK_WIDTH_MAX = 10;
/** The symbols a nick may hold beside letters, digits and spaces. */
export const NICK_SYMBOLS = '.@_?!-';

/** A C0 or C1 control, or a bidirectional embedding, override or isolate. */
function unsafe(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f) || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}

/** Whether the text holds a control or bidirectional control character (line breaks allowed in a text of several lines). */
export function hasUnsafeCharacters(text: string, lines = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (lines && (code === 0x0a || code === 0x0d)) continue;
    if (unsafe(code)) return true;
  }
  return false;
}

/** Whether the text holds a refused word (letter case ignored). */
export function hasRefusedWord(text: string): boolean {
  const lower = text.toLowerCase();
  return REFUSED_WORDS.some((w) => lower.includes(w.toLowerCase()));
}

const NICK_LETTER = /^[\p{L}\p{M}\p{Nd}]$/u;

/** Whether a nick passes the rename dialog's rule. */
export function nickAllowed(name: string): boolean {
  const width = textWidth(name);
  if (width < NICK_WIDTH_MIN || width > NICK_WIDTH_MAX || hasRefusedWord(name)) return false;
  let previousSymbol = false;
  for (const c of name) {
    const symbol = c === ' ' || NICK_SYMBOLS.includes(c);
    if (!symbol && !NICK_LETTER.test(c)) return false;
    if (symbol && previousSymbol) return false;
    previousSymbol = symbol;
  }
  return true;
}
