/*
 * Pins down the rich text markup from three sides: how it is parsed into styled runs, how
 * arbitrary text is escaped so that it shows literally, and how markup is reduced to an allowed
 * set of tags. The escaping and reducing tests feed their output back through the parser or
 * compare it with exact markup, so a change in the parser's syntax can break all three groups.
 */
import { describe, expect, it } from 'vitest';
import { escapeRichText, parseRichText, richTextToPlain, type RichTextRun } from './richTextMarkup';
import { sanitizeRichText } from './richTextSanitize';

/**
 * Reduces runs to short pairs for the tables below. Only styles that are set are copied, so each
 * expected row lists just what its markup changes and plain text has an empty object.
 */
function texts(runs: RichTextRun[]): Array<[string, Record<string, unknown>]> {
  return runs.map((r) => {
    if (r.kind === 'break') return ['\n', {}];
    // An image keeps only its click handler and size here; other inherited styles are not
    // compared.
    if (r.kind === 'image') return [`[img ${r.src}]`, { click: r.style.click, w: r.width, h: r.height }];
    const s = r.style;
    const o: Record<string, unknown> = {};
    if (s.color) o.color = s.color;
    if (s.size) o.size = s.size;
    if (s.bold) o.b = true;
    if (s.italic) o.i = true;
    if (s.underline) o.u = true;
    if (s.outline) o.outline = `${s.outline.color}/${s.outline.width}`;
    if (s.click) o.click = s.click;
    if (s.clickParam) o.param = s.clickParam;
    return [r.text, o];
  });
}

describe('parseRichText', () => {
  // In the out-of-order row, closing b while i is still open removes only b, so y stays italic and
  // z is plain. A rejected opening tag, as in the bad colour row, leaves its closing tag without a
  // partner, so both appear as text in one run.
  it.each([
    ['plain', 'hello', [['hello', {}]]],
    ['colour', '<color=#FF0000>red</color> rest', [['red', { color: '#ff0000' }], [' rest', {}]]],
    ['colour with alpha', '<color=#11223344>a</color>', [['a', { color: '#11223344' }]]],
    ['size', '<size=30>big</size>', [['big', { size: 30 }]]],
    ['nested', '<b><i>x</i>y</b>', [['x', { b: true, i: true }], ['y', { b: true }]]],
    ['underline', '<u>u</u>', [['u', { u: true }]]],
    ['outline defaults', '<outline>o</outline>', [['o', { outline: '#000000/1' }]]],
    ['outline attrs', "<outline color=#ffffff width=3>o</outline>", [['o', { outline: '#ffffff/3' }]]],
    ['click handler', "<on click='onTap' param='7'>go</on>", [['go', { click: 'onTap', param: '7' }]]],
    ['click double quotes', '<on click="h">go</on>', [['go', { click: 'h' }]]],
    ['line break tag', 'a<br/>b', [['a', {}], ['\n', {}], ['b', {}]]],
    ['newline char', 'a\nb', [['a', {}], ['\n', {}], ['b', {}]]],
    ['image', "x<img src='UI/icon/gold' width=20 height=30 click='buy'/>", [['x', {}], ['[img UI/icon/gold]', { click: 'buy', w: 20, h: 30 }]]],
    ['unclosed runs to end', '<color=#00ff00>green', [['green', { color: '#00ff00' }]]],
    ['stray close is literal', 'a</b>c', [['a</b>c', {}]]],
    ['unknown tag literal', '<script>x</script>', [['<script>x</script>', {}]]],
    ['bad colour literal', '<color=red>x</color>', [['<color=red>x</color>', {}]]],
    ['lonely lt', 'a < b > c', [['a < b > c', {}]]],
    ['entities', '&lt;b&gt; &amp; &nbsp;', [['<b> & &nbsp;', {}]]],
    ['close out of order', '<b><i>x</b>y</i>z', [['x', { b: true, i: true }], ['y', { i: true }], ['z', {}]]],
  ])('%s', (_name, input, expected) => {
    expect(texts(parseRichText(input))).toEqual(expected);
  });

  it('treats null and numbers as text', () => {
    expect(parseRichText(null)).toEqual([]);
    expect(richTextToPlain(String(12))).toBe('12');
  });
});

describe('escapeRichText', () => {
  it.each([
    ['<color=#ff0000>hack</color>'],
    ["<on click='logout'>tap</on>"],
    ["<img src='x'/>"],
    ['a &lt; b & c > d'],
    ['plain name'],
    ['<br/>line'],
  ])('shows %j as written', (untrusted) => {
    // The coloured wrapper shows whether the escaped text stays inside its surroundings: a tag
    // that took effect would split the run, change its colour or add a click handler. The row
    // containing '&lt;' requires ampersands to be escaped too, or it would be shown as '<'.
    const markup = `<color=#385172>${escapeRichText(untrusted)}</color>`;
    const runs = parseRichText(markup);
    expect(runs).toHaveLength(1);
    const run = runs[0];
    expect(run?.kind).toBe('text');
    // Narrows the run to the text kind, which the expectation above does not do for the type
    // checker.
    if (run?.kind === 'text') {
      expect(run.text).toBe(untrusted);
      expect(run.style.color).toBe('#385172');
      expect(run.style.click).toBeNull();
    }
  });

  it('turns null into an empty text', () => {
    expect(escapeRichText(undefined)).toBe('');
  });
});

describe('sanitizeRichText', () => {
  it.each([
    ['keeps allowed colours', '<color=#FF0000>红</color>字', undefined, '<color=#ff0000>红</color>字'],
    ['drops a click handler, keeps its text', "<on click='logout'>tap</on>", undefined, 'tap'],
    ['drops images', "a<img src='x'/>b", undefined, 'ab'],
    ['shows unknown tags as written', '<script>x', undefined, '&lt;script&gt;x'],
    ['drops sizes unless allowed', '<size=99>big</size>', undefined, 'big'],
    ['keeps sizes when allowed', '<size=99>big</size>', ['size'] as const, '<size=99>big</size>'],
    ['line breaks', 'a<br/>b', undefined, 'a<br/>b'],
  ])('%s', (_n, input, allowed, expected) => {
    // The spread turns the readonly tuple from the table into an ordinary array; undefined leaves
    // the default set of tags in force.
    expect(sanitizeRichText(input, allowed ? [...allowed] : undefined)).toBe(expected);
  });

  it('cuts the shown text to the limit', () => {
    // The limit counts shown characters, not markup: four letters remain, the open colour tag is
    // still closed, and the text after it is dropped.
    expect(sanitizeRichText('<color=#00ff00>abcdef</color>ghi', ['color'], 4)).toBe('<color=#00ff00>abcd</color>');
  });

  it('its output parses back to the same plain text', () => {
    const input = "<color=#112233>a &lt; b</color><on click='x'>c</on><b>d</b>";
    // Both sides read 'a < bcd': dropping a tag must not drop its text, and the escaped '<' must
    // survive being written out again.
    expect(richTextToPlain(sanitizeRichText(input))).toBe(richTextToPlain(input));
  });
});
