/**
 * The headless host, for Node (the headless client harness): local storage in memory (handed in,
 * so that a restarted client finds what the last one stored, as a reloaded page does), the
 * resource files on disk, no frame loop (frames run by hand on the manual clock), a page
 * address of the caller's choosing, and the app's background and foreground switched by hand.
 */
import { MemoryStorage, type KeyValueStorage } from '../engine/storage';
import { createNodeBackend } from '../engine/resources/nodeBackend';
import type { ResourceBackend } from '../engine/resources/backend';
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
}

export function createHeadlessHost(options: HeadlessHostOptions = {}): HeadlessHost {
  const watchers: { hide: () => void; show: () => void }[] = [];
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
  };
}
