/**
 * The renderer's side of the scene mirror: makes, places, draws and orders the Pixi containers
 * of the nodes (one container a node, its parts in a box of their own in front of the child
 * nodes' containers), and tells browser tests what is wrong with a node's display objects.
 */
import { Container, Graphics, Sprite as PixiSprite, Text } from 'pixi.js';
import type { Node } from '../Node';
import { samePart, type ImagePart, type MaskShape, type NodeVisual, type VisualPart } from './nodeVisual';
import type { DisplayHost, DisplayTransform } from './SceneMirror';
import { isDot, isQuad, kindOf, loadTexture, placeImage, placePart, pool, sameKind, textStyle, type PartObject } from './pixiParts';

/** The Pixi side of one node. */
export interface PixiView {
  readonly root: Container;
  /** Holds the drawn parts; first child of root when present. */
  visuals: Container | null;
  objects: PartObject[];
  parts: VisualPart[];
  maskGfx: Graphics | null;
  /** Children of root before the child nodes' containers (visuals, mask). */
  fixed: number;
  /** The child views last given, in order. */
  kids: readonly PixiView[];
  /** Scratch: the child list being set that holds this view. */
  mark: number;
}

let childListMark = 0;

/**
 * How far around its node an inverted mask reaches, in the node's own units: past anything its
 * children draw (a screen-sized dim counter-placed by a hole's offset is a few thousand at most).
 */
const AROUND = 100_000;

/** Draws the node parts into Pixi objects, reusing those whose kind is unchanged. */
export class PixiHost implements DisplayHost<PixiView> {
  readonly editBoxes = new Map<Node, PixiView>();
  /** Set when a display object changed outside a sync (a picture arrived): the next frame draws. */
  changedOutsideSync = false;

  create(_node: Node): PixiView {
    const root = pool.container();
    return { root, visuals: null, objects: [], parts: [], maskGfx: null, fixed: 0, kids: [], mark: 0 };
  }

  setTransform(v: PixiView, t: DisplayTransform): void {
    const r = v.root;
    r.position.set(t.x, t.y);
    r.rotation = t.rotation;
    r.scale.set(t.scaleX, t.scaleY);
    r.alpha = t.alpha;
    r.visible = t.visible;
  }

  setVisual(v: PixiView, vis: NodeVisual, node: Node): void {
    this.setParts(v, vis.parts);
    this.setMask(v, vis.mask);
    if (vis.editBox) this.editBoxes.set(node, v);
    else this.editBoxes.delete(node);
    v.fixed = (v.visuals ? 1 : 0) + (v.maskGfx ? 1 : 0);
  }

