/**
 * What a node looks like, as plain data: the renderer's drawing instructions for one node, made
 * from its size, anchor, colour and components. Pure (no Pixi, no DOM), so the look of every
 * component is tested headless; the Pixi host only draws these parts.
 *
 * Coordinates are the display's: relative to the node's origin (its anchor point), in design
 * units, y growing DOWN. A node's own rectangle is `nodeBox(node)`.
 */
import type { Component } from '../Component';
import type { Node } from '../Node';
import { Button } from '../components/Button';
import { EditBox } from '../components/EditBox';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { ProgressBar } from '../components/ProgressBar';
import { Sprite } from '../components/Sprite';
import { active, buttonParts, editBoxFrame, editBoxText, labelParts, progressParts, spriteParts } from './componentLooks';
import { beginParts, EMPTY_VISUAL, endParts, partsWritten, rgb, type MaskShape, type NodeVisual, type VisualPart } from './visualParts';

export * from './visualParts';
export { labelGradient, standInName } from './componentLooks';

// ---- components described from their own modules ----
//
// Components that few trees use bring their look with their class (`describeComponent`), so the
// renderer never imports them: the class, its look with it, comes only with the code that uses it.

/** Draws one component's parts with the part helpers above (`rect`, `outlined`, `text`). */
export type ComponentDraw<C extends Component> = (node: Node, component: C, tint: number) => void;

/**
 * Where the built-in kinds draw, in order; a described component draws between them by its rank
 * (a rank below `sprite` draws under the node's face, one above `label` over its text). An edit
 * box draws its frame at its rank and its text just before the label's.
 */
export const DRAW_RANK = Object.freeze({ editBox: 0, sprite: 30, progressBar: 40, button: 50, label: 70 });

interface Describer {
  rank: number;
  draw: ComponentDraw<any>;
  /** The description that found this kind's first component last, and that component. */
  seen: number;
  found: Component | null;
}

const VISUAL = Symbol('visual');
type DescribedType = { [VISUAL]?: Describer };

/** Described kinds by rank. */
const describers: Describer[] = [];
let describing = 0;
let nextDescriber = 0;

/**
 * Gives a component type (and its subclasses) its look. Once per type; the first such component
 * of a node counts, as for the built-in kinds.
 */
export function describeComponent<C extends Component>(type: abstract new (...args: any[]) => C, rank: number, draw: ComponentDraw<C>): void {
  if (Object.prototype.hasOwnProperty.call(type, VISUAL)) throw new Error(`${type.name} is described twice`);
  const d: Describer = { rank, draw, seen: 0, found: null };
  Object.defineProperty(type, VISUAL, { value: d });
  describers.push(d);
  describers.sort((a, b) => a.rank - b.rank);
}

/** Draws the found described components ranked below `below` that are not drawn yet. */
function describedUpTo(node: Node, tint: number, below: number): void {
  for (; nextDescriber < describers.length; nextDescriber++) {
    const d = describers[nextDescriber]!;
    if (d.rank >= below) return;
    if (d.seen !== describing) continue;
    const c = d.found;
    d.found = null;
    if (active(c)) d.draw(node, c, tint);
  }
}

/** What a component draws as, by the first kind it is of (the order of the checks matters). */
const KIND_NONE = 0;
const KIND_SPRITE = 1;
const KIND_LABEL = 2;
const KIND_BUTTON = 3;
const KIND_BAR = 4;
const KIND_EDIT_BOX = 5;
const KIND_MASK = 6;
const KIND_DESCRIBED = 7;

function kindOfComponent(c: Component): number {
  if (c instanceof Sprite) return KIND_SPRITE;
  if (c instanceof Label) return KIND_LABEL;
  if (c instanceof Button) return KIND_BUTTON;
  if (c instanceof ProgressBar) return KIND_BAR;
  if (c instanceof EditBox) return KIND_EDIT_BOX;
  if (c instanceof Mask) return KIND_MASK;
  return (c.constructor as DescribedType)[VISUAL] !== undefined ? KIND_DESCRIBED : KIND_NONE;
}

