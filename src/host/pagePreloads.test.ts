import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startupChunksPlugin } from '../../vite.config';

/**
 * The repository's root, ending in a slash, so module ids are made by plain joining:
 * `${ROOT}src/main.ts`.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Runs the plugin over a bundle of these chunks and module graph; the page's links after it. */
function linksOf(bundle: Record<string, unknown>, graph: Record<string, string[]>, head = ''): string[] {
  // Changes the caller's bundle: the hook finds the page there and its result is read from the
  // same entry, so each call needs a bundle of its own.
  bundle['index.html'] = { type: 'asset', source: `<head>\n${head}  </head>` };
  // A module the graph does not name counts as one with no dynamic imports.
  const context = { getModuleIds: () => Object.keys(graph)[Symbol.iterator](), getModuleInfo: (id: string) => ({ dynamicallyImportedIds: graph[id] ?? [] }) };
  const hook = startupChunksPlugin().generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
  // The result is not awaited: the page is read straight after, so the hook has to finish its work
  // before it returns.
  hook.handler.call(context, {}, bundle);
  const page = String((bundle['index.html'] as { source: string }).source);
  return [...page.matchAll(/<link [^>]*>/g)].map((m) => m[0]);
}

const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry });

describe('what the page asks for beside its entry', () => {
  it("asks for the renderer's code first, then start-up's chunks and the start-up pack at low priority, each chunk once with what it imports, without the entry, its own preloads or other chunks", () => {
    // battle.js imports State.js, which the renderer's chunk also imports, runtime.js, which the
    // page already preloads, and index.js, the entry. None of the three may get a second link on
    // its account. WebGPURenderer.js and demo.js are dynamically imported by modules in the graph
    // too, yet must stay out.
    const bundle: Record<string, unknown> = {
      'assets/index.js': chunk('assets/index.js', `${ROOT}src/main.ts`, ['assets/runtime.js'], true),
      'assets/runtime.js': chunk('assets/runtime.js', null),
      'assets/WebGLRenderer.js': chunk('assets/WebGLRenderer.js', `${ROOT}node_modules/pixi.js/lib/rendering/renderers/gl/WebGLRenderer.mjs`, ['assets/State.js', 'assets/index.js']),
      'assets/State.js': chunk('assets/State.js', null),
      'assets/WebGPURenderer.js': chunk('assets/WebGPURenderer.js', `${ROOT}node_modules/pixi.js/lib/rendering/renderers/gpu/WebGPURenderer.mjs`, ['assets/State.js']),
      'assets/battle.js': chunk('assets/battle.js', `${ROOT}src/battle/index.ts`, ['assets/shared.js', 'assets/State.js', 'assets/runtime.js', 'assets/index.js']),
      'assets/shared.js': chunk('assets/shared.js', null),
      'assets/light.js': chunk('assets/light.js', `${ROOT}node_modules/protobufjs/light.js`),
      'assets/demo.js': chunk('assets/demo.js', `${ROOT}src/demo/DemoController.ts`),
      'assets/resources-0123/startup.pack': { type: 'asset', fileName: 'assets/resources-0123/startup.pack' },
    };
    const graph: Record<string, string[]> = {
      [`${ROOT}src/subsystems.ts`]: [`${ROOT}src/battle/index.ts`],
      [`${ROOT}src/boot.ts`]: [`${ROOT}src/demo/DemoController.ts`],
      [`${ROOT}node_modules/pixi.js/lib/rendering/renderers/gl/WebGLRenderer.mjs`]: [],
      [`${ROOT}node_modules/pixi.js/lib/rendering/renderers/autoDetectRenderer.mjs`]: [`${ROOT}node_modules/pixi.js/lib/rendering/renderers/gpu/WebGPURenderer.mjs`],
      [`${ROOT}node_modules/protobufjs/light.js`]: [],
    };
    const own = '    <link rel="modulepreload" crossorigin href="./assets/runtime.js">\n';
    // State.js comes once, at normal priority, because the renderer's group precedes the
    // low-priority one that battle.js belongs to. The pack is text and not a module, hence preload
    // as fetch.
    expect(linksOf(bundle, graph, own)).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/runtime.js">',
      '<link rel="modulepreload" crossorigin href="./assets/WebGLRenderer.js">',
      '<link rel="modulepreload" crossorigin href="./assets/State.js">',
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="./assets/battle.js">',
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="./assets/shared.js">',
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="./assets/light.js">',
      '<link rel="preload" as="fetch" crossorigin fetchpriority="low" href="./assets/resources-0123/startup.pack">',
    ]);
  });

  it('leaves a page without an index alone, and asks for no pack the build did not make', () => {
    // Calls the hook directly, because linksOf would add the index.html this case must lack.
    const other = { 'bare.html': { type: 'asset', source: '<head></head>' } };
    const hook = startupChunksPlugin().generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
    hook.handler.call({ getModuleIds: () => [][Symbol.iterator](), getModuleInfo: () => null }, {}, other);
    expect(other['bare.html'].source).toBe('<head></head>');
    // Here index.html is the bundle's only entry: no chunks to link, and no startup.pack to ask
    // for.
    expect(linksOf({}, {})).toEqual([]);
  });
});
