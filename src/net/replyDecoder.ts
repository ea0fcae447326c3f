/**
 * Decoding of zone-server messages straight into plain reply records.
 *
 * One pass over the bytes does three jobs: it checks the wire layout (every tag and length in
 * bounds, no groups, known fields with their own wire type or as a packed list, nested records
 * well-formed, at most 64 deep), it reads the values, and it turns every 64-bit integer into a
 * number up to 2^53 − 1 (negative values always) or its decimal text above. The record holds
 * only what the bytes carried; repeated fields are lists, empty when absent. Malformed bytes give
 * null, never an exception or a partial record.
 *
 * Per message type a decoder function is compiled from its field list (the way protobufjs
 * generates its own decoders); where compiled code is refused (or switched off for tests) the
 * same rules run as a table-driven walk.
 */
import type protobuf from 'protobufjs/light.js';

/** Deepest nesting of records accepted in one frame. */
export const MAX_DEPTH = 64;

const enum K {
  Int32 = 0,
  Uint32 = 1,
  Sint32 = 2,
  Bool = 3,
  Int64 = 4,
  Uint64 = 5,
  Sint64 = 6,
  Fixed32 = 7,
  Sfixed32 = 8,
  Float = 9,
  Fixed64 = 10,
  Sfixed64 = 11,
  Double = 12,
  String = 13,
  Bytes = 14,
  Message = 15,
}

const SCALAR_KIND: Record<string, K> = {
  int32: K.Int32, uint32: K.Uint32, sint32: K.Sint32, bool: K.Bool,
  int64: K.Int64, uint64: K.Uint64, sint64: K.Sint64,
  fixed32: K.Fixed32, sfixed32: K.Sfixed32, float: K.Float,
  fixed64: K.Fixed64, sfixed64: K.Sfixed64, double: K.Double,
  string: K.String, bytes: K.Bytes,
};

function wireTypeOf(kind: K): number {
  if (kind <= K.Sint64) return 0;
  if (kind <= K.Float) return 5;
  if (kind <= K.Double) return 1;
  return 2;
}

/** The read position over one frame's bytes, shared by the decoders of one call. */
export interface Reader {
  buf: Uint8Array;
  pos: number;
}

/** Decodes the record that ends at `end`; null when the bytes are malformed. */
export type RecordDecoder = (r: Reader, end: number, depth: number) => Record<string, unknown> | null;

interface FieldInfo {
  readonly name: string;
  readonly id: number;
  readonly kind: K;
  readonly repeated: boolean;
  /** The nested type's decoder (message fields). */
  readonly sub: DecoderSlot | null;
}

/** A type's decoder, filled once it is built (types may refer to themselves). */
export interface DecoderSlot {
  decode: RecordDecoder;
  readonly fields: readonly FieldInfo[];
  /** Field number → field, for the table-driven walk. */
  readonly byNo: Map<number, FieldInfo>;
  readonly repeated: readonly string[];
}

// ---------------------------------------------------------------- low-level reads

const TWO_32 = 4294967296;
/** Highest `high` word whose value still fits a double exactly (2^53 − 1 has high 2^21 − 1). */
const SAFE_HIGH_LIMIT = 0x200000;

/** The high word of the last 64-bit value read by `varint64`/`fixed64`. */
let hi = 0;

/**
 * The low 32 bits of the varint at r.pos (up to 10 bytes), as an unsigned number; −1 when it runs
 * past end or is longer than 10 bytes.
 */
function varint32(r: Reader, end: number): number {
  const buf = r.buf;
  let pos = r.pos;
  let value = 0;
  let shift = 0;
  for (let n = 0; n < 10; n++) {
    if (pos >= end) return -1;
    const b = buf[pos++]!;
    if (shift < 32) value |= (b & 0x7f) << shift;
    shift += 7;
    if (b < 0x80) {
      r.pos = pos;
      return value >>> 0;
    }
  }
  return -1;
}

/** A tag (at most 5 bytes, below 2^32); −1 when malformed. */
function tag(r: Reader, end: number): number {
  const buf = r.buf;
  let pos = r.pos;
  let value = 0;
  let scale = 1;
  for (let n = 0; n < 5; n++) {
    if (pos >= end) return -1;
    const b = buf[pos++]!;
    value += (b & 0x7f) * scale;
    scale *= 128;
    if (b < 0x80) {
      r.pos = pos;
      return value < TWO_32 ? value : -1;
    }
  }
  return -1;
}

