/**
 * What the engine needs of the machine it runs on, named in one place so that the engine's core
 * never looks at a browser global itself:
 *
 * - `storage`: where local storage writes (the page's localStorage, or memory);
 * - `resources`: where resource files come from (the bundler's file list, or files on disk);
 * - `frameLoop`: what calls the director once per display frame (requestAnimationFrame), or
 *   nothing, in which case frames run only when code asks for them (`director.tick`) and the
 *   clock is the manual one;
 * - `randomSeed`: where the random source (random.ts) starts.
 *
 * Until a host is installed the engine is headless: memory storage, files under resources/ on
 * disk, the manual clock and no loop. The browser entry installs the browser host (src/host);
 * the headless client harness installs its own.
 */
import type { KeyValueStorage } from './storage';
import type { ResourceBackend } from './files/backend';
import type { FrameLoop } from './Director';

export type { FrameLoop };

export interface EngineHost {
  /** Shown in messages ("browser", "headless"). */
  readonly name: string;
  readonly storage: KeyValueStorage;
  readonly resources: ResourceBackend;
  /** The display's frame loop; null for a host whose frames are run by hand on the manual clock. */
  readonly frameLoop: FrameLoop | null;
  /** The seed of the random source (random.ts). */
  readonly randomSeed: number;
}

import { director } from './Director';
import { clock } from './Clock';
import { setStorageBackend } from './storage';
import { setResourceBackend } from './files/backend';
import { random } from './random';

let installed: EngineHost | null = null;

/**
 * Puts the host's storage, resource files and frame loop in place. A host without a frame loop
 * also sets the manual clock; a host with one switches to real time when its loop starts
 * (`director.startLoop`).
 */
export function installEngineHost(host: EngineHost): void {
  director.stopLoop();
  setStorageBackend(host.storage);
  setResourceBackend(host.resources);
  director.setFrameLoop(host.frameLoop);
  if (!host.frameLoop) clock.useManual();
  random.seed(host.randomSeed);
  installed = host;
}

/** The installed host, or null while the engine runs on its headless defaults. */
export function engineHost(): EngineHost | null {
  return installed;
}
