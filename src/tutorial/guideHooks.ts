/**
 * What later subsystems hand the guide overlay: the views it closes when it starts (the task
 * window, the crown pass). The overlay owns the hook; a subsystem that comes after the tutorial
 * fills it from its index, under a name, so registering again replaces and never doubles.
 */
const closers = new Map<string, () => void>();

/** Closes the named view, when it is open, whenever a guide overlay starts. */
export function closeWhenGuideStarts(name: string, close: () => void): void {
  closers.set(name, close);
}

/** Runs every closer (one that throws does not stop the others). */
export function closeViewsForGuide(): void {
  for (const close of closers.values()) {
    try {
      close();
    } catch {
      // a view already gone has nothing to close
    }
  }
}
