// Helpers that turn settings as they come from node-tree files (strings, numbers, plain objects)
// into the values components keep.

import { Color } from '../math';
import type { Node } from '../Node';
import type { Component } from '../Component';

export type ColorLike = Color | { r: number; g: number; b: number; a?: number } | string;

/** A colour from a Color, a {r,g,b,a} record or "#rrggbb[aa]"; a bad value throws with the setting's name. */
export function toColor(v: ColorLike, setting: string): Color {
  if (typeof v === 'string') {
    try {
      return Color.fromHex(v);
    } catch {
      throw new Error(`${setting}: bad colour "${v}"`);
    }
  }
  if (v && typeof v === 'object' && typeof v.r === 'number' && typeof v.g === 'number' && typeof v.b === 'number') {
    return new Color(v.r, v.g, v.b, v.a ?? 255);
  }
  throw new Error(`${setting}: bad colour ${JSON.stringify(v)}`);
}

/**
 * One of a fixed set of names. Accepts the name in any case, with '_' or '-' between words
 * ("RESIZE_HEIGHT" and "resize-height" are the same), or its index in the list.
 */
export function toEnum<T extends string>(v: unknown, values: readonly T[], setting: string): T {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < values.length) return values[v] as T;
  if (typeof v === 'string') {
    const norm = v.trim().toLowerCase().replace(/_/g, '-');
    const hit = values.find((x) => x === norm);
    if (hit) return hit;
  }
  throw new Error(`${setting}: "${String(v)}" is not one of ${values.join(', ')}`);
}

export function toNumber(v: unknown, setting: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`${setting}: "${String(v)}" is not a number`);
  return n;
}

/** A component of the given class from a component, or from a node carrying one (node-tree references name nodes). */
export function componentOf<T extends Component>(
  v: T | Node | null | undefined,
  cls: abstract new (...a: any[]) => T,
): T | null {
  if (!v) return null;
  if (v instanceof (cls as unknown as new () => T)) return v as T;
  const node = v as Node;
  if (typeof node.getComponent === 'function') return node.getComponent(cls);
  return null;
}

/** Settings for a copy of a component (instantiate of a live node): `enabled` and the named keys. */
export function pickSettings(comp: Component, keys: readonly string[]): Record<string, unknown> {
  const src = comp as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = { enabled: comp.enabled };
  for (const k of keys) {
    const v = src[k];
    out[k] = Array.isArray(v) ? [...(v as unknown[])] : v;
  }
  return out;
}
