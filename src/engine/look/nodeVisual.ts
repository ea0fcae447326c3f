/**
 * What a node looks like, as plain data: the renderer's drawing instructions for one node, made
 * from its size, anchor, colour and components. Pure (no Pixi, no DOM), so the look of every
 * component is tested headless; the Pixi host only draws these parts. The look layer (look/) sits
 * under both the components, which take their looks from it, and the renderer (render/), which
 * draws them; it imports neither.
 *
 * Coordinates are the display's: relative to the node's origin (its anchor point), in design
 * units, y growing DOWN. A node's own rectangle is `nodeBox(node)`.
 */
import type { Component } from '../Component';
import type { Node } from '../Node';
import {
  active,
  buttonParts,
  editBoxFrame,
  editBoxText,
  labelParts,
  progressParts,
  spriteParts,
  type ButtonSource,
  type EditBoxSource,
  type LabelSource,
  type MaskSource,
  type ProgressBarSource,
  type SpriteSource,
} from './componentLooks';
import { beginParts, EMPTY_VISUAL, endParts, partsWritten, rgb, type MaskShape, type NodeVisual, type VisualPart } from './visualParts';

export * from './visualParts';
export { labelGradient, standInName, type ButtonSource, type CornerColor, type EditBoxSource, type LabelSource, type MaskSource, type ProgressBarSource, type SpriteSource } from './componentLooks';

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

// ---- the built-in kinds ----
//
// The kinds that `describeNode` draws in its own order (below). Their looks are the functions of
// componentLooks.ts; the component classes take them from their own modules (`describeAs`), so
// that the look layer imports no component.

/** What a component draws as (the built-in kinds, a described one, or nothing). */
const KIND_NONE = 0;
const KIND_SPRITE = 1;
const KIND_LABEL = 2;
const KIND_BUTTON = 3;
const KIND_BAR = 4;
const KIND_EDIT_BOX = 5;
const KIND_MASK = 6;
const KIND_DESCRIBED = 7;

/** The built-in kinds by name, with what each look reads of its component. */
interface BuiltInSources {
  sprite: SpriteSource;
  label: LabelSource;
  button: ButtonSource;
  progressBar: ProgressBarSource;
  editBox: EditBoxSource;
  mask: MaskSource;
}

const BUILT_IN_KINDS: { readonly [K in keyof BuiltInSources]: number } = {
  sprite: KIND_SPRITE,
  label: KIND_LABEL,
  button: KIND_BUTTON,
  progressBar: KIND_BAR,
  editBox: KIND_EDIT_BOX,
  mask: KIND_MASK,
};

const KIND = Symbol('look kind');
type KindedType = { [KIND]?: number };

/**
 * Gives a component type (and its subclasses) the look of a built-in kind: a sprite's face, a
 * label's text, a button's face, a progress bar, an edit box's frame and text, or a mask. Once per
 * type; the first component of a kind on a node counts.
 */
export function describeAs<K extends keyof BuiltInSources>(type: abstract new (...args: any[]) => BuiltInSources[K], kind: K): void {
  if (Object.prototype.hasOwnProperty.call(type, KIND)) throw new Error(`${type.name} is described twice`);
  Object.defineProperty(type, KIND, { value: BUILT_IN_KINDS[kind] });
}

function kindOfComponent(c: Component): number {
  const kind = (c.constructor as KindedType)[KIND];
  if (kind !== undefined) return kind;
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
  let sprite: SpriteSource | null = null;
  let button: ButtonSource | null = null;
  let label: LabelSource | null = null;
  let bar: ProgressBarSource | null = null;
  let eb: EditBoxSource | null = null;
  let m: MaskSource | null = null;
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
        sprite ??= c as SpriteSource;
        break;
      case KIND_LABEL:
        label ??= c as LabelSource;
        break;
      case KIND_BUTTON:
        button ??= c as ButtonSource;
        break;
      case KIND_BAR:
        bar ??= c as ProgressBarSource;
        break;
      case KIND_EDIT_BOX:
        eb ??= c as EditBoxSource;
        break;
      case KIND_MASK:
        m ??= c as MaskSource;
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
