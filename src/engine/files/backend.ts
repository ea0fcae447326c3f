/**
 * Where resource files come from. One backend per host: the host installs its own (the browser
 * host the bundler's file list, see src/host/bundleBackend.ts); without one, and in the headless
 * client, they are the files under resources/ on disk (`createNodeBackend`). Tests set their own
 * with `setResourceBackend`.
 */
import { createNodeBackend } from './nodeBackend';
import type { ResourceBackend } from './resourceBackend';

export type { ResourceBackend };

let current: ResourceBackend | null = null;
const listeners = new Set<() => void>();

export function getResourceBackend(): ResourceBackend {
  current ??= createNodeBackend();
  return current;
}

/** Replaces the backend (null: back to the files on disk). The loader forgets its file list. */
export function setResourceBackend(backend: ResourceBackend | null): void {
  current = backend;
  for (const fn of listeners) fn();
}

/** @internal The loader hears of backend changes through this. */
export function onResourceBackendChange(fn: () => void): void {
  listeners.add(fn);
}
