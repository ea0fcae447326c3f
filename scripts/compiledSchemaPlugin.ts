/**
 * Vite plugin: compiles the schema texts of resources/protobuf at build time into the module
 * "virtual:compiled-schema" (the merged text and its descriptor), so the client bundle carries the
 * light protobufjs runtime and no schema parser. The texts stay the one source: the module is
 * made from them on every build (and again when one changes under the dev server).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:compiled-schema';
const RESOLVED = `\0${ID}`;

export function compiledSchemaPlugin(options: { root: string; ship?: boolean }): Plugin {
  const dir = join(options.root, 'resources', 'protobuf');
  return {
    name: 'compiled-schema',
    config: () => ({ define: { __COMPILED_SCHEMA__: JSON.stringify(options.ship !== false) } }),
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      // the client's own merge and parse (bundled with the config, loaded when first asked for)
      const { compileSchemaTexts } = await import('../src/net/schemaCompile.js');
      const files = readdirSync(dir).filter((f) => f.endsWith('.proto')).sort();
      const texts = files.map((f) => {
        const path = join(dir, f);
        this.addWatchFile(path);
        return readFileSync(path, 'utf8');
      });
      const { text, descriptor } = compileSchemaTexts(texts);
      // JSON.parse of one literal reads faster than a large object literal
      return `export default { text: ${JSON.stringify(text)}, descriptor: JSON.parse(${JSON.stringify(JSON.stringify(descriptor))}) };\n`;
    },
  };
}
