/**
 * Activation of node subtrees: when a node becomes active in the hierarchy (shown, added to an
 * active parent, or its scene starts running), every component of the subtree runs `__preload`,
 * then `onLoad`, then `onEnable` (each only while still due), and every node that changed emits
 * "active-in-hierarchy-changed"; when it becomes inactive, components run `onDisable` and the
 * nodes emit the change. Node and Scene call these; nothing else should.
 */
import type { Component, ComponentNode } from './Component';
import { NodeEventType } from './nodeEvents';

/** The nodes and components of a subtree that is becoming active, in tree order. */
function collect(n: ComponentNode, nodes: ComponentNode[], comps: Component[]): void {
  n._activeInHierarchy = true;
  nodes.push(n);
  comps.push(...n._components);
  for (const ch of n._children) if (ch._active && !ch._toDestroy) collect(ch, nodes, comps);
}

export function activateTree(root: ComponentNode, isScene = false): void {
  const nodes: ComponentNode[] = [];
  const comps: Component[] = [];
  if (isScene) {
    // a running scene counts as active whatever its own flag
    root._activeInHierarchy = true;
    nodes.push(root);
    comps.push(...root._components);
    for (const ch of root._children) if (ch._active && !ch._toDestroy) collect(ch, nodes, comps);
  } else {
    collect(root, nodes, comps);
  }
  activateComponents(comps);
  for (const n of nodes) if (n._activeInHierarchy && n._activeListeners > 0) n.emit(NodeEventType.ACTIVE_CHANGED, true);
}

/** Runs __preload for all, then onLoad for all, then onEnable for all (each only while still due). */
export function activateComponents(comps: readonly Component[]): void {
  for (const c of comps) {
    if (c._preloaded || c._toDestroy || !c.node._activeInHierarchy) continue;
    c._preloaded = true;
    c._callHook('__preload', c.__preload);
  }
  for (const c of comps) {
    if (c._loaded || !c._preloaded || c._toDestroy || !c.node._activeInHierarchy) continue;
    c._loaded = true;
    c._callHook('onLoad', c.onLoad);
  }
  for (const c of comps) {
    if (!c._loaded || !c._enabled || c._toDestroy || !c.node._activeInHierarchy) continue;
    c._enable();
  }
}

function disable(n: ComponentNode, nodes: ComponentNode[]): void {
  if (!n._activeInHierarchy) return;
  n._activeInHierarchy = false;
  nodes.push(n);
  // over the snapshots: a hook may add or take away components and children
  for (const c of n.components) c._disable();
  for (const ch of n.children) disable(ch, nodes);
}

export function deactivateTree(root: ComponentNode): void {
  const nodes: ComponentNode[] = [];
  disable(root, nodes);
  for (const n of nodes) if (n._activeListeners > 0) n.emit(NodeEventType.ACTIVE_CHANGED, false);
}
