/*
 * Checks the text label together with its outline and shadow components. Each case builds a node
 * with a label in the current scene, changes settings through the setters, and reads back the
 * lines, drawn font size, node size and render version, which the label updates at once without a
 * frame step. A fake measurer makes widths simple products of character count and font size, so
 * expected wraps can be worked out by hand. The last case compares three ways of building the same
 * label: by setters, from a prefab tree, and by copying a live node.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { instantiate } from '../resources/nodeTrees';
import { getComponentClass } from '../registry';
import { setResourceBackend } from '../files/backend';
import { resources } from '../resources/ResourceLoader';
import { Prefab } from '../resources/Prefab';
import { memoryBackend, settleWithFrames } from '../resources/testing';
import { Label, LabelOutline, LabelShadow } from './Label';
import { setTextMeasurer } from '../look/textLayout';

/**
 * The size is set before the label is added because the label takes its box from the node at its
 * first layout. That box outlives the default overflow 'none', which meanwhile resizes the node to
 * the text, so a case can still switch to 'clamp' or 'shrink' and get the size passed here.
 */
function makeLabel(width = 0, height = 0): { node: Node; label: Label } {
  const node = new Node('lbl');
  node.setContentSize(width, height);
  director.getScene().addChild(node);
  const label = node.addComponent(Label);
  return { node, label };
}

