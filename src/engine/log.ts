/**
 * Where the engine reports errors it contains (a throwing component hook, a failing listener
 * or scheduled callback). The framework may route these to its own logger with setEngineLogger.
 */
export interface EngineLogger {
  error(message: string, err?: unknown): void;
  warn(message: string): void;
}

const consoleLogger: EngineLogger = {
  error(message, err) {
    console.error(`[engine] ${message}`, err ?? '');
  },
  warn(message) {
    console.warn(`[engine] ${message}`);
  },
};

let current: EngineLogger = consoleLogger;

export const engineLog: EngineLogger = {
  error(message, err) {
    current.error(message, err);
  },
  warn(message) {
    current.warn(message);
  },
};

/** Replaces the logger; pass null to go back to the console. */
export function setEngineLogger(logger: EngineLogger | null): void {
  current = logger ?? consoleLogger;
}
