/**
 * Compiling the schema texts: merged (`mergeSchemaTexts`), parsed by the full protobufjs build and
 * turned into the descriptor the client's light runtime reads. Run by the bundler's schema step,
 * and on loading where the texts are read at run time (the local zone server, tests). The client
 * bundle only reaches this module through a dynamic import that the shipped schema never takes.
 */
import protobuf from 'protobufjs';
import type { CompiledSchema } from './compiledSchema';
import { mergeSchemaTexts } from './schemaText.js';

export function compileSchemaTexts(texts: readonly string[]): CompiledSchema {
  const text = mergeSchemaTexts(texts);
  const root = protobuf.parse(text, { keepCase: true }).root;
  root.resolveAll();
  return { text, descriptor: root.toJSON() };
}

/** What loading needs of the client (ProtoBufClient.ts): it takes a compiled schema with the full runtime. */
export interface CompiledSchemaSink {
  loadCompiled(schema: CompiledSchema, pb: typeof protobuf): void;
}

/** Merges, parses and loads the texts into the client at once. */
export function loadSchemaTexts(client: CompiledSchemaSink, texts: readonly string[]): void {
  client.loadCompiled(compileSchemaTexts(texts), protobuf);
}
