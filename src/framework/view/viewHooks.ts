import type { Node } from '../../engine/Node';

/**
 * Services the view layer calls without importing their owners, so that the view base stays at
 * the bottom of the import graph (the loader, the audio manager and the application object all
 * import views, never the other way round). Each owner installs its function when its module loads.
 */
export interface SoundPlayer {
  playSound(name: string): unknown;
}

export const viewHooks: {
  /** Returns a node to the pool of its prefab path; installed by the loader. */
  recoverNode: ((node: Node) => void) | null;
  /** Plays an effect by clip name; installed by the audio manager. */
  soundPlayer: SoundPlayer | null;
} = {
  recoverNode: null,
  soundPlayer: null,
};

/**
 * Idle bookkeeping of the application object (`isNoOperation`, `noOperationTime`,
 * `isStopCountNoOperation`); the node binding resets it on every counted release. The application
 * object reads and writes these through its own fields.
 */
export const idleState = {
  isNoOperation: false,
  noOperationTime: 0,
  isStopCountNoOperation: false,
};

/**
 * Render settings applied before any scene starts: the dynamic atlas and the image cache. Of these
 * the client reads only `maxTextWidth`, as a switch: while it is set, labels and rich texts under
 * bound views draw into a bitmap cache.
 */
export const renderSettings = {
  cleanupImageCache: true,
  dynamicAtlasEnabled: false,
  atlasTextureSize: 0,
  maxFrameSize: 0,
  maxAtlasCount: 0,
  maxFrameWidth: 0,
  maxFrameHeight: 0,
  maxTextWidth: 0,
  maxTextHeight: 0,
  /** Debug views toggled by the debug keys. */
  showAtlasDebug: false,
  showI18nOverlay: false,
};
