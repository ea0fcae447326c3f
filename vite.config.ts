import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { compiledSchemaPlugin } from './scripts/compiledSchemaPlugin.js';
import { encodeNames } from './src/host/nameList.js';
import { encodePack, STARTUP_PACK } from './src/host/resourcePack.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * What the client reads at start-up: the launch scene, the main scene and the hall (which start-up
 * loads behind the login view), with the node trees they refer to (at any depth), and the data
 * tables (every JSON file of the folder).
 */
export const STARTUP_READS = { trees: ['hotScene.scene.json', 'mainScene.scene.json', 'mainScene/prefabs/hallView.prefab.json'], folders: ['config'] };

/** The JSON files (resource paths, sorted) of STARTUP_READS among the files, reading trees with `read`. */
export function startupFiles(files: readonly string[], read: (file: string) => unknown): string[] {
  const out = new Set<string>(files.filter((f) => STARTUP_READS.folders.some((d) => f.startsWith(`${d}/`))));
  const isTree = (f: string): boolean => f.endsWith('.prefab.json') || f.endsWith('.scene.json');
  const visit = (file: string): void => {
    if (out.has(file) || !files.includes(file) || !file.endsWith('.json')) return;
    out.add(file);
    if (!isTree(file)) return;
    const refs: string[] = [];
    const collect = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(collect);
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        if (typeof o.$asset === 'string') refs.push(o.$asset);
        else Object.values(o).forEach(collect);
      }
    };
    collect(read(file));
    // a reference names a path; its JSON file is that path with one of the JSON suffixes
    for (const ref of refs) for (const f of files) if (f.startsWith(`${ref}.`) && f.endsWith('.json') && !f.slice(ref.length).includes('/')) visit(f);
  };
  STARTUP_READS.trees.forEach(visit);
  return [...out].sort();
}

/**
 * The resources' JSON files for the bundle backend (src/host/bundleBackend.ts): their names go
 * into the bundle as one short text (`__RESOURCE_JSON__`, coded by src/host/nameList.ts), and the
 * build copies the files into assets/ under a folder named by a hash of all of them
 * (`__RESOURCE_JSON_DIR__`), so that a release with changed files is fetched anew. The files
 * start-up reads (`startupFiles`) are also put together there as one pack (STARTUP_PACK, see
 * src/host/resourcePack.ts; its list is `__RESOURCE_JSON_PACK__`), fetched in one request as the
 * page is read (startupChunksPlugin); the files stay beside it, each fetched alone should the pack
 * fail. Under the dev
 * server they are read where they lie, one by one.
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
  let packed: string[] = [];
  let folder = '';
  let building = false;
  return {
    name: 'resource-json',
    config(_, env) {
      files = list(dir).sort();
      building = env.command === 'build';
      packed = startupFiles(files, (f) => {
        try {
          return JSON.parse(readFileSync(join(dir, f), 'utf8')) as unknown;
        } catch {
          return null; // packed all the same: the load reports it, as for any file
        }
      });
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
      folder = `resources-${hash.digest('hex').slice(0, 12)}/`;
      return {
        define: {
          __RESOURCE_JSON__: JSON.stringify(encodeNames(files.map((f) => f.slice(0, -'.json'.length)))),
          // relative to the bundle backend: the built chunks lie in assets/, the sources in src/host/
          __RESOURCE_JSON_DIR__: JSON.stringify(building ? folder : '../../resources/'),
          __RESOURCE_JSON_PACK__: JSON.stringify(building ? encodeNames(packed.map((f) => f.slice(0, -'.json'.length))) : ''),
        },
      };
    },
    generateBundle() {
      if (!building) return;
      for (const f of files) this.emitFile({ type: 'asset', fileName: `assets/${folder}${f}`, source: readFileSync(join(dir, f)) });
      // each text as the page's fetch reads it: UTF-8 without its byte-order mark
      const text = (f: string): string => new TextDecoder().decode(readFileSync(join(dir, f)));
      this.emitFile({ type: 'asset', fileName: `assets/${folder}${STARTUP_PACK}`, source: encodePack(packed.map((f): [string, string] => [f, text(f)])) });
    },
  };
}

/**
 * What the page asks for beside its entry, before any of the client's code runs, so that nothing
 * on the way to the login view waits for a request it could have made earlier: the build writes
 * preload links into the page's head, which the browser fetches (and compiles, for code) as it
 * reads the page.
 * - The renderer's code: the WebGL renderer PixiJS imports as it starts (src/engine/render/
 *   PixiRenderer.ts), with the chunks it imports; it is needed right after the entry.
 * - Start-up's code (every dynamic import of src/subsystems.ts, the compiled schema and the
 *   protobufjs runtime, with the chunks they import) and the pack of the JSON files start-up
 *   reads (resourceJsonPlugin): at low priority, so that they do not hold up the entry and the
 *   renderer where the network is slow.
 * Code runs only when the client imports it, in its order; the pack is read by the bundle
 * backend's fetch of the same address (src/host/bundleBackend.ts).
 */
const RENDERER_MODULES = ['pixi.js/lib/rendering/renderers/gl/WebGLRenderer.mjs'];
const STARTUP_CHUNK_IMPORTERS = ['src/subsystems.ts'];
const STARTUP_CHUNK_MODULES = ['virtual:compiled-schema', 'protobufjs/light.js'];

export function startupChunksPlugin(): Plugin {
  return {
    name: 'startup-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const renderer = new Set<string>();
        const startup = new Set<string>();
        for (const id of this.getModuleIds()) {
          const info = this.getModuleInfo(id);
          if (!info) continue;
          const rel = relative(ROOT, id).split(sep).join('/');
          if (RENDERER_MODULES.some((m) => rel.endsWith(m))) renderer.add(id);
          if (STARTUP_CHUNK_IMPORTERS.includes(rel)) for (const d of info.dynamicallyImportedIds) startup.add(d);
          if (STARTUP_CHUNK_MODULES.some((m) => id.includes(m.replace(/\.js$/, '')))) startup.add(id);
        }
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const html = String(page.source);
        // each chunk once, in the first group that needs it; the entry and the page's own preloads are left out
        const taken = new Set<string>();
        const filesOf = (modules: ReadonlySet<string>): string[] => {
          const files: string[] = [];
          const add = (file: string): void => {
            const c = byFile.get(file);
            if (!c || taken.has(file) || c.isEntry) return;
            taken.add(file);
            if (!html.includes(`/${file}"`)) files.push(file);
            c.imports.forEach(add);
          };
          for (const c of chunks) if (c.facadeModuleId && modules.has(c.facadeModuleId)) add(c.fileName);
          return files;
        };
        const rendererFiles = filesOf(renderer);
        const startupFiles = filesOf(startup);
        const pack = Object.keys(bundle).find((f) => f.startsWith('assets/') && f.endsWith(`/${STARTUP_PACK}`));
        const links = [
          ...rendererFiles.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...startupFiles.map((f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="./${f}">`),
          ...(pack ? [`<link rel="preload" as="fetch" crossorigin fetchpriority="low" href="./${pack}">`] : []),
        ];
        page.source = html.replace(/( *)<\/head>/, (_, indent: string) => `${links.map((l) => `${indent}  ${l}\n`).join('')}${indent}</head>`);
      },
    },
  };
}

// The browser client. Resources reach the bundle through the resource backend's import.meta.glob
// and the JSON plugin above (which copies the JSON files and writes the start-up pack); the local
// server serves dist/ beside its login services.
export default defineConfig({
  base: './',
  plugins: [compiledSchemaPlugin({ root: ROOT }), resourceJsonPlugin(), startupChunksPlugin()],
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
