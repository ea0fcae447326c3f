/**
 * Keeps a value in a table of values worked out once (frame names, paths, widths that a game asks
 * for again and again) and returns it. A table that holds `limit` entries starts again, so one fed
 * with keys that never repeat stays small.
 */
export function remember<K, V>(table: Map<K, V>, key: K, value: V, limit: number): V {
  if (table.size >= limit) table.clear();
  table.set(key, value);
  return value;
}
