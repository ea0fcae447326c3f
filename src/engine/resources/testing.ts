/**
 * Test helpers for code that loads resources: a backend over files held in memory, and a pump
 * that runs director frames until a load settles (loads complete only in frames).
 */
import { director } from '../Director';
import type { ResourceBackend } from '../files/backend';

/** A backend over in-memory files: texts, or values (stored as JSON text). */
export function memoryBackend(files: Record<string, string | object>): ResourceBackend {
  const text = (f: string): string => {
    const v = files[f];
    if (v === undefined) throw new Error(`no file "${f}"`);
    return typeof v === 'string' ? v : JSON.stringify(v);
  };
  return {
    description: 'memory',
    listFiles: async () => Object.keys(files).sort(),
    readText: async (f) => text(f),
    readJson: async (f) => JSON.parse(text(f)) as unknown,
    readBytes: async (f) => new TextEncoder().encode(text(f)),
    urlOf: async (f) => `memory:${f}`,
  };
}

/**
 * Runs director frames (one per macrotask turn, so file reads can finish) until the promise
 * settles, then returns its result. Fails after `maxFrames` frames.
 */
export async function settleWithFrames<T>(p: Promise<T>, maxFrames = 1000): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < maxFrames && !done; i++) {
    await new Promise((r) => setTimeout(r, 0));
    if (!done) director.step();
  }
  if (!done) throw new Error(`settleWithFrames: not settled after ${maxFrames} frames`);
  return p;
}
