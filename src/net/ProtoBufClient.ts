/**
 * The protocol schema of the zone server and the message codec.
 *
 * The schema texts of the resource folder "protobuf" are merged into one proto2
 * text (`mergeSchemaTexts`) and parsed at run time. Messages are encoded from
 * plain field records and decoded into plain reply records by type name.
 *
 * Decoded records hold only what the bytes carried (no prototype defaults),
 * repeated fields are lists (empty when absent), and every 64-bit integer at any
 * depth is a number up to 2^53 − 1 and its decimal text above. Bytes are checked
 * against the type's wire layout before they are decoded, so a frame whose known
 * fields carry the wrong wire type, or that is cut short, is refused rather than
 * read as garbage.
 */
import protobuf from 'protobufjs';
import { mergeSchemaTexts } from './schemaText';
import { TextAsset } from '../engine/resources/TextAsset';
import { resources } from '../engine/resources/loader';

/** Where the schema texts come from; the default reads the resource folder "protobuf". */
export type SchemaSource = () => Promise<readonly string[]>;

/** Any 64-bit value protobufjs hands out (a Long, or a number when no Long is present). */
interface LongLike {
  low: number;
  high: number;
  unsigned: boolean;
  toString(): string;
}

const TWO_32 = 4294967296;
/** Highest `high` word whose value still fits a double exactly (2^53 − 1 has high 2^21 − 1). */
const SAFE_HIGH_LIMIT = 0x200000;

/** A 64-bit value as a number up to 2^53 − 1 (negative values always), else its decimal text. */
export function longToReply(v: unknown): number | string {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isSafeInteger(n) || n < 0 ? n : v;
  }
  const l = v as LongLike;
  const low = l.low >>> 0;
  if (l.unsigned) {
    const high = l.high >>> 0;
    return high < SAFE_HIGH_LIMIT ? high * TWO_32 + low : l.toString();
  }
  if (l.high < 0) return l.high * TWO_32 + low;
  return l.high < SAFE_HIGH_LIMIT ? l.high * TWO_32 + low : l.toString();
}

const LONG_TYPES = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const TOP_LEVEL_ZERO_TYPES = new Set(['int32', 'int64']);

/** Wire types a field of a scalar type is written with. */
const SCALAR_WIRE: Record<string, number> = {
  int32: 0, int64: 0, uint32: 0, uint64: 0, sint32: 0, sint64: 0, bool: 0,
  fixed64: 1, sfixed64: 1, double: 1,
  fixed32: 5, sfixed32: 5, float: 5,
  string: 2, bytes: 2,
};

const enum Kind {
  Plain = 0,
  Long = 1,
  LongList = 2,
  Message = 3,
  MessageList = 4,
}

/** Per type, what decoding and wire checking need to know; built once per type. */
interface TypePlan {
  readonly type: protobuf.Type;
  /** Field name → how its decoded value is turned into the reply value. */
  readonly kinds: Map<string, Kind>;
  /** Field name → plan of the nested type (message fields only). */
  readonly nested: Map<string, TypePlan>;
  /** Field name → its scalar type name ("int32", "string", ...) or the nested type's name. */
  readonly fieldTypes: Map<string, string>;
  /** Repeated fields: read as [] when absent. */
  readonly repeated: readonly string[];
  /** Top-level int32/int64 fields (read as 0 when absent). */
  readonly topInts: readonly string[];
  /** Field number → expected wire type, whether a packed list is allowed, and the nested plan. */
  readonly wire: Map<number, WireSpec>;
  /** The same by field number as an array (numbers up to MAX_INDEXED_FIELD), for the hot path. */
  readonly wireByNo: (WireSpec | undefined)[];
  /** Field name → decoding kind and nested plan, as a dictionary for the hot path. */
  readonly byName: Record<string, FieldInfo | undefined>;
  /** The compiled reply converter of the type, made on first use (see `replyConverter`). */
  convert: ((msg: Record<string, unknown>) => Record<string, unknown>) | null;
}

interface WireSpec {
  readonly wireType: number;
  readonly packable: boolean;
  readonly packedWidth: number;
  readonly plan: TypePlan | null;
}

