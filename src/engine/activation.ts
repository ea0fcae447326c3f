/**
 * Activation of node subtrees: when a node becomes active in the hierarchy (shown, added to an
 * active parent, or its scene starts running), every component of the subtree runs `__preload`,
 * then `onLoad`, then `onEnable` (each only while still due), and every node that changed emits
 * "active-in-hierarchy-changed"; when it becomes inactive, components run `onDisable` and the
 * nodes emit the change. Node and Scene call these; nothing else should.
 *
 * Pooled units are activated and deactivated many times a second, so the walks gather into lists
 * kept for reuse (a hook may start another walk: each depth of nesting has its own lists).
 */
import type { Component, ComponentNode } from './Component';
import { NodeEventType } from './nodeEvents';

interface Gathered {
  comps: Component[];
  nodes: ComponentNode[];
  /** How many of each list this walk filled (the rest are empty slots). */
  ncomps: number;
  nnodes: number;
}

const gathered: Gathered[] = [];
let depth = 0;

function lists(): Gathered {
  return (gathered[depth] ??= { comps: [], nodes: [], ncomps: 0, nnodes: 0 });
}

function addNode(g: Gathered, n: ComponentNode): void {
  g.nodes[g.nnodes++] = n;
}

function addComponent(g: Gathered, c: Component): void {
  g.comps[g.ncomps++] = c;
}

/** Empties the lists for the next walk, holding on to nothing. */
function release(g: Gathered): void {
  for (let i = 0; i < g.nnodes; i++) g.nodes[i] = null as unknown as ComponentNode;
  for (let i = 0; i < g.ncomps; i++) g.comps[i] = null as unknown as Component;
  g.nnodes = g.ncomps = 0;
}

function collect(n: ComponentNode, g: Gathered): void {
  n._activeInHierarchy = true;
  addNode(g, n);
  const comps = n._components;
  for (let i = 0; i < comps.length; i++) addComponent(g, comps[i]!);
  const kids = n._children;
  for (let i = 0; i < kids.length; i++) {
    const ch = kids[i]!;
    if (ch._active && !ch._toDestroy) collect(ch, g);
  }
}

export function activateTree(root: ComponentNode, isScene = false): void {
  const g = lists();
  depth++;
  try {
    if (isScene) {
      root._activeInHierarchy = true;
      addNode(g, root);
      for (const c of root._components) addComponent(g, c);
      for (const ch of root._children) if (ch._active && !ch._toDestroy) collect(ch, g);
    } else {
      collect(root, g);
    }
    activateComponents(g.comps, g.ncomps);
    const nodes = g.nodes;
    for (let i = 0; i < g.nnodes; i++) {
      const n = nodes[i]!;
      if (n._activeInHierarchy && n._activeListeners > 0) n.emit(NodeEventType.ACTIVE_CHANGED, true);
    }
  } finally {
    depth--;
    release(g);
  }
}

/** Runs __preload for all, then onLoad for all, then onEnable for all (each only while still due). */
export function activateComponents(comps: readonly Component[], count = comps.length): void {
  const n = count;
  for (let i = 0; i < n; i++) {
    const c = comps[i]!;
    if (c._preloaded || c._toDestroy || !c.node._activeInHierarchy) continue;
    c._preloaded = true;
    c._callHook('__preload', c.__preload);
  }
  for (let i = 0; i < n; i++) {
    const c = comps[i]!;
    if (c._loaded || !c._preloaded || c._toDestroy || !c.node._activeInHierarchy) continue;
    c._loaded = true;
    c._callHook('onLoad', c.onLoad);
  }
  for (let i = 0; i < n; i++) {
    const c = comps[i]!;
    if (!c._loaded || !c._enabled || c._toDestroy || !c.node._activeInHierarchy) continue;
    c._enable();
  }
}

function disable(n: ComponentNode, g: Gathered): void {
  if (!n._activeInHierarchy) return;
  n._activeInHierarchy = false;
  addNode(g, n);
  // over the snapshots: a hook may add or take away components and children
  const comps = n.components;
  for (let i = 0; i < comps.length; i++) comps[i]!._disable();
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) disable(kids[i]!, g);
}

export function deactivateTree(root: ComponentNode): void {
  const g = lists();
  depth++;
  try {
    disable(root, g);
    const nodes = g.nodes;
    for (let i = 0; i < g.nnodes; i++) {
      const n = nodes[i]!;
      if (n._activeListeners > 0) n.emit(NodeEventType.ACTIVE_CHANGED, false);
    }
  } finally {
    depth--;
    release(g);
  }
}
