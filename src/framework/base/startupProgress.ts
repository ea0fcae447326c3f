/**
 * How far start-up's loads behind the login view have come (src/framework/startup/StartupLoads.ts
 * writes it; the login view reads it). When nothing is loading, `percent` is 100 and `codeIn` has
 * resolved, so a login view opened on its own (a test, a reload of the main scene) waits for nothing.
 */
export const startupProgress = {
  /** The launch scene's percent for the code, the tables and the hall (0 to 60), 100 once they are in. */
  percent: 100,
  /** Resolves once the subsystems' code is in (node trees naming their components can load). */
  codeIn: Promise.resolve(),
};