interface FieldInfo {
  readonly kind: Kind;
  readonly sub: TypePlan | null;
}

/** Field numbers up to this are looked up in an array; higher ones in the map. */
const MAX_INDEXED_FIELD = 1024;

export class ProtoBufClient {
  /** The merged schema text; "" until loaded. */
  static protoBufStr = '';
  /** False until the merged schema is parsed. */
  static protoBufLoadComplete = false;

  /** The parsed schema; null until loaded. */
  builder: protobuf.Root | null = null;
  /** The merged text this client parsed. */
  text = '';
  private readonly plans = new Map<string, TypePlan | null>();

  /** The largest 64-bit value delivered as a number. */
  get maxNumber(): number {
    return Number.MAX_SAFE_INTEGER;
  }

  /**
   * Loads every text of the resource folder "protobuf", merges and parses them,
   * and publishes the merged text in the statics. Rejects (leaving the flag false)
   * when the folder cannot be loaded or the schema does not parse.
   */
  async init(source: SchemaSource = loadSchemaResources): Promise<void> {
    const texts = await source();
    this.loadTexts(texts);
    ProtoBufClient.protoBufStr = this.text;
    ProtoBufClient.protoBufLoadComplete = true;
  }

  /** Merges and parses the texts at once (the local zone server and tests load this way). */
  loadTexts(texts: readonly string[]): void {
    const merged = mergeSchemaTexts(texts);
    const root = protobuf.parse(merged, { keepCase: true }).root;
    root.resolveAll();
    this.plans.clear();
    this.builder = root;
    this.text = merged;
  }

  get loaded(): boolean {
    return this.builder !== null;
  }

  /** Whether the schema has a message type of that name. */
  hasType(name: string): boolean {
    return this.plan(name) !== null;
  }

  /** The top-level int32 and int64 fields of a type (read as 0 when a frame leaves them out). */
  topLevelIntFields(name: string): readonly string[] {
    return this.plan(name)?.topInts ?? [];
  }

  /**
   * A message of the type, filled from the record: present values are set by name,
   * null and undefined are skipped. Throws on a name that is not a field of the type
   * or a value that does not fit it.
   */
  build(name: string, fields: Record<string, unknown> | null | undefined): protobuf.Message {
    const plan = this.plan(typeName(name));
    if (!plan) throw new Error(`no message type "${typeName(name)}" in the schema`);
    return plan.type.fromObject(cleanRecord(plan, fields ?? {}, typeName(name)));
  }

  /** The bytes of the message, or undefined while the schema is not loaded. */
  encode(name: string, fields: Record<string, unknown> | null | undefined): Uint8Array | undefined {
    if (!this.builder) return undefined;
    const msg = this.build(name, fields);
    return this.plan(typeName(name))!.type.encode(msg).finish();
  }

  /**
   * The reply record of the bytes, 64-bit values converted; undefined while the
   * schema is not loaded. Throws when the type is unknown or the bytes are malformed.
   */
  decode(name: string, bytes: Uint8Array): Record<string, unknown> | undefined {
    if (!this.builder) return undefined;
    const reply = this.tryDecode(name, bytes);
    if (reply === null) throw new Error(`malformed "${name}" message`);
    return reply;
  }

  /**
   * As `decode`, but malformed bytes give null instead of an error (the receiving
   * path drops such frames without the cost of an exception).
   */
  tryDecode(name: string, bytes: Uint8Array): Record<string, unknown> | null | undefined {
    if (!this.builder) return undefined;
    const plan = this.plan(name);
    if (!plan) throw new Error(`no message type "${name}" in the schema`);
    if (!wireOk(bytes, 0, bytes.length, plan, 0)) return null;
    const convert = plan.convert ?? replyConverter(plan);
    return convert(plan.type.decode(bytes) as unknown as Record<string, unknown>);
  }

  private plan(name: string): TypePlan | null {
    const known = this.plans.get(name);
    if (known !== undefined) return known;
    if (!this.builder) return null;
    const found = this.builder.lookup(name);
    if (!(found instanceof protobuf.Type)) {
      this.plans.set(name, null);
      return null;
    }
    return this.planOf(found);
  }

