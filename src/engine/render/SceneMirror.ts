/**
 * Keeps a tree of display objects in step with the node tree, touching only what changed.
 *
 * Each frame `sync(scene)` takes the engine's list of the nodes marked since the last sync
 * (nodeMarks.ts) and does for each only what its marks name: a moved, turned, scaled or faded
 * node gets its display transform, a node whose look changed is described again (`describeNode`)
 * and compared with what the host has, a node whose children changed gets its child list. A
 * subtree that joins the tree (new, back from a pool or moved to another parent) is walked whole
 * once; so is a subtree shown again. Changes below a hidden node wait until it is shown (they are
 * caught up then). When the list is not whole (the first sync, a new root, someone else took the
 * list in between) the whole tree is walked instead, comparing each node's `renderVersion` with
 * the one last seen.
 *
 * The walk allocates nothing for an unchanged look: transforms are kept in the node's record, and
 * each record keeps a spare visual that the look is described into and compared with the one the
 * host has. Display objects of nodes that left the tree are destroyed after the sync; a node moved
 * to another parent keeps its display object, and so does a node put into a node pool: it is set
 * aside with its display subtree and its look, and taken up again when the node comes back from
 * the pool (it is let go once the node is destroyed or leaves the pool for somewhere else).
 *
 * The host does the drawing (Pixi in the browser, a recorder in tests), so this file has no Pixi.
 */
import type { Node } from '../Node';
import { ALL_MARKS, markGeneration, marksOf, RenderMark, takeMarkedNodes } from '../nodeMarks';
import { describeNode, EMPTY_VISUAL, sameVisual, type NodeVisual } from '../look/nodeVisual';

/** A node's transform as a y-down display wants it. */
export interface DisplayTransform {
  x: number;
  y: number;
  /** Radians, clockwise on screen (the node's angle is counter-clockwise, y up). */
  rotation: number;
  scaleX: number;
  scaleY: number;
  /** Own opacity 0..1; the display multiplies it down the tree (the cascade). */
  alpha: number;
  visible: boolean;
}

export function displayTransform(node: Node): DisplayTransform {
  const t: DisplayTransform = { x: Number.NaN, y: 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1, visible: true };
  writeTransform(t, node);
  return t;
}

export interface DisplayHost<V> {
  create(node: Node): V;
  setTransform(view: V, t: DisplayTransform): void;
  setVisual(view: V, visual: NodeVisual, node: Node): void;
  /** The display children of view, back to front (the node's sibling order); the list is the host's to keep. */
  setChildren(view: V, children: readonly V[]): void;
  /** Frees the display object itself; the mirror destroys descendants on its own. */
  destroy(view: V): void;
}

export interface MirrorStats {
  /** Records looked at in the last sync (changed nodes, and the nodes of subtrees walked whole). */
  visited: number;
  /** Changed nodes passed over: not in the tree, in a pool, or below a hidden node. */
  skipped: number;
  /** Nodes whose renderVersion had changed. */
  changed: number;
  transforms: number;
  visuals: number;
  childLists: number;
  created: number;
  destroyed: number;
  /** Display objects alive. */
  views: number;
  /** Of them, those of pooled nodes set aside. */
  parked: number;
}

interface ViewRecord<V> extends DisplayTransform {
  mirror: SceneMirror<V>;
  node: Node;
  view: V;
  version: number;
  /** Whether the host has been given a transform yet. */
  placed: boolean;
  /** The look the host has. */
  visual: NodeVisual | null;
  /** A visual no one holds, described into and swapped with `visual` when the look changes. */
  spare: NodeVisual | null;
  children: readonly Node[];
  /** The records of `children`, in the same order (the walk goes down these). */
  kids: ViewRecord<V>[];
  /** The list the next child list is built into (the one before the current), so none is made. */
  spareKids: ViewRecord<V>[];
  parent: ViewRecord<V> | null;
  attachedFrame: number;
  /**
   * Whether every ancestor was active when the record was last placed or walked: its changes are
   * shown now, while those of a record below a hidden node wait for the node to be shown.
   */
  shown: boolean;
  /** Set aside while its node lies in a pool. */
  parked: boolean;
  /** Its display object was let go of. */
  dead: boolean;
  /** Scratch: the child list being set that holds this record. */
  listMark: number;
  /** Its place in its parent record's `children`. */
  listIndex: number;
}

/** Every this many syncs the records set aside are checked for nodes that left their pool or died. */
const PARKED_SWEEP_FRAMES = 30;

