/**
 * Render marks: a node that changes something drawn marks itself with what the change touches,
 * and goes on the list of marked nodes (once, at its first mark since the list was last taken).
 * A renderer takes the list each frame and brings only those nodes up to date, doing for each
 * only what its marks name: an unchanged scene costs it nothing.
 *
 * - `transform`: position, angle, scale or own opacity;
 * - `look`: what the node draws (its size, anchor, colour, or a component's look);
 * - `order`: its child list (a child added, taken away or moved among its siblings);
 * - `visibility`: its own active flag (the subtree below it is shown or hidden).
 *
 * Each take starts a new generation: the marks of a node hold for the list of the generation the
 * node last went on. A renderer that finds the generation moved by someone else since its own last
 * take knows the list it gets is not whole, and walks its tree instead, comparing each node's
 * `renderVersion` (bumped by every mark) with the one it saw last.
 */

export const RenderMark = {
  transform: 1,
  look: 2,
  order: 4,
  visibility: 8,
} as const;

/** Every kind at once: what a node new to a renderer, or met in a walk, needs. */
export const ALL_MARKS = RenderMark.transform | RenderMark.look | RenderMark.order | RenderMark.visibility;

/** What a node keeps of its marks. */
export interface Marked {
  /** Bumped by every mark. */
  renderVersion: number;
  /** @internal The kinds marked since the node went on the list of `_markGeneration`. */
  _marks: number;
  /** @internal The generation of the list that holds the node. */
  _markGeneration: number;
}

let marked: Marked[] = [];
/** The list handed out by the last take, filled again after the next one (two lists, no new ones). */
let markedTaken: Marked[] = [];
let generation = 1;
/** A list grown this long with no one taking it is dropped (whoever takes next walks the tree). */
const MARKED_LIMIT = 1 << 18;

/** Marks the node with the kinds given; the first mark of a generation lists it. */
export function markNode(node: Marked, kinds: number): void {
  node.renderVersion++;
  if (node._markGeneration === generation) {
    node._marks |= kinds;
    return;
  }
  if (marked.length >= MARKED_LIMIT) takeMarkedNodes();
  node._markGeneration = generation;
  node._marks = kinds;
  marked.push(node);
}

/** The generation of the list being gathered. */
export function markGeneration(): number {
  return generation;
}

/**
 * The nodes marked since the last take; a new generation starts. The list is the caller's until
 * the next take, which empties it and gathers into it again.
 */
export function takeMarkedNodes(): readonly Marked[] {
  const list = marked;
  marked = markedTaken;
  marked.length = 0;
  markedTaken = list;
  generation++;
  return list;
}

/**
 * The marks a node of the list taken last carries. A node marked again since (a component that
 * changed while the renderer worked) is on the next list too; its marks here are all of them.
 */
export function marksOf(node: Marked): number {
  return node._markGeneration === generation - 1 ? node._marks : ALL_MARKS;
}
