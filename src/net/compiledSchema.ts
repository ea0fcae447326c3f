/**
 * The schema as the client ships it: the merged text of the resource folder "protobuf" and its
 * descriptor (what the protobufjs runtime builds its types from, with no schema parser).
 *
 * The browser bundle compiles the texts at build time (scripts/compiledSchemaPlugin.ts serves the
 * module "virtual:compiled-schema" and sets __COMPILED_SCHEMA__); elsewhere (the local zone server,
 * tests) the texts are read through the engine's loader and compiled on loading.
 */
import { TextAsset } from '../engine/resources/TextAsset';
import { resources } from '../engine/resources/ResourceLoader';

export interface CompiledSchema {
  /** The merged schema text (also the source of the result-code texts). */
  readonly text: string;
  /** The descriptor of the parsed schema (protobufjs JSON form). */
  readonly descriptor: unknown;
}

declare const __COMPILED_SCHEMA__: boolean | undefined;

/** The schema the client ships: compiled in a bundle that was built with it, else the texts of the resource folder. */
export async function shippedSchema(): Promise<CompiledSchema | readonly string[]> {
  if (shipsCompiledSchema()) return (await import('virtual:compiled-schema')).default;
  const assets = await resources.loadDir('protobuf', TextAsset);
  return assets.map((a) => a.text);
}

/** Whether this bundle carries the schema compiled (the browser build). */
export function shipsCompiledSchema(): boolean {
  return typeof __COMPILED_SCHEMA__ !== 'undefined' && __COMPILED_SCHEMA__;
}

/** Starts fetching the compiled schema's module ahead of `shippedSchema` (only where the bundle carries it). */
export function prefetchShippedSchema(): void {
  if (shipsCompiledSchema()) import('virtual:compiled-schema').catch(() => undefined);
}
