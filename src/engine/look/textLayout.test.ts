/*
 * Checks how label text is measured, broken into lines and fitted to a box, using made-up
 * measurers whose widths can be worked out by hand. Each test that needs one installs it before
 * measuring, since the measurer and the widths kept from it are module state shared by all tests.
 * Line breaking and the overflow modes come first, then the digit-sum shortcut for numbers, then
 * the separation of kept widths by font.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { layoutLabel, measureText, setTextMeasurer, wrapText, type TextFont } from './textLayout';

// one unit per character at size 1: widths are easy to reason about
const font = (fontSize = 10): TextFont => ({ fontSize, fontFamily: 'Arial', bold: false, italic: false });

describe('text layout', () => {
  // Without this reset the estimate test would still run on the monospace measurer, where "ab" at
  // size 20 is exactly 40 wide and fails its upper bound.
  afterEach(() => setTextMeasurer(null));

  const monospace = (): void => setTextMeasurer((t, f) => [...t].length * f.fontSize);

  // At size 10 each character is 10 wide: "abc def" takes 70 of 75, its trailing space trimmed
  // before measuring, and adding "ghi" would make 110, so it starts a new line.
  it.each([
    ['fits on one line', 'abc def', 100, ['abc def']],
    ['breaks at spaces', 'abc def ghi', 75, ['abc def', 'ghi']],
    ['keeps explicit breaks', 'ab\ncd', 100, ['ab', 'cd']],
    ['cuts a word longer than the line', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['breaks CJK text between characters', '你好世界朋友', 30, ['你好世', '界朋友']],
    ['no width means no wrapping', 'abc def', 0, ['abc def']],
  ])('wrap: %s', (_name, text, width, lines) => {
    monospace();
    expect(wrapText(text, width, font())).toEqual(lines);
  });

  it('overflow none sizes the box to the text', () => {
    monospace();
    // Neither wrap nor the 5 × 5 box counts in this mode; the width is that of "longer", 6 × 10.
    const r = layoutLabel({ text: 'abc\nlonger', font: font(), lineHeight: 12, overflow: 'none', wrap: true, width: 5, height: 5 });
    expect(r.lines).toEqual(['abc', 'longer']);
    expect([r.width, r.height]).toEqual([60, 24]);
  });

  it('resize-height keeps the width and grows the height', () => {
    monospace();
    const r = layoutLabel({ text: 'aaaa bbbb cccc', font: font(), lineHeight: 12, overflow: 'resize-height', wrap: true, width: 50, height: 5 });
    expect(r.lines).toEqual(['aaaa', 'bbbb', 'cccc']);
    expect([r.width, r.height]).toEqual([50, 36]);
  });

  it('clamp drops lines below the box but keeps at least one', () => {
    monospace();
    const r = layoutLabel({ text: 'aaaa bbbb cccc', font: font(), lineHeight: 10, overflow: 'clamp', wrap: true, width: 50, height: 25 });
    expect(r.lines).toEqual(['aaaa', 'bbbb']);
    // A height of 2 holds no whole line of 10, so the count of 0 is raised to 1.
    const tiny = layoutLabel({ text: 'aaaa bbbb', font: font(), lineHeight: 10, overflow: 'clamp', wrap: true, width: 50, height: 2 });
    expect(tiny.lines).toEqual(['aaaa']);
  });

  it('shrink lowers the font size until the text fits, never grows it', () => {
    monospace();
    const r = layoutLabel({ text: 'abcdefghij', font: font(10), lineHeight: 10, overflow: 'shrink', wrap: false, width: 50, height: 10 });
    // Ten characters fit 50 up to size 5. The search halves the range 1 to 10 until it is at most
    // 0.5 wide, then rounds down to a half step, so the result may lie slightly under the ideal.
    expect(r.fontSize).toBeLessThanOrEqual(5);
    expect(r.fontSize).toBeGreaterThanOrEqual(4.5);
    expect(r.textWidth).toBeLessThanOrEqual(50);
    const small = layoutLabel({ text: 'ab', font: font(10), lineHeight: 10, overflow: 'shrink', wrap: false, width: 500, height: 100 });
    expect(small.fontSize).toBe(10);
  });

  it('estimates widths without a measurer, wide characters one em', () => {
    const wide = layoutLabel({ text: '你好', font: font(20), lineHeight: 20, overflow: 'none', wrap: true, width: 0, height: 0 });
    const narrow = layoutLabel({ text: 'ab', font: font(20), lineHeight: 20, overflow: 'none', wrap: true, width: 0, height: 0 });
    expect(wide.width).toBe(40);
    expect(narrow.width).toBeGreaterThan(10);
    expect(narrow.width).toBeLessThan(40);
  });
});

describe('numbers measured by their digits', () => {
  const font = { fontSize: 20, fontFamily: 'F', bold: false, italic: false };
  afterEach(() => setTextMeasurer(null));

  it.each([
    ['a font without kerning: a number is the sum of its digits, the measurer asked only for digits and pairs', false],
    ['a font that kerns "17": every number is measured whole', true],
  ])('%s', (_name, kerns) => {
    const asked: string[] = [];
    const advance = (ch: string): number => 7 + Number(ch) * 0.5;
    setTextMeasurer((t) => {
      asked.push(t);
      let w = 0;
      for (let i = 0; i < t.length; i++) w += advance(t[i]!) - (kerns && t[i] === '1' && t[i + 1] === '7' ? 1.5 : 0);
      return w;
    });
    const whole = (t: string): number => [...t].reduce((w, ch, i) => w + advance(ch) - (kerns && ch === '1' && t[i + 1] === '7' ? 1.5 : 0), 0);
    for (const t of ['4096', '31717', '99', '8']) expect(measureText(t, font)).toBeCloseTo(whole(t), 9);
    // Singles and pairs are what the kerning probe itself asks for, so only longer strings show a
    // number measured whole.
    const longer = asked.filter((t) => t.length > 2);
    expect(longer).toEqual(kerns ? ['4096', '31717'] : []);
  });
});

describe('widths kept by font', () => {
  afterEach(() => setTextMeasurer(null));

  it('fonts asked for alternately keep their own widths (family, size, weight and slant told apart)', () => {
    setTextMeasurer((t, f) => t.length * f.fontSize * (f.bold ? 2 : 1) * (f.italic ? 3 : 1) * (f.fontFamily === 'G' ? 5 : 1));
    const base = { fontSize: 10, fontFamily: 'F', bold: false, italic: false };
    const fonts = [base, { ...base, fontSize: 20 }, { ...base, bold: true }, { ...base, italic: true }, { ...base, fontFamily: 'G' }];
    const want = [30, 60, 60, 90, 150];
    // The second round is answered from the widths kept in the first.
    for (let round = 0; round < 2; round++) {
      fonts.forEach((f, i) => expect(measureText('abc', f)).toBe(want[i]));
      // one font object changed in place between calls, as a label changes its own
      const mutable = { ...base };
      // Widths are looked up by the font's field values; keyed by object, the changed font would
      // still give 30.
      expect(measureText('abc', mutable)).toBe(30);
      mutable.fontSize = 20;
      expect(measureText('abc', mutable)).toBe(60);
    }
  });
});
