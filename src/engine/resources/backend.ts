/**
 * Where resource files come from. One backend per host: files on disk in Node
 * (`createNodeBackend`), the Vite bundle in the browser (`createBrowserBackend`). The choice is
 * made here and only here; tests set their own with `setResourceBackend`.
 */
import { createBrowserBackend } from './browserBackend';
import { createNodeBackend } from './nodeBackend';

export interface ResourceBackend {
  /** Shown in messages ("files under /work/main/resources", "bundle"). */
  readonly description: string;
  /** Every file under the resources root: relative, "/"-separated, sorted. */
  listFiles(): Promise<readonly string[]>;
  readText(file: string): Promise<string>;
  readJson(file: string): Promise<unknown>;
  readBytes(file: string): Promise<Uint8Array>;
  /** An address the renderer or audio player can load the file from. */
  urlOf(file: string): Promise<string>;
}

let current: ResourceBackend | null = null;
const listeners = new Set<() => void>();

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

export function getResourceBackend(): ResourceBackend {
  if (!current) current = isBrowser() ? createBrowserBackend() : createNodeBackend();
  return current;
}

/** Replaces the backend (null: back to the host's default). The loader forgets its file list. */
export function setResourceBackend(backend: ResourceBackend | null): void {
  current = backend;
  for (const fn of listeners) fn();
}

/** @internal The loader hears of backend changes through this. */
export function onResourceBackendChange(fn: () => void): void {
  listeners.add(fn);
}
