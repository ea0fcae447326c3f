/**
 * The browser host: the page's requestAnimationFrame loop, its localStorage, the bundler's list
 * of resource files, the page address, the page's visibility, and a reload for an engine restart.
 * It also puts the PixiJS renderer and Web Audio in place. Only src/main.ts installs it.
 */
import type { FrameLoop } from '../engine/host';
import { audioEngine } from '../engine/components/AudioEngine';
import { PixiRenderer } from '../engine/render/PixiRenderer';
import { WebAudioBackend } from '../engine/render/WebAudioBackend';
import { createBundleBackend } from './bundleBackend';
import { pageStorage } from './browserStorage';
import type { ClientHost } from './clientHost';

/** The page's display frames. */
export function animationFrameLoop(): FrameLoop {
  let id: number | null = null;
  return {
    start(frame) {
      const tick = (t: number): void => {
        id = requestAnimationFrame(tick);
        frame(t);
      };
      id = requestAnimationFrame(tick);
    },
    stop() {
      if (id !== null) cancelAnimationFrame(id);
      id = null;
    },
  };
}

export interface BrowserHost extends ClientHost {
  readonly renderer: PixiRenderer;
}

/**
 * Makes the renderer in the container and Web Audio, and returns the host for the boot function.
 * The pack of the files start-up reads is taken first (the page asked for it as it was read,
 * vite.config.ts), so that it is at hand once the renderer has started.
 */
export async function createBrowserHost(container: HTMLElement): Promise<BrowserHost> {
  const resources = createBundleBackend();
  resources.readStartupPack();
  const renderer = await PixiRenderer.create({ container });
  renderer.attach();
  audioEngine.setBackend(new WebAudioBackend());
  return {
    name: 'browser',
    renderer,
    storage: pageStorage(),
    resources,
    frameLoop: animationFrameLoop(),
    randomSeed: Date.now() ^ Math.floor(performance.now() * 1000),
    pageQuery: () => window.location.search,
    pageHostName: window.location.hostname,
    restart: () => window.location.reload(),
    watchVisibility(onHide, onShow) {
      document.addEventListener('visibilitychange', () => {
        if (document.hidden) onHide();
        else onShow();
      });
    },
    watchErrors(onError) {
      window.addEventListener('error', (ev) => onError(ev.error ?? ev.message, ev.filename, ev.lineno, ev.colno, ev.error));
      window.addEventListener('unhandledrejection', (ev) => onError(ev.reason, 'unhandledrejection', 0, 0, ev.reason));
    },
  };
}
