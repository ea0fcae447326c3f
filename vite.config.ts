import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { compiledSchemaPlugin } from './scripts/compiledSchemaPlugin.js';
import { encodeNames } from './src/host/nameList.js';
import { encodePack } from './src/host/resourcePack.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** The resource folders read whole at start-up: the data tables. */
const PACKED_FOLDERS = ['config'];

/**
 * The resources' JSON files for the bundle backend (src/host/bundleBackend.ts): their names go
 * into the bundle as one short text (`__RESOURCE_JSON__`, coded by src/host/nameList.ts), and the
 * build copies the files into assets/ under a folder named by a hash of all of them
 * (`__RESOURCE_JSON_DIR__`), so that a release with changed files is fetched anew. The JSON files
 * of each folder of PACKED_FOLDERS are also put together in that folder as one pack
 * ("<folder>.pack", src/host/resourcePack.ts), fetched in one request (`__RESOURCE_JSON_PACKS__`);
 * the files stay beside it, each fetched alone should its pack fail. Under the dev server they are
 * read where they lie, one by one.
 */
export function resourceJsonPlugin(): Plugin {
  const dir = join(ROOT, 'resources');
  const list = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
      const full = join(folder, e.name);
      if (e.isDirectory()) return list(full);
      return e.name.endsWith('.json') ? [relative(dir, full).split(sep).join('/')] : [];
    });
  let files: string[] = [];
  let folder = '';
  let building = false;
  return {
    name: 'resource-json',
    config(_, env) {
      files = list(dir).sort();
      building = env.command === 'build';
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
      folder = `resources-${hash.digest('hex').slice(0, 12)}/`;
      return {
        define: {
          __RESOURCE_JSON__: JSON.stringify(encodeNames(files.map((f) => f.slice(0, -'.json'.length)))),
          // relative to the bundle backend: the built chunks lie in assets/, the sources in src/host/
          __RESOURCE_JSON_DIR__: JSON.stringify(building ? folder : '../../resources/'),
          __RESOURCE_JSON_PACKS__: JSON.stringify(building ? PACKED_FOLDERS : []),
        },
      };
    },
    generateBundle() {
      if (!building) return;
      for (const f of files) this.emitFile({ type: 'asset', fileName: `assets/${folder}${f}`, source: readFileSync(join(dir, f)) });
      // each text as the page's fetch reads it: UTF-8 without its byte-order mark
      const text = (f: string): string => new TextDecoder().decode(readFileSync(join(dir, f)));
      for (const p of PACKED_FOLDERS) {
        const packed = files.filter((f) => f.startsWith(`${p}/`)).map((f): [string, string] => [f, text(f)]);
        this.emitFile({ type: 'asset', fileName: `assets/${folder}${p}.pack`, source: encodePack(packed) });
      }
    },
  };
}

// The browser client. Resources are bundled by the resource backend (import.meta.glob and the
// JSON files above), so the build needs no copy step; the local server serves dist/ beside its
// login services.
export default defineConfig({
  base: './',
  plugins: [compiledSchemaPlugin({ root: ROOT }), resourceJsonPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    target: 'es2022',
    // Views and components are looked up by their class names (node-tree component types, the
    // binder's "$" handles), so the release build keeps class names (also of classes the bundler
    // renames); function names are left to the minifier, which shortens them.
    minify: false,
    rolldownOptions: { output: { keepNames: true, minify: { compress: true, mangle: { keepNames: { function: false, class: true } } } } },
  },
  server: { host: '127.0.0.1' },
});
