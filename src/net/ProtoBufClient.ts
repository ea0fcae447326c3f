/**
 * The protocol schema of the zone server and the message codec.
 *
 * The schema texts of the resource folder "protobuf" are merged into one proto2
 * text (`mergeSchemaTexts`) and compiled into a descriptor: at build time for the
 * browser bundle (so the client ships no schema parser), from the texts at run
 * time for the local zone server and tests (`schemaCompile.ts`). Messages are
 * encoded from plain field records and decoded into plain reply records by type
 * name.
 *
 * Decoded records hold only what the bytes carried (no prototype defaults),
 * repeated fields are lists (empty when absent), and every 64-bit integer at any
 * depth is a number up to 2^53 − 1 and its decimal text above. The decoder checks
 * the wire layout as it reads (`replyDecoder.ts`), so a frame whose known fields
 * carry the wrong wire type, or that is cut short, is refused rather than read as
 * garbage.
 *
 * The protobufjs runtime is fetched with the schema (in the browser bundle a code chunk of its
 * own, so the page's entry does not carry it); nothing builds, encodes or decodes before the
 * schema is loaded.
 */
import type protobuf from 'protobufjs/light.js';
import { ReplyDecoders, type DecoderSlot } from './replyDecoder';
import { prefetchShippedSchema, shippedSchema, shipsCompiledSchema, type CompiledSchema } from './compiledSchema';

export { setCompiledDecoders } from './replyDecoder';
export type { CompiledSchema } from './compiledSchema';

/**
 * Where the schema comes from: the schema texts (merged and compiled here), or a schema compiled
 * from them beforehand. The default is the schema the client ships (`shippedSchema`).
 */
export type SchemaSource = () => Promise<readonly string[] | CompiledSchema>;

type Runtime = typeof protobuf;

let runtime: Runtime | null = null;

/** The protobufjs runtime, fetched once. */
async function loadRuntime(): Promise<Runtime> {
  return (runtime ??= (await import('protobufjs/light.js')).default);
}

function codecRuntime(): Runtime {
  if (!runtime) throw new Error('the protobufjs runtime is not loaded (ProtoBufClient.init loads it)');
  return runtime;
}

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
/** The scalar types of the top-level fields a reply always carries (0 when the frame left them out). */
export const TOP_LEVEL_ZERO_TYPES: ReadonlySet<string> = new Set(['int32', 'int64']);

const enum Kind {
  Plain = 0,
  Long = 1,
  LongList = 2,
  Message = 3,
  MessageList = 4,
}

/** Per type, what encoding and decoding need to know; built once per type. */
interface TypePlan {
  readonly type: protobuf.Type;
  /** Field name → how a value of the field is checked when encoding. */
  readonly kinds: Map<string, Kind>;
  /** Field name → plan of the nested type (message fields only). */
  readonly nested: Map<string, TypePlan>;
  /** Field name → its scalar type name ("int32", "string", ...) or the nested type's name. */
  readonly fieldTypes: Map<string, string>;
  /** Repeated fields. */
  readonly repeated: readonly string[];
  /** Top-level int32/int64 fields (read as 0 when absent). */
  readonly topInts: readonly string[];
  /** The type's decoder, made on first decode. */
  decoder: DecoderSlot | null;
  /** Sets the absent top-level integers of a record to 0, made on first use. */
  fillTop: ((record: Record<string, unknown>) => void) | null;
}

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
  private decoders = new ReplyDecoders();

  /**
   * Starts fetching what `init` loads (the runtime and the shipped schema) ahead of it, where the
   * bundle carries the schema compiled; elsewhere nothing.
   */
  static prefetch(): void {
    if (!shipsCompiledSchema()) return;
    loadRuntime().catch(() => undefined);
    prefetchShippedSchema();
  }

  /** The largest 64-bit value delivered as a number. */
  get maxNumber(): number {
    return Number.MAX_SAFE_INTEGER;
  }

  /**
   * Loads the schema (by default the one the client ships, made from every text of the
   * resource folder "protobuf") and publishes the merged text in the statics. Rejects
   * (leaving the flag false) when it cannot be loaded or does not parse.
   */
  async init(source: SchemaSource = shippedSchema): Promise<void> {
    const [got] = await Promise.all([source(), loadRuntime()]);
    const schema = isCompiled(got) ? got : (await import('./schemaCompile')).compileSchemaTexts(got);
    this.loadCompiled(schema);
    ProtoBufClient.protoBufStr = this.text;
    ProtoBufClient.protoBufLoadComplete = true;
  }

  /**
   * Takes a compiled schema at once. The runtime must have been loaded (by `init`) or be handed
   * in (the schema compiler's full build, which holds it).
   */
  loadCompiled(schema: CompiledSchema, pb?: Runtime): void {
    if (pb) runtime ??= pb;
    const root = codecRuntime().Root.fromJSON(schema.descriptor as protobuf.INamespace);
    root.resolveAll();
    this.plans.clear();
    this.decoders = new ReplyDecoders();
    this.builder = root;
    this.text = schema.text;
  }

  get loaded(): boolean {
    return this.builder !== null;
  }

  /** Whether the schema has a message type of that name. */
  hasType(name: string): boolean {
    return this.plan(name) !== null;
  }

  /** Whether a request of that command name can be encoded (`build`, `encode`): its type is in the schema. */
  encodes(name: string): boolean {
    return this.plan(typeName(name)) !== null;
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
    const slot = plan.decoder ?? (plan.decoder = this.decoders.slotOf(plan.type));
    return slot.decode({ buf: bytes, pos: 0 }, bytes.length, 0);
  }

  /**
   * A received frame's body as its reply record: as `tryDecode`, and every top-level int32
   * and int64 field the bytes left out reads 0.
   */
  tryDecodeReply(name: string, bytes: Uint8Array): Record<string, unknown> | null | undefined {
    const reply = this.tryDecode(name, bytes);
    if (reply) {
      const plan = this.plans.get(name)!;
      (plan.fillTop ?? (plan.fillTop = topFiller(plan.topInts)))(reply);
    }
    return reply;
  }

  private plan(name: string): TypePlan | null {
    const known = this.plans.get(name);
    if (known !== undefined) return known;
    if (!this.builder) return null;
    const found = this.builder.lookup(name);
    if (!(found instanceof codecRuntime().Type)) {
      this.plans.set(name, null);
      return null;
    }
    const plan = this.planOf(found);
    this.plans.set(name, plan);
    return plan;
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
      decoder: null,
      fillTop: null,
    };
    // Registered before the fields are walked, so self-referring types terminate.
    this.plans.set(key, plan);
    const repeated: string[] = [];
    const topInts: string[] = [];
    for (const field of type.fieldsArray) {
      field.resolve();
      const isLong = LONG_TYPES.has(field.type);
      const sub = field.resolvedType instanceof codecRuntime().Type ? this.planOf(field.resolvedType) : null;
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
    }
    (plan as { repeated: readonly string[] }).repeated = repeated;
    (plan as { topInts: readonly string[] }).topInts = topInts;
    return plan;
  }
}

function isCompiled(v: readonly string[] | CompiledSchema): v is CompiledSchema {
  return !Array.isArray(v);
}

/** The setter of a type's absent top-level integers (a record's decoded values are never undefined). */
function topFiller(fields: readonly string[]): (record: Record<string, unknown>) => void {
  if (fields.length === 0) return () => {};
  return (record) => {
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      if (record[f] === undefined) record[f] = 0;
    }
  };
}

/** The video-begin request has no type of its own: it is written with the body of the video request. */
function typeName(name: string): string {
  return name === 'reqvideobegin' ? 'reqvideo' : name;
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
