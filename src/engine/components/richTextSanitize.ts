/**
 * Markup from outside (a server notice, a chat line) cut down to the tags a view allows. A module
 * of its own, so that only the code that shows such text brings it.
 */
import { escapeRichText, parseRichText, type RichTextTag } from './richTextMarkup';

/**
 * Rebuilds markup from outside (server notices that carry colours) keeping only the allowed tags:
 * every other tag, and any markup the parser would not take, shows as written. Click handlers and
 * images are dropped unless allowed. `maxLength` cuts the shown text (0: no limit).
 */
export function sanitizeRichText(markup: unknown, allowed: readonly RichTextTag[] = ['color', 'br'], maxLength = 0): string {
  const allow = new Set(allowed);
  let out = '';
  let left = maxLength > 0 ? maxLength : Infinity;
  for (const run of parseRichText(markup)) {
    if (left <= 0) break;
    if (run.kind === 'break') {
      out += allow.has('br') ? '<br/>' : ' ';
      continue;
    }
    const s = run.style;
    let open = '';
    let close = '';
    const wrap = (o: string, c: string): void => {
      open += o;
      close = c + close;
    };
    if (s.click && allow.has('on')) wrap(`<on click='${s.click.replace(/'/g, '')}'${s.clickParam !== null ? ` param='${s.clickParam.replace(/'/g, '')}'` : ''}>`, '</on>');
    if (s.color && allow.has('color')) wrap(`<color=${s.color}>`, '</color>');
    if (s.size && allow.has('size')) wrap(`<size=${s.size}>`, '</size>');
    if (s.bold && allow.has('b')) wrap('<b>', '</b>');
    if (s.italic && allow.has('i')) wrap('<i>', '</i>');
    if (s.underline && allow.has('u')) wrap('<u>', '</u>');
    if (s.outline && allow.has('outline')) wrap(`<outline color=${s.outline.color} width=${s.outline.width}>`, '</outline>');
    if (run.kind === 'image') {
      if (!allow.has('img')) continue;
      const src = run.src.replace(/'/g, '');
      const size = `${run.width !== null ? ` width=${run.width}` : ''}${run.height !== null ? ` height=${run.height}` : ''}`;
      out += `${open}<img src='${src}'${size}/>${close}`;
      left -= 1;
      continue;
    }
    const chars = [...run.text];
    const text = chars.length > left ? chars.slice(0, left).join('') : run.text;
    left -= [...text].length;
    out += open + escapeRichText(text) + close;
  }
  return out;
}