  /**
   * Puts the child containers in order after the fixed ones, moving only what moved: a child that
   * stays is not taken out and put back (Pixi walks a container's whole subtree on each).
   */
  setChildren(v: PixiView, children: readonly PixiView[]): void {
    const r = v.root;
    const mark = ++childListMark;
    for (let i = 0; i < children.length; i++) children[i]!.mark = mark;
    const was = v.kids;
    for (let i = 0; i < was.length; i++) {
      const old = was[i]!;
      if (old.mark !== mark && old.root.parent === r) r.removeChild(old.root);
    }
    const fixed = v.fixed;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!.root;
      if (r.children[fixed + i] !== c) r.addChildAt(c, fixed + i);
    }
    // anything left behind the list (not a child view of this node any more) goes
    if (r.children.length > fixed + children.length) r.removeChildren(fixed + children.length);
    v.kids = children;
  }

  destroy(v: PixiView): void {
    v.root.removeFromParent();
    for (const o of v.objects) pool.release(o);
    // the mask is taken off before its graphics object goes back to be drawn by another node
    if (v.maskGfx) {
      v.root.mask = null;
      pool.release(v.maskGfx);
    }
    if (v.visuals) pool.release(v.visuals);
    // child containers belong to other views: detach them before the root goes back
    v.root.removeChildren();
    pool.release(v.root);
    v.objects = [];
    v.parts = [];
    v.visuals = null;
    v.maskGfx = null;
    v.kids = [];
    for (const [n, ev] of this.editBoxes) if (ev === v) this.editBoxes.delete(n);
  }

  private setParts(v: PixiView, parts: VisualPart[]): void {
    if (parts.length === 0) {
      if (v.visuals) {
        for (const o of v.objects) pool.release(o);
        pool.release(v.visuals);
        v.visuals = null;
        v.objects = [];
        v.parts = [];
      }
      return;
    }
    if (!v.visuals) {
      v.visuals = pool.container();
      v.root.addChildAt(v.visuals, 0);
    }
    const old = v.parts;
    const objs = v.objects;
    const n = parts.length;
    const m = old.length;
    const common = n < m ? n : m;
    let k = 0;
    while (k < common && sameKind(old[k]!, parts[k]!)) k++;
    if (k === common) {
      // the same objects draw the parts both looks have (only what changed is written); parts
      // added at the end get objects of their own, those gone from the end give theirs back (a
      // trail that gained or lost a dot)
      for (let i = 0; i < common; i++) {
        const p = parts[i]!;
        const prev = old[i]!;
        if (samePart(prev, p)) continue;
        placePart(objs[i]!, p, prev);
      }
      if (n > m) {
        const box = v.visuals;
        for (let i = m; i < n; i++) {
          const p = parts[i]!;
          const obj = this.makePart(p);
          placePart(obj, p, undefined);
          box.addChild(obj);
          objs.push(obj);
        }
      } else if (n < m) {
        for (let i = m - 1; i >= n; i--) pool.release(objs[i]!);
        objs.length = n;
      }
      v.parts = parts;
      return;
    }
    const next: PartObject[] = [];
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      const prev = old[i];
      const reused = prev && sameKind(prev, p) ? objs[i] : undefined;
      if (reused) objs[i] = undefined as unknown as PartObject; // taken
      const obj = reused ?? this.makePart(p);
      placePart(obj, p, reused ? prev : undefined);
      next.push(obj);
    }
    for (const o of objs) if (o) pool.release(o);
    // into order, moving only what is out of place
    const box = v.visuals;
    for (let i = 0; i < next.length; i++) if (box.children[i] !== next[i]) box.addChildAt(next[i]!, i);
    if (box.children.length > next.length) box.removeChildren(next.length);
    v.objects = next;
    v.parts = parts;
  }

  /** A fresh object for the part (its look is written by placePart). */
  private makePart(p: VisualPart): PartObject {
    switch (p.type) {
      case 'rect': {
        const k = kindOf(p);
        return k === 'quad' ? pool.quad() : k === 'dot' ? pool.dot() : pool.graphic();
      }
      case 'pie':
        return pool.graphic();
      case 'text':
        return pool.text(p.text, textStyle(p));
      case 'image': {
        const sprite = new PixiSprite();
        sprite.visible = false;
        void loadTexture(p.url).then((tex) => {
          if (sprite.destroyed || !tex) return;
          sprite.texture = tex;
          sprite.visible = true;
          placeImage(sprite, (sprite as PixiSprite & { _part?: ImagePart })._part ?? p);
          this.changedOutsideSync = true;
        });
        return sprite;
      }
    }
  }

  private setMask(v: PixiView, mask: MaskShape | null): void {
    if (!mask) {
      if (v.maskGfx) {
        // setMask({ mask: null }) keeps the mask: only clearing the property takes it off
        v.root.mask = null;
        pool.release(v.maskGfx);
        v.maskGfx = null;
      }
      return;
    }
    if (!v.maskGfx) {
      v.maskGfx = pool.graphic();
      v.root.addChildAt(v.maskGfx, v.visuals ? 1 : 0);
    }
    const { x, y, w, h } = mask.box;
    const g = v.maskGfx.clear();
    // An inverted mask is drawn as a plain one: everything around, with the shape cut out. The
    // stencil's own inversion holds for one mask only: under another inverted mask it would clip
    // to everything but the overlap of the two holes, where both holes are meant to show.
    const shape = (): Graphics =>
      mask.ellipse ? g.ellipse(x + w / 2, y + h / 2, Math.max(0, w / 2), Math.max(0, h / 2)) : g.rect(x, y, Math.max(0, w), Math.max(0, h));
    if (!mask.inverted) shape().fill(0xffffff);
    else {
      g.rect(-AROUND, -AROUND, 2 * AROUND, 2 * AROUND).fill(0xffffff);
      if (w > 0 && h > 0) shape().cut();
    }
    v.root.setMask({ mask: g, inverse: false });
  }
}

