/*
 * Checks greying and restoring on a small node tree built with real engine components. The tree
 * has a sprite on the root, a label with outline and shadow one level down and a second sprite
 * below that, so a pass must reach all depths. Tests grey the tree through the bulk entry points,
 * read the component colours and flags, then restore and compare with the starting values.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { Color } from '../../engine/math';
import { Sprite } from '../../engine/components/Sprite';
import { Label, LabelOutline, LabelShadow } from '../../engine/components/Label';
import { GrayTool, greyOf } from './GrayTool';

const rgba = (c: Readonly<Color>) => [c.r, c.g, c.b, c.a];

/**
 * The colours are set on the nodes, and the tests read them back through the sprite and label. The
 * root's alpha of 128 shows whether alpha survives.
 */
function tree() {
  const root = new Node('root');
  root.color = new Color(200, 100, 50, 128);
  const sprite = root.addComponent(Sprite);
  const text = new Node('text');
  text.color = new Color(255, 0, 0, 255);
  const label = text.addComponent(Label);
  const outline = text.addComponent(LabelOutline);
  outline.color = new Color(0, 0, 255, 255);
  const shadow = text.addComponent(LabelShadow);
  root.addChild(text);
  const deep = new Node('deep');
  const deepSprite = deep.addComponent(Sprite);
  text.addChild(deep);
  return { root, sprite, text, label, outline, shadow, deepSprite };
}

describe('GrayTool', () => {
  it('the grey of a colour is its luminance with the fraction dropped, alpha kept', () => {
    // 0.2126 · 255 = 54.213 drops to 54, and blue gives 0.0722 · 255 = 18.411, so 18.
    expect(rgba(greyOf(new Color(255, 0, 0, 77)))).toEqual([54, 54, 54, 77]);
    expect(rgba(greyOf(new Color(0, 0, 255, 255)))).toEqual([18, 18, 18, 255]);
  });

  it('greys every sprite and label of the tree and restores them', () => {
    const t = tree();
    GrayTool.grayNode(t.root, true);
    expect(t.sprite.grayscale).toBe(true);
    expect(t.deepSprite.grayscale).toBe(true);
    expect(rgba(t.sprite.color)).toEqual([255, 255, 255, 128]);
    expect(rgba(t.label.color)).toEqual([54, 54, 54, 255]);
    expect(rgba(t.outline.color)).toEqual([18, 18, 18, 255]);
    expect(t.shadow.enabled).toBe(false);

    GrayTool.grayNode(t.root, false);
    expect(t.sprite.grayscale).toBe(false);
    expect(rgba(t.sprite.color)).toEqual([200, 100, 50, 128]);
    expect(rgba(t.label.color)).toEqual([255, 0, 0, 255]);
    expect(rgba(t.outline.color)).toEqual([0, 0, 255, 255]);
    expect(t.outline.enabled).toBe(true);
    expect(t.shadow.enabled).toBe(true);
  });

  // The restore must bring back the recorded state, not simply switch the shadow on.
  it('keeps a shadow that was off, off', () => {
    const t = tree();
    t.shadow.enabled = false;
    GrayTool.setGrayAllChild(t.root);
    GrayTool.removeGrayAllChild(t.root);
    expect(t.shadow.enabled).toBe(false);
  });

  it('greying twice saves the grey colours, so one restore leaves the tree grey', () => {
    const t = tree();
    GrayTool.setGrayAllChild(t.root);
    // The second pass copies 54, 54, 54 over the saved red, so that grey is what the restore
    // finds.
    GrayTool.setGrayAllChild(t.root);
    GrayTool.removeGrayAllChild(t.root);
    expect(rgba(t.label.color)).toEqual([54, 54, 54, 255]);
  });

  it('leaves nodes without sprite or label alone', () => {
    const n = new Node('plain');
    n.color = new Color(1, 2, 3, 4);
    GrayTool.grayNode(n, true);
    expect(rgba(n.color)).toEqual([1, 2, 3, 4]);
    // Empty props show that both passes returned before saving anything.
    expect(n.props).toEqual({});
  });
});
