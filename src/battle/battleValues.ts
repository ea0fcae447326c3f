/**
 * Checked readers for what the battle stream carries. Every record of the stream may be missing,
 * of the wrong kind, negative or huge; the battle state reads its values through these, so that a
 * malformed change is skipped with a warning and the rest of the battle goes on.
 */
import { logger } from '../framework/log/Logger';
import { asInt } from '../net/protocol/battle';
import type { Int64 } from './battleRecords';

export { asInt, asNum } from '../net/protocol/battle';

/** Number of tower sites per side. */
export const SITE_COUNT = 15;
/** The highest star a tower can reach. */
export const MAX_STAR = 7;

/** The integer, or the fallback when the value is missing or not an integer. */
export function intOr(v: unknown, fallback: number): number {
  return asInt(v) ?? fallback;
}

/** A list field: the array itself, or an empty list for anything else. */
export function asList<T>(v: T[] | null | undefined | unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A record field: the object, or null for anything else (arrays included). */
export function asRecord<T extends object>(v: unknown): T | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null;
}

/** A boolean field: true only for true (or 1, as some encoders send). */
export function asBool(v: unknown): boolean {
  return v === true || v === 1;
}

/** Whether two role or battle ids name the same id, whether they came as numbers or as text. */
export function sameId(a: Int64 | null | undefined | unknown, b: Int64 | null | undefined | unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a !== 'number' && typeof a !== 'string') return false;
  if (typeof b !== 'number' && typeof b !== 'string') return false;
  return String(a).trim() === String(b).trim();
}

/** A site index 0 to 14, or undefined. */
export function siteIndex(v: unknown): number | undefined {
  const n = asInt(v);
  return n !== undefined && n >= 0 && n < SITE_COUNT ? n : undefined;
}

/** A positive id (monster, obstacle, buff): undefined when it is missing, not an integer or not above 0. */
export function positiveId(v: unknown): number | undefined {
  const n = asInt(v);
  return n !== undefined && n > 0 ? n : undefined;
}

/** Warns once per call about a part of a change that is skipped. */
export function skipWarn(what: string, detail?: unknown): void {
  logger.warn('BattleManager', `warning: ${what} skipped`, detail === undefined ? '' : describe(detail));
}

function describe(v: unknown): string {
  try {
    const text = JSON.stringify(v);
    return text === undefined ? String(v) : text.length > 200 ? `${text.slice(0, 200)}…` : text;
  } catch {
    return String(v);
  }
}
