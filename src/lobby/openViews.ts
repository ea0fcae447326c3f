/**
 * Opening views by path, and calling what the lobby calls of them (an `init`, a `setData`) once
 * they are there, by the name of the component on their root.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import type { Layer } from '../framework/loader/LoaderManager';

/** Calls a method of a component of a node by the component's class name; nothing when either is missing. */
export function callOn(node: Node | null | undefined, component: string, method: string, ...args: unknown[]): void {
  const comp = node?.getComponent(component) as Record<string, unknown> | null | undefined;
  const fn = comp?.[method];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(comp, args);
}

/** Loads a view by path into a layer (a new node each time) and calls one of its methods once it is there. */
export function loadView(path: string, layer: Layer, component?: string, method?: string, ...args: unknown[]): void {
  AppMain.Invoke.Loader.loadPrefab(path, layer, (node) => {
    if (component && method) callOn(node, component, method, ...args);
  });
}

/** Opens a cached view by path (shown again when it was parked) and calls one of its methods. */
export function openView(path: string, layer: Layer, component?: string, method?: string, ...args: unknown[]): void {
  AppMain.Invoke.Loader.OpenView(path, layer, (node) => {
    if (component && method) callOn(node, component, method, ...args);
  });
}
