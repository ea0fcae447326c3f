/**
 * Where resource files come from. One backend per host: the host installs its own (the browser
 * host the bundler's file list, see src/host/bundleBackend.ts); without one, and in the headless
 * client, they are the files under resources/ on disk (`createNodeBackend`). Tests set their own
 * with `setResourceBackend`.
 */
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
  /**
   * True when the backend keeps what it has read, so that a later read of the same file costs
   * nothing (the bundle: a file's module is fetched once). Only then does reading ahead
   * (`ResourceLoader.prefetch`) pay.
   */
  readonly keepsReads?: boolean;
}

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
