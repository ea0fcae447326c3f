/*
 * Turns a node tree grey and restores it, using the node's own props as the only memory between
 * the two. Greying runs a sprite pass and then a label pass over the whole tree; each step saves
 * the current look under fixed keys before changing it. Restoring walks the tree the same way and
 * puts back what it finds under those keys. The saved values stay after a restore and the next
 * greying overwrites them, so each greying should be paired with one restore.
 */
import type { Node } from '../../engine/Node';
import { Color } from '../../engine/math';
import { Sprite } from '../../engine/components/Sprite';
import { Label, LabelOutline, LabelShadow } from '../../engine/components/Label';

/** Keys of what greying changed, kept on the node so that a restore can undo it. */
const SRC_COLOR = '_src_color_';
const SRC_OUTLINE = '_src_LabelOutline_color_';
const SRC_SHADOW = '_src_Shadow_enabled_';
const SRC_GRADIENT = '_src_ColorAssembler2D_enabled_';
/** The gradient component of the label widgets, looked up by class name. */
const GRADIENT_CLASS = 'ColorAssembler2D';

interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Takes the channel values out of the colour, so the saved record does not depend on the
 * component's colour object.
 */
const copy = (c: Readonly<RGBA>): RGBA => ({ r: c.r, g: c.g, b: c.b, a: c.a });

/** The grey of the colour's luminance in all three channels, alpha kept. */
export function greyOf(c: Readonly<RGBA>): Color {
  // The weights add up to 1, so the result stays within the range of the channels: 200, 100, 50
  // gives 42.52 + 71.52 + 3.61 = 117.65, dropped to 117.
  const l = Math.floor(0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b);
  return new Color(l, l, l, c.a);
}

/**
 * Visits the parent before its children, at any depth. The step must not add or remove children,
 * as the list is being iterated.
 */
function walk(node: Node, step: (n: Node) => void): void {
  step(node);
  for (const child of node.children) walk(child, step);
}

/** Turning a node tree grey and back. */
export class GrayTool {
  static grayNode(node: Node, on: boolean): void {
    if (on) GrayTool.setGrayAllChild(node);
    else GrayTool.removeGrayAllChild(node);
  }

  static setGrayAllChild(node: Node): void {
    GrayTool.setGraySpriteAllChild(node);
    GrayTool.setGrayLabelAllChild(node);
  }

  static removeGrayAllChild(node: Node): void {
    GrayTool.removeGraySpriteAllChild(node);
    GrayTool.removeGrayLabelAllChild(node);
  }

  static setGraySpriteAllChild(node: Node): void {
    // The step is passed as a bare function without its class, which is why the single-node
    // methods declare `this: void` and must not use `this`.
    walk(node, GrayTool.setGraySprite);
  }

  static removeGraySpriteAllChild(node: Node): void {
    walk(node, GrayTool.removeGraySprite);
  }

  static setGrayLabelAllChild(node: Node): void {
    walk(node, GrayTool.setGrayLabel);
  }

  static removeGrayLabelAllChild(node: Node): void {
    walk(node, GrayTool.removeGrayLabel);
  }

  /** Saves the sprite's colour, whitens it (alpha kept) and draws it in greyscale. */
  static setGraySprite(this: void, node: Node): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite) return;
    // Saving has to come before the next line, which discards red, green and blue.
    node.props[SRC_COLOR] = copy(sprite.color);
    sprite.color = new Color(255, 255, 255, sprite.color.a);
    sprite.grayscale = true;
  }

  /**
   * A sprite without a saved colour keeps its present one, but its greyscale flag is cleared all
   * the same.
   */
  static removeGraySprite(this: void, node: Node): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite) return;
    const saved = node.props[SRC_COLOR] as RGBA | undefined;
    if (saved) sprite.color = saved;
    sprite.grayscale = false;
  }

  /** Greys the label's colour and outline, and switches its shadow and gradient off. */
  static setGrayLabel(this: void, node: Node): void {
    const label = node.getComponent(Label);
    if (!label) return;
    node.props[SRC_COLOR] = copy(label.color);
    label.color = greyOf(label.color);
    const outline = node.getComponent(LabelOutline);
    if (outline) {
      node.props[SRC_OUTLINE] = copy(outline.color);
      outline.color = greyOf(outline.color);
    }
    const shadow = node.getComponent(LabelShadow);
    if (shadow) {
      // The earlier state is saved even when it is false, so a shadow that was off stays off after
      // the restore.
      node.props[SRC_SHADOW] = shadow.enabled;
      shadow.enabled = false;
    }
    const gradient = node.getComponent(GRADIENT_CLASS);
    if (gradient) {
      node.props[SRC_GRADIENT] = gradient.enabled;
      gradient.enabled = false;
    }
  }

  static removeGrayLabel(this: void, node: Node): void {
    const label = node.getComponent(Label);
    if (!label) return;
    const saved = node.props[SRC_COLOR] as RGBA | undefined;
    if (saved) label.color = saved;
    const outline = node.getComponent(LabelOutline);
    const savedOutline = node.props[SRC_OUTLINE] as RGBA | undefined;
    if (outline && savedOutline) {
      outline.color = savedOutline;
      outline.enabled = true;
    }
    const shadow = node.getComponent(LabelShadow);
    const shadowWas = node.props[SRC_SHADOW];
    // Testing the type rather than the truth of the value lets a saved false count, while a node
    // without a record is left as it is.
    if (shadow && typeof shadowWas === 'boolean') shadow.enabled = shadowWas;
    const gradient = node.getComponent(GRADIENT_CLASS);
    const gradientWas = node.props[SRC_GRADIENT];
    if (gradient && typeof gradientWas === 'boolean') gradient.enabled = gradientWas;
  }
}