/** The low word of the 64-bit varint at r.pos (the high word in `hi`); −1 when malformed. */
function varint64(r: Reader, end: number): number {
  const buf = r.buf;
  let pos = r.pos;
  let lo = 0;
  let h = 0;
  for (let n = 0; n < 10; n++) {
    if (pos >= end) return -1;
    const b = buf[pos++]!;
    const bits = b & 0x7f;
    if (n < 4) lo |= bits << (7 * n);
    else if (n === 4) {
      lo |= bits << 28;
      h = bits >>> 4;
    } else h |= bits << (7 * n - 32);
    if (b < 0x80) {
      r.pos = pos;
      hi = h | 0;
      return lo >>> 0;
    }
  }
  return -1;
}

/** A 64-bit value from its words: a number up to 2^53 − 1 (negative values always), else decimal text. */
export function wordsToReply(lo: number, high: number, unsigned: boolean): number | string {
  lo >>>= 0;
  if (unsigned) {
    const h = high >>> 0;
    return h < SAFE_HIGH_LIMIT ? h * TWO_32 + lo : ((BigInt(h) << 32n) | BigInt(lo)).toString();
  }
  high |= 0;
  if (high < SAFE_HIGH_LIMIT) return high * TWO_32 + lo;
  return ((BigInt(high) << 32n) | BigInt(lo)).toString();
}

/** The 64-bit varint at r.pos as its reply value; null when malformed. */
function long(r: Reader, end: number, kind: K): number | string | null {
  const lo = varint64(r, end);
  if (lo < 0) return null;
  if (kind === K.Sint64) {
    const neg = -(lo & 1);
    return wordsToReply(((lo >>> 1) | (hi << 31)) ^ neg, (hi >>> 1) ^ neg, false);
  }
  return wordsToReply(lo, hi, kind === K.Uint64);
}

const f32 = new Float32Array(1);
const f32b = new Uint8Array(f32.buffer);
const f64 = new Float64Array(1);
const f64b = new Uint8Array(f64.buffer);

function u32le(buf: Uint8Array, p: number): number {
  return (buf[p]! | (buf[p + 1]! << 8) | (buf[p + 2]! << 16) | (buf[p + 3]! << 24)) >>> 0;
}

/** A fixed-width value of the kind at r.pos (bounds already checked). */
function fixed(r: Reader, kind: K): number | string {
  const buf = r.buf;
  const p = r.pos;
  switch (kind) {
    case K.Fixed32:
      r.pos += 4;
      return u32le(buf, p);
    case K.Sfixed32:
      r.pos += 4;
      return u32le(buf, p) | 0;
    case K.Float:
      r.pos += 4;
      for (let i = 0; i < 4; i++) f32b[i] = buf[p + i]!;
      return f32[0]!;
    case K.Double:
      r.pos += 8;
      for (let i = 0; i < 8; i++) f64b[i] = buf[p + i]!;
      return f64[0]!;
    default:
      r.pos += 8;
      return wordsToReply(u32le(buf, p), u32le(buf, p + 4), kind === K.Fixed64);
  }
}

const utf8 = new TextDecoder();

/** The text of bytes [start, end): short ASCII directly, everything else through the UTF-8 decoder. */
export function text(buf: Uint8Array, start: number, end: number): string {
  if (end - start <= 24) {
    let s = '';
    for (let i = start; i < end; i++) {
      const c = buf[i]!;
      if (c > 0x7f) return utf8.decode(buf.subarray(start, end));
      s += String.fromCharCode(c);
    }
    return s;
  }
  return utf8.decode(buf.subarray(start, end));
}

/** A copy of bytes [start, end) of its own (a reply keeps no hold on the frame). */
function copy(buf: Uint8Array, start: number, end: number): Uint8Array {
  return new Uint8Array(buf.subarray(start, end));
}

/** A length prefix whose bytes lie inside end; −1 when malformed. */
function length(r: Reader, end: number): number {
  const n = varint32(r, end);
  // a length of 2^31 or more cannot fit a frame
  if (n < 0 || n > end - r.pos) return -1;
  return n;
}

/** Skips the value of an unknown field; false when malformed. */
function skip(r: Reader, wt: number, end: number): boolean {
  switch (wt) {
    case 0:
      return varint32(r, end) >= 0;
    case 1:
      if (end - r.pos < 8) return false;
      r.pos += 8;
      return true;
    case 2: {
      const n = length(r, end);
      if (n < 0) return false;
      r.pos += n;
      return true;
    }
    case 5:
      if (end - r.pos < 4) return false;
      r.pos += 4;
      return true;
    default:
      // groups (3, 4) are not used by this schema; 6 and 7 do not exist
      return false;
  }
}