/** Multiplies the alpha of every part (and of a rectangle's outline) by `f`. */
function fadeParts(parts: VisualPart[], f: number): void {
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]!;
    p.alpha *= f;
    if (p.type === 'rect' && p.stroke) p.stroke.alpha *= f;
  }
}

/**
 * The look of a node: its components' parts in drawing order (face, then text, then overlays).
 * An inactive component draws nothing.
 *
 * With `into` (a visual no one else holds), the description is written into it, reusing its part
 * objects, and it is returned; a node that draws nothing gives EMPTY_VISUAL either way.
 */
export function describeNode(node: Node, into?: NodeVisual | null): NodeVisual {
  const comps = node.components;
  if (comps.length === 0) return EMPTY_VISUAL;
  const tint = rgb(node.color);
  // one pass over the components (the first of each kind counts)
  let sprite: Sprite | null = null;
  let button: Button | null = null;
  let label: Label | null = null;
  let bar: ProgressBar | null = null;
  let eb: EditBox | null = null;
  let m: Mask | null = null;
  let described = false;
  const pass = ++describing;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    let kind = c._visualKind;
    if (kind < 0) kind = c._visualKind = kindOfComponent(c);
    switch (kind) {
      case KIND_NONE:
        break;
      case KIND_SPRITE:
        sprite ??= c as Sprite;
        break;
      case KIND_LABEL:
        label ??= c as Label;
        break;
      case KIND_BUTTON:
        button ??= c as Button;
        break;
      case KIND_BAR:
        bar ??= c as ProgressBar;
        break;
      case KIND_EDIT_BOX:
        eb ??= c as EditBox;
        break;
      case KIND_MASK:
        m ??= c as Mask;
        break;
      default: {
        const d = (c.constructor as DescribedType)[VISUAL]!;
        if (d.seen !== pass) {
          d.seen = pass;
          d.found = c;
          described = true;
        }
      }
    }
  }

  const target = into && into !== EMPTY_VISUAL ? into : null;
  beginParts(target);
  nextDescriber = 0;
  const editBox = active(eb);
  const face = active(sprite);
  // an edit box draws its own frame only where no sprite is its background
  if (editBox && !face) editBoxFrame(node, eb!);
  if (described) describedUpTo(node, tint, DRAW_RANK.sprite);
  // a stand-in background lets the edit box's text read on it
  if (face) spriteParts(node, sprite!, tint, editBox ? rgb(eb!.fontColor) : null);
  if (described) describedUpTo(node, tint, DRAW_RANK.progressBar);
  if (active(bar)) progressParts(node, bar!);
  if (described) describedUpTo(node, tint, DRAW_RANK.button);
  if (active(button)) buttonParts(node, button!, tint, partsWritten() > 0);
  // its text over the background, as a label's is
  if (editBox) editBoxText(node, eb!);
  if (described) describedUpTo(node, tint, DRAW_RANK.label);
  if (active(label)) labelParts(node, label!, tint);
  if (described) describedUpTo(node, tint, Infinity);
  const parts = endParts();
  // the colour's alpha fades what the node itself draws (not its children, as opacity does)
  const a = node.color.a;
  if (a < 255 && parts.length > 0) fadeParts(parts, a / 255);
  let mask: MaskShape | null = null;
  if (active(m)) {
    const keep = target?.mask;
    mask = keep ?? { box: { x: 0, y: 0, w: 0, h: 0 }, ellipse: false, inverted: false };
    const w = node.width;
    const h = node.height;
    mask.box.x = -node.anchorX * w + 0;
    mask.box.y = -(1 - node.anchorY) * h + 0;
    mask.box.w = w;
    mask.box.h = h;
    mask.ellipse = m!.type === 'ellipse';
    mask.inverted = m!.inverted;
  }
  if (parts.length === 0 && !mask && !editBox) return EMPTY_VISUAL;
  if (!target) return { parts, mask, editBox };
  target.mask = mask;
  target.editBox = editBox;
  return target;
}
