/**
 * The check of incoming battle records: a decoded message (or anything that claims to be one)
 * turned once into the typed records of battleRecords.ts, by the field table written from the
 * schema texts. What the check delivers holds only fields of the record's schema, each of its kind:
 *
 * - an integer field (int32) holds an integer, and a 64-bit value (hit points, damage, times) a
 *   finite number; a number given as decimal text (the codec's form above 2^53) is read as that
 *   number;
 * - a 64-bit id holds a number or the decimal text of one, as the codec gives it, so that it
 *   compares exactly with the role id;
 * - a bool holds true or false (1 and 0 read as true and false, as some encoders send them);
 * - a record field holds a checked record;
 * - a repeated field is always a list: empty when the field is missing or no list; its records
 *   that are no records are left out, and its numbers that are none read as 0.
 *
 * A field of another kind reads as missing, and a missing field stays missing: the readers of a
 * record give a missing field the meaning it has for them. The top level of a reply also follows
 * the reply rule of the connection: its integer fields that the frame did not carry read as 0.
 */
import type { SchemaRecords } from '../schemaTypes';
import { BATTLE_RECORD_FIELDS, type BattleRecordName, type FieldSpec } from './battleRecords';
import type { Checked } from './recordForms';

/**
 * The value as an integer when it is one (a number, or a decimal text as 64-bit values above
 * 2^53 arrive); undefined for anything else.
 */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The value as a finite number (integers and fractions), else undefined. */
export function asNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A 64-bit id: a finite number, or the decimal text of one (trimmed); undefined for anything else. */
function asId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^-?\d+$/.test(t) ? t : undefined;
  }
  return undefined;
}

function asFlag(v: unknown): boolean | undefined {
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  return undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type Scalar = (v: unknown) => unknown;

const SCALARS: Record<string, Scalar> = {
  int32: asInt,
  int64: asNum,
  double: asNum,
  id64: asId,
  bool: asFlag,
  string: (v) => (typeof v === 'string' ? v : undefined),
  bytes: (v) => (v instanceof Uint8Array ? v : undefined),
};

const NUMERIC = new Set(['int32', 'int64', 'double']);

type RecordReader = (v: unknown) => Record<string, unknown> | null;

interface Field {
  readonly repeated: boolean;
  /** The reader of a value; undefined (or null for a record) when it is not of the field's kind. */
  readonly read: Scalar;
  /** A list entry that is not of the kind reads as 0 (numbers) or is left out (the rest). */
  readonly zero: boolean;
}

const readers = new Map<string, RecordReader>();

function recordReader(name: BattleRecordName): RecordReader {
  const known = readers.get(name);
  if (known) return known;
  const byName = new Map<string, Field>();
  const lists: string[] = [];
  // only the fields the record carries are read (a change carries few of its many)
  const read: RecordReader = (v) => {
    if (!isRecord(v)) return null;
    const o: Record<string, unknown> = {};
    for (const key in v) {
      const f = byName.get(key);
      if (f === undefined) continue;
      const x = v[key];
      if (f.repeated) {
        if (Array.isArray(x)) o[key] = listOf(f, x);
      } else if (x !== undefined) {
        const y = f.read(x);
        if (y !== undefined && y !== null) o[key] = y;
      }
    }
    for (const list of lists) if (o[list] === undefined) o[list] = [];
    return o;
  };
  readers.set(name, read);
  for (const [field, kind, repeated] of BATTLE_RECORD_FIELDS[name] as readonly FieldSpec[]) {
    const scalar = SCALARS[kind];
    // a record kind: its reader, taken on first use (records may name each other)
    let sub: RecordReader | null = null;
    const readSub = (x: unknown): unknown => (sub ??= recordReader(kind as BattleRecordName))(x);
    byName.set(field, { repeated: repeated === 1, read: scalar ?? readSub, zero: NUMERIC.has(kind) });
    if (repeated === 1) lists.push(field);
  }
  return read;
}

function listOf(f: Field, list: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const x of list) {
    const y = f.read(x);
    if (y !== undefined && y !== null) out.push(y);
    else if (f.zero) out.push(0);
  }
  return out;
}

/** The record checked as the schema's record of that name, or null when it is no record. */
export function readBattleRecord<K extends BattleRecordName>(name: K, v: unknown): Checked<SchemaRecords[K]> | null {
  return recordReader(name)(v) as Checked<SchemaRecords[K]> | null;
}

/**
 * A message as the connection delivers it to its listeners: the record's fields with its integer
 * fields at 0 where the frame carried none, and the result code.
 */
export type BattleReply<K extends BattleRecordName> = Checked<SchemaRecords[K]> & { code: number };

/**
 * A reply checked as the message of that name, with the reply rule (top-level integer fields the
 * frame did not carry read as 0) and its result code (0 when it has none). Anything that is not a
 * record reads as a message that carried nothing.
 */
export function readBattleReply<K extends BattleRecordName>(name: K, v: unknown): BattleReply<K> {
  const o = recordReader(name)(v) ?? recordReader(name)({})!;
  for (const [field, kind, repeated] of BATTLE_RECORD_FIELDS[name] as readonly FieldSpec[]) {
    if (repeated === 0 && (kind === 'int32' || kind === 'int64' || kind === 'id64') && o[field] === undefined) o[field] = 0;
  }
  o.code = isRecord(v) ? (asInt(v.code) ?? 0) : 0;
  return o as unknown as BattleReply<K>;
}