  private planOf(type: protobuf.Type): TypePlan {
    const key = type.name;
    const known = this.plans.get(key);
    if (known) return known;
    const plan: TypePlan = {
      type,
      kinds: new Map(),
      nested: new Map(),
      fieldTypes: new Map(),
      repeated: [],
      topInts: [],
      wire: new Map(),
      wireByNo: [],
      byName: Object.create(null) as Record<string, FieldInfo | undefined>,
      convert: null,
    };
    // Registered before the fields are walked, so self-referring types terminate.
    this.plans.set(key, plan);
    const repeated: string[] = [];
    const topInts: string[] = [];
    for (const field of type.fieldsArray) {
      field.resolve();
      const isLong = LONG_TYPES.has(field.type);
      const sub = field.resolvedType instanceof protobuf.Type ? this.planOf(field.resolvedType) : null;
      plan.fieldTypes.set(field.name, field.type);
      if (field.repeated) repeated.push(field.name);
      if (!field.repeated && TOP_LEVEL_ZERO_TYPES.has(field.type)) topInts.push(field.name);
      if (sub) {
        plan.kinds.set(field.name, field.repeated ? Kind.MessageList : Kind.Message);
        plan.nested.set(field.name, sub);
      } else if (isLong) {
        plan.kinds.set(field.name, field.repeated ? Kind.LongList : Kind.Long);
      } else {
        plan.kinds.set(field.name, Kind.Plain);
      }
      const scalarWire = SCALAR_WIRE[field.type];
      const isEnum = field.resolvedType instanceof protobuf.Enum;
      const wireType = sub ? 2 : isEnum ? 0 : (scalarWire ?? 2);
      const packable = field.repeated && !sub && wireType !== 2;
      const fieldWire: WireSpec = { wireType, packable, packedWidth: wireType === 1 ? 8 : wireType === 5 ? 4 : 0, plan: sub };
      plan.wire.set(field.id, fieldWire);
      if (field.id <= MAX_INDEXED_FIELD) plan.wireByNo[field.id] = fieldWire;
      plan.byName[field.name] = { kind: plan.kinds.get(field.name)!, sub };
    }
    (plan as { repeated: readonly string[] }).repeated = repeated;
    (plan as { topInts: readonly string[] }).topInts = topInts;
    return plan;
  }
}

/** The video-begin request has no type of its own: it is written with the body of the video request. */
function typeName(name: string): string {
  return name === 'reqvideobegin' ? 'reqvideo' : name;
}

/** Reads the resource folder "protobuf" through the engine's loader. */
async function loadSchemaResources(): Promise<readonly string[]> {
  const assets = await resources.loadDir('protobuf', TextAsset);
  return assets.map((a) => a.text);
}

/** Drops absent values at every depth and refuses names that are not fields of the type. */
function cleanRecord(plan: TypePlan, fields: Record<string, unknown>, where: string): Record<string, unknown> {
  if (typeof fields !== 'object' || Array.isArray(fields)) throw new Error(`"${where}" takes a record`);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === null || value === undefined) continue;
    const kind = plan.kinds.get(key);
    if (kind === undefined) throw new Error(`"${key}" is not a field of "${where}"`);
    const at = `${where}.${key}`;
    const sub = plan.nested.get(key);
    if (kind === Kind.Message && sub) {
      out[key] = cleanRecord(sub, value as Record<string, unknown>, at);
    } else if (kind === Kind.MessageList && sub) {
      if (!Array.isArray(value)) throw new Error(`"${at}" takes a list`);
      out[key] = value.map((v: unknown) => cleanRecord(sub, (v ?? {}) as Record<string, unknown>, `${at}[]`));
    } else if (plan.repeated.includes(key)) {
      if (!Array.isArray(value)) throw new Error(`"${at}" takes a list`);
      const type = plan.fieldTypes.get(key)!;
      out[key] = value.map((v: unknown) => scalarValue(type, v, `${at}[]`));
    } else {
      out[key] = scalarValue(plan.fieldTypes.get(key)!, value, at);
    }
  }
  return out;
}

