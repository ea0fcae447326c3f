/**
 * Activation of node subtrees: when a node becomes active in the hierarchy (shown, added to an
 * active parent, or its scene starts running), every component of the subtree runs `__preload`,
 * then `onLoad`, then `onEnable` (each only while still due), and every node that changed emits
 * "active-in-hierarchy-changed"; when it becomes inactive, components run `onDisable` and the
 * nodes emit the change. Node and Scene call these; nothing else should.
 */
import type { Component } from './Component';
import { NodeEventType, type Node } from './Node';

export function activateTree(root: Node, isScene = false): void {
  const comps: Component[] = [];
  const nodes: Node[] = [];
  const collect = (n: Node): void => {
    n._activeInHierarchy = true;
    nodes.push(n);
    for (const c of n._components) comps.push(c);
    for (const ch of n._children) if (ch._active && !ch._toDestroy) collect(ch);
  };
  if (isScene) {
    root._activeInHierarchy = true;
    nodes.push(root);
    for (const c of root._components) comps.push(c);
    for (const ch of root._children) if (ch._active && !ch._toDestroy) collect(ch);
  } else {
    collect(root);
  }
  activateComponents(comps);
  for (const n of nodes) if (n._activeInHierarchy) n.emit(NodeEventType.ACTIVE_CHANGED, true);
}

/** Runs __preload for all, then onLoad for all, then onEnable for all (each only while still due). */
export function activateComponents(comps: Component[]): void {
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

export function deactivateTree(root: Node): void {
  const nodes: Node[] = [];
  const visit = (n: Node): void => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    nodes.push(n);
    for (const c of [...n._components]) c._disable();
    for (const ch of [...n._children]) visit(ch);
  };
  visit(root);
  for (const n of nodes) n.emit(NodeEventType.ACTIVE_CHANGED, false);
}
