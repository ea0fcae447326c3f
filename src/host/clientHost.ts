/**
 * What the client asks of the machine it runs on: the engine's needs (storage, resource files,
 * frame loop; see src/engine/host.ts) and the page around it. Two hosts exist: the browser host
 * (browserHost.ts), which src/main.ts installs, and the headless host (headlessHost.ts), which the
 * headless client harness installs. Both are installed by the one boot function (src/boot.ts).
 */
import type { EngineHost } from '../engine/host';

export interface ClientHost extends EngineHost {
  /** The page address's query text ("?uid=acc1"); empty where there is no page. */
  pageQuery(): string;
  /** The page's host name; empty where there is no page. */
  readonly pageHostName: string;
  /** What a restart of the engine does: the browser reloads the page. */
  restart(): void;
  /** Tells the two functions when the app goes to the background and comes back (the page's visibility). */
  watchVisibility(onHide: () => void, onShow: () => void): void;
  /**
   * Hands every uncaught error of the page (a thrown error no code caught, a rejected promise
   * nobody handled) to the function, in the shape of the platform's error handler: message,
   * source, line, column, error.
   */
  watchErrors(onError: (message: unknown, source?: string, line?: number, column?: number, error?: unknown) => void): void;
}
