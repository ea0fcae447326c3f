import type { Component, ComponentClass } from './Component';

export { classNameOf, type AnyComponentClass, type ComponentClass } from './Component';

const byName = new Map<string, ComponentClass>();

/**
 * Registers a component class under a name (node-tree files and the binder name components).
 * Registering a different class under a taken name throws; the same class again is a no-op.
 */
export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const old = byName.get(name);
  if (old && old !== (cls as ComponentClass)) throw new Error(`component name "${name}" is already registered`);
  byName.set(name, cls as ComponentClass);
  return cls;
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

export function registeredComponentNames(): string[] {
  return [...byName.keys()].sort();
}

let arriving: Promise<unknown> | null = null;

/**
 * Component classes whose code is still on its way (a code chunk of the client loading): until
 * the promise settles, a node tree that names a type not yet registered waits for it before it is
 * read. Null: nothing is on its way.
 */
export function setComponentsArriving(promise: Promise<unknown> | null): void {
  arriving = promise;
}

/** What a node tree naming an unknown type waits for, or null. */
export function componentsArriving(): Promise<unknown> | null {
  return arriving;
}