/** One scalar of a non-length-delimited kind; null when malformed. */
function scalar(r: Reader, end: number, kind: K): unknown {
  switch (kind) {
    case K.Int32: {
      const v = varint32(r, end);
      return v < 0 ? null : v | 0;
    }
    case K.Uint32: {
      const v = varint32(r, end);
      return v < 0 ? null : v;
    }
    case K.Sint32: {
      const v = varint32(r, end);
      return v < 0 ? null : (v >>> 1) ^ -(v & 1);
    }
    case K.Bool: {
      const v = varint32(r, end);
      return v < 0 ? null : v !== 0;
    }
    case K.Int64:
    case K.Uint64:
    case K.Sint64:
      return long(r, end, kind);
    default: {
      const width = wireTypeOf(kind) === 5 ? 4 : 8;
      if (end - r.pos < width) return null;
      return fixed(r, kind);
    }
  }
}

/** Reads a packed list of the kind (its length prefix already read) onto list; false when malformed. */
function packed(r: Reader, stop: number, kind: K, list: unknown[]): boolean {
  const wt = wireTypeOf(kind);
  if (wt !== 0 && (stop - r.pos) % (wt === 5 ? 4 : 8) !== 0) return false;
  while (r.pos < stop) {
    const v = scalar(r, stop, kind);
    if (v === null) return false;
    list.push(v);
  }
  return true;
}

/**
 * Handles a tag no case of a compiled decoder took: a known field with a foreign wire type is
 * malformed, an unknown field is skipped. False when malformed.
 */
function other(r: Reader, t: number, end: number, slot: DecoderSlot): boolean {
  const no = Math.floor(t / 8);
  if (no === 0 || slot.byNo.has(no)) return false;
  return skip(r, t & 7, end);
}

// ---------------------------------------------------------------- the table-driven walk

function walk(slot: DecoderSlot, r: Reader, end: number, depth: number): Record<string, unknown> | null {
  if (depth > MAX_DEPTH) return null;
  const o: Record<string, unknown> = {};
  for (const name of slot.repeated) o[name] = [];
  while (r.pos < end) {
    const t = tag(r, end);
    if (t < 0) return null;
    const wt = t & 7;
    const f = slot.byNo.get(Math.floor(t / 8));
    if (!f) {
      if (t < 8 || !skip(r, wt, end)) return null;
      continue;
    }
    const want = wireTypeOf(f.kind);
    let v: unknown;
    if (wt === want && want === 2) {
      const n = length(r, end);
      if (n < 0) return null;
      const stop = r.pos + n;
      if (f.kind === K.Message) {
        v = f.sub!.decode(r, stop, depth + 1);
        if (v === null) return null;
      } else {
        v = f.kind === K.String ? text(r.buf, r.pos, stop) : copy(r.buf, r.pos, stop);
        r.pos = stop;
      }
    } else if (wt === want) {
      v = scalar(r, end, f.kind);
      if (v === null) return null;
    } else if (wt === 2 && f.repeated) {
      const n = length(r, end);
      if (n < 0 || !packed(r, r.pos + n, f.kind, o[f.name] as unknown[])) return null;
      continue;
    } else {
      return null;
    }
    if (f.repeated) (o[f.name] as unknown[]).push(v);
    else o[f.name] = v;
  }
  return r.pos === end ? o : null;
}

// ---------------------------------------------------------------- compiled decoders

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
let compileRefused = false;

/**
 * Whether decoders are compiled (the default). Off, every record goes through the table-driven
 * walk; for hosts that forbid compiled code, and for tests. Applies to types first used afterwards.
 */
export function setCompiledDecoders(on: boolean): void {
  compileRefused = !on;
}

type Helpers = {
  V: typeof varint32;
  T: typeof tag;
  LEN: typeof length;
  LONG: typeof long;
  SC: typeof scalar;
  PK: typeof packed;
  TX: typeof text;
  OT: typeof other;
  CP: typeof copy;
};

const HELPERS: Helpers = { V: varint32, T: tag, LEN: length, LONG: long, SC: scalar, PK: packed, TX: text, OT: other, CP: copy };

