/**
 * The two forms of a battle record besides the one the codec delivers (schemaTypes.ts): as a
 * sender writes it, and as the battle change check delivers it (records.ts).
 */
import type { Int64 } from '../schemaTypes';

/**
 * A record as its sender writes it for the codec: every field may be left out, a list too (the
 * codec then sends none, and the receiver reads an empty list).
 */
export type RecordFields<T> = T extends readonly (infer E)[] ? RecordFields<E>[] : T extends Uint8Array ? T : T extends object ? { [K in keyof T]?: RecordFields<T[K]> } : T;

type ListKey<T> = { [K in keyof T]-?: NonNullable<T[K]> extends readonly unknown[] ? K : never }[keyof T];

/** A 64-bit field reads as a number, but an id (a name ending in "id") keeps the codec's form. */
type CheckedScalar<K, V> = [V] extends [string] ? V : string extends V ? (K extends `${string}id` ? Int64 : number) : V;
type CheckedField<K, V> = [V] extends [Uint8Array] ? V : [V] extends [object] ? Checked<V> : CheckedScalar<K, V>;

/**
 * A record as the check delivers it: its repeated fields always there (lists, maybe empty), every
 * other field absent or of its kind (64-bit values as numbers, 64-bit ids as the codec gives
 * them), and the records inside it checked alike.
 */
export type Checked<T> = { [K in ListKey<T>]-?: NonNullable<T[K]> extends readonly (infer E)[] ? CheckedField<K, E>[] : never } & {
  [K in Exclude<keyof T, ListKey<T>>]?: CheckedField<K, NonNullable<T[K]>>;
};
