/** The local wall clock in milliseconds, as every part of the framework reads it. */
export function localNow(): number {
  return Date.now();
}