/** The body of one case: reads the field's value at r.pos and stores it. */
function caseBody(f: FieldInfo, i: number): string {
  const store = (v: string): string => (f.repeated ? `o.${f.name}.push(${v});` : `o.${f.name} = ${v};`);
  switch (f.kind) {
    case K.Int32:
    case K.Uint32:
    case K.Bool:
    case K.Sint32: {
      const conv = f.kind === K.Int32 ? 'v | 0' : f.kind === K.Uint32 ? 'v' : f.kind === K.Bool ? 'v !== 0' : '(v >>> 1) ^ -(v & 1)';
      return `if (r.pos < end && (v = buf[r.pos]) < 128) r.pos++; else if ((v = H.V(r, end)) < 0) return null; ${store(conv)}`;
    }
    case K.Int64:
    case K.Uint64:
      return `if (r.pos < end && (v = buf[r.pos]) < 128) r.pos++; else if ((v = H.LONG(r, end, ${f.kind})) === null) return null; ${store('v')}`;
    case K.String:
      return `if ((n = H.LEN(r, end)) < 0) return null; ${store('H.TX(buf, r.pos, r.pos + n)')} r.pos += n;`;
    case K.Bytes:
      return `if ((n = H.LEN(r, end)) < 0) return null; ${store('H.CP(buf, r.pos, r.pos + n)')} r.pos += n;`;
    case K.Message:
      return `if ((n = H.LEN(r, end)) < 0 || (v = S[${i}].decode(r, r.pos + n, depth + 1)) === null) return null; ${store('v')}`;
    default:
      return `if ((v = H.SC(r, end, ${f.kind})) === null) return null; ${store('v')}`;
  }
}

function compile(slot: DecoderSlot): RecordDecoder | null {
  if (compileRefused || !slot.fields.every((f) => IDENTIFIER.test(f.name))) return null;
  const subs: DecoderSlot[] = [];
  const cases: string[] = [];
  for (const f of slot.fields) {
    let i = -1;
    if (f.sub) {
      i = subs.length;
      subs.push(f.sub);
    }
    const wt = wireTypeOf(f.kind);
    cases.push(`case ${f.id * 8 + wt}: ${caseBody(f, i)} break;`);
    if (f.repeated && wt !== 2) {
      // a packed list of a scalar kind
      cases.push(`case ${f.id * 8 + 2}: if ((n = H.LEN(r, end)) < 0 || !H.PK(r, r.pos + n, ${f.kind}, o.${f.name})) return null; break;`);
    }
  }
  const init = slot.repeated.map((n) => `${n}: []`).join(', ');
  const src = [
    `if (depth > ${MAX_DEPTH}) return null;`,
    `var buf = r.buf, o = {${init}}, t, v, n;`,
    'while (r.pos < end) {',
    '  if ((t = buf[r.pos]) < 128) r.pos++; else if ((t = H.T(r, end)) < 0) return null;',
    '  switch (t) {',
    ...cases.map((c) => `    ${c}`),
    '    default: if (!H.OT(r, t, end, slot)) return null;',
    '  }',
    '}',
    'return r.pos === end ? o : null;',
  ].join('\n');
  try {
    const make = new Function('H', 'S', 'slot', `return function decode(r, end, depth) {\n${src}\n};`) as (h: Helpers, s: DecoderSlot[], slot: DecoderSlot) => RecordDecoder;
    return make(HELPERS, subs, slot);
  } catch {
    compileRefused = true;
    return null;
  }
}

/**
 * The decoders of a schema's types, built on first use. `decoderOf(type)` gives the type's slot;
 * its `decode` is the compiled decoder (or the walk).
 */
export class ReplyDecoders {
  private readonly slots = new Map<protobuf.Type, DecoderSlot>();

  slotOf(type: protobuf.Type): DecoderSlot {
    const known = this.slots.get(type);
    if (known) return known;
    const fields: FieldInfo[] = [];
    const slot: DecoderSlot = {
      // replaced below; until then (self-referring types) the walk answers
      decode: (r, end, depth) => walk(slot, r, end, depth),
      fields,
      byNo: new Map(),
      repeated: [],
    };
    this.slots.set(type, slot);
    for (const field of type.fieldsArray) {
      field.resolve();
      const resolved = field.resolvedType;
      let kind: K;
      let sub: DecoderSlot | null = null;
      if (resolved && 'fieldsArray' in resolved) {
        kind = K.Message;
        sub = this.slotOf(resolved as protobuf.Type);
      } else if (resolved) {
        kind = K.Int32; // an enumeration reads as its number
      } else {
        kind = SCALAR_KIND[field.type] ?? K.Bytes;
      }
      const info: FieldInfo = { name: field.name, id: field.id, kind, repeated: field.repeated, sub };
      fields.push(info);
      slot.byNo.set(field.id, info);
      if (field.repeated) (slot.repeated as string[]).push(field.name);
    }
    const compiled = compile(slot);
    if (compiled) slot.decode = compiled;
    return slot;
  }

  /** The reply record of bytes of the type; null when they are malformed. */
  decode(type: protobuf.Type, bytes: Uint8Array): Record<string, unknown> | null {
    const slot = this.slotOf(type);
    const r: Reader = { buf: bytes, pos: 0 };
    return slot.decode(r, bytes.length, 0);
  }
}
