/*
 * Checks both ends of the start-up chunk list: the build plugin that writes it into the page and
 * preloadStartupChunks, which reads it there. They meet only in the script element with the id
 * STARTUP_CHUNKS_ID, whose text is a JSON list of addresses. The build test runs the plugin's hook
 * over a hand-made bundle and module graph and takes the list out of the page. The page tests use
 * a small fake document that records the links added to its head.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startupChunksPlugin } from '../../vite.config';
import { preloadStartupChunks, STARTUP_CHUNKS_ID, type PageDocument } from './startupChunks';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

describe("start-up's code chunks", () => {
  it('the build lists in the page the chunks start-up imports, with their imports, but not the entry, its preloads or other chunks', () => {
    const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry });
    const html = '<head>\n    <link rel="modulepreload" crossorigin href="./assets/runtime.js">\n  </head>';
    // battle.js brings in shared.js by import. It also imports runtime.js and index.js, which must
    // not be listed: the page preloads the first already and the second is the entry.
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', source: html },
      'assets/index.js': chunk('assets/index.js', `${ROOT}src/main.ts`, ['assets/runtime.js'], true),
      'assets/runtime.js': chunk('assets/runtime.js', null),
      'assets/battle.js': chunk('assets/battle.js', `${ROOT}src/battle/index.ts`, ['assets/shared.js', 'assets/runtime.js', 'assets/index.js']),
      'assets/shared.js': chunk('assets/shared.js', null),
      'assets/light.js': chunk('assets/light.js', `${ROOT}node_modules/protobufjs/light.js`),
      'assets/demo.js': chunk('assets/demo.js', `${ROOT}src/demo/DemoController.ts`),
    };
    // battle.js is reached from src/subsystems.ts and is listed; demo.js is reached from
    // src/boot.ts and is not.
    const graph: Record<string, string[]> = {
      [`${ROOT}src/subsystems.ts`]: [`${ROOT}src/battle/index.ts`],
      [`${ROOT}src/boot.ts`]: [`${ROOT}src/demo/DemoController.ts`],
      [`${ROOT}node_modules/protobufjs/light.js`]: [],
    };
    const context = { getModuleIds: () => Object.keys(graph)[Symbol.iterator](), getModuleInfo: (id: string) => ({ dynamicallyImportedIds: graph[id] ?? [] }) };
    const hook = startupChunksPlugin().generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
    hook.handler.call(context, {}, bundle);
    const page = String((bundle['index.html'] as { source: string }).source);
    // The dot does not match a line break, so the list has to stand on one line. Without the
    // element, list is undefined and JSON.parse throws, which fails the test.
    const list = new RegExp(`<script type="application/json" id="${STARTUP_CHUNKS_ID}">(.*)</script>`).exec(page)?.[1];
    // Sorted first, so the order of the list is left open.
    expect((JSON.parse(list!) as string[]).sort()).toEqual(['./assets/battle.js', './assets/light.js', './assets/shared.js']);
    expect(page).toContain('href="./assets/runtime.js"');
  });

  /** A page with the list's text (or none) that records the links added to its head. */
  function page(listText: string | null) {
    // Created elements are plain objects, so toEqual sees exactly the properties the preload sets.
    const links: Record<string, string>[] = [];
    const doc = {
      getElementById: (id: string) => (id === STARTUP_CHUNKS_ID && listText !== null ? { textContent: listText } : null),
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    } as unknown as PageDocument;
    return { doc, links };
  }

  it('the page asks for each listed chunk as a module to preload', () => {
    // The 7 is passed over on its own; the address after it still gets its link.
    const { doc, links } = page('["./assets/battle.js", 7, "./assets/light.js"]');
    preloadStartupChunks(doc);
    expect(links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/battle.js' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/light.js' },
    ]);
  });

  // Each case ends by another way: no element falls back to an empty list, broken JSON is caught,
  // and an object fails the array check.
  it.each([
    ['no list (the dev server)', null],
    ['a list that is not JSON', '["./assets/a.js"'],
    ['a list that is not a list', '{"a": 1}'],
  ])('a page with %s asks for nothing', (_, text) => {
    const { doc, links } = page(text);
    preloadStartupChunks(doc);
    expect(links).toEqual([]);
  });
});