/** Writes the node's display transform into the record; whether it changed. */
function writeTransform(rec: DisplayTransform, node: Node): boolean {
  const x = node.x;
  const y = 0 - node.y; // not -0
  const angle = node.angle;
  const rotation = angle === 0 ? 0 : (-angle * Math.PI) / 180;
  const scaleX = node.scaleX;
  const scaleY = node.scaleY;
  const alpha = node.opacity / 255;
  const visible = node.active;
  if (rec.x === x && rec.y === y && rec.rotation === rotation && rec.scaleX === scaleX && rec.scaleY === scaleY && rec.alpha === alpha && rec.visible === visible) return false;
  rec.x = x;
  rec.y = y;
  rec.rotation = rotation;
  rec.scaleX = scaleX;
  rec.scaleY = scaleY;
  rec.alpha = alpha;
  rec.visible = visible;
  return true;
}

export class SceneMirror<V> {
  private readonly records = new Map<Node, ViewRecord<V>>();
  private root: ViewRecord<V> | null = null;
  private frame = 0;
  private orphans: ViewRecord<V>[] = [];
  private readonly parked = new Set<ViewRecord<V>>();
  /** The generation of the change list after this mirror's last take (0: none taken yet). */
  private generation = 0;
  private listMark = 0;
  readonly stats: MirrorStats = { visited: 0, skipped: 0, changed: 0, transforms: 0, visuals: 0, childLists: 0, created: 0, destroyed: 0, views: 0, parked: 0 };

  constructor(private readonly host: DisplayHost<V>) {}

  /** Brings the display tree in line with root (a scene) and returns root's display object. */
  sync(root: Node): V {
    this.frame++;
    const s = this.stats;
    s.visited = s.skipped = s.changed = s.transforms = s.visuals = s.childLists = s.created = s.destroyed = 0;
    // the list holds every change since the last sync only when no one else took it meanwhile
    const whole = this.generation !== markGeneration() || this.root === null || this.root.node !== root;
    const changes = takeMarkedNodes() as readonly Node[];
    this.generation = markGeneration();
    if (this.root && this.root.node !== root) {
      const old = this.root;
      this.root = null;
      this.destroyRecord(old);
    }
    const rec = this.ensure(root);
    rec.attachedFrame = this.frame;
    this.root = rec;
    if (whole) this.visitTree(rec, true);
    else {
      rec.shown = true;
      for (let i = 0; i < changes.length; i++) {
        const node = changes[i]!;
        const r = this.recordOf(node);
        if (r === undefined || r.dead || r.parked || !r.shown) s.skipped++;
        else this.syncNode(r, marksOf(node), false);
      }
    }
    if (this.orphans.length) {
      const list = this.orphans;
      this.orphans = [];
      for (const o of list) {
        if (o.attachedFrame === this.frame || this.recordOf(o.node) !== o) continue;
        if (o.node._inPool && o.node.isValid) {
          o.parked = true;
          this.parked.add(o);
        } else this.destroyRecord(o);
      }
    }
    if (this.parked.size && this.frame % PARKED_SWEEP_FRAMES === 0) {
      for (const p of this.parked) if (!p.node._inPool || !p.node.isValid) this.destroyRecord(p);
    }
    s.views = this.records.size;
    s.parked = this.parked.size;
    return rec.view;
  }

  /** The display object of a node, if it has one. */
  viewOf(node: Node): V | undefined {
    return this.records.get(node)?.view;
  }

  /** Destroys every display object. */
  clear(): void {
    if (this.root) this.destroyRecord(this.root);
    this.root = null;
    this.records.clear();
    this.parked.clear();
    this.orphans = [];
    this.generation = 0;
  }

  private recordOf(node: Node): ViewRecord<V> | undefined {
    const r = node._viewRecord as ViewRecord<V> | null;
    return r !== null && r.mirror === this ? r : this.records.get(node);
  }

  private ensure(node: Node): ViewRecord<V> {
    let rec = this.recordOf(node);
    if (rec?.parked) {
      rec.parked = false;
      this.parked.delete(rec);
    }
    if (!rec) {
      rec = {
        mirror: this, node, view: this.host.create(node), version: Number.NaN, placed: false,
        x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1, visible: true,
        visual: null, spare: null, children: [], kids: [], spareKids: [], parent: null, attachedFrame: -1, shown: false, parked: false, dead: false, listMark: 0, listIndex: 0,
      };
      this.records.set(node, rec);
      node._viewRecord = rec;
      this.stats.created++;
    }
    return rec;
  }

  /**
   * Walks a subtree whole: brings every node up to date whose version moved, and sets whether its
   * changes are shown. A hidden subtree is only marked as such.
   */
  private visitTree(rec: ViewRecord<V>, shown: boolean): void {
    rec.shown = shown;
    const kids = rec.kids;
    if (!shown) {
      for (let i = 0; i < kids.length; i++) if (kids[i]!.shown) this.visitTree(kids[i]!, false);
      return;
    }
    this.syncNode(rec, ALL_MARKS, true);
    const active = rec.node.active;
    const now = rec.kids;
    for (let i = 0; i < now.length; i++) this.visitTree(now[i]!, active);
  }