describe('Label', () => {
  beforeEach(() => {
    director.reset();
    // ten units per character at font size 10
    setTextMeasurer((t, f) => [...t].length * f.fontSize);
  });
  // The measurer is shared by all labels, so it is taken away again after each case.
  afterEach(() => setTextMeasurer(null));

  it('is registered under its class name with defaults a view can rely on', () => {
    expect(getComponentClass('Label')).toBe(Label);
    expect(getComponentClass('LabelOutline')).toBe(LabelOutline);
    expect(getComponentClass('LabelShadow')).toBe(LabelShadow);
    const { label } = makeLabel();
    expect(label.className).toBe('Label');
    expect([label.fontSize, label.lineHeight, label.horizontalAlign, label.verticalAlign, label.overflow]).toEqual([40, 40, 'center', 'center', 'none']);
  });

  it('turns any value into text and bumps the render version on change only', () => {
    const { node, label } = makeLabel();
    label.string = 123;
    expect(label.string).toBe('123');
    // Read after the first change, so the equal assignment below is compared with a settled
    // version.
    const v = node.renderVersion;
    label.string = '123';
    expect(node.renderVersion).toBe(v);
    label.string = null;
    expect(label.string).toBe('');
    expect(node.renderVersion).toBeGreaterThan(v);
  });

  it('sizes the node to the text with overflow none', () => {
    const { node, label } = makeLabel(500, 500);
    label.fontSize = 10;
    label.lineHeight = 12;
    label.string = 'abc\nabcdef';
    expect(label.lines).toEqual(['abc', 'abcdef']);
    // The widest line has 6 characters at size 10, giving 60, and two lines of 12 give 24. The 500
    // by 500 the node started with is replaced.
    expect([node.width, node.height]).toEqual([60, 24]);
  });

  it('re-wraps with resize-height when the node gets narrower', () => {
    const { node, label } = makeLabel(100, 10);
    label.fontSize = 10;
    label.lineHeight = 10;
    // The upper-case constant name is accepted as well as 'resize-height'; the cast only gets it
    // past the type.
    label.overflow = 'RESIZE_HEIGHT' as never;
    label.string = 'aaaa bbbb cccc';
    // 'aaaa bbbb' is 9 characters, 90 wide, and fits in 100. Adding ' cccc' would make 140, so it
    // moves to a second line and the height becomes 2 * 10.
    expect(label.lines).toEqual(['aaaa bbbb', 'cccc']);
    expect(node.height).toBe(20);
    // Setting the width fires the node's size event, which gives the label a new box and a new
    // layout. At 50 wide even two words (90) are too long, so each word gets its own line.
    node.width = 50;
    expect(label.lines).toEqual(['aaaa', 'bbbb', 'cccc']);
    expect([node.width, node.height]).toEqual([50, 30]);
  });

  it('shrinks the drawn size but keeps the setting', () => {
    const { node, label } = makeLabel(50, 10);
    label.overflow = 'shrink';
    // With wrapping off, the only way to fit the text is a smaller font.
    label.enableWrapText = false;
    label.fontSize = 10;
    label.lineHeight = 10;
    label.string = 'abcdefghij';
    expect(label.fontSize).toBe(10);
    // Ten characters in 50 units leave at most 5 for each, while the fontSize setting still reads
    // 10.
    expect(label.actualFontSize).toBeLessThanOrEqual(5);
    expect([node.width, node.height]).toEqual([50, 10]);
  });

  it('clamps to the lines that fit', () => {
    const { label } = makeLabel(50, 20);
    label.overflow = 'clamp';
    label.fontSize = 10;
    label.lineHeight = 10;
    label.string = 'aaaa bbbb cccc dddd';
    // Each word is 40 wide and two would be 90, so there is one word to a line. A box 20 high
    // holds two lines of 10, and the last two words are dropped.
    expect(label.lines).toEqual(['aaaa', 'bbbb']);
  });

  it('uses the node colour as its colour and accepts hex', () => {
    const { node, label } = makeLabel();
    label.color = '#FEDA00';
    expect(node.color.toHex()).toBe('#feda00');
    // Checks identity, not equal values: the label keeps no colour of its own beside the node's.
    expect(label.color).toBe(node.color);
  });

  it.each([
    ['horizontalAlign', 'middle'],
    ['overflow', 'wrap'],
    ['cacheMode', 'big'],
  ] as const)('rejects a bad %s with a clear message', (key, value) => {
    const { label } = makeLabel();
    expect(() => {
      // The cast lets a value outside the union reach the setter, as untyped data would at run
      // time. The message must name both the setting and the bad value.
      (label as unknown as Record<string, unknown>)[key] = value;
    }).toThrow(new RegExp(`Label\\.${key}.*${value}`));
  });

  it('keeps the cache mode the binder sets', () => {
    const { node, label } = makeLabel();
    const v = node.renderVersion;
    label.cacheMode = 'BITMAP' as never;
    expect(label.cacheMode).toBe('bitmap');
    expect(node.renderVersion).toBeGreaterThan(v);
  });

  it('keeps four corner colours for gradients, filling missing ones with its own colour', () => {
    const { node, label } = makeLabel();
    label.color = '#ff0000';
    const v = node.renderVersion;
    // Two colours are given for four corners. The last two take the label's own red, with channels
    // divided by 255, so 255 becomes 1.
    label.setVertexColors([{ r: 0, g: 1, b: 0, a: 1 }, { r: 0, g: 0, b: 1, a: 0.5 }]);
    expect(label.vertexColors).toEqual([
      { r: 0, g: 1, b: 0, a: 1 },
      { r: 0, g: 0, b: 1, a: 0.5 },
      { r: 1, g: 0, b: 0, a: 1 },
      { r: 1, g: 0, b: 0, a: 1 },
    ]);
    expect(node.renderVersion).toBeGreaterThan(v);
    // Null clears the list, which puts the label back to drawing in the node colour.
    label.setVertexColors(null);
    expect(label.vertexColors).toBeNull();
  });

  it('outline and shadow are separate components the label reports while enabled', () => {
    const { node, label } = makeLabel();
    expect(label.outline).toBeNull();
    const outline = node.addComponent(LabelOutline);
    outline.color = '#112233';
    outline.width = 3;
    const shadow = node.addComponent(LabelShadow);
    shadow.offset = { x: 1, y: -3 };
    expect(label.outline).toBe(outline);
    expect(label.shadow).toBe(shadow);
    // Taken after both components are added and set up, so the rise below can only come from
    // disabling the shadow.
    const v = node.renderVersion;
    shadow.enabled = false;
    expect(label.shadow).toBeNull();
    expect(node.renderVersion).toBeGreaterThan(v);
    expect([outline.color.toHex(), outline.width]).toEqual(['#112233', 3]);
  });

  it('from a node tree (or a copy of a live one) lays its text out once, after the last setting, as set by hand', async () => {
    // a text too long for its one line: shrunk to fit, searching font sizes below its own
    const settings = { string: '一二三四五六七八九十', overflow: 'shrink', fontSize: 20, lineHeight: 24, enableWrapText: false, horizontalAlign: 'left' };
    // the font sizes the measurer is asked for, from a fresh measurer (no widths kept)
    const counting = (): Set<number> => {
      // The set is returned while still empty and fills as layouts run. It stops filling once
      // another measurer is installed, which is how each build below gets its own count.
      const asked = new Set<number>();
      setTextMeasurer((t, f) => {
        asked.add(f.fontSize);
        return [...t].length * f.fontSize;
      });
      return asked;
    };
    const handAsked = counting();
    const byHand = makeLabel(100, 24);
    // Object.assign runs the setters one by one in key order, so 'shrink' is applied while the
    // font size is still 40.
    Object.assign(byHand.label, settings);
    expect(byHand.label.actualFontSize).toBeLessThan(20);
    setResourceBackend(memoryBackend({ 't.prefab.json': { root: { name: 't', width: 100, height: 24, components: [{ type: 'Label', ...settings }] } } }));
    try {
      const tree = await settleWithFrames(resources.load('t', Prefab));
      // Installed after the prefab has loaded, so just the layouts caused by instantiate are
      // counted.
      const treeAsked = counting();
      const root = instantiate(tree);
      const fromTree = root.getComponent(Label)!;
      const copyAsked = counting();
      const copy = instantiate(root).getComponent(Label)!;
      for (const l of [fromTree, copy]) {
        expect([l.lines, l.actualFontSize, l.actualLineHeight, l.node.width, l.node.height]).toEqual([byHand.label.lines, byHand.label.actualFontSize, byHand.label.actualLineHeight, 100, 24]);
      }
      // by hand the text was also measured in the default size, and shrunk from it before its own size came
      expect(handAsked.has(40)).toBe(true);
      for (const asked of [treeAsked, copyAsked]) {
        // A maximum of 20 shows that the default size of 40 was not measured: the text was laid
        // out only once its own font size was in place.
        expect(Math.max(...asked)).toBe(20);
        expect(asked.size).toBeLessThan(handAsked.size);
        // Every size tried must also occur in the build by hand, so the search itself is the same
        // and only the extra layouts are gone.
        for (const size of asked) expect(handAsked.has(size)).toBe(true);
      }
    } finally {
      setResourceBackend(null);
    }
  });
});