/** Whether an object is of the kind that draws the part. */
function drawsKind(o: Container, p: VisualPart): boolean {
  switch (p.type === 'rect' ? kindOf(p) : p.type) {
    case 'quad':
      return isQuad(o);
    case 'dot':
      return isDot(o);
    case 'shape':
    case 'pie':
      return o instanceof Graphics && !isDot(o);
    case 'text':
      return o instanceof Text;
    default:
      return o instanceof PixiSprite && !isQuad(o);
  }
}

/**
 * What is wrong with a node's display objects, or null: its part objects must be the children of
 * its visuals box, one per part of the look it was given, in order and of the part's kind, texts
 * showing their part's text; the root holds the visuals box (and the mask) first. Given the node's
 * look now (`describeNode`), the look it was given must be that one, and given the node, the root
 * must be shown as the node is, at its opacity, under its parent's root; it is clipped by its own
 * mask only, and no part object is left out of drawing (a mask graphics never let go). For browser tests.
 */
export function displayFault(v: PixiView, look?: NodeVisual, node?: Node, parent?: PixiView): string | null {
  if (v.objects.length !== v.parts.length) return `${v.objects.length} objects for ${v.parts.length} parts`;
  if (node) {
    if (v.root.visible !== node.active) return `shown ${v.root.visible} while the node's active is ${node.active}`;
    if (Math.abs(v.root.alpha - node.opacity / 255) > 1e-6) return `drawn at opacity ${v.root.alpha} for ${node.opacity / 255}`;
  }
  if (parent && v.root.parent !== parent.root) return 'not under its parent\'s display object';
  if ((v.root.mask ?? null) !== v.maskGfx) return v.maskGfx ? 'its mask does not clip it' : 'clipped by a mask it does not have';
  if (v.maskGfx && v.maskGfx.parent !== v.root) return 'its mask is not its own child';
  if (look) {
    if (look.parts.length !== v.parts.length) return `${v.parts.length} parts drawn for a look of ${look.parts.length}`;
    for (let i = 0; i < look.parts.length; i++) if (!samePart(look.parts[i]!, v.parts[i]!)) return `part ${i} (${look.parts[i]!.type}) drawn out of date`;
  }
  if (v.parts.length === 0) return v.visuals ? 'a visuals box without parts' : null;
  const box = v.visuals;
  if (!box) return 'parts without a visuals box';
  if (v.root.children[0] !== box) return 'the visuals box is not the first child';
  if (box.children.length !== v.objects.length) return `${box.children.length} drawn objects for ${v.objects.length} parts`;
  for (let i = 0; i < v.objects.length; i++) {
    const o = v.objects[i]!;
    const p = v.parts[i]!;
    if (box.children[i] !== o) return `object ${i} out of place`;
    if (!drawsKind(o, p)) return `object ${i} is not of its part's kind (${p.type})`;
    if (p.type === 'text' && (o as Text).text !== p.text) return `text ${i} shows "${(o as Text).text}" for "${p.text}"`;
    if (o.destroyed) return `object ${i} is destroyed`;
    if (!o.includeInBuild) return `object ${i} is left out of drawing`;
  }
  return null;
}