  /**
   * Brings one node up to date, doing what its marks name: its transform (and whether it is shown),
   * its look (while it is shown) and its child list. Children that joined it are walked whole, and
   * so is every child when the node was shown or hidden, unless the caller walks them anyway
   * (`whole`).
   */
  private syncNode(rec: ViewRecord<V>, marks: number, whole: boolean): void {
    const node = rec.node;
    const s = this.stats;
    s.visited++;
    if (rec.version === node.renderVersion) return;
    rec.version = node.renderVersion;
    s.changed++;
    if (!rec.placed) marks = ALL_MARKS;
    const wasShown = rec.placed && rec.visible;
    if (marks & (RenderMark.transform | RenderMark.visibility) && (writeTransform(rec, node) || !rec.placed)) {
      rec.placed = true;
      this.host.setTransform(rec.view, rec);
      s.transforms++;
    }
    const active = node.active;
    // a look that changed while the node was hidden is described when it is shown
    if (active && marks & (RenderMark.look | RenderMark.visibility)) this.syncLook(rec);
    const joined = marks & RenderMark.order ? this.syncChildren(rec) : null;
    if (whole) return;
    if (active !== wasShown) {
      // shown again (the changes below it waited) or hidden (those below it now wait)
      const kids = rec.kids;
      for (let i = 0; i < kids.length; i++) this.visitTree(kids[i]!, active);
    } else if (joined !== null) {
      for (let i = 0; i < joined.length; i++) this.visitTree(joined[i]!, active);
    }
  }

  private syncLook(rec: ViewRecord<V>): void {
    const had = rec.visual ?? EMPTY_VISUAL;
    const vis = describeNode(rec.node, rec.spare);
    if (sameVisual(had, vis)) {
      // described into the spare (or nothing drawn): the host's look stands
      if (vis !== EMPTY_VISUAL) rec.spare = vis;
      return;
    }
    this.host.setVisual(rec.view, vis, rec.node);
    this.stats.visuals++;
    rec.spare = had === EMPTY_VISUAL ? null : had;
    rec.visual = vis;
  }

  /**
   * Sets the display children in the node's order; returns the records that joined this node
   * (new, back from a pool or from another parent), to be walked whole, or null when none did.
   */
  private syncChildren(rec: ViewRecord<V>): ViewRecord<V>[] | null {
    const now = rec.node.children;
    const was = rec.children;
    let same = now.length === was.length;
    if (same) for (let i = 0; i < now.length; i++) if (now[i] !== was[i]) { same = false; break; }
    if (same) return null;
    const mark = ++this.listMark;
    const oldKids = rec.kids;
    const views: V[] = new Array<V>(now.length);
    const kids = rec.spareKids;
    if (kids.length !== now.length) kids.length = now.length;
    let joined: ViewRecord<V>[] | null = null;
    let i = 0;
    for (let j = 0; j < now.length; j++) {
      const child = now[j]!;
      // the usual change is a few children added or taken away: the others keep their records, in
      // order; after a gap of any length the walk finds its place again from the record's index
      let cr: ViewRecord<V> | undefined;
      if (i < was.length && was[i] === child) cr = oldKids[i++];
      else {
        cr = this.recordOf(child);
        if (cr && cr.parent === rec && cr.listIndex >= i && cr.listIndex < was.length && was[cr.listIndex] === child) i = cr.listIndex + 1;
      }
      if (!cr || cr.dead || cr.parked || cr.parent !== rec) {
        cr = this.ensure(child);
        (joined ??= []).push(cr);
      }
      cr.parent = rec;
      cr.attachedFrame = this.frame;
      cr.listMark = mark;
      cr.listIndex = j;
      views[j] = cr.view;
      kids[j] = cr;
    }
    for (let k = 0; k < oldKids.length; k++) {
      const old = oldKids[k]!;
      if (old.listMark !== mark && old.parent === rec && this.recordOf(old.node) === old) this.orphans.push(old);
    }
    // kept for the next list, holding no record meanwhile
    oldKids.fill(null as unknown as ViewRecord<V>);
    // the node's child list is a snapshot it replaces on the next change: kept as it is
    rec.children = now;
    rec.spareKids = oldKids;
    rec.kids = kids;
    this.host.setChildren(rec.view, views);
    this.stats.childLists++;
    return joined;
  }

  private destroyRecord(rec: ViewRecord<V>): void {
    if (this.records.get(rec.node) !== rec) return;
    for (const c of rec.children) {
      const cr = this.recordOf(c);
      if (cr && cr.parent === rec && cr.attachedFrame !== this.frame) this.destroyRecord(cr);
    }
    this.records.delete(rec.node);
    if (rec.node._viewRecord === rec) rec.node._viewRecord = null;
    rec.dead = true;
    if (rec.parked) {
      rec.parked = false;
      this.parked.delete(rec);
    }
    this.host.destroy(rec.view);
    this.stats.destroyed++;
  }
}
