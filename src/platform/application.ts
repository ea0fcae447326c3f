/**
 * Ending the application, as the host allows it: the Android host closes its activity, the
 * WeChat mini-game exits. The host bridges install their way with `setApplicationExit`; until
 * then a request to end is only remembered (a browser page cannot close itself).
 */
export type ApplicationExit = () => void;

let exitHandler: ApplicationExit | null = null;
let requests = 0;

/** Installs how the host ends the application (null forgets it). */
export function setApplicationExit(fn: ApplicationExit | null): void {
  exitHandler = fn;
}

/** Ends the application through the host. */
export function exitApplication(): void {
  requests += 1;
  exitHandler?.();
}

/** How many times the application was asked to end (for hosts without a way, and tests). */
export function exitRequests(): number {
  return requests;
}