const DECIMAL = /^-?\d+$/;

/**
 * The value for a scalar field: integers also from decimal text (table values are
 * often text), booleans also from 0 and 1. A value that does not fit is refused.
 */
function scalarValue(type: string, v: unknown, at: string): unknown {
  if (LONG_TYPES.has(type)) {
    if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && DECIMAL.test(v.trim())) || isLongLike(v)) {
      return typeof v === 'string' ? v.trim() : v;
    }
  } else if (type === 'string') {
    if (typeof v === 'string') return v;
  } else if (type === 'bool') {
    if (typeof v === 'boolean') return v;
    if (v === 0 || v === 1) return v === 1;
  } else if (type === 'bytes') {
    if (v instanceof Uint8Array || typeof v === 'string') return v;
  } else if (type === 'double' || type === 'float') {
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  } else {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v);
  }
  throw new Error(`"${at}" (${type}) cannot take ${JSON.stringify(v) ?? String(v)}`);
}

function isLongLike(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as LongLike).low === 'number' && typeof (v as LongLike).high === 'number';
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
let compileRefused = false;

/**
 * Whether reply converters are compiled (the default). Off, every reply goes
 * through the generic walk; for hosts that forbid compiled code, and for tests.
 * Applies to types first decoded afterwards.
 */
export function setCompiledReplyConverters(on: boolean): void {
  compileRefused = !on;
}

/**
 * The reply converter of a type: a function compiled from the type's field list
 * (plain property reads and writes, the way the decoder itself is generated),
 * falling back to the generic walk when a field name is not a plain identifier
 * or the host refuses compiled code.
 */
function replyConverter(plan: TypePlan): (msg: Record<string, unknown>) => Record<string, unknown> {
  // Set first, so that self-referring types find a converter while theirs is built.
  plan.convert = (msg) => toReply(plan, msg);
  const fields = plan.type.fieldsArray;
  if (compileRefused || !fields.every((f) => IDENTIFIER.test(f.name))) return plan.convert;
  const subs: ((msg: Record<string, unknown>) => Record<string, unknown>)[] = [];
  const lines: string[] = ['var o = {}, v, i, n, a;'];
  for (const f of fields) {
    const info = plan.byName[f.name]!;
    const name = f.name;
    let sub = -1;
    if (info.sub) {
      const target = info.sub;
      sub = subs.length;
      // Resolved lazily: the nested converter may not exist yet.
      subs.push((msg) => (target.convert ?? replyConverter(target))(msg));
    }
    switch (info.kind) {
      case Kind.Plain:
        lines.push(`if (hop.call(m, "${name}")) o.${name} = m.${name};`);
        break;
      case Kind.Long:
        lines.push(`if (hop.call(m, "${name}")) o.${name} = L(m.${name});`);
        break;
      case Kind.LongList:
        lines.push(`if (hop.call(m, "${name}")) { v = m.${name}; n = v.length; a = new Array(n); for (i = 0; i < n; i++) a[i] = L(v[i]); o.${name} = a; }`);
        break;
      case Kind.Message:
        lines.push(`if (hop.call(m, "${name}") && m.${name} != null) o.${name} = S[${sub}](m.${name});`);
        break;
      case Kind.MessageList:
        lines.push(`if (hop.call(m, "${name}")) { v = m.${name}; n = v.length; a = new Array(n); for (i = 0; i < n; i++) a[i] = S[${sub}](v[i]); o.${name} = a; }`);
        break;
    }
  }
  lines.push('return o;');
  try {
    const make = new Function('hop', 'L', 'S', `return function convert(m) {\n${lines.join('\n')}\n};`) as (
      hop: typeof Object.prototype.hasOwnProperty,
      L: typeof longToReply,
      S: typeof subs,
    ) => (msg: Record<string, unknown>) => Record<string, unknown>;
    plan.convert = make(Object.prototype.hasOwnProperty, longToReply, subs);
  } catch {
    compileRefused = true;
  }
  return plan.convert;
}

