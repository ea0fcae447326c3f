/*
 * Checks the text settings that Label and RichText share: their separate defaults, the setting
 * errors that name the component, and what a style write does to the node's size. Each case puts
 * one component on a fresh node in the director's scene. The director is reset first and a fixed
 * text measurer installed, so the expected sizes can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Label } from './Label';
import { RichText } from './RichText';
import { setTextMeasurer } from '../look/textLayout';

function make<T extends Label | RichText>(cls: new () => T): { node: Node; text: T } {
  const node = new Node('text');
  director.getScene().addChild(node);
  return { node, text: node.addComponent(cls) };
}

describe('text style shared by Label and RichText', () => {
  beforeEach(() => {
    director.reset();
    // Every code point is as wide as the font size, whatever the font: "abc" at size 10 measures 3
    // × 10 = 30.
    setTextMeasurer((t, f) => [...t].length * f.fontSize);
  });
  afterEach(() => setTextMeasurer(null));

  it('keeps each one its own defaults', () => {
    const { text: label } = make(Label);
    const { text: rich } = make(RichText);
    const style = (t: Label | RichText): unknown[] => [t.string, t.fontSize, t.lineHeight, t.fontFamily, t.horizontalAlign, t.verticalAlign, t.cacheMode];
    expect(style(label)).toEqual(['label', 40, 40, 'Arial', 'center', 'center', 'none']);
    expect(style(rich)).toEqual(['', 40, 40, 'Arial', 'left', 'top', 'none']);
  });

  it.each([
    ['Label', Label],
    ['RichText', RichText],
  ] as const)('%s names itself in a bad setting', (name, cls) => {
    const { text } = make(cls as new () => Label | RichText);
    // The casts only get past the type checker, so that the setter's own check at run time is
    // reached.
    expect(() => (text.fontSize = 'big' as unknown as number)).toThrow(`${name}.fontSize: "big" is not a number`);
    expect(() => (text.horizontalAlign = 'middle' as 'left')).toThrow(`${name}.horizontalAlign:`);
    expect(() => (text.cacheMode = 'disk' as 'none')).toThrow(`${name}.cacheMode:`);
    expect(() => (text.color = 'nope')).toThrow(`${name}.color`);
  });

  it('a rich text gets back the size of its text on a write of an unchanged style, a label keeps its box', () => {
    const { node: rn, text: rich } = make(RichText);
    rich.fontSize = 10;
    rich.lineHeight = 10;
    rich.string = 'abc';
    expect([rn.width, rn.height]).toEqual([30, 10]);
    rn.setContentSize(200, 50);
    // The value is already 10, yet the write lays the text out again and replaces the 200 × 50 set
    // from outside.
    rich.fontSize = 10;
    expect([rn.width, rn.height]).toEqual([30, 10]);

    const { node: ln, text: label } = make(Label);
    label.overflow = 'clamp';
    ln.setContentSize(200, 50);
    // 40 is the default size, so this write changes nothing and no layout runs.
    label.fontSize = 40;
    expect([ln.width, ln.height]).toEqual([200, 50]);
  });
});
