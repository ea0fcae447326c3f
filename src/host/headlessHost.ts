/**
 * The headless host, for Node (the headless client harness): local storage in memory (handed in,
 * so that a restarted client finds what the last one stored, as a reloaded page does), the
 * resource files on disk, no frame loop (frames run by hand on the manual clock), a page
 * address of the caller's choosing, the app's background and foreground switched by hand, and
 * uncaught errors raised by hand (`raiseError`, as the page would report one).
 */
import { MemoryStorage, type KeyValueStorage } from '../engine/storage';
import { createNodeBackend } from '../engine/files/nodeBackend';
import type { ResourceBackend } from '../engine/files/backend';
import { DEFAULT_RANDOM_SEED } from '../engine/random';
import type { ClientHost } from './clientHost';

export interface HeadlessHostOptions {
  /** The local storage (default: a new memory store). */
  storage?: KeyValueStorage;
  /** The resource files (default: resources/ of the repository). */
  resources?: ResourceBackend;
  /** The page address's query text ("?uid=acc1"). */
  query?: string;
  /** What an engine restart does (default: nothing). */
  onRestart?: () => void;
  /** The seed of the random source (default 1). */
  randomSeed?: number;
}

export interface HeadlessHost extends ClientHost {
  /** The app goes to the background, as a hidden page. */
  hide(): void;
  /** The app comes back. */
  show(): void;
  /** An error nothing caught, as the page reports it. */
  raiseError(error: unknown, source?: string, line?: number, column?: number): void;
}

export function createHeadlessHost(options: HeadlessHostOptions = {}): HeadlessHost {
  const watchers: { hide: () => void; show: () => void }[] = [];
  const errorWatchers: Parameters<ClientHost['watchErrors']>[0][] = [];
  return {
    name: 'headless',
    storage: options.storage ?? new MemoryStorage(),
    resources: options.resources ?? createNodeBackend(),
    frameLoop: null,
    randomSeed: options.randomSeed ?? DEFAULT_RANDOM_SEED,
    pageQuery: () => options.query ?? '',
    pageHostName: '',
    restart: () => options.onRestart?.(),
    watchVisibility(onHide, onShow) {
      watchers.push({ hide: onHide, show: onShow });
    },
    hide() {
      for (const w of watchers) w.hide();
    },
    show() {
      for (const w of watchers) w.show();
    },
    watchErrors(onError) {
      errorWatchers.push(onError);
    },
    raiseError(error, source = '', line = 0, column = 0) {
      const message = error instanceof Error ? error.message : error;
      for (const w of errorWatchers) w(message, source, line, column, error);
    },
  };
}