/** A plain reply record of a decoded message: own fields only, 64-bit values converted. */
function toReply(plan: TypePlan, msg: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const byName = plan.byName;
  const keys = Object.keys(msg);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    const info = byName[key];
    // Keys that are not fields of the type (none are expected) are left out.
    if (info === undefined) continue;
    const value = msg[key];
    const kind = info.kind;
    if (kind === Kind.Plain) {
      out[key] = value;
    } else if (kind === Kind.Message) {
      out[key] = toReply(info.sub!, value as Record<string, unknown>);
    } else if (kind === Kind.MessageList) {
      const sub = info.sub!;
      const list = value as Record<string, unknown>[];
      const conv = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) conv[i] = toReply(sub, list[i]!);
      out[key] = conv;
    } else if (kind === Kind.Long) {
      out[key] = longToReply(value);
    } else {
      const list = value as unknown[];
      const conv = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) conv[i] = longToReply(list[i]);
      out[key] = conv;
    }
  }
  return out;
}

/** Deepest nesting of records accepted in one frame. */
const MAX_DEPTH = 64;

/** Position after a varint at pos, or −1 when it runs past end or is longer than 10 bytes. */
function skipVarint(buf: Uint8Array, pos: number, end: number): number {
  const stop = Math.min(end, pos + 10);
  while (pos < stop) {
    if ((buf[pos++]! & 0x80) === 0) return pos;
  }
  return -1;
}

/**
 * Whether bytes [pos, end) are a well-formed message of the plan: every tag and
 * length in bounds, no groups, known fields with their own wire type (or a packed
 * list), nested records well-formed in turn.
 */
function wireOk(buf: Uint8Array, pos: number, end: number, plan: TypePlan, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  const byNo = plan.wireByNo;
  while (pos < end) {
    // Tag: field number and wire type, at most 5 bytes; one byte for fields 1 to 15.
    let b = buf[pos++]!;
    let tag = b;
    if (b & 0x80) {
      tag = b & 0x7f;
      let shift = 7;
      do {
        if (pos >= end || shift > 28) return false;
        b = buf[pos++]!;
        tag += (b & 0x7f) * 2 ** shift;
        shift += 7;
      } while (b & 0x80);
    }
    const fieldNo = Math.floor(tag / 8);
    const wt = tag & 7;
    if (fieldNo === 0 || fieldNo > 536870911) return false;
    const fieldWire = fieldNo <= MAX_INDEXED_FIELD ? byNo[fieldNo] : plan.wire.get(fieldNo);
    if (wt === 0) {
      if (fieldWire && fieldWire.wireType !== 0) return false;
      // Varint of at most 10 bytes.
      const stop = pos + 10 < end ? pos + 10 : end;
      while (pos < stop && buf[pos]! & 0x80) pos++;
      if (pos >= stop) return false;
      pos++;
    } else if (wt === 2) {
      b = buf[pos++]!;
      let len = b;
      if (b & 0x80) {
        len = b & 0x7f;
        let shift = 7;
        do {
          if (pos >= end || shift > 28) return false;
          b = buf[pos++]!;
          len += (b & 0x7f) * 2 ** shift;
          shift += 7;
        } while (b & 0x80);
      }
      if (pos > end) return false;
      const stop = pos + len;
      if (stop > end) return false;
      if (fieldWire) {
        if (fieldWire.plan) {
          if (!wireOk(buf, pos, stop, fieldWire.plan, depth + 1)) return false;
        } else if (fieldWire.wireType !== 2) {
          if (!fieldWire.packable) return false;
          if (fieldWire.packedWidth > 0) {
            if (len % fieldWire.packedWidth !== 0) return false;
          } else {
            let p = pos;
            while (p < stop) {
              p = skipVarint(buf, p, stop);
              if (p < 0) return false;
            }
          }
        }
      }
      pos = stop;
    } else if (wt === 1 || wt === 5) {
      if (fieldWire && fieldWire.wireType !== wt) return false;
      pos += wt === 1 ? 8 : 4;
      if (pos > end) return false;
    } else {
      // Groups (3, 4) are not used by this schema; 6 and 7 do not exist.
      return false;
    }
  }
  return pos === end;
}
