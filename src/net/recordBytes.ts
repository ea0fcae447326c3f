/**
 * Byte and record helpers the zone connection still offers beside its codec: text to bytes,
 * joined buffers, and the top-level integer rule applied to nested records.
 */
import type { ProtoBufClient } from './ProtoBufClient';

/** Text to bytes, one byte per character code. */
export function textBytes(text: string): ArrayBuffer {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes.buffer;
}

/** Joins byte buffers in order. */
export function joinBuffers(buffers: readonly ArrayBuffer[]): ArrayBuffer {
  const total = buffers.reduce((n, b) => n + b.byteLength, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const b of buffers) {
    out.set(new Uint8Array(b), at);
    at += b.byteLength;
  }
  return out.buffer;
}

/** The top-level integer rule (absent integers read 0) applied to a record of the type and, recursively, its nested records. */
export function fillIntegers(codec: ProtoBufClient, typeName: string, record: Record<string, unknown>): void {
  const type = codec.builder?.lookupTypeOrEnum(typeName);
  if (!type || !('fieldsArray' in type)) return;
  for (const field of codec.topLevelIntFields(typeName)) {
    if (!(field in record)) record[field] = 0;
  }
  for (const field of type.fieldsArray) {
    const sub = field.resolvedType;
    const value = record[field.name];
    if (!sub || !('fieldsArray' in sub) || value === undefined || value === null) continue;
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) if (typeof item === 'object' && item) fillIntegers(codec, sub.name, item as Record<string, unknown>);
  }
}
