/**
 * A sorted list of names as one short text (the bundle's resource index): one name a line, each
 * line the length the name shares with the name before it (a character from " " on: " " nothing,
 * "!" one character, …) and then the rest.
 */

/** The most a line can take from the name before. */
const MAX_SHARED = 90;

export function encodeNames(names: readonly string[]): string {
  let prev = '';
  return names
    .map((name) => {
      if (name.includes('\n')) throw new Error(`A name in the list has a line break: ${JSON.stringify(name)}`);
      let n = 0;
      while (n < MAX_SHARED && n < name.length && n < prev.length && name[n] === prev[n]) n++;
      prev = name;
      return String.fromCharCode(32 + n) + name.slice(n);
    })
    .join('\n');
}

export function decodeNames(coded: string): string[] {
  if (coded === '') return [];
  let prev = '';
  return coded.split('\n').map((line) => {
    prev = prev.slice(0, line.charCodeAt(0) - 32) + line.slice(1);
    return prev;
  });
}
